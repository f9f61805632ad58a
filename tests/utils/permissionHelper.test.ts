import { describe, expect, it, vi } from 'vitest'
import gcoord from 'gcoord'
import { appTarget } from '@/platform/targets/app'
import type { TargetImpl } from '@/platform/types'
import { createPermissionHelper, uniChooseImage, uniGetLocation } from '@/utils/permissionHelper'

const LOCATION_REFUSED = { errMsg: 'getLocation:fail 获取定位权限失败' }
const ALBUM_REFUSED = { errMsg: 'chooseImage:fail No Permission' }

function appHelper() {
  const platform: TargetImpl = { ...appTarget, openAppSettings: vi.fn() }
  return { helper: createPermissionHelper(platform), openAppSettings: platform.openAppSettings as ReturnType<typeof vi.fn> }
}

const optionsOf = (fn: unknown) => (fn as ReturnType<typeof vi.fn>).mock.calls.at(-1)?.[0] as Record<string, unknown>
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('uniGetLocation', () => {
  it.each([
    ['no options', undefined, 'gcj02'],
    ['wgs84 asked for', { type: 'wgs84' }, 'wgs84'],
    ['other options keep gcj02', { isHighAccuracy: true }, 'gcj02'],
  ])('%s asks for %s', async (_case, options, type) => {
    const { helper } = appHelper()
    await expect(helper.uniGetLocation(options)).resolves.toMatchObject({ latitude: 23.12, longitude: 113.26 })
    expect(optionsOf(uni.getLocation).type).toBe(type)
  })

  // [case, failure, askSettings, modal choice, dialog shown, settings opened]
  it.each([
    ['refused, dialog allowed, confirmed', LOCATION_REFUSED, true, true, true, true],
    ['refused, dialog allowed, cancelled', LOCATION_REFUSED, true, false, true, false],
    ['refused, askSettings absent', LOCATION_REFUSED, undefined, true, false, false],
    ['refused, askSettings false', LOCATION_REFUSED, false, true, false, false],
    ['other failure, dialog allowed', { errMsg: 'getLocation:fail timeout' }, true, true, false, false],
  ])('%s', async (_case, failure, askSettings, confirm, dialog, opened) => {
    const { helper, openAppSettings } = appHelper()
    fake.setLocation(failure)
    fake.chooseModal(confirm)
    await expect(helper.uniGetLocation({}, askSettings)).rejects.toEqual(failure)
    await flush()
    expect(fake.modals.length).toBe(dialog ? 1 : 0)
    expect(openAppSettings).toHaveBeenCalledTimes(opened ? 1 : 0)
  })

  it('words the dialog for the location permission', async () => {
    const { helper } = appHelper()
    fake.setLocation(LOCATION_REFUSED)
    fake.chooseModal(false)
    await helper.uniGetLocation({}, true).catch(() => {})
    expect(optionsOf(uni.showModal)).toMatchObject({
      title: '提示',
      content: '需要获取「位置」权限才能继续，\n是否前往设置？',
      cancelText: '取消',
      confirmText: '去获取',
    })
  })

  it('on the web converts the browser fix to gcj02, and leaves a wgs84 fix as it is', async () => {
    fake.setLocation({ latitude: 30.25, longitude: 120.15 })
    const [lng, lat] = gcoord.transform([120.15, 30.25], gcoord.WGS84, gcoord.GCJ02)
    const gcj = await uniGetLocation()
    expect(optionsOf(uni.getLocation).type).toBe('wgs84')
    expect(gcj.latitude).toBeCloseTo(lat, 9)
    expect(gcj.longitude).toBeCloseTo(lng, 9)
    expect(Math.abs(gcj.longitude - 120.15)).toBeGreaterThan(0.001)
    await expect(uniGetLocation({ type: 'wgs84' })).resolves.toMatchObject({ latitude: 30.25, longitude: 120.15 })
  })
})

describe('uniChooseImage', () => {
  it.each([
    ['no options', undefined, { count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] }],
    ['one picture', { count: 1 }, { count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] }],
    ['nine pictures', { count: 9 }, { count: 9, sizeType: ['original', 'compressed'], sourceType: ['album'] }],
    ['camera allowed by the caller', { sourceType: ['album', 'camera'] }, { count: 1, sourceType: ['album', 'camera'] }],
  ])('%s', async (_case, options, expected) => {
    fake.setChosenImages(['blob:a'])
    await expect(uniChooseImage(options)).resolves.toMatchObject({ tempFilePaths: ['blob:a'], tempFiles: [{ path: 'blob:a' }] })
    expect(optionsOf(uni.chooseImage)).toMatchObject(expected)
  })

  it.each([
    ['no permission, confirmed', ALBUM_REFUSED, true, true],
    ['no permission, cancelled', ALBUM_REFUSED, false, false],
    ['cancelled choice', { errMsg: 'chooseImage:fail cancel' }, true, false],
  ])('%s rejects with the failure', async (_case, failure, confirm, opened) => {
    const { helper, openAppSettings } = appHelper()
    fake.setChosenImages(failure)
    fake.chooseModal(confirm)
    await expect(helper.uniChooseImage()).rejects.toEqual(failure)
    await flush()
    expect(fake.modals.map((m) => m.content)).toEqual(
      failure === ALBUM_REFUSED ? ['需要获取「存储」权限才能继续，\n是否前往设置？'] : [],
    )
    expect(openAppSettings).toHaveBeenCalledTimes(opened ? 1 : 0)
  })
})
