/*
 * Covers the health record of a care order: the form a nurse fills in, the option lookup, and the
 * read-only view. Form tests log in, open the page on a fake stack, edit rows by their field class
 * and then inspect the body of the last add request. After a successful save the form refreshes
 * the list beneath it, shows a toast and leaves after two seconds. The view tests feed in one
 * stored record and check how ids, zeros and gaps are turned into text.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Responder } from '../../../fakeUni'
import form from '@/pagesCareWorker/careWorker/mine/healthRecordDetails/healthRecordDetails.vue'
import view from '@/pagesCareWorker/careWorker/mine/healthRecordExamine/healthRecordExamine.vue'
import list from '@/pagesCareWorker/careWorker/mine/inspectionRecord/inspectionRecord.vue'
import { healthCards, healthRecordFields, filterDataset, whetherList } from '@/pagesCareWorker/composables/careRecords/healthRecord'
import { healthRecordList } from '@/utils/roleHelper'
import { firePageHook } from '../../../shims/uni-app'
import { confirmWheel, turnWheel } from '../../../components/wheel'
import { loginAs, ok, openPage, requestsTo, settle } from './careRecordsKit'

const root = 'pagesCareWorker/careWorker/mine'
const addPath = '/manager/healthRecord/add'

/**
 * Places the list's route below the form without mounting it, so the form has a page to go back
 * to. The role and the user record must be set first, because the form sends the nurse's id.
 */
async function openForm() {
  loginAs('nurse')
  fake.pushPage(`${root}/inspectionRecord/inspectionRecord`, { orderId: 'co6', healthFile: 'healthRecord' })
  return openPage(form, `${root}/healthRecordDetails/healthRecordDetails`, { orderId: 'co6' })
}

/**
 * Takes a position in the list, not an id, and goes through opening, turning and confirming as a
 * user would. What is stored afterwards is the id of the option at that position.
 */
async function pickAt(wrapper: VueWrapper, field: string, position: number) {
  const row = wrapper.find(`.health-row--${field}`)
  await row.find('.h-id-picker__trigger').trigger('click')
  await turnWheel(row, [position])
  await confirmWheel(row)
}

/**
 * Reads the body of the latest save; it is undefined until one has been sent.
 */
const sent = () => requestsTo(addPath).at(-1)?.data as Record<string, unknown>

