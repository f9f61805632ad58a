import path from 'node:path'

export const projectRoot = path.resolve(__dirname, '../..')

/** Port of the shared server, the base URL and the address the e2e build calls. */
export const e2ePort = Number(process.env.E2E_PORT ?? 3911)

/**
 * The H5 build under test, apart from dist/build/h5 (which `npm run build:h5` owns) and
 * keyed by port, so runs on different ports in one work tree do not clobber each other.
 */
export const e2eBuildDir = path.join(projectRoot, 'dist', 'e2e', `h5-${e2ePort}`)

export const e2eOrigin = `http://127.0.0.1:${e2ePort}`

/** The same app built with the shipped settings (no location-service key), for the pages that must work without one. */
export const e2eShippedBuildDir = path.join(projectRoot, 'dist', 'e2e', `h5-shipped-${e2ePort}`)
