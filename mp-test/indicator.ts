// Reading a run's toasts and wait indicator the way a phone shows them.
import type { RunReport } from './protocol'

const overlayCalls = new Set(['showLoading', 'hideLoading', 'showToast'])

/** The indicator and toast calls after `mark`, e.g. "showLoading(加载中) > showToast(已拒单!) > hideLoading". */
export function overlayOrder(report: RunReport, mark?: string): string {
  const from = mark === undefined ? 0 : report.calls.findIndex((c) => c.api === 'mark' && c.text === mark)
  return report.calls
    .slice(Math.max(0, from))
    .filter((c) => overlayCalls.has(c.api))
    .map((c) => (c.text === undefined ? c.api : `${c.api}(${c.text})`))
    .join(' > ')
}

/** The toasts shown after `mark` that a `hideLoading` took off the screen before their time. */
export function toastsCutShort(report: RunReport, mark?: string): string[] {
  return report.toasts
    .filter((t) => (mark === undefined || t.mark === mark) && t.closedBy === 'hideLoading')
    .map((t) => `${t.title} closed by hideLoading: ${overlayOrder(report, mark)}`)
}

/** Titles of the toasts shown after `mark`. */
export function toastTitles(report: RunReport, mark: string): string[] {
  return report.toasts.filter((t) => t.mark === mark).map((t) => t.title)
}
