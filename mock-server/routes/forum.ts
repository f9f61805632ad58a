import type { Route } from '../routeKit'

export const forumRoutes: Route[] = []
