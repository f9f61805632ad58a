/*
 * Checks what a nurse's tap on an order causes: requests, modals, toasts, opened pages and calls
 * of the two page hooks. Most table rows give a payload, backend answers by path and modal
 * choices; run feeds them to the fake platform, dispatches the tap and gathers the effects, and
 * expectOutcome compares them with the row. Steps that open a page are also checked for the data
 * they leave in storage. The hook mocks are shared by the tests, so their counts are reset before
 * each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createNurseOrderActions } from '@/composables/nurse/useNurseOrderActions'
import { NO_SERVICE_ORDER, STEP_FAILED, type NurseActionPayload } from '@/composables/nurse/nurseOrderKit'
import type { FakeFailure } from '../../fakeUni'
import { assessment, audioClip, nurseOrder, photo, rows, sent } from '../../pages/nurseWorkbench'

const hooks = { reload: vi.fn(), showFinished: vi.fn() }

beforeEach(() => {
  hooks.reload.mockReset()
  hooks.showFinished.mockReset()
  fake.storage.set('memberId', 'n1')
})

const tap = (action: number | undefined, order: NurseActionPayload): NurseActionPayload => ({ ...order, action })

/** What a backend answers, by path: a body, or a request that gets no answer. */
type Answers = Record<string, unknown>
/**
 * Recognised by identity in run, so a row must pass this very object; an equal copy would be
 * wrapped as an ordinary response body.
 */
const noAnswer: FakeFailure = { errMsg: 'request:fail timeout' }

interface Outcome {
  requests?: string[]
  modals?: string[]
  toasts?: string[]
  opened?: string[]
  reloads?: number
  finished?: number
}

/**
 * Answers and modal choices must be in place before dispatch, because the step asks for them while
 * it runs; the effects are read once it has settled. Without choices, the rows below expect a
 * modal to count as confirmed.
 */
async function run(payload: NurseActionPayload, answers: Answers = {}, modalChoices: boolean[] = []): Promise<Required<Outcome>> {
  for (const [path, body] of Object.entries(answers)) {
    fake.answer(path, body === noAnswer ? noAnswer : { data: body })
  }
  fake.chooseModal(...modalChoices)
  await createNurseOrderActions(hooks).dispatch(payload)
  return {
    requests: sent(),
    modals: fake.modals.map((m) => `${m.title}|${m.content}`),
    toasts: fake.toasts.map((t) => `${t.title}|${t.icon}`),
    opened: fake.navigations.map((n) => `${n.kind} ${n.url}`),
    reloads: hooks.reload.mock.calls.length,
    finished: hooks.showFinished.mock.calls.length,
  }
}

function expectOutcome(got: Required<Outcome>, want: Outcome) {
  // The row is spread last over empty defaults, so an effect it leaves out must not happen. A row
  // that names only a modal thus also proves that no request was sent.
  expect(got).toEqual({ requests: [], modals: [], toasts: [], opened: [], reloads: 0, finished: 0, ...want })
}

const refused = { status: -1, message: '订单状态已变更', data: null }
const assessList = '/manager/order-assess/list'
const serviceOrder = (marks: ReturnType<typeof photo>[]) => ({ status: 1, data: { id: 's1', serviceOrderStatus: 3, leaveMarks: marks } })
/**
 * Keeps only the inner data, because run or the test itself wraps the body in data again; the
 * outer layer would otherwise be nested twice.
 */
const assessments = (...list: ReturnType<typeof assessment>[]) => rows(list).data

