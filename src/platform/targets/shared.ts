/*
 * Holds the runtime calls that several targets have in common, each wrapped as a promise. Runtime
 * failures reject with the runtime's own error object, while answers that arrive but are unusable
 * reject with one built by failure, so both kinds can carry an errMsg.
 */
import type { GeoPoint, LocationOptions, PlatformFailure, SubscribeOutcome, WxProfile } from '../types'

export function failure(errMsg: string): PlatformFailure {
  return { errMsg }
}

export function nativeLocation(options: LocationOptions): Promise<GeoPoint> {
  return new Promise((resolve, reject) => {
    uni.getLocation({ ...options, success: (res) => resolve(res as unknown as GeoPoint), fail: reject })
  })
}

export function nativeMapRequest(url: string, params: Record<string, string>): Promise<unknown> {
  return new Promise((resolve, reject) => {
    uni.request({
      url,
      method: 'GET',
      data: params,
      dataType: 'json',
      success(res) {
        // The runtime reports success for any HTTP answer, so the status is checked here: 204
        // resolves, 404 rejects with 'request:fail status 404'.
        if (res.statusCode >= 200 && res.statusCode < 300) resolve(res.data)
        else reject(failure(`request:fail status ${res.statusCode}`))
      },
      fail: reject,
    })
  })
}

/**
 * Resolves instead of rejecting, so a caller can treat a target without subscriptions as a normal
 * outcome.
 */
export function notOffered(): Promise<SubscribeOutcome> {
  return Promise.resolve({ offered: false })
}

/** A WeChat login code through the runtime's login call. */
export function weixinLoginCode(extra: Partial<UniApp.LoginOptions> = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    uni.login({
      provider: 'weixin',
      ...extra,
      // Placed after the spread, so extra can add options but not replace the callbacks.
      success(res) {
        const code = (res as { code?: unknown }).code
        if (typeof code === 'string' && code !== '') resolve(code)
        else reject(failure('login:fail no code'))
      },
      fail: reject,
    })
  })
}

/**
 * Checks types only: empty strings pass.
 */
export function isProfile(value: unknown): value is WxProfile {
  if (value === null || typeof value !== 'object') return false
  const v = value as Record<string, unknown>
  return typeof v.nickName === 'string' && typeof v.avatarUrl === 'string'
}

/** The link on the clipboard, where nothing can open it. */
export function copyLink(url: string): Promise<'copied'> {
  return new Promise((resolve, reject) => {
    uni.setClipboardData({ data: url, success: () => resolve('copied'), fail: reject })
  })
}

/** The runtime's album save, where there is an album. */
export function albumSave(filePath: string): Promise<void> {
  return new Promise((resolve, reject) => {
    uni.saveImageToPhotosAlbum({ filePath, success: () => resolve(), fail: reject })
  })
}
