// What the meter detail pages read out of a meter record, and the checks of what a landlord
// types into their dialogs. Plain functions, so the rules are tested without a page.
import { checkAmount, divideAmount, formatCents, parseAmount, type Amount } from '@/common/money'

/** The supply (or valve) is on for 1, "1" and true; anything else is off. */
export function isPowerOn(powerStatus: unknown): boolean {
  return powerStatus === true || powerStatus === 1 || powerStatus === '1'
}

/** A meter the server has taken off its property answers 0 (or "0") here. */
export function isUnbound(bindingStatus: unknown): boolean {
  return bindingStatus === 0 || bindingStatus === '0'
}

/** Meters of this model family answer commands whatever their online state says. */
export const ONLINE_CHECK_EXEMPT_FAMILY = 'Tenzu'

export function skipsOnlineCheck(modelName: unknown): boolean {
  return typeof modelName === 'string' && modelName.includes(ONLINE_CHECK_EXEMPT_FAMILY)
}

const SIGNAL_BANDS: Array<[number, number, string]> = [
  [1, 6, 'two'],
  [7, 12, 'three'],
  [13, 18, 'four'],
  [19, 24, 'five'],
  [25, 31, 'six'],
]

/** The signal picture for a strength of 0 to 31; whatever falls outside the bands reads as no signal. */
export function signalPicture(strength: unknown): string {
  const n = typeof strength === 'number' ? strength : NaN
  const band = SIGNAL_BANDS.find(([lo, hi]) => n >= lo && n <= hi)
  return `static/img/xinhao_${band ? band[2] : 'one'}.svg`
}

export interface ReadingLine {
  label: string
  value: string
  unit: string
}

type PhaseFields = Partial<Record<'current' | 'current_b' | 'current_c' | 'voltage' | 'voltage_b' | 'voltage_c', number | null>> & {
  model_subtype?: number | string | null
}

const dashed = (v: number | null | undefined): string => (v === undefined || v === null ? '--' : String(v))

/** Current and voltage lines: one pair on a single-phase meter, three of each on a three-phase one. */
export function readingLines(r: PhaseFields): ReadingLine[] {
  const threePhase = r.model_subtype === 4 || r.model_subtype === '4'
  const rows: Array<[string, keyof PhaseFields, string]> = threePhase
    ? [
        ['A相电流：', 'current', 'A'],
        ['B相电流：', 'current_b', 'A'],
        ['C相电流：', 'current_c', 'A'],
        ['A相电压：', 'voltage', 'V'],
        ['B相电压：', 'voltage_b', 'V'],
        ['C相电压：', 'voltage_c', 'V'],
      ]
    : [
        ['电流：', 'current', 'A'],
        ['电压：', 'voltage', 'V'],
      ]
  return rows.map(([label, key, unit]) => ({ label, value: dashed(r[key] as number | null | undefined), unit }))
}

/** "相当于 … 度电": the amount over the unit price with two decimals, "--" without an amount or a usable price. */
export function rechargeEquivalent(amount: string, unitPrice: unknown): string {
  const n = parseAmount(amount)
  const price = typeof unitPrice === 'string' || typeof unitPrice === 'number' ? parseAmount(unitPrice) : undefined
  if (!n || !price || price.lte(0)) return '--'
  return formatCents(divideAmount(n, price))
}

export const BAD_NUMBER = '请输入正确的数值'

export type Checked = { ok: true; value: number } | { ok: false; message: string }

const refuse = (message: string): Checked => ({ ok: false, message })
const accept = (value: Amount): Checked => ({ ok: true, value: value.toNumber() })

/** A top-up amount on confirm: 0 to 9999 yuan with at most two decimals. */
export function checkRechargeAmount(text: string): Checked {
  if (text.trim() === '') return refuse('充值金额不能为空')
  if (!checkAmount(text, { max: null })) return refuse(BAD_NUMBER)
  const value = checkAmount(text)
  return value ? accept(value) : refuse('充值金额区间必须是0-9999区间')
}

/** A unit price: 0 to 9999 yuan with at most two decimals. */
export function checkUnitPrice(text: string, emptyMessage: string): Checked {
  if (text.trim() === '') return refuse(emptyMessage)
  const value = checkAmount(text)
  return value ? accept(value) : refuse(BAD_NUMBER)
}

/** A multiplier: above 0, with at most two decimals. */
export function checkMultiplier(text: string): Checked {
  if (text.trim() === '') return refuse('倍率不能为空')
  const value = checkAmount(text, { above: true, max: null })
  return value ? accept(value) : refuse(BAD_NUMBER)
}
