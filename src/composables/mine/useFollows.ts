/*
 * Fills the two tabs of the follows page: institutions the member follows and a first page of
 * labour positions. Both lists load on page load through separate loaders, so neither waits for
 * the other.
 */
import { ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { careNeedsList } from '@/api/careWorkerApi'
import { attentionList } from '@/api/memberApi'
import type { LaborDemand, MemberAttention } from '@/api/types'
import { isRecord } from '@/utils/answer'
import { useListLoader } from '@/composables/shared/useListLoader'
import { openPage, pageUrl } from '@/composables/shared/ui'
import { memberRows, storedMemberIdValue } from '@/composables/patient/memberBook'

export const SHOP_PAGE = '/pages/home/shop/shop'
export const FOLLOW_TABS = ['机构', '职位'] as const

export function useFollows() {
  const tab = ref(0)

  const institutions = useListLoader<MemberAttention>({
    // The member id is read on each fetch, not captured once at setup.
    fetch: () => attentionList({ ...memberRows(storedMemberIdValue()), sort: {} }),
    loadingText: '',
    pageSize: 999,
    // an entry without its institution has nothing to draw
    keep: (row) => isRecord(row) && isRecord(row.hospital),
  })

  const positions = useListLoader<LaborDemand>({
    fetch: () => careNeedsList({ page: 1, limit: 10 }),
    loadingText: '正在加载',
  })

  onLoad(() => {
    // Without a stored member there are no follows to ask for, while positions need no member and
    // load regardless.
    if (storedMemberIdValue() !== '') void institutions.reload()
    void positions.reload()
  })

  function openInstitution(entry: MemberAttention): void {
    // The entry's own hospitalId wins; the nested institution's id is used when that is null or
    // undefined. With no usable id the tap does nothing.
    const id = entry.hospitalId ?? entry.hospital?.id
    if (id === undefined || id === null || id === '') return
    openPage(pageUrl(SHOP_PAGE, { id }))
  }

  return {
    tab,
    institutions: institutions.rows,
    institutionsLoaded: institutions.loaded,
    positions: positions.rows,
    positionsLoaded: positions.loaded,
    openInstitution,
  }
}
