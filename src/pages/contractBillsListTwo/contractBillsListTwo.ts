// The contract bill list's own checks before a payment: something ticked, and a payable
// deposit and first-period rent among the ticked bills where the contract has them.
import type { BillRecord } from '@/api/types/bill'

const has = (rows: readonly BillRecord[], typeName: string) => rows.some((r) => r.type_name === typeName)

/** The refusal to show, or undefined when the payment may go on. */
export function startChecks(payable: readonly BillRecord[], ticked: readonly BillRecord[]): string | undefined {
  if (!ticked.length) return '请选择账单'
  if (has(payable, '押金') && !has(ticked, '押金')) return '需勾选押金'
  if (has(payable, '第1期-租金') && !has(ticked, '第1期-租金')) return '需勾选第1期租金'
  return undefined
}
