/*
 * Checks the shared search box alone and then inside the pages that use it. The main concern is a
 * confirm that arrives before the bound text has caught up: the field's own value has to win, both
 * in what is searched and in what is shown. Map and location helpers are mocked, and the pages are
 * mounted, given their page hook and flushed before a test touches the input.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import hSearchBox from '@/components/h-search-box/h-search-box.vue'
import CitySelectPage from '@/pages/home/citySelect/citySelect.vue'
import ClassTypePage from '@/pages/home/classType/classType.vue'
import LocationPage from '@/pages/home/location/location.vue'
import NearbyPage from '@/pages/home/organizationList/organizationList.vue'
import SearchPage from '@/pages/home/search/search.vue'
import { reverseGeocoder } from '@/utils/mapService'
import { uniGetLocation } from '@/utils/permissionHelper'
import { firePageHook } from '../shims/uni-app'
import { body, fix, geocoded, homeStubs, hospital, sent } from '../pages/homeKit'

// Suggestions stay pending forever, so none can arrive in the middle of a test. Vitest lifts these
// mocks above the imports, so the pages load with them.
vi.mock('@/utils/mapService', () => ({ getsuggest: vi.fn(() => new Promise(() => {})), reverseGeocoder: vi.fn(), geocoder: vi.fn() }))
vi.mock('@/utils/permissionHelper', () => ({ uniGetLocation: vi.fn() }))

beforeEach(() => {
  // The bare mocks return undefined; pages that await a position or an address get a resolved one
  // from here.
  vi.mocked(uniGetLocation).mockResolvedValue(fix)
  vi.mocked(reverseGeocoder).mockResolvedValue(geocoded('红星路'))
})

/** The runtime's confirm: its value is the field's, while the bound text may still hold an older one. */
function confirmWith(wrapper: VueWrapper, value: string): void {
  // `dispatchEvent` runs the listeners before it returns, so a caller can read emitted events
  // straight away without awaiting.
  wrapper.find('input').element.dispatchEvent(new CustomEvent('confirm', { detail: { value } }))
}

describe('h-search-box', () => {
  it('confirms with the field’s own value and takes it as its text', async () => {
    const wrapper = mount(hSearchBox, { props: { modelValue: '康', label: '搜索' } })
    confirmWith(wrapper, '康复')
    expect(wrapper.emitted('confirm')).toEqual([['康复']])
    expect(wrapper.emitted('update:modelValue')).toEqual([['康复']])
  })

  it('offers a named clear button only while there is text, which empties it', async () => {
    const wrapper = mount(hSearchBox, { props: { modelValue: '', label: '搜索' } })
    expect(wrapper.find('.h-search-box__clear').exists()).toBe(false)
    await wrapper.setProps({ modelValue: '康复' })
    const clear = wrapper.find('.h-search-box__clear')
    expect(clear.attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-label': '清除' })
    // The button listens for `tap`, the platform's touch event, so that is what the test sends.
    await clear.trigger('tap')
    expect(wrapper.emitted('update:modelValue')).toEqual([['']])
    expect(wrapper.emitted('clear')).toHaveLength(1)
  })
})

describe('the pages’ search boxes', () => {
  // Only the first name contains 康复, so filtering the nearby list by it leaves one entry.
  const NEARBY = [hospital('a', { name: '康复中心' }), hospital('b', { name: '护理站' })]

  async function open(page: object, hook: 'onLoad' | 'onShow'): Promise<VueWrapper> {
    const wrapper = mount(page, { global: { stubs: homeStubs } })
    // `onLoad` and `onShow` are fired by the uni-app runtime and not by Vue's mount, so the test
    // fires the one its page waits for.
    await firePageHook(wrapper, hook, {})
    await flushPromises()
    return wrapper
  }

  // Collects the values of one condition over all requests sent to a path. A result of ['康复']
  // therefore also shows that no search went out for the older text.
  const conditionValues = (path: string, field: string) =>
    sent(path).flatMap((r) => (r.data as { condition: { name: string; value: unknown }[] }).condition.filter((c) => c.name === field).map((c) => c.value))

  // Two pages search on the backend, so their requests are inspected; the nearby page is judged by
  // the names left on screen.
  it.each<[string, object, 'onLoad' | 'onShow', (w: VueWrapper) => unknown, unknown]>([
    ['search', SearchPage, 'onLoad', () => conditionValues('/manager/hospital/pageList', 'name'), ['康复']],
    ['categories', ClassTypePage, 'onLoad', () => conditionValues('/manager/platform-capability/list', 'name'), ['康复']],
    ['nearby', NearbyPage, 'onShow', (w) => w.findAll('.h-organization__name').map((n) => n.text()), ['康复中心']],
  ])('%s: a confirm ahead of the bound text searches with the field’s value', async (_name, page, hook, searched, expected) => {
    fake.answer('/manager/hospital/recommend', body(NEARBY))
    const wrapper = await open(page, hook)
    // Typing 护 sets the bound text; the confirm then carries 康复, which is the mismatch under test.
    await wrapper.find('input').setValue('护')
    confirmWith(wrapper, '康复')
    await flushPromises()
    expect(searched(wrapper)).toEqual(expected)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('康复')
  })

  it.each<[string, object, 'onLoad' | 'onShow', string]>([
    ['city', CitySelectPage, 'onLoad', '搜索城市'],
    ['location', LocationPage, 'onLoad', '搜索地点'],
    ['search', SearchPage, 'onLoad', '搜索机构或服务'],
    ['categories', ClassTypePage, 'onLoad', '搜索服务项目'],
    ['nearby', NearbyPage, 'onShow', '搜索机构'],
  ])('%s: the field is labelled and its clear icon is a button for the keyboard', async (_name, page, hook, label) => {
    const wrapper = await open(page, hook)
    expect(wrapper.find('input').attributes('aria-label')).toBe(label)
    // The clear button exists only while there is text, so something must be typed before its
    // attributes can be read.
    await wrapper.find('input').setValue('北')
    expect(wrapper.find('.h-search-box__clear').attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-label': '清除' })
  })
})
