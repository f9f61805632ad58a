/*
 * Drives the home page as a nurse or a care worker through accepting, refusing and listing orders,
 * and checks the toast that ends each road. Every entry of the table becomes one concurrent test
 * with a page run of its own. A mark in the call log separates the road from what came before it,
 * and the toast checks read only what follows that mark. A run passes when no error was logged,
 * the expected title was shown, no hideLoading closed a toast and the indicator is down at the
 * end.
 */
import { describe, expect, it } from 'vitest'
import type { Step } from './protocol'
import { overlayOrder, toastTitles, toastsCutShort } from './indicator'
import { roleStorage, type Role } from './roles'
import { runPage } from './runPage'

// On WeChat `hideLoading` also closes a toast that is up: the toast that ends a road
// must stay up for its time, whatever the indicator does.
const tab = 'pages/main/home/index'
const road = 'road'
const waiting = { className: 'care-orders__order', text: '待接单' }
/**
 * The page may show several such buttons, so the tap is tied to an order card whose text contains
 * the waiting label. The first match is tapped, and the request paths above expect that to be
 * order co103.
 */
const tapOn = (label: string): Step => ({ tap: { className: 'shortcut-actions__button', text: label, inside: waiting } })
const refused = (path: string, message: string): Step => ({ answer: { method: 'GET', path, body: { status: -1, message } } })
const notJson = (path: string): Step => ({ answer: { method: 'GET', path, status: 500, body: '<html><body>500</body></html>', contentType: 'text/html' } })

interface Road {
  name: string
  role: Extract<Role, 'nurse' | 'careWorker'>
  /** Before the page opens. */
  before?: Step[]
  /** After the list is up. */
  act?: Step[]
  /** The request the road sends, as "METHOD /path". */
  sends?: string
  told: string
}

const received = '/manager/nursingOrder/received/co103'
const refuse = '/manager/nursingOrder/refuse/co103'
const nurseReceived = '/manager/nursingOrder/nurse-received/co103'
const nurseRefuse = '/manager/nursingOrder/nurse-refuse/co103'
const list = '/manager/servicesOrder/getPageList'
const nurseList = '/manager/nurseOrder/getPageList'

/**
 * Entries with `act` tap once the list is up; those with only `before` make the first load itself
 * fail. The roads with a lost request name no `sends` and are judged by their toast.
 */
const roads: Road[] = [
  { name: 'the nurse accepts', role: 'nurse', act: [tapOn('接单')], sends: `GET ${nurseReceived}`, told: '等待护工接单!' },
  { name: 'the nurse refuses', role: 'nurse', act: [tapOn('拒单')], sends: `GET ${nurseRefuse}`, told: '已拒单!' },
  { name: 'the care worker refuses', role: 'careWorker', act: [tapOn('拒单')], sends: `GET ${refuse}`, told: '已拒单!' },
  { name: 'the care worker accepts', role: 'careWorker', act: [tapOn('接单')], sends: `GET ${received}`, told: '接单完成!' },
  { name: 'a refused accept says why', role: 'careWorker', act: [refused(received, '订单已被接走'), tapOn('接单')], sends: `GET ${received}`, told: '订单已被接走' },
  { name: 'a refused refusal says why', role: 'nurse', act: [refused(nurseRefuse, '订单已取消'), tapOn('拒单')], sends: `GET ${nurseRefuse}`, told: '订单已取消' },
  { name: 'an answer that is not JSON fails the step', role: 'nurse', act: [notJson(nurseReceived), tapOn('接单')], sends: `GET ${nurseReceived}`, told: '操作失败，请稍后重试' },
  { name: 'a lost request fails the step', role: 'careWorker', act: [{ failRequests: refuse }, tapOn('拒单')], told: '操作失败，请稍后重试' },
  { name: "the care worker's list refused", role: 'careWorker', before: [refused(list, '服务繁忙')], sends: `GET ${list}`, told: '服务繁忙' },
  { name: "the care worker's list without an answer", role: 'careWorker', before: [{ failRequests: list }], told: '加载失败，请稍后重试' },
  { name: "the nurse's list refused", role: 'nurse', before: [refused(nurseList, '服务繁忙')], sends: `GET ${nurseList}`, told: '服务繁忙' },
]

describe.concurrent('care-worker order roads in the mini program: the last toast stays up', () => {
  it.each(roads)('$name', async ({ role, before = [], act, sends, told }) => {
    const mark: Step = { mark: road }
    // With `act` the mark goes in after the page has settled, so toasts from loading the list
    // don't count. Without it the mark comes first, because the load is the road. The extra 200 ms
    // lets a late hideLoading still reach the log.
    const report = await runPage({
      route: tab,
      storage: roleStorage[role],
      before: act ? before : [mark, ...before],
      steps: act ? [mark, ...act, { settle: true }, { wait: 200 }] : [],
    })
    expect(report.errors).toEqual([])
    if (sends) expect(report.calls.map((c) => `${c.api}:${c.text}`)).toContain(`request:${sends}`)
    expect(toastTitles(report, road), overlayOrder(report, road)).toContain(told)
    expect(toastsCutShort(report, road)).toEqual([])
    expect(report.loadingUp, overlayOrder(report, road)).toBe(false)
  })
})
