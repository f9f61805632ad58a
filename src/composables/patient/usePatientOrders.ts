// The patient's order list: status tabs, loads and what a card's taps lead to. The order
// details share the action roads (cancel, progress, book again).
import { onUnmounted, ref, watch } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { chargeback, orderList } from '@/api/orderApi'
import type { NurseBookingOrder } from '@/api/types'
import { PatientAction, coursesOf, patientHandOverKey, patientOrderQuery, patientOrderTabs, patientPages, tabIndexOf, type PatientActionPayload } from '@/composables/patient/patientOrderKit'
import { confirmModal, handOver, openPage, toast } from '@/composables/shared/ui'
import { useListLoader } from '@/composables/shared/useListLoader'
import { ask, idOf, pageRows, storedId } from '@/utils/answer'

export const CANCEL_FAILED = '取消失败，请稍后重试'
/** Returns from payment, evaluation, booking or details are followed by this reload. */
export const SHOW_RELOAD_MS = 1000

let cancelling = false

/**
 * Asks, then cancels. True once the backend took it. One cancel at a time: a second tap
 * while one runs would send the same cancel twice.
 */
export async function cancelOrder(order: NurseBookingOrder): Promise<boolean> {
  const id = idOf(order.id)
  if (id === undefined || cancelling) return false
  if (!(await confirmModal('取消订单'))) return false
  cancelling = true
  try {
    const asked = await ask(() => chargeback({ id }, storedId()), CANCEL_FAILED)
    toast(asked.ok ? '已取消订单' : asked.message)
    return asked.ok
  } finally {
    cancelling = false
  }
  return false
}

/** Hands the progress events over (none when the order has no service order) and opens the progress page. */
export function showProgress(order: NurseBookingOrder): void {
  handOver(patientHandOverKey.courses, coursesOf(order))
  openPage(patientPages.progress())
}

/** Only an order that names its offer can be booked again. */
export function bookAgain(order: NurseBookingOrder): void {
  const capabilityId = idOf(order.capabilityId)
  if (capabilityId !== undefined) openPage(patientPages.bookAgain(capabilityId))
}

export function usePatientOrderList() {
  const tabs = patientOrderTabs
  const current = ref(0)
  const list = useListLoader<NurseBookingOrder>({
    fetch: () => orderList(patientOrderQuery(current.value, storedId())),
    rowsOf: pageRows,
  })

  /**
   * Loads the current tab; only the latest load's answer fills the list. A quiet load shows
   * no indicator, which on some targets would take the place of a toast just shown.
   */
  async function load({ quiet = false } = {}): Promise<void> {
    await list.reload({ quiet })
  }

  watch(current, () => {
    void load()
  })

  return { tabs, current, orders: list.rows, load }
}

export function usePatientOrders() {
  const list = usePatientOrderList()
  const timers = new Set<ReturnType<typeof setTimeout>>()

  onLoad((query?: Record<string, string | undefined>) => {
    const index = tabIndexOf(query?.type)
    // the watcher loads a tab other than the first; the first needs its own load
    if (index === list.current.value) void list.load()
    else list.current.value = index
  })

  onShow(() => {
    // a refresh of a list already shown: no indicator over it
    const timer = setTimeout(() => {
      timers.delete(timer)
      void list.load({ quiet: true })
    }, SHOW_RELOAD_MS)
    timers.add(timer)
  })

  onUnmounted(() => {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })

  async function onCardTap(payload: PatientActionPayload): Promise<void> {
    const id = idOf(payload.id)
    switch (payload.action) {
      case undefined:
      case PatientAction.complete:
        if (id !== undefined) openPage(patientPages.details(id))
        return
      case PatientAction.evaluate:
        if (id !== undefined) openPage(patientPages.evaluate(id))
        return
      case PatientAction.progress:
        showProgress(payload)
        return
      case PatientAction.orderAgain:
        bookAgain(payload)
        return
      case PatientAction.pay:
        if (id !== undefined) openPage(patientPages.pay(id))
        return
      case PatientAction.cancel:
        if (await cancelOrder(payload)) await list.load({ quiet: true })
        return
      default:
    }
  }

  return { ...list, onCardTap }
}
