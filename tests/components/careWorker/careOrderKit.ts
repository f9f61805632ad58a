// Shared by the care-worker order tests: an order builder, logins and answer shapes.
import type { CareOrder, RoleOrNone } from '@/api/types'
import { useUserStore } from '@/store/modules/user'

export { settle, workbenchComponents } from '../../pages/nurseWorkbench'

export function careOrder(orderStatus: number, extra: Partial<CareOrder> = {}): CareOrder {
  return {
    id: 'co1',
    orderNo: 'CO1',
    orderStatus,
    orderType: 'hospital',
    fee: 19.9,
    serviceId: 'sv1',
    serviceName: '住院陪护',
    imageUrl: '/upload/sv1.png',
    patientName: '张三',
    address: '五山路1号',
    serviceTime: new Date(2024, 2, 5, 8, 5).getTime(),
    timeNum: 15,
    ...extra,
  }
}

/** Logs in as one party: the store's role, the member id and the user record. */
export function loginAs(role: RoleOrNone): void {
  const id = role === 'nurse' ? 'n1' : role === 'careWorker' ? 'c1' : 'm1'
  fake.storage.set('memberId', id)
  fake.storage.set('userInfo', { id })
  useUserStore().setUserRole(role)
}

export const answer = (data: unknown, status = 1, message = 'ok') => ({ data: { status, message, data } })
export const items = (list: unknown[]) => answer({ items: list, total: list.length })
export const noAnswer = { errMsg: 'request:fail timeout' }

/** Each request as "METHOD path?query", the query's keys in the order sent. */
export function sentRequests(): string[] {
  return fake.requests.map((r) => {
    const query = new URLSearchParams(r.query).toString()
    return `${r.method} ${r.path}${query ? `?${query}` : ''}`
  })
}
