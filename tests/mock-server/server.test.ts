// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { request as rawRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createMockServer, type MockServer, type RecordedRequest } from '../../mock-server/server'
import type { AreaNode } from '../../src/api/types'

/**
 * Keeps the body both as text and as raw bytes, since pictures would not survive decoding as
 * UTF-8.
 */
interface Reply {
  status: number
  type: string
  headers: Headers
  text: string
  bytes: Buffer
}

/**
 * Takes the base address as a function because the client is made while the tests are being
 * collected, when the address is still empty. It is read at each request, after beforeAll has set
 * it.
 */
function client(base: () => string) {
  return async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Reply> => {
    // Forms and strings go out as they are, so that fetch can set the multipart boundary itself;
    // other values become JSON. No content type is added here, so JSON sent without headers goes
    // out as plain text, and the control requests below rely on the server parsing it anyway.
    const payload = body === undefined ? undefined : body instanceof FormData || typeof body === 'string' ? body : JSON.stringify(body)
    const res = await fetch(base() + path, { method, body: payload, headers })
    // A response body can be read once only, so the bytes are taken first and the text is decoded
    // from them.
    const bytes = Buffer.from(await res.arrayBuffer())
    return { status: res.status, type: res.headers.get('content-type') ?? '', headers: res.headers, text: bytes.toString('utf8'), bytes }
  }
}

const json = (r: Reply): unknown => JSON.parse(r.text)

/** Width and height from IHDR, and the inflated image data; throws on a broken picture. */
function readPng(bytes: Buffer): { width: number; height: number; pixels: Buffer } {
  // The fixed eight-byte signature that opens every PNG file.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  let at = 8
  const idat: Buffer[] = []
  let width = 0
  let height = 0
  const types: string[] = []
  // Each chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence 12 bytes
  // besides the data. The IHDR chunk starts at 8 and holds 13 bytes, so the next chunk starts at 8
  // + 12 + 13 = 33.
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at)
    const type = bytes.toString('ascii', at + 4, at + 8)
    const data = bytes.subarray(at + 8, at + 8 + length)
    types.push(type)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
    }
    if (type === 'IDAT') idat.push(data)
    at += 12 + length
  }
  // Demands exactly these three chunks in this order, so a picture with extra metadata or split
  // image data fails too.
  expect(types).toEqual(['IHDR', 'IDAT', 'IEND'])
  // Inflating throws on damaged image data, which fails the calling test.
  return { width, height, pixels: inflateSync(Buffer.concat(idat)) }
}

