import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { backendOrigin, preconnectTags } from '../../vite/firstLoad'

describe('backendOrigin', () => {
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

  it('opens no connection without an origin', () => {
    expect(preconnectTags('')).toEqual([])
    expect(preconnectTags('https://a.example').map((t) => t.attrs)).toEqual([
      { rel: 'preconnect', href: 'https://a.example', crossorigin: '' },
      { rel: 'preconnect', href: 'https://a.example' },
    ])
  })
})

describe('the runtime features the web build leaves out', () => {
  // the web build compiles out the runtime's long-press event and wxs modules
  it('are used nowhere in the app', () => {
    const root = path.resolve(__dirname, '../../src')
    const users = readdirSync(root, { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.(vue|ts)$/.test(f))
      .filter((f) => /@longpress\b|@longtap\b|v-on:longpress\b|lang=["']wxs["']|lang=["']renderjs["']/.test(readFileSync(path.join(root, f), 'utf8')))
    expect(users).toEqual([])
  })
})
