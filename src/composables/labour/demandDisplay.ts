// How a labour demand reads on the staff and organisation screens.
import type { LaborDemand } from '@/api/types'
import { getOrganizationLaborDemandShowName } from '@/utils/roleHelper'
import { sanitizeHtml, type SafeHtml } from '@/utils/sanitize'
import { textOf } from '@/utils/answer'

export const demandDetailsPage = '/pagesCareWorker/careWorker/laborDemand/detailPages/detailPages'
export const demandListPage = '/pagesCareWorker/careWorker/laborDemand/index'
export const releaseDemandPage = '/pagesCareWorker/careWorker/institutionsIn/releaseDemand/releaseDemand'
export const orgDemandDetailsPage = '/pagesCareWorker/careWorker/institutionsIn/demandDetails/demandDetails'
export const accountPage = '/pagesOrg/org/accountInfo/accountInfo'
export const PUBLISHED = '已发布'
export const REVIEW_FAILED = '审核不通过'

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
  return `${textOf(demand?.min)}-${textOf(demand?.max)}`
}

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
