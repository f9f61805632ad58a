/*
 * Drives the mounted search page against faked storage, requests and navigation, and checks what
 * it sends, draws and keeps. Scripted answers and stored values have to be in place before the
 * action that uses them, so tests arrange storage first, then open the page, then confirm a
 * keyword. The first group covers the history kept under histList, the second the paired
 * institution and service requests with the location they carry, and the last the step from a
 * found service to the offer list. The location helpers are mocked, so a device fix and its
 * address are whatever a test sets.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import SearchPage from '@/pages/home/search/search.vue'
import { reverseGeocoder } from '@/utils/mapService'
import { uniGetLocation } from '@/utils/permissionHelper'
import type { FakeAnswer, FakeFailure } from '../../fakeUni'
import { firePageHook } from '../../shims/uni-app'
import { badAnswers, body, fix, geocoded, homeStubs, hospital, sent } from '../homeKit'

// Vitest hoists these calls above the imports, so the page and this test share the same mock
// functions. The factory replaces the whole module, so an export it leaves out would be missing
// for anything that reads it.
vi.mock('@/utils/mapService', () => ({ getsuggest: vi.fn(), reverseGeocoder: vi.fn(), geocoder: vi.fn() }))
vi.mock('@/utils/permissionHelper', () => ({ uniGetLocation: vi.fn() }))

const locate = vi.mocked(uniGetLocation)
const reverse = vi.mocked(reverseGeocoder)

const INSTITUTIONS = '/manager/hospital/pageList'
const SERVICES = '/manager/platform-capability/list'

// Default is a working location. A test that needs a failure overrides it before opening the page,
// because the lookup already runs while the page loads.
beforeEach(() => {
  locate.mockResolvedValue(fix)
  reverse.mockResolvedValue(geocoded('红星路'))
})

/**
 * Mounting alone does not run the page's onLoad hook here, so it is fired by hand. The flush lets
 * the location lookup settle, so callers can check storage or search at once.
 */
async function openSearch(): Promise<VueWrapper> {
  const wrapper = mount(SearchPage, { global: { stubs: homeStubs } })
  await firePageHook(wrapper, 'onLoad', {})
  await flushPromises()
  return wrapper
}

async function confirm(wrapper: VueWrapper, text: string): Promise<void> {
  // the binding lags the last keys on the web: the confirm's own text must count
  await wrapper.find('input').setValue(text.slice(0, 1))
  // A native event carries the full text in detail.value, while the input itself holds only the
  // first character. For '康复' the input has '康', so a request for '康复' proves the event's text was
  // used.
  wrapper.find('input').element.dispatchEvent(new CustomEvent('confirm', { detail: { value: text } }))
  await flushPromises()
}

const historyShown = (w: VueWrapper) => w.findAll('.history__entry').map((e) => e.text())
/**
 * Index 1 is the name condition only in the institution request; the service request puts name
 * first, so this helper cannot be reused for it.
 */
const keywordsSent = () => sent(INSTITUTIONS).map((r) => (r.data as { condition: { value: unknown }[] }).condition[1].value)

describe('keyword history', () => {
  // The expected lists match a substring test against the stored words joined by commas: '复,护'
  // occurs in '康复,护理' and is not added, while '康复训练' does not occur in '康复' and is. An empty
  // keyword is left out of the history but still searched.
  it.each<[string, string[], string, string[]]>([
    ['a new keyword is appended', ['康复'], '护理', ['康复', '护理']],
    ['a stored keyword is not added again', ['康复', '护理'], '康复', ['康复', '护理']],
    ['a part of a stored keyword is not added', ['康复'], '康', ['康复']],
    ['a keyword spanning two stored ones is not added', ['康复', '护理'], '复,护', ['康复', '护理']],
    ['an empty keyword is not added', ['康复'], '', ['康复']],
    ['a longer keyword holding a stored one is added', ['康复'], '康复训练', ['康复', '康复训练']],
  ])('%s', async (_case, stored, keyword, expected) => {
    fake.storage.set('histList', stored)
    const wrapper = await openSearch()
    await confirm(wrapper, keyword)
    expect(keywordsSent()).toEqual([keyword])
    expect(fake.storage.get('histList') ?? []).toEqual(expected)
  })

  it('grows without limit, oldest first, and is read back when the page is made again', async () => {
    // Consecutive code points make 25 different words, none contained in another, so the substring
    // rule drops none of them.
    const words = Array.from({ length: 25 }, (_, i) => `词${String.fromCharCode(0x4e00 + i)}`)
    const first = await openSearch()
    for (const word of words) await confirm(first, word)
    expect(fake.storage.get('histList')).toEqual(words)
    // Unmounting first means the second page can take its entries only from storage.
    first.unmount()
    const again = await openSearch()
    expect(historyShown(again)).toEqual(words)
  })

  it('"清除" empties the history and removes the key; it is offered only while there is a history', async () => {
    const empty = await openSearch()
    expect(empty.find('.history__clear').exists()).toBe(false)
    empty.unmount()
    fake.storage.set('histList', ['康复'])
    const wrapper = await openSearch()
    await wrapper.find('.history__clear').trigger('tap')
    expect(historyShown(wrapper)).toEqual([])
    // Checking for the key itself tells a removed history from one stored as an empty list.
    expect(fake.storage.has('histList')).toBe(false)
  })

  it('a tapped entry is searched and shown in the input', async () => {
    fake.storage.set('histList', ['康复', '护理'])
    const wrapper = await openSearch()
    await wrapper.findAll('.history__entry')[1].trigger('tap')
    await flushPromises()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('护理')
    expect(keywordsSent()).toEqual(['护理'])
  })

  it.each([
    ['a stored history that is no list', 'x'],
    ['a list with other things in it', ['康复', 3, null]],
  ])('%s reads as the texts it holds', async (_case, stored) => {
    fake.storage.set('histList', stored)
    const wrapper = await openSearch()
    expect(historyShown(wrapper)).toEqual(Array.isArray(stored) ? ['康复'] : [])
  })
})

