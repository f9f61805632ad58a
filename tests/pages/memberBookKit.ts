// Shared by the institution page, service-person and address tests.
import { afterEach } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { $platformMapClass, type PlatformType } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import type { SentRequest } from '../fakeUni'
import { kitStubs } from '../components/kitStubs'
import { firePageHook } from '../shims/uni-app'

export const MEMBER_ID = 'm1'

const WdRate = defineComponent({
  name: 'WdRate',
  props: { modelValue: { type: Number, default: 0 }, readonly: { type: Boolean, default: false } },
  setup(props) {
    return () => h('div', { class: 'wd-rate', 'data-value': String(props.modelValue), 'data-readonly': String(props.readonly) })
  },
})

export const stubs = { ...kitStubs, 'wd-rate': WdRate, 'wd-loading': true }

const platform = $platformMapClass as { platformType: PlatformType | undefined }
const builtFor = platform.platformType

afterEach(() => {
  platform.platformType = builtFor
})

/** Runs the next mounts as another build target. */
export function runAs(type: PlatformType): void {
  platform.platformType = type
}

/** A logged-in patient as the login leaves the storage, the store made afterwards (as at app start). */
export function logIn(record: Record<string, unknown> = {}): void {
  fake.storage.set('token', MEMBER_ID)
  fake.storage.set('login', true)
  fake.storage.set('memberId', MEMBER_ID)
  fake.storage.set('userLoginRole', 'needNurse')
  fake.storage.set('userInfo', { id: MEMBER_ID, phone: '13800000000', nickName: '张三', ...record })
  useUserStore()
}

/** A patient who is not logged in. */
export function loggedOut(): void {
  fake.storage.set('userLoginRole', 'needNurse')
  useUserStore()
}

/** Mounts a page as opened over the page that led to it (so it can go back). */
export function mountPage(page: Component): VueWrapper {
  fake.pushPage('pages/under-test')
  return mount(page, { global: { stubs } })
}

/** Mounts a page and runs its opening hooks: load with the query, then show. */
export async function openPage(page: Component, query: Record<string, string> = {}): Promise<VueWrapper> {
  const wrapper = mountPage(page)
  await firePageHook(wrapper, 'onLoad', query)
  await firePageHook(wrapper, 'onShow')
  await flushPromises()
  return wrapper
}

/** Shows the page again, as after coming back to it. */
export async function showAgain(wrapper: VueWrapper): Promise<void> {
  await firePageHook(wrapper, 'onShow')
  await flushPromises()
}

export function sent(method: string, path: string): SentRequest[] {
  return fake.requests.filter((r) => r.method === method && r.path === path)
}

/** A backend answer with this body. */
export const body = (data: unknown) => ({ data })

export const ok = (data: unknown = null, message = 'ok') => body({ status: 1, message, data })

export const refused = (message: string) => body({ status: -1, message, data: null })

/** Answers that are not a usable success, as the network may hand them over. */
export const badAnswers = [
  { name: 'a text body', answer: { data: 'not json' } },
  { name: 'an HTML error page', answer: { statusCode: 500, data: '<html><body>502 Bad Gateway</body></html>' } },
  { name: 'a success without data', answer: { data: { status: 1, data: null } } },
  { name: 'a list where a record belongs', answer: { data: { status: 1, data: [1, 2] } } },
  { name: 'no answer at all', answer: { errMsg: 'request:fail timeout' } },
]

/** The user record as stored now. */
export function storedRecord(): Record<string, unknown> | undefined {
  const record = fake.storage.get('userInfo')
  return record && typeof record === 'object' ? (record as Record<string, unknown>) : undefined
}
