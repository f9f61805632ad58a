/*
 * Lets members, nurses and care workers list, open and act on care orders, and lets members browse
 * packages, book, pay and rate. createCareOrder keeps a booking at status 0 in
 * state.carePackages.orders, while the fixture's orders sit in state.careOrders.orders;
 * careOrdersOf joins them for lists, details and actions. payCareOrder then moves an order from 0
 * to 1, and the careSteps table drives the later moves through stepRoute. Both change the stored
 * order in place and add to the shared history. A rating is accepted once the order has reached
 * status 7.
 */
import { fail, field, itemsPage, ok, type Answer, type Route, type RouteContext } from '../routeKit'
import type { CareOrder, CareServiceType } from '../../src/api/types'
import type { MockState } from '../fixtures'
import type { StoredCareOrder } from '../fixtures/carePackages'
import type { KeptCareOrder } from '../fixtures/careOrders'

// --- care-worker orders ---
// Each actor sees only the orders it is named on; each action checks the actor and the
// status as the backend would, moves the order on and writes a history entry.
type Actor = 'memberId' | 'nurseId' | 'nursingId'

/** The fixture's orders and those booked since: one set for the lists, details and actions. */
function careOrdersOf(state: MockState): KeptCareOrder[] {
  // the newest booked order first, as the backend lists them
  return [...[...state.carePackages.orders].reverse(), ...state.careOrders.orders]
}

/**
 * The joined array is new on each call, but its elements are the stored orders themselves. The
 * steps and the payment depend on this: what they set on the result is what the next request
 * reads.
 */
function careOrderById(state: MockState, id: string): KeptCareOrder | undefined {
  return careOrdersOf(state).find((o) => String(o.id) === id)
}

/** As list items carry an order: without the package and address records of the details. */
function listItem({ service: _service, memberAddress: _address, ...rest }: KeptCareOrder): CareOrder {
  return rest
}

/**
 * One account can hold a member, a nurse and a care worker, so the actor decides which of the
 * three ids is compared. Without a match the id itself is returned, so the history still shows who
 * acted; a match without a nickname gives ''.
 */
function actorName(state: MockState, actor: Actor, id: string): string {
  for (const records of Object.values(state.accounts)) {
    if (actor === 'memberId' && records.member?.id === id) return String(records.member.nickName ?? '')
    if (actor === 'nurseId' && records.nurse?.id === id) return String(records.nurse.nickname ?? '')
    if (actor === 'nursingId' && records.nursingWork?.id === id) return String(records.nursingWork.nickname ?? '')
  }
  return id
}

function stamp(): string {
  // Eight hours are added because toISOString prints UTC: at 16:30 UTC the history shows 00:30 of
  // the next day.
  const china = new Date(Date.now() + 8 * 3_600_000).toISOString()
  return `${china.slice(0, 10)} ${china.slice(11, 19)}`
}

/**
 * Entries are appended, so the history reads oldest first. The order id is stored as text because
 * the history route compares it strictly with the query value, and the name is the one the actor
 * has at that moment.
 */
function writeHistory(state: MockState, order: KeptCareOrder, actor: Actor, id: string, operate: string): void {
  state.careOrders.history.push({ orderId: String(order.id), updateTime: stamp(), userName: actorName(state, actor, id), operate })
}

/**
 * The actor string does double duty: it names the query parameter that carries the user's id and
 * the order field that id must equal. That lets one handler serve the three roles.
 */
function listRoute(path: string, actor: Actor): Route {
  return {
    method: 'GET',
    path,
    handler: ({ query, state }) => {
      const who = field(query, actor)
      // An order a care worker refused has nursingId '', and one a nurse refused has nurseId ''.
      // Without this check a request lacking its id would match those orders.
      if (who === '') return fail('缺少用户')
      const status = field(query, 'status')
      // An empty status means no status filter; otherwise the number is compared as text.
      const mine = careOrdersOf(state).filter((o) => o[actor] === who && (status === '' || String(o.orderStatus) === status))
      return itemsPage(mine.map(listItem), Number(field(query, 'page')) || 1, Number(field(query, 'limit')) || 10)
    },
  }
}

function detailsRoute(path: string): Route {
  return {
    method: 'GET',
    path,
    handler: ({ params, state }) => {
      const order = careOrderById(state, params.id)
      // Hands out the whole order, including the package and address records that listItem strips.
      return order ? ok(order) : fail('订单不存在')
    },
  }
}

/**
 * One row of the order's state machine. stepRoute finds the order, checks the actor, asks refuse,
 * runs apply, then writes operate to the history.
 */
