/*
 * Sends requests to the map service's web API and works out straight-line distances locally. A
 * request method turns its options into text parameters, `get` adds the key, calls the transport
 * and checks the body, and `settle` hands the outcome to the callbacks and on through the promise.
 * Refusals made here have the shape of a service answer, so callers read `status` and `message`
 * either way, while a transport's own rejection passes through unchanged. The client keeps nothing
 * but its settings, so calls may overlap.
 */
import { settings } from '@/config'
import { target } from './target'

/** Latitude first: a "lat,lng" text or a located point. */
export type MapPoint = string | { latitude: number; longitude: number }

export interface LatLng {
  lat: number
  lng: number
}

/** The location service's answer: `status` 0 is success. */
export interface MapAnswer<R> {
  status: number
  message: string
  result?: R
  data?: R
  count?: number
  request_id?: string
}

export interface ReverseGeocodeResult {
  /** The formatted address. */
  address: string
  location?: LatLng
  formatted_addresses?: { recommend?: string; rough?: string }
  address_component: {
    nation?: string
    province?: string
    city: string
    district: string
    street: string
    street_number?: string
  }
  ad_info: { city: string; district?: string; province?: string; adcode?: string; name?: string }
  [field: string]: unknown
}

export interface GeocodeResult {
  title?: string
  location: LatLng
  address_components?: Record<string, string>
  [field: string]: unknown
}

export interface PlaceSuggestion {
  id?: string
  title: string
  address: string
  location: LatLng
  province?: string
  city?: string
  district?: string
  adcode?: number | string
  [field: string]: unknown
}

export interface DistanceElement {
  from: LatLng
  to: LatLng
  /** Metres, whole. */
  distance: number
  /**
   * `calculateDistance` fills in 0, as it works out no route.
   */
  duration: number
}

export interface DistanceResult {
  elements: DistanceElement[]
}

interface Callbacks<T> {
  success?: (answer: T) => void
  fail?: (failure: unknown) => void
  complete?: (outcome: unknown) => void
}

export type MapTransport = (url: string, params: Record<string, string>) => Promise<unknown>

export interface MapClientOptions {
  key: string
  baseUrl?: string
  /** How a GET reaches the web API; by default the build target's way. */
  transport?: MapTransport
}

/** What a local failure of the client looks like, in the service's own answer form. */
function refusal(message: string): MapAnswer<never> {
  return { status: -1, message }
}

function pointText(point: MapPoint): string {
  // Text is only trimmed, so a malformed one reaches the service as it stands in the request
  // methods; `parsePoint` is the strict reader.
  return typeof point === 'string' ? point.trim() : `${point.latitude},${point.longitude}`
}

function parsePoint(point: MapPoint): LatLng | undefined {
  // `Number('')` is 0, so without the NaN the text "39.9," would pass as longitude 0.
  const [lat, lng, ...rest] = pointText(point).split(',').map((part) => (part.trim() === '' ? NaN : Number(part)))
  // A third part is refused, and a missing second one is undefined, which `Number.isFinite`
  // rejects too.
  if (rest.length > 0 || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined
  // The limits themselves are allowed. A swapped "116.4,39.9" fails because 116.4 exceeds 90, but
  // a swapped pair with both numbers under 90 goes unnoticed.
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined
  return { lat, lng }
}

const EARTH_RADIUS_M = 6378137

/** Great-circle distance in whole metres. */
export function straightDistance(from: LatLng, to: LatLng): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(from.lat) - rad(to.lat)
  const dLng = rad(from.lng) - rad(to.lng)
  // Haversine formula: squaring the sines drops the sign and handles the 180° meridian, so
  // longitudes 179 and -179 count as 2° apart. One degree along a meridian gives 111319 m.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.lat)) * Math.cos(rad(to.lat)) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_M)
}

function settle<T>(work: Promise<T>, callbacks: Callbacks<T>): Promise<T> {
  // Both handlers sit in one `then`, so an error thrown by `success` rejects the returned promise
  // without also running `fail`.
  return work.then(
    (answer) => {
      callbacks.success?.(answer)
      callbacks.complete?.(answer)
      return answer
    },
    (failure: unknown) => {
      callbacks.fail?.(failure)
      callbacks.complete?.(failure)
      // Rethrown so the promise still rejects when a `fail` callback was given; callers using
      // callbacks must handle that rejection as well.
      throw failure
    },
  )
}

