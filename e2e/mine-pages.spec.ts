/*
 * Checks the smaller pages of the member's area: feedback, messages, follows and about. The
 * feedback test goes through the refusals first and then sends one complete entry, while the other
 * tests open their route directly with a seeded login. For messages and follows both the list on
 * the screen and the query sent are compared.
 */
import { onePixelPng } from '../mock-server/png'
import { expect, test } from './support/test'
import { collectPageErrors, loadingVisible, openRoute, seedStorage, uniPage } from './support/page'
import { loggedIn, patient } from './support/roles'

const opinion = 'pages/mine/opinion/opinion'
const below = 'pages/home/agreement/agreement'

test('feedback is stopped by each check, then sent with a picture, and the page goes back', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await seedStorage(page, patient)
  await openRoute(page, below)
  // The form is reached by changing the hash of the running app, so the agreement page stays
  // beneath it and going back has somewhere to land. The %20 in orderNo arrives as a space, as in
  // NB 20300007 below.
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#/${opinion}?orderId=bo7&orderNo=NB%2020300007`)
  const form = uniPage(page, opinion)
  await expect(form).toBeVisible()

  await form.getByText('提交', { exact: true }).click()
  await expect(page.getByText('请选择类型')).toBeVisible()
  await form.locator('.opinion__row--type').click()
  // Confirming without turning the wheel takes the entry it opens on, here 举报, which is sent as
  // type 1. :visible is there to leave out the confirm buttons of pickers that are closed.
  await page.locator('.uni-picker-action-confirm:visible').click()
  await expect(form.locator('.opinion__row--type .opinion__value')).toHaveText('举报')
  await form.getByText('提交', { exact: true }).click()
  await expect(page.getByText('请选择反馈内容')).toBeVisible()
  expect((await mock.requests()).filter((r) => r.path === '/manager/suggestion/save')).toEqual([])

  await form.locator('.opinion__row--topic').click()
  await page.locator('.uni-picker-action-confirm:visible').click()
  await expect(form.locator('.opinion__row--topic .opinion__value')).toHaveText('机构资质问题')
  await form.locator('.opinion__remark textarea').fill('护士很准时')
  // The counter counts characters: 护士很准时 has five, hence 5/200.
  await expect(form.locator('.opinion__counter')).toHaveText('5/200字')

  // The wait is set up before the tap and awaited after it, since an event fired before anyone
  // listens would be missed.
  const chooser = page.waitForEvent('filechooser')
  await form.getByLabel('上传图片').click()
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: onePixelPng() })
  await expect(form.locator('.opinion__picture-img')).toHaveCount(1)
  const upload = await mock.waitForRequest((r) => r.path === '/serra/upload')
  expect(upload.body).toMatchObject({ user: 'test' })

  await form.getByText('提交', { exact: true }).click()
  await expect(uniPage(page, below)).toBeVisible()
  const saved = (await mock.requests()).filter((r) => r.path === '/manager/suggestion/save')
  // Checking the length first proves a single save, despite the two refused taps, and makes the
  // index below valid.
  expect(saved).toHaveLength(1)
  expect(saved[0].body).toEqual({
    type: 1,
    topic: 1,
    memberId: 'm1',
    content: '护士很准时',
    title: '意见',
    orderId: 'bo7',
    orderNo: 'NB 20300007',
    files: [{ url: expect.stringMatching(/^\/upload\/[0-9a-f]+\.png$/) as unknown as string }],
  })
  expect(errors.list()).toEqual([])
})

test('messages list the member\'s own entries', async ({ page, mock }) => {
  await seedStorage(page, patient)
  await openRoute(page, 'pages/mine/myMessage/myMessage')
  const screen = uniPage(page, 'pages/mine/myMessage/myMessage')
  await expect(screen.locator('.message__content')).toHaveText(['您的订单已支付成功，请等待护士接单', '护士已接单，请保持电话畅通'])
  const asked = await mock.waitForRequest((r) => r.path === '/manager/userMsg/pageList')
  expect(asked.query).toEqual({ page: '1', pageSize: '999', userType: '2', userId: 'm1' })
})

test('follows show the institutions, then the positions, and an institution opens its page', async ({ page, mock }) => {
  await seedStorage(page, { ...patient, address: '天河城' })
  await openRoute(page, 'pages/mine/follow/follow')
  const screen = uniPage(page, 'pages/mine/follow/follow')
  await expect(screen.locator('.h-organization__name')).toHaveText(['康邻达康复护理中心'])
  const asked = await mock.waitForRequest((r) => r.path === '/manager/laborDemand')
  expect(asked.query).toEqual({ page: '1', limit: '10' })
  // The tab is switched only after the first load has finished.
  await expect.poll(() => loadingVisible(page)).toBe(false)

  await screen.locator('.wd-tabs__nav-item', { hasText: '职位' }).click()
  // the tab asks for no status: the first ten demands the stand-in holds
  const held = ((await (await fetch(`${mock.origin}/__mock/state`)).json()) as { labour: { demands: unknown[] } }).labour.demands.length
  // The list is one page of ten: with 14 demands held it shows 10, with 6 it shows 6.
  await expect(screen.locator('.h-labor-demand__name')).toHaveCount(Math.min(10, held))
  await expect(screen.locator('.h-labor-demand__name').first()).toContainText('护工')
  await screen.locator('.wd-tabs__nav-item', { hasText: '机构' }).click()
  await screen.locator('.h-organization').click()
  await expect(uniPage(page, 'pages/home/shop/shop')).toBeVisible()
  expect(page.url()).toContain('id=h1')
})

test('a member without follows sees "暂无相关内容"', async ({ page }) => {
  // Both the id and the token are replaced, so that neither still belongs to the member the other
  // tests use.
  await seedStorage(page, loggedIn(patient, { memberId: 'm9', token: 'm9' }))
  await openRoute(page, 'pages/mine/follow/follow')
  await expect(uniPage(page, 'pages/mine/follow/follow').getByText('暂无相关内容')).toBeVisible()
})

test('about shows the rows and opens the user agreement', async ({ page }) => {
  await seedStorage(page, patient)
  await openRoute(page, 'pages/mine/aboutMine/aboutMine')
  const screen = uniPage(page, 'pages/mine/aboutMine/aboutMine')
  await expect(screen.getByText('隐私政策')).toBeVisible()
  await screen.getByText('用户协议').click()
  await expect(uniPage(page, 'pages/home/webView/webView')).toBeAttached()
  // The pattern is not anchored, so the host before the path and a query after it do not matter.
  await expect(page.locator('iframe')).toHaveAttribute('src', /\/static\/agreement\/user\.html/)
})
