import type { Route } from '../routeKit'

export const orderRoutes: Route[] = []
