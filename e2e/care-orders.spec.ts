/*
 * Moves care-worker orders through their states from both sides: the care worker accepts, refuses,
 * starts and completes them, the patient cancels and pays. Each step clicks a row's button,
 * answers the dialogs where there are any, waits for the recorded request and then for the row to
 * show the new state. Request times recorded by the mock show that the list is reloaded with a
 * delay. The session written to storage before the first page opens decides which role the app
 * shows.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './support/test'
import type { RecordedRequest } from './support/mock'
import { collectPageErrors, loadingVisible, openRoute, seedStorage, uniPage } from './support/page'

// The care-worker order roads: the care worker moves an order from accepted to done,
// the patient cancels and pays.
const home = 'pages/main/home/index'
const host = 'pagesCareWorker/careWorker/mine/lookingOrderingsCaregivers/lookingOrderingsCaregivers'
const result = 'pagesCareWorker/careWorker/payment/payment'

/**
 * The memberId is what the app sends as nursingId, both to filter the list and with each step of
 * an order.
 */
const careWorker = { token: 'care-token', userLoginRole: 'careWorker', memberId: 'c1', userInfo: { id: 'c1', nickname: '王护工' } }
const patient = { token: 'patient-token', userLoginRole: 'needCareWorker', memberId: 'm1', userInfo: { id: 'm1', nickName: '测试用户' } }

const row = (scope: Locator, id: string) => scope.locator(`.care-orders__order[data-id="${id}"]`)
const buttons = (order: Locator) => order.locator('.shortcut-actions__button')
const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })
const modal = (page: Page) => page.locator('uni-modal')

/**
 * Checks the text before it clicks, which makes two calls in a row reliable: the second keeps
 * waiting until the dialog shows the second question, and so cannot answer the first one twice.
 */
async function confirm(page: Page, text: string): Promise<void> {
  await expect(modal(page).locator('.uni-modal__bd')).toHaveText(text)
  await expect(modal(page).locator('.uni-modal__title')).toHaveText('提示')
  await modal(page).locator('.uni-modal__btn_primary').click()
}

const listPath = '/manager/servicesOrder/getPageList'
/**
 * Keeps the list requests recorded at or after the given one. Times are parsed to milliseconds, so
 * a request within the same millisecond still counts.
 */
const listsAfter = (all: RecordedRequest[], at: RecordedRequest) => all.filter((r) => r.path === listPath && Date.parse(r.time) >= Date.parse(at.time))

test('a care worker accepts, starts and completes an order, each step sent with the record id and the list reloaded', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await seedStorage(page, careWorker)
  await openRoute(page, home)
  const list = uniPage(page, home)
  const order = row(list, 'co103')
  await expect(order.locator('.care-orders__status')).toHaveText('待接单')
  await expect(buttons(order)).toHaveText(['拒单', '接单'])
  // only the orders this care worker is named on
  await expect(row(list, 'co110')).toHaveCount(0)
  const first = await mock.waitForRequest((r) => r.path === listPath)
  // The list is filtered by the request itself, with the care worker's own id, so the missing
  // co110 above does not depend on hiding rows in the page.
  expect(first.query).toEqual({ page: '1', limit: '10', nursingId: 'c1' })

  await buttons(order).filter({ hasText: '接单' }).last().click()
  await confirm(page, '确认接单?')
  const accepted = await mock.waitForRequest((r) => r.path === '/manager/nursingOrder/received/co103')
  // The record id travels twice, in the path and in the query, and the token header comes from the
  // seeded session.
  expect(accepted).toMatchObject({ method: 'GET', query: { id: 'co103', nursingId: 'c1' }, headers: { token: 'care-token' } })
  await expect(toast(page, '接单完成!')).toBeVisible()
  await expect(order.locator('.care-orders__status')).toHaveText('已接单')
  await expect(buttons(order)).toHaveText(['开始服务'])

  // Needs no filter because one button is left after accepting. With more than one, Playwright's
  // strict mode would refuse the click.
  await buttons(order).click()
  await confirm(page, '是否确认开始服务？')
  // Starting takes two confirmations, and the request follows the second one.
  await confirm(page, '开始服务后订单将锁定不可更改，是否确认操作？')
  const started = await mock.waitForRequest((r) => r.path === '/manager/nursingOrder/nursing/begin-service/co103')
  expect(started.query).toEqual({ id: 'co103', nursingId: 'c1' })
  await expect(order.locator('.care-orders__status')).toHaveText('服务中')
  await expect(buttons(order)).toHaveText(['服务记录', '填写服务日志', '服务完成'])
  // the list is asked again only once the second has passed
  const reload = listsAfter(await mock.requests(), started)[0]
  // The limit is 900 ms rather than a full second, which leaves some room between the app's timer
  // and the times the mock records. If no reload was recorded, reading its time throws and the
  // test fails.
  expect(Date.parse(reload.time) - Date.parse(started.time)).toBeGreaterThanOrEqual(900)

  await buttons(order).filter({ hasText: '服务完成' }).click()
  await confirm(page, '您确认订单服务结束了吗？')
  await confirm(page, '服务完成后订单将锁定不可更改，是否确认操作？')
  const completed = await mock.waitForRequest((r) => r.path === '/manager/servicesOrder/service-complete/co103')
  expect(completed.query).toEqual({ id: 'co103', nursingId: 'c1' })
  await expect(order.locator('.care-orders__status')).toHaveText('已完成')
  await expect(buttons(order)).toHaveText(['服务日志', '服务记录'])
  // Polls until the wait indicator has gone, so that whatever happens while it closes is still
  // counted by the error check that follows.
  await expect.poll(() => loadingVisible(page)).toBe(false)
  expect(errors.list()).toEqual([])
})

