/*
 * Walks one order from the list to a sent evaluation with key presses alone. Each step tabs to a
 * control, presses Enter or Space, and waits for the next screen or state before tabbing on. The
 * last checks compare the request that reached the mock server with the stars and the text
 * entered, and expect no page errors.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './support/test'
import { collectPageErrors, openRoute, seedStorage, uniPage } from './support/page'
import { patient } from './support/roles'

const list = 'pages/order/order'
const details = 'pages/order/orderDetails/orderDetails'
const evaluate = 'pages/order/evaluate/evaluate'

/** Presses Tab until `target` has the focus; fails when it never comes. */
async function tabTo(page: Page, target: Locator, limit = 80): Promise<void> {
  // The key is pressed before the check, so a target that already has the focus is found only when
  // Tab comes round to it again. The limit ends the loop when the focus is trapped or the target
  // cannot take it.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    if (await target.evaluate((el) => el === document.activeElement)) return
  }
  throw new Error(`Tab never reached ${target}`)
}

test('a patient evaluates a finished order from the keyboard alone: list, details, evaluation', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await seedStorage(page, patient)
  await openRoute(page, list, { type: 4 })
  const card = uniPage(page, list).locator('.h-order-item', { hasText: '林已完' })
  await expect(card).toBeVisible()

  // the card's text opens the order
  await tabTo(page, card.locator('.h-order-item__main'))
  await page.keyboard.press('Enter')
  const screen = uniPage(page, details)
  await expect(screen.locator('.order-details__order-no')).toHaveText(/.+/)

  await tabTo(page, screen.locator('.order-details__button', { hasText: '评价' }))
  // Space here and Enter on the card: a control standing in for a button has to answer both keys.
  await page.keyboard.press(' ')
  const form = uniPage(page, evaluate)
  await expect(form).toBeVisible()

  const submit = form.locator('.h-evaluation-form__submit')
  // four stars for the quality, five for the manner
  await tabTo(page, form.getByRole('group', { name: '服务质量 0星' }).getByRole('button', { name: '4星' }))
  // The group's name contains its current score, so after this press the locator for 0星 no longer
  // matches and the group has to be looked up as 4星.
  await page.keyboard.press('Enter')
  await expect(form.getByRole('group', { name: '服务质量 4星' })).toBeVisible()
  await tabTo(page, form.getByRole('group', { name: '服务态度 0星' }).getByRole('button', { name: '5星' }))
  await page.keyboard.press(' ')
  await expect(submit).toHaveClass(/h-evaluation-form__submit--active/)

  await tabTo(page, form.locator('textarea'))
  await page.keyboard.type('护士很专业')
  // 护士很专业 is five characters, hence 5 of 50.
  await expect(form.locator('.h-evaluation-form__count')).toHaveText('5/50字')
  await tabTo(page, submit)
  await page.keyboard.press('Enter')

  const sent = await mock.waitForRequest((r) => r.path === '/manager/order/evaluation')
  // The fourth star of the first group gives qualityScore 4, the fifth of the second gives
  // mannerScore 5.
  expect(sent).toMatchObject({ method: 'POST', body: { evaluation: '护士很专业', id: 'po2', mannerScore: 5, qualityScore: 4 } })
  await expect(form).toHaveCount(0)
  expect(errors.list()).toEqual([])
})
