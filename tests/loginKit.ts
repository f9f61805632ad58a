// Shared by the login tests: run as one build target, kit stubs, a promise to settle by hand.
import { afterEach, vi } from 'vitest'
import { $platformMapClass, type PlatformType } from '@/platform'
import { target } from '@/platform/target'
import { appTarget } from '@/platform/targets/app'
import { mpwxTarget } from '@/platform/targets/mpwx'
import { webTarget } from '@/platform/targets/web'

const platform = $platformMapClass as { platformType: PlatformType | undefined }
const builtFor = platform.platformType

afterEach(() => {
  platform.platformType = builtFor
})

/** The target's type and its WeChat calls as that target makes them, on the fake runtime. */
export function runAs(type: PlatformType) {
  platform.platformType = type
  const impl = { app: appTarget, mpwx: mpwxTarget, web: webTarget }[type]
  vi.spyOn(target, 'wxLoginCode').mockImplementation(impl.wxLoginCode)
  vi.spyOn(target, 'wxUserProfile').mockImplementation(impl.wxUserProfile)
}

export const kitStubs = { 'wd-loading': true, 'wd-icon': true }

export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

export const PHONE = '13800000000'

export const phoneRecords = () => ({
  member: { id: 'm1', phone: PHONE, nickName: '张三', avatarUrl: 'https://cdn.example/m1.png' },
  nurse: { id: 'n1', phone: PHONE, nickname: '李护士', avatar: 'n1.png' },
  nursingWork: { id: 'c1', phone: PHONE, nickname: '王护工', avatar: 'c1.png' },
})