interface Step {
  path: string
  /**
   * Both the query parameter to read and the order field it must equal.
   */
  actor: Actor
  /** Why the step is refused, or undefined when it may run. */
  refuse: (order: KeptCareOrder) => string | undefined
  /**
   * Changes the stored order in place. The result is ignored, which is why the table can use bare
   * assignments as arrow bodies.
   */
  apply: (order: KeptCareOrder) => void
  operate: string
}

function stepRoute(step: Step): Route {
  return {
    method: 'GET',
    path: step.path,
    handler: ({ params, query, state }) => {
      // The checks come before a change is made, so a refused request leaves both the order and
      // the history as they were.
      const order = careOrderById(state, params.id)
      if (!order) return fail('订单不存在')
      const who = field(query, step.actor)
      // The empty case is tested first because a refused order holds '' in its actor field, and ''
      // would otherwise equal a missing id.
      if (who === '' || order[step.actor] !== who) return fail('无权操作该订单')
      // Has to run before apply, which overwrites the status that refuse reads.
      const problem = step.refuse(order)
      if (problem) return fail(problem)
      step.apply(order)
      // Uses who and not the order's field: the two refusing steps have already cleared that field
      // by now, and the entry would lose its name.
      writeHistory(state, order, step.actor, who, step.operate)
      return ok(null, '操作成功')
    },
  }
}

/**
 * Builds a refuse function from the statuses a step may start from. With [0, 2, 3], an order at 2
 * gives undefined and may go on, while one at 4 gives the problem text. Number() lets a status
 * kept as text match too.
 */
const atStatus = (want: number[], problem: string) => (order: KeptCareOrder) => (want.includes(Number(order.orderStatus)) ? undefined : problem)

/**
 * The moves on orderStatus are 3 to 4 on acceptance, 3 back to 2 on refusal, 4 to 6 at the start
 * of service, 6 to 7 on completion, and 0, 2 or 3 to -2 on cancelling. Because each of these
 * leaves its own starting set, repeating a request is refused. A new row needs no further wiring,
 * since the table is mapped into routes below.
 */
const careSteps: Step[] = [
  { path: '/manager/nursingOrder/received/:id', actor: 'nursingId', refuse: atStatus([3], '订单当前状态不可接单'), apply: (o) => (o.orderStatus = 4), operate: '护工接单' },
  {
    path: '/manager/nursingOrder/refuse/:id',
    actor: 'nursingId',
    refuse: atStatus([3], '订单当前状态不可拒单'),
    // back to the platform for another care worker
    apply: (o) => Object.assign(o, { orderStatus: 2, nursingId: '' }),
    operate: '护工拒单',
  },
  {
    path: '/manager/nursingOrder/nurse-received/:id',
    actor: 'nurseId',
    // The nurse's acceptance does not depend on how far the care worker has got; a cancelled order
    // is the one case refused.
    refuse: (o) => (Number(o.orderStatus) === -2 ? '订单已取消' : undefined),
    // Kept apart from orderStatus, so accepting as nurse does not move the order along. Refusing
    // as nurse clears nurseId instead, after which that nurse no longer passes the actor check.
    apply: (o) => (o.nurseReceiveStatus = 1),
    operate: '护士接单',
  },
  { path: '/manager/nursingOrder/nurse-refuse/:id', actor: 'nurseId', refuse: () => undefined, apply: (o) => (o.nurseId = ''), operate: '护士拒单' },
  { path: '/manager/nursingOrder/nursing/begin-service/:id', actor: 'nursingId', refuse: atStatus([4], '订单当前状态不可开始服务'), apply: (o) => (o.orderStatus = 6), operate: '开始服务' },
  { path: '/manager/servicesOrder/service-complete/:id', actor: 'nursingId', refuse: atStatus([6], '订单当前状态不可完成服务'), apply: (o) => (o.orderStatus = 7), operate: '服务完成' },
  { path: '/manager/memberOrder/cancel/:id', actor: 'memberId', refuse: atStatus([0, 2, 3], '订单当前状态不可取消'), apply: (o) => (o.orderStatus = -2), operate: '取消订单' },
]

/**
 * The unified order of a care-worker order (`orderType` 1): the member's own unpaid
 * order, and the fee in whole fen of the order's total.
 */
