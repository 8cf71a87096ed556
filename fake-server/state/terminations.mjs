// @ts-check
// The lease terminations with refund: the landlord starts one, the payee agrees or refuses,
// the landlord has the refund transferred and the lease ends. State: `state.terminations`.
import { shiftDate, stamp, today } from '../clock.mjs'
import { contractByNumber, tenantLease } from './contracts.mjs'
import { LANDLORD_ID, TENANT_ID } from './users.mjs'

/** @typedef {import('../types').State} State */
/** @typedef {import('../types').Termination} Termination */

export const AWAITING = '等待收款方确认'
export const AGREED = '收款方已确认'
export const REFUNDING = '退款中'
export const DONE = '退款成功解除合同'

/** The number the records page draws its icon by, for each status. */
export const STATUS_IDS = {
  发起退款: 1,
  [AWAITING]: 2,
  [AGREED]: 3,
  [REFUNDING]: 4,
  [DONE]: 5,
  收款方拒绝: 6,
  '确认超时，退款失败': 7,
  转账退款失败: 7,
}

/** Statuses after which nothing more happens to a termination. */
export const ENDED = new Set([DONE, '收款方拒绝', '确认超时，退款失败', '转账退款失败'])

/**
 * @param {Termination} t
 * @param {string} status
 */
export function setStatus(t, status) {
  t.termination_status = status
  t.termination_status_id = STATUS_IDS[/** @type {keyof typeof STATUS_IDS} */ (status)] ?? 1
}

/**
 * A termination's transfer is reported once as under way; the next look finds it done and
 * the lease ended.
 * @param {State} state
 * @param {Termination} t
 */
export function advance(state, t) {
  if (t.termination_status !== REFUNDING) return
  if (!t.transfer_reported) {
    t.transfer_reported = true
    return
  }
  setStatus(t, DONE)
  t.termination_completed_time = stamp()
  const contract = contractByNumber(state, t.contract_number)
  if (contract) contract.contract_status = '解除合同'
}

/** @param {State} state */
export function seed(state) {
  const lease = tenantLease(state)
  /** @type {(days: number, time: string) => string} */
  const at = (days, time) => `${shiftDate(today(), { days })} ${time}`
  const ended = state.contracts.find((c) => c.property_id === 106)
  /** @type {Termination[]} */
  const rows = [
    { termination_id: 5, contract_number: lease.contract_number, payee_user_id: TENANT_ID, landlord_id: LANDLORD_ID, tenant_name: lease.lessee, card_id: 1, termination_amount: 1200, termination_reason: '租客提前退租', remark: '', termination_status: AWAITING, termination_status_id: 2, created_at: at(-3, '15:00:00'), confirmation_time: '', termination_completed_time: '' },
  ]
  if (ended) {
    rows.push(
      { termination_id: 3, contract_number: ended.contract_number, payee_user_id: 0, landlord_id: LANDLORD_ID, tenant_name: ended.lessee, card_id: 1, termination_amount: '8400.00', termination_reason: '合同到期退还押金', remark: '押金全额退还', termination_status: DONE, termination_status_id: 5, created_at: at(-12, '09:20:00'), confirmation_time: at(-11, '18:02:00'), termination_completed_time: at(-9, '16:30:00') },
      { termination_id: 2, contract_number: ended.contract_number, payee_user_id: 0, landlord_id: LANDLORD_ID, tenant_name: ended.lessee, card_id: 1, termination_amount: '9000.00', termination_reason: '合同到期退还押金', remark: null, termination_status: '收款方拒绝', termination_status_id: 6, created_at: at(-14, '10:00:00'), confirmation_time: at(-13, '08:45:00'), termination_completed_time: at(-13, '08:45:00') },
    )
  }
  state.terminations = rows
}

export const actions = {
  /**
   * For a browser test opening the termination page as the contract detail would: the number of
   * the lease of `{ property_id }`.
   * @param {State} state
   * @param {Record<string, unknown>} args
   */
  leaseOf(state, { property_id }) {
    const c = state.contracts.find((x) => x.property_id === Number(property_id))
    if (!c) throw new Error(`no lease of ${property_id}`)
    return { contract_number: c.contract_number, contract_status: c.contract_status }
  },
  /**
   * A test puts a termination in any status: `{ termination_id, status }`.
   * @param {State} state
   * @param {Record<string, unknown>} args
   */
  setTerminationStatus(state, { termination_id, status }) {
    const t = state.terminations.find((x) => String(x.termination_id) === String(termination_id))
    if (!t) throw new Error(`no termination ${termination_id}`)
    setStatus(t, String(status))
    return { ...t }
  },
}
