/*
 * Mounts the home component with its location helpers mocked and checks which institutions it asks
 * for, what it draws and where taps lead. Backend answers, storage, navigations and modals go
 * through the global `fake`. A test fills it before mounting, because the component already sends
 * requests at its creation. The first group turns on which position is used: a picked place, the
 * stored fix or a new fix. The second checks how answers become rows and pictures, and the third
 * taps on one prepared home and reads the last navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import NurseHome from '@/components/nurseHome/nurseHome.vue'
import { fileUrl, httpUrl } from '@/api/httpClient'
import { useUserStore } from '@/store/modules/user'
import { reverseGeocoder } from '@/utils/mapService'
import { uniGetLocation } from '@/utils/permissionHelper'
import { badAnswers, body, fix, geocoded, homeStubs, hospital, picked, sent } from '../pages/homeKit'

// Vitest lifts this call above the imports, so the component already gets these mocks when it
// loads. The factory replaces the whole module: a further export that the component starts to use
// has to be added here too.
vi.mock('@/utils/mapService', () => ({ getsuggest: vi.fn(), reverseGeocoder: vi.fn(), geocoder: vi.fn() }))
vi.mock('@/utils/permissionHelper', () => ({ uniGetLocation: vi.fn() }))

/**
 * `vi.mocked` only changes the type. These are the same functions the component calls, so
 * arranging them here steers it.
 */
const locate = vi.mocked(uniGetLocation)
const reverse = vi.mocked(reverseGeocoder)

const RECOMMEND = '/manager/hospital/recommend'

// The starting point of each test: the device is found and the street is known. Tests of a refusal
// or a missing street override this in their own body.
beforeEach(() => {
  locate.mockResolvedValue(fix)
  reverse.mockResolvedValue(geocoded('红星路'))
})

/**
 * `onShow` is the stamp of the page's last show. 0 mounts without one, and a later `setProps` with
 * a new number plays the next show. Storage and answers that the creation should see must be set
 * before this call; the flush then lets the answers that are ready reach the template.
 */
async function openHome(onShow = 0): Promise<VueWrapper> {
  const wrapper = mount(NurseHome, { props: { onShow }, global: { stubs: homeStubs } })
  await flushPromises()
  return wrapper
}

/**
 * Calling `text()` on an element that was not found throws, so a missing address element is read
 * as an empty string.
 */
const addressText = (w: VueWrapper) => (w.find('.nav-bar__left-text').exists() ? w.find('.nav-bar__left-text').text() : '')
/**
 * One entry for each request to the recommend path, in the order sent, so a test can check the
 * position as well as the number of requests.
 */
const recommendLocations = () => sent(RECOMMEND).map((r) => (r.data as { location: string }).location)
/**
 * Undefined when nothing was navigated to. The tap tests use that as the expected value for a tap
 * that leads nowhere.
 */
const lastUrl = () => fake.lastNavigation()?.url

