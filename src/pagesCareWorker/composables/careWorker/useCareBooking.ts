// Booking a care worker: the form creates the order and pays it; the result page tells
// the outcome and pays again. One guard covers the whole road, create and pay.
import { computed, ref, shallowRef } from 'vue'
import { onLoad, onShow, onUnload } from '@dcloudio/uni-app'
import { createOrder as createCareOrder } from '@/api/careWorkerApi'
import { staticResourceUrl } from '@/api/httpClient'
import type { CareOrderRequest, CareServiceType, Id, MemberAddress, PaymentParams, ServicePerson } from '@/api/types'
import { settings } from '@/config'
import { createOrder as createPayment, wxPay, type PaidOrderAnswer } from '@/utils/payHelper'
import { isRecord, messageOf, storedId, storedRecord } from '@/utils/answer'
import { serviceTimeOf, timeTextOf } from '@/composables/patient/bookingFees'
import { useSubmit } from '@/composables/shared/useSubmit'
import { openPage, pageUrl, toast } from '@/composables/shared/ui'
import { openCustomerChat } from '@/composables/mine/customerChat'
import { queryValue } from '@/composables/careWorker/careKit'
import { totalText } from '@/composables/careWorker/packageOptions'
import { removeStored } from '@/utils/storageKeys'
import { fenOf, yuanText } from '@/utils/money'

export const PERSON_PICKER = '/pages/mine/servicePersons/servicePersons?type=1'
export const ADDRESS_PICKER = '/pages/mine/userAddress/userAddress?type=1'
export const AGREEMENT_PAGE = '/pages/home/agreement/agreement'
export const CONSENT_PAGE = '/pages/home/agreement/agreement-zq'
export const PAYMENT_PAGE = '/pagesCareWorker/careWorker/payment/payment'
export const MINE_TAB = '/pages/main/mine/index'
export const HOME_TAB = '/pages/main/home/index'

export const CREATE_FAILED = '预约失败,请稍后重试'
export const PAY_FAILED = '下单失败，请稍后重试'
export const INCOMPLETE = '请输入完整信息'
export const NO_CONSENT = '请先同意隐私保护协议'

/** The care-worker orders in the payment request. */
const CARE_ORDER_TYPE = 1

/**
 * Home care is counted in months and stops at 3; every other value, the empty string included, is
 * counted in days and stops at 90. The form's `more` stops here, while `less` stops at 1.
 */
export function mostUnits(type: string): number {
  return type === 'home' ? 3 : 90
}

export interface CreatedCareOrder {
  id: Id
  /** Yuan. */
  fee: number
  /**
   * An order without a number is still accepted: this is then '' and merely travels on to the
   * result page.
   */
  orderNo: string
}

/** The new order of a create answer; undefined unless it names the order and a fee. */
export function createdOrderOf(answer: unknown): CreatedCareOrder | undefined {
  // Status -1 rules the answer out even when it carries data. Other statuses are judged by the
  // data alone.
  const data = isRecord(answer) && answer.status !== -1 ? answer.data : undefined
  if (!isRecord(data)) return undefined
  const id = data.id
  // An id of 0 passes, because just the empty string and non-text, non-number values are turned
  // down.
  if ((typeof id !== 'string' && typeof id !== 'number') || id === '') return undefined
  // Blank text is kept from `Number`, which would turn it into 0 and make the order look free. So
  // "12.50" becomes 12.5, while "" stays text and "abc" becomes NaN, and the next check turns both
  // down.
  const fee = typeof data.fee === 'string' && data.fee.trim() !== '' ? Number(data.fee) : data.fee
  // without a fee there is no knowing whether to pay
  if (typeof fee !== 'number' || !Number.isFinite(fee) || fee < 0) return undefined
  return { id, fee, orderNo: typeof data.orderNo === 'string' || typeof data.orderNo === 'number' ? String(data.orderNo) : '' }
}

