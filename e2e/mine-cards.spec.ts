/*
 * Drives the health card pages in a browser against a mock server: booking with an owned card,
 * viewing a card, buying one and exchanging a card number. A test seeds the login into storage,
 * opens a route, then follows the flow by looking up the next screen under its route with uniPage.
 * What the user sees is checked on the screens, and what was sent is checked in the requests the
 * mock recorded. Storage entries such as cardItem and cardInfo are read to see which card a page
 * has left behind.
 */
import { expect, test } from './support/test'
import { collectPageErrors, openRoute, readStorage, seedStorage, uniPage } from './support/page'
import { loggedIn, patient } from './support/roles'

/**
 * These values come back in later checks: a1 as memberAddressId in the booking query, and the
 * coordinates as a location string, so a change here has to be made there too.
 */
const holder = loggedIn(patient, { userInfo: { defaultAddressId: 'a1', defaultPatientId: 'p1' }, address: '天府软件园', latLng: { latitude: 30.5446, longitude: 104.0675 } })
const vip = 'pages/mine/vip/vip'
const owned = 'pages/mine/vipMineDetails/vipMineDetails'
const booking = 'pages/order/buyOrder/buyOrder'

test('a patient books a service of an owned card at an institution and lands in the card booking form', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await seedStorage(page, holder)
  await openRoute(page, vip, { type: 1 })
  const catalogue = uniPage(page, vip)
  await expect(catalogue.getByText('兑换健康卡')).toBeVisible()
  const tile = catalogue.locator('.vip-tile').filter({ hasText: '居家护理年卡' })
  await expect(tile.locator('.vip-tile__expiry')).toHaveText('有效期至 2031-12-31 23:59:59')
  await expect(catalogue.locator('.vip-tile__expiry').nth(1)).toHaveText('有效期至 永久有效')
  await tile.click()

  const details = uniPage(page, owned)
  await expect(details.locator('.owned-card__name')).toHaveText(['康复训练', '上门打针'])
  expect(await readStorage(page, 'cardItem')).toMatchObject({ id: 'mc1', cardNo: 'KLD 0001/甲' })
  await details.locator('.owned-card__service').filter({ hasText: '康复训练' }).getByText('预约').click()
  await expect(details.getByText('选择服务机构')).toBeVisible()
  // The institutions are asked for with mcs1, not the card's own mc1, and the location is written
  // longitude first.
  const asked = await mock.waitForRequest((r) => r.path === '/manager/card-member/getHospitalList')
  expect(asked.query).toEqual({ id: 'mcs1', location: '104.0675,30.5446' })
  await details.locator('.h-organization').filter({ hasText: '康邻达康复护理中心' }).click()

  const form = uniPage(page, booking)
  await expect(form).toBeVisible()
  // The query is decoded once here and again by URLSearchParams, which works as long as no value
  // holds &, + or %. The card number has a space, a slash and a Chinese character, so it shows
  // that such characters survive the jump between pages.
  const query = new URLSearchParams(decodeURIComponent(page.url().split('?')[1] ?? ''))
  expect(Object.fromEntries(query)).toEqual({
    memberAddressId: 'a1',
    edited: 'false',
    cardDayType: '1',
    card: '1',
    cid: 'mc1',
    cardId: 'card1',
    cardNo: 'KLD 0001/甲',
    maxNum: '3',
    id: '2101',
    cardType: '1',
  })
  await mock.waitForRequest((r) => r.path === '/manager/hospital-capability/2101')
  const persons = await mock.waitForRequest((r) => r.path === '/manager/card-member/getUserCardPatients')
  expect(persons.query.id).toBe('mc1')
  expect(errors.list()).toEqual([])
})

test('card details: the tile, notes, services and sanitised details, then "立即抢购" hands the card over', async ({ page }) => {
  await seedStorage(page, holder)
  await openRoute(page, vip)
  const catalogue = uniPage(page, vip)
  await expect(catalogue.getByText('兑换健康卡')).toHaveCount(0)
  await catalogue.locator('.vip-tile').filter({ hasText: '单次体验卡' }).locator('.vip-tile__usage').filter({ hasText: '适用0人 共1次' }).waitFor()
  await catalogue.locator('.vip-tile').filter({ hasText: '居家护理年卡' }).click()

  const details = uniPage(page, 'pages/mine/vipDetails/vipDetails')
  await expect(details.locator('.card-details__name')).toHaveText('居家护理年卡')
  // A row's text is the name and the number run together, so 上门打针6 is the service and its 6; the
  // second row shows -- in place of a name and keeps its number.
  await expect(details.locator('.card-details__row--service')).toHaveText(['上门打针6', '--6'])
  await expect(details.locator('.card-details__rich')).toContainText('全年上门护理服务。')
  await details.locator('.card-details__notes').click()
  await expect(details.locator('.card-details__popup-line')).toHaveCount(4)
  await details.getByText('知道了').click()
  await expect(details.locator('.card-details__popup-line').first()).toBeHidden()
  // The flag stands for script in the card's details having run, so it has to be read after the
  // rich text has been rendered above.
  expect(await page.evaluate(() => (window as unknown as { __cardScript?: number }).__cardScript)).toBeUndefined()

  await details.getByText('立即抢购').click()
  await expect(uniPage(page, 'pages/mine/buyCard/buyCard')).toBeVisible()
  expect(await readStorage(page, 'cardInfo')).toMatchObject({ id: 'card1', name: '居家护理年卡', userNum: 2, notes: expect.any(String) as unknown as string })
})

