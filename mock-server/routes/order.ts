/*
 * Answers the booking calls of the mock backend: showing an offer, placing an order, paying for
 * it, then cancelling, resubmitting or evaluating it. Handlers share the passed-in state, and
 * orders live in state.bookingOrders, where later calls find and change them in place. A booking
 * runs through bookingProblem first, and only a request without a problem becomes an order, with
 * status 0. Status then gates what follows: payment needs 0, resubmission needs -1 and evaluation
 * needs 7. Business refusals are returned through fail with a message, not thrown.
 */
import type { NurseBookingOrder, OrderEvaluation } from '../../src/api/types'
import type { Hospital, HospitalCapability, NurseBookingRequest } from '../../src/api/types'
import type { MockState } from '../fixtures'
import { fail, field, ok, type Route } from '../routeKit'
import { payCareOrder } from './careWorker'

// --- patient orders ---
// The list and details of these orders are served by the nurse-order routes (shared paths);
// these are the patient's own actions on them.
function patientOrder(state: MockState, id: string): NurseBookingOrder | undefined {
  // Ids are compared as text because a request carries text while a stored id may be a number.
  return state.bookingOrders.find((o) => String(o.id) === id)
}

/** Statuses a patient may still cancel: from "待完善" to "已出门". */
const cancellable = new Set([-1, 0, 1, 2, 3, 4, 5])

/**
 * Accepts whole numbers from 1 to 5 only; the text "5", 4.5 and 0 are all refused.
 */
const score = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5

const patientOrderRoutes: Route[] = [
  {
    method: 'POST',
    path: '/manager/order/chargeback',
    handler: ({ body, query, state }) => {
      const order = patientOrder(state, field(body, 'id'))
      if (!order) return fail('订单不存在')
      if (field(query, 'memberId') !== String(order.memberId)) return fail('无权操作该订单')
      // A missing status becomes NaN, which is not in the set, so it is refused. So is a second
      // cancel, since the first one leaves -2.
      if (!cancellable.has(Number(order.orderStatus))) return fail('订单当前状态不可取消')
      order.orderStatus = -2
      return ok(null, '取消成功')
    },
  },
  {
    method: 'POST',
    path: '/manager/order/evaluation',
    handler: ({ body, state }) => {
      // A body that is not an object becomes an empty one, so the field reads below cannot throw.
      const sent = (body && typeof body === 'object' ? body : {}) as Partial<OrderEvaluation>
      const order = patientOrder(state, field(sent, 'id'))
      if (!order) return fail('订单不存在')
      if (order.orderStatus !== 7) return fail('订单未完成，不能评价')
      // A stored score doubles as the "already evaluated" mark. This works because accepted scores
      // start at 1 and so are never falsy.
      if (order.qualityScore) return fail('订单已评价')
      if (!score(sent.qualityScore) || !score(sent.mannerScore)) return fail('请为服务评分')
      const text = typeof sent.evaluation === 'string' ? sent.evaluation : ''
      // The length counts UTF-16 units: 50 pass, 51 are refused, and an emoji outside the basic
      // plane uses two.
      if (text.length > 50) return fail('评价内容不能超过50字')
      // Copies just these three fields, so anything else in the body cannot alter the order.
      Object.assign(order, { qualityScore: sent.qualityScore, mannerScore: sent.mannerScore, evaluation: text })
      return ok(null, '评价成功')
    },
  },
  {
    // back to review with the proofs as the patient completed them
    method: 'PUT',
    path: '/manager/order/:id',
    handler: ({ params, body, state }) => {
      const order = patientOrder(state, params.id)
      if (!order) return fail('订单不存在')
      if (order.orderStatus !== -1) return fail('订单状态已变更，请刷新')
      order.consumableCertificate = field(body, 'consumableCertificate')
      order.medicalCertificate = field(body, 'medicalCertificate')
      // Leaving -1 also closes this route for the order: sending the proofs again fails the status
      // check above.
      order.orderStatus = 1
      return ok(null, '提交成功')
    },
  },
]
// --- end patient orders ---

// --- nurse booking and payment ---
// The offer details, the booking itself, card persons and the unified order. A booking
// is checked as the backend would, so a browser test sees a wrong payload refused.
const toFen = (yuan: number) => Math.round(yuan * 100)

/**
 * Returns the first offer with this id together with the hospital that holds it, both as live
 * state objects, so callers should copy before changing them.
 */
function offerById(state: MockState, id: string): { offer: HospitalCapability; hospital: Hospital } | undefined {
  for (const hospital of state.shop.hospitals) {
    for (const subject of hospital.subjects ?? []) {
      const offer = (subject.capabilitys ?? []).find((c) => String(c.id) === id)
      if (offer) return { offer, hospital }
    }
  }
  return undefined
}

