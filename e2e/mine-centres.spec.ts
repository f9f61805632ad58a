/*
 * Covers the centre page as an anonymous patient, a logged-in patient and a care worker see it,
 * and the controls that answer with a message because their service is not available. The seeded
 * storage decides which of these users the page meets, so seeding comes before opening the route.
 * Later checks read the page, the storage and the requests recorded by the mock.
 */
import { expect, test } from './support/test'
import { collectPageErrors, openRoute, readStorage, seedStorage, uniPage, type RouteQuery } from './support/page'

const centre = 'pages/main/mine/index'
const follow = 'pages/mine/follow/follow'
const PHONE = '13800000000'
/**
 * The patient's profile is keyed nickName and avatarUrl, the care worker's seeds below nickname
 * and avatar; mind the difference when adding a seed.
 */
const member = { id: 'm1', phone: PHONE, nickName: '测试用户', avatarUrl: '' }

test('an anonymous patient opens "我的关注" through the phone login box', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await seedStorage(page, { userLoginRole: 'needNurse' })
  await openRoute(page, centre)
  const screen = uniPage(page, centre)
  await expect(screen.locator('.user-info-show__name')).toHaveText('请先登录')
  // nobody to ask for: no person request
  expect((await mock.requests()).filter((r) => r.path === '/manager/member-patient-relation/list')).toEqual([])

  await screen.locator('.user-centre__row--follow').click()
  // The child combinator takes the login box directly under the centre and leaves out one nested
  // deeper.
  const box = screen.locator('.user-centre > .phone-login')
  await expect(box).toBeVisible()
  await box.locator('.phone-login__phone input').fill(PHONE)
  await box.getByText('发送验证码').click()
  await mock.waitForRequest((r) => r.path === '/manager/user/get-code')
  await box.locator('.phone-login__code input').fill('1234')
  await box.locator('.phone-login__tick').click()
  await box.getByText('登录', { exact: true }).click()

  // The row isn't tapped a second time: after the login the page that was asked for opens by
  // itself.
  await expect(uniPage(page, follow)).toBeVisible()
  expect(await readStorage(page, 'memberId')).toBe('m1')
  expect(errors.list()).toEqual([])
})

test('a logged-in patient sees the name, the first two persons and the role switcher', async ({ page, mock }) => {
  await seedStorage(page, { token: 'm1', login: true, userLoginRole: 'needNurse', memberId: 'm1', userInfo: member })
  await openRoute(page, centre)
  const screen = uniPage(page, centre)
  await expect(screen.locator('.user-info-show__name')).toHaveText('测试用户')
  await expect(screen.locator('.user-centre__person-name')).toHaveText(['王芳', '李强'])
  await expect(screen.locator('.user-centre__person-detail')).toHaveText(['女 74岁', '男 36岁'])
  const asked = await mock.waitForRequest((r) => r.path === '/manager/member-patient-relation/list')
  // The limit of two persons is in the request, as page 1 with a pageSize of 2, and the condition
  // keeps to the member's own persons.
  expect(asked.body).toEqual({ page: { page: 1, pageSize: 2 }, condition: [{ name: 'memberId', op: 'eq', value: 'm1' }], sort: {} })
  await expect(screen.getByText('普通用户')).toBeVisible()

  await screen.locator('.user-centre__kind--care').click()
  await screen.locator('.user-centre__all').click()
  await expect(uniPage(page, 'pagesCareWorker/careWorker/mine/lookingOrderingsCaregivers/lookingOrderingsCaregivers')).toBeVisible()
  // Read after the new page is visible, since before that the address could still be the centre's.
  expect(page.url()).not.toContain('type=')
})

