/*
 * Covers two list pages that depend on a position: the offers for one service type, and the
 * institutions near a point. Both take a stored address and point when there is one, and otherwise
 * go through the mocked device location and reverse geocoding. Tests therefore prepare storage,
 * mocks and fake answers before firing the page hook, then read the sent requests and the drawn
 * names. Held answers are released late to check that an outdated response cannot replace a newer
 * list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import OfferListPage from '@/pages/home/classOrganizationList/classOrganizationList.vue'
import NearbyPage from '@/pages/home/organizationList/organizationList.vue'
import { useUserStore } from '@/store/modules/user'
import { reverseGeocoder } from '@/utils/mapService'
import { uniGetLocation } from '@/utils/permissionHelper'
import { qqmapsdk } from '@/utils/util'
import { firePageHook } from '../../shims/uni-app'
import { badAnswers, body, fix, geocoded, homeStubs, hospital, picked, sent } from '../homeKit'

// The factory replaces the whole module, and vitest hoists the call above the imports, so the
// pages receive these bare mocks. They have no behaviour until beforeEach gives them some.
vi.mock('@/utils/mapService', () => ({ getsuggest: vi.fn(), reverseGeocoder: vi.fn(), geocoder: vi.fn() }))
vi.mock('@/utils/permissionHelper', () => ({ uniGetLocation: vi.fn() }))

const locate = vi.mocked(uniGetLocation)
const reverse = vi.mocked(reverseGeocoder)

const OFFERS = '/manager/hospital-capability/listPage'
const RECOMMEND = '/manager/hospital/recommend'

// Setting the defaults again before each test undoes a rejection or a never-ending promise that
// the previous test installed.
beforeEach(() => {
  locate.mockResolvedValue(fix)
  reverse.mockResolvedValue(geocoded('红星路'))
  // the cards' own lookups are not what these tests look at
  vi.spyOn(qqmapsdk, 'reverseGeocoder').mockRejectedValue({ status: -1 })
})

/**
 * Id 21 appears twice on purpose, with names of different length, so the shown name reveals which
 * of the two entries was chosen.
 */
const serviceTypes = [
  { id: 21, name: '康复训练', subjectId: 2 },
  { id: 22, name: '康复理疗按摩', subjectId: 2 },
  { id: 21, name: '康复训练（第二条）', subjectId: 2 },
]

/**
 * With keep false, serverList is not written at all. That flag is needed because passing undefined
 * as stored would trigger the default and store serviceTypes.
 */
async function openOffers(query: Record<string, string> = { id: '22' }, stored: unknown = serviceTypes, keep = true): Promise<VueWrapper> {
  if (keep) fake.storage.set('serverList', stored)
  fake.storage.set('address', '春熙路')
  fake.storage.set('latLng', { latitude: 30.6, longitude: 104.1 })
  const wrapper = mount(OfferListPage, { global: { stubs: homeStubs } })
  await firePageHook(wrapper, 'onLoad', query)
  await flushPromises()
  return wrapper
}

const offerOrders = () => sent(OFFERS).map((r) => `${r.query.sortName} ${r.query.sortType}`)
const chosenName = (w: VueWrapper) => w.find('.filters__type-name').text()

async function tapSort(wrapper: VueWrapper, key: 'score' | 'price' | 'distance'): Promise<void> {
  await wrapper.find(`.sort--${key}`).trigger('tap')
  await flushPromises()
}

/**
 * Returns an empty string when the sort button carries neither class, which is how an unmarked
 * button is expected in the tables below.
 */
function marked(wrapper: VueWrapper, key: string): string {
  const classes = wrapper.find(`.sort--${key}`).classes()
  return classes.includes('sort--asc') ? 'asc' : classes.includes('sort--desc') ? 'desc' : ''
}

