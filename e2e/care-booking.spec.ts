/*
 * Books a care package in a real browser and compares what the screens show with the requests and
 * orders that the mock backend has recorded. The first test walks from the package page to the
 * order list, while the other two open the booking form directly with the query it expects. Each
 * test fixes the payment's outcome through window.__payFake, then fills the storage, and only then
 * opens a page, because the app reads both once it runs. Prices on the screens and in the stored
 * orders are in yuan, and the payment request carries fen.
 */
import { expect, test } from './support/test'
import type { MockClient } from './support/mock'
import { collectPageErrors, openRoute, seedStorage, uniPage } from './support/page'

// The main road of booking a care worker: a package with options, the booking form, the
// order, the payment (the platform's fake) and the result; and a failed payment's retry.
const details = 'pagesCareWorker/careWorker/hospitalChaperone/service-details/service-details'
const form = 'pagesCareWorker/careWorker/hospitalChaperone/information/information'
const persons = 'pages/mine/servicePersons/servicePersons'
const addresses = 'pages/mine/userAddress/userAddress'
const result = 'pagesCareWorker/careWorker/payment/payment'
const home = 'pages/main/home/index'
const mine = 'pages/main/mine/index'
const careOrders = 'pagesCareWorker/careWorker/mine/lookingOrderingsCaregivers/lookingOrderingsCaregivers'
const CREATE = '/manager/nursingOrder/create'
const UNIFIED = '/manager/wxpay-order/unifiedorder'
const patient = { userLoginRole: 'needCareWorker', token: 'wx-token-m1', memberId: 'm1', address: '春熙路' }

// The form shows its service time as wall-clock text, so the browser gets a fixed zone. Without it
// the hour check and the computed timestamp would depend on the machine that runs the test.
test.use({ timezoneId: 'Asia/Shanghai' })

interface StoredOrder {
  id: string
  orderNo: string
  /**
   * The tests see 0 after a failed payment and 1 after a successful one.
   */
  orderStatus: number
  /**
   * Held in yuan: an order of 9090.6 here is sent to the payment as 909060.
   */
  fee: number
  timeNum: number
  customIds: string[]
  memberId: string
}

/**
 * Asks the mock over HTTP from the test process, so the app under test plays no part in the
 * answer. The cast is not checked at run time: if the state changes its shape, the failure appears
 * here or in the caller's assertions.
 */
async function storedOrders(mock: MockClient): Promise<StoredOrder[]> {
  const state = (await (await fetch(`${mock.origin}/__mock/state`)).json()) as { carePackages: { orders: StoredOrder[] } }
  return state.carePackages.orders
}

/**
 * The stand-in takes a care-worker payment with its unified order; a backend keeps the
 * order unpaid until the payment itself succeeds, which a retry needs: answer it so.
 */
