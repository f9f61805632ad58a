/*
 * Tests the location picker against three conditions of the map service: refused, answered by a
 * stub, and a build without a map key. The routes are installed before a page opens, because the
 * picker searches for the stored address as soon as it loads. A picked place travels back to the
 * opening page through storage, which is where the second test reads it.
 */
import type { Page, Route } from '@playwright/test'
import { expect, test } from './support/test'
import { collectPageErrors, loadingVisible, openRoute, readStorage, seedStorage, uniPage } from './support/page'

const opener = 'pages/home/agreement/agreement'
const picker = 'pages/home/location/location'

interface Place {
  id: string
  title: string
  address: string
  location: { lat: number; lng: number }
}

/**
 * Keyed by the exact keyword: 天河城 finds two places, 广州塔 one, and a keyword not listed here finds
 * none.
 */
const places: Record<string, Place[]> = {
  天河城: [
    { id: 'p1', title: '天河城购物中心', address: '广州市天河区天河路208号', location: { lat: 23.13228, lng: 113.32289 } },
    { id: 'p2', title: '天河城西门', address: '广州市天河区天河路', location: { lat: 23.13195, lng: 113.3215 } },
  ],
  广州塔: [{ id: 'p3', title: '广州塔', address: '广州市海珠区阅江西路222号', location: { lat: 23.10647, lng: 113.32446 } }],
}

/** Answers the location service's web API the way it answers a script-tag request. */
async function stubLocationService(page: Page): Promise<string[]> {
  // The handler below goes on filling this array after the function has returned it, so the caller
  // sees later searches too.
  const keywords: string[] = []
  await page.route(
    (url) => url.hostname === 'apis.map.qq.com',
    (route: Route) => {
      const url = new URL(route.request().url())
      // A script-tag request cannot read plain JSON, so the answer is a script that calls the
      // function named in the query: `callback=cb` gets `cb({"status":0,...})`.
      const callback = url.searchParams.get('callback') ?? 'callback'
      // The answer to requests other than a suggestion search; it describes a single address.
      let body: unknown = { status: 0, message: 'query ok', result: { address: '广州市天河区天河路', ad_info: { city: '广州市' } } }
      if (url.pathname.startsWith('/ws/place/v1/suggestion')) {
        const keyword = url.searchParams.get('keyword') ?? ''
        keywords.push(keyword)
        // An unknown keyword still gets status 0, with a count of 0 and an empty list, so it reads
        // as a search without results and not as a failure.
        body = { status: 0, message: 'query ok', count: (places[keyword] ?? []).length, data: places[keyword] ?? [] }
      }
      return route.fulfill({ status: 200, contentType: 'application/javascript', body: `${callback}(${JSON.stringify(body)})` })
    },
  )
  // the web map's own script: an empty one leaves the map blank and the page working
  await page.route(
    (url) => url.hostname === 'map.qq.com',
    (route: Route) => route.fulfill({ status: 200, contentType: 'application/javascript', body: '' }),
  )
  return keywords
}

/** Whether the build under test has a location-service key (the page hands it to the web map). */
function buildHasMapKey(page: Page): Promise<boolean> {
  // A missing configuration, a missing key and an empty key all come out as false.
  return page.evaluate(() => Boolean((globalThis as { __uniConfig?: { qqMapKey?: string } }).__uniConfig?.qqMapKey))
}

