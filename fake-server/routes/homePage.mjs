// @ts-check
// The landlord home's statistics, worked out from the properties, contracts and bills at
// the moment of asking.
import { shiftDate, today } from '../clock.mjs'
import { ok } from '../reply.mjs'
import { billsOfLandlord, billsOfTenant, UNPAID } from '../state/bills.mjs'
import { rechargesVisibleTo } from '../state/meterLog.mjs'
import { currentContract } from '../state/contracts.mjs'
import { listProperties } from '../state/rentals.mjs'

/** @typedef {import('../types').State} State */
/** @typedef {import('../types').Bill} Bill */

/** @param {number} n */
const money = (n) => Math.round(n * 100) / 100
/** @param {Bill[]} bills */
const sum = (bills) => money(bills.reduce((s, b) => s + Number(b.amount_due), 0))

// Statuses in which a tenant lives in the property.
const OCCUPIED = new Set(['已出租', '到期未退房', '账单已逾期', '合同快到期'])
/** @type {Record<string, number>} */
const PERIOD_MONTHS = { threemonth: 3, sixmonth: 6, year: 12 }
// The transaction mix always names these five kinds, in this order.
const KINDS = ['租金', '押金', '电费', '水费', '其他']

/**
 * @param {State} state
 * @param {number} userId
 */
function contractsOf(state, userId) {
  return state.properties
    .filter((p) => p.landlord_id === userId)
    .map((p) => currentContract(state, p))
    .filter((c) => c !== undefined)
}

/**
 * @param {State} state
 * @param {number} userId
 */
const paidBills = (state, userId) => billsOfLandlord(state, userId).filter((b) => b.bill_status === '已支付')
/** @param {Bill} b */
const paidMonth = (b) => String(b.payment_time).slice(0, 7)

/**
 * @param {number} now
 * @param {number} before
 */
function change(now, before) {
  return before ? money((now - before) / before) : 0
}

/**
 * @param {State} state
 * @param {number} userId
 * @returns {import('../../src/api/types/home').PropertyOverview}
 */
export function propertyOverview(state, userId) {
  const rows = listProperties(state, userId)
  const contracts = contractsOf(state, userId)
  const occupied = rows.filter((r) => OCCUPIED.has(r.room_status))
  return {
    totalCount: rows.length,
    vacantCount: rows.filter((r) => r.room_status === '未出租').length,
    rentalRate: rows.length ? money((occupied.length / rows.length) * 100) : 0,
    electronicContract: contracts.filter((c) => c.contract_type2 === '电子合同').length,
    paperContract: contracts.filter((c) => c.contract_type2 === '纸质合同').length,
    // The check-ins whose tenant still lives there, as the check-in list shows them.
    simpleCheckIn: state.checkins.filter((c) => c.landlord_id === userId && c.status === '入住中').length,
  }
}

/**
 * @param {State} state
 * @param {number} userId
 * @param {string} datetype
 * @returns {import('../../src/api/types/home').TransactionStatistics}
 */
export function transactionStatistics(state, userId, datetype) {
  const since = shiftDate(today(), { months: -(PERIOD_MONTHS[datetype] ?? 3) })
  const bills = paidBills(state, userId).filter((b) => String(b.payment_time).slice(0, 10) > since)
  const total = sum(bills)
  /** @param {Bill} b */
  const kindOf = (b) => (KINDS.includes(b.type_simple_name) ? b.type_simple_name : '其他')
  // Shares are cut, not rounded, so that the five never add up to more than the whole bar.
  const dataItem = KINDS.map((typeName) => {
    const amount = sum(bills.filter((b) => kindOf(b) === typeName))
    return { typeName, ratio: total ? Math.floor((amount / total) * 10000) / 100 : 0 }
  })
  return { total, dataItem }
}

/**
 * @param {State} state
 * @param {number} userId
 * @returns {import('../../src/api/types/home').TwoValues}
 */
export function contractStatistics(state, userId) {
  const now = today()
  const soon = shiftDate(now, { days: 30 })
  const running = contractsOf(state, userId).filter((c) => c.lease_start_date <= now && !['等待签字', '签订中'].includes(c.contract_status))
  const expiring = running.filter((c) => c.lease_end_date <= soon)
  return { value1: expiring.length, value2: expiring.filter((c) => c.lease_end_date < now).length }
}

