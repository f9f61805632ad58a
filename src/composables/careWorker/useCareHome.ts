// The patient's care-worker home: street, banners, service types and three recommended
// care workers. Banners and care workers load once per mount; a show refreshes the street.
import { computed, onMounted, ref, shallowRef, watch } from 'vue'
import { bannerImageList, packNuringWorkList } from '@/api/careWorkerApi'
import { fileUrlOf, staticResourceUrl } from '@/api/httpClient'
import type { BannerImage, CareServiceType, CareWorkerProfile } from '@/api/types'
import { settings } from '@/config'
import { openPage, pageUrl } from '@/composables/shared/ui'
import { openWebLink, webViewPageFor } from '@/composables/shared/webLink'
import { settled } from '@/composables/shared/patientPosition'
import { DIRECTORY_PAGE, enabledBanners, itemsOf, locateStreet, profileUrl, recordList } from './careKit'
import { storedText, textOf } from '@/utils/answer'

export const LOCATION_PAGE = '/pages/home/location/location'
export const SEARCH_PAGE = '/pages/home/search/search'
export const SHOP_PAGE = '/pages/home/shop/shop'
export const BOOKING_PAGE = '/pages/order/buyOrder/buyOrder'
export const WEB_VIEW_PAGE = '/pages/home/webView/webView'
export const VIP_PAGE = '/pages/mine/vip/vip'
export const PACKAGE_LIST_PAGE = '/pagesCareWorker/careWorker/hospitalChaperone/index'
export const VIP_PICTURE = '/static/images/new/home-yuyue.png'

export interface ServiceTypeTile {
  label: string
  key: CareServiceType
  picture: string
}

export const SERVICE_TYPE_TILES: readonly ServiceTypeTile[] = [
  { label: '居家', key: 'home', picture: `${staticResourceUrl}/images/pagesCareWorker/home.png` },
  { label: '住院', key: 'hospital', picture: `${staticResourceUrl}/images/pagesCareWorker/hospitalization.png` },
  { label: '家庭保姆', key: 'nanny', picture: `${staticResourceUrl}/images/pagesCareWorker/nursemaid.png` },
  { label: '失能专区', key: 'disability', picture: `${staticResourceUrl}/images/pagesCareWorker/disability_zone.png` },
]

const RECOMMENDED = 3

function isWebBanner(banner: BannerImage): boolean {
  const kind = Number(banner.hrefType)
  return kind === 0 || kind === 3
}

function hrefOf(banner: BannerImage): string {
  return textOf(banner.href)
}

/**
 * Where a care-side banner leads; undefined for an unknown kind. An empty target still
 * opens its page, as the backend's editors expect.
 */
export function careBannerTarget(banner: BannerImage): string | undefined {
  const href = hrefOf(banner)
  switch (Number(banner.hrefType)) {
    case 0:
    case 3:
      // only an address the web view frames; any other is opened outside by the tap
      return webViewPageFor(href)
    case 1:
      return pageUrl(SHOP_PAGE, { id: href })
    case 2:
      return pageUrl(BOOKING_PAGE, { id: href })
    default:
      return undefined
  }
}

export function packageListUrl(tile: ServiceTypeTile): string {
  return pageUrl(PACKAGE_LIST_PAGE, { type: tile.key, title: tile.label })
}

export interface BannerSlide {
  banner: BannerImage
  picture: string
}

export function bannerSlides(banners: readonly BannerImage[]): BannerSlide[] {
  return banners.map((banner) => ({ banner, picture: fileUrlOf(banner.images) }))
}

export function useCareHome(props: { onShow: number }) {
  const street = ref('')
  const banners = shallowRef<BannerImage[]>(settings.careHomeBanners.map((images) => ({ images })))
  const profiles = shallowRef<CareWorkerProfile[]>([])
  let created = false
  let locating = false

  const slides = computed(() => bannerSlides(banners.value))
  const recommended = computed(() => profiles.value.slice(0, RECOMMENDED))

  async function locate(): Promise<void> {
    // one fix at a time: the mount's and the first show's would ask twice
    if (locating) return
    locating = true
    try {
      const found = await locateStreet()
      if (found !== undefined) street.value = found
    } finally {
      locating = false
    }
  }

  async function loadBanners(): Promise<void> {
    const answer = await settled(bannerImageList({ enabled: true, type: 'index' }))
    // no answer keeps the default pictures
    if (answer !== undefined) banners.value = enabledBanners(recordList<BannerImage>(answer))
  }

  async function loadProfiles(): Promise<void> {
    profiles.value = itemsOf<CareWorkerProfile>(await settled(packNuringWorkList({ page: 1, limit: 10 })))
  }

  /** At mount the fix is already asked for: one location per opening. */
  function onShowData(atMount = false): void {
    const stored = storedText('address')
    if (stored !== '') street.value = stored
    else if (!atMount) void locate()
  }

  // The tab page stamps its first show just after the home is mounted with 0: that show
  // is the one served at mount.
  let awaitingFirstStamp = true

  onMounted(() => {
    awaitingFirstStamp = props.onShow === 0
    void locate()
    void loadBanners()
    void loadProfiles()
    setTimeout(() => onShowData(true), 0)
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

  function bannerClick(banner: BannerImage): void {
    if (isWebBanner(banner)) {
      openWebLink(hrefOf(banner))
      return
    }
    const url = careBannerTarget(banner)
    if (url) openPage(url)
  }

  return {
    street,
    slides,
    tiles: SERVICE_TYPE_TILES,
    recommended,
    vipPicture: VIP_PICTURE,
    openLocation: () => openPage(LOCATION_PAGE),
    openSearch: () => openPage(SEARCH_PAGE),
    bannerClick,
    openType: (tile: ServiceTypeTile) => openPage(packageListUrl(tile)),
    openVip: () => openPage(pageUrl(VIP_PAGE, { type: 1 })),
    openDirectory: () => openPage(DIRECTORY_PAGE),
    openProfile: (profile: CareWorkerProfile) => openPage(profileUrl(profile)),
  }
}
