/*
 * Mounts the order details page against the fake runtime and checks what it shows and sends for an
 * order in a given state. A test sets up its special answers first, then `openDetails` answers the
 * order request, runs the page hooks and waits for the result. Taps go through `tap` or a direct
 * click followed by `settle`, and the outcome is read from the page or from the requests, toasts,
 * modals and navigations that `fake` recorded. Loading and submitting use the same path and differ
 * only in method, so the helpers filter on both.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import detailsPage from '@/pages/order/orderDetails/orderDetails.vue'
import type { NurseBookingOrder } from '@/api/types'
import { firePageHook } from '../../shims/uni-app'
import { navigatedTo, one, patientOrder, refused, settle, workbenchComponents } from '../patientOrderKit'

const detailsPath = '/manager/order/po1'
const uploadPath = '/serra/upload'


beforeEach(() => {
  fake.storage.set('memberId', 'm1')
})

/**
 * Returns the page after its first load. With `null` no order answer is registered here, so the
 * test must have set one for `detailsPath` beforehand. The hooks run in page order, `onLoad` with
 * the id and then `onShow`; together they lead to a single GET, which the load counts below build
 * on.
 */
async function openDetails(order: NurseBookingOrder | null) {
  // Matching on GET keeps this answer away from the PUT that submits the order to the same path,
  // so a test can answer that one separately.
  if (order) fake.answer((r) => r.path === detailsPath && r.method === 'GET', one(order))
  const wrapper = mount(detailsPage, { global: { components: workbenchComponents } })
  await firePageHook(wrapper, 'onLoad', { id: 'po1' })
  await firePageHook(wrapper, 'onShow')
  await settle()
  return wrapper
}

type Details = Awaited<ReturnType<typeof openDetails>>

const buttons = (wrapper: Details) => wrapper.findAll('.order-details__button').map((b) => b.text())
/**
 * Counts how often the order was fetched: 1 after opening, 2 once an action or another show has
 * reloaded it.
 */
const loads = () => fake.requests.filter((r) => r.path === detailsPath && r.method === 'GET').length
/**
 * Finds a proof block by the text it starts with. Throwing on a miss names the absent section,
 * where an undefined result would fail later and less clearly.
 */
const sectionOf = (wrapper: Details, title: string) => {
  const section = wrapper.findAll('.order-details__proofs').find((s) => s.text().startsWith(title))
  if (!section) throw new Error(`no section ${title}`)
  return section
}

/**
 * The label must match exactly. A modal is confirmed unless the test called
 * `fake.chooseModal(false)` before, so one tap runs through the question to the request or
 * navigation behind it.
 */
async function tap(wrapper: Details, label: string) {
  const button = wrapper.findAll('.order-details__button').find((b) => b.text() === label)
  if (!button) throw new Error(`no button ${label}`)
  await button.trigger('click')
  await settle()
}

