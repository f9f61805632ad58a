// Nurse-booking orders as the nurse works them: the list and details (paths shared with the
// patient's order operations), the steps of a visit, assessments and leave marks.
import type { Condition, ConditionQuery, LeaveMark, NurseBookingOrder, OrderAssessment, ServiceOrder } from '../../src/api/types'
import type { MockState } from '../fixtures'
import { dataPage, fail, field, ok, type Route } from '../routeKit'

/**
 * Returns the order held in state; the received and refuse handlers change it directly.
 */
function orderById(state: MockState, id: string): NurseBookingOrder | undefined {
  return state.bookingOrders.find((o) => String(o.id) === id)
}

/**
 * Service orders are nested in booking orders, so the search goes through each order's list. The
 * parent comes back too, because a visit step checks its nurse and may move its status.
 */
function serviceOrderById(state: MockState, id: string): { order: NurseBookingOrder; serviceOrder: ServiceOrder } | undefined {
  for (const order of state.bookingOrders) {
    const serviceOrder = order.serviceOrders?.find((s) => String(s.id) === id)
    if (serviceOrder) return { order, serviceOrder }
  }
  return undefined
}

/**
 * Anything but an object becomes {}, which means no conditions, no sorting and the default first
 * page of 10.
 */
const asQuery = (body: unknown): Partial<ConditionQuery> => (body && typeof body === 'object' ? (body as Partial<ConditionQuery>) : {})

/**
 * Knows "in" and "contains"; any other `op`, or none, is treated as equality. Values are compared
 * as text.
 */
function matches(row: object, condition: Condition): boolean {
  const value: unknown = (row as Record<string, unknown>)[condition.name]
  // A value that is not an array matches no row.
  if (condition.op === 'in') return Array.isArray(condition.value) && condition.value.some((v) => String(v) === String(value))
  // A missing field reads as '', so only an empty search text matches it.
  if (condition.op === 'contains') return String(value ?? '').includes(String(condition.value ?? ''))
  return String(value) === String(condition.value)
}

/** Filters, sorts ({field: "desc"}) and pages a list as the backend's ConditionQuery lists do. */
export function conditionList<T extends object>(rows: T[], body: unknown) {
  const query = asQuery(body)
  // A row must meet all the conditions; a `condition` that is not an array filters nothing.
  let list = rows.filter((row) => (Array.isArray(query.condition) ? query.condition : []).every((c) => matches(row, c)))
  // Each field sorts the whole list again and equal rows keep their order, so the last field named
  // counts most: {date: "asc", status: "desc"} orders by status, with ties by date.
  for (const [name, direction] of Object.entries(query.sort ?? {})) {
    const key = (row: T) => String((row as Record<string, unknown>)[name] ?? '')
    // `numeric` compares digit runs as numbers, putting '9' before '10'; "desc" flips the sign.
    list = [...list].sort((a, b) => key(a).localeCompare(key(b), undefined, { numeric: true }) * (direction === 'desc' ? -1 : 1))
  }
  const page = Number(query.page?.page ?? 1)
  const size = Number(query.page?.pageSize ?? 10)
  // Zero, negative sizes and the three large values listed here ask for all rows, which are then
  // sent as one page.
  const all = size <= 0 || size === 999 || size === 888 || size === 99999 || (page === 0 && size === 0)
  return all ? dataPage(list, 1, Math.max(list.length, 1)) : dataPage(list, page, size)
}

/**
 * An extra condition of a visit step: the refusal text, or null to let it go ahead.
 */
type StepCheck = (order: NurseBookingOrder, serviceOrder: ServiceOrder) => string | null

