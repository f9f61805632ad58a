/*
 * Tests the role drop-down by itself and then the full role switch, on the web, in the app and in
 * the mini program. A picked group goes from choiceSelected to switchRoles, which asks for
 * confirmation or opens a login box, loads the record of the new role, updates the store and
 * storage, and navigates. mountSwitcher supplies the user's actions, while the globals fake and
 * uni stand for the backend, storage, dialogs and navigation. Answers have to be registered before
 * the pick that triggers the request. The pending role is held in the store as chooseSwitchRole
 * and must be empty again once a switch ends or is cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ChoiceSelected from '@/components/choiceSelected/choiceSelected.vue'
import SwitchRoles from '@/components/switchRoles/switchRoles.vue'
import { resetSmsCountdown } from '@/components/phoneLoginBox/smsCountdown'
import { useUserStore } from '@/store/modules/user'
import { staffEntryPage } from '@/store/modules/user'
import type { RoleOrNone } from '@/api/types'
import type { PlatformType } from '@/platform'
import { PHONE, kitStubs, phoneRecords, runAs } from '../loginKit'

/**
 * One lookup by phone number that returns the records of several roles together: member, nurse and
 * nursingWork.
 */
const RECORDS = '/manager/user/get-user-info'
const HOME = '/pages/home/home'
/**
 * The texts are in display order, which a test below relies on when it clicks option 2, 护工.
 */
const groupTexts = ['普通用户', '护士', '护工', '企业机构']

// The SMS countdown belongs to a module and not to a mounted component, so it would otherwise
// carry over from one login box to the next test.
afterEach(() => {
  resetSmsCountdown()
  vi.useRealTimers()
})

/**
 * Ten microtask turns let chained promises settle, and the last tick renders the outcome. No timer
 * is involved, so this also works while fake timers are on.
 */
async function flush(wrapper: VueWrapper) {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await wrapper.vm.$nextTick()
}

describe('choiceSelected', () => {
  function mountChoice(currentRole: RoleOrNone) {
    const picked: unknown[] = []
    // The prop onOnHandle is Vue's listener form for an event named onHandle; the event's payloads
    // are collected in picked.
    const wrapper = mount(ChoiceSelected, { props: { currentRole, onOnHandle: (choice: unknown) => picked.push(choice) } })
    return { wrapper, picked, title: () => wrapper.find('.choice-selected__text').text() }
  }

  // Several roles share one group: both patient roles show 普通用户 and the three organization roles
  // show 企业机构. applyJob and the empty role belong to no group, so a fresh mount has an empty
  // title.
  it.each<[RoleOrNone, string]>([
    ['needNurse', '普通用户'],
    ['needCareWorker', '普通用户'],
    ['nurse', '护士'],
    ['careWorker', '护工'],
    ['organizationEntrance', '企业机构'],
    ['orgHomeCare', '企业机构'],
    ['orgJobCare', '企业机构'],
    ['applyJob', ''],
    ['', ''],
  ])('shows %s as "%s"', (role, text) => {
    expect(mountChoice(role).title()).toBe(text)
  })

  // A role without a group does not clear the title. It stays at 护士 until a role that has a group
  // arrives.
  it('keeps the title when the role changes to one of no group', async () => {
    const { wrapper, title } = mountChoice('nurse')
    await wrapper.setProps({ currentRole: 'applyJob' })
    expect(title()).toBe('护士')
    await wrapper.setProps({ currentRole: 'orgJobCare' })
    expect(title()).toBe('企业机构')
  })

  it('a tap opens the four groups with the current one marked; an option raises onHandle and closes', async () => {
    const { wrapper, picked } = mountChoice('careWorker')
    expect(wrapper.find('.choice-selected__list').exists()).toBe(false)
    await wrapper.find('.choice-selected__title').trigger('click')
    expect(wrapper.findAll('.choice-selected__option').map((o) => o.text())).toEqual(groupTexts)
    expect(wrapper.find('.choice-selected__option.is-selected').text()).toBe('护工')

    // the current group is offered too
    await wrapper.findAll('.choice-selected__option')[2].trigger('click')
    // The payload names a role and not the displayed text, and picking the group already in use is
    // reported like any other.
    expect(picked).toEqual([{ type: 'careWorker' }])
    expect(wrapper.find('.choice-selected__list').exists()).toBe(false)

    // A second tap on the title closes the list without raising anything.
    await wrapper.find('.choice-selected__title').trigger('click')
    await wrapper.find('.choice-selected__title').trigger('click')
    expect(wrapper.find('.choice-selected__list').exists()).toBe(false)
  })
})

