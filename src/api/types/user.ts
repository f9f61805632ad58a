import type { FileRef } from './common'

export type UserRole =
  | 'needNurse'
  | 'needCareWorker'
  | 'nurse'
  | 'careWorker'
  | 'applyJob'
  | 'organizationEntrance'
  | 'orgHomeCare'
  | 'orgJobCare'

/** A role, or the empty text right after a logout. */
export type RoleOrNone = UserRole | ''

export interface MemberRecord {
  id: string
  phone?: string
  nickName?: string
  avatarUrl?: string
  defaultAddressId?: string
  defaultPatientId?: string
  attentions?: { id: string }[]
  [field: string]: unknown
}

export interface NurseRecord {
  id: string
  phone?: string
  nickname?: string
  avatar?: FileRef
  nurseStatus?: number
  [field: string]: unknown
}

/** Backend "nursingWork". */
export interface CareWorkerRecord {
  id: string
  phone?: string
  nickname?: string
  avatar?: FileRef
  [field: string]: unknown
}

export type UserRecord = MemberRecord | NurseRecord | CareWorkerRecord

export interface PhoneUserRecords {
  member: MemberRecord
  nurse: NurseRecord
  nursingWork: CareWorkerRecord
}

/** Launch query; `q` carries a percent-encoded link on the backend's address. */
export interface LaunchParams {
  q?: string
  [name: string]: unknown
}

export interface InHomePageParams {
  userRole: RoleOrNone
  url: string
  keepUserRole?: boolean
}
