import type { Page } from '@playwright/test'
import { expectAccessible, type A11yPage } from './support/axe'
import { expect, test } from './support/test'
import { uniPage } from './support/page'

const patient = { token: 'patient-token', userLoginRole: 'needCareWorker', memberId: 'm1', userInfo: { id: 'm1', nickName: '测试用户' } }

const listed = (path: string) => async (page: Page) => {
  await expect(uniPage(page, path).locator('.care-orders__order').first()).toBeVisible()
}

const pages: A11yPage[] = [
  { name: 'patient order list', path: 'pagesCareWorker/careWorker/mine/lookingOrderingsCaregivers/lookingOrderingsCaregivers', storage: patient, prepare: listed('pagesCareWorker/careWorker/mine/lookingOrderingsCaregivers/lookingOrderingsCaregivers') },
  { name: 'order card page', path: 'components/careWorker/mine/orderInfo/orderInfo' },
  { name: 'care worker mine', path: 'pagesCareWorker/careWorker/mine/index' },
]

for (const target of pages) {
  test(`accessible: ${target.name}`, async ({ page }) => {
    await expectAccessible(page, target)
  })
}
