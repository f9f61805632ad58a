/*
 * Mounts the nurse profile page and follows it from loading through editing to the submitted PUT.
 * Tests set up answers in the global `fake`, open the page, act on its DOM, and then read the
 * recorded requests, toasts and navigations. Answers for the loads have to be in place before the
 * page opens, since opening fires them; answers for the PUT can be set afterwards. The member id
 * in storage decides which record is read and written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import ProfilePage from '@/pagesNurse/nurse/mine/personalAdd/personalAdd.vue'
import type { NurseRecord } from '@/api/types'
import { fileUrl } from '@/api/httpClient'
import { settings } from '@/config'
import { target } from '@/platform/target'
import { mpwxTarget } from '@/platform/targets/mpwx'
import { NOT_LOADED_TEXT, SUBMIT_FAILED_TEXT } from '@/pagesNurse/composables/useNurseProfile'
import HWheel from '@/components/h-wheel/h-wheel.vue'
import { firePageHook } from '../../../shims/uni-app'
import { MEMBER_ID, answerProfile, filledRecord, openPage, pick, sent, wheelOpen } from './nurseProfileKit'

const NURSE_PATH = `/manager/nurse/${MEMBER_ID}`

beforeEach(() => {
  // Has to be stored before the page opens, because the load takes the id from storage; the test
  // without an id deletes it again.
  fake.storage.set('memberId', MEMBER_ID)
})

afterEach(() => {
  // Restored here rather than inside the tests, so one that fails halfway does not leave faked
  // timers to the next.
  vi.useRealTimers()
})

async function openWith(record: unknown): Promise<VueWrapper> {
  answerProfile(record)
  return openPage(ProfilePage)
}

const inputOf = (wrapper: VueWrapper, field: string) => wrapper.find(`.row--${field} input`)
const pickerText = (wrapper: VueWrapper, row: string) => wrapper.find(`.row--${row} .h-profile-picker__text`).text()
/**
 * Bodies in sending order, so index 0 is the first update that passed the checks, not the first
 * tap on submit.
 */
const putBodies = () => sent('PUT', NURSE_PATH).map((r) => r.data as NurseRecord)

async function submit(wrapper: VueWrapper) {
  await wrapper.find('.submit').trigger('click')
  await flushPromises()
}

