/*
 * Walks the organisation's application wizard in its three situations: a new application, the
 * re-edit of a rejected one, and a re-edit whose data fails to load. What a step collects appears
 * only in the final save, so the tests fill or pass the steps in order and then take the recorded
 * body apart. An `id` in the query makes it a re-edit, which restores the stored data and must not
 * register an account; a new application saves first and then registers one for the organisation
 * it created.
 */
import type { Locator, Page } from '@playwright/test'
import { onePixelPng } from '../mock-server/png'
import { expect, test } from './support/test'
import { collectPageErrors, openRoute, seedStorage, uniPage } from './support/page'

const wizard = 'pagesOrg/org/orgEnter/settledPlatform/settledPlatform'
const member = { token: 'tok-m1', memberId: 'm1', userLoginRole: 'organizationEntrance', userInfo: { id: 'm1', nickName: '测试用户' } }
/**
 * Stored as if picked on a map earlier. The location holds latitude and longitude by name, while
 * the save writes longitude first: `113.32,23.13`.
 */
const place = { title: '天河城', address: '广州市天河区天河路208号', location: { lat: 23.13, lng: 113.32 } }

/**
 * Accepts the option the wheel opens on, then waits until it is gone so that the next call cannot
 * press the button of the old one.
 */
async function confirmWheel(page: Page, trigger: Locator) {
  await trigger.click()
  const confirm = page.locator('.h-wheel__action--confirm:visible')
  await confirm.click()
  await expect(confirm).toBeHidden()
}

async function upload(page: Page, area: Locator) {
  // Listening has to begin before the tap, which is what raises the event.
  const chooser = page.waitForEvent('filechooser')
  await area.click()
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: onePixelPng() })
  // The slot shows an image only once it has one, so the next upload or step does not start too
  // early.
  await expect(area.locator('uni-image')).toBeVisible()
}

