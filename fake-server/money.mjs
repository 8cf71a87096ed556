// @ts-check
// Amounts in whole cents, so the totals the fake server reports are exact to the cent.

/** Cents of a number or a plain decimal text with at most two places; undefined otherwise. */
/** @param {unknown} v @returns {number | undefined} */
export function toCents(v) {
  const text = typeof v === 'number' ? (Number.isFinite(v) ? v.toFixed(2) : '') : String(v ?? '').trim()
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return undefined
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** "1234.50" from 123450. */
/** @param {number} cents */
export function centsText(cents) {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
