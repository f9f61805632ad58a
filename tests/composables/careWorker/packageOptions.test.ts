/*
 * Follows the options of a care package from choice to price. `defaultOption` picks a starting
 * option and `tapOption` changes a group's choice; `selectionOf` merges the groups into ids and a
 * sum, which `bookingPrice` and `priceLine` add to the package price and `totalText` works on a
 * unit price times a count. Prices may arrive as numbers or text, and 0 or a blank counts as no
 * price.
 */
import { describe, expect, it } from 'vitest'
import type { CareOption } from '@/api/types'
import { NO_CHOICE, bookingPrice, defaultOption, priceLine, selectionOf, tapOption, totalText } from '@/composables/careWorker/packageOptions'
import { cardPrice, packageListTitle } from '@/pagesCareWorker/composables/careWorker/useCarePackages'

const o = (id: string, price?: number | string): CareOption => ({ id, name: id, price })

describe('the default option', () => {
  // Compared as text, `20` would come before `9.5` and the first row would pick `a`. The equal
  // prices 10 and `10.0` keep the earlier option. A price of 0 counts as none, so it does not win
  // as the cheapest.
  it.each<[string, CareOption[], string | undefined]>([
    ['the cheapest priced one, compared as numbers', [o('a', '20'), o('b', '9.5'), o('c', 100)], 'b'],
    ['the first of equal prices', [o('a', 10), o('b', '10.0'), o('c', 12)], 'a'],
    ['never one without a price', [o('a'), o('b', ''), o('c', 0), o('d', '0'), o('e', 3)], 'e'],
    ['none when nothing has a price', [o('a'), o('b', 0)], undefined],
    ['none of an empty list', [], undefined],
  ])('%s', (_case, list, id) => {
    expect(defaultOption(list)?.id).toBe(id)
  })
})

describe('a tap on a chip', () => {
  it('toggles in a group of several, keeping the order of choosing', () => {
    // `NO_CHOICE` is shared between these tests, so a tap has to return a new object; pushing into
    // the old one would carry `b` into the tests that follow. `ids` and `dataList` have to change
    // together.
    let c = tapOption(NO_CHOICE, o('b'), true)
    c = tapOption(c, o('a'), true)
    expect(c.ids).toEqual(['b', 'a'])
    c = tapOption(c, o('b'), true)
    expect(c).toEqual({ ids: ['a'], dataList: [o('a')] })
    expect(tapOption(c, o('a'), true)).toEqual(NO_CHOICE)
  })

  it('replaces a single choice and never empties it', () => {
    const c = tapOption(tapOption(NO_CHOICE, o('a'), false), o('b'), false)
    expect(c.ids).toEqual(['b'])
    // Tapping the chosen option again leaves it chosen, unlike in a group of several, where the
    // same tap removes it.
    expect(tapOption(c, o('b'), false).ids).toEqual(['b'])
  })
})

describe('what the groups hand to the booking', () => {
  it('sums in whole fen, ids in group order whatever the order of choosing, unpriced options add 0', () => {
    // The groups are written out of order on purpose; the ids still come out with disease category
    // first and operation last. Within a group the order of choosing stays, so `d21` precedes
    // `d9`. In fen the sum is 1010 + 20 + 0 + 2000 = 3030, which is 30.3.
    const choices = {
      operation: { ids: ['op2'], dataList: [o('op2', 20)] },
      disease: { ids: ['d21', 'd9'], dataList: [o('d21', '0.2'), o('d9')] },
      disease_category: { ids: ['dc2'], dataList: [o('dc2', 10.1)] },
      nursing_need: NO_CHOICE,
    }
    const selection = selectionOf(choices)
    expect(selection.idList).toEqual(['dc2', 'd21', 'd9', 'op2'])
    expect(selection.totalPrice).toBe(30.3)
    // Turned into text so that a floating-point remainder would show: 299990 + 3030 fen is 303020,
    // which must read 3030.2.
    expect(String(bookingPrice(2999.9, selection.totalPrice))).toBe('3030.2')
  })

  // Without a package price the line is empty, even when the options cost 30. A missing option sum
  // counts as 0, and a missing unit still leaves the slash.
  it.each<[unknown, number | undefined, string | undefined, string]>([
    [2999.9, 30.3, '月', '3030.2/月'],
    [150, undefined, '天', '150/天'],
    [150, 0, undefined, '150/'],
    [0, 30, '月', ''],
    [undefined, 30, '月', ''],
  ])('the price bar for %s with options %s and unit %s reads "¥%s"', (price, total, unit, line) => {
    expect(priceLine(price, total, unit)).toBe(line)
  })

  it.each<[string, number, string]>([
    ['150', 3, '450.00'],
    ['19.9', 3, '59.70'],
    ['3030.2', 3, '9090.60'],
    ['', 2, '0.00'],
  ])('a unit price of %s times %i totals %s', (price, n, total) => {
    expect(totalText(price, n)).toBe(total)
  })
})

describe('the package list', () => {
  // A blank title, spaces included, gives an empty heading even for the home and hospital types,
  // so the type alone must not produce one.
  it.each([
    ['home', '居家', '居家服务'],
    ['hospital', '住院', '住院陪护'],
    ['nanny', '家庭保姆', '家庭保姆'],
    ['disability', '失能专区', '失能专区'],
    ['home', '', ''],
    ['hospital', ' ', ''],
  ])('a %s list titled %s reads %s', (type, title, expected) => {
    expect(packageListTitle(type, title)).toBe(expected)
  })

  it.each<[Record<string, unknown>, string]>([
    [{ price: 150, unit: '天' }, '150/天'],
    [{ price: 120 }, '120/'],
    [{ price: 0, unit: '天' }, ''],
    [{}, ''],
  ])('a card of %j shows "¥%s"', (fields, line) => {
    expect(cardPrice({ id: 'p', ...fields })).toBe(line)
  })
})
