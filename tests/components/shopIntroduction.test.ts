/*
 * Mounts the introduction, article and department components and checks what they draw for given
 * props, platform and time. The map tests share one path: runAs picks the platform,
 * mountIntroduction mounts with a default address and location, chooseTab changes the tab and
 * moves fake time, and mapOf reads back the drawn map. Fake timers must be on before the tab
 * changes, or the delayed show would run on the real clock. The map key lives in a shared settings
 * object, so it is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import HIntroduction from '@/components/h-introduction/h-introduction.vue'
import HInformation from '@/components/h-information/h-information.vue'
import HExpert from '@/components/h-expert/h-expert.vue'
import { fileUrl } from '@/api/httpClient'
import { settings } from '@/config'
import type { PlatformType } from '@/platform'
import { runAs, stubs } from '../pages/memberBookKit'
import { drawnHtml } from '../richText'

// the key is compiled in; the tests set it as a build would
const config = settings as { mapKey: string }
/**
 * Read once at load, before a test can overwrite it, so that afterEach has the starting value to
 * restore.
 */
const mapKey = settings.mapKey

// Both the clock and settings.mapKey outlive a single test. Without this reset, a key set for one
// platform case would decide whether a later test draws its map.
afterEach(() => {
  vi.useRealTimers()
  config.mapKey = mapKey
})

/**
 * The given props are spread last and so win over the defaults, even when a value is undefined.
 * The default tab is 0, so the introduction tab, 3, still has to be chosen by a prop change.
 */
function mountIntroduction(props: Record<string, unknown> = {}): VueWrapper {
  return mount(HIntroduction, {
    props: { content: '<p>简介</p>', address: '南京市玄武区中山路1号', location: '118.8,32.0', current: 0, ...props },
    global: { stubs },
  })
}

/**
 * Returns undefined when no map element is drawn. Latitude and longitude come from the DOM as
 * strings, while markers are read from the component instance so that their numbers and object
 * shape survive.
 */
function mapOf(wrapper: VueWrapper) {
  const map = wrapper.find('map')
  if (!map.exists()) return undefined
  const vm = wrapper.vm as unknown as { markers: unknown }
  return { latitude: map.attributes('latitude'), longitude: map.attributes('longitude'), markers: vm.markers }
}

/**
 * The order matters: setProps is awaited first so the component reacts and starts its timer, then
 * the clock moves, then one more tick lets the result render. Advancing earlier would miss the
 * timer.
 */
async function chooseTab(wrapper: VueWrapper, current: number, afterMs: number) {
  await wrapper.setProps({ current })
  vi.advanceTimersByTime(afterMs)
  await wrapper.vm.$nextTick()
}

