/*
 * Builds four tables of page openings, for patients, nurses, care workers and organisations, and
 * turns them into accessibility tests. The tables are joined in byOthers, extended by care-worker
 * copies in careWorkerToo, and the result, openings, feeds both the coverage test and the loop of
 * checks. The coverage test compares openings with appRoutes, so a new route needs an entry here
 * under a fitting role. Fixture orders are read while the tables are built, before any test runs.
 * Tests at the end cover zooming and the language of the modal buttons.
 */
import type { Page, Route } from '@playwright/test'
import { createInitialState } from '../mock-server/fixtures'
import { expectAccessible, type A11yPage } from './support/axe'
import { expect, test } from './support/test'
import { openRoute, seedStorage, uniPage } from './support/page'
import { appRoutes } from './support/routes'
import { carePatient, careWorker, homeCareOrg, jobCareOrg, jobSeeker, loggedIn, nurse, orgEntrance, patient, place, visitor } from './support/roles'
import { recruiterDemands } from './org-data'

// Every route of the route table, opened as the role that uses it, with the stand-in's
// rows and the query its road gives it; pages whose look follows a state are opened once
// per state the stand-in holds.

const fixtures = createInitialState()
/**
 * Looks an order up for test names, queries and storage. It throws on an unknown id while the
 * tables are being built, so a renamed fixture stops the whole file from loading instead of
 * producing tests with a missing order.
 */
const bookingOrder = (id: string) => {
  const found = fixtures.bookingOrders.find((o) => o.id === id)
  if (!found) throw new Error(`no fixture order ${id}`)
  return found
}

/** Answers the location service's web API as it answers a script-tag request. */
async function stubLocationService(page: Page): Promise<void> {
  // The hostname is compared as a whole, so this handler does not catch map.qq.com, which gets its
  // own below.
  await page.route(
    (url) => url.hostname === 'apis.map.qq.com',
    (route: Route) => {
      const url = new URL(route.request().url())
      // The caller chooses the function name per request, and the answer must call that very name
      // or the page never hears of it. The fallback covers a request without the parameter.
      const callback = url.searchParams.get('callback') ?? 'callback'
      // Two shapes are needed: a suggestion request gets a list in data, and any other path gets a
      // single result with an address and a city.
      const answer = url.pathname.startsWith('/ws/place/v1/suggestion')
        ? { status: 0, message: 'query ok', count: 1, data: [{ id: 'poi1', title: '天河城购物中心', address: '广州市天河区天河路208号', location: { lat: 23.132, lng: 113.322 } }] }
        : { status: 0, message: 'query ok', result: { address: '成都市武侯区天府大道', address_component: { street: '天府大道' }, ad_info: { city: '成都市' } } }
      // The body is a script and not plain JSON. With callback=cb1 it reads cb1({"status":0,...}),
      // which hands the answer to the page when the script tag runs it.
      return route.fulfill({ status: 200, contentType: 'application/javascript', body: `${callback}(${JSON.stringify(answer)})` })
    },
  )
  // Answers scripts asked from the map host itself, so that such a request completes without the
  // network.
  await page.route(
    (url) => url.hostname === 'map.qq.com',
    (route: Route) => route.fulfill({ status: 200, contentType: 'application/javascript', body: '' }),
  )
}

/**
 * Returns a prepare hook that waits for the first match of selector within the given page. first()
 * lets it serve lists, since toBeVisible fails on a locator with several matches.
 */
const shown = (path: string, selector: string) => async (page: Page) => {
  await expect(uniPage(page, path).locator(selector).first()).toBeVisible()
}
/**
 * Returns a hook that clicks an element on the given page. It is used as the tap of a via entry,
 * where the click leads from one page to the next, and as a building block for the nurse forms.
 */
const tap = (path: string, selector: string, text?: string) => async (page: Page) => {
  const scope = uniPage(page, path).locator(selector)
  // With text, only elements containing it are kept, and the first of those is clicked; without
  // text it is the first match of the selector. The click waits for the element to appear, so no
  // separate wait is written.
  await (text ? scope.filter({ hasText: text }) : scope).first().click()
}

// --- patient pages (the main package) ---
const patientHome = { ...patient, ...place }
const orderList = 'pages/order/order'
const orderDetails = 'pages/order/orderDetails/orderDetails'
const classType = 'pages/home/classType/classType'
const shop = 'pages/home/shop/shop'
const persons = 'pages/mine/servicePersons/servicePersons'
const addresses = 'pages/mine/userAddress/userAddress'
const ownedCard = 'pages/mine/vipMineDetails/vipMineDetails'
/**
 * One card under two storage keys: the details entry stores it as cardItem, the buying entry as
 * cardInfo.
 */
const cardItem = { id: 'card1', name: '居家护理年卡', price: 8, durationName: '一年', userNum: 2, serviceNum: 12 }

/**
 * An entry's path is the page the check is about. Where that page is reached from another, via
 * names the page to open first and the tap that goes on; where opening the path moves on by
 * itself, leadsTo names the page it ends on. Several entries may share a path, but their names
 * must differ.
 */