describe('offer list: opening', () => {
  it('lists the chosen service type from the stored fix (not a picked place), by distance ascending', async () => {
    // A picked place at 1, 2 competes with the stored point; the expected location 104.1,30.6
    // shows that the point wins here, written longitude first.
    fake.storage.set('otherLl', picked('别处', 1, 2))
    await openOffers()
    expect(locate).not.toHaveBeenCalled()
    expect(sent(OFFERS)[0].query).toEqual({
      platformCapabilityId: '22',
      page: '1',
      pageSize: '999',
      location: '104.1,30.6',
      sortName: 'distance',
      sortType: 'asc',
      enabled: '1',
    })
  })

  // Id 21 matches the first and third entries. The third has nine characters and shows as
  // '康复训练...', whereas the fallback to the first entry shows its four characters uncut.
  it.each<[string, Record<string, string>, string]>([
    ['the last entry with the id is chosen', { id: '21' }, '康复训练...'],
    ['an unknown id chooses the first', { id: '99' }, '康复训练'],
    ['no id chooses the first', {}, '康复训练'],
    ['a name of five or more characters is cut to four', { id: '22' }, '康复理疗...'],
  ])('%s', async (_case, query, shown) => {
    const wrapper = await openOffers(query)
    expect(chosenName(wrapper)).toBe(shown)
  })

  it.each<[string, unknown, boolean]>([
    ['nothing stored', undefined, false],
    ['null stored', null, true],
    ['an empty list', [], true],
    ['no list', { id: 21 }, true],
  ])('with %s: no picker and nothing asked', async (_case, stored, keep) => {
    const wrapper = await openOffers({ id: '21' }, stored, keep)
    expect(wrapper.find('.filters').exists()).toBe(false)
    expect(sent(OFFERS)).toEqual([])
  })

  it('without a stored address locates the device, keeps the formatted address and the fix, and lists from the fix', async () => {
    // Mounted by hand because openOffers would store an address and a point, and the page would
    // then not locate the device.
    fake.storage.set('serverList', serviceTypes)
    const wrapper = mount(OfferListPage, { global: { stubs: homeStubs } })
    await firePageHook(wrapper, 'onLoad', { id: '21' })
    await flushPromises()
    expect(fake.storage.get('address')).toBe('成都市红星路1号')
    expect(fake.storage.get('latLng')).toEqual(fix)
    expect(sent(OFFERS)[0].query.location).toBe('104.06,30.65')
  })

  it('when the device cannot be located and nothing is stored, nothing is asked and no dialog shown', async () => {
    locate.mockRejectedValue({ errMsg: 'getLocation:fail 获取定位权限失败' })
    fake.storage.set('serverList', serviceTypes)
    const wrapper = mount(OfferListPage, { global: { stubs: homeStubs } })
    await firePageHook(wrapper, 'onLoad', { id: '21' })
    await flushPromises()
    expect(sent(OFFERS)).toEqual([])
    expect(fake.modals).toEqual([])
  })

  it('draws only entries whose enabled is the number 1, with the price row', async () => {
    // Three near misses of one rule: 0 is dropped, and so is the text '1', so the comparison must
    // not convert types.
    fake.answer(OFFERS, body({ data: [{ id: 1, enabled: 1, hospitalName: '甲' }, { id: 2, enabled: 0, hospitalName: '乙' }, { id: 3, enabled: '1', hospitalName: '丙' }] }))
    const wrapper = await openOffers()
    expect(wrapper.findAll('.h-organization-list__name').map((n) => n.text())).toEqual(['甲'])
    expect(wrapper.find('.h-organization-list__bottom').exists()).toBe(true)
  })
})

let current: VueWrapper

