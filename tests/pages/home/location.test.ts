import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import LocationPage from '@/pages/home/location/location.vue'
import NoData from '@/components/no-data/no-data.vue'
import { MAP_ID, type PickedPlace } from '@/composables/shared/useLocationPicker'
import { getsuggest, reverseGeocoder } from '@/utils/mapService'
import { uniGetLocation } from '@/utils/permissionHelper'
import { kitStubs } from '../../components/kitStubs'
import { firePageHook } from '../../shims/uni-app'

vi.mock('@/utils/mapService', () => ({ getsuggest: vi.fn(), reverseGeocoder: vi.fn(), geocoder: vi.fn() }))
vi.mock('@/utils/permissionHelper', () => ({ uniGetLocation: vi.fn() }))
// the web map needs a location-service key; each test says whether the build has one
const build = vi.hoisted(() => ({ mapKey: 'test-key' }))
vi.mock('@/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config')>()
  return { ...real, settings: new Proxy(real.settings, { get: (target, key) => (key === 'mapKey' ? build.mapKey : Reflect.get(target, key)) }) }
})

const suggest = vi.mocked(getsuggest)
const reverse = vi.mocked(reverseGeocoder)
const locate = vi.mocked(uniGetLocation)

function place(title: string, lat = 23.13, lng = 113.27): PickedPlace {
  return { id: title, title, address: `${title}地址`, location: { lat, lng } }
}

function geocoded(address: string) {
  return { address, address_component: { city: '广州市', district: '天河区', street: '天河路' }, ad_info: { city: '广州市' } }
}

const fix = { latitude: 23.12, longitude: 113.26, accuracy: 30, errMsg: 'getLocation:ok' }

beforeEach(() => {
  build.mapKey = 'test-key'
  locate.mockResolvedValue(fix)
  reverse.mockImplementation(async (lat, lng) => geocoded(`地址@${lat},${lng}`))
  suggest.mockImplementation(async (keyword) => [place(`${keyword}-1`), place(`${keyword}-2`)])
})

async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  const wrapper = mount(LocationPage, { global: { stubs: kitStubs, components: { 'no-data': NoData } } })
  await firePageHook(wrapper, 'onLoad', query)
  await firePageHook(wrapper, 'onShow')
  await firePageHook(wrapper, 'onReady')
  await flushPromises()
  return wrapper
}

const titles = (wrapper: VueWrapper) => wrapper.findAll('.place__title').map((t) => t.text())
const addressText = (wrapper: VueWrapper) => wrapper.find('.current-address__text').text()
const mapContext = () => fake.mapContexts.at(-1)

function markersOf(wrapper: VueWrapper): unknown {
  const vm = wrapper.vm as unknown as { markers: unknown }
  return vm.markers
}

async function regionChange(wrapper: VueWrapper, detail: Record<string, unknown>) {
  wrapper.find('map').element.dispatchEvent(new CustomEvent('regionchange', { detail }))
  await flushPromises()
}

