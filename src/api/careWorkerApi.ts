/*
 * Turns the catalogue's `careWorkerApi` entries into typed functions that pages can call. Each
 * export hands one entry to a builder from `./operation`, and the builder chosen decides what the
 * caller passes: an id, a payload, a whole record or nothing. The type arguments name what is sent
 * and what comes back, and they are compile-time promises only, so they must be kept in step with
 * the backend by hand. No state is held here, and calls depend on each other only through the ids
 * and records that callers carry between them.
 */
import { catalogue } from './catalogue'
import { withId, withNothing, withPayload, withRecord } from './operation'
import type {
  AreaNode,
  BannerImage,
  BannerImageQuery,
  CareEvaluationBody,
  CareOption,
  CareOrder,
  CareOrderListQuery,
  CareOrderRequest,
  CareWorkerActionQuery,
  CareWorkerProfile,
  CareWorkerRecord,
  ConfigEntry,
  CreatedOrder,
  DictionaryItem,
  DictionaryType,
  EarningsQuery,
  EarningsRecord,
  HealthRecord,
  HealthRecordsQuery,
  ItemsPage,
  LaborDemand,
  LaborDemandListQuery,
  LaborDemandQuery,
  LaborFollowBody,
  MemberActionQuery,
  NurseActionQuery,
  OperationEntry,
  OrderRecordsQuery,
  PackageListQuery,
  PackageReview,
  PatrolRecord,
  ProfileListQuery,
  PunchRecord,
  PunchRecordBody,
  PunchRecordsQuery,
  PunchServeContent,
  ReferralQuery,
  ReferralSummary,
  ReviewListQuery,
  ServicePackage,
  ShareBindBody,
  TeamMember,
  TeamQuery,
  WithdrawBody,
  WorkContentQuery,
} from './types'

/**
 * Entries are read once, while this module loads, so each key used below must already be in the
 * catalogue by then.
 */
const op = catalogue.careWorkerApi

// area tree and dictionary
/** The four-level area tree, children under `childList`. */
export const getCityAreaTree = withNothing<AreaNode[]>(op.getCityAreaTree)
/**
 * Answers with a plain array rather than an `ItemsPage`, so callers have no paging to do.
 */
export const dictionariesList = withPayload<{ type: DictionaryType }, DictionaryItem[]>(op.dictionariesList)

// care workers' records and profiles
export const detailsPlatformCare = withId<CareWorkerRecord>(op.detailsPlatformCare)
/**
 * Takes the same type that `detailsPlatformCare` answers with, so a change to `CareWorkerRecord`
 * touches both reading and saving.
 */
export const editPlatformCare = withRecord<CareWorkerRecord>(op.editPlatformCare)
export const packNuringWorkList = withPayload<ProfileListQuery, ItemsPage<CareWorkerProfile>>(op.packNuringWorkList)
export const packNuringWorkDetails = withId<CareWorkerProfile>(op.packNuringWorkDetails)

// labour demands
export const careNeedsList = withPayload<LaborDemandListQuery, ItemsPage<LaborDemand>>(op.careNeedsList)
/** The whole argument goes as the query; with `memberId` the answer tells `isAttention`. */
export const careNeedsDetails = withRecord<LaborDemandQuery, LaborDemand>(op.careNeedsDetails)
export const addCareNeeds = withPayload<LaborDemand>(op.addCareNeeds)
/**
 * The intersection makes `id` compulsory for an edit, as text or number; `addCareNeeds` takes the
 * plain `LaborDemand`.
 */
export const editCareNeeds = withRecord<LaborDemand & { id: string | number }>(op.editCareNeeds)
/** Sends no body, unlike the other deletions. */
export const deleteCareNeeds = withId(op.deleteCareNeeds)
/**
 * Shares its body type with `unfollow`, so the compiler won't notice if the two are swapped.
 */
export const positionFocusOn = withPayload<LaborFollowBody>(op.positionFocusOn)
export const unfollow = withPayload<LaborFollowBody>(op.unfollow)

// care services and booking
export const serveList = withPayload<PackageListQuery, ItemsPage<ServicePackage>>(op.serveList)
export const serveDetails = withId<ServicePackage>(op.serveDetails)
export const evaluateList = withPayload<ReviewListQuery, ItemsPage<PackageReview>>(op.evaluateList)
/**
 * `type` is a bare string here, so a misspelt value still compiles.
 */
export const customList = withPayload<{ type: string }, ItemsPage<CareOption>>(op.customList)
/**
 * Answers with a `CreatedOrder`, not the `CareOrder` that the lists and details give; code needing
 * the full order has to fetch it.
 */