export function payCareOrder({ body, state }: Pick<RouteContext, 'body' | 'state'>): Answer {
  const orderId = field(body, 'orderId')
  const order = careOrderById(state, orderId)
  if (!order) return fail('订单不存在')
  const memberId = field(body, 'memberId')
  if (memberId !== order.memberId) return fail('无权支付该订单')
  // Status 0 is the one payable state. The first payment sets 1, so a second attempt stops here
  // and no double entry reaches payments.
  if (Number(order.orderStatus) !== 0) return fail('订单已支付')
  const fee: unknown = (body as { fee?: unknown } | null)?.fee
  // The order keeps its fee in yuan while the request sends fen: a fee of 128.5 must arrive as the
  // number 12850. Text such as '12850', fractions and a missing fee are refused.
  if (typeof fee !== 'number' || !Number.isInteger(fee) || fee !== toFen(Number(order.fee ?? 0))) return fail('支付金额不正确')
  state.careOrders.payments.push({ orderId, fee, memberId })
  // the stand-in takes the payment at once: the order goes to review
  order.orderStatus = 1
  // Written by hand here because payment does not pass through stepRoute, which does this for the
  // other moves.
  writeHistory(state, order, 'memberId', memberId, '支付订单')
  // timeStamp is in whole seconds and sent as text, unlike the millisecond times kept on the
  // order.
  return ok({ appId: 'wx5c0d1e2f3a4b5c6d', timeStamp: String(Math.floor(Date.now() / 1000)), nonceStr: `n${orderId}`, package: `prepay_id=wx${orderId}`, signType: 'MD5', paySign: 'stand-in' })
}

const careOrderRoutes: Route[] = [
  listRoute('/manager/memberOrder/getPageList', 'memberId'),
  listRoute('/manager/nurseOrder/getPageList', 'nurseId'),
  listRoute('/manager/servicesOrder/getPageList', 'nursingId'),
  detailsRoute('/manager/memberOrder/detail/:id'),
  detailsRoute('/manager/nurseOrder/detail/:id'),
  detailsRoute('/manager/servicesOrder/detail/:id'),
  ...careSteps.map(stepRoute),
  {
    method: 'GET',
    path: '/manager/nursingOrderOperateHistory/getList',
    handler: ({ query, state }) => {
      const orderId = field(query, 'orderId')
      // The order id is dropped from the entries, as the caller has just sent it.
      const entries = state.careOrders.history.filter((h) => h.orderId === orderId).map(({ orderId: _id, ...entry }) => entry)
      return itemsPage(entries, Number(field(query, 'page')) || 1, Number(field(query, 'limit')) || 10)
    },
  },
  {
    method: 'POST',
    path: '/manager/nursingOrderEvaluate/evaluate/add',
    handler: ({ body, state }) => {
      const order = careOrderById(state, field(body, 'nursingOrderId'))
      if (!order) return fail('订单不存在')
      if (Number(order.orderStatus) !== 7) return fail('订单未完成，不能评价')
      // One rating per order. Evaluations hold the id as text, so the order's id is converted
      // before comparing.
      if (state.careOrders.evaluations.some((e) => e.nursingOrderId === String(order.id))) return fail('订单已评价')
      const fraction: unknown = (body as { fraction?: unknown } | null)?.fraction
      // A whole number from 1 to 5; the text '5' is refused as well as 0 and 4.5.
      if (typeof fraction !== 'number' || !Number.isInteger(fraction) || fraction < 1 || fraction > 5) return fail('请为服务护工打分')
      const content = field(body, 'content')
      // Fifty is still accepted and an empty text passes. Length counts UTF-16 units, so most
      // emoji use up two or more.
      if (content.length > 50) return fail('评价内容不能超过50字')
      state.careOrders.evaluations.push({ nursingOrderId: String(order.id), content, fraction })
      return ok(null, '评价成功')
    },
  },
]
// --- end care-worker orders ---

