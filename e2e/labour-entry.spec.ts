/*
 * Covers the way into the care worker role and the first form that role fills in. The first test
 * starts from a stored job seeker and follows the switch of role through storage to the staff
 * tabs; the second starts as the care worker, trips two of the form's checks, then completes it
 * and compares the PUT with what was entered. The last test measures the contrast of the entry
 * tiles from screenshots. Login state is seeded into storage before a route opens, since the page
 * reads it from there.
 */
import type { Locator, Page } from '@playwright/test'
import { onePixelPng } from '../mock-server/png'
import { expect, test } from './support/test'
import { collectPageErrors, openRoute, readStorage, seedStorage, uniPage } from './support/page'

const entryPage = 'pagesCareWorker/careWorker/institutionsIn/nursesNursesDiverted/nursesNursesDiverted'
const auditPage = 'pagesCareWorker/careWorker/materialAudit/index'
const homePage = 'pages/home/home'

/**
 * Matches the whole message inside the toast element, so the same words elsewhere on the page do
 * not count.
 */
const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })

test('a job seeker chooses care worker: one switch for a double tap, then the care worker is logged in on the staff tabs', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await seedStorage(page, {
    token: 'm1',
    login: true,
    userLoginRole: 'applyJob',
    memberId: 'm1',
    userInfo: { id: 'm1', phone: '13800000000', nickName: '测试用户', avatarUrl: '' },
  })
  await openRoute(page, entryPage)
  const entry = uniPage(page, entryPage)
  await expect(entry.locator('.nav-bar')).toContainText('护士护工分流入口')
  await entry.locator('.tile--careWorker').dblclick()
  // A further tap on the other tile, which must not start a second switch. The tile may be gone or
  // covered by now, so the wait is cut to a second and its failure ignored.
  await entry.locator('.tile--nurse').click({ timeout: 1000 }).catch(() => {})

  const home = uniPage(page, homePage)
  await expect(home.locator('.wd-tabbar-item')).toHaveText(['用工需求', '订单', 'vu', '我的'])
  await expect(home.locator('.h-labor-demand').first()).toBeVisible()
  const lookups = (await mock.requests()).filter((r) => r.path === '/manager/user/get-user-info')
  // Comparing the whole list proves there was a single lookup, although up to three taps were
  // made.
  expect(lookups.map((r) => r.query)).toEqual([{ phone: '13800000000' }])
  // The switch replaces the job seeker's identity: m1 was stored before, c1 is stored now.
  expect(await readStorage(page, 'userLoginRole')).toBe('careWorker')
  expect(await readStorage(page, 'memberId')).toBe('c1')
  expect(await readStorage(page, 'userInfo')).toMatchObject({ id: 'c1', nickname: '王护工' })
  expect(errors.list()).toEqual([])
})

/**
 * Opens the row's wheel and confirms it without turning it, which takes the first row. Other
 * pickers may have a confirm button of their own, so only the visible one is used; waiting for it
 * to hide keeps the next call from meeting two.
 */
async function pickFirst(page: Page, row: Locator) {
  await row.locator('.h-picker__trigger, .area-picker__trigger').click()
  const confirm = page.locator('.h-wheel__action--confirm:visible')
  await confirm.click()
  await expect(confirm).toBeHidden()
}

