const two = (n: number) => String(n).padStart(2, '0')

export const HOURS = Array.from({ length: 24 }, (_, h) => two(h))
export const MINUTES = Array.from({ length: 60 }, (_, m) => two(m))

const minutesOf = (hhmm: string) => {
  const match = /^(\d{2}):(\d{2})$/.exec(hhmm)
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined
}

/** The wheel positions of "HH:mm" (0:00 when it is no time). */
export function timePositions(hhmm: string): number[] {
  const total = minutesOf(hhmm) ?? 0
  return [Math.floor(total / 60), total % 60]
}

/** The picked time kept inside start..end, as the platform's time picker limits it. */
export function pickedTime([hour, minute]: number[], start = '', end = ''): string {
  let total = (hour ?? 0) * 60 + (minute ?? 0)
  const low = minutesOf(start)
  const high = minutesOf(end)
  if (low !== undefined && total < low) total = low
  if (high !== undefined && total > high) total = high
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`
}
