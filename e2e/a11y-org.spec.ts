import { expectAccessible, type A11yPage } from './support/axe'
import { test } from './support/test'

const member = { token: 'tok-m1', memberId: 'm1', userInfo: { id: 'm1', nickName: '测试用户' } }
const org = (role: string, hospitalId: string) => ({ ...member, userLoginRole: role, hospitalId, hospitalPhone: '13700000001' })

const pages: A11yPage[] = [
  { name: 'organisation entry', path: 'pagesOrg/org/enterpriseShuntInlet/enterpriseShuntInlet', storage: { ...member, userLoginRole: 'organizationEntrance' } },
  { name: 'organisation login', path: 'pagesOrg/org/orgLogin/orgLogin', query: { fromType: 'orgHomeCare' }, storage: member },
  { name: 'agreement', path: 'pagesOrg/org/server/server', storage: member },
  { name: 'promotional page', path: 'pagesOrg/org/orgEnter/orgEnter', storage: member },
]

for (const target of pages) {
  test(`accessible: ${target.name}`, async ({ page }) => {
    await expectAccessible(page, target)
  })
}

export { org }
