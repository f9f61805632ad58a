// Small pieces shared by the nurse's profile and phone-change pages.
import type { Id } from '@/api/types'

import { isRecord, messageOf } from '@/utils/answer'

export { isRecord, messageOf }

/**
 * An answer the backend did not refuse. A text or HTML body (a proxy error page, a
 * crashed backend) is no answer at all, so it never counts as a success.
 */
export function accepted(answer: unknown): boolean {
  return isRecord(answer) && answer.status !== -1
}


/** A plain toast; an empty text shows nothing. */
export function toast(title: string): void {
  if (title !== '') uni.showToast({ title, icon: 'none' })
}

/** Storage `memberId` as text; '' when nobody is logged in. */
export function storedMemberId(): string {
  const id: unknown = uni.getStorageSync('memberId')
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? String(id) : ''
}

export function storedText(key: string): string {
  const value: unknown = uni.getStorageSync(key)
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The text of an input event on every target (`detail.value` of the runtime, else the element's value). */
export function inputText(event: unknown): string {
  if (!isRecord(event)) return ''
  const detail = event.detail
  if (isRecord(detail) && detail.value !== undefined && detail.value !== null) return String(detail.value)
  const target = event.target
  const value = isRecord(target) ? target.value : undefined
  return value === undefined || value === null ? '' : String(value)
}

/** Ids compared as text: forms keep "3", lists give 3. */
export function sameId(a: unknown, b: unknown): boolean {
  return isId(a) && isId(b) && String(a) === String(b)
}

export function isId(value: unknown): value is Id {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}