test('an organisation walks the five steps and submits its application with its back-office account', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await seedStorage(page, { ...member, otherLl: place })
  await openRoute(page, wizard, { fromType: 'orgHomeCare' })
  const screen = uniPage(page, wizard)
  const main = screen.locator('.settlement__button--main')
  // The wizard's dictionary must have been asked for before the wheels below are used.
  await mock.waitForRequest((r) => r.path === '/dict-service/dict/list')

  await expect(main).toHaveText('下一步')
  // Dimmed while required fields are empty, and lit again further down once all are filled.
  await expect(main).toHaveClass(/settlement__button--off/)
  await screen.locator('.form-row--name input').fill('阳光护理站')
  await confirmWheel(page, screen.locator('.form-row--level .picker-list__trigger'))
  await expect(screen.locator('.form-row--level')).toContainText('一级医院')
  await confirmWheel(page, screen.locator('.form-row--region .form-row__picker'))
  await expect(screen.locator('.form-row--region')).toContainText('北京市-北京市-东城区')
  // Nothing was typed here: the address comes from the place seeded into storage.
  await expect(screen.locator('.form-row--address')).toContainText('广州市天河区天河路208号')
  await confirmWheel(page, screen.locator('.form-row--start .picker-list__trigger'))
  // The wheel opens on 00:01. The end time is confirmed the same way, which is why the save below
  // carries 00:01 for both.
  await expect(screen.locator('.form-row--start')).toContainText('00:01')
  await confirmWheel(page, screen.locator('.form-row--end .picker-list__trigger'))
  await screen.locator('.form-row--contacter input').fill('王五')
  await screen.locator('.form-row--phone input').fill('13900000009')
  // Only 17 characters. A filled field is enough to light the button, and the number itself is
  // checked when the button is tapped.
  await screen.locator('.form-row--idCard input').fill('11010119900101123')
  await screen.locator('.first-step textarea').fill('社区居家护理')
  await expect(screen.locator('.form-row__count')).toHaveText('6/200')
  await expect(main).not.toHaveClass(/settlement__button--off/)
  await main.click()
  await expect(page.locator('uni-toast').getByText('请输入正确的身份证号码')).toBeVisible()
  // Completes the 18 characters; the lower-case x is accepted and saved as typed.
  await screen.locator('.form-row--idCard input').fill('11010119900101123x')
  await main.click()

  // licences: the practice licence stays optional
  await expect(screen.locator('.picture-slot--logo')).toBeVisible()
  // Logo and licence are still missing, so the step cannot be left yet.
  await expect(main).toHaveClass(/settlement__button--off/)
  await upload(page, screen.locator('.picture-slot--logo .picture-slot__area'))
  await upload(page, screen.locator('.picture-slot--license .picture-slot__area'))
  await main.click()

  // This chip becomes the pair of capability 21 and subject 2 in the save.
  await screen.locator('.subject--2 .chip', { hasText: '康复训练' }).click()
  await expect(screen.locator('.settlement__button--back')).toBeVisible()
  await main.click()

  await expect(screen.locator('.pack--added .pack__price')).toHaveText('¥888')
  await expect(screen.getByText('增值权益')).toBeVisible()
  // Switching to the basic pack and back shows that the benefits follow the choice and that the
  // last choice is the one saved.
  await screen.locator('.pack--basic').click()
  await expect(screen.getByText('增值权益')).toBeHidden()
  await screen.locator('.pack--added').click()
  await expect(main).toHaveText('提交申请')
  await main.click()

  await expect(screen.getByText('支付成功')).toBeVisible()
  // With the footer gone there is no button left to submit a second time.
  await expect(screen.locator('.settlement__footer')).toHaveCount(0)
  await expect(page.locator('uni-toast').getByText('提交成功')).toBeVisible()

  const saves = (await mock.requests()).filter((r) => r.path === '/manager/hospital/app-save')
  // The count rules out a double submission before the body is examined.
  expect(saves).toHaveLength(1)
  const body = saves[0].body as { comboDTO: unknown; hospital: Record<string, unknown>; hospitalAppCapabilitys: unknown }
  // Combo 1 with fee 888 is the added pack, chosen last.
  expect(body.comboDTO).toEqual({ combo: 1, fee: 888, memberId: 'm1' })
  expect(body.hospitalAppCapabilitys).toEqual([{ platformCapabilityId: 21, subjectId: 2 }])
  // Codes and names of the region are saved side by side. The empty `id` marks a new application,
  // in contrast to the re-edit below.
  expect(body.hospital).toMatchObject({
    name: '阳光护理站',
    level: '1',
    orgGrade: 0,
    province: '110000000000',
    city: '110100000000',
    county: '110101000000',
    addressName: '北京市-北京市-东城区',
    address: '广州市天河区天河路208号',
    location: '113.32,23.13',
    showTimes: '00:01',
    showTimee: '00:01',
    contacter: '王五',
    contacterPhone: '13900000009',
    contacterIdCard: '11010119900101123x',
    introduction: '社区居家护理',
    combo: 1,
    memberId: 'm1',
    id: '',
    photo: '',
  })
  // The upload answers with a generated name, so only folder and ending can be checked.
  expect(body.hospital.logo).toMatch(/^\/upload\/.+\.png$/)
  expect(body.hospital.license).toMatch(/^\/upload\/.+\.png$/)
  // The value varies, so only its type is fixed: a number, next to the readable 00:01 texts.
  expect(typeof body.hospital.serviceStartTime).toBe('number')

  const register = await mock.waitForRequest((r) => r.path === '/security/account/app-register')
  // The contact's phone serves as login name and phone alike. `org100` was never entered, so it
  // has to come from the answer to the save. The full name ends in 13 digits that differ between
  // runs and is matched by pattern.
  expect(register.body).toEqual({
    city: '110100000000',
    county: '110101000000',
    province: '110000000000',
    loginName: '13900000009',
    phone: '13900000009',
    fullName: expect.stringMatching(/^康邻达用户\d{13}$/),
    roleId: 1,
    status: 1,
    dataRole: [{ hospitalId: 'org100' }],
  })
  expect(errors.list()).toEqual([])
})

