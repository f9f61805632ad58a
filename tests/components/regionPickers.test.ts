/*
 * Checks two region selectors through the wheel they open: one with four levels that reads the
 * area index from the user store, and one with three levels that works on a built-in tree, a tree
 * passed in or one loaded from an address. Tests give a preset, open the wheel, turn it and
 * confirm or cancel, then read the emitted events. The four-level selector needs the index in the
 * store before it can open; without it, it requests the tree itself and retries. Its tests run on
 * fake timers because of that retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import provincialStreetLevelFour from '@/pagesCareWorker/components/provincialStreetLevelFour/provincialStreetLevelFour.vue'
import regionPicker from '@/components/regionPicker/regionPicker.vue'
import type { RegionProvince } from '@/components/regionPicker/regions'
import { buildCityAreaTreeMap, useUserStore } from '@/store/modules/user'
import type { AreaNode } from '@/api/types'
import { showIndicator, toast } from '@/composables/shared/ui'
import { kitStubs } from './kitStubs'
import { cancelWheel, confirmWheel, turnWheel, wheelColumns, wheelOpen, wheelPositions } from './wheel'

const global = { components: kitStubs }

/**
 * Built anew on each call, so no test can alter another's tree. It has deliberate gaps: 440399 has
 * no streets, and 北京市 ends at the district. Its two cities have different districts, which the
 * fallback and reset cases depend on.
 */
const areaTree = (): AreaNode[] => [
  {
    id: '440000',
    name: '广东省',
    childList: [
      {
        id: '440100',
        name: '广州市',
        childList: [
          { id: '440106', name: '天河区', childList: [{ id: '440106001', name: '石牌街道' }, { id: '440106002', name: '五山街道' }] },
          { id: '440104', name: '越秀区', childList: [{ id: '440104001', name: '北京街道' }] },
        ],
      },
      {
        id: '440300',
        name: '深圳市',
        childList: [
          { id: '440305', name: '南山区', childList: [{ id: '440305001', name: '粤海街道' }] },
          { id: '440399', name: '无街道区' },
        ],
      },
    ],
  },
  { id: '110000', name: '北京市', childList: [{ id: '110100', name: '北京市', childList: [{ id: '110101', name: '东城区' }] }] },
]

/**
 * Call this before mounting to have the index ready; tests that skip it exercise the missing tree.
 */
function storeIndex() {
  useUserStore().setCityAreaTreeMap(buildCityAreaTreeMap(areaTree()).map)
}

function mountFour(currentCityCode: (string | number)[] | null = null) {
  return mount(provincialStreetLevelFour, { props: { currentCityCode }, global })
}

const shown = (wrapper: ReturnType<typeof mountFour>) => wrapper.find('.area-picker__text').text()
/**
 * `emitted` gives undefined for an event never raised; the empty list lets tests compare and count
 * without a special case.
 */
const confirmed = (wrapper: ReturnType<typeof mountFour>) => wrapper.emitted('onConfirm') ?? []

