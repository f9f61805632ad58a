/*
 * Opens the nurse's order page through its page hooks, then works it with tab taps, a swipe and
 * card buttons. The first block follows the way from the selected tab to the condition in the list
 * request, and from the answer to the cards. The second follows a card tap through dialog, request
 * and toast to the reload or navigation it causes. Since showing the page already requests the
 * list, a prepared answer has to be in place before `openTab`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import orderTab from '@/pages/main/order/index.vue'
import hNurseOrderItem from '@/components/h-nurse-order-item/h-nurse-order-item.vue'
import { useUserStore } from '@/store/modules/user'
import type { ConditionQuery, NurseBookingOrder } from '@/api/types'
import { firePageHook } from '../../shims/uni-app'
import { assessment, nurseOrder, photo, rows, settle, workbenchComponents } from '../nurseWorkbench'

const listPath = '/manager/order/list'

// The stored id has to exist before the page mounts, because it becomes the `nurseId` condition of
// the list requests.
beforeEach(() => {
  fake.storage.set('memberId', 'n1')
  useUserStore().setUserRole('nurse')
})

/**
 * Runs load before show, as the platform does. Only the show fetches the list, so one call leaves
 * exactly one list request.
 */
async function openTab() {
  const wrapper = mount(orderTab, { global: { components: workbenchComponents } })
  await firePageHook(wrapper, 'onLoad', {})
  await firePageHook(wrapper, 'onShow')
  await settle()
  return wrapper
}

type Tab = Awaited<ReturnType<typeof openTab>>

/**
 * Keeps sending order, so `at(-1)` is the query of the latest load.
 */
const listBodies = () => fake.requests.filter((r) => r.path === listPath).map((r) => r.data as ConditionQuery)
const cards = (wrapper: Tab) => wrapper.findAllComponents(hNurseOrderItem)
/**
 * Reads the order handed to the card rather than its text, so the result does not depend on how a
 * card prints the name.
 */
const patients = (wrapper: Tab) => cards(wrapper).map((c) => (c.props('item') as NurseBookingOrder).patient?.name)

async function selectTab(wrapper: Tab, index: number) {
  await wrapper.findAll('.wd-tab')[index].trigger('click')
  await settle()
}

describe('the list', () => {
  it('first show: all the nurse\'s orders, newest first; the sub-form drafts are gone, the hand-overs stay', async () => {
    // Fills eight keys with the same dummy text, so what is left afterwards shows which ones the
    // page removes: five go, three stay.
    for (const key of ['diagnosis', 'before', 'history', 'historyData', 'beforeData', 'ORDER', 'assInfo', 'leaveMarks']) fake.storage.set(key, 'x')
    fake.answer(listPath, rows([nurseOrder(3, 0, [], { id: 'o2', patient: { id: 'p2', name: '李四' } }), nurseOrder(4)]))
    const wrapper = await openTab()
    // The first tab adds no status, so the nurse is the only condition. Sorting is asked of the
    // backend, and the cards then keep the order of the answer.
    expect(listBodies()).toEqual([{ page: { page: 1, pageSize: -1 }, sort: { id: 'desc' }, condition: [{ name: 'nurseId', value: 'n1', op: 'eq' }] }])
    expect(patients(wrapper)).toEqual(['李四', '张三'])
    const kept = ['diagnosis', 'before', 'history', 'historyData', 'beforeData', 'ORDER', 'assInfo', 'leaveMarks'].filter((k) => fake.storage.has(k))
    expect(kept).toEqual(['ORDER', 'assInfo', 'leaveMarks'])
  })

  // The first tab has no row because it adds no condition. The third tab asks for a set of states
  // with `in`, and its 4 is also the single state of the second, so an order in state 4 fits both.
  it.each<[number, string, unknown]>([
    [1, '待接单', { name: 'orderStatus', value: 3, op: 'eq' }],
    [2, '待服务', { name: 'orderStatus', value: 4, op: 'eq' }],
    [3, '服务中', { name: 'orderStatus', value: [4, 5, 6], op: 'in' }],
    [4, '已完成', { name: 'orderStatus', value: 7, op: 'eq' }],
  ])('tab %i "%s" asks with %j', async (index, title, condition) => {
    const wrapper = await openTab()
    expect(wrapper.findAll('.wd-tab')[index].text()).toBe(title)
    await selectTab(wrapper, index)
    expect(listBodies().at(-1)?.condition).toEqual([{ name: 'nurseId', value: 'n1', op: 'eq' }, condition])
  })

  it('a change of tab empties the list at once, before the answer', async () => {
    fake.answer(listPath, rows([nurseOrder(3)]))
    const wrapper = await openTab()
    const answer = fake.holdAnswer(listPath)
    // No `settle` here: the click waits for the redraw only, while the answer is still held. The
    // empty list therefore comes from the tab change itself and not from a response.
    await wrapper.findAll('.wd-tab')[2].trigger('click')
    expect(cards(wrapper)).toHaveLength(0)
    answer.release(rows([nurseOrder(4)]))
    await settle()
    expect(cards(wrapper)).toHaveLength(1)
  })

  // The two answers are released in the opposite order to their requests. The hold for a request
  // has to be set before the tap that sends it. The answer for tab 1 arrives when tab 2 is already
  // filled and must be dropped, otherwise waiting orders would appear under the wrong heading.
  it('a late answer of a former tab does not replace the list of the selected one', async () => {
    const wrapper = await openTab()
    const former = fake.holdAnswer(listPath)
    await selectTab(wrapper, 1)
    const selected = fake.holdAnswer(listPath)
    await selectTab(wrapper, 2)
    selected.release(rows([nurseOrder(4, 0, [], { patient: { id: 'p', name: '待服务的' } })]))
    await settle()
    former.release(rows([nurseOrder(3, 0, [], { patient: { id: 'q', name: '待接单的' } })]))
    await settle()
    expect(patients(wrapper)).toEqual(['待服务的'])
  })

  it('swiping to another page selects its tab', async () => {
    const wrapper = await openTab()
    // A swipe must end in the same state as a tap on the tab: position 4 marks tab 4 and loads
    // with state 7.
    await wrapper.find('swiper').trigger('change', { detail: { current: 4 } })
    await settle()
    expect(wrapper.find('.wd-tabs').attributes('data-active')).toBe('4')
    expect(listBodies().at(-1)?.condition?.[1]).toEqual({ name: 'orderStatus', value: 7, op: 'eq' })
  })

  it('loads again on every show', async () => {
    const wrapper = await openTab()
    await firePageHook(wrapper, 'onShow')
    await settle()
    expect(listBodies()).toHaveLength(2)
  })

  // These all arrive with HTTP 200, so the page has to judge the body. In the third row
  // `data.data` is a text, which must not be walked through as if it were a list.
  it.each<[string, unknown]>([
    ['not JSON', 'not json'],
    ['no data', { status: 1, data: null }],
    ['rows of the wrong type', { status: 1, data: { data: 'rows' } }],
    ['a refusal', { status: -1, message: '服务繁忙' }],
  ])('an answer with %s shows "暂无订单信息" in place of cards', async (_, body) => {
    fake.answer(listPath, { statusCode: 200, data: body })
    const wrapper = await openTab()
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.find('.wd-status-tip').text()).toBe('暂无订单信息')
  })

  it('draws its own bar with the home icon, and the nurse\'s tab bar at the bottom', async () => {
    const wrapper = await openTab()
    expect(wrapper.find('.wd-navbar__title').text()).toBe('护理订单')
    // The tab bar must be the last child of the page root, not merely be present.
    expect(wrapper.find('.nurse-orders').element.lastElementChild?.classList.contains('wd-tabbar')).toBe(true)
    await wrapper.find('.wd-navbar__left').trigger('click')
    // The home icon asks first; the tap alone does not leave the page.
    expect(fake.modals.map((m) => m.content)).toEqual(['确定退出当前用户返回主页吗？'])
  })
})

