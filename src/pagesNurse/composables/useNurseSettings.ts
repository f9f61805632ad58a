import { useUserStore } from '@/store/modules/user'
import { hideIndicator, showIndicator, toast } from '@/composables/shared/ui'

export const PHONE_CHANGE_PAGE = '/pagesNurse/nurse/mine/editPhone/editPhone'
export const CLEAR_DELAY_MS = 2000

/** The staff settings: phone change, cache clearing (which keeps every stored value) and logout. */
export function useNurseSettings() {
  const store = useUserStore()
  let clearing = false

  function openPhoneChange() {
    uni.navigateTo({ url: PHONE_CHANGE_PAGE })
  }

  function clearCache() {
    // a second tap while the first one runs would stack a second toast
    if (clearing) return
    clearing = true
    showIndicator('清除中...')
    setTimeout(() => {
      clearing = false
      hideIndicator()
      toast('清除成功', { icon: 'success', duration: 2000 })
    }, CLEAR_DELAY_MS)
  }

  function logout() {
    store.confirmLogout()
  }

  return { openPhoneChange, clearCache, logout }
}
