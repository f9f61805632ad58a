/*
 * Drives the audio recording page against a fake recorder, fake requests and a clock moved by
 * hand, and checks which clips end up as leave marks. Tests open the page with openRecorder and
 * then play the device's part by emitting recorder events. A 'start' event fixes the time of a
 * clip, 'stop' delivers its file, and settle lets the upload and the mark that follow it run. The
 * helpers starts, uploads and marks read the lists of the shared `fake` object, so exact counts
 * hold only when those lists are empty as a test begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import audioRecord from '@/pagesNurse/nurse/order/audioRecord/audioRecord.vue'
import type { SentRequest } from '../../../fakeUni'
import { firePageHook } from '../../../shims/uni-app'
import { settle, workbenchComponents } from '../../../pages/nurseWorkbench'

/**
 * Month 0 is January, and the time is local. The assertions use only offsets from T0, so the time
 * zone of the machine does not matter.
 */
const T0 = new Date(2024, 0, 1, 9, 0).getTime()
const MIN = 60_000
const uploadPath = '/serra/upload'
const markPath = '/manager/service-order/leave-mark'

beforeEach(() => {
  // Only Date is replaced: timers and promises still run for real, while the clock moves only
  // through setSystemTime.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T0)
  uni.setStorageSync('token', 'nurse-token')
  // Permission is granted by default, so opening the page starts a recording. Tests of the
  // permission itself override this before they call openRecorder.
  fake.setAuthSetting({ 'scope.record': true })
  // The answer repeats the file path, 'a.mp3' giving '/upload/a.mp3', so the leaveMark of a posted
  // mark tells which clip it came from.
  fake.answer(uploadPath, (req: SentRequest) => ({ data: { status: 1, data: `/upload/${req.filePath}` } }))
})

afterEach(() => {
  vi.useRealTimers()
})

async function openRecorder(query: Record<string, string> = { id: 's1' }) {
  // opened over the order page it goes back to
  fake.pushPage('pagesNurse/under-test')
  const wrapper = mount(audioRecord, { global: { components: workbenchComponents } })
  // Mounting alone does not pass a query, so the page's onLoad hook is fired by hand. It has to
  // come before settle, which waits for the work that loading sets off.
  await firePageHook(wrapper, 'onLoad', query)
  await settle()
  return wrapper
}

type Page = Awaited<ReturnType<typeof openRecorder>>

/**
 * The labels stand for the state of the page: '开始' when idle, '停止' while recording, '结束' after the
 * nurse has stopped.
 */
const controls = (wrapper: Page) => wrapper.findAll('.audio-record__button').map((b) => b.text())
const starts = () => fake.recorder.calls.filter((c) => c.method === 'start')
const uploads = () => fake.requests.filter((r) => r.path === uploadPath)
const marks = () => fake.requests.filter((r) => r.path === markPath).map((r) => r.data)

/** The recorder reports a clip that started now and ends `ms` later. */
async function clip(file: string, ms: number) {
  fake.recorder.emit('start')
  // The clock moves between the two events, so the next clip begins where this one ended: after a
  // 10 minute clip from T0, the next starts at T0 + 10 * MIN.
  vi.setSystemTime(Date.now() + ms)
  fake.recorder.emit('stop', { tempFilePath: file, duration: ms })
  await settle()
}

async function tap(wrapper: Page, label: string) {
  const button = wrapper.findAll('.audio-record__button').find((b) => b.text() === label)
  // Listing the labels that are present shows which state the page was in when the expected
  // control is missing.
  if (!button) throw new Error(`no control "${label}" among ${controls(wrapper).join(', ')}`)
  await button.trigger('click')
  await settle()
}

