/* eslint-disable vue/one-component-per-file -- stand-ins for a rating control and a parent of two cards */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import evaluatePage from '@/pages/order/evaluate/evaluate.vue'
import timeLinePage from '@/pages/order/timeLine/timeLine.vue'
import keepsakePage from '@/pages/order/serverRetention/serverRetention.vue'
import summaryPage from '@/pages/order/serverOrder/serverOrder.vue'
import planPage from '@/pages/order/serverPlan/serverPlan.vue'
import hVideo from '@/components/h-video/h-video.vue'
import type { LeaveMark } from '@/api/types'
import { firePageHook } from '../../shims/uni-app'
import { audioClip, photo } from '../nurseWorkbench'
import { patientOrder, refused, settle, workbenchComponents } from '../patientOrderKit'


const evaluationPath = '/manager/order/evaluation'

// a rating control that can be tapped: the n-th star gives n
const WdRate = defineComponent({
  name: 'WdRate',
  props: { modelValue: { type: Number, default: 0 } },
  emits: ['update:modelValue'],
  // The control keeps no rating of its own. A tap emits n, and `data-value` shows whatever
  // `modelValue` the page hands back, so reading `data-value` in a test reads the score the page
  // holds, not the star that was tapped.
  setup(props, { emit }) {
    return () =>
      h('div', { class: 'wd-rate', 'data-value': String(props.modelValue) }, [1, 2, 3, 4, 5].map((n) => h('i', { class: 'star', onClick: () => emit('update:modelValue', n) })))
  },
})

/**
 * `wd-rate` comes after the spread so that it wins over an entry of the same name in
 * `workbenchComponents`.
 */
const components = { ...workbenchComponents, 'wd-rate': WdRate }

/**
 * Mounting runs only Vue's own lifecycle, so the uni-app hooks are fired by hand, in the order a
 * real page gets them: `onLoad` with the query, then `onShow`. Storage keys and prepared answers
 * have to be in place before this call, because the page may read them during either hook.
 */
async function openPage(page: object, query: Record<string, string> = {}) {
  // opened over the order page it goes back to
  fake.pushPage('pages/under-test')
  const wrapper = mount(page, { global: { components } })
  await firePageHook(wrapper, 'onLoad', query)
  await firePageHook(wrapper, 'onShow')
  await settle()
  return wrapper
}

type Page = Awaited<ReturnType<typeof openPage>>

/**
 * `row` picks the control in document order, 0 for quality and 1 for manner, while `stars` counts
 * from 1. So `rate(wrapper, 0, 4)` clicks index 3, which emits 4. Passing 0 stars would index -1
 * and throw, so callers skip the call for "no rating".
 */
async function rate(wrapper: Page, row: number, stars: number) {
  await wrapper.findAll('.wd-rate')[row].findAll('.star')[stars - 1].trigger('click')
}

/**
 * Assigning `value` from script fires no event, so the `input` event has to be triggered for the
 * page to take over the text.
 */
async function type(wrapper: Page, text: string) {
  const area = wrapper.find('textarea')
  area.element.value = text
  await area.trigger('input')
}

/**
 * Waits after the tap, so requests, toasts and navigation caused by an immediate answer can be
 * asserted directly. With a held answer it returns while the request is still pending.
 */
const submit = async (wrapper: Page) => {
  await wrapper.find('.h-evaluation-form__submit').trigger('click')
  await settle()
}
const sentEvaluations = () => fake.requests.filter((r) => r.path === evaluationPath).map((r) => r.data)

