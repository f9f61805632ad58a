// The pull-to-refresh state of a scroll view (`refresher-triggered`). Only a pull the
// user made sets it, and it ends when that pull's reload ends: on the web, setting it
// true starts a refresh of its own, so a first load or a load-more that set it would
// reload the first page over the rows it just brought.
import { nextTick, readonly, ref } from 'vue'

export function usePullRefresh(reload: () => unknown) {
  const triggered = ref(false)

  /** The scroll view's `refresherrefresh`: a pull the user made. */
  async function onPull(): Promise<void> {
    if (triggered.value) return
    triggered.value = true
    try {
      // the view must see true before false, or its indicator never closes
      await nextTick()
      await reload()
    } catch {
      // the reload tells of its own failure
    } finally {
      triggered.value = false
    }
  }

  return { triggered: readonly(triggered), onPull }
}