/**
 * The platform is set before mounting so that the component sees it from its setup on. The
 * returned helpers act and read through the drawn page, except switchRole, which calls the
 * instance.
 */
function mountSwitcher(type: PlatformType) {
  runAs(type)
  const wrapper = mount(SwitchRoles, { global: { stubs: kitStubs } })
  // Opens the list, clicks the option with exactly this text and waits for the follow-up work. A
  // text that matches no option makes the click throw, so a typing error cannot pass unnoticed.
  const pick = async (text: string) => {
    await wrapper.find('.choice-selected__title').trigger('click')
    const option = wrapper.findAll('.choice-selected__option').find((o) => o.text() === text)
    await option!.trigger('click')
    await flush(wrapper)
  }
  return {
    wrapper,
    pick,
    title: () => wrapper.find('.choice-selected__text').text(),
    // Goes past the drop-down, which makes roles without an option of their own, such as applyJob,
    // reachable.
    switchRole: (role: RoleOrNone) => (wrapper.vm as unknown as { switchRole: (c: { type: RoleOrNone }) => void }).switchRole({ type: role }),
    // True for either box, the phone login or the WeChat login, so the same check serves each
    // platform.
    boxShown: () => wrapper.find('.phone-login, .mp-login').exists(),
  }
}

/** A stored phone login as a patient, as the login actions leave it. */
function loggedInAsPatient() {
  // Fills both storage and store, because the code under test uses both. The member's id doubles
  // as the token, which is why later checks expect "m1".
  const store = useUserStore()
  const member = phoneRecords().member
  uni.setStorageSync('login', true)
  uni.setStorageSync('memberId', member.id)
  store.setUserToken(member.id)
  store.setUserInfo(member)
  store.setUserRole('needNurse')
  return store
}

/**
 * Reads storage and not the store, so the tests prove that a switch is persisted as well as held
 * in memory.
 */
const loginState = () => ({ token: fake.storage.get('token'), memberId: fake.storage.get('memberId'), userInfo: fake.storage.get('userInfo') })

