import { settings } from '@/config'
import { target } from '@/platform/target'
import { choiceRefusal } from '@/utils/pictureCheck'
import type { GeoPoint, LocationOptions, TargetImpl } from '@/platform/types'

export const permissionLabels = {
  storage: '存储',
  location: '位置',
  camera: '摄像头/相机',
  photo: '相册',
  microphone: '麦克风',
  contact: '通讯录',
  calendar: '日历',
  callPhone: '打电话',
} as const

export type PermissionKind = keyof typeof permissionLabels

export type ChooseImageOptions = Omit<UniApp.ChooseImageOptions, 'success' | 'fail' | 'complete'>

export interface ChosenImages {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number }[]
  [field: string]: unknown
}

const LOCATION_REFUSED = 'getLocation:fail 获取定位权限失败'
const ALBUM_REFUSED = 'chooseImage:fail No Permission'

function errMsgOf(failure: unknown): unknown {
  return failure !== null && typeof failure === 'object' ? (failure as { errMsg?: unknown }).errMsg : undefined
}

export function createPermissionHelper(platform: TargetImpl) {
  /** Offers the app's page of the system settings; the caller's promise is already settled. */
  function askForSettings(kind: PermissionKind): void {
    uni.showModal({
      title: '提示',
      content: `需要获取「${permissionLabels[kind]}」权限才能继续，\n是否前往设置？`,
      cancelText: '取消',
      confirmText: '去获取',
      success(res) {
        if (res.confirm) platform.openAppSettings()
      },
    })
  }

  /** The device location, gcj02 unless asked otherwise; only with askSettings may a refusal offer the settings. */
  function uniGetLocation(options: LocationOptions = {}, askSettings?: boolean): Promise<GeoPoint> {
    return platform.getLocation({ ...options, type: options.type ?? 'gcj02' }).catch((failure: unknown) => {
      if (askSettings === true && errMsgOf(failure) === LOCATION_REFUSED) askForSettings('location')
      throw failure
    })
  }

  /**
   * Pictures from the album (one, either size, unless the caller says otherwise). A choice
   * holding anything but a picture of at most `maxBytes` is refused with a toast, before
   * any upload, and rejects like a cancelled one.
   */
  function uniChooseImage(options: ChooseImageOptions = {}, maxBytes: number = settings.uploadMaxBytes): Promise<ChosenImages> {
    return new Promise((resolve, reject) => {
      uni.chooseImage({
        count: 1,
        sizeType: ['original', 'compressed'],
        sourceType: ['album'],
        ...options,
        success: (res) => {
          const chosen = res as unknown as ChosenImages
          const refusal = choiceRefusal(chosen, maxBytes)
          if (refusal === '') {
            resolve(chosen)
            return
          }
          uni.showToast({ title: refusal, icon: 'none' })
          reject({ errMsg: 'chooseImage:fail refused', message: refusal })
        },
        fail(failure: unknown) {
          if (errMsgOf(failure) === ALBUM_REFUSED) askForSettings('storage')
          reject(failure)
        },
      })
    })
  }

  return { askForSettings, uniGetLocation, uniChooseImage }
}

const permissionHelper = createPermissionHelper(target)

export const { askForSettings, uniGetLocation, uniChooseImage } = permissionHelper
export default permissionHelper
