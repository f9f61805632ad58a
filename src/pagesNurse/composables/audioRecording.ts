// Continuous recording of a service: clips follow each other without pause, and each
// ended clip becomes an audio leave mark. The session outlives its page, as the
// recorder goes on when the nurse leaves by the back control.
import { reactive, ref, type Ref } from 'vue'
import type { ApiResponse, FileRef, Id, LeaveMark } from '@/api/types'
import type { AudioRecorder, RecordedClip, RecorderOptions } from '@/platform/recorderTypes'
import { messageOf, succeeded } from '@/utils/answer'

export const RECORDER_OPTIONS: RecorderOptions = Object.freeze({
  duration: 600000,
  sampleRate: 44100,
  numberOfChannels: 1,
  encodeBitRate: 192000,
  format: 'mp3',
  frameSize: 50,
})

/** 0 opened, 1 recording, 2 interrupted, 3 resumed or started by hand, 4 stopped, 5 leaving. */
export type RecorderStatus = 0 | 1 | 2 | 3 | 4 | 5

export const CLIP_FAILED = '录音上传失败，稍后将重试'
export const RECORDER_FAILED = '录音未能开始，请检查麦克风权限'

/** An ended clip not yet on the backend as a leave mark. */
export interface PendingClip {
  serviceOrderId: Id
  filePath: string
  /** When the clip's recording started. */
  recordTime: number
  recordDuration: number
  /** Kept once the file is uploaded, so a retry only posts the mark. */
  fileRef?: FileRef
}

export interface ClipSenderDeps {
  upload(filePath: string): Promise<FileRef>
  post(mark: LeaveMark): Promise<ApiResponse>
  discard(filePath: string): void
  tell(text: string): void
}

export interface ClipSender {
  /** Clips waiting for a retry. */
  readonly pending: Ref<number>
  add(clip: PendingClip): void
  /** Sends every waiting clip, oldest first; a clip that fails stays for the next try. */
  flush(): Promise<void>
}

export function createClipSender(deps: ClipSenderDeps): ClipSender {
  const queue: PendingClip[] = []
  const pending = ref(0)
  let running: Promise<void> | null = null
  let again = false

  /** null when sent, else the backend's reason ('' for none). */
  async function send(clip: PendingClip): Promise<string | null> {
    try {
      clip.fileRef ??= await deps.upload(clip.filePath)
      const answer = await deps.post({
        serviceOrderId: clip.serviceOrderId,
        recordTime: clip.recordTime,
        recordDuration: clip.recordDuration,
        type: 'audio',
        leaveMark: clip.fileRef,
      })
      return succeeded(answer) ? null : messageOf(answer, '')
    } catch (error) {
      return messageOf(error, '')
    }
  }

  async function run() {
    do {
      again = false
      let failed = false
      let reason = ''
      for (const clip of [...queue]) {
        const outcome = await send(clip)
        if (outcome === null) {
          queue.splice(queue.indexOf(clip), 1)
          deps.discard(clip.filePath)
        } else {
          failed = true
          reason ||= outcome
        }
        pending.value = queue.length
      }
      if (failed) deps.tell(reason ? `录音上传失败：${reason}` : CLIP_FAILED)
    } while (again)
  }

  return {
    pending,
    add(clip) {
      queue.push(clip)
      pending.value = queue.length
    },
    flush() {
      if (running) {
        again = true
        return running
      }
      running = run().finally(() => {
        running = null
      })
      return running
    },
  }
}

export interface RecordingSessionDeps {
  recorder: AudioRecorder
  sender: ClipSender
  serviceOrderId: Id
  now(): number
  /** Goes back one page. */
  back(): void
  /** Tells the nurse something went wrong. */
  tell(text: string): void
  options?: RecorderOptions
}

export interface RecordingSession {
  readonly serviceOrderId: Id
  readonly state: { status: RecorderStatus; taking: boolean }
  /** Whether the recorder is set up and not stopped. */
  readonly recording: boolean
  readonly setUp: boolean
  /** Takes the recorder and enters `first` (1 once permitted, 3 on "开始"); once only. */
  setUpRecorder(first?: 1 | 3): void
  setStatus(next: RecorderStatus): void
  /** Stops and resolves once the last clip has come in. */
  finish(): Promise<void>
}

export function createRecordingSession(deps: RecordingSessionDeps): RecordingSession {
  const { recorder, sender } = deps
  const options = deps.options ?? RECORDER_OPTIONS
  const state = reactive({ status: 0 as RecorderStatus, taking: false })
  let clipStart: number | undefined
  let interrupted = false
  let detach: (() => void) | null = null
  let dropped = false
  let lastClipIn: (() => void) | null = null
  let lastClip: Promise<void> = Promise.resolve()
  let awaitingStart = false

  function startClip() {
    clipStart = undefined
    awaitingStart = true
    state.taking = true
    recorder.start({ ...options })
  }

  function onStop(clip: RecordedClip) {
    const startedAt = clipStart ?? deps.now() - Math.max(0, clip.duration)
    clipStart = undefined
    if (state.status !== 4 && state.status !== 5) startClip()
    else {
      state.taking = false
      lastClipIn?.()
      lastClipIn = null
      if (dropped) detach?.()
    }
    if (clip.tempFilePath !== '') {
      sender.add({
        serviceOrderId: deps.serviceOrderId,
        filePath: clip.tempFilePath,
        recordTime: startedAt,
        recordDuration: clip.duration > 0 ? clip.duration : Math.max(0, deps.now() - startedAt),
      })
    }
    void sender.flush()
  }

  function enter(status: RecorderStatus) {
    switch (status) {
      case 1:
        startClip()
        return
      case 2:
        interrupted = true
        state.taking = false
        recorder.pause()
        return
      case 3:
        if (interrupted) {
          interrupted = false
          state.taking = true
          recorder.resume()
        } else startClip()
        return
      case 4:
        state.taking = false
        lastClip = new Promise((resolve) => {
          lastClipIn = resolve
        })
        recorder.stop()
        // waiting clips go with the stop, not only with the last clip's arrival
        void sender.flush()
        return
      case 5:
        dropped = true
        // the last clip may still be on its way: it is let go only once it has come in
        if (!lastClipIn) detach?.()
        deps.back()
        return
      default:
    }
  }

  function setStatus(next: RecorderStatus) {
    if (next === state.status) return
    state.status = next
    enter(next)
  }

  return {
    serviceOrderId: deps.serviceOrderId,
    state,
    get recording() {
      return detach !== null && (state.status === 1 || state.status === 2 || state.status === 3)
    },
    get setUp() {
      return detach !== null
    },
    setUpRecorder(first = 1) {
      if (detach) return
      detach = recorder.listen({
        start() {
          awaitingStart = false
          clipStart = deps.now()
        },
        stop: onStop,
        interruptionBegin: () => setStatus(2),
        interruptionEnd: () => setStatus(3),
        // errors during a clip show nothing; a clip that never started would leave the nurse believing she records
        error() {
          if (!awaitingStart) return
          awaitingStart = false
          state.taking = false
          deps.tell(RECORDER_FAILED)
        },
      })
      setStatus(first)
    },
    setStatus,
    finish() {
      if (state.status === 1 || state.status === 2 || state.status === 3) setStatus(4)
      return lastClip
    },
  }
}