describe('opening the profile', () => {
  it('loads the record of storage memberId, then the enabled institutions and the departments of its institution', async () => {
    // The names in the record differ from those in the lists, so the assertions can tell which
    // source is shown.
    const wrapper = await openWith(filledRecord({ hospitalIdName: '旧名', hospitalDepartmentIdName: '旧科室' }))
    // Only the first request has its position pinned; the two list loads are checked by content.
    expect(fake.requests.map((r) => `${r.method} ${r.path}`)[0]).toBe(`GET ${NURSE_PATH}`)
    expect(sent('POST', '/manager/hospital/list').map((r) => r.data)).toEqual([
      { page: { page: 1, pageSize: -1 }, condition: [{ name: 'enabled', value: 1, op: 'eq' }] },
    ])
    // The value 11 comes from the loaded record, so this request cannot be built before the record
    // has arrived.
    expect(sent('POST', '/manager/hospital-department/list').map((r) => r.data)).toEqual([
      { page: { page: 1, pageSize: -1 }, condition: [{ name: 'hospitalId', value: 11, op: 'eq' }] },
    ])
    // the names come from the lists, not from what the record last carried
    expect(pickerText(wrapper, 'hospital')).toBe('第一护理院')
    expect(pickerText(wrapper, 'department')).toBe('内科')
    expect((inputOf(wrapper, 'name').element as HTMLInputElement).value).toBe('李四')
  })

  it('shows and sends emergencyPhone when the emergency contact phone is empty', async () => {
    const wrapper = await openWith(filledRecord({ emergencyContacterPhone: '', emergencyPhone: '13700000000' }))
    expect((inputOf(wrapper, 'emergencyContacterPhone').element as HTMLInputElement).value).toBe('13700000000')
    await submit(wrapper)
    // The fallback is part of what is sent, not just a value displayed in the input.
    expect(putBodies()[0].emergencyContacterPhone).toBe('13700000000')
  })

  // For 5 and undefined the two texts part ways: the row reads the placeholder while the body says
  // "否". Of these values, 1 alone yields "是".
  it.each([
    { experted: 1, shown: '是', sentName: '是' },
    { experted: 0, shown: '否', sentName: '否' },
    { experted: 5, shown: '请选择', sentName: '否' },
    { experted: undefined, shown: '请选择', sentName: '否' },
  ])('专家 with experted $experted reads "$shown"', async ({ experted, shown, sentName }) => {
    const wrapper = await openWith(filledRecord({ experted }))
    expect(pickerText(wrapper, 'expert')).toBe(shown)
    await submit(wrapper)
    expect(putBodies()[0].expertedName).toBe(sentName)
  })

  it('a department that is not in its institution list keeps the name the record carries and opens the wheel at the top', async () => {
    // Institution 11 has the departments 101 and 102, so 999 matches no row and the name can come
    // only from the record.
    const wrapper = await openWith(filledRecord({ hospitalDepartmentId: 999, hospitalDepartmentIdName: '已撤销科室' }))
    expect(pickerText(wrapper, 'department')).toBe('已撤销科室')
    await wrapper.find('.row--department .h-profile-picker__trigger').trigger('click')
    // With no matching row to start from, the wheel falls back to position 0.
    expect(wrapper.find('.row--department').findComponent(HWheel).props('value')).toEqual([0])
  })

  it('without a stored member id asks for no record', async () => {
    fake.storage.delete('memberId')
    // A record answer is still set up, so the empty result below means that nothing was asked, not
    // that nothing was answered.
    await openWith(filledRecord())
    expect(sent('GET', NURSE_PATH)).toEqual([])
  })
})

describe('bad answers while opening', () => {
  const bad = [
    { name: 'a text body', answer: { data: 'not json' } },
    { name: 'an HTML error page', answer: { statusCode: 500, data: '<html><body>502</body></html>' } },
    { name: 'no data', answer: { data: { status: 1, data: null } } },
    { name: 'a list where a record belongs', answer: { data: { status: 1, data: [1, 2] } } },
    { name: 'no answer', answer: { errMsg: 'request:fail timeout' } },
  ]

  it.each(bad)('$name for every load leaves an empty page, no toast, no loading, and a submit that sends nothing', async ({ answer }) => {
    // The matcher accepts every request, so the record and the lists fail in the same way.
    fake.answer(() => true, answer)
    const wrapper = await openPage(ProfilePage)
    expect((inputOf(wrapper, 'name').element as HTMLInputElement).value).toBe('')
    expect(pickerText(wrapper, 'hospital')).toBe('请选择')
    expect(fake.toasts).toEqual([])
    expect(fake.loading).toBeNull()
    await submit(wrapper)
    // The submit stops at the not-loaded text and not at "请输入姓名!", although the form is empty:
    // without a loaded record the field checks are not what the nurse sees.
    expect(fake.lastToast()).toBe(NOT_LOADED_TEXT)
    expect(sent('PUT', NURSE_PATH)).toEqual([])
  })

  it('skips list rows without an id and keeps the rest', async () => {
    answerProfile(filledRecord())
    // Of the four rows only the one with id 12 is usable, so it moves up to position 0, which is
    // what the pick below chooses.
    fake.answer('/manager/hospital/list', { data: { status: 1, data: { data: [null, { name: '无编号' }, { id: 12, name: '社区护理中心' }, 'x'] } } })
    const wrapper = await openPage(ProfilePage)
    await pick(wrapper, 'hospital', 0)
    expect(pickerText(wrapper, 'hospital')).toBe('社区护理中心')
  })
})

