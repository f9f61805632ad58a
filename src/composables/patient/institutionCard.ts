import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { formatTime, qqmapsdk } from '@/utils/util'
import { textOf } from '@/utils/answer'

/** Metres as the cards show them: above 1000 in kilometres with one decimal, else in metres. */
export function distanceText(distance: unknown): string {
  if (distance === undefined || distance === null || distance === '') return ''
  const metres = Number(distance)
  if (!Number.isFinite(metres)) return ''
  return metres > 1000 ? `${(metres / 1000).toFixed(1)}km` : `${metres}m`
}

/** The hours and minutes of an opening time; empty when there is none. */
export function clockOf(time: unknown): string {
  if (time === undefined || time === null || time === '' || time === 0) return ''
  if (typeof time !== 'number' && typeof time !== 'string') return ''
  const text = formatTime(time)
  const blank = text.indexOf(' ')
  return blank < 0 ? '' : text.slice(blank + 1)
}

export function openingHoursText(start: unknown, end: unknown): string {
  return `营业时间 ${clockOf(start)} - ${clockOf(end)}`
}

/** An institution's "lng,lat" turned into the "lat,lng" the location service takes; undefined when unusable. */
export function latFirst(location: unknown): string | undefined {
  if (typeof location !== 'string' || location.trim() === '') return undefined
  const parts = location.split(',')
  if (parts.length !== 2) return undefined
  const [lng, lat] = parts.map((part) => part.trim())
  if (lng === '' || lat === '' || !Number.isFinite(Number(lng)) || !Number.isFinite(Number(lat))) return undefined
  return `${lat},${lng}`
}

export type CityLookup = (location: string) => Promise<string | undefined>

/** City and district of a "lat,lng" point, joined by "·". */
export const lookUpCity: CityLookup = async (location) => {
  const answer = await qqmapsdk.reverseGeocoder({ location })
  const parts = answer.result?.address_component
  if (!parts) return undefined
  return [textOf(parts.city), textOf(parts.district)].filter((part) => part !== '').join('·')
}

/**
 * The place beside an offer card's opening hours: looked up when the card is made and
 * whenever its entry is replaced, after 2 × index + 400 ms. A replaced entry cancels the
 * lookup of the one before, so an old answer never labels a new entry.
 */
export function useCityLookup(location: Ref<unknown>, index: Ref<number>, lookup: CityLookup = lookUpCity) {
  const place = ref('')
  let timer: ReturnType<typeof setTimeout> | undefined
  let ticket = 0

  function start(): void {
    clearTimeout(timer)
    const mine = ++ticket
    place.value = ''
    const point = latFirst(location.value)
    if (!point) return
    timer = setTimeout(() => {
      lookup(point).then(
        (found) => {
          if (mine === ticket && found) place.value = found
        },
        () => {},
      )
    }, 2 * index.value + 400)
  }

  watch(location, start, { immediate: true })
  onBeforeUnmount(() => {
    clearTimeout(timer)
    ticket++
  })

  return { place }
}