describe('where the home looks for institutions', () => {
  it('at a first start with nothing stored: shows the street, stores it with the whole fix, asks longitude first', async () => {
    const wrapper = await openHome()
    expect(locate).toHaveBeenCalledWith({ type: 'gcj02' })
    // The second argument is the switch for the settings dialog, which the address tap sets to
    // true. Locating at creation has to leave it out.
    expect(locate.mock.calls.every((call) => call[1] === undefined)).toBe(true)
    // The geocoder takes latitude first, while the request puts longitude first: the same point is
    // 30.65, 104.06 here and '104.06,30.65' below.
    expect(reverse).toHaveBeenCalledWith(30.65, 104.06)
    expect(addressText(wrapper)).toBe('红星路')
    expect(fake.storage.get('address')).toBe('红星路')
    expect(fake.storage.get('latLng')).toEqual(fix)
    // both steps locate at such a creation, and both ask
    expect(recommendLocations()).toEqual(['104.06,30.65', '104.06,30.65'])
  })

  it('forgets a place picked in an earlier run when it is created', async () => {
    fake.storage.set('address', '春熙路')
    fake.storage.set('latLng', { latitude: 30.6, longitude: 104.1 })
    fake.storage.set('otherLl', picked('太古里', 30.7, 104.2))
    await openHome()
    // A pick lasts for one run. Creation removes it before the first request, otherwise 104.2,30.7
    // would be asked.
    expect(fake.storage.has('otherLl')).toBe(false)
    expect(recommendLocations()).not.toContain('104.2,30.7')
    // Only the first entry is compared exactly, since the new fix from the mock can add a request
    // of its own after the stored one.
    expect(recommendLocations()[0]).toBe('104.1,30.6')
  })

  // Each row gives the storage entries and the `location` that must follow from them. In the last
  // row the pick has a title but no coordinates, so the choice falls through to `latLng` and
  // 104.1,30.6 is sent.
  it.each<[string, Record<string, unknown>, string]>([
    ['a picked place wins over the last fix', { otherLl: picked('太古里', 30.7, 104.2), latLng: { latitude: 30.6, longitude: 104.1 } }, '104.2,30.7'],
    ['the last fix serves without a picked place', { latLng: { latitude: 30.6, longitude: 104.1 } }, '104.1,30.6'],
    ['a picked place without coordinates counts as none', { otherLl: { title: '太古里' }, latLng: { latitude: 30.6, longitude: 104.1 } }, '104.1,30.6'],
  ])('on a later show %s, longitude first', async (_case, stored, expected) => {
    // Mounting with a stamp makes the 2000 below a later show. The creation leaves requests,
    // location calls and a stored fix behind; they are cleared or overwritten next, so that the
    // checks speak of the second show alone.
    const wrapper = await openHome(1000)
    fake.requests.length = 0
    locate.mockClear()
    fake.storage.set('address', '太古里')
    // This has to come after mounting: creation deletes `otherLl`, so a pick stored earlier would
    // be gone by now.
    for (const [key, value] of Object.entries(stored)) fake.storage.set(key, value)
    await wrapper.setProps({ onShow: 2000 })
    await flushPromises()
    expect(addressText(wrapper)).toBe('太古里')
    expect(recommendLocations()).toEqual([expected])
    // With an address in storage a later show works from the stored values and leaves the device
    // alone.
    expect(locate).not.toHaveBeenCalled()
  })

  it('a later show without a stored address locates the device again', async () => {
    const wrapper = await openHome(1000)
    // Creation has stored both the street and the fix. Deleting the address leaves the fix in
    // place, so the missing address alone is enough to make the next show locate again.
    fake.storage.delete('address')
    locate.mockClear()
    await wrapper.setProps({ onShow: 2000 })
    await flushPromises()
    expect(locate).toHaveBeenCalledTimes(1)
  })

  it('serves the creation show once when the first stamp arrives after mounting, and every later stamp again', async () => {
    fake.storage.set('address', '春熙路')
    fake.storage.set('latLng', { latitude: 30.6, longitude: 104.1 })
    const wrapper = await openHome(0)
    // The number of creation requests is read, not assumed; what counts is the change after each
    // stamp.
    const atCreation = sent(RECOMMEND).length
    // The first stamp after a mount with 0 belongs to the show that the creation has already
    // served, so it must add no request. The next stamp, 2000, adds exactly one.
    await wrapper.setProps({ onShow: 1000 })
    await flushPromises()
    expect(sent(RECOMMEND)).toHaveLength(atCreation)
    await wrapper.setProps({ onShow: 2000 })
    await flushPromises()
    expect(sent(RECOMMEND)).toHaveLength(atCreation + 1)
  })

  it('a slow answer for the stored position does not replace the answer for the new fix', async () => {
    fake.storage.set('address', '春熙路')
    fake.storage.set('latLng', { latitude: 30.6, longitude: 104.1 })
    // Keeps the reply to the matching request open until `release`. Only the request for the
    // stored position 104.1,30.6 matches, so the one for the new fix is answered with near-fix
    // straight away.
    const stale = fake.holdAnswer((r) => r.path === RECOMMEND && (r.data as { location: string }).location === '104.1,30.6')
    fake.answer(RECOMMEND, body([hospital('near-fix')]))
    const wrapper = await openHome()
    expect(addressText(wrapper)).toBe('红星路')
    // Now the older request is answered last. If the component took whatever came in latest, the
    // list would change to 机构near-stored although the address already shows the new street.
    stale.release(body([hospital('near-stored')]))
    await flushPromises()
    expect(wrapper.findAll('.h-organization__name').map((n) => n.text())).toEqual(['机构near-fix'])
  })

  it.each<[string, () => void]>([
    ['the location is refused', () => locate.mockRejectedValue({ errMsg: 'getLocation:fail 获取定位权限失败' })],
    ['the fix has no coordinates', () => locate.mockResolvedValue({ errMsg: 'getLocation:ok' } as never)],
  ])('when %s: the address stays empty, nothing is stored and nothing is asked', async (_case, arrange) => {
    arrange()
    const wrapper = await openHome()
    expect(addressText(wrapper)).toBe('')
    expect(fake.storage.has('address')).toBe(false)
    expect(fake.storage.has('latLng')).toBe(false)
    // Storage is empty here, so without a fix there is no position at all to send. The case with a
    // stored position is tested further down.
    expect(sent(RECOMMEND)).toEqual([])
    // A failure while locating at creation stays quiet; no dialog may come up before the user has
    // asked for anything.
    expect(fake.modals).toEqual([])
  })

  // without a map key (the shipped settings) no street ever comes back: the point alone finds them
  it.each<[string, () => void]>([
    ['reverse geocoding fails', () => reverse.mockRejectedValue({ status: 311 })],
    ['reverse geocoding names no street', () => reverse.mockResolvedValue({ address: 'x' } as never)],
    ['reverse geocoding never answers', () => reverse.mockReturnValue(new Promise(() => {}))],
  ])('when %s: the nearby institutions of the point, the point kept, the address still empty', async (_case, arrange) => {
    arrange()
    fake.answer(RECOMMEND, body([hospital('a'), hospital('b')]))
    // In the last row the promise of the geocoder never settles. The institutions must still
    // appear, so the request for them may not wait for the street.
    const wrapper = await openHome()
    expect(recommendLocations()).toEqual(['104.06,30.65', '104.06,30.65'])
    expect(wrapper.findAll('.h-organization__name').map((n) => n.text())).toEqual(['机构a', '机构b'])
    expect(fake.storage.get('latLng')).toEqual(fix)
    // The point is kept but no address is. As a later show without a stored address locates again,
    // the street gets another chance then.
    expect(fake.storage.has('address')).toBe(false)
    expect(addressText(wrapper)).toBe('')
    expect(fake.modals).toEqual([])
  })

  it('with a stored position a failed location still leaves the stored answer', async () => {
    locate.mockRejectedValue({ errMsg: 'getLocation:fail timeout' })
    fake.storage.set('address', '春熙路')
    fake.storage.set('latLng', { latitude: 30.6, longitude: 104.1 })
    fake.answer(RECOMMEND, body([hospital('a')]))
    const wrapper = await openHome()
    expect(addressText(wrapper)).toBe('春熙路')
    // The stored position is asked once and the failed location adds nothing. An empty or cleared
    // list here would mean that the failure wiped out a good answer.
    expect(recommendLocations()).toEqual(['104.1,30.6'])
    expect(wrapper.findAll('.h-organization')).toHaveLength(1)
  })
})

