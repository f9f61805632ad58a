/*
 * Opens the feedback, message, follow and about pages whole and checks what a member sees against
 * what goes over the wire. Each test usually logs in, registers answers on the global `fake`,
 * opens the page through `openPage`, then taps or types and reads the rendered text, the recorded
 * requests, toasts and navigation. Answers go in before the page opens, because the lists are
 * requested on opening. Failing answers come in several shapes, as refusals, plain text, HTML
 * error pages and timeouts, and each must leave the page usable.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Opinion from '@/pages/mine/opinion/opinion.vue'
import Messages from '@/pages/mine/myMessage/myMessage.vue'
import Follow from '@/pages/mine/follow/follow.vue'
import About from '@/pages/mine/aboutMine/aboutMine.vue'
import { feedbackBody, PICTURE_LIMIT, SUBMIT_FAILED } from '@/composables/mine/useFeedback'
import { settings } from '@/config'
import { logIn, ok, openPage, refused, sent } from '../../pages/memberBookKit'

const SAVE = '/manager/suggestion/save'
/**
 * Anchored at the end only, so it matches whatever base address precedes the path.
 */
const UPLOAD = /\/serra\/upload$/

/**
 * `value` is the zero-based position in the picker's list, not the code sent to the backend, which
 * is one higher.
 */
async function pick(wrapper: Awaited<ReturnType<typeof openPage>>, row: 'type' | 'topic', value: number) {
  await wrapper.find(`.opinion__row--${row}`).trigger('change', { detail: { value } })
}

