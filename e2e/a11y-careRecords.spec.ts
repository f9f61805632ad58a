/*
 * Runs accessibility checks on the inspection and service log pages, with a nurse's storage for
 * the inspections and a care worker's for the logs. Each table entry carries its own prepare hook,
 * which waits for rows or texts of the loaded record, or operates the form until the state named
 * in the entry exists. The loop below the table registers one test per entry and passes the entry
 * on unchanged. Paths share the root constant, and a hook must look inside the same path that its
 * entry opens.
 */
import { expect, test } from './support/test'
import { expectAccessible, type A11yPage } from './support/axe'
import { uniPage } from './support/page'

const nurse = { token: 'nurse-token', login: true, userLoginRole: 'nurse', memberId: 'n1', userInfo: { id: 'n1', nickname: '李护士' } }

const careWorker = { token: 'care-token', login: true, userLoginRole: 'careWorker', memberId: 'c1', userInfo: { id: 'c1', nickname: '王护工' } }

const root = 'pagesCareWorker/careWorker/mine'

const targets: A11yPage[] = [
  {
    name: 'inspection list',
    path: `${root}/inspectionRecord/inspectionRecord`,
    query: { orderId: 'co6', orderStatus: '6' },
    storage: nurse,
    prepare: async (page) => {
      await expect(uniPage(page, `${root}/inspectionRecord/inspectionRecord`).locator('.record-list__row')).toHaveCount(1)
    },
  },
  {
    name: 'inspection form with a failed check',
    path: `${root}/inspectionRecordDetails/inspectionRecordDetails`,
    query: { orderId: 'co6' },
    storage: nurse,
    // The failed state exists only after this click, which the test makes on the hairShort check.
    // No wait is written before it because click itself waits for the element.
    prepare: async (page) => {
      await uniPage(page, `${root}/inspectionRecordDetails/inspectionRecordDetails`).locator('.patrol-check--hairShort .patrol-check__fail').click()
    },
  },
  {
    name: 'inspection view',
    path: `${root}/clockOffView/clockOffView`,
    query: { orderId: 'pr1' },
    storage: nurse,
    prepare: async (page) => {
      await expect(uniPage(page, `${root}/clockOffView/clockOffView`).locator('.patrol-view__nurse-name')).toHaveText('李护士')
    },
  },
  {
    name: 'service log list',
    path: `${root}/serviceLog/serviceLog`,
    query: { orderId: 'co6' },
    storage: careWorker,
    prepare: async (page) => {
      await expect(uniPage(page, `${root}/serviceLog/serviceLog`).locator('.log-list__row')).toHaveCount(1)
    },
  },
  {
    name: 'new service log with its work contents',
    path: `${root}/addServiceLogDetails/addServiceLogDetails`,
    query: { id: 'co6' },
    storage: careWorker,
    prepare: async (page) => {
      const form = uniPage(page, `${root}/addServiceLogDetails/addServiceLogDetails`)
      // The two pickers are confirmed one after the other, with whatever value the wheel offers
      // first, since only the form's resulting shape matters here.
      for (const row of ['punch', 'serve']) {
        await form.locator(`.log-form__${row} .h-picker__trigger`).click()
        await page.locator('.h-wheel__action--confirm:visible').click()
        // The wheel is looked up on the whole page, not inside the form. Waiting until no confirm
        // button is visible keeps the second round from clicking the closing wheel of the first.
        await expect(page.locator('.h-wheel__action--confirm:visible')).toHaveCount(0)
      }
      // The three items are counted only after both pickers are confirmed.
      await expect(form.locator('.log-form__item')).toHaveCount(3)
    },
  },
  {
    name: 'service log view',
    path: `${root}/serviceLogDetails/serviceLogDetails`,
    query: { id: 'pl1' },
    storage: careWorker,
    prepare: async (page) => {
      await expect(uniPage(page, `${root}/serviceLogDetails/serviceLogDetails`).locator('.log-view__item')).toHaveCount(3)
    },
  },
]

for (const target of targets) {
  test(`accessible: ${target.name}`, async ({ page }) => {
    await expectAccessible(page, target)
  })
}
