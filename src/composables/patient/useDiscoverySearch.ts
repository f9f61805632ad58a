import { computed, ref, toRaw } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { capabilityList, hospitalListSreach } from '@/api/homeApi'
import type { ConditionQuery, Hospital, PlatformCapability } from '@/api/types'
import { addressAt, formattedAddressOf, lngLatText, locateDevice, rememberPlace, settled, storedPosition, type Position } from '@/composables/shared/patientPosition'
import { shopUrl } from '@/composables/patient/usePatientHome'
import { latestOnly, pageRows, storedText } from '@/utils/answer'
import { getStored, removeStored, setStored } from '@/utils/storageKeys'

export const OFFER_LIST_PAGE = '/pages/home/classOrganizationList/classOrganizationList'

export function offerListUrl(id: PlatformCapability['id']): string {
  return `${OFFER_LIST_PAGE}?id=${encodeURIComponent(String(id))}`
}

/** The stored keyword history, oldest first. */
export function storedHistory(): string[] {
  const value: unknown = getStored('histList')
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []
}

/**
 * Whether a keyword joins the history: only when it occurs nowhere in the stored
 * keywords joined by ",", so an empty keyword, a stored one or a part of one is left out.
 */
export function isNewKeyword(history: readonly string[], keyword: string): boolean {
  return !history.join(',').includes(keyword)
}

export function institutionSearchQuery(keyword: string): ConditionQuery {
  return {
    page: { page: 1, pageSize: 999, total: 0 },
    condition: [
      { name: 'enabled', value: '1', op: 'eq' },
      { name: 'name', value: keyword, op: 'contains' },
    ],
  }
}

export function serviceSearchQuery(keyword: string): ConditionQuery {
  return {
    page: { page: 1, pageSize: 999 },
    condition: [
      { name: 'name', value: keyword, op: 'contains' },
      { name: 'enabled', value: 1, op: 'eq' },
    ],
  }
}

export function categoryServicesQuery(subjectId: unknown): ConditionQuery {
  return {
    page: { page: 1, pageSize: 999 },
    condition: [
      { name: 'subjectId', value: subjectId, op: 'eq' },
      { name: 'enabled', value: 1, op: 'eq' },
    ],
  }
}

const APPROVED = 2

/** The search page: keyword history, institution and service-type results. */
export function useDiscoverySearch() {
  const keyword = ref('')
  const history = ref<string[]>([])
  const showResults = ref(false)
  const activeTab = ref(0)
  const hospitals = ref<Hospital[]>([])
  const servicesFound = ref<PlatformCapability[]>([])
  const searches = latestOnly()
  let position: Position | undefined

  const approvedHospitals = computed(() => hospitals.value.filter((hospital) => hospital?.status === APPROVED))

  async function findPosition(): Promise<void> {
    if (storedText('address') !== '') {
      // the device's last point, never a picked place
      position = storedPosition(false)
      return
    }
    const located = await locateDevice()
    if (!located) return
    // the point serves the search even when the location service cannot name it
    position = located.at
    const address = formattedAddressOf(await addressAt(located.at))
    if (address !== undefined) rememberPlace(address, located.fix)
  }

  function search(entry?: string): void {
    const word = entry ?? keyword.value
    keyword.value = word
    if (isNewKeyword(history.value, word)) {
      history.value = [...history.value, word]
      setStored('histList', [...history.value])
    }
    showResults.value = true
    const ticket = searches.next()
    // with no position known, the search goes without one
    const location = position ? lngLatText(position) : ''
    void settled(hospitalListSreach(institutionSearchQuery(word), location)).then((answer) => {
      const rows = pageRows<Hospital>(answer)
      if (rows && searches.isLatest(ticket)) hospitals.value = rows
    })
    void settled(capabilityList(serviceSearchQuery(word))).then((answer) => {
      const rows = pageRows<PlatformCapability>(answer)
      if (rows && searches.isLatest(ticket)) servicesFound.value = rows
    })
  }

  function clearInput(): void {
    keyword.value = ''
    showResults.value = false
  }

  function clearHistory(): void {
    history.value = []
    removeStored('histList')
  }

  function openShop(hospital: Hospital): void {
    uni.navigateTo({ url: shopUrl(hospital.id) })
  }

  let opening = false

  /** "预约" of a service type: the offer list gets every enabled type of its category to switch between. */
  async function book(service: PlatformCapability): Promise<void> {
    if (opening) return
    opening = true
    try {
      const answer = await settled(capabilityList(categoryServicesQuery(toRaw(service).subjectId)))
      setStored('serverList', pageRows<PlatformCapability>(answer) ?? null)
      uni.navigateTo({ url: offerListUrl(service.id) })
    } finally {
      opening = false
    }
  }

  onLoad(() => {
    history.value = storedHistory()
    return findPosition()
  })

  return {
    keyword,
    history,
    showResults,
    activeTab,
    hospitals,
    approvedHospitals,
    servicesFound,
    search,
    clearInput,
    clearHistory,
    openShop,
    book,
  }
}
