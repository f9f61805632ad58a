/*
 * Pins down the nurse-side status tables and the rule that picks which entry a card shows. Status
 * is keyed by the order's status and ServiceStatus by the step of its service order; entryOf looks
 * up one table, and cardEntryOf chooses between them. The labels and action numbers are compared
 * literally, so a changed button shows up here. The patient-side module has tables of the same
 * name with different content, and some cases check that the two stay apart.
 */
import { describe, expect, it } from 'vitest'
import {
  ServiceStatus,
  Status,
  cardEntryOf,
  entryOf,
  filterContent,
  formatTime,
  lastName,
  padStartEvent,
  statusNumber,
} from '@/utils/nurse-util'
import { Status as PatientStatus, lastName as patientLastName } from '@/utils/util'

/**
 * Shortens each button to 'label/action', with a star when it has a class. A missing entry gives
 * undefined and not an empty list, so it cannot pass for an entry without buttons.
 */
const labelsOf = (entry: ReturnType<typeof entryOf>) => entry?.buttons.map((b) => `${b.label}/${b.action}${b.class ? '*' : ''}`)

describe('nurse status tables', () => {
  it.each([
    [3, '待接单', ['接单/1', '拒单/2']],
    [4, '待服务', ['出门/3*']],
    [5, '已出门', []],
    [6, '服务中', []],
    [7, '已完成', []],
  ])('order status %i reads %s with %j', (status, label, buttons) => {
    expect(entryOf(Status, status)?.label).toBe(label)
    // Order statuses 5 to 7 have an entry but no buttons; what can be done at those stages comes
    // from the service order's step.
    expect(labelsOf(entryOf(Status, status))).toEqual(buttons)
  })

  it.each([
    [0, '待服务', ['出门/3']],
    [1, '已出门', ['到达/22']],
    [2, '服务中', ['护理前评估/24', '护理前留存/21', '开始服务/33']],
    [3, '服务中', ['护理后留存/61', '护理记录/63', '完成服务/44*', '录音/55']],
    [4, '已完成', ['医疗垃圾留存/6']],
  ])('service status %i reads %s with %j', (status, label, buttons) => {
    expect(entryOf(ServiceStatus, status)?.label).toBe(label)
    expect(labelsOf(entryOf(ServiceStatus, status))).toEqual(buttons)
  })

  it.each<[string, unknown]>([
    ['order -2', -2],
    ['order 2', 2],
    ['an inherited key', 'constructor'],
    ['a fraction', 3.5],
    ['null', null],
  ])('%s has no order entry', (_, status) => {
    // A bare index into the table would find the inherited constructor function; the lookup must
    // accept whole-number statuses that the table really holds.
    expect(entryOf(Status, status)).toBeUndefined()
  })

  it('service status 5 has no entry; a status sent as text finds its entry', () => {
    expect(entryOf(ServiceStatus, 5)).toBeUndefined()
    // A status may arrive as text, even with blanks around it, and is turned into a number before
    // the lookup.
    expect(entryOf(Status, '4')?.label).toBe('待服务')
    expect(statusNumber(' 7 ')).toBe(7)
  })

  it('differs from the patient table on the same status', () => {
    expect(entryOf(Status, 4)?.label).toBe('待服务')
    // The same number 4 reads 待服务 for the nurse and 已接单 for the patient, so importing Status from
    // the wrong module changes the wording without a type error to warn of it.
    expect(PatientStatus[4].label).toBe('已接单')
  })

  it('cannot be changed at run time', () => {
    const entry = entryOf(Status, 4) as { label: string }
    expect(() => {
      // Modules run in strict mode, where writing to a frozen property throws instead of being
      // ignored.
      entry.label = 'x'
    }).toThrow()
    // The nested button lists must be frozen as well; freezing just the outer table would let this
    // push succeed and alter the buttons for every card.
    expect(() => (ServiceStatus[3].buttons as unknown[]).push({})).toThrow()
  })
})

describe('the entry a card shows', () => {
  // Without a second argument the order has an empty serviceOrders list, which is different from a
  // service order at step 0.
  const order = (orderStatus: unknown, serviceOrderStatus?: unknown) => ({
    orderStatus: orderStatus as number,
    serviceOrders: serviceOrderStatus === undefined ? [] : [{ id: 's1', serviceOrderStatus: serviceOrderStatus as number }],
  })

  // Orders 3 and 4 use their own entry and ignore the step, while 5 to 7 use the step. If the step
  // is missing or unknown the card gets no entry: order 6 does not fall back to its own 服务中. Order
  // -2 stays without one even though step 4 exists.
  it.each<[string, ReturnType<typeof order>, string | undefined]>([
    ['order 3 by its own entry', order(3, 0), '待接单'],
    ['order 4 by its own entry, whatever the step', order(4, 2), '待服务'],
    ['order 5 by its step', order(5, 1), '已出门'],
    ['order 6 by its step', order(6, 3), '服务中'],
    ['order 7 by its step', order(7, 4), '已完成'],
    ['order 6 without a service order', order(6), undefined],
    ['order 6 at an unknown step', order(6, 9), undefined],
    ['order 0', order(0, 0), undefined],
    ['order -2', order(-2, 4), undefined],
  ])('%s', (_, value, label) => {
    expect(cardEntryOf(value)?.label).toBe(label)
  })

  it('service order 0 offers the same action as the order-level 出门', () => {
    // Compares the action numbers alone, because the order-level button carries a class and the
    // one for step 0 does not.
    expect(cardEntryOf(order(5, 0))?.buttons.map((b) => b.action)).toEqual(entryOf(Status, 4)?.buttons.map((b) => b.action))
  })
})

describe('utilities', () => {
  // Zero counts as no time, not as 1970. The dates are built from local parts, so the expected
  // texts hold in any time zone. Month and day are not padded, while hours and minutes are; the
  // separator defaults to a slash.
  it.each<[unknown, string | undefined, string]>([
    [0, '.', '暂无时间'],
    ['', '.', '暂无时间'],
    [undefined, '.', '暂无时间'],
    [new Date(2024, 0, 1, 14, 3).getTime(), '.', '2024.1.1 14:03'],
    [new Date(2023, 4, 7, 9, 5).getTime(), undefined, '2023/5/7 09:05'],
  ])('formatTime(%j, %j) is %s', (time, separator, text) => {
    expect(formatTime(time as number, separator)).toBe(text)
  })

  it('padStartEvent and filterContent', () => {
    expect(padStartEvent(7, '0', 2)).toBe('07')
    // Tags and &nbsp; are removed outright, with no space left in their place.
    expect(filterContent('<p>a</p>&nbsp;b')).toBe('ab')
  })

  it('lastName holds 18 short names other than those of utils/util', () => {
    expect(lastName).toHaveLength(18)
    expect(lastName.every((n) => /^[\u4e00-\u9fff]{2,3}$/.test(n))).toBe(true)
    // Guards against a name appearing in both lists.
    expect(lastName.filter((n) => patientLastName.includes(n))).toEqual([])
  })
})
