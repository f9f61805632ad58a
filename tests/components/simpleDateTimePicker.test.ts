/*
 * Checks the service-time rules twice: first as plain functions that build the year, month, day,
 * hour and minute columns from a given now, then through the mounted picker. The function tests
 * pass now as an argument and need no clock control. The component reads the time itself, so its
 * tests install fake timers and set the system time before the picker is mounted and opened. The
 * expected values rest on a lead of four hours between now and the first offered time, limited by
 * the opening and closing times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import SimpleDateTimePicker from '@/components/SimpleDateTimePicker/SimpleDateTimePicker.vue'
import { columnsFor, dayColumn, earliestDay, hourColumn, minuteColumn, monthColumn, yearColumn, type ServiceWindow } from '@/components/SimpleDateTimePicker/timeWindow'
import { kitStubs } from './kitStubs'
import { confirmWheel, turnWheel, wheelColumns, wheelOpen, wheelPositions } from './wheel'

const day8to21: ServiceWindow = { startHour: 8, startMinute: 0, endHour: 21, endMinute: 0, endYear: 2060 }
/**
 * Takes months counted from 1, as the columns do, and shifts them for Date, which counts from 0.
 * ymd reverses the shift.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi)
const ymd = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()]

/** The first time the columns offer: day, hour and minute of the first entries. */
function earliest(now: Date, w: ServiceWindow) {
  // The empty selection leaves the choice of row to columnsFor, so the later columns belong to the
  // first entries of the earlier ones. The column order is year, month, day, hour, minute.
  const { columns } = columnsFor(now, w, [])
  return { day: [columns[0][0], columns[1][0], columns[2][0]], hours: columns[3], time: [columns[3][0], columns[4][0]] }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('service-time window', () => {
  // Four hours are added to now: 05:30 gives 9:30, 03:10 gives 7:10 and is raised to the 8:00
  // opening, 16:45 gives 20:45. At 18:20 the sum is 22:20, past closing, so the next day at 8:00
  // comes first. The two rows for the 31st check that this step carries into the next month and
  // year.
  it.each([
    ['05:30', at(2024, 5, 15, 5, 30), [2024, 5, 15], [9, 21], [9, 30]],
    ['03:10', at(2024, 5, 15, 3, 10), [2024, 5, 15], [8, 21], [8, 0]],
    ['16:45', at(2024, 5, 15, 16, 45), [2024, 5, 15], [20, 21], [20, 45]],
    ['18:20, past the cut-off', at(2024, 5, 15, 18, 20), [2024, 5, 16], [8, 21], [8, 0]],
    ['23:00 on 31 May', at(2024, 5, 31, 23, 0), [2024, 6, 1], [8, 21], [8, 0]],
    ['23:00 on 31 December', at(2024, 12, 31, 23, 0), [2025, 1, 1], [8, 21], [8, 0]],
    ['04:00, lead hour on the opening hour', at(2024, 5, 15, 4, 40), [2024, 5, 15], [8, 21], [8, 0]],
  ])('now %s offers first %j, hours %j, earliest %j', (_name, now, day, hours, time) => {
    const got = earliest(now, day8to21)
    expect(got.day).toEqual(day)
    expect([got.hours[0], got.hours[got.hours.length - 1]]).toEqual(hours)
    expect(got.time).toEqual(time)
  })

  it.each([
    ['8:00 to 21:00, hour 21', day8to21, 21, [0, 0]],
    ['8:30 to 20:30, hour 8', { ...day8to21, startMinute: 30, endHour: 20, endMinute: 30 }, 8, [30, 59]],
    ['8:30 to 20:30, hour 20', { ...day8to21, startMinute: 30, endHour: 20, endMinute: 30 }, 20, [0, 30]],
    ['8:00 to 21:00, hour 14', day8to21, 14, [0, 59]],
  ])('window %s offers minutes %j on a later day', (_name, w, hour, [first, last]) => {
    // The chosen day, the 20th, is later than now, the 15th, so only the window limits the
    // minutes. A closing time of 21:00 leaves hour 21 with the single minute 0, and an opening at
    // 8:30 cuts hour 8 to 30 through 59.
    const minutes = minuteColumn(at(2024, 5, 15, 10, 25), w, { year: 2024, month: 5, day: 20, hour })
    expect([minutes[0], minutes[minutes.length - 1]]).toEqual([first, last])
  })

  // 10:25 plus four hours is 14:25. That limit holds for today alone, so the same hour 14 starts
  // at minute 0 tomorrow.
  it('now 10:25: today begins 14:25, tomorrow the hour 14 offers all minutes', () => {
    const now = at(2024, 5, 15, 10, 25)
    expect(hourColumn(now, day8to21, 2024, 5, 15)[0]).toBe(14)
    expect(minuteColumn(now, day8to21, { year: 2024, month: 5, day: 15, hour: 14 })[0]).toBe(25)
    expect(minuteColumn(now, day8to21, { year: 2024, month: 5, day: 16, hour: 14 })[0]).toBe(0)
    expect(hourColumn(now, day8to21, 2024, 5, 16)[0]).toBe(8)
  })

  // 13:30 plus four hours is 17:30. Hour 17 therefore starts at 30 and runs to 59, while the
  // closing hour 18 keeps only minute 0.
  it('the care-worker window 9:00 to 18:00 at 13:30 offers today 17:30 to 18:00', () => {
    const w = { ...day8to21, startHour: 9, endHour: 18 }
    const now = at(2024, 5, 15, 13, 30)
    expect(hourColumn(now, w, 2024, 5, 15)).toEqual([17, 18])
    const m17 = minuteColumn(now, w, { year: 2024, month: 5, day: 15, hour: 17 })
    expect([m17[0], m17[m17.length - 1]]).toEqual([30, 59])
    expect(minuteColumn(now, w, { year: 2024, month: 5, day: 15, hour: 18 })).toEqual([0])
  })

  // The closing minute itself is included: 17:00 leads to 21:00 and still fits, but 17:01 leads to
  // 21:01 and moves the first day on.
  it.each([
    ['lead hour equal to closing, minute still fits', at(2024, 5, 15, 17, 0), [2024, 5, 15], [21, 0]],
    ['lead hour equal to closing, minute past closing', at(2024, 5, 15, 17, 1), [2024, 5, 16], [8, 0]],
  ])('%s', (_name, now, day, time) => {
    const got = earliest(now, day8to21)
    expect(got.day).toEqual(day)
    expect(got.time).toEqual(time)
  })

  it.each([
    [2024, 29],
    [2023, 28],
    [2000, 29],
    [1900, 28],
  ])('February %i has %i days', (year, days) => {
    // Now lies in 1899 so that each tested February is in the future and is offered from day 1.
    // The rows cover the century rule: 2000 is a leap year, 1900 is not.
    const list = dayColumn(at(1899, 1, 1, 1, 0), { ...day8to21, endYear: 2100 }, year, 2)
    expect(list.length).toBe(days)
  })

  it('the year column starts at the current year and ends at endYear; later years offer every month', () => {
    const now = at(2024, 11, 20, 9, 0)
    expect(yearColumn(now, { ...day8to21, endYear: 2026 })).toEqual([2024, 2025, 2026])
    expect(monthColumn(now, day8to21, 2024)).toEqual([11, 12])
    expect(monthColumn(now, day8to21, 2025)[0]).toBe(1)
    // December is later than the current month, so its days start at 1 and not at today's 20.
    expect(dayColumn(now, day8to21, 2024, 12)[0]).toBe(1)
    expect(ymd(earliestDay(now, day8to21))).toEqual([2024, 11, 20])
  })
})

describe('SimpleDateTimePicker', () => {
  let wrapper: VueWrapper

  // Needed before setSystemTime is used; the afterEach at file level restores the real clock.
  beforeEach(() => {
    vi.useFakeTimers()
  })

  function make(props: Record<string, number> = {}) {
    wrapper = mount(SimpleDateTimePicker, { props, global: { stubs: kitStubs } })
    return wrapper
  }

  // The picker is opened by its show method on the instance, as an owner would through a ref, and
  // the tick lets the wheel render.
  async function open() {
    ;(wrapper.vm as unknown as { show: () => void }).show()
    await wrapper.vm.$nextTick()
  }

  const submitted = () => wrapper.emitted('submit') as unknown[][] | undefined

  it('confirming without moving hands over the earliest day and hour, padded', async () => {
    vi.setSystemTime(at(2024, 5, 6, 5, 5))
    make()
    await open()
    await confirmWheel(wrapper)
    // 5:05 plus four hours gives 09:05 on the same day. The parts are handed over as strings
    // padded to two digits.
    expect(submitted()?.[0][0]).toEqual({ year: '2024', month: '05', day: '06', hour: '09', minute: '05' })
    expect(wheelOpen(wrapper)).toBe(false)
  })

  it('a later startYear still starts the years at the current one', async () => {
    vi.setSystemTime(at(2024, 5, 6, 5, 5))
    // startYear 2030 lies even after endYear 2026, yet the column still runs from the current year
    // to endYear.
    make({ startYear: 2030, endYear: 2026 })
    await open()
    expect(wheelColumns(wrapper)[0]).toEqual(['2024年', '2025年', '2026年'])
  })

  it('moving the day recomputes hours and minutes from their first entry; reopening keeps the selection', async () => {
    vi.setSystemTime(at(2024, 5, 6, 10, 25))
    make()
    await open()
    expect(wheelColumns(wrapper)[3][0]).toBe('14时')
    // Positions are row indexes, not values. Row 1 of the days is tomorrow, so the hours restart
    // at 08 instead of today's 14.
    await turnWheel(wrapper, [0, 0, 1, 0, 0])
    expect(wheelColumns(wrapper)[3][0]).toBe('08时')
    // Hour row 6 counted from 08 is 14. Tomorrow that hour begins at 00, where today it would
    // begin at 25.
    await turnWheel(wrapper, [0, 0, 1, 6, 0])
    expect(wheelColumns(wrapper)[4][0]).toBe('00分')
    await confirmWheel(wrapper)
    expect(submitted()?.[0][0]).toEqual({ year: '2024', month: '05', day: '07', hour: '14', minute: '00' })
    await open()
    expect(wheelPositions(wrapper)).toEqual([0, 0, 1, 6, 0])
  })

  it('the window passed by the owner shapes the columns', async () => {
    // 1:00 plus four hours is still before opening, so the 8:30 start decides the first hour and
    // minute.
    vi.setSystemTime(at(2024, 5, 6, 1, 0))
    make({ serviceStartTime: 8, serviceStartTimeM: 30, serviceEndTime: 20, serviceEndTimeM: 30 })
    await open()
    const columns = wheelColumns(wrapper)
    expect([columns[3][0], columns[3][columns[3].length - 1]]).toEqual(['08时', '20时'])
    expect(columns[4][0]).toBe('30分')
  })
})
