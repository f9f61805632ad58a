/*
 * Checks the patient's home page, the care-worker directory and a profile against the mock
 * backend. The home test answers the map lookup itself, so the street on the screen comes from
 * fixed data, and then follows one tile inside the app and one banner out of it. The directory
 * test starts from a street already in storage, changes order and keyword one after the other, and
 * compares the resulting list requests in sequence before it opens the first hit.
 */
import type { Page, Route } from '@playwright/test'
import { expect, test } from './support/test'
import { e2eOrigin } from './support/env'
import { collectPageErrors, openRoute, readStorage, seedStorage, uniPage } from './support/page'

// The patient's care-worker home, the directory and a profile.
const home = 'pages/main/home/index'
const directory = 'pagesCareWorker/careWorker/bigKindService/index'
const profile = 'pagesCareWorker/careWorker/bigKindService/personalExperience/personalExperience'
const packages = 'pagesCareWorker/careWorker/hospitalChaperone/index'
const webView = 'pages/home/webView/webView'
/**
 * Derived from the configured address so that the stub catches the same host. The || also replaces
 * an empty setting, for which new URL would throw.
 */
const mapHost = new URL(process.env.VITE_MAP_API_URL || 'https://apis.map.qq.com').hostname

test.use({ geolocation: { latitude: 30.657, longitude: 104.065 }, permissions: ['geolocation'], timezoneId: 'Asia/Shanghai' })

/**
 * Must be called before the page opens, or the first lookup would go out to the network. The
 * returned array stays live: the handler goes on adding to it, so a caller can count the lookups
 * at a later point.
 */
async function stubLocationService(page: Page): Promise<string[]> {
  const asked: string[] = []
  await page.route(
    (url) => url.hostname === mapHost,
    (route: Route) => {
      const url = new URL(route.request().url())
      asked.push(url.searchParams.get('location') ?? '')
      const result = { address: '四川省成都市锦江区红星路三段1号', address_component: { city: '成都市', district: '锦江区', street: '红星路三段' } }
      const callback = url.searchParams.get('callback') ?? 'callback'
      // The lookup is loaded as a script, so the reply has to be a call to the function named in
      // the request. For callback=cb the body is cb({...}); plain JSON would never reach the app.
      return route.fulfill({ status: 200, contentType: 'application/javascript', body: `${callback}(${JSON.stringify({ status: 0, message: 'query ok', result })})` })
    },
  )
  return asked
}

