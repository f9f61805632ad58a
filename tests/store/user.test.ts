/*
 * Checks the login-state store against faked storage: which fields outlive a restart, what setters
 * write when called without a value, and how the area tree is fetched, indexed and reused. A
 * restart is imitated by replacing the Pinia instance while storage stays, so whatever the new
 * store knows must have come from storage.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store/modules/user'
import type { AreaNode } from '@/api/types'

/**
 * Built anew for each caller, so a change to one copy cannot reach another test. Two cities under
 * one province give the index a sibling position other than 0.
 */
const tree = (): AreaNode[] => [
  {
    id: 'p1',
    name: '广东省',
    childList: [
      { id: 'c1', name: '广州市', childList: [{ id: 'd1', name: '天河区', childList: [{ id: 's1', name: '石牌街道' }] }] },
      { id: 'c2', name: '深圳市', childList: [{ id: 'd2', name: '南山区', childList: [{ id: 's2', name: '粤海街道' }] }] },
    ],
  },
]

function rebuildStore() {
  // A new Pinia drops the in-memory state; useUserStore then builds a second store from what is in
  // storage.
  setActivePinia(createPinia())
  return useUserStore()
}

describe('login-state store', () => {
  it('starts from empty storage with every field empty', () => {
    const store = useUserStore()
    for (const field of ['userToken', 'userRole', 'userInfo', 'chooseSwitchRole', 'currentTabbarPath', 'cityAreaTree', 'cityAreaTreeMap', 'inHomePageParams', 'backHomeTag'] as const) {
      expect(store[field], field).toBe('')
    }
  })

  it('keeps the persisted fields across a restart and forgets the memory ones', () => {
    const store = useUserStore()
    store.setUserToken('t1')
    store.setUserRole('nurse')
    store.setUserInfo({ id: 'n1', nickname: '李护士' })
    store.setInHomePageParams({ userRole: 'needNurse', url: '/pages/home/shop/shop?id=h1' })
    store.setChooseSwitchRole('careWorker')
    store.setCurrentTabbarPath('/pages/forum/forum')
    store.setBackHomeTag('switchRoleButton')

    // Token, role, user info and pending jump come back; the pending switch, tab path and
    // back-home tag return to ''.
    const again = rebuildStore()
    expect(again.userToken).toBe('t1')
    expect(again.userRole).toBe('nurse')
    expect(again.userInfo).toEqual({ id: 'n1', nickname: '李护士' })
    expect(again.inHomePageParams).toEqual({ userRole: 'needNurse', url: '/pages/home/shop/shop?id=h1' })
    expect([again.chooseSwitchRole, again.currentTabbarPath, again.backHomeTag]).toEqual(['', '', ''])
  })

  // The empty forms differ: the role is stored as '', the user info as null, and the key of the
  // jump is removed. In the store the last two both read null.
  it('setters without a value store their empty forms', () => {
    const store = useUserStore()
    store.setUserRole('nurse')
    store.setUserInfo({ id: 'm1' })
    store.setInHomePageParams({ userRole: 'needNurse', url: '/x' })
    store.setUserRole()
    store.setUserInfo()
    store.setInHomePageParams()
    expect(fake.storage.get('userLoginRole')).toBe('')
    expect(fake.storage.get('userInfo')).toBeNull()
    expect(fake.storage.has('inHomePageParams')).toBe(false)
    expect([store.userRole, store.userInfo, store.inHomePageParams]).toEqual(['', null, null])
  })

  it('lets pages change the state only through its actions', () => {
    // The cast allows a write by plain key, so the refusal is tested at run time and not left to
    // the type checker.
    const store = useUserStore() as unknown as Record<string, unknown>
    expect(() => {
      store.userRole = 'nurse'
    }).toThrow()
    expect(store.userRole).toBe('')
    expect('SET_ROLE' in store).toBe(false)
  })
})

describe('getNewestCityAreaTree', () => {
  it('indexes the tree by level and parent, with positions among siblings', async () => {
    fake.answer('/manager/upArea/getTree', { data: { status: 1, data: tree() } })
    const store = useUserStore()
    await expect(store.getNewestCityAreaTree()).resolves.toEqual({ status: true, message: '数据加载成功' })

    const leaf = (id: string, name: string) => ({ id, name })
    expect(store.cityAreaTree).toEqual([leaf('p1', '广东省')])
    // cityMap holds the provinces as a list, then three levels keyed by parent id. Positions are
    // strings and count within one parent: c2 is second under p1 and gets '1', d2 is the sole
    // child of c2 and gets '0'.
    expect(store.cityAreaTreeMap).toEqual({
      cityMap: [
        [leaf('p1', '广东省')],
        { p1: [leaf('c1', '广州市'), leaf('c2', '深圳市')] },
        { c1: [leaf('d1', '天河区')], c2: [leaf('d2', '南山区')] },
        { d1: [leaf('s1', '石牌街道')], d2: [leaf('s2', '粤海街道')] },
      ],
      areaCodeIndexMap: { p1: '0', c1: '0', c2: '1', d1: '0', d2: '0', s1: '0', s2: '0' },
    })
    expect(rebuildStore().cityAreaTreeMap).toEqual(store.cityAreaTreeMap)
  })

  it('answers from the stored index without asking again', async () => {
    fake.answer('/manager/upArea/getTree', { data: { status: 1, data: tree() } })
    await useUserStore().getNewestCityAreaTree()
    // The rebuilt store has the index from storage, so the single recorded request belongs to the
    // first call.
    const store = rebuildStore()
    await expect(store.getNewestCityAreaTree()).resolves.toEqual({ status: true, message: '数据已存在' })
    expect(fake.requests).toHaveLength(1)
  })

  // An answer that holds no usable tree and a request that got no answer are told apart by their
  // message.
  it.each([
    ['an empty list', { data: { status: 1, data: [] } }, '数据加载失败'],
    ['missing data', { data: { status: 1, data: null } }, '数据加载失败'],
    ['a body that is not JSON', { data: 'not json' }, '数据加载失败'],
    ['HTTP 500 with HTML', { statusCode: 500, data: '<html></html>' }, '数据加载失败'],
    ['a transport failure', { errMsg: 'request:fail' }, '数据请求失败'],
  ])('rejects on %s and stores nothing', async (_name, answer, message) => {
    fake.answer('/manager/upArea/getTree', answer)
    const store = useUserStore()
    // The rejection is a plain object shaped like the success result, so callers read message in
    // both cases.
    await expect(store.getNewestCityAreaTree()).rejects.toEqual({ status: false, message })
    expect(fake.storage.has('cityAreaTreeMap')).toBe(false)
    expect(store.cityAreaTree).toBe('')
  })
})
