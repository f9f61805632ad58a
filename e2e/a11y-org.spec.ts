import type { Page } from '@playwright/test'
import { expectAccessible, type A11yPage } from './support/axe'
import { expect, test } from './support/test'
import { uniPage } from './support/page'

const wizard = 'pagesOrg/org/orgEnter/settledPlatform/settledPlatform'

/** Moves a re-edited application on by `steps` steps, through the main button. */
function forward(steps: number, then?: (page: Page) => Promise<void>) {
  return async (page: Page) => {
    const screen = uniPage(page, wizard)
    await expect(screen.locator('.form-row--name input')).toHaveValue('康邻达居家护理站')
    for (let i = 0; i < steps; i++) {
      if (i === 2) await expect(screen.locator('.chip--chosen')).toHaveCount(1)
      await screen.locator('.settlement__button--main').click()
    }
    await then?.(page)
  }
}

const member = { token: 'tok-m1', memberId: 'm1', userInfo: { id: 'm1', nickName: '测试用户' } }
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
]

for (const target of pages) {
  test(`accessible: ${target.name}`, async ({ page }) => {
    await expectAccessible(page, target)
  })
}

