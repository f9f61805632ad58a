/*
 * Runs the card buying and card exchange pages against faked server answers. Both meet in storage:
 * the exchange page leaves the card it found under "cardInfo" and opens the buying page, which
 * starts from that entry. From there a purchase creates an order and then pays it, while an
 * exchange (type 2) ends with the order. Persons and addresses picked on other pages also come
 * back through storage and are taken up on the next show. The server's requests, toasts and
 * navigations are recorded by the global fake.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import BuyCard from '@/pages/mine/buyCard/buyCard.vue'
import Exchange from '@/pages/mine/exchange/exchange.vue'
import { ORDER_FAILED, PAY_FAILED, personLimit } from '@/composables/cards/useBuyCard'
import { UNKNOWN_NUMBER, expiryDate, servicesText } from '@/composables/cards/useExchange'
import { firePageHook } from '../../shims/uni-app'
import { logIn, ok, openPage, refused, sent, showAgain } from '../../pages/memberBookKit'

const ADD = '/manager/order/addCard'
const PAY = '/manager/wxpay-order/unifiedorder'
/**
 * Prices are in yuan and the payment request is in fen, so 8 here becomes 800 there. userNum 2
 * lets the order cover two persons.
 */
const card = { id: 'card1', name: '年卡', durationName: '一年', price: 8, userNum: 2, serviceNum: 12 }
const p1 = { id: 'p1', name: '王芳', gender: 2, age: 74 }
const p2 = { id: 'p2', name: '李强', gender: 1, age: 36 }
const a1 = { id: 'a1', address: '人民南路1号' }

/**
 * Logs in with both persons and two addresses, the first of each being the default. Fields in
 * extra are spread last and so replace these, for example an empty id to start without a default.
 */
function member(extra: Record<string, unknown> = {}) {
  logIn({ addresses: [a1, { id: 'a2', address: '别处' }], patients: [p1, p2], defaultAddressId: 'a1', defaultPatientId: 'p1', ...extra })
}

async function openBuy(query: Record<string, string> = {}, stored: Record<string, unknown> = card) {
  // The card has to be in storage before the page opens, since the page takes it from there and
  // not from the query.
  fake.storage.set('cardInfo', stored)
  return openPage(BuyCard, query)
}

const names = (w: VueWrapper) => w.findAll('.buy-card__person-name').map((n) => n.text())

/**
 * Plays the return from the person list: the choice lies under "serverName" and the page takes it
 * up when it shows again.
 */
async function pickPerson(w: VueWrapper, person: Record<string, unknown>) {
  fake.storage.set('serverName', person)
  await showAgain(w)
}

afterEach(() => {
  // Without this a successful payment would carry over into the cancelled payment case below,
  // which relies on the seam being unset.
  delete window.__payFake
})

