import { readFileSync } from 'node:fs'
import path from 'node:path'
import { projectRoot } from './env'

export interface AppRoute {
  /** Route path as the H5 router and `uni-page[data-page]` know it, e.g. "pagesNurse/order/order". */
  path: string
  tab: boolean
}

interface PageEntry {
  path: string
}
interface PagesJson {
  pages?: PageEntry[]
  subPackages?: { root: string; pages?: PageEntry[] }[]
  subpackages?: { root: string; pages?: PageEntry[] }[]
  tabBar?: { list?: { pagePath: string }[] }
}

const h5Names = new Set(['H5', 'WEB'])

/** Keeps only the lines an H5 build compiles: `#ifdef` / `#ifndef` blocks are judged for H5. */
function keepH5Lines(text: string): string {
  const stack: boolean[] = []
  const out: string[] = []
  for (const line of text.split('\n')) {
    const directive = /^\s*(?:\/\/|\/\*)\s*#(ifdef|ifndef|endif)\b\s*([^*]*)/.exec(line)
    if (directive) {
      const [, kind, condition] = directive
      if (kind === 'endif') stack.pop()
      else {
        const names = (condition ?? '').split('||').map((s) => s.trim().toUpperCase())
        const hit = names.some((n) => h5Names.has(n))
        stack.push(kind === 'ifdef' ? hit : !hit)
      }
      out.push('')
      continue
    }
    out.push(stack.every(Boolean) ? line : '')
  }
  return out.join('\n')
}

/** JSON with comments and trailing commas, as pages.json allows, to plain JSON. */
function stripJsonc(text: string): string {
  let out = ''
  let i = 0
  while (i < text.length) {
    const c = text[i]
    if (c === '"') {
      const start = i++
      while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1
      out += text.slice(start, ++i)
    } else if (c === '/' && text[i + 1] === '/') {
      while (i < text.length && text[i] !== '\n') i++
    } else if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2)
      i = end < 0 ? text.length : end + 2
    } else if (c === '}' || c === ']') {
      out = out.replace(/,(\s*)$/, '$1') + c
      i++
    } else {
      out += c
      i++
    }
  }
  return out
}

export function readPagesJson(file = path.join(projectRoot, 'src', 'pages.json')): PagesJson {
  return JSON.parse(stripJsonc(keepH5Lines(readFileSync(file, 'utf8')))) as PagesJson
}

/** Every route of the app: main pages first, then each sub-package's pages under its root. */
export function appRoutes(pagesJson: PagesJson = readPagesJson()): AppRoute[] {
  const tabs = new Set((pagesJson.tabBar?.list ?? []).map((t) => t.pagePath.replace(/^\//, '')))
  const paths = (pagesJson.pages ?? []).map((p) => p.path.replace(/^\//, ''))
  for (const sub of pagesJson.subPackages ?? pagesJson.subpackages ?? []) {
    const root = sub.root.replace(/^\/|\/$/g, '')
    for (const p of sub.pages ?? []) paths.push(`${root}/${p.path.replace(/^\//, '')}`)
  }
  return paths.map((p) => ({ path: p, tab: tabs.has(p) }))
}
