/*
 * Mounts the four settlement step components with the shared kit stubs and checks what each one
 * hands its parent. Data goes in through props or through answers prepared on the global `fake`,
 * and comes back out as emitted events, read with `lastReport`, and as rendered text. Answers,
 * held requests and image choices have to be set up before the step action that asks for them, and
 * `flushPromises` lets the component catch up before a check. The cases dwell on arrival order,
 * since props and server lists can reach a step in either sequence.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import FirstStep from '@/pagesOrg/org/orgEnter/settledPlatform/components/first-step.vue'
import SecondStep from '@/pagesOrg/org/orgEnter/settledPlatform/components/second-step.vue'
import ThirdStep from '@/pagesOrg/org/orgEnter/settledPlatform/components/third-step.vue'
import FourStep from '@/pagesOrg/org/orgEnter/settledPlatform/components/four-step.vue'
import { PICTURE_LIMIT } from '@/pagesOrg/composables/settlementSteps'
import type { FirstStepForm } from '@/pagesOrg/composables/settlement'
import { kitStubs } from '../../../../../components/kitStubs'

const global = { stubs: kitStubs }
/**
 * Two rows share the name '2', so a lookup by level name is ambiguous on purpose: the last match,
 * index 2 (二级甲等), has to win over index 1.
 */
const levels = [
  { name: '1', description: '一级医院' },
  { name: '2', description: '二级医院' },
  { name: '2', description: '二级甲等' },
]
/**
 * The start time is built from local date parts, so it reads 08:30 in whatever time zone the tests
 * run. The end time 0 stands for no time and must not be shown as a clock time. `status` is there
 * to prove that it is left out of the reported form.
 */
const record = {
  id: 'org1', name: '护理站', level: '2', province: '440000000000', city: '440100000000', county: '440106000000', addressName: '广东省-广州市-天河区',
  serviceStartTime: new Date(2022, 0, 1, 8, 30).getTime(), serviceEndTime: 0, introduction: '简介', contacter: '张', contacterPhone: '137', status: -1,
}

/**
 * `emitted` gives one argument list per event, so this takes the first argument of the latest one.
 * Without any event it returns undefined, which the cast to T hides; a matcher that expects an
 * object then fails.
 */
const lastReport = <T>(wrapper: { emitted: (name: string) => unknown[][] | undefined }, event: string): T => {
  const all = wrapper.emitted(event) ?? []
  return all[all.length - 1]?.[0] as T
}

describe('first step', () => {
  it('a re-edit takes the record, counts as an edit, picks the last matching level and shows its times', async () => {
    const wrapper = mount(FirstStep, { props: { hospitalLevel: levels, fData: record }, global })
    await flushPromises()
    const form = lastReport<FirstStepForm>(wrapper, 'firstData')
    // `orgGrade` is a row index, not the level itself: level '2' matches rows 1 and 2, and the
    // later one gives 2.
    expect(form).toMatchObject({ name: '护理站', level: '2', orgGrade: 2, edit: true, showTimes: '08:30', showTimee: '暂无时间' })
    expect(form).not.toHaveProperty('status')
    expect(wrapper.find('.form-row--level').text()).toContain('二级甲等')
    // the region picker opens on the stored codes and names the place
    expect(wrapper.find('.form-row--region').text()).toContain('广东省-广州市-天河区')
  })

  it.each([
    ['the levels first', true],
    ['the record first', false],
  ])('with %s the picker shows the level the record holds, never its stored position', async (_, levelsFirst) => {
    // the stored position 0 names "一级医院", the stored level "2"
    const stale = { ...record, orgGrade: 0 }
    // Just one of the two props is given at mount; the other follows through `setProps`, so the
    // match has to be worked out again whichever arrives last.
    const wrapper = mount(FirstStep, { props: levelsFirst ? { hospitalLevel: levels } : { fData: stale }, global })
    await flushPromises()
    // With the record alone there are no rows to match, so the placeholder has to show even though
    // the record already carries level '2' and position 0.
    if (!levelsFirst) expect(wrapper.find('.form-row--level').text()).toContain('请选择')
    await wrapper.setProps(levelsFirst ? { fData: stale } : { hospitalLevel: levels })
    await flushPromises()
    expect(wrapper.find('.form-row--level').text()).toContain('二级甲等')
    expect(lastReport<FirstStepForm>(wrapper, 'firstData')).toMatchObject({ level: '2', orgGrade: 2 })
  })

  it('a record whose level no row names leaves the picker empty', async () => {
    // Position 1 is a valid row, so a picker that trusted the stored position would show 二级医院. The
    // placeholder proves that the match goes by level name.
    const wrapper = mount(FirstStep, { props: { hospitalLevel: levels, fData: { ...record, level: '9', orgGrade: 1 } }, global })
    await flushPromises()
    expect(wrapper.find('.form-row--level').text()).toContain('请选择')
    // The unmatched level '9' stays in the form while its position becomes an empty string, so the
    // stored value is not lost.
    expect(lastReport<FirstStepForm>(wrapper, 'firstData')).toMatchObject({ level: '9', orgGrade: '' })
  })

  it('a picked place becomes the detail address; the introduction counter follows the text', async () => {
    const wrapper = mount(FirstStep, { props: { hospitalLevel: levels }, global })
    await wrapper.setProps({ address: '天河路208号' })
    await flushPromises()
    expect(wrapper.find('.form-row--address').text()).toContain('天河路208号')
    expect(lastReport<FirstStepForm>(wrapper, 'firstData').address).toBe('天河路208号')
    // The text travels in `detail.value`, as uni-app input events carry it, not in the element's
    // own value. Three characters give 3/200.
    await wrapper.find('textarea').trigger('input', { detail: { value: '一二三' } })
    expect(wrapper.find('.form-row__count').text()).toBe('3/200')
  })
})

