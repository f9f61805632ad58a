/*
 * Runs the page of one forum post: it loads the post, then its comments, and handles commenting,
 * praising and sharing. The comment bar has a target, held as two ids that stay empty when the
 * post itself is answered; choosing a comment or reply sets them, and a saved comment clears them.
 * Sending, praising and sharing all go through the login gate first. Praise and share are sent
 * under the identity id, which comes from the page's query or from the last attempt to send a
 * comment.
 */
import { ref } from 'vue'
import { onLoad, onReachBottom, onShareAppMessage } from '@dcloudio/uni-app'
import { discussionList, discussionListSave, getDetail, praiseOrShare } from '@/api/forumApi'
import type { CommentSave, Discussion, DiscussionComment, DiscussionReply, Id } from '@/api/types'
import type { LoginGate } from '@/components/loginByPlatform/types'
import { ask, isRecord, textOf } from '@/utils/answer'
import { usePicturePreview } from '@/composables/shared/picturePreview'
import { hideIndicator, keyboardField, showIndicator, toast } from '@/composables/shared/ui'
import { useListLoader } from '@/composables/shared/useListLoader'
import { useSubmit } from '@/composables/shared/useSubmit'
import { IDENTITY_FAILED_TEXT, checkContent, grown, identityOrNew, morePages, pictureUrls, postShareCard, totalOf } from './forumKit'

export const DEFAULT_PLACEHOLDER = '我来说两句'
export const COMMENT_FAILED_TEXT = '评论失败，请稍后重试'

/** The nickname part of a reply line: " @ answered：" or "：". */
export function replyLead(reply: DiscussionReply): string {
  const answered = textOf(reply.parentNickName)
  return answered ? ` @ ${answered}：` : '：'
}

