/*
 * Checks how an order is created and paid on the app, the web and the mini program.
 * createPayHelper binds createOrder, wxPay and isApp to the target passed in, while the functions
 * exported directly behave as on the web in this run. createOrder may first show a subscription
 * prompt, then posts the unified order and resolves with the whole answer, whose data holds the
 * parameters for wxPay. The tests read what was sent from the global fake and what was called from
 * the uni mocks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
// the client first: the catalogue modules and the store import each other
import '@/api/httpClient'
import { appTarget } from '@/platform/targets/app'
import { mpwxTarget } from '@/platform/targets/mpwx'
import { webTarget } from '@/platform/targets/web'
import type { TargetImpl } from '@/platform/types'
import { createOrder as webCreateOrder, createPayHelper, isApp, wxPay as webWxPay } from '@/utils/payHelper'

const PATH = '/manager/wxpay-order/unifiedorder'
const payParams = { appid: 'wx1', prepayid: 'p1', timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=p1', signType: 'RSA', paySign: 's' }
const paid = { status: 1, message: 'ok', data: payParams }

/**
 * Counts just the unified orders, so other requests cannot disturb the expected numbers.
 */
const sent = () => fake.requests.filter((r) => r.path === PATH)
/**
 * A timer fires after the promise callbacks already queued, so anything about to be sent without
 * waiting has been sent by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  uni.setStorageSync('memberId', 'm-stored')
  // The default reply for each test. A test that needs another one sets it for the same path, and
  // that later reply is the one used.
  fake.answer(PATH, { data: paid })
})

describe('createOrder on each target', () => {
  const targets: [string, TargetImpl, boolean, Record<string, unknown>][] = [
    ['app', appTarget, false, { tradeType: 'APP' }],
    ['web', webTarget, false, {}],
    ['mini program', mpwxTarget, true, {}],
  ]

  it.each(targets)('%s: the stored member id, no template ids, the target trade type', async (_name, platform, prompts, extra) => {
    const { createOrder } = createPayHelper(platform)
    // Passes a member id and a trade type of the caller's own on purpose: the stored id must
    // replace the first, and the target decides on the second.
    const answer = await createOrder({ orderId: 'o-1', fee: 1990, memberId: 'caller', tradeType: 'JSAPI', note: 'kept', tmplIds: ['t-1'] })
    expect(answer).toEqual(paid)
    expect(sent()).toHaveLength(1)
    expect(sent()[0].method).toBe('POST')
    // toEqual treats an undefined property as absent, so on the web and in the mini program
    // tradeType must have no value, though the key itself might remain. The unknown field note has
    // to travel unchanged.
    expect(sent()[0].data).toEqual({ orderId: 'o-1', fee: 1990, memberId: 'm-stored', note: 'kept', ...extra })
    expect(uni.requestSubscribeMessage).toHaveBeenCalledTimes(prompts ? 1 : 0)
  })

  it('mini program: the unified order waits until the subscription prompt is over', async () => {
    // Keeps the subscription prompt open until release is called, which makes the order of prompt
    // and request observable.
    const release = fake.holdSubscriptions()
    const { createOrder } = createPayHelper(mpwxTarget)
    const outcome = createOrder({ orderId: 'o-2', fee: 500, orderType: 1, tmplIds: ['tmpl-a', 'tmpl-b'] })
    await flush()
    expect((uni.requestSubscribeMessage as unknown as { mock: { calls: [{ tmplIds: string[] }][] } }).mock.calls[0][0].tmplIds).toEqual([
      'tmpl-a',
      'tmpl-b',
    ])
    // The prompt has been requested by now, yet nothing is posted. If createOrder did not wait for
    // it, the request would already show up after the flush.
    expect(sent()).toHaveLength(0)
    release()
    await expect(outcome).resolves.toEqual(paid)
    expect(sent()[0].data).toEqual({ orderId: 'o-2', fee: 500, orderType: 1, memberId: 'm-stored' })
  })

  it.each([
    ['refused', { errMsg: 'requestSubscribeMessage:ok', 'tmpl-a': 'reject' }],
    ['failed', { errMsg: 'requestSubscribeMessage:fail can only be invoked by user TAP gesture.' }],
  ])('mini program: a %s subscription still leads to the payment', async (_case, result) => {
    // Neither a rejected template nor a failed prompt may block paying: both lead to the same
    // single order as a consent would.
    fake.setSubscribeResult(result)
    const { createOrder } = createPayHelper(mpwxTarget)
    await expect(createOrder({ orderId: 'o-3', fee: 100, tmplIds: ['tmpl-a'] })).resolves.toEqual(paid)
    expect(sent()).toHaveLength(1)
  })

  // An unset template id arrives as an empty text. It is filtered out, and a list with nothing
  // left must not open a prompt.
  it.each([
    ['no template ids', undefined],
    ['only unset template ids', ['']],
  ])('mini program: %s asks for no subscription', async (_case, tmplIds) => {
    const { createOrder } = createPayHelper(mpwxTarget)
    await createOrder({ orderId: 'o-4', fee: 100, tmplIds })
    expect(uni.requestSubscribeMessage).not.toHaveBeenCalled()
    expect(sent()).toHaveLength(1)
  })

  // Status 1 is not enough for success: without data there are no parameters to pay with, so the
  // answer is treated as a refusal and handed on whole, message included.
  it.each([
    ['status 1 without data', { status: 1, message: '已支付' }],
    ['data null', { status: 1, message: 'x', data: null }],
    ['refused', { status: -1, message: '订单不存在' }],
  ])('%s rejects with the answer', async (_case, answer) => {
    fake.answer(PATH, { data: answer })
    await expect(webCreateOrder({ orderId: 'o-5', fee: 100 })).rejects.toEqual(answer)
  })

  it('a failed request rejects with its failure', async () => {
    fake.answer(PATH, { errMsg: 'request:fail timeout' })
    await expect(webCreateOrder({ orderId: 'o-6', fee: 100 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('sends a whole number of fen however the caller multiplied', async () => {
    // 19.9 * 100 is 1989.9999999999998 in floating point; the fee has to be rounded to 1990 before
    // it is sent.
    await webCreateOrder({ orderId: 'o-7', fee: 19.9 * 100 })
    expect(sent()[0].data).toMatchObject({ fee: 1990 })
  })
})

describe('wxPay', () => {
  afterEach(() => {
    // The seam lives on window and would carry over into later tests, so it is removed after each
    // one.
    delete window.__payFake
  })

  it('app: hands the parameters over as orderInfo', async () => {
    fake.setPaymentResult({ errMsg: 'requestPayment:ok' })
    // The app wraps the parameters in orderInfo and names the provider, whereas the mini program
    // passes the same fields at the top level.
    await createPayHelper(appTarget).wxPay(payParams)
    expect((uni.requestPayment as unknown as { mock: { calls: unknown[][] } }).mock.calls[0][0]).toMatchObject({
      provider: 'wxpay',
      orderInfo: payParams,
    })
  })

  it('mini program: hands the fields over as they came', async () => {
    fake.setPaymentResult({ errMsg: 'requestPayment:ok' })
    await createPayHelper(mpwxTarget).wxPay(payParams)
    expect((uni.requestPayment as unknown as { mock: { calls: unknown[][] } }).mock.calls[0][0]).toMatchObject(payParams)
  })

  it.each([
    ['app', appTarget],
    ['mini program', mpwxTarget],
  ])('%s: a cancelled payment rejects with the failure', async (_name, platform) => {
    fake.setPaymentResult({ errMsg: 'requestPayment:fail cancel' })
    await expect(createPayHelper(platform).wxPay(payParams)).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
  })

  it.each([
    [undefined, false],
    ['success', true],
    ['fail', false],
  ] as const)('web with the pay seam %s', async (seam, ok) => {
    // The undefined row leaves the seam unset. The web payment must then reject, as it does for
    // 'fail', and not report a payment that never took place.
    if (seam) window.__payFake = seam
    const outcome = webWxPay(payParams)
    if (ok) await expect(outcome).resolves.toBeTruthy()
    else await expect(outcome).rejects.toHaveProperty('errMsg')
    expect(uni.requestPayment).not.toHaveBeenCalled()
  })

  it('isApp only in the app', () => {
    expect(isApp()).toBe(false)
    expect(createPayHelper(appTarget).isApp()).toBe(true)
    expect(createPayHelper(mpwxTarget).isApp()).toBe(false)
  })
})
