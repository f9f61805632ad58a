import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { Plugin } from 'vite'

/** The icon font's family in the control kit's `wd-icon` style. */
export const iconFontFamily = 'wd-icons'

const fontFaceRule = /@font-face\s*\{[^}]*\}/g
const srcDeclaration = /(^|[{;])(\s*)src\s*:([^;}]*)/
const displayDeclaration = /(^|[{;])\s*font-display\s*:[^;}]*;?/g
const urlFunction = /url\(\s*(['"]?)([^'")]+)\1\s*\)/g

function familyOf(rule: string): string | undefined {
  const family = /font-family\s*:\s*([^;}]+)/.exec(rule)?.[1]
  return family?.trim().replace(/^(['"])(.*)\1$/, '$2')
}

function urlsOf(rule: string): { quote: string; url: string }[] {
  return [...rule.matchAll(urlFunction)].map((m) => ({ quote: m[1], url: m[2].trim() }))
}

const pathOf = (url: string): string => url.split(/[?#]/)[0]
const isRemote = (url: string): boolean => /^(https?:)?\/\//i.test(url)

/**
 * Puts the WOFF2 copy first in the `@font-face` of the icon font that loads `ttfFile`, with
 * `font-display: swap`, so icons never hold up the text; the TrueType file stays second for
 * browsers without WOFF2. The kit's face on its vendor's CDN, which the local face supersedes
 * on the web anyway, is dropped: nothing on the web build is to ask that host.
 * `ttfFile` and `woff2File` are file names in the build (`assets/wd-icons-x.ttf`).
 */
export function rewriteIconFontFaces(css: string, ttfFile: string, woff2File: string, family = iconFontFamily): string {
  const ttfName = path.posix.basename(ttfFile)
  const woff2Relative = path.posix.relative(path.posix.dirname(ttfFile), woff2File)
  let rewritten = false
  const out = css.replace(fontFaceRule, (rule) => {
    if (familyOf(rule) !== family) return rule
    const local = urlsOf(rule).find((u) => path.posix.basename(pathOf(u.url)) === ttfName)
    if (!local) return rule
    rewritten = true
    const prefix = pathOf(local.url).slice(0, -ttfName.length)
    const woff2 = `url(${local.quote}${prefix}${woff2Relative}${local.quote}) format("woff2")`
    const withSrc = rule.replace(srcDeclaration, (_m, lead: string, space: string, value: string) =>
      /woff2/i.test(value) ? `${lead}${space}src:${value}` : `${lead}${space}src:${woff2},${value.trim()}`,
    )
    const withoutDisplay = withSrc.replace(displayDeclaration, '$1')
    return withoutDisplay.replace(/;?\s*\}$/, ';font-display:swap}')
  })
  if (!rewritten) return css
  return out.replace(fontFaceRule, (rule) => {
    const urls = urlsOf(rule)
    return familyOf(rule) === family && urls.length > 0 && urls.every((u) => isRemote(u.url)) ? '' : rule
  })
}

/** The TrueType files the kit ships with its icon component. */
function kitFonts(root: string): { name: string; bytes: Buffer }[] {
  const kitDir = path.dirname(createRequire(path.join(root, 'package.json')).resolve('wot-design-uni/package.json'))
  const iconDir = path.join(kitDir, 'components', 'wd-icon')
  return readdirSync(iconDir)
    .filter((f) => f.endsWith('.ttf'))
    .map((f) => ({ name: f, bytes: readFileSync(path.join(iconDir, f)) }))
}

/**
 * Web build only: converts the kit's icon font to WOFF2 and points its `@font-face` at it.
 * The mini program loads the font from the kit's CDN rule and the installed app from the
 * TrueType file; neither is touched.
 */
export function iconFontPlugin(): Plugin {
  let root = process.cwd()
  return {
    name: 'kld:icon-font-woff2',
    enforce: 'post',
    apply: (_config, env) => env.command === 'build' && process.env.UNI_PLATFORM === 'h5',
    configResolved(config) {
      root = config.root
    },
    async generateBundle(_options, bundle) {
      const fonts = kitFonts(root)
      const { compress } = await import('wawoff2')
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.ttf')) continue
        const ttf = Buffer.from(asset.source)
        const kitFont = fonts.find((f) => f.bytes.equals(ttf))
        if (!kitFont) continue
        const ref = this.emitFile({
          type: 'asset',
          name: kitFont.name.replace(/\.ttf$/, '.woff2'),
          source: await compress(ttf),
        })
        const woff2File = this.getFileName(ref)
        let pointed = false
        for (const css of Object.values(bundle)) {
          if (css.type !== 'asset' || !css.fileName.endsWith('.css') || typeof css.source !== 'string') continue
          const next = rewriteIconFontFaces(css.source, asset.fileName, woff2File)
          if (next !== css.source) {
            css.source = next
            pointed = true
          }
        }
        if (!pointed) this.warn(`no @font-face of ${iconFontFamily} loads ${asset.fileName}; it stays TrueType only`)
      }
    },
  }
}
