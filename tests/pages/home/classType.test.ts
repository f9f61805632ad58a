/*
 * Drives the category page through the fake backend, with a left column of categories, a
 * right-hand grid of tiles and a search box that fills the same grid. Each test registers its
 * answers first and then mounts the page, because opening it already sends requests. Taps and
 * searches are followed by a flush so that the answers reach the DOM before it is read.
 * Expectations cover both sides: the conditions sent to the service list, and the tiles, storage
 * entry or navigation that result.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ClassTypePage from '@/pages/home/classType/classType.vue'
import { firePageHook } from '../../shims/uni-app'
import { badAnswers, body, homeStubs, sent } from '../homeKit'

const SERVICES = '/manager/platform-capability/list'

const subjects = [
  { id: 1, name: '基础护理' },
  { id: 2, name: '康复护理' },
  { id: 3, name: '母婴护理' },
]

/**
 * Echoes subjectId with the type it was sent in, while the ids are computed: '2' gives ids 21 and
 * 22 but keeps subjectId '2' as text.
 */
const typesOf = (subjectId: unknown) => [
  { id: Number(subjectId) * 10 + 1, name: `类${subjectId}-1`, subjectId },
  { id: Number(subjectId) * 10 + 2, name: `类${subjectId}-2`, subjectId },
]

/**
 * One path serves both the column and the search, so the answer is chosen by the request's
 * conditions: subjectId yields that category's two types, otherwise a single entry is built from
 * the searched name.
 */
function answerCatalogue(): void {
  fake.answer('/manager/subject/selectList', body(subjects))
  fake.answer(SERVICES, (r) => {
    const conditions = (r.data as { condition: { name: string; value: unknown }[] }).condition
    const subject = conditions.find((c) => c.name === 'subjectId')
    if (subject) return body({ data: typesOf(subject.value) })
    const name = conditions.find((c) => c.name === 'name')
    return body({ data: [{ id: 99, name: `找到${String(name?.value)}`, subjectId: 2 }] })
  })
}

async function openPage(query: Record<string, string> = {}): Promise<VueWrapper> {
  const wrapper = mount(ClassTypePage, { global: { stubs: homeStubs } })
  await firePageHook(wrapper, 'onLoad', query)
  await flushPromises()
  return wrapper
}

const activeName = (w: VueWrapper) => w.find('.category--active').text()
const tileNames = (w: VueWrapper) => w.findAll('.class-type__name').map((n) => n.text())
const columnConditions = () => sent(SERVICES).map((r) => (r.data as { condition: unknown[] }).condition)

/**
 * For '理疗' the input only ever holds '理', so a page that searched by its bound value would get
 * '找到理' and fail the tests.
 */
async function search(wrapper: VueWrapper, text: string): Promise<void> {
  // the binding lags the last keys on the web: the confirm's own text must count
  await wrapper.find('input').setValue(text.slice(0, 1))
  wrapper.find('input').element.dispatchEvent(new CustomEvent('confirm', { detail: { value: text } }))
  await flushPromises()
}

describe('category page', () => {
  it.each<[string, Record<string, string>, unknown, string]>([
    ['without id starts on category 1, sent as a number', {}, 1, '基础护理'],
    ['with the id 3 marks the category whose number id is 3 and sends the text', { id: '3' }, '3', '母婴护理'],
  ])('%s', async (_case, query, sentId, active) => {
    answerCatalogue()
    const wrapper = await openPage(query)
    // The outer array holds one entry, so this also proves that opening asks for the column
    // exactly once. toEqual tells 1 from '1', which pins the type of the id.
    expect(columnConditions()).toEqual([
      [
        { name: 'subjectId', value: sentId, op: 'eq' },
        { name: 'enabled', value: 1, op: 'eq' },
      ],
    ])
    expect(activeName(wrapper)).toBe(active)
    expect(tileNames(wrapper)).toEqual(typesOf(sentId).map((t) => t.name))
  })

  it('a tapped category becomes active and fills the right column', async () => {
    answerCatalogue()
    const wrapper = await openPage()
    await wrapper.findAll('.category')[1].trigger('tap')
    await flushPromises()
    expect(activeName(wrapper)).toBe('康复护理')
    expect(tileNames(wrapper)).toEqual(['类2-1', '类2-2'])
  })

  it('a tile stores the whole right-hand list and opens the offer list with its id', async () => {
    answerCatalogue()
    const wrapper = await openPage({ id: '2' })
    await wrapper.findAll('.tile')[1].trigger('tap')
    // The subjectId here is the text '2', since the page's query value travels to the fake and
    // back unchanged.
    expect(fake.storage.get('serverList')).toEqual(typesOf('2'))
    expect(fake.lastNavigation()?.url).toBe('/pages/home/classOrganizationList/classOrganizationList?id=22')
  })

  it('a search fills the grid without the column; after the clear area the column keeps the results until a tap', async () => {
    answerCatalogue()
    const wrapper = await openPage()
    await search(wrapper, '理疗')
    expect(sent(SERVICES).at(-1)?.data).toEqual({
      page: { page: 1, pageSize: 999 },
      condition: [
        { name: 'enabled', value: 1, op: 'eq' },
        { name: 'name', value: '理疗', op: 'contains' },
      ],
    })
    expect(wrapper.find('.columns').exists()).toBe(false)
    expect(tileNames(wrapper)).toEqual(['找到理疗'])

    // Clearing sends no new search for the column, so the tile tapped next belongs to the search
    // result and that one-entry list is what gets stored.
    await wrapper.find('.h-search-box__clear').trigger('tap')
    expect(wrapper.find('.columns').exists()).toBe(true)
    expect(tileNames(wrapper)).toEqual(['找到理疗'])
    await wrapper.find('.tile').trigger('tap')
    expect(fake.storage.get('serverList')).toEqual([{ id: 99, name: '找到理疗', subjectId: 2 }])
  })

  it('the empty notice shows in the column view only', async () => {
    fake.answer('/manager/subject/selectList', body(subjects))
    fake.answer(SERVICES, body({ data: [] }))
    const wrapper = await openPage()
    expect(wrapper.text()).toContain('暂无相关内容')
    await search(wrapper, '无')
    expect(wrapper.text()).not.toContain('暂无相关内容')
  })

  it('a slow answer of the column does not replace a later category search', async () => {
    answerCatalogue()
    // Only the column's request mentions subjectId; the search sends enabled and name, so it is
    // answered at once while the column waits.
    const slow = fake.holdAnswer((r) => r.path === SERVICES && JSON.stringify(r.data).includes('subjectId'))
    const wrapper = await openPage()
    await search(wrapper, '理疗')
    slow.release(body({ data: typesOf(1) }))
    await flushPromises()
    expect(tileNames(wrapper)).toEqual(['找到理疗'])
  })

  it.each(badAnswers)('on %s the column stays as it was', async (_case, answer) => {
    answerCatalogue()
    const wrapper = await openPage()
    // Registered after a good opening, so only the tap on category 3 meets the bad answer and the
    // tiles of category 1 must survive.
    fake.answer(/\/manager\//, answer)
    await wrapper.findAll('.category')[2].trigger('tap')
    await flushPromises()
    expect(tileNames(wrapper)).toEqual(['类1-1', '类1-2'])
    expect(wrapper.findAll('.category')).toHaveLength(3)
    expect(fake.loading).toBeNull()
  })
})