describe('provincialStreetLevelFour', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The preset holds numbers while the tree's ids are texts, so matching must not depend on the
  // type. In the payload `country` carries the district id and `town` the street id.
  it('preselecting four known ids shows their names at once and confirms them as texts', async () => {
    storeIndex()
    const wrapper = mountFour([440000, 440100, 440106, 440106002])
    await nextTick()
    expect(shown(wrapper)).toBe('广东省/广州市/天河区/五山街道')
    expect(confirmed(wrapper)).toEqual([
      [{ province: '440000', city: '440100', country: '440106', town: '440106002', address: '广东省/广州市/天河区/五山街道' }],
    ])
  })

  // Each level is looked up only among the children of the level chosen above it. In the first row
  // 440300 is found, but 440104 belongs to 440100, so the district becomes 440305, and the street,
  // not found there either, becomes 440305001. A missing street still leaves the closing slash in
  // the address.
  it.each<[string, (string | number)[], string]>([
    ['a code under another parent falls back to the first entry', ['440000', '440300', '440104', '440104001'], '广东省/深圳市/南山区/粤海街道'],
    ['missing lower codes fall back to the first entries', ['440000'], '广东省/广州市/天河区/石牌街道'],
    ['a district without streets leaves the street empty', ['440000', '440300', '440399'], '广东省/深圳市/无街道区/'],
  ])('%s', async (_, codes, address) => {
    storeIndex()
    const wrapper = mountFour(codes)
    await nextTick()
    expect(shown(wrapper)).toBe(address)
    expect(confirmed(wrapper)).toHaveLength(1)
  })

  // The province is the one level without a fallback: although the other three codes exist, the
  // preset is dropped whole and the placeholder stays.
  it('an unknown province changes nothing', async () => {
    storeIndex()
    const wrapper = mountFour(['990000', '440100', '440106', '440106001'])
    await nextTick()
    expect(shown(wrapper)).toBe('请选择')
    expect(confirmed(wrapper)).toEqual([])
  })

  it('applies a preset the page changes later', async () => {
    storeIndex()
    const wrapper = mountFour()
    // A null preset confirms nothing at mount, so the single event below comes from the changed
    // prop.
    expect(confirmed(wrapper)).toEqual([])
    await wrapper.setProps({ currentCityCode: ['110000', '110100', '110101'] })
    expect(confirmed(wrapper)).toEqual([[{ province: '110000', city: '110100', country: '110101', town: '', address: '北京市/北京市/东城区/' }]])
  })

  it('moving a column resets every column right of it', async () => {
    storeIndex()
    const wrapper = mountFour()
    await wrapper.find('.area-picker__trigger').trigger('click')
    // Row 1 of 广州市 is 越秀区, which has a single street, so the fourth column shows that the turn
    // took effect.
    await turnWheel(wrapper, [0, 0, 1, 0])
    expect(wheelColumns(wrapper)[3]).toEqual(['北京街道'])
    // the city column moves while the district stands on its second row
    await turnWheel(wrapper, [0, 1, 1, 0])
    // The wheel still reported district row 1, which under 深圳市 is 无街道区 with no streets. Resetting
    // to row 0 gives 南山区 and its street, so a row chosen under the old city never carries over to
    // the new one.
    expect(wheelPositions(wrapper)).toEqual([0, 1, 0, 0])
    expect(wheelColumns(wrapper).slice(1)).toEqual([['广州市', '深圳市'], ['南山区', '无街道区'], ['粤海街道']])
    await confirmWheel(wrapper)
    expect(wheelOpen(wrapper)).toBe(false)
    // Takes the last event, since confirming must return the rows after the reset and not those
    // last reported by the wheel.
    expect(confirmed(wrapper).at(-1)).toEqual([
      { province: '440000', city: '440300', country: '440305', town: '440305001', address: '广东省/深圳市/南山区/粤海街道' },
    ])
  })

  it('cancelling closes the wheel and confirms nothing', async () => {
    storeIndex()
    const wrapper = mountFour()
    await wrapper.find('.area-picker__trigger').trigger('click')
    await cancelWheel(wrapper)
    expect(wheelOpen(wrapper)).toBe(false)
    expect(confirmed(wrapper)).toEqual([])
  })

  // Neither an index nor an answer for the tree is set up, so there is nothing to choose from and
  // the wheel stays shut.
  it('opening before the area tree has loaded shows "地址信息获取失败"', async () => {
    const wrapper = mountFour()
    await wrapper.find('.area-picker__trigger').trigger('click')
    expect(fake.lastToast()).toBe('地址信息获取失败')
    expect(wheelOpen(wrapper)).toBe(false)
  })

  it('loads a missing tree, retries a failure 1000 ms later and then applies the preset once', async () => {
    // A function, so every check counts the requests made up to that moment.
    const treeRequests = () => fake.requests.filter((r) => r.path === '/manager/upArea/getTree').length
    const wrapper = mountFour(['440000', '440100', '440104', '440104001'])
    await flushPromises()
    expect(treeRequests()).toBe(1)
    // Registered only after the first request has gone unanswered, so that one fails and the retry
    // succeeds.
    fake.answer('/manager/upArea/getTree', { data: { status: 1, data: areaTree() } })
    // Stopping at 999 ms and then adding 1 pins the delay from both sides: no retry early, exactly
    // one at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(treeRequests()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(treeRequests()).toBe(2)
    expect(shown(wrapper)).toBe('广东省/广州市/越秀区/北京街道')
    // The preset was given at mount but could not be applied then; it must be confirmed once the
    // tree is there, and not a second time.
    expect(confirmed(wrapper)).toHaveLength(1)
  })

  // Here the load and the preset both belong to the creation of the component; the count of one
  // guards against each of them confirming.
  it('a tree loaded at creation is applied once', async () => {
    fake.answer('/manager/upArea/getTree', { data: { status: 1, data: areaTree() } })
    const wrapper = mountFour(['110000', '110100', '110101'])
    await flushPromises()
    expect(confirmed(wrapper)).toHaveLength(1)
  })

  // Not awaited: the indicator has to be gone as soon as the mount returns.
  it('hides the loading indicator whenever it applies the index, also one its page showed', () => {
    storeIndex()
    showIndicator('加载中')
    mountFour()
    expect(fake.loading).toBeNull()
  })

  // The toast is raised after the indicator, so hiding the indicator must not take the newer toast
  // down with it.
  it('leaves a toast of its page showing when it applies the index', () => {
    storeIndex()
    showIndicator('加载中')
    toast('已保存')
    mountFour()
    expect(fake.toasts.map((t) => t.title)).toEqual(['已保存'])
    expect(fake.cutToasts).toEqual([])
  })
})

