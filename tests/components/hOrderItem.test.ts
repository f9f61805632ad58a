/*
 * Checks the patient's order card: which buttons each status offers, what the card shows, and what
 * a tap raises. `card` mounts a fresh component on each call, so tests that tap keep the wrapper
 * in a variable, while those that only read can mount inline. Both kinds of tap raise `goDetails`,
 * and only a button adds `label` and `action` to the order.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import hOrderItem from '@/components/h-order-item/h-order-item.vue'
import type { NurseBookingOrder } from '@/api/types'
import { patientOrder } from '../pages/patientOrderKit'

function card(order: NurseBookingOrder) {
  return mount(hOrderItem, { props: { item: order } })
}

const buttonTexts = (order: NurseBookingOrder) => card(order).findAll('.h-order-item__button').map((b) => b.text())

describe('the buttons of a card, by status', () => {
  // At status 7 the score decides on `评价`: missing or 0 counts as not yet rated and keeps the
  // button, while 4 removes it.
  it.each<[number, Partial<NurseBookingOrder>, string[]]>([
    [-3, {}, ['重新下单']],
    [-2, {}, ['重新下单']],
    [-1, {}, ['取消订单', '完善资料']],
    [0, {}, ['取消订单', '立即支付']],
    [1, {}, ['取消订单']],
    [2, {}, ['取消订单']],
    [3, {}, ['取消订单']],
    [4, {}, ['取消订单']],
    [5, {}, ['取消订单']],
    [6, {}, ['订单进程']],
    [7, {}, ['订单进程', '评价']],
    [7, { qualityScore: 0 }, ['订单进程', '评价']],
    [7, { qualityScore: 4 }, ['订单进程']],
    [9, {}, []],
  ])('status %i %j: %j', (status, extra, expected) => {
    expect(buttonTexts(patientOrder(status, extra))).toEqual(expected)
  })

  it('only "立即支付" is highlighted', () => {
    const highlighted = card(patientOrder(0)).findAll('.h-order-item__button--active').map((b) => b.text())
    expect(highlighted).toEqual(['立即支付'])
  })

  it('a status without buttons draws no button row; one outside the table no label', () => {
    const wrapper = card(patientOrder(12))
    // The row element itself has to be gone, whereas the status element stays and is merely empty.
    expect(wrapper.find('.h-order-item__buttons').exists()).toBe(false)
    expect(wrapper.find('.h-order-item__status').text()).toBe('')
  })
})

describe('what a card shows and raises', () => {
  it('institution, status, person with the service time in dots, address and the total with two decimals', () => {
    const text = card(patientOrder(0)).text()
    expect(text).toContain('康邻达护理中心')
    expect(text).toContain('待付款')
    // Month and day lose their leading zero, but the hour keeps it: `2021.9.5 08:03`.
    expect(text).toContain('陈待付 服务时间：2021.9.5 08:03')
    expect(text).toContain('五山路1号')
    expect(text).toContain('合计：¥260.50')
  })

  it.each<[string, Partial<NurseBookingOrder>, boolean]>([
    ['with an offer', {}, true],
    ['without an offer', { capability: undefined }, false],
  ])('the service picture %s', (_, extra, shown) => {
    expect(card(patientOrder(0, extra)).find('.h-order-item__picture').exists()).toBe(shown)
  })

  it('a button raises the order with its label and action, and not a card tap as well', async () => {
    const wrapper = card(patientOrder(0))
    // Index 1 is the second button of status 0, `立即支付`.
    await wrapper.findAll('.h-order-item__button')[1].trigger('click')
    const raised = wrapper.emitted('goDetails') ?? []
    // The count matters because a click that bubbled on to the card would raise the same event
    // twice.
    expect(raised).toHaveLength(1)
    expect(raised[0][0]).toMatchObject({ id: 'po1', label: '立即支付', action: 3 })
  })

  it('a tap elsewhere raises the order alone', async () => {
    const wrapper = card(patientOrder(0))
    await wrapper.find('.h-order-item__address').trigger('click')
    const raised = wrapper.emitted('goDetails') ?? []
    expect(raised).toHaveLength(1)
    expect(raised[0][0]).not.toHaveProperty('action')
  })
})
