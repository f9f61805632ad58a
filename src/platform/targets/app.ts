/*
 * Carries out the platform calls for the installed app, partly through the common runtime and
 * partly through the native bridge. Callback calls are turned into promises that reject with what
 * the runtime reports, or with a failure made here when an answer lacks the needed data. The
 * settings page is reached by a different way on each device system, so the system's name is
 * looked up at first use and kept. Bridge code checks that plus exists before touching it.
 */
import type { PaymentParams, ShareCard, TargetImpl, WxProfile } from '../types'
import { albumSave, failure, isProfile, nativeLocation, nativeMapRequest, notOffered, weixinLoginCode } from './shared'

interface AndroidBridge {
  runtimeMainActivity(): { getPackageName(): string; startActivity(intent: unknown): void }
  importClass(name: string): unknown
}

interface IntentObject {
  setAction(action: unknown): void
  setData(uri: unknown): void
}

/** Opens the app's own page of the system settings for the given device system. */
export function openSettingsOn(system: string): void {
  if (typeof plus === 'undefined') return
  if (system === 'ios') {
    // iOS opens the calling app's own settings page for this scheme, so no app name is needed.
    plus.runtime.openURL('app-settings:')
    return
  }
  if (system !== 'android') return
  const android = plus.android as unknown as AndroidBridge
  const main = android.runtimeMainActivity()
  const Intent = android.importClass('android.content.Intent') as new () => IntentObject
  const Settings = android.importClass('android.provider.Settings') as { ACTION_APPLICATION_DETAILS_SETTINGS: unknown }
  const Uri = android.importClass('android.net.Uri') as { fromParts(scheme: string, part: string, fragment: null): unknown }
  const intent = new Intent()
  intent.setAction(Settings.ACTION_APPLICATION_DETAILS_SETTINGS)
  // Names the app whose page is to open: a package com.example.app gives the address
  // package:com.example.app.
  intent.setData(Uri.fromParts('package', main.getPackageName(), null))
  main.startActivity(intent)
}

function systemName(): string {
  try {
    return typeof uni === 'undefined' ? '' : String(uni.getSystemInfoSync().platform ?? '')
  } catch {
    return ''
  }
}

// told once: the device system does not change while the app runs
let system: string | undefined

export const appTarget: TargetImpl = {
  type: 'app',
  getLocation: nativeLocation,
  openAppSettings() {
    system ??= systemName()
    openSettingsOn(system)
  },
  share(card: ShareCard) {
    return new Promise((resolve, reject) => {
      // The card is spread first, so the two callbacks set here win over fields of the same name.
      uni.share({ ...card, success: resolve, fail: reject })
    })
  },
  requestPayment(params: PaymentParams) {
    return new Promise((resolve, reject) => {
      uni.requestPayment({ provider: 'wxpay', orderInfo: params, success: resolve, fail: reject })
    })
  },
  requestSubscribeMessage: notOffered,
  wxLoginCode: () => weixinLoginCode({ onlyAuthorize: true }),
  async wxUserProfile(): Promise<WxProfile> {
    // the profile is only handed out after a WeChat login of the app
    await new Promise((resolve, reject) => uni.login({ provider: 'weixin', success: resolve, fail: reject }))
    return new Promise((resolve, reject) => {
      uni.getUserInfo({
        provider: 'weixin',
        success(res) {
          // A successful answer without a usable profile still rejects. Of a good one just the two
          // named fields are passed on.
          if (isProfile(res.userInfo)) resolve({ nickName: res.userInfo.nickName, avatarUrl: res.userInfo.avatarUrl })
          else reject(failure('getUserInfo:fail no profile'))
        },
        fail: reject,
      })
    })
  },
  mapRequest: nativeMapRequest,
  // Resolves once the address is handed to the system, which does not tell whether a page came up.
  openExternal(url) {
    if (typeof plus === 'undefined') return Promise.reject(failure('openURL:fail no runtime'))
    plus.runtime.openURL(url)
    return Promise.resolve('opened')
  },
  saveImage: (filePath) => albumSave(filePath),
}