describe('regionPicker', () => {
  function mountRegion(props: Record<string, unknown> = {}) {
    // The slot content is what the user clicks to open the wheel, so tests look for `.trigger` and
    // not for an element of the picker.
    return mount(regionPicker, { props, slots: { default: '<span class="trigger">地区</span>' }, global })
  }

  async function mountedRegion(props: Record<string, unknown> = {}) {
    const wrapper = mountRegion(props)
    await flushPromises()
    return wrapper
  }

  // Opens and confirms without turning, so the result shows where the wheel stood on opening. It
  // is undefined when the confirm raised no change.
  async function confirmAsIs(wrapper: ReturnType<typeof mountRegion>) {
    await wrapper.find('.trigger').trigger('click')
    await confirmWheel(wrapper)
    return wrapper.emitted<[{ detail: { code: string[]; value: string[] } }]>('change')?.at(-1)?.[0].detail
  }

  // A full set of codes raises its name once, whatever its form. One unknown code empties the
  // whole name: 440000 and 440100 exist, yet with 440199 the result is '' and not a partial name.
  it.each<[string, unknown, string]>([
    ['three known codes as texts', ['440000', '440100', '440106'], '广东省-广州市-天河区'],
    ['codes as numbers above 999', [440000, 440100, 440106], '广东省-广州市-天河区'],
    ['codes joined by commas', '440000,440100,440106', '广东省-广州市-天河区'],
    ['codes it does not hold', ['990000', '990100', '990101'], ''],
    ['a known city with an unknown district', ['440000', '440100', '440199'], ''],
  ])('%s raise name "%s"', async (_, value, name) => {
    const wrapper = await mountedRegion({ value })
    expect(wrapper.emitted('name')).toEqual([[name]])
  })

  // No event differs from an empty name. Small numbers such as [1, 0, 0] are rows, not codes, and
  // a lone district code only sets the position.
  it.each<[string, unknown]>([
    ['positions', [1, 0, 0]],
    ['one district code', '440106'],
    ['a district code as a number', 440106],
  ])('raises no name for %s', async (_, value) => {
    expect((await mountedRegion({ value })).emitted('name')).toBeUndefined()
  })

  // One district code is enough to find its parents: 440106 opens at 440000, 440100, 440106. Rows
  // [1, 0, 0] mean the second province and its first entries. Anything not found falls back to the
  // first entries.
  it.each<[string, unknown, string[]]>([
    ['codes', ['440000', '440100', '440106'], ['440000', '440100', '440106']],
    ['one district code', '440106', ['440000', '440100', '440106']],
    ['positions', [1, 0, 0], ['120000', '120100', '120101']],
    ['no value: the first entries', undefined, ['110000', '110100', '110101']],
    ['an unknown district code: the first entries', '999999', ['110000', '110100', '110101']],
    ['positions outside the tree: the first entries', [99, 99, 99], ['110000', '110100', '110101']],
  ])('keeps a preset of %s where the selector opens, also after 500 ms', async (_, value, codes) => {
    // Faked before the mount, so a timer the picker starts then is run by the 1000 ms advance,
    // well past the 500 ms mark.
    vi.useFakeTimers()
    try {
      const wrapper = mountRegion(value === undefined ? {} : { value })
      await flushPromises()
      await vi.advanceTimersByTimeAsync(1000)
      expect((await confirmAsIs(wrapper))?.code).toEqual(codes)
      // Applying a preset is not a move by the user, so no column change may be reported.
      expect(wrapper.emitted('columnchange')).toBeUndefined()
    } finally {
      // In `finally`, because this group has no hook that restores the clock when an assertion
      // fails.
      vi.useRealTimers()
    }
  })

  it('confirms codes and names in province, city, district order with the district entry', async () => {
    const wrapper = await mountedRegion({ value: ['440000', '440100', '440106'] })
    await wrapper.find('.trigger').trigger('click')
    await confirmWheel(wrapper)
    // `data` is the entry of the district alone; province and city appear only in the two lists.
    expect(wrapper.emitted('change')).toEqual([
      [{ detail: { code: ['440000', '440100', '440106'], value: ['广东省', '广州市', '天河区'], data: { code: '440106', name: '天河区' } } }],
    ])
  })

  it.each<[string, number[], number[]]>([
    ['the province resets city and district', [3, 1, 1], [3, 0, 0]],
    ['the city resets the district', [0, 1, 1], [0, 1, 0]],
    ['the district resets nothing', [0, 0, 1], [0, 0, 1]],
  ])('moving %s', async (_, turned, expected) => {
    const wrapper = await mountedRegion({ value: [0, 0, 0] })
    await wrapper.find('.trigger').trigger('click')
    // Turns away and back, so the move under test starts from 0, 0, 0 reached by turning and not
    // just by the preset.
    await turnWheel(wrapper, [0, 0, 1])
    await turnWheel(wrapper, [0, 0, 0])
    await turnWheel(wrapper, turned)
    expect(wheelPositions(wrapper)).toEqual(expected)
    // Finds the first column that left row 0, the one reported as moved: [3, 1, 1] gives column 0
    // with value 3, and [0, 0, 1] gives column 2 with value 1.
    const column = turned.findIndex((row, c) => row !== [0, 0, 0][c])
    expect(wrapper.emitted('columnchange')?.at(-1)).toEqual([{ detail: { column, value: turned[column] } }])
  })

  it('the built-in tree has a city under every province and a district under every city', async () => {
    const wrapper = await mountedRegion()
    await wrapper.find('.trigger').trigger('click')
    const provinces = wheelColumns(wrapper)[0].length
    // A lower bound, so the loop below cannot pass by running over an empty column.
    expect(provinces).toBeGreaterThan(30)
    for (let p = 0; p < provinces; p++) {
      await turnWheel(wrapper, [p, 0, 0])
      const [, cities, districts] = wheelColumns(wrapper)
      // The product is zero as soon as either column is empty, so one assertion covers both; the
      // message names the province row that failed.
      expect(cities.length * districts.length, `province ${p}`).toBeGreaterThan(0)
    }
  })

  it('cannot be opened while disabled', async () => {
    const wrapper = await mountedRegion({ disabled: true })
    await wrapper.find('.trigger').trigger('click')
    expect(wheelOpen(wrapper)).toBe(false)
  })

  it('cancelling raises cancel', async () => {
    const wrapper = await mountedRegion()
    await wrapper.find('.trigger').trigger('click')
    await cancelWheel(wrapper)
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  // Made-up names, so a name read back shows that this tree was used and not the built-in one.
  const ownTree: RegionProvince[] = [
    { code: '650000', name: '甲省', children: [{ code: '650100', name: '乙市', children: [{ code: '650101', name: '丙区' }] }] },
  ]

  it('takes a tree the page gives', async () => {
    const wrapper = await mountedRegion({ jsonData: ownTree, value: ['650000', '650100', '650101'] })
    expect(wrapper.emitted('name')).toEqual([['甲省-乙市-丙区']])
  })

  it('loads a tree from an address, and a failed load leaves nothing to confirm', async () => {
    fake.answer('https://files.example/regions.json', { data: ownTree })
    const loaded = await mountedRegion({ jsonPath: 'https://files.example/regions.json' })
    expect((await confirmAsIs(loaded))?.value).toEqual(['甲省', '乙市', '丙区'])

    fake.answer('https://files.example/broken.json', { errMsg: 'request:fail' })
    const failed = await mountedRegion({ jsonPath: 'https://files.example/broken.json' })
    // With no tree there are no entries, so the confirm raises no change and the helper returns
    // undefined.
    expect(await confirmAsIs(failed)).toBeUndefined()
  })
})
