// The web runtime draws <input>/<textarea> inside its own host element and passes no
// attributes down, so an `aria-label` given in a template stays on the host and the
// field itself has no name. This copies the host's label onto its inner field.
const HOSTS = 'uni-input[aria-label], uni-textarea[aria-label]'

/** Names every inner field of a labelled host under `root`. */
export function labelInnerFields(root: ParentNode): void {
  const hosts = root.querySelectorAll<HTMLElement>(HOSTS)
  for (const host of hosts) {
    const label = host.getAttribute('aria-label') ?? ''
    const field = host.querySelector('input, textarea')
    if (field && field.getAttribute('aria-label') !== label) field.setAttribute('aria-label', label)
  }
}

/** Keeps fields named as pages draw and redraw them. */
export function watchFieldLabels(doc: Document = document): MutationObserver | undefined {
  if (typeof MutationObserver === 'undefined') return undefined
  labelInnerFields(doc)
  const observer = new MutationObserver(() => labelInnerFields(doc))
  observer.observe(doc.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] })
  return observer
}
