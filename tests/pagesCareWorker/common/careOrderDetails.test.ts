import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import detailsPage from '@/pagesCareWorker/common/orderDetails/orderDetails.vue'
import historyPage from '@/pagesCareWorker/careWorker/mine/serviceRecord/serviceRecord.vue'
import evaluationPage from '@/pagesCareWorker/careWorker/mine/nurseNurseEvaluation/nurseNurseEvaluation.vue'
import shortcutActions from '@/components/careWorker/shortcutActions/shortcutActions.vue'
import type { RoleOrNone } from '@/api/types'
import { EVALUATION_FAILED } from '@/pagesCareWorker/composables/careWorker/useCareOrderEvaluation'
import { firePageHook } from '../../shims/uni-app'
import { answer, careOrder, items, loginAs, noAnswer, settle, workbenchComponents } from '../../components/careWorker/careOrderKit'

const shareHandlers = vi.hoisted(() => [] as (() => unknown)[])

vi.mock('@dcloudio/uni-app', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../shims/uni-app')>()
  return {
    ...real,
    onShareAppMessage: (handler: () => unknown) => {
      shareHandlers.push(handler)
      real.onShareAppMessage(handler)
    },
  }
})

const global = { components: workbenchComponents }
const detailPaths: Record<string, string> = {
  needCareWorker: '/manager/memberOrder/detail/co1',
  nurse: '/manager/nurseOrder/detail/co1',
  careWorker: '/manager/servicesOrder/detail/co1',
}
const detailed = (status: number, extra = {}) =>
  careOrder(status, { service: { name: '居家照护', images: '/upload/home.png' }, memberAddress: { phone: '139', address: '天府软件园' }, orderTime: new Date(2024, 0, 2, 9, 30).getTime(), ...extra })

async function openDetails(role: RoleOrNone, query: Record<string, string> = { id: 'co1' }) {
  loginAs(role)
  const w = mount(detailsPage, { global })
  await firePageHook(w, 'onLoad', query)
  await firePageHook(w, 'onShow')
  await settle()
  return w
}

type Details = Awaited<ReturnType<typeof openDetails>>
const headText = (w: Details) => [w.find('.care-details__state-text').text(), w.find('.care-details__reminder').text()]
const detailRequests = () => fake.requests.filter((r) => r.path.includes('/detail/')).map((r) => r.path)

