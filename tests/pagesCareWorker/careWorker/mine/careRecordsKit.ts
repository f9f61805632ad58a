// Mounting the record pages of a care-worker order as the runtime opens them.
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import hPicker from '@/components/h-picker/h-picker.vue'
import hIdPicker from '@/pagesCareWorker/components/h-id-picker/h-id-picker.vue'
import noData from '@/components/no-data/no-data.vue'
import regionPicker from '@/components/regionPicker/regionPicker.vue'
import { useUserStore } from '@/store/modules/user'
import type { RoleOrNone } from '@/api/types'
import { firePageHook } from '../../../shims/uni-app'
import { kitStubs } from '../../../components/kitStubs'

export const components = { ...kitStubs, 'h-picker': hPicker, 'h-id-picker': hIdPicker, 'no-data': noData, regionPicker }

export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

/** Logs a staff member in as the pages read it: the role in the store, the record in storage. */
export function loginAs(role: RoleOrNone, id = role === 'careWorker' ? 'c1' : 'n1') {
  useUserStore().setUserRole(role)
  uni.setStorageSync('userInfo', { id })
}

/** Puts the page on the stack, mounts it and runs its load and first show. */
export async function openPage(page: Component, route: string, query: Record<string, string> = {}) {
  fake.pushPage(route, query)
  const wrapper = mount(page, { global: { components } })
  await firePageHook(wrapper, 'onLoad', query)
  await firePageHook(wrapper, 'onShow')
  await settle()
  return wrapper
}

export const requestsTo = (path: string) => fake.requests.filter((r) => r.path === path)

export const ok = (data: unknown) => ({ data: { status: 1, message: 'ok', data } })
