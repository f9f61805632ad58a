// The columns of the service-time picker: only times inside the daily service
// window and at least four hours (counted on the hour) ahead of "now".

export interface ServiceWindow {
  startHour: number
  startMinute: number
  endHour: number
  endMinute: number
  endYear: number
}

/** Values selected in the five columns. */
export interface PickedTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

export const LEAD_HOURS = 4

function range(from: number, to: number): number[] {
  const out: number[] = []
  for (let n = from; n <= to; n++) out.push(n)
  return out
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/**
 * Today is offered while its lead time (H + 4):M is not past closing. The case
 * H + 4 = C keeps today only when M still fits under the closing minute, so the
 * lead time and the closing time both hold.
 */
function todayOffered(now: Date, w: ServiceWindow): boolean {
  const lead = now.getHours() + LEAD_HOURS
  if (lead < w.endHour) return true
  return lead === w.endHour && now.getMinutes() <= w.endMinute
}

/** The first day offered, at midnight. */
export function earliestDay(now: Date, w: ServiceWindow): Date {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  if (!todayOffered(now, w)) day.setDate(day.getDate() + 1)
  return day
}

function isDay(date: Date, year: number, month: number, day: number): boolean {
  return date.getFullYear() === year && date.getMonth() + 1 === month && date.getDate() === day
}

export function yearColumn(now: Date, w: ServiceWindow): number[] {
  const first = earliestDay(now, w).getFullYear()
  return range(first, Math.max(first, w.endYear))
}

export function monthColumn(now: Date, w: ServiceWindow, year: number): number[] {
  const first = earliestDay(now, w)
  return range(year === first.getFullYear() ? first.getMonth() + 1 : 1, 12)
}

export function dayColumn(now: Date, w: ServiceWindow, year: number, month: number): number[] {
  const first = earliestDay(now, w)
  const inFirstMonth = year === first.getFullYear() && month === first.getMonth() + 1
  return range(inFirstMonth ? first.getDate() : 1, daysInMonth(year, month))
}

export function hourColumn(now: Date, w: ServiceWindow, year: number, month: number, day: number): number[] {
  const lead = now.getHours() + LEAD_HOURS
  const from = isDay(now, year, month, day) && lead > w.startHour ? lead : w.startHour
  const hours = range(from, w.endHour)
  // a window that closes before it opens still gives a column to stand on
  return hours.length > 0 ? hours : [from]
}

export function minuteColumn(now: Date, w: ServiceWindow, t: Omit<PickedTime, 'minute'>): number[] {
  let from = 0
  if (t.hour === w.startHour) from = w.startMinute
  else if (t.hour === now.getHours() + LEAD_HOURS && isDay(now, t.year, t.month, t.day)) from = now.getMinutes()
  const to = t.hour === w.endHour ? w.endMinute : 59
  const minutes = range(from, to)
  return minutes.length > 0 ? minutes : [0]
}

export type Columns = [number[], number[], number[], number[], number[]]

/**
 * The columns for the given selection positions; a column whose position no longer
 * fits falls back to its first entry. Returns the columns and the positions used.
 */
export function columnsFor(now: Date, w: ServiceWindow, positions: readonly number[]): { columns: Columns; positions: number[] } {
  const used: number[] = []
  const pick = (column: number[], index: number): number => {
    const at = positions[index] ?? 0
    const position = at >= 0 && at < column.length ? at : 0
    used[index] = position
    return column[position]
  }
  const years = yearColumn(now, w)
  const year = pick(years, 0)
  const months = monthColumn(now, w, year)
  const month = pick(months, 1)
  const days = dayColumn(now, w, year, month)
  const day = pick(days, 2)
  const hours = hourColumn(now, w, year, month, day)
  const hour = pick(hours, 3)
  const minutes = minuteColumn(now, w, { year, month, day, hour })
  pick(minutes, 4)
  return { columns: [years, months, days, hours, minutes], positions: used }
}

/** Two digits (the year as it is); a missing value is "00". */
export function pad(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return '00'
  return value < 10 ? `0${value}` : String(value)
}
