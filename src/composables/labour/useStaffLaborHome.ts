// The staff home: banners and the first ten published labour demands, reloaded on each
// show of the home tab.
import { onMounted, watch } from 'vue'
import { bannerImageList, careNeedsList } from '@/api/careWorkerApi'
import type { BannerImage, LaborDemand } from '@/api/types'
import { useUserStore } from '@/store/modules/user'
import { isRecord } from '@/utils/answer'
import { listRows, useListLoader } from '@/composables/shared/useListLoader'
import { openPage, pageUrl } from '@/composables/shared/ui'
import { demandDetailsPage, demandListPage } from './demandDisplay'

export const HOME_DEMANDS = 10
export const materialAuditPage = '/pagesCareWorker/careWorker/materialAudit/index'
export const nurseProfilePage = '/pagesNurse/nurse/mine/personalAdd/personalAdd'

/** The published demands, first page: staff never see another state. */
export const publishedDemands = () => careNeedsList({ page: 1, limit: HOME_DEMANDS, status: 1 })

export function openDemand(demand: LaborDemand) {
  if (demand.id === undefined || demand.id === null || demand.id === '') return
  openPage(pageUrl(demandDetailsPage, { id: demand.id }))
}

export function useStaffLaborHome(showStamp: () => number) {
  const store = useUserStore()
  const banners = useListLoader<BannerImage>({
    fetch: () => bannerImageList({ enabled: true, type: 'laborDemand' }),
    loadingText: '',
    keep: (row) => isRecord(row) && row.enabled === true,
  })
  const demands = useListLoader<LaborDemand>({
    fetch: publishedDemands,
    loadingText: '',
    rowsOf: (answer) => listRows<LaborDemand>(answer)?.slice(0, HOME_DEMANDS),
  })

  function load() {
    // independent of each other: one may fail and the other still shows
    void banners.reload()
    void demands.reload()
  }

  onMounted(load)
  watch(showStamp, load)

  function openResume() {
    if (store.userRole === 'careWorker') openPage(materialAuditPage)
    else if (store.userRole === 'nurse') openPage(nurseProfilePage)
  }

  return {
    banners: banners.rows,
    demands: demands.rows,
    openResume,
    openMore: () => openPage(demandListPage),
    openDemand,
    goHome: () => store.goBackToLogin(),
  }
}
