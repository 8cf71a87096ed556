// The ledger's filters, its query and how an entry is drawn.
import type { LedgerDayGroup, LedgerEntry, MyBillListBody } from '@/api/types/ledger'

export interface LedgerOption {
  name: string
  value: string
}

export type LedgerFilterKey = 'type' | 'income' | 'payway'

export interface LedgerFilter {
  /** The button's label while nothing (or 全部) is chosen. */
  label: string
  title: string
  options: readonly LedgerOption[]
}

export const LEDGER_FILTERS: Record<LedgerFilterKey, LedgerFilter> = {
  type: {
    label: '费用类型',
    title: '全部类型',
    options: ['全部', '押金', '租金', '水费', '电费', '其他费用'].map((name) => ({ name, value: name })),
  },
  income: {
    label: '收支类型',
    title: '收支类型',
    // The server reads no 收支 filter as both; 全部 says so with the empty text.
    options: [{ name: '全部', value: '' }, { name: '收入', value: '收入' }, { name: '支出', value: '支出' }],
  },
  payway: {
    label: '支付方式',
    title: '支付方式',
    options: ['全部', '现金', '银行卡', '微信', '支付宝', '其他'].map((name) => ({ name, value: name })),
  },
}

export const LEDGER_FILTER_ORDER: readonly LedgerFilterKey[] = ['type', 'income', 'payway']

/** What a confirmed choice makes of the button: its label comes back for 全部. */
export function filterLabel(key: LedgerFilterKey, option: LedgerOption): string {
  return option.name === '全部' ? LEDGER_FILTERS[key].label : option.name
}

export const PERIODS = [
  { text: '全部', actived: '000', search_date: 'all' },
  { text: '近7天', actived: '0', search_date: '7day' },
  { text: '近1个月', actived: '1', search_date: '1month' },
  { text: '近3个月', actived: '2', search_date: '3month' },
] as const

export interface LedgerSelection {
  searchstr: string
  selTypeVal: string
  incomeVal: string
  paywayVal: string
  search_date: string
}

export function listBody(s: LedgerSelection): MyBillListBody {
  return {
    pageindex: 1,
    pagesize: 30,
    ...(s.searchstr ? { property_name: s.searchstr } : {}),
    type: s.selTypeVal,
    income_outcome: s.incomeVal,
    payment_method: s.paywayVal,
    search_date: s.search_date,
  }
}

/** An entry as the card and the detail draw it. */
export interface ShownEntry {
  type: string
  money: LedgerEntry['clearing_amount']
  time: string
  payway: string
  address: string
  metername: string
  income_outcome: string
}

export interface ShownGroup {
  payout: LedgerDayGroup['expenditure']
  income: LedgerDayGroup['income']
  data: ShownEntry[]
}

export function shownEntry(e: LedgerEntry): ShownEntry {
  return {
    type: e.type,
    money: e.clearing_amount,
    time: e.payment_time,
    payway: e.payment_method,
    address: e.property_name,
    metername: e.meter_name ?? '',
    income_outcome: e.income_outcome,
  }
}

export function shownGroups(groups: readonly LedgerDayGroup[]): ShownGroup[] {
  return groups.map((g) => ({ payout: g.expenditure, income: g.income, data: (g.item ?? []).map(shownEntry) }))
}

/** Only exactly "收入" is income; every other text is shown as money going out. */
export function signedAmount(incomeOutcome: unknown, amount: unknown): string {
  return `${incomeOutcome === '收入' ? '+' : '-'}${amount === undefined || amount === null ? '' : String(amount)}`
}

export type TagColour = 'yellow' | 'blue' | 'orange'

export function tagColour(type: unknown): TagColour {
  if (type === '电费') return 'yellow'
  if (type === '押金') return 'orange'
  return 'blue'
}
