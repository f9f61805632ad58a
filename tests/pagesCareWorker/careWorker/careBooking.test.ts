/*
 * Drives the care booking form and the payment result page against a faked platform that answers
 * requests and records storage, toasts and navigations. A form test fills the page, taps submit,
 * and follows the chain from there: the created order supplies the id and fee of the unified
 * order, whose answer starts the payment, and window.__payFake decides how that payment ends. The
 * clock is fake too, so the delayed move to the next page happens only when a test advances the
 * timers. The second group opens the result page directly with the query such a move carries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import information from '@/pagesCareWorker/careWorker/hospitalChaperone/information/information.vue'
import payment from '@/pagesCareWorker/careWorker/payment/payment.vue'
import { firePageHook } from '../../shims/uni-app'
import { logIn, openPage, sent } from '../../pages/memberBookKit'

const CREATE = '/manager/nursingOrder/create'
const UNIFIED = '/manager/wxpay-order/unifiedorder'
/**
 * Answering the unified order with this lets the flow go on to the payment step.
 */
const payData = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=1', signType: 'MD5', paySign: 's' }
const ok = (data: unknown) => ({ data: { status: 1, message: 'ok', data } })
const person = { id: 'p1', name: '王芳' }
const address = { id: 'a1', address: '人民南路四段1号' }
const time = { year: '2031', month: '03', day: '08', hour: '09', minute: '30' }
const RESULT = '/pagesCareWorker/careWorker/payment/payment'

const toasts = () => fake.toasts.map((t) => t.title)
const creates = () => sent('POST', CREATE)

beforeEach(() => {
  // Has to run before a page is opened, so that the delays the page sets are under the test's
  // control.
  vi.useFakeTimers()
  logIn()
})
afterEach(() => {
  // The outcome sits on window and would otherwise carry over into the next test.
  delete window.__payFake
  vi.useRealTimers()
})

/** The form after the person, the address and the time were picked. */
async function filledForm(query: Record<string, string>, { agree = true } = {}): Promise<VueWrapper> {
  const w = await openPage(information, query)
  // Stored only after the page is open, because the first show ignores these keys; the extra
  // onShow below is the one that picks them up.
  fake.storage.set('serverName', person)
  fake.storage.set('addressUser', address)
  await firePageHook(w, 'onShow')
  // The picker is not operated by hand: its submit event delivers the parts as zero-padded
  // strings, here 8 March 2031, 09:30.
  w.findComponent({ name: 'SimpleDateTimePicker' }).vm.$emit('submit', time)
  if (agree) await w.find('.care-booking__consent-check').trigger('tap')
  await flushPromises()
  return w
}

async function submit(w: VueWrapper): Promise<void> {
  await w.find('.care-booking__submit').trigger('tap')
  await flushPromises()
}

/**
 * The same values the package details page puts into its booking link. The price is for one month,
 * and the option ids travel as one comma-separated string.
 */
const home = { serviceId: 'sp1', price: '3030.2', orderType: 'home', customIds: 'dc2,d21,op2' }