describe('continuous clips', () => {
  it('25 minutes, then "停止": three leave marks, each with its own start and length, uploaded with the token header only', async () => {
    const wrapper = await openRecorder()
    expect(uni.setKeepScreenOn).toHaveBeenCalledWith(expect.objectContaining({ keepScreenOn: true }))
    expect(controls(wrapper)).toEqual(['停止'])
    expect(starts()).toHaveLength(1)
    // The duration is in milliseconds: 600000 is ten minutes, the longest a single clip can be.
    // That is why 25 minutes come out as clips of 10, 10 and 5 minutes.
    expect(starts()[0].options).toEqual({ duration: 600000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, format: 'mp3', frameSize: 50 })

    await clip('a.mp3', 10 * MIN)
    await clip('b.mp3', 10 * MIN)
    fake.recorder.emit('start')
    vi.setSystemTime(Date.now() + 5 * MIN)
    // The tap comes before the 'stop' event, as on a device. The page has to remember that the
    // nurse asked for the end, because the event itself looks the same as that of a clip that ran
    // its full length.
    await tap(wrapper, '停止')
    expect(fake.recorder.calls.at(-1)).toEqual({ method: 'stop' })
    fake.recorder.emit('stop', { tempFilePath: 'c.mp3', duration: 5 * MIN })
    await settle()

    // a clip that ends starts the next at once; the one ended by "停止" does not
    expect(starts()).toHaveLength(3)
    expect(marks()).toEqual([
      { serviceOrderId: 's1', recordTime: T0, recordDuration: 10 * MIN, type: 'audio', leaveMark: '/upload/a.mp3' },
      { serviceOrderId: 's1', recordTime: T0 + 10 * MIN, recordDuration: 10 * MIN, type: 'audio', leaveMark: '/upload/b.mp3' },
      { serviceOrderId: 's1', recordTime: T0 + 20 * MIN, recordDuration: 5 * MIN, type: 'audio', leaveMark: '/upload/c.mp3' },
    ])
    // The undefined in the last column matters: audio uploads carry no form data, unlike the photo
    // uploads, which send a user field.
    expect(uploads().map((u) => [u.filePath, u.name, u.header.token, u.formData])).toEqual([
      ['a.mp3', 'file', 'nurse-token', undefined],
      ['b.mp3', 'file', 'nurse-token', undefined],
      ['c.mp3', 'file', 'nurse-token', undefined],
    ])
    expect(controls(wrapper)).toEqual(['结束'])
    await tap(wrapper, '结束')
    expect(fake.lastNavigation()).toEqual({ kind: 'navigateBack', url: '1' })
  })

  it('a call pauses the clip and the same clip goes on after it, keeping its start time', async () => {
    const wrapper = await openRecorder()
    fake.recorder.emit('start')
    // Recording runs from minute 0 to 2 and from 4 to 12, ten minutes within twelve on the clock.
    // The mark must therefore take its length from the 'stop' event and not from the clock, and
    // the resume must not reset the start time.
    vi.setSystemTime(T0 + 2 * MIN)
    fake.recorder.emit('interruptionBegin')
    await settle()
    expect(wrapper.find('.audio-record__bars').classes()).toContain('is-paused')
    vi.setSystemTime(T0 + 4 * MIN)
    fake.recorder.emit('interruptionEnd')
    await settle()
    expect(wrapper.find('.audio-record__bars').classes()).not.toContain('is-paused')
    expect(fake.recorder.calls.map((c) => c.method)).toEqual(['start', 'pause', 'resume'])
    vi.setSystemTime(T0 + 12 * MIN)
    fake.recorder.emit('stop', { tempFilePath: 'a.mp3', duration: 10 * MIN })
    await settle()
    expect(marks()).toEqual([expect.objectContaining({ recordTime: T0, recordDuration: 10 * MIN })])
  })

  it('"停止" during a call stops the recorder, uploads the clip and offers "结束"', async () => {
    const wrapper = await openRecorder()
    fake.recorder.emit('start')
    fake.recorder.emit('interruptionBegin')
    await settle()
    expect(controls(wrapper)).toEqual(['停止'])
    await tap(wrapper, '停止')
    fake.recorder.emit('stop', { tempFilePath: 'a.mp3', duration: 3000 })
    await settle()
    // The recorder goes from pause straight to stop, without a resume between them, and no further
    // start follows.
    expect(fake.recorder.calls.map((c) => c.method)).toEqual(['start', 'pause', 'stop'])
    expect(marks()).toHaveLength(1)
    expect(controls(wrapper)).toEqual(['结束'])
  })

  it('leaving right after "停止" still sends the last clip when it comes in', async () => {
    const wrapper = await openRecorder()
    fake.recorder.emit('start')
    await tap(wrapper, '停止')
    // The file is known only from the 'stop' event, which here arrives after the page has gone
    // back. The handler must still be listening then, or the last clip would be lost.
    await tap(wrapper, '结束')
    expect(fake.lastNavigation()).toEqual({ kind: 'navigateBack', url: '1' })
    fake.recorder.emit('stop', { tempFilePath: 'last.mp3', duration: 4000 })
    await settle()
    expect(marks()).toEqual([expect.objectContaining({ leaveMark: '/upload/last.mp3', recordDuration: 4000 })])
  })

  it('the recording goes on after the page is left by the back control, and a return shows it without starting again', async () => {
    const first = await openRecorder()
    fake.recorder.emit('start')
    // No '停止' was tapped, so the recording must outlive the component. The recorder handlers and
    // the clip's data cannot be tied to the mounted page, or 'a.mp3' would get no mark and no
    // second start.
    first.unmount()
    await clip('a.mp3', 10 * MIN)
    expect(starts()).toHaveLength(2)
    expect(marks()).toHaveLength(1)
    const again = await openRecorder()
    expect(starts()).toHaveLength(2)
    expect(controls(again)).toEqual(['停止'])
  })
  it('opened for another service order while one still records: that one stops, its last clip goes to its own order, then the new one starts', async () => {
    const first = await openRecorder({ id: 's1' })
    fake.recorder.emit('start')
    first.unmount()
    // Opening for s2 only asks the recorder to stop. The new start has to wait for the 'stop'
    // event of the old clip, so until then the page offers '开始' and the calls end at 'stop'.
    const second = await openRecorder({ id: 's2' })
    expect(fake.recorder.calls.map((c) => c.method)).toEqual(['start', 'stop'])
    expect(controls(second)).toEqual(['开始'])
    vi.setSystemTime(T0 + 3000)
    fake.recorder.emit('stop', { tempFilePath: 'old.mp3', duration: 3000 })
    await settle()
    expect(fake.recorder.calls.map((c) => c.method)).toEqual(['start', 'stop', 'start'])
    expect(controls(second)).toEqual(['停止'])
    await clip('new.mp3', 2000)
    // The service order belongs to the clip and not to the page that happens to be open: the old
    // file arrives while s2 is shown and still goes to s1.
    expect(marks()).toEqual([
      expect.objectContaining({ serviceOrderId: 's1', leaveMark: '/upload/old.mp3', recordTime: T0 }),
      expect.objectContaining({ serviceOrderId: 's2', leaveMark: '/upload/new.mp3', recordTime: T0 + 3000 }),
    ])
  })
})