async function answerUnifiedOrder(mock: MockClient): Promise<void> {
  // Has to be registered before the form is submitted, since the payment request follows directly
  // on the created order. The data only has to give the platform's payment call its fields;
  // window.__payFake decides how that call ends.
  await mock.answer({
    method: 'POST',
    path: UNIFIED,
    body: { status: 1, message: 'ok', data: { appId: 'wx5c0d1e2f3a4b5c6d', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=wxco1', signType: 'MD5', paySign: 'stand-in' } },
  })
}

test('a patient books a home-care package for three months, pays, sees the result and finds the order in the care-worker order list', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  // An init script runs in each new document before the page's own scripts, so it must be added
  // before openRoute loads the app.
  await page.addInitScript(() => {
    window.__payFake = 'success'
  })
  await seedStorage(page, patient)
  await openRoute(page, details, { id: 'sp1' })
  const pkg = uniPage(page, details)
  // No option has been clicked yet, so this price already includes the choices the page makes by
  // itself. The form must start from the same amount, written with two decimals.
  await expect(pkg.locator('.package__price-value')).toHaveText('¥3030.2/月')
  await pkg.locator('.package__book').click()

  const booking = uniPage(page, form)
  await expect(booking.locator('.care-booking__total')).toHaveText('¥3030.20')
  await booking.locator('.care-booking__row--person').click()
  await uniPage(page, persons).locator('.person__name', { hasText: '王芳' }).click()
  await expect(booking.locator('.care-booking__row--person .care-booking__value')).toHaveText('王芳')
  await booking.locator('.care-booking__row--address').click()
  await uniPage(page, addresses).locator('.address__block').first().click()
  await expect(booking.locator('.care-booking__row--address .care-booking__value')).toHaveText('成都市武侯区人民南路四段1号天府软件园')
  // The person is checked a second time because the form has been left for the address page and
  // shown again, which must not drop the earlier choice.
  await expect(booking.locator('.care-booking__row--person .care-booking__value')).toHaveText('王芳')

  await booking.locator('.care-booking__row--time').click()
  // The wheel is confirmed without being turned, so the time it proposes is the one booked. The
  // format and the range of 9 to 18 hours are therefore checks of that proposal.
  await booking.locator('.h-wheel__action--confirm').click()
  await expect(booking.locator('.care-booking__row--time .care-booking__value')).toHaveText(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:00$/)
  // textContent may be null by its type, hence the fallback. The pattern checked just before
  // guarantees one space, so the split gives a date and a clock part.
  const [date, clock] = ((await booking.locator('.care-booking__row--time .care-booking__value').textContent()) ?? '').split(' ')
  const hour = Number(clock.split(':')[0])
  expect(hour >= 9 && hour <= 18).toBe(true)

  // The total began at one month's price, so four more steps would make five. The count stops at 3
  // instead, and 3 × 3030.20 gives the 9090.60 expected below.
  for (let i = 0; i < 4; i++) await booking.locator('.care-booking__step--more').click()
  await expect(booking.locator('.care-booking__count')).toHaveText('3')
  await expect(booking.locator('.care-booking__total')).toHaveText('¥9090.60')
  await booking.locator('.care-booking__remark textarea').fill('老人行动不便')

  // Everything but the consent is filled in at this point, so the toast and the missing create
  // request can be put down to the consent alone.
  await booking.locator('.care-booking__submit').click()
  await expect(page.locator('uni-toast').getByText('请先同意隐私保护协议')).toBeVisible()
  expect((await mock.requests()).filter((r) => r.path === CREATE)).toHaveLength(0)
  await booking.locator('.care-booking__consent-check').click()
  await booking.locator('.care-booking__submit').click()
  // A second click straight after the first imitates a double tap. It must not create a second
  // order, which is counted once the result page is up.
  await booking.locator('.care-booking__submit').click()

  const created = await mock.waitForRequest((r) => r.path === CREATE)
  const [y, mo, d] = date.split('/').map(Number)
  const [h, mi] = clock.split(':').map(Number)
  // The timestamp is worked out inside the page because the zone set for the browser does not
  // apply to the test process. Date counts months from zero, hence b - 1: 2030/03/05 10:00 becomes
  // new Date(2030, 2, 5, 10, 0).
  const serviceTime = await page.evaluate(([a, b, c, e, f]) => new Date(a, b - 1, c, e, f).getTime(), [y, mo, d, h, mi])
  // toEqual also fails on an additional field with a value, so this pins the whole request. The
  // option ids are the ones the package page preselected, as the test chose none.
  expect(created.body).toEqual({
    patientId: 'p1',
    serviceTime,
    memberAddressId: 'a1',
    orderType: 'home',
    memberId: 'm1',
    timeNum: 3,
    serviceId: 'sp1',
    remark: '老人行动不便',
    customIds: ['dc2', 'd21', 'op2'],
  })
  const unified = await mock.waitForRequest((r) => r.path === UNIFIED)
  // The amount is the total in fen, 9090.60 × 100 = 909060, and the order id is the one the
  // backend gave to the order just created.
  expect(unified.body).toEqual({ orderId: 'co1', fee: 909060, orderType: 1, memberId: 'm1' })
  await expect(page.locator('uni-toast').getByText('支付成功')).toBeVisible()

  const done = uniPage(page, result)
  await expect(done.locator('.pay-result__title')).toHaveText('支付成功')
  await expect(done.locator('.pay-result__order-no')).toHaveText('CW20300001')
  await expect(done.locator('.pay-result__price')).toHaveText('￥9090.60')
  await expect(page).toHaveTitle('支付成功')
  // Counted only now, after the payment and the result page, so that a late second request from
  // the double click would have been recorded.
  expect((await mock.requests()).filter((r) => r.path === CREATE)).toHaveLength(1)

  // the stand-in keeps the order with the fee it worked out itself, paid
  const [order] = await storedOrders(mock)
  // toMatchObject leaves further fields of the stored order open. The fee is compared in yuan
  // here, unlike in the payment request.
  expect(order).toMatchObject({ id: 'co1', orderNo: 'CW20300001', orderStatus: 1, fee: 9090.6, timeNum: 3, customIds: ['dc2', 'd21', 'op2'], memberId: 'm1' })

  await done.locator('.pay-result__button--orders').click()
  const centre = uniPage(page, mine)
  await centre.locator('.user-centre__kind--care').click()
  await centre.locator('.user-centre__tile', { hasText: '全部' }).click()
  const list = uniPage(page, careOrders)
  const booked = list.locator('.care-orders__order').first()
  // The list is expected to put the new order on top, so the first row must carry the id from the
  // booking.
  await expect(booked).toHaveAttribute('data-id', 'co1')
  await expect(booked.locator('.care-orders__status')).toHaveText('待审核')
  await expect(booked.locator('.h-order-info__name')).toHaveText('王芳')
  // Read at the very end so that an error on any page along the way makes the test fail.
  expect(errors.list()).toEqual([])
})

test('a failed payment opens the failure page, whose retry pays the same order', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await page.addInitScript(() => {
    window.__payFake = 'fail'
  })
  await answerUnifiedOrder(mock)
  await seedStorage(page, { ...patient, serverName: { id: 'p1', name: '王芳' }, addressUser: { id: 'a1', address: '成都市武侯区人民南路四段1号天府软件园' } })
  // Opens the form without the package page, so the query supplies what that page would hand over:
  // the package, its price, the order type and the chosen options, here none.
  await openRoute(page, form, { serviceId: 'sp2', price: '150', orderType: 'hospital', customIds: '' })
  const booking = uniPage(page, form)
  // the first show reads no hand-over; the pickers hand them over on return
  await booking.locator('.care-booking__row--person').click()
  await uniPage(page, persons).locator('.person__name', { hasText: '王芳' }).click()
  await booking.locator('.care-booking__row--address').click()
  await uniPage(page, addresses).locator('.address__block').first().click()
  await booking.locator('.care-booking__row--time').click()
  await booking.locator('.h-wheel__action--confirm').click()
  // One step raises the count from one to two, so the order comes to 2 × 150 = 300 yuan.
  await booking.locator('.care-booking__step--more').click()
  // The unit follows the order type: a hospital order is counted in days, whereas the home package
  // above was priced by the month.
  await expect(booking.locator('.care-booking__row--count .care-booking__label')).toHaveText('服务天数')
  await booking.locator('.care-booking__consent-check').click()
  await booking.locator('.care-booking__submit').click()

  const created = await mock.waitForRequest((r) => r.path === CREATE)
  // With no options chosen the request leaves the field out altogether instead of sending an empty
  // list.
  expect(created.body).not.toHaveProperty('customIds')
  const failed = uniPage(page, result)
  await expect(failed.locator('.pay-result__title')).toHaveText('支付失败，请重新支付')
  await expect(failed.locator('.pay-result__note')).toContainText('订单将为您保留12小时')
  await expect(page).toHaveTitle('支付失败')
  // Comparing the whole list shows two things at once: there is exactly one order, and the failed
  // payment has left it at status 0.
  expect((await storedOrders(mock)).map((o) => [o.fee, o.orderStatus])).toEqual([[300, 0]])

  // window.__payFake still says fail, so the retry fails as well. That leads to the toast and then
  // to the home page rather than to a success page.
  await failed.locator('.pay-result__button--again').click()
  await expect(page.locator('uni-toast').getByText('预约失败请重新选择')).toBeVisible()
  const unified = (await mock.requests()).filter((r) => r.path === UNIFIED)
  // Two payment requests with the same order id and the same 30000 fen show that the retry pays
  // the existing order. The single create request counted at the end confirms it.
  expect(unified.map((r) => r.body)).toEqual([
    { orderId: 'co1', fee: 30000, orderType: 1, memberId: 'm1' },
    { orderId: 'co1', fee: 30000, orderType: 1, memberId: 'm1' },
  ])
  await expect(uniPage(page, home)).toBeVisible({ timeout: 5000 })
  // reached by a switch from code, the tab is marked all the same
  await expect(uniPage(page, home).locator('.wd-tabbar-item__body-title.is-active')).toHaveText('找护工')
  expect((await mock.requests()).filter((r) => r.path === CREATE)).toHaveLength(1)
  expect(errors.list()).toEqual([])
})

