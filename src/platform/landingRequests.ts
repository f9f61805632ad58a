// Web only: what the entry script sends for the page the app is opened on. Each page here
// loads just the module that asks for its first screen; the build keeps that module and what
// it needs in one small file, apart from the page's other pieces.
import { keepFirstRequest, routeOfHash } from './firstRequest'

const firstScreens: Record<string, () => Promise<unknown>> = {
  'pages/forum/forum': () => import('@/composables/forum/forumFirstScreen').then((m) => m.askFirstScreen()),
}

/** Sends the first requests of the page at `hash`, if it has any. */
export function sendLandingRequests(hash: string): void {
  const route = routeOfHash(hash)
  const ask = firstScreens[route]
  if (ask) keepFirstRequest(route, ask())
}
