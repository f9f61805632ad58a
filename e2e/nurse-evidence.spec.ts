/*
 * Plays a nurse's visit against a mock server, with the evidence it leaves: status steps,
 * assessment forms, photos and sound clips. The browser is launched with a fake microphone and a
 * fixed position, and beforeEach shortens the clips and seeds the nurse's login. Actions start
 * from a patient's card in the order tab, where step taps a button and confirm answers the
 * question. The checks then read the mock's recorded requests, in which photos and clips share one
 * path for marks and one for uploads and have to be told apart.
 */
import type { Locator, Page } from '@playwright/test'
import { onePixelPng } from '../mock-server/png'
import { findChromium } from '../scripts/chromium-path.mjs'
import { expect, test } from './support/test'
import type { MockClient, RecordedRequest } from './support/mock'
import { collectPageErrors, loadingVisible, openRoute, seedStorage, uniPage } from './support/page'
import { nurse } from './support/roles'

/**
 * The page gets this length through __recorderClipMs, and it is also the expected duration and the
 * basis of the wait after a stop. The tolerances of 400 and 600 ms further down are fixed numbers,
 * so check them when it changes.
 */
const CLIP_MS = 1500
const position = { latitude: 23.13, longitude: 113.27 }

// a microphone that plays a test tone, granted without a prompt; a device position
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
  permissions: ['geolocation', 'microphone'],
  geolocation: position,
})

const orderTab = 'pages/main/order/index'
const pages = {
  assessment: 'pagesNurse/nurse/order/assessment/assessment',
  exam: 'pagesNurse/nurse/order/before/before',
  diagnosis: 'pagesNurse/nurse/order/diagnosis/diagnosis',
  history: 'pagesNurse/nurse/order/history/history',
  photos: 'pagesNurse/nurse/order/serverRetention/serverRetentionUp',
  audio: 'pagesNurse/nurse/order/audioRecord/audioRecord',
  record: 'pagesNurse/nurse/order/record/record',
  observe: 'pagesNurse/nurse/order/before/beforeR',
}

/**
 * A locator looks the card up anew at each use, so a list redrawn after a step does no harm. The
 * patient's name has to fit a single card.
 */
const card = (page: Page, patient: string) => uniPage(page, orderTab).locator('.h-nurse-order-item').filter({ hasText: patient })
const buttons = (c: Locator) => c.locator('.h-nurse-order-item__button')
const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })

async function confirm(page: Page, question: string) {
  const modal = page.locator('uni-modal')
  await expect(modal.locator('.uni-modal__bd')).toHaveText(question)
  await modal.locator('.uni-modal__btn_primary').click()
}

/**
 * Taps a button on the patient's card and, where a question is given, answers the modal; without
 * one the button is expected to open a page. The label matches as part of the text, so it has to
 * fit a single button of the card.
 */
async function step(page: Page, patient: string, label: string, question?: string) {
  await buttons(card(page, patient)).filter({ hasText: label }).click()
  if (question) await confirm(page, question)
}

/**
 * One request body for both kinds of evidence. For audio, recordTime and recordDuration are the
 * start and length in milliseconds; for an image recordDuration carries the stage instead, 21
 * before care and 61 after. location comes with photos and is absent from clips.
 */
interface Mark {
  serviceOrderId: string
  recordTime: number
  recordDuration: number
  type: string
  leaveMark: string
  location?: string
}

/**
 * Takes a fresh snapshot of what the mock has recorded and doesn't wait, so callers that expect a
 * mark still to come have to poll.
 */
const markRequests = async (mock: MockClient) => (await mock.requests()).filter((r) => r.path === '/manager/service-order/leave-mark')
const audioMarks = async (mock: MockClient) => (await markRequests(mock)).map((r) => r.body as Mark).filter((m) => m.type === 'audio')
const uploads = async (mock: MockClient) => (await mock.requests()).filter((r) => r.path === '/serra/upload')

/**
 * Works for a stage that has no photo yet, since it expects exactly one delete mark afterwards;
 * the test with a photo already in place does its own upload and expects two. It starts on the
 * photo page and ends back in the order tab.
 */
async function uploadPhoto(page: Page, stage: 21 | 61) {
  const screen = uniPage(page, pages.photos)
  const chooser = page.waitForEvent('filechooser')
  await screen.locator(`.stage-photos__section--${stage} .h-stage-section__upload`).click()
  await (await chooser).setFiles({ name: `stage-${stage}.png`, mimeType: 'image/png', buffer: onePixelPng() })
  // after the refresh the photo has its id, and with it a delete mark
  await expect(screen.locator(`.stage-photos__section--${stage} .h-stage-section__remove`)).toHaveCount(1)
  await screen.getByText('保存', { exact: true }).click()
  await uniPage(page, orderTab).waitFor()
}

