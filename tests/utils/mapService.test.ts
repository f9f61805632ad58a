/*
 * Checks the map service against a faked transport: the path and query each method sends, the part
 * of the reply it unwraps, and the form its failures take. Each service is built from a MapClient
 * given a key, a base URL and nativeMapRequest, and the global fake records the requests and
 * supplies the replies. Straight-line distances are tested separately through qqmapsdk, where a
 * result must come without a request. The counts of requests rely on the record being empty at the
 * start of each test.
 */
import { describe, expect, it, vi } from 'vitest'
import { nativeMapRequest } from '@/platform/targets/shared'
import { MapClient, straightDistance } from '@/platform/mapClient'
import { createMapService, reverseGeocoder } from '@/utils/mapService'
import { qqmapsdk } from '@/utils/util'

const KEY = 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123'
const BASE = 'https://maps.example'

/**
 * Returns the client along with the service, because the callback style is tested on the client
 * while the promise methods sit on the service.
 */
function service() {
  const client = new MapClient({ key: KEY, baseUrl: BASE, transport: nativeMapRequest })
  return { client, map: createMapService(client) }
}

const lastQuery = () => fake.requests.at(-1)!.query

describe('mapService over the web API', () => {
  // Each row holds the call, the path, the query, the full reply and the part handed to the
  // caller. The geocoder methods unwrap result and getsuggest unwraps data. Both directions of
  // geocoding share one path and differ in sending location or address.
  it.each([
    [
      'reverseGeocoder',
      (m: ReturnType<typeof service>['map']) => m.reverseGeocoder(30.25, 120.15),
      '/ws/geocoder/v1/',
      { location: '30.25,120.15', key: KEY },
      { status: 0, message: 'ok', result: { address: '浙江省杭州市西湖区', address_component: { street: '北山街', city: '杭州市', district: '西湖区' } } },
      { address: '浙江省杭州市西湖区', address_component: { street: '北山街', city: '杭州市', district: '西湖区' } },
    ],
    [
      'getsuggest near a point',
      (m: ReturnType<typeof service>['map']) => m.getsuggest('医院 & 诊所', '30.25,120.15'),
      '/ws/place/v1/suggestion/',
      { keyword: '医院 & 诊所', location: '30.25,120.15', key: KEY },
      { status: 0, message: 'ok', data: [{ title: '甲', address: '乙', location: { lat: 30.2, lng: 120.1 } }] },
      [{ title: '甲', address: '乙', location: { lat: 30.2, lng: 120.1 } }],
    ],
    [
      'getsuggest without a point',
      (m: ReturnType<typeof service>['map']) => m.getsuggest('杭州市'),
      '/ws/place/v1/suggestion/',
      { keyword: '杭州市', key: KEY },
      { status: 0, message: 'ok', data: [] },
      [],
    ],
    [
      'geocoder',
      (m: ReturnType<typeof service>['map']) => m.geocoder('杭州市西湖区'),
      '/ws/geocoder/v1/',
      { address: '杭州市西湖区', key: KEY },
      { status: 0, message: 'ok', result: { location: { lat: 30.26, lng: 120.13 } } },
      { location: { lat: 30.26, lng: 120.13 } },
    ],
  ])('%s', async (_case, call, path, query, answer, expected) => {
    const { map } = service()
    fake.answer((r) => r.path === path, { data: answer })
    await expect(call(map)).resolves.toEqual(expected)
    // One call must lead to exactly one request, which also makes requests[0] below the right one
    // to inspect.
    expect(fake.requests).toHaveLength(1)
    expect(fake.requests[0].method).toBe('GET')
    expect(fake.requests[0].url.startsWith(BASE + path)).toBe(true)
    // An exact comparison, so a location left out by the caller must not travel as an empty
    // parameter. The keyword with ' & ' has to arrive whole; unescaped in the URL, the ampersand
    // would split it.
    expect(lastQuery()).toEqual(query)
  })

  // Three layers can fail. A refusal is an HTTP success with a status other than 0 and rejects
  // with its own body, a transport failure passes through as it came, and an HTTP error is
  // reworded into an errMsg holding the status code, dropping the body.
  it.each([
    ['a refusal of the service', { data: { status: 311, message: 'key格式错误' } }, { status: 311, message: 'key格式错误' }],
    ['a transport failure', { errMsg: 'request:fail timeout' }, { errMsg: 'request:fail timeout' }],
    ['an HTTP error', { statusCode: 502, data: 'bad gateway' }, { errMsg: 'request:fail status 502' }],
  ])('%s rejects', async (_case, reply, failure) => {
    const { map } = service()
    fake.answer(() => true, reply)
    await expect(map.reverseGeocoder(1, 2)).rejects.toEqual(failure)
  })

  it('sends nothing and rejects without a key', async () => {
    const map = createMapService(new MapClient({ key: '', baseUrl: BASE, transport: nativeMapRequest }))
    await expect(map.getsuggest('x')).rejects.toMatchObject({ status: -1 })
    // the shipped settings have no key either
    await expect(reverseGeocoder(30, 120)).rejects.toMatchObject({ status: -1 })
    // No reply was set up for these calls, so the rejections have to come from the client itself,
    // before it reaches the network.
    expect(fake.requests).toHaveLength(0)
  })

  it('sends nothing to a service that is not https', async () => {
    // The key is valid here, so the http scheme is the one thing left that can cause the refusal.
    const map = createMapService(new MapClient({ key: KEY, baseUrl: 'http://maps.example', transport: nativeMapRequest }))
    await expect(map.getsuggest('x')).rejects.toMatchObject({ status: -1 })
    expect(fake.requests).toHaveLength(0)
  })

  it('answers callbacks as well as the promise', async () => {
    const { client } = service()
    fake.answer(() => true, { data: { status: 0, message: 'ok', result: { address: 'a' } } })
    const success = vi.fn()
    const fail = vi.fn()
    await client.reverseGeocoder({ location: '30.25,120.15', success, fail })
    // The callback gets the whole reply, status included, whereas the service methods hand out
    // only the unwrapped part.
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ result: { address: 'a' } }))
    expect(fail).not.toHaveBeenCalled()
  })
})

