/*
 * Covers a member's messages, feedback and followed hospitals. Messages and follows are filtered
 * from `state.mine`, the follows joined to the hospitals in `state.shop`; feedback is stored only
 * after `feedbackProblem` finds nothing to refuse.
 */
import type { FeedbackBody } from '../../src/api/types'
import { dataPage, fail, field, ok, type Route, isRecord } from '../routeKit'

/** The member a condition list asks for. */
function memberOfQuery(body: unknown): string {
  const conditions = isRecord(body) && Array.isArray(body.condition) ? body.condition : []
  const wanted = conditions.find((c) => isRecord(c) && c.name === 'memberId')
  return isRecord(wanted) ? String(wanted.value ?? '') : ''
}

/**
 * Both ends count, and the value must already be a number: with 1 to 2, 2 passes while '2', 1.5
 * and 3 do not.
 */
const whole = (value: unknown, min: number, max: number) => typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max

/** Checked as the backend would, so a browser test sees a wrong body refused. */
function feedbackProblem(body: unknown): string | undefined {
  // The first failed check decides the message, so the body's shape is tested before its fields
  // are read.
  if (!isRecord(body)) return '参数错误'
  if (!whole(body.type, 1, 2)) return '请选择类型'
  if (!whole(body.topic, 1, 7)) return '请选择反馈内容'
  if (field(body, 'memberId') === '') return '请先登录'
  // Content must be a string but may be empty; 200 characters pass and 201 do not.
  if (typeof body.content !== 'string' || body.content.length > 200) return '备注不能超过200字'
  if (body.title !== '意见') return '参数错误'
  // `files` may be left out, but an empty array is refused.
  if (body.files !== undefined && (!Array.isArray(body.files) || body.files.length === 0 || !body.files.every((f) => isRecord(f) && typeof f.url === 'string'))) return '图片参数错误'
  return undefined
}

export const mineRoutes: Route[] = [
  {
    method: 'GET',
    path: '/manager/userMsg/pageList',
    handler: ({ query, state }) => {
      // `userType` is tested on the query, not the row, so any value other than '2' gives an empty
      // list.
      const rows = state.mine.messages.filter((m) => String(m.userId) === field(query, 'userId') && field(query, 'userType') === '2')
      // The rows sit under `result.data` with `totalNum` beside them, unlike the `dataPage` answer
      // below.
      return ok({ result: { data: rows, totalNum: rows.length } })
    },
  },
  {
    method: 'POST',
    path: '/manager/suggestion/save',
    handler: ({ body, state }) => {
      const problem = feedbackProblem(body)
      if (problem) return fail(problem)
      state.mine.feedback.push(body as FeedbackBody)
      return ok(null, '提交成功')
    },
  },
  {
    method: 'POST',
    path: '/manager/member-attention/list',
    handler: ({ body, state }) => {
      const memberId = memberOfQuery(body)
      const rows = state.mine.attentions
        .filter((a) => String(a.memberId) === memberId)
        .map((a) => {
          const found = state.shop.hospitals.find((h) => String(h.id) === String(a.hospitalId))
          // Leaves out the hospital's `subjects` and `departments`. A follow whose hospital is not
          // found still gets a `hospital`, holding just the id.
          const { subjects: _subjects, departments: _departments, ...hospital } = found ?? { id: a.hospitalId }
          return { ...a, hospital }
        })
      return dataPage(rows, 1, Math.max(rows.length, 1))
    },
  },
]
