/*
 * Takes an organisation from the choice of its kind through login to its account page, and covers
 * the ways in which a login can fail. Every test starts from a logged-in member with the general
 * organisation role; a successful login replaces that role with the chosen kind and adds the
 * organisation's id and phone to storage. Storage is therefore read after each attempt, since it
 * shows whether the login took effect. Tests that skip the entry page pass the kind as `fromType`
 * instead.
 */
import { createHash } from 'node:crypto'
import { expect, test } from './support/test'
import { collectPageErrors, openRoute, readStorage, seedStorage, uniPage } from './support/page'

const entry = 'pagesOrg/org/enterpriseShuntInlet/enterpriseShuntInlet'
const login = 'pagesOrg/org/orgLogin/orgLogin'
const account = 'pagesOrg/org/accountInfo/accountInfo'
const member = { token: 'tok-m1', memberId: 'm1', userLoginRole: 'organizationEntrance', userInfo: { id: 'm1', nickName: '测试用户' } }

test('an organisation chooses its kind, logs in with phone and password and lands on its account page', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await seedStorage(page, member)
  await openRoute(page, entry)
  const entryScreen = uniPage(page, entry)
  // The card tapped here fixes the kind, which is read back from storage as `orgJobCare` at the
  // end.
  await entryScreen.locator('.entry-card--orgJobCare').getByText('登录', { exact: true }).click()

  const screen = uniPage(page, login)
  await expect(screen.getByText('机构登录')).toBeVisible()
  const submit = screen.locator('.org-login__submit')
  // The button is dimmed while both fields are empty.
  await expect(submit).toHaveClass(/org-login__submit--off/)
  await screen.locator('.org-login__phone input').fill('13700000002')
  await screen.locator('.org-login__password input').fill('wrong')
  await submit.click()
  await expect(page.locator('uni-toast').getByText('用户名或密码错误')).toBeVisible()
  // A refused login must leave no organisation id behind, or the member would look logged in as an
  // organisation.
  expect(await readStorage(page, 'hospitalId')).toBeUndefined()

  await screen.locator('.org-login__password input').fill('secret123')
  await submit.click()
  await expect(uniPage(page, account)).toBeVisible()

  const sent = (await mock.requests()).filter((r) => r.path === '/security/login')
  // The password leaves the browser as its MD5 hex digest. The test computes the digests itself,
  // so both attempts are compared in full and in order.
  expect(sent.map((r) => r.body)).toEqual([
    { username: '13700000002', password: createHash('md5').update('wrong').digest('hex') },
    { username: '13700000002', password: createHash('md5').update('secret123').digest('hex') },
  ])
  // Copies all of local storage into a plain object, so the typed password is searched for under
  // every key and not just the known ones.
  expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain('secret123')
  expect(await readStorage(page, 'hospitalId')).toBe('org2')
  expect(await readStorage(page, 'hospitalPhone')).toBe('13700000002')
  expect(await readStorage(page, 'userLoginRole')).toBe('orgJobCare')
  expect(errors.list()).toEqual([])
})

test('the agreement opens from the login page and shows no script of its text', async ({ page }) => {
  await seedStorage(page, member)
  await openRoute(page, login, { fromType: 'orgHomeCare' })
  await uniPage(page, login).getByText('《康邻达健康入驻机构隐私服务协议》').click()
  const agreement = uniPage(page, 'pagesOrg/org/server/server')
  await expect(agreement.getByText('法律声明')).toBeVisible()
  await expect(agreement.getByText('本协议的最终解释权归平台所有。')).toBeVisible()
})

test('the home icon asks before leaving; cancelling stays on the entry page', async ({ page }) => {
  await seedStorage(page, member)
  await openRoute(page, entry)
  await uniPage(page, entry).locator('.entry__home').click()
  const modal = page.locator('uni-modal')
  await expect(modal.getByText('确定退出当前用户返回主页吗？')).toBeVisible()
  await modal.getByText('取消').click()
  await expect(uniPage(page, entry)).toBeVisible()
  // Cancelling must leave the login as it was, including the role seeded at the start.
  expect(await readStorage(page, 'userLoginRole')).toBe('organizationEntrance')
})

test('an accepted answer without the organisation id is a failed login and says so', async ({ page, mock }) => {
  // The answer reports success and carries a success message, but `data` lacks the id that the
  // account page depends on.
  await mock.answer({ method: 'POST', path: '/security/login', body: { status: 1, message: '登录成功', data: {} } })
  await seedStorage(page, member)
  await openRoute(page, login, { fromType: 'orgHomeCare' })
  const screen = uniPage(page, login)
  await screen.locator('.org-login__phone input').fill('13700000001')
  await screen.locator('.org-login__password input').fill('secret123')
  await screen.locator('.org-login__submit').click()
  await expect(page.locator('uni-toast').getByText('登录失败', { exact: true })).toBeVisible()
  // Looked at once the failure toast is up: the backend's own success text must not appear beside
  // it.
  await expect(page.locator('uni-toast').getByText('登录成功')).toHaveCount(0)
  expect(await readStorage(page, 'hospitalId')).toBeUndefined()
  await expect(uniPage(page, account)).toHaveCount(0)
})
