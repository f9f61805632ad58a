/*
 * Collects a complaint or report with optional pictures and sends it to the backend. Picker
 * events, the remark field and the picture group all write into one reactive form, which
 * feedbackProblem checks and feedbackBody turns into the request. An order id in the page query
 * ties the feedback to that order.
 */
import { computed, ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { suggestion } from '@/api/memberApi'
import type { FeedbackBody, FileRef } from '@/api/types'
import { usePictureGroup } from '@/composables/shared/pictureField'
import { useSubmit } from '@/composables/shared/useSubmit'
import { storedId } from '@/utils/answer'

/**
 * The order of this list and of the topics is part of the request: feedbackBody sends position
 * plus one, so inserting or moving an entry changes the meaning of the numbers sent.
 */
export const FEEDBACK_TYPES = ['举报', '投诉'] as const
export const FEEDBACK_TOPICS = ['机构资质问题', '执业人员资质问题', '护理机构提供耗材问题', '护理申请问题', '护理评估问题', '护理服务问题', '其他'] as const
export const REMARK_MAX = 200
/** Shown in the heading and enforced by the upload tile alike. */
export const PICTURE_LIMIT = 3
export const SUBMIT_FAILED = '提交失败，请稍后重试'

export interface FeedbackForm {
  /** Positions in the pickers, -1 until picked. */
  typeIndex: number
  topicIndex: number
  remark: string
  files: FileRef[]
  orderId?: string
  orderNo?: string
}

/** The first failed check's message, or ''. */
export function feedbackProblem(form: FeedbackForm): string {
  if (form.typeIndex < 0) return '请选择类型'
  if (form.topicIndex < 0) return '请选择反馈内容'
  return ''
}

export function feedbackBody(form: FeedbackForm, memberId: FeedbackBody['memberId']): FeedbackBody {
  // Pickers count from 0 and the body from 1: 投诉 at index 1 goes out as type 2. The remark is cut
  // here as well because the form is returned to the page, where it can be written without
  // setRemark.
  const body: FeedbackBody = {
    type: form.typeIndex + 1,
    topic: form.topicIndex + 1,
    memberId,
    content: form.remark.slice(0, REMARK_MAX),
    title: '意见',
  }
  // The two order fields travel together: with an order id, a missing number is sent as '';
  // without one, neither key is present.
  if (form.orderId !== undefined) {
    body.orderId = form.orderId
    body.orderNo = form.orderNo ?? ''
  }
  if (form.files.length > 0) body.files = form.files.map((url) => ({ url }))
  return body
}

function pickedIndex(e: unknown, size: number): number {
  // Number accepts both 1 and "1"; a missing detail becomes NaN and ends as -1. For a list of 2,
  // the value 2 is out of range and also gives -1.
  const value = Number((e as { detail?: { value?: unknown } } | null)?.detail?.value)
  return Number.isInteger(value) && value >= 0 && value < size ? value : -1
}

export function useFeedback() {
  const form = ref<FeedbackForm>({ typeIndex: -1, topicIndex: -1, remark: '', files: [] })
  const pictures = usePictureGroup({
    limit: PICTURE_LIMIT,
    count: () => form.value.files.length,
    // The parameter is the new file's reference and hides Vue's ref inside this callback.
    add: (ref) => {
      form.value.files = [...form.value.files, ref]
    },
  })
  // the album and the backend may refuse; text and HTML answers are refusals too
  const { busy, done, submit } = useSubmit({ fallback: SUBMIT_FAILED })

  // Index -1 finds no entry, so the prompt shows until something is picked.
  const typeText = computed(() => FEEDBACK_TYPES[form.value.typeIndex] ?? '请选择')
  const topicText = computed(() => FEEDBACK_TOPICS[form.value.topicIndex] ?? '请选择')
  const counter = computed(() => `${form.value.remark.length}/${REMARK_MAX}字`)
  const canAddPicture = pictures.canAdd

  onLoad((query?: Record<string, string | undefined>) => {
    const orderId = query?.orderId
    if (orderId) {
      form.value.orderId = orderId
      form.value.orderNo = query?.orderNo ?? ''
    }
  })

  function pickType(e: unknown): void {
    const index = pickedIndex(e, FEEDBACK_TYPES.length)
    // An unusable event keeps the earlier pick.
    if (index >= 0) form.value.typeIndex = index
  }

  function pickTopic(e: unknown): void {
    const index = pickedIndex(e, FEEDBACK_TOPICS.length)
    if (index >= 0) form.value.topicIndex = index
  }

  function setRemark(text: string): void {
    form.value.remark = text.slice(0, REMARK_MAX)
  }

  async function addPicture(): Promise<void> {
    // a cancelled pick or a failed upload adds nothing
    await pictures.choose()
  }

  function send(): Promise<boolean> {
    // The body is built inside the callback, so it carries the form and stored member id as they
    // are when submit runs it.
    return submit(() => suggestion(feedbackBody(form.value, storedId())), { backDelta: 1 }, () => feedbackProblem(form.value))
  }

  return { form, typeText, topicText, counter, canAddPicture, busy, done, pickType, pickTopic, setRemark, addPicture, send }
}