describe('review-state locks', () => {
  it('a record under review (999) can be read but not changed', async () => {
    // A picture is ready to be chosen, so the tiles below stay unchanged because of the lock and
    // not because the chooser had nothing to give.
    fake.setChosenImages(['blob:new'])
    const wrapper = await openWith(filledRecord({ nurseStatus: 999, frontPhoto: '/upload/front.png' }))
    for (const field of ['name', 'idCard', 'phone', 'emergencyContacterPhone', 'workYears', 'title', 'jobNumber']) {
      expect(inputOf(wrapper, field).attributes('disabled'), field).toBeDefined()
    }
    expect(wrapper.find('.row--introduction textarea').attributes('disabled')).toBeDefined()
    for (const row of ['hospital', 'department', 'expert']) {
      await wrapper.find(`.row--${row} .h-profile-picker__trigger`).trigger('click')
      // The trigger still receives the click; the lock shows in the wheel staying shut.
      expect(wheelOpen(wrapper, row), row).toBe(false)
    }
    expect(wrapper.find('.h-photo-tile__remove').exists()).toBe(false)
    await wrapper.find('.tile--frontPhoto .h-photo-tile__choose').trigger('click')
    await wrapper.find('.tile--photo .h-photo-tile__choose').trigger('click')
    await flushPromises()
    expect(uni.chooseImage).not.toHaveBeenCalled()
    // Locking removes the delete mark but keeps the stored picture visible.
    expect(wrapper.find('.tile--frontPhoto image').attributes('src')).toBe(`${fileUrl}/upload/front.png`)
  })

  it('a locked record is sent back unchanged but for status 1, and stays locked when refused', async () => {
    const record = filledRecord({ nurseStatus: 999, extraField: { kept: true } })
    const wrapper = await openWith(record)
    // The text must not reach the record: the body below still carries the loaded name.
    await inputOf(wrapper, 'name').setValue('改过的名字')
    fake.answer((r) => r.method === 'PUT', { data: { status: -1, message: '审核中不可修改' } })
    await submit(wrapper)
    // Two keys differ from the loaded record: `expertedName` is derived from `experted` 1, and the
    // status goes from 999 to 1. `extraField` shows that keys outside the form are sent back as
    // they came.
    expect(putBodies()).toEqual([{ ...record, expertedName: '是', nurseStatus: 1 }])
    expect(fake.lastToast()).toBe('审核中不可修改')
    // Status 1 is an editable state, so writing it into the page's own record before the backend
    // accepts would unlock the form after a refusal.
    expect(inputOf(wrapper, 'name').attributes('disabled')).toBeDefined()
  })

  // '999x' guards the comparison: a lenient parse such as parseInt would read 999 from it and lock
  // the record.
  it.each([1, 2, -1, undefined, '999x'])('status %s is editable', async (nurseStatus) => {
    const wrapper = await openWith(filledRecord({ nurseStatus: nurseStatus as number, frontPhoto: '/upload/front.png' }))
    expect(inputOf(wrapper, 'name').attributes('disabled')).toBeUndefined()
    expect(wrapper.find('.tile--frontPhoto .h-photo-tile__remove').exists()).toBe(true)
  })
})

