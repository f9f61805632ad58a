// Small typed factories that turn a catalogue entry into its operation. Each factory
// takes only entries of its own argument form, so a function cannot be built with
// arguments that do not fit its path.
import { fillPath, hasUnsafePathValue, type ArgForm, type OperationSpec, type PathValue } from './catalogue'
import { http, userRoleReqUrl } from './httpClient'
import type { ApiResponse, Id, RequestFailure } from './types'

type Spec<F extends ArgForm> = OperationSpec & { readonly form: F }
type Reply<R> = Promise<ApiResponse<R>>

/** Rejects like a failed request, so the caller's failure path (and its toast) runs. */
function noMemberPath(): Promise<never> {
  const failure: RequestFailure = { errMsg: 'request:fail no member path for the current role', message: '当前身份无法访问用户信息' }
  return Promise.reject(failure)
}

/** Rejects like a failed request: the value would move the call to another path. */
function unsafePath(): Promise<never> {
  const failure: RequestFailure = { errMsg: 'request:fail unsafe path value' }
  return Promise.reject(failure)
}

function send<R>(spec: OperationSpec, values: readonly PathValue[], payload?: object): Reply<R> {
  if (hasUnsafePathValue(spec.path, values)) return unsafePath()
  let memberPath = ''
  if (spec.rolePath) {
    // looked up per call: a pending role switch decides the path
    memberPath = userRoleReqUrl(spec.rolePath)
    if (memberPath === '') return noMemberPath()
  }
  const code = payload ?? (spec.emptyBody ? {} : undefined)
  return http<R>({ url: fillPath(spec.path, values, memberPath), method: spec.method, data: code === undefined ? undefined : { code } })
}

/** (payload): a GET sends it as query, the other methods as body. */
export const withPayload =
  <P extends object, R = unknown>(spec: Spec<'payload'>) =>
  (payload: P): Reply<R> =>
    send<R>(spec, [], payload)

/** (): nothing beyond the path. */
export const withNothing =
  <R = unknown>(spec: Spec<'none'>) =>
  (): Reply<R> =>
    send<R>(spec, [])

/** (id): the id into the path. */
export const withId =
  <R = unknown>(spec: Spec<'id'>) =>
  (id: Id): Reply<R> =>
    send<R>(spec, [id])

export const withIdAndPayload =
  <P extends object, R = unknown>(spec: Spec<'idPayload'>) =>
  (id: Id, payload: P): Reply<R> =>
    send<R>(spec, [id], payload)

export const withPayloadAndId =
  <P extends object, R = unknown>(spec: Spec<'payloadId'>) =>
  (payload: P, id: Id): Reply<R> =>
    send<R>(spec, [id], payload)

/** (record): its `id` into the path, the whole record, `id` included, as payload. */
export const withRecord =
  <T extends { id: Id }, R = unknown>(spec: Spec<'record'>) =>
  (record: T): Reply<R> =>
    send<R>(spec, [record.id], record)

/** (payload, value): the value behind the query key the path ends with. */
export const withPayloadAndValue =
  <P extends object, R = unknown>(spec: Spec<'payloadValue'>) =>
  (payload: P, value: PathValue): Reply<R> =>
    send<R>(spec, [value], payload)

/** (value, ...): the values into the path in order, nothing else sent. */
export const withValues =
  <V extends readonly PathValue[], R = unknown>(spec: Spec<'values'>) =>
  (...values: V): Reply<R> =>
    send<R>(spec, values)
