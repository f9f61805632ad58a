/*
 * Fills the target interface with what the common runtime offers and makes the remaining calls
 * fail or answer "not offered", so callers need no check for a missing method.
 */
import type { TargetImpl } from '../types'
import { albumSave, copyLink, failure, nativeLocation, nativeMapRequest, notOffered } from './shared'

/**
 * The rejection is created at each call, not when the object is built.
 */
const unsupported = (what: string) => () => Promise.reject(failure(`${what}:fail not offered on this target`))

/** A build target that is none of the three: common runtime calls only. */
export const otherTarget: TargetImpl = {
  type: undefined,
  getLocation: nativeLocation,
  openAppSettings() {},
  share: unsupported('share'),
  requestPayment: unsupported('requestPayment'),
  requestSubscribeMessage: notOffered,
  wxLoginCode: unsupported('login'),
  wxUserProfile: unsupported('getUserInfo'),
  mapRequest: nativeMapRequest,
  openExternal: copyLink,
  saveImage: (filePath) => albumSave(filePath),
}
