// What the care-worker order list, card, buttons and details share: who is looking,
// the status table, which buttons an order offers, where they lead and the share card.
import { fileUrlOf } from '@/api/httpClient'
import type { CareOrder, Id } from '@/api/types'
import { isRecord } from '@/utils/answer'
import { formatTime } from '@/utils/util'
import { pageUrl } from '@/composables/shared/ui'

/** The three parties of an order; '' for any other role. */
export type CareActor = 'patient' | 'nurse' | 'careWorker' | ''

export function careActorOf(role: unknown): CareActor {
  if (role === 'needCareWorker' || role === 'needNurse') return 'patient'
  if (role === 'nurse' || role === 'careWorker') return role
  return ''
}

/** A status as a number; undefined for anything that is no whole number (an empty text is none, not 0). */
export function statusOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return undefined
}

export const careOrderStatusLabels: Readonly<Record<number, string>> = {
  [-3]: '已失效',
  [-2]: '已取消',
  [-1]: '审核未通过',
  0: '待付款',
  1: '待审核',
  2: '待分配',
  3: '待接单',
  4: '已接单',
  5: '已出门',
  6: '服务中',
  7: '已完成',
}

export function careStatusLabel(value: unknown): string {
  const status = statusOf(value)
  return status === undefined ? '' : (careOrderStatusLabels[status] ?? '')
}

export type CareButtonKey =
  | 'serviceLog'
  | 'patrolRecord'
  | 'inviteShare'
  | 'immediateEvaluation'
  | 'cancellationOrder'
  | 'immediatepayment'
  | 'serviceRecord'
  | 'fillServiceLog'
  | 'serviceCompletionTime'
  | 'rejectionOrders'
  | 'orderReceiving'
  | 'startService'
  | 'perambulate'
  | 'healthRecord'

export type CareButtonOutline = 'orange' | 'green' | 'blue' | 'grey'

export interface CareButton {
  key: CareButtonKey
  label: string
  outline: CareButtonOutline
}

/** Every button in screen order. */
export const careButtons: readonly CareButton[] = [
  { key: 'serviceLog', label: '服务日志', outline: 'orange' },
  { key: 'patrolRecord', label: '巡视记录', outline: 'green' },
  { key: 'inviteShare', label: '分享邀请', outline: 'green' },
  { key: 'immediateEvaluation', label: '立即评价', outline: 'blue' },
  { key: 'cancellationOrder', label: '取消订单', outline: 'grey' },
  { key: 'immediatepayment', label: '立即支付', outline: 'blue' },
  { key: 'serviceRecord', label: '服务记录', outline: 'grey' },
  { key: 'fillServiceLog', label: '填写服务日志', outline: 'orange' },
  { key: 'serviceCompletionTime', label: '服务完成', outline: 'blue' },
  { key: 'rejectionOrders', label: '拒单', outline: 'grey' },
  { key: 'orderReceiving', label: '接单', outline: 'blue' },
  { key: 'startService', label: '开始服务', outline: 'blue' },
  { key: 'perambulate', label: '巡视', outline: 'green' },
  { key: 'healthRecord', label: '健康档案', outline: 'orange' },
]

/** The nurse has accepted once the mark is true or a non-zero value. */
export function nurseAccepted(mark: unknown): boolean {
  if (typeof mark === 'boolean') return mark
  if (typeof mark === 'number') return mark !== 0 && !Number.isNaN(mark)
  if (typeof mark === 'string') return mark.trim() !== '' && mark !== '0' && mark !== 'false'
  return false
}

function keysFor(actor: CareActor, order: CareOrder): CareButtonKey[] {
  const status = statusOf(order.orderStatus)
  if (actor === 'patient') {
    if (status === 0) return ['cancellationOrder', 'immediatepayment']
    if (status === 2 || status === 3) return ['cancellationOrder']
    if (status === 6) return ['serviceLog', 'patrolRecord', 'serviceRecord']
    if (status === 7) return ['serviceLog', 'patrolRecord', 'inviteShare', 'immediateEvaluation', 'serviceRecord']
    return []
  }
  if (actor === 'nurse') {
    if (!nurseAccepted(order.nurseReceiveStatus)) return status === -2 ? [] : ['rejectionOrders', 'orderReceiving']
    if (status === 6) return ['serviceLog', 'patrolRecord', 'serviceRecord', 'perambulate', 'healthRecord']
    if (status === 7) return ['serviceLog', 'patrolRecord', 'serviceRecord', 'healthRecord']
    return []
  }
  if (actor === 'careWorker') {
    if (status === 3) return ['rejectionOrders', 'orderReceiving']
    if (status === 4) return ['startService']
    if (status === 6) return ['serviceRecord', 'fillServiceLog', 'serviceCompletionTime']
    if (status === 7) return ['serviceLog', 'serviceRecord']
  }
  return []
}

/** The buttons an order offers to the one looking, in screen order. */
export function careButtonsFor(actor: CareActor, order: CareOrder | undefined): CareButton[] {
  if (!order) return []
  const on = new Set(keysFor(actor, order))
  return careButtons.filter((b) => on.has(b.key))
}

export const careOrderPages = {
  serviceLog: '/pagesCareWorker/careWorker/mine/serviceLog/serviceLog',
  inspection: '/pagesCareWorker/careWorker/mine/inspectionRecord/inspectionRecord',
  serviceRecord: '/pagesCareWorker/careWorker/mine/serviceRecord/serviceRecord',
  evaluation: '/pagesCareWorker/careWorker/mine/nurseNurseEvaluation/nurseNurseEvaluation',
  details: '/pagesCareWorker/common/orderDetails/orderDetails',
  payment: '/pagesCareWorker/careWorker/payment/payment',
} as const

