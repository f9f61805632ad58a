/*
 * Opens the care-worker home, directory, profile and profile card route with one patient's storage
 * and checks each for accessibility. The entries have no prepare hook, so any waiting is left to
 * expectAccessible.
 */
import { test } from './support/test'
import { expectAccessible, type A11yPage } from './support/axe'

const patient = { userLoginRole: 'needCareWorker', token: 'wx-token-m1', memberId: 'm1', address: '春熙路' }

const pages: A11yPage[] = [
  { name: 'care-worker home', path: 'pages/main/home/index', storage: patient },
  { name: 'care-worker directory', path: 'pagesCareWorker/careWorker/bigKindService/index', storage: patient },
  { name: 'care-worker profile', path: 'pagesCareWorker/careWorker/bigKindService/personalExperience/personalExperience', query: { id: 'w1' }, storage: patient },
  { name: 'profile card route', path: 'components/careWorker/home/recommend/recommend', storage: patient },
]

for (const target of pages) {
  test(`accessible: ${target.name}`, async ({ page }) => {
    await expectAccessible(page, target)
  })
}
