/*
 * Follows one finished order, co106, from the patient's list to its details, on to its service
 * history and finally to the evaluation form. The stored patient session must be in place before
 * the list opens. Each step works on the page the previous one opened, and the test returns to the
 * details sheet in between, so the steps cannot be reordered. What is sent is checked through the
 * requests the mock records.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './support/test'
import { collectPageErrors, openRoute, seedStorage, uniPage } from './support/page'
import { carePatient } from './support/roles'

// From the patient's list into a finished order's details, its history and the evaluation.
const host = 'pagesCareWorker/careWorker/mine/lookingOrderingsCaregivers/lookingOrderingsCaregivers'
const details = 'pagesCareWorker/common/orderDetails/orderDetails'
const history = 'pagesCareWorker/careWorker/mine/serviceRecord/serviceRecord'
const evaluation = 'pagesCareWorker/careWorker/mine/nurseNurseEvaluation/nurseNurseEvaluation'

/**
 * Finds a row by its record id rather than by its position, so other orders in the list do not
 * matter.
 */
const row = (scope: Locator, id: string) => scope.locator(`.care-orders__order[data-id="${id}"]`)
const buttons = (order: Locator) => order.locator('.shortcut-actions__button')
/**
 * Exact matching keeps a longer message that merely contains the text from passing.
 */
const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })

test('a patient opens a finished order, reads its history page by page and evaluates the care worker', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await seedStorage(page, carePatient)
  await openRoute(page, host, { type: 3 })
  const order = row(uniPage(page, host), 'co106')
  await expect(buttons(order)).toHaveText(['服务日志', '巡视记录', '分享邀请', '立即评价', '服务记录'])
  await expect(order).toContainText('服务时长：15 天')

  await order.locator('.h-order-info__body').click()
  const sheet = uniPage(page, details)
  await sheet.waitFor({ state: 'attached' })
  // waitForRequest resolves once the mock has recorded a match, so the details are known to be
  // loaded for this id and not just copied from the list row.
  expect((await mock.waitForRequest((r) => r.path === '/manager/memberOrder/detail/co106')).method).toBe('GET')
  await expect(sheet.locator('.care-details__state-text')).toHaveText('已完成')
  await expect(sheet.locator('.care-details__reminder')).toHaveText('订单已完成，感谢您的使用!')
  // the head picture ships with the sub-package and is drawn
  await expect.poll(() => sheet.locator('.care-details__head-picture img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await expect(sheet.locator('.care-details__order-no')).toHaveText('CO20240306')
  await expect(sheet.locator('.care-details__remark')).toHaveText('无')
  await expect(sheet.locator('.care-details__paid')).toHaveText('￥300.00')
  await expect(sheet).toContainText('服务时长：15天')

  await buttons(sheet).filter({ hasText: '服务记录' }).click()
  const log = uniPage(page, history)
  await expect(log.locator('.care-history__box')).toHaveCount(10)
  await expect(log.locator('.care-history__box').first()).toContainText('服务人：李护士')
  await expect(log.locator('.care-history__box').first()).toContainText('事项：第1项操作')
  // Scrolling far down asks for the next page. The first brought 10 records and the second brings
  // 2, so 12 boxes mean that they were appended and not swapped.
  await page.mouse.wheel(0, 4000)
  await expect(log.locator('.care-history__box')).toHaveCount(12)
  const pages = (await mock.requests()).filter((r) => r.path === '/manager/nursingOrderOperateHistory/getList').map((r) => r.query)
  // Only the first two requests are compared, in order. A further request caused by the long
  // scroll would not fail the test.
  expect(pages.slice(0, 2)).toEqual([
    { page: '1', limit: '10', orderId: 'co106' },
    { page: '2', limit: '10', orderId: 'co106' },
  ])

  // The sheet locator stays usable after going back, because a locator looks up its element anew
  // on each use.
  await page.goBack()
  await buttons(sheet).filter({ hasText: '立即评价' }).click()
  const form = uniPage(page, evaluation)
  await form.waitFor({ state: 'attached' })
  const submit = form.locator('.h-evaluation-form__submit')
  // nth counts from zero, so index 3 is the fourth star, which is sent below as fraction 4.
  await form.locator('.wd-rate__item').nth(3).locator('.wd-rate__item-star').click()
  await form.locator('textarea').fill('护工很细心')
  // The text has five characters. The counter and the active button show that the form has taken
  // the input before it is submitted.
  await expect(form.locator('.h-evaluation-form__count')).toHaveText('5/50字')
  await expect(submit).toHaveClass(/h-evaluation-form__submit--active/)
  await submit.click()
  const sent = await mock.waitForRequest((r) => r.path === '/manager/nursingOrderEvaluate/evaluate/add')
  expect(sent).toMatchObject({ method: 'POST', body: { nursingOrderId: 'co106', content: '护工很细心', fraction: 4 } })
  await expect(toast(page, '提交成功')).toBeVisible()
  // the page stays open; a second evaluation is refused and says why
  await submit.click()
  // The refusal has a text of its own, so the toast left from the first submit cannot satisfy this
  // check.
  await expect(toast(page, '订单已评价')).toBeVisible()
  await expect(form).toBeVisible()
  expect(errors.list()).toEqual([])
})