describe('the introduction map outside the mini program', () => {
  it.each<PlatformType>(['app', 'web'])('on %s shows 500 ms after the introduction tab is chosen, at latitude 32.0 and longitude 118.8', async (type) => {
    vi.useFakeTimers()
    runAs(type)
    config.mapKey = 'KEY01-KEY02-KEY03-KEY04-KEY05-KEY06'
    const wrapper = mountIntroduction()
    expect(mapOf(wrapper)).toBeUndefined()
    // 499 ms leaves the map hidden and the single millisecond after it completes the 500, which
    // pins the exact delay.
    await chooseTab(wrapper, 3, 499)
    expect(mapOf(wrapper)).toBeUndefined()
    vi.advanceTimersByTime(1)
    await wrapper.vm.$nextTick()
    expect(mapOf(wrapper)).toEqual({
      latitude: '32',
      longitude: '118.8',
      markers: [{ id: 1, latitude: 32, longitude: 118.8, iconPath: '/static/images/locationfill.png', width: 26, height: 36 }],
    })
    // With 0 ms added the map is already gone: hiding has no delay, unlike showing.
    await chooseTab(wrapper, 1, 0)
    expect(mapOf(wrapper)).toBeUndefined()
  })

  it('a quick change away from the introduction tab cancels the pending show', async () => {
    vi.useFakeTimers()
    runAs('app')
    const wrapper = mountIntroduction()
    await chooseTab(wrapper, 3, 200)
    // The tab is left after 200 ms, and the following 1000 ms run well past the moment when the
    // first timer would have fired.
    await chooseTab(wrapper, 0, 1000)
    expect(mapOf(wrapper)).toBeUndefined()
  })

  it('takes the tab loosely: "3" counts as the introduction tab', async () => {
    vi.useFakeTimers()
    runAs('app')
    const wrapper = mountIntroduction()
    await wrapper.setProps({ current: '3' })
    vi.advanceTimersByTime(500)
    await wrapper.vm.$nextTick()
    expect(mapOf(wrapper)).toBeDefined()
  })

  it('on the web without a location-service key shows the address text and no map', async () => {
    vi.useFakeTimers()
    runAs('web')
    config.mapKey = ''
    const wrapper = mountIntroduction()
    await chooseTab(wrapper, 3, 1000)
    expect(mapOf(wrapper)).toBeUndefined()
    expect(wrapper.find('.h-introduction__address').text()).toBe('南京市玄武区中山路1号')
  })

  // The order is longitude, then latitude, so "32.0,200" fails on a latitude of 200, beyond 90.
  // The other rows have a missing, non-numeric or third part.
  it.each(['', '118.8', 'abc,def', '32.0,200', ',', '118.8,32.0,1'])('a location "%s" draws no map, only the address', async (location) => {
    vi.useFakeTimers()
    runAs('app')
    const wrapper = mountIntroduction({ location })
    await chooseTab(wrapper, 3, 1000)
    expect(mapOf(wrapper)).toBeUndefined()
    expect(wrapper.find('.h-introduction__address').text()).toBe('南京市玄武区中山路1号')
  })

  it('a page closed while a show waits leaves no timer behind', async () => {
    vi.useFakeTimers()
    runAs('app')
    const wrapper = mountIntroduction()
    // Time is deliberately not advanced, so the 500 ms show is still pending when the component is
    // unmounted.
    await wrapper.setProps({ current: 3 })
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the introduction map in the mini program', () => {
  it('is there from the start and stays whatever the tab', async () => {
    vi.useFakeTimers()
    runAs('mpwx')
    const wrapper = mountIntroduction()
    await wrapper.vm.$nextTick()
    expect(mapOf(wrapper)?.latitude).toBe('32')
    await chooseTab(wrapper, 1, 1000)
    expect(mapOf(wrapper)?.latitude).toBe('32')
  })
})

describe('the introduction text', () => {
  // Each row pairs unwanted markup with a pattern that must not appear in the drawn nodes, while
  // the harmless text 护理 has to survive.
  it.each([
    ['a script', '<p>护理</p><script>alert(1)</script>', /script|alert/],
    ['an event handler', '<img src="x" onerror="alert(1)"><p>护理</p>', /onerror|alert/],
    ['a script address', '<a href="javascript:alert(1)">护理</a>', /javascript/],
  ])('drops %s and keeps the text', (_case, content, banned) => {
    const nodes = drawnHtml(mountIntroduction({ content }))
    expect(nodes).toContain('护理')
    expect(nodes).not.toMatch(banned)
  })

  it('content that is no text draws nothing', () => {
    // The explicit undefined replaces the default content through the spread in mountIntroduction.
    const wrapper = mountIntroduction({ content: undefined })
    expect(drawnHtml(wrapper)).toBe('')
  })
})

describe('the department and article cards', () => {
  it('a department card shows its name and introduction', () => {
    const wrapper = mount(HExpert, { props: { item: { id: 1, name: '康复医学科', introduction: '术后康复' } }, global: { stubs } })
    expect(wrapper.find('.h-expert__name').text()).toBe('康复医学科')
    expect(wrapper.find('.h-expert__introduction').text()).toBe('术后康复')
  })

  // Both image forms, with and without the /upload/ prefix, must end at the same file address. The
  // play mark appears for consultType 1 and not for 0.
  it.each([
    { image: '/upload/cover.png', consultType: 1, cover: `${fileUrl}cover.png`, play: true },
    { image: 'cover.png', consultType: 0, cover: `${fileUrl}cover.png`, play: false },
  ])('an article card with cover $image shows $cover (play mark: $play) and reports a tap anywhere', async ({ image, consultType, cover, play }) => {
    const wrapper = mount(HInformation, { props: { item: { id: 3, title: '标题', hospitalName: '护理中心', image, consultType } }, global: { stubs } })
    expect(wrapper.find('.h-information__cover-image').attributes('src')).toBe(cover)
    expect(wrapper.find('.h-information__play').exists()).toBe(play)
    expect(wrapper.find('.h-information__hospital').text()).toBe('护理中心')
    await wrapper.find('.h-information__title').trigger('tap')
    // One inner array means one event, and its being empty means that the event carries no
    // arguments.
    expect(wrapper.emitted('goShoolDetails')).toEqual([[]])
  })
})