describe('institution and department', () => {
  it('choosing another institution clears the department and offers only the new departments', async () => {
    const wrapper = await openWith(filledRecord())
    // Position 1 in the kit's list is institution 12.
    await pick(wrapper, 'hospital', 1)
    expect(pickerText(wrapper, 'hospital')).toBe('社区护理中心')
    expect(pickerText(wrapper, 'department')).toBe('请选择')
    // The last request is the one that counts, since opening the page already asked for the
    // departments of institution 11.
    expect(sent('POST', '/manager/hospital-department/list').at(-1)?.data).toMatchObject({ condition: [{ name: 'hospitalId', value: 12 }] })
    await submit(wrapper)
    // The cleared department fails its check, so this submit sends no update and the first body
    // read below belongs to the second submit.
    expect(fake.lastToast()).toBe('请选择科室!')
    await pick(wrapper, 'department', 0)
    await submit(wrapper)
    expect(putBodies()[0]).toMatchObject({ hospitalId: 12, hospitalIdName: '社区护理中心', hospitalDepartmentId: 201, hospitalDepartmentIdName: '康复科' })
  })

  it('choosing the institution already held (its id kept as text) keeps the department', async () => {
    // The ids are text here while the lists hold numbers, so matching '102' to 外科 needs a
    // comparison that ignores the type.
    const wrapper = await openWith(filledRecord({ hospitalId: '11', hospitalDepartmentId: '102' }))
    expect(pickerText(wrapper, 'department')).toBe('外科')
    // Position 0 is institution 11 again. Comparing '11' with 11 strictly would take this for a
    // change and clear the department.
    await pick(wrapper, 'hospital', 0)
    expect(pickerText(wrapper, 'department')).toBe('外科')
    await submit(wrapper)
    // The id goes back as the text it was loaded as; matching it against the list does not convert
    // it.
    expect(putBodies()[0].hospitalDepartmentId).toBe('102')
  })

  it('a late department answer of the institution left behind does not replace the list of the new one', async () => {
    // Catches the department request made while opening, for institution 11; the one for
    // institution 12 is answered from the kit in the meantime.
    const slow = fake.holdAnswer((r) => r.path === '/manager/hospital-department/list')
    const wrapper = await openWith(filledRecord())
    await pick(wrapper, 'hospital', 1)
    // The old answer arrives last. If it were accepted, position 0 below would be 内科 instead of
    // 康复科.
    slow.release({ data: { status: 1, data: { data: [{ id: 101, name: '内科' }] } } })
    await flushPromises()
    await pick(wrapper, 'department', 0)
    expect(pickerText(wrapper, 'department')).toBe('康复科')
  })

  it('when the new institution has no department list the old departments are not offered', async () => {
    const wrapper = await openWith(filledRecord())
    // Set after opening, so the departments of institution 11 are already loaded and could linger
    // if they were not dropped.
    fake.answer('/manager/hospital-department/list', { data: 'not json' })
    await pick(wrapper, 'hospital', 1)
    await wrapper.find('.row--department .h-profile-picker__trigger').trigger('click')
    // With no rows to offer, tapping the trigger leaves the wheel shut.
    expect(wheelOpen(wrapper, 'department')).toBe(false)
  })

  it('the 专家 wheel always opens at "是"; choosing "否" stores 0', async () => {
    const wrapper = await openWith(filledRecord({ experted: 0 }))
    await wrapper.find('.row--expert .h-profile-picker__trigger').trigger('click')
    // The value 0 reads "否", which sits at position 1, yet the wheel starts at position 0.
    expect(wrapper.find('.row--expert').findComponent(HWheel).props('value')).toEqual([0])
    // Position and stored value run opposite ways: position 0 is "是" and stores 1, position 1 is
    // "否" and stores 0.
    await pick(wrapper, 'expert', 1)
    await submit(wrapper)
    expect(putBodies()[0]).toMatchObject({ experted: 0, expertedName: '否' })
  })
})

