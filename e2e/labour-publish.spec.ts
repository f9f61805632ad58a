/*
 * Follows an organisation's labour demand through editing, deleting and creating. Each test seeds
 * the same stored login, works through the pages and then reads the requests the mock server
 * received, so both the screen and the data sent are checked. The demand's id in the route decides
 * the case: ld2 is still under review and can be edited, ld1 is published and can only be deleted.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './support/test'
import { collectPageErrors, openRoute, seedStorage, uniPage } from './support/page'
import { jobCareOrg, loggedIn } from './support/roles'

const detailsPage = 'pagesCareWorker/careWorker/institutionsIn/demandDetails/demandDetails'
const releasePage = 'pagesCareWorker/careWorker/institutionsIn/releaseDemand/releaseDemand'
const accountPage = 'pagesOrg/org/accountInfo/accountInfo'

/**
 * Both overrides come back in the requests: hospitalId as the organizationId of the bodies, the
 * token as a request header.
 */
const organisation = loggedIn(jobCareOrg, { token: 'tok-m1', hospitalId: 'org1' })

const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })

/** Confirms the wheel of a picker row on its first rows. */
async function pickFirst(page: Page, row: Locator) {
  await row.locator('.h-picker__trigger, .area-picker__trigger').click()
  const confirm = page.locator('.h-wheel__action--confirm:visible')
  await confirm.click()
  // The next pick looks for a visible confirm button again, so this one has to be gone first.
  await expect(confirm).toBeHidden()
}

test('an organisation edits a demand under review and sees it saved on its details page', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await seedStorage(page, organisation)
  await openRoute(page, detailsPage, { id: 'ld2' })
  const details = uniPage(page, detailsPage)
  await expect(details.locator('.jobs-information')).toContainText('需要人数：2人')
  await expect(details.locator('.jobs-information__status')).toHaveText('待审核')

  await details.getByText('编辑需求', { exact: true }).click()
  const form = uniPage(page, releasePage)
  // The loaded values must be in place before the number is changed; a late answer could otherwise
  // overwrite the 4 typed below.
  await expect(form.locator('.row--position .h-picker__text')).toHaveText('护士')
  await expect(form.locator('.row--area .area-picker__text')).toHaveText('广东省/深圳市/南山区/南头街道')
  await expect(form.locator('.row--needNum input')).toHaveValue('2')
  await form.locator('.row--needNum input').fill('4')
  await expect(form.locator('.row--needNum input')).toHaveValue('4')
  await form.getByText('确认提交', { exact: true }).click()
  await expect(toast(page, '编辑成功')).toBeVisible()

  const put = await mock.waitForRequest((r) => r.method === 'PUT' && r.path === '/manager/laborDemand/ld2')
  // Only needNum was touched, so the other fields show that the edit sends the loaded demand back
  // whole. The number typed goes out as the string '4', while min and max stay numbers.
  expect(put.body).toMatchObject({
    id: 'ld2',
    organizationId: 'org1',
    jobRequirement: 'pos2',
    needNum: '4',
    min: 6000,
    max: 8000,
    duty: '居家护理',
    salaryDescription: '五险一金',
    province: '440000',
    city: '440300',
    country: '440305',
    town: '440305001',
    address: '南头路8号',
  })
  // back on the details page, which shows the saved demand
  await expect(form).toHaveCount(0)
  await expect(details.locator('.jobs-information')).toContainText('需要人数：4人')
  expect(errors.list()).toEqual([])
})

