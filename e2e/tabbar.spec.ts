/*
 * Checks the bar that each tab page draws for itself: its labels per role, the one highlighted
 * title and the address a tap leads to. Each test seeds login storage first and then boots the app
 * at the home route, because the role must be stored before the app starts. From there taps,
 * history and hash changes move within the running app, and the checks look at the bar of the page
 * expected to show.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { collectPageErrors, openRoute, readStorage, seedStorage, systemTabBar, uniPage } from './support/page'

/**
 * Also the base of the care-worker test, which replaces only `userLoginRole`; token and member
 * stay the same.
 */
const nurse = {
  token: 'nurse-token',
  userLoginRole: 'nurse',
  memberId: 'n1',
  userInfo: { id: 'n1', nickname: '李护士', phone: '13800000001' },
}

function tabs(page: Page, route: string) {
  return uniPage(page, route).locator('.wd-tabbar-item')
}

/**
 * A string given to `toHaveText` needs a single match, so two highlighted titles fail the check as
 * surely as none.
 */
function highlightedTab(page: Page, route: string) {
  return uniPage(page, route).locator('.wd-tabbar-item__body-title.is-active')
}

test('a nurse sees the five nurse tabs, "用工需求" highlighted, and "vu" switches tab', async ({ page }) => {
  // Must come before `seedStorage`, which already navigates: the error hook is an init script and
  // takes effect from the next navigation.
  const errors = await collectPageErrors(page)
  await seedStorage(page, nurse)
  await openRoute(page, '/pages/home/home')

  // An array fixes the number and order of the tabs as well as their texts.
  await expect(tabs(page, 'pages/home/home')).toHaveText(['用工需求', '护理订单', '护工订单', 'vu', '我的'])
  await expect(highlightedTab(page, 'pages/home/home')).toHaveText('用工需求')
  await expect(systemTabBar(page)).toBeHidden()

  await tabs(page, 'pages/home/home').filter({ hasText: 'vu' }).click()
  await expect(page).toHaveURL(/#\/pages\/forum\/forum$/)
  await expect(highlightedTab(page, 'pages/forum/forum')).toHaveText('vu')
  await expect(tabs(page, 'pages/forum/forum')).toHaveCount(5)

  // back on the first tab its bar follows the shared highlight too
  await tabs(page, 'pages/forum/forum').filter({ hasText: '用工需求' }).click()
  await expect(highlightedTab(page, 'pages/home/home')).toHaveText('用工需求')
  expect(errors.list()).toEqual([])
})

test('a care worker\'s tab "订单" opens the order tab titled "护工订单"', async ({ page }) => {
  await seedStorage(page, { ...nurse, userLoginRole: 'careWorker' })
  await openRoute(page, '/pages/home/home')
  await expect(tabs(page, 'pages/home/home')).toHaveText(['用工需求', '订单', 'vu', '我的'])
  // `hasText` matches substrings: this role has one tab containing "订单", while the nurse's bar has
  // two and the click would fail as ambiguous.
  await tabs(page, 'pages/home/home').filter({ hasText: '订单' }).click()
  const orders = uniPage(page, 'pages/main/home/index')
  await expect(orders.locator('.wd-navbar__title')).toHaveText('护工订单')
  await expect(highlightedTab(page, 'pages/main/home/index')).toHaveText('订单')
})

test('a pending home jump opens its page on top of the patient home once', async ({ page }) => {
  await seedStorage(page, {
    userLoginRole: 'needNurse',
    inHomePageParams: { keepUserRole: true, userRole: 'needNurse', url: '/pages/home/shop/shop?id=h1' },
  })
  // The home page redirects at once, so the wait is on the address instead.
  await openRoute(page, '/pages/home/home', undefined, { waitForPage: false })
  await expect(page).toHaveURL(/#\/pages\/home\/shop\/shop\?id=h1$/)
  expect(await readStorage(page, 'inHomePageParams')).toBeUndefined()

  // Going back reaches home only if the shop page was pushed on top rather than put in its place.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await expect(highlightedTab(page, 'pages/home/home')).toHaveText('找护士')
  // later visits to the home tab open nothing
  await tabs(page, 'pages/home/home').filter({ hasText: '我的' }).click()
  await tabs(page, 'pages/main/mine/index').filter({ hasText: '找护士' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
})

// Payment results switch tab from code, never through the bar's tap: the bar still marks
// the tab that shows, not the one tapped last.
const patient = { token: 'wx-token-m1', login: true, userLoginRole: 'needCareWorker', memberId: 'm1', userInfo: { id: 'm1', nickName: '测试用户' } }
const careResult = 'pagesCareWorker/careWorker/payment/payment?state=1&orderId=co1&orderNum=CW1&price=10'
const nurseResult = 'pages/order/orderPayState/orderPayState?type=1&orderId=o1&orderNum=NB1&price=10'

// In each row `tapped` differs from `marked`, so a highlight left over from the tap fails: the
// first taps "找护工" and must end on "我的".
for (const [name, result, button, tapped, shown, marked] of [
  ['the care-worker result\'s "查看订单"', careResult, '.pay-result__button--orders', '找护工', 'pages/main/mine/index', '我的'],
  ['the care-worker result\'s "继续逛逛"', careResult, '.pay-result__button--home', '我的', 'pages/main/home/index', '找护工'],
  ['the nurse-booking result\'s "继续逛逛"', nurseResult, '.pay-state__button--home', '我的', 'pages/home/home', '找护士'],
] as const) {
  test(`${name} ends on its tab with that tab marked`, async ({ page }) => {
    const errors = await collectPageErrors(page)
    await seedStorage(page, patient)
    await openRoute(page, '/pages/home/home')
    await tabs(page, 'pages/home/home').filter({ hasText: tapped }).click()
    const from = tapped === '找护工' ? 'pages/main/home/index' : 'pages/main/mine/index'
    await expect(highlightedTab(page, from)).toHaveText(tapped)
    // the result page opens on top, as the payment opens it
    await page.evaluate((hash) => {
      // A hash change keeps the app running; `openRoute` would reload it and drop what the tap
      // left in memory.
      location.hash = hash
    }, `#/${result}`)
    // The part before "?" is the page's `data-page`, such as
    // "pages/order/orderPayState/orderPayState".
    const resultPage = uniPage(page, result.split('?')[0])
    await resultPage.locator(button).click()
    await expect(page).toHaveURL(new RegExp(`#/${shown}$`))
    await expect(highlightedTab(page, shown)).toHaveText(marked)
    expect(errors.list()).toEqual([])
  })
}
