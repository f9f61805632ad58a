/*
 * Answers the nursing-card paths: browsing the catalogue, listing a member's cards, redeeming a
 * card number and ordering a card. An order is checked in full before it is stored in
 * `state.cards`; a redemption then gives the member the card at once, while a purchase gives it
 * only when the payment path is called with the order's id. That payment path is shared with
 * bookings, so an order id unknown here is handed on to the handler from the order routes. This
 * works only while these routes stand before the order routes in the table, since the first match
 * wins.
 */
import type { NursingCard } from '../../src/api/types'
import type { MockState } from '../fixtures'
import type { CardOrderRecord } from '../fixtures/cards'
import { dataPage, fail, field, ok, type Route, type RouteContext, isRecord } from '../routeKit'
import { orderRoutes } from './order'

/**
 * Rounding absorbs floating-point error: 19.9 * 100 gives 1989.9999999999998, which becomes 1990.
 * Amounts are therefore compared as whole numbers.
 */
const toFen = (yuan: number) => Math.round(yuan * 100)

/**
 * Ids are compared as text because queries and `field` give strings, whatever type the card's own
 * id has.
 */
function cardOnSale(state: MockState, id: string): NursingCard | undefined {
  return state.cards.onSale.find((c) => String(c.id) === id)
}

/** A tile of the catalogue: the list leaves out what only the details carry. */
function tile(card: NursingCard): NursingCard {
  const { notes: _notes, details: _details, cardFiles: _files, ...rest } = card
  return rest
}

/** Checked as the backend would, so a browser test sees a wrong body refused. */
function cardOrderProblem(state: MockState, body: unknown, token: string | null): string | undefined {
  if (!isRecord(body)) return '参数错误'
  const memberId = field(body, 'memberId')
  if (memberId === '' || !token) return '请先登录'
  const card = cardOnSale(state, field(body, 'cardId'))
  if (!card) return '护理卡不存在'
  if (body.capabilityAmount !== 1) return '参数错误'
  const ids = Array.isArray(body.patientIds) ? body.patientIds.map(String) : []
  if (ids.length === 0) return '请添加服务人'
  // A repeated person shrinks the set and is refused like one person too many. A card without
  // `userNum` counts as covering 0 people, so every order for it fails here.
  if (new Set(ids).size !== ids.length || ids.length > Number(card.userNum ?? 0)) return '服务人数超出该卡适用人数'
  // Persons belong to a member through the relation's `memberId`, so an id from another member's
  // list is refused.
  const own = new Set(state.memberBook.relations.filter((r) => String(r.memberId) === memberId).map((r) => String(r.patient?.id)))
  if (!ids.every((id) => own.has(id))) return '被服务人不存在'
  if (!state.memberBook.addresses.some((a) => String(a.memberId) === memberId && String(a.id) === field(body, 'memberAddressId'))) return '服务地址不存在'
  if (body.cardType === 1) {
    if (typeof body.fee !== 'number' || toFen(body.fee) !== toFen(Number(card.price ?? 0))) return '订单金额不正确'
    return undefined
  }
  if (body.cardType !== 2) return '参数错误'
  // A redemption costs nothing, and its number must be unused and issued for the very card being
  // ordered.
  if (body.fee !== 0) return '订单金额不正确'
  const scratch = state.cards.scratch[field(body, 'cardNo')]
  if (!scratch || scratch.cardId !== String(card.id)) return '卡号不存在'
  if (scratch.used) return '该卡已兑换'
  return undefined
}

/**
 * Nothing here guards against a second call for the same order; the callers do, through `used` and
 * `paid`. A card no longer on sale is skipped silently.
 */
function holdCard(state: MockState, order: CardOrderRecord): void {
  const card = cardOnSale(state, order.cardId)
  if (!card) return
  state.cards.held.push({
    id: `mc-${order.id}`,
    memberId: order.memberId,
    name: card.name,
    typeName: order.cardType === 2 ? '兑换' : '购买',
    type: order.cardType,
    cardId: order.cardId,
    cardNo: order.cardNo ?? `KLD${order.orderNo}`,
    price: card.price,
    userNum: card.userNum,
    serviceNum: card.serviceNum,
    capabilityName: card.capabilityName,
    duration: card.duration,
    expireDate: '',
    memberAddressId: order.memberAddressId,
    edited: 'false',
  })
}

/**
 * Looked up once at load by exact method and path. If the order routes rename theirs, this is
 * undefined and booking payments end in the "订单不存在" answer.
 */
const bookingPayment = orderRoutes.find((r) => r.method === 'POST' && r.path === '/manager/wxpay-order/unifiedorder')

