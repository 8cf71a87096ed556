// @ts-check
// The fake server's one clock. Every date a record carries, seeded or written by a call, comes
// from here, so a meter's reading can never predate the property it hangs in. It follows the
// machine's time (a test's fake timers included) until a test sets it; set() stops it there
// and advance() moves it, so dates in a test stay exact.

const DAY = 24 * 3600 * 1000

/** @type {number | undefined} */
let frozenAt
let offset = 0

export function now() {
  return new Date(frozenAt ?? Date.now() + offset)
}

/**
 * Stops the clock at a Date, a time in ms, or a local "YYYY-MM-DD[ HH:mm[:ss]]".
 * @param {Date | number | string} when
 */
export function set(when) {
  const at = typeof when === 'string' ? parseLocal(when) : new Date(when).getTime()
  if (!Number.isFinite(at)) throw new Error(`not a time: ${when}`)
  frozenAt = at
}

/** @param {number} ms */
export function advance(ms) {
  if (!Number.isFinite(Number(ms))) throw new Error(`not a duration: ${ms}`)
  if (frozenAt === undefined) offset += Number(ms)
  else frozenAt += Number(ms)
}

/** Back to the machine's time, as after a reset of the server. */
export function reset() {
  frozenAt = undefined
  offset = 0
}

/** @param {string} text */
function parseLocal(text) {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

/** @param {number} n */
const pad = (n) => String(n).padStart(2, '0')

/**
 * A day as "YYYY-MM-DD" in the server's calendar.
 * @param {Date} d
 */
export function dateText(d) {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Today as "YYYY-MM-DD". */
export function today() {
  return dateText(now())
}

/** A moment as "YYYY-MM-DD HH:mm:ss" (now when none is given). */
export function stamp(d = now()) {
  return `${dateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * "YYYY-MM-DD" moved by whole months (day clamped to the month's end) and days.
 * @param {string} text
 * @param {{ months?: number; days?: number }} [by]
 */
export function shiftDate(text, { months = 0, days = 0 } = {}) {
  const [y, m, d] = text.split('-').map(Number)
  const first = new Date(y, m - 1 + months, 1)
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate()
  const moved = new Date(first.getFullYear(), first.getMonth(), Math.min(d, last))
  return dateText(new Date(moved.getTime() + days * DAY))
}