describe('switchRoles in the app and on the web', () => {
  // The default answer holds complete records. Tests for failures register their own answer for
  // the same path afterwards.
  beforeEach(() => {
    fake.answer(RECORDS, { data: { status: 1, data: phoneRecords() } })
  })

  it.each<[PlatformType]>([['web'], ['app']])('on %s switches from patient to nurse and back', async (platform) => {
    const store = loggedInAsPatient()
    const { wrapper, pick, title, boxShown } = mountSwitcher(platform)
    expect(title()).toBe('普通用户')

    // Holding the answer freezes the switch halfway, so the loading text, title and backHomeTag
    // can be checked before the records arrive.
    const held = fake.holdAnswer(RECORDS)
    await pick('护士')
    expect(fake.modals).toEqual([{ title: '提示', content: '确认切换角色吗?', showCancel: undefined }])
    // a token is stored: no login box, the chosen group shows while switching
    expect(boxShown()).toBe(false)
    expect(title()).toBe('护士')
    expect(fake.loading).toBe('切换中...')
    expect(uni.showLoading).toHaveBeenLastCalledWith(expect.objectContaining({ title: '切换中...', mask: true }))
    expect(store.backHomeTag).toBe('switchRoleButton')

    held.release({ data: { status: 1, data: phoneRecords() } })
    await flush(wrapper)
    const nurse = phoneRecords().nurse
    // Here the new token is the id of the chosen role's record, so token and memberId are equal.
    expect(loginState()).toEqual({ token: nurse.id, memberId: nurse.id, userInfo: nurse })
    // The pending role and the tag are cleared at the end; a leftover value would make the next
    // login look like part of a switch.
    expect([store.userRole, store.userToken, store.chooseSwitchRole, store.backHomeTag]).toEqual(['nurse', nurse.id, '', ''])
    expect(fake.lastNavigation()).toEqual({ kind: 'reLaunch', url: HOME })
    expect(fake.loading).toBeNull()
    expect(title()).toBe('护士')
    // The query carries the phone number and no role, so the right record is picked from the
    // answer on the client.
    expect(fake.requests.filter((r) => r.path === RECORDS).map((r) => r.query)).toEqual([{ phone: PHONE }])

    await pick('普通用户')
    const member = phoneRecords().member
    expect(loginState()).toEqual({ token: member.id, memberId: member.id, userInfo: member })
    expect([store.userRole, store.currentTabbarPath, store.backHomeTag]).toEqual(['needNurse', HOME, ''])
    // Switching back adds a second reLaunch to the same home page.
    expect(fake.navigations.map((n) => [n.kind, n.url])).toEqual([
      ['reLaunch', HOME],
      ['reLaunch', HOME],
    ])
    expect(title()).toBe('普通用户')
  })

  // There is no shortcut for the current group: the question, the request and the navigation all
  // happen again.
  it('choosing the group already shown still asks and switches', async () => {
    loggedInAsPatient()
    const { pick } = mountSwitcher('web')
    await pick('普通用户')
    expect(fake.modals).toHaveLength(1)
    expect(fake.requests.filter((r) => r.path === RECORDS)).toHaveLength(1)
    expect(fake.lastNavigation()).toEqual({ kind: 'reLaunch', url: HOME })
  })

  it('cancelling "确认切换角色吗?" changes nothing', async () => {
    const store = loggedInAsPatient()
    // Makes the confirmation dialog answer with cancel, which must stop the switch before any
    // request is sent.
    fake.chooseModal(false)
    const { pick, title } = mountSwitcher('web')
    await pick('护工')
    expect(fake.requests).toEqual([])
    expect([store.userRole, store.chooseSwitchRole, store.backHomeTag, title()]).toEqual(['needNurse', '', '', '普通用户'])
  })

  // Three ways for the lookup to fail: a refusal whose own message is shown, a success that holds
  // just the member record, and a failed request that falls back to a fixed text.
  it.each<[string, Parameters<typeof fake.answer>[1], string]>([
    ['a refusal shows its message', { data: { status: -1, message: '服务繁忙' } }, '服务繁忙'],
    ['incomplete records', { data: { status: 1, data: { member: phoneRecords().member } } }, '用户存在异常，请联系客服人员'],
    ['a failure without a message', { errMsg: 'request:fail timeout' }, '用户异常，请联系客服人员'],
  ])('%s, then logs out 1000 ms later', async (_, answer, text) => {
    vi.useFakeTimers()
    const store = loggedInAsPatient()
    fake.answer(RECORDS, answer)
    const { pick } = mountSwitcher('web')
    await pick('护士')
    // Advancing by 0 ms runs what is already due without using up any of the 1000 ms before the
    // logout.
    await vi.advanceTimersByTimeAsync(0)

    expect(fake.lastToast()).toBe(text)
    expect(fake.loading).toBeNull()
    // The login is still intact while the message shows. Then 999 ms pass with no navigation, and
    // one more millisecond triggers the logout.
    expect(store.userToken).toBe('m1')
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.navigations).toEqual([])

    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
    expect([store.userToken, store.userRole, fake.storage.has('memberId')]).toEqual(['', '', false])
  })

  it('without a token opens the phone box; cancelling it drops the pending role', async () => {
    const store = useUserStore()
    // A role is set but no token, and that missing token is what brings up the login box.
    store.setUserRole('needNurse')
    const { wrapper, pick, title, boxShown } = mountSwitcher('web')
    await pick('护工')
    expect(boxShown()).toBe(true)
    expect([title(), store.chooseSwitchRole]).toEqual(['护工', 'careWorker'])

    await wrapper.find('.phone-login__cancel').trigger('click')
    await flush(wrapper)
    // The title showed the pending 护工 while the box was open and falls back to the stored role
    // once the pending one is dropped.
    expect([title(), store.chooseSwitchRole, store.userRole]).toEqual(['普通用户', '', 'needNurse'])
    expect(fake.requests).toEqual([])
  })

  it('without a token logs in through the box as the new role, then switches', async () => {
    const store = useUserStore()
    store.setUserRole('needNurse')
    // The phone login answers with the member id "m1", yet the test ends with the care worker's id
    // as token, because the switch follows the login and replaces it.
    fake.answer('/manager/user/app-login', { data: { status: 1, data: 'm1' } })
    const { wrapper, pick } = mountSwitcher('web')
    await pick('护工')
    await wrapper.find('.phone-login__phone').setValue(PHONE)
    await wrapper.find('.phone-login__code').setValue('1234')
    await wrapper.find('.phone-login__tick').trigger('click')
    await wrapper.find('.phone-login__submit').trigger('click')
    await flush(wrapper)

    // The record for the careWorker role is found under the key nursingWork.
    const careWorker = phoneRecords().nursingWork
    expect(loginState()).toEqual({ token: careWorker.id, memberId: careWorker.id, userInfo: careWorker })
    expect([store.userRole, store.chooseSwitchRole, store.backHomeTag]).toEqual(['careWorker', '', ''])
    expect(fake.lastNavigation()).toEqual({ kind: 'reLaunch', url: HOME })
  })

  // Both roles skip the dialog and keep the existing token. The organization entrance replaces the
  // page stack by reLaunch, while the staff entry page is opened on top with navigateTo. applyJob
  // has no group, so its title stays 普通用户.
  it.each<[RoleOrNone, { kind: string; url: string }, string]>([
    ['organizationEntrance', { kind: 'reLaunch', url: '/pagesOrg/org/enterpriseShuntInlet/enterpriseShuntInlet' }, '企业机构'],
    ['applyJob', { kind: 'navigateTo', url: staffEntryPage }, '普通用户'],
  ])('switchRole to %s runs without asking', async (role, page, text) => {
    const store = loggedInAsPatient()
    const { wrapper, switchRole, title } = mountSwitcher('web')
    switchRole(role)
    await flush(wrapper)
    expect(fake.modals).toEqual([])
    expect(store.userRole).toBe(role)
    expect(loginState().token).toBe('m1')
    expect(fake.lastNavigation()).toEqual(page)
    expect(title()).toBe(text)
  })
})

