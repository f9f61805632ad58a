import { $platformMapClass } from '.'
import type { PlatformType } from './types'

/** One accelerometer reading in units of g, as the app and the mini program give it. */
export interface AccelerometerReading {
  x: number
  y: number
  z: number
}

export type ReadingListener = (reading: AccelerometerReading) => void

const STANDARD_GRAVITY = 9.80665

/** App and mini program: the runtime's own accelerometer, already in g. */
export function listenNativeAccelerometer(listener: ReadingListener): void {
  uni.onAccelerometerChange((res) => listener({ x: Number(res.x) || 0, y: Number(res.y) || 0, z: Number(res.z) || 0 }))
  uni.startAccelerometer({ fail: () => {} })
}

interface MotionEventLike {
  accelerationIncludingGravity?: { x?: number | null; y?: number | null; z?: number | null } | null
}

/**
 * Web: the browser's `devicemotion`, where it exists. Browsers give m/s² (the
 * runtime's own web accelerometer even leaves gravity out), so readings are
 * turned into g here; otherwise a threshold meant for g would fire on a slight tilt.
 */
export function listenWebAccelerometer(listener: ReadingListener): void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return
  if (!('DeviceMotionEvent' in window)) return
  window.addEventListener('devicemotion', (event) => {
    const a = (event as unknown as MotionEventLike).accelerationIncludingGravity
    if (!a) return
    listener({
      x: (a.x ?? 0) / STANDARD_GRAVITY,
      y: (a.y ?? 0) / STANDARD_GRAVITY,
      z: (a.z ?? 0) / STANDARD_GRAVITY,
    })
  })
}

/** Starts the accelerometer of the target the app runs on; where there is none nothing happens. */
export function listenAccelerometer(listener: ReadingListener, platform: PlatformType | undefined = $platformMapClass.platformType): void {
  if (platform === 'web') listenWebAccelerometer(listener)
  else if (platform === 'app' || platform === 'mpwx') listenNativeAccelerometer(listener)
}

/** A reading strong enough on both x and y to count as a shake. */
export function isShake(reading: AccelerometerReading): boolean {
  return reading.x > 1 && reading.y > 1
}

/** Quiet time after an emergency call; a shake goes on for many readings. */
export const SHAKE_QUIET_MS = 5000

/**
 * Decides which shake readings place a call: the first one does, then none until
 * the device has been still (no shake reading) for the quiet time.
 */
export function createShakeGuard(quietMs = SHAKE_QUIET_MS, now: () => number = Date.now): (reading: AccelerometerReading) => boolean {
  let quietUntil = -Infinity
  return (reading) => {
    if (!isShake(reading)) return false
    const t = now()
    const calm = t >= quietUntil
    quietUntil = t + quietMs
    return calm
  }
}