describe('card taps reach the dispatcher', () => {
  it('an accept is confirmed, sent, told and followed by a reload whose card offers "出门"', async () => {
    fake.answer(listPath, rows([nurseOrder(3)]))
    const wrapper = await openTab()
    // Set after the first load, so that load saw state 3 and the reload sees state 4. The changed
    // button therefore proves that the card was redrawn from the second answer.
    fake.answer(listPath, rows([nurseOrder(4)]))
    await wrapper.find('.h-nurse-order-item__button').trigger('click')
    await settle()
    expect(fake.modals.map((m) => m.content)).toEqual(['确认接单?'])
    // The exact sequence matters: a reload sent before the accept could still bring the old state.
    expect(fake.requests.map((r) => r.path)).toEqual([listPath, '/manager/order/received/o1', listPath])
    expect(fake.lastToast()).toBe('已接单!')
    expect(wrapper.findAll('.h-nurse-order-item__button').map((b) => b.text())).toEqual(['出门'])
  })

  it('a finished service selects "已完成" and lists it', async () => {
    fake.answer(listPath, rows([nurseOrder(6, 3)]))
    fake.answer('/manager/service-order/s1', { data: { status: 1, data: { id: 's1', leaveMarks: [photo(61)] } } })
    fake.answer('/manager/order-assess/list', rows([assessment(2)]))
    const wrapper = await openTab()
    fake.answer(listPath, rows([nurseOrder(7, 4)]))
    // Index 2 is the third button on the card of an order in state 6.
    await wrapper.findAll('.h-nurse-order-item__button')[2].trigger('click')
    await settle()
    expect(fake.lastToast()).toBe('已完成!')
    expect(wrapper.find('.wd-tabs').attributes('data-active')).toBe('4')
    // The reload already carries the condition of the newly selected tab, so the finished order is
    // listed there.
    expect(listBodies().at(-1)?.condition?.[1]).toEqual({ name: 'orderStatus', value: 7, op: 'eq' })
    expect(cards(wrapper).map((c) => c.find('.h-nurse-order-item__status').text())).toEqual(['已完成'])
  })

  it('a tap on the card outside its buttons opens the details', async () => {
    fake.answer(listPath, rows([nurseOrder(3)]))
    const wrapper = await openTab()
    // The tapped element lies inside the card but is no button, so the tap counts for the card and
    // opens the details with the order's id, `o1`.
    await wrapper.find('.h-nurse-order-item__hospital').trigger('click')
    await settle()
    expect(fake.lastNavigation()).toEqual({ kind: 'navigateTo', url: '/pagesNurse/nurse/order/orderDetails/orderDetails?id=o1' })
  })
})
