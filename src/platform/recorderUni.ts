// The runtime's own recorder (installed app and mini program) and the record permission of each.
import type { AudioRecorder, RecordPermission, RecordPlatform, RecorderListeners, RecorderOptions } from './recorderTypes'
import { target } from './target'
import type { PlatformFailure } from './types'

/**
 * The payload is unknown unless a caller names its type, so what the runtime sends is checked
 * before it is used.
 */
type Listener<T = unknown> = (result: T) => void

/** The runtime's recorder manager; the interruption and resume events exist only on some targets. */
interface UniRecorderManager {
  start(options: RecorderOptions): void
  pause(): void
  resume(): void
  stop(): void
  onStart(listener: Listener): void
  onStop(listener: Listener<{ tempFilePath?: unknown; duration?: unknown; fileSize?: unknown } | undefined>): void
  onPause(listener: Listener): void
  onResume?(listener: Listener): void
  onInterruptionBegin?(listener: Listener): void
  onInterruptionEnd?(listener: Listener): void
  onError(listener: Listener<unknown>): void
}

/**
 * Keeps the runtime's errMsg only if it is a string. Anything else, such as null or a bare string,
 * becomes 'recorder:fail', so the error listener gets a text in every case.
 */
function failureOf(value: unknown): PlatformFailure {
  const errMsg = value !== null && typeof value === 'object' ? (value as { errMsg?: unknown }).errMsg : undefined
  return { errMsg: typeof errMsg === 'string' ? errMsg : 'recorder:fail' }
}

/**
 * Finding the manager here keeps a second uniRecorder call from registering the runtime listeners
 * again. The map is weak, so an entry does not keep its manager alive.
 */
const wrapped = new WeakMap<object, AudioRecorder>()

/** Wraps the runtime's one recorder manager; its listeners are registered once and forwarded. */
export function uniRecorder(): AudioRecorder {
  const manager = uni.getRecorderManager() as unknown as UniRecorderManager
  const known = wrapped.get(manager)
  if (known) return known
  // The forwarders below read this variable when an event fires, so listen only has to swap it and
  // never registers anything with the runtime again.
  let current: RecorderListeners = {}
  manager.onStart(() => current.start?.())
  manager.onStop((res) => {
    // A missing value turns into NaN here, which then becomes 0 for the duration and undefined for
    // the size. A numeric string passes: '1200' gives 1200.
    const duration = Number(res?.duration)
    const fileSize = Number(res?.fileSize)
    current.stop?.({
      tempFilePath: typeof res?.tempFilePath === 'string' ? res.tempFilePath : '',
      duration: Number.isFinite(duration) ? duration : 0,
      fileSize: Number.isFinite(fileSize) ? fileSize : undefined,
    })
  })
  manager.onPause(() => current.pause?.())
  // Where the target lacks one of these three events the registration is skipped, and the matching
  // listener is simply not called.
  manager.onResume?.(() => current.resume?.())
  manager.onInterruptionBegin?.(() => current.interruptionBegin?.())
  manager.onInterruptionEnd?.(() => current.interruptionEnd?.())
  manager.onError((err) => current.error?.(failureOf(err)))
  const recorder: AudioRecorder = {
    start: (options) => manager.start({ ...options }),
    pause: () => manager.pause(),
    resume: () => manager.resume(),
    stop: () => manager.stop(),
    listen(listeners) {
      // The new set replaces the old one whole; a listener it leaves out is not taken over from
      // the set before.
      current = listeners
      return () => {
        // Compared by identity: if A listens and then B, A's detach function finds B's set here
        // and leaves it in place.
        if (current === listeners) current = {}
      }
    },
    // the runtime cleans its temporary files itself
    discard() {},
  }
  wrapped.set(manager, recorder)
  return recorder
}

function keepScreenOn(): void {
  // The empty fail callback drops a refusal, so the caller is not told that the screen may still
  // go dark.
  uni.setKeepScreenOn({ keepScreenOn: true, fail: () => {} })
}

