// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { OutputAsset, OutputBundle, PluginContext } from 'rollup'
import { iconFontPlugin, rewriteIconFontFaces } from '../../vite/iconFont'

const cdnFace =
  '@font-face{font-family:wd-icons;src:url(https://cdn.example/font.woff2?t=1) format("woff2"),url(https://cdn.example/font.ttf?t=1) format("truetype");font-weight:400;font-style:normal}'
const localFace = '@font-face{font-family:wd-icons;src:url(/assets/wd-icons-A1.ttf) format("truetype");font-weight:400;font-style:normal}'
const rule = '.wd-icon-add:before{content:"\\e001"}'

describe('the icon font face on the web build', () => {
  it.each([
    {
      what: 'the built style: the CDN face goes, the local one loads WOFF2 first and swaps',
      css: cdnFace + localFace + rule,
      want: '@font-face{font-family:wd-icons;src:url(/assets/wd-icons-B2.woff2) format("woff2"),url(/assets/wd-icons-A1.ttf) format("truetype");font-weight:400;font-style:normal;font-display:swap}' + rule,
    },
    {
      what: 'a quoted, relative address with a query keeps its quotes and folder',
      css: "@font-face {\n  font-family: 'wd-icons';\n  src: url('./wd-icons-A1.ttf?v=2') format('truetype');\n  font-display: block;\n}",
      want: '@font-face {\n  font-family: \'wd-icons\';\n  src:url(\'./wd-icons-B2.woff2\') format("woff2"),url(\'./wd-icons-A1.ttf?v=2\') format(\'truetype\');font-display:swap}',
    },
    {
      what: 'another family and a CDN face without a local one are left alone',
      css: '@font-face{font-family:uni-video-icon;src:url(/assets/other.ttf) format("truetype")}' + cdnFace,
      want: '@font-face{font-family:uni-video-icon;src:url(/assets/other.ttf) format("truetype")}' + cdnFace,
    },
  ])('$what', ({ css, want }) => {
    expect(rewriteIconFontFaces(css, 'assets/wd-icons-A1.ttf', 'assets/wd-icons-B2.woff2')).toBe(want)
  })

  it('points at the WOFF2 file from the TrueType file\'s folder', () => {
    expect(rewriteIconFontFaces(localFace, 'assets/wd-icons-A1.ttf', 'assets/fonts/wd-icons-B2.woff2')).toContain(
      'src:url(/assets/fonts/wd-icons-B2.woff2) format("woff2"),url(/assets/wd-icons-A1.ttf)',
    )
  })
})

describe('the icon font plugin on a bundle', () => {
  it('converts the kit\'s own font and rewrites the style that loads it', async () => {
    const kitTtf = readFileSync(createRequire(import.meta.url).resolve('wot-design-uni/components/wd-icon/wd-icons.ttf'))
    const asset = (fileName: string, source: string | Uint8Array): OutputAsset =>
      ({ type: 'asset', fileName, name: fileName, names: [], originalFileName: null, originalFileNames: [], source, needsCodeReference: false }) as OutputAsset
    const bundle: OutputBundle = {
      'assets/wd-icons-A1.ttf': asset('assets/wd-icons-A1.ttf', kitTtf),
      'assets/other-C3.ttf': asset('assets/other-C3.ttf', new Uint8Array([0, 1, 0, 0])),
      'assets/wd-icon-D4.css': asset('assets/wd-icon-D4.css', cdnFace + localFace + rule),
    }
    const emitted: { name?: string; source?: string | Uint8Array }[] = []
    const warnings: string[] = []
    const context = {
      emitFile: (file: { name?: string; source?: string | Uint8Array }) => String(emitted.push(file) - 1),
      getFileName: () => 'assets/wd-icons-B2.woff2',
      warn: (message: string) => warnings.push(message),
    } as unknown as PluginContext

    const plugin = iconFontPlugin()
    const generateBundle = plugin.generateBundle as (this: PluginContext, options: object, bundle: OutputBundle) => Promise<void>
    await generateBundle.call(context, {}, bundle)

    expect(emitted).toHaveLength(1)
    expect(emitted[0].name).toBe('wd-icons.woff2')
    const woff2 = Buffer.from(emitted[0].source as Uint8Array)
    expect(woff2.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(woff2.length).toBeLessThan(kitTtf.length * 0.6)
    expect((bundle['assets/wd-icon-D4.css'] as OutputAsset).source).toMatch(
      /^@font-face\{font-family:wd-icons;src:url\(\/assets\/wd-icons-B2\.woff2\) format\("woff2"\),url\(\/assets\/wd-icons-A1\.ttf\)[^}]*font-display:swap\}/,
    )
    expect(warnings).toEqual([])
  })
})