describe('steps that move the order: confirm, send with the nurse id, tell, reload', () => {
  // Failures end in three ways: a refused or unreadable answer shows a toast and reloads, a
  // request without an answer does neither, and a missing service order stops with a toast before
  // the modal. Accepting and refusing put the order id o1 in the path, going out and arriving the
  // service order id s1.
  it.each<[string, NurseActionPayload, Answers, boolean[], Outcome]>([
    ['accept', tap(1, nurseOrder(3)), {}, [], { modals: ['提示|确认接单?'], requests: ['GET /manager/order/received/o1?nurseId=n1'], toasts: ['已接单!|none'], reloads: 1 }],
    ['refuse', tap(2, nurseOrder(3)), {}, [], { modals: ['提示|确认拒单?'], requests: ['GET /manager/order/refuse/o1?nurseId=n1'], toasts: ['已拒单!|none'], reloads: 1 }],
    ['go out from order 4 names the service order', tap(3, nurseOrder(4)), {}, [], { modals: ['提示|确认出发?'], requests: ['GET /manager/service-order/goneout/s1?nurseId=n1'], toasts: ['已出门!|none'], reloads: 1 }],
    ['arrive', tap(22, nurseOrder(5, 1)), {}, [], { modals: ['提示|确认到达?'], requests: ['GET /manager/service-order/arrived/s1?nurseId=n1'], toasts: ['已到家!|none'], reloads: 1 }],
    ['a cancelled modal sends nothing', tap(22, nurseOrder(5, 1)), {}, [false], { modals: ['提示|确认到达?'] }],
    [
      'a refused step shows the answer\'s message and reloads',
      tap(22, nurseOrder(5, 1)),
      { '/manager/service-order/arrived/s1': refused },
      [],
      { modals: ['提示|确认到达?'], requests: ['GET /manager/service-order/arrived/s1?nurseId=n1'], toasts: ['订单状态已变更|none'], reloads: 1 },
    ],
    [
      'an answer that is not JSON is no success',
      tap(1, nurseOrder(3)),
      { '/manager/order/received/o1': 'not json' },
      [],
      { modals: ['提示|确认接单?'], requests: ['GET /manager/order/received/o1?nurseId=n1'], toasts: [`${STEP_FAILED}|none`], reloads: 1 },
    ],
    [
      'a step without an answer leaves the page as it was',
      tap(3, nurseOrder(5, 0)),
      { '/manager/service-order/goneout/s1': noAnswer },
      [],
      { modals: ['提示|确认出发?'], requests: ['GET /manager/service-order/goneout/s1?nurseId=n1'] },
    ],
    ['a service step on an order without a service order', tap(22, nurseOrder(5, 1, [], { serviceOrders: [] })), {}, [], { toasts: [`${NO_SERVICE_ORDER}|none`] }],
  ])('%s', async (_, payload, answers, choices, want) => {
    expectOutcome(await run(payload, answers, choices), want)
  })

  it('sends the nurse id from storage, a number as well', async () => {
    fake.storage.set('memberId', 7)
    const got = await run(tap(1, nurseOrder(3)))
    expect(got.requests).toEqual(['GET /manager/order/received/o1?nurseId=7'])
  })

  it('ignores a second tap while a step is under way', async () => {
    const { dispatch } = createNurseOrderActions(hooks)
    // Both taps use one actions object and start before either can finish. A single modal shows
    // that the second tap is turned away before it asks, not merely before it sends.
    await Promise.all([dispatch(tap(1, nurseOrder(3))), dispatch(tap(1, nurseOrder(3)))])
    expect(sent()).toEqual(['GET /manager/order/received/o1?nurseId=n1'])
    expect(fake.modals).toHaveLength(1)
  })
})

// The modal comes first, and each gate is reached only if the one before it holds: a missing photo
// sends no request, a missing assessment sends the list request but no signature. Success opens
// the recorder without a reload; a refused signature does the opposite.
describe('start of the service (33): before-care photo, then pre-care assessment, then signature', () => {
  // The marks on the tapped order decide the photo gate, as no row expects a service-order read.
  // The 21 ms clip shares its number with the before-care photo, so comparing the number alone
  // would let it pass.
  const at2 = (marks: ReturnType<typeof photo>[]) => tap(33, nurseOrder(6, 2, marks))
  const signed = 'GET /manager/service-order/nurse-signature/s1'

  it.each<[string, NurseActionPayload, Answers, boolean[], Outcome]>([
    ['cancelled', at2([photo(21)]), {}, [false], { modals: ['提示|开始服务?'] }],
    [
      'only after-care, waste photos and a 21 ms audio clip',
      at2([photo(61), photo(6), audioClip(21)]),
      {},
      [],
      { modals: ['提示|开始服务?'], toasts: ['请先上传护理前留存|none'] },
    ],
    [
      'a before-care photo but no pre-care assessment',
      at2([photo(21)]),
      { [assessList]: assessments(assessment(2)) },
      [],
      { modals: ['提示|开始服务?'], requests: [`POST ${assessList}`], toasts: ['请先护理前评估|none'] },
    ],
    [
      'a refused assessment list stops with its message',
      at2([photo(21)]),
      { [assessList]: { status: -1, message: '服务繁忙' } },
      [],
      { modals: ['提示|开始服务?'], requests: [`POST ${assessList}`], toasts: ['服务繁忙|none'] },
    ],
    [
      'both present: signed, told, recorder opened, no reload',
      at2([photo(21)]),
      { [assessList]: assessments(assessment(1)) },
      [],
      {
        modals: ['提示|开始服务?'],
        requests: [`POST ${assessList}`, signed],
        toasts: ['开始服务!|none'],
        opened: ['navigateTo /pagesNurse/nurse/order/audioRecord/audioRecord?id=s1'],
      },
    ],
    [
      'a refused signature opens no recorder and reloads',
      at2([photo(21)]),
      { [assessList]: assessments(assessment(1)), '/manager/service-order/nurse-signature/s1': { status: -1, message: '签名失败' } },
      [],
      { modals: ['提示|开始服务?'], requests: [`POST ${assessList}`, signed], toasts: ['签名失败|none'], reloads: 1 },
    ],
  ])('%s', async (_, payload, answers, choices, want) => {
    expectOutcome(await run(payload, answers, choices), want)
  })
})

