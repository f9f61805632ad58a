// The organisation's view of one of its labour demands: edit while unpublished, delete.
import { computed, ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { careNeedsDetails, deleteCareNeeds } from '@/api/careWorkerApi'
import type { Id, LaborDemand } from '@/api/types'
import { isRecord, messageOf, storedId } from '@/utils/answer'
import { useRefreshMark, type RefreshOptions } from '@/composables/shared/refreshMark'
import { hideIndicator, openPage, pageUrl, showIndicator, toast } from '@/composables/shared/ui'
import { useSubmit } from '@/composables/shared/useSubmit'
import { PUBLISHED, accountPage, releaseDemandPage } from '@/composables/labour/demandDisplay'

export function createOrgDemandDetails() {
  const demand = ref<LaborDemand>({})
  const queryId = ref<Id | ''>('')
  const { busy, ready, submit } = useSubmit({ fallback: '操作失败' })
  // Nothing is loaded yet; load sets this to true once a record has arrived.
  ready.value = false

  // A demand not loaded yet has no statusName and so counts as editable too.
  const editable = computed(() => demand.value.statusName !== PUBLISHED)

  // Serves both the first load and the refresh after an edit. A quiet run shows neither indicator
  // nor toast, and when it fails the demand already on the page stays.
  async function load({ quiet }: RefreshOptions = { quiet: false }) {
    // Without an id in the page's query there is nothing to ask for, and a refresh ends here as
    // well.
    if (queryId.value === '') return
    if (!quiet) showIndicator('加载中...')
    try {
      const answer = await careNeedsDetails({ memberId: storedId('memberId'), id: queryId.value })
      const data = isRecord(answer) ? answer.data : undefined
      if (isRecord(data)) {
        demand.value = data as LaborDemand
        ready.value = true
      }
      if (!quiet) hideIndicator()
    } catch (failure) {
      if (quiet) return
      hideIndicator()
      toast(messageOf(failure, '加载失败'))
    }
  }

  function open(query: Record<string, string | undefined> | undefined) {
    queryId.value = query?.id ?? ''
    void load()
  }

  function edit() {
    if (!editable.value) return
    // Before the record has arrived the query's id stands in, so the form opens on the same
    // demand.
    openPage(pageUrl(releaseDemandPage, { id: demand.value.id ?? queryId.value }))
  }

  async function remove() {
    // Taken from the loaded demand and not from the query, so nothing can be deleted before load
    // has succeeded.
    const id = demand.value.id
    if (busy.value || id === undefined) return
    await submit(
      async () => {
        showIndicator('删除中...')
        try {
          return await deleteCareNeeds(id)
        } finally {
          // Runs after a refusal as well, so the indicator cannot stay on the page.
          hideIndicator()
        }
      },
      { successText: '删除完成', onSuccess: () => openPage(accountPage) },
    )
  }

  return { demand, editable, busy, load, open, edit, remove }
}

export function useOrgDemandDetails() {
  const details = createOrgDemandDetails()
  onLoad((query) => details.open(query as Record<string, string | undefined>))
  // back from the edit form: show the saved demand
  useRefreshMark(details.load)
  return details
}
