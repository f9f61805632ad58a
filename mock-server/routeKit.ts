// What a route file needs: the route shape, its context and the answer helpers.
import type { ApiResponse, DataPage, ItemsPage } from '../src/api/types'
import type { MockState } from './fixtures'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export type Query = Record<string, string | string[]>

export interface RouteContext {
  method: Method
  /** Request path without the query. */
  path: string
  /** Values of the `:name` segments (and `*` for the rest of a `/*` pattern). */
  params: Record<string, string>
  query: Query
  /** Parsed JSON, else the raw text; multipart uploads give their fields; null when empty. */
  body: unknown
  headers: { token: string | null; clientType: string | null }
  /** The live state; handlers may change it, reset restores it. */
  state: MockState
}

/** An answer that is not a plain JSON ApiResponse with HTTP 200. */
export class RawAnswer {
  constructor(
    readonly httpStatus: number,
    readonly body: string | Buffer,
    readonly contentType = 'text/plain; charset=utf-8',
  ) {}
}

export type Answer = ApiResponse | RawAnswer

export interface Route {
  method: Method
  /** Literal segments, `:name` for one segment, a final `*` for the rest. */
  path: string
  handler: (ctx: RouteContext) => Answer | Promise<Answer>
}

export const ok = <T>(data: T, message = 'ok'): ApiResponse<T> => ({ status: 1, message, data })

export const fail = (message: string, code?: number): ApiResponse<null> =>
  code === undefined ? { status: -1, message, data: null } : { status: -1, message, data: null, code }

/** One page of a list in the `{data, totalNum}` shape. */
export function dataPage<T>(all: T[], page = 1, pageSize = 10): ApiResponse<DataPage<T>> {
  const start = (Math.max(page, 1) - 1) * pageSize
  return ok({ data: all.slice(start, start + pageSize), totalNum: all.length })
}

/** One page of a list in the `{items, total}` shape. */
export function itemsPage<T>(all: T[], page = 1, pageSize = 10): ApiResponse<ItemsPage<T>> {
  const start = (Math.max(page, 1) - 1) * pageSize
  return ok({ items: all.slice(start, start + pageSize), total: all.length })
}

/** A field of a body record or query, as text; '' when absent. */
export function field(source: unknown, name: string): string {
  if (source === null || typeof source !== 'object') return ''
  const value: unknown = (source as Record<string, unknown>)[name]
  if (Array.isArray(value)) return value.length > 0 ? String(value[value.length - 1]) : ''
  return value === undefined || value === null ? '' : String(value)
}

/** A plain object (not null, not an array): what a handler may read fields from. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}
