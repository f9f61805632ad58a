/*
 * Covers the tab bar: which tabs a role gets, which one is highlighted, and what mounting a bar
 * sets off. The user store is the meeting point, holding the role, the current tab path and a
 * pending home jump, so several bars mounted at once share one highlight. Tests set the role first
 * and the path after it, because a role change clears the path. Navigations, toasts, storage and
 * the page stack are kept by the global fake, which the assertions read.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import tabbar from '@/components/tabbar/tabbar.vue'
import { staticResourceUrl } from '@/api/httpClient'
import { useUserStore } from '@/store/modules/user'
import type { InHomePageParams, RoleOrNone } from '@/api/types'
import { showIndicator, toast } from '@/composables/shared/ui'
import { kitStubs } from './kitStubs'
import { firePageHook } from '../shims/uni-app'

function mountBar() {
  return mount(tabbar, { global: { components: kitStubs } })
}

function texts(wrapper: ReturnType<typeof mountBar>) {
  return wrapper.findAll('.wd-tabbar-item__title').map((t) => t.text())
}

/**
 * Reads the single active item. With no active tab, text() throws on the empty wrapper, so a bar
 * without a highlight fails the test.
 */
function highlighted(wrapper: ReturnType<typeof mountBar>) {
  return wrapper.find('.wd-tabbar-item.is-active .wd-tabbar-item__title').text()
}

/**
 * Returns the store so that a test can go on to write a path or a home jump, which has to happen
 * after the role is set.
 */
function asRole(role: RoleOrNone) {
  const store = useUserStore()
  store.setUserRole(role)
  return store
}

describe('tab groups by role', () => {
  const patient = ['找护士', '找护工', 'vu', '我的']
  it.each<[RoleOrNone, string[]]>([
    ['needNurse', patient],
    ['needCareWorker', patient],
    ['nurse', ['用工需求', '护理订单', '护工订单', 'vu', '我的']],
    ['careWorker', ['用工需求', '订单', 'vu', '我的']],
    ['applyJob', []],
    ['organizationEntrance', []],
    ['orgHomeCare', []],
    ['orgJobCare', []],
    ['', []],
  ])('%s sees %j', (role, expected) => {
    asRole(role)
    const wrapper = mountBar()
    expect(texts(wrapper)).toEqual(expected)
    // The bar element itself must be missing when the group is empty; an empty list of titles
    // alone would also pass for a bar drawn without tabs.
    expect(wrapper.find('.wd-tabbar').exists()).toBe(expected.length > 0)
  })

  it('draws nothing for a role word that storage may hold but no group has', () => {
    // Written straight to storage, past setUserRole and its typing. The word is also an inherited
    // member of ordinary objects, so a plain lookup by key would find a function where a list of
    // tabs is expected.
    fake.storage.set('userLoginRole', 'toString')
    expect(texts(mountBar())).toEqual([])
  })

  it.each([
    ['护工订单', '/pages/main/home/index', 'nurse'],
    ['订单', '/pages/main/home/index', 'careWorker'],
    ['护理订单', '/pages/main/order/index', 'nurse'],
    ['vu', '/pages/forum/forum', 'careWorker'],
  ] as const)('tab "%s" switches to %s for %s', async (text, page, role) => {
    const store = asRole(role)
    const wrapper = mountBar()
    // Compares the whole text, because "订单" is also the ending of two tabs in the nurse's group.
    const item = wrapper.findAll('.wd-tabbar-item').find((i) => i.text() === text)
    await item!.trigger('click')
    // One tap has three effects: the shared path is written, the platform is told to switch, and
    // the highlight moves in the bar that was tapped.
    expect(store.currentTabbarPath).toBe(page)
    expect(fake.lastNavigation()).toEqual({ kind: 'switchTab', url: page })
    expect(highlighted(wrapper)).toBe(text)
  })

  it('shows the remote highlighted icon only on the highlighted tab', () => {
    // No path is set, so the nurse's first tab is highlighted and its icon alone carries "_active"
    // in the name.
    asRole('nurse')
    const icons = mountBar()
      .findAll('image')
      .map((i) => i.attributes('src'))
    expect(icons).toEqual([
      `${staticResourceUrl}/images/tabbar/labor_active_icon.png`,
      `${staticResourceUrl}/images/tabbar/nurse_icon.png`,
      `${staticResourceUrl}/images/tabbar/care_worker_icon.png`,
      `${staticResourceUrl}/images/tabbar/forum_icon.png`,
      `${staticResourceUrl}/images/tabbar/mine_icon.png`,
    ])
  })
})

