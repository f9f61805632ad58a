// The patient's evaluation of a finished care-worker order: a score and up to 50 characters.
import { computed, ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { addNursingOrderEvaluation } from '@/api/careWorkerApi'
import { useSubmit } from '@/composables/shared/useSubmit'
import { queryId } from './useCareOrderDetails'

export const EVALUATION_MAX = 50
export const EVALUATION_FAILED = '提交失败，请稍后重试'

export function useCareOrderEvaluation() {
  const orderId = ref('')
  /** The star tapped, counting from 1; 0 while none is. */
  const score = ref(0)
  const content = ref('')
  const { busy, ready, submit: guarded } = useSubmit({ fallback: EVALUATION_FAILED })
  // nothing to evaluate without an order
  ready.value = false

  const count = computed(() => content.value.length)
  const highlighted = computed(() => score.value > 0 && content.value !== '')

  function setContent(text: string): void {
    content.value = text.slice(0, EVALUATION_MAX)
  }

  onLoad((query) => {
    orderId.value = queryId(query, 'orderId')
    ready.value = orderId.value !== ''
  })

  /** Sends the score and text; each tap sends once the previous one is answered. */
  function submit(): Promise<boolean> {
    return guarded(() => addNursingOrderEvaluation({ nursingOrderId: orderId.value, content: content.value, fraction: score.value > 0 ? score.value : '' }), {
      successText: '提交成功',
      again: true,
    })
  }

  return { score, content, count, highlighted, busy, setContent, submit }
}
