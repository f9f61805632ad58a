import { onLoad, onPullDownRefresh } from '@dcloudio/uni-app'
import { myTeam } from '@/api/careWorkerApi'
import type { TeamMember } from '@/api/types'
import { useListLoader } from '@/composables/shared/useListLoader'
import { memberFields } from './referralKit'

/** The referral team: one request for all members, again on a pull. */
export function useReferralTeam() {
  const list = useListLoader<TeamMember>({
    fetch: () => myTeam({ ...memberFields(), page: 1, limit: 999 }),
    pageSize: 999,
  })

  onLoad(() => {
    void list.reload()
  })

  // the pull's spinner ends with the answer, whatever it is
  onPullDownRefresh(() => {
    void list.reload({ quiet: true }).finally(() => uni.stopPullDownRefresh())
  })

  return { members: list.rows, loaded: list.loaded }
}
