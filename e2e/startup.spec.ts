import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { e2eOrigin } from './support/env'
import { collectPageErrors, loadingVisible, openInside, openRoute, readStorage, seedStorage, uniPage } from './support/page'
import { nurse, patient } from './support/roles'

const TREE = '/manager/upArea/getTree'
const notice = 'pages/forum/informationDetails/informationDetails'

/** Records every value the app writes under `key`, removals as null, from the document's start. */
async function traceStorageKey(page: Page, key: string): Promise<() => Promise<unknown[]>> {
  await page.addInitScript((watched) => {
    const log: unknown[] = []
    ;(window as unknown as { __e2eWrites: unknown[] }).__e2eWrites = log
    const { setItem, removeItem } = Storage.prototype
    Storage.prototype.setItem = function (k: string, v: string) {
      if (k === watched) log.push(JSON.parse(v))
      return setItem.call(this, k, v)
    }
    Storage.prototype.removeItem = function (k: string) {
      if (k === watched) log.push(null)
      return removeItem.call(this, k)
    }
  }, key)
  return () => page.evaluate(() => (window as unknown as { __e2eWrites?: unknown[] }).__e2eWrites ?? [])
}

test('a fresh start makes the user a patient and opens the patient home, asking for the area tree once', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await seedStorage(page, {})
  await openRoute(page, '/pages/index/index', undefined, { waitForPage: false })

  const home = uniPage(page, 'pages/home/home')
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await expect(home.locator('.wd-tabbar-item__body-title.is-active')).toHaveText('找护士')
  expect(await readStorage(page, 'userLoginRole')).toBe('needNurse')
  expect(await readStorage(page, 'token')).toBeUndefined()
  expect(await readStorage(page, 'cityAreaTree')).toEqual([
    { id: '440000', name: '广东省' },
    { id: '110000', name: '北京市' },
  ])
  expect(await loadingVisible(page)).toBe(false)

  // the routing's own tree refresh finds the stored index and asks for nothing
  expect((await mock.requests()).filter((r) => r.path === TREE)).toHaveLength(1)
  expect(errors.list()).toEqual([])
})

test('an institution link opened by a logged-in nurse logs out and opens the institution on top of the patient home', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  const jumps = await traceStorageKey(page, 'inHomePageParams')
  await seedStorage(page, nurse)
  await openRoute(page, '/pages/index/index', { q: `${e2eOrigin}?type=hospital&hospitalId=h1` }, { waitForPage: false })

  await expect(page).toHaveURL(/#\/pages\/home\/shop\/shop\?id=h1$/)
  await uniPage(page, 'pages/home/shop/shop').waitFor({ state: 'attached' })
  // left before it has asked for its institution, the shop never asks (the count below needs it)
  await mock.requestsBefore((r) => r.path === '/manager/hospital/details/h1')

  for (const key of ['token', 'login', 'memberId', 'userInfo']) expect(await readStorage(page, key), key).toBeUndefined()
  expect(await readStorage(page, 'userLoginRole')).toBe('needNurse')
  // written by start-up, consumed by the tab bar
  expect(await jumps()).toEqual([
    { type: 'object', data: { keepUserRole: true, userRole: 'needNurse', url: '/pages/home/shop/shop?id=h1' } },
    null,
  ])
  expect(await readStorage(page, 'enterAppletsParams')).toBeNull()
  // a link without a sharer sends no referral bind
  expect((await mock.requests()).filter((r) => r.path === '/manager/fenxiaoTeam/addTeam')).toEqual([])

  // going back shows the patient home, and the shop does not come again
  await page.goBack()
  await expect(uniPage(page, 'pages/home/home').locator('.wd-tabbar-item__body-title')).toHaveText(['找护士', '找护工', 'vu', '我的'])
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await expect(uniPage(page, 'pages/home/shop/shop')).toHaveCount(0)
  // a shop opened again would have asked for its institution before a notice opened next
  await openInside(page, notice, { type: 2, id: 'nt2' })
  const beforeNotice = await mock.requestsBefore((r) => r.path === '/manager/publicNotice/get/nt2')
  expect(beforeNotice.filter((r) => r.path === '/manager/hospital/details/h1')).toHaveLength(1)
  expect(errors.list()).toEqual([])
})

test('a link with a sharer sends one referral bind with the stored member id', async ({ page, mock }) => {
  await seedStorage(page, patient)
  await openRoute(page, '/pages/index/index', { q: `${e2eOrigin}?type=nurse&fenxiaoId=f7` }, { waitForPage: false })
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  const bind = await mock.waitForRequest((r) => r.path === '/manager/fenxiaoTeam/addTeam')
  expect(bind.body).toEqual({ memberId: 'm1', fenxiaoId: 'f7' })
  // start-up is over once a notice opened next asks for itself: one bind came before
  await openInside(page, notice, { type: 2, id: 'nt2' })
  const beforeNotice = await mock.requestsBefore((r) => r.path === '/manager/publicNotice/get/nt2')
  expect(beforeNotice.filter((r) => r.path === '/manager/fenxiaoTeam/addTeam')).toHaveLength(1)
  expect(await readStorage(page, 'token')).toBe('m1')
})
