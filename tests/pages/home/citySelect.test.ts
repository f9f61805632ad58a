/*
 * Mounts the city page on a faked platform and drives it through taps, typed text and a fake
 * clock. A chosen city leaves the page by two effects that the tests read back: its name in
 * storage under cityName and one step back in the page stack. Location lookups are mocked and
 * refused by default, so a test that needs a found city must set its own result before it mounts
 * the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import CitySelect from '@/pages/home/citySelect/citySelect.vue'
import NoData from '@/components/no-data/no-data.vue'
import { reverseGeocoder } from '@/utils/mapService'
import { uniGetLocation } from '@/utils/permissionHelper'
import { kitStubs } from '../../components/kitStubs'
import { firePageHook } from '../../shims/uni-app'

// Vitest moves these calls above the imports, so the page itself already receives the mocks.
vi.mock('@/utils/mapService', () => ({ getsuggest: vi.fn(), reverseGeocoder: vi.fn(), geocoder: vi.fn() }))
vi.mock('@/utils/permissionHelper', () => ({ uniGetLocation: vi.fn() }))

const locate = vi.mocked(uniGetLocation)
const reverse = vi.mocked(reverseGeocoder)

// The clock is faked before any page is mounted, so the timers of the page are under the tests'
// control. The two pushed pages give the step back somewhere to land: the location page below the
// city page.
beforeEach(() => {
  vi.useFakeTimers()
  locate.mockRejectedValue({ errMsg: 'getLocation:fail 获取定位权限失败' })
  reverse.mockResolvedValue({ address: '', address_component: { city: '杭州市', district: '', street: '' }, ad_info: { city: '杭州市' } })
  fake.pushPage('pages/home/location/location')
  fake.pushPage('pages/home/citySelect/citySelect')
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The kit components are stubbed, but the real no-data component is registered under its tag.
 */
function open(): VueWrapper {
  return mount(CitySelect, { global: { stubs: kitStubs, components: { 'no-data': NoData } } })
}

const located = (w: VueWrapper) => w.find('.chip--located')
const groupLetters = (w: VueWrapper) => w.findAll('.group__letter').map((g) => g.text())
const barLabels = (w: VueWrapper) => w.findAll('.letter-bar__item').map((b) => b.text())
const resultNames = (w: VueWrapper) => w.findAll('.city--result').map((c) => c.text())
const backs = () => fake.navigations.filter((n) => n.kind === 'navigateBack')

async function type(w: VueWrapper, text: string) {
  await w.find('input').setValue(text)
}

