/*
 * Drives the app's record pages in a browser against a mock backend, in the roles of nurse, care
 * worker and patient. Each test seeds the stored login, opens a route, works the form through its
 * locators, and then compares what the page shows with the requests the mock has recorded. The two
 * nurse flows and the care worker flow run full circle: list, form, submit, list again, read-only
 * view. Seeding comes before opening, and where page errors are collected, the collector is
 * attached before the first route so that it covers the whole run.
 */
import type { Locator, Page } from '@playwright/test'
import { onePixelPng } from '../mock-server/png'
import { expect, test } from './support/test'
import type { MockClient } from './support/mock'
import { collectPageErrors, openRoute, seedStorage, uniPage } from './support/page'

/**
 * Routes are kept without a leading slash or hash, the form that openRoute and uniPage are given
 * here; openInside puts "#/" in front itself.
 */
const pages = {
  list: 'pagesCareWorker/careWorker/mine/inspectionRecord/inspectionRecord',
  patrolForm: 'pagesCareWorker/careWorker/mine/inspectionRecordDetails/inspectionRecordDetails',
  patrolView: 'pagesCareWorker/careWorker/mine/clockOffView/clockOffView',
  logList: 'pagesCareWorker/careWorker/mine/serviceLog/serviceLog',
  logForm: 'pagesCareWorker/careWorker/mine/addServiceLogDetails/addServiceLogDetails',
  logView: 'pagesCareWorker/careWorker/mine/serviceLogDetails/serviceLogDetails',
  healthForm: 'pagesCareWorker/careWorker/mine/healthRecordDetails/healthRecordDetails',
  healthView: 'pagesCareWorker/careWorker/mine/healthRecordExamine/healthRecordExamine',
  // stands in for the order page that opens the record pages
  opener: 'pages/home/agreement/agreement',
}

/**
 * The id n1 must come back as nurseId in the bodies of both nurse forms, and the nickname must
 * appear on both views, so a change here has to be carried into those expectations.
 */
const nurse = {
  token: 'nurse-token',
  login: true,
  userLoginRole: 'nurse',
  memberId: 'n1',
  userInfo: { id: 'n1', nickname: '李护士', phone: '13800000000' },
}

const careWorker = {
  token: 'care-token',
  login: true,
  userLoginRole: 'careWorker',
  memberId: 'c1',
  userInfo: { id: 'c1', nickname: '王护工', phone: '13800000000' },
}

const patient = { token: 'm1', login: true, userLoginRole: 'needCareWorker', memberId: 'm1', userInfo: { id: 'm1', nickName: '测试用户' } }

/**
 * All records in this file hang on this one order. The tests expect the mock to hold one record of
 * each kind for it at the start, so a list shows one row before a submit and two after.
 */
const ORDER = 'co6'

/** Opens a page inside the running app, so that going back returns to the page below. */
async function openInside(page: Page, route: string): Promise<void> {
  // Changing only the hash does not reload the document, so the app's page stack survives with the
  // earlier page still below the new one. A full navigation would start the stack afresh.
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#/${route}`)
}

/**
 * Confirms without turning the wheel, so the result is whichever option the wheel stands on when
 * it opens.
 */
async function pickFirst(page: Page, picker: Locator) {
  await picker.locator('.h-picker__trigger').click()
  // The button is looked up on the whole page by visibility, not inside the picker. That is why
  // the wheel must be hidden before returning: a second picker opened too early could find two
  // visible buttons, or press the old one.
  const confirm = page.locator('.h-wheel__action--confirm:visible')
  await confirm.click()
  await expect(confirm).toBeHidden()
}

const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })

/**
 * Waits for the message to come and to go again. Without the second wait, a toast left over from
 * one submit could satisfy the check after the next.
 */
async function expectToast(page: Page, text: string) {
  await expect(toast(page, text)).toBeVisible()
  // the next toast must be a new one
  await expect(toast(page, text)).toBeHidden({ timeout: 4000 })
}

/**
 * Matches on the path alone, whatever the method, and reads the log as it stands at the call.
 * Nothing is retried, so callers first wait for a visible sign that the request is done.
 */
const requestsTo = async (mock: MockClient, path: string) => (await mock.requests()).filter((r) => r.path === path)

