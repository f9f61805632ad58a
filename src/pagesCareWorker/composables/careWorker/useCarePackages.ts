// The package list of one service type and a package's details page.
import { computed, ref, shallowRef } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { bannerImageList, customList, evaluateList, serveDetails, serveList } from '@/api/careWorkerApi'
import { fileUrlOf } from '@/api/httpClient'
import type { BannerImage, CareServiceType, Id, PackageReview, ServicePackage } from '@/api/types'
import type { LoginGate } from '@/components/loginByPlatform/types'
import { isRecord } from '@/utils/answer'
import { listRows, useListLoader } from '@/composables/shared/useListLoader'
import { openPage, pageUrl } from '@/composables/shared/ui'
import { settled } from '@/composables/shared/patientPosition'
import { itemsOf, queryValue, recordList, enabledBanners } from '@/composables/careWorker/careKit'
import { sanitizeHtml } from '@/utils/sanitize'
import { bookingPrice, priceLine, type OptionSelection } from '@/composables/careWorker/packageOptions'
import { fenOf } from '@/utils/money'

export const DETAILS_PAGE = '/pagesCareWorker/careWorker/hospitalChaperone/service-details/service-details'
export const BOOKING_FORM = '/pagesCareWorker/careWorker/hospitalChaperone/information/information'

/** 居家 gives 居家服务, 住院 gives 住院陪护, the other types keep their label. */
export function packageListTitle(type: string, title: string): string {
  // without a title in the link the route's own title stays
  if (title.trim() === '') return ''
  if (type === 'home') return `${title}服务`
  if (type === 'hospital') return `${title}陪护`
  return title
}

/** The card's price after "¥": the price, "/" and the unit, or nothing without a price. */
export function cardPrice(pkg: ServicePackage): string {
  // The zero test works in fen, but the text keeps the price as it came: 120 with the unit 天 gives
  // "120/天".
  return fenOf(pkg.price) === 0 ? '' : `${pkg.price}/${pkg.unit ?? ''}`
}

/** The list loads once and has no paging: the first ten, whatever else the answer holds. */
export const PACKAGE_LIST_SIZE = 10

/**
 * The link gives type and title; the packages and the banners of that type are then requested side
 * by side, and neither waits for the other.
 */
export function usePackageList() {
  const type = ref('')
  const banners = shallowRef<BannerImage[]>([])
  const list = useListLoader<ServicePackage>({
    fetch: () => serveList({ page: 1, limit: PACKAGE_LIST_SIZE, type: type.value as CareServiceType }),
    // The cut holds even if the backend ignores the limit. An answer from which no rows can be
    // read stays undefined instead of becoming an empty list.
    rowsOf: (answer) => listRows<ServicePackage>(answer)?.slice(0, PACKAGE_LIST_SIZE),
    loadingText: '加载中',
  })

  onLoad((query?: Record<string, string | undefined>) => {
    // Has to come before the reload, because the loader's `fetch` reads the type at the moment it
    // runs.
    type.value = queryValue(query, 'type')
    // the label only ever becomes a title, never markup
    const title = packageListTitle(type.value, queryValue(query, 'title'))
    if (title !== '') uni.setNavigationBarTitle({ title })
    void list.reload()
    void settled(bannerImageList({ enabled: true, type: type.value as CareServiceType })).then((answer) => {
      banners.value = enabledBanners(recordList<BannerImage>(answer))
    })
  })

  return {
    type,
    packages: list.rows,
    slides: computed(() => banners.value.map((banner) => ({ banner, picture: fileUrlOf(banner.images) }))),
    slogans: ['专业培训', '全程管理', '实名认证'] as const,
    openPackage: (pkg: ServicePackage) => openPage(pageUrl(DETAILS_PAGE, { id: pkg.id, type: type.value })),
  }
}

export const DETAIL_TABS = ['服务内容', '用户评价'] as const

/**
 * Loads one package and its reviews, takes option choices from `onOptionChange`, and carries
 * package, price and choices into the booking form's link. Until the package arrives, the computed
 * values work from undefined.
 */
