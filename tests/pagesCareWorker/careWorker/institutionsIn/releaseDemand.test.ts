/*
 * Drives the demand form page through a faked uni runtime and judges it from outside, by its
 * toasts, requests and navigations. Before a test, the setup stores the organisation and member
 * ids, the area tree and the position list; the test then registers the answers it needs and opens
 * the page, since loading starts on opening. Without an id in the query the form posts a new
 * demand; with one it loads that record and puts it back whole. The last group calls the salary
 * helpers directly, and also checks that the field shows the cleaned text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import ReleasePage from '@/pagesCareWorker/careWorker/institutionsIn/releaseDemand/releaseDemand.vue'
import DetailsPage from '@/pagesCareWorker/careWorker/institutionsIn/demandDetails/demandDetails.vue'
import { cleanUpperBound, firstProblem, NOT_LOADED_TEXT } from '@/pagesCareWorker/composables/labour/useReleaseDemand'
import type { LaborDemand } from '@/api/types'
import { firePageHook } from '../../../shims/uni-app'
import { noAnswer, ok, openPage, pickIn, refused, sent, storeAreaTree, tap, typeInto } from '../labourKit'

/**
 * The row order matters: fillAll picks row 0 and so sends pos1, while the loaded record names
 * pos2. A page that fell back to the first row would therefore show the wrong name in the edit
 * tests.
 */
const positions = [
  { id: 'pos1', name: '护工' },
  { id: 'pos2', name: '护士' },
]

/**
 * The organisation differs from the stored org1 so that an edit can be seen to replace it. Fields
 * such as images and statusName are there to show that untouched values survive a save.
 */
const loaded: LaborDemand = {
  id: 'ld2',
  organizationId: 'old-org',
  jobRequirement: 'pos2',
  jobRequirementName: '护士',
  needNum: '2',
  min: 6000,
  max: 8000,
  jobDescribe: '护士执业证',
  duty: '居家护理',
  salaryDescription: '五险一金',
  province: '440000',
  city: '440100',
  country: '440106',
  town: '440106001',
  address: '南头路8号',
  images: '/upload/x.png',
  statusName: '待审核',
}

// These ids come back in the requests: org1 as organizationId in the saved body, m1 as memberId in
// the query that loads a record.
beforeEach(() => {
  fake.storage.set('hospitalId', 'org1')
  fake.storage.set('memberId', 'm1')
  storeAreaTree()
  fake.answer('/manager/dictionary', ok(positions))
})

const shownPosition = (w: VueWrapper) => w.find('.row--position .h-picker__text').text()
const shownArea = (w: VueWrapper) => w.find('.row--area .area-picker__text').text()
const submit = (w: VueWrapper) => tap(w, '.submit')

/**
 * Leaves the form ready to submit. The zeros choose pos1 and the path down to 五山街道. The default
 * bounds are picked with care: compared as text, '900' would be greater than '1000', so the form
 * passes only when they are compared as numbers.
 */
async function fillAll(w: VueWrapper, min = '900', max = '1000') {
  await pickIn(w, '.row--position', [0])
  await typeInto(w, '.row--needNum input', '3')
  await pickIn(w, '.row--area', [0, 0, 0, 0])
  await typeInto(w, '.row--address input', '五山路1号')
  await typeInto(w, '.salary__input--min', min)
  await typeInto(w, '.salary__input--max', max)
  await typeInto(w, 'textarea', '照护老人')
}