describe('opening the picker', () => {
  it('with a stored address and point: no location request, the map moves there and lists places for the address', async () => {
    fake.storage.set('address', '天河城')
    fake.storage.set('latLng', { latitude: 23.13, longitude: 113.32 })
    const wrapper = await open()
    expect(locate).not.toHaveBeenCalled()
    expect(suggest).toHaveBeenCalledWith('天河城', '23.13,113.32')
    expect(mapContext()?.id).toBe(MAP_ID)
    expect(mapContext()?.moves).toEqual([{ latitude: 23.13, longitude: 113.32 }])
    expect(markersOf(wrapper)).toEqual([{ id: 1, latitude: 23.13, longitude: 113.32, iconPath: '/static/images/locationfill.png', width: 26, height: 36 }])
    expect(addressText(wrapper)).toBe('天河城')
    expect(titles(wrapper)).toEqual(['天河城-1', '天河城-2'])
  })

  it('with nothing stored: locates once without the settings dialog, then stores the address and the fix as given', async () => {
    const wrapper = await open()
    expect(locate).toHaveBeenCalledTimes(1)
    expect(locate.mock.calls[0]).toEqual([{ type: 'gcj02' }])
    expect(reverse).toHaveBeenCalledWith(23.12, 113.26)
    expect(fake.storage.get('address')).toBe('地址@23.12,113.26')
    expect(fake.storage.get('latLng')).toEqual(fix)
    expect(suggest).toHaveBeenCalledWith('地址@23.12,113.26', '23.12,113.26')
    expect(mapContext()?.moves).toEqual([{ latitude: 23.12, longitude: 113.26 }])
    expect(addressText(wrapper)).toBe('地址@23.12,113.26')
  })

  it('with an address stored by a pick but no point: lists places for the address without moving the map', async () => {
    fake.storage.set('address', '花城广场')
    const wrapper = await open()
    expect(suggest).toHaveBeenCalledWith('花城广场', undefined)
    expect(mapContext()?.moves).toEqual([])
    expect(markersOf(wrapper)).toEqual([])
    expect(titles(wrapper)).toEqual(['花城广场-1', '花城广场-2'])
  })

  it.each<[string, () => void]>([
    ['the location is refused', () => locate.mockRejectedValue({ errMsg: 'getLocation:fail 获取定位权限失败' })],
    ['the fix has no coordinates', () => locate.mockResolvedValue({ errMsg: 'getLocation:ok' } as never)],
    ['reverse geocoding fails', () => reverse.mockRejectedValue({ status: 311, message: 'key format error' })],
    ['reverse geocoding answers nothing', () => reverse.mockResolvedValue(undefined)],
    ['the address is no text', () => reverse.mockResolvedValue({ address: 12 } as never)],
  ])('when %s: nothing is shown or stored, and a typed keyword is searched without a point', async (_case, arrange) => {
    arrange()
    const wrapper = await open()
    expect(fake.storage.has('address')).toBe(false)
    expect(fake.storage.has('latLng')).toBe(false)
    expect(suggest).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('暂无搜索信息')
    await wrapper.find('input').setValue('医院')
    await flushPromises()
    expect(suggest).toHaveBeenLastCalledWith('医院', undefined)
    expect(titles(wrapper)).toEqual(['医院-1', '医院-2'])
  })
})

