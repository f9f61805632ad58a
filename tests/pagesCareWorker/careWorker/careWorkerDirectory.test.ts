/*
 * Covers the care-worker directory, the card it lists and the profile page, with location and map
 * lookups mocked and requests answered by the fake platform. The directory tests open the page
 * through its load and show hooks, act on search, sort or scroll, and then compare the queries
 * sent and the names on the cards. A stored street lets the list load without asking for a
 * location. The profile tests check how incomplete or malformed records are reduced to empty
 * output instead of an error.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import directory from '@/pagesCareWorker/careWorker/bigKindService/index.vue'
import profilePage from '@/pagesCareWorker/careWorker/bigKindService/personalExperience/personalExperience.vue'
import hRecommend from '@/components/careWorker/home/recommend/recommend.vue'
import { parseHistory } from '@/pagesCareWorker/composables/careWorker/useCareWorkerDirectory'
import { reverseGeocoder } from '@/utils/mapService'
import { uniGetLocation } from '@/utils/permissionHelper'
import { firePageHook } from '../../shims/uni-app'
import { body, fix, geocoded, homeStubs, sent } from '../../pages/homeKit'
import { drawnHtml } from '../../richText'

// Vitest hoists these calls above the imports, so the page under test already receives the mocked
// functions.
vi.mock('@/utils/mapService', () => ({ getsuggest: vi.fn(), reverseGeocoder: vi.fn(), geocoder: vi.fn() }))
vi.mock('@/utils/permissionHelper', () => ({ uniGetLocation: vi.fn() }))

const locate = vi.mocked(uniGetLocation)
const LIST = '/manager/packNuringWork'

/**
 * The name sits in the nested relation, as the card expects it. Fields in extra replace the
 * defaults, including relation as a whole.
 */
const profile = (id: string, extra: Record<string, unknown> = {}) => ({ id, relation: { name: `护工${id}`, age: 40 }, age: 40, score: 3, ...extra })
/**
 * The total is separate from the number of ids, so a page can claim that more records wait than it
 * holds.
 */
const page = (ids: string[], total: number) => body({ items: ids.map((id) => profile(id)), total })
const names = (w: VueWrapper) => w.findAll('.h-recommend__name').map((n) => n.text())

beforeEach(() => {
  // Set before each test, so the rejection one test installs does not stay in force for the next.
  locate.mockResolvedValue(fix)
  vi.mocked(reverseGeocoder).mockResolvedValue(geocoded('红星路'))
})

async function openDirectory(): Promise<VueWrapper> {
  const wrapper = mount(directory, { global: { stubs: homeStubs } })
  await firePageHook(wrapper, 'onLoad', {})
  // Firing this hook again later acts as a refresh and asks for the first page anew.
  await firePageHook(wrapper, 'onShow')
  await flushPromises()
  return wrapper
}

describe('the care-worker directory', () => {
  it('asks page 1 by star order, then with the keyword, and without it once cleared', async () => {
    fake.storage.set('address', '春熙路')
    fake.answer(LIST, page(['w1'], 1))
    const wrapper = await openDirectory()
    // With a street in storage the page has no need of a position.
    expect(locate).not.toHaveBeenCalled()
    expect(wrapper.find('.directory__street-text').text()).toBe('春熙路')
    await wrapper.find('.directory__keyword').trigger('input', { detail: { value: '张' } })
    // This confirm event carries no text, so the keyword comes from what the input event left in
    // the field.
    await wrapper.find('.directory__keyword').trigger('confirm')
    await wrapper.find('.directory__order').trigger('tap')
    await wrapper.find('.directory__clear').trigger('tap')
    await flushPromises()
    // Four requests for opening, confirming, reordering and clearing; typing alone sends none.
    // Each starts at page 1 again, the chosen order survives the clearing, and an empty keyword is
    // left out of the query instead of being sent blank.
    expect(sent(LIST).map((r) => r.query)).toEqual([
      { page: '1', limit: '10', sort: 'desc' },
      { page: '1', limit: '10', sort: 'desc', keywords: '张' },
      { page: '1', limit: '10', sort: 'asc', keywords: '张' },
      { page: '1', limit: '10', sort: 'asc' },
    ])
  })

  it('the search key sends the text it confirmed, not the one the lagging binding holds', async () => {
    fake.storage.set('address', '春熙路')
    fake.answer(LIST, page(['w1'], 1))
    const wrapper = await openDirectory()
    await wrapper.find('.directory__keyword').trigger('input', { detail: { value: '张' } })
    // The field still holds the shorter text when the confirm event brings the full one, and the
    // event's value must win.
    await wrapper.find('.directory__keyword').trigger('confirm', { detail: { value: '张三' } })
    await flushPromises()
    expect(sent(LIST).at(-1)?.query.keywords).toBe('张三')
  })

  it.each([
    ['refused', { data: { status: -1, message: '服务繁忙', data: null } }],
    ['unanswered', { errMsg: 'request:fail timeout' }],
  ])('a sort %s leaves the cards shown, without a message', async (_case, reply) => {
    fake.storage.set('address', '春熙路')
    fake.answer(LIST, page(['w1', 'w2'], 2), { once: true })
    const wrapper = await openDirectory()
    // The first answer served only the opening request, so this one meets the sort.
    fake.answer(LIST, reply as never)
    await wrapper.find('.directory__order').trigger('tap')
    await flushPromises()
    // Old cards may go only once a new list has arrived; emptying them before the request would
    // lose them here.
    expect(names(wrapper)).toEqual(['护工w1', '护工w2'])
    expect(wrapper.text()).not.toContain('暂无搜索信息')
    expect(fake.toasts).toEqual([])
  })

  it('a refresh makes a load-more answer still under way count for nothing', async () => {
    fake.storage.set('address', '春熙路')
    // Two of four records, so reaching the bottom has a reason to ask for more.
    fake.answer(LIST, page(['w1', 'w2'], 4), { once: true })
    const wrapper = await openDirectory()
    const more = fake.holdAnswer(LIST)
    await firePageHook(wrapper, 'onReachBottom')
    // Registered after the held request, so it serves the refresh while the load-more answer is
    // still outstanding.
    fake.answer(LIST, page(['n1'], 1))
    await firePageHook(wrapper, 'onShow')
    await flushPromises()
    // Arrives last, but belongs to the list before the refresh. If it were appended, w3 and w4
    // would follow n1.
    more.release(page(['w3', 'w4'], 4))
    await flushPromises()
    expect(names(wrapper)).toEqual(['护工n1'])
  })

  it('without a stored street and without a fix it neither shows a street nor loads', async () => {
    // Takes away the second source of a street, since storage holds none in this test.
    locate.mockRejectedValue({ errMsg: 'getLocation:fail' })
    const wrapper = await openDirectory()
    expect(sent(LIST)).toHaveLength(0)
    expect(wrapper.find('.wd-status-tip').exists() || wrapper.text().includes('暂无搜索信息')).toBe(true)
    expect(fake.toasts).toEqual([])
  })
})