describe('stand-in backend', () => {
  let server: MockServer
  let base = ''
  const call = client(() => base)

  beforeAll(async () => {
    server = createMockServer({ port: 0 })
    base = `http://127.0.0.1:${await server.listen()}`
  })
  afterAll(() => server.close())
  // Mode, overrides, patched state and request log all live in the one server, so each test has to
  // start from a reset.
  beforeEach(async () => {
    await call('POST', '/__mock/reset')
  })

  // Reading the log is itself a control request and adds no entry, so it can be read at any point
  // in a test.
  const recorded = async () => json(await call('GET', '/__mock/requests')) as RecordedRequest[]

  it('records each API request with its query, body and headers, and leaves control requests out', async () => {
    const app = { token: 'tok-1', clientType: 'WX', 'content-type': 'application/json' }
    await call('GET', '/manager/user/get-user-info?phone=13800000000&tag=a&tag=b', undefined, app)
    await call('POST', '/manager/user/app-login', { phone: '13800000000', code: '1234' }, app)
    const unknown = await call('PUT', '/manager/nowhere/yet', 'not a record', { 'content-type': 'text/plain' })
    await call('DELETE', '/security/item/7')
    await call('GET', '/__mock/mode')
    await call('OPTIONS', '/manager/user/app-login')

    // An API path without a route of its own still answers success with null data, so a missing
    // route does not show up as an error.
    expect(json(unknown)).toEqual({ status: 1, message: 'ok', data: null })
    const log = await recorded()
    // Six requests were sent and four are logged: the mode query and the OPTIONS preflight leave
    // no entry.
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /manager/user/get-user-info',
      'POST /manager/user/app-login',
      'PUT /manager/nowhere/yet',
      'DELETE /security/item/7',
    ])
    // A query name given twice becomes an array, while a single one stays a string. The header
    // keys keep the spelling clientType, although header names carry no case over HTTP.
    expect(log[0]).toMatchObject({ query: { phone: '13800000000', tag: ['a', 'b'] }, body: null, headers: { token: 'tok-1', clientType: 'WX' } })
    expect(log[1]).toMatchObject({ query: {}, body: { phone: '13800000000', code: '1234' } })
    // A plain-text body is kept as a string, and headers that were not sent are recorded as null
    // rather than left out.
    expect(log[2]).toMatchObject({ body: 'not a record', headers: { token: null, clientType: null } })
    expect(log[3].body).toBeNull()
    // Date.parse gives NaN for text it cannot read, so this checks that the time is a real date.
    expect(Number.isNaN(Date.parse(log[0].time))).toBe(false)
  })

  // The two login routes refuse in different ways: an unknown phone fails on the user query, a
  // wrong code on the login itself. A successful login returns the member's id as its data.
  it.each([
    ['a known phone', 'GET', '/manager/user/get-user-info?phone=13800000000', undefined,
      { status: 1, data: { member: { id: 'm1', nickName: '测试用户' }, nurse: { id: 'n1', nurseStatus: 2 }, nursingWork: { id: 'c1' } } }],
    ['an unknown phone', 'GET', '/manager/user/get-user-info?phone=13900000000', undefined, { status: -1, message: '用户不存在' }],
    ['the right code', 'POST', '/manager/user/app-login', { phone: '13800000000', code: '1234' }, { status: 1, data: 'm1' }],
    ['a wrong code', 'POST', '/manager/user/app-login', { phone: '13800000000', code: '0000' }, { status: -1, message: '验证码错误' }],
    ['a code request', 'GET', '/manager/user/get-code?phone=13800000000', undefined, { status: 1, message: '发送成功' }],
  ])('login: %s', async (_case, method, path, body, expected) => {
    const r = await call(method, path, body, { 'content-type': 'application/json' })
    // Refusals also arrive with HTTP 200, so a client has to look at the status in the body.
    expect(r.status).toBe(200)
    expect(json(r)).toMatchObject(expected)
  })

  it('serves a four-level area tree with unique area codes', async () => {
    const tree = (json(await call('GET', '/manager/upArea/getTree')) as { data: AreaNode[] }).data
    const ids: string[] = []
    const depths = new Set<number>()
    // Collects the id of each node, but the depth of leaves only.
    const walk = (nodes: AreaNode[], depth: number) => {
      for (const node of nodes) {
        expect(node.id).toMatch(/^\d{6,}$/)
        ids.push(node.id)
        // A node with a missing or an empty childList counts as a leaf.
        if (node.childList?.length) walk(node.childList, depth + 1)
        else depths.add(depth)
      }
    }
    walk(tree, 1)
    expect(tree.length).toBeGreaterThan(1)
    // A set of just 4 means that each branch ends at the fourth level; one branch cut short at
    // level three would add a 3.
    expect(depths).toEqual(new Set([4]))
    // Duplicate ids collapse in the set and make it smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
  })

  describe('modes', () => {
    // Each row gives the mode, the HTTP status, the content type and a check of the body. Only
    // html500 changes the HTTP status; the other three answer 200 with a body the client must cope
    // with.
    it.each([
      ['text', 200, 'text/plain', (r: Reply) => expect(r.text).toBe('not json')],
      ['html500', 500, 'text/html', (r: Reply) => expect(r.text).toMatch(/^<!DOCTYPE html>.*<\/html>$/s)],
      ['refused', 200, 'application/json', (r: Reply) => expect(json(r)).toEqual({ status: -1, message: '服务繁忙' })],
      ['nulldata', 200, 'application/json', (r: Reply) => expect(json(r)).toEqual({ status: 1, data: null })],
    ])('%s governs every API answer, known route, unknown path or upload', async (mode, status, type, check) => {
      expect(json(await call('POST', '/__mock/mode', { mode }))).toEqual({ mode })
      const form = new FormData()
      form.append('file', new Blob([Buffer.from('x')], { type: 'image/png' }), 'a.png')
      // The requests run one after another while the array is built, and a modelled route, an
      // unmodelled path and an upload must all give the same answer.
      for (const r of [
        await call('GET', '/manager/upArea/getTree'),
        await call('POST', '/manager/not/modelled', {}),
        await call('POST', '/serra/upload', form),
      ]) {
        expect(r.status).toBe(status)
        expect(r.type).toContain(type)
        check(r)
      }
      // the control side and pictures keep working, and the requests are still recorded
      expect(json(await call('GET', '/__mock/mode'))).toEqual({ mode })
      expect((await call('GET', '/wx/static/home/banner.png')).type).toBe('image/png')
      // Four entries are the three API requests and the picture. The mode calls and the log query
      // are control requests and do not count.
      expect(await recorded()).toHaveLength(4)
    })

    it('refuses an unknown mode and keeps the current one', async () => {
      // A mode other than the default is set first; otherwise falling back to normal could not be
      // told from keeping the current one.
      await call('POST', '/__mock/mode', { mode: 'refused' })
      expect((await call('POST', '/__mock/mode', { mode: 'flaky' })).status).toBe(400)
      expect(json(await call('GET', '/__mock/mode'))).toEqual({ mode: 'refused' })
    })
  })

  it('merges a state patch: seeded accounts and codes are served beside the fixtures', async () => {
    const seeded = { member: { id: 'm9', phone: '13900000000', nickName: '新用户' }, nurse: { id: 'n9' }, nursingWork: { id: 'c9' } }
    // The patch adds an account beside the seeded ones but replaces the single login code, so 1234
    // stops working.
    await call('POST', '/__mock/state', { accounts: { '13900000000': seeded }, loginCode: '8888' })

    expect(json(await call('GET', '/manager/user/get-user-info?phone=13900000000'))).toMatchObject({ status: 1, data: seeded })
    expect(json(await call('GET', '/manager/user/get-user-info?phone=13800000000'))).toMatchObject({ status: 1, data: { member: { id: 'm1' } } })
    expect(json(await call('POST', '/manager/user/app-login', { phone: '13900000000', code: '8888' }))).toEqual({ status: 1, message: 'ok', data: 'm9' })
    expect(json(await call('POST', '/manager/user/app-login', { phone: '13900000000', code: '1234' }))).toMatchObject({ status: -1 })
    // A patch has to be an object; an array is valid JSON but is refused.
    expect((await call('POST', '/__mock/state', '[1]')).status).toBe(400)
  })

  it('reset restores fixtures, mode, overrides and the request log, even after nested edits', async () => {
    // Changes a field deep inside a fixture account. If the fixtures were shared rather than built
    // afresh, the changed name would survive the reset.
    await call('POST', '/__mock/state', { accounts: { '13800000000': { member: { nickName: '改过的' } } }, loginCode: '0' })
    await call('POST', '/__mock/answer', { method: 'GET', path: '/manager/upArea/getTree', body: { status: -1 } })
    await call('POST', '/__mock/mode', { mode: 'html500' })
    // Puts an entry in the log, so that the empty log after the reset proves something.
    await call('GET', '/manager/anything')

    await call('POST', '/__mock/reset')

    // The log is checked before the API requests below, which add entries of their own.
    expect(await recorded()).toEqual([])
    expect(json(await call('GET', '/__mock/mode'))).toEqual({ mode: 'normal' })
    // Shows that the override is gone as well: it would have answered with status -1.
    expect(json(await call('GET', '/manager/upArea/getTree'))).toMatchObject({ status: 1 })
    expect(json(await call('GET', '/manager/user/get-user-info?phone=13800000000'))).toMatchObject({ data: { member: { nickName: '测试用户' } } })
    expect(json(await call('POST', '/manager/user/app-login', { phone: '13800000000', code: '1234' }))).toMatchObject({ status: 1 })
  })

  describe('answer overrides', () => {
    // An object body is sent as JSON and a string as plain text, unless the override names a
    // content type. A missing status means 200, as in the third case.
    it.each([
      ['a JSON body', { status: 200, body: { status: 1, data: { odd: true } } }, 200, 'application/json', '{"status":1,"data":{"odd":true}}'],
      ['a text body with an HTTP status', { status: 502, body: 'Bad Gateway' }, 502, 'text/plain', 'Bad Gateway'],
      ['a text body of a given type', { body: '<p>x</p>', contentType: 'text/html' }, 200, 'text/html', '<p>x</p>'],
    ])('answer one route with %s', async (_case, answer, status, type, text) => {
      // The method is given in lower case here and still has to match the GET request.
      await call('POST', '/__mock/answer', { method: 'get', path: '/manager/upArea/getTree', ...answer })
      const r = await call('GET', '/manager/upArea/getTree')
      expect([r.status, r.text]).toEqual([status, text])
      expect(r.type).toContain(type)
    })

    it('touches only that method and path, matches route patterns, replaces an earlier override and wins over the mode', async () => {
      // Both overrides have the same method and pattern, so the second must take the place of the
      // first and not queue behind it.
      await call('POST', '/__mock/answer', { method: 'GET', path: '/manager/nurse/get/:id', body: { status: -1, message: 'first' } })
      await call('POST', '/__mock/answer', { method: 'GET', path: '/manager/nurse/get/:id', body: { status: -1, message: 'second' } })

      // The :id part stands for one path segment: n1 and n2 match, n1/extra does not. Requests
      // that do not match fall through to the ordinary answer.
      expect(json(await call('GET', '/manager/nurse/get/n1'))).toEqual({ status: -1, message: 'second' })
      expect(json(await call('POST', '/manager/nurse/get/n1', {}))).toEqual({ status: 1, message: 'ok', data: null })
      expect(json(await call('GET', '/manager/nurse/get/n1/extra'))).toEqual({ status: 1, message: 'ok', data: null })
      expect(json(await call('GET', '/manager/upArea/getTree'))).toMatchObject({ status: 1 })

      // The mode comes after the override in rank: the overridden route keeps its answer while the
      // area tree turns into plain text.
      await call('POST', '/__mock/mode', { mode: 'text' })
      expect(json(await call('GET', '/manager/nurse/get/n2'))).toEqual({ status: -1, message: 'second' })
      expect((await call('GET', '/manager/upArea/getTree')).text).toBe('not json')
    })

    // An empty object is a valid body, so the second case is refused because the key is absent,
    // not because it is empty.
    it.each([
      ['no path', { method: 'GET', body: {} }],
      ['no body', { method: 'GET', path: '/manager/x' }],
      ['an unknown method', { method: 'PATCH', path: '/manager/x', body: {} }],
      ['a bad status', { method: 'GET', path: '/manager/x', status: 42, body: {} }],
    ])('refuses an override with %s', async (_case, answer) => {
      expect((await call('POST', '/__mock/answer', answer)).status).toBe(400)
    })
  })

  it('answers preflights and marks every answer as open to any origin', async () => {
    // A browser asks like this before a cross-origin request that carries custom headers such as
    // token, and sends the real request only if the answer allows them.
    const preflight = await call('OPTIONS', '/manager/user/app-login', undefined, {
      Origin: 'http://127.0.0.1:5173',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'clienttype,content-type,token',
    })
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*')
    // Header names have no case, so they are lowered before comparing; further names in the list
    // are allowed.
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/)
    expect(allowed).toEqual(expect.arrayContaining(['clienttype', 'content-type', 'token']))
    expect(preflight.headers.get('access-control-allow-methods')).toMatch(/GET.*POST.*PUT.*DELETE/)

    await call('POST', '/__mock/mode', { mode: 'html500' })
    // Covers a failing API answer, a control answer and a mode request that names no mode. A page
    // on another origin could not read any of them without this header.
    for (const r of [await call('GET', '/manager/x'), await call('GET', '/__mock/requests'), await call('POST', '/__mock/mode', {})]) {
      expect(r.headers.get('access-control-allow-origin')).toBe('*')
    }
  })

  it('stores uploads under fresh references and records their form fields', async () => {
    const upload = async () => {
      // A form is built for each upload, with a file of 300 bytes that gives the size expected in
      // the log.
      const form = new FormData()
      form.append('user', 'test')
      form.append('file', new Blob([Buffer.alloc(300, 1)], { type: 'image/png' }), 'photo.png')
      return json(await call('POST', '/serra/upload', form)) as { status: number; data: string }
    }
    // Array elements are awaited in turn, so the first upload is finished before the second
    // starts.
    const [first, second] = [await upload(), await upload()]
    expect(first).toMatchObject({ status: 1, message: 'ok' })
    expect(first.data).toMatch(/^\/upload\/[\w-]+\.png$/)
    // Both files have the same name, so the reference cannot be derived from the name alone.
    expect(second.data).not.toBe(first.data)
    // The log keeps a description of the file in place of its bytes, next to the ordinary form
    // fields.
    expect((await recorded())[0].body).toEqual({ user: 'test', file: { filename: 'photo.png', contentType: 'image/png', size: 300 } })
  })

  // The answer is a PNG whatever the path says, even for a name ending in jpg or holding a space.
  it.each(['/wx/static/home/banner.png', '/wx/static/icons/a b.jpg', '/serra/preview-online/abc123.png'])(
    'answers %s with a decodable 1x1 picture',
    async (path) => {
      const r = await call('GET', path)
      expect([r.status, r.type]).toEqual([200, 'image/png'])
      const { width, height, pixels } = readPng(r.bytes)
      // Five inflated bytes fit one pixel: a filter byte for the row, then four bytes as for 8-bit
      // RGBA.
      expect([width, height, pixels.length]).toEqual([1, 1, 5])
    },
  )
})

