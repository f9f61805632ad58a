// Runs one page of the built mini program (dist/build/mp-weixin) on Node, in a process
// of its own (the runtime keeps module state): jsdom for the document, the component
// simulator for WXML and exparser's events, a recording stub of the WeChat runtime and
// the stand-in backend in this process. Started by `runPage` with the scenario in
// MP_SCENARIO; reports a RunReport over IPC.
import { request as httpRequest } from 'node:http'
import { createRequire } from 'node:module'
import path from 'node:path'
import { JSDOM } from 'jsdom'
import { createMockServer } from '../mock-server/server'
import type { ElementPick, RunMessage, RunReport, Scenario, Step } from './protocol'
import { createWxStub, type RequestCall } from './wxStub'

const projectRoot = path.resolve(__dirname, '..')
const appDir = path.resolve(process.env.MP_APP_DIR ?? path.join(projectRoot, 'dist', 'build', 'mp-weixin'))
const apiPrefixes = ['/manager/', '/security/', '/dict-service/', '/serra/', '/wx/static/']
/**
 * Upper bound for one settle. Reaching it raises no error: the run goes on, and an indicator still
 * up then shows in the report's `loadingUp`.
 */
const settleLimitMs = 8000

// The simulator and the built files are CommonJS that read and write globals.
const load = createRequire(__filename)
const scope = globalThis as unknown as Record<string, unknown>

interface ExparserNode {
  __wxElement?: unknown
}
interface ExparserElement {
  childNodes: unknown[]
  shadowRoot?: ExparserElement
  triggerLifeTime(name: string, args?: unknown[]): void
}
/**
 * The abstract constructor type allows `instanceof` checks while keeping this code from
 * constructing elements itself.
 */
type ElementClass = abstract new (...args: never[]) => ExparserElement
interface Exparser {
  Element: ElementClass & { pretendAttached(node: ExparserElement): void }
  Component: ElementClass
  Event: {
    create(name: string, detail: unknown, options: Record<string, unknown>): unknown
    dispatchEvent(target: unknown, event: unknown): void
  }
}
interface RenderedComponent {
  readonly instance: PageInstance
  readonly dom: Element
  readonly _exparserNode: ExparserElement
  triggerPageLifeTime(name: string): void
}
interface Simulate {
  load(componentPath: string, options: Record<string, unknown>): string
  render(id: string, properties?: Record<string, unknown>): RenderedComponent
}
interface PageInstance {
  route?: string
  onLoad?(query: Record<string, string>): void
  onShow?(): void
}
interface AppOptions {
  onLaunch?(options: unknown): void
  onShow?(options: unknown): void
}
interface ComponentOptions {
  methods?: Record<string, unknown>
  lifetimes?: { attached?: (this: PageInstance) => void } & Record<string, unknown>
}

/**
 * Turns whatever was thrown or logged into text. JSON.stringify throws on a cyclic object, and
 * String then takes over so that reporting an error can't raise another.
 */
