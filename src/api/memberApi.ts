/*
 * Gives the `memberApi` entries of the catalogue their payload and answer types. `member` and
 * `memberSet` get their path prefix from the current role, while the other operations use fixed
 * paths whatever the role.
 */
import { catalogue } from './catalogue'
import { withId, withPayload, withPayloadAndId, withRecord } from './operation'
import type {
  AttentionBody,
  ConditionQuery,
  DataPage,
  FeedbackBody,
  MemberAddress,
  MemberAttention,
  MemberRecordPatch,
  MessagePage,
  MessageQuery,
  PatientRelation,
  ServicePerson,
  ShareInfo,
  ShareQuery,
  UserRecord,
} from './types'

const op = catalogue.memberApi

/** The logged-in user's record under the member path of the role in effect; rejects unsent under a role without one. */
export const member = withId<UserRecord>(op.member)
/**
 * The patch comes first and the id second, following the `payloadId` form; the role decides which
 * record type is written.
 */
export const memberSet = withPayloadAndId<MemberRecordPatch>(op.memberSet)
/** The same request follows and unfollows. */
export const attention = withPayload<AttentionBody>(op.attention)
export const msgList = withPayload<MessageQuery, MessagePage>(op.msgList)
export const attentionList = withPayload<ConditionQuery, DataPage<MemberAttention>>(op.attentionList)
export const addressList = withPayload<ConditionQuery, DataPage<MemberAddress>>(op.addressList)
export const addressAdd = withPayload<MemberAddress>(op.addressAdd)
/**
 * The address must carry its `id`: it fills the path, and the whole record, id included, is sent
 * as the body.
 */
export const addressEdit = withRecord<MemberAddress>(op.addressEdit)
export const addressDelete = withId(op.addressDelete)
export const patientList = withPayload<ConditionQuery, DataPage<PatientRelation>>(op.patientList)
export const patientAdd = withPayload<ServicePerson>(op.patientAdd)
export const patientGet = withId<ServicePerson>(op.patientGet)
export const patientEdit = withRecord<ServicePerson>(op.patientEdit)
export const patientDelete = withId(op.patientDelete)
export const suggestion = withPayload<FeedbackBody>(op.suggestion)
export const getShareInfo = withPayload<ShareQuery, ShareInfo>(op.getShareInfo)
