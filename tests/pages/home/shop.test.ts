import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import ShopPage from '@/pages/home/shop/shop.vue'
import HShopProjectItem from '@/components/h-shop-project-item/h-shop-project-item.vue'
import { fileUrl } from '@/api/httpClient'
import { useUserStore } from '@/store/modules/user'
import { reverseGeocoder } from '@/utils/mapService'
import { uniGetLocation } from '@/utils/permissionHelper'
import { resetSmsCountdown } from '@/components/phoneLoginBox/smsCountdown'
import { FOLLOW_FAILED_TEXT } from '@/composables/patient/useShop'
import { firePageHook } from '../../shims/uni-app'
import { badAnswers, body, logIn, loggedOut, ok, openPage, refused, sent, storedRecord } from '../memberBookKit'
import { drawnHtml } from '../../richText'

const shareHandlers = vi.hoisted(() => [] as (() => unknown)[])

vi.mock('@/utils/mapService', () => ({ reverseGeocoder: vi.fn(), getsuggest: vi.fn(), geocoder: vi.fn() }))
vi.mock('@/utils/permissionHelper', () => ({ uniGetLocation: vi.fn(), uniChooseImage: vi.fn() }))
vi.mock('@dcloudio/uni-app', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../shims/uni-app')>()
  return {
    ...real,
    onShareAppMessage: (handler: () => unknown) => {
      shareHandlers.push(handler)
      real.onShareAppMessage(handler)
    },
  }
})

const reverse = vi.mocked(reverseGeocoder)
const locate = vi.mocked(uniGetLocation)
const fix = { latitude: 32.05, longitude: 118.78, accuracy: 30, errMsg: 'getLocation:ok' }
const DETAILS = '/manager/hospital/details/h1'
const ATTENTION = '/manager/member/attention'
const at = (hours: number, minutes: number) => new Date(2024, 0, 1, hours, minutes).getTime()

function offer(id: number, enabled: number, name: string, price: number, reference: number) {
  return { id, hospitalId: 'h1', enabled, price, specification: '30', platformCapability: { id: id * 10, name, photo: `/upload/cap-${id}.png`, price: reference } }
}

function hospital(extra: Record<string, unknown> = {}) {
  return {
    id: 'h1',
    name: '康复护理中心',
    logo: '/upload/logo-h1.png',
    serviceStartTime: at(8, 5),
    serviceEndTime: at(18, 30),
    address: '南京市玄武区中山路1号',
    location: '118.8,32.0',
    introduction: '<p>简介</p>',
    subjects: [
      { id: 1, name: '无项目类别', capabilitys: [] },
      { id: 2, name: '康复护理', capabilitys: [offer(21, 1, '康复训练', 180, 200), offer(22, 0, '停用项目', 90, 100), offer(23, 1, '康复理疗', 140, 0)] },
      { id: 3, name: '全停用类别', capabilitys: [offer(31, 0, '停用一', 10, 0)] },
    ],
    departments: [{ id: 101, name: '康复医学科', introduction: '术后康复' }],
    ...extra,
  }
}

const article = (id: number, title: string) => ({ id, title, image: `/upload/a-${id}.png`, consultType: 0 })

function answerShop(details: unknown = hospital(), articles: unknown[] = [article(5, '居家康复要点')]) {
  fake.answer(DETAILS, ok(details))
  fake.answer('/manager/consult/getList', ok({ data: articles }))
}

beforeEach(() => {
  resetSmsCountdown()
  shareHandlers.length = 0
  fake.storage.set('address', '天河城')
  reverse.mockResolvedValue({ address: '南京市玄武区中山路8号' } as never)
  locate.mockResolvedValue(fix)
})

const followText = (wrapper: VueWrapper) => wrapper.find('.shop__follow-text').text()
const offerTitles = (wrapper: VueWrapper) => wrapper.findAll('.h-shop-project-item__title').map((t) => t.text())

async function tap(wrapper: VueWrapper, selector: string) {
  await wrapper.find(selector).trigger('tap')
  await flushPromises()
}

