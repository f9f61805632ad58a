/*
 * Runs the user store's login, role switch, profile update and logout against a fake backend, then
 * compares storage, store state and the requests sent. A test scripts the answers, sets the role
 * and any pending role, and only then calls the action, because the pending role decides first
 * which account is used. `runAs` selects the platform: the web and app blocks log in by phone
 * number, the mini-program block through WeChat. A failed login should leave nothing stored,
 * except when WeChat login succeeds and only the record reload fails. The logout tests also hold
 * the list of storage keys that may outlive a user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { handOverKeys, useUserStore } from '@/store/modules/user'
import { handOverKey } from '@/composables/nurse/nurseOrderKit'
import { patientHandOverKey } from '@/composables/patient/patientOrderKit'
import { formKey } from '@/pagesNurse/composables/assessKit'
import { PICKED_PERSON_KEY } from '@/composables/patient/useServicePersons'
import { ADDRESS_TO_EDIT_KEY, PICKED_ADDRESS_KEY } from '@/composables/patient/useUserAddresses'
import { PHONE_KEY } from '@/pagesNurse/composables/usePhoneChange'
import { settings } from '@/config'
import type { PhoneUserRecords, RoleOrNone } from '@/api/types'
import { PHONE, phoneRecords as records, runAs } from '../loginKit'

/**
 * The storage entries a login writes. The key scan in the logout tests counts them as known too,
 * so a change here affects both checks.
 */
const loginKeys = ['token', 'login', 'memberId', 'userInfo'] as const

/**
 * Reads the fake's storage directly, past the store, so it shows what was persisted and not what
 * is held in memory. A missing key comes back as undefined.
 */
function storedLogin() {
  return Object.fromEntries(loginKeys.map((k) => [k, fake.storage.get(k)]))
}

function expectNothingStored() {
  // `has` is stricter than reading the value: a key stored with an empty value would still fail.
  // The second argument names the offending key in the failure message.
  for (const key of loginKeys) expect(fake.storage.has(key), key).toBe(false)
  expect(useUserStore().userToken).toBe('')
}

/**
 * Scripts both steps of the phone login. Passing undefined as `loginAnswer` picks the default
 * success, which the table of failures uses for cases that break only in the records.
 */
function backendHas(data: unknown, loginAnswer: unknown = { status: 1, message: 'ok', data: 'm1' }) {
  fake.answer('/manager/user/app-login', { data: loginAnswer })
  fake.answer('/manager/user/get-user-info', { data: { status: 1, data } })
}

/**
 * Matches the exact path and keeps sending order. Index 0 is undefined when nothing was sent, so
 * the assertions on it fail.
 */
function sent(path: string) {
  return fake.requests.filter((r) => r.path === path)
}

