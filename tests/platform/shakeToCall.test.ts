/*
 * Checks the path from an accelerometer reading to a phone call: the guard decides whether a
 * reading counts as a new shake, the user's role decides whether it may call, and the web source
 * converts browser motion events into the same readings. Routing by role is what arms the
 * listener, so the role tests set a role, route, and only then shake. Fake timers let the role
 * tests control the quiet time between calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import '@/api/httpClient'
import { createShakeGuard, listenAccelerometer, SHAKE_QUIET_MS, type AccelerometerReading } from '@/platform/accelerometer'
import { useUserStore } from '@/store/modules/user'
import type { RoleOrNone } from '@/api/types'
import { runAs } from '../loginKit'

/**
 * Both x and y exceed 1 here, which makes it a shake; the guard tests show that one axis alone, or
 * exactly 1 on both, is not enough.
 */
const shake: AccelerometerReading = { x: 1.6, y: 1.4, z: 0.2 }
const calls = () => vi.mocked(uni.makePhoneCall).mock.calls.map(([opts]) => opts.phoneNumber)

describe('shake guard', () => {
  // [what, readings as [ms, x, y], readings that call]
  it.each<[string, [number, number, number][], number[]]>([
    ['a single shake reading calls', [[0, 1.5, 1.5]], [0]],
    ['x or y alone is no shake', [[0, 3, 0.5], [10, 0.5, 3], [20, 1, 1]], []],
    ['a burst of readings calls once', Array.from({ length: 50 }, (_, i) => [i * 20, 2, 2] as [number, number, number]), [0]],
    ['a shake after the quiet time calls again', [[0, 2, 2], [SHAKE_QUIET_MS, 2, 2]], [0, 1]],
    ['a shake just inside the quiet time does not', [[0, 2, 2], [SHAKE_QUIET_MS - 1, 2, 2]], [0]],
    [
      'a shake that goes on keeps the quiet time running',
      [[0, 2, 2], [3000, 2, 2], [6000, 2, 2], [9000, 2, 2], [14000, 2, 2]],
      [0, 4],
    ],
    ['calm readings do not extend the quiet time', [[0, 2, 2], [1000, 0, 0], [SHAKE_QUIET_MS, 2, 2]], [0, 2]],
  ])('%s', (_, readings, calling) => {
    let now = 0
    const guard = createShakeGuard(SHAKE_QUIET_MS, () => now)
    // Sets the clock before each reading and collects the indexes of those that call. In the long
    // shake the reading at 6000 stays silent because the one at 3000 renewed the quiet time; 14000
    // calls, being 5000 after the last shake.
    const called = readings.flatMap(([t, x, y], i) => {
      now = t
      return guard({ x, y, z: 0 }) ? [i] : []
    })
    expect(called).toEqual(calling)
  })
})

