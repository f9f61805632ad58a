/*
 * Checks the care worker's qualification form from loading through grading and checking to saving.
 * Opening it reads four dictionaries and then the record of the stored user; the labels of the
 * chosen age and education rows bear on the grade, and the grade decides which rows show and which
 * entries are required. The setup answers the dictionaries, and openWith adds the record before
 * mounting, because loading begins at once. Loading and saving share a path, so tests replace its
 * answer between opening and submitting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import AuditPage from '@/pagesCareWorker/careWorker/materialAudit/index.vue'
import type { CareWorkerRecord } from '@/api/types'
import { fileUrl } from '@/api/httpClient'
import { NO_ACCOUNT_TEXT, NOT_LOADED_TEXT, PICTURE_LIMIT, firstProblem } from '@/pagesCareWorker/composables/staffEntry/useMaterialAudit'
import { noAnswer, ok, openPage, pickIn, refused, sent, storeAreaTree, tap, typeInto } from './labourKit'

/**
 * Keyed by the type in the request's query. The vip labels drive the grade tests: age row 0 has
 * none, while rows 1 and 2 both do.
 */
const dictionaries: Record<string, unknown[]> = {
  age: [
    { id: 'age1', name: '18-30岁' },
    { id: 'age3', name: '46-60岁', label: 'vip' },
    { id: 'age4', name: '61岁以上', label: 'vip' },
  ],
  education: [
    { id: 'edu1', name: '初中' },
    { id: 'edu3', name: '大专及以上', label: 'vip' },
  ],
  language: [{ id: 'lang1', name: '普通话' }],
  work_year: [{ id: 'wy3', name: '3年以上' }],
}

const RECORD_PATH = '/manager/nuringWorker/c1'

/**
 * A record that passes the checks for vip as it stands. Overrides are spread last and win, so a
 * test names only what differs; a new object is made on each call.
 */
const vipRecord = (extra: Partial<CareWorkerRecord> = {}): CareWorkerRecord => ({
  id: 'c1',
  nickname: '王护工',
  phone: '13800000000',
  name: '王五',
  gender: 'w',
  age: 'age3',
  educationLevel: 'edu3',
  hasCertificate: 1,
  language: 'lang1',
  type: 'vip',
  workYear: 'wy3',
  province: '440000',
  city: '440100',
  country: '440106',
  town: '440106001',
  healthCertificateImage: '/upload/h.png',
  nurseCertificateImage: '/upload/n.png',
  medicalReport: '/upload/m.png',
  hepatitisB: '/upload/b.png',
  status: 1,
  ...extra,
})

beforeEach(() => {
  fake.storage.set('userInfo', { id: 'c1', nickname: '王护工' })
  storeAreaTree()
  // One path serves all the dictionaries, so the answer is worked out from the request. A type
  // that is not listed gets an empty list rather than a failure.
  fake.answer('/manager/dictionary', (req) => ok(dictionaries[req.query.type] ?? []))
})

/**
 * The answer must be registered before the page opens, since the record is requested while it
 * loads.
 */
async function openWith(record: unknown) {
  fake.answer(RECORD_PATH, ok(record))
  return openPage(AuditPage)
}

const shownIn = (w: VueWrapper, field: string) => w.find(`.row--${field} .h-picker__text`).text()
/**
 * Rows outside the current grade stay in the document and are hidden by style, so looking for the
 * element would not tell them apart.
 */
const visible = (w: VueWrapper, selector: string) => (w.find(selector).element as HTMLElement).style.display !== 'none'
// the picture tile answers clicks
async function click(w: VueWrapper, selector: string) {
  await w.find(selector).trigger('click')
  await flushPromises()
}

const putBodies = () => sent('PUT', RECORD_PATH).map((r) => r.data as CareWorkerRecord)

