import type { Route } from '../routeKit'

export const nurseRoutes: Route[] = []
