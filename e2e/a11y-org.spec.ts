/*
 * Checks the organisation pages: entry and login, the settlement wizard, the account tabs,
 * packages, invoices and payment. Two hook builders do the moving, openTab on the account page and
 * forward through the wizard, so that several entries can share one path and differ in how far
 * they go. The org helper makes the storage of a logged-in organisation from a role and a
 * hospitalId. Before each check the loop gives the mock the recruiterDemands state, which must be
 * in place before the page loads its data.
 */
import type { Page } from '@playwright/test'
import { expectAccessible, type A11yPage } from './support/axe'
import { expect, test } from './support/test'
import { uniPage } from './support/page'
import { recruiterDemands } from './org-data'

const wizard = 'pagesOrg/org/orgEnter/settledPlatform/settledPlatform'
const account = 'pagesOrg/org/accountInfo/accountInfo'

function openTab(title: string) {
  return async (page: Page) => {
    // The account name is awaited first, as a sign that the page has its data, and only then is
    // the tab clicked. The title is matched as part of the tab's text.
    const screen = uniPage(page, account)
    await expect(screen.locator('.account__name')).toBeVisible()
    await screen.locator('.wd-tabs__nav-item', { hasText: title }).click()
  }
}

/** Moves a re-edited application on by `steps` steps, through the main button. */
function forward(steps: number, then?: (page: Page) => Promise<void>) {
  return async (page: Page) => {
    const screen = uniPage(page, wizard)
    // The prefilled name shows that the saved application has arrived. Clicking on before that
    // would work on an empty form. With steps = 0 this wait is all the hook does, apart from an
    // optional then.
    await expect(screen.locator('.form-row--name input')).toHaveValue('康邻达居家护理站')
    for (let i = 0; i < steps; i++) {
      // Before the third click the chosen chip must be there, or the step would be left without
      // its category. forward(3) clicks at i = 0 and 1, waits here at i = 2 and clicks again;
      // forward(2) stops on the categories and never reaches this wait.
      if (i === 2) await expect(screen.locator('.chip--chosen')).toHaveCount(1)
      await screen.locator('.settlement__button--main').click()
    }
    // Runs on the step just reached; when no then was passed, the await has nothing to wait for.
    await then?.(page)
  }
}

const member = { token: 'tok-m1', memberId: 'm1', userInfo: { id: 'm1', nickName: '测试用户' } }
/**
 * Adds the organisation's role and id to the same member, so the wizard and account entries differ
 * in those two values alone.
 */
const org = (role: string, hospitalId: string) => ({ ...member, userLoginRole: role, hospitalId, hospitalPhone: '13700000001' })

const pages: A11yPage[] = [
  { name: 'organisation entry', path: 'pagesOrg/org/enterpriseShuntInlet/enterpriseShuntInlet', storage: { ...member, userLoginRole: 'organizationEntrance' } },
  { name: 'organisation login', path: 'pagesOrg/org/orgLogin/orgLogin', query: { fromType: 'orgHomeCare' }, storage: member },
  { name: 'agreement', path: 'pagesOrg/org/server/server', storage: member },
  { name: 'promotional page', path: 'pagesOrg/org/orgEnter/orgEnter', storage: member },
  { name: 'settlement, details', path: wizard, query: { fromType: 'orgHomeCare' }, storage: member },
  { name: 'settlement, re-edited details', path: wizard, query: { id: 'org1' }, storage: org('orgHomeCare', 'org1'), prepare: forward(0) },
  {
    name: 'settlement, licences with the example',
    path: wizard,
    query: { id: 'org1' },
    storage: org('orgHomeCare', 'org1'),
    prepare: forward(1, async (page) => {
      await uniPage(page, wizard).locator('.picture-slot--logo .picture-slot__info').click()
      await expect(page.getByText('上传示例')).toBeVisible()
    }),
  },
  { name: 'settlement, categories', path: wizard, query: { id: 'org1' }, storage: org('orgHomeCare', 'org1'), prepare: forward(2) },
  { name: 'settlement, packages', path: wizard, query: { id: 'org1' }, storage: org('orgHomeCare', 'org1'), prepare: forward(3) },
  {
    name: 'settlement, done',
    path: wizard,
    query: { id: 'org1' },
    storage: org('orgHomeCare', 'org1'),
    prepare: forward(4, async (page) => {
      await expect(uniPage(page, wizard).getByText('支付成功')).toBeVisible()
    }),
  },
  { name: 'account, home care', path: account, storage: org('orgHomeCare', 'org1'), prepare: openTab('账号信息') },
  { name: 'account, learning materials', path: account, storage: org('orgHomeCare', 'org1'), prepare: openTab('学习资料') },
  { name: 'account, devices', path: account, storage: org('orgHomeCare', 'org1'), prepare: openTab('设备信息') },
  { name: 'account, contract', path: account, storage: org('orgHomeCare', 'org1'), prepare: openTab('合同信息') },
  {
    name: 'account, own demands',
    path: account,
    storage: org('orgJobCare', 'org2'),
    prepare: async (page) => {
      // openTab returns a hook, hence the second call with page. The ten cards are awaited
      // afterwards, because the tab click alone does not show that the demands are loaded.
      await openTab('发布护工需求')(page)
      await expect(uniPage(page, account).locator('.demand-card')).toHaveCount(10)
    },
  },
  { name: 'learning material', path: 'pagesOrg/org/accountInfo/forumDetails', query: { id: 'dm1' }, storage: org('orgHomeCare', 'org1') },
  { name: 'contract page', path: 'pagesOrg/org/lookPdf/lookPdf', storage: org('orgHomeCare', 'org1') },
  { name: 'basic package', path: 'pagesOrg/org/myPackage/myPackage', query: { type: 1 }, storage: org('orgJobCare', 'org2') },
  {
    name: 'value-added package',
    path: 'pagesOrg/org/myPackage/myPackage',
    query: { type: 2 },
    storage: org('orgJobCare', 'org2'),
    prepare: async (page) => {
      await expect(page.getByText('专属客服')).toBeVisible()
    },
  },
  { name: 'bank transfer', path: 'pagesOrg/org/contraryToPay/contraryToPay', storage: org('orgJobCare', 'org2') },
  { name: 'invoice request', path: 'pagesOrg/org/applyInvoice/applyInvoice', query: { id: 'log1', fee: 888 }, storage: org('orgJobCare', 'org2') },
  {
    name: 'invoice',
    path: 'pagesOrg/org/checkInvoice/checkInvoice',
    query: { id: 'log1' },
    storage: org('orgJobCare', 'org2'),
    prepare: async (page) => {
      await expect(page.getByText('开票成功')).toBeVisible()
    },
  },
  { name: 'upgrade order', path: 'pagesOrg/org/confirmOrder/confirmOrder', query: { fee: 888 }, storage: org('orgJobCare', 'org2') },
]

for (const target of pages) {
  test(`accessible: ${target.name}`, async ({ page, mock }) => {
    // Set for every entry of the table, though the demand list is what counts on it. It has to
    // come before expectAccessible opens the page.
    await mock.state(recruiterDemands)
    await expectAccessible(page, target)
  })
}

