/*
 * Mounts the person list page and the person form and checks what they request, draw, store and
 * navigate to. Tests register answers on the global `fake`, open a page through the kit, trigger
 * taps or input, flush promises, then read requests, toasts, modals, navigations and storage back
 * from `fake`. Order matters: the login record has to exist before a page opens, and an answer has
 * to be registered before the action that asks for it. With the default rows the list draws two
 * persons, so index 0 is p1 (reviewed, default) and index 1 is p2 (review failed, no ID number).
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import ListPage from '@/pages/mine/servicePersons/servicePersons.vue'
import FormPage from '@/pages/mine/editServicePersons/editServicePersons.vue'
import { fileUrl } from '@/api/httpClient'
import type { ServicePerson } from '@/api/types'
import { useUserStore } from '@/store/modules/user'
import { IdCard } from '@/utils/util'
import { LIST_FAILED_TEXT } from '@/composables/patient/useServicePersons'
import { badAnswers, logIn, ok, openPage, refused, sent, showAgain, storedRecord } from '../memberBookKit'

/**
 * Used both as the key for the prepared answer and as the filter on recorded requests, so the two
 * cannot drift apart.
 */
const LIST = '/manager/member-patient-relation/list'

/**
 * `extra` is spread last, so a test can override any default, as p2 does with an empty `idCard`.
 * Photo paths derive from the id: p2 gets `/upload/p2-f.png` as its front photo, which the edit
 * test expects to find behind `fileUrl`.
 */
function person(id: string, name: string, patientStatus: number, extra: Partial<ServicePerson> = {}): ServicePerson {
  return { id, name, idCard: '110101199003071234', patientStatus, frontPhoto: `/upload/${id}-f.png`, reversePhoto: `/upload/${id}-b.png`, ...extra }
}

/**
 * The third relation has no `patient`, so three rows must give two drawn blocks. Being a function,
 * it builds fresh objects per call, and a page that changes its rows cannot affect the next test.
 */
const relations = () => [
  { id: 'r1', memberId: 'm1', patient: person('p1', '王芳', 1) },
  { id: 'r2', memberId: 'm1', patient: person('p2', '李强', -1, { idCard: '' }) },
  { id: 'r3', memberId: 'm1' },
]

/**
 * The answer stays registered, so one call serves the opening requests and later reloads. A later
 * registration for the same path takes over, which the failed-reload tests rely on.
 */
function answerList(rows: unknown[] = relations()) {
  fake.answer(LIST, ok({ data: rows }))
}

beforeEach(() => {
  // With p1 as the stored default, the ticks start out as `[true, false]` in the tests below.
  logIn({ defaultPatientId: 'p1' })
})

const names = (wrapper: VueWrapper) => wrapper.findAll('.person__name').map((n) => n.text())
/**
 * Reads the tick from the icon name and gives one boolean per drawn person, in list order.
 */
const ticked = (wrapper: VueWrapper) =>
  wrapper.findAll('.person').map((p) => p.find('.person__default .wd-icon').attributes('data-name') === 'check-circle-filled')

/**
 * Searching inside the indexed block keeps the same selector in another block from being hit. The
 * flush lets the requests and redraw started by the tap finish before the test checks anything.
 */
async function tapIn(wrapper: VueWrapper, index: number, selector: string) {
  await wrapper.findAll('.person')[index].find(selector).trigger('tap')
  await flushPromises()
}

/** Stands for a request whose own code throws: its text is not for the user. */
const scriptError = Symbol('script error')

/**
 * An ordinary answer is tied to its path, but the marker makes the next `uni.request` call throw,
 * whatever its path. Call this after the page has finished its opening requests, or the list load
 * would take the throw instead of the action under test.
 */
function answerOrThrow(url: string, answer: unknown): void {
  if (answer !== scriptError) {
    fake.answer(url, answer as Parameters<typeof fake.answer>[1])
    return
  }
  vi.mocked(uni.request).mockImplementationOnce(() => {
    throw new TypeError("Cannot read properties of undefined (reading 'data')")
  })
}

