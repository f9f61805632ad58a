// The parts of the WeChat runtime the app's pages reach, recording every call. The
// toast and the wait indicator share one overlay, as on a phone: `hideLoading` closes
// whichever of them is up.
import type { RuntimeCall, StorageSeed, ToastRecord } from './protocol'

type Callbacks = {
  success?: (res: unknown) => void
  fail?: (err: unknown) => void
  complete?: (res: unknown) => void
}
/**
 * The intersection lets a handler read keys beyond the callbacks, but only as `unknown`, so each
 * value has to be checked or cast before use.
 */
type Options = Callbacks & Record<string, unknown>
type Api = (options?: Options) => unknown

/**
 * What the test's transport receives for one `request` call. It answers through `succeed` or
 * `fail`; the first outcome counts and later ones are dropped.
 */
export interface RequestCall {
  url: string
  method: string
  header: Record<string, string>
  data: unknown
  dataType: string
  succeed(statusCode: number, body: string): void
  fail(errMsg: string): void
}

export interface WxStubOptions {
  storage: StorageSeed
  /** Answers in turn for the modals; a modal beyond them is confirmed. */
  modals?: boolean[]
  request(call: RequestCall): void
}

const TOAST_MS = 1500

/**
 * Builds one independent stub: calls, toasts, storage and the overlay live in this closure, and
 * the returned arrays and map are the live ones the handlers write to.
 */
