// What the test side asks one page run for, and what the run reports back.
import type { Mode } from '../mock-server/server'

export type StorageSeed = Record<string, unknown>

/** Picks an element by one of its classes as written in the source (the runtime prefixes them) and its text. */
export interface ElementPick {
  className: string
  /** The element's whole text, trimmed. */
  text?: string
  /** Only inside an element of this class whose text contains `text`. */
  inside?: { className: string; text: string }
}

/** A fixed answer of the stand-in backend, as its control API takes it. */
export interface CannedAnswer {
  method: string
  path: string
  status?: number
  body: unknown
  contentType?: string
}

export type Step =
  | { tap: ElementPick }
  /** Waits until no request is under way, nothing was asked for `quietMs` (default 300) and no indicator is up; at most 8 s. */
  | { settle: true; quietMs?: number }
  | { wait: number }
  | { answer: CannedAnswer }
  | { mode: Mode }
  /** From here on, requests whose path starts with this fail as a lost connection does. */
  | { failRequests: string }
  /** Marks the log: the road under test starts here. */
  | { mark: string }

export interface Scenario {
  /** Route path as in the route table, e.g. "pages/main/home/index". */
  route: string
  query?: Record<string, string>
  storage: StorageSeed
  /** Patch of the stand-in's state, merged before the app starts. */
  state?: Record<string, unknown>
  /** Run before the app starts (stand-in answers, lost requests, a mark). */
  before?: Step[]
  /** Run once the page has settled. */
  steps?: Step[]
  /** Modal answers in turn; a modal beyond them is confirmed. */
  modals?: boolean[]
}

/** One call into the mini program's runtime, in the order made. */
export interface RuntimeCall {
  api: string
  /** The call's main text: a toast's or indicator's title, a modal's content, a request's method and path, a page's url. */
  text?: string
  at: number
}

export interface ToastRecord {
  title: string
  shownAt: number
  /** How the toast went away: its time ran out, another overlay replaced it, or a call closed it. */
  closedBy: 'timeout' | 'showToast' | 'showLoading' | 'hideLoading' | 'hideToast' | 'still up'
  /** The mark in force when it was shown. */
  mark?: string
}

export interface RunReport {
  route: string
  /** Uncaught errors, rejections and errors the runtime caught and logged. */
  errors: string[]
  calls: RuntimeCall[]
  toasts: ToastRecord[]
  /** The page's drawn text, whitespace collapsed. */
  text: string
  /** Number of elements the page drew. */
  elements: number
  /** Where the page left things: the indicator up or not. */
  loadingUp: boolean
}

export type RunMessage = { report: RunReport } | { fatal: string }
