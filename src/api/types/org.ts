import type { FileRef, Id } from './common'
import type { Hospital } from './home'

/** A row of the organisation dictionary. */
export interface DictEntry {
  id?: Id
  /** The stored value. */
  name?: string
  /** The label shown. */
  description?: string
}

export interface ComboDetail {
  increaseCombo?: { fee?: number; [field: string]: unknown }
  increaseManages?: { title?: string }[]
}

export interface HospitalAppCapability {
  platformCapabilityId: Id
  subjectId: Id
}

/** The settlement application as saved, and as loaded for re-editing. */
export interface SettlementApplication {
  /** `fee` is absent when the package detail never loaded. */
  comboDTO: { combo: number; fee?: number; memberId: Id } | null
  hospital: Hospital
  hospitalAppCapabilitys: HospitalAppCapability[]
}

export interface AccountRegistration {
  province: string
  city: string
  county: string
  loginName: string
  phone: string
  fullName: string
  roleId: number
  status: number
  dataRole: { hospitalId: Id }[]
}

export interface OrgLoginBody {
  username: string
  /** MD5 of the password, hexadecimal. */
  password: string
}

export interface OrgLoginResult {
  /** The institution's id. */
  userId?: Id
}

export interface OrgMaterialsQuery {
  enabled: number
  pageSize: number
  page: number
}

export interface UpdateComboBody {
  id: Id
  combo: number
  fee: number
  memberId: Id
  hospitalId: Id
}

export interface SendEmailBody {
  to: string
  type: number
}

export interface InvoiceRequest {
  bank: string
  bankAccount: string
  /** '' until a kind is picked. */
  headType: number | string
  id: Id
  invoice: string
  invoiceHead: string
  invoiceType: string
  taxNumber: string
  unitAddress: string
  unitPhone: string
}

/** A package purchase log. */
export interface HospitalComboLog {
  id: Id
  /** 2 being made, 3 made. */
  invoiceStatus?: number
  fee?: number
  invoice?: FileRef
  invoiceType?: number | string
  invoiceHead?: string
  createTime?: string
  [field: string]: unknown
}
