export type PlatformType = 'app' | 'web' | 'mpwx'

function detectPlatformType(): PlatformType {
  let type: PlatformType = 'web'
  // #ifdef APP-PLUS
  type = 'app'
  // #endif
  // #ifdef MP-WEIXIN
  type = 'mpwx'
  // #endif
  return type
}

export interface PlatformMapClass {
  platformType: PlatformType
}

/** The target the app was built for, reachable from every page as `$platformMapClass`. */
export const $platformMapClass: PlatformMapClass = {
  platformType: detectPlatformType(),
}