describe('texts', () => {
  it('status head, person, order data and fees', async () => {
    const wrapper = await openDetails(patientOrder(0))
    expect(wrapper.find('.order-details__status-label').text()).toBe('待付款')
    expect(wrapper.find('.order-details__sub-label').text()).toBe('您的订单还未支付，请尽快支付')
    expect(wrapper.find('.order-details__phone').text()).toBe('13912345678')
    expect(wrapper.find('.order-details__address').text()).toBe('五山路1号-2栋101')
    expect(wrapper.find('.order-details__create-time').text()).toBe('2021-09-12 15:23:31')
    expect(wrapper.find('.order-details__remark').text()).toBe('无')
    // The total is the sum of the two rows: 240.00 + 20.50 = 260.50.
    expect(wrapper.findAll('.order-details__fee').map((r) => r.text())).toEqual(['服务费￥240.00', '交通费￥20.50'])
    expect(wrapper.find('.order-details__total').text()).toBe('应付款：¥260.50')
  })

  // A card order pays nothing for the service, and without an offer there is no price to multiply.
  // The card id of 0 guards against a mere check for presence, which would turn 240.00 into 0.
  it.each<[string, Partial<NurseBookingOrder>, string]>([
    ['an offer: price times amount', {}, '￥240.00'],
    ['a card order', { cardId: 'card-1' }, '￥0'],
    ['no offer', { capability: undefined }, '￥0'],
    ['a card id of 0 counts as none', { cardId: 0 }, '￥240.00'],
  ])('service price with %s', async (_, extra, price) => {
    const wrapper = await openDetails(patientOrder(1, extra))
    expect(wrapper.findAll('.order-details__price')[0].text()).toBe(price)
  })

  // The package costs price times amount, 15 × 2 = 30.00. The order carries a certificate in both
  // cases, so the second one shows that a platform package hides it. For own consumables the side
  // text counts 1 picture while two proof elements are expected, so neither number can stand in
  // for the other.
  it.each<[string, Partial<NurseBookingOrder>, string, string, boolean]>([
    ['own consumables', {}, '自备耗材', '￥0.00', true],
    ['a platform package', { consumablePkg: { id: 'k', name: '注射耗材包', price: 15 }, consumablePkgAmount: 2 }, '注射耗材包', '￥30.00', false],
  ])('%s', async (_, extra, name, price, proofsShown) => {
    const wrapper = await openDetails(patientOrder(1, { consumableCertificate: 'c/1.png', ...extra }))
    const block = wrapper.find('.order-details__consumables')
    expect(block.text()).toContain(name)
    expect(block.text()).toContain(price)
    const section = sectionOf(wrapper, '耗材购买证明')
    expect(section.find('.order-details__proof-side').text()).toBe(proofsShown ? '1张' : '平台购买')
    expect(section.findAll('.order-details__proof')).toHaveLength(proofsShown ? 2 : 0)
  })

  it('a given remark is shown as it is', async () => {
    const wrapper = await openDetails(patientOrder(1, { remark: '请按门铃' }))
    expect(wrapper.find('.order-details__remark').text()).toBe('请按门铃')
  })

  it.each<[string, number, string[]]>([
    ['refused', -1, ['审核人审核员', '审核结果拒绝', '驳回意见证明不清晰']],
    ['passed', 1, ['审核人审核员', '审核结果通过']],
  ])('a %s last review', async (_, result, lines) => {
    const auditTime = new Date(2021, 8, 5, 8, 3).getTime()
    // Two records, because only the last one may be shown; the earlier reviewer's name would break
    // the exact comparison below. Both carry an opinion-bearing last record, yet a passed review
    // must leave that opinion out.
    const order = patientOrder(-1, {
      auditRecord: [
        { auditer: '早先的', auditResult: 1, auditTime },
        { auditer: '审核员', auditResult: result, auditTime, auditOpinion: '证明不清晰' },
      ],
    })
    const wrapper = await openDetails(order)
    const rows = wrapper.find('.order-details__audit').findAll('.order-details__row').map((r) => r.text())
    // Month and day are not padded but hour and minute are: month index 8, day 5, 8:03 becomes
    // `2021/9/5 08:03`.
    expect(rows).toEqual([lines[0], '审核时间2021/9/5 08:03', ...lines.slice(1)])
  })

  // The order is `null` in each row, so the failing answer is the one the page gets. The loading
  // indicator must be closed on these paths as well, or it would stay over the notice.
  it.each<[string, NurseBookingOrder | null, Parameters<typeof fake.answer>[1] | null]>([
    ['no answer', null, { errMsg: 'request:fail timeout' }],
    ['a page', null, { statusCode: 500, data: '<html>error</html>' }],
    ['no data', null, { data: { status: 1, message: 'ok', data: null } }],
  ])('%s: no crash, the navigation bar and a notice', async (_, order, answer) => {
    if (answer) fake.answer(detailsPath, answer)
    const wrapper = await openDetails(order)
    expect(wrapper.find('.wd-navbar').exists()).toBe(true)
    expect(wrapper.text()).toContain('暂无订单信息')
    expect(fake.loading).toBeNull()
  })

  it('copy puts the order number on the clipboard', async () => {
    const wrapper = await openDetails(patientOrder(0))
    await wrapper.find('.order-details__copy').trigger('click')
    await settle()
    expect(fake.lastToast()).toBe('复制成功')
    expect(uni.setClipboardData).toHaveBeenCalledWith(expect.objectContaining({ data: 'NO20300601' }))
  })
})

