import type { ConditionQuery, FileRef, Id, LimitQuery, PageQuery } from './common'

/** A service category. */
export interface Subject {
  id: number
  name?: string
  /** Tile picture; cut to its third "/" piece when it holds "/". */
  photo?: FileRef
}

/** A service type of the platform. */
export interface PlatformCapability {
  id: number
  name?: string
  photo?: FileRef
  /** Duration or size of one service; a bare number reads as minutes. */
  specification?: string
  subjectId?: number
  /** 1 offered. */
  enabled?: number
  /** Platform reference price, yuan. */
  price?: number
  /** HTML. */
  details?: string
}

/** One entry of the patient home carousel. */
export interface Banner {
  id?: Id
  image?: FileRef
  enabled?: boolean | number
  /** 1 institution page, 2 booking form, 3 web view. */
  hrefType?: number
  hrefUrl?: string
}

export interface Consumable {
  id: Id
  name?: string
  consumableAmount?: number
}

export interface ConsumablePkg {
  id: Id
  name?: string
  /** Yuan per package. */
  price?: number
  consumables?: Consumable[]
}

export interface Department {
  id: number
  name?: string
  introduction?: string
}

/** One of an institution's service categories with its offers. */
export interface HospitalSubject {
  id?: Id
  name?: string
  capabilitys?: HospitalCapability[]
}

/** An institution (organisation). */
export interface Hospital {
  id: Id
  name?: string
  logo?: FileRef
  photo?: FileRef
  license?: FileRef
  level?: string
  province?: string
  city?: string
  county?: string
  addressName?: string
  address?: string
  /** Longitude and latitude joined by a comma. */
  location?: string
  /** Opening hours as epoch milliseconds; only the local hour and minute count. */
  serviceStartTime?: number
  serviceEndTime?: number
  introduction?: string
  contacter?: string
  contacterPhone?: string
  contacterIdCard?: string
  orgGrade?: number
  showTimes?: string
  showTimee?: string
  edit?: boolean
  memberId?: Id
  /** 2 approved, 1 under review, -1 rejected. */
  status?: number
  /** 2 the basic package, any other value the value-added one. */
  combo?: number
  /** Metres from the position sent, on the distance-sorted answers. */
  distance?: number
  score?: number
  subjects?: HospitalSubject[]
  departments?: Department[]
}

/** An institution's offer of one platform service type. */
export interface HospitalCapability {
  id: number
  hospitalId?: Id
  enabled?: number
  /** Yuan. */
  price?: number
  specification?: string
  /** 1: the booking asks for a medical proof. */
  medicalCertificateEnabled?: number
  consumablePkgs?: ConsumablePkg[]
  platformCapability?: PlatformCapability
  hospital?: Hospital
}

/** A row of the offer list of one service type: the offer flattened with its institution. */
export interface CapabilityOffer {
  id: number
  enabled?: number
  photo?: FileRef
  hospitalName?: string
  distance?: number
  serviceStartTime?: number
  serviceEndTime?: number
  location?: string
  price?: number
  platformCapabilityPrice?: number
}

/** An information article, forum notice or learning material. */
export interface Article {
  id: Id
  title?: string
  image?: FileRef
  /** 1 marks a video. */
  consultType?: number
  hospitalName?: string
  /** HTML. */
  content?: string
  publishDate?: string | number
}

/** An option item of the home-care booking options. */
export interface CareOption {
  id: Id
  name?: string
  /** Surcharge, yuan, as a number or its decimal text. */
  price?: number | string
}

export type CareOptionType = 'disease_category' | 'disease' | 'operation' | 'care_ability' | 'nursing_need'

export interface DecryptPhoneBody {
  /** The WeChat phone-number code. */
  code: string
  /** Phone type of the role being logged in. */
  type: number | string
}

export interface WxLoginBody {
  appId: string
  code: string
  phone: string
}

export interface WxLoginResult {
  token?: string
  memberId?: Id
}

export interface RecommendBody {
  /** Longitude and latitude joined by a comma. */
  location: string
  distanceLimit?: number[]
}

export interface ConsultQuery extends PageQuery {
  hospitals?: Id | Id[]
  hospitalId?: Id
  enabled?: number
}

export interface OfferListQuery extends PageQuery {
  platformCapabilityId: Id
  location?: string
  sortName?: 'distance' | 'score' | 'price'
  sortType?: 'asc' | 'desc'
  enabled?: number
}

export interface CareOptionQuery extends LimitQuery {
  type: CareOptionType
  pid: Id
}

export type HospitalSearchBody = ConditionQuery
