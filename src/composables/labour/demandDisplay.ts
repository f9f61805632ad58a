// How a labour demand reads on the staff and organisation screens.
import type { LaborDemand } from '@/api/types'
import { getOrganizationLaborDemandShowName } from '@/utils/roleHelper'
import { textOf } from '@/utils/answer'

/**
 * The details page takes the demand's id in its query, which the staff home adds with pageUrl; the
 * list page is opened bare.
 */
export const demandDetailsPage = '/pagesCareWorker/careWorker/laborDemand/detailPages/detailPages'
export const demandListPage = '/pagesCareWorker/careWorker/laborDemand/index'
export const releaseDemandPage = '/pagesCareWorker/careWorker/institutionsIn/releaseDemand/releaseDemand'
export const orgDemandDetailsPage = '/pagesCareWorker/careWorker/institutionsIn/demandDetails/demandDetails'
export const accountPage = '/pagesOrg/org/accountInfo/accountInfo'
export const PUBLISHED = '已发布'
export const REVIEW_FAILED = '审核不通过'

/**
 * A missing demand gives '' without reaching the name helper. Otherwise each part goes through
 * textOf first, so the helper works on text and not on raw backend fields.
 */
export function demandName(demand: LaborDemand | null | undefined): string {
  if (!demand) return ''
  return getOrganizationLaborDemandShowName({
    cityName: textOf(demand.cityName),
    countryName: textOf(demand.countryName),
    townName: textOf(demand.townName),
    jobRequirementName: textOf(demand.jobRequirementName),
  })
}

/** "min-max"; a missing bound counts as empty. */
export function salaryRange(demand: LaborDemand | null | undefined): string {
  // A min of 5000 and a max of 8000 read "5000-8000"; the hyphen stays when both bounds are
  // missing.
  return `${textOf(demand?.min)}-${textOf(demand?.max)}`
}
