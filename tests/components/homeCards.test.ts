/*
 * Mounts the home page's cards and compares their texts, picture addresses and events with fixed
 * expectations. Most cases simply turn props into DOM and can run in any order. The offer card is
 * different: it asks the map service for its city after a delay, so its group fakes the clock and
 * replaces the lookup before each test. Taps are sent as `tap` events, and the cards answer with
 * `goPage`, whose arguments differ from card to card.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import HOrganization from '@/components/h-organization/h-organization.vue'
import HOrganizationList from '@/components/h-organization-list/h-organization-list.vue'
import HServers from '@/components/h-servers/h-servers.vue'
import HHot from '@/components/h-hot/h-hot.vue'
import ClassType from '@/components/class-type/class-type.vue'
import HShopProjectItem from '@/components/h-shop-project-item/h-shop-project-item.vue'
import { fileUrl, staticResourceUrl } from '@/api/httpClient'
import { qqmapsdk } from '@/utils/util'
import type { MapAnswer, ReverseGeocodeResult } from '@/platform/mapClient'
import { homeStubs } from '../pages/homeKit'

const global = { stubs: homeStubs }

// local time: the cards show the device's hours and minutes
const at = (hours: number, minutes: number) => new Date(2024, 0, 1, hours, minutes).getTime()

describe('institution card', () => {
  // 1000 is the last value shown in metres; 1001 divides to 1.001 and reads `1.0km`, and 12345
  // reads `12.3km`. Numeric text such as `2500` is accepted, while a missing or unreadable
  // distance gives an empty text instead of `NaN`.
  it.each<[unknown, string]>([
    [1000, '1000m'],
    [999, '999m'],
    [0, '0m'],
    [1001, '1.0km'],
    [1200, '1.2km'],
    [1500, '1.5km'],
    [12345, '12.3km'],
    ['2500', '2.5km'],
    [undefined, ''],
    ['far', ''],
  ])('a distance of %s reads "%s"', (distance, text) => {
    const wrapper = mount(HOrganization, { props: { item: { id: 'h1', distance } as never }, global })
    expect(wrapper.find('.h-organization__km').text()).toBe(text)
  })

  it.each<[number | undefined, number | undefined, string]>([
    [at(8, 5), at(18, 0), '营业时间 08:05 - 18:00'],
    [at(0, 0), at(23, 59), '营业时间 00:00 - 23:59'],
    [at(8, 5), undefined, '营业时间 08:05 - '],
    [undefined, undefined, '营业时间  - '],
  ])('opening hours %s to %s read "%s"', (start, end, text) => {
    const wrapper = mount(HOrganization, { props: { item: { id: 'h1', serviceStartTime: start, serviceEndTime: end } }, global })
    // `text()` trims its result, so the expected string is trimmed too; otherwise `营业时间 08:05 - `
    // would fail on its last space. The double space inside the row without any hours is kept.
    expect(wrapper.find('.h-organization__hours').text()).toBe(text.trim())
  })

  it('shows the logo from its third "/" piece, the fixed rating, and raises "shop" on any tap', async () => {
    const wrapper = mount(HOrganization, { props: { item: { id: 'h1', name: '康复中心', logo: '/upload/logo.png' } }, global })
    // Splitting `/upload/logo.png` at the slashes gives an empty piece, `upload` and `logo.png`.
    // Only the third is appended to `fileUrl`.
    expect(wrapper.find('.h-organization__logo').attributes('src')).toBe(`${fileUrl}logo.png`)
    expect(wrapper.find('.wd-rate').attributes()).toMatchObject({ 'data-value': '4.5', 'data-size': '23px', 'data-space': '8px' })
    await wrapper.find('.h-organization__name').trigger('tap')
    expect(wrapper.emitted('goPage')).toEqual([['shop']])
  })

  // The empty row fixes the defaults: distance shown, `选择` hidden.
  it.each<[Record<string, boolean>, boolean, boolean]>([
    [{}, true, false],
    [{ showKm: false }, false, false],
    [{ choice: true }, true, true],
  ])('with %j shows the distance: %s, "选择": %s', (flags, km, choice) => {
    const wrapper = mount(HOrganization, { props: { item: { id: 'h1', distance: 10 }, ...flags }, global })
    expect(wrapper.find('.h-organization__distance').exists()).toBe(km)
    expect(wrapper.find('.h-organization__choice').exists()).toBe(choice)
  })

  it('a card given another institution shows that one\'s hours', async () => {
    const wrapper = mount(HOrganization, { props: { item: { id: 'h1', serviceStartTime: at(8, 0), serviceEndTime: at(9, 0) } }, global })
    // The same card gets a new prop, so hours computed only once at set-up would still read 08:00.
    await wrapper.setProps({ item: { id: 'h2', serviceStartTime: at(10, 0), serviceEndTime: at(11, 0) } })
    expect(wrapper.find('.h-organization__hours').text()).toBe('营业时间 10:00 - 11:00')
  })
})

describe('offer card', () => {
  let lookup: MockInstance<typeof qqmapsdk.reverseGeocoder>

  // Builds a successful answer in the shape the map client returns, filled just far enough for the
  // card to read city and district.
  function answer(city: string, district: string): MapAnswer<ReverseGeocodeResult> {
    return { status: 0, message: 'ok', result: { address: '', address_component: { city, district, street: '' }, ad_info: { city } } }
  }

  beforeEach(() => {
    // The clock has to be faked before a card is mounted, since mounting starts the wait for the
    // lookup.
    vi.useFakeTimers()
    lookup = vi.spyOn(qqmapsdk, 'reverseGeocoder').mockResolvedValue(answer('成都市', '锦江区'))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // `location` holds longitude before latitude. `extra` is spread last, so a test can override any
  // field, even with `undefined`.
  const offer = (extra: Record<string, unknown> = {}) => ({ id: 7, hospitalName: '康复中心', location: '104.06,30.65', price: 120, platformCapabilityPrice: 150, photo: '/upload/o.png', ...extra })

  it('looks up the city 402 ms after it is made, latitude first, and shows city and district', async () => {
    const wrapper = mount(HOrganizationList, { props: { item: offer() }, global })
    // Stopping at 401 ms and then adding 1 pins the wait to exactly 402 ms.
    await vi.advanceTimersByTimeAsync(401)
    expect(lookup).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(lookup).toHaveBeenCalledWith({ location: '30.65,104.06' })
    // The answer is a promise, so its handler and the redraw have to run before the place is read.
    await flushPromises()
    expect(wrapper.find('.h-organization-list__place').text()).toBe('成都市·锦江区')
  })

  // The wait grows by 2 ms per index: 400 + 2 × 3 = 406 and 400 + 2 × 10 = 420. The 402 ms without
  // an index is what the same sum gives for 1.
  it.each([
    [3, 406],
    [10, 420],
  ])('with index %i waits %i ms', async (index, wait) => {
    mount(HOrganizationList, { props: { item: offer(), index }, global })
    await vi.advanceTimersByTimeAsync(wait - 1)
    expect(lookup).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(lookup).toHaveBeenCalledTimes(1)
  })

  it.each<[string, unknown]>([
    ['no location', undefined],
    ['an empty location', ''],
    ['a location that is no pair', '104.06'],
  ])('with %s sends no lookup and shows no place', async (_case, location) => {
    const wrapper = mount(HOrganizationList, { props: { item: offer({ location }) }, global })
    // 1000 ms is far beyond the 402 ms wait, so a lookup that was merely late would still be
    // caught.
    await vi.advanceTimersByTimeAsync(1000)
    expect(lookup).not.toHaveBeenCalled()
    expect(wrapper.find('.h-organization-list__place').text()).toBe('')
  })

  it('a failed lookup leaves the place empty and is not retried', async () => {
    lookup.mockRejectedValue({ status: 121, message: 'key refused' })
    const wrapper = mount(HOrganizationList, { props: { item: offer() }, global })
    // The long stretch leaves time for a retry to show up in the call count.
    await vi.advanceTimersByTimeAsync(5000)
    expect(lookup).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.h-organization-list__place').text()).toBe('')
  })

  it('a replaced entry is looked up anew, and the old answer never labels it', async () => {
    // Starts as an empty function so that it can be called at any time; the first lookup replaces
    // it with the `resolve` of its own promise.
    let release: (value: MapAnswer<ReverseGeocodeResult>) => void = () => {}
    // Only the first lookup hangs. The next one falls through to the resolved value set further
    // down.
    lookup.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
    const wrapper = mount(HOrganizationList, { props: { item: offer() }, global })
    await vi.advanceTimersByTimeAsync(402)
    lookup.mockResolvedValue(answer('广州市', '天河区'))
    await wrapper.setProps({ item: offer({ id: 8, location: '113.3,23.1' }) })
    // The new entry starts a wait of its own, so the full 402 ms has to pass again.
    await vi.advanceTimersByTimeAsync(402)
    expect(lookup).toHaveBeenLastCalledWith({ location: '23.1,113.3' })
    // The first entry's answer arrives last, after the card already shows the second one's place,
    // and has to be dropped.
    release(answer('成都市', '锦江区'))
    await flushPromises()
    expect(wrapper.find('.h-organization-list__place').text()).toBe('广州市·天河区')
  })

  it('shows the photo whole, the price row only with `bottom`, and raises "shop" on any tap', async () => {
    const plain = mount(HOrganizationList, { props: { item: offer() }, global })
    // Here the whole path follows `fileUrl`, unlike the institution's logo, which keeps only its
    // third piece.
    expect(plain.find('.h-organization-list__photo').attributes('src')).toBe(`${fileUrl}/upload/o.png`)
    expect(plain.find('.h-organization-list__bottom').exists()).toBe(false)
    const priced = mount(HOrganizationList, { props: { item: offer({ distance: 1200 }), bottom: true }, global })
    expect(priced.find('.h-organization-list__km').text()).toBe('1.2km')
    expect(priced.find('.h-organization-list__price').text()).toBe('￥120')
    expect(priced.find('.h-organization-list__reference').text()).toBe('￥150')
    await priced.find('.h-organization-list__book').trigger('tap')
    expect(priced.emitted('goPage')).toEqual([['shop']])
  })
})

describe('minutes rule of the service cards', () => {
  // Text that reads as a number other than zero gets the unit, so `-0.5` becomes `-0.5分钟` while
  // `-0` stays as it is. `30-60` and `1次` are not plain numbers and are shown unchanged.
  it.each<[string | undefined, string | null]>([
    ['30', '30分钟'],
    ['45', '45分钟'],
    ['1.5', '1.5分钟'],
    ['-5', '-5分钟'],
    ['-0.5', '-0.5分钟'],
    ['-0', '-0'],
    ['30-60', '30-60'],
    ['1次', '1次'],
    ['', null],
    [undefined, null],
  ])('a specification of %j shows %j', (specification, shown) => {
    const servers = mount(HServers, { props: { item: { id: 1, name: '打针', specification } }, global })
    const line = servers.find('.h-servers__spec')
    expect(line.exists() ? line.text() : null).toBe(shown)
    const item = mount(HShopProjectItem, { props: { item: { id: 1, name: '打针', specification } }, global })
    // With no specification `h-servers` leaves the line out altogether, whereas this card keeps
    // the element and leaves it empty, hence the fallback to an empty string.
    expect(item.find('.h-shop-project-item__spec').text()).toBe(shown ?? '')
  })

  it('h-servers shows its picture from the third "/" piece and raises goPage on a tap', async () => {
    const wrapper = mount(HServers, { props: { item: { id: 1, name: '打针', photo: '/upload/p.png' } }, global })
    expect(wrapper.find('.h-servers__picture').attributes('src')).toBe(`${fileUrl}p.png`)
    await wrapper.trigger('tap')
    // One emission without arguments: the parent has to know by itself which card was tapped.
    expect(wrapper.emitted('goPage')).toEqual([[]])
  })
})

describe('service-item card', () => {
  // Name, picture and reference price of an offer come from its `platformCapability`. A bare
  // service type shows its own name but no picture, even though it has a `photo`. A reference
  // price of 0 is treated like a missing one and not drawn.
  it.each<[string, Record<string, unknown>, { picture: string | null; title: string; reference: string | null }]>([
    ['a bare service type', { id: 21, name: '康复训练', price: 200, photo: '/upload/x.png' }, { picture: null, title: '康复训练', reference: null }],
    [
      "an institution's offer",
      { id: 2101, price: 180, platformCapability: { id: 21, name: '康复训练', photo: '/upload/x.png', price: 200 } },
      { picture: `${fileUrl}/upload/x.png`, title: '康复训练', reference: '￥200' },
    ],
    ['an offer whose reference price is 0', { id: 2102, price: 180, platformCapability: { id: 21, name: '理疗', price: 0 } }, { picture: null, title: '理疗', reference: null }],
  ])('for %s', async (_case, item, expected) => {
    const wrapper = mount(HShopProjectItem, { props: { item: item as never }, global })
    const picture = wrapper.find('.h-shop-project-item__picture')
    expect(picture.exists() ? picture.attributes('src') : null).toBe(expected.picture)
    expect(wrapper.find('.h-shop-project-item__title').text()).toBe(expected.title)
    const reference = wrapper.find('.h-shop-project-item__reference')
    expect(reference.exists() ? reference.text() : null).toBe(expected.reference)
    await wrapper.find('.h-shop-project-item__title').trigger('tap')
    // This has to be checked before the next tap, because the record of emissions keeps growing on
    // the same wrapper.
    expect(wrapper.emitted('goPage')).toBeUndefined()
    await wrapper.find('.h-shop-project-item__book').trigger('tap')
    // The id raised is the item's own, so the offer gives 2101 and not the 21 of its service type.
    expect(wrapper.emitted('goPage')).toEqual([[item.id]])
  })
})

describe('article card and service-type tile', () => {
  // Only the value 1 brings the play mark; 0 and a missing type are treated alike.
  it.each<[number | undefined, boolean]>([
    [1, true],
    [0, false],
    [undefined, false],
  ])('an article of consultType %s shows the play mark: %s', (consultType, play) => {
    const wrapper = mount(HHot, { props: { item: { id: 1, title: '标题', image: '/upload/c.png', consultType } }, global })
    expect(wrapper.find('.h-hot__play').exists()).toBe(play)
    expect(wrapper.find('.h-hot__cover-image').attributes('src')).toBe(`${fileUrl}/upload/c.png`)
    // The logo is the same for each article and comes from the static resources, while the cover
    // is the article's own upload.
    expect(wrapper.find('.h-hot__logo').attributes('src')).toBe(`${staticResourceUrl}/images/logo_1.png`)
    expect(wrapper.text()).toContain('康邻达健康')
  })

  it('a tile shows the picture from its third "/" piece and the name', () => {
    const wrapper = mount(ClassType, { props: { item: { id: 1, name: '康复训练', photo: '/upload/t.png' }, w: '266rpx', h: '186rpx' }, global })
    const picture = wrapper.find('.class-type__picture')
    // Again only the third piece is used: `/upload/t.png` ends up as `t.png` behind `fileUrl`.
    expect(picture.attributes('src')).toBe(`${fileUrl}t.png`)
    expect(wrapper.find('.class-type__name').text()).toBe('康复训练')
  })
})
