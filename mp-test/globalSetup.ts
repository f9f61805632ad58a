// The run tests the build in dist/build/mp-weixin: refuse one older than the sources.
import { readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { appDir, projectRoot } from './runPage'

/**
 * Walks the tree for the latest modification time in milliseconds. An empty directory gives 0,
 * which never counts as newer than a build.
 */
function newest(dir: string): number {
  let latest = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    latest = Math.max(latest, entry.isDirectory() ? newest(full) : statSync(full).mtimeMs)
  }
  return latest
}

export default function setup(): void {
  let built: number
  try {
    built = statSync(path.join(appDir, 'app.json')).mtimeMs
  } catch {
    throw new Error(`no mini program built in ${path.relative(projectRoot, appDir)}: run \`npm run build:mp-weixin\` first`)
  }
  // The build's age is taken from app.json alone. When MP_APP_DIR names the build, src/ is not
  // compared and only the presence of app.json is required.
  if (process.env.MP_APP_DIR === undefined && newest(path.join(projectRoot, 'src')) > built) {
    throw new Error('src/ changed after the last mini-program build: run `npm run build:mp-weixin` again')
  }
}
