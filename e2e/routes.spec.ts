import { expect, test } from './support/test'
import { collectPageErrors, openRoute, tabBarProblem, traceRendering } from './support/page'
import { appRoutes } from './support/routes'

const routes = appRoutes()

test('the route table lists every page once', () => {
  const paths = routes.map((r) => r.path)
  expect(paths.length).toBeGreaterThan(0)
  expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([])
})

test.describe('every route opens on its own', () => {
  for (const route of routes) {
    test(`${route.path}${route.tab ? ' (tab page)' : ''}`, async ({ page }) => {
      const errors = await collectPageErrors(page)
      const trace = await traceRendering(page)
      await openRoute(page, route.path, undefined, { waitForPage: false })
      // a page may move on as it loads (the entry page routes by role, an institution link
      // relaunches start-up); then the page it leads to must be drawn instead
      const shown = page.locator('uni-page:visible')
      // settled when the same single page has been shown for a while; that also gives the
      // app's own show hooks (which hide the system bar) and a few frames time to run
      let shownPath: string | null = null
      await expect
        .poll(
          async () => {
            const before = (await shown.count()) === 1 ? await shown.getAttribute('data-page') : null
            await page.waitForTimeout(400)
            const after = (await shown.count()) === 1 ? await shown.getAttribute('data-page') : null
            shownPath = after
            return before !== null && before === after
          },
          { timeout: 15_000, intervals: [0] },
        )
        .toBe(true)
      const seen = await trace.read()
      if (shownPath === route.path) expect(seen.pages, 'routes drawn').toContain(route.path)
      else expect(seen.pages, 'routes drawn').toContain(shownPath)
      expect(tabBarProblem(seen)).toBeNull()
      expect(errors.list()).toEqual([])
    })
  }
})
