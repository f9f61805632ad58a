import { ok, type Route } from '../routeKit'

export const careWorkerRoutes: Route[] = [
  { method: 'GET', path: '/manager/upArea/getTree', handler: ({ state }) => ok(state.areaTree) },
]
