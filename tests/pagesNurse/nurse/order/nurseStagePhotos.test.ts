/*
 * Checks the two pages that show the photos of an order in sections for the stages 21, 61 and 6:
 * one where the nurse adds and deletes photos, and one that is read-only. Photos reach both
 * through the stored 'leaveMarks', which open writes before it mounts the page and fires onLoad
 * and onShow. The helper drawn turns a section into a short list of marks, so tests can compare it
 * before and after an action. An added photo goes through the album, the file upload, the
 * leave-mark post and a reload of the order, and the tests break this chain at different points.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import photosUp from '@/pagesNurse/nurse/order/serverRetention/serverRetentionUp.vue'
import photosView from '@/pagesNurse/nurse/order/serverRetention/serverRetention.vue'
import type { LeaveMark } from '@/api/types'
import { fileUrl } from '@/api/httpClient'
import { firePageHook } from '../../../shims/uni-app'
import { audioClip, nurseOrder, photo, settle, workbenchComponents } from '../../../pages/nurseWorkbench'

const NOW = new Date(2024, 0, 1, 10, 0).getTime()
const markPath = '/manager/service-order/leave-mark'

// Only one test replaces the clock, but restoring it here also covers the case where that test
// fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The query key is spelled `ordeId`, the same as in the link the order details page opens, so the
 * spelling has to change in both places or in neither.
 */
async function open(page: Component, marks: LeaveMark[], query: Record<string, string> = { id: 's1', type: '2', ordeId: 'o1' }) {
  // Must come before the hooks are fired, because the page takes its photos from storage.
  uni.setStorageSync('leaveMarks', marks)
  // opened over the order page it goes back to
  fake.pushPage('pagesNurse/under-test')
  const wrapper = mount(page, { global: { components: workbenchComponents } })
  await firePageHook(wrapper, 'onLoad', query)
  await firePageHook(wrapper, 'onShow')
  await settle()
  return wrapper
}

type Page = Awaited<ReturnType<typeof open>>

/**
 * A class selector matches the whole class name, so stage 6 does not also pick up the section of
 * stage 61.
 */
const section = (wrapper: Page, stage: number) => wrapper.find(`.stage-photos__section--${stage}`)
/** Per stage: photos (with "x" for a delete mark) and "+" for the upload tile. */
function drawn(wrapper: Page, stage: number): string[] {
  // A section with two photos that can be deleted and room for more reads ['x', 'x', '+']. A photo
  // without a delete mark reads 'photo'.
  const s = section(wrapper, stage)
  return [
    ...s.findAll('.h-stage-section__photo').map((p) => (p.find('.h-stage-section__remove').exists() ? 'x' : 'photo')),
    ...(s.find('.h-stage-section__upload').exists() ? ['+'] : []),
  ]
}

/**
 * Ids run from 0, so photos(10, 21)[3] has the id 'lm-21-3', which the delete test relies on.
 */
const photos = (n: number, stage: 21 | 61 | 6) => Array.from({ length: n }, (_, i) => photo(stage, `lm-${stage}-${i}`))

describe('sections by stage', () => {
  // Columns: title, the `type` in the query, the marks handed over, and the expected drawing for
  // each stage. Type 4 closes stages 21 and 61 while 6 stays open. Ten photos fill a section and
  // hide its tile. audioClip(21) uses the number of a stage on purpose: a clip must not be taken
  // for a before-care photo.
  it.each<[string, string, LeaveMark[], Record<number, string[]>]>([
    ['status 2 with one before-care photo', '2', [photo(21)], { 21: ['x', '+'], 61: ['+'], 6: ['+'] }],
    ['status 4: before and after care closed, medical waste open', '4', [photo(21), photo(61), photo(6)], { 21: ['photo'], 61: ['photo'], 6: ['x', '+'] }],
    ['ten photos of a stage: no upload tile', '3', photos(10, 61), { 21: ['+'], 61: Array<string>(10).fill('x'), 6: ['+'] }],
    ['audio clips are not shown', '3', [audioClip(21), audioClip(61_000), photo(6)], { 21: ['+'], 61: ['+'], 6: ['x', '+'] }],
  ])('%s', async (_, type, marks, want) => {
    const wrapper = await open(photosUp, marks, { id: 's1', type, ordeId: 'o1' })
    expect(wrapper.findAll('.h-stage-section__title').map((t) => t.text())).toEqual(['护理前留存', '护理后留存', '医疗垃圾留存'])
    for (const stage of [21, 61, 6]) expect(drawn(wrapper, stage)).toEqual(want[stage])
  })

  it('a tap on a photo previews its section from that photo', async () => {
    const wrapper = await open(photosUp, [photo(21, 'a'), photo(61, 'b'), photo(61, 'c')])
    // Index 1 is photo 'c', the second of stage 61. The preview holds b and c but not a, which
    // belongs to another stage, hence the count '2/2'.
    await section(wrapper, 61).findAll('.h-stage-section__image')[1].trigger('click')
    expect(wrapper.find('.h-preview-image').exists()).toBe(true)
    expect(wrapper.findAll('.h-preview-image__picture').map((p) => p.attributes('src'))).toEqual([`${fileUrl}/upload/b.png`, `${fileUrl}/upload/c.png`])
    expect(wrapper.find('.h-preview-image__count').text()).toBe('2/2')
  })

  it('"保存" only goes back; the page removes the hand-over when it closes', async () => {
    const wrapper = await open(photosUp, [photo(21)])
    await wrapper.find('.stage-photos__save').trigger('click')
    // Photos are posted when they are chosen, so saving has nothing left to send.
    expect(fake.requests).toEqual([])
    expect(fake.lastNavigation()).toEqual({ kind: 'navigateBack', url: '1' })
    // Going back is only recorded by the fake, so the closing of the page has to be fired by hand.
    await firePageHook(wrapper, 'onUnload')
    expect(fake.storage.has('leaveMarks')).toBe(false)
  })
})

