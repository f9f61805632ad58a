/*
 * Checks the wrappers around uni.getLocation and uni.chooseImage: the defaults they add, the
 * failures they pass on, and the dialog that offers the way to the app's settings when a
 * permission is missing. The permission cases build a helper on a copy of the app target with a
 * mocked openAppSettings, while the direct exports are used for the web behaviour. Replies come
 * from the global fake, whose record of modals and toasts shows what the user would have seen. The
 * last group covers the checks on kind and size that a picture must pass before it reaches the
 * caller.
 */
import { describe, expect, it, vi } from 'vitest'
import gcoord from 'gcoord'
import { appTarget } from '@/platform/targets/app'
import type { TargetImpl } from '@/platform/types'
import { createPermissionHelper, uniChooseImage, uniGetLocation } from '@/utils/permissionHelper'

const LOCATION_REFUSED = { errMsg: 'getLocation:fail 获取定位权限失败' }
const ALBUM_REFUSED = { errMsg: 'chooseImage:fail No Permission' }

function appHelper() {
  // Spreads the app target into a new object, so the mock does not end up on the shared one.
  const platform: TargetImpl = { ...appTarget, openAppSettings: vi.fn() }
  return { helper: createPermissionHelper(platform), openAppSettings: platform.openAppSettings as ReturnType<typeof vi.fn> }
}

/**
 * Takes the options of the latest call. If the function was not called the result is undefined,
 * and reading a field from it fails the test.
 */
const optionsOf = (fn: unknown) => (fn as ReturnType<typeof vi.fn>).mock.calls.at(-1)?.[0] as Record<string, unknown>
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('uniGetLocation', () => {
  // Passing options without a type must not lose the gcj02 default; an explicit type wins over it.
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
    // The caller gets the original failure whatever the user picks in the dialog: going to the
    // settings does not turn the call into a success or a retry.
    await expect(helper.uniGetLocation({}, askSettings)).rejects.toEqual(failure)
    // Lets the dialog's answer be handled before counting, and gives a dialog that should not
    // appear the time to show up.
    await flush()
    expect(fake.modals.length).toBe(dialog ? 1 : 0)
    // Three conditions must meet before the settings open: the failure is a refused permission,
    // the caller passed askSettings as true, and the user confirmed.
    expect(openAppSettings).toHaveBeenCalledTimes(opened ? 1 : 0)
  })

  it('words the dialog for the location permission', async () => {
    const { helper } = appHelper()
    fake.setLocation(LOCATION_REFUSED)
    fake.chooseModal(false)
    // The rejection is expected here and swallowed, since the wording of the dialog is what
    // counts.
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
    // gcoord takes and returns longitude first, the reverse of the latitude and longitude order
    // used elsewhere in these tests.
    const [lng, lat] = gcoord.transform([120.15, 30.25], gcoord.WGS84, gcoord.GCJ02)
    const gcj = await uniGetLocation()
    // The browser is asked for wgs84 although the caller wants gcj02; the conversion happens on
    // the result. Asking for gcj02 as well would risk shifting the point twice.
    expect(optionsOf(uni.getLocation).type).toBe('wgs84')
    expect(gcj.latitude).toBeCloseTo(lat, 9)
    expect(gcj.longitude).toBeCloseTo(lng, 9)
    // Makes sure that the shift is real: 0.001 degrees of longitude is roughly 96 metres at this
    // latitude.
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
    // The count defaults to 1 and the source to the album alone; the camera is offered when the
    // caller lists it.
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
    // The rows hold the ALBUM_REFUSED object itself, so comparing by identity works. Unlike the
    // location call, no flag is needed for this dialog, but a choice the user cancelled must not
    // open it.
    expect(fake.modals.map((m) => m.content)).toEqual(
      failure === ALBUM_REFUSED ? ['需要获取「存储」权限才能继续，\n是否前往设置？'] : [],
    )
    expect(openAppSettings).toHaveBeenCalledTimes(opened ? 1 : 0)
  })
})

describe('what a choice may hand to an upload', () => {
  const MB = 1048576
  function choose(files: { path: string; name?: string; type?: string; size?: number }[]) {
    // Replaces the next call of chooseImage only, so that name, type and size can be set per file.
    // It answers through the success callback, as uni does.
    vi.mocked(uni.chooseImage).mockImplementationOnce(((opts: { success?: (r: unknown) => void }) => {
      opts.success?.({ tempFilePaths: files.map((f) => f.path), tempFiles: files })
    }) as never)
  }

  // [case, files, refusal]
  it.each([
    ['a web picture by name and type', [{ path: 'blob:1', name: 'a.JPG', type: 'image/jpeg', size: MB }], ''],
    ['a phone picture by its path', [{ path: '_doc/tmp/a.webp', size: MB }], ''],
    ['a gif and a png together', [{ path: 'wxfile://a.gif', size: 1 }, { path: 'wxfile://b.png', size: 1 }], ''],
    ['exactly the limit', [{ path: 'a.png', size: 10 * MB }], ''],
    ['a picture with a script (svg)', [{ path: 'blob:1', name: 'x.svg', type: 'image/svg+xml', size: 100 }], '只能上传jpg、png、webp或gif格式的图片'],
    ['a page', [{ path: 'blob:1', name: 'x.html', type: 'text/html', size: 100 }], '只能上传jpg、png、webp或gif格式的图片'],
    ['a page named as a picture', [{ path: 'blob:1', name: 'x.png', type: 'text/html', size: 100 }], '只能上传jpg、png、webp或gif格式的图片'],
    ['a file that shows no kind', [{ path: 'blob:1', size: 100 }], '只能上传jpg、png、webp或gif格式的图片'],
    ['one bad file among good ones', [{ path: 'a.png', size: 1 }, { path: 'b.svg', size: 1 }], '只能上传jpg、png、webp或gif格式的图片'],
    ['a picture of 30 MB', [{ path: 'blob:1', name: 'big.jpg', type: 'image/jpeg', size: 30 * MB }], '图片不能超过10M'],
  ])('%s', async (_case, files, refusal) => {
    choose(files)
    const outcome = uniChooseImage({ count: 9 })
    if (refusal === '') {
      await expect(outcome).resolves.toMatchObject({ tempFilePaths: files.map((f) => f.path) })
      expect(fake.toasts).toEqual([])
    } else {
      // One bad file refuses the whole choice, so the caller gets no partial list. The user sees
      // the reason in a single toast, while errMsg keeps the form of a uni failure.
      await expect(outcome).rejects.toMatchObject({ errMsg: 'chooseImage:fail refused' })
      expect(fake.toasts.map((t) => t.title)).toEqual([refusal])
    }
  })

  it('a caller may set a lower limit', async () => {
    choose([{ path: 'a.png', size: 6 * MB }])
    // The limit is given in bytes. 6 MB would pass the default of 10 MB, so the refusal must come
    // from the second argument, and the figure in the message follows it.
    await expect(uniChooseImage({}, 5 * MB)).rejects.toMatchObject({ message: '图片不能超过5M' })
  })
})
