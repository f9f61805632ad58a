/*
 * Checks the two forms a nurse fills in around a visit, the pre-care assessment and the nursing
 * record, together with their sub-forms. Each form is a hub that reads `ORDER` and, if present,
 * `assInfo` from storage. A sub-form writes its result under a key such as `diagnosis`, `before`
 * or `history` and goes back; the hub picks it up on its next `onShow` and sends the whole with
 * one request to `savePath`. Storage thus links the pages, so seeding must come before `open`, and
 * `returnTo` after a sub-form's save.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import assessmentPage from '@/pagesNurse/nurse/order/assessment/assessment.vue'
import examPage from '@/pagesNurse/nurse/order/before/before.vue'
import diagnosisPage from '@/pagesNurse/nurse/order/diagnosis/diagnosis.vue'
import historyPage from '@/pagesNurse/nurse/order/history/history.vue'
import recordPage from '@/pagesNurse/nurse/order/record/record.vue'
import diagnosisViewPage from '@/pagesNurse/nurse/order/diagnosis/diagnosisR.vue'
import observePage from '@/pagesNurse/nurse/order/before/beforeR.vue'
import type { OrderAssessment } from '@/api/types'
import { firePageHook } from '../../../shims/uni-app'
import { confirmWheel, turnWheel } from '../../../components/wheel'
import { assessment, nurseOrder, settle, workbenchComponents } from '../../../pages/nurseWorkbench'

/**
 * Both hubs send here; `type` in the body tells them apart, 1 for the assessment and 2 for the
 * nursing record.
 */
const savePath = '/manager/order-assess'
/**
 * Keys the assessment hub must have cleared once it is closed, so that the next order does not
 * open with this one's answers.
 */
const formKeys = ['diagnosis', 'before', 'history', 'assInfo', 'historyData', 'beforeData']

// Two cases below fake the timeouts. Restoring them here, not at the end of a case, also covers a
// case that fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

/** A sub-form or the hub, opened over the page that led to it. */
async function open(page: Component, query: Record<string, string> = {}) {
  fake.pushPage('pagesNurse/under-test')
  const wrapper = mount(page, { global: { components: workbenchComponents } })
  await firePageHook(wrapper, 'onLoad', query)
  await firePageHook(wrapper, 'onShow')
  await settle()
  return wrapper
}

type Page = Awaited<ReturnType<typeof open>>

/** The hub is shown again, as after a sub-form went back. */
async function returnTo(hub: Page) {
  // No second `onLoad`: the hub stayed mounted below the sub-form and keeps its state, so `onShow`
  // is its one chance to notice new hand-over keys.
  await firePageHook(hub, 'onShow')
  await settle()
}

const order = nurseOrder(6, 2, [], { patient: { id: 'p1', name: '张三', gender: 1, age: 70 } })
/**
 * Key order matters: the skin case below fills the inputs from `Object.values(vitals)`, so the
 * keys must follow the order of the fields on the page.
 */
const vitals = { temperature: '36.5', pulse: '72', breathe: '18', pressure: '120/80' }
/**
 * `extra` plays a field the pages know nothing about and `id` the backend's own; both must come
 * back untouched when a record is saved again.
 */
const fullExam = { ...vitals, conscious: '清醒', consciousRemark: '', id: 'ex1', extra: 'kept' }
const fullHistory = { id: 'h1', hospital: '无', surgery: '', trauma: '', allergy: '青霉素', medicine: '', remark: '', extra: 'kept' }

/**
 * Called without a record it leaves `assInfo` unset, which is how a new assessment starts. With
 * one, `assessment(1, …)` wraps it into a record whose id the cases expect as `as-1`.
 */
function seed(record?: Partial<OrderAssessment>) {
  uni.setStorageSync('memberId', 'n1')
  uni.setStorageSync('ORDER', order)
  if (record) uni.setStorageSync('assInfo', assessment(1, record))
}

