/*
 * Runs tables of inputs through small helpers for member and shop pages: format checks for ID and
 * phone numbers, the text and point of an address, an institution's map point and opening time,
 * and the stored follow list. Each case is one call compared with a fixed result, so the tables
 * share no state.
 */
import { describe, expect, it } from 'vitest'
import { isIdCardNumber } from '@/composables/patient/useServicePersons'
import { isPhoneNumber, knownPlaceOf, placeLocation, placeText } from '@/composables/patient/useUserAddresses'
import { institutionPoint } from '@/composables/patient/useIntroductionMap'
import { openingTime, withFollow } from '@/composables/patient/useShop'

describe('the ID-number check', () => {
  // Only the form is checked, not the check digit: the two valid numbers ending in 4 and X have
  // the same first 17 digits, and at most one ending could be right for them.
  it.each([
    ['15 digits', '110101900307123', true],
    ['18 digits', '110101199003071234', true],
    ['17 digits and "X"', '11010119900307123X', true],
    ['17 digits and "x"', '11010119900307123x', true],
    ['16 digits', '1101011990030712', false],
    ['17 digits', '11010119900307123', false],
    ['19 digits', '1101011990030712345', false],
    ['"X" not last', '1101011990030X1234', false],
    ['15 digits and "X"', '11010190030712X', false],
    ['blanks around', ' 110101199003071234', false],
    ['full-width digits', '１１０１０１１９９００３０７１２３４', false],
    ['empty', '', false],
  ])('%s: %s is valid: %s', (_case, text, valid) => {
    expect(isIdCardNumber(text)).toBe(valid)
  })
})

describe('the phone check', () => {
  it.each([
    ['beginning 13', '13912345678', true],
    ['beginning 19', '19912345678', true],
    ['beginning 14, 15, 17, 18', '14712345678', true],
    ['beginning 12', '12912345678', false],
    ['beginning 16', '16912345678', false],
    ['ten digits', '1391234567', false],
    ['twelve digits', '139123456789', false],
    ['a comma second', '1,912345678', false],
    ['a letter inside', '139123a5678', false],
    ['a leading plus', '+8613912345678', false],
  ])('%s: %s is valid: %s', (_case, text, valid) => {
    expect(isPhoneNumber(text)).toBe(valid)
  })
})

describe('the address body', () => {
  // The address comes before the title, so 中山路18号 and 新街口 join in that order, and the mp value
  // stays out of the text. A missing or NaN coordinate empties the whole location, not just its
  // half.
  it.each([
    { name: 'a picked place', value: { title: '新街口', address: '中山路18号', location: { lat: 32.04, lng: 118.77 } }, text: '中山路18号新街口', location: '32.04,118.77' },
    { name: 'an address to edit', value: { title: '', address: '中山路1号', location: { lat: '32.05', lng: '118.78' }, mp: '2栋' }, text: '中山路1号', location: '32.05,118.78' },
    { name: 'a place without a point', value: { title: '新街口', address: '', location: { lat: '', lng: '' } }, text: '新街口', location: '' },
    { name: 'a place with a broken point', value: { title: '新街口', address: '中山路', location: { lat: Number.NaN, lng: 1 } }, text: '中山路新街口', location: '' },
  ])('$name is sent as "$text" at "$location"', ({ value, text, location }) => {
    const place = knownPlaceOf(value)
    expect(place && placeText(place)).toBe(text)
    expect(place && placeLocation(place)).toBe(location)
  })
})

describe('the institution point and hours', () => {
  it.each([
    ['118.8,32.0', { latitude: 32, longitude: 118.8 }],
    [' 118.8 , 32.0 ', { latitude: 32, longitude: 118.8 }],
    // latitude first reads as a latitude of 118.8, which is no point
    ['32.0,118.8', undefined],
  ])('"%s" is read longitude first: %o', (location, point) => {
    expect(institutionPoint(location)).toEqual(point)
  })

  // The times are built from local parts, so the expected text holds in whatever time zone the
  // tests run. Zero counts as no time and does not read as a moment in 1970.
  it.each([
    [new Date(2024, 0, 1, 8, 5).getTime(), '08:05'],
    [new Date(2024, 0, 1, 18, 30).getTime(), '18:30'],
    [0, ''],
    [null, ''],
    ['', ''],
  ])('opening time of %s reads "%s"', (time, text) => {
    expect(openingTime(time)).toBe(text)
  })
})

describe('the stored follow list', () => {
  // Rows without an id use h1. Ids are compared as text, so '7' removes the numeric 7. Stored data
  // may have any shape: a non-list starts empty, and entries that are not objects, such as null or
  // 'h3', are dropped.
  it.each([
    { name: 'following adds the id once', list: [{ id: 'h2' }], followed: true, result: [{ id: 'h2' }, { id: 'h1' }] },
    { name: 'following again does not double it', list: [{ id: 'h1' }], followed: true, result: [{ id: 'h1' }] },
    { name: 'unfollowing removes it, also a numeric entry', list: [{ id: 7 }, { id: 'h2' }], followed: false, id: '7', result: [{ id: 'h2' }] },
    { name: 'a list that is no list starts empty', list: 'x', followed: true, result: [{ id: 'h1' }] },
    { name: 'broken entries are dropped', list: [null, 'h3', { id: 'h2' }], followed: false, result: [{ id: 'h2' }] },
  ])('$name', ({ list, followed, id = 'h1', result }) => {
    expect(withFollow(list, id, followed)).toEqual(result)
  })
})
