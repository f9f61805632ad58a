import type { Route } from '../routeKit'

export const nurseOrderRoutes: Route[] = []
