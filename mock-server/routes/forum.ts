/*
 * Runs the discussion forum on state.forum: identities, posts, comments with nested replies, and
 * notices. A user first saves an identity, and its generated id, not the userId, is what posts and
 * comments must then send as userId. Saving copies the nickname into the post, comment or reply,
 * so reading needs no join. Articles are the exception in storage, being read from state.home.
 */
import type { MockState } from '../fixtures'
import type { ForumComment } from '../fixtures/forum'
import { dataPage, fail, field, isRecord, ok, type Route } from '../routeKit'

/**
 * Turns a body that is not an object into an empty one, so the handlers can read properties
 * directly and meet missing fields instead of a thrown error.
 */
function record(body: unknown): Record<string, unknown> {
  return isRecord(body) ? body : {}
}

/**
 * One counter serves identities, posts, comments and replies, so 'd4' may be followed by 'c5'.
 */
function nextId(state: MockState, prefix: string): string {
  return `${prefix}${state.forum.nextId++}`
}

/**
 * Expects the identity's own id, not its userId; an unknown one gives ''. The result is stored
 * with the text, so a later rename leaves earlier posts unchanged.
 */
function nicknameOf(state: MockState, identityId: string): string {
  return state.forum.identities.find((u) => u.id === identityId)?.nickName ?? ''
}

