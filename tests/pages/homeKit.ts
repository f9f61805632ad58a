/* eslint-disable vue/one-component-per-file -- a file of stand-ins */
// Shared by the patient home and discovery tests: kit stand-ins, fixtures and request readers.
import { computed, defineComponent, h, inject, provide, type ComputedRef } from 'vue'
import type { FakeAnswer, FakeFailure, SentRequest } from '../fakeUni'
import { kitStubs } from '../components/kitStubs'

/**
 * Shared by the two tab components below; a symbol cannot clash with a key provided elsewhere.
 */
const tabsKey = Symbol('tabs')

interface TabsContext {
  active: ComputedRef<number>
  register: () => number
  select: (index: number) => void
}

const WdTabs = defineComponent({
  name: 'WdTabs',
  props: { modelValue: { type: Number, default: 0 } },
  emits: ['update:modelValue'],
  // The counter belongs to one `WdTabs` instance, so two tab bars on a page number their tabs
  // independently.
  setup(props, { slots, emit }) {
    let count = 0
    provide<TabsContext>(tabsKey, {
      active: computed(() => props.modelValue),
      // Returns the value before the increment: the first tab to be set up gets 0, the next 1.
      // Numbers follow set-up order and are not handed back, so a tab added later takes the next
      // number wherever it stands.
      register: () => count++,
      // Changes nothing by itself; the active tab moves only once the parent writes the emitted
      // index back into `modelValue`.
      select: (index) => emit('update:modelValue', index),
    })
    return () => h('div', { class: 'wd-tabs' }, slots.default?.())
  },
})

const WdTab = defineComponent({
  name: 'WdTab',
  props: { title: { type: String, default: '' } },
  // Only the active tab renders its body, so a test finds the content of the selected tab and none
  // of the others. Outside a `WdTabs` the index falls back to 0, but `undefined === 0` is false,
  // so such a tab stays inactive.
  setup(props, { slots }) {
    const tabs = inject<TabsContext>(tabsKey)
    const index = tabs?.register() ?? 0
    const active = computed(() => tabs?.active.value === index)
    return () =>
      h('div', { class: ['wd-tab', { 'is-active': active.value }] }, [
        h('span', { class: 'wd-tab__title', onClick: () => tabs?.select(index) }, props.title),
        active.value ? h('div', { class: 'wd-tab__body' }, slots.default?.()) : null,
      ])
  },
})

const WdRate = defineComponent({
  name: 'WdRate',
  props: { modelValue: { type: [Number, String], default: null }, size: { type: String, default: '' }, space: { type: String, default: '' } },
  // Props are exposed as text attributes for tests to read; a missing rating shows as the text
  // `null`.
  setup(props) {
    return () => h('span', { class: 'wd-rate', 'data-value': String(props.modelValue), 'data-size': props.size, 'data-space': props.space })
  },
})

/**
 * Later entries win, so these replace components of the same name from `kitStubs`.
 */
export const homeStubs = { ...kitStubs, 'wd-tabs': WdTabs, 'wd-tab': WdTab, 'wd-rate': WdRate, 'wd-loading': true }

/** A located point as the platform gives it. */
export const fix = { latitude: 30.65, longitude: 104.06, accuracy: 20, errMsg: 'getLocation:ok' }

export function geocoded(street: string, address = `成都市${street}1号`) {
  return { address, address_component: { city: '成都市', district: '锦江区', street }, ad_info: { city: '成都市' } }
}

/** A picked place as the location page stores it under `otherLl`. */
export function picked(title: string, lat: number, lng: number) {
  // The title doubles as the id, so two places with one title share an id.
  return { id: title, title, address: `${title}地址`, location: { lat, lng } }
}

/**
 * `extra` is spread last and overrides the defaults: `hospital('h1', { distance: 20 })` keeps the
 * name `机构h1` but lies at 20 instead of 500.
 */
export function hospital(id: string, extra: Record<string, unknown> = {}) {
  return { id, name: `机构${id}`, logo: `/upload/${id}.png`, status: 2, distance: 500, ...extra }
}

export const sent = (path: string): SentRequest[] => fake.requests.filter((r) => r.path === path)

/** An ApiResponse body. */
export const body = (data: unknown) => ({ data: { status: 1, message: 'ok', data } })

/** Answers a page has to live with. */
export const badAnswers: [string, FakeAnswer | FakeFailure][] = [
  ['a text that is not JSON', { data: 'not json' }],
  ['an HTML error page with HTTP 500', { statusCode: 500, data: '<html><body>500</body></html>' }],
  ['a refusal', { data: { status: -1, message: '服务繁忙' } }],
  ['no data', { data: { status: 1, data: null } }],
  ['data of the wrong type', { data: { status: 1, data: { data: 'rows' } } }],
  ['a failed request', { errMsg: 'request:fail timeout' }],
]
