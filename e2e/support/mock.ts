// Client for the mock server's control API (its calls are not recorded by the server).

import type { Mode, RecordedRequest } from '../../mock-server/server'

export type { RecordedRequest }
export type MockMode = Mode

/** The answers that a page must survive: not JSON, an HTML error page, a refusal, empty data. */
export const badAnswerModes: readonly MockMode[] = ['text', 'html500', 'refused', 'nulldata']

export interface CannedAnswer {
  method: string
  /** May use the server's route patterns (`:id`, a final `*`). */
  path: string
  status?: number
  body: unknown
  contentType?: string
}

export interface MockClient {
  readonly origin: string
  /** Clears the log and canned answers, restores the fixtures and the normal mode. */
  reset(): Promise<void>
  mode(mode: MockMode): Promise<void>
  requests(): Promise<RecordedRequest[]>
  state(patch: Record<string, unknown>): Promise<void>
  answer(answer: CannedAnswer): Promise<void>
  /** Polls the log until a request matches; throws after `timeoutMs`. */
  waitForRequest(match: (r: RecordedRequest) => boolean, timeoutMs?: number): Promise<RecordedRequest>
  /**
   * Waits for the first request from the `from`th entry of the log on that matches `later`
   * and returns the log's entries from `from` up to it: a request that surely comes, so
   * what should not have been sent is looked for without waiting a fixed time.
   */
  requestsBefore(later: (r: RecordedRequest) => boolean, options?: { from?: number; timeoutMs?: number }): Promise<RecordedRequest[]>
}

export function createMockClient(origin: string): MockClient {
  async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(origin + path, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    if (!res.ok) throw new Error(`mock ${method} ${path}: HTTP ${res.status} ${text.slice(0, 200)}`)
    if (text === '') return undefined
    try {
      return JSON.parse(text) as unknown
    } catch {
      return text
    }
  }

  const client: MockClient = {
    origin,
    async reset() {
      await call('POST', '/__mock/reset')
    },
    async mode(mode) {
      await call('POST', '/__mock/mode', { mode })
    },
    async requests() {
      const list = await call('GET', '/__mock/requests')
      if (!Array.isArray(list)) throw new Error(`mock GET /__mock/requests: not an array: ${JSON.stringify(list)}`)
      return list as RecordedRequest[]
    },
    async state(patch) {
      await call('POST', '/__mock/state', patch)
    },
    async answer(answer) {
      await call('POST', '/__mock/answer', answer)
    },
    async waitForRequest(match, timeoutMs = 5000) {
      const deadline = Date.now() + timeoutMs
      for (;;) {
        const hit = (await client.requests()).find(match)
        if (hit) return hit
        if (Date.now() > deadline) throw new Error(`no matching request to the mock server within ${timeoutMs} ms`)
        await new Promise((resolve) => setTimeout(resolve, 100))
      }
    },
    async requestsBefore(later, { from = 0, timeoutMs = 5000 } = {}) {
      const deadline = Date.now() + timeoutMs
      for (;;) {
        const log = (await client.requests()).slice(from)
        const at = log.findIndex(later)
        if (at >= 0) return log.slice(0, at)
        if (Date.now() > deadline) throw new Error(`no later request to the mock server within ${timeoutMs} ms`)
        await new Promise((resolve) => setTimeout(resolve, 100))
      }
    },
  }
  return client
}
