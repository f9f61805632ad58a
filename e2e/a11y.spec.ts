import type { Page, Route } from '@playwright/test'
import { expectAccessible, type A11yPage } from './support/axe'
import { expect, test } from './support/test'
import { openRoute, seedStorage, uniPage } from './support/page'

// The main page of each road of the patient booking and the nurse workbench.
const member = { id: 'm1', phone: '13800000000', nickName: '测试用户', avatarUrl: '' }
const patient = { token: 'm1', login: true, userLoginRole: 'needNurse', memberId: 'm1', userInfo: member }
const nurse = { token: 'nurse-token', userLoginRole: 'nurse', memberId: 'n1', userInfo: { id: 'n1', nickname: '李护士', phone: '13800000000' } }
const place = { address: '天河城', latLng: { latitude: 30.6546, longitude: 104.0675 } }

/** Answers the location service's web API as it answers a script-tag request. */
async function stubLocationService(page: Page): Promise<void> {
  await page.route(
    (url) => url.hostname === 'apis.map.qq.com',
    (route: Route) => {
      const url = new URL(route.request().url())
      const callback = url.searchParams.get('callback') ?? 'callback'
      const answer = url.pathname.startsWith('/ws/place/v1/suggestion')
        ? { status: 0, message: 'query ok', count: 1, data: [{ id: 'poi1', title: '天河城购物中心', address: '广州市天河区天河路208号', location: { lat: 23.132, lng: 113.322 } }] }
        : { status: 0, message: 'query ok', result: { address: '成都市武侯区天府大道', address_component: { street: '天府大道' }, ad_info: { city: '成都市' } } }
      return route.fulfill({ status: 200, contentType: 'application/javascript', body: `${callback}(${JSON.stringify(answer)})` })
    },
  )
  await page.route(
    (url) => url.hostname === 'map.qq.com',
    (route: Route) => route.fulfill({ status: 200, contentType: 'application/javascript', body: '' }),
  )
}

const visible = (path: string, selector: string) => async (page: Page) => {
  await uniPage(page, path).locator(selector).first().waitFor({ state: 'visible' })
}

const pages: A11yPage[] = [
  { name: 'patient home', path: 'pages/home/home', storage: { userLoginRole: 'needNurse', ...place }, prepare: visible('pages/home/home', '.h-organization') },
  { name: 'search', path: 'pages/home/search/search', storage: { userLoginRole: 'needNurse', ...place } },
  { name: 'category list', path: 'pages/home/classType/classType', storage: { userLoginRole: 'needNurse', ...place } },
  { name: 'institution page', path: 'pages/home/shop/shop', query: { id: 'h1' }, storage: { userLoginRole: 'needNurse', ...place }, prepare: visible('pages/home/shop/shop', '.h-shop-project-item') },
  { name: 'booking form', path: 'pages/order/buyOrder/buyOrder', query: { id: '2101' }, storage: patient, prepare: visible('pages/order/buyOrder/buyOrder', '.booking__offer-name') },
  { name: 'payment', path: 'pages/order/orderPay/orderPay', query: { id: 'po1' }, storage: patient, prepare: visible('pages/order/orderPay/orderPay', '.pay__button') },
  { name: 'patient orders', path: 'pages/order/order', storage: patient, prepare: visible('pages/order/order', '.h-order-item') },
  { name: 'patient orders, empty tab', path: 'pages/order/order', query: { type: 2 }, storage: patient },
  { name: 'patient order details', path: 'pages/order/orderDetails/orderDetails', query: { id: 'po1' }, storage: patient },
  { name: 'order evaluation', path: 'pages/order/evaluate/evaluate', query: { id: 'po2' }, storage: patient },
  { name: 'nearby institutions', path: 'pages/home/organizationList/organizationList', storage: { userLoginRole: 'needNurse', ...place }, prepare: visible('pages/home/organizationList/organizationList', '.h-organization') },
  { name: 'city', path: 'pages/home/citySelect/citySelect', storage: place },
  { name: 'location', path: 'pages/home/location/location', storage: place, prepare: visible('pages/home/location/location', '.place') },
  {
    name: 'login box open',
    path: 'pages/home/shop/shop',
    query: { id: 'h1' },
    storage: { userLoginRole: 'needNurse', ...place },
    prepare: async (page) => {
      const shop = uniPage(page, 'pages/home/shop/shop')
      await shop.locator('.shop__category', { hasText: '康复护理' }).click()
      await shop.locator('.h-shop-project-item', { hasText: '康复训练' }).locator('.h-shop-project-item__book').click()
      await shop.locator('.phone-login').waitFor({ state: 'visible' })
    },
  },
  { name: 'nurse order tab', path: 'pages/main/order/index', storage: nurse, prepare: visible('pages/main/order/index', '.h-nurse-order-item') },
  { name: 'nurse order details', path: 'pagesNurse/nurse/order/orderDetails/orderDetails', query: { id: 'o4' }, storage: nurse },
  { name: 'assessment', path: 'pagesNurse/nurse/order/assessment/assessment', query: { status: 5 }, storage: nurse },
  {
    name: 'recorder',
    path: 'pagesNurse/nurse/order/audioRecord/audioRecord',
    query: { id: 's-o4' },
    storage: nurse,
    // the browser refuses the microphone: the page asks for the settings in a modal
    prepare: async (page) => {
      await page.locator('uni-modal .uni-modal__bd').waitFor({ state: 'visible' })
      await page.waitForTimeout(500)
    },
  },
  { name: 'nurse profile', path: 'pagesNurse/nurse/mine/personalAdd/personalAdd', storage: nurse },
]

for (const target of pages) {
  test(`accessible: ${target.name}`, async ({ page }) => {
    await stubLocationService(page)
    await expectAccessible(page, target)
  })
}

test('zooming is allowed', async ({ page }) => {
  await openRoute(page, 'pages/home/agreement/agreement')
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0)?\b/)
})

test.describe('in an English-language browser', () => {
  test.use({ locale: 'en-US' })

  test('the runtime’s own modal buttons are in Chinese', async ({ page, mock }) => {
    await seedStorage(page, patient)
    await openRoute(page, 'pages/order/order', { type: 1 })
    const order = uniPage(page, 'pages/order/order').locator('.h-order-item').filter({ hasText: '陈待付' })
    await order.locator('.h-order-item__button', { hasText: '取消订单' }).click()
    const modal = page.locator('uni-modal')
    await expect(modal.locator('.uni-modal__btn_primary')).toHaveText('确定')
    await expect(modal.locator('.uni-modal__btn_default')).toHaveText('取消')
    await modal.locator('.uni-modal__btn_default').click()
    await expect(modal).toBeHidden()
    expect((await mock.requests()).filter((r) => r.path === '/manager/order/chargeback')).toEqual([])
  })
})
