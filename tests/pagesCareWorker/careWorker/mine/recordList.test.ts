/*
 * Tests the list page that serves both patrol records and health records, with the healthFile
 * parameter choosing the mode. The mode decides the endpoint, the query, the title, the empty tip
 * and the pages that a row or the add button opens. Answers are registered on the global fake
 * before the page is opened, since opening it already sends the first request. Reloading depends
 * on a refresh mark that the page looks for when it is shown again.
 */
import { describe, expect, it } from 'vitest'
import list from '@/pagesCareWorker/careWorker/mine/inspectionRecord/inspectionRecord.vue'
import { canAddRecord } from '@/pagesCareWorker/composables/careRecords/useRecordList'
import { markPageBelowForRefresh } from '@/composables/shared/refreshMark'
import { firePageHook } from '../../../shims/uni-app'
import { loginAs, ok, openPage, requestsTo, settle } from './careRecordsKit'

const route = 'pagesCareWorker/careWorker/mine/inspectionRecord/inspectionRecord'
const patrolList = '/manager/patrolRecord/patrol-list'
const healthList = '/manager/healthRecord/getList'

/**
 * Ids count from 1, and the day wraps after 9 so that the fixed leading zero stays valid: the
 * tenth row is dated 06-01 again.
 */
const rows = (n: number, prefix = 'pr') => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i + 1}`, createTime: `2030-06-0${(i % 9) + 1} 10:00:00` }))

describe('the add button', () => {
  // The button needs all three conditions: the nurse role, an operation other than 'view' and an
  // order not in status '7'. An empty status counts as open.
  it.each<[string, string, string, boolean]>([
    ['nurse', '', '6', true],
    ['nurse', '', '', true],
    ['nurse', 'view', '6', false],
    ['nurse', '', '7', false],
    ['careWorker', '', '6', false],
    ['needCareWorker', '', '6', false],
  ])('role %s, operation "%s", status "%s": %s', (role, operation, status, shown) => {
    expect(canAddRecord(role, operation, status)).toBe(shown)
  })

  it('shows on a nurse\'s open order in health mode too, and is hidden on a completed one', async () => {
    loginAs('nurse')
    const open = await openPage(list, route, { orderId: 'co6', healthFile: 'healthRecord', orderStatus: '6' })
    expect(open.find('.record-list__add').exists()).toBe(true)
    const done = await openPage(list, route, { orderId: 'co7', healthFile: 'healthRecord', orderStatus: '7' })
    expect(done.find('.record-list__add').exists()).toBe(false)
  })
})

describe('loading the records', () => {
  it('patrol mode asks for the first 10 records of the order; a row opens the record, the button the form for the order', async () => {
    loginAs('nurse')
    fake.answer(patrolList, ok({ items: rows(10), total: 12 }))
    const wrapper = await openPage(list, route, { orderId: 'co6', orderStatus: '6' })
    // Comparing the whole list of queries also proves that one page was requested, although the
    // total of 12 exceeds the 10 rows received.
    expect(requestsTo(patrolList).map((r) => r.query)).toEqual([{ page: '1', limit: '10', orderId: 'co6' }])
    expect(fake.loading).toBeNull()
    expect(wrapper.findAll('.record-list__row')).toHaveLength(10)
    expect(uni.setNavigationBarTitle).not.toHaveBeenCalled()

    // The second row leads to pr2: the record's id travels under the name orderId, while the add
    // button below passes the order's own id.
    await wrapper.findAll('.record-list__row')[1].trigger('click')
    expect(fake.lastNavigation()?.url).toBe('/pagesCareWorker/careWorker/mine/clockOffView/clockOffView?orderId=pr2')
    await wrapper.find('.record-list__add').trigger('click')
    expect(fake.lastNavigation()?.url).toBe('/pagesCareWorker/careWorker/mine/inspectionRecordDetails/inspectionRecordDetails?orderId=co6')
  })

  it('health mode asks by order and nurse, retitles the page and opens the health pages', async () => {
    loginAs('nurse', 'n9')
    fake.answer(healthList, ok({ items: rows(1, 'hr') }))
    // The ampersand tests encoding. It must reach the server intact as 'co&6' and appear in the
    // form's address as 'co%266', or it would split the query there.
    const wrapper = await openPage(list, route, { orderId: 'co&6', healthFile: 'healthRecord' })
    expect(requestsTo(healthList).map((r) => r.query)).toEqual([{ page: '1', limit: '10', nursingOrderId: 'co&6', nurseId: 'n9' }])
    expect(uni.setNavigationBarTitle).toHaveBeenCalledWith({ title: '健康档案' })
    await wrapper.find('.record-list__row').trigger('click')
    expect(fake.lastNavigation()?.url).toBe('/pagesCareWorker/careWorker/mine/healthRecordExamine/healthRecordExamine?orderId=hr1')
    await wrapper.find('.record-list__add').trigger('click')
    expect(fake.lastNavigation()?.url).toBe('/pagesCareWorker/careWorker/mine/healthRecordDetails/healthRecordDetails?orderId=co%266')
  })

  // A server error, an empty success and a failed request all have to look like an empty list,
  // with the tip depending on the mode.
  it.each([
    ['an HTTP 500', { statusCode: 500, data: '<html>oops</html>' }],
    ['an answer without items', ok(null)],
    ['no answer', { errMsg: 'request:fail timeout' }],
  ])('%s shows the mode\'s empty tip and no indicator', async (_, answer) => {
    loginAs('nurse')
    fake.answer(patrolList, answer)
    fake.answer(healthList, answer)
    const patrol = await openPage(list, route, { orderId: 'co6' })
    expect(patrol.text()).toContain('暂无服务记录')
    const health = await openPage(list, route, { orderId: 'co6', healthFile: 'healthRecord' })
    expect(health.text()).toContain('暂无健康档案记录')
    expect(fake.loading).toBeNull()
  })

  it('reloads when a form above marked it, and not on a plain return', async () => {
    loginAs('nurse')
    fake.answer(patrolList, ok({ items: rows(1) }))
    const wrapper = await openPage(list, route, { orderId: 'co6', orderStatus: '6' })
    // Showing the page without a mark must not send a second request.
    await firePageHook(wrapper, 'onShow')
    expect(requestsTo(patrolList)).toHaveLength(1)

    await wrapper.find('.record-list__add').trigger('click')
    fake.answer(patrolList, ok({ items: rows(2) }))
    // The mark is set while the form is still on top, so the page below is the list. Going back
    // first would leave the form's place empty and aim the mark elsewhere.
    markPageBelowForRefresh()
    uni.navigateBack()
    // The hook is fired by hand after the return, and this is the moment the list finds its mark
    // and loads the two rows.
    await firePageHook(wrapper, 'onShow')
    await settle()
    expect(requestsTo(patrolList)).toHaveLength(2)
    expect(wrapper.findAll('.record-list__row')).toHaveLength(2)
  })
})
