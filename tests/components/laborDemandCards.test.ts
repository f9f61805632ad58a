/*
 * Checks two cards that draw the same kind of demand record, one for staff and one for
 * organisations, and the function that turns plain text into rich-text markup. The cards are
 * mounted with a shared full record or a sparse one and read back through their classes and text.
 * They format the same fields differently, down to the blank before 元, so neither can borrow the
 * expected texts of the other.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HLaborDemand from '@/components/h-labor-demand/h-labor-demand.vue'
import JobsInformation from '@/components/careWorker/institutionsIn/jobsInformation/jobsInformation.vue'
import type { LaborDemand } from '@/api/types'
import { fileUrl, staticResourceUrl } from '@/api/httpClient'
import { plainTextAsRichText } from '@/pagesCareWorker/composables/labour/useStaffDemandDetails'

/**
 * Shared by the tests of both cards, which pass it on or spread it into a new object but do not
 * change it. `countryName` holds the district, not a country.
 */
const demand: LaborDemand = {
  id: 'ld1',
  images: '/upload/a.png',
  provinceName: '广东省',
  cityName: '广州市',
  countryName: '天河区',
  townName: '五山街道',
  jobRequirementName: '护工',
  needNum: '3',
  min: 3000,
  max: 5000,
  address: '五山路1号',
}

describe('staff card', () => {
  it('shows name, count, place and salary without a blank before 元', () => {
    const wrapper = mount(HLaborDemand, { props: { item: demand } })
    // City, district, street and job are joined without separators; the province is left out.
    expect(wrapper.find('.h-labor-demand__name').text()).toBe('广州市天河区五山街道护工')
    expect(wrapper.text()).toContain('需求人数：3')
    expect(wrapper.text()).toContain('工作地点：广州市·天河区')
    expect(wrapper.find('.h-labor-demand__salary').text()).toBe('3000-5000元/月')
    expect(wrapper.find('image').attributes('src')).toBe(`${fileUrl}/upload/a.png`)
  })

  it('leaves missing parts empty, with no placeholder text', () => {
    const wrapper = mount(HLaborDemand, { props: { item: { id: 'x', cityName: '深圳市', countryName: '南山区', jobRequirementName: '护士' } } })
    expect(wrapper.find('.h-labor-demand__name').text()).toBe('深圳市南山区护士')
    // Both ends of the range are missing, yet the dash and the unit stay.
    expect(wrapper.find('.h-labor-demand__salary').text()).toBe('-元/月')
    expect(wrapper.text()).not.toMatch(/undefined|null/)
  })

  it('sizes the picture by imgWH and raises goPage "shop" on a tap', async () => {
    const wrapper = mount(HLaborDemand, { props: { item: demand, imgWH: { width: '69px', height: '69px' } } })
    expect((wrapper.find('.h-labor-demand__picture').element as HTMLElement).style.width).toBe('69px')
    await wrapper.find('.h-labor-demand').trigger('tap')
    // `emitted` holds one argument list for each event, so this also proves that a tap raises it
    // just once.
    expect(wrapper.emitted('goPage')).toEqual([['shop']])
  })
})

describe('organisation card', () => {
  const statusHead = (item: LaborDemand) => mount(JobsInformation, { props: { item } })

  // A null in the third column means that the row of applicants must be absent. The state decides
  // this, not the count: the failed record has 4 followers and shows no row, while a published one
  // without a count shows 0.
  it.each<[string, Partial<LaborDemand>, string | null, boolean]>([
    ['published, no count', { statusName: '已发布' }, '投递人数：0 人', false],
    ['published with followers', { statusName: '已发布', attentionNum: 4 }, '投递人数：4 人', false],
    ['review failed', { statusName: '审核不通过', attentionNum: 4 }, null, true],
    ['any other state', { statusName: '待审核' }, null, false],
  ])('%s', (_, extra, applicants, failed) => {
    const wrapper = statusHead({ ...demand, ...extra })
    expect(wrapper.find('.jobs-information__status').text()).toBe(extra.statusName)
    expect(wrapper.find('.jobs-information__status--failed').exists()).toBe(failed)
    const row = wrapper.find('.jobs-information__applicants')
    if (applicants === null) expect(row.exists()).toBe(false)
    else {
      expect(row.text()).toBe(applicants)
      expect(row.find('image').attributes('src')).toBe(`${staticResourceUrl}/images/pagesCareWorker/missive.png`)
    }
  })

  it('shows province, city and street but not the district, and nothing without a province', () => {
    const wrapper = statusHead(demand)
    expect(wrapper.text()).toContain('工作地点：广东省广州市五山街道')
    expect(wrapper.text()).toContain('需要人数：3人')
    expect(wrapper.text()).toContain('详细地址：五山路1号')
    expect(wrapper.find('.jobs-information__salary').text()).toBe('3000-5000 元/月')
    const bare = statusHead({ id: 'x', cityName: '广州市' })
    // The next label follows the place label directly, so the place is empty although a city is
    // given.
    expect(bare.text()).toContain('工作地点：详细地址：')
  })
})

describe('plain text in a rich-text view', () => {
  // A "\r\n" makes one break, not two, and a blank or tab becomes `&nbsp;`. Markup characters are
  // escaped, so a tag in the text is shown as text instead of being rendered. The escaping has to
  // come before the breaks and blanks are put in, or it would escape those as well. Anything but a
  // string, such as 42, gives an empty string.
  it.each<[unknown, string]>([
    ['第一行\r\n第二 行', '第一行<br />第二&nbsp;行'],
    ['a\nb\tc', 'a<br />b&nbsp;c'],
    ['<b>粗</b> & "x"', '&lt;b&gt;粗&lt;/b&gt;&nbsp;&amp;&nbsp;&quot;x&quot;'],
    ['<img src=x onerror=alert(1)>', '&lt;img&nbsp;src=x&nbsp;onerror=alert(1)&gt;'],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%j', (text, html) => {
    expect(plainTextAsRichText(text)).toBe(html)
  })
})
