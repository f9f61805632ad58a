// Benchmark, not a test: how long backend rich text blocks the built web app.
//
//   node scripts/bench-rich-text.mjs [--no-build] [--runs=3] [--only=400K,div2000] [--out=dist/bench/h5]
//
// Builds the H5 app for the stand-in backend (into --out, unless --no-build finds one
// there built for the same port), serves both on BENCH_PORT (default 4948), opens the institution page
// in Debian's chromium at 375 px with each document as its introduction, taps a category
// as soon as the document's last text is drawn, and prints the longest task the main
// thread ran meanwhile (median of the runs) and whether every text of the document was drawn.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium, installHint } from './chromium-path.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const args = process.argv.slice(2)
const flag = (name) => args.find((a) => a === `--${name}` || a.startsWith(`--${name}=`))
const value = (name, fallback) => flag(name)?.split('=')[1] ?? fallback
const runs = Number(value('runs', 3))
const port = Number(process.env.BENCH_PORT || 4948)
const origin = `http://127.0.0.1:${port}`
const outDir = path.resolve(root, value('out', path.join('dist', 'bench', 'h5')))

const para = (i) => `<p style="color:#333;">第${i}段：居家护理服务说明，<strong>上门</strong>护士按约定时间到达，服务前核对身份并评估病情。</p>`
function paragraphs(chars) {
  const parts = []
  let length = 0
  for (let i = 1; length < chars; i++) {
    const p = para(i)
    parts.push(p)
    length += p.length
  }
  return { html: parts.join(''), texts: [`第1段`, `第${parts.length}段`], count: parts.length }
}
function nested(depth, open, close) {
  let html = ''
  for (let i = 1; i <= depth; i++) html += `${open}层${i}`
  for (let i = 1; i <= depth; i++) html += close
  return { html, texts: ['层1', `层${depth}`], count: depth }
}

const documents = {
  // the page's own start, for comparison
  tiny: () => paragraphs(100),
  '80K': () => paragraphs(80_000),
  '400K': () => paragraphs(400_000),
  // just below the size beyond which only the text is kept
  '990K': () => paragraphs(990_000),
  '3.3M': () => paragraphs(3_300_000),
  div2000: () => nested(2000, '<div>', '</div>'),
  table3000: () => nested(3000, '<table><tr><td>', '</td></tr></table>'),
  div20000: () => nested(20000, '<div>', '</div>'),
}

function build() {
  const stamp = path.join(outDir, '.bench-build.json')
  // a build is reused only when it calls this very backend
  if (flag('no-build') && existsSync(stamp) && JSON.parse(readFileSync(stamp, 'utf8')).origin === origin) return
  const env = { ...process.env, UNI_OUTPUT_DIR: outDir, VITE_HTTP_URL: origin, VITE_MAP_KEY: '' }
  for (const k of Object.keys(env)) if (k.startsWith('UNI_') && k !== 'UNI_OUTPUT_DIR') delete env[k]
  delete env.NODE_ENV
  const uni = path.join(root, 'node_modules', '@dcloudio', 'vite-plugin-uni', 'bin', 'uni.js')
  console.log('building the web app ...')
  const result = spawnSync(process.execPath, [uni, 'build'], { cwd: root, env, encoding: 'utf8' })
  if (result.status !== 0) throw new Error(`build failed:\n${result.stdout}\n${result.stderr}`)
  writeFileSync(stamp, JSON.stringify({ origin }))
}

async function startBackend() {
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx')
  const child = spawn(tsx, ['mock-server/main.ts'], {
    cwd: root,
    env: { ...process.env, MOCK_PORT: String(port), MOCK_STATIC_DIR: outDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`stand-in backend ended (${code})`)))
    child.stdout.on('data', (chunk) => String(chunk).includes('stand-in backend on') && resolve())
  })
  return child
}

async function withIntroduction(introduction) {
  await fetch(`${origin}/__mock/reset`, { method: 'POST' })
  const state = await (await fetch(`${origin}/__mock/state`)).json()
  const hospitals = state.shop.hospitals.map((h) => (h.id === 'h1' ? { ...h, introduction } : h))
  await fetch(`${origin}/__mock/state`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ shop: { ...state.shop, hospitals } }) })
}

// Long tasks of the page, kept from its first script on.
function watchLongTasks() {
  window.__longest = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration)
  }).observe({ type: 'longtask', buffered: true })
}

const WAIT_MS = 60_000

/** `work`, or undefined when it takes longer than the page is given. */
function within(work) {
  return Promise.race([work.catch(() => undefined), new Promise((resolve) => setTimeout(() => resolve(undefined), WAIT_MS))])
}

async function measure(browser, doc) {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, locale: 'zh-CN' })
  await context.addInitScript((entries) => {
    for (const [k, v] of entries) localStorage.setItem(k, v)
  }, [['userLoginRole', 'needNurse'], ['address', '天河城']])
  await context.addInitScript(watchLongTasks)
  const page = await context.newPage()
  const started = Date.now()
  await page.goto(`${origin}/#/pages/home/shop/shop?id=h1`)
  const shop = page.locator('uni-page[data-page="pages/home/shop/shop"]')
  const content = shop.locator('.h-introduction')
  const last = doc.texts[doc.texts.length - 1]
  const drawn = await within(content.getByText(last, { exact: false }).first().waitFor({ state: 'attached', timeout: WAIT_MS }).then(() => Date.now() - started))
  // tapped right after it drew: the longest task counts the wait of that tap too
  const answered = await within(
    (async () => {
      await shop.locator('.shop__category', { hasText: '康复护理' }).click({ timeout: WAIT_MS })
      await shop.locator('.h-shop-project-item', { hasText: '康复训练' }).first().waitFor({ timeout: WAIT_MS })
      return Date.now() - started
    })(),
  )
  const found = drawn === undefined ? 0 : await within(content.evaluate((el, texts) => texts.filter((t) => el.textContent.includes(t)).length, doc.texts))
  const longest = answered === undefined ? undefined : await within(page.evaluate(() => window.__longest))
  await within(context.close())
  return { longest, drawn, answered, allText: found === doc.texts.length }
}

/** The median in seconds; a run that never answered counts as longer than all. */
function median(xs) {
  const sorted = [...xs].sort((a, b) => (a ?? Infinity) - (b ?? Infinity))
  const mid = sorted[Math.floor(sorted.length / 2)]
  return mid === undefined ? `> ${WAIT_MS / 1000} s` : `${(mid / 1000).toFixed(2)} s`
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(installHint)
  build()
  const backend = await startBackend()
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  const only = value('only', '')
  const names = only ? only.split(',') : Object.keys(documents)
  try {
    console.log('document    chars      longest task   drawn after   tap answered after   all text')
    for (const name of names) {
      const doc = documents[name]()
      await withIntroduction(doc.html)
      const results = []
      for (let i = 0; i < runs; i++) results.push(await measure(browser, doc))
      const row = [
        name.padEnd(10),
        String(doc.html.length).padStart(9),
        median(results.map((r) => r.longest)).padStart(14),
        median(results.map((r) => r.drawn)).padStart(13),
        median(results.map((r) => r.answered)).padStart(20),
        results.every((r) => r.allText) ? '   yes' : '   NO',
      ]
      console.log(row.join(' '))
    }
  } finally {
    await browser.close()
    backend.kill()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
