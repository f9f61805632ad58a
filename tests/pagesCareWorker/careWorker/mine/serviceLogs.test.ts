/*
 * Exercises the service log screens of a care worker: the rule that shows the add button, the
 * list, the form for a new log and the view of a stored one. Page tests register answers on the
 * global `fake`, open the page with openPage, act on it, and then compare the rendered rows with
 * the requests, toasts and navigations that `fake` recorded. Answers have to be registered before
 * the step that triggers the request, which is either opening a page or confirming a picker.
 * openForm, pick and switches carry the form tests through that sequence.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import list from '@/pagesCareWorker/careWorker/mine/serviceLog/serviceLog.vue'
import form from '@/pagesCareWorker/careWorker/mine/addServiceLogDetails/addServiceLogDetails.vue'
import view from '@/pagesCareWorker/careWorker/mine/serviceLogDetails/serviceLogDetails.vue'
import { canAddLog } from '@/pagesCareWorker/composables/careRecords/serviceLogs'
import { confirmWheel, turnWheel } from '../../../components/wheel'
import { loginAs, ok, openPage, requestsTo, settle } from './careRecordsKit'

const root = 'pagesCareWorker/careWorker/mine'
const listPath = '/manager/punchRecord/record/getList'
const addPath = '/manager/punchRecord/record/add'
const contentPath = '/manager/punchServeContent/content/getList'

describe('the log list', () => {
  // Starting from a care worker with status "6", who gets the button, the rows change one input at
  // a time: status "7", operation "view" or role needCareWorker each takes it away.
  it.each<[string, string, string, boolean]>([
    ['careWorker', '', '', true],
    ['careWorker', '', '6', true],
    ['careWorker', '', '7', false],
    ['careWorker', 'view', '6', false],
    ['nurse', '', '', false],
    ['needCareWorker', '', '6', false],
  ])('role %s, operation "%s", status "%s": add button %s', (role, operation, status, shown) => {
    expect(canAddLog(role, operation, status)).toBe(shown)
  })

  it('asks for the first 10 logs with page and limit as text; rows show both names and open the log', async () => {
    loginAs('careWorker')
    // The second record has only an id, so its row must draw two empty tags and not the text
    // "undefined".
    fake.answer(listPath, ok({ items: [{ id: 'pl1', punchName: '上午', serveName: '生活照料', updateTime: '2030-06-01 09:00' }, { id: 'pl2' }] }))
    const wrapper = await openPage(list, `${root}/serviceLog/serviceLog`, { orderId: 'co6' })
    // Comparing the whole mapped array also pins the number of requests: a second load during
    // opening would fail here.
    expect(requestsTo(listPath).map((r) => r.data)).toEqual([{ page: '1', limit: '10', orderId: 'co6' }])
    expect(fake.loading).toBeNull()
    const rows = wrapper.findAll('.log-list__row')
    expect(rows[0].findAll('.log-list__tag').map((t) => t.text())).toEqual(['上午', '生活照料'])
    expect(rows[1].findAll('.log-list__tag').map((t) => t.text())).toEqual(['', ''])
    await rows[0].trigger('click')
    // Both targets use the query key `id`, but a row passes the id of the log (pl1) and the add
    // button passes the id of the order (co6).
    expect(fake.lastNavigation()?.url).toBe('/pagesCareWorker/careWorker/mine/serviceLogDetails/serviceLogDetails?id=pl1')
    await wrapper.find('.log-list__add').trigger('click')
    expect(fake.lastNavigation()?.url).toBe('/pagesCareWorker/careWorker/mine/addServiceLogDetails/addServiceLogDetails?id=co6')
  })

  it('a failed list shows "暂无服务记录"', async () => {
    fake.answer(listPath, { errMsg: 'request:fail' })
    const wrapper = await openPage(list, `${root}/serviceLog/serviceLog`, { orderId: 'co6' })
    expect(wrapper.text()).toContain('暂无服务记录')
    expect(fake.loading).toBeNull()
  })
})

const dictionaries = () => {
  // Both dictionaries share one path and differ only in the `type` query, hence the predicates.
  // The array order matters, since pick() chooses by position: punch position 1 is punch2.
  fake.answer((r) => r.path === '/manager/dictionary' && r.query.type === 'punch', ok([{ id: 'punch1', name: '上午' }, { id: 'punch2', name: '下午' }]))
  fake.answer((r) => r.path === '/manager/dictionary' && r.query.type === 'serve', ok([{ id: 'serve1', name: '生活照料' }, { id: 'serve2', name: '医疗护理' }]))
}

/**
 * Keys are `punchId|serveId`. The two pairs share no item, so the rendered switches reveal which
 * pair they came from. A status of 1 makes the switch start on, as with wc2.
 */
