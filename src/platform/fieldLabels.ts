// The web runtime draws <input>, <textarea> and <img> inside its own host element and
// passes no attributes down, so an `aria-label` given in a template stays on the host
// and the field or picture itself has no name. This copies the host's label down: as
// the field's label, and as the picture's alt text.
const HOSTS = 'uni-input[aria-label], uni-textarea[aria-label], uni-image[aria-label]'

function copy(target: Element | null, name: string, value: string): void {
  if (target && target.getAttribute(name) !== value) target.setAttribute(name, value)
}

// the element that scrolls inside a scroll view: the keyboard must be able to reach it
const SCROLLERS = 'uni-scroll-view > .uni-scroll-view > .uni-scroll-view'

// the kit's star rating draws its stars as plain icons that only a tap reaches; a rating
// the user sets is marked as a labelled group (one that only shows a score is not)
const RATE_STARS = '.wd-rate[role="group"] .wd-rate__item > .wd-rate__item-star'

/** Makes each star of a rating a button named by its count, so the keyboard can rate. */
function rateStarsAsButtons(root: ParentNode): void {
  for (const star of root.querySelectorAll<HTMLElement>(RATE_STARS)) {
    const item = star.parentElement
    const index = item?.parentElement ? Array.prototype.indexOf.call(item.parentElement.children, item) : -1
    copy(star, 'role', 'button')
    copy(star, 'tabindex', '0')
    copy(star, 'aria-label', `${index + 1}星`)
  }
}

/** Names every inner field and picture of a labelled host under `root`. */
export function labelInnerFields(root: ParentNode): void {
  const hosts = root.querySelectorAll<HTMLElement>(HOSTS)
  for (const host of hosts) {
    const label = host.getAttribute('aria-label') ?? ''
    if (host.localName === 'uni-image') copy(host.querySelector('img'), 'alt', label)
    else copy(host.querySelector('input, textarea'), 'aria-label', label)
  }
  // the web map's own marker pictures say nothing the page does not, and the backend's
  // rich text carries no description of its pictures
  for (const picture of root.querySelectorAll('uni-map img:not([alt]), uni-rich-text img:not([alt])')) picture.setAttribute('alt', '')
  for (const scroller of root.querySelectorAll<HTMLElement>(SCROLLERS)) {
    if (!scroller.hasAttribute('tabindex')) scroller.setAttribute('tabindex', '0')
  }
  rateStarsAsButtons(root)
}

const NATIVE_CONTROLS = new Set(['button', 'a', 'input', 'textarea', 'select', 'uni-button'])

function roleButtonOf(event: KeyboardEvent): HTMLElement | undefined {
  if (event.key !== 'Enter' && event.key !== ' ') return undefined
  const target = event.target
  if (!(target instanceof HTMLElement) || target.getAttribute('role') !== 'button') return undefined
  if (NATIVE_CONTROLS.has(target.localName) || target.getAttribute('aria-disabled') === 'true') return undefined
  return target
}

/**
 * Enter and Space act on a drawn control marked `role="button"` as a tap does: the
 * runtime's tappable blocks are no native buttons, so the keyboard alone cannot use them.
 * The tap comes on the key's release, so the same key cannot also confirm the modal the
 * tap opens (the runtime's modal answers a released Enter).
 */
export function pressOnKey(event: KeyboardEvent): void {
  const target = roleButtonOf(event)
  if (!target) return
  event.preventDefault()
  if (event.type === 'keyup') target.click()
}

export const FALLBACK_TITLE = '康邻达'

/** A page drawn without a title of its own still names the document: the app's name. */
export function keepDocumentTitle(doc: Document): void {
  if (doc.title.trim() === '') doc.title = FALLBACK_TITLE
}

/** Keeps fields named as pages draw and redraw them, and role buttons usable by keyboard. */
export function watchFieldLabels(doc: Document = document): MutationObserver | undefined {
  if (typeof MutationObserver === 'undefined') return undefined
  doc.addEventListener('keydown', pressOnKey)
  doc.addEventListener('keyup', pressOnKey)
  labelInnerFields(doc)
  keepDocumentTitle(doc)
  const observer = new MutationObserver(() => {
    labelInnerFields(doc)
    keepDocumentTitle(doc)
  })
  // characterData: the runtime sets a page's title as the text of <title>
  observer.observe(doc.documentElement, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['aria-label'] })
  return observer
}
