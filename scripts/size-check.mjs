// Package sizes of the builds: the main package must stay under 1 MB and each sub-package
// under 1.5 MB, so a phone opens the mini program quickly; the H5 entry script and what it
// imports statically must stay within its gzip budget, since every page waits for it; and
// every H5 script must import the others by a path, and never, through others, itself.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const mpDir = path.join(root, 'dist', 'build', 'mp-weixin')
const h5Dir = path.join(root, 'dist', 'build', 'h5')
const mainLimit = 1024 * 1024
const subLimit = 1.5 * 1024 * 1024
const h5EntryBudget = 145 * 1024

const kb = (n) => `${(n / 1024).toFixed(1)} KB`

function walk(dir, base = dir, out = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) walk(full, base, out)
    else if (entry.isFile()) out.push({ rel: path.relative(base, full).split(path.sep).join('/'), size: statSync(full).size })
  }
  return out
}

function need(file, hint) {
  if (!existsSync(file)) {
    console.error(`size: ${path.relative(root, file)} is missing; run ${hint} first`)
    process.exit(1)
  }
}

need(path.join(mpDir, 'app.json'), 'npm run build:mp-weixin')
need(path.join(h5Dir, 'index.html'), 'npm run build:h5')

// mini program: every file belongs to the sub-package whose root holds it, else to the main package
const appJson = JSON.parse(readFileSync(path.join(mpDir, 'app.json'), 'utf8'))
const roots = (appJson.subPackages ?? appJson.subpackages ?? []).map((s) => s.root.replace(/^\/+|\/+$/g, ''))
const totals = new Map([['(main)', 0], ...roots.map((r) => [r, 0])])
for (const { rel, size } of walk(mpDir)) {
  const owner = roots.find((r) => rel === r || rel.startsWith(`${r}/`)) ?? '(main)'
  totals.set(owner, totals.get(owner) + size)
}

let failed = false
console.log(`mini program packages (main under ${kb(mainLimit)}, each sub-package under ${kb(subLimit)}):`)
for (const [name, size] of totals) {
  const over = size > (name === '(main)' ? mainLimit : subLimit)
  failed ||= over
  console.log(`  ${over ? 'OVER' : 'ok  '} ${name.padEnd(20)} ${kb(size).padStart(10)}`)
}
console.log(`  total                     ${kb([...totals.values()].reduce((a, b) => a + b, 0)).padStart(10)}`)
if (failed) console.error(`size: a mini-program package is over its limit (main ${kb(mainLimit)}, sub-package ${kb(subLimit)})`)

// H5: every script, read once; and the scripts each imports statically (not import()), by path
const h5Scripts = new Map(walk(h5Dir).filter((f) => /\.m?js$/.test(f.rel)).map((f) => [f.rel, readFileSync(path.join(h5Dir, f.rel))]))
const staticImport = /(?:\bimport|\bexport)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["']([^"']+\.m?js)["']/g
function staticImportsOf(rel) {
  return [...h5Scripts.get(rel).toString('utf8').matchAll(staticImport)]
    .map((m) => m[1])
    .filter((to) => to.startsWith('.') || to.startsWith('/'))
    .map((to) => (to.startsWith('/') ? path.posix.normalize(to.slice(1)) : path.posix.join(path.posix.dirname(rel), to)))
}

// the entry scripts of index.html and what they import statically
const html = readFileSync(path.join(h5Dir, 'index.html'), 'utf8')
const entryUrls = [...html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["'][^>]*>/gi)].map((m) => m[1])
const seen = new Set()
const queue = entryUrls.filter((u) => !/^[a-z]+:\/\//i.test(u)).map((u) => path.posix.normalize(u.replace(/^\/+/, '').split(/[?#]/)[0]))
let raw = 0
let gzip = 0
console.log('H5 first-load JS:')
while (queue.length > 0) {
  const rel = queue.shift()
  if (seen.has(rel) || !h5Scripts.has(rel)) continue
  seen.add(rel)
  const code = h5Scripts.get(rel)
  const zipped = gzipSync(code).length
  raw += code.length
  gzip += zipped
  console.log(`  ${rel.padEnd(40)} ${kb(code.length).padStart(10)} raw ${kb(zipped).padStart(10)} gzip`)
  queue.push(...staticImportsOf(rel))
}
if (seen.size === 0) {
  console.error('size: no entry script found in dist/build/h5/index.html')
  failed = true
}
console.log(`  total                                    ${kb(raw).padStart(10)} raw ${kb(gzip).padStart(10)} gzip (budget ${kb(h5EntryBudget)})`)
if (gzip > h5EntryBudget) {
  console.error(`size: the H5 entry script is ${kb(gzip)} gzip, over its budget of ${kb(h5EntryBudget)}; load what only some pages use with those pages`)
  failed = true
}

// A chunk named after a file outside src/ gets a name starting "..-", which the build then
// imports as a bare name that no browser resolves: every import must be a path.
const scriptImport = /(?:\bimport\s*\(\s*|\bfrom\s*)["']([^"']+\.m?js)["']/g
const bare = []
for (const [rel, code] of h5Scripts) {
  for (const m of code.toString('utf8').matchAll(scriptImport)) {
    if (!/^(\.{1,2}\/|\/|[a-z]+:\/\/)/i.test(m[1])) bare.push(`${rel} imports "${m[1]}"`)
  }
}
if (bare.length > 0) {
  console.error(`size: H5 scripts import by bare names the browser cannot resolve:\n  ${bare.join('\n  ')}`)
  failed = true
}

// Two scripts that import each other start in an order the bundler cannot promise: one reads
// the other's bindings before they exist, and every page that loads them breaks. The bundler
// makes no such pair by itself; a hand-made chunk can.
const importsOf = new Map([...h5Scripts.keys()].map((rel) => [rel, staticImportsOf(rel)]))
const state = new Map()
const cycles = []
function visit(rel, trail) {
  state.set(rel, 'open')
  trail.push(rel)
  for (const next of importsOf.get(rel) ?? []) {
    if (state.get(next) === 'open') cycles.push([...trail.slice(trail.indexOf(next)), next].join(' -> '))
    else if (!state.has(next)) visit(next, trail)
  }
  trail.pop()
  state.set(rel, 'done')
}
for (const rel of h5Scripts.keys()) if (!state.has(rel)) visit(rel, [])
if (cycles.length > 0) {
  console.error(`size: H5 scripts import each other:\n  ${cycles.join('\n  ')}`)
  failed = true
}

if (failed) process.exit(1)
