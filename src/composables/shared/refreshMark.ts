// A form marks the list page below it for reloading; the list reloads on its next show.
// The mark is kept here by page object, not on the page itself: a `<script setup>`
// binding cannot be set from outside through the page stack in a production build.
import { onShow, onUnload } from '@dcloudio/uni-app'

const marked = new WeakSet<object>()

function pageBelow(): object | undefined {
  const pages = getCurrentPages() as unknown[]
  const below = pages[pages.length - 2]
  return below !== null && typeof below === 'object' ? below : undefined
}

function currentPage(): object | undefined {
  const pages = getCurrentPages() as unknown[]
  const page = pages[pages.length - 1]
  return page !== null && typeof page === 'object' ? page : undefined
}

/** Marks the page under the current one for a reload when it shows again. */
export function markPageBelowForRefresh(): void {
  const below = pageBelow()
  if (below) marked.add(below)
}

/** Called by a list page: runs `reload` on a show that follows a mark. Use inside the page's setup. */
export function useRefreshMark(reload: () => unknown): void {
  let self: object | undefined
  onShow(() => {
    self ??= currentPage()
    if (self && marked.has(self)) {
      marked.delete(self)
      void reload()
    }
  })
  onUnload(() => {
    if (self) marked.delete(self)
  })
}