describe('offer list: sorting and switching', () => {
  beforeEach(async () => {
    current = await openOffers()
    // Drops the request made on opening, so that offerOrders lists only what the taps caused.
    fake.requests.length = 0
  })

  // Each button keeps its own state: the first tap asks ascending, the second descending. A third
  // asks ascending again but leaves the button unmarked, and tapping another button does not clear
  // the earlier mark.
  it.each<[string, ('score' | 'price' | 'distance')[], string[], Record<string, string>]>([
    ['three taps on "价格"', ['price', 'price', 'price'], ['price asc', 'price desc', 'price asc'], { price: '' }],
    ['"评分" then "距离"', ['score', 'distance'], ['score asc', 'distance asc'], { score: 'asc', distance: 'asc' }],
    ['"距离" twice then "评分"', ['distance', 'distance', 'score'], ['distance asc', 'distance desc', 'score asc'], { distance: 'desc', score: 'asc' }],
  ])('%s', async (_case, taps, orders, marks) => {
    for (const key of taps) await tapSort(current, key)
    expect(offerOrders()).toEqual(orders)
    for (const [key, mark] of Object.entries(marks)) expect(marked(current, key)).toBe(mark)
  })

  it('a picker change lists the picked type by distance ascending, the marks kept', async () => {
    await tapSort(current, 'price')
    // The event carries an index, not an id. Index 0 is the first entry with id 21, so the name
    // appears uncut, unlike opening with id 21, which picks the last one.
    current.find('picker').element.dispatchEvent(new CustomEvent('change', { detail: { value: 0 } }))
    await flushPromises()
    expect(sent(OFFERS).at(-1)?.query).toMatchObject({ platformCapabilityId: '21', sortName: 'distance', sortType: 'asc' })
    expect(marked(current, 'price')).toBe('asc')
    expect(chosenName(current)).toBe('康复训练')
  })

  it('an earlier order answering last does not replace the later one', async () => {
    // Holds the price request alone; the score request sent after it gets the ordinary answer at
    // once, and the price answer is released last.
    const slow = fake.holdAnswer((r) => r.path === OFFERS && r.query.sortName === 'price')
    fake.answer(OFFERS, body({ data: [{ id: 2, enabled: 1, hospitalName: '按评分' }] }))
    await tapSort(current, 'price')
    await tapSort(current, 'score')
    slow.release(body({ data: [{ id: 1, enabled: 1, hospitalName: '按价格' }] }))
    await flushPromises()
    expect(current.findAll('.h-organization-list__name').map((n) => n.text())).toEqual(['按评分'])
  })

  it.each(badAnswers)('on %s the list stays as it was', async (_case, answer) => {
    // The good answer serves one request only, filling the list with '甲'; the second tap then
    // meets the bad answer.
    fake.answer(OFFERS, body({ data: [{ id: 1, enabled: 1, hospitalName: '甲' }] }), { once: true })
    await tapSort(current, 'price')
    fake.answer(/\/manager\//, answer)
    await tapSort(current, 'price')
    expect(current.findAll('.h-organization-list__name').map((n) => n.text())).toEqual(['甲'])
    expect(fake.loading).toBeNull()
  })

  // The same tap is made twice: without a token it brings up the login and goes nowhere, with a
  // token it navigates. The id in the address is the offer's own 2101, not the service type's 22.
  it('a card opens the booking form through the login gate', async () => {
    fake.answer(OFFERS, body({ data: [{ id: 2101, enabled: 1, hospitalName: '甲' }] }))
    await tapSort(current, 'price')
    await current.find('.h-organization-list').trigger('tap')
    expect(fake.lastNavigation()).toBeUndefined()
    expect(current.find('.phone-login').exists()).toBe(true)
    useUserStore().setUserToken('token-1')
    await current.find('.h-organization-list').trigger('tap')
    expect(fake.lastNavigation()?.url).toBe('/pages/order/buyOrder/buyOrder?id=2101')
  })
})

describe('nearby list', () => {
  // This page loads on show rather than on load, so firing onShow again on the same wrapper
  // repeats the request.
  async function openNearby(): Promise<VueWrapper> {
    const wrapper = mount(NearbyPage, { global: { stubs: homeStubs } })
    await firePageHook(wrapper, 'onShow')
    await flushPromises()
    return wrapper
  }

  const names = (w: VueWrapper) => w.findAll('.h-organization__name').map((n) => n.text())
  const limits = () => sent(RECOMMEND).map((r) => r.data)

  async function filter(wrapper: VueWrapper, text: string): Promise<void> {
    // the binding lags the last keys on the web: the confirm's own text must count
    await wrapper.find('input').setValue(text.slice(0, 1))
    wrapper.find('input').element.dispatchEvent(new CustomEvent('confirm', { detail: { value: text } }))
    await flushPromises()
  }

  // Both rows store a last point, and only the first adds a picked place. Its coordinates 30.7 and
  // 104.2 are sent as '104.2,30.7', longitude before latitude.
  it.each<[string, Record<string, unknown>, string]>([
    ['a picked place wins over the last fix', { otherLl: picked('太古里', 30.7, 104.2), latLng: { latitude: 30.6, longitude: 104.1 } }, '104.2,30.7'],
    ['the last fix serves without a picked place', { latLng: { latitude: 30.6, longitude: 104.1 } }, '104.1,30.6'],
  ])('with a stored address %s; every request carries the 3000 m limit', async (_case, stored, location) => {
    fake.storage.set('address', '太古里')
    for (const [key, value] of Object.entries(stored)) fake.storage.set(key, value)
    const wrapper = await openNearby()
    expect(wrapper.find('.nearby-place__address').text()).toBe('太古里')
    expect(limits()).toEqual([{ location, distanceLimit: [3000] }])
    expect(locate).not.toHaveBeenCalled()
  })

  it('without a stored address locates, shows the formatted address and keeps it with the fix', async () => {
    const wrapper = await openNearby()
    expect(wrapper.find('.nearby-place__address').text()).toBe('成都市红星路1号')
    expect(limits()).toEqual([{ location: '104.06,30.65', distanceLimit: [3000] }])
    expect(fake.storage.get('address')).toBe('成都市红星路1号')
    expect(fake.storage.get('latLng')).toEqual(fix)
  })

  it('keeps "成都市" and an empty list when the device cannot be located', async () => {
    locate.mockRejectedValue({ errMsg: 'getLocation:fail 获取定位权限失败' })
    const wrapper = await openNearby()
    expect(wrapper.find('.nearby-place__address').text()).toBe('成都市')
    expect(names(wrapper)).toEqual([])
    expect(sent(RECOMMEND)).toEqual([])
    expect(fake.modals).toEqual([])
  })

  // The arrange callbacks run inside the test, after beforeEach, so they override the default
  // address answer.
  it.each<[string, () => void]>([
    ['reverse geocoding fails', () => reverse.mockRejectedValue({ status: 311 })],
    ['reverse geocoding never answers', () => reverse.mockReturnValue(new Promise(() => {}))],
  ])('when %s: lists the institutions of the point and keeps the point, the address text stays', async (_case, arrange) => {
    arrange()
    fake.answer(RECOMMEND, body([hospital('a')]))
    const wrapper = mount(NearbyPage, { global: { stubs: homeStubs } })
    // the show step itself may never end: it waits for the address
    void firePageHook(wrapper, 'onShow')
    // The list request must not wait for the address: with geocoding that never settles, a flush
    // is still enough for the institutions to appear.
    await flushPromises()
    expect(limits()).toEqual([{ location: '104.06,30.65', distanceLimit: [3000] }])
    expect(names(wrapper)).toEqual(['机构a'])
    expect(fake.storage.get('latLng')).toEqual(fix)
    // The point is kept without an address, so the two storage entries must not be assumed to
    // exist together.
    expect(fake.storage.has('address')).toBe(false)
    expect(wrapper.find('.nearby-place__address').text()).toBe('成都市')
  })

  // The state stands for a finished attempt without results, including one that never got as far
  // as a request. While an answer is pending it must stay hidden, or it would flash on every
  // opening.
  it.each<[string, boolean, () => void]>([
    ['an empty answer', true, () => fake.answer(RECOMMEND, body([]))],
    ['a failed request', true, () => fake.answer(RECOMMEND, { errMsg: 'request:fail' })],
    ['a position that cannot be had', true, () => locate.mockRejectedValue({ errMsg: 'getLocation:fail 获取定位权限失败' })],
    ['an answer with institutions', false, () => fake.answer(RECOMMEND, body([hospital('a')]))],
    ['an answer still on its way', false, () => fake.holdAnswer((r) => r.path === RECOMMEND)],
  ])('after %s the no-data state shows: %s', async (_case, shown, arrange) => {
    arrange()
    const wrapper = await openNearby()
    expect(wrapper.find('.no-data-box').exists()).toBe(shown)
    if (shown) expect(wrapper.find('.no-data-box').attributes('aria-label')).toBe('暂无相关内容')
  })

  it('a keyword that matches nothing shows the no-data state, clearing it the list', async () => {
    fake.answer(RECOMMEND, body([hospital('a', { name: '护理站' })]))
    const wrapper = await openNearby()
    await filter(wrapper, '康复')
    expect(wrapper.find('.no-data-box').exists()).toBe(true)
    await wrapper.find('.h-search-box__clear').trigger('tap')
    expect(wrapper.find('.no-data-box').exists()).toBe(false)
  })

  it('draws the first 6 of 10, filtering by name before the cut; clearing shows all again', async () => {
    // Even indexes are named 康复 and odd ones 护理, and an eleventh entry matches 康复 as well.
    const all = Array.from({ length: 10 }, (_, i) => hospital(`${i}`, { name: i % 2 === 0 ? `康复${i}` : `护理${i}` }))
    all.push(hospital('x', { name: 'Kang康复' }))
    fake.answer(RECOMMEND, body(all))
    const wrapper = await openNearby()
    expect(names(wrapper)).toEqual(['康复0', '护理1', '康复2', '护理3', '康复4', '护理5'])
    await filter(wrapper, '康复')
    // Six names match in the whole answer. Cutting to six before filtering would leave only 康复0,
    // 康复2 and 康复4.
    expect(names(wrapper)).toEqual(['康复0', '康复2', '康复4', '康复6', '康复8', 'Kang康复'])
    // Matching is case-sensitive: 'kang' does not find 'Kang康复'.
    await filter(wrapper, 'kang')
    expect(names(wrapper)).toEqual([])
    await filter(wrapper, '')
    expect(names(wrapper)).toHaveLength(6)
    // 护理9 is outside the first six drawn, so finding it proves that the search covers the full
    // answer and not just the visible names.
    await filter(wrapper, '护理9')
    expect(names(wrapper)).toEqual(['护理9'])
    await wrapper.find('.h-search-box__clear').trigger('tap')
    expect(names(wrapper)).toHaveLength(6)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('a new answer on a later show is not filtered by the keyword typed before', async () => {
    fake.storage.set('address', '太古里')
    fake.storage.set('latLng', { latitude: 30.6, longitude: 104.1 })
    fake.answer(RECOMMEND, body([hospital('a', { name: '康复' }), hospital('b', { name: '护理' })]))
    const wrapper = await openNearby()
    await filter(wrapper, '康复')
    expect(names(wrapper)).toEqual(['康复'])
    // The second show fetches the same two entries, and both are drawn although 康复 was the last
    // keyword confirmed.
    await firePageHook(wrapper, 'onShow')
    await flushPromises()
    expect(names(wrapper)).toEqual(['康复', '护理'])
  })

  it('an older answer arriving last does not replace the newer one', async () => {
    fake.storage.set('address', '太古里')
    fake.storage.set('latLng', { latitude: 30.6, longitude: 104.1 })
    // The hold catches the request of the first show, while the second show is served by the
    // answer registered next.
    const slow = fake.holdAnswer(RECOMMEND)
    fake.answer(RECOMMEND, body([hospital('new')]))
    const wrapper = mount(NearbyPage, { global: { stubs: homeStubs } })
    // Not awaited, because the hook may be waiting for the held answer and the test would then
    // hang here.
    void firePageHook(wrapper, 'onShow')
    await flushPromises()
    // A picked place chosen between the two shows moves the point from 104.1,30.6 to 104.2,30.7,
    // as happens on returning from the picker.
    fake.storage.set('otherLl', picked('太古里', 30.7, 104.2))
    await firePageHook(wrapper, 'onShow')
    await flushPromises()
    slow.release(body([hospital('old')]))
    await flushPromises()
    expect(names(wrapper)).toEqual(['机构new'])
  })

  it.each(badAnswers)('on %s the list stays as it was', async (_case, answer) => {
    fake.storage.set('address', '太古里')
    fake.storage.set('latLng', { latitude: 30.6, longitude: 104.1 })
    // Only the first show gets this answer; the later show runs into the bad one, and the list and
    // the loading indicator are checked after it.
    fake.answer(RECOMMEND, body([hospital('a')]), { once: true })
    const wrapper = await openNearby()
    fake.answer(/\/manager\//, answer)
    await firePageHook(wrapper, 'onShow')
    await flushPromises()
    expect(names(wrapper)).toEqual(['机构a'])
    expect(fake.loading).toBeNull()
  })

  it.each<[string, string]>([
    ['.nearby-place', '/pages/home/location/location'],
    ['.h-organization', '/pages/home/shop/shop?id=a'],
  ])('a tap on %s opens %s', async (selector, url) => {
    // The id 'a' is text and goes into the shop address as it is; the address bar needs no
    // institution but shares the same setup.
    fake.answer(RECOMMEND, body([hospital('a')]))
    const wrapper = await openNearby()
    await wrapper.find(selector).trigger('tap')
    expect(fake.lastNavigation()?.url).toBe(url)
  })
})
