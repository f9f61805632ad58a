/*
 * Checks that sanitised HTML is drawn in parts: a small document at once, a large one spread over
 * timer tasks. Fake timers let a test step through one batch at a time, and the real ones are put
 * back after each test. The limits come from the constants the code exports, so the assertions
 * follow when those change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import hRichText from '@/components/h-rich-text/h-rich-text.vue'
import { fileUrl } from '@/api/httpClient'
import { BATCH_CHARS, FIRST_CHARS } from '@/composables/shared/useRichText'
import { PART_CHARS, sanitizeHtml } from '@/utils/sanitize'

/**
 * `tag` marks which document a paragraph belongs to, and the running number lets a test spot gaps
 * or repeats.
 */
const paragraphs = (n: number, tag = '段') => sanitizeHtml(Array.from({ length: n }, (_, i) => `<p>第${i + 1}${tag}：居家护理服务说明，上门护士按约定时间到达。</p>`).join(''))
const partsOf = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.h-rich-text__part')

describe('h-rich-text', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('draws a small document whole, at once, as the sanitiser gave it', () => {
    const wrapper = mount(hRichText, { props: { html: sanitizeHtml(`<p>专注<b>居家康复</b></p><img src="${fileUrl}a.png">`) } })
    // The sanitiser adds an empty `alt` in front of `src`, so the expected markup differs from the
    // input.
    expect(partsOf(wrapper).map((p) => p.element.innerHTML)).toEqual([`<p>专注<b>居家康复</b></p><img alt="" src="${fileUrl}a.png">`])
  })

  it('draws nothing for no text', () => {
    expect(partsOf(mount(hRichText, { props: { html: sanitizeHtml(undefined) } }))).toHaveLength(0)
  })

  it('draws a large document a batch a task, each part with a guessed height, until every text is there', async () => {
    const html = paragraphs(8000)
    const wrapper = mount(hRichText, { props: { html } })
    const first = partsOf(wrapper)
    expect(first.length).toBeGreaterThan(0)
    // The first batch may overshoot its budget by up to one part.
    expect(first.reduce((n, p) => n + p.element.innerHTML.length, 0)).toBeLessThanOrEqual(FIRST_CHARS + PART_CHARS)
    expect(wrapper.text()).toContain('第1段')
    expect(wrapper.text()).not.toContain('第8000段')

    await vi.advanceTimersToNextTimerAsync()
    const second = partsOf(wrapper).length
    expect(second).toBeGreaterThan(first.length)
    expect(second - first.length).toBeLessThanOrEqual(Math.ceil(BATCH_CHARS / PART_CHARS))

    await vi.runAllTimersAsync()
    const texts = wrapper.text().match(/第\d+段/g) ?? []
    // Equality with the full list proves that no paragraph is lost, doubled or out of order.
    expect(texts).toEqual(Array.from({ length: 8000 }, (_, i) => `第${i + 1}段`))
    for (const part of partsOf(wrapper)) expect(part.attributes('style')).toMatch(/contain-intrinsic-size: auto \d+px/)
  })

  it('starts over with a new document and stops drawing when it goes', async () => {
    const wrapper = mount(hRichText, { props: { html: paragraphs(8000) } })
    // The document is swapped while batches of the first are still due; a leftover one would bring
    // `段` back.
    await wrapper.setProps({ html: paragraphs(8000, '节') })
    await vi.runAllTimersAsync()
    expect(wrapper.text()).not.toContain('段')
    expect(wrapper.text().match(/第\d+节/g)).toHaveLength(8000)

    await wrapper.setProps({ html: paragraphs(8000) })
    const pending = vi.getTimerCount()
    wrapper.unmount()
    // Exactly one timer, the waiting batch, has to vanish on unmount.
    expect(vi.getTimerCount()).toBe(pending - 1)
  })

})