export const careWorkerRoutes: Route[] = [
  { method: 'GET', path: '/manager/upArea/getTree', handler: ({ state }) => ok(state.areaTree) },
  {
    method: 'POST',
    path: '/manager/fenxiaoTeam/addTeam',
    handler: ({ body, state }) => {
      const bind = { memberId: field(body, 'memberId'), fenxiaoId: field(body, 'fenxiaoId') }
      // The sharer is required, while memberId is stored as received, even when empty.
      if (bind.fenxiaoId === '') return fail('缺少分享人')
      state.shareBinds.push(bind)
      return ok(null)
    },
  },
  ...careOrderRoutes,
  // --- care-worker directory, packages and booking ---
  {
    method: 'GET',
    path: '/manager/packNuringWork',
    handler: ({ query, state }) => {
      const { page, limit } = pageOf(query)
      const keywords = field(query, 'keywords')
      // Any value other than 'asc', including none, puts the highest score first; a missing score
      // counts as 0.
      const asc = field(query, 'sort') === 'asc'
      // A keyword may match the name or one of the tags. filter returns a new array, so the
      // in-place sort that follows does not reorder the fixture.
      const rows = state.carePackages.profiles
        .filter((p) => keywords === '' || String(p.relation?.name ?? '').includes(keywords) || (p.tag ?? []).some((t) => String(t.name ?? '').includes(keywords)))
        .sort((a, b) => (asc ? 1 : -1) * ((a.score ?? 0) - (b.score ?? 0)))
      return itemsPage(rows, page, limit)
    },
  },
  {
    method: 'GET',
    path: '/manager/packNuringWork/:id',
    handler: ({ params, state }) => {
      const profile = state.carePackages.profiles.find((p) => String(p.id) === params.id)
      return profile ? ok(profile) : fail('护工不存在')
    },
  },
  {
    method: 'GET',
    path: '/manager/bannerImage/list',
    // the care-side screens' banners: the patient's by list type, the staff home's from the labour table
    handler: ({ query, state }) => {
      const type = field(query, 'type')
      // The care-side banners come first, then the labour ones of the same type; a type unknown to
      // both gives an empty list.
      return ok([...(state.carePackages.banners[type] ?? []), ...state.labour.banners.filter((b) => b.type === type)])
    },
  },
  {
    method: 'GET',
    path: '/manager/servicePackage/getList',
    handler: ({ query, state }) => {
      const { page, limit } = pageOf(query)
      const type = field(query, 'type')
      return itemsPage(
        state.carePackages.packages.filter((p) => p.serviceType === type),
        page,
        limit,
      )
    },
  },
  {
    method: 'GET',
    path: '/manager/servicePackage/detail/:id',
    handler: ({ params, state }) => {
      const pkg = state.carePackages.packages.find((p) => String(p.id) === params.id)
      return pkg ? ok(pkg) : fail('服务不存在')
    },
  },
  {
    method: 'GET',
    path: '/manager/nursingOrderEvaluate/evaluate',
    handler: ({ query, state }) => {
      const { page, limit } = pageOf(query)
      // A service without reviews gives an empty page, not a failure.
      return itemsPage(state.carePackages.reviews[field(query, 'serviceId')] ?? [], page, limit)
    },
  },
  {
    method: 'GET',
    path: '/manager/custom',
    handler: ({ query, state }) => {
      const { page, limit } = pageOf(query)
      const type = field(query, 'type')
      const pid = field(query, 'pid')
      // Type is required to match, while an empty pid means options under whatever parent.
      const rows = state.carePackages.options
        .filter((o) => o.type === type && (pid === '' || o.pid === pid))
        .map(({ id, name, price }) => ({ id, name, price }))
      return itemsPage(rows, page, limit)
    },
  },
  {
    method: 'POST',
    path: '/manager/nursingOrder/create',
    handler: ({ body, headers, state }) => {
      // The result holds either an order or a problem, so a missing order is what marks a refusal.
      const { order, problem } = createCareOrder(state, body, headers.token)
      if (!order) return fail(problem ?? '预约失败')
      return ok({ id: order.id, fee: order.fee, orderNo: order.orderNo })
    },
  },
  // --- end care-worker directory, packages and booking ---
]

// --- care-worker directory, packages and booking: checks ---
const serviceTypes: readonly CareServiceType[] = ['home', 'hospital', 'nanny', 'disability']

/**
 * Stricter than the || fallback used by the order lists: -2 and 1.5 also become the default, page
 * 1 or limit 10.
 */
function pageOf(query: unknown): { page: number; limit: number } {
  const page = Number(field(query, 'page'))
  const limit = Number(field(query, 'limit'))
  return { page: Number.isInteger(page) && page > 0 ? page : 1, limit: Number.isInteger(limit) && limit > 0 ? limit : 10 }
}

/**
 * Text is not converted: '3' becomes NaN, which then fails the isFinite and isInteger checks in
 * createCareOrder.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : NaN)
/**
 * Rounding is needed because the product can fall just short: 19.99 * 100 gives
 * 1998.9999999999998, which must count as 1999 fen.
 */
const toFen = (yuan: number) => Math.round(yuan * 100)

/**
 * createCareOrder sets exactly one of the two: order when the booking was kept, problem when it
 * was refused.
 */
export interface CareOrderResult {
  order?: StoredCareOrder
  problem?: string
}

/**
 * Checks a care-worker order as the backend does and keeps it unpaid (status 0) with its
 * fee: the package price with the chosen options' surcharges, times the count.
 */