/** A step of the visit by the order's nurse: moves the service order (and the order) on. */
function serviceStep(path: string, from: number, to: number, orderStatus: number | null, check?: StepCheck): Route {
  // The steps built below form a chain on the service order, 0 to 1 to 2 to 3 to 4, so each `from`
  // is the previous step's `to`. An `orderStatus` of null leaves the booking order's status alone,
  // as nurse-signature does. All refusals come before the first write, so a refused step changes
  // neither object.
  return {
    method: 'GET',
    path: `/manager/service-order/${path}/:id`,
    handler: ({ params, query, state }) => {
      const found = serviceOrderById(state, params.id)
      if (!found) return fail('服务单不存在')
      const { order, serviceOrder } = found
      if (path !== 'nurse-signature' && field(query, 'nurseId') !== String(order.nurseId)) return fail('无权操作该订单')
      // Keeps the steps in sequence and stops repeats: after goneout moves 0 to 1, a second
      // goneout finds 1 and is refused.
      if (serviceOrder.serviceOrderStatus !== from) return fail('订单状态已变更，请刷新')
      const refused = check?.(order, serviceOrder)
      if (refused) return fail(refused)
      serviceOrder.serviceOrderStatus = to
      if (orderStatus !== null) order.orderStatus = orderStatus
      return ok(null, '操作成功')
    },
  }
}

/**
 * For an image, `recordDuration` holds the stage rather than a length. Stage 21 is needed for
 * nurse-signature and stage 61 for finished.
 */
const hasPhoto = (serviceOrder: ServiceOrder, stage: number) =>
  (serviceOrder.leaveMarks ?? []).some((m) => m.type === 'image' && m.recordDuration === stage)

/**
 * Shared by assessments and leave marks, so their numbers interleave: `as-1000` may be followed by
 * `lm-1001`. It is kept in the module, not in `state`.
 */
let nextId = 1000

// --- nurse evidence ---
/** What the backend refuses in a leave mark: a photo needs its stage and position, a clip its start and length. */
function leaveMarkProblem(mark: Partial<LeaveMark>): string | null {
  // The file and the time are required of both types, so they are checked before the type is.
  if (typeof mark.leaveMark !== 'string' || mark.leaveMark === '') return '缺少留存文件'
  if (typeof mark.recordTime !== 'number' || !Number.isFinite(mark.recordTime)) return '缺少记录时间'
  if (mark.type === 'image') {
    if (![21, 61, 6].includes(Number(mark.recordDuration))) return '留存阶段错误'
    // Two plain decimals around one comma, with no spaces. Either side may be empty, so ','
    // passes, as does '31.2,121.5', while '31.2' alone does not.
    if (typeof mark.location !== 'string' || !/^(-?\d+(\.\d+)?)?,(-?\d+(\.\d+)?)?$/.test(mark.location)) return '位置格式错误'
    return null
  }
  if (mark.type === 'audio') {
    // Here `recordDuration` is the clip's length and must be above 0; NaN fails the comparison as
    // well.
    if (typeof mark.recordDuration !== 'number' || !(mark.recordDuration > 0)) return '录音时长错误'
    // A clip is refused if it has any `location`, even an empty one.
    return mark.location === undefined ? null : '录音不带位置'
  }
  return '留存类型错误'
}

/** A record needs the part of its type: the examination (1) or the observation (2). */
function assessmentProblem(saved: Partial<OrderAssessment>): string | null {
  // Anything other than 1 is read as an observation; the save handler has already limited `type`
  // to 1 or 2.
  const part = saved.type === 1 ? saved.assessExam : saved.assessObserve
  if (!part || typeof part !== 'object') return saved.type === 1 ? '请完善护理体检' : '请完善病情观察'
  return null
}
// --- end nurse evidence ---

