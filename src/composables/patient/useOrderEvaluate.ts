// The patient's evaluation of a finished order: two ratings and an optional short text.
import { computed, ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { evaluation } from '@/api/orderApi'
import type { Id, OrderEvaluation } from '@/api/types'
import { goBack, toast } from '@/composables/shared/ui'
import { ask, idOf } from '@/utils/answer'

export const EVALUATION_MAX = 50
export const EVALUATION_FAILED = '评价失败，请稍后重试'

export function useOrderEvaluate() {
  const orderId = ref<Id | undefined>()
  const qualityScore = ref(0)
  const mannerScore = ref(0)
  const content = ref('')
  const sending = ref(false)

  const ready = computed(() => qualityScore.value > 0 && mannerScore.value > 0)
  const count = computed(() => content.value.length)

  onLoad((query?: Record<string, string | undefined>) => {
    orderId.value = idOf(query?.id)
  })

  function setContent(value: unknown): void {
    // the text area's own limit does not hold on every target
    content.value = (typeof value === 'string' ? value : '').slice(0, EVALUATION_MAX)
  }

  async function submit(): Promise<void> {
    if (!ready.value || sending.value) return
    const id = orderId.value
    if (id === undefined) {
      toast(EVALUATION_FAILED)
      return
    }
    const body: OrderEvaluation = { evaluation: content.value, id, mannerScore: mannerScore.value, qualityScore: qualityScore.value }
    sending.value = true
    try {
      const asked = await ask(() => evaluation(body), EVALUATION_FAILED)
      // a refused evaluation keeps the form, so the patient can try again
      if (asked.ok) goBack()
      else toast(asked.message)
    } finally {
      sending.value = false
    }
  }

  return { qualityScore, mannerScore, content, ready, count, sending, setContent, submit }
}
