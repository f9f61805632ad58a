import { computed, ref } from 'vue'
import { onShareAppMessage, onShow } from '@dcloudio/uni-app'
import { useUserStore } from '@/store/modules/user'
import { tabGroupOf } from '@/components/tabbar/tabbarMap'

/** Which child a tab shell shows: the patient's, the staff's, or none. */
export type ShellAudience = 'patient' | 'staff' | ''

export function shellAudienceOf(role: unknown): ShellAudience {
  const group = tabGroupOf(role)
  if (group === 'user') return 'patient'
  return group ? 'staff' : ''
}

/**
 * State of a tab shell page: the audience of the current role and the time of the
 * page's latest show, which the children watch to reload.
 */
export function useTabShell() {
  const store = useUserStore()
  const audience = computed(() => shellAudienceOf(store.userRole))
  const showStamp = ref(0)

  onShow(() => {
    showStamp.value = Date.now()
  })
  // allows the mini program's share menu with its default card
  onShareAppMessage(() => ({}))

  return { audience, showStamp }
}