describe('stand-in backend with a static directory', () => {
  let server: MockServer
  let base = ''
  let root = ''
  const call = client(() => base)

  // The served directory is h5 inside a temporary root. One file lies at an API path to show which
  // side wins, and secret.txt lies one level above the served directory. All of it has to exist
  // before the server starts taking requests.
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'mock-static-'))
    const site = join(root, 'h5')
    await mkdir(join(site, 'assets'), { recursive: true })
    await mkdir(join(site, 'static'), { recursive: true })
    await mkdir(join(site, 'manager', 'user'), { recursive: true })
    await writeFile(join(site, 'index.html'), '<!DOCTYPE html><title>app</title>')
    await writeFile(join(site, 'assets', 'index-1.js'), 'export {}')
    await writeFile(join(site, 'assets', 'index-1.css'), 'body{}')
    await writeFile(join(site, 'static', 'logo.png'), Buffer.from([1, 2, 3]))
    await writeFile(join(site, 'manager', 'user', 'get-code'), 'a file, not the API')
    await writeFile(join(root, 'secret.txt'), 'outside')
    server = createMockServer({ port: 0, staticDir: site })
    base = `http://127.0.0.1:${await server.listen()}`
  })
  afterAll(async () => {
    // The server is closed first, so that it no longer serves from the directory when that is
    // removed.
    await server.close()
    await rm(root, { recursive: true, force: true })
  })
  beforeEach(async () => {
    await call('POST', '/__mock/reset')
  })

  // A missing asset gives 404 and not the index page. The API route wins over the file stored at
  // the same path.
  it.each([
    ['/', 200, 'text/html', '<!DOCTYPE html><title>app</title>'],
    ['/index.html', 200, 'text/html', '<!DOCTYPE html><title>app</title>'],
    ['/assets/index-1.js', 200, 'text/javascript', 'export {}'],
    ['/assets/index-1.css', 200, 'text/css', 'body{}'],
    ['/assets/missing.js', 404, '', undefined],
    ['/manager/user/get-code', 200, 'application/json', '{"status":1,"message":"发送成功"}'],
  ])('GET %s', async (path, status, type, text) => {
    const r = await call('GET', path)
    expect(r.status).toBe(status)
    // Every string contains the empty one, so the 404 row leaves the content type open; its
    // undefined text skips the body check in the same way.
    expect(r.type).toContain(type)
    if (text !== undefined) expect(r.text).toBe(text)
  })

  it('serves binary files intact and pictures from the API side, not the directory', async () => {
    const logo = await call('GET', '/static/logo.png')
    // Three bytes that form no real picture: they must come back unchanged, with a type taken from
    // the file name.
    expect([logo.type, [...logo.bytes]]).toEqual(['image/png', [1, 2, 3]])
    // The picture path must not fall back to the three-byte logo, which readPng would reject.
    expect(readPng((await call('GET', '/wx/static/logo.png')).bytes).width).toBe(1)
  })

  it('keeps the page loading in a bad mode and leaves file requests out of the log', async () => {
    await call('POST', '/__mock/mode', { mode: 'html500' })
    expect((await call('GET', '/')).status).toBe(200)
    // The same mode that spares the page still fails the API, so the 200 above is not due to the
    // mode being off.
    expect((await call('GET', '/manager/user/get-code')).status).toBe(500)
    const log = json(await call('GET', '/__mock/requests')) as RecordedRequest[]
    expect(log.map((r) => r.path)).toEqual(['/manager/user/get-code'])
  })

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt'])(
    'does not leave the directory for %s',
    async (path) => {
      const port = new URL(base).port
      // Uses a raw request because the URL parser behind fetch resolves the dot segments of the
      // first two paths before sending, and the server would not see them.
      const answer = await new Promise<{ status: number; body: string }>((done, failed) => {
        const req = rawRequest({ host: '127.0.0.1', port, path }, (res) => {
          let body = ''
          res.on('data', (chunk: Buffer) => (body += chunk.toString()))
          res.on('end', () => done({ status: res.statusCode ?? 0, body }))
        })
        req.on('error', failed)
        req.end()
      })
      // The body is checked besides the status, so an error answer that still carried the file's
      // text would fail.
      expect(answer.body).not.toContain('outside')
      expect(answer.status).toBeGreaterThanOrEqual(400)
    },
  )
})