export const nurseOrderRoutes: Route[] = [
  { method: 'POST', path: '/manager/order/list', handler: ({ body, state }) => conditionList(state.bookingOrders, body) },
  {
    method: 'GET',
    path: '/manager/order/received/:id',
    handler: ({ params, query, state }) => {
      const order = orderById(state, params.id)
      if (!order) return fail('订单不存在')
      if (field(query, 'nurseId') !== String(order.nurseId)) return fail('无权操作该订单')
      // Only an order at status 3 can be accepted, which moves it to 4. The goneout step needs 4
      // or 5, so accepting comes first.
      if (order.orderStatus !== 3) return fail('订单状态已变更，请刷新')
      order.orderStatus = 4
      return ok(null, '操作成功')
    },
  },
  {
    // back to the platform for another nurse: it leaves this nurse's list
    method: 'GET',
    path: '/manager/order/refuse/:id',
    handler: ({ params, query, state }) => {
      const order = orderById(state, params.id)
      if (!order) return fail('订单不存在')
      if (field(query, 'nurseId') !== String(order.nurseId)) return fail('无权操作该订单')
      if (order.orderStatus !== 3) return fail('订单状态已变更，请刷新')
      order.orderStatus = 2
      // With the nurse cleared, a list filtered by this nurse's id no longer finds the order, and
      // the nurse's later calls fail the `nurseId` check.
      order.nurseId = ''
      return ok(null, '操作成功')
    },
  },
  {
    method: 'GET',
    path: '/manager/order/:id',
    handler: ({ params, state }) => {
      const order = orderById(state, params.id)
      return order ? ok(order) : fail('订单不存在')
    },
  },
  serviceStep('goneout', 0, 1, 5, (order) => (order.orderStatus === 4 || order.orderStatus === 5 ? null : '订单未接单')),
  serviceStep('arrived', 1, 2, 6),
  serviceStep('nurse-signature', 2, 3, null, (_, serviceOrder) => (hasPhoto(serviceOrder, 21) ? null : '请先上传护理前留存')),
  serviceStep('finished', 3, 4, 7, (_, serviceOrder) => (hasPhoto(serviceOrder, 61) ? null : '请先上传护理后留存')),
  {
    method: 'GET',
    path: '/manager/service-order/:id',
    handler: ({ params, state }) => {
      // Answers with the service order alone, without the booking order around it.
      const found = serviceOrderById(state, params.id)
      return found ? ok(found.serviceOrder) : fail('服务单不存在')
    },
  },
  { method: 'POST', path: '/manager/order-assess/list', handler: ({ body, state }) => conditionList(state.orderAssessments, body) },
  {
    // one record per order and type: a second save replaces the first
    method: 'POST',
    path: '/manager/order-assess',
    handler: ({ body, state }) => {
      const saved = body as Partial<OrderAssessment> | null
      // Tested first because the replacement below is keyed by `orderId` and `type`.
      if (!saved || typeof saved !== 'object' || saved.orderId === undefined || (saved.type !== 1 && saved.type !== 2)) return fail('参数错误')
      const incomplete = assessmentProblem(saved)
      if (incomplete) return fail(incomplete)
      // Everything except the record for the same order and type. An order's examination therefore
      // survives saving its observation.
      const others = state.orderAssessments.filter((a) => !(String(a.orderId) === String(saved.orderId) && a.type === saved.type))
      // A sent id is kept; a missing or empty one gets the next number, even when the save
      // replaces an earlier record.
      const record = { ...saved, id: saved.id || `as-${nextId++}` } as OrderAssessment
      state.orderAssessments = [...others, record]
      return ok(record.id, '保存成功')
    },
  },
  {
    method: 'POST',
    path: '/manager/service-order/leave-mark',
    handler: ({ body, state }) => {
      const mark = body as Partial<LeaveMark> | null
      // The mark names its service order in the body, not in the path; a body that is not an
      // object ends in the same refusal as an unknown id.
      const found = mark && typeof mark === 'object' ? serviceOrderById(state, String(mark.serviceOrderId)) : undefined
      if (!mark || !found) return fail('服务单不存在')
      const refused = leaveMarkProblem(mark)
      if (refused) return fail(refused)
      // The new id follows the spread and overrides any sent with the mark.
      const saved = { ...mark, id: `lm-${nextId++}` } as LeaveMark
      // The list may not exist before the first mark. `hasPhoto` reads it, so an upload here is
      // what opens the two photo-bound steps.
      found.serviceOrder.leaveMarks = [...(found.serviceOrder.leaveMarks ?? []), saved]
      return ok(saved.id, '上传成功')
    },
  },
  {
    method: 'DELETE',
    path: '/manager/service-order/leave-mark-delete/:id',
    handler: ({ params, state }) => {
      // The path gives only the mark's id, so every service order of every booking is searched
      // until one loses a mark.
      for (const order of state.bookingOrders) {
        for (const serviceOrder of order.serviceOrders ?? []) {
          const before = serviceOrder.leaveMarks ?? []
          const after = before.filter((m) => String(m.id) !== params.id)
          // A changed length means the mark was in this list; the search ends there.
          if (after.length !== before.length) {
            serviceOrder.leaveMarks = after
            return ok(null, '删除成功')
          }
        }
      }
      return fail('留存不存在')
    },
  },
]