const patientPages: A11yPage[] = [
  { name: 'entry page, logged in', path: 'pages/index/index', storage: patientHome, leadsTo: 'pages/home/home' },
  { name: 'entry page, anonymous', path: 'pages/index/index', storage: place, leadsTo: 'pages/home/home' },
  { name: 'institution link', path: 'pages/home/index', query: { hospital: 'h1' }, storage: patientHome, leadsTo: shop },
  { name: 'patient home', path: 'pages/home/home', storage: patientHome, prepare: shown('pages/home/home', '.h-organization') },
  { name: 'patient home, anonymous', path: 'pages/home/home', storage: { ...visitor, ...place }, prepare: shown('pages/home/home', '.h-organization') },
  { name: 'login page', path: 'pages/login/login', storage: patient },
  { name: 'search', path: 'pages/home/search/search', storage: patientHome },
  { name: 'category list', path: classType, storage: patientHome, prepare: shown(classType, '.tile') },
  { name: 'offers of a service', path: 'pages/home/classOrganizationList/classOrganizationList', storage: patientHome, via: { path: classType, tap: tap(classType, '.tile') } },
  { name: 'nearby institutions', path: 'pages/home/organizationList/organizationList', storage: patientHome, prepare: shown('pages/home/organizationList/organizationList', '.h-organization') },
  { name: 'institution page', path: shop, query: { id: 'h1' }, storage: patientHome, prepare: shown(shop, '.h-shop-project-item') },
  {
    name: 'institution page, login box open',
    path: shop,
    query: { id: 'h1' },
    storage: { ...visitor, ...place },
    // The login box appears when a visitor tries to book, so the hook goes the whole way: it picks
    // the category, then the book button of one project in it, and waits until the phone login is
    // visible. The category comes first because the project is looked up in the list shown for it.
    prepare: async (page) => {
      const screen = uniPage(page, shop)
      await screen.locator('.shop__category', { hasText: '康复护理' }).click()
      await screen.locator('.h-shop-project-item', { hasText: '康复训练' }).locator('.h-shop-project-item__book').click()
      await screen.locator('.phone-login').waitFor({ state: 'visible' })
    },
  },
  { name: 'institution introduction', path: 'pages/home/shoolDetails/shoolDetails', storage: patientHome },
  { name: 'information articles', path: 'pages/home/hotList/hotList', storage: patientHome, prepare: shown('pages/home/hotList/hotList', '.h-hot') },
  { name: 'city', path: 'pages/home/citySelect/citySelect', storage: patientHome },
  { name: 'location', path: 'pages/home/location/location', storage: place, prepare: shown('pages/home/location/location', '.place') },
  { name: 'location, own address', path: 'pages/home/location/location', query: { type: 'user' }, storage: patientHome, prepare: shown('pages/home/location/location', '.place') },
  { name: 'user agreement', path: 'pages/home/agreement/agreement', storage: patientHome },
  { name: 'consent form', path: 'pages/home/agreement/agreement-zq', storage: patientHome },
  { name: 'web view of a shipped document', path: 'pages/home/webView/webView', query: { url: '/static/agreement/user.html' }, storage: patientHome },
  { name: 'booking form', path: 'pages/order/buyOrder/buyOrder', query: { id: '2101' }, storage: patient, prepare: shown('pages/order/buyOrder/buyOrder', '.booking__offer-name') },
  { name: 'payment', path: 'pages/order/orderPay/orderPay', query: { id: 'po1' }, storage: patient, prepare: shown('pages/order/orderPay/orderPay', '.pay__button') },
  ...(['1', '2'] as const).map((type) => ({
    name: `payment result, ${type === '1' ? 'paid' : 'failed'}`,
    path: 'pages/order/orderPayState/orderPayState',
    query: { type, orderId: 'po1', orderNum: bookingOrder('po1').orderNo ?? '', price: 140 },
    storage: patient,
  })),
  { name: 'patient orders', path: orderList, storage: patient, prepare: shown(orderList, '.h-order-item') },
  { name: 'patient orders, empty tab', path: orderList, query: { type: 2 }, storage: patient },
  // one opening per status of the member's fixture orders
  ...['po1', 'po2', 'po3', 'po4', 'po5', 'po6'].map((id) => ({
    name: `patient order details, ${id} (status ${bookingOrder(id).orderStatus})`,
    path: orderDetails,
    query: { id },
    storage: patient,
    prepare: shown(orderDetails, '.order-details__order-no'),
  })),
  {
    name: 'order progress',
    path: 'pages/order/timeLine/timeLine',
    storage: patient,
    via: {
      path: orderList,
      query: { type: 4 },
      // The list is opened with type 4, and the card is found by the text 林已完. The button is then
      // searched inside that card only, since other cards may carry a button of the same class.
      tap: async (page) => {
        const card = uniPage(page, orderList).locator('.h-order-item', { hasText: '林已完' })
        await card.locator('.h-order-item__button', { hasText: '订单进程' }).click()
      },
    },
  },
  { name: 'service order summary', path: 'pages/order/serverOrder/serverOrder', storage: { ...patient, ORDER: bookingOrder('po4') } },
  {
    name: 'kept pictures of an order',
    path: 'pages/order/serverRetention/serverRetention',
    storage: { ...patient, ORDER: bookingOrder('o4') },
    via: { path: 'pages/order/serverOrder/serverOrder', tap: tap('pages/order/serverOrder/serverOrder', '.server-order__keepsakes') },
  },
  { name: 'service plan form', path: 'pages/order/serverPlan/serverPlan', storage: patient },
  { name: 'order evaluation', path: 'pages/order/evaluate/evaluate', query: { id: 'po2' }, storage: patient },
  { name: 'service persons', path: persons, storage: patient, prepare: shown(persons, '.person') },
  { name: 'service persons, picking', path: persons, query: { type: 1 }, storage: patient, prepare: shown(persons, '.person') },
  { name: 'new service person', path: 'pages/mine/editServicePersons/editServicePersons', query: { id: '' }, storage: patient },
  {
    name: 'editing a service person',
    path: 'pages/mine/editServicePersons/editServicePersons',
    storage: patient,
    via: { path: persons, tap: tap(persons, '.person__edit') },
  },
  { name: 'addresses', path: addresses, storage: patient, prepare: shown(addresses, '.address') },
  { name: 'addresses, picking', path: addresses, query: { type: 1 }, storage: patient, prepare: shown(addresses, '.address') },
  { name: 'new address', path: 'pages/mine/editUserAddress/editUserAddress', storage: patient },
  { name: 'editing an address', path: 'pages/mine/editUserAddress/editUserAddress', storage: patient, via: { path: addresses, tap: tap(addresses, '.address__edit') } },
  { name: 'patient centre, anonymous', path: 'pages/main/mine/index', storage: visitor },
  { name: 'patient centre', path: 'pages/main/mine/index', storage: patient },
  { name: 'messages', path: 'pages/mine/myMessage/myMessage', storage: patient, prepare: shown('pages/mine/myMessage/myMessage', '.message') },
  { name: 'feedback', path: 'pages/mine/opinion/opinion', storage: patient },
  { name: 'about', path: 'pages/mine/aboutMine/aboutMine', storage: patient },
  { name: 'follows', path: 'pages/mine/follow/follow', storage: patient },
  { name: 'follows, positions', path: 'pages/mine/follow/follow', storage: patient, prepare: async (page) => page.locator('.wd-tabs__nav-item', { hasText: '职位' }).click() },
  { name: 'card catalogue', path: 'pages/mine/vip/vip', storage: patient },
  { name: 'owned cards', path: 'pages/mine/vip/vip', query: { type: 1 }, storage: patient },
  { name: 'card details', path: 'pages/mine/vipDetails/vipDetails', query: { id: 'card1' }, storage: { ...patient, cardItem } },
  {
    name: 'card buying',
    path: 'pages/mine/buyCard/buyCard',
    storage: loggedIn(patient, {
      cardInfo: cardItem,
      userInfo: { defaultAddressId: 'a1', defaultPatientId: 'p1', addresses: [{ id: 'a1', address: '人民南路1号' }], patients: [{ id: 'p1', name: '王芳', gender: 2, age: 74 }] },
    }),
  },
  { name: 'exchange', path: 'pages/mine/exchange/exchange', storage: patient },
  {
    name: 'exchange, confirmation',
    path: 'pages/mine/exchange/exchange',
    storage: patient,
    // Fills in a code and confirms it. The exact option keeps the click off longer texts
    // containing 兑换, and the last wait holds the check back until the confirmation is drawn.
    prepare: async (page) => {
      await page.locator('.exchange__input input').fill('KLD-2030-0001')
      await page.getByText('兑换', { exact: true }).click()
      await page.locator('.exchange__confirm-title').waitFor()
    },
  },
  {
    name: 'owned card, institutions',
    path: ownedCard,
    query: { id: 'mc1', type: 1, cardNo: 'KLD0001', memberAddressId: 'a1', cardDayType: 1, edited: 'false' },
    storage: { ...patient, address: '天府软件园', latLng: { latitude: 30.5, longitude: 104.06 } },
    // Booking from the owned card brings up the institutions. Their first entry is the sign that
    // the list is there; the click resolves earlier than that.
    prepare: async (page) => {
      await page.locator('.owned-card__book').first().click()
      await page.locator('.h-organization').first().waitFor()
    },
  },
  { name: 'forum tab', path: 'pages/forum/forum', storage: patient, prepare: shown('pages/forum/forum', '.post-card') },
  { name: 'post details with comments', path: 'pages/forum/forumDetails/forumDetails', query: { id: 'd1', userId: '' }, storage: patient, prepare: shown('pages/forum/forumDetails/forumDetails', '.comment') },
  { name: 'public notice', path: 'pages/forum/informationDetails/informationDetails', query: { id: 'nt1', type: 2 }, storage: patient, prepare: shown('pages/forum/informationDetails/informationDetails', '.information__title') },
  {
    name: 'post form with the nickname popup',
    path: 'pages/forum/addForum/addForum',
    storage: patient,
    // The popup does not exist for the check until the change button is pressed. Button and popup
    // are both looked up inside the form's page, so remains of another page in the document cannot
    // match.
    prepare: async (page) => {
      const form = uniPage(page, 'pages/forum/addForum/addForum')
      await form.locator('.nickname__change').click()
      await expect(form.locator('.nick-popup')).toBeVisible()
    },
  },
  { name: 'my posts of a patient', path: 'pages/mine/myForum/myForum', storage: patient },
  // the care-worker side of the patient
  { name: 'care-worker home', path: 'pages/main/home/index', storage: { ...carePatient, address: '春熙路' } },
  { name: 'care-worker directory', path: 'pagesCareWorker/careWorker/bigKindService/index', storage: carePatient },
  { name: 'care-worker profile', path: 'pagesCareWorker/careWorker/bigKindService/personalExperience/personalExperience', query: { id: 'w1' }, storage: carePatient },
  { name: 'profile card route', path: 'components/careWorker/home/recommend/recommend', storage: carePatient },
  { name: 'package list', path: 'pagesCareWorker/careWorker/hospitalChaperone/index', query: { type: 'home', title: '居家' }, storage: carePatient },
  { name: 'package list, hospital', path: 'pagesCareWorker/careWorker/hospitalChaperone/index', query: { type: 'hospital', title: '住院' }, storage: carePatient },
  { name: 'package list without a title', path: 'pagesCareWorker/careWorker/hospitalChaperone/index', query: { type: 'home' }, storage: carePatient },
  { name: 'package list without a query', path: 'pagesCareWorker/careWorker/hospitalChaperone/index', storage: carePatient },
  {
    name: 'package details',
    path: 'pagesCareWorker/careWorker/hospitalChaperone/service-details/service-details',
    query: { id: 'sp1' },
    storage: carePatient,
    // Waits for a chip in its chosen state, which shows that the options have arrived and a choice
    // among them is already marked.
    prepare: async (page) => page.locator('.disease-group__chip--on').first().waitFor(),
  },
  { name: 'option group route', path: 'components/careWorker/hospitalChaperone/diseaseCategories/diseaseCategories', storage: carePatient },
  { name: 'review card route', path: 'components/careWorker/hospitalChaperone/userEvaluation/userEvaluation', storage: carePatient },
  { name: 'picker route', path: 'components/careWorker/picker/picker', storage: carePatient },
  {
    name: 'care booking form',
    path: 'pagesCareWorker/careWorker/hospitalChaperone/information/information',
    query: { serviceId: 'sp1', price: '3030.2', orderType: 'home', customIds: 'dc2,d21,op2' },
    storage: carePatient,
  },
  ...(['1', '2'] as const).map((state) => ({
    name: `care payment ${state === '1' ? 'success' : 'failure'}`,
    path: 'pagesCareWorker/careWorker/payment/payment',
    query: { state, orderId: 'co1', orderNum: 'CW1', price: '150' },
    storage: carePatient,
  })),
  { name: 'residential demonstration', path: 'pagesCareWorker/careWorker/residentialServices/serviceDetails/serviceDetails', storage: carePatient },
  {
    name: 'care orders of the patient',
    path: 'pagesCareWorker/careWorker/mine/lookingOrderingsCaregivers/lookingOrderingsCaregivers',
    storage: carePatient,
    prepare: shown('pagesCareWorker/careWorker/mine/lookingOrderingsCaregivers/lookingOrderingsCaregivers', '.care-orders__order'),
  },
  {
    name: 'care order details of the patient',
    path: 'pagesCareWorker/common/orderDetails/orderDetails',
    query: { id: 'co106' },
    storage: carePatient,
    // Compares the whole text of the number field, so a page that shows another order, or none
    // yet, does not pass.
    prepare: async (page) => {
      await expect(uniPage(page, 'pagesCareWorker/common/orderDetails/orderDetails').locator('.care-details__order-no')).toHaveText('CO20240306')
    },
  },
  {
    name: 'care order history',
    path: 'pagesCareWorker/careWorker/mine/serviceRecord/serviceRecord',
    query: { orderId: 'co106', operation: 'view' },
    storage: carePatient,
    prepare: shown('pagesCareWorker/careWorker/mine/serviceRecord/serviceRecord', '.care-history__box'),
  },
  { name: 'care order evaluation', path: 'pagesCareWorker/careWorker/mine/nurseNurseEvaluation/nurseNurseEvaluation', query: { orderId: 'co106' }, storage: carePatient },
  // the referral programme of a member
  { name: 'referral home', path: 'pagesCareWorker/careWorker/mine/shareDistribution/index', storage: patient },
  { name: 'referral team', path: 'pagesCareWorker/careWorker/mine/shareDistribution/myTeam/myTeam', storage: patient },
  {
    name: 'earnings with the withdrawal popup',
    path: 'pagesCareWorker/careWorker/mine/shareDistribution/myEarnings/myEarnings',
    query: { id: 'fx1', earnings: '256.5' },
    storage: patient,
    // Loads first, then opens: a visible record shows that the earnings have arrived, after which
    // the withdrawal popup is opened and awaited.
    prepare: async (page) => {
      const earnings = uniPage(page, 'pagesCareWorker/careWorker/mine/shareDistribution/myEarnings/myEarnings')
      await expect(earnings.locator('.record').first()).toBeVisible()
      await earnings.locator('.balance__withdraw').click()
      await expect(earnings.locator('.withdraw')).toBeVisible()
    },
  },
  { name: 'invitation QR', path: 'pagesCareWorker/careWorker/mine/shareDistribution/exclusiveQRCode/exclusiveQRCode', storage: patient },
  { name: 'staff entry split', path: 'pagesCareWorker/careWorker/institutionsIn/nursesNursesDiverted/nursesNursesDiverted', storage: { ...jobSeeker, address: '天河路1号' } },
]