describe('the person list', () => {
  it('asks for every relation of the stored member on load and on every show', async () => {
    answerList()
    const wrapper = await openPage(ListPage)
    await showAgain(wrapper)
    const bodies = sent('POST', LIST).map((r) => r.data)
    // Opening the page accounts for two requests, one for load and one for show; `showAgain` adds
    // the third.
    expect(bodies).toHaveLength(3)
    expect(bodies[0]).toEqual({ page: { page: 1, pageSize: 999 }, condition: [{ name: 'memberId', op: 'eq', value: 'm1' }] })
  })

  it('draws nothing before the first answer', async () => {
    // Opening asks twice, so two answers are held. With a single hold the second request would be
    // outside the test's control and could draw the list early.
    const held = fake.holdAnswer(LIST)
    const second = fake.holdAnswer(LIST)
    const wrapper = await openPage(ListPage)
    // The whole frame is absent at this point, not just its rows, so a page still waiting cannot
    // be mistaken for an empty list.
    expect(wrapper.find('.persons').exists()).toBe(false)
    held.release(ok({ data: relations() }))
    second.release(ok({ data: relations() }))
    await flushPromises()
    expect(wrapper.find('.persons').exists()).toBe(true)
  })

  it('draws a block per relation with a person: name, real-name badge, ID number and review text', async () => {
    answerList()
    const wrapper = await openPage(ListPage)
    expect(names(wrapper)).toEqual(['王芳', '李强'])
    const [first, second] = wrapper.findAll('.person')
    expect(first.find('.person__badge').text()).toBe('已实名')
    expect(second.find('.person__badge').text()).toBe('未实名')
    expect(first.findAll('.person__line')[0].text()).toBe('身份证  110101199003071234')
    expect(first.find('.person__review').text()).toBe('已审核')
    expect(wrapper.text()).not.toContain('暂无搜索信息')
  })

  // Both negative samples read as failed and can be edited. Status 3 stands for a value without a
  // text of its own: the label stays empty instead of showing the raw number.
  it.each([
    { status: 0, text: '待审核', editable: false },
    { status: 1, text: '已审核', editable: false },
    { status: -1, text: '审核失败', editable: true },
    { status: -2, text: '审核失败', editable: true },
    { status: 3, text: '', editable: false },
  ])('review state $status reads "$text"; edit icon: $editable', async ({ status, text, editable }) => {
    answerList([{ id: 'r1', memberId: 'm1', patient: person('p9', '某人', status) }])
    const wrapper = await openPage(ListPage)
    expect(wrapper.find('.person__review').text()).toBe(text)
    expect(wrapper.find('.person__edit').exists()).toBe(editable)
  })

  it('the edit icon opens the form with the person id; the add button with an empty id', async () => {
    answerList()
    const wrapper = await openPage(ListPage)
    // Index 1 is needed here: p2 has status -1 and gets an edit icon, while p1 with status 1 has
    // none.
    await tapIn(wrapper, 1, '.person__edit')
    expect(fake.lastNavigation()).toEqual({ kind: 'navigateTo', url: '/pages/mine/editServicePersons/editServicePersons?id=p2' })
    await wrapper.find('.persons__add').trigger('tap')
    // The parameter is present but empty, which is also how the form tests below open the form for
    // a new person.
    expect(fake.lastNavigation()).toEqual({ kind: 'navigateTo', url: '/pages/mine/editServicePersons/editServicePersons?id=' })
  })

  // The second case mixes a relation lacking `patient` with a `null` row. Neither may break the
  // drawing, and the result has to equal that of an empty list.
  it.each([
    { name: 'no relations', rows: [] },
    { name: 'relations without a person', rows: [{ id: 'r3', memberId: 'm1' }, null] },
  ])('with $name shows the empty state and the add button', async ({ rows }) => {
    answerList(rows)
    const wrapper = await openPage(ListPage)
    expect(wrapper.find('.wd-status-tip').text()).toBe('暂无搜索信息')
    expect(wrapper.find('.wd-status-tip img').attributes('src')).toBe('/static/images/address.png')
    expect(wrapper.find('.persons__add').text()).toBe('添加被服务人')
  })

  // A refusal brings a text for the member and is toasted as it is; the other cases fall back to
  // `LIST_FAILED_TEXT`. The last row is accepted with `status: 1`, yet its `data` is an object
  // holding no rows, and that has to count as a failure, not as an empty list.
  it.each([
    { name: 'a refusal', answer: refused('登录已过期'), toast: '登录已过期' },
    ...badAnswers.map(({ name, answer }) => ({ name, answer, toast: LIST_FAILED_TEXT })),
    { name: 'an accepted answer without a list', answer: { data: { status: 1, message: 'ok', data: {} } }, toast: LIST_FAILED_TEXT },
  ])('a failed first load ($name) draws the frame with the reason and the add button, and toasts no success text', async ({ answer, toast }) => {
    fake.answer(LIST, answer)
    const wrapper = await openPage(ListPage)
    expect(wrapper.find('.persons__failed').text()).toBe('加载失败，请稍后重试')
    // The empty state has to stay away, because a failed load says nothing about whether the
    // member has persons.
    expect(wrapper.find('.wd-status-tip').exists()).toBe(false)
    expect(wrapper.find('.persons__add').text()).toBe('添加被服务人')
    expect(fake.lastToast()).toBe(toast)
    // the next show loads again and draws the list
    answerList()
    await showAgain(wrapper)
    expect(names(wrapper)).toEqual(['王芳', '李强'])
    expect(wrapper.find('.persons__failed').exists()).toBe(false)
  })

  it.each([
    { name: 'a refusal', answer: refused('登录已过期'), toast: '登录已过期' },
    ...badAnswers.map(({ name, answer }) => ({ name, answer, toast: LIST_FAILED_TEXT })),
  ])('a failed reload ($name) toasts and keeps the list as it was', async ({ answer, toast }) => {
    answerList()
    const wrapper = await openPage(ListPage)
    // Registered after opening, so the first load succeeds and the reload alone meets the failing
    // answer.
    fake.answer(LIST, answer)
    await showAgain(wrapper)
    expect(fake.lastToast()).toBe(toast)
    expect(names(wrapper)).toEqual(['王芳', '李强'])
    // The loading indicator has to close on the failure path too, or it would stay over the list
    // that was kept.
    expect(fake.loading).toBeNull()
  })
})

