/*
 * Checks in a real browser that the icon font comes in two parts: opening the page fetches just a
 * small file, and the second file is fetched once an icon outside the small one is drawn. The font
 * requests are recorded from before the page opens and compared with the state of both faces,
 * first as the page loads and again after such an icon is put into it.
 */
import { expect, test } from './support/test'
import { openRoute, seedStorage, uniPage } from './support/page'
import { visitor } from './support/roles'

const tab = 'pages/forum/forum'

test('the control kit\'s icons come from a small WOFF2 face, shown with swap; an icon outside it from the whole font', async ({ page }) => {
  const fonts: string[] = []
  // Must be attached before the route opens, or the first font request would go unrecorded.
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname)
  })
  await seedStorage(page, visitor)
  await openRoute(page, tab)
  const search = uniPage(page, tab).locator('.wd-icon-search').first()
  await expect(search).toBeVisible()

  const faces = () =>
    page.evaluate(async () => {
      // Settles when the pending font loads are done, so the first reading does not catch a face
      // halfway.
      await document.fonts.ready
      return [...document.fonts]
        .filter((face) => face.family.replace(/["']/g, '') === 'wd-icons')
        .map((face) => ({ status: face.status, display: face.display }))
    })
  expect(await faces()).toEqual([
    { status: 'loaded', display: 'swap' },
    { status: 'unloaded', display: 'swap' },
  ])
  expect(fonts).toEqual([expect.stringMatching(/^\/assets\/wd-icons-first-[\w-]+\.woff2$/)])
  const glyphWidth = (locator: typeof search) => locator.evaluate((el) => el.getBoundingClientRect().width)
  const searchWidth = await glyphWidth(search)

  // no script names this icon, so it is not in the small face
  await search.evaluate((el) => {
    // A shallow clone keeps the element's own attributes and classes, so only the icon class
    // differs from the original.
    const other = el.cloneNode() as HTMLElement
    other.classList.replace('wd-icon-search', 'wd-icon-usergroup-clear')
    other.id = 'outside-icon'
    el.after(other)
  })
  await expect.poll(faces).toEqual([
    { status: 'loaded', display: 'swap' },
    { status: 'loaded', display: 'swap' },
  ])
  // Still two requests in total: the small file was not fetched again, and `(?!first)` makes sure
  // the second is the other file.
  expect(fonts).toEqual([expect.stringMatching(/wd-icons-first-[\w-]+\.woff2$/), expect.stringMatching(/^\/assets\/wd-icons-(?!first)[\w-]+\.woff2$/)])
  expect(await glyphWidth(page.locator('#outside-icon'))).toBe(searchWidth)
})
