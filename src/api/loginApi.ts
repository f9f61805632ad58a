import { catalogue } from './catalogue'
import { withPayload } from './operation'
import type { AppLoginBody, PhoneQuery, PhoneUserRecords } from './types'

const op = catalogue.loginApi

/** Sends an SMS login code; `status` 1 means sent. */
export const getLoginAuthCode = withPayload<PhoneQuery>(op.getLoginAuthCode)
export const userLogin = withPayload<AppLoginBody>(op.userLogin)
/** The three records of a phone number. */
export const getUserInfo = withPayload<PhoneQuery, PhoneUserRecords>(op.getUserInfo)
