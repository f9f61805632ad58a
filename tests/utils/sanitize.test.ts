/*
 * Checks how foreign markup is reduced to what the rich-text control can draw, and how the result
 * is cut into parts. The first group feeds `sanitizeHtml` small inputs and compares the exact
 * output: tags, attributes, picture addresses and non-text values. The second group generates
 * deep, unclosed and very large markup, and measures the output with the local helpers `nesting`
 * and `texts`. The last group passes sanitized markup on to `richTextParts` and checks where it
 * may be cut. Host names come from `fileUrl` and `httpUrl`, so the expectations follow the
 * configured backend.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { MAX_MARKUP_CHARS, MAX_NESTING, richTextParts, richTextTags, sanitizeHtml, type SafeHtml } from '@/utils/sanitize'
import { fileUrl, httpUrl } from '@/api/httpClient'
import { pictureAllowed } from '@/utils/richTextRules'

describe('sanitizeHtml', () => {
  // Script, style and frame elements go together with their content, while other elements lose
  // only the offending attribute. A `style` whose declarations are all refused stays as a bare
  // attribute, so the last case gives `<p style>` and not `<p>`.
  it.each([
    ['a script element and its text', '<p>同意</p><script>alert(1)</script>', '<p>同意</p>'],
    ['an event handler', `<img src="${fileUrl}a.png" onerror="alert(1)">`, `<img src="${fileUrl}a.png">`],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['an embedded frame', '<iframe src="https://evil.example"></iframe>正文', '正文'],
    ['a style sheet', '<style>body{display:none}</style>正文', '正文'],
    ['a script in a style value', '<p style="background:url(javascript:alert(1))">x</p>', '<p style>x</p>'],
  ])('removes %s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  // The input is already in the form the sanitizer writes, with a semicolon after each declaration
  // and double quotes, so output and input can be compared as they are. This also shows that
  // sanitizing such text a second time changes nothing.
  it('keeps the layout of editor text', () => {
    const html = `<section style="text-align:center;"><h3>知情同意书</h3><p><strong>甲方</strong>：<span style="color:#333;">患者</span></p><img src="${fileUrl}a.png" alt="图"><p style="background:url(${fileUrl}b.png);">底图</p><table><tr><td>1</td></tr></table></section>`
    expect(sanitizeHtml(html)).toBe(html)
  })

  // what editors write: only tags the rich-text control draws may pass
  it.each([
    ['a figure: the picture stays, the caption reads as text', `<figure><img src="${fileUrl}a.png"><figcaption>图一 康复</figcaption></figure>`, `<img src="${fileUrl}a.png">图一 康复`],
    ['a video with its fallback text', '<p>前</p><video src="https://cdn.example/v.mp4" controls>不支持视频</video><p>后</p>', '<p>前</p><p>后</p>'],
    ['a video with sources', '<video controls><source src="a.mp4" type="video/mp4"><track src="a.vtt"></video>', ''],
    ['a disclosure: summary and body as text', '<details><summary>须知</summary><p>请提前预约</p></details>', '须知<p>请提前预约</p>'],
    ['an audio clip', '<audio src="a.mp3">音频</audio>正文', '正文'],
    ['a form control keeps its text', '<button onclick="x()">提交</button>', '提交'],
    ['an attribute the control does not take', '<p id="a" data-x="1" title="t" style="color:red">x</p>', '<p style="color:red;">x</p>'],
    ['a link keeps its text only', '<a href="https://a.example" target="_blank">链接</a>', '<a>链接</a>'],
    ['table cells keep their spans', '<table width="100%"><tr><td colspan="2" bgcolor="red">1</td></tr></table>', '<table width="100%"><tr><td colspan="2">1</td></tr></table>'],
    ['an inline svg', '<svg><text>x</text></svg>文字', '文字'],
  ])('admits only drawable tags: %s', (_name, html, expected) => {
    // An element that isn't drawable is either unwrapped or removed whole. Figure, summary and
    // button leave their text behind; video, audio and svg take their fallback text with them.
    // Attributes are filtered per tag: a cell keeps `colspan` but loses `bgcolor`. A kept style is
    // rewritten with a closing semicolon, so `color:red` becomes `color:red;`.
    expect(sanitizeHtml(html)).toBe(expected)
  })

  // Compares `richTextTags` with the table inside the installed runtime, so an upgrade that
  // changes the drawable tags fails here instead of on a page. It needs `node_modules` in place
  // and the tests started from the project root.
  it('admits exactly the tags the runtime draws in rich-text', () => {
    const runtime = readFileSync(path.join(process.cwd(), 'node_modules/@dcloudio/uni-h5/dist/uni-h5.es.js'), 'utf8')
    // The lazy match ends at the first closing brace that stands at the start of a line, which is
    // the end of the object literal.
    const block = /const TAGS = (\{[\s\S]*?\n\});/.exec(runtime)?.[1]
    // Fails with a clear message if the runtime no longer declares its table in this shape; the
    // `block!` below relies on it.
    expect(block).toBeTruthy()
    // Unquoted keys are not JSON, so each word before a colon is put in quotes first: `a:` becomes
    // `"a":`.
    const tags = JSON.parse(block!.replace(/(\w+):/g, '"$1":')) as Record<string, string | string[]>
    // Tags without an attribute list carry some other value in the runtime, which is turned into
    // an empty list so that both tables have one shape.
    const runtimeTable = Object.fromEntries(Object.entries(tags).map(([tag, attrs]) => [tag, Array.isArray(attrs) ? attrs : []]))
    expect(richTextTags).toEqual(runtimeTable)
  })

  // a notice drawing the runtime's mask and toast would cover the whole page, its back arrow included
  it.each([
    ['the runtime mask and toast', '<div class="uni-mask"></div><div class="uni-toast">登录已过期，请拨打 400-000-0000</div>', '<div></div><div>登录已过期，请拨打 400-000-0000</div>'],
    ['an app class on any tag', '<p class="nav-bar" CLASS="web-leave">x</p><span class=tabbar>y</span>', '<p>x</p><span>y</span>'],
  ])('admits no class: %s', (_name, html, expected) => {
    // The attribute goes however it is written: quoted or unquoted, in lower or upper case.
    expect(sanitizeHtml(html)).toBe(expected)
  })

  // A refused picture is replaced by its `alt` text, or by nothing if it has none. A refused
  // background drops only its own declaration, so `color:red` beside it survives. Addresses must
  // be judged after entities and CSS escapes are resolved: `u\72l(` is `url(` to a browser, though
  // the raw text doesn't contain that word.
  it.each([
    ['a picture from another host, its description kept as text', '<p><img src="https://tracker.example/a.png" alt="体检 &amp; 报告">后</p>', '<p>体检 &amp; 报告后</p>'],
    ['a picture without description', '<img src="https://tracker.example/a.png">', ''],
    ['a protocol-relative picture', '<img src="//tracker.example/a.png" alt="图">', '图'],
    ['a path that a browser reads as another host', '<img src="/\\tracker.example/a.png">', ''],
    ['a picture behind an encoded host', `<img src="https://tracker&#46;example/a.png">`, ''],
    ['a picture over plain http', '<img src="http://tracker.example/a.png">', ''],
    ['a background from another host', '<p style="background:url(https://tracker.example/a.png);color:red">x</p>', '<p style="color:red;">x</p>'],
    ['a background behind an entity', '<p style="background:&#117;rl(https://tracker.example/a.png);color:red">x</p>', '<p style="color:red;">x</p>'],
    ['a background behind a doubly encoded entity', '<p style="background:&#38;#117;rl(https://tracker.example/a.png);color:red">x</p>', '<p style="color:red;">x</p>'],
    ['a background behind a CSS escape', '<p style="background:u\\72l(https://tracker.example/a.png)">x</p>', '<p style>x</p>'],
    ['a picture set', `<p style="background-image:image-set('https://tracker.example/a.png' 1x);color:red">x</p>`, '<p style="color:red;">x</p>'],
  ])('loads no picture from elsewhere: %s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  // The address is written back with its entity decoded, so `&amp;` in the input becomes a plain
  // `&` in the output.
  it('keeps pictures of the backend with their query', () => {
    expect(sanitizeHtml(`<img src="${httpUrl}/serra/preview-online/a.png?w=1&amp;h=2">`)).toBe(`<img src="${httpUrl}/serra/preview-online/a.png?w=1&h=2">`)
  })

  it.each([
    ['the backend', `${httpUrl}/a.png`, true],
    ['an allowed host', 'https://img.example.com/a.png', true],
    ['an allowed host over http', 'http://img.example.com/a.png', false],
    ['a path on the app\'s own host', '/static/images/a.png', true],
    ['an embedded picture', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['an embedded page', 'data:text/html;base64,PGI+', false],
    ['another host', 'https://img.example.com.evil.example/a.png', false],
  ])('pictureAllowed: %s', (_name, address, allowed) => {
    // The host must equal an entry of the list as a whole; an allowed name used as the beginning
    // of a longer host doesn't count. For a listed host the scheme matters too, as the http case
    // shows. Data addresses pass for the picture type but not for html.
    expect(pictureAllowed(address, ['img.example.com', new URL(httpUrl).hostname])).toBe(allowed)
  })

  // Any value that isn't text gives empty text, including an object that holds markup in a field,
  // so callers may pass a response field on unchecked.
  it.each([undefined, null, 12, { content: '<p>x</p>' }, ''])('gives the empty text for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

/** Deepest nesting of balanced markup, and whether it is balanced at all. */
function nesting(html: string): { depth: number; balanced: boolean } {
  // Open tags wait on the stack until their end tag arrives. An end tag must match the innermost
  // open one, otherwise the markup counts as unbalanced.
  const stack: string[] = []
  let depth = 0
  for (const [, end, name] of html.matchAll(/<(\/?)([a-z0-9]+)[^>]*>/gi)) {
    // These elements have no end tag, so putting them on the stack would make any markup that
    // contains them look unbalanced.
    if (['br', 'hr', 'img', 'col'].includes(name)) continue
    // `push` returns the new length of the stack, which is the depth of the element just opened.
    if (end === '') depth = Math.max(depth, stack.push(name))
    else if (stack.pop() !== name) return { depth, balanced: false }
  }
  return { depth, balanced: stack.length === 0 }
}

