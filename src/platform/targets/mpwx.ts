import type { PaymentParams, TargetImpl } from '../types'
import { albumSave, copyLink, failure, nativeLocation, nativeMapRequest, weixinLoginCode } from './shared'

export const mpwxTarget: TargetImpl = {
  type: 'mpwx',
  getLocation: nativeLocation,
  openAppSettings() {
    // the mini program's own permission page is what the user can change here
    uni.openSetting({})
  },
  share() {
    // cards are shared from the page's share menu, not by a call
    return Promise.reject(failure('share:fail not supported in the mini program'))
  },
  requestPayment(params: PaymentParams) {
    if (typeof params !== 'object' || params === null) return Promise.reject(failure('requestPayment:fail bad payment parameters'))
    return new Promise((resolve, reject) => {
      uni.requestPayment({ ...params, provider: 'wxpay', success: resolve, fail: reject } as UniApp.RequestPaymentOptions)
    })
  },
  requestSubscribeMessage(tmplIds) {
    return new Promise((resolve) => {
      uni.requestSubscribeMessage({
        tmplIds,
        success: (result) => resolve({ offered: true, result }),
        fail: (result) => resolve({ offered: true, result }),
      })
    })
  },
  wxLoginCode: () => weixinLoginCode(),
  wxUserProfile() {
    // the mini program takes avatar and nickname from its own profile chooser
    return Promise.reject(failure('getUserProfile:fail not offered'))
  },
  mapRequest: nativeMapRequest,
  // the mini program's web view admits only its business domains
  openExternal: copyLink,
  saveImage: (filePath) => albumSave(filePath),
}
