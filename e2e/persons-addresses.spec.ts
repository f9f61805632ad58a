/*
 * Covers the two pickers a patient uses for an order, service persons and service addresses:
 * adding an entry, seeing it in the reloaded list and handing it to the page below. The hand-over
 * runs through storage, under serverName for a person and addressUser for an address, after which
 * the picker closes. The first test therefore opens a page first and moves on by hash, so that
 * there is something to return to. The second test breaks the first load of each list and checks
 * that adding is still offered.
 */
import type { Page, Route } from '@playwright/test'
import { onePixelPng } from '../mock-server/png'
import { expect, test } from './support/test'
import { collectPageErrors, loadingVisible, openRoute, readStorage, seedStorage, uniPage } from './support/page'

// A page that opened the pickers stands below them; it only has to be there to go back to.
const opener = 'pages/home/agreement/agreement'
const persons = 'pages/mine/servicePersons/servicePersons'
const personForm = 'pages/mine/editServicePersons/editServicePersons'
const addresses = 'pages/mine/userAddress/userAddress'
const addressForm = 'pages/mine/editUserAddress/editUserAddress'
const locationPage = 'pages/home/location/location'

const member = { id: 'm1', phone: '13800000000', nickName: '测试用户', avatarUrl: '' }
const ID_NUMBER = '110101199003071234'
/**
 * The app joins address and title without a separator, giving 南京市秦淮区中山路18号新街口商场, and writes the
 * location as '32.0418,118.7784', latitude first.
 */
const place = { id: 'poi1', title: '新街口商场', address: '南京市秦淮区中山路18号', location: { lat: 32.0418, lng: 118.7784 } }

/** Answers the location service's web API as it answers a script-tag request: one place for every keyword. */
async function stubLocationService(page: Page): Promise<void> {
  await page.route(
    (url) => url.hostname === 'apis.map.qq.com',
    (route: Route) => {
      const url = new URL(route.request().url())
      const callback = url.searchParams.get('callback') ?? 'callback'
      // Suggestions carry their places in data; every other path on this host gets the
      // reverse-geocoding shape with result.
      const answer = url.pathname.startsWith('/ws/place/v1/suggestion')
        ? { status: 0, message: 'query ok', count: 1, data: [place] }
        : { status: 0, message: 'query ok', result: { address: '南京市秦淮区中山路', ad_info: { city: '南京市' } } }
      // The answer must call the function named in the request, or the page would wait for it in
      // vain.
      return route.fulfill({ status: 200, contentType: 'application/javascript', body: `${callback}(${JSON.stringify(answer)})` })
    },
  )
  // the web map's own script: an empty one leaves the map blank and the page working
  await page.route(
    (url) => url.hostname === 'map.qq.com',
    (route: Route) => route.fulfill({ status: 200, contentType: 'application/javascript', body: '' }),
  )
}

/** Opens a page inside the running app, so that going back returns to the page below. */
async function openInside(page: Page, route: string): Promise<void> {
  // The function runs in the browser and cannot see this scope, so the hash goes in as an
  // argument. Changing only the hash loads no new document, so the page stack survives.
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#/${route}`)
}

async function uploadPhoto(page: Page, slot: 'frontPhoto' | 'reversePhoto'): Promise<void> {
  const form = uniPage(page, personForm)
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser.
  const chooser = page.waitForEvent('filechooser')
  await form.locator(`.tile--${slot} .h-photo-tile`).click()
  await (await chooser).setFiles({ name: `${slot}.png`, mimeType: 'image/png', buffer: onePixelPng() })
  // The remove button serves as the sign that the tile holds its picture, so the next step does
  // not overtake the upload.
  await expect(form.locator(`.tile--${slot} .h-photo-tile__remove`)).toBeVisible()
}

