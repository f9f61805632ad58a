/*
 * Provides the institution side's requests, among them login, the settlement application,
 * packages, invoices and learning materials. The module keeps no state: the operation factories
 * turn each call's arguments into one request. The type parameters describe the expected answer
 * but check nothing at run time, so callers still have to allow for an absent `data`.
 */
import { catalogue } from './catalogue'
import { withId, withNothing, withPayload } from './operation'
import type {
  AccountRegistration,
  Article,
  ComboDetail,
  ConditionQuery,
  DataPage,
  DictEntry,
  Hospital,
  HospitalComboLog,
  Id,
  InvoiceRequest,
  OrgLoginBody,
  OrgLoginResult,
  OrgMaterialsQuery,
  PlatformCapability,
  SendEmailBody,
  SettlementApplication,
  Subject,
  UpdateComboBody,
} from './types'

const op = catalogue.orgApi

/** The institution levels ("hospital_level"). */
export const dictList = withPayload<ConditionQuery, DataPage<DictEntry>>(op.dictList)
/**
 * The rows sit directly in `data`, not in `data.data` as with the paged lists, and no paging or
 * filter can be passed.
 */
export const selectList = withNothing<Subject[]>(op.selectList)
export const capabilityList = withPayload<ConditionQuery, DataPage<PlatformCapability>>(op.capabilityList)
/** The value-added package, always package 1. */
export const increaseComboDetail = withNothing<ComboDetail>(op.increaseComboDetail)
/** `data` is the institution's id. */
export const appSave = withPayload<SettlementApplication, Id>(op.appSave)
export const account = withPayload<AccountRegistration>(op.account)
export const login = withPayload<OrgLoginBody, OrgLoginResult>(op.login)
export const hospitalGet = withId<Hospital>(op.hospitalGet)
/**
 * Typed as the application minus `comboDTO`, so callers should not count on that field here.
 */
export const getAppInfo = withId<Omit<SettlementApplication, 'comboDTO'>>(op.getAppInfo)
export const dataGetList = withPayload<OrgMaterialsQuery, DataPage<Article>>(op.dataGetList)
export const dataGet = withId<Article>(op.dataGet)
export const updateCombo = withPayload<UpdateComboBody>(op.updateCombo)
export const sendEmail = withPayload<SendEmailBody>(op.sendEmail)
/** Sends the login password to the account's phone. */
export const resetPwd = withId(op.resetPwd)
export const invoice = withPayload<InvoiceRequest>(op.invoice)
/**
 * Shares its parameter and answer types with getComboLog, so the compiler will not notice an id
 * meant for the other function.
 */
export const getByMemberId = withId<HospitalComboLog>(op.getByMemberId)
export const getComboLog = withId<HospitalComboLog>(op.getComboLog)