test('a care worker fills in the qualification form from the staff home and submits it', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  // the vip rows first, so the first row of each wheel makes a senior worker
  await mock.state({
    dictionaries: {
      age: [
        { id: 'age3', name: '46-60岁', label: 'vip' },
        { id: 'age1', name: '18-30岁' },
      ],
      education: [
        { id: 'edu3', name: '大专及以上', label: 'vip' },
        { id: 'edu1', name: '初中' },
      ],
    },
  })
  await seedStorage(page, {
    token: 'c1',
    login: true,
    userLoginRole: 'careWorker',
    memberId: 'c1',
    userInfo: { id: 'c1', phone: '13800000000', nickname: '王护工', avatar: '' },
  })
  await openRoute(page, homePage)
  await uniPage(page, homePage).getByText('简历填写', { exact: true }).click()
  const form = uniPage(page, auditPage)
  // The form asks for the worker's record as it opens; the first submit waits until that request
  // has gone out.
  await mock.waitForRequest((r) => r.path === '/manager/nuringWorker/c1')

  await form.getByText('提交', { exact: true }).click()
  await expect(toast(page, '请输入姓名!')).toBeVisible()

  await form.locator('.row--name input').fill('王五')
  // The rows picked here settle which experience row is shown. With these first rows it is
  // workYear, so that one is picked next and workExperience stays out of the way.
  for (const row of ['gender', 'age', 'educationLevel', 'hasCertificate', 'language']) await pickFirst(page, form.locator(`.row--${row}`))
  await expect(form.locator('.row--workYear')).toBeVisible()
  await expect(form.locator('.row--workExperience')).toBeHidden()
  await pickFirst(page, form.locator('.row--workYear'))
  await pickFirst(page, form.locator('.row--area'))

  await form.getByText('提交', { exact: true }).click()
  // With the name and the rows filled, the submit gets past those checks and stops at the first
  // missing picture.
  await expect(toast(page, '请上传健康证!')).toBeVisible()

  for (const field of ['healthCertificateImage', 'nurseCertificateImage', 'medicalReport', 'hepatitisB']) {
    // The wait has to start before the click that opens the chooser. It is not awaited here,
    // because the event cannot come until that click has happened.
    const chooser = page.waitForEvent('filechooser')
    await form.locator(`.picture--${field} .h-photo-tile`).click()
    await (await chooser).setFiles({ name: `${field}.png`, mimeType: 'image/png', buffer: onePixelPng() })
    // Each picture must show in its tile before the loop goes on to the next field.
    await expect(form.locator(`.picture--${field} uni-image`)).toBeVisible()
  }

  await form.getByText('提交', { exact: true }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  const put = await mock.waitForRequest((r) => r.method === 'PUT' && r.path === '/manager/nuringWorker/c1')
  const body = put.body as Record<string, unknown>
  // The type is never entered: age3 and edu3 both carry the vip label, and the form sends vip. The
  // region codes are the first row of each column, from 440000 for the province down to 440106001
  // for the street.
  expect(body).toMatchObject({
    id: 'c1',
    phone: '13800000000',
    nickname: '王护工',
    name: '王五',
    gender: 'm',
    age: 'age3',
    educationLevel: 'edu3',
    hasCertificate: 1,
    language: 'lang1',
    workYear: 'wy1',
    type: 'vip',
    province: '440000',
    city: '440100',
    country: '440106',
    town: '440106001',
  })
  // The pictures go out as paths on the server, not as the browser's local file addresses.
  for (const field of ['healthCertificateImage', 'nurseCertificateImage', 'medicalReport', 'hepatitisB']) expect(body[field]).toMatch(/^\/upload\/[0-9a-f]+\.png$/)
  // back on the staff home 1000 ms later
  await expect(form).toHaveCount(0)
  await expect(uniPage(page, homePage)).toBeVisible()
  expect(errors.list()).toEqual([])
})

test('the white words of the entry tiles keep 4.5:1 over the light placeholder pictures', async ({ page }) => {
  await seedStorage(page, { token: 'm1', login: true, userLoginRole: 'applyJob', memberId: 'm1', userInfo: { id: 'm1', phone: '13800000000', nickName: '测试用户' } })
  await openRoute(page, entryPage)
  const entry = uniPage(page, entryPage)
  // the stand-in answers every static picture with a light-grey pixel, as a host's placeholder would look
  await expect(entry.locator('.tile__background img').first()).toHaveJSProperty('complete', true)
  // `all()` returns the matches of that moment without waiting, so the tiles have to be there
  // already; the wait above sees to it.
  for (const text of await entry.locator('.tile__text').all()) {
    // A screenshot holds the colours as finally painted, with any layers over the picture mixed
    // in, which computed styles cannot give. It travels as base64 because a Node buffer cannot be
    // handed to the page as it is.
    const shot = (await text.screenshot()).toString('base64')
    const ratio = await page.evaluate(async ({ png, colour }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob())
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const context = canvas.getContext('2d')!
      context.drawImage(bitmap, 0, 0)
      // the left edge of the text box, before the first glyph: what the words stand on
      const [r, g, b] = context.getImageData(2, Math.floor(bitmap.height / 2), 1, 1).data
      // Turns an sRGB channel of 0 to 255 into linear light. The division is stored back into `c`
      // inside the condition, so both branches work on the value between 0 and 1.
      const channel = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
      const luminance = (rgb: number[]) => 0.2126 * channel(rgb[0]) + 0.7152 * channel(rgb[1]) + 0.0722 * channel(rgb[2])
      // Takes the digit runs out of a colour such as `rgb(255, 255, 255)`; the slice drops a
      // possible alpha part.
      const fg = luminance(colour.match(/\d+/g)!.slice(0, 3).map(Number))
      const bg = luminance([r, g, b])
      // The lighter luminance goes on top, so the ratio is at least 1. White text has luminance 1:
      // over a background of 0.18 this gives 1.05 / 0.23, about 4.57, which passes, while 0.20
      // gives 4.2 and fails.
      return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05)
    }, { png: shot, colour: await text.evaluate((el) => getComputedStyle(el).color) })
    expect(ratio, await text.textContent() ?? '').toBeGreaterThanOrEqual(4.5)
  }
})