export const createOrder = withPayload<CareOrderRequest, CreatedOrder>(op.createOrder)
export const addNursingOrderEvaluation = withPayload<CareEvaluationBody>(op.addNursingOrderEvaluation)

// care-worker orders: one list and one details operation per role, then the actions
export const nursingOrderVipList = withPayload<CareOrderListQuery, ItemsPage<CareOrder>>(op.nursingOrderVipList)
/**
 * The three lists share one query type and one row type. Calling the wrong role's list compiles,
 * so the choice of function is what selects the role.
 */
export const nursingOrderList = withPayload<CareOrderListQuery, ItemsPage<CareOrder>>(op.nursingOrderList)
export const mineNursingOrderList = withPayload<CareOrderListQuery, ItemsPage<CareOrder>>(op.mineNursingOrderList)
export const nursingOrderVipDetails = withId<CareOrder>(op.nursingOrderVipDetails)
export const nursingOrderDetails = withId<CareOrder>(op.nursingOrderDetails)
export const mineNursingOrderDetails = withId<CareOrder>(op.mineNursingOrderDetails)
/**
 * From here to `cancellationOrderVip` the query type tells who acts: nurse, care worker or member.
 * Functions sharing a query type are interchangeable to the compiler, so check the name when
 * changing a call.
 */
export const nurseOrder = withRecord<NurseActionQuery>(op.nurseOrder)
export const nurseSingle = withRecord<NurseActionQuery>(op.nurseSingle)
export const careOrder = withRecord<CareWorkerActionQuery>(op.careOrder)
export const careSingle = withRecord<CareWorkerActionQuery>(op.careSingle)
export const carerServStart = withRecord<CareWorkerActionQuery>(op.carerServStart)
export const carerEndService = withRecord<CareWorkerActionQuery>(op.carerEndService)
export const cancellationOrderVip = withRecord<MemberActionQuery>(op.cancellationOrderVip)
export const serviceLog = withPayload<OrderRecordsQuery, ItemsPage<OperationEntry>>(op.serviceLog)

// records kept on a care-worker order
export const nurseInspection = withPayload<OrderRecordsQuery, ItemsPage<PatrolRecord>>(op.nurseInspection)
export const nurseInspectionDetails = withId<PatrolRecord>(op.nurseInspectionDetails)
/**
 * Sends the `PatrolRecord` type that the list and details return, so fields added for display also
 * become part of what may be sent.
 */
export const addnursePatrol = withPayload<PatrolRecord>(op.addnursePatrol)
export const healthFileList = withPayload<HealthRecordsQuery, ItemsPage<HealthRecord>>(op.healthFileList)
export const healthFileDetails = withId<HealthRecord>(op.healthFileDetails)
export const addHealthFile = withPayload<HealthRecord>(op.addHealthFile)
export const clockOffList = withPayload<PunchRecordsQuery, ItemsPage<PunchRecord>>(op.clockOffList)
export const clockOffDetails = withId<PunchRecord>(op.clockOffDetails)
/**
 * The only read in this group that answers with a bare array instead of a page or a single record.
 */
export const jobList = withPayload<WorkContentQuery, PunchServeContent[]>(op.jobList)
/**
 * Takes its own body type, unlike `addHealthFile`: a `PunchRecord` read from `clockOffList` is not
 * declared as what gets sent.
 */
export const addclockOff = withPayload<PunchRecordBody>(op.addclockOff)

// referral programme
/** Binds the member to the sharer's team; callers ignore the answer. */
export const newUserBindShareUser = withPayload<ShareBindBody>(op.newUserBindShareUser)
export const teamRevenue = withPayload<ReferralQuery, ReferralSummary>(op.teamRevenue)
export const myTeam = withPayload<TeamQuery, ItemsPage<TeamMember>>(op.myTeam)
export const myEarningsRecord = withPayload<EarningsQuery, ItemsPage<EarningsRecord>>(op.myEarningsRecord)
/**
 * `key` picks a single `ConfigEntry`; as a bare string, it isn't checked against the keys that
 * exist.
 */
export const ruleDescription = withPayload<{ key: string }, ConfigEntry>(op.ruleDescription)
/**
 * Names no answer type, so callers get no typed result to read from a withdrawal.
 */
export const destoonFinanceCash = withPayload<WithdrawBody>(op.destoonFinanceCash)

// banners
export const bannerImageList = withPayload<BannerImageQuery, BannerImage[]>(op.bannerImageList)
