/*
 * Mounts four display components with the kit's parts replaced by shared stubs, then checks what
 * each one draws and which events it raises. Each case mounts its own wrapper, so one component's
 * state cannot leak into the next case. Props go in, and the assertions read the DOM or the
 * emitted events back. The return-arrow cases also go through `fake`, a global used here without
 * an import, which records navigation.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import noData from '@/components/no-data/no-data.vue'
import hPreviewImage from '@/components/h-preview-image/h-preview-image.vue'
import navBar from '@/components/nav-bar/nav-bar.vue'
import topBar from '@/components/top-bar/top-bar.vue'
import { kitStubs } from './kitStubs'

const global = { components: kitStubs }

describe('no-data', () => {
  // The first row leaves `src` out and so fixes the default picture. The others pass a bare name,
  // which has to come out as a png path: `address` gives `/static/images/address.png`.
  it.each([
    [{ tip: '暂无数据' }, '/static/images/no-data1.png'],
    [{ tip: '暂无搜索信息', src: 'no-data2' }, '/static/images/no-data2.png'],
    [{ tip: '暂无评价', src: 'pingjia' }, '/static/images/pingjia.png'],
    [{ tip: '服务的地址在哪里呢', src: 'address' }, '/static/images/address.png'],
  ])('%j shows %s, which the app ships, above the tip', (props, picture) => {
    const wrapper = mount(noData, { props, global })
    expect(wrapper.find('img').attributes('src')).toBe(picture)
    expect(wrapper.text()).toBe(props.tip)
    // The attribute check alone would pass for a picture nobody added, so the path is also looked
    // up on disk under `src`. It is resolved from the working directory, which therefore has to be
    // the project root.
    expect(existsSync(resolve(process.cwd(), `src${picture}`))).toBe(true)
  })
})

describe('h-preview-image', () => {
  const five = ['a', 'b', 'c', 'd', 'e'].map((n) => `https://files.example/${n}.png`)

  // The index counts from 0 and the counter from 1, so index 2 of five pictures reads `3/5`.
  it.each([
    [[five[0]], 0, '1/1'],
    [five, 2, '3/5'],
  ])('with %j opened on %i counts %s', (imgList, currentIndex, count) => {
    const wrapper = mount(hPreviewImage, { props: { imgList, currentIndex }, global })
    expect(wrapper.find('.h-preview-image__count').text()).toBe(count)
    expect(wrapper.find('swiper').attributes('current')).toBe(String(currentIndex))
  })

  it('follows swipes in its counter', async () => {
    const wrapper = mount(hPreviewImage, { props: { imgList: five, currentIndex: 0 }, global })
    // The second argument is put on the event, which gives the handler the `detail.current` a real
    // swipe carries.
    await wrapper.find('swiper').trigger('change', { detail: { current: 4 } })
    expect(wrapper.find('.h-preview-image__count').text()).toBe('5/5')
  })

  it.each([
    ['the layer', '.h-preview-image', 1],
    ['the return icon', '.h-preview-image__back', 1],
    ['a picture', '.h-preview-image__picture', 0],
  ])('a tap on %s raises hide %i time(s)', async (_, selector, times) => {
    const wrapper = mount(hPreviewImage, { props: { imgList: five, currentIndex: 0 }, global })
    await wrapper.find(selector).trigger('click')
    // An event never raised is `undefined` in the record, so the empty list lets the row that
    // expects 0 compare lengths too.
    expect(wrapper.emitted('hide') ?? []).toHaveLength(times)
  })
})

describe('nav-bar', () => {
  it('with both a right icon and a right text shows the icon only', () => {
    const wrapper = mount(navBar, { props: { rightIcon: 'search', rightText: '筛选' }, global })
    const right = wrapper.find('.wd-navbar__right')
    expect(right.find('.wd-icon').attributes('data-name')).toBe('search')
    expect(right.text()).toBe('')
  })

  it('draws its left pictures from the app folder and its title picture as png', () => {
    const wrapper = mount(navBar, { props: { leftIcon: 'location.png', leftIconText: 'down.png', titleImg: 'logo_1', title: '康邻达护理' }, global })
    // The list is in document order. The left pictures arrive with their extension, while `logo_1`
    // has `.png` added.
    expect(wrapper.findAll('image').map((i) => i.attributes('src'))).toEqual([
      '/static/images/location.png',
      '/static/images/down.png',
      '/static/images/logo_1.png',
    ])
    expect(wrapper.find('.wd-navbar__title').text()).toBe('康邻达护理')
  })

  // Both left pictures share one class, so first and last of type tell them apart.
  it.each(['.nav-bar__left-icon:first-of-type', '.nav-bar__left-text', '.nav-bar__left-icon:last-of-type'])(
    'a tap on %s raises location',
    async (selector) => {
      const wrapper = mount(navBar, { props: { leftIcon: 'location.png', leftText: '广州市', leftIconText: 'down.png' }, global })
      await wrapper.find(selector).trigger('click')
      expect(wrapper.emitted('location')).toHaveLength(1)
    },
  )

  it('without any left item or title raises nothing but the left tap', async () => {
    const wrapper = mount(navBar, { global })
    await wrapper.find('.wd-navbar__left').trigger('click')
    await wrapper.find('.wd-navbar__title').trigger('click')
    expect(wrapper.emitted('location')).toBeUndefined()
    expect(wrapper.emitted('clickLeft')).toHaveLength(1)
  })

  it.each([
    ['nav-bar', navBar],
    ['top-bar', topBar],
  ] as const)('the return arrow of %s goes back one page', async (_, bar) => {
    // A page is pushed first so that there is one to go back from.
    fake.pushPage('pages/order/orderDetails/orderDetails')
    const wrapper = mount(bar, { props: { returnIcon: true }, global })
    await wrapper.find('.wd-icon[data-name="arrow-left"]').trigger('click')
    expect(fake.lastNavigation()).toEqual({ kind: 'navigateBack', url: '1' })
    expect(wrapper.emitted('location')).toBeUndefined()
  })
})

describe('top-bar', () => {
  it('puts its left slot after the return arrow and has no title or right side', () => {
    const wrapper = mount(topBar, { props: { returnIcon: true }, slots: { left: '<input class="search" />' }, global })
    const left = wrapper.find('.wd-navbar__left')
    // Matches come in document order, so the first class of each proves that the arrow stands
    // before the slot.
    expect(left.findAll('.wd-icon, .search').map((e) => e.classes()[0])).toEqual(['wd-icon', 'search'])
    expect(wrapper.find('.wd-navbar__title').text()).toBe('')
    expect(wrapper.find('.wd-navbar__right').text()).toBe('')
  })
})
