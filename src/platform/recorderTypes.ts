// The recorder's interface, apart from the module that picks an implementation, so
// the implementations need not import the picker.
import type { PlatformFailure } from './types'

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

/** The web recorder's mp3 encoder, loaded on first use. */
export interface Mp3Encoder {
  encodeBuffer(samples: Int16Array): ArrayLike<number> & ArrayBufferView
  flush(): ArrayLike<number> & ArrayBufferView
}
