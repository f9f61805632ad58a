// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { OutputAsset, OutputBundle, OutputChunk, PluginContext } from 'rollup'
import { iconCodes, iconFontPlugin, namedIcons, rewriteIconFontFaces, splitIconFontFace, unicodeRange } from '../../vite/iconFont'

/**
 * The same family is declared twice in the samples, here with remote addresses and in `localFace`
 * with a built file, so the code has to tell the two faces apart by address.
 */
const cdnFace =
  '@font-face{font-family:wd-icons;src:url(https://cdn.example/font.woff2?t=1) format("woff2"),url(https://cdn.example/font.ttf?t=1) format("truetype");font-weight:400;font-style:normal}'
const localFace = '@font-face{font-family:wd-icons;src:url(/assets/wd-icons-A1.ttf) format("truetype");font-weight:400;font-style:normal}'
const rule = '.wd-icon-add:before{content:"\\e001"}'

describe('the icon font face on the web build', () => {
  // The remote face is removed only when the same style also holds the local one; on its own it
  // stays, or the icons would have no font at all. WOFF2 stands first because a browser takes the
  // first format it supports. An existing `font-display` is replaced, not repeated, and the query
  // stays on the TrueType address without being copied to the new one.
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

  // The new address is relative to the old one: from `assets/` to `assets/fonts/` is `fonts/`,
  // which is put after the folder already written in the style, `/assets/`.
  it('points at the WOFF2 file from the TrueType file\'s folder', () => {
    expect(rewriteIconFontFaces(localFace, 'assets/wd-icons-A1.ttf', 'assets/fonts/wd-icons-B2.woff2')).toContain(
      'src:url(/assets/fonts/wd-icons-B2.woff2) format("woff2"),url(/assets/wd-icons-A1.ttf)',
    )
  })
})

describe('the icon font in two faces', () => {
  const wholeFace = '@font-face{font-family:wd-icons;src:url(/assets/wd-icons-B2.woff2) format("woff2"),url(/assets/wd-icons-A1.ttf) format("truetype");font-display:swap}'
  const first = { woff2: 'assets/wd-icons-first-C3.woff2', ttf: 'assets/wd-icons-first-D4.ttf' }

  it('reads the icons a style defines, escaped as in the kit or literal as built', () => {
    // The three rules differ on purpose: an escaped code, a literal character behind an extra
    // attribute selector, and an `:after` rule, which is not taken as an icon.
    const css = '.wd-icon-add:before {\n  content: "\\e63d";\n}.wd-icon-search[data-v-1]:before{content:"\ue63e"}.wd-icon-x:after{content:"\\e600"}'
    expect([...iconCodes(css)]).toEqual([
      ['add', 0xe63d],
      ['search', 0xe63e],
    ])
  })

  // Codes are sorted and repeats dropped before neighbours are merged. In the second row e600 to
  // e603 and e610 to e612 become two ranges, although the input mixes them.
  it.each([
    [[0xe600], 'U+e600'],
    [[0xe603, 0xe600, 0xe601, 0xe602, 0xe610, 0xe612, 0xe611], 'U+e600-e603,U+e610-e612'],
    [[0xe600, 0xe600, 0xe605], 'U+e600,U+e605'],
  ])('code points %j are the range %s', (codes, range) => {
    expect(unicodeRange(codes)).toBe(range)
  })

  // A name counts only if the quotes enclose exactly that name, with any of the three quote
  // characters. `addHome` and `"home-page"` therefore don't bring in `home`.
  it('knows the icons that scripts name in quotes, not words that only look alike', () => {
    const known = new Map([
      ['add', 1],
      ['search', 2],
      ['arrow-left', 3],
      ['home', 4],
    ])
    expect([...namedIcons(['x("add"),y=\'arrow-left\'', 'z=`search`;w=addHome;v="home-page"'], known)]).toEqual(['add', 'arrow-left', 'search'])
  })

  // Both faces share one family, and their `unicode-range` values don't overlap, so a browser
  // fetches the whole font only once a page shows an icon of the rest. The remote face and the
  // icon rule stay untouched, and the unsorted first codes e63e and e63d become one range.
  it('puts the first icons in a small face before the whole font, which keeps the rest', () => {
    const out = splitIconFontFace(cdnFace + wholeFace + rule, 'assets/wd-icons-B2.woff2', first, { first: [0xe63e, 0xe63d], rest: [0xe600, 0xe601] })
    expect(out).toBe(
      cdnFace +
        '@font-face{font-family:wd-icons;src:url(/assets/wd-icons-first-C3.woff2) format("woff2"),url(/assets/wd-icons-first-D4.ttf) format("truetype");font-weight:400;font-style:normal;font-display:swap;unicode-range:U+e63d-e63e}' +
        '@font-face{font-family:wd-icons;src:url(/assets/wd-icons-B2.woff2) format("woff2"),url(/assets/wd-icons-A1.ttf) format("truetype");font-display:swap;unicode-range:U+e600-e601}' +
        rule,
    )
  })

  // A split needs icons on both sides; otherwise one of the faces would have an empty range.
  it.each([
    ['no first icons', { first: [], rest: [0xe600] }],
    ['no icon left for the whole font', { first: [0xe600], rest: [] }],
  ])('with %s the one face stays as it is', (_, codes) => {
    expect(splitIconFontFace(wholeFace, 'assets/wd-icons-B2.woff2', first, codes)).toBe(wholeFace)
  })
})

