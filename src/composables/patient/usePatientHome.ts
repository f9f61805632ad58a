import { computed, onMounted, ref, watch } from 'vue'
import { bannerList, recommend, selectForRecommend, selectList } from '@/api/homeApi'
import { fileUrl, fileUrlOf } from '@/api/httpClient'
import type { Banner, Hospital, Id, PlatformCapability, Subject } from '@/api/types'
import type { LoginGate } from '@/components/loginByPlatform/types'
import { uniGetLocation } from '@/utils/permissionHelper'
import { addressAt, lngLatText, locateDevice, rememberFix, rememberPlace, rowsOf, settled, storedPosition, streetOf, type Position } from '@/composables/shared/patientPosition'
import { latestOnly, pageRows, storedText } from '@/utils/answer'
import { removeStored } from '@/utils/storageKeys'
import { openWebLink, webViewPageFor } from '@/composables/shared/webLink'

export const LOCATION_PAGE = '/pages/home/location/location'
export const SEARCH_PAGE = '/pages/home/search/search'
export const CLASS_TYPE_PAGE = '/pages/home/classType/classType'
export const NEARBY_PAGE = '/pages/home/organizationList/organizationList'
export const SHOP_PAGE = '/pages/home/shop/shop'
export const BOOKING_PAGE = '/pages/order/buyOrder/buyOrder'
export const WEB_VIEW_PAGE = '/pages/home/webView/webView'
export const VIP_PAGE = '/pages/mine/vip/vip?type=1'
export const VIP_PICTURE = '/static/images/new/home-yuyue.png'

const CATEGORY_TILES = 8
const NEARBY_CARDS = 3

/** A banner picture is always shown from the third "/" piece of its reference. */
export function bannerPicture(banner: Banner): string {
  const piece = typeof banner.image === 'string' ? banner.image.split('/')[2] : undefined
  return fileUrl + (piece ?? '')
}

function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== ''
}

/** Where a banner tap leads; undefined when it leads nowhere. */
export function bannerTarget(banner: Banner): string | undefined {
  if (!hasText(banner.hrefUrl)) return undefined
  const key = String(banner.hrefUrl)
  switch (Number(banner.hrefType)) {
    case 1:
      return `${SHOP_PAGE}?id=${encodeURIComponent(key)}`
    case 2:
      return `${BOOKING_PAGE}?id=${encodeURIComponent(key)}`
    case 3:
      // only an address the web view frames; any other is opened outside by the tap
      return webViewPageFor(key)
    default:
      return undefined
  }
}

/** The category page for a category id; without a query when the id is empty or 0. */
export function classTypeUrl(id: Id | null | undefined): string {
  return hasText(id) && String(id) !== '0' ? `${CLASS_TYPE_PAGE}?id=${encodeURIComponent(String(id))}` : CLASS_TYPE_PAGE
}

export function shopUrl(id: Id): string {
  return `${SHOP_PAGE}?id=${encodeURIComponent(String(id))}`
}

function isDrawn(banner: Banner): boolean {
  return banner.enabled === true || banner.enabled === 1
}

