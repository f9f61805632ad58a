import { defineStore } from 'pinia'
import { bindRoleSource } from '@/api/httpClient'
import { computed, reactive } from 'vue'
import { getCityAreaTree } from '@/api/careWorkerApi'
import type {
  AreaLeaf,
  AreaNode,
  CityAreaTreeMap,
  InHomePageParams,
  LaunchParams,
  RoleOrNone,
  UserRecord,
} from '@/api/types'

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

function read<T>(key: string): T {
  return uni.getStorageSync(key) as T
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
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- written by the launch-parameter actions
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
    uni.setStorageSync('token', token ?? '')
  }
  function setBackHomeTag(tag?: UserState['backHomeTag']) {
    SET_BACK_HOME_TAG(tag ?? '')
  }
  function setUserInfo(info?: UserRecord | null) {
    SET_USERINFO(info ?? null)
    uni.setStorageSync('userInfo', info ?? null)
  }
  function setCityAreaTree(tree: AreaLeaf[]) {
    SET_CITY_ATEA_TREE(tree)
    uni.setStorageSync('cityAreaTree', tree)
  }
  function setCityAreaTreeMap(map: CityAreaTreeMap) {
    SET_CITY_ATEA_TREE_MAP(map)
    uni.setStorageSync('cityAreaTreeMap', map)
  }
  function setCurrentTabbarPath(path?: string) {
    SET_CURRENT_TABBAR_PATH(path ?? '')
  }
  function setChooseSwitchRole(role?: RoleOrNone) {
    SET_CHOOSE_SWITCH_ROLE(role)
  }
  function setUserRole(role?: RoleOrNone) {
    SET_ROLE(role ?? '')
    uni.setStorageSync('userLoginRole', role ?? '')
  }
  function setInHomePageParams(params?: InHomePageParams | null) {
    SET_IN_HOME_PAGE_PARAMS(params)
    if (params) uni.setStorageSync('inHomePageParams', params)
    else uni.removeStorageSync('inHomePageParams')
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
  }
})

export type UserStore = ReturnType<typeof useUserStore>

bindRoleSource(() => {
  const store = useUserStore()
  return { chooseSwitchRole: store.chooseSwitchRole, userRole: store.userRole }
})
