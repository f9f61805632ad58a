import type { FileRef, Id, PageQuery } from './common'

/** A member's forum identity; its `id` signs posts, comments and praises. */
export interface DiscussionUser {
  id: Id
  nickName?: string
  /** The member's id. */
  userId?: Id
  status?: boolean
  userType?: string
}

export interface DiscussionUserSave {
  /** '' for a new identity. */
  id: Id
  nickName: string
  status: boolean
  userId: Id
  userType: string
}

export interface DiscussionFile {
  type?: string
  url: FileRef
}

/** A forum post. */
export interface Discussion {
  id: Id
  nickName?: string
  content?: string
  files?: DiscussionFile[]
  createTime?: string | number
  shareNum?: number
  commentNum?: number
  praiseNum?: number
}

export interface DiscussionReply {
  id: Id
  nickName?: string
  parentNickName?: string
  content?: string
  createTime?: string | number
}

export interface DiscussionComment {
  id: Id
  nickName?: string
  content?: string
  createTime?: string | number
  commentNum?: number
  praiseNum?: number
  replyList?: DiscussionReply[]
}

export interface PostQuery extends PageQuery {
  content?: string
  creatorId?: Id
}

export interface CommentQuery extends PageQuery {
  discussionId: Id
}

export interface DiscussionSave {
  content: string
  files: { type: string; url: FileRef }[]
  userId: Id
}

export interface CommentSave {
  content: string
  discussionId: Id
  /** '' for a comment on the post, the comment's id for a reply. */
  parentId: Id
  userId: Id
  replayMsgId?: Id
}

export interface PraiseOrShareBody {
  recordId: Id
  /** 1 post, 2 comment. */
  source: number | string
  /** 1 praise, 2 share. */
  type: number | string
  userId: Id
}

export interface NoticeQuery extends PageQuery {
  enabled: number
}

export interface ContentCheckBody {
  content: string
  userId: Id
  userType: string
}

/** `label` 100 passes; any other names the category in `labelName`. */
export interface ContentCheckResult {
  label?: number
  labelName?: string
}