describe('buttons', () => {
  // Labels are compared in display order. Status 7 appears twice, as a `qualityScore` already
  // given takes the rating button away.
  it.each<[number, Partial<NurseBookingOrder>, string[]]>([
    [-1, {}, ['取消订单', '提交审核']],
    [0, {}, ['取消订单', '立即支付']],
    [6, {}, ['订单进程']],
    [7, {}, ['订单进程', '评价']],
    [7, { qualityScore: 5 }, ['订单进程']],
    [-2, {}, ['重新下单']],
  ])('status %i %j: %j', async (status, extra, expected) => {
    expect(buttons(await openDetails(patientOrder(status, extra)))).toEqual(expected)
  })

  // A `null` question means that no modal may appear, and a `null` url that nothing may open. Both
  // lists are compared whole, so a second modal or navigation fails too.
  it.each<[string, number, Partial<NurseBookingOrder>, string | null, string | null]>([
    ['立即支付', 0, {}, '立即支付', '/pages/order/orderPay/orderPay?id=po1'],
    ['评价', 7, {}, null, '/pages/order/evaluate/evaluate?id=po1'],
    ['订单进程', 6, {}, null, '/pages/order/timeLine/timeLine'],
    ['重新下单', -2, {}, '重新下单！', '/pages/order/buyOrder/buyOrder?id=11'],
    // the modal first, as for any order; without its offer the confirmation opens nothing
    ['重新下单', -3, { capabilityId: undefined }, '重新下单！', null],
  ])('"%s" on status %i %j asks %s and opens %s', async (label, status, extra, question, url) => {
    const wrapper = await openDetails(patientOrder(status, extra))
    await tap(wrapper, label)
    expect(fake.modals.map((m) => m.content)).toEqual(question ? [question] : [])
    expect(navigatedTo()).toEqual(url ? [url] : [])
  })

  it('a declined pay modal opens nothing', async () => {
    const wrapper = await openDetails(patientOrder(0))
    // The choice has to be set before the tap, as `tap` returns only after the modal has been
    // answered.
    fake.chooseModal(false)
    await tap(wrapper, '立即支付')
    expect(navigatedTo()).toEqual([])
  })

  // An accepted cancel shows the page's own text, not the answer's `取消成功`, and fetches the order
  // again (2 loads). A refusal shows the answer's message and leaves the page as loaded (1).
  it.each<[string, Parameters<typeof fake.answer>[1], string, number]>([
    ['accepted', { data: { status: 1, message: '取消成功', data: null } }, '已取消订单', 2],
    ['refused', refused('订单当前状态不可取消'), '订单当前状态不可取消', 1],
  ])('a cancel %s', async (_, answer, toast, loadCount) => {
    fake.answer('/manager/order/chargeback', answer)
    const wrapper = await openDetails(patientOrder(0))
    await tap(wrapper, '取消订单')
    expect(fake.lastToast()).toBe(toast)
    expect(loads()).toBe(loadCount)
  })
})

