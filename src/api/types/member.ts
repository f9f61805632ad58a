import type { FileRef, Id } from './common'
import type { Hospital } from './home'

/** The phone sent an SMS login code, or whose records are asked for. */
export interface PhoneQuery {
  phone: string
}

export interface AppLoginBody {
  phone: string
  /** The SMS code. */
  code: string
}

/** The fields `memberSet` may change, by role. */
export interface MemberRecordPatch {
  nickName?: string
  avatarUrl?: string
  nickname?: string
  avatar?: string
  defaultPatientId?: Id
  defaultAddressId?: Id
}

/** A person a member books for (backend `patient`). */
export interface ServicePerson {
  id: Id
  name?: string
  idCard?: string
  /** 1 male, any other value female. */
  gender?: number
  age?: number
  frontPhoto?: FileRef
  reversePhoto?: FileRef
  /** 0 waiting, 1 reviewed, -1 and -2 refused. */
  patientStatus?: number
  code?: string
  enabled?: number
  memberId?: Id
}

/** One entry of a member's person list. */
export interface PatientRelation {
  id: Id
  memberId?: Id
  patient?: ServicePerson
}

/** An address a member books for (backend `member-address`). */
export interface MemberAddress {
  /** 0 in the body of a new address. */
  id: Id
  memberId?: Id
  address?: string
  doorplate?: string
  phone?: string
  /** Latitude first: "lat,lng". */
  location?: string
}

export interface AttentionBody {
  memberId: Id
  hospitalId: Id
}

/** An entry of the member's followed institutions. */
export interface MemberAttention {
  id?: Id
  hospitalId?: Id
  hospital?: Hospital
}

export interface MessageQuery {
  page: number
  pageSize: number
  userType: string
  userId: Id
}

export interface UserMessage {
  id?: Id
  content?: string
  createTime?: string | number
}

/** The message list nests its rows one level deeper than a DataPage. */
export interface MessagePage {
  result?: { data?: UserMessage[]; totalNum?: number }
}

export interface FeedbackBody {
  /** 1 report, 2 complaint. */
  type: number
  /** The chosen topic, counted from 1. */
  topic: number
  memberId: Id
  content: string
  title: string
  orderId?: Id
  orderNo?: string
  files?: { url: FileRef }[]
}

export interface ShareQuery {
  client: string
  customerId: Id
  type?: 'share' | 'nursing'
  operateId?: Id
}

export interface ShareInfo {
  /** The share path; callers fall back to "/pages/index/index" without it. */
  link?: string
  code?: string
}
