/*
 * Exercises the member's order list page: which request each tab makes, how answers become cards,
 * where the card buttons lead, and cancelling. Tests prepare answers before `openList`, which
 * mounts the page and fires its hooks, then act on tabs or buttons and compare recorded requests,
 * storage and navigations. The count of list requests serves throughout as the sign of whether the
 * page reloaded. The stored member id is shared by all tests, since it goes into the list
 * conditions and the cancel request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import orderPage from '@/pages/order/order.vue'
import hOrderItem from '@/components/h-order-item/h-order-item.vue'
import type { ConditionQuery, NurseBookingOrder } from '@/api/types'
import { firePageHook } from '../shims/uni-app'
import { navigatedTo, patientOrder, refused, rows, settle, workbenchComponents } from './patientOrderKit'

const listPath = '/manager/order/list'
const cancelPath = '/manager/order/chargeback'


// Written before any page is mounted: the first list request already filters by this id.
beforeEach(() => {
  fake.storage.set('memberId', 'm1')
})

async function openList(query: Record<string, string> = {}) {
  const wrapper = mount(orderPage, { global: { components: workbenchComponents } })
  await firePageHook(wrapper, 'onLoad', query)
  await firePageHook(wrapper, 'onShow')
  await settle()
  return wrapper
}

type List = Awaited<ReturnType<typeof openList>>

const listBodies = () => fake.requests.filter((r) => r.path === listPath).map((r) => r.data as ConditionQuery)
const cards = (wrapper: List) => wrapper.findAllComponents(hOrderItem)
/**
 * Reads the `item` prop of each card, so the patient names identify the orders shown and their
 * sequence without depending on the card's markup.
 */
const patients = (wrapper: List) => cards(wrapper).map((c) => (c.props('item') as NurseBookingOrder).patient?.name)
/**
 * These two conditions lead every list request; a tab only appends its status condition. The
 * comparison is sensitive to that order.
 */
const mine = [
  { name: 'memberId', op: 'eq', value: 'm1' },
  { name: 'orderType', op: 'eq', value: 1 },
]

/**
 * Taps the first button with this label across all cards, so tests using it list a single order. A
 * missing button throws; otherwise a case that expects no navigation would pass without anything
 * having been tapped.
 */
async function tapButton(wrapper: List, label: string) {
  const button = wrapper.findAll('.h-order-item__button').find((b) => b.text() === label)
  if (!button) throw new Error(`no button ${label}`)
  await button.trigger('click')
  await settle()
}

describe('tabs and their requests', () => {
  // A missing, out-of-range or non-numeric type falls back to tab 0, which adds no status
  // condition. Type 3 is the only one that covers several statuses and therefore uses `in`.
  it.each<[string | undefined, number, string, object[]]>([
    ['0', 0, '全部', []],
    ['1', 1, '待付款', [{ name: 'orderStatus', op: 'eq', value: 0 }]],
    ['2', 2, '待完善', [{ name: 'orderStatus', op: 'eq', value: -1 }]],
    ['3', 3, '服务中', [{ name: 'orderStatus', op: 'in', value: [4, 5, 6] }]],
    ['4', 4, '已完成', [{ name: 'orderStatus', op: 'eq', value: 7 }]],
    [undefined, 0, '全部', []],
    ['9', 0, '全部', []],
    ['x', 0, '全部', []],
  ])('type %s opens tab %i "%s" and asks once for the member\'s nurse bookings of it', async (type, index, title, status) => {
    const wrapper = await openList(type === undefined ? {} : { type })
    expect(wrapper.find('.wd-tabs').attributes('data-active')).toBe(String(index))
    expect(wrapper.findAll('.wd-tab')[index].text()).toBe(title)
    // One entry although both hooks have fired: the load triggered by `onShow` comes 1000 ms
    // later, as the timer test below pins down.
    expect(listBodies()).toEqual([{ page: { page: 1, pageSize: -1 }, sort: { id: 'desc' }, condition: [...mine, ...status] }])
  })

  it('a tapped tab asks for its own orders; a swipe does too', async () => {
    const wrapper = await openList({ type: '0' })
    await wrapper.findAll('.wd-tab')[4].trigger('click')
    await settle()
    expect(listBodies().at(-1)?.condition).toEqual([...mine, { name: 'orderStatus', op: 'eq', value: 7 }])
    // The `Event` constructor ignores unknown options, so `detail` is attached to the finished
    // event. The page reads the new tab from `detail.current`, here 1.
    wrapper.find('swiper').element.dispatchEvent(Object.assign(new Event('change'), { detail: { current: 1 } }))
    await settle()
    expect(listBodies().at(-1)?.condition).toEqual([...mine, { name: 'orderStatus', op: 'eq', value: 0 }])
  })

  it('every show reloads 1000 ms later', async () => {
    // Switched on before mounting so that the page's delay is set on the fake clock.
    vi.useFakeTimers()
    try {
      const wrapper = mount(orderPage, { global: { components: workbenchComponents } })
      await firePageHook(wrapper, 'onLoad', { type: '1' })
      await firePageHook(wrapper, 'onShow')
      expect(listBodies()).toHaveLength(1)
      // At 999 ms the count is still the 1 from `onLoad`; the next millisecond makes it 2. The
      // second show then adds exactly one more, which gives 3.
      await vi.advanceTimersByTimeAsync(999)
      expect(listBodies()).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(listBodies()).toHaveLength(2)
      await firePageHook(wrapper, 'onShow')
      await vi.advanceTimersByTimeAsync(1000)
      expect(listBodies()).toHaveLength(3)
    } finally {
      // In `finally`, so a failed assertion does not leave the fake clock running for later tests.
      vi.useRealTimers()
    }
  })
})