// --- nurse pages ---
const nurseDetails = 'pagesNurse/nurse/order/orderDetails/orderDetails'
const assessment = 'pagesNurse/nurse/order/assessment/assessment'
const record = 'pagesNurse/nurse/order/record/record'
const nurseServerOrder = 'pagesNurse/nurse/order/serverOrder/serverOrder'
/**
 * The links on a nurse's order details share one class, so they are told apart by their text. The
 * result is a hook like that of tap and still has to be called with a page.
 */
const detailsLink = (text: string) => tap(nurseDetails, '.nurse-order-details__link', text)

/** The sub-forms of a nurse's form, each opened from the form that order o4's details open. */
const formParts = (hub: string, hubPath: string, link: string, parts: readonly (readonly [string, string])[]): A11yPage[] =>
  parts.map(([key, path]) => ({
    name: `${hub} part: ${key}`,
    path,
    storage: nurse,
    via: {
      path: nurseDetails,
      query: { id: 'o4' },
      // Two taps in a row: the first goes from the order details to the form, the second from the
      // form to its part. For the key exam of the assessment that means the link 护理前评估, then
      // .form__link--exam, and the entry's path says where this should end.
      tap: async (page: Page) => {
        await detailsLink(link)(page)
        // Scoped to the form's own page, so the click waits until that page is there; this is why
        // nothing stands between the two taps.
        await tap(hubPath, `.form__link--${key}`)(page)
      },
    },
  }))

