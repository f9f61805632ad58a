// The web's recorder: the browser's microphone through the media API, encoded to the
// same mp3 clips the phone's recorder hands over. The encoder is loaded only here, on
// first use, so it stays out of every other bundle.
import type { AudioRecorder, Mp3Encoder, RecordPermission, RecordPlatform, RecorderListeners, RecorderOptions } from './recorderTypes'
import type { PlatformFailure } from './types'

declare global {
  interface Window {
    /** Browser-test seam: the clip length in milliseconds, in place of the one asked for. */
    __recorderClipMs?: number
  }
}

/** A running microphone: mono sample blocks at its own rate. */
export interface SampleSource {
  readonly sampleRate: number
  onSamples(listener: ((block: Float32Array) => void) | null): void
  close(): void
}

export interface WebRecorderDeps {
  openSource(sampleRate: number): Promise<SampleSource>
  createEncoder(channels: number, sampleRate: number, kbps: number): Promise<Mp3Encoder>
  /** The clip length to use for the asked one. */
  clipMs(asked: number): number
  fileOf(parts: BlobPart[]): string
  dropFile(path: string): void
  setTimer(run: () => void, ms: number): unknown
  clearTimer(timer: unknown): void
  now(): number
}

/** Float samples in [-1, 1] as 16-bit integers, clipped. */
export function toInt16(block: Float32Array): Int16Array {
  const out = new Int16Array(block.length)
  for (let i = 0; i < block.length; i++) {
    const s = Math.max(-1, Math.min(1, block[i]))
    out[i] = s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff)
  }
  return out
}

function failure(errMsg: string): PlatformFailure {
  return { errMsg }
}

interface Clip {
  encoder: Mp3Encoder
  parts: BlobPart[]
  samples: number
  /** Milliseconds left until the clip ends by itself. */
  left: number
  timerStartedAt: number
  timer: unknown
  paused: boolean
}

export function createWebRecorder(deps: WebRecorderDeps): AudioRecorder {
  let listeners: RecorderListeners = {}
  let source: SampleSource | null = null
  let opening: Promise<SampleSource> | null = null
  let clip: Clip | null = null
  // bumps on every start and stop, so a start that is still opening knows it was overtaken
  let generation = 0
  let starting = false

  const emit = {
    start: () => listeners.start?.(),
    stop: (path: string, duration: number, size: number) => listeners.stop?.({ tempFilePath: path, duration, fileSize: size }),
    error: (errMsg: string) => listeners.error?.(failure(errMsg)),
  }

  function take(block: Float32Array) {
    if (!clip || clip.paused) return
    clip.samples += block.length
    const out = clip.encoder.encodeBuffer(toInt16(block))
    if (out.length > 0) clip.parts.push(new Uint8Array(out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength)))
  }

  function arm(current: Clip) {
    current.timerStartedAt = deps.now()
    current.timer = deps.setTimer(() => {
      if (clip === current) finish()
    }, current.left)
  }

  function openOnce(sampleRate: number): Promise<SampleSource> {
    if (source) return Promise.resolve(source)
    opening ??= deps.openSource(sampleRate).then(
      (opened) => {
        source = opened
        opening = null
        opened.onSamples(take)
        return opened
      },
      (error: unknown) => {
        opening = null
        throw error
      },
    )
    return opening
  }

  function release() {
    if (clip || !source) return
    source.onSamples(null)
    source.close()
    source = null
  }

  /** Ends the clip in progress and hands its file over. */
  function finish() {
    const current = clip
    if (!current) return
    clip = null
    generation++
    deps.clearTimer(current.timer)
    const tail = current.encoder.flush()
    if (tail.length > 0) current.parts.push(new Uint8Array(tail.buffer.slice(tail.byteOffset, tail.byteOffset + tail.byteLength)))
    const rate = source?.sampleRate ?? 44100
    const size = current.parts.reduce((n, p) => n + (p as Uint8Array).byteLength, 0)
    emit.stop(deps.fileOf(current.parts), Math.round((current.samples / rate) * 1000), size)
    // the next clip is usually started from the stop listener; only then does the microphone stay open
    setTimeout(release, 0)
  }

  async function begin(options: RecorderOptions, mine: number) {
    starting = true
    try {
      const opened = await openOnce(options.sampleRate)
      const encoder = await deps.createEncoder(1, opened.sampleRate, Math.round(options.encodeBitRate / 1000))
      if (mine !== generation) {
        setTimeout(release, 0)
        return
      }
      starting = false
      clip = { encoder, parts: [], samples: 0, left: deps.clipMs(options.duration), timerStartedAt: 0, timer: undefined, paused: false }
      arm(clip)
      emit.start()
    } catch (error) {
      if (mine !== generation) return
      starting = false
      emit.error(`operateRecorder:fail ${error instanceof Error ? error.name || error.message : String(error)}`)
    }
  }

  return {
    start(options) {
      if (clip || starting) {
        emit.error('operateRecorder:fail recorder is recording')
        return
      }
      void begin(options, ++generation)
    },
    pause() {
      if (!clip || clip.paused) return
      clip.paused = true
      deps.clearTimer(clip.timer)
      clip.left = Math.max(0, clip.left - (deps.now() - clip.timerStartedAt))
      listeners.pause?.()
    },
    resume() {
      if (!clip || !clip.paused) return
      clip.paused = false
      arm(clip)
      listeners.resume?.()
    },
    stop() {
      if (clip) finish()
      else if (starting) {
        // stopped before the microphone was open: an empty clip, as a stop is always answered
        starting = false
        generation++
        emit.stop('', 0, 0)
      }
    },
    listen(next) {
      listeners = next
      return () => {
        if (listeners === next) listeners = {}
      }
    },
    discard(path) {
      deps.dropFile(path)
    },
  }
}

