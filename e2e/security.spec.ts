/*
 * Drives the app against the mock backend and checks how far outside content reaches: foreign
 * pages, notice markup, ids, picked files, address parameters and the location service's script.
 * It also checks what logout removes from storage. Stubs and listeners go in before the page under
 * test opens, because requests made during boot count too. Where a test claims that nothing was
 * sent, it first opens a forum post and waits for its comments request, which gives earlier
 * requests time to appear in the log.
 */
import type { Page, Route } from '@playwright/test'
import { expect, test } from './support/test'
import { e2eOrigin } from './support/env'
import type { MockClient } from './support/mock'
import { collectPageErrors, loadingVisible, openInside, openRoute, readStorage, seedStorage, uniPage } from './support/page'
import { nurse, patient, visitor } from './support/roles'

const webView = 'pages/home/webView/webView'
const information = 'pages/forum/informationDetails/informationDetails'
const home = 'pages/home/home'
const postForm = 'pages/forum/addForum/addForum'
const post = 'pages/forum/forumDetails/forumDetails'
const commentsPath = '/manager/discussionList/pageList'
const settingsPage = 'pagesNurse/nurse/mine/setting/setting'

/**
 * Only the host name is kept, so the stub in the location test matches whatever path, port or
 * query the app asks for. An empty setting falls back to the default as well.
 */
const mapHost = new URL(process.env.VITE_MAP_API_URL || 'https://apis.map.qq.com').hostname
/**
 * Serves both as the stored position in the banner test and as the browser's geolocation in the
 * location test.
 */
const device = { latitude: 30.657, longitude: 104.065 }

const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })

/** Answers every request to a foreign host with a small page, and lists what was asked of it. */
async function foreignHost(page: Page, host: string): Promise<string[]> {
  // The caller gets this same array, and later requests are still pushed into it, so it can be
  // compared at several points of a test.
  const asked: string[] = []
  // Routing on the context rather than the page also covers windows the app opens. The host must
  // match exactly; a subdomain is not caught.
  await page.context().route(
    (url) => url.hostname === host,
    (route: Route) => {
      asked.push(route.request().url())
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>外部</title>外部页面' })
    },
  )
  return asked
}

/**
 * Opens a forum post inside the running app and waits for its comments: a request that
 * surely comes after everything the page below asked for as it drew.
 */
async function openPostInside(page: Page, mock: MockClient): Promise<void> {
  // Notes how long the log is before the post opens, so a comments request from an earlier visit
  // is not taken for this one.
  const from = (await mock.requests()).length
  await openInside(page, post, { id: 'd1', userId: '' })
  await mock.requestsBefore((r) => r.path === commentsPath, { from })
}

test.describe('the web view', () => {
  test('frames no foreign page from its address, and opens it outside the app on request', async ({ page, context }) => {
    const asked = await foreignHost(page, 'evil.example')
    await seedStorage(page, visitor)
    await openRoute(page, webView, { url: 'https://evil.example/login' })
    const view = uniPage(page, webView)
    await expect(view.getByText('https://evil.example/login')).toBeVisible()
    expect(await page.locator('iframe').evaluateAll((frames) => frames.map((f) => (f as HTMLIFrameElement).src))).not.toContain('https://evil.example/login')
    // Has to be checked before the button is tapped, since the new window makes a request to this
    // host itself.
    expect(asked).toEqual([])

    // The wait is set up before the tap; a window that opened sooner would otherwise be missed.
    const opened = context.waitForEvent('page')
    await view.getByRole('button', { name: '在浏览器中打开' }).click()
    const outside = await opened
    await outside.waitForLoadState()
    expect(outside.url()).toBe('https://evil.example/login')
    // no opener: the foreign page cannot reach back into the app
    expect(await outside.evaluate(() => window.opener)).toBeNull()
  })

  test('shows nothing for a plain http page', async ({ page, mock }) => {
    const asked = await foreignHost(page, 'plain.example')
    await seedStorage(page, visitor)
    await openRoute(page, webView, { url: 'http://plain.example/login' })
    await expect(uniPage(page, webView).locator('.web-leave')).toHaveCount(0)
    // Opening a post afterwards leaves time for a request to the plain host to show up before the
    // list is compared.
    await openPostInside(page, mock)
    expect(asked).toEqual([])
  })

  test('a banner to the backend still opens in the web view; one to a foreign host opens outside', async ({ page, context, mock }) => {
    const asked = await foreignHost(page, 'evil.example')
    const backendPage = `${e2eOrigin}/wx/static/news.html?id=1`
    // Both banners have the same hrefType and differ in the host of hrefUrl, so the different
    // outcomes below come from the host.
    await mock.answer({
      method: 'GET',
      path: '/manager/banner/getList',
      body: {
        status: 1,
        data: {
          data: [
            { id: 1, image: '/u/b1.png', enabled: true, hrefType: 3, hrefUrl: 'https://evil.example/login' },
            { id: 2, image: '/u/b2.png', enabled: true, hrefType: 3, hrefUrl: backendPage },
          ],
        },
      },
    })
    await seedStorage(page, { ...visitor, address: '红星路', latLng: device })
    await openRoute(page, home)
    const banners = uniPage(page, home).locator('.nurse-home__banner')
    await expect(banners).toHaveCount(2)

    const opened = context.waitForEvent('page')
    // A dispatched click skips the visibility and position checks of a normal one, so a banner
    // that is not in view can be used too.
    await banners.nth(0).dispatchEvent('click')
    expect((await opened).url()).toBe('https://evil.example/login')
    expect(page.url()).not.toContain('webView')

    await banners.nth(1).dispatchEvent('click')
    await uniPage(page, webView).waitFor({ state: 'attached' })
    await expect(page.locator(`iframe[src="${backendPage}"]`)).toHaveCount(1)
    // the foreign page was asked for once, by the browser window, never by a frame of the app
    expect(asked).toEqual(['https://evil.example/login'])
  })
})