async function uploadPhoto(page: Page, card: Locator) {
  // Counting first lets the helper add to a group that already has photos. The closing check for
  // one more also holds back the next upload until this photo is shown.
  const before = await card.locator('.patrol-photos__photo').count()
  // The listener is set up before the click and awaited after it. Awaiting it here would block for
  // ever, since only the click opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await card.locator('.patrol-photos__add').click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: onePixelPng() })
  await expect(card.locator('.patrol-photos__photo')).toHaveCount(before + 1)
}

test.describe('inspection records', () => {
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, nurse)
  })

  test('a nurse is stopped at the first missing item, fills the record, submits it and finds it in the reloaded list and the view', async ({ page, mock }) => {
    // Six toasts are waited out, each for up to 4 s after it shows, and four photos are uploaded,
    // so the test sets its own time limit.
    test.setTimeout(90_000)
    const errors = await collectPageErrors(page)
    await openRoute(page, pages.list, { orderId: ORDER, orderStatus: '6' })
    const list = uniPage(page, pages.list)
    await expect(list.locator('.record-list__row')).toHaveText(['2030-06-01 10:00:00'])
    await list.getByText('添加', { exact: true }).click()

    const form = uniPage(page, pages.patrolForm)
    const submit = form.locator('.patrol-form__submit')
    // Submitting after each partial fill pins the order of the form's checks: vitals, awareness,
    // the pass or fail items, photos, countermeasure. Only the first gap is reported each time.
    await submit.click()
    await expectToast(page, '请输入体温!')

    // The two blood pressure fields get clearly different numbers, 82 and 126, so that swapping
    // them on the way to the request body would be noticed.
    const vitals: [string, string][] = [
      ['temperature', '36.8'],
      ['pulse', '76'],
      ['breathe', '19'],
      ['bloodPress', '82'],
      ['bloodPressHigh', '126'],
      ['bloodSugar', '6.1'],
    ]
    for (const [field, value] of vitals) await form.locator(`.patrol-form__vital--${field} input`).fill(value)
    await submit.click()
    await expectToast(page, '请选择意识状态')
    await form.locator('.patrol-form__awareness .h-picker__trigger').click()
    await page.locator('.h-wheel__action--confirm:visible').click()
    await expect(form.locator('.patrol-form__awareness')).toContainText('清醒')

    await submit.click()
    await expectToast(page, '请选择头发短!')
    const checks = form.locator('.patrol-check')
    // The loop below addresses the checks by index, so their number is settled first. If a check
    // is added to the form, this count, the loop and the body's key count change together.
    await expect(checks).toHaveCount(18)
    for (let i = 0; i < 18; i++) await checks.nth(i).locator('.patrol-check__pass').click()
    // one failed check with its explanation
    const diapers = form.locator('.patrol-check--diapers')
    // This check was passed in the loop, so the click also shows that a later verdict replaces the
    // earlier one.
    await diapers.locator('.patrol-check__fail').click()
    await diapers.locator('textarea').fill('纸尿裤未及时更换')

    await submit.click()
    await expectToast(page, '请上传床单元清洁平整情况图片')
    const cards = form.locator('.patrol-photos')
    // The groups get 2, 1 and 1 photos, which the body must repeat as arrBedImages,
    // arrBedsoreImages and arrTubeImage. With the first two filled, the next refusal is about the
    // third group.
    await uploadPhoto(page, cards.nth(0))
    await uploadPhoto(page, cards.nth(0))
    await uploadPhoto(page, cards.nth(1))
    await submit.click()
    await expectToast(page, '请拍照管道部分护理情况 ')
    await uploadPhoto(page, cards.nth(2))

    await submit.click()
    await expectToast(page, '请输入七步防范措')
    await form.locator('.patrol-form__countermeasure textarea').fill('防跌倒、防烫伤')
    // Taken just before the submit that succeeds, so that exactly one further list request can be
    // demanded once the form has gone back.
    const listsBefore = (await requestsTo(mock, '/manager/patrolRecord/patrol-list')).length
    await submit.click()
    await expect(toast(page, '提交成功')).toBeVisible()

    const [create] = await requestsTo(mock, '/manager/patrolRecord/patrol-create')
    const body = create.body as Record<string, unknown>
    // The number adds up as 18 checks with a verdict and an explanation each (36), six vitals,
    // awareness, countermeasure, two ids and three photo arrays: 36 + 6 + 1 + 1 + 2 + 3 = 49.
    expect(Object.keys(body)).toHaveLength(49)
    // Vitals travel as the strings that were typed, verdicts as booleans. A passed check still
    // sends its explanation, as an empty string.
    expect(body).toMatchObject({
      temperature: '36.8',
      pulse: '76',
      breathe: '19',
      bloodPress: '82',
      bloodPressHigh: '126',
      bloodSugar: '6.1',
      awareness: '清醒',
      countermeasure: '防跌倒、防烫伤',
      nurseId: 'n1',
      nuringOrderId: ORDER,
      hairShort: true,
      hairShortExplain: '',
      diapers: false,
      diapersExplain: '纸尿裤未及时更换',
    })
    expect(body.arrBedImages).toHaveLength(2)
    expect(body.arrBedsoreImages).toHaveLength(1)
    expect(body.arrTubeImage).toHaveLength(1)

    // the form goes back to a list that has loaded the new record
    await expect(list).toBeVisible({ timeout: 5000 })
    // The second row is awaited before the requests are counted, because the row proves the reload
    // has been answered.
    await expect(list.locator('.record-list__row')).toHaveCount(2)
    expect((await requestsTo(mock, '/manager/patrolRecord/patrol-list')).length).toBe(listsBefore + 1)
    // One create request in total also proves that none of the refused submits reached the
    // backend.
    expect(await requestsTo(mock, '/manager/patrolRecord/patrol-create')).toHaveLength(1)

    // The new record is expected on top: the values read from here on are the ones typed above.
    await list.locator('.record-list__row').first().click()
    const view = uniPage(page, pages.patrolView)
    await expect(view.locator('.patrol-view__vital--temperature .records__value')).toHaveText('36.8')
    await expect(view.locator('.patrol-view__awareness')).toContainText('清醒')
    await expect(view.locator('.patrol-view__check--diapers .patrol-view__verdict')).toHaveText('不合格')
    await expect(view.locator('.patrol-view__check--diapers .patrol-view__explain')).toHaveText('纸尿裤未及时更换')
    await expect(view.locator('.patrol-view__check--hairShort .patrol-view__verdict')).toHaveText('合格')
    await expect(view.locator('.patrol-view__photos').nth(0).locator('.patrol-view__photo')).toHaveCount(2)
    await expect(view.locator('.patrol-view__text')).toHaveText('防跌倒、防烫伤')
    await expect(view.locator('.patrol-view__nurse-name')).toHaveText('李护士')
    expect(errors.list()).toEqual([])
  })

  test('album taps that never answer hold no place: after six of them the empty group still fills to 7', async ({ page }) => {
    const errors = await collectPageErrors(page)
    await openRoute(page, pages.patrolForm, { orderId: ORDER })
    const card = uniPage(page, pages.patrolForm).locator('.patrol-photos').nth(2)
    const add = card.locator('.patrol-photos__add')
    // each tap replaces the album the tap before it opened, which then never answers
    for (let i = 0; i < 6; i++) {
      // The chooser is awaited so that each tap has really opened an album, but it is given no
      // files.
      const chooser = page.waitForEvent('filechooser')
      await add.click()
      await chooser
    }
    for (let n = 1; n <= 7; n++) {
      // If the six unanswered taps held places, only 7 - 6 = 1 photo would fit, and the second
      // round would fail here after 3 s for want of a chooser.
      const chooser = page.waitForEvent('filechooser', { timeout: 3000 })
      await add.click()
      await (await chooser).setFiles({ name: `photo${n}.png`, mimeType: 'image/png', buffer: onePixelPng() })
      await expect(card.locator('.patrol-photos__photo')).toHaveCount(n)
    }
    // full now: the tile opens no album
    const opened = page.waitForEvent('filechooser', { timeout: 1000 }).then(
      () => true,
      () => false,
    )
    // Both outcomes were turned into a boolean before this click, so the expected timeout is a
    // result and not an error. Passing costs the full second.
    await add.click()
    expect(await opened).toBe(false)
    expect(errors.list()).toEqual([])
  })
})

