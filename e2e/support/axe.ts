import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import type { MockClient } from './mock'
import { expect } from './test'
import { openRoute, seedStorage, uniPage, type RouteQuery } from './page'

export interface A11yPage {
  /** What the test reports. */
  name: string
  path: string
  query?: RouteQuery
  /** Storage written before the app boots (a login, hand-over values). */
  storage?: Record<string, unknown>
  /** Stand-in state merged in before the page opens (rows the fixtures do not hold). */
  mockState?: Record<string, unknown>
  /**
   * The page that opens this one and the tap that does it, for pages that read what the
   * page below hands over; `path` is then checked once the tap has opened it.
   */
  via?: { path: string; query?: RouteQuery; tap: (page: Page) => Promise<void> }
  /** The page shown instead, for a route that moves on at once (the entry page). */
  leadsTo?: string
  /** Brings the page into the state to check (open a box, wait for a list). */
  prepare?: (page: Page) => Promise<void>
}

/** The serious and critical violations axe finds on the shown page, one line each. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).slice(0, 5).join(', ')}`)
}

/** Opens the page as a user would and fails on any serious or critical violation. */
export async function expectAccessible(page: Page, target: A11yPage, mock?: MockClient): Promise<void> {
  if (target.mockState) {
    if (!mock) throw new Error(`${target.name}: stand-in state needs the mock client`)
    await mock.state(target.mockState)
  }
  await seedStorage(page, target.storage ?? {})
  if (target.via) {
    await openRoute(page, target.via.path, target.via.query)
    await expect(uniPage(page, target.via.path)).toBeVisible()
    await target.via.tap(page)
  } else {
    await openRoute(page, target.path, target.query, { waitForPage: !target.leadsTo })
  }
  await expect(uniPage(page, target.leadsTo ?? target.path)).toBeVisible()
  await target.prepare?.(page)
  // let pictures and lists settle
  await page.waitForLoadState('networkidle')
  expect(await seriousViolations(page), target.name).toEqual([])
}
