// Every backend operation of the app as data: module, name, method, path template and
// argument form. The module files build their functions from it; a test holds every
// entry against a stand-in route of the same method and path. It imports nothing at run time.

export type ApiModule =
  | 'homeApi'
  | 'loginApi'
  | 'memberApi'
  | 'orderApi'
  | 'nurseOrderApi'
  | 'nurseApi'
  | 'careWorkerApi'
  | 'orgApi'
  | 'forumApi'

/**
 * An entry has to name its verb, although `http` would fall back to POST without one. The verb
 * also decides where a payload travels: turning a GET into a POST here moves the caller's
 * arguments out of the query string and into the body.
 */
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * How the arguments reach the wire. A payload goes as the query of a GET and as the
 * JSON body otherwise; path values fill the `{name}` placeholders in order.
 * - payload: (payload)
 * - none: (), nothing sent
 * - id: (id)
 * - idPayload: (id, payload)
 * - payloadId: (payload, id)
 * - record: (record), its `id` into the path and the whole record as payload
 * - payloadValue: (payload, value)
 * - values: (value, ...), nothing sent beyond the path
 */
export type ArgForm = 'payload' | 'none' | 'id' | 'idPayload' | 'payloadId' | 'record' | 'payloadValue' | 'values'

/**
 * The `satisfies` clause on the catalogue checks entries against this shape, so a misspelt method
 * or form fails to compile. The compiler does not compare `path` with `form`, because `path` is a
 * plain string here: the number of placeholders, leaving out `{memberPath}`, has to match the
 * number of path values the form supplies.
 */
export interface OperationSpec {
  /**
   * Method and path together pick the backend route. `/manager/order/{id}` is read by
   * `orderDetails` as a GET and written by `orderDetailsPut` as a PUT, so neither half identifies
   * an operation alone.
   */
  readonly method: Method
  /** Placeholders `{name}` take the path values; `{memberPath}` the role's member path. */
  readonly path: string
  /**
   * The forms `payload` and `none` supply no path value, `values` supplies as many as the caller
   * passes, and the others supply one. `idPayload` and `payloadId` put the same things on the wire
   * and differ in the caller's argument order, so swapping them in an entry reverses the arguments
   * at its call sites. With `values` the order follows the template: forum `getInfo` takes the id
   * first and the type second, because `{id}` stands before `{type}`.
   */
  readonly form: ArgForm
  /** The body is an empty JSON object although the caller passes no payload. */
  readonly emptyBody?: true
  /** The path starts with the member path of the role in effect. */
  readonly rolePath?: 'member' | 'memberSet'
}

/**
 * A spec that carries its own two keys, so it can still be identified once it is out of the nested
 * object. Both keys are needed: `selectList` exists in `homeApi` and `orgApi`, and `createOrder`
 * in `orderApi` and `careWorkerApi`.
 */
export interface CatalogueEntry extends OperationSpec {
  readonly module: ApiModule
  readonly name: string
}

/** The values `{memberPath}` can take. */
export const memberRecordPaths = ['/manager/member/', '/manager/nurse/', '/manager/nuringWorker/'] as const

/**
 * `as const` keeps the literal types of the entries, while `satisfies` demands all nine modules
 * and rejects an unknown one. Apart from `{memberPath}`, placeholder names are labels for the
 * reader: values are matched by position, so reordering placeholders in a template changes which
 * argument lands where. Some routes are listed under more than one module, such as GET
 * `/manager/order/{id}` in `orderApi` and `nurseOrderApi`, and a changed route has to be updated
 * in each of them.
 */
