/*
 * Exchanges a typed card number for a card. `lookUp` fetches the card into `found`, and `confirm`
 * hands it to the buy page along with the number it was found by. A failed lookup ends in a toast
 * and leaves `found` as it was.
 */
import { ref, shallowRef } from 'vue'
import { getCardDetail } from '@/api/orderApi'
import type { NursingCard } from '@/api/types'
import { isRecord, messageOf } from '@/utils/answer'
import { handOver, openPage, pageUrl, toast } from '@/composables/shared/ui'
import { PAGES, serviceNames, usageText } from './cardKit'

export const UNKNOWN_NUMBER = '该卡号不存在'
export const LOOKUP_FAILED = '查询失败，请稍后重试'

/** The first service name, then "等" and the count when there are more. */
export function servicesText(card: Pick<NursingCard, 'capabilityName'>): string {
  const names = serviceNames(card)
  if (names.length === 0) return ''
  // Names A, B and C give "A等3个服务"; the count includes the first.
  return names.length > 1 ? `${names[0]}等${names.length}个服务` : names[0]
}

/** The date part of `expireDate`: the text before its first blank. */
export function expiryDate(card: Pick<NursingCard, 'expireDate'>): string {
  return typeof card.expireDate === 'string' ? card.expireDate.split(' ')[0] : ''
}

export function confirmUsage(card: NursingCard): string {
  return usageText(card, '次服务')
}

export function useExchange() {
  const cardNo = ref('')
  const found = shallowRef<NursingCard>()
  const looking = ref(false)
  // the number the shown card was looked up with
  let lookedUp = ''

  async function lookUp(): Promise<void> {
    // Read once before the request, so editing the field meanwhile cannot pair another number with
    // the found card. Trimming only tests for blank; the number is sent as typed.
    const number = cardNo.value
    if (number.trim() === '') {
      toast('请填写卡号')
      return
    }
    // One lookup at a time: a second tap is dropped, so two answers cannot arrive out of order.
    if (looking.value) return
    looking.value = true
    try {
      const answer = await getCardDetail(number)
      const data: unknown = isRecord(answer) ? answer.data : undefined
      // Tested before the data, so status -1 is reported even if a record came with it.
      if (isRecord(answer) && answer.status === -1) toast(messageOf(answer, UNKNOWN_NUMBER))
      else if (isRecord(data) && data.id !== undefined && data.id !== null && data.id !== '') {
        lookedUp = number
        found.value = data as unknown as NursingCard
      }
      // an empty or text answer names no card
      else toast(UNKNOWN_NUMBER)
    } catch (failure) {
      toast(messageOf(failure, LOOKUP_FAILED))
    } finally {
      // Cleared on failure too, or no further lookup could start.
      looking.value = false
    }
  }

  function close(): void {
    found.value = undefined
  }

  function confirm(): void {
    const card = found.value
    if (!card) return
    handOver('cardInfo', card)
    openPage(pageUrl(PAGES.buy, { type: 2, cardNo: lookedUp }))
  }

  return { cardNo, found, looking, lookUp, close, confirm }
}
