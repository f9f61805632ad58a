// The recorder page: permission, setting up, the controls. The recording itself lives in
// a session that outlives the page (see audioRecording.ts).
import { computed, shallowRef } from 'vue'
import { onLoad, onUnload } from '@dcloudio/uni-app'
import { uploadFile } from '@/api/httpClient'
import { leaveMark } from '@/api/nurseOrderApi'
import type { Id } from '@/api/types'
import { recordPlatform } from '@/platform/recorder'
import type { AudioRecorder, RecordPlatform } from '@/platform/recorderTypes'
import { createClipSender, createRecordingSession, type ClipSender, type RecorderStatus, type RecordingSession } from '@/pagesNurse/composables/audioRecording'
import { NO_SERVICE_ORDER } from '@/composables/nurse/nurseOrderKit'
import { confirmModal, goBack, toast } from '@/composables/shared/ui'
import { idOf } from '@/utils/answer'

interface RecorderHome {
  sender: ClipSender
  session?: RecordingSession
}

// one per recorder, as the recorder is one per app
const homes = new WeakMap<AudioRecorder, RecorderHome>()

function homeOf(recorder: AudioRecorder): RecorderHome {
  let home = homes.get(recorder)
  if (!home) {
    home = {
      sender: createClipSender({
        // the audio upload carries the token header and no form fields
        upload: (filePath) => uploadFile({ filePath }),
        post: (mark) => leaveMark(mark),
        discard: (filePath) => recorder.discard(filePath),
        tell: toast,
      }),
    }
    homes.set(recorder, home)
  }
  return home
}

export const BARS = 15

/** How long a new recording waits for the last clip of one it ends. */
export const TAKE_OVER_MS = 3000

export function useAudioRecord(platform: RecordPlatform = recordPlatform) {
  const session = shallowRef<RecordingSession | null>(null)
  const homeRef = shallowRef<RecorderHome | null>(null)
  let closed = false

  const status = computed<RecorderStatus>(() => session.value?.state.status ?? 0)
  const taking = computed(() => session.value?.state.taking ?? false)
  const pending = computed(() => homeRef.value?.sender.pending.value ?? 0)

  function back() {
    goBack()
  }

  async function setUp(first: 1 | 3 = 1) {
    const current = session.value
    const home = homeRef.value
    if (!current || current.setUp || !home) return
    const other = home.session
    // a recording of another visit still running is ended first, its last clip kept for its own order
    if (other && other !== current && other.recording) {
      await Promise.race([other.finish(), new Promise((resolve) => setTimeout(resolve, TAKE_OVER_MS))])
    }
    if (current.setUp) return
    home.session = current
    current.setUpRecorder(first)
  }

  async function checkPermission() {
    const { permission } = platform
    const allowed = (await permission.granted()) || (await permission.ask())
    if (closed) return
    if (allowed) return setUp()
    if (!(await confirmModal('您未授权录音,该功能将无法使用'))) {
      back()
      return
    }
    await permission.openSettings()
    if (!closed) await setUp()
  }

  function open(query: Record<string, unknown>) {
    platform.keepScreenOn()
    const serviceOrderId: Id | undefined = idOf(query.id)
    if (serviceOrderId === undefined) {
      toast(NO_SERVICE_ORDER)
      return
    }
    const recorder = platform.recorder()
    const home = homeOf(recorder)
    homeRef.value = home
    const running = home.session
    if (running && running.recording && String(running.serviceOrderId) === String(serviceOrderId)) {
      // back on the page of a recording that went on: it is shown, not started again
      session.value = running
      void home.sender.flush()
      return
    }
    session.value = createRecordingSession({ recorder, sender: home.sender, serviceOrderId, now: () => Date.now(), back, tell: toast })
    void home.sender.flush()
    void checkPermission()
  }

  /** "开始": only before the recorder has been set up. */
  function startByHand() {
    if (status.value !== 0) return
    if (session.value && !session.value.setUp) void setUp(3)
  }

  function stop() {
    const s = status.value
    if (s === 1 || s === 2 || s === 3) session.value?.setStatus(4)
  }

  function leave() {
    const s = status.value
    if (s === 4) session.value?.setStatus(5)
    else if (s === 5) back()
  }

  function retry() {
    void homeRef.value?.sender.flush()
  }

  onLoad((options) => open((options ?? {}) as Record<string, unknown>))
  onUnload(() => {
    closed = true
  })

  return { status, taking, pending, startByHand, stop, leave, retry }
}
