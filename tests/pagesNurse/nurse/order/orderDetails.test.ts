/*
 * Checks the nurse's order details page: what it shows of an order, what its service rows hand to
 * the pages they open, and how it behaves over repeated shows and bad answers. openDetails sets
 * the answers for the order and its assessments, mounts the page and fires onLoad and onShow,
 * after which the tests read the drawn text. Rows pass data on through storage keys such as
 * 'ORDER', 'assInfo' and 'leaveMarks' together with a link, so both are checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import details from '@/pagesNurse/nurse/order/orderDetails/orderDetails.vue'
import type { NurseBookingOrder } from '@/api/types'
import type { FakeFailure } from '../../../fakeUni'
import { firePageHook } from '../../../shims/uni-app'
import { assessment, audioClip, nurseOrder, photo, rows, settle, workbenchComponents } from '../../../pages/nurseWorkbench'

/**
 * A fixed moment from which the service times below are counted, in milliseconds.
 */
const NOW = new Date(2024, 0, 1, 8, 0).getTime()
const HOUR = 3600_000
const detailsPath = '/manager/order/o1'
const assessPath = '/manager/order-assess/list'

afterEach(() => {
  vi.useRealTimers()
})

async function openDetails(order: NurseBookingOrder | unknown, assessments = rows<unknown>([])) {
  // An argument with errMsg is used as a failed request, anything else becomes the data of a
  // successful answer. The optional chaining lets null through to the second branch, which the
  // test of empty answers needs.
  fake.answer(detailsPath, (order as FakeFailure)?.errMsg ? (order as FakeFailure) : { data: { status: 1, data: order } })
  fake.answer(assessPath, assessments)
  const wrapper = mount(details, { global: { components: workbenchComponents } })
  await firePageHook(wrapper, 'onLoad', { id: 'o1' })
  await firePageHook(wrapper, 'onShow')
  await settle()
  return wrapper
}

type Page = Awaited<ReturnType<typeof openDetails>>

/**
 * Returns null when no number is drawn at all, so a missing phone is told apart from an empty
 * text.
 */
const phone = (wrapper: Page) => {
  const el = wrapper.find('.nurse-order-details__phone')
  return el.exists() ? el.text() : null
}
/**
 * Compares only the beginning, because the text of a row also holds its state: '护理留存3' is the
 * title followed by a count.
 */
const row = (wrapper: Page, title: string) => wrapper.findAll('.nurse-order-details__link').find((r) => r.text().startsWith(title))
/**
 * The first text element of a row is its title; a state, if there is one, comes after it.
 */
const rowTitles = (wrapper: Page) => wrapper.findAll('.nurse-order-details__link').map((r) => r.findAll('text')[0].text())

describe('the patient\'s phone number', () => {
  // Columns: title, order status, service time, and the number as shown. With status 4 the whole
  // number appears only when less than 24 hours remain, so exactly 24 hours is still masked.
  // Status 3 stays masked however near the visit is, status 5 shows the number even after it, and
  // a missing time counts as not near.
  it.each<[string, number, number | undefined, string | null]>([
    ['accepted, the visit in 30 hours: masked', 4, NOW + 30 * HOUR, '139****5678'],
    ['accepted, the visit in 23 hours: whole', 4, NOW + 23 * HOUR, '13912345678'],
    ['accepted, in exactly 24 hours: masked', 4, NOW + 24 * HOUR, '139****5678'],
    ['accepted, in 23 hours 59 minutes: whole', 4, NOW + 24 * HOUR - 60_000, '13912345678'],
    ['not yet accepted, the visit in 2 hours: masked', 3, NOW + 2 * HOUR, '139****5678'],
    ['gone out, the visit already past: whole', 5, NOW - 5 * HOUR, '13912345678'],
    ['accepted, no service time: masked', 4, undefined, '139****5678'],
  ])('%s', async (_, orderStatus, serviceTime, shown) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Set before the page opens, so that the remaining time is measured from NOW.
    vi.setSystemTime(NOW)
    const wrapper = await openDetails(nurseOrder(orderStatus, 0, [], { serviceTime }))
    expect(phone(wrapper)).toBe(shown)
  })

  it('an address without a phone shows no number', async () => {
    const wrapper = await openDetails(nurseOrder(4, 0, [], { address: { id: 'a1', address: '五山路1号', doorplate: '2栋101' } }))
    expect(phone(wrapper)).toBeNull()
    expect(wrapper.find('.nurse-order-details__address').text()).toBe('五山路1号 - 2栋101')
  })
})