describe('opening the form', () => {
  it('asks for the four dictionaries, then the record, and shows every loaded value', async () => {
    const w = await openWith(vipRecord())
    // Turns the requests into one list of names, using the type for dictionaries and the path for
    // the rest. The exact comparison fixes the order and rules out further requests.
    const order = fake.requests.map((r) => (r.path === '/manager/dictionary' ? r.query.type : r.path))
    expect(order).toEqual(['age', 'education', 'language', 'work_year', RECORD_PATH])
    expect(['gender', 'age', 'educationLevel', 'hasCertificate', 'language', 'workYear'].map((f) => shownIn(w, f))).toEqual([
      '女',
      '46-60岁',
      '大专及以上',
      '有',
      '普通话',
      '3年以上',
    ])
    expect(w.find('.row--area .area-picker__text').text()).toBe('广东省/广州市/天河区/五山街道')
    // The record keeps a relative path; the page puts the file server's base in front of it only
    // for display.
    expect(w.find('.picture--medicalReport image').attributes('src')).toBe(`${fileUrl}/upload/m.png`)
    expect(fake.loading).toBeNull()
  })

  // A depth of 1 makes two pages, so there is one to return to. With 0 the form is the only page,
  // and no navigation may be tried.
  it.each([
    // the fake stack starts with one page
    ['above another page', 1, ['navigateBack']],
    ['opened on its own', 0, []],
  ])('without a record id tells so and, %s, goes back after 1000 ms if it can', async (_, depth, moves) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    for (let i = 0; i < depth; i++) fake.pushPage(`page${i}`)
    // Replaces the setup's user with one that has no id, which leaves the page without a record to
    // ask for.
    fake.storage.set('userInfo', { nickname: '王护工' })
    await openPage(AuditPage)
    expect(fake.lastToast()).toBe(NO_ACCOUNT_TEXT)
    expect(sent('GET', RECORD_PATH)).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(fake.navigations.map((n) => n.kind)).toEqual(moves)
  })

  it('a failed dictionary stops before the record, and the form sends nothing', async () => {
    // Overrides the setup's answer for the shared path, so the dictionaries fail and the record
    // must not be requested after them.
    fake.answer('/manager/dictionary', noAnswer)
    const w = await openPage(AuditPage)
    expect(sent('GET', RECORD_PATH)).toEqual([])
    await tap(w, '.submit')
    expect(fake.lastToast()).toBe(NOT_LOADED_TEXT)
    expect(putBodies()).toEqual([])
  })
})

describe('the grade', () => {
  it('stays vip when only the age is picked again as a vip row, and the vip entries stay', async () => {
    const w = await openWith(vipRecord())
    // Position 2 is age4, labelled vip like the age3 it replaces, and the education from the
    // record is vip too. The grade therefore holds, although the education was not picked again in
    // this visit.
    await pickIn(w, '.row--age', [2])
    expect(visible(w, '.row--workYear')).toBe(true)
    expect(visible(w, '.picture--hepatitisB')).toBe(true)
    fake.answer(RECORD_PATH, ok())
    await tap(w, '.submit')
    expect(putBodies()[0]).toMatchObject({ age: 'age4', type: 'vip' })
  })

  it('becomes common with a plain age: the vip rows hide and work experience is asked for', async () => {
    const w = await openWith(vipRecord())
    // Position 0 is age1, which has no label. That alone brings the grade down to common, even
    // though the education is still the vip row from the record.
    await pickIn(w, '.row--age', [0])
    expect(visible(w, '.row--workYear')).toBe(false)
    expect(visible(w, '.picture--medicalReport')).toBe(false)
    expect(visible(w, '.row--workExperience')).toBe(true)
    await tap(w, '.submit')
    expect(fake.lastToast()).toBe('请选择工作经验!')
    // The second option is sent as 2, so what is stored is the option's id and not its position.
    await pickIn(w, '.row--workExperience', [1])
    fake.answer(RECORD_PATH, ok())
    await tap(w, '.submit')
    expect(putBodies()[0]).toMatchObject({ age: 'age1', type: 'common', workExperience: 2 })
  })

  it('a record without a grade is sent without work year, experience or pictures', async () => {
    // Without a grade neither set of extra requirements applies. The blank work year and pictures
    // pass the checks, and the record goes out exactly as it was loaded.
    const bare = vipRecord({ type: '', workYear: '', healthCertificateImage: '', nurseCertificateImage: '', medicalReport: '', hepatitisB: '' })
    const w = await openWith(bare)
    expect(visible(w, '.row--workYear')).toBe(false)
    expect(visible(w, '.row--workExperience')).toBe(false)
    fake.answer(RECORD_PATH, ok())
    await tap(w, '.submit')
    expect(putBodies()).toEqual([bare])
  })
})

