/*
 * Stand-in backend for development and browser tests. Loopback only.
 *
 * Every API answer carries CORS headers (origin *, headers clientType, content-type,
 * token; methods GET, POST, PUT, DELETE); OPTIONS preflights answer 204.
 *
 * Control API (never recorded, never affected by the mode):
 *   GET  /__mock/requests  -> [{method, path, query, body, headers: {token, clientType}, time}]
 *                             oldest first; query is an object (a repeated key gives an array),
 *                             body is parsed JSON, else raw text, else null; a multipart
 *                             upload gives its fields, a file as {filename, contentType, size};
 *                             time is an ISO text.
 *   POST /__mock/reset     -> clears the recorded requests and answer overrides, restores the
 *                             fixtures, mode back to normal. Answers {ok: true}.
 *   GET  /__mock/mode      -> {mode}
 *   POST /__mock/mode      {mode} -> {mode}. Modes, for every API answer:
 *                             normal   the routes (unknown paths: {status:1, message:"ok", data:null})
 *                             text     HTTP 200, plain text body `not json`
 *                             html500  HTTP 500, an HTML page
 *                             refused  {status:-1, message:"服务繁忙"}
 *                             nulldata {status:1, data:null}
 *   GET  /__mock/state     -> the live state (see fixtures/index.ts)
 *   POST /__mock/state     {...patch} -> merged into the state: records merge key by key,
 *                             anything else (arrays too) replaces. Answers the new state.
 *                             E.g. {"accounts": {"13900000000": {member, nurse, nursingWork}},
 *                             "loginCode": "0000"}.
 *   POST /__mock/answer    {method, path, status?, body, contentType?} -> until reset, that
 *                             route answers `body` with HTTP `status` (default 200): a JSON value
 *                             is sent as JSON, a text as is (text/plain unless contentType).
 *                             `path` may use the route patterns (`:id`, final `*`). An override
 *                             wins over the mode. Answers {ok: true}.
 *   A malformed control body answers HTTP 400 {error}. A route that throws answers
 *   HTTP 500 {status:-1, message:"stand-in failed: ..."}.
 *
 * Pictures: GET /wx/static/... and /serra/preview-online/<ref> answer a 1x1 PNG in every mode.
 * Uploads: multipart POST /serra/upload answers {status:1, message:"ok", data:"/upload/<id>.png"}.
 * With staticDir, a GET outside the API prefixes (/manager/, /security/, /dict-service/,
 * /serra/, /wx/static/, /__mock/) is a file of that directory ("/" is index.html); such
 * requests are not recorded and ignore the mode, so the page under test always loads.
 */
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, resolve, sep } from 'node:path'
import { createInitialState, type MockState } from './fixtures'
import { onePixelPng } from './png'
import { RawAnswer, type Answer, type Method, type Query, isRecord } from './routeKit'
import { findRoute, matchPath, routes } from './routes'

export const modes = ['normal', 'text', 'html500', 'refused', 'nulldata'] as const
export type Mode = (typeof modes)[number]

export interface RecordedRequest {
  method: string
  path: string
  query: Query
  body: unknown
  headers: { token: string | null; clientType: string | null }
  time: string
}

export interface MockServerOptions {
  /** Default 3901; 0 picks a free port. */
  port?: number
  /** Directory of an H5 build to serve beside the API. */
  staticDir?: string
  /** Called with one line per recorded request. */
  log?: (line: string) => void
}

export interface MockServer {
  /** Resolves with the port listened on. */
  listen(): Promise<number>
  close(): Promise<void>
}

interface Override {
  method: string
  path: string
  status: number
  body: unknown
  contentType?: string
}

const apiPrefixes = ['/manager/', '/security/', '/dict-service/', '/serra/', '/wx/static/', '/__mock/']
const picturePrefixes = ['/wx/static/', '/serra/preview-online/']
const methods: readonly string[] = ['GET', 'POST', 'PUT', 'DELETE'] satisfies Method[]
const maxBody = 20 * 1024 * 1024

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
}

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'clientType, content-type, token',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
}

const html500 =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>500 Internal Server Error</h1></body></html>'

const png = onePixelPng()

class BadRequest extends Error {}

function isMode(value: unknown): value is Mode {
  return modes.some((m) => m === value)
}

function deepMerge(target: Record<string, unknown>, patch: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(patch)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue
    const current = target[key]
    if (isRecord(value) && isRecord(current)) deepMerge(current, value)
    else target[key] = structuredClone(value)
  }
}

function header(req: IncomingMessage, name: string): string | null {
  const value = req.headers[name]
  if (Array.isArray(value)) return value.join(', ')
  return value ?? null
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > maxBody) {
        failed(new BadRequest('body too large'))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => done(Buffer.concat(chunks)))
    req.on('error', failed)
  })
}

