import { expect, test } from './support/test'
import { collectPageErrors, openRoute, tabBarProblem, traceRendering, uniPage } from './support/page'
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
      await openRoute(page, route.path)
      await expect(uniPage(page, route.path)).toBeVisible()
      // give the app's own show hooks (which hide the system bar) and a few frames time to run
      await page.waitForTimeout(400)
      const seen = await trace.read()
      expect(seen.pages, 'routes drawn').toContain(route.path)
      expect(tabBarProblem(seen)).toBeNull()
      expect(errors.list()).toEqual([])
    })
  }
})
