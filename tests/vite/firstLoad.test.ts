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