describe('opening the institution page', () => {
  it('draws nothing until the details arrive, then the header with its opening hours and the first tab', async () => {
    answerShop()
    const held = fake.holdAnswer(DETAILS)
    const wrapper = await openPage(ShopPage, { id: 'h1' })
    expect(wrapper.find('.shop__header').exists()).toBe(false)
    held.release(ok(hospital()))
    await flushPromises()
    expect(wrapper.find('.shop__name').text()).toBe('康复护理中心')
    expect(wrapper.find('.shop__hours').text()).toBe('营业时间 08:05 - 18:30')
    expect(wrapper.find('.shop__logo').attributes('src')).toBe(`${fileUrl}logo-h1.png`)
    expect(wrapper.find('.wd-rate').attributes()).toMatchObject({ 'data-value': '4.2', 'data-readonly': 'true' })
    expect(wrapper.find('.shop__tab--active').text()).toBe('服务项目')
    expect(sent('GET', '/manager/consult/getList').map((r) => r.query)).toEqual([{ hospitals: 'h1', page: '1', pageSize: '999', enabled: '1' }])
  })

  it('an institution without opening hours shows the line without times', async () => {
    answerShop(hospital({ serviceStartTime: undefined, serviceEndTime: 0 }))
    const wrapper = await openPage(ShopPage, { id: 'h1' })
    expect(wrapper.find('.shop__hours').text()).toBe('营业时间  -')
  })

  it.each([
    { name: 'a member who follows it', login: true, attentions: [{ id: 'h1' }], query: 'h1', shown: '已关注' },
    { name: 'a member who follows others', login: true, attentions: [{ id: 'h2' }], query: 'h1', shown: '关注' },
    { name: 'a record without attentions', login: true, attentions: undefined, query: 'h1', shown: '关注' },
    { name: 'a logged-out user with a stale record', login: false, attentions: [{ id: 'h1' }], query: 'h1', shown: '关注' },
    { name: 'a numeric id against a text query', login: true, attentions: [{ id: 7 }], query: '7', shown: '已关注' },
  ])('the follow mark for $name reads "$shown"', async ({ login, attentions, query, shown }) => {
    fake.answer(`/manager/hospital/details/${query}`, ok(hospital({ id: query })))
    fake.storage.set('userInfo', { id: 'm1', attentions })
    if (login) fake.storage.set('login', true)
    const wrapper = await openPage(ShopPage, { id: query })
    expect(followText(wrapper)).toBe(shown)
  })

  it('details without data show the answer message and leave the page empty', async () => {
    fake.answer(DETAILS, refused('机构不存在'))
    const wrapper = await openPage(ShopPage, { id: 'h1' })
    expect(fake.lastToast()).toBe('机构不存在')
    expect(wrapper.find('.shop__header').exists()).toBe(false)
  })

  it.each(badAnswers)('$name for every request leaves the page empty, without a crash or a loading indicator', async ({ answer }) => {
    fake.answer(() => true, answer)
    const wrapper = await openPage(ShopPage, { id: 'h1' })
    expect(wrapper.find('.shop__header').exists()).toBe(false)
    expect(fake.loading).toBeNull()
    expect(fake.toasts.every((t) => t.title !== '')).toBe(true)
  })

  it('without an id asks for nothing', async () => {
    await openPage(ShopPage, {})
    expect(fake.requests.filter((r) => r.path.startsWith('/manager/'))).toEqual([])
  })

  it('a failed article request leaves the article pane with its empty notice', async () => {
    fake.answer(DETAILS, ok(hospital()))
    fake.answer('/manager/consult/getList', { errMsg: 'request:fail timeout' })
    const wrapper = await openPage(ShopPage, { id: 'h1' })
    expect(wrapper.find('.shop__pane--articles').text()).toContain('暂无相关内容')
  })
})

