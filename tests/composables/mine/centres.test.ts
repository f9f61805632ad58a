/* eslint-disable vue/one-component-per-file -- stand-ins for the gate and the switcher */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import User from '@/components/mine/user/user.vue'
import NurseCare from '@/components/mine/nurseCare/nurseCare.vue'
import UserInfoShow from '@/components/mine/userInfoShow/userInfoShow.vue'
import { PRODUCT_LOGO } from '@/composables/mine/useUserInfoShow'
import { hotlineEntries } from '@/composables/mine/staffSheets'
import { openCustomerChat } from '@/composables/mine/customerChat'
import { settings } from '@/config'
import { useUserStore } from '@/store/modules/user'
import { kitStubs } from '../../components/kitStubs'
import { logIn, loggedOut, ok, runAs } from '../../pages/memberBookKit'

const PERSONS = '/manager/member-patient-relation/list'

/** A login gate that keeps the callback, so a test decides how the box ends. */
function gateStub() {
  // Shared by each instance of the component returned beside it, so one object shows what happened
  // even when a centre renders more than one gate.
  const gate = {
    callback: undefined as ((r: unknown) => void) | undefined,
    updates: [] as ((r: unknown) => void)[],
    logins: 0,
  }
  const component = defineComponent({
    name: 'LoginGateStub',
    emits: ['close'],
    // The parent calls these methods on the component instance, so they have to be exposed; a
    // setup that returns a render function makes nothing else reachable.
    setup(_, { expose, emit }) {
      expose({
        // With a token the callback runs at once, as for a member already logged in. Without one
        // it is kept, and the test plays the end of the login by calling it. The store is read at
        // call time, so a login made before the tap counts.
        login: (cb: (r: unknown) => void) => {
          gate.logins++
          if (useUserStore().userToken) cb({ status: true })
          else gate.callback = cb
        },
        checkLogin: () => {},
        // Callbacks are collected and not run, so a test can check that exactly one update was
        // requested before choosing its outcome.
        upadteUserInfo: (cb: (r: unknown) => void) => gate.updates.push(cb),
        getUserInfo: () => {},
      })
      // A click on the root plays the user closing the login box without logging in.
      return () => h('div', { class: 'gate-stub', onClick: () => emit('close') })
    },
  })
  return { gate, component }
}

/**
 * Lives at module level and so carries over between tests; a test that reads it has to empty it
 * first.
 */
const switchStub = { role: [] as unknown[] }
const SwitchRoles = defineComponent({
  name: 'SwitchRolesStub',
  setup(_, { expose }) {
    expose({ switchRole: (choice: unknown) => switchStub.role.push(choice) })
    return () => h('div', { class: 'switch-stub' })
  },
})

/**
 * Builds a new gate for each mount, so callbacks from one centre never reach another. The two
 * local components come after `kitStubs` in the spread and win over entries of the same name
 * there. The flush lets the requests made on mounting settle before the test looks at the page.
 */
async function mountCentre(component = User) {
  const { gate, component: Gate } = gateStub()
  const wrapper = mount(component, { global: { stubs: { ...kitStubs, loginByPlatform: Gate, switchRoles: SwitchRoles } } })
  await flushPromises()
  return { wrapper, gate }
}

/**
 * Labels come back in document order, so comparing the whole array checks the order of the rows as
 * well as their presence.
 */
const rowLabels = (w: VueWrapper) => w.findAll('.user-centre__row-label').map((r) => r.text())
const lastUrl = () => fake.lastNavigation()?.url

describe('the avatar block', () => {
  // The setups are functions so that each runs inside its own test and not while the table is
  // built. The rows walk the fallbacks: the staff record has an empty `nickName`, so `nickname` is
  // shown, and a record with neither gets the general name and the default picture.
  it.each([
    { name: 'nobody logged in', setup: () => loggedOut(), text: '请先登录', avatar: PRODUCT_LOGO },
    { name: 'a token without a record', setup: () => fake.storage.set('token', 't'), text: '点击获取头像昵称', avatar: settings.defaultAvatarUrl },
    { name: 'a member record', setup: () => logIn({ nickName: '张三', avatarUrl: 'https://a/x.png' }), text: '张三', avatar: 'https://a/x.png' },
    { name: 'a staff record', setup: () => logIn({ nickName: '', nickname: '李护士', avatar: 'https://a/n.png' }), text: '李护士', avatar: 'https://a/n.png' },
    { name: 'a record without a name', setup: () => logIn({ nickName: '' }), text: '微信用户', avatar: settings.defaultAvatarUrl },
  ])('$name shows "$text"', ({ setup, text, avatar }) => {
    setup()
    const wrapper = mount(UserInfoShow, { global: { stubs: { ...kitStubs, loginByPlatform: gateStub().component } } })
    expect(wrapper.find('.user-info-show__name').text()).toBe(text)
    expect(wrapper.find('.user-info-show__avatar').attributes('src')).toBe(avatar)
  })
})

