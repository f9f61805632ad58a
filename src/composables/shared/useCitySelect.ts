import { computed, nextTick, ref } from 'vue'
import { onUnload } from '@dcloudio/uni-app'
import { cities, hotCity, type City, type HotCity } from '@/utils/city'
import { uniGetLocation } from '@/utils/permissionHelper'
import { reverseGeocoder } from '@/utils/mapService'
import { setStored } from '@/utils/storageKeys'

export const UNKNOWN_CITY = '未知'
export const HOT_TARGET = 'hot'
export const MASK_MS = 300
export const ATTEMPT_MS = 1000
export const ATTEMPTS = 3

const INDEX_LETTERS = 'abcdefghjklmnpqrstwxyz'

export interface CityGroup {
  letter: string
  cities: City[]
}

export interface IndexEntry {
  label: string
  target: string
}

/** One group per letter that starts some city's initials, in letter order, cities in list order. */
export function buildCityGroups(list: readonly City[] = cities): CityGroup[] {
  return [...INDEX_LETTERS]
    .map((letter) => ({ letter: letter.toUpperCase(), cities: list.filter((city) => city.py.startsWith(letter)) }))
    .filter((group) => group.cities.length > 0)
}

function fieldMatches(field: string, query: string): boolean {
  return field.split(',').some((piece) => piece.startsWith(query))
}

/**
 * Cities whose name, pinyin, initials or code begins with the trimmed text, as plain
 * case-sensitive text; the empty text finds none, a text of blanks finds all.
 */
export function searchCities(text: string, list: readonly City[] = cities): City[] {
  if (text === '') return []
  const query = text.trim()
  return list.filter((city) => [city.cityName, city.pinyin, city.py, city.code].some((field) => fieldMatches(field, query)))
}

function cityOf(result: unknown): string | undefined {
  if (result === null || typeof result !== 'object') return undefined
  const info: unknown = (result as { ad_info?: unknown }).ad_info
  if (info === null || typeof info !== 'object') return undefined
  const city: unknown = (info as { city?: unknown }).city
  return typeof city === 'string' && city !== '' ? city : undefined
}

function isFix(value: unknown): value is { latitude: number; longitude: number } {
  if (value === null || typeof value !== 'object') return false
  const { latitude, longitude } = value as { latitude?: unknown; longitude?: unknown }
  return typeof latitude === 'number' && Number.isFinite(latitude) && typeof longitude === 'number' && Number.isFinite(longitude)
}

/**
 * The city where the device is: a series of attempts one second apart, each overwriting
 * the city when it finds one.
 */
export function useCityLocator() {
  const locatedCity = ref(UNKNOWN_CITY)
  let remaining = ATTEMPTS
  let timer: ReturnType<typeof setInterval> | undefined
  let alive = true

  async function attempt(): Promise<void> {
    try {
      const fix: unknown = await uniGetLocation({ type: 'gcj02' }, true)
      if (!isFix(fix)) return
      const city = cityOf(await reverseGeocoder(fix.latitude, fix.longitude))
      if (city && alive) locatedCity.value = city
    } catch {
      // the entry keeps what it shows
    }
  }

  function fire(): void {
    remaining -= 1
    void attempt()
    if (remaining <= 0) stop()
  }

  function stop(): void {
    remaining = ATTEMPTS
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** Starts a series; while one runs a second one would only double the attempts. */
  function start(): void {
    if (timer !== undefined) return
    timer = setInterval(fire, ATTEMPT_MS)
  }

  function dispose(): void {
    alive = false
    stop()
  }

  return { locatedCity, start, dispose, isLocating: () => timer !== undefined }
}

/** The state and actions of the city page. */
export function useCitySelect() {
  const groups = buildCityGroups()
  const letterBar: IndexEntry[] = [{ label: '当前热门', target: HOT_TARGET }, ...groups.map((g) => ({ label: g.letter, target: g.letter }))]
  const hotCities: readonly HotCity[] = hotCity
  const searchText = ref('')
  const results = computed(() => searchCities(searchText.value))
  const searching = computed(() => searchText.value !== '')
  const scrollTarget = ref('')
  const maskLetter = ref('')
  const maskShown = ref(false)
  const locator = useCityLocator()
  let maskTimer: ReturnType<typeof setTimeout> | undefined
  let picked = false

  function clearSearch(): void {
    searchText.value = ''
  }

  async function scrollTo(target: string): Promise<void> {
    maskLetter.value = target === HOT_TARGET ? '热' : target
    maskShown.value = true
    // each tap keeps the mask for its own full time
    clearTimeout(maskTimer)
    maskTimer = setTimeout(() => {
      maskShown.value = false
    }, MASK_MS)
    // the list scrolls only when the target changes, so a repeated letter is set afresh
    scrollTarget.value = ''
    await nextTick()
    scrollTarget.value = target
  }

  function pick(cityName: string): void {
    // a second tap would go back past the location picker
    if (picked) return
    picked = true
    setStored('cityName', cityName)
    uni.navigateBack({
      delta: 1,
      fail: () => {
        picked = false
      },
    })
  }

  function tapLocatedCity(): void {
    if (locator.locatedCity.value === UNKNOWN_CITY) locator.start()
    else pick(locator.locatedCity.value)
  }

  locator.start()

  onUnload(() => {
    clearTimeout(maskTimer)
    locator.dispose()
  })

  return {
    groups,
    letterBar,
    hotCities,
    searchText,
    results,
    searching,
    scrollTarget,
    maskLetter,
    maskShown,
    locatedCity: locator.locatedCity,
    clearSearch,
    scrollTo,
    pick,
    tapLocatedCity,
  }
}
