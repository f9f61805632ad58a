// `npm run mock`: the stand-in backend on 127.0.0.1:$MOCK_PORT (default 3901),
// serving $MOCK_STATIC_DIR beside the API when set.
import { createMockServer } from './server'

/**
 * Unset or empty falls back to 3901, while "0" is a non-empty string and stays 0. Text such as
 * "abc" becomes NaN, which the integer check below refuses.
 */
const port = Number(process.env.MOCK_PORT || 3901)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`MOCK_PORT must be a port number, got "${process.env.MOCK_PORT}"`)
  process.exit(1)
}
const staticDir = process.env.MOCK_STATIC_DIR || undefined

const server = createMockServer({ port, staticDir, log: (line) => console.log(line) })

server.listen().then(
  (actual) => {
    console.log(`stand-in backend on http://127.0.0.1:${actual}${staticDir ? `, serving ${staticDir}` : ''}`)
  },
  (err: unknown) => {
    const code = (err as NodeJS.ErrnoException).code
    console.error(code === 'EADDRINUSE' ? `port ${port} is in use (set MOCK_PORT)` : String(err))
    process.exit(1)
  },
)

// `once` drops the handler after its first call, so a repeat of the same signal during a slow
// close ends the process by default.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close().finally(() => process.exit(0))
  })
}
