/*
 * Runs the app, web and mini-program targets against a faked runtime and checks what each asks of
 * it and how its promises settle. The fake `uni` and its `fake` control come new for every test
 * from the shared setup, while `plus`, the iframes and `window.open` are faked here by the tests
 * that need them. A test scripts the runtime's answer first, then calls the target, then reads the
 * recorded calls. The payment block alone loads the web target anew, because its result depends on
 * environment settings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
// the client first: the catalogue modules and the store import each other
import '@/api/httpClient'
import { createPlatformMapClass } from '@/platform'
import { makePhoneCall, requestSubscribeMessage, setClipboard } from '@/platform/device'
import { appTarget, openSettingsOn } from '@/platform/targets/app'
import { mpwxTarget } from '@/platform/targets/mpwx'
import { JSONP_BRIDGE, JSONP_CALLBACK, jsonp, webTarget } from '@/platform/targets/web'
import type { PlatformType, TargetImpl } from '@/platform/types'
import { settings } from '@/config'
import { createShareHelper, toWxMiniProgram } from '@/utils/shareHelper'

type Mock = ReturnType<typeof vi.fn>
/**
 * Returns the options object of a mock's first call. If the mock was never called the result is
 * undefined despite the cast, so the assertion that uses it fails.
 */
const firstArg = (fn: unknown) => (fn as Mock).mock.calls[0]?.[0] as Record<string, unknown>

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('$platformMapClass', () => {
  const types: PlatformType[] = ['app', 'web', 'mpwx']

  // Each row is wrapped in an array because `it.each` spreads a row into arguments. The extra
  // `undefined` row covers a map made without a platform, for which no button may be true.
  it.each([...types.map((t) => [t] as [PlatformType | undefined]), [undefined]])('on %s, button is true for that target only', (type) => {
    const map = createPlatformMapClass(type)
    expect(map.platformType).toBe(type)
    // With type 'web' the filter over app, web and mpwx must leave exactly ['web'], which proves
    // both the match and the two refusals.
    expect(types.filter((t) => map.button(t))).toEqual(type ? [type] : [])
  })

  it('getPaymentData lays the given fields over the stored member id', async () => {
    uni.setStorageSync('memberId', 'm-9')
    const map = createPlatformMapClass('web')
    await map.getPaymentData({ orderId: 'o-1', fee: 100 })
    // The second call brings its own memberId, which must win over the stored 'm-9'. The first
    // call shows the stored one filling the gap.
    await map.getPaymentData({ orderId: 'o-2', fee: 100, memberId: 'given' })
    expect(fake.requests.map((r) => [r.method, r.path, r.data])).toEqual([
      ['POST', '/manager/wxpay-order/unifiedorder', { memberId: 'm-9', orderId: 'o-1', fee: 100 }],
      ['POST', '/manager/wxpay-order/unifiedorder', { memberId: 'given', orderId: 'o-2', fee: 100 }],
    ])
  })

  it('systemType is the device system the runtime reports', () => {
    expect(createPlatformMapClass('app').systemType()).toBe('android')
  })
})

