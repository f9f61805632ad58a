// The runtime's small UI roads, as every page uses them.
import type { Ref } from 'vue'
import type { Id } from '@/api/types'
import { isRecord } from '@/utils/answer'
import { setStored, type StorageKey, type StoredValues } from '@/utils/storageKeys'

// The wait indicator and the toast share one place on screen. On WeChat closing the
// indicator also closes a toast that is showing, so a toast closes the indicator before
// it shows, and an indicator a toast has closed is not closed again.
let indicatorUp = false

export interface IndicatorOptions {
  /** Blocks touches while it shows. */
  mask?: boolean
}

/** Shows the wait indicator; end it with `hideIndicator`, or let a toast take its place. */
export function showIndicator(title: string, { mask }: IndicatorOptions = {}): void {
  indicatorUp = true
  uni.showLoading(mask === undefined ? { title } : { title, mask })
}

/** Closes the indicator when one is up; a toast that has taken its place stays. */
export function hideIndicator(): void {
  if (!indicatorUp) return
  indicatorUp = false
  uni.hideLoading()
}

export interface ToastOptions {
  icon?: 'none' | 'success' | 'error'
  duration?: number
}

/** A toast (plain unless told); an empty text (an answer that says nothing) shows none. */
export function toast(title: string, { icon = 'none', duration }: ToastOptions = {}): void {
  if (title === '') return
  hideIndicator()
  uni.showToast(duration === undefined ? { title, icon } : { title, icon, duration })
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

/** The entry page: it opens the home of the current role. */
export const ENTRY_PAGE = '/pages/index/index'

/**
 * Goes back `delta` pages. A page with none below it (opened from a shared link, or
 * the web page reloaded on it) cannot go back: it goes on to `onward` instead.
 */
export function goBack(delta = 1, onward: string = ENTRY_PAGE): void {
  if (getCurrentPages().length <= 1) uni.reLaunch({ url: onward, fail: () => {} })
  else uni.navigateBack({ delta, fail: () => {} })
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

function eventText(event: unknown): string | undefined {
  if (!isRecord(event)) return undefined
  const detail = event.detail
  if (isRecord(detail) && detail.value !== undefined && detail.value !== null) return String(detail.value)
  const target = event.target
  const value = isRecord(target) ? target.value : undefined
  return value === undefined || value === null ? undefined : String(value)
}

/** The text of an input event on every target (`detail.value` of the runtime, else the element's value). */
export function inputText(event: unknown): string {
  return eventText(event) ?? ''
}

// the web runtime hands a field's text to its binding up to 100 ms after the last key
const LATE_TEXT_MS = 150

/**
 * The keyboard's confirm of a text field bound to `text`. The confirm acts on the text
 * of its event, not on the binding, which may still hold the text before the last key
 * or word; `clear` empties the field once that late hand-over has passed, as it would
 * otherwise fill the field again.
 */
export function keyboardField(text: Ref<string>) {
  let confirmedAt = Number.NEGATIVE_INFINITY
  let clearTimer: ReturnType<typeof setTimeout> | undefined

  /** A handler of `@confirm` that takes the typed text, then runs `run`. */
  function onConfirm(run: () => void): (event: unknown) => void {
    return (event) => {
      const typed = eventText(event)
      if (typed !== undefined) text.value = typed
      confirmedAt = Date.now()
      run()
    }
  }

  function clear(): void {
    clearTimeout(clearTimer)
    const wait = confirmedAt + LATE_TEXT_MS - Date.now()
    if (wait <= 0) text.value = ''
    else clearTimer = setTimeout(() => (text.value = ''), wait)
  }

  return { onConfirm, clear }
}

/** A handler of `@confirm` on a field bound to `text`: the typed text first, then `run`. */
export function keyboardConfirm(text: Ref<string>, run: () => void): (event: unknown) => void {
  return keyboardField(text).onConfirm(run)
}
