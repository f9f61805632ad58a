import type { Route } from '../routeKit'

export const homeRoutes: Route[] = []
