/* eslint-disable vue/one-component-per-file -- a file of stand-ins */
// Shared by the nurse workbench tests: kit stand-ins the order pages need, order builders
// and readers of what the fake runtime recorded.
import { defineComponent, h, inject, provide, type Ref, ref } from 'vue'
import type { LeaveMark, NurseBookingOrder, OrderAssessment } from '@/api/types'
import navBar from '@/components/nav-bar/nav-bar.vue'
import noData from '@/components/no-data/no-data.vue'
import tabbar from '@/components/tabbar/tabbar.vue'
import hPreviewImage from '@/components/h-preview-image/h-preview-image.vue'
import { kitStubs } from '../components/kitStubs'

const tabsKey = Symbol('tabs')

interface TabsContext {
  next: Ref<number>
  select: (index: number) => void
}

const WdTabs = defineComponent({
  name: 'WdTabs',
  props: { modelValue: { type: [Number, String], default: 0 } },
  emits: ['update:modelValue', 'change'],
  setup(props, { slots, emit }) {
    const next = ref(0)
    provide<TabsContext>(tabsKey, {
      next,
      select: (index) => {
        emit('update:modelValue', index)
        emit('change', { index })
      },
    })
    return () => h('div', { class: 'wd-tabs', 'data-active': String(props.modelValue) }, slots.default?.())
  },
})

const WdTab = defineComponent({
  name: 'WdTab',
  props: { title: { type: String, default: '' } },
  setup(props) {
    const tabs = inject<TabsContext>(tabsKey)
    // Each tab takes its index once, in setup: the first one created gets 0, the second 1. The
    // counter never goes down, so a tab mounted again under the same parent gets a higher index.
    // Outside a `wd-tabs` the index is 0 and clicks do nothing.
    const index = tabs ? tabs.next.value++ : 0
    return () => h('div', { class: 'wd-tab', onClick: () => tabs?.select(index) }, props.title)
  },
})

const WdRate = defineComponent({
  name: 'WdRate',
  props: { modelValue: { type: Number, default: 0 }, readonly: { type: Boolean, default: false } },
  setup(props) {
    return () => h('div', { class: 'wd-rate', 'data-value': String(props.modelValue), 'data-readonly': String(props.readonly) })
  },
})

/**
 * The kit's stubs are spread first, so an entry below replaces a kit stub of the same name.
 */
export const workbenchComponents = {
  ...kitStubs,
  'wd-tabs': WdTabs,
  'wd-tab': WdTab,
  'wd-rate': WdRate,
  'nav-bar': navBar,
  'no-data': noData,
  tabbar,
  'h-preview-image': hPreviewImage,
}

/**
 * The stage travels in `recordDuration`. Two photos of one stage share an id and picture path
 * unless an id is passed: `photo(21)` is `lm-21` each time.
 */
export function photo(stage: 21 | 61 | 6, id = `lm-${stage}`): LeaveMark {
  return { id, serviceOrderId: 's1', recordTime: 1, recordDuration: stage, type: 'image', leaveMark: `/upload/${id}.png`, location: ',' }
}

/**
 * Here `recordDuration` holds the clip's `ms`, not a stage as in `photo`.
 */
export function audioClip(ms: number, id = `au-${ms}`): LeaveMark {
  return { id, serviceOrderId: 's1', recordTime: 1, recordDuration: ms, type: 'audio', leaveMark: `/upload/${id}.mp3` }
}

/** An order of nurse n1 with one service order `s1`. */
export function nurseOrder(
  orderStatus: number,
  serviceOrderStatus = 0,
  leaveMarks: LeaveMark[] = [],
  extra: Partial<NurseBookingOrder> = {},
): NurseBookingOrder {
  // `extra` is spread last and replaces whole top-level fields: passing `serviceOrders` there
  // discards the `serviceOrderStatus` and `leaveMarks` arguments. `serviceTime` is 14:03 in the
  // local time zone.
  return {
    id: 'o1',
    orderNo: 'NO001',
    orderStatus,
    nurseId: 'n1',
    hospital: { id: 'h1', name: '康邻达护理中心' },
    platformCapability: { id: 1, name: '上门打针', photo: 'a/b/injection.png' },
    patient: { id: 'p1', name: '张三' },
    address: { id: 'a1', address: '五山路1号', doorplate: '2栋101', phone: '13912345678' },
    serviceTime: new Date(2024, 0, 1, 14, 3).getTime(),
    fee: 140,
    serviceOrders: [{ id: 's1', serviceOrderStatus, leaveMarks }],
    ...extra,
  }
}

export function assessment(type: 1 | 2, extra: Partial<OrderAssessment> = {}): OrderAssessment {
  return { id: `as-${type}`, nurseId: 'n1', orderId: 'o1', type, ...extra }
}

/** A `{data: {data: rows}}` answer. */
export const rows = <T>(list: T[]) => ({ data: { status: 1, message: 'ok', data: { data: list } } })

/** Each recorded request as "METHOD path", with `?nurseId=` when it carried one. */
export function sent(): string[] {
  return fake.requests.map((r) => `${r.method} ${r.path}${r.query.nurseId !== undefined ? `?nurseId=${r.query.nurseId}` : ''}`)
}

/** Lets pending answers (microtasks and their follow-ups) arrive. */
export async function settle(): Promise<void> {
  // Ten timer turns in a row, so a request started by the answer to another one gets its turn too.
  // With fake timers on, this would wait until they are advanced.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
