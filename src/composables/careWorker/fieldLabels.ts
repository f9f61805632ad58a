// The web runtime wraps each text field's <input>/<textarea> in its own element and
// gives the inner one none of the control's attributes: hand it the control's label.
import { nextTick, onMounted, onUpdated } from 'vue'

export function labelInnerFields(): void {
  if (typeof document === 'undefined') return
  document.querySelectorAll('uni-input[aria-label], uni-textarea[aria-label]').forEach((control) => {
    const label = control.getAttribute('aria-label') ?? ''
    const inner = control.querySelector('input, textarea')
    if (inner && inner.getAttribute('aria-label') !== label) inner.setAttribute('aria-label', label)
  })
}

export function useInnerFieldLabels(): void {
  const run = () => void nextTick(labelInnerFields)
  onMounted(run)
  onUpdated(run)
}