describe('a clip that cannot be sent is kept, told and tried again', () => {
  // Columns: title, the failure to set up, the toast expected, and how often a.mp3 is uploaded.
  // After a failed upload the file must be sent again, so 2; after a refused mark its upload still
  // stands, so 1.
  it.each<[string, () => void, string, number]>([
    ['its upload fails', () => fake.answer(uploadPath, { errMsg: 'uploadFile:fail timeout' }, { once: true }), '录音上传失败，稍后将重试', 2],
    [
      'its leave mark is refused',
      () => fake.answer(markPath, { data: { status: -1, message: '服务繁忙' } }, { once: true }),
      '录音上传失败：服务繁忙',
      1,
    ],
  ])('when %s: retried before the next clip, in recording order, with its own start', async (_, failOnce, told, uploadsOfA) => {
    const wrapper = await openRecorder()
    // The failure is used up by the first attempt, so the retry meets the normal answer again.
    failOnce()
    await clip('a.mp3', 10 * MIN)
    expect(fake.lastToast()).toBe(told)
    expect(wrapper.find('.audio-record__pending-text').text()).toBe('1段录音待上传')

    await clip('b.mp3', 10 * MIN)
    // Only the last two marks are compared because a refused mark was posted too: that case has
    // three posts (a, a, b), the failed upload only two (a, b).
    expect(marks().slice(-2)).toEqual([
      expect.objectContaining({ leaveMark: '/upload/a.mp3', recordTime: T0, recordDuration: 10 * MIN }),
      expect.objectContaining({ leaveMark: '/upload/b.mp3', recordTime: T0 + 10 * MIN, recordDuration: 10 * MIN }),
    ])
    // a file already uploaded is not uploaded again: only its mark is posted again
    expect(uploads().map((u) => u.filePath)).toEqual([...Array<string>(uploadsOfA).fill('a.mp3'), 'b.mp3'])
    expect(wrapper.find('.audio-record__pending').exists()).toBe(false)
  })

  it('a clip still failing after "停止" can be sent again by hand', async () => {
    const wrapper = await openRecorder()
    fake.recorder.emit('start')
    await tap(wrapper, '停止')
    // Set after the page is open but before the 'stop' event, as that event is what triggers the
    // upload.
    fake.answer(uploadPath, { errMsg: 'uploadFile:fail offline' }, { once: true })
    fake.recorder.emit('stop', { tempFilePath: 'a.mp3', duration: 1000 })
    await settle()
    expect(marks()).toEqual([])
    expect(wrapper.find('.audio-record__pending-text').text()).toBe('1段录音待上传')
    // After '停止' no further clip comes along to trigger the retry, so the button is what sends the
    // kept clip.
    await wrapper.find('.audio-record__retry').trigger('click')
    await settle()
    expect(marks()).toEqual([expect.objectContaining({ leaveMark: '/upload/a.mp3', recordDuration: 1000 })])
  })
})

