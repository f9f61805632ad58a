// The booking form's money and checks, free of the page so they can be tried alone.
import type { ConsumablePkg, FeeDetail, FeeType, HospitalCapability, Id, MemberAddress, NurseBookingRequest, ServicePerson } from '@/api/types'
import { fenOf, yuanOfFen } from '@/utils/money'

export const TRAVEL_STEP_METRES = 5000
export const TRAVEL_STEP_FEE = 50

/** Nothing up to 5000 m; beyond, 50 yuan for every started 5000 m of the whole way. */
export function travelFeeFor(metres: number): number {
  if (!Number.isFinite(metres) || metres <= TRAVEL_STEP_METRES) return 0
  return TRAVEL_STEP_FEE * Math.ceil(metres / TRAVEL_STEP_METRES)
}

/** A yuan amount rounded to whole fen: 0.1 x 3 is 0.3, not 0.30000000000000004. */
function wholeFenYuan(yuan: number): number {
  return yuanOfFen(fenOf(yuan))
}

/** A yuan amount from the backend, 0 when it is no number. */
export function yuan(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/**
 * A "a,b" pair latitude first: institutions store longitude first, member addresses
 * latitude first, and no latitude here is above 50. Undefined when it is no pair.
 */
export function latitudeFirst(location: unknown): string | undefined {
  if (typeof location !== 'string') return undefined
  const parts = location.split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined
  const [a, b] = parts.map(Number)
  if (!Number.isFinite(a) || !Number.isFinite(b)) return undefined
  return a > 50 ? `${b},${a}` : `${a},${b}`
}

const ENTRIES: Record<FeeType, string> = {
  serviceFee: '服务费用',
  consumableFee: '耗材费用',
  travelFee: '交通费用',
  nightFee: '夜间服务费',
}

export interface FeeInputs {
  cardMode: boolean
  offerPrice: number
  serviceCount: number
  /** Undefined for own consumables or an offer without packages. */
  pkg: ConsumablePkg | undefined
  pkgCount: number
  travelFee: number
}

/** The four fee rows, in their fixed order, each in whole fen. */
export function feeRows(input: FeeInputs): FeeDetail[] {
  const amounts: Record<FeeType, number> = {
    serviceFee: input.cardMode ? 0 : input.serviceCount * input.offerPrice,
    consumableFee: input.pkg ? input.pkgCount * yuan(input.pkg.price) : 0,
    travelFee: input.travelFee,
    nightFee: 0,
  }
  return (Object.keys(ENTRIES) as FeeType[]).map((feeType) => ({ feeType, feeEntry: ENTRIES[feeType], fee: wholeFenYuan(amounts[feeType]) }))
}

export function feeTotal(rows: readonly FeeDetail[]): number {
  return wholeFenYuan(rows.reduce((sum, row) => sum + yuan(row.fee), 0))
}

export const PROOF_LIMIT = 7

export interface ProofList {
  refs: string[]
  later: boolean
}

export interface BookingState {
  offer: HospitalCapability
  person: ServicePerson | undefined
  address: MemberAddress | undefined
  /** year/month/day hour:minute:00, '' until chosen. */
  timeText: string
  ownConsumables: boolean
  medical: ProofList
  consumable: ProofList
  consent: boolean
}

export function hasPackages(offer: HospitalCapability): boolean {
  return Array.isArray(offer.consumablePkgs) && offer.consumablePkgs.length > 0
}

export function asksMedicalProof(offer: HospitalCapability): boolean {
  return Number(offer.medicalCertificateEnabled) === 1
}

/** The first check that fails, as its toast text; undefined when the booking may go. */
export function bookingProblem(s: BookingState): string | undefined {
  if (!s.address) return '请选择被服务人地址'
  if (!s.person) return '请选择被服务人'
  if (s.timeText === '') return '请选择服务时间'
  if (asksMedicalProof(s.offer) && !s.medical.later && s.medical.refs.length === 0) return '请上传就医证明'
  if (hasPackages(s.offer) && s.ownConsumables && !s.consumable.later && s.consumable.refs.length === 0) return '请上传耗材购买证明'
  if (!s.consent) return '请先同意隐私保护协议'
  return undefined
}

/** The picker's texts as "2024/05/07 14:05:00". */
export function timeTextOf(t: { year: string; month: string; day: string; hour: string; minute: string }): string {
  return `${t.year}/${t.month}/${t.day} ${t.hour}:${t.minute}:00`
}

/** The time text read as local time; NaN when it is none. */
export function serviceTimeOf(text: string): number {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(text)
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  // built from its parts: some runtimes do not parse "/" dates
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

export interface CardValues {
  cardId: string
  cardType: string
  cardNo: string
}

export interface PayloadInputs extends BookingState {
  memberId: Id
  serviceCount: number
  pkg: ConsumablePkg | undefined
  pkgCount: number
  remark: string
  rows: FeeDetail[]
  card: CardValues | undefined
}

export function bookingPayload(p: PayloadInputs): NurseBookingRequest {
  const payload: NurseBookingRequest = {
    memberId: p.memberId,
    memberAddressId: p.address?.id ?? '',
    capabilityAmount: p.serviceCount,
    patientId: p.person?.id ?? '',
    hospitalId: p.offer.hospitalId ?? '',
    capabilityId: p.offer.id,
    remark: p.remark,
    fee: feeTotal(p.rows),
    consumablePkgId: p.pkg?.id ?? '',
    consumablePkgAmount: p.pkg ? p.pkgCount : 0,
    medicalCertificate: p.medical.later ? '' : p.medical.refs.join(','),
    consumableCertificate: p.consumable.later ? '' : p.consumable.refs.join(','),
    feeDetail: p.rows.map((row) => ({ ...row })),
    serviceTime: serviceTimeOf(p.timeText),
  }
  if (p.card) Object.assign(payload, { cardId: p.card.cardId, cardType: p.card.cardType, cardNo: p.card.cardNo })
  return payload
}
