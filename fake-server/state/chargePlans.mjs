// @ts-check
// The charge plan of a contract under creation, worked out from its rent terms (a view, no
// state): the rent periods of 付 months with their months, the deposit, and the extra charges.
// Once the contract is submitted, the plan's bills are the contract's first bills.
import { shiftDate } from '../clock.mjs'

/** @typedef {import('../types').State} State */
/** @typedef {import('../types').Contract} Contract */
/** @typedef {import('../types').Bill} Bill */
/** @typedef {{ kind?: string, costType: string, amountDue: number, range: string, dueDate: string, children: PlanNode[] | null }} PlanNode a node as the app reads it (ChargePlanNode), with the kind of bill it becomes */
/** @typedef {{ start: string, end: string }} Month */
/** @typedef {Record<string, any>} PlanBody the rent-plan body as the app sent it: outside input */

const cents = (/** @type {number} */ x) => Math.round(x * 100) / 100
const filled = (/** @type {unknown} */ v) => v !== undefined && v !== null && v !== ''

/**
 * The months of a lease, each `{ start, end }`, the last day of one before the first of the next.
 * @param {string} start
 * @param {number} count
 * @returns {Month[]}
 */
function monthsOf(start, count) {
  return Array.from({ length: count }, (_, i) => ({ start: shiftDate(start, { months: i }), end: shiftDate(start, { months: i + 1, days: -1 }) }))
}

/**
 * The rent periods: `pay` months each, the last one shorter when the lease is.
 * @param {string} start
 * @param {number} count
 * @param {number} pay
 */
function periodsOf(start, count, pay) {
  const months = monthsOf(start, count)
  /** @type {Month[][]} */
  const periods = []
  for (let i = 0; i < months.length; i += pay) periods.push(months.slice(i, i + pay))
  return periods
}

const span = (/** @type {Month[]} */ months) => (months.length ? `${months[0].start}~${months[months.length - 1].end}` : '')

/**
 * GetPeriodDate: the rent periods with their spans, or the months of one period.
 * @param {string} start
 * @param {number} count
 * @param {number} pay
 * @param {boolean} whole
 * @param {number} periodNumber
 */
export function periodDates(start, count, pay, whole, periodNumber) {
  const periods = periodsOf(start, count, pay)
  if (whole) return periods.map((months, i) => ({ periodNumber: i + 1, range: span(months) }))
  const months = periods[periodNumber - 1] ?? []
  return months.map((m, i) => ({ periodNumber: i + 1, range: `${m.start}~${m.end}` }))
}

/**
 * @param {PlanBody} body
 * @param {string} periodStart
 */
function dueDate(body, periodStart) {
  const day = Number(body.rentAdvanceDays ?? body.rentFixedDay ?? body.rentDelayFixedDay ?? 0) || 0
  const setDay = (/** @type {string} */ date) => `${date.slice(0, 8)}${String(Math.min(Math.max(day, 1), 28)).padStart(2, '0')}`
  if (body.rent_collection_method === '2') return setDay(shiftDate(periodStart, { months: -1 }))
  if (body.rent_collection_method === '3') return setDay(periodStart)
  return shiftDate(periodStart, { days: -day })
}

/**
 * The span of a chosen period value: "N:range", "n:range" or a bare rent-period number.
 * @param {unknown} value
 * @param {Month[][]} periods
 */
function rangeOfChoice(value, periods) {
  const text = String(value)
  const colon = text.indexOf(':')
  if (colon >= 0) return text.slice(colon + 1)
  const months = periods[Number(text) - 1]
  return months ? span(months) : ''
}

/**
 * The plan's root node, or null when the body lacks its terms.
 * @param {PlanBody} body
 * @returns {(PlanNode & { children: PlanNode[] }) | null}
 */
export function chargePlan(body) {
  const count = Number(body.rent_month_count)
  const [, pay] = String(body.payment_method ?? '').split(':').map(Number)
  const rent = Number(body.rent)
  if (!(count > 0) || !(pay > 0) || !Number.isFinite(rent) || !filled(body.rent) || !/^\d{4}-\d{2}-\d{2}$/.test(body.lease_start_date ?? '')) return null
  const periods = periodsOf(body.lease_start_date, count, pay)
  /** @type {PlanNode[]} */
  const children = periods.map((months, i) => ({
    kind: 'rent',
    costType: `第${i + 1}期-租金`,
    amountDue: cents(rent * months.length),
    range: span(months),
    dueDate: dueDate(body, months[0].start),
    children: months.map((m, k) => ({ costType: '租金', amountDue: rent, range: `${m.start}~${m.end}`, dueDate: k === 0 ? dueDate(body, m.start) : m.start, children: null })),
  }))
  children.push({ kind: 'deposit', costType: '押金', amountDue: Number(body.deposit) || 0, range: span(periods.flat()), dueDate: body.lease_start_date, children: [] })
  for (const c of Array.isArray(body.oneTimeCharges) ? body.oneTimeCharges : []) {
    children.push({ kind: 'once', costType: String(c.billType), amountDue: Number(c.amountDue) || 0, range: span(periods.flat()), dueDate: body.lease_start_date, children: [] })
  }
  for (const c of Array.isArray(body.periodicCharges) ? body.periodicCharges : []) {
    for (const value of String(c.range ?? '').split(';').filter(Boolean)) {
      const range = rangeOfChoice(value, periods)
      children.push({ kind: 'periodic', costType: String(c.billType), amountDue: Number(c.amountDue) || 0, range, dueDate: range.slice(0, 10), children: [] })
    }
  }
  return { costType: '账单明细', amountDue: cents(children.reduce((s, n) => s + n.amountDue, 0)), range: span(periods.flat()), dueDate: body.lease_start_date, children }
}

/**
 * The plan's first-level nodes as the submitted contract's unpaid bills.
 * @param {State} state
 * @param {Contract} contract
 * @param {PlanBody} body
 * @returns {Bill[]}
 */
export function planBills(state, contract, body) {
  const plan = chargePlan(body)
  if (!plan) return []
  let id = Math.max(5000, ...state.bills.map((b) => Number(b.bill_id) || 0))
  /** @type {Bill[]} */
  const bills = plan.children.map((n) => ({
    bill_id: ++id,
    contract_number: contract.contract_number,
    property_name: contract.room_source_info,
    type_name: n.costType,
    type_simple_name: n.kind === 'rent' ? '租金' : n.costType,
    amount_due: n.amountDue,
    due_date: n.dueDate,
    bill_range: n.range,
    bill_status: '待支付',
    isPayable: 1,
  }))
  state.bills.push(...bills)
  return bills
}
