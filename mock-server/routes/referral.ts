/*
 * Serves the referral pages from state.referral: share links, team figures, rules, paged lists and
 * withdrawals. Only a withdrawal changes the state, and it is just appended, leaving the account
 * figure as it was.
 */
import { fail, field, itemsPage, ok, type Route } from '../routeKit'

export const referralRoutes: Route[] = [
  {
    method: 'GET',
    path: '/manager/fenxiao/getLink',
    handler: ({ query, state }) => {
      if (field(query, 'customerId') === '') return fail('缺少用户')
      const info = state.referral.links[field(query, 'type')]
      return info ? ok(info) : fail('不支持的分享类型')
    },
  },
  {
    method: 'GET',
    path: '/manager/fenxiaoTeam/getTeamDetail',
    handler: ({ state }) => ok({ teamNum: state.referral.teamNum, account: state.referral.account, fenxiaoId: state.referral.fenxiaoId }),
  },
  {
    method: 'GET',
    path: '/manager/config/config/detail',
    // Other keys still succeed, with null data.
    handler: ({ query, state }) => (field(query, 'key') === 'fenxiao_config' ? ok({ rule: state.referral.rule }) : ok(null)),
  },
  {
    method: 'GET',
    path: '/manager/fenxiaoTeam/getTeam',
    // Missing, zero or non-numeric paging values fall back to page 1 and limit 10.
    handler: ({ query, state }) => itemsPage(state.referral.team, Number(field(query, 'page')) || 1, Number(field(query, 'limit')) || 10),
  },
  {
    method: 'GET',
    path: '/manager/fenxiaoRecord/getRecord',
    // Records are given only for the stored fenxiaoId; another id gets an empty page instead of an
    // error.
    handler: ({ query, state }) =>
      field(query, 'fenxiaoId') === state.referral.fenxiaoId
        ? itemsPage(state.referral.records, Number(field(query, 'page')) || 1, Number(field(query, 'limit')) || 10)
        : itemsPage([], 1, 10),
  },
  {
    method: 'POST',
    path: '/manager/fenxiaoWithdrawRecord/withdraw',
    handler: ({ body, state }) => {
      const record = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {}
      const amount = Number(record.feeWithdraw)
      // Number() lets the text "200" pass, while 199.99 and a missing amount are refused. The
      // value is stored as sent, unconverted.
      if (!Number.isFinite(amount) || amount < 200) return fail('提现金额不足200元')
      state.referral.withdrawals.push({ feeWithdraw: record.feeWithdraw, userId: record.userId, fenxiaoId: record.fenxiaoId })
      return ok(null, '提现申请已提交')
    },
  },
]
