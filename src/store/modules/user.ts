import { defineStore } from 'pinia'
import { bindRoleSource, httpUrl } from '@/api/httpClient'
import { computed, reactive } from 'vue'
import { getCityAreaTree, newUserBindShareUser } from '@/api/careWorkerApi'
import { decrypted, wxLogin } from '@/api/homeApi'
import { getUserInfo, userLogin as appLogin } from '@/api/loginApi'
import { member, memberSet } from '@/api/memberApi'
import type {
  AreaLeaf,
  AreaNode,
  CityAreaTreeMap,
  InHomePageParams,
  LaunchParams,
  PhoneUserRecords,
  RoleOrNone,
  UserRecord,
} from '@/api/types'
import { settings } from '@/config'
import { $platformMapClass } from '@/platform'
import { createShakeGuard, listenAccelerometer } from '@/platform/accelerometer'
import { makePhoneCall } from '@/platform/device'
import { target } from '@/platform/target'
import type { WxProfile } from '@/platform/types'
import { getUrlParams } from '@/utils/util'
import { isRecord, storedId, succeeded } from '@/utils/answer'
import { getStored, handOverKeys, removeStored, setStored, type StorageKey } from '@/utils/storageKeys'
import { hideIndicator, showIndicator } from '@/composables/shared/ui'

/** What a never-written key reads as. */
type Stored<T> = T | ''

export interface UserState {
  enterAppletsParams: Stored<LaunchParams | null>
  chooseSwitchRole: RoleOrNone
  currentTabbarPath: string
  backHomeTag: '' | 'switchRoleButton'
  userToken: string
  userRole: RoleOrNone
  userInfo: Stored<UserRecord | null>
  cityAreaTree: Stored<AreaLeaf[] | null>
  cityAreaTreeMap: Stored<CityAreaTreeMap | null>
  inHomePageParams: Stored<InHomePageParams | null>
}

export interface CityTreeResult {
  status: boolean
  message: string
}

/** What a login hands on to the page that asked for it. */
export type LoginResult =
  | { actionType: 'userInfoUpdateSuccess' }
  | { actionType: 'emptyAccountParam'; userRole: RoleOrNone; code: string }

/** A failure made by the store itself (backend answers and transport failures are passed on as they come). */
export interface StoreFailure {
  status: number | boolean
  message?: string
}

export interface LoginPayload {
  phone?: string
  /** The SMS code (app, web) or the WeChat phone-number code (mini program). */
  code?: string
}

export interface ProfileChanges {
  nickName?: string
  avatarUrl?: string
}

type RecordKey = keyof PhoneUserRecords

/** Which of a phone's three records is the logged-in user; roles without one store nothing. */
const recordKeyOfRole: Partial<Record<RoleOrNone, RecordKey>> = {
  needNurse: 'member',
  needCareWorker: 'member',
  organizationEntrance: 'member',
  applyJob: 'member',
  nurse: 'nurse',
  careWorker: 'nursingWork',
}

interface WxAccount {
  phoneType: 1 | 2 | 3
  appId: string
}

function wxAccountOf(role: RoleOrNone): WxAccount | undefined {
  switch (role) {
    case 'needNurse':
    case 'needCareWorker':
    case 'organizationEntrance':
      return { phoneType: 2, appId: settings.wxAppId.member }
    case 'nurse':
      return { phoneType: 1, appId: settings.wxAppId.nurse }
    case 'careWorker':
      return { phoneType: 3, appId: settings.wxAppId.careWorker }
    default:
      return undefined
  }
}

const recordsIncomplete = (): StoreFailure => ({ status: -1, message: '用户存在异常，请联系客服人员' })


/** An id that can stand as token and member id: a non-empty text or a number. */
function usableId(id: unknown): id is string | number {
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))
}

function isUserRecord(x: unknown): x is UserRecord {
  return isRecord(x) && usableId(x.id)
}

function read<T>(key: StorageKey): T {
  return getStored(key) as T
}

function hasIndex(map: UserState['cityAreaTreeMap']): boolean {
  return !!map && typeof map === 'object' && !!map.cityMap && !!map.areaCodeIndexMap
}

