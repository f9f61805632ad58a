/*
 * Calls the functions the API modules export and compares the request each one leaves in
 * `fake.requests` with the request expected of it. A table of sample calls drives the main check,
 * and the same table is held against the `operations` list and the modules' real exports, so the
 * three cannot drift apart. Further groups cover values written into paths, endpoints that two
 * modules share, and the member path that follows the user's role. The role lives in the user
 * store, so a test has to set it before it calls a member operation. The request log has to be
 * empty when a test starts, since the checks count its entries or compare it whole.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { encodePathValue, memberRecordPaths, operations, type ApiModule } from '@/api/catalogue'
import { httpUrl, userRoleReqUrl } from '@/api/httpClient'
import * as homeApi from '@/api/homeApi'
import * as loginApi from '@/api/loginApi'
import * as memberApi from '@/api/memberApi'
import * as orderApi from '@/api/orderApi'
import * as nurseOrderApi from '@/api/nurseOrderApi'
import * as nurseApi from '@/api/nurseApi'
import * as careWorkerApi from '@/api/careWorkerApi'
import * as orgApi from '@/api/orgApi'
import * as forumApi from '@/api/forumApi'
import type { CareOrderRequest, Condition, ConditionQuery, NurseBookingRequest, RoleOrNone } from '@/api/types'
import { useUserStore } from '@/store/modules/user'

/**
 * One loose signature for operations whose real parameters differ, so a row of the table can be
 * called by name. The price is that the compiler does not match a row's arguments to its
 * operation; only the request that comes out shows whether they fit.
 */
type AnyOperation = (...args: unknown[]) => Promise<unknown>

/**
 * Keyed by `ApiModule`, so a module name added to that type does not compile until it is listed
 * here too. The values are whole module namespaces, which lets a test below list the exports at
 * run time and find a function that nobody catalogued.
 */
const modules: Record<ApiModule, Record<string, unknown>> = {
  homeApi,
  loginApi,
  memberApi,
  orderApi,
  nurseOrderApi,
  nurseApi,
  careWorkerApi,
  orgApi,
  forumApi,
}

/**
 * Looks an operation up by the two names that open a table row. A name the module does not export
 * gives undefined here in spite of the cast, and the test then fails at the call with a type
 * error.
 */
function operation(module: ApiModule, name: string): AnyOperation {
  return modules[module][name] as AnyOperation
}

/**
 * Turns the fields of a sample into what a query string can carry, which is text. The number 999
 * becomes '999', true becomes 'true', and an array is joined with commas: `hospitals: [4, 5]` is
 * expected as '4,5' and `distanceLimit: [3000]` would be '3000'. A field that is present but
 * undefined would be expected as the word 'undefined', so samples leave such fields out.
 */
function asQuery(fields: object = {}): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))
}

/**
 * The expected request, split the way the checks read it. `url` is compared as raw text, which
 * pins the escaping and the order of any parameters written into it, while `query` is compared
 * after decoding. An operation that writes its value into the address therefore states it twice,
 * once in each form.
 */
interface Wire {
  /**
   * Compared as exact text, so it is in capitals like the methods the helpers below fill in.
   */
  method: string
  /** Path and any query written into it, behind the base address. */
  url: string
  /** Every query field as the backend decodes it. */
  query: Record<string, string>
  /** What a non-GET sends: undefined for no body at all. */
  body?: unknown
}

// a GET sends its payload as the query
const get = (url: string, payload?: object, urlQuery: object = {}): Wire => ({ method: 'GET', url, query: { ...asQuery(urlQuery), ...asQuery(payload) } })
/**
 * `urlQuery` repeats, in decoded form, what `url` already holds behind its question mark. For
 * `getCardDetail` the url ends in `?cardNo=KLD2024`, the body is `{}` and the decoded query is `{
 * cardNo: 'KLD2024' }`. Without the third argument the request is expected to have no query at
 * all.
 */
const post = (url: string, body?: unknown, urlQuery: object = {}): Wire => ({ method: 'POST', url, query: asQuery(urlQuery), body })
/**
 * The body is a required argument here, unlike in the two neighbours, because each PUT sampled
 * below sends a record. The expected query is empty, so a record that leaked into the address
 * would fail the case.
 */
const put = (url: string, body: unknown): Wire => ({ method: 'PUT', url, query: {}, body })
/**
 * Leaving `body` out and passing `{}` are two different expectations. `addressDelete`,
 * `patientDelete` and `leaveMarkDel` send an empty object, while `deleteCareNeeds` sends no body.
 */
const del = (url: string, body?: unknown): Wire => ({ method: 'DELETE', url, query: {}, body })

/**
 * Builds the list query that many samples share, fixed to page 1. `sort` is added only when it is
 * given, because the strict comparison of bodies tells a missing key from one that holds
 * undefined. An empty object counts as given: `attentionList` passes `{}` and so expects `sort:
 * {}` in the body.
 */
const list = (condition: Condition[], pageSize = 999, sort?: ConditionQuery['sort']): ConditionQuery => ({ page: { page: 1, pageSize }, condition, ...(sort ? { sort } : {}) })
/**
 * The value keeps its type, so `eq('enabled', 1)` and `eq('enabled', '1')` are different
 * conditions in a body. Both forms occur in the samples.
 */
const eq = (name: string, value: unknown): Condition => ({ name, op: 'eq', value })
/**
 * Holds a comma on purpose of the checks below: `hospitalListSreach` expects it unescaped in the
 * url text, and `encodePathValue` is expected to leave it alone.
 */
const lngLat = '104.06,30.57'
const phone = '13800000000'

/**
 * The id 7 is what `addressEdit` must place at the end of its path, while the whole record still
 * goes out as the body. `addressAdd` spreads the same record with id 0, the value for an address
 * that does not exist yet. The two numbers in `location` stand in the reverse order of `lngLat`;
 * the operations pass the text on, so the order given is the order expected.
 */
const address = { id: 7, memberId: 'm-1', address: '天府大道1号康园', doorplate: '2-301', phone, location: '30.57,104.06' }
/**
 * Serves both `patientAdd`, which posts it to the bare path, and `patientEdit`, which takes the id
 * 12 out of it for the path. The body is the full record in both cases, id included.
 */
const person = { id: 12, name: '张三', idCard: '510104199001011234', gender: 1, age: 34, code: '1', enabled: 1, memberId: 'm-1' }
/**
 * The empty texts and the zero amount are part of the sample: the body is compared strictly, so an
 * operation that dropped blank fields would fail. The annotation makes the compiler check the
 * fields here, which the loosely typed table cannot do.
 */
const booking: NurseBookingRequest = {
  memberId: 'm-1', memberAddressId: 7, capabilityAmount: 2, patientId: 12, hospitalId: 4, capabilityId: 33, remark: '',
  fee: 268.5, consumablePkgId: '', consumablePkgAmount: 0, medicalCertificate: '', consumableCertificate: '',
  feeDetail: [{ feeType: 'serviceFee', feeEntry: '服务费用', fee: 240 }], serviceTime: 1735693200000,
}
/**
 * `customIds` has to arrive as an array of texts. This is a POST body and is compared as it
 * stands, unlike a GET payload, where an array is expected joined into one text.
 */
