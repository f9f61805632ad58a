import type { FileRef, Id, PageQuery } from './common'
import type { ConsumablePkg, Hospital, HospitalCapability, PlatformCapability } from './home'
import type { MemberAddress, ServicePerson } from './member'

export type FeeType = 'serviceFee' | 'consumableFee' | 'travelFee' | 'nightFee'

/** A fee row; a booking always holds four. */
export interface FeeDetail {
  id?: Id
  feeType?: FeeType
  feeEntry?: string
  /** Yuan. */
  fee?: number
}

/** 21 before care, 61 after care, 6 medical waste. */
export type LeaveMarkStage = 21 | 61 | 6

/** One piece of evidence on a service order. */
export interface LeaveMark {
  id?: Id
  serviceOrderId: Id
  recordTime: number
  /** A photo's stage, or an audio clip's length in milliseconds. */
  recordDuration: number
  type: 'image' | 'audio'
  leaveMark: FileRef
  /** Photos only: "lng,lat" (wgs84), or "," without a position. */
  location?: string
}

export interface OrderCourse {
  createTime?: string | number
  happenEvent?: string
}

/** The service step of a nurse-booking order. */
export interface ServiceOrder {
  id: Id
  /** 0 waiting, 1 gone out, 2 arrived, 3 in service, 4 finished. */
  serviceOrderStatus?: number
  leaveMarks?: LeaveMark[]
  courses?: OrderCourse[]
}

export interface AuditRecord {
  auditer?: string
  auditTime?: number
  /** 1 passed, -1 refused. */
  auditResult?: number
  auditOpinion?: string
}

/** A patient's nurse-booking order. */
export interface NurseBookingOrder {
  id: Id
  orderNo?: string
  /** -3 to 7. */
  orderStatus?: number
  orderType?: number
  createTime?: string
  serviceTime?: number
  remark?: string
  memberId?: Id
  nurseId?: Id
  hospitalId?: Id
  hospital?: Hospital
  capabilityId?: Id
  capability?: HospitalCapability
  capabilityAmount?: number
  platformCapability?: PlatformCapability
  consumablePkg?: ConsumablePkg
  consumablePkgAmount?: number
  feeDetail?: FeeDetail[]
  /** Yuan. */
  fee?: number
  patient?: ServicePerson
  address?: MemberAddress
  /** FileRefs joined by ",". */
  consumableCertificate?: string
  medicalCertificate?: string
  auditRecord?: AuditRecord[]
  qualityScore?: number
  mannerScore?: number
  evaluation?: string
  cardId?: Id
  serviceOrders?: ServiceOrder[]
}

/** The body that creates a nurse-booking order. */
export interface NurseBookingRequest {
  memberId: Id
  memberAddressId: Id
  capabilityAmount: number
  patientId: Id
  hospitalId: Id
  capabilityId: Id
  remark: string
  /** Sum of the fee rows, yuan, not rounded. */
  fee: number
  /** '' for own consumables. */
  consumablePkgId: Id
  consumablePkgAmount: number
  medicalCertificate: string
  consumableCertificate: string
  feeDetail: FeeDetail[]
  serviceTime: number
  cardId?: Id
  cardType?: Id
  cardNo?: string
}

export interface CreatedOrder {
  id: Id
  /** Yuan. */
  fee?: number
  orderNo?: string
}

/** The body of the unified order. */
export interface PaymentRequest {
  orderId: Id
  /** Fen. */
  fee: number
  /** 1 on care-worker orders only. */
  orderType?: number
  memberId: Id
  /** "APP" in the installed app only. */
  tradeType?: 'APP'
  [field: string]: unknown
}

/** What the unified order answers; it goes whole to the platform payment. */
export interface PaymentParams {
  appid?: string
  partnerid?: string
  prepayid?: string
  package?: string
  noncestr?: string
  timestamp?: string | number
  sign?: string
  timeStamp?: string
  nonceStr?: string
  signType?: string
  paySign?: string
  [field: string]: unknown
}

/** A nursing card on sale. */
export interface NursingCard {
  id: Id
  name?: string
  durationName?: string
  duration?: Id
  /** Yuan. */
  price?: number
  userNum?: number | string
  serviceNum?: number
  capabilityName?: string | string[]
  /** One note a line. */
  notes?: string
  details?: string
  cardFiles?: { url: FileRef }[]
  /** Empty for a card without expiry. */
  expireDate?: string
}

/** A nursing card a member holds. */
export interface MemberCard {
  id: Id
  name?: string
  price?: number
  userNum?: number | string
  serviceNum?: number
  capabilityName?: string | string[]
  duration?: Id
  expireDate?: string
  typeName?: string
  type?: Id
  cardId?: Id
  cardNo?: string
  memberAddressId?: Id
  /** "true" once the card's address is fixed. */
  edited?: string
}

/** A service line of a card on sale. */
export interface CardServiceItem {
  capabilityName?: string
  serviceNum?: number
}

/** A service of an owned card. */
export interface MemberCardService {
  id: Id
  cardId?: Id
  photo?: FileRef
  capabilityName?: string
  allNum?: number
  serviceNum?: number
  settleAccount?: number
}

/** An institution that serves a card service near the member. */
export interface CardInstitution {
  hospitalCapabilityId?: Id
  id?: Id
  logo?: FileRef
  name?: string
  distance?: number
  serviceStartTime?: number
  serviceEndTime?: number
}

/** The query a card hands to the nurse booking form; every value is text. */
export interface CardBookingParams {
  memberAddressId: string
  edited: string
  cardDayType: string
  card: string
  cid: string
  cardId: string
  cardNo: string
  maxNum: string
  id: string
  cardType: string
}

/** The body of a card purchase or exchange. */
export interface CardOrderRequest {
  capabilityAmount: number
  cardId: Id
  /** 1 buy, 2 exchange. */
  cardType: number
  /** Yuan; 0 on exchange. */
  fee: number
  memberAddressId: Id
  memberId: Id
  patientIds: Id[]
  cardNo?: string
}

export interface CardQuery extends PageQuery {
  cardId: Id
}

export interface MemberCardsQuery extends PageQuery {
  memberId: Id
}

export interface CardServicesQuery extends PageQuery {
  /** The member card. */
  id: Id
}

export interface CardInstitutionsQuery {
  id: Id
  /** Longitude and latitude joined by a comma. */
  location: string
}

export interface ConsentText {
  /** Rich text. */
  content?: string
}

export interface OrderEvaluation {
  evaluation: string
  id: Id
  mannerScore: number
  qualityScore: number
}
