/*
 * Checks the request layer from both ends: what reaches the faked platform in fake.requests, and
 * what a caller gets back once fake.answer has set the reply. http settles by the body's code and
 * the path rather than by the HTTP status, while uploadFile unwraps the data field of a JSON text.
 * The token is read from uni storage and the role from the user store, so a test sets them before
 * the call that depends on them.
 */
import { describe, expect, it } from 'vitest'
import { fileUrl, fileUrlOf, http, httpUrl, uploadFile, userRoleReqUrl } from '@/api/httpClient'
import { useUserStore } from '@/store/modules/user'

describe('http', () => {
  it('sends the three headers with the token stored at call time', async () => {
    await http({ url: '/manager/a', method: 'GET' })
    // Stored between the two calls: the first request must carry '' rather than undefined, the
    // second 'tok-1'. A client that read the token once at import would fail here.
    uni.setStorageSync('token', 'tok-1')
    await http({ url: '/manager/b', method: 'GET' })
    expect(fake.requests.map((r) => r.header)).toEqual([
      { clientType: 'WX', 'content-type': 'application/json', token: '' },
      { clientType: 'WX', 'content-type': 'application/json', token: 'tok-1' },
    ])
  })

  it('appends a text payload to the path unchanged and sends an empty payload', async () => {
    // A string in data.code becomes the tail of the path: '/manager/order/' plus 'o-17' gives
    // '/manager/order/o-17'. No separator is added, so the caller's url has to end with the slash.
    await http({ url: '/manager/order/', method: 'get', data: { code: 'o-17' } })
    const [req] = fake.requests
    expect(req.url).toBe(`${httpUrl}/manager/order/o-17`)
    expect(req.method).toBe('GET')
    expect(req.data).toEqual({})
  })

  it.each([
    ['GET', 'GET'],
    ['get', 'GET'],
    ['put', 'PUT'],
    [undefined, 'POST'],
  ] as const)('method %s is sent as %s', async (method, sent) => {
    // An object in data.code is sent as the payload itself, without the code wrapper around it.
    await http({ url: '/manager/x', method, data: { code: { page: 1, limit: 10 } } })
    expect(fake.requests[0].method).toBe(sent)
    expect(fake.requests[0].data).toEqual({ page: 1, limit: 10 })
  })

  it('GET carries the record as query, POST as body', async () => {
    await http({ url: '/manager/list', method: 'GET', data: { code: { page: 1, limit: 10 } } })
    await http({ url: '/manager/list', method: 'POST', data: { code: { page: 1, limit: 10 } } })
    // Query values compare as the strings '1' and '10' because a query is text; the POST body
    // keeps its numbers.
    expect(fake.requests[0].query).toEqual({ page: '1', limit: '10' })
    expect(fake.requests[1].query).toEqual({})
    expect(fake.requests[1].data).toEqual({ page: 1, limit: 10 })
  })

  it.each([
    ['a JSON body, even with HTTP 500', { statusCode: 500, data: { status: -1, message: '服务异常' } }, { status: -1, message: '服务异常' }],
    ['a body that is not JSON, as its text', { statusCode: 200, data: '<html>bad gateway</html>' }, '<html>bad gateway</html>'],
    ['code 401 on a login path', { data: { code: 401, message: '验证码错误' } }, { code: 401, message: '验证码错误' }],
  ])('resolves %s', async (_name, answer, expected) => {
    fake.answer(/./, answer)
    // The path decides the 401 row: a login path hands the body to the caller, while the next test
    // rejects the same code on '/manager/user/get-code'.
    await expect(http({ url: '/manager/user/app-login' })).resolves.toEqual(expected)
  })

  it.each([400, 401])('withholds code %i outside login paths by rejecting', async (code) => {
    fake.answer(/./, { data: { code, message: 'token失效' } })
    await expect(http({ url: '/manager/user/get-code', method: 'GET' })).rejects.toMatchObject({ code, message: 'token失效' })
  })

  it('rejects with the platform failure when no answer comes', async () => {
    fake.answer(/./, { errMsg: 'request:fail timeout' })
    // The failure keeps the platform's errMsg shape, which tells it apart from a withheld answer
    // carrying code and message.
    await expect(http({ url: '/manager/x' })).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })
})

describe('userRoleReqUrl', () => {
  // Columns are the stored role, the role being switched to and the expected prefix. A non-empty
  // switching role wins: 'needNurse' switching to 'nurse' gives '/manager/nurse/'.
  it.each([
    ['needNurse', '', '/manager/member/'],
    ['needCareWorker', '', '/manager/member/'],
    ['organizationEntrance', '', '/manager/member/'],
    ['nurse', '', '/manager/nurse/'],
    ['careWorker', '', '/manager/nuringWorker/'],
    ['needNurse', 'nurse', '/manager/nurse/'],
    ['nurse', 'careWorker', '/manager/nuringWorker/'],
    ['applyJob', '', ''],
    ['orgHomeCare', '', ''],
    ['orgJobCare', '', ''],
    ['', '', ''],
  ] as const)('role %s, switching to %s: %s', (role, switching, prefix) => {
    const store = useUserStore()
    store.setUserRole(role)
    store.setChooseSwitchRole(switching)
    expect(userRoleReqUrl('member')).toBe(prefix)
    expect(userRoleReqUrl('memberSet')).toBe(prefix)
  })
})

describe('file addresses', () => {
  // Cutting drops a leading '/upload/' and leaves a bare reference as it is.
  it.each([
    ['abc123', false, 'abc123'],
    ['abc123', true, 'abc123'],
    ['/upload/abc123', true, 'abc123'],
    ['/upload/abc123', false, '/upload/abc123'],
  ])('%s (cut %s) shows from %s', (ref, cut, shown) => {
    expect(fileUrlOf(ref, cut)).toBe(fileUrl + shown)
  })

  it('shows nothing for a missing reference', () => {
    // The result is '' rather than a bare fileUrl, which would be an address without a file.
    expect(fileUrlOf(undefined)).toBe('')
    expect(fileUrlOf(null, true)).toBe('')
  })
})

describe('uploadFile', () => {
  it('sends the file part, the form fields and the stored token, and resolves with the FileRef', async () => {
    uni.setStorageSync('token', 'tok-9')
    // The upload reply is JSON text, not an object, and the promise resolves with its inner data
    // field.
    fake.answer('/serra/upload', { data: JSON.stringify({ status: 1, data: '/upload/f1.png' }) })
    await expect(uploadFile({ filePath: 'blob:1', formData: { user: 'test' } })).resolves.toBe('/upload/f1.png')
    expect(fake.requests[0]).toMatchObject({ kind: 'upload', name: 'file', filePath: 'blob:1', formData: { user: 'test' }, header: { token: 'tok-9' } })
  })

  it.each([
    ['an answer without data', { data: JSON.stringify({ status: -1, message: '文件过大' }) }, { message: '文件过大' }],
    ['a body that is not JSON', { data: 'oops' }, { errMsg: expect.stringContaining('uploadFile:fail') }],
    ['no answer', { errMsg: 'uploadFile:fail timeout' }, { errMsg: 'uploadFile:fail timeout' }],
  ])('rejects on %s', async (_name, answer, failure) => {
    fake.answer('/serra/upload', answer)
    await expect(uploadFile({ filePath: 'blob:1' })).rejects.toMatchObject(failure)
  })
})
