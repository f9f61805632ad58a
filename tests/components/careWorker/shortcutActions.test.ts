/*
 * Mounts the action buttons of a care order for one role and one order status, taps a button by
 * its label and compares what follows: questions, requests, toasts, reloadtask events and
 * navigations. The fake backend's reply is set before the tap, and the role and ids come from the
 * login made before mounting. Timers are faked throughout, so delayed effects happen when pass
 * advances the clock, which lets the tests pin a delay to the millisecond.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import shortcutActions from '@/components/careWorker/shortcutActions/shortcutActions.vue'
import type { CareOrder, RoleOrNone } from '@/api/types'
import { useUserStore } from '@/store/modules/user'
import { CARE_STEP_FAILED } from '@/composables/careWorker/useCareOrderActions'
import { answer, careOrder, loginAs, noAnswer, sentRequests } from './careOrderKit'

beforeEach(() => {
  vi.useFakeTimers()
  // Removes the payment outcome an earlier test may have chosen, so it cannot leak into the next
  // one.
  delete window.__payFake
})

/** Lets answers arrive and runs timers up to `ms`. */
const pass = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

/**
 * The login has to come first: the buttons depend on the role from the first render, and the
 * requests carry the id stored for it.
 */
function mountFor(role: RoleOrNone, order: CareOrder) {
  loginAs(role)
  return mount(shortcutActions, { props: { orderInfo: order } })
}

type Wrapper = ReturnType<typeof mountFor>

/**
 * A missing button throws with the rendered text, so the failure names the label instead of
 * surfacing later as an empty request list. The closing pass advances 0 ms: answers settle, but
 * the one-second delays stay pending.
 */
async function tap(w: Wrapper, label: string): Promise<void> {
  const button = w.findAll('.shortcut-actions__button').find((b) => b.text() === label)
  if (!button) throw new Error(`no button ${label}: ${w.text()}`)
  await button.trigger('click')
  await pass()
}

const labels = (w: Wrapper) => w.findAll('.shortcut-actions__button').map((b) => b.text())
/**
 * emitted has no entry for an event before its first emission, hence the fallback to 0.
 */
const reloads = (w: Wrapper) => w.emitted('reloadtask')?.length ?? 0
const toasts = () => fake.toasts.map((t) => t.title)
const modals = () => fake.modals.map((m) => `${m.title}|${m.content}`)

describe('accept and refuse: asked, sent with the staff record id, told, reloaded', () => {
  const received = 'GET /manager/nursingOrder/received/co1'
  // Columns are the name, role, button, reply, expected requests, toasts and number of reloads.
  // The order id stands in both path and query, and the staff id goes as nursingId for a care
  // worker but as nurseId for a nurse.
  it.each<[string, RoleOrNone, string, unknown, string[], string[], number]>([
    ['care worker accepts', 'careWorker', '接单', answer(null), ['GET /manager/nursingOrder/received/co1?id=co1&nursingId=c1'], ['接单完成!'], 1],
    ['care worker refuses', 'careWorker', '拒单', answer(null), ['GET /manager/nursingOrder/refuse/co1?id=co1&nursingId=c1'], ['已拒单!'], 1],
    ['nurse accepts', 'nurse', '接单', answer(null), ['GET /manager/nursingOrder/nurse-received/co1?id=co1&nurseId=n1'], ['等待护工接单!'], 1],
    ['nurse refuses', 'nurse', '拒单', answer(null), ['GET /manager/nursingOrder/nurse-refuse/co1?id=co1&nurseId=n1'], ['已拒单!'], 1],
    ['a refusal says why, not done, and reloads', 'careWorker', '接单', answer(null, -1, '订单已被接走'), [received + '?id=co1&nursingId=c1'], ['订单已被接走'], 1],
    ['an answer that is not JSON is no success', 'nurse', '拒单', { data: 'not json' }, ['GET /manager/nursingOrder/nurse-refuse/co1?id=co1&nurseId=n1'], [CARE_STEP_FAILED], 1],
    ['the care worker\'s accept reloads even without an answer', 'careWorker', '接单', noAnswer, [received + '?id=co1&nursingId=c1'], [CARE_STEP_FAILED], 1],
    ['the nurse\'s accept without an answer does not', 'nurse', '接单', noAnswer, ['GET /manager/nursingOrder/nurse-received/co1?id=co1&nurseId=n1'], [CARE_STEP_FAILED], 0],
  ])('%s', async (_name, role, label, reply, requests, told, reloadCount) => {
    fake.answer(() => true, reply as never)
    // Status 3 offers both 拒单 and 接单, so one order serves all rows.
    const w = mountFor(role, careOrder(3))
    await tap(w, label)
    expect(modals()).toEqual([`提示|确认${label}?`])
    expect(sentRequests()).toEqual(requests)
    expect(toasts()).toEqual(told)
    // A reply that is a refusal or not JSON still reloads. With no reply at all, the care worker's
    // accept reloads and the nurse's does not.
    expect(reloads(w)).toBe(reloadCount)
    // the care worker's accept runs without an indicator, every other step closes its own
    expect(fake.loading).toBeNull()
  })

  it('a declined question sends nothing', async () => {
    fake.chooseModal(false)
    const w = mountFor('careWorker', careOrder(3))
    await tap(w, '拒单')
    expect(sentRequests()).toEqual([])
    expect(reloads(w)).toBe(0)
  })
})

