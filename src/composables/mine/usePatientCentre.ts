/*
 * Drives the patients' personal centre: order tiles, menu rows, role entrances and a short list of
 * service persons. Most taps go through gatedOpen, which asks the login gate first and opens the
 * page once the outcome counts as a login. The pending url ties the gate's callback to the latest
 * tap, so the page has to report a closed login box through loginClosed. The persons load
 * separately on mount.
 */
import { onMounted, ref, shallowRef } from 'vue'
import { patientList } from '@/api/memberApi'
import type { PatientRelation, UserRole } from '@/api/types'
import type { GateResult, LoginGate } from '@/components/loginByPlatform/types'
import type { SwitchRolesExposed } from '@/components/switchRoles/switchRoles.vue'
import { $platformMapClass } from '@/platform'
import { isRecord, pageRows } from '@/utils/answer'
import { openPage, pageUrl, toast } from '@/composables/shared/ui'
import { storedMemberIdValue } from '@/composables/patient/memberBook'
import { openCustomerChat } from './customerChat'
import { updateSucceeded, type UserInfoShowExposed } from './useUserInfoShow'

export const PAGES = {
  message: '/pages/mine/myMessage/myMessage',
  vip: '/pages/mine/vip/vip',
  nurseOrders: '/pages/order/order',
  careOrders: '/pagesCareWorker/careWorker/mine/lookingOrderingsCaregivers/lookingOrderingsCaregivers',
  persons: '/pages/mine/servicePersons/servicePersons',
  forum: '/pages/mine/myForum/myForum',
  follow: '/pages/mine/follow/follow',
  share: '/pagesCareWorker/careWorker/mine/shareDistribution/index',
  addresses: '/pages/mine/userAddress/userAddress',
  about: '/pages/mine/aboutMine/aboutMine',
  feedback: '/pages/mine/opinion/opinion',
} as const

export const ENTRANCES: readonly { role: UserRole; label: string; icon: string }[] = [
  { role: 'organizationEntrance', label: '企业入口', icon: 'home' },
  { role: 'applyJob', label: '护士护工入口', icon: 'user' },
]

export interface OrderTile {
  label: string
  url: string
}

/** The tiles of each order kind; "全部订单" is the kind's list without a status. */
export const ORDER_TILES: Record<'nurse' | 'care', OrderTile[]> = {
  nurse: [
    { label: '待付款', url: pageUrl(PAGES.nurseOrders, { type: 1 }) },
    { label: '待完善', url: pageUrl(PAGES.nurseOrders, { type: 2 }) },
    { label: '服务中', url: pageUrl(PAGES.nurseOrders, { type: 3 }) },
    { label: '已完成', url: pageUrl(PAGES.nurseOrders, { type: 4 }) },
  ],
  care: [
    { label: '全部', url: PAGES.careOrders },
    { label: '待付款', url: pageUrl(PAGES.careOrders, { type: 1 }) },
    { label: '服务中', url: pageUrl(PAGES.careOrders, { type: 2 }) },
    { label: '已完成', url: pageUrl(PAGES.careOrders, { type: 3 }) },
  ],
}

/**
 * The nurse list gets an explicit type 0, the care list no type at all. Type numbers are not
 * shared between the kinds: 服务中 is 3 in the nurse tiles and 2 in the care tiles.
 */
export const ALL_ORDERS: Record<'nurse' | 'care', string> = {
  nurse: pageUrl(PAGES.nurseOrders, { type: 0 }),
  care: PAGES.careOrders,
}

export interface CentreRow {
  key: string
  label: string
  icon: string
  tap: () => void
}

/**
 * Used both as the requested page size and as the final cut.
 */
const PERSONS_SHOWN = 2

/** A login box outcome that is a login: the gate's "already in" or the store's success. */
function loggedIn(result: GateResult | undefined): boolean {
  // Widened to unknown because the two accepted outcomes have different shapes; anything that is
  // not a record counts as no login.
  const r: unknown = result
  if (!isRecord(r)) return false
  return r.status === true || r.actionType === 'userInfoUpdateSuccess'
}