/** What a refused unified order says: its message, but never the "ok" of an answer that merely lacks data. */
export function payRefusalText(refusal: unknown): string {
  if (isRecord(refusal) && refusal.status === 1) return PAY_FAILED
  return messageOf(refusal, PAY_FAILED)
}

/**
 * `usePaymentResult` reads these same four keys back, so both sides must change together. State
 * '1' draws the paid page and '2' the failed one; the price stays in yuan, which lets the result
 * page hand it to `payOrder` again.
 */
export function resultUrl(state: '1' | '2', order: { orderId: Id; orderNum: string; price: number | string }): string {
  return pageUrl(PAYMENT_PAGE, { state, orderId: order.orderId, orderNum: order.orderNum, price: order.price })
}

/**
 * Narrows a missing record and a missing id in one test. An id of 0 counts as present, as it does
 * in `createdOrderOf`.
 */
function hasId(record: { id?: unknown } | undefined): record is { id: Id } {
  return record !== undefined && record.id !== undefined && record.id !== null && record.id !== ''
}

/** Delayed page changes that die with the page. */
function useLaterSteps() {
  // Timers that have already fired stay in the list, since clearing them has no effect.
  const timers: ReturnType<typeof setTimeout>[] = []
  // The hook binds to the page being set up, so this function has to be called during setup.
  // Without the clearing, a page left during the delay would still pull the user to another page.
  onUnload(() => {
    for (const timer of timers) clearTimeout(timer)
  })
  return (ms: number, step: () => void) => {
    timers.push(setTimeout(step, ms))
  }
}

export interface PayRoad {
  /** Fen go to the backend; the fee itself is yuan. */
  orderId: Id
  orderNum: string
  price: number | string
  /**
   * The booking form passes these; paying again from the result page does not, and then the key is
   * absent from the request rather than undefined.
   */
  tmplIds?: readonly string[]
}

/**
 * After 'refused' there is no unified order and the callers stay on their page for another try.
 * The other three outcomes make both callers leave.
 */
export type PayOutcome = 'refused' | 'free' | 'paid' | 'failed'

/** The unified order and, when there is something to pay, the payment. */
export async function payOrder(road: PayRoad): Promise<PayOutcome> {
  // The two steps have separate try blocks because their failures end differently: a refused
  // unified order is toasted here, whereas a failed payment is reported silently so that each
  // caller can choose its own text and next page.
  let answer: PaidOrderAnswer
  try {
    answer = await createPayment({
      ...(road.tmplIds ? { tmplIds: road.tmplIds } : {}),
      orderId: road.orderId,
      fee: fenOf(road.price),
      orderType: CARE_ORDER_TYPE,
    })
  } catch (refusal) {
    toast(payRefusalText(refusal))
    return 'refused'
  }
  // A free order still goes through the unified order first and skips just the payment. The test
  // uses the same fen conversion as the amount sent, so the two cannot disagree.
  if (fenOf(road.price) === 0) return 'free'
  try {
    await wxPay(answer.data as PaymentParams)
    return 'paid'
  } catch {
    return 'failed'
  }
}

/**
 * The query fills the service fields, the pickers hand over person and address through storage,
 * and `btnaCreateOrder` then creates the order and passes it to `paymentIndent`, which pays and
 * schedules the page change.
 */
