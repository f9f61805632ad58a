// The row of buttons under a care-worker order: which show for the one looking, and
// what each tap does. The host reloads the order when `reload` is called.
import { computed, ref, watch, type Ref } from 'vue'
import {
  cancellationOrderVip,
  careOrder,
  careSingle,
  carerEndService,
  carerServStart,
  nurseOrder,
  nurseSingle,
} from '@/api/careWorkerApi'
import { getShareInfo } from '@/api/memberApi'
import type { CareOrder, Id } from '@/api/types'
import { target } from '@/platform/target'
import { useUserStore } from '@/store/modules/user'
import { ask, isRecord, messageOf, storedId, storedRecordId, succeeded } from '@/utils/answer'
import { createOrder, wxPay } from '@/utils/payHelper'
import { toWxMiniProgram } from '@/utils/shareHelper'
import { confirmModal, hideIndicator, openPage, pageUrl, showIndicator, toast } from '@/composables/shared/ui'
import { shareFailedText } from '@/composables/shared/unavailable'
import {
  careActorOf,
  careButtonPage,
  careButtonsFor,
  careOrderPages,
  careShareData,
  HOME_PATH,
  type CareButton,
  type CareButtonKey,
} from './careOrderKit'
import { fenIfAmount } from '@/utils/money'

/** Shown when a step is refused or fails without a message of its own. */
export const CARE_STEP_FAILED = '操作失败，请稍后重试'
export const PAY_FAILED_TEXT = '下单失败，请稍后重试'
/** Between the answer and the reload (or the result page) of start, complete, cancel and pay. */
export const ACTION_DELAY_MS = 1000
const LOADING = '加载中'

export interface CareActionHooks {
  /** Asks the host to load the order (or the list) again. */
  reload(): void
}

