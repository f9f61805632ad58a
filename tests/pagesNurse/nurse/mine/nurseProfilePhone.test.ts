/*
 * Mounts the phone-change page and drives it through its inputs and buttons, first asking for a
 * code and then saving the new number. Tests read the outcome from the global `fake`: the requests
 * sent, the toasts, the navigations and the stored keys. Storage links the two halves, since a
 * saved number is kept under `phone` and a page opened later shows it as the old one and refuses
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import EditPhonePage from '@/pagesNurse/nurse/mine/editPhone/editPhone.vue'
import { CHANGE_FAILED_TEXT, SAME_PHONE_TEXT } from '@/pagesNurse/composables/usePhoneChange'
import { firePageHook } from '../../../shims/uni-app'
import { MEMBER_ID, openPage, sent } from './nurseProfileKit'

const CODE_PATH = /\/manager\/nurse\/getVerificationCode\//
const CHANGE_PATH = '/manager/nurse/changePhone'
const codeRequests = () => fake.requests.filter((r) => CODE_PATH.test(r.url))

beforeEach(() => {
  // The change request carries this id. No `phone` is stored, so by default the page opens as on
  // first use.
  fake.storage.set('memberId', MEMBER_ID)
})

afterEach(() => {
  vi.useRealTimers()
})

async function type(wrapper: VueWrapper, which: 'new' | 'code', value: string) {
  await wrapper.find(`.edit-phone__${which}`).setValue(value)
}

async function tap(wrapper: VueWrapper, selector: string) {
  await wrapper.find(selector).trigger('click')
  await flushPromises()
}

/**
 * The highlight class is the only sign of readiness; the control can be tapped without it, so
 * tests check the class and the effect of a tap separately.
 */
const sendOn = (wrapper: VueWrapper) => wrapper.find('.edit-phone__send').classes('edit-phone__send--on')
const saveOn = (wrapper: VueWrapper) => wrapper.find('.edit-phone__save').classes('edit-phone__save--on')

describe('asking for a code', () => {
  it('first use on a device: no old number, and any valid number is asked for', async () => {
    const wrapper = await openPage(EditPhonePage)
    // With nothing stored there is no old number to compare with, so the same-number refusal
    // cannot apply.
    expect(wrapper.find('.edit-phone__old').text()).toBe('')
    await type(wrapper, 'new', '13800000000')
    expect(sendOn(wrapper)).toBe(true)
    await tap(wrapper, '.edit-phone__send')
    // The number travels as the last segment of the path, not in a body.
    expect(codeRequests().map((r) => r.path)).toEqual(['/manager/nurse/getVerificationCode/13800000000'])
  })

  it.each(['1380000000', '138000000000', '12800000000', '16800000000', '1380000000x'])('%s: the control stays plain and ignores taps', async (phone) => {
    const wrapper = await openPage(EditPhonePage)
    await type(wrapper, 'new', phone)
    expect(sendOn(wrapper)).toBe(false)
    await tap(wrapper, '.edit-phone__send')
    expect(codeRequests()).toEqual([])
    // An invalid number is ignored without a word, unlike the old number, which gets a toast.
    expect(fake.toasts).toEqual([])
  })

  it('the number shown as the old one is refused before anything is sent', async () => {
    // Stored before opening, because the page shows the old number from storage.
    fake.storage.set('phone', '13912345678')
    const wrapper = await openPage(EditPhonePage)
    expect(wrapper.find('.edit-phone__old').text()).toBe('13912345678')
    await type(wrapper, 'new', '13912345678')
    await tap(wrapper, '.edit-phone__send')
    expect(fake.toasts).toEqual([{ title: SAME_PHONE_TEXT, icon: 'none' }])
    // The refusal happens on the device, so no code is requested for a number that is already in
    // use here.
    expect(codeRequests()).toEqual([])
  })

  // An undefined toast means that none may appear: a missing answer stays silent, while an
  // unusable body gets the text for a failed send.
  it.each([
    { name: 'a text body', answer: { data: 'not json' }, toast: '验证码发送失败' },
    { name: 'an HTML error page', answer: { statusCode: 500, data: '<html>500</html>' }, toast: '验证码发送失败' },
    { name: 'no answer', answer: { errMsg: 'request:fail timeout' }, toast: undefined },
  ])('$name starts no countdown and keeps what was typed', async ({ answer, toast }) => {
    fake.answer(CODE_PATH, answer)
    const wrapper = await openPage(EditPhonePage)
    await type(wrapper, 'new', '13912345678')
    await tap(wrapper, '.edit-phone__send')
    expect(fake.lastToast()).toBe(toast)
    // The label would switch to seconds only at the first tick, but it also has to stay free of
    // any "sending" text after the failure.
    expect(wrapper.find('.edit-phone__send').text()).toBe('获取验证码')
    expect((wrapper.find('.edit-phone__new').element as HTMLInputElement).value).toBe('13912345678')
  })
})

