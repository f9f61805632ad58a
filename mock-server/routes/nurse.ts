/*
 * Lists hospitals and departments by condition and changes a nurse's phone number by verification
 * code. Both lists go through `listAnswer`; the phone change edits the record that `findRecord`
 * finds in the accounts.
 */
import { dataPage, fail, field, ok, type Route } from '../routeKit'
import { findRecord } from './member'

interface Condition {
  name: string
  op?: string
  value: unknown
}

/**
 * Entries without a string `name` are dropped, and a body without a condition array gives []; with
 * no conditions, every row is a hit.
 */
function conditionsOf(body: unknown): Condition[] {
  const list = body !== null && typeof body === 'object' ? (body as { condition?: unknown }).condition : undefined
  if (!Array.isArray(list)) return []
  return list.filter((c): c is Condition => c !== null && typeof c === 'object' && typeof (c as Condition).name === 'string')
}

/** The rows an "eq" ConditionQuery asks for; a size of -1 (or 999) asks for all of them. */
function listAnswer<T extends object>(rows: T[], body: unknown) {
  // Conditions with another `op` are ignored rather than failing the row; a missing `op` counts as
  // "eq".
  const wanted = conditionsOf(body).filter((c) => (c.op ?? 'eq') === 'eq')
  // Compared as text, so a row's 5 matches '5'.
  const hits = rows.filter((row) => wanted.every((c) => String((row as Record<string, unknown>)[c.name]) === String(c.value)))
  const page = body !== null && typeof body === 'object' ? (body as { page?: { page?: unknown; pageSize?: unknown } }).page : undefined
  // A missing size becomes NaN, which the next line also treats as asking for all rows.
  const size = Number(page?.pageSize)
  if (!Number.isFinite(size) || size <= 0 || size === 999) return dataPage(hits, 1, Math.max(hits.length, 1))
  return dataPage(hits, Number(page?.page) || 1, size)
}

/**
 * Eleven digits: a 1, one digit from the set, then nine more. A number starting 12 or 16 is
 * refused.
 */
const phonePattern = /^1[345789]\d{9}$/

export const nurseRoutes: Route[] = [
  {
    method: 'POST',
    path: '/manager/hospital/list',
    handler: ({ body, state }) => listAnswer(state.nurseProfile.hospitals, body),
  },
  {
    method: 'POST',
    path: '/manager/hospital-department/list',
    handler: ({ body, state }) => listAnswer(state.nurseProfile.departments, body),
  },
  {
    method: 'GET',
    path: '/manager/nurse/getVerificationCode/:phone',
    handler: ({ params, state }) => {
      if (!phonePattern.test(params.phone)) return fail('手机号格式错误')
      // Records the number in state; the code itself is the fixed `phoneCode` that the phone
      // change compares with.
      state.nurseProfile.codesSentTo.push(params.phone)
      return { status: 1, message: '发送成功' }
    },
  },
  {
    method: 'POST',
    path: '/manager/nurse/changePhone',
    handler: ({ body, state }) => {
      if (field(body, 'validCode') !== state.nurseProfile.phoneCode) return fail('验证码错误')
      const record = findRecord(state, 'nurse', field(body, 'id'))
      if (!record) return fail('用户不存在')
      // `record` is the live object, so this assignment is the whole update.
      record.phone = field(body, 'phone')
      return ok(null, '修改成功')
    },
  },
]
