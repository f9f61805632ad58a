// Which web addresses the app shows inside itself, and which it hands to the browser.
import { baseUrl, settings } from '@/config'
import { hostsOf, originOf, sameOrigin } from '@/utils/webOrigin'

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

/**
 * Hosts whose https pages the web view frames: the backend's, those of the documents
 * and the chat the app itself opens there, and the setting's.
 */
export function webViewHosts(): string[] {
  const configured = settings.webViewHosts.map((h) => h.toLowerCase())
  return [...new Set([...hostsOf([baseUrl, settings.privacyPolicyUrl, settings.wecom.chatUrl]), ...configured])]
}

export type WebLink = { kind: 'frame'; url: string } | { kind: 'outside'; url: string } | { kind: 'refused' }

/**
 * What the app does with an address it is asked to show: frame a shipped document, a
 * page of the backend itself or an https page on an allowed host; hand any other https
 * address to the browser; refuse the rest (plain http elsewhere, other schemes).
 */
export function webLinkOf(raw: unknown, hosts: readonly string[] = webViewHosts()): WebLink {
  const url = safeWebViewUrl(raw)
  if (url === '') return { kind: 'refused' }
  if (shippedDocumentPath(url) === url) return { kind: 'frame', url }
  const origin = originOf(url)
  if (!origin) return { kind: 'refused' }
  // the backend is trusted on whatever scheme it is configured with (a local one in development)
  if (sameOrigin(origin, originOf(baseUrl))) return { kind: 'frame', url }
  if (origin.scheme !== 'https') return { kind: 'refused' }
  return hosts.includes(origin.host) ? { kind: 'frame', url } : { kind: 'outside', url }
}
