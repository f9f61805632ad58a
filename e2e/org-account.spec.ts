/*
 * Checks the organisation's account page for two kinds of organisation and for the review states
 * of an application. The stored role decides which tabs appear and the stored organisation id
 * decides whose data is loaded, so each test seeds storage first and then opens the page. Tests
 * that need another answer or more demands than the default set up the mock before that opening.
 * Recorded requests are read afterwards to prove what was sent and, as important here, what was
 * not.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './support/test'
import { collectPageErrors, openRoute, readStorage, seedStorage, uniPage } from './support/page'
import type { RecordedRequest as Recorded } from './support/mock'
import { recruiterDemands } from './org-data'

const account = 'pagesOrg/org/accountInfo/accountInfo'
const wizard = 'pagesOrg/org/orgEnter/settledPlatform/settledPlatform'
/**
 * Both organisations belong to the same member; they differ in role, organisation id and phone
 * only.
 */
const member = { token: 'tok-m1', memberId: 'm1', userInfo: { id: 'm1', nickName: '测试用户' } }
const homeCare = { ...member, userLoginRole: 'orgHomeCare', hospitalId: 'org1', hospitalPhone: '13700000001' }
const jobCare = { ...member, userLoginRole: 'orgJobCare', hospitalId: 'org2', hospitalPhone: '13700000002' }

/**
 * The pages asked for, in recorded order; an empty result means no demand was ever loaded.
 */
const demandPages = (list: Recorded[]) => list.filter((r) => r.path === '/manager/laborDemand').map((r) => r.query.page)

/**
 * Moves each scroll view inside the list to its end. The scroll event is dispatched by hand as
 * well, because setting `scrollTop` to the value it already has raises none, and the last page is
 * scrolled to twice.
 */
async function scrollToEnd(list: Locator) {
  // the runtime raises reach-bottom at most every 200 ms
  await list.page().waitForTimeout(250)
  await list.evaluate((root) => {
    for (const el of root.querySelectorAll<HTMLElement>('.uni-scroll-view')) {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    }
  })
}

async function tab(page: Page, title: string) {
  await uniPage(page, account).locator('.wd-tabs__nav-item', { hasText: title }).click()
}