// Here the gates come first, from a fresh service-order read, and the confirmation last. The two
// earlier modals offer the page that fills the gap, and declining opens nothing. Success calls
// showFinished instead of reload. A refused read tells nothing about photos, so it ends in a toast
// without the upload prompt.
describe('finish of the service (44): after-care photo, then nursing record, then confirmation', () => {
  // The card has only a before-care photo, so rows that pass the photo gate prove that the
  // backend's marks are judged. The card-copy tag makes the card's own list recognisable in
  // storage.
  const card = tap(44, nurseOrder(6, 3, [photo(21, 'card-copy')]))
  const getOrder = '/manager/service-order/s1'
  const finished = 'GET /manager/service-order/finished/s1?nurseId=n1'

  it.each<[string, Answers, boolean[], Outcome]>([
    [
      'no after-care photo on the backend: asked, the photo page opens',
      { [getOrder]: serviceOrder([photo(21)]) },
      [],
      {
        requests: [`GET ${getOrder}`],
        modals: ['提示|请上传护理后留存'],
        opened: ['navigateTo /pagesNurse/nurse/order/serverRetention/serverRetentionUp?id=s1&type=3&ordeId=o1'],
      },
    ],
    ['no after-care photo, declined', { [getOrder]: serviceOrder([]) }, [false], { requests: [`GET ${getOrder}`], modals: ['提示|请上传护理后留存'] }],
    [
      'an after-care photo but no nursing record: the record opens',
      { [getOrder]: serviceOrder([photo(61)]), [assessList]: assessments(assessment(1)) },
      [],
      {
        requests: [`GET ${getOrder}`, `POST ${assessList}`],
        modals: ['提示|请填写护理记录'],
        opened: ['navigateTo /pagesNurse/nurse/order/record/record'],
      },
    ],
    [
      'both present and confirmed: finished, the tab "已完成" shown',
      { [getOrder]: serviceOrder([photo(61)]), [assessList]: assessments(assessment(2)) },
      [],
      { requests: [`GET ${getOrder}`, `POST ${assessList}`, finished], modals: ['提示|确认已完成?'], toasts: ['已完成!|none'], finished: 1 },
    ],
    [
      'both present, not confirmed',
      { [getOrder]: serviceOrder([photo(61)]), [assessList]: assessments(assessment(2)) },
      [false],
      { requests: [`GET ${getOrder}`, `POST ${assessList}`], modals: ['提示|确认已完成?'] },
    ],
    [
      'a refused finish tells the message and reloads the tab',
      { [getOrder]: serviceOrder([photo(61)]), [assessList]: assessments(assessment(2)), '/manager/service-order/finished/s1': refused },
      [],
      { requests: [`GET ${getOrder}`, `POST ${assessList}`, finished], modals: ['提示|确认已完成?'], toasts: ['订单状态已变更|none'], reloads: 1 },
    ],
    [
      'a refused service-order read does not ask for photos that may exist',
      { [getOrder]: { status: -1, message: '服务繁忙' } },
      [],
      { requests: [`GET ${getOrder}`], toasts: ['服务繁忙|none'] },
    ],
  ])('%s', async (_, answers, choices, want) => {
    expectOutcome(await run(card, answers, choices), want)
  })

  it('hands the photo page the card\'s leave marks, and the record no stale assessment', async () => {
    fake.storage.set('assInfo', { id: 'other-order' })
    // The backend returns no marks here, yet the card's list must be in storage: the fresh read
    // decides the gate, while the card supplies what is handed on.
    await run(card, { [getOrder]: serviceOrder([]) })
    expect(fake.storage.get('leaveMarks')).toEqual([photo(21, 'card-copy')])

    fake.answer(getOrder, { data: serviceOrder([photo(61)]) })
    fake.answer(assessList, { data: assessments() })
    await createNurseOrderActions(hooks).dispatch(card)
    expect(fake.storage.get('ORDER')).toEqual(card)
    expect(fake.storage.has('assInfo')).toBe(false)
  })
})

