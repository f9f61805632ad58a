// Where the web build puts the modules of the first screen. Left to itself, the bundler makes
// one small file for every set of pages that shares a module: a tab page then waits for some
// forty files, which a phone's browser fetches six at a time. Here:
// - what the entry script needs stays in it;
// - what the entry loads to send the first requests of the page opened on is one file, so
//   those requests wait for nothing else;
// - what three or more tab pages share is one file.
// Nothing else is placed: the bundler splits the rest as it would. The size check fails if
// two files ever import each other, which would break the order modules start in.
import type { GetManualChunk, ManualChunkMeta } from 'rollup'

export const ENTRY_CHUNK = 'index'
export const FIRST_REQUEST_CHUNK = 'first-request'
export const TABS_CHUNK = 'tabs'
/** A module shared by this many tab pages goes to the tabs chunk. */
export const TABS_SHARING = 3

type ModuleInfo = Pick<NonNullable<ReturnType<ManualChunkMeta['getModuleInfo']>>, 'isEntry' | 'importedIds' | 'dynamicallyImportedIds'>
export type ModuleLookup = (id: string) => ModuleInfo | null

function staticClosure(starts: readonly string[], info: ModuleLookup, stop: ReadonlySet<string>): Set<string> {
  const seen = new Set<string>()
  const queue = [...starts]
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id) || stop.has(id)) continue
    seen.add(id)
    queue.push(...(info(id)?.importedIds ?? []))
  }
  return seen
}

export interface ChunkPlan {
  /** The tab pages' source files. */
  tabPages: readonly string[]
  /** The module whose on-demand imports send the first requests of the page opened on. */
  landingRequests: string
}

/** The chunk of each placed module. */
export function planChunks(ids: readonly string[], info: ModuleLookup, plan: ChunkPlan): Map<string, string> {
  const withEntry = staticClosure(
    ids.filter((id) => info(id)?.isEntry),
    info,
    new Set(),
  )
  const first = staticClosure(info(plan.landingRequests)?.dynamicallyImportedIds ?? [], info, withEntry)
  const placed = new Set([...withEntry, ...first])
  const tabs = ids.filter((id) => plan.tabPages.includes(id))
  const sharing = new Map<string, number>()
  for (const tab of tabs) {
    for (const id of staticClosure([tab], info, placed)) sharing.set(id, (sharing.get(id) ?? 0) + 1)
  }
  const chunks = new Map<string, string>()
  // The bundler pulls a placed module's imports into its chunk unless they are placed
  // elsewhere: the entry's modules are named so that none leaves the entry.
  for (const id of withEntry) chunks.set(id, ENTRY_CHUNK)
  for (const id of first) chunks.set(id, FIRST_REQUEST_CHUNK)
  const needed = Math.min(TABS_SHARING, tabs.length)
  for (const [id, count] of sharing) if (count >= needed && !tabs.includes(id)) chunks.set(id, TABS_CHUNK)
  return chunks
}

export function manualChunks(plan: ChunkPlan): GetManualChunk {
  let chunks: Map<string, string> | undefined
  return (id, { getModuleIds, getModuleInfo }) => {
    chunks ??= planChunks([...getModuleIds()], getModuleInfo, plan)
    return chunks.get(id)
  }
}
