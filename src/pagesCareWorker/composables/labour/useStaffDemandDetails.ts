// One published labour demand as staff see it, with the follow ("投递") button.
import { computed, ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { careNeedsDetails, positionFocusOn, unfollow } from '@/api/careWorkerApi'
import type { Id, LaborDemand } from '@/api/types'
import { isRecord, storedId } from '@/utils/answer'
import { useSubmit } from '@/composables/shared/useSubmit'
import { sanitizeHtml, type SafeHtml } from '@/utils/sanitize'

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/**
 * Plain text for a rich-text view: escaped first, so markup in the text shows as typed;
 * line breaks become breaks and other white space non-breaking spaces.
 */
export function plainTextAsRichText(text: unknown): SafeHtml {
  if (typeof text !== 'string' || text === '') return '' as SafeHtml
  const escaped = text.replace(/[&<>"']/g, (c) => entities[c])
  const html = escaped.replace(/[^\S\r\n]/g, '&nbsp;').replace(/\r\n|\n|\r/g, '<br/>')
  return sanitizeHtml(html)
}

export function createStaffDemandDetails() {
  const demand = ref<LaborDemand>({})
  const following = ref(false)
  /** The state a follow request under way asks for; the button shows it until the answer. */
  const asked = ref<boolean | null>(null)
  let memberId: Id | '' = ''
  const { busy, ready, submit } = useSubmit({ fallback: '操作失败' })
  ready.value = false

  const shownFollowing = computed(() => asked.value ?? following.value)
  const label = computed(() => (shownFollowing.value ? '已投递' : '感兴趣'))
  const iconName = computed(() => (shownFollowing.value ? 'attention' : 'cancel_attention'))
  const dutyHtml = computed(() => plainTextAsRichText(demand.value.duty))
  const describeHtml = computed(() => plainTextAsRichText(demand.value.jobDescribe))

  async function load(id: Id) {
    try {
      const answer = await careNeedsDetails({ id, memberId })
      const data = isRecord(answer) ? answer.data : undefined
      if (!isRecord(data)) return
      demand.value = data as LaborDemand
      following.value = data.isAttention === true
      ready.value = demand.value.id !== undefined && memberId !== ''
    } catch {
      // the page stays empty and cannot follow
    }
  }

  function open(query: Record<string, string | undefined> | undefined) {
    memberId = storedId('memberId')
    const id = query?.id ?? ''
    if (id !== '') void load(id)
  }

  // taps wait for the answer, so the button and the state stay in step
  async function toggle() {
    const laborId = demand.value.id
    if (busy.value || !ready.value || laborId === undefined || memberId === '') return
    const target = !following.value
    asked.value = target
    const body = { laborId, memberId }
    try {
      await submit(() => (target ? positionFocusOn(body) : unfollow(body)), {
        again: true,
        successText: target ? '关注成功' : '取消完成',
        onSuccess: () => {
          following.value = target
        },
      })
    } finally {
      asked.value = null
    }
  }

  return { demand, following, label, iconName, dutyHtml, describeHtml, busy, open, toggle }
}

export function useStaffDemandDetails() {
  const details = createStaffDemandDetails()
  onLoad((query) => details.open(query as Record<string, string | undefined>))
  return details
}
