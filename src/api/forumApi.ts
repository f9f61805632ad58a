import { catalogue } from './catalogue'
import { withId, withPayload, withValues } from './operation'
import type {
  Article,
  CommentQuery,
  CommentSave,
  ContentCheckBody,
  ContentCheckResult,
  DataPage,
  Discussion,
  DiscussionComment,
  DiscussionSave,
  DiscussionUser,
  DiscussionUserSave,
  Id,
  NoticeQuery,
  PostQuery,
  PraiseOrShareBody,
} from './types'

const op = catalogue.forumApi

/** A member's forum identity (type 2); `data` is empty when there is none yet. */
export const getInfo = withValues<[memberId: Id, type: Id], DiscussionUser | null>(op.getInfo)
/** Creates or renames the identity; `data` is its id. */
export const discussionUser = withPayload<DiscussionUserSave, Id>(op.discussionUser)
export const pageList = withPayload<PostQuery, DataPage<Discussion>>(op.pageList)
export const discussionSave = withPayload<DiscussionSave>(op.discussionSave)
export const getDetail = withId<Discussion>(op.getDetail)
export const praiseOrShare = withPayload<PraiseOrShareBody>(op.praiseOrShare)
export const discussionList = withPayload<CommentQuery, DataPage<DiscussionComment>>(op.discussionList)
export const discussionListSave = withPayload<CommentSave>(op.discussionListSave)
export const discussionDel = withId(op.discussionDel)
export const publicNoticeList = withPayload<NoticeQuery, DataPage<Article>>(op.publicNoticeList)
export const publicNoticeGet = withId<Article>(op.publicNoticeGet)
/** Passes when `status` is 1 and `data.label` is 100. */
export const msgSecCheck = withPayload<ContentCheckBody, ContentCheckResult>(op.msgSecCheck)