test('the picker works without the location service and leaves no loading indicator', async ({ page }) => {
  const errors = await collectPageErrors(page)
  // `endsWith` also covers the subdomain of the web API, so the map script and the search are both
  // refused.
  await page.route(
    (url) => url.hostname.endsWith('map.qq.com'),
    (route: Route) => route.abort('connectionrefused'),
  )
  await seedStorage(page, { address: '天河城', latLng: { latitude: 23.13, longitude: 113.32 } })
  await openRoute(page, picker)
  const pickerPage = uniPage(page, picker)
  await expect(pickerPage.locator('.current-address__text')).toHaveText('天河城')
  await expect(pickerPage).toContainText('暂无搜索信息')
  // the build's dummy key sends the search, which the refused service fails
  const searched = page.waitForEvent('requestfailed', (r) => new URL(r.url()).searchParams.get('keyword') === '广州塔')
  await pickerPage.locator('.h-search-box__input input').fill('广州塔')
  await expect(pickerPage.locator('.h-search-box__clear')).toBeVisible()
  // The empty text was on the page before this search, so only the failed request shows that the
  // checks below come after it.
  await searched
  await expect(pickerPage).toContainText('暂无搜索信息')
  // Polled, since the indicator may go a moment after the request has failed.
  await expect.poll(() => loadingVisible(page)).toBe(false)
  expect(errors.list()).toEqual([])
})

test('picking a suggested place hands it back to the page that opened the picker', async ({ page }) => {
  const errors = await collectPageErrors(page)
  const keywords = await stubLocationService(page)
  await seedStorage(page, { address: '天河城', latLng: { latitude: 23.13, longitude: 113.32 } })
  await openRoute(page, opener)

  await page.evaluate((route) => {
    // Changing just the hash moves on within the running app. A fresh load would drop the opener,
    // and there would be no page to return to.
    location.hash = `#/${route}`
  }, picker)
  const pickerPage = uniPage(page, picker)
  await pickerPage.waitFor({ state: 'visible' })
  await expect(pickerPage.locator('.current-address__text')).toHaveText('天河城')
  // the browser-test build carries a dummy key, so the page talks to the (stubbed) service
  expect(await buildHasMapKey(page)).toBe(true)
  // These two belong to the stored address, which the picker searches for before anything is
  // typed.
  await expect(pickerPage.locator('.place__title')).toHaveText(['天河城购物中心', '天河城西门'])

  await pickerPage.locator('.h-search-box__input input').fill('广州塔')
  await expect(pickerPage.locator('.place__title')).toHaveText(['广州塔'])
  await pickerPage.locator('.place', { hasText: '广州塔' }).click()

  await expect(uniPage(page, opener)).toBeVisible()
  await expect(pickerPage).toHaveCount(0)
  // The title alone becomes the address, while otherLl takes the whole place with its id and
  // coordinates.
  expect(await readStorage(page, 'address')).toBe('广州塔')
  expect(await readStorage(page, 'otherLl')).toEqual(places['广州塔'][0])
  expect(await readStorage(page, 'userAddress')).toBeUndefined()
  // One search for each keyword: `fill` enters the text in one go, so no partial keywords are
  // sent.
  expect(keywords).toEqual(['天河城', '广州塔'])
  expect(errors.list()).toEqual([])
})

test('with the shipped settings (no map key) the picker draws no map, throws nothing and still searches and opens the city page', async ({ newShippedContext }) => {
  const page = await (await newShippedContext()).newPage()
  const errors = await collectPageErrors(page)
  await seedStorage(page, { address: '天河城', latLng: { latitude: 23.13, longitude: 113.32 } })
  await openRoute(page, picker)
  const pickerPage = uniPage(page, picker)
  await expect(pickerPage.locator('.current-address__text')).toHaveText('天河城')
  // The precondition of this test: with a key in the build, the missing map below would prove
  // nothing about the settings.
  expect(await buildHasMapKey(page)).toBe(false)
  await expect(pickerPage.locator('uni-map')).toHaveCount(0)
  await pickerPage.locator('.h-search-box__input input').fill('广州塔')
  await expect(pickerPage).toContainText('暂无搜索信息')
  await pickerPage.locator('.current-address').click()
  await expect(uniPage(page, 'pages/home/citySelect/citySelect')).toBeVisible()
  // Read once the city page is open, so an indicator left behind by the picker would still be
  // seen.
  expect(await loadingVisible(page)).toBe(false)
  expect(errors.list()).toEqual([])
})
