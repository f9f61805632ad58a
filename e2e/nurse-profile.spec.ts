/*
 * Fills in the nurse's profile form the way a person would and compares the PUT it ends in with
 * what was entered. Typed rows go first, then the three wheel rows, then the certificate picture,
 * whose upload yields the path that the final body carries. The token seeded into storage at the
 * start is looked for again in the headers of the PUT.
 */
import type { Locator, Page } from '@playwright/test'
import { onePixelPng } from '../mock-server/png'
import { expect, test } from './support/test'
import { collectPageErrors, openRoute, seedStorage, uniPage } from './support/page'
import { loggedIn, nurse } from './support/roles'

const profilePage = 'pagesNurse/nurse/mine/personalAdd/personalAdd'

/**
 * Confirms the wheel without turning it, so the row takes the option the wheel opens on.
 * `:visible` singles out the open wheel, and waiting for it to hide keeps the next call from
 * hitting one that is still closing.
 */
async function pickFirst(page: Page, screen: Locator, row: string) {
  await screen.locator(`.row--${row} .h-profile-picker__trigger`).click()
  const confirm = page.locator('.h-wheel__action--confirm:visible')
  await confirm.click()
  await expect(confirm).toBeHidden()
}

test('a nurse fills in and submits the profile for review', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await seedStorage(page, loggedIn(nurse, { token: 'tok-n1' }))
  await openRoute(page, profilePage)
  const screen = uniPage(page, profilePage)
  // The hospital row is picked from further down, so the test first makes sure its list has been
  // asked for.
  await mock.waitForRequest((r) => r.path === '/manager/hospital/list')

  const texts: [string, string][] = [
    ['name', '李四'],
    ['idCard', '440106199001011234'],
    ['phone', '13800000000'],
    ['emergencyContacterPhone', '13900000000'],
    ['workYears', '8'],
    ['title', '主管护师'],
    ['jobNumber', 'A001'],
  ]
  for (const [field, value] of texts) await screen.locator(`.row--${field} input`).fill(value)
  await screen.locator('.row--introduction textarea').fill('擅长慢病护理')
  // The six characters just typed give the 6 of the counter.
  await expect(screen.locator('.row__count')).toHaveText('6/200字')

  await pickFirst(page, screen, 'hospital')
  await expect(screen.locator('.row--hospital')).toContainText('康邻达第一护理院')
  await mock.waitForRequest((r) => r.path === '/manager/hospital-department/list')
  // Picked after the hospital: the saved department 101 goes with hospital 11.
  await pickFirst(page, screen, 'department')
  await expect(screen.locator('.row--department')).toContainText('内科护理部')
  await pickFirst(page, screen, 'expert')
  await expect(screen.locator('.row--expert')).toContainText('是')

  // the web's picture choice is a file input
  const chooser = page.waitForEvent('filechooser')
  // The wait for the chooser starts before this tap and is awaited after it. Awaiting it first
  // would time out, since only the tap raises the event.
  await screen.locator('.tile--practicingCertificate .h-photo-tile').click()
  await (await chooser).setFiles({ name: 'certificate.png', mimeType: 'image/png', buffer: onePixelPng() })
  const upload = await mock.waitForRequest((r) => r.path === '/serra/upload')
  expect(upload.body).toMatchObject({ user: 'test' })
  await expect(screen.locator('.tile--practicingCertificate uni-image')).toBeVisible()
  await expect(screen.locator('.tile--practicingCertificate .h-photo-tile__remove')).toBeVisible()

  await screen.getByText('提交', { exact: true }).click()
  await expect(page.locator('uni-toast').getByText('提交成功')).toBeVisible()

  // The method is part of the match so that a read of the same path cannot be taken for the save.
  const put = await mock.waitForRequest((r) => r.method === 'PUT' && r.path === '/manager/nurse/n1')
  const body = put.body as Record<string, unknown>
  // `nickname` was never typed here, so the form must carry it along. `workYears` goes out as the
  // string '8', whereas the wheel rows give a numeric id together with its label.
  expect(body).toMatchObject({
    id: 'n1',
    nickname: '李护士',
    name: '李四',
    idCard: '440106199001011234',
    phone: '13800000000',
    emergencyContacterPhone: '13900000000',
    introduction: '擅长慢病护理',
    hospitalId: 11,
    hospitalIdName: '康邻达第一护理院',
    hospitalDepartmentId: 101,
    hospitalDepartmentIdName: '内科护理部',
    experted: 1,
    expertedName: '是',
    workYears: '8',
    title: '主管护师',
    jobNumber: 'A001',
    nurseStatus: 1,
  })
  // The stored file name is not known beforehand, so only its shape is checked.
  expect(body.practicingCertificate).toMatch(/^\/upload\/[0-9a-f]+\.png$/)
  expect(put.headers.token).toBe('tok-n1')
  expect(errors.list()).toEqual([])
})
