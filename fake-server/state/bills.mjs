// @ts-check
// The bills of the contracts: rent per period, electricity and water, the deposit. Seeded from
// the contracts up to today; the bill pages will add and pay them here. State: `state.bills`.
import { shiftDate, today } from '../clock.mjs'

/** @typedef {import('../types').State} State */
/** @typedef {import('../types').Bill} Bill */
/** @typedef {import('../types').Contract} Contract */

// Properties whose tenant has not paid the current period's rent.
const LAST_PERIOD_UNPAID = new Set([108])

export const UNPAID = ['待支付', '逾期未支付']

/**
 * The bills of the contracts a landlord let.
 * @param {State} state
 * @param {number} userId
 */
export function billsOfLandlord(state, userId) {
  const numbers = new Set(state.contracts.filter((c) => c.landlord_id === userId).map((c) => c.contract_number))
  return state.bills.filter((b) => numbers.has(b.contract_number))
}

/**
 * @param {State} state
 * @param {string} contract_number
 */
export function isOverdue(state, contract_number) {
  return state.bills.some((b) => b.contract_number === contract_number && b.bill_status === '逾期未支付')
}

/**
 * Monthly bills of a contract up to today.
 * @param {Contract} contract
 * @param {() => number} nextId
 * @param {string} now
 * @param {boolean} unpaidLast
 */
function billsOf(contract, nextId, now, unpaidLast) {
  /** @type {Bill[]} */
  const bills = []
  /** @param {Partial<Bill>} b */
  const add = (b) => bills.push(/** @type {Bill} */ ({ bill_id: nextId(), contract_number: contract.contract_number, property_name: contract.room_source_info, ...b }))
  /** @param {string} due */
  const paid = (due) => ({ bill_status: '已支付', isPayable: 0, payment_time: `${due} 10:00:00`, payment_method: '微信支付' })
  const start = contract.lease_start_date
  if (start > now) return bills
  add({ type_name: '押金', type_simple_name: '押金', amount_due: contract.deposit, due_date: start, ...paid(start) })
  const last = contract.lease_end_date < now ? contract.lease_end_date : now
  for (let k = 0, due = start; due <= shiftDate(last, { days: 30 }) && due <= contract.lease_end_date; k++, due = shiftDate(start, { months: k })) {
    const future = due > now
    const overdue = !future && unpaidLast && shiftDate(due, { months: 1 }) > now
    const state = future ? { bill_status: '待支付', isPayable: 1 } : overdue ? { bill_status: '逾期未支付', isPayable: 1 } : paid(due)
    add({ type_name: `第${k + 1}期-租金`, type_simple_name: '租金', amount_due: contract.rent, due_date: due, ...state })
    if (future || overdue) continue
    const seed = (contract.property_id * 7 + k * 13) % 17
    add({ type_name: '电费', type_simple_name: '电费', amount_due: 60 + seed * 9.5, due_date: due, ...paid(due) })
    add({ type_name: '水费', type_simple_name: '水费', amount_due: 18 + seed * 2, due_date: due, ...paid(due) })
    if (seed === 3 || seed === 11) add({ type_name: '维修', type_simple_name: '维修', amount_due: 150, due_date: due, ...paid(due) })
  }
  return bills
}

// This month's water and electricity of some leases, read but not yet paid: the receivables
// list more than the next rents, with amounts in cents.
const OPEN_UTILITIES = [
  { property_id: 109, type: '电费', amount_due: 86.35 },
  { property_id: 109, type: '水费', amount_due: 23.1 },
  { property_id: 112, type: '电费', amount_due: 142.8 },
  { property_id: 106, type: '水费', amount_due: 31.65 },
]

/**
 * @param {State} state
 * @param {() => number} nextId
 * @param {string} now
 */
function openUtilityBills(state, nextId, now) {
  return OPEN_UTILITIES.flatMap(({ property_id, type, amount_due }) => {
    const c = state.contracts.find((k) => k.property_id === property_id)
    if (!c || c.lease_start_date > now) return []
    const due = shiftDate(now, { days: 7 })
    return [{ bill_id: nextId(), contract_number: c.contract_number, property_name: c.room_source_info, type_name: type, type_simple_name: type, amount_due, due_date: due, bill_status: '待支付', isPayable: 1 }]
  })
}