const saves = () => fake.requests.filter((r) => r.path === savePath).map((r) => r.data as OrderAssessment)
const states = (hub: Page) => hub.findAll('.form__state').map((s) => s.text())
const saveButton = (page: Page) => page.find('.form__save')
/**
 * Waits until the save has run its course. Cases about double taps click the button directly
 * instead, because here the first save would be over before the second tap.
 */
async function tapSave(page: Page) {
  await saveButton(page).trigger('click')
  await settle()
}

describe('pre-care assessment', () => {
  it('shows the patient and three rows to complete; "保存" at once asks for the examination', async () => {
    seed()
    const hub = await open(assessmentPage)
    expect(hub.findAll('.form__value').map((v) => v.text())).toEqual(['张三', '男', '70', '13912345678', '五山路1号-2栋101', '上门打针'])
    expect(states(hub)).toEqual(['请完善', '请完善', '请完善'])
    await tapSave(hub)
    // The diagnosis is missing too, yet the examination is asked for first, as an empty diagnosis
    // does not stop a save.
    expect(fake.lastToast()).toBe('请完善护理体检')
    expect(fake.toasts.at(-1)?.icon).toBe('none')
    expect(saves()).toEqual([])
  })

  // The first four rows carry a complete history and the last two a complete set of vital signs,
  // so one gap at a time can cause the refusal. Two blanks count as an empty breath value.
  it.each<[string, Partial<OrderAssessment>, string]>([
    ['an empty temperature', { assessExam: { ...vitals, temperature: '' }, assessMedicalHistory: fullHistory }, '请填写体温'],
    ['an empty pulse', { assessExam: { ...vitals, pulse: '' }, assessMedicalHistory: fullHistory }, '请填写脉搏'],
    ['a blank breath', { assessExam: { ...vitals, breathe: '  ' }, assessMedicalHistory: fullHistory }, '请填写呼吸'],
    ['an empty pressure', { assessExam: { ...vitals, pressure: '' }, assessMedicalHistory: fullHistory }, '请填写血压'],
    ['no history', { assessExam: vitals }, '请填写患病史'],
    ['a stored history with an empty allergy', { assessExam: vitals, assessMedicalHistory: { ...fullHistory, allergy: '' } }, '请填写过敏史'],
  ])('a stored record with %s is not sent', async (_, record, told) => {
    seed(record)
    const hub = await open(assessmentPage)
    await tapSave(hub)
    expect(fake.lastToast()).toBe(told)
    expect(saves()).toEqual([])
  })

  it('a stored record saved at once goes back exactly as loaded, ids and unknown fields included', async () => {
    const diagnosis = { id: 'd1', content: '高血压', extra: 'kept' }
    seed({ assessDiagnosis: diagnosis, assessExam: fullExam, assessMedicalHistory: fullHistory })
    fake.answer(savePath, { data: { status: 1, data: 'as-1' } })
    const hub = await open(assessmentPage)
    expect(states(hub)).toEqual(['已完善', '已完善', '已完善'])
    await tapSave(hub)
    expect(saves()).toEqual([
      { nurseId: 'n1', orderId: 'o1', type: 1, id: 'as-1', assessDiagnosis: diagnosis, assessMedicalHistory: fullHistory, assessExam: fullExam },
    ])
  })

  it('a saved record survives a visit to another sub-form: the history keeps its id', async () => {
    seed({ assessDiagnosis: { id: 'd1', content: '高血压' }, assessExam: fullExam, assessMedicalHistory: fullHistory })
    const hub = await open(assessmentPage)
    // The hub goes through its hand-over keys again here. Rebuilding the history from its six
    // known fields would lose `id` and `extra`.
    await returnTo(hub)
    await tapSave(hub)
    expect(saves()[0].assessMedicalHistory).toEqual(fullHistory)
  })

  it('the sub-forms open with the type of the stored part and the hub\'s status', async () => {
    seed({ assessDiagnosis: { id: 'd1', content: 'x' }, assessExam: vitals })
    const hub = await open(assessmentPage, { id: 'o1', status: '5' })
    // Being stored is not enough for `type=1`: the diagnosis has an id and gets 1, while the
    // examination is stored without one and gets 0, the same as the absent history.
    for (const key of ['diagnosis', 'exam', 'history']) await hub.find(`.form__link--${key}`).trigger('click')
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/pagesNurse/nurse/order/diagnosis/diagnosis?type=1&status=5',
      '/pagesNurse/nurse/order/before/before?type=0&status=5',
      '/pagesNurse/nurse/order/history/history?type=0&status=5',
    ])
  })

  it.each<[string, Record<string, string>, boolean]>([
    ['from the order tab (no status)', { id: 'o1' }, true],
    ['from the details at status 5', { status: '5' }, true],
    ['from the details at status 6', { status: '6' }, false],
    ['from the details at status 7', { status: '7' }, false],
  ])('opened %s: "保存" shown %s, on the hub and every sub-form', async (_, query, shown) => {
    seed()
    // The status travels in each page's own query, so a sub-form has to hide the button by itself;
    // it cannot rely on the hub.
    for (const page of [assessmentPage, examPage, diagnosisPage, historyPage]) {
      const wrapper = await open(page, query)
      expect(saveButton(wrapper).exists()).toBe(shown)
    }
  })

  it('a whole new assessment through the sub-forms: the body holds what they wrote, the diagnosis without an old id', async () => {
    seed({ assessDiagnosis: { id: 'd-old', content: '旧诊断' } })
    fake.answer(savePath, { data: { status: 1, data: 'as-1' } })
    const hub = await open(assessmentPage)

    const diagnosis = await open(diagnosisPage, { type: '1' })
    expect(diagnosis.find('textarea').element.value).toBe('旧诊断')
    await diagnosis.find('textarea').setValue('糖尿病 二型')
    await tapSave(diagnosis)
    await returnTo(hub)

    const exam = await open(examPage, { type: '0' })
    const inputs = exam.findAll('.form__input')
    for (const [i, value] of ['37.2', '80', '20', '130/85'].entries()) await inputs[i].setValue(value)
    await tapSave(exam)
    await returnTo(hub)

    const history = await open(historyPage, { type: '0' })
    // Index 3 is the allergy, the one history field that must be filled; the other five go out as
    // empty strings.
    await history.findAll('textarea')[3].setValue('花粉')
    await tapSave(history)
    await returnTo(hub)

    expect(states(hub)).toEqual(['已完善', '已完善', '已完善'])
    await tapSave(hub)
    const body = saves()[0]
    // The new text replaces the stored diagnosis altogether, so `d-old` must not be sent along
    // with it. The record's own id, checked below, still comes from the seeded `assInfo`.
    expect(body.assessDiagnosis).toEqual({ content: '糖尿病 二型' })
    expect(body.assessExam).toMatchObject({ temperature: '37.2', pulse: '80', breathe: '20', pressure: '130/85', conscious: '', skin: '' })
    expect(body.assessMedicalHistory).toEqual({ hospital: '', surgery: '', trauma: '', allergy: '花粉', medicine: '', remark: '' })
    expect(body.id).toBe('as-1')
  })

  it('no diagnosis ever written: the body carries an empty one, and the row does not read "已完善" after a return', async () => {
    seed()
    uni.setStorageSync('before', vitals)
    // The same list of one-field objects that the history sub-form writes; the hub has to merge it
    // into a single object.
    uni.setStorageSync('history', [{ allergy: '无' }])
    const hub = await open(assessmentPage)
    // Two returns, because an empty diagnosis left in storage by the first would only be read back
    // as a finished one by the second.
    await returnTo(hub)
    await returnTo(hub)
    expect(states(hub)[0]).toBe('请完善')
    await tapSave(hub)
    expect(saves()[0].assessDiagnosis).toEqual({ content: '' })
  })

  it('saved: "保存成功", one request however often tapped, back after 1000 ms, no hand-over key left', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    seed({ assessExam: vitals, assessMedicalHistory: fullHistory })
    fake.answer(savePath, { data: { status: 1, data: 'as-1' } })
    fake.pushPage('pagesNurse/nurse/order/assessment')
    const hub = mount(assessmentPage, { global: { components: workbenchComponents } })
    await firePageHook(hub, 'onLoad', {})
    await firePageHook(hub, 'onShow')
    await saveButton(hub).trigger('click')
    await saveButton(hub).trigger('click')
    // Advancing by 0 lets the pending promises run while the clock stands still. The next tap thus
    // falls after the success and before the return, and must not send either.
    await vi.advanceTimersByTimeAsync(0)
    await saveButton(hub).trigger('click')
    expect(saves()).toHaveLength(1)
    expect(fake.lastToast()).toBe('保存成功')
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.lastNavigation()).toEqual({ kind: 'navigateBack', url: '1' })
    await firePageHook(hub, 'onUnload')
    expect(formKeys.filter((k) => fake.storage.has(k))).toEqual([])
    // the order carries the patient's phone and ID number; every opener writes it anew
    expect(fake.storage.has('ORDER')).toBe(false)
  })

  it('closed before the 1000 ms are up: it does not go back a second page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    seed({ assessExam: vitals, assessMedicalHistory: fullHistory })
    const hub = mount(assessmentPage, { global: { components: workbenchComponents } })
    await firePageHook(hub, 'onLoad', {})
    await saveButton(hub).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Closing must cancel the pending return; otherwise the timer would fire at 1000 ms and close
    // the page underneath. The 2000 ms that follow leave ample time for that to show.
    await firePageHook(hub, 'onUnload')
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.navigations).toEqual([])
  })

  it.each<[string, unknown, string]>([
    ['refused', { data: { status: -1, message: '评估已锁定' } }, '评估已锁定'],
    ['not answered', { errMsg: 'request:fail timeout' }, '操作失败，请稍后重试'],
  ])('%s: told, and the page can save again', async (_, answer, told) => {
    seed({ assessExam: vitals, assessMedicalHistory: fullHistory })
    // Answers once only, so the second save is not met by the same failure. A refusal shows the
    // backend's message; a request that got no answer has none, hence the general text.
    fake.answer(savePath, answer as { data: unknown }, { once: true })
    const hub = await open(assessmentPage)
    await tapSave(hub)
    expect(fake.lastToast()).toBe(told)
    await tapSave(hub)
    expect(saves()).toHaveLength(2)
  })
})

