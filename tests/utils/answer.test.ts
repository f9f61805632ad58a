import { describe, expect, it } from 'vitest'
import { idOf, isId, queryText, sameId, storedId, storedRecord, storedRecordId, storedText, textOf } from '@/utils/answer'

describe('stored ids', () => {
  it.each([
    ['a text id', 'm-1', 'm-1'],
    ['a number id, kept a number', 7, 7],
    ['nothing stored', undefined, ''],
    ['an empty text', '', ''],
    ['a blank text', '  ', ''],
    ['a record instead of an id', { id: 1 }, ''],
    ['a flag', true, ''],
  ])('storedId with %s', (_, stored, expected) => {
    if (stored !== undefined) uni.setStorageSync('memberId', stored)
    expect(storedId()).toBe(expected)
    expect(storedId('hospitalId')).toBe('')
  })

  it.each([
    ['a record with a text id', { id: 'u-1', nickName: 'x' }, 'u-1'],
    ['a record with a number id', { id: 3 }, 3],
    ['a record without an id', { nickName: 'x' }, ''],
    ['a record with an empty id', { id: '' }, ''],
    ['a bare id instead of a record', 'u-1', ''],
    ['nothing stored', undefined, ''],
  ])('storedRecordId with %s', (_, stored, expected) => {
    if (stored !== undefined) uni.setStorageSync('userInfo', stored)
    expect(storedRecordId('userInfo')).toBe(expected)
  })
})

describe('text of an unknown value', () => {
  it.each([
    ['a text', 'abc', 'abc'],
    ['an empty text', '', ''],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['NaN', NaN, ''],
    ['an infinite number', Infinity, ''],
    ['null', null, ''],
    ['a flag', true, ''],
    ['a record', { a: 1 }, ''],
    ['a list', ['a'], ''],
  ])('%s', (_, value, expected) => {
    expect(textOf(value)).toBe(expected)
    expect(queryText({ k: value }, 'k')).toBe(expected)
    uni.setStorageSync('address', value)
    expect(storedText('address')).toBe(expected)
  })

  it('a query that is no record, or lacks the key, gives no text', () => {
    expect(queryText(undefined, 'k')).toBe('')
    expect(queryText('k=1', 'k')).toBe('')
    expect(queryText({}, 'k')).toBe('')
    expect(storedText('cityName')).toBe('')
  })
})

describe('ids', () => {
  it.each([
    ['a text', 'a1', 'a1'],
    ['a number', 3, 3],
    ['zero', 0, 0],
    ['an empty text', '', undefined],
    ['a blank text', ' ', undefined],
    ['NaN', NaN, undefined],
    ['null', null, undefined],
    ['a record', { id: 1 }, undefined],
  ])('%s', (_, value, expected) => {
    expect(idOf(value)).toBe(expected)
    expect(isId(value)).toBe(expected !== undefined)
  })

  it.each([
    ['a number and its text', 3, '3', true],
    ['two empty texts', '', '', false],
    ['two blank texts', ' ', ' ', false],
    ['nothing and nothing', undefined, null, false],
    ['two records', { a: 1 }, { b: 2 }, false],
  ])('sameId of %s', (_, a, b, expected) => {
    expect(sameId(a, b)).toBe(expected)
  })

  it.each([
    ['a record with an id', { id: 'p1', name: 'x' }, { id: 'p1', name: 'x' }],
    ['a record with a blank id', { id: ' ' }, undefined],
    ['a record without an id', { name: 'x' }, undefined],
    ['a bare id', 'p1', undefined],
  ])('storedRecord of %s', (_, value, expected) => {
    uni.setStorageSync('serverName', value)
    expect(storedRecord('serverName')).toEqual(expected)
  })
})
