// The job seeker's split into nurse or care worker: one switch at a time.
import { ref } from 'vue'
import { onLoad, onUnload } from '@dcloudio/uni-app'
import { staticResourceUrl } from '@/api/httpClient'
import { $platformMapClass } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { appUserSwitchRole } from '@/utils/roleHelper'
import { messageOf } from '@/utils/answer'
import { hideIndicator, showIndicator, toast } from '@/composables/shared/ui'

/**
 * Lets a signed-in user pick one of two roles and takes them onward. A tap runs choose, which
 * takes the busy flag and then goes one of two ways by platform: the mini program logs in with the
 * code from the page query, while elsewhere the account's role is switched directly. The code has
 * to be read on load before a tap can use it. Failures end in a toast and a new try, a return to
 * login or a delayed logout.
 */
export type StaffRole = 'nurse' | 'careWorker'
export const EXPIRED_TEXT = '登录信息失效，请重新登录'
const LOGOUT_AFTER_MS = 1000

const picture = (name: string) => `${staticResourceUrl}/images/pagesCareWorker/${name}.png`

export const staffTiles: { role: StaffRole; text: string; picture: string; background: string }[] = [
  { role: 'nurse', text: '我是护士', picture: picture('pill'), background: picture('background_pill') },
  { role: 'careWorker', text: '我是护工', picture: picture('love'), background: picture('love_background') },
]

export function useStaffEntry() {
  const store = useUserStore()
  const busy = ref(false)
  let code = ''
  let logoutTimer: ReturnType<typeof setTimeout> | undefined

  const inMiniProgram = () => $platformMapClass.platformType === 'mpwx'

  onLoad((query) => {
    // A missing, repeated or otherwise non-text code is treated as '', which in the mini program
    // sends the user back to login at once.
    const given = (query as Record<string, unknown> | undefined)?.code
    code = typeof given === 'string' ? given : ''
    if (inMiniProgram() && code === '') store.goBackToLogin({ content: EXPIRED_TEXT })
  })
  // The timer belongs to this page, so it goes with it; clearTimeout accepts undefined when no
  // switch has failed.
  onUnload(() => clearTimeout(logoutTimer))

  async function switchInApp(role: StaffRole) {
    store.setChooseSwitchRole(role)
    try {
      await appUserSwitchRole(role)
    } catch {
      // the helper has told why; the login state is no longer trusted
      logoutTimer = setTimeout(() => store.logout(), LOGOUT_AFTER_MS)
    }
  }

  async function loginInMiniProgram(role: StaffRole) {
    if (code === '') {
      // the flag stays set: later taps do nothing
      store.goBackToLogin({ content: EXPIRED_TEXT })
      return
    }
    showIndicator('登录中，请稍后')
    store.setUserRole(role)
    try {
      const result = await store.userLogin({ code })
      // Any other outcome is thrown so that it shares the catch with a rejected login: indicator
      // hidden, reason shown, busy released.
      if (result.actionType !== 'userInfoUpdateSuccess') throw { message: '登录失败' }
      store.switchPageByRole()
      hideIndicator()
    } catch (failure) {
      hideIndicator()
      toast(messageOf(failure, '登录失败'))
      // Of all the paths through choose, this one alone frees the flag, so the user can tap again
      // after a failed login.
      busy.value = false
    }
  }

  async function choose(role: StaffRole) {
    if (busy.value) return
    // Set before the first await, so a second tap in the same moment already returns above.
    busy.value = true
    if (inMiniProgram()) await loginInMiniProgram(role)
    else await switchInApp(role)
  }

  return { tiles: staffTiles, busy, choose, goHome: () => store.goBackToLogin() }
}
