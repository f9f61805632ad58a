/*
 * Mounts the care-worker home and compares the street, the banners and cards it draws, and the
 * pages its taps open. Backend replies come from fake.answer and the position from the locate and
 * reverse mocks; a test that needs other values sets them before openHome, because the component
 * asks as it opens. Raising the onShow prop plays a later show of the same mounted page, and
 * storage carries the street from one show to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import userHome from '@/components/careWorker/home/userHome/userHome.vue'
import { fileUrl, httpUrl } from '@/api/httpClient'
import { settings } from '@/config'
import { careBannerTarget } from '@/composables/careWorker/useCareHome'
import { reverseGeocoder } from '@/utils/mapService'
import { uniGetLocation } from '@/utils/permissionHelper'
import { badAnswers, body, fix, geocoded, homeStubs, sent } from '../../../pages/homeKit'

// vi.mock is hoisted above the imports, so the component receives these stubs as well. They return
// undefined until beforeEach gives them results.
vi.mock('@/utils/mapService', () => ({ getsuggest: vi.fn(), reverseGeocoder: vi.fn(), geocoder: vi.fn() }))
vi.mock('@/utils/permissionHelper', () => ({ uniGetLocation: vi.fn() }))

const locate = vi.mocked(uniGetLocation)
const reverse = vi.mocked(reverseGeocoder)

const BANNERS = '/manager/bannerImage/list'
const PROFILES = '/manager/packNuringWork'

const profile = (id: string) => ({ id, avatar: `/upload/${id}.png`, relation: { name: `护工${id}`, age: 40 }, age: 40, score: 4 })

beforeEach(() => {
  // Just setTimeout is faked, so openHome can fire pending delays at once while the other
  // schedulers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  // The default is a successful fix; a test of a refusal overrides it before mounting.
  locate.mockResolvedValue(fix)
  reverse.mockResolvedValue(geocoded('红星路'))
})

async function openHome(onShow = 0): Promise<VueWrapper> {
  const wrapper = mount(userHome, { props: { onShow }, global: { stubs: homeStubs } })
  // The order matters: the first flush settles the work begun on mount, the timers then fire, and
  // the second flush settles whatever their callbacks started.
  await flushPromises()
  vi.runAllTimers()
  await flushPromises()
  return wrapper
}

/**
 * The text element may be missing when there is no street, and text() on a missing element throws,
 * so absence reads as ''.
 */
const street = (w: VueWrapper) => (w.find('.nav-bar__left-text').exists() ? w.find('.nav-bar__left-text').text() : '')

describe('the street of the care-worker home', () => {
  it('locates once per opening, shows the street and keeps it with the fix', async () => {
    const wrapper = await openHome()
    expect(locate).toHaveBeenCalledTimes(1)
    expect(locate).toHaveBeenCalledWith({ type: 'gcj02' })
    expect(street(wrapper)).toBe('红星路')
    expect(fake.storage.get('address')).toBe('红星路')
    expect(fake.storage.get('latLng')).toEqual(fix)
  })

  it('a later show shows a stored place without locating and without reloading the lists', async () => {
    const wrapper = await openHome()
    await wrapper.setProps({ onShow: 1 })
    // Storage is not reactive: the new place reaches the page when the next show reads it again.
    // The counts of 1 below still stem from the opening.
    fake.storage.set('address', '太古里')
    await wrapper.setProps({ onShow: 2 })
    await flushPromises()
    expect(street(wrapper)).toBe('太古里')
    expect(locate).toHaveBeenCalledTimes(1)
    expect(sent(BANNERS)).toHaveLength(1)
    expect(sent(PROFILES)).toHaveLength(1)
  })

  it('a refused location shows nothing and tries again on the next show', async () => {
    // The rejection is permanent rather than once, so the retry fails too and the count shows the
    // attempts alone.
    locate.mockRejectedValue({ errMsg: 'getLocation:fail auth deny' })
    const wrapper = await openHome()
    expect(street(wrapper)).toBe('')
    expect(fake.toasts).toEqual([])
    await wrapper.setProps({ onShow: 1 })
    await wrapper.setProps({ onShow: 2 })
    await flushPromises()
    // One attempt comes from the opening and one from the two shows together.
    expect(locate).toHaveBeenCalledTimes(2)
  })
})