/**
 * Many of these pages work on an order handed over by the page before them, so they are reached
 * through via from the details of o4 or o6. Others take an order from storage under the key ORDER
 * or need no order. The parts of the two forms are spread in from formParts, and the prefixes
 * assessment and record keep both diagnosis entries apart by name.
 */
const nursePages: A11yPage[] = [
  { name: 'nurse order tab', path: 'pages/main/order/index', storage: nurse, prepare: shown('pages/main/order/index', '.h-nurse-order-item') },
  { name: 'nurse home', path: 'pages/nurse/home/index', storage: nurse },
  { name: 'staff centre of a nurse', path: 'pages/main/mine/index', storage: nurse },
  // one opening per status of the nurse's fixture orders
  ...['o1', 'o2', 'o3', 'o4', 'o5', 'o6'].map((id) => ({
    name: `nurse order details, ${id} (status ${bookingOrder(id).orderStatus})`,
    path: nurseDetails,
    query: { id },
    storage: nurse,
    prepare: shown(nurseDetails, '.nurse-order-details__copy'),
  })),
  { name: 'assessment', path: assessment, query: { status: 5 }, storage: nurse },
  { name: 'assessment of an order', path: assessment, storage: nurse, via: { path: nurseDetails, query: { id: 'o4' }, tap: detailsLink('护理前评估') } },
  // the parts open from the assessment of an order, which its details hand over
  ...formParts('assessment', assessment, '护理前评估', [
    ['diagnosis', 'pagesNurse/nurse/order/diagnosis/diagnosis'],
    ['exam', 'pagesNurse/nurse/order/before/before'],
    ['history', 'pagesNurse/nurse/order/history/history'],
  ]),
  { name: 'nursing record', path: record, storage: nurse, via: { path: nurseDetails, query: { id: 'o4' }, tap: detailsLink('护理记录') } },
  ...formParts('record', record, '护理记录', [
    ['diagnosis', 'pagesNurse/nurse/order/diagnosis/diagnosisR'],
    ['observe', 'pagesNurse/nurse/order/before/beforeR'],
  ]),
  { name: 'stage photos', path: 'pagesNurse/nurse/order/serverRetention/serverRetentionUp', storage: nurse, via: { path: nurseDetails, query: { id: 'o4' }, tap: detailsLink('护理留存') } },
  { name: 'evaluation of a finished order', path: 'pagesNurse/nurse/order/evaluate/evaluate', storage: nurse, via: { path: nurseDetails, query: { id: 'o6' }, tap: detailsLink('用户评价') } },
  { name: 'nurse service order summary', path: nurseServerOrder, storage: { ...nurse, ORDER: bookingOrder('o4') } },
  {
    name: 'nurse kept pictures',
    path: 'pagesNurse/nurse/order/serverRetention/serverRetention',
    storage: { ...nurse, ORDER: bookingOrder('o4') },
    via: { path: nurseServerOrder, tap: tap(nurseServerOrder, '.server-order__card.server-order__row') },
  },
  { name: 'nurse order progress', path: 'pagesNurse/nurse/order/timeLine/timeLine', storage: nurse },
  { name: 'nurse service plan', path: 'pagesNurse/nurse/order/serverPlan/serverPlan', storage: nurse },
  {
    name: 'recorder',
    path: 'pagesNurse/nurse/order/audioRecord/audioRecord',
    query: { id: 's-o4' },
    storage: nurse,
    // the browser refuses the microphone: the page asks for the settings in a modal
    prepare: async (page) => {
      // Playwright calls an element visible as soon as it has a size, even while it is still
      // transparent. This wait alone would therefore end during the fade, which is why the pause
      // follows it.
      await page.locator('uni-modal .uni-modal__bd').waitFor({ state: 'visible' })
      // the runtime fades the modal in for 250 ms, and axe measures contrast as drawn
      await page.waitForTimeout(500)
    },
  },
  { name: 'nurse centre', path: 'pagesNurse/nurse/mine/mine', storage: nurse },
  { name: 'nurse profile', path: 'pagesNurse/nurse/mine/personalAdd/personalAdd', storage: nurse },
  { name: 'nurse settings', path: 'pagesNurse/nurse/mine/setting/setting', storage: nurse },
  { name: 'phone change', path: 'pagesNurse/nurse/mine/editPhone/editPhone', storage: nurse },
  { name: 'nurse messages', path: 'pagesNurse/nurse/mine/myMessage/myMessage', storage: nurse, prepare: shown('pagesNurse/nurse/mine/myMessage/myMessage', '.nurse-messages__entry') },
  { name: 'nurse feedback', path: 'pagesNurse/nurse/mine/opinion/opinion', storage: nurse },
  { name: 'nurse follows', path: 'pagesNurse/nurse/mine/follow/follow', storage: nurse },
  {
    name: 'my posts of a nurse with a menu open',
    path: 'pagesNurse/nurse/mine/myForum/myForum',
    storage: nurse,
    // Only the first post's menu is opened, so the menu locator can do without first().
    prepare: async (page) => {
      const list = uniPage(page, 'pagesNurse/nurse/mine/myForum/myForum')
      await list.locator('.my-post__more').first().click()
      await expect(list.locator('.my-post__menu')).toBeVisible()
    },
  },
]

