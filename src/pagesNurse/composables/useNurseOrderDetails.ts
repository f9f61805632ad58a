// The nurse's order details: loading, the masked phone rule and the rows that open the forms.
import { computed, ref } from 'vue'
import { onLoad, onShow, onUnload } from '@dcloudio/uni-app'
import { fileUrlOf } from '@/api/httpClient'
import { orderAssess, orderDetails } from '@/api/nurseOrderApi'
import type { Id, NurseBookingOrder, OrderAssessment } from '@/api/types'
import { setClipboard } from '@/platform/device'
import { Status, entryOf, firstServiceOrder, statusNumber } from '@/utils/nurse-util'
import { assessmentQuery, handOverKey, lastAssessmentOf, leaveMarksOf, nursePages, photoEvidenceCount } from '@/composables/nurse/nurseOrderKit'
import { usePicturePreview } from '@/composables/shared/picturePreview'
import { handOver, openPage, toast } from '@/composables/shared/ui'
import { idOf, pageRecords } from '@/utils/answer'
import { removeStored } from '@/utils/storageKeys'
import { yuanText } from '@/utils/money'

const HOUR = 60 * 60 * 1000

/**
 * The patient's number is shown whole only once the nurse has accepted (status above 3)
 * and fewer than 24 whole hours remain before the visit; otherwise the 4th to 7th
 * characters are hidden. Without a usable service time it stays masked.
 */
export function phoneShown(phone: string, serviceTime: unknown, orderStatus: unknown, now: number = Date.now()): string {
  // A number is used as it is and a non-blank string goes through Number(), so "1683450000000" is
  // usable while "2023-05-07" gives NaN. The blank test comes first because Number('') is 0, which
  // would count as a visit long past and unmask the phone.
  const time = typeof serviceTime === 'number' ? serviceTime : typeof serviceTime === 'string' && serviceTime.trim() !== '' ? Number(serviceTime) : NaN
  // Rounded down to whole hours: 86,399,999 ms ahead gives 23 and passes the test below, exactly
  // 86,400,000 ms gives 24 and does not. A visit already past counts as 0 hours, and an unusable
  // time as Infinity, which fails the test.
  const hours = Number.isFinite(time) ? Math.max(0, Math.floor((time - now) / HOUR)) : Infinity
  // A status of NaN fails the comparison, so an unreadable status keeps the number masked.
  if (hours < 24 && statusNumber(orderStatus) > 3) return phone
  // "13812345678" becomes "138****5678". The four stars are fixed, so a text of seven characters
  // or fewer ends with them.
  return `${phone.slice(0, 3)}****${phone.slice(7)}`
}

/**
 * Missing, null, empty or non-numeric values count as 0, so a price made from them is 0 and not
 * NaN; "12.5" gives 12.5.
 */
const amount = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The service line's price: 0 on a card booking or without an offer. */
export function servicePrice(order: NurseBookingOrder): string {
  if (idOf(order.cardId) !== undefined) return '0'
  const price = order.capability?.price
  if (!order.capability) return '0'
  // A missing amount makes the product 0: price 99.5 with amount 2 hands 199 to yuanText, without
  // an amount it hands over 0.
  return yuanText(amount(price) * amount(order.capabilityAmount))
}

export function consumablePrice(order: NurseBookingOrder): string {
  const pkg = order.consumablePkg
  return pkg ? yuanText(amount(pkg.price) * amount(order.consumablePkgAmount)) : '0.00'
}

/** "2023-05-07T09:05:00.000" shown as "2023-05-07 09:05:00". */
export function orderTime(createTime: unknown): string {
  if (typeof createTime !== 'string') return ''
  // Pure text cutting, with no time zone conversion: the first T becomes a space and everything
  // from the first dot on is dropped. A text without a dot keeps its whole length.
  return createTime.replace('T', ' ').split('.')[0]
}

/** The FileRefs of a proof text; empty entries have no picture to show. */
export function proofRefs(text: unknown): string[] {
  // "a.jpg,,b.jpg" gives two refs. The kept refs are not trimmed.
  return typeof text === 'string' ? text.split(',').filter((ref) => ref.trim() !== '') : []
}

/** Unrated orders may carry an empty or zero score: a rating starts at one star. */
export function isRated(order: Pick<NurseBookingOrder, 'qualityScore'>): boolean {
  return amount(order.qualityScore) > 0
}

