/*
 * Checks the helpers that prepare the first page load on the web: the backend's origin and the
 * connection tags made from it, then the font weights found in the styles and the hidden line that
 * makes the browser look those fonts up. A last test reads the app's sources and fails if they use
 * a runtime feature that the build leaves out.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { backendOrigin, fontWarmTag, fontWeightsOf, preconnectTags } from '../../vite/firstLoad'

describe('backendOrigin', () => {
  // Host names come out in lower case and a default port is dropped. A relative base or a scheme
  // without a host gives empty text, which `preconnectTags` turns into no tags.
  it.each([
    ['https://api.kanglinda.example', 'https://api.kanglinda.example'],
    ['https://API.Example.com:443/base/path', 'https://api.example.com'],
    ['http://127.0.0.1:3960', 'http://127.0.0.1:3960'],
    ['/api', ''],
    ['javascript:alert(1)//', ''],
    ['', ''],
  ])('%s -> %s', (base, origin) => {
    expect(backendOrigin(base)).toBe(origin)
  })

  // Two tags for one origin, because browsers keep connections for anonymous cross-origin requests
  // apart from those that carry credentials.
  it('opens no connection without an origin', () => {
    expect(preconnectTags('')).toEqual([])
    expect(preconnectTags('https://a.example').map((t) => t.attrs)).toEqual([
      { rel: 'preconnect', href: 'https://a.example', crossorigin: '' },
      { rel: 'preconnect', href: 'https://a.example' },
    ])
  })
})

describe('the fonts looked up before the first page', () => {
  it('are those of every weight the styles ask for', () => {
    // `bold` counts as 700 and `normal` as 400, and the fallback inside `var()` is taken as well.
    // Weights come sorted and once each; without any styles 400 remains.
    const styles = ['.a{font-weight:600}.b{font-weight: bold}', '.c{font-weight:normal;font-weight:var(--w,500)}.d{font-weight:500!important}']
    expect(fontWeightsOf(styles)).toEqual([400, 500, 600, 700])
    expect(fontWeightsOf([])).toEqual([400])
  })

  it('are looked up by a line in Chinese that no one sees, hears or lays out around', () => {
    const tag = fontWarmTag([400, 700])
    expect(tag.attrs).toEqual({ 'aria-hidden': 'true', style: expect.stringContaining('visibility:hidden') })
    expect(tag.attrs?.style).toMatch(/position:absolute;width:0;height:0;overflow:hidden/)
    expect(tag.children).toBe('<span style="font-weight:400">中a</span><span style="font-weight:700">中a</span>')
  })
})

describe('the runtime features the web build leaves out', () => {
  // the web build compiles out the runtime's long-press event and wxs modules
  it('are used nowhere in the app', () => {
    const root = path.resolve(__dirname, '../../src')
    // Searches the plain text of each source, so even a mention in a comment counts as use. The
    // list of paths shows in the failure which files are concerned.
    const users = readdirSync(root, { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.(vue|ts)$/.test(f))
      .filter((f) => /@longpress\b|@longtap\b|v-on:longpress\b|lang=["']wxs["']|lang=["']renderjs["']/.test(readFileSync(path.join(root, f), 'utf8')))
    expect(users).toEqual([])
  })
})
