/*
 * Exercises the two ends of paying for an order: the payment page, which loads an order and
 * requests payment, and the result page it redirects to. Each test prepares the answers for the
 * order and the payment request first, opens the page through `openPay` or `open`, then reads the
 * recorded requests, toasts and navigations. `window.__payFake` decides how the platform payment
 * ends, and the paying tests run on fake timers. The pages meet in the redirect address: its type,
 * order id, number and price are the query the result page is opened with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import OrderPay from '@/pages/order/orderPay/orderPay.vue'
import OrderPayState from '@/pages/order/orderPayState/orderPayState.vue'
import type { Responder } from '../../fakeUni'
import { badAnswers, logIn, ok, openPage, refused, sent } from '../memberBookKit'

/**
 * The path contains the order id, so it must match the `id` that `openPay` passes to the page;
 * otherwise the prepared answer is not the one requested.
 */
const DETAILS = '/manager/order/bo1'
const UNIFIED = '/manager/wxpay-order/unifiedorder'
const payParams = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=1', signType: 'MD5', paySign: 's' }

/**
 * The figures agree with each other: 2 × 90 is the 180 service fee, 2 × 7.5 is the 15 for
 * consumables, and together they make the 195 total. `extra` replaces whole top-level fields, so
 * overriding `fee` leaves `feeDetail` as it is.
 */
function order(extra: Record<string, unknown> = {}) {
  return {
    id: 'bo1',
    orderNo: 'NB20300001',
    fee: 195,
    capabilityAmount: 2,
    capability: { price: 90 },
    platformCapability: { name: '上门打针', photo: '/upload/cap-11.png' },
    consumablePkg: { name: '基础耗材包', price: 7.5 },
    consumablePkgAmount: 2,
    feeDetail: [
      { id: 'f1', feeType: 'serviceFee', feeEntry: '服务费用', fee: 180 },
      { id: 'f2', feeType: 'consumableFee', feeEntry: '耗材费用', fee: 15 },
      { id: 'f3', feeType: 'travelFee', feeEntry: '交通费用', fee: 0 },
      { id: 'f4', feeType: 'nightFee', feeEntry: '夜间服务费', fee: 0 },
    ],
    ...extra,
  }
}

// Login and a successful payment answer are the defaults. A test that needs another outcome sets
// its own answer for the same path afterwards.
beforeEach(() => {
  logIn()
  fake.answer(UNIFIED, ok(payParams))
})

// Both settings are global to the test run: a leftover outcome or fake clock would change later
// tests. Undoing them here works even when an assertion fails midway.
afterEach(() => {
  delete window.__payFake
  vi.useRealTimers()
})

async function openPay(answer: Responder = ok(order())) {
  fake.answer(DETAILS, answer)
  return openPage(OrderPay, { id: 'bo1' })
}

/**
 * Needs fake timers. The first flush lets the payment request finish and the page schedule its
 * next step, the 2000 ms then pass at once, and the second flush completes whatever that step
 * started. Advancing the clock before the first flush could miss a timer that is not set yet.
 */
async function payAndWait(w: VueWrapper) {
  await w.find('.pay__button').trigger('tap')
  await flushPromises()
  vi.advanceTimersByTime(2000)
  await flushPromises()
}

const toasts = () => fake.toasts.map((t) => t.title)

describe('payment page', () => {
  it('shows the order: service, consumables, fee rows with two decimals, the total as given', async () => {
    const w = await openPay()
    expect(w.find('.pay__service').text()).toContain('服务2次')
    expect(w.find('.pay__service .pay__amount').text()).toBe('￥180.00')
    expect(w.find('.pay__consumable').text()).toContain('数量2')
    expect(w.find('.pay__consumable .pay__amount').text()).toBe('￥ 15.00')
    expect(w.findAll('.pay__fee').map((l) => l.text())).toEqual(['服务费用￥180.00', '耗材费用￥15.00', '交通费用￥0.00', '夜间服务费￥0.00'])
    // The total is printed as the order gives it, 195, unlike the rows above, which are padded to
    // two decimals.
    expect(w.find('.pay__total').text()).toBe('￥195')
  })

  it('a card order shows no service price; own consumables read as such', async () => {
    // The builder's price of 90 for 2 services stays in the order, so the ￥0 must come from the
    // card id, not from a missing price.
    const w = await openPay(ok(order({ cardId: 'c9', consumablePkg: undefined, consumablePkgAmount: 0 })))
    expect(w.find('.pay__service .pay__amount').text()).toBe('￥0')
    expect(w.find('.pay__consumable').text()).toContain('自备耗材')
    expect(w.find('.pay__consumable .pay__amount').text()).toBe('￥ 0')
  })

  it.each(badAnswers.map((b) => [b.name, b.answer] as const))('stays empty after %s', async (_name, answer) => {
    const w = await openPay(answer)
    expect(w.find('.pay').exists()).toBe(false)
    expect(fake.loading).toBeNull()
  })
})