const buyer = loggedIn(holder, {
  userInfo: {
    addresses: [{ id: 'a1', memberId: 'm1', address: '成都市武侯区人民南路四段1号天府软件园' }],
    patients: [
      { id: 'p1', name: '王芳', gender: 2, age: 74 },
      { id: 'p2', name: '李强', gender: 1, age: 36 },
    ],
  },
})
const buy = 'pages/mine/buyCard/buyCard'

test('a patient buys a card for two persons and pays; the card is then listed among the owned ones', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  // An init script runs before the page's own scripts, so it is registered before openRoute to
  // have the payment outcome in place from the start.
  await page.addInitScript(() => {
    ;(window as unknown as { __payFake: string }).__payFake = 'success'
  })
  await seedStorage(page, buyer)
  await openRoute(page, vip)
  await uniPage(page, vip).locator('.vip-tile').filter({ hasText: '居家护理年卡' }).click()
  await uniPage(page, 'pages/mine/vipDetails/vipDetails').getByText('立即抢购').click()

  const form = uniPage(page, buy)
  await expect(form.locator('.buy-card__person-name')).toHaveText(['王芳'])
  await expect(form.locator('.buy-card__counter')).toHaveText('1/2')
  await expect(form.locator('.buy-card__card-price')).toHaveText('￥8.00')
  await form.getByLabel('添加服务人').click()
  const persons = uniPage(page, 'pages/mine/servicePersons/servicePersons')
  await persons.locator('.person__name', { hasText: '李强' }).click()
  await expect(form.locator('.buy-card__person-name')).toHaveText(['王芳', '李强'])
  await expect(form.getByLabel('添加服务人')).toHaveCount(0)

  await form.getByText('提交订单').click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(uniPage(page, vip)).toBeVisible()
  await expect(uniPage(page, vip).locator('.vip__list--owned .vip-tile')).toHaveCount(3)

  const sent = await mock.requests()
  const order = sent.filter((r) => r.path === '/manager/order/addCard')
  // Comparing the whole list also shows that exactly one order was sent. The persons stand in the
  // order they were picked, and cardType is 1 for a purchase where the exchange test expects 2.
  expect(order.map((r) => r.body)).toEqual([{ capabilityAmount: 1, cardId: 'card1', cardType: 1, fee: 8, memberAddressId: 'a1', memberId: 'm1', patientIds: ['p1', 'p2'] }])
  const payment = sent.filter((r) => r.path === '/manager/wxpay-order/unifiedorder')
  // The order states the fee in yuan and the payment in fen: the ￥8.00 on the form is 8 above and
  // 800 here.
  expect(payment.map((r) => r.body)).toEqual([expect.objectContaining({ orderId: 'co1', fee: 800, memberId: 'm1' })])
  expect(await readStorage(page, 'serverName')).toBeUndefined()
  expect(errors.list()).toEqual([])
})

test('a patient exchanges a card number and lands on the owned cards with a fresh stack', async ({ page, mock }) => {
  await seedStorage(page, buyer)
  await openRoute(page, vip, { type: 1 })
  await uniPage(page, vip).getByText('兑换健康卡').click()
  const exchange = uniPage(page, 'pages/mine/exchange/exchange')
  // exact is needed because 兑换 is also part of longer texts such as 确认兑换. The first tap is made
  // with an empty field, and the lookups compared at the end show that it sent nothing.
  await exchange.getByText('兑换', { exact: true }).click()
  await expect(page.getByText('请填写卡号')).toBeVisible()

  await exchange.locator('.exchange__input input').fill('KLD-0000')
  await exchange.getByText('兑换', { exact: true }).click()
  await expect(page.getByText('卡号不存在')).toBeVisible()
  await expect(exchange.locator('.exchange__confirm-title')).toHaveCount(0)

  await exchange.locator('.exchange__input input').fill('KLD-2030-0001')
  await exchange.getByText('兑换', { exact: true }).click()
  await expect(exchange.locator('.exchange__confirm-title')).toBeVisible()
  await expect(exchange.locator('.exchange__card-services')).toHaveText('上门打针等5个服务')
  await expect(exchange.locator('.exchange__card-expiry')).toHaveText('有效期至2030-12-31')
  await exchange.getByText('确认兑换').click()

  const form = uniPage(page, buy)
  // A free card prints a bare 0, not 0.00, and the two amounts use different signs, the full-width
  // ￥ for the card and the narrow ¥ for the total.
  await expect(form.locator('.buy-card__card-price')).toHaveText('￥0')
  await expect(form.locator('.buy-card__total-amount')).toHaveText('¥0')
  await form.getByText('提交订单').click()
  await expect(uniPage(page, vip)).toBeVisible()
  await expect(uniPage(page, vip).locator('.vip__list--owned .vip-tile')).toHaveCount(3)
  // a relaunch drops the pages below: the buying and exchange pages are gone
  await expect(uniPage(page, buy)).toHaveCount(0)
  await expect(uniPage(page, 'pages/mine/exchange/exchange')).toHaveCount(0)

  const sent = await mock.requests()
  const lookups = sent.filter((r) => r.path === '/manager/card-member/getCardDetail')
  expect(lookups.map((r) => r.query.cardNo)).toEqual(['KLD-0000', 'KLD-2030-0001'])
  const order = sent.filter((r) => r.path === '/manager/order/addCard')
  // No second person is added, so p1 goes alone; with a fee of 0 no payment request may follow,
  // which the next check confirms.
  expect(order.map((r) => r.body)).toEqual([{ capabilityAmount: 1, cardId: 'card1', cardType: 2, fee: 0, memberAddressId: 'a1', memberId: 'm1', patientIds: ['p1'], cardNo: 'KLD-2030-0001' }])
  expect(sent.filter((r) => r.path === '/manager/wxpay-order/unifiedorder')).toEqual([])
})
