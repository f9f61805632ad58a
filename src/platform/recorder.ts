// The audio recorder, its record permission and keeping the screen on, behind one
// interface; each target brings its own implementation.
import type { RecordPlatform } from './recorderTypes'
import { appRecordPlatform, mpwxRecordPlatform } from './recorderUni'
// #ifdef H5
import { webRecordPlatform } from './recorderWeb'
// #endif

// Unit tests see every branch; the mini program's comes last so that they run on the
// fake runtime's recorder and settings.
let selected: RecordPlatform = appRecordPlatform
// #ifdef H5
selected = webRecordPlatform
// #endif
// #ifdef MP-WEIXIN
selected = mpwxRecordPlatform
// #endif

export const recordPlatform: RecordPlatform = selected