describe('highlight', () => {
  it.each<[RoleOrNone, string, string]>([
    ['nurse', '', '用工需求'],
    ['needCareWorker', '/pages/main/home/index', '找护工'],
    ['careWorker', '/pages/main/mine/index', '我的'],
    // the nurse's order tab is not a care worker's: the index stays where it was
    ['careWorker', '/pages/main/order/index', '用工需求'],
  ])('%s with the path "%s" highlights %s', (role, path, expected) => {
    // Role first, then path: the other way round, the role change would clear the path before the
    // bar could read it.
    asRole(role).setCurrentTabbarPath(path)
    expect(highlighted(mountBar())).toBe(expected)
  })

  it('follows the shared path in every bar and keeps its place for a foreign path', async () => {
    const store = asRole('nurse')
    const first = mountBar()
    const second = mountBar()
    store.setCurrentTabbarPath('/pages/forum/forum')
    await nextTick()
    expect([highlighted(first), highlighted(second)]).toEqual(['vu', 'vu'])
    // A path outside the group finds no tab, so the index stays at 3, the place of "vu" in the
    // nurse's group, and does not fall back to the first tab.
    store.setCurrentTabbarPath('/pages/nowhere')
    await nextTick()
    expect(highlighted(first)).toBe('vu')
  })

  it('a role change clears the path, so the new group opens on its first tab', async () => {
    const store = asRole('nurse')
    // The nurse's "我的" is the fifth tab, index 4, while the patient group ends at index 3. Keeping
    // the old index would leave the new group without a highlight.
    store.setCurrentTabbarPath('/pages/main/mine/index')
    const wrapper = mountBar()
    store.setUserRole('needNurse')
    await nextTick()
    expect(store.currentTabbarPath).toBe('')
    expect(highlighted(wrapper)).toBe('找护士')
  })

  it('a path written right after the role change (routing) survives the clear', async () => {
    const store = asRole('nurse')
    const wrapper = mountBar()
    store.setUserRole('needCareWorker')
    store.setCurrentTabbarPath('/pages/main/home/index')
    // Waiting a tick gives a deferred clear the chance to run. If the role change cleared the path
    // that late, it would wipe the one just written.
    await nextTick()
    expect(store.currentTabbarPath).toBe('/pages/main/home/index')
    expect(highlighted(wrapper)).toBe('找护工')
  })
})

describe('the mark follows the tab page that shows, however it was reached', () => {
  // Name, the move to make, the path expected in the store, and the tab expected to be
  // highlighted. The fake's page stack holds routes without a leading slash, while the store's
  // paths have one.
  const roads: [string, () => void, string, string][] = [
    ['a switch from code', () => void uni.switchTab({ url: '/pages/main/mine/index' }), '/pages/main/mine/index', '我的'],
    [
      'a back to the tab page below',
      () => {
        fake.pushPage('pages/main/home/index')
        fake.pushPage('pagesCareWorker/careWorker/payment/payment')
        void uni.navigateBack()
      },
      '/pages/main/home/index',
      '找护工',
    ],
    ['a relaunch', () => void uni.reLaunch({ url: '/pages/forum/forum' }), '/pages/forum/forum', 'vu'],
    // a page drawing the bar that is none of its tabs leaves the mark where it was
    ['a page that is no tab', () => void uni.reLaunch({ url: '/pages/nurse/home/index' }), '/pages/home/home', '找护士'],
  ]
  // The tap first sets the mark to "/pages/home/home", so the roads that lead to another tab have
  // to move it, and the last road has to leave it there. The page hook is fired after the move,
  // when the new page is already on top.
  it.each(roads)('%s', async (_, road, path, expected) => {
    const store = asRole('needNurse')
    const wrapper = mountBar()
    // the patient's last tap
    await wrapper.findAll('.wd-tabbar-item')[0].trigger('click')
    road()
    await firePageHook(wrapper, 'onShow')
    expect(store.currentTabbarPath).toBe(path)
    expect(highlighted(wrapper)).toBe(expected)
  })

  it('a bar made on a tab page opened by a launch link marks that tab at once, and every bar follows', async () => {
    const store = asRole('careWorker')
    const other = mountBar()
    // Replaces the contents of the fake's page array in place, so the page is the only one on the
    // stack, as after a launch from a link. No show hook is fired here: the new bar has to find
    // its tab while being made, and the older bar follows through the store.
    fake.pages.splice(0, fake.pages.length, { route: 'pages/main/mine/index', options: {} })
    const wrapper = mountBar()
    await nextTick()
    expect(store.currentTabbarPath).toBe('/pages/main/mine/index')
    expect([highlighted(wrapper), highlighted(other)]).toEqual(['我的', '我的'])
  })
})