test('an approved home-care organisation reads its tabs, materials, devices and contract and asks for its password', async ({ page, mock, context }) => {
  const errors = await collectPageErrors(page)
  await seedStorage(page, homeCare)
  await openRoute(page, account)
  const screen = uniPage(page, account)
  await expect(screen.locator('.account__name')).toHaveText('康邻达居家护理站')
  await expect(screen.locator('.account__state')).toHaveText('已通过')
  await expect(screen.locator('.account__band-line')).toHaveText('VIP机构套餐-基础版')
  await expect(screen.locator('.wd-tabs__nav-item')).toHaveText(['账号信息', '学习资料', '设备信息', '合同信息'])
  await expect(screen.locator('.info-item__phone')).toHaveText('13700000001')
  // no back-office address is set: the row would show nothing
  await expect(screen.getByText('后台登录地址')).toHaveCount(0)

  await screen.getByText('点击发送到登录账号手机').click()
  await expect(page.locator('uni-toast').getByText('发送成功')).toBeVisible()
  // One tap must send exactly one reset, addressed to the stored organisation id.
  expect((await mock.requests()).filter((r) => r.path === '/security/account/reset-password/org1')).toHaveLength(1)

  await tab(page, '学习资料')
  await expect(screen.locator('.material__title')).toHaveText(['上门护理操作规范', '护理箱使用视频'])
  // The second material comes without a time and must show the placeholder text.
  await expect(screen.locator('.material__time').nth(1)).toHaveText('暂无时间')
  await screen.locator('.material', { hasText: '上门护理操作规范' }).click()
  const details = uniPage(page, 'pagesOrg/org/accountInfo/forumDetails')
  await expect(details.locator('.material-page__title')).toHaveText('上门护理操作规范')
  await expect(details.getByText('规范内容')).toBeVisible()
  // The property stays undefined as long as no script from the material's text has set it on the
  // window.
  expect(await page.evaluate(() => (window as unknown as { __materialScript?: number }).__materialScript)).toBeUndefined()
  // Back to the account page, where the `screen` locator applies again for the remaining tabs.
  await page.goBack()

  await tab(page, '设备信息')
  await expect(screen.getByText('护理箱')).toBeVisible()
  await tab(page, '合同信息')
  await expect(screen.locator('.contract__title')).toHaveText('合同名称.pdf')
  // The contract opens in a page of its own, so the listener sits on the context and is set up
  // before the tap that opens it.
  const popup = context.waitForEvent('page')
  await screen.getByText('查看', { exact: true }).click()
  // The file name is expected percent-encoded, with its plus sign kept as it is.
  expect((await popup).url()).toContain('/file2/%E4%BA%92%E8%81%94%E7%BD%91+')

  await screen.getByText('发送到电子邮箱').click()
  const modal = page.locator('uni-modal')
  // Confirmed with an empty box first. That only shows the hint and closes the dialog, so the
  // dialog is opened a second time below.
  await modal.getByText('确定发送').click()
  await expect(page.locator('uni-toast').getByText('请输入邮箱地址')).toBeVisible()
  await screen.getByText('发送到电子邮箱').click()
  await modal.locator('textarea').fill('org@example.com')
  await modal.getByText('确定发送').click()
  await expect(page.locator('uni-toast').getByText('已发送')).toBeVisible()
  const mails = (await mock.requests()).filter((r) => r.path === '/manager/hospitalComboLog/sendEmail')
  // The single entry also proves that the confirm without an address sent nothing.
  expect(mails.map((r) => r.body)).toEqual([{ to: 'org@example.com', type: 1 }])
  // a home-care organisation never asks for demands
  expect(demandPages(await mock.requests())).toEqual([])
  expect(errors.list()).toEqual([])
})

test('a home-care organisation under review sees the notice and no content', async ({ page, mock }) => {
  // Two different states share one name: the outer `status` 1 marks the answer as successful, the
  // inner 1 is the organisation's own state, shown as "待审核".
  await mock.answer({ method: 'GET', path: '/manager/hospital/org1', body: { status: 1, data: { id: 'org1', name: '康邻达居家护理站', status: 1, combo: 2 } } })
  await seedStorage(page, homeCare)
  await openRoute(page, account)
  const screen = uniPage(page, account)
  await expect(screen.locator('.account__state')).toHaveText('待审核')
  await expect(screen.getByText('资料正在审核中，请耐心等待')).toBeVisible()
  // The tabs can still be opened during review; only their content is withheld.
  await tab(page, '学习资料')
  await expect(screen.getByText('暂无权限查看')).toBeVisible()
  await tab(page, '合同信息')
  await expect(screen.getByText('暂无权限查看')).toBeVisible()
})

test('a rejected application opens the wizard for re-editing from "去修改"', async ({ page, mock }) => {
  // The inner -1 is the rejected state, which brings up the "去修改" link.
  await mock.answer({ method: 'GET', path: '/manager/hospital/org1', body: { status: 1, data: { id: 'org1', name: '康邻达居家护理站', status: -1 } } })
  await seedStorage(page, homeCare)
  await openRoute(page, account)
  const screen = uniPage(page, account)
  await expect(screen.getByText('资料信息上传有问题，审核被驳回，')).toBeVisible()
  await screen.getByText('去修改').click()
  await expect(uniPage(page, wizard).locator('.form-row--name input')).toHaveValue('康邻达居家护理站')
  // The id in the address tells the wizard which application to load again.
  expect(page.url()).toContain('id=org1')
})

