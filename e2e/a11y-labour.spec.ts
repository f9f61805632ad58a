import { expectAccessible, type A11yPage } from './support/axe'
import { test } from './support/test'

const organisation = {
  token: 'tok-m1',
  userLoginRole: 'orgJobCare',
  memberId: 'm1',
  login: true,
  userInfo: { id: 'm1', phone: '13800000000', nickName: '测试用户', avatarUrl: '' },
  hospitalId: 'org1',
}

const pages: A11yPage[] = [
  { name: 'release form, new demand', path: 'pagesCareWorker/careWorker/institutionsIn/releaseDemand/releaseDemand', storage: organisation },
  { name: 'release form, editing', path: 'pagesCareWorker/careWorker/institutionsIn/releaseDemand/releaseDemand', query: { id: 'ld2' }, storage: organisation },
  { name: 'organisation demand details', path: 'pagesCareWorker/careWorker/institutionsIn/demandDetails/demandDetails', query: { id: 'ld1' }, storage: organisation },
  { name: 'organisation card page', path: 'components/careWorker/institutionsIn/jobsInformation/jobsInformation', storage: organisation },
]

for (const target of pages) {
  test(`accessible: ${target.name}`, async ({ page }) => {
    await expectAccessible(page, target)
  })
}