describe('banners and recommended care workers', () => {
  it('replaces the default banners and shows the first three care workers in order', async () => {
    // only banners the backend has switched on are drawn
    fake.answer(BANNERS, body([
      { id: 'b1', images: 'b1.png', hrefType: 3, href: 'https://x.example', enabled: true },
      { id: 'b2', images: 'b2.png', hrefType: 3, href: 'https://y.example', enabled: false },
      { id: 'b3', images: 'b3.png', hrefType: 3, href: 'https://z.example' },
    ]))
    // Four profiles are returned and the request asks for ten, so the cut to three happens in the
    // page, keeping the order received.
    fake.answer(PROFILES, body({ items: ['w1', 'w2', 'w3', 'w4'].map(profile), total: 4 }))
    const wrapper = await openHome()
    expect(sent(BANNERS)[0].query).toEqual({ enabled: 'true', type: 'index' })
    expect(sent(PROFILES)[0].query).toEqual({ page: '1', limit: '10' })
    // The query already asks for enabled banners, yet the answer is filtered again: b2 is off and
    // b3 has no enabled field, and both are dropped.
    expect(wrapper.findAll('.care-home__banner').map((b) => b.attributes('src'))).toEqual([`${fileUrl}b1.png`])
    expect(wrapper.findAll('.h-recommend__name').map((n) => n.text())).toEqual(['护工w1', '护工w2', '护工w3'])
  })

  it('keeps the default banners when the request gets no answer', async () => {
    fake.answer(BANNERS, { errMsg: 'request:fail timeout' })
    const wrapper = await openHome()
    // Default banners are stored as references and get the same fileUrl prefix as those from the
    // backend.
    expect(wrapper.findAll('.care-home__banner').map((b) => b.attributes('src'))).toEqual(settings.careHomeBanners.map((ref) => fileUrl + ref))
  })

  // Each odd reply goes to both endpoints, although profiles come as a page with items and banners
  // as a plain list.
  it.each([...badAnswers, ['a list where a page belongs', body({ items: 'x' })] as const, ['an object where a list belongs', body({ a: 1 })] as const])(
    'survives %s: nothing drawn, no message',
    async (_case, answer) => {
      fake.answer(PROFILES, answer)
      fake.answer(BANNERS, answer)
      const wrapper = await openHome()
      expect(wrapper.findAll('.h-recommend')).toHaveLength(0)
      // The heading proves that the template still rendered, so the missing cards are not the
      // result of a crashed component.
      expect(wrapper.find('.care-home__section-title').text()).toBe('推荐')
      expect(fake.toasts).toEqual([])
    },
  )
})

describe('where a tap leads', () => {
  // undefined means that no page inside the app is opened. Encoding the whole address keeps its
  // '&y=2' inside the url parameter instead of making it a parameter of the web view page;
  // likewise 'h1&x=2' becomes 'h1%26x%3D2' and stays a single id.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a backend page (3), its address encoded whole', { hrefType: 3, href: `${httpUrl}/p?x=1&y=2` }, `/pages/home/webView/webView?url=${encodeURIComponent(`${httpUrl}/p?x=1&y=2`)}`],
    ['a backend page (0) like 3', { hrefType: 0, href: httpUrl }, `/pages/home/webView/webView?url=${encodeURIComponent(httpUrl)}`],
    ['a foreign page: not into the web view', { hrefType: 3, href: 'https://a.example/p' }, undefined],
    ['an institution (1)', { hrefType: 1, href: 'h1&x=2' }, '/pages/home/shop/shop?id=h1%26x%3D2'],
    ['a booking page (2)', { hrefType: 2, href: 2101 }, '/pages/order/buyOrder/buyOrder?id=2101'],
    ['an empty target still opens its page', { hrefType: 1, href: '' }, '/pages/home/shop/shop?id='],
    ['an unknown kind goes nowhere', { hrefType: 7, href: 'x' }, undefined],
  ])('a banner to %s', (_case, banner, url) => {
    expect(careBannerTarget(banner)).toBe(url)
  })

  it('tiles, the card banner, "更多" and a card open their pages', async () => {
    fake.answer(PROFILES, body({ items: [profile('w1')], total: 1 }))
    const wrapper = await openHome()
    const opened: string[] = []
    const tap = async (selector: string) => {
      // The address is read after the awaited tap, so opened follows the order of the taps.
      await wrapper.find(selector).trigger('tap')
      opened.push(fake.lastNavigation()?.url ?? '')
    }
    await tap('.care-home__type--hospital')
    await tap('.care-home__vip')
    await tap('.care-home__more')
    await tap('.h-recommend')
    await tap('.care-home__search')
    expect(opened).toEqual([
      `/pagesCareWorker/careWorker/hospitalChaperone/index?type=hospital&title=${encodeURIComponent('住院')}`,
      '/pages/mine/vip/vip?type=1',
      '/pagesCareWorker/careWorker/bigKindService/index',
      '/pagesCareWorker/careWorker/bigKindService/personalExperience/personalExperience?id=w1',
      '/pages/home/search/search',
    ])
  })

  it('a banner to a foreign page opens it in the browser, one to the backend inside the app', async () => {
    // Replaces the browser's own open, so no window appears and the calls can be compared.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    fake.answer(
      BANNERS,
      body([
        { id: 1, images: 'b1.png', enabled: true, hrefType: 0, href: 'https://evil.example/login' },
        { id: 2, images: 'b2.png', enabled: true, hrefType: 3, href: `${httpUrl}/wx/a` },
        { id: 3, images: 'b3.png', enabled: true, hrefType: 3, href: 'http://plain.example/' },
      ]),
    )
    const wrapper = await openHome()
    // Drops navigations recorded while opening, leaving those caused by the banner taps.
    fake.navigations.length = 0
    for (const banner of wrapper.findAll('.care-home__banner')) await banner.trigger('tap')
    expect(fake.navigations.map((n) => n.url)).toEqual([`/pages/home/webView/webView?url=${encodeURIComponent(`${httpUrl}/wx/a`)}`])
    // Three taps give one navigation and one browser window: the backend address stays in the app,
    // the foreign https address opens in a new tab, and the plain http address opens nowhere.
    // Banners 1 and 3 differ in hrefType, but the address decides.
    expect(open.mock.calls.map((call) => [call[0], call[1]])).toEqual([['https://evil.example/login', '_blank']])
    open.mockRestore()
  })
})
