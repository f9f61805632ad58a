/*
 * Runs the submit guard inside a bare mounted component and judges it by what reaches the global
 * `fake` runtime: toasts, navigations and the page stack. A test passes a send function to
 * `submit`, reads the boolean it resolves to, then checks `busy`, `done` and the recorded calls.
 * Where timing matters, a deferred answer or fake timers hold the save or the delayed back open
 * while the test acts in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { firePageHook } from '../../shims/uni-app'
import { useSubmit, type SubmitOptions } from '@/composables/shared/useSubmit'
import { useUserStore } from '@/store/modules/user'
import type { RoleOrNone } from '@/api/types'

/** A form page holding one submit guard, opened over the page below it. */
function mountForm(options: SubmitOptions = { fallback: '保存失败' }) {
  // A new fake starts with one page, so this push gives the form a page to go back to.
  fake.pushPage('pages/form/form')
  // Setup runs synchronously inside `mount`, so the guard is assigned before the return below.
  let guard!: ReturnType<typeof useSubmit>
  const wrapper = mount(
    defineComponent({
      setup() {
        guard = useSubmit(options)
        return () => h('div')
      },
    }),
  )
  return { wrapper, guard }
}

/**
 * Hands out a promise with its settling functions, so a test decides when a save ends. The
 * executor runs at once, which is why both functions are set on return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (failure: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const backs = () => fake.navigations.filter((n) => n.kind === 'navigateBack')

// Restores the real clock even after a failed assertion, so fake time cannot leak into the next
// test.
afterEach(() => {
  vi.useRealTimers()
})

describe('submit guard: one save', () => {
  it('ignores a second tap while the save runs and after it succeeded', async () => {
    const { guard } = mountForm()
    const answer = deferred<unknown>()
    const send = vi.fn(() => answer.promise)
    // Not awaited: the answer is resolved only further down, so waiting here would hang the test.
    const first = guard.submit(send)
    expect(await guard.submit(send)).toBe(false)
    expect(guard.busy.value).toBe(true)
    answer.resolve({ status: 1 })
    expect(await first).toBe(true)
    // The first save has settled by now, so it is the success itself that refuses this tap.
    expect(await guard.submit(send)).toBe(false)
    expect(send).toHaveBeenCalledTimes(1)
    expect(guard.done.value).toBe(true)
  })

  it('lets a form that saves again stay open after a success', async () => {
    const { guard } = mountForm()
    const send = vi.fn(async () => ({ status: 1 }))
    // Without `again`, the first success would block the second call and the count would stay at
    // 1.
    await guard.submit(send, { again: true })
    await guard.submit(send, { again: true })
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('sends nothing before the edited record has loaded', async () => {
    const { guard } = mountForm()
    const send = vi.fn(async () => ({ status: 1 }))
    // Other tests submit without touching `ready`, so a guard starts out ready and a form that
    // loads a record must clear it first.
    guard.ready.value = false
    expect(await guard.submit(send)).toBe(false)
    expect(send).not.toHaveBeenCalled()
    guard.ready.value = true
    expect(await guard.submit(send)).toBe(true)
  })

  it('toasts the first failed check and sends nothing', async () => {
    const { guard } = mountForm()
    const send = vi.fn(async () => ({ status: 1 }))
    expect(await guard.submit(send, {}, () => '请填写姓名')).toBe(false)
    expect(fake.lastToast()).toBe('请填写姓名')
    expect(send).not.toHaveBeenCalled()
    // An empty string from the check means nothing is wrong, so the save goes out.
    expect(await guard.submit(send, {}, () => '')).toBe(true)
  })
})

describe('submit guard: refusals and failures', () => {
  // Each row gives a send function and the one toast expected. A blank message counts as none, and
  // of the two rejections that carry a message only the withheld answer has it shown; the script
  // error gets the fallback.
  it.each([
    ['a refusal with a message', async () => ({ status: -1, message: '手机号已存在' }), '手机号已存在'],
    ['a refusal without one', async () => ({ status: -1, message: '  ' }), '保存失败'],
    ['a text body', async () => '<html>500</html>', '保存失败'],
    ['a withheld answer', () => Promise.reject({ errMsg: 'request:withheld', message: '登录已过期' }), '登录已过期'],
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail timeout' }), '保存失败'],
    // a script error's text is for developers, and not in Chinese
    ['a script error', () => Promise.reject(new TypeError("Cannot read properties of undefined (reading 'id')")), '保存失败'],
  ] as [string, () => Promise<unknown>, string][])('toasts %s and allows another try', async (_case, send, text) => {
    const { guard } = mountForm()
    const onFailure = vi.fn()
    expect(await guard.submit(send, { onFailure, successText: '保存成功', backDelta: 1 })).toBe(false)
    // Comparing the whole list also proves that the success text was not shown and that no second
    // toast followed.
    expect(fake.toasts.map((t) => t.title)).toEqual([text])
    expect(onFailure).toHaveBeenCalledTimes(1)
    expect(backs()).toEqual([])
    expect(guard.busy.value).toBe(false)
    expect(await guard.submit(async () => ({ status: 1 }))).toBe(true)
  })

  it('takes the form’s own rule of acceptance', async () => {
    // Status 0 passes this rule because 0 !== -1.
    const { guard } = mountForm({ fallback: '提交失败', accepted: (a) => (a as { status?: number }).status !== -1 })
    expect(await guard.submit(async () => ({ status: 0 }))).toBe(true)
  })

  it('does not report a success as a failure when the follow-up throws', async () => {
    const { guard } = mountForm()
    const outcome = guard.submit(async () => ({ status: 1 }), {
      successText: '保存成功',
      onSuccess: () => {
        throw new Error('page gone')
      },
    })
    // The error from `onSuccess` reaches the caller, yet `done` stays true, so the record already
    // saved cannot be sent twice.
    await expect(outcome).rejects.toThrow('page gone')
    expect(fake.toasts.map((t) => t.title)).toEqual(['保存成功'])
    expect(guard.done.value).toBe(true)
    expect(guard.busy.value).toBe(false)
  })
})

describe('submit guard: going back', () => {
  it('goes back after the delay with the success toast shown first', async () => {
    // The fake clock must be in place before the submit, or the delayed back would be scheduled on
    // the real one.
    vi.useFakeTimers()
    const { guard } = mountForm()
    await guard.submit(async () => ({ status: 1 }), { successText: '保存成功', backDelta: 1, backAfterMs: 1000 })
    expect(fake.lastToast()).toBe('保存成功')
    vi.advanceTimersByTime(999)
    expect(backs()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(backs()).toHaveLength(1)
  })

  it('cancels the delayed back when the page closes first', async () => {
    vi.useFakeTimers()
    const { wrapper, guard } = mountForm()
    await guard.submit(async () => ({ status: 1 }), { backDelta: 1, backAfterMs: 1000 })
    await firePageHook(wrapper, 'onUnload')
    vi.advanceTimersByTime(5000)
    expect(backs()).toEqual([])
  })

  it('does not go back for a page closed while its save ran', async () => {
    const { wrapper, guard } = mountForm()
    const answer = deferred<unknown>()
    const outcome = guard.submit(() => answer.promise, { backDelta: 1 })
    await firePageHook(wrapper, 'onUnload')
    answer.resolve({ status: 1 })
    // Closing the page drops only the navigation; the caller still learns that the save succeeded.
    expect(await outcome).toBe(true)
    expect(backs()).toEqual([])
  })

  it('goes back at once without a delay', async () => {
    const { guard } = mountForm()
    await guard.submit(async () => ({ status: 1 }), { backDelta: 2 })
    // The fake records the delta as text in `url`, hence '2'.
    expect(backs()).toEqual([{ kind: 'navigateBack', url: '2' }])
  })

  it.each<[string, RoleOrNone, string | undefined, string]>([
    ['where its road leads', 'nurse', '/pages/records/records?orderId=o1', '/pages/records/records?orderId=o1'],
    ["to a patient's home", 'needCareWorker', undefined, '/pages/main/home/index'],
    ["to an organisation's home", 'orgJobCare', undefined, '/pagesOrg/org/accountInfo/accountInfo'],
    ['to the entry page for a role without a home', '', undefined, '/pages/index/index'],
  ])('a form with no page below (a shared link, a reload) leaves %s instead', async (_case, role, onward, url) => {
    vi.useFakeTimers()
    useUserStore().setUserRole(role)
    // Empties the array in place because the fake's navigation works on this same array. The form
    // is then the only page, so going back has no target.
    fake.pages.splice(0)
    const { guard } = mountForm()
    await guard.submit(async () => ({ status: 1 }), { successText: '提交成功', backDelta: 1, backAfterMs: 2000, onward })
    vi.advanceTimersByTime(2000)
    expect(fake.navigations).toEqual([{ kind: 'reLaunch', url }])
    // The stack stores routes without leading slash or query: '/pages/records/records?orderId=o1'
    // becomes 'pages/records/records'.
    expect(fake.pages).toEqual([expect.objectContaining({ route: url.slice(1).split('?')[0] })])
  })
})
