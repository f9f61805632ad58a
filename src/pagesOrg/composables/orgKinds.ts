// The two organisation kinds and the pages the organisation portal opens.
import type { UserRole } from '@/api/types'

export type OrgKind = Extract<UserRole, 'orgHomeCare' | 'orgJobCare'>

export const ORG_PAGES = {
  entry: '/pagesOrg/org/enterpriseShuntInlet/enterpriseShuntInlet',
  login: '/pagesOrg/org/orgLogin/orgLogin',
  agreement: '/pagesOrg/org/server/server',
  settlement: '/pagesOrg/org/orgEnter/settledPlatform/settledPlatform',
  account: '/pagesOrg/org/accountInfo/accountInfo',
  material: '/pagesOrg/org/accountInfo/forumDetails',
  contract: '/pagesOrg/org/lookPdf/lookPdf',
  myPackage: '/pagesOrg/org/myPackage/myPackage',
  transfer: '/pagesOrg/org/contraryToPay/contraryToPay',
  applyInvoice: '/pagesOrg/org/applyInvoice/applyInvoice',
  checkInvoice: '/pagesOrg/org/checkInvoice/checkInvoice',
  demandDetails: '/pagesCareWorker/careWorker/institutionsIn/demandDetails/demandDetails',
  releaseDemand: '/pagesCareWorker/careWorker/institutionsIn/releaseDemand/releaseDemand',
  location: '/pages/home/location/location',
} as const

/** Only the two organisation kinds pass; any other query value is no kind. */
export function orgKindOf(value: unknown): OrgKind | '' {
  return value === 'orgHomeCare' || value === 'orgJobCare' ? value : ''
}
