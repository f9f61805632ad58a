// What the forum tab's first screen asks for: a page of posts with their first pictures, and
// the notices. Kept apart from the rest of the forum's pieces: when the app opens on the
// forum tab the entry script loads this module to send those requests, and it should bring
// nothing else along.
import { pageList, publicNoticeList } from '@/api/forumApi'
import { fileUrlOf } from '@/api/httpClient'
import type { Discussion } from '@/api/types'
import { isRecord, pageRecords, succeeded, textOf } from '@/utils/answer'
import { warmPictures } from '@/platform/pictureWarm'

export const PAGE_SIZE = 6
/** The pictures of the first screen: one row of a card. */
export const FIRST_PICTURES = 3

/** Preview addresses of a post's pictures, in order. */
export function pictureUrls(post: Discussion): string[] {
  const files = Array.isArray(post.files) ? post.files : []
  return files.map((file) => (isRecord(file) ? fileUrlOf(textOf(file.url)) : '')).filter((url) => url !== '')
}

/** The first pictures of a post-list answer, in the order the cards show them. */
export function firstPicturesOf(answer: unknown): string[] {
  if (!succeeded(answer)) return []
  return pageRecords<Discussion>(answer).flatMap(pictureUrls).slice(0, FIRST_PICTURES)
}

/** A page of posts asked for, and (for a first page) its first pictures loading. */
export interface PostsAsked {
  answer: Promise<unknown>
  /** Settles once the first pictures have loaded or failed, or after a wait; never rejects. */
  pictures: Promise<void>
}

/** Asks one page of posts; with the first page, its first pictures start with the answer, before the cards that show them are drawn. */
export function askPosts(content: string, page: number): PostsAsked {
  const answer = pageList({ content, page, pageSize: PAGE_SIZE })
  if (page !== 1) return { answer, pictures: Promise.resolve() }
  const pictures = answer.then(
    (got) => warmPictures(firstPicturesOf(got)),
    () => undefined,
  )
  return { answer, pictures }
}

export function askNotices(): Promise<unknown> {
  return publicNoticeList({ enabled: 1, page: 1, pageSize: 999 })
}

/** The first screen's requests, sent before the page is up. */
export interface FirstScreenAsked {
  posts: PostsAsked
  notices: Promise<unknown>
}

/** What the forum tab asks first, when the app is opened on it. */
export function askFirstScreen(): FirstScreenAsked {
  const asked = { posts: askPosts('', 1), notices: askNotices() }
  // held until the page takes them: a failure is the page's to report then
  asked.posts.answer.catch(() => {})
  asked.notices.catch(() => {})
  return asked
}
