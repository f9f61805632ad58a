/*
 * Exercises the nurse's patrol record at three levels: the pure functions that validate and
 * flatten the form values, the mounted entry form, and the read-only view of a stored record. The
 * component tests drive real controls, while the global fake stands in for the platform: it queues
 * server answers, holds uploads or albums open, and logs toasts, navigations and the page stack.
 * An answer has to be registered before the tap that triggers its request. Tests about delays fill
 * the form first and then switch to fake timers, so the save's toast, indicator and return can be
 * checked to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest'
import form from '@/pagesCareWorker/careWorker/mine/inspectionRecordDetails/inspectionRecordDetails.vue'
import view from '@/pagesCareWorker/careWorker/mine/clockOffView/clockOffView.vue'
import list from '@/pagesCareWorker/careWorker/mine/inspectionRecord/inspectionRecord.vue'
import { blankPatrolForm, buildPatrolRecord, firstMissing, type PatrolFormValues } from '@/pagesCareWorker/composables/careRecords/patrolRecord'
import { fileUrl } from '@/api/httpClient'
import { firePageHook } from '../../../shims/uni-app'
import { loginAs, ok, openPage, requestsTo, settle } from './careRecordsKit'

const formRoute = 'pagesCareWorker/careWorker/mine/inspectionRecordDetails/inspectionRecordDetails'
const viewRoute = 'pagesCareWorker/careWorker/mine/clockOffView/clockOffView'
const listRoute = 'pagesCareWorker/careWorker/mine/inspectionRecord/inspectionRecord'
const create = '/manager/patrolRecord/patrol-create'

/**
 * Builds a form that passes validation, so a table case can spoil one thing and know that the
 * resulting toast comes from that change. The record test reuses it as its starting point.
 */
function filled(): PatrolFormValues {
  const values = blankPatrolForm()
  // The two pressures differ on purpose: the record test expects 80 under bloodPress and 120 under
  // bloodPressHigh, so swapping them would fail.
  values.vitals = { temperature: '36.5', pulse: '70', breathe: '18', bloodPress: '80', bloodPressHigh: '120', bloodSugar: '5.5' }
  values.awareness = '模糊'
  // Check states are strings. '1' becomes true in the record and '2' becomes false, while an empty
  // string means unanswered and stops the save.
  for (const row of [...values.nursingSituation, ...values.nurseNursingOperation]) row.state = '1'
  values.proveImg = { arrBedImages: ['/b.png'], arrBedsoreImages: ['/s.png'], arrTubeImage: ['/t.png'] }
  values.countermeasure = '防跌倒'
  return values
}

describe('the checks before sending', () => {
  // Each row holds a title, a change to the filled form and the expected toast, where an empty
  // toast means nothing is missing. Rows that blank two things pin the order of the checks: blood
  // sugar is reported before awareness, and an unanswered check before missing photos. A single
  // space passes, so values are not trimmed, and a failed check may go without an explanation.
  it.each<[string, (v: PatrolFormValues) => void, string]>([
    ['all filled', () => {}, ''],
    ['blanks count as filled', (v) => (v.countermeasure = ' '), ''],
    ['no temperature', (v) => (v.vitals.temperature = ''), '请输入体温!'],
    ['no blood sugar and no awareness', (v) => ((v.vitals.bloodSugar = ''), (v.awareness = '')), '请输入血糖值'],
    ['no awareness', (v) => (v.awareness = ''), '请选择意识状态'],
    ['no tube photo', (v) => (v.proveImg.arrTubeImage = []), '请拍照管道部分护理情况 '],
    [
      'a second-group check unanswered and no photos at all',
      (v) => ((v.nurseNursingOperation[4].state = ''), (v.proveImg = { arrBedImages: [], arrBedsoreImages: [], arrTubeImage: [] })),
      '请选择打鼻饲!',
    ],
    ['a failed check without explanation passes', (v) => (v.nursingSituation[0].state = '2'), ''],
    ['no precautions', (v) => (v.countermeasure = ''), '请输入七步防范措'],
  ])('%s', (_, change, toast) => {
    const values = filled()
    change(values)
    expect(firstMissing(values)).toBe(toast)
  })

  it('the record is flat: 18 checks as booleans with their explanations, the awareness by name, the three photo lists', () => {
    const values = filled()
    // Index 8 of the second group is the check stored as foodPreparation, so this line also ties
    // the row order to the record's field names. State '2' has to come out as false with the
    // explanation beside it.
    values.nurseNursingOperation[8] = { ...values.nurseNursingOperation[8], state: '2', instructions: '浓度不对' }
    const record = buildPatrolRecord(values, 'n1', 'co6')
    // The 49 keys are 18 checks times two (verdict and explanation) = 36, plus 6 vitals,
    // awareness, countermeasure, 3 photo lists and the nurse and order ids = 13. A new field in
    // the record changes this number.
    expect(Object.keys(record)).toHaveLength(49)
    expect(record).toMatchObject({ hairShort: true, hairShortExplain: '', foodPreparation: false, foodPreparationExplain: '浓度不对' })
    expect(record).toMatchObject({ awareness: '模糊', nurseId: 'n1', nuringOrderId: 'co6', bloodPress: '80', bloodPressHigh: '120' })
    expect(record.arrTubeImage).toEqual(['/t.png'])
  })
})