test('the care-worker home locates once, shows banners, tiles and three care workers, and opens a tile and a web banner', async ({ page, context, mock }) => {
  // Granted for the app's own origin before the first page loads, as the home page locates the
  // user while it opens.
  await context.grantPermissions(['geolocation'], { origin: e2eOrigin })
  const errors = await collectPageErrors(page)
  const asked = await stubLocationService(page)
  await seedStorage(page, { userLoginRole: 'needCareWorker' })
  await openRoute(page, home)
  const screen = uniPage(page, home)

  await expect(screen.locator('.nav-bar__left-text')).toHaveText('红星路三段')
  await expect(screen.locator('.wd-navbar__title')).toHaveText('康邻达')
  await expect(screen.locator('.care-home__type-name')).toHaveText(['居家', '住院', '家庭保姆', '失能专区'])
  // the highest-rated first, three of them
  await expect(screen.locator('.h-recommend__name')).toHaveText(['张秀兰', '护工8', '李建国'])
  // the fourth banner is switched off
  await expect(screen.locator('.care-home__banner')).toHaveCount(3)
  // Checked after the street, the tiles and the recommendations are on screen, so a repeated
  // lookup during loading would show up as a second entry.
  expect(asked).toHaveLength(1)
  // The same storage key is what the directory test seeds to get its street without locating.
  expect(await readStorage(page, 'address')).toBe('红星路三段')
  const requests = await mock.requests()
  // Comparing the whole array of queries also proves that the banners were requested just once.
  expect(requests.filter((r) => r.path === '/manager/bannerImage/list').map((r) => r.query)).toEqual([{ enabled: 'true', type: 'index' }])
  // The request asks for ten care workers although the page shows three, so the cut to three
  // happens after the answer.
  expect(requests.filter((r) => r.path === '/manager/packNuringWork').map((r) => r.query)).toEqual([{ page: '1', limit: '10' }])

  await screen.locator('.care-home__type--hospital').click()
  await expect(uniPage(page, packages)).toBeAttached()
  // the title travels percent-encoded
  expect(page.url()).toContain(`type=hospital&title=${encodeURIComponent(encodeURIComponent('住院'))}`)
  await page.goBack()

  // the first banner points at a page of another host: it opens outside the app, its own query intact
  await context.route(
    (url) => url.hostname === 'news.kanglinda.example',
    (route: Route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>news</title>' }),
  )
  // The wait starts before the click and is awaited after it. Started later, it could miss a page
  // that opens at once.
  const opened = context.waitForEvent('page')
  await screen.locator('.care-home__banner').first().click()
  expect((await opened).url()).toBe('https://news.kanglinda.example/care?from=home&x=1')
  // The app has a web view page of its own, and a banner leading to another host must not end up
  // there.
  await expect(uniPage(page, webView)).toHaveCount(0)
  expect(errors.list()).toEqual([])
})

test('the directory searches by keyword and star order and opens a profile with its histories', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await seedStorage(page, { userLoginRole: 'needCareWorker', address: '春熙路' })
  await openRoute(page, directory)
  const screen = uniPage(page, directory)
  await expect(screen.locator('.directory__street-text')).toHaveText('春熙路')
  await expect(screen.locator('.h-recommend').first()).toBeVisible()

  await screen.locator('.directory__order').click()
  // Waiting for the new first name makes sure the reordered list has arrived before the keyword is
  // typed, which keeps the requests below in a fixed order.
  await expect(screen.locator('.h-recommend__name').first()).toHaveText('护工4')
  await screen.locator('.directory__keyword input').fill('张')
  await screen.locator('.directory__keyword input').press('Enter')
  await expect(screen.locator('.h-recommend__name')).toHaveText(['张秀兰'])
  const lists = (await mock.requests()).filter((r) => r.path === '/manager/packNuringWork').map((r) => r.query)
  // Each change starts again at page 1, and the keyword search keeps the ascending order chosen
  // before it.
  expect(lists).toEqual([
    { page: '1', limit: '10', sort: 'desc' },
    { page: '1', limit: '10', sort: 'asc' },
    { page: '1', limit: '10', sort: 'asc', keywords: '张' },
  ])

  await screen.locator('.h-recommend').first().click()
  const details = uniPage(page, profile)
  await expect(details.locator('.h-recommend__name')).toHaveText('张秀兰')
  await expect(details.locator('.h-recommend__tag')).toHaveText(['住家', '持证', '48岁', '8年经验'])
  await expect(details.locator('.profile__entry--work')).toContainText('2016-03-2020-08')
  await expect(details.locator('.profile__score').first()).toHaveText('得分（满分为100）：96分')
  await expect(details.locator('.profile__score').nth(1)).toHaveText('得分（满分为0）：0分')
  await details.locator('.profile__tab', { hasText: '认证证书' }).click()
  await expect(details.locator('.profile__page--rich0')).toContainText('养老护理员高级证书')
  await details.locator('.profile__tab', { hasText: '其他' }).click()
  await expect(details.locator('.profile__page--rich2')).toContainText('暂无相关内容')
  // A script inside the displayed rich text would have to run to set this global. It is read after
  // the tabs have been opened, so their content has been drawn by then.
  expect(await page.evaluate(() => (window as unknown as { __cwScript?: number }).__cwScript)).toBeUndefined()
  await mock.waitForRequest((r) => r.path === '/manager/packNuringWork/w1')
  expect(errors.list()).toEqual([])
})