function isAnswer(body: unknown): body is MapAnswer<unknown> {
  // Only a numeric `status` is required; a body with "0" as text is refused, and the other fields
  // go unchecked.
  return body !== null && typeof body === 'object' && typeof (body as { status?: unknown }).status === 'number'
}

/**
 * A client of the location service's web API. Every call returns a promise and
 * also honours success/fail/complete callbacks; answers whose `status` is not 0
 * reject with the answer.
 */
export class MapClient {
  private readonly key: string
  private readonly baseUrl: string
  private readonly transport: MapTransport

  constructor({ key, baseUrl = settings.mapApiUrl, transport }: MapClientOptions) {
    this.key = key
    // Paths begin with a slash, so trailing ones are cut here to avoid doubling it.
    this.baseUrl = baseUrl.replace(/\/+$/, '')
    this.transport = transport ?? ((url, params) => target.mapRequest(url, params))
  }

  private async get<R>(path: string, params: Record<string, string>): Promise<MapAnswer<R>> {
    // without a key every request would be refused: send none
    if (this.key === '') throw refusal('map key missing')
    // the key and the user's position travel with every request
    if (!/^https:\/\//i.test(this.baseUrl)) throw refusal('map service must be https')
    // The key is spread in last, so no parameter can replace it.
    const body = await this.transport(`${this.baseUrl}${path}`, { ...params, key: this.key })
    if (!isAnswer(body)) throw refusal('unreadable answer')
    if (body.status !== 0) throw body
    return body as MapAnswer<R>
  }

  reverseGeocoder(options: { location: MapPoint; get_poi?: 0 | 1 } & Callbacks<MapAnswer<ReverseGeocodeResult>>) {
    const params: Record<string, string> = { location: pointText(options.location) }
    // Compared with undefined because 0 is a real choice that must be sent.
    if (options.get_poi !== undefined) params.get_poi = String(options.get_poi)
    return settle(this.get<ReverseGeocodeResult>('/ws/geocoder/v1/', params), options)
  }

  geocoder(options: { address: string; region?: string } & Callbacks<MapAnswer<GeocodeResult>>) {
    const params: Record<string, string> = { address: options.address }
    if (options.region) params.region = options.region
    return settle(this.get<GeocodeResult>('/ws/geocoder/v1/', params), options)
  }

  getSuggestion(options: { keyword: string; location?: MapPoint; region?: string } & Callbacks<MapAnswer<PlaceSuggestion[]>>) {
    const params: Record<string, string> = { keyword: options.keyword }
    if (options.location !== undefined && pointText(options.location) !== '') params.location = pointText(options.location)
    if (options.region) params.region = options.region
    return settle(this.get<PlaceSuggestion[]>('/ws/place/v1/suggestion/', params), options)
  }

  /** Straight-line distances from one point to each of the others, worked out here (no request). */
  calculateDistance(
    options: { mode?: 'straight'; from: MapPoint; to: MapPoint | MapPoint[] } & Callbacks<MapAnswer<DistanceResult>>,
  ) {
    // Running the work in an async function turns its throws into rejections, which `settle` can
    // report.
    const work = (async (): Promise<MapAnswer<DistanceResult>> => {
      if (options.mode !== undefined && options.mode !== 'straight') throw refusal('only straight distances are offered')
      const from = parsePoint(options.from)
      const targets = (Array.isArray(options.to) ? options.to : [options.to]).map(parsePoint)
      // One unreadable target refuses the whole call, so elements always match `to` in number and
      // order.
      if (!from || targets.length === 0 || targets.some((p) => p === undefined)) throw refusal('invalid location')
      const elements = (targets as LatLng[]).map((to) => ({ from, to, distance: straightDistance(from, to), duration: 0 }))
      return { status: 0, message: 'query ok', result: { elements } }
    })()
    return settle(work, options)
  }
}
