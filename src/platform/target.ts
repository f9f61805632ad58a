import type { TargetImpl } from './types'
import { otherTarget } from './targets/other'
// #ifdef APP-PLUS
import { appTarget } from './targets/app'
// #endif
// #ifdef MP-WEIXIN
import { mpwxTarget } from './targets/mpwx'
// #endif
// #ifdef H5
import { webTarget } from './targets/web'
// #endif

// The one place where the build target picks its implementation. Unit tests see
// every branch, so the web one must come last.
let selected: TargetImpl = otherTarget
// #ifdef APP-PLUS
selected = appTarget
// #endif
// #ifdef MP-WEIXIN
selected = mpwxTarget
// #endif
// #ifdef H5
selected = webTarget
// #endif

export const target: TargetImpl = selected
