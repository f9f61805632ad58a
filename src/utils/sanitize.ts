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

/**
 * Markup that came out of the sanitiser. Only this module makes it, so a page can draw
 * it as HTML knowing nothing else got there.
 */
export type SafeHtml = string & { readonly __safeHtml: true }

/** The one road for backend HTML into a page: anything but text becomes ''. */
export function sanitizeHtml(html: unknown): SafeHtml {
  if (typeof html !== 'string' || html === '') return '' as SafeHtml
  if (html.length > MAX_MARKUP_CHARS) return textOnly(html)
  return boundNesting(filter.process(html), MAX_NESTING)
}

// ---- Structure: how deep and how large sanitised markup may be, and how it is drawn in parts.

/**
 * Deepest nesting kept. The runtime's control draws nothing at all a few thousand levels
 * down; editors never nest this deep, so deeper tags go and their text stays.
 */
export const MAX_NESTING = 64

/**
 * Beyond this much backend markup (about 12,000 paragraphs) no phone should lay it out
 * with its styles: only its text is kept, one paragraph per block.
 */
export const MAX_MARKUP_CHARS = 1_000_000

const VOID_TAGS = new Set(['br', 'hr', 'img', 'col'])
const INLINE_TAGS = new Set([
  'a', 'abbr', 'b', 'bdi', 'bdo', 'big', 'cite', 'code', 'del', 'em', 'font', 'i', 'ins', 'label', 'mark',
  'q', 'rt', 'ruby', 's', 'small', 'span', 'strong', 'sub', 'sup', 'tt', 'u',
])
// a start tag of these ends an open paragraph, as the browser's parser does
const CLOSES_P = new Set([
  'address', 'article', 'aside', 'blockquote', 'center', 'dd', 'div', 'dl', 'dt', 'fieldset', 'footer', 'h1', 'h2',
  'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'li', 'nav', 'ol', 'p', 'pre', 'section', 'table', 'ul',
])
// start tag -> [the open elements it ends, where the search stops]
const IMPLIED_ENDS: Record<string, [readonly string[], readonly string[]]> = {
  li: [['li'], ['ul', 'ol', 'table', 'td', 'th']],
  dt: [['dt', 'dd'], ['dl', 'table', 'td', 'th']],
  dd: [['dt', 'dd'], ['dl', 'table', 'td', 'th']],
  td: [['td', 'th'], ['table', 'tr']],
  th: [['td', 'th'], ['table', 'tr']],
  tr: [['tr'], ['table']],
  thead: [['thead', 'tbody', 'tfoot'], ['table']],
  tbody: [['thead', 'tbody', 'tfoot'], ['table']],
  tfoot: [['thead', 'tbody', 'tfoot'], ['table']],
}
const P_SCOPE = ['table', 'td', 'th', 'caption']
// how far down an implied end is looked for: keeps hostile nesting linear
const IMPLIED_SCAN = MAX_NESTING + 16

// The sanitiser's output escapes every "<" of text, so each one starts a tag it kept.
const TAG = /<(\/?)([a-z][a-z0-9]*)\b[^>]*>/gi

interface OpenTag {
  name: string
  kept: boolean
}

/**
 * Sanitised markup with at most `max` open elements at any point: a deeper element loses
 * its tags (a block one leaves a line break behind) and keeps its text. Stray end tags
 * go and open elements are closed, so the result nests as it is counted here.
 */
export function boundNesting(html: string, max: number): SafeHtml {
  const out: string[] = []
  const stack: OpenTag[] = []
  const open = new Map<string, number>()
  let kept = 0
  let textSinceBreak = false
  let last = 0

  const lineBreak = (): void => {
    if (textSinceBreak) out.push('<br>')
    textSinceBreak = false
  }
  const popTo = (index: number): void => {
    while (stack.length > index) {
      const top = stack.pop() as OpenTag
      open.set(top.name, (open.get(top.name) ?? 1) - 1)
      if (top.kept) {
        kept--
        out.push(`</${top.name}>`)
      } else if (!INLINE_TAGS.has(top.name)) lineBreak()
    }
  }
  const find = (names: readonly string[], stops: readonly string[], limit: number): number => {
    if (!names.some((n) => (open.get(n) ?? 0) > 0)) return -1
    for (let i = stack.length - 1; i >= 0 && i >= stack.length - limit; i--) {
      if (names.includes(stack[i].name)) return i
      if (stops.includes(stack[i].name)) return -1
    }
    return -1
  }

  for (const match of html.matchAll(TAG)) {
    const text = html.slice(last, match.index)
    if (text !== '') {
      out.push(text)
      if (/\S/.test(text)) textSinceBreak = true
    }
    last = match.index + match[0].length
    const name = match[2].toLowerCase()
    if (match[1] === '/') {
      if (VOID_TAGS.has(name)) continue
      const at = find([name], [], stack.length)
      if (at >= 0) popTo(at)
      continue
    }
    if (CLOSES_P.has(name)) {
      const p = find(['p'], P_SCOPE, IMPLIED_SCAN)
      if (p >= 0) popTo(p)
    }
    const implied = IMPLIED_ENDS[name]
    if (implied) {
      const at = find(implied[0], implied[1], IMPLIED_SCAN)
      if (at >= 0) popTo(at)
    }
    if (VOID_TAGS.has(name)) {
      out.push(match[0])
      if (name !== 'img') textSinceBreak = false
      continue
    }
    const keep = kept < max
    stack.push({ name, kept: keep })
    open.set(name, (open.get(name) ?? 0) + 1)
    if (keep) {
      kept++
      out.push(match[0])
    } else if (!INLINE_TAGS.has(name)) lineBreak()
  }
  const tail = html.slice(last)
  if (tail !== '') out.push(tail)
  popTo(0)
  return out.join('') as SafeHtml
}

