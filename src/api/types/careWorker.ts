import type { FileRef, Id, LimitQuery } from './common'

export type DictionaryType = 'age' | 'education' | 'language' | 'work_year' | 'position' | 'serve' | 'punch'

/** One entry of the backend dictionary. */
export interface DictionaryItem {
  id: Id
  name?: string
  /** "vip" on the entries that put a care worker into the vip grade. */
  label?: string
}

export type CareServiceType = 'home' | 'hospital' | 'nanny' | 'disability'

/** One banner of the care-side screens. */
export interface BannerImage {
  id?: Id
  images?: FileRef
  /** 0 or 3 a web page, 1 an institution page, 2 a booking page. */
  hrefType?: number
  href?: string
  enabled?: boolean
}

export interface HistoryEntry {
  title?: string
  showTime?: string | string[]
  des?: string
  des2?: string
}

/** A care worker's public profile. */
export interface CareWorkerProfile {
  id: Id
  avatar?: FileRef
  relation?: { name?: string; age?: number; [field: string]: unknown }
  tag?: { name?: string }[]
  age?: number
  workExperience?: number
  score?: number
  cityName?: string
  countryName?: string
  profile?: string
  /** JSON texts of HistoryEntry lists. */
  workHistory?: string
  trainHistory?: string
  assessHistory?: string
  certificate?: string
  jobIntention?: string
  other?: string
}

/** A labour demand published by an institution. */
export interface LaborDemand {
  id?: Id
  organizationId?: Id
  /** A "position" dictionary id. */
  jobRequirement?: Id
  jobRequirementName?: string
  needNum?: string | number
  /** Monthly salary bounds, yuan. */
  min?: number | string
  max?: number | string
  jobDescribe?: string
  duty?: string
  salaryDescription?: string
  province?: string
  city?: string
  country?: string
  town?: string
  provinceName?: string
  cityName?: string
  countryName?: string
  townName?: string
  address?: string
  images?: FileRef
  status?: number
  statusName?: string
  attentionNum?: number
  isAttention?: boolean
  [field: string]: unknown
}

export interface LaborFollowBody {
  laborId: Id
  memberId: Id
}

/** A care-worker service package. */
export interface ServicePackage {
  id: Id
  name?: string
  images?: FileRef
  /** Yuan a unit. */
  price?: number
  unit?: string
  serviceType?: CareServiceType
  introduction?: string
  detail?: string
  banner?: FileRef[]
}

export interface PackageReview {
  id?: Id
  /** A full address, not a FileRef. */
  avatarUrl?: string
  memberName?: string
  content?: string
}

/** A care-worker order; -3 to 7 in its own status table. */
export interface CareOrder {
  id: Id
  orderNo?: string
  orderStatus?: number | string
  orderType?: CareServiceType
  /** Yuan. */
  fee?: number
  serviceId?: Id
  serviceName?: string
  imageUrl?: FileRef
  service?: { name?: string; images?: FileRef; [field: string]: unknown }
  patientName?: string
  address?: string
  memberAddress?: { phone?: string; address?: string; [field: string]: unknown }
  nursingName?: string
  serviceTime?: number
  orderTime?: number
  createTime?: string
  timeNum?: number
  remark?: string
  nurseReceiveStatus?: boolean | number
}

/** The body that creates a care-worker order. */
export interface CareOrderRequest {
  patientId: Id
  /** Epoch milliseconds. */
  serviceTime: number
  memberAddressId: Id
  orderType: CareServiceType
  memberId: Id
  /** Months for "home", days otherwise. */
  timeNum: number
  serviceId: Id
  remark: string
  /** "home" only. */
  customIds?: string[]
}

export interface CareEvaluationBody {
  nursingOrderId: Id
  content: string
  /** The stars tapped; '' when none. */
  fraction: number | string
}

/** An order action names the order and who acts. */
export interface NurseActionQuery {
  id: Id
  nurseId: Id
}

