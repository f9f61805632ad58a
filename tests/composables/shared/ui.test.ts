/*
 * Exercises small helpers around the uni API: page addresses, toast, loading indicator, confirm
 * modal, handing data over through storage and the confirm key of a text field. The global `fake`
 * records what reaches the runtime, and the indicator cases compare the order of those calls. That
 * order matters because showing or hiding the indicator cuts off a toast on screen, which a
 * separate group proves for the fake runtime itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { confirmModal, handOver, hideIndicator, keyboardConfirm, pageUrl, showIndicator, toast } from '@/composables/shared/ui'
import { reactive, ref } from 'vue'

describe('page addresses', () => {
  // Encoding keeps a value from spilling into the address: unencoded, '1&type=2' would read as
  // id=1 plus a second field type=2.
  it.each([
    ['no fields', {}, '/pages/a/a'],
    ['values percent-encoded', { id: '1&type=2', name: '张 三' }, '/pages/a/a?id=1%26type%3D2&name=%E5%BC%A0%20%E4%B8%89'],
    ['absent values left out, zero and false kept', { a: undefined, b: null, c: 0, d: false }, '/pages/a/a?c=0&d=false'],
  ])('%s', (_case, fields, url) => {
    expect(pageUrl('/pages/a/a', fields)).toBe(url)
  })
})

describe('small UI roads', () => {
  it('shows no toast for an empty text', () => {
    toast('')
    toast('已保存')
    expect(fake.toasts).toEqual([{ title: '已保存', icon: 'none' }])
  })

  it.each([
    [true, true],
    [false, false],
  ])('a modal titled 提示 answers %s on confirm=%s', async (choice, result) => {
    // The answer is set before the modal opens, since confirmModal waits for it.
    fake.chooseModal(choice)
    expect(await confirmModal('取消订单')).toBe(result)
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '取消订单' })
  })

  it('hands reactive state over as plain data', () => {
    handOver('ORDER', reactive({ id: 3, rows: [{ a: 1 }] }))
    // An undefined value reads back from storage as an empty string, not as undefined.
    handOver('evaluate', undefined)
    expect(uni.getStorageSync('ORDER')).toEqual({ id: 3, rows: [{ a: 1 }] })
    expect(uni.getStorageSync('evaluate')).toBe('')
  })
})

describe('the indicator and the toast share one place', () => {
  it.each<[string, () => void, string[]]>([
    ['a toast closes the indicator first, and a later close leaves the toast', () => {
      showIndicator('加载中')
      toast('已拒单!')
      // Must call nothing: the toast already took the indicator down, and another hideLoading
      // would cut the toast off.
      hideIndicator()
    }, ['showLoading(加载中)', 'hideLoading', 'showToast(已拒单!)']],
    ['a close with no indicator up calls nothing', () => {
      toast('已保存')
      hideIndicator()
      hideIndicator()
    }, ['showToast(已保存)']],
    ['an indicator shown after a toast is closed as usual', () => {
      toast('已保存')
      showIndicator('加载中')
      hideIndicator()
    }, ['showToast(已保存)', 'showLoading(加载中)', 'hideLoading']],
  ])('%s', (_case, run, calls) => {
    run()
    expect(fake.feedbackCalls).toEqual(calls)
  })

  it('keeps the icon, length and mask asked for', () => {
    showIndicator('切换中...', { mask: true })
    toast('清除成功', { icon: 'success', duration: 2000 })
    expect(uni.showLoading).toHaveBeenCalledWith({ title: '切换中...', mask: true })
    expect(uni.showToast).toHaveBeenCalledWith({ title: '清除成功', icon: 'success', duration: 2000 })
  })
})

describe('the fake runtime closes toasts as WeChat does', () => {
  it.each<[string, () => void]>([
    ['hideLoading', () => uni.hideLoading()],
    ['showLoading', () => uni.showLoading({ title: '加载中' })],
  ])('%s while a toast shows cuts it short', (_call, call) => {
    uni.showToast({ title: '已拒单!', icon: 'none' })
    call()
    expect(fake.toasts).toEqual([])
    expect(fake.cutToasts).toEqual([{ title: '已拒单!', icon: 'none' }])
  })

  it('a toast that has gone by itself is not cut', () => {
    vi.useFakeTimers()
    uni.showToast({ title: '已拒单!', icon: 'none', duration: 1500 })
    vi.advanceTimersByTime(1500)
    uni.hideLoading()
    // Time running out leaves the toast in this record; a cut, as in the cases above, moves it to
    // `cutToasts`.
    expect(fake.toasts).toEqual([{ title: '已拒单!', icon: 'none' }])
  })
})

describe('the keyboard confirm of a text field', () => {
  it.each<[string, unknown, string]>([
    ['the runtime event carries the typed text', { detail: { value: '帖子1' } }, '帖子1'],
    ['a confirm that empties the field counts as empty', { detail: { value: '' } }, ''],
    ['an element event carries it on its target', { target: { value: '帖子1' } }, '帖子1'],
    ['an event without text keeps the bound text', {}, '帖'],
  ])('%s', (_case, event, acted) => {
    const text = ref('帖')
    const seen: string[] = []
    // The handler brings the event's text into the ref before it runs the action, so `seen` holds
    // what the action would use. An empty text still replaces 帖, while an event with no text
    // leaves it.
    keyboardConfirm(text, () => seen.push(text.value))(event)
    expect(seen).toEqual([acted])
  })
})
