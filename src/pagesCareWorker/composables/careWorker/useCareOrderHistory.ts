// The operation history of a care-worker order: the page after those shown, on opening,
// on a pull-down and near the bottom; entries only grow.
import { ref } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom } from '@dcloudio/uni-app'
import { serviceLog } from '@/api/careWorkerApi'
import type { OperationEntry } from '@/api/types'
import { getNextPageIndex } from '@/utils/util'
import { useListLoader } from '@/composables/shared/useListLoader'
import { queryId } from './useCareOrderDetails'

export const HISTORY_LIMIT = 10

export function useCareOrderHistory() {
  const orderId = ref('')
  let shown: readonly OperationEntry[] = []
  const loader = useListLoader<OperationEntry>({
    loadingText: '加载中',
    // a partly filled page counts as a page: after it the next page is asked for again
    fetch: (): Promise<unknown> => serviceLog({ page: getNextPageIndex(shown, HISTORY_LIMIT), limit: HISTORY_LIMIT, orderId: orderId.value }),
    hasMore: () => true,
  })

  /** One request at a time: a pull-down and the bottom firing together ask once. */
  async function next(): Promise<void> {
    if (orderId.value === '') return
    shown = loader.rows.value
    await loader.loadMore()
  }

  onLoad((query) => {
    orderId.value = queryId(query, 'orderId')
    void next()
  })
  onPullDownRefresh(async () => {
    await next()
    uni.stopPullDownRefresh()
  })
  onReachBottom(() => next())

  return { entries: loader.rows, loaded: loader.loaded, next }
}
