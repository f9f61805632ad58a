import { getCurrentInstance, ref, toRaw, watch } from 'vue'
import { onLoad, onReady, onShow, onUnload } from '@dcloudio/uni-app'
import { getsuggest, reverseGeocoder, type PlaceSuggestion } from '@/utils/mapService'
import { uniGetLocation } from '@/utils/permissionHelper'
import { geoPoint, isRecord, storedText } from '@/utils/answer'
import { settings } from '@/config'
import { $platformMapClass, type PlatformType } from '@/platform'
import { getStored, removeStored, setStored } from '@/utils/storageKeys'
import { type GeoPoint } from '@/platform/types'

/** A place suggestion handed back whole to the page that opened the picker. */
export type PickedPlace = PlaceSuggestion

export interface MapPointValue {
  latitude: number
  longitude: number
}

export interface PlaceMarker {
  id: number
  latitude: number
  longitude: number
  iconPath: string
  width: number
  height: number
}

export const MAP_ID = 'locationMap'
export const CITY_PAGE = '/pages/home/citySelect/citySelect'
const MARKER_ICON = '/static/images/locationfill.png'
// where the map looks while the page knows no point (it is not taken as the current point)
export const FALLBACK_CENTER: MapPointValue = { latitude: 39.908823, longitude: 116.39747 }

/** The web map needs the location-service key; the app and the mini program bring their own map. */
export function mapAvailable(platform: PlatformType | undefined, mapKey: string): boolean {
  return platform !== 'web' || mapKey !== ''
}

/** A {latitude, longitude} as stored or reported; anything else is no point. */
export function asPoint(value: unknown): MapPointValue | undefined {
  return isRecord(value) ? geoPoint(value.latitude, value.longitude) : undefined
}

function isPlace(value: unknown): value is PickedPlace {
  if (!isRecord(value) || typeof value.title !== 'string' || !isRecord(value.location)) return false
  return geoPoint(value.location.lat, value.location.lng) !== undefined
}

/** The usable entries of a suggestion answer; undefined when the answer is no list at all. */
export function asPlaces(value: unknown): PickedPlace[] | undefined {
  if (!Array.isArray(value)) return undefined
  return value.filter(isPlace).map((place) => (typeof place.address === 'string' ? place : { ...place, address: '' }))
}

/** "lat,lng", or nothing when there is no point (the service refuses a bare comma). */
export function pointText(point: MapPointValue | undefined): string | undefined {
  return point ? `${point.latitude},${point.longitude}` : undefined
}

async function addressAt(point: MapPointValue): Promise<string | undefined> {
  const result: unknown = await reverseGeocoder(point.latitude, point.longitude)
  return isRecord(result) && typeof result.address === 'string' && result.address !== '' ? result.address : undefined
}

export type SuggestFailure = 'keep' | 'empty'

/**
 * The suggestion list. Answers may come back in any order; only the answer to the
 * latest request may change the list, so a slow answer to an older keyword never
 * replaces a newer one.
 */
export function useSuggestions(search: (keyword: string, location?: string) => Promise<unknown> = getsuggest) {
  const suggestions = ref<PickedPlace[]>([])
  let latest = 0

  /** Drops whatever is still on its way. */
  function cancel(): void {
    latest++
  }

  async function ask(keyword: string, point: MapPointValue | undefined, onFailure: SuggestFailure): Promise<void> {
    const ticket = ++latest
    let places: PickedPlace[] | undefined
    try {
      places = asPlaces(await search(keyword, pointText(point)))
    } catch {
      places = undefined
    }
    if (ticket !== latest) return
    if (places) suggestions.value = places
    else if (onFailure === 'empty') suggestions.value = []
  }

  return { suggestions, ask, cancel }
}

function markerAt(point: MapPointValue): PlaceMarker {
  return { id: 1, latitude: point.latitude, longitude: point.longitude, iconPath: MARKER_ICON, width: 26, height: 36 }
}

interface RegionChangeEvent {
  type?: string
  causedBy?: string
  detail?: { type?: string; causedBy?: string; centerLocation?: unknown }
}

function isEnd(event: RegionChangeEvent): boolean {
  // the mini program names the phase in the event's type, the web and the app in its detail
  return event?.type === 'end' || event?.detail?.type === 'end'
}

function isGesture(event: RegionChangeEvent): boolean {
  const cause = event?.detail?.causedBy ?? event?.causedBy
  return cause === 'drag' || cause === 'scale'
}

