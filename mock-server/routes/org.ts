import type { Route } from '../routeKit'

export const orgRoutes: Route[] = []
