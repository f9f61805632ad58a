import { randomBytes } from 'node:crypto'
import { ok, type Route } from '../routeKit'

// The picture side of the file service (/serra/preview-online/) is answered by the
// server itself, so pictures show whatever the mode.
export const fileRoutes: Route[] = [
  {
    method: 'POST',
    path: '/serra/upload',
    handler: () => ok(`/upload/${randomBytes(8).toString('hex')}.png`),
  },
]
