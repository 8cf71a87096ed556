// Every amount the app sends, sums or shows goes through here, in decimal: 19.9 + 0.1 + 0.7 is
// 20.7, not the 20.699999999999996 of binary floating point.
import Big from 'big.js'

export type Amount = Big
export type AmountInput = string | number | Big | null | undefined

// Our own constructor, so that no other user of the library changes our settings. Divisions are
// cut at 20 places and then rounded once, to the places the caller asks for: cutting first never
// moves a value across the half-way point, so that single rounding is exact.
const Dec = Big()
Dec.DP = 20
Dec.RM = Dec.roundDown

// Digits with at most one point; a leading point (".5") is allowed, a lone point is not. No sign,
// exponent or hexadecimal: what the library would read beyond this is not a typed amount.
const PLAIN = /^(\d+\.?\d*|\.\d+)$/

const ZERO = new Dec(0)

/** Plain decimal text only: digits, optional one '.', ".5" reads as 0.5; "", " ", "1e3", "-1", "0x10", "1.2.3" → undefined. Numbers accepted when finite. */
export function parseAmount(text: AmountInput): Big | undefined {
  if (text instanceof Big) return text
  if (typeof text === 'number') return Number.isFinite(text) ? new Dec(text) : undefined
  if (typeof text !== 'string') return undefined
  const t = text.trim()
  return PLAIN.test(t) ? new Dec(t) : undefined
}

/** Places after the point as written: "1.230" has three, though it is the number 1.23. */
function placesOf(text: AmountInput, value: Big): number {
  if (typeof text === 'string') {
    const point = text.trim().indexOf('.')
    return point < 0 ? 0 : text.trim().length - point - 1
  }
  return Math.max(0, value.c.length - value.e - 1)
}

/** An absent bound takes the default; null means no bound on that side. */
function bound(given: AmountInput, fallback: number): Big | undefined {
  if (given === null) return undefined
  return given === undefined ? new Dec(fallback) : parseAmount(given)
}

/** Parsed and within [min, max] (defaults 0 and 9999) with at most `decimals` (default 2) places; `above` makes min exclusive. undefined when refused. */
export function checkAmount(
  text: AmountInput,
  opts: { min?: AmountInput; max?: AmountInput; decimals?: number; above?: boolean } = {},
): Big | undefined {
  const value = parseAmount(text)
  if (!value || placesOf(text, value) > (opts.decimals ?? 2)) return undefined
  const min = bound(opts.min, 0)
  const max = bound(opts.max, 9999)
  if (min && (opts.above ? value.lte(min) : value.lt(min))) return undefined
  if (max && value.gt(max)) return undefined
  return value
}

const orZero = (x: AmountInput): Big => parseAmount(x) ?? ZERO

/** Unparseable entries count 0. */
export function sumAmounts(list: readonly AmountInput[]): Big {
  return list.reduce<Big>((sum, x) => sum.plus(orZero(x)), ZERO)
}

/** Unparseable → 0. Not rounded: round the result where it is shown or sent. */
export function multiplyAmount(a: AmountInput, rate: AmountInput): Big {
  return orZero(a).times(orZero(rate))
}

const RM = { 'half-up': Big.roundHalfUp, down: Big.roundDown } as const

/** `a` over `by` to `places` places (default 2). A zero or unparseable divisor gives 0: a page that must tell shows its own placeholder. */
export function divideAmount(a: AmountInput, by: AmountInput, places = 2, mode: 'half-up' | 'down' = 'half-up'): Big {
  const d = orZero(by)
  if (d.eq(0)) return ZERO
  return orZero(a).div(d).round(places, RM[mode])
}

/** To whole cents, half up by default; 'down' cuts. */
export function roundCents(x: AmountInput, mode: 'half-up' | 'down' = 'half-up'): Big {
  return orZero(x).round(2, RM[mode])
}

/** Unparseable counts 0. */
export function compareAmounts(a: AmountInput, b: AmountInput): -1 | 0 | 1 {
  return orZero(a).cmp(orZero(b))
}

/** Display without trailing zeros: 20.7, 300, 12.5; absent/unparseable → ''. */
export function formatMoney(x: AmountInput): string {
  const v = parseAmount(x)
  if (!v) return ''
  // -0 (from a negative times zero) is shown as 0.
  return v.eq(0) ? '0' : v.toFixed()
}

/** Two fixed places "12.50" where a page shows cents. */
export function formatCents(x: AmountInput): string {
  const v = parseAmount(x)
  if (!v) return ''
  return v.round(2, Big.roundHalfUp).eq(0) ? '0.00' : v.toFixed(2, Big.roundHalfUp)
}

/** An amount typed from its point: ".5" is 0.5, not 5 (a quick "5" after a cleared "." is ten times what was meant). */
export function pointAsZero(text: string): string {
  return text.startsWith('.') ? `0${text}` : text
}

/**
 * While typing in an amount field: a leading '.' becomes '0.'; a text with a point must then be
 * digits, the point and at most `decimals` places, or the field is emptied (`refused`). A text
 * without a point is left as typed, for the check on confirm.
 */
export function amountWhileTyping(text: string, decimals = 2): { value: string; refused: boolean } {
  const t = pointAsZero(text)
  if (!t.includes('.')) return { value: t, refused: false }
  const places = new RegExp(`^\\d+\\.\\d{0,${decimals}}$`)
  return places.test(t) ? { value: t, refused: false } : { value: '', refused: true }
}

/**
 * When an amount field is left: the leading number with at most two decimals, everything else
 * dropped ("12.345" → "12.34", "abc8.5" → "8.5", "7." stays, "1,200.5" → "1"). A leading point
 * before a digit reads as "0." like everywhere else: dropping it would turn half a yuan into five.
 */
export function amountFilter(text: string): string {
  return text.replace(/^\.(?=\d)/, '0.').replace(/^\D*(\d*(?:\.\d{0,2})?)[\s\S]*$/, '$1')
}
