import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { FullConfig } from '@playwright/test'
import { createMockServer } from '../../mock-server/server'
import { e2eBuildDir, e2eOrigin, e2ePort, e2eShippedBuildDir, projectRoot } from './env'

/**
 * Builds the H5 app into `outDir`. `mapKey` undefined: a dummy key, so pages talk to the
 * location service and tests can stub it at the network level; '' builds the shipped settings.
 */
function buildFor(apiUrl: string, outDir = e2eBuildDir, mapKey?: string): void {
  const stampFile = path.join(outDir, '.e2e-build.json')
  // E2E_SKIP_BUILD reuses a build only when it talks to the same address.
  if (process.env.E2E_SKIP_BUILD && existsSync(stampFile)) {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8')) as { apiUrl?: string }
    if (stamp.apiUrl === apiUrl) {
      console.log(`e2e: reusing ${path.relative(projectRoot, outDir)}`)
      return
    }
  }
  const env: NodeJS.ProcessEnv = {}
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith('UNI_') && k !== 'NODE_ENV') env[k] = v
  env.UNI_OUTPUT_DIR = outDir
  env.VITE_HTTP_URL = apiUrl
  env.VITE_MAP_KEY = mapKey ?? (process.env.VITE_MAP_KEY || 'E2ETS-TKEYA-BBBBB-CCCCC-DDDDD-EEEEE')
  const started = Date.now()
  const uniCli = path.join(projectRoot, 'node_modules', '@dcloudio', 'vite-plugin-uni', 'bin', 'uni.js')
  const result = spawnSync(process.execPath, [uniCli, 'build'], { cwd: projectRoot, env, encoding: 'utf8' })
  if (result.status !== 0) {
    throw new Error(`e2e H5 build failed (exit ${result.status}):\n${result.stdout}\n${result.stderr}`)
  }
  if (!existsSync(path.join(outDir, 'index.html'))) throw new Error(`e2e H5 build wrote no ${outDir}/index.html`)
  writeFileSync(stampFile, JSON.stringify({ apiUrl }))
  console.log(`e2e: built H5 into ${path.relative(projectRoot, outDir)} in ${((Date.now() - started) / 1000).toFixed(1)} s`)
}

/**
 * Serves the H5 build, built against this very server; the returned function is the
 * teardown. The port is taken before building, so a second run on it fails at once
 * instead of rebuilding the files that the first one is serving.
 */
export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  const server = createMockServer({ port: e2ePort, staticDir: e2eBuildDir })
  let port: number
  try {
    port = await server.listen()
  } catch (error) {
    throw new Error(`e2e: cannot listen on 127.0.0.1:${e2ePort} (another run? set E2E_PORT): ${String(error)}`)
  }
  try {
    if (port !== e2ePort) throw new Error(`mock server listened on ${port}, expected ${e2ePort}`)
    buildFor(e2eOrigin)
    buildFor(e2eOrigin, e2eShippedBuildDir, '')
  } catch (error) {
    await server.close()
    throw error
  }
  return () => server.close()
}
