/*
 * Tests the option groups of a care package and the details page that uses them. The groups load
 * four option lists, preselect one option where a price allows it, then load the diseases of the
 * chosen category, and report total price and ids through onChange. The details page adds that
 * total to the package's own price and hands price and ids to the booking form in its link.
 * Answers are held back where the order of arrival matters.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import details from '@/pagesCareWorker/careWorker/hospitalChaperone/service-details/service-details.vue'
import group from '@/pagesCareWorker/components/hospitalChaperone/h-disease-categories-group/h-disease-categories-group.vue'
import { firePageHook } from '../../../shims/uni-app'
import { body, homeStubs, sent } from '../../../pages/homeKit'
import { drawnHtml } from '../../../richText'

const CUSTOM = '/manager/custom'
/**
 * Prices come as numbers, as text or not at all, and the groups have to cope with all three.
 */
const opt = (id: string, price?: number | string) => ({ id, name: `项${id}`, price })
const items = (list: unknown[]) => body({ items: list, total: list.length })

function answerOptions(diseases: Record<string, unknown[]> = {}): void {
  // Chosen to probe the defaults. In the first group dc2 wins at 10.1 against "20", and dc3
  // without a price does not count as cheapest. In operation the blank price is not read as zero,
  // so op2 wins. A price of 0 or none leaves care_ability and nursing_need without a default.
  const roots: Record<string, unknown[]> = {
    disease_category: [opt('dc1', '20'), opt('dc2', 10.1), opt('dc3')],
    operation: [opt('op1', ''), opt('op2', 20)],
    care_ability: [opt('ca1', 0)],
    nursing_need: [opt('nn1')],
  }
  fake.answer(
    (r) => r.path === CUSTOM,
    (r) => {
      const { type, pid } = r.query
      // Diseases depend on the category named by pid; a category with none listed gets an empty
      // list, not an error.
      return type === 'disease' ? items(diseases[pid] ?? []) : items(roots[type] ?? [])
    },
  )
}

const chips = (w: VueWrapper, key: string) => w.findAll(`.option-groups__group--${key} .disease-group__chip`)
const chosen = (w: VueWrapper, key: string) => chips(w, key).filter((c) => c.classes('disease-group__chip--on')).map((c) => c.text())

describe('the option groups', () => {
  it('choose the cheapest of each group, the chosen category loads its diseases, and the last change holds all defaults', async () => {
    answerOptions({ dc2: [opt('d21', 0.2), opt('d22', 0.5)] })
    const wrapper = mount(group, { global: { stubs: homeStubs } })
    await flushPromises()
    // The disease request can only come last, since its pid is the category chosen from the first
    // answer.
    expect(sent(CUSTOM).map((r) => r.query)).toEqual([
      { page: '1', limit: '999', type: 'disease_category', pid: '0' },
      { page: '1', limit: '999', type: 'operation', pid: '0' },
      { page: '1', limit: '999', type: 'care_ability', pid: '0' },
      { page: '1', limit: '999', type: 'nursing_need', pid: '0' },
      { page: '1', limit: '999', type: 'disease', pid: 'dc2' },
    ])
    expect(chosen(wrapper, 'disease_category')).toEqual(['项dc2'])
    expect(chosen(wrapper, 'disease')).toEqual(['项d21'])
    expect(chosen(wrapper, 'care_ability')).toEqual([])
    const changes = wrapper.emitted('onChange') as [{ totalPrice: number; idList: string[] }][]
    // 10.1 + 0.2 + 20 = 30.3, compared exactly, so the sum must carry no floating-point remainder.
    // Ids follow the order of the groups.
    expect(changes.at(-1)?.[0]).toEqual({ totalPrice: 30.3, idList: ['dc2', 'd21', 'op2'] })

    // removing the only disease leaves none of its ids and none of its price
    await chips(wrapper, 'disease')[0].trigger('tap')
    // Tapping a chosen chip clears it, which leaves 10.1 + 20 = 30.1.
    expect((wrapper.emitted('onChange') as [{ totalPrice: number; idList: string[] }][]).at(-1)?.[0]).toEqual({ totalPrice: 30.1, idList: ['dc2', 'op2'] })
  })

  it('after quick category changes only the latest category’s diseases can be chosen', async () => {
    answerOptions()
    const wrapper = mount(group, { global: { stubs: homeStubs } })
    // Set up before the lists arrive, because the default category sends this request as soon as
    // it is chosen.
    const first = fake.holdAnswer((r) => r.path === CUSTOM && r.query.type === 'disease' && r.query.pid === 'dc2')
    await flushPromises()
    const second = fake.holdAnswer((r) => r.path === CUSTOM && r.query.type === 'disease' && r.query.pid === 'dc1')
    await chips(wrapper, 'disease_category')[0].trigger('tap')
    await flushPromises()
    // The answers come back in reverse order: the newer category first, the abandoned one after
    // it.
    second.release(items([opt('d11', 30)]))
    await flushPromises()
    first.release(items([opt('d21', 0.2)]))
    await flushPromises()
    expect(chips(wrapper, 'disease').map((c) => c.text())).toEqual(['项d11'])
    const last = (wrapper.emitted('onChange') as [{ totalPrice: number; idList: string[] }][]).at(-1)?.[0]
    // The late answer for dc2 changes nothing. The total is 20 + 30 + 20 = 70, with the text price
    // "20" added as a number rather than joined as text.
    expect(last).toEqual({ totalPrice: 70, idList: ['dc1', 'd11', 'op2'] })
  })

  it('a missing answer among the four leaves every group empty', async () => {
    fake.answer((r) => r.path === CUSTOM && r.query.type === 'operation', { errMsg: 'request:fail' })
    answerOptions()
    fake.answer((r) => r.path === CUSTOM && r.query.type === 'operation', { errMsg: 'request:fail' })
    const wrapper = mount(group, { global: { stubs: homeStubs } })
    await flushPromises()
    expect(wrapper.findAll('.disease-group__chip')).toHaveLength(0)
    // Five notices for four requests: the disease group is empty as well, having no chosen
    // category to load from. The three lists that did arrive are not shown on their own.
    expect(wrapper.findAll('.disease-group__empty')).toHaveLength(5)
  })
})

