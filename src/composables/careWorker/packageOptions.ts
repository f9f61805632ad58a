// The option groups of a home-care package and the money around a package: every sum
// is taken in whole fen, so decimal prices never show float noise.
import type { CareOption, CareOptionType, Id } from '@/api/types'
import { fenOf, fenText, yuanOfFen } from '@/utils/money'

export interface OptionGroup {
  key: CareOptionType
  heading: string
  /** Several options may be chosen. */
  multiple: boolean
}

/** In this order on screen and in the collected ids. */
export const OPTION_GROUPS: readonly OptionGroup[] = [
  { key: 'disease_category', heading: '病症类别', multiple: false },
  { key: 'disease', heading: '具体病症', multiple: true },
  { key: 'operation', heading: '手术情况', multiple: false },
  { key: 'care_ability', heading: '自理能力', multiple: false },
  { key: 'nursing_need', heading: '护理需求', multiple: false },
]

/** The groups loaded at mount, each with parent id 0. */
export const ROOT_GROUPS: readonly CareOptionType[] = ['disease_category', 'operation', 'care_ability', 'nursing_need']

export interface OptionChoice {
  ids: Id[]
  dataList: CareOption[]
}

export const NO_CHOICE: OptionChoice = { ids: [], dataList: [] }

function hasPrice(option: CareOption): boolean {
  return fenOf(option.price) !== 0
}

/** The cheapest option that has a price; the first of equal prices. Undefined when none has one. */
export function defaultOption(list: readonly CareOption[]): CareOption | undefined {
  let best: CareOption | undefined
  for (const option of list) {
    if (!hasPrice(option)) continue
    if (!best || fenOf(option.price) < fenOf(best.price)) best = option
  }
  return best
}

/** The choice after a tap: several options toggle; a single choice becomes the option and never empties. */
export function tapOption(choice: OptionChoice, option: CareOption, multiple: boolean): OptionChoice {
  if (!multiple) return { ids: [option.id], dataList: [option] }
  const at = choice.ids.findIndex((id) => String(id) === String(option.id))
  if (at >= 0) return { ids: choice.ids.filter((_, i) => i !== at), dataList: choice.dataList.filter((_, i) => i !== at) }
  return { ids: [...choice.ids, option.id], dataList: [...choice.dataList, option] }
}

export function isChosen(choice: OptionChoice, option: CareOption): boolean {
  return choice.ids.some((id) => String(id) === String(option.id))
}

export interface OptionSelection {
  /** Yuan. */
  totalPrice: number
  idList: Id[]
}

/** The surcharge of every chosen option and their ids, walking the groups in order. */
export function selectionOf(choices: Partial<Record<CareOptionType, OptionChoice>>): OptionSelection {
  let fen = 0
  const idList: Id[] = []
  for (const group of OPTION_GROUPS) {
    const choice = choices[group.key]
    if (!choice) continue
    for (const option of choice.dataList) fen += fenOf(option.price)
    idList.push(...choice.ids)
  }
  return { totalPrice: yuanOfFen(fen), idList }
}

/** The package price with the option total, yuan. */
export function bookingPrice(packagePrice: unknown, optionTotal: number | undefined): number {
  return yuanOfFen(fenOf(packagePrice) + fenOf(optionTotal ?? 0))
}

/** The price after "¥": empty without a package price, else the sum, "/" and the unit. */
export function priceLine(packagePrice: unknown, optionTotal: number | undefined, unit: string | undefined): string {
  if (fenOf(packagePrice) === 0) return ''
  return `${bookingPrice(packagePrice, optionTotal)}/${unit ?? ''}`
}

/** A unit price (yuan, as text) times a count, with two decimals. */
export function totalText(unitPrice: unknown, count: number): string {
  return fenText(fenOf(unitPrice) * count)
}
