/*
 * Checks the nurse's order card: the status text, buttons, menu and notice it draws for an order's
 * status and step, and what it reports when tapped. Orders come from `nurseOrder`, go through
 * `mountCard`, and are read back by small helpers that turn the DOM and the emitted events into
 * plain values. Button taps and card taps arrive under the same event, `goDetails`, so the tests
 * tell them apart by the payload's fields.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import hNurseOrderItem from '@/components/h-nurse-order-item/h-nurse-order-item.vue'
import type { NurseBookingOrder } from '@/api/types'
import type { NurseActionPayload } from '@/composables/nurse/nurseOrderKit'
import { nurseOrder, workbenchComponents } from '../pages/nurseWorkbench'

function mountCard(item: NurseBookingOrder) {
  return mount(hNurseOrderItem, { props: { item }, global: { components: workbenchComponents } })
}

type Card = ReturnType<typeof mountCard>

/**
 * Texts come in document order, so comparing with an array checks the order of the buttons as well
 * as their presence.
 */
const inline = (card: Card) => card.findAll('.h-nurse-order-item__button').map((b) => b.text())
const highlighted = (card: Card) => card.findAll('.h-nurse-order-item__button--active').map((b) => b.text())
const status = (card: Card) => card.find('.h-nurse-order-item__status').text()
const more = (card: Card) => card.find('.h-nurse-order-item__more')
/**
 * A closed menu has no items in the DOM, so an empty list also serves as the check that it is
 * closed.
 */
const menu = (card: Card) => card.findAll('.h-nurse-order-item__menu-item').map((b) => b.text())
const notice = (card: Card) => card.find('.h-nurse-order-item__notice').exists()
/**
 * Each emission is recorded as a list of arguments, of which the first is the payload. With
 * nothing raised the record is `undefined`, and the helper answers an empty list.
 */
const emitted = (card: Card) => (card.emitted('goDetails') ?? []).map(([payload]) => payload as NurseActionPayload)

describe('buttons per order status and step', () => {
  // Status alone does not decide the entry: 5 reads `待服务` at step 0 but `已出门` at step 1. Statuses
  // 4 and 5 can offer the same button, yet only 4 highlights it. A pair without an entry, such as
  // 6 at step 7, falls back to `已取消` with no buttons.
  it.each<[string, number, number, string, string[], string[], boolean, boolean]>([
    ['order 3', 3, 0, '待接单', ['接单', '拒单'], [], false, false],
    ['order 4', 4, 0, '待服务', ['出门'], ['出门'], false, false],
    ['order 5, step 0', 5, 0, '待服务', ['出门'], [], false, false],
    ['order 5, step 1', 5, 1, '已出门', ['到达'], [], false, false],
    ['order 6, step 2', 6, 2, '服务中', ['护理前评估', '护理前留存', '开始服务'], [], false, false],
    ['order 6, step 3', 6, 3, '服务中', ['护理后留存', '护理记录', '完成服务'], ['完成服务'], true, false],
    ['order 7, step 4', 7, 4, '已完成', ['医疗垃圾留存'], [], false, true],
    ['order -2', -2, 4, '已取消', [], [], false, false],
    ['order 0', 0, 0, '已取消', [], [], false, false],
    ['order 2', 2, 0, '已取消', [], [], false, false],
    ['order 6 at an unknown step', 6, 7, '已取消', [], [], false, false],
  ])('%s reads %s', (_, orderStatus, step, label, buttons, active, hasMore, hasNotice) => {
    const card = mountCard(nurseOrder(orderStatus, step))
    expect(status(card)).toBe(label)
    expect(inline(card)).toEqual(buttons)
    expect(highlighted(card)).toEqual(active)
    expect(more(card).exists()).toBe(hasMore)
    expect(notice(card)).toBe(hasNotice)
  })

  it('takes the entry anew when the list hands the card the order at its next status', async () => {
    const card = mountCard(nurseOrder(3))
    // The mounted card is kept and only its prop changes, so an entry worked out once at set-up
    // would still read `待接单`.
    await card.setProps({ item: nurseOrder(4) })
    expect(status(card)).toBe('待服务')
    expect(inline(card)).toEqual(['出门'])
  })
})

describe('what a tap reports', () => {
  it('a button reports its fields with the order\'s', async () => {
    const order = nurseOrder(4)
    const card = mountCard(order)
    await card.find('.h-nurse-order-item__button').trigger('click')
    // A list of exactly one payload also shows that the button's tap was not reported a second
    // time as a tap on the card.
    expect(emitted(card)).toEqual([{ ...order, label: '出门', action: 3, class: 'active' }])
  })

  it('"更多" opens a menu of the further buttons; its "录音" reports 55, the menu stays open', async () => {
    const order = nurseOrder(6, 3)
    const card = mountCard(order)
    expect(menu(card)).toEqual([])
    await more(card).trigger('click')
    // Opening the menu is the card's own business and must not reach the list as a tap.
    expect(emitted(card)).toEqual([])
    expect(menu(card)).toEqual(['录音'])
    await card.find('.h-nurse-order-item__menu-item').trigger('click')
    expect(emitted(card)).toEqual([{ ...order, label: '录音', action: 55 }])
    expect(menu(card)).toEqual(['录音'])
  })

  it('a tap elsewhere reports the order alone and closes the menu', async () => {
    const order = nurseOrder(6, 3)
    const card = mountCard(order)
    await more(card).trigger('click')
    await card.find('.h-nurse-order-item__address').trigger('click')
    expect(emitted(card)).toEqual([order])
    expect(menu(card)).toEqual([])
  })
})

describe('the brief of the order', () => {
  it('shows the service picture whole, the patient, the time with "." and the total with two decimals', () => {
    const card = mountCard(nurseOrder(3, 0, [], { fee: 99.5 }))
    // Only the end of the address is matched, so the host in front may differ.
    expect(card.find('.h-nurse-order-item__picture').attributes('src')).toMatch(/\/serra\/preview-online\/a\/b\/injection\.png$/)
    expect(card.text()).toContain('张三 服务时间：2024.1.1 14:03')
    expect(card.find('.h-nurse-order-item__total').text()).toBe('合计：¥99.50')
  })

  it('survives an order with missing or mistyped fields', () => {
    // The cast lets through values the type forbids, such as a null patient and a fee of `abc`.
    const broken = { id: 'x', orderStatus: 3, hospital: null, patient: null, fee: 'abc', serviceTime: undefined } as unknown as NurseBookingOrder
    const card = mountCard(broken)
    expect(status(card)).toBe('待接单')
    // The leading space is the gap left after the missing patient name.
    expect(card.text()).toContain(' 服务时间：暂无时间')
    expect(card.find('.h-nurse-order-item__total').text()).toBe('合计：¥0.00')
  })
})
