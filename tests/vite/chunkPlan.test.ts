// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ENTRY_CHUNK, FIRST_REQUEST_CHUNK, TABS_CHUNK, planChunks, type ModuleLookup } from '../../vite/chunkPlan'

/** A module graph: id -> static imports, with `~` before an on-demand one. */
function graph(edges: Record<string, string[]>, entry: string): { ids: string[]; info: ModuleLookup } {
  // Collects modules that appear only as a target, such as `vue`, so they need no entry of their
  // own; the set removes repeats and the `~` is stripped first.
  const ids = [...new Set([...Object.keys(edges), ...Object.values(edges).flat().map((id) => id.replace(/^~/, ''))])]
  const info: ModuleLookup = (id) =>
    ids.includes(id)
      ? {
          isEntry: id === entry,
          importedIds: (edges[id] ?? []).filter((to) => !to.startsWith('~')),
          dynamicallyImportedIds: (edges[id] ?? []).filter((to) => to.startsWith('~')).map((to) => to.slice(1)),
        }
      : null
  return { ids, info }
}

describe('the web build\'s chunk plan', () => {
  const { ids, info } = graph(
    {
      main: ['vue', 'http', 'landing', '~forumTab', '~homeTab', '~ordersTab', '~mineTab', '~details'],
      landing: ['~firstScreen'],
      firstScreen: ['forumApi', 'http'],
      forumApi: ['catalogue'],
      forumTab: ['navBar', 'forumApi', 'listLoader', 'postCard'],
      homeTab: ['navBar', 'listLoader', 'catalogue'],
      ordersTab: ['navBar', 'listLoader'],
      mineTab: ['navBar', 'wdCell'],
      details: ['navBar', 'postCard', 'wdCell'],
      navBar: ['vue', 'wdIcon'],
    },
    'main',
  )
  // `landing` is imported statically by the entry but loads `firstScreen` on demand, so that
  // module's imports are the first requests.
  const chunks = planChunks(ids, info, { tabPages: ['forumTab', 'homeTab', 'ordersTab', 'mineTab'], landingRequests: 'landing' })
  // Modules without a chunk are missing from the map, so `placed(undefined)` lists those left to
  // the bundler.
  const placed = (chunk: string | undefined) => ids.filter((id) => chunks.get(id) === chunk).sort()

  // The entry has precedence: `firstScreen` needs `http` too, but it stays with `main`.
  // `catalogue` comes in through `forumApi`.
  it('keeps what the entry imports in it, and what its first requests need in one file', () => {
    expect(placed(ENTRY_CHUNK)).toEqual(['http', 'landing', 'main', 'vue'])
    expect(placed(FIRST_REQUEST_CHUNK)).toEqual(['catalogue', 'firstScreen', 'forumApi'])
  })

  // `listLoader` is used by three tab pages and `navBar` by four, which brings `wdIcon` along.
  // `postCard` and `wdCell` are each used by one tab page, and `details` is no tab page, so it
  // doesn't count.
  it('puts what three or more tab pages share in one file, and leaves the pages and the rest to the bundler', () => {
    expect(placed(TABS_CHUNK)).toEqual(['listLoader', 'navBar', 'wdIcon'])
    expect(placed(undefined)).toEqual(['details', 'forumTab', 'homeTab', 'mineTab', 'ordersTab', 'postCard', 'wdCell'])
  })
})
