// The care-worker order list under its four status tabs: whose orders are asked for
// follows the role; only the first ten of a tab are ever shown.
import { computed, onMounted, ref, watch, type Ref } from 'vue'
import { onLoad, onShareAppMessage } from '@dcloudio/uni-app'
import { mineNursingOrderList, nursingOrderList, nursingOrderVipList } from '@/api/careWorkerApi'
import type { CareOrder, CareOrderListQuery } from '@/api/types'
import { useUserStore } from '@/store/modules/user'
import { isRecord, messageOf, storedId, storedRecordId } from '@/utils/answer'
import { useListLoader } from '@/composables/shared/useListLoader'
import { toast } from '@/composables/shared/ui'
import { careActorOf, shareCardOf, type CareActor, type ShareRequest } from './careOrderKit'

export interface CareOrderTab {
  readonly title: string
  readonly status?: number
}

export const careOrderTabs: readonly CareOrderTab[] = [{ title: '全部' }, { title: '待付款', status: 0 }, { title: '服务中', status: 6 }, { title: '已完成', status: 7 }]

export const LIST_FAILED = '加载失败，请稍后重试'
const PAGE_LIMIT = 10

/** A tab index from a prop or a query text; 0 for anything else. */
export function tabIndexOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n >= 0 && n < careOrderTabs.length ? n : 0
}

/** The query of one role and tab; undefined for a role that has no orders. */
export function careOrderQuery(actor: CareActor, tab: CareOrderTab): CareOrderListQuery | undefined {
  const base: CareOrderListQuery = { page: 1, limit: PAGE_LIMIT, ...(tab.status === undefined ? {} : { status: tab.status }) }
  if (actor === 'patient') return { ...base, memberId: storedId() }
  if (actor === 'nurse') return { ...base, nurseId: storedRecordId('userInfo') }
  if (actor === 'careWorker') return { ...base, nursingId: storedRecordId('userInfo') }
  return undefined
}

function send(actor: CareActor, query: CareOrderListQuery): Promise<unknown> {
  if (actor === 'patient') return nursingOrderVipList(query)
  if (actor === 'nurse') return nursingOrderList(query)
  return mineNursingOrderList(query)
}

/** A refusal is told and keeps the orders shown, like a request without an answer. */
class Refused extends Error {}

function firstTen(answer: unknown): CareOrder[] | undefined {
  const data = isRecord(answer) ? answer.data : undefined
  const items = isRecord(data) ? data.items : undefined
  return Array.isArray(items) ? (items.slice(0, PAGE_LIMIT) as CareOrder[]) : undefined
}

export interface CareOrderListProps {
  onShow?: number
  arrangeType?: number
}

export function useCareOrderList(props: Readonly<CareOrderListProps>) {
  const store = useUserStore()
  const actor = computed(() => careActorOf(store.userRole))
  const current: Ref<number> = ref(tabIndexOf(props.arrangeType))

  const loader = useListLoader<CareOrder>({
    loadingText: '加载中...',
    rowsOf: firstTen,
    hasMore: () => false,
    async fetch() {
      const query = careOrderQuery(actor.value, careOrderTabs[current.value] ?? careOrderTabs[0])
      if (!query) return { status: 1, data: { items: [] } }
      let answer: unknown
      try {
        answer = await send(actor.value, query)
      } catch (failure) {
        toast(messageOf(failure, LIST_FAILED))
        throw failure
      }
      if (isRecord(answer) && answer.status === -1) {
        toast(messageOf(answer, LIST_FAILED))
        throw new Refused()
      }
      return answer
    },
  })

  function loadAfresh(): void {
    loader.clear()
    if (!careOrderQuery(actor.value, careOrderTabs[0])) return
    void loader.reload()
  }

  /** After an action: the shown orders stay until the answer, and the action's toast stays up. */
  function reloadAfterAction(): void {
    void loader.reload({ quiet: true })
  }

  onMounted(loadAfresh)
  watch(current, loadAfresh)
  watch(() => store.userRole, loadAfresh)
  watch(
    () => props.onShow,
    (value, before) => {
      if (value !== before) loadAfresh()
    },
  )
  watch(
    () => props.arrangeType,
    (value) => {
      current.value = tabIndexOf(value)
    },
  )

  return { tabs: careOrderTabs, current, orders: loader.rows, loaded: loader.loaded, reloadAfterAction }
}

/** The patient's host page: the query's `type` picks the first tab; shares carry a button's card. */
export function useCareOrderHost() {
  const ready = ref(false)
  const firstTab = ref(0)

  onLoad((query?: Record<string, string | undefined>) => {
    firstTab.value = tabIndexOf(query?.type)
    ready.value = true
  })
  onShareAppMessage((request?: ShareRequest) => shareCardOf(request))

  return { ready, firstTab }
}