describe('the card buying page', () => {
  // The limit must be a whole number. The numeric string "3" counts as 3, whereas 2.5 is not
  // rounded but gives 0, as a missing value does.
  it.each([
    { userNum: 2, limit: 2 },
    { userNum: '3', limit: 3 },
    { userNum: 2.5, limit: 0 },
    { userNum: undefined, limit: 0 },
  ])('a card for $userNum persons covers $limit', ({ userNum, limit }) => {
    expect(personLimit({ userNum })).toBe(limit)
  })

  it('starts with the default person and address; the add tile goes at the maximum; delete removes that person', async () => {
    member()
    const wrapper = await openBuy()
    expect(names(wrapper)).toEqual(['王芳'])
    expect(wrapper.find('.buy-card__person-detail').text()).toBe('女 74岁')
    expect(wrapper.find('.buy-card__counter').text()).toBe('1/2')
    expect(wrapper.find('.buy-card__address-text').text()).toBe('人民南路1号')
    await wrapper.find('.buy-card__person-add').trigger('tap')
    expect(fake.lastNavigation()?.url).toBe('/pages/mine/servicePersons/servicePersons?type=1')

    // Picking the person who is already listed must not add a second entry, which would also use
    // up one of the two places.
    await pickPerson(wrapper, p1)
    expect(names(wrapper)).toEqual(['王芳'])
    await pickPerson(wrapper, p2)
    expect(names(wrapper)).toEqual(['王芳', '李强'])
    expect(wrapper.find('.buy-card__person-add').exists()).toBe(false)
    // no address picked meanwhile: the default stays
    expect(wrapper.find('.buy-card__address-text').text()).toBe('人民南路1号')

    // The second remove button belongs to 李强, so 王芳 remaining shows that the tapped person went
    // and not simply the first or the whole list.
    await wrapper.findAll('.buy-card__person-remove')[1].trigger('tap')
    expect(names(wrapper)).toEqual(['王芳'])
    fake.storage.set('addressUser', { id: 'a2', address: '别处' })
    await showAgain(wrapper)
    expect(wrapper.find('.buy-card__address-text').text()).toBe('别处')
  })

  it('stops without a person or an address; shows 8.00 on a purchase', async () => {
    member({ defaultPatientId: '', defaultAddressId: '' })
    const wrapper = await openBuy()
    expect(wrapper.find('.buy-card__counter').text()).toBe('0/2')
    expect(wrapper.find('.buy-card__address-text').text()).toBe('请选择服务地址')
    // The two prices use different currency signs: the full-width one on the card and the
    // half-width one in the total.
    expect(wrapper.find('.buy-card__card-price').text()).toBe('￥8.00')
    expect(wrapper.find('.buy-card__total-amount').text()).toBe('¥8.00')
    // The person is checked before the address. With both missing the first toast asks for a
    // person, and the address is asked for once a person is there; neither attempt sends an order.
    await wrapper.find('.buy-card__submit').trigger('tap')
    expect(fake.lastToast()).toBe('请添加服务人')
    await pickPerson(wrapper, p2)
    await wrapper.find('.buy-card__submit').trigger('tap')
    expect(fake.lastToast()).toBe('请选择服务地址')
    expect(sent('POST', ADD)).toEqual([])
  })

  it('a purchase creates the order, pays its fee in whole fen and lands on the owned cards', async () => {
    member()
    // The fee differs from the card's price of 8 on purpose, to show that the payment uses the
    // amount in the order's answer. 19.9 * 100 comes to 1989.9999999999998 in floating point, so
    // it has to be rounded: cutting it off would charge 1989 fen in place of 1990.
    fake.answer(ADD, ok({ id: 'co1', fee: 19.9 }))
    fake.answer(PAY, ok({ package: 'prepay_id=1' }))
    // the web build's payment seam
    window.__payFake = 'success'
    const wrapper = await openBuy()
    await pickPerson(wrapper, p2)
    await wrapper.find('.buy-card__submit').trigger('tap')
    await flushPromises()
    // The order itself is sent with the card's price in yuan, and the persons are in the order
    // they were added, the default one first.
    expect(sent('POST', ADD).map((r) => r.data)).toEqual([{ capabilityAmount: 1, cardId: 'card1', cardType: 1, fee: 8, memberAddressId: 'a1', memberId: 'm1', patientIds: ['p1', 'p2'] }])
    expect(sent('POST', PAY)[0].data).toMatchObject({ orderId: 'co1', fee: 1990, memberId: 'm1' })
    expect(fake.lastToast()).toBe('支付成功')
    expect(fake.lastNavigation()).toEqual({ kind: 'redirectTo', url: '/pages/mine/vip/vip?type=1' })
  })

  it('a card price that is no amount shows 0.00, never NaN', async () => {
    member()
    const wrapper = await openBuy({}, { ...card, price: '待定' })
    expect(wrapper.find('.buy-card__total-amount').text()).toBe('¥0.00')
  })

  // Number() turns both the empty string and null into 0, and the text into NaN. None of these may
  // reach the payment, so the 8 yuan sent with the order are used, giving 800 fen.
  it.each([[''], ['待定'], [null]])('an order answer whose fee is %j pays the fee that was sent', async (fee) => {
    member()
    fake.answer(ADD, ok({ id: 'co1', fee }))
    fake.answer(PAY, ok({ package: 'prepay_id=1' }))
    window.__payFake = 'success'
    const wrapper = await openBuy()
    await wrapper.find('.buy-card__submit').trigger('tap')
    await flushPromises()
    expect(sent('POST', PAY)[0].data).toMatchObject({ orderId: 'co1', fee: 800 })
  })

  it('"提交订单" is ignored until the order and the payment end', async () => {
    member()
    fake.answer(ADD, ok({ id: 'co1', fee: 8 }))
    // Holds back the payment answer, so the second tap falls between the created order and the end
    // of the payment. A lock released as soon as the order is answered would let a second order
    // through.
    const payment = fake.holdAnswer(PAY)
    const wrapper = await openBuy()
    await wrapper.find('.buy-card__submit').trigger('tap')
    await flushPromises()
    await wrapper.find('.buy-card__submit').trigger('tap')
    await flushPromises()
    expect(sent('POST', ADD)).toHaveLength(1)
    payment.release(ok({ package: 'x' }))
    await flushPromises()
    expect(sent('POST', PAY)[0].data).toMatchObject({ fee: 800 })
  })

  // pays is the number of payment requests expected: 0 when the order step already fails, 1 when
  // the failure comes later. Refusals show the server's own words, while answers without usable
  // data get ORDER_FAILED and an unfinished payment gets PAY_FAILED.
  it.each([
    { name: 'a refused order', add: refused('该卡已下架'), pay: undefined, toast: '该卡已下架', pays: 0 },
    { name: 'an order answer without an order', add: ok(null), pay: undefined, toast: ORDER_FAILED, pays: 0 },
    { name: 'a text answer', add: { data: 'ok' }, pay: undefined, toast: ORDER_FAILED, pays: 0 },
    { name: 'a refused payment order', add: ok({ id: 'co1', fee: 8 }), pay: refused('订单已支付'), toast: '订单已支付', pays: 1 },
    { name: 'a payment order without parameters', add: ok({ id: 'co1', fee: 8 }), pay: ok(null, ''), toast: ORDER_FAILED, pays: 1 },
    { name: 'a cancelled payment', add: ok({ id: 'co1', fee: 8 }), pay: ok({ package: 'x' }), toast: PAY_FAILED, pays: 1 },
  ])('$name: toast "$toast", the page stays and may try again', async ({ add, pay, toast, pays }) => {
    member()
    fake.answer(ADD, add)
    if (pay) fake.answer(PAY, pay)
    const wrapper = await openBuy()
    await wrapper.find('.buy-card__submit').trigger('tap')
    await flushPromises()
    expect(fake.lastToast()).toBe(toast)
    expect(sent('POST', PAY)).toHaveLength(pays)
    expect(fake.navigations).toEqual([])
    // A second tap must get through after a failure, which shows that the lock is released on each
    // of these paths. The retry begins with the order again, hence two order requests.
    await wrapper.find('.buy-card__submit').trigger('tap')
    await flushPromises()
    expect(sent('POST', ADD)).toHaveLength(2)
  })

  it('an exchange sends fee 0 with the number, shows 0, and relaunches on the owned cards only when accepted', async () => {
    member()
    // Answers one request only, so the first attempt fails and the second can be given a proper
    // answer below. An error page must not be taken for an accepted exchange.
    fake.answer(ADD, { data: '<html>500</html>', statusCode: 500 }, { once: true })
    const wrapper = await openBuy({ type: '2', cardNo: 'KLD 1&2' })
    expect(wrapper.find('.buy-card__card-price').text()).toBe('￥0')
    await wrapper.find('.buy-card__submit').trigger('tap')
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).not.toContain('兑换成功')
    expect(fake.navigations).toEqual([])

    fake.answer(ADD, ok(null, '兑换成功'))
    await wrapper.find('.buy-card__submit').trigger('tap')
    await flushPromises()
    // Index 1 is the second attempt. The fee is 0 although the card costs 8, and the number goes
    // into the body as typed, since JSON needs no url encoding.
    expect(sent('POST', ADD)[1].data).toEqual({ capabilityAmount: 1, cardId: 'card1', cardType: 2, fee: 0, memberAddressId: 'a1', memberId: 'm1', patientIds: ['p1'], cardNo: 'KLD 1&2' })
    expect(sent('POST', PAY)).toEqual([])
    expect(fake.lastToast()).toBe('兑换成功')
    // An exchange relaunches, which closes the other pages, the exchange page included; a purchase
    // above only replaces the buying page.
    expect(fake.lastNavigation()).toEqual({ kind: 'reLaunch', url: '/pages/mine/vip/vip?type=1' })
  })

  it('closing the page removes the picked person and address', async () => {
    member()
    const wrapper = await openBuy()
    await pickPerson(wrapper, p2)
    fake.storage.set('addressUser', a1)
    // Choices left in storage would be taken up by the next purchase as if they had been made for
    // it.
    await firePageHook(wrapper, 'onUnload')
    expect(fake.storage.has('serverName')).toBe(false)
    expect(fake.storage.has('addressUser')).toBe(false)
  })
})

