// The audio recorder, its record permission and keeping the screen on, behind one
// interface; each target brings its own implementation.
import type { PlatformFailure } from './types'
import { appRecordPlatform, mpwxRecordPlatform } from './recorderUni'
// #ifdef H5
import { webRecordPlatform } from './recorderWeb'
// #endif

export interface RecorderOptions {
  /** The recorder ends each clip by itself after this many milliseconds. */
  duration: number
  sampleRate: number
  numberOfChannels: number
  encodeBitRate: number
  format: 'mp3'
  frameSize: number
}

/** One finished clip: a local file and its length in milliseconds. */
export interface RecordedClip {
  tempFilePath: string
  duration: number
  fileSize?: number
}

export interface RecorderListeners {
  start?(): void
  stop?(clip: RecordedClip): void
  pause?(): void
  resume?(): void
  interruptionBegin?(): void
  interruptionEnd?(): void
  error?(failure: PlatformFailure): void
}

/** The app's one recorder. */
export interface AudioRecorder {
  start(options: RecorderOptions): void
  pause(): void
  resume(): void
  stop(): void
  /**
   * The recorder has one set of listeners, that of its latest user. The returned
   * function detaches them, unless another user has taken over since.
   */
  listen(listeners: RecorderListeners): () => void
  /** Lets go of a clip's file once it is no longer needed. */
  discard(filePath: string): void
}

export interface RecordPermission {
  /** Whether the settings already grant recording; never asks. */
  granted(): Promise<boolean>
  /** Asks the user where the target can; true when recording is allowed. */
  ask(): Promise<boolean>
  /** Opens the app's settings; resolves once the user is back from them. */
  openSettings(): Promise<void>
}

export interface RecordPlatform {
  /** Made on first use, the same one afterwards. */
  recorder(): AudioRecorder
  permission: RecordPermission
  keepScreenOn(): void
}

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
