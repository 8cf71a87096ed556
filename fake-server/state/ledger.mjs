// @ts-check
// The landlord's money ledger: the paid bills come in as income, the landlord's own payments
// (repairs, refunds, common-area fees) and the withdrawals go out. Only the landlord's own
// payments are kept here; the rest is read from the bills and the withdrawals when asked.
// State: `state.ledgerExpenses`.
import { shiftDate, today } from '../clock.mjs'
import { contractByNumber } from './contracts.mjs'
import { billsOfLandlord } from './bills.mjs'
import { LANDLORD_ID } from './users.mjs'

/** How the ledger names a payment: the five kinds its filter offers. */
export const PAYMENT_METHODS = ['微信', '支付宝', '银行卡', '现金', '其他']
const FEE_TYPES = new Set(['押金', '租金', '水费', '电费'])

/** @typedef {import('../types').State} State */
/** @typedef {import('../types').LedgerEntryRow} LedgerEntryRow */

/**
 * @param {State} state
 * @param {import('../types').Bill} bill
 * @returns {LedgerEntryRow}
 */
function billEntry(state, bill) {
  const contract = contractByNumber(state, bill.contract_number)
  const meter = bill.type_simple_name === '电费' ? '电表' : bill.type_simple_name === '水费' ? '水表' : ''
  return {
    type: FEE_TYPES.has(bill.type_simple_name) ? bill.type_simple_name : '其他费用',
    clearing_amount: bill.amount_due,
    income_outcome: '收入',
    payment_time: bill.payment_time ?? '',
    payment_method: PAYMENT_METHODS[bill.bill_id % PAYMENT_METHODS.length],
    property_name: bill.property_name,
    ...(meter ? { meter_name: `${contract?.room_source_name ?? ''}${meter}` } : {}),
    order_id: `DD${String(bill.bill_id).padStart(10, '0')}`,
    contract_number: bill.contract_number,
    tenant_name: contract?.lessee ?? '',
    phone_number: contract?.phone_number2 ?? '',
    description: bill.type_name,
    bill_id: bill.bill_id,
  }
}

/**
 * @param {import('../types').Transfer} t
 * @returns {LedgerEntryRow}
 */
function transferEntry(t) {
  return {
    type: '其他费用',
    clearing_amount: t.transfer_amount,
    income_outcome: '支出',
    payment_time: t.transfer_time,
    payment_method: '银行卡',
    property_name: '',
    meter_name: null,
    order_id: t.yurRef,
    contract_number: '',
    tenant_name: '',
    phone_number: '',
    description: t.titile_dec,
  }
}

/** Every movement of a landlord, in no particular order. */
/**
 * @param {State} state
 * @param {number} userId
 * @returns {LedgerEntryRow[]}
 */
export function ledgerOf(state, userId) {
  return [
    ...billsOfLandlord(state, userId).filter((b) => b.bill_status === '已支付').map((b) => billEntry(state, b)),
    ...state.ledgerExpenses.filter((e) => e.landlord_id === userId).map(({ landlord_id: _owner, ...e }) => e),
    ...state.transfers.filter((t) => t.user_id === userId).map(transferEntry),
  ]
}

/** @param {State} state */
export function seed(state) {
  /** @type {(days: number, time: string) => string} */
  const at = (days, time) => `${shiftDate(today(), { days })} ${time}`
  /** @param {number} property_id */
  const lease = (property_id) => state.contracts.find((c) => c.property_id === property_id)
  /**
   * @param {number} days
   * @param {string} time
   * @param {Pick<LedgerEntryRow, 'type' | 'clearing_amount' | 'payment_method' | 'description'> & { meter_name?: string }} fields
   * @param {number} [property_id]
   * @returns {import('../types').LedgerExpense}
   */
  const spend = (days, time, fields, property_id) => {
    const c = property_id ? lease(property_id) : undefined
    return {
      landlord_id: LANDLORD_ID,
      income_outcome: '支出',
      payment_time: at(days, time),
      property_name: c?.room_source_info ?? '',
      order_id: `ZC${String(state.nextId++).padStart(10, '0')}`,
      contract_number: c?.contract_number ?? '',
      tenant_name: c?.lessee ?? '',
      phone_number: c?.phone_number2 ?? '',
      ...fields,
    }
  }
  state.ledgerExpenses = [
    spend(-1, '15:20:00', { type: '其他费用', clearing_amount: '260.00', payment_method: '现金', description: '更换卫生间水龙头' }, 101),
    spend(-2, '11:05:00', { type: '电费', clearing_amount: '88.60', payment_method: '支付宝', meter_name: '公共区域电表', description: '楼道照明电费' }, 109),
    spend(-4, '09:40:00', { type: '水费', clearing_amount: '35.20', payment_method: '微信', meter_name: '公共区域水表', description: '公共区域用水' }, 109),
    spend(-9, '16:30:00', { type: '押金', clearing_amount: '8400.00', payment_method: '银行卡', description: '退还押金' }, 106),
    spend(-15, '10:00:00', { type: '其他费用', clearing_amount: '1200.00', payment_method: '其他', description: '空调清洗保养' }, 108),
    spend(-33, '14:45:00', { type: '租金', clearing_amount: '350.00', payment_method: '现金', description: '退还多收租金' }, 112),
  ]
}
