// Reading the app's source as a module graph, for tests that check what reaches what.
import { existsSync } from 'node:fs'
import path from 'node:path'

export const src = path.resolve(__dirname, '../src')

/** The source file an import names (`@/x`, `./x`, `../x`), or undefined for a package or a file outside src. */
export function resolveImport(from: string, spec: string): string | undefined {
  let base: string
  if (spec.startsWith('@/')) base = path.join(src, spec.slice(2))
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec)
  else return undefined
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, path.join(base, 'index.ts')]) {
    if (existsSync(candidate) && /\.(ts|vue)$/.test(candidate)) return candidate
  }
  return undefined
}
