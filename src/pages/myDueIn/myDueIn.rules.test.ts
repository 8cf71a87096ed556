/*
 * Pins the text dueTotal returns for rows that differ only in amount_due, so each case isolates
 * reading, exact summing or rounding: 0.1 and 0.2 must total 0.30, and 1.005 must go up to 1.01.
 */
import { describe, expect, it } from 'vitest'
import { dueTotal } from './myDueIn'
import type { BillPlanRow } from '@/api/types/billPlan'

const row = (amount_due: BillPlanRow['amount_due']): BillPlanRow => ({ type_name: '租金', amount_due, property_info: '', tenant_name: '', billing_cycle: '', due_date: '', bill_status: '待支付' })

describe('the receivables total', () => {
  it.each<[string, BillPlanRow['amount_due'][], string]>([
    ['a numeric text and a number', ['12.5', 7], '19.50'],
    ['tenths that binary floating point gets wrong', [0.1, 0.2], '0.30'],
    ['half a cent rounds up', ['1.005'], '1.01'],
    ['no rows', [], '0.00'],
    ['missing, null and unreadable amounts add nothing', [undefined, null, 'abc', '5'], '5.00'],
  ])('%s', (_, amounts, total) => {
    expect(dueTotal(amounts.map(row))).toBe(total)
  })
})