// --- care-worker pages ---
const careDetails = 'pagesCareWorker/common/orderDetails/orderDetails'
const records = 'pagesCareWorker/careWorker/mine'
/**
 * Each id becomes one opening of the details page below. The id is part of the test name, so two
 * orders with the same status would still give different names.
 */
const careOrderIds = ['co101', 'co107', 'co102', 'co103', 'co104', 'co109', 'co105', 'co106', 'co108', 'co111']
/**
 * Used for the status in test names only. Unlike bookingOrder it returns undefined for an unknown
 * id, and the caller reads the status with ?. to allow for that.
 */
const careOrder = (id: string) => fixtures.careOrders.orders.find((o) => o.id === id)

/**
 * The inspection and health record entries carry the nurse's storage although their paths lie in
 * the care-worker package. They do not count as openings by the route's own role, so careWorkerToo
 * repeats them with the care worker's storage.
 */
const careWorkerPages: A11yPage[] = [
  { name: 'care worker order tab', path: 'pages/main/home/index', storage: careWorker, prepare: shown('pages/main/home/index', '.care-orders__order') },
  { name: 'staff centre of a care worker', path: 'pages/main/mine/index', storage: careWorker },
  { name: 'care worker mine', path: 'pagesCareWorker/careWorker/mine/index', storage: careWorker },
  { name: 'order card page', path: 'components/careWorker/mine/orderInfo/orderInfo', storage: careWorker },
  // one opening per status of the fixture care orders
  ...careOrderIds.map((id) => ({
    name: `care order details, ${id} (status ${careOrder(id)?.orderStatus})`,
    path: careDetails,
    query: { id },
    storage: careWorker,
    prepare: shown(careDetails, '.care-details__order-no'),
  })),
  {
    name: 'care order details with its shortcuts',
    path: careDetails,
    query: { id: 'co105' },
    storage: careWorker,
    // Same route and order as the co105 entry above, but this one insists on three shortcut
    // buttons; the general entry is content with a visible order number.
    prepare: async (page) => {
      await expect(uniPage(page, careDetails).locator('.shortcut-actions__button')).toHaveCount(3)
    },
  },
  {
    name: 'staff home',
    path: 'pages/home/home',
    storage: { ...careWorker, address: '天河路1号' },
    prepare: async (page) => page.locator('.h-labor-demand').first().waitFor(),
  },
  { name: 'staff demand list', path: 'pagesCareWorker/careWorker/laborDemand/index', storage: careWorker },
  { name: 'staff demand details', path: 'pagesCareWorker/careWorker/laborDemand/detailPages/detailPages', query: { id: 'ld1' }, storage: careWorker },
  { name: 'staff card page', path: 'components/careWorker/home/labor-demand/labor-demand', storage: careWorker },
  { name: 'qualification form', path: 'pagesCareWorker/careWorker/materialAudit/index', storage: careWorker },
  {
    name: 'inspection list',
    path: `${records}/inspectionRecord/inspectionRecord`,
    query: { orderId: 'co6', orderStatus: '6' },
    storage: nurse,
    // Exactly one row is expected for co6, so both an empty list and an extra record would fail.
    prepare: async (page) => {
      await expect(uniPage(page, `${records}/inspectionRecord/inspectionRecord`).locator('.record-list__row')).toHaveCount(1)
    },
  },
  {
    name: 'inspection form with a failed check',
    path: `${records}/inspectionRecordDetails/inspectionRecordDetails`,
    query: { orderId: 'co6' },
    storage: nurse,
    // Marks one check as failed, which gives the form a state it does not have when freshly
    // opened.
    prepare: async (page) => {
      await uniPage(page, `${records}/inspectionRecordDetails/inspectionRecordDetails`).locator('.patrol-check--hairShort .patrol-check__fail').click()
    },
  },
  {
    name: 'inspection view',
    path: `${records}/clockOffView/clockOffView`,
    query: { orderId: 'pr1' },
    storage: nurse,
    // The nurse's name comes with the record, so its exact text shows that the record is loaded.
    // The query key orderId holds pr1 here, where the list and the form receive co6.
    prepare: async (page) => {
      await expect(uniPage(page, `${records}/clockOffView/clockOffView`).locator('.patrol-view__nurse-name')).toHaveText('李护士')
    },
  },
  {
    name: 'service log list',
    path: `${records}/serviceLog/serviceLog`,
    query: { orderId: 'co6' },
    storage: careWorker,
    prepare: async (page) => {
      await expect(uniPage(page, `${records}/serviceLog/serviceLog`).locator('.log-list__row')).toHaveCount(1)
    },
  },
  {
    name: 'new service log with its work contents',
    path: `${records}/addServiceLogDetails/addServiceLogDetails`,
    query: { id: 'co6' },
    storage: careWorker,
    // Work contents show up in the form after both pickers have been confirmed, so the hook
    // operates them before it counts the items.
    prepare: async (page) => {
      const form = uniPage(page, `${records}/addServiceLogDetails/addServiceLogDetails`)
      for (const row of ['punch', 'serve']) {
        await form.locator(`.log-form__${row} .h-picker__trigger`).click()
        await page.locator('.h-wheel__action--confirm:visible').click()
        // The wheel sits outside the form's scope and is found by visibility. Until the first one
        // has gone, the next round could hit its confirm button instead of the one for serve.
        await expect(page.locator('.h-wheel__action--confirm:visible')).toHaveCount(0)
      }
      await expect(form.locator('.log-form__item')).toHaveCount(3)
    },
  },
  {
    name: 'service log view',
    path: `${records}/serviceLogDetails/serviceLogDetails`,
    query: { id: 'pl1' },
    storage: careWorker,
    prepare: async (page) => {
      await expect(uniPage(page, `${records}/serviceLogDetails/serviceLogDetails`).locator('.log-view__item')).toHaveCount(3)
    },
  },
  {
    name: 'health record list',
    path: `${records}/inspectionRecord/inspectionRecord`,
    query: { orderId: 'co6', healthFile: 'healthRecord', orderStatus: '6' },
    storage: nurse,
    // This is the route of the inspection list again; healthFile in the query is what turns it
    // into the health record list. One row is expected here as well.
    prepare: async (page) => {
      await expect(uniPage(page, `${records}/inspectionRecord/inspectionRecord`).locator('.record-list__row')).toHaveCount(1)
    },
  },
  {
    name: 'health record form',
    path: `${records}/healthRecordDetails/healthRecordDetails`,
    query: { orderId: 'co6' },
    storage: nurse,
    // Chosen by role and accessible name, so the click also depends on the option being exposed as
    // a radio. Without exact, a longer label that contains 自理 would match too.
    prepare: async (page) => {
      await uniPage(page, `${records}/healthRecordDetails/healthRecordDetails`).getByRole('radio', { name: '自理', exact: true }).click()
    },
  },
  {
    name: 'health record view',
    path: `${records}/healthRecordExamine/healthRecordExamine`,
    query: { orderId: 'hr1' },
    storage: nurse,
    // A containing match is used because the row may show a label beside the nurse's name.
    prepare: async (page) => {
      await expect(uniPage(page, `${records}/healthRecordExamine/healthRecordExamine`).locator('.health-row--nurseName')).toContainText('李护士')
    },
  },
]

