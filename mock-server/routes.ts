// The route table: one file per area under routes/. A path no route matches gets
// the default answer {status:1, message:"ok", data:null} (see server.ts).
import type { Route } from './routeKit'
import { homeRoutes } from './routes/home'
import { shopRoutes } from './routes/shop'
import { loginRoutes } from './routes/login'
import { memberRoutes } from './routes/member'
import { orderRoutes } from './routes/order'
import { nurseOrderRoutes } from './routes/nurseOrder'
import { nurseRoutes } from './routes/nurse'
import { careWorkerRoutes } from './routes/careWorker'
import { orgRoutes } from './routes/org'
import { forumRoutes } from './routes/forum'
import { referralRoutes } from './routes/referral'
import { fileRoutes } from './routes/files'
import { dictionaryRoutes } from './routes/dictionary'
import { labourRoutes } from './routes/labour'
import { careRecordRoutes } from './routes/careRecords'
import { mineRoutes } from './routes/mine'
import { cardRoutes } from './routes/cards'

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
