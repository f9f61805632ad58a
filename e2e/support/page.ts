import type { Locator, Page } from '@playwright/test'

/** A same-origin empty document: lets a test touch storage without booting the app. */
export const blankPath = '/__e2e/blank'

const blankRouted = new WeakSet<Page>()

async function ensureBlankRoute(page: Page): Promise<void> {
  if (blankRouted.has(page)) return
  blankRouted.add(page)
  await page.route(
    (url) => url.pathname === blankPath,
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  )
}

function onAppDocument(page: Page): boolean {
  const url = page.url()
  return url !== 'about:blank' && new URL(url).pathname !== blankPath
}

export type RouteQuery = Record<string, string | number | boolean>

export function routeUrl(path: string, query?: RouteQuery): string {
  const route = path.replace(/^\//, '')
  const qs = query ? new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString() : ''
  return `/#/${route}${qs ? `?${qs}` : ''}`
}

export function uniPage(page: Page, path: string): Locator {
  return page.locator(`uni-page[data-page="${path.replace(/^\//, '')}"]`)
}

export interface OpenRouteOptions {
  /** Wait until the route's own `uni-page` is attached (default); off for pages that redirect at once. */
  waitForPage?: boolean
  timeout?: number
}

/**
 * Boots the app at a hash route with a full page load, so every route is opened the
 * way a user's link opens it (a hash change alone would only navigate inside the app).
 */
export async function openRoute(page: Page, path: string, query?: RouteQuery, options: OpenRouteOptions = {}): Promise<void> {
  if (onAppDocument(page)) {
    await ensureBlankRoute(page)
    await page.goto(blankPath)
  }
  await page.goto(routeUrl(path, query))
  if (options.waitForPage !== false) {
    await uniPage(page, path).waitFor({ state: 'attached', timeout: options.timeout ?? 10_000 })
  }
}

/** The form `uni.setStorageSync` writes on H5: a string as-is, anything else wrapped with its type. */
export function encodeStorageValue(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify({ type: typeof value, data: value })
}

/**
 * Writes uni storage before the app starts (by default on emptied storage); the next
 * `openRoute` boots the app on it. Pass `{}` to just empty the storage.
 */
export async function seedStorage(page: Page, entries: Record<string, unknown>, options: { clear?: boolean } = {}): Promise<void> {
  await ensureBlankRoute(page)
  await page.goto(blankPath)
  const encoded = Object.entries(entries).map(([k, v]) => [k, encodeStorageValue(v)] as const)
  await page.evaluate(
    ({ encoded, clear }) => {
      if (clear) {
        localStorage.clear()
        sessionStorage.clear()
      }
      for (const [k, v] of encoded) localStorage.setItem(k, v)
    },
    { encoded, clear: options.clear !== false },
  )
}

/** Reads a key the way `uni.getStorageSync` does; undefined when absent. */
export async function readStorage(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key)
  if (raw === null) return undefined
  try {
    const parsed = JSON.parse(raw) as unknown
    if (parsed && typeof parsed === 'object' && 'type' in parsed && 'data' in parsed) return (parsed as { data: unknown }).data
  } catch {
    // a plain string
  }
  return raw
}

/** `uni.showLoading` renders `<uni-toast>` whose icon is `i.uni-toast__icon.uni-loading`. */
export function loadingIndicator(page: Page): Locator {
  return page.locator('uni-toast .uni-toast__icon.uni-loading').first()
}

export function loadingVisible(page: Page): Promise<boolean> {
  return loadingIndicator(page).isVisible()
}

const inFlight = new WeakMap<Page, Set<unknown>>()

/** Starts counting the page's backend calls (fetch and XHR) that have not ended yet. */
export function trackRequests(page: Page): void {
  if (inFlight.has(page)) return
  const open = new Set<unknown>()
  inFlight.set(page, open)
  page.on('request', (r) => {
    if (r.resourceType() === 'xhr' || r.resourceType() === 'fetch') open.add(r)
  })
  const end = (r: unknown) => open.delete(r)
  page.on('requestfinished', end)
  page.on('requestfailed', end)
}

/**
 * Waits until no backend call is in flight and no indicator shows, for `quietMs` on end,
 * or until `maxMs` has passed; true when the page became idle. Needs `trackRequests`.
 */