describe('start and complete: two questions, then the reload a second after the answer', () => {
  // The status picks the button: 4 offers the start and 6 the completion.
  it.each([
    ['开始服务', 4, '是否确认开始服务？', '/manager/nursingOrder/nursing/begin-service/co1'],
    ['服务完成', 6, '您确认订单服务结束了吗？', '/manager/servicesOrder/service-complete/co1'],
  ])('%s', async (label, status, first, path) => {
    // No answer is set, so the fake's default reply has to count as a success for the delayed
    // reload to come.
    const w = mountFor('careWorker', careOrder(status))
    await tap(w, label)
    expect(modals()).toEqual([`提示|${first}`, `提示|${label}后订单将锁定不可更改，是否确认操作？`])
    expect(sentRequests()).toEqual([`GET ${path}?id=co1&nursingId=c1`])
    expect(fake.loading).toBe('加载中')
    // 999 ms and then 1 ms pin the delay at exactly 1000 ms; the indicator stays up during the
    // wait and is gone with the reload.
    await pass(999)
    expect(reloads(w)).toBe(0)
    await pass(1)
    expect(reloads(w)).toBe(1)
    expect(fake.loading).toBeNull()
    expect(toasts()).toEqual([])
  })

  // The extra brackets make each row a single argument, the list of choices. [true, false] accepts
  // the first question and declines the second.
  it.each([[[false]], [[true, false]]])('declining either question (%j) sends nothing', async (choices) => {
    fake.chooseModal(...choices)
    const w = mountFor('careWorker', careOrder(4))
    await tap(w, '开始服务')
    expect(sentRequests()).toEqual([])
  })

  it('a refused start says why and reloads at once', async () => {
    fake.answer(() => true, answer(null, -1, '请先打卡'))
    const w = mountFor('careWorker', careOrder(4))
    await tap(w, '开始服务')
    expect(toasts()).toEqual(['请先打卡'])
    // No time has passed since the tap, so a refusal skips the one-second delay of a success.
    expect(reloads(w)).toBe(1)
  })

  it('a start without an answer tells and closes the indicator, no reload', async () => {
    fake.answer(() => true, noAnswer)
    const w = mountFor('careWorker', careOrder(4))
    await tap(w, '开始服务')
    // Waits out the success delay, so a reload that was merely late would be counted.
    await pass(1000)
    expect(toasts()).toEqual([CARE_STEP_FAILED])
    expect(fake.loading).toBeNull()
    expect(reloads(w)).toBe(0)
  })
})

describe('cancel', () => {
  it('cancels at once and reloads a second after "取消成功"', async () => {
    const w = mountFor('needCareWorker', careOrder(2))
    await tap(w, '取消订单')
    // Unlike accepting, refusing or starting, cancelling asks no question first.
    expect(modals()).toEqual([])
    expect(sentRequests()).toEqual(['GET /manager/memberOrder/cancel/co1?id=co1&memberId=m1'])
    expect(toasts()).toEqual(['取消成功'])
    await pass(1000)
    expect(reloads(w)).toBe(1)
  })

  it.each([
    ['a refusal', answer(null, -1, '订单已分配')],
    ['an HTTP 500 page', { statusCode: 500, data: '<html>error</html>' }],
    ['no answer', noAnswer],
  ])('%s shows "取消失败" and does not reload', async (_name, reply) => {
    fake.answer(() => true, reply as never)
    const w = mountFor('needNurse', careOrder(0))
    await tap(w, '取消订单')
    await pass(1000)
    // The backend's reason, such as 订单已分配, is not shown here, unlike on a refused accept or start.
    // The HTML page matters because http resolves such a body as text, so the step must not take a
    // resolved promise for success.
    expect(toasts()).toEqual(['取消失败'])
    expect(reloads(w)).toBe(0)
  })
})