describe('phone login (app and web)', () => {
  beforeEach(() => runAs('web'))

  // Columns are the current role, the pending role and the record expected. A pending role wins:
  // 'nurse' switching to 'needNurse' stores the member record. Null marks the organisation roles
  // and the empty role, which have no record of their own.
  it.each<[RoleOrNone, RoleOrNone, string | null]>([
    ['needNurse', '', 'member'],
    ['needCareWorker', '', 'member'],
    ['organizationEntrance', '', 'member'],
    ['applyJob', '', 'member'],
    ['nurse', '', 'nurse'],
    ['careWorker', '', 'nursingWork'],
    ['needNurse', 'careWorker', 'nursingWork'],
    ['nurse', 'needNurse', 'member'],
    ['orgHomeCare', '', null],
    ['orgJobCare', '', null],
    ['', '', null],
  ])('role %s, switching to %s: stores the %s record', async (role, choose, key) => {
    backendHas(records())
    const store = useUserStore()
    store.setUserRole(role)
    store.setChooseSwitchRole(choose)

    await expect(store.userLogin({ phone: PHONE, code: '1234' })).resolves.toEqual({ actionType: 'userInfoUpdateSuccess' })

    expect(sent('/manager/user/app-login')[0]).toMatchObject({ method: 'POST', data: { phone: PHONE, code: '1234' } })
    expect(sent('/manager/user/get-user-info')[0]).toMatchObject({ method: 'GET', query: { phone: PHONE } })
    // For a role without a record both requests are still sent and the login still resolves as a
    // success, so a resolved login does not prove that a token was stored.
    if (key === null) {
      expectNothingStored()
      return
    }
    const record = records()[key as keyof PhoneUserRecords]
    // On the phone road the token is the id of the chosen record, not the data of the login
    // answer, and the same id becomes the member id.
    expect(storedLogin()).toEqual({ token: record.id, login: true, memberId: record.id, userInfo: record })
    expect([store.userToken, store.userInfo]).toEqual([record.id, record])
  })

  // The role here is 'needNurse', yet a missing nurse or care-worker record rejects as well: the
  // answer must hold all three records, not just the one the role uses. A refused login passes on
  // its own message, while every fault in the records gives the general one.
  it.each([
    ['the login is refused', { status: -1, message: '验证码错误' }, records(), { status: -1, message: '验证码错误' }],
    ['the nurse record is missing', undefined, { ...records(), nurse: null }, { status: -1, message: '用户存在异常，请联系客服人员' }],
    ['the care-worker record is missing', undefined, { member: records().member, nurse: records().nurse }, { status: -1, message: '用户存在异常，请联系客服人员' }],
    ['no records at all', undefined, null, { status: -1, message: '用户存在异常，请联系客服人员' }],
    ['the role\'s record has no id', undefined, { ...records(), member: { phone: PHONE } }, { status: -1, message: '用户存在异常，请联系客服人员' }],
  ])('rejects when %s and stores nothing', async (_name, loginAnswer, data, failure) => {
    backendHas(data, loginAnswer)
    const store = useUserStore()
    store.setUserRole('needNurse')
    await expect(store.userLogin({ phone: PHONE, code: '0000' })).rejects.toEqual(failure)
    expectNothingStored()
  })

  it('does not look up the records after a refused login', async () => {
    backendHas(records(), { status: -1, message: '验证码错误' })
    // The rejection is expected and its content is checked elsewhere; the catch only lets the test
    // go on to count the requests.
    await useUserStore().userLogin({ phone: PHONE, code: '0000' }).catch(() => {})
    expect(sent('/manager/user/get-user-info')).toEqual([])
  })

  it.each([
    ['a refusal', { data: { status: -1, message: '用户不存在' } }, { status: -1, message: '用户不存在' }],
    ['a transport failure', { errMsg: 'request:fail timeout' }, { errMsg: 'request:fail timeout' }],
  ])('passes on %s of the records lookup and stores nothing', async (_name, answer, failure) => {
    // Only the lookup is scripted, so the login step gets the fake's default answer and the
    // failure must come from the second request. Both kinds of failure reach the caller unchanged.
    fake.answer('/manager/user/get-user-info', answer)
    const store = useUserStore()
    store.setUserRole('nurse')
    await expect(store.userLogin({ phone: PHONE, code: '1234' })).rejects.toEqual(failure)
    expectNothingStored()
  })
})

describe('switchAppUserRole', () => {
  beforeEach(() => runAs('app'))

  it('takes the record of the pending role by the stored record\'s phone', async () => {
    fake.answer('/manager/user/get-user-info', { data: { status: 1, data: { ...records(), nurse: { id: 'n9', phone: '13900000000' } } } })
    const store = useUserStore()
    // 'applyJob' alone would lead to the member record, so ending with 'n9' proves that the
    // pending role was used.
    store.setUserRole('applyJob')
    store.setUserInfo({ id: 'm1', phone: '13900000000' })
    store.setChooseSwitchRole('nurse')

    const got = await store.switchAppUserRole()

    expect(got.nurse.id).toBe('n9')
    expect(sent('/manager/user/get-user-info')[0].query).toEqual({ phone: '13900000000' })
    expect(storedLogin()).toMatchObject({ token: 'n9', memberId: 'n9', login: true })
  })

  it('asks for the empty phone when no record is stored, and the backend decides', async () => {
    fake.answer('/manager/user/get-user-info', { data: { status: -1, message: '手机号不能为空' } })
    const store = useUserStore()
    store.setChooseSwitchRole('careWorker')
    await expect(store.switchAppUserRole()).rejects.toEqual({ status: -1, message: '手机号不能为空' })
    // The missing phone is sent as an empty string rather than stopped in the store, and the
    // refusal that comes back is passed on.
    expect(sent('/manager/user/get-user-info')[0].query).toEqual({ phone: '' })
  })
})

