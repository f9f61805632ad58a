import type { FileRef } from './common'
import type { MemberAddress, ServicePerson } from './member'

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
  /** The member's service addresses and persons, as the card order reads them. */
  addresses?: MemberAddress[]
  patients?: ServicePerson[]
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
  /** 999 locks the profile; a submit for review sets 1. */
  nurseStatus?: number
  name?: string
  idCard?: string
  emergencyContacterPhone?: string
  emergencyPhone?: string
  introduction?: string
  hospitalId?: string | number
  hospitalIdName?: string
  hospitalDepartmentId?: string | number
  hospitalDepartmentIdName?: string
  /** 1 yes, 0 no. */
  experted?: number
  expertedName?: string
  workYears?: string | number
  title?: string
  jobNumber?: string
  frontPhoto?: FileRef
  reversePhoto?: FileRef
  professionalTechnicalQualificationCertificate?: FileRef
  practicingCertificate?: FileRef
  photo?: FileRef
  workPermit?: FileRef
  [field: string]: unknown
}

/** Backend "nursingWork"; the material form sends it back whole, unknown fields included. */
export interface CareWorkerRecord {
  id: string
  phone?: string
  nickname?: string
  avatar?: FileRef
  name?: string
  /** "m" or "w". */
  gender?: string
  /** Dictionary ids of the types "age", "education", "language" and "work_year". */
  age?: string | number
  educationLevel?: string | number
  language?: string | number
  workYear?: string | number
  /** 1 yes, 2 no. */
  hasCertificate?: number
  workExperience?: number
  /** "vip" or "common". */
  type?: string
  province?: string | number
  city?: string | number
  country?: string | number
  town?: string | number
  healthCertificateImage?: FileRef
  nurseCertificateImage?: FileRef
  medicalReport?: FileRef
  hepatitisB?: FileRef
  /** Audit state; 2 locks the name. */
  status?: number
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
