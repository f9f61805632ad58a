/*
 * Answers for the account records of three roles and for a member's service persons, addresses and
 * follows. The record routes are generated per role and edit the objects in `state.accounts`;
 * persons and addresses live in `state.memberBook` and share its id counter. Since the first
 * matching route wins, `memberRoutes` puts the fixed paths before the `:id` ones: otherwise a PUT
 * to `decrypted-phone` would be taken as an edit of a member with that id.
 */
import type { MemberAddress, PhoneUserRecords, ServicePerson } from '../../src/api/types'
import type { MockState } from '../fixtures'
import { knownPhone } from '../fixtures'
import { dataPage, fail, field, ok, type Route, isRecord } from '../routeKit'

/**
 * The keys under which one account holds its records, one per role.
 */
type Family = keyof PhoneUserRecords

/** The record families behind the member paths of the roles. */
const prefixes: [string, Family][] = [
  ['/manager/member/', 'member'],
  ['/manager/nurse/', 'nurse'],
  ['/manager/nuringWorker/', 'nursingWork'],
]

/**
 * Searches the accounts one by one and returns the record itself, not a copy, so writes by a
 * caller land in `state.accounts`. The phone change in the nurse routes relies on this too.
 */
export function findRecord(state: MockState, family: Family, id: string): Record<string, unknown> | undefined {
  for (const account of Object.values(state.accounts)) {
    // An account may lack a record of this family, so the next line tests for it before reading
    // the id.
    const record = account[family] as Record<string, unknown> | undefined
    if (record && String(record.id) === id) return record
  }
  return undefined
}

/**
 * Two routes, GET and PUT, for each of the three prefixes: six in all.
 */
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
      // Merges into the live record, so fields the body leaves out keep their values. `id` comes
      // last and undoes any id sent in the body. A body that is not an object changes nothing and
      // still gets the success answer.
      if (body && typeof body === 'object') Object.assign(record, body, { id: record.id })
      return ok(null, '修改成功')
    },
  },
])

// --- service persons, addresses and follows ---
/** The member a list request asks for: its `memberId` eq condition. */
function memberOfQuery(body: unknown): string {
  // A malformed body counts as no conditions, which ends in '' as the member id.
  const conditions = isRecord(body) && Array.isArray(body.condition) ? body.condition : []
  // The first condition named `memberId` is taken; its `op` is not looked at.
  const wanted = conditions.find((c) => isRecord(c) && c.name === 'memberId')
  return isRecord(wanted) ? String(wanted.value ?? '') : ''
}

/**
 * One counter serves persons, relations and addresses, and the prefix tells them apart. From 10,
 * adding a person gives patient `p11` and relation `r12`, and the next address is `a13`.
 */
function newId(state: MockState, prefix: string): string {
  state.memberBook.nextId += 1
  return `${prefix}${state.memberBook.nextId}`
}

/** The person fields a member may set; the review state is the backend's. */
function personFields(body: unknown): Omit<ServicePerson, 'id'> | undefined {
  if (!isRecord(body) || field(body, 'name') === '' || field(body, 'idCard') === '') return undefined
  // Dropped here so that neither adding nor editing can take them from the body.
  const { id: _id, patientStatus: _status, ...rest } = body
  return rest as Omit<ServicePerson, 'id'>
}

/**
 * Undefined means the address or phone is blank; the add and edit handlers turn that into a
 * refusal. An id in the body is dropped.
 */
function addressFields(body: unknown): Omit<MemberAddress, 'id'> | undefined {
  if (!isRecord(body) || field(body, 'address') === '' || field(body, 'phone') === '') return undefined
  const { id: _id, ...rest } = body
  return rest as Omit<MemberAddress, 'id'>
}

