/*
 * Drives the nurse's order list in a browser and checks both sides of every step: what the card
 * shows and what the mock backend recorded. The nurse's stored login is seeded before each page
 * load. A test then finds a card by patient name, taps a button, confirms the dialog and waits for
 * the card to show its new stage. Playwright evaluates locators afresh on each use, so one `order`
 * variable keeps matching after the list has been redrawn. Steps have to follow the order's
 * status, because a card offers only the buttons of its current stage.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './support/test'
import type { MockClient, RecordedRequest } from './support/mock'
import { collectPageErrors, loadingVisible, openRoute, seedStorage, uniPage } from './support/page'
import { nurse } from './support/roles'

const route = 'pages/main/order/index'
const listPath = '/manager/order/list'

/** The card of the fixture order of one patient. */
function card(page: Page, patient: string): Locator {
  // The text filter matches a substring anywhere in the card, so each patient name must occur on
  // one card only.
  return uniPage(page, route).locator('.h-nurse-order-item').filter({ hasText: patient })
}

const buttons = (c: Locator) => c.locator('.h-nurse-order-item__button')

/** Taps a card button and confirms the modal that asks `question`. */
async function stepWith(page: Page, c: Locator, label: string, question: string): Promise<void> {
  // Title and question are compared as whole texts before the confirm tap, so a dialog with other
  // wording fails here and no request goes out.
  await buttons(c).filter({ hasText: label }).click()
  const modal = page.locator('uni-modal')
  await expect(modal.locator('.uni-modal__title')).toHaveText('提示')
  await expect(modal.locator('.uni-modal__bd')).toHaveText(question)
  await modal.locator('.uni-modal__btn_primary').click()
}

/** A plain-text toast with exactly this text. */
const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })

/** The step requests the stand-in received, after the list loads that preceded them. */
async function steps(mock: MockClient): Promise<RecordedRequest[]> {
  // Each step name needs a slash on both sides: `/manager/order/received/o1` matches, while
  // `/manager/order/list` does not.
  return (await mock.requests()).filter((r) => /\/(received|refuse|goneout|arrived|nurse-signature|finished)\//.test(r.path))
}

async function listLoadsAfter(mock: MockClient, step: RecordedRequest): Promise<number> {
  // A load recorded at the same time value as the step still counts, hence `>=`.
  return (await mock.requests()).filter((r) => r.path === listPath && r.time >= step.time).length
}

test.beforeEach(async ({ page }) => {
  await seedStorage(page, nurse)
})

test('the road of one request: "到达" asks, sends `arrived` for the service order with the nurse id, tells and reloads', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await openRoute(page, route)
  const order = card(page, '王出门')
  await expect(order.locator('.h-nurse-order-item__status')).toHaveText('已出门')
  await expect(buttons(order)).toHaveText(['到达'])

  await stepWith(page, order, '到达', '确认到达?')
  const arrived = await mock.waitForRequest((r) => r.path.startsWith('/manager/service-order/arrived/'))
  expect(arrived).toMatchObject({
    method: 'GET',
    path: '/manager/service-order/arrived/s-o3',
    query: { nurseId: 'n1' },
    headers: { token: 'nurse-token', clientType: 'WX' },
  })
  await expect(toast(page, '已到家!')).toBeVisible()

  // the reload's card offers the next stage
  await expect(buttons(order)).toHaveText(['护理前评估', '护理前留存', '开始服务'])
  // One read without polling is enough, because the wait for the next stage's buttons has already
  // held the test until the reload was drawn.
  expect(await listLoadsAfter(mock, arrived)).toBeGreaterThanOrEqual(1)
  expect(errors.list()).toEqual([])
})

test('a nurse accepts, goes out and arrives on an order', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await openRoute(page, route)
  const order = card(page, '张待接')
  await expect(order.locator('.h-nurse-order-item__status')).toHaveText('待接单')
  await expect(buttons(order)).toHaveText(['接单', '拒单'])

  await stepWith(page, order, '接单', '确认接单?')
  await expect(toast(page, '已接单!')).toBeVisible()
  await expect(order.locator('.h-nurse-order-item__status')).toHaveText('待服务')
  await expect(buttons(order)).toHaveText(['出门'])

  await stepWith(page, order, '出门', '确认出发?')
  await expect(toast(page, '已出门!')).toBeVisible()
  await expect(order.locator('.h-nurse-order-item__status')).toHaveText('已出门')
  await expect(buttons(order)).toHaveText(['到达'])

  await stepWith(page, order, '到达', '确认到达?')
  await expect(toast(page, '已到家!')).toBeVisible()
  await expect(order.locator('.h-nurse-order-item__status')).toHaveText('服务中')
  await expect(buttons(order)).toHaveText(['护理前评估', '护理前留存', '开始服务'])

  const sent = await steps(mock)
  // Comparing the whole array pins order and number, so a step sent twice would fail. Accepting
  // uses the order id `o1`; the later two steps use the service order id `s-o1`.
  expect(sent.map((r) => `${r.method} ${r.path} ${JSON.stringify(r.query)}`)).toEqual([
    'GET /manager/order/received/o1 {"nurseId":"n1"}',
    'GET /manager/service-order/goneout/s-o1 {"nurseId":"n1"}',
    'GET /manager/service-order/arrived/s-o1 {"nurseId":"n1"}',
  ])
  for (const step of sent) expect(await listLoadsAfter(mock, step)).toBeGreaterThanOrEqual(1)

  // the other tabs list the order by its new status
  await uniPage(page, route).locator('.wd-tabs__nav-item').filter({ hasText: '服务中' }).click()
  await expect(card(page, '张待接')).toHaveCount(1)
  await uniPage(page, route).locator('.wd-tabs__nav-item').filter({ hasText: '待接单' }).click()
  await expect(card(page, '张待接')).toHaveCount(0)
  await expect(card(page, '周别人')).toHaveCount(0)
  expect(errors.list()).toEqual([])
})

test('a refused step shows the backend\'s message, not the success text, and the list reloads', async ({ page, mock }) => {
  // Registered before the page opens. `:id` stands for whichever service order is tapped, and the
  // -1 sits in the answer's body as the backend's refusal.
  await mock.answer({ method: 'GET', path: '/manager/service-order/arrived/:id', body: { status: -1, message: '请在服务地点附近操作', data: null } })
  await openRoute(page, route)
  const order = card(page, '王出门')
  await stepWith(page, order, '到达', '确认到达?')
  await expect(toast(page, '请在服务地点附近操作')).toBeVisible()
  await expect(toast(page, '已到家!')).toHaveCount(0)
  const arrived = await mock.waitForRequest((r) => r.path === '/manager/service-order/arrived/s-o3')
  // This one has to poll: the refused order offers "到达" before and after the reload, so nothing on
  // the card tells when the reload has happened.
  await expect.poll(() => listLoadsAfter(mock, arrived)).toBeGreaterThanOrEqual(1)
  await expect(buttons(order)).toHaveText(['到达'])
  expect(await loadingVisible(page)).toBe(false)
})
