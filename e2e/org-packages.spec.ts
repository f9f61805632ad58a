/*
 * Follows an organisation's package from its overview page to the invoice form, the finished
 * invoice or the bank-transfer details. The `type` in the query selects the package, 2 for the
 * value-added one and 1 for the basic one, while the wording of the invoice link depends on the
 * state of the package log. The longest test submits the form incomplete twice before completing
 * it, and compares the single request that results character by character.
 */
import { expect, test } from './support/test'
import { collectPageErrors, openRoute, seedStorage, uniPage } from './support/page'
import { jobCareOrg } from './support/roles'

const myPackage = 'pagesOrg/org/myPackage/myPackage'
const applyInvoice = 'pagesOrg/org/applyInvoice/applyInvoice'
const checkInvoice = 'pagesOrg/org/checkInvoice/checkInvoice'

test('the value-added package requests an invoice with the exact body and reads it', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await seedStorage(page, jobCareOrg)
  await openRoute(page, myPackage, { type: 2 })
  const screen = uniPage(page, myPackage)
  await expect(screen.locator('.my-package__title')).toHaveText('VIP机构套餐-增值版')
  await expect(screen.getByText('专属客服')).toBeVisible()
  await expect(screen.locator('.my-package__link')).toHaveText('申请开票 >')
  await screen.locator('.my-package__link').click()

  const form = uniPage(page, applyInvoice)
  await expect(form.locator('.invoice-form__fee')).toHaveText('￥888')
  await expect(form.locator('.form-row--kind')).toContainText('增值税普通发票')
  const submit = form.locator('.invoice-form__submit')
  // the optional group stays required while closed
  await form.locator('.form-row--toggle').click()
  await expect(form.getByText('展开')).toBeVisible()
  // Submitted with the group folded away: the missing bank is still reported although its row is
  // hidden.
  await submit.click()
  await expect(page.locator('uni-toast').getByText('请输入开户银行')).toBeVisible()
  // Opened again, because Playwright can fill only visible fields.
  await form.locator('.form-row--toggle').click()

  await form.locator('.form-row--bank input').fill('招商银行')
  await form.locator('.form-row--bankAccount input').fill('6225000000000001')
  await form.locator('.form-row--unitPhone input').fill('020-88888888')
  // Bank, account and phone are filled by now, so the check moves on to the address, the next one
  // missing.
  await submit.click()
  await expect(page.locator('uni-toast').getByText('请输入单位地址')).toBeVisible()
  await form.locator('.form-row--unitAddress input').fill('天河路1号')
  await form.locator('.form-row--taxNumber input').fill('91440101MA59ABCD1X')
  await form.locator('.form-row--invoiceHead input').fill('安心护工服务社')
  // Both refused submits must have stopped in the form; this has to be read before the complete
  // one goes out.
  expect((await mock.requests()).some((r) => r.path === '/manager/hospitalComboLog/invoice')).toBe(false)
  await submit.click()

  const shown = uniPage(page, checkInvoice)
  await expect(shown.getByText('开票成功')).toBeVisible()
  const sent = (await mock.requests()).filter((r) => r.path === '/manager/hospitalComboLog/invoice')
  // Comparing JSON strings pins the order of the keys as well as the types, which `toEqual` on
  // objects would not do for the order. Fields left empty are still sent, and `invoiceType` is the
  // string '2'.
  expect(sent.map((r) => JSON.stringify(r.body))).toEqual([
    JSON.stringify({
      bank: '招商银行',
      bankAccount: '6225000000000001',
      headType: '',
      id: 'log1',
      invoice: '',
      invoiceHead: '安心护工服务社',
      invoiceType: '2',
      taxNumber: '91440101MA59ABCD1X',
      unitAddress: '天河路1号',
      unitPhone: '020-88888888',
    }),
  ])
  await expect(shown.locator('.invoice__fee')).toHaveText('￥888')
  await expect(shown.locator('.invoice__counter')).toHaveText('1/1')
  // Rows are addressed by position, so their order is part of the check.
  await expect(shown.locator('.invoice__row').nth(0)).toContainText('单位')
  await expect(shown.locator('.invoice__row').nth(1)).toContainText('安心护工服务社')
  await expect(shown.locator('.invoice__row').nth(2)).toContainText('2024-05-02 10:20:30')
  await expect(shown.locator('.invoice__row').nth(3)).toContainText('2024-05-02 10:20:30')
  expect(errors.list()).toEqual([])
})

test('the basic package links to the bank-transfer details, which show the fixed amount', async ({ page }) => {
  await seedStorage(page, jobCareOrg)
  await openRoute(page, myPackage, { type: 1 })
  const screen = uniPage(page, myPackage)
  await expect(screen.locator('.my-package__title')).toHaveText('VIP机构套餐-基础版')
  // The added benefits must be absent from the basic package, which offers the upgrade link
  // instead.
  await expect(screen.getByText('增值权益')).toHaveCount(0)
  await screen.getByText('升级套餐 >').click()
  const transfer = uniPage(page, 'pagesOrg/org/contraryToPay/contraryToPay')
  await expect(transfer.getByText('汇款金额：￥888.00')).toBeVisible()
  await expect(transfer.getByText('汇款备注：套餐升级')).toBeVisible()
})

test('a made invoice opens the form by its log alone', async ({ page, mock }) => {
  // `invoiceStatus` 3 turns the link into "已开票". The log holds no fee, which matters for the form
  // opened below.
  await mock.answer({ method: 'GET', path: '/manager/hospitalComboLog/getByMemberId/m1', body: { status: 1, data: { id: 'log1', invoiceStatus: 3 } } })
  await seedStorage(page, jobCareOrg)
  await openRoute(page, myPackage, { type: 2 })
  const screen = uniPage(page, myPackage)
  await expect(screen.locator('.my-package__link')).toHaveText('已开票')
  await screen.locator('.my-package__link').click()
  // Without a fee only the currency sign is left; a word such as "undefined" after it would fail
  // the check.
  await expect(uniPage(page, applyInvoice).locator('.invoice-form__fee')).toHaveText('￥')
  // The closing `$` proves that the log's id is the only parameter passed on.
  expect(page.url()).toMatch(/applyInvoice\?id=log1$/)
})