describe('pay now', () => {
  const unified = '/manager/wxpay-order/unifiedorder'
  const payments = () => fake.requests.filter((r) => r.path === unified).map((r) => r.data)
  const paid = answer({ appId: 'wx', package: 'prepay_id=1' })

  // Columns are the platform outcome, the fee, the amount sent, the toasts, the navigation kind
  // and the result state. The amount is the fee times 100 and has to be rounded: 19.9 * 100 is
  // 1989.9999999999998 in floating point, and truncating it would charge 1989.
  it.each([
    ['a paid order relaunches into the paid result', 'success' as const, 19.9, 1990, ['支付成功'], 'reLaunch', 1],
    ['an abandoned payment replaces the page with the unpaid result', 'fail' as const, 19.9, 1990, [], 'redirectTo', 2],
    ['a free order skips the platform payment', undefined, 0, 0, ['预约成功'], 'reLaunch', 1],
  ])('%s', async (_name, outcome, fee, fen, told, kind, state) => {
    // The free order leaves the outcome unset, so its success cannot come from the platform
    // payment.
    if (outcome) window.__payFake = outcome
    fake.answer(unified, paid)
    const w = mountFor('needCareWorker', careOrder(0, { fee, orderNo: 'CO 1&2' }))
    await tap(w, '立即支付')
    // A free order is still sent to the backend, with the amount 0.
    expect(payments()).toEqual([{ orderId: 'co1', fee: fen, orderType: 1, memberId: 'm1' }])
    expect(toasts()).toEqual(told)
    await pass(999)
    expect(fake.navigations).toEqual([])
    await pass(1)
    // The price in the address is the original fee, 19.9 and not 1990. The order number is encoded
    // because the '&' in 'CO 1&2' would otherwise end the parameter early.
    expect(fake.navigations).toEqual([{ kind, url: `/pagesCareWorker/careWorker/payment/payment?state=${state}&orderId=co1&orderNum=CO%201%262&price=${fee}` }])
  })

  it.each([
    ['a refusal tells its message', answer(null, -1, '订单已支付'), '订单已支付'],
    ['an accepted answer without payment data', answer(null), '下单失败，请稍后重试'],
    ['no answer', noAnswer, '下单失败，请稍后重试'],
  ])('%s, and the button stays spent', async (_name, reply, told) => {
    fake.answer(unified, reply as never)
    const w = mountFor('needCareWorker', careOrder(0))
    await tap(w, '立即支付')
    // The button is still drawn after the failure, otherwise tap would throw, but the second tap
    // sends no request.
    await tap(w, '立即支付')
    expect(payments()).toHaveLength(1)
    expect(toasts()).toEqual([told])
    // Two seconds outlast the one-second delay before the result page, so a late navigation would
    // show.
    await pass(2000)
    expect(fake.navigations).toEqual([])
  })
})

describe('share and pages', () => {
  const shareInfo = '/manager/fenxiao/getLink'

  it('asks once for the share path of a finished order and shares it from the web', async () => {
    fake.answer(shareInfo, answer({ link: '/pages/index/index?fenxiaoId=9' }))
    const w = mountFor('needCareWorker', careOrder(7))
    await pass()
    // The request goes out on mounting, before any tap, and operateId is the order's serviceId.
    expect(fake.requests.filter((r) => r.path === shareInfo).map((r) => r.query)).toEqual([{ type: 'nursing', client: 'member', customerId: 'm1', operateId: 'sv1' }])
    // A new object for the same order must not ask for the path again, which the count of 1 after
    // the tap confirms.
    await w.setProps({ orderInfo: careOrder(7, { patientName: '李四' }) })
    await tap(w, '分享邀请')
    expect(fake.requests.filter((r) => r.path === shareInfo)).toHaveLength(1)
    expect(vi.mocked(uni.share)).toHaveBeenCalledTimes(0)
    // the web cannot share a mini-program card and says why
    expect(toasts()).toEqual(['请在App或微信小程序中分享'])
  })

  it('opens the evaluation page of the order, its id encoded', async () => {
    const w = mountFor('needNurse', careOrder(7, { id: 'co/1?x' }))
    await tap(w, '立即评价')
    // Unencoded, the '?' in 'co/1?x' could be read as part of the address rather than of the id.
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pagesCareWorker/careWorker/mine/nurseNurseEvaluation/nurseNurseEvaluation?orderId=co%2F1%3Fx' }])
  })

  it('recomputes the buttons when the role or the order changes', async () => {
    const w = mountFor('careWorker', careOrder(3))
    expect(labels(w)).toEqual(['拒单', '接单'])
    await w.setProps({ orderInfo: careOrder(4) })
    expect(labels(w)).toEqual(['开始服务'])
    // The order stays at status 4, so the start button disappears through the role alone, without
    // a new mount.
    useUserStore().setUserRole('needCareWorker')
    await pass()
    expect(labels(w)).toEqual([])
    useUserStore().setUserRole('applyJob')
    await pass()
    // A role without order actions removes the whole container, not just its buttons.
    expect(w.find('.shortcut-actions').exists()).toBe(false)
  })
})