describe('the exchange page', () => {
  // A pattern and not a plain path, because the card number follows in the query and differs
  // between tests.
  const DETAIL = /\/manager\/card-member\/getCardDetail/

  // Types the number through the input event, which carries it in detail.value, then submits and
  // waits for the answer. The page is returned in whatever state the lookup left it.
  async function lookUp(number: string) {
    const wrapper = await openPage(Exchange)
    await wrapper.find('.exchange__input').trigger('input', { detail: { value: number } })
    await wrapper.find('.exchange__submit').trigger('tap')
    await flushPromises()
    return wrapper
  }

  // Several services show the first name and the total, which includes that first one: three names
  // read "a等3个服务". A single name stands alone, and an empty list gives an empty text.
  it.each([
    { names: ['a', 'b', 'c'], text: 'a等3个服务' },
    { names: ['a'], text: 'a' },
    { names: [], text: '' },
  ])('services $names read "$text"', ({ names, text }) => {
    expect(servicesText({ capabilityName: names })).toBe(text)
  })

  it('takes the date part of the expiry', () => {
    expect(expiryDate({ expireDate: '2030-12-31 23:59:59' })).toBe('2030-12-31')
  })

  it('an empty number asks for one and sends nothing', async () => {
    await lookUp('')
    expect(fake.lastToast()).toBe('请填写卡号')
    expect(fake.requests).toEqual([])
  })

  // A refusal shows the server's message. An answer that succeeds but holds no card object, be it
  // null or bare text, gets UNKNOWN_NUMBER.
  it.each([
    { name: 'a refusal', answer: refused('卡号不存在'), toast: '卡号不存在' },
    { name: 'no card', answer: ok(null), toast: UNKNOWN_NUMBER },
    { name: 'a text answer', answer: { data: 'card' }, toast: UNKNOWN_NUMBER },
  ])('$name opens no confirmation', async ({ answer, toast }) => {
    fake.answer(DETAIL, answer)
    const wrapper = await lookUp('K1')
    expect(fake.lastToast()).toBe(toast)
    expect(wrapper.find('.exchange__confirm').exists()).toBe(false)
  })

  it('a card opens the confirmation; "确认兑换" stores it and opens the buying page with the number encoded', async () => {
    const found = { id: 'card1', name: '年卡', durationName: '一年', price: 8, userNum: 2, serviceNum: 12, capabilityName: ['a', 'b', 'c'], expireDate: '2030-12-31 23:59:59' }
    fake.answer(DETAIL, ok(found))
    // The number contains a space, a slash and an ampersand, which become %20, %2F and %26. Left
    // as it is, the ampersand would end the cardNo parameter and the rest of the number would be
    // lost.
    const wrapper = await lookUp('KLD 1/2&3')
    expect(fake.requests[0].url).toContain('/manager/card-member/getCardDetail?cardNo=KLD%201%2F2%263')
    expect(wrapper.find('.exchange__card-services').text()).toBe('a等3个服务')
    expect(wrapper.find('.exchange__card-usage').text()).toBe('适用2人 共12次服务')
    expect(wrapper.find('.exchange__card-expiry').text()).toBe('有效期至2030-12-31')
    await wrapper.find('.exchange__confirm-button').trigger('tap')
    // The card is stored whole, as the server sent it, because the buying page reads its price and
    // person limit from this entry.
    expect(fake.storage.get('cardInfo')).toEqual(found)
    expect(fake.lastNavigation()?.url).toBe('/pages/mine/buyCard/buyCard?type=2&cardNo=KLD%201%2F2%263')
  })

  it('"暂不兑换" closes the confirmation', async () => {
    fake.answer(DETAIL, ok({ id: 'card1', name: '年卡' }))
    const wrapper = await lookUp('K1')
    await wrapper.find('.exchange__later').trigger('tap')
    expect(wrapper.find('.exchange__confirm').exists()).toBe(false)
  })
})