describe('a new demand', () => {
  it('is stopped by each check in order, then sends exactly the form fields', async () => {
    const w = await openPage(ReleasePage)
    // Each action cures the problem named by the entry before it, and the text is the next problem
    // in line. The range is judged last: 5000 with 800 goes unmentioned until the description has
    // been filled in.
    const steps: [() => Promise<void>, string][] = [
      [async () => {}, '请选择职位需求'],
      [() => pickIn(w, '.row--position', [0]), '请输入需要人数'],
      [() => typeInto(w, '.row--needNum input', '3'), '请选择完整的省市区街道'],
      [() => pickIn(w, '.row--area', [0, 0, 0, 0]), '请填写详细地址'],
      [() => typeInto(w, '.row--address input', '五山路1号'), '请输入开始范围'],
      [() => typeInto(w, '.salary__input--min', '5000'), '请输入结束范围'],
      [() => typeInto(w, '.salary__input--max', '800'), '请输入岗位描述信息'],
      [() => typeInto(w, 'textarea', '照护老人'), '结束范围错误'],
    ]
    for (const [act, text] of steps) {
      await act()
      await submit(w)
      expect(fake.lastToast()).toBe(text)
    }
    // None of the eight stopped attempts may have reached the server. The answer for the post is
    // registered only after this point.
    expect(sent('POST', '/manager/laborDemand')).toEqual([])

    fake.answer('/manager/laborDemand', ok())
    await typeInto(w, '.salary__input--max', '8000')
    await submit(w)
    // Comparing the whole list proves both that one request went out and that it carries no
    // further fields. The bounds typed as text leave as numbers, whereas needNum stays the text
    // '3'.
    expect(sent('POST', '/manager/laborDemand').map((r) => r.data)).toEqual([
      {
        jobRequirement: 'pos1',
        needNum: '3',
        min: 5000,
        max: 8000,
        jobDescribe: '照护老人',
        province: '440000',
        city: '440100',
        country: '440106',
        town: '440106001',
        address: '五山路1号',
        organizationId: 'org1',
      },
    ])
    expect(fake.lastToast()).toBe('添加成功')
  })

  it('goes back 800 ms after the toast and takes no second submission', async () => {
    // Only the timeout pair is faked. The helpers still await real promise flushing between steps,
    // while the delay before going back moves only when the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.answer('/manager/laborDemand', ok())
    // Puts another page on the stack so that there is somewhere to go back to.
    fake.pushPage('pagesCareWorker/under-test')
    const w = await openPage(ReleasePage)
    await fillAll(w)
    await submit(w)
    // The first save has already succeeded here, so this tap falls into the wait before the page
    // leaves. The guard must outlast the request itself.
    await submit(w)
    expect(sent('POST', '/manager/laborDemand')).toHaveLength(1)
    // Stopping at 799 and then adding 1 pins the delay to exactly 800 ms; a shorter or longer one
    // fails one of the two checks.
    vi.advanceTimersByTime(799)
    expect(fake.navigations.filter((n) => n.kind === 'navigateBack')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(1)
  })

  it('does not go back from under a page that closed before the delay ran out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.answer('/manager/laborDemand', ok())
    const w = await openPage(ReleasePage)
    await fillAll(w)
    await submit(w)
    // Closing is simulated by firing the unload hook by hand. The 2000 ms that follow go well past
    // the delay, so a timer that was still alive would show up as a navigation.
    await firePageHook(w, 'onUnload')
    vi.advanceTimersByTime(2000)
    expect(fake.navigations.filter((n) => n.kind === 'navigateBack')).toEqual([])
  })

  it('a second tap while the request runs sends nothing', async () => {
    // Holding the answer keeps the first request pending, so the second tap meets a save in
    // progress rather than a finished one.
    const held = fake.holdAnswer('/manager/laborDemand')
    const w = await openPage(ReleasePage)
    await fillAll(w)
    await submit(w)
    await submit(w)
    expect(sent('POST', '/manager/laborDemand')).toHaveLength(1)
    held.release(ok())
    await flushPromises()
    expect(fake.loading).toBeNull()
  })

  it('a refusal shows its message and stays; no answer shows "操作失败" and allows another try', async () => {
    // the later of two answers is given first
    fake.answer('/manager/laborDemand', noAnswer, { once: true })
    fake.answer('/manager/laborDemand', refused('岗位已满'), { once: true })
    const w = await openPage(ReleasePage)
    await fillAll(w)
    await submit(w)
    expect(fake.lastToast()).toBe('岗位已满')
    await submit(w)
    expect(fake.lastToast()).toBe('操作失败')
    expect(fake.loading).toBeNull()
    fake.answer('/manager/laborDemand', ok())
    await submit(w)
    expect(fake.lastToast()).toBe('添加成功')
    // One refusal, one lost answer and one success make three posts, which shows that neither kind
    // of failure leaves the submit guard closed.
    expect(sent('POST', '/manager/laborDemand')).toHaveLength(3)
  })
})