describe('the package details page', () => {
  async function openDetails(pkg: unknown, { token = 'tk' } = {}) {
    if (token) fake.storage.set('token', token)
    answerOptions({ dc2: [opt('d21', 0.2)] })
    // Held so that a test can act on the page before its package is there; release delivers the
    // package and waits until the page has settled.
    const held = fake.holdAnswer('/manager/servicePackage/detail/sp1')
    const wrapper = mount(details, { global: { stubs: homeStubs } })
    // not awaited: the load waits for the held answer
    void firePageHook(wrapper, 'onLoad', { id: 'sp1', type: 'home' })
    await flushPromises()
    return { wrapper, held, release: async () => { held.release(pkg as never); await flushPromises() } }
  }

  it('"立即预约" does nothing before the package has loaded, then books it with price and option ids', async () => {
    const { wrapper, release } = await openDetails(body({ id: 'sp1', name: '居家照护', price: 2999.9, unit: '月', serviceType: 'home', detail: '<p>好</p><script>x()</script>' }))
    // The package has not arrived yet, so there is nothing to book and the tap must lead nowhere.
    await wrapper.find('.package__book').trigger('tap')
    expect(fake.lastNavigation()).toBeUndefined()
    await release()
    // The package's 2999.9 plus the default options' 30.3 gives 3030.2.
    expect(wrapper.find('.package__price-value').text()).toBe('¥3030.2/月')
    expect(drawnHtml(wrapper, '.package__detail')).not.toContain('script')
    await wrapper.find('.package__book').trigger('tap')
    // The commas between the ids are percent-encoded, so the list stays one query value.
    expect(fake.lastNavigation()?.url).toBe('/pagesCareWorker/careWorker/hospitalChaperone/information/information?serviceId=sp1&price=3030.2&orderType=home&customIds=dc2%2Cd21%2Cop2')
    expect(sent('/manager/nursingOrderEvaluate/evaluate')[0].query).toEqual({ serviceId: 'sp1', page: '1', limit: '10' })
  })

  it('a package of another type shows no groups and books its own price without option ids', async () => {
    // The page is still opened with type home; the type of the loaded package is what decides, so
    // no option list is even requested.
    const { wrapper, release } = await openDetails(body({ id: 'sp1', price: 150, unit: '天', serviceType: 'hospital' }))
    await release()
    expect(wrapper.find('.option-groups').exists()).toBe(false)
    expect(sent(CUSTOM)).toHaveLength(0)
    await wrapper.find('.package__book').trigger('tap')
    // The option ids stay in the link as an empty value, and the price is the package's own 150.
    expect(fake.lastNavigation()?.url).toBe('/pagesCareWorker/careWorker/hospitalChaperone/information/information?serviceId=sp1&price=150&orderType=hospital&customIds=')
  })

  it('without a package: empty name, "¥" alone, no reviews, and no booking', async () => {
    // The request succeeds but brings no package, which must not break the page.
    const { wrapper, release } = await openDetails(body(null))
    await release()
    expect(wrapper.find('.package__name').text()).toBe('')
    expect(wrapper.find('.package__price-value').text()).toBe('¥')
    expect(wrapper.text()).toContain('暂无相关内容')
    // Loading has finished here, so the tap is refused for want of a package, not because an
    // answer is pending.
    await wrapper.find('.package__book').trigger('tap')
    expect(fake.lastNavigation()).toBeUndefined()
  })
})