const careBooking: CareOrderRequest = {
  patientId: 12, serviceTime: 1735693200000, memberAddressId: 7, orderType: 'home', memberId: 'm-1', timeNum: 1, serviceId: 6,
  remark: '', customIds: ['3', '9'],
}
/**
 * Has no id, as `addCareNeeds` sends it. `editCareNeeds` gets a copy with `id: 15` and must put
 * the 15 both at the end of the path and in the body.
 */
const demand = {
  jobRequirement: 2, needNum: '3', min: 4000, max: 6000, jobDescribe: '照护老人', province: '510000', city: '510100',
  country: '510104', town: '510104001', address: '锦江区', organizationId: 'h-1',
}
/**
 * Mixes types deliberately comparable only by a strict check: `headType` is the number 1 and
 * `invoiceType` the text '2'. An operation that converted either one on the way would fail its
 * case.
 */
const invoiceRequest = {
  bank: '建设银行', bankAccount: '6227', headType: 1, id: '11', invoice: '', invoiceHead: '康复中心', invoiceType: '2',
  taxNumber: '91510100', unitAddress: '成都', unitPhone: '028-1',
}

/** One sample call of every operation and what it must put on the wire. */
const cases: [ApiModule, string, unknown[], Wire][] = [
  ['homeApi', 'decrypted', [{ code: 'ph-code', type: 2 }], put('/manager/member/decrypted-phone', { code: 'ph-code', type: 2 })],
  ['homeApi', 'wxLogin', [{ appId: 'wx5c0d1e2f3a4b5c6d', code: 'wx-code', phone }], post('/security/wx-login', { appId: 'wx5c0d1e2f3a4b5c6d', code: 'wx-code', phone })],
  ['homeApi', 'selectList', [], get('/manager/subject/selectList')],
  ['homeApi', 'bannerList', [{ enabled: 1 }], get('/manager/banner/getList', { enabled: 1 })],
  ['homeApi', 'capabilityList', [list([eq('enabled', 1), eq('subjectId', 3)])], post('/manager/platform-capability/list', list([eq('enabled', 1), eq('subjectId', 3)]))],
  ['homeApi', 'selectForRecommend', [list([eq('enabled', 1)], 10)], post('/manager/platform-capability/pageList', list([eq('enabled', 1)], 10))],
  ['homeApi', 'recommend', [{ location: lngLat, distanceLimit: [3000] }], post('/manager/hospital/recommend', { location: lngLat, distanceLimit: [3000] })],
  ['homeApi', 'getConsultList', [{ page: 1, pageSize: 6, hospitals: [4, 5], enabled: 1 }], get('/manager/consult/getList', { page: 1, pageSize: 6, hospitals: [4, 5], enabled: 1 })],
  ['homeApi', 'getConsultDetails', [21], get('/manager/consult/get/21')],
  ['homeApi', 'getHospitalDetails', [4], get('/manager/hospital/details/4')],
  ['homeApi', 'hospitalCapability', [33], get('/manager/hospital-capability/33')],
  [
    'homeApi', 'hospitalList',
    [{ platformCapabilityId: 3, page: 1, pageSize: 999, location: lngLat, sortName: 'price', sortType: 'asc', enabled: 1 }],
    get('/manager/hospital-capability/listPage', { platformCapabilityId: 3, page: 1, pageSize: 999, location: lngLat, sortName: 'price', sortType: 'asc', enabled: 1 }),
  ],
  [
    'homeApi', 'hospitalListSreach',
    [{ page: { page: 1, pageSize: 999, total: 0 }, condition: [eq('enabled', '1'), { name: 'name', op: 'contains', value: '康' }] }, lngLat],
    post('/manager/hospital/pageList?location=104.06,30.57', { page: { page: 1, pageSize: 999, total: 0 }, condition: [eq('enabled', '1'), { name: 'name', op: 'contains', value: '康' }] }, { location: lngLat }),
  ],
  ['homeApi', 'diseaseCategoriesTree', [{ page: 1, limit: 999, type: 'disease', pid: 7 }], get('/manager/custom', { page: 1, limit: 999, type: 'disease', pid: 7 })],

  ['loginApi', 'getLoginAuthCode', [{ phone }], get('/manager/user/get-code', { phone })],
  ['loginApi', 'userLogin', [{ phone, code: '123456' }], post('/manager/user/app-login', { phone, code: '123456' })],
  ['loginApi', 'getUserInfo', [{ phone }], get('/manager/user/get-user-info', { phone })],

  ['memberApi', 'member', ['m-1'], get('/manager/member/m-1')],
  ['memberApi', 'memberSet', [{ nickName: '小康', avatarUrl: 'https://cdn/a.png' }, 'm-1'], put('/manager/member/m-1', { nickName: '小康', avatarUrl: 'https://cdn/a.png' })],
  ['memberApi', 'attention', [{ memberId: 'm-1', hospitalId: 4 }], post('/manager/member/attention', { memberId: 'm-1', hospitalId: 4 })],
  ['memberApi', 'msgList', [{ page: 1, pageSize: 999, userType: '2', userId: 'm-1' }], get('/manager/userMsg/pageList', { page: 1, pageSize: 999, userType: '2', userId: 'm-1' })],
  ['memberApi', 'attentionList', [list([eq('memberId', 'm-1')], 999, {})], post('/manager/member-attention/list', list([eq('memberId', 'm-1')], 999, {}))],
  ['memberApi', 'addressList', [list([eq('memberId', 'm-1'), eq('id', 7)])], post('/manager/member-address/list', list([eq('memberId', 'm-1'), eq('id', 7)]))],
  ['memberApi', 'addressAdd', [{ ...address, id: 0 }], post('/manager/member-address/', { ...address, id: 0 })],
  ['memberApi', 'addressEdit', [address], put('/manager/member-address/7', address)],
  ['memberApi', 'addressDelete', [5], del('/manager/member-address/5', {})],
  ['memberApi', 'patientList', [list([eq('memberId', 'm-1')], 2)], post('/manager/member-patient-relation/list', list([eq('memberId', 'm-1')], 2))],
  ['memberApi', 'patientAdd', [person], post('/manager/patient', person)],
  ['memberApi', 'patientGet', [12], get('/manager/patient/12')],
  ['memberApi', 'patientEdit', [person], put('/manager/patient/12', person)],
  ['memberApi', 'patientDelete', [12], del('/manager/patient/12', {})],
  [
    'memberApi', 'suggestion',
    [{ type: 2, topic: 6, memberId: 'm-1', content: '', title: '意见', orderId: 40, orderNo: 'N40', files: [{ url: '/u/f.png' }] }],
    post('/manager/suggestion/save', { type: 2, topic: 6, memberId: 'm-1', content: '', title: '意见', orderId: 40, orderNo: 'N40', files: [{ url: '/u/f.png' }] }),
  ],
  ['memberApi', 'getShareInfo', [{ client: 'member', customerId: 'm-1', type: 'nursing', operateId: 6 }], get('/manager/fenxiao/getLink', { client: 'member', customerId: 'm-1', type: 'nursing', operateId: 6 })],

  ['orderApi', 'createOrder', [booking], post('/manager/order/addNormal', booking)],
  [
    'orderApi', 'orderList',
    [{ page: { page: 1, pageSize: -1 }, sort: { id: 'desc' }, condition: [eq('memberId', 'm-1'), eq('orderType', 1), { name: 'orderStatus', op: 'in', value: [4, 5, 6] }] }],
    post('/manager/order/list', { page: { page: 1, pageSize: -1 }, sort: { id: 'desc' }, condition: [eq('memberId', 'm-1'), eq('orderType', 1), { name: 'orderStatus', op: 'in', value: [4, 5, 6] }] }),
  ],
  ['orderApi', 'orderDetails', [40], get('/manager/order/40')],
  ['orderApi', 'orderDetailsPut', [40, { id: 40, medicalCertificate: 'f1,f2' }], put('/manager/order/40', { id: 40, medicalCertificate: 'f1,f2' })],
  ['orderApi', 'unifiedorder', [{ orderId: 40, fee: 26850, memberId: 'm-1' }], post('/manager/wxpay-order/unifiedorder', { orderId: 40, fee: 26850, memberId: 'm-1' })],
  ['orderApi', 'getAllCardList', [], get('/manager/card-member/getAllCardList')],
  ['orderApi', 'getVirtual', [{ id: 2 }], get('/manager/card/getVirtual', { id: 2 })],
  [
    'orderApi', 'addCard',
    [{ capabilityAmount: 1, cardId: 2, cardType: 2, fee: 0, memberAddressId: 7, memberId: 'm-1', patientIds: [12, 13], cardNo: 'KLD01' }],
    post('/manager/order/addCard', { capabilityAmount: 1, cardId: 2, cardType: 2, fee: 0, memberAddressId: 7, memberId: 'm-1', patientIds: [12, 13], cardNo: 'KLD01' }),
  ],
  ['orderApi', 'protocol', [], get('/manager/protocol/3')],
  ['orderApi', 'cardConfigList', [{ cardId: 2, page: 1, pageSize: 999 }], get('/manager/card-config/getList', { cardId: 2, page: 1, pageSize: 999 })],
  ['orderApi', 'getUserCardList', [{ memberId: 'm-1', page: 1, pageSize: 999 }], get('/manager/card-member/getUserCardList', { memberId: 'm-1', page: 1, pageSize: 999 })],
  ['orderApi', 'getCapabilityList', [{ id: 8, page: 1, pageSize: 999 }], get('/manager/card-member/getCapabilityList', { id: 8, page: 1, pageSize: 999 })],
  ['orderApi', 'getHospitalList', [{ id: 8, location: lngLat }], get('/manager/card-member/getHospitalList', { id: 8, location: lngLat })],
  ['orderApi', 'getCardDetail', ['KLD2024'], post('/manager/card-member/getCardDetail?cardNo=KLD2024', {}, { cardNo: 'KLD2024' })],
  ['orderApi', 'getUserCardPatients', [8], get('/manager/card-member/getUserCardPatients?id=8', undefined, { id: 8 })],
  ['orderApi', 'chargeback', [{ id: 40 }, 9], post('/manager/order/chargeback?memberId=9', { id: 40 }, { memberId: 9 })],
  ['orderApi', 'evaluation', [{ evaluation: '很好', id: 40, mannerScore: 5, qualityScore: 4 }], post('/manager/order/evaluation', { evaluation: '很好', id: 40, mannerScore: 5, qualityScore: 4 })],

  ['nurseOrderApi', 'received', [40, { nurseId: 8 }], get('/manager/order/received/40', { nurseId: 8 })],
  ['nurseOrderApi', 'refuse', [40, { nurseId: 8 }], get('/manager/order/refuse/40', { nurseId: 8 })],
  ['nurseOrderApi', 'getList', [list([eq('nurseId', 8)], -1, { id: 'desc' })], post('/manager/order/list', list([eq('nurseId', 8)], -1, { id: 'desc' }))],
  ['nurseOrderApi', 'getOrder', [31], get('/manager/service-order/31')],
  ['nurseOrderApi', 'goneout', [31, { nurseId: 8 }], get('/manager/service-order/goneout/31', { nurseId: 8 })],
  ['nurseOrderApi', 'arrived', [31, { nurseId: 8 }], get('/manager/service-order/arrived/31', { nurseId: 8 })],
  ['nurseOrderApi', 'signature', [31], get('/manager/service-order/nurse-signature/31')],
  ['nurseOrderApi', 'finished', [31, { nurseId: 8 }], get('/manager/service-order/finished/31', { nurseId: 8 })],
  ['nurseOrderApi', 'orderDetails', [40], get('/manager/order/40')],
  [
    'nurseOrderApi', 'orderAssess',
    [{ page: { page: 0, pageSize: 0 }, condition: [eq('orderId', 40)], sort: {} }],
    post('/manager/order-assess/list', { page: { page: 0, pageSize: 0 }, condition: [eq('orderId', 40)], sort: {} }),
  ],
  ['nurseOrderApi', 'orderAssessSave', [{ nurseId: 8, orderId: 40, type: 1, assessDiagnosis: { content: '压疮' } }], post('/manager/order-assess', { nurseId: 8, orderId: 40, type: 1, assessDiagnosis: { content: '压疮' } })],
  [
    'nurseOrderApi', 'leaveMark',
    [{ serviceOrderId: 31, recordTime: 1735693200000, recordDuration: 21, type: 'image', leaveMark: '/u/p1.png', location: lngLat }],
    post('/manager/service-order/leave-mark', { serviceOrderId: 31, recordTime: 1735693200000, recordDuration: 21, type: 'image', leaveMark: '/u/p1.png', location: lngLat }),
  ],
  ['nurseOrderApi', 'leaveMarkDel', [77], del('/manager/service-order/leave-mark-delete/77', {})],

  ['nurseApi', 'member', [3], get('/manager/member/3')],
  ['nurseApi', 'memberSet', [{ avatarUrl: 'https://cdn/a.png', nickName: '小王' }, 3], put('/manager/member/3', { avatarUrl: 'https://cdn/a.png', nickName: '小王' })],
  ['nurseApi', 'hospitalList', [list([eq('enabled', 1)], -1)], post('/manager/hospital/list', list([eq('enabled', 1)], -1))],
  ['nurseApi', 'departmentList', [list([eq('hospitalId', 4)], -1)], post('/manager/hospital-department/list', list([eq('hospitalId', 4)], -1))],
  ['nurseApi', 'nurseGet', [8], get('/manager/nurse/8')],
  ['nurseApi', 'nursePut', [{ id: '8', name: '王芳', nurseStatus: 1 }, 8], put('/manager/nurse/8', { id: '8', name: '王芳', nurseStatus: 1 })],
  ['nurseApi', 'getVerificationCode', ['13900000000'], get('/manager/nurse/getVerificationCode/13900000000')],
  ['nurseApi', 'changePhone', [{ id: '8', phone: '13900000000', validCode: '4321' }], post('/manager/nurse/changePhone', { id: '8', phone: '13900000000', validCode: '4321' })],

  ['careWorkerApi', 'getCityAreaTree', [], get('/manager/upArea/getTree')],
  ['careWorkerApi', 'dictionariesList', [{ type: 'punch' }], get('/manager/dictionary', { type: 'punch' })],
  ['careWorkerApi', 'detailsPlatformCare', [5], get('/manager/nuringWorker/5')],
  ['careWorkerApi', 'editPlatformCare', [{ id: '5', name: '李阿姨', gender: 'w', status: 1 }], put('/manager/nuringWorker/5', { id: '5', name: '李阿姨', gender: 'w', status: 1 })],
  ['careWorkerApi', 'packNuringWorkList', [{ page: 1, limit: 10, sort: 'desc', keywords: '李' }], get('/manager/packNuringWork', { page: 1, limit: 10, sort: 'desc', keywords: '李' })],
  ['careWorkerApi', 'packNuringWorkDetails', [6], get('/manager/packNuringWork/6')],
  ['careWorkerApi', 'careNeedsList', [{ page: 1, limit: 10, status: 1 }], get('/manager/laborDemand', { page: 1, limit: 10, status: 1 })],
  ['careWorkerApi', 'careNeedsDetails', [{ id: 15, memberId: 3 }], get('/manager/laborDemand/15', { id: 15, memberId: 3 })],
  ['careWorkerApi', 'addCareNeeds', [demand], post('/manager/laborDemand', demand)],
  ['careWorkerApi', 'editCareNeeds', [{ ...demand, id: 15 }], put('/manager/laborDemand/15', { ...demand, id: 15 })],
  ['careWorkerApi', 'deleteCareNeeds', [15], del('/manager/laborDemand/15')],
  ['careWorkerApi', 'positionFocusOn', [{ laborId: 15, memberId: 3 }], post('/manager/memberFollowLabor/attention', { laborId: 15, memberId: 3 })],
  ['careWorkerApi', 'unfollow', [{ laborId: 15, memberId: 3 }], post('/manager/memberFollowLabor/cancel', { laborId: 15, memberId: 3 })],
  ['careWorkerApi', 'serveList', [{ page: 1, limit: 10, type: 'hospital' }], get('/manager/servicePackage/getList', { page: 1, limit: 10, type: 'hospital' })],
  ['careWorkerApi', 'serveDetails', [6], get('/manager/servicePackage/detail/6')],
  ['careWorkerApi', 'evaluateList', [{ serviceId: 6, page: 1, limit: 10 }], get('/manager/nursingOrderEvaluate/evaluate', { serviceId: 6, page: 1, limit: 10 })],
  ['careWorkerApi', 'customList', [{ type: 'disease' }], get('/manager/custom', { type: 'disease' })],
  ['careWorkerApi', 'createOrder', [careBooking], post('/manager/nursingOrder/create', careBooking)],
  ['careWorkerApi', 'addNursingOrderEvaluation', [{ nursingOrderId: 20, content: '', fraction: '' }], post('/manager/nursingOrderEvaluate/evaluate/add', { nursingOrderId: 20, content: '', fraction: '' })],
  ['careWorkerApi', 'nursingOrderVipList', [{ page: 1, limit: 10, memberId: 'm-1', status: 0 }], get('/manager/memberOrder/getPageList', { page: 1, limit: 10, memberId: 'm-1', status: 0 })],
  ['careWorkerApi', 'nursingOrderList', [{ page: 2, limit: 10, nurseId: 8 }], get('/manager/nurseOrder/getPageList', { page: 2, limit: 10, nurseId: 8 })],
  ['careWorkerApi', 'mineNursingOrderList', [{ page: 1, limit: 10, nursingId: 4, status: 6 }], get('/manager/servicesOrder/getPageList', { page: 1, limit: 10, nursingId: 4, status: 6 })],
  ['careWorkerApi', 'nursingOrderVipDetails', [20], get('/manager/memberOrder/detail/20')],
  ['careWorkerApi', 'nursingOrderDetails', [20], get('/manager/nurseOrder/detail/20')],
  ['careWorkerApi', 'mineNursingOrderDetails', [20], get('/manager/servicesOrder/detail/20')],
  ['careWorkerApi', 'nurseOrder', [{ id: 20, nurseId: 8 }], get('/manager/nursingOrder/nurse-received/20', { id: 20, nurseId: 8 })],
  ['careWorkerApi', 'nurseSingle', [{ id: 20, nurseId: 8 }], get('/manager/nursingOrder/nurse-refuse/20', { id: 20, nurseId: 8 })],
  ['careWorkerApi', 'careOrder', [{ id: 20, nursingId: 4 }], get('/manager/nursingOrder/received/20', { id: 20, nursingId: 4 })],
  ['careWorkerApi', 'careSingle', [{ id: 20, nursingId: 4 }], get('/manager/nursingOrder/refuse/20', { id: 20, nursingId: 4 })],
  ['careWorkerApi', 'carerServStart', [{ id: 20, nursingId: 4 }], get('/manager/nursingOrder/nursing/begin-service/20', { id: 20, nursingId: 4 })],
  ['careWorkerApi', 'carerEndService', [{ id: 20, nursingId: 4 }], get('/manager/servicesOrder/service-complete/20', { id: 20, nursingId: 4 })],
  ['careWorkerApi', 'cancellationOrderVip', [{ id: 20, memberId: 'm-1' }], get('/manager/memberOrder/cancel/20', { id: 20, memberId: 'm-1' })],
  ['careWorkerApi', 'serviceLog', [{ page: 1, limit: 10, orderId: 20 }], get('/manager/nursingOrderOperateHistory/getList', { page: 1, limit: 10, orderId: 20 })],
  ['careWorkerApi', 'nurseInspection', [{ page: 1, limit: 10, orderId: 20 }], get('/manager/patrolRecord/patrol-list', { page: 1, limit: 10, orderId: 20 })],
  ['careWorkerApi', 'nurseInspectionDetails', [30], get('/manager/patrolRecord/patrol-detail/30')],
  [
    'careWorkerApi', 'addnursePatrol',
    [{ temperature: '36.5', awareness: '清醒', nurseId: 8, nuringOrderId: 20, hairShort: false, hairShortExplain: '偏长', arrBedImages: ['/u/b1.png'] }],
    post('/manager/patrolRecord/patrol-create', { temperature: '36.5', awareness: '清醒', nurseId: 8, nuringOrderId: 20, hairShort: false, hairShortExplain: '偏长', arrBedImages: ['/u/b1.png'] }),
  ],
  ['careWorkerApi', 'healthFileList', [{ page: 1, limit: 10, nursingOrderId: 20, nurseId: 8 }], get('/manager/healthRecord/getList', { page: 1, limit: 10, nursingOrderId: 20, nurseId: 8 })],
  ['careWorkerApi', 'healthFileDetails', [31], get('/manager/healthRecord/detail/31')],
  ['careWorkerApi', 'addHealthFile', [{ id: '', nurseId: 8, nursingOrderId: 20, name: '张三', gender: 1 }], post('/manager/healthRecord/add', { id: '', nurseId: 8, nursingOrderId: 20, name: '张三', gender: 1 })],
  ['careWorkerApi', 'clockOffList', [{ page: '1', limit: '10', orderId: 20 }], get('/manager/punchRecord/record/getList', { page: '1', limit: '10', orderId: 20 })],
  ['careWorkerApi', 'clockOffDetails', [32], get('/manager/punchRecord/record/detail/32')],
  ['careWorkerApi', 'jobList', [{ punchId: 1, serveId: 2 }], get('/manager/punchServeContent/content/getList', { punchId: 1, serveId: 2 })],
  [
    'careWorkerApi', 'addclockOff',
    [{ nursingId: 4, punchId: 1, serveId: 2, nursingOrderId: 20, punchServeContentIds: [7, 9] }],
    post('/manager/punchRecord/record/add', { nursingId: 4, punchId: 1, serveId: 2, nursingOrderId: 20, punchServeContentIds: [7, 9] }),
  ],
  ['careWorkerApi', 'newUserBindShareUser', [{ memberId: 'm-1', fenxiaoId: 'f-2' }], post('/manager/fenxiaoTeam/addTeam', { memberId: 'm-1', fenxiaoId: 'f-2' })],
  ['careWorkerApi', 'teamRevenue', [{ client: 'member', customerId: 'm-1' }], get('/manager/fenxiaoTeam/getTeamDetail', { client: 'member', customerId: 'm-1' })],
  ['careWorkerApi', 'myTeam', [{ client: 'member', customerId: 'm-1', page: 1, limit: 999 }], get('/manager/fenxiaoTeam/getTeam', { client: 'member', customerId: 'm-1', page: 1, limit: 999 })],
  ['careWorkerApi', 'myEarningsRecord', [{ fenxiaoId: 'f-2', page: 1, limit: 10 }], get('/manager/fenxiaoRecord/getRecord', { fenxiaoId: 'f-2', page: 1, limit: 10 })],
  ['careWorkerApi', 'ruleDescription', [{ key: 'fenxiao_config' }], get('/manager/config/config/detail', { key: 'fenxiao_config' })],
  ['careWorkerApi', 'destoonFinanceCash', [{ feeWithdraw: 50, userId: 3, fenxiaoId: 'f-2' }], post('/manager/fenxiaoWithdrawRecord/withdraw', { feeWithdraw: 50, userId: 3, fenxiaoId: 'f-2' })],
  ['careWorkerApi', 'bannerImageList', [{ enabled: true, type: 'laborDemand' }], get('/manager/bannerImage/list', { enabled: true, type: 'laborDemand' })],

  ['orgApi', 'dictList', [list([eq('type', 'hospital_level')], -1)], post('/dict-service/dict/list', list([eq('type', 'hospital_level')], -1))],
  ['orgApi', 'selectList', [], get('/manager/subject/selectList')],
  ['orgApi', 'capabilityList', [list([eq('subjectId', 3), eq('enabled', 1)])], post('/manager/platform-capability/list', list([eq('subjectId', 3), eq('enabled', 1)]))],
  ['orgApi', 'increaseComboDetail', [], get('/manager/increase-combo/increaseComboDetail/1')],
  [
    'orgApi', 'appSave',
    [{ comboDTO: { combo: 1, fee: 999, memberId: 'm-1' }, hospital: { id: '', name: '康复中心', memberId: 'm-1', logo: '/u/l.png' }, hospitalAppCapabilitys: [{ platformCapabilityId: 3, subjectId: 1 }] }],
    post('/manager/hospital/app-save', { comboDTO: { combo: 1, fee: 999, memberId: 'm-1' }, hospital: { id: '', name: '康复中心', memberId: 'm-1', logo: '/u/l.png' }, hospitalAppCapabilitys: [{ platformCapabilityId: 3, subjectId: 1 }] }),
  ],
  [
    'orgApi', 'account',
    [{ province: '510000000000', city: '510100000000', county: '510104000000', loginName: phone, phone, fullName: '康邻达用户1735693200000', roleId: 1, status: 1, dataRole: [{ hospitalId: 'h-1' }] }],
    post('/security/account/app-register', { province: '510000000000', city: '510100000000', county: '510104000000', loginName: phone, phone, fullName: '康邻达用户1735693200000', roleId: 1, status: 1, dataRole: [{ hospitalId: 'h-1' }] }),
  ],
  ['orgApi', 'login', [{ username: phone, password: 'e10adc3949ba59abbe56e057f20f883e' }], post('/security/login', { username: phone, password: 'e10adc3949ba59abbe56e057f20f883e' })],
  ['orgApi', 'hospitalGet', ['h-1'], get('/manager/hospital/h-1')],
  ['orgApi', 'getAppInfo', ['h-1'], get('/manager/hospital/app-info/h-1')],
  ['orgApi', 'dataGetList', [{ enabled: 1, pageSize: 999, page: 1 }], get('/manager/dataManager/getList', { enabled: 1, pageSize: 999, page: 1 })],
  ['orgApi', 'dataGet', [3], get('/manager/dataManager/get/3')],
  ['orgApi', 'updateCombo', [{ id: '', combo: 1, fee: 999, memberId: 'm-1', hospitalId: 'h-1' }], post('/manager/hospital/update-combo', { id: '', combo: 1, fee: 999, memberId: 'm-1', hospitalId: 'h-1' })],
  ['orgApi', 'sendEmail', [{ to: 'org@kld.cn', type: 1 }], post('/manager/hospitalComboLog/sendEmail', { to: 'org@kld.cn', type: 1 })],
  ['orgApi', 'resetPwd', ['h-1'], post('/security/account/reset-password/h-1', {})],
  ['orgApi', 'invoice', [invoiceRequest], post('/manager/hospitalComboLog/invoice', invoiceRequest)],
  ['orgApi', 'getByMemberId', ['m-1'], get('/manager/hospitalComboLog/getByMemberId/m-1')],
  ['orgApi', 'getComboLog', [11], post('/manager/hospitalComboLog/getInfo/11', {})],

  ['forumApi', 'getInfo', [9, 2], get('/manager/discussionUser/getInfo?id=9&type=2', undefined, { id: 9, type: 2 })],
  [
    'forumApi', 'discussionUser',
    [{ id: '', nickName: '黑发林冲', status: true, userId: 'm-1', userType: '2' }],
    post('/manager/discussionUser/save', { id: '', nickName: '黑发林冲', status: true, userId: 'm-1', userType: '2' }),
  ],
  ['forumApi', 'pageList', [{ page: 2, pageSize: 6, content: '护理' }], get('/manager/discussion/pageList', { page: 2, pageSize: 6, content: '护理' })],
  ['forumApi', 'discussionSave', [{ content: '分享', files: [{ type: '1', url: '/u/p.png' }], userId: 'd-1' }], post('/manager/discussion/save', { content: '分享', files: [{ type: '1', url: '/u/p.png' }], userId: 'd-1' })],
  ['forumApi', 'getDetail', [50], get('/manager/discussion/getDetail/50')],
  ['forumApi', 'praiseOrShare', [{ recordId: 50, source: 1, type: 2, userId: 'd-1' }], post('/manager/discussionOperate/praiseOrShare', { recordId: 50, source: 1, type: 2, userId: 'd-1' })],
  ['forumApi', 'discussionList', [{ discussionId: 50, page: 1, pageSize: 99999 }], get('/manager/discussionList/pageList', { discussionId: 50, page: 1, pageSize: 99999 })],
  [
    'forumApi', 'discussionListSave',
    [{ content: '同意', discussionId: 50, parentId: 61, userId: 'd-1', replayMsgId: 62 }],
    post('/manager/discussionList/save', { content: '同意', discussionId: 50, parentId: 61, userId: 'd-1', replayMsgId: 62 }),
  ],
  ['forumApi', 'discussionDel', [50], get('/manager/discussion/delete/50')],
  ['forumApi', 'publicNoticeList', [{ enabled: 1, page: 1, pageSize: 999 }], get('/manager/publicNotice/getList', { enabled: 1, page: 1, pageSize: 999 })],
  ['forumApi', 'publicNoticeGet', [4], get('/manager/publicNotice/get/4')],
  ['forumApi', 'msgSecCheck', [{ content: '分享', userId: 'm-1', userType: '2' }], post('/manager/discussion/msgSecCheck', { content: '分享', userId: 'm-1', userType: '2' })],
]