async function openForm() {
  loginAs('nurse')
  // Puts the list under the form, so a successful save has a page to go back to. With an empty
  // stack the form relaunches the list instead, which a later test covers by clearing the pages.
  fake.pushPage(listRoute, { orderId: 'co6' })
  const wrapper = await openPage(form, formRoute, { orderId: 'co6' })
  return wrapper
}

type Form = Awaited<ReturnType<typeof openForm>>

/** Fills the whole form through its controls. */
async function fillForm(wrapper: Form) {
  // One registered answer serves the uploads of all three photo groups, and it has to be in place
  // before the first add button is tapped.
  fake.answer('/serra/upload', { data: { status: 1, data: '/upload/p.png' } })
  for (const input of wrapper.findAll('.patrol-form__vitals input')) await input.trigger('input', { detail: { value: '1' } })
  // Confirming the wheel without moving it picks the option it opens on, which the save test later
  // finds in the request as '清醒'.
  await wrapper.find('.patrol-form__awareness .h-picker__trigger').trigger('click')
  await wrapper.find('.h-wheel__action--confirm').trigger('click')
  for (const pass of wrapper.findAll('.patrol-check__pass')) await pass.trigger('click')
  // One picture per group is enough to pass validation. Settling after each tap lets that upload
  // finish before the next group starts its own.
  for (const add of wrapper.findAll('.patrol-photos__add')) {
    await add.trigger('click')
    await settle()
  }
  await wrapper.find('.patrol-form__countermeasure textarea').trigger('input', { detail: { value: '防跌倒' } })
}