test('a toast that ends a step is not closed by the wait indicator', async ({ page, mock }) => {
  // the web runtime lets such a toast stay but warns, which the error collector counts; WeChat closes it at once
  const errors = await collectPageErrors(page)
  await seedStorage(page, careWorker)
  await openRoute(page, home)
  const list = uniPage(page, home)
  const order = row(list, 'co103')
  await expect(buttons(order)).toHaveText(['拒单', '接单'])
  await buttons(order).filter({ hasText: '拒单' }).click()
  await confirm(page, '确认拒单?')
  await mock.waitForRequest((r) => r.path === '/manager/nursingOrder/refuse/co103')
  await expect(toast(page, '已拒单!')).toBeVisible()
  // The first check can pass just before something closes the toast. Waiting 300 ms and looking
  // again shows that it really stays.
  await page.waitForTimeout(300)
  await expect(toast(page, '已拒单!')).toBeVisible()
  expect(errors.list()).toEqual([])
})

test('declining the second confirmation of a start sends nothing', async ({ page, mock }) => {
  await seedStorage(page, careWorker)
  await openRoute(page, home)
  const order = row(uniPage(page, home), 'co104')
  await buttons(order).click()
  await confirm(page, '是否确认开始服务？')
  // Checked by hand instead of through confirm, because confirm would press the primary button and
  // this test has to decline.
  await expect(modal(page).locator('.uni-modal__bd')).toHaveText('开始服务后订单将锁定不可更改，是否确认操作？')
  await modal(page).locator('.uni-modal__btn_default').click()
  // A request that must not happen cannot be waited for, so the test gives a stray one 300 ms to
  // arrive before it reads the list.
  await page.waitForTimeout(300)
  expect((await mock.requests()).filter((r) => r.path.includes('begin-service'))).toEqual([])
  await expect(buttons(order)).toHaveText(['开始服务'])
})

test('a patient cancels one unpaid order and pays another, landing on the payment result', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await page.addInitScript(() => {
    window.__payFake = 'success'
  })
  await seedStorage(page, patient)
  await openRoute(page, host, { type: 1 })
  const list = uniPage(page, host)
  await expect(list.locator('.wd-tabs__nav-item.is-active')).toHaveText('待付款')
  const listed = await mock.waitForRequest((r) => r.path === '/manager/memberOrder/getPageList')
  // The tab number and the order status differ: the page is opened with type 1, and the backend is
  // asked for status 0.
  expect(listed.query).toEqual({ page: '1', limit: '10', status: '0', memberId: 'm1' })
  await expect(row(list, 'co110')).toHaveCount(0)

  // cancelled at once, without a question
  const free = row(list, 'co111')
  await expect(buttons(free)).toHaveText(['取消订单', '立即支付'])
  await buttons(free).filter({ hasText: '取消订单' }).click()
  const cancel = await mock.waitForRequest((r) => r.path === '/manager/memberOrder/cancel/co111')
  expect(cancel.query).toEqual({ id: 'co111', memberId: 'm1' })
  // Belongs to the cancel step: the request has gone out already, and no dialog may be open after
  // it.
  await expect(modal(page)).toBeHidden()
  await expect(toast(page, '取消成功')).toBeVisible()
  await expect(row(list, 'co111')).toHaveCount(0)
  // Read after the row has disappeared, which needs the reloaded list, so the request looked for
  // is already recorded.
  const reload = listsAfterPath(await mock.requests(), cancel, '/manager/memberOrder/getPageList')[0]
  expect(Date.parse(reload.time) - Date.parse(cancel.time)).toBeGreaterThanOrEqual(900)

  const unpaid = row(list, 'co101')
  // The same amount appears in three forms along this path: 19.90 on the row, 1990 in the payment
  // request and 19.9 in the result page's query.
  await expect(unpaid.locator('.h-order-info__total')).toHaveText('合计：￥19.90')
  await expect(unpaid).toContainText('服务时长：2 个月')
  await buttons(unpaid).filter({ hasText: '立即支付' }).click()
  const payment = await mock.waitForRequest((r) => r.path === '/manager/wxpay-order/unifiedorder')
  // the fee in whole fen
  expect(payment.body).toEqual({ orderId: 'co101', fee: 1990, orderType: 1, memberId: 'm1' })
  await expect(toast(page, '支付成功')).toBeVisible()
  await uniPage(page, result).waitFor({ state: 'attached' })
  // Takes the query as the text behind the first question mark, which also works when the route
  // and its query sit in the hash part of the address.
  const query = new URLSearchParams(page.url().split('?')[1])
  expect(Object.fromEntries(query)).toEqual({ state: '1', orderId: 'co101', orderNum: 'CO20240301', price: '19.9' })
  expect(errors.list()).toEqual([])
})

/**
 * Like listsAfter but for a given path, and strictly later, so the request passed in is not
 * matched at its own time. As a function declaration it is hoisted and can be used by the test
 * above.
 */
function listsAfterPath(all: RecordedRequest[], at: RecordedRequest, path: string): RecordedRequest[] {
  return all.filter((r) => r.path === path && Date.parse(r.time) > Date.parse(at.time))
}

test('an order button works from the keyboard alone: Enter asks as a tap does', async ({ page }) => {
  await seedStorage(page, careWorker)
  await openRoute(page, home)
  const button = buttons(row(uniPage(page, home), 'co104'))
  await expect(button).toHaveAttribute('role', 'button')
  // Focus is set without a click, so the dialog can only come from the Enter key.
  await button.focus()
  await page.keyboard.press('Enter')
  await expect(modal(page).locator('.uni-modal__bd')).toHaveText('是否确认开始服务？')
  // Declines the question, so the order is not started.
  await modal(page).locator('.uni-modal__btn_default').click()
})