describe('paying', () => {
  // Runs after the outer `beforeEach` and before `openPay`, so timers the page sets are already
  // the fake ones.
  beforeEach(() => {
    vi.useFakeTimers()
  })

  // The request carries the fee times 100, so 0.5 becomes 50, while the redirect keeps the
  // original amount. Leaving the outcome undefined means `__payFake` is never set; that ends like
  // a cancelled payment, with type 2 and no toast.
  it.each([
    ['a paid order', 'success' as const, 195, 19500, '支付成功', '1'],
    ['half a yuan', 'success' as const, 0.5, 50, '支付成功', '1'],
    ['a cancelled payment', 'fail' as const, 195, 19500, undefined, '2'],
    ['the web without WeChat Pay', undefined, 195, 19500, undefined, '2'],
  ])('%s', async (_name, outcome, fee, fen, message, type) => {
    if (outcome) window.__payFake = outcome
    const w = await openPay(ok(order({ fee })))
    await payAndWait(w)
    expect(sent('POST', UNIFIED).map((r) => r.data)).toEqual([{ orderId: 'bo1', fee: fen, memberId: 'm1' }])
    expect(toasts()).toEqual(message ? [message] : [])
    expect(fake.navigations).toEqual([{ kind: 'redirectTo', url: `/pages/order/orderPayState/orderPayState?type=${type}&orderId=bo1&orderNum=NB20300001&price=${fee}` }])
  })

  it('a zero-fee order is confirmed by the payment request alone', async () => {
    // a platform payment would fail here and lead to the failure page
    const w = await openPay(ok(order({ fee: 0 })))
    await payAndWait(w)
    // The request is still sent, with fee 0, and its success alone leads to type 1 and a toast of
    // its own.
    expect(sent('POST', UNIFIED).map((r) => (r.data as { fee: number }).fee)).toEqual([0])
    expect(toasts()).toEqual(['预约成功'])
    expect(fake.navigations.map((n) => n.url)).toEqual(['/pages/order/orderPayState/orderPayState?type=1&orderId=bo1&orderNum=NB20300001&price=0'])
  })

  it('the button acts once: a second tap while the request runs, or after, sends nothing', async () => {
    window.__payFake = 'success'
    const held = fake.holdAnswer(UNIFIED)
    const w = await openPay()
    // Two taps fall while the answer is held, and `payAndWait` adds a third after its release.
    await w.find('.pay__button').trigger('tap')
    await w.find('.pay__button').trigger('tap')
    held.release(ok(payParams))
    await payAndWait(w)
    expect(sent('POST', UNIFIED)).toHaveLength(1)
  })

  // An accepted answer with `null` data counts as a failure too, since there is nothing to pay
  // with. Only the refusal brings its own message.
  it.each([
    ['a refusal', refused('订单已支付'), '订单已支付'],
    ['an answer without payment data', ok(null), '下单失败，请稍后重试'],
    ['an HTML error page', { statusCode: 500, data: '<html>500</html>' }, '下单失败，请稍后重试'],
    ['a timeout', { errMsg: 'request:fail timeout' }, '下单失败，请稍后重试'],
  ])('after %s it says so, stays and stays spent', async (_name, answer, message) => {
    fake.answer(UNIFIED, answer)
    const w = await openPay()
    await payAndWait(w)
    // The second round taps again after the failure. One toast and one request in total show that
    // the button is not re-armed.
    await payAndWait(w)
    expect(toasts()).toEqual([message])
    expect(fake.navigations).toEqual([])
    expect(sent('POST', UNIFIED)).toHaveLength(1)
  })
})

describe('result page', () => {
  // Values are strings, as in a real page query. `query` is spread last, so a test can replace the
  // default price.
  const open = (query: Record<string, string>) => openPage(OrderPayState, { orderId: 'bo1', orderNum: 'NB20300001', price: '158', ...query })
  const buttons = (w: VueWrapper) => w.findAll('.pay-state__button').map((b) => b.text())

  // A type other than 1 or 2 gets the failure wording but no retry button, only the way to the
  // order. The titles are compared exactly, including the trailing space of the failure title.
  it.each([
    ['success', '1', '支付成功', '支付成功', ['查看订单', '继续逛逛']],
    ['failure', '2', '支付失败 ', '支付失败，请重新支付', ['查看订单', '重新支付']],
    ['an unknown type', '7', '支付失败 ', '支付失败，请重新支付', ['查看订单']],
  ])('%s', async (_name, type, title, line, labels) => {
    const w = await open({ type })
    expect(vi.mocked(uni.setNavigationBarTitle)).toHaveBeenCalledWith({ title })
    expect(w.find('.pay-state__line').text()).toBe(line)
    expect(buttons(w)).toEqual(labels)
    expect(w.find('.pay-state__notice').exists()).toBe(type !== '1')
  })

  it('success shows the order number and the amount with two decimals', async () => {
    const w = await open({ type: '1', price: '0.5' })
    expect(w.find('.pay-state__order-no').text()).toBe('NB20300001')
    expect(w.find('.pay-state__price').text()).toBe('￥0.50')
  })

  // Each button is opened under a type that shows it. Home is reached with `switchTab` because
  // uni-app does not open tab bar pages through `redirectTo`.
  it.each([
    ['.pay-state__button--order', '1', { kind: 'redirectTo', url: '/pages/order/orderDetails/orderDetails?id=bo1' }],
    ['.pay-state__button--home', '1', { kind: 'switchTab', url: '/pages/home/home' }],
    ['.pay-state__button--retry', '2', { kind: 'redirectTo', url: '/pages/order/orderPay/orderPay?id=bo1' }],
  ])('%s leads on', async (selector, type, navigation) => {
    const w = await open({ type })
    await w.find(selector).trigger('tap')
    expect(fake.navigations).toEqual([navigation])
  })
})