describe('picking a person', () => {
  // The query `type=1` turns the list into a picker. The last three rows check that a person's own
  // controls do their work without the tap also counting as a pick.
  it.each<{ mode: string; query: Record<string, string>; target: string; picks: boolean }>([
    { mode: 'picker', query: { type: '1' }, target: '.person__block', picks: true },
    { mode: 'list', query: {}, target: '.person__block', picks: false },
    { mode: 'picker', query: { type: '1' }, target: '.person__edit', picks: false },
    { mode: 'picker', query: { type: '1' }, target: '.person__default', picks: false },
    { mode: 'picker', query: { type: '1' }, target: '.person__delete', picks: false },
  ])('in $mode mode a tap on $target picks: $picks', async ({ query, target, picks }) => {
    answerList()
    // A tap on delete asks for confirmation. Answering no keeps that row from sending a delete
    // request; the other rows are unaffected.
    fake.chooseModal(false)
    const wrapper = await openPage(ListPage, query)
    await tapIn(wrapper, 1, target)
    // The whole person is handed over, not just the id. Without a pick the key has to remain
    // unset, hence `undefined`.
    expect(fake.storage.get('serverName')).toEqual(picks ? person('p2', '李强', -1, { idCard: '' }) : undefined)
    // The edit icon also navigates, but with `navigateTo`, so filtering by kind counts just the
    // returns.
    expect(fake.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(picks ? 1 : 0)
  })

  it('a second tap while going back hands over nothing more', async () => {
    answerList()
    const wrapper = await openPage(ListPage, { type: '1' })
    await tapIn(wrapper, 0, '.person__block')
    // The page is still mounted after the first tap, so this one does reach it. Unguarded, p2
    // would overwrite p1 in storage and a second `navigateBack` would leave one page too many.
    await tapIn(wrapper, 1, '.person__block')
    expect(fake.storage.get('serverName')).toMatchObject({ id: 'p1' })
    expect(fake.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(1)
  })
})

describe('the default person', () => {
  it('reads the default from the stored record on every show', async () => {
    answerList()
    const wrapper = await openPage(ListPage)
    expect(ticked(wrapper)).toEqual([true, false])
    // Storage is changed behind the page's back. Spreading the old record keeps the member id,
    // which the list request needs, while the show has to read the default again and move the tick
    // from p1 to p2.
    fake.storage.set('userInfo', { ...storedRecord(), defaultPatientId: 'p2' })
    await showAgain(wrapper)
    expect(ticked(wrapper)).toEqual([false, true])
  })

  it('a confirmed change moves the tick at once and writes defaultPatientId into the stored record', async () => {
    answerList()
    fake.answer('/manager/member/m1', ok())
    const wrapper = await openPage(ListPage)
    await tapIn(wrapper, 1, '.person__default')
    // The body carries the changed field alone, so the update does not send the other member
    // fields again.
    expect(sent('PUT', '/manager/member/m1').map((r) => r.data)).toEqual([{ defaultPatientId: 'p2' }])
    expect(ticked(wrapper)).toEqual([false, true])
    // The new default is merged into the record: id and nickname have to survive the write.
    expect(storedRecord()).toMatchObject({ id: 'm1', nickName: '张三', defaultPatientId: 'p2' })
    // The store and the stored record are two copies of the same data, and the change has to reach
    // both.
    expect(useUserStore().userInfo).toEqual(storedRecord())
  })

  // In the last three cases no usable message arrives, so the fixed text is shown. The script
  // error checks in particular that the text of a thrown `TypeError` never reaches the toast.
  it.each([
    { name: 'a refusal', answer: refused('设置失败，请重试'), toast: '设置失败，请重试' },
    { name: 'a text body', answer: { data: 'not json' }, toast: '设置失败' },
    { name: 'no answer', answer: { errMsg: 'request:fail timeout' }, toast: '设置失败' },
    { name: 'a script error', answer: scriptError, toast: '设置失败' },
  ])('$name keeps the tick and the stored record', async ({ answer, toast }) => {
    answerList()
    const wrapper = await openPage(ListPage)
    answerOrThrow('/manager/member/m1', answer)
    await tapIn(wrapper, 1, '.person__default')
    expect(fake.lastToast()).toBe(toast)
    expect(ticked(wrapper)).toEqual([true, false])
    expect(storedRecord()?.defaultPatientId).toBe('p1')
  })
})

describe('deleting a person', () => {
  it.each([
    { name: 'a success', answer: ok(), toast: '删除成功' },
    { name: 'a refusal', answer: refused('该被服务人有进行中的订单'), toast: '该被服务人有进行中的订单' },
    { name: 'a text body', answer: { data: 'not json' }, toast: '删除失败' },
  ])('after confirming, $name shows "$toast" and the list is loaded again', async ({ answer, toast }) => {
    answerList()
    const wrapper = await openPage(ListPage)
    answerOrThrow('/manager/patient/p2', answer)
    // Counting after the page has opened leaves the opening loads out. One more load is expected
    // even when the deletion fails, so the drawn list follows the server again.
    const loads = sent('POST', LIST).length
    // No dialog choice is set in this test: the fake confirms by default, and the request below
    // depends on that.
    await tapIn(wrapper, 1, '.person__delete')
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确认删除被服务人吗' })
    expect(sent('DELETE', '/manager/patient/p2')).toHaveLength(1)
    // The reload that follows succeeds and must not toast anything over the result of the
    // deletion.
    expect(fake.lastToast()).toBe(toast)
    expect(sent('POST', LIST)).toHaveLength(loads + 1)
  })

  it('cancelling deletes nothing', async () => {
    answerList()
    fake.chooseModal(false)
    const wrapper = await openPage(ListPage)
    await tapIn(wrapper, 1, '.person__delete')
    expect(sent('DELETE', '/manager/patient/p2')).toEqual([])
  })
})

describe('the person form', () => {
  // Valid length of 18 characters. The 17th digit, 3, is odd, which gives the gender 1 expected in
  // the saved record.
  const ID = '110101199003071234'
  // `once` makes each registration serve a single upload, so the front and the back photo can
  // receive different references.
  const upload = (ref: string) => fake.answer((r) => r.kind === 'upload', { data: { status: 1, data: ref } }, { once: true })

  // The blur matters: it makes the form check the number just typed. Setting the value without it
  // leaves the result of the previous check in place, which a later test uses on purpose.
  async function fill(wrapper: VueWrapper, name: string, idCard: string) {
    await wrapper.find('.row--name input').setValue(name)
    const input = wrapper.find('.row--idCard input')
    await input.setValue(idCard)
    await input.trigger('blur')
  }

  // The upload answer has to be registered before the click, since choosing a picture starts the
  // upload straight away.
  async function choose(wrapper: VueWrapper, slot: 'frontPhoto' | 'reversePhoto', ref: string) {
    upload(ref)
    await wrapper.find(`.tile--${slot} .h-photo-tile__choose`).trigger('click')
    await flushPromises()
  }

  // Gives the starting point for the save tests: a form with nothing missing. Each photo is
  // finished before the next begins, so the references cannot swap slots.
  async function filled(): Promise<VueWrapper> {
    const wrapper = await openPage(FormPage, { id: '' })
    await fill(wrapper, '赵六', ID)
    await choose(wrapper, 'frontPhoto', '/upload/front.png')
    await choose(wrapper, 'reversePhoto', '/upload/back.png')
    return wrapper
  }

  const save = async (wrapper: VueWrapper) => {
    await wrapper.find('.person-form__save').trigger('tap')
    await flushPromises()
  }

  it('uploads a chosen photo as "file" with user "test" and shows it from the preview address', async () => {
    const wrapper = await openPage(FormPage, { id: '' })
    await choose(wrapper, 'frontPhoto', '/upload/front.png')
    const [sentUpload] = fake.requests.filter((r) => r.kind === 'upload')
    // The local path of the chosen picture is what gets uploaded. The tile below shows the
    // returned reference behind `fileUrl` instead, so the preview proves that the server's answer
    // was used.
    expect(sentUpload).toMatchObject({ name: 'file', formData: { user: 'test' }, filePath: 'blob:picture-1' })
    expect(wrapper.find('.tile--frontPhoto image').attributes('src')).toBe(`${fileUrl}/upload/front.png`)
    await wrapper.find('.tile--frontPhoto .h-photo-tile__remove').trigger('click')
    expect(wrapper.find('.tile--frontPhoto image').exists()).toBe(false)
  })

  it.each([
    { name: 'a cancelled choice', arrange: () => fake.setChosenImages({ errMsg: 'chooseImage:fail cancel' }) },
    { name: 'a failed upload', arrange: () => fake.answer((r) => r.kind === 'upload', { errMsg: 'uploadFile:fail timeout' }) },
    { name: 'an upload answer without a reference', arrange: () => fake.answer((r) => r.kind === 'upload', { data: 'not json' }) },
  ])('$name keeps the earlier photo and shows nothing', async ({ arrange }) => {
    const wrapper = await openPage(FormPage, { id: '' })
    await choose(wrapper, 'reversePhoto', '/upload/old.png')
    // Runs after the old photo is in place; arranged any earlier, the failure would hit the upload
    // of that first photo.
    arrange()
    // Clicks directly instead of using `choose`, which would register a successful upload and undo
    // the arranged failure.
    await wrapper.find('.tile--reversePhoto .h-photo-tile__choose').trigger('click')
    await flushPromises()
    expect(wrapper.find('.tile--reversePhoto image').attributes('src')).toBe(`${fileUrl}/upload/old.png`)
    expect(fake.toasts).toEqual([])
  })

  it('the later choice for a slot wins even when the earlier upload ends last', async () => {
    const wrapper = await openPage(FormPage, { id: '' })
    // The first upload takes the hold and stays open while `choose` completes the second.
    // Releasing it afterwards makes the uploads end in the order second, first, and the late
    // `/upload/first.png` has to be dropped.
    const first = fake.holdAnswer((r) => r.kind === 'upload')
    await wrapper.find('.tile--frontPhoto .h-photo-tile__choose').trigger('click')
    await choose(wrapper, 'frontPhoto', '/upload/second.png')
    first.release({ data: { status: 1, data: '/upload/first.png' } })
    await flushPromises()
    expect(wrapper.find('.tile--frontPhoto image').attributes('src')).toBe(`${fileUrl}/upload/second.png`)
  })

  it.each([
    { name: 'no name', change: (w: VueWrapper) => w.find('.row--name input').setValue('') },
    { name: 'a 16-digit ID number', change: (w: VueWrapper) => fill(w, '赵六', '1101011990030712') },
    { name: 'no back photo', change: (w: VueWrapper) => w.find('.tile--reversePhoto .h-photo-tile__remove').trigger('click') },
  ])('with $name "保存" stays inactive and sends nothing', async ({ change }) => {
    const wrapper = await filled()
    // Checked before the change, so that the inactive button afterwards is known to come from that
    // one change.
    expect(wrapper.find('.person-form__save--active').exists()).toBe(true)
    await change(wrapper)
    expect(wrapper.find('.person-form__save--active').exists()).toBe(false)
    await save(wrapper)
    expect(sent('POST', '/manager/patient')).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  it('a number made invalid after it last lost focus is not sent', async () => {
    const wrapper = await filled()
    // These are 17 digits, entered without a blur, so the last check still refers to the valid
    // 18-digit number. Saving has to look at the current text itself.
    await wrapper.find('.row--idCard input').setValue('11010119900307123')
    await save(wrapper)
    expect(sent('POST', '/manager/patient')).toEqual([])
  })

  it('saves a new person without an id, with age and gender from the ID number, then goes back', async () => {
    fake.answer('/manager/patient', ok('p9'))
    const wrapper = await filled()
    await save(wrapper)
    // The age comes from the same helper because a fixed number would go stale as time passes.
    // `toEqual` treats a key holding `undefined` like a missing one, so both forms count as having
    // no id.
    expect(sent('POST', '/manager/patient').map((r) => r.data)).toEqual([
      {
        age: IdCard(ID, 3),
        code: '1',
        enabled: 1,
        frontPhoto: '/upload/front.png',
        gender: 1,
        idCard: ID,
        memberId: 'm1',
        name: '赵六',
        reversePhoto: '/upload/back.png',
      },
    ])
    expect(fake.lastToast()).toBe('新增成功')
    expect(fake.lastNavigation()?.kind).toBe('navigateBack')
  })

  it('a second tap on "保存" while saving sends nothing more', async () => {
    const wrapper = await filled()
    // Holding the answer keeps the first save in progress while the second tap arrives; an
    // immediate answer would end it before then.
    const held = fake.holdAnswer('/manager/patient')
    await save(wrapper)
    await save(wrapper)
    held.release(ok('p9'))
    await flushPromises()
    expect(sent('POST', '/manager/patient')).toHaveLength(1)
  })

  it.each([
    { name: 'a refusal', answer: refused('身份证号已存在'), toast: '身份证号已存在' },
    { name: 'an HTML error page', answer: { statusCode: 500, data: '<html>500</html>' }, toast: '保存失败' },
    { name: 'no answer', answer: { errMsg: 'request:fail timeout' }, toast: '保存失败' },
  ])('$name keeps the form, shows "$toast" and lets the member try again', async ({ answer, toast }) => {
    fake.answer('/manager/patient', answer)
    const wrapper = await filled()
    await save(wrapper)
    expect(fake.lastToast()).toBe(toast)
    expect(fake.navigations).toEqual([])
    expect((wrapper.find('.row--name input').element as HTMLInputElement).value).toBe('赵六')
    // The failing answer is still registered, so this attempt fails as well. Two requests in total
    // show that the block on repeated taps is lifted after a failure.
    await save(wrapper)
    expect(sent('POST', '/manager/patient')).toHaveLength(2)
  })

  it('editing loads the person, checks the number at once and saves with its id', async () => {
    // Loading and saving share one path, so the answer is chosen by method. The number ends in X,
    // and its 17th digit, 2, is even, which gives the gender 2 expected below.
    fake.answer('/manager/patient/p2', (r) => (r.method === 'GET' ? ok(person('p2', '李强', -1, { idCard: '11010119880615002X' })) : ok()))
    const wrapper = await openPage(FormPage, { id: 'p2' })
    expect((wrapper.find('.row--idCard input').element as HTMLInputElement).value).toBe('11010119880615002X')
    expect(wrapper.find('.tile--frontPhoto image').attributes('src')).toBe(`${fileUrl}/upload/p2-f.png`)
    // The test never blurs the field, so an active button means the loaded number was checked on
    // arrival.
    expect(wrapper.find('.person-form__save--active').exists()).toBe(true)
    await save(wrapper)
    const [put] = sent('PUT', '/manager/patient/p2').map((r) => r.data as ServicePerson)
    expect(put).toMatchObject({ id: 'p2', name: '李强', idCard: '11010119880615002X', gender: 2, code: '1', enabled: 1, memberId: 'm1' })
    // The review status came with the loaded person but is not sent back with the edit.
    expect(put).not.toHaveProperty('patientStatus')
    expect(fake.lastToast()).toBe('新增成功')
  })

  it.each(badAnswers)('editing with $name for the person leaves an empty form that cannot be saved', async ({ answer }) => {
    fake.answer('/manager/patient/p2', answer)
    const wrapper = await openPage(FormPage, { id: 'p2' })
    expect((wrapper.find('.row--name input').element as HTMLInputElement).value).toBe('')
    // The form was opened for p2 but holds nothing of p2. Keeping the button inactive stops blank
    // fields from overwriting the stored person.
    expect(wrapper.find('.person-form__save--active').exists()).toBe(false)
    expect(fake.loading).toBeNull()
  })
})