const BODILESS_TAGS = new Set(['script', 'style', 'iframe', 'object', 'embed', 'noscript', 'template', 'video', 'audio', 'canvas', 'svg', 'math', 'textarea', 'title'])
// `[^<>]` keeps the scan linear; a tag broken by a "<" in a value reads as text
const RAW_TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)(?=[\s/>])[^<>]*>/y

/**
 * Markup too large to lay out: its text alone, one paragraph per block; scripts, styles
 * and the other bodies the sanitiser drops go with their content. Every "<" and ">" left
 * is text, so nothing in the result is markup but the paragraphs.
 */
export function textOnly(html: string): SafeHtml {
  const out: string[] = []
  let line = ''
  let skipping = ''
  const endLine = (): void => {
    const kept = line.trim()
    if (/\S/.test(kept.replace(/&nbsp;/g, ' '))) out.push(`<p>${kept}</p>`)
    line = ''
  }
  let i = 0
  while (i < html.length) {
    const lt = html.indexOf('<', i)
    const end = lt === -1 ? html.length : lt
    if (!skipping && end > i) line += html.slice(i, end).replace(/>/g, '&gt;')
    if (lt === -1) break
    if (html.startsWith('<!--', lt)) {
      const close = html.indexOf('-->', lt + 4)
      i = close === -1 ? html.length : close + 3
      continue
    }
    RAW_TAG.lastIndex = lt
    const tag = RAW_TAG.exec(html)
    if (!tag) {
      if (!skipping) line += '&lt;'
      i = lt + 1
      continue
    }
    i = RAW_TAG.lastIndex
    const name = tag[2].toLowerCase()
    const closing = tag[1] === '/'
    if (skipping) {
      if (closing && name === skipping) skipping = ''
    } else if (!closing && BODILESS_TAGS.has(name)) skipping = name
    else if (name === 'td' || name === 'th') {
      // cells of a row stay on one line, apart
      if (!closing && /\S$/.test(line)) line += ' '
    } else if (!INLINE_TAGS.has(name)) endLine()
  }
  endLine()
  return out.join('') as SafeHtml
}

/** One part of a document drawn in parts, with what it holds for a first guess of its height. */
export interface RichTextPart {
  html: SafeHtml
  /** characters of text */
  text: number
  pictures: number
}

/** Characters of markup in one part of a document drawn in parts. */
export const PART_CHARS = 16_000

// blocks that may be closed at the end of one part and opened again at the start of the
// next one without changing what they mean (an ordered list or a table would)
const SPLITTABLE = new Set(['div', 'section', 'article', 'aside', 'header', 'footer', 'nav', 'center', 'blockquote', 'ul', 'dl'])

/**
 * Sanitised (so balanced) markup in parts of about `size` characters, cut only between
 * blocks; a block that holds the cut is closed at its end and opened again in the next
 * part. Pictures without a text are marked decorative: editor pictures illustrate the text.
 */
export function richTextParts(html: SafeHtml, size = PART_CHARS): RichTextPart[] {
  const parts: RichTextPart[] = []
  // open blocks; `again` marks those opened anew at the start of this part
  const stack: { name: string; tag: string; again: boolean }[] = []
  let rigid = 0
  let current: string[] = []
  let length = 0
  let text = 0
  let pictures = 0
  let last = 0
  // content of its own since the last cut (the blocks opened again are not)
  let fresh = false

  const push = (piece: string): void => {
    current.push(piece)
    length += piece.length
  }
  const cut = (): void => {
    for (let i = stack.length - 1; i >= 0; i--) current.push(`</${stack[i].name}>`)
    parts.push({ html: current.join('') as SafeHtml, text, pictures })
    current = stack.map((open) => open.tag)
    for (const open of stack) open.again = true
    length = 0
    text = 0
    pictures = 0
    fresh = false
  }
  const mayCut = (): void => {
    if (fresh && rigid === 0 && length >= size) cut()
  }

  for (const match of html.matchAll(TAG)) {
    const between = html.slice(last, match.index)
    last = match.index + match[0].length
    if (between !== '') {
      mayCut()
      push(between)
      text += between.length
      fresh = true
    }
    const name = match[2].toLowerCase()
    if (match[1] === '/') {
      const top = stack.pop()
      if (top && !SPLITTABLE.has(top.name)) rigid--
      if (top?.again && !fresh) {
        // a block opened again and closed with nothing in it: not drawn twice
        current.pop()
        length -= top.tag.length
        continue
      }
      push(match[0])
      fresh = true
      mayCut()
      continue
    }
    mayCut()
    if (name === 'img') {
      pictures++
      push(/\salt=/i.test(match[0]) ? match[0] : match[0].replace(/^<img/i, '<img alt=""'))
      fresh = true
      continue
    }
    push(match[0])
    if (VOID_TAGS.has(name)) {
      fresh = true
      continue
    }
    stack.push({ name, tag: match[0], again: false })
    if (!SPLITTABLE.has(name)) rigid++
  }
  const tail = html.slice(last)
  if (tail !== '') {
    push(tail)
    text += tail.length
    fresh = true
  }
  if (fresh) cut()
  return parts
}