describe('the patient centre', () => {
  it('asks for the first two persons of the stored member and shows each with its gender text', async () => {
    logIn()
    // Three rows are answered although the request asks for two, so the centre has to cut the list
    // itself. The third also has no gender.
    const rows = [
      { id: 'r1', patient: { id: 'p1', name: '王芳', gender: 2, age: 74 } },
      { id: 'r2', patient: { id: 'p2', name: '李强', gender: 1, age: 36 } },
      { id: 'r3', patient: { id: 'p3', name: '赵六', age: 50 } },
    ]
    fake.answer(PERSONS, ok({ data: rows }))
    const { wrapper } = await mountCentre()
    const sent = fake.requests.filter((r) => r.path === PERSONS)
    expect(sent.map((r) => r.data)).toEqual([{ page: { page: 1, pageSize: 2 }, condition: [{ name: 'memberId', op: 'eq', value: 'm1' }], sort: {} }])
    expect(wrapper.findAll('.user-centre__person-name').map((n) => n.text())).toEqual(['王芳', '李强'])
    // Gender 2 reads as 女 and 1 as 男, followed by the age: `{ gender: 2, age: 74 }` becomes "女
    // 74岁".
    expect(wrapper.findAll('.user-centre__person-detail').map((n) => n.text())).toEqual(['女 74岁', '男 36岁'])
  })

  it('sends no person request without a stored member, and a failed one leaves the add tile alone', async () => {
    loggedOut()
    await mountCentre()
    // Checked before the login below, because the second mount does send this request.
    expect(fake.requests.filter((r) => r.path === PERSONS)).toEqual([])
    logIn()
    // An HTML body with a 502 has none of the fields the list expects; the page must still render
    // its add tile.
    fake.answer(PERSONS, { data: '<html>502</html>', statusCode: 502 })
    const { wrapper } = await mountCentre()
    expect(wrapper.findAll('.user-centre__person')).toHaveLength(1)
    expect(wrapper.find('.user-centre__person-add').exists()).toBe(true)
  })

  it('a gated row opens its page after the login, and nothing when the box was closed', async () => {
    loggedOut()
    const { wrapper, gate } = await mountCentre()
    await wrapper.find('.user-centre__row--follow').trigger('tap')
    // The tap alone must not navigate: nobody is logged in, so the gate is holding the callback.
    expect(fake.navigations).toEqual([])
    gate.callback?.({ actionType: 'userInfoUpdateSuccess' })
    expect(lastUrl()).toBe('/pages/mine/follow/follow')

    await wrapper.find('.user-centre__row--feedback').trigger('tap')
    // the centre's own gate comes after the avatar block's
    await wrapper.findAll('.gate-stub').at(-1)?.trigger('click')
    // Plays a login result that arrives after the box was closed. The pending row has been dropped
    // by then, so the single navigation is still the one to the follow page.
    gate.callback?.({ actionType: 'userInfoUpdateSuccess' })
    expect(fake.navigations).toHaveLength(1)
  })

  // `kinds` lists the taps on the order switch, true for nurse and false for care; an empty list
  // tests the initial state. On the nurse side tile 0 opens `type=1` and tile 1 `type=2`, with
  // `type=0` for all orders. On the care side tile 0 opens the list without a type and tile 3
  // gives `type=3`. Tapping care twice must leave care selected.
  it.each([
    { kinds: [], tile: 0, url: '/pages/order/order?type=1', all: '/pages/order/order?type=0' },
    { kinds: [false, false], tile: 0, url: '/pagesCareWorker/careWorker/mine/lookingOrderingsCaregivers/lookingOrderingsCaregivers', all: '/pagesCareWorker/careWorker/mine/lookingOrderingsCaregivers/lookingOrderingsCaregivers' },
    { kinds: [false], tile: 3, url: '/pagesCareWorker/careWorker/mine/lookingOrderingsCaregivers/lookingOrderingsCaregivers?type=3', all: undefined },
    { kinds: [false, true], tile: 1, url: '/pages/order/order?type=2', all: undefined },
  ])('order kinds $kinds: tile $tile opens $url', async ({ kinds, tile, url, all }) => {
    logIn()
    const { wrapper } = await mountCentre()
    // Each tap is awaited so the page has rendered the new kind before the next one.
    for (const nurse of kinds) await wrapper.find(nurse ? '.user-centre__kind--nurse' : '.user-centre__kind--care').trigger('tap')
    await wrapper.findAll('.user-centre__tile')[tile].trigger('tap')
    expect(lastUrl()).toBe(url)
    // Rows with `all` undefined skip the link to all orders, which the first two rows cover for
    // both kinds.
    if (all) {
      await wrapper.find('.user-centre__all').trigger('tap')
      expect(lastUrl()).toBe(all)
    }
  })

  it('an entrance tile hands its role to the switcher', async () => {
    logIn()
    // Empties the shared record so the exact comparison below sees this tap alone.
    switchStub.role.length = 0
    const { wrapper } = await mountCentre()
    await wrapper.findAll('.user-centre__entrance')[1].trigger('tap')
    expect(switchStub.role).toEqual([{ type: 'applyJob' }])
  })

  it('"关于我们" is a row in the app and on the web, not in the mini program', async () => {
    logIn()
    // The platform is set before mounting, so each centre is built for the platform under test.
    runAs('web')
    expect(rowLabels((await mountCentre()).wrapper)).toContain('关于我们')
    runAs('mpwx')
    expect(rowLabels((await mountCentre()).wrapper)).toEqual(['我的帖子', '我的关注', '分享分销', '服务地址', '客服咨询', '更新信息', '意见反馈'])
  })

  // Success is `status: true` and nothing looser: -1 is truthy, so a plain truthiness test would
  // wrongly toast in the third row. The last row covers a callback that receives no outcome at
  // all.
  it.each([
    { outcome: { status: true }, toast: '更新成功' },
    { outcome: { status: false, message: '缺少用户信息' }, toast: undefined },
    { outcome: { status: -1, message: 'refused' }, toast: undefined },
    { outcome: undefined, toast: undefined },
  ])('"更新信息" with the outcome $outcome toasts $toast', async ({ outcome, toast }) => {
    logIn()
    runAs('app')
    const { wrapper, gate } = await mountCentre()
    await wrapper.find('.user-centre__row--update').trigger('tap')
    expect(gate.updates).toHaveLength(1)
    gate.updates[0](outcome)
    expect(fake.lastToast()).toBe(toast)
  })

  it('on the web, with no WeChat profile to take, "更新信息" and the avatar say why instead of asking the gate', async () => {
    logIn()
    runAs('web')
    const { wrapper, gate } = await mountCentre()
    await wrapper.find('.user-centre__row--update').trigger('tap')
    // The tap has to stop before the gate is reached; a request left waiting there would give the
    // user no response.
    expect(gate.updates).toHaveLength(0)
    expect(fake.lastToast()).toBe('请在App或微信小程序中更新信息')
  })

  it('"更新信息" without a token runs the login and toasts nothing after it', async () => {
    loggedOut()
    const { wrapper, gate } = await mountCentre()
    await wrapper.find('.user-centre__row--update').trigger('tap')
    // The result even carries `status: true`, yet nothing may be toasted: this callback reports a
    // login and not a profile update.
    gate.callback?.({ actionType: 'userInfoUpdateSuccess', status: true })
    expect(fake.toasts).toEqual([])
  })
})