describe('evaluation', () => {
  it.each<[string, number, number, boolean]>([
    ['no rating', 0, 0, false],
    ['quality only', 3, 0, false],
    ['manner only', 0, 2, false],
    ['both', 3, 2, true],
  ])('%s: the button is active %s and a tap sends only then', async (_, quality, manner, active) => {
    const wrapper = await openPage(evaluatePage, { id: 'po2' })
    if (quality) await rate(wrapper, 0, quality)
    if (manner) await rate(wrapper, 1, manner)
    expect(wrapper.find('.h-evaluation-form__submit').classes().includes('h-evaluation-form__submit--active')).toBe(active)
    await submit(wrapper)
    // The tap is made in the inactive cases too: the class alone would not prove that the handler
    // refuses to send.
    expect(sentEvaluations()).toHaveLength(active ? 1 : 0)
  })

  // The third column is what must arrive: 51 characters are cut to 50, and the counter then reads
  // 50/50字 because it is compared with the length of the sent text.
  it.each<[string, string, string]>([
    ['no text', '', ''],
    ['a text', '很专业', '很专业'],
    ['a text over the limit', 'a'.repeat(51), 'a'.repeat(50)],
  ])('%s: sends the id, both ratings and the text, then goes back', async (_, typed, sent) => {
    fake.answer(evaluationPath, { data: { status: 1, message: '评价成功', data: null } })
    const wrapper = await openPage(evaluatePage, { id: 'po2' })
    await rate(wrapper, 0, 4)
    await rate(wrapper, 1, 5)
    if (typed) await type(wrapper, typed)
    expect(wrapper.find('.h-evaluation-form__count').text()).toBe(`${sent.length}/50字`)
    await submit(wrapper)
    // Comparing the whole array also proves that a single request went out. The scores 4 and 5
    // differ on purpose of the check: swapped fields would fail it.
    expect(sentEvaluations()).toEqual([{ evaluation: sent, id: 'po2', mannerScore: 5, qualityScore: 4 }])
    expect(fake.lastNavigation()).toEqual({ kind: 'navigateBack', url: '1' })
    expect(fake.toasts).toEqual([])
  })

  // Only a refusal that carries a message shows the server's words. A refusal without one, a
  // timeout and an HTML body all fall back to the same fixed text.
  it.each<[string, Parameters<typeof fake.answer>[1], string]>([
    ['refused', refused('订单已评价'), '订单已评价'],
    ['refused without a message', { data: { status: -1, data: null } }, '评价失败，请稍后重试'],
    ['not answered', { errMsg: 'request:fail timeout' }, '评价失败，请稍后重试'],
    ['answered with a page', { statusCode: 500, data: '<html>error</html>' }, '评价失败，请稍后重试'],
  ])('%s: stays open with the form as filled and says why', async (_, answer, toast) => {
    fake.answer(evaluationPath, answer)
    const wrapper = await openPage(evaluatePage, { id: 'po2' })
    await rate(wrapper, 0, 4)
    await rate(wrapper, 1, 5)
    await type(wrapper, '很好')
    await submit(wrapper)
    expect(fake.navigations).toEqual([])
    expect(fake.lastToast()).toBe(toast)
    expect(wrapper.find('textarea').element.value).toBe('很好')
    // Read through the control's `modelValue`, so this shows that the page kept both scores after
    // the failure.
    expect(wrapper.findAll('.wd-rate').map((r) => r.attributes('data-value'))).toEqual(['4', '5'])
  })

  it('taps while the request runs send nothing more', async () => {
    // Holding the answer keeps the first request open across both taps; with an immediate answer
    // the second tap would come after the request had ended and test something else.
    const held = fake.holdAnswer(evaluationPath)
    const wrapper = await openPage(evaluatePage, { id: 'po2' })
    await rate(wrapper, 0, 1)
    await rate(wrapper, 1, 1)
    await submit(wrapper)
    await submit(wrapper)
    held.release({ data: { status: 1, message: 'ok', data: null } })
    await settle()
    expect(sentEvaluations()).toHaveLength(1)
  })
})

describe('progress', () => {
  // `undefined` stands for a key that is never written, which differs from a key holding an empty
  // list.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['empty', []],
    ['not a list', 'x'],
  ])('with the key %s: the empty notice', async (_, stored) => {
    if (stored !== undefined) fake.storage.set('courses', stored)
    const wrapper = await openPage(timeLinePage)
    expect(wrapper.text()).toContain('暂无订单进程')
  })

  it('one row per event in order, time above event, no line below the last dot; the key goes when closed', async () => {
    fake.storage.set('courses', [
      { createTime: '2030-06-01 09:30', happenEvent: '护士已出门' },
      { createTime: '2030-06-01 10:00', happenEvent: '护士已到达' },
    ])
    const wrapper = await openPage(timeLinePage)
    const rows = wrapper.findAll('.time-line__row')
    expect(rows.map((r) => r.text())).toEqual(['2030-06-01 09:30护士已出门', '2030-06-01 10:00护士已到达'])
    // The connecting line is drawn between events, so two rows have one line: present on the
    // first, absent on the last.
    expect(rows.map((r) => r.find('.time-line__line').exists())).toEqual([true, false])
    // The hook is fired directly because the cleanup belongs to `onUnload`; the wrapper itself
    // stays mounted.
    await firePageHook(wrapper, 'onUnload')
    expect(fake.storage.has('courses')).toBe(false)
  })
})

