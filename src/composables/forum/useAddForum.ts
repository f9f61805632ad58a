/*
 * Drives the form that publishes a forum post. On load it looks up the member's identity and takes
 * over its nickname, with a random nickname standing ready as the fallback. Chosen pictures are
 * uploaded straight away, so publishing sends only the references collected by then. Publishing
 * runs strictly in order: content check, identity save, post save, because the post is stored
 * under the id that the identity save yields.
 */
import { computed, ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { discussionSave } from '@/api/forumApi'
import { uploadFile } from '@/api/httpClient'
import type { DiscussionUser, FileRef } from '@/api/types'
import { idOf, storedId, succeeded, textOf } from '@/utils/answer'
import { uniChooseImage } from '@/utils/permissionHelper'
import { useSubmit } from '@/composables/shared/useSubmit'
import { FORUM_TAB, IDENTITY_FAILED_TEXT, checkContent, forumNickname, lookUpIdentity, saveIdentity } from './forumKit'

export const MAX_CONTENT = 200
export const MAX_NICKNAME = 6
export const EMPTY_TEXT = '请输入内容'
export const SAVE_FAILED_TEXT = '网络错误，请重试'

/** The post form: text, pictures, nickname, and the guarded publish. */
export function useAddForum() {
  const identity = ref<DiscussionUser | null>(null)
  const content = ref('')
  const pictures = ref<FileRef[]>([])
  const ownNickname = ref('')
  const randomNickname = ref(forumNickname())
  const popupOpen = ref(false)
  // A typed or stored name wins; clearing that field brings the random one back.
  const nickname = computed(() => ownNickname.value || randomNickname.value)
  // the second tap waits for the answer; a published post is not sent again
  const publishing = useSubmit({ fallback: SAVE_FAILED_TEXT })

  onLoad(() => {
    lookUpIdentity()
      .then((found) => {
        identity.value = found
        if (found) ownNickname.value = textOf(found.nickName).slice(0, MAX_NICKNAME)
      })
      .catch(() => {})
  })

  function redraw(): void {
    randomNickname.value = forumNickname()
  }

  async function pick(): Promise<void> {
    let chosen: string[]
    try {
      chosen = (await uniChooseImage({ count: 9, sizeType: ['original', 'compressed'], sourceType: ['album'] })).tempFilePaths ?? []
    } catch {
      return
    }
    for (const filePath of chosen) {
      // each in its own request; the list takes them in the order their answers come
      uploadFile({ filePath, formData: { user: 'test' } })
        .then((ref) => {
          // The list is read again as each answer arrives and replaced by a new array, so parallel
          // uploads add to one another's results. `ref` here is the uploaded reference and hides
          // Vue's function of that name.
          if (typeof ref === 'string' && ref !== '') pictures.value = [...pictures.value, ref]
        })
        .catch(() => {})
    }
  }

  function removePicture(index: number): void {
    pictures.value = pictures.value.filter((_, i) => i !== index)
  }

  async function send(): Promise<unknown> {
    // Read before the first await, so the text that passes the check is the text that is saved,
    // even if the field changes meanwhile.
    const text = content.value
    const known = identity.value
    const check = await checkContent(text, idOf(known?.userId) || storedId())
    if (!check.passed) return { status: -1, message: check.message }
    const used = nickname.value
    // an answer without an id keeps the identity already known
    const id = (await saveIdentity(known?.id ?? '', used)) || (known?.id ?? '')
    if (id === '') return { status: -1, message: IDENTITY_FAILED_TEXT }
    // Kept before the post is saved: if that save fails, the next try updates this id instead of
    // creating another identity.
    identity.value = { ...(known ?? {}), id, nickName: used, userId: storedId() }
    const answer = await discussionSave({ content: text, files: pictures.value.map((url) => ({ type: '1', url })), userId: id })
    return succeeded(answer) ? answer : { status: -1, message: SAVE_FAILED_TEXT }
  }

  function publish(): Promise<boolean> {
    return publishing.submit(send, { successText: '发布成功', backDelta: 1, backAfterMs: 1000, onward: FORUM_TAB }, () => (content.value === '' ? EMPTY_TEXT : ''))
  }

  return {
    identity,
    content,
    pictures,
    ownNickname,
    randomNickname,
    nickname,
    popupOpen,
    busy: publishing.busy,
    redraw,
    pick,
    removePicture,
    publish,
  }
}