// With 10 demands to a page, 23 make pages of 10, 10 and 3. The list must grow to 10, 20 and 23,
// then show its end notice and ask for no fourth page.
test('a recruiter pages its 23 demands to the end, opens one and goes to publish a new one', async ({ page, mock }) => {
  // The state has to be in place before the page opens, or the first page would be loaded from the
  // default demands.
  await mock.state(recruiterDemands)
  await seedStorage(page, jobCare)
  await openRoute(page, account)
  const screen = uniPage(page, account)
  await expect(screen.locator('.account__band-line')).toHaveText('VIP机构套餐-增值版')
  await expect(screen.locator('.wd-tabs__nav-item')).toHaveText(['账号信息', '发布护工需求'])
  await tab(page, '发布护工需求')
  const list = screen.locator('.account__demands')
  const cards = screen.locator('.demand-card')
  await expect(cards.first()).toContainText('投递人数：0 人')
  await expect(cards).toHaveCount(10)
  await expect(screen.getByText('发布新需求')).toBeVisible()
  // a person reads before scrolling on: longer than any hold of the refresher after an answer
  const read = () => page.waitForTimeout(1500)
  await read()
  await scrollToEnd(list)
  await expect(cards).toHaveCount(20)
  await read()
  // Checked again after the pause: without a new scroll the list may not fetch page 3 by itself.
  await expect(cards).toHaveCount(20)
  await scrollToEnd(list)
  await expect(cards).toHaveCount(23)
  await expect(screen.getByText('没有更多了~')).toBeVisible()
  await read()
  await expect(cards).toHaveCount(23)
  await expect(screen.getByText('没有更多了~')).toBeVisible()
  // A further scroll at the end of the list; the exact request list below shows that it asks for
  // nothing more.
  await scrollToEnd(list)
  await page.waitForTimeout(300)
  // scrolled to its end, the list's foot stands clear of the fixed publish bar
  const barTop = (await screen.locator('.account__release').boundingBox())!.y
  // Top plus height gives an element's lower edge, which may touch the bar's top but not go below
  // it. Both the end notice and the last card are measured.
  for (const foot of [screen.getByText('没有更多了~'), cards.last()]) expect((await foot.boundingBox())!.y + (await foot.boundingBox())!.height).toBeLessThanOrEqual(barTop)
  const sent = (await mock.requests()).filter((r) => r.path === '/manager/laborDemand')
  // Query values are recorded as strings. The exact list rules out a page that is repeated,
  // skipped or requested without the organisation id.
  expect(sent.map((r) => r.query)).toEqual([
    { page: '1', limit: '10', organizationId: 'org2' },
    { page: '2', limit: '10', organizationId: 'org2' },
    { page: '3', limit: '10', organizationId: 'org2' },
  ])

  await cards.first().click()
  await expect(page).toHaveURL(/demandDetails\/demandDetails\?id=ld1/)
  await page.goBack()
  await expect(uniPage(page, account)).toBeVisible()
  await uniPage(page, account).getByText('发布新需求').click()
  await expect(page).toHaveURL(/releaseDemand\/releaseDemand/)
  // The stored organisation must survive the way from the account page to the publish page.
  expect(await readStorage(page, 'hospitalId')).toBe('org2')
})

test('a recruiter without demands sees "暂无数据" when approved and "暂无权限查看" otherwise', async ({ page, mock }) => {
  await mock.answer({ method: 'GET', path: '/manager/laborDemand', body: { status: 1, data: { items: [], total: 0 } } })
  await seedStorage(page, jobCare)
  await openRoute(page, account)
  await tab(page, '发布护工需求')
  const screen = uniPage(page, account)
  await expect(screen.getByText('暂无数据')).toBeVisible()
  await expect(screen.getByText('没有更多了~')).toBeVisible()

  // Replaces the organisation's answer halfway through, so the page has to be opened again to load
  // it. With the inner state 1 the empty list gives way to the no-permission text, yet the publish
  // button stays.
  await mock.answer({ method: 'GET', path: '/manager/hospital/org2', body: { status: 1, data: { id: 'org2', name: '安心护工服务社', status: 1 } } })
  await openRoute(page, account)
  await tab(page, '发布护工需求')
  await expect(uniPage(page, account).getByText('暂无权限查看')).toBeVisible()
  await expect(uniPage(page, account).getByText('发布新需求')).toBeVisible()
})

