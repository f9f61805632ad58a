/*
 * Registers one accessibility test per entry of a table of care-order pages, opened as a care
 * worker, as a patient or with no storage given. The loop at the end hands each entry to
 * expectAccessible with its path and, where set, its query, storage and prepare hook. The hooks
 * wait for a mark of loaded data, such as an order row or an order number, so that the check meets
 * a filled page and not its empty shell. Test titles are built from name, so names must differ
 * within the table.
 */
import type { Page } from '@playwright/test'
import { expectAccessible, type A11yPage } from './support/axe'
import { expect, test } from './support/test'
import { uniPage } from './support/page'

const careWorker = { token: 'care-token', userLoginRole: 'careWorker', memberId: 'c1', userInfo: { id: 'c1', nickname: '王护工' } }
const patient = { token: 'patient-token', userLoginRole: 'needCareWorker', memberId: 'm1', userInfo: { id: 'm1', nickName: '测试用户' } }

/**
 * Curried: the table binds the path while it is built, and the page arrives when the test runs.
 * first() is needed because a list can hold several orders, and toBeVisible rejects a locator with
 * more than one match.
 */
const listed = (path: string) => async (page: Page) => {
  await expect(uniPage(page, path).locator('.care-orders__order').first()).toBeVisible()
}

const pages: A11yPage[] = [
  { name: 'patient order list', path: 'pagesCareWorker/careWorker/mine/lookingOrderingsCaregivers/lookingOrderingsCaregivers', storage: patient, prepare: listed('pagesCareWorker/careWorker/mine/lookingOrderingsCaregivers/lookingOrderingsCaregivers') },
  { name: 'care worker order tab', path: 'pages/main/home/index', storage: careWorker, prepare: listed('pages/main/home/index') },
  {
    name: 'order details, care worker',
    path: 'pagesCareWorker/common/orderDetails/orderDetails',
    query: { id: 'co105' },
    storage: careWorker,
    // toHaveCount retries until exactly three buttons exist, so a page still loading is waited for
    // and a fourth button would fail.
    prepare: async (page) => {
      await expect(uniPage(page, 'pagesCareWorker/common/orderDetails/orderDetails').locator('.shortcut-actions__button')).toHaveCount(3)
    },
  },
  {
    name: 'order details',
    path: 'pagesCareWorker/common/orderDetails/orderDetails',
    query: { id: 'co106' },
    storage: patient,
    prepare: async (page) => {
      await expect(uniPage(page, 'pagesCareWorker/common/orderDetails/orderDetails').locator('.care-details__order-no')).toHaveText('CO20240306')
    },
  },
  {
    name: 'operation history',
    path: 'pagesCareWorker/careWorker/mine/serviceRecord/serviceRecord',
    query: { orderId: 'co106', operation: 'view' },
    storage: patient,
    prepare: async (page) => {
      await expect(uniPage(page, 'pagesCareWorker/careWorker/mine/serviceRecord/serviceRecord').locator('.care-history__box').first()).toBeVisible()
    },
  },
  { name: 'evaluation', path: 'pagesCareWorker/careWorker/mine/nurseNurseEvaluation/nurseNurseEvaluation', query: { orderId: 'co106' }, storage: patient },
  { name: 'order card page', path: 'components/careWorker/mine/orderInfo/orderInfo' },
  { name: 'care worker mine', path: 'pagesCareWorker/careWorker/mine/index' },
]

for (const target of pages) {
  test(`accessible: ${target.name}`, async ({ page }) => {
    await expectAccessible(page, target)
  })
}
