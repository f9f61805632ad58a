import { computed, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { settings } from '@/config'
import { $platformMapClass } from '@/platform'
import { mapAvailable, type MapPointValue, type PlaceMarker } from '@/composables/shared/useLocationPicker'

export const INTRODUCTION_TAB = 3
export const MAP_SHOW_DELAY_MS = 500
const MARKER_ICON = '/static/images/locationfill.png'

/** An institution's `location` ("lng,lat") as a point; undefined when it holds none. */
export function institutionPoint(location: unknown): MapPointValue | undefined {
  if (typeof location !== 'string') return undefined
  const parts = location.split(',')
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return undefined
  const longitude = Number(parts[0])
  const latitude = Number(parts[1])
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined
  return { latitude, longitude }
}

export interface IntroductionMapProps {
  location?: string
  current?: number | string
}

/**
 * The introduction's map: always there in the mini program; elsewhere shown a moment
 * after the introduction tab is chosen (the native map would cover the other tabs).
 */
export function useIntroductionMap(props: IntroductionMapProps) {
  const platform = $platformMapClass.platformType
  const shown = ref(false)
  let pending: ReturnType<typeof setTimeout> | null = null

  const point = computed(() => institutionPoint(props.location))
  const markers = computed<PlaceMarker[]>(() => {
    const at = point.value
    return at ? [{ id: 1, latitude: at.latitude, longitude: at.longitude, iconPath: MARKER_ICON, width: 26, height: 36 }] : []
  })
  const mapShown = computed(() => shown.value && !!point.value && mapAvailable(platform, settings.mapKey))

  function cancelPending(): void {
    if (pending !== null) clearTimeout(pending)
    pending = null
  }

  onMounted(() => {
    if (platform === 'mpwx') shown.value = true
  })

  watch(
    () => props.current,
    (current) => {
      if (platform === 'mpwx') return
      // a show still waiting must not bring the map up over another tab
      cancelPending()
      if (Number(current) === INTRODUCTION_TAB) {
        pending = setTimeout(() => {
          pending = null
          shown.value = true
        }, MAP_SHOW_DELAY_MS)
      } else {
        shown.value = false
      }
    },
  )

  onBeforeUnmount(cancelPending)

  return { point, markers, mapShown }
}
