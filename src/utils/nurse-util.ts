// The nurse's status tables and the utilities the nurse pages share. The patient's
// `Status` of utils/util is another table with other labels and buttons: never merge them.
import type { NurseBookingOrder, ServiceOrder } from '@/api/types'

export { formatTime, filterContent, padStartEvent, IdCard, formatMsgTime, fristName, qqmapsdk } from './util'

/** The action codes of the nurse's workbench. */
export const NurseAction = {
  accept: 1,
  refuse: 2,
  goOut: 3,
  arrive: 22,
  assessment: 24,
  beforePhotos: 21,
  start: 33,
  afterPhotos: 61,
  record: 63,
  finish: 44,
  recording: 55,
  wastePhotos: 6,
} as const

export type NurseActionCode = (typeof NurseAction)[keyof typeof NurseAction]

export interface NurseButton {
  readonly label: string
  readonly action: NurseActionCode
  /** Only on the step's main action, drawn highlighted. */
  readonly class?: 'active'
}

export interface NurseStatusEntry {
  readonly label: string
  readonly buttons: readonly NurseButton[]
}

type Table = Readonly<Record<number, NurseStatusEntry>>

function freeze(table: Record<number, NurseStatusEntry>): Table {
  for (const entry of Object.values(table)) {
    for (const button of entry.buttons) Object.freeze(button)
    Object.freeze(entry.buttons)
    Object.freeze(entry)
  }
  return Object.freeze(table)
}

/** By the order's `orderStatus`. */
export const Status: Table = freeze({
  3: { label: '待接单', buttons: [{ label: '接单', action: 1 }, { label: '拒单', action: 2 }] },
  4: { label: '待服务', buttons: [{ label: '出门', action: 3, class: 'active' }] },
  5: { label: '已出门', buttons: [] },
  6: { label: '服务中', buttons: [] },
  7: { label: '已完成', buttons: [] },
})

/** By the `serviceOrderStatus` of the order's first service order. */
export const ServiceStatus: Table = freeze({
  0: { label: '待服务', buttons: [{ label: '出门', action: 3 }] },
  1: { label: '已出门', buttons: [{ label: '到达', action: 22 }] },
  2: {
    label: '服务中',
    buttons: [
      { label: '护理前评估', action: 24 },
      { label: '护理前留存', action: 21 },
      { label: '开始服务', action: 33 },
    ],
  },
  3: {
    label: '服务中',
    buttons: [
      { label: '护理后留存', action: 61 },
      { label: '护理记录', action: 63 },
      { label: '完成服务', action: 44, class: 'active' },
      { label: '录音', action: 55 },
    ],
  },
  4: { label: '已完成', buttons: [{ label: '医疗垃圾留存', action: 6 }] },
})

/** A status as the backend may send it (a number or its decimal text) as a whole number; NaN otherwise. */
export function statusNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value)
  return NaN
}

/** The table's own entry for a status; none for anything else (inherited keys included). */
export function entryOf(table: Table, status: unknown): NurseStatusEntry | undefined {
  const key = statusNumber(status)
  return Number.isNaN(key) || !Object.prototype.hasOwnProperty.call(table, key) ? undefined : table[key]
}

export function firstServiceOrder(order: Pick<NurseBookingOrder, 'serviceOrders'> | null | undefined): ServiceOrder | undefined {
  const list = order?.serviceOrders
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  return first !== null && typeof first === 'object' ? (first as ServiceOrder) : undefined
}

/**
 * What the nurse's card shows for an order: below order status 5 the order's own
 * entry, from 5 on the entry of its first service order's step.
 */
export function cardEntryOf(order: Pick<NurseBookingOrder, 'orderStatus' | 'serviceOrders'> | null | undefined): NurseStatusEntry | undefined {
  const status = statusNumber(order?.orderStatus)
  if (Number.isNaN(status)) return undefined
  if (status < 5) return entryOf(Status, status)
  return entryOf(ServiceStatus, firstServiceOrder(order)?.serviceOrderStatus)
}

/** Second words of anonymous nicknames on the nurse side: other heroes of the same novel as utils/util's list. */
export const lastName: readonly string[] = [
  '及时雨', '玉麒麟', '智多星', '入云龙', '豹子头', '霹雳火', '小李广', '花和尚', '行者',
  '黑旋风', '索超', '戴宗', '刘唐', '史进', '穆弘', '雷横', '李俊', '燕青',
]