describe('straight-line distance', () => {
  // The expected metres fit a sphere of radius 6378137: one degree is 6378137 * π / 180, about
  // 111319.49, and the result is the whole number 111319. Points may be 'latitude,longitude' texts
  // or objects with latitude and longitude.
  it.each([
    ['same point', '30.25,120.15', '30.25,120.15', 0],
    ['one degree of latitude', '30,120', '31,120', 111319],
    ['a few kilometres in town', '30.2741,120.1551', '30.2460,120.2100', 6136],
    ['point objects', { latitude: 30, longitude: 120 }, { latitude: 31, longitude: 120 }, 111319],
  ])('%s', async (_case, from, to, metres) => {
    const answer = await qqmapsdk.calculateDistance({ mode: 'straight', from, to })
    expect(answer.status).toBe(0)
    expect(answer.result?.elements[0].distance).toBe(metres)
    expect(fake.requests).toHaveLength(0)
  })

  // Latitude comes first in the text, so '120.15,30.25' is a swapped pair and is refused because
  // 120.15 is beyond 90. An empty part is refused too, rather than read as 0, which Number('')
  // would give.
  it.each([
    ['a text that is no point', 'somewhere', '30,120'],
    ['longitude and latitude out of range', '120.15,30.25', '200,30'],
    ['three numbers', '1,2,3', '30,120'],
    ['an empty part', '30,', '30,120'],
  ])('rejects %s', async (_case, from, to) => {
    const fail = vi.fn()
    await expect(qqmapsdk.calculateDistance({ from, to, fail })).rejects.toMatchObject({ status: -1 })
    // A bad point reports through both channels: the fail callback runs and the promise rejects.
    expect(fail).toHaveBeenCalled()
  })

  it('is symmetric and grows with the distance', () => {
    const a = { lat: 30.27, lng: 120.15 }
    const b = { lat: 30.3, lng: 120.2 }
    const c = { lat: 30.4, lng: 120.3 }
    // Exact equality of the two directions, with no tolerance.
    expect(straightDistance(a, b)).toBe(straightDistance(b, a))
    expect(straightDistance(a, c)).toBeGreaterThan(straightDistance(a, b))
  })
})
