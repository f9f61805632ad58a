/*
 * Checks choosing and uploading pictures, with the album and the upload held open or answered on
 * demand. A group counts stored pictures plus running uploads against its limit; an open album
 * counts for nothing, so an album that never answers cannot block the field. The tests start
 * choices without awaiting them, release the answers in a set order and look at the counters, the
 * results and the loading indicator in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { chooseAndUploadPicture, usePictureGroup } from '@/composables/shared/pictureField'
import type { FileRef } from '@/api/types'

const UPLOAD = '/serra/upload'
const stored = (ref: string) => ({ data: { status: 1, data: ref } })

function group(limit: number, options: { uploadingText?: string } = {}) {
  const refs: FileRef[] = []
  // The test owns the list: count reads its present length and add appends to it, so the group
  // learns of stored pictures only through these two.
  const g = usePictureGroup({ limit, count: () => refs.length, add: (ref) => refs.push(ref), ...options })
  return { refs, ...g }
}

describe('a picture group', () => {
  it.each<[string, () => void, string]>([
    ['a cancelled album', () => fake.setChosenImages({ errMsg: 'chooseImage:fail cancel' }), 'cancelled'],
    ['a refused album', () => fake.setChosenImages({ errMsg: 'chooseImage:fail No Permission' }), 'cancelled'],
    ['an album that answers with no picture', () => fake.setChosenImages([]), 'cancelled'],
    ['a failed upload', () => fake.answer(UPLOAD, { errMsg: 'uploadFile:fail timeout' }), 'failed'],
    ['an upload answer without a file reference', () => fake.answer(UPLOAD, { data: { status: -1, message: '文件过大' } }), 'failed'],
  ])('%s holds no place', async (_, arrange, kind) => {
    const g = group(1)
    arrange()
    expect((await g.choose()).kind).toBe(kind)
    // Nothing stored, nothing uploading, and the only place is free again, so the user can retry
    // after each of these endings.
    expect([g.refs.length, g.uploading.value, g.canAdd.value]).toEqual([0, 0, true])
  })

  it('an album left open holds no place; the album that answers fills it, and the group stops at its limit', async () => {
    fake.answer(UPLOAD, stored('/upload/a.png'))
    const g = group(1)
    fake.holdAlbum()
    const dropped = g.choose()
    const second = g.choose()
    expect(g.canAdd.value).toBe(true)
    fake.answerAlbum()
    expect(await second).toEqual({ kind: 'stored', ref: '/upload/a.png' })
    expect(g.refs).toEqual(['/upload/a.png'])
    expect(g.canAdd.value).toBe(false)
    expect(await g.choose()).toEqual({ kind: 'full' })
    expect(uni.chooseImage).toHaveBeenCalledTimes(2)
    let settled = false
    // This promise is never answered, so awaiting it would hang the test; a flag checked after the
    // pending work is flushed shows that it is still open.
    void dropped.then(() => (settled = true))
    await flushPromises()
    expect(settled).toBe(false)
  })

  it('a chosen picture holds its place while it uploads; a choice answered into a full group is not uploaded', async () => {
    const upload = fake.holdAnswer(UPLOAD)
    const g = group(1)
    fake.holdAlbum()
    const first = g.choose()
    fake.answerAlbum()
    await flushPromises()
    // No picture is stored yet, but 0 stored + 1 uploading already reaches the limit of 1.
    expect([g.uploading.value, g.canAdd.value]).toEqual([1, false])
    expect(fake.requests.filter((r) => r.kind === 'upload')).toHaveLength(1)

    upload.release(stored('/upload/a.png'))
    expect(await first).toEqual({ kind: 'stored', ref: '/upload/a.png' })
    expect([g.uploading.value, g.refs.length]).toEqual([0, 1])
  })

  it('of two albums that both answer (as in the installed app), the later finds the group full and uploads nothing', async () => {
    fake.answer(UPLOAD, stored('/upload/a.png'))
    const answers: (() => void)[] = []
    // Collects the success callbacks so that both albums can answer, the first one included.
    vi.mocked(uni.chooseImage).mockImplementation(((opts: { success?: (r: unknown) => void }) => {
      answers.push(() => opts.success?.({ tempFilePaths: ['blob:p'], tempFiles: [{ path: 'blob:p', size: 1, type: 'image/png' }] }))
    }) as never)
    const g = group(1)
    const first = g.choose()
    const second = g.choose()
    // Both answers arrive before any upload can end, so the list is still empty. The second is
    // refused only because the first claimed its place at once: 0 stored + 1 uploading = 1.
    answers.forEach((answer) => answer())
    expect(await second).toEqual({ kind: 'full' })
    expect(await first).toEqual({ kind: 'stored', ref: '/upload/a.png' })
    expect(g.refs).toHaveLength(1)
    expect(fake.requests.filter((r) => r.kind === 'upload')).toHaveLength(1)
  })

  it('shows its indicator only while an upload runs, until the last of them ends', async () => {
    const a = fake.holdAnswer(UPLOAD)
    const b = fake.holdAnswer(UPLOAD)
    const g = group(3, { uploadingText: '上传中' })
    fake.holdAlbum()
    const first = g.choose()
    expect(fake.loading).toBeNull()
    fake.answerAlbum()
    await flushPromises()
    const second = g.choose()
    fake.answerAlbum()
    await flushPromises()
    expect(fake.loading).toBe('上传中')
    a.release(stored('/upload/a.png'))
    await first
    // The first upload has ended but the second is still running; clearing the text at the first
    // end would hide the indicator too early. The second one then fails, and that must clear it as
    // well.
    expect(fake.loading).toBe('上传中')
    b.release({ errMsg: 'uploadFile:fail timeout' })
    expect((await second).kind).toBe('failed')
    expect(fake.loading).toBeNull()
  })
})

describe('a single picture field', () => {
  // The picture is 5 bytes in each row, so a limit of 5 still admits it and 4 does not. A refused
  // picture must cause no upload request at all.
  it.each<[string, number | undefined, string]>([
    ['a picture within the limit is stored', 5, 'stored'],
    ['a picture over the limit is refused before uploading', 4, 'tooLarge'],
    ['without a limit any size is stored', undefined, 'stored'],
  ])('%s', async (_, maxBytes, kind) => {
    fake.answer(UPLOAD, stored('/upload/a.png'))
    vi.mocked(uni.chooseImage).mockImplementationOnce(((opts: { success?: (r: unknown) => void }) => {
      opts.success?.({ tempFilePaths: ['blob:p'], tempFiles: [{ path: 'blob:p', size: 5, type: 'image/png' }] })
    }) as never)
    expect((await chooseAndUploadPicture({ maxBytes })).kind).toBe(kind)
    expect(fake.requests.filter((r) => r.kind === 'upload')).toHaveLength(kind === 'stored' ? 1 : 0)
  })

  it('an album that never answers leaves no indicator up', async () => {
    fake.holdAlbum()
    // The text is given although nothing uploads, so an indicator raised before the album answers
    // would be caught here.
    void chooseAndUploadPicture({ uploadingText: '加载中...' })
    await flushPromises()
    expect(fake.loading).toBeNull()
  })
})