describe('the form', () => {
  it('temperature and blood sugar take a decimal point, the counts and pressures the number pad', async () => {
    const wrapper = await openForm()
    const type = (field: string) => wrapper.find(`.patrol-form__vital--${field} input`).attributes('type')
    expect(['temperature', 'pulse', 'breathe', 'bloodPress', 'bloodPressHigh', 'bloodSugar'].map(type)).toEqual(['digit', 'number', 'number', 'number', 'number', 'digit'])
  })

  it('"合格" empties the explanation of a failed check; changed back, its box is empty', async () => {
    const wrapper = await openForm()
    // A function rather than a stored wrapper, so every use searches the current DOM after the row
    // has re-rendered.
    const row = () => wrapper.find('.patrol-check--mouthClean')
    await row().find('.patrol-check__fail').trigger('click')
    await row().find('textarea').trigger('input', { detail: { value: '有异味' } })
    expect(row().find('.records__cross').exists()).toBe(true)
    await row().find('.patrol-check__pass').trigger('click')
    expect(row().find('textarea').exists()).toBe(false)
    await row().find('.patrol-check__fail').trigger('click')
    // Reads the live value property of the element, since text typed into a textarea does not show
    // up in its attributes.
    expect((row().find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('a group takes 7 pictures, a picture still uploading counts, and a deleted one frees a place', async () => {
    const wrapper = await openForm()
    fake.answer('/serra/upload', { data: { status: 1, data: '/upload/p.png' } })
    const card = () => wrapper.find('.patrol-photos--arrBedImages')
    // Stores five pictures one after another, leaving two of the seven places free.
    for (let i = 0; i < 5; i++) {
      await card().find('.patrol-photos__add').trigger('click')
      await settle()
    }
    // the sixth is chosen and still uploading: it holds a place
    const upload = fake.holdAnswer('/serra/upload')
    await card().find('.patrol-photos__add').trigger('click')
    await settle()
    // two taps before the album answers: the open album holds no place, so both open one
    fake.holdAlbum()
    await card().find('.patrol-photos__add').trigger('click')
    await card().find('.patrol-photos__add').trigger('click')
    // Of the two open albums one is answered, giving one more picture. The places are now full:
    // five stored, one still uploading, and this one.
    expect(fake.answerAlbum()).toBe(true)
    await settle()
    // Five taps, then the sixth, then the two quick ones make 8 album openings. The tap below
    // finds no free place and must leave the count at 8.
    expect(uni.chooseImage).toHaveBeenCalledTimes(8)
    // The six visible photos are the five early ones and the last chosen, which overtook the
    // upload still on hold.
    expect(card().findAll('.patrol-photos__photo')).toHaveLength(6)
    // six stored and one uploading: no place left
    await card().find('.patrol-photos__add').trigger('click')
    expect(uni.chooseImage).toHaveBeenCalledTimes(8)
    upload.release({ data: { status: 1, data: '/upload/p.png' } })
    await settle()
    expect(card().findAll('.patrol-photos__photo')).toHaveLength(7)
    expect(fake.loading).toBeNull()
    expect(card().find('.patrol-photos__photo image').attributes('src')).toBe(`${fileUrl}/upload/p.png`)
    // Uploads carry a fixed form field next to the file, checked here on the first request.
    expect(requestsTo('/serra/upload')[0].formData).toEqual({ user: 'test' })

    await card().findAll('.patrol-photos__remove')[2].trigger('click')
    expect(card().findAll('.patrol-photos__photo')).toHaveLength(6)
    // Albums are still held from above, so this picture arrives once the album is answered by
    // hand.
    await card().find('.patrol-photos__add').trigger('click')
    expect(fake.answerAlbum()).toBe(true)
    await settle()
    expect(card().findAll('.patrol-photos__photo')).toHaveLength(7)
  })

  // The two failures come from different layers: the server answers with a refusal, or the upload
  // call itself fails. Both end in the same fixed toast, so the server's own '文件过大' is not shown.
  it.each([
    ['an answer without a file reference', { data: { status: -1, message: '文件过大' } }],
    ['no answer', { errMsg: 'uploadFile:fail timeout' }],
  ])('%s closes the indicator, adds nothing and says so', async (_, answer) => {
    const wrapper = await openForm()
    fake.answer('/serra/upload', answer)
    await wrapper.find('.patrol-photos--arrTubeImage .patrol-photos__add').trigger('click')
    await settle()
    expect(fake.loading).toBeNull()
    expect(wrapper.findAll('.patrol-photos__photo')).toHaveLength(0)
    expect(fake.lastToast()).toBe('图片上传失败，请重试')
  })

  it('a cancelled album choice uploads nothing and keeps the place free', async () => {
    const wrapper = await openForm()
    // The platform reports a cancelled choice as a failure of chooseImage, so this has to end
    // quietly without an upload or a lingering indicator.
    fake.setChosenImages({ errMsg: 'chooseImage:fail cancel' })
    await wrapper.find('.patrol-photos__add').trigger('click')
    await settle()
    expect(requestsTo('/serra/upload')).toHaveLength(0)
    expect(fake.loading).toBeNull()
  })

  it('albums that never answer hold no place: after 7 dropped taps the empty group still fills to 7', async () => {
    const wrapper = await openForm()
    fake.answer('/serra/upload', { data: { status: 1, data: '/upload/p.png' } })
    const add = () => wrapper.find('.patrol-photos--arrTubeImage .patrol-photos__add').trigger('click')
    fake.holdAlbum()
    // each tap drops the album the one before it opened
    for (let i = 0; i < 7; i++) await add()
    // The indicator belongs to uploading, not to choosing, so an album left open shows none.
    expect(fake.loading).toBeNull()
    for (let i = 0; i < 7; i++) {
      // The first round needs no tap, because the album from the seventh dropped tap is still
      // open. Later rounds open their own.
      if (i > 0) await add()
      expect(fake.answerAlbum()).toBe(true)
      await settle()
    }
    expect(wrapper.findAll('.patrol-photos--arrTubeImage .patrol-photos__photo')).toHaveLength(7)
    // Seven uploads in total: the albums dropped along the way sent nothing.
    expect(requestsTo('/serra/upload')).toHaveLength(7)
  })

  it('a save marks the list, toasts at 600 ms, goes back at 2000 ms, and takes no second tap meanwhile', async () => {
    const wrapper = await openForm()
    await fillForm(wrapper)
    // Faked after the form is filled, so the delays that start with the save run on the test's
    // clock.
    vi.useFakeTimers()
    fake.answer(create, ok(null))
    await wrapper.find('.patrol-form__submit').trigger('click')
    // Advancing by zero lets the request's promise callbacks run without moving time, so the
    // answer is in but the toast is still 600 ms away.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.toasts).toEqual([])
    expect(requestsTo(create)).toHaveLength(1)
    expect(requestsTo(create)[0].data).toMatchObject({ nurseId: 'n1', nuringOrderId: 'co6', awareness: '清醒', countermeasure: '防跌倒' })
    // an answer within 300 ms shows no indicator
    expect(uni.showLoading).not.toHaveBeenCalledWith(expect.objectContaining({ title: '提交中，请稍后' }))

    await vi.advanceTimersByTimeAsync(600)
    expect(fake.lastToast()).toBe('提交成功')
    // The save is complete but the page is still open until 2000 ms. A tap in this gap must not
    // create a second record, which the request count after the remaining 1400 ms confirms.
    await wrapper.find('.patrol-form__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(1400)
    expect(requestsTo(create)).toHaveLength(1)
    expect(fake.navigations.filter((n) => n.kind === 'navigateBack')).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('the list below holds the new record by the time the form goes back', async () => {
    loginAs('nurse')
    const listPath = '/manager/patrolRecord/patrol-list'
    fake.answer(listPath, ok({ items: [{ id: 'pr1', createTime: '2030-06-01 10:00:00' }] }))
    // Unlike openForm, this mounts a real list under the form, so its reload can be watched while
    // the form is still on top.
    const below = await openPage(list, listRoute, { orderId: 'co6', orderStatus: '6' })
    const wrapper = await openPage(form, formRoute, { orderId: 'co6' })
    await fillForm(wrapper)
    vi.useFakeTimers()
    fake.answer(create, ok(null))
    // Replaces the list's answer before the save, so the reload that follows gets two rows where
    // the opening got one.
    fake.answer(listPath, ok({ items: [{ id: 'pr2', createTime: '2030-06-02 10:00:00' }, { id: 'pr1', createTime: '2030-06-01 10:00:00' }] }))
    await wrapper.find('.patrol-form__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(1999)
    expect(fake.navigations.filter((n) => n.kind === 'navigateBack')).toEqual([])
    // One request from opening the list and one caused by the save, both finished a millisecond
    // before the form goes back.
    expect(requestsTo(listPath)).toHaveLength(2)
    expect(below.findAll('.record-list__row')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.lastNavigation()).toEqual({ kind: 'navigateBack', url: '1' })
  })

  it('opened on its own (a shared link, a reload), it leaves for the order\'s records after success', async () => {
    loginAs('nurse')
    // Empties the page stack in place, leaving the form with nothing beneath it to return to.
    fake.pages.splice(0)
    const wrapper = await openPage(form, formRoute, { orderId: 'co6' })
    await fillForm(wrapper)
    vi.useFakeTimers()
    fake.answer(create, ok(null))
    await wrapper.find('.patrol-form__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    // No order status is passed along. The list still offers its add button to a nurse in that
    // case, as canAddRecord accepts an empty status.
    expect(fake.lastNavigation()).toEqual({ kind: 'reLaunch', url: `/${listRoute}?orderId=co6` })
    expect(fake.pages.map((p) => p.route)).toEqual([listRoute])
    expect(requestsTo(create)).toHaveLength(1)
  })

  it('leaving before the delayed back cancels it', async () => {
    const wrapper = await openForm()
    await fillForm(wrapper)
    vi.useFakeTimers()
    fake.answer(create, ok(null))
    await wrapper.find('.patrol-form__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    // Fires the unload at 100 ms, long before the return due at 2000 ms. A timer that survived
    // would navigate away from whatever page the user had reached by then.
    await firePageHook(wrapper, 'onUnload')
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.navigations.filter((n) => n.kind === 'navigateBack')).toEqual([])
  })

  it('a slow refusal without message shows the indicator after 300 ms, then "提交失败，请稍后重试", keeps the input and can be sent again', async () => {
    const wrapper = await openForm()
    await fillForm(wrapper)
    vi.useFakeTimers()
    // Holding the answer keeps the request pending, so the 300 ms threshold can be crossed before
    // the refusal arrives.
    const held = fake.holdAnswer(create)
    await wrapper.find('.patrol-form__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(299)
    expect(fake.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.loading).toBe('提交中，请稍后')
    // A tap while the request is pending is ignored; the count of one request further down proves
    // it.
    await wrapper.find('.patrol-form__submit').trigger('click')
    held.release({ data: { status: -1 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.loading).toBeNull()
    expect(fake.lastToast()).toBe('提交失败，请稍后重试')
    expect(requestsTo(create)).toHaveLength(1)

    // This refusal brings its own message, which replaces the fallback text. That a second request
    // goes out at all shows the first refusal unlocked the button.
    fake.answer(create, { data: { status: -1, message: '订单已结束' } })
    await wrapper.find('.patrol-form__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(requestsTo(create)).toHaveLength(2)
    // everything entered is sent again
    expect(requestsTo(create)[1].data).toEqual(requestsTo(create)[0].data)
    expect(fake.lastToast()).toBe('订单已结束')
  })
})

describe('the view', () => {
  it('shows the stored record: a missing check as "不合格" with an empty box, the stored photos, "-" for no nurse', async () => {
    // The answer is sparse on purpose: bloodPress and nailShort are absent, so the page has to
    // fall back to a placeholder and to a failed verdict. Photos come back as bedImages, although
    // the form sends them as arrBedImages.
    fake.answer('/manager/patrolRecord/patrol-detail/pr1', ok({ temperature: '36.6', hairShort: true, beardShort: false, beardShortExplain: '未刮', awareness: '清醒', bedImages: ['/upload/b1.png', '/upload/b2.png'], nurseName: '' }))
    // The orderId parameter carries the id of the record here, not of the order, matching how the
    // list opens this page.
    const wrapper = await openPage(view, viewRoute, { orderId: 'pr1' })
    expect(fake.loading).toBeNull()
    expect(wrapper.find('.patrol-view__vital--temperature').text()).toContain('36.6')
    expect(wrapper.find('.patrol-view__vital--bloodPress').text()).toContain('请输入')
    expect(wrapper.find('.patrol-view__check--hairShort').text()).toContain('合格')
    expect(wrapper.find('.patrol-view__check--hairShort .patrol-view__explain').exists()).toBe(false)
    expect(wrapper.find('.patrol-view__check--beardShort .patrol-view__explain').text()).toBe('未刮')
    expect(wrapper.find('.patrol-view__check--nailShort .patrol-view__verdict').text()).toBe('不合格')
    expect(wrapper.find('.patrol-view__check--nailShort .patrol-view__explain').text()).toBe('请填写不合格情况说明')
    expect(wrapper.findAll('.patrol-view__photos--arrBedImages image').map((i) => i.attributes('src'))).toEqual([`${fileUrl}/upload/b1.png`, `${fileUrl}/upload/b2.png`])
    expect(wrapper.find('.patrol-view__nurse-name').text()).toBe('-')
    expect(wrapper.text()).not.toContain('提交')
  })

  it('a record that cannot be loaded leaves the view empty and silent', async () => {
    fake.answer('/manager/patrolRecord/patrol-detail/pr1', { statusCode: 500, data: 'oops' })
    const wrapper = await openPage(view, viewRoute, { orderId: 'pr1' })
    expect(fake.toasts).toEqual([])
    // All 18 checks are drawn even without data, and an absent verdict reads as failed.
    expect(wrapper.findAll('.patrol-view__verdict').map((v) => v.text())).toEqual(Array<string>(18).fill('不合格'))
  })
})
