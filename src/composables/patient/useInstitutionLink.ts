import { onLoad } from '@dcloudio/uni-app'
import { httpUrl } from '@/api/httpClient'

export const ENTRY_PAGE = '/pages/index/index'

// Only a plain id: anything else could smuggle further parameters into the launch link.
const PLAIN_ID = /^\w+$/

/** Start-up with the institution link that names `hospital`, or plain start-up without a usable id. */
export function institutionLaunchUrl(hospital: unknown): string {
  if (typeof hospital !== 'string' || !PLAIN_ID.test(hospital)) return ENTRY_PAGE
  return `${ENTRY_PAGE}?q=${encodeURIComponent(`${httpUrl}?type=hospital&hospitalId=${hospital}`)}`
}

/** The entry page of an institution link hands the institution to start-up. */
export function useInstitutionLink(): void {
  onLoad((query?: Record<string, string | undefined>) => {
    uni.reLaunch({ url: institutionLaunchUrl(query?.hospital) })
  })
}