describe('examination sub-form', () => {
  const rowOf = (page: Page, field: string) => page.find(`.form__condition--${field}`)

  // Works inside one row because each condition has a picker of its own. The wheel position is an
  // index into that row's options; for `skin`, 0 is 完整 and 1 is 其他.
  async function choose(page: Page, field: string, position: number) {
    const row = rowOf(page, field)
    await row.find('.h-profile-picker__trigger').trigger('click')
    await turnWheel(row, [position])
    await confirmWheel(row)
  }

  it('with a vital sign missing "保存" is inactive and writes nothing; the condition items may all stay "请选择"', async () => {
    const exam = await open(examPage)
    const inputs = exam.findAll('.form__input')
    for (const [i, value] of ['36.5', '72', '18'].entries()) await inputs[i].setValue(value)
    expect(saveButton(exam).classes()).not.toContain('is-active')
    await tapSave(exam)
    expect(fake.storage.has('before')).toBe(false)
    expect(fake.navigations).toEqual([])
    // None of the seven conditions has been touched, so the vital signs alone decide whether the
    // button turns active.
    expect(exam.findAll('.h-profile-picker__text').map((t) => t.text())).toEqual(Array<string>(7).fill('请选择'))
    await inputs[3].setValue('120/80')
    expect(saveButton(exam).classes()).toContain('is-active')
    await tapSave(exam)
    expect(fake.storage.get('before')).toMatchObject(vitals)
    expect(fake.lastNavigation()).toEqual({ kind: 'navigateBack', url: '1' })
  })

  it('"其他" shows the remark input; another option hides it and clears the remark in the row and the object', async () => {
    const exam = await open(examPage)
    await choose(exam, 'skin', 1)
    expect(rowOf(exam, 'skin').find('.h-profile-picker__text').text()).toBe('其他')
    const remark = rowOf(exam, 'skin').find('.h-condition-row__remark')
    expect(remark.attributes('placeholder')).toBe('请填写相关描述')
    await remark.setValue('压疮')
    // Back from 其他 to 完整: the typed remark 压疮 has to vanish from `before` as well as from the row
    // kept in `beforeData`, or it would be sent with a normal finding.
    await choose(exam, 'skin', 0)
    expect(rowOf(exam, 'skin').find('.h-condition-row__remark').exists()).toBe(false)
    for (const [i, value] of Object.values(vitals).entries()) await exam.findAll('.form__input')[i].setValue(value)
    await tapSave(exam)
    expect(fake.storage.get('before')).toMatchObject({ skin: '完整', skinRemark: '' })
    const handed = fake.storage.get('beforeData') as { list: { n: string; val: string; re: string; index: number }[] }
    expect(handed.list.find((r) => r.n === 'skin')).toMatchObject({ val: '完整', re: '', index: 0 })
  })

  it('reopened for a stored record (type 1): the rows show the stored values and remarks', async () => {
    uni.setStorageSync('beforeData', { msg: { ...vitals, conscious: '其他', consciousRemark: '意识模糊', hearing: '弱' } })
    const exam = await open(examPage, { type: '1' })
    expect(rowOf(exam, 'conscious').find('.h-profile-picker__text').text()).toBe('其他')
    expect((rowOf(exam, 'conscious').find('.h-condition-row__remark').element as HTMLInputElement).value).toBe('意识模糊')
    expect(rowOf(exam, 'hearing').find('.h-profile-picker__text').text()).toBe('弱')
  })
})

