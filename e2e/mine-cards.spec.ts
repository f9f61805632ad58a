import { expect, test } from './support/test'
import { collectPageErrors, openRoute, readStorage, seedStorage, uniPage } from './support/page'

const member = { id: 'm1', phone: '13800000000', nickName: '测试用户', avatarUrl: '', defaultAddressId: 'a1', defaultPatientId: 'p1' }
const patient = { token: 'm1', login: true, userLoginRole: 'needNurse', memberId: 'm1', userInfo: member, address: '天府软件园', latLng: { latitude: 30.5446, longitude: 104.0675 } }
const vip = 'pages/mine/vip/vip'
const owned = 'pages/mine/vipMineDetails/vipMineDetails'
const booking = 'pages/order/buyOrder/buyOrder'

test('a patient books a service of an owned card at an institution and lands in the card booking form', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await seedStorage(page, patient)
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
  const asked = await mock.waitForRequest((r) => r.path === '/manager/card-member/getHospitalList')
  expect(asked.query).toEqual({ id: 'mcs1', location: '104.0675,30.5446' })
  await details.locator('.h-organization').filter({ hasText: '康邻达康复护理中心' }).click()

  const form = uniPage(page, booking)
  await expect(form).toBeVisible()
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
  await seedStorage(page, patient)
  await openRoute(page, vip)
  const catalogue = uniPage(page, vip)
  await expect(catalogue.getByText('兑换健康卡')).toHaveCount(0)
  await catalogue.locator('.vip-tile').filter({ hasText: '单次体验卡' }).locator('.vip-tile__usage').filter({ hasText: '适用0人 共1次' }).waitFor()
  await catalogue.locator('.vip-tile').filter({ hasText: '居家护理年卡' }).click()

  const details = uniPage(page, 'pages/mine/vipDetails/vipDetails')
  await expect(details.locator('.card-details__name')).toHaveText('居家护理年卡')
  await expect(details.locator('.card-details__row--service')).toHaveText(['上门打针6', '--6'])
  await expect(details.locator('.card-details__rich')).toContainText('全年上门护理服务。')
  await details.locator('.card-details__notes').click()
  await expect(details.locator('.card-details__popup-line')).toHaveCount(4)
  await details.getByText('知道了').click()
  await expect(details.locator('.card-details__popup-line').first()).toBeHidden()
  expect(await page.evaluate(() => (window as unknown as { __cardScript?: number }).__cardScript)).toBeUndefined()

  await details.getByText('立即抢购').click()
  await expect(uniPage(page, 'pages/mine/buyCard/buyCard')).toBeVisible()
  expect(await readStorage(page, 'cardInfo')).toMatchObject({ id: 'card1', name: '居家护理年卡', userNum: 2, notes: expect.any(String) as unknown as string })
})
