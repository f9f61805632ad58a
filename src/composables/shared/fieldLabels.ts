// The web build draws its own <input>/<textarea> inside each field and passes no
// attribute on, so a field's name given as `data-field-label` is copied onto it.
import { onMounted, onUnmounted } from 'vue'

export function labelInnerFields(root: ParentNode): void {
  root.querySelectorAll('[data-field-label]').forEach((host) => {
    const label = host.getAttribute('data-field-label') ?? ''
    const field = host.querySelector('input, textarea')
    if (field && label !== '' && field.getAttribute('aria-label') !== label) field.setAttribute('aria-label', label)
  })
}

/** Names the fields of the calling page on the web, also those drawn later (popups, lists). */
export function useFieldLabels(): void {
  // #ifdef H5
  let watcher: MutationObserver | undefined
  onMounted(() => {
    labelInnerFields(document)
    // slot content redraws without the page's own update hook, so the document is watched
    watcher = new MutationObserver(() => labelInnerFields(document))
    watcher.observe(document.body, { childList: true, subtree: true })
  })
  onUnmounted(() => watcher?.disconnect())
  // #endif
}