/** Depth-first index of the area tree; strips `childList` from every node. */
export function buildCityAreaTreeMap(tree: AreaNode[]): { top: AreaLeaf[]; map: CityAreaTreeMap } {
  const cityMap: CityAreaTreeMap['cityMap'] = [[], {}, {}, {}]
  const areaCodeIndexMap: Record<string, string> = {}
  const walk = (nodes: AreaNode[], level: number, parentId: string | null) => {
    nodes.forEach((node, i) => {
      const { childList, ...leaf } = node
      if (level === 0) cityMap[0].push(leaf)
      else if (level <= 3 && parentId !== null) {
        const byParent = cityMap[level as 1 | 2 | 3]
        ;(byParent[parentId] ??= []).push(leaf)
      }
      areaCodeIndexMap[node.id] = String(i)
      if (Array.isArray(childList) && childList.length) walk(childList, level + 1, node.id)
    })
  }
  walk(tree, 0, null)
  return { top: cityMap[0], map: { cityMap, areaCodeIndexMap } }
}

// ---- launch links and home pages ----

/** The launch query as the platform hands it to the entry page. */
export type LaunchQuery = Record<string, string | undefined>

/** What routing may be given: the mini program's login result carries the phone-number code. */
export type SwitchPagePayload = { code?: unknown; [field: string]: unknown } | null

const isPatientRole = (role: unknown): role is 'needNurse' | 'needCareWorker' => role === 'needNurse' || role === 'needCareWorker'

/** The decoded `q`; null when there is none or it is not valid percent-encoding. */
function decodeLink(q: unknown): string | null {
  if (typeof q !== 'string') return null
  try {
    return decodeURIComponent(q)
  } catch {
    return null
  }
}

/**
 * A link on the backend's own address: it must start with the base address and go
 * on with a path, query or fragment, so that neither a look-alike host
 * ("base.evil.example") nor a foreign link quoting the address counts.
 */
function isBackendLink(link: string, base: string = httpUrl): boolean {
  if (base === '' || !link.startsWith(base)) return false
  const next = link.charAt(base.length)
  return next === '' || next === '/' || next === '?' || next === '#'
}

/** The parameters of the launch link in `q`, or none when the link is not the backend's. */
function launchLinkParams(params: unknown): Record<string, string> {
  if (!isRecord(params)) return {}
  const link = decodeLink(params.q)
  if (link === null || !isBackendLink(link)) return {}
  return getUrlParams(link)
}

/** A launch query worth keeping: at least one parameter, and a `q` that decodes. */
function usableLaunchQuery(query: unknown): LaunchParams | null {
  if (!isRecord(query) || Object.keys(query).length === 0) return null
  if ('q' in query && query.q !== undefined && decodeLink(query.q) === null) return null
  return { ...query }
}

const serviceDetailsPage = '/pagesCareWorker/careWorker/hospitalChaperone/service-details/service-details'
const shopPage = '/pages/home/shop/shop'

/** The page a launch link asks to open on top of the home page; undefined for no link type. */
function homeJumpOf(link: Record<string, string>): InHomePageParams | undefined {
  switch (link.type) {
    case 'nurse':
      return { userRole: 'needNurse', url: '' }
    case 'nursing':
      // without an id there is no service to show
      return { userRole: 'needCareWorker', url: link.operateId ? `${serviceDetailsPage}?id=${link.operateId}` : '' }
    case 'hospital':
      return { keepUserRole: true, userRole: 'needNurse', url: link.hospitalId ? `${shopPage}?id=${link.hospitalId}` : '' }
    default:
      return undefined
  }
}

export const staffEntryPage = '/pagesCareWorker/careWorker/institutionsIn/nursesNursesDiverted/nursesNursesDiverted'

interface HomePage {
  how: 'reLaunch' | 'navigateTo'
  url: string
  /** Patient homes are tab pages whose tab is highlighted. */
  tab?: boolean
}