describe('WeChat login (mini program)', () => {
  beforeEach(() => runAs('mpwx'))

  // Scripts the three steps in order: the phone code becomes a phone number, the WeChat login
  // gives a token and member id 'x1', and the record is read from the role's path plus that id.
  // Tests that need a failure replace one of these answers afterwards.
  function backendAnswersWx(memberPath: string, record: object) {
    fake.answer('/manager/member/decrypted-phone', { data: { status: 1, data: PHONE } })
    fake.answer('/security/wx-login', { data: { status: 1, data: { token: 'wx-token', memberId: 'x1' } } })
    fake.answer(`${memberPath}x1`, { data: { status: 1, data: record } })
  }

  // The role that counts, pending before current, fixes three things together: the phone type, the
  // AppID and the record path. For example 'nurse' switching to 'careWorker' must send type 3, the
  // care-worker AppID and read under its path, with nothing left from the nurse row.
  it.each<[RoleOrNone, RoleOrNone, number, string, string]>([
    ['needNurse', '', 2, settings.wxAppId.member, '/manager/member/'],
    ['needCareWorker', '', 2, settings.wxAppId.member, '/manager/member/'],
    ['organizationEntrance', '', 2, settings.wxAppId.member, '/manager/member/'],
    ['nurse', '', 1, settings.wxAppId.nurse, '/manager/nurse/'],
    ['careWorker', '', 3, settings.wxAppId.careWorker, '/manager/nuringWorker/'],
    ['needNurse', 'nurse', 1, settings.wxAppId.nurse, '/manager/nurse/'],
    ['nurse', 'careWorker', 3, settings.wxAppId.careWorker, '/manager/nuringWorker/'],
  ])('role %s, switching to %s: phone type %s, AppID %s, record under %s', async (role, choose, phoneType, appId, memberPath) => {
    const record = { id: 'x1', nickName: '微信用户' }
    backendAnswersWx(memberPath, record)
    const store = useUserStore()
    store.setUserRole(role)
    store.setChooseSwitchRole(choose)

    await expect(store.userLogin({ code: 'phone-code' })).resolves.toEqual({ actionType: 'userInfoUpdateSuccess' })

    expect(sent('/manager/member/decrypted-phone')[0]).toMatchObject({ method: 'PUT', data: { code: 'phone-code', type: phoneType } })
    // Two different codes are in play: 'phone-code' from the caller buys the phone number, and
    // 'wx-code' from the runtime's login goes to the backend with that number.
    expect(sent('/security/wx-login')[0]).toMatchObject({ method: 'POST', data: { appId, code: 'wx-code', phone: PHONE } })
    expect(sent(`${memberPath}x1`)[0].method).toBe('GET')
    // Unlike the phone road, the token here is the one the backend issued and differs from the
    // member id.
    expect(storedLogin()).toEqual({ token: 'wx-token', login: true, memberId: 'x1', userInfo: record })
    expect(sent('/manager/user/app-login')).toEqual([])
  })

  // These roles can't log in through WeChat, so the store resolves with a marker, the role and the
  // code for the caller to carry on with. Without a payload the code is an empty string, not
  // undefined. 'applyJob' does have a record on the phone road, so the two roads differ for it.
  it.each<[RoleOrNone, { code?: string } | undefined, string]>([
    ['applyJob', { code: 'phone-code' }, 'phone-code'],
    ['orgHomeCare', { code: 'phone-code' }, 'phone-code'],
    ['orgJobCare', { code: 'phone-code' }, 'phone-code'],
    ['applyJob', undefined, ''],
  ])('role %s has no WeChat account: hands the code on without any request', async (role, payload, code) => {
    const store = useUserStore()
    store.setUserRole(role)
    await expect(store.userLoginByWx(payload)).resolves.toEqual({ actionType: 'emptyAccountParam', userRole: role, code })
    expect(fake.requests).toEqual([])
    expect(fake.storage.has('token')).toBe(false)
  })

  // Each row breaks one step. A missing or refused phone number and a platform failure are passed
  // on as they came, but every bad answer of the WeChat login becomes the same general failure,
  // which drops the backend's message and code.
  it.each([
    ['no phone number', () => fake.answer('/manager/member/decrypted-phone', { data: { status: 1, data: '' } }), { status: 1, data: '' }],
    ['a refused phone number', () => fake.answer('/manager/member/decrypted-phone', { data: { status: -1, message: 'code 已失效' } }), { status: -1, message: 'code 已失效' }],
    ['a failing WeChat login on the platform', () => fake.setWxLogin({ errMsg: 'login:fail auth deny' }), { errMsg: 'login:fail auth deny' }],
    ['an answer without a token', () => fake.answer('/security/wx-login', { data: { status: 1, data: { memberId: 'x1' } } }), { status: -1, message: '登录失败' }],
    ['an answer without a member id', () => fake.answer('/security/wx-login', { data: { status: 1, data: { token: 'wx-token' } } }), { status: -1, message: '登录失败' }],
    ['a refused WeChat login', () => fake.answer('/security/wx-login', { data: { status: -1, message: 'appId 错误', code: 401 } }), { status: -1, message: '登录失败' }],
  ])('rejects on %s and stores nothing', async (_name, arrange, failure) => {
    backendAnswersWx('/manager/member/', { id: 'x1' })
    // Has to run after the working answers are scripted, since it overrides one of them. It is a
    // function because `fake` is replaced before every test.
    arrange()
    const store = useUserStore()
    store.setUserRole('needNurse')
    await expect(store.userLogin({ code: 'phone-code' })).rejects.toEqual(failure)
    expectNothingStored()
  })

  it.each([
    ['refused', { data: { status: -1, message: '用户不存在' } }],
    ['without a record', { data: { status: 1, data: null } }],
    ['failed in transport', { errMsg: 'request:fail' }],
  ])('a record reload %s rejects with the token already stored but no record', async (_name, answer) => {
    backendAnswersWx('/manager/member/', { id: 'x1' })
    fake.answer('/manager/member/x1', answer)
    const store = useUserStore()
    store.setUserRole('needNurse')
    await expect(store.userLogin({ code: 'phone-code' })).rejects.toBeTruthy()
    // Token, login flag and member id are written before the record is read, so a rejection at
    // this last step leaves the user half logged in. Code handling the failure can't assume that
    // storage is empty.
    expect(storedLogin()).toEqual({ token: 'wx-token', login: true, memberId: 'x1', userInfo: undefined })
    expect(store.userInfo).toBe('')
  })
})