export const forumRoutes: Route[] = [
  {
    method: 'GET',
    path: '/manager/discussionUser/getInfo',
    // Here the query id is matched against userId, unlike the other lookups. A user with no
    // identity yet gets a successful null.
    handler: ({ query, state }) => ok(state.forum.identities.find((u) => u.userId === field(query, 'id')) ?? null),
  },
  {
    method: 'POST',
    path: '/manager/discussionUser/save',
    handler: ({ body, state }) => {
      const b = record(body)
      const nickName = field(b, 'nickName')
      if (nickName === '') return fail('昵称不能为空')
      // An empty id stands for a new identity. An id that is sent but not found also leads to a
      // new one, under a freshly made id.
      const known = state.forum.identities.find((u) => u.id === field(b, 'id') && field(b, 'id') !== '')
      if (known) {
        // A known identity changes its nickname alone; the sent userId and userType are ignored.
        known.nickName = nickName
        return ok(known.id)
      }
      const identity = { id: nextId(state, 'du'), nickName, userId: field(b, 'userId'), status: true, userType: field(b, 'userType') }
      state.forum.identities.push(identity)
      return ok(identity.id)
    },
  },
  {
    method: 'GET',
    path: '/manager/discussion/pageList',
    handler: ({ query, state }) => {
      const keyword = field(query, 'content')
      const creator = field(query, 'creatorId')
      // An empty filter lets everything through, and when both are sent a post must satisfy both.
      const rows = state.forum.posts.filter((p) => (keyword === '' || (p.content ?? '').includes(keyword)) && (creator === '' || p.creatorId === creator))
      return dataPage(rows, Number(field(query, 'page')) || 1, Number(field(query, 'pageSize')) || 10)
    },
  },
  {
    method: 'GET',
    path: '/manager/discussion/getDetail/:id',
    handler: ({ params, state }) => ok(state.forum.posts.find((p) => p.id === params.id) ?? null),
  },
  {
    method: 'POST',
    path: '/manager/discussion/save',
    handler: ({ body, state }) => {
      const b = record(body)
      const userId = field(b, 'userId')
      // Checked before anything is stored, so a post's creatorId refers to an identity that
      // existed when it was saved.
      if (!state.forum.identities.some((u) => u.id === userId)) return fail('用户不存在')
      // Keeps type and url from each file and drops other properties; a value that is not a list
      // becomes no files.
      const files = Array.isArray(b.files) ? b.files.map((f) => ({ type: field(f, 'type'), url: field(f, 'url') })) : []
      // Posts go to the front, newest first, whereas comments are appended and read oldest first.
      state.forum.posts.unshift({
        id: nextId(state, 'd'),
        creatorId: userId,
        nickName: nicknameOf(state, userId),
        content: field(b, 'content'),
        files,
        createTime: Date.now(),
        shareNum: 0,
        commentNum: 0,
        praiseNum: 0,
      })
      return ok(null)
    },
  },
  {
    method: 'GET',
    path: '/manager/discussion/delete/:id',
    handler: ({ params, state }) => {
      const before = state.forum.posts.length
      state.forum.posts = state.forum.posts.filter((p) => p.id !== params.id)
      // The filter raises no error for an unknown id, so the shorter length is what tells that
      // something was removed.
      return state.forum.posts.length < before ? ok(null) : fail('帖子不存在')
    },
  },
  {
    method: 'POST',
    path: '/manager/discussion/msgSecCheck',
    handler: ({ body, state }) => {
      const content = field(body, 'content')
      if (content === '') return fail('内容不能为空')
      // Both verdicts are successful answers; the caller has to read the label, 100 for normal
      // text and 20001 when the refused word occurs.
      return content.includes(state.forum.refusedWord) ? ok({ label: 20001, labelName: state.forum.refusedWord }) : ok({ label: 100, labelName: '正常' })
    },
  },
  {
    method: 'GET',
    path: '/manager/discussionList/pageList',
    handler: ({ query, state }) =>
      dataPage(
        state.forum.comments.filter((c) => c.discussionId === field(query, 'discussionId')),
        Number(field(query, 'page')) || 1,
        Number(field(query, 'pageSize')) || 10,
      ),
  },
  {
    method: 'POST',
    path: '/manager/discussionList/save',
    handler: ({ body, state }) => {
      const b = record(body)
      const userId = field(b, 'userId')
      if (!state.forum.identities.some((u) => u.id === userId)) return fail('用户不存在')
      const parentId = field(b, 'parentId')
      const nickName = nicknameOf(state, userId)
      const post = state.forum.posts.find((p) => p.id === field(b, 'discussionId'))
      // The post's count covers replies as well as top-level comments.
      if (post) post.commentNum = (post.commentNum ?? 0) + 1
      // An empty parentId marks a top-level comment; anything else is a reply inside that comment.
      if (parentId === '') {
        const comment: ForumComment = { id: nextId(state, 'c'), discussionId: field(b, 'discussionId'), nickName, content: field(b, 'content'), createTime: Date.now(), commentNum: 0, praiseNum: 0, replyList: [] }
        state.forum.comments.push(comment)
        return ok(null)
      }
      const parent = state.forum.comments.find((c) => c.id === parentId)
      if (!parent) return fail('评论不存在')
      // The answered message is sought among the replies of the same comment. When it is not
      // there, as when the comment itself is answered, parentNickName becomes ''.
      const answered = parent.replyList?.find((r) => r.id === field(b, 'replayMsgId'))
      // Building a new list also covers a comment that has no replyList yet.
      parent.replyList = [...(parent.replyList ?? []), { id: nextId(state, 'r'), nickName, parentNickName: answered?.nickName ?? '', content: field(b, 'content'), createTime: Date.now() }]
      parent.commentNum = (parent.commentNum ?? 0) + 1
      return ok(null)
    },
  },
  {
    method: 'POST',
    path: '/manager/discussionOperate/praiseOrShare',
    handler: ({ body, state }) => {
      const b = record(body)
      // Logs the operation as sent; the post's praiseNum and shareNum are not touched.
      state.forum.operations.push({ recordId: b.recordId, source: b.source, type: b.type, userId: b.userId })
      return ok(null)
    },
  },
  {
    method: 'GET',
    path: '/manager/publicNotice/getList',
    // The list leaves out the rest of a notice, which the get route returns whole.
    handler: ({ state }) => dataPage(state.forum.notices.map(({ id, title }) => ({ id, title })), 1, 999),
  },
  {
    method: 'GET',
    path: '/manager/publicNotice/get/:id',
    handler: ({ params, state }) => ok(state.forum.notices.find((n) => n.id === params.id) ?? null),
  },
  {
    method: 'GET',
    path: '/manager/consult/get/:id',
    // Article ids are compared as text, so a numeric id still matches the path.
    handler: ({ params, state }) => ok(state.home.articles.find((a) => String(a.id) === params.id) ?? null),
  },
]