describe('the booking form', () => {
  it('sends the order exactly: options only for home care, the time as local epoch ms', async () => {
    fake.answer(CREATE, ok({ id: 'co1', fee: 9090.6, orderNo: 'CW1' }))
    const w = await filledForm(home)
    await w.find('.care-booking__step--more').trigger('tap')
    await w.find('.care-booking__step--more').trigger('tap')
    await w.find('.care-booking__step--more').trigger('tap')
    // Home care is capped at three months, so further taps could not pass 3. The total is the
    // monthly price times the count: 3 × 3030.2 = 9090.60.
    expect(w.find('.care-booking__count').text()).toBe('3')
    expect(w.find('.care-booking__row--count .care-booking__label').text()).toBe('服务月数')
    expect(w.find('.care-booking__total').text()).toBe('¥9090.60')
    await submit(w)
    // Months count from zero in the Date constructor, so 2 is March. Both sides use local time,
    // which keeps the expectation valid in whatever zone the tests run. The comma-separated ids
    // arrive as a list.
    expect(creates().map((r) => r.data)).toEqual([
      { patientId: 'p1', serviceTime: new Date(2031, 2, 8, 9, 30, 0).getTime(), memberAddressId: 'a1', orderType: 'home', memberId: 'm1', timeNum: 3, serviceId: 'sp1', remark: '', customIds: ['dc2', 'd21', 'op2'] },
    ])
    // the fee in whole fen, never 909059.9999999999
    expect(sent('POST', UNIFIED).map((r) => r.data)).toEqual([{ orderId: 'co1', fee: 909060, orderType: 1, memberId: 'm1' }])
  })

  // The order type decides both the unit and the cap: days up to 90 for hospital care, months up
  // to 3 for home care. The taps overshoot on purpose, 95 and 5, so that the count must stop at
  // the cap by itself.
  it.each<[string, Record<string, string>, number, string, boolean]>([
    ['days up to 90, without option ids', { serviceId: 'sp2', price: '150', orderType: 'hospital', customIds: '' }, 95, '服务天数', false],
    ['home care stops at 3 months', home, 5, '服务月数', true],
  ])('%s', async (_case, query, taps, label, hasIds) => {
    fake.answer(CREATE, ok({ id: 'co1', fee: 1, orderNo: 'CW1' }))
    const w = await filledForm(query)
    // A tap on minus at the bottom leaves the count at 1, so an order for zero units cannot be
    // made.
    await w.find('.care-booking__step--less').trigger('tap')
    expect(w.find('.care-booking__count').text()).toBe('1')
    for (let i = 0; i < taps; i++) await w.find('.care-booking__step--more').trigger('tap')
    expect(w.find('.care-booking__row--count .care-booking__label').text()).toBe(label)
    await submit(w)
    const body = creates()[0].data as Record<string, unknown>
    expect(body.timeNum).toBe(label === '服务月数' ? 3 : 90)
    // For hospital care the key must be absent altogether, not sent as an empty list.
    expect('customIds' in body).toBe(hasIds)
  })

  it('refuses without person, time or address, then without consent, and submits once consent is given', async () => {
    fake.answer(CREATE, ok({ id: 'co1', fee: 1, orderNo: 'CW1' }))
    const bare = await openPage(information, home)
    // This form also lacks consent, yet the toast asks for complete information, which shows that
    // completeness is checked before consent.
    await submit(bare)
    const w = await filledForm(home, { agree: false })
    await submit(w)
    expect(toasts()).toEqual(['请输入完整信息', '请先同意隐私保护协议'])
    expect(creates()).toHaveLength(0)
    // The refusal has to leave the filled form usable: ticking consent is enough, nothing is
    // picked again.
    await w.find('.care-booking__consent-check').trigger('tap')
    await submit(w)
    expect(creates()).toHaveLength(1)
  })

  it('a second tap while the order is being paid creates no second order', async () => {
    fake.answer(CREATE, ok({ id: 'co1', fee: 150, orderNo: 'CW1' }))
    // Holding this answer keeps the first submission unfinished while the second tap arrives.
    const unified = fake.holdAnswer(UNIFIED)
    const w = await filledForm(home)
    await submit(w)
    await submit(w)
    unified.release(ok(payData))
    await flushPromises()
    // The third tap comes after the unified order was answered, and still creates nothing: the
    // guard outlasts that request.
    await submit(w)
    expect(creates()).toHaveLength(1)
  })

  // A refusal shows the server's own message, while an accepted answer that lacks what the next
  // step needs shows a fixed text, one for creating and another for the unified order. A missing
  // fee counts as failure, unlike a fee of 0, which is a valid order with nothing to pay. The
  // third column is undefined where the flow already stops at creation.
  it.each<[string, unknown, unknown, string]>([
    ['a refused order', { data: { status: -1, message: '服务时间不正确' } }, undefined, '服务时间不正确'],
    ['an accepted answer without data', ok(null), undefined, '预约失败,请稍后重试'],
    ['a created order without a fee', ok({ id: 'co1', orderNo: 'CW1' }), undefined, '预约失败,请稍后重试'],
    ['a unified order without data', ok({ id: 'co1', fee: 150, orderNo: 'CW1' }), ok(null), '下单失败，请稍后重试'],
    ['a refused unified order', ok({ id: 'co1', fee: 150, orderNo: 'CW1' }), { data: { status: -1, message: '订单已支付' } }, '订单已支付'],
  ])('%s keeps the form open with its message, and the patient may submit again', async (_case, created, unified, message) => {
    fake.answer(CREATE, created as never)
    if (unified) fake.answer(UNIFIED, unified as never)
    const w = await filledForm(home)
    await submit(w)
    expect(toasts()).toEqual([message])
    // Runs whatever delay might be pending, so a wrongly scheduled move to the result page would
    // show up. That page is opened by reLaunch or redirectTo, hence navigateTo entries are left
    // aside.
    vi.runAllTimers()
    expect(fake.navigations.filter((n) => n.kind !== 'navigateTo')).toEqual([])
    await submit(w)
    // A second create request proves that the failure lifted the guard against double submission.
    expect(creates()).toHaveLength(2)
  })

  // Paid and free orders both open the result with state=1 by reLaunch, a cancelled payment opens
  // state=2 by redirectTo and shows no toast. The price in the address is the fee of the created
  // order, 150, not the 3030.2 the form was opened with.
  it.each<[string, 'success' | 'fail' | undefined, number, string[], { kind: string; url: string }]>([
    ['paid', 'success', 150, ['支付成功'], { kind: 'reLaunch', url: `${RESULT}?state=1&orderId=co1&orderNum=CW1&price=150` }],
    ['nothing to pay', undefined, 0, ['预约成功'], { kind: 'reLaunch', url: `${RESULT}?state=1&orderId=co1&orderNum=CW1&price=0` }],
    ['a cancelled payment', 'fail', 150, [], { kind: 'redirectTo', url: `${RESULT}?state=2&orderId=co1&orderNum=CW1&price=150` }],
  ])('%s: the result page a second later', async (_case, outcome, fee, messages, navigation) => {
    if (outcome) window.__payFake = outcome
    fake.answer(CREATE, ok({ id: 'co1', fee, orderNo: 'CW1' }))
    fake.answer(UNIFIED, ok(payData))
    const w = await filledForm(home)
    await submit(w)
    expect(toasts()).toEqual(messages)
    // 999 ms and then 1 ms pin the delay to exactly one second.
    vi.advanceTimersByTime(999)
    expect(fake.navigations.filter((n) => n.kind !== 'navigateTo')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.navigations.at(-1)).toEqual(navigation)
  })

  it('a page closed before the delay runs out opens nothing; its hand-over keys go with it', async () => {
    window.__payFake = 'fail'
    fake.answer(CREATE, ok({ id: 'co1', fee: 150, orderNo: 'CW1' }))
    fake.answer(UNIFIED, ok(payData))
    const w = await filledForm(home)
    await submit(w)
    w.unmount()
    // Would fire the pending redirect if unmounting had not cancelled it.
    vi.runAllTimers()
    expect(fake.navigations.filter((n) => n.kind !== 'navigateTo')).toEqual([])
    // A key left behind would be picked up by a later form on its second show and fill in an old
    // choice.
    expect(fake.storage.has('serverName') || fake.storage.has('addressUser')).toBe(false)
  })

  it('the first show reads no hand-over; coming back without a new choice keeps the person', async () => {
    fake.storage.set('serverName', person)
    const w = await openPage(information, home)
    // The person is already in storage when the page opens, yet the first show leaves the row
    // empty.
    expect(w.find('.care-booking__row--person .care-booking__value').text()).toBe('请选择')
    await firePageHook(w, 'onShow')
    // Nothing new was chosen before this show, so it must not wipe the person taken over by the
    // previous one.
    await firePageHook(w, 'onShow')
    expect(w.find('.care-booking__row--person .care-booking__value').text()).toBe('王芳')
    expect(w.find('.care-booking__row--address .care-booking__value').text()).toBe('请选择')
  })
})