export function useServiceDetails() {
  const userLoginRef = ref<LoginGate | null>(null)
  const id = ref<Id>('')
  const pkg = shallowRef<ServicePackage>()
  const reviews = shallowRef<PackageReview[]>([])
  const tab = ref(0)
  // Replaced as a whole on each change; as a shallow ref it would not notice a change made inside
  // the object.
  const selection = shallowRef<OptionSelection>()

  const serviceType = computed(() => pkg.value?.serviceType ?? '')
  // A `banner` that is not a list, or a package not yet loaded, gives no pictures.
  const pictures = computed(() => (Array.isArray(pkg.value?.banner) ? pkg.value.banner.map((ref) => fileUrlOf(ref)) : []))
  const detailHtml = computed(() => sanitizeHtml(pkg.value?.detail))
  // Depends on both package and selection, so the line follows each option change without being
  // set by hand.
  const price = computed(() => priceLine(pkg.value?.price, selection.value?.totalPrice, pkg.value?.unit))

  onLoad(async (query?: Record<string, string | undefined>) => {
    id.value = queryValue(query, 'id')
    if (id.value === '') return
    // Not awaited, so slow reviews do not hold back the package itself.
    void settled(evaluateList({ serviceId: id.value, page: 1, limit: 10 })).then((answer) => {
      reviews.value = itemsOf<PackageReview>(answer)
    })
    const answer = await settled(serveDetails(id.value))
    const data = isRecord(answer) ? answer.data : undefined
    // Without a record in the answer `pkg` stays undefined, and booking remains without effect.
    if (isRecord(data)) pkg.value = data as unknown as ServicePackage
  })

  function onOptionChange(next: OptionSelection): void {
    selection.value = next
  }

  function immediatelyAppointment(): void {
    const p = pkg.value
    // nothing to book before the package is known
    if (!p) return
    // The form opens from the callback handed to the login gate, not directly from the tap. The
    // package is the one held at the tap, whereas the selection is read when the callback runs.
    // With no gate mounted, nothing happens.
    userLoginRef.value?.login(() => {
      openPage(
        pageUrl(BOOKING_FORM, {
          serviceId: p.id,
          price: bookingPrice(p.price, selection.value?.totalPrice),
          orderType: p.serviceType ?? '',
          customIds: (selection.value?.idList ?? []).join(','),
        }),
      )
    })
  }

  return { userLoginRef, pkg, serviceType, pictures, reviews, tab, tabs: DETAIL_TABS, detailHtml, price, onOptionChange, immediatelyAppointment }
}

/**
 * The numbers in brackets are part of the fixed labels and are not counted from the reviews below.
 */
const DEMO_TAGS = ['服务态度良好(3)', '相处愉快(3)', '沟通顺畅(1)', '个人形象好(2)', '干净整洁(1)', '认真勤快(3)', '专业知识丰富(5)'] as const
const DEMO_REVIEWS = [
  { name: '王**', text: '护工阿姨非常耐心，老人很喜欢。' },
  { name: '李**', text: '照顾得很细致，家里人都放心。' },
  { name: '张**', text: '准时守信，做事认真。' },
  { name: '刘**', text: '专业又贴心，推荐给大家。' },
  { name: '陈**', text: '沟通顺畅，服务周到。' },
] as const

/** The fixed residential demonstration: it asks for a package when given one, and shows none of it. */
export function useResidentialDemo() {
  // Starts on the second tab, the reviews, unlike the real details page, which starts on the
  // first.
  const tab = ref(1)
  onLoad((query?: Record<string, string | undefined>) => {
    const id = queryValue(query, 'id')
    if (id === '') return
    // The three requests run side by side and their answers are dropped; the page draws from the
    // constants above.
    void settled(serveDetails(id))
    void settled(evaluateList({ serviceId: id, page: 1, limit: 10 }))
    void settled(customList({ type: 'disease' }))
  })
  return { tab, tabs: DETAIL_TABS, tags: DEMO_TAGS, reviews: DEMO_REVIEWS }
}