describe('editing a demand', () => {
  it('shows the loaded position and area and sends the whole record with id and the current organisation', async () => {
    fake.answer('/manager/laborDemand/ld2', ok(loaded))
    const w = await openPage(ReleasePage, { id: 'ld2' })
    expect(sent('GET', '/manager/laborDemand/ld2')[0].query).toEqual({ memberId: 'm1', id: 'ld2' })
    expect(shownPosition(w)).toBe('护士')
    expect(shownArea(w)).toBe('广东省/广州市/天河区/五山街道')
    expect((w.find('.row--address input').element as HTMLInputElement).value).toBe('南头路8号')

    // The answer is registered by path alone, so the one for loading has to be replaced before
    // saving. The record is already in the form by now, and the save receives this empty success.
    fake.answer('/manager/laborDemand/ld2', ok())
    await typeInto(w, '.salary__input--max', '9000')
    await submit(w)
    const [put] = sent('PUT', '/manager/laborDemand/ld2')
    // Two fields differ from what was loaded: max, typed as '9000' and sent as a number, and the
    // organisation, which changes from old-org to org1. Anything else lost or altered on the way
    // fails the comparison.
    expect(put.data).toEqual({ ...loaded, max: 9000, organizationId: 'org1' })
    expect(fake.lastToast()).toBe('编辑成功')
  })

  it('the demand page below shows the saved demand before the form goes back, and the form\'s toast stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Loading and saving share one path, so the method has to be matched as well. The same
    // predicate later counts the reads.
    const read = (r: { path: string; method: string }) => r.path === '/manager/laborDemand/ld2' && r.method === 'GET'
    fake.answer(read, ok(loaded))
    fake.pushPage('pagesCareWorker/careWorker/institutionsIn/demandDetails/demandDetails', { id: 'ld2' })
    const below = await openPage(DetailsPage, { id: 'ld2' })
    fake.pushPage('pagesCareWorker/careWorker/institutionsIn/releaseDemand/releaseDemand', { id: 'ld2' })
    const w = await openPage(ReleasePage, { id: 'ld2' })
    fake.answer((r) => r.method === 'PUT', ok())
    // Swapped in before the save, so that a reload triggered by it gets 4 people, while both
    // earlier reads got 2.
    fake.answer(read, ok({ ...loaded, needNum: '4' }))
    await typeInto(w, '.row--needNum input', '4')
    await submit(w)
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toEqual(['编辑成功'])
    // The page below reloads while the form's toast is on screen. This list staying empty shows
    // that the reload did not cut the toast short.
    expect(fake.cutToasts).toEqual([])
    // The three reads are the demand page opening, the form opening, and the demand page reloading
    // after the save.
    expect(fake.requests.filter(read)).toHaveLength(3)
    expect(below.text()).toContain('需要人数：4人')
    expect(fake.navigations.filter((n) => n.kind === 'navigateBack')).toEqual([])
    vi.advanceTimersByTime(800)
    expect(fake.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(1)
  })

  it.each(['dictionary first', 'record first'])('ends showing the record position whichever answer comes last (%s)', async (order) => {
    // Both answers are held so that the test decides which arrives first. The name needs the
    // position id from the record and the row from the dictionary, so either order must end in the
    // same text.
    const dictionary = fake.holdAnswer('/manager/dictionary')
    const record = fake.holdAnswer('/manager/laborDemand/ld2')
    const w = await openPage(ReleasePage, { id: 'ld2' })
    const [first, second] = order === 'dictionary first' ? [() => dictionary.release(ok(positions)), () => record.release(ok(loaded))] : [() => record.release(ok(loaded)), () => dictionary.release(ok(positions))]
    first()
    await flushPromises()
    second()
    await flushPromises()
    expect(shownPosition(w)).toBe('护士')
  })

  it('sends nothing while the record has not loaded', async () => {
    fake.answer('/manager/laborDemand/ld2', noAnswer)
    const w = await openPage(ReleasePage, { id: 'ld2' })
    expect(fake.loading).toBeNull()
    // With the form completely filled in, no field check can be what stops the submit; only the
    // failed load is left as the reason.
    await fillAll(w)
    await submit(w)
    expect(fake.lastToast()).toBe(NOT_LOADED_TEXT)
    expect(sent('PUT', '/manager/laborDemand/ld2')).toEqual([])
  })
})

describe('the salary bounds', () => {
  // The cleaning works on characters, not on the number's value: the point is dropped, so '1.5'
  // becomes '15' rather than being rounded, and leading zeros go, so '007' becomes '7' and a lone
  // '0' leaves the field empty.
  it.each([
    ['0', ''],
    ['1.5', '15'],
    ['007', '7'],
    ['12a3', '123'],
    ['100', '100'],
  ])('the upper bound typed as %j becomes %j', async (typed, shown) => {
    expect(cleanUpperBound(typed)).toBe(shown)
    const w = await openPage(ReleasePage)
    // The function was checked by itself above; this checks that the page writes the cleaned text
    // back into the field.
    await typeInto(w, '.salary__input--max', typed)
    await flushPromises()
    expect((w.find('.salary__input--max').element as HTMLInputElement).value).toBe(shown)
  })

  // Complete except for the two bounds, which the rows below supply, so a reported problem can
  // come only from them.
  const full: LaborDemand = { jobRequirement: 'p', needNum: '1', province: '1', city: '2', country: '3', town: '4', address: 'a', jobDescribe: 'd' }
  // The first two rows would both flip if the bounds were compared as text, where '900' is above
  // '1000' and '5000' is below '800'. Equal bounds are accepted, and 'abc' counts as a bound not
  // given.
  it.each<[unknown, unknown, string]>([
    ['900', '1000', ''],
    ['5000', '800', '结束范围错误'],
    ['1000', '1000', ''],
    ['abc', '1000', '请输入开始范围'],
    ['', '1000', '请输入开始范围'],
  ])('min %j and max %j: %j', (min, max, problem) => {
    expect(firstProblem({ ...full, min: min as string, max: max as string })).toBe(problem)
  })

  it('fails the area check when only the street is missing', () => {
    expect(firstProblem({ ...full, town: '', min: 1, max: 2 })).toBe('请选择完整的省市区街道')
  })
})
