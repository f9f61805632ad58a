import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { OutputBundle, PluginContext } from 'rollup'
import type { Plugin } from 'vite'
import { stylesOf } from './bundleStyles'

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

const iconRule = /\.wd-icon-([a-z0-9-]+)(?:\[[^\]]*\])?::?before\s*\{\s*content\s*:\s*(['"])(\\[0-9a-fA-F]+\s?|[^'"\\])\2/g

/** The icons a style defines: name -> code point. */
export function iconCodes(css: string): Map<string, number> {
  const codes = new Map<string, number>()
  for (const m of css.matchAll(iconRule)) {
    const content = m[3]
    codes.set(m[1], content.startsWith('\\') ? parseInt(content.slice(1), 16) : (content.codePointAt(0) ?? 0))
  }
  return codes
}

/** `U+e600-e602,U+e610` for a set of code points. */
export function unicodeRange(codes: Iterable<number>): string {
  const sorted = [...new Set(codes)].sort((a, b) => a - b)
  const parts: string[] = []
  for (let i = 0; i < sorted.length; i++) {
    const start = sorted[i]
    while (i + 1 < sorted.length && sorted[i + 1] === sorted[i] + 1) i++
    const hex = (n: number) => n.toString(16)
    parts.push(start === sorted[i] ? `U+${hex(start)}` : `U+${hex(start)}-${hex(sorted[i])}`)
  }
  return parts.join(',')
}

/** The icon names a script names in quotes: what the app and the kit can draw without computing a name. */
export function namedIcons(scripts: readonly string[], known: ReadonlyMap<string, number>): Set<string> {
  const named = new Set<string>()
  for (const code of scripts) {
    for (const m of code.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) if (known.has(m[1])) named.add(m[1])
  }
  return named
}

/**
 * Splits the icon font's face in two by `unicode-range`: a small face with the icons in
 * `codes.first`, which nearly every page shows, and the whole font for the rest. A browser
 * fetches a face only when a page shows one of its icons, so most pages load the small
 * file alone, and an icon outside it still comes from the whole font.
 * `woff2File` is the whole font's file, `firstFiles` the small one's (file names in the build).
 */
export function splitIconFontFace(css: string, woff2File: string, firstFiles: { woff2: string; ttf: string }, codes: { first: readonly number[]; rest: readonly number[] }, family = iconFontFamily): string {
  if (codes.first.length === 0 || codes.rest.length === 0) return css
  const woff2Name = path.posix.basename(woff2File)
  return css.replace(fontFaceRule, (rule) => {
    if (familyOf(rule) !== family) return rule
    const whole = urlsOf(rule).find((u) => path.posix.basename(pathOf(u.url)) === woff2Name)
    if (!whole) return rule
    const prefix = pathOf(whole.url).slice(0, -woff2Name.length)
    const urlOf = (file: string) => `url(${whole.quote}${prefix}${path.posix.relative(path.posix.dirname(woff2File), file)}${whole.quote})`
    const src = `${urlOf(firstFiles.woff2)} format("woff2"),${urlOf(firstFiles.ttf)} format("truetype")`
    const first = `@font-face{font-family:${family};src:${src};font-weight:400;font-style:normal;font-display:swap;unicode-range:${unicodeRange(codes.first)}}`
    return first + rule.replace(/;?\s*\}$/, `;unicode-range:${unicodeRange(codes.rest)}}`)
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
 * Web build only: converts the kit's icon font to WOFF2, points its `@font-face` at it, and
 * splits off the small face of the icons the built scripts name. The mini program loads the
 * font from the kit's CDN rule and the installed app from the TrueType file; neither is touched.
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
          // copied: the converter answers with a view of its own memory, which its next call overwrites
          source: Buffer.from(await compress(ttf)),
        })
        const woff2File = this.getFileName(ref)
        let pointed = false
        for (const css of stylesOf(bundle)) {
          const next = rewriteIconFontFaces(css.source, asset.fileName, woff2File)
          if (next !== css.source) {
            css.source = next
            pointed = true
          }
        }
        if (!pointed) {
          this.warn(`no @font-face of ${iconFontFamily} loads ${asset.fileName}; it stays TrueType only`)
          continue
        }
        await splitFirstIcons(this, bundle, ttf, woff2File, kitFont.name)
      }
    },
  }
}

/** Emits the small face of the icons the built scripts name, and points the style at it. */
async function splitFirstIcons(context: PluginContext, bundle: OutputBundle, ttf: Buffer, woff2File: string, ttfName: string): Promise<void> {
  const styles = stylesOf(bundle)
  const codes = new Map(styles.flatMap((css) => [...iconCodes(css.source)]))
  const scripts = Object.values(bundle).flatMap((chunk) => (chunk.type === 'chunk' ? [chunk.code] : []))
  const named = namedIcons(scripts, codes)
  const first = [...new Set([...named].map((name) => codes.get(name) ?? 0))]
  const rest = [...new Set(codes.values())].filter((code) => !first.includes(code))
  if (first.length === 0 || rest.length === 0) return
  const { default: subsetFont } = await import('subset-font')
  const text = String.fromCodePoint(...first)
  const emit = async (ext: string, format: 'woff2' | 'truetype') =>
    context.getFileName(context.emitFile({ type: 'asset', name: ttfName.replace(/\.ttf$/, `-first.${ext}`), source: Buffer.from(await subsetFont(ttf, text, { targetFormat: format })) }))
  const files = { woff2: await emit('woff2', 'woff2'), ttf: await emit('ttf', 'truetype') }
  for (const css of styles) css.source = splitIconFontFace(css.source, woff2File, files, { first, rest })
}
