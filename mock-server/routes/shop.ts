/*
 * Answers the institution details page, preferring the full fixture in state.shop and falling back
 * to the shorter rows of the home state.
 */
import type { Hospital } from '../../src/api/types'
import type { MockState } from '../fixtures'
import { fail, ok, type Route } from '../routeKit'

/** Institutions listed elsewhere in the stand-in, for ids the institution fixture does not hold. */
function listedHospitals(state: MockState): Hospital[] {
  const home: unknown = state.home
  const rows = home !== null && typeof home === 'object' ? (home as { hospitals?: unknown }).hospitals : undefined
  // A home state without a hospitals array yields no rows, so the lookup ends in the not-found
  // answer.
  return Array.isArray(rows) ? (rows as Hospital[]) : []
}

export const shopRoutes: Route[] = [
  {
    method: 'GET',
    path: '/manager/hospital/details/:id',
    handler: ({ params, state }) => {
      const detailed = state.shop.hospitals.find((h) => String(h.id) === params.id)
      if (detailed) return ok(detailed)
      const listed = listedHospitals(state).find((h) => String(h.id) === params.id)
      // Listed rows get empty subjects and departments, so the caller still receives both lists.
      return listed ? ok({ ...listed, subjects: [], departments: [] }) : fail('机构不存在')
    },
  },
]
