// One loader for every list page: answers arrive in any order and only the latest
// request may fill the list; pages are appended one request at a time. A refused
// answer or a failed request leaves the list and the page reached as they were.
import { ref, shallowRef, type Ref } from 'vue'
import { isRecord, succeeded } from '@/utils/answer'
import { hideIndicator as closeIndicator, showIndicator as openIndicator } from './ui'

export interface ListLoaderOptions<T> {
  /** Asks the backend for one page (pages count from 1). */
  fetch: (page: number) => Promise<unknown>
  /** Whether an answer is the backend's yes; another changes nothing. Default: `status` 1. */
  accepted?: (answer: unknown) => boolean
  /** The rows of an accepted answer; undefined or a non-list counts as an empty page. Default: `data.data`, `data.items` or `data` as a list. */
  rowsOf?: (answer: unknown) => T[] | undefined
  /** Whether more pages follow; default: a page shorter than `pageSize`, or `total` reached. */
  hasMore?: (answer: unknown, rows: readonly T[], all: readonly T[]) => boolean
  pageSize?: number
  /** The indicator's text; '' shows none. */
  loadingText?: string
  /** Rows dropped before they reach the list (default: only records). */
  keep?: (row: unknown) => boolean
}

export interface LoadOptions {
  /** No indicator: a toast just shown stays visible. */
  quiet?: boolean
}

/** The rows of a list answer in any of the backend's shapes: `data.data`, `data.items` or `data` itself. */
export function listRows<T>(answer: unknown): T[] | undefined {
  const data = isRecord(answer) ? answer.data : undefined
  if (Array.isArray(data)) return data as T[]
  if (!isRecord(data)) return undefined
  if (Array.isArray(data.data)) return data.data as T[]
  if (Array.isArray(data.items)) return data.items as T[]
  return undefined
}

/** `total` (or `totalNum`) of a paged answer, when it gives one. */
export function listTotal(answer: unknown): number | undefined {
  const data = isRecord(answer) ? answer.data : undefined
  if (!isRecord(data)) return undefined
  const total = Number(data.total ?? data.totalNum)
  return Number.isFinite(total) && (data.total !== undefined || data.totalNum !== undefined) ? total : undefined
}

let indicatorUsers = 0

function showIndicator(title: string): void {
  indicatorUsers++
  openIndicator(title)
}

function hideIndicator(): void {
  // overlapping loads: the indicator stays until the last one ends
  indicatorUsers = Math.max(0, indicatorUsers - 1)
  if (indicatorUsers === 0) closeIndicator()
}

export function useListLoader<T>(options: ListLoaderOptions<T>) {
  const pageSize = options.pageSize ?? 10
  const loadingText = options.loadingText ?? '加载中...'
  const keep = options.keep ?? ((row: unknown) => isRecord(row))
  const rowsOf = options.rowsOf ?? listRows<T>
  const accepted = options.accepted ?? succeeded
  const hasMore =
    options.hasMore ??
    ((answer: unknown, rows: readonly T[], all: readonly T[]) => {
      const total = listTotal(answer)
      if (total !== undefined) return all.length < total && rows.length > 0
      return rows.length >= pageSize
    })

  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(0)
  const loading = ref(false)
  const finished = ref(false)
  /** True once any answer arrived (an empty state before that would flash). */
  const loaded = ref(false)
  let latest = 0
  let running = 0

  async function request(nextPage: number, { quiet = false }: LoadOptions, replace: boolean): Promise<boolean> {
    const mine = ++latest
    running++
    loading.value = true
    const indicator = !quiet && loadingText !== ''
    if (indicator) showIndicator(loadingText)
    try {
      const answer = await options.fetch(nextPage)
      if (mine !== latest) return false
      if (!accepted(answer)) {
        loaded.value = true
        return false
      }
      const got = rowsOf(answer)
      const fresh = Array.isArray(got) ? got.filter(keep) : []
      const all = replace ? fresh : [...rows.value, ...fresh]
      rows.value = all
      page.value = nextPage
      finished.value = !hasMore(answer, fresh, all)
      loaded.value = true
      return true
    } catch {
      // no answer: the list stays as it was
      if (mine === latest) loaded.value = true
      return false
    } finally {
      if (indicator) hideIndicator()
      if (--running === 0) loading.value = false
    }
  }

  /** The first page again; every answer still under way counts for nothing. */
  function reload(opts: LoadOptions = {}): Promise<boolean> {
    return request(1, opts, true)
  }

  /** The next page; ignored while a load runs or after the last page. */
  function loadMore(opts: LoadOptions = {}): Promise<boolean> {
    if (running > 0 || finished.value) return Promise.resolve(false)
    return request(page.value + 1, opts, false)
  }

  /** Empties the list and drops every answer under way. */
  function clear(): void {
    latest++
    rows.value = []
    page.value = 0
    finished.value = false
    loaded.value = false
  }

  return { rows, page, loading, finished, loaded, reload, loadMore, clear }
}
