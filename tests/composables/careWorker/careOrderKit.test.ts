/*
 * Checks how role and status decide what a care order shows: its buttons, the page behind a
 * button, the share card and the head of the details page. The tests are tables over plain
 * functions, with no page mounted and no request sent. `careActorOf` first reduces a member's role
 * to the actor that the button and head functions take; a status may be a number or the same
 * number as text. Roles and statuses outside the tables lead to an empty result rather than an
 * error.
 */
import { describe, expect, it } from 'vitest'
import type { CareOrder } from '@/api/types'
import {
  careActorOf,
  careButtonPage,
  careButtonsFor,
  careShareData,
  careStatusLabel,
  detailsHeadOf,
  shareCardOf,
  type CareActor,
} from '@/composables/careWorker/careOrderKit'

/**
 * `extra` is spread last, so it can also replace the default id, as the tests of the page URLs do.
 */
const order = (orderStatus: number | string, extra: Partial<CareOrder> = {}): CareOrder => ({ id: 'co1', orderStatus, ...extra })
const labels = (actor: CareActor, o: CareOrder) => careButtonsFor(actor, o).map((b) => b.label)

describe('which buttons an order offers, by role and status', () => {
  // The order of the labels counts, because whole arrays are compared. For a nurse the acceptance
  // mark is looked at before the status: without it even status 5 offers refusing and accepting,
  // and a cancelled order offers nothing. A care worker's buttons follow from the status alone.
  // The last row matters because `Number('')` is 0, so a plain conversion would offer payment for
  // an order without a status.
  it.each<[string, CareActor, CareOrder, string[]]>([
    ['patient, unpaid', 'patient', order(0), ['取消订单', '立即支付']],
    ['patient, awaiting review', 'patient', order(1), []],
    ['patient, awaiting assignment', 'patient', order(2), ['取消订单']],
    ['patient, given to a care worker (status as text)', 'patient', order('3'), ['取消订单']],
    ['patient, accepted', 'patient', order(4), []],
    ['patient, gone out', 'patient', order(5), []],
    ['patient, in service', 'patient', order(6), ['服务日志', '巡视记录', '服务记录']],
    ['patient, finished', 'patient', order(7), ['服务日志', '巡视记录', '分享邀请', '立即评价', '服务记录']],
    ['patient, cancelled', 'patient', order(-2), []],
    ['nurse not yet accepted, any status', 'nurse', order(5), ['拒单', '接单']],
    ['nurse not yet accepted, cancelled', 'nurse', order(-2), []],
    ['nurse accepted (true), in service', 'nurse', order(6, { nurseReceiveStatus: true }), ['服务日志', '巡视记录', '服务记录', '巡视', '健康档案']],
    ['nurse accepted (1), finished', 'nurse', order(7, { nurseReceiveStatus: 1 }), ['服务日志', '巡视记录', '服务记录', '健康档案']],
    ['nurse accepted, waiting', 'nurse', order(3, { nurseReceiveStatus: 1 }), []],
    ['nurse mark 0 is not accepted', 'nurse', order(6, { nurseReceiveStatus: 0 }), ['拒单', '接单']],
    ['care worker, given the order', 'careWorker', order(3), ['拒单', '接单']],
    ['care worker, accepted', 'careWorker', order(4), ['开始服务']],
    ['care worker, gone out', 'careWorker', order(5), []],
    ['care worker, in service', 'careWorker', order(6), ['服务记录', '填写服务日志', '服务完成']],
    ['care worker, finished', 'careWorker', order(7), ['服务日志', '服务记录']],
    ['care worker, awaiting assignment', 'careWorker', order(2), []],
    ['another role', '', order(0), []],
    ['an empty status is no status 0', 'patient', order(''), []],
  ])('%s', (_name, actor, o, want) => {
    expect(labels(actor, o)).toEqual(want)
  })

  it('treats both patient roles alike and no other role as a party', () => {
    // The function is passed to `map` bare and therefore also receives the index and the array. An
    // optional second parameter added to it would be filled with the index here.
    expect(['needCareWorker', 'needNurse', 'nurse', 'careWorker', 'applyJob', 'orgHomeCare', undefined].map(careActorOf)).toEqual(['patient', 'patient', 'nurse', 'careWorker', '', '', ''])
  })

  it('labels the statuses -3 to 7 and nothing else', () => {
    // `null` has to give an empty label although `Number(null)` is 0, which would read 待付款. The
    // text `6` is labelled like the number.
    expect([-3, -2, -1, 0, 1, 2, 3, 4, 5, 6, 7, 8, '6', null].map(careStatusLabel)).toEqual(['已失效', '已取消', '审核未通过', '待付款', '待审核', '待分配', '待接单', '已接单', '已出门', '服务中', '已完成', '', '服务中', ''])
  })
})