describe('second step', () => {
  // Replaces the image chooser with one that succeeds at once with a single PNG of the given size.
  // It must run before the slot is clicked.
  function chooseFile(size: number) {
    vi.mocked(uni.chooseImage).mockImplementation(((opts: { success?: (r: unknown) => void }) => {
      opts.success?.({ tempFilePaths: ['blob:p'], tempFiles: [{ path: 'blob:p', size, type: 'image/png' }] })
    }) as unknown as typeof uni.chooseImage)
  }

  // The limit is inclusive: a file of exactly `PICTURE_LIMIT` bytes goes up, one byte more is
  // refused.
  it.each([
    [PICTURE_LIMIT, true],
    [PICTURE_LIMIT + 1, false],
  ])('a picture of %i bytes is uploaded: %s', async (size, uploaded) => {
    chooseFile(size)
    // The upload answer is prepared for the oversized file too, so a missing request there comes
    // from the size check and not from a lack of an answer.
    fake.answer('/serra/upload', { data: { status: 1, data: '/upload/new.png' } })
    const wrapper = mount(SecondStep, { props: { sData: { logo: '/upload/old.png', photo: '', license: '' } }, global })
    await wrapper.find('.picture-slot--logo .picture-slot__area').trigger('click')
    await flushPromises()
    expect(fake.requests.some((r) => r.kind === 'upload')).toBe(uploaded)
    expect(lastReport<{ logo: string }>(wrapper, 'secondData').logo).toBe(uploaded ? '/upload/new.png' : '/upload/old.png')
    expect(fake.toasts).toEqual(uploaded ? [] : [{ title: '文件大小超过5M', icon: 'error' }])
  })

  // Each row sets up one failure and leaves the other argument undefined, so the flow breaks
  // either at the choice or at the upload answer.
  it.each([
    ['a cancelled choice', { errMsg: 'chooseImage:fail cancel' }, undefined],
    ['an upload answered with no file', undefined, { data: { status: -1, message: 'x' } }],
  ])('%s leaves the slot as it was', async (_name, choice, upload) => {
    if (choice) fake.setChosenImages(choice)
    if (upload) fake.answer('/serra/upload', upload)
    const wrapper = mount(SecondStep, { props: { sData: { logo: '/upload/old.png', photo: '', license: 'b' } }, global })
    await wrapper.find('.picture-slot--logo .picture-slot__area').trigger('click')
    await flushPromises()
    // Comparing the whole payload also shows that the neighbouring slots are untouched. A report
    // must exist for this to pass, even though nothing was changed.
    expect(lastReport<{ logo: string }>(wrapper, 'secondData')).toEqual({ logo: '/upload/old.png', photo: '', license: 'b' })
  })

  it('the close mark empties its slot', async () => {
    const wrapper = mount(SecondStep, { props: { sData: { logo: 'l', photo: 'p', license: 'b' } }, global })
    await wrapper.find('.picture-slot--photo .picture-slot__remove').trigger('click')
    expect(lastReport(wrapper, 'secondData')).toEqual({ logo: 'l', photo: '', license: 'b' })
  })
})

