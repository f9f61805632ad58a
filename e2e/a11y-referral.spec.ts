/*
 * Checks the referral pages of a member, including the withdrawal popup and a team without
 * members. The table holds the pages that can do with the mock's usual answers. The empty team has
 * a test of its own because it needs a replaced answer first.
 */
import { test } from './support/test'
import { expectAccessible, type A11yPage } from './support/axe'
import { uniPage } from './support/page'
import { expect } from './support/test'

const member = {
  token: 'patient-token',
  userLoginRole: 'needNurse',
  memberId: 'm1',
  login: true,
  userInfo: { id: 'm1', nickName: '测试用户', phone: '13800000000' },
}
const root = 'pagesCareWorker/careWorker/mine/shareDistribution'

const pages: A11yPage[] = [
  { name: 'referral home', path: `${root}/index`, storage: member },
  { name: 'referral team', path: `${root}/myTeam/myTeam`, storage: member },
  {
    name: 'earnings with the withdrawal popup',
    path: `${root}/myEarnings/myEarnings`,
    query: { id: 'fx1', earnings: '256.5' },
    storage: member,
    prepare: async (page) => {
      const earnings = uniPage(page, `${root}/myEarnings/myEarnings`)
      // A visible record shows that the earnings are loaded; the popup is opened after that.
      await expect(earnings.locator('.record').first()).toBeVisible()
      await earnings.locator('.balance__withdraw').click()
      await expect(earnings.locator('.withdraw')).toBeVisible()
    },
  },
  { name: 'invitation QR', path: `${root}/exclusiveQRCode/exclusiveQRCode`, storage: member },
]

for (const target of pages) {
  test(`${target.name} has no serious accessibility violation`, async ({ page }) => {
    await expectAccessible(page, target)
  })
}

test('an empty team has no serious accessibility violation', async ({ page, mock }) => {
  // Must be registered before the page opens, or the team would load with the usual answer.
  await mock.answer({ method: 'GET', path: '/manager/fenxiaoTeam/getTeam', body: { status: 1, message: 'ok', data: { items: [], total: 0 } } })
  await expectAccessible(page, {
    name: 'empty team',
    path: `${root}/myTeam/myTeam`,
    storage: member,
    // Waiting for the empty text proves that the replaced answer reached the page.
    prepare: async (p) => {
      await expect(uniPage(p, `${root}/myTeam/myTeam`).getByText('暂无成员')).toBeVisible()
    },
  })
})
