import type { GeoPoint, LocationOptions, PaymentParams, TargetImpl } from '../types'
import { settings } from '@/config'
import { failure, notOffered } from './shared'

/**
 * The browser gives WGS84 positions; where gcj02 is asked for (the map service's
 * system) the fix is converted here.
 */
function browserLocation(options: LocationOptions): Promise<GeoPoint> {
  // the converter loads while the browser locates, not with the app
  const converter = (options.type ?? 'wgs84') === 'gcj02' ? import('../coordinates') : undefined
  return new Promise<GeoPoint>((resolve, reject) => {
    uni.getLocation({ ...options, type: 'wgs84', success: (res) => resolve(res as unknown as GeoPoint), fail: reject })
  }).then(async (fix) => (converter ? (await converter).toGcj02(fix) : fix))
}

type PayFake = 'success' | 'fail'

declare global {
  interface Window {
    /**
     * Browser-test seam for WeChat Pay, read on the web only: 'success' pays at once,
     * 'fail' fails like a cancelled payment; unset, the web has no WeChat Pay and fails.
     */
    __payFake?: PayFake
  }
}

function payFake(): PayFake | undefined {
  const seam = typeof window === 'undefined' ? undefined : window.__payFake
  if (seam) return seam
  const dev = settings.devPayFake
  return dev === 'success' || dev === 'fail' ? dev : undefined
}

function webPayment(_params: PaymentParams): Promise<unknown> {
  const fake = payFake()
  if (fake === 'success') return Promise.resolve({ errMsg: 'requestPayment:ok' })
  if (fake === 'fail') return Promise.reject(failure('requestPayment:fail cancel'))
  return Promise.reject(failure('requestPayment:fail not supported on the web'))
}

function randomToken(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The name the answer's script calls, inside the sandbox. */
export const JSONP_CALLBACK = 'answer'

/** The shipped page that runs the answer's script inside the sandbox. */
export const JSONP_BRIDGE = 'static/map/bridge.html'

/**
 * The location service's web API sends no CORS headers, so a browser can ask it only
 * through a script. That script runs in a sandboxed frame of no origin, which passes the
 * answer back as data: nothing the service sends runs on the app's origin or reaches its
 * storage. Only an https service is asked. The frame is removed after one answer, an
 * error or the timeout.
 */
export function jsonp(url: string, params: Record<string, string>, timeout = 10000): Promise<unknown> {
  if (!/^https:\/\//i.test(url)) return Promise.reject(failure('request:fail the location service must be https'))
  return new Promise((resolve, reject) => {
    const token = randomToken()
    const query = Object.entries({ ...params, output: 'jsonp', callback: JSONP_CALLBACK })
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&')
    const frame = document.createElement('iframe')
    frame.setAttribute('sandbox', 'allow-scripts')
    frame.setAttribute('aria-hidden', 'true')
    frame.setAttribute('tabindex', '-1')
    frame.title = '定位服务'
    frame.style.display = 'none'
    const ask = { src: `${url}${url.includes('?') ? '&' : '?'}${query}`, token }
    frame.src = `${new URL(JSONP_BRIDGE, document.baseURI).href}#${encodeURIComponent(JSON.stringify(ask))}`
    const done = () => {
      clearTimeout(timer)
      window.removeEventListener('message', onMessage)
      frame.remove()
    }
    function onMessage(event: MessageEvent) {
      if (event.source !== frame.contentWindow) return
      const data: unknown = event.data
      if (data === null || typeof data !== 'object' || (data as { token?: unknown }).token !== token) return
      done()
      if ((data as { failed?: unknown }).failed === true) reject(failure('request:fail network error'))
      else resolve((data as { body?: unknown }).body)
    }
    const timer = setTimeout(() => {
      done()
      reject(failure('request:fail timeout'))
    }, timeout)
    window.addEventListener('message', onMessage)
    document.body.appendChild(frame)
  })
}

export const webTarget: TargetImpl = {
  type: 'web',
  getLocation: browserLocation,
  openAppSettings() {
    // a page cannot open the browser's permission settings
  },
  share() {
    return Promise.reject(failure('share:fail not supported on the web'))
  },
  requestPayment: webPayment,
  requestSubscribeMessage: notOffered,
  wxLoginCode() {
    return Promise.reject(failure('login:fail WeChat login is not offered on the web'))
  },
  wxUserProfile() {
    return Promise.reject(failure('getUserInfo:fail WeChat is not offered on the web'))
  },
  mapRequest: (url, params) => jsonp(url, params),
  openExternal(url) {
    // no opener: the page shown cannot reach back into the app
    window.open(url, '_blank', 'noopener,noreferrer')
    return Promise.resolve('opened')
  },
  saveImage(filePath, fileName) {
    // a browser has no album: the picture is offered as a download
    const link = document.createElement('a')
    link.href = filePath
    link.download = fileName
    document.body.appendChild(link)
    link.click()
    link.remove()
    return Promise.resolve()
  },
}