describe('switchRoles in the mini program', () => {
  // Prepares the three answers of the WeChat login in the order of use: the phone code becomes a
  // phone number, the login returns a token and member id, and the record is read by that id.
  // memberPath must end with a slash because the id is appended directly.
  function wxBackend(record: { id: string }, memberPath: string) {
    fake.answer('/manager/member/decrypted-phone', { data: { status: 1, data: PHONE } })
    fake.answer('/security/wx-login', { data: { status: 1, data: { token: `wx-${record.id}`, memberId: record.id } } })
    fake.answer(`${memberPath}${record.id}`, { data: { status: 1, data: record } })
  }

  it('logs in again through WeChat for the new role, without asking, then routes', async () => {
    const store = loggedInAsPatient()
    const nurse = phoneRecords().nurse
    wxBackend(nurse, '/manager/nurse/')
    const { wrapper, pick, boxShown } = mountSwitcher('mpwx')
    await pick('护士')
    expect(fake.modals).toEqual([])
    // The box opens although a token is stored: here a change of role goes through a new login
    // instead of the dialog.
    expect(boxShown()).toBe(true)

    await wrapper.find('.mp-login__button').trigger('getphonenumber', { detail: { code: 'phone-code' } })
    await flush(wrapper)
    expect(fake.requests.find((r) => r.path === '/manager/member/decrypted-phone')?.data).toEqual({ code: 'phone-code', type: 1 })
    // In contrast to the phone path, the token is the one issued by the login, "wx-" plus the id
    // "n1", and not the bare record id.
    expect([store.userRole, store.userToken, store.chooseSwitchRole]).toEqual(['nurse', 'wx-n1', ''])
    expect(store.userInfo).toEqual(nurse)
    expect(fake.lastNavigation()).toEqual({ kind: 'reLaunch', url: HOME })
    expect(boxShown()).toBe(false)
  })

  it('hands the phone-number code on to the staff entry page for applyJob', async () => {
    const store = loggedInAsPatient()
    const { wrapper, switchRole } = mountSwitcher('mpwx')
    switchRole('applyJob')
    await flush(wrapper)
    await wrapper.find('.mp-login__button').trigger('getphonenumber', { detail: { code: 'phone-code' } })
    await flush(wrapper)
    // no WeChat account for applyJob: nothing is sent for the login
    expect(fake.requests.filter((r) => r.path !== '/manager/upArea/getTree')).toEqual([])
    expect(store.userRole).toBe('applyJob')
    // The code is passed on unused as a query parameter, so the entry page can exchange it itself.
    expect(fake.lastNavigation()).toEqual({ kind: 'navigateTo', url: `${staffEntryPage}?code=phone-code` })
  })

  // The title follows the pending role while the box is open, so cancelling has to restore it as
  // well as clear chooseSwitchRole.
  it('cancelling the WeChat box leaves role and drop-down as they were', async () => {
    const store = loggedInAsPatient()
    const { wrapper, pick, title } = mountSwitcher('mpwx')
    await pick('护工')
    expect(title()).toBe('护工')
    await wrapper.find('.mp-login__cancel').trigger('click')
    await flush(wrapper)
    expect([store.userRole, store.chooseSwitchRole, title()]).toEqual(['needNurse', '', '普通用户'])
    expect(fake.navigations).toEqual([])
  })
})
