/*
 * Checks the helpers that turn a card record into display text and page queries, then drives the
 * catalogue, the card details and the owned card page through them. The page tests queue answers
 * on the global `fake`, open a page with its query, tap elements and then read the recorded
 * requests, storage and navigation. An answer has to be queued before the step that sends its
 * request, because the request goes out during that step. The ids mark the levels: `card1` is a
 * card on sale, `mc1` a card the member owns and `mcs1` a service within it.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Vip from '@/pages/mine/vip/vip.vue'
import VipDetails from '@/pages/mine/vipDetails/vipDetails.vue'
import VipMineDetails from '@/pages/mine/vipMineDetails/vipMineDetails.vue'
import { cardBookingUrl, cardQuery, expiryText, noteLines, ownedCardQuery, serviceNames, usageText } from '@/composables/cards/cardKit'
import { logIn, ok, openPage, sent, showAgain } from '../../pages/memberBookKit'
import { drawnHtml } from '../../richText'

const ALL = '/manager/card-member/getAllCardList'
const OWNED = '/manager/card-member/getUserCardList'
const SERVICES = '/manager/card-member/getCapabilityList'
const INSTITUTIONS = '/manager/card-member/getHospitalList'

describe('reading a card', () => {
  // Names come as an array or as one string. The string row mixes an ASCII comma with a full-width
  // one, so both have to separate. A missing value gives an empty list, not a list with one blank
  // name.
  it.each([
    { names: ['a', 'b', 'c', 'd', 'e'], shown: ['a', 'b', 'c', 'd', 'e'] },
    { names: ['a'], shown: ['a'] },
    { names: 'a,b，c', shown: ['a', 'b', 'c'] },
    { names: undefined, shown: [] },
  ])('service names $names', ({ names, shown }) => {
    expect(serviceNames({ capabilityName: names })).toEqual(shown)
  })

  // A missing `userNum` reads as 0 persons; the tile on sale further down depends on this.
  it.each([
    { card: { userNum: 2, serviceNum: 12 }, text: '适用2人 共12次' },
    { card: { serviceNum: 1 }, text: '适用0人 共1次' },
  ])('usage of $card', ({ card, text }) => {
    expect(usageText(card)).toBe(text)
  })

  // An empty and a missing date both mean the card does not expire. A real date passes through
  // unchanged, time of day included.
  it.each([
    { expireDate: '', text: '有效期至 永久有效' },
    { expireDate: undefined, text: '有效期至 永久有效' },
    { expireDate: '2031-12-31 23:59:59', text: '有效期至 2031-12-31 23:59:59' },
  ])('expiry "$expireDate"', ({ expireDate, text }) => {
    expect(expiryText({ expireDate })).toBe(text)
  })

  it('splits notes at each carriage return and line feed', () => {
    // `\r` and `\n` each end a line, so `\r\n` leaves an empty entry between 二 and 三. Splitting on
    // whole line ends would drop that entry and change the number of lines drawn.
    expect(noteLines('一\n二\r\n三')).toEqual(['一', '二', '', '三'])
    expect(noteLines(undefined)).toEqual([])
  })

  it('hands the card fields to the detail pages in order, percent-encoded, leaving out what the card lacks', () => {
    // The input order differs from the output order on purpose, and `duration` leaves under the
    // name `cardDayType`. In `cardNo` the space becomes %20, the slash %2F and the ampersand %26;
    // a bare ampersand would cut the number short and start a new parameter `x`.
    expect(cardQuery({ id: 'mc1', memberAddressId: 'a1', duration: 1, edited: 'false', cardId: 'card1', type: 1, cardNo: 'KLD 01/甲&x' })).toBe(
      '?memberAddressId=a1&cardDayType=1&edited=false&id=mc1&cardId=card1&type=1&cardNo=KLD%2001%2F%E7%94%B2%26x',
    )
    // A field the card lacks takes its key with it, so the text `undefined` does not end up in the
    // URL.
    expect(cardQuery({ id: 'card2' })).toBe('?id=card2')
  })

  it('books a service in card mode with the keys in the form\'s order', () => {
    // This is the query as the page receives it: the day type is already called `cardDayType` and
    // numbers have become text.
    const card = ownedCardQuery({ id: 'mc1', type: '1', cardNo: 'A&B', memberAddressId: 'a1', cardDayType: '2', edited: 'false' })
    // Three sources meet here: `cid` is the owned card's id, `cardId` and `maxNum` (from
    // `settleAccount`, 3) come from the service, and `id` is the institution's
    // `hospitalCapabilityId`, 12. The card's `type` goes out as `cardType`. The whole string is
    // compared, so moving a key fails the test.
    const url = cardBookingUrl(card, { cardId: 'card1', settleAccount: 3 }, { hospitalCapabilityId: 12 })
    expect(url).toBe('/pages/order/buyOrder/buyOrder?memberAddressId=a1&edited=false&cardDayType=2&card=1&cid=mc1&cardId=card1&cardNo=A%26B&maxNum=3&id=12&cardType=1')
  })
})

describe('the catalogue', () => {
  // Five names and no `userNum`, so that the tile test can see both the cut to four names and the
  // default of 0 persons.
  const saleCard = { id: 'card1', name: '年卡', durationName: '一年', price: 8, serviceNum: 12, capabilityName: ['a', 'b', 'c', 'd', 'e'] }
  const ownedCard = { id: 'mc1', name: '年卡', typeName: '购买', price: 8, userNum: 2, serviceNum: 12, expireDate: '', cardNo: 'K1', duration: 1 }

  it('starts on the tab of the query and reloads both lists on each show', async () => {
    logIn()
    fake.answer(ALL, ok({ data: [saleCard] }))
    fake.answer(OWNED, ok({ data: [ownedCard] }))
    // The text `1` in the query selects the tab of owned cards. The exchange element exists there
    // and is absent in the next test, which opens the page without a type.
    const wrapper = await openPage(Vip, { type: '1' })
    expect(wrapper.find('.vip__exchange').exists()).toBe(true)
    expect(wrapper.find('.vip-tile__expiry').text()).toBe('有效期至 永久有效')
    expect(sent('GET', OWNED)[0].data).toEqual({ memberId: 'm1', page: 1, pageSize: 999 })
    await showAgain(wrapper)
    // Two shows make two requests per list, although one tab is in view.
    expect(sent('GET', ALL)).toHaveLength(2)
    expect(sent('GET', OWNED)).toHaveLength(2)
  })

  it('a tile on sale shows four names and 0 persons, and opens its details with the tile stored', async () => {
    logIn()
    fake.answer(ALL, ok({ data: [saleCard] }))
    const wrapper = await openPage(Vip)
    expect(wrapper.find('.vip__exchange').exists()).toBe(false)
    expect(wrapper.findAll('.vip-tile__service').map((n) => n.text())).toEqual(['a', 'b', 'c', 'd'])
    expect(wrapper.find('.vip-tile__usage').text()).toBe('适用0人 共12次')
    await wrapper.find('.vip-tile').trigger('tap')
    // The whole record travels through storage under `cardItem`, while the URL carries just the
    // id. The details page reads the same key, so the two have to change together.
    expect(fake.storage.get('cardItem')).toEqual(saleCard)
    expect(fake.lastNavigation()?.url).toBe('/pages/mine/vipDetails/vipDetails?id=card1')
  })

  it('only the latest answer fills a list', async () => {
    logIn()
    // The hold has to be set before the page opens, so that the first request stays unanswered
    // while a second one overtakes it.
    const first = fake.holdAnswer(ALL)
    const wrapper = await openPage(Vip)
    fake.answer(ALL, ok({ data: [{ ...saleCard, name: '新卡' }] }))
    await showAgain(wrapper)
    // The older answer arrives last. If the page simply took whatever came in, the list would now
    // show 旧卡.
    first.release(ok({ data: [{ ...saleCard, name: '旧卡' }] }))
    await flushPromises()
    expect(wrapper.findAll('.vip-tile__name').map((n) => n.text())).toEqual(['新卡'])
  })

  it('an unusable answer shows "暂无套餐卡"', async () => {
    logIn()
    // The body is HTML instead of the usual envelope, so there is no list to read; the page has to
    // fall back to its empty text.
    fake.answer(ALL, { data: '<html>502</html>', statusCode: 502 })
    const wrapper = await openPage(Vip)
    expect(wrapper.text()).toContain('暂无套餐卡')
  })
})

describe('the card details', () => {
  it('draws nothing until the details arrive, then sanitised details, notes and services; buying merges tile over details', async () => {
    logIn()
    // The stored tile and the details answer disagree about the name on purpose. 列表名 has to win on
    // screen and in the stored purchase, while `notes`, which the tile lacks, comes from the
    // details.
    fake.storage.set('cardItem', { id: 'card1', name: '列表名', price: 8, userNum: 2, serviceNum: 12 })
    fake.answer('/manager/card/getVirtual', ok({ id: 'card1', name: '详情名', notes: '一\n二', details: '<p>好</p><img src=x onerror="alert(1)"><script>alert(2)</script>', cardFiles: [{ url: '/u/c.png' }] }))
    fake.answer('/manager/card-config/getList', ok({ data: [{ capabilityName: '打针', serviceNum: 6 }, { capabilityName: '', serviceNum: 2 }] }))
    const wrapper = await openPage(VipDetails, { id: 'card1' })
    expect(sent('GET', '/manager/card/getVirtual')[0].data).toEqual({ id: 'card1' })
    expect(sent('GET', '/manager/card-config/getList')[0].data).toEqual({ cardId: 'card1', page: 1, pageSize: 999 })
    expect(wrapper.find('.card-details__name').text()).toBe('列表名')
    // A service without a name keeps its row and its count: the blank name is drawn as `--`,
    // giving `--2`.
    expect(wrapper.findAll('.card-details__row--service').map((r) => r.text())).toEqual(['打针6', '--2'])
    const nodes = drawnHtml(wrapper, '.card-details__rich')
    expect(nodes).toContain('<p>好</p>')
    // The event handler and the script element must both be gone, while the plain paragraph
    // checked above survives. Testing just one side would also pass for a sanitiser that removes
    // everything or nothing.
    expect(nodes).not.toMatch(/onerror|script/)
    await wrapper.find('.card-details__notes').trigger('tap')
    expect(wrapper.findAll('.card-details__popup-line').map((l) => l.text())).toEqual(['一', '二'])
    await wrapper.find('.card-details__buy').trigger('tap')
    expect(fake.storage.get('cardInfo')).toMatchObject({ id: 'card1', name: '列表名', notes: '一\n二', userNum: 2 })
    expect(fake.lastNavigation()?.url).toBe('/pages/mine/buyCard/buyCard')
  })

  it('a failed details request leaves the page blank', async () => {
    fake.answer('/manager/card/getVirtual', { data: 'oops' })
    const wrapper = await openPage(VipDetails, { id: 'card1' })
    expect(wrapper.find('.card-details').exists()).toBe(false)
  })
})

describe('the owned card', () => {
  const query = { id: 'mc1', type: '1', cardNo: 'K1', memberAddressId: 'a1', cardDayType: '1', edited: 'false' }
  // Three different numbers keep the fields apart: 6 in total, 4 left, and 3 as `settleAccount`,
  // which becomes `maxNum` in the booking URL.
  const service = { id: 'mcs1', cardId: 'card1', capabilityName: '康复', allNum: 6, serviceNum: 4, settleAccount: 3 }

  it('uses the stored fix with a stored street, books at the chosen institution', async () => {
    logIn()
    fake.storage.set('address', '天府软件园')
    fake.storage.set('latLng', { latitude: 30.5, longitude: 104.06 })
    fake.answer(SERVICES, ok({ data: [service] }))
    fake.answer(INSTITUTIONS, ok([{ hospitalCapabilityId: 12, name: '康邻达' }]))
    const wrapper = await openPage(VipMineDetails, query)
    expect(wrapper.find('.owned-card__count').text()).toBe('共6次 剩余4次')
    await wrapper.find('.owned-card__book').trigger('tap')
    await flushPromises()
    // The location is sent longitude first, although the stored fix names latitude first: 104.06
    // and 30.5 become `104.06,30.5`.
    expect(sent('GET', INSTITUTIONS)[0].data).toEqual({ id: 'mcs1', location: '104.06,30.5' })
    expect(uni.getLocation).not.toHaveBeenCalled()
    await wrapper.find('.h-organization').trigger('tap')
    expect(fake.lastNavigation()?.url).toContain('card=1&cid=mc1&cardId=card1&cardNo=K1&maxNum=3&id=12&cardType=1')
  })

  it('without a street locates the device and stores the fix; a refused location sends an empty position', async () => {
    logIn()
    fake.answer(SERVICES, ok({ data: [service] }))
    fake.answer(INSTITUTIONS, ok([]))
    const wrapper = await openPage(VipMineDetails, query)
    await wrapper.find('.owned-card__book').trigger('tap')
    await flushPromises()
    const fix = fake.storage.get('latLng') as { longitude: number; latitude: number }
    // Just the two coordinates are stored; whatever else the location result holds is left out.
    expect(Object.keys(fix).sort()).toEqual(['latitude', 'longitude'])
    expect(sent('GET', INSTITUTIONS)[0].data).toEqual({ id: 'mcs1', location: `${fix.longitude},${fix.latitude}` })

    // The first half of the test stored a fix. It has to go, or the second page could find a
    // position in storage despite the refusal.
    fake.storage.delete('latLng')
    fake.setLocation({ errMsg: 'getLocation:fail 获取定位权限失败' })
    const refused = await openPage(VipMineDetails, query)
    await refused.find('.owned-card__book').trigger('tap')
    await flushPromises()
    // Index 1, because the fake keeps the requests of both pages. A refusal still leads to a
    // request, with an empty `location`, and opens no modal.
    expect(sent('GET', INSTITUTIONS)[1].data).toEqual({ id: 'mcs1', location: '' })
    expect(fake.modals).toEqual([])
  })

  it('only the latest institution answer fills the pop-up', async () => {
    logIn()
    fake.storage.set('address', 'x')
    fake.storage.set('latLng', { latitude: 30.5, longitude: 104.06 })
    fake.answer(SERVICES, ok({ data: [service, { ...service, id: 'mcs2' }] }))
    const late = fake.holdAnswer(INSTITUTIONS)
    const wrapper = await openPage(VipMineDetails, query)
    await wrapper.findAll('.owned-card__book')[0].trigger('tap')
    // Queued after the first tap, whose request is already held, so this answer serves the second
    // tap. The held answer released later belongs to `mcs1` and must not replace 第二个.
    fake.answer(INSTITUTIONS, ok([{ hospitalCapabilityId: 2, name: '第二个' }]))
    await wrapper.findAll('.owned-card__book')[1].trigger('tap')
    await flushPromises()
    late.release(ok([{ hospitalCapabilityId: 1, name: '第一个' }]))
    await flushPromises()
    expect(wrapper.findAll('.h-organization__name').map((n) => n.text())).toEqual(['第二个'])
  })
})
