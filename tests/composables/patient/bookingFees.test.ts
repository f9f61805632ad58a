/*
 * Checks the booking calculations from distance and prices to the request body. Fee rows are built
 * first and passed into the payload, which carries them as feeDetail and their sum as fee. The
 * state helper supplies a booking that passes the checks, and rows break single parts of it to see
 * which problem is reported. Times are compared as local time.
 */
import { describe, expect, it } from 'vitest'
import type { HospitalCapability } from '@/api/types'
import { bookingPayload, bookingProblem, feeRows, feeTotal, latitudeFirst, serviceTimeOf, timeTextOf, travelFeeFor, type BookingState } from '@/composables/patient/bookingFees'

// Upper bounds belong to the cheaper step: 5000 m is still free and 5001 m costs 100, 10000 m
// costs 100 and 10001 m costs 150. An unknown distance, given as NaN, costs nothing.
describe('travel fee', () => {
  it.each([
    [0, 0],
    [5000, 0],
    [5001, 100],
    [10000, 100],
    [10001, 150],
    [15000, 150],
    [Number.NaN, 0],
  ])('%d m costs %d yuan', (metres, fee) => {
    expect(travelFeeFor(metres)).toBe(fee)
  })
})

describe('coordinates for the distance', () => {
  // A first part of 104.0675 cannot be a latitude, which ends at 90, so that pair is swapped. The
  // empty part needs its own row because Number('') is 0 and would pass as a coordinate.
  it.each([
    ['longitude first is swapped', '104.0675,30.6546', '30.6546,104.0675'],
    ['latitude first stays', '30.6546,104.0675', '30.6546,104.0675'],
    ['not a pair', '30.6546', undefined],
    ['an empty part', '30.6546,', undefined],
    ['no numbers', 'abc,def', undefined],
    ['no text', undefined, undefined],
  ])('%s', (_name, location, expected) => {
    expect(latitudeFirst(location)).toBe(expected)
  })
})

describe('fee rows', () => {
  const pkg = { id: 'b', name: 'B', price: 0.1 }

  // In floating point 0.1 * 3 gives 0.30000000000000004, so toEqual holds only if each row is
  // rounded to whole fen. The sum is 0.3 + 0.3 + 100 + 0 = 100.6.
  it('holds four rows in their fixed order, each and the sum in whole fen', () => {
    const rows = feeRows({ cardMode: false, offerPrice: 0.1, serviceCount: 3, pkg, pkgCount: 3, travelFee: 100 })
    expect(rows).toEqual([
      { feeType: 'serviceFee', feeEntry: '服务费用', fee: 0.3 },
      { feeType: 'consumableFee', feeEntry: '耗材费用', fee: 0.3 },
      { feeType: 'travelFee', feeEntry: '交通费用', fee: 100 },
      { feeType: 'nightFee', feeEntry: '夜间服务费', fee: 0 },
    ])
    expect(feeTotal(rows)).toBe(100.6)
  })

  // Service is 180 * 2 = 360 and the package 15 * 3 = 45. Without a package the count of 3 has no
  // effect, and card mode drops the service fee despite the price.
  it.each([
    ['card mode charges no service', { cardMode: true, pkg: undefined }, 0, 0],
    ['own consumables charge nothing', { cardMode: false, pkg: undefined }, 360, 0],
    ['a package counts its number', { cardMode: false, pkg: { id: 'a', price: 15 } }, 360, 45],
  ])('%s', (_name, input, service, consumable) => {
    const rows = feeRows({ offerPrice: 180, serviceCount: 2, pkgCount: 3, travelFee: 0, ...input })
    expect(rows.map((r) => r.fee)).toEqual([service, consumable, 0, 0])
  })
})

const offer = (extra: Partial<HospitalCapability> = {}): HospitalCapability => ({ id: 2101, hospitalId: 'h1', price: 180, ...extra })

/**
 * The change replaces top-level fields whole, so a row that alters medical or consumable must give
 * both refs and later.
 */
