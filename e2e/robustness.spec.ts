import { expect, test } from './support/test'
import { badAnswerModes, type MockMode } from './support/mock'
import { collectPageErrors, loadingVisible, openRoute, seedStorage, trackRequests, waitForIdle } from './support/page'
import { appRoutes } from './support/routes'

// Pages are spread over tests (for the workers) and each test over lanes: a lane is one
// context reused page after page with its storage emptied in between, so pages never
// share storage while they are open.
const pagesPerTest = 24
// two pages at a time per worker: more lanes made a page wait for the machine, not for its answers
const lanes = 2
// the most a page may take to settle after it is drawn; most are idle far sooner
const settleMs = 3000

const paths = appRoutes().map((r) => r.path)
const chunkCount = Math.ceil(paths.length / pagesPerTest)
const chunks = Array.from({ length: chunkCount }, (_, i) => {
  const start = Math.floor((i * paths.length) / chunkCount)
  const end = Math.floor(((i + 1) * paths.length) / chunkCount)
  return { title: `pages ${start + 1}-${end}`, routes: paths.slice(start, end) }
})

// the bad answers on the test build; normal answers on the build with the shipped settings
// (no map key), whose pages must work as they are delivered
const runs: { title: string; mode: MockMode | undefined; shipped: boolean }[] = [
  ...badAnswerModes.map((mode) => ({ title: `bad answers: ${mode}`, mode, shipped: false })),
  { title: 'shipped settings, no map key', mode: undefined, shipped: true },
]

for (const run of runs) {
  test.describe(run.title, () => {
    for (const chunk of chunks) {
      test(chunk.title, async ({ mock, newAppContext, newShippedContext }) => {
        // room for a busy machine: each page may take seconds to boot before its 3 s start
        test.setTimeout(20_000 + Math.ceil(chunk.routes.length / lanes) * (settleMs + 9000))
        if (run.mode) await mock.mode(run.mode)
        const newContext = run.shipped ? newShippedContext : newAppContext
        const queue = [...chunk.routes]
        const failures: string[] = []

        await Promise.all(
          Array.from({ length: Math.min(lanes, chunk.routes.length) }, async () => {
            const page = await (await newContext()).newPage()
            const errors = await collectPageErrors(page)
            trackRequests(page)
            for (let route = queue.shift(); route !== undefined; route = queue.shift()) {
              await seedStorage(page, {})
              errors.clear()
              let opened = Date.now()
              try {
                // a page may leave for another one (say, the login page) when refused
                await openRoute(page, route, undefined, { waitForPage: false })
                // the clock starts once the app has booted and drawn a page, so a busy
                // machine's slow boot is not taken for an indicator left up
                await page.locator('uni-page').first().waitFor({ state: 'attached', timeout: 15_000 })
                opened = Date.now()
              } catch (error) {
                failures.push(`${route}: did not open: ${String(error)}`)
                continue
              }
              await waitForIdle(page, Math.max(0, opened + settleMs - Date.now()))
              if (await loadingVisible(page)) failures.push(`${route}: loading indicator still shown ${settleMs / 1000} s after opening`)
              for (const e of errors.list()) failures.push(`${route}: ${e}`)
            }
          }),
        )

        expect(failures, `pages that broke: ${run.title}`).toEqual([])
      })
    }
  })
}
