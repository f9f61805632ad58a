/*
 * Backs an institution page: it loads the details and articles, keeps the tab and category
 * choices, and runs the follow and booking actions behind a login gate. Opening the page reads the
 * follow mark from the stored member record, then starts both loads side by side, and each showing
 * of the page refreshes the address. The lists drawn are computed from the one loaded institution,
 * so they stay empty until it arrives. A confirmed follow is written back to the stored record,
 * which the next opening reads again.
 */
import { computed, ref } from 'vue'
import { onLoad, onShareAppMessage, onShow } from '@dcloudio/uni-app'
import { getConsultList, getHospitalDetails } from '@/api/homeApi'
import { fileUrlOf } from '@/api/httpClient'
import { attention } from '@/api/memberApi'
import type { Article, Department, Hospital, HospitalCapability, HospitalSubject, Id } from '@/api/types'
import type { GateResult, LoginGate } from '@/components/loginByPlatform/types'
import { formatTime } from '@/utils/util'
import { storedMemberRecord, updateStoredMemberRecord } from '@/composables/patient/memberBook'
import { addressAt, formattedAddressOf, locateDevice, rememberPlace, settled } from '@/composables/shared/patientPosition'
import { toast } from '@/composables/shared/ui'
import { isRecord, messageOf, pageRows, sameId, storedId, storedText, succeeded } from '@/utils/answer'
import { getStored } from '@/utils/storageKeys'

export const SHOP_PATH = '/pages/home/shop/shop'
export const LOCATION_PAGE = '/pages/home/location/location'
export const BOOKING_PAGE = '/pages/order/buyOrder/buyOrder'
export const ARTICLE_PAGE = '/pages/forum/informationDetails/informationDetails'
export const SHOP_TABS = ['服务项目', '专家科室', '机构资讯', '机构简介'] as const
export const FOLLOW_DONE_TEXT = '操作成功'
export const FOLLOW_FAILED_TEXT = '操作失败'

/** Hours and minutes of an opening time; '' for no time. */
export function openingTime(time: number | string | null | undefined): string {
  // Keeps the piece after the first space of the formatted text; a text without a space gives ''.
  return formatTime(time).split(' ')[1] ?? ''
}

/** Whether the stored record lists the institution; nobody logged in follows nothing. */
export function followsInStorage(hospitalId: unknown): boolean {
  if (!getStored('login')) return false
  const attentions = storedMemberRecord()?.attentions
  return Array.isArray(attentions) && attentions.some((entry) => isRecord(entry) && sameId(entry.id, hospitalId))
}

/** The stored record's follow list after a confirmed follow or unfollow. */
export function withFollow(attentions: unknown, hospitalId: Id, followed: boolean): { id: string }[] {
  // The institution's old entry is dropped first, so following twice cannot list it twice: from
  // ids 3 and 5, following 5 gives 3, 5 and unfollowing it gives 3. A stored value that is no
  // array counts as an empty list.
  const kept = (Array.isArray(attentions) ? attentions : []).filter(
    (entry): entry is { id: string } => isRecord(entry) && !sameId(entry.id, hospitalId),
  )
  return followed ? [...kept, { id: String(hospitalId) }] : kept
}

function loggedIn(result: GateResult): boolean {
  // The gate answers in two shapes: one with `status` must hold exactly true, the other must name
  // this one action.
  return 'status' in result ? result.status === true : result.actionType === 'userInfoUpdateSuccess'
}

/**
 * Backend lists may be missing or hold empty entries; dropping those here lets later code read
 * fields without checks.
 */