function offerDetails(state: MockState, id: string): HospitalCapability | undefined {
  const found = offerById(state, id)
  if (!found) return undefined
  // Drops the hospital's own offer tree, which would otherwise be sent again inside each offer and
  // stored with each order.
  const { subjects: _subjects, departments: _departments, ...hospital } = found.hospital
  const extra = state.booking.offerExtras[id] ?? {}
  const { details, ...offerExtra } = extra
  // Order matters in this literal: the defaults override the offer's own values, and offerExtras
  // override the defaults. A certificate is therefore required only when the extras for this id
  // set medicalCertificateEnabled to 1.
  return {
    ...found.offer,
    hospitalId: found.offer.hospitalId ?? hospital.id,
    medicalCertificateEnabled: 0,
    consumablePkgs: [],
    ...offerExtra,
    platformCapability: found.offer.platformCapability ? { ...found.offer.platformCapability, details: details ?? '' } : undefined,
    hospital,
  }
}

/**
 * Does no conversion: the text "3" gives NaN. NaN fails the range checks and differs even from
 * itself, so a missing or mistyped amount ends in a refusal.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : NaN)

/**
 * Returns the message of the first failed check, or undefined when the booking may be stored. The
 * offer is resolved early because the later price, package and certificate checks read it.
 */
function bookingProblem(state: MockState, body: Partial<NurseBookingRequest>, token: string | null): string | undefined {
  const memberId = field(body, 'memberId')
  if (memberId === '' || token === null || token === '') return '请先登录'
  const offer = offerDetails(state, field(body, 'capabilityId'))
  if (!offer || offer.enabled !== 1) return '服务不存在或已下架'
  if (field(body, 'hospitalId') !== String(offer.hospitalId)) return '机构与服务不符'
  // Member and patient must match in the same relation, so a patient linked only to another member
  // is refused.
  if (!state.memberBook.relations.some((r) => String(r.memberId) === memberId && String(r.patient?.id) === field(body, 'patientId'))) return '被服务人不存在'
  if (!state.memberBook.addresses.some((a) => String(a.memberId) === memberId && String(a.id) === field(body, 'memberAddressId'))) return '服务地址不存在'
  const amount = num(body.capabilityAmount)
  if (!Number.isInteger(amount) || amount < 1) return '服务次数不正确'
  const serviceTime = num(body.serviceTime)
  // serviceTime is in epoch milliseconds, as Date.now() is; a moment already past is refused.
  if (!Number.isFinite(serviceTime) || serviceTime < Date.now()) return '服务时间不正确'
  const rows = Array.isArray(body.feeDetail) ? body.feeDetail : []
  // Joining the types checks names, count and order at once. An empty or absent list joins to an
  // empty text and is refused.
  if (rows.map((r) => r.feeType).join() !== 'serviceFee,consumableFee,travelFee,nightFee') return '费用明细不正确'
  const card = field(body, 'cardId') !== ''
  const fee = (type: string) => num(rows.find((r) => r.feeType === type)?.fee)
  // With a card the service fee must be 0, otherwise times booked multiplied by price. Comparing
  // in fen hides floating-point noise: 3 times 1.1 is 3.3000000000000003, yet both sides round to
  // 330.
  if (toFen(fee('serviceFee')) !== (card ? 0 : toFen(amount * Number(offer.price ?? 0)))) return '服务费用不正确'
  const pkgId = field(body, 'consumablePkgId')
  const pkg = (offer.consumablePkgs ?? []).find((p) => String(p.id) === pkgId)
  if (pkgId !== '' && !pkg) return '耗材包不存在'
  const pkgAmount = num(body.consumablePkgAmount)
  // Without a package the fee must be 0 and the package amount is ignored. With one, a missing
  // amount makes the expected fee NaN, which never matches.
  if (toFen(fee('consumableFee')) !== (pkg ? toFen(pkgAmount * Number(pkg.price ?? 0)) : 0)) return '耗材费用不正确'
  // Each row is rounded before adding, so the total is a sum of whole fen. Travel and night fees
  // have no check of their own beyond counting here, and a non-numeric one turns the sum into NaN,
  // failing the next line.
  const sum = rows.reduce((total, r) => total + toFen(num(r.fee)), 0)
  if (!Number.isFinite(num(body.fee)) || toFen(num(body.fee)) !== sum) return '订单金额不正确'
  if (Number(offer.medicalCertificateEnabled) === 1 && typeof body.medicalCertificate !== 'string') return '请上传就医证明'
  return undefined
}

