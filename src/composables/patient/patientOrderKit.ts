// What the patient's order pages share: the status entry and buttons of an order, money and
// time texts, the hand-over keys and the pages they open.
import type { Condition, ConditionQuery, Id, LeaveMark, NurseBookingOrder, OrderCourse } from '@/api/types'
import { Status, type StatusButton, type StatusEntry } from '@/utils/util'
import { idOf, isRecord, textOf } from '@/utils/answer'
import { yuanText } from '@/utils/money'

/** A button's tap carries the button's fields with the order's; a tap elsewhere the order alone. */
export type PatientActionPayload = NurseBookingOrder & { label?: string; action?: number; class?: 'active' }

export const PatientAction = {
  cancel: 2,
  pay: 3,
  complete: 4,
  progress: 77,
  evaluate: 99,
  orderAgain: 888,
} as const

export const patientHandOverKey = {
  courses: 'courses',
  leaveMarks: 'leaveMarks',
  order: 'ORDER',
} as const

/** A status as sent (a number or its decimal text) as a whole number; NaN otherwise. */
function statusNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value)
  return NaN
}

/** The table's own entry; none for a status outside it (inherited keys included). */
export function statusEntryOf(status: unknown): StatusEntry | undefined {
  const key = statusNumber(status)
  return Number.isNaN(key) || !Object.prototype.hasOwnProperty.call(Status, key) ? undefined : Status[key]
}

export function isStatus(order: Pick<NurseBookingOrder, 'orderStatus'> | null | undefined, status: number): boolean {
  return statusNumber(order?.orderStatus) === status
}

/** Absent, null, 0 or anything not a positive number counts as not evaluated. */
export function isEvaluated(order: Pick<NurseBookingOrder, 'qualityScore'>): boolean {
  const score = Number(order.qualityScore)
  return Number.isFinite(score) && score > 0
}

/** The buttons of an order's status in table order; "评价" only while the order has no rating. */
export function orderButtons(order: NurseBookingOrder): StatusButton[] {
  const buttons = statusEntryOf(order.orderStatus)?.buttons ?? []
  return buttons.filter((b) => b.action !== PatientAction.evaluate || !isEvaluated(order))
}

/** A card id of 0 is what some answers send for none. */
function hasCard(order: NurseBookingOrder): boolean {
  const id = idOf(order.cardId)
  return id !== undefined && String(id) !== '0'
}

/** A card order or one without offer costs nothing for the service itself. */
export function servicePrice(order: NurseBookingOrder): string {
  if (hasCard(order) || !isRecord(order.capability)) return '0'
  return yuanText(Number(order.capability?.price) * Number(order.capabilityAmount))
}

export function hasConsumablePkg(order: NurseBookingOrder): boolean {
  return isRecord(order.consumablePkg)
}

export function consumablePrice(order: NurseBookingOrder): string {
  if (!hasConsumablePkg(order)) return '0.00'
  return yuanText(Number(order.consumablePkg?.price) * Number(order.consumablePkgAmount))
}

/** Whole number of packages bought; 0 when absent or not a number. */
export function consumableAmount(order: NurseBookingOrder): number {
  const n = Number(order.consumablePkgAmount)
  return Number.isFinite(n) ? n : 0
}

/** "2021-09-12T15:23:31.000" as "2021-09-12 15:23:31". */
export function orderTimeText(createTime: unknown): string {
  return textOf(createTime).replace('T', ' ').split('.')[0]
}

/** The pieces of a comma-joined FileRef list; none for the empty text. */
export function proofList(value: unknown): string[] {
  return textOf(value)
    .split(',')
    .filter((piece) => piece !== '')
}

export const MAX_PROOFS = 7

export function firstServiceOrderOf(order: NurseBookingOrder | null | undefined) {
  const list: unknown = order?.serviceOrders
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  return isRecord(first) ? (first as unknown as NonNullable<NurseBookingOrder['serviceOrders']>[number]) : undefined
}

/** The progress events of the order's first service order; none without one. */
export function coursesOf(order: NurseBookingOrder): OrderCourse[] {
  const courses: unknown = firstServiceOrderOf(order)?.courses
  return Array.isArray(courses) ? courses.filter((c): c is OrderCourse => isRecord(c)) : []
}

export function leaveMarksOfOrder(order: NurseBookingOrder | null | undefined): LeaveMark[] {
  const marks: unknown = firstServiceOrderOf(order)?.leaveMarks
  return Array.isArray(marks) ? marks.filter((m): m is LeaveMark => isRecord(m)) : []
}

/** The tabs of the patient's order list, each with the status condition of its request. */
export const patientOrderTabs: readonly { title: string; condition?: Condition }[] = [
  { title: '全部' },
  { title: '待付款', condition: { name: 'orderStatus', op: 'eq', value: 0 } },
  { title: '待完善', condition: { name: 'orderStatus', op: 'eq', value: -1 } },
  { title: '服务中', condition: { name: 'orderStatus', op: 'in', value: [4, 5, 6] } },
  { title: '已完成', condition: { name: 'orderStatus', op: 'eq', value: 7 } },
]

/** The tab a `type` query names; "全部" for a missing or unknown one. */
export function tabIndexOf(type: unknown): number {
  const n = Number(textOf(type))
  return Number.isInteger(n) && n >= 0 && n < patientOrderTabs.length && textOf(type).trim() !== '' ? n : 0
}

/** All of the member's nurse-booking orders of one tab, newest first. */
export function patientOrderQuery(tabIndex: number, memberId: Id): ConditionQuery {
  const condition: Condition[] = [
    { name: 'memberId', op: 'eq', value: memberId },
    { name: 'orderType', op: 'eq', value: 1 },
  ]
  const tab = patientOrderTabs[tabIndex]?.condition
  if (tab) condition.push(tab)
  return { page: { page: 1, pageSize: -1 }, sort: { id: 'desc' }, condition }
}

const q = (id: Id) => `?id=${encodeURIComponent(String(id))}`

export const patientPages = {
  details: (id: Id) => `/pages/order/orderDetails/orderDetails${q(id)}`,
  pay: (id: Id) => `/pages/order/orderPay/orderPay${q(id)}`,
  evaluate: (id: Id) => `/pages/order/evaluate/evaluate${q(id)}`,
  bookAgain: (capabilityId: Id) => `/pages/order/buyOrder/buyOrder${q(capabilityId)}`,
  progress: () => '/pages/order/timeLine/timeLine',
  keepsakes: () => '/pages/order/serverRetention/serverRetention',
}
