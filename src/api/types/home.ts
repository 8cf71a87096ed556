// The landlord home's statistics as the HomePage controller sends them. Figures are shown as
// received; numbers may come as numeric text.
type Figure = number | string

export interface PropertyOverview {
  totalCount?: Figure
  vacantCount: Figure
  rentalCount?: Figure
  /** Occupancy in percent, without the sign. */
  rentalRate: Figure
  electronicContract: Figure
  paperContract: Figure
  simpleCheckIn: Figure
}

export interface TransactionItem {
  typeName: string
  /** Share in percent, without the sign. */
  ratio: Figure
}

export interface TransactionStatistics {
  total: Figure
  dataItem: TransactionItem[]
}

/** The contract card (`value1` expiring within 30 days, `value2` of them overdue) and the receivables card. */
export interface TwoValues {
  value1: Figure
  value2: Figure
}

export interface CashInflow {
  thisMonthIncome: Figure
  lastMonthIncome: Figure
  lastYearsSamePeriodIncome: Figure
  /** Signed change against last month. */
  qoq: Figure
  /** Signed change against the same month last year. */
  yoy: Figure
}

export interface IncomeTrendPoint {
  /** Ends in the month number, as in 2024-03. */
  dateStr: string
  dataValue: number
}

/** "threemonth", "sixmonth" or "year". */
export type StatisticsPeriod = 'threemonth' | 'sixmonth' | 'year'

/** The tenant's month, each figure as the server formats it. */
export interface MonthlySummary {
  overdue_count: number | string
  total_expenditure: number | string
  electricity_recharge: number | string
  water_recharge: number | string
}
