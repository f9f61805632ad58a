/*
 * Checks the city data, the letter index and search built on it, and the locator that finds the
 * user's city. The data tests hold the entries to fixed forms, such as lower-case pinyin and
 * upper-case codes. The locator tests replace the location and geocoding calls with mocks and run
 * on fake timers, so each attempt is reached by moving the clock. An attempt first asks for
 * coordinates, then turns them into a city name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cities, hotCity } from '@/utils/city'
import { buildCityGroups, searchCities, useCityLocator } from '@/composables/shared/useCitySelect'
import { uniGetLocation } from '@/utils/permissionHelper'
import { reverseGeocoder } from '@/utils/mapService'

// vi.mock is hoisted above the imports, so the composable gets these mocks instead of the real
// modules.
vi.mock('@/utils/permissionHelper', () => ({ uniGetLocation: vi.fn() }))
vi.mock('@/utils/mapService', () => ({ reverseGeocoder: vi.fn(), getsuggest: vi.fn(), geocoder: vi.fn() }))

const locate = vi.mocked(uniGetLocation)
const reverse = vi.mocked(reverseGeocoder)

const names = (list: { cityName: string }[]) => list.map((c) => c.cityName)

describe('the city list', () => {
  it('holds 208 cities with distinct names and codes', () => {
    expect(cities).toHaveLength(208)
    expect(new Set(cities.map((c) => c.cityName)).size).toBe(208)
    expect(new Set(cities.map((c) => c.code)).size).toBe(208)
  })

  it('writes every entry in the agreed forms', () => {
    // No pinyin syllable starts with i, o, u or v, so initials beginning with one point to a
    // mistyped entry. Inside a word v is allowed, where it stands for ü, as in lvliang.
    const bad = cities.filter(
      (c) => !/^[a-z]+$/.test(c.pinyin) || !/^[a-z]+$/.test(c.py) || !/^[A-Z]{3}$/.test(c.code) || c.pinyin[0] !== c.py[0] || /^[iouv]/.test(c.py),
    )
    expect(bad).toEqual([])
  })

  it.each([
    ['吕梁', 'lvliang', 'll'],
    ['加格达奇', 'jiagedaqi', 'jgdq'],
    ['信阳市', 'xinyang', 'xy'],
    ['长沙', 'changsha', 'cs'],
    ['重庆', 'chongqing', 'cq'],
    ['厦门', 'xiamen', 'xm'],
    ['六盘水', 'liupanshui', 'lps'],
    ['和田', 'hetian', 'ht'],
    ['巴彦淖尔', 'bayannaoer', 'byne'],
  ])('spells %s as %s / %s', (cityName, pinyin, py) => {
    expect(cities.find((c) => c.cityName === cityName)).toMatchObject({ pinyin, py })
  })

  it('offers the twelve hot cities with the same spelling and codes as the list', () => {
    expect(names([...hotCity])).toEqual(['北京', '上海', '天津', '青岛', '南京', '杭州', '厦门', '成都', '深圳', '广州', '沈阳', '武汉'])
    for (const hot of hotCity) {
      const city = cities.find((c) => c.cityName === hot.cityName)
      // The two tables spell the field differently, `pinyin` in the list and `pinYin` among the
      // hot cities, so the fields are compared one by one. A hot city absent from the list fails
      // too, as its fields come out undefined.
      expect({ pinyin: city?.pinyin, py: city?.py, code: city?.code }).toEqual({ pinyin: hot.pinYin, py: hot.py, code: hot.code })
    }
  })
})

describe('the letter index', () => {
  const groups = buildCityGroups()

  it('has the 22 letters in order, none empty, covering every city once', () => {
    // The alphabet without I, O, U and V: 26 minus 4 gives 22 groups.
    expect(groups.map((g) => g.letter).join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ')
    expect(groups.every((g) => g.cities.length > 0)).toBe(true)
    expect(groups.flatMap((g) => g.cities)).toHaveLength(208)
  })

  // The counts add up to 208, so adding a city means raising its group's number as well as the
  // totals above.
  it.each([
    ['A', 7], ['B', 8], ['C', 11], ['D', 11], ['E', 3], ['F', 3], ['G', 8], ['H', 16], ['J', 14], ['K', 8], ['L', 18],
    ['M', 6], ['N', 7], ['P', 2], ['Q', 9], ['R', 2], ['S', 14], ['T', 10], ['W', 13], ['X', 11], ['Y', 16], ['Z', 11],
  ])('group %s holds %i cities', (letter, count) => {
    expect(groups.find((g) => g.letter === letter)?.cities).toHaveLength(count)
  })

  it('keeps list order inside a group: 庆阳 right after 青岛', () => {
    const q = names(groups.find((g) => g.letter === 'Q')?.cities ?? [])
    expect(q).toEqual(['祁连县', '齐齐哈尔', '黔江', '秦皇岛', '青岛', '庆阳', '琼海', '衢州', '泉州'])
  })
})

describe('searching cities', () => {
  // Matches start at the beginning of a name, pinyin, initials or code, and case counts: 'bj' also
  // finds 毕节 through its initials, while 京 finds nothing. The text is taken literally, so '.' and
  // '*' don't act as wildcards.
  it.each<[string, string, string[]]>([
    ['a name prefix', '北', ['北海', '北京', '北京南苑']],
    ['a pinyin prefix', 'bei', ['北海', '北京', '北京南苑']],
    ['initials', 'bj', ['北京', '北京南苑', '毕节']],
    ['a code', 'PEK', ['北京']],
    ['a code in lower case', 'pek', []],
    ['pinyin in upper case', 'BEI', []],
    ['blanks around the text', '  上海 ', ['上海', '上海浦东']],
    ['a regular-expression character', '(', []],
    ['a dot', '.', []],
    ['a star', '*', []],
    ['a text in the middle of a name', '京', []],
    ['no text', '', []],
  ])('by %s (%j)', (_case, text, expected) => {
    expect(names(searchCities(text))).toEqual(expected)
  })

  it('lists all 208 cities for a text of blanks', () => {
    // Blanks trim down to an empty prefix that fits every city, whereas the empty text in the
    // table above finds none, so the two inputs must stay apart.
    expect(searchCities('   ')).toHaveLength(208)
  })

  it('finds 信阳市 by its name and by the pinyin without its last character', () => {
    expect(names(searchCities('信阳市'))).toEqual(['信阳市'])
    expect(names(searchCities('xinyang'))).toEqual(['信阳市'])
  })
})

describe('locating the city', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Sets the successful answers anew before each test, since the failure cases below replace
    // them.
    locate.mockResolvedValue({ latitude: 22.54, longitude: 114.06 })
    reverse.mockResolvedValue({ address: '', address_component: { city: '深圳市', district: '', street: '' }, ad_info: { city: '深圳市' } })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('makes three attempts one second apart, asking with the settings dialog allowed', async () => {
    const locator = useCityLocator()
    locator.start()
    // The first attempt waits a full second too: nothing at 999 ms, one call at 1000 and the third
    // at 3000.
    await vi.advanceTimersByTimeAsync(999)
    expect(locate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(locate).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2000)
    // All three attempts run even though the first already got a city.
    expect(locate).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(5000)
    expect(locate).toHaveBeenCalledTimes(3)
    expect(locate.mock.calls.every(([options, askSettings]) => options?.type === 'gcj02' && askSettings === true)).toBe(true)
    expect(locator.locatedCity.value).toBe('深圳市')
    expect(locator.isLocating()).toBe(false)
  })

  it.each<[string, () => void]>([
    ['the location is refused', () => locate.mockRejectedValue({ errMsg: 'getLocation:fail 获取定位权限失败' })],
    ['the fix holds no coordinates', () => locate.mockResolvedValue({ errMsg: 'getLocation:ok' } as never)],
    ['reverse geocoding fails', () => reverse.mockRejectedValue({ status: 121, message: 'key error' })],
    ['the answer names no city', () => reverse.mockResolvedValue(undefined)],
    ['the city is no text', () => reverse.mockResolvedValue({ ad_info: { city: 440300 } } as never)],
  ])('keeps "未知" when %s', async (_case, arrange) => {
    arrange()
    const locator = useCityLocator()
    locator.start()
    // Long enough for the whole series, so the arranged failure has met all three attempts.
    await vi.advanceTimersByTimeAsync(3000)
    expect(locator.locatedCity.value).toBe('未知')
  })

  it('does not run a second series beside a running one, and starts a full new one afterwards', async () => {
    const locator = useCityLocator()
    locator.start()
    await vi.advanceTimersByTimeAsync(1000)
    // Comes between the first and second attempt; a parallel series would push the count past 3.
    locator.start()
    await vi.advanceTimersByTimeAsync(5000)
    expect(locate).toHaveBeenCalledTimes(3)
    locator.start()
    await vi.advanceTimersByTimeAsync(5000)
    expect(locate).toHaveBeenCalledTimes(6)
  })

  it('stops trying once disposed, and drops an answer still on its way', async () => {
    let answer: (value: unknown) => void = () => {}
    // Leaves the geocoder's answer open, so the test can dispose first and release it afterwards.
    reverse.mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never)
    const locator = useCityLocator()
    locator.start()
    await vi.advanceTimersByTimeAsync(1000)
    locator.dispose()
    answer({ ad_info: { city: '深圳市' } })
    await vi.advanceTimersByTimeAsync(5000)
    // The two attempts still due are gone, and the late answer must not replace 未知.
    expect(locate).toHaveBeenCalledTimes(1)
    expect(locator.locatedCity.value).toBe('未知')
  })
})
