// The organisation login: the password leaves the device only as its MD5 digest.
import { md5 } from 'js-md5'
import { login } from '@/api/orgApi'
import { toast, openPage, pageUrl } from '@/composables/shared/ui'
import { useUserStore } from '@/store/modules/user'
import { isRecord, messageOf, textOf } from '@/utils/answer'
import { ORG_PAGES, orgKindOf } from './orgKinds'
import { setStored } from '@/utils/storageKeys'

/** 32 lower-case hexadecimal digits, as the back office stores it. */
export function hex_md5_32(text: string): string {
  return md5(text)
}

export const LOGIN_FAILED_TEXT = '登录失败'

export function canLogin(phone: string, password: string): boolean {
  return phone !== '' && password !== ''
}

/** The organisation's id of an accepted answer; '' when the answer gives none. */
function userIdOf(answer: unknown): string {
  if (!isRecord(answer) || answer.status !== 1 || !isRecord(answer.data)) return ''
  return textOf(answer.data.userId)
}

/**
 * Sends the login; on success stores the organisation's id and phone before the role
 * changes, because the account page reads them as it shows. No guard: each press sends.
 */
export async function orgLogin(phone: string, password: string, fromType: unknown): Promise<boolean> {
  if (!canLogin(phone, password)) return false
  let answer: unknown
  try {
    answer = await login({ username: phone, password: hex_md5_32(password) })
  } catch {
    // no answer: the page stays as it was
    return false
  }
  const userId = userIdOf(answer)
  if (userId === '') {
    // an accepted answer's own message is a success text; this login did not succeed
    toast(isRecord(answer) && answer.status === 1 ? LOGIN_FAILED_TEXT : messageOf(answer, LOGIN_FAILED_TEXT))
    return false
  }
  setStored('hospitalId', userId)
  setStored('hospitalPhone', phone)
  const kind = orgKindOf(fromType)
  if (kind) useUserStore().setUserRole(kind)
  openPage(pageUrl(ORG_PAGES.account))
  return true
}
