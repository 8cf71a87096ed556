// Calendar dates as "YYYY-MM-DD" texts. Arithmetic works on year, month and day alone:
// `new Date("2025-03-10")` reads the text as UTC midnight and shifts it by the phone's zone.

export interface Ymd {
  y: number
  m: number
  d: number
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

export function formatYmd({ y, m, d }: Ymd): string {
  return `${pad(y, 4)}-${pad(m)}-${pad(d)}`
}

/** Undefined unless the text starts with a real date "YYYY-MM-DD". */
export function parseYmd(text: string): Ymd | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text)
  if (!match) return undefined
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])]
  if (m < 1 || m > 12 || d < 1 || d > daysInMonth(y, m)) return undefined
  return { y, m, d }
}

/** The phone's local calendar date of `now`. */
export function localToday(now: Date = new Date()): string {
  return formatYmd({ y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() })
}

export function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
}

export function daysInMonth(y: number, m: number): number {
  return [31, isLeapYear(y) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][m - 1]
}

function dayBefore({ y, m, d }: Ymd): Ymd {
  if (d > 1) return { y, m, d: d - 1 }
  if (m > 1) return { y, m: m - 1, d: daysInMonth(y, m - 1) }
  return { y: y - 1, m: 12, d: 31 }
}

/**
 * The last day of a lease of `months` months from `start`: the day before the same day
 * `months` later, where a start at a month's end (the 30th, the 31st, or 28 February on,
 * leap years included) ends the day before the target month's end.
 */
export function leaseEnd(start: string, months: number): string {
  const s = parseYmd(start)
  if (!s || !Number.isInteger(months) || months < 0) return ''
  const y = s.y + Math.floor((s.m - 1 + months) / 12)
  const m = ((s.m - 1 + months) % 12) + 1
  const monthEnd = s.d >= 30 || (s.m === 2 && s.d >= 28)
  const d = monthEnd ? daysInMonth(y, m) : Math.min(s.d, daysInMonth(y, m))
  return formatYmd(dayBefore({ y, m, d }))
}

/** A date picker's [year, month, day] texts for a date text; today's when it is not one. */
export function pickerValue(text: string, today: string): string[] {
  const v = parseYmd(text) ?? parseYmd(today)!
  return [pad(v.y, 4), pad(v.m), pad(v.d)]
}