export function usePatientCentre() {
  const userLoginRef = ref<LoginGate | null>(null)
  const switchRolesRef = ref<SwitchRolesExposed | null>(null)
  const userInfoShowRef = ref<UserInfoShowExposed | null>(null)
  // Shallow: the view updates when the whole array is replaced, not when a row inside it is
  // changed.
  const ptList = shallowRef<PatientRelation[]>([])
  const chooseOrder = ref(true)
  // the page a login was asked for; a closed box forgets it
  let pending = ''

  function gatedOpen(url: string): void {
    const gate = userLoginRef.value
    if (!gate) return
    // Set before login is called, since a gate that finds the member already logged in may answer
    // at once.
    pending = url
    gate.login((result) => {
      // A late callback is dropped. After tapping 我的帖子 and then 我的关注, pending holds the second
      // url, so the first callback opens nothing. An outcome that is not a login leaves pending
      // set, so a later success from the same box can still open the page.
      if (pending !== url || !loggedIn(result)) return
      // Cleared before opening, so a repeated callback for the same tap does not open the page
      // twice.
      pending = ''
      openPage(url)
    })
  }

  function loginClosed(): void {
    pending = ''
  }

  function chooseKind(nurse: boolean): void {
    chooseOrder.value = nurse
  }

  // A function and not a constant, so each tap on all orders reads the kind chosen at that moment.
  const orderKind = () => (chooseOrder.value ? 'nurse' : 'care')

  function openTile(tile: OrderTile): void {
    gatedOpen(tile.url)
  }

  function openAllOrders(): void {
    gatedOpen(ALL_ORDERS[orderKind()])
  }

  function enter(role: UserRole): void {
    // Does nothing while the role switcher is not mounted.
    switchRolesRef.value?.switchRole({ type: role })
  }

  function updateInfo(): void {
    userInfoShowRef.value?.updateUserInfo((outcome) => {
      // Only success is announced here; other outcomes pass without a toast.
      if (updateSucceeded(outcome)) toast('更新成功')
    })
  }

  const showAbout = $platformMapClass.platformType === 'app' || $platformMapClass.platformType === 'web'

  // Built once at setup as a plain array. The chat and update rows skip the login gate; the others
  // pass through it.
  const rows: CentreRow[] = [
    { key: 'forum', label: '我的帖子', icon: 'edit', tap: () => gatedOpen(PAGES.forum) },
    { key: 'follow', label: '我的关注', icon: 'star', tap: () => gatedOpen(PAGES.follow) },
    { key: 'share', label: '分享分销', icon: 'share', tap: () => gatedOpen(PAGES.share) },
    { key: 'address', label: '服务地址', icon: 'location', tap: () => gatedOpen(PAGES.addresses) },
    { key: 'chat', label: '客服咨询', icon: 'service', tap: () => openCustomerChat() },
    { key: 'update', label: '更新信息', icon: 'refresh', tap: updateInfo },
    ...(showAbout ? [{ key: 'about', label: '关于我们', icon: 'info-circle', tap: () => gatedOpen(PAGES.about) }] : []),
    { key: 'feedback', label: '意见反馈', icon: 'chat', tap: () => gatedOpen(PAGES.feedback) },
  ]

  async function loadPersons(): Promise<void> {
    const memberId = storedMemberIdValue()
    // nobody logged in: there is no member to ask for
    if (memberId === '') return
    try {
      const answer = await patientList({ page: { page: 1, pageSize: PERSONS_SHOWN }, condition: [{ name: 'memberId', op: 'eq', value: memberId }], sort: {} })
      const got = pageRows<PatientRelation>(answer)
      // Rows without a patient record are dropped before the cut, so fewer than two may remain. An
      // answer without a row list leaves ptList as it was.
      if (got) ptList.value = got.filter((r) => isRecord(r) && isRecord(r.patient)).slice(0, PERSONS_SHOWN)
    } catch {
      // no answer: the add tile stands alone
    }
  }

  onMounted(() => {
    void loadPersons()
  })

  return {
    userLoginRef,
    switchRolesRef,
    userInfoShowRef,
    ptList,
    chooseOrder,
    rows,
    orderTiles: ORDER_TILES,
    chooseKind,
    openTile,
    openAllOrders,
    enter,
    gatedOpen,
    loginClosed,
  }
}