describe('diagnosis and history sub-forms', () => {
  it.each<[string, string, boolean]>([
    ['spaces and line breaks only', '  \n ', false],
    ['a text with inner spaces', ' 高 血压 ', true],
  ])('a diagnosis of %s saved: %s', async (_, typed, saved) => {
    const page = await open(diagnosisPage)
    await page.find('textarea').setValue(typed)
    // The counter takes the raw text, blanks included: the first row gives 4/200字 and the second
    // 6/200字. Blanks matter for the check alone; an accepted text is stored as typed.
    expect(page.find('.form__count').text()).toBe(`${typed.length}/200字`)
    await tapSave(page)
    expect(fake.storage.get('diagnosis')).toBe(saved ? typed : undefined)
  })

  it.each<[string, string, string | null]>([
    ['only the allergy filled', '青霉素', null],
    ['an allergy of blanks', '   ', '请完善过敏史'],
  ])('history with %s', async (_, allergy, told) => {
    const page = await open(historyPage)
    expect(page.findAll('.form__label').map((l) => l.text())).toEqual(['住院史', '手术史', '外伤史', '过敏史*', '目前用药情况', '备注'])
    await page.findAll('textarea')[3].setValue(allergy)
    await tapSave(page)
    if (told) {
      expect(fake.lastToast()).toBe(told)
      expect(fake.storage.has('history')).toBe(false)
      return
    }
    // One save writes two shapes: `history` for the hub to send, and `historyData` with the full
    // rows, from which the sub-form redraws itself when reopened.
    expect(fake.storage.get('history')).toEqual([{ hospital: '' }, { surgery: '' }, { trauma: '' }, { allergy: '青霉素' }, { medicine: '' }, { remark: '' }])
    expect((fake.storage.get('historyData') as { c: string }[]).map((r) => r.c)).toEqual(['', '', '', '青霉素', '', ''])
  })

  it('history reopened shows what it saved last', async () => {
    const rows = [
      { n: '住院史', c: '2019年', k: 'hospital', b: false },
      { n: '手术史', c: '', k: 'surgery', b: false },
      { n: '外伤史', c: '', k: 'trauma', b: false },
      { n: '过敏史', c: '无', k: 'allergy', b: true },
      { n: '目前用药情况', c: '', k: 'medicine', b: false },
      { n: '备注', c: '', k: 'remark', b: false },
    ]
    uni.setStorageSync('historyData', rows)
    const page = await open(historyPage)
    expect(page.findAll('textarea').map((t) => (t.element as HTMLTextAreaElement).value)).toEqual(['2019年', '', '', '无', '', ''])
  })
})

