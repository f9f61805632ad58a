// What the referral pages compute from the backend's values, kept apart from the pages.
import type { EarningsRecord, Id } from '@/api/types'
import { storedId } from '@/utils/answer'

export const REFERRAL_ROOT = '/pagesCareWorker/careWorker/mine/shareDistribution'
export const TEAM_PAGE = `${REFERRAL_ROOT}/myTeam/myTeam`
export const EARNINGS_PAGE = `${REFERRAL_ROOT}/myEarnings/myEarnings`
export const QR_PAGE = `${REFERRAL_ROOT}/exclusiveQRCode/exclusiveQRCode`
export const FALLBACK_SHARE_PATH = '/pages/index/index'
export const WITHDRAW_MIN = 200

/** The fields every request about the member carries. */
export function memberFields(): { client: string; customerId: Id } {
  return { client: 'member', customerId: storedId() }
}

/** An amount typed or handed over as text; anything that is not a finite number counts as 0. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string' || value.trim() === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The share card's title: the member's nickname, or the platform's name without one. */
export function shareTitle(nickName: unknown): string {
  const name = typeof nickName === 'string' && nickName !== '' ? nickName : '康邻达'
  return `${name}邀您关注优质护理平台康邻达，我们专业您放心。`
}

export function recordTitle(record: EarningsRecord): string {
  return amountOf(record.fenxiaoAmount) > 0 ? '入账' : '提现成功'
}

/** Income with a plus sign, a withdrawal as the backend gives it, nothing for 0 or none. */
export function recordAmount(record: EarningsRecord): string {
  const raw = record.fenxiaoAmount
  if (raw === undefined || raw === null || amountOf(raw) === 0) return ''
  return amountOf(raw) > 0 ? `+${raw}` : String(raw)
}

