import { expectAccessible, type A11yPage } from './support/axe'
import { test } from './support/test'

const member = { id: 'm1', phone: '13800000000', nickName: '测试用户', avatarUrl: '' }
const patient = { token: 'm1', login: true, userLoginRole: 'needNurse', memberId: 'm1', userInfo: member }
const careWorker = { token: 'c1', login: true, userLoginRole: 'careWorker', memberId: 'c1', userInfo: { id: 'c1', phone: '13800000000', nickname: '王护工' } }

const pages: A11yPage[] = [
  { name: 'patient centre, anonymous', path: 'pages/main/mine/index', storage: { userLoginRole: 'needNurse' } },
  { name: 'patient centre', path: 'pages/main/mine/index', storage: patient },
  { name: 'staff centre', path: 'pages/main/mine/index', storage: careWorker },
  { name: 'messages', path: 'pages/mine/myMessage/myMessage', storage: patient },
  { name: 'feedback', path: 'pages/mine/opinion/opinion', storage: patient },
  { name: 'about', path: 'pages/mine/aboutMine/aboutMine', storage: patient },
  { name: 'follows', path: 'pages/mine/follow/follow', storage: patient },
  {
    name: 'follows, positions',
    path: 'pages/mine/follow/follow',
    storage: patient,
    prepare: async (page) => {
      await page.locator('.wd-tabs__nav-item', { hasText: '职位' }).click()
    },
  },
]

for (const target of pages) {
  test(`accessible: ${target.name}`, async ({ page }) => {
    await expectAccessible(page, target)
  })
}