describe('nursing record', () => {
  const observe = { ...vitals, oxygen: '', conscious: '', consciousRemark: '', situation: '', situationRemark: '', postureRemark: '翻身拍背' }

  // Unlike `seed`, this stores `info` as given, so the record has no id unless the case wraps it
  // with `assessment` itself.
  function seedRecord(info?: Partial<OrderAssessment>) {
    uni.setStorageSync('memberId', 'n1')
    uni.setStorageSync('ORDER', order)
    if (info) uni.setStorageSync('assInfo', info)
  }

  it('opened from the order tab after an assessment: the diagnosis is shown and sent as {content}', async () => {
    seedRecord({ assessDiagnosis: { id: 'd1', content: '高血压' } })
    const hub = await open(recordPage)
    expect(hub.findAll('.form__value').map((v) => v.text())).toEqual(['张三', '男', '70', '上门打针'])
    expect(states(hub)).toEqual(['已完善', '请完善'])
    const view = await open(diagnosisViewPage, { type: '1' })
    expect(view.find('textarea').element.value).toBe('高血压')
    expect(view.find('.form__save').exists()).toBe(false)
    uni.setStorageSync('before', observe)
    await returnTo(hub)
    await tapSave(hub)
    // The diagnosis goes out without its id `d1`, and the body has no `id` because the seeded
    // record had none.
    expect(saves()).toEqual([{ nurseId: 'n1', orderId: 'o1', assessObserve: observe, type: 2, assessDiagnosis: { content: '高血压' } }])
  })

  it('opened through "请填写护理记录" (no assInfo): a new record, "请完善", and an empty diagnosis is sent', async () => {
    seedRecord()
    const hub = await open(recordPage)
    expect(states(hub)).toEqual(['请完善', '请完善'])
    // The first tap is stopped by the missing observation, not by the missing diagnosis, which
    // goes out as an empty text once the observation is there.
    await tapSave(hub)
    expect(fake.lastToast()).toBe('请完善病情观察')
    uni.setStorageSync('before', observe)
    await returnTo(hub)
    await tapSave(hub)
    expect(saves()[0].assessDiagnosis).toEqual({ content: '' })
    expect(saves()[0].id).toBeUndefined()
  })

  it('a stored record is saved with its id and its observation', async () => {
    seedRecord(assessment(2, { assessDiagnosis: { content: 'x' }, assessObserve: { ...observe, id: 'ob1' } }))
    // At status 6 this hub can still save, whereas the assessment hides its button at 6. The
    // nursing record is closed at 7.
    const hub = await open(recordPage, { status: '6' })
    await tapSave(hub)
    expect(saves()[0]).toMatchObject({ id: 'as-2', assessObserve: { id: 'ob1' } })
  })

  it('a refused save shows the backend\'s message and can be tried again; a double tap sends once', async () => {
    seedRecord({ assessObserve: observe })
    // The answer is held back so that the second tap meets a save still under way. Once refused,
    // the page must accept a further tap, which makes two requests in total.
    const held = fake.holdAnswer(savePath)
    const hub = await open(recordPage)
    await saveButton(hub).trigger('click')
    await saveButton(hub).trigger('click')
    expect(saves()).toHaveLength(1)
    held.release({ data: { status: -1, message: '记录已提交' } })
    await settle()
    expect(fake.lastToast()).toBe('记录已提交')
    await tapSave(hub)
    expect(saves()).toHaveLength(2)
    expect(fake.lastToast()).toBe('保存成功')
  })

  it('without ORDER the page stays blank', async () => {
    const hub = await open(recordPage)
    expect(hub.find('.form__card').exists()).toBe(false)
    expect(hub.find('.form__save').exists()).toBe(false)
  })

  it('opened at order status 7: neither the hub nor the observation page shows "保存"', async () => {
    seedRecord({ assessObserve: observe })
    expect((await open(recordPage, { status: '7' })).find('.form__save').exists()).toBe(false)
    expect((await open(observePage, { status: '7' })).find('.form__save').exists()).toBe(false)
  })

  it('after the hub closes its keys are gone, the order with them', async () => {
    seedRecord({ assessObserve: observe })
    const hub = await open(recordPage)
    await firePageHook(hub, 'onUnload')
    expect(['diagnosis', 'before', 'beforeData', 'assInfo', 'ORDER'].filter((k) => fake.storage.has(k))).toEqual([])
  })

  describe('observation page', () => {
    async function fillVitals(page: Page, values: string[]) {
      const inputs = page.findAll('.form__input')
      for (const [i, value] of values.entries()) await inputs[i].setValue(value)
    }

    it('the four vital signs but no record text: "请填写护理记录"; a vital sign missing: inactive, nothing', async () => {
      const page = await open(observePage)
      // Three values fill the first three inputs by position and leave the pressure empty. That
      // gap is met with silence, while a missing record text gets a message.
      await fillVitals(page, ['36.5', '72', '18'])
      expect(saveButton(page).classes()).not.toContain('is-active')
      await tapSave(page)
      expect(fake.toasts).toEqual([])
      await fillVitals(page, ['36.5', '72', '18', '120/80'])
      await tapSave(page)
      expect(fake.lastToast()).toBe('请填写护理记录')
      expect(fake.storage.has('before')).toBe(false)
    })

    it('saved without a blood sugar: no `blood` field; the record text counts to 500', async () => {
      const page = await open(observePage)
      await fillVitals(page, ['36.5', '72', '18', '120/80'])
      await page.find('textarea').setValue('翻身拍背')
      expect(page.find('.form__count').text()).toBe('4/500字')
      await tapSave(page)
      const saved = fake.storage.get('before') as Record<string, unknown>
      // Checked with `in`, since the field must be absent altogether. `oxygen` by contrast stays
      // in the object as an empty string.
      expect('blood' in saved).toBe(false)
      expect(saved).toMatchObject({ ...vitals, postureRemark: '翻身拍背', oxygen: '' })
      expect(fake.lastNavigation()).toEqual({ kind: 'navigateBack', url: '1' })
    })

    it('a typed blood sugar is kept; the rows always show what the observation holds', async () => {
      uni.setStorageSync('beforeData', { msg: { ...observe, situation: '其他', situationRemark: '导尿管' } })
      // Type 0, and still the rows take their values from `beforeData.msg`, as in the examination
      // opened with type 1. The vital signs come from there too, so the save needs no more typing.
      const page = await open(observePage, { type: '0' })
      expect(page.find('.form__condition--situation .h-profile-picker__text').text()).toBe('其他')
      await page.find('.form__row--blood .form__input').setValue('6.1')
      await tapSave(page)
      expect(fake.storage.get('before')).toMatchObject({ blood: '6.1', situation: '其他', situationRemark: '导尿管' })
    })
  })
})
