// Makes sure a system Chromium exists before the browser tests; never downloads a browser build.
import { spawnSync } from 'node:child_process'
import { findChromium, installHint } from './chromium-path.mjs'

function run(command, args, extraEnv = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...extraEnv } })
  return result.status === 0
}

let found = findChromium()

// An explicit CHROMIUM_PATH that is wrong is the caller's mistake, not something apt can fix.
if (!found && !process.env.CHROMIUM_PATH && process.getuid?.() === 0) {
  if (run('apt-get', ['update'])) {
    run('apt-get', ['install', '-y', 'chromium', 'fonts-noto-cjk'], { DEBIAN_FRONTEND: 'noninteractive' })
  }
  found = findChromium()
}

if (!found) {
  const reason = process.env.CHROMIUM_PATH ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file. ` : ''
  console.error(reason + installHint)
  process.exit(1)
}
console.log(`chromium: ${found}`)
