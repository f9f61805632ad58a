/** An entry of a single-column picker; other fields travel along. */
export interface PickerOption {
  id: number | string
  name: string
  [field: string]: unknown
}

export type OptionId = PickerOption['id']

export function isEmptyId(id: unknown): boolean {
  return id === '' || id === null || id === undefined
}

/** Position of the option with this id, compared loosely ("3" matches 3); the last match wins. */
export function positionOfId(options: readonly PickerOption[], id: OptionId): number {
  for (let i = options.length - 1; i >= 0; i--) {
    // loose on purpose: forms keep ids as text, option lists as numbers
    if (options[i].id == id) return i
  }
  return -1
}
