// The older top-up page's rules: the price a device's tags give, its figures, the cleaning of
// a typed amount, the checks before anything is sent, and the charge-log body.
import { checkAmount, compareAmounts, divideAmount, formatCents, formatMoney, multiplyAmount, parseAmount } from '@/common/money'
import type { ChargeLogCreateBody } from '@/api/chargeLog'
import type { PrepayAccount } from '@/api/types/chargeLog'
import type { OlderDevice } from '@/api/types/olderDevice'
import { sumPriceOf } from '@/pages/updataDevice/updataDevice'

export const moneyValue = ['50', '100', '200', '300', '500'] as const

/** The last "SumPrice" tag with a value, read as a decimal number; else 1. */
export function priceOf(device: OlderDevice | undefined): string {
  const price = parseAmount(sumPriceOf(device))
  return price === undefined ? '1' : formatMoney(price)
}

export interface Figures {
  address: string
  battery: string
  elcCharge: string
}

/** The device's entry among the accounts: remaining energy, money (two decimals) and building; none: all empty. */
export function figuresOf(accounts: readonly PrepayAccount[] | undefined, devid: string, price: string): Figures {
  const entry = (accounts ?? []).find((a) => String(a.id) === devid)
  if (!entry) return { address: '', battery: '', elcCharge: '' }
  return { address: entry.orgName ?? '', battery: formatMoney(entry.esy), elcCharge: formatCents(multiplyAmount(entry.esy, price)) }
}

/**
 * The amount as typed, cleaned: digits and points only, a run of points one point, only the
 * first point kept, two decimals at most; a text without a point as a number (no leading zeros).
 */
export function changeContent(text: string): string {
  const kept = text.replace(/[^\d.]/g, '').replace(/\.+/g, '.')
  const point = kept.indexOf('.')
  if (point < 0) return kept === '' ? '' : String(Number(kept))
  const decimals = kept.slice(point + 1).replace(/\./g, '').slice(0, 2)
  return `${kept.slice(0, point)}.${decimals}`
}

/** The text a refused amount shows, or undefined for an amount that may go out. */
export function amountRefused(amount: string): string | undefined {
  const n = parseAmount(amount)
  if (n === undefined || compareAmounts(n, 0) === 0) return '充值金额不能为空'
  if (checkAmount(n, { min: 0, max: 9999, decimals: 2 }) === undefined) return '充值金额区间必须是0-9999区间'
  return undefined
}

export function chargeLogBody(devid: string, amount: string, price: string): ChargeLogCreateBody {
  return {
    deviceId: devid,
    chargeVal: divideAmount(amount, price, 2).toFixed(2),
    chargeAmt: (parseAmount(amount) ?? parseAmount(0)!).toNumber(),
    tradeType: 'WECHAT',
    isChargeDevice: true,
    chargeType: 'Charge',
    paymentType: 'PREPAID',
  }
}