describe('the panes', () => {
  it('the first category without offers shows the empty notice; another category shows only its enabled offers', async () => {
    answerShop()
    const wrapper = await openPage(ShopPage, { id: 'h1' })
    const services = () => wrapper.find('.shop__pane--services')
    expect(services().text()).toContain('暂无相关内容')
    await wrapper.findAll('.shop__category')[1].trigger('tap')
    expect(services().text()).not.toContain('暂无相关内容')
    expect(offerTitles(wrapper)).toEqual(['康复训练', '康复理疗'])
    // a reference price of 0 is not shown
    const references = wrapper.findAll('.h-shop-project-item').map((item) => item.find('.h-shop-project-item__reference').exists())
    expect(references).toEqual([true, false])
  })

  it('a category whose offers are all disabled shows a blank column, not the notice', async () => {
    answerShop()
    const wrapper = await openPage(ShopPage, { id: 'h1' })
    await wrapper.findAll('.shop__category')[2].trigger('tap')
    expect(offerTitles(wrapper)).toEqual([])
    expect(wrapper.find('.shop__pane--services').text()).not.toContain('暂无相关内容')
  })

  it.each([
    { name: 'no categories', extra: { subjects: undefined } },
    { name: 'categories that are no list', extra: { subjects: 'x' } },
  ])('$name: the services pane shows the empty notice', async ({ extra }) => {
    answerShop(hospital(extra))
    const wrapper = await openPage(ShopPage, { id: 'h1' })
    expect(wrapper.find('.shop__pane--services').text()).toContain('暂无相关内容')
  })

  it('departments are drawn one card each; without departments the pane shows the empty notice', async () => {
    answerShop()
    const drawn = await openPage(ShopPage, { id: 'h1' })
    expect(drawn.find('.shop__pane--departments .h-expert__name').text()).toBe('康复医学科')
    drawn.unmount()
    answerShop(hospital({ departments: [] }))
    const empty = await openPage(ShopPage, { id: 'h1' })
    expect(empty.find('.shop__pane--departments').text()).toContain('暂无相关内容')
  })

  it('an article opens the article page as an information article', async () => {
    answerShop()
    const wrapper = await openPage(ShopPage, { id: 'h1' })
    await tap(wrapper, '.shop__pane--articles .h-hot')
    expect(fake.lastNavigation()).toEqual({ kind: 'navigateTo', url: '/pages/forum/informationDetails/informationDetails?type=1&id=5' })
  })

  it('a tab tap and a swipe both change the active tab', async () => {
    answerShop()
    const wrapper = await openPage(ShopPage, { id: 'h1' })
    await wrapper.findAll('.shop__tab')[3].trigger('tap')
    expect(wrapper.find('.shop__tab--active').text()).toBe('机构简介')
    wrapper.find('swiper').element.dispatchEvent(new CustomEvent('change', { detail: { current: 1 } }))
    await flushPromises()
    expect(wrapper.find('.shop__tab--active').text()).toBe('专家科室')
  })

  it('the introduction gets the sanitised institution text, its address and the active tab', async () => {
    answerShop(hospital({ introduction: '<p onclick="steal()">好</p><script>steal()</script>' }))
    const wrapper = await openPage(ShopPage, { id: 'h1' })
    const nodes = drawnHtml(wrapper, '.h-introduction__content')
    expect(nodes).toContain('好')
    expect(nodes).not.toMatch(/script|onclick|steal/)
    expect(wrapper.find('.h-introduction__address').text()).toBe('南京市玄武区中山路1号')
  })
})