describe('the record permission', () => {
  it('granted in the settings: recording starts without asking and without a tap', async () => {
    await openRecorder()
    expect(uni.authorize).not.toHaveBeenCalled()
    expect(starts()).toHaveLength(1)
  })

  it('not yet granted: asked for, and once granted recording starts', async () => {
    // An empty setting means the question was never put, which differs from a refusal: the page
    // has to call authorize first.
    fake.setAuthSetting({})
    await openRecorder()
    expect(uni.authorize).toHaveBeenCalledWith(expect.objectContaining({ scope: 'scope.record' }))
    expect(starts()).toHaveLength(1)
  })

  it('refused and the modal cancelled: the page goes back and nothing is recorded', async () => {
    fake.setAuthSetting({}, { grants: false })
    fake.chooseModal(false)
    const wrapper = await openRecorder()
    expect(fake.modals).toEqual([expect.objectContaining({ title: '提示', content: '您未授权录音,该功能将无法使用' })])
    expect(fake.lastNavigation()).toEqual({ kind: 'navigateBack', url: '1' })
    expect(starts()).toEqual([])
    expect(controls(wrapper)).toEqual(['开始'])
  })

  it('refused and the modal confirmed: the settings open, and on return the recorder is set up', async () => {
    // No modal choice is set here, so the modal is confirmed by default. The test above has to
    // call chooseModal(false) to get the cancel path.
    fake.setAuthSetting({}, { grants: false })
    await openRecorder()
    expect(uni.openSetting).toHaveBeenCalled()
    expect(starts()).toHaveLength(1)
  })

  it('"开始" while the question is open starts a clip that is sent like the others', async () => {
    fake.setAuthSetting({}, { grants: false })
    let answer: (confirm: boolean) => void = () => {}
    // Keeps the modal open: the page's success callback is stored in `answer` and runs only when
    // the test calls it. This leaves room to tap '开始' while the question is still unanswered.
    vi.mocked(uni.showModal).mockImplementationOnce((opts) => {
      answer = (confirm) => opts?.success?.({ confirm, cancel: !confirm, errMsg: 'showModal:ok' } as UniApp.ShowModalRes)
    })
    const wrapper = await openRecorder()
    expect(controls(wrapper)).toEqual(['开始'])
    await tap(wrapper, '开始')
    expect(starts()).toHaveLength(1)
    expect(controls(wrapper)).toEqual(['停止'])
    answer(true)
    await settle()
    // set up once: the return from the settings does not start a second clip
    expect(starts()).toHaveLength(1)
    await clip('a.mp3', 1000)
    expect(marks()).toHaveLength(1)
  })

  it('a recorder that cannot start tells the nurse instead of showing a recording; an error during a clip shows nothing', async () => {
    const wrapper = await openRecorder()
    // No 'start' event came before this error, so it counts as a failure to start. The second
    // error below follows a 'start' and must stay silent.
    fake.recorder.emit('error', { errMsg: 'operateRecorder:fail NotAllowedError' })
    await settle()
    expect(fake.lastToast()).toBe('录音未能开始，请检查麦克风权限')
    expect(wrapper.find('.audio-record__bars').classes()).not.toContain('is-moving')
    // Emptying the list lets the final check see only toasts that came after the first error.
    fake.toasts.length = 0
    await clip('a.mp3', 1000)
    fake.recorder.emit('start')
    fake.recorder.emit('error', { errMsg: 'operateRecorder:fail busy' })
    await settle()
    expect(fake.toasts).toEqual([])
  })

  it('without a service order nothing is recorded', async () => {
    // The empty query is passed explicitly, since leaving it out would fall back to the default id
    // 's1'.
    await openRecorder({})
    expect(fake.lastToast()).toBe('未找到服务单，请刷新后重试')
    expect(starts()).toEqual([])
  })
})
