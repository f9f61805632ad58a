// State of the nurse's order tab: the status tabs, the list of the selected tab and the dispatcher.
import { ref, watch } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { getList } from '@/api/nurseOrderApi'
import type { Condition, ConditionQuery, Id, NurseBookingOrder } from '@/api/types'
import { formDraftKeys, type NurseActionPayload } from '@/composables/nurse/nurseOrderKit'
import { createNurseOrderActions } from '@/composables/nurse/useNurseOrderActions'
import { useListLoader } from '@/composables/shared/useListLoader'
import { pageRows, storedId } from '@/utils/answer'
import { removeStored } from '@/utils/storageKeys'

export interface NurseOrderTab {
  readonly title: string
  readonly value: number
}

export const nurseOrderTabs: readonly NurseOrderTab[] = [
  { title: '全部', value: -1 },
  { title: '待接单', value: 3 },
  { title: '待服务', value: 4 },
  { title: '服务中', value: 6 },
  { title: '已完成', value: 7 },
]

const FINISHED = 7
const IN_SERVICE = 6

/** All of the nurse's orders of one tab, newest first. */
export function nurseOrderQuery(tabValue: number, nurseId: Id): ConditionQuery {
  const condition: Condition[] = [{ name: 'nurseId', value: nurseId, op: 'eq' }]
  // "服务中" also lists the orders still waiting to go out
  if (tabValue === IN_SERVICE) condition.push({ name: 'orderStatus', value: [4, 5, 6], op: 'in' })
  else if (tabValue !== -1) condition.push({ name: 'orderStatus', value: tabValue, op: 'eq' })
  return { page: { page: 1, pageSize: -1 }, sort: { id: 'desc' }, condition }
}

export function useNurseOrderList() {
  const current = ref(0)
  // only the latest load may fill the list, whatever order the answers come back in
  const list = useListLoader<NurseBookingOrder>({
    fetch: () => getList(nurseOrderQuery((nurseOrderTabs[current.value] ?? nurseOrderTabs[0]).value, storedId())),
    rowsOf: pageRows,
    loadingText: '',
  })
  const orderList = list.rows

  async function load(): Promise<void> {
    await list.reload()
  }

  watch(current, () => {
    list.clear()
    void load()
  })

  /** Selects the tab of a status value; loads also when it is already selected. */
  async function selectTab(value: number): Promise<void> {
    const index = nurseOrderTabs.findIndex((t) => t.value === value)
    if (index < 0) return
    if (index === current.value) await load()
    else current.value = index
  }

  return { tabs: nurseOrderTabs, current, orderList, load, selectTab }
}

/** The whole order tab: list, lifecycle and dispatcher. */
export function useNurseOrderTab() {
  const list = useNurseOrderList()
  const { dispatch } = createNurseOrderActions({
    reload: list.load,
    showFinished: () => list.selectTab(FINISHED),
  })

  onLoad(() => {
    for (const key of formDraftKeys) removeStored(key)
  })
  onShow(() => {
    void list.load()
  })

  return { ...list, dispatch: (payload: NurseActionPayload) => dispatch(payload) }
}
