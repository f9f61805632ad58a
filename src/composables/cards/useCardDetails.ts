/*
 * Shows one card in detail and leads on to buying or sharing it. On load the tapped tile is read
 * from storage, then the full record is fetched by the query's `id`. Only a record answer fills
 * `details` and starts the request for the service table. Notes, picture and HTML are computed
 * from `details`, so they follow it without further calls.
 */
import { computed, ref, shallowRef } from 'vue'
import { onLoad, onShareAppMessage } from '@dcloudio/uni-app'
import { fileUrlOf } from '@/api/httpClient'
import { cardConfigList, getVirtual } from '@/api/orderApi'
import type { CardServiceItem, NursingCard } from '@/api/types'
import { isRecord, pageRows } from '@/utils/answer'
import { sanitizeHtml } from '@/utils/sanitize'
import { handOver, openPage, pageUrl } from '@/composables/shared/ui'
import { shareOutsideMiniProgram } from '@/composables/shared/unavailable'
import { openCustomerChat } from '@/composables/mine/customerChat'
import { PAGES, noteLines } from './cardKit'
import { getStored } from '@/utils/storageKeys'

export function useCardDetails() {
  const tile = shallowRef<NursingCard>()
  const details = shallowRef<NursingCard>()
  const services = shallowRef<CardServiceItem[]>([])
  const notesOpen = ref(false)

  const notes = computed(() => noteLines(details.value?.notes))
  const picture = computed(() => {
    // Only the first file counts: a non-list, a first entry that is no record or an empty url all
    // give ''.
    const files = details.value?.cardFiles
    const first = Array.isArray(files) && isRecord(files[0]) ? files[0].url : undefined
    return typeof first === 'string' && first !== '' ? fileUrlOf(first) : ''
  })
  const html = computed(() => sanitizeHtml(details.value?.details))

  async function loadServices(cardId: string): Promise<void> {
    try {
      const rows = pageRows<CardServiceItem>(await cardConfigList({ cardId, page: 1, pageSize: 999 }))
      if (rows) services.value = rows.filter(isRecord)
    } catch {
      // no answer: the table stays empty
    }
  }

  // Kept outside `onLoad` because `share` builds its path from it later.
  let id = ''

  onLoad(async (query?: Record<string, string | undefined>) => {
    const stored: unknown = getStored('cardItem')
    if (isRecord(stored)) tile.value = stored as unknown as NursingCard
    id = query?.id ?? ''
    if (id === '') return
    try {
      const answer = await getVirtual({ id })
      const data: unknown = isRecord(answer) ? answer.data : undefined
      if (!isRecord(data)) return
      details.value = data as unknown as NursingCard
      // Not awaited: the card shows while its services load, and `loadServices` catches its own
      // failures.
      void loadServices(id)
    } catch {
      // no answer: the page stays blank
    }
  })

  onShareAppMessage(() => ({}))

  function buy(): void {
    // The tile alone is not enough to buy, so a tap before the full record arrives does nothing.
    if (!details.value) return
    // the tapped tile's fields win where both have one
    handOver('cardInfo', { ...details.value, ...(tile.value ?? {}) })
    openPage(PAGES.buy)
  }

  /** Outside the mini program (whose share button shares the page) the card goes to WeChat, or the tap says why not. */
  function share(): void {
    // `??` passes over only null and undefined, so an empty tile name is kept and not replaced by
    // the record's.
    const name = tile.value?.name ?? details.value?.name
    void shareOutsideMiniProgram({ title: typeof name === 'string' ? name : '', path: pageUrl(PAGES.details, { id }) })
  }

  return { tile, details, services, notes, notesOpen, picture, html, buy, share, openChat: () => openCustomerChat() }
}
