// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createMockServer, type MockServer } from '../../mock-server/server'

/**
 * Both are filled in before the first test; port 0 lets the system pick a free port, which
 * listen() hands back.
 */
let server: MockServer
let base = ''

beforeAll(async () => {
  server = createMockServer({ port: 0 })
  base = `http://127.0.0.1:${await server.listen()}`
})
afterAll(() => server.close())
// The tests share one server and move its orders on, so the fixtures are restored before each
// test. Without this, co103 would already be accepted when the refusal cases run.
beforeEach(async () => {
  await fetch(`${base}/__mock/reset`, { method: 'POST' })
})

/**
 * The envelope of an API answer: status is 1 for success and -1 for a refusal, apart from the HTTP
 * status.
 */
interface Body {
  status: number
  message: string
  data: unknown
}

/**
 * Sends the body as JSON, or none when it is undefined, and returns just the parsed envelope. The
 * HTTP status is dropped, so tests judge success by the status in the body.
 */
async function call(method: string, path: string, body?: unknown): Promise<Body> {
  const res = await fetch(base + path, { method, body: body === undefined ? undefined : JSON.stringify(body), headers: { 'content-type': 'application/json' } })
  return (await res.json()) as Body
}

/**
 * Gives an empty list when data has no items, but throws when data itself is null.
 */
const ids = (answer: Body) => ((answer.data as { items: { id: string }[] }).items ?? []).map((o) => o.id)

describe('care-worker order lists and details', () => {
  // The expected ids are compared in order and in full, so an extra order, a missing one or
  // another sorting fails the case. The first two rows also narrow by order status, the last two
  // by care worker alone.
  it.each([
    ['/manager/memberOrder/getPageList?page=1&limit=10&status=0&memberId=m1', ['co101', 'co111']],
    ['/manager/nurseOrder/getPageList?page=1&limit=10&status=7&nurseId=n1', ['co106']],
    ['/manager/servicesOrder/getPageList?page=1&limit=10&nursingId=c1', ['co103', 'co104', 'co105', 'co106', 'co109']],
    ['/manager/servicesOrder/getPageList?page=1&limit=10&nursingId=c2', ['co110']],
  ])('%s', async (path, want) => {
    expect(ids(await call('GET', path))).toEqual(want)
  })

  it('lists items without the details records, details with them', async () => {
    const listed = (await call('GET', '/manager/memberOrder/getPageList?page=1&limit=10&memberId=m1')).data as { items: Record<string, unknown>[] }
    expect(listed.items[0]).not.toHaveProperty('service')
    expect((await call('GET', '/manager/servicesOrder/detail/co106')).data).toMatchObject({ id: 'co106', service: { name: '住院陪护' }, memberAddress: { phone: '13912345678' } })
  })
})

describe('actions move the order on as a backend would', () => {
  it('runs one order from given to done, each step written to the history', async () => {
    // The order of the paths matters: service cannot begin before the care worker accepts, as a
    // refusal case below shows. All three calls name c1, to whom co103 belongs.
    for (const path of ['/manager/nursingOrder/received/co103', '/manager/nursingOrder/nursing/begin-service/co103', '/manager/servicesOrder/service-complete/co103']) {
      expect((await call('GET', `${path}?id=co103&nursingId=c1`)).status).toBe(1)
    }
    expect((await call('GET', '/manager/servicesOrder/detail/co103')).data).toMatchObject({ orderStatus: 7 })
    const history = (await call('GET', '/manager/nursingOrderOperateHistory/getList?page=1&limit=10&orderId=co103')).data as { items: unknown[] }
    // Exactly three rows, oldest first. The time depends on the clock, so just its shape is
    // checked, while name and step must match exactly.
    expect(history.items).toEqual(['护工接单', '开始服务', '服务完成'].map((operate) => ({ updateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), userName: '王护工', operate })))
  })

  // Each case starts from the fixtures, where co103 is given but not yet accepted and co105 is
  // already in service.
  it.each([
    ['another care worker', '/manager/nursingOrder/received/co103?id=co103&nursingId=c2', '无权操作该订单'],
    ['a start before the accept', '/manager/nursingOrder/nursing/begin-service/co103?id=co103&nursingId=c1', '订单当前状态不可开始服务'],
    ['a cancel in service', '/manager/memberOrder/cancel/co105?id=co105&memberId=m1', '订单当前状态不可取消'],
    ['an unknown order', '/manager/memberOrder/cancel/zz?id=zz&memberId=m1', '订单不存在'],
  ])('refuses %s', async (_name, path, message) => {
    expect(await call('GET', path)).toMatchObject({ status: -1, message })
  })

  it('the nurse accepts by the mark, not the status; a refusal takes the order off her list', async () => {
    await call('GET', '/manager/nursingOrder/nurse-received/co103?id=co103&nurseId=n1')
    // Accepting sets the nurse's own mark to 1 and leaves orderStatus at 3, so code that reads the
    // order status alone cannot tell that she accepted.
    expect((await call('GET', '/manager/nurseOrder/detail/co103')).data).toMatchObject({ orderStatus: 3, nurseReceiveStatus: 1 })
    await call('GET', '/manager/nursingOrder/nurse-refuse/co102?id=co102&nurseId=n1')
    expect(ids(await call('GET', '/manager/nurseOrder/getPageList?page=1&limit=10&nurseId=n1'))).not.toContain('co102')
  })
})