describe('what the home draws', () => {
  it('the first 8 of 9 categories, pictures from the third "/" piece', async () => {
    // Nine entries make the cut to 8 visible. Splitting '/upload/c1.png' on "/" gives '', 'upload'
    // and 'c1.png', and the third piece is put after `fileUrl`. 'c2.png' has no slash and is used
    // whole.
    const subjects = Array.from({ length: 9 }, (_, i) => ({ id: i + 1, name: `类别${i + 1}`, photo: i === 0 ? '/upload/c1.png' : `c${i + 1}.png` }))
    fake.answer('/manager/subject/selectList', body(subjects))
    const wrapper = await openHome()
    const names = wrapper.findAll('.nurse-home__category-name').map((n) => n.text())
    expect(names).toEqual(subjects.slice(0, 8).map((s) => s.name))
    const pictures = wrapper.findAll('.nurse-home__category-picture').map((p) => p.attributes('src'))
    expect(pictures.slice(0, 2)).toEqual([`${fileUrl}c1.png`, `${fileUrl}c2.png`])
  })

  it('the first 3 of 4 nearby institutions', async () => {
    fake.answer(RECOMMEND, body(['a', 'b', 'c', 'd'].map((id) => hospital(id))))
    const wrapper = await openHome()
    expect(wrapper.findAll('.h-organization__name').map((n) => n.text())).toEqual(['机构a', '机构b', '机构c'])
  })

  it('only enabled banners with a picture, always from the third "/" piece', async () => {
    fake.answer(
      '/manager/banner/getList',
      body({
        data: [
          { id: 1, image: '/upload/b1.png', enabled: true, hrefType: 1, hrefUrl: 'h1' },
          { id: 2, image: '/upload/b2.png', enabled: false, hrefType: 1, hrefUrl: 'h2' },
          { id: 3, image: '', enabled: true, hrefType: 1, hrefUrl: 'h3' },
          { id: 4, image: 'flat.png', enabled: true, hrefType: 1, hrefUrl: 'h4' },
        ],
      }),
    )
    const wrapper = await openHome()
    // The request already asks for enabled banners, with the flag as the string '1'. The answer is
    // filtered again all the same: banner 2 comes back disabled and must not be drawn.
    expect(sent('/manager/banner/getList')[0].query).toEqual({ enabled: '1' })
    // Banner 2 drops out as disabled and banner 3 for its empty image. Unlike a category photo,
    // the flat name of banner 4 is not used whole: it has no third piece, so `fileUrl` stands
    // alone.
    expect(wrapper.findAll('.nurse-home__banner').map((b) => b.attributes('src'))).toEqual([`${fileUrl}b1.png`, fileUrl])
  })

  it('asks for 10 enabled recommended services and draws each', async () => {
    fake.answer('/manager/platform-capability/pageList', body({ data: [{ id: 1, name: '上门打针', specification: '30', subjectId: 2 }] }))
    const wrapper = await openHome()
    expect(sent('/manager/platform-capability/pageList')[0].data).toEqual({
      page: { page: 1, pageSize: 10 },
      condition: [{ name: 'enabled', value: 1, op: 'eq' }],
    })
    expect(wrapper.find('.h-servers__name').text()).toBe('上门打针')
  })

  it.each(badAnswers)('survives %s: every section stays empty and no loading indicator is left', async (_case, answer) => {
    // The pattern matches any path under /manager/, so all the sections get the same bad answer in
    // one mount.
    fake.answer(/\/manager\//, answer)
    const wrapper = await openHome()
    expect(wrapper.findAll('.nurse-home__category, .nurse-home__banner, .h-organization, .h-servers')).toHaveLength(0)
    // The street comes from the mocked geocoder and not from the backend, so it has to survive the
    // bad answers.
    expect(addressText(wrapper)).toBe('红星路')
    expect(fake.loading).toBeNull()
  })
})

describe('taps on the home', () => {
  // Builds one home with something to tap in each section. The entries hold the edge cases of the
  // link rules, and the tables below address them by their index.
  async function homeWith(): Promise<VueWrapper> {
    // The ids are a usable one, 0 and none. 0 counts as no id, so the last two tiles open the page
    // without an `id` parameter.
    fake.answer('/manager/subject/selectList', body([{ id: 5, name: '五' }, { id: 0, name: '零' }, { name: '无' }]))
    // `hrefType` picks the target: 1 opens a shop, 2 an order page, 3 a web address. The edges are
    // an empty `hrefUrl`, a type 7 that leads nowhere, a type given as the string '3', which
    // counts like the number, and a plain http address. All seven are enabled and have a picture,
    // so banner index n is the entry with id n + 1.
    fake.answer(
      '/manager/banner/getList',
      body({
        data: [
          { id: 1, image: '/u/1.png', enabled: true, hrefType: 1, hrefUrl: 'h1' },
          { id: 2, image: '/u/2.png', enabled: true, hrefType: 2, hrefUrl: '21' },
          { id: 3, image: '/u/3.png', enabled: true, hrefType: 3, hrefUrl: 'https://news.example.com/a?id=1&from=app' },
          { id: 4, image: '/u/4.png', enabled: true, hrefType: 1, hrefUrl: '' },
          { id: 5, image: '/u/5.png', enabled: true, hrefType: 7, hrefUrl: 'x' },
          { id: 6, image: '/u/6.png', enabled: true, hrefType: '3', hrefUrl: `${httpUrl}/wx/news?id=2&from=app` },
          { id: 7, image: '/u/7.png', enabled: true, hrefType: 3, hrefUrl: 'http://news.example.com/a' },
        ],
      }),
    )
    // The link uses `subjectId`, not the id of the service itself: the first service has id 1 and
    // opens `?id=4`. Both 0 and an empty string count as no subject.
    fake.answer('/manager/platform-capability/pageList', body({ data: [{ id: 1, subjectId: 4 }, { id: 2, subjectId: 0 }, { id: 3, subjectId: '' }] }))
    fake.answer(RECOMMEND, body([hospital('h9')]))
    const wrapper = await openHome()
    // Drops whatever was recorded while mounting, so `lastUrl` tells of the tap alone.
    fake.navigations.length = 0
    return wrapper
  }

  // a page of the backend opens inside the app; a foreign https page in the browser; plain http nowhere
  it.each<[number, string | undefined, string[]]>([
    [0, '/pages/home/shop/shop?id=h1', []],
    [1, '/pages/order/buyOrder/buyOrder?id=21', []],
    [2, undefined, ['https://news.example.com/a?id=1&from=app']],
    [3, undefined, []],
    [4, undefined, []],
    [5, `/pages/home/webView/webView?url=${encodeURIComponent(`${httpUrl}/wx/news?id=2&from=app`)}`, []],
    [6, undefined, []],
  ])('banner %i opens %s', async (index, url, outside) => {
    // Takes the place of the browser's own function, so no window opens and the address can be
    // read from the recorded calls.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const wrapper = await homeWith()
    await wrapper.findAll('.nurse-home__banner')[index].trigger('tap')
    // Both ways out are checked for each banner, which rules out a tap that navigates inside the
    // app and opens the browser as well. For banner 5 the page address is encoded as a single
    // parameter; left as it is, its own "&" would start a second parameter of the webView url.
    expect(lastUrl()).toBe(url)
    expect(open.mock.calls.map((call) => call[0])).toEqual(outside)
    open.mockRestore()
  })

  it.each<[string, number, string]>([
    ['a category tile', 0, '/pages/home/classType/classType?id=5'],
    ['a category tile with id 0', 1, '/pages/home/classType/classType'],
    ['a category tile without id', 2, '/pages/home/classType/classType'],
  ])('%s opens %s', async (_case, index, url) => {
    const wrapper = await homeWith()
    await wrapper.findAll('.nurse-home__category')[index].trigger('tap')
    expect(lastUrl()).toBe(url)
  })

  it.each<[number, string]>([
    [0, '/pages/home/classType/classType?id=4'],
    [1, '/pages/home/classType/classType'],
    [2, '/pages/home/classType/classType'],
  ])('recommended service %i opens %s', async (index, url) => {
    const wrapper = await homeWith()
    await wrapper.findAll('.h-servers')[index].trigger('tap')
    expect(lastUrl()).toBe(url)
  })

  it.each<[string, string, string]>([
    ['the search box', '.nurse-home__search', '/pages/home/search/search'],
    ['"更多" of the nearby section', '.nurse-home__more--nearby', '/pages/home/organizationList/organizationList'],
    ['"更多" of the recommended services', '.nurse-home__more--services', '/pages/home/classType/classType'],
    ['a nearby institution', '.h-organization', '/pages/home/shop/shop?id=h9'],
  ])('%s opens %s', async (_case, selector, url) => {
    const wrapper = await homeWith()
    await wrapper.find(selector).trigger('tap')
    expect(lastUrl()).toBe(url)
  })

  it.each<[string, () => void, string | undefined]>([
    ['located', () => locate.mockResolvedValue(fix), '/pages/home/location/location'],
    ['refused', () => locate.mockRejectedValue({ errMsg: 'getLocation:fail 获取定位权限失败' }), undefined],
  ])('the address area when %s opens %s, asking with the settings dialog', async (_case, arrange, url) => {
    const wrapper = await homeWith()
    // Arranged after mounting, so the home itself was located normally and only the tap meets the
    // refusal.
    arrange()
    await wrapper.find('.nav-bar__left-icon').trigger('click')
    await flushPromises()
    // The last call is the one to look at, because the creation has located too. Here the second
    // argument is true: the user asked for this, so the settings dialog may be offered.
    expect(locate).toHaveBeenLastCalledWith({ type: 'gcj02' }, true)
    expect(lastUrl()).toBe(url)
  })

  it('the card picture opens the member cards after the login gate', async () => {
    const wrapper = await homeWith()
    await wrapper.find('.nurse-home__vip').trigger('tap')
    expect(lastUrl()).toBeUndefined()
    expect(wrapper.find('.phone-login').exists()).toBe(true)

    // Puts the token straight into the store instead of filling in the box. The gate then lets the
    // same tap pass at once.
    useUserStore().setUserToken('token-1')
    await wrapper.find('.nurse-home__vip').trigger('tap')
    expect(lastUrl()).toBe('/pages/mine/vip/vip?type=1')
  })
})