describe('keepsakes', () => {
  // Reduces each section to its title and photo count, in page order, so one comparison covers the
  // order, the titles and the sorting of marks into sections.
  const photosOf = (wrapper: Page) =>
    wrapper.findAll('.keepsakes__section').map((s) => [s.find('.keepsakes__title').text(), s.findAll('.keepsakes__photo').length])

  // Photos made with 21, 61 and 6 land in the first, second and third section. A clip made with
  // 21, the same number as a photo of the first section, must still add nothing there. All three
  // sections appear even when they are empty.
  it.each<[string, LeaveMark[], [string, number][]]>([
    ['stage 6 only', [photo(6, 'w1'), photo(6, 'w2')], [['护理前留存', 0], ['护理后留存', 0], ['医疗垃圾留存', 2]]],
    ['all stages with audio clips left out', [photo(21), audioClip(21), audioClip(61000), photo(61), photo(6)], [['护理前留存', 1], ['护理后留存', 1], ['医疗垃圾留存', 1]]],
    ['nothing stored', [], [['护理前留存', 0], ['护理后留存', 0], ['医疗垃圾留存', 0]]],
  ])('%s', async (_, marks, expected) => {
    // With no marks the key is not written at all, so the last case covers an absent key, not a
    // stored empty list.
    if (marks.length) fake.storage.set('leaveMarks', marks)
    expect(photosOf(await openPage(keepsakePage))).toEqual(expected)
  })

  it('every show rebuilds the sections from the key, which stays', async () => {
    fake.storage.set('leaveMarks', [photo(21)])
    const wrapper = await openPage(keepsakePage)
    // The key changes while the page is open. The counts must go from 1, 0, 0 to 0, 2, 0; a page
    // that appended instead of rebuilding would still show the first photo.
    fake.storage.set('leaveMarks', [photo(61, 'a'), photo(61, 'b')])
    await firePageHook(wrapper, 'onShow')
    await settle()
    expect(photosOf(wrapper)).toEqual([['护理前留存', 0], ['护理后留存', 2], ['医疗垃圾留存', 0]])
    expect(fake.storage.has('leaveMarks')).toBe(true)
  })

  it('a tap previews the photos of its section from there', async () => {
    fake.storage.set('leaveMarks', [photo(21), photo(61, 'a'), photo(61, 'b')])
    const wrapper = await openPage(keepsakePage)
    // The second photo of the second section is tapped. Its index within the section is 1, whereas
    // among all three stored photos it would be 2, so `currentIndex` tells the two ways of
    // counting apart.
    await wrapper.findAll('.keepsakes__section')[1].findAll('.keepsakes__photo')[1].trigger('click')
    const preview = wrapper.findComponent({ name: 'h-preview-image' })
    // Only the end of each address is matched, which leaves the host part in front of `/upload/`
    // open.
    expect(preview.props('imgList')).toEqual([expect.stringMatching(/\/upload\/a\.png$/), expect.stringMatching(/\/upload\/b\.png$/)])
    expect(preview.props('currentIndex')).toBe(1)
  })
})

describe('service-order summary', () => {
  it('counts photo marks only, hands them over and opens the keepsakes; the order key goes when closed', async () => {
    const marks = [photo(21), audioClip(30000), photo(6)]
    fake.storage.set('ORDER', patientOrder(7, { serviceOrders: [{ id: 's1', leaveMarks: marks }] }))
    const wrapper = await openPage(summaryPage)
    expect(wrapper.text()).toContain('已完成')
    expect(wrapper.text()).toContain('合计：￥260.5')
    const row = wrapper.find('.server-order__keepsakes')
    // Two of the three marks are photos, hence 2.
    expect(row.text()).toBe('服务留存2')
    await row.trigger('click')
    // The count skips the clip but the handover does not: the full list is stored, and the
    // keepsakes page does its own filtering.
    expect(fake.storage.get('leaveMarks')).toEqual(marks)
    expect(fake.lastNavigation()).toEqual({ kind: 'navigateTo', url: '/pages/order/serverRetention/serverRetention' })
    await firePageHook(wrapper, 'onUnload')
    expect(fake.storage.has('ORDER')).toBe(false)
  })

  it('without a stored order: a notice, no crash', async () => {
    expect((await openPage(summaryPage)).text()).toContain('暂无订单信息')
  })
})

describe('demonstration controls', () => {
  it('the service plan limits its time to 09:01 - 21:01', async () => {
    const wrapper = await openPage(planPage)
    // Picked by mode, since the page may hold other pickers. If none matched, the optional
    // chaining below would yield two `undefined` values and a readable mismatch, not a thrown
    // error.
    const time = wrapper.findAll('picker').find((p) => p.attributes('mode') === 'time')
    expect([time?.attributes('start'), time?.attributes('end')]).toEqual(['09:01', '21:01'])
    expect(wrapper.text()).toContain('请选择')
  })

  it('of two video cards, starting the second stops the first once the parent passes the index down', async () => {
    const Parent = defineComponent({
      setup() {
        // -1 matches neither card index, so nothing plays at first. A card reports its index
        // through `onChangePlay`, and writing it here re-renders both cards with the new
        // `playIndex`, which is how the other card learns that it must stop.
        const playIndex = ref(-1)
        return () =>
          h('div', [0, 1].map((index) => h(hVideo, { index, playIndex: playIndex.value, onChangePlay: (i: number) => (playIndex.value = i) })))
      },
    })
    const wrapper = mount(Parent, { global: { components } })
    // Relies on the contexts being recorded in the order the cards are mounted.
    const [first, second] = fake.videoContexts
    await wrapper.findAll('.h-video__play')[0].trigger('click')
    await settle()
    expect(first.calls.at(-1)).toBe('play')
    // Index 0 again, yet a different card: the first card's play button is gone while it plays, so
    // the only one left belongs to the second card.
    await wrapper.findAll('.h-video__play')[0].trigger('click')
    await settle()
    expect(second.calls.at(-1)).toBe('play')
    expect(first.calls.at(-1)).toBe('pause')
    // The paused first card has its button back and the playing second one has none.
    expect(wrapper.findAll('.h-video__play')).toHaveLength(1)
  })
})