describe('the health record form', () => {
  it('an untouched form sends all 82 fields empty but the nurse and the order, then marks the list, toasts and goes back', async () => {
    const wrapper = await openForm()
    // Comes after the page is open on purpose: opening waits on real timeouts in settle and would
    // hang if they were already faked.
    vi.useFakeTimers()
    fake.answer(addPath, ok(null))
    await wrapper.find('.health-form__submit').trigger('click')
    // Advancing by 0 ms runs what is already due and lets pending promises finish, so the request
    // can be inspected without using up the delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(Object.keys(sent())).toHaveLength(82)
    // The count together with the set shows that the sent names are exactly the listed ones,
    // whatever their order.
    expect(new Set(Object.keys(sent()))).toEqual(new Set(healthRecordFields))
    const { nurseId, nursingOrderId, ...rest } = sent()
    expect({ nurseId, nursingOrderId }).toEqual({ nurseId: 'n1', nursingOrderId: 'co6' })
    expect(Object.values(rest).every((v) => v === '')).toBe(true)
    expect(fake.loading).toBeNull()

    // The toast is on screen by 600 ms. A further 1400 ms bring the total to 2000, when the form
    // goes back.
    await vi.advanceTimersByTimeAsync(600)
    expect(fake.lastToast()).toBe('提交成功')
    // the guard holds through the wait
    await wrapper.find('.health-form__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(1400)
    expect(requestsTo(addPath)).toHaveLength(1)
    expect(fake.navigations.filter((n) => n.kind === 'navigateBack')).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('the list below holds the new record by the time the form goes back', async () => {
    loginAs('nurse')
    const listPath = '/manager/healthRecord/getList'
    fake.answer(listPath, ok({ items: [{ id: 'hr1', createTime: '2030-06-01 10:00:00' }] }))
    const below = await openPage(list, `${root}/inspectionRecord/inspectionRecord`, { orderId: 'co6', healthFile: 'healthRecord', orderStatus: '6' })
    const wrapper = await openPage(form, `${root}/healthRecordDetails/healthRecordDetails`, { orderId: 'co6' })
    vi.useFakeTimers()
    fake.answer(addPath, ok(null))
    // Replaces the list's answer before the save, so the second row can appear only if the list
    // below asks again.
    fake.answer(listPath, ok({ items: [{ id: 'hr2', createTime: '2030-06-02 10:00:00' }, { id: 'hr1', createTime: '2030-06-01 10:00:00' }] }))
    await wrapper.find('.health-form__submit').trigger('click')
    // One millisecond before leaving, the list has already reloaded: one request from opening it
    // and one after the save. The user thus returns to a list that is up to date.
    await vi.advanceTimersByTimeAsync(1999)
    expect(fake.navigations.filter((n) => n.kind === 'navigateBack')).toEqual([])
    expect(requestsTo(listPath)).toHaveLength(2)
    expect(below.findAll('.record-list__row')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.lastNavigation()).toEqual({ kind: 'navigateBack', url: '1' })
  })

  it('opened on its own (a shared link, a reload), it leaves for the order\'s health records after success', async () => {
    loginAs('nurse')
    // Empties the stack, so the form becomes its only page and going back is impossible. It has to
    // relaunch the list instead, with the order and record kind in the query.
    fake.pages.splice(0)
    const wrapper = await openPage(form, `${root}/healthRecordDetails/healthRecordDetails`, { orderId: 'co6' })
    vi.useFakeTimers()
    fake.answer(addPath, ok(null))
    await wrapper.find('.health-form__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.lastNavigation()).toEqual({ kind: 'reLaunch', url: `/${root}/inspectionRecord/inspectionRecord?orderId=co6&healthFile=healthRecord` })
    expect(fake.pages.map((p) => p.route)).toEqual([`${root}/inspectionRecord/inspectionRecord`])
    // a further tap on the form that is gone sends nothing more
    await wrapper.find('.health-form__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(requestsTo(addPath)).toHaveLength(1)
  })

  it('leaving before the delayed back cancels it', async () => {
    const wrapper = await openForm()
    vi.useFakeTimers()
    fake.answer(addPath, ok(null))
    await wrapper.find('.health-form__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    // Fired 10 ms after the save, long before the two seconds are over. The 3000 ms that follow
    // would reveal a timer that had survived the page.
    await firePageHook(wrapper, 'onUnload')
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.navigations.filter((n) => n.kind === 'navigateBack')).toEqual([])
  })

  it('pickers store option ids: 否 0, 是 1, 未发现 0, the endocrine list starting at 1; the pressure captions edit the fields as stored records expect', async () => {
    const wrapper = await openForm()
    await pickAt(wrapper, 'beat', 0)
    await pickAt(wrapper, 'drunk', 1)
    await pickAt(wrapper, 'bloodDisease', 0)
    // The same position 0 gives 0 for the blood disease above but 1 here, because this list's ids
    // start at 1. Sending positions would store wrong answers.
    await pickAt(wrapper, 'endocrineDisease', 0)
    await pickAt(wrapper, 'communicationState', 2)
    await pickAt(wrapper, 'smokeStatus', 2)
    await wrapper.find('.health-row--systolicPressure input').trigger('input', { detail: { value: '85' } })
    await wrapper.find('.health-row--diastolicPressure input').trigger('input', { detail: { value: '135' } })
    expect(wrapper.find('.health-row--systolicPressure').text()).toContain('舒张压')
    fake.answer(addPath, ok(null))
    await wrapper.find('.health-form__submit').trigger('click')
    await settle()
    expect(sent()).toMatchObject({
      beat: 0,
      drunk: 1,
      bloodDisease: 0,
      endocrineDisease: 1,
      communicationState: 2,
      smokeStatus: 2,
      systolicPressure: '85',
      diastolicPressure: '135',
    })
  })

  it('a region choice fills the three names and a second replaces them; the date is kept as the picker reports it', async () => {
    const wrapper = await openForm()
    const region = wrapper.findComponent({ name: 'regionPicker' })
    expect(wrapper.find('.health-row--region').text()).toContain('请选择省市区')
    region.vm.$emit('change', { detail: { code: ['1', '2', '3'], value: ['广东省', '广州市', '天河区'], data: {} } })
    // The second choice has to overwrite all three names. The event also carries codes, but the
    // names are what the record stores.
    region.vm.$emit('change', { detail: { code: ['4', '5', '6'], value: ['北京市', '北京市', '朝阳区'], data: {} } })
    await wrapper.find('.health-row--beginDiabeteDate picker').trigger('change', { detail: { value: '2020-03-04' } })
    expect(wrapper.find('.health-row--region').text()).toContain('北京市-北京市-朝阳区')
    expect(wrapper.find('.health-row--beginDiabeteDate').text()).toContain('2020-03-04')
    fake.answer(addPath, ok(null))
    await wrapper.find('.health-form__submit').trigger('click')
    await settle()
    expect(sent()).toMatchObject({ province: '北京市', city: '北京市', country: '朝阳区', beginDiabeteDate: '2020-03-04' })
  })

  it('one option of a radio list is marked at a time; the reason takes 200 characters', async () => {
    const wrapper = await openForm()
    // Looked up again on each use, so the marks are read after the page has redrawn.
    const options = () => wrapper.findAll('.health-row--cognitiveState [role=radio]')
    await options()[1].trigger('click')
    await options()[3].trigger('click')
    expect(options().map((o) => o.attributes('aria-checked'))).toEqual(['false', 'false', 'false', 'true'])
    expect(options().map((o) => o.text())).toEqual(['无认知障碍', '轻度知障碍', '中度知障碍', '重度知障碍'])
    // One character over the limit: 201 go in and 200 are sent.
    await wrapper.find('textarea.health-row--reason').trigger('input', { detail: { value: '低'.repeat(201) } })
    fake.answer(addPath, ok(null))
    await wrapper.find('.health-form__submit').trigger('click')
    await settle()
    // The fourth option, at position 3, is stored as id 4.
    expect(sent().cognitiveState).toBe(4)
    expect(sent().reason).toHaveLength(200)
  })

  it('names and free text get the ordinary keyboard, decimals one with a point, whole numbers the number pad, the phone the keypad', async () => {
    const wrapper = await openForm()
    const type = (field: string) => wrapper.find(`.health-row--${field} input`).attributes('type')
    const keyboards = {
      text: ['name', 'vocation', 'address', 'contactName', 'relationship', 'allergy', 'keepExercise', 'sleepTime', 'beginDrink', 'ogtt', 'otherResult'],
      digit: ['temperature', 'height', 'neckGirth', 'waistline', 'weight', 'bodyMass', 'sleepDuration', 'dailySmoking', 'dayDrink', 'bloodValue', 'twoHourBlood', 'randomBlood', 'hemoglobin'],
      number: ['age', 'pulse', 'breathe', 'systolicPressure', 'diastolicPressure', 'pulseRetest', 'exerciseDuration', 'beginSmoke', 'endSmoke', 'stopDrinkAge'],
      tel: ['contactPhone'],
    }
    // The field name is passed as the message so that a failure in this long table says which
    // input has the wrong keyboard.
    for (const [keyboard, fields] of Object.entries(keyboards)) for (const field of fields) expect(type(field), field).toBe(keyboard)
  })

  // A refusal is told in the server's words when it has any; without a message, or without an
  // answer, the general text is used.
  it.each([
    ['a refusal with its message', { data: { status: -1, message: '订单已结束' } }, '订单已结束'],
    ['a refusal without message', { data: { status: -1 } }, '提交失败，请稍后重试'],
    ['no answer', { errMsg: 'request:fail' }, '提交失败，请稍后重试'],
  ])('%s is told, the values stay and "提交" works again', async (_, answer, toast) => {
    const wrapper = await openForm()
    await wrapper.find('.health-row--name input').trigger('input', { detail: { value: '张奶奶' } })
    fake.answer(addPath, answer)
    await wrapper.find('.health-form__submit').trigger('click')
    await settle()
    expect(fake.lastToast()).toBe(toast)
    expect(fake.loading).toBeNull()
    await wrapper.find('.health-form__submit').trigger('click')
    await settle()
    // The same answer is still registered, so the second attempt fails as well. Two requests with
    // the same name show that the guard reopened and the typed values were kept.
    expect(requestsTo(addPath).map((r) => (r.data as Record<string, unknown>).name)).toEqual(['张奶奶', '张奶奶'])
    expect(fake.navigations.filter((n) => n.kind === 'navigateBack')).toEqual([])
  })

  it('every card is drawn from the one row table, in order', async () => {
    const wrapper = await openForm()
    // A card may have no title and then draws no heading, so empty titles are dropped before
    // comparing.
    expect(wrapper.findAll('.records__title').map((t) => t.text())).toEqual(healthCards.map((c) => c.title).filter(Boolean))
    expect(wrapper.findAll('.health-card--mental .records__caption').map((c) => c.text())).toEqual([
      '遇到小事，易脾气暴躁，易怒',
      '不愿意出门，与邻居友人交往',
      '无人理解自己，无人倾诉',
      '任何事情都提不起兴趣',
      '心情低落沮丧，不愿意交流',
    ])
  })
})

describe('the option lookup of the view', () => {
  // Numbers, booleans and numeric text count as the same answer, but nothing must not count as 0.
  // In JavaScript Number('') and Number(null) are both 0, so a bare conversion would show a
  // missing answer as 否.
  it.each<[string, readonly { id: number; name: string }[], unknown, string]>([
    ['0', whetherList, 0, '否'],
    ['false', whetherList, false, '否'],
    ['1', whetherList, 1, '是'],
    ['true', whetherList, true, '是'],
    ['"1" as text', whetherList, '1', '是'],
    ['empty text', whetherList, '', '-'],
    ['null', whetherList, null, '-'],
    ['missing', whetherList, undefined, '-'],
    ['an id outside the list', whetherList, 5, '-'],
    ['a disease answer 0', healthRecordList.bloodDiseaseList, 0, '未发现'],
    ['an endocrine answer 0', healthRecordList.endocrineDiseaseList, 0, '-'],
  ])('%s', (_, list, value, text) => {
    expect(filterDataset(list, value)).toBe(text)
  })
})

describe('the health record view', () => {
  // Each kind of value the view must tell apart is in here: a real 0, a boolean, numeric text,
  // empty text, an id outside its list (careSelf 9), a region with only the province, and fields
  // left out altogether, such as breathe.
  const stored = {
    name: '张奶奶',
    gender: 2,
    temperature: 0,
    pulse: '72',
    sleepTime: '',
    systolicPressure: '85',
    diastolicPressure: '135',
    beat: true,
    drunk: 0,
    province: '广东省',
    city: '',
    country: '',
    cognitiveState: 2,
    careSelf: 9,
    endocrineDisease: 0,
    reason: '',
    nurseName: '李护士',
  }

  // The view takes the record's id from the query parameter named orderId, so hr1 there becomes
  // the last part of the request path.
  async function openView(answer: Responder) {
    fake.answer('/manager/healthRecord/detail/hr1', answer)
    return openPage(view, `${root}/healthRecordExamine/healthRecordExamine`, { orderId: 'hr1' })
  }

  // The text runs caption, value and unit together, so one comparison covers all three.
  const shown = (wrapper: VueWrapper, field: string) => wrapper.find(`.health-row--${field}`).text()

  it('shows names for ids, "-" for nothing, units only beside a value, and the prompts the form keeps', async () => {
    const wrapper = await openView(ok(stored))
    expect(requestsTo('/manager/healthRecord/detail/hr1')).toHaveLength(1)
    expect(fake.loading).toBeNull()
    expect(shown(wrapper, 'gender')).toBe('性别女')
    // Zero is a value here and is shown as such; only missing or empty answers turn into a dash or
    // a prompt.
    expect(shown(wrapper, 'temperature')).toBe('体温0')
    expect(shown(wrapper, 'pulse')).toBe('脉搏72分/次')
    expect(shown(wrapper, 'breathe')).toBe('呼吸-')
    expect(shown(wrapper, 'sleepTime')).toBe('入睡时间请输入时/分')
    expect(shown(wrapper, 'ogtt')).toBe('OGTT试验请输入OGTT试验')
    expect(shown(wrapper, 'systolicPressure')).toBe('舒张压85mmhg')
    expect(shown(wrapper, 'diastolicPressure')).toBe('收缩压135mmhg')
    expect(shown(wrapper, 'beat')).toBe('打鼾是')
    expect(shown(wrapper, 'drunk')).toBe('近一年内是否曾醉酒否')
    // The province alone is not enough: the region shows a dash until all three names are present.
    expect(shown(wrapper, 'region')).toBe('所在地区-')
    expect(shown(wrapper, 'beginDiabeteDate')).toBe('确诊糖尿病日期-')
    expect(shown(wrapper, 'cognitiveState')).toBe('认知状态轻度知障碍')
    expect(shown(wrapper, 'careSelf')).toBe('生活自理-')
    expect(shown(wrapper, 'endocrineDisease')).toBe('内分泌系统疾病-')
    // An empty reason draws no row at all, unlike the other rows, which keep their caption.
    expect(wrapper.find('.health-row--reason').exists()).toBe(false)
    expect(shown(wrapper, 'nurseName')).toBe('巡视护士李护士')
    // the two radio lists share one card without heading
    expect(wrapper.findAll('.records__title').map((t) => t.text())).toEqual(['基础信息', '一般状况', '生活方式', '心理健康', '主要患病史'])
    expect(wrapper.text()).not.toContain('提交')
  })

  it('a full region and a reason are shown', async () => {
    const wrapper = await openView(ok({ ...stored, city: '广州市', country: '天河区', reason: '夜间低血糖' }))
    expect(shown(wrapper, 'region')).toBe('所在地区广东省-广州市-天河区')
    expect(shown(wrapper, 'reason')).toBe('夜间低血糖')
  })

  // The view stays silent on failure: the expected toast list is empty in all three rows, even for
  // the refusal that carries a message. The page must still clear its indicator and draw the
  // captions with dashes.
  it.each([
    ['an HTTP 500', { statusCode: 500, data: '<html></html>' }, []],
    ['a refusal without record', { data: { status: -1, message: '无权查看', data: null } }, []],
    ['no answer', { errMsg: 'request:fail' }, []],
  ])('%s leaves the blank record on screen', async (_, answer, toasts) => {
    const wrapper = await openView(answer)
    expect(fake.loading).toBeNull()
    expect(fake.toasts).toEqual(toasts)
    expect(shown(wrapper, 'name')).toBe('姓名-')
    expect(shown(wrapper, 'nurseName')).toBe('巡视护士-')
  })
})