describe('following', () => {
  async function openLoggedIn(attentions: { id: string }[] = []) {
    logIn({ attentions })
    answerShop()
    return openPage(ShopPage, { id: 'h1' })
  }

  it.each([
    { name: 'a success follows', attentions: [], answer: ok(), mark: '已关注', toast: '操作成功', stored: [{ id: 'h1' }] },
    { name: 'a success on a followed institution unfollows', attentions: [{ id: 'h1' }, { id: 'h9' }], answer: ok(), mark: '关注', toast: '操作成功', stored: [{ id: 'h9' }] },
    { name: 'a refusal keeps the mark', attentions: [], answer: refused('关注失败，请稍后再试'), mark: '关注', toast: '关注失败，请稍后再试', stored: [] },
    { name: 'a text body keeps the mark', attentions: [{ id: 'h1' }], answer: body('not json'), mark: '已关注', toast: FOLLOW_FAILED_TEXT, stored: [{ id: 'h1' }] },
    { name: 'a status other than 1 keeps the mark', attentions: [], answer: body({ status: 0 }), mark: '关注', toast: FOLLOW_FAILED_TEXT, stored: [] },
  ])('$name', async ({ attentions, answer, mark, toast, stored }) => {
    const wrapper = await openLoggedIn(attentions)
    fake.answer(ATTENTION, answer)
    await tap(wrapper, '.shop__follow')
    expect(sent('POST', ATTENTION).map((r) => r.data)).toEqual([{ memberId: 'm1', hospitalId: 'h1' }])
    expect(followText(wrapper)).toBe(mark)
    expect(fake.lastToast()).toBe(toast)
    expect(storedRecord()?.attentions).toEqual(stored)
    expect(useUserStore().userInfo).toEqual(storedRecord())
  })

  it('a request that gets no answer changes nothing', async () => {
    const wrapper = await openLoggedIn()
    fake.answer(ATTENTION, { errMsg: 'request:fail timeout' })
    await tap(wrapper, '.shop__follow')
    expect(followText(wrapper)).toBe('关注')
    expect(fake.toasts).toEqual([])
  })

  it('a second tap while the first one is on its way sends nothing more', async () => {
    const wrapper = await openLoggedIn()
    const held = fake.holdAnswer(ATTENTION)
    await tap(wrapper, '.shop__follow')
    await tap(wrapper, '.shop__follow')
    held.release(ok())
    await flushPromises()
    expect(sent('POST', ATTENTION)).toHaveLength(1)
    expect(followText(wrapper)).toBe('已关注')
  })

  it('the changed mark shows again when the page is opened anew', async () => {
    const first = await openLoggedIn([{ id: 'h1' }])
    fake.answer(ATTENTION, ok())
    await tap(first, '.shop__follow')
    first.unmount()
    const again = await openPage(ShopPage, { id: 'h1' })
    expect(followText(again)).toBe('关注')
  })

  async function logInThroughBox(wrapper: VueWrapper, records: Record<string, unknown>) {
    fake.answer('/manager/user/app-login', ok('m1'))
    fake.answer('/manager/user/get-user-info', ok(records))
    await wrapper.find('.phone-login__phone').setValue('13800000000')
    await wrapper.find('.phone-login__code').setValue('1234')
    await wrapper.find('.phone-login__tick').trigger('click')
    await wrapper.find('.phone-login__submit').trigger('click')
    await flushPromises()
  }

  const records = (attentions: { id: string }[]) => ({
    member: { id: 'm1', phone: '13800000000', nickName: '张三', attentions },
    nurse: { id: 'n1', phone: '13800000000' },
    nursingWork: { id: 'c1', phone: '13800000000' },
  })

  it('a user without a login gets the login box first and follows after logging in', async () => {
    loggedOut()
    answerShop()
    const wrapper = await openPage(ShopPage, { id: 'h1' })
    fake.answer(ATTENTION, ok())
    await tap(wrapper, '.shop__follow')
    expect(wrapper.find('.phone-login').exists()).toBe(true)
    expect(sent('POST', ATTENTION)).toEqual([])
    await logInThroughBox(wrapper, records([]))
    expect(sent('POST', ATTENTION).map((r) => r.data)).toEqual([{ memberId: 'm1', hospitalId: 'h1' }])
    expect(followText(wrapper)).toBe('已关注')
  })

  it('a member who turns out to follow the institution already is not made to unfollow it by logging in', async () => {
    loggedOut()
    answerShop()
    const wrapper = await openPage(ShopPage, { id: 'h1' })
    await tap(wrapper, '.shop__follow')
    await logInThroughBox(wrapper, records([{ id: 'h1' }]))
    expect(sent('POST', ATTENTION)).toEqual([])
    expect(followText(wrapper)).toBe('已关注')
  })

  it('a cancelled login sends nothing', async () => {
    loggedOut()
    answerShop()
    const wrapper = await openPage(ShopPage, { id: 'h1' })
    await tap(wrapper, '.shop__follow')
    await wrapper.find('.phone-login__cancel').trigger('click')
    await flushPromises()
    expect(sent('POST', ATTENTION)).toEqual([])
    expect(followText(wrapper)).toBe('关注')
  })
})