type MultipartValue = string | { filename: string; contentType: string; size: number }

function parseMultipart(raw: Buffer, boundary: string): Record<string, MultipartValue> {
  const fields: Record<string, MultipartValue> = {}
  const delimiter = Buffer.from(`--${boundary}`)
  let at = raw.indexOf(delimiter)
  while (at !== -1) {
    const start = at + delimiter.length
    if (raw.subarray(start, start + 2).toString() === '--') break
    const next = raw.indexOf(delimiter, start)
    if (next === -1) break
    // each part sits between the CRLF after one delimiter and the CRLF before the next
    const part = raw.subarray(start + 2, next - 2)
    const split = part.indexOf('\r\n\r\n')
    if (split !== -1) {
      const head = part.subarray(0, split).toString('utf8')
      const content = part.subarray(split + 4)
      const name = /;\s*name="([^"]*)"/i.exec(head)?.[1]
      const filename = /;\s*filename="([^"]*)"/i.exec(head)?.[1]
      const type = /^content-type:\s*(.+)$/im.exec(head)?.[1]?.trim()
      if (name !== undefined) {
        fields[name] =
          filename === undefined
            ? content.toString('utf8')
            : { filename, contentType: type ?? 'application/octet-stream', size: content.length }
      }
    }
    at = next
  }
  return fields
}

function parseBody(raw: Buffer, contentType: string | null): unknown {
  if (raw.length === 0) return null
  const boundary = /multipart\/form-data;.*boundary="?([^";]+)"?/i.exec(contentType ?? '')?.[1]
  if (boundary) return parseMultipart(raw, boundary)
  const text = raw.toString('utf8')
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function queryOf(params: URLSearchParams): Query {
  const query: Query = {}
  for (const [key, value] of params) {
    const seen = query[key]
    if (seen === undefined) query[key] = value
    else query[key] = Array.isArray(seen) ? [...seen, value] : [seen, value]
  }
  return query
}

function send(res: ServerResponse, status: number, body: string | Buffer, contentType: string): void {
  res.writeHead(status, { ...corsHeaders, 'Content-Type': contentType, 'Cache-Control': 'no-store' })
  res.end(body)
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8')
}

function sendAnswer(res: ServerResponse, answer: Answer): number {
  if (answer instanceof RawAnswer) {
    send(res, answer.httpStatus, answer.body, answer.contentType)
    return answer.httpStatus
  }
  sendJson(res, 200, answer)
  return 200
}

function modeAnswer(mode: Exclude<Mode, 'normal'>): Answer {
  switch (mode) {
    case 'text':
      return new RawAnswer(200, 'not json')
    case 'html500':
      return new RawAnswer(500, html500, 'text/html; charset=utf-8')
    case 'refused':
      return { status: -1, message: '服务繁忙' }
    case 'nulldata':
      return { status: 1, data: null }
  }
}

function overrideAnswer(o: Override): RawAnswer {
  if (typeof o.body === 'string') return new RawAnswer(o.status, o.body, o.contentType)
  return new RawAnswer(o.status, JSON.stringify(o.body), o.contentType ?? 'application/json; charset=utf-8')
}

function parseOverride(value: unknown): Override {
  if (!isRecord(value)) throw new BadRequest('expected {method, path, status?, body}')
  const { method, path, status, body, contentType } = value
  if (typeof method !== 'string' || !methods.includes(method.toUpperCase())) {
    throw new BadRequest(`method must be one of ${methods.join(', ')}`)
  }
  if (typeof path !== 'string' || !path.startsWith('/')) throw new BadRequest('path must start with "/"')
  if (status !== undefined && (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)) {
    throw new BadRequest('status must be an HTTP status')
  }
  if (body === undefined) throw new BadRequest('body is required')
  if (contentType !== undefined && typeof contentType !== 'string') throw new BadRequest('contentType must be a text')
  return { method: method.toUpperCase(), path, status: status ?? 200, body, contentType }
}

async function serveStatic(root: string, pathname: string, res: ServerResponse): Promise<void> {
  let relative: string
  try {
    relative = decodeURIComponent(pathname)
  } catch {
    send(res, 400, 'bad path', 'text/plain; charset=utf-8')
    return
  }
  let file = join(root, relative)
  if (file !== root && !file.startsWith(root + sep)) {
    send(res, 403, 'forbidden', 'text/plain; charset=utf-8')
    return
  }
  try {
    let info = await stat(file)
    if (info.isDirectory()) {
      file = join(file, 'index.html')
      info = await stat(file)
    }
    if (!info.isFile()) throw new Error('not a file')
    res.writeHead(200, {
      ...corsHeaders,
      'Content-Type': contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': info.size,
      'Cache-Control': 'no-cache',
    })
    createReadStream(file).pipe(res)
  } catch {
    send(res, 404, 'not found', 'text/plain; charset=utf-8')
  }
}