describe('system settings', () => {
  // Installs just enough of the native bridge to open the settings: `openURL` for iOS, and an
  // activity plus importable classes for Android. Call it before the code under test, then read
  // the intents started and the URLs opened from what it returns.
  function fakePlus() {
    const started: { action?: unknown; data?: unknown }[] = []
    const openURL = vi.fn()
    class Intent {
      action?: unknown
      data?: unknown
      setAction(a: unknown) {
        this.action = a
      }
      setData(d: unknown) {
        this.data = d
      }
    }
    // `importClass` looks names up here and gives undefined for others, so a target that begins to
    // use another Java class needs an entry in this table.
    const classes: Record<string, unknown> = {
      'android.content.Intent': Intent,
      'android.provider.Settings': { ACTION_APPLICATION_DETAILS_SETTINGS: 'android.settings.APPLICATION_DETAILS_SETTINGS' },
      'android.net.Uri': { fromParts: (scheme: string, part: string) => `${scheme}:${part}` },
    }
    vi.stubGlobal('plus', {
      runtime: { openURL },
      android: {
        // Spreading the intent logs a plain copy of its fields at the moment of the start, so
        // later setters can't alter the log and `toEqual` compares only data.
        runtimeMainActivity: () => ({ getPackageName: () => 'com.example.nursing', startActivity: (i: Intent) => started.push({ ...i }) }),
        importClass: (name: string) => classes[name],
      },
    })
    return { started, openURL }
  }

  it.each([
    ['ios', 'app-settings:', []],
    ['android', undefined, [{ action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.example.nursing' }]],
    ['devtools', undefined, []],
  ])('in the app on %s', (system, url, intents) => {
    const { started, openURL } = fakePlus()
    openSettingsOn(system)
    // iOS must open one URL and start no intent, Android the reverse, and an unknown system such
    // as devtools must do neither.
    expect(openURL.mock.calls.map((c) => c[0])).toEqual(url ? [url] : [])
    expect(started).toEqual(intents)
  })

  it('the app asks the device system once', () => {
    const { started } = fakePlus()
    appTarget.openAppSettings()
    appTarget.openAppSettings()
    // One read for two openings means the system name is kept between calls. Both openings must
    // still start an intent, so only the question is saved, not the action.
    expect(uni.getSystemInfoSync).toHaveBeenCalledTimes(1)
    expect(started).toHaveLength(2)
  })

  it('the mini program opens its own permission page; the web does nothing', () => {
    mpwxTarget.openAppSettings()
    expect(uni.openSetting).toHaveBeenCalledTimes(1)
    webTarget.openAppSettings()
    // The count is still 1 from the mini program's call, so the web added none.
    expect(uni.openSetting).toHaveBeenCalledTimes(1)
  })
})

describe('sharing a mini-program card', () => {
  it('the app sends one card to a WeChat chat', async () => {
    await createShareHelper(appTarget).toWxMiniProgram({ title: '邀请', imageUrl: 'https://img.example/a.png', path: '/pages/index/index?id=1' })
    // `toMatchObject` tolerates further options such as callbacks. The page path is expected twice
    // inside `miniProgram`, as `path` and as `webUrl`.
    expect(firstArg(uni.share)).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: '邀请',
      imageUrl: 'https://img.example/a.png',
      miniProgram: { id: settings.shareMiniProgramId, path: '/pages/index/index?id=1', type: 0, webUrl: '/pages/index/index?id=1' },
    })
  })

  it('without a picture the card takes the default share picture', async () => {
    await createShareHelper(appTarget).toWxMiniProgram({ title: 't', path: '/p' })
    expect(firstArg(uni.share).imageUrl).toBe(settings.shareImageUrl)
  })

  it('a failed share rejects with the failure', async () => {
    fake.setShareResult({ errMsg: 'share:fail cancel' })
    await expect(createShareHelper(appTarget).toWxMiniProgram({ path: '/p' })).rejects.toEqual({ errMsg: 'share:fail cancel' })
  })

  it.each([
    ['web', toWxMiniProgram],
    ['mini program', createShareHelper(mpwxTarget).toWxMiniProgram],
  ])('%s rejects without a share call', async (_name, share) => {
    // Only the presence of `errMsg` is checked, so the wording may change, but a caller can count
    // on a rejection shaped like a runtime failure.
    await expect(share({ path: '/p' })).rejects.toHaveProperty('errMsg')
    expect(uni.share).not.toHaveBeenCalled()
  })
})

describe('subscription, login code, profile, phone and clipboard', () => {
  it.each([
    ['web', webTarget, false],
    ['app', appTarget, false],
    ['mini program', mpwxTarget, true],
  ] as [string, TargetImpl, boolean][])('%s: subscription offered %s', async (_name, platform, offered) => {
    // A target without subscriptions resolves with `offered: false` instead of rejecting, so
    // callers need no special case for the platform.
    await expect(platform.requestSubscribeMessage(['t'])).resolves.toMatchObject({ offered })
    expect(uni.requestSubscribeMessage).toHaveBeenCalledTimes(offered ? 1 : 0)
  })

  it('the selected target (web) offers no subscription', async () => {
    await expect(requestSubscribeMessage(['t'])).resolves.toEqual({ offered: false })
  })

  it.each([
    ['mini program', mpwxTarget],
    ['app', appTarget],
  ])('%s gets a WeChat login code', async (_name, platform) => {
    fake.setWxLogin({ code: 'c-1' })
    await expect(platform.wxLoginCode()).resolves.toBe('c-1')
    expect(firstArg(uni.login).provider).toBe('weixin')
  })

  it('a login without a code rejects', async () => {
    // The runtime reports success here but with an empty code. Turning that into a rejection lets
    // callers rely on a resolved code being non-empty.
    fake.setWxLogin({ code: '' })
    await expect(mpwxTarget.wxLoginCode()).rejects.toHaveProperty('errMsg')
  })

  it('the app reads the WeChat profile after a WeChat login', async () => {
    fake.setWxProfile({ nickName: '小明', avatarUrl: 'https://a.example/1.png' })
    await expect(appTarget.wxUserProfile()).resolves.toEqual({ nickName: '小明', avatarUrl: 'https://a.example/1.png' })
    expect(uni.login).toHaveBeenCalled()
  })

  // The calls are wrapped in functions so that they run inside the test, after the setup has
  // installed that test's runtime.
  it.each([
    ['login code', () => webTarget.wxLoginCode()],
    ['profile', () => webTarget.wxUserProfile()],
  ])('the web rejects a WeChat %s without asking the runtime', async (_name, call) => {
    await expect(call()).rejects.toHaveProperty('errMsg')
    expect(uni.login).not.toHaveBeenCalled()
  })

  it('calls and copies through the runtime', async () => {
    await makePhoneCall('400-000-0000')
    await setClipboard('NO-1')
    expect(firstArg(uni.makePhoneCall).phoneNumber).toBe('400-000-0000')
    expect(firstArg(uni.setClipboardData).data).toBe('NO-1')
  })
})

describe('web requests to the location service', () => {
  // Replaces `appendChild` with a recorder, so no bridge page loads and the test itself plays the
  // answers through `reply`. Install it before calling `jsonp`; frames are listed in call order.
  function captureFrames() {
    const frames: HTMLIFrameElement[] = []
    vi.spyOn(document.body, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
      frames.push(node as unknown as HTMLIFrameElement)
      return node
    })
    return frames
  }
  /** The bridge page, and the script address and token it is handed. */
  function partsOf(frame: HTMLIFrameElement) {
    // The part before '#' is the bridge page; the part after it is percent-encoded JSON with the
    // script address and the token. `frame.src` reads back as an absolute address, which `new URL`
    // needs.
    const [page, hash] = frame.src.split('#')
    const ask = JSON.parse(decodeURIComponent(hash)) as { src: string; token: string }
    return { page: new URL(page), src: new URL(ask.src), token: ask.token }
  }
  function reply(frame: HTMLIFrameElement, data: unknown) {
    window.dispatchEvent(new MessageEvent('message', { data, source: frame.contentWindow }))
  }

  it('asks from a sandbox of no origin, encodes the parameters and resolves with the answer as data', async () => {
    const frames = captureFrames()
    // The keyword contains '&' and '='. Joined without encoding, it would arrive as keyword 'a'
    // plus a stray parameter b, and the comparison of the parsed parameters would fail.
    const answer = jsonp('https://maps.example/ws/place/v1/suggestion/', { keyword: 'a&b=c 医院', key: 'K' })
    const [frame] = frames
    // Without `allow-same-origin` the frame gets an opaque origin, so the script loaded in it
    // can't read the app's storage or document.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts')
    const { page, src, token } = partsOf(frame)
    expect(page.pathname).toBe(`/${JSONP_BRIDGE}`)
    expect(src.origin + src.pathname).toBe('https://maps.example/ws/place/v1/suggestion/')
    expect(Object.fromEntries(src.searchParams)).toMatchObject({ keyword: 'a&b=c 医院', key: 'K', output: 'jsonp', callback: JSONP_CALLBACK })
    // A message with another token must be ignored. A promise settles once, so if this one were
    // accepted the answer would hold 'forged' and the last expectation would fail.
    reply(frame, { token: 'guessed', body: { status: 0, data: ['forged'] } })
    reply(frame, { token, body: { status: 0, data: [] } })
    await expect(answer).resolves.toEqual({ status: 0, data: [] })
  })

  it('refuses a service that is not https, before anything is asked', async () => {
    const frames = captureFrames()
    await expect(jsonp('http://maps.example/x', {})).rejects.toEqual({ errMsg: 'request:fail the location service must be https' })
    // The empty list shows that the https check comes before the frame is made.
    expect(frames).toEqual([])
  })

  it('rejects when the script fails to load', async () => {
    const frames = captureFrames()
    const answer = jsonp('https://maps.example/x', {})
    reply(frames[0], { token: partsOf(frames[0]).token, failed: true })
    await expect(answer).rejects.toEqual({ errMsg: 'request:fail network error' })
  })

  it('rejects after the timeout, and a late answer changes nothing', async () => {
    // Fake timers have to be in place before `jsonp` arms its timeout, otherwise advancing the
    // clock by 500 would not reach it.
    vi.useFakeTimers()
    const frames = captureFrames()
    const answer = jsonp('https://maps.example/x', {}, 500)
    vi.advanceTimersByTime(500)
    await expect(answer).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(() => reply(frames[0], { token: partsOf(frames[0]).token, body: { status: 0 } })).not.toThrow()
  })

  it('calls of the same moment get their own tokens', () => {
    const frames = captureFrames()
    // No reply comes, so both calls reject after 1 ms. The empty catch keeps that from surfacing
    // as an unhandled rejection.
    void jsonp('https://maps.example/x', {}, 1).catch(() => {})
    void jsonp('https://maps.example/x', {}, 1).catch(() => {})
    // Two calls in the same tick must differ, so a token can't be derived from the clock alone.
    expect(partsOf(frames[0]).token).not.toBe(partsOf(frames[1]).token)
  })
})

