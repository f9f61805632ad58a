/* eslint-disable vue/one-component-per-file -- a file of stand-ins */
// Stand-ins for the control kit: easycom does not run under Vitest. Each keeps the
// kit control's props, slots and events that our components rely on, nothing more.
import { computed, defineComponent, h, inject, provide, type ComputedRef } from 'vue'

/**
 * A symbol cannot clash with the key of another component; the bar provides its context under it
 * and the items look it up.
 */
const tabbarKey = Symbol('tabbar')

/**
 * What a bar hands down to its items. `active` is computed, so items follow a changed
 * `modelValue`, and `select` lets them report a click to the bar.
 */
interface TabbarContext {
  active: ComputedRef<number | string>
  select: (name: number | string) => void
}

const WdTabbar = defineComponent({
  name: 'WdTabbar',
  props: { modelValue: { type: [Number, String], default: 0 } },
  emits: ['change', 'update:modelValue'],
  setup(props, { slots, emit }) {
    // The bar keeps no selection of its own. A click moves the active mark only if the parent
    // writes the emitted value back to `modelValue`.
    provide<TabbarContext>(tabbarKey, {
      active: computed(() => props.modelValue),
      // `update:modelValue` goes out first, so a `change` handler finds the parent's v-model
      // already written.
      select: (name) => {
        emit('update:modelValue', name)
        emit('change', { value: name })
      },
    })
    return () => h('div', { class: 'wd-tabbar' }, slots.default?.())
  },
})

const WdTabbarItem = defineComponent({
  name: 'WdTabbarItem',
  props: { name: { type: [Number, String], required: true }, title: { type: String, default: '' } },
  setup(props, { slots }) {
    // Undefined outside a bar. The optional chaining below then leaves the item inactive and its
    // click without effect.
    const bar = inject<TabbarContext>(tabbarKey)
    const active = computed(() => bar?.active.value === props.name)
    return () =>
      h('div', { class: ['wd-tabbar-item', { 'is-active': active.value }], onClick: () => bar?.select(props.name) }, [
        slots.icon?.({ active: active.value }),
        h('span', { class: 'wd-tabbar-item__title' }, props.title),
      ])
  },
})

const WdIcon = defineComponent({
  name: 'WdIcon',
  props: { name: { type: String, default: '' } },
  setup(props) {
    return () => h('i', { class: 'wd-icon', 'data-name': props.name })
  },
})

const WdNavbar = defineComponent({
  name: 'WdNavbar',
  emits: ['click-left', 'click-right'],
  setup(_, { slots, emit }) {
    // The listeners sit on the areas and not on the slot content, so a click on anything inside a
    // slot bubbles up and raises the event.
    return () =>
      h('div', { class: 'wd-navbar' }, [
        h('div', { class: 'wd-navbar__left', onClick: () => emit('click-left') }, slots.left?.()),
        h('div', { class: 'wd-navbar__title' }, slots.title?.()),
        h('div', { class: 'wd-navbar__right', onClick: () => emit('click-right') }, slots.right?.()),
      ])
  },
})

const WdPopup = defineComponent({
  name: 'WdPopup',
  props: { modelValue: { type: Boolean, default: false } },
  emits: ['close', 'update:modelValue'],
  setup(props, { slots }) {
    // The content is in the DOM only while `modelValue` is true, so a test can use `exists()` to
    // tell whether the popup is open.
    return () => (props.modelValue ? h('div', { class: 'wd-popup' }, slots.default?.()) : null)
  },
})

const WdStatusTip = defineComponent({
  name: 'WdStatusTip',
  props: { image: { type: String, default: '' }, tip: { type: String, default: '' } },
  setup(props) {
    return () => h('div', { class: 'wd-status-tip' }, [h('img', { src: props.image }), h('span', props.tip)])
  },
})

const tabsKey = Symbol('tabs')

interface TabsContext {
  active: ComputedRef<number | string>
  select: (name: number | string) => void
  /** The next tab's index under this bar. */
  register: () => number
}

/** Tabs by index, as the kit names them when a tab has no `name`. */
const WdTabs = defineComponent({
  name: 'WdTabs',
  props: { modelValue: { type: [Number, String], default: 0 } },
  emits: ['change', 'update:modelValue'],
  setup(props, { slots, emit }) {
    // One counter for each bar. Tabs draw 0, 1, 2 in the order they are set up, and a removed tab
    // does not give its number back.
    let count = 0
    provide<TabsContext>(tabsKey, {
      active: computed(() => props.modelValue),
      // The payload carries `index` here, where the tabbar sends `value`.
      select: (name) => {
        emit('update:modelValue', name)
        emit('change', { index: name })
      },
      register: () => count++,
    })
    return () => h('div', { class: 'wd-tabs', role: 'tablist' }, slots.default?.())
  },
})

const WdTab = defineComponent({
  name: 'WdTab',
  props: { title: { type: String, default: '' }, name: { type: [Number, String], default: undefined } },
  setup(props, { slots }) {
    const tabs = inject<TabsContext>(tabsKey)
    // A given name wins, even 0, since `??` passes over null and undefined only. Without one the
    // number is drawn once in setup, so re-rendering keeps it. A named tab draws none and does not
    // shift the others.
    const index = props.name ?? tabs?.register() ?? 0
    const active = computed(() => tabs?.active.value === index)
    return () =>
      h('div', { class: ['wd-tab', { 'is-active': active.value }], role: 'tab', onClick: () => tabs?.select(index) }, [
        h('span', { class: 'wd-tab__title' }, props.title),
        active.value ? slots.default?.() : null,
      ])
  },
})

const WdLoading = defineComponent({
  name: 'WdLoading',
  setup() {
    return () => h('span', { class: 'wd-loading' })
  },
})

/**
 * Keyed by the tags as templates write them, so the map can be passed as `global.stubs`.
 */
export const kitStubs = {
  'wd-tabbar': WdTabbar,
  'wd-tabbar-item': WdTabbarItem,
  'wd-icon': WdIcon,
  'wd-navbar': WdNavbar,
  'wd-popup': WdPopup,
  'wd-status-tip': WdStatusTip,
  'wd-tabs': WdTabs,
  'wd-tab': WdTab,
  'wd-loading': WdLoading,
}