describe('the lists', () => {
  it('shows the location block, the hot cities, the 22 groups and the letter bar with "当前热门" first', () => {
    const w = open()
    expect(w.find('#hot').text()).toContain('当前定位')
    expect(w.find('#hot').text()).toContain('热门城市')
    expect(located(w).text()).toBe('未知')
    expect(w.findAll('.chip--hot').map((c) => c.text())).toEqual(['北京', '上海', '天津', '青岛', '南京', '杭州', '厦门', '成都', '深圳', '广州', '沈阳', '武汉'])
    // I, O, U and V have no group, which leaves 22 of the 26 letters. The bar adds one entry in
    // front for the block at the top.
    expect(groupLetters(w).join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ')
    expect(barLabels(w)).toEqual(['当前热门', ...'ABCDEFGHJKLMNPQRSTWXYZ'])
    expect(w.findAll('.group .city')).toHaveLength(208)
    expect(w.find('#Q').findAll('.city').map((c) => c.text())).toEqual(['祁连县', '齐齐哈尔', '黔江', '秦皇岛', '青岛', '庆阳', '琼海', '衢州', '泉州'])
  })
})

describe('searching', () => {
  // A name matches on any part and a code only in its exact case. The bracket must be taken as
  // plain text, since as a pattern it would be invalid. Blanks alone count as a search: the groups
  // go away, yet all 208 cities are listed as results.
  it.each<[string, string, { results: string[] | 'all'; groups: boolean; top: boolean; empty: boolean }]>([
    ['a name', '北', { results: ['北海', '北京', '北京南苑'], groups: false, top: false, empty: false }],
    ['a code', 'PEK', { results: ['北京'], groups: false, top: false, empty: false }],
    ['a code in the wrong case', 'pek', { results: [], groups: false, top: false, empty: true }],
    ['a bracket', '(', { results: [], groups: false, top: false, empty: true }],
    ['blanks only', '  ', { results: 'all', groups: false, top: false, empty: false }],
  ])('for %s (%j)', async (_case, text, expected) => {
    const w = open()
    await type(w, text)
    if (expected.results === 'all') expect(resultNames(w)).toHaveLength(208)
    else expect(resultNames(w)).toEqual(expected.results)
    expect(w.findAll('.group').length > 0).toBe(expected.groups)
    expect(w.find('.letter-bar').exists()).toBe(expected.groups)
    expect(w.find('#hot').exists()).toBe(expected.top)
    expect(w.text().includes('暂无搜索信息')).toBe(expected.empty)
  })

  it('brings back groups, letter bar and location block when cleared with the icon or by deleting the text', async () => {
    const w = open()
    await type(w, 'xyz')
    expect(w.text()).toContain('暂无搜索信息')
    // Both ways of clearing are tried: first the icon, then text typed and deleted again.
    await w.find('.h-search-box__clear').trigger('tap')
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(resultNames(w)).toEqual([])
    expect(groupLetters(w)).toHaveLength(22)
    expect(w.find('#hot').exists()).toBe(true)
    expect(w.find('.h-search-box__clear').exists()).toBe(false)
    await type(w, 'sh')
    await type(w, '')
    expect(groupLetters(w)).toHaveLength(22)
    expect(w.text()).not.toContain('暂无搜索信息')
  })
})

describe('handing a city back', () => {
  it.each<[string, (w: VueWrapper) => Promise<void>, string]>([
    ['from a letter group', (w) => w.find('#H .city').trigger('tap'), '哈尔滨'],
    ['from the search results, by name and never by code', async (w) => {
      // Found by its code, but the name is what gets stored.
      await type(w, 'PVG')
      await w.find('.city--result').trigger('tap')
    }, '上海浦东'],
    ['from the hot cities', (w) => w.findAll('.chip--hot')[6].trigger('tap'), '厦门'],
  ])('%s', async (_case, tap, cityName) => {
    const w = open()
    await tap(w)
    expect(fake.storage.get('cityName')).toBe(cityName)
    expect(backs()).toEqual([{ kind: 'navigateBack', url: '1' }])
    // The city page itself is gone from the stack, and the location page is on top again.
    expect(fake.pages.map((p) => p.route)).toEqual(['pages/index/index', 'pages/home/location/location'])
  })

  it('goes back only once when a city is tapped twice', async () => {
    const w = open()
    await w.find('#A .city').trigger('tap')
    // The second tap picks another city, so the stored name shows that it is ignored altogether
    // and does not overwrite the first choice.
    await w.find('#B .city').trigger('tap')
    expect(backs()).toHaveLength(1)
    expect(fake.storage.get('cityName')).toBe('阿尔山')
  })
})

describe('the letter bar', () => {
  const scrollTarget = (w: VueWrapper) => w.find('scroll-view').attributes('scroll-into-view')

  it('shows "热" for 300 ms and scrolls to the location block for "当前热门"', async () => {
    const w = open()
    await w.findAll('.letter-bar__item')[0].trigger('tap')
    await flushPromises()
    expect(w.find('.letter-mask').text()).toBe('热')
    expect(scrollTarget(w)).toBe('hot')
    // Stops 1 ms short of the limit, so a mask that goes too early fails as well as one that stays
    // too long.
    await vi.advanceTimersByTimeAsync(299)
    expect(w.find('.letter-mask').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.letter-mask').exists()).toBe(false)
  })

  it('keeps the mask its full time after a second tap and scrolls again to a letter tapped twice', async () => {
    const w = open()
    // every value the list's target took, read from the change records themselves, since
    // records may reach the observer batched
    const oldValues: (string | null)[] = []
    const list = w.find('scroll-view').element
    // Each record holds the value before its change. For two taps on Q these are the starting
    // value, Q and the empty text.
    new MutationObserver((records) => {
      for (const r of records) if (r.attributeName === 'scroll-into-view') oldValues.push(r.oldValue)
    }).observe(list, { attributes: true, attributeOldValue: true })
    // Drops the starting value and adds the present one, which turns the old values into the
    // values taken: Q, empty, Q.
    const taken = () => [...oldValues.slice(1), list.getAttribute('scroll-into-view')]
    const letterQ = w.findAll('.letter-bar__item').find((b) => b.text() === 'Q')
    await letterQ?.trigger('tap')
    await flushPromises()
    // The second tap comes 200 ms into the first mask. If the first timer kept running, the mask
    // would vanish 100 ms after that tap.
    await vi.advanceTimersByTimeAsync(200)
    await letterQ?.trigger('tap')
    const secondTap = Date.now()
    await flushPromises()
    // the list scrolls only on a change, so the same letter must be set afresh
    // (mutation records are delivered asynchronously, so wait for them)
    await vi.waitFor(() => expect(taken()).toEqual(['Q', '', 'Q']), { interval: 1 })
    expect(scrollTarget(w)).toBe('Q')
    // Waiting above also moves the fake clock on, so the time left is counted from the second tap
    // instead of a fixed 299 ms.
    await vi.advanceTimersByTimeAsync(secondTap + 299 - Date.now())
    expect(w.find('.letter-mask').text()).toBe('Q')
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.letter-mask').exists()).toBe(false)
  })
})

describe('the located city', () => {
  it('stays "未知" after three refused attempts; a tap then starts a new series', async () => {
    const w = open()
    await vi.advanceTimersByTimeAsync(3000)
    expect(locate).toHaveBeenCalledTimes(3)
    expect(located(w).text()).toBe('未知')
    // Another three seconds bring no fourth attempt, so the series has really ended and is not
    // just slow.
    await vi.advanceTimersByTimeAsync(3000)
    expect(locate).toHaveBeenCalledTimes(3)
    await located(w).trigger('tap')
    // With no city found, the tap must not hand "未知" back as if it were a name.
    expect(backs()).toEqual([])
    await vi.advanceTimersByTimeAsync(3000)
    expect(locate).toHaveBeenCalledTimes(6)
  })

  it('shows the found city, and a tap hands that city back', async () => {
    // Set before mounting, because the page starts looking for the location without a tap.
    locate.mockResolvedValue({ latitude: 30.27, longitude: 120.15 })
    const w = open()
    await vi.advanceTimersByTimeAsync(1000)
    expect(reverse).toHaveBeenCalledWith(30.27, 120.15)
    expect(located(w).text()).toBe('杭州市')
    await located(w).trigger('tap')
    expect(fake.storage.get('cityName')).toBe('杭州市')
    expect(backs()).toHaveLength(1)
  })

  it('makes no more attempts once the page has gone', async () => {
    const w = open()
    await vi.advanceTimersByTimeAsync(1000)
    await firePageHook(w, 'onUnload')
    // Long enough for the remaining two attempts of the series, so a count of one shows that
    // leaving the page stopped them.
    await vi.advanceTimersByTimeAsync(5000)
    expect(locate).toHaveBeenCalledTimes(1)
  })
})
