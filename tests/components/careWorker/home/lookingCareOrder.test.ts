import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import lookingCareOrder from '@/components/careWorker/home/lookingCareOrder/lookingCareOrder.vue'
import hostPage from '@/pagesCareWorker/careWorker/mine/lookingOrderingsCaregivers/lookingOrderingsCaregivers.vue'
import orderInfo from '@/components/careWorker/mine/orderInfo/orderInfo.vue'
import shortcutActions from '@/components/careWorker/shortcutActions/shortcutActions.vue'
import type { CareOrder, RoleOrNone } from '@/api/types'
import { useUserStore } from '@/store/modules/user'
import { firePageHook } from '../../../shims/uni-app'
import { answer, careOrder, items, loginAs, noAnswer, settle, workbenchComponents } from '../careOrderKit'

const shareHandlers = vi.hoisted(() => [] as ((request?: unknown) => unknown)[])

vi.mock('@dcloudio/uni-app', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../shims/uni-app')>()
  return {
    ...real,
    onShareAppMessage: (handler: (request?: unknown) => unknown) => {
      shareHandlers.push(handler)
      real.onShareAppMessage(handler)
    },
  }
})

const global = { components: workbenchComponents }
const lists: Record<string, string> = {
  needCareWorker: '/manager/memberOrder/getPageList',
  needNurse: '/manager/memberOrder/getPageList',
  nurse: '/manager/nurseOrder/getPageList',
  careWorker: '/manager/servicesOrder/getPageList',
}
const listRequests = () => fake.requests.filter((r) => r.path.endsWith('/getPageList')).map((r) => `${r.path}?${new URLSearchParams(r.query).toString()}`)

async function openList(role: RoleOrNone, props: { onShow?: number; arrangeType?: number } = {}) {
  loginAs(role)
  const w = mount(lookingCareOrder, { props, global })
  await settle()
  return w
}

type List = Awaited<ReturnType<typeof openList>>
const patients = (w: List) => w.findAllComponents(orderInfo).map((c) => (c.props('item') as CareOrder).patientName)

beforeEach(() => {
  fake.answer((r) => r.path.endsWith('/getPageList'), items([careOrder(0)]))
})

describe('whose orders are asked for', () => {
  it.each<[RoleOrNone, string]>([
    ['needCareWorker', 'memberId=m1'],
    ['needNurse', 'memberId=m1'],
    ['nurse', 'nurseId=n1'],
    ['careWorker', 'nursingId=c1'],
  ])('%s asks the first ten of the tab with its own id', async (role, who) => {
    await openList(role, { arrangeType: 2 })
    expect(listRequests()).toEqual([`${lists[role]}?page=1&limit=10&status=6&${who}`])
  })

  it('another role asks for nothing and shows the empty state', async () => {
    const w = await openList('applyJob')
    expect(listRequests()).toEqual([])
    expect(w.find('.no-data').exists() || w.text().includes('暂无订单信息')).toBe(true)
  })

  it('a tab, a role change and a new show each load afresh; 全部 sends no status', async () => {
    const w = await openList('careWorker')
    await w.findAll('.wd-tab')[3].trigger('click')
    await settle()
    useUserStore().setUserRole('nurse')
    await settle()
    await w.setProps({ onShow: 5 })
    await settle()
    expect(listRequests()).toEqual([
      `${lists.careWorker}?page=1&limit=10&nursingId=c1`,
      `${lists.careWorker}?page=1&limit=10&status=7&nursingId=c1`,
      `${lists.nurse}?page=1&limit=10&status=7&nurseId=c1`,
      `${lists.nurse}?page=1&limit=10&status=7&nurseId=c1`,
    ])
  })
})

