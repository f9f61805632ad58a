/*
 * Checks the helpers that turn loosely typed values, from storage, page queries or the backend,
 * into ids, texts and answers that pages can use. The storage cases write a raw value through
 * uni.setStorageSync and read it back through the helper, so they rely on storage being empty when
 * a test starts. The id cases run idOf, isId and sameId over the same kinds of input, so that the
 * three agree on what counts as an id. The last group passes ask a function that resolves or
 * rejects, and checks whether the outcome carries the backend's own message or the caller's
 * fallback.
 */
import { describe, expect, it } from 'vitest'
import { ask, idOf, isId, isRecord, messageOf, queryText, sameId, storedId, storedRecord, storedRecordId, storedText, textOf } from '@/utils/answer'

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
    // The undefined row leaves the key absent instead of storing undefined, so it covers a key
    // that was never written.
    if (stored !== undefined) uni.setStorageSync('memberId', stored)
    expect(storedId()).toBe(expected)
    // With no argument storedId reads 'memberId'. Asking for another key must still give '', which
    // shows that the argument really selects the key.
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
    // A bare id such as 'u-1' under this key gives '': storedRecordId expects a record, while
    // storedId expects the id itself. Swapping the two yields no id rather than an error.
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
    // Zero must come out as '0', so a plain truthiness test would be wrong here; NaN and Infinity
    // are numbers too, yet give ''.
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
    // Compares with undefined and not by truthiness, because 0 is a valid id: idOf(0) is 0 and
    // isId(0) is true.
    expect(isId(value)).toBe(expected !== undefined)
  })

  it.each([
    ['a number and its text', 3, '3', true],
    ['two empty texts', '', '', false],
    ['two blank texts', ' ', ' ', false],
    ['nothing and nothing', undefined, null, false],
    ['two records', { a: 1 }, { b: 2 }, false],
  ])('sameId of %s', (_, a, b, expected) => {
    // Two missing or blank ids are not the same id, although they are equal as values. Two records
    // differ as well; comparing them as strings would make both '[object Object]' and match them.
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

describe('asking the backend', () => {
  // Leaves the message key out altogether when none is given, instead of setting it to undefined.
  const refusedWith = (message?: string) => ({ status: -1, ...(message === undefined ? {} : { message }) })

  // The flag answered separates a backend that replied, even with an HTML text, from a promise
  // that rejected. A rejection may still carry a message worth showing, as the 401 row does, but a
  // TypeError's own text must give way to the fallback.
  it.each<[string, () => Promise<unknown>, object]>([
    ['a refusal with a message', () => Promise.resolve(refusedWith('已满员')), { ok: false, message: '已满员', answered: true }],
    ['a refusal without one', () => Promise.resolve(refusedWith()), { ok: false, message: '操作失败', answered: true }],
    ['a blank message', () => Promise.resolve(refusedWith('  ')), { ok: false, message: '操作失败', answered: true }],
    ['a text body', () => Promise.resolve('<html>502</html>'), { ok: false, message: '操作失败', answered: true }],
    ['a withheld answer with its message', () => Promise.reject({ errMsg: 'request:withheld', code: 401, message: '请重新登录' }), { ok: false, message: '请重新登录', answered: false }],
    ['a request that got no answer', () => Promise.reject({ errMsg: 'request:fail timeout' }), { ok: false, message: '操作失败', answered: false }],
    ['a script error', () => Promise.reject(new TypeError("Cannot read properties of undefined (reading 'id')")), { ok: false, message: '操作失败', answered: false }],
  ])('%s is told with its own text or the fallback', async (_, send, expected) => {
    expect(await ask(send, '操作失败')).toMatchObject(expected)
  })

  it('an accepted answer comes back whole; the caller may say what counts as accepted', async () => {
    const answer = { status: 1, message: 'ok', data: { id: 'o1' } }
    expect(await ask(() => Promise.resolve(answer), '操作失败')).toEqual({ ok: true, answer })
    const noId = { status: 1, message: 'ok', data: {} }
    // Status 1 alone would pass, but the third argument replaces that test: data is {} and so has
    // no id. The refusal then carries the answer's own message 'ok', not the fallback.
    const asked = await ask(() => Promise.resolve(noId), '下单失败', (a) => isRecord(a) && isRecord(a.data) && isId(a.data.id))
    expect(asked).toMatchObject({ ok: false, message: 'ok', answered: true })
  })

  it('a script error thrown anywhere is never shown as a message', () => {
    // Both values have a message property; being an Error is what rules the first one out.
    expect(messageOf(new Error('boom'), '加载失败')).toBe('加载失败')
    expect(messageOf({ message: '请求失败' }, '加载失败')).toBe('请求失败')
  })
})