describe('the checks', () => {
  const complete = vipRecord()
  // The grade is passed as its own argument and decides what is required: a missing work year is a
  // problem for vip but none for the empty grade. With name and gender both missing, the name is
  // reported, because the checks stop at the first problem.
  it.each<[Partial<CareWorkerRecord>, 'vip' | 'common' | '', string]>([
    [{ name: '' }, 'vip', '请输入姓名!'],
    [{ gender: '' }, 'vip', '请选择性别!'],
    [{ age: '' }, 'vip', '请选择年龄!'],
    [{ educationLevel: '' }, 'vip', '请选择文化程度!'],
    [{ hasCertificate: undefined }, 'vip', '请选择有无护工证!'],
    [{ language: '' }, 'vip', '请选择语言!'],
    [{ country: '' }, 'vip', '请选择完整的省市区街道'],
    [{ workExperience: undefined }, 'common', '请选择工作经验!'],
    [{ workYear: '' }, 'vip', '请选择工作年限!'],
    [{ healthCertificateImage: '' }, 'vip', '请上传健康证!'],
    [{ nurseCertificateImage: '' }, 'vip', '请上传护工证!'],
    [{ medicalReport: '' }, 'vip', '请上传近半年内体检报告!'],
    [{ hepatitisB: '' }, 'vip', '请上传乙肝两对半检查单!'],
    [{ workYear: '', hepatitisB: '' }, '', ''],
    [{ name: '', gender: '' }, 'vip', '请输入姓名!'],
  ])('%j as %j: %j', (change, grade, problem) => {
    expect(firstProblem({ ...complete, ...change }, grade)).toBe(problem)
  })
})

describe('pictures', () => {
  // Answers the next album choice once with a single file. The size is just a number in the
  // answer, so no real bytes are needed to test the limit.
  function chooseSized(size: number) {
    vi.mocked(uni.chooseImage).mockImplementationOnce(((opts: { success?: (r: unknown) => void }) => {
      opts.success?.({ tempFilePaths: ['blob:p'], tempFiles: [{ path: 'blob:p', size, type: 'image/png' }] })
    }) as never)
  }

  // Sits on both sides of the limit: a picture of exactly that size is uploaded, and one byte more
  // is refused before any upload starts.
  it.each([
    [PICTURE_LIMIT, true],
    [PICTURE_LIMIT + 1, false],
  ])('a picture of %i bytes is stored: %s', async (size, stored) => {
    fake.answer('/serra/upload', { data: { status: 1, data: '/upload/new.png' } })
    // The field starts empty, so an image appearing in it can only come from this upload.
    const w = await openWith(vipRecord({ hepatitisB: '' }))
    chooseSized(size)
    await click(w, '.picture--hepatitisB .h-photo-tile__choose')
    expect(fake.requests.filter((r) => r.kind === 'upload')).toHaveLength(stored ? 1 : 0)
    if (stored) {
      expect(fake.requests.find((r) => r.kind === 'upload')?.formData).toEqual({ user: 'test' })
      expect(w.find('.picture--hepatitisB image').attributes('src')).toBe(`${fileUrl}/upload/new.png`)
      expect(fake.loading).toBeNull()
    } else {
      expect(fake.toasts.at(-1)).toEqual({ title: '文件大小超过5M', icon: 'error' })
      expect(w.find('.picture--hepatitisB image').exists()).toBe(false)
    }
  })

  it('shows "加载中..." while the picture uploads, and none while the album is open and never answers', async () => {
    const w = await openWith(vipRecord())
    // The first choice is left open for good. It must show no indicator and must not block the
    // next choice, which is made below and does get its answer.
    fake.holdAlbum()
    await click(w, '.picture--medicalReport .h-photo-tile__choose')
    expect(fake.loading).toBeNull()
    // Held before the album answers, so the indicator can be seen while the upload is still
    // running.
    const upload = fake.holdAnswer('/serra/upload')
    await click(w, '.picture--medicalReport .h-photo-tile__choose')
    fake.answerAlbum()
    await flushPromises()
    expect(fake.loading).toBe('加载中...')
    upload.release({ data: { status: 1, data: '/upload/new.png' } })
    await flushPromises()
    expect(fake.loading).toBeNull()
    expect(w.find('.picture--medicalReport image').attributes('src')).toBe(`${fileUrl}/upload/new.png`)
  })

  // Cancelling is the user's own decision and brings no toast, hence undefined; a failed upload
  // does tell. In both cases the picture from the record stays.
  it.each([
    ['a cancelled choice', () => fake.setChosenImages({ errMsg: 'chooseImage:fail cancel' }), undefined],
    ['a failed upload', () => fake.answer('/serra/upload', noAnswer), '上传失败'],
  ])('%s leaves the field and no indicator', async (_, arrange, text) => {
    const w = await openWith(vipRecord())
    arrange()
    await click(w, '.picture--medicalReport .h-photo-tile__choose')
    expect(fake.loading).toBeNull()
    expect(fake.lastToast()).toBe(text)
    expect(w.find('.picture--medicalReport image').attributes('src')).toBe(`${fileUrl}/upload/m.png`)
  })

  // Status 2 locks the name and removal but not replacement: a new picture can still be chosen,
  // and its path reaches the saved record.
  it('with status 2 the name is read-only and no picture can be removed, yet uploads and saves work', async () => {
    fake.answer('/serra/upload', { data: { status: 1, data: '/upload/new.png' } })
    const w = await openWith(vipRecord({ status: 2 }))
    expect(w.find('.row--name input').attributes('disabled')).toBeDefined()
    expect(w.find('.h-photo-tile__remove').exists()).toBe(false)
    await click(w, '.picture--healthCertificateImage .h-photo-tile__choose')
    fake.answer(RECORD_PATH, ok())
    await tap(w, '.submit')
    expect(putBodies()[0].healthCertificateImage).toBe('/upload/new.png')
  })

  // Removal really clears the value and not just the preview, since the check for a required
  // picture then fails.
  it('the remove mark empties the field, which the checks then ask for', async () => {
    const w = await openWith(vipRecord())
    await click(w, '.picture--nurseCertificateImage .h-photo-tile__remove')
    expect(w.find('.picture--nurseCertificateImage image').exists()).toBe(false)
    await tap(w, '.submit')
    expect(fake.lastToast()).toBe('请上传护工证!')
  })
})