describe('pages the buttons open', () => {
  // The id contains `&` and `=` to prove the encoding. Unencoded, the order id would end at `a`
  // and `b=1` would become a parameter of its own.
  const o = order(6, { id: 'a&b=1' })
  // Several keys share a page and differ just in the query. The service log gets `orderStatus`
  // when viewed and none when filled in; the inspection page gets `operation=view`, a bare status,
  // or `healthFile` as well. Cancelling opens no page, hence `undefined`.
  it.each([
    ['serviceLog', '/pagesCareWorker/careWorker/mine/serviceLog/serviceLog?orderId=a%26b%3D1&orderStatus=6'],
    ['fillServiceLog', '/pagesCareWorker/careWorker/mine/serviceLog/serviceLog?orderId=a%26b%3D1'],
    ['patrolRecord', '/pagesCareWorker/careWorker/mine/inspectionRecord/inspectionRecord?orderId=a%26b%3D1&operation=view'],
    ['perambulate', '/pagesCareWorker/careWorker/mine/inspectionRecord/inspectionRecord?orderId=a%26b%3D1&orderStatus=6'],
    ['healthRecord', '/pagesCareWorker/careWorker/mine/inspectionRecord/inspectionRecord?orderId=a%26b%3D1&healthFile=healthRecord&orderStatus=6'],
    ['serviceRecord', '/pagesCareWorker/careWorker/mine/serviceRecord/serviceRecord?orderId=a%26b%3D1&operation=view'],
    ['immediateEvaluation', '/pagesCareWorker/careWorker/mine/nurseNurseEvaluation/nurseNurseEvaluation?orderId=a%26b%3D1'],
    ['cancellationOrder', undefined],
  ] as const)('%s', (key, url) => {
    expect(careButtonPage(key, o)).toBe(url)
  })
})

describe('share card', () => {
  it('takes the package of a details answer over the list fields, and the home page without a path', () => {
    const listed = order(7, { serviceName: '住院陪护', imageUrl: '/upload/a.png' })
    // The image is matched by its end, which keeps the test independent of the host in front. The
    // empty path turns into the home page.
    expect(careShareData(listed, '')).toEqual({ title: '我购买的住院陪护,体验很好,你也来试试吧', imageUrl: expect.stringMatching(/\/serra\/preview-online\/\/upload\/a\.png$/), path: '/pages/index/index' })
    // The list fields are still present beside `service`, so this shows precedence: name and image
    // both come from the package.
    const detailed = { ...listed, service: { name: '居家照护', images: '/upload/b.png' } }
    expect(careShareData(detailed, '/pages/x?s=1')).toMatchObject({ title: '我购买的居家照护,体验很好,你也来试试吧', imageUrl: expect.stringMatching(/b\.png$/), path: '/pages/x?s=1' })
  })

  // A button carries its card as JSON text in its id. The card counts just when the request comes
  // from a button, the text parses and the path stays within the app. Otherwise the whole default
  // card is used: the row with title `t` and no path does not keep its title.
  it.each([
    ['a button carrying a card', { from: 'button', target: { id: JSON.stringify({ title: 't', path: '/p?a=1', imageUrl: 'i' }) } }, { title: 't', path: '/p?a=1', imageUrl: 'i' }],
    ['the menu', { from: 'menu' }, { title: '康邻达', path: '/pages/index/index' }],
    ['a button id that is no JSON', { from: 'button', target: { id: '{broken' } }, { title: '康邻达', path: '/pages/index/index' }],
    ['a card without a path', { from: 'button', target: { id: '{"title":"t"}' } }, { title: '康邻达', path: '/pages/index/index' }],
    ['a card leading off the app', { from: 'button', target: { id: '{"path":"https://x.example"}' } }, { title: '康邻达', path: '/pages/index/index' }],
    ['no request', undefined, { title: '康邻达', path: '/pages/index/index' }],
  ])('from %s', (_name, request, card) => {
    expect(shareCardOf(request)).toEqual(card)
  })
})

describe('details head by status and role', () => {
  // Statuses 3 and 6 word the reminder by role, while 4 reads the same for patient and nurse. The
  // text `3` finds the same entry as the number would.
  it.each<[number | string, CareActor, string, string, string]>([
    [3, 'patient', 'ic_did_dai', '待接单', '已分配，等待护工接单'],
    ['3', 'careWorker', 'ic_did_dai', '待接单', '订单来啦,请选择是否接单'],
    [4, 'patient', 'ic_did_dai', '待服务', '患者正在等待,请尽快出门'],
    [4, 'nurse', 'ic_did_dai', '待服务', '患者正在等待,请尽快出门'],
    [6, 'patient', 'ic_did_fuwu', '服务中', '护工已开始上门服务，服务过程中如有疑问请咨询客服'],
    [6, 'nurse', 'ic_did_fuwu', '服务中', '服务过程中有任何问题，请联系平台'],
    [7, 'careWorker', 'ic_did_wc', '已完成', '订单已完成，感谢您的使用!'],
    [-2, 'patient', 'ic_did_qx', '已取消', '订单已取消，您可以重新购买'],
    [0, 'nurse', 'ic_did_dai', '待付款', '您的订单还未支付，请尽快支付'],
  ])('%s for %s', (status, actor, picture, state, reminder) => {
    expect(detailsHeadOf(status, actor)).toEqual({ picture, state, reminder })
  })

  it('has no head for a status outside the table', () => {
    // `constructor` is inherited by ordinary objects, so a bare lookup in a table object would
    // return a function instead of nothing. The empty string must not turn into status 0, which
    // does have a head. Statuses such as 1 and 5 have a label but no head.
    expect([1, 2, 5, -1, -3, '', 'constructor', undefined].map((s) => detailsHeadOf(s, 'patient'))).toEqual(Array(8).fill(undefined))
  })
})
