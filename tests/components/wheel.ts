// Driving the bottom wheel of the pickers the way a user does.
import type { BaseWrapper } from '@vue/test-utils'

type AnyWrapper = BaseWrapper<Node>

export async function turnWheel(wrapper: AnyWrapper, value: number[]) {
  await wrapper.find('picker-view').trigger('change', { detail: { value } })
}

export async function confirmWheel(wrapper: AnyWrapper) {
  await wrapper.find('.h-wheel__action--confirm').trigger('click')
}

export async function cancelWheel(wrapper: AnyWrapper) {
  await wrapper.find('.h-wheel__action--cancel').trigger('click')
}

export function wheelOpen(wrapper: AnyWrapper): boolean {
  return wrapper.find('picker-view').exists()
}

/** The rows the open wheel stands on. */
export function wheelPositions(wrapper: AnyWrapper): number[] {
  const value = wrapper.find('picker-view').attributes('value') ?? ''
  return value === '' ? [] : value.split(',').map(Number)
}

/** The labels of each column of the open wheel. */
export function wheelColumns(wrapper: AnyWrapper): string[][] {
  return wrapper.findAll('picker-view-column').map((column) => column.findAll('.h-wheel__row').map((row) => row.text()))
}