describe('submitting', () => {
  it('sends the whole record with this visit\'s picks and entries, then goes back after 1000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.pushPage('pagesCareWorker/under-test')
    // The extra field has no row in the form. It must still be in the saved body, which shows that
    // the loaded record is sent back and not rebuilt from the inputs.
    const w = await openWith(vipRecord({ extraField: 'kept' }))
    await typeInto(w, '.row--name input', '王六')
    await pickIn(w, '.row--gender', [0])
    await pickIn(w, '.row--area', [0, 0, 0, 0])
    fake.answer(RECORD_PATH, ok())
    await tap(w, '.submit')
    // This tap falls into the wait after a successful save. The comparison below expects a single
    // body, so the guard has to hold until the page leaves.
    await tap(w, '.submit')
    expect(putBodies()).toEqual([{ ...vipRecord({ extraField: 'kept' }), name: '王六', gender: 'm' }])
    expect(fake.lastToast()).toBe('提交成功')
    vi.advanceTimersByTime(1000)
    expect(fake.navigations.map((n) => n.kind)).toEqual(['navigateBack'])
  })

  it('a refusal shows its message and allows another save', async () => {
    const w = await openWith(vipRecord())
    fake.answer(RECORD_PATH, refused('资料审核中，请勿重复提交'))
    await tap(w, '.submit')
    expect(fake.lastToast()).toBe('资料审核中，请勿重复提交')
    expect(fake.loading).toBeNull()
    expect(fake.navigations).toEqual([])
    fake.answer(RECORD_PATH, ok())
    await tap(w, '.submit')
    // The refused save and the later one both went out, so a refusal opens the guard again.
    expect(putBodies()).toHaveLength(2)
  })

  it('a second tap while the save runs sends nothing', async () => {
    const w = await openWith(vipRecord())
    // The tap arrives while this save is pending. Matching the method leaves reads of the same
    // path unaffected.
    const held = fake.holdAnswer((r) => r.method === 'PUT')
    await tap(w, '.submit')
    await tap(w, '.submit')
    held.release(ok())
    await flushPromises()
    expect(putBodies()).toHaveLength(1)
  })
})
