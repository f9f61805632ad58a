/*
 * Checks the conversion of yuan to whole fen and the texts made from either unit.
 */
import { describe, expect, it } from 'vitest'
import { fenIfAmount, fenOf, fenText, yuanText } from '@/utils/money'

describe('yuan to whole fen', () => {
  it.each([
    [19.9, 1990],
    [0.1 + 0.2, 30],
    [1.005, 100],
    [0, 0],
    ['88.8', 8880],
    [' 12.5 ', 1250],
    [1234.56, 123456],
    [-3.2, -320],
  ])('%s yuan is %i fen', (yuan, fen) => {
    // Rounding absorbs binary fractions: 19.9 * 100 is 1989.9999999999998 and must give 1990.
    expect(fenOf(yuan)).toBe(fen)
    expect(fenIfAmount(yuan)).toBe(fen)
  })

  it.each([['abc'], [''], ['  '], [NaN], [Infinity], [null], [undefined], [true], [{ fee: 1 }], [[5]]])('%s is no amount: 0 fen', (value) => {
    // Number('') is 0 and Number([5]) is 5, so a bare conversion would accept both. Only
    // fenIfAmount tells no amount from a real zero.
    expect(fenOf(value)).toBe(0)
    expect(fenIfAmount(value)).toBeUndefined()
  })
})

describe('shown amounts', () => {
  it.each([
    [0, '0.00'],
    [1990, '19.90'],
    [303020, '3030.20'],
    [5, '0.05'],
  ])('%i fen shows as %s', (fen, text) => {
    expect(fenText(fen)).toBe(text)
  })

  it.each([
    [19.9, '19.90'],
    ['88.8', '88.80'],
    [0.1 * 3, '0.30'],
    ['abc', '0.00'],
    [null, '0.00'],
    [NaN, '0.00'],
  ])('%s yuan shows as %s', (yuan, text) => {
    expect(yuanText(yuan)).toBe(text)
  })
})
