// The staff's list of published labour demands, with the place shown in the search bar
// and a keyword filter over the loaded demands.
import { computed, ref } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import type { LaborDemand } from '@/api/types'
import { latestOnly, storedText, textOf } from '@/utils/answer'
import { addressAt, formattedAddressOf, locateDevice, rememberPlace } from '@/composables/shared/patientPosition'
import { useListLoader } from '@/composables/shared/useListLoader'
import { openPage } from '@/composables/shared/ui'
import { demandName } from '@/composables/labour/demandDisplay'
import { openDemand, publishedDemands } from '@/composables/labour/useStaffLaborHome'

export const DEFAULT_PLACE = '成都市'
export const locationPage = '/pages/home/location/location'

/** What a keyword is matched against: the display name and the addresses of a demand. */
function searchText(demand: LaborDemand): string {
  // The space between the parts keeps a keyword without spaces from matching across the end of one
  // and the start of the next.
  return [demandName(demand), textOf(demand.provinceName), textOf(demand.address)].join(' ')
}

export function filterDemands(demands: readonly LaborDemand[], keyword: string): LaborDemand[] {
  const wanted = keyword.trim()
  // A blank keyword keeps every demand, as a new array apart from the loaded rows. Matching is
  // case-sensitive: 'abc' does not find 'ABC'.
  return wanted === '' ? [...demands] : demands.filter((d) => searchText(d).includes(wanted))
}

export function useLaborDemandList() {
  const place = ref(DEFAULT_PLACE)
  const keyword = ref('')
  // The keyword the rows are filtered by. It takes over `keyword` only through search, so typing
  // alone does not change the list.
  const applied = ref('')
  const list = useListLoader<LaborDemand>({ fetch: publishedDemands, loadingText: '' })
  const shown = computed(() => filterDemands(list.rows.value, applied.value))
  const placeTicket = latestOnly()

  async function showPlace() {
    // The ticket is taken before the stored place is read, so that a lookup still running from an
    // earlier show is outdated even when this call ends with the stored one.
    const ticket = placeTicket.next()
    const stored = storedText('address')
    if (stored !== '') {
      place.value = stored
      return
    }
    const located = await locateDevice()
    if (!located) return
    const address = formattedAddressOf(await addressAt(located.at))
    // Another show may have started during the two awaits; an overtaken answer must neither
    // replace the place nor be remembered.
    if (!address || !placeTicket.isLatest(ticket)) return
    place.value = address
    rememberPlace(address, located.fix)
  }

  function search() {
    applied.value = keyword.value
  }

  function clearKeyword() {
    keyword.value = ''
    search()
  }

  onLoad(() => {
    void list.reload()
  })
  onShow(() => {
    void showPlace()
  })

  return {
    place,
    keyword,
    shown,
    loaded: list.loaded,
    search,
    clearKeyword,
    openDemand,
    openLocation: () => openPage(locationPage),
  }
}
