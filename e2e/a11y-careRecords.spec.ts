import { expect, test } from './support/test'
import { expectAccessible, type A11yPage } from './support/axe'
import { uniPage } from './support/page'

const nurse = { token: 'nurse-token', login: true, userLoginRole: 'nurse', memberId: 'n1', userInfo: { id: 'n1', nickname: '李护士' } }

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
]

for (const target of targets) {
  test(`accessible: ${target.name}`, async ({ page }) => {
    await expectAccessible(page, target)
  })
}