describe('prices, order data and proofs', () => {
  const prices = (wrapper: Page) => wrapper.findAll('.nurse-order-details__price').map((p) => p.text())

  // The prices are, in order, the offer, the package and the total. A cardId beats the offer's
  // price: 120 times 2 would be 240, yet 0 is shown. Otherwise 120.5 times 2 gives 241.00 and 15
  // times 2 gives 30.00. The texts must match to the character: a missing offer reads '￥0' but a
  // missing package '￥0.00', and the total uses a different yen sign, '¥'.
  it.each<[string, Partial<NurseBookingOrder>, string[]]>([
    ['a card booking costs 0', { cardId: 'c1', capability: { id: 1, price: 120 }, capabilityAmount: 2 }, ['￥0', '￥0.00', '¥140.00']],
    ['an offer: its price times the amount', { capability: { id: 1, price: 120.5 }, capabilityAmount: 2 }, ['￥241.00', '￥0.00', '¥140.00']],
    ['no offer: 0', { capabilityAmount: 2 }, ['￥0', '￥0.00', '¥140.00']],
    ['a package: its price times the amount', { consumablePkg: { id: 1, name: '标准包', price: 15 }, consumablePkgAmount: 2 }, ['￥0', '￥30.00', '¥140.00']],
  ])('%s', async (_, extra, want) => {
    const wrapper = await openDetails(nurseOrder(4, 0, [], extra))
    expect(prices(wrapper)).toEqual(want)
  })

  it('without a package reads "自备耗材" and "数量：X0"; fee rows and the order time are written out', async () => {
    // The backend's time has a 'T' and milliseconds, and the page shows it with a space and whole
    // seconds. Fees get two decimals, so 20.5 reads 20.50.
    const wrapper = await openDetails(
      nurseOrder(4, 0, [], {
        createTime: '2023-05-07T09:05:00.000',
        feeDetail: [{ id: 'f1', feeEntry: '服务费', fee: 120 }, { id: 'f2', feeEntry: '交通费', fee: 20.5 }],
      }),
    )
    expect(wrapper.text()).toContain('自备耗材')
    expect(wrapper.text()).toContain('数量：X0')
    expect(wrapper.text()).toContain('2023-05-07 09:05:00')
    expect(wrapper.findAll('.nurse-order-details__fee').map((r) => r.text())).toEqual(['服务费￥120.00', '交通费￥20.50'])
  })

  // The proofs are one string separated by commas. With a platform package they are not shown even
  // when the order has some, as the second case does; without the string the count is 0.
  it.each<[string, Partial<NurseBookingOrder>, string, number]>([
    ['own consumables with three proofs', { consumablePkgAmount: 0, consumableCertificate: 'a.png,b.png,c.png' }, '3张', 3],
    ['a platform package', { consumablePkg: { id: 1, name: '包', price: 1 }, consumablePkgAmount: 1, consumableCertificate: 'a.png' }, '平台购买', 0],
    ['own consumables without proofs', { consumablePkgAmount: 0 }, '0张', 0],
  ])('%s: "%s" and %i pictures', async (_, extra, label, pictures) => {
    const wrapper = await openDetails(nurseOrder(4, 0, [], extra))
    expect(wrapper.find('.nurse-order-details__consumable-proof').text()).toBe(label)
    // The fallback to an empty list covers orders for which no picture block is drawn, so that
    // case also counts as 0.
    expect(wrapper.findAll('.nurse-order-details__pictures')[0]?.findAll('image') ?? []).toHaveLength(pictures)
  })

  it('a tap on a medical proof opens the preview of that proof at the tapped picture; hide closes it', async () => {
    const wrapper = await openDetails(nurseOrder(4, 0, [], { medicalCertificate: 'm1.png,m2.png' }))
    expect(wrapper.find('.nurse-order-details__medical-proof').text()).toBe('2张')
    // Block 0 holds the proofs for the consumables, block 1 the medical ones. The second picture
    // there has index 1, which the preview must receive as its starting point.
    await wrapper.findAll('.nurse-order-details__pictures')[1].findAll('image')[1].trigger('click')
    const preview = wrapper.findComponent({ name: 'h-preview-image' })
    expect(preview.props('currentIndex')).toBe(1)
    // Only the last part of each address is compared, so the test does not depend on the file
    // host.
    expect((preview.props('imgList') as string[]).map((u) => u.split('/').at(-1))).toEqual(['m1.png', 'm2.png'])
    await wrapper.find('.h-preview-image__back').trigger('click')
    expect(wrapper.find('.h-preview-image').exists()).toBe(false)
  })

  it('"复制" puts the order number on the clipboard and tells so', async () => {
    const wrapper = await openDetails(nurseOrder(4))
    await wrapper.find('.nurse-order-details__copy').trigger('click')
    await settle()
    expect(uni.setClipboardData).toHaveBeenCalledWith(expect.objectContaining({ data: 'NO001' }))
    expect(fake.lastToast()).toBe('复制成功')
  })
})