describe('searching', () => {
  it('sends both requests with the keyword, the institution search with the stored fix longitude first', async () => {
    fake.storage.set('address', '太古里')
    fake.storage.set('latLng', { latitude: 30.6, longitude: 104.1 })
    // This entry holds other coordinates on purpose: the query must still come from latLng, giving
    // '104.1,30.6'.
    fake.storage.set('otherLl', { title: '别处', location: { lat: 1, lng: 2 } })
    const wrapper = await openSearch()
    await confirm(wrapper, '康复')
    expect(locate).not.toHaveBeenCalled()
    const [institutions] = sent(INSTITUTIONS)
    expect(institutions.query).toEqual({ location: '104.1,30.6' })
    // The two requests differ in details that toEqual pins: here enabled is the text '1' and comes
    // first, in the service request it is the number 1 and comes last.
    expect(institutions.data).toEqual({
      page: { page: 1, pageSize: 999, total: 0 },
      condition: [
        { name: 'enabled', value: '1', op: 'eq' },
        { name: 'name', value: '康复', op: 'contains' },
      ],
    })
    expect(sent(SERVICES)[0].data).toEqual({
      page: { page: 1, pageSize: 999 },
      condition: [
        { name: 'name', value: '康复', op: 'contains' },
        { name: 'enabled', value: 1, op: 'eq' },
      ],
    })
  })

  it('with nothing stored locates the device, keeps the place, and searches from the fix', async () => {
    const wrapper = await openSearch()
    expect(fake.storage.get('address')).toBe('成都市红星路1号')
    expect(fake.storage.get('latLng')).toEqual(fix)
    await confirm(wrapper, '康复')
    expect(sent(INSTITUTIONS)[0].query).toEqual({ location: '104.06,30.65' })
  })

  // The two failures differ in what is left. Without a fix the location is sent as an empty text;
  // when only the address lookup fails, the fix is already known and its coordinates are still
  // used.
  it.each<[string, () => void, string]>([
    ['the location fails', () => locate.mockRejectedValue({ errMsg: 'getLocation:fail' }), ''],
    ['only the address lookup fails', () => reverse.mockRejectedValue({ status: 311 }), '104.06,30.65'],
  ])('when %s the search still goes, from %j', async (_case, arrange, location) => {
    arrange()
    const wrapper = await openSearch()
    await confirm(wrapper, '康复')
    expect(sent(INSTITUTIONS)[0].query).toEqual({ location })
    expect(fake.modals).toEqual([])
  })

  it('draws approved institutions only; an empty answer shows the notice, an unapproved-only one shows nothing', async () => {
    fake.answer(INSTITUTIONS, body({ data: [hospital('a'), hospital('b', { status: 1 }), hospital('c', { status: -1 })] }), { once: true })
    const wrapper = await openSearch()
    await confirm(wrapper, '康复')
    expect(wrapper.findAll('.h-organization__name').map((n) => n.text())).toEqual(['机构a'])

    // The notice depends on the answer as received, not on the list after filtering: one
    // unapproved institution draws nothing, yet does not count as empty.
    fake.answer(INSTITUTIONS, body({ data: [hospital('b', { status: 1 })] }), { once: true })
    await confirm(wrapper, '护理')
    expect(wrapper.findAll('.h-organization')).toHaveLength(0)
    expect(wrapper.text()).not.toContain('暂无搜索信息')

    fake.answer(INSTITUTIONS, body({ data: [] }), { once: true })
    await confirm(wrapper, '中医')
    expect(wrapper.text()).toContain('暂无搜索信息')
  })

  it('the tab chosen stays across searches; the clear area goes back to the history', async () => {
    fake.answer(SERVICES, body({ data: [{ id: 21, name: '康复训练', specification: '60', price: 200, subjectId: 2 }] }))
    const wrapper = await openSearch()
    await confirm(wrapper, '康复')
    await wrapper.findAll('.wd-tab__title')[1].trigger('click')
    await confirm(wrapper, '理疗')
    expect(wrapper.find('.wd-tab.is-active .wd-tab__title').text()).toBe('服务项目')
    expect(wrapper.find('.h-shop-project-item__title').text()).toBe('康复训练')
    await wrapper.find('.h-search-box__clear').trigger('tap')
    expect(wrapper.find('.history').exists()).toBe(true)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('an older search answering last does not replace the newer results', async () => {
    // Only requests holding exactly "康复" in quotes are held back, so the later '护理' search is
    // answered first. Releasing the old answers afterwards must change neither list.
    const slow = fake.holdAnswer((r) => r.path === INSTITUTIONS && JSON.stringify(r.data).includes('"康复"'))
    const slowServices = fake.holdAnswer((r) => r.path === SERVICES && JSON.stringify(r.data).includes('"康复"'))
    fake.answer(INSTITUTIONS, body({ data: [hospital('new')] }))
    fake.answer(SERVICES, body({ data: [{ id: 2, name: '新的' }] }))
    const wrapper = await openSearch()
    await confirm(wrapper, '康复')
    await confirm(wrapper, '护理')
    slow.release(body({ data: [hospital('old')] }))
    slowServices.release(body({ data: [{ id: 1, name: '旧的' }] }))
    await flushPromises()
    expect(wrapper.findAll('.h-organization__name').map((n) => n.text())).toEqual(['机构new'])
    await wrapper.findAll('.wd-tab__title')[1].trigger('click')
    expect(wrapper.findAll('.h-shop-project-item__title').map((n) => n.text())).toEqual(['新的'])
  })

  it.each(badAnswers)('keeps the lists as they were on %s, with no loading indicator left', async (_case, answer) => {
    fake.answer(INSTITUTIONS, body({ data: [hospital('a')] }), { once: true })
    const wrapper = await openSearch()
    await confirm(wrapper, '康复')
    // The pattern covers both endpoints, so the second search fails as a whole after the first one
    // filled the list.
    fake.answer(/\/manager\//, answer)
    await confirm(wrapper, '护理')
    expect(wrapper.findAll('.h-organization__name').map((n) => n.text())).toEqual(['机构a'])
    expect(fake.loading).toBeNull()
  })

  it('an institution opens its page', async () => {
    fake.answer(INSTITUTIONS, body({ data: [hospital('h3')] }))
    const wrapper = await openSearch()
    await confirm(wrapper, '康复')
    await wrapper.find('.h-organization').trigger('tap')
    expect(fake.lastNavigation()?.url).toBe('/pages/home/shop/shop?id=h3')
  })
})

describe('"预约" of a service type', () => {
  async function bookFirst(categoryAnswer: FakeAnswer | FakeFailure): Promise<VueWrapper> {
    // The keyword search and the category lookup share one path, so the answer is chosen by
    // whether the request mentions subjectId.
    fake.answer(SERVICES, (r) =>
      JSON.stringify(r.data).includes('subjectId') ? categoryAnswer : body({ data: [{ id: 21, name: '康复训练', subjectId: 2 }, { id: 31, name: '康复产后', subjectId: 3 }] }),
    )
    const wrapper = await openSearch()
    await confirm(wrapper, '康复')
    await wrapper.findAll('.wd-tab__title')[1].trigger('click')
    await wrapper.find('.h-shop-project-item__book').trigger('tap')
    await flushPromises()
    return wrapper
  }

  it("stores the enabled service types of the item's whole category, not the search results, then opens the offer list", async () => {
    // Item 22 is absent from the search results and item 31 belongs to another category, so
    // storing exactly this list shows it came from the category request.
    const category = [{ id: 21, name: '康复训练', subjectId: 2 }, { id: 22, name: '康复理疗', subjectId: 2 }]
    await bookFirst(body({ data: category }))
    expect(sent(SERVICES).at(-1)?.data).toEqual({
      page: { page: 1, pageSize: 999 },
      condition: [
        { name: 'subjectId', value: 2, op: 'eq' },
        { name: 'enabled', value: 1, op: 'eq' },
      ],
    })
    expect(fake.storage.get('serverList')).toEqual(category)
    expect(fake.lastNavigation()?.url).toBe('/pages/home/classOrganizationList/classOrganizationList?id=21')
  })

  it.each(badAnswers)('stores null on %s and still opens the offer list', async (_case, answer) => {
    await bookFirst(answer)
    // toBeNull does not accept undefined, so null itself has to be read back.
    expect(fake.storage.get('serverList')).toBeNull()
    expect(fake.lastNavigation()?.url).toBe('/pages/home/classOrganizationList/classOrganizationList?id=21')
  })
})