describe('pictures', () => {
  it('a chosen picture is uploaded with the user field and shown from its whole file reference', async () => {
    fake.setChosenImages(['blob:cert'])
    fake.answer('/serra/upload', { data: { status: 1, data: '/upload/2024/cert.png' } })
    const wrapper = await openWith(filledRecord())
    await wrapper.find('.tile--practicingCertificate .h-photo-tile__choose').trigger('click')
    await flushPromises()
    expect(vi.mocked(uni.chooseImage).mock.calls[0][0]).toMatchObject({ count: 1, sizeType: ['original', 'compressed'] })
    // Uploads are recorded in the same list as ordinary requests and told apart by `kind`.
    const upload = fake.requests.find((r) => r.kind === 'upload')
    expect(upload).toMatchObject({ filePath: 'blob:cert', name: 'file', formData: { user: 'test' } })
    // The host is added for display alone; the record keeps the bare reference, as the body below
    // shows.
    expect(wrapper.find('.tile--practicingCertificate image').attributes('src')).toBe(`${fileUrl}/upload/2024/cert.png`)
    expect(fake.loading).toBeNull()
    await submit(wrapper)
    expect(putBodies()[0].practicingCertificate).toBe('/upload/2024/cert.png')
  })

  // The setups are functions so that `fake` is configured inside the running test and not while
  // the table is being collected.
  it.each([
    { name: 'a cancelled choice', setup: () => fake.setChosenImages({ errMsg: 'chooseImage:fail cancel' }) },
    { name: 'an upload without a file reference', setup: () => fake.answer('/serra/upload', { data: { status: 1, data: null } }) },
    { name: 'an upload answered with text', setup: () => fake.answer('/serra/upload', { data: 'Bad Gateway' }) },
    { name: 'a failed upload', setup: () => fake.answer('/serra/upload', { errMsg: 'uploadFile:fail' }) },
  ])('$name keeps the picture and shows nothing', async ({ setup }) => {
    setup()
    const wrapper = await openWith(filledRecord({ photo: '/upload/old.png' }))
    await wrapper.find('.tile--photo .h-photo-tile__choose').trigger('click')
    await flushPromises()
    // The old picture may be replaced only once an upload has returned a usable reference, so each
    // of these failures leaves it in place.
    expect(wrapper.find('.tile--photo image').attributes('src')).toBe(`${fileUrl}/upload/old.png`)
    expect(fake.toasts).toEqual([])
    // The loading indicator has to be closed on the failing paths as well, or it would cover the
    // page for good.
    expect(fake.loading).toBeNull()
  })

  it('the delete mark empties the field without opening the chooser', async () => {
    const wrapper = await openWith(filledRecord({ workPermit: '/upload/permit.png' }))
    await wrapper.find('.tile--workPermit .h-photo-tile__remove').trigger('click')
    // The click on the mark must not also count as a tap on the tile, which would open the
    // chooser.
    expect(uni.chooseImage).not.toHaveBeenCalled()
    expect(wrapper.find('.tile--workPermit image').exists()).toBe(false)
    await submit(wrapper)
    // A removed picture is sent as an empty string, so the key is still there for the backend to
    // overwrite.
    expect(putBodies()[0].workPermit).toBe('')
  })
})