describe('third step', () => {
  const subjects = [{ id: 1, name: '基础护理' }, { id: 2, name: '康复护理' }]
  const capsOf = (subjectId: number) => (subjectId === 1 ? [{ id: 11, name: '打针' }, { id: 12, name: '采血' }] : [{ id: 21, name: '康复训练' }])
  // Saved in the reverse of subject order, so the sorted result expected below cannot come from
  // passing this list straight through.
  const saved = [{ platformCapabilityId: 21, subjectId: 2 }, { platformCapabilityId: 12, subjectId: 1 }]

  // Answers the subject list at once but holds the capability request of each subject, so a test
  // decides when and in which order those lists arrive. Call it before mounting; the returned
  // function releases the list of one subject.
  function answerSubjects() {
    fake.answer('/manager/subject/selectList', { data: { status: 1, data: subjects } })
    const held = new Map<number, { release: (a: unknown) => void }>()
    for (const s of subjects) {
      const hold = fake.holdAnswer((r) => r.path === '/manager/platform-capability/list' && JSON.stringify(r.data).includes(`"value":${s.id},`))
      held.set(s.id, { release: (a) => hold.release(a as never) })
    }
    return (id: number) => held.get(id)?.release({ data: { status: 1, data: { data: capsOf(id) } } })
  }

  it('asks each subject for its enabled capabilities and reports chosen chips in subject order', async () => {
    const release = answerSubjects()
    const wrapper = mount(ThirdStep, { global })
    await flushPromises()
    // The lists come back in the opposite order to the subjects, and the chips are then tapped in
    // that order too. The report still has to start with subject 1.
    release(2)
    release(1)
    await flushPromises()
    expect(fake.requests.filter((r) => r.path === '/manager/platform-capability/list').map((r) => r.data)).toContainEqual({
      page: { page: 1, pageSize: 999 },
      condition: [{ name: 'subjectId', value: 1, op: 'eq' }, { name: 'enabled', value: 1, op: 'eq' }],
    })
    await wrapper.find('.subject--2 .chip').trigger('click')
    await wrapper.findAll('.subject--1 .chip')[1].trigger('click')
    expect(lastReport(wrapper, 'thirdData')).toEqual([{ platformCapabilityId: 12, subjectId: 1 }, { platformCapabilityId: 21, subjectId: 2 }])
    // A second tap on a chosen chip takes it back, so undoing both choices ends in an empty array
    // rather than in no report.
    await wrapper.find('.subject--2 .chip').trigger('click')
    await wrapper.findAll('.subject--1 .chip')[1].trigger('click')
    expect(lastReport(wrapper, 'thirdData')).toEqual([])
  })

  it.each([
    ['saved choices before the lists, one list late', 'before'],
    ['saved choices after the lists', 'after'],
  ])('restores %s', async (_name, order) => {
    // Only `setTimeout` is faked, so the five seconds further down pass at once while other
    // scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const release = answerSubjects()
    const wrapper = mount(ThirdStep, { props: { foData: order === 'before' ? saved : null }, global })
    await flushPromises()
    release(1)
    await flushPromises()
    // a list arriving long after the saved choices still gets its marks
    vi.advanceTimersByTime(5000)
    release(2)
    await flushPromises()
    // In the "after" case both lists are already drawn when the saved choices come in, so the
    // marks have to be set by the prop change itself.
    if (order === 'after') await wrapper.setProps({ foData: saved })
    await flushPromises()
    expect(lastReport(wrapper, 'thirdData')).toEqual([{ platformCapabilityId: 12, subjectId: 1 }, { platformCapabilityId: 21, subjectId: 2 }])
    expect(wrapper.findAll('.chip--chosen').map((c) => c.text())).toEqual(['采血', '康复训练'])
  })
})

describe('fourth step', () => {
  it('reports the value-added package once its detail arrives; a tap on the basic card hides the value-added rights', async () => {
    fake.answer('/manager/increase-combo/increaseComboDetail/1', { data: { status: 1, data: { increaseCombo: { id: 1, fee: 888 }, increaseManages: [{ title: '专属客服' }] } } })
    const wrapper = mount(FourStep, { global })
    await flushPromises()
    // Exactly one report is expected, and `comId` carries the whole `increaseCombo` object rather
    // than its id.
    expect(wrapper.emitted('fourData')).toEqual([[{ type: 1, comId: { id: 1, fee: 888 } }]])
    expect(wrapper.find('.pack--added .pack__price').text()).toBe('¥888')
    expect(wrapper.text()).toContain('专属客服')
    await wrapper.find('.pack--basic').trigger('click')
    // Choosing the basic card changes the type to 2 but keeps the loaded package in `comId`.
    expect(lastReport(wrapper, 'fourData')).toEqual({ type: 2, comId: { id: 1, fee: 888 } })
    expect(wrapper.text()).not.toContain('增值权益')
  })

  it('a failed detail reports nothing until a card is tapped, and then an empty comId', async () => {
    fake.answer('/manager/increase-combo/increaseComboDetail/1', { statusCode: 500, data: '<html>' })
    const wrapper = mount(FourStep, { global })
    await flushPromises()
    // `emitted` returns undefined for an event that was not fired at all, which is stricter than
    // checking for an empty payload.
    expect(wrapper.emitted('fourData')).toBeUndefined()
    expect(wrapper.find('.pack--added .pack__price').text()).toBe('¥')
    await wrapper.find('.pack--added').trigger('click')
    // With no detail loaded, the tap still reports type 1, and `comId` falls back to an empty
    // string instead of an object.
    expect(wrapper.emitted('fourData')).toEqual([[{ type: 1, comId: '' }]])
  })
})
