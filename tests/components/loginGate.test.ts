/*
 * Mounts the login gate for a given platform and drives it through its exposed operations, as a
 * page would. The platform is set before mounting, and the gate then holds either the phone box or
 * the mini-program box. With a token stored, a login calls back at once; otherwise the box opens
 * and the callback waits for the login to succeed. The tests read the outcome from the callback,
 * from a log of the order of events and from the box in the DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useUserStore } from '@/store/modules/user'
import LoginByPlatform from '@/components/loginByPlatform/loginByPlatform.vue'
import PhoneLoginBox from '@/components/phoneLoginBox/phoneLoginBox.vue'
import HLoginBox from '@/components/h-login-box/h-login-box.vue'
import { resetSmsCountdown } from '@/components/phoneLoginBox/smsCountdown'
import type { CheckLoginResult, LoginGate } from '@/components/loginByPlatform/types'
import type { PlatformType } from '@/platform'
import { PHONE, kitStubs, phoneRecords, runAs } from '../loginKit'

// The countdown is kept in a module and not in a mounted box, so without this reset it would carry
// over into the next test.
afterEach(() => resetSmsCountdown())

/**
 * Each round lets one more step of a promise chain run, without any timer, and `nextTick` then
 * renders what changed. A longer chain of requests would need more rounds.
 */
async function flush(wrapper: { vm: { $nextTick: () => Promise<void> } }) {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await wrapper.vm.$nextTick()
}

function mountGate(type: PlatformType = 'web') {
  runAs(type)
  // The gate logs its close here and a test can add its callback to the same list, so the sequence
  // of the two can be compared.
  const order: string[] = []
  const wrapper = mount(LoginByPlatform, {
    props: { onClose: () => order.push('gate close') },
    global: { stubs: kitStubs },
  })
  const gate = wrapper.vm as unknown as LoginGate
  // `boxShown` is a function because it has to look at the DOM when it is called. It finds either
  // box, so the tests need not know the platform.
  return { wrapper, gate, order, boxShown: () => wrapper.find('.phone-login, .mp-login').exists() }
}

/**
 * Needs the box to be open already. The id 'm1' from the first answer ends up as the stored token,
 * and the second answer supplies the user records. Both must be in place before the submit.
 */
async function logInThroughPhoneBox(wrapper: ReturnType<typeof mountGate>['wrapper']) {
  fake.answer('/manager/user/app-login', { data: { status: 1, data: 'm1' } })
  fake.answer('/manager/user/get-user-info', { data: { status: 1, data: phoneRecords() } })
  await wrapper.find('.phone-login__phone').setValue(PHONE)
  await wrapper.find('.phone-login__code').setValue('1234')
  await wrapper.find('.phone-login__tick').trigger('click')
  await wrapper.find('.phone-login__submit').trigger('click')
  await flush(wrapper)
}

describe('login gate', () => {
  it.each<[PlatformType, boolean]>([
    ['app', true],
    ['web', true],
    ['mpwx', false],
  ])('on %s holds the phone box: %s', (type, phone) => {
    const { wrapper } = mountGate(type)
    expect(wrapper.findComponent(PhoneLoginBox).exists()).toBe(phone)
    expect(wrapper.findComponent(HLoginBox).exists()).toBe(!phone)
  })

  it('with a token stored calls back at once with {status: true} and shows nothing', async () => {
    useUserStore().setUserToken('m1')
    const { wrapper, gate, boxShown } = mountGate()
    const callback = vi.fn()
    gate.login(callback)
    await flush(wrapper)
    expect(callback).toHaveBeenCalledWith({ status: true })
    expect(boxShown()).toBe(false)
  })

  it.each<[PlatformType]>([['web'], ['mpwx']])('on %s with reLogin opens the box although a token is stored', async (type) => {
    useUserStore().setUserToken('m1')
    const { wrapper, gate, boxShown } = mountGate(type)
    const callback = vi.fn()
    // `reLogin` overrides the shortcut for a stored token, so the callback has to wait for a new
    // login.
    gate.login(callback, { reLogin: true })
    await flush(wrapper)
    expect(boxShown()).toBe(true)
    expect(callback).not.toHaveBeenCalled()
  })

  it('without a token opens the box and runs the callback after the login, before the close', async () => {
    useUserStore().setUserRole('needNurse')
    const { wrapper, gate, order, boxShown } = mountGate()
    gate.login((result) => order.push(`callback ${JSON.stringify(result)}`))
    await flush(wrapper)
    expect(boxShown()).toBe(true)

    await logInThroughPhoneBox(wrapper)

    // The callback gets the result of the login here, not the `{status: true}` of the shortcut, so
    // a caller cannot go by `status` alone.
    expect(order).toEqual(['callback {"actionType":"userInfoUpdateSuccess"}', 'gate close'])
    expect(boxShown()).toBe(false)
    expect(fake.storage.get('token')).toBe('m1')
  })

  it('a cancelled box reports close and never calls the callback', async () => {
    const { wrapper, gate, order } = mountGate()
    const callback = vi.fn()
    gate.login(callback)
    await flush(wrapper)
    await wrapper.find('.phone-login__cancel').trigger('click')
    expect(order).toEqual(['gate close'])
    // Cancelling is told through the close event only; a caller that waits for its callback hears
    // nothing.
    expect(callback).not.toHaveBeenCalled()
  })

  it.each([
    ['with', 'm1', true],
    ['without', '', false],
  ])('checkLogin %s a token tells so and hands over a working login', async (_name, token, isLogin) => {
    useUserStore().setUserToken(token)
    const { wrapper, gate, boxShown } = mountGate()
    let checked: CheckLoginResult | undefined
    // The answer comes synchronously, as `checked` is read on the next line without a flush.
    gate.checkLogin((r) => (checked = r))
    expect(checked?.isLogin).toBe(isLogin)
    // `reLogin` makes the box open in the row with a token too; without it that row would call
    // back at once.
    checked?.toLogin(() => {}, { reLogin: true })
    await flush(wrapper)
    expect(boxShown()).toBe(true)
  })

  it('forwards the profile operations to the box it holds', async () => {
    const { wrapper, gate } = mountGate('mpwx')
    const store = useUserStore()
    store.setUserToken('m1')
    // With a token the box opens on the profile chooser and not on its login face.
    gate.getUserInfo(() => {})
    await flush(wrapper)
    expect(wrapper.find('.user-data').exists()).toBe(true)
  })
})
