// What the record pages of a care-worker order share: query reading, the logged-in
// staff member's id and the addresses of the record pages.
import type { Id } from '@/api/types'
import { isRecord, storedRecordId, textOf } from '@/utils/answer'

export { idOf } from '@/utils/answer'

export const recordPages = {
  list: '/pagesCareWorker/careWorker/mine/inspectionRecord/inspectionRecord',
  patrolForm: '/pagesCareWorker/careWorker/mine/inspectionRecordDetails/inspectionRecordDetails',
  patrolView: '/pagesCareWorker/careWorker/mine/clockOffView/clockOffView',
  healthForm: '/pagesCareWorker/careWorker/mine/healthRecordDetails/healthRecordDetails',
  healthView: '/pagesCareWorker/careWorker/mine/healthRecordExamine/healthRecordExamine',
  logList: '/pagesCareWorker/careWorker/mine/serviceLog/serviceLog',
  logForm: '/pagesCareWorker/careWorker/mine/addServiceLogDetails/addServiceLogDetails',
  logView: '/pagesCareWorker/careWorker/mine/serviceLogDetails/serviceLogDetails',
} as const

/** The `id` of the stored user record (the nurse or care worker logged in); '' without one. */
export function storedUserId(): Id {
  return storedRecordId('userInfo')
}

/** The `data` of an answer when it is a record. */
export function recordOf(answer: unknown): Record<string, unknown> | undefined {
  const data = isRecord(answer) ? answer.data : undefined
  return isRecord(data) ? data : undefined
}

/** The value an input or text area reports. */
export function inputValue(event: unknown): string {
  const detail = isRecord(event) ? event.detail : undefined
  const value = isRecord(detail) ? detail.value : undefined
  return typeof value === 'string' ? value : textOf(value)
}