// --- organisation pages ---
const wizard = 'pagesOrg/org/orgEnter/settledPlatform/settledPlatform'
const account = 'pagesOrg/org/accountInfo/accountInfo'

function openTab(title: string) {
  // Returned as a hook so that table entries can name their tab by its title. All the account
  // entries share one path and differ by this click.
  return async (page: Page) => {
    const screen = uniPage(page, account)
    // Taken as the sign that the account is loaded; the tab is clicked only afterwards.
    await expect(screen.locator('.account__name')).toBeVisible()
    await screen.locator('.wd-tabs__nav-item', { hasText: title }).click()
  }
}

/** Moves a re-edited application on by `steps` steps, through the main button. */
function forward(steps: number, then?: (page: Page) => Promise<void>) {
  // The entries for the wizard share a path and the id org1, and steps says how far to go: 0 stays
  // on the details, 1 reaches the licences, 2 the categories, 3 the packages and 4 the finished
  // settlement.
  return async (page: Page) => {
    const screen = uniPage(page, wizard)
    // The name field fills when the saved application arrives. Without this wait the main button
    // could be pressed on a form that is still empty.
    await expect(screen.locator('.form-row--name input')).toHaveValue('康邻达居家护理站')
    for (let i = 0; i < steps; i++) {
      // The third click leaves the categories, and the saved choice must be shown before that. For
      // forward(4) the order is click, click, wait for one chosen chip, click, click; forward(1)
      // and forward(2) never come here.
      if (i === 2) await expect(screen.locator('.chip--chosen')).toHaveCount(1)
      await screen.locator('.settlement__button--main').click()
    }
    // Lets an entry go on from the step it has reached, for example to open a picture example.
    // Without then the expression gives undefined and the hook simply ends.
    await then?.(page)
  }
}

/**
 * The member about to enter uses orgEntrance, and the two kinds of organisation use homeCareOrg
 * and jobCareOrg. Only the entry for own demands carries mockState, so the other checks keep the
 * mock's usual demands.
 */
