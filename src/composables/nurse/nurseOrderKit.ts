// What the nurse's order tab and order details share: answer reading, hand-over keys,
// assessment and leave-mark lookups and the page addresses they open.
import type { ApiResponse, Id, LeaveMark, NurseBookingOrder, OrderAssessment } from '@/api/types'
import { messageOf as sharedMessageOf } from '@/utils/answer'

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

const record = (value: unknown): Record<string, unknown> | undefined =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined

export function isOk(answer: unknown): boolean {
  return Number(record(answer)?.status) === 1
}

export function messageOf(answer: unknown, fallback = STEP_FAILED): string {
  return sharedMessageOf(answer, fallback)
}

/** The rows of a `{data: {data: [...]}}` answer; none for any other shape. */
export function rowsOf<T>(answer: ApiResponse<{ data?: T[] }> | unknown): T[] {
  const rows = record(record(answer)?.data)?.data
  return Array.isArray(rows) ? rows.filter((row): row is T => record(row) !== undefined) : []
}

/** A usable record id: a non-empty text or a finite number. */
export function idOf(value: unknown): Id | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string') return value.trim() === '' ? undefined : value
  return undefined
}

/** The logged-in nurse's id. */
export function storedNurseId(): Id {
  const id: unknown = uni.getStorageSync('memberId')
  return idOf(id) ?? ''
}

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
  return Array.isArray(value) ? value.filter((m): m is LeaveMark => record(m) !== undefined) : []
}

/** Audio clips carry their length in `recordDuration`, so only photos can be of a stage. */
export function hasStagePhoto(marks: readonly LeaveMark[], stage: 21 | 61 | 6): boolean {
  return marks.some((m) => m.type !== 'audio' && Number(m.recordDuration) === stage)
}

/** The photos of a service order. */
export function photoEvidenceCount(marks: readonly LeaveMark[]): number {
  return marks.filter((m) => m.type !== 'audio' && Number(m.recordDuration) !== 0).length
}

function query(fields: Record<string, Id | number | undefined>): string {
  const pairs = Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `?${pairs.join('&')}` : ''
}

const nurseOrderRoot = '/pagesNurse/nurse/order'

export const nursePages = {
  details: (id: Id) => `${nurseOrderRoot}/orderDetails/orderDetails${query({ id })}`,
  assessment: (fields: { id?: Id; status?: number }) => `${nurseOrderRoot}/assessment/assessment${query(fields)}`,
  record: (fields: { status?: number } = {}) => `${nurseOrderRoot}/record/record${query(fields)}`,
  /** The key `ordeId` is spelled so by the photo page. */
  photos: (serviceOrderId: Id, serviceOrderStatus: unknown, orderId: Id) =>
    `${nurseOrderRoot}/serverRetention/serverRetentionUp${query({
      id: serviceOrderId,
      type: serviceOrderStatus === undefined || serviceOrderStatus === null ? '' : String(serviceOrderStatus),
      ordeId: orderId,
    })}`,
  readOnlyPhotos: () => `${nurseOrderRoot}/serverRetention/serverRetention`,
  audio: (serviceOrderId: Id) => `${nurseOrderRoot}/audioRecord/audioRecord${query({ id: serviceOrderId })}`,
  evaluate: () => `${nurseOrderRoot}/evaluate/evaluate`,
}

/**
 * Writes a hand-over as the plain data storage keeps on every target; page state
 * handed over is reactive, and a proxy is not plain data.
 */
export function handOver(key: string, value: unknown): void {
  uni.setStorageSync(key, value === undefined ? '' : JSON.parse(JSON.stringify(value)))
}

export function toast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}

/** A modal titled "提示"; true only on confirmation. */
export function confirmModal(content: string): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showModal({
      title: '提示',
      content,
      success: (res) => resolve(res.confirm === true),
      fail: () => resolve(false),
    })
  })
}

export function openPage(url: string): void {
  uni.navigateTo({ url })
}