test('a published demand cannot be edited but can be deleted', async ({ page, mock }) => {
  await seedStorage(page, organisation)
  await openRoute(page, detailsPage, { id: 'ld1' })
  const details = uniPage(page, detailsPage)
  // Waits for the demand's data, so that the tap below meets the button in its final, disabled
  // state.
  await expect(details.locator('.jobs-information__applicants')).toHaveText(/投递人数：0 人/)
  // greyed and marked disabled: a tap still lands on it
  const from = (await mock.requests()).length
  // `force` skips Playwright's checks, which would otherwise wait for a disabled element to become
  // enabled.
  await details.getByText('编辑需求', { exact: true }).click({ force: true })
  await expect(uniPage(page, releasePage)).toHaveCount(0)

  await details.getByText('删除需求', { exact: true }).click()
  // the edit form would have asked for its positions before the delete went out
  const beforeDelete = await mock.requestsBefore((r) => r.method === 'DELETE', { from })
  expect(beforeDelete.filter((r) => r.path === '/manager/dictionary')).toEqual([])
  await expect(toast(page, '删除完成')).toBeVisible()
  await expect(uniPage(page, accountPage)).toBeVisible()
  const deletes = (await mock.requests()).filter((r) => r.method === 'DELETE')
  // One entry means a single delete went out, and for the demand that was open.
  expect(deletes.map((r) => r.path)).toEqual(['/manager/laborDemand/ld1'])
})

test('an organisation creates a demand: each check stops it in turn, then the form fields go out', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await seedStorage(page, organisation)
  await openRoute(page, releasePage)
  const form = uniPage(page, releasePage)
  // The position wheel takes its rows from the dictionary, so nothing is picked before the form
  // has asked for it.
  await mock.waitForRequest((r) => r.path === '/manager/dictionary')
  const submit = form.getByText('确认提交', { exact: true })

  // Each row holds an action and the message the next submit must show. An action supplies what
  // the row before was stopped for, so the order of the rows is the order of the form's checks;
  // the first does nothing and meets the empty form.
  const steps: [() => Promise<void>, string][] = [
    [async () => {}, '请选择职位需求'],
    [() => pickFirst(page, form.locator('.row--position')), '请输入需要人数'],
    [() => form.locator('.row--needNum input').fill('3'), '请选择完整的省市区街道'],
    [() => pickFirst(page, form.locator('.row--area')), '请填写详细地址'],
    [() => form.locator('.row--address input').fill('五山路1号'), '请输入开始范围'],
    [() => form.locator('.salary__input--min input').fill('5000'), '请输入结束范围'],
    [() => form.locator('.salary__input--max input').fill('800'), '请输入岗位描述信息'],
    [() => form.locator('textarea').fill('照护失能老人'), '结束范围错误'],
  ]
  // The upper bound of 800 is accepted when only its presence is checked. Once the description is
  // filled too, it is compared with the lower bound of 5000 and refused, which is the last
  // message.
  for (const [act, text] of steps) {
    await act()
    await submit.click()
    await expect(toast(page, text)).toBeVisible()
  }
  await expect(form.locator('.row--area .area-picker__text')).toHaveText('广东省/广州市/天河区/五山街道')

  // the upper bound keeps digits only
  await form.locator('.salary__input--max input').fill('')
  // Typed key by key, so that the field's filter sees each character: the dot and the x are
  // dropped from 8.5x00 and 8500 remains.
  await form.locator('.salary__input--max input').pressSequentially('8.5x00')
  await expect(form.locator('.salary__input--max input')).toHaveValue('8500')
  await submit.click()
  await expect(toast(page, '添加成功')).toBeVisible()

  const posts = (await mock.requests()).filter((r) => r.method === 'POST' && r.path === '/manager/laborDemand')
  // The exact list proves that none of the eight refused submits sent anything. The salary bounds
  // are numbers here although they were typed, while needNum stays a string.
  expect(posts.map((r) => r.body)).toEqual([
    {
      jobRequirement: 'pos1',
      needNum: '3',
      min: 5000,
      max: 8500,
      jobDescribe: '照护失能老人',
      province: '440000',
      city: '440100',
      country: '440106',
      town: '440106001',
      address: '五山路1号',
      organizationId: 'org1',
    },
  ])
  expect(posts[0].headers.token).toBe('tok-m1')
  expect(errors.list()).toEqual([])
})
