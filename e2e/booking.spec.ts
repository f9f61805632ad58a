/*
 * Drives the booking pages in a real browser and checks both what the pages show and which
 * requests reach the mock server. Each test collects page errors and seeds storage before it opens
 * a route, then expects the error list to be empty at the end. The first starts as a visitor and
 * goes through to payment, while the second starts logged in with defaults, uploads a proof and
 * replaces those defaults. Values read on one step are kept for later ones: the time text is
 * compared with the order body, and request times prove the order of events.
 */
import { expect, test } from './support/test'
import { onePixelPng } from '../mock-server/png'
import { collectPageErrors, loadingVisible, openRoute, seedStorage, uniPage } from './support/page'
import { loggedIn, patient, visitor } from './support/roles'

// The whole road of a booking: an institution, its offer, the login on the way, the
// person, address and time, the order, the payment (the platform's fake) and the result.
const shop = 'pages/home/shop/shop'
const form = 'pages/order/buyOrder/buyOrder'
const persons = 'pages/mine/servicePersons/servicePersons'
const addresses = 'pages/mine/userAddress/userAddress'
const pay = 'pages/order/orderPay/orderPay'
const result = 'pages/order/orderPayState/orderPayState'
const details = 'pages/order/orderDetails/orderDetails'
const PHONE = '13800000000'

test('a patient books an offer, logging in on the way, pays and opens the order', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts on every navigation, so the flag is set by
    // the time the app loads. It has to be registered before openRoute.
    window.__payFake = 'success'
  })
  // a stored address spares the institution page the device location
  await seedStorage(page, { ...visitor, address: '天河城' })
  await openRoute(page, shop, { id: 'h1' })
  const institution = uniPage(page, shop)

  await institution.locator('.shop__category', { hasText: '康复护理' }).click()
  await institution.locator('.h-shop-project-item', { hasText: '康复训练' }).locator('.h-shop-project-item__book').click()

  // --- the login gate ---
  const box = institution.locator('.phone-login')
  await expect(box).toBeVisible()
  await box.locator('.phone-login__phone input').fill(PHONE)
  await box.getByText('发送验证码').click()
  // Waiting for this request proves that the button really asked for a code before one is typed
  // in.
  await mock.waitForRequest((r) => r.path === '/manager/user/get-code')
  await box.locator('.phone-login__code input').fill('1234')
  await box.locator('.phone-login__tick').click()
  // Without exact, getByText also matches longer texts that contain these two characters.
  await box.getByText('登录', { exact: true }).click()

  // --- the booking form ---
  const booking = uniPage(page, form)
  // Nothing clicks the book button again: the login itself must carry on to the form of the offer
  // chosen before it.
  await expect(booking.locator('.booking__offer-name')).toHaveText('康复训练')
  expect((await mock.waitForRequest((r) => r.path === '/manager/hospital-capability/2101')).method).toBe('GET')
  await expect(booking.locator('.booking__row--person .booking__value')).toHaveText('请选择')

  await booking.locator('.booking__row--person').click()
  // Picking a name also has to lead back to the form, as the test never navigates back itself.
  await uniPage(page, persons).locator('.person__name', { hasText: '王芳' }).click()
  await expect(booking.locator('.booking__row--person .booking__value')).toHaveText('王芳')

  await booking.locator('.booking__row--address').click()
  await uniPage(page, addresses).locator('.address__block').first().click()
  await expect(booking.locator('.booking__row--address .booking__value')).toHaveText('成都市武侯区人民南路四段1号天府软件园')
  // the person picked before stays
  await expect(booking.locator('.booking__row--person .booking__value')).toHaveText('王芳')

  await booking.locator('.booking__row--time').click()
  await booking.locator('.h-wheel__action--confirm').click()
  // The offered time depends on the clock, so only its shape is fixed. This check retries until a
  // time is shown; textContent below reads just once and needs it to have passed.
  await expect(booking.locator('.booking__row--time .booking__value')).toHaveText(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:00$/)
  const timeText = (await booking.locator('.booking__row--time .booking__value').textContent()) ?? ''

  // the first package is chosen; the address is about 400 m away, so no travel fee
  await expect(booking.locator('.booking__total')).toContainText('¥ 195.00')
  // Submitted without consent on purpose: this must give only the toast. The count of addNormal
  // requests at the end confirms that this click created no order.
  await booking.locator('.booking__submit').click()
  await expect(page.locator('uni-toast').getByText('请先同意隐私保护协议')).toBeVisible()
  await booking.locator('.booking__consent-check').click()
  await booking.locator('.booking__submit').click()

  const created = await mock.waitForRequest((r) => r.path === '/manager/order/addNormal')
  // For example, "2030/03/05 09:30:00" gives 2030, 3, 5 and 9, 30; the seconds are dropped because
  // the pattern above fixed them at 00.
  const [date, clock] = timeText.split(' ')
  const [y, mo, d] = date.split('/').map(Number)
  const [h, mi] = clock.split(':').map(Number)
  // toMatchObject lets the body hold further fields, such as serviceTime, but feeDetail must have
  // exactly these four entries in this order.
  expect(created.body).toMatchObject({
    memberId: 'm1',
    memberAddressId: 'a1',
    capabilityAmount: 1,
    patientId: 'p1',
    hospitalId: 'h1',
    capabilityId: 2101,
    remark: '',
    fee: 195,
    consumablePkgId: 'pkg-a',
    consumablePkgAmount: 1,
    medicalCertificate: '',
    consumableCertificate: '',
    feeDetail: [
      { feeType: 'serviceFee', feeEntry: '服务费用', fee: 180 },
      { feeType: 'consumableFee', feeEntry: '耗材费用', fee: 15 },
      { feeType: 'travelFee', feeEntry: '交通费用', fee: 0 },
      { feeType: 'nightFee', feeEntry: '夜间服务费', fee: 0 },
    ],
  })
  // the browser reads the time as its own local time, as the app does
  const serviceTime = (created.body as { serviceTime: number }).serviceTime
  // Date counts months from 0, so March goes in as 2. The function runs in the browser and can't
  // see the test's variables, hence the array argument.
  expect(serviceTime).toBe(await page.evaluate(([a, b, c, e, f]) => new Date(a, b - 1, c, e, f).getTime(), [y, mo, d, h, mi]))

  // --- payment ---
  const payment = uniPage(page, pay)
  await expect(payment.locator('.pay__total')).toHaveText('￥195')
  await expect(payment.locator('.pay__fee')).toHaveText(['服务费用￥180.00', '耗材费用￥15.00', '交通费用￥0.00', '夜间服务费￥0.00'])
  await payment.locator('.pay__button').click()
  const unified = await mock.waitForRequest((r) => r.path === '/manager/wxpay-order/unifiedorder')
  // The order carries 195 in yuan, but the payment request wants the hundredth part as its unit:
  // 195 × 100 = 19500.
  expect(unified.body).toEqual({ orderId: 'bo1', fee: 19500, memberId: 'm1' })
  await expect(page.locator('uni-toast').getByText('支付成功')).toBeVisible()

  // --- result ---
  const done = uniPage(page, result)
  await expect(done.locator('.pay-state__line')).toHaveText('支付成功')
  await expect(done.locator('.pay-state__order-no')).toHaveText('NB20300001')
  await expect(done.locator('.pay-state__price')).toHaveText('￥195.00')
  await expect(page).toHaveTitle('支付成功')
  expect(await loadingVisible(page)).toBe(false)

  await done.getByText('查看订单').click()
  await expect(uniPage(page, details)).toBeVisible()
  // A count of 0 means the result page has left the document, not merely been covered by the
  // details page.
  await expect(done).toHaveCount(0)
  // The time condition skips reads of the order made before the payment, so only a fresh load
  // counts.
  await mock.waitForRequest((r) => r.method === 'GET' && r.path === '/manager/order/bo1' && r.time > unified.time)

  expect((await mock.requests()).filter((r) => r.path === '/manager/order/addNormal')).toHaveLength(1)
  expect(errors.list()).toEqual([])
})