export async function waitForIdle(page: Page, maxMs: number, quietMs = 400): Promise<boolean> {
  const open = inFlight.get(page)
  if (!open) throw new Error('waitForIdle: call trackRequests(page) first')
  const deadline = Date.now() + maxMs
  let quietSince: number | null = null
  for (;;) {
    const now = Date.now()
    const idle = open.size === 0 && !(await loadingVisible(page))
    if (!idle) quietSince = null
    else if (quietSince === null) quietSince = now
    else if (now - quietSince >= quietMs) return true
    if (now >= deadline) return false
    await page.waitForTimeout(Math.min(100, Math.max(0, deadline - now)))
  }
}

export function systemTabBar(page: Page): Locator {
  return page.locator('uni-tabbar .uni-tabbar')
}

export interface PageErrors {
  /** Uncaught errors and rejections, errors the Vue runtime caught and only logged, and a toast closed by hideLoading. */
  list(): string[]
  clear(): void
}

const collectors = new WeakMap<Page, PageErrors>()

/**
 * Starts collecting a page's errors; call before the first navigation. Vue swallows errors
 * thrown in components and page hooks into `console.error(err)`, so those count as well.
 */
export async function collectPageErrors(page: Page): Promise<PageErrors> {
  const existing = collectors.get(page)
  if (existing) return existing
  const errors: string[] = []
  const collector: PageErrors = {
    list: () => [...errors],
    clear: () => {
      errors.length = 0
    },
  }
  collectors.set(page, collector)
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.stack ?? error.message}`))
  // the web runtime only warns where WeChat closes a showing toast: hideLoading after showToast
  page.on('console', (message) => {
    if (message.type() === 'warning' && /showLoading 与 hideLoading|showLoading must be paired/.test(message.text())) errors.push(`toast closed by hideLoading: ${message.text()}`)
  })
  await page.exposeBinding('__e2eLoggedError', (_source, text: string) => {
    errors.push(`logged: ${text}`)
  })
  await page.addInitScript(() => {
    const original = console.error.bind(console)
    console.error = (...args: unknown[]) => {
      const report = (window as unknown as { __e2eLoggedError?: (text: string) => Promise<void> }).__e2eLoggedError
      const error = args.find((a): a is Error => a instanceof Error)
      if (error && report) void report(error.stack ?? `${error.name}: ${error.message}`)
      original(...args)
    }
  })
  return collector
}

interface TabBarChange {
  shown: boolean
  /** ms since navigation start */
  at: number
  hash: string
}

export interface RenderTrace {
  /** Routes whose `uni-page` was on screen in some frame. */
  pages: string[]
  /** Each frame where the system tab bar's painted state changed, from hidden at the start. */
  tabBar: TabBarChange[]
}

/**
 * Samples every frame from the document's start: which `uni-page`s were drawn and when the
 * system tab bar got painted or hidden, so a bar that shows up only for a while is caught.
 */
export async function traceRendering(page: Page): Promise<{ read(): Promise<RenderTrace> }> {
  await page.addInitScript(() => {
    const trace: RenderTrace = { pages: [], tabBar: [] }
    ;(window as unknown as { __e2eTrace: RenderTrace }).__e2eTrace = trace
    let shown = false
    const tick = () => {
      document.querySelectorAll('uni-page[data-page]').forEach((el) => {
        const route = el.getAttribute('data-page') ?? ''
        if (!trace.pages.includes(route)) trace.pages.push(route)
      })
      // the inner bar is the fixed, painted part; it has no box while <uni-tabbar> is display:none
      const bar = document.querySelector('uni-tabbar .uni-tabbar')
      const box = bar?.getBoundingClientRect()
      const onScreen = !!box && box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0
      const now = !!bar && onScreen && getComputedStyle(bar).visibility !== 'hidden' && getComputedStyle(bar).opacity !== '0'
      if (now !== shown) {
        shown = now
        trace.tabBar.push({ shown, at: Math.round(performance.now()), hash: location.hash })
      }
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  return {
    read: () => page.evaluate(() => (window as unknown as { __e2eTrace: RenderTrace }).__e2eTrace),
  }
}

/**
 * Null when the system tab bar is not painted now and was not painted again once hidden
 * (the runtime may draw it for the first frames, before the app's code can hide it).
 */
export function tabBarProblem(trace: RenderTrace): string | null {
  const changes = trace.tabBar
  const last = changes[changes.length - 1]
  if (last?.shown) return `system tab bar painted since ${last.at} ms (${last.hash}) and still on screen`
  const shows = changes.filter((c) => c.shown)
  if (shows.length > 1) return `system tab bar painted again after it was hidden: ${JSON.stringify(changes)}`
  return null
}