const homePageOfRole: Partial<Record<RoleOrNone, HomePage>> = {
  needNurse: { how: 'reLaunch', url: '/pages/home/home', tab: true },
  needCareWorker: { how: 'reLaunch', url: '/pages/main/home/index', tab: true },
  nurse: { how: 'reLaunch', url: '/pages/home/home' },
  careWorker: { how: 'reLaunch', url: '/pages/home/home' },
  applyJob: { how: 'navigateTo', url: staffEntryPage },
  organizationEntrance: { how: 'reLaunch', url: '/pagesOrg/org/enterpriseShuntInlet/enterpriseShuntInlet' },
  orgHomeCare: { how: 'reLaunch', url: '/pagesOrg/org/accountInfo/accountInfo' },
  orgJobCare: { how: 'reLaunch', url: '/pagesOrg/org/accountInfo/accountInfo' },
}

/** The home page of a role, where a page with nothing below it leaves for. */
export function homePageUrlOf(role: RoleOrNone): string | undefined {
  return homePageOfRole[role]?.url
}

function hasAreaList(tree: UserState['cityAreaTree']): boolean {
  return Array.isArray(tree) && tree.length > 0
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The login state in storage. */
const loginKeys = ['token', 'login', 'memberId', 'userInfo', 'userLoginRole'] as const

// the logout clears these; kept importable from the store, where the logout lives
export { handOverKeys }

export const useUserStore = defineStore('user', () => {
  const state = reactive<UserState>({
    enterAppletsParams: read('enterAppletsParams'),
    chooseSwitchRole: '',
    currentTabbarPath: '',
    backHomeTag: '',
    userToken: read('token'),
    userRole: read('userLoginRole'),
    userInfo: read('userInfo'),
    cityAreaTree: read('cityAreaTree'),
    cityAreaTreeMap: read('cityAreaTreeMap'),
    inHomePageParams: read('inHomePageParams'),
  })

  // Mutations: the only writers of the state, called only by this module's actions.
  function SET_ROLE(role: RoleOrNone) {
    state.userRole = role
  }
  function SET_CHOOSE_SWITCH_ROLE(role?: RoleOrNone) {
    state.chooseSwitchRole = role ?? ''
  }
  function SET_CURRENT_TABBAR_PATH(path?: string) {
    state.currentTabbarPath = path ?? ''
  }
  function SET_ENTER_APPLETS_PARAMS(params?: LaunchParams | null) {
    state.enterAppletsParams = params ?? null
  }
  function SET_CITY_ATEA_TREE(tree?: AreaLeaf[] | null) {
    state.cityAreaTree = tree ?? null
  }
  function SET_CITY_ATEA_TREE_MAP(map?: CityAreaTreeMap | null) {
    state.cityAreaTreeMap = map ?? null
  }
  function SET_IN_HOME_PAGE_PARAMS(params?: InHomePageParams | null) {
    state.inHomePageParams = params ?? null
  }
  function SET_USERINFO(info?: UserRecord | null) {
    state.userInfo = info ?? null
  }
  function SET_BACK_HOME_TAG(tag?: UserState['backHomeTag']) {
    state.backHomeTag = tag ?? ''
  }
  function SET_USER_TOKEN(token?: string) {
    state.userToken = token ?? ''
  }

  // Setter actions: commit and write through to storage.
  function setUserToken(token?: string) {
    SET_USER_TOKEN(token ?? '')
    setStored('token', token ?? '')
  }
  function setBackHomeTag(tag?: UserState['backHomeTag']) {
    SET_BACK_HOME_TAG(tag ?? '')
  }
  function setUserInfo(info?: UserRecord | null) {
    SET_USERINFO(info ?? null)
    setStored('userInfo', info ?? null)
  }
  function setCityAreaTree(tree: AreaLeaf[]) {
    SET_CITY_ATEA_TREE(tree)
    setStored('cityAreaTree', tree)
  }
  function setCityAreaTreeMap(map: CityAreaTreeMap) {
    SET_CITY_ATEA_TREE_MAP(map)
    setStored('cityAreaTreeMap', map)
  }
  function setCurrentTabbarPath(path?: string) {
    SET_CURRENT_TABBAR_PATH(path ?? '')
  }
  function setChooseSwitchRole(role?: RoleOrNone) {
    SET_CHOOSE_SWITCH_ROLE(role)
  }
  function setUserRole(role?: RoleOrNone) {
    SET_ROLE(role ?? '')
    setStored('userLoginRole', role ?? '')
  }
  function setInHomePageParams(params?: InHomePageParams | null) {
    SET_IN_HOME_PAGE_PARAMS(params)
    if (params) setStored('inHomePageParams', params)
    else removeStored('inHomePageParams')
  }

  /** Loads the area tree and its index once; later calls find it stored. */
  async function getNewestCityAreaTree(): Promise<CityTreeResult> {
    if (hasIndex(state.cityAreaTreeMap)) return { status: true, message: '数据已存在' }
    let res
    try {
      res = await getCityAreaTree()
    } catch {
      throw { status: false, message: '数据请求失败' } satisfies CityTreeResult
    }
    const tree = res && typeof res === 'object' ? res.data : undefined
    if (!Array.isArray(tree) || tree.length === 0) {
      throw { status: false, message: '数据加载失败' } satisfies CityTreeResult
    }
    const { top, map } = buildCityAreaTreeMap(tree)
    setCityAreaTree(top)
    setCityAreaTreeMap(map)
    return { status: true, message: '数据加载成功' }
  }

  // ---- login and user-record actions ----

  function roleInEffect(): RoleOrNone {
    return state.chooseSwitchRole || state.userRole
  }

  /** The three records of a phone; all three must be there. */
  async function getUserInfoByPhone({ phone }: { phone: string }): Promise<PhoneUserRecords> {
    const res = await getUserInfo({ phone })
    if (!succeeded(res)) throw res
    const data: unknown = res.data
    if (!isRecord(data) || !isRecord(data.member) || !isRecord(data.nurse) || !isRecord(data.nursingWork)) {
      throw recordsIncomplete()
    }
    return data as unknown as PhoneUserRecords
  }

  /** Makes a record the logged-in user: its id is the token and the member id. */
  function setCurrentLoginUserInfoByPhone(record: UserRecord) {
    setStored('login', true)
    setStored('memberId', record.id)
    setUserToken(String(record.id))
    setUserInfo(record)
  }

  async function setUserInfoByCurrentPhone(payload?: { phone?: string }): Promise<PhoneUserRecords> {
    const role = roleInEffect()
    const stored = state.userInfo
    const storedPhone = isRecord(stored) && typeof stored.phone === 'string' ? stored.phone : ''
    const phone = payload?.phone || storedPhone || ''
    const records = await getUserInfoByPhone({ phone })
    const key = recordKeyOfRole[role]
    if (key) {
      const record = records[key]
      // a record without an id would log in with an empty token
      if (!isUserRecord(record)) throw recordsIncomplete()
      setCurrentLoginUserInfoByPhone(record)
    }
    return records
  }

  /** Role switch in the app and on the web: the record of the pending role, by the stored phone. */
  function switchAppUserRole(): Promise<PhoneUserRecords> {
    return setUserInfoByCurrentPhone()
  }

  async function userLoginByPhone({ phone = '', code = '' }: LoginPayload): Promise<LoginResult> {
    const res = await appLogin({ phone, code })
    if (!succeeded(res)) throw res
    await setUserInfoByCurrentPhone({ phone })
    return { actionType: 'userInfoUpdateSuccess' }
  }

  async function userLoginByWx(payload?: LoginPayload): Promise<LoginResult> {
    const role = roleInEffect()
    const phoneCode = payload?.code ?? ''
    const account = wxAccountOf(role)
    if (!account) return { actionType: 'emptyAccountParam', userRole: role, code: phoneCode }

    const phoneRes = await decrypted({ code: phoneCode, type: account.phoneType })
    const phone: unknown = isRecord(phoneRes) ? phoneRes.data : undefined
    if (!((typeof phone === 'string' && phone !== '') || typeof phone === 'number')) throw phoneRes

    const loginCode = await target.wxLoginCode()
    const res = await wxLogin({ appId: account.appId, code: loginCode, phone: String(phone) })
    const data: unknown = isRecord(res) ? res.data : undefined
    // without a member id the record could not be read back: no login either
    if (!isRecord(data) || typeof data.token !== 'string' || data.token === '' || !usableId(data.memberId)) {
      throw { status: -1, message: '登录失败' } satisfies StoreFailure
    }
    setStored('login', true)
    setStored('memberId', data.memberId)
    setUserToken(data.token)

    const reloaded = await member(data.memberId)
    const record: unknown = isRecord(reloaded) ? reloaded.data : undefined
    if (!isUserRecord(record)) throw reloaded
    setUserInfo(record)
    return { actionType: 'userInfoUpdateSuccess' }
  }

  /** Phone and SMS code in the app and on the web; WeChat in the mini program. */
  function userLogin(payload?: LoginPayload): Promise<LoginResult> {
    if ($platformMapClass.platformType === 'mpwx') return userLoginByWx({ code: payload?.code ?? '' })
    return userLoginByPhone({ phone: payload?.phone ?? '', code: payload?.code ?? '' })
  }

  /** The WeChat profile in the installed app. */
  async function getAppWxUserInfoByWx(): Promise<{ status: true; data: WxProfile }> {
    let profile: WxProfile | undefined
    try {
      profile = await target.wxUserProfile()
    } catch {
      profile = undefined
    }
    if (!profile) throw { status: false } satisfies StoreFailure
    return { status: true, data: profile }
  }

  /** Saves nickname and avatar on the logged-in record and reads the record back. */
  async function setUserInfoByRole(payload?: ProfileChanges): Promise<{ status: true }> {
    if (!payload) throw { status: false, message: '缺少用户信息' } satisfies StoreFailure
    showIndicator('更新中...', { mask: true })
    try {
      const id = storedId()
      // field names follow the record family that the member path addresses
      const role = roleInEffect()
      const changes =
        role === 'nurse' || role === 'careWorker'
          ? { avatar: payload.avatarUrl, nickname: payload.nickName }
          : { nickName: payload.nickName, avatarUrl: payload.avatarUrl }
      const saved = await memberSet(changes, id)
      const reloaded = await member(id)
      const record: unknown = isRecord(reloaded) ? reloaded.data : undefined
      // a reload without a record keeps the one held
      if (isUserRecord(record)) setUserInfo(record)
      if (!succeeded(saved)) throw saved
      if (!isUserRecord(record)) throw reloaded
      return { status: true }
    } finally {
      hideIndicator()
    }
  }

  /** Forgets the login; the pending role, launch parameters, home jump and area tree stay. */
  function clearLoginInfo() {
    setUserToken()
    setUserRole()
    setUserInfo()
    setBackHomeTag()
    setCurrentTabbarPath()
    removeStored(...loginKeys, ...handOverKeys)
  }

  function logout() {
    clearLoginInfo()
    uni.reLaunch({ url: '/pages/index/index' })
  }

  let askingToLeave = false

  function askThenLogout(content: string) {
    // a second tap while the question is up must not log out twice
    if (askingToLeave) return
    askingToLeave = true
    uni.showModal({
      title: '提示',
      content,
      success: (res) => {
        if (res.confirm) logout()
      },
      complete: () => {
        askingToLeave = false
      },
    })
  }

  function goBackToLogin(payload?: { content?: string }) {
    askThenLogout(payload?.content || '确定退出当前用户返回主页吗？')
  }

  function confirmLogout() {
    askThenLogout('确定退出登录吗？')
  }

  // ---- launch parameters, start-up and routing by role ----

  function setEnterAppletsParam(params?: LaunchParams | null) {
    SET_ENTER_APPLETS_PARAMS(params ?? null)
    setStored('enterAppletsParams', params ?? null)
    setInHomePageParamsByParams()
  }

  /** The home jump of the stored launch link; a link without a known type leaves the stored one. */
  function setInHomePageParamsByParams() {
    const jump = homeJumpOf(launchLinkParams(state.enterAppletsParams))
    if (jump) setInHomePageParams(jump)
  }

  /** The referral bind of the launch link, then the launch parameters are forgotten: one bind per launch. */
  function handleEnterAppletsData() {
    const { fenxiaoId } = launchLinkParams(state.enterAppletsParams)
    if (fenxiaoId) {
      const memberId = storedId()
      newUserBindShareUser({ memberId, fenxiaoId }).catch(() => {})
    }
    setEnterAppletsParam()
  }

  let shakeArmed = false
  const shakeCalls = createShakeGuard()

  /** One accelerometer listener for the run of the app; staff dial the emergency number by shaking. */
  function onIbeaconCallByUserRole() {
    if (shakeArmed) return
    shakeArmed = true
    listenAccelerometer((reading) => {
      // the role at the moment of the shake decides, not the one at arming
      if (state.userRole !== 'nurse' && state.userRole !== 'careWorker') return
      if (shakeCalls(reading)) makePhoneCall(settings.emergencyNumber).catch(() => {})
    })
  }

  /** Opens the current role's home page and arms what every routing arms. */
  function switchPageByRole(payload?: SwitchPagePayload) {
    handleEnterAppletsData()
    getNewestCityAreaTree().catch(() => {})
    const home = homePageOfRole[state.userRole]
    if (home) {
      const code = isRecord(payload) ? payload.code : undefined
      const url = home.how === 'navigateTo' && typeof code === 'string' && code !== '' ? `${home.url}?code=${encodeURIComponent(code)}` : home.url
      if (home.how === 'reLaunch') uni.reLaunch({ url, fail: () => {} })
      else uni.navigateTo({ url, fail: () => {} })
      if (home.tab) setCurrentTabbarPath(home.url)
    }
    onIbeaconCallByUserRole()
    setChooseSwitchRole()
    setBackHomeTag()
  }

  /** Start without a login: as a patient looking for a nurse. */
  function defaultLogin() {
    setChooseSwitchRole()
    setUserRole('needNurse')
    switchPageByRole()
  }

  function routeAtStartUp() {
    const jump = state.inHomePageParams
    if (isRecord(jump) && jump.keepUserRole === true) {
      if (state.userToken) {
        if (isPatientRole(jump.userRole) && isPatientRole(state.userRole)) {
          setUserRole(jump.userRole)
          switchPageByRole()
          return
        }
        // an institution link is for patients: anyone else leaves their login
        clearLoginInfo()
      }
      defaultLogin()
      return
    }
    if (state.userToken) {
      if ($platformMapClass.platformType !== 'mpwx' && state.backHomeTag) {
        setChooseSwitchRole()
        return
      }
      switchPageByRole()
      return
    }
    defaultLogin()
  }

  /**
   * Start-up on the entry page: the area tree first (its failure does not stop
   * start-up), then the launch query, then routing 100 ms after the tree load ended.
   */
  async function startUp(query?: LaunchQuery | null): Promise<void> {
    if (!hasAreaList(state.cityAreaTree)) {
      showIndicator('加载中...', { mask: true })
      await getNewestCityAreaTree().catch(() => undefined)
      hideIndicator()
    }
    const launch = usableLaunchQuery(query)
    if (launch) setEnterAppletsParam(launch)
    await wait(100)
    routeAtStartUp()
  }

  return {
    // getters
    userToken: computed(() => state.userToken),
    userRole: computed(() => state.userRole),
    userInfo: computed(() => state.userInfo),
    chooseSwitchRole: computed(() => state.chooseSwitchRole),
    currentTabbarPath: computed(() => state.currentTabbarPath),
    cityAreaTree: computed(() => state.cityAreaTree),
    cityAreaTreeMap: computed(() => state.cityAreaTreeMap),
    inHomePageParams: computed(() => state.inHomePageParams),
    backHomeTag: computed(() => state.backHomeTag),
    // actions
    setUserToken,
    setBackHomeTag,
    setUserInfo,
    setCityAreaTree,
    setCityAreaTreeMap,
    setCurrentTabbarPath,
    setChooseSwitchRole,
    setUserRole,
    setInHomePageParams,
    getNewestCityAreaTree,
    userLogin,
    userLoginByPhone,
    userLoginByWx,
    getUserInfoByPhone,
    setUserInfoByCurrentPhone,
    setCurrentLoginUserInfoByPhone,
    switchAppUserRole,
    getAppWxUserInfoByWx,
    setUserInfoByRole,
    goBackToLogin,
    confirmLogout,
    logout,
    clearLoginInfo,
    setEnterAppletsParam,
    setInHomePageParamsByParams,
    handleEnterAppletsData,
    switchPageByRole,
    onIbeaconCallByUserRole,
    startUp,
  }
})

export type UserStore = ReturnType<typeof useUserStore>

bindRoleSource(() => {
  const store = useUserStore()
  return { chooseSwitchRole: store.chooseSwitchRole, userRole: store.userRole }
})