describe('getAppWxUserInfoByWx', () => {
  it('resolves the WeChat profile in the app', async () => {
    runAs('app')
    fake.setWxProfile({ nickName: '阿花', avatarUrl: 'https://wx.example/a.png' })
    await expect(useUserStore().getAppWxUserInfoByWx()).resolves.toEqual({
      status: true,
      data: { nickName: '阿花', avatarUrl: 'https://wx.example/a.png' },
    })
  })

  // Whatever goes wrong, the caller gets the same `{status: false}` as a rejection, without the
  // cause. A success is wrapped with `status: true` and the profile under `data`.
  it.each([
    ['the WeChat login fails', () => fake.setWxLogin({ errMsg: 'login:fail not installed' })],
    ['WeChat gives no profile', () => fake.setWxProfile({ errMsg: 'getUserInfo:fail' })],
  ])('ends with {status: false} when %s', async (_name, arrange) => {
    runAs('app')
    arrange()
    await expect(useUserStore().getAppWxUserInfoByWx()).rejects.toEqual({ status: false })
  })

  it('ends with {status: false} on the web, which has no WeChat', async () => {
    await expect(useUserStore().getAppWxUserInfoByWx()).rejects.toEqual({ status: false })
  })
})

describe('setUserInfoByRole', () => {
  const change = { nickName: '新昵称', avatarUrl: 'https://files.example/a.png' }

  // Puts the id in both places a login leaves it, the stored member id and the record, so the
  // update finds a user without a login being run. No token is set.
  function loggedInAs(role: RoleOrNone, id: string) {
    const store = useUserStore()
    store.setUserRole(role)
    uni.setStorageSync('memberId', id)
    store.setUserInfo({ id, nickName: '旧昵称' })
    return store
  }

  // The change always comes in the member's spelling, nickName and avatarUrl. For nurses and care
  // workers the store must rename the fields to nickname and avatar, and the request body may hold
  // nothing else.
  it.each<[RoleOrNone, string, string, object]>([
    ['needNurse', 'm1', '/manager/member/m1', { nickName: '新昵称', avatarUrl: 'https://files.example/a.png' }],
    ['organizationEntrance', 'm1', '/manager/member/m1', { nickName: '新昵称', avatarUrl: 'https://files.example/a.png' }],
    ['nurse', 'n1', '/manager/nurse/n1', { nickname: '新昵称', avatar: 'https://files.example/a.png' }],
    ['careWorker', 'c1', '/manager/nuringWorker/c1', { nickname: '新昵称', avatar: 'https://files.example/a.png' }],
  ])('as %s saves the fields of that record family and reads it back', async (role, id, path, body) => {
    const reloaded = { id, ...body }
    // The update and the reload share one path, so the answer is tied to the method. The PUT falls
    // to the fake's default answer.
    fake.answer((r) => r.path === path && r.method === 'GET', { data: { status: 1, data: reloaded } })
    const store = loggedInAs(role, id)

    await expect(store.setUserInfoByRole(change)).resolves.toEqual({ status: true })

    expect(fake.requests.map((r) => [r.method, r.path])).toEqual([
      ['PUT', path],
      ['GET', path],
    ])
    expect(fake.requests[0].data).toEqual(body)
    // The store must hold what the backend returned, not the change it was asked to save.
    expect(store.userInfo).toEqual(reloaded)
    expect(uni.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '更新中...', mask: true }))
    expect(fake.loading).toBeNull()
  })

  // The order matters: the reload still runs after a refused PUT, yet the promise rejects with the
  // refusal and not with the reload's success. The store ends up with what the backend really
  // holds.
  it('reports a refused update as a failure, after still reading the record back', async () => {
    fake.answer((r) => r.method === 'PUT', { data: { status: -1, message: '昵称含有敏感词' } })
    fake.answer((r) => r.method === 'GET', { data: { status: 1, data: { id: 'm1', nickName: '旧昵称' } } })
    const store = loggedInAs('needNurse', 'm1')

    await expect(store.setUserInfoByRole(change)).rejects.toEqual({ status: -1, message: '昵称含有敏感词' })
    expect(fake.requests.map((r) => r.method)).toEqual(['PUT', 'GET'])
    expect(store.userInfo).toEqual({ id: 'm1', nickName: '旧昵称' })
    expect(fake.loading).toBeNull()
  })

  it('keeps the record held when the reload brings none', async () => {
    fake.answer((r) => r.method === 'GET', { data: { status: 1, data: null } })
    const store = loggedInAs('needNurse', 'm1')
    // The update went through but the reload brought no record, so the promise rejects with the
    // reload's answer. A rejection therefore does not prove that nothing was saved.
    await expect(store.setUserInfoByRole(change)).rejects.toEqual({ status: 1, data: null })
    expect(store.userInfo).toEqual({ id: 'm1', nickName: '旧昵称' })
  })

  it('rejects a transport failure and hides the loading mark', async () => {
    fake.answer((r) => r.method === 'PUT', { errMsg: 'request:fail' })
    const store = loggedInAs('nurse', 'n1')
    await expect(store.setUserInfoByRole(change)).rejects.toEqual({ errMsg: 'request:fail' })
    expect(fake.loading).toBeNull()
  })

  it('without a payload rejects at once', async () => {
    await expect(useUserStore().setUserInfoByRole()).rejects.toEqual({ status: false, message: '缺少用户信息' })
    expect(fake.requests).toEqual([])
    // The payload is checked before the loading mark is shown, so this early exit has nothing to
    // hide again.
    expect(uni.showLoading).not.toHaveBeenCalled()
  })
})