/** The state and actions of the location picker page. */
export function useLocationPicker() {
  const proxy = getCurrentInstance()?.proxy
  const { suggestions, ask, cancel } = useSuggestions()
  const userMode = ref(false)
  const searchText = ref('')
  const address = ref('')
  const point = ref<MapPointValue>()
  const center = ref<MapPointValue>({ ...FALLBACK_CENTER })
  const markers = ref<PlaceMarker[]>([])
  let firstEndSeen = false
  let regionTicket = 0
  let picked = false
  let mapContext: UniApp.MapContext | undefined
  // without a key the web map throws as it mounts: the page then works from its list alone
  const mapShown = mapAvailable($platformMapClass.platformType, settings.mapKey)

  function moveMap(): void {
    void ask(address.value, point.value, 'keep')
    const target = point.value
    if (!target) return
    center.value = { ...target }
    mapContext?.moveToLocation({ latitude: target.latitude, longitude: target.longitude })
    markers.value = [markerAt(target)]
  }

  async function locate(): Promise<void> {
    let fix: GeoPoint | undefined
    let at: MapPointValue | undefined
    let found: string | undefined
    try {
      fix = await uniGetLocation({ type: 'gcj02' })
      at = asPoint(fix)
      found = at && (await addressAt(at))
    } catch {
      return
    }
    if (!fix || !at || !found) return
    address.value = found
    point.value = at
    setStored('address', found)
    setStored('latLng', fix)
    moveMap()
  }

  function mapCenter(event: RegionChangeEvent): Promise<MapPointValue | undefined> {
    const reported = asPoint(event?.detail?.centerLocation)
    if (reported || !mapContext) return Promise.resolve(reported)
    const context = mapContext
    return new Promise((resolve) => {
      context.getCenterLocation({ success: (res) => resolve(asPoint(res)), fail: () => resolve(undefined) })
    })
  }

  async function onRegionChange(event: RegionChangeEvent): Promise<void> {
    if (!isEnd(event)) return
    if (!firstEndSeen) {
      firstEndSeen = true
      // the first end reports the move made on opening; the web map reports no such
      // end, so there a first drag or zoom is the user's and counts
      if (!isGesture(event)) return
    }
    const ticket = ++regionTicket
    const moved = await mapCenter(event)
    if (!moved || ticket !== regionTicket) return
    point.value = moved
    markers.value = []
    let found: string | undefined
    try {
      found = await addressAt(moved)
    } catch {
      found = undefined
    }
    // a later move has taken over
    if (!found || ticket !== regionTicket) return
    markers.value = [markerAt(moved)]
    void ask(found, moved, 'keep')
  }

  watch(searchText, (text) => {
    if (text.trim() === '') cancel()
    else void ask(text, point.value, 'keep')
  })

  function clearSearch(): void {
    searchText.value = ''
  }

  function openCitySelect(): void {
    uni.navigateTo({ url: CITY_PAGE })
  }

  function pick(place: PickedPlace): void {
    // a second tap would go back past the page that opened the picker
    if (picked) return
    picked = true
    // the list entry is a reactive proxy; storage gets the place as the service gave it
    const raw = toRaw(place)
    if (userMode.value) {
      setStored('userAddress', raw)
    } else {
      setStored('address', raw.title)
      setStored('otherLl', raw)
    }
    uni.navigateBack({
      delta: 1,
      fail: () => {
        picked = false
      },
    })
  }

  onLoad((query?: Record<string, string | undefined>) => {
    userMode.value = query?.type === 'user'
  })

  onShow(() => {
    const cityName = storedText('cityName')
    if (cityName !== '') void ask(cityName, undefined, 'empty')
  })

  onReady(() => {
    if (mapShown) mapContext = uni.createMapContext(MAP_ID, proxy)
    const stored = storedText('address')
    if (stored !== '') {
      address.value = stored
      point.value = asPoint(getStored('latLng'))
      moveMap()
      return
    }
    return locate()
  })

  onUnload(() => {
    removeStored('cityName')
    cancel()
    regionTicket++
  })

  return {
    mapShown,
    userMode,
    searchText,
    address,
    point,
    center,
    markers,
    suggestions,
    clearSearch,
    openCitySelect,
    pick,
    onRegionChange,
  }
}

interface UniStartConfig {
  qqMapKey?: string
}

/**
 * The web map reads its key from the runtime's start-up config, which the build fills
 * only from the manifest; the key is a setting, so it is handed over here.
 */
export function provideWebMapKey(key: string, config: UniStartConfig | undefined = (globalThis as { __uniConfig?: UniStartConfig }).__uniConfig): void {
  if (key !== '' && config && !config.qqMapKey) config.qqMapKey = key
}
