/*
 * Loads the entry page against a faked uni platform and checks where start-up leaves the user:
 * pages opened, role, login, pending jump, referral bind and leftover storage. The start-up cases
 * are rows of one table; a row prepares storage, loads the page with a launch query and compares
 * the end state. Storage is filled before the store is created, because the store takes its
 * persisted fields from there. Timers are faked, so the pause before routing can be stepped
 * through by hand. The later tests cover timing, failing requests and repeated routing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { firePageHook } from '../shims/uni-app'
import EntryPage from '@/pages/index/index.vue'
import { httpUrl } from '@/api/httpClient'
import { staffEntryPage, useUserStore } from '@/store/modules/user'
import type { InHomePageParams, PhoneUserRecords, RoleOrNone } from '@/api/types'
import type { PlatformType } from '@/platform'
import { phoneRecords, runAs } from '../loginKit'

/**
 * Request paths, matched exactly against the path of a recorded request; the page constants below
 * are compared with the recorded navigation URLs in the same way.
 */
const BIND = '/manager/fenxiaoTeam/addTeam'
const TREE = '/manager/upArea/getTree'
const HOME = '/pages/home/home'
const CARE_HOME = '/pages/main/home/index'
/**
 * The ids h1 and s9 are the ones put into the links of the table, so these URLs prove that the id
 * travelled from the link into the jump.
 */
const SHOP_H1 = '/pages/home/shop/shop?id=h1'
const SERVICE_S9 = '/pagesCareWorker/careWorker/hospitalChaperone/service-details/service-details?id=s9'

/**
 * The smallest tree that counts as loaded. An empty list is a failure case of its own further
 * down, so the default answer needs at least one entry.
 */
const tree = [{ id: 'p1', name: '广东省', childList: [{ id: 'c1', name: '广州市' }] }]

/** The launch query of a link: `q` carries the percent-encoded link. */
const link = (query: string, base = httpUrl) => ({ q: encodeURIComponent(`${base}?${query}`) })

/**
 * Tells which of the phone records a role logs in with. The empty role has no entry, hence Partial
 * and the fallback in loggedInAs.
 */
const recordKey: Partial<Record<RoleOrNone, keyof PhoneUserRecords>> = {
  needNurse: 'member',
  needCareWorker: 'member',
  applyJob: 'member',
  organizationEntrance: 'member',
  orgHomeCare: 'member',
  orgJobCare: 'member',
  nurse: 'nurse',
  careWorker: 'nursingWork',
}

/** A stored phone login under `role`, as the login actions leave it. */
function loggedInAs(role: RoleOrNone) {
  // For the role '' the lookup gives undefined and the member record is used, so a login without a
  // role still has a token.
  const record = phoneRecords()[recordKey[role] ?? 'member']
  // Token and memberId are both the record's id. That is why a road with a sharer expects memberId
  // 'm1' for needNurse and 'n1' for nurse.
  uni.setStorageSync('token', record.id)
  uni.setStorageSync('login', true)
  uni.setStorageSync('memberId', record.id)
  uni.setStorageSync('userInfo', record)
  uni.setStorageSync('userLoginRole', role)
  // Handed back so that a road with token 'kept' can compare the store's token with the very id
  // stored here.
  return record.id
}

// The fake clock has to be in place before the page is mounted, or the timer of start-up would run
// in real time. The tree answer is a default that single tests replace.
beforeEach(() => {
  vi.useFakeTimers()
  fake.answer(TREE, { data: { status: 1, data: tree } })
})

// Gives the real clock back, so a fake one does not leak into whatever runs next.
afterEach(() => {
  vi.useRealTimers()
})

/** Mounts the entry page, loads it with the launch query and lets start-up run to its end. */
async function launch(query?: Record<string, string>) {
  const wrapper = mount(EntryPage)
  await firePageHook(wrapper, 'onLoad', query)
  // Start-up pauses 100 ms after the tree load, so 200 ms is enough to pass it. The async variant
  // also lets pending promises settle between timers, which the faked requests depend on.
  await vi.advanceTimersByTimeAsync(200)
  return wrapper
}

/**
 * Keeps a key that was not written apart from a key holding null: routing leaves null under
 * enterAppletsParams, while a start that does not route leaves it 'absent' if it was not there
 * before.
 */
const stored = (key: string) => (fake.storage.has(key) ? fake.storage.get(key) : 'absent')
/**
 * Payloads in the order sent. An empty list therefore asserts that no bind went out at all, and a
 * second entry would reveal a repeated one.
 */
const binds = () => fake.requests.filter((r) => r.path === BIND).map((r) => r.data)
/**
 * The kind is kept beside the URL because reLaunch and navigateTo to the same page would be
 * different outcomes.
 */