describe('saving', () => {
  it('without a code nothing is sent', async () => {
    const wrapper = await openPage(EditPhonePage)
    await type(wrapper, 'new', '13912345678')
    // A valid number alone does not light the save button; it needs a code as well.
    expect(saveOn(wrapper)).toBe(false)
    await tap(wrapper, '.edit-phone__save')
    expect(sent('POST', CHANGE_PATH)).toEqual([])
  })

  it('with a code but an invalid number the change is still sent, and the backend decides', async () => {
    fake.answer(CHANGE_PATH, { data: { status: -1, message: '手机号格式错误' } })
    const wrapper = await openPage(EditPhonePage)
    await type(wrapper, 'new', '12345')
    await type(wrapper, 'code', '1234')
    // The button looks off, yet the tap below still sends: the number's validity affects the look,
    // while the code is what sending depends on.
    expect(saveOn(wrapper)).toBe(false)
    await tap(wrapper, '.edit-phone__save')
    expect(sent('POST', CHANGE_PATH).map((r) => r.data)).toEqual([{ id: MEMBER_ID, phone: '12345', validCode: '1234' }])
    expect(fake.lastToast()).toBe('手机号格式错误')
    // A refusal leaves the nurse on the page with the backend's message.
    expect(fake.navigations).toEqual([])
  })

  it.each([
    ['a number', 8],
    ['a text', '8'],
  ])('sends a member id stored as %s as it was stored', async (_case, stored) => {
    fake.storage.set('memberId', stored)
    const wrapper = await openPage(EditPhonePage)
    await type(wrapper, 'new', '13800000000')
    await type(wrapper, 'code', '1234')
    await tap(wrapper, '.edit-phone__save')
    // `toEqual` keeps 8 and '8' apart, so converting the id on the way would fail one of the two
    // rows.
    expect(sent('POST', CHANGE_PATH).map((r) => (r.data as { id: unknown }).id)).toEqual([stored])
  })

  it('success: "修改成功", then after 1000 ms the number is kept and the page goes back; a reopened page refuses that number', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The backend's "ok" must not be shown; the page uses its own success text.
    fake.answer(CHANGE_PATH, { data: { status: 1, message: 'ok' } })
    const wrapper = await openPage(EditPhonePage)
    await type(wrapper, 'new', '13912345678')
    await type(wrapper, 'code', '1234')
    expect(saveOn(wrapper)).toBe(true)
    await tap(wrapper, '.edit-phone__save')
    // A second tap during the delay is ignored, hence the single toast and the single request.
    await tap(wrapper, '.edit-phone__save')
    expect(fake.toasts).toEqual([{ title: '修改成功', icon: 'none' }])
    expect(sent('POST', CHANGE_PATH)).toHaveLength(1)
    vi.advanceTimersByTime(999)
    // Storage is written at the end of the delay together with the step back, so one millisecond
    // earlier nothing has been kept.
    expect(fake.storage.has('phone')).toBe(false)
    vi.advanceTimersByTime(1)
    expect(fake.storage.get('phone')).toBe('13912345678')
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', url: '1' }])
    // nothing else held locally changes
    expect([...fake.storage.keys()].sort()).toEqual(['memberId', 'phone'])

    // A fresh page reads the number that was just kept, which closes the loop from saving to
    // refusing.
    const again = await openPage(EditPhonePage)
    expect(again.find('.edit-phone__old').text()).toBe('13912345678')
    await type(again, 'new', '13912345678')
    await tap(again, '.edit-phone__send')
    expect(fake.lastToast()).toBe(SAME_PHONE_TEXT)
  })

  it('a page closed within the 1000 ms still keeps the new number but does not go back again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const wrapper = await openPage(EditPhonePage)
    await type(wrapper, 'new', '13912345678')
    await type(wrapper, 'code', '1234')
    await tap(wrapper, '.edit-phone__save')
    // Unloading splits the two delayed actions: the number is stored right away, since the backend
    // has already accepted it, while the step back is dropped.
    await firePageHook(wrapper, 'onUnload')
    expect(fake.storage.get('phone')).toBe('13912345678')
    vi.advanceTimersByTime(2000)
    // Going back now would close the page below, because this one is already gone.
    expect(fake.navigations).toEqual([])
  })

  it.each([
    { name: 'a refusal', answer: { data: { status: -1, message: '验证码错误' } }, toast: '验证码错误' },
    { name: 'a text body', answer: { data: 'not json' }, toast: CHANGE_FAILED_TEXT },
    { name: 'no answer', answer: { errMsg: 'request:fail timeout' }, toast: undefined },
  ])('$name keeps the page, the old number and what was typed', async ({ answer, toast }) => {
    fake.answer(CHANGE_PATH, answer)
    const wrapper = await openPage(EditPhonePage)
    await type(wrapper, 'new', '13912345678')
    await type(wrapper, 'code', '9999')
    await tap(wrapper, '.edit-phone__save')
    expect(fake.lastToast()).toBe(toast)
    // The number may be kept only after an accepted change; otherwise the page would later refuse
    // a number the account does not have.
    expect(fake.storage.has('phone')).toBe(false)
    expect(fake.navigations).toEqual([])
    expect((wrapper.find('.edit-phone__code').element as HTMLInputElement).value).toBe('9999')
    await tap(wrapper, '.edit-phone__save')
    // The second tap sends again without retyping, so a failure has to release the block on
    // repeated saves.
    expect(sent('POST', CHANGE_PATH)).toHaveLength(2)
  })
})
