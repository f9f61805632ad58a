/*
 * Follows the referral programme from its main page to team, earnings and withdrawal, and tests
 * the QR page separately. The patient is seeded before each test, and the pages get their figures
 * from the mock backend, except the balance, which the earnings page takes from its URL. Requests
 * are read from the mock's log after the screen shows their result, so they are already recorded.
 * The QR test reads the drawn pixels back and decodes them, which proves the picture and not just
 * the request.
 */
import jsQR from 'jsqr'
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { collectPageErrors, openRoute, seedStorage, uniPage } from './support/page'
import { patient } from './support/roles'

const root = 'pagesCareWorker/careWorker/mine/shareDistribution'
const homeRoute = `${root}/index`
const earningsRoute = `${root}/myEarnings/myEarnings`
const teamRoute = `${root}/myTeam/myTeam`
const qrRoute = `${root}/exclusiveQRCode/exclusiveQRCode`
const withdrawPath = '/manager/fenxiaoWithdrawRecord/withdraw'

/**
 * Exact text, so that a longer message containing the same words does not count.
 */
const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })

test.beforeEach(async ({ page }) => {
  await seedStorage(page, patient)
})

test('the programme page shows team and income, opens the team and the earnings with its withdrawal', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await openRoute(page, homeRoute)
  const home = uniPage(page, homeRoute)
  await expect(home.locator('.summary__team')).toContainText('2人')
  await expect(home.locator('.summary__earnings')).toContainText('￥256.5')
  await expect(home.locator('.rule__text')).toContainText('收益满200元可申请提现')
  // One snapshot serves the three checks below. It is taken after team, income and rule are
  // visible, when their requests have been made.
  const asked = await mock.requests()
  // The optional chaining turns a missing request into a failed match instead of a type error.
  // This page asks with type 'share'; the QR page sends no type.
  expect(asked.find((r) => r.path === '/manager/fenxiao/getLink')?.query).toMatchObject({ client: 'member', type: 'share', customerId: 'm1' })
  expect(asked.find((r) => r.path === '/manager/fenxiaoTeam/getTeamDetail')?.query).toMatchObject({ client: 'member', customerId: 'm1' })
  expect(asked.find((r) => r.path === '/manager/config/config/detail')?.query).toMatchObject({ key: 'fenxiao_config' })

  // the web cannot send a mini-program card: it says where sharing works
  await home.locator('.tile--invite').click()
  await expect(toast(page, '请在App或微信小程序中分享')).toBeVisible()

  await home.locator('.summary__team').click()
  const team = uniPage(page, teamRoute)
  await expect(team.locator('.member')).toHaveCount(2)
  await expect(team.locator('.member').first()).toContainText('小明')
  await expect(team.locator('.member').first()).toContainText('13900001111')
  // The income tile belongs to the main page, so the test has to return there before tapping it.
  await page.goBack()

  await home.locator('.summary__earnings').click()
  const earnings = uniPage(page, earningsRoute)
  // The balance is handed over in the address, along with the id that the record request later
  // sends as fenxiaoId.
  await expect(page).toHaveURL(/myEarnings\?id=fx1&earnings=256\.5$/)
  await expect(earnings.locator('.balance__value')).toHaveText('256.5')
  // twelve on the backend, the first ten listed
  await expect(earnings.locator('.record')).toHaveCount(10)
  await expect(earnings.locator('.record').nth(0)).toContainText('入账')
  // The sign tells the direction: income is shown as +5, a withdrawal as -200.
  await expect(earnings.locator('.record').nth(0).locator('.record__amount')).toHaveText('+5')
  await expect(earnings.locator('.record').nth(1)).toContainText('提现成功')
  await expect(earnings.locator('.record').nth(1).locator('.record__amount')).toHaveText('-200')
  const records = (await mock.requests()).find((r) => r.path === '/manager/fenxiaoRecord/getRecord')
  expect(records?.query).toMatchObject({ fenxiaoId: 'fx1', page: '1', limit: '10' })

  await earnings.locator('.balance__withdraw').click()
  const input = earnings.locator('.withdraw__input input')
  // below the threshold nothing is sent
  await input.fill('150')
  await earnings.locator('.withdraw__submit').click()
  await expect(toast(page, '最少提现200')).toBeVisible()
  expect((await mock.requests()).filter((r) => r.path === withdrawPath)).toHaveLength(0)

  await earnings.locator('.withdraw__all').click()
  // Fills in the whole balance, fraction included.
  await expect(input).toHaveValue('256.5')
  await earnings.locator('.withdraw__submit').click()
  await expect(toast(page, '提现申请已提交')).toBeVisible()
  const sent = (await mock.requests()).filter((r) => r.path === withdrawPath)
  // The count covers both attempts, so it also shows that the refused 150 was never sent.
  expect(sent).toHaveLength(1)
  // The amount must go out as the number 256.5, although the input holds text.
  expect(sent[0].body).toEqual({ feeWithdraw: 256.5, userId: 1, fenxiaoId: 'fx1' })
  // the popup stays for another request
  await expect(earnings.locator('.withdraw')).toBeVisible()
  await earnings.locator('.withdraw__close').click()
  await expect(earnings.locator('.withdraw')).toHaveCount(0)
  expect(errors.list()).toEqual([])
})

