// One fake of the runtime's `uni` API for every unit and component test.
// Storage, network, router, feedback and device calls are recorded and programmable.
import { vi } from 'vitest'

export interface FakeAnswer {
  statusCode?: number
  /** An object is delivered as the runtime would (parsed for dataType json, else as JSON text); a string as is. */
  data?: unknown
  header?: Record<string, string>
}

export interface FakeFailure {
  errMsg: string
}

export type Responder = FakeAnswer | FakeFailure | ((req: SentRequest) => FakeAnswer | FakeFailure)

export interface SentRequest {
  url: string
  /** The url without origin and query. */
  path: string
  method: string
  header: Record<string, string>
  data: unknown
  /** For GET: the payload's fields as the query would carry them. */
  query: Record<string, string>
  kind: 'request' | 'upload'
  filePath?: string
  name?: string
  formData?: Record<string, string>
}

/** A map view's context as the page made it; its calls are recorded. */
export interface FakeMapContext {
  id: string
  /** Where the page asked the map to move, in order. */
  moves: { latitude?: number; longitude?: number }[]
}

/** A video's context as a component made it; `calls` lists "play" and "pause" in order. */
export interface FakeVideoContext {
  id: string
  calls: ('play' | 'pause')[]
}

export interface AccelerometerReading {
  x: number
  y: number
  z: number
}

/** The runtime's recorder manager as a test drives it: calls are recorded, events are fired by hand. */
export interface FakeRecorderManager {
  calls: { method: 'start' | 'pause' | 'resume' | 'stop'; options?: Record<string, unknown> }[]
  /** Fires a recorder event on the listener the code registered (start, stop, pause, resume, error, interruptionBegin, interruptionEnd). */
  emit(event: string, result?: unknown): void
}

export interface FakePage {
  route: string
  options: Record<string, string>
  $vm?: unknown
}

type Callbacks<T> = { success?: (r: T) => void; fail?: (e: FakeFailure) => void; complete?: (r: T | FakeFailure) => void }

function finish<T>(opts: Callbacks<T> | undefined, ok: boolean, value: T | FakeFailure): Promise<T> {
  if (ok) opts?.success?.(value as T)
  else opts?.fail?.(value as FakeFailure)
  opts?.complete?.(value)
  const promise = ok ? Promise.resolve(value as T) : Promise.reject(value)
  if (!ok) promise.catch(() => {})
  return promise
}