/** A post with its comments, replies, praise, share and the comment bar. */
export function useForumDetails() {
  const userLoginRef = ref<LoginGate | null>(null)
  const postId = ref<Id>('')
  const post = ref<Discussion | null>(null)
  const identityId = ref<Id>('')
  const pId = ref<Id>('')
  const replayMsgId = ref<Id>('')
  const placeholder = ref(DEFAULT_PLACEHOLDER)
  const input = ref('')
  const inputField = keyboardField(input)
  const { preview, openPreview, closePreview } = usePicturePreview()
  // `hasMore` is handed only the answer, so `fetch` leaves the page number here for it.
  let askedPage = 1

  const comments = useListLoader<DiscussionComment>({
    fetch: (page) => {
      askedPage = page
      return discussionList({ discussionId: postId.value, page, pageSize: 99999 })
    },
    hasMore: (answer) => morePages(askedPage, totalOf(answer)),
    loadingText: '加载中',
  })
  // sendComment tells the user its own outcome; the guard only keeps one send at a time
  const sending = useSubmit({ fallback: '发送失败，请重试', accepted: () => true })

  onLoad(async (query?: Record<string, string | undefined>) => {
    // Set before anything is loaded, since the comment loader's `fetch` reads it.
    postId.value = query?.id ?? ''
    showIndicator('加载中')
    let answer: unknown
    try {
      answer = await getDetail(postId.value)
    } catch {
      answer = undefined
    } finally {
      // closed on every outcome, also for a post the backend does not have
      hideIndicator()
    }
    const data = isRecord(answer) ? answer.data : undefined
    // Without a post the comments are not asked for, and `post` stays null, which turns praising,
    // sharing and the picture preview into no-ops.
    if (!isRecord(data)) return
    post.value = data as unknown as Discussion
    if (query?.userId) identityId.value = query.userId
    void comments.reload()
  })

  onReachBottom(() => {
    void comments.loadMore()
  })

  function targetComment(comment: DiscussionComment): void {
    pId.value = comment.id
    replayMsgId.value = ''
    placeholder.value = `回复：${textOf(comment.nickName)}`
  }

  // A reply is addressed by two ids: the comment it hangs under and the reply itself.
  // `targetComment` empties the second, so an earlier reply target cannot linger.
  function targetReply(comment: DiscussionComment, reply: DiscussionReply): void {
    pId.value = comment.id
    replayMsgId.value = reply.id
    placeholder.value = `回复：${textOf(reply.nickName)}`
  }

  function clearTarget(): void {
    pId.value = ''
    replayMsgId.value = ''
    placeholder.value = DEFAULT_PLACEHOLDER
  }

  async function sendComment(): Promise<unknown> {
    const identity = await identityOrNew()
    // a comment is never signed by nobody
    if (identity.id === '') return Promise.reject({ message: IDENTITY_FAILED_TEXT })
    // Set before the text is looked at, so later praises and shares carry this identity even if
    // the comment is not sent.
    identityId.value = identity.id
    const content = input.value
    if (content === '') return null
    const check = await checkContent(content, identity.memberId)
    if (!check.passed) {
      toast(check.message)
      return null
    }
    // Two different ids are in play: the check above takes the member id, the saved comment the
    // forum identity's id. An empty `parentId` means the comment answers the post itself.
    const comment: CommentSave = { content, discussionId: postId.value, parentId: pId.value, userId: identity.id }
    if (replayMsgId.value !== '') comment.replayMsgId = replayMsgId.value
    const saved = await ask(() => discussionListSave(comment), COMMENT_FAILED_TEXT)
    // what the user typed and the target stay until the backend has taken the comment
    if (!saved.ok) {
      toast(saved.message)
      return null
    }
    void comments.reload({ quiet: true })
    // The target is cleared only after `comment` was built from it and saved; the quiet reload
    // does not depend on it.
    clearTarget()
    inputField.clear()
    return null
  }

  function send(): void {
    userLoginRef.value?.login(() => {
      void sending.submit(sendComment, { again: true })
    })
  }

  /** The keyboard's send key. */
  const confirmSend = inputField.onConfirm(send)

  // In the calls below, `source` is 1 for the post and 2 for a comment, `type` 1 for praise and 2
  // for share. `apply` raises the shown number only once the request resolves; a rejected one
  // changes nothing and is not reported.
  function count(recordId: Id, source: 1 | 2, type: 1 | 2, apply: () => void): void {
    userLoginRef.value?.login(() => {
      praiseOrShare({ recordId, source, type, userId: identityId.value })
        .then(apply)
        .catch(() => {})
    })
  }

  function praisePost(): void {
    const shown = post.value
    // `post.value` is read again when the answer comes, so the count grows on the post as it is
    // then. A `praiseNum` of "4" becomes 5, a missing one 1.
    if (shown) count(shown.id, 1, 1, () => post.value && (post.value = grown(post.value, 'praiseNum')))
  }

  function sharePost(): void {
    const shown = post.value
    if (shown) count(shown.id, 1, 2, () => post.value && (post.value = grown(post.value, 'shareNum')))
  }

  function praiseComment(comment: DiscussionComment): void {
    count(comment.id, 2, 1, () => {
      comments.rows.value = comments.rows.value.map((row) => (row.id === comment.id ? grown(row, 'praiseNum') : row))
    })
  }

  function showPictures(index: number): void {
    // `index` counts within the `pictureUrls` list, which leaves out files without an address, so
    // it can differ from the position in `post.files`.
    if (post.value) openPreview(pictureUrls(post.value), index)
  }

  onShareAppMessage(() => (post.value ? postShareCard(post.value) : {}))

  return {
    userLoginRef,
    post,
    identityId,
    comments: comments.rows,
    pId,
    replayMsgId,
    placeholder,
    input,
    preview,
    targetComment,
    targetReply,
    clearTarget,
    send,
    confirmSend,
    praisePost,
    sharePost,
    praiseComment,
    showPictures,
    hidePictures: closePreview,
  }
}
