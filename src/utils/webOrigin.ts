// The origin of a web address, read without the URL class (the mini program's runtime has none).

export interface WebOrigin {
  scheme: 'http' | 'https'
  /** Lower case. */
  host: string
  /** The port as written; '' for the scheme's default. */
  port: string
}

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

