import { expect, test } from './support/test'
import { openRoute, seedStorage, uniPage } from './support/page'
import { visitor } from './support/roles'

const tab = 'pages/forum/forum'

test('the control kit\'s icons come from the WOFF2 font alone, shown with swap', async ({ page }) => {
  const fonts: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname)
  })
  await seedStorage(page, visitor)
  await openRoute(page, tab)
  await expect(uniPage(page, tab).locator('.wd-icon-search').first()).toBeVisible()

  const faces = await page.evaluate(async () => {
    await document.fonts.ready
    return [...document.fonts]
      .filter((face) => face.family.replace(/["']/g, '') === 'wd-icons')
      .map((face) => ({ status: face.status, display: face.display }))
  })
  expect(faces).toEqual([{ status: 'loaded', display: 'swap' }])
  expect(fonts).toEqual([expect.stringMatching(/^\/assets\/wd-icons-[\w-]+\.woff2$/)])
})
