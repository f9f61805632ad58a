/*
 * Shows the offers of one service type near the patient, lets them be re-sorted or the type
 * changed, and leads on to booking. On load the handed-over service types are read, one is chosen
 * from the page query, and the position is found before the first request, since a request without
 * a position is not sent. Sort toggles and type changes later run through the same load step,
 * which reads the shared choice and position and lets only the newest request fill the list. With
 * no service types, nothing is located or asked.
 */
import { computed, reactive, ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { hospitalList } from '@/api/homeApi'
import type { CapabilityOffer, OfferListQuery, PlatformCapability } from '@/api/types'
import type { LoginGate } from '@/components/loginByPlatform/types'
import { addressAt, formattedAddressOf, lngLatText, locateDevice, rememberPlace, rowsOf, settled, storedPosition, type Position } from '@/composables/shared/patientPosition'
import { BOOKING_PAGE } from '@/composables/patient/usePatientHome'
import { latestOnly, pageRows, sameId, storedText } from '@/utils/answer'
import { getStored } from '@/utils/storageKeys'

export type SortKey = 'score' | 'price' | 'distance'
export type SortMark = '' | 'asc' | 'desc'

export const SORT_TOGGLES: readonly { label: string; key: SortKey }[] = [
  { label: '评分', key: 'score' },
  { label: '价格', key: 'price' },
  { label: '距离', key: 'distance' },
]

/** One step along unmarked, "asc", "desc", unmarked again. */
export function nextMark(mark: SortMark): SortMark {
  if (mark === '') return 'asc'
  if (mark === 'asc') return 'desc'
  return ''
}

/** A service-type name for the picker: longer than 4 characters gives the first 4 and "...". */
export function shortName(name: unknown): string {
  // Array.from splits by code point, so a character made of two UTF-16 units is not cut in half.
  // "ABCDE" becomes "ABCD...", "ABCD" stays whole, and a name that is not a string gives ''.
  const chars = Array.from(typeof name === 'string' ? name : '')
  return chars.length > 4 ? `${chars.slice(0, 4).join('')}...` : chars.join('')
}

/** The service types handed over by the opening page; an empty list when none. */
export function storedServiceTypes(): PlatformCapability[] {
  const rows = rowsOf<unknown>(getStored('serverList')) ?? []
  // An entry without an id key is dropped here because chosenIndex compares ids and offerQuery
  // sends one.
  return rows.filter((row): row is PlatformCapability => row !== null && typeof row === 'object' && 'id' in row)
}

/** The last entry with the query's id, else the first. */
export function chosenIndex(types: readonly PlatformCapability[], id: unknown): number {
  // Searching from the end lets a repeated id resolve to its last entry: ids 3, 5, 3 with a query
  // id of 3 give index 2. An empty list also gives 0, so the caller must still check that the
  // entry exists.
  for (let i = types.length - 1; i >= 0; i--) if (sameId(types[i].id, id)) return i
  return 0
}

export function offerQuery(service: PlatformCapability, at: Position, sortName?: SortKey, sortType?: SortMark): OfferListQuery {
  return {
    platformCapabilityId: service.id,
    page: 1,
    pageSize: 999,
    location: lngLatText(at),
    sortName: sortName ?? 'distance',
    sortType: sortType || 'asc',
    enabled: 1,
  }
}

/** The offer list of one service type, sortable, leading to the booking form. */
export function useOfferList() {
  const userLoginRef = ref<LoginGate | null>(null)
  const types = ref<PlatformCapability[]>([])
  const chosen = ref(0)
  const marks = reactive<Record<SortKey, SortMark>>({ score: '', price: '', distance: '' })
  const offers = ref<CapabilityOffer[]>([])
  const requests = latestOnly()
  let position: Position | undefined

  const typeNames = computed(() => types.value.map((type) => type.name ?? ''))
  const chosenName = computed(() => shortName(types.value[chosen.value]?.name))
  const shownOffers = computed(() => offers.value.filter((offer) => offer?.enabled === 1))

  async function load(sortName?: SortKey, sortType?: SortMark): Promise<void> {
    const service = types.value[chosen.value]
    if (!service || !position) return
    // The ticket is taken before the wait, so a slow answer to an earlier sort or type cannot
    // overwrite a newer one. An answer without rows leaves the offers already shown in place.
    const ticket = requests.next()
    const rows = pageRows<CapabilityOffer>(await settled(hospitalList(offerQuery(service, position, sortName, sortType))))
    if (rows && requests.isLatest(ticket)) offers.value = rows
  }

  async function findPosition(): Promise<void> {
    if (storedText('address') !== '') {
      // the device's last point; a picked place is not used here
      position = storedPosition(false)
      return
    }
    const located = await locateDevice()
    if (!located) return
    position = located.at
    // The position is already set at this point, so a missing address only means that no place is
    // remembered; the offers can still be asked for.
    const address = formattedAddressOf(await addressAt(located.at))
    if (address !== undefined) rememberPlace(address, located.fix)
  }

  function toggle(key: SortKey): void {
    marks[key] = nextMark(marks[key])
    void load(key, marks[key] || 'asc')
  }

  function pickType(event: { detail?: { value?: unknown } }): void {
    // A missing value becomes NaN and is refused, as is an index outside the list, so chosen keeps
    // pointing at an existing type.
    const index = Number(event?.detail?.value)
    if (!Number.isInteger(index) || index < 0 || index >= types.value.length) return
    chosen.value = index
    void load()
  }

  function book(offer: CapabilityOffer): void {
    userLoginRef.value?.login(() => {
      uni.navigateTo({ url: `${BOOKING_PAGE}?id=${encodeURIComponent(String(offer.id))}` })
    })
  }

  onLoad(async (query?: Record<string, string | undefined>) => {
    types.value = storedServiceTypes()
    chosen.value = chosenIndex(types.value, query?.id)
    if (types.value.length === 0) return
    await findPosition()
    await load('distance', 'asc')
  })

  return { userLoginRef, types, typeNames, chosen, chosenName, marks, shownOffers, toggle, pickType, book }
}