export function createMockServer(opts: MockServerOptions = {}): MockServer {
  const staticRoot = opts.staticDir === undefined ? undefined : resolve(opts.staticDir)
  let state: MockState = createInitialState()
  let mode: Mode = 'normal'
  let requests: RecordedRequest[] = []
  let overrides: Override[] = []

  async function control(req: IncomingMessage, res: ServerResponse, method: string, path: string): Promise<void> {
    const key = `${method} ${path}`
    if (key === 'GET /__mock/requests') return sendJson(res, 200, requests)
    if (key === 'GET /__mock/mode') return sendJson(res, 200, { mode })
    if (key === 'GET /__mock/state') return sendJson(res, 200, state)
    if (key === 'POST /__mock/reset') {
      state = createInitialState()
      mode = 'normal'
      requests = []
      overrides = []
      return sendJson(res, 200, { ok: true })
    }
    const input = parseBody(await readBody(req), null)
    if (key === 'POST /__mock/mode') {
      const next = isRecord(input) ? input.mode : undefined
      if (!isMode(next)) throw new BadRequest(`mode must be one of ${modes.join(', ')}`)
      mode = next
      return sendJson(res, 200, { mode })
    }
    if (key === 'POST /__mock/state') {
      if (!isRecord(input)) throw new BadRequest('expected a JSON object')
      deepMerge(state, input)
      return sendJson(res, 200, state)
    }
    if (key === 'POST /__mock/answer') {
      const o = parseOverride(input)
      overrides = [...overrides.filter((x) => x.method !== o.method || x.path !== o.path), o]
      return sendJson(res, 200, { ok: true })
    }
    sendJson(res, 404, { error: `no control endpoint ${key}` })
  }

  /** Answers an API request; resolves with a note for the log. */
  async function api(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<string> {
    const path = url.pathname
    const headers = { token: header(req, 'token'), clientType: header(req, 'clienttype') }
    const query = queryOf(url.searchParams)
    const body = parseBody(await readBody(req), header(req, 'content-type'))
    requests.push({ method, path, query, body, headers, time: new Date().toISOString() })

    const override = overrides.find((o) => o.method === method && matchPath(o.path, path) !== null)
    if (override) return `${sendAnswer(res, overrideAnswer(override))} (override)`
    if (method === 'GET' && picturePrefixes.some((p) => path.startsWith(p))) {
      send(res, 200, png, 'image/png')
      return '200 (picture)'
    }
    if (mode !== 'normal') return `${sendAnswer(res, modeAnswer(mode))} (${mode})`
    const found = findRoute(routes, method, path)
    if (!found) return `${sendAnswer(res, { status: 1, message: 'ok', data: null })} (no route)`
    const answer = await found.route.handler({
      method: method as Method,
      path,
      params: found.params,
      query,
      body,
      headers,
      state,
    })
    return String(sendAnswer(res, answer))
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase()
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const path = url.pathname
    if (method === 'OPTIONS') {
      res.writeHead(204, corsHeaders)
      res.end()
      return
    }
    if (path.startsWith('/__mock/')) return control(req, res, method, path)
    if (staticRoot !== undefined && (method === 'GET' || method === 'HEAD') && !apiPrefixes.some((p) => path.startsWith(p))) {
      return serveStatic(staticRoot, path, res)
    }
    const note = await api(req, res, method, url)
    opts.log?.(`${method} ${path}${url.search} -> ${note}`)
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      const message = err instanceof Error ? err.message : String(err)
      if (!(err instanceof BadRequest)) opts.log?.(`error in ${req.method ?? ''} ${req.url ?? ''}: ${message}`)
      if (res.headersSent) res.end()
      else if (err instanceof BadRequest) sendJson(res, 400, { error: message })
      else sendJson(res, 500, { status: -1, message: `stand-in failed: ${message}`, data: null })
    })
  })

  return {
    listen: () =>
      new Promise((done, failed) => {
        server.once('error', failed)
        server.listen(opts.port ?? 3901, '127.0.0.1', () => {
          server.off('error', failed)
          done((server.address() as AddressInfo).port)
        })
      }),
    close: () =>
      new Promise((done, failed) => {
        if (!server.listening) return done()
        server.close((err) => (err ? failed(err) : done()))
        server.closeAllConnections()
      }),
  }
}
