import { expect, test } from './support/test'
import { collectPageErrors, openRoute, readStorage, seedStorage, uniPage } from './support/page'
import { visitor } from './support/roles'

// The institution page's follow control goes through the login gate: the road of a
// patient who is not logged in and taps an action that needs a login.
const shop = 'pages/home/shop/shop'
const PHONE = '13800000000'

test('a patient logs in by phone and SMS code from a gated action, which then goes on', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  // a stored address spares the page the device location
  await seedStorage(page, { ...visitor, address: '天河城' })
  await openRoute(page, shop, { id: 'h1' })
  const screen = uniPage(page, shop)

  await screen.getByText('关注', { exact: true }).click()
  const box = screen.locator('.phone-login')
  await expect(box).toBeVisible()
  expect((await mock.requests()).filter((r) => r.path === '/manager/member/attention')).toEqual([])

  await box.locator('.phone-login__phone input').fill(PHONE)
  await box.getByText('发送验证码').click()
  const codeRequest = await mock.waitForRequest((r) => r.path === '/manager/user/get-code')
  expect(codeRequest.query.phone).toBe(PHONE)
  await expect(box.getByText('60s')).toBeVisible()

  await box.locator('.phone-login__code input').fill('1234')
  await box.locator('.phone-login__tick').click()
  await box.getByText('登录', { exact: true }).click()
  await expect(box).toBeHidden()

  expect(await readStorage(page, 'token')).toBe('m1')
  expect(await readStorage(page, 'memberId')).toBe('m1')
  expect(await readStorage(page, 'userInfo')).toMatchObject({ id: 'm1', phone: PHONE })

  // the gated action goes on as the logged-in member
  const follow = await mock.waitForRequest((r) => r.path === '/manager/member/attention')
  expect(follow.body).toMatchObject({ memberId: 'm1', hospitalId: 'h1' })
  await expect(screen.getByText('已关注')).toBeVisible()
  expect(errors.list()).toEqual([])
})
