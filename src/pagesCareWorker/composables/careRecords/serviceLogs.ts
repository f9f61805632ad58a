// Service logs of a care-worker order: the care worker's list and new log, and the
// read-only log that everyone on the order may open.
import { computed, ref, shallowRef } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { addclockOff, clockOffDetails, clockOffList, dictionariesList, jobList } from '@/api/careWorkerApi'
import type { DictionaryType, Id, PunchRecord, PunchServeContent } from '@/api/types'
import { useUserStore } from '@/store/modules/user'
import { isRecord, latestOnly, queryText, textOf } from '@/utils/answer'
import { useListLoader } from '@/composables/shared/useListLoader'
import { useSubmit } from '@/composables/shared/useSubmit'
import { hideIndicator, openPage, pageUrl, showIndicator } from '@/composables/shared/ui'
import { idOf, recordOf, recordPages, storedUserId } from './careRecordKit'

export interface PickerItem {
  id: Id
  name: string
}

/** A work-content row; `status` 1 on, 0 off. */
export interface WorkItem {
  id: Id
  name: string
  status: 0 | 1
}

/** Only the care worker logs work, and only while the order is open for it. */
export function canAddLog(role: string, operation: string, orderStatus: string): boolean {
  // Any operation other than 'view' passes, the empty one included. The status is compared as
  // text, so it must arrive as a string.
  return role === 'careWorker' && operation !== 'view' && orderStatus !== '7'
}

/**
 * An empty list comes back as [], an answer without a list as undefined, so the caller can tell
 * the two apart.
 */
function itemsOf(answer: unknown): PunchRecord[] | undefined {
  const data = isRecord(answer) ? answer.data : undefined
  const items = isRecord(data) ? data.items : undefined
  return Array.isArray(items) ? (items as PunchRecord[]) : undefined
}

/** The list in `data`, as options with an id; [] for anything else. */
function listOf(answer: unknown): Record<string, unknown>[] {
  const data = isRecord(answer) ? answer.data : undefined
  // Rows without a usable id are dropped here, which is what makes the `as Id` casts in
  // `dictionary` and `workContents` hold.
  return Array.isArray(data) ? data.filter((row): row is Record<string, unknown> => isRecord(row) && idOf(row.id) !== undefined) : []
}

/**
 * A failed request ends as an empty picker, not as a rejection, so in the form one failing
 * dictionary does not keep the other from being filled.
 */
async function dictionary(type: DictionaryType): Promise<PickerItem[]> {
  try {
    return listOf(await dictionariesList({ type })).map((row) => ({ id: idOf(row.id) as Id, name: textOf(row.name) }))
  } catch {
    return []
  }
}

/** The catalogue of a pair as switches, on where the catalogue says so; undefined without an answer. */
async function workContents(punchId: Id, serveId: Id): Promise<WorkItem[] | undefined> {
  try {
    const answer = await jobList({ punchId, serveId })
    const data = isRecord(answer) ? answer.data : undefined
    // Checked before `listOf`, which would turn a missing list into []. An empty catalogue thus
    // stays [] and only a bad answer gives undefined.
    if (!Array.isArray(data)) return undefined
    // The status goes through `Number`, so 1 and "1" both switch the row on, while 0, "0" and a
    // missing status (NaN) leave it off.
    return listOf(answer).map((row: Partial<PunchServeContent> & Record<string, unknown>) => ({
      id: idOf(row.id) as Id,
      name: textOf(row.name),
      status: Number(row.status) ? 1 : 0,
    }))
  } catch {
    return undefined
  }
}

export function useServiceLogList() {
  const store = useUserStore()
  const orderId = ref<Id>('')
  const showAdd = ref(false)
  const list = useListLoader<PunchRecord>({
    loadingText: '加载中',
    rowsOf: itemsOf,
    // Reads `orderId` when called, so `onLoad` must set it before the first `reload`.
    fetch: () => clockOffList({ page: '1', limit: '10', orderId: orderId.value }),
  })
  const rows = computed(() =>
    list.rows.value.map((row) => ({
      id: idOf(row.id),
      punchName: textOf(row.punchName),
      serveName: textOf(row.serveName),
      updateTime: textOf(row.updateTime),
    })),
  )

  function openLog(id: Id | undefined) {
    // A row whose id could not be read stays in the list, but tapping it does nothing.
    if (id !== undefined) openPage(pageUrl(recordPages.logView, { id }))
  }

  function add() {
    // The order id travels as `id` here, the name the form reads it by; for the log view the same
    // name carries a log's id.
    openPage(pageUrl(recordPages.logForm, { id: orderId.value }))
  }

  onLoad((query) => {
    orderId.value = queryText(query, 'orderId')
    showAdd.value = canAddLog(store.userRole, queryText(query, 'operation'), queryText(query, 'orderStatus'))
    void list.reload()
  })

  return { rows, loaded: list.loaded, showAdd, openLog, add }
}