/** The microphone through a script processor: samples arrive in blocks while the context runs. */
async function openMicrophone(sampleRate: number): Promise<SampleSource> {
  const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1 } })
  let context: AudioContext
  let input: MediaStreamAudioSourceNode
  try {
    context = new AudioContext({ sampleRate })
    input = context.createMediaStreamSource(stream)
  } catch {
    // a context at another rate than the device's is not offered everywhere
    context = new AudioContext()
    input = context.createMediaStreamSource(stream)
  }
  const processor = context.createScriptProcessor(4096, 1, 1)
  const mute = context.createGain()
  mute.gain.value = 0
  let listener: ((block: Float32Array) => void) | null = null
  processor.onaudioprocess = (event) => listener?.(new Float32Array(event.inputBuffer.getChannelData(0)))
  input.connect(processor)
  processor.connect(mute)
  mute.connect(context.destination)
  const wake = () => {
    if (context.state === 'suspended') void context.resume().catch(() => {})
  }
  wake()
  // a context made without a user gesture waits for the next one
  document.addEventListener('pointerdown', wake, true)
  document.addEventListener('keydown', wake, true)
  return {
    sampleRate: context.sampleRate,
    onSamples(next) {
      listener = next
    },
    close() {
      document.removeEventListener('pointerdown', wake, true)
      document.removeEventListener('keydown', wake, true)
      processor.onaudioprocess = null
      input.disconnect()
      processor.disconnect()
      mute.disconnect()
      stream.getTracks().forEach((track) => track.stop())
      void context.close().catch(() => {})
    },
  }
}

let encoderModule: Promise<typeof import('./recorderMp3')> | null = null

async function lameEncoder(channels: number, sampleRate: number, kbps: number): Promise<Mp3Encoder> {
  encoderModule ??= import('./recorderMp3').catch((error: unknown) => {
    encoderModule = null
    throw error
  })
  const { createMp3Encoder } = await encoderModule
  return createMp3Encoder(channels, sampleRate, kbps)
}

function browserDeps(): WebRecorderDeps {
  return {
    openSource: openMicrophone,
    createEncoder: lameEncoder,
    clipMs(asked) {
      const seam = typeof window === 'undefined' ? undefined : window.__recorderClipMs
      return typeof seam === 'number' && seam > 0 ? seam : asked
    },
    fileOf: (parts) => URL.createObjectURL(new Blob(parts, { type: 'audio/mpeg' })),
    dropFile(path) {
      if (path.startsWith('blob:')) URL.revokeObjectURL(path)
    },
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    now: () => Date.now(),
  }
}

let webRecorder: AudioRecorder | null = null

/** The browser's prompt is the permission; the browser's own settings cannot be opened from a page. */
export const webRecordPermission: RecordPermission = {
  async granted() {
    try {
      const state = await navigator.permissions.query({ name: 'microphone' as PermissionName })
      return state.state === 'granted'
    } catch {
      return false
    }
  },
  async ask() {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      stream.getTracks().forEach((track) => track.stop())
      return true
    } catch {
      return false
    }
  },
  openSettings: () => Promise.resolve(),
}

let wakeLockArmed = false

/** The screen wake lock is let go whenever the page is hidden, so it is asked again on return. */
function keepScreenOn(): void {
  if (typeof navigator === 'undefined') return
  const wakeLock = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<unknown> } }).wakeLock
  if (!wakeLock) return
  const ask = () => void wakeLock.request('screen').catch(() => {})
  ask()
  if (wakeLockArmed) return
  wakeLockArmed = true
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') ask()
  })
}

export const webRecordPlatform: RecordPlatform = {
  recorder() {
    webRecorder ??= createWebRecorder(browserDeps())
    return webRecorder
  },
  permission: webRecordPermission,
  keepScreenOn,
}