test('a patient adds a service person and an address and picks both for the page that asked', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await stubLocationService(page)
  // a stored place spares the location page the device location
  await seedStorage(page, {
    token: 'm1',
    login: true,
    userLoginRole: 'needNurse',
    memberId: 'm1',
    userInfo: member,
    address: '新街口',
    latLng: { latitude: 32.0418, longitude: 118.7784 },
  })
  await openRoute(page, opener)

  // --- a service person ---
  await openInside(page, `${persons}?type=1`)
  const personList = uniPage(page, persons)
  await expect(personList.locator('.person__name')).toHaveText(['王芳', '李强'])
  const listQuery = await mock.waitForRequest((r) => r.path === '/manager/member-patient-relation/list')
  // toEqual allows nothing extra: the list is asked in one page of 999 and only for this member.
  expect(listQuery.body).toEqual({ page: { page: 1, pageSize: 999 }, condition: [{ name: 'memberId', op: 'eq', value: 'm1' }] })

  await personList.getByText('添加被服务人').click()
  const form = uniPage(page, personForm)
  await form.locator('.row--name input').fill('赵六')
  await form.locator('.row--idCard input').fill(ID_NUMBER)
  await form.locator('.row--idCard input').blur()
  await uploadPhoto(page, 'frontPhoto')
  await uploadPhoto(page, 'reversePhoto')
  const uploads = (await mock.requests()).filter((r) => r.path === '/serra/upload')
  // Exactly two uploads, one for each side of the card.
  expect(uploads.map((r) => r.body)).toEqual([expect.objectContaining({ user: 'test' }), expect.objectContaining({ user: 'test' })])

  // The locator names the active state, so the click also waits until the form counts as complete.
  await form.locator('.person-form__save--active').click()
  await expect(page.locator('uni-toast').getByText('新增成功')).toBeVisible()
  const added = await mock.waitForRequest((r) => r.method === 'POST' && r.path === '/manager/patient')
  // The test never enters a gender or a code, so the form has to supply both itself.
  expect(added.body).toMatchObject({ name: '赵六', idCard: ID_NUMBER, gender: 1, code: '1', enabled: 1, memberId: 'm1' })
  // A new person is sent without an id, unlike a new address, which is sent with id 0.
  expect(added.body).not.toHaveProperty('id')
  // The saved person refers to the pictures by the paths the upload gave back. Two different paths
  // show that neither slot overwrote the other.
  const { frontPhoto, reversePhoto } = added.body as { frontPhoto: string; reversePhoto: string }
  expect([frontPhoto, reversePhoto].every((ref) => /^\/upload\/\w+\.png$/.test(ref))).toBe(true)
  expect(frontPhoto).not.toBe(reversePhoto)

  // back on the list, loaded again
  await expect(form).toHaveCount(0)
  const newPerson = personList.locator('.person', { hasText: '赵六' })
  await expect(newPerson.locator('.person__review')).toHaveText('待审核')
  await expect(newPerson.locator('.person__badge')).toHaveText('已实名')
  // Opened with type=1, the list treats a tap on an entry as the choice and goes back.
  await newPerson.locator('.person__name').click()
  await expect(uniPage(page, opener)).toBeVisible()
  await expect(personList).toHaveCount(0)
  // The stored choice holds the whole person, including the patientStatus 0 that the list showed
  // as 待审核.
  expect(await readStorage(page, 'serverName')).toMatchObject({ name: '赵六', idCard: ID_NUMBER, patientStatus: 0, frontPhoto, reversePhoto })

  // --- a service address ---
  await openInside(page, `${addresses}?type=1`)
  const addressList = uniPage(page, addresses)
  // The line is address, hyphen and doorplate: 天府软件园 and 3栋502 are joined with '-'.
  await expect(addressList.locator('.address__line')).toHaveText(['成都市武侯区人民南路四段1号天府软件园-3栋502'])
  await addressList.getByText('添加地址').click()
  const addressEditor = uniPage(page, addressForm)
  await addressEditor.locator('.row--phone input').fill('13912345678')
  await addressEditor.locator('.row--doorplate input').fill('5栋1201')
  // Phone and doorplate alone are not enough; saving stays inactive until a place is picked.
  await expect(addressEditor.locator('.address-form__save--active')).toHaveCount(0)

  await addressEditor.locator('.row--place').click()
  const picker = uniPage(page, locationPage)
  await picker.locator('.place', { hasText: place.title }).click()
  await expect(picker).toHaveCount(0)
  await expect(addressEditor.locator('.row--place .row__value')).toHaveText('南京市秦淮区中山路18号新街口商场')
  // By the time the editor shows the place, nothing may be left under this key.
  expect(await readStorage(page, 'userAddress')).toBeUndefined()
  // what was typed before the place was picked is kept
  await expect(addressEditor.locator('.row--phone input')).toHaveValue('13912345678')

  await addressEditor.locator('.address-form__save--active').click()
  const saved = await mock.waitForRequest((r) => r.method === 'POST' && r.path === '/manager/member-address/')
  // An exact match: the doorplate stays a field of its own and is joined to the address only for
  // display.
  expect(saved.body).toEqual({
    address: '南京市秦淮区中山路18号新街口商场',
    id: 0,
    location: '32.0418,118.7784',
    memberId: 'm1',
    phone: '13912345678',
    doorplate: '5栋1201',
  })
  await expect(addressEditor).toHaveCount(0)
  const newAddress = addressList.locator('.address', { hasText: '新街口商场' })
  await expect(newAddress.locator('.address__line')).toHaveText('南京市秦淮区中山路18号新街口商场-5栋1201')
  await expect(newAddress.locator('.address__phone')).toHaveText('13912345678')
  await newAddress.locator('.address__line').click()
  await expect(uniPage(page, opener)).toBeVisible()
  await expect(addressList).toHaveCount(0)
  // The page below receives the address in its saved form, with the doorplate still separate.
  expect(await readStorage(page, 'addressUser')).toMatchObject({ address: '南京市秦淮区中山路18号新街口商场', location: '32.0418,118.7784', doorplate: '5栋1201', memberId: 'm1' })

  expect(await loadingVisible(page)).toBe(false)
  expect(errors.list()).toEqual([])
})