describe('what fills the list', () => {
  it('only the latest answer, whatever order they come in', async () => {
    loginAs('careWorker')
    const first = fake.holdAnswer((r) => r.path === lists.careWorker)
    const w = mount(lookingCareOrder, { global })
    await settle()
    fake.answer(lists.careWorker, items([careOrder(0, { patientName: '新' })]))
    await w.findAll('.wd-tab')[1].trigger('click')
    await settle()
    first.release(items([careOrder(0, { patientName: '旧' })]))
    await settle()
    expect(patients(w)).toEqual(['新'])
  })

  it('at most the first ten orders', async () => {
    fake.answer(lists.nurse, items(Array.from({ length: 12 }, (_, i) => careOrder(0, { id: `o${i}`, patientName: `p${i}` }))))
    const w = await openList('nurse')
    expect(patients(w)).toHaveLength(10)
  })

  const reloadAfterAction = (w: List) => w.findComponent(shortcutActions).vm.$emit('reloadtask', true)
  // a new show loads under the indicator, which must not take the toast with it
  const reloadOnShow = (w: List) => w.setProps({ onShow: 2 })
  it.each([
    ['a refusal tells its message', 'after an action', answer(null, -1, '服务繁忙'), '服务繁忙', reloadAfterAction, ['张三']],
    ['no answer tells the fallback', 'after an action', noAnswer, '加载失败，请稍后重试', reloadAfterAction, ['张三']],
    // a show empties the list before it loads
    ['a refusal tells its message', 'on a show', answer(null, -1, '服务繁忙'), '服务繁忙', reloadOnShow, []],
    ['no answer tells the fallback', 'on a show', noAnswer, '加载失败，请稍后重试', reloadOnShow, []],
  ])('%s and keeps the list as it was on a reload %s', async (_name, _when, reply, told, reload, kept) => {
    const w = await openList('careWorker', { onShow: 1 })
    fake.answer(lists.careWorker, reply as never)
    void reload(w)
    await settle()
    expect(fake.toasts.map((t) => t.title)).toEqual([told])
    expect(fake.cutToasts).toEqual([])
    expect(patients(w)).toEqual(kept)
    expect(fake.loading).toBeNull()
  })

  it('a reload after an action keeps the orders until the answer and shows no indicator over the toast', async () => {
    const w = await openList('careWorker')
    const held = fake.holdAnswer((r) => r.path === lists.careWorker)
    w.findComponent(shortcutActions).vm.$emit('reloadtask', true)
    await settle()
    expect(patients(w)).toEqual(['张三'])
    expect(fake.loading).toBeNull()
    held.release(items([careOrder(4, { patientName: '李四' })]))
    await settle()
    expect(patients(w)).toEqual(['李四'])
  })

  it('an answer with wrong shapes shows the empty state without breaking', async () => {
    fake.answer(lists.careWorker, answer({ items: 'x' }))
    const w = await openList('careWorker')
    expect(patients(w)).toEqual([])
    expect(w.text()).toContain('暂无订单信息')
  })
})

describe('the order card', () => {
  const card = (o: CareOrder) => mount(orderInfo, { props: { item: o } })

  it.each([
    ['a nanny order counts days', careOrder(0, { orderType: 'nanny', timeNum: 15 }), '服务时长：15 天'],
    ['a home order counts months', careOrder(0, { orderType: 'home', timeNum: 2 }), '服务时长：2 个月'],
    ['a start in the booked time', careOrder(0), '开始服务：2024.3.5 08:05'],
    ['no start', careOrder(0, { serviceTime: undefined }), '开始服务：暂无时间'],
    ['the total with two decimals', careOrder(0, { fee: 19.9 }), '合计：￥19.90'],
    ['no fee', careOrder(0, { fee: undefined }), '合计：￥0.00'],
  ])('%s', (_name, o, line) => {
    expect(card(o).text()).toContain(line)
  })

  it('opens the details of its order, the id encoded', async () => {
    await card(careOrder(0, { id: 'a b&c' })).find('.h-order-info__body').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pagesCareWorker/common/orderDetails/orderDetails?id=a%20b%26c' }])
  })
})

describe('the patient host page', () => {
  it.each([
    [{ type: '2' }, 'status=6&'],
    [{}, ''],
    [{ type: 'x' }, ''],
  ])('query %j picks the first tab', async (query, status) => {
    loginAs('needCareWorker')
    const w = mount(hostPage, { global: { components: { ...workbenchComponents, lookingCareOrder } } })
    await firePageHook(w, 'onLoad', query)
    await settle()
    expect(listRequests()).toEqual([`${lists.needCareWorker}?page=1&limit=10&${status}memberId=m1`])
  })

  it('shares the card a share button carries, else the home page', async () => {
    loginAs('needCareWorker')
    mount(hostPage, { global })
    const share = shareHandlers.at(-1)
    const card = { title: '我购买的住院陪护,体验很好,你也来试试吧', imageUrl: 'x.png', path: '/pages/index/index?f=1' }
    const home = { title: '康邻达', path: '/pages/index/index' }
    expect([{ from: 'button', target: { id: JSON.stringify(card) } }, { from: 'menu' }, { from: 'button', target: { id: 'not json' } }].map((r) => share?.(r))).toEqual([card, home, home])
  })
})