describe('the service rows', () => {
  // The service rows appear from status 6 on, and the row for the patient's rating is added at
  // status 7.
  it.each<[number, string[]]>([
    [4, []],
    [5, []],
    [6, ['护理前评估', '护理记录', '护理留存']],
    [7, ['护理前评估', '护理记录', '护理留存', '用户评价']],
  ])('order status %i shows %j', async (orderStatus, titles) => {
    const wrapper = await openDetails(nurseOrder(orderStatus, 3))
    expect(rowTitles(wrapper)).toEqual(titles)
  })

  it('count the photos only: two before-care, one after-care and two clips make 3', async () => {
    // Only b1, b2 and the after-care photo count, which makes 3. audioClip(21) carries the number
    // of a stage but is no photo, and the last entry is a photo whose recordDuration of 0 matches
    // no stage.
    const marks = [photo(21, 'b1'), photo(21, 'b2'), photo(61), audioClip(3000), audioClip(21), { ...photo(21, 'z'), recordDuration: 0 }]
    // assessment(1) fills the first row only. The row for the care record needs one made with 2,
    // so it stays '未填写'.
    const wrapper = await openDetails(nurseOrder(6, 3, marks), rows([assessment(1)]))
    expect(row(wrapper, '护理留存')?.text()).toBe('护理留存3')
    expect(row(wrapper, '护理前评估')?.text()).toBe('护理前评估已填写')
    expect(row(wrapper, '护理记录')?.text()).toBe('护理记录未填写')
  })

  it('护理前评估 without an assessment hands the order and no assInfo; 护理记录 hands its record', async () => {
    // Stands for what an earlier visit left behind. Without the removal, the assessment page would
    // be handed a record that does not belong to this order.
    fake.storage.set('assInfo', { id: 'stale' })
    const record = assessment(2, { assessDiagnosis: { id: 'd2', content: '自己的' } })
    const wrapper = await openDetails(nurseOrder(6, 3), rows([record]))
    await row(wrapper, '护理前评估')?.trigger('click')
    expect(fake.storage.has('assInfo')).toBe(false)
    expect((fake.storage.get('ORDER') as NurseBookingOrder).id).toBe('o1')
    expect(fake.lastNavigation()?.url).toBe('/pagesNurse/nurse/order/assessment/assessment?status=6')
    await row(wrapper, '护理记录')?.trigger('click')
    // The record is handed over whole, including its own assessDiagnosis.
    expect(fake.storage.get('assInfo')).toEqual(record)
    expect(fake.lastNavigation()?.url).toBe('/pagesNurse/nurse/order/record/record?status=6')
  })

  it('护理留存 hands the leave marks to the photo page', async () => {
    const wrapper = await openDetails(nurseOrder(6, 3, [photo(21)]))
    await row(wrapper, '护理留存')?.trigger('click')
    expect(fake.storage.get('leaveMarks')).toEqual([photo(21)])
    // Two ids travel in the link: `id` is the service order s1, `ordeId` the booking order o1. The
    // `type` is 3, the second argument of nurseOrder, and not the order status 6.
    expect(fake.lastNavigation()?.url).toBe('/pagesNurse/nurse/order/serverRetention/serverRetentionUp?id=s1&type=3&ordeId=o1')
  })

  // Columns: title, rating fields, the state shown, and the page opened or null for none. A score
  // of 0 has to be treated like a missing one, so a plain check for undefined would not be enough.
  it.each<[string, Partial<NurseBookingOrder>, string, string | null]>([
    ['unrated', {}, '未评价', null],
    ['rated 0 (the backend\'s empty score)', { qualityScore: 0 }, '未评价', null],
    ['rated', { qualityScore: 5, mannerScore: 4, evaluation: '很好' }, '已评价', '/pagesNurse/nurse/order/evaluate/evaluate'],
  ])('用户评价 of an order %s', async (_, extra, state, opened) => {
    const wrapper = await openDetails(nurseOrder(7, 4, [], extra))
    expect(row(wrapper, '用户评价')?.text()).toBe(`用户评价${state}`)
    await row(wrapper, '用户评价')?.trigger('click')
    if (opened) {
      // Only the three rating fields are handed over, not the whole order.
      expect(fake.storage.get('evaluate')).toEqual({ qualityScore: 5, mannerScore: 4, evaluation: '很好' })
      expect(fake.lastNavigation()?.url).toBe(opened)
    } else {
      expect(fake.lastToast()).toBe('暂未评价')
      expect(fake.navigations).toEqual([])
    }
  })
})