export const catalogue = {
  homeApi: {
    decrypted: { method: 'PUT', path: '/manager/member/decrypted-phone', form: 'payload' },
    wxLogin: { method: 'POST', path: '/security/wx-login', form: 'payload' },
    selectList: { method: 'GET', path: '/manager/subject/selectList', form: 'none' },
    bannerList: { method: 'GET', path: '/manager/banner/getList', form: 'payload' },
    capabilityList: { method: 'POST', path: '/manager/platform-capability/list', form: 'payload' },
    selectForRecommend: { method: 'POST', path: '/manager/platform-capability/pageList', form: 'payload' },
    recommend: { method: 'POST', path: '/manager/hospital/recommend', form: 'payload' },
    getConsultList: { method: 'GET', path: '/manager/consult/getList', form: 'payload' },
    getConsultDetails: { method: 'GET', path: '/manager/consult/get/{id}', form: 'id' },
    getHospitalDetails: { method: 'GET', path: '/manager/hospital/details/{id}', form: 'id' },
    hospitalCapability: { method: 'GET', path: '/manager/hospital-capability/{id}', form: 'id' },
    hospitalList: { method: 'GET', path: '/manager/hospital-capability/listPage', form: 'payload' },
    hospitalListSreach: { method: 'POST', path: '/manager/hospital/pageList?location={location}', form: 'payloadValue' },
    diseaseCategoriesTree: { method: 'GET', path: '/manager/custom', form: 'payload' },
  },
  loginApi: {
    getLoginAuthCode: { method: 'GET', path: '/manager/user/get-code', form: 'payload' },
    userLogin: { method: 'POST', path: '/manager/user/app-login', form: 'payload' },
    getUserInfo: { method: 'GET', path: '/manager/user/get-user-info', form: 'payload' },
  },
  memberApi: {
    member: { method: 'GET', path: '{memberPath}{id}', form: 'id', rolePath: 'member' },
    memberSet: { method: 'PUT', path: '{memberPath}{id}', form: 'payloadId', rolePath: 'memberSet' },
    attention: { method: 'POST', path: '/manager/member/attention', form: 'payload' },
    msgList: { method: 'GET', path: '/manager/userMsg/pageList', form: 'payload' },
    attentionList: { method: 'POST', path: '/manager/member-attention/list', form: 'payload' },
    addressList: { method: 'POST', path: '/manager/member-address/list', form: 'payload' },
    addressAdd: { method: 'POST', path: '/manager/member-address/', form: 'payload' },
    addressEdit: { method: 'PUT', path: '/manager/member-address/{id}', form: 'record' },
    addressDelete: { method: 'DELETE', path: '/manager/member-address/{id}', form: 'id', emptyBody: true },
    patientList: { method: 'POST', path: '/manager/member-patient-relation/list', form: 'payload' },
    patientAdd: { method: 'POST', path: '/manager/patient', form: 'payload' },
    patientGet: { method: 'GET', path: '/manager/patient/{id}', form: 'id' },
    patientEdit: { method: 'PUT', path: '/manager/patient/{id}', form: 'record' },
    patientDelete: { method: 'DELETE', path: '/manager/patient/{id}', form: 'id', emptyBody: true },
    suggestion: { method: 'POST', path: '/manager/suggestion/save', form: 'payload' },
    getShareInfo: { method: 'GET', path: '/manager/fenxiao/getLink', form: 'payload' },
  },
  orderApi: {
    createOrder: { method: 'POST', path: '/manager/order/addNormal', form: 'payload' },
    orderList: { method: 'POST', path: '/manager/order/list', form: 'payload' },
    orderDetails: { method: 'GET', path: '/manager/order/{id}', form: 'id' },
    orderDetailsPut: { method: 'PUT', path: '/manager/order/{id}', form: 'idPayload' },
    unifiedorder: { method: 'POST', path: '/manager/wxpay-order/unifiedorder', form: 'payload' },
    getAllCardList: { method: 'GET', path: '/manager/card-member/getAllCardList', form: 'none' },
    getVirtual: { method: 'GET', path: '/manager/card/getVirtual', form: 'payload' },
    addCard: { method: 'POST', path: '/manager/order/addCard', form: 'payload' },
    protocol: { method: 'GET', path: '/manager/protocol/3', form: 'none' },
    cardConfigList: { method: 'GET', path: '/manager/card-config/getList', form: 'payload' },
    getUserCardList: { method: 'GET', path: '/manager/card-member/getUserCardList', form: 'payload' },
    getCapabilityList: { method: 'GET', path: '/manager/card-member/getCapabilityList', form: 'payload' },
    getHospitalList: { method: 'GET', path: '/manager/card-member/getHospitalList', form: 'payload' },
    getCardDetail: { method: 'POST', path: '/manager/card-member/getCardDetail?cardNo={cardNo}', form: 'values', emptyBody: true },
    getUserCardPatients: { method: 'GET', path: '/manager/card-member/getUserCardPatients?id={id}', form: 'values' },
    chargeback: { method: 'POST', path: '/manager/order/chargeback?memberId={memberId}', form: 'payloadValue' },
    evaluation: { method: 'POST', path: '/manager/order/evaluation', form: 'payload' },
  },
  nurseOrderApi: {
    received: { method: 'GET', path: '/manager/order/received/{id}', form: 'idPayload' },
    refuse: { method: 'GET', path: '/manager/order/refuse/{id}', form: 'idPayload' },
    getList: { method: 'POST', path: '/manager/order/list', form: 'payload' },
    getOrder: { method: 'GET', path: '/manager/service-order/{id}', form: 'id' },
    goneout: { method: 'GET', path: '/manager/service-order/goneout/{id}', form: 'idPayload' },
    arrived: { method: 'GET', path: '/manager/service-order/arrived/{id}', form: 'idPayload' },
    signature: { method: 'GET', path: '/manager/service-order/nurse-signature/{id}', form: 'id' },
    finished: { method: 'GET', path: '/manager/service-order/finished/{id}', form: 'idPayload' },
    orderDetails: { method: 'GET', path: '/manager/order/{id}', form: 'id' },
    orderAssess: { method: 'POST', path: '/manager/order-assess/list', form: 'payload' },
    orderAssessSave: { method: 'POST', path: '/manager/order-assess', form: 'payload' },
    leaveMark: { method: 'POST', path: '/manager/service-order/leave-mark', form: 'payload' },
    leaveMarkDel: { method: 'DELETE', path: '/manager/service-order/leave-mark-delete/{id}', form: 'id', emptyBody: true },
  },
  nurseApi: {
    member: { method: 'GET', path: '/manager/member/{id}', form: 'id' },
    memberSet: { method: 'PUT', path: '/manager/member/{id}', form: 'payloadId' },
    hospitalList: { method: 'POST', path: '/manager/hospital/list', form: 'payload' },
    departmentList: { method: 'POST', path: '/manager/hospital-department/list', form: 'payload' },
    nurseGet: { method: 'GET', path: '/manager/nurse/{id}', form: 'id' },
    nursePut: { method: 'PUT', path: '/manager/nurse/{id}', form: 'payloadId' },
    getVerificationCode: { method: 'GET', path: '/manager/nurse/getVerificationCode/{phone}', form: 'values' },
    changePhone: { method: 'POST', path: '/manager/nurse/changePhone', form: 'payload' },
  },
  careWorkerApi: {
    // area tree and dictionary
    getCityAreaTree: { method: 'GET', path: '/manager/upArea/getTree', form: 'none' },
    dictionariesList: { method: 'GET', path: '/manager/dictionary', form: 'payload' },
    // care workers' records and profiles
    detailsPlatformCare: { method: 'GET', path: '/manager/nuringWorker/{id}', form: 'id' },
    editPlatformCare: { method: 'PUT', path: '/manager/nuringWorker/{id}', form: 'record' },
    packNuringWorkList: { method: 'GET', path: '/manager/packNuringWork', form: 'payload' },
    packNuringWorkDetails: { method: 'GET', path: '/manager/packNuringWork/{id}', form: 'id' },
    // labour demands
    careNeedsList: { method: 'GET', path: '/manager/laborDemand', form: 'payload' },
    careNeedsDetails: { method: 'GET', path: '/manager/laborDemand/{id}', form: 'record' },
    addCareNeeds: { method: 'POST', path: '/manager/laborDemand', form: 'payload' },
    editCareNeeds: { method: 'PUT', path: '/manager/laborDemand/{id}', form: 'record' },
    deleteCareNeeds: { method: 'DELETE', path: '/manager/laborDemand/{id}', form: 'id' },
    positionFocusOn: { method: 'POST', path: '/manager/memberFollowLabor/attention', form: 'payload' },
    unfollow: { method: 'POST', path: '/manager/memberFollowLabor/cancel', form: 'payload' },
    // care services and booking
    serveList: { method: 'GET', path: '/manager/servicePackage/getList', form: 'payload' },
    serveDetails: { method: 'GET', path: '/manager/servicePackage/detail/{id}', form: 'id' },
    evaluateList: { method: 'GET', path: '/manager/nursingOrderEvaluate/evaluate', form: 'payload' },
    customList: { method: 'GET', path: '/manager/custom', form: 'payload' },
    createOrder: { method: 'POST', path: '/manager/nursingOrder/create', form: 'payload' },
    addNursingOrderEvaluation: { method: 'POST', path: '/manager/nursingOrderEvaluate/evaluate/add', form: 'payload' },
    // care-worker orders
    nursingOrderVipList: { method: 'GET', path: '/manager/memberOrder/getPageList', form: 'payload' },
    nursingOrderList: { method: 'GET', path: '/manager/nurseOrder/getPageList', form: 'payload' },
    mineNursingOrderList: { method: 'GET', path: '/manager/servicesOrder/getPageList', form: 'payload' },
    nursingOrderVipDetails: { method: 'GET', path: '/manager/memberOrder/detail/{id}', form: 'id' },
    nursingOrderDetails: { method: 'GET', path: '/manager/nurseOrder/detail/{id}', form: 'id' },
    mineNursingOrderDetails: { method: 'GET', path: '/manager/servicesOrder/detail/{id}', form: 'id' },
    nurseOrder: { method: 'GET', path: '/manager/nursingOrder/nurse-received/{id}', form: 'record' },
    nurseSingle: { method: 'GET', path: '/manager/nursingOrder/nurse-refuse/{id}', form: 'record' },
    careOrder: { method: 'GET', path: '/manager/nursingOrder/received/{id}', form: 'record' },
    careSingle: { method: 'GET', path: '/manager/nursingOrder/refuse/{id}', form: 'record' },
    carerServStart: { method: 'GET', path: '/manager/nursingOrder/nursing/begin-service/{id}', form: 'record' },
    carerEndService: { method: 'GET', path: '/manager/servicesOrder/service-complete/{id}', form: 'record' },
    cancellationOrderVip: { method: 'GET', path: '/manager/memberOrder/cancel/{id}', form: 'record' },
    serviceLog: { method: 'GET', path: '/manager/nursingOrderOperateHistory/getList', form: 'payload' },
    // records kept on a care-worker order
    nurseInspection: { method: 'GET', path: '/manager/patrolRecord/patrol-list', form: 'payload' },
    nurseInspectionDetails: { method: 'GET', path: '/manager/patrolRecord/patrol-detail/{id}', form: 'id' },
    addnursePatrol: { method: 'POST', path: '/manager/patrolRecord/patrol-create', form: 'payload' },
    healthFileList: { method: 'GET', path: '/manager/healthRecord/getList', form: 'payload' },
    healthFileDetails: { method: 'GET', path: '/manager/healthRecord/detail/{id}', form: 'id' },
    addHealthFile: { method: 'POST', path: '/manager/healthRecord/add', form: 'payload' },
    clockOffList: { method: 'GET', path: '/manager/punchRecord/record/getList', form: 'payload' },
    clockOffDetails: { method: 'GET', path: '/manager/punchRecord/record/detail/{id}', form: 'id' },
    jobList: { method: 'GET', path: '/manager/punchServeContent/content/getList', form: 'payload' },
    addclockOff: { method: 'POST', path: '/manager/punchRecord/record/add', form: 'payload' },
    // referral programme
    newUserBindShareUser: { method: 'POST', path: '/manager/fenxiaoTeam/addTeam', form: 'payload' },
    teamRevenue: { method: 'GET', path: '/manager/fenxiaoTeam/getTeamDetail', form: 'payload' },
    myTeam: { method: 'GET', path: '/manager/fenxiaoTeam/getTeam', form: 'payload' },
    myEarningsRecord: { method: 'GET', path: '/manager/fenxiaoRecord/getRecord', form: 'payload' },
    ruleDescription: { method: 'GET', path: '/manager/config/config/detail', form: 'payload' },
    destoonFinanceCash: { method: 'POST', path: '/manager/fenxiaoWithdrawRecord/withdraw', form: 'payload' },
    // banners
    bannerImageList: { method: 'GET', path: '/manager/bannerImage/list', form: 'payload' },
  },
  orgApi: {
    dictList: { method: 'POST', path: '/dict-service/dict/list', form: 'payload' },
    selectList: { method: 'GET', path: '/manager/subject/selectList', form: 'none' },
    capabilityList: { method: 'POST', path: '/manager/platform-capability/list', form: 'payload' },
    increaseComboDetail: { method: 'GET', path: '/manager/increase-combo/increaseComboDetail/1', form: 'none' },
    appSave: { method: 'POST', path: '/manager/hospital/app-save', form: 'payload' },
    account: { method: 'POST', path: '/security/account/app-register', form: 'payload' },
    login: { method: 'POST', path: '/security/login', form: 'payload' },
    hospitalGet: { method: 'GET', path: '/manager/hospital/{id}', form: 'id' },
    getAppInfo: { method: 'GET', path: '/manager/hospital/app-info/{id}', form: 'id' },
    dataGetList: { method: 'GET', path: '/manager/dataManager/getList', form: 'payload' },
    dataGet: { method: 'GET', path: '/manager/dataManager/get/{id}', form: 'id' },
    updateCombo: { method: 'POST', path: '/manager/hospital/update-combo', form: 'payload' },
    sendEmail: { method: 'POST', path: '/manager/hospitalComboLog/sendEmail', form: 'payload' },
    resetPwd: { method: 'POST', path: '/security/account/reset-password/{id}', form: 'id', emptyBody: true },
    invoice: { method: 'POST', path: '/manager/hospitalComboLog/invoice', form: 'payload' },
    getByMemberId: { method: 'GET', path: '/manager/hospitalComboLog/getByMemberId/{id}', form: 'id' },
    getComboLog: { method: 'POST', path: '/manager/hospitalComboLog/getInfo/{id}', form: 'id', emptyBody: true },
  },
  forumApi: {
    getInfo: { method: 'GET', path: '/manager/discussionUser/getInfo?id={id}&type={type}', form: 'values' },
    discussionUser: { method: 'POST', path: '/manager/discussionUser/save', form: 'payload' },
    pageList: { method: 'GET', path: '/manager/discussion/pageList', form: 'payload' },
    discussionSave: { method: 'POST', path: '/manager/discussion/save', form: 'payload' },
    getDetail: { method: 'GET', path: '/manager/discussion/getDetail/{id}', form: 'id' },
    praiseOrShare: { method: 'POST', path: '/manager/discussionOperate/praiseOrShare', form: 'payload' },
    discussionList: { method: 'GET', path: '/manager/discussionList/pageList', form: 'payload' },
    discussionListSave: { method: 'POST', path: '/manager/discussionList/save', form: 'payload' },
    // a post is deleted with a GET
    discussionDel: { method: 'GET', path: '/manager/discussion/delete/{id}', form: 'id' },
    publicNoticeList: { method: 'GET', path: '/manager/publicNotice/getList', form: 'payload' },
    publicNoticeGet: { method: 'GET', path: '/manager/publicNotice/get/{id}', form: 'id' },
    msgSecCheck: { method: 'POST', path: '/manager/discussion/msgSecCheck', form: 'payload' },
  },
} as const satisfies Record<ApiModule, Record<string, OperationSpec>>

