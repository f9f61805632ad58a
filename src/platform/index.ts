import type { ApiResponse, PaymentParams, PaymentRequest } from '@/api/types'
import { target } from './target'
import type { PlatformType } from './types'
import { storedId } from '@/utils/answer'

export type { PlatformType } from './types'

export interface PlatformMapClass {
  /** "app", "web" or "mpwx" from the build target; undefined on any other target. */
  readonly platformType: PlatformType | undefined
  /** Whether a control meant for `type` shows on this target. */
  button(type: PlatformType): boolean
  /** The device system name reported by the runtime. */
  systemType(): string
  /** A unified order with the stored member id, overlaid by the given fields. */
  getPaymentData(fields: Partial<PaymentRequest>): Promise<ApiResponse<PaymentParams>>
}

export function createPlatformMapClass(platformType: PlatformType | undefined): PlatformMapClass {
  return {
    platformType,
    button: (type) => platformType !== undefined && type === platformType,
    systemType: () => String(uni.getSystemInfoSync().platform ?? ''),
    async getPaymentData(fields) {
      const memberId = storedId()
      // the order operations load with the page that pays, not with the app
      const { unifiedorder } = await import('@/api/orderApi')
      return unifiedorder({ memberId, ...fields } as PaymentRequest)
    },
  }
}

/** The target the app was built for, reachable from every page as `$platformMapClass`. */
export const $platformMapClass: PlatformMapClass = createPlatformMapClass(target.type)