test('a care worker logs the work done, lands on the page that opened the list, and the patient reads the log', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await seedStorage(page, careWorker)
  // The opener has to lie below the list in the page stack, because a successful submit is
  // expected to land there and not on the list.
  await openRoute(page, pages.opener)
  await openInside(page, `${pages.logList}?orderId=${ORDER}`)
  const list = uniPage(page, pages.logList)
  await expect(list.locator('.log-list__row')).toHaveCount(1)
  await list.getByText('添加服务日志', { exact: true }).click()

  const form = uniPage(page, pages.logForm)
  await form.getByText('提交', { exact: true }).click()
  await expect(toast(page, '请先选择')).toBeVisible()
  // The choices made here must reach the body as punch1 and serve1. The work items are checked
  // only after both are made.
  await pickFirst(page, form.locator('.log-form__punch'))
  await pickFirst(page, form.locator('.log-form__serve'))
  await expect(form.locator('.log-form__item')).toHaveText(['*协助进食', '*翻身拍背', '*口腔清洁'])
  await expect(form.getByRole('switch', { name: '翻身拍背' })).toHaveAttribute('aria-checked', 'true')
  // One click on the first item, while the second is already on and stays untouched. The body then
  // names two items, and the log read by the patient shows the first two on and the third off.
  await form.getByRole('switch', { name: '协助进食' }).click()
  await form.getByText('提交', { exact: true }).click()

  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(uniPage(page, pages.opener)).toBeVisible()
  const adds = await requestsTo(mock, '/manager/punchRecord/record/add')
  // Comparing the whole array demands exactly one request with exactly these fields, so the submit
  // refused with a toast must have sent nothing.
  expect(adds.map((r) => r.body)).toEqual([
    { nursingId: 'c1', punchId: 'punch1', serveId: 'serve1', nursingOrderId: ORDER, punchServeContentIds: ['wc1', 'wc2'] },
  ])

  // the patient opens the logs from the order's button "服务日志"
  await seedStorage(page, patient)
  await openRoute(page, pages.logList, { orderId: ORDER, orderStatus: '6' })
  const patientList = uniPage(page, pages.logList)
  await expect(patientList.locator('.log-list__row')).toHaveCount(2)
  // Checked after the two rows have appeared. On a page still loading, the absence of the button
  // would prove nothing.
  await expect(patientList.getByText('添加服务日志')).toHaveCount(0)
  await patientList.locator('.log-list__row').first().click()
  const logView = uniPage(page, pages.logView)
  await expect(logView.locator('.log-view__punch')).toContainText('上午')
  await expect(logView.locator('.log-view__serve')).toContainText('生活照料')
  await expect(logView.getByRole('switch', { name: '协助进食' })).toHaveAttribute('aria-checked', 'true')
  await expect(logView.getByRole('switch', { name: '翻身拍背' })).toHaveAttribute('aria-checked', 'true')
  await expect(logView.getByRole('switch', { name: '口腔清洁' })).toHaveAttribute('aria-checked', 'false')
  expect(errors.list()).toEqual([])
})

