/*
 * Covers what staff see of labour demands: the home tab, the list page with its search and place,
 * and the page of a single demand with its follow button. demand() and page() build the records
 * and replies, `fake` serves them and records requests, navigations, toasts and modals, and the
 * tests check these against the rendered text. The home is mounted directly and driven by its
 * onShow prop, while the other two go through openPage. Storage, role and answers are set before
 * mounting, since loading starts there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import StaffHome from '@/components/careWorker/home/laborDemand/laborDemand.vue'
import ListPage from '@/pagesCareWorker/careWorker/laborDemand/index.vue'
import DetailsPage from '@/pagesCareWorker/careWorker/laborDemand/detailPages/detailPages.vue'
import type { LaborDemand } from '@/api/types'
import { useUserStore } from '@/store/modules/user'
import { reverseGeocoder } from '@/utils/mapService'
import { kitStubs } from '../../components/kitStubs'
import { firePageHook } from '../../shims/uni-app'
import { noAnswer, ok, openPage, refused, sent, tap, typeInto } from './labourKit'
import { drawnHtmls } from '../../richText'

// vitest hoists this call above the imports, so the pages receive the mocks too. A bare vi.fn()
// returns undefined, so a test that needs an address must give `reverse` a result first.
vi.mock('@/utils/mapService', () => ({ reverseGeocoder: vi.fn(), getsuggest: vi.fn(), geocoder: vi.fn() }))
const reverse = vi.mocked(reverseGeocoder)

/**
 * The number sets the id and the job: odd gives 护工 and even gives 护士, so demand(3) is ld3 with 护工.
 * `extra` is spread last and therefore overrides any default.
 */
const demand = (n: number, extra: Partial<LaborDemand> = {}): LaborDemand => ({
  id: `ld${n}`,
  cityName: '广州市',
  countryName: '天河区',
  townName: '五山街道',
  jobRequirementName: n % 2 ? '护工' : '护士',
  needNum: '2',
  min: 3000,
  max: 5000,
  ...extra,
})

const page = (items: LaborDemand[]) => ok({ items, total: items.length })
/**
 * Only navigateTo entries are kept, in order, so the comparisons also fail on an unexpected extra
 * page.
 */
const opened = () => fake.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url)
const detailsOf = (id: string) => `/pagesCareWorker/careWorker/laborDemand/detailPages/detailPages?id=${id}`

describe('the staff home', () => {
  function mountHome(onShow = 0) {
    return mount(StaffHome, { props: { onShow }, global: { components: kitStubs } })
  }

  it('asks for banners and the first ten published demands, shows enabled banners and at most ten cards', async () => {
    fake.answer('/manager/bannerImage/list', ok([{ id: 1, images: 'a.png', enabled: true }, { id: 2, images: 'b.png', enabled: false }, { id: 3, images: 'c.png' }]))
    // Twelve records come back although the query asks for ten, so the ten cards prove that the
    // component cuts the list itself.
    fake.answer('/manager/laborDemand', page(Array.from({ length: 12 }, (_, i) => demand(i + 1))))
    const w = mountHome()
    await flushPromises()
    expect(sent('GET', '/manager/bannerImage/list')[0].query).toEqual({ enabled: 'true', type: 'laborDemand' })
    expect(sent('GET', '/manager/laborDemand')[0].query).toEqual({ page: '1', limit: '10', status: '1' })
    // Of the three banners only the one with `enabled: true` is drawn; a false flag and a missing
    // flag both drop out.
    expect(w.findAll('swiper-item')).toHaveLength(1)
    expect(w.findAll('.h-labor-demand')).toHaveLength(10)
    expect(fake.loading).toBeNull()
  })

  it('reloads on every show of the tab and keeps the lists when a load fails', async () => {
    fake.answer('/manager/laborDemand', page([demand(1)]))
    const w = mountHome()
    await flushPromises()
    fake.answer('/manager/laborDemand', noAnswer)
    fake.answer('/manager/bannerImage/list', noAnswer)
    // Date.now() merely has to differ from the initial 0, because the change of the prop is what
    // starts the reload. The mount made the first request and this makes the second, whose failure
    // leaves the card from the first in place.
    await w.setProps({ onShow: Date.now() })
    await flushPromises()
    expect(sent('GET', '/manager/laborDemand')).toHaveLength(2)
    expect(w.findAll('.h-labor-demand')).toHaveLength(1)
  })

  // An empty list means that the tap opens no page for that role.
  it.each([
    ['careWorker', ['/pagesCareWorker/careWorker/materialAudit/index']],
    ['nurse', ['/pagesNurse/nurse/mine/personalAdd/personalAdd']],
    ['needNurse', []],
  ] as const)('the résumé row for %s', async (role, pages) => {
    useUserStore().setUserRole(role)
    const w = mountHome()
    await flushPromises()
    await tap(w, '.staff-home__resume')
    expect(opened()).toEqual(pages)
  })

  it('opens a demand, the list, and asks before leaving by the home icon', async () => {
    fake.answer('/manager/laborDemand', page([demand(7)]))
    const w = mountHome()
    await flushPromises()
    await tap(w, '.h-labor-demand')
    await tap(w, '.staff-home__head .staff-home__more')
    expect(opened()).toEqual([detailsOf('ld7'), '/pagesCareWorker/careWorker/laborDemand/index'])
    await tap(w, '.staff-home__home')
    // Leaving is only asked for at this point: the tap raises a modal.
    expect(fake.modals.at(-1)?.content).toBe('确定退出当前用户返回主页吗？')
  })
})

