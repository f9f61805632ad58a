// Which web addresses the app shows inside itself, and which it hands to the browser.
import { baseUrl, settings } from '@/config'
import { safeWebViewUrl, shippedDocumentPath } from '@/utils/sanitize'

export interface WebOrigin {
  scheme: 'http' | 'https'
  /** Lower case. */
  host: string
  /** The port as written; '' for the scheme's default. */
  port: string
}

// A regular expression rather than URL: the mini program's runtime has no URL class.
// Nothing may stand between the host and the path, so "a.example@b.example" is no origin.
const originPattern = /^(https?):\/\/([a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::(\d{1,5}))?(?=[/?#]|$)/i

const defaultPorts: Record<WebOrigin['scheme'], string> = { http: '80', https: '443' }

/** The origin of an absolute http(s) address; undefined for anything else (relative, other schemes). */
export function originOf(url: unknown): WebOrigin | undefined {
  if (typeof url !== 'string') return undefined
  const match = originPattern.exec(url.trim())
  if (!match) return undefined
  const scheme = match[1].toLowerCase() as WebOrigin['scheme']
  const port = match[3] ?? ''
  return { scheme, host: match[2].toLowerCase(), port: port === defaultPorts[scheme] ? '' : port }
}

export function sameOrigin(a: WebOrigin | undefined, b: WebOrigin | undefined): boolean {
  return !!a && !!b && a.scheme === b.scheme && a.host === b.host && a.port === b.port
}

/** The host of each address that has one, lower case, without repeats. */
export function hostsOf(addresses: readonly string[]): string[] {
  const hosts = addresses.map((a) => originOf(a)?.host ?? '').filter((h) => h !== '')
  return [...new Set(hosts)]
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
