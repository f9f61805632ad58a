import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { richTextTags, safeWebViewUrl, sanitizeHtml } from '@/utils/sanitize'
import { fileUrl, httpUrl } from '@/api/httpClient'
import { pictureAllowed } from '@/utils/richTextRules'

describe('sanitizeHtml', () => {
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
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('admits exactly the tags the runtime draws in rich-text', () => {
    const runtime = readFileSync(path.join(process.cwd(), 'node_modules/@dcloudio/uni-h5/dist/uni-h5.es.js'), 'utf8')
    const block = /const TAGS = (\{[\s\S]*?\n\});/.exec(runtime)?.[1]
    expect(block).toBeTruthy()
    const tags = JSON.parse(block!.replace(/(\w+):/g, '"$1":')) as Record<string, string | string[]>
    const runtimeTable = Object.fromEntries(Object.entries(tags).map(([tag, attrs]) => [tag, Array.isArray(attrs) ? attrs : []]))
    expect(richTextTags).toEqual(runtimeTable)
  })

  // a notice drawing the runtime's mask and toast would cover the whole page, its back arrow included
  it.each([
    ['the runtime mask and toast', '<div class="uni-mask"></div><div class="uni-toast">登录已过期，请拨打 400-000-0000</div>', '<div></div><div>登录已过期，请拨打 400-000-0000</div>'],
    ['an app class on any tag', '<p class="nav-bar" CLASS="web-leave">x</p><span class=tabbar>y</span>', '<p>x</p><span>y</span>'],
  ])('admits no class: %s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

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
    expect(pictureAllowed(address, ['img.example.com', new URL(httpUrl).hostname])).toBe(allowed)
  })

  it.each([undefined, null, 12, { content: '<p>x</p>' }, ''])('gives the empty text for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('safeWebViewUrl', () => {
  it.each([
    ['an https address as given', 'https://www.example.com/a?b=1#c', 'https://www.example.com/a?b=1#c'],
    ['an http address with a port', 'http://127.0.0.1:8080/x', 'http://127.0.0.1:8080/x'],
    ['a percent-encoded address, decoded once', encodeURIComponent('https://m.example.com/p?id=3'), 'https://m.example.com/p?id=3'],
    ['the shipped user agreement', '/static/agreement/user.html', '/static/agreement/user.html'],
    ['the user agreement named without extension', 'static/agreement/user', '/static/agreement/user.html'],
    ['the privacy policy, encoded', encodeURIComponent('/static/agreement/protocol.html'), '/static/agreement/protocol.html'],
  ])('opens %s', (_name, raw, expected) => {
    expect(safeWebViewUrl(raw)).toBe(expected)
  })

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: encoded', encodeURIComponent('javascript:alert(document.cookie)')],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///etc/passwd'],
    ['another local page', '/pages/mine/mine'],
    ['a protocol-relative address', '//evil.example/static/agreement/user.html'],
    ['a scheme before a document path', 'file:/static/agreement/user.html'],
    ['an address with markup', 'https://a.example/"><script>'],
    ['nothing', undefined],
    ['not text', 42],
    ['malformed encoding', '%E4%ZZ'],
  ])('refuses %s', (_name, raw) => {
    expect(safeWebViewUrl(raw)).toBe('')
  })
})