test.describe('backend rich text', () => {
  async function notice(mock: MockClient, content: string): Promise<void> {
    await mock.answer({ method: 'GET', path: '/manager/publicNotice/get/:id', body: { status: 1, data: { id: 'n9', title: '系统通知', content, publishDate: '2030-05-01' } } })
  }

  test('cannot draw the runtime\'s mask and toast over the page', async ({ page, mock }) => {
    // The class names are those of the runtime's own overlay elements. The words must survive
    // while the classes do not, which the next two checks tell apart.
    await notice(mock, '<p>正文</p><div class="uni-mask"></div><div class="uni-toast">登录已过期，请拨打 400-000-0000</div>')
    await seedStorage(page, visitor)
    await openRoute(page, information, { type: 2, id: 'n9' })
    const content = uniPage(page, information).locator('.information__content')
    await expect(content).toContainText('登录已过期')
    expect(await content.locator('.uni-mask, .uni-toast').count()).toBe(0)
    // the navigation bar with its back arrow stays on top of everything the notice drew
    expect(await page.evaluate(() => document.elementFromPoint(20, 20)?.closest('uni-page-head') != null)).toBe(true)
  })

  test('loads no picture or background from a foreign host, and keeps the description', async ({ page, mock }) => {
    const asked = await foreignHost(page, 'tracker.example')
    // The description exists only as alt text, which toContainText does not read, so finding it in
    // the content means it was drawn as real text.
    await notice(mock, '<p>前</p><img src="https://tracker.example/a.png" alt="体检报告"><p style="background:url(https://tracker.example/b.png);color:#333">后</p>')
    await seedStorage(page, visitor)
    await openRoute(page, information, { type: 2, id: 'n9' })
    const content = uniPage(page, information).locator('.information__content')
    await expect(content).toContainText('体检报告')
    await expect(content).toContainText('后')
    // a background is fetched once drawn: two frames, then a later request
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))))
    await openPostInside(page, mock)
    expect(asked).toEqual([])
  })
})

// In a URL path ".." removes the segment before it, so /manager/publicNotice/get/.. would arrive
// as /manager/publicNotice/. The filter below therefore compares the prefix, not the full path.
test('an id of ".." fails the call before anything is sent', async ({ page, mock }) => {
  await seedStorage(page, patient)
  await openRoute(page, information, { type: 2, id: '..' })
  await openPostInside(page, mock)
  const beforeNext = await mock.requestsBefore((r) => r.path === commentsPath)
  expect(beforeNext.filter((r) => r.path.startsWith('/manager/publicNotice'))).toEqual([])
  // The refused call must also take its loading indicator down; polling allows for that happening
  // a little later.
  await expect.poll(() => loadingVisible(page)).toBe(false)
})

test('the post form uploads no script, page or oversized picture', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await seedStorage(page, patient)
  await openRoute(page, postForm)
  const form = uniPage(page, postForm)
  // The first two files are refused for their type. The third has an accepted type but holds 30 ×
  // 1048576 = 31457280 bytes, so it reaches the size limit instead.
  const choices = [
    { name: 'x.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), refusal: '只能上传jpg、png、webp或gif格式的图片' },
    { name: 'x.html', mimeType: 'text/html', buffer: Buffer.from('<script>alert(1)</script>'), refusal: '只能上传jpg、png、webp或gif格式的图片' },
    { name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(30 * 1048576, 1), refusal: '图片不能超过10M' },
  ]
  // The expected message is split off, leaving just the name, type and bytes that setFiles takes.
  for (const { refusal, ...file } of choices) {
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles([file])
    await expect(toast(page, refusal)).toBeVisible()
    // The first two files give the same message, so the toast must be gone before the next round,
    // or the old one would pass for the new.
    await expect(toast(page, refusal)).toBeHidden({ timeout: 5000 })
  }
  expect((await mock.requests()).filter((r) => r.path === '/serra/upload')).toEqual([])
  // The tile for adding a picture is left out of the count, so zero means no refused file left a
  // preview.
  await expect(form.locator('.picture:not(.picture--add)')).toHaveCount(0)
  expect(errors.list()).toEqual([])
})