// Both lists go through the same steps, but fail differently: one gets an accepted answer without
// a list, the other a server error in HTML.
test('a failed first load of either list still offers the way forward and says why', async ({ page, mock }) => {
  const cases = [
    // an accepted answer without a list: its "ok" is no reason to show
    { route: persons, path: '/manager/member-patient-relation/list', body: { status: 1, message: 'ok', data: {} }, add: '添加被服务人', toast: '请求失败' },
    { route: addresses, path: '/manager/member-address/list', body: '<html>500</html>', add: '添加地址', toast: undefined },
  ]
  for (const { route, path, body, add, toast } of cases) {
    // The reset comes first because the answer set on the next line has to outlive it.
    await mock.reset()
    // The body's type picks the failure: text is sent as HTML with status 500, an object with
    // status 200 and the default content type.
    await mock.answer({ method: 'POST', path, status: typeof body === 'string' ? 500 : 200, body, contentType: typeof body === 'string' ? 'text/html' : undefined })
    await seedStorage(page, { token: 'm1', login: true, userLoginRole: 'needNurse', memberId: 'm1', userInfo: member })
    await openRoute(page, route)
    const screen = uniPage(page, route)
    await expect(screen.getByText('加载失败，请稍后重试')).toBeVisible()
    await expect(screen.getByText(add, { exact: true })).toBeVisible()
    // Only the first case states an expected toast; for the second the text on the page is enough.
    if (toast) await expect(page.locator('uni-toast').getByText(toast, { exact: true })).toBeVisible()
    // Checked after the failure text is visible, when the answer has already been handled.
    await expect(page.locator('uni-toast').getByText('ok', { exact: true })).toHaveCount(0)
  }
})
