// The runtime's small UI roads, as every page uses them.
import type { Id } from '@/api/types'
import { isRecord } from '@/utils/answer'
import { setStored, type StorageKey, type StoredValues } from '@/utils/storageKeys'

/** A plain toast; an empty text (an answer that says nothing) shows none. */
export function toast(title: string): void {
  if (title !== '') uni.showToast({ title, icon: 'none' })
}

/** A modal titled "提示"; true only on confirmation. */
export function confirmModal(content: string): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showModal({
      title: '提示',
      content,
      success: (res) => resolve(res.confirm === true),
      fail: () => resolve(false),
    })
  })
}

export function openPage(url: string): void {
  uni.navigateTo({ url })
}

export function goBack(delta = 1): void {
  uni.navigateBack({ delta, fail: () => {} })
}

/**
 * Writes a hand-over as the plain data storage keeps on every target; page state
 * handed over is reactive, and a proxy is not plain data.
 */
export function handOver<K extends StorageKey>(key: K, value: StoredValues[K] | undefined): void {
  setStored(key, value === undefined ? '' : JSON.parse(JSON.stringify(value)))
}

/** `path?k=v&...` with every value percent-encoded; undefined values are left out. */
export function pageUrl(path: string, fields: Record<string, Id | number | boolean | undefined | null> = {}): string {
  const pairs = Object.entries(fields)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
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