describe('moving the map', () => {
  async function openAt() {
    fake.storage.set('address', '天河城')
    fake.storage.set('latLng', { latitude: 23.13, longitude: 113.32 })
    const wrapper = await open()
    suggest.mockClear()
    return wrapper
  }

  it('ignores the first end after opening and every begin; the next end moves point, marker and list', async () => {
    const wrapper = await openAt()
    await regionChange(wrapper, { type: 'end', causedBy: 'update', centerLocation: { latitude: 23.2, longitude: 113.4 } })
    await regionChange(wrapper, { type: 'begin', causedBy: 'gesture' })
    expect(reverse).not.toHaveBeenCalled()
    expect(titles(wrapper)).toEqual(['天河城-1', '天河城-2'])

    await regionChange(wrapper, { type: 'end', causedBy: 'drag', centerLocation: { latitude: 23.2, longitude: 113.4 } })
    expect(reverse).toHaveBeenCalledWith(23.2, 113.4)
    expect(suggest).toHaveBeenCalledWith('地址@23.2,113.4', '23.2,113.4')
    expect(markersOf(wrapper)).toMatchObject([{ id: 1, latitude: 23.2, longitude: 113.4 }])
    expect(titles(wrapper)).toEqual(['地址@23.2,113.4-1', '地址@23.2,113.4-2'])
  })

  it.each<[string, Record<string, unknown>, boolean]>([
    ['caused by the move on opening', { type: 'end', causedBy: 'update' }, false],
    ['without a cause', { type: 'end' }, false],
    ['caused by a drag (the web map reports no end for its own move)', { type: 'end', causedBy: 'drag' }, true],
    ['caused by a zoom', { type: 'end', causedBy: 'scale' }, true],
  ])('a first end %s moves the point: %s', async (_case, detail, moves) => {
    const wrapper = await openAt()
    await regionChange(wrapper, { ...detail, centerLocation: { latitude: 23.2, longitude: 113.4 } })
    expect(reverse.mock.calls.length > 0).toBe(moves)
  })

  it('asks the map for its centre when the event does not carry it', async () => {
    const wrapper = await openAt()
    fake.setMapCenter({ latitude: 23.3, longitude: 113.5 })
    await regionChange(wrapper, { type: 'end' })
    await regionChange(wrapper, { type: 'end' })
    expect(reverse).toHaveBeenCalledWith(23.3, 113.5)
  })

  it('keeps the list and shows no marker when the new centre cannot be reverse-geocoded; a typed search then asks near it', async () => {
    const wrapper = await openAt()
    reverse.mockRejectedValue({ errMsg: 'request:fail timeout' })
    await regionChange(wrapper, { type: 'end', centerLocation: { latitude: 23.2, longitude: 113.4 } })
    await regionChange(wrapper, { type: 'end', centerLocation: { latitude: 23.5, longitude: 113.6 } })
    expect(markersOf(wrapper)).toEqual([])
    expect(titles(wrapper)).toEqual(['天河城-1', '天河城-2'])
    await wrapper.find('input').setValue('药店')
    expect(suggest).toHaveBeenLastCalledWith('药店', '23.5,113.6')
  })

  it('lets the latest move win when the answers for two quick moves come back in reverse order', async () => {
    const wrapper = await openAt()
    const answers: Record<string, (v: ReturnType<typeof geocoded>) => void> = {}
    reverse.mockImplementation((lat) => new Promise((resolve) => (answers[String(lat)] = resolve)))
    await regionChange(wrapper, { type: 'end', centerLocation: { latitude: 23.2, longitude: 113.4 } })
    await regionChange(wrapper, { type: 'end', centerLocation: { latitude: 23.2, longitude: 113.4 } })
    await regionChange(wrapper, { type: 'end', centerLocation: { latitude: 23.6, longitude: 113.7 } })
    answers['23.6'](geocoded('新的中心'))
    await flushPromises()
    answers['23.2'](geocoded('旧的中心'))
    await flushPromises()
    expect(suggest.mock.calls.map(([keyword]) => keyword)).toEqual(['新的中心'])
    expect(markersOf(wrapper)).toMatchObject([{ latitude: 23.6, longitude: 113.7 }])
    expect(titles(wrapper)).toEqual(['新的中心-1', '新的中心-2'])
  })
})

describe('typing a keyword', () => {
  it('asks with the whole text near the current point at every change, and the clear icon keeps the list', async () => {
    fake.storage.set('address', '天河城')
    fake.storage.set('latLng', { latitude: 23.13, longitude: 113.32 })
    const wrapper = await open()
    expect(wrapper.find('.h-search-box__clear').exists()).toBe(false)
    await wrapper.find('input').setValue('体')
    await wrapper.find('input').setValue('体育')
    await flushPromises()
    expect(suggest.mock.calls.slice(-2)).toEqual([
      ['体', '23.13,113.32'],
      ['体育', '23.13,113.32'],
    ])
    await wrapper.find('.h-search-box__clear').trigger('tap')
    await flushPromises()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('.h-search-box__clear').exists()).toBe(false)
    expect(suggest).toHaveBeenCalledTimes(3)
    expect(titles(wrapper)).toEqual(['体育-1', '体育-2'])
  })

  it('keeps the list when a typed search fails or answers with no list', async () => {
    fake.storage.set('address', '天河城')
    const wrapper = await open()
    suggest.mockRejectedValueOnce({ errMsg: 'request:fail' }).mockResolvedValueOnce({ not: 'a list' } as never)
    await wrapper.find('input').setValue('a')
    await flushPromises()
    await wrapper.find('input').setValue('ab')
    await flushPromises()
    expect(titles(wrapper)).toEqual(['天河城-1', '天河城-2'])
  })
})

