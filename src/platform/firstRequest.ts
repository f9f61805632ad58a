// The first requests of the page the web app is opened on can be sent by the entry script,
// before that page's own scripts have arrived (on a slow phone, a second or more later). The
// page then takes what was sent instead of sending it again: once, and only on its first show.

const sent = new Map<string, Promise<unknown>>()

/** The route of a web address's hash (`#/pages/x/y?a=1` -> `pages/x/y`). */
export function routeOfHash(hash: string): string {
  return hash.replace(/^#\/?/, '').split('?')[0] ?? ''
}

/** Keeps what was sent at start for the page at `route`; a failure is the page's to report. */
export function keepFirstRequest(route: string, asked: Promise<unknown>): void {
  asked.catch(() => {})
  sent.set(route, asked)
}

/** What was sent at start for `route`, once; undefined when nothing was (or it was taken). */
export function takeFirstRequest<T>(route: string): Promise<T> | undefined {
  const asked = sent.get(route)
  sent.delete(route)
  return asked as Promise<T> | undefined
}
