// @ts-check
// The contracts that let the landlord's properties. Seeded from the properties; the contract
// pages will add, sign and end them here. State: `state.contracts`.
import { shiftDate, today } from '../clock.mjs'
import { describeProperty } from './properties.mjs'
import { DEMO, LANDLORD_ID } from './users.mjs'

/** @typedef {import('../types').State} State */

// The lease of each let property; `start` is relative to today, `length` in months.
const LEASES = [
  { property_id: 101, contract_type2: '电子合同', contract_status: '正常履行', lessee: '王租客', phone_number2: '13900000002', rent: 3600, deposit: 3600, payment_method: '1:1', start: { months: -10 }, length: 12 },
  { property_id: 103, contract_type2: '电子合同', contract_status: '签订中', lessee: '赵敏', phone_number2: '13700001234', rent: 6300, deposit: 12600, payment_method: '2:3', start: { days: 5 }, length: 12 },
  { property_id: 104, contract_type2: '电子合同', contract_status: '等待签字', lessee: '孙浩', phone_number2: '13600005678', rent: 5200, deposit: 5200, payment_method: '1:3', start: { days: 10 }, length: 12 },
  { property_id: 106, contract_type2: '纸质合同', contract_status: '已签约', lessee: '周杰', phone_number2: '13500002468', rent: 4200, deposit: 8400, payment_method: '2:1', start: { months: -12, days: -10 }, length: 12 },
  { property_id: 107, contract_type2: '电子合同', contract_status: '已签约', lessee: '吴倩', phone_number2: '13300001357', rent: 4500, deposit: 4500, payment_method: '1:3', start: { days: 20 }, length: 12 },
  { property_id: 108, contract_type2: '电子合同', contract_status: '正常履行', lessee: '郑凯', phone_number2: '13100008642', rent: 8600, deposit: 17200, payment_method: '2:1', start: { months: -6, days: -12 }, length: 12 },
  { property_id: 109, contract_type2: '纸质合同', contract_status: '正常履行', lessee: '冯雪', phone_number2: '15800003579', rent: 2300, deposit: 2300, payment_method: '1:1', start: { months: -12, days: 20 }, length: 12 },
  { property_id: 112, contract_type2: '纸质合同', contract_status: '已签约', lessee: '何静', phone_number2: '15900004680', rent: 5500, deposit: 11000, payment_method: '2:3', start: { months: -7 }, length: 24 },]

/** Statuses of a contract that no longer lets its property. */
export const CLOSED = new Set(['撤销', '作废', '解除合同', '房东违约', '拒签'])

/**
 * The contract that lets a property now (or is being signed for it), if any.
 * @param {State} state
 * @param {{ property_id: number }} p
 */
export function currentContract(state, p) {
  return state.contracts.find((c) => c.property_id === p.property_id && !CLOSED.has(c.contract_status))
}

/**
 * @param {State} state
 * @param {string} contract_number
 */
export function contractByNumber(state, contract_number) {
  return state.contracts.find((c) => c.contract_number === contract_number)
}

/**
 * The contracts a landlord let.
 * @param {State} state
 * @param {number} userId
 */
export function contractsOfLandlord(state, userId) {
  return state.contracts.filter((c) => c.landlord_id === userId)
}

/**
 * The demo tenant's lease, the one the seeded messages and the refund speak of.
 * @param {State} state
 */
export function tenantLease(state) {
  const lease = state.contracts.find((c) => c.phone_number2 === DEMO.tenant.phone)
  if (!lease) throw new Error('the demo tenant has no lease')
  return lease
}

/** @param {State} state */
export function seed(state) {
  const now = today()
  state.contracts = LEASES.map(({ property_id, start, length, ...terms }) => {
    const p = state.properties.find((r) => r.property_id === property_id)
    if (!p) throw new Error(`no property ${property_id} to let`)
    const lease_start_date = shiftDate(now, start)
    return {
      contract_number: `HT${lease_start_date.replaceAll('-', '')}${String(property_id).padStart(4, '0')}`,
      landlord_id: LANDLORD_ID,
      property_id,
      room_source_info: describeProperty(p),
      room_source_name: p.room_source_name,
      contract_operation_type_name: '出租',
      lease_start_date,
      lease_end_date: shiftDate(lease_start_date, { months: length, days: -1 }),
      rent_month_count: length,
      lessor: '李房东',
      ...terms,
    }
  })
}
