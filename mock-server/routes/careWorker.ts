import { fail, field, ok, type Route } from '../routeKit'
import type { CareServiceType } from '../../src/api/types'
import type { MockState } from '../fixtures'
import type { StoredCareOrder } from '../fixtures/carePackages'
import { itemsPage } from '../routeKit'

export const careWorkerRoutes: Route[] = [
  { method: 'GET', path: '/manager/upArea/getTree', handler: ({ state }) => ok(state.areaTree) },
  {
    method: 'POST',
    path: '/manager/fenxiaoTeam/addTeam',
    handler: ({ body, state }) => {
      const bind = { memberId: field(body, 'memberId'), fenxiaoId: field(body, 'fenxiaoId') }
      if (bind.fenxiaoId === '') return fail('缺少分享人')
      state.shareBinds.push(bind)
      return ok(null)
    },
  },
  // --- care-worker directory, packages and booking ---
  {
    method: 'GET',
    path: '/manager/packNuringWork',
    handler: ({ query, state }) => {
      const { page, limit } = pageOf(query)
      const keywords = field(query, 'keywords')
      const asc = field(query, 'sort') === 'asc'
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
    handler: ({ query, state }) => ok(state.carePackages.banners[field(query, 'type')] ?? []),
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
      const { order, problem } = createCareOrder(state, body, headers.token)
      if (!order) return fail(problem ?? '预约失败')
      return ok({ id: order.id, fee: order.fee, orderNo: order.orderNo })
    },
  },
  // --- end care-worker directory, packages and booking ---
]

// --- care-worker directory, packages and booking: checks ---
const serviceTypes: readonly CareServiceType[] = ['home', 'hospital', 'nanny', 'disability']

function pageOf(query: unknown): { page: number; limit: number } {
  const page = Number(field(query, 'page'))
  const limit = Number(field(query, 'limit'))
  return { page: Number.isInteger(page) && page > 0 ? page : 1, limit: Number.isInteger(limit) && limit > 0 ? limit : 10 }
}

const num = (v: unknown) => (typeof v === 'number' ? v : NaN)
const toFen = (yuan: number) => Math.round(yuan * 100)

export interface CareOrderResult {
  order?: StoredCareOrder
  problem?: string
}

/**
 * Checks a care-worker order as the backend does and keeps it unpaid (status 0) with its
 * fee: the package price with the chosen options' surcharges, times the count.
 */
export function createCareOrder(state: MockState, body: unknown, token: string | null): CareOrderResult {
  const book = state.carePackages
  const memberId = field(body, 'memberId')
  if (memberId === '' || token === null || token === '') return { problem: '请先登录' }
  const pkg = book.packages.find((p) => String(p.id) === field(body, 'serviceId'))
  if (!pkg) return { problem: '服务不存在或已下架' }
  const orderType = field(body, 'orderType') as CareServiceType
  if (!serviceTypes.includes(orderType) || orderType !== pkg.serviceType) return { problem: '服务类型不正确' }
  const patientId = field(body, 'patientId')
  if (!state.memberBook.relations.some((r) => String(r.memberId) === memberId && String(r.patient?.id) === patientId)) return { problem: '被服务人不存在' }
  const memberAddressId = field(body, 'memberAddressId')
  const address = state.memberBook.addresses.find((a) => String(a.memberId) === memberId && String(a.id) === memberAddressId)
  if (!address) return { problem: '服务地址不存在' }
  const serviceTime = num((body as { serviceTime?: unknown }).serviceTime)
  if (!Number.isFinite(serviceTime) || serviceTime < Date.now()) return { problem: '服务时间不正确' }
  const timeNum = num((body as { timeNum?: unknown }).timeNum)
  const most = orderType === 'home' ? 3 : 90
  if (!Number.isInteger(timeNum) || timeNum < 1 || timeNum > most) return { problem: '服务时长不正确' }
  const sentIds: unknown = (body as { customIds?: unknown }).customIds
  if (orderType !== 'home' && sentIds !== undefined) return { problem: '该服务没有可选项' }
  if (sentIds !== undefined && (!Array.isArray(sentIds) || sentIds.some((id) => typeof id !== 'string'))) return { problem: '服务选项不正确' }
  const customIds = (sentIds ?? []) as string[]
  const chosen = customIds.map((id) => book.options.find((o) => String(o.id) === id))
  if (chosen.some((o) => o === undefined)) return { problem: '服务选项不存在' }
  const unitFen = toFen(Number(pkg.price ?? 0)) + chosen.reduce((sum, o) => sum + toFen(Number(o?.price || 0)), 0)
  const n = book.nextOrderId++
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
  book.orders.push(order)
  return { order }
}

// --- end care-worker directory, packages and booking: checks ---