test('a balance below 200 keeps the withdrawal closed', async ({ page }) => {
  // Opened directly with the balance in the query; 199.99 is the last cent under the limit, so
  // rounding it up would open the popup.
  await openRoute(page, earningsRoute, { id: 'fx1', earnings: '199.99' })
  const earnings = uniPage(page, earningsRoute)
  await earnings.locator('.balance__withdraw').click()
  await expect(toast(page, '金额未满足200元')).toBeVisible()
  await expect(earnings.locator('.withdraw')).toHaveCount(0)
})

test('the QR page draws a code that decodes to the invitation link, and copies the code', async ({ page, mock, context }) => {
  // Needed for the copy itself and for reading the clipboard back further down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const errors = await collectPageErrors(page)
  await openRoute(page, qrRoute)
  const qr = uniPage(page, qrRoute)
  await expect(qr.locator('.card__code')).toContainText('邀请码：KLD8866')
  const link = (await mock.requests()).find((r) => r.path === '/manager/fenxiao/getLink')
  // An exact match: a type field, as the main page sends it, would fail here.
  expect(link?.query).toEqual({ client: 'member', customerId: 'm1' })

  const canvas = qr.locator('uni-canvas canvas')
  await expect
    .poll(async () => {
      // Results cross from the browser as plain data, so the pixels travel as an ordinary array
      // and are made a Uint8ClampedArray again for jsQR. The width check comes first because
      // getImageData throws on an empty area.
      const pixels = await canvas.evaluate((el: HTMLCanvasElement) => {
        const ctx = el.getContext('2d')
        if (!ctx || el.width === 0) return null
        const data = ctx.getImageData(0, 0, el.width, el.height)
        return { width: data.width, height: data.height, data: Array.from(data.data) }
      })
      if (!pixels) return null
      // Null means no code was found yet. The poll then repeats, which covers the time until the
      // canvas is drawn.
      return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null
    })
    .toBe('https://api.kanglinda.example/wx/invite?fenxiaoId=fx1&code=KLD8866')

  await qr.locator('.card__copy').click()
  await expect(toast(page, '复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('KLD8866')

  // the web has no album: the picture is downloaded
  const download = page.waitForEvent('download')
  // The wait for the download was started before this click, so even a quick one is caught.
  await qr.locator('.card__download').click()
  expect((await download).suggestedFilename()).toMatch(/\.jpg$/)
  await expect(toast(page, '保存成功')).toBeVisible()
  expect(errors.list()).toEqual([])
})

test('a failed link request on the QR page says so', async ({ page, mock }) => {
  // The HTML body has no message to show, so the page must fall back on its own text.
  await mock.answer({ method: 'GET', path: '/manager/fenxiao/getLink', status: 500, body: '<html>500</html>', contentType: 'text/html' })
  await openRoute(page, qrRoute)
  await expect(toast(page, '获取信息失败，请稍后重试')).toBeVisible()
})