describe('the payment result page', () => {
  const failed = { state: '2', orderId: 'co1', orderNum: 'CW1', price: '19.9' }

  // A success without details still draws both lines, with an empty number and a price of zero. A
  // failure draws neither.
  it.each<[Record<string, string>, string, string[]]>([
    [{ state: '1', orderId: 'co1', orderNum: 'CW1', price: '150' }, '支付成功', ['CW1', '￥150.00']],
    [{ state: '1' }, '支付成功', ['', '￥0.00']],
    [failed, '支付失败，请重新支付', []],
  ])('%j reads %s', async (query, title, lines) => {
    const w = await openPage(payment, query)
    expect(w.find('.pay-result__title').text()).toBe(title)
    // Reading the text of an element that was not found throws, so missing lines are filtered out
    // first and a failure gives an empty list.
    expect([w.find('.pay-result__order-no'), w.find('.pay-result__price')].filter((n) => n.exists()).map((n) => n.text())).toEqual(lines)
  })

  it('pays again in whole fen without a subscription, and a failure leads home two seconds later', async () => {
    window.__payFake = 'fail'
    fake.answer(UNIFIED, ok(payData))
    const w = await openPage(payment, failed)
    await w.find('.pay-result__button--again').trigger('tap')
    // Tapped again while the first retry is under way; the single request below shows that this
    // tap is ignored.
    await w.find('.pay-result__button--again').trigger('tap')
    await flushPromises()
    // The price comes from the page's query as text in yuan: "19.9" becomes 1990 fen.
    expect(sent('POST', UNIFIED).map((r) => r.data)).toEqual([{ orderId: 'co1', fee: 1990, orderType: 1, memberId: 'm1' }])
    expect(toasts()).toEqual(['预约失败请重新选择'])
    vi.advanceTimersByTime(2000)
    expect(fake.navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/main/home/index' })
  })

  it('a paid retry opens the success page; a refused one tells why and may be tried again', async () => {
    fake.answer(UNIFIED, ok(payData))
    // Meets the first retry only; the second one falls back to the standing answer above and can
    // be paid.
    fake.answer(UNIFIED, { data: { status: -1, message: '订单已取消' } }, { once: true })
    window.__payFake = 'success'
    const w = await openPage(payment, failed)
    await w.find('.pay-result__button--again').trigger('tap')
    await flushPromises()
    await w.find('.pay-result__button--again').trigger('tap')
    await flushPromises()
    expect(toasts()).toEqual(['订单已取消', '支付成功'])
    vi.advanceTimersByTime(1000)
    // The success page receives the order number and the price unchanged from the query of the
    // failed one.
    expect(fake.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: `${RESULT}?state=1&orderId=co1&orderNum=CW1&price=19.9` })
  })

  it('"查看订单" opens the personal centre tab', async () => {
    const w = await openPage(payment, failed)
    await w.find('.pay-result__button--orders').trigger('tap')
    expect(fake.navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/main/mine/index' })
  })
})