describe('uploading a photo', () => {
  function answerUpload(ref = '/upload/new.png') {
    fake.answer('/serra/upload', { data: { status: 1, data: ref } })
  }

  it('an after-care photo is posted with its stage, time and position, shown at once and after the refresh carries the id', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    fake.setLocation({ latitude: 23.12, longitude: 113.26 })
    answerUpload()
    // The backend's version of the new photo: the same file as the upload returned, but now with
    // an id.
    const stored: LeaveMark = { ...photo(61, 'lm-new'), leaveMark: '/upload/new.png' }
    // Holding back the order's answer freezes the page between the post and the reload, so the
    // photo can be checked while it has no id yet. It must be set before the tap that starts the
    // upload.
    const held = fake.holdAnswer('/manager/order/o1')
    const wrapper = await open(photosUp, [])
    await section(wrapper, 61).find('.h-stage-section__upload').trigger('click')
    await settle()

    const upload = fake.requests.find((r) => r.path === '/serra/upload')
    expect(upload).toMatchObject({ name: 'file', formData: { user: 'test' } })
    expect(uni.getLocation).toHaveBeenCalledWith(expect.objectContaining({ type: 'wgs84' }))
    // For an image, recordDuration carries the stage and not a length, here 61. The location puts
    // longitude before latitude, the reverse of the order in setLocation above.
    expect(fake.requests.find((r) => r.path === markPath)?.data).toEqual({
      serviceOrderId: 's1',
      recordTime: NOW,
      recordDuration: 61,
      type: 'image',
      leaveMark: '/upload/new.png',
      location: '113.26,23.12',
    })
    // shown before the backend confirms, without a delete mark until it has its id
    expect(drawn(wrapper, 61)).toEqual(['photo', '+'])
    // Once the reload brings the id, the photo can be deleted and gets its mark. It must replace
    // the one already shown, or the section would hold two.
    held.release({ data: { status: 1, data: nurseOrder(6, 3, [stored]) } })
    await settle()
    expect(drawn(wrapper, 61)).toEqual(['x', '+'])
    expect(fake.toasts).toEqual([])
  })

  it('without a position the photo is posted with the location ","', async () => {
    fake.setLocation({ errMsg: 'getLocation:fail 获取定位权限失败' })
    answerUpload()
    const wrapper = await open(photosUp, [])
    await section(wrapper, 6).find('.h-stage-section__upload').trigger('click')
    await settle()
    // The comma is what is left of "longitude,latitude" when both are empty. A missing position
    // does not stop the upload.
    expect(fake.requests.find((r) => r.path === markPath)?.data).toMatchObject({ recordDuration: 6, location: ',' })
    // the wrapper was not allowed to offer the settings
    expect(fake.modals).toEqual([])
  })

  // Each case breaks the chain before there is a file reference, so no leave mark can be posted
  // and no reload follows.
  it.each<[string, () => void]>([
    ['the choice is cancelled', () => fake.setChosenImages({ errMsg: 'chooseImage:fail cancel' })],
    ['the picture upload fails', () => fake.answer('/serra/upload', { errMsg: 'uploadFile:fail timeout' })],
    ['the upload answers without a FileRef', () => fake.answer('/serra/upload', { data: { status: -1, message: '文件过大' } })],
  ])('when %s nothing is added, posted or shown', async (_, failing) => {
    failing()
    const wrapper = await open(photosUp, [])
    await section(wrapper, 21).find('.h-stage-section__upload').trigger('click')
    await settle()
    // Uploads are filtered out because two of the three cases do send one; any other request would
    // be an error.
    expect(fake.requests.filter((r) => r.path !== '/serra/upload')).toEqual([])
    expect(drawn(wrapper, 21)).toEqual(['+'])
    expect(fake.toasts).toEqual([])
  })

  it('an album that never answers (dropped on the web) leaves every upload tile working', async () => {
    answerUpload()
    const wrapper = await open(photosUp, [])
    // The first tap never gets its answer. If the page locked its tiles until the album replied,
    // the second tap would be ignored and chooseImage would be called only once.
    fake.holdAlbum()
    await section(wrapper, 21).find('.h-stage-section__upload').trigger('click')
    await section(wrapper, 61).find('.h-stage-section__upload').trigger('click')
    expect(uni.chooseImage).toHaveBeenCalledTimes(2)
    fake.answerAlbum()
    await settle()
    // `find` returns the first mark posted, so this also shows that no photo was posted for stage
    // 21 before it.
    expect(fake.requests.find((r) => r.path === markPath)?.data).toMatchObject({ recordDuration: 61 })
  })

  it('a photo the backend did not keep disappears with the refresh', async () => {
    answerUpload()
    // The refused post is not what removes the photo: the page reloads the order all the same, and
    // the answer without marks takes the place of what was shown.
    fake.answer(markPath, { data: { status: -1, message: '服务单不存在' } })
    fake.answer('/manager/order/o1', { data: { status: 1, data: nurseOrder(6, 3, []) } })
    const wrapper = await open(photosUp, [])
    await section(wrapper, 21).find('.h-stage-section__upload').trigger('click')
    await settle()
    expect(drawn(wrapper, 21)).toEqual(['+'])
  })

  it('a bad refresh answer keeps the sections as they were', async () => {
    answerUpload()
    fake.answer('/manager/order/o1', { data: 'not json' })
    const wrapper = await open(photosUp, [photo(21, 'old')])
    await section(wrapper, 21).find('.h-stage-section__upload').trigger('click')
    await settle()
    // 'old' has an id and keeps its delete mark. The new photo stays without one, as the unusable
    // answer brought no id for it.
    expect(drawn(wrapper, 21)).toEqual(['x', 'photo', '+'])
  })
})

