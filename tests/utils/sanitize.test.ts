import { describe, expect, it } from 'vitest'
import { safeWebViewUrl, sanitizeHtml } from '@/utils/sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['a script element and its text', '<p>同意</p><script>alert(1)</script>', '<p>同意</p>'],
    ['an event handler', '<img src="https://cdn.example/a.png" onerror="alert(1)">', '<img src="https://cdn.example/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a href>x</a>'],
    ['an embedded frame', '<iframe src="https://evil.example"></iframe>正文', '正文'],
    ['a style sheet', '<style>body{display:none}</style>正文', '正文'],
    ['a script in a style value', '<p style="background:url(javascript:alert(1))">x</p>', '<p style>x</p>'],
  ])('removes %s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('keeps the layout of editor text', () => {
    const html = '<section style="text-align:center;"><h3>知情同意书</h3><p class="c"><strong>甲方</strong>：<span style="color:#333;">患者</span></p><table><tr><td>1</td></tr></table></section>'
    expect(sanitizeHtml(html)).toBe(html)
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
