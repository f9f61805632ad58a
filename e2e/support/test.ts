import { test as base, type Browser, type BrowserContext, type BrowserContextOptions } from '@playwright/test'
import { existsSync, statSync } from 'node:fs'
import path from 'node:path'
import { createMockServer } from '../../mock-server/server'
import { e2eBuildDir, e2eOrigin, e2eShippedBuildDir } from './env'
import { createMockClient, type MockClient } from './mock'

interface WorkerServer {
  origin: string
}

interface Fixtures {
  /** This worker's mock server, reset before every test. */
  mock: MockClient
  /** A further context like the default one (same options, same worker server), closed after the test. */
  newAppContext: () => Promise<BrowserContext>
  /** Like `newAppContext`, but the app's own files come from the build with the shipped settings (no map key). */
  newShippedContext: () => Promise<BrowserContext>
}

/**
 * Mode, canned answers and the request log are server-wide, so parallel workers would see
 * each other's. Each worker runs its own server and its contexts' requests to the base
 * origin (which the app is built to call) are sent there instead, unseen by the page.
 */
async function routeToWorker(context: BrowserContext, server: WorkerServer): Promise<void> {
  await context.route(
    (url) => url.origin === e2eOrigin,
    (route) => {
      const url = new URL(route.request().url())
      return route.continue({ url: server.origin + url.pathname + url.search })
    },
  )
}

/** The app's own files (the page, its scripts, styles and static pictures), as against the backend's. */
function appFileOf(pathname: string): string | undefined {
  const relative = pathname === '/' ? 'index.html' : pathname.replace(/^\//, '')
  if (!/^(index\.html$|assets\/|static\/)/.test(relative)) return undefined
  const file = path.join(e2eShippedBuildDir, relative)
  return file.startsWith(e2eShippedBuildDir) && existsSync(file) && statSync(file).isFile() ? file : undefined
}

/** Serves the app's files from the shipped build; everything else goes on to the worker's server. */
async function serveShippedBuild(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.origin === e2eOrigin && appFileOf(url.pathname) !== undefined,
    (route) => route.fulfill({ path: appFileOf(new URL(route.request().url()).pathname) }),
  )
}

async function newRoutedContext(browser: Browser, options: BrowserContextOptions, server: WorkerServer): Promise<BrowserContext> {
  const context = await browser.newContext(options)
  await routeToWorker(context, server)
  return context
}

export const test = base.extend<Fixtures, { workerServer: WorkerServer }>({
  workerServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form
    async ({}, use) => {
      const server = createMockServer({ port: 0, staticDir: e2eBuildDir })
      const port = await server.listen()
      await use({ origin: `http://127.0.0.1:${port}` })
      await server.close()
    },
    { scope: 'worker' },
  ],
  context: async ({ context, workerServer }, use) => {
    await routeToWorker(context, workerServer)
    await use(context)
  },
  mock: [
    async ({ workerServer }, use) => {
      const client = createMockClient(workerServer.origin)
      await client.reset()
      await use(client)
    },
    { auto: true },
  ],
  newAppContext: async ({ browser, workerServer, baseURL, viewport, locale }, use) => {
    const made: BrowserContext[] = []
    await use(async () => {
      const context = await newRoutedContext(browser, { baseURL, viewport, locale }, workerServer)
      made.push(context)
      return context
    })
    await Promise.all(made.map((c) => c.close()))
  },
  newShippedContext: async ({ browser, workerServer, baseURL, viewport, locale }, use) => {
    const made: BrowserContext[] = []
    await use(async () => {
      const context = await newRoutedContext(browser, { baseURL, viewport, locale }, workerServer)
      // registered last, so it is asked first
      await serveShippedBuild(context)
      made.push(context)
      return context
    })
    await Promise.all(made.map((c) => c.close()))
  },
})

export { expect } from '@playwright/test'
