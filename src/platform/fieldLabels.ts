// On the web the runtime draws `input` and `textarea` as a wrapper around the native
// field, and an `aria-label` written in a template lands on the wrapper. Assistive
// technology reads the native field, so the label is copied onto it.
const labelledHosts = 'uni-input[aria-label], uni-textarea[aria-label]'

export function copyFieldLabels(root: ParentNode): void {
  root.querySelectorAll(labelledHosts).forEach((host) => {
    const label = host.getAttribute('aria-label') ?? ''
    const field = host.querySelector('input, textarea')
    if (label !== '' && field && field.getAttribute('aria-label') !== label) field.setAttribute('aria-label', label)
  })
}

/** Keeps the native fields labelled as pages come and go; returns the observer, if any. */
export function watchFieldLabels(doc: Document = document): MutationObserver | undefined {
  if (typeof MutationObserver === 'undefined' || !doc.body) return undefined
  const body = doc.body
  const observer = new MutationObserver(() => copyFieldLabels(body))
  observer.observe(body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] })
  copyFieldLabels(body)
  return observer
}
