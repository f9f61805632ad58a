/*
 * Configures Vite for the app and fills the operator's details into the agreement documents. The
 * plugin's hooks share three variables: `configResolved` sets them first, then either the dev
 * server's middleware or `closeBundle` reads them. Both paths pass the text through
 * `fillOperatorDetails`; the dev server leaves the file on disk unchanged, while the build
 * overwrites its output copy.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
import { firstLoadPlugin } from './vite/firstLoad'
import { iconFontPlugin } from './vite/iconFont'
import { fillOperatorDetails, operatorDetails, operatorDocuments, type OperatorDetails } from './src/config/operator'

/**
 * Writes the operator's details from the settings into the shipped agreement documents:
 * in the built files once the runtime has copied its static folder, and in the files the
 * dev server serves.
 */
function operatorDocumentsPlugin(): Plugin {
  let details: OperatorDetails = operatorDetails({})
  let outDir = ''
  let root = ''
  return {
    name: 'kld:operator-documents',
    enforce: 'pre',
    configResolved(config) {
      details = operatorDetails(config.env)
      outDir = config.build.outDir
      root = config.root
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        // `/static/a.html?x=1` becomes `static/a.html`, the form compared with the document list.
        // Only an exact entry goes on to become a file path.
        const wanted = (req.url ?? '').split(/[?#]/)[0].replace(/^\//, '')
        const doc = operatorDocuments.find((d) => d === wanted)
        // The copy under `src` wins over one directly under the root; with neither present, the
        // request passes to the next handler.
        const file = doc && [path.join(root, 'src', doc), path.join(root, doc)].find((f) => existsSync(f))
        if (!file) return next()
        res.setHeader('content-type', 'text/html; charset=utf-8')
        res.end(fillOperatorDetails(readFileSync(file, 'utf8'), details))
      })
    },
    closeBundle() {
      for (const doc of operatorDocuments) {
        const file = path.join(outDir, doc)
        // A document absent from the output is skipped without failing the build.
        if (existsSync(file)) writeFileSync(file, fillOperatorDetails(readFileSync(file, 'utf8'), details))
      }
    },
  }
}

export default defineConfig({
  plugins: [operatorDocumentsPlugin(), uni(), firstLoadPlugin(), iconFontPlugin()],
  server: { host: '127.0.0.1' },
})
