import { test } from './support/test'
import { expectAccessible, type A11yPage } from './support/axe'

const patient = { userLoginRole: 'needCareWorker', token: 'wx-token-m1', memberId: 'm1', address: '春熙路' }

const pages: A11yPage[] = [
  { name: 'care-worker home', path: 'pages/main/home/index', storage: patient },
  { name: 'care-worker directory', path: 'pagesCareWorker/careWorker/bigKindService/index', storage: patient },
  { name: 'care-worker profile', path: 'pagesCareWorker/careWorker/bigKindService/personalExperience/personalExperience', query: { id: 'w1' }, storage: patient },
  { name: 'profile card route', path: 'components/careWorker/home/recommend/recommend', storage: patient },
  { name: 'package list', path: 'pagesCareWorker/careWorker/hospitalChaperone/index', query: { type: 'home', title: '居家' }, storage: patient },
  {
    name: 'package details',
    path: 'pagesCareWorker/careWorker/hospitalChaperone/service-details/service-details',
    query: { id: 'sp1' },
    storage: patient,
    prepare: async (page) => {
      await page.locator('.disease-group__chip--on').first().waitFor()
    },
  },
  { name: 'option group route', path: 'components/careWorker/hospitalChaperone/diseaseCategories/diseaseCategories', storage: patient },
  { name: 'review card route', path: 'components/careWorker/hospitalChaperone/userEvaluation/userEvaluation', storage: patient },
  {
    name: 'booking form',
    path: 'pagesCareWorker/careWorker/hospitalChaperone/information/information',
    query: { serviceId: 'sp1', price: '3030.2', orderType: 'home', customIds: 'dc2,d21,op2' },
    storage: patient,
  },
  { name: 'payment success', path: 'pagesCareWorker/careWorker/payment/payment', query: { state: '1', orderId: 'co1', orderNum: 'CW1', price: '150' }, storage: patient },
  { name: 'payment failure', path: 'pagesCareWorker/careWorker/payment/payment', query: { state: '2', orderId: 'co1', orderNum: 'CW1', price: '150' }, storage: patient },
  { name: 'residential demonstration', path: 'pagesCareWorker/careWorker/residentialServices/serviceDetails/serviceDetails', storage: patient },
]

for (const target of pages) {
  test(`accessible: ${target.name}`, async ({ page }) => {
    await expectAccessible(page, target)
  })
}