describe('mounting a bar', () => {
  it('hides the system tab bar and the loading indicator', () => {
    asRole('needNurse')
    showIndicator('加载中...')
    mountBar()
    expect(uni.hideTabBar).toHaveBeenCalled()
    expect(fake.loading).toBeNull()
  })

  it('leaves a toast shown before it came up (a login, a switch) showing', () => {
    asRole('needNurse')
    // Toast and loading indicator share one display on mini programs, so hiding the indicator
    // without need could cut off a message the user has not read yet.
    toast('登录成功')
    mountBar()
    expect(fake.toasts.map((t) => t.title)).toEqual(['登录成功'])
    expect(fake.cutToasts).toEqual([])
  })

  const shop: InHomePageParams = { keepUserRole: true, userRole: 'needNurse', url: '/pages/home/shop/shop?id=h1' }
  const service: InHomePageParams = {
    userRole: 'needCareWorker',
    url: '/pagesCareWorker/careWorker/hospitalChaperone/service-details/service-details?id=s1',
  }
  // Name, role, stored jump, and the url expected to open, or null. The two patient roles are
  // interchangeable here: either opens a jump that names the other. Staff roles, an empty url and
  // a role without tabs open nothing.
  it.each<[string, RoleOrNone, InHomePageParams, string | null]>([
    ['a patient opens the institution', 'needNurse', shop, shop.url],
    ['a needCareWorker patient opens the institution', 'needCareWorker', shop, shop.url],
    ['a patient opens the care service', 'needNurse', service, service.url],
    ['a nurse opens no care service', 'nurse', service, null],
    ['a care worker opens no institution', 'careWorker', shop, null],
    ['a nurse link has no page', 'needNurse', { userRole: 'needNurse', url: '' }, null],
    ['a role without a bar opens nothing', 'applyJob', shop, null],
  ])('%s', (_, role, jump, opened) => {
    const store = asRole(role)
    store.setInHomePageParams(jump)
    mountBar()
    const pushed = fake.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url)
    expect(pushed).toEqual(opened ? [opened] : [])
    // The jump is dropped from the store and from storage whether or not it was opened. A refused
    // jump left behind could open later, after a change of role.
    expect(store.inHomePageParams).toBeNull()
    expect(fake.storage.has('inHomePageParams')).toBe(false)
  })

  it('consumes the home jump once: the next bar, on any tab page, opens nothing', () => {
    const store = asRole('needNurse')
    store.setInHomePageParams(shop)
    mountBar()
    mountBar()
    expect(fake.navigations.filter((n) => n.kind === 'navigateTo')).toHaveLength(1)
  })

  it('takes a home jump stored before the restart', () => {
    // Both values go into storage before this test touches the store, so the bar can get them only
    // through what the store reads back.
    fake.storage.set('userLoginRole', 'needNurse')
    fake.storage.set('inHomePageParams', shop)
    mountBar()
    expect(fake.lastNavigation()).toEqual({ kind: 'navigateTo', url: shop.url })
  })
})
