// Starts the harness for one scenario in a process of its own and waits for its report.
import { fork } from 'node:child_process'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { RunMessage, RunReport, Scenario } from './protocol'

export const projectRoot = path.resolve(__dirname, '..')
/**
 * An absolute path, also handed to the child as MP_APP_DIR, so both processes work on the same
 * build.
 */
export const appDir = path.resolve(process.env.MP_APP_DIR ?? path.join(projectRoot, 'dist', 'build', 'mp-weixin'))
const harness = path.join(__dirname, 'harness.ts')

interface AppJson {
  pages: string[]
  subPackages?: { root: string; pages: string[] }[]
}

/** Every page of the built mini program: the main package's, then each sub-package's under its root. */
export function builtRoutes(): string[] {
  const file = path.join(appDir, 'app.json')
  let json: AppJson
  try {
    json = JSON.parse(readFileSync(file, 'utf8')) as AppJson
  } catch (error) {
    throw new Error(`no built mini program at ${appDir} (run \`npm run build:mp-weixin\` first): ${String(error)}`)
  }
  // A trailing slash on the root is dropped first: "pagesOrg/" and "org/a" give "pagesOrg/org/a",
  // without a double slash.
  const subs = (json.subPackages ?? []).flatMap((sub) => sub.pages.map((p) => `${sub.root.replace(/\/$/, '')}/${p}`))
  return [...json.pages, ...subs]
}

/**
 * Resolves only with a report; a fatal message, an exit without a message and a timeout all
 * reject, naming the route and adding the child's latest output.
 */
export function runPage(scenario: Scenario, timeoutMs = 60_000): Promise<RunReport> {
  return new Promise((resolve, reject) => {
    const child = fork(harness, [], {
      cwd: projectRoot,
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, MP_SCENARIO: JSON.stringify(scenario), MP_APP_DIR: appDir },
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    })
    let output = ''
    const keep = (chunk: Buffer) => {
      // Keeps the last 4000 characters, where the cause of a crash usually stands. Reading both
      // pipes also keeps a talkative child from blocking on a full one.
      output = (output + chunk.toString('utf8')).slice(-4000)
    }
    child.stdout?.on('data', keep)
    child.stderr?.on('data', keep)
    let message: RunMessage | undefined
    // The message is only stored; the promise settles on exit, once the child is gone.
    child.on('message', (m) => {
      message = m as RunMessage
    })
    const timer = setTimeout(() => {
      // The kill leads to an exit event too, but the promise is already rejected by then, so the
      // later reject has no effect.
      child.kill('SIGKILL')
      reject(new Error(`${scenario.route}: no report within ${timeoutMs} ms\n${output}`))
    }, timeoutMs)
    child.on('exit', (code) => {
      clearTimeout(timer)
      if (message && 'report' in message) resolve(message.report)
      else if (message) reject(new Error(`${scenario.route}: ${message.fatal}\n${output}`))
      else reject(new Error(`${scenario.route}: the run ended (exit ${code}) without a report\n${output}`))
    })
  })
}
