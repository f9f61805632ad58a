// The care-worker order details shared by the three parties: loaded on every show,
// only the latest answer counts, and the head keeps its last known state.
import { computed, ref, shallowRef } from 'vue'
import { onLoad, onShareAppMessage, onShow, onUnload } from '@dcloudio/uni-app'
import { mineNursingOrderDetails, nursingOrderDetails, nursingOrderVipDetails } from '@/api/careWorkerApi'
import { getShareInfo } from '@/api/memberApi'
import { fileUrlOf } from '@/api/httpClient'
import type { CareOrder } from '@/api/types'
import { setClipboard } from '@/platform/device'
import { useUserStore } from '@/store/modules/user'
import { isRecord, latestOnly, storedId, textOf } from '@/utils/answer'
import { hideIndicator, showIndicator, toast } from '@/composables/shared/ui'
import {
  WAITING_HEAD,
  careActorOf,
  careShareData,
  detailsHeadOf,
  durationUnit,
  timeText,
  type CareActor,
  type DetailsHead,
} from '@/composables/careWorker/careOrderKit'
import { yuanText } from '@/utils/money'

export const HEAD_PICTURE_DIR = '/pagesCareWorker/static/careWorker'

export function headPictureOf(head: DetailsHead): string {
  return `${HEAD_PICTURE_DIR}/${head.picture}@3x.png`
}

/**
 * Each party reads the order through its own endpoint. Any other role gets undefined, which makes
 * `load` return without a request.
 */
function detailsOf(actor: CareActor): ((id: string) => Promise<unknown>) | undefined {
  if (actor === 'patient') return nursingOrderVipDetails
  if (actor === 'nurse') return nursingOrderDetails
  if (actor === 'careWorker') return mineNursingOrderDetails
  return undefined
}

/** The `id` of a page query; '' when absent or empty. */
export function queryId(query: unknown, key: string): string {
  const value = isRecord(query) ? query[key] : undefined
  // Text is trimmed and a finite number becomes text, so " 12 " and 12 both give "12". NaN, lists
  // and objects give ''.
  return typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

export interface OrderLines {
  patientName: string
  phone: string
  address: string
  nursingName: string
  picture: string
  start: string
  length: string
  orderNo: string
  orderTime: string
  remark: string
  payTime: string
  fee: string
}

/** What the page shows of an order, every field safe to draw as text. */
export function orderLinesOf(order: CareOrder): OrderLines {
  // A missing or malformed part becomes an empty record, so the reads below find absent fields
  // instead of throwing.
  const address = isRecord(order.memberAddress) ? order.memberAddress : {}
  const service = isRecord(order.service) ? order.service : {}
  // Kept apart to test for emptiness: without an image the picture stays '' instead of becoming a
  // file URL that names no file.
  const images = textOf(service.images)
  return {
    patientName: textOf(order.patientName),
    phone: textOf(address.phone),
    address: textOf(address.address),
    nursingName: textOf(order.nursingName),
    picture: images === '' ? '' : fileUrlOf(images),
    // the card's line of the same name shows the booked start, so this one does too
    start: timeText(order.serviceTime, '-'),
    length: `${textOf(order.timeNum)}${durationUnit(order.orderType)}`,
    orderNo: textOf(order.orderNo),
    orderTime: timeText(order.orderTime, '-'),
    remark: textOf(order.remark) || '无',
    payTime: textOf(order.createTime),
    fee: yuanText(order.fee),
  }
}

/**
 * The link gives the id, each show runs `load`, and the order it stores feeds the lines, the head
 * and the share card. For a patient the share link is then fetched separately.
 */
export function useCareOrderDetails() {
  const store = useUserStore()
  const actor = computed(() => careActorOf(store.userRole))
  const order = shallowRef<CareOrder>()
  const head = ref<DetailsHead>({ ...WAITING_HEAD })
  const shareLink = ref('')
  const lines = computed(() => (order.value ? orderLinesOf(order.value) : undefined))
  const headPicture = computed(() => headPictureOf(head.value))
  // Loading and share link have separate tickets, because one shared counter would let a share
  // request outdate a running load.
  const tickets = latestOnly()
  const shareTickets = latestOnly()
  // Filled by `onLoad`, which runs before the first `onShow`; while it is '' `load` does nothing.
  let id = ''

  // Nobody waits for this call. A failed, outdated or linkless answer leaves the previous link in
  // place.
  async function askShareLink(o: CareOrder): Promise<void> {
    const ticket = shareTickets.next()
    try {
      const answer = await getShareInfo({ type: 'nursing', client: 'member', customerId: storedId(), operateId: o.serviceId ?? '' })
      const data = isRecord(answer) ? answer.data : undefined
      if (shareTickets.isLatest(ticket) && isRecord(data) && typeof data.link === 'string' && data.link !== '') shareLink.value = data.link
    } catch {
      // the share keeps its link
    }
  }

  /** Loads the order; `quiet` after an action, so the action's toast stays up. */
  async function load({ quiet = false } = {}): Promise<void> {
    const send = detailsOf(actor.value)
    if (id === '' || !send) return
    const ticket = tickets.next()
    // The role is held from before the wait, so the answer is interpreted for the party that asked
    // even if the store's role changes meanwhile.
    const who = actor.value
    if (!quiet) showIndicator('加载中...')
    let answer: unknown
    try {
      answer = await send(id)
    } catch {
      // A failed request takes the same way out as an answer without data: order and head stay as
      // they were.
      answer = undefined
    } finally {
      // Runs before the ticket check, so an overtaken request still hides the indicator it showed.
      if (!quiet) hideIndicator()
    }
    // Without this, a slow earlier answer could overwrite the state loaded by a later show or
    // action.
    if (!tickets.isLatest(ticket)) return
    const data = isRecord(answer) ? answer.data : undefined
    if (!isRecord(data)) return
    const loaded = data as unknown as CareOrder
    order.value = loaded
    head.value = detailsHeadOf(loaded.orderStatus, who) ?? head.value
    if (who === 'patient') void askShareLink(loaded)
  }

  function copyOrderNo(): void {
    const no = lines.value?.orderNo ?? ''
    // The rejection handler is empty on purpose of flow: a failed copy shows no success toast and
    // leaves no unhandled rejection.
    setClipboard(no).then(
      () => toast('复制成功'),
      () => {},
    )
  }

  onLoad((query) => {
    id = queryId(query, 'id')
  })
  onShow(() => load())
  // Answers that arrive after the page has closed are then no longer the latest and change
  // nothing.
  onUnload(() => {
    tickets.cancel()
    shareTickets.cancel()
  })
  // Uses whatever link has arrived by the time of sharing. Until an order is loaded, the card
  // leads to the index page.
  onShareAppMessage(() => (order.value ? careShareData(order.value, shareLink.value) : { title: '康邻达', path: '/pages/index/index' }))

  return { actor, order, head, headPicture, lines, shareLink, load, reloadAfterAction: () => load({ quiet: true }), copyOrderNo }
}
