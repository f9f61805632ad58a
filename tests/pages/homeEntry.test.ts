/*
 * Tests two pages through their load hook and judges them by what the shared fake recorded. The
 * entry page turns a `hospital` query into a relaunch of the index page, passing a complete link
 * inside `q`. The article list sends one request while opening and draws either cards or a notice
 * from the answer.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import InstitutionLink from '@/pages/home/index.vue'
import HotList from '@/pages/home/hotList/hotList.vue'
import { httpUrl } from '@/api/httpClient'
import { firePageHook } from '../shims/uni-app'
import { badAnswers, body, homeStubs, sent } from './homeKit'

describe('institution link entry', () => {
  // Encodes the whole inner link, so its `?`, `&` and `=` become `%3F`, `%26` and `%3D` and cannot
  // split the outer query.
  const launch = (id: string) => `/pages/index/index?q=${encodeURIComponent(`${httpUrl}?type=hospital&hospitalId=${id}`)}`

  // An id that does not fit is dropped whole, not cut to its usable part: `h1&fenxiaoId=m9`
  // relaunches the bare index page, not the one for `h1`.
  it.each<[string, Record<string, string>, string]>([
    ['a plain id', { hospital: 'h1' }, launch('h1')],
    ['a numeric id', { hospital: '1024' }, launch('1024')],
    ['an id with an underscore', { hospital: 'org_7' }, launch('org_7')],
    ['no hospital', {}, '/pages/index/index'],
    ['an empty hospital', { hospital: '' }, '/pages/index/index'],
    ['an id carrying more launch parameters', { hospital: 'h1&fenxiaoId=m9' }, '/pages/index/index'],
    ['an id carrying a type', { hospital: 'h1?type=nurse' }, '/pages/index/index'],
    ['an id with a blank', { hospital: 'h 1' }, '/pages/index/index'],
  ])('with %s relaunches %s', async (_case, query, url) => {
    const wrapper = mount(InstitutionLink)
    await firePageHook(wrapper, 'onLoad', query)
    expect(fake.navigations).toEqual([{ kind: 'reLaunch', url }])
  })

  it('sends the link as one encoded parameter, so start-up sees only q', async () => {
    const wrapper = mount(InstitutionLink)
    await firePageHook(wrapper, 'onLoad', { hospital: 'h1' })
    expect(Object.keys(fake.pages[0].options)).toEqual(['q'])
    // The page options hold `q` already decoded, hence the comparison with the plain link.
    expect(fake.pages[0].options.q).toBe(`${httpUrl}?type=hospital&hospitalId=h1`)
  })
})

describe('article list', () => {
  // Answers must be set before this is called, since the request goes out while the page opens.
  async function openList(): Promise<VueWrapper> {
    const wrapper = mount(HotList, { global: { stubs: homeStubs } })
    await firePageHook(wrapper, 'onLoad', {})
    await flushPromises()
    return wrapper
  }

  it('asks for every article of institution 1; one article is one card and no notice', async () => {
    // The rows sit one level deeper than usual: `body` wraps the object, so the list is
    // `data.data` of the response body. `consultType` 1 and `id` 7 come back in the details
    // address as `type=1&id=7`.
    fake.answer('/manager/consult/getList', body({ data: [{ id: 7, title: '居家康复', image: '/u/a.png', consultType: 1 }] }))
    const wrapper = await openList()
    expect(sent('/manager/consult/getList')[0].query).toEqual({ hospitalId: '1', page: '1', pageSize: '999' })
    expect(wrapper.findAll('.h-hot__title').map((t) => t.text())).toEqual(['居家康复'])
    expect(wrapper.text()).not.toContain('暂无相关内容')
    await wrapper.find('.h-hot').trigger('tap')
    expect(fake.lastNavigation()?.url).toBe('/pages/forum/informationDetails/informationDetails?type=1&id=7')
  })

  it.each([['an empty answer', body({ data: [] })] as const, ...badAnswers])('shows the notice on %s', async (_case, answer) => {
    fake.answer('/manager/consult/getList', answer)
    const wrapper = await openList()
    expect(wrapper.findAll('.h-hot')).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无相关内容')
    // The loading overlay has to close on failures too, or it would stay over the notice.
    expect(fake.loading).toBeNull()
  })
})
