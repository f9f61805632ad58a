/*
 * Unpacks the built-in region text into a province, city and district tree, fills three picker
 * columns from it, and turns a preset value into column positions. The tree is built on the first
 * call and then shared by its callers. A preset may be positions, codes, a comma-joined text or
 * one district code; what cannot be matched falls back to position 0.
 */
import { packedRegions } from './regionData'

export interface RegionDistrict {
  code: string
  name: string
  [field: string]: unknown
}

export interface RegionCity {
  code: string
  name: string
  children: RegionDistrict[]
}

export interface RegionProvince {
  code: string
  name: string
  children: RegionCity[]
}

/** What `value` may hold: positions, codes, one district code, or codes joined by commas. */
export type RegionValue = (string | number)[] | string | number

/** Payload of `change`: codes and names in province, city, district order. */
export interface RegionChange {
  detail: { code: string[]; value: string[]; data: RegionDistrict }
}

export interface RegionColumnChange {
  detail: { column: number; value: number }
}

/**
 * Holds the parsed tree after the first call. Callers get this same array, so a change made to it
 * would show up everywhere it is used.
 */
let builtIn: RegionProvince[] | null = null

export function builtInRegions(): RegionProvince[] {
  if (builtIn) return builtIn
  // Separators from the outside in: | between provinces, > before the cities, ; between cities, :
  // before the districts, and a comma between districts. Each entry starts with two code
  // characters, so 11A>01B:05C,08D gives 110000, 110100, 110105 and 110108.
  builtIn = packedRegions.split('|').map((province) => {
    const [head, cities] = province.split('>')
    const p = head.slice(0, 2)
    return {
      code: `${p}0000`,
      name: head.slice(2),
      children: cities.split(';').map((city) => {
        const [cityHead, districts] = city.split(':')
        const c = p + cityHead.slice(0, 2)
        return {
          code: `${c}00`,
          name: cityHead.slice(2),
          children: districts.split(',').map((district) => ({ code: c + district.slice(0, 2), name: district.slice(2) })),
        }
      }),
    }
  })
  return builtIn
}

/**
 * A position outside its list leaves the columns below it empty instead of throwing.
 */
export function regionColumns(tree: readonly RegionProvince[], positions: readonly number[]): string[][] {
  const province = tree[positions[0]]
  const city = province?.children?.[positions[1]]
  return [
    tree.map((p) => p.name),
    (province?.children ?? []).map((c) => c.name),
    (city?.children ?? []).map((d) => d.name),
  ]
}

/**
 * Text such as "2" counts as a position; a fraction, a negative or a number past the end becomes
 * 0.
 */
function within(list: readonly unknown[] | undefined, position: unknown): number {
  const n = Number(position)
  return Number.isInteger(n) && n >= 0 && !!list && n < list.length ? n : 0
}

export interface InterpretedValue {
  positions: number[]
  /** The preset names joined by "-", only for a list of codes ("" when the district is unknown). */
  name?: string
}

function byDistrictCode(tree: readonly RegionProvince[], code: string): number[] {
  for (let p = 0; p < tree.length; p++) {
    const cities = tree[p].children ?? []
    for (let c = 0; c < cities.length; c++) {
      const d = (cities[c].children ?? []).findIndex((district) => district.code === code)
      if (d >= 0) return [p, c, d]
    }
  }
  return [0, 0, 0]
}

/**
 * Each level is searched only inside the entry settled above it, and an unknown code continues
 * with the first entry.
 */
function byCodes(tree: readonly RegionProvince[], codes: readonly (string | number)[]): InterpretedValue {
  const p = tree.findIndex((province) => province.code === String(codes[0]))
  const province = tree[Math.max(p, 0)]
  const cities = province?.children ?? []
  const c = cities.findIndex((city) => city.code === String(codes[1]))
  const city = cities[Math.max(c, 0)]
  const districts = city?.children ?? []
  const d = districts.findIndex((district) => district.code === String(codes[2]))
  // A district that was found proves that its province and city exist, so the names can be read
  // without a check.
  const name = d >= 0 ? [province.name, city.name, districts[d].name].join('-') : ''
  return { positions: [Math.max(p, 0), Math.max(c, 0), Math.max(d, 0)], name }
}

export function interpretRegionValue(tree: readonly RegionProvince[], raw: RegionValue | null | undefined): InterpretedValue {
  let value: RegionValue | null | undefined = typeof raw === 'number' ? String(raw) : raw
  if (typeof value === 'string' && value.indexOf(',') > 0) value = value.split(',')
  if (typeof value === 'string') return { positions: byDistrictCode(tree, value) }
  if (!Array.isArray(value)) return { positions: [0, 0, 0] }
  const first = value[0]
  // Text in the first slot means codes, even "0"; a number means a code only above 999, so [3, 0,
  // 2] is read as positions.
  if (typeof first === 'string' || (typeof first === 'number' && first > 999)) return byCodes(tree, value)
  // positions as given, each kept inside its column so the columns can always be filled
  const p = within(tree, value[0])
  const cities = tree[p]?.children
  const c = within(cities, value[1])
  const d = within(cities?.[c]?.children, value[2])
  return { positions: [p, c, d] }
}