/**
 * @param {State} state
 * @param {number} userId
 * @returns {import('../../src/api/types/home').TwoValues}
 */
export function incomeStatistics(state, userId) {
  const soon = shiftDate(today(), { days: 30 })
  const due = billsOfLandlord(state, userId).filter((b) => UNPAID.includes(b.bill_status) && b.due_date <= soon)
  return { value1: sum(due), value2: sum(due.filter((b) => b.bill_status === '逾期未支付')) }
}

/**
 * @param {State} state
 * @param {number} userId
 * @returns {import('../../src/api/types/home').CashInflow}
 */
export function cashInflow(state, userId) {
  const now = today()
  const paid = paidBills(state, userId)
  /** @param {string} month */
  const inMonth = (month) => sum(paid.filter((b) => paidMonth(b) === month))
  const thisMonthIncome = inMonth(now.slice(0, 7))
  const lastMonthIncome = inMonth(shiftDate(now, { months: -1 }).slice(0, 7))
  const lastYearsSamePeriodIncome = inMonth(shiftDate(now, { months: -12 }).slice(0, 7))
  return {
    thisMonthIncome,
    lastMonthIncome,
    lastYearsSamePeriodIncome,
    qoq: change(thisMonthIncome, lastMonthIncome),
    yoy: change(thisMonthIncome, lastYearsSamePeriodIncome),
  }
}

/**
 * @param {State} state
 * @param {number} userId
 * @param {string} datetype
 * @returns {import('../../src/api/types/home').IncomeTrendPoint[]}
 */
export function incomeTrend(state, userId, datetype) {
  const n = PERIOD_MONTHS[datetype] ?? 3
  const paid = paidBills(state, userId)
  return Array.from({ length: n }, (_, i) => {
    const dateStr = shiftDate(today(), { months: i - n + 1 }).slice(0, 7)
    return { dateStr, dataValue: sum(paid.filter((b) => paidMonth(b) === dateStr)) }
  })
}

/**
 * The tenant's month: bills overdue, and what was paid this month for bills and top-ups.
 * @param {import('../types').State} state
 * @param {import('../types').StoredUser} user
 */
function monthlySummary(state, user) {
  const month = today().slice(0, 7)
  const bills = billsOfTenant(state, user.user_id)
  const paidBills = bills.filter((b) => b.bill_status === '已支付' && String(b.payment_time ?? '').startsWith(month))
  const topUps = rechargesVisibleTo(state, user).filter((r) => r.recharge_result === '成功' && r.recharge_time.startsWith(month))
  /** @param {number} kind */
  const toppedUp = (kind) => topUps.filter((r) => r.equipment_type_id === kind).reduce((s, r) => s + Math.round(Number(r.recharge_amount) * 100), 0)
  const spent = paidBills.reduce((s, b) => s + Math.round(Number(b.amount_due) * 100), 0) + toppedUp(1) + toppedUp(2)
  return {
    overdue_count: bills.filter((b) => b.bill_status === '逾期未支付').length,
    total_expenditure: money(spent / 100),
    electricity_recharge: money(toppedUp(1) / 100),
    water_recharge: money(toppedUp(2) / 100),
  }
}

/** @param {import('../types').Api} api */
export function routes(api) {
  api.get('api/HomePage/AppPropertyOverview', ({ user, state }) => ok(propertyOverview(state, user.user_id)))
  api.get('api/HomePage/AppTransactionStatistics', ({ query, user, state }) => ok(transactionStatistics(state, user.user_id, query.datetype)))
  api.get('api/HomePage/AppContractStatistics', ({ user, state }) => ok(contractStatistics(state, user.user_id)))
  api.get('api/HomePage/AppIncomeStatistics', ({ user, state }) => ok(incomeStatistics(state, user.user_id)))
  api.get('api/HomePage/AppCashInflow', ({ user, state }) => ok(cashInflow(state, user.user_id)))
  api.post('api/HomePage/GetMonthlySummaryAsync', ({ user, state }) => ok(monthlySummary(state, user)))
  api.get('api/HomePage/AppIncomeTrendChart', ({ query, user, state }) => ok(incomeTrend(state, user.user_id, query.datetype)))
}
