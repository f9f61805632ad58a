// Shared by the labour-demand and staff-entry page tests.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { AreaNode } from '@/api/types'
import HWheel from '@/components/h-wheel/h-wheel.vue'
import { buildCityAreaTreeMap, useUserStore } from '@/store/modules/user'
import { kitStubs } from '../../components/kitStubs'
import { firePageHook } from '../../shims/uni-app'

/**
 * Built anew on each call, so a test cannot alter the tree for another. The second district has no
 * childList, which covers a branch that ends above street level.
 */
export const areaTree = (): AreaNode[] => [
  {
    id: '440000',
    name: '广东省',
    childList: [
      {
        id: '440100',
        name: '广州市',
        childList: [
          { id: '440106', name: '天河区', childList: [{ id: '440106001', name: '五山街道' }] },
          { id: '440199', name: '无街道区' },
        ],
      },
    ],
  },
]

export function storeAreaTree() {
  useUserStore().setCityAreaTreeMap(buildCityAreaTreeMap(areaTree()).map)
}

/**
 * Mounting alone does not run uni page hooks, so onLoad is fired by hand with the query. The flush
 * lets answers that are ready arrive before the test looks at the page.
 */
export async function openPage(page: Component, query: Record<string, string> = {}): Promise<VueWrapper> {
  const wrapper = mount(page, { global: { components: kitStubs } })
  await firePageHook(wrapper, 'onLoad', query)
  await flushPromises()
  return wrapper
}

/** Opens the wheel below `selector` and confirms the given rows. */
export async function pickIn(wrapper: VueWrapper, selector: string, rows: number[]) {
  const row = wrapper.find(selector)
  await row.find('.h-picker__trigger, .area-picker__trigger').trigger('click')
  // Confirms through the wheel's event instead of scrolling it. The rows are positions, one for
  // each column, not ids.
  row.findComponent(HWheel).vm.$emit('confirm', rows)
  await flushPromises()
}

/**
 * Follows uni's event shape, where the typed text is in detail.value and not on the element.
 */
export async function typeInto(wrapper: VueWrapper, selector: string, value: string) {
  await wrapper.find(selector).trigger('input', { detail: { value } })
}

export async function tap(wrapper: VueWrapper, selector: string) {
  await wrapper.find(selector).trigger('tap')
  await flushPromises()
}

export function sent(method: string, path: string) {
  return fake.requests.filter((r) => r.method === method && r.path === path)
}

/**
 * Success and refusal are both answered requests, told apart by status 1 or -1, while noAnswer has
 * no data at all.
 */
export const ok = (data: unknown = null) => ({ data: { status: 1, message: 'ok', data } })
export const refused = (message: string) => ({ data: { status: -1, message, data: null } })
export const noAnswer = { errMsg: 'request:fail timeout' }