export function createCareOrder(state: MockState, body: unknown, token: string | null): CareOrderResult {
  // This is the live state, not a copy: the counter and the orders list are changed through it.
  const book = state.carePackages
  const memberId = field(body, 'memberId')
  // Getting past this with a memberId also shows that body is an object, which the direct property
  // reads further down need.
  if (memberId === '' || token === null || token === '') return { problem: '请先登录' }
  const pkg = book.packages.find((p) => String(p.id) === field(body, 'serviceId'))
  if (!pkg) return { problem: '服务不存在或已下架' }
  const orderType = field(body, 'orderType') as CareServiceType
  // The cast above checks nothing at run time, so the value is tested against the known types
  // here, and it must also agree with the package.
  if (!serviceTypes.includes(orderType) || orderType !== pkg.serviceType) return { problem: '服务类型不正确' }
  const patientId = field(body, 'patientId')
  // The patient must be linked to this very member; another member's patient is answered as not
  // existing. The address below follows the same rule.
  if (!state.memberBook.relations.some((r) => String(r.memberId) === memberId && String(r.patient?.id) === patientId)) return { problem: '被服务人不存在' }
  const memberAddressId = field(body, 'memberAddressId')
  const address = state.memberBook.addresses.find((a) => String(a.memberId) === memberId && String(a.id) === memberAddressId)
  if (!address) return { problem: '服务地址不存在' }
  const serviceTime = num((body as { serviceTime?: unknown }).serviceTime)
  // Milliseconds since the epoch, and not in the past. A time sent in seconds reads as early 1970
  // and is refused here.
  if (!Number.isFinite(serviceTime) || serviceTime < Date.now()) return { problem: '服务时间不正确' }
  const timeNum = num((body as { timeNum?: unknown }).timeNum)
  const most = orderType === 'home' ? 3 : 90
  // Whole numbers from 1 up to and including the limit: 3 for 'home', 90 for the other types.
  if (!Number.isInteger(timeNum) || timeNum < 1 || timeNum > most) return { problem: '服务时长不正确' }
  const sentIds: unknown = (body as { customIds?: unknown }).customIds
  // For types other than 'home' the field must be left out altogether; even an empty list is
  // refused.
  if (orderType !== 'home' && sentIds !== undefined) return { problem: '该服务没有可选项' }
  if (sentIds !== undefined && (!Array.isArray(sentIds) || sentIds.some((id) => typeof id !== 'string'))) return { problem: '服务选项不正确' }
  const customIds = (sentIds ?? []) as string[]
  // The order and repeats of the sent ids are kept, so an option sent twice is also charged twice.
  // One unknown id refuses the booking on the next line.
  const chosen = customIds.map((id) => book.options.find((o) => String(o.id) === id))
  if (chosen.some((o) => o === undefined)) return { problem: '服务选项不存在' }
  // Adds in whole fen so that fractions of a yuan do not drift. A package at 99.9 with an option
  // at 20 gives 9990 + 2000 = 11990; with timeNum 2 the fee below becomes 23980 / 100 = 239.8
  // yuan.
  const unitFen = toFen(Number(pkg.price ?? 0)) + chosen.reduce((sum, o) => sum + toFen(Number(o?.price || 0)), 0)
  // a new id, never one of the orders already listed
  let n = book.nextOrderId++
  // The fixture's orders share the 'co' prefix. If the counter stands at 5 and co5 and co6 are
  // taken, the booking becomes co7 and the counter is left at 8.
  while (state.careOrders.orders.some((o) => o.id === `co${n}`)) n = book.nextOrderId++
  // The address text and phone are copied in, so the order does not depend on later changes to the
  // address book.
  const order: StoredCareOrder = {
    id: `co${n}`,
    orderNo: `CW${String(20300000 + n)}`,
    orderStatus: 0,
    orderType,
    fee: (unitFen * timeNum) / 100,
    serviceId: pkg.id,
    serviceName: pkg.name,
    imageUrl: pkg.images,
    service: { name: pkg.name, images: pkg.images },
    patientName: state.memberBook.relations.find((r) => String(r.patient?.id) === patientId)?.patient?.name,
    address: address.address,
    memberAddress: { phone: address.phone, address: address.address },
    serviceTime,
    orderTime: Date.now(),
    createTime: new Date().toISOString(),
    timeNum,
    remark: field(body, 'remark'),
    memberId,
    patientId,
    memberAddressId,
    customIds,
  }
  // Appended at the end; careOrdersOf reverses this list to show the newest booking first.
  book.orders.push(order)
  return { order }
}

// --- end care-worker directory, packages and booking: checks ---
