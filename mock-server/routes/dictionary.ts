import { field, ok, type Route } from '../routeKit'

const isRecordLike = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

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
      const conditions = isRecordLike(body) && Array.isArray(body.condition) ? body.condition : []
      const type = conditions.filter(isRecordLike).find((c) => c.name === 'type')?.value
      const rows = state.dictServiceRows.filter((r) => type === undefined || r.type === type)
      return ok({ data: rows, totalNum: rows.length })
    },
  },
]
