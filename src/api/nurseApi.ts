import { catalogue } from './catalogue'
import { withId, withPayload, withPayloadAndId, withValues } from './operation'
import type { ChangePhoneBody, ConditionQuery, DataPage, Department, Hospital, MemberRecord, NurseRecord } from './types'

const op = catalogue.nurseApi

/** A member record by id, on the member path whatever the role. */
export const member = withId<MemberRecord>(op.member)
export const memberSet = withPayloadAndId<{ avatarUrl?: string; nickName?: string }>(op.memberSet)
/** The hospitals a nurse can belong to. */
export const hospitalList = withPayload<ConditionQuery, DataPage<Hospital>>(op.hospitalList)
export const departmentList = withPayload<ConditionQuery, DataPage<Department>>(op.departmentList)
export const nurseGet = withId<NurseRecord>(op.nurseGet)
/** Submits the profile for review, the whole record as edited. */
export const nursePut = withPayloadAndId<NurseRecord>(op.nursePut)
export const getVerificationCode = withValues<[phone: string]>(op.getVerificationCode)
export const changePhone = withPayload<ChangePhoneBody>(op.changePhone)
