// What the web build's first load needs, and nothing more: the runtime's texts only in the
// app's own language, none of its long-press or wxs support (nothing here uses them), an
// early connection to the backend, the fonts looked up before the first page is drawn, and
// the first screen's modules in a few files (`chunkPlan.ts`).
//
// Asking for the first page's scripts from index.html was tried and dropped: on a slow
// link they share the line with the entry script, and every page drew later.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from 'vite'
import { backendBaseUrl } from '../src/config/backend'
import { originOf } from '../src/utils/webOrigin'
import { stylesOf } from './bundleStyles'
import { manualChunks, type ChunkPlan } from './chunkPlan'

/** The app speaks Chinese whatever the phone's language: the runtime's other locales never show. */
export const runtimeLocaleFlags = {
  __UNI_FEATURE_I18N_EN__: false,
  __UNI_FEATURE_I18N_ES__: false,
  __UNI_FEATURE_I18N_FR__: false,
  __UNI_FEATURE_I18N_ZH_HANT__: false,
} as const

/**
 * The app binds no long press and runs no wxs module on the web: the runtime's window-wide
 * touch watch for the one and its descriptor for the other stay out of the entry script.
 * A test fails when a page starts to use either.
 */
export const unusedRuntimeFlags = {
  __UNI_FEATURE_LONGPRESS__: false,
  __UNI_FEATURE_WXS__: false,
} as const

/** `scheme://host[:port]` of the backend; '' when it is not an absolute http(s) address. */
export function backendOrigin(baseUrl: string): string {
  const origin = originOf(baseUrl)
  if (!origin) return ''
  return `${origin.scheme}://${origin.host}${origin.port ? `:${origin.port}` : ''}`
}

/**
 * Two early connections: the backend's answers come by CORS without credentials, its
 * pictures with them, and a browser keeps the two apart.
 */
export function preconnectTags(origin: string): HtmlTagDescriptor[] {
  if (origin === '') return []
  return [
    { tag: 'link', attrs: { rel: 'preconnect', href: origin, crossorigin: '' }, injectTo: 'head-prepend' },
    { tag: 'link', attrs: { rel: 'preconnect', href: origin }, injectTo: 'head-prepend' },
  ]
}

/** The font weights some style asks for, normal (400) always among them. */
export function fontWeightsOf(styles: readonly string[]): number[] {
  const named: Record<string, number> = { normal: 400, bold: 700 }
  const weights = new Set([400])
  for (const css of styles) {
    for (const [, value] of css.matchAll(/font-weight\s*:\s*(\d{3}|normal|bold)\b/g)) weights.add(named[value] ?? Number(value))
  }
  return [...weights].sort((a, b) => a - b)
}

/**
 * The first text a page lays out makes the browser look up its fonts, the Chinese fallback
 * included, once for each weight: tens of milliseconds, after the entry script has run. A
 * hidden line in each weight has that done before, while the entry script is on its way.
 */
export function fontWarmTag(weights: readonly number[]): HtmlTagDescriptor {
  return {
    tag: 'div',
    attrs: { 'aria-hidden': 'true', style: 'position:absolute;width:0;height:0;overflow:hidden;visibility:hidden' },
    children: weights.map((weight) => `<span style="font-weight:${weight}">中a</span>`).join(''),
    injectTo: 'body-prepend',
  }
}

export function firstLoadPlugin(): Plugin {
  let config: ResolvedConfig
  const web = () => process.env.UNI_PLATFORM === 'h5'
  return {
    name: 'kld:first-load',
    enforce: 'post',
    config: (user) =>
      web()
        ? {
            define: { ...runtimeLocaleFlags, ...unusedRuntimeFlags },
            build: { rollupOptions: { output: { manualChunks: manualChunks(chunkPlan(sourceDir(user.root))) } } },
          }
        : {},
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) => {
        if (!web()) return []
        const styles = bundle ? stylesOf(bundle).map((css) => css.source) : []
        return [...preconnectTags(backendOrigin(backendBaseUrl(config.env))), fontWarmTag(fontWeightsOf(styles))]
      },
    },
  }
}

/** The tab pages of the route table, and the module that sends the first requests at start. */
export function chunkPlan(src: string): ChunkPlan {
  const table = JSON.parse(readFileSync(path.join(src, 'pages.json'), 'utf8')) as { tabBar?: { list?: { pagePath?: string }[] } }
  const tabPages = (table.tabBar?.list ?? []).flatMap((tab) => (tab.pagePath ? [path.join(src, `${tab.pagePath}.vue`)] : []))
  return { tabPages, landingRequests: path.join(src, 'platform', 'landingRequests.ts') }
}

function sourceDir(root: string | undefined): string {
  return process.env.UNI_INPUT_DIR ?? path.resolve(root ?? process.cwd(), 'src')
}
