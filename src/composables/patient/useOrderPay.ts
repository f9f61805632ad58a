// The payment page of a nurse-booking order and its result page.
import { computed, ref } from 'vue'
import { onLoad, onUnload } from '@dcloudio/uni-app'
import { orderDetails } from '@/api/orderApi'
import { fileUrlOf } from '@/api/httpClient'
import type { NurseBookingOrder } from '@/api/types'
import { settings } from '@/config'
import { createOrder, wxPay } from '@/utils/payHelper'
import { yuan } from '@/composables/patient/bookingFees'
import { toast } from '@/composables/shared/ui'
import { isRecord, messageOf, queryText, succeeded } from '@/utils/answer'
import { fenOf, yuanText } from '@/utils/money'

export const RESULT_PAGE = '/pages/order/orderPayState/orderPayState'
export const PAY_PAGE = '/pages/order/orderPay/orderPay'
export const DETAILS_PAGE = '/pages/order/orderDetails/orderDetails'
export const HOME_TAB = '/pages/home/home'
export const PAY_FAILED_TEXT = '下单失败，请稍后重试'
export const RESULT_DELAY_MS = 2000

export function useOrderPay() {
  const order = ref<NurseBookingOrder>()
  /** The button acts once per opening. */
  let spent = false
  // Set only while the move to the result page is waiting, so that onUnload can cancel it.
  let timer: ReturnType<typeof setTimeout> | undefined

  const photo = computed(() => fileUrlOf(order.value?.platformCapability?.photo))
  // Only undefined, null and '' mean that no card is used; a cardId of 0 counts as a card.
  const isCard = computed(() => {
    const id = order.value?.cardId
    return id !== undefined && id !== null && id !== ''
  })
  // The service part is '0' when a card is used or no order is loaded, otherwise unit price times
  // amount. The consumables package is worked out separately in pkgAmount and is not affected by a
  // card.
  const serviceAmount = computed(() => {
    const o = order.value
    if (!o || isCard.value) return '0'
    return yuanText(yuan(o.capability?.price) * yuan(o.capabilityAmount))
  })
  const pkgAmount = computed(() => {
    const o = order.value
    if (!o?.consumablePkg) return '0'
    return yuanText(yuan(o.consumablePkg.price) * yuan(o.consumablePkgAmount))
  })
  // The key falls back from id to feeType to feeEntry, so a row without an id still gets one. A
  // feeDetail that is not an array gives no lines.
  const feeLines = computed(() => (Array.isArray(order.value?.feeDetail) ? order.value.feeDetail.filter(isRecord) : []).map((row) => ({ key: String(row.id ?? row.feeType ?? row.feeEntry), entry: row.feeEntry ?? '', fee: yuanText(row.fee) })))

  onLoad(async (query) => {
    const id = queryText(query, 'id')
    if (id === '') return
    try {
      const answer: unknown = await orderDetails(id)
      // Only a successful answer holding a record with an id is taken. Otherwise order stays
      // undefined, and pay returns without doing anything.
      if (succeeded(answer) && isRecord(answer.data) && answer.data.id !== undefined) order.value = answer.data as unknown as NurseBookingOrder
    } catch {
      // the page stays empty
    }
  })

  onUnload(() => {
    // a page left before the result opens must not replace whatever is on top then
    if (timer !== undefined) clearTimeout(timer)
  })

  // Opens the result page after 2000 ms, with type 1 for success and 2 for a failed payment. The
  // redirect replaces this page, so going back does not land on a button that is already spent.
  function toResult(o: NurseBookingOrder, type: 1 | 2): void {
    timer = setTimeout(() => {
      timer = undefined
      const query = [`type=${type}`, `orderId=${encodeURIComponent(String(o.id))}`, `orderNum=${encodeURIComponent(o.orderNo ?? '')}`, `price=${encodeURIComponent(String(o.fee ?? 0))}`]
      uni.redirectTo({ url: `${RESULT_PAGE}?${query.join('&')}` })
    }, RESULT_DELAY_MS)
  }

  async function pay(): Promise<void> {
    const o = order.value
    if (!o || spent) return
    // Set before the first wait, so a second tap while the order is being created is ignored. It
    // is not reset on failure either; the page has to be opened again for another try.
    spent = true
    const fee = fenOf(o.fee)
    const template = settings.templateIds.orderNotice
    let answer
    try {
      answer = await createOrder({ orderId: o.id, fee, ...(template !== '' ? { tmplIds: [template] } : {}) })
    } catch (failure) {
      // a "success" without payment data carries a message like "ok", which says nothing here
      toast(isRecord(failure) && failure.status === 1 ? PAY_FAILED_TEXT : messageOf(failure, PAY_FAILED_TEXT))
      return
    }
    // With a fee of 0 there is nothing to pay: wxPay is skipped and the created order alone counts
    // as success.
    if (fee === 0) {
      toast('预约成功')
      toResult(o, 1)
      return
    }
    try {
      // A rejection, whatever its cause, leads to result 2, where payAgain offers another try.
      await wxPay(answer.data)
    } catch {
      toResult(o, 2)
      return
    }
    toast('支付成功')
    toResult(o, 1)
  }

  return { order, photo, isCard, serviceAmount, pkgAmount, feeLines, pay }
}

export function useOrderPayState() {
  const type = ref('')
  const orderId = ref('')
  const orderNum = ref('')
  const price = ref('')

  // Query values arrive as text, so the type that toResult wrote as 1 is compared with '1'.
  const paid = computed(() => type.value === '1')
  const failed = computed(() => type.value === '2')
  const priceText = computed(() => yuanText(price.value))

  onLoad((query) => {
    type.value = queryText(query, 'type')
    orderId.value = queryText(query, 'orderId')
    orderNum.value = queryText(query, 'orderNum')
    price.value = queryText(query, 'price')
    uni.setNavigationBarTitle({ title: paid.value ? '支付成功' : '支付失败 ' })
  })

  function openOrder(): void {
    uni.redirectTo({ url: `${DETAILS_PAGE}?id=${encodeURIComponent(orderId.value)}` })
  }

  function goHome(): void {
    // The home is a tab page, which redirectTo and navigateTo cannot open.
    uni.switchTab({ url: HOME_TAB })
  }

  function payAgain(): void {
    // A freshly opened payment page starts with its button unspent, so the same order can be tried
    // again.
    uni.redirectTo({ url: `${PAY_PAGE}?id=${encodeURIComponent(orderId.value)}` })
  }

  return { paid, failed, orderNum, priceText, openOrder, goHome, payAgain }
}
