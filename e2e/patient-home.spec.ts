/*
 * Takes a new patient from the index route to the home page and through search to an offer list,
 * then starts once more in the shipped build and goes on to the nearby list. The located point is
 * read back from the recommend request, and the later checks on storage, search and listing
 * compare with that pair instead of constants. The first test answers the location service from a
 * stub, the second sets none up. Position, storage and stub must be ready before openRoute,
 * because start-up already asks for the place.
 */
import type { Page, Route } from '@playwright/test'
import { expect, test } from './support/test'
import { e2eOrigin } from './support/env'
import { collectPageErrors, loadingVisible, openRoute, readStorage, seedStorage, uniPage } from './support/page'

// A device in Chengdu; the web target turns the browser's wgs84 fix into gcj02.
const device = { latitude: 30.657, longitude: 104.065 }
/**
 * An unset or empty variable falls back to the public host. Only the host name is kept, so the
 * stub matches whatever path or protocol the setting has.
 */
const mapHost = new URL(process.env.VITE_MAP_API_URL || 'https://apis.map.qq.com').hostname

// Covers the context behind the page fixture. The second test makes its own context and therefore
// sets position and permission itself.
test.use({ geolocation: device, permissions: ['geolocation'], timezoneId: 'Asia/Shanghai' })

/** Answers the location service's reverse geocoding the way it answers a script-tag request; returns the points asked. */
async function stubLocationService(page: Page): Promise<string[]> {
  // The caller gets this same array, and it fills while the page runs: it is empty on return and
  // should be read only after the page has located itself.
  const asked: string[] = []
  await page.route(
    (url) => url.hostname === mapHost,
    (route: Route) => {
      const url = new URL(route.request().url())
      // A script-tag answer has to be a call of the function the page named. With callback=cb the
      // body becomes cb({"status":0,...}); under another name the page would never receive the
      // result.
      const callback = url.searchParams.get('callback') ?? 'callback'
      // The service is asked latitude first. A request without a point still leaves an empty
      // string, so entries stay in step with requests.
      asked.push(url.searchParams.get('location') ?? '')
      const result = {
        address: '四川省成都市锦江区红星路三段1号',
        address_component: { province: '四川省', city: '成都市', district: '锦江区', street: '红星路三段' },
        ad_info: { city: '成都市' },
      }
      return route.fulfill({ status: 200, contentType: 'application/javascript', body: `${callback}(${JSON.stringify({ status: 0, message: 'query ok', result })})` })
    },
  )
  return asked
}

/**
 * Keeps the order of the text: '104.0675,30.6546' gives [104.0675, 30.6546]. Latitude-first text
 * comes back latitude first, so the caller must name the parts accordingly. A missing value
 * becomes NaN and fails the comparisons.
 */
function lngLat(text: unknown): [number, number] {
  const [lng, lat] = String(text).split(',').map(Number)
  return [lng, lat]
}