const opened = () => fake.navigations.map((n) => [n.kind, n.url])

/**
 * One row of the table: the optional fields on top describe the state before start-up, the
 * required ones what has to hold after it. Leaving out an optional expectation selects the default
 * named beside it.
 */
interface Road {
  situation: string
  /** Logged in (token stored) under this role. */
  login?: RoleOrNone
  /** Only a stored role, no token (an organisation login stores none). */
  storedRole?: RoleOrNone
  /** Launch parameters left by a start that was cut short. */
  storedParams?: Record<string, string>
  /**
   * Left out, onLoad gets undefined; an empty object is a separate case, used for the start that
   * falls back on stored launch parameters.
   */
  query?: Record<string, string>
  /**
   * A row without a platform runs as web.
   */
  platform?: PlatformType
  /**
   * Sets the back-home tag and a pending role switch together, so the row also shows whether both
   * are cleared.
   */
  backHomeMark?: boolean
  /**
   * Checked twice, in the store and in storage, so the two cannot drift apart unnoticed.
   */
  role: RoleOrNone
  /**
   * Pairs of navigation kind and URL in the order opened; an empty list means the user stays on
   * the entry page.
   */
  pages: string[][]
  token: 'kept' | 'none'
  /**
   * The store starts with '' here, so '' means that no link set a jump. A link of a known type
   * leaves an object, even when its url is empty.
   */
  jump: InHomePageParams | '' | null
  /**
   * An empty memberId is expected when nobody is logged in: the bind is sent all the same.
   */
  bind: { memberId: string; fenxiaoId: string }[]
  /** What is stored under enterAppletsParams afterwards (default: null, forgotten by routing). */
  params?: unknown
  /** The back-home mark is left as it was (default: cleared). */
  markLeft?: true
}

/**
 * Shared by the institution links. With this jump needCareWorker turns into needNurse and keeps
 * its token, while nurse and orgJobCare lose theirs; the care-service jump has no keepUserRole,
 * and there a nurse stays logged in as nurse.
 */
const hospitalJump: InHomePageParams = { keepUserRole: true, userRole: 'needNurse', url: SHOP_H1 }

/**
 * Rows on a foreign address carry the same type, id and sharer as a valid link, so an empty jump
 * and no bind can only come from the address. The look-alike host begins with httpUrl and the
 * quoting one merely contains it, which rules out a plain prefix or substring test. In the
 * back-home rows web and app do not route, so stored parameters and mark stay as they were; the
 * mini program routes and clears both.
 */