describe('answers', () => {
  it('shows the rows, and the no-data block before the first answer and for an empty list', async () => {
    // Held before mounting, because `onLoad` already sends the request. This keeps the page in its
    // waiting state long enough to check the notice and the loading text.
    const held = fake.holdAnswer(listPath)
    const wrapper = mount(orderPage, { global: { components: workbenchComponents } })
    await firePageHook(wrapper, 'onLoad', {})
    await settle()
    expect(wrapper.text()).toContain('暂无订单信息')
    expect(fake.loading).toBe('加载中...')
    held.release(rows([patientOrder(0), patientOrder(7, { id: 'po2', patient: { id: 'p2', name: '林已完' } })]))
    await settle()
    expect(patients(wrapper)).toEqual(['陈待付', '林已完'])
    expect(wrapper.text()).not.toContain('暂无订单信息')
    expect(fake.loading).toBeNull()
  })

  // Covers failures at different depths: no response, a body that is not JSON, a refusal, missing
  // data, and a string where the row array belongs. All must end in the same empty state.
  it.each<[string, Parameters<typeof fake.answer>[1]]>([
    ['no answer', { errMsg: 'request:fail timeout' }],
    ['HTTP 500 with a page', { statusCode: 500, data: '<html>error</html>' }],
    ['a refusal', refused('系统繁忙')],
    ['no data', { data: { status: 1, message: 'ok', data: null } }],
    ['rows of the wrong type', { data: { status: 1, message: 'ok', data: { data: 'x' } } }],
  ])('%s: no crash, no rows, the loading indicator is down', async (_, answer) => {
    fake.answer(listPath, answer)
    const wrapper = await openList({ type: '1' })
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无订单信息')
    expect(fake.loading).toBeNull()
  })

  it('a late answer of a former tab does not replace the list of the current one', async () => {
    const wrapper = await openList({ type: '0' })
    // Each hold is set just before the tap that uses it, so the two requests get separate answers
    // that can be released in reverse order.
    const former = fake.holdAnswer(listPath)
    await wrapper.findAll('.wd-tab')[1].trigger('click')
    const current = fake.holdAnswer(listPath)
    await wrapper.findAll('.wd-tab')[4].trigger('click')
    current.release(rows([patientOrder(7, { patient: { id: 'p', name: '已完成的' } })]))
    await settle()
    // The current tab already has its rows, but the former request is still open, so the indicator
    // has to stay up until that one ends too.
    expect(fake.loading).toBe('加载中...')
    former.release(rows([patientOrder(0, { patient: { id: 'q', name: '待付款的' } })]))
    await settle()
    expect(patients(wrapper)).toEqual(['已完成的'])
    expect(fake.loading).toBeNull()
  })
})