describe('opening a web address outside the app', () => {
  it('the web opens a new window that cannot reach back into the app', async () => {
    // With `noopener`, `window.open` returns null even on success, so the target must report
    // 'opened' without looking at the return value.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(webTarget.openExternal('https://a.example/p')).resolves.toBe('opened')
    expect(open).toHaveBeenCalledWith('https://a.example/p', '_blank', 'noopener,noreferrer')
    open.mockRestore()
  })

  it('the app hands it to the system browser', async () => {
    const openURL = vi.fn()
    vi.stubGlobal('plus', { runtime: { openURL } })
    await expect(appTarget.openExternal('https://a.example/p')).resolves.toBe('opened')
    expect(openURL.mock.calls.map((c) => c[0])).toEqual(['https://a.example/p'])
  })

  it('the mini program can only copy it', async () => {
    // The result 'copied' instead of 'opened' lets a caller tell that no page was shown.
    await expect(mpwxTarget.openExternal('https://a.example/p')).resolves.toBe('copied')
    expect(firstArg(uni.setClipboardData).data).toBe('https://a.example/p')
  })
})

describe('web payment', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
    delete window.__payFake
  })

  // Stubs the settings first, then drops the module cache and imports again. The web target was
  // already loaded at the top of the file, and anything it read from the settings while loading
  // would otherwise keep its old value.
  async function webWith(env: Record<string, string | boolean>) {
    for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v as string)
    vi.resetModules()
    return (await import('@/platform/targets/web')).webTarget
  }

  const params = { orderInfo: {} } as unknown as Parameters<TargetImpl['requestPayment']>[0]

  // Only the second row may pay: it needs both the exact value 'success' and the dev server. The
  // same setting in a build takes the real road and rejects.
  it.each([
    ['no fake: the real failure road', {}, false],
    ['the dev server with VITE_PAY_FAKE=success', { VITE_PAY_FAKE: 'success', DEV: true }, true],
    ['a build with VITE_PAY_FAKE=success', { VITE_PAY_FAKE: 'success', DEV: false }, false],
    ['the dev server with an unknown fake', { VITE_PAY_FAKE: 'yes', DEV: true }, false],
  ])('%s', async (_name, env, paid) => {
    const web = await webWith(env)
    const result = web.requestPayment(params)
    if (paid) await expect(result).resolves.toMatchObject({ errMsg: 'requestPayment:ok' })
    else await expect(result).rejects.toHaveProperty('errMsg')
  })

  it('the browser-test seam wins over the setting', async () => {
    const web = await webWith({ VITE_PAY_FAKE: 'success', DEV: true })
    // Set after the module is loaded, so the seam has to be read when the payment is made. It
    // turns a configured success into a cancel.
    window.__payFake = 'fail'
    await expect(web.requestPayment(params)).rejects.toMatchObject({ errMsg: 'requestPayment:fail cancel' })
  })
})
