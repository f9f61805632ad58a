// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createInitialState } from '../../mock-server/fixtures'
import { createCareOrder } from '../../mock-server/routes/careWorker'

/**
 * Computed at each call, so the time is still one day ahead (86,400,000 ms) whenever a test runs.
 */
const future = () => Date.now() + 86_400_000
/**
 * Builds a new order each time, so no test can change another's input. The refusal cases lay a
 * single fault over it. Three months passes here, which makes the refused four the first value
 * past the limit.
 */
const valid = () => ({
  patientId: 'p1',
  serviceTime: future(),
  memberAddressId: 'a1',
  orderType: 'home',
  memberId: 'm1',
  timeNum: 3,
  serviceId: 'sp1',
  remark: '',
  customIds: ['dc2', 'd21', 'op2'],
})

describe('the stand-in creates care-worker orders as the backend would', () => {
  it('keeps the order unpaid with a fee of package and options in whole fen, under an id no listed order has', () => {
    const state = createInitialState()
    const listed = state.careOrders.orders.map((o) => o.id)
    const { order } = createCareOrder(state, valid(), 'tk')
    // The match is exact, so a sum with a float tail fails. 9090.6 yuan is 909060 whole fen.
    expect(order).toMatchObject({ orderStatus: 0, fee: 9090.6, timeNum: 3, patientName: '王芳' })
    expect(listed).not.toContain(order?.id)
    expect(state.carePackages.orders.filter((o) => o.id === order?.id)).toHaveLength(1)
  })

  it.each<[string, Record<string, unknown>, string | null, string]>([
    ['no login', {}, null, '请先登录'],
    ['an unknown package', { serviceId: 'x' }, 'tk', '服务不存在或已下架'],
    ['a type not the package’s', { orderType: 'hospital' }, 'tk', '服务类型不正确'],
    ['another member’s person', { memberId: 'm2' }, 'tk', '被服务人不存在'],
    ['an address not the member’s', { memberAddressId: 'a9' }, 'tk', '服务地址不存在'],
    ['a past time', { serviceTime: Date.now() - 1000 }, 'tk', '服务时间不正确'],
    ['four months of home care', { timeNum: 4 }, 'tk', '服务时长不正确'],
    ['zero days', { serviceId: 'sp2', orderType: 'hospital', customIds: undefined, timeNum: 0 }, 'tk', '服务时长不正确'],
    ['options on a hospital package', { serviceId: 'sp2', orderType: 'hospital', customIds: [] }, 'tk', '该服务没有可选项'],
    ['an unknown option', { customIds: ['nope'] }, 'tk', '服务选项不存在'],
    ['option ids that are not texts', { customIds: [1] }, 'tk', '服务选项不正确'],
  ])('refuses %s', (_case, change, token, problem) => {
    const state = createInitialState()
    // The change is spread last and wins over the valid field. An explicit undefined, as in the
    // zero-days case, also replaces the option ids.
    expect(createCareOrder(state, { ...valid(), ...change }, token)).toEqual({ problem })
    // A refused order must leave nothing behind in the state.
    expect(state.carePackages.orders).toHaveLength(0)
  })
})