/** The mini program: the `scope.record` authorisation. */
export const mpwxRecordPermission: RecordPermission = {
  granted() {
    return new Promise((resolve) => {
      uni.getSetting({
        // Only an explicit true counts. A missing authSetting, a missing entry and a stored
        // refusal all give false.
        success: (res) => resolve((res.authSetting as unknown as Record<string, boolean | undefined> | undefined)?.['scope.record'] === true),
        fail: () => resolve(false),
      })
    })
  },
  ask() {
    return new Promise((resolve) => {
      // A refusal and a failed call both resolve to false, so callers need no catch.
      uni.authorize({ scope: 'scope.record', success: () => resolve(true), fail: () => resolve(false) })
    })
  },
  openSettings() {
    // the settings page's callback runs when the user comes back from it
    return new Promise((resolve) => {
      uni.openSetting({ complete: () => resolve() })
    })
  },
}

const RECORD_AUDIO = 'android.permission.RECORD_AUDIO'
// AVAudioSession's record permission values
const IOS_GRANTED = 1735552628
const IOS_DENIED = 1684369017

interface IosAudioSession {
  recordPermission(): number
}

/**
 * Gives undefined when the native call throws. The callers read that differently: granted takes it
 * as no, ask as not denied.
 */
function iosRecordPermission(): number | undefined {
  try {
    const AVAudioSession = plus.ios.importClass('AVAudioSession') as unknown as { sharedInstance(): IosAudioSession }
    const session = AVAudioSession.sharedInstance()
    const value = session.recordPermission()
    // Releases the native object that the bridge holds for script; the permission has been read by
    // then.
    plus.ios.deleteObject(session as unknown as PlusIosInstanceObject)
    return value
  } catch {
    return undefined
  }
}

function systemName(): string {
  try {
    return String(uni.getSystemInfoSync().platform ?? '')
  } catch {
    return ''
  }
}

/** The installed app: the system's record permission on Android; iOS asks by itself at the first clip. */
export const appRecordPermission: RecordPermission = {
  async granted() {
    if (typeof plus === 'undefined') return false
    const system = systemName()
    if (system === 'android') {
      try {
        const main = plus.android.runtimeMainActivity()
        // Android's checkSelfPermission answers 0 for granted and -1 for denied.
        return plus.android.invoke(main, 'checkSelfPermission', RECORD_AUDIO) === 0
      } catch {
        return false
      }
    }
    if (system === 'ios') return iosRecordPermission() === IOS_GRANTED
    return false
  },
  ask() {
    if (typeof plus === 'undefined') return Promise.resolve(false)
    // Only a recorded denial gives false. An undecided or unreadable state gives true, because the
    // system puts its own question when recording starts.
    if (systemName() === 'ios') return Promise.resolve(iosRecordPermission() !== IOS_DENIED)
    return new Promise((resolve) => {
      // Just one permission is requested, so a granted list with an entry means this one; an empty
      // or missing list gives false.
      plus.android.requestPermissions(
        [RECORD_AUDIO],
        (result: { granted?: unknown[] }) => resolve(Array.isArray(result?.granted) && result.granted.length > 0),
        () => resolve(false),
      )
    })
  },
  openSettings() {
    return new Promise((resolve) => {
      const runtime = uni as unknown as { onAppShow?: (l: () => void) => void; offAppShow?: (l: () => void) => void }
      // Without this event the return from the settings cannot be noticed, so the promise resolves
      // as soon as they have been opened.
      if (typeof runtime.onAppShow !== 'function') {
        target.openAppSettings()
        resolve()
        return
      }
      // Removes itself by the same function reference, so it does not stay registered after the
      // first return to the app.
      const back = () => {
        runtime.offAppShow?.(back)
        resolve()
      }
      // Registered before the app is left, so that the return cannot come before the listener.
      runtime.onAppShow(back)
      target.openAppSettings()
    })
  },
}

/**
 * Both platforms share uniRecorder and differ only in how the permission is read and asked.
 */
export const appRecordPlatform: RecordPlatform = { recorder: uniRecorder, permission: appRecordPermission, keepScreenOn }
export const mpwxRecordPlatform: RecordPlatform = { recorder: uniRecorder, permission: mpwxRecordPermission, keepScreenOn }
