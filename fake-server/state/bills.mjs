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
