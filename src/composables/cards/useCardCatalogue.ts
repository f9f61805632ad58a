/*
 * Backs a two-tab page of cards on sale and cards the member owns. Each list has its own loader,
 * and both are refreshed when the page is shown, not when it loads. A tap hands the card over
 * first, then opens the page for an owned or an unowned card.
 */
import { ref } from 'vue'
import { onLoad, onShareAppMessage, onShow } from '@dcloudio/uni-app'
import { getAllCardList, getUserCardList } from '@/api/orderApi'
import type { MemberCard, NursingCard } from '@/api/types'
import { useListLoader } from '@/composables/shared/useListLoader'
import { handOver, openPage } from '@/composables/shared/ui'
import { storedId } from '@/utils/answer'
import { PAGES, cardQuery } from './cardKit'

export const CATALOGUE_TABS = ['全部套餐', '我购买的'] as const

/** The query `type` as a tab: a whole number naming one, else the first. */
export function startTab(type: unknown): number {
  // `parseInt` reads leading digits, so '1' and '1.9' both give 1. A missing type gives NaN, which
  // fails both comparisons and ends as 0, as does '2' with two tabs.
  const n = Number.parseInt(String(type ?? ''), 10)
  return n >= 0 && n < CATALOGUE_TABS.length ? n : 0
}

export function useCardCatalogue() {
  const tab = ref(0)
  let loaded = false

  const onSale = useListLoader<NursingCard>({ fetch: () => getAllCardList(), loadingText: '', pageSize: 999 })
  const owned = useListLoader<MemberCard>({
    fetch: () => getUserCardList({ memberId: storedId(), page: 1, pageSize: 999 }),
    loadingText: '',
    pageSize: 999,
  })

  onLoad((query?: Record<string, string | undefined>) => {
    tab.value = startTab(query?.type)
    loaded = true
  })

  // a card bought or exchanged meanwhile is listed on coming back
  onShow(() => {
    if (!loaded) return
    void onSale.reload()
    // Without a member id the owned list is not requested and keeps its present rows.
    if (storedId() !== '') void owned.reload()
  })

  onShareAppMessage(() => ({}))

  function openCard(card: NursingCard | MemberCard, ownedCard: boolean): void {
    handOver('cardItem', card)
    openPage(`${ownedCard ? PAGES.owned : PAGES.details}${cardQuery(card)}`)
  }

  function openExchange(): void {
    openPage(PAGES.exchange)
  }

  return {
    tab,
    onSale: onSale.rows,
    onSaleLoaded: onSale.loaded,
    owned: owned.rows,
    ownedLoaded: owned.loaded,
    openCard,
    openExchange,
  }
}