test('after a proof upload, the person and address picked next are the ones booked', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  const home = { id: 'a1', memberId: 'm1', address: '成都市武侯区人民南路四段1号天府软件园', doorplate: '3栋502', phone: '13912345678', location: '30.6546,104.0675' }
  const office = { id: 'a2', memberId: 'm1', address: '成都市锦江区红星路三段1号', doorplate: '8楼', phone: '13912345679', location: '30.6571,104.0813' }
  // The mock knows both addresses while the seeded storage below holds only the first, so the
  // second one can only come from the server.
  await mock.state({ memberBook: { addresses: [home, office] } })
  const wangFang = { id: 'p1', name: '王芳', gender: 2, age: 74 }
  // The defaults fill the form with p1 and a1. The picks below differ from both, so a fallback to
  // the defaults would show up in the order.
  await seedStorage(page, loggedIn(patient, { userInfo: { addresses: [home], patients: [wangFang], defaultAddressId: 'a1', defaultPatientId: 'p1' } }))
  // an offer that asks for a medical proof
  await openRoute(page, form, { id: '1101' })
  const booking = uniPage(page, form)
  await expect(booking.locator('.booking__row--person .booking__value')).toHaveText('王芳')
  await expect(booking.locator('.booking__row--address .booking__value')).toHaveText(home.address)

  // the browser's file dialog causes no show of the page
  const chooser = page.waitForEvent('filechooser')
  await booking.locator('.booking__medical .booking-proofs__upload').click()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: onePixelPng() })
  await expect(booking.locator('.booking__medical .booking-proofs__picture')).toHaveCount(1)
  const upload = await mock.waitForRequest((r) => r.path === '/serra/upload')

  await booking.locator('.booking__row--address').click()
  await uniPage(page, addresses).locator('.address__block', { hasText: office.address }).click()
  await expect(booking.locator('.booking__row--address .booking__value')).toHaveText(office.address)
  await booking.locator('.booking__row--person').click()
  await uniPage(page, persons).locator('.person__block', { hasText: '李强' }).click()
  await expect(booking.locator('.booking__row--person .booking__value')).toHaveText('李强')

  await booking.locator('.booking__row--time').click()
  await booking.locator('.h-wheel__action--confirm').click()
  await booking.locator('.booking__consent-check').click()
  await booking.locator('.booking__submit').click()
  const created = await mock.waitForRequest((r) => r.path === '/manager/order/addNormal')
  // Shows that the order went out after the upload, so its body had the chance to carry the proof.
  expect(Date.parse(created.time)).toBeGreaterThan(Date.parse(upload.time))
  expect(created.body).toMatchObject({ memberId: 'm1', patientId: 'p2', memberAddressId: 'a2', capabilityId: 1101 })
  // The exact value doesn't matter, but it must not be blank; the offer without a proof sends an
  // empty string here.
  expect((created.body as { medicalCertificate: string }).medicalCertificate).toMatch(/\S/)
  await expect(uniPage(page, pay)).toBeVisible()
  expect(errors.list()).toEqual([])
})
