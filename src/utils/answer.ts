// Reading backend answers and stored values defensively: any of them may be
// missing, of the wrong type or not JSON at all.
import type { ApiResponse } from '@/api/types'

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** An answer the backend accepted (`status` 1). */
export function succeeded(answer: unknown): answer is ApiResponse {
  return isRecord(answer) && answer.status === 1
}

/** The `message` of an answer or failure when it says something, else the fallback. */
export function messageOf(value: unknown, fallback = ''): string {
  const message = isRecord(value) ? value.message : undefined
  return typeof message === 'string' && message.trim() !== '' ? message : fallback
}

/** The rows of a `{data: {data: [...]}}` answer; undefined when the answer holds no list. */
export function pageRows<T>(answer: unknown): T[] | undefined {
  const page = isRecord(answer) ? answer.data : undefined
  const rows = isRecord(page) ? page.data : undefined
  return Array.isArray(rows) ? (rows as T[]) : undefined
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
