import { fail, field, ok, type Route } from '../routeKit'

/** The shipped AppIDs of the WeChat login and the record family each logs in to. */
const wxAppFamilies: Record<string, 'member' | 'nurse' | 'nursingWork'> = {
  wx5c0d1e2f3a4b5c6d: 'member',
  wx9e8d7c6b5a4f3e2d: 'nurse',
  wx4817mnbvcxzlkjhgf: 'nursingWork',
}

export const loginRoutes: Route[] = [
  {
    method: 'GET',
    path: '/manager/user/get-user-info',
    handler: ({ query, state }) => {
      const account = state.accounts[field(query, 'phone')]
      return account ? ok(account) : fail('用户不存在')
    },
  },
  {
    method: 'GET',
    path: '/manager/user/get-code',
    handler: () => ({ status: 1, message: '发送成功' }),
  },
  {
    method: 'POST',
    path: '/manager/user/app-login',
    handler: ({ body, state }) => {
      if (field(body, 'code') !== state.loginCode) return fail('验证码错误')
      // the member id of the phone's account; unknown phones get the fixture member
      return ok(state.accounts[field(body, 'phone')]?.member.id ?? 'm1')
    },
  },
  {
    method: 'POST',
    path: '/security/wx-login',
    handler: ({ body, state }) => {
      const account = state.accounts[field(body, 'phone')]
      if (!account || field(body, 'code') === '') return fail('登录失败')
      const record = account[wxAppFamilies[field(body, 'appId')] ?? 'member']
      return ok({ token: `wx-token-${record.id}`, memberId: record.id })
    },
  },
]
