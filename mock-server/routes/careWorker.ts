import { fail, field, ok, type Route } from '../routeKit'

export const careWorkerRoutes: Route[] = [
  { method: 'GET', path: '/manager/upArea/getTree', handler: ({ state }) => ok(state.areaTree) },
  {
    method: 'POST',
    path: '/manager/fenxiaoTeam/addTeam',
    handler: ({ body, state }) => {
      const bind = { memberId: field(body, 'memberId'), fenxiaoId: field(body, 'fenxiaoId') }
      if (bind.fenxiaoId === '') return fail('缺少分享人')
      state.shareBinds.push(bind)
      return ok(null)
    },
  },
]