export const cardRoutes: Route[] = [
  { method: 'GET', path: '/manager/card-member/getAllCardList', handler: ({ state }) => dataPage(state.cards.onSale.map(tile), 1, 999) },
  {
    method: 'GET',
    path: '/manager/card/getVirtual',
    handler: ({ query, state }) => {
      const card = cardOnSale(state, field(query, 'id'))
      return card ? ok(card) : fail('护理卡不存在')
    },
  },
  {
    method: 'GET',
    path: '/manager/card-config/getList',
    handler: ({ query, state }) => dataPage(state.cards.services[field(query, 'cardId')] ?? [], 1, 999),
  },
  {
    method: 'GET',
    path: '/manager/card-member/getUserCardList',
    handler: ({ query, state }) => {
      const rows = state.cards.held.filter((c) => c.memberId === field(query, 'memberId')).map(({ memberId: _m, ...card }) => card)
      return dataPage(rows, 1, 999)
    },
  },
  {
    method: 'GET',
    path: '/manager/card-member/getCapabilityList',
    handler: ({ query, state }) => dataPage(state.cards.heldServices[field(query, 'id')] ?? [], 1, 999),
  },
  {
    method: 'GET',
    path: '/manager/card-member/getHospitalList',
    handler: ({ query, state }) => {
      // longitude first, as the backend reads it
      const location = field(query, 'location')
      // An empty position is accepted. Otherwise two plain decimals joined by a comma are
      // required, so "104.0675,30.6546" passes and a space after the comma fails.
      if (location !== '' && !/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(location)) return fail('位置参数错误')
      return ok(state.cards.institutions[field(query, 'id')] ?? [])
    },
  },
  {
    method: 'POST',
    path: '/manager/card-member/getCardDetail',
    // Although this is a POST, the number is read from the query. It only previews the card; the
    // number is spent in addCard.
    handler: ({ query, state }) => {
      const scratch = state.cards.scratch[field(query, 'cardNo')]
      if (!scratch) return fail('卡号不存在')
      if (scratch.used) return fail('该卡已兑换')
      const card = cardOnSale(state, scratch.cardId)
      return card ? ok({ ...tile(card), expireDate: scratch.expireDate }) : fail('卡号不存在')
    },
  },
  {
    method: 'POST',
    path: '/manager/order/addCard',
    handler: ({ body, headers, state }) => {
      const problem = cardOrderProblem(state, body, headers.token)
      if (problem) return fail(problem)
      // The casts here and below rely on the check having proved a record with a non-empty
      // `patientIds` array. A refused order also uses up no order number: n = 7 gives id co7 and
      // order number CO20300007.
      const sent = body as Record<string, unknown>
      const n = state.cards.nextOrderId++
      const order: CardOrderRecord = {
        id: `co${n}`,
        orderNo: `CO${String(20300000 + n)}`,
        memberId: field(sent, 'memberId'),
        cardId: field(sent, 'cardId'),
        cardType: Number(sent.cardType),
        fee: Number(sent.fee),
        patientIds: (sent.patientIds as unknown[]).map(String),
        memberAddressId: field(sent, 'memberAddressId'),
        cardNo: sent.cardType === 2 ? field(sent, 'cardNo') : undefined,
        paid: false,
      }
      state.cards.orders.push(order)
      if (order.cardType === 2) {
        // The entry exists because the check found it under the same number. Marking it used makes
        // the next order with that number fail.
        state.cards.scratch[order.cardNo ?? ''].used = true
        holdCard(state, order)
        return ok(null, '兑换成功')
      }
      return ok({ id: order.id, fee: order.fee, orderNo: order.orderNo })
    },
  },
  {
    method: 'POST',
    path: '/manager/wxpay-order/unifiedorder',
    handler: (ctx: RouteContext) => {
      const { body, state } = ctx
      const order = state.cards.orders.find((o) => o.id === field(body, 'orderId'))
      if (!order) return bookingPayment ? bookingPayment.handler(ctx) : fail('订单不存在')
      if (order.paid) return fail('订单已支付')
      const fee = isRecord(body) ? body.fee : undefined
      // The payment amount is in fen while the stored order fee is in yuan: a fee of 298 must be
      // paid as the integer 29800.
      if (typeof fee !== 'number' || !Number.isInteger(fee) || fee !== toFen(order.fee)) return fail('支付金额不正确')
      if (field(body, 'memberId') !== order.memberId) return fail('无权支付该订单')
      // the stand-in takes the payment at once: the card is held from here on
      order.paid = true
      holdCard(state, order)
      return ok({ appId: 'wx5c0d1e2f3a4b5c6d', timeStamp: String(Math.floor(Date.now() / 1000)), nonceStr: `n${order.id}`, package: `prepay_id=wx${order.id}`, signType: 'MD5', paySign: 'stand-in' })
    },
  },
]
