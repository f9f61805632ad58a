// What the nurse's order tab and order details share: hand-over keys,
// assessment and leave-mark lookups and the page addresses they open.
import type { Id, LeaveMark, NurseBookingOrder, OrderAssessment } from '@/api/types'
import { pageUrl } from '@/composables/shared/ui'
import { isRecord } from '@/utils/answer'

/** Hand-over keys read by the assessment, record, photo and evaluation pages. */
export const handOverKey = {
  order: 'ORDER',
  assessment: 'assInfo',
  leaveMarks: 'leaveMarks',
  evaluate: 'evaluate',
} as const

/** Unsaved inputs of the assessment and record sub-forms. */
export const formDraftKeys = ['diagnosis', 'before', 'history', 'historyData', 'beforeData'] as const

/** Shown when a step's answer is refused without a message of its own. */
export const STEP_FAILED = '操作失败，请稍后重试'

/** Shown when an order lacks the service order a step needs. */
export const NO_SERVICE_ORDER = '未找到服务单，请刷新后重试'

/** A button's tap carries the button's fields with the order's; a tap elsewhere the order alone. */
export type NurseActionPayload = NurseBookingOrder & { label?: string; action?: number; class?: 'active' }

/** Where an order has several of one type, the last in the answer counts. */
export function lastAssessmentOf(list: readonly OrderAssessment[], type: 1 | 2): OrderAssessment | undefined {
  return [...list].reverse().find((a) => Number(a.type) === type)
}

export function assessmentQuery(orderId: Id) {
  return {
    condition: [{ name: 'orderId', op: 'eq' as const, value: orderId }],
    page: { page: 0, pageSize: 0 },
    sort: {},
  }
}

export function leaveMarksOf(value: unknown): LeaveMark[] {
  return Array.isArray(value) ? value.filter((m): m is LeaveMark => isRecord(m)) : []
}

/** Audio clips carry their length in `recordDuration`, so only photos can be of a stage. */
export function hasStagePhoto(marks: readonly LeaveMark[], stage: 21 | 61 | 6): boolean {
  return marks.some((m) => m.type !== 'audio' && Number(m.recordDuration) === stage)
}

/** The photos of a service order. */
export function photoEvidenceCount(marks: readonly LeaveMark[]): number {
  return marks.filter((m) => m.type !== 'audio' && Number(m.recordDuration) !== 0).length
}

const nurseOrderRoot = '/pagesNurse/nurse/order'

export const nursePages = {
  details: (id: Id) => pageUrl(`${nurseOrderRoot}/orderDetails/orderDetails`, { id }),
  assessment: (fields: { id?: Id; status?: number }) => pageUrl(`${nurseOrderRoot}/assessment/assessment`, fields),
  record: (fields: { status?: number } = {}) => pageUrl(`${nurseOrderRoot}/record/record`, fields),
  /** The key `ordeId` is spelled so by the photo page. */
  photos: (serviceOrderId: Id, serviceOrderStatus: unknown, orderId: Id) =>
    pageUrl(`${nurseOrderRoot}/serverRetention/serverRetentionUp`, {
      id: serviceOrderId,
      type: serviceOrderStatus === undefined || serviceOrderStatus === null ? '' : String(serviceOrderStatus),
      ordeId: orderId,
    }),
  readOnlyPhotos: () => `${nurseOrderRoot}/serverRetention/serverRetention`,
  audio: (serviceOrderId: Id) => pageUrl(`${nurseOrderRoot}/audioRecord/audioRecord`, { id: serviceOrderId }),
  evaluate: () => `${nurseOrderRoot}/evaluate/evaluate`,
}
