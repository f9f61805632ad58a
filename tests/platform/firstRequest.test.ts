/*
 * Checks that a request sent before its page exists is kept by route and handed to that page once.
 * `routeOfHash` turns the address hash into the route key, without leading slash or query.
 */
import { describe, expect, it } from 'vitest'
import { keepFirstRequest, routeOfHash, takeFirstRequest } from '@/platform/firstRequest'
import { sendLandingRequests } from '@/platform/landingRequests'

describe('first requests of the page opened on', () => {
  it.each([
    ['#/pages/forum/forum', 'pages/forum/forum'],
    ['#pages/forum/forum?x=1&y=2', 'pages/forum/forum'],
    ['#/pages/forum/forumDetails/forumDetails?id=1', 'pages/forum/forumDetails/forumDetails'],
    ['', ''],
    ['#/', ''],
  ])('%s is the route %s', (hash, route) => {
    expect(routeOfHash(hash)).toBe(route)
  })

  it('hands what was sent over once, and nothing for a page that sends nothing at start', async () => {
    const asked = Promise.resolve('answer')
    keepFirstRequest('pages/x/x', asked)
    expect(takeFirstRequest('pages/y/y')).toBeUndefined()
    // Taking removes the entry, so the second take below finds nothing.
    await expect(takeFirstRequest('pages/x/x')).resolves.toBe('answer')
    expect(takeFirstRequest('pages/x/x')).toBeUndefined()
    sendLandingRequests('#/pages/home/home')
    expect(takeFirstRequest('pages/home/home')).toBeUndefined()
  })

  it('a failure waits, unreported, for the page that takes it', async () => {
    keepFirstRequest('pages/x/x', Promise.reject(new Error('lost')))
    // The rejected promise is left unclaimed for a turn; an unhandled rejection would surface
    // here.
    await new Promise((r) => setTimeout(r, 0))
    await expect(takeFirstRequest('pages/x/x')).rejects.toThrow('lost')
  })
})