const catalogue = {
  'punch1|serve1': [
    { id: 'wc1', name: '协助进食', status: 0 },
    { id: 'wc2', name: '翻身拍背', status: 1 },
    { id: 'wc3', name: '口腔清洁', status: 0 },
  ],
  'punch2|serve1': [{ id: 'wc6', name: '协助如厕', status: 0 }],
}

async function openForm() {
  loginAs('careWorker')
  dictionaries()
  // A pair without an entry in the catalogue is answered with an empty list, so the form still
  // gets a well-formed reply.
  fake.answer(contentPath, (r) => ok(catalogue[`${r.query.punchId}|${r.query.serveId}` as keyof typeof catalogue] ?? []))
  fake.pushPage(`${root}/serviceLog/serviceLog`, { orderId: 'co6' })
  return openPage(form, `${root}/addServiceLogDetails/addServiceLogDetails`, { id: 'co6' })
}

/**
 * Positions count from 0. The final settle lets the requests caused by the choice finish, so
 * callers can read the switches straight away; a held answer stays open beyond it.
 */
async function pick(wrapper: VueWrapper, row: 'punch' | 'serve', position: number) {
  const picker = wrapper.find(`.log-form__${row}`)
  await picker.find('.h-picker__trigger').trigger('click')
  await turnWheel(picker, [position])
  await confirmWheel(picker)
  await settle()
}

/**
 * Gives one string for each row in display order, such as "*协助进食:false", so a single comparison
 * covers the names, the order and the on/off state.
 */
const switches = (wrapper: VueWrapper) => wrapper.findAll('.log-form__item').map((row) => `${row.text()}:${row.find('[role=switch]').attributes('aria-checked')}`)

describe('a new log', () => {
  it('both types must be chosen first; nothing is sent without them', async () => {
    const wrapper = await openForm()
    await wrapper.find('.log-form__submit').trigger('click')
    expect(fake.lastToast()).toBe('请先选择')
    await pick(wrapper, 'punch', 0)
    // One chosen type is not enough to ask for the catalogue, because its query needs both ids.
    expect(requestsTo(contentPath)).toHaveLength(0)
    await wrapper.find('.log-form__submit').trigger('click')
    // The full toast list is compared because the second warning has the same text as the first;
    // lastToast could not tell that it appeared again.
    expect(fake.toasts.map((t) => t.title)).toEqual(['请先选择', '请先选择'])
    expect(requestsTo(addPath)).toHaveLength(0)
  })

  it('the pair loads its switches; a change of type reloads them as the catalogue gives them; the body carries the switched-on ids in order', async () => {
    const wrapper = await openForm()
    await pick(wrapper, 'punch', 0)
    await pick(wrapper, 'serve', 0)
    expect(requestsTo(contentPath).at(-1)?.query).toEqual({ punchId: 'punch1', serveId: 'serve1' })
    expect(switches(wrapper)).toEqual(['*协助进食:false', '*翻身拍背:true', '*口腔清洁:false'])
    await wrapper.findAll('.log-form__item [role=switch]')[2].trigger('click')
    await wrapper.findAll('.log-form__item [role=switch]')[1].trigger('click')
    expect(switches(wrapper)).toEqual(['*协助进食:false', '*翻身拍背:false', '*口腔清洁:true'])

    // Moving to punch2 and back drops the manual changes: the switches return to false, true,
    // false from the catalogue. Turning on the first then leaves wc1 and wc2 on, and the body
    // lists them in catalogue order although wc1 was switched last.
    await pick(wrapper, 'punch', 1)
    await pick(wrapper, 'punch', 0)
    expect(switches(wrapper)).toEqual(['*协助进食:false', '*翻身拍背:true', '*口腔清洁:false'])
    await wrapper.findAll('.log-form__item [role=switch]')[0].trigger('click')

    fake.answer(addPath, ok(null))
    await wrapper.find('.log-form__submit').trigger('click')
    await settle()
    expect(requestsTo(addPath).map((r) => r.data)).toEqual([
      { nursingId: 'c1', punchId: 'punch1', serveId: 'serve1', nursingOrderId: 'co6', punchServeContentIds: ['wc1', 'wc2'] },
    ])
    expect(fake.lastToast()).toBe('提交成功')
    expect(fake.loading).toBeNull()
    expect(fake.lastNavigation()).toEqual({ kind: 'navigateBack', url: '2' })
    // The form is still mounted after navigateBack, so it can be tapped again; the count staying
    // at 1 shows that a saved log is not sent twice.
    await wrapper.find('.log-form__submit').trigger('click')
    await settle()
    expect(requestsTo(addPath)).toHaveLength(1)
  })

  it('a late answer for the pair before never fills the switches of the new pair', async () => {
    const wrapper = await openForm()
    await pick(wrapper, 'serve', 0)
    // The hold is placed after the serve type but before the punch type completes the pair, so it
    // catches the punch1 request. The punch2 request gets the normal answer and finishes first.
    const first = fake.holdAnswer(contentPath)
    await pick(wrapper, 'punch', 0)
    await pick(wrapper, 'punch', 1)
    expect(switches(wrapper)).toEqual(['*协助如厕:false'])
    first.release(ok(catalogue['punch1|serve1']))
    await settle()
    expect(switches(wrapper)).toEqual(['*协助如厕:false'])

    fake.answer(addPath, ok(null))
    await wrapper.find('.log-form__submit').trigger('click')
    await settle()
    // The only item of punch2 is off, so the log goes out with an empty id list.
    expect(requestsTo(addPath)[0].data).toMatchObject({ punchId: 'punch2', punchServeContentIds: [] })
  })

  it.each([
    ['a refusal', { data: { status: -1, message: '订单已结束' } }, '订单已结束'],
    ['a refusal without message', { data: { status: -1 } }, '提交失败，请稍后重试'],
    ['no answer', { errMsg: 'request:fail timeout' }, '提交失败，请稍后重试'],
  ])('%s keeps the form, closes the indicator and allows another try', async (_, answer, toast) => {
    const wrapper = await openForm()
    await pick(wrapper, 'punch', 0)
    await pick(wrapper, 'serve', 0)
    fake.answer(addPath, answer)
    await wrapper.find('.log-form__submit').trigger('click')
    await settle()
    expect(fake.lastToast()).toBe(toast)
    expect(fake.loading).toBeNull()
    expect(fake.navigations.filter((n) => n.kind === 'navigateBack')).toEqual([])
    await wrapper.find('.log-form__submit').trigger('click')
    await settle()
    // After a failure the second tap must reach the server, unlike after a success, where further
    // taps send nothing.
    expect(requestsTo(addPath)).toHaveLength(2)
  })
})