const orgPages: A11yPage[] = [
  { name: 'organisation entry', path: 'pagesOrg/org/enterpriseShuntInlet/enterpriseShuntInlet', storage: orgEntrance },
  { name: 'organisation login', path: 'pagesOrg/org/orgLogin/orgLogin', query: { fromType: 'orgHomeCare' }, storage: orgEntrance },
  { name: 'agreement', path: 'pagesOrg/org/server/server', storage: orgEntrance },
  { name: 'promotional page', path: 'pagesOrg/org/orgEnter/orgEnter', storage: orgEntrance },
  { name: 'settlement, details', path: wizard, query: { fromType: 'orgHomeCare' }, storage: orgEntrance },
  { name: 'settlement, re-edited details', path: wizard, query: { id: 'org1' }, storage: homeCareOrg, prepare: forward(0) },
  {
    name: 'settlement, licences with the example',
    path: wizard,
    query: { id: 'org1' },
    storage: homeCareOrg,
    prepare: forward(1, async (page) => {
      // The example belongs to the logo slot, so the info button is searched there; the text 上传示例
      // is looked up on the whole page, as the example need not sit inside the wizard.
      await uniPage(page, wizard).locator('.picture-slot--logo .picture-slot__info').click()
      await expect(page.getByText('上传示例')).toBeVisible()
    }),
  },
  { name: 'settlement, categories', path: wizard, query: { id: 'org1' }, storage: homeCareOrg, prepare: forward(2) },
  { name: 'settlement, packages', path: wizard, query: { id: 'org1' }, storage: homeCareOrg, prepare: forward(3) },
  {
    name: 'settlement, done',
    path: wizard,
    query: { id: 'org1' },
    storage: homeCareOrg,
    prepare: forward(4, async (page) => {
      await expect(uniPage(page, wizard).getByText('支付成功')).toBeVisible()
    }),
  },
  { name: 'account, home care', path: account, storage: homeCareOrg, prepare: openTab('账号信息') },
  { name: 'account, learning materials', path: account, storage: homeCareOrg, prepare: openTab('学习资料') },
  { name: 'account, devices', path: account, storage: homeCareOrg, prepare: openTab('设备信息') },
  { name: 'account, contract', path: account, storage: homeCareOrg, prepare: openTab('合同信息') },
  {
    name: 'account, own demands',
    path: account,
    storage: jobCareOrg,
    mockState: recruiterDemands,
    // The tab is opened through openTab, whose result is a hook and so is called with page. Ten
    // cards must then be present, which relies on the demands given in mockState.
    prepare: async (page) => {
      await openTab('发布护工需求')(page)
      await expect(uniPage(page, account).locator('.demand-card')).toHaveCount(10)
    },
  },
  { name: 'learning material', path: 'pagesOrg/org/accountInfo/forumDetails', query: { id: 'dm1' }, storage: homeCareOrg },
  { name: 'contract page', path: 'pagesOrg/org/lookPdf/lookPdf', storage: homeCareOrg },
  { name: 'basic package', path: 'pagesOrg/org/myPackage/myPackage', query: { type: 1 }, storage: jobCareOrg },
  {
    name: 'value-added package',
    path: 'pagesOrg/org/myPackage/myPackage',
    query: { type: 2 },
    storage: jobCareOrg,
    prepare: async (page) => {
      await expect(page.getByText('专属客服')).toBeVisible()
    },
  },
  { name: 'bank transfer', path: 'pagesOrg/org/contraryToPay/contraryToPay', storage: jobCareOrg },
  { name: 'invoice request', path: 'pagesOrg/org/applyInvoice/applyInvoice', query: { id: 'log1', fee: 888 }, storage: jobCareOrg },
  {
    name: 'invoice',
    path: 'pagesOrg/org/checkInvoice/checkInvoice',
    query: { id: 'log1' },
    storage: jobCareOrg,
    prepare: async (page) => {
      await expect(page.getByText('开票成功')).toBeVisible()
    },
  },
  { name: 'upgrade order', path: 'pagesOrg/org/confirmOrder/confirmOrder', query: { fee: 888 }, storage: jobCareOrg },
  // the labour demands an organisation publishes live in the care-worker package
  { name: 'release form, new demand', path: 'pagesCareWorker/careWorker/institutionsIn/releaseDemand/releaseDemand', storage: jobCareOrg },
  { name: 'release form, editing', path: 'pagesCareWorker/careWorker/institutionsIn/releaseDemand/releaseDemand', query: { id: 'ld2' }, storage: jobCareOrg },
  { name: 'organisation demand details', path: 'pagesCareWorker/careWorker/institutionsIn/demandDetails/demandDetails', query: { id: 'ld1' }, storage: jobCareOrg },
  { name: 'organisation card page', path: 'components/careWorker/institutionsIn/jobsInformation/jobsInformation', storage: jobCareOrg },
]

/** The roles a route is meant for: a sub-package's roles, the staff pages of the main package, else the patient's. */
function rolesOf(path: string): readonly string[] {
  // The three organisation roles count alike: an opening by one of them is enough for an
  // organisation route.
  const org = ['organizationEntrance', 'orgHomeCare', 'orgJobCare']
  // The first match wins. Besides the nurse package, two pages of the main package are listed by
  // their full path, since their prefix would otherwise leave them to the patient at the end.
  if (path.startsWith('pagesNurse/') || path === 'pages/main/order/index' || path === 'pages/nurse/home/index') return ['nurse']
  // Holds for the whole package, even for pages that patients or organisations use as well. Those
  // pages therefore need a care worker's opening too, which careWorkerToo supplies.
  if (path.startsWith('pagesCareWorker/')) return ['careWorker']
  // Card pages under institutionsIn belong to the organisations although their folder is named
  // careWorker. Other component routes fall through to the lines below.
  if (path.startsWith('pagesOrg/') || path.startsWith('components/careWorker/institutionsIn/')) return org
  // the staff's card pages
  if (path === 'components/careWorker/home/labor-demand/labor-demand' || path === 'components/careWorker/mine/orderInfo/orderInfo') return ['careWorker']
  // Whatever matched nothing above counts as a patient's page, and either of the two patient roles
  // will do. A new staff route outside the prefixes above has to be added there, or the coverage
  // test will ask for a patient.
  return ['needNurse', 'needCareWorker']
}
/**
 * A role in storage without a token does not count as logged in and gives an empty string, which
 * is in none of the lists of rolesOf. An anonymous opening thus never covers a route by itself.
 */