function parseUrl(raw: string) {
  const [pathPart, queryPart = ''] = raw.split('?')
  const options: Record<string, string> = {}
  for (const pair of queryPart.split('&')) {
    if (!pair) continue
    const [k, v = ''] = pair.split('=')
    options[decodeURIComponent(k)] = decodeURIComponent(v)
  }
  return { route: pathPart.replace(/^\//, ''), options }
}

function isFailure(x: FakeAnswer | FakeFailure): x is FakeFailure {
  return 'errMsg' in x
}

export function createFakeUni() {
  const storage = new Map<string, unknown>()
  const requests: SentRequest[] = []
  const responders: { match: (r: SentRequest) => boolean; reply: Responder; once: boolean }[] = []
  const pages: FakePage[] = [{ route: 'pages/index/index', options: {} }]
  const toasts: { title: string; icon?: string }[] = []
  const modals: { title?: string; content?: string; showCancel?: boolean }[] = []
  const modalChoices: { confirm: boolean; content?: string }[] = []
  const navigations: { kind: string; url: string }[] = []
  let loading: string | null = null
  let location: { latitude: number; longitude: number; [k: string]: unknown } | FakeFailure = { latitude: 23.12, longitude: 113.26 }
  let chosenImages: string[] | FakeFailure = ['blob:picture-1']
  let holdingAlbum = false
  /** The one album the web runtime keeps open: a newer chooser drops it, unanswered. */
  let openAlbum: (() => void) | null = null
  const mapContexts: FakeMapContext[] = []
  const videoContexts: FakeVideoContext[] = []
  let mapCenter: { latitude: number; longitude: number } | FakeFailure = { latitude: 23.12, longitude: 113.26 }
  let defaultAnswer: FakeAnswer = { statusCode: 200, data: { status: 1, message: 'ok', data: null } }
  let paymentResult: { errMsg: string; [k: string]: unknown } = { errMsg: 'requestPayment:fail not supported' }
  let subscribeResult: { errMsg: string; [k: string]: unknown } = { errMsg: 'requestSubscribeMessage:ok' }
  let subscriptionGate: Promise<void> | null = null
  let shareResult: { errMsg: string; [k: string]: unknown } = { errMsg: 'share:ok' }
  const okMsg = (r: { errMsg: string }) => r.errMsg.endsWith(':ok')
  let wxLogin: { code: string } | FakeFailure = { code: 'wx-code' }
  let wxProfile: { nickName: string; avatarUrl: string } | FakeFailure = { nickName: '微信用户', avatarUrl: 'https://wx.example/avatar.png' }

  const accelerometerListeners: ((reading: AccelerometerReading) => void)[] = []

  const recorderListeners = new Map<string, (result?: unknown) => void>()
  const recorderManager: FakeRecorderManager = {
    calls: [],
    emit(event, result) {
      recorderListeners.get(event)?.(result)
    },
  }
  const recorderOn = (event: string) => vi.fn((listener: (result?: unknown) => void) => recorderListeners.set(event, listener))
  const recorderApi = {
    start: vi.fn((options: Record<string, unknown>) => recorderManager.calls.push({ method: 'start', options })),
    pause: vi.fn(() => recorderManager.calls.push({ method: 'pause' })),
    resume: vi.fn(() => recorderManager.calls.push({ method: 'resume' })),
    stop: vi.fn(() => recorderManager.calls.push({ method: 'stop' })),
    onStart: recorderOn('start'),
    onStop: recorderOn('stop'),
    onPause: recorderOn('pause'),
    onResume: recorderOn('resume'),
    onError: recorderOn('error'),
    onFrameRecorded: recorderOn('frameRecorded'),
    onInterruptionBegin: recorderOn('interruptionBegin'),
    onInterruptionEnd: recorderOn('interruptionEnd'),
  }
  let authSetting: Record<string, boolean> = {}
  let authorizeGrants = true

  const held: { match: (r: SentRequest) => boolean; answer: Promise<FakeAnswer | FakeFailure> }[] = []

  /** The answer of a held request, once it is released; undefined when the request is not held. */
  function heldAnswerFor(req: SentRequest): Promise<FakeAnswer | FakeFailure> | undefined {
    const i = held.findIndex((h) => h.match(req))
    if (i < 0) return undefined
    return held.splice(i, 1)[0].answer
  }

  function answerFor(req: SentRequest): FakeAnswer | FakeFailure {
    const i = responders.findIndex((r) => r.match(req))
    if (i < 0) return defaultAnswer
    const { reply, once } = responders[i]
    if (once) responders.splice(i, 1)
    return typeof reply === 'function' ? reply(req) : reply
  }

  function deliver(body: unknown, dataType: string | undefined): unknown {
    if (typeof body === 'string') {
      if (dataType === 'json' || dataType === undefined) {
        try {
          return JSON.parse(body)
        } catch {
          return body
        }
      }
      return body
    }
    return dataType === 'json' || dataType === undefined ? body : JSON.stringify(body)
  }

  function record(kind: SentRequest['kind'], url: string, method: string, header: Record<string, string> | undefined, data: unknown) {
    const noOrigin = url.replace(/^[a-z]+:\/\/[^/]+/i, '')
    const [path, qs = ''] = noOrigin.split('?')
    const query: Record<string, string> = {}
    for (const pair of qs.split('&')) {
      if (!pair) continue
      const [k, v = ''] = pair.split('=')
      query[decodeURIComponent(k)] = decodeURIComponent(v)
    }
    if (method === 'GET' && data && typeof data === 'object') {
      for (const [k, v] of Object.entries(data)) query[k] = String(v)
    }
    const req: SentRequest = { url, path, method, header: { ...header }, data, query, kind }
    requests.push(req)
    return req
  }

  // Moves change the page stack only: as in the runtime, a switchTab from code runs nothing
  // of a tab bar (the test gives the shown page its onShow).
  function navigate(kind: string) {
    return (opts: { url: string; delta?: number } & Callbacks<{ errMsg: string }>) => {
      navigations.push({ kind, url: opts.url })
      const page = { ...parseUrl(opts.url) }
      if (kind === 'reLaunch' || kind === 'switchTab') pages.splice(0, pages.length, page)
      else if (kind === 'redirectTo') pages.splice(pages.length - 1, 1, page)
      else pages.push(page)
      return finish(opts, true, { errMsg: `${kind}:ok` })
    }
  }

  const uni = {
    // storage
    getStorageSync: vi.fn((key: string) => (storage.has(key) ? structuredClone(storage.get(key)) : '')),
    setStorageSync: vi.fn((key: string, value: unknown) => {
      storage.set(key, value === undefined ? '' : structuredClone(value))
    }),
    removeStorageSync: vi.fn((key: string) => {
      storage.delete(key)
    }),
    clearStorageSync: vi.fn(() => storage.clear()),
    getStorageInfoSync: vi.fn(() => ({ keys: [...storage.keys()], currentSize: 0, limitSize: 10240 })),
    getStorage: vi.fn((opts: { key: string } & Callbacks<{ data: unknown; errMsg: string }>) =>
      storage.has(opts.key)
        ? finish(opts, true, { data: structuredClone(storage.get(opts.key)), errMsg: 'getStorage:ok' })
        : finish(opts, false, { errMsg: 'getStorage:fail data not found' }),
    ),
    setStorage: vi.fn((opts: { key: string; data: unknown } & Callbacks<{ errMsg: string }>) => {
      storage.set(opts.key, structuredClone(opts.data))
      return finish(opts, true, { errMsg: 'setStorage:ok' })
    }),
    removeStorage: vi.fn((opts: { key: string } & Callbacks<{ errMsg: string }>) => {
      storage.delete(opts.key)
      return finish(opts, true, { errMsg: 'removeStorage:ok' })
    }),

    // network
    request: vi.fn(
      (opts: { url: string; method?: string; header?: Record<string, string>; data?: unknown; dataType?: string } & Callbacks<unknown>) => {
        const req = record('request', opts.url, (opts.method ?? 'GET').toUpperCase(), opts.header, opts.data)
        const settle = (ans: FakeAnswer | FakeFailure) => {
          if (isFailure(ans)) finish(opts, false, ans)
          else finish(opts, true, { statusCode: ans.statusCode ?? 200, data: deliver(ans.data, opts.dataType), header: ans.header ?? {} })
        }
        const later = heldAnswerFor(req)
        if (later) void later.then(settle)
        else {
          const ans = answerFor(req)
          queueMicrotask(() => settle(ans))
        }
        return { abort: vi.fn() }
      },
    ),
    uploadFile: vi.fn(
      (opts: { url: string; filePath: string; name: string; header?: Record<string, string>; formData?: Record<string, string> } & Callbacks<unknown>) => {
        const req = record('upload', opts.url, 'POST', opts.header, undefined)
        Object.assign(req, { filePath: opts.filePath, name: opts.name, formData: opts.formData })
        const settle = (ans: FakeAnswer | FakeFailure) => {
          if (isFailure(ans)) finish(opts, false, ans)
          else finish(opts, true, { statusCode: ans.statusCode ?? 200, data: typeof ans.data === 'string' ? ans.data : JSON.stringify(ans.data) })
        }
        const later = heldAnswerFor(req)
        if (later) void later.then(settle)
        else {
          const ans = answerFor(req)
          queueMicrotask(() => settle(ans))
        }
        return { abort: vi.fn(), onProgressUpdate: vi.fn() }
      },
    ),

    // router
    navigateTo: vi.fn(navigate('navigateTo')),
    redirectTo: vi.fn(navigate('redirectTo')),
    reLaunch: vi.fn(navigate('reLaunch')),
    switchTab: vi.fn(navigate('switchTab')),
    navigateBack: vi.fn((opts: { delta?: number } & Callbacks<{ errMsg: string }> = {}) => {
      const delta = opts.delta ?? 1
      navigations.push({ kind: 'navigateBack', url: String(delta) })
      pages.splice(Math.max(1, pages.length - delta))
      return finish(opts, true, { errMsg: 'navigateBack:ok' })
    }),

    // feedback
    showToast: vi.fn((opts: { title: string; icon?: string } & Callbacks<{ errMsg: string }>) => {
      toasts.push({ title: opts.title, icon: opts.icon })
      return finish(opts, true, { errMsg: 'showToast:ok' })
    }),
    hideToast: vi.fn(),
    showLoading: vi.fn((opts: { title?: string; mask?: boolean } & Callbacks<{ errMsg: string }> = {}) => {
      loading = opts.title ?? ''
      return finish(opts, true, { errMsg: 'showLoading:ok' })
    }),
    hideLoading: vi.fn(() => {
      loading = null
    }),
    showModal: vi.fn((opts: { title?: string; content?: string; showCancel?: boolean } & Callbacks<{ confirm: boolean; cancel: boolean; content?: string }>) => {
      modals.push({ title: opts.title, content: opts.content, showCancel: opts.showCancel })
      const choice = modalChoices.shift() ?? { confirm: true }
      return finish(opts, true, { confirm: choice.confirm, cancel: !choice.confirm, content: choice.content })
    }),
    showActionSheet: vi.fn((opts: { itemList: string[] } & Callbacks<{ tapIndex: number }>) => finish(opts, true, { tapIndex: 0 })),

    // device
    getLocation: vi.fn((opts: Callbacks<unknown> & { type?: string } = {}) =>
      'errMsg' in location ? finish(opts, false, location) : finish(opts, true, { ...location, errMsg: 'getLocation:ok' }),
    ),
    chooseImage: vi.fn((opts: Callbacks<unknown> & { count?: number } = {}) => {
      const answer = () =>
        Array.isArray(chosenImages)
          ? // as the web runtime describes a picture: a blob path, the file's type and size
            finish(opts, true, { tempFilePaths: chosenImages, tempFiles: chosenImages.map((path) => ({ path, size: 1, type: 'image/jpeg' })), errMsg: 'chooseImage:ok' })
          : finish(opts, false, chosenImages)
      if (!holdingAlbum) return answer()
      // as on the web: this chooser replaces any open one, whose callbacks never run
      return new Promise<unknown>((resolve) => {
        openAlbum = () => resolve(answer().catch((failure: unknown) => failure))
      })
    }),
    previewImage: vi.fn(),
    createMapContext: vi.fn((id: string) => {
      const context: FakeMapContext = { id, moves: [] }
      mapContexts.push(context)
      return {
        moveToLocation: vi.fn((opts: Callbacks<unknown> & { latitude?: number; longitude?: number } = {}) => {
          context.moves.push({ latitude: opts.latitude, longitude: opts.longitude })
          return finish(opts, true, { errMsg: 'moveToLocation:ok' })
        }),
        getCenterLocation: vi.fn((opts: Callbacks<unknown> = {}) =>
          'errMsg' in mapCenter ? finish(opts, false, mapCenter) : finish(opts, true, { ...mapCenter, errMsg: 'getCenterLocation:ok' }),
        ),
      }
    }),
    createVideoContext: vi.fn((id: string) => {
      const context: FakeVideoContext = { id, calls: [] }
      videoContexts.push(context)
      return {
        play: vi.fn(() => context.calls.push('play')),
        pause: vi.fn(() => context.calls.push('pause')),
        stop: vi.fn(),
        seek: vi.fn(),
      }
    }),
    makePhoneCall: vi.fn((opts: Callbacks<unknown> & { phoneNumber: string }) => finish(opts, true, { errMsg: 'makePhoneCall:ok' })),
    setClipboardData: vi.fn((opts: Callbacks<unknown> & { data: string }) => finish(opts, true, { errMsg: 'setClipboardData:ok' })),
    hideTabBar: vi.fn((opts: Callbacks<unknown> = {}) => finish(opts, true, { errMsg: 'hideTabBar:ok' })),
    showTabBar: vi.fn(),
    setNavigationBarTitle: vi.fn(),
    stopPullDownRefresh: vi.fn(),
    pageScrollTo: vi.fn(),
    setKeepScreenOn: vi.fn(),
    vibrateShort: vi.fn(),
    onAccelerometerChange: vi.fn((listener: (reading: AccelerometerReading) => void) => {
      accelerometerListeners.push(listener)
    }),
    startAccelerometer: vi.fn((opts: Callbacks<unknown> = {}) => finish(opts, true, { errMsg: 'startAccelerometer:ok' })),
    login: vi.fn((opts: Callbacks<unknown> & { provider?: string } = {}) =>
      'errMsg' in wxLogin ? finish(opts, false, wxLogin) : finish(opts, true, { ...wxLogin, errMsg: 'login:ok' }),
    ),
    getUserInfo: vi.fn((opts: Callbacks<unknown> & { provider?: string } = {}) =>
      'errMsg' in wxProfile ? finish(opts, false, wxProfile) : finish(opts, true, { userInfo: { ...wxProfile }, errMsg: 'getUserInfo:ok' }),
    ),
    /** The mini program's profile prompt; gives what setWxProfile set. */
    getUserProfile: vi.fn((opts: Callbacks<unknown> & { desc?: string }) =>
      'errMsg' in wxProfile ? finish(opts, false, wxProfile) : finish(opts, true, { userInfo: { ...wxProfile }, errMsg: 'getUserProfile:ok' }),
    ),
    requestPayment: vi.fn((opts: Callbacks<unknown>) => finish(opts, okMsg(paymentResult), paymentResult)),
    requestSubscribeMessage: vi.fn((opts: Callbacks<unknown> & { tmplIds?: string[] }) => {
      const settle = () => finish(opts, okMsg(subscribeResult), subscribeResult)
      if (!subscriptionGate) return settle()
      const later = subscriptionGate.then(settle)
      later.catch(() => {})
      return later
    }),
    share: vi.fn((opts: Callbacks<unknown>) => finish(opts, okMsg(shareResult), shareResult)),
    openSetting: vi.fn((opts: Callbacks<unknown> = {}) => finish(opts, true, { authSetting: {}, errMsg: 'openSetting:ok' })),
    getRecorderManager: vi.fn(() => recorderApi),
    getSetting: vi.fn((opts: Callbacks<unknown> = {}) => finish(opts, true, { authSetting: { ...authSetting }, errMsg: 'getSetting:ok' })),
    authorize: vi.fn((opts: Callbacks<unknown> & { scope: string }) => {
      if (!authorizeGrants) return finish(opts, false, { errMsg: 'authorize:fail auth deny' })
      authSetting[opts.scope] = true
      return finish(opts, true, { errMsg: 'authorize:ok' })
    }),
    getSystemInfoSync: vi.fn(() => ({ platform: 'android', statusBarHeight: 20, windowWidth: 375, windowHeight: 740, safeAreaInsets: { bottom: 0 } })),
    getWindowInfo: vi.fn(() => ({ statusBarHeight: 20, windowWidth: 375, windowHeight: 740 })),
    getMenuButtonBoundingClientRect: vi.fn(() => ({ top: 24, height: 32, width: 87, left: 280, right: 367, bottom: 56 })),
    upx2px: vi.fn((n: number) => n / 2),
    $emit: vi.fn(),
    $on: vi.fn(),
    $off: vi.fn(),
  }

  const control = {
    storage,
    requests,
    pages,
    toasts,
    modals,
    navigations,
    get loading() {
      return loading
    },
    /** Answers every request whose path (or full url) matches; later calls take precedence over the default only. */
    answer(match: string | RegExp | ((r: SentRequest) => boolean), reply: Responder, { once = false } = {}) {
      const test =
        typeof match === 'function'
          ? match
          : (r: SentRequest) => (typeof match === 'string' ? r.path === match || r.url === match : match.test(r.url))
      responders.unshift({ match: test, reply, once })
    },
    /**
     * The next request matching stays unanswered until `release` gives its answer, so a
     * test can let answers arrive in another order than their requests.
     */
    holdAnswer(match: string | RegExp | ((r: SentRequest) => boolean)): { release(answer: FakeAnswer | FakeFailure): void } {
      const test =
        typeof match === 'function'
          ? match
          : (r: SentRequest) => (typeof match === 'string' ? r.path === match || r.url === match : match.test(r.url))
      let release: (answer: FakeAnswer | FakeFailure) => void = () => {}
      const answer = new Promise<FakeAnswer | FakeFailure>((resolve) => {
        release = resolve
      })
      held.push({ match: test, answer })
      return { release: (value) => release(value) }
    },
    /** The backend answer for anything not matched. */
    setDefaultAnswer(answer: FakeAnswer) {
      defaultAnswer = answer
    },
    /** Next showModal results, in order; afterwards every modal is confirmed. */
    chooseModal(...choices: (boolean | { confirm: boolean; content?: string })[]) {
      modalChoices.push(...choices.map((c) => (typeof c === 'boolean' ? { confirm: c } : c)))
    },
    setLocation(value: typeof location) {
      location = value
    },
    setChosenImages(value: string[] | FakeFailure) {
      chosenImages = value
    },
    /**
     * From now on the album stays open until `answerAlbum`; as on the web, a second
     * chooseImage while one is open drops the first, which never answers.
     */
    holdAlbum() {
      holdingAlbum = true
    },
    /** Answers the open album with what setChosenImages gave; false when none is open. */
    answerAlbum(): boolean {
      const open = openAlbum
      openAlbum = null
      open?.()
      return open !== null
    },
    /** The map views' contexts, in the order pages made them. */
    mapContexts,
    /** The video contexts, in the order components made them. */
    videoContexts,
    /** What a map context's getCenterLocation gives. */
    setMapCenter(value: typeof mapCenter) {
      mapCenter = value
    },
    /** Outcome of the next payments: a result whose errMsg ends in ":ok" succeeds (default: the payment fails). */
    setPaymentResult(value: { errMsg: string; [k: string]: unknown }) {
      paymentResult = value
    },
    /** Outcome of subscription prompts: an errMsg ending in ":ok" succeeds, anything else fails. */
    setSubscribeResult(value: { errMsg: string; [k: string]: unknown }) {
      subscribeResult = value
    },
    /** Subscription prompts stay open until the returned function is called. */
    holdSubscriptions(): () => void {
      let release = () => {}
      subscriptionGate = new Promise<void>((resolve) => {
        release = () => {
          subscriptionGate = null
          resolve()
        }
      })
      return () => release()
    },
    setShareResult(value: { errMsg: string; [k: string]: unknown }) {
      shareResult = value
    },
    /** What the WeChat login call gives: a login code, or a failure. */
    setWxLogin(value: { code: string } | FakeFailure) {
      wxLogin = value
    },
    /** What the WeChat profile call gives (as its `userInfo`), or a failure. */
    setWxProfile(value: { nickName: string; avatarUrl: string } | FakeFailure) {
      wxProfile = value
    },
    /** Puts a page on the stack (for code reading getCurrentPages). */
    pushPage(route: string, options: Record<string, string> = {}, $vm?: unknown) {
      pages.push({ route, options, $vm })
    },
    /** Listeners registered with onAccelerometerChange. */
    accelerometerListeners,
    /** Hands one reading (in g) to every accelerometer listener. */
    accelerate(reading: AccelerometerReading) {
      for (const listener of [...accelerometerListeners]) listener(reading)
    },
    /** The one recorder manager of the runtime. */
    recorder: recorderManager,
    /** What getSetting reports as granted, and whether authorize grants. */
    setAuthSetting(value: Record<string, boolean>, { grants = true } = {}) {
      authSetting = { ...value }
      authorizeGrants = grants
    },
    lastToast() {
      return toasts.at(-1)?.title
    },
    lastNavigation() {
      return navigations.at(-1)
    },
  }

  return { uni, control }
}

export type FakeUni = ReturnType<typeof createFakeUni>['uni']
export type FakeControl = ReturnType<typeof createFakeUni>['control']