describe('the log view', () => {
  it('marks done only the catalogue items the log names, by value and type; ids no longer listed are not shown', async () => {
    // Only "wc2" matches. The number 3 differs in type from the catalogue id "3", and "gone" has
    // no catalogue row. The catalogue's own status is ignored here: wc1 has status 1 but shows
    // off, wc2 has 0 but shows on.
    fake.answer('/manager/punchRecord/record/detail/pl1', ok({ punchId: 'punch1', serveId: 'serve1', punchName: '上午', serveName: '生活照料', punchServeContentIds: ['wc2', 3, 'gone'] }))
    fake.answer(contentPath, ok([{ id: 'wc1', name: '协助进食', status: 1 }, { id: 'wc2', name: '翻身拍背', status: 0 }, { id: '3', name: '口腔清洁', status: 0 }]))
    const wrapper = await openPage(view, `${root}/serviceLogDetails/serviceLogDetails`, { id: 'pl1' })
    expect(fake.loading).toBeNull()
    expect(wrapper.find('.log-view__punch').text()).toContain('上午')
    expect(wrapper.find('.log-view__serve').text()).toContain('生活照料')
    expect(requestsTo(contentPath)[0].query).toEqual({ punchId: 'punch1', serveId: 'serve1' })
    expect(wrapper.findAll('.log-view__item').map((row) => `${row.text()}:${row.find('[role=switch]').attributes('aria-checked')}`)).toEqual([
      '*协助进食:false',
      '*翻身拍背:true',
      '*口腔清洁:false',
    ])
  })

  it('a log that cannot be loaded shows empty rows and asks for no catalogue', async () => {
    fake.answer('/manager/punchRecord/record/detail/pl1', { statusCode: 500, data: 'oops' })
    const wrapper = await openPage(view, `${root}/serviceLogDetails/serviceLogDetails`, { id: 'pl1' })
    expect(fake.loading).toBeNull()
    expect(wrapper.findAll('.log-view__item')).toHaveLength(0)
    // The catalogue query takes its punch and serve ids from the log, so without a log there is
    // nothing to ask for.
    expect(requestsTo(contentPath)).toHaveLength(0)
  })
})
