/*
 * Checks the personal centre and the pages around it, such as messages, follows, membership cards
 * and code exchange. The same path can appear more than once, with another role, query or prepare
 * hook, to reach another look of the page. Hooks click through to a tab, a confirmation or a list,
 * and the loop makes one test of each entry.
 */
import { expectAccessible, type A11yPage } from './support/axe'
import { test } from './support/test'

/**
 * Kept apart from patient because the card buying entry has to extend it: a userInfo given after
 * the spread of patient replaces the whole object, so that entry spreads member again and adds
 * addresses and patients.
 */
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
    // Both follow entries open the same route; only this click on the tab labelled 职位 makes the
    // second one different.
    prepare: async (page) => {
      await page.locator('.wd-tabs__nav-item', { hasText: '职位' }).click()
    },
  },
  { name: 'card catalogue', path: 'pages/mine/vip/vip', storage: patient },
  { name: 'owned cards', path: 'pages/mine/vip/vip', query: { type: 1 }, storage: patient },
  { name: 'card details', path: 'pages/mine/vipDetails/vipDetails', query: { id: 'card1' }, storage: { ...patient, cardItem: { id: 'card1', name: '居家护理年卡', price: 8, durationName: '一年', userNum: 2, serviceNum: 12 } } },
  {
    name: 'card buying',
    path: 'pages/mine/buyCard/buyCard',
    storage: {
      ...patient,
      cardInfo: { id: 'card1', name: '居家护理年卡', price: 8, durationName: '一年', userNum: 2, serviceNum: 12 },
      userInfo: { ...member, defaultAddressId: 'a1', defaultPatientId: 'p1', addresses: [{ id: 'a1', address: '人民南路1号' }], patients: [{ id: 'p1', name: '王芳', gender: 2, age: 74 }] },
    },
  },
  { name: 'exchange', path: 'pages/mine/exchange/exchange', storage: patient },
  {
    name: 'exchange, confirmation',
    path: 'pages/mine/exchange/exchange',
    storage: patient,
    // The code is filled in before the button is pressed, and the hook ends once the confirmation
    // title is visible. The exact match skips longer texts that merely contain 兑换.
    prepare: async (page) => {
      await page.locator('.exchange__input input').fill('KLD-2030-0001')
      await page.getByText('兑换', { exact: true }).click()
      await page.locator('.exchange__confirm-title').waitFor()
    },
  },
  {
    name: 'owned card, institutions',
    path: 'pages/mine/vipMineDetails/vipMineDetails',
    query: { id: 'mc1', type: 1, cardNo: 'KLD0001', memberAddressId: 'a1', cardDayType: 1, edited: 'false' },
    storage: { ...patient, address: '天府软件园', latLng: { latitude: 30.5, longitude: 104.06 } },
    // The institutions appear after the booking button is pressed, so the hook waits for the first
    // of them and not just for the click.
    prepare: async (page) => {
      await page.locator('.owned-card__book').first().click()
      await page.locator('.h-organization').first().waitFor()
    },
  },
]

for (const target of pages) {
  test(`accessible: ${target.name}`, async ({ page }) => {
    await expectAccessible(page, target)
  })
}