describe('what a card tap leads to', () => {
  // Reordering opens the purchase page with the capability id, 11, not the order id. An explicit
  // `undefined` in `extra` overrides the builder's 11, and without an id the tap leads nowhere,
  // written as `null`.
  it.each<[string, number, Partial<NurseBookingOrder>, string | null]>([
    ['完善资料', -1, {}, '/pages/order/orderDetails/orderDetails?id=po1'],
    ['评价', 7, {}, '/pages/order/evaluate/evaluate?id=po1'],
    ['立即支付', 0, {}, '/pages/order/orderPay/orderPay?id=po1'],
    ['重新下单', -2, { capabilityId: 11 }, '/pages/order/buyOrder/buyOrder?id=11'],
    ['重新下单', -3, { capabilityId: undefined }, null],
    ['订单进程', 6, {}, '/pages/order/timeLine/timeLine'],
  ])('"%s" on status %i %j opens %s, with no modal', async (label, status, extra, url) => {
    fake.answer(listPath, rows([patientOrder(status, extra)]))
    const wrapper = await openList()
    await tapButton(wrapper, label)
    expect(navigatedTo()).toEqual(url === null ? [] : [url])
    expect(fake.modals).toEqual([])
  })

  it('a tap on the card opens the details', async () => {
    fake.answer(listPath, rows([patientOrder(0)]))
    const wrapper = await openList()
    await wrapper.find('.h-order-item__hospital').trigger('click')
    expect(navigatedTo()).toEqual(['/pages/order/orderDetails/orderDetails?id=po1'])
  })

  // The progress page gets its events through the `courses` key instead of its address. Without a
  // service order an empty list is stored, so events of a previously viewed order cannot remain
  // there.
  it.each<[string, Partial<NurseBookingOrder>, unknown]>([
    ['the first service order\'s progress', {}, [{ createTime: '2030-06-01 09:30', happenEvent: '护士已出门' }]],
    ['an empty list without a service order', { serviceOrders: [] }, []],
  ])('"订单进程" hands over %s', async (_, extra, courses) => {
    fake.answer(listPath, rows([patientOrder(6, extra)]))
    const wrapper = await openList()
    await tapButton(wrapper, '订单进程')
    expect(fake.storage.get('courses')).toEqual(courses)
  })
})

describe('cancelling', () => {
  it('confirmed: asks "取消订单", sends the id with the member id, tells and reloads', async () => {
    fake.answer(listPath, rows([patientOrder(0)]))
    fake.answer(cancelPath, { data: { status: 1, message: '取消成功', data: null } })
    const wrapper = await openList({ type: '1' })
    await tapButton(wrapper, '取消订单')
    expect(fake.modals).toEqual([{ title: '提示', content: '取消订单', showCancel: undefined }])
    const sent = fake.requests.filter((r) => r.path === cancelPath)
    // The member id travels in the query and the order id in the body.
    expect(sent.map((r) => [r.method, r.query.memberId, r.data])).toEqual([['POST', 'm1', { id: 'po1' }]])
    expect(fake.lastToast()).toBe('已取消订单')
    // The first request is the one from opening; the second is the reload after the cancellation.
    expect(listBodies()).toHaveLength(2)
    expect(navigatedTo()).toEqual([])
  })

  it('declined in the modal: nothing is sent', async () => {
    fake.answer(listPath, rows([patientOrder(0)]))
    // Set before the tap, since the modal is answered as soon as it opens.
    fake.chooseModal(false)
    const wrapper = await openList()
    await tapButton(wrapper, '取消订单')
    expect(fake.requests.filter((r) => r.path === cancelPath)).toEqual([])
    expect(listBodies()).toHaveLength(1)
  })

  it.each<[string, Parameters<typeof fake.answer>[1], string]>([
    ['refused', refused('订单当前状态不可取消'), '订单当前状态不可取消'],
    ['refused without a message', { data: { status: -1, data: null } }, '取消失败，请稍后重试'],
    ['not answered', { errMsg: 'request:fail timeout' }, '取消失败，请稍后重试'],
    ['answered with a page', { statusCode: 500, data: '<html>error</html>' }, '取消失败，请稍后重试'],
  ])('%s: says so and keeps the list', async (_, answer, toast) => {
    fake.answer(listPath, rows([patientOrder(0)]))
    fake.answer(cancelPath, answer)
    const wrapper = await openList()
    await tapButton(wrapper, '取消订单')
    expect(fake.lastToast()).toBe(toast)
    // A failed cancellation must not reload: the count stays at the opening request and the card
    // is still there.
    expect(listBodies()).toHaveLength(1)
    expect(patients(wrapper)).toEqual(['陈待付'])
  })
})
