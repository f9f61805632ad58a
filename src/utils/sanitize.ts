import { FilterXSS, getDefaultWhiteList } from 'xss'

// Backend rich text comes from an editor: keep its layout (inline styles, classes,
// tables, images) but never scripts, handlers or script-bearing addresses.
function allowList() {
  const list = getDefaultWhiteList()
  for (const tag of Object.keys(list)) {
    const attrs = list[tag] ?? []
    list[tag] = [...new Set([...attrs, 'style', 'class'])]
  }
  for (const tag of ['p', 'span', 'section', 'article']) list[tag] ??= ['style', 'class']
  return list
}

const filter = new FilterXSS({
  whiteList: allowList(),
  stripIgnoreTag: true,
  // the text inside these must not surface as visible garbage either
  stripIgnoreTagBody: ['script', 'style', 'iframe', 'object', 'embed', 'noscript', 'template'],
  allowCommentTag: false,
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