const bookRoutes: Route[] = [
  {
    // follows and unfollows: the member record's `attentions` lists what it follows
    method: 'POST',
    path: '/manager/member/attention',
    handler: ({ body, state }) => {
      const record = findRecord(state, 'member', field(body, 'memberId'))
      const hospitalId = field(body, 'hospitalId')
      if (!record || hospitalId === '') return fail('用户不存在')
      // A record without a list yet counts as following nothing.
      const list = Array.isArray(record.attentions) ? (record.attentions as { id: string }[]) : []
      // The same call follows and unfollows, depending on what is there. With [h1] stored, posting
      // h1 leaves [], and posting it again brings h1 back.
      const following = list.some((a) => String(a.id) === hospitalId)
      record.attentions = following ? list.filter((a) => String(a.id) !== hospitalId) : [...list, { id: hospitalId }]
      // `following` was read before the change, so true means the call has just removed the
      // follow.
      return ok(null, following ? '取消关注' : '关注成功')
    },
  },
  {
    method: 'POST',
    path: '/manager/member-patient-relation/list',
    handler: ({ body, state }) => {
      const memberId = memberOfQuery(body)
      const rows = state.memberBook.relations.filter((r) => String(r.memberId) === memberId)
      // Every row goes on one page sized to fit; the minimum of 1 keeps the page size from being 0
      // for an empty list.
      return dataPage(rows, 1, Math.max(rows.length, 1))
    },
  },
  {
    method: 'POST',
    path: '/manager/patient',
    handler: ({ body, state }) => {
      const fields = personFields(body)
      if (!fields) return fail('请填写被服务人信息')
      const patient: ServicePerson = { ...fields, id: newId(state, 'p'), patientStatus: 0 }
      // The person is stored inside its relation and nowhere else. The relation's own `memberId`
      // is what the list route filters by, so it is copied from the person's fields.
      state.memberBook.relations.push({ id: newId(state, 'r'), memberId: fields.memberId, patient })
      return ok(patient.id, '新增成功')
    },
  },
  {
    method: 'GET',
    path: '/manager/patient/:id',
    handler: ({ params, state }) => {
      // Persons are reached through their relations, and a relation may have none, hence the
      // optional access.
      const relation = state.memberBook.relations.find((r) => String(r.patient?.id) === params.id)
      return relation?.patient ? ok(relation.patient) : fail('被服务人不存在')
    },
  },
  {
    method: 'PUT',
    path: '/manager/patient/:id',
    handler: ({ params, body, state }) => {
      const relation = state.memberBook.relations.find((r) => String(r.patient?.id) === params.id)
      const fields = personFields(body)
      // A missing person is reported ahead of incomplete fields, though both are worked out first.
      if (!relation?.patient) return fail('被服务人不存在')
      if (!fields) return fail('请填写被服务人信息')
      // an edited person is reviewed again
      relation.patient = { ...relation.patient, ...fields, id: relation.patient.id, patientStatus: 0 }
      return ok(null, '修改成功')
    },
  },
  {
    method: 'DELETE',
    path: '/manager/patient/:id',
    handler: ({ params, state }) => {
      const before = state.memberBook.relations.length
      // Removing the relation removes the person held in it.
      state.memberBook.relations = state.memberBook.relations.filter((r) => String(r.patient?.id) !== params.id)
      return state.memberBook.relations.length < before ? ok(null, '删除成功') : fail('被服务人不存在')
    },
  },
  {
    method: 'POST',
    path: '/manager/member-address/list',
    handler: ({ body, state }) => {
      const memberId = memberOfQuery(body)
      const rows = state.memberBook.addresses.filter((a) => String(a.memberId) === memberId)
      return dataPage(rows, 1, Math.max(rows.length, 1))
    },
  },
  {
    method: 'POST',
    path: '/manager/member-address/',
    handler: ({ body, state }) => {
      const fields = addressFields(body)
      if (!fields) return fail('请填写地址信息')
      // `id` follows the spread, and the number is drawn only after the fields have passed.
      const address: MemberAddress = { ...fields, id: newId(state, 'a') }
      state.memberBook.addresses.push(address)
      return ok(address.id, '新增成功')
    },
  },
  {
    method: 'PUT',
    path: '/manager/member-address/:id',
    handler: ({ params, body, state }) => {
      const address = state.memberBook.addresses.find((a) => String(a.id) === params.id)
      const fields = addressFields(body)
      if (!address) return fail('地址不存在')
      if (!fields) return fail('请填写地址信息')
      // A merge: fields not sent stay as they were, and the address keeps its id and its place in
      // the list.
      Object.assign(address, fields, { id: address.id })
      return ok(null, '修改成功')
    },
  },
  {
    method: 'DELETE',
    path: '/manager/member-address/:id',
    handler: ({ params, state }) => {
      const before = state.memberBook.addresses.length
      // As with persons, a shorter list is the sign that something was deleted.
      state.memberBook.addresses = state.memberBook.addresses.filter((a) => String(a.id) !== params.id)
      return state.memberBook.addresses.length < before ? ok(null, '删除成功') : fail('地址不存在')
    },
  },
]
// --- end service persons, addresses and follows ---

export const memberRoutes: Route[] = [
  {
    // a phone-number code; the seed `wxPhone` names the number, "refused" gets none
    method: 'PUT',
    path: '/manager/member/decrypted-phone',
    handler: ({ body, state }) => {
      // Both a blank code and the literal "refused" give the failure answer.
      if (field(body, 'code') === '' || field(body, 'code') === 'refused') return fail('手机号获取失败')
      // Without a string in the seed, the fixtures' known phone is used.
      return ok(typeof state.wxPhone === 'string' ? state.wxPhone : knownPhone)
    },
  },
  ...bookRoutes,
  ...recordRoutes,
]