function state(change: Partial<BookingState> = {}): BookingState {
  return {
    offer: offer({ medicalCertificateEnabled: 1, consumablePkgs: [{ id: 'a', price: 15 }] }),
    person: { id: 'p1', name: '王芳' },
    address: { id: 'a1', address: '人民南路', location: '30.6,104.0' },
    timeText: '2030/05/07 14:05:00',
    ownConsumables: true,
    medical: { refs: ['/upload/m.png'], later: false },
    consumable: { refs: ['/upload/c.png'], later: false },
    consent: true,
    ...change,
  }
}

describe('booking checks', () => {
  // Several rows break later checks too, which pins the order: with address, person, time and
  // consent all missing, only the address is reported.
  it.each([
    ['no address first, even with nothing else', { address: undefined, person: undefined, timeText: '', consent: false }, '请选择被服务人地址'],
    ['then no person', { person: undefined, timeText: '' }, '请选择被服务人'],
    ['then no time', { timeText: '', consent: false }, '请选择服务时间'],
    ['then a missing medical proof', { medical: { refs: [], later: false }, consumable: { refs: [], later: false } }, '请上传就医证明'],
    ['then a missing consumable proof', { consumable: { refs: [], later: false }, consent: false }, '请上传耗材购买证明'],
    ['then no consent', { consent: false }, '请先同意隐私保护协议'],
    ['"upload later" spares the medical proof', { medical: { refs: [], later: true } }, undefined],
    ['"upload later" spares the consumable proof', { consumable: { refs: [], later: true } }, undefined],
    ['a chosen package needs no consumable proof', { ownConsumables: false, consumable: { refs: [], later: false } }, undefined],
    ['an offer without medical proof needs none', { offer: offer(), medical: { refs: [], later: false } }, undefined],
  ])('%s', (_name, change, problem) => {
    expect(bookingProblem(state(change))).toBe(problem)
  })
})

describe('booking payload', () => {
  const rows = feeRows({ cardMode: false, offerPrice: 180, serviceCount: 2, pkg: undefined, pkgCount: 3, travelFee: 100 })
  const base = { ...state(), memberId: 'm1', serviceCount: 2, pkg: undefined, pkgCount: 3, remark: '', rows, card: undefined }

  // The fee is 180 * 2 + 100 = 460. With no package chosen, the amount sent is 0 although pkgCount
  // is 3.
  it('carries every field as the backend takes it', () => {
    expect(bookingPayload(base)).toEqual({
      memberId: 'm1',
      memberAddressId: 'a1',
      capabilityAmount: 2,
      patientId: 'p1',
      hospitalId: 'h1',
      capabilityId: 2101,
      remark: '',
      fee: 460,
      consumablePkgId: '',
      consumablePkgAmount: 0,
      medicalCertificate: '/upload/m.png',
      consumableCertificate: '/upload/c.png',
      feeDetail: rows,
      serviceTime: new Date(2030, 4, 7, 14, 5, 0).getTime(),
    })
  })

  // The "upload later" mark wins over pictures already there: medical has two refs and still sends
  // an empty text, while consumable joins its two with a comma.
  it('leaves out proofs marked "upload later" and adds the card values in card mode', () => {
    const payload = bookingPayload({
      ...base,
      medical: { refs: ['/x.png', '/y.png'], later: true },
      consumable: { refs: ['/x.png', '/y.png'], later: false },
      pkg: { id: 'b', price: 2 },
      card: { cardId: 'c9', cardType: '2', cardNo: 'NO1' },
    })
    expect(payload).toMatchObject({ medicalCertificate: '', consumableCertificate: '/x.png,/y.png', consumablePkgId: 'b', consumablePkgAmount: 3, cardId: 'c9', cardType: '2', cardNo: 'NO1' })
  })

  it('reads the time text as local time', () => {
    const text = timeTextOf({ year: '2024', month: '05', day: '07', hour: '14', minute: '05' })
    expect(text).toBe('2024/05/07 14:05:00')
    expect(serviceTimeOf(text)).toBe(new Date(2024, 4, 7, 14, 5).getTime())
    // An empty text must give NaN, not 0, which would be a real moment in 1970.
    expect(serviceTimeOf('')).toBeNaN()
  })
})