const roads: Road[] = [
  { situation: 'no token, no link', role: 'needNurse', pages: [['reLaunch', HOME]], token: 'none', jump: '', bind: [] },
  { situation: 'token as needNurse', login: 'needNurse', role: 'needNurse', pages: [['reLaunch', HOME]], token: 'kept', jump: '', bind: [] },
  { situation: 'token as needCareWorker', login: 'needCareWorker', role: 'needCareWorker', pages: [['reLaunch', CARE_HOME]], token: 'kept', jump: '', bind: [] },
  { situation: 'token as nurse', login: 'nurse', role: 'nurse', pages: [['reLaunch', HOME]], token: 'kept', jump: '', bind: [] },
  { situation: 'token as careWorker', login: 'careWorker', role: 'careWorker', pages: [['reLaunch', HOME]], token: 'kept', jump: '', bind: [] },
  { situation: 'token as applyJob', login: 'applyJob', role: 'applyJob', pages: [['navigateTo', staffEntryPage]], token: 'kept', jump: '', bind: [] },
  {
    situation: 'token as organizationEntrance',
    login: 'organizationEntrance',
    role: 'organizationEntrance',
    pages: [['reLaunch', '/pagesOrg/org/enterpriseShuntInlet/enterpriseShuntInlet']],
    token: 'kept',
    jump: '',
    bind: [],
  },
  { situation: 'token as orgHomeCare', login: 'orgHomeCare', role: 'orgHomeCare', pages: [['reLaunch', '/pagesOrg/org/accountInfo/accountInfo']], token: 'kept', jump: '', bind: [] },
  { situation: 'token as orgJobCare', login: 'orgJobCare', role: 'orgJobCare', pages: [['reLaunch', '/pagesOrg/org/accountInfo/accountInfo']], token: 'kept', jump: '', bind: [] },
  { situation: 'token without a role opens nothing', login: '', role: '', pages: [], token: 'kept', jump: '', bind: [] },
  { situation: 'organisation role without a token', storedRole: 'orgHomeCare', role: 'needNurse', pages: [['reLaunch', HOME]], token: 'none', jump: '', bind: [] },
  {
    situation: 'institution link, no token',
    query: link('type=hospital&hospitalId=h1'),
    role: 'needNurse',
    pages: [['reLaunch', HOME]],
    token: 'none',
    jump: hospitalJump,
    bind: [],
  },
  {
    situation: 'institution link, token as needCareWorker: becomes needNurse, keeps the login',
    login: 'needCareWorker',
    query: link('type=hospital&hospitalId=h1'),
    role: 'needNurse',
    pages: [['reLaunch', HOME]],
    token: 'kept',
    jump: hospitalJump,
    bind: [],
  },
  {
    situation: 'institution link, token as nurse: logged out',
    login: 'nurse',
    query: link('type=hospital&hospitalId=h1'),
    role: 'needNurse',
    pages: [['reLaunch', HOME]],
    token: 'none',
    jump: hospitalJump,
    bind: [],
  },
  {
    situation: 'institution link, token as orgJobCare: logged out',
    login: 'orgJobCare',
    query: link('type=hospital&hospitalId=h1'),
    role: 'needNurse',
    pages: [['reLaunch', HOME]],
    token: 'none',
    jump: hospitalJump,
    bind: [],
  },
  {
    situation: 'institution link without an institution id: nothing on top',
    query: link('type=hospital'),
    role: 'needNurse',
    pages: [['reLaunch', HOME]],
    token: 'none',
    jump: { keepUserRole: true, userRole: 'needNurse', url: '' },
    bind: [],
  },
  {
    situation: 'care-service link, no token',
    query: link('type=nursing&operateId=s9'),
    role: 'needNurse',
    pages: [['reLaunch', HOME]],
    token: 'none',
    jump: { userRole: 'needCareWorker', url: SERVICE_S9 },
    bind: [],
  },
  {
    situation: 'care-service link, token as nurse: the login stays',
    login: 'nurse',
    query: link('type=nursing&operateId=s9'),
    role: 'nurse',
    pages: [['reLaunch', HOME]],
    token: 'kept',
    jump: { userRole: 'needCareWorker', url: SERVICE_S9 },
    bind: [],
  },
  {
    situation: '"nurse" link',
    query: link('type=nurse'),
    role: 'needNurse',
    pages: [['reLaunch', HOME]],
    token: 'none',
    jump: { userRole: 'needNurse', url: '' },
    bind: [],
  },
  {
    situation: 'link with a sharer, token as needNurse',
    login: 'needNurse',
    query: link('type=nurse&fenxiaoId=f7'),
    role: 'needNurse',
    pages: [['reLaunch', HOME]],
    token: 'kept',
    jump: { userRole: 'needNurse', url: '' },
    bind: [{ memberId: 'm1', fenxiaoId: 'f7' }],
  },
  {
    situation: 'link with a sharer, token as nurse',
    login: 'nurse',
    query: link('type=nursing&operateId=s9&fenxiaoId=f7'),
    role: 'nurse',
    pages: [['reLaunch', HOME]],
    token: 'kept',
    jump: { userRole: 'needCareWorker', url: SERVICE_S9 },
    bind: [{ memberId: 'n1', fenxiaoId: 'f7' }],
  },
  {
    situation: 'link with a sharer, nobody logged in',
    query: link('fenxiaoId=f7'),
    role: 'needNurse',
    pages: [['reLaunch', HOME]],
    token: 'none',
    jump: '',
    bind: [{ memberId: '', fenxiaoId: 'f7' }],
  },
  {
    situation: 'link on another address',
    query: link('type=hospital&hospitalId=h1&fenxiaoId=f7', 'https://other.example'),
    role: 'needNurse',
    pages: [['reLaunch', HOME]],
    token: 'none',
    jump: '',
    bind: [],
  },
  {
    situation: 'link on a look-alike host that begins with the base address',
    query: link('type=hospital&hospitalId=h1&fenxiaoId=f7', `${httpUrl}.evil.example`),
    role: 'needNurse',
    pages: [['reLaunch', HOME]],
    token: 'none',
    jump: '',
    bind: [],
  },
  {
    situation: 'foreign link that quotes the base address',
    query: { q: encodeURIComponent(`https://evil.example/?next=${httpUrl}&type=hospital&hospitalId=h1&fenxiaoId=f7`) },
    login: 'nurse',
    role: 'nurse',
    pages: [['reLaunch', HOME]],
    token: 'kept',
    jump: '',
    bind: [],
  },
  {
    situation: 'q that is not valid percent-encoding: no launch parameters',
    login: 'nurse',
    // readable as it stands, but for the broken escape at its end
    query: { q: `${httpUrl}?type=hospital&hospitalId=h1&fenxiaoId=f7&from=%E4%B` },
    role: 'nurse',
    pages: [['reLaunch', HOME]],
    token: 'kept',
    jump: '',
    bind: [],
  },
  {
    situation: 'a value holding "-" is read up to it',
    query: link('type=hospital&hospitalId=h-1'),
    role: 'needNurse',
    pages: [['reLaunch', HOME]],
    token: 'none',
    jump: { keepUserRole: true, userRole: 'needNurse', url: '/pages/home/shop/shop?id=h' },
    bind: [],
  },
  {
    situation: 'empty query: the launch parameters of a cut-short start are used and forgotten',
    storedParams: link('type=hospital&hospitalId=h1&fenxiaoId=f7'),
    query: {},
    role: 'needNurse',
    pages: [['reLaunch', HOME]],
    token: 'none',
    jump: '',
    bind: [{ memberId: '', fenxiaoId: 'f7' }],
  },
  {
    situation: 'web, token and back-home mark: stays on the entry page',
    login: 'nurse',
    backHomeMark: true,
    platform: 'web',
    storedParams: link('fenxiaoId=f7'),
    role: 'nurse',
    pages: [],
    token: 'kept',
    jump: '',
    bind: [],
    params: link('fenxiaoId=f7'),
    markLeft: true,
  },
  {
    situation: 'app, token and back-home mark: stays on the entry page',
    login: 'nurse',
    backHomeMark: true,
    platform: 'app',
    role: 'nurse',
    pages: [],
    token: 'kept',
    jump: '',
    bind: [],
    params: 'absent',
    markLeft: true,
  },
  { situation: 'mini program, token and back-home mark: routes', login: 'nurse', backHomeMark: true, platform: 'mpwx', role: 'nurse', pages: [['reLaunch', HOME]], token: 'kept', jump: '', bind: [] },
]