test("a care worker's centre: rows, the audit form and the home icon back to the start", async ({ page }) => {
  await seedStorage(page, { token: 'c1', login: true, userLoginRole: 'careWorker', memberId: 'c1', userInfo: { id: 'c1', phone: PHONE, nickname: '王护工', avatar: '' } })
  await openRoute(page, centre)
  const screen = uniPage(page, centre)
  await expect(screen.locator('.user-info-show__name')).toHaveText('王护工')
  await expect(screen.locator('.nurse-care__row-label')).toHaveText(['我的帖子', '资料审核', '一键报警', '客服咨询', '系统设置'])

  await screen.locator('.nurse-care__row--audit').click()
  await expect(uniPage(page, 'pagesCareWorker/careWorker/materialAudit/index')).toBeVisible()
  await page.goBack()
  await expect(uniPage(page, centre)).toBeVisible()

  // declining keeps the login; confirming leaves as an anonymous patient
  await screen.getByLabel('退出当前用户返回主页').click()
  await expect(page.getByText('确定退出当前用户返回主页吗？')).toBeVisible()
  // The default button declines and the primary one confirms, so the same question is asked twice
  // with opposite outcomes.
  await page.locator('.uni-modal__btn_default').click()
  expect(await readStorage(page, 'token')).toBe('c1')
  await screen.getByLabel('退出当前用户返回主页').click()
  await page.locator('.uni-modal__btn_primary').click()
  await expect(uniPage(page, 'pages/index/index').or(uniPage(page, 'pages/home/home'))).toBeAttached()
  // Polled because the token need not be gone the moment the start page is attached; an empty
  // string counts as logged out just like no entry.
  await expect.poll(() => readStorage(page, 'token')).toBeFalsy()
})

test('with the shipped settings on the web, a control without its service says why when tapped', async ({ page }) => {
  const patient = { token: 'm1', login: true, userLoginRole: 'needNurse', memberId: 'm1', userInfo: member }
  const careWorker = { token: 'c1', login: true, userLoginRole: 'careWorker', memberId: 'c1', userInfo: { id: 'c1', phone: PHONE, nickname: '王护工', avatar: '' } }
  // A case brings its own login, since the rows of a patient and of a care worker have different
  // classes.
  const cases: { seed: Record<string, unknown>; route: string; query: RouteQuery; control: string; says: string }[] = [
    { seed: patient, route: centre, query: {}, control: '.user-centre__row--chat', says: '在线客服暂未开通' },
    { seed: patient, route: centre, query: {}, control: '.user-centre__row--update', says: '请在App或微信小程序中更新信息' },
    { seed: careWorker, route: centre, query: {}, control: '.nurse-care__row--hotline', says: '客服热线暂未开通' },
    { seed: patient, route: 'pages/mine/vipDetails/vipDetails', query: { id: 'card1' }, control: '.card-details__chat', says: '在线客服暂未开通' },
    { seed: patient, route: 'pages/mine/vipDetails/vipDetails', query: { id: 'card1' }, control: '.card-details__share', says: '请在App或微信小程序中分享' },
    {
      seed: patient,
      route: 'pagesCareWorker/careWorker/hospitalChaperone/information/information',
      query: { serviceId: 'sp2', price: '150', orderType: 'hospital', customIds: '' },
      control: '.care-booking__chat',
      says: '在线客服暂未开通',
    },
  ]
  for (const { seed, route, query, control, says } of cases) {
    // The rounds share one browser page, so the login is seeded again before the route is opened;
    // otherwise the care worker's round would still run as the patient.
    await seedStorage(page, seed)
    await openRoute(page, route, query)
    await uniPage(page, route).locator(control).click()
    // The message given to expect names the route and the control, so a failure in the loop tells
    // which case it was.
    await expect(page.locator('uni-toast').getByText(says, { exact: true }), `${route} ${control}`).toBeVisible()
    // nothing else opened or asked for
    await expect(page.locator('uni-actionsheet .uni-actionsheet__menu')).toBeHidden()
    await expect(uniPage(page, 'pages/home/webView/webView')).toHaveCount(0)
  }
})
