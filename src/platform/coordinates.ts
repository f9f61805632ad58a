// The coordinate converter, apart so that the web target loads it only with a location fix.
// A chunk of its own must start from a module of the app: one named after a file under
// node_modules gets a path the browser cannot resolve.
import gcoord from 'gcoord'
import type { GeoPoint } from './types'

/** A WGS84 fix in GCJ02, the map service's system. */
export function toGcj02(fix: GeoPoint): GeoPoint {
  const [longitude, latitude] = gcoord.transform([fix.longitude, fix.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { ...fix, latitude, longitude }
}