describe('the feedback form', () => {
  // Positions become codes by adding one: `typeIndex` 0 is sent as type 1 and `topicIndex` 6 as
  // topic 7. An empty remark is still sent as an empty string, while a missing order and an empty
  // picture list add no fields. Each picture path is wrapped as `{ url }`.
  it.each([
    { name: 'report, other, nothing else', form: { typeIndex: 0, topicIndex: 6, remark: '', files: [] }, body: { type: 1, topic: 7, memberId: 'm1', content: '', title: '意见' } },
    { name: 'complaint with pictures for an order', form: { typeIndex: 1, topicIndex: 0, remark: '慢', files: ['/u/a.png', '/u/b.png'], orderId: 'o1', orderNo: 'NB1' }, body: { type: 2, topic: 1, memberId: 'm1', content: '慢', title: '意见', orderId: 'o1', orderNo: 'NB1', files: [{ url: '/u/a.png' }, { url: '/u/b.png' }] } },
  ])('sends $name as the backend reads it', ({ form, body }) => {
    expect(feedbackBody(form, 'm1')).toEqual(body)
  })

  it('stops at each missing choice, then sends the first entries and goes back without a toast', async () => {
    logIn()
    fake.answer(SAVE, ok(null, '提交成功'))
    const wrapper = await openPage(Opinion)
    await wrapper.find('.opinion__submit').trigger('tap')
    expect(fake.lastToast()).toBe('请选择类型')
    // Position 0 is a real choice, so the form has to tell it apart from nothing chosen; otherwise
    // the next tap would ask for the type again.
    await pick(wrapper, 'type', 0)
    await wrapper.find('.opinion__submit').trigger('tap')
    expect(fake.lastToast()).toBe('请选择反馈内容')
    // Neither incomplete attempt may have reached the backend.
    expect(sent('POST', SAVE)).toEqual([])

    await pick(wrapper, 'topic', 0)
    expect(wrapper.find('.opinion__row--type .opinion__value').text()).toBe('举报')
    expect(wrapper.find('.opinion__row--topic .opinion__value').text()).toBe('机构资质问题')
    // Remembers the count because the two earlier prompts are already in the list; the successful
    // save must add none.
    const toasts = fake.toasts.length
    await wrapper.find('.opinion__submit').trigger('tap')
    // The second tap comes before the answers are flushed, so a form that did not block repeats
    // would save twice.
    await wrapper.find('.opinion__submit').trigger('tap')
    await flushPromises()
    expect(sent('POST', SAVE).map((r) => r.data)).toEqual([{ type: 1, topic: 1, memberId: 'm1', content: '', title: '意见' }])
    expect(fake.toasts).toHaveLength(toasts)
    expect(fake.lastNavigation()).toEqual({ kind: 'navigateBack', url: '1' })
  })

  // Only a proper refusal carries a message worth showing. The other three have no usable one, so
  // the general text appears and no raw body reaches the user.
  it.each([
    { name: 'a refusal', answer: refused('内容含有敏感词'), toast: '内容含有敏感词' },
    { name: 'a text answer', answer: { data: 'saved' }, toast: SUBMIT_FAILED },
    { name: 'an HTML error page', answer: { statusCode: 500, data: '<html>500</html>' }, toast: SUBMIT_FAILED },
    { name: 'no answer', answer: { errMsg: 'request:fail timeout' }, toast: SUBMIT_FAILED },
  ])('$name keeps the form filled and allows another try', async ({ answer, toast }) => {
    logIn()
    fake.answer(SAVE, answer)
    const wrapper = await openPage(Opinion, { orderId: 'o9', orderNo: 'NB9' })
    await pick(wrapper, 'type', 1)
    await pick(wrapper, 'topic', 5)
    await wrapper.find('.opinion__remark').trigger('input', { detail: { value: '护士迟到' } })
    await wrapper.find('.opinion__submit').trigger('tap')
    await flushPromises()
    expect(fake.lastToast()).toBe(toast)
    expect(fake.navigations).toEqual([])
    expect(wrapper.find('.opinion__row--type .opinion__value').text()).toBe('投诉')
    // The remark is four characters long, so the counter shows that the text survived the failure.
    expect(wrapper.find('.opinion__counter').text()).toBe('4/200字')
    await wrapper.find('.opinion__submit').trigger('tap')
    await flushPromises()
    expect(sent('POST', SAVE)).toHaveLength(2)
    // Positions 1 and 5 are sent as type 2 and topic 6, and the order from the page's query goes
    // along unchanged.
    expect(sent('POST', SAVE)[0].data).toMatchObject({ type: 2, topic: 6, content: '护士迟到', orderId: 'o9', orderNo: 'NB9' })
  })

  it('cuts the remark at 200 characters', async () => {
    logIn()
    const wrapper = await openPage(Opinion)
    // One character over the limit, the smallest input that has to be cut.
    await wrapper.find('.opinion__remark').trigger('input', { detail: { value: '字'.repeat(201) } })
    expect(wrapper.find('.opinion__counter').text()).toBe('200/200字')
  })

  it('uploads one picture a tap up to the limit the heading names; a failed upload adds nothing', async () => {
    logIn()
    let n = 0
    // `n` counts upload attempts and the second one fails, so no picture is ever named `p2`. The
    // body is JSON text that the page has to parse, not an object.
    fake.answer(UPLOAD, () => (++n === 2 ? { data: '<html>502</html>', statusCode: 502 } : { data: JSON.stringify({ status: 1, data: `/upload/p${n}.png` }) }))
    const wrapper = await openPage(Opinion)
    expect(wrapper.text()).toContain(`图片(最多上传${PICTURE_LIMIT}张)`)
    // Runs two rounds more than the limit, to make up for the failed upload and to see the tile
    // vanish. With a limit of three, rounds 1, 3 and 4 add pictures, round 2 adds none and round 5
    // finds no tile and stops.
    for (let i = 0; i < PICTURE_LIMIT + 2; i++) {
      const tile = wrapper.find('.opinion__upload')
      if (!tile.exists()) break
      await tile.trigger('tap')
      await flushPromises()
    }
    expect(wrapper.findAll('.opinion__picture-img').map((p) => p.attributes('src'))).toEqual([1, 3, 4].map((k) => `${settings.baseUrl}/serra/preview-online//upload/p${k}.png`))
    // The tile disappears once the limit is reached, so a further picture cannot be started.
    expect(wrapper.find('.opinion__upload').exists()).toBe(false)
    const upload = fake.requests.find((r) => r.kind === 'upload') as unknown as { name: string; formData: unknown }
    expect(upload).toMatchObject({ name: 'file', formData: { user: 'test' } })
  })

  it('an album that never answers (dropped on the web) leaves the tile working', async () => {
    logIn()
    fake.answer(UPLOAD, { data: JSON.stringify({ status: 1, data: '/upload/p1.png' }) })
    const wrapper = await openPage(Opinion)
    // Keeps the chooser from answering, so the first tap stays open. A form that locked itself
    // until the chooser returned would ignore the second tap, and the call count would stay at
    // one.
    fake.holdAlbum()
    await wrapper.find('.opinion__upload').trigger('tap')
    await wrapper.find('.opinion__upload').trigger('tap')
    expect(uni.chooseImage).toHaveBeenCalledTimes(2)
    fake.answerAlbum()
    await flushPromises()
    // Two choosers were opened but just one picture may appear.
    expect(wrapper.findAll('.opinion__picture-img')).toHaveLength(1)
  })
})