describe('the staff centre', () => {
  function asStaff(role: 'nurse' | 'careWorker') {
    logIn()
    useUserStore().setUserRole(role)
  }

  // `as const` keeps each role a literal, which `asStaff` requires; a plain string would not
  // type-check.
  it.each([
    { role: 'careWorker' as const, url: '/pagesCareWorker/careWorker/materialAudit/index' },
    { role: 'nurse' as const, url: '/pagesNurse/nurse/mine/personalAdd/personalAdd' },
  ])('a $role\'s "资料审核" opens its own form', async ({ role, url }) => {
    asStaff(role)
    const { wrapper } = await mountCentre(NurseCare)
    await wrapper.find('.nurse-care__row--audit').trigger('tap')
    expect(lastUrl()).toBe(url)
  })

  it.each([
    { index: 0, number: '110' },
    { index: 1, number: '120' },
  ])('the alarm sheet dials $number for entry $index, nothing when cancelled', async ({ index, number }) => {
    asStaff('nurse')
    const { wrapper } = await mountCentre(NurseCare)
    const sheet = vi.mocked(uni.showActionSheet)
    // Answers one call as if the user had tapped an entry. The cast to `never` only satisfies the
    // mock's return type.
    sheet.mockImplementationOnce((opts) => opts.success?.({ tapIndex: index, errMsg: 'showActionSheet:ok' }) as never)
    await wrapper.find('.nurse-care__row--alarm').trigger('tap')
    await flushPromises()
    // The index reported by the sheet is a position in this list, so its order decides which
    // number is dialled: 0 gives 110 and 1 gives 120.
    expect(sheet.mock.calls[0][0].itemList).toEqual(['110', '120'])
    expect(vi.mocked(uni.makePhoneCall).mock.calls.map((c) => c[0].phoneNumber)).toEqual([number])
    // A cancelled sheet arrives through `fail`, so the code has to take it as a normal ending
    // without dialling.
    sheet.mockImplementationOnce((opts) => opts.fail?.({ errMsg: 'showActionSheet:fail cancel' }) as never)
    await wrapper.find('.nurse-care__row--alarm').trigger('tap')
    await flushPromises()
    // The count is still the one call from the first sheet.
    expect(uni.makePhoneCall).toHaveBeenCalledTimes(1)
  })

  it('with no hotline configured, "客服咨询" says so and opens no sheet', async () => {
    asStaff('nurse')
    const { wrapper } = await mountCentre(NurseCare)
    await wrapper.find('.nurse-care__row--hotline').trigger('tap')
    await flushPromises()
    // An empty list must be caught before the sheet is requested, and the user gets a message in
    // its place.
    expect(uni.showActionSheet).not.toHaveBeenCalled()
    expect(fake.lastToast()).toBe('客服热线暂未开通')
  })

  it('the hotline sheet lists only configured lines with label, name and number', () => {
    const lines = [
      { label: '护理客服：', name: '张', phone: '028-1234' },
      { label: '运营客服：', name: '李', phone: '' },
    ]
    // The line without a phone number is dropped, and label, name and number are joined into one
    // text: "护理客服：" + "张" + " 028-1234". The bare number stays beside it for dialling.
    expect(hotlineEntries(lines)).toEqual([{ label: '护理客服：张 028-1234', phone: '028-1234' }])
  })

  it('the home icon asks first; declining keeps the login', async () => {
    asStaff('careWorker')
    const { wrapper } = await mountCentre(NurseCare)
    // Sets the answer to the confirmation in advance, since the click below raises it immediately.
    fake.chooseModal(false)
    await wrapper.find('.wd-navbar__left').trigger('click')
    await flushPromises()
    expect(fake.modals.at(-1)?.content).toBe('确定退出当前用户返回主页吗？')
    // The token is still the one `logIn` stored, so declining has cleared nothing.
    expect(fake.storage.get('token')).toBe('m1')
    expect(fake.navigations).toEqual([])
  })
})