function records<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** The institution page: details, follow mark, tabs, articles and the gated actions. */
export function useShop() {
  // Until the page binds the gate component to this ref it is null, and following or booking does
  // nothing.
  const userLoginRef = ref<LoginGate | null>(null)
  const queryId = ref('')
  const hospital = ref<Hospital | null>(null)
  const startTime = ref('')
  const endTime = ref('')
  const articles = ref<Article[]>([])
  const followed = ref(false)
  const activeTab = ref(0)
  const activeCategory = ref(0)
  const address = ref('')
  // Held from sending a follow request to its end, so two requests never overlap. It is no ref
  // because nothing drawn depends on it.
  let following = false

  const logo = computed(() => fileUrlOf(hospital.value?.logo, true))
  const categories = computed(() => records<HospitalSubject>(hospital.value?.subjects))
  const departments = computed(() => records<Department>(hospital.value?.departments))
  // A category index past the end of the list gives no offers instead of an error.
  const categoryOffers = computed(() => records<HospitalCapability>(categories.value[activeCategory.value]?.capabilitys))
  /** The empty notice stands for no offers at all; offers that are all disabled leave a blank column. */
  const noOffers = computed(() => categoryOffers.value.length === 0)
  // With two offers whose `enabled` is 1 and 0, this holds one while `noOffers` stays false.
  const offers = computed(() => categoryOffers.value.filter((offer) => offer.enabled === 1))

  async function loadHospital(id: string): Promise<void> {
    let answer: unknown
    try {
      answer = await getHospitalDetails(id)
    } catch (failure) {
      toast(messageOf(failure))
      return
    }
    // An answer without a `data` record leaves `hospital` as it was, and its message is shown
    // instead.
    const data = isRecord(answer) ? answer.data : undefined
    if (!isRecord(data)) {
      toast(messageOf(answer))
      return
    }
    const found = data as unknown as Hospital
    startTime.value = openingTime(found.serviceStartTime)
    endTime.value = openingTime(found.serviceEndTime)
    hospital.value = found
  }

  async function loadArticles(id: string): Promise<void> {
    // A failed request gives undefined here, so the article list ends up empty without a toast.
    const answer = await settled(getConsultList({ hospitals: id, page: 1, pageSize: 999, enabled: 1 }))
    articles.value = records<Article>(pageRows<Article>(answer))
  }

  async function showAddress(): Promise<void> {
    // A stored address wins and spares the device lookup. Reading it at each show also picks up a
    // change made while another page was open.
    const stored = storedText('address')
    if (stored !== '') {
      address.value = stored
      return
    }
    const located = await locateDevice()
    if (!located) return
    const found = formattedAddressOf(await addressAt(located.at))
    if (found === undefined) return
    address.value = found
    // Stored only once both the fix and its address are known; the next show then stops at the
    // stored text.
    rememberPlace(found, located.fix)
  }

  onLoad((query?: Record<string, string | undefined>) => {
    const id = query?.id ?? ''
    queryId.value = id
    followed.value = followsInStorage(id)
    if (id === '') return
    void loadHospital(id)
    void loadArticles(id)
  })

  onShow(() => {
    void showAddress()
  })

  onShareAppMessage(() => {
    // Sharing works before the details arrive: the id from the query stands in and the title is
    // ''.
    const id = hospital.value?.id ?? queryId.value
    return { title: hospital.value?.name ?? '', path: `${SHOP_PATH}?id=${id}` }
  })

  function openLocation(): void {
    uni.navigateTo({ url: LOCATION_PAGE })
  }

  function chooseTab(index: number): void {
    // An index outside the tabs is ignored; with four tabs, 0 to 3 pass.
    if (index >= 0 && index < SHOP_TABS.length) activeTab.value = index
  }

  function onSwiperChange(event: { detail?: { current?: unknown } }): void {
    const current = Number(event?.detail?.current)
    // An event without a `current` becomes NaN, fails the integer test and leaves the tab alone.
    if (Number.isInteger(current)) chooseTab(current)
  }

  function chooseCategory(index: number): void {
    activeCategory.value = index
  }

  async function sendFollow(target: Hospital): Promise<void> {
    // Set before the first await, so no other tap can slip in between the caller's check and this
    // line.
    following = true
    let answer: unknown
    try {
      answer = await attention({ memberId: storedId(), hospitalId: target.id })
    } catch (failure) {
      // no answer: the relation is as it was
      toast(messageOf(failure))
      return
    } finally {
      following = false
    }
    if (!succeeded(answer)) {
      toast(messageOf(answer, FOLLOW_FAILED_TEXT))
      return
    }
    // The request names no direction, so a confirmed answer means the opposite of the mark shown
    // before.
    followed.value = !followed.value
    const now = followed.value
    // so that the mark is right when the page is opened again
    updateStoredMemberRecord((record) => ({ ...record, attentions: withFollow(record.attentions, target.id, now) }))
    toast(FOLLOW_DONE_TEXT)
  }

  function setAttention(): void {
    const target = hospital.value
    if (!target || following) return
    userLoginRef.value?.login((result) => {
      // Checked again because the gate may answer long after the tap, when another request is
      // already running.
      if (!loggedIn(result) || following) return
      // a member who has just logged in may follow the institution already: the tap asked to follow
      if ('actionType' in result && !followed.value && followsInStorage(target.id)) {
        // Only the mark changes; sending the request would end in `sendFollow` flipping a follow
        // that already exists.
        followed.value = true
        return
      }
      void sendFollow(target)
    })
  }

  function book(id: Id): void {
    userLoginRef.value?.login((result) => {
      if (loggedIn(result)) uni.navigateTo({ url: `${BOOKING_PAGE}?id=${encodeURIComponent(String(id))}` })
    })
  }

  function openArticle(article: Article): void {
    uni.navigateTo({ url: `${ARTICLE_PAGE}?type=1&id=${encodeURIComponent(String(article.id))}` })
  }

  return {
    userLoginRef,
    tabs: SHOP_TABS,
    hospital,
    logo,
    startTime,
    endTime,
    articles,
    followed,
    activeTab,
    activeCategory,
    address,
    categories,
    departments,
    offers,
    noOffers,
    openLocation,
    chooseTab,
    onSwiperChange,
    chooseCategory,
    setAttention,
    book,
    openArticle,
  }
}
