// The settlement application: the forms its fields take and how the wizard builds
// what it sends.
import type { AccountRegistration, ComboDetail, Hospital, HospitalAppCapability, Id, SettlementApplication } from '@/api/types'
import { isRecord } from '@/utils/answer'

export const STEP_NAMES = ['完善资料', '上传资质', '选择类目', '选择套餐', '预览合同'] as const
export const NO_TIME = '暂无时间'
export const INTRODUCTION_MAX = 200

/** A region code right-filled with "0" to 12 characters. */
export function fillAreaCode(code: unknown): string {
  return String(code ?? '').padEnd(12, '0')
}

/** "HH:mm" as epoch milliseconds of that local time on 2022/01/01; NaN for anything else. */
export function openingTime(hhmm: string): number {
  const match = /^(\d{2}):(\d{2})$/.exec(hhmm)
  if (!match) return Number.NaN
  return new Date(2022, 0, 1, Number(match[1]), Number(match[2])).getTime()
}

const two = (n: number) => String(n).padStart(2, '0')

/** Local "HH:mm" of a stored opening time, or "暂无时间". */
export function timeOfDay(time: unknown): string {
  if (time === undefined || time === null || time === '' || time === 0) return NO_TIME
  const date = new Date(typeof time === 'string' && /^\d+$/.test(time) ? Number(time) : (time as number | string))
  if (Number.isNaN(date.getTime())) return NO_TIME
  return `${two(date.getHours())}:${two(date.getMinutes())}`
}

/** 15 digits, 18 digits, or 17 digits and "X"/"x"; ASCII digits only. */
export function isIdNumber(text: string): boolean {
  return /^(?:[0-9]{15}|[0-9]{18}|[0-9]{17}[Xx])$/.test(text)
}

/** The form step 1 keeps, all empty at the start. */
export interface FirstStepForm {
  name: string
  level: string
  province: string
  city: string
  county: string
  address: string
  addressName: string
  serviceStartTime: number | string
  serviceEndTime: number | string
  introduction: string
  contacter: string
  contacterPhone: string
  contacterIdCard: string
  orgGrade: number | string
  showTimes: string
  showTimee: string
  edit?: boolean
}

export const FIRST_STEP_FIELDS = [
  'name', 'level', 'province', 'city', 'county', 'address', 'addressName', 'serviceStartTime', 'serviceEndTime',
  'introduction', 'contacter', 'contacterPhone', 'contacterIdCard', 'orgGrade', 'showTimes', 'showTimee',
] as const

export function emptyFirstStep(): FirstStepForm {
  return Object.fromEntries(FIRST_STEP_FIELDS.map((f) => [f, ''])) as unknown as FirstStepForm
}

const filled = (value: unknown) => value !== undefined && value !== null && value !== '' && !(typeof value === 'number' && Number.isNaN(value))

/** A re-edit counts as complete whatever it holds. */
export function firstStepComplete(form: Partial<FirstStepForm>): boolean {
  if (form.edit) return true
  const required = ['name', 'level', 'province', 'addressName', 'serviceStartTime', 'serviceEndTime', 'contacter', 'contacterPhone', 'introduction'] as const
  return required.every((f) => filled(form[f]))
}

export interface Pictures {
  logo: string
  photo: string
  license: string
}

export const emptyPictures = (): Pictures => ({ logo: '', photo: '', license: '' })

export function picturesComplete(p: Pictures): boolean {
  return p.logo !== '' && p.license !== ''
}

/** What step 4 reports: 1 the value-added package, 2 the basic one. */
export interface PackageChoice {
  type: 1 | 2
  comId: ComboDetail['increaseCombo'] | ''
}

export interface ApplicationParts {
  form: Partial<FirstStepForm>
  pictures: Pictures
  capabilities: HospitalAppCapability[]
  pack: PackageChoice | null
  /** The place picked on the location page, "lng,lat", or ''. */
  pickedLocation: string
  /** The stored position of the application being re-edited, or ''. */
  loadedLocation: string
  memberId: Id
  /** The application being re-edited, or ''. */
  id: string
}

export function buildApplication(parts: ApplicationParts): SettlementApplication {
  const form = parts.form
  const valueAdded = parts.pack?.type === 1
  const fee = valueAdded && isRecord(parts.pack?.comId) ? parts.pack.comId.fee : undefined
  const hospital: Hospital = {
    ...(form as Omit<Hospital, 'id'>),
    // a re-edit that picks no place keeps the stored one
    location: parts.pickedLocation || (parts.id !== '' ? parts.loadedLocation : ''),
    ...(valueAdded ? { combo: 1 } : {}),
    memberId: parts.memberId,
    id: parts.id,
    logo: parts.pictures.logo,
    photo: parts.pictures.photo,
    license: parts.pictures.license,
  }
  return {
    comboDTO: valueAdded ? { combo: 1, ...(typeof fee === 'number' ? { fee } : {}), memberId: parts.memberId } : null,
    hospital,
    hospitalAppCapabilitys: parts.capabilities,
  }
}

/** The back-office account of a new organisation; the login name is its contact phone. */
export function buildAccount(hospital: Hospital, hospitalId: Id, now: number): AccountRegistration {
  return {
    city: String(hospital.city ?? ''),
    county: String(hospital.county ?? ''),
    province: String(hospital.province ?? ''),
    loginName: String(hospital.contacterPhone ?? ''),
    phone: String(hospital.contacterPhone ?? ''),
    fullName: `康邻达用户${now}`,
    roleId: 1,
    status: 1,
    dataRole: [{ hospitalId }],
  }
}

/** "lng,lat" of a picked place, '' when it has no usable position. */
export function placeLocation(place: unknown): string {
  if (!isRecord(place) || !isRecord(place.location)) return ''
  const { lat, lng } = place.location
  return typeof lat === 'number' && typeof lng === 'number' ? `${lng},${lat}` : ''
}