describe('logging out', () => {
  // Sets every field that logout must clear together with those it must keep, so a test can tell a
  // selective clean-up from one that wipes everything.
  function loggedIn() {
    const store = useUserStore()
    store.setUserToken('n1')
    store.setUserRole('nurse')
    store.setUserInfo({ id: 'n1' })
    store.setBackHomeTag('switchRoleButton')
    store.setCurrentTabbarPath('/pages/main/order/index')
    store.setChooseSwitchRole('careWorker')
    store.setInHomePageParams({ userRole: 'needNurse', url: '/pages/home/shop/shop?id=1' })
    store.setCityAreaTree([{ id: 'p1', name: '广东省' }])
    uni.setStorageSync('login', true)
    uni.setStorageSync('memberId', 'n1')
    uni.setStorageSync('enterAppletsParams', { q: 'x' })
    return store
  }

  it('clears the login and keeps the pending role, launch parameters, home jump and area tree', () => {
    const store = loggedIn()
    store.clearLoginInfo()
    for (const key of ['token', 'login', 'memberId', 'userInfo', 'userLoginRole']) expect(fake.storage.has(key), key).toBe(false)
    // The emptied fields don't all share one value: the record becomes null, whereas the others
    // become empty strings.
    expect([store.userToken, store.userRole, store.userInfo, store.backHomeTag, store.currentTabbarPath]).toEqual(['', '', null, '', ''])
    // The pending role has to survive, because the next login reads it before the current role to
    // choose the account.
    expect(store.chooseSwitchRole).toBe('careWorker')
    expect(store.inHomePageParams).toEqual({ userRole: 'needNurse', url: '/pages/home/shop/shop?id=1' })
    expect(store.cityAreaTree).toEqual([{ id: 'p1', name: '广东省' }])
    expect(fake.storage.get('enterAppletsParams')).toEqual({ q: 'x' })
  })

  // what the caches and the organisation login keep, and the store's own persisted fields
  const keptKeys = ['hospitalId', 'hospitalPhone', 'histList', 'address', 'latLng', 'enterAppletsParams', 'inHomePageParams', 'cityAreaTree', 'cityAreaTreeMap']

  it('removes what pages handed each other, the whole order with the patient\'s phone and ID number among it', () => {
    const store = loggedIn()
    // Keys taken from the modules' own tables join this check as soon as they are added there. The
    // plain strings at the end have no such table and must be kept up by hand.
    const handedOver = [
      ...Object.values(handOverKey),
      ...Object.values(patientHandOverKey),
      ...Object.values(formKey),
      PICKED_PERSON_KEY,
      PICKED_ADDRESS_KEY,
      ADDRESS_TO_EDIT_KEY,
      PHONE_KEY,
      'cardInfo',
      'cardItem',
      'serverList',
      'otherLl',
      'cityName',
    ]
    for (const key of handedOver) uni.setStorageSync(key, { patient: { phone: '13900000000', idCard: '510104199001011234' } })
    for (const key of keptKeys) uni.setStorageSync(key, 'kept')
    store.clearLoginInfo()
    // Filtering for the keys that remain, instead of asserting one by one, makes a failure list
    // all the offenders at once.
    expect(handedOver.filter((key) => fake.storage.has(key))).toEqual([])
    expect(keptKeys.filter((key) => !fake.storage.has(key))).toEqual([])
  })

  // Guards against a page storing something that logout doesn't know of. A new
  // `setStorageSync('draft', …)` would put 'draft' among the written keys, and the test fails
  // until it is listed either as handed over, and so removed, or as kept.
  it('knows every storage key the pages write by name', () => {
    const written = new Set<string>()
    // The path is relative, so the tests have to be started from the project root.
    const files = readdirSync('src', { recursive: true, encoding: 'utf8' }).filter((f) => /\.(ts|vue)$/.test(f))
    for (const file of files) {
      const source = readFileSync(path.join('src', file), 'utf8')
      // Catches a key only when it is a single-quoted literal right after the opening bracket. A
      // new helper that writes to storage must be added to this pattern, or its keys go unnoticed.
      for (const match of source.matchAll(/(?:setStorageSync|setStored|handOver|handOverOnce|keep)\(\s*'([^']+)'/g)) written.add(match[1])
    }
    const known = new Set<string>([...loginKeys, 'userLoginRole', ...handOverKeys, ...keptKeys])
    expect([...written].filter((key) => !known.has(key))).toEqual([])
  })

  // The rows hold functions that take the store, since the store is made inside each test and not
  // when the table is built.
  it.each([
    ['goBackToLogin without a text', (s: ReturnType<typeof useUserStore>) => s.goBackToLogin(), '确定退出当前用户返回主页吗？'],
    ['goBackToLogin with a text', (s: ReturnType<typeof useUserStore>) => s.goBackToLogin({ content: '登录信息失效，请重新登录' }), '登录信息失效，请重新登录'],
    ['confirmLogout', (s: ReturnType<typeof useUserStore>) => s.confirmLogout(), '确定退出登录吗？'],
  ])('%s asks "%s" and on confirm logs out once', (_name, ask, content) => {
    const store = loggedIn()
    // The choice has to be set before asking: the fake answers within the call, which is why the
    // navigation can be checked right after it.
    fake.chooseModal(true)
    ask(store)
    expect(fake.modals).toEqual([expect.objectContaining({ title: '提示', content })])
    // Comparing the whole list proves that there was a single relaunch, not merely that one took
    // place.
    expect(fake.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
    expect(fake.storage.has('token')).toBe(false)
  })

  it.each([
    ['goBackToLogin', (s: ReturnType<typeof useUserStore>) => s.goBackToLogin()],
    ['confirmLogout', (s: ReturnType<typeof useUserStore>) => s.confirmLogout()],
  ])('%s cancelled changes nothing', (_name, ask) => {
    const store = loggedIn()
    fake.chooseModal(false)
    ask(store)
    expect(fake.navigations).toEqual([])
    expect(store.userToken).toBe('n1')
  })

  it('a second tap while the question is up asks nothing more and logs out once', () => {
    const store = loggedIn()
    let answer: ((confirm: boolean) => void) | undefined
    // Holds the question open by keeping its answer in a variable. The usual fake answers at once,
    // so a second tap could never meet an open question. This replacement must also record the
    // modal itself, as the fake's own recording is bypassed.
    vi.mocked(uni.showModal).mockImplementation(((opts: UniApp.ShowModalOptions) => {
      fake.modals.push({ title: opts.title, content: opts.content })
      answer = (confirm) => {
        opts.success?.({ confirm, cancel: !confirm, errMsg: 'showModal:ok' } as UniApp.ShowModalRes)
        // Confirming runs `success` and then `complete`, as a closed dialog does, so the store
        // sees the full round of callbacks.
        opts.complete?.({ errMsg: 'showModal:ok' })
      }
    }) as unknown as typeof uni.showModal)
    store.goBackToLogin()
    store.goBackToLogin()
    answer?.(true)
    // One modal for two taps means the second never reached the runtime, so the stored answer
    // belongs to the first question.
    expect(fake.modals).toHaveLength(1)
    expect(fake.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
  })

  it('logout relaunches the entry page', () => {
    // `logout` itself asks nothing; the question belongs to `goBackToLogin` and `confirmLogout`.
    loggedIn().logout()
    expect(fake.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
  })
})