/** @param {State} state */
export function seed(state) {
  const now = today()
  let id = 5001
  state.bills = state.contracts.flatMap((c) => billsOf(c, () => id++, now, LAST_PERIOD_UNPAID.has(c.property_id)))
  state.bills.push(...openUtilityBills(state, () => id++, now))
}

// ---- The tenant's side of the bills ----

/** @typedef {import('../types').State} TenantState */
/** @typedef {import('../types').Bill} TenantBill */

/**
 * The tenant a contract lets to (the contract's own `tenant_id`, else its lessee's account).
 * @param {TenantState} state
 * @param {import('../types').Contract | undefined} contract
 * @returns {number | undefined}
 */
export function tenantOfContract(state, contract) {
  if (!contract) return undefined
  if (typeof contract.tenant_id === 'number') return contract.tenant_id
  return state.users.find((u) => u.account_type === 0 && u.phone_number === contract.phone_number2)?.user_id
}

/**
 * A bill is a tenant's through its contract or, without one, through its check-in.
 * @param {TenantState} state
 * @param {number} userId
 * @param {TenantBill} bill
 */
export function isTenantsBill(state, userId, bill) {
  if (bill.contract_number) return tenantOfContract(state, state.contracts.find((c) => c.contract_number === bill.contract_number)) === userId
  const record = bill.record_id === undefined ? undefined : (state.checkins ?? []).find((r) => r.record_id === bill.record_id)
  return record !== undefined && record.tenant_id === userId
}

/**
 * @param {TenantState} state
 * @param {number} userId
 */
export function billsOfTenant(state, userId) {
  return state.bills.filter((b) => isTenantsBill(state, userId, b))
}

/** Payable from the app: waiting to be paid and open for online payment. */
export const isPayableBill = (/** @type {TenantBill} */ b) => UNPAID.includes(b.bill_status) && Number(b.isPayable) === 1

const DAY = 24 * 3600 * 1000
const daysBetween = (/** @type {string} */ from, /** @type {string} */ to) => Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY)

/**
 * A bill as the tenant's pages read it: the period, the days overdue and the landlord filled in.
 * @param {TenantState} state
 * @param {TenantBill} bill
 */
export function tenantBillRow(state, bill) {
  const contract = bill.contract_number ? state.contracts.find((c) => c.contract_number === bill.contract_number) : undefined
  const record = !contract && bill.record_id !== undefined ? (state.checkins ?? []).find((r) => r.record_id === bill.record_id) : undefined
  const landlord = state.users.find((u) => u.user_id === (contract ?? record)?.landlord_id)
  const due = bill.due_date ?? today()
  const late = UNPAID.includes(bill.bill_status) ? Math.max(0, daysBetween(due, today())) : 0
  return {
    billing_cycle: `${due}~${shiftDate(due, { months: 1, days: -1 })}`,
    created_at: `${shiftDate(due, { days: -7 })} 09:00:00`,
    order_id: bill.bill_status === '已支付' ? `SEED${bill.bill_id}` : '',
    payment_method: '',
    payment_time: '',
    username: landlord?.username ?? '',
    phone_number: landlord?.phone_number ?? '',
    notes: '',
    bill_condition: late > 0 ? '已逾期' : '正常',
    ...bill,
    overdue_date: late,
  }
}

/**
 * What an order's payment does to its bills: paid, as the seeded paid ones are.
 * @param {TenantState} state
 * @param {number[]} billIds
 * @param {{ order_id: string; payment_method: string; payment_time: string }} how
 */
export function markBillsPaid(state, billIds, { order_id, payment_method, payment_time }) {
  for (const id of billIds) {
    const bill = state.bills.find((b) => String(b.bill_id) === String(id))
    if (bill) Object.assign(bill, { bill_status: '已支付', isPayable: 0, payment_time, payment_method, order_id })
  }
}
