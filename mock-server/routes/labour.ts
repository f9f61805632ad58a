/*
 * Serves labour demands and the members following them out of `state.labour`, which the handlers
 * read and change directly. Adding and editing both run a demand through `withNames`, which
 * resolves its area and position ids to names, and both leave it at status 0. Follows are separate
 * rows tied to a demand by `laborId`, so the list and details answers work out their follow
 * figures on each read.
 */
import type { AreaNode, LaborDemand } from '../../src/api/types'
import type { MockState } from '../fixtures'
import { fail, field, itemsPage, ok, type Route, isRecord } from '../routeKit'

/**
 * Compared with a demand's `statusName`, not its numeric `status`; the edit handler refuses a
 * demand carrying this text.
 */
const PUBLISHED = '已发布'

/**
 * Path ids are strings, so the demand's id is turned into one before comparing. The result is the
 * object held in state, which is what lets the edit handler change it in place.
 */
function findDemand(state: MockState, id: string): LaborDemand | undefined {
  return state.labour.demands.find((d) => String(d.id) === id)
}

/**
 * Compares strictly, so callers pass the id as a string. One follow row counts as one follower,
 * which is why the attention handler must not store a pair twice.
 */
function followers(state: MockState, id: string): number {
  return state.labour.follows.filter((f) => f.laborId === id).length
}

/** The names of the four area ids, walking the area tree level by level. */
function areaNames(tree: AreaNode[], ids: string[]): string[] {
  // Gets one entry per id, found or not, so the caller can destructure by position.
  const names: string[] = []
  let level: AreaNode[] | undefined = tree
  for (const id of ids) {
    // An id missing at its level gives '' and leaves no level to search below it: with a known
    // province and an unknown city the result is [province name, '', '', ''].
    const node: AreaNode | undefined = level?.find((n) => n.id === id)
    names.push(node?.name ?? '')
    level = node?.childList
  }
  return names
}

/** What the backend fills in from the ids a demand names. */
function withNames(state: MockState, demand: LaborDemand): LaborDemand {
  // The order is the nesting order of the area tree, outermost first; swapping two entries would
  // look an id up at the wrong level.
  const ids = [field(demand, 'province'), field(demand, 'city'), field(demand, 'country'), field(demand, 'town')]
  const [provinceName, cityName, countryName, townName] = areaNames(state.areaTree, ids)
  const position = (state.dictionaries.position ?? []).find((p) => String(p.id) === field(demand, 'jobRequirement'))
  // The names come after the spread, so they replace any the demand already carried, such as old
  // ones after an edit.
  return { ...demand, provinceName, cityName, countryName, townName, jobRequirementName: position?.name ?? '' }
}

/**
 * Checked in this order; the answer names the first one that reads as ''.
 */
const required = ['jobRequirement', 'needNum', 'province', 'city', 'country', 'town', 'address', 'min', 'max', 'jobDescribe', 'organizationId']

export const labourRoutes: Route[] = [
  {
    method: 'GET',
    path: '/manager/laborDemand',
    handler: ({ query, state }) => {
      const status = field(query, 'status')
      const organizationId = field(query, 'organizationId')
      // An empty filter lets every row through. Rows are copied to add `attentionNum`, so the
      // count is not written back to state.
      const rows = state.labour.demands
        .filter((d) => status === '' || String(d.status) === status)
        .filter((d) => organizationId === '' || String(d.organizationId) === organizationId)
        .map((d) => ({ ...d, attentionNum: followers(state, String(d.id)) }))
      // A blank, zero or non-numeric value falls back to page 1 and 10 rows.
      return itemsPage(rows, Number(field(query, 'page')) || 1, Number(field(query, 'limit')) || 10)
    },
  },
  {
    method: 'GET',
    path: '/manager/laborDemand/:id',
    handler: ({ params, query, state }) => {
      const demand = findDemand(state, params.id)
      if (!demand) return fail('需求不存在')
      const memberId = field(query, 'memberId')
      const isAttention = state.labour.follows.some((f) => f.laborId === params.id && f.memberId === memberId)
      return ok({ ...demand, attentionNum: followers(state, params.id), isAttention })
    },
  },
  {
    method: 'POST',
    path: '/manager/laborDemand',
    handler: ({ body, state }) => {
      if (!isRecord(body)) return fail('参数错误')
      const missing = required.find((name) => field(body, name) === '')
      if (missing) return fail(`缺少${missing}`)
      // Raised only once the body has passed, so a refused request uses up no id. From 7, the new
      // demand becomes `ld8`.
      state.labour.nextId += 1
      // `id` and the status pair follow the spread, so the body cannot set them.
      const demand = withNames(state, { ...(body as LaborDemand), id: `ld${state.labour.nextId}`, status: 0, statusName: '待审核' })
      state.labour.demands.push(demand)
      return ok(null, '添加成功')
    },
  },
  {
    method: 'PUT',
    path: '/manager/laborDemand/:id',
    handler: ({ params, body, state }) => {
      const demand = findDemand(state, params.id)
      if (!demand) return fail('需求不存在')
      if (demand.statusName === PUBLISHED) return fail('已发布的需求不能修改')
      if (!isRecord(body)) return fail('参数错误')
      // an edit goes back to review
      Object.assign(demand, withNames(state, { ...demand, ...(body as LaborDemand), id: demand.id }), { status: 0, statusName: '待审核' })
      return ok(null, '编辑成功')
    },
  },
  {
    method: 'DELETE',
    path: '/manager/laborDemand/:id',
    handler: ({ params, state }) => {
      const before = state.labour.demands.length
      // Filtering yields a new array; an unchanged length afterwards means no demand had this id.
      state.labour.demands = state.labour.demands.filter((d) => String(d.id) !== params.id)
      if (state.labour.demands.length === before) return fail('需求不存在')
      // The demand's follows go with it, or they would stay behind pointing at an id that no
      // longer exists.
      state.labour.follows = state.labour.follows.filter((f) => f.laborId !== params.id)
      return ok(null, '删除成功')
    },
  },
  {
    method: 'POST',
    path: '/manager/memberFollowLabor/attention',
    handler: ({ body, state }) => {
      const follow = { laborId: field(body, 'laborId'), memberId: field(body, 'memberId') }
      if (follow.laborId === '' || follow.memberId === '') return fail('参数错误')
      // Following twice answers ok both times but keeps one row.
      if (!state.labour.follows.some((f) => f.laborId === follow.laborId && f.memberId === follow.memberId)) state.labour.follows.push(follow)
      return ok(null)
    },
  },
  {
    method: 'POST',
    path: '/manager/memberFollowLabor/cancel',
    handler: ({ body, state }) => {
      const laborId = field(body, 'laborId')
      const memberId = field(body, 'memberId')
      // Cancelling a follow that does not exist changes nothing and still answers ok.
      state.labour.follows = state.labour.follows.filter((f) => !(f.laborId === laborId && f.memberId === memberId))
      return ok(null)
    },
  },
]
