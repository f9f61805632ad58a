// The login storage of each role, as the app leaves it after a login (fixture accounts
// of the stand-in backend), and which role opens a page.
import type { StorageSeed } from './protocol'

const phone = '13800000000'
/**
 * Spread into every role below, so `address` and `latLng` become storage keys of their own.
 */
const place = { address: '天河城', latLng: { latitude: 30.6546, longitude: 104.0675 } }

/**
 * The keys are the test side's names for the roles; the app's own value is `userLoginRole`, and
 * the two can differ: patient is stored as needNurse, organisation as orgHomeCare. The patient and
 * the organisation share member id m1 and are told apart by token and role. The spelling of
 * nickName and nickname also differs between entries, so copy an entry with care. `satisfies`
 * checks each entry as a storage seed yet keeps the exact keys.
 */
export const roleStorage = {
  patient: { token: 'patient-token', login: true, userLoginRole: 'needNurse', memberId: 'm1', userInfo: { id: 'm1', phone, nickName: '测试用户', avatarUrl: '' }, ...place },
  nurse: { token: 'nurse-token', login: true, userLoginRole: 'nurse', memberId: 'n1', userInfo: { id: 'n1', phone, nickname: '李护士' }, ...place },
  careWorker: { token: 'care-token', login: true, userLoginRole: 'careWorker', memberId: 'c1', userInfo: { id: 'c1', phone, nickname: '王护工' }, ...place },
  organisation: {
    token: 'tok-m1',
    login: true,
    userLoginRole: 'orgHomeCare',
    memberId: 'm1',
    userInfo: { id: 'm1', phone, nickName: '测试用户' },
    hospitalId: 'org1',
    hospitalPhone: '13700000001',
    ...place,
  },
} satisfies Record<string, StorageSeed>

/**
 * Derived from the keys above, so a new entry there extends the type without a second list to
 * maintain.
 */
export type Role = keyof typeof roleStorage

/** The staff and organisation pages live in their sub-packages; every other page is the patient's. */
export function roleOf(route: string): Role {
  // The prefixes exclude each other, so the order of the checks doesn't matter. For example
  // pagesOrg/org/myPackage/myPackage gives organisation, while pages/order/orderPay/orderPay
  // matches none and falls through.
  if (route.startsWith('pagesNurse/')) return 'nurse'
  if (route.startsWith('pagesCareWorker/')) return 'careWorker'
  if (route.startsWith('pagesOrg/')) return 'organisation'
  // Also the answer for any sub-package not named above: a new one for staff needs its own check,
  // or its pages open with the patient's login.
  return 'patient'
}

/** Pages that show a record open with one the stand-in holds. */
export const routeQueries: Record<string, Record<string, string>> = {
  'pages/home/shop/shop': { id: 'h1' },
  'pages/mine/vipDetails/vipDetails': { id: 'card1' },
  'pages/order/buyOrder/buyOrder': { id: '2101' },
  'pages/order/orderDetails/orderDetails': { id: 'po1' },
  'pages/order/orderPay/orderPay': { id: 'po1' },
  'pagesNurse/nurse/order/orderDetails/orderDetails': { id: 'o4' },
  'pagesNurse/nurse/order/assessment/assessment': { status: '5' },
  'pagesCareWorker/common/orderDetails/orderDetails': { id: 'co105' },
  'pagesCareWorker/careWorker/bigKindService/personalExperience/personalExperience': { id: 'w1' },
  'pagesCareWorker/careWorker/hospitalChaperone/index': { type: 'home', title: '居家' },
  'pagesCareWorker/careWorker/institutionsIn/demandDetails/demandDetails': { id: 'ld1' },
  'pagesCareWorker/careWorker/laborDemand/detailPages/detailPages': { id: 'ld1' },
  'pagesCareWorker/careWorker/mine/nurseNurseEvaluation/nurseNurseEvaluation': { orderId: 'co106' },
  'pagesCareWorker/careWorker/mine/serviceRecord/serviceRecord': { orderId: 'co106', operation: 'view' },
  'pagesCareWorker/careWorker/payment/payment': { state: '1', orderId: 'co1', orderNum: 'CW1', price: '150' },
  'pagesOrg/org/accountInfo/forumDetails': { id: 'dm1' },
  'pagesOrg/org/applyInvoice/applyInvoice': { id: 'log1', fee: '888' },
  'pagesOrg/org/checkInvoice/checkInvoice': { id: 'log1' },
  'pagesOrg/org/confirmOrder/confirmOrder': { fee: '888' },
  'pagesOrg/org/myPackage/myPackage': { type: '1' },
  'pagesOrg/org/orgLogin/orgLogin': { fromType: 'orgHomeCare' },
}