/** The catalogue as one flat list, module by module. */
export const operations: readonly CatalogueEntry[] = (Object.keys(catalogue) as ApiModule[]).flatMap((module) =>
  Object.entries(catalogue[module]).map(([name, spec]): CatalogueEntry => ({ module, name, ...spec })),
)

/**
 * Ids may be numbers or text; both go through `String()` before they are checked or encoded, so 0
 * becomes "0" and counts as a real value. Null and undefined are kept out by the type, since
 * `String()` would turn them into the words "null" and "undefined".
 */
export type PathValue = string | number

/**
 * A caller's value as it goes into a path or query string: percent-encoded, so it can
 * add no path segment or parameter. The comma stays as it is; it ends neither, and the
 * backend reads "lng,lat" pairs with it literally.
 */
export function encodePathValue(value: PathValue): string {
  // `encodeURIComponent` turns "113.2,23.1" into "113.2%2C23.1", and the replacement then restores
  // the comma. A value that already contains the text "%2C" is not changed into a comma: its
  // percent sign is encoded first, giving "%252C", which the pattern does not match. Slashes,
  // question marks and ampersands stay encoded, so "a/b" becomes "a%2Fb" and remains one segment.
  // A lone surrogate in the text makes `encodeURIComponent` throw a `URIError`.
  return encodeURIComponent(String(value)).replace(/%2C/gi, ',')
}

