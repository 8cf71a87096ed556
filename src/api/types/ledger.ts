// The landlord's money ledger: every movement (deposits, rents, water and electricity fees,
// other fees, withdrawals) in groups of one day. The server writes it; the app only reads.

export interface LedgerEntry {
  /** The fee type: "押金", "租金", "水费", "电费", "其他费用", or whatever else the server says. */
  type: string
  /** In yuan, without a sign of its own; shown as received. */
  clearing_amount: number | string
  /** "收入" is income; every other text counts as expenditure. */
  income_outcome: string
  payment_time: string
  payment_method: string
  property_name: string
  meter_name?: string | null
  order_id?: string
  contract_number?: string
  tenant_name?: string
  phone_number?: string
  description?: string
  [field: string]: unknown
}

/** One day of the ledger with the day's totals, in the server's order. */
export interface LedgerDayGroup {
  date: string
  expenditure: number | string
  income: number | string
  item: LedgerEntry[]
}

/** The ledger query; `property_name` travels only when the search box holds text. */
export interface MyBillListBody {
  pageindex: number
  pagesize: number
  property_name?: string
  type: string
  income_outcome: string
  payment_method: string
  search_date: string
}