describe('deleting a photo', () => {
  it('confirmed and accepted: "删除成功" and it leaves; a section of ten then offers the upload tile again', async () => {
    const wrapper = await open(photosUp, photos(10, 21))
    // The fourth remove mark belongs to lm-21-3. With it gone, nine photos remain, one below the
    // limit of ten, so the tile comes back.
    await section(wrapper, 21).findAll('.h-stage-section__remove')[3].trigger('click')
    await settle()
    expect(fake.modals).toEqual([expect.objectContaining({ title: '提示', content: '确认删除?' })])
    expect(fake.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /manager/service-order/leave-mark-delete/lm-21-3'])
    expect(fake.lastToast()).toBe('删除成功')
    expect(drawn(wrapper, 21)).toEqual([...Array<string>(9).fill('x'), '+'])
  })

  it.each<[string, unknown, string]>([
    ['refused: the backend\'s message, the photo stays', { data: { status: -1, message: '服务已完成，不可删除' } }, '服务已完成，不可删除'],
    ['no answer: a default text, the photo stays', { errMsg: 'request:fail timeout' }, '操作失败，请稍后重试'],
  ])('%s', async (_, answer, told) => {
    // photo(6) gets the id 'lm-6' when none is given, which is why the path ends that way. An
    // answer with only errMsg stands for a failed request, which has no backend message to show.
    fake.answer('/manager/service-order/leave-mark-delete/lm-6', answer as { data: unknown })
    const wrapper = await open(photosUp, [photo(6)])
    await section(wrapper, 6).find('.h-stage-section__remove').trigger('click')
    await settle()
    expect(fake.lastToast()).toBe(told)
    expect(drawn(wrapper, 6)).toEqual(['x', '+'])
  })

  it('cancelled: nothing is sent', async () => {
    // Without this the modal would be confirmed and the delete request sent.
    fake.chooseModal(false)
    const wrapper = await open(photosUp, [photo(6)])
    await section(wrapper, 6).find('.h-stage-section__remove').trigger('click')
    await settle()
    expect(fake.requests).toEqual([])
  })
})

describe('read-only photo page', () => {
  it('shows each photo once however often it is shown, no controls, and removes the hand-over when it closes', async () => {
    const wrapper = await open(photosView, [photo(21), audioClip(3000), photo(6)], {})
    // The same marks are stored again and the page is shown a second time. A page that appended on
    // each show would count 2 photos for stage 21 instead of 1.
    uni.setStorageSync('leaveMarks', [photo(21), audioClip(3000), photo(6)])
    await firePageHook(wrapper, 'onShow')
    const count = (stage: number) => wrapper.find(`.stage-photos-view__section--${stage}`).findAll('.h-stage-section__photo').length
    expect([count(21), count(61), count(6)]).toEqual([1, 0, 1])
    expect(wrapper.find('.h-stage-section__remove').exists()).toBe(false)
    expect(wrapper.find('.h-stage-section__upload').exists()).toBe(false)
    await firePageHook(wrapper, 'onUnload')
    expect(fake.storage.has('leaveMarks')).toBe(false)
  })
})