/** The page a button opens, or undefined for the buttons that act in place. */
export function careButtonPage(key: CareButtonKey, order: CareOrder): string | undefined {
  const orderId = order.id
  const orderStatus = order.orderStatus
  switch (key) {
    case 'serviceLog':
      return pageUrl(careOrderPages.serviceLog, { orderId, orderStatus })
    case 'fillServiceLog':
      return pageUrl(careOrderPages.serviceLog, { orderId })
    case 'patrolRecord':
      return pageUrl(careOrderPages.inspection, { orderId, operation: 'view' })
    case 'perambulate':
      return pageUrl(careOrderPages.inspection, { orderId, orderStatus })
    case 'healthRecord':
      return pageUrl(careOrderPages.inspection, { orderId, healthFile: 'healthRecord', orderStatus })
    case 'serviceRecord':
      return pageUrl(careOrderPages.serviceRecord, { orderId, operation: 'view' })
    case 'immediateEvaluation':
      return pageUrl(careOrderPages.evaluation, { orderId })
    default:
      return undefined
  }
}

export function careDetailsPage(id: Id): string {
  return pageUrl(careOrderPages.details, { id })
}

export const HOME_PATH = '/pages/index/index'

export interface CareShareData {
  title: string
  imageUrl: string
  path: string
}

/** The card a finished order is shared as: the package of the details answer wins over the list's fields. */
export function careShareData(order: CareOrder, path: string): CareShareData {
  const service = isRecord(order.service) ? order.service : undefined
  const name = service ? service.name : order.serviceName
  const picture = service ? service.images : order.imageUrl
  return {
    title: `我购买的${typeof name === 'string' ? name : ''},体验很好,你也来试试吧`,
    imageUrl: fileUrlOf(typeof picture === 'string' ? picture : ''),
    path: path || HOME_PATH,
  }
}

export const PLAIN_SHARE = { title: '康邻达', path: HOME_PATH } as const

export interface ShareRequest {
  from?: string
  target?: unknown
}

/**
 * The card of a share from the page: a button's share carries its card as JSON in the
 * button's id; anything unreadable there falls back to the plain card.
 */
export function shareCardOf(request: ShareRequest | undefined): { title: string; path: string; imageUrl?: string } {
  if (request?.from !== 'button' || !isRecord(request.target)) return { ...PLAIN_SHARE }
  const dataset = isRecord(request.target.dataset) ? request.target.dataset : {}
  const raw = typeof request.target.id === 'string' && request.target.id !== '' ? request.target.id : dataset.share
  if (typeof raw !== 'string') return { ...PLAIN_SHARE }
  try {
    const card: unknown = JSON.parse(raw)
    if (!isRecord(card) || typeof card.path !== 'string' || !card.path.startsWith('/')) return { ...PLAIN_SHARE }
    return {
      title: typeof card.title === 'string' ? card.title : PLAIN_SHARE.title,
      path: card.path,
      ...(typeof card.imageUrl === 'string' ? { imageUrl: card.imageUrl } : {}),
    }
  } catch {
    return { ...PLAIN_SHARE }
  }
}

/** Months for home care, days for every other service type. */
export function durationUnit(orderType: unknown): string {
  return orderType === 'home' ? '个月' : '天'
}

export function timeText(time: unknown, separator: string): string {
  return formatTime(typeof time === 'number' || typeof time === 'string' ? time : undefined, separator)
}

export type HeadPicture = 'ic_did_fuwu' | 'ic_did_wc' | 'ic_did_qx' | 'ic_did_dai'

export interface DetailsHead {
  picture: HeadPicture
  state: string
  reminder: string
}

interface HeadRow {
  picture: HeadPicture
  state: string
  patient: string
  staff: string
}

const headRows: Readonly<Record<string, HeadRow>> = {
  '6': { picture: 'ic_did_fuwu', state: '服务中', patient: '护工已开始上门服务，服务过程中如有疑问请咨询客服', staff: '服务过程中有任何问题，请联系平台' },
  '7': { picture: 'ic_did_wc', state: '已完成', patient: '订单已完成，感谢您的使用!', staff: '订单已完成，感谢您的使用!' },
  '-2': { picture: 'ic_did_qx', state: '已取消', patient: '订单已取消，您可以重新购买', staff: '订单已取消，您可以重新购买' },
  '3': { picture: 'ic_did_dai', state: '待接单', patient: '已分配，等待护工接单', staff: '订单来啦,请选择是否接单' },
  '4': { picture: 'ic_did_dai', state: '待服务', patient: '患者正在等待,请尽快出门', staff: '患者正在等待,请尽快出门' },
  '0': { picture: 'ic_did_dai', state: '待付款', patient: '您的订单还未支付，请尽快支付', staff: '您的订单还未支付，请尽快支付' },
}

/** The head before any status of the table was seen. */
export const WAITING_HEAD: DetailsHead = { picture: 'ic_did_dai', state: '', reminder: '' }

/** The head of a status (a number or its text); undefined for a status the table lacks. */
export function detailsHeadOf(status: unknown, actor: CareActor): DetailsHead | undefined {
  const key = typeof status === 'number' || typeof status === 'string' ? String(status).trim() : ''
  const row = Object.prototype.hasOwnProperty.call(headRows, key) ? headRows[key] : undefined
  if (!row) return undefined
  return { picture: row.picture, state: row.state, reminder: actor === 'patient' ? row.patient : row.staff }
}