describe('the icon font plugin on a bundle', () => {
  // An ES module has no `require`, so one is made here to find files inside the installed package.
  const require = createRequire(import.meta.url)
  const kitTtf = readFileSync(require.resolve('wot-design-uni/components/wd-icon/wd-icons.ttf'))
  // Only the fields of an output file are filled in, and the cast covers the rest; `chunk` below
  // does the same with fewer.
  const asset = (fileName: string, source: string | Uint8Array): OutputAsset =>
    ({ type: 'asset', fileName, name: fileName, names: [], originalFileName: null, originalFileNames: [], source, needsCodeReference: false }) as OutputAsset
  const chunk = (fileName: string, code: string): OutputChunk => ({ type: 'chunk', fileName, code }) as OutputChunk

  /** Runs the plugin on `bundle`; each emitted file is named by `fileNameOf`. */
  async function runPlugin(bundle: OutputBundle, fileNameOf: (name: string | undefined) => string) {
    const emitted: { name?: string; source?: string | Uint8Array }[] = []
    const warnings: string[] = []
    // Stands in for the part of the bundler's context used here. `push` returns the new length, so
    // one less is the index of the file, which serves as its reference; `getFileName` turns that
    // back into the entry and names it.
    const context = {
      emitFile: (file: { name?: string; source?: string | Uint8Array }) => String(emitted.push(file) - 1),
      getFileName: (ref: string) => fileNameOf(emitted[Number(ref)].name),
      warn: (message: string) => warnings.push(message),
    } as unknown as PluginContext
    // The hook is called directly, with the context as `this`. The cast assumes that the plugin
    // gives it as a plain function and not as an object with a handler.
    const generateBundle = iconFontPlugin().generateBundle as (this: PluginContext, options: object, bundle: OutputBundle) => Promise<void>
    await generateBundle.call(context, {}, bundle)
    return { emitted, warnings }
  }

  // Two fonts are in the bundle but only one file is emitted, so the other font is left alone. The
  // bundle has no scripts, hence no icon named in them, and the face isn't split.
  it('converts the kit\'s own font and rewrites the style that loads it', async () => {
    const bundle: OutputBundle = {
      'assets/wd-icons-A1.ttf': asset('assets/wd-icons-A1.ttf', kitTtf),
      'assets/other-C3.ttf': asset('assets/other-C3.ttf', new Uint8Array([0, 1, 0, 0])),
      'assets/wd-icon-D4.css': asset('assets/wd-icon-D4.css', cdnFace + localFace + rule),
    }
    const { emitted, warnings } = await runPlugin(bundle, () => 'assets/wd-icons-B2.woff2')

    expect(emitted).toHaveLength(1)
    expect(emitted[0].name).toBe('wd-icons.woff2')
    // A WOFF2 file starts with the four letters `wOF2`, so this shows a real conversion and not
    // just a new file name.
    const woff2 = Buffer.from(emitted[0].source as Uint8Array)
    expect(woff2.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(woff2.length).toBeLessThan(kitTtf.length * 0.6)
    // Anchored at the start: the remote face stood there before, so the match also proves that it
    // is gone. The style is changed inside the bundle object, not emitted as a new file.
    expect((bundle['assets/wd-icon-D4.css'] as OutputAsset).source).toMatch(
      /^@font-face\{font-family:wd-icons;src:url\(\/assets\/wd-icons-B2\.woff2\) format\("woff2"\),url\(\/assets\/wd-icons-A1\.ttf\)[^}]*font-display:swap\}/,
    )
    expect(warnings).toEqual([])
  })

  it('makes a small face of the icons the scripts name, in WOFF2 and TrueType', async () => {
    // The code points are read from the installed kit, so the test follows the kit if it renumbers
    // its icons.
    const kitCodes = iconCodes(readFileSync(require.resolve('wot-design-uni/components/wd-icon/index.scss'), 'utf8'))
    // Defines three icons, of which the script below names two. `close` is the one left for the
    // whole font.
    const style = localFace + ['add', 'search', 'close'].map((name) => `.wd-icon-${name}:before{content:"\\${kitCodes.get(name)?.toString(16)}"}`).join('')
    const bundle: OutputBundle = {
      'assets/wd-icons-A1.ttf': asset('assets/wd-icons-A1.ttf', kitTtf),
      'assets/wd-icon-D4.css': asset('assets/wd-icon-D4.css', style),
      'assets/page.js': chunk('assets/page.js', 'h("wd-icon",{name:"search"});h("wd-icon",{name:"add"})'),
    }
    const { emitted } = await runPlugin(bundle, (name) => `assets/${name}`)

    // The order matters, as the next line takes the files apart by position.
    expect(emitted.map((file) => file.name)).toEqual(['wd-icons.woff2', 'wd-icons-first.woff2', 'wd-icons-first.ttf'])
    const [whole, small, smallTtf] = emitted.map((file) => Buffer.from(file.source as Uint8Array))
    expect(small.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(small.length).toBeLessThan(whole.length / 4)
    // The number is the version field at the start of a TrueType font, so the fallback for the
    // small face is a bare font and not a second WOFF2.
    expect(smallTtf.readUInt32BE(0)).toBe(0x10000)
    // the whole font is still whole once the small face is made
    const { decompress } = await import('wawoff2')
    // Unpacks the emitted file again: the buffer of the whole font must not have been altered or
    // reused while the small one was made.
    expect(Buffer.from(await decompress(whole)).readUInt32BE(0)).toBe(0x10000)
    const css = String((bundle['assets/wd-icon-D4.css'] as OutputAsset).source)
    const code = (name: string) => kitCodes.get(name) ?? 0
    // The small face covers just `add` and `search`, the names found in the script. Its range is
    // computed with `unicodeRange`, so the text is right whether or not the two codes are
    // neighbours.
    expect(css).toContain(
      `src:url(/assets/wd-icons-first.woff2) format("woff2"),url(/assets/wd-icons-first.ttf) format("truetype");font-weight:400;font-style:normal;font-display:swap;unicode-range:${unicodeRange([code('add'), code('search')])}}`,
    )
    // The range of the whole font lists only icons that the style defines and the first face
    // lacks, here `close`, not everything the font contains.
    expect(css).toContain(`src:url(/assets/wd-icons.woff2) format("woff2"),url(/assets/wd-icons-A1.ttf) format("truetype");font-weight:400;font-style:normal;font-display:swap;unicode-range:${unicodeRange([code('close')])}}`)
  })
})