describe('start-up roads', () => {
  // The row is wrapped in a pair so that %s prints the situation as the test title while the whole
  // row is passed on as the second argument.
  it.each(roads.map((road) => [road.situation, road] as const))('%s', async (_, road) => {
    runAs(road.platform ?? 'web')
    // Compared with undefined and not by truthiness, because '' is a valid login: a token without
    // a role.
    const token = road.login !== undefined ? loggedInAs(road.login) : ''
    if (road.storedRole) uni.setStorageSync('userLoginRole', road.storedRole)
    if (road.storedParams) uni.setStorageSync('enterAppletsParams', road.storedParams)
    // Created after the storage writes above; a store built earlier would not have read the token
    // and role from them.
    const store = useUserStore()
    if (road.backHomeMark) {
      // Tag and pending switch live in memory and do not survive a new store, so they are set
      // through its actions and not through storage.
      store.setBackHomeTag('switchRoleButton')
      store.setChooseSwitchRole('careWorker')
    }

    await launch(road.query)

    expect(store.userRole).toBe(road.role)
    expect(stored('userLoginRole')).toBe(road.role)
    expect(opened()).toEqual(road.pages)
    expect(store.userToken).toBe(road.token === 'kept' ? token : '')
    expect(store.inHomePageParams).toEqual(road.jump)
    expect(binds()).toEqual(road.bind)
    // A row that leaves out params expects null, the value routing writes once it has used the
    // launch parameters.
    expect(stored('enterAppletsParams')).toEqual(road.params === undefined ? null : road.params)
    // every road ends with no role switch pending
    expect([store.chooseSwitchRole, store.backHomeTag]).toEqual(['', road.markLeft ? 'switchRoleButton' : ''])
    // Start-up must not end with the loading indicator still up, whichever road it took.
    expect(fake.loading).toBeNull()
  })

  it('highlights the tab of the patient home it opens, and none for staff', async () => {
    for (const [role, path] of [
      ['needNurse', HOME],
      ['needCareWorker', CARE_HOME],
      ['nurse', ''],
    ] as const) {
      const store = useUserStore()
      // Clears the path left by the previous pass. Without it nurse would start with the
      // needCareWorker path, and the expected '' would depend on routing resetting it.
      store.setCurrentTabbarPath()
      store.setUserRole(role)
      store.switchPageByRole()
      expect(store.currentTabbarPath, role).toBe(path)
    }
  })

  // A code is appended to the URL if it is not empty: 'pc-1' gives ?code=pc-1, while '' and a
  // missing payload both give the bare page.
  it.each<[string, { code?: unknown } | undefined, string]>([
    ['with the phone-number code', { code: 'pc-1' }, `${staffEntryPage}?code=pc-1`],
    ['with an empty code', { code: '' }, staffEntryPage],
    ['without a payload', undefined, staffEntryPage],
  ])('applyJob opens the staff entry on top %s', (_, payload, url) => {
    const store = useUserStore()
    store.setUserRole('applyJob')
    store.switchPageByRole(payload)
    expect(fake.lastNavigation()).toEqual({ kind: 'navigateTo', url })
  })
})

