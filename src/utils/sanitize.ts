import { FilterXSS } from 'xss'
import { richTextOnTag, richTextOnTagAttr, richTextSafeAttrValue } from '@/utils/richTextRules'

/**
 * The tags the runtime's `rich-text` control draws, each with the attributes it takes
 * (the same set on the web, in the mini program and in the app). A tag outside it can
 * stall the control's drawing for good, so it never reaches the control.
 */
export const richTextTags: Readonly<Record<string, readonly string[]>> = {
  a: [], abbr: [], address: [], article: [], aside: [], b: [], bdi: [], bdo: ['dir'], big: [],
  blockquote: [], br: [], caption: [], center: [], cite: [], code: [], col: ['span', 'width'],
  colgroup: ['span', 'width'], dd: [], del: [], div: [], dl: [], dt: [], em: [], fieldset: [],
  font: [], footer: [], h1: [], h2: [], h3: [], h4: [], h5: [], h6: [], header: [], hr: [], i: [],
  img: ['alt', 'src', 'height', 'width'], ins: [], label: [], legend: [], li: [], mark: [], nav: [],
  ol: ['start', 'type'], p: [], pre: [], q: [], rt: [], ruby: [], s: [], section: [], small: [],
  span: [], strong: [], sub: [], sup: [], table: ['width'], tbody: [],
  td: ['colspan', 'height', 'rowspan', 'width'], tfoot: [], th: ['colspan', 'height', 'rowspan', 'width'],
  thead: [], tr: ['colspan', 'height', 'rowspan', 'width'], tt: [], u: [], ul: [],
}

// Backend rich text comes from an editor: keep its layout (inline styles, classes,
// tables, images) but never scripts, handlers or script-bearing addresses.
function allowList(): Record<string, string[]> {
  const list: Record<string, string[]> = {}
  for (const [tag, attrs] of Object.entries(richTextTags)) list[tag] = [...attrs, 'style', 'class']
  return list
}

const filter = new FilterXSS({
  whiteList: allowList(),
  // any other tag goes, its text stays (a caption still reads as text)
  stripIgnoreTag: true,
  // these carry no readable text of their own: they go whole
  stripIgnoreTagBody: ['script', 'style', 'iframe', 'object', 'embed', 'noscript', 'template', 'video', 'audio', 'canvas', 'svg', 'math'],
  allowCommentTag: false,
  onTag: richTextOnTag,
  onTagAttr: richTextOnTagAttr,
  safeAttrValue: richTextSafeAttrValue,
})

/** The one road for backend HTML into a page: anything but text becomes ''. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return filter.process(html)
}

const shippedDocuments: Record<string, string> = {
  'static/agreement/user': '/static/agreement/user.html',
  'static/agreement/user.html': '/static/agreement/user.html',
  'static/agreement/protocol': '/static/agreement/protocol.html',
  'static/agreement/protocol.html': '/static/agreement/protocol.html',
}

/** The shipped document a path names ('/static/agreement/user' or with ".html"), else ''. */
export function shippedDocumentPath(path: string): string {
  const bare = path.split(/[?#]/)[0].replace(/^\.?\/+/, '')
  return shippedDocuments[bare] ?? ''
}

// A regular expression rather than URL: the mini program's runtime has no URL class.
const webAddress = /^https?:\/\/[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?([/?#][^\s<>"'`\\]*)?$/i

function isWebAddress(text: string): boolean {
  return webAddress.test(text)
}

/**
 * What a web view may open: an http(s) address as given, or one of the shipped
 * documents; anything else (javascript:, file:, other local paths) gives ''.
 * A value that arrives percent-encoded is decoded once.
 */
export function safeWebViewUrl(raw: unknown): string {
  if (typeof raw !== 'string') return ''
  const given = raw.trim()
  const candidates = [given]
  if (/%[0-9a-f]{2}/i.test(given)) {
    try {
      candidates.push(decodeURIComponent(given))
    } catch {
      // not valid percent-encoding: only the text as given counts
    }
  }
  for (const text of candidates) {
    if (isWebAddress(text)) return text
    const doc = shippedDocumentPath(text)
    if (doc && !/^[a-z][a-z0-9+.-]*:/i.test(text)) return doc
  }
  return ''
}
