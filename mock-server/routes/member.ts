import type { PhoneUserRecords } from '../../src/api/types'
import type { MockState } from '../fixtures'
import { knownPhone } from '../fixtures'
import { fail, field, ok, type Route } from '../routeKit'

type Family = keyof PhoneUserRecords

/** The record families behind the member paths of the roles. */
const prefixes: [string, Family][] = [
  ['/manager/member/', 'member'],
  ['/manager/nurse/', 'nurse'],
  ['/manager/nuringWorker/', 'nursingWork'],
]

export function findRecord(state: MockState, family: Family, id: string): Record<string, unknown> | undefined {
  for (const account of Object.values(state.accounts)) {
    const record = account[family] as Record<string, unknown> | undefined
    if (record && String(record.id) === id) return record
  }
  return undefined
}

const recordRoutes: Route[] = prefixes.flatMap(([prefix, family]): Route[] => [
  {
    method: 'GET',
    path: `${prefix}:id`,
    handler: ({ params, state }) => {
      const record = findRecord(state, family, params.id)
      return record ? ok(record) : fail('用户不存在')
    },
  },
  {
    method: 'PUT',
    path: `${prefix}:id`,
    handler: ({ params, body, state }) => {
      const record = findRecord(state, family, params.id)
      if (!record) return fail('用户不存在')
      if (body && typeof body === 'object') Object.assign(record, body, { id: record.id })
      return ok(null, '修改成功')
    },
  },
])

export const memberRoutes: Route[] = [
  {
    // a phone-number code; the seed `wxPhone` names the number, "refused" gets none
    method: 'PUT',
    path: '/manager/member/decrypted-phone',
    handler: ({ body, state }) => {
      if (field(body, 'code') === '' || field(body, 'code') === 'refused') return fail('手机号获取失败')
      return ok(typeof state.wxPhone === 'string' ? state.wxPhone : knownPhone)
    },
  },
  ...recordRoutes,
]
