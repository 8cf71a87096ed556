// One planned bill of a tenant's contract, as the bill-plan list gives it.

export interface BillPlanRow {
  type_name: string
  /** In yuan; a number or a numeric text, and now and then missing. */
  amount_due?: number | string | null
  property_info: string
  tenant_name: string
  billing_cycle: string
  due_date: string
  bill_status: string
  [field: string]: unknown
}

/** The bill-plan query; its fields travel in the order they are written. */
export type BillPlansQuery = Record<string, string | number>
