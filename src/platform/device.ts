import { target } from './target'
import type { SubscribeOutcome, TargetImpl } from './types'

/** Dials a number; on the web the runtime follows a tel: link. */
export function makePhoneCall(phoneNumber: string): Promise<void> {
  return new Promise((resolve, reject) => {
    uni.makePhoneCall({ phoneNumber, success: () => resolve(), fail: reject })
  })
}

/** Puts a text on the clipboard (the browser's clipboard on the web). */
export function setClipboard(data: string): Promise<void> {
  return new Promise((resolve, reject) => {
    uni.setClipboardData({ data, success: () => resolve(), fail: reject })
  })
}

/**
 * Asks the user to subscribe to the given message templates. Resolves in every
 * case; in the app and on the web nothing is offered. Empty ids (templates not
 * configured) are not asked for.
 */
export function subscribeOn(platform: TargetImpl, tmplIds: readonly string[]): Promise<SubscribeOutcome> {
  const ids = tmplIds.filter((id) => typeof id === 'string' && id !== '')
  if (ids.length === 0) return Promise.resolve({ offered: false })
  return platform.requestSubscribeMessage(ids)
}

export function requestSubscribeMessage(tmplIds: readonly string[]): Promise<SubscribeOutcome> {
  return subscribeOn(target, tmplIds)
}

/** Keeps a picture: in the album on a phone, as a download on the web. */
export function saveImage(filePath: string, fileName: string): Promise<void> {
  return target.saveImage(filePath, fileName)
}
