/*
 * Lists the services of an owned card and books one at a chosen institution. Loading reads the
 * card from the query, then starts the position and the service list without one waiting for the
 * other. `book` waits for that position before asking for institutions, and choosing one opens an
 * address built from card, service and institution.
 */
import { ref, shallowRef } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { getCapabilityList, getHospitalList } from '@/api/orderApi'
import type { CardInstitution, MemberCardService } from '@/api/types'
import { isRecord, latestOnly, pageRows, storedText } from '@/utils/answer'
import { openPage } from '@/composables/shared/ui'
import { fixPosition, lngLatText, locateDevice, type Position } from '@/composables/shared/patientPosition'
import { cardBookingUrl, ownedCardQuery, type OwnedCardQuery } from './cardKit'
import { getStored, setStored } from '@/utils/storageKeys'

/** The stored fix when a street is stored with it; else the device's, stored for the next page. */
async function cardPosition(): Promise<Position | undefined> {
  const stored = storedText('address') !== '' ? fixPosition(getStored('latLng')) : undefined
  if (stored) return stored
  const located = await locateDevice()
  if (!located) return undefined
  setStored('latLng', { longitude: located.at.longitude, latitude: located.at.latitude })
  return located.at
}

export function useOwnedCard() {
  const card = ref<OwnedCardQuery>(ownedCardQuery(undefined))
  const services = shallowRef<MemberCardService[]>([])
  const institutions = shallowRef<CardInstitution[]>([])
  const pickerOpen = ref(false)
  const chosen = shallowRef<MemberCardService>()
  const answers = latestOnly()
  // Held as a promise so `book` can wait for a fix still under way; the resolved start value lets
  // it run before loading.
  let position: Promise<Position | undefined> = Promise.resolve(undefined)

  onLoad(async (query?: Record<string, unknown>) => {
    card.value = ownedCardQuery(query)
    // Not awaited, so a slow fix does not hold back the service list.
    position = cardPosition()
    if (card.value.id === '') return
    try {
      const rows = pageRows<MemberCardService>(await getCapabilityList({ id: card.value.id, page: 1, pageSize: 999 }))
      if (rows) services.value = rows.filter(isRecord)
    } catch {
      // no answer: nothing is drawn
    }
  })

  async function book(service: MemberCardService): Promise<void> {
    pickerOpen.value = true
    chosen.value = service
    // Emptied at once, so the previous service's institutions cannot be picked for the new one
    // while its answer is pending.
    institutions.value = []
    // Taken before the first await, so tickets follow the order of taps. Tap A, then B: if A's
    // answer comes last, its ticket is no longer the latest and B's list stays.
    const ticket = answers.next()
    const at = await position
    // without a position the backend gets an empty one, never "undefined,undefined"
    const location = at ? lngLatText(at) : ''
    try {
      const answer = await getHospitalList({ id: service.id, location })
      if (!answers.isLatest(ticket)) return
      const data: unknown = isRecord(answer) ? answer.data : undefined
      // An answer without a list empties the pop-up; entries that are no records are dropped.
      institutions.value = Array.isArray(data) ? (data.filter(isRecord) as CardInstitution[]) : []
    } catch {
      // no answer: the pop-up stays empty
    }
  }

  function closePicker(): void {
    pickerOpen.value = false
    // An answer still pending must not fill the list after closing. `chosen` stays set until the
    // next `book` replaces it.
    answers.cancel()
  }

  function chooseInstitution(institution: CardInstitution): void {
    const service = chosen.value
    if (!service) return
    openPage(cardBookingUrl(card.value, service, institution))
  }

  return { card, services, institutions, pickerOpen, book, closePicker, chooseInstitution }
}
