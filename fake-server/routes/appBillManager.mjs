// @ts-check
// The AppBillManager controller: the landlord's ledger.
import { ok } from '../reply.mjs'
import { shiftDate, today } from '../clock.mjs'
import { centsText, toCents } from '../money.mjs'
import { ledgerOf } from '../state/ledger.mjs'

// "" and 全部 ask for every entry; "" and "all" for every period.
/** @param {unknown} v */
const any = (v) => v === undefined || v === '' || v === '全部'
/** @type {Record<string, { days?: number; months?: number }>} */
const PERIODS = { '7day': { days: -7 }, '1month': { months: -1 }, '3month': { months: -3 } }

/** The entries of one page in day groups, newest first, each day with its totals. */
/**
 * @param {import('../types').LedgerEntryRow[]} entries
 */
function dayGroups(entries) {
  /** @type {{ date: string; expenditure: number; income: number; item: import('../types').LedgerEntryRow[] }[]} */
  const groups = []
  for (const e of entries) {
    const date = String(e.payment_time).slice(0, 10)
    let g = groups.at(-1)
    if (!g || g.date !== date) groups.push((g = { date, expenditure: 0, income: 0, item: [] }))
    g.item.push(e)
    if (e.income_outcome === '收入') g.income += toCents(e.clearing_amount) ?? 0
    else g.expenditure += toCents(e.clearing_amount) ?? 0
  }
  return groups.map((g) => ({ ...g, expenditure: centsText(g.expenditure), income: centsText(g.income) }))
}

/** @param {import('../types').Api} api */
export function routes(api) {
  api.post('api/AppBillManager/GetMyBillList', ({ body, user, state }) => {
    const b = body ?? {}
    const since = PERIODS[b.search_date] ? shiftDate(today(), PERIODS[b.search_date]) : ''
    const search = String(b.property_name ?? '')
    const rows = ledgerOf(state, user.user_id)
      .filter((e) => any(b.type) || e.type === b.type)
      .filter((e) => !b.income_outcome || e.income_outcome === b.income_outcome)
      .filter((e) => any(b.payment_method) || e.payment_method === b.payment_method)
      .filter((e) => !search || String(e.property_name).includes(search))
      .filter((e) => !since || String(e.payment_time).slice(0, 10) >= since)
      .sort((x, y) => (x.payment_time < y.payment_time ? 1 : x.payment_time > y.payment_time ? -1 : 0))
    const size = Number(b.pagesize) || 30
    const index = Number(b.pageindex) || 1
    return ok(dayGroups(rows.slice((index - 1) * size, index * size)))
  })
}
