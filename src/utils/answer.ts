// Reading backend answers and stored values defensively: any of them may be
// missing, of the wrong type or not JSON at all.
import type { ApiResponse, Id } from '@/api/types'
import { getStored, type StorageKey } from './storageKeys'

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** An answer the backend accepted (`status` 1). */
export function succeeded(answer: unknown): answer is ApiResponse {
  return isRecord(answer) && answer.status === 1
}

/**
 * The `message` of an answer or failure when it says something, else the fallback. A
 * script error's text is not for the user: it gets the fallback too.
 */
export function messageOf(value: unknown, fallback = ''): string {
  const message = isRecord(value) && !(value instanceof Error) ? value.message : undefined
  return typeof message === 'string' && message.trim() !== '' ? message : fallback
}

/** `answered`: the backend answered and refused, rather than the call failing. */
export type Asked<A> = { ok: true; answer: A } | { ok: false; message: string; failure: unknown; answered: boolean }

/**
 * Asks the backend once: the accepted answer, or the text to tell the user (the
 * refusal's or failure's own `message` when it has one, see `messageOf`).
 */
export async function ask<A>(send: () => Promise<A>, fallback: string, accepted: (answer: unknown) => boolean = succeeded): Promise<Asked<A>> {
  let answer: A
  try {
    answer = await send()
  } catch (failure) {
    return { ok: false, message: messageOf(failure, fallback), failure, answered: false }
  }
  return accepted(answer) ? { ok: true, answer } : { ok: false, message: messageOf(answer, fallback), failure: answer, answered: true }
}

/** The rows of a `{data: {data: [...]}}` answer; undefined when the answer holds no list. */
export function pageRows<T>(answer: unknown): T[] | undefined {
  const page = isRecord(answer) ? answer.data : undefined
  const rows = isRecord(page) ? page.data : undefined
  return Array.isArray(rows) ? (rows as T[]) : undefined
}

/** The records among the rows of a `{data: {data: [...]}}` answer; none for any other shape. */
export function pageRecords<T>(answer: unknown): T[] {
  return (pageRows<unknown>(answer) ?? []).filter((row): row is T => isRecord(row))
}

/** A usable record id: a non-empty text or a finite number. */
export function idOf(value: unknown): Id | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string') return value.trim() === '' ? undefined : value
  return undefined
}

export function isId(value: unknown): value is Id {
  return idOf(value) !== undefined
}

/** A text as it is, a finite number as its decimal text; '' for anything else. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A field of a page query (or any record) as text; '' when absent. */
export function queryText(query: unknown, key: string): string {
  return textOf(isRecord(query) ? query[key] : undefined)
}

/** A stored text (a stored number as its text); '' for anything else. */
export function storedText(key: StorageKey): string {
  return textOf(getStored(key))
}

/** An id as it was stored (text or number, so it is sent as it came); '' when none is stored. */
export function storedId(key: StorageKey = 'memberId'): Id | '' {
  return idOf(getStored(key)) ?? ''
}

/** A record kept in storage that carries a usable `id`; undefined otherwise. */
export function storedRecord<T>(key: StorageKey): T | undefined {
  const record = getStored(key)
  return isRecord(record) && isId(record.id) ? (record as T) : undefined
}

/** The id of a record kept in storage (e.g. the logged-in user's); '' without one. */
export function storedRecordId(key: StorageKey): Id | '' {
  const record = getStored(key)
  return (isRecord(record) ? idOf(record.id) : undefined) ?? ''
}

/** Ids compared as text: forms keep "3", lists give 3. */
export function sameId(a: unknown, b: unknown): boolean {
  return isId(a) && isId(b) && String(a) === String(b)
}

function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit
}

/** {latitude, longitude} when both are numbers in range, else undefined. */
export function geoPoint(latitude: unknown, longitude: unknown): { latitude: number; longitude: number } | undefined {
  return isCoordinate(latitude, 90) && isCoordinate(longitude, 180) ? { latitude, longitude } : undefined
}

/**
 * Numbers the requests of one view. Answers arrive in any order; only the answer of
 * the latest request may change what is shown.
 */
export function latestOnly() {
  let latest = 0
  return {
    next: () => ++latest,
    isLatest: (ticket: number) => ticket === latest,
    /** Makes every answer still under way count for nothing. */
    cancel: () => {
      latest++
    },
  }
}
