// @vitest-environment node
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { resolveImport, src } from '../sourceImports'

// libraries some pages need and a tab page's first screen does not
const HEAVY = ['xss', 'qrcode-generator', 'js-md5']

/**
 * Matches only imports that start a line and exist at run time: `import type` is skipped,
 * `import('x')` has no space after the keyword and so never matches, and the optional `from` part
 * lets a bare `import 'x'` count.
 */
const runtimeImport = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\bfrom\s*)?['"]([^'"]+)['"]/gm

/** The packages a source file reaches through its static imports. */
function packagesReached(start: string): Set<string> {
  const packages = new Set<string>()
  const seen = new Set<string>()
  const queue = [start]
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    // Files may import each other, so without this check a cycle would keep the queue filled
    // forever.
    if (seen.has(file)) continue
    seen.add(file)
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(runtimeImport)) {
      const local = resolveImport(file, spec)
      // A specifier that resolves to a project file is followed; one that doesn't but looks local
      // is dropped, not counted as a package.
      if (local) queue.push(local)
      else if (!spec.startsWith('.') && !spec.startsWith('@/')) packages.add(spec)
    }
  }
  return packages
}

describe("the tab pages' first screens", () => {
  const table = JSON.parse(readFileSync(path.join(src, 'pages.json'), 'utf8')) as { tabBar: { list: { pagePath: string }[] } }
  const tabPages = table.tabBar.list.map((tab) => tab.pagePath)

  it.each(tabPages)('%s loads none of the heavy libraries', (page) => {
    const reached = packagesReached(path.join(src, `${page}.vue`))
    // An empty set would pass the next check without proving anything.
    expect(reached.size).toBeGreaterThan(0)
    // `xss/lib/a` counts as `xss`, while `xss-other` does not.
    expect(HEAVY.filter((name) => [...reached].some((spec) => spec === name || spec.startsWith(`${name}/`)))).toEqual([])
  })
})