/** Clips come in one after another, each starting where the one before it ended. */
function expectContinuous(marks: Mark[], serviceOrderId: string) {
  for (const m of marks) {
    expect(m).toMatchObject({ serviceOrderId, type: 'audio' })
    expect(m.location).toBeUndefined()
    expect(m.leaveMark).toMatch(/^\/upload\//)
  }
  // The last clip is left out because the stop can cut it off at any length. For the others 1700
  // ms passes, being 200 off, and 1950 ms fails at 450.
  for (const m of marks.slice(0, -1)) expect(Math.abs(m.recordDuration - CLIP_MS)).toBeLessThan(400)
  // A clip should start at the start plus the duration of the one before. After a clip at 10000
  // lasting 1500 the next is due at 11500: a start at 12000 passes, 12200 does not. The absolute
  // value limits overlaps as well as gaps.
  for (let i = 1; i < marks.length; i++) {
    expect(Math.abs(marks[i].recordTime - (marks[i - 1].recordTime + marks[i - 1].recordDuration))).toBeLessThan(600)
  }
}

/**
 * Clips are uploaded with the nurse's token and without the user field that photo uploads carry.
 * The size limit rules out an empty or near-empty file. An empty list passes, so the number of
 * uploads needs its own check.
 */
function expectAudioUploads(list: RecordedRequest[]) {
  for (const upload of list) {
    expect(upload.headers.token).toBe('nurse-token')
    const body = upload.body as Record<string, unknown>
    expect(body.user).toBeUndefined()
    expect(body.file).toMatchObject({ contentType: 'audio/mpeg' })
    expect((body.file as { size: number }).size).toBeGreaterThan(1000)
  }
}

test.beforeEach(async ({ page }) => {
  // The function runs in the browser and can't see CLIP_MS, so the value is passed as an argument.
  // It has to be set before the app's scripts run.
  await page.addInitScript((ms) => {
    window.__recorderClipMs = ms
  }, CLIP_MS)
  await seedStorage(page, nurse)
})

test('the whole road of a visit: accept, go out, arrive, assess, photo, start and record, photo, nursing record, finish', async ({ page, mock }) => {
  test.setTimeout(120_000)
  const errors = await collectPageErrors(page)
  await openRoute(page, orderTab)
  const patient = '张待接'

  await step(page, patient, '接单', '确认接单?')
  // Comparing the buttons waits for the card to refresh, so the next tap meets the new state of
  // the order.
  await expect(buttons(card(page, patient))).toHaveText(['出门'])
  await step(page, patient, '出门', '确认出发?')
  await expect(buttons(card(page, patient))).toHaveText(['到达'])
  await step(page, patient, '到达', '确认到达?')
  await expect(buttons(card(page, patient))).toHaveText(['护理前评估', '护理前留存', '开始服务'])

  // pre-care assessment
  await step(page, patient, '护理前评估')
  const hub = uniPage(page, pages.assessment)
  await expect(hub.locator('.form__state')).toHaveText(['请完善', '请完善', '请完善'])
  await hub.locator('.form__link--exam').click()
  const exam = uniPage(page, pages.exam)
  for (const [field, value] of [['temperature', '36.8'], ['pulse', '76'], ['breathe', '18'], ['pressure', '125/82']]) {
    await exam.locator(`.form__row--${field} input`).fill(value)
  }
  await exam.locator('.form__condition--conscious .h-profile-picker__trigger').click()
  await page.locator('.h-wheel__action--confirm:visible').click()
  await expect(exam.locator('.form__condition--conscious .h-profile-picker__text')).toHaveText('清醒')
  // Selecting by is-active makes the tap wait until the form can be saved.
  await exam.locator('.form__save.is-active').click()
  await hub.locator('.form__link--history').click()
  const history = uniPage(page, pages.history)
  await history.locator('.form__column--allergy textarea').fill('青霉素过敏')
  await history.locator('.form__save').click()
  await hub.locator('.form__link--diagnosis').click()
  const diagnosis = uniPage(page, pages.diagnosis)
  await diagnosis.locator('textarea').fill('高血压三级')
  await diagnosis.locator('.form__save').click()
  await expect(hub.locator('.form__state')).toHaveText(['已完善', '已完善', '已完善'])
  // The three forms go to the server together here: the saves compared at the end hold a single
  // type 1 entry with all three parts.
  await hub.locator('.form__save').click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await uniPage(page, orderTab).waitFor()

  // before-care photo, then the start, which opens the recorder
  await step(page, patient, '护理前留存')
  await uploadPhoto(page, 21)
  await step(page, patient, '开始服务', '开始服务?')
  const recorder = uniPage(page, pages.audio)
  await expect(recorder.locator('.audio-record__button')).toHaveText(['停止'])
  // Two clips give at least one join to check. The recorder has started without a tap, as the
  // single 停止 button shows.
  await expect.poll(async () => (await audioMarks(mock)).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2)
  await recorder.getByText('停止', { exact: true }).click()
  await expect(recorder.locator('.audio-record__button')).toHaveText(['结束'])
  // The count is read at once, while the clip cut off by the stop is still to arrive; that clip is
  // the +1 awaited next. A slow step put in between could let it in early, and the expected count
  // would not be reached.
  const clipsAtStop = (await audioMarks(mock)).length
  await expect.poll(async () => (await audioMarks(mock)).length).toBe(clipsAtStop + 1)
  await recorder.getByText('结束', { exact: true }).click()
  await uniPage(page, orderTab).waitFor()
  await expect(buttons(card(page, patient))).toHaveText(['护理后留存', '护理记录', '完成服务'])

  // after-care photo and the nursing record, which starts from the assessment's diagnosis
  await step(page, patient, '护理后留存')
  await uploadPhoto(page, 61)
  await step(page, patient, '护理记录')
  const record = uniPage(page, pages.record)
  await expect(record.locator('.form__state')).toHaveText(['已完善', '请完善'])
  await record.locator('.form__link--observe').click()
  const observe = uniPage(page, pages.observe)
  for (const [field, value] of [['temperature', '36.6'], ['pulse', '74'], ['breathe', '17'], ['pressure', '120/80']]) {
    await observe.locator(`.form__row--${field} input`).fill(value)
  }
  await observe.locator('.form__column--record textarea').fill('协助翻身，皮肤完好')
  await observe.locator('.form__save.is-active').click()
  await expect(record.locator('.form__state')).toHaveText(['已完善', '已完善'])
  await record.locator('.form__save').click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await uniPage(page, orderTab).waitFor()

  await step(page, patient, '完成服务', '确认已完成?')
  await expect(toast(page, '已完成!')).toBeVisible()
  await expect(card(page, patient).locator('.h-nurse-order-item__status')).toHaveText('已完成')

  // what the stand-in received
  const all = await mock.requests()
  const photos = (await markRequests(mock)).map((r) => r.body as Mark).filter((m) => m.type === 'image')
  expect(photos.map((m) => [m.serviceOrderId, m.recordDuration, m.location])).toEqual([
    ['s-o1', 21, `${position.longitude},${position.latitude}`],
    ['s-o1', 61, `${position.longitude},${position.latitude}`],
  ])
  const clips = await audioMarks(mock)
  // The two polled for plus the one cut off by the stop.
  expect(clips.length).toBeGreaterThanOrEqual(3)
  expectContinuous(clips, 's-o1')
  const isAudio = (u: RecordedRequest) => (u.body as { file?: { contentType?: string } }).file?.contentType === 'audio/mpeg'
  const allUploads = await uploads(mock)
  expect(allUploads.filter(isAudio)).toHaveLength(clips.length)
  expectAudioUploads(allUploads.filter(isAudio))
  expect(allUploads.filter((u) => !isAudio(u)).map((u) => u.body)).toEqual([
    { user: 'test', file: expect.objectContaining({ contentType: 'image/png' }) },
    { user: 'test', file: expect.objectContaining({ contentType: 'image/png' }) },
  ])

  // Type 1 is the assessment and type 2 the nursing record. The record repeats the diagnosis
  // although it was typed once, in the assessment.
  const saves = all.filter((r) => r.path === '/manager/order-assess').map((r) => r.body as Record<string, unknown>)
  expect(saves).toEqual([
    {
      nurseId: 'n1',
      orderId: 'o1',
      type: 1,
      assessDiagnosis: { content: '高血压三级' },
      assessMedicalHistory: { hospital: '', surgery: '', trauma: '', allergy: '青霉素过敏', medicine: '', remark: '' },
      assessExam: expect.objectContaining({ temperature: '36.8', pulse: '76', breathe: '18', pressure: '125/82', conscious: '清醒' }),
    },
    {
      nurseId: 'n1',
      orderId: 'o1',
      type: 2,
      assessDiagnosis: { content: '高血压三级' },
      assessObserve: expect.objectContaining({ temperature: '36.6', pulse: '74', breathe: '17', pressure: '120/80', postureRemark: '协助翻身，皮肤完好' }),
    },
  ])
  // objectContaining ignores extra keys, so the absence of blood needs a check of its own.
  expect('blood' in (saves[1].assessObserve as object)).toBe(false)
  // Accepting uses the order id o1, the later steps the service order id s-o1. The slashes in the
  // pattern keep to whole path segments.
  const steps = all.filter((r) => /\/(received|goneout|arrived|nurse-signature|finished)\//.test(r.path)).map((r) => r.path)
  expect(steps).toEqual([
    '/manager/order/received/o1',
    '/manager/service-order/goneout/s-o1',
    '/manager/service-order/arrived/s-o1',
    '/manager/service-order/nurse-signature/s-o1',
    '/manager/service-order/finished/s-o1',
  ])
  // the signature came after the before-care photo and the assessment, the finish after the record
  const at = (match: (r: RecordedRequest) => boolean) => all.findIndex(match)
  // findIndex gives the first match, so this compares with the assessment and not the later
  // nursing record. An absent request would give -1, but the lists compared above have shown both
  // to exist.
  expect(at((r) => r.path.includes('nurse-signature'))).toBeGreaterThan(at((r) => r.path === '/manager/order-assess'))
  expect(await loadingVisible(page)).toBe(false)
  expect(errors.list()).toEqual([])
})

test('the recorder opened for a service in progress records clips back to back until "停止"', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await openRoute(page, orderTab)
  // through the card's menu, as the nurse reaches it
  const patient = '钱服务'
  await card(page, patient).getByText('更多', { exact: true }).click()
  await card(page, patient).getByText('录音', { exact: true }).click()
  const recorder = uniPage(page, pages.audio)
  await expect(recorder.locator('.audio-record__bars')).toHaveClass(/is-moving/)
  await expect.poll(async () => (await audioMarks(mock)).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(3)
  await recorder.getByText('停止', { exact: true }).click()
  const atStop = (await audioMarks(mock)).length
  await expect.poll(async () => (await audioMarks(mock)).length).toBe(atStop + 1)
  // nothing follows the stopped clip; a recorder left running would send its next one a clip
  // length after the stop, and no request of the page surely comes later, so this waits two
  await page.waitForTimeout(CLIP_MS * 2)
  const clips = await audioMarks(mock)
  expect(clips).toHaveLength(atStop + 1)
  expectContinuous(clips, 's-o5')
  // No photo is sent in this test, so the uploads need no sorting by content type.
  expectAudioUploads((await uploads(mock)).slice(0, clips.length))
  expect(errors.list()).toEqual([])
})

test('stage photos: a photo uploaded by file choice is shown with its delete mark; deleting it asks first', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await openRoute(page, orderTab)
  await step(page, '赵到达', '护理前留存')
  const screen = uniPage(page, pages.photos)
  const before = screen.locator('.stage-photos__section--21')
  await expect(before.locator('.h-stage-section__photo')).toHaveCount(1)
  const chooser = page.waitForEvent('filechooser')
  await before.locator('.h-stage-section__upload').click()
  await (await chooser).setFiles({ name: 'before.png', mimeType: 'image/png', buffer: onePixelPng() })
  // One photo was there before, so two marks mean that the new one has been given its id.
  await expect(before.locator('.h-stage-section__remove')).toHaveCount(2)
  const posted = await mock.waitForRequest((r) => r.path === '/manager/service-order/leave-mark')
  expect(posted.body).toMatchObject({ serviceOrderId: 's-o4', recordDuration: 21, type: 'image', location: `${position.longitude},${position.latitude}` })
  const upload = await mock.waitForRequest((r) => r.path === '/serra/upload')
  expect(upload.body).toMatchObject({ user: 'test', file: { contentType: 'image/png' } })

  // The first photo is the one that was already there, which the id lm-o4-1 in the delete path
  // confirms; the new one stays.
  await before.locator('.h-stage-section__remove').first().click()
  await confirm(page, '确认删除?')
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(before.locator('.h-stage-section__photo')).toHaveCount(1)
  const deleted = await mock.waitForRequest((r) => r.method === 'DELETE')
  expect(deleted.path).toBe('/manager/service-order/leave-mark-delete/lm-o4-1')
  expect(errors.list()).toEqual([])
})
