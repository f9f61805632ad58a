/*
 * Drives the login page by typing into its two fields and tapping its two buttons, under a fake
 * clock so that the one-minute countdown runs instantly. Results are read from button classes and
 * texts, and from the navigations, requests and storage of the shared fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LoginPage from '@/pages/login/login.vue'

beforeEach(() => {
  // Must come before the page starts its countdown, or the timer would run on the real clock and
  // advancing would not move it.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function page() {
  const wrapper = mount(LoginPage)
  return {
    wrapper,
    ask: () => wrapper.find('.legacy-login__ask'),
    submit: () => wrapper.find('.legacy-login__submit'),
    // Writes both fields, so leaving out `code` clears one typed earlier.
    type: async (phone: string, code = '') => {
      await wrapper.find('.legacy-login__phone').setValue(phone)
      await wrapper.find('.legacy-login__code').setValue(code)
    },
  }
}

describe('legacy login page', () => {
  // The code is present in every row, so the number alone decides. `16812345678` has eleven digits
  // and begins with 1 yet fails: the prefix counts as well as the length.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['14712345678', true],
    ['12812345678', false],
    ['16812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
  ])('number %s valid: %s', async (phone, valid) => {
    const p = page()
    await p.type(phone, '1234')
    expect(p.ask().classes('legacy-login__ask--on')).toBe(valid)
    expect(p.submit().classes('legacy-login__submit--on')).toBe(valid)
  })

  it('highlights the button only with a code typed', async () => {
    const p = page()
    await p.type('13812345678')
    expect(p.submit().classes('legacy-login__submit--on')).toBe(false)
  })

  it('relaunches the patient home for a valid number and sends nothing', async () => {
    const p = page()
    await p.type('12812345678', '1')
    await p.submit().trigger('click')
    expect(fake.navigations).toEqual([])
    await p.type('13812345678')
    await p.submit().trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/home/home' }])
    expect(fake.requests).toEqual([])
    expect(fake.storage.has('token')).toBe(false)
  })

  it('counts down from 60, keeps "0s" at the end and starts over on the next tap', async () => {
    const p = page()
    expect(p.ask().text()).toBe('获取验证码')
    await p.ask().trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.ask().text()).toBe('59s')
    await p.ask().trigger('click') // ignored while running
    await vi.advanceTimersByTimeAsync(59_000)
    // Shows that the second tap was ignored: a restart at 59s would leave `1s` here, and a second
    // timer running alongside would have used up the count sooner.
    expect(p.ask().text()).toBe('0s')
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.ask().text()).toBe('0s')
    await p.ask().trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.ask().text()).toBe('59s')
  })

  it('stops its timer when the page goes', async () => {
    const p = page()
    await p.ask().trigger('click')
    p.wrapper.unmount()
    // A timer left behind would go on firing for a page that no longer exists.
    expect(vi.getTimerCount()).toBe(0)
  })
})
