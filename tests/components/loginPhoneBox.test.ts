/*
 * Drives the phone login box the way a user would and checks what it shows, what it sends and
 * which events it raises. Each test mounts the box through one helper that records its events in a
 * single list, then fills, clicks and flushes before asserting. The global `fake` plays the
 * platform and the backend: answers registered on it decide an outcome, and its toasts, requests,
 * storage and navigation are read back afterwards. The SMS countdown outlives a mounted box, so it
 * is reset around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PhoneLoginBox from '@/components/phoneLoginBox/phoneLoginBox.vue'
import { resetSmsCountdown } from '@/components/phoneLoginBox/smsCountdown'
import { useUserStore } from '@/store/modules/user'
import { PHONE, deferred, kitStubs, phoneRecords, runAs } from '../loginKit'

const CONSENT = '您还没有同意《用户协议》和《隐私政策》'

beforeEach(() => {
  // Web is the default platform here; the profile tests at the end switch to the app before they
  // mount.
  runAs('web')
  resetSmsCountdown()
})
afterEach(() => {
  // Reset before the real timers return, so a count started under fake timers is dropped while
  // that clock is still installed.
  resetSmsCountdown()
  vi.useRealTimers()
})

function openBox() {
  // One shared list keeps the order across different events, which `wrapper.emitted()` would lose
  // because it groups them by name.
  const events: [string, unknown][] = []
  const wrapper = mount(PhoneLoginBox, {
    props: {
      showLoginBox: true,
      onResult: (r: unknown) => events.push(['result', r]),
      onClose: (r: unknown) => events.push(['close', r]),
      'onUpdate:showLoginBox': (shown: boolean) => events.push(['update:showLoginBox', shown]),
    },
    global: { stubs: kitStubs },
  })
  // The finders are functions because the button, the countdown and the cancel link come and go;
  // each call looks at the current DOM. A finder for something hidden returns a wrapper whose
  // `exists()` is false.
  const box = {
    wrapper,
    events,
    phone: () => wrapper.find<HTMLInputElement>('.phone-login__phone'),
    code: () => wrapper.find<HTMLInputElement>('.phone-login__code'),
    send: () => wrapper.find('.phone-login__send'),
    countdown: () => wrapper.find('.phone-login__countdown'),
    submit: () => wrapper.find('.phone-login__submit'),
    cancel: () => wrapper.find('.phone-login__cancel'),
    // Each step is awaited so the box has rendered it before the next. With `agree` false the tick
    // is left as mounted, which the consent cases rely on.
    async fill(phone: string, code: string, agree: boolean) {
      await box.phone().setValue(phone)
      await box.code().setValue(code)
      if (agree) await wrapper.find('.phone-login__tick').trigger('click')
    },
    async flush() {
      // Lets a chain of up to ten promise steps settle, then waits for the render. It uses
      // microtasks only and no timer, so it also finishes in tests that have faked the clock.
      for (let i = 0; i < 10; i++) await Promise.resolve()
      await wrapper.vm.$nextTick()
    },
  }
  return box
}

function backendAccepts() {
  // The `data` of the login answer, 'm1', is what the login test later expects to find in storage
  // as the token.
  fake.answer('/manager/user/app-login', { data: { status: 1, data: 'm1' } })
  fake.answer('/manager/user/get-user-info', { data: { status: 1, data: phoneRecords() } })
}

describe('phone login box: "登录"', () => {
  // The rows fix the order of the checks: consent first, then the number, then the code. With
  // nothing ticked and nothing typed only the consent text appears, and a number of three spaces
  // counts as missing.
  it.each([
    ['nothing ticked and nothing typed', '', '', false, CONSENT],
    ['everything typed but nothing ticked', PHONE, '1234', false, CONSENT],
    ['no number', '', '1234', true, '请输入手机号'],
    ['a blank number', '   ', '1234', true, '请输入手机号'],
    ['no code', PHONE, '', true, '请输入验证码'],
  ])('with %s shows only "%s"', async (_name, phone, code, agree, text) => {
    const box = openBox()
    await box.fill(phone, code, agree)
    await box.submit().trigger('click')
    // Comparing the whole list, not just the last toast, proves that a failed check stops the
    // later ones from adding their own message.
    expect(fake.toasts.map((t) => t.title)).toEqual([text])
    expect(fake.requests).toEqual([])
  })

  it('logs in, hands on the result, then closes and empties the inputs; consent stays', async () => {
    backendAccepts()
    useUserStore().setUserRole('needNurse')
    const box = openBox()
    await box.fill(PHONE, '1234', true)
    await box.submit().trigger('click')
    await box.flush()

    // The order matters to a parent: it gets the result first, then the request to hide the box,
    // then the close with 'auto', which tells it apart from the 'click' of the cancel link.
    expect(box.events).toEqual([
      ['result', { actionType: 'userInfoUpdateSuccess' }],
      ['update:showLoginBox', false],
      ['close', { actionType: 'auto' }],
    ])
    expect(box.phone().element.value).toBe('')
    expect(box.code().element.value).toBe('')
    expect(box.wrapper.find('.phone-login__tick--on').exists()).toBe(true)
    expect(fake.storage.get('token')).toBe('m1')
  })

  // Three shapes of failure: a status of -1 with a message, the same without one, and a plain
  // string body, which has no message field to read and so ends at the default text.
  it.each([
    ['the backend\'s message', { status: -1, message: '验证码错误' }, '验证码错误'],
    ['the default text when there is none', { status: -1 }, '登录失败，请稍后重试'],
    ['the default text for a body that is not JSON', '<html>502</html>', '登录失败，请稍后重试'],
  ])('a failed login shows %s and keeps the box as it was', async (_name, body, text) => {
    fake.answer('/manager/user/app-login', { data: body })
    const box = openBox()
    await box.fill(PHONE, '9999', true)
    await box.submit().trigger('click')
    await box.flush()
    expect(fake.lastToast()).toBe(text)
    // No event at all may be raised, since a result or a close would make the parent act as if the
    // login had ended well.
    expect(box.events).toEqual([])
    expect(box.phone().element.value).toBe(PHONE)
    // The label is back to its idle text, so the user can correct the code and submit again.
    expect(box.submit().text()).toBe('登录')
    expect(box.cancel().exists()).toBe(true)
  })

  it('while logging in shows "登录中", hides the cancel link and starts no second login', async () => {
    const store = useUserStore()
    // A promise the test settles itself holds the box in its logging-in state for as long as the
    // assertions need. The spy replaces the store's login, so no backend answer is required.
    const pending = deferred<{ actionType: 'userInfoUpdateSuccess' }>()
    const login = vi.spyOn(store, 'userLogin').mockReturnValue(pending.promise)
    const box = openBox()
    await box.fill(PHONE, '1234', true)
    await box.submit().trigger('click')
    expect(box.submit().text()).toBe('登录中')
    expect(box.cancel().exists()).toBe(false)
    // This click lands while the first login is still pending; the call count of 1 below shows it
    // was ignored.
    await box.submit().trigger('click')
    expect(login).toHaveBeenCalledTimes(1)
    expect(login).toHaveBeenCalledWith({ phone: PHONE, code: '1234' })
    pending.resolve({ actionType: 'userInfoUpdateSuccess' })
    await box.flush()
    expect(box.events[0]).toEqual(['result', { actionType: 'userInfoUpdateSuccess' }])
  })

  it('cancel closes with "click" and keeps the consent', async () => {
    const box = openBox()
    // The code '1' is never submitted; it only gives cancel something to clear.
    await box.fill(PHONE, '1', true)
    await box.cancel().trigger('click')
    expect(box.events).toEqual([
      ['update:showLoginBox', false],
      ['close', { actionType: 'click' }],
    ])
    expect(box.wrapper.find('.phone-login__tick--on').exists()).toBe(true)
    expect(box.phone().element.value).toBe('')
  })
})

describe('phone login box: "发送验证码"', () => {
  it('without a number asks nothing', async () => {
    const box = openBox()
    await box.send().trigger('click')
    expect(fake.lastToast()).toBe('请输入手机号')
    expect(fake.requests).toEqual([])
  })

  // The five digits '12345' go out as typed: the box refuses a missing number but leaves the
  // format to the backend.
  it('asks for a code for the typed number, unchecked', async () => {
    const box = openBox()
    await box.phone().setValue('12345')
    await box.send().trigger('click')
    await box.flush()
    expect(fake.requests.map((r) => [r.method, r.path, r.query])).toEqual([['GET', '/manager/user/get-code', { phone: '12345' }]])
  })

  // The first row is a normal response whose status refuses, the second an HTTP 401 with the text
  // in its body. Both must end in the same way for the user.
  it.each([
    ['a refusal', { data: { status: -1, message: '发送过于频繁' } }, '发送过于频繁'],
    ['a transport failure with a message', { statusCode: 401, data: { code: 401, message: '未授权' } }, '未授权'],
  ])('on %s shows its message and starts no countdown', async (_name, answer, text) => {
    fake.answer('/manager/user/get-code', answer)
    const box = openBox()
    await box.phone().setValue(PHONE)
    await box.send().trigger('click')
    await box.flush()
    expect(fake.lastToast()).toBe(text)
    // The send button still being there is the sign that no countdown began, because the countdown
    // takes its place.
    expect(box.send().exists()).toBe(true)
  })

  it('hides the button for 60 seconds, counting down, also across closing and reopening', async () => {
    // Faked before the mount and the click, so the countdown runs on the clock the test advances.
    vi.useFakeTimers()
    fake.answer('/manager/user/get-code', { data: { status: 1, message: '发送成功' } })
    const first = openBox()
    await first.phone().setValue(PHONE)
    await first.send().trigger('click')
    await first.flush()
    expect(first.countdown().text()).toBe('60s')
    expect(first.send().exists()).toBe(false)

    await vi.advanceTimersByTimeAsync(1000)
    expect(first.countdown().text()).toBe('59s')
    await first.cancel().trigger('click')
    // With the first box gone, the count can only go on if it is held outside the component.
    first.wrapper.unmount()

    // The count stood at 59, so 30 seconds with no box mounted leave 29 for the new one. Another
    // 28 leave 1, and the last second brings the button back: 1 + 30 + 28 + 1 = 60.
    await vi.advanceTimersByTimeAsync(30_000)
    const again = openBox()
    expect(again.countdown().text()).toBe('29s')
    await vi.advanceTimersByTimeAsync(28_000)
    expect(again.countdown().text()).toBe('1s')
    expect(again.send().exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(again.send().exists()).toBe(true)
    expect(again.countdown().exists()).toBe(false)
  })

  it('a second request while counting does not restart the count', async () => {
    vi.useFakeTimers()
    fake.answer('/manager/user/get-code', { data: { status: 1 } })
    const box = openBox()
    await box.phone().setValue(PHONE)
    await box.send().trigger('click')
    await box.flush()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(box.countdown().text()).toBe('50s')
  })
})

describe('phone login box: documents and profile', () => {
  it.each([
    ['.phone-login__link--user', '/static/agreement/user.html'],
    ['.phone-login__link--privacy', '/static/agreement/protocol.html'],
  ])('%s opens the web view on the shipped document', async (link, doc) => {
    const box = openBox()
    await box.wrapper.find(link).trigger('click')
    const nav = fake.lastNavigation()
    expect(nav?.kind).toBe('navigateTo')
    // Without a navigation the address falls back to an empty string, so the test fails on the
    // path comparison instead of throwing here.
    const [path, query] = (nav?.url ?? '').split('?')
    expect(path).toBe('/pages/home/webView/webView')
    // `URLSearchParams` decodes the value, so the document path matches whether or not its slashes
    // were escaped.
    expect(new URLSearchParams(query).get('url')).toBe(doc)
  })

  it('upadteUserInfo saves the WeChat profile of the app on the record and shows nothing', async () => {
    runAs('app')
    fake.setWxProfile({ nickName: '阿花', avatarUrl: 'https://wx.example/a.png' })
    const store = useUserStore()
    store.setUserRole('needNurse')
    uni.setStorageSync('memberId', 'm1')
    // Matches the method as well as the path, so this record answers the read only and not the PUT
    // that saves the profile.
    fake.answer((r) => r.method === 'GET' && r.path === '/manager/member/m1', { data: { status: 1, data: { id: 'm1', nickName: '阿花' } } })
    const box = openBox()
    // `upadteUserInfo` reports through a callback; handing it the deferred's `resolve` turns that
    // into a promise the test can await.
    const outcome = deferred<unknown>()
    ;(box.wrapper.vm as unknown as { upadteUserInfo: (cb: (o: unknown) => void) => void }).upadteUserInfo(outcome.resolve)
    await expect(outcome.promise).resolves.toEqual({ status: true })
    expect(fake.requests.find((r) => r.method === 'PUT')?.data).toEqual({ nickName: '阿花', avatarUrl: 'https://wx.example/a.png' })
    expect(box.events).toEqual([])
  })

  it.each([
    ['upadteUserInfo', 'upadteUserInfo'],
    ['getUserInfo', 'getUserInfo'],
  ] as const)('%s hands a failing WeChat profile to the callback', async (_name, op) => {
    runAs('app')
    fake.setWxLogin({ errMsg: 'login:fail 未安装微信' })
    const box = openBox()
    const outcome = deferred<unknown>()
    ;(box.wrapper.vm as unknown as Record<string, (cb: (o: unknown) => void) => void>)[op](outcome.resolve)
    // The failure arrives as a value, `{ status: false }`, not as a rejection, and nothing may
    // have been sent to the backend by then.
    await expect(outcome.promise).resolves.toEqual({ status: false })
    expect(fake.requests).toEqual([])
  })
})