test('logout leaves no order, record or address behind, and keeps the organisation\'s keys', async ({ page }) => {
  const order = { id: 'o1', patient: { name: '张三', phone: '13900000000', idCard: '510104199001011234' } }
  // The keys of this object are both seeded and checked after logout, so a value added here is
  // covered at both ends.
  const handedOver = { ORDER: order, assInfo: { id: 'a1' }, diagnosis: { content: '高血压' }, leaveMarks: [{ id: 1 }], evaluate: { qualityScore: 5 }, courses: [{ id: 1 }], cardInfo: { id: 'c1' }, userAddress: { address: '红星路1号', phone: '13900000000' } }
  await seedStorage(page, { ...nurse, hospitalId: 'h1', hospitalPhone: '02888888888', ...handedOver })
  await openRoute(page, settingsPage)
  await uniPage(page, settingsPage).getByText('退出登录').click()
  await page.locator('uni-modal').getByText('确定', { exact: true }).click()
  // Storage is read only once the patient home is attached, which marks the end of the logout.
  await uniPage(page, home).waitFor({ state: 'attached' })
  for (const key of ['token', 'memberId', 'userInfo', ...Object.keys(handedOver)]) expect(await readStorage(page, key), key).toBeUndefined()
  expect(await readStorage(page, 'hospitalId')).toBe('h1')
  expect(await readStorage(page, 'hospitalPhone')).toBe('02888888888')
})

test('the shipped agreement shows the operator of the settings, whatever its address carries', async ({ page }) => {
  // The encoded company decodes to 假公司, the name that must not appear below.
  await page.goto('/static/agreement/user.html?company=%E5%81%87%E5%85%AC%E5%8F%B8&phone=400-EVIL')
  const body = page.locator('body')
  // Waiting for the operator's name first means the two negative checks look at a page that has
  // been filled in.
  await expect(body).toContainText('康邻达平台运营方')
  await expect(body).not.toContainText('假公司')
  await expect(body).not.toContainText('400-EVIL')
})

test('a visit asks no host but the app\'s own for anything, seconds after the start either', async ({ page }) => {
  const foreign: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // Data and blob addresses are passed over, as they reach no host. The origin includes the
    // port, so another port on the same machine counts as foreign.
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== e2eOrigin) foreign.push(r.url())
  })
  await openRoute(page, 'pages/forum/forum')
  await expect(uniPage(page, 'pages/forum/forum').locator('.post-card').first()).toBeVisible()
  // the runtime's own late fetch left 3 s after the start
  await page.waitForTimeout(3_500)
  expect(foreign).toEqual([])
})

test.describe('the web location service', () => {
  test.use({ geolocation: device, permissions: ['geolocation'], timezoneId: 'Asia/Shanghai' })

  test('its answer reaches the app as data; its script runs nowhere near the app', async ({ page, context }) => {
    await context.grantPermissions(['geolocation'], { origin: e2eOrigin })
    await page.route(
      (url) => url.hostname === mapHost,
      (route: Route) => {
        // The answer is a script that calls the function named in the request, so the name has to
        // be echoed for the app to receive the result.
        const callback = new URL(route.request().url()).searchParams.get('callback') ?? 'callback'
        const result = { address: '四川省成都市锦江区红星路三段1号', address_component: { street: '红星路三段', city: '成都市', district: '锦江区' }, ad_info: { city: '成都市' } }
        // Each attempt to mark the top window or overwrite the token has its own try, so one that
        // throws does not keep the callback from delivering the address.
        const body =
          'try { window.top.__mapPwned = 1 } catch (e) {}' +
          "try { localStorage.setItem('token', 'stolen') } catch (e) {}" +
          `${callback}(${JSON.stringify({ status: 0, message: 'query ok', result })})`
        return route.fulfill({ status: 200, contentType: 'application/javascript', body })
      },
    )
    await seedStorage(page, patient)
    await openRoute(page, home)
    // The street comes from the stubbed answer, so once it shows the script has already run and
    // the two checks after it are meaningful.
    await expect(uniPage(page, home).locator('.nav-bar__left-text')).toHaveText('红星路三段')
    expect(await page.evaluate(() => (window as unknown as { __mapPwned?: number }).__mapPwned)).toBeUndefined()
    // Still the member's own token, not the value the script tried to store.
    expect(await readStorage(page, 'token')).toBe('m1')
  })
})
