// What the shared rich-text view drew: its parts' markup, as the page's document holds it.
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'

export function drawnHtml(wrapper: VueWrapper | DOMWrapper<Element>, selector = '.h-rich-text'): string {
  const root = wrapper.find(selector)
  if (!root.exists()) return ''
  return root.findAll('.h-rich-text__part').map((part) => part.element.innerHTML).join('')
}

/** Every rich-text view under `wrapper`, in page order. */
export function drawnHtmls(wrapper: VueWrapper | DOMWrapper<Element>): string[] {
  return wrapper.findAll('.h-rich-text').map((view) => view.findAll('.h-rich-text__part').map((part) => part.element.innerHTML).join(''))
}