describe('shake-to-call by role', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    runAs('app')
  })
  afterEach(() => vi.useRealTimers())

  // The role has to be stored before routing, which acts on it. The store is returned so that a
  // test can change the role and route again.
  function routedAs(role: RoleOrNone) {
    const store = useUserStore()
    store.setUserRole(role)
    store.switchPageByRole()
    return store
  }

  it.each<[RoleOrNone, boolean]>([
    ['nurse', true],
    ['careWorker', true],
    ['needNurse', false],
    ['needCareWorker', false],
    ['applyJob', false],
    ['organizationEntrance', false],
    ['orgHomeCare', false],
    ['', false],
  ])('routing as %s: a shake calls the emergency number: %s', (role, calling) => {
    routedAs(role)
    fake.accelerate(shake)
    expect(calls()).toEqual(calling ? ['110'] : [])
  })

  it('arms one listener however often routing runs, and follows the role of the moment', async () => {
    const store = routedAs('nurse')
    routedAs('needNurse')
    routedAs('careWorker')
    // Three routings in a row, one of them as a role that does not call, must not stack listeners:
    // each extra one would react to the same shake.
    expect(fake.accelerometerListeners).toHaveLength(1)
    expect(uni.startAccelerometer).toHaveBeenCalledTimes(1)

    store.setUserRole('needNurse')
    store.switchPageByRole()
    fake.accelerate(shake)
    expect(calls()).toEqual([])

    store.setUserRole('nurse')
    store.switchPageByRole()
    // No timer is advanced since the shake ignored under the other role, so that shake must not
    // have started the quiet time.
    fake.accelerate(shake)
    expect(calls()).toEqual(['110'])
  })

  it('a long shake places one call, a later shake another', async () => {
    routedAs('nurse')
    // Forty readings 50 ms apart make a shake of two seconds. The last comes at 1950 ms, so the
    // next one below follows after the quiet time plus 50 ms.
    for (let i = 0; i < 40; i++) {
      fake.accelerate(shake)
      await vi.advanceTimersByTimeAsync(50)
    }
    expect(calls()).toEqual(['110'])
    await vi.advanceTimersByTimeAsync(SHAKE_QUIET_MS)
    fake.accelerate(shake)
    expect(calls()).toEqual(['110', '110'])
  })

  it('a failing call is not a crash', () => {
    // The failure is reported while the call is being placed, so an exception in its handler would
    // reach the `toThrow` check.
    vi.mocked(uni.makePhoneCall).mockImplementation((opts) => {
      opts.fail?.({ errMsg: 'makePhoneCall:fail cancel' })
    })
    routedAs('nurse')
    expect(() => fake.accelerate(shake)).not.toThrow()
  })
})

describe('web accelerometer', () => {
  // Read once before the tests run, so that cleanup removes `DeviceMotionEvent` only where the
  // test environment did not have it itself.
  const hadMotion = 'DeviceMotionEvent' in window

  afterEach(() => {
    if (!hadMotion) delete (window as unknown as Record<string, unknown>).DeviceMotionEvent
  })

  // A plain event with the reading attached stands for a motion event; dispatching is synchronous,
  // so listeners have run on return.
  function motion(x: number, y: number, z: number) {
    const event = new Event('devicemotion')
    Object.assign(event, { accelerationIncludingGravity: { x, y, z } })
    window.dispatchEvent(event)
  }

  it('reads devicemotion and hands on g, not m/s²', () => {
    // Must be in place before listening starts, since the listener is not attached where the
    // window lacks this class.
    Object.assign(window, { DeviceMotionEvent: class {} })
    const readings: AccelerometerReading[] = []
    listenAccelerometer((r) => readings.push(r), 'web')
    // One g is 9.80665 m/s², so 19.6133 becomes 2, 4.903325 becomes 0.5 and -9.80665 becomes -1.
    motion(19.6133, 4.903325, -9.80665)
    expect(readings).toHaveLength(1)
    expect(readings[0].x).toBeCloseTo(2)
    expect(readings[0].y).toBeCloseTo(0.5)
    expect(readings[0].z).toBeCloseTo(-1)
  })

  it('a tilt of a few m/s² is no shake on the web', () => {
    Object.assign(window, { DeviceMotionEvent: class {} })
    runAs('web')
    const store = useUserStore()
    store.setUserRole('nurse')
    store.switchPageByRole()
    // 5 m/s² is about 0.51 g on each axis, below a shake, though the raw 5 would pass for one. 15
    // m/s² is about 1.53 g and calls.
    motion(5, 5, 7)
    expect(calls()).toEqual([])
    motion(15, 15, 0)
    expect(calls()).toEqual(['110'])
  })

  it('without devicemotion listens to nothing and fails nothing', () => {
    delete (window as unknown as Record<string, unknown>).DeviceMotionEvent
    const spy = vi.spyOn(window, 'addEventListener')
    expect(() => listenAccelerometer(() => {}, 'web')).not.toThrow()
    expect(spy.mock.calls.filter(([type]) => type === 'devicemotion')).toEqual([])
    // Asked for the web source, the listener must not fall back to the uni accelerometer either.
    expect(uni.onAccelerometerChange).not.toHaveBeenCalled()
  })
})
