import { baseUrl, settings } from '@/config'
import type { ApiResponse, FileRef, HttpMethod, RequestFailure } from './types'
import { storedText } from '@/utils/answer'

export const httpUrl = baseUrl
export const uploadUrl = `${baseUrl}/serra/upload`
export const fileUrl = `${baseUrl}/serra/preview-online/`
export const staticResourceUrl = `${baseUrl}/wx/static`

export interface HttpOptions {
  url: string
  method?: HttpMethod
  /** `code` is the payload: a text is appended to the path, a record is sent as query or body. */
  data?: { code?: string | object | null }
}

/** A JSON text becomes its value; anything else stays the text it is. */
export function parseBody(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

function isWithheld(body: unknown, path: string): boolean {
  if (body === null || typeof body !== 'object') return false
  const code = (body as { code?: unknown }).code
  return (code === 400 || code === 401) && !path.includes('login')
}

/**
 * The one road to the backend. Resolves with the parsed body whatever the HTTP
 * status; a body that is not JSON resolves as its text. Rejects on transport
 * failure and on a 400/401 answer outside the login paths, so the caller's
 * failure path (and its loading indicator) always ends.
 */
export function http<T = unknown>({ url, method, data }: HttpOptions): Promise<ApiResponse<T>> {
  const code = data?.code
  const path = typeof code === 'string' ? url + code : url
  const payload = typeof code === 'string' ? {} : (code ?? undefined)
  const verb = (method ?? 'POST').toUpperCase() as 'GET' | 'POST' | 'PUT' | 'DELETE'
  return new Promise((resolve, reject) => {
    uni.request({
      url: baseUrl + path,
      method: verb,
      header: {
        clientType: 'WX',
        'content-type': 'application/json',
        token: storedText('token'),
      },
      data: payload as UniApp.RequestOptions['data'],
      // parsed here, so a text body survives on every target
      dataType: 'text',
      responseType: 'text',
      timeout: settings.requestTimeout,
      success(res) {
        const body = parseBody(res.data)
        if (isWithheld(body, path)) {
          const b = body as ApiResponse
          const failure: RequestFailure = {
            errMsg: 'request:withheld',
            code: b.code,
            status: b.status,
            message: typeof b.message === 'string' ? b.message : undefined,
          }
          reject(failure)
          return
        }
        resolve(body as ApiResponse<T>)
      },
      fail(err) {
        reject(err)
      },
    })
  })
}

const rolePrefix: Record<string, string> = {
  needNurse: '/manager/member/',
  needCareWorker: '/manager/member/',
  organizationEntrance: '/manager/member/',
  nurse: '/manager/nurse/',
  careWorker: '/manager/nuringWorker/',
}

export interface RoleSource {
  chooseSwitchRole: string
  userRole: string
}

// The login-state store registers itself here; importing it would close an import cycle
// (store -> catalogue -> client -> store).
let readRoles: () => RoleSource = () => ({ chooseSwitchRole: '', userRole: '' })

export function bindRoleSource(reader: () => RoleSource): void {
  readRoles = reader
}

/** Path prefix of the member-record operations for the role being switched to, else the current role; '' when the role has none. */
export function userRoleReqUrl(kind: 'member' | 'memberSet'): string {
  void kind // both kinds share one prefix table
  const { chooseSwitchRole, userRole } = readRoles()
  return rolePrefix[chooseSwitchRole || userRole] ?? ''
}

/**
 * Preview address of a stored file. With `cut`, a FileRef holding "/" is shown
 * by its third piece (the one after the second "/").
 */
export function fileUrlOf(ref: FileRef | null | undefined, cut = false): string {
  if (typeof ref !== 'string' || ref === '') return ''
  const name = cut && ref.includes('/') ? (ref.split('/')[2] ?? '') : ref
  return fileUrl + name
}

export interface UploadOptions {
  filePath: string
  /** Extra form fields; most upload sites send { user: 'test' }. */
  formData?: Record<string, string>
  header?: Record<string, string>
}

/** Uploads one local file to the file service and resolves with its FileRef. */
export function uploadFile({ filePath, formData, header }: UploadOptions): Promise<FileRef> {
  return new Promise((resolve, reject) => {
    uni.uploadFile({
      url: uploadUrl,
      filePath,
      name: 'file',
      formData,
      header: { ...header, token: storedText('token') },
      timeout: settings.requestTimeout,
      success(res) {
        const body = parseBody(res.data) as ApiResponse<unknown> | string
        const ref = typeof body === 'object' && body !== null ? body.data : undefined
        if (typeof ref === 'string' && ref !== '') resolve(ref)
        else {
          const message = typeof body === 'object' && body !== null && typeof body.message === 'string' ? body.message : undefined
          const failure: RequestFailure = { errMsg: 'uploadFile:fail no file reference', message }
          reject(failure)
        }
      },
      fail(err) {
        reject(err)
      },
    })
  })
}
