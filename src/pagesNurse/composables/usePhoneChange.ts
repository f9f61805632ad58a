/*
 * Changes the nurse's phone number with a verification code. A code request that is accepted
 * starts a countdown, which blocks further requests while it runs. Saving sends the new number
 * with the code and, once accepted, goes back after a short delay. The number is stored on
 * leaving, by the delay or by the page closing, and the next opening reads it as the old number,
 * which may not be chosen again.
 */
import { computed, ref } from 'vue'
import { onLoad, onUnload } from '@dcloudio/uni-app'
import { changePhone, getVerificationCode } from '@/api/nurseApi'
import { accepted } from '@/pagesNurse/composables/nurseForm'
import { goBack, toast } from '@/composables/shared/ui'
import { messageOf, storedId, storedText } from '@/utils/answer'
import { setStored } from '@/utils/storageKeys'

/**
 * Exactly eleven digits: 13812345678 passes, while 12812345678 fails on its second digit. The
 * anchors also refuse spaces and a country prefix.
 */
export const PHONE_PATTERN = /^1[345789]\d{9}$/
export const COUNTDOWN_SECONDS = 60
export const SEND_TEXT = '获取验证码'
export const SAME_PHONE_TEXT = '新手机号不可以和旧手机号相同'
export const CODE_FAILED_TEXT = '验证码发送失败'
export const CHANGE_FAILED_TEXT = '修改失败'
export const BACK_DELAY_MS = 1000
/** The number this device last changed to; written only here. */
export const PHONE_KEY = 'phone'

export function isValidPhone(phone: string): boolean {
  return PHONE_PATTERN.test(phone)
}

/** The phone-change page's state and actions, without the page hooks (see usePhoneChange). */
export function createPhoneChange() {
  const oldPhone = ref('')
  const newPhone = ref('')
  const code = ref('')
  const sendText = ref(SEND_TEXT)
  const count = ref(COUNTDOWN_SECONDS)
  // Not null while the countdown runs; requestCode reads it as "a code was just sent".
  let timer: ReturnType<typeof setInterval> | null = null
  let asking = false
  let saving = false
  // Set from an accepted change until the page is left. It holds the number as sent, because the
  // input may be edited meanwhile.
  let leave: { timer: ReturnType<typeof setTimeout>; phone: string } | null = null

  const phoneValid = computed(() => isValidPhone(newPhone.value))
  const canSave = computed(() => phoneValid.value && code.value !== '')

  function open() {
    oldPhone.value = storedText(PHONE_KEY)
  }

  function stopCountdown() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  // The first tick shows "59s" and the sixtieth "0s"; the sixty-first stops the interval. A new
  // code can therefore be asked for after 61 seconds.
  function tick() {
    if (count.value > 0) {
      count.value -= 1
      sendText.value = `${count.value}s`
      return
    }
    // the control keeps showing "0s" until the next request
    stopCountdown()
    count.value = COUNTDOWN_SECONDS
  }

  function startCountdown() {
    // Stops any former interval first, since two running together would count down at double
    // speed.
    stopCountdown()
    count.value = COUNTDOWN_SECONDS
    timer = setInterval(tick, 1000)
  }

  async function requestCode() {
    if (!phoneValid.value) return
    const phone = newPhone.value
    if (phone === oldPhone.value) {
      toast(SAME_PHONE_TEXT)
      return
    }
    // one request at a time: a tap while one is on its way would send a second code
    if (timer !== null || asking) return
    // asking covers the time until the answer, before the countdown's timer exists. A refused or
    // failed request starts no countdown, so it can be repeated at once.
    asking = true
    try {
      const answer: unknown = await getVerificationCode(phone)
      if (accepted(answer)) startCountdown()
      else toast(messageOf(answer, CODE_FAILED_TEXT))
    } catch (failure) {
      toast(messageOf(failure))
    } finally {
      asking = false
    }
  }

  // Reached from the delay and from dispose. Whichever comes first clears leave, so the other
  // finds nothing to do and the page goes back at most once.
  function finishLeaving(back: boolean) {
    if (!leave) return
    clearTimeout(leave.timer)
    setStored(PHONE_KEY, leave.phone)
    leave = null
    if (back) goBack()
  }

  async function save() {
    if (code.value === '' || saving || leave) return
    // Read once before the wait, so the number remembered is the one the server accepted.
    const phone = newPhone.value
    saving = true
    try {
      const answer: unknown = await changePhone({ id: storedId(), phone, validCode: code.value })
      if (accepted(answer)) {
        toast('修改成功')
        leave = { phone, timer: setTimeout(() => finishLeaving(true), BACK_DELAY_MS) }
      } else {
        toast(messageOf(answer, CHANGE_FAILED_TEXT))
      }
    } catch (failure) {
      toast(messageOf(failure))
    } finally {
      saving = false
    }
  }

  /** The countdown dies with the page; a change already made is still remembered. */
  function dispose() {
    stopCountdown()
    // Closing during the delay stores the number at once and cancels the timer; with false it does
    // not go back, as that would close the page below too.
    finishLeaving(false)
  }

  return { oldPhone, newPhone, code, sendText, count, phoneValid, canSave, open, requestCode, save, dispose }
}

export type PhoneChange = ReturnType<typeof createPhoneChange>

export function usePhoneChange(): PhoneChange {
  const change = createPhoneChange()
  onLoad(change.open)
  onUnload(change.dispose)
  return change
}
