import type { RoleOrNone } from '@/api/types'

export type RoleGroup = 'needNurse' | 'nurse' | 'careWorker' | 'organizationEntrance'

/** The groups the drop-down offers, in display order. */
export const roleGroups: readonly { type: RoleGroup; text: string }[] = [
  { type: 'needNurse', text: '普通用户' },
  { type: 'nurse', text: '护士' },
  { type: 'careWorker', text: '护工' },
  { type: 'organizationEntrance', text: '企业机构' },
]

/** The group a role is shown under; a role of no group stands for itself and matches none. */
export function groupOfRole(role: RoleOrNone | string): string {
  switch (role) {
    case 'needNurse':
    case 'needCareWorker':
      return 'needNurse'
    case 'orgHomeCare':
    case 'orgJobCare':
      return 'organizationEntrance'
    default:
      return role
  }
}