const bookingRoutes: Route[] = [
  {
    method: 'GET',
    path: '/manager/hospital-capability/:id',
    handler: ({ params, state }) => {
      const offer = offerDetails(state, params.id)
      return offer ? ok(offer) : fail('服务不存在')
    },
  },
  {
    method: 'POST',
    path: '/manager/order/addNormal',
    handler: ({ body, headers, state }) => {
      const sent = (body && typeof body === 'object' ? body : {}) as Partial<NurseBookingRequest>
      const problem = bookingProblem(state, sent, headers.token)
      if (problem) return fail(problem)
      // The cast holds because bookingProblem has already refused a request whose offer cannot be
      // found.
      const offer = offerDetails(state, field(sent, 'capabilityId')) as HospitalCapability
      const memberId = field(sent, 'memberId')
      // One counter value feeds both identifiers: 7 gives id bo7 and order number NB20300007, and
      // the fee rows become bo7-f1, bo7-f2 and so on.
      const n = state.booking.nextOrderId++
      const id = `bo${n}`
      const pkg = (offer.consumablePkgs ?? []).find((p) => String(p.id) === field(sent, 'consumablePkgId'))
      const order: NurseBookingOrder = {
        id,
        orderNo: `NB${String(20300000 + n)}`,
        orderStatus: 0,
        orderType: 1,
        createTime: new Date().toISOString(),
        serviceTime: num(sent.serviceTime),
        remark: field(sent, 'remark'),
        memberId,
        hospitalId: offer.hospitalId,
        hospital: offer.hospital,
        capabilityId: offer.id,
        capability: { id: offer.id, hospitalId: offer.hospitalId, price: offer.price },
        capabilityAmount: num(sent.capabilityAmount),
        platformCapability: offer.platformCapability,
        consumablePkg: pkg,
        consumablePkgAmount: pkg ? num(sent.consumablePkgAmount) : 0,
        feeDetail: (sent.feeDetail ?? []).map((row, i) => ({ ...row, id: `${id}-f${i + 1}` })),
        fee: num(sent.fee),
        patient: state.memberBook.relations.find((r) => String(r.patient?.id) === field(sent, 'patientId'))?.patient,
        address: state.memberBook.addresses.find((a) => String(a.id) === field(sent, 'memberAddressId')),
        medicalCertificate: field(sent, 'medicalCertificate'),
        consumableCertificate: field(sent, 'consumableCertificate'),
        cardId: field(sent, 'cardId') === '' ? undefined : field(sent, 'cardId'),
        serviceOrders: [],
      }
      state.bookingOrders.push(order)
      return ok({ id, fee: order.fee, orderNo: order.orderNo })
    },
  },
  {
    method: 'GET',
    path: '/manager/card-member/getUserCardPatients',
    handler: ({ query, state }) => ok(state.booking.cardPersons[field(query, 'id')] ?? []),
  },
  {
    method: 'POST',
    path: '/manager/wxpay-order/unifiedorder',
    handler: ({ body, state }) => {
      // Orders of type 1 belong to the care worker flow and must branch off before the lookup,
      // which searches nurse bookings only.
      if (field(body, 'orderType') === '1') return payCareOrder({ body, state })
      const orderId = field(body, 'orderId')
      const order = state.bookingOrders.find((o) => String(o.id) === orderId)
      if (!order) return fail('订单不存在')
      if (order.orderStatus !== 0) return fail('订单已支付')
      const fee = num((body as { fee?: unknown } | null)?.fee)
      // The paid fee is in whole fen while the order keeps yuan: an order of 59.7 must be paid
      // with 5970.
      if (!Number.isInteger(fee) || fee !== toFen(Number(order.fee ?? 0))) return fail('支付金额不正确')
      state.booking.payments.push({ orderId, fee, memberId: field(body, 'memberId') })
      // nothing to pay: the order is confirmed at once
      if (fee === 0) order.orderStatus = 1
      return ok({ appId: 'wx5c0d1e2f3a4b5c6d', timeStamp: String(Math.floor(Date.now() / 1000)), nonceStr: `n${orderId}`, package: `prepay_id=wx${orderId}`, signType: 'MD5', paySign: 'stand-in' })
    },
  },
]
// --- end nurse booking and payment ---

/** The booking's informed-consent text, drawn as rich text by its page. */
const consentRoutes: Route[] = [
  {
    method: 'GET',
    path: '/manager/protocol/3',
    handler: () =>
      ok({ id: 3, content: '<h3>上门护理服务知情同意书</h3><p>本人已了解上门护理服务的内容、风险及注意事项，自愿接受服务。</p>' }),
  },
]

export const orderRoutes: Route[] = [...patientOrderRoutes, ...bookingRoutes, ...consentRoutes]
