// `npm run dev`: the stand-in backend and the H5 dev server side by side, output
// prefixed, both stopped on Ctrl-C or as soon as either ends.
import { spawn } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { createInterface } from 'node:readline'

const windows = process.platform === 'win32'
const port = process.env.MOCK_PORT || '3901'
// H5_PORT pins the dev server's port (it fails rather than move on when taken)
const h5Port = process.env.H5_PORT

/** VITE_HTTP_URL from the environment or a .env file Vite reads in development. */
function userBackendUrl() {
  if (process.env.VITE_HTTP_URL) return process.env.VITE_HTTP_URL
  for (const file of ['.env.development.local', '.env.development', '.env.local', '.env']) {
    if (!existsSync(file)) continue
    const line = /^\s*VITE_HTTP_URL\s*=\s*(.*?)\s*$/m.exec(readFileSync(file, 'utf8'))
    const value = line?.[1]?.replace(/^(['"])(.*)\1$/, '$2')
    if (value) return value
  }
  return ''
}

const color = process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}
const backend = userBackendUrl()
const h5Env = backend ? {} : { VITE_HTTP_URL: `http://127.0.0.1:${port}` }
if (backend) console.log(`[dev] VITE_HTTP_URL is set: the app talks to ${backend}`)

const children = []
let stopping = false

function start(name, args, env) {
  const child = spawn('npx', args, {
    env: { ...process.env, ...color, ...env },
    // no shared stdin: a child in raw mode would swallow Ctrl-C;
    // own process group: npx does not pass signals on, so the group is signalled
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: !windows,
    shell: windows,
  })
  for (const [stream, out] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ]) {
    createInterface({ input: stream }).on('line', (line) => out.write(`[${name}] ${line}\n`))
  }
  child.on('exit', (code, signal) => {
    child.exited = true
    if (!stopping) {
      console.log(`[dev] ${name} ended (${signal ?? `code ${code}`}), stopping`)
      stop(code || 1)
    } else if (children.every((c) => c.exited)) process.exit(process.exitCode ?? 0)
  })
  child.on('error', (err) => {
    console.error(`[dev] could not start ${name}: ${err.message}`)
    child.exited = true
    stop(1)
  })
  children.push(child)
}

function signal(child, name) {
  if (child.exited || child.pid === undefined) return
  try {
    if (windows) child.kill(name)
    else process.kill(-child.pid, name)
  } catch {
    // already gone
  }
}

function stop(code) {
  if (stopping) return
  stopping = true
  process.exitCode = code
  for (const child of children) signal(child, 'SIGTERM')
  if (children.every((c) => c.exited)) process.exit(code)
  setTimeout(() => {
    for (const child of children) signal(child, 'SIGKILL')
    process.exit(code)
  }, 5000).unref()
}

process.on('SIGINT', () => stop(130))
process.on('SIGTERM', () => stop(143))

start('mock', ['tsx', 'mock-server/main.ts'], { MOCK_PORT: port })
start('h5', h5Port ? ['uni', '--port', h5Port, '--strictPort'] : ['uni'], h5Env)