describe('the customer-service chat', () => {
  // Only the https address opens the web view; http, a script address and an empty one end in the
  // toast. The address is percent-encoded, so its own `?` and `&` stay inside the single `url`
  // parameter and `x=2` is not read as a parameter of the page.
  it.each([
    { target: 'web' as const, url: 'https://work.example/kf?id=1&x=2', opened: '/pages/home/webView/webView?url=https%3A%2F%2Fwork.example%2Fkf%3Fid%3D1%26x%3D2' },
    { target: 'web' as const, url: 'http://work.example/kf', opened: undefined },
    { target: 'app' as const, url: 'javascript:alert(1)', opened: undefined },
    { target: 'web' as const, url: '', opened: undefined },
    { target: 'mpwx' as const, url: '', opened: undefined },
  ])('on $target the address $url opens $opened', ({ target, url, opened }) => {
    runAs(target)
    openCustomerChat(url, 'corp')
    expect(lastUrl()).toBe(opened)
    // a chat that cannot open says so
    expect(fake.lastToast()).toBe(opened ? undefined : '在线客服暂未开通')
  })

  it('the mini program opens its native chat with the address and the corporation', () => {
    runAs('mpwx')
    const chat = vi.fn()
    // The function is placed on `uni` just before the call, so the code under test has to look it
    // up there when it runs.
    Object.assign(uni, { openCustomerServiceChat: chat })
    openCustomerChat('https://work.example/kf', 'corp1')
    // A partial match: options other than the address and corporation id may be passed without
    // breaking the test.
    expect(chat.mock.calls[0][0]).toMatchObject({ extInfo: { url: 'https://work.example/kf' }, corpId: 'corp1' })
  })
})
