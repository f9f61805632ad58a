// Small readers the care-worker pages share.
import type { CareWorkerProfile } from '@/api/types'
import { isRecord } from '@/utils/answer'
import { pageUrl } from '@/composables/shared/ui'
import { addressAt, locateDevice, rememberPlace, streetOf } from '@/composables/shared/patientPosition'

// the sanitiser stays out of this kit: the staff home uses it and shows no rich text

export const DIRECTORY_PAGE = '/pagesCareWorker/careWorker/bigKindService/index'
export const PROFILE_PAGE = '/pagesCareWorker/careWorker/bigKindService/personalExperience/personalExperience'

export function profileUrl(profile: CareWorkerProfile): string {
  return pageUrl(PROFILE_PAGE, { id: profile.id })
}

/** A list answer's records; a non-list `data` gives none. */
export function recordList<T>(answer: unknown): T[] {
  const data = isRecord(answer) ? answer.data : undefined
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : []
}

/** The banners that may be shown: the backend's switch is on. */
export function enabledBanners<T extends { enabled?: unknown }>(banners: readonly T[]): T[] {
  return banners.filter((banner) => banner.enabled === true)
}

/** The `items` of an ItemsPage answer; anything else gives none. */
export function itemsOf<T>(answer: unknown): T[] {
  const data = isRecord(answer) ? answer.data : undefined
  const items = isRecord(data) ? data.items : undefined
  return Array.isArray(items) ? (items.filter(isRecord) as T[]) : []
}

/** Locates the device and keeps the street; undefined when there is no fix or no street. */
export async function locateStreet(): Promise<string | undefined> {
  const located = await locateDevice()
  if (!located) return undefined
  const street = streetOf(await addressAt(located.at))
  if (street === undefined) return undefined
  rememberPlace(street, located.fix)
  return street
}


/** "48岁" when the care worker's record has an age; undefined hides the tag. */
export function ageTag(profile: CareWorkerProfile): string | undefined {
  const own = profile.relation?.age
  if (own === undefined || own === null) return undefined
  const age = profile.age
  return typeof age === 'number' && age >= 0 ? `${age}岁` : ''
}

/** "8年经验"; undefined (no tag) for none. */
export function experienceTag(profile: CareWorkerProfile): string | undefined {
  const years = profile.workExperience
  return years === undefined || years === null || Number(years) === 0 ? undefined : `${years}年经验`
}

export function placeLine(profile: CareWorkerProfile): string {
  return `${profile.cityName ?? ''}·${profile.countryName ?? ''}`
}

/** A query value decoded once (page addresses carry their values percent-encoded); '' when absent. */
export function queryValue(query: Record<string, string | undefined> | undefined, key: string): string {
  const value = query?.[key]
  if (typeof value !== 'string') return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