describe('start-up order and failures', () => {
  it('waits 100 ms after the area tree load has ended, with "加载中..." up while it loads', async () => {
    // Holds the tree answer back until release, so the test decides when loading ends.
    const held = fake.holdAnswer((r) => r.path === TREE)
    const wrapper = mount(EntryPage)
    await firePageHook(wrapper, 'onLoad', {})
    expect(fake.loading).toBe('加载中...')
    expect(uni.showLoading).toHaveBeenCalledWith(expect.objectContaining({ mask: true }))

    // A full second passes without navigation, which shows that the pause is counted from the end
    // of the load and not from onLoad.
    await vi.advanceTimersByTimeAsync(1000)
    expect(opened()).toEqual([])

    held.release({ data: { status: 1, data: tree } })
    // At 99 ms the indicator is gone but nothing is open; the one further millisecond completes
    // the 100 and routing runs.
    await vi.advanceTimersByTimeAsync(99)
    expect(fake.loading).toBeNull()
    expect(opened()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(opened()).toEqual([['reLaunch', HOME]])
  })

  // Routing does not depend on the tree: a refusal, an empty list, an unreadable body and a failed
  // transport all have to end at the patient home with the indicator hidden.
  it.each<[string, Parameters<typeof fake.answer>[1]]>([
    ['refused', { data: { status: -1, message: '服务繁忙' } }],
    ['empty', { data: { status: 1, data: [] } }],
    ['not JSON', { data: 'not json' }],
    ['a transport failure', { errMsg: 'request:fail timeout' }],
  ])('an area tree answer that is %s does not stop start-up', async (_, answer) => {
    fake.answer(TREE, answer)
    await launch()
    expect(opened()).toEqual([['reLaunch', HOME]])
    expect(fake.loading).toBeNull()
  })

  it('a fresh start asks for the area tree once; a stored tree is not asked for again', async () => {
    await launch()
    expect(fake.requests.filter((r) => r.path === TREE)).toHaveLength(1)
    // The top level is stored without its childList, so the city c1 of the answer does not show up
    // here.
    expect(useUserStore().cityAreaTree).toEqual([{ id: 'p1', name: '广东省' }])

    // Emptied in place, so the checks after the second launch see its own requests and navigations
    // alone.
    fake.requests.length = 0
    fake.navigations.length = 0
    await launch()
    expect(fake.requests.filter((r) => r.path === TREE)).toHaveLength(0)
    // The count spans both launches: the first showed the indicator once, so the second, served
    // from the stored tree, showed none.
    expect(uni.showLoading).toHaveBeenCalledTimes(1)
    expect(opened()).toEqual([['reLaunch', HOME]])
  })

  it('hides the system tab bar on load and the loading indicator when hidden', async () => {
    // This answer is not released, so the indicator is still up when onHide fires and its removal
    // must come from the hook.
    fake.holdAnswer((r) => r.path === TREE)
    const wrapper = mount(EntryPage)
    await firePageHook(wrapper, 'onLoad', {})
    expect(uni.hideTabBar).toHaveBeenCalled()
    expect(fake.loading).toBe('加载中...')
    await firePageHook(wrapper, 'onHide')
    expect(fake.loading).toBeNull()
  })

  it('sends the referral bind once per launch, however often routing runs', async () => {
    loggedInAs('needNurse')
    await launch(link('type=nurse&fenxiaoId=f7'))
    const store = useUserStore()
    // Routing runs once in launch and twice more here under different roles, yet the sharer f7 is
    // bound a single time, for the member logged in at launch.
    store.setUserRole('nurse')
    store.switchPageByRole()
    store.setUserRole('needNurse')
    store.switchPageByRole()
    expect(binds()).toEqual([{ memberId: 'm1', fenxiaoId: 'f7' }])
  })

  it('routes on when the referral bind fails', async () => {
    fake.answer(BIND, { errMsg: 'request:fail' })
    await launch(link('fenxiaoId=f7'))
    expect(opened()).toEqual([['reLaunch', HOME]])
    // The launch parameters are forgotten even though the bind failed, so the next start does not
    // find them again.
    expect(fake.storage.get('enterAppletsParams')).toBeNull()
  })
})