describe('the profile card', () => {
  // The tags come in a fixed order: own tags, age, years of experience. Zero years give no tag.
  // The age tag hangs on the relation being there, but its figure is the record's own age: without
  // a relation an age of 30 is not shown, and with one an age of -1 leaves an empty tag. The
  // separator of the place remains even when both names are missing.
  it.each<[string, Record<string, unknown>, { name: string; tags: string[]; place: string }]>([
    ['a full profile', { relation: { name: '张', age: 48 }, age: 48, workExperience: 8, tag: [{ name: '住家' }], cityName: '成都市', countryName: '武侯区' }, { name: '张', tags: ['住家', '48岁', '8年经验'], place: '成都市·武侯区' }],
    ['no relation, no experience, no place', { age: 30, workExperience: 0 }, { name: '', tags: [], place: '·' }],
    ['a negative age keeps an empty tag', { relation: { age: 1 }, age: -1 }, { name: '', tags: [''], place: '·' }],
  ])('%s', (_case, item, expected) => {
    const card = mount(hRecommend, { props: { item: { id: 'w', ...item } }, global: { stubs: homeStubs } })
    expect(card.find('.h-recommend__name').text()).toBe(expected.name)
    expect(card.findAll('.h-recommend__tag').map((t) => t.text())).toEqual(expected.tags)
    expect(card.find('.h-recommend__place-text').text()).toBe(expected.place)
  })
})

describe('a care worker profile', () => {
  // Whatever does not parse to a list of records gives no rows and must not throw, because the
  // text comes from stored data and one bad history should not take the page down.
  it.each<[string, unknown, number]>([
    ['a list', '[{"title":"a"},{"title":"b"}]', 2],
    ['an empty text', '', 0],
    ['malformed JSON', '[{"title"', 0],
    ['JSON that is no list', '{"title":"a"}', 0],
    ['a list of non-records', '[1, "a", null]', 0],
    ['no text at all', 42, 0],
  ])('a history given as %s gives %i rows', (_case, text, rows) => {
    expect(parseHistory(text)).toHaveLength(rows)
  })

  async function openProfile(answer: unknown): Promise<VueWrapper> {
    // Answered before the page is mounted, on the path that contains the id passed to onLoad.
    fake.answer('/manager/packNuringWork/w1', answer as never)
    const wrapper = mount(profilePage, { global: { stubs: homeStubs } })
    await firePageHook(wrapper, 'onLoad', { id: 'w1' })
    await flushPromises()
    return wrapper
  }

  it('reads each history on its own and shows the rich texts cleaned', async () => {
    const wrapper = await openProfile(
      body(
        profile('w1', {
          profile: '八年经验',
          workHistory: '[{"title":"养老院","showTime":["2016","2020"],"des":"照护"}]',
          trainHistory: 'broken',
          assessHistory: '[{"title":"考核","showTime":"2021"}]',
          certificate: '<p>证书</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
          jobIntention: '',
        }),
      ),
    )
    expect(wrapper.find('.profile__introduction').text()).toBe('八年经验')
    // Title, time and description follow one another directly; a time given as a pair is joined
    // with a dash, 2016-2020.
    expect(wrapper.find('.profile__entry--work').text()).toBe('养老院2016-2020照护')
    // The broken training text costs only its own section, while the work history beside it is
    // still drawn.
    expect(wrapper.findAll('.profile__entry--train')).toHaveLength(0)
    // The record's score of 3 does not enter this line; the one assessment row carries no figures,
    // and both numbers read 0.
    expect(wrapper.find('.profile__score').text()).toBe('得分（满分为0）：0分')
    const rich = drawnHtml(wrapper, '.profile__page--rich0 .profile__rich')
    expect(rich).toContain('证书')
    // The text of the certificate stays, while the event attribute and the script element are
    // dropped.
    expect(rich).not.toMatch(/onerror|script/)
    // The empty job intention shows a placeholder in its own section.
    expect(wrapper.find('.profile__page--rich1').text()).toContain('暂无相关内容')
  })

  it('a failed request leaves an empty page', async () => {
    const wrapper = await openProfile({ errMsg: 'request:fail' })
    expect(wrapper.find('.h-recommend__name').text()).toBe('')
    expect(wrapper.findAll('.profile__entry')).toHaveLength(0)
    expect(fake.toasts).toEqual([])
  })
})