describe('submitting', () => {
  it('a failed check shows its toast and sends nothing', async () => {
    // Only one field is emptied, so the checks before it pass and its own text is the one shown.
    const wrapper = await openWith(filledRecord({ jobNumber: '' }))
    await submit(wrapper)
    // Comparing the whole list also rules out a second toast from a later check.
    expect(fake.toasts).toEqual([{ title: '请输入工号!', icon: 'none' }])
    expect(sent('PUT', NURSE_PATH)).toEqual([])
  })

  it('every text filled and no pictures: sent with status 1 to the stored member id', async () => {
    const wrapper = await openWith(filledRecord())
    await inputOf(wrapper, 'title').setValue('副主任护师')
    await submit(wrapper)
    expect(putBodies()).toHaveLength(1)
    // The nickname and avatar come from the loaded record, so the body is the whole record with
    // the edits applied and not just the edited fields.
    expect(putBodies()[0]).toMatchObject({ nurseStatus: 1, title: '副主任护师', nickname: '李护士', avatar: 'avatar.png' })
  })

  it('success: "提交成功", back one page after 1000 ms, and a second tap meanwhile sends nothing', async () => {
    // Promises keep running, so the flushes inside `submit` still work while the delay is stepped
    // by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const wrapper = await openWith(filledRecord())
    fake.answer((r) => r.method === 'PUT', { data: { status: 1, message: '修改成功' } })
    await submit(wrapper)
    // The first update has already been answered here, so the block on tapping has to last through
    // the delay and not just until the answer.
    await submit(wrapper)
    // The page shows its own text; the backend's "修改成功" is not used on success.
    expect(fake.toasts).toEqual([{ title: '提交成功', icon: 'none' }])
    // Stepping 999 ms and then 1 ms pins the delay at exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(fake.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', url: '1' }])
    expect(putBodies()).toHaveLength(1)
  })

  it('a page closed before the 1000 ms does not take the page below with it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const wrapper = await openWith(filledRecord())
    await submit(wrapper)
    // Unloading has to cancel the pending step back; otherwise it would run with the page below on
    // top and close that one.
    await firePageHook(wrapper, 'onUnload')
    vi.advanceTimersByTime(2000)
    expect(fake.navigations).toEqual([])
  })

  // Only a refusal that carries a message shows the backend's words; the other three answers fall
  // back to the fixed text.
  it.each([
    { name: 'a refusal', answer: { data: { status: -1, message: '身份证号已存在' } }, toast: '身份证号已存在' },
    { name: 'a refusal without a message', answer: { data: { status: -1 } }, toast: SUBMIT_FAILED_TEXT },
    { name: 'a text body', answer: { data: 'not json' }, toast: SUBMIT_FAILED_TEXT },
    { name: 'an HTML error page', answer: { statusCode: 500, data: '<html>500</html>' }, toast: SUBMIT_FAILED_TEXT },
  ])('$name: the toast "$toast", the page stays and can send again', async ({ answer, toast }) => {
    const wrapper = await openWith(filledRecord())
    // The failure applies once, so the second submit below meets a success.
    fake.answer((r) => r.method === 'PUT', answer, { once: true })
    await submit(wrapper)
    expect(fake.lastToast()).toBe(toast)
    await submit(wrapper)
    // Two bodies show that the block on repeated taps is lifted after a failure, unlike after a
    // success.
    expect(putBodies()).toHaveLength(2)
    expect(fake.lastToast()).toBe('提交成功')
  })

  it('no answer at all shows nothing and the nurse can send again', async () => {
    const wrapper = await openWith(filledRecord())
    fake.answer((r) => r.method === 'PUT', { errMsg: 'request:fail timeout' }, { once: true })
    await submit(wrapper)
    // A request without an answer is silent on this page, whereas an unusable body gets the fixed
    // text.
    expect(fake.toasts).toEqual([])
    await submit(wrapper)
    expect(putBodies()).toHaveLength(2)
  })
})

describe('the subscription prompt', () => {
  const templates = settings.templateIds as { nurseProfileNotice: string }
  // Read while the tests are being collected, before one of them overwrites the value; `settings`
  // is a shared object, so `afterEach` has to put it back.
  const shipped = templates.nurseProfileNotice

  afterEach(() => {
    templates.nurseProfileNotice = shipped
  })

  it('in the mini program the update waits for the prompt and is sent whatever it answered', async () => {
    templates.nurseProfileNotice = 'tmpl-profile'
    // The `target` in use here does not prompt by itself, so the mini program's implementation
    // takes its place.
    vi.spyOn(target, 'requestSubscribeMessage').mockImplementation(mpwxTarget.requestSubscribeMessage)
    // The prompt ends in a cancel, the outcome most likely to stop the update by mistake.
    fake.setSubscribeResult({ errMsg: 'requestSubscribeMessage:fail cancel' })
    // Keeping the prompt open creates a moment in which an update sent too early would be seen.
    const release = fake.holdSubscriptions()
    const wrapper = await openWith(filledRecord())
    await submit(wrapper)
    expect(vi.mocked(uni.requestSubscribeMessage).mock.calls[0][0]).toMatchObject({ tmplIds: ['tmpl-profile'] })
    // The checks have passed and the prompt is showing, but the update must wait for it to close.
    expect(sent('PUT', NURSE_PATH)).toEqual([])
    release()
    await flushPromises()
    expect(putBodies()).toHaveLength(1)
    expect(fake.lastToast()).toBe('提交成功')
  })

  it('on the web nothing is offered and the update goes at once', async () => {
    // A template id is set here too, so the absent prompt is due to the platform and not to a
    // missing id.
    templates.nurseProfileNotice = 'tmpl-profile'
    const wrapper = await openWith(filledRecord())
    await submit(wrapper)
    expect(uni.requestSubscribeMessage).not.toHaveBeenCalled()
    expect(putBodies()).toHaveLength(1)
  })
})