export function useCareBooking() {
  const serviceId = ref('')
  const orderType = ref<CareServiceType | ''>('')
  const unitPrice = ref('')
  const customIds = ref<string[]>([])
  const person = shallowRef<ServicePerson>()
  const address = shallowRef<MemberAddress>()
  const timeText = ref('')
  const quantity = ref(1)
  const remark = ref('')
  const consent = ref(false)
  const pickerRef = ref<{ show: () => void; hide: () => void }>()
  const later = useLaterSteps()
  // An answer counts as accepted when `createdOrderOf` can read an order from it, which is the
  // same test `onSuccess` relies on before paying.
  const guard = useSubmit({ fallback: CREATE_FAILED, accepted: (answer) => createdOrderOf(answer) !== undefined })
  // Tells the first show from later ones, so that keys already in storage when the form opens are
  // not taken for choices made in it.
  let shows = 0
  // Set once the payment has an outcome and not reset, so a tap during the delay before the page
  // change cannot create a second order.
  let leaving = false

  const isHome = computed(() => orderType.value === 'home')
  const quantityLabel = computed(() => (isHome.value ? '服务月数' : '服务天数'))
  const total = computed(() => totalText(unitPrice.value, quantity.value))
  onLoad((query?: Record<string, string | undefined>) => {
    serviceId.value = queryValue(query, 'serviceId')
    orderType.value = queryValue(query, 'orderType') as CareServiceType | ''
    unitPrice.value = queryValue(query, 'price')
    // Splitting an empty string gives one empty item, hence the filter: "" becomes [] and "4,,9"
    // becomes ["4", "9"].
    customIds.value = queryValue(query, 'customIds')
      .split(',')
      .filter((id) => id !== '')
  })

  onShow(() => {
    // back from a picker, an agreement or the chat: the keys as they are now
    if (shows > 0) {
      // Both values are overwritten on each return, even when the user came back from a page that
      // changed neither.
      person.value = storedRecord<ServicePerson>('serverName')
      address.value = storedRecord<MemberAddress>('addressUser')
    }
    shows += 1
  })

  onUnload(() => {
    // The keys belong to one booking. Left in storage, they would fill the next form on its first
    // return from another page.
    removeStored('serverName')
    removeStored('addressUser')
  })

  // The '' fallbacks keep the body well typed; `problem` is what turns down a missing person or
  // address.
  function request(): CareOrderRequest {
    const body: CareOrderRequest = {
      patientId: person.value?.id ?? '',
      serviceTime: serviceTimeOf(timeText.value),
      memberAddressId: address.value?.id ?? '',
      orderType: orderType.value as CareServiceType,
      memberId: storedId(),
      timeNum: quantity.value,
      serviceId: serviceId.value,
      remark: remark.value,
    }
    // Other service types send no `customIds` key at all. The copy keeps the body from sharing the
    // form's reactive array.
    if (isHome.value) body.customIds = [...customIds.value]
    return body
  }

  // Returns the text to show, or '' when the form is ready. Missing input is reported before
  // missing consent, and a time text that yields no finite number counts as missing input.
  function problem(): string {
    if (!hasId(person.value) || !Number.isFinite(serviceTimeOf(timeText.value)) || !hasId(address.value)) return INCOMPLETE
    if (!consent.value) return NO_CONSENT
    return ''
  }

  async function paymentIndent(created: CreatedCareOrder): Promise<void> {
    const order = { orderId: created.id, orderNum: created.orderNo, price: created.fee }
    const outcome = await payOrder({ ...order, tmplIds: [settings.templateIds.careOrderNotice] })
    // `payOrder` has already shown the reason. Leaving stays false, so the form remains usable.
    if (outcome === 'refused') return
    leaving = true
    if (outcome === 'free' || outcome === 'paid') {
      toast(outcome === 'free' ? '预约成功' : '支付成功')
      // The delay leaves the toast readable, and `reLaunch` closes every open page, so going back
      // cannot reach the submitted form.
      later(1000, () => uni.reLaunch({ url: resultUrl('1', order) }))
    } else {
      // Replaces just the form and keeps the pages beneath it. There is no toast because the
      // result page itself tells of the failure and offers to pay again.
      later(1000, () => uni.redirectTo({ url: resultUrl('2', order) }))
    }
  }

  async function btnaCreateOrder(): Promise<void> {
    // Checked ahead of the guard because the guarded work may be over while the delayed page
    // change is still pending.
    if (leaving) return
    await guard.submit(
      async () => {
        const answer: unknown = await createCareOrder(request())
        // an answer that is not a refusal yet names no order says nothing worth showing ("ok")
        if (createdOrderOf(answer) || !isRecord(answer) || answer.status === -1) return answer
        return { ...answer, message: '' }
      },
      {
        again: true,
        onSuccess: async (answer) => {
          const created = createdOrderOf(answer)
          if (created) await paymentIndent(created)
        },
      },
      problem,
    )
  }

  return {
    orderType,
    isHome,
    person,
    address,
    timeText,
    quantity,
    quantityLabel,
    remark,
    consent,
    total,
    pickerRef,
    busy: guard.busy,
    choosePerson: () => openPage(PERSON_PICKER),
    chooseAddress: () => openPage(ADDRESS_PICKER),
    chooseTime: () => pickerRef.value?.show(),
    onTime: (t: { year: string; month: string; day: string; hour: string; minute: string }) => {
      timeText.value = timeTextOf(t)
    },
    less: () => {
      if (quantity.value > 1) quantity.value -= 1
    },
    more: () => {
      if (quantity.value < mostUnits(orderType.value)) quantity.value += 1
    },
    setRemark: (text: string) => {
      remark.value = text
    },
    toggleConsent: () => {
      consent.value = !consent.value
    },
    openAgreement: () => openPage(AGREEMENT_PAGE),
    openConsent: () => openPage(CONSENT_PAGE),
    openChat: () => openCustomerChat(),
    btnaCreateOrder,
  }
}

