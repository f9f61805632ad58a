/*
 * Checks the labour demand pages from both sides: a care worker who reads demands and an
 * organisation that publishes them. The storage object of an entry decides which side is seen,
 * while the query picks a demand or, for the release form, turns a new demand into an edited one.
 * The loop at the end registers one test per entry.
 */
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

const careWorker = {
  token: 'tok-c1',
  userLoginRole: 'careWorker',
  memberId: 'c1',
  login: true,
  userInfo: { id: 'c1', phone: '13800000000', nickname: '王护工', avatar: '' },
  address: '天河路1号',
}

/**
 * The staff entry split spreads careWorker and then replaces the role, memberId and userInfo. The
 * order of the keys decides this; token, login and address still come from careWorker.
 */
const pages: A11yPage[] = [
  {
    name: 'staff home',
    path: 'pages/home/home',
    storage: careWorker,
    // Demand cards arrive after the page itself, so the hook waits for the first one to become
    // visible.
    prepare: async (page) => {
      await page.locator('.h-labor-demand').first().waitFor()
    },
  },
  { name: 'staff demand list', path: 'pagesCareWorker/careWorker/laborDemand/index', storage: careWorker },
  { name: 'staff demand details', path: 'pagesCareWorker/careWorker/laborDemand/detailPages/detailPages', query: { id: 'ld1' }, storage: careWorker },
  { name: 'qualification form', path: 'pagesCareWorker/careWorker/materialAudit/index', storage: careWorker },
  {
    name: 'staff entry split',
    path: 'pagesCareWorker/careWorker/institutionsIn/nursesNursesDiverted/nursesNursesDiverted',
    storage: { ...careWorker, userLoginRole: 'applyJob', memberId: 'm1', userInfo: { id: 'm1', phone: '13800000000', nickName: '测试用户', avatarUrl: '' } },
  },
  { name: 'staff card page', path: 'components/careWorker/home/labor-demand/labor-demand', storage: careWorker },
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
