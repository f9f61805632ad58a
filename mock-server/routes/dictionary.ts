/*
 * Serves dictionary entries from the fixture state, picked by a type sent either in the query or
 * inside the body's condition list.
 */
import { field, ok, type Route, isRecord } from '../routeKit'

export const dictionaryRoutes: Route[] = [
  {
    method: 'GET',
    path: '/manager/dictionary',
    handler: ({ query, state }) => ok(state.dictionaries[field(query, 'type')] ?? []),
  },
  {
    method: 'POST',
    path: '/dict-service/dict/list',
    handler: ({ body, state }) => {
      const conditions = isRecord(body) && Array.isArray(body.condition) ? body.condition : []
      // Without a type condition this stays undefined and the filter keeps all rows.
      const type = conditions.filter(isRecord).find((c) => c.name === 'type')?.value
      const rows = state.dictServiceRows.filter((r) => type === undefined || r.type === type)
      return ok({ data: rows, totalNum: rows.length })
    },
  },
]
