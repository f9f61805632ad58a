// On the web, uni's input and text area draw an inner field of their own that does not
// get the label given to them; screen readers then announce an unnamed field.
import { getCurrentInstance, onMounted, onUnmounted } from 'vue'

function copyLabels(root: Element): void {
  root.querySelectorAll('uni-input[aria-label], uni-textarea[aria-label]').forEach((host) => {
    const label = host.getAttribute('aria-label') ?? ''
    host.querySelectorAll('input, textarea').forEach((field) => {
      if (field.getAttribute('aria-label') !== label) field.setAttribute('aria-label', label)
    })
  })
}

/** Gives the inner fields of the page's inputs and text areas their labels, also those drawn later. */
export function useFieldLabels(): void {
  // #ifdef H5
  const instance = getCurrentInstance()
  let observer: MutationObserver | undefined
  onMounted(() => {
    const root: unknown = instance?.proxy?.$el
    if (!(root instanceof Element)) return
    copyLabels(root)
    observer = new MutationObserver(() => copyLabels(root))
    observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] })
  })
  onUnmounted(() => observer?.disconnect())
  // #endif
}
