/*
 * Drives the web recorder without a microphone or a real MP3 encoder. `harness` supplies fake
 * dependencies, and its `sound` pushes blocks of samples while moving the fake clock by the same
 * amount, so clip lengths can be checked to the millisecond. Clips come out through the stop
 * listener, which a test registers before starting. Opening the source is asynchronous, so a test
 * lets pending promises settle before it feeds sound.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebRecorder, toInt16, type SampleSource, type WebRecorderDeps } from '@/platform/recorderWeb'
import type { Mp3Encoder, RecordedClip } from '@/platform/recorderTypes'
import { RECORDER_OPTIONS } from '@/pagesNurse/composables/audioRecording'

/**
 * At 1000 samples a second one sample lasts one millisecond, so sample counts read directly as
 * durations.
 */
const RATE = 1000

function harness(clipMs = 3000) {
  let feed: ((block: Float32Array) => void) | null = null
  const source: SampleSource & { closed: number } = {
    sampleRate: RATE,
    closed: 0,
    // Keeps just the latest listener; `sound` feeds whichever one that is, and nothing before the
    // recorder has subscribed.
    onSamples(listener) {
      feed = listener
    },
    close() {
      this.closed++
    },
  }
  const files: BlobPart[][] = []
  const encoded: number[] = []
  const encoder: Mp3Encoder = {
    // A block of 100 samples becomes 10 bytes, enough for a file size above zero without real
    // encoding.
    encodeBuffer: (samples) => {
      encoded.push(samples.length)
      return new Uint8Array(samples.length / 10)
    },
    flush: () => new Uint8Array(1),
  }
  let opening: () => void = () => {}
  let holdOpen = false
  const deps: WebRecorderDeps = {
    openSource: vi.fn(
      () =>
        new Promise<SampleSource>((resolve) => {
          // The resolver is stored even when opening is not held, so a held source can be released
          // later from outside.
          opening = () => resolve(source)
          if (!holdOpen) opening()
        }),
    ),
    createEncoder: vi.fn(() => Promise.resolve(encoder)),
    clipMs: () => clipMs,
    fileOf: (parts) => {
      files.push(parts)
      return `blob:clip-${files.length}`
    },
    dropFile: vi.fn(),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    now: () => Date.now(),
  }
  const recorder = createWebRecorder(deps)
  const stops: RecordedClip[] = []
  const events: string[] = []
  return {
    recorder,
    deps,
    source,
    stops,
    events,
    encoded,
    /** `ms` of sound at the source's rate, delivered in blocks of 100 ms. */
    async sound(ms: number) {
      // Each round hands over 100 samples and then advances 100 ms, keeping sound and clock in
      // step. `sound(1200)` therefore runs 12 rounds.
      for (let t = 0; t < ms; t += 100) {
        feed?.(new Float32Array(RATE / 10))
        await vi.advanceTimersByTimeAsync(100)
      }
    },
    // Has to be called before `start`, because the flag is read when the source is opened. The
    // returned function looks up `opening` when it is called, as the real resolver does not exist
    // yet.
    holdOpening() {
      holdOpen = true
      return () => opening()
    },
  }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the web recorder', () => {
  it('ends each clip by itself after the clip length; a clip started from the stop listener keeps the microphone open', async () => {
    const h = harness(3000)
    h.recorder.listen({
      start: () => h.events.push('start'),
      stop: (clip) => {
        h.stops.push(clip)
        // Starting again inside the stop listener is what chains clips. It happens after the first
        // clip alone, so the second one ends the session.
        if (h.stops.length < 2) h.recorder.start(RECORDER_OPTIONS)
      },
    })
    h.recorder.start(RECORDER_OPTIONS)
    await vi.advanceTimersByTimeAsync(0)
    expect(h.events).toEqual(['start'])
    expect(h.deps.createEncoder).toHaveBeenCalledWith(1, RATE, 192)
    await h.sound(3000)
    expect(h.stops).toHaveLength(1)
    await h.sound(3000)
    expect(h.stops.map((c) => [c.tempFilePath, c.duration])).toEqual([
      ['blob:clip-1', 3000],
      ['blob:clip-2', 3000],
    ])
    expect(h.events).toEqual(['start', 'start'])
    // Two clips but one opening: the source is reused when the next clip starts straight from the
    // stop listener.
    expect(h.deps.openSource).toHaveBeenCalledTimes(1)
    // no clip followed the second: the microphone is let go
    await vi.advanceTimersByTimeAsync(10)
    expect(h.source.closed).toBe(1)
  })

  it('a pause takes no sound and does not count towards the clip length', async () => {
    const h = harness(2000)
    h.recorder.listen({ stop: (clip) => h.stops.push(clip) })
    h.recorder.start(RECORDER_OPTIONS)
    await vi.advanceTimersByTimeAsync(0)
    await h.sound(1000)
    h.recorder.pause()
    // Blocks still arrive during the pause, and 5000 ms would overrun the 2000 ms clip length if
    // counted. The clip ends after 1000 ms before and 1000 ms after it.
    await h.sound(5000)
    expect(h.stops).toEqual([])
    h.recorder.resume()
    await h.sound(1000)
    expect(h.stops.map((c) => c.duration)).toEqual([2000])
  })

  it('"stop" ends the clip at once with the sound taken so far', async () => {
    const h = harness()
    h.recorder.listen({ stop: (clip) => h.stops.push(clip) })
    h.recorder.start(RECORDER_OPTIONS)
    await vi.advanceTimersByTimeAsync(0)
    await h.sound(1200)
    h.recorder.stop()
    // Checked without advancing the clock, so the clip must be delivered while `stop` runs.
    expect(h.stops.map((c) => c.duration)).toEqual([1200])
    expect(h.stops[0].fileSize).toBeGreaterThan(0)
  })

  it('stopped while the microphone is still opening: answered with an empty clip, and no clip starts later', async () => {
    const h = harness()
    const open = h.holdOpening()
    h.recorder.listen({ start: () => h.events.push('start'), stop: (clip) => h.stops.push(clip) })
    h.recorder.start(RECORDER_OPTIONS)
    h.recorder.stop()
    open()
    await vi.advanceTimersByTimeAsync(10)
    expect(h.stops).toEqual([{ tempFilePath: '', duration: 0, fileSize: 0 }])
    expect(h.events).toEqual([])
    // The source that opens too late is closed again, otherwise the microphone would stay on with
    // no clip to record.
    expect(h.source.closed).toBe(1)
  })

  it('a microphone that cannot be opened is reported as an error', async () => {
    const h = harness()
    vi.mocked(h.deps.openSource).mockRejectedValueOnce(Object.assign(new Error('denied'), { name: 'NotAllowedError' }))
    const errors: string[] = []
    h.recorder.listen({ error: (f) => errors.push(f.errMsg) })
    h.recorder.start(RECORDER_OPTIONS)
    await vi.advanceTimersByTimeAsync(0)
    // The reported text is built from the error's name, not from its message "denied".
    expect(errors).toEqual(['operateRecorder:fail NotAllowedError'])
  })
})

describe('samples to 16 bits', () => {
  // The 16-bit range is uneven, so 1 becomes 32767 but -1 becomes -32768. Input beyond ±1, such as
  // 1.5 or -2, is clamped instead of wrapping round to the other sign.
  it.each<[number, number]>([
    [0, 0],
    [1, 32767],
    [-1, -32768],
    [1.5, 32767],
    [-2, -32768],
    [0.5, 16384],
  ])('%d becomes %d', (sample, want) => {
    expect(toInt16(new Float32Array([sample]))[0]).toBe(want)
  })
})
