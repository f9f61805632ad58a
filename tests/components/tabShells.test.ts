/*
 * Checks what the three tab shells draw for a given user role. mountPage puts the role into the
 * user store before the page is mounted, and childNames then reports which of the candidate
 * children were rendered. The later suites reuse the same mount to fire page hooks against a fixed
 * clock and to read the staff navigation bar. Modals land in the global fake, where the last test
 * reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { firePageHook } from '../shims/uni-app'
import home from '@/pages/home/home.vue'
import mainHome from '@/pages/main/home/index.vue'
import mine from '@/pages/main/mine/index.vue'
import forum from '@/pages/forum/forum.vue'
import order from '@/pages/main/order/index.vue'
import tabbar from '@/components/tabbar/tabbar.vue'
import navBar from '@/components/nav-bar/nav-bar.vue'
import nurseHome from '@/components/nurseHome/nurseHome.vue'
import laborDemand from '@/components/careWorker/home/laborDemand/laborDemand.vue'
import userHome from '@/components/careWorker/home/userHome/userHome.vue'
import lookingCareOrder from '@/components/careWorker/home/lookingCareOrder/lookingCareOrder.vue'
import user from '@/components/mine/user/user.vue'
import nurseCare from '@/components/mine/nurseCare/nurseCare.vue'
import { useUserStore } from '@/store/modules/user'
import type { RoleOrNone } from '@/api/types'
import { kitStubs } from './kitStubs'

/**
 * The two bars come after the spread, so they win over a stub of the same name. They are the real
 * components, so the tests see whether a role actually gets a bar.
 */
const components = { ...kitStubs, tabbar, 'nav-bar': navBar }

/**
 * The role has to be set before the mount: the tests read the chosen child right away, without
 * waiting for another render.
 */
function mountPage(page: Component, role: RoleOrNone) {
  useUserStore().setUserRole(role)
  return mount(page, { global: { components } })
}

/**
 * The key order is also the order in which childNames reports its finds.
 */
const children = { nurseHome, laborDemand, userHome, lookingCareOrder, user, nurseCare }
type ChildName = keyof typeof children

/** The role-chosen children the page shows. */
function childNames(wrapper: ReturnType<typeof mount>) {
  return (Object.keys(children) as ChildName[]).filter((name) => wrapper.findComponent(children[name]).exists())
}

beforeEach(() => {
  // Puts Date under the test's control, so the show-stamp tests can name the exact millisecond
  // they expect.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('tab shells pick their child by role', () => {
  const shells = { home, mainHome, mine } as const
  it.each<[keyof typeof shells, RoleOrNone, string[]]>([
    ['home', 'needNurse', ['nurseHome']],
    ['home', 'needCareWorker', ['nurseHome']],
    ['home', 'nurse', ['laborDemand']],
    ['home', 'careWorker', ['laborDemand']],
    ['mainHome', 'needNurse', ['userHome']],
    ['mainHome', 'needCareWorker', ['userHome']],
    ['mainHome', 'nurse', ['lookingCareOrder']],
    ['mainHome', 'careWorker', ['lookingCareOrder']],
    ['mine', 'needNurse', ['user']],
    ['mine', 'needCareWorker', ['user']],
    ['mine', 'nurse', ['nurseCare']],
    ['mine', 'careWorker', ['nurseCare']],
  ])('%s as %s shows %j and the tab bar', (shell, role, expected) => {
    const wrapper = mountPage(shells[shell], role)
    expect(childNames(wrapper)).toEqual(expected)
    expect(wrapper.find('.wd-tabbar').exists()).toBe(true)
  })

  // The empty string is the "no role" value of RoleOrNone. It must leave the shell as bare as the
  // four entrance roles do, instead of falling back to a patient or staff child.
  it.each<RoleOrNone>(['applyJob', 'organizationEntrance', 'orgHomeCare', 'orgJobCare', ''])(
    'under %s a shell shows neither a child nor a tab bar',
    (role) => {
      for (const shell of [home, mainHome, mine]) {
        const wrapper = mountPage(shell, role)
        expect(childNames(wrapper)).toEqual([])
        expect(wrapper.find('.wd-tabbar').exists()).toBe(false)
        expect(wrapper.find('.wd-navbar').exists()).toBe(false)
      }
    },
  )

  it.each([
    ['forum', forum],
    ['order', order],
  ] as const)('the %s tab page draws the tab bar too', (_, page) => {
    expect(mountPage(page, 'nurse').find('.wd-tabbar').exists()).toBe(true)
  })
})

describe('show stamps', () => {
  it.each([
    ['home', home, 'nurse', 'laborDemand'],
    ['home', home, 'needNurse', 'nurseHome'],
    ['mainHome', mainHome, 'careWorker', 'lookingCareOrder'],
    ['mainHome', mainHome, 'needCareWorker', 'userHome'],
  ] as const)('%s passes a new onShow to %s on every show', async (_, page, role, child) => {
    const wrapper = mountPage(page, role)
    // A function, because the prop has to be read anew after each hook.
    const shown = () => wrapper.findComponent(children[child]).props('onShow')
    vi.setSystemTime(1_700_000_000_000)
    await firePageHook(wrapper, 'onShow')
    expect(shown()).toBe(1_700_000_000_000)
    // Five seconds on, so the second stamp differs from the first. Vue triggers no prop watcher
    // for an unchanged value, so a repeated stamp would let the second show pass unnoticed by the
    // child.
    vi.setSystemTime(1_700_000_005_000)
    await firePageHook(wrapper, 'onShow')
    expect(shown()).toBe(1_700_000_005_000)
  })

  it('the personal centre is left to its own loading', async () => {
    const wrapper = mountPage(mine, 'nurse')
    await firePageHook(wrapper, 'onShow')
    // An empty props object shows that this child declares no onShow prop, unlike the children in
    // the table above.
    expect(wrapper.findComponent(nurseCare).props()).toEqual({})
  })
})

describe('staff navigation bar on the care-worker order tab', () => {
  it.each<RoleOrNone>(['nurse', 'careWorker'])('reads "护工订单" for %s', (role) => {
    expect(mountPage(mainHome, role).find('.wd-navbar__title').text()).toBe('护工订单')
  })

  it('is not drawn for patients, whose home draws its own', () => {
    // The whole list is compared, since a staff bar drawn on top of the patient's own would show
    // up as a second title.
    const titles = mountPage(mainHome, 'needNurse').findAll('.wd-navbar__title').map((t) => t.text())
    expect(titles).toEqual(['康邻达'])
  })

  it('a tap on its left side goes back to the login without a text', async () => {
    const wrapper = mountPage(mainHome, 'careWorker')
    await wrapper.find('.wd-navbar__left').trigger('click')
    expect(fake.modals.map((m) => m.content)).toEqual(['确定退出当前用户返回主页吗？'])
  })
})
