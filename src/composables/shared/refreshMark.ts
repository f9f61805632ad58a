// A form that saved a record has the list page below it reload at once, so the list
// holds the record when the form goes back; that reload is quiet, as an indicator would
// take the place of the form's toast. A page below without a live list is marked and
// reloads on its next show. Both are kept here by page object, not on the page
// itself: a `<script setup>` binding cannot be set through the page stack in a production build.
import { onLoad, onShow, onUnload } from '@dcloudio/uni-app'

const marked = new WeakSet<object>()
export interface RefreshOptions {
  /** No indicator and no message: the page is under the form. */
  quiet: boolean
}

type Reload = (options: RefreshOptions) => unknown

const reloads = new WeakMap<object, Reload>()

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

/** Reloads the list page under the current one now, or marks it for its next show. */
export function markPageBelowForRefresh(): void {
  const below = pageBelow()
  if (!below) return
  const reload = reloads.get(below)
  if (reload) void reload({ quiet: true })
  else marked.add(below)
}

/** Called by a list page: a form above it makes it run `reload`. Use inside the page's setup. */
export function useRefreshMark(reload: Reload): void {
  let self: object | undefined
  const bind = () => {
    self ??= currentPage()
    if (self) reloads.set(self, reload)
  }
  onLoad(bind)
  onShow(() => {
    bind()
    if (self && marked.has(self)) {
      marked.delete(self)
      void reload({ quiet: false })
    }
  })
  onUnload(() => {
    if (!self) return
    marked.delete(self)
    reloads.delete(self)
  })
}
