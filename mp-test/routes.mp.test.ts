/*
 * Opens every page listed in the built app.json, each in its own run with the login its route
 * calls for, and expects it to draw something without errors.
 */
import { describe, expect, it } from 'vitest'
import { toastsCutShort } from './indicator'
import { builtRoutes, runPage } from './runPage'
import { roleOf, roleStorage, routeQueries } from './roles'

/**
 * Read while tests are collected, so a missing build fails here.
 */
const routes = builtRoutes()

describe.concurrent('every page of the mini program renders as its role opens it', () => {
  it.each(routes.map((route) => [route, roleOf(route)] as const))('%s as %s', async (route, role) => {
    const report = await runPage({ route, query: routeQueries[route], storage: roleStorage[role] })
    expect(report.errors).toEqual([])
    expect(report.elements).toBeGreaterThan(0)
    // whatever the page loaded, nothing is left waiting and no toast was cut short
    expect(report.loadingUp).toBe(false)
    expect(toastsCutShort(report)).toEqual([])
  })
})