describe('the staff list page', () => {
  async function openList(items: LaborDemand[]) {
    fake.answer('/manager/laborDemand', page(items))
    const w = await openPage(ListPage)
    // The page hook is fired by hand, and the flush after it lets the demand request and any
    // address lookup finish before a test reads the page.
    await firePageHook(w, 'onShow')
    await flushPromises()
    return w
  }

  const names = (w: VueWrapper) => w.findAll('.h-labor-demand__name').map((n) => n.text())

  it('shows "暂无搜索信息" without demands', async () => {
    const w = await openList([])
    expect(w.text()).toContain('暂无搜索信息')
  })

  it('filters the loaded demands by keyword on confirm and shows them all again when cleared', async () => {
    const w = await openList([demand(1), demand(2), demand(3, { cityName: '深圳市', countryName: '南山区' })])
    expect(names(w)).toHaveLength(3)
    await typeInto(w, '.search__input', '深圳')
    // Typing alone must not filter, so all three names remain until the confirm event arrives.
    expect(names(w)).toHaveLength(3)
    await w.find('.search__input').trigger('confirm', { detail: { value: '深圳' } })
    expect(names(w)).toEqual(['深圳市南山区五山街道护工'])
    // the confirmed text counts even when the typing has not been delivered yet
    await w.find('.search__input').trigger('confirm', { detail: { value: '没有' } })
    expect(w.text()).toContain('暂无搜索信息')
    await tap(w, '.search__clear')
    expect(names(w)).toHaveLength(3)
    expect(w.find('.search__clear').exists()).toBe(false)
    // Two searches and a clear still leave one request in total: filtering works on the demands
    // already loaded.
    expect(sent('GET', '/manager/laborDemand')).toHaveLength(1)
  })

  it('shows the stored place without locating', async () => {
    fake.storage.set('address', '天河路1号')
    const w = await openList([])
    expect(w.find('.search__place-text').text()).toBe('天河路1号')
    // An address already in storage is enough for the place text, so the map service is not
    // consulted.
    expect(reverse).not.toHaveBeenCalled()
  })

  it('locates, shows the formatted address and keeps it with the fix', async () => {
    // The reply offers both a full address and a street, so the checks below show that the full
    // address is the one displayed and stored.
    reverse.mockResolvedValue({ address: '广东省广州市天河区五山路', address_component: { street: '五山路' } } as never)
    const w = await openList([])
    expect(w.find('.search__place-text').text()).toBe('广东省广州市天河区五山路')
    expect(fake.storage.get('address')).toBe('广东省广州市天河区五山路')
    // the fix as the platform gives it (converted to gcj02)
    const fix = fake.storage.get('latLng') as { latitude: number; longitude: number }
    // With precision 1 the difference must stay below 0.05 degrees, which leaves room for the
    // shift of the gcj02 conversion.
    expect(fix.latitude).toBeCloseTo(23.12, 1)
    expect(fix.longitude).toBeCloseTo(113.26, 1)
  })

  it('keeps "成都市" when the location is refused', async () => {
    fake.setLocation({ errMsg: 'getLocation:fail auth deny' })
    const w = await openList([])
    expect(w.find('.search__place-text').text()).toBe('成都市')
    // A refused location is passed over silently: the default city stays and no dialog interrupts
    // the search.
    expect(fake.modals).toEqual([])
  })
})