export function useCareOrderActions(order: Ref<CareOrder | undefined>, hooks: CareActionHooks) {
  const store = useUserStore()
  // read once, as the control comes up
  const memberId: Id = storedId()
  const staffId: Id = storedRecordId('userInfo')
  const actor = computed(() => careActorOf(store.userRole))
  const buttons = computed<CareButton[]>(() => careButtonsFor(actor.value, order.value))
  const isMiniProgram = target.type === 'mpwx'
  let payOpen = true
  const sharePath = ref('')
  let shareAsked = false

  async function fetchSharePath(o: CareOrder): Promise<void> {
    if (shareAsked || sharePath.value !== '') return
    shareAsked = true
    try {
      const answer = await getShareInfo({ type: 'nursing', client: 'member', customerId: memberId, operateId: o.serviceId ?? '' })
      const data = isRecord(answer) ? answer.data : undefined
      if (isRecord(data)) sharePath.value = typeof data.link === 'string' && data.link !== '' ? data.link : HOME_PATH
    } catch {
      // no path: the share opens the home page
    } finally {
      // a later turn-on may ask again while the path is still empty
      shareAsked = false
    }
  }

  watch(
    buttons,
    (list) => {
      const o = order.value
      if (o && list.some((b) => b.key === 'inviteShare')) void fetchSharePath(o)
    },
    { immediate: true },
  )

  const shareData = computed(() => (order.value ? careShareData(order.value, sharePath.value) : undefined))
  /** The card as JSON text, carried by the mini program's share button. */
  const shareJson = computed(() => (shareData.value ? JSON.stringify(shareData.value) : ''))

  const later = (run: () => void) => setTimeout(run, ACTION_DELAY_MS)

  /** Accept and refuse: any status-1 answer is done; another answer says why and reloads. */
  async function acceptOrRefuse(o: CareOrder, key: 'orderReceiving' | 'rejectionOrders', label: string): Promise<void> {
    if (!(await confirmModal(`确认${label}?`))) return
    const careWorker = actor.value === 'careWorker'
    const accept = key === 'orderReceiving'
    // the care worker's accept runs without an indicator
    const indicator = !(careWorker && accept)
    if (indicator) showIndicator(LOADING)
    const done = accept ? (careWorker ? '接单完成!' : '等待护工接单!') : '已拒单!'
    const asked = await ask(
      () => (careWorker ? (accept ? careOrder : careSingle)({ id: o.id, nursingId: staffId }) : (accept ? nurseOrder : nurseSingle)({ id: o.id, nurseId: staffId })),
      CARE_STEP_FAILED,
    )
    toast(asked.ok ? done : asked.message)
    if (indicator) hideIndicator()
    // an answered step reloads the order; after a failed call only the care worker's accept does
    if (asked.ok || asked.answered || (careWorker && accept)) hooks.reload()
  }

  async function startOrComplete(o: CareOrder, key: 'startService' | 'serviceCompletionTime', label: string): Promise<void> {
    const first = key === 'startService' ? '是否确认开始服务？' : '您确认订单服务结束了吗？'
    if (!(await confirmModal(first))) return
    if (!(await confirmModal(`${label}后订单将锁定不可更改，是否确认操作？`))) return
    showIndicator(LOADING)
    const asked = await ask(() => (key === 'startService' ? carerServStart : carerEndService)({ id: o.id, nursingId: staffId }), CARE_STEP_FAILED)
    if (!asked.ok && !asked.answered) {
      toast(asked.message)
      hideIndicator()
      return
    }
    if (!asked.ok) {
      // the toast takes the indicator's place
      toast(asked.message)
      hooks.reload()
      return
    }
    later(() => {
      hideIndicator()
      hooks.reload()
    })
  }

  async function cancel(o: CareOrder): Promise<void> {
    showIndicator(LOADING)
    let answer: unknown
    try {
      answer = await cancellationOrderVip({ id: o.id, memberId })
    } catch {
      toast('取消失败')
      return
    }
    if (!succeeded(answer)) {
      toast('取消失败')
      return
    }
    toast('取消成功')
    later(() => hooks.reload())
  }

  function resultPage(o: CareOrder, state: 1 | 2): string {
    return pageUrl(careOrderPages.payment, { state, orderId: o.id, orderNum: o.orderNo ?? '', price: o.fee ?? 0 })
  }

  async function pay(o: CareOrder): Promise<void> {
    if (!payOpen) return
    payOpen = false
    // a fee that is no amount is asked for as 0 but not taken as free
    const fee = fenIfAmount(o.fee ?? 0)
    let answer
    try {
      answer = await createOrder({ orderId: o.id, fee: fee ?? 0, orderType: 1 })
    } catch (failure) {
      // an accepted answer without payment data says "ok", which tells nothing here
      toast(succeeded(failure) ? PAY_FAILED_TEXT : messageOf(failure, PAY_FAILED_TEXT))
      return
    }
    if (fee === 0) {
      toast('预约成功')
      later(() => uni.reLaunch({ url: resultPage(o, 1) }))
      return
    }
    try {
      await wxPay(answer.data)
    } catch {
      later(() => uni.redirectTo({ url: resultPage(o, 2) }))
      return
    }
    toast('支付成功')
    later(() => uni.reLaunch({ url: resultPage(o, 1) }))
  }

  async function share(): Promise<void> {
    const data = shareData.value
    if (!data) return
    try {
      await toWxMiniProgram(data)
    } catch {
      toast(shareFailedText())
    }
  }

  /** One tap on a button. */
  async function tap(button: CareButton): Promise<void> {
    const o = order.value
    if (!o) return
    const key: CareButtonKey = button.key
    const page = careButtonPage(key, o)
    if (page) {
      openPage(page)
      return
    }
    switch (key) {
      case 'orderReceiving':
      case 'rejectionOrders':
        return acceptOrRefuse(o, key, button.label)
      case 'startService':
      case 'serviceCompletionTime':
        return startOrComplete(o, key, button.label)
      case 'cancellationOrder':
        return cancel(o)
      case 'immediatepayment':
        return pay(o)
      case 'inviteShare':
        // in the mini program the native share button over it does the sharing
        if (!isMiniProgram) return share()
        return
      default:
        return
    }
  }

  return { actor, buttons, sharePath, shareData, shareJson, isMiniProgram, tap }
}
