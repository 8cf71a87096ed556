// The fake server's one clock. Every date a record carries, seeded or written by a call, comes
// from here, so a meter's reading can never predate the property it hangs in. It follows the
// machine's time (a test's fake timers included) until a test sets it; set() stops it there
// and advance() moves it, so dates in a test stay exact.

const DAY = 24 * 3600 * 1000

let frozenAt
let offset = 0

export function now() {
  return new Date(frozenAt ?? Date.now() + offset)
}

/** Stops the clock at a Date, a time in ms, or a local "YYYY-MM-DD[ HH:mm[:ss]]". */
export function set(when) {
  const at = typeof when === 'string' ? parseLocal(when) : new Date(when).getTime()
  if (!Number.isFinite(at)) throw new Error(`not a time: ${when}`)
  frozenAt = at
}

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

function parseLocal(text) {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!m) return NaN
  const [, y, mo, d, h = 0, mi = 0, s = 0] = m.map((v) => (v === undefined ? undefined : Number(v)))
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

const pad = (n) => String(n).padStart(2, '0')

/** A day as "YYYY-MM-DD" in the server's calendar. */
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

/** "YYYY-MM-DD" moved by whole months (day clamped to the month's end) and days. */
export function shiftDate(text, { months = 0, days = 0 } = {}) {
  const [y, m, d] = text.split('-').map(Number)
  const first = new Date(y, m - 1 + months, 1)
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate()
  const moved = new Date(first.getFullYear(), first.getMonth(), Math.min(d, last))
  return dateText(new Date(moved.getTime() + days * DAY))
}