const loggedInAs = (o: A11yPage) => (o.storage?.token ? String(o.storage.userLoginRole ?? '') : '')
/**
 * Judges the entry's own path, not the page named in via or leadsTo.
 */
const opensAsItsRole = (o: A11yPage) => rolesOf(o.path).includes(loggedInAs(o))

/**
 * Collected first because the copies below are derived from the finished list and must see every
 * opening, whichever table it stands in.
 */
const byOthers: A11yPage[] = [...patientPages, ...nursePages, ...careWorkerPages, ...orgPages]
// the care-worker package's pages that other roles reach are opened by a care worker too
const careWorkerToo = byOthers
  .filter((o) => o.path.startsWith('pagesCareWorker/') && !byOthers.some((p) => p.path === o.path && opensAsItsRole(p)))
  .map((o): A11yPage => ({ ...o, name: `${o.name}, as a care worker`, storage: { ...o.storage, ...careWorker } }))
/**
 * The complete list, shared by the coverage test and the loop of checks, so what is counted as
 * covered is also what gets opened.
 */
const openings: A11yPage[] = [...byOthers, ...careWorkerToo]

// Works on the tables and the route list alone and opens no page. Each of the three expectations
// compares a list of offenders with an empty one, so a failure prints the very routes or names to
// mend.
test('every route of the route table has an opening as its role, and every opening a route', () => {
  const routes = appRoutes().map((r) => r.path)
  // A set of paths, because several openings may cover one route. An entry under another role is
  // left out here: the staff home, for instance, opens pages/home/home as a care worker, but that
  // route is expected to be opened by a patient.
  const asItsRole = new Set(openings.filter(opensAsItsRole).map((o) => o.path))
  expect(routes.filter((r) => !asItsRole.has(r)), 'routes without an opening as their role').toEqual([])
  // Here all openings count, whatever their role. This is the opposite direction: it finds entries
  // whose path has been renamed or removed from the route table.
  const opened = new Set(openings.map((o) => o.path))
  expect([...opened].filter((p) => !routes.includes(p)), 'openings of no route').toEqual([])
  const names = openings.map((o) => o.name)
  // indexOf gives the first place of a name, so each later repeat is listed. For the names a, b, a
  // the third is reported, as its first place is 0 and not 2. Playwright also needs distinct
  // titles within a describe block.
  expect(names.filter((n, i) => names.indexOf(n) !== i), 'names used twice').toEqual([])
})

test.describe('no serious accessibility violation', () => {
  // The tests are registered while the file loads, one per opening, so a failure names its page
  // and the others still run.
  for (const target of openings) {
    test(target.name, async ({ page, mock }) => {
      // Routes must be set before the page is opened, because scripts may be requested during the
      // first load. It is done for every opening, so the table need not say which pages ask for a
      // location.
      await stubLocationService(page)
      // The mock goes along as a third argument, next to entries such as the one with mockState.
      await expectAccessible(page, target, mock)
    })
  }

  test('an empty referral team', async ({ page, mock }) => {
    // Replaces the team answer with an empty list before the page is opened. It needs a test of
    // its own because the table entry for the same route relies on the usual members.
    await mock.answer({ method: 'GET', path: '/manager/fenxiaoTeam/getTeam', body: { status: 1, message: 'ok', data: { items: [], total: 0 } } })
    await expectAccessible(page, {
      name: 'empty team',
      path: 'pagesCareWorker/careWorker/mine/shareDistribution/myTeam/myTeam',
      storage: patient,
      // Waits for the text of the empty list, so that the check does not run on a page that has
      // not received its answer. The parameter is called p to keep it apart from the test's own
      // page.
      prepare: async (p) => {
        await expect(uniPage(p, 'pagesCareWorker/careWorker/mine/shareDistribution/myTeam/myTeam').getByText('暂无成员')).toBeVisible()
      },
    })
  })
})

test('zooming is allowed', async ({ page }) => {
  await openRoute(page, 'pages/home/agreement/agreement')
  // Read from the running page after it has opened, so the value tested is the one in force there
  // and not the one in a source file.
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  // Rejects user-scalable=no, user-scalable=0 and maximum-scale=1 or 1.0, with or without spaces
  // around the equals sign. A maximum-scale=10 passes, because the word boundary does not fit
  // between the 1 and the 0.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0)?\b/)
})

test.describe('in an English-language browser', () => {
  // Applies to this describe block only. The browser reports English, so button texts that follow
  // the browser's language would show up as English below.
  test.use({ locale: 'en-US' })

  test('the runtime’s own modal buttons are in Chinese', async ({ page, mock }) => {
    // The login is stored before the route is opened, so that the page already finds it when it
    // loads the orders.
    await seedStorage(page, patient)
    await openRoute(page, 'pages/order/order', { type: 1 })
    // Narrows the list to the one order whose card contains 陈待付, so that the cancel button below
    // belongs to a known order.
    const order = uniPage(page, 'pages/order/order').locator('.h-order-item').filter({ hasText: '陈待付' })
    await order.locator('.h-order-item__button', { hasText: '取消订单' }).click()
    const modal = page.locator('uni-modal')
    // The text must match as a whole, so an English default or an addition to the label would
    // fail.
    await expect(modal.locator('.uni-modal__btn_primary')).toHaveText('确定')
    await expect(modal.locator('.uni-modal__btn_default')).toHaveText('取消')
    // The default button backs out of the question, and the modal has to be gone before the
    // requests are counted.
    await modal.locator('.uni-modal__btn_default').click()
    await expect(modal).toBeHidden()
    // Backing out must leave the order as it was: the mock may not have seen a chargeback request.
    // The filter keeps only that path, since loading the list makes requests of its own.
    expect((await mock.requests()).filter((r) => r.path === '/manager/order/chargeback')).toEqual([])
  })
})
