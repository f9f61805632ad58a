// Attribute and address rules for backend rich text: nothing in it may take the look of
// the runtime's or the app's own layers, and it loads pictures only from our own hosts,
// so no third party learns who reads what.
import { safeAttrValue as defaultSafeAttrValue, type ICSSFilter } from 'xss'
import { baseUrl, settings } from '@/config'
import { hostsOf, originOf, sameOrigin } from '@/utils/webOrigin'

/** Hosts that rich-text pictures may come from: the backend's and the setting's. */
export function richTextHosts(): string[] {
  return [...new Set([...hostsOf([baseUrl]), ...settings.richTextHosts.map((h) => h.toLowerCase())])]
}

const namedEntities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", colon: ':', newline: '\n', lpar: '(', rpar: ')', sol: '/', bsol: '\\', tab: '\t', nbsp: '\u00a0' }

/**
 * An attribute value decoded until nothing changes; undefined when something is left
 * that a browser could still read as a character. The runtime's own parser reads
 * attributes undecoded, a browser decodes them: only a value that reads the same both
 * ways is checked and passed on.
 */
export function decodedValue(raw: string): string | undefined {
  let text = raw
  for (let round = 0; round < 5; round++) {
    const next = text
      .replace(/&#x([0-9a-f]+);?/gi, (_m, hex: string) => String.fromCodePoint(Math.min(parseInt(hex, 16), 0x10ffff)))
      .replace(/&#(\d+);?/g, (_m, dec: string) => String.fromCodePoint(Math.min(parseInt(dec, 10), 0x10ffff)))
      .replace(/&([a-z]+);?/gi, (whole, name: string) => namedEntities[name.toLowerCase()] ?? whole)
    if (next === text) break
    text = next
  }
  return /&(#|[a-z][a-z0-9]*;|(amp|lt|gt|quot)(?![a-z0-9=]))/i.test(text) ? undefined : text
}

const pictureData = /^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=]*$/i

/**
 * Whether a picture address loads from our own hosts: a path on the app's own host, an
 * embedded picture, the backend itself, or https on an allowed host.
 */
export function pictureAllowed(address: string, hosts: readonly string[] = richTextHosts()): boolean {
  const text = address.trim()
  // a backslash or a space can turn a path into another host as the browser reads it
  if (/[\\\s]/.test(text) || [...text].some((c) => c.charCodeAt(0) < 32)) return pictureData.test(text.replace(/\s/g, ''))
  if (pictureData.test(text)) return true
  if (/^\/(?!\/)/.test(text)) return true
  const origin = originOf(text)
  if (!origin) return false
  if (sameOrigin(origin, originOf(baseUrl))) return true
  return origin.scheme === 'https' && hosts.includes(origin.host)
}

function textOf(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

function attributeOf(tagHtml: string, name: string): string | undefined {
  const pattern = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s"'>]+))`, 'i')
  const match = pattern.exec(tagHtml)
  return match ? (match[1] ?? match[2] ?? match[3] ?? '') : undefined
}

/** A picture from anywhere else leaves only its description, as text. */
export function richTextOnTag(tag: string, html: string, info: { isClosing?: boolean }): string | undefined {
  if (tag !== 'img' || info.isClosing) return undefined
  const src = attributeOf(html, 'src')
  if (src === undefined) return undefined
  const address = decodedValue(src)
  if (address !== undefined && pictureAllowed(address)) return undefined
  const alt = decodedValue(attributeOf(html, 'alt') ?? '') ?? ''
  return textOf(alt)
}

/** No class at all: the runtime's and the app's classes (masks, toasts, fixed bars) would draw their layers. */
export function richTextOnTagAttr(_tag: string, name: string): string | undefined {
  return name === 'class' ? '' : undefined
}

const imageFunction = /([a-z-]*)\s*\(/gi

/** Whether one declaration loads a picture from anywhere but our own hosts, or hides how it would. */
function loadsForeignPicture(declaration: string, hosts: readonly string[]): boolean {
  // escapes and comments could spell a function this check does not see
  if (declaration.includes('\\') || declaration.includes('/*')) return true
  for (const match of declaration.matchAll(imageFunction)) {
    const name = match[1].toLowerCase().replace(/^-[a-z]+-/, '')
    if (name !== 'url' && name !== 'src' && !name.includes('image') && name !== 'element' && name !== 'cross-fade') continue
    if (name !== 'url') return true
    const rest = declaration.slice((match.index ?? 0) + match[0].length)
    const end = rest.indexOf(')')
    if (end < 0) return true
    const address = rest.slice(0, end).trim().replace(/^(['"])(.*)\1$/, '$2')
    if (!pictureAllowed(address, hosts)) return true
  }
  return false
}

/** Inline styles keep every declaration but those that load pictures from elsewhere. */
export function styleWithoutForeignPictures(style: string, hosts: readonly string[] = richTextHosts()): string | undefined {
  const decoded = decodedValue(style)
  if (decoded === undefined) return undefined
  return decoded
    .split(';')
    .filter((declaration) => !loadsForeignPicture(declaration, hosts))
    .join(';')
}

/** The library's checks, after the address rules above; a value the rules refuse becomes empty. */
export function richTextSafeAttrValue(tag: string, name: string, value: string, cssFilter: ICSSFilter): string {
  if (name === 'style') {
    const kept = styleWithoutForeignPictures(value)
    // decoded already, so the library's own decoding finds nothing more to turn into a function
    return kept === undefined ? '' : defaultSafeAttrValue(tag, name, kept, cssFilter)
  }
  if (name === 'src') {
    const address = decodedValue(value)
    return address !== undefined && pictureAllowed(address) ? defaultSafeAttrValue(tag, name, address, cssFilter) : ''
  }
  return defaultSafeAttrValue(tag, name, value, cssFilter)
}