describe('proof pictures and the submission for review', () => {
  const submitted = () => fake.requests.filter((r) => r.path === detailsPath && r.method === 'PUT')

  it('a sent picture is added and told; the whole order goes back for review with it', async () => {
    fake.answer(uploadPath, { data: { status: 1, message: 'ok', data: '/upload/new.png' } })
    fake.answer((r) => r.method === 'PUT', { data: { status: 1, message: '提交成功', data: null } })
    const wrapper = await openDetails(patientOrder(-1, { medicalCertificate: '/upload/m1.png' }))
    await sectionOf(wrapper, '就医证明').find('.order-details__add').trigger('click')
    await settle()
    expect(fake.lastToast()).toBe('上传成功')
    expect(sectionOf(wrapper, '就医证明').find('.order-details__proof-side').text()).toBe('2张')
    const upload = fake.requests.find((r) => r.kind === 'upload')
    expect(upload).toMatchObject({ name: 'file', formData: { user: 'test' } })

    await tap(wrapper, '提交审核')
    expect(fake.modals.at(-1)?.content).toBe('提交审核')
    // `id` and `orderNo` stand for the rest of the order, which must travel along with the proofs.
    // The pictures go as one comma-joined string, the stored one first and the new one after it.
    expect(submitted().map((r) => r.data)).toEqual([expect.objectContaining({ id: 'po1', orderNo: 'NO20300601', medicalCertificate: '/upload/m1.png,/upload/new.png' })])
    expect(fake.lastToast()).toBe('提交成功')
    expect(loads()).toBe(2)
  })

  // The arrangements are functions so that each runs inside its own test, not while the table is
  // built. Even the refused upload's message stays unshown: the toast list must be empty.
  it.each<[string, () => void]>([
    ['a cancelled pick', () => fake.setChosenImages({ errMsg: 'chooseImage:fail cancel' })],
    ['an upload without answer', () => fake.answer(uploadPath, { errMsg: 'uploadFile:fail timeout' })],
    ['an upload refused', () => fake.answer(uploadPath, { data: { status: -1, message: '文件过大', data: null } })],
    ['an upload answered with a page', () => fake.answer(uploadPath, { statusCode: 500, data: '<html>error</html>' })],
  ])('%s adds nothing and tells of no success', async (_, arrange) => {
    arrange()
    const wrapper = await openDetails(patientOrder(-1))
    await sectionOf(wrapper, '就医证明').find('.order-details__add').trigger('click')
    await settle()
    expect(fake.toasts).toEqual([])
    expect(sectionOf(wrapper, '就医证明').find('.order-details__proof-side').text()).toBe('0张')
  })

  it('a list of 7 takes no more', async () => {
    const seven = Array.from({ length: 7 }, (_, i) => `/upload/${i}.png`).join(',')
    const wrapper = await openDetails(patientOrder(-1, { medicalCertificate: seven }))
    await sectionOf(wrapper, '就医证明').find('.order-details__add').trigger('click')
    await settle()
    // At the limit the picker itself must not open, so nobody chooses a picture that could not be
    // added.
    expect(uni.chooseImage).not.toHaveBeenCalled()
  })

  it('a finished order offers no add tiles', async () => {
    const wrapper = await openDetails(patientOrder(7))
    expect(wrapper.findAll('.order-details__add')).toHaveLength(0)
  })

  it('a picture added before a reload is still there after it, until sent', async () => {
    fake.answer(uploadPath, { data: { status: 1, message: 'ok', data: '/upload/new.png' } })
    const wrapper = await openDetails(patientOrder(-1))
    await sectionOf(wrapper, '耗材购买证明').find('.order-details__add').trigger('click')
    await settle()
    // The second show fetches the order again, and that answer does not contain the new picture.
    // Simply replacing the page's lists with the answer would lose it.
    await firePageHook(wrapper, 'onShow')
    await settle()
    expect(loads()).toBe(2)
    expect(sectionOf(wrapper, '耗材购买证明').find('.order-details__proof-side').text()).toBe('1张')
  })

  // Only a proper refusal has a message to show; a timeout or an HTML body falls back to the fixed
  // text. There is no reload after a failure (1 load), and the unsent picture remains for another
  // try.
  it.each<[string, Parameters<typeof fake.answer>[1], string]>([
    ['refused', refused('请上传就医证明'), '请上传就医证明'],
    ['not answered', { errMsg: 'request:fail timeout' }, '提交失败，请稍后重试'],
    ['answered with a page', { statusCode: 500, data: '<html>error</html>' }, '提交失败，请稍后重试'],
  ])('a submission %s says so and keeps the page\'s pictures', async (_, answer, toast) => {
    fake.answer(uploadPath, { data: { status: 1, message: 'ok', data: '/upload/new.png' } })
    fake.answer((r) => r.method === 'PUT', answer)
    const wrapper = await openDetails(patientOrder(-1))
    await sectionOf(wrapper, '就医证明').find('.order-details__add').trigger('click')
    await settle()
    await tap(wrapper, '提交审核')
    expect(fake.lastToast()).toBe(toast)
    expect(loads()).toBe(1)
    expect(sectionOf(wrapper, '就医证明').find('.order-details__proof-side').text()).toBe('1张')
  })

  // The preview gets the whole list plus the tapped position: tapping the second of two pictures
  // gives index 1. Stored names such as `a.png` are turned into preview paths first.
  it('a tap on a picture previews its list from there', async () => {
    const wrapper = await openDetails(patientOrder(-1, { medicalCertificate: 'a.png,b.png' }))
    await sectionOf(wrapper, '就医证明').findAll('.order-details__proof')[1].trigger('click')
    const preview = wrapper.findComponent({ name: 'h-preview-image' })
    expect(preview.props('imgList')).toEqual([expect.stringMatching(/\/serra\/preview-online\/a\.png$/), expect.stringMatching(/b\.png$/)])
    expect(preview.props('currentIndex')).toBe(1)
  })
})