describe('booking', () => {
  it('a logged-in member goes straight to the booking form of the offer', async () => {
    logIn()
    answerShop()
    const wrapper = await openPage(ShopPage, { id: 'h1' })
    await wrapper.findAll('.shop__category')[1].trigger('tap')
    await wrapper.findAll('.h-shop-project-item__book')[1].trigger('tap')
    await flushPromises()
    expect(fake.lastNavigation()).toEqual({ kind: 'navigateTo', url: '/pages/order/buyOrder/buyOrder?id=23' })
  })

  it('a tap elsewhere on the offer opens nothing; a user without a login gets the box instead of the form', async () => {
    loggedOut()
    answerShop()
    const wrapper = await openPage(ShopPage, { id: 'h1' })
    await wrapper.findAll('.shop__category')[1].trigger('tap')
    const item = wrapper.findAllComponents(HShopProjectItem)[0]
    await item.find('.h-shop-project-item__title').trigger('tap')
    await item.find('.h-shop-project-item__book').trigger('tap')
    await flushPromises()
    expect(fake.navigations).toEqual([])
    expect(wrapper.find('.phone-login').exists()).toBe(true)
  })
})

describe('the location line and the share card', () => {
  it('shows the stored address without locating; a tap opens the location page without a type', async () => {
    answerShop()
    const wrapper = await openPage(ShopPage, { id: 'h1' })
    expect(wrapper.find('.nav-bar__left-text').text()).toBe('天河城')
    expect(locate).not.toHaveBeenCalled()
    await wrapper.find('.nav-bar__left-text').trigger('click')
    expect(fake.lastNavigation()).toEqual({ kind: 'navigateTo', url: '/pages/home/location/location' })
  })

  it('without a stored address locates once (gcj02), shows the formatted address and keeps it with the fix', async () => {
    fake.storage.delete('address')
    answerShop()
    const wrapper = await openPage(ShopPage, { id: 'h1' })
    expect(locate.mock.calls).toEqual([[{ type: 'gcj02' }]])
    expect(reverse).toHaveBeenCalledWith(32.05, 118.78)
    expect(wrapper.find('.nav-bar__left-text').text()).toBe('南京市玄武区中山路8号')
    expect(fake.storage.get('address')).toBe('南京市玄武区中山路8号')
    expect(fake.storage.get('latLng')).toEqual(fix)
  })

  it('a failed location leaves the address empty and shows no dialog', async () => {
    fake.storage.delete('address')
    locate.mockRejectedValue({ errMsg: 'getLocation:fail 获取定位权限失败' })
    answerShop()
    const wrapper = await openPage(ShopPage, { id: 'h1' })
    expect(wrapper.find('.nav-bar__left-text').exists()).toBe(false)
    expect(locate.mock.calls[0][1]).toBeUndefined()
    expect(fake.storage.has('address')).toBe(false)
  })

  it('a place picked on the location page shows at the next show', async () => {
    answerShop()
    const wrapper = await openPage(ShopPage, { id: 'h1' })
    fake.storage.set('address', '新街口')
    await firePageHook(wrapper, 'onShow')
    await flushPromises()
    expect(wrapper.find('.nav-bar__left-text').text()).toBe('新街口')
  })

  it('the share card is titled with the name and reopens the same institution', async () => {
    answerShop()
    await openPage(ShopPage, { id: 'h1' })
    expect(shareHandlers.at(-1)?.()).toEqual({ title: '康复护理中心', path: '/pages/home/shop/shop?id=h1' })
  })
})