test('a new patient sees the street, the categories and three nearby institutions, searches "康复" and opens its offer list', async ({ page, context, mock }) => {
  await context.grantPermissions(['geolocation'], { origin: e2eOrigin })
  // Collecting starts before the first navigation so that errors during start-up count too; the
  // list is read at the very end.
  const errors = await collectPageErrors(page)
  const geocoded = await stubLocationService(page)
  await seedStorage(page, {})

  // start-up makes a new user a patient and opens the home
  await openRoute(page, '/pages/index/index', undefined, { waitForPage: false })
  const home = uniPage(page, 'pages/home/home')
  await expect(home.locator('.nav-bar__left-text')).toHaveText('红星路三段')
  await expect(home.locator('.nurse-home__category-name')).toHaveText(['基础护理', '康复护理', '母婴护理', '中医护理', '慢病管理', '管路护理', '伤口护理', '老年护理'])
  await expect(home.locator('.h-organization__name')).toHaveText(['康邻达康复护理中心', '锦江社区护理站', '青羊康复医院'])
  // The nearest distance depends on the converted position, so anything from 390m to 409m passes.
  await expect(home.locator('.h-organization__km')).toHaveText([/^(39\d|40\d)m$/, '1.2km', '2.0km'])
  await expect(home.locator('.h-organization__hours').first()).toHaveText('营业时间 08:00 - 18:00')
  // two banners of four: one is disabled, one has no picture
  await expect(home.locator('.nurse-home__banner')).toHaveCount(2)

  const recommend = await mock.waitForRequest((r) => r.path === '/manager/hospital/recommend')
  const [lng, lat] = lngLat((recommend.body as { location: string }).location)
  // Three digits allow a difference below 0.0005 degrees. The raw fix of 104.065 is 0.0025 away,
  // so a point sent without conversion fails here.
  expect(lng).toBeCloseTo(104.0675, 3)
  expect(lat).toBeCloseTo(30.6546, 3)
  // The geocoder's text is latitude first while the recommend body is longitude first, hence the
  // swapped names. The comparison is exact: both requests must carry the same point.
  const [geoLat, geoLng] = lngLat(geocoded[0])
  expect([geoLat, geoLng]).toEqual([lat, lng])
  expect(await readStorage(page, 'address')).toBe('红星路三段')
  expect(await readStorage(page, 'latLng')).toMatchObject({ latitude: lat, longitude: lng })

  // search
  await home.locator('.nurse-home__search').click()
  const search = uniPage(page, 'pages/home/search/search')
  await search.waitFor({ state: 'visible' })
  await expect(search).toContainText('历史搜索')
  const input = search.locator('.h-search-box__input input')
  await input.fill('康复')
  await input.press('Enter')
  // the institution under review is never drawn
  await expect(search.locator('.h-organization__name')).toHaveText(['康邻达康复护理中心', '青羊康复医院'])
  const institutionSearch = await mock.waitForRequest((r) => r.path === '/manager/hospital/pageList')
  // The text is rebuilt from parsed numbers, so the search must send the very coordinates the home
  // used, longitude first.
  expect(institutionSearch.query.location).toBe(`${lng},${lat}`)
  // Arrays inside toMatchObject must agree in length and order, so a third condition or a swapped
  // pair would fail.
  expect(institutionSearch.body).toMatchObject({ condition: [{ name: 'enabled', value: '1', op: 'eq' }, { name: 'name', value: '康复', op: 'contains' }] })
  expect(await readStorage(page, 'histList')).toEqual(['康复'])

  await search.locator('.wd-tabs__nav-item', { hasText: '服务项目' }).click()
  await expect(search.locator('.h-shop-project-item__title')).toHaveText(['康复训练', '康复理疗'])
  await expect(search.locator('.h-shop-project-item__spec')).toHaveText(['60分钟', '30-60'])
  await search.locator('.h-shop-project-item', { hasText: '康复训练' }).locator('.h-shop-project-item__book').click()

  // the offer list of that service type, nearest first
  const offers = uniPage(page, 'pages/home/classOrganizationList/classOrganizationList')
  await offers.waitFor({ state: 'visible' })
  await expect(offers.locator('.filters__type-name')).toHaveText('康复训练')
  await expect(offers.locator('.h-organization-list__name')).toHaveText(['康邻达康复护理中心', '青羊康复医院'])
  // 180 stands before 160, which shows that the list follows distance and not price.
  await expect(offers.locator('.h-organization-list__price')).toHaveText(['￥180', '￥160'])
  await expect(offers.locator('.h-organization-list__place')).toHaveText(['成都市·锦江区', '成都市·锦江区'])
  const listing = await mock.waitForRequest((r) => r.path === '/manager/hospital-capability/listPage')
  // Query values arrive as text, so the id is '21' here and the number 21 in storage.
  expect(listing.query).toMatchObject({ platformCapabilityId: '21', location: `${lng},${lat}`, sortName: 'distance', sortType: 'asc', enabled: '1' })
  expect(await readStorage(page, 'serverList')).toMatchObject([{ id: 21 }, { id: 22 }])

  expect(await loadingVisible(page)).toBe(false)
  expect(errors.list()).toEqual([])
})

test('with the shipped settings (no map key) a first start finds the institutions near the located point, on the home and on the nearby list', async ({ newShippedContext, mock }) => {
  const context = await newShippedContext()
  // granting replaces every permission: this build's files come from the test, so its calls to the
  // loopback backend need the local-network one again
  await context.grantPermissions(['geolocation', 'local-network-access'], { origin: e2eOrigin })
  // Has to be set before the page opens, since the first start asks for the position at once.
  await context.setGeolocation(device)
  const page = await context.newPage()
  const errors = await collectPageErrors(page)
  await seedStorage(page, {})

  await openRoute(page, '/pages/index/index', undefined, { waitForPage: false })
  const home = uniPage(page, 'pages/home/home')
  await expect(home.locator('.h-organization__name')).toHaveText(['康邻达康复护理中心', '锦江社区护理站', '青羊康复医院'])
  const recommend = await mock.waitForRequest((r) => r.path === '/manager/hospital/recommend')
  const [lng, lat] = lngLat((recommend.body as { location: string }).location)
  expect(lng).toBeCloseTo(104.0675, 3)
  expect(lat).toBeCloseTo(30.6546, 3)
  // the point is kept; no street came back, so no address is
  expect(await readStorage(page, 'latLng')).toMatchObject({ latitude: lat, longitude: lng })
  // Together with the missing street label below, this shows that a failed street lookup leaves no
  // half-filled address behind.
  expect(await readStorage(page, 'address')).toBeUndefined()
  await expect(home.locator('.nav-bar__left-text')).toHaveCount(0)

  await home.locator('.nurse-home__more--nearby').click()
  const nearby = uniPage(page, 'pages/home/organizationList/organizationList')
  await expect(nearby.locator('.h-organization__name').first()).toBeVisible()
  await expect(nearby.locator('.nearby-place__address')).toHaveText('成都市')
  // The home has already asked this path, so the last entry is taken. Waiting for a visible name
  // first makes sure the nearby list's own request is in the log.
  const listed = (await mock.requests()).filter((r) => r.path === '/manager/hospital/recommend').at(-1)
  expect(listed?.body).toMatchObject({ location: `${lng},${lat}`, distanceLimit: [3000] })
  expect(await loadingVisible(page)).toBe(false)
  expect(errors.list()).toEqual([])
})
