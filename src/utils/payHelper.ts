import { unifiedorder } from '@/api/orderApi'
import type { ApiResponse, Id, PaymentParams, PaymentRequest } from '@/api/types'
import { subscribeOn } from '@/platform/device'
import { target } from '@/platform/target'
import type { TargetImpl } from '@/platform/types'
import { storedId } from '@/utils/answer'

/** What a caller hands to `createOrder`: the payment fields plus the notice templates to ask for first. */
export interface OrderPayment {
  orderId: Id
  /** Whole fen (`fenOf` of utils/money). */
  fee: number
  orderType?: number
  /** Replaced by the stored member id. */
  memberId?: Id
  tmplIds?: readonly string[]
  [field: string]: unknown
}

export type PaidOrderAnswer = ApiResponse<PaymentParams> & { data: PaymentParams }

function hasData(answer: ApiResponse<PaymentParams> | undefined | null): answer is PaidOrderAnswer {
  const data = answer?.data
  return data !== undefined && data !== null && (data as unknown) !== ''
}

export function createPayHelper(platform: TargetImpl) {
  const isApp = () => platform.type === 'app'

  /** Opens the payment on the backend; resolves with the answer when it carries the payment parameters. */
  async function getOrderData(fields: OrderPayment): Promise<PaidOrderAnswer> {
    const { tmplIds: _dropped, tradeType: _callerTradeType, ...rest } = fields
    const memberId = storedId()
    const request: PaymentRequest = { ...rest, memberId }
    // a fen amount is whole, however the caller multiplied
    if (typeof request.fee === 'number') request.fee = Math.round(request.fee)
    if (isApp()) request.tradeType = 'APP'
    const answer = await unifiedorder(request)
    if (!hasData(answer)) throw answer
    return answer
  }

  /** The subscription prompt first (not in the app), whatever its outcome, then the unified order. */
  async function createOrder(params: OrderPayment): Promise<PaidOrderAnswer> {
    const { tmplIds, ...fields } = params
    if (!isApp() && tmplIds) await subscribeOn(platform, tmplIds)
    return getOrderData(fields)
  }

  /** Shows WeChat Pay with the unified order's `data`; rejects on failure or cancel. */
  function wxPay(params: PaymentParams): Promise<unknown> {
    return platform.requestPayment(params)
  }

  return { isApp, getOrderData, createOrder, wxPay }
}

const payHelper = createPayHelper(target)

export const { isApp, getOrderData, createOrder, wxPay } = payHelper
export default payHelper
