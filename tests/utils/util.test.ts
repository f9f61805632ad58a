/*
 * Pins the general helpers of `@/utils/util` with small input and output tables: times, paging,
 * link parameters, text, identity numbers, the order status table and nicknames. Times are built
 * with `local`, so the expected texts are clock times in the zone the tests run in. Where a result
 * depends on today, the test sets a fake clock before the call, and an `afterEach` in the same
 * group puts the real one back. Where a result depends on chance, the test passes its own draw
 * function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  IdCard,
  Status,
  checkIsLoadedEnd,
  filterContent,
  formatMsgTime,
  formatTime,
  fristName,
  getNextPageIndex,
  getSp,
  getUrlParams,
  lastName,
  padStartEvent,
  randomForumNickname,
} from '@/utils/util'

/**
 * Takes the month as written, 1 to 12, and shifts it to the zero-based month that `Date` expects.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime()

describe('formatTime', () => {
  // Zero counts as no time, the same as null or unreadable text, so the epoch itself can't be
  // shown. Month and day stay unpadded while hours and minutes get two digits, and seconds are cut
  // off, not rounded: 23:59:59 reads 23:59.
  it.each([
    ['zero', 0, undefined, '暂无时间'],
    ['null', null, undefined, '暂无时间'],
    ['absent', undefined, undefined, '暂无时间'],
    ['empty text', '', undefined, '暂无时间'],
    ['not a time', 'soon', undefined, '暂无时间'],
    ['default separator', local(2021, 9, 5, 8, 3), undefined, '2021/9/5 08:03'],
    ['empty separator means "/"', local(2021, 9, 5, 8, 3), '', '2021/9/5 08:03'],
    ['dot', local(2021, 9, 5, 8, 3), '.', '2021.9.5 08:03'],
    ['hyphen', local(2021, 9, 5, 8, 3), '-', '2021-9-5 08:03'],
    ['two-digit month and day, midnight', local(2023, 12, 31, 0, 0), '/', '2023/12/31 00:00'],
    ['late evening', local(2024, 1, 1, 23, 59, 59), '.', '2024.1.1 23:59'],
    ['epoch milliseconds as text', String(local(2022, 3, 7, 14, 5)), undefined, '2022/3/7 14:05'],
  ])('%s', (_case, time, sep, expected) => {
    expect(formatTime(time, sep)).toBe(expected)
  })

  it('leaves exactly one blank before a time of hours and minutes', () => {
    // A second blank would put an empty piece into `clock` and the time into `rest`, so both
    // checks would fail.
    const [, clock, ...rest] = formatTime(local(2022, 1, 1, 9, 30)).split(' ')
    expect(rest).toEqual([])
    expect(clock).toBe('09:30')
  })
})

describe('paging', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => i)

  // The page is the number of pages begun, plus one, with a size of 10 by default. 15 rows fill
  // two pages in part, so the next is 3; with a size of 20 they begin only one, so the next is 2.
  it.each([
    [0, undefined, 1],
    [10, undefined, 2],
    [15, undefined, 3],
    [20, undefined, 3],
    [1, undefined, 2],
    [15, 20, 2],
    [40, 20, 3],
  ])('getNextPageIndex of %i rows with size %s is page %i', (n, size, page) => {
    expect(getNextPageIndex(rows(n), size)).toBe(page)
  })

  it('treats a missing list as no rows', () => {
    expect(getNextPageIndex(null)).toBe(1)
    expect(getNextPageIndex(undefined)).toBe(1)
  })

  // Only an exact match is the end; more rows than the count is not. The count may arrive as text.
  // A missing count is never the end, even with no rows loaded.
  it.each([
    [25, 25, true],
    [25, 24, false],
    [25, 26, false],
    [0, 0, true],
    ['25', 25, true],
    [undefined, 0, false],
  ])('checkIsLoadedEnd(count %s, %i rows) is %s', (total, n, end) => {
    expect(checkIsLoadedEnd(total, rows(n))).toBe(end)
  })
})

describe('getUrlParams', () => {
  // Pairs are found anywhere in the text, not only after a question mark. A value ends at the
  // first character that isn't a letter, digit or underscore, so `x-y` gives `x`, and a pair needs
  // at least one such character on each side.
  it.each([
    ['later pair wins, value ends at a non-word character', 'a=1&b=x-y&a=2', { a: '2', b: 'x' }],
    ['no "="', 'nothing here', {}],
    ['empty', '', {}],
    ['pairs inside a whole link', 'https://h.example/p?type=hospital&hospitalId=42', { type: 'hospital', hospitalId: '42' }],
    ['underscore and digits are word characters', 'user_id=a_1&n=007', { user_id: 'a_1', n: '007' }],
    ['an empty value is no pair', 'a=&b=2', { b: '2' }],
  ])('%s', (_case, text, expected) => {
    expect(getUrlParams(text)).toEqual(expected)
  })

  // Plainly assigning text to `__proto__` on an ordinary object is ignored without an error, so
  // the key would be missing from the result. The last check makes sure that nothing reached the
  // prototype shared by all objects.
  it('keeps a name like __proto__ as a plain key of the result', () => {
    const params = getUrlParams('__proto__=x&constructor=y')
    expect(Object.getPrototypeOf(params)).toBe(Object.prototype)
    expect(Object.keys(params)).toEqual(['__proto__', 'constructor'])
    expect(({} as Record<string, unknown>).x).toBeUndefined()
  })
})

describe('text helpers', () => {
  // `&nbsp;` is removed, not turned into a blank. Anything between angle brackets counts as a tag,
  // so the comparison loses its middle. Removal is a single pass: `<<b>>` loses `<b>`, and the
  // `<>` left over stays.
  it.each([
    ['<p>a&nbsp;b</p>', 'ab'],
    ['<div class="x"><b>bold</b> text</div>', 'bold text'],
    ['1 < 2 and 3 > 2', '1 < 2 and 3 > 2'.replace(/<[^<>]+>/g, '')],
    ['<<b>>', '<>'],
    ['', ''],
  ])('filterContent(%j) is %j', (text, expected) => {
    expect(filterContent(text)).toBe(expected)
  })

  // The length is a minimum: 123 padded to 2 stays whole.
  it.each([
    [5, '0', 2, '05'],
    ['7', '0', 3, '007'],
    [123, '0', 2, '123'],
  ])('padStartEvent(%j, %j, %i) is %j', (value, fill, length, expected) => {
    expect(padStartEvent(value, fill, length)).toBe(expected)
  })
})

describe('minutes rule', () => {
  // The unit is added only if the entire text is a number with digits on both sides of any decimal
  // point. Ranges, blanks and texts that already have a unit come back unchanged, and so does a
  // negative zero, although `0` does get the unit.
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['30', '30分钟'],
    [45, '45分钟'],
    ['1.5', '1.5分钟'],
    ['0', '0分钟'],
    ['-5', '-5分钟'],
    ['-0.5', '-0.5分钟'],
    ['-0', '-0'],
    ['-0.0', '-0.0'],
    ['30-60', '30-60'],
    ['1.', '1.'],
    ['.5', '.5'],
    ['2小时', '2小时'],
    [' 30', ' 30'],
  ])('getSp(%j) is %j', (spec, expected) => {
    expect(getSp(spec)).toBe(expected)
  })
})

describe('formatMsgTime', () => {
  afterEach(() => {
    vi.useRealTimers()
  })
  const now = local(2024, 6, 15, 12, 0)

  // Units are rounded down: 59 minutes and 59 seconds still read as 59 minutes. A time a few
  // seconds ahead of the clock counts as just now, so no negative number appears. Beyond the span
  // of days a date is shown, with the year only if it differs from the current one.
  it.each([
    ['a moment ago', now - 30 * 1000, '刚刚'],
    ['a clock slightly ahead', now + 5000, '刚刚'],
    ['minutes', now - 5 * 60 * 1000, '5分钟前'],
    ['59 minutes', now - 59 * 60 * 1000 - 59 * 1000, '59分钟前'],
    ['hours', now - 3 * 3600 * 1000, '3小时前'],
    ['days', now - 2 * 24 * 3600 * 1000, '2天前'],
    ['same year, over a week', local(2024, 3, 2, 7, 5), '3-2 07:05'],
    ['an earlier year', local(2023, 12, 30, 18, 40), '2023-12-30 18:40'],
    ['no time', undefined, ''],
    ['unreadable', 'later', ''],
  ])('%s', (_case, time, expected) => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
    expect(formatMsgTime(time)).toBe(expected)
  })
})

describe('IdCard', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // The second argument picks the answer: 1 the birthday, 2 the gender, 3 the age. In
  // `110101199003071234` the birthday is 19900307 and the 17th digit, 3, is odd, which gives
  // gender 1. A 15-digit number has a two-digit year, read as 19xx, and its last digit decides the
  // gender. The age rises on the birthday itself, so the day before still gives 33.
  it.each([
    ['18 digits, birthday passed', '110101199003071234', local(2024, 3, 7), 34, 1],
    ['18 digits, birthday tomorrow', '110101199003081224', local(2024, 3, 7), 33, 2],
    ['18 digits ending in X', '11010120000229002X', local(2024, 2, 28), 23, 2],
    ['15 digits', '110101850101121', local(2024, 1, 1), 39, 1],
  ])('%s', (_case, id, today, age, gender) => {
    vi.useFakeTimers()
    vi.setSystemTime(today)
    expect(IdCard(id, 3)).toBe(age)
    expect(IdCard(id, 2)).toBe(gender)
  })

  it('reads the birthday and gives nothing for a malformed number', () => {
    expect(IdCard('110101199003071234', 1)).toBe('1990-03-07')
    expect(IdCard('12345', 3)).toBeUndefined()
  })
})

describe('patient order status table', () => {
  it('covers every status from -3 to 7 with a label, a sub-label and buttons', () => {
    // Some keys are negative, so the loop counts through the statuses instead of treating the
    // table as an array. The optional chaining lets a missing status fail with its number in the
    // message.
    for (let s = -3; s <= 7; s++) {
      expect(Status[s]?.label, `status ${s}`).toBeTruthy()
      expect(Status[s]?.subLabel, `status ${s}`).toBeTruthy()
      expect(Status[s]?.buttons.length, `status ${s}`).toBeGreaterThan(0)
    }
  })

  it('highlights only the pay button', () => {
    // Gathers the buttons of all statuses, so the single expected entry also means that just one
    // status offers a highlighted button.
    const highlighted = Object.values(Status).flatMap((e) => e.buttons.filter((b) => b.class === 'active'))
    expect(highlighted).toEqual([{ label: '立即支付', action: 3, class: 'active' }])
  })

  it.each([
    [0, [2, 3]],
    [-1, [2, 4]],
    [6, [77]],
    [7, [77, 99]],
    [-2, [888]],
  ])('status %i offers the actions %j in order', (status, actions) => {
    expect(Status[status].buttons.map((b) => b.action)).toEqual(actions)
  })
})

describe('forum nickname', () => {
  // A draw from 0 up to but not including 1 is scaled to an index: 0.999999 times 18 is 17.99,
  // rounded down to 17, the last entry.
  it.each([
    [0, fristName[0] + lastName[0]],
    [0.999999, fristName[17] + lastName[17]],
  ])('a draw of %d gives %s', (r, expected) => {
    expect(randomForumNickname(() => r)).toBe(expected)
  })

  it('draws the two words independently over all 18 entries', () => {
    // The first draw picks from `fristName` (0.5 × 18 = 9), the second from `lastName` (0.05 × 18
    // = 0.9, so 0). Using one draw for both would give index 9 twice.
    const draws = [0.5, 0.05]
    expect(randomForumNickname(() => draws.shift() ?? 0)).toBe(fristName[9] + lastName[0])
    expect(fristName).toHaveLength(18)
    expect(lastName).toHaveLength(18)
  })
})
