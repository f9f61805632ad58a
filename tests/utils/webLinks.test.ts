/*
 * Checks which addresses `safeWebViewUrl` lets a web view open. Accepted input comes back as the
 * address to load, decoded once if it was encoded; everything else gives empty text, so a caller
 * needs to test only for that. Web addresses pass by scheme, local pages only if they are the
 * shipped agreement documents.
 */
import { describe, expect, it } from 'vitest'
import { safeWebViewUrl } from '@/utils/webLinks'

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

  // The document path must be the whole address: with a host or a scheme before it, it is refused.
  // `%E4%ZZ` can't be decoded, and `decodeURIComponent` throws on such text, so this case also
  // shows that the error doesn't reach the caller.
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
