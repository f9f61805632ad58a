/*
 * Feeds the home screens from state.home: subjects, banners, capabilities, hospitals and articles.
 * List bodies pass through matching, which applies the conditions, and then pageOf, which cuts the
 * page. For hospitals a distance from the sent position is worked out in between, on copies, so
 * the shared state stays unchanged by these requests.
 */
import type { HomeFixture } from '../fixtures'
import { dataPage, fail, field, ok, type Query, type Route, isRecord } from '../routeKit'

interface Condition {
  name: string
  op?: string
  value: unknown
}

function conditionsOf(body: unknown): Condition[] {
  const list = isRecord(body) ? body.condition : undefined
  if (!Array.isArray(list)) return []
  // Malformed entries are dropped silently, which widens the result instead of failing the
  // request.
  return list.filter((c): c is Condition => isRecord(c) && typeof c.name === 'string')
}

/** The rows an "eq"/"contains" ConditionQuery asks for. */
function matching<T extends object>(rows: T[], body: unknown): T[] {
  const wanted = conditionsOf(body)
  return rows.filter((row) =>
    wanted.every((c) => {
      const have = String((row as Record<string, unknown>)[c.name] ?? '')
      // Values are compared as text, so a stored 2 equals a sent '2'; an absent op means 'eq'.
      return (c.op ?? 'eq') === 'contains' ? have.includes(String(c.value ?? '')) : have === String(c.value)
    }),
  )
}

/** One page of the rows; a size of -1 or 999 (or none) gives all of them. */
function pageOf<T>(rows: T[], body: unknown) {
  const page = isRecord(body) && isRecord(body.page) ? body.page : {}
  const size = Number(page.pageSize)
  // A missing size becomes NaN and lands here too. The reported size is the row count but at least
  // 1, so an empty result does not report a size of 0.
  if (!Number.isFinite(size) || size <= 0 || size >= 999) return dataPage(rows, 1, Math.max(rows.length, 1))
  return dataPage(rows, Number(page.page) || 1, size)
}

interface LngLat {
  lng: number
  lat: number
}

/** "lng,lat" as the app sends it; undefined when it holds no position. */
function parseLngLat(text: string): LngLat | undefined {
  const parts = text.split(',')
  // Blank parts must go before the conversion, since Number('') is 0 and '121.4,' would otherwise
  // become a point on the equator.
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined
  const [lng, lat] = parts.map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined
  return { lng, lat }
}

/** Great-circle distance in whole metres. */
function metresBetween(a: LngLat, b: LngLat): number {
  const rad = (d: number) => (d * Math.PI) / 180
  // The haversine formula, which stays accurate for points close together. One degree of latitude
  // apart on the same meridian comes out at 111195 metres.
  const h = Math.sin(rad(b.lat - a.lat) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2
  return Math.round(2 * 6371008.8 * Math.asin(Math.sqrt(h)))
}

type HospitalRow = HomeFixture['hospitals'][number]

/**
 * Rows are copied in both cases, so a computed distance does not leak into the fixture. Without a
 * valid position on both sides no distance is computed.
 */
function withDistance(hospitals: HospitalRow[], from: LngLat | undefined): HospitalRow[] {
  return hospitals.map((hospital) => {
    const at = parseLngLat(hospital.location ?? '')
    return from && at ? { ...hospital, distance: metresBetween(from, at) } : { ...hospital }
  })
}

function queryText(query: Query, name: string): string {
  return field(query, name)
}

/**
 * Sorts a copy, since sort works in place. Anything but 'desc' means ascending, and a missing
 * value counts as 0.
 */
function sortRows<T extends object>(rows: T[], key: string, direction: string): T[] {
  const sign = direction === 'desc' ? -1 : 1
  const value = (row: T) => Number((row as Record<string, unknown>)[key] ?? 0)
  return [...rows].sort((a, b) => sign * (value(a) - value(b)))
}

export const homeRoutes: Route[] = [
  { method: 'GET', path: '/manager/subject/selectList', handler: ({ state }) => ok(state.home.subjects) },
  // every banner as stored: the app drops the ones it must not draw
  { method: 'GET', path: '/manager/banner/getList', handler: ({ state }) => ok({ data: state.home.banners, totalNum: state.home.banners.length }) },
  {
    method: 'POST',
    path: '/manager/platform-capability/list',
    handler: ({ body, state }) => pageOf(matching(state.home.capabilities, body), body),
  },
  {
    method: 'POST',
    path: '/manager/platform-capability/pageList',
    handler: ({ body, state }) => pageOf(matching(state.home.capabilities, body), body),
  },
  {
    method: 'POST',
    path: '/manager/hospital/recommend',
    handler: ({ body, state }) => {
      const from = parseLngLat(field(body, 'location'))
      // A position is required here, while pageList below goes on without one and adds no
      // distances.
      if (!from) return fail('位置参数错误')
      const limitList = isRecord(body) && Array.isArray(body.distanceLimit) ? body.distanceLimit : []
      // The first entry is the largest distance in metres, itself included; with no entry nothing
      // is cut off.
      const limit = limitList.length > 0 ? Number(limitList[0]) : Infinity
      const approved = state.home.hospitals.filter((h) => h.status === 2 && h.enabled === 1)
      // A hospital whose distance is unknown counts as infinitely far, so a finite limit removes
      // it.
      const near = withDistance(approved, from).filter((h) => (h.distance ?? Infinity) <= limit)
      return ok(sortRows(near, 'distance', 'asc'))
    },
  },
  {
    method: 'POST',
    path: '/manager/hospital/pageList',
    handler: ({ body, query, state }) => {
      // Conditions are applied to the stored rows first, so distances are worked out just for the
      // matches.
      const rows = withDistance(matching(state.home.hospitals, body), parseLngLat(queryText(query, 'location')))
      return pageOf(rows, body)
    },
  },
  {
    method: 'GET',
    path: '/manager/hospital-capability/listPage',
    handler: ({ query, state }) => {
      const from = parseLngLat(queryText(query, 'location'))
      const capabilityId = queryText(query, 'platformCapabilityId')
      const capability = state.home.capabilities.find((c) => String(c.id) === capabilityId)
      const rows = state.home.offers
        .filter((offer) => String(offer.platformCapabilityId) === capabilityId)
        .map((offer) => {
          // Wraps the single hospital in a list to reuse withDistance. If the offer's hospital is
          // not found, [0] is undefined and the fields taken from it stay undefined.
          const hospital = withDistance(
            state.home.hospitals.filter((h) => h.id === offer.hospitalId),
            from,
          )[0]
          return {
            id: offer.id,
            enabled: offer.enabled,
            photo: offer.photo,
            price: offer.price,
            platformCapabilityPrice: capability?.price,
            hospitalName: hospital?.name,
            distance: hospital?.distance,
            score: hospital?.score,
            serviceStartTime: hospital?.serviceStartTime,
            serviceEndTime: hospital?.serviceEndTime,
            location: hospital?.location,
          }
        })
      // Sort names outside these three fall back to distance.
      const key = ['score', 'price', 'distance'].includes(queryText(query, 'sortName')) ? queryText(query, 'sortName') : 'distance'
      return dataPage(sortRows(rows, key, queryText(query, 'sortType')), 1, Math.max(rows.length, 1))
    },
  },
  {
    method: 'GET',
    path: '/manager/consult/getList',
    handler: ({ state }) => dataPage(state.home.articles, 1, Math.max(state.home.articles.length, 1)),
  },
]