/**
 * Shows the outcome carried in the link and lets the user pay the same order again. It creates no
 * new order: id, number and price all come from the query.
 */
export function usePaymentResult() {
  const state = ref('')
  const orderId = ref('')
  const orderNum = ref('')
  const price = ref('')
  const later = useLaterSteps()
  // The guarded callback returns null on each path after its toasts are done, so null has to pass
  // as accepted.
  const guard = useSubmit({ fallback: PAY_FAILED, accepted: () => true })
  let leaving = false

  // Any state other than '1', a missing one included, is drawn as a failed payment.
  const paid = computed(() => state.value === '1')
  const picture = computed(() => `${staticResourceUrl}/images/pagesCareWorker/${paid.value ? 'wechat_payment_successful' : 'wechat_payment_record_failed'}.png`)
  const priceText = computed(() => `￥${yuanText(price.value)}`)

  onLoad((query?: Record<string, string | undefined>) => {
    state.value = queryValue(query, 'state')
    orderId.value = queryValue(query, 'orderId')
    orderNum.value = queryValue(query, 'orderNum')
    price.value = queryValue(query, 'price')
    // The title depends on `paid`, so it can be set only after the state has been read from the
    // query.
    uni.setNavigationBarTitle({ title: paid.value ? '支付成功' : '支付失败' })
  })

  async function payment(): Promise<void> {
    // Without an order id in the link there is nothing to pay, and a tap does nothing.
    if (leaving || orderId.value === '') return
    await guard.submit(async () => {
      const order = { orderId: orderId.value, orderNum: orderNum.value, price: price.value }
      const outcome = await payOrder(order)
      // The refusal was already toasted, and the page stays open for another try.
      if (outcome === 'refused') return null
      leaving = true
      if (outcome === 'free' || outcome === 'paid') {
        toast(outcome === 'free' ? '预约成功' : '支付成功')
        // Opens this same page afresh with state '1', so picture and title are set by a new load
        // instead of being patched here.
        later(1000, () => uni.reLaunch({ url: resultUrl('1', order) }))
      } else {
        toast('预约失败请重新选择')
        // A second failure leads to the home tab instead of another result page, with a longer
        // delay than after success.
        later(2000, () => uni.switchTab({ url: HOME_TAB }))
      }
      return null
    }, { again: true })
  }

  return {
    paid,
    picture,
    orderNum,
    priceText,
    busy: guard.busy,
    // Tab pages cannot be opened with `navigateTo`; `switchTab` also closes the pages that are not
    // tabs.
    viewOrders: () => uni.switchTab({ url: MINE_TAB }),
    goHome: () => uni.switchTab({ url: HOME_TAB }),
    payment,
  }
}