/**
 * Each level carries its own number as text, so lost or reordered levels show up. `levels(2,
 * '<div>', '</div>')` gives `<div>层1<div>层2</div></div>`.
 */
function levels(depth: number, open: string, close: string): string {
  let html = ''
  for (let i = 1; i <= depth; i++) html += `${open}层${i}`
  return html + close.repeat(depth)
}

/**
 * Collects the level marks in document order once the tags are gone; `match` gives null when there
 * are none, hence the empty list.
 */
const texts = (html: string) => html.replace(/<[^>]*>/g, '').match(/层\d+/g) ?? []

describe('sanitizeHtml: nesting and size', () => {
  it.each([
    ['2,000 nested blocks', levels(2000, '<div>', '</div>'), 2000],
    ['3,000 nested tables', levels(3000, '<table><tr><td>', '</td></tr></table>'), 3000],
    ['20,000 nested blocks', levels(20000, '<div>', '</div>'), 20000],
    ['nested inline text', levels(500, '<span style="color:red">', '</span>'), 500],
  ])('%s: flattened below the depth the runtime draws, every text kept in order', (_name, html, count) => {
    // The depth must equal `MAX_NESTING`, not just stay below it, so flattening starts no earlier
    // than it has to. In the table case each level opens three elements, so the limit is reached
    // after far fewer levels than in the others.
    const out = sanitizeHtml(html)
    expect(nesting(out)).toEqual({ depth: MAX_NESTING, balanced: true })
    expect(texts(out)).toEqual(Array.from({ length: count }, (_, i) => `层${i + 1}`))
  })

  // With two levels more than the limit, the two innermost blocks lose their tags. A `<br>` takes
  // the place of each, as their texts would otherwise run together on one line.
  it('keeps deep text apart: a flattened block leaves a line break', () => {
    const out = sanitizeHtml(levels(MAX_NESTING + 2, '<div>', '</div>'))
    expect(out).toContain(`层${MAX_NESTING}<br>层${MAX_NESTING + 1}<br>层${MAX_NESTING + 2}`)
  })

  // what editors leave unclosed the browser reads as siblings, and so does the count
  it.each([
    ['paragraphs', '<p>a'.repeat(300), 1, 300],
    ['list items', `<ul>${'<li>a'.repeat(300)}</ul>`, 2, 300],
    ['table cells', `<table>${'<tr><td>a<td>b'.repeat(150)}</table>`, 3, 300],
  ])('unclosed %s are not nesting', (_name, html, depth, count) => {
    // Expected depths count the real ancestors only: 1 for a paragraph, 2 for list and item, 3 for
    // table, row and cell. Every piece of text is one letter, so 150 rows of two cells leave 300
    // characters.
    const out = sanitizeHtml(html)
    expect(nesting(out)).toEqual({ depth, balanced: true })
    expect(out.replace(/<[^>]*>/g, '')).toHaveLength(count)
  })

  // In the crossed case `</b>` first closes the `<i>` opened inside it. The later `</i>` then
  // matches nothing and is dropped, which leaves `y` as plain text.
  it.each([
    ['a stray end tag goes', '<p>a</p></div></span>b', '<p>a</p>b'],
    ['an element left open is closed', '<div><p>a', '<div><p>a</p></div>'],
    ['a block ends an open paragraph', '<p>a<div>b</div>', '<p>a</p><div>b</div>'],
    ['crossed inline tags', '<b><i>x</b>y</i>', '<b><i>x</i></b>y'],
  ])('balances markup: %s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  const paragraph = '<p style="color:#333;">居家护理<strong>上门</strong>服务</p>'
  // Rounds up to whole paragraphs, so the result has at least `chars` characters and never ends
  // inside a tag.
  const ofSize = (chars: number) => paragraph.repeat(Math.ceil(chars / paragraph.length))

  it('keeps the markup of a document just below the size limit', () => {
    // Taking off one paragraph makes up for the rounding in `ofSize`: the result is shorter than
    // `MAX_MARKUP_CHARS` by at least one character.
    const html = ofSize(MAX_MARKUP_CHARS - paragraph.length)
    expect(sanitizeHtml(html)).toBe(html)
  })

  // Trailing blanks lift a short sample over the size limit and leave no trace in the expected
  // text.
  const pad = ' '.repeat(MAX_MARKUP_CHARS)
  const big = ofSize(MAX_MARKUP_CHARS + 1)
  // Past the limit the markup is no longer kept; only text in plain paragraphs remains. A `<br>`
  // or the end of a block starts a new paragraph, while cells of one row are parted by a blank. A
  // `<` or `>` that belongs to the text comes out escaped. `big` is a whole number of paragraphs,
  // so the division gives `repeat` an exact count.
  it.each([
    ['paragraphs', big, '<p>居家护理上门服务</p>'.repeat(big.length / paragraph.length)],
    ['blocks, breaks and cells', `<div>甲<br>乙</div><table><tr><td>丙</td><td>丁</td></tr></table>${pad}`, '<p>甲</p><p>乙</p><p>丙 丁</p>'],
    ['scripts, styles and comments', `<script>alert(1)</script><style>p{}</style><!-- 注 --><p onclick="x()">正文</p>${pad}`, '<p>正文</p>'],
    ['a "<" that starts no tag', `<p>1<2 且 3>2</p><img src=x onerror=alert(1)><b>粗</b>${pad}`, '<p>1&lt;2 且 3&gt;2</p><p>粗</p>'],
  ])('beyond the size limit keeps only the text of %s, in paragraphs', (_name, html, expected) => {
    const out = sanitizeHtml(html)
    // the length first: a diff of a megabyte would take for ever
    expect(out.length).toBe(expected.length)
    expect(out).toBe(expected)
  })
})

describe('richTextParts', () => {
  // `richTextParts` takes `SafeHtml`, so each sample goes through the sanitizer before the cast.
  const safe = (html: string) => sanitizeHtml(html) as SafeHtml
  const p = (i: number) => `<p>第${i}段</p>`
  // Numbers start at 1: `many(2)` gives `<p>第1段</p><p>第2段</p>`.
  const many = (n: number, each: (i: number) => string = p) => Array.from({ length: n }, (_, i) => each(i + 1)).join('')

  it('gives a small document as one part, as it is', () => {
    expect(richTextParts(safe('<p>a</p><p>b</p>'))).toEqual([{ html: '<p>a</p><p>b</p>', text: 2, pictures: 0 }])
    expect(richTextParts(safe(''))).toEqual([])
  })

  it.each([
    ['top-level paragraphs', many(40), ''],
    ['paragraphs in a styled wrapper', `<section style="text-align:center;">${many(40)}</section>`, '<section style="text-align:center;">'],
    ['paragraphs two wrappers down', `<div><div style="color:red;">${many(40)}</div></div>`, '<div><div style="color:red;">'],
  ])('cuts %s between blocks, each part opening the blocks it is in again', (_name, html, opened) => {
    // The limit of 100 is far below the length of 40 paragraphs, which forces several cuts. Each
    // part must be markup that can be drawn alone, so it opens the wrappers again, styles
    // included, and closes them at its end.
    const parts = richTextParts(safe(html), 100)
    expect(parts.length).toBeGreaterThan(3)
    for (const part of parts) {
      expect(part.html.startsWith(opened)).toBe(true)
      expect(nesting(part.html).balanced).toBe(true)
    }
    // Rewrites `第1段` to `层1` so that `texts` can collect the marks. Joined over all parts they
    // must equal those of the whole, so no paragraph is lost, repeated or moved. A part without a
    // paragraph would leave an extra comma and fail as well.
    expect(parts.map((part) => texts(part.html.replace(/第(\d+)段/g, '层$1')).join()).join()).toBe(texts(html.replace(/第(\d+)段/g, '层$1')).join())
  })

  // The limit of 50 is exceeded many times over, yet one part comes back: a list begun again would
  // restart its numbers, and the halves of a table would size their columns separately.
  it.each([
    ['an ordered list (its numbers)', `<ol>${many(40, (i) => `<li>${i}</li>`)}</ol>`],
    ['a table (its columns)', `<table>${many(40, (i) => `<tr><td>${i}</td></tr>`)}</table>`],
    ['a paragraph (its lines)', `<p>${many(40, (i) => `<span>${i}</span>`)}</p>`],
  ])('never cuts %s', (_name, html) => {
    expect(richTextParts(safe(html), 50)).toHaveLength(1)
  })

  it('marks pictures without a text decorative and counts them', () => {
    // The first picture has no `alt` and gets an empty one, which tells screen readers to skip it;
    // the second keeps its own text.
    const [part] = richTextParts(safe(`<img src="${fileUrl}a.png"><img alt="门店" src="${fileUrl}b.png">`))
    expect(part.html).toBe(`<img alt="" src="${fileUrl}a.png"><img alt="门店" src="${fileUrl}b.png">`)
    expect(part.pictures).toBe(2)
  })
})
