// The route table: one file per area under routes/. A path no route matches gets
// the default answer {status:1, message:"ok", data:null} (see server.ts).
import type { Route } from '../routeKit'
import { homeRoutes } from './home'
import { shopRoutes } from './shop'
import { loginRoutes } from './login'
import { memberRoutes } from './member'
import { orderRoutes } from './order'
import { nurseOrderRoutes } from './nurseOrder'
import { nurseRoutes } from './nurse'
import { careWorkerRoutes } from './careWorker'
import { orgRoutes } from './org'
import { forumRoutes } from './forum'
import { referralRoutes } from './referral'
import { fileRoutes } from './files'
import { dictionaryRoutes } from './dictionary'
import { labourRoutes } from './labour'
import { careRecordRoutes } from './careRecords'
import { mineRoutes } from './mine'
import { cardRoutes } from './cards'

export const routes: Route[] = [
  // the institution page's details, kept apart from the home area's file
  ...shopRoutes,
  // card orders are paid on the booking's payment path: theirs is tried first
  ...cardRoutes,
  ...homeRoutes,
  ...loginRoutes,
  ...memberRoutes,
  ...orderRoutes,
  ...nurseOrderRoutes,
  ...nurseRoutes,
  ...careWorkerRoutes,
  ...orgRoutes,
  ...forumRoutes,
  ...referralRoutes,
  ...fileRoutes,
  ...dictionaryRoutes,
  ...labourRoutes,
  ...careRecordRoutes,
  ...mineRoutes,
]

function decodeSegment(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The params of `path` under `pattern`, or null when it does not match. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/')
  const got = path.split('/')
  const params: Record<string, string> = {}
  for (let i = 0; i < want.length; i++) {
    const w = want[i]
    if (w === '*' && i === want.length - 1) {
      params['*'] = decodeSegment(got.slice(i).join('/'))
      return params
    }
    const g = got[i]
    if (g === undefined) return null
    if (w.startsWith(':')) {
      if (g === '') return null
      params[w.slice(1)] = decodeSegment(g)
    } else if (w !== g) return null
  }
  return got.length === want.length ? params : null
}

export function findRoute(
  table: readonly Route[],
  method: string,
  path: string,
): { route: Route; params: Record<string, string> } | null {
  for (const route of table) {
    if (route.method !== method) continue
    const params = matchPath(route.path, path)
    if (params) return { route, params }
  }
  return null
}
