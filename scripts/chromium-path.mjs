// One lookup for the system Chromium, shared by ensure-chromium.mjs and playwright.config.ts.
// Playwright's own browser download is unreachable here, so only a system binary counts.
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export const chromiumNames = ['chromium', 'chromium-browser']

export const installHint =
  'Chromium not found: install it with `sudo apt-get install chromium fonts-noto-cjk`, or set CHROMIUM_PATH to a Chromium binary.'

function isExecutableFile(file) {
  try {
    if (!statSync(file).isFile()) return false
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** CHROMIUM_PATH when set (and only it), else the first chromium / chromium-browser on PATH; null when none. */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH
  if (configured) return isExecutableFile(configured) ? configured : null
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const name of chromiumNames) {
    for (const dir of dirs) {
      const candidate = join(dir, name)
      if (isExecutableFile(candidate)) return candidate
    }
  }
  return null
}