describe('the unified order of a care-worker order', () => {
  // The defaults come first, so a case can put its own memberId over m1.
  const pay = (body: Record<string, unknown>) => call('POST', '/manager/wxpay-order/unifiedorder', { orderType: 1, memberId: 'm1', ...body })

  // Orders hold their fee in yuan and payments send it in fen: 19.9 becomes 1990. In floating
  // point 19.9 * 100 gives 1989.9999999999998, which is refused, so a caller has to round before
  // paying.
  it.each([
    ['the fee in whole fen', { orderId: 'co101', fee: 1990 }, 1, 'ok'],
    ['a fee in fen with a float error', { orderId: 'co101', fee: 19.9 * 100 }, -1, '支付金额不正确'],
    ['a fee in yuan', { orderId: 'co101', fee: 19.9 }, -1, '支付金额不正确'],
    ['another member', { orderId: 'co101', fee: 1990, memberId: 'm2' }, -1, '无权支付该订单'],
    ['an order already paid', { orderId: 'co106', fee: 30000 }, -1, '订单已支付'],
  ])('%s', async (_name, body, status, message) => {
    expect(await pay(body)).toMatchObject({ status, message })
  })

  it('knows the orders booked since, in the lists and at the payment', async () => {
    // A booked order lives under carePackages, apart from the listed care orders. The lists and
    // the payment must both look there too. Its fee of 268.5 yuan is paid as 26850 fen.
    const booked = { id: 'co1', orderNo: 'CW20300001', orderStatus: 0, orderType: 'home', fee: 268.5, memberId: 'm1', patientId: 'p1', memberAddressId: 'a1', customIds: [] }
    await fetch(`${base}/__mock/state`, { method: 'POST', body: JSON.stringify({ carePackages: { orders: [booked] } }), headers: { 'content-type': 'application/json' } })
    expect(ids(await call('GET', '/manager/memberOrder/getPageList?page=1&limit=10&status=0&memberId=m1'))).toContain('co1')
    expect(await pay({ orderId: 'co1', fee: 26850 })).toMatchObject({ status: 1 })
  })

  it('a free order goes to review at once', async () => {
    // A fee of 0 must count as a real amount and not as a missing one. The prepay id is the order
    // id behind "wx".
    expect((await pay({ orderId: 'co111', fee: 0 })).data).toMatchObject({ package: 'prepay_id=wxco111' })
    // The status has moved from 0 to 1 after the unified order alone, with no further call for the
    // payment.
    expect((await call('GET', '/manager/memberOrder/detail/co111')).data).toMatchObject({ orderStatus: 1 })
  })
})

describe('the evaluation of a finished order', () => {
  // co106 is a finished order (status 7), so each case needs to name just the field that it
  // changes.
  const evaluate = (body: Record<string, unknown>) => call('POST', '/manager/nursingOrderEvaluate/evaluate/add', { nursingOrderId: 'co106', content: '', ...body })
  // The long text has 51 characters, one over the limit. The accepted case does not block the
  // others, because the reset before each test removes its evaluation.
  it.each([
    ['no score', { fraction: '' }, -1, '请为服务护工打分'],
    ['an unfinished order', { nursingOrderId: 'co105', fraction: 5 }, -1, '订单未完成，不能评价'],
    ['a text over 50 characters', { fraction: 5, content: '好'.repeat(51) }, -1, '评价内容不能超过50字'],
    ['a score and text', { fraction: 4, content: '好' }, 1, '评价成功'],
  ])('%s', async (_name, body, status, message) => {
    expect(await evaluate(body)).toMatchObject({ status, message })
  })

  it('takes one evaluation per order', async () => {
    await evaluate({ fraction: 4 })
    // The second call is valid in itself, so the earlier evaluation is the one reason left to
    // refuse it.
    expect(await evaluate({ fraction: 5 })).toMatchObject({ status: -1, message: '订单已评价' })
  })
})
