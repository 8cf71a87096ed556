// @ts-check
// The older family's charge log: top-ups of the older devices, seeded over this month and the
// two before, and what the top-up page creates, pays and deletes. State: `state.chargeLogs`.
import { now } from '../clock.mjs'
import { LANDLORD_ID } from './users.mjs'

/** @typedef {import('../types').State} State */
/** @typedef {import('../types').StoredChargeLog} StoredChargeLog */

/** @param {State} state */
export function seed(state) {
  const at = now()
  /**
   * A moment `monthsBack` months ago on `day` (kept inside the month) at `h`:`m`:`s`.
   * @param {number} monthsBack @param {number} day @param {number} h @param {number} m @param {number} s
   */
  const when = (monthsBack, day, h, m, s) => {
    const first = new Date(at.getFullYear(), at.getMonth() - monthsBack, 1)
    const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate()
    // This month's entries lie no later than today.
    const d = monthsBack === 0 ? Math.min(day, at.getDate()) : Math.min(day, last)
    return new Date(first.getFullYear(), first.getMonth(), d, h, m, s).getTime()
  }
  /** @type {[string, string, number, number, number, number, number][]} device, trade id, type, trade, state, amount, time */
  const rows = [
    ['EM1001', 'WX202401', 0, 1, 1, 100, when(0, 1, 9, 5, 3)],
    ['EM1001', 'WX202402', 0, 1, 1, 50, when(0, 2, 20, 30, 0)],
    ['EM1001', 'CS202403', 1, 0, 1, 20, when(0, 2, 21, 0, 0)],
    ['EM1001', 'CS202404', 3, 0, 1, 0, when(0, 1, 8, 0, 0)],
    ['EM1001', 'WX202405', 0, 1, 2, 30, when(0, 1, 10, 0, 0)],
    ['EM1002', 'AL202406', 0, 2, 1, 200, when(0, 1, 11, 15, 0)],
    ['EM1002', 'YL202407', 2, 7, 1, 10, when(0, 1, 12, 0, 0)],
    ['EM1001', 'WX202408', 0, 1, 1, 300, when(1, 15, 9, 0, 0)],
    ['EM1002', 'WX202409', 0, 1, 0, 80, when(2, 20, 14, 0, 0)],
  ]
  const device = (/** @type {string} */ id) => state.olderDevices.find((d) => d.id === id)
  state.chargeLogs = rows.map(([deviceId, tradeId, chargeType, tradeType, chargeState, chargeAmt, createTime], i) => ({
    id: `CL${i + 1}`,
    deviceId,
    landlord_id: LANDLORD_ID,
    orgName: device(deviceId)?.orgName ?? '',
    name: '电费充值',
    deviceName: device(deviceId)?.name ?? '',
    creatorName: '李房东',
    chargeType,
    tradeType,
    chargeState,
    tradeId,
    chargeAmt,
    chargeVal: chargeAmt,
    createTime,
    paymentType: 0,
  }))
}

/**
 * @param {State} state
 * @param {number} userId
 * @param {string} id
 */
export function chargeLogOf(state, userId, id) {
  return state.chargeLogs.find((l) => l.id === id && l.landlord_id === userId)
}

/** The WeChat Pay order id the server issues for a charge log. */
/** @param {StoredChargeLog} log */
export const prepayIdOf = (log) => `wx${log.id}`

/**
 * The provider took the money for the open charge log of this order id; the server learns it
 * when it asks WeChat Pay (`wechat/pay/state/_get`). False when there is no such open log.
 * @param {State} state
 * @param {unknown} prepayid
 */
export function payChargeLog(state, prepayid) {
  const log = state.chargeLogs.find((l) => prepayIdOf(l) === String(prepayid ?? '') && l.chargeState === 0)
  if (!log) return false
  log.providerPaid = true
  return true
}
