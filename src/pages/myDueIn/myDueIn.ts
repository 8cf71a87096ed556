// The receivables' query and total.
import { formatCents, roundCents, sumAmounts } from '@/common/money'
import type { BillPlanRow } from '@/api/types/billPlan'

export const DUE_IN_QUERY = { bill_category: '租客账单', type_id: 0, transaction_type: '应收', bill_status: '待支付' } as const

/** Summed exactly and rounded half up to cents (1.005 gives "1.01"); a row whose amount is missing or unreadable adds nothing. */
export function dueTotal(rows: readonly BillPlanRow[]): string {
  return formatCents(roundCents(sumAmounts(rows.map((r) => r.amount_due))))
}
