// The record list of a care-worker order: its inspection records, or in health mode
// the health records of the person served.
import { computed, ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { healthFileList, nurseInspection } from '@/api/careWorkerApi'
import type { HealthRecord, Id, PatrolRecord } from '@/api/types'
import { useUserStore } from '@/store/modules/user'
import { isRecord, queryText, textOf } from '@/utils/answer'
import { useListLoader } from '@/composables/shared/useListLoader'
import { useRefreshMark, type RefreshOptions } from '@/composables/shared/refreshMark'
import { openPage, pageUrl } from '@/composables/shared/ui'
import { idOf, recordPages, storedUserId } from './careRecordKit'

type ListedRecord = Pick<PatrolRecord | HealthRecord, 'id' | 'createTime'>

/** Only a nurse adds records, and only while the order is open for them. */
export function canAddRecord(role: string, operation: string, orderStatus: string): boolean {
  return role === 'nurse' && operation !== 'view' && orderStatus !== '7'
}

/** The `items` of a list answer; undefined when it has none. */
function itemsOf(answer: unknown): ListedRecord[] | undefined {
  const data = isRecord(answer) ? answer.data : undefined
  const items = isRecord(data) ? data.items : undefined
  return Array.isArray(items) ? (items as ListedRecord[]) : undefined
}

export function useRecordList() {
  const store = useUserStore()
  const orderId = ref<Id>('')
  const operation = ref('')
  const orderStatus = ref('')
  const healthMode = ref(false)
  const showAdd = ref(false)

  const list = useListLoader<ListedRecord>({
    loadingText: '加载中',
    rowsOf: itemsOf,
    fetch: () =>
      healthMode.value
        ? healthFileList({ page: 1, limit: 10, nursingOrderId: orderId.value, nurseId: storedUserId() })
        : nurseInspection({ page: 1, limit: 10, orderId: orderId.value }),
  })

  const emptyTip = computed(() => (healthMode.value ? '暂无健康档案记录' : '暂无服务记录'))
  const rows = computed(() => list.rows.value.map((row) => ({ id: idOf(row.id), createTime: textOf(row.createTime) })))

  function load({ quiet = false }: RefreshOptions = { quiet: false }) {
    if (canAddRecord(store.userRole, operation.value, orderStatus.value)) showAdd.value = true
    return list.reload({ quiet })
  }

  function openRecord(id: Id | undefined) {
    if (id === undefined) return
    openPage(pageUrl(healthMode.value ? recordPages.healthView : recordPages.patrolView, { orderId: id }))
  }

  function add() {
    openPage(pageUrl(healthMode.value ? recordPages.healthForm : recordPages.patrolForm, { orderId: orderId.value }))
  }

  onLoad((query) => {
    orderId.value = queryText(query, 'orderId')
    operation.value = queryText(query, 'operation')
    orderStatus.value = queryText(query, 'orderStatus')
    healthMode.value = queryText(query, 'healthFile') !== ''
    if (healthMode.value) uni.setNavigationBarTitle({ title: '健康档案' })
    void load()
  })

  // a form above saved a record: its list comes back with it
  useRefreshMark(load)

  return { rows, loaded: list.loaded, emptyTip, showAdd, openRecord, add }
}
