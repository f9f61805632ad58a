import { onMounted } from 'vue'

/**
 * On the web the runtime draws its own wrapper around a text area, so a label given
 * to the tag never reaches the field inside; this puts it there.
 */
export function useNativeFieldLabel(selector: string, label: string): void {
  onMounted(() => {
    if (typeof document === 'undefined') return
    // the field is drawn after the wrapper
    setTimeout(() => {
      document.querySelectorAll(`${selector} textarea, ${selector} input`).forEach((field) => field.setAttribute('aria-label', label))
    }, 0)
  })
}
