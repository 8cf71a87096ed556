// The wallet's rules: which typed amounts may go out, and where a bank's icon lives.
import { compareAmounts, parseAmount, roundCents } from '@/common/money'
import { storedFileAddress } from '@/common/storedFile'

/** Why a typed withdrawal amount is refused, or undefined when it may go out as typed. */
export function amountProblem(text: string, withdrawable: string | number): string | undefined {
  if (text === '') return '请输入金额'
  const amount = parseAmount(text)
  // Anything that is not plain yuan and cents above zero would reach the transfer as it stands.
  if (!amount || compareAmounts(amount, 0) <= 0 || compareAmounts(amount, roundCents(amount, 'down')) !== 0) return '请输入正确的数值'
  if (compareAmounts(amount, parseAmount(withdrawable) ?? 0) > 0) return '不能大于可提现金额'
  return undefined
}

/** The icon's address under the server: exactly one "/" between the base and the path. */
export function iconAddress(host: string, iconPath: string): string {
  return storedFileAddress(host, iconPath)
}