export function createWxStub(options: WxStubOptions) {
  const started = Date.now()
  const calls: RuntimeCall[] = []
  const toasts: ToastRecord[] = []
  // Cloned value by value, so what pages do to stored objects never reaches the caller's seed.
  const storage = new Map<string, unknown>(Object.entries(options.storage).map(([k, v]) => [k, structuredClone(v)]))
  // A copy, because `showModal` shifts answers off it and the caller's array must stay whole.
  const modalAnswers = [...(options.modals ?? [])]
  let mark: string | undefined
  // A single variable for both kinds keeps at most one overlay up; the toast's timer is kept so
  // that an early close can cancel it.
  let overlay: { kind: 'loading' } | { kind: 'toast'; record: ToastRecord; timer: ReturnType<typeof setTimeout> } | undefined

  const record = (api: string, text?: string) => calls.push({ api, text, at: Date.now() - started })

  // Has to run before a new overlay is assigned, or it would close the new one. Only a toast notes
  // what closed it; with nothing up this changes nothing.
  function closeOverlay(by: ToastRecord['closedBy']): void {
    if (overlay?.kind === 'toast') {
      clearTimeout(overlay.timer)
      overlay.record.closedBy = by
    }
    overlay = undefined
  }

  /** Runs the callbacks after the caller's turn, as the runtime answers. */
  function answer(o: Options | undefined, res: unknown, ok = true): Promise<unknown> {
    return new Promise((resolve, reject) => {
      // The order is success or fail, then complete, then the promise, so code awaiting the call
      // resumes after the callbacks have run.
      setTimeout(() => {
        if (ok) o?.success?.(res)
        else o?.fail?.(res)
        o?.complete?.(res)
        if (ok) resolve(res)
        else reject(res)
      }, 0)
    })
  }

  const done = (name: string) => ({ errMsg: `${name}:ok` })
  const text = (o: Options | undefined, key: string) => (typeof o?.[key] === 'string' ? (o[key] as string) : undefined)

  const api: Record<string, Api> = {
    // `Api` types the argument as options, but here it is the bare key. A missing key gives an
    // empty string; `has` keeps a stored falsy value distinct from a missing one.
    getStorageSync: (key) => {
      const k = String(key)
      return storage.has(k) ? storage.get(k) : ''
    },
    setStorageSync: (key, value?: unknown) => {
      storage.set(String(key), structuredClone(value))
    },
    removeStorageSync: (key) => {
      storage.delete(String(key))
    },
    clearStorageSync: () => storage.clear(),
    getStorage: (o) => {
      const k = String(o?.key)
      return storage.has(k) ? answer(o, { data: storage.get(k), errMsg: 'getStorage:ok' }) : answer(o, { errMsg: 'getStorage:fail data not found' }, false)
    },
    setStorage: (o) => {
      // Stored before the answer is scheduled, so a synchronous read right after the call already
      // sees the value.
      storage.set(String(o?.key), structuredClone(o?.data))
      return answer(o, done('setStorage'))
    },
    removeStorage: (o) => {
      storage.delete(String(o?.key))
      return answer(o, done('removeStorage'))
    },

    showLoading: (o) => {
      record('showLoading', text(o, 'title'))
      closeOverlay('showLoading')
      overlay = { kind: 'loading' }
      return answer(o, done('showLoading'))
    },
    hideLoading: (o) => {
      record('hideLoading')
      closeOverlay('hideLoading')
      return answer(o, done('hideLoading'))
    },
    showToast: (o) => {
      const title = text(o, 'title') ?? ''
      record('showToast', title)
      closeOverlay('showToast')
      // The same object goes into `toasts` and the overlay, so `closedBy` changes later in the
      // list as well; it reads 'still up' until something closes the toast.
      const shown: ToastRecord = { title, shownAt: Date.now() - started, closedBy: 'still up', mark }
      toasts.push(shown)
      const duration = typeof o?.duration === 'number' ? o.duration : TOAST_MS
      const timer = setTimeout(() => {
        // The identity check lets a timer close only its own toast, never one shown after it.
        if (overlay?.kind === 'toast' && overlay.record === shown) closeOverlay('timeout')
      }, duration)
      overlay = { kind: 'toast', record: shown, timer }
      return answer(o, done('showToast'))
    },
    hideToast: (o) => {
      record('hideToast')
      // Leaves a wait indicator up, whereas `hideLoading` closes either kind.
      if (overlay?.kind === 'toast') closeOverlay('hideToast')
      return answer(o, done('hideToast'))
    },
    showModal: (o) => {
      record('showModal', text(o, 'content'))
      // With `modals: [false]` the first modal is cancelled; the second finds the list empty and
      // is confirmed.
      const confirm = modalAnswers.length > 0 ? modalAnswers.shift() === true : true
      return answer(o, { confirm, cancel: !confirm, errMsg: 'showModal:ok' })
    },
    showActionSheet: (o) => {
      record('showActionSheet')
      return answer(o, { errMsg: 'showActionSheet:fail cancel' }, false)
    },

    request: (o) => {
      const url = text(o, 'url') ?? ''
      const method = (text(o, 'method') ?? 'GET').toUpperCase()
      // Drops scheme and host, so a POST to /orders?page=2 on any host is recorded as "POST
      // /orders?page=2".
      record('request', `${method} ${url.replace(/^[a-z]+:\/\/[^/]+/i, '')}`)
      // Shared by `succeed`, `fail` and `abort`: an answer arriving after an abort reaches no
      // callback.
      let settled = false
      const finish = (ok: boolean, res: unknown) => {
        if (settled) return
        settled = true
        if (ok) o?.success?.(res)
        else o?.fail?.(res)
        o?.complete?.(res)
      }
      const header = (o?.header ?? {}) as Record<string, string>
      // Runs before the abort handle is returned, so a transport that answers at once fires the
      // callbacks before the page holds that handle.
      options.request({
        url,
        method,
        header,
        data: o?.data,
        dataType: text(o, 'dataType') ?? 'json',
        // Every status code goes to `success`, a 404 or 500 too; `fail` is left for calls that got
        // no response, so pages must look at `statusCode`.
        succeed(statusCode, body) {
          let data: unknown = body
          // Parsed only for 'json', which is also the default: '{"a":1}' arrives as an object,
          // while an empty body fails to parse and stays an empty string.
          if ((text(o, 'dataType') ?? 'json') === 'json') {
            try {
              data = JSON.parse(body)
            } catch {
              // the runtime hands a body that is not JSON on as text
            }
          }
          finish(true, { data, statusCode, header: {}, errMsg: 'request:ok' })
        },
        fail(errMsg) {
          finish(false, { errMsg })
        },
      })
      return { abort: () => finish(false, { errMsg: 'request:fail abort' }), onHeadersReceived: () => {}, offHeadersReceived: () => {} }
    },
    uploadFile: (o) => {
      record('uploadFile', text(o, 'url'))
      setTimeout(() => o?.fail?.({ errMsg: 'uploadFile:fail no file service here' }), 0)
      return { abort: () => {}, onProgressUpdate: () => {} }
    },
    downloadFile: (o) => {
      record('downloadFile', text(o, 'url'))
      setTimeout(() => o?.fail?.({ errMsg: 'downloadFile:fail no file service here' }), 0)
      return { abort: () => {}, onProgressUpdate: () => {} }
    },

    login: (o) => {
      record('login')
      return answer(o, { code: 'mp-login-code', errMsg: 'login:ok' })
    },
    getLocation: (o) => {
      record('getLocation')
      return answer(o, { latitude: 30.6546, longitude: 104.0675, errMsg: 'getLocation:ok' })
    },
    requestPayment: (o) => {
      record('requestPayment')
      // Payment ends as a cancel each time, so pages see only their failure path here.
      return answer(o, { errMsg: 'requestPayment:fail cancel' }, false)
    },
    requestSubscribeMessage: (o) => {
      record('requestSubscribeMessage')
      return answer(o, { errMsg: 'requestSubscribeMessage:ok' })
    },
    chooseImage: (o) => {
      record('chooseImage')
      return answer(o, { errMsg: 'chooseImage:fail cancel' }, false)
    },
    chooseMedia: (o) => {
      record('chooseMedia')
      return answer(o, { errMsg: 'chooseMedia:fail cancel' }, false)
    },
    makePhoneCall: (o) => {
      record('makePhoneCall', text(o, 'phoneNumber'))
      return answer(o, done('makePhoneCall'))
    },
    startAccelerometer: (o) => answer(o, done('startAccelerometer')),
    // Drops the listener, so no motion event ever reaches a page.
    onAccelerometerChange: () => undefined,
    setKeepScreenOn: (o) => answer(o, done('setKeepScreenOn')),
  }

  for (const name of ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack']) {
    api[name] = (o) => {
      // Without a url the delta is recorded: `navigateBack` with delta 2 gives "2", and with
      // neither the text is undefined.
      record(name, text(o, 'url') ?? (o?.delta === undefined ? undefined : String(o.delta)))
      return answer(o, done(name))
    }
  }
  for (const name of ['setNavigationBarTitle', 'hideTabBar', 'showTabBar', 'pageScrollTo', 'stopPullDownRefresh', 'startPullDownRefresh', 'setClipboardData']) {
    api[name] = (o) => {
      record(name, text(o, 'title'))
      return answer(o, done(name))
    }
  }

  return {
    api,
    calls,
    record,
    toasts,
    storage,
    // Applies to toasts shown from now on; earlier ones keep the mark they were shown under.
    setMark(name: string) {
      mark = name
    },
    loadingUp: () => overlay?.kind === 'loading',
  }
}

export type WxStub = ReturnType<typeof createWxStub>