describe('order details', () => {
  it.each<[RoleOrNone, string]>([
    ['needCareWorker', '已分配，等待护工接单'],
    ['careWorker', '订单来啦,请选择是否接单'],
    ['nurse', '订单来啦,请选择是否接单'],
  ])('%s asks its own details operation and sees its own reminder', async (role, reminder) => {
    fake.answer(() => true, answer(detailed(3)))
    const w = await openDetails(role)
    expect(detailRequests()).toEqual([detailPaths[role]])
    expect(headText(w)).toEqual(['待接单', reminder])
    expect(w.find('.care-details__head-picture').attributes('src')).toBe('/pagesCareWorker/static/careWorker/ic_did_dai@3x.png')
  })

  it('without an id in the query asks for nothing', async () => {
    await openDetails('careWorker', {})
    expect(fake.requests).toEqual([])
  })

  it('keeps the head of the last known state for a status outside the table', async () => {
    fake.answer(() => true, answer(detailed(1)))
    const w = await openDetails('careWorker')
    expect(headText(w)).toEqual(['', ''])
    fake.answer(() => true, answer(detailed(6)))
    await firePageHook(w, 'onShow')
    await settle()
    fake.answer(() => true, answer(detailed(5)))
    await firePageHook(w, 'onShow')
    await settle()
    expect(headText(w)).toEqual(['服务中', '服务过程中有任何问题，请联系平台'])
  })

  it('shows the order lines, "无" without a remark and "暂无时间" without an order time', async () => {
    fake.answer(() => true, answer(detailed(7, { orderType: 'home', timeNum: 2, orderTime: undefined, fee: 5, createTime: '2024-01-02 10:00:00' })))
    const w = await openDetails('careWorker')
    expect(w.text()).toContain('服务时长：2个月')
    expect(w.find('.care-details__order-time').text()).toBe('暂无时间')
    expect(w.find('.care-details__remark').text()).toBe('无')
    expect([w.find('.care-details__due').text(), w.find('.care-details__paid').text()]).toEqual(['¥5.00', '￥5.00'])
    await w.find('.care-details__copy').trigger('click')
    await settle()
    expect(vi.mocked(uni.setClipboardData).mock.calls[0][0]).toMatchObject({ data: 'CO1' })
    expect(fake.lastToast()).toBe('复制成功')
  })

  it('only the latest answer counts', async () => {
    loginAs('careWorker')
    const first = fake.holdAnswer((r) => r.path === detailPaths.careWorker)
    const w = mount(detailsPage, { global })
    await firePageHook(w, 'onLoad', { id: 'co1' })
    void firePageHook(w, 'onShow')
    fake.answer(() => true, answer(detailed(7)))
    void firePageHook(w, 'onShow')
    await settle()
    first.release(answer(detailed(3)))
    await settle()
    expect(headText(w)[0]).toBe('已完成')
    expect(fake.loading).toBeNull()
  })

  it('reloads quietly after an action, so its toast stays', async () => {
    fake.answer(() => true, answer(detailed(4)))
    const w = await openDetails('careWorker')
    const shown = vi.mocked(uni.showLoading).mock.calls.length
    w.findComponent(shortcutActions).vm.$emit('reloadtask', true)
    await settle()
    expect(detailRequests()).toHaveLength(2)
    expect(vi.mocked(uni.showLoading).mock.calls.length).toBe(shown)
  })

  it.each([
    ['no answer', noAnswer],
    ['an answer without data', answer(null)],
    ['an HTML error page', { statusCode: 500, data: '<html></html>' }],
  ])('%s leaves the page blank and the indicator closed', async (_name, reply) => {
    fake.answer(() => true, reply as never)
    const w = await openDetails('careWorker')
    expect(w.find('.care-details__box').exists()).toBe(false)
    expect(fake.loading).toBeNull()
  })

  it('shares the order with the patient\'s link, and the home page for staff', async () => {
    fake.answer((r) => r.path.includes('/detail/'), answer(detailed(7)))
    fake.answer('/manager/fenxiao/getLink', answer({ link: '/pages/index/index?fenxiaoId=7' }))
    const links = () => fake.requests.filter((r) => r.path === '/manager/fenxiao/getLink').length
    await openDetails('needCareWorker')
    expect(shareHandlers.at(-1)?.()).toMatchObject({ title: '我购买的居家照护,体验很好,你也来试试吧', imageUrl: expect.stringMatching(/home\.png$/), path: '/pages/index/index?fenxiaoId=7' })
    const asked = links()
    await openDetails('careWorker')
    expect(links()).toBe(asked)
    expect(shareHandlers.at(-1)?.()).toMatchObject({ path: '/pages/index/index' })
  })
})

