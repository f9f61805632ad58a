import { http } from './httpClient'
import type { AreaNode } from './types'

/** The four-level area tree, children under `childList`. */
export const getCityAreaTree = () => http<AreaNode[]>({ url: '/manager/upArea/getTree', method: 'GET' })
