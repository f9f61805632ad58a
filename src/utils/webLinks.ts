// Which web addresses the app shows inside itself, and which it hands to the browser.
import { baseUrl, settings } from '@/config'
import { safeWebViewUrl, shippedDocumentPath } from '@/utils/sanitize'
import { hostsOf, originOf, sameOrigin } from '@/utils/webOrigin'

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
