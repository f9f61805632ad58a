/*
 * Shows a member's earnings records and handles the withdrawal of the balance. The page's query
 * supplies the id and the balance, and the id must be set before the records are loaded, because
 * the list's fetch reads it at call time. The balance decides whether the popup opens; the amount
 * typed there is checked against the same minimum again before it is sent. Amounts stay text in
 * the refs and become numbers only for comparing and sending.
 */
import { ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { destoonFinanceCash, myEarningsRecord } from '@/api/careWorkerApi'
import type { EarningsRecord } from '@/api/types'
import { messageOf, textOf } from '@/utils/answer'
import { toast } from '@/composables/shared/ui'
import { useListLoader } from '@/composables/shared/useListLoader'
import { useSubmit } from '@/composables/shared/useSubmit'
import { WITHDRAW_MIN, amountOf } from './referralKit'

export const BALANCE_LOW_TEXT = '金额未满足200元'
export const AMOUNT_LOW_TEXT = '最少提现200'
export const WITHDRAW_FAILED_TEXT = '提交失败，请稍后重试'

/** The earnings page: balance from the query, the first 10 records, the withdrawal popup. */
export function useEarnings() {
  const fenxiaoId = ref('')
  const balance = ref('')
  const feeWithdraw = ref('')
  const popupOpen = ref(false)

  const records = useListLoader<EarningsRecord>({
    fetch: (page) => myEarningsRecord({ fenxiaoId: fenxiaoId.value, page, limit: 10 }),
    pageSize: 10,
  })
  // accepted or refused, the answer's own words are shown; the form stays open for another try
  const withdrawal = useSubmit({ fallback: WITHDRAW_FAILED_TEXT })

  onLoad((query?: Record<string, string | undefined>) => {
    fenxiaoId.value = textOf(query?.id)
    balance.value = textOf(query?.earnings)
    void records.reload()
  })

  function openWithdraw(): void {
    // With a minimum of 200, '200' opens the popup and '199.99' gets the toast; a balance that is
    // no number counts as 0.
    if (amountOf(balance.value) >= WITHDRAW_MIN) popupOpen.value = true
    else toast(BALANCE_LOW_TEXT)
  }

  function closeWithdraw(): void {
    popupOpen.value = false
  }

  function takeAll(): void {
    // Copies the balance as text, just as if it had been typed, so submitWithdraw treats both
    // alike.
    feeWithdraw.value = balance.value
  }

  /** One request at a time: a tap while one runs is ignored. */
  function submitWithdraw(): Promise<boolean> {
    // Converted once, so the check below and the request use the same number. Text such as 'abc'
    // becomes 0 and fails the check.
    const amount = amountOf(feeWithdraw.value)
    return withdrawal.submit(
      () => destoonFinanceCash({ feeWithdraw: amount, userId: 1, fenxiaoId: fenxiaoId.value }),
      {
        again: true,
        onSuccess: (answer) => {
          const message = messageOf(answer)
          if (message) toast(message)
        },
      },
      () => (amount < WITHDRAW_MIN ? AMOUNT_LOW_TEXT : ''),
    )
  }

  return {
    fenxiaoId,
    balance,
    feeWithdraw,
    popupOpen,
    records: records.rows,
    sending: withdrawal.busy,
    openWithdraw,
    closeWithdraw,
    takeAll,
    submitWithdraw,
  }
}