describe('the stand-in answers every catalogue operation', () => {
  it('has a route of the same method and path for each', async () => {
    // Loaded inside the test, so the catalogue and the route table are needed by this check alone.
    const { operations, memberRecordPaths, fillPath } = await import('../../src/api/catalogue')
    const { findRoute, routes } = await import('../../mock-server/routes')
    const missing: string[] = []
    for (const op of operations) {
      // Makes one value for each placeholder except {memberPath}, which is filled separately: a
      // path with {memberPath} and {id} gives just v1.
      const values = (op.path.match(/\{(\w+)\}/g) ?? []).filter((p) => p !== '{memberPath}').map((_, i) => `v${i + 1}`)
      // An operation whose path depends on the role is tried with each member path; the others run
      // once with an empty one.
      const memberPaths = op.rolePath ? memberRecordPaths : ['']
      for (const memberPath of memberPaths) {
        // Routes are looked up by path alone, so a query in the catalogue path is cut off first.
        const path = fillPath(op.path, values, memberPath).split('?')[0]
        if (!findRoute(routes, op.method, path)) missing.push(`${op.module}.${op.name}: ${op.method} ${path}`)
      }
    }
    // Gaps are gathered and compared at the end, so one failing run names all missing routes.
    expect(missing).toEqual([])
  })
})