describe('a city chosen on the city page', () => {
  it('lists places for the city name without a point, leaving map and marker where they were', async () => {
    fake.storage.set('address', '天河城')
    fake.storage.set('latLng', { latitude: 23.13, longitude: 113.32 })
    const wrapper = await open()
    await wrapper.find('.current-address').trigger('tap')
    expect(fake.lastNavigation()).toEqual({ kind: 'navigateTo', url: '/pages/home/citySelect/citySelect' })
    fake.storage.set('cityName', '杭州')
    await firePageHook(wrapper, 'onShow')
    await flushPromises()
    expect(suggest).toHaveBeenLastCalledWith('杭州', undefined)
    expect(titles(wrapper)).toEqual(['杭州-1', '杭州-2'])
    expect(mapContext()?.moves).toHaveLength(1)
    expect(markersOf(wrapper)).toMatchObject([{ latitude: 23.13, longitude: 113.32 }])
  })

  it('empties the list when that search fails, showing the empty tip', async () => {
    fake.storage.set('address', '天河城')
    const wrapper = await open()
    suggest.mockRejectedValueOnce({ errMsg: 'request:fail' })
    fake.storage.set('cityName', '杭州')
    await firePageHook(wrapper, 'onShow')
    await flushPromises()
    expect(titles(wrapper)).toEqual([])
    expect(wrapper.text()).toContain('暂无搜索信息')
  })

  it('is forgotten when the picker closes', async () => {
    fake.storage.set('cityName', '杭州')
    const wrapper = await open()
    await firePageHook(wrapper, 'onUnload')
    expect(fake.storage.has('cityName')).toBe(false)
  })
})

describe('handing the picked place over', () => {
  it.each<[string, Record<string, string>, Record<string, unknown>, string[]]>([
    ['outside user mode', {}, { address: '广州塔', otherLl: place('广州塔', 23.106, 113.324) }, ['userAddress']],
    ['in user mode', { type: 'user' }, { userAddress: place('广州塔', 23.106, 113.324) }, ['otherLl']],
  ])('%s', async (_case, query, written, untouched) => {
    fake.storage.set('address', '天河城')
    fake.storage.set('latLng', { latitude: 23.13, longitude: 113.32 })
    suggest.mockResolvedValue([place('广州塔', 23.106, 113.324), place('花城广场')])
    const wrapper = await open(query)
    fake.pushPage('pages/home/location/location', query)
    const depth = fake.pages.length
    await wrapper.findAll('.place')[0].trigger('tap')
    await wrapper.findAll('.place')[0].trigger('tap')
    for (const [key, value] of Object.entries(written)) expect(fake.storage.get(key)).toEqual(value)
    if (!('address' in written)) expect(fake.storage.get('address')).toBe('天河城')
    for (const key of untouched) expect(fake.storage.has(key)).toBe(false)
    expect(fake.navigations.filter((n) => n.kind === 'navigateBack')).toEqual([{ kind: 'navigateBack', url: '1' }])
    expect(fake.pages.length).toBe(depth - 1)
    expect(fake.storage.get('latLng')).toEqual({ latitude: 23.13, longitude: 113.32 })
  })

  it('shows the picked title next time but moves the map to the stored point', async () => {
    fake.storage.set('address', '天河城')
    fake.storage.set('latLng', { latitude: 23.13, longitude: 113.32 })
    suggest.mockResolvedValue([place('广州塔', 23.106, 113.324)])
    const first = await open()
    await first.find('.place').trigger('tap')
    await firePageHook(first, 'onUnload')
    first.unmount()
    const second = await open()
    expect(addressText(second)).toBe('广州塔')
    expect(mapContext()?.moves).toEqual([{ latitude: 23.13, longitude: 113.32 }])
  })
})

describe('a web build without a location-service key', () => {
  it('draws no map, and the list, the search and the pick still work', async () => {
    build.mapKey = ''
    fake.storage.set('address', '天河城')
    fake.storage.set('latLng', { latitude: 23.13, longitude: 113.32 })
    const wrapper = await open()
    expect(wrapper.find('map').exists()).toBe(false)
    expect(fake.mapContexts).toEqual([])
    expect(titles(wrapper)).toEqual(['天河城-1', '天河城-2'])
    await wrapper.find('.h-search-box__input').setValue('广州塔')
    await flushPromises()
    expect(titles(wrapper)).toEqual(['广州塔-1', '广州塔-2'])
    fake.pushPage('pages/home/location/location')
    await wrapper.find('.place').trigger('tap')
    expect(fake.storage.get('otherLl')).toEqual(place('广州塔-1'))
    expect(fake.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(1)
  })
})
