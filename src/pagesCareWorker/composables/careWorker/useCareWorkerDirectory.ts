// The care-worker directory (street, keyword, star order, pages of profiles) and one
// care worker's profile with its histories.
import { computed, ref, shallowRef } from 'vue'
import { onLoad, onReachBottom, onShow } from '@dcloudio/uni-app'
import { packNuringWorkDetails, packNuringWorkList } from '@/api/careWorkerApi'
import type { CareWorkerProfile, HistoryEntry, Id, ProfileListQuery } from '@/api/types'
import { isRecord, storedText, textOf } from '@/utils/answer'
import { useListLoader } from '@/composables/shared/useListLoader'
import { keyboardConfirm, openPage } from '@/composables/shared/ui'
import { sanitizeHtml } from '@/utils/sanitize'
import { settled } from '@/composables/shared/patientPosition'
import { locateStreet, profileUrl } from '@/composables/careWorker/careKit'

const LOCATION_PAGE = '/pages/home/location/location'

export type StarOrder = 'desc' | 'asc'

/**
 * The keyword key is left out when empty: page 2, 'asc' and '' give page 2, limit 10 and sort
 * 'asc', nothing more.
 */
export function profileListQuery(page: number, order: StarOrder, keyword: string): ProfileListQuery {
  const query: ProfileListQuery = { page, limit: 10, sort: order }
  if (keyword !== '') query.keywords = keyword
  return query
}

/**
 * Keyword and star order are state that the loader reads when it sends a request, so each action
 * changes the state first and calls `refreshList` afterwards.
 */
export function useCareWorkerDirectory() {
  const street = ref('')
  const keyword = ref('')
  const order = ref<StarOrder>('desc')
  const list = useListLoader<CareWorkerProfile>({
    // Trimmed only for the request, so the input keeps the spaces the user typed.
    fetch: (page) => packNuringWorkList(profileListQuery(page, order.value, keyword.value.trim())),
    loadingText: '',
  })

  function refreshList(): void {
    void list.reload()
  }

  // Also runs on return from the location page, so a street stored meanwhile is picked up. A
  // stored street wins, and locating is tried only without one.
  onShow(async () => {
    const stored = storedText('address')
    if (stored !== '') {
      street.value = stored
      refreshList()
      return
    }
    const found = await locateStreet()
    // With no street from either source, the shown street and list stay as they are.
    if (found === undefined) return
    street.value = found
    refreshList()
  })

  onReachBottom(() => {
    void list.loadMore()
  })

  // Typing alone sends nothing; the new text counts from the next request on.
  function setKeyword(text: string): void {
    keyword.value = text
  }

  function clearKeyword(): void {
    keyword.value = ''
    refreshList()
  }

  function changeScreen(): void {
    // Flipped before the refresh, because `fetch` reads the order when it runs.
    order.value = order.value === 'desc' ? 'asc' : 'desc'
    refreshList()
  }

  return {
    street,
    keyword,
    order,
    profiles: list.rows,
    loaded: list.loaded,
    setKeyword,
    search: refreshList,
    confirmSearch: keyboardConfirm(keyword, refreshList),
    clearKeyword,
    changeScreen,
    openLocation: () => openPage(LOCATION_PAGE),
    openProfile: (profile: CareWorkerProfile) => openPage(profileUrl(profile)),
  }
}

/** A history text read as a JSON list of entries; empty, malformed or non-list text gives none. */
export function parseHistory(text: unknown): HistoryEntry[] {
  if (typeof text !== 'string' || text.trim() === '') return []
  try {
    const parsed: unknown = JSON.parse(text)
    // Items that are not records are dropped one by one, so [{"des":"5"}, null, 3] keeps its first
    // entry instead of losing the whole list.
    return Array.isArray(parsed) ? (parsed.filter(isRecord) as HistoryEntry[]) : []
  } catch {
    return []
  }
}

/** The n-th `showTime` of an entry: a list's item, or the text itself for the first. */
export function showTimeAt(entry: HistoryEntry, n: number): string {
  const time = entry.showTime
  // With ["2019", "2021"], n = 1 gives "2021". An index past the end reads undefined, which
  // `textOf` receives like any absent field.
  if (Array.isArray(time)) return textOf(time[n])
  return n === 0 ? textOf(time) : ''
}

export function workPeriod(entry: HistoryEntry): string {
  return `${showTimeAt(entry, 0)}-${showTimeAt(entry, 1)}`
}

/**
 * `des` holds the full mark and `des2` the mark reached: "100" and "86" give "得分（满分为100）：86分". A
 * missing mark is shown as 0.
 */
export function assessLine(entry: HistoryEntry): string {
  const full = textOf(entry.des) || '0'
  const got = textOf(entry.des2) || '0'
  return `得分（满分为${full}）：${got}分`
}

export const PROFILE_TABS = ['个人经历', '认证证书', '求职意向', '其他'] as const

/**
 * One request fills `profile`, and histories, rich texts and introduction are all derived from it,
 * so replacing the profile updates them together.
 */
export function useCareWorkerProfile() {
  const id = ref<Id>('')
  const profile = shallowRef<CareWorkerProfile>()
  const tab = ref(0)

  // The histories arrive as JSON text inside the profile. Before it is loaded `parseHistory` gets
  // undefined and gives an empty list.
  const workHistory = computed(() => parseHistory(profile.value?.workHistory))
  const trainHistory = computed(() => parseHistory(profile.value?.trainHistory))
  const assessHistory = computed(() => parseHistory(profile.value?.assessHistory))
  // The order follows the last three entries of `PROFILE_TABS`, so moving one means moving the
  // other. Each text passes through `sanitizeHtml` before it is handed to the page.
  const richTexts = computed(() => [
    sanitizeHtml(profile.value?.certificate),
    sanitizeHtml(profile.value?.jobIntention),
    sanitizeHtml(profile.value?.other),
  ])

  onLoad(async (query?: Record<string, string | undefined>) => {
    id.value = query?.id ?? ''
    // Without an id no request is sent and the profile stays undefined.
    if (id.value === '') return
    const answer = await settled(packNuringWorkDetails(id.value))
    const data = isRecord(answer) ? answer.data : undefined
    if (isRecord(data)) profile.value = data as unknown as CareWorkerProfile
  })

  return {
    id,
    profile,
    tab,
    tabs: PROFILE_TABS,
    workHistory,
    trainHistory,
    assessHistory,
    richTexts,
    introduction: computed(() => textOf(profile.value?.profile)),
    selectTab: (n: number) => {
      tab.value = n
    },
  }
}
