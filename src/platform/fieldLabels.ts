// The web runtime draws <input>, <textarea> and <img> inside its own host element and
// passes no attributes down, so an `aria-label` given in a template stays on the host
// and the field or picture itself has no name. This copies the host's label down: as
// the field's label, and as the picture's alt text.
const HOSTS = 'uni-input[aria-label], uni-textarea[aria-label], uni-image[aria-label]'

function copy(target: Element | null, name: string, value: string): void {
  if (target && target.getAttribute(name) !== value) target.setAttribute(name, value)
}

/** Names every inner field and picture of a labelled host under `root`. */
export function labelInnerFields(root: ParentNode): void {
  const hosts = root.querySelectorAll<HTMLElement>(HOSTS)
  for (const host of hosts) {
    const label = host.getAttribute('aria-label') ?? ''
    if (host.localName === 'uni-image') copy(host.querySelector('img'), 'alt', label)
    else copy(host.querySelector('input, textarea'), 'aria-label', label)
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