test('a rejected application is re-edited: its data is restored and saved under its id without a new account', async ({ page, mock }) => {
  // a place picked elsewhere earlier is not this organisation's
  await seedStorage(page, { ...member, userLoginRole: 'orgHomeCare', hospitalId: 'org1', otherLl: place })
  await openRoute(page, wizard, { id: 'org1' })
  const screen = uniPage(page, wizard)
  const main = screen.locator('.settlement__button--main')
  await expect(screen.locator('.form-row--name input')).toHaveValue('康邻达居家护理站')
  // The stored application wins over the seeded place, whose street is 天河路208号. The saved location
  // confirms it: 113.33 and not 113.32.
  await expect(screen.locator('.form-row--address')).toContainText('天河路1号')
  await expect(screen.locator('.form-row--start')).toContainText('08:30')
  await expect(screen.locator('.form-row--region')).toContainText('广东省-广州市-天河区')
  // a re-edit counts as complete even with a required field emptied
  await screen.locator('.form-row--contacter input').fill('')
  await main.click()
  // Picture and chip below are restored from the application, so each step can be passed without
  // any input.
  await expect(screen.locator('.picture-slot--logo uni-image')).toBeVisible()
  await main.click()
  await expect(screen.locator('.subject--2 .chip--chosen')).toHaveText('康复训练')
  await main.click()
  await screen.locator('.pack--basic').click()
  await main.click()
  await expect(screen.getByText('支付成功')).toBeVisible()

  const save = await mock.waitForRequest((r) => r.path === '/manager/hospital/app-save')
  const body = save.body as { comboDTO: unknown; hospital: Record<string, unknown> }
  // The basic pack was tapped, yet a re-edit sends no package at all: `comboDTO` is null and the
  // organisation has no `combo` key.
  expect(body.comboDTO).toBeNull()
  // The emptied contact is saved as an empty string instead of falling back to the old name, and
  // the logo keeps its stored path because nothing new was uploaded.
  expect(body.hospital).toMatchObject({ id: 'org1', edit: true, contacter: '', address: '天河路1号', location: '113.33,23.13', logo: '/upload/logo-org1.png' })
  expect(body.hospital).not.toHaveProperty('combo')
  // The account dates from the first application, so a re-edit must not register another.
  expect((await mock.requests()).some((r) => r.path === '/security/account/app-register')).toBe(false)
})

test('a re-edit whose application did not load says so, offers to load again and saves nothing before it has', async ({ page, mock }) => {
  // The route handler reads this flag on every request, so one registration serves both the
  // failure and the later success.
  let failing = true
  // Registered before the page opens, to catch the first load. While failing it answers with an
  // HTML 500 page; afterwards `fallback` hands the request on to the handlers registered earlier.
  await page.route(
    (url) => url.pathname === '/manager/hospital/app-info/org1',
    (route) => (failing ? route.fulfill({ status: 500, contentType: 'text/html', body: '<html>500</html>' }) : route.fallback()),
  )
  await seedStorage(page, { ...member, userLoginRole: 'orgHomeCare', hospitalId: 'org1' })
  await openRoute(page, wizard, { id: 'org1' })
  const screen = uniPage(page, wizard)
  await expect(screen.getByText('申请信息加载失败')).toBeVisible()
  // no blank steps to walk and no way to the save
  await expect(screen.locator('.settlement__footer')).toBeHidden()
  await expect(screen.locator('.form-row--name')).toBeHidden()

  // Cleared before the tap, because the retry sends its request straight away.
  failing = false
  await screen.getByText('重新加载', { exact: true }).click()
  await expect(screen.locator('.form-row--name input')).toHaveValue('康邻达居家护理站')
  await expect(screen.getByText('申请信息加载失败')).toHaveCount(0)
  await expect(screen.locator('.settlement__footer')).toBeVisible()
  // Neither the failed load nor the successful retry may have triggered a save.
  expect((await mock.requests()).some((r) => r.path === '/manager/hospital/app-save')).toBe(false)
})
