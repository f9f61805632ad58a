// @vitest-environment node
// A file lives in the only package whose pages use it: the mini program ships a file in
// the package of its folder, so a main-package file that serves one sub-package alone
// makes every user download it at start.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { resolveImport, src } from './sourceImports'

const subPackages = ['pagesNurse', 'pagesCareWorker', 'pagesOrg']
const MAIN = '(main)'
// folders that are one concern for the whole app, whoever calls them today: the road to the
// backend, the boundary to the targets, and the shared page pieces
const appWide = ['api/', 'platform/', 'composables/shared/']

function walk(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) {
      if (entry.name !== 'static') walk(full, out)
    } else if (/\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(full)
  }
  return out
}

function packageOf(file: string): string {
  const first = path.relative(src, file).split(path.sep)[0]
  return subPackages.includes(first) ? first : MAIN
}

/** Files a file uses: its imports, and in a template the controls easycom finds by tag. */
function usesOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const found = new Set<string>()
  for (const m of text.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)['"]([^'"]+)['"]/g)) {
    const target = resolveImport(file, m[1])
    if (target) found.add(target)
  }
  if (file.endsWith('.vue')) {
    for (const m of text.matchAll(/<([a-z][\w-]*)/g)) {
      const control = path.join(src, 'components', m[1], `${m[1]}.vue`)
      if (existsSync(control)) found.add(control)
    }
  }
  return [...found]
}

function pageFiles(): { file: string; pkg: string }[] {
  const table = JSON.parse(readFileSync(path.join(src, 'pages.json'), 'utf8').replace(/^\s*\/\/.*$/gm, '')) as {
    pages: { path: string }[]
    subPackages?: { root: string; pages: { path: string }[] }[]
  }
  const pages = table.pages.map((p) => ({ file: path.join(src, `${p.path}.vue`), pkg: MAIN }))
  for (const sub of table.subPackages ?? []) {
    for (const p of sub.pages) pages.push({ file: path.join(src, sub.root, `${p.path}.vue`), pkg: sub.root })
  }
  // the app root and everything it loads belong to the main package
  pages.push({ file: path.join(src, 'App.vue'), pkg: MAIN }, { file: path.join(src, 'main.ts'), pkg: MAIN })
  return pages
}

/** For each file, the packages whose pages reach it. */
function reachingPackages(): Map<string, Set<string>> {
  const uses = new Map<string, string[]>()
  for (const file of walk(src)) uses.set(file, usesOf(file))
  const reached = new Map<string, Set<string>>()
  for (const { file, pkg } of pageFiles()) {
    const stack = [file]
    while (stack.length) {
      const next = stack.pop() as string
      const set = reached.get(next) ?? new Set<string>()
      if (set.has(pkg)) continue
      set.add(pkg)
      reached.set(next, set)
      stack.push(...(uses.get(next) ?? []))
    }
  }
  return reached
}

describe('sub-packages', () => {
  it('a main-package file is used by the main package or by more than one sub-package', () => {
    const misplaced: string[] = []
    for (const [file, pkgs] of reachingPackages()) {
      const rel = path.relative(src, file).split(path.sep).join('/')
      if (packageOf(file) !== MAIN || pkgs.has(MAIN) || pkgs.size !== 1 || appWide.some((f) => rel.startsWith(f))) continue
      misplaced.push(`${rel} serves ${[...pkgs][0]} only`)
    }
    expect(misplaced.sort()).toEqual([])
  })
})