describe('the staff demand page', () => {
  beforeEach(() => {
    // The follow requests and the details query both carry this member id, so it must be in
    // storage before the page opens.
    fake.storage.set('memberId', 'c1')
  })

  async function openDetails(record: LaborDemand) {
    // The path is fixed to ld1, so records passed in should be built with demand(1).
    fake.answer('/manager/laborDemand/ld1', ok(record))
    return openPage(DetailsPage, { id: 'ld1' })
  }

  const label = (w: VueWrapper) => w.find('.follow__label').text()
  const icon = (w: VueWrapper) => w.find('.follow__icon').attributes('src')

  it('shows the texts, with markup shown as typed and the salary with a blank before 元', async () => {
    const w = await openDetails(demand(1, { duty: '起居\r\n协助 康复', jobDescribe: '<b>夜班</b>', salaryDescription: '包吃住' }))
    expect(sent('GET', '/manager/laborDemand/ld1')[0].query).toEqual({ id: 'ld1', memberId: 'c1' })
    const [duty, describe] = drawnHtmls(w)
    // The \r\n pair becomes a single <br> and the blank becomes &nbsp;, while markup in the
    // description is escaped, so <b> is drawn as text.
    expect(duty).toBe('起居<br>协助&nbsp;康复')
    expect(describe).toBe('&lt;b&gt;夜班&lt;/b&gt;')
    expect(w.find('.demand-section__note').text()).toBe('3000-5000 元/月')
    expect(w.find('.demand-section--salary .demand-section__body').text()).toBe('包吃住')
    expect(label(w)).toBe('感兴趣')
    expect(icon(w)).toMatch(/\/images\/pagesCareWorker\/cancel_attention\.png$/)
  })

  it('the follow control at the head of the duties is a button the keyboard reaches', async () => {
    const w = await openDetails(demand(1))
    const follow = w.find('.demand-section--duty .demand-section__head .follow')
    expect(follow.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
  })

  it('unfollows a followed demand: the label changes at once, the toast when the answer comes, and taps wait', async () => {
    const w = await openDetails(demand(1, { isAttention: true }))
    expect(label(w)).toBe('已投递')
    // The slash before the name matters: without it the pattern would also match
    // cancel_attention.png, the icon of the state that is not followed.
    expect(icon(w)).toMatch(/\/attention\.png$/)
    // Holding the answer keeps the cancel request open, so the label can be read before the server
    // replies. The second tap in that time sends neither another cancel nor an attention request.
    const held = fake.holdAnswer('/manager/memberFollowLabor/cancel')
    await tap(w, '.follow')
    expect(label(w)).toBe('感兴趣')
    await tap(w, '.follow')
    expect(sent('POST', '/manager/memberFollowLabor/cancel').map((r) => r.data)).toEqual([{ laborId: 'ld1', memberId: 'c1' }])
    expect(sent('POST', '/manager/memberFollowLabor/attention')).toEqual([])
    held.release(ok())
    await flushPromises()
    expect(fake.lastToast()).toBe('取消完成')
    expect(label(w)).toBe('感兴趣')

    fake.answer('/manager/memberFollowLabor/attention', ok())
    await tap(w, '.follow')
    expect(sent('POST', '/manager/memberFollowLabor/attention')).toHaveLength(1)
    expect(fake.lastToast()).toBe('关注成功')
    expect(label(w)).toBe('已投递')
  })

  // A refusal shows the server's own message, while a missing answer falls back to a fixed text.
  // In both cases the label returns to its state before the tap.
  it.each([
    ['refused', refused('请先完善简历'), '请先完善简历'],
    ['unanswered', noAnswer, '操作失败'],
  ])('a %s follow restores the button and tells why', async (_, answer, text) => {
    const w = await openDetails(demand(1))
    fake.answer('/manager/memberFollowLabor/attention', answer as never)
    await tap(w, '.follow')
    expect(fake.lastToast()).toBe(text)
    expect(label(w)).toBe('感兴趣')
    expect(w.find('.follow--on').exists()).toBe(false)
  })

  it('a failed load leaves the empty page, which follows nothing', async () => {
    fake.answer('/manager/laborDemand/ld1', noAnswer)
    const w = await openPage(DetailsPage, { id: 'ld1' })
    expect(fake.toasts).toEqual([])
    await tap(w, '.follow')
    // The member id is in storage, so what stops the request is the demand that never loaded. The
    // same gap turns the salary range into a single dash.
    expect(sent('POST', '/manager/memberFollowLabor/attention')).toEqual([])
    expect(w.find('.demand-section__note').text()).toBe('- 元/月')
  })
})
