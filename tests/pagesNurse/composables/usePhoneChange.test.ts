/*
 * Covers the phone number check and the countdown that follows a code request, using the
 * composable on its own with no page mounted. Requests go through the global `fake`, which records
 * them, while faked timers move the countdown by hand. An accepted tap is told from an ignored one
 * by the number of recorded code requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPhoneChange, isValidPhone, SEND_TEXT } from '@/pagesNurse/composables/usePhoneChange'

const CODE_PATH = /\/manager\/nurse\/getVerificationCode\//
const codeRequests = () => fake.requests.filter((r) => CODE_PATH.test(r.url))

describe('number validity', () => {
  it.each([
    ['13812345678', true],
    ['14812345678', true],
    ['15812345678', true],
    ['17812345678', true],
    ['18812345678', true],
    ['19812345678', true],
    ['1381234567', false],
    ['138123456789', false],
    ['10812345678', false],
    ['11812345678', false],
    ['12812345678', false],
    ['16812345678', false],
    ['23812345678', false],
    ['1381234567a', false],
    ['138 1234567', false],
    ['１３８１２３４５６７８', false],
    ['', false],
  ])('%s → %s', (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid)
  })
})

describe('the code countdown', () => {
  beforeEach(() => {
    // Promises stay real, so an awaited request can still settle while the countdown stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Returns once the request has been answered; whether a countdown runs then depends on the
  // answer set up beforehand.
  async function sentCode() {
    const change = createPhoneChange()
    change.open()
    change.newPhone.value = '13912345678'
    await change.requestCode()
    await flushPromises()
    return change
  }

  it('counts 59 to 0 a second at a time, ignores taps meanwhile, stops a tick after 0 and accepts the next tap', async () => {
    const change = await sentCode()
    expect(codeRequests()).toHaveLength(1)
    expect(change.sendText.value).toBe(SEND_TEXT)
    vi.advanceTimersByTime(1000)
    expect(change.sendText.value).toBe('59s')
    // With one tick already done, 58 more bring the text from 59 down to 1.
    vi.advanceTimersByTime(58_000)
    expect(change.sendText.value).toBe('1s')
    await change.requestCode()
    vi.advanceTimersByTime(1000)
    expect(change.sendText.value).toBe('0s')
    // A tap at "0s" is still ignored, because the timer needs one more tick to stop.
    await change.requestCode()
    expect(codeRequests()).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    // stopped: the control keeps "0s"
    expect(change.sendText.value).toBe('0s')
    // The 61st tick resets the count to 60 but leaves the text alone; "59s" appears with the first
    // tick of the next countdown.
    expect(change.count.value).toBe(60)
    vi.advanceTimersByTime(5000)
    expect(change.sendText.value).toBe('0s')
    await change.requestCode()
    await flushPromises()
    expect(codeRequests()).toHaveLength(2)
    vi.advanceTimersByTime(1000)
    expect(change.sendText.value).toBe('59s')
  })

  it('a refused request shows its message and starts no countdown', async () => {
    fake.answer(CODE_PATH, { data: { status: -1, message: '发送过于频繁' } }, { once: true })
    const change = await sentCode()
    expect(fake.lastToast()).toBe('发送过于频繁')
    vi.advanceTimersByTime(3000)
    expect(change.sendText.value).toBe(SEND_TEXT)
    await change.requestCode()
    await flushPromises()
    expect(codeRequests()).toHaveLength(2)
  })

  it('a second tap before the answer arrives sends nothing', async () => {
    const held = fake.holdAnswer(CODE_PATH)
    const change = createPhoneChange()
    change.newPhone.value = '13912345678'
    const first = change.requestCode()
    // No countdown exists yet, so the unanswered request itself has to block this tap.
    await change.requestCode()
    held.release({ data: { status: 1 } })
    await first
    expect(codeRequests()).toHaveLength(1)
  })

  it('closing the page stops the timer', async () => {
    const change = await sentCode()
    vi.advanceTimersByTime(3000)
    change.dispose()
    vi.advanceTimersByTime(10_000)
    // Three ticks ran before disposal, 60 - 3 = 57, and ten more seconds change nothing.
    expect(change.sendText.value).toBe('57s')
    expect(vi.getTimerCount()).toBe(0)
  })
})