export function useServiceLogForm() {
  const orderId = ref<Id>('')
  const punchTypes = shallowRef<PickerItem[]>([])
  const serveTypes = shallowRef<PickerItem[]>([])
  const punchId = ref<Id | ''>('')
  const serveId = ref<Id | ''>('')
  const items = ref<WorkItem[]>([])
  const catalogue = latestOnly()
  const { busy, submit: guarded } = useSubmit({ fallback: '提交失败，请稍后重试' })

  // Runs after either choice and does nothing until both are made. Each request takes a ticket: if
  // the user switches from pair A to pair B before A has answered, A's late answer no longer holds
  // the latest ticket and is dropped.
  async function loadItems() {
    if (punchId.value === '' || serveId.value === '') return
    const ticket = catalogue.next()
    // the switches of the pair before must not travel with the new pair
    items.value = []
    const got = await workContents(punchId.value, serveId.value)
    // Without an answer the list stays empty, as cleared above.
    if (got && catalogue.isLatest(ticket)) items.value = got
  }

  function choosePunch(option: PickerItem) {
    punchId.value = option.id
    void loadItems()
  }

  function chooseServe(option: PickerItem) {
    serveId.value = option.id
    void loadItems()
  }

  // Changes the row in place, so it must be given a row of `items` itself; `send` reads the
  // switches from there.
  function toggle(item: WorkItem) {
    item.status = item.status === 1 ? 0 : 1
  }

  async function send() {
    showIndicator('提交中，请稍后')
    try {
      // Only the ids of rows switched on are sent: with 5 on and 6 off the list is [5]. The
      // `await` keeps the indicator up until the answer is in.
      return await addclockOff({
        nursingId: storedUserId(),
        punchId: punchId.value,
        serveId: serveId.value,
        nursingOrderId: orderId.value,
        punchServeContentIds: items.value.filter((item) => item.status === 1).map((item) => item.id),
      })
    } finally {
      hideIndicator()
    }
  }

  function submit() {
    // Only the pair is required; a log may be sent with no work content switched on.
    return guarded(send, { successText: '提交成功', backDelta: 2 }, () => (punchId.value === '' || serveId.value === '' ? '请先选择' : ''))
  }

  onLoad(async (query) => {
    orderId.value = queryText(query, 'id')
    const [punch, serve] = await Promise.all([dictionary('punch'), dictionary('serve')])
    punchTypes.value = punch
    serveTypes.value = serve
  })

  return { punchTypes, serveTypes, items, busy, choosePunch, chooseServe, toggle, submit }
}

export function useServiceLogView() {
  const record = ref<PunchRecord>({})
  // `status` is the catalogue's own switch, while `done` says whether this log lists the item; the
  // two can differ.
  const items = ref<(WorkItem & { done: boolean })[]>([])

  onLoad(async (query) => {
    const id = queryText(query, 'id')
    if (id === '') return
    showIndicator('加载中')
    let data: Record<string, unknown> | undefined
    try {
      data = recordOf(await clockOffDetails(id))
    } catch {
      // no log: empty rows
    } finally {
      hideIndicator()
    }
    if (!data) return
    // Set before the pair is checked, so the log's names still show when one of its ids is missing
    // and no catalogue can be asked for.
    record.value = data as PunchRecord
    const doneIds = Array.isArray(data.punchServeContentIds) ? (data.punchServeContentIds as unknown[]) : []
    const punchId = idOf(data.punchId)
    const serveId = idOf(data.serveId)
    if (punchId === undefined || serveId === undefined) return
    // The log holds only the ids of the work done, so the names come from a second request for its
    // pair. The indicator is already hidden by then, and without an answer the rows stay empty.
    const got = await workContents(punchId, serveId)
    // done means the same value of the same type
    if (got) items.value = got.map((item) => ({ ...item, done: doneIds.includes(item.id) }))
  })

  const punchName = computed(() => textOf(record.value.punchName))
  const serveName = computed(() => textOf(record.value.serveName))

  return { punchName, serveName, items }
}

