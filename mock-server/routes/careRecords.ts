// Records kept on a care-worker order. The creates check the body field by field, so
// a test sees a refusal that names the first field the app sent wrong.
import type { HealthRecord, PatrolRecord } from '../../src/api/types'
import type { MockState } from '../fixtures'
import { healthRecordFields, patrolCheckFields } from '../fixtures/careRecords'
import { fail, field, itemsPage, ok, type Route, isRecord } from '../routeKit'

const isText = (value: unknown): value is string => typeof value === 'string'
/**
 * An id of 0 counts as filled, while '', null, undefined and booleans do not.
 */
const isFilled = (value: unknown) => (typeof value === 'string' && value !== '') || typeof value === 'number'

/**
 * Moves the clock on by eight hours before toISOString, which prints UTC, so the digits read as
 * UTC+8 whatever zone the host runs in: 16:30 UTC becomes 00:30:00 of the next day. The slice
 * drops the milliseconds and the Z.
 */
function stamp(): string {
  // the backend's local time, China
  return new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * Inspection, health and punch records draw on one counter, so a number is not reused under
 * another prefix: 'pr7' may be followed by 'hr8'.
 */
function nextId(state: MockState, prefix: string): string {
  return `${prefix}${state.careRecords.nextId++}`
}

/**
 * Ids are compared as text, so a stored 5 matches a sent '5'. An unknown id gives '' instead of an
 * error, and the detail answers then carry an empty name.
 */
function nurseName(state: MockState, id: unknown): string {
  for (const account of Object.values(state.accounts)) {
    if (String(account.nurse?.id) === String(id)) return account.nurse?.nickname ?? ''
  }
  return ''
}

const vitalFields = ['temperature', 'pulse', 'breathe', 'bloodPress', 'bloodPressHigh', 'bloodSugar', 'countermeasure'] as const
const photoFields = ['arrBedImages', 'arrBedsoreImages', 'arrTubeImage'] as const

/** The first field of an inspection record that is missing or of the wrong kind; '' when all 49 are sound. */
export function patrolProblem(body: Record<string, unknown>): string {
  // The loop returns at the first fault, so the order of patrolCheckFields decides which name a
  // test sees, and a flag is reported before its own explanation.
  for (const name of patrolCheckFields) {
    if (typeof body[name] !== 'boolean') return name
    // The explanation may be '' but must be present as text.
    if (!isText(body[`${name}Explain`])) return `${name}Explain`
  }
  // Readings must arrive as non-empty text; a temperature sent as the number 36.5 is refused.
  for (const name of vitalFields) if (!isText(body[name]) || body[name] === '') return name
  if (body.awareness !== '清醒' && body.awareness !== '模糊') return 'awareness'
  if (!isFilled(body.nurseId)) return 'nurseId'
  if (!isFilled(body.nuringOrderId)) return 'nuringOrderId'
  for (const name of photoFields) {
    const list = body[name]
    // One to seven pictures per list, both ends included; an empty list or a single '' entry
    // refuses the whole list under its field name.
    if (!Array.isArray(list) || list.length < 1 || list.length > 7 || !list.every((ref) => isText(ref) && ref !== '')) return name
  }
  return ''
}

export const careRecordRoutes: Route[] = [
  // inspection records
  {
    method: 'GET',
    path: '/manager/patrolRecord/patrol-list',
    handler: ({ query, state }) => {
      // The record's id may be a number, so it is turned into text before it meets the query
      // value.
      const rows = state.careRecords.patrolRecords.filter((r) => String(r.nuringOrderId) === field(query, 'orderId'))
      // An absent, zero or non-numeric page or limit falls back to 1 and 10 through the ||.
      return itemsPage(rows, Number(field(query, 'page')) || 1, Number(field(query, 'limit')) || 10)
    },
  },
  {
    method: 'POST',
    path: '/manager/patrolRecord/patrol-create',
    handler: ({ body, state }) => {
      if (!isRecord(body)) return fail('请求体有误')
      const problem = patrolProblem(body)
      if (problem) return fail(`巡视记录字段有误：${problem}`)
      // The spread comes first so that the new id and time win over an id or createTime the body
      // carries.
      const record: PatrolRecord = { ...body, id: nextId(state, 'pr'), createTime: stamp() }
      // Pictures arrive under the arr names but are kept under the names used for reading. The
      // casts hold because patrolProblem has already checked the three lists.
      record.bedImages = body.arrBedImages as string[]
      record.bedsoreImages = body.arrBedsoreImages as string[]
      record.tubeImage = body.arrTubeImage as string[]
      // Must follow the copies above. It drops the sent names from the new record, and the request
      // body is left as it was.
      for (const name of photoFields) delete record[name]
      // Added at the front, so the list shows the newest record first.
      state.careRecords.patrolRecords.unshift(record)
      return ok(null, '新增成功')
    },
  },
  {
    method: 'GET',
    path: '/manager/patrolRecord/patrol-detail/:id',
    handler: ({ params, state }) => {
      const record = state.careRecords.patrolRecords.find((r) => String(r.id) === params.id)
      // The name goes on a copy, so the stored record does not gain a nurseName.
      return record ? ok({ ...record, nurseName: nurseName(state, record.nurseId) }) : fail('记录不存在')
    },
  },
  // health records
  {
    method: 'GET',
    path: '/manager/healthRecord/getList',
    handler: ({ query, state }) => {
      const rows = state.careRecords.healthRecords.filter(
        (r) => String(r.nursingOrderId) === field(query, 'nursingOrderId') && String(r.nurseId) === field(query, 'nurseId'),
      )
      return itemsPage(rows, Number(field(query, 'page')) || 1, Number(field(query, 'limit')) || 10)
    },
  },
  {
    method: 'POST',
    path: '/manager/healthRecord/add',
    handler: ({ body, state }) => {
      if (!isRecord(body)) return fail('请求体有误')
      // This tests presence, not content: a field sent as null or '' passes here, and the two ids
      // get a stricter check below.
      const missing = healthRecordFields.find((name) => !(name in body))
      if (missing) return fail(`健康档案字段缺失：${missing}`)
      if (!isFilled(body.nurseId) || !isFilled(body.nursingOrderId)) return fail('健康档案缺少护士或订单')
      const record: HealthRecord = { ...body, id: nextId(state, 'hr'), createTime: stamp() }
      state.careRecords.healthRecords.unshift(record)
      return ok(null, '新增成功')
    },
  },
  {
    method: 'GET',
    path: '/manager/healthRecord/detail/:id',
    handler: ({ params, state }) => {
      const record = state.careRecords.healthRecords.find((r) => String(r.id) === params.id)
      return record ? ok({ ...record, nurseName: nurseName(state, record.nurseId) }) : fail('记录不存在')
    },
  },
  // service logs
  {
    method: 'GET',
    path: '/manager/punchRecord/record/getList',
    handler: ({ query, state }) => {
      const rows = state.careRecords.punchRecords
        .filter((r) => String(r.nursingOrderId) === field(query, 'orderId'))
        .map(({ id, punchName, serveName, updateTime }) => ({ id, punchName, serveName, updateTime }))
      return itemsPage(rows, Number(field(query, 'page')) || 1, Number(field(query, 'limit')) || 10)
    },
  },
  {
    method: 'POST',
    path: '/manager/punchRecord/record/add',
    handler: ({ body, state }) => {
      if (!isRecord(body)) return fail('请求体有误')
      const ids = body.punchServeContentIds
      if (!Array.isArray(ids)) return fail('服务日志字段有误：punchServeContentIds')
      // Numbers and text are both accepted here, and the ids are then stored as text, which keeps
      // later comparisons uniform.
      for (const name of ['nursingId', 'punchId', 'serveId', 'nursingOrderId']) {
        if (!isFilled(body[name])) return fail(`服务日志字段有误：${name}`)
      }
      // Finds the display name in the dictionary of that type; an unknown type or id gives ''. The
      // names are stored with the log, so reads need no second lookup.
      const nameOf = (type: string, id: unknown) => state.dictionaries[type]?.find((d) => String(d.id) === String(id))?.name ?? ''
      state.careRecords.punchRecords.unshift({
        id: nextId(state, 'pl'),
        nursingId: String(body.nursingId),
        nursingOrderId: String(body.nursingOrderId),
        punchId: String(body.punchId),
        serveId: String(body.serveId),
        punchName: nameOf('punch', body.punchId),
        serveName: nameOf('serve', body.serveId),
        updateTime: stamp(),
        punchServeContentIds: ids as string[],
      })
      return ok(null, '新增成功')
    },
  },
  {
    method: 'GET',
    path: '/manager/punchRecord/record/detail/:id',
    handler: ({ params, state }) => {
      const record = state.careRecords.punchRecords.find((r) => String(r.id) === params.id)
      if (!record) return fail('记录不存在')
      const { punchId, serveId, punchName, serveName, punchServeContentIds } = record
      return ok({ id: record.id, punchId, serveId, punchName, serveName, punchServeContentIds })
    },
  },
  {
    method: 'GET',
    path: '/manager/punchServeContent/content/getList',
    handler: ({ query, state }) => {
      const set = state.careRecords.workContents.find((s) => s.punchId === field(query, 'punchId') && s.serveId === field(query, 'serveId'))
      // A pair without a set is answered with an empty list, not a failure. The items are copied,
      // so the fixture's own objects are not handed out.
      return ok(set ? set.items.map((item) => ({ ...item })) : [])
    },
  },
]