test('a member id stored as a number goes to the order and to the payment as a number', async ({ page, mock }) => {
  await page.addInitScript(() => {
    window.__payFake = 'fail'
  })
  // the stand-in's persons and addresses of m1, kept for the member 1001
  const state = (await (await fetch(`${mock.origin}/__mock/state`)).json()) as { memberBook: { relations: { memberId: unknown }[]; addresses: { memberId: unknown }[] } }
  // Copies the rows of m1 and replaces only the member id. The generic parameter keeps the other
  // fields, so the pickers have a person and an address to offer to member 1001.
  const mine = <T extends { memberId: unknown }>(rows: T[]) => rows.filter((r) => r.memberId === 'm1').map((r) => ({ ...r, memberId: 1001 }))
  await mock.state({ memberBook: { relations: mine(state.memberBook.relations), addresses: mine(state.memberBook.addresses) } })
  // memberId must come after the spread, otherwise the string id from patient would win.
  await seedStorage(page, { ...patient, memberId: 1001 })
  await openRoute(page, form, { serviceId: 'sp2', price: '150', orderType: 'hospital', customIds: '' })
  const booking = uniPage(page, form)
  await booking.locator('.care-booking__row--person').click()
  await uniPage(page, persons).locator('.person__name', { hasText: '王芳' }).click()
  await booking.locator('.care-booking__row--address').click()
  await uniPage(page, addresses).locator('.address__block').first().click()
  await booking.locator('.care-booking__row--time').click()
  await booking.locator('.h-wheel__action--confirm').click()
  await booking.locator('.care-booking__consent-check').click()
  await booking.locator('.care-booking__submit').click()

  const created = await mock.waitForRequest((r) => r.path === CREATE)
  const unified = await mock.waitForRequest((r) => r.path === UNIFIED)
  // toEqual does not convert types, so the string '1001' in either request would fail here.
  expect([(created.body as { memberId: unknown }).memberId, (unified.body as { memberId: unknown }).memberId]).toEqual([1001, 1001])
})
