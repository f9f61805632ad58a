// Colours come from the shared tokens: pages keep no blue of their own next to the brand's
// and no grey text too pale to read, and the two token lists say the same.
import { readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { colors, textBackground } from '@/utils/colors'

const srcRoot = path.resolve(__dirname, '../../src')
/**
 * The two files that define the tokens are left out of the scan, since they are where the literal
 * colours belong.
 */
const tokenFiles = new Set([path.join(srcRoot, 'uni.scss'), path.join(srcRoot, 'utils', 'colors.ts')])

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    // Recurses into each folder except those named static, at whatever depth they lie.
    if (entry.isDirectory()) return entry.name === 'static' ? [] : sourceFiles(full)
    return /\.(vue|scss|ts)$/.test(entry.name) && !tokenFiles.has(full) ? [full] : []
  })
}

function rgb(hex: string): [number, number, number] {
  const h = hex.slice(1)
  // Doubles each digit of the short form, so '#1af' becomes '11aaff' and can be cut into pairs
  // like the long form.
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16) / 255) as [number, number, number]
}

function luminance(hex: string): number {
  // Undoes the sRGB gamma per channel before weighting, as the WCAG definition of relative
  // luminance requires; averaging the raw channels would give wrong ratios.
  const [r, g, b] = rgb(hex).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  // Sorts the lighter colour first, so the order of the arguments does not matter and the ratio is
  // at least 1. Black on white gives (1 + 0.05) / (0 + 0.05) = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** A blue of the brand's family (hue, saturation and lightness near the tokens'). */
function brandBlue(hex: string): boolean {
  const [r, g, b] = rgb(hex)
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const light = (max + min) / 2
  // Greys, black and white have no hue. They must leave here, before max - min is used as a
  // divisor.
  if (max === min) return false
  const sat = (max - min) / (1 - Math.abs(2 * light - 1))
  // Hue in degrees, by whichever channel is largest. For '#0099ff' blue is the largest: 60 * ((0 -
  // 0.6) / 1 + 4) = 204, inside the range below, while pure '#0000ff' gives 240 and falls outside.
  const hue = max === b ? 60 * ((r - g) / (max - min) + 4) : max === g ? 60 * ((b - r) / (max - min) + 2) : 60 * (((g - b) / (max - min) + 6) % 6)
  return hue >= 190 && hue <= 225 && sat > 0.45 && light > 0.15 && light < 0.7
}

const isGrey = (hex: string) => {
  const [r, g, b] = rgb(hex)
  return Math.max(r, g, b) - Math.min(r, g, b) < 0.06
}

/**
 * Tries six digits before three, and the word boundary keeps the first digits of a longer run from
 * being taken as a short colour.
 */
const HEX = /#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{3})\b/g

describe('colours of the pages', () => {
  const files = sourceFiles(srcRoot)
  const lines = files.flatMap((file) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .map((text, i) => ({ where: `${path.relative(srcRoot, file)}:${i + 1}`, text })),
  )

  it('use the shared blues only', () => {
    // Keeps file and line number with each hit, so a failing comparison with [] lists the places
    // to change.
    const found = lines.flatMap(({ where, text }) => (text.match(HEX) ?? []).filter(brandBlue).map((hex) => `${where} ${hex}`))
    expect(found).toEqual([])
  })

  it('keep no grey text below 4.5:1 on white', () => {
    const found = lines.flatMap(({ where, text }) => {
      // Anchored to the start of the line, so background-color and border-color declarations do
      // not match. A colour inside an inline style is not seen here either.
      const declared = /^\s*color:\s*(#[0-9a-fA-F]{3,6})\b/.exec(text)?.[1]
      // near-white words sit on dark fills
      const pale = declared && isGrey(declared) && contrast(declared, '#fff') < 4.5 && contrast(declared, '#fff') > 1.5
      // '#999' has a contrast of about 2.85 on white and is reported; '#eee', at about 1.16, falls
      // under the near-white exception.
      return pale ? [`${where} ${declared}`] : []
    })
    expect(found).toEqual([])
  })
})

describe('the colour tokens', () => {
  const scss = readFileSync(path.join(srcRoot, 'uni.scss'), 'utf8')
  // The m flag lets the pattern match at the start of each line. A token that is missing from the
  // file gives undefined, which fails the comparison with its value.
  const scssValue = (name: string) => new RegExp(`^\\$${name}:\\s*(#[0-9a-fA-F]{3,6});`, 'm').exec(scss)?.[1]
  const kebab = (key: string) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)
  // The tokens whose SCSS name is not just the key in kebab case; other keys are converted, as in
  // textCaption to text-caption. A new token with an irregular name needs an entry here.
  const scssName: Record<string, string> = { primary: 'primary-color', link: 'link-color', text: 'text-color', danger: 'danger-color', warning: 'warning-color' }

  it.each(Object.entries(colors))('%s is the same in both lists', (key, value) => {
    // Compares plain strings, so upper and lower case or short and long forms of one colour count
    // as different.
    expect(scssValue(scssName[key] ?? kebab(key))).toBe(value)
  })

  it.each([
    ['text', colors.text, '#fff', 4.5],
    ['secondary text', colors.textSecondary, '#f7f8fa', 4.5],
    ['captions', colors.textCaption, '#f4f5f7', 4.5],
    ['links', colors.link, '#fff', 4.5],
    ['white on the primary colour', '#fff', colors.primary, 4.5],
    ['white on the danger colour', '#fff', colors.danger, 4.5],
    ['the words of an inactive button', colors.inactiveText, colors.inactiveFill, 4.5],
    ['control borders', colors.controlBorder, '#f5f6f8', 3],
    ['deep blue words on a light brand fill', colors.primaryStrong, '#eaf6fd', 4.5],
  ])('%s reach their contrast', (_name, fore, back, least) => {
    expect(contrast(fore, back)).toBeGreaterThanOrEqual(least)
  })

  it('puts white text on the primary colour where the light blue is asked for', () => {
    // The upper-case argument checks that the match ignores case; a colour other than the light
    // blue comes back unchanged.
    expect(textBackground(colors.primaryDecor.toUpperCase())).toBe(colors.primary)
    expect(textBackground(colors.danger)).toBe(colors.danger)
  })
})