export function useNurseOrderDetails() {
  const orderId = ref<Id | undefined>()
  const order = ref<NurseBookingOrder | null>(null)
  const assessments = ref<OrderAssessment[]>([])
  const { preview, openPreview: openPictures, closePreview } = usePicturePreview()
  // Number of the newest load. Each load keeps its own number and compares it after every wait, so
  // an older answer cannot overwrite a newer one.
  let latest = 0

  const entry = computed(() => entryOf(Status, order.value?.orderStatus))
  const status = computed(() => statusNumber(order.value?.orderStatus))
  const serviceOrder = computed(() => firstServiceOrder(order.value))
  const leaveMarks = computed(() => leaveMarksOf(serviceOrder.value?.leaveMarks))
  const photoCount = computed(() => photoEvidenceCount(leaveMarks.value))
  // A plain function, yet it reads assessments.value on each call, so a template using it still
  // follows the list.
  const hasAssessment = (type: 1 | 2) => lastAssessmentOf(assessments.value, type) !== undefined

  async function load(): Promise<void> {
    const id = orderId.value
    if (id === undefined) return
    // If load 1 is still waiting when the page is shown again, load 2 raises latest to 2 and load
    // 1 drops its answer, since 1 is no longer the latest.
    const mine = ++latest
    try {
      const answer = await orderDetails(id)
      const data: unknown = answer?.data
      // Anything but a plain object is ignored, so the last good order stays on the page.
      if (mine !== latest || data === null || typeof data !== 'object' || Array.isArray(data)) return
      // The order is set before the assessments are asked for. When that second request fails, the
      // new order stays and the former assessments remain beside it.
      order.value = data as NurseBookingOrder
      const listed = await orderAssess(assessmentQuery(id))
      if (mine === latest) assessments.value = pageRecords<OrderAssessment>(listed)
    } catch {
      // no answer: the page stays as it was
    }
  }

  function copyOrderNo() {
    const no = order.value?.orderNo
    if (typeof no !== 'string' || no === '') return
    // The empty second handler takes a refused clipboard write, which would otherwise surface as
    // an unhandled rejection.
    setClipboard(no).then(
      () => toast('复制成功'),
      () => {},
    )
  }

  function openPreview(refs: string[], index: number) {
    // Refs are mapped one to one, so the index still points at the tapped picture.
    openPictures(refs.map((ref) => fileUrlOf(ref)), index)
  }

  function handOverAssessment(type: 1 | 2) {
    const current = order.value
    if (!current) return
    handOver(handOverKey.order, current)
    const found = lastAssessmentOf(assessments.value, type)
    // The forms share one assessment key for both types. Without the removal, a form with nothing
    // saved could pick up the assessment handed over for the other type.
    if (found) handOver(handOverKey.assessment, found)
    else removeStored(handOverKey.assessment)
    // An unreadable status is NaN here and is passed as undefined, so that NaN does not travel in
    // the page's query.
    const query = { status: Number.isNaN(status.value) ? undefined : status.value }
    openPage(type === 1 ? nursePages.assessment(query) : nursePages.record(query))
  }

  function openPhotos() {
    const current = order.value
    const first = serviceOrder.value
    const serviceOrderId = idOf(first?.id)
    // The loaded order's own id comes first; the id the page was opened with stands in when the
    // order carries none.
    const id = idOf(current?.id) ?? orderId.value
    if (!current || serviceOrderId === undefined || id === undefined) return
    handOver(handOverKey.leaveMarks, leaveMarks.value)
    openPage(nursePages.photos(serviceOrderId, first?.serviceOrderStatus, id))
  }

  function openEvaluation() {
    const current = order.value
    if (!current) return
    if (!isRated(current)) {
      toast('暂未评价')
      return
    }
    const { qualityScore, mannerScore, evaluation } = current
    // Just these three fields are handed over, not the whole order.
    handOver(handOverKey.evaluate, { qualityScore, mannerScore, evaluation })
    openPage(nursePages.evaluate())
  }

  onLoad((options) => {
    const query = (options ?? {}) as Record<string, unknown>
    orderId.value = idOf(query.id)
  })
  // onLoad runs before the first onShow, so the id is already set. Coming back from a form shows
  // the page again, which reloads the order and its assessments.
  onShow(() => {
    void load()
  })
  onUnload(() => {
    removeStored(handOverKey.assessment)
  })

  return {
    order,
    entry,
    status,
    photoCount,
    hasAssessment,
    preview,
    load,
    copyOrderNo,
    openPreview,
    closePreview,
    handOverAssessment,
    openPhotos,
    openEvaluation,
  }
}