describe('steps that open a page', () => {
  // Photo and recording pages get the service order id s1, photo pages the order id o1 as well. A
  // missing action and the code 99 both fall back to order details, which gets o1.
  it.each<[string, NurseActionPayload, string]>([
    ['before-care photos', tap(21, nurseOrder(6, 2)), '/pagesNurse/nurse/order/serverRetention/serverRetentionUp?id=s1&type=2&ordeId=o1'],
    ['after-care photos', tap(61, nurseOrder(6, 3)), '/pagesNurse/nurse/order/serverRetention/serverRetentionUp?id=s1&type=3&ordeId=o1'],
    ['medical-waste photos', tap(6, nurseOrder(7, 4)), '/pagesNurse/nurse/order/serverRetention/serverRetentionUp?id=s1&type=4&ordeId=o1'],
    ['recording', tap(55, nurseOrder(6, 3)), '/pagesNurse/nurse/order/audioRecord/audioRecord?id=s1'],
    ['a tap outside the buttons', tap(undefined, nurseOrder(3)), '/pagesNurse/nurse/order/orderDetails/orderDetails?id=o1'],
    ['an unknown code', tap(99, nurseOrder(3)), '/pagesNurse/nurse/order/orderDetails/orderDetails?id=o1'],
  ])('%s opens %s without asking', async (_, payload, url) => {
    expectOutcome(await run(payload), { opened: [`navigateTo ${url}`] })
  })

  it('photo codes hand over the card\'s leave marks, none as an empty list', async () => {
    await run(tap(21, nurseOrder(6, 2, [photo(21), audioClip(3000)])))
    expect(fake.storage.get('leaveMarks')).toEqual([photo(21), audioClip(3000)])
    // This service order has no leaveMarks field. The first run's list is still in storage, so
    // reading an empty list proves that it was overwritten and the write was not skipped.
    await run(tap(21, nurseOrder(6, 2, [], { serviceOrders: [{ id: 's1', serviceOrderStatus: 2 }] })))
    expect(fake.storage.get('leaveMarks')).toEqual([])
  })

  const diagnosis = { id: 'd1', content: '高血压' }

  // Code 24 stores the last pre-care assessment or removes the entry; code 63 stores an object
  // even when the list is empty. In the last row the record has diagnosis d2 and pulse 80, the
  // pre-care assessment d1: the result keeps the pulse and takes d1.
  it.each<[string, number, ReturnType<typeof assessment>[], string, unknown]>([
    ['24 without a pre-care assessment removes a stale one', 24, [assessment(2)], '/pagesNurse/nurse/order/assessment/assessment?id=o1', undefined],
    [
      '24 takes the last pre-care assessment',
      24,
      [assessment(1, { id: 'first' }), assessment(1, { id: 'last' })],
      '/pagesNurse/nurse/order/assessment/assessment?id=o1',
      assessment(1, { id: 'last' }),
    ],
    ['63 without any record hands an empty object', 63, [], '/pagesNurse/nurse/order/record/record', {}],
    [
      '63 without a record hands the pre-care diagnosis alone',
      63,
      [assessment(1, { assessDiagnosis: diagnosis })],
      '/pagesNurse/nurse/order/record/record',
      { assessDiagnosis: diagnosis },
    ],
    [
      '63 hands the record with the pre-care diagnosis in place of its own',
      63,
      [assessment(2, { assessDiagnosis: { id: 'd2', content: '旧' }, assessObserve: { pulse: '80' } }), assessment(1, { assessDiagnosis: diagnosis })],
      '/pagesNurse/nurse/order/record/record',
      assessment(2, { assessDiagnosis: diagnosis, assessObserve: { pulse: '80' } }),
    ],
  ])('%s', async (_, action, list, url, assInfo) => {
    // Planted before each row, so an expected undefined means the leftover was removed, and {}
    // that it was replaced.
    fake.storage.set('assInfo', { id: 'stale' })
    const payload = tap(action, nurseOrder(6, 2))
    const got = await run(payload, { [assessList]: assessments(...list) })
    expect(got.requests).toEqual([`POST ${assessList}`])
    expect(fake.requests[0].data).toEqual({ condition: [{ name: 'orderId', op: 'eq', value: 'o1' }], page: { page: 0, pageSize: 0 }, sort: {} })
    expect(got.opened).toEqual([`navigateTo ${url}`])
    expect(fake.storage.get('ORDER')).toEqual(payload)
    expect(fake.storage.get('assInfo')).toEqual(assInfo)
  })

  it('24 whose list gets no answer has written ORDER and opens nothing', async () => {
    const payload = tap(24, nurseOrder(6, 2))
    const got = await run(payload, { [assessList]: noAnswer })
    expect(got.opened).toEqual([])
    expect(got.toasts).toEqual([])
    // The order is written before the list request, so it remains after a failure; finding ORDER
    // in storage does not mean that a page opened.
    expect(fake.storage.get('ORDER')).toEqual(payload)
  })
})
