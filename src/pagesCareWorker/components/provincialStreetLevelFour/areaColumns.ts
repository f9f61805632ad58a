import type { AreaLeaf, CityAreaTreeMap } from '@/api/types'

/** An area picker's choice: ids as text, the four names joined by "/". */
export interface RegionSelection {
  province: string
  city: string
  country: string
  town: string
  address: string
}

export type AreaIndex = Pick<CityAreaTreeMap, 'cityMap' | 'areaCodeIndexMap'>

export const LEVELS = 4

export function hasAreaIndex(map: unknown): map is AreaIndex {
  if (!map || typeof map !== 'object') return false
  const { cityMap, areaCodeIndexMap } = map as Partial<AreaIndex>
  return !!cityMap && !!areaCodeIndexMap
}

/** The four columns for the selected positions; a level below an empty one is empty. */
export function buildAreaColumns(cityMap: AreaIndex['cityMap'], positions: readonly number[]): AreaLeaf[][] {
  const columns: AreaLeaf[][] = [cityMap[0] ?? []]
  for (let level = 1; level < LEVELS; level++) {
    const parent = columns[level - 1][positions[level - 1] ?? 0]
    const byParent = cityMap[level as 1 | 2 | 3]
    columns.push(parent && byParent ? (byParent[parent.id] ?? []) : [])
  }
  return columns
}

/** Moving a column resets every column right of it to its first entry. */
export function moveColumn(positions: readonly number[], column: number, value: number): number[] {
  return positions.map((position, c) => (c < column ? position : c === column ? value : 0))
}

export function regionSelectionOf(columns: AreaLeaf[][], positions: readonly number[]): RegionSelection {
  const picked = columns.map((column, level) => column[positions[level] ?? 0])
  const id = (level: number) => (picked[level] ? String(picked[level].id) : '')
  return {
    province: id(0),
    city: id(1),
    country: id(2),
    town: id(3),
    address: picked.map((node) => node?.name ?? '').join('/'),
  }
}

/**
 * Positions of four preset ids, read from the sibling index; null when the province is
 * unknown. An id the index does not place under the level above (a stale or foreign
 * code) falls back to the first entry instead of pointing outside its column.
 */
export function presetPositions(index: AreaIndex, codes: readonly unknown[]): number[] | null {
  const positions: number[] = []
  let column = index.cityMap[0] ?? []
  for (let level = 0; level < LEVELS; level++) {
    const code = codes[level]
    const key = code === null || code === undefined ? '' : String(code)
    const at = Object.prototype.hasOwnProperty.call(index.areaCodeIndexMap, key) ? Number(index.areaCodeIndexMap[key]) : -1
    const placed = at >= 0 && column[at] !== undefined && String(column[at].id) === key
    if (level === 0 && !placed) return null
    positions.push(placed ? at : 0)
    const parent = column[positions[level]]
    const byParent = level + 1 < LEVELS ? index.cityMap[(level + 1) as 1 | 2 | 3] : undefined
    column = parent && byParent ? (byParent[parent.id] ?? []) : []
  }
  return positions
}
