import { ref, toRaw } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { capabilityList, selectList } from '@/api/homeApi'
import type { ConditionQuery, Id, PlatformCapability, Subject } from '@/api/types'
import { rowsOf, settled } from '@/composables/shared/patientPosition'
import { categoryServicesQuery, offerListUrl } from '@/composables/patient/useDiscoverySearch'
import { latestOnly, pageRows, sameId } from '@/utils/answer'
import { setStored } from '@/utils/storageKeys'

export const DEFAULT_CATEGORY = 1

export function categorySearchQuery(keyword: string): ConditionQuery {
  return {
    page: { page: 1, pageSize: 999 },
    condition: [
      { name: 'enabled', value: 1, op: 'eq' },
      { name: 'name', value: keyword, op: 'contains' },
    ],
  }
}

/** The category page: categories on the left, the active one's service types (or a search's) on the right. */
export function useClassType() {
  const categories = ref<Subject[]>([])
  // as obtained: the query's text, the default number or a tapped category's number
  const activeId = ref<Id>(DEFAULT_CATEGORY)
  const keyword = ref('')
  const searching = ref(false)
  const services = ref<PlatformCapability[]>([])
  const rightList = latestOnly()

  async function fillRight(query: ConditionQuery): Promise<void> {
    const ticket = rightList.next()
    const rows = pageRows<PlatformCapability>(await settled(capabilityList(query)))
    if (rows && rightList.isLatest(ticket)) services.value = rows
  }

  async function loadCategories(): Promise<void> {
    const rows = rowsOf<Subject>((await settled(selectList()))?.data)
    if (rows) categories.value = rows
  }

  function isActive(subject: Subject): boolean {
    return sameId(subject.id, activeId.value)
  }

  function chooseCategory(subject: Subject): void {
    activeId.value = subject.id
    void fillRight(categoryServicesQuery(subject.id))
  }

  /** The confirm key's search, with the field's own text when given. */
  function search(text: string = keyword.value): void {
    keyword.value = text
    searching.value = true
    void fillRight(categorySearchQuery(text))
  }

  function clearInput(): void {
    keyword.value = ''
    searching.value = false
  }

  /** A tile opens the offer list; the whole right-hand list goes with it to switch between. */
  function openOffers(service: PlatformCapability): void {
    setStored('serverList', toRaw(services.value).map((entry) => toRaw(entry)))
    uni.navigateTo({ url: offerListUrl(service.id) })
  }

  onLoad((query?: Record<string, string | undefined>) => {
    const given = query?.id
    activeId.value = given !== undefined && given !== '' ? given : DEFAULT_CATEGORY
    void loadCategories()
    void fillRight(categoryServicesQuery(activeId.value))
  })

  return {
    categories,
    activeId,
    keyword,
    searching,
    services,
    isActive,
    chooseCategory,
    search,
    clearInput,
    openOffers,
  }
}