test('a nurse adds a health record, finds it in the reloaded list and reads it back with its options named', async ({ page, mock }) => {
  test.setTimeout(60_000)
  const errors = await collectPageErrors(page)
  await seedStorage(page, nurse)
  // The same list route serves both kinds of record. With healthFile in the query it loads from
  // the health record endpoint instead of the patrol one.
  await openRoute(page, pages.list, { orderId: ORDER, healthFile: 'healthRecord', orderStatus: '6' })
  const list = uniPage(page, pages.list)
  await expect(list.locator('.record-list__row')).toHaveCount(1)
  await list.getByText('添加', { exact: true }).click()

  const form = uniPage(page, pages.healthForm)
  await form.locator('.health-row--name input').fill('李爷爷')
  await form.locator('.health-row--address input').fill('广州市天河区五山路1号')
  await form.locator('.health-row--systolicPressure input').fill('88')
  await form.locator('.health-row--diastolicPressure input').fill('138')
  await form.locator('.health-row--temperature input').fill('36.7')
  // None of these wheels is turned, yet the body carries 1, 0, 0 and 1: what is sent is the id of
  // the chosen option, not its position.
  for (const field of ['gender', 'beat', 'bloodDisease', 'endocrineDisease']) {
    await form.locator(`.health-row--${field} .h-id-picker__trigger`).click()
    const confirm = page.locator('.h-wheel__action--confirm:visible')
    await confirm.click()
    await expect(confirm).toBeHidden()
  }
  await form.locator('.health-row--region .health-form__trigger').click()
  const confirm = page.locator('.h-wheel__action--confirm:visible')
  await confirm.click()
  await expect(confirm).toBeHidden()
  // The region is read from the screen instead of being written down here, so the test does not
  // depend on which one the wheel opens on. Its three parts must return as province, city and
  // country.
  const region = (await form.locator('.health-row--region .health-form__trigger').innerText()).trim()
  expect(region.split('-')).toHaveLength(3)
  await form.getByRole('radio', { name: '半自理' }).click()
  await form.locator('.health-row--reason textarea').fill('夜间偶有低血糖')

  const listsBefore = (await requestsTo(mock, '/manager/healthRecord/getList')).length
  await form.locator('.health-form__submit').click()
  await expect(toast(page, '提交成功')).toBeVisible()
  const [add] = await requestsTo(mock, '/manager/healthRecord/add')
  const body = add.body as Record<string, unknown>
  // Fields left alone are sent too, as empty strings; id, siestaTime and pulse stand for them in
  // the comparison below.
  expect(Object.keys(body)).toHaveLength(82)
  const [province, city, country] = region.split('-')
  expect(body).toMatchObject({
    nurseId: 'n1',
    nursingOrderId: ORDER,
    name: '李爷爷',
    address: '广州市天河区五山路1号',
    temperature: '36.7',
    systolicPressure: '88',
    diastolicPressure: '138',
    gender: 1,
    beat: 0,
    bloodDisease: 0,
    endocrineDisease: 1,
    careSelf: 2,
    province,
    city,
    country,
    reason: '夜间偶有低血糖',
    id: '',
    siestaTime: '',
    pulse: '',
  })

  await expect(list).toBeVisible({ timeout: 5000 })
  await expect(list.locator('.record-list__row')).toHaveCount(2)
  expect((await requestsTo(mock, '/manager/healthRecord/getList')).length).toBe(listsBefore + 1)
  await list.locator('.record-list__row').first().click()
  const healthView = uniPage(page, pages.healthView)
  // Bound to the view page because the form uses the same row class names.
  const shown = (field: string) => healthView.locator(`.health-row--${field}`)
  await expect(shown('name')).toContainText('李爷爷')
  await expect(shown('gender')).toContainText('男')
  await expect(shown('systolicPressure')).toHaveText(/舒张压\s*88\s*mmhg/)
  await expect(shown('diastolicPressure')).toHaveText(/收缩压\s*138\s*mmhg/)
  await expect(shown('beat')).toContainText('否')
  await expect(shown('bloodDisease')).toContainText('未发现')
  await expect(shown('endocrineDisease')).toContainText('糖尿病')
  await expect(shown('careSelf')).toContainText('半自理')
  await expect(shown('region')).toContainText(region)
  // The pulse was never filled in and went out as an empty string. The view shows a dash, and the
  // end anchor makes sure no unit follows it.
  await expect(shown('pulse')).toHaveText(/脉搏\s*-$/)
  await expect(shown('reason')).toHaveText('夜间偶有低血糖')
  await expect(shown('nurseName')).toContainText('李护士')
  expect(errors.list()).toEqual([])
})

test.describe('on a 320 px wide phone', () => {
  test.use({ viewport: { width: 320, height: 640 } })

  test('the choices of a check with a long caption keep their words on one line', async ({ page }) => {
    await seedStorage(page, nurse)
    await openRoute(page, pages.patrolForm, { orderId: ORDER })
    const form = uniPage(page, pages.patrolForm)
    for (const row of ['garbage', 'foodPreparation', 'hairShort']) {
      const labels = form.locator(`.patrol-check--${row} .records__choice uni-text`)
      // This also waits for both labels to be there. The call to all() below takes what it finds
      // at that moment, without waiting.
      await expect(labels).toHaveText(['合格', '不合格'])
      for (const label of await labels.all()) {
        // one line box per label: a label broken between its characters takes two
        const lines = await label.evaluate((el) => {
          // The rectangles of the text are reduced to their rounded tops. Tops of 99.8 and 100.2
          // both give 100 and count as one line, while 100 and 120 count as two.
          const range = document.createRange()
          range.selectNodeContents(el)
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
        })
        // The message carries the row and the label, since the same check runs for six labels.
        expect(lines, `${row} ${await label.textContent()}`).toBe(1)
      }
    }
  })
})
