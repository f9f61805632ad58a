import { computed, ref } from 'vue'
import { onShow } from '@dcloudio/uni-app'
import { recommend } from '@/api/homeApi'
import type { Hospital } from '@/api/types'
import { addressAt, formattedAddressOf, lngLatText, locateDevice, rememberFix, rememberPlace, rowsOf, settled, storedPosition, type Position } from '@/composables/shared/patientPosition'
import { LOCATION_PAGE, shopUrl } from '@/composables/patient/usePatientHome'
import { latestOnly, storedText } from '@/utils/answer'

export const NEARBY_LIMIT_METRES = 3000
export const NEARBY_DRAWN = 6
export const DEFAULT_PLACE = '成都市'

/** The institutions whose name holds the keyword (as typed, case and all); all of them for an empty one. */
export function filterByName(all: readonly Hospital[], keyword: string): Hospital[] {
  return keyword === '' ? [...all] : all.filter((hospital) => typeof hospital?.name === 'string' && hospital.name.includes(keyword))
}

/** Institutions within 3000 m of the patient, filtered by name. */
export function useNearbyList() {
  const address = ref(DEFAULT_PLACE)
  const keyword = ref('')
  const all = ref<Hospital[]>([])
  const shown = ref<Hospital[]>([])
  // until the first answer (or a position that cannot be had) the list is not empty, only unknown
  const settledOnce = ref(false)
  const requests = latestOnly()

  const drawn = computed(() => shown.value.slice(0, NEARBY_DRAWN))
  const empty = computed(() => settledOnce.value && drawn.value.length === 0)

  async function ask(at: Position): Promise<void> {
    const ticket = requests.next()
    const answer = await settled(recommend({ location: lngLatText(at), distanceLimit: [NEARBY_LIMIT_METRES] }))
    if (!requests.isLatest(ticket)) return
    settledOnce.value = true
    const rows = rowsOf<Hospital>(answer?.data)
    if (!rows) return
    all.value = rows
    // a keyword typed earlier is not applied to a new answer
    shown.value = [...rows]
  }

  async function refresh(): Promise<void> {
    const stored = storedText('address')
    if (stored !== '') {
      address.value = stored
      const at = storedPosition(true)
      if (at) await ask(at)
      else settledOnce.value = true
      return
    }
    const located = await locateDevice()
    if (!located) {
      settledOnce.value = true
      return
    }
    // the institutions need only the point; the address may never come (no map key)
    void ask(located.at)
    rememberFix(located.fix)
    const found = formattedAddressOf(await addressAt(located.at))
    if (found === undefined) return
    address.value = found
    rememberPlace(found, located.fix)
  }

  /** The confirm key's filter, with the field's own text when given. */
  function filter(text: string = keyword.value): void {
    keyword.value = text
    shown.value = filterByName(all.value, text)
  }

  function clearInput(): void {
    keyword.value = ''
    shown.value = [...all.value]
  }

  function openLocation(): void {
    uni.navigateTo({ url: LOCATION_PAGE })
  }

  function openShop(hospital: Hospital): void {
    uni.navigateTo({ url: shopUrl(hospital.id) })
  }

  onShow(() => refresh())

  return { address, keyword, drawn, empty, filter, clearInput, openLocation, openShop }
}
