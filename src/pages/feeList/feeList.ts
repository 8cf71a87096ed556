// The bill plan of one contract: its chips, the query each sends and the colour of a row's badge.
import type { BillPlansQuery } from '@/api/types/billPlan'

/** The chips in their order; `name` is also the `bill_status` sent. */
export const CHIPS = [
  { value: '1', name: '全部' },
  { value: '2', name: '待支付' },
  { value: '3', name: '成功' },
  { value: '4', name: '违约' },
] as const

export type ChipValue = (typeof CHIPS)[number]['value']

/** The query in the order the server reads it. */
export function planQuery(chip: ChipValue, contract_number: string): BillPlansQuery {
  const bill_status = CHIPS.find((c) => c.value === chip)?.name ?? '全部'
  return { bill_status, bill_category: '租客账单', contract_number, transaction_type: '应收', type_id: 0 }
}

export type BadgeColour = 'yellow' | 'blue' | 'orange' | 'light-blue'

const COLOURS: Record<string, BadgeColour> = { 电费: 'yellow', 租金: 'blue', 押金: 'orange', 维修: 'light-blue' }

/** By the kind's exact text; every kind not named is blue. */
export function badgeColour(type_name: unknown): BadgeColour {
  return (typeof type_name === 'string' && COLOURS[type_name]) || 'blue'
}
