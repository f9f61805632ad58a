import { describe, expect, it } from 'vitest'
import { storedId, storedRecordId } from '@/utils/answer'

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