describe('operation history', () => {
  const historyPath = '/manager/nursingOrderOperateHistory/getList'
  const entry = (n: number) => ({ updateTime: `t${n}`, userName: '王护工', operate: `事${n}` })
  const pages = () => fake.requests.filter((r) => r.path === historyPath).map((r) => r.query.page)

  async function openHistory(query: Record<string, string> = { orderId: 'co1', operation: 'view' }) {
    const w = mount(historyPage, { global })
    await firePageHook(w, 'onLoad', query)
    await settle()
    return w
  }

  it('after a partly filled page asks for the page after it and adds nothing', async () => {
    fake.answer(historyPath, items([]))
    fake.answer(historyPath, items(Array.from({ length: 7 }, (_, i) => entry(i))), { once: true })
    const w = await openHistory()
    expect(w.findAll('.care-history__box')).toHaveLength(7)
    await firePageHook(w, 'onPullDownRefresh')
    await settle()
    expect(pages()).toEqual(['1', '2'])
    expect(w.findAll('.care-history__box')).toHaveLength(7)
    expect(vi.mocked(uni.stopPullDownRefresh)).toHaveBeenCalled()
    expect(fake.requests[0].query).toEqual({ page: '1', limit: '10', orderId: 'co1' })
  })

  it('after a full page appends the next one; a pull-down and the bottom together ask once', async () => {
    fake.answer(historyPath, items([entry(10), entry(11)]))
    fake.answer(historyPath, items(Array.from({ length: 10 }, (_, i) => entry(i))), { once: true })
    const w = await openHistory()
    void firePageHook(w, 'onPullDownRefresh')
    void firePageHook(w, 'onReachBottom')
    await settle()
    expect(pages()).toEqual(['1', '2'])
    expect(w.findAll('.care-history__box').map((b) => b.text())).toHaveLength(12)
    expect(w.findAll('.care-history__box')[11].text()).toContain('事项：事11')
  })

  it('shows the empty state for no entries, and asks nothing without an order', async () => {
    fake.answer(historyPath, answer(null))
    const w = await openHistory()
    expect(w.text()).toContain('暂无服务记录信息')
    expect(fake.loading).toBeNull()
    fake.requests.length = 0
    await openHistory({})
    expect(fake.requests).toEqual([])
  })
})

describe('evaluation', () => {
  const addPath = '/manager/nursingOrderEvaluate/evaluate/add'

  async function openEvaluation(query: Record<string, string> = { orderId: 'co1' }) {
    const w = mount(evaluationPage, { global })
    await firePageHook(w, 'onLoad', query)
    return w
  }

  const sentBodies = () => fake.requests.filter((r) => r.path === addPath).map((r) => r.data)

  it('sends without a star or text, and is highlighted only with both', async () => {
    const w = await openEvaluation()
    const submit = w.find('.h-evaluation-form__submit')
    expect(submit.classes()).not.toContain('h-evaluation-form__submit--active')
    await submit.trigger('click')
    await settle()
    expect(sentBodies()).toEqual([{ nursingOrderId: 'co1', content: '', fraction: '' }])
    expect(fake.lastToast()).toBe('提交成功')
    w.findComponent({ name: 'WdRate' }).vm.$emit('update:modelValue', 4)
    await w.find('textarea').trigger('input', { detail: { value: '好' } })
    expect(w.find('.h-evaluation-form__submit').classes()).toContain('h-evaluation-form__submit--active')
  })

  it('keeps at most 50 characters and counts them', async () => {
    const w = await openEvaluation()
    await w.find('textarea').trigger('input', { detail: { value: '好'.repeat(55) } })
    expect(w.find('.h-evaluation-form__count').text()).toBe('50/50字')
  })

  it('ignores a second tap while one is sent', async () => {
    const held = fake.holdAnswer(addPath)
    const w = await openEvaluation()
    await w.find('.h-evaluation-form__submit').trigger('click')
    await w.find('.h-evaluation-form__submit').trigger('click')
    held.release(answer(null))
    await settle()
    expect(sentBodies()).toHaveLength(1)
  })

  it.each([
    ['a refusal tells its message', answer(null, -1, '订单已评价'), '订单已评价'],
    ['no answer says it failed', noAnswer, EVALUATION_FAILED],
    ['an answer that is not JSON is no success', { data: 'oops' }, EVALUATION_FAILED],
  ])('%s and the page stays', async (_name, reply, told) => {
    fake.answer(addPath, reply as never)
    const w = await openEvaluation()
    await w.find('.h-evaluation-form__submit').trigger('click')
    await settle()
    expect(fake.toasts.map((t) => t.title)).toEqual([told])
    expect(fake.navigations).toEqual([])
  })

  it('sends nothing without an order', async () => {
    const w = await openEvaluation({})
    await w.find('.h-evaluation-form__submit').trigger('click')
    await settle()
    expect(fake.requests).toEqual([])
  })
})