/**
 * Whether a value meant for a path segment would name another resource: nothing, "." or
 * "..", which the client and the backend resolve to the segment's parent.
 */
export function isUnsafePathValue(value: PathValue): boolean {
  const text = String(value)
  // Encoding cannot cover these cases, because `encodeURIComponent` leaves dots as they are and an
  // empty text empty. With "..", `/manager/patient/{id}` would resolve to `/manager/`, and with an
  // empty value it would end at `/manager/patient/`. The comparison is exact: "..." passes, and so
  // does "../x", whose slash `encodePathValue` turns into "%2F".
  return text === '' || text === '.' || text === '..'
}

/** Whether any value that fills a placeholder before the query (not a query value) is unsafe. */
export function hasUnsafePathValue(template: string, values: readonly PathValue[]): boolean {
  // The cut is at the first "?". For `/manager/discussionUser/getInfo?id={id}&type={type}` this
  // leaves the 31 characters up to and including `getInfo`. A template without a query comes back
  // whole, so its placeholders all count as path placeholders.
  const pathPart = template.split('?')[0]
  // Position in `values`. It has to advance for query placeholders as well as path ones, so that
  // values are paired with placeholders exactly as `fillPath` pairs them.
  let next = 0
  // Once set it stays set, since a `replace` callback cannot end the scan early and later values
  // must not clear an earlier finding.
  let unsafe = false
  // `replace` serves as a loop over the placeholders here: the callback returns each match
  // unchanged and the resulting string is dropped. The offset is the third callback argument
  // because the pattern has one capture group; a second group would shift it. `\w+` matches
  // letters, digits and underscores, so a placeholder name with a hyphen would be passed over.
  template.replace(/\{(\w+)\}/g, (whole, name: string, offset: number) => {
    // The member path does not come from `values`, so it must not use up an index. For
    // `{memberPath}{id}` with `[42]`, skipping it lets `{id}` be checked against 42 instead of
    // running past the end of the list.
    if (name === 'memberPath') return whole
    const value = values[next++]
    // In `/manager/order/{id}` the placeholder starts at 15 and the path part is 19 long, so its
    // value is checked. In forum `getInfo` the placeholders start at 35 and 45, beyond the path
    // length of 31, so an empty `type` is accepted there.
    if (offset < pathPart.length && isUnsafePathValue(value)) unsafe = true
    return whole
  })
  // The answer is a report and nothing more: no error is thrown here, and `fillPath` does not
  // repeat the check, so a caller has to ask before it fills the template.
  return unsafe
}

/** The template with its placeholders filled in order; `{memberPath}` is taken as given. */
export function fillPath(template: string, values: readonly PathValue[], memberPath = ''): string {
  // The counter is local to the call, so one template can be filled repeatedly without carrying
  // over a position.
  let next = 0
  // For `{memberPath}{id}` with `[42]` and `/manager/nurse/` the result is `/manager/nurse/42`.
  // The member path goes in unencoded because its slashes must remain separators. With the default
  // empty member path the same template yields just "42", so a role without a prefix has to be
  // dealt with before this call. `values` must hold one item for each other placeholder: a missing
  // one reads as undefined and is written out as the text "undefined".
  return template.replace(/\{(\w+)\}/g, (_whole, name: string) =>
    name === 'memberPath' ? memberPath : encodePathValue(values[next++]),
  )
}
