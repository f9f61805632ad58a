import { computed, ref } from 'vue'
import { onShow } from '@dcloudio/uni-app'
import { recommend } from '@/api/homeApi'
import type { Hospital } from '@/api/types'
import { addressAt, formattedAddressOf, lngLatText, locateDevice, rememberPlace, rowsOf, settled, storedPosition, storedText, type Position } from '@/composables/shared/patientPosition'
import { LOCATION_PAGE, shopUrl } from '@/composables/patient/usePatientHome'
import { latestOnly } from '@/utils/answer'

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
  const requests = latestOnly()

  const drawn = computed(() => shown.value.slice(0, NEARBY_DRAWN))

  async function ask(at: Position): Promise<void> {
    const ticket = requests.next()
    const answer = await settled(recommend({ location: lngLatText(at), distanceLimit: [NEARBY_LIMIT_METRES] }))
    const rows = rowsOf<Hospital>(answer?.data)
    if (!rows || !requests.isLatest(ticket)) return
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
      return
    }
    const located = await locateDevice()
    if (!located) return
    const found = formattedAddressOf(await addressAt(located.at))
    if (found === undefined) return
    address.value = found
    void ask(located.at)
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

  return { address, keyword, drawn, filter, clearInput, openLocation, openShop }
}
