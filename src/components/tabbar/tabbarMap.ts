/*
 * Defines the bottom tabs for three groups of users and finds the group for a role. A role goes
 * through tabGroupOf to a group name, which is the key into tabbarMap. Several roles can share one
 * group, and a role without an entry gets undefined.
 */
import { staticResourceUrl } from '@/api/httpClient'
import type { UserRole } from '@/api/types'

export type TabGroup = 'user' | 'nurse' | 'careWorker'

export interface TabItem {
  text: string
  iconPath: string
  selectedIconPath: string
  pagePath: string
}

/**
 * Both icon addresses come from one base name: "nurse" gives nurse_icon.png and
 * nurse_active_icon.png, so both pictures must exist under images/tabbar.
 */
function tab(text: string, icon: string, pagePath: string): TabItem {
  const base = `${staticResourceUrl}/images/tabbar/${icon}`
  return { text, iconPath: `${base}_icon.png`, selectedIconPath: `${base}_active_icon.png`, pagePath }
}

export const tabbarMap: Record<TabGroup, TabItem[]> = {
  user: [
    tab('找护士', 'nurse', '/pages/home/home'),
    tab('找护工', 'care_worker', '/pages/main/home/index'),
    tab('vu', 'forum', '/pages/forum/forum'),
    tab('我的', 'mine', '/pages/main/mine/index'),
  ],
  nurse: [
    tab('用工需求', 'labor', '/pages/home/home'),
    tab('护理订单', 'nurse', '/pages/main/order/index'),
    tab('护工订单', 'care_worker', '/pages/main/home/index'),
    tab('vu', 'forum', '/pages/forum/forum'),
    tab('我的', 'mine', '/pages/main/mine/index'),
  ],
  careWorker: [
    tab('用工需求', 'labor', '/pages/home/home'),
    tab('订单', 'home', '/pages/main/home/index'),
    tab('vu', 'forum', '/pages/forum/forum'),
    tab('我的', 'mine', '/pages/main/mine/index'),
  ],
}

export const roleTabbarMap: Partial<Record<UserRole, TabGroup>> = {
  needNurse: 'user',
  needCareWorker: 'user',
  nurse: 'nurse',
  careWorker: 'careWorker',
}

/** The tab group of a role; none for the other roles and for anything storage may hold. */
export function tabGroupOf(role: unknown): TabGroup | undefined {
  // The own-property check keeps a stored text such as "toString" from returning a function
  // inherited from Object.
  return typeof role === 'string' && Object.prototype.hasOwnProperty.call(roleTabbarMap, role)
    ? roleTabbarMap[role as UserRole]
    : undefined
}