/**
 * Sets the role and the role being switched to together. Leaving `switching` out clears it, so a
 * switch set by an earlier test cannot decide the member path of this one.
 */
function setRole(role: RoleOrNone, switching: RoleOrNone = '') {
  const store = useUserStore()
  store.setUserRole(role)
  store.setChooseSwitchRole(switching)
}

/**
 * For tests that make one call. It fails when nothing was sent as well as when a call sent two
 * requests, so callers need no count of their own.
 */
function sent() {
  // Checked before the request is read: with an empty log the destructuring below would give
  // undefined, and the failure would be an unclear type error instead of a wrong count.
  expect(fake.requests).toHaveLength(1)
  const [req] = fake.requests
  // Cuts the base address off by its length, so what is left starts at the path and still carries
  // any query text. The expectations can then be written without the configured host.
  return { req, url: req.url.slice(httpUrl.length) }
}

// The table cases and the checks that keep the table, the `operations` list and the exports in
// step.
describe('catalogue', () => {
  // The two `memberApi` samples on the member record expect `/manager/member/m-1`, which is the
  // path for this role. Under the nurse role the same calls would go to `/manager/nurse/m-1` and
  // the cases would fail.
  beforeEach(() => setRole('needNurse'))

  // The first two placeholders of the title take the module and operation names, so a failing row
  // can be found in the table by its title.
  it.each(cases)('%s.%s puts the sample call on the wire', async (module, name, args, want) => {
    const answer = await operation(module, name)(...args)
    const { req, url } = sent()
    // The three fields are compared in one object so that a failure shows them side by side. A
    // call sent to the wrong path with the wrong method is then visible in one message.
    expect({ method: req.method, url, query: req.query }).toEqual({ method: want.method, url: want.url, query: want.query })
    // For a GET the payload has already been checked as the query, so the body is left out of the
    // comparison. For the others the check is strict: a key holding undefined does not equal a
    // missing key, and an expected body of undefined means that nothing may be sent, not even
    // `{}`.
    if (want.method !== 'GET') expect(req.data).toStrictEqual(want.body)
    // the backend's answer reaches the caller as it came
    expect(answer).toEqual({ status: 1, message: 'ok', data: null })
  })

  // Compares three lists of `module.name`: what the catalogue lists, what the modules export and
  // what the table samples. A new operation has to be added in all three places before this
  // passes.
  it('holds exactly the operations the modules export, each one sampled above', () => {
    // Sorted because the three sources have their own orders. They stay arrays and are not turned
    // into sets, so a duplicate makes a list longer and fails the comparison.
    const listed = operations.map((o) => `${o.module}.${o.name}`).sort()
    // Only functions count as operations, so a module may export a constant without having to
    // catalogue it. Any exported function does count, a helper included.
    const exported = Object.entries(modules)
      .flatMap(([module, exports]) => Object.entries(exports).filter(([, v]) => typeof v === 'function').map(([name]) => `${module}.${name}`))
      .sort()
    // An operation sampled twice fails here as well, since its name then appears once more than in
    // `listed`. Extra variants of a call belong in the tests further down.
    const sampled = cases.map(([module, name]) => `${module}.${name}`).sort()
    expect(exported).toEqual(listed)
    // Both lists are held against `listed`, so the message of the failing line tells which side
    // differs: the exports above, the samples here.
    expect(sampled).toEqual(listed)
  })

  // Guards against a change that removes an operation from the module, the catalogue and the table
  // at once. The three-way comparison above would still pass then, but a count here would be
  // wrong.
  it('has the number of operations per module that the backend areas define', () => {
    const counts: Record<string, number> = {}
    // The first operation of a module finds no count and starts from 0, so a module without
    // operations is missing from the result and does not show as 0.
    for (const o of operations) counts[o.module] = (counts[o.module] ?? 0) + 1
    // The counts add up to 150 operations. The next check expects 145 distinct pairs of method and
    // path, because five pairs of operations share an endpoint: the subject list, the capability
    // list, the order list, the order details and the option items. Adding an operation means
    // raising its module's count, and raising 145 too unless it shares an endpoint.
    expect(counts).toEqual({ homeApi: 14, loginApi: 3, memberApi: 16, orderApi: 17, nurseOrderApi: 13, nurseApi: 8, careWorkerApi: 50, orgApi: 17, forumApi: 12 })
    // the shared endpoints meet on one method and path; the role path counts once
    expect(new Set(operations.map((o) => `${o.method} ${o.path}`)).size).toBe(145)
  })

  it('keeps every path under the backend roots', () => {
    // Filters for the paths that do not fit and expects none, so a failure prints the offending
    // operations. `{memberPath}` is accepted as a literal placeholder, because the catalogue holds
    // it unresolved: the role decides at call time what stands there.
    const stray = operations.filter((o) => !/^(\/manager\/|\/security\/|\/dict-service\/|\{memberPath\})/.test(o.path))
    expect(stray).toEqual([])
  })

  // Works in both directions: a role that leads to a path outside `memberRecordPaths` fails, and
  // so does a listed path that none of these roles reaches. A new role has to be added to the
  // array to be covered.
  it('lists exactly the member paths the roles can take', () => {
    const roles: RoleOrNone[] = ['needNurse', 'needCareWorker', 'nurse', 'careWorker', 'applyJob', 'organizationEntrance', 'orgHomeCare', 'orgJobCare']
    // A set, because several roles may lead to the same path and the list is expected to name it
    // once.
    const reached = new Set<string>()
    for (const role of roles) {
      // No switch is passed, so what is read next is the path of the role itself and not that of a
      // pending one.
      setRole(role)
      // An empty text means that the role has no member record of its own, so it is not collected
      // as a path.
      if (userRoleReqUrl('member') !== '') reached.add(userRoleReqUrl('member'))
    }
    // Both sides are copied before sorting. Sorting `memberRecordPaths` directly would reorder the
    // array that the catalogue exports to other code.
    expect([...reached].sort()).toEqual([...memberRecordPaths].sort())
  })
})

