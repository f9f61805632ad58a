import gcoord from 'gcoord'
import type { GeoPoint, LocationOptions, PaymentParams, TargetImpl } from '../types'
import { settings } from '@/config'
import { failure, notOffered } from './shared'

/**
 * The browser gives WGS84 positions; where gcj02 is asked for (the map service's
 * system) the fix is converted here.
 */
function browserLocation(options: LocationOptions): Promise<GeoPoint> {
  const wanted = options.type ?? 'wgs84'
  return new Promise<GeoPoint>((resolve, reject) => {
    uni.getLocation({ ...options, type: 'wgs84', success: (res) => resolve(res as unknown as GeoPoint), fail: reject })
  }).then((fix) => {
    if (wanted !== 'gcj02') return fix
    const [longitude, latitude] = gcoord.transform([fix.longitude, fix.latitude], gcoord.WGS84, gcoord.GCJ02)
    return { ...fix, latitude, longitude }
  })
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

let jsonpSeq = 0

/**
 * The location service's web API sends no CORS headers, so the browser asks it
 * through a script tag. Parameters are URL-encoded; the callback is removed after
 * one answer, an error or the timeout.
 */
export function jsonp(url: string, params: Record<string, string>, timeout = 10000): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const name = `__mapCallback${Date.now().toString(36)}${(jsonpSeq++).toString(36)}`
    const query = Object.entries({ ...params, output: 'jsonp', callback: name })
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&')
    const script = document.createElement('script')
    const slots = window as unknown as Record<string, unknown>
    const done = () => {
      clearTimeout(timer)
      delete slots[name]
      script.remove()
    }
    const timer = setTimeout(() => {
      done()
      // a late answer must find a callback, not throw
      slots[name] = () => {}
      reject(failure('request:fail timeout'))
    }, timeout)
    slots[name] = (body: unknown) => {
      done()
      resolve(body)
    }
    script.onerror = () => {
      done()
      reject(failure('request:fail network error'))
    }
    script.src = `${url}${url.includes('?') ? '&' : '?'}${query}`
    document.head.appendChild(script)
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
