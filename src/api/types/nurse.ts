/*
 * Describes the data a nurse sends or reads during a visit, plus the body of a phone change.
 * OrderAssessment is the root record and ties optional sections to one order and one nurse. The
 * root and its sections accept extra fields as unknown, so a misspelled field name compiles
 * unnoticed.
 */
import type { Id } from './common'

/** The nurse's id, sent with each step of a visit. */
export interface NurseStepQuery {
  /**
   * The order's id is not part of this payload; it is a separate argument that fills the path.
   */
  nurseId: Id
}

export interface AssessDiagnosis {
  id?: Id
  content?: string
  [field: string]: unknown
}

/** The nursing examination; every value a text. */
export interface AssessExam {
  id?: Id
  temperature?: string
  pulse?: string
  breathe?: string
  pressure?: string
  conscious?: string
  consciousRemark?: string
  communicate?: string
  communicateRemark?: string
  activity?: string
  activityRemark?: string
  vision?: string
  visionRemark?: string
  hearing?: string
  hearingRemark?: string
  skin?: string
  skinRemark?: string
  situation?: string
  situationRemark?: string
  [field: string]: unknown
}

export interface AssessMedicalHistory {
  id?: Id
  hospital?: string
  surgery?: string
  trauma?: string
  allergy?: string
  medicine?: string
  remark?: string
  [field: string]: unknown
}

/**
 * Overlaps AssessExam in fields such as `temperature` and `pulse`, but nothing in the types keeps
 * the two sets of readings in step.
 */
export interface AssessObserve {
  id?: Id
  oxygen?: string
  temperature?: string
  pulse?: string
  breathe?: string
  pressure?: string
  blood?: string
  conscious?: string
  consciousRemark?: string
  situation?: string
  situationRemark?: string
  postureRemark?: string
  [field: string]: unknown
}

/** One per order and type: 1 the pre-care assessment, 2 the nursing record. */
export interface OrderAssessment {
  id?: Id
  nurseId: Id
  orderId: Id
  /**
   * A plain number does not fit this union and has to be narrowed to 1 or 2 first.
   */
  type: 1 | 2
  assessDiagnosis?: AssessDiagnosis
  assessExam?: AssessExam
  assessMedicalHistory?: AssessMedicalHistory
  assessObserve?: AssessObserve
  [field: string]: unknown
}

export interface ChangePhoneBody {
  id: Id
  phone: string
  validCode: string
}
