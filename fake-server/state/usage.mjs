// @ts-check
// A view, no state: what each meter used on each day, and so its reading at the start and the
// end of any day. The usage chart and the meter readings both come from here, so they agree
// for a meter and a period. Figures are kept in hundredths, exactly.
import { dateText } from '../clock.mjs'

/** @typedef {import('../types').StoredMeter} StoredMeter */

const DAY = 24 * 3600 * 1000
const EPOCH = Date.UTC(2020, 0, 1)
const PERIOD = 10

/**
 * Days since the epoch of a local "YYYY-MM-DD".
 * @param {unknown} text
 */
export function dayNumber(text) {
  const [y, m, d] = String(text).split('-').map(Number)
  return Math.round((Date.UTC(y, m - 1, d) - EPOCH) / DAY)
}

/** @param {number} n */
function dayText(n) {
  const d = new Date(EPOCH + n * DAY)
  return dateText(new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()))
}

// A repeating ten-day pattern per meter: electricity 0.3 to 9.3 kWh a day, water 0.05 to 0.95 t.
/** @param {StoredMeter} m @param {number} n */
function useOn(m, n) {
  const step = (n * 7 + Number(m.meter_id) * 3) % PERIOD
  return m.equipment_type_id === 1 ? 30 + step * 100 : 5 + step * 10
}

/** @param {StoredMeter} m */
function periodSum(m) {
  let sum = 0
  for (let i = 0; i < PERIOD; i++) sum += useOn(m, i)
  return sum
}

/**
 * The reading (hundredths) at the end of day n: a base plus everything used since the epoch.
 * @param {StoredMeter} m
 * @param {number} n
 */
function readingAfter(m, n) {
  const base = Number(m.meter_id) * 1000
  const whole = Math.floor((n + 1) / PERIOD)
  let sum = base + whole * periodSum(m)
  for (let i = whole * PERIOD; i <= n; i++) sum += useOn(m, i)
  return sum
}

/** @param {number} hundredths */
const shown = (hundredths) => (hundredths / 100).toFixed(2)

/**
 * The meter's days from `start` to `end`, both included; none when the start is after the end.
 * @param {StoredMeter} m
 * @param {unknown} start
 * @param {unknown} end
 */
export function usageDays(m, start, end) {
  const from = dayNumber(start)
  const to = dayNumber(end)
  if (!Number.isFinite(from) || !Number.isFinite(to) || from > to) return []
  const rows = []
  for (let n = from; n <= to; n++) {
    const first = readingAfter(m, n - 1)
    const last = readingAfter(m, n)
    rows.push({ date: dayText(n), use: last - first, first, last })
  }
  return rows
}

/**
 * GetElectricityAnalysisList's `data`: the days, the total use and what it cost at the meter's price.
 * @param {StoredMeter} m
 * @param {unknown} start
 * @param {unknown} end
 */
export function analysis(m, start, end) {
  const days = usageDays(m, start, end)
  const total = days.reduce((s, d) => s + d.use, 0)
  const priceCents = Math.round(Number(m.unit_price ?? 0) * 100)
  return {
    totalValue: shown(total),
    totalMoney: shown(Math.round((total * priceCents) / 100)),
    list: days.map((d) => ({ date: d.date, differenceValue: d.use / 100, sFirstValue: shown(d.first), sLastValue: shown(d.last), sDifferenceValue: shown(d.use) })),
  }
}

/**
 * The readings at the start and the end of a period and the use between them.
 * @param {StoredMeter} m
 * @param {unknown} start
 * @param {unknown} end
 */
export function periodReading(m, start, end) {
  const days = usageDays(m, start, end)
  if (!days.length) return undefined
  const first = days[0].first
  const last = days[days.length - 1].last
  return { start_value: shown(first), end_value: shown(last), use_value: shown(last - first) }
}