describe('lifecycle', () => {
  it('each show loads the order and its assessments again, so the rows follow', async () => {
    const wrapper = await openDetails(nurseOrder(6, 3))
    expect(row(wrapper, '护理前评估')?.text()).toBe('护理前评估未填写')
    // Changes the answer between two shows. Only onShow is fired again, so the new state of the
    // row proves that loading is tied to showing and not to onLoad.
    fake.answer(assessPath, rows([assessment(1)]))
    await firePageHook(wrapper, 'onShow')
    await settle()
    // Each show sends exactly two requests, the order first and then its assessments.
    expect(fake.requests.map((r) => r.path)).toEqual([detailsPath, assessPath, detailsPath, assessPath])
    expect(row(wrapper, '护理前评估')?.text()).toBe('护理前评估已填写')
  })

  it('closing the details removes assInfo', async () => {
    const wrapper = await openDetails(nurseOrder(6, 3), rows([assessment(1)]))
    // The tap puts assInfo into storage. Without it, the last check would pass even if closing the
    // page removed nothing.
    await row(wrapper, '护理前评估')?.trigger('click')
    expect(fake.storage.has('assInfo')).toBe(true)
    await firePageHook(wrapper, 'onUnload')
    expect(fake.storage.has('assInfo')).toBe(false)
  })

  // The first two cases arrive as successful answers with unusable data, the third as a failed
  // request through the errMsg branch of openDetails.
  it.each<[string, unknown]>([
    ['no data', null],
    ['a text in place of the order', 'oops'],
    ['no answer', { errMsg: 'request:fail timeout' }],
  ])('an answer with %s draws nothing and breaks nothing', async (_, data) => {
    const wrapper = await openDetails(data)
    expect(wrapper.find('.nurse-order-details__status').exists()).toBe(false)
  })

  it('an order with a status outside the table reads "已取消"', async () => {
    // -2 has no entry among the known statuses, so the label falls back to '已取消' instead of
    // staying empty.
    const wrapper = await openDetails(nurseOrder(-2))
    expect(wrapper.find('.nurse-order-details__status-label').text()).toBe('已取消')
  })
})