describe('messages and follows', () => {
  it('lists the stored member\'s messages from the nested answer', async () => {
    logIn()
    // The rows sit under `result.data`, one level deeper than in the other lists. The second
    // message contains markup, which must show as typed text and not be rendered.
    fake.answer('/manager/userMsg/pageList', ok({ result: { data: [{ id: 1, content: '已接单' }, { id: 2, content: '<b>x</b>' }] } }))
    const wrapper = await openPage(Messages)
    expect(sent('GET', '/manager/userMsg/pageList')[0].data).toEqual({ page: 1, pageSize: 999, userType: '2', userId: 'm1' })
    expect(wrapper.findAll('.message__content').map((m) => m.text())).toEqual(['已接单', '<b>x</b>'])
    expect(wrapper.findAll('.message__title').map((m) => m.text())).toEqual(['消息提醒', '消息提醒'])
  })

  // The second row puts the messages directly under `data`, without the `result` level. The page
  // has to take that as empty and neither guess nor throw.
  it.each([
    { name: 'a text answer', answer: { data: 'oops' } },
    { name: 'a list without result', answer: ok({ data: [{ content: 'x' }] }) },
  ])('messages: $name leaves the page blank', async ({ answer }) => {
    logIn()
    fake.answer('/manager/userMsg/pageList', answer)
    const wrapper = await openPage(Messages)
    expect(wrapper.findAll('.message')).toHaveLength(0)
  })

  it('follows: institutions of the member without distance, positions of the first page, a tap opens the institution', async () => {
    logIn()
    // The second follow has no `hospital` record, so it is left out and one name remains. The id
    // contains a space and an ampersand to show that it is encoded in the shop address: `h 1&x`
    // becomes `h%201%26x`.
    fake.answer('/manager/member-attention/list', ok({ data: [{ id: 'at1', hospitalId: 'h 1&x', hospital: { id: 'h 1&x', name: '康邻达' } }, { id: 'at2', hospitalId: 'h2' }] }))
    fake.answer('/manager/laborDemand', ok({ items: [{ id: 'ld1', cityName: '成都市', jobRequirementName: '护工', min: 1, max: 2 }], total: 1 }))
    const wrapper = await openPage(Follow)
    expect(sent('POST', '/manager/member-attention/list')[0].data).toEqual({ page: { page: 1, pageSize: 999 }, condition: [{ name: 'memberId', op: 'eq', value: 'm1' }], sort: {} })
    expect(sent('GET', '/manager/laborDemand')[0].data).toEqual({ page: 1, limit: 10 })
    // The loading indicator has to be gone once both lists have answered.
    expect(fake.loading).toBe(null)
    expect(wrapper.findAll('.h-organization__name').map((n) => n.text())).toEqual(['康邻达'])
    expect(wrapper.find('.h-organization__distance').exists()).toBe(false)
    await wrapper.find('.h-organization').trigger('tap')
    expect(fake.lastNavigation()?.url).toBe('/pages/home/shop/shop?id=h%201%26x')
  })

  it('follows: failed lists show "暂无相关内容" and hide the indicator', async () => {
    logIn()
    // One list fails with an HTTP error and the other without any answer, so the indicator must be
    // cleared on both kinds of failure.
    fake.answer('/manager/member-attention/list', { data: '<html>500</html>', statusCode: 500 })
    fake.answer('/manager/laborDemand', { errMsg: 'request:fail timeout' })
    const wrapper = await openPage(Follow)
    expect(wrapper.find('.follows__list--institutions').text()).toContain('暂无相关内容')
    expect(fake.loading).toBe(null)
  })
})

describe('the about page', () => {
  it('opens the shipped agreement and the configured privacy policy in the web view', async () => {
    const wrapper = await openPage(About)
    await wrapper.find('.about__row--agreement').trigger('tap')
    // The expected address is built from the settings, so changing a configured document does not
    // break the test. Encoding keeps the whole address inside the one `url` parameter.
    expect(fake.lastNavigation()?.url).toBe(`/pages/home/webView/webView?url=${encodeURIComponent(settings.documents.userAgreement)}`)
    await wrapper.find('.about__row--privacy').trigger('tap')
    expect(fake.lastNavigation()?.url).toBe(`/pages/home/webView/webView?url=${encodeURIComponent(settings.privacyPolicyUrl)}`)
  })
})