/** The patient home: its load step at creation, its show step at creation and on every new `onShow`. */
export function usePatientHome(props: { onShow: number }) {
  const userLoginRef = ref<LoginGate | null>(null)
  const address = ref('')
  const categories = ref<Subject[]>([])
  const banners = ref<Banner[]>([])
  const services = ref<PlatformCapability[]>([])
  const institutions = ref<Hospital[]>([])
  const nearby = latestOnly()
  let created = false

  const categoryTiles = computed(() => categories.value.slice(0, CATEGORY_TILES).map((subject) => ({ subject, picture: fileUrlOf(subject.photo, true) })))
  const bannerSlides = computed(() => banners.value.filter(isDrawn).map((banner) => ({ banner, picture: bannerPicture(banner) })))
  const nearbyCards = computed(() => institutions.value.slice(0, NEARBY_CARDS))

  async function askNearby(at: Position): Promise<void> {
    const ticket = nearby.next()
    const answer = await settled(recommend({ location: lngLatText(at) }))
    if (!nearby.isLatest(ticket)) return
    institutions.value = rowsOf<Hospital>(answer?.data) ?? []
  }

  /**
   * Locates the device and asks for the institutions near it at once: they need only the
   * point, and without a map key (or with the service down) no street ever comes back.
   * The street, when it comes, is shown and kept with the point.
   */
  async function locateHere(): Promise<void> {
    const located = await locateDevice()
    if (!located) return
    void askNearby(located.at)
    rememberFix(located.fix)
    const street = streetOf(await addressAt(located.at))
    if (street === undefined) return
    address.value = street
    rememberPlace(street, located.fix)
  }

  async function loadCategories(): Promise<void> {
    categories.value = rowsOf<Subject>((await settled(selectList()))?.data) ?? []
  }

  async function loadBanners(): Promise<void> {
    const rows = pageRows<Banner>(await settled(bannerList({ enabled: 1 }))) ?? []
    banners.value = rows.filter((banner) => banner !== null && typeof banner === 'object' && hasText(banner.image))
  }

  async function loadServices(): Promise<void> {
    const query = { page: { page: 1, pageSize: 10 }, condition: [{ name: 'enabled', value: 1, op: 'eq' as const }] }
    services.value = pageRows<PlatformCapability>(await settled(selectForRecommend(query))) ?? []
  }

  function onLoadData(): void {
    // a place picked in an earlier run of the app is forgotten
    removeStored('otherLl')
    void loadCategories()
    void loadBanners()
    void loadServices()
    void locateHere()
  }

  function onShowData(): void {
    const stored = storedText('address')
    if (stored === '') {
      void locateHere()
      return
    }
    address.value = stored
    const at = storedPosition(true)
    if (at) void askNearby(at)
  }

  // The tab page stamps its first show just after the home is mounted with 0: that show
  // is the one served at creation.
  let awaitingFirstStamp = true

  onMounted(() => {
    awaitingFirstStamp = props.onShow === 0
    onLoadData()
    onShowData()
    created = true
  })

  watch(
    () => props.onShow,
    () => {
      if (!created) return
      if (awaitingFirstStamp) {
        awaitingFirstStamp = false
        return
      }
      onShowData()
    },
  )

  function openLocation(): void {
    uniGetLocation({ type: 'gcj02' }, true).then(
      () => uni.navigateTo({ url: LOCATION_PAGE }),
      () => {},
    )
  }

  function openSearch(): void {
    uni.navigateTo({ url: SEARCH_PAGE })
  }

  function bannerClick(banner: Banner): void {
    if (Number(banner.hrefType) === 3 && hasText(banner.hrefUrl)) {
      openWebLink(String(banner.hrefUrl))
      return
    }
    const url = bannerTarget(banner)
    if (url) uni.navigateTo({ url })
  }

  function openCategory(subject: Subject): void {
    uni.navigateTo({ url: classTypeUrl(subject.id) })
  }

  function goVip(): void {
    userLoginRef.value?.login(() => {
      uni.navigateTo({ url: VIP_PAGE })
    })
  }

  function moreNearby(): void {
    uni.navigateTo({ url: NEARBY_PAGE })
  }

  function openShop(hospital: Hospital): void {
    uni.navigateTo({ url: shopUrl(hospital.id) })
  }

  function moreServices(): void {
    uni.navigateTo({ url: CLASS_TYPE_PAGE })
  }

  function openService(service: PlatformCapability): void {
    uni.navigateTo({ url: classTypeUrl(service.subjectId) })
  }

  return {
    userLoginRef,
    address,
    categoryTiles,
    bannerSlides,
    services,
    nearbyCards,
    vipPicture: VIP_PICTURE,
    openLocation,
    openSearch,
    bannerClick,
    openCategory,
    goVip,
    moreNearby,
    openShop,
    moreServices,
    openService,
  }
}