// What happens to a value that is written into an address: ordinary ones pass, special characters
// are escaped, and values that no escaping can make into a path segment are refused.
describe('path values', () => {
  // The member-path cases below expect `/manager/member/`, so the role is fixed first, and any
  // pending switch is cleared with it.
  beforeEach(() => setRole('needNurse'))

  // Calls that hand over at most the values for the address. Two of them take no argument at all,
  // because the number at the end of their path is part of the operation.
  it.each([
    ['an id appended with no separator and nothing else sent', () => memberApi.patientGet(12), '/manager/patient/12'],
    ['the service order id alone', () => nurseOrderApi.signature(31), '/manager/service-order/nurse-signature/31'],
    ['a fixed path without arguments', () => orderApi.protocol(), '/manager/protocol/3'],
    ['a fixed path of package 1', () => orgApi.increaseComboDetail(), '/manager/increase-combo/increaseComboDetail/1'],
    ['two values behind fixed query keys', () => forumApi.getInfo(9, 2), '/manager/discussionUser/getInfo?id=9&type=2'],
  ])('%s', async (_case, call, url) => {
    await call()
    const { req, url: got } = sent()
    expect(got).toBe(url)
    // Nothing may be passed as data here, not even an empty object. For `getInfo` this also shows
    // that the two values travel in the url text alone and are not sent a second time.
    expect(req.data).toBeUndefined()
  })

  // Each sample holds a value that a truthiness test would throw away: 0, an empty text or null.
  // Code that filtered fields with something like `if (value)` would pass with ordinary samples
  // and fail here.
  it.each([
    ['a ConditionQuery of page 0 size 0', () => nurseOrderApi.orderAssess({ page: { page: 0, pageSize: 0 }, condition: [eq('orderId', 40)], sort: {} }), { page: { page: 0, pageSize: 0 } }],
    ['a new address of id 0', () => memberApi.addressAdd({ ...address, id: 0 }), { id: 0 }],
    ['an empty-text identity id', () => forumApi.discussionUser({ id: '', nickName: 'n', status: true, userId: 'm-1', userType: '2' }), { id: '' }],
    ['a null package', () => orgApi.appSave({ comboDTO: null, hospital: { id: '' }, hospitalAppCapabilitys: [] }), { comboDTO: null }],
  ])('sends falsy fields as given: %s', async (_case, call, fields) => {
    await call()
    // Compares just the fields named in the row, at any depth, so a row need not repeat the rest
    // of its body. The exact bodies are the business of the table cases.
    expect(sent().req.data).toMatchObject(fields)
  })

  // Zero is a value, not a gap. In the query it is expected as the text '0', and as an id it makes
  // the path `/manager/patient/0`, while an empty id is refused further down.
  it.each([
    ['a GET query', () => homeApi.getConsultList({ page: 0, pageSize: 0 }), '/manager/consult/getList', { page: '0', pageSize: '0' }],
    ['a path', () => memberApi.patientGet(0), '/manager/patient/0', {}],
  ])('keeps zero in %s', async (_case, call, url, query) => {
    await call()
    const { req, url: got } = sent()
    expect(got).toBe(url)
    expect(req.query).toEqual(query)
  })

  // Holds in one value the characters that give an address its structure: slashes and a dot-dot
  // segment for the path, `?`, `=` and `&` for the query, and `#` for the fragment. Written
  // unescaped behind `/manager/patient/`, it would name another path and add the parameters x and
  // y.
  const hostile = 'a/../b?x=1&y=2#z'
  // The same value as one path segment. Each `/` becomes %2F, `?` becomes %3F, `=` becomes %3D,
  // `&` becomes %26 and `#` becomes %23. The dots stay as they are, which does no harm because
  // without real slashes `..` is no longer a segment of its own. It is spelled out by hand so that
  // the expectation does not depend on the function under test.
  const escaped = 'a%2F..%2Fb%3Fx%3D1%26y%3D2%23z'

  // One row for each way an operation takes its values: the id alone, before or after a payload,
  // inside a record, or behind a query key. In a path the value is expected escaped; in a query it
  // is expected back whole after decoding. `careNeedsDetails` shows both, since its id goes into
  // the path and stays in the GET payload.
  it.each([
    ['(id)', () => memberApi.patientGet(hostile), `/manager/patient/${escaped}`, {}],
    ['(id, payload)', () => nurseOrderApi.arrived(hostile, { nurseId: 8 }), `/manager/service-order/arrived/${escaped}`, { nurseId: '8' }],
    ['(payload, id)', () => nurseApi.nursePut({ id: '8' }, hostile), `/manager/nurse/${escaped}`, {}],
    ['(record), PUT', () => memberApi.addressEdit({ ...address, id: hostile }), `/manager/member-address/${escaped}`, {}],
    ['(record), GET', () => careWorkerApi.careNeedsDetails({ id: hostile, memberId: 3 }), `/manager/laborDemand/${escaped}`, { id: hostile, memberId: '3' }],
    ['(value) in the path', () => nurseApi.getVerificationCode(hostile), `/manager/nurse/getVerificationCode/${escaped}`, {}],
    ['(payload, value) behind a query key', () => homeApi.hospitalListSreach(list([]), hostile), '/manager/hospital/pageList', { location: hostile }],
    ['(payload, value) behind another key', () => orderApi.chargeback({ id: 40 }, '9&memberId=1'), '/manager/order/chargeback', { memberId: '9&memberId=1' }],
    ['(value) behind a query key', () => orderApi.getCardDetail('KL 01&cardNo=2'), '/manager/card-member/getCardDetail', { cardNo: 'KL 01&cardNo=2' }],
    ['(value, value) behind query keys', () => forumApi.getInfo('9&type=1', 2), '/manager/discussionUser/getInfo', { id: '9&type=1', type: '2' }],
    ['the role member path', () => memberApi.member(hostile), `/manager/member/${escaped}`, {}],
  ])('a hostile value in %s adds no segment or parameter', async (_form, call, path, query) => {
    await call()
    const { req } = sent()
    // `path` is compared apart from the query, so an unescaped `?` in the value would show as a
    // shortened path. The exact query then shows whether a parameter was added: '9&memberId=1' has
    // to come back as one `memberId`, not as two.
    expect(req.path).toBe(path)
    expect(req.query).toEqual(query)
  })

  // Values that escaping cannot repair. Dots are left unchanged by percent-encoding, so `..` would
  // stay a real segment that climbs one level, and an empty id would leave the bare collection
  // path. The call has to fail instead of reaching a different endpoint.
  it.each([
    ['a dot-dot id', () => forumApi.publicNoticeGet('..')],
    ['a dot id', () => memberApi.patientGet('.')],
    ['an empty id', () => orderApi.orderDetails('')],
    ['an empty id after the member path', () => memberApi.member('')],
    ['a dot-dot id in a record', () => memberApi.addressEdit({ ...address, id: '..' })],
    ['a dot-dot value in the path', () => nurseApi.getVerificationCode('..')],
  ])('%s fails the call before anything is sent', async (_case, call) => {
    // The failure must arrive as a rejected promise. If an operation threw at once, the error
    // would escape while `call()` is evaluated, before `rejects` could see it, and a page that
    // handles only rejections would miss it too.
    await expect(call()).rejects.toHaveProperty('errMsg')
    // Checked after the rejection, because a request could have gone out and failed with an
    // `errMsg` of its own. The empty log shows that the refusal came first.
    expect(fake.requests).toEqual([])
  })

  // The limits of the refusal above. Behind a query key an empty text or `..` has no effect on the
  // path, so it is sent as given. In a path, dots are refused only when they make up the whole
  // segment: 'a..b' is an ordinary name.
  it.each([
    ['an empty value behind a query key', () => forumApi.getInfo('', 2), '/manager/discussionUser/getInfo', { id: '', type: '2' }],
    ['dots behind a query key', () => orderApi.getCardDetail('..'), '/manager/card-member/getCardDetail', { cardNo: '..' }],
    ['dots inside a longer id', () => memberApi.patientGet('a..b'), '/manager/patient/a..b', {}],
  ])('still sends %s', async (_case, call, path, query) => {
    await call()
    const { req } = sent()
    expect(req.path).toBe(path)
    expect(req.query).toEqual(query)
  })

  // The escaping concerns the address alone. In the body the id is data, and a backend that
  // compared an escaped body id with its stored one would find no match.
  it('sends a record whole, its raw id included, while the path carries it escaped', async () => {
    await memberApi.patientEdit({ ...person, id: hostile })
    expect(sent().req.data).toEqual({ ...person, id: hostile })
  })

  // Ordinary ids keep their form, and numbers become their plain text, the negative one included.
  // The comma in the coordinates is the notable case: `encodeURIComponent` would turn it into %2C,
  // but the expected url of `hospitalListSreach` holds it as written.
  it.each([12, 'o-17', 'A_b.c~!*()\'', '104.06,30.57', -1])('leaves the plain value %s as it is', (value) => {
    expect(encodePathValue(value)).toBe(String(value))
  })

  // Needs both checks. The pattern shows that no separator, plus sign, blank or character beyond
  // printable ASCII is left, and the decoding shows that nothing was lost.
  it.each(['a/b', 'a?b', 'a&b', 'a#b', 'a=b', '100%', 'a b', '康邻达', 'a+b'])('escapes %s so that it decodes back', (value) => {
    const text = encodePathValue(value)
    // A percent sign is not in the pattern, because the escapes themselves use it. The plus sign
    // has to be: `decodeURIComponent` leaves it alone, so 'a+b' would survive the round trip
    // unescaped, yet a form decoder would read it as a blank.
    expect(text).not.toMatch(/[/?&#= +]|[^\x20-\x7e]/)
    // Covers '100%' as well. Escaped it reads '100%25' and decodes back, whereas left as it was it
    // would make `decodeURIComponent` throw.
    expect(decodeURIComponent(text)).toBe(value)
  })
})

// Operations of two modules compared with each other. The table pins each one by itself; these
// tests state which pairs are meant to meet and which merely have the same name.
describe('shared endpoints', () => {
  beforeEach(() => setRole('needNurse'))

  // The pairs behind the difference between 150 operations and 145 endpoints. The last row sends
  // different queries from its two sides and still counts as shared, since only the method and the
  // path are compared.
  it.each([
    ['selectList', () => homeApi.selectList(), () => orgApi.selectList()],
    ['capabilityList', () => homeApi.capabilityList(list([])), () => orgApi.capabilityList(list([]))],
    ['the order list', () => orderApi.orderList(list([])), () => nurseOrderApi.getList(list([]))],
    ['orderDetails', () => orderApi.orderDetails(40), () => nurseOrderApi.orderDetails(40)],
    ['the option items', () => homeApi.diseaseCategoriesTree({ page: 1, limit: 999, type: 'disease', pid: 0 }), () => careWorkerApi.customList({ type: 'disease' })],
  ])('%s reaches one endpoint from both modules', async (_name, first, second) => {
    await first()
    await second()
    // Relies on the two calls being awaited one after the other, so the log holds them in that
    // order. Started together, they could not be told apart by position.
    const [a, b] = fake.requests
    expect([b.method, b.path]).toEqual([a.method, a.path])
  })

  // Equal names that must not be merged. One `hospitalList` reads
  // `/manager/hospital-capability/listPage` with GET and the other posts to
  // `/manager/hospital/list`; the two `createOrder` operations post to `/manager/order/addNormal`
  // and `/manager/nursingOrder/create`.
  it.each([
    ['hospitalList', () => homeApi.hospitalList({ platformCapabilityId: 3, page: 1, pageSize: 999 }), () => nurseApi.hospitalList(list([], -1))],
    ['createOrder', () => orderApi.createOrder(booking), () => careWorkerApi.createOrder(careBooking)],
  ])('%s of two modules are two endpoints', async (_name, first, second) => {
    await first()
    await second()
    const [a, b] = fake.requests
    expect(`${b.method} ${b.path}`).not.toBe(`${a.method} ${a.path}`)
  })

  // The same four calls with the same id 8 under one role, differing only in the module.
  // `nurseApi` has `/manager/member/` fixed in its paths, so replacing one module's function with
  // the other's would read and write a different record for a nurse.
  it('nurseApi keeps the member path for a nurse while memberApi follows the role', async () => {
    setRole('nurse')
    await nurseApi.member(8)
    await memberApi.member(8)
    await nurseApi.memberSet({ nickName: '小王' }, 8)
    await memberApi.memberSet({ nickname: '小王' }, 8)
    expect(fake.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /manager/member/8',
      'GET /manager/nurse/8',
      'PUT /manager/member/8',
      'PUT /manager/nurse/8',
    ])
  })
})

// The role is the subject here, so there is no common setup: each test sets the role, and any
// switch, that it needs.
describe('member record operations', () => {
  // In the first five rows a switch is pending and it decides the path, whatever the current role
  // is. The last row has none, so the role itself decides. `applyJob` and `orgJobCare` have no
  // path of their own, as the last test of this group shows, but reach one through the switch.
  it.each([
    ['needNurse', 'nurse', '/manager/nurse/'],
    ['nurse', 'careWorker', '/manager/nuringWorker/'],
    ['careWorker', 'needNurse', '/manager/member/'],
    ['applyJob', 'nurse', '/manager/nurse/'],
    ['orgJobCare', 'organizationEntrance', '/manager/member/'],
    ['careWorker', '', '/manager/nuringWorker/'],
  ] as const)('under %s switching to %s go to %s', async (role, switching, prefix) => {
    // The pending switch has to be passed along with the role, since `setRole` would otherwise
    // clear it and rows such as `applyJob` would have no path to go to.
    setRole(role, switching)
    await memberApi.member('r-1')
    await memberApi.memberSet({ defaultAddressId: 7 }, 'r-1')
    // Reading and writing are checked together, because a page that loaded one record and saved to
    // another would damage data. The prefix ends in a slash, so `r-1` follows directly.
    expect(fake.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${prefix}r-1`, `PUT ${prefix}r-1`])
    expect(fake.requests[1].data).toEqual({ defaultAddressId: 7 })
  })

  // Goes through one switch in two calls with the same id. While 'careWorker' is pending the call
  // goes to `/manager/nuringWorker/5`; once it is cleared the role 'needNurse' decides and the
  // path is `/manager/member/5`. A path worked out once, when the module loads, would fail the
  // second call.
  it('look the path up at each call, so the end of a switch changes it', async () => {
    setRole('needNurse', 'careWorker')
    await memberApi.member(5)
    useUserStore().setChooseSwitchRole('')
    await memberApi.member(5)
    expect(fake.requests.map((r) => r.path)).toEqual(['/manager/nuringWorker/5', '/manager/member/5'])
  })

  // Without a switch these roles lead to no member path. Sending the call anyway would put the id
  // behind an empty prefix, so both operations have to be refused.
  it.each(['applyJob', 'orgHomeCare', 'orgJobCare', ''] as const)('under %s without a pending role fail at once and send nothing', async (role) => {
    setRole(role)
    // The wording is left open, but both fields must be texts, so code that shows `errMsg` and
    // code that shows `message` each find something to display.
    const failure = { errMsg: expect.any(String), message: expect.any(String) }
    await expect(memberApi.member('m-1')).rejects.toEqual(failure)
    await expect(memberApi.memberSet({ nickName: 'n' }, 'm-1')).rejects.toEqual(failure)
    // One check after both calls: neither the read nor the write may have left a request behind.
    expect(fake.requests).toEqual([])
  })
})
