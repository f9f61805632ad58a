/*
 * Plays the institution side of the mock backend: login, registering and editing an institution,
 * its materials, and its package orders with their invoices. Everything is read from and written
 * to state.org. An institution has to be saved before an account can be registered for it, because
 * registration looks up the hospital id that saving returned. Several handlers also append the
 * request to a list such as saved, emails or invoices, which keeps what was submitted visible in
 * the state.
 */
import { fail, field, ok, type Route, isRecord } from '../routeKit'
import type { HospitalAppCapability } from '../../src/api/types'

/**
 * Turns anything that is not an array into an empty list, so callers can index and store without
 * further checks.
 */
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

export const orgRoutes: Route[] = [
  {
    method: 'POST',
    path: '/security/login',
    handler: ({ body, state }) => {
      const account = state.org.accounts.find((a) => a.username === field(body, 'username'))
      // An unknown user and a wrong password share one message, so the answer does not tell which
      // was wrong.
      if (!account || account.password !== field(body, 'password')) return fail('用户名或密码错误')
      return ok({ userId: account.userId })
    },
  },
  {
    method: 'GET',
    path: '/manager/hospital/app-info/:id',
    handler: ({ params, state }) => {
      const found = state.org.hospitals.find((h) => String(h.id) === params.id)
      if (!found) return fail('机构不存在')
      return ok({ hospital: found, hospitalAppCapabilitys: state.org.capabilities[params.id] ?? [] })
    },
  },
  {
    method: 'POST',
    path: '/manager/hospital/app-save',
    handler: ({ body, state }) => {
      const hospital = isRecord(body) && isRecord(body.hospital) ? body.hospital : undefined
      if (!hospital || field(hospital, 'name') === '') return fail('机构信息不完整')
      // Records the whole body before the create and update paths part, so both leave a trace.
      state.org.saved.push(body)
      let id = field(hospital, 'id')
      const chosen = listOf(isRecord(body) ? body.hospitalAppCapabilitys : undefined) as HospitalAppCapability[]
      if (id === '') {
        id = `org${state.org.nextId++}`
        // The generated id and status 1 come after the spread and win over what was sent. Any
        // combo other than 1 is stored as 2.
        state.org.hospitals.push({ ...hospital, id, status: 1, combo: field(hospital, 'combo') === '1' ? 1 : 2 })
      } else {
        const at = state.org.hospitals.findIndex((h) => String(h.id) === id)
        // Fields not sent keep their stored values, while id is rewritten as text and status goes
        // back to 1.
        if (at >= 0) state.org.hospitals[at] = { ...state.org.hospitals[at], ...hospital, id, status: 1 }
      }
      // Replaces the whole selection rather than merging; a request without a list leaves it
      // empty. The key is the same text id that app-info looks up.
      state.org.capabilities[id] = chosen
      return ok(id, '提交成功')
    },
  },
  {
    method: 'POST',
    path: '/security/account/app-register',
    handler: ({ body, state }) => {
      const roles = listOf(isRecord(body) ? body.dataRole : undefined)
      // Only the first role is consulted for the institution; with no roles the id stays empty and
      // is refused next.
      const hospitalId = roles.length > 0 ? field(roles[0], 'hospitalId') : ''
      if (hospitalId === '' || !state.org.hospitals.some((h) => String(h.id) === hospitalId)) return fail('缺少机构信息')
      state.org.registrations.push(body)
      return ok(null)
    },
  },
  {
    method: 'GET',
    path: '/manager/increase-combo/increaseComboDetail/1',
    handler: ({ state }) => ok(state.org.comboDetail),
  },
  {
    method: 'GET',
    path: '/manager/hospital/:id',
    // An unknown id gives a successful empty object here, unlike app-info, which fails.
    handler: ({ params, state }) => ok(state.org.hospitals.find((h) => String(h.id) === params.id) ?? {}),
  },
  {
    method: 'GET',
    path: '/manager/dataManager/getList',
    handler: ({ state }) => ok({ data: state.org.materials, totalNum: state.org.materials.length }),
  },
  {
    method: 'GET',
    path: '/manager/dataManager/get/:id',
    handler: ({ params, state }) => {
      const found = state.org.materials.find((m) => String(m.id) === params.id)
      return found ? ok(found) : fail('资料不存在')
    },
  },
  {
    method: 'POST',
    path: '/security/account/reset-password/:id',
    handler: ({ params, state }) => {
      // The id in the path is matched against institutions, not against the accounts used for
      // login.
      if (!state.org.hospitals.some((h) => String(h.id) === params.id)) return fail('账号不存在')
      state.org.passwordResets.push(params.id)
      return ok(null)
    },
  },
  {
    method: 'POST',
    path: '/manager/hospitalComboLog/sendEmail',
    handler: ({ body, state }) => {
      state.org.emails.push(body)
      return ok(null)
    },
  },
  {
    method: 'GET',
    path: '/manager/hospitalComboLog/getByMemberId/:id',
    handler: ({ params, state }) => ok(state.org.comboLogs[params.id] ?? null),
  },
  {
    method: 'POST',
    path: '/manager/hospitalComboLog/invoice',
    handler: ({ body, state }) => {
      const id = field(body, 'id')
      // comboLogs is keyed by member id, but the request names the log's own id, so the values
      // have to be searched.
      const log = Object.values(state.org.comboLogs).find((l) => String(l.id) === id)
      if (!log) return fail('未找到套餐订单')
      state.org.invoices.push(body)
      log.invoiceStatus = 2
      log.invoiceHead = field(body, 'invoiceHead')
      // Missing, zero or non-numeric input is falsy after conversion and keeps the type already
      // stored.
      log.invoiceType = Number(field(body, 'invoiceType')) || log.invoiceType
      return ok(null, '申请成功')
    },
  },
  {
    method: 'POST',
    path: '/manager/hospitalComboLog/getInfo/:id',
    handler: ({ params, state }) => {
      const log = Object.values(state.org.comboLogs).find((l) => String(l.id) === params.id)
      return log ? ok(log) : fail('未找到套餐订单')
    },
  },
  {
    method: 'POST',
    path: '/manager/hospital/update-combo',
    handler: () => ok(null),
  },
]
