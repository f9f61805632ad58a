/*
 * Works through a patient's order list against the mock backend: cancelling an unpaid order,
 * rating a finished one and having a rating refused. Each test starts from the session seeded in
 * beforeEach, acts through the page, then checks the screen, and the first two also check the
 * mock's request log. Cards and buttons are locators that are looked up anew on each use, so one
 * handle stays valid while the list reloads.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './support/test'
import { collectPageErrors, loadingVisible, openRoute, seedStorage, uniPage } from './support/page'
import { loggedIn, patient } from './support/roles'

const listRoute = 'pages/order/order'
const evaluateRoute = 'pages/order/evaluate/evaluate'
const listPath = '/manager/order/list'

/** The card of the fixture order of one patient. */
function card(page: Page, name: string): Locator {
  // The name matches as a substring anywhere in the card, so a fixture name must not occur in
  // another card's text.
  return uniPage(page, listRoute).locator('.h-order-item').filter({ hasText: name })
}

const buttons = (c: Locator) => c.locator('.h-order-item__button')
/**
 * The exact match keeps a longer message that merely contains the words from passing.
 */
const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })

test.beforeEach(async ({ page }) => {
  // Storage has to be filled before a test opens a route. The token chosen here is the one the
  // cancel request must carry in its headers.
  await seedStorage(page, loggedIn(patient, { token: 'patient-token' }))
})

test('an unpaid order is cancelled from the list: asked, sent with the member id, told, and gone from its tab', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await openRoute(page, listRoute, { type: 1 })
  const order = card(page, '陈待付')
  await expect(order.locator('.h-order-item__status')).toHaveText('待付款')
  await expect(buttons(order)).toHaveText(['取消订单', '立即支付'])
  // only this member's orders
  await expect(card(page, '别人的')).toHaveCount(0)
  // Taken before the cancel. The page may have loaded the list more than once by now, so the later
  // check asks for growth instead of a fixed number.
  const listed = (await mock.requests()).filter((r) => r.path === listPath).length

  await buttons(order).filter({ hasText: '取消订单' }).click()
  const modal = page.locator('uni-modal')
  await expect(modal.locator('.uni-modal__title')).toHaveText('提示')
  await expect(modal.locator('.uni-modal__bd')).toHaveText('取消订单')
  await modal.locator('.uni-modal__btn_primary').click()

  const cancel = await mock.waitForRequest((r) => r.path === '/manager/order/chargeback')
  // The member id travels in the query and the order id in the body; other headers and fields are
  // ignored by the partial match.
  expect(cancel).toMatchObject({ method: 'POST', query: { memberId: 'm1' }, body: { id: 'po1' }, headers: { token: 'patient-token' } })
  await expect(toast(page, '已取消订单')).toBeVisible()
  await expect(card(page, '陈待付')).toHaveCount(0)
  expect((await mock.requests()).filter((r) => r.path === listPath).length).toBeGreaterThan(listed)

  // the cancelled order is listed under "全部" as cancelled
  await uniPage(page, listRoute).locator('.wd-tabs').getByText('全部', { exact: true }).click()
  await expect(card(page, '陈待付').locator('.h-order-item__status')).toHaveText('已取消')
  await expect(buttons(card(page, '陈待付'))).toHaveText(['重新下单'])
  // The list may still be reloading after the tab change, so the indicator is polled until it is
  // gone.
  await expect.poll(() => loadingVisible(page)).toBe(false)
  expect(errors.list()).toEqual([])
})

test('a finished order is evaluated: the button waits for both ratings, the stand-in gets them, the list drops "评价"', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await openRoute(page, listRoute, { type: 4 })
  const order = card(page, '林已完')
  // The array fixes the number and order of buttons. The already rated card below lacks the second
  // one, so the offer depends on the order's state.
  await expect(buttons(order)).toHaveText(['订单进程', '评价'])
  await expect(buttons(card(page, '冯已评'))).toHaveText(['订单进程'])

  await buttons(order).filter({ hasText: '评价' }).click()
  const form = uniPage(page, evaluateRoute)
  await form.waitFor({ state: 'attached' })
  const submit = form.locator('.h-evaluation-form__submit')
  await expect(submit).not.toHaveClass(/h-evaluation-form__submit--active/)

  const rates = form.locator('.wd-rate')
  // nth counts from zero: the fourth star of the first row becomes qualityScore 4, and further
  // down the fifth star of the second row becomes mannerScore 5.
  await rates.nth(0).locator('.wd-rate__item').nth(3).locator('.wd-rate__item-star').click()
  // announced as disabled until both ratings are set; a tap still reaches it and sends nothing
  await expect(submit).toHaveAttribute('aria-disabled', 'true')
  // Without force, Playwright would wait for the aria-disabled button to become enabled and time
  // out.
  await submit.click({ force: true })
  expect((await mock.requests()).filter((r) => r.path === '/manager/order/evaluation')).toEqual([])
  await rates.nth(1).locator('.wd-rate__item').nth(4).locator('.wd-rate__item-star').click()
  await expect(submit).toHaveClass(/h-evaluation-form__submit--active/)
  await expect(submit).not.toHaveAttribute('aria-disabled', 'true')
  await form.locator('textarea').fill('护士很专业，准时上门')
  // Ten characters, the full-width comma included.
  await expect(form.locator('.h-evaluation-form__count')).toHaveText('10/50字')
  await submit.click()

  const sent = await mock.waitForRequest((r) => r.path === '/manager/order/evaluation')
  expect(sent).toMatchObject({ method: 'POST', body: { evaluation: '护士很专业，准时上门', id: 'po2', mannerScore: 5, qualityScore: 4 } })
  // back on the list, which reloads and no longer offers the evaluation
  await expect(uniPage(page, evaluateRoute)).toHaveCount(0)
  await expect(buttons(card(page, '林已完'))).toHaveText(['订单进程'])
  await expect.poll(() => loadingVisible(page)).toBe(false)
  expect(errors.list()).toEqual([])
})

test('a refused evaluation keeps the form open and tells why', async ({ page, mock }) => {
  // The refusal sits in the body's status of -1, and its message is the text the toast must show.
  // It is registered before the form can submit.
  await mock.answer({ method: 'POST', path: '/manager/order/evaluation', body: { status: -1, message: '订单已评价', data: null } })
  await openRoute(page, evaluateRoute, { id: 'po2' })
  const form = uniPage(page, evaluateRoute)
  const rates = form.locator('.wd-rate')
  // The third star in both rows: with one rating missing, the submit would send nothing and the
  // refusal would never come.
  await rates.nth(0).locator('.wd-rate__item-star').nth(2).click()
  await rates.nth(1).locator('.wd-rate__item-star').nth(2).click()
  await form.locator('.h-evaluation-form__submit').click()
  await expect(toast(page, '订单已评价')).toBeVisible()
  await expect(form).toBeVisible()
})