export interface CareWorkerActionQuery {
  id: Id
  nursingId: Id
}

export interface MemberActionQuery {
  id: Id
  memberId: Id
}

export interface LaborDemandQuery {
  id: Id
  memberId?: Id
}

export interface OperationEntry {
  updateTime?: string
  userName?: string
  operate?: string
}

/** An inspection (patrol) record; the 18 checks travel as their own fields. */
export interface PatrolRecord {
  id?: Id
  createTime?: string | number
  temperature?: string
  pulse?: string
  breathe?: string
  bloodPress?: string
  bloodPressHigh?: string
  bloodSugar?: string
  /** The option's name, "清醒" or "模糊". */
  awareness?: string
  countermeasure?: string
  nurseId?: Id
  /** Spelled so by the backend. */
  nuringOrderId?: Id
  arrBedImages?: FileRef[]
  arrBedsoreImages?: FileRef[]
  arrTubeImage?: FileRef[]
  bedImages?: FileRef[]
  bedsoreImages?: FileRef[]
  tubeImage?: FileRef[]
  nurseName?: string
  [field: string]: unknown
}

/** A health record: one flat object of many typed or picked fields. */
export interface HealthRecord {
  id?: Id
  nurseId?: Id
  nursingOrderId?: Id
  nurseName?: string
  createTime?: string | number
  [field: string]: unknown
}

export interface PunchRecord {
  id?: Id
  punchId?: Id
  serveId?: Id
  punchName?: string
  serveName?: string
  updateTime?: string
  punchServeContentIds?: Id[]
}

export interface PunchRecordBody {
  nursingId: Id
  punchId: Id
  serveId: Id
  nursingOrderId: Id
  punchServeContentIds: Id[]
}

/** A work content of one punch type and service type; `status` non-zero is on. */
export interface PunchServeContent {
  id: Id
  name?: string
  status?: number
}

export interface ReferralQuery {
  client: string
  customerId: Id
}

export interface ReferralSummary {
  teamNum?: number
  /** Income balance, yuan. */
  account?: number
  fenxiaoId?: Id
}

export interface TeamMember {
  memberInfo?: { nickName?: string; phone?: string }
  updateTime?: string
}

export interface EarningsRecord {
  /** Yuan; above 0 an income, otherwise a withdrawal. */
  fenxiaoAmount?: number
  updateTime?: string
}

export interface ConfigEntry {
  rule?: string
  [field: string]: unknown
}

export interface WithdrawBody {
  /** Yuan. */
  feeWithdraw: number
  userId: Id
  fenxiaoId: Id
}

export interface ShareBindBody {
  memberId: Id
  fenxiaoId: Id
}

export interface ProfileListQuery extends LimitQuery {
  sort?: 'desc' | 'asc'
  keywords?: string
}

export interface LaborDemandListQuery extends LimitQuery {
  status?: number
  organizationId?: Id
}

export interface PackageListQuery extends LimitQuery {
  type: CareServiceType
}

export interface ReviewListQuery extends LimitQuery {
  serviceId: Id
}

export interface CareOrderListQuery extends LimitQuery {
  status?: number
  memberId?: Id
  nurseId?: Id
  nursingId?: Id
}

export interface OrderRecordsQuery extends LimitQuery {
  orderId: Id
}

export interface HealthRecordsQuery extends LimitQuery {
  nursingOrderId: Id
  nurseId: Id
}

/** The service-log list takes its page and size as text. */
export interface PunchRecordsQuery {
  page: string
  limit: string
  orderId: Id
}

export interface WorkContentQuery {
  punchId: Id
  serveId: Id
}

export interface TeamQuery extends LimitQuery {
  client: string
  customerId: Id
}

export interface EarningsQuery extends LimitQuery {
  fenxiaoId: Id
}

export interface BannerImageQuery {
  enabled: boolean
  type: 'index' | 'laborDemand' | CareServiceType
}