function describe(value: unknown): string {
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`
  if (typeof value === 'string') return value
  try {
    return JSON.stringify(value)
  } catch {
    return String(value)
  }
}

/**
 * The order here matters: the backend listens first, then the wx stub and the document globals are
 * in place, then the simulator loads, and only then app.js and the page, which use all of these as
 * they load.
 */
async function main(): Promise<RunReport> {
  const scenario = JSON.parse(process.env.MP_SCENARIO ?? '{}') as Scenario
  const route = scenario.route
  const errors: string[] = []
  // With these two handlers installed Node doesn't end the process on a stray error, so the run
  // continues and the report carries the error in `errors`.
  process.on('uncaughtException', (error) => errors.push(`uncaught: ${describe(error)}`))
  process.on('unhandledRejection', (reason) => errors.push(`unhandled rejection: ${describe(reason)}`))
  const consoleError = console.error.bind(console)
  // Logged errors count as errors of the run, yet still go to stderr, where runPage collects them
  // for its failure message.
  console.error = (...args: unknown[]) => {
    errors.push(`logged: ${args.map(describe).join(' ')}`)
    consoleError(...args)
  }

  const server = createMockServer({ port: 0 })
  const port = await server.listen()
  const origin = `http://127.0.0.1:${port}`
  const control = async (route: string, body: unknown) => {
    const res = await fetch(origin + route, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    if (!res.ok) throw new Error(`stand-in ${route}: HTTP ${res.status} ${await res.text()}`)
  }
  if (scenario.state) await control('/__mock/state', scenario.state)

  // requests under way and the time the last one ended, for `settle`
  let pending = 0
  // Starting from now rather than 0 makes the first settle wait out the quiet time even if the
  // page sends nothing.
  let lastActivity = Date.now()
  const failing: string[] = []

  function toBackend(call: RequestCall): void {
    const url = new URL(call.url)
    if (!apiPrefixes.some((p) => url.pathname.startsWith(p)) || failing.some((p) => url.pathname.startsWith(p))) {
      lastActivity = Date.now()
      // Failing on a later tick lets the page's request call return before its fail callback runs,
      // as with a real network.
      setTimeout(() => call.fail('request:fail unreachable'), 0)
      return
    }
    let body: string | undefined
    const data = call.data
    if (call.method === 'GET' || call.method === 'DELETE') {
      // the runtime puts a GET's data into the query
      if (data && typeof data === 'object') {
        // For example { page: 1, ids: [2], name: undefined } becomes page=1&ids=%5B2%5D: objects
        // travel as JSON and undefined values are left out. Parameters already in the url stay,
        // since these are appended.
        for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
          if (v !== undefined) url.searchParams.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
        }
      }
    } else if (data !== undefined) {
      body = typeof data === 'string' ? data : JSON.stringify(data)
    }
    // Counted before sending and taken off again when the answer ends or the request errors;
    // settle relies on this returning to 0.
    pending++
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(call.header)) headers[k] = String(v)
    const req = httpRequest(origin + url.pathname + url.search, { method: call.method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        pending--
        lastActivity = Date.now()
        // Any HTTP status, 500 included, goes to `succeed`, as wx.request does. Only a transport
        // error reaches `fail`.
        call.succeed(res.statusCode ?? 0, Buffer.concat(chunks).toString('utf8'))
      })
    })
    req.on('error', (error) => {
      pending--
      lastActivity = Date.now()
      call.fail(`request:fail ${error.message}`)
    })
    if (body !== undefined) req.write(body)
    req.end()
  }

  const wx = createWxStub({ storage: scenario.storage, modals: scenario.modals, request: toBackend })

  const dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', { pretendToBeVisual: true, url: 'https://servicewechat.com/' })
  const window = dom.window as unknown as Record<string, unknown>
  scope.window = window
  // Copies jsdom's globals, non-enumerable ones included, to where the built files look for them.
  // Names Node already has are skipped and keep Node's value.
  for (const key of Object.getOwnPropertyNames(window)) {
    if (key in scope) continue
    try {
      scope[key] = window[key]
    } catch {
      // a read-only global of Node's stays
    }
  }
  // the bundled MD5 library otherwise takes Node's crypto road
  window.JS_MD5_NO_NODE_JS = true
  const host = document.createElement('div')
  document.body.appendChild(host)

  let app: AppOptions | undefined
  const pages: PageInstance[] = []
  scope.App = (options: AppOptions) => {
    app = options
  }
  scope.getApp = () => app
  scope.Page = () => {
    throw new Error('the app registers its pages as components; Page() is not expected')
  }
  // Hands out the live array. The page is pushed before `open`, so its onLoad and onShow already
  // find it here.
  scope.getCurrentPages = () => pages
  scope.wx = wx.api

  // before app.js and vendor.js: the vendor file wraps `Component` as it loads
  const simulate = load('miniprogram-simulate') as Simulate
  // Resolved from j-component's own location to get the copy that it loads. The `instanceof`
  // checks in `open` would fail against classes of a second copy.
  const exparser = createRequire(load.resolve('j-component'))('miniprogram-exparser') as Exparser
  // the simulator merged its own stand-ins under ours; record those calls too
  const api = scope.wx as Record<string, unknown>
  for (const [name, fn] of Object.entries(api)) {
    if (typeof fn !== 'function' || name in wx.api) continue
    api[name] = (...args: unknown[]) => {
      wx.record(name)
      return (fn as (...a: unknown[]) => unknown)(...args)
    }
  }
  const simulatorComponent = scope.Component as (options: ComponentOptions) => unknown
  // Set before app.js loads, so the vendor file wraps this version. An `onLoad` among the methods
  // is what tells a page from an ordinary component.
  scope.Component = (options: ComponentOptions) => {
    if (typeof options.methods?.onLoad === 'function') {
      // the runtime treats a component as a page only when it has a route
      const lifetimes = (options.lifetimes ??= {})
      const attached = lifetimes.attached
      // The route is set before the original attached handler runs, because that handler may
      // already depend on it. A plain function is needed here to receive the instance as `this`.
      lifetimes.attached = function (this: PageInstance & { __route__?: string }) {
        this.route = route
        this.__route__ = route
        attached?.call(this)
      }
    }
    return simulatorComponent(options)
  }

  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
  async function settle(quietMs = 300): Promise<void> {
    const limit = Date.now() + settleLimitMs
    while (Date.now() < limit) {
      // All three must hold at once. If the last answer ended at 1000 ms, the default quiet time
      // allows a return from 1300 ms on, and a new request in between starts the wait over.
      if (pending === 0 && Date.now() - lastActivity >= quietMs && !wx.loadingUp()) return
      await sleep(25)
    }
  }

  function hasClass(el: Element, name: string): boolean {
    // A prefixed class such as "x--care-orders__order" matches "care-orders__order"; the "--"
    // keeps a mere shared ending from matching.
    for (const c of el.classList) if (c === name || c.endsWith(`--${name}`)) return true
    return false
  }
  const textOf = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()

  // The picked element's own text must match exactly after whitespace is collapsed, while the
  // enclosing element's text need only contain the given text. The climb stops at the host, which
  // never counts as the enclosing element. Several hits are allowed and the first in document
  // order wins.
  function find(pick: ElementPick): Element {
    const all = [...host.querySelectorAll('*')]
    const hits = all.filter((el) => {
      if (!hasClass(el, pick.className)) return false
      if (pick.text !== undefined && textOf(el) !== pick.text) return false
      if (pick.inside) {
        const { className, text } = pick.inside
        let up = el.parentElement
        while (up && up !== host && !(hasClass(up, className) && textOf(up).includes(text))) up = up.parentElement
        if (!up || up === host) return false
      }
      return true
    })
    if (hits.length === 0) throw new Error(`nothing matches ${JSON.stringify(pick)} on ${route}; the page says: ${textOf(host).slice(0, 400)}`)
    return hits[0]
  }

  // Dispatches through exparser, not as a DOM click, because the WXML handlers are bound there.
  // `composed` lets the tap cross shadow roots, so enclosing components can handle it too.
  function tap(el: Element): void {
    const node = (el as unknown as ExparserNode).__wxElement
    if (!node) throw new Error(`no exparser element behind ${el.outerHTML.slice(0, 200)}`)
    const touch = { identifier: 0, pageX: 0, pageY: 0, clientX: 0, clientY: 0 }
    const event = exparser.Event.create('tap', { x: 0, y: 0 }, {
      bubbles: true,
      composed: true,
      capturePhase: true,
      extraFields: { touches: [touch], changedTouches: [touch] },
    })
    exparser.Event.dispatchEvent(node, event)
  }

  /** A page's start in the phone's order: attached, onLoad, onShow, then ready from the leaves up. */
  function open(page: RenderedComponent, query: Record<string, string>): void {
    const root = page._exparserNode
    host.appendChild(page.dom)
    // Runs the attached handlers, which set the route, so it has to come before onLoad.
    exparser.Element.pretendAttached(root)
    page.instance.onLoad?.(query)
    page.instance.onShow?.()
    page.triggerPageLifeTime('show')
    // Goes through the shadow tree, then the child nodes, and fires ready on the way back, so
    // inner components are ready before those that contain them. Plain elements are walked through
    // without a ready of their own.
    const ready = (node: ExparserElement) => {
      if (node instanceof exparser.Component && node.shadowRoot) ready(node.shadowRoot)
      for (const child of node.childNodes) if (child instanceof exparser.Element) ready(child)
      if (node instanceof exparser.Component) node.triggerLifeTime('ready')
    }
    ready(root)
  }

  async function run(step: Step): Promise<void> {
    if ('tap' in step) tap(find(step.tap))
    else if ('settle' in step) await settle(step.quietMs)
    else if ('wait' in step) await sleep(step.wait)
    else if ('answer' in step) await control('/__mock/answer', step.answer)
    else if ('mode' in step) await control('/__mock/mode', { mode: step.mode })
    else if ('failRequests' in step) failing.push(step.failRequests)
    else if ('mark' in step) {
      wx.record('mark', step.mark)
      wx.setMark(step.mark)
    }
  }

  // These steps run before app.js loads, so canned answers and lost requests already apply to the
  // first requests the app makes.
  for (const step of scenario.before ?? []) {
    if ('tap' in step) throw new Error('nothing to tap before the page opens')
    await run(step)
  }

  // Loading app.js must call App() synchronously, which fills `app`; the check below ends the run
  // otherwise.
  load(path.join(appDir, 'app.js'))
  if (!app) throw new Error('app.js registered no app')
  const query = scenario.query ?? {}
  app.onLaunch?.({ path: route, query, scene: 1001 })
  app.onShow?.({ path: route, query, scene: 1001 })

  const id = simulate.load(path.join(appDir, route), {
    rootPath: appDir,
    compilerOptions: { maxBuffer: 64 * 1024 * 1024 },
  })
  const page = simulate.render(id)
  pages.push(page.instance)
  open(page, query)

  // Settles once so the steps meet a loaded page, and again after them so the report shows the
  // final state.
  await settle()
  for (const step of scenario.steps ?? []) await run(step)
  await settle()

  const report: RunReport = {
    route,
    errors,
    calls: wx.calls,
    toasts: wx.toasts,
    text: textOf(host),
    elements: host.querySelectorAll('*').length,
    loadingUp: wx.loadingUp(),
  }
  await server.close()
  return report
}

function reply(message: RunMessage, code: number): void {
  // Exits only in the send callback; exiting right after send could lose the report. Without an
  // IPC channel, when started by hand, the message is printed instead.
  if (process.send) process.send(message, () => process.exit(code))
  else {
    console.log(JSON.stringify(message, null, 2))
    process.exit(code)
  }
}

// A failure anywhere in main still produces a message, with exit code 1, so the parent can name
// the cause.
main().then(
  (report) => reply({ report }, 0),
  (error: unknown) => reply({ fatal: describe(error) }, 1),
)
