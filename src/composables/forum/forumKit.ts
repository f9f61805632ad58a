// What every forum page shares: the member's forum identity, the content check, the
// paging rule and how a post is shown.
import { discussionUser, getInfo, msgSecCheck } from '@/api/forumApi'
import type { Discussion, DiscussionUser, Id } from '@/api/types'
import { ask, idOf, isRecord, storedId, textOf } from '@/utils/answer'
import { randomForumNickname } from '@/utils/util'
import { pageUrl } from '@/composables/shared/ui'
import { PAGE_SIZE, pictureUrls } from './forumFirstScreen'

export { PAGE_SIZE, pictureUrls }

export const FORUM_ROUTE = 'pages/forum/forum'
export const FORUM_TAB = `/${FORUM_ROUTE}`
export const DETAILS_PAGE = '/pages/forum/forumDetails/forumDetails'
export const INFORMATION_PAGE = '/pages/forum/informationDetails/informationDetails'
export const ADD_PAGE = '/pages/forum/addForum/addForum'
/** Content longer than this is folded on a card. */
export const FOLD_LENGTH = 60
export const USER_TYPE = '2'
export const IDENTITY_FAILED_TEXT = '论坛身份创建失败，请稍后重试'
export const CHECK_FAILED_TEXT = '内容审核失败，请稍后重试'

/** The nickname of a new identity: only the first 17 words of each list are drawn. */
export function forumNickname(random: () => number = Math.random): string {
  return randomForumNickname(random, 17)
}

/** The member's identity, or null when the member has none (or the answer says nothing usable). */
export async function lookUpIdentity(): Promise<DiscussionUser | null> {
  const answer = await getInfo(storedId(), 2)
  const data = isRecord(answer) ? answer.data : undefined
  return isRecord(data) && idOf(data.id) !== undefined ? (data as unknown as DiscussionUser) : null
}

/** Saves an identity (`id` '' creates one) and gives the id the answer names, '' when none. */
export async function saveIdentity(id: Id, nickName: string): Promise<Id> {
  const answer = await discussionUser({ id, nickName, status: true, userId: storedId(), userType: USER_TYPE })
  return idOf(isRecord(answer) ? answer.data : undefined) ?? ''
}

export interface KnownIdentity {
  id: Id
  /** The member id the content check is sent with. */
  memberId: Id
}

/** The member's identity, created with a random nickname when missing; '' as id when none could be had. */
export async function identityOrNew(): Promise<KnownIdentity> {
  const found = await lookUpIdentity()
  if (found) return { id: found.id, memberId: idOf(found.userId) || storedId() }
  return { id: await saveIdentity('', forumNickname()), memberId: storedId() }
}

export type CheckOutcome = { passed: true } | { passed: false; message: string }

/** The content-safety check: passes only on `status` 1 with label 100. */
export async function checkContent(content: string, userId: Id): Promise<CheckOutcome> {
  const asked = await ask(() => msgSecCheck({ content, userId, userType: USER_TYPE }), CHECK_FAILED_TEXT)
  if (!asked.ok) return { passed: false, message: asked.message }
  const data: Record<string, unknown> = isRecord(asked.answer.data) ? asked.answer.data : {}
  if (Number(data.label) === 100) return { passed: true }
  const labelName = typeof data.labelName === 'string' ? data.labelName : ''
  return { passed: false, message: `您的内容未通过腾讯安全审核，内容中含有“${labelName}”敏感词，请修改后重新发送。` }
}

/** Whether more pages follow after page `page` of a list of `totalNum`. */
export function morePages(page: number, totalNum: unknown): boolean {
  const total = Number(totalNum)
  return !(PAGE_SIZE * page >= (Number.isFinite(total) ? total : 0))
}

/** `totalNum` of a paged answer, 0 when it gives none. */
export function totalOf(answer: unknown): number {
  const data = isRecord(answer) ? answer.data : undefined
  const total = isRecord(data) ? Number(data.totalNum) : 0
  return Number.isFinite(total) ? total : 0
}

export function isLong(post: { content?: unknown }): boolean {
  return textOf(post.content).length > FOLD_LENGTH
}

export function counter(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** A record with one counter grown by 1. */
export function grown<T extends object>(record: T, key: keyof T & string): T {
  return { ...record, [key]: counter((record as Record<string, unknown>)[key]) + 1 }
}

/** The share card of a post. */
export function postShareCard(post: Discussion): { title: string; path: string; imageUrl?: string } {
  const first = pictureUrls(post)[0]
  const card = { title: textOf(post.content), path: pageUrl(DETAILS_PAGE, { id: textOf(post.id) }) }
  return first ? { ...card, imageUrl: first } : card
}
