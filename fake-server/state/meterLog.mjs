// @ts-check
// What the server logs of the meters: every top-up and every supply switch command, seeded
// with a few days of history (of every outcome) and added to by the detail pages' commands.
// State: `state.rechargeRecords`, `state.switchRecords` (newest last; the lists turn them round).
import { now, stamp } from '../clock.mjs'
import { LANDLORD_ID, TENANT_ID } from './users.mjs'

/** @typedef {import('../types').State} State */
/** @typedef {import('../types').StoredMeter} StoredMeter */
/** @typedef {import('../types').StoredUser} StoredUser */

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

/**
 * @param {number} daysAgo
 * @param {number} hour
 * @param {number} minute
 */
function at(daysAgo, hour, minute) {
  const d = new Date(now().getTime() - daysAgo * DAY)
  d.setHours(hour, minute, 0, 0)
  return stamp(d)
}

/**
 * @param {State} state
 * @param {number} meter_id
 */
function meterById(state, meter_id) {
  const m = state.meters.find((x) => x.meter_id === meter_id)
  if (!m) throw new Error(`no meter ${meter_id}`)
  return m
}

/** @param {State} state @param {number} user_id */
const userName = (state, user_id) => state.users.find((u) => u.user_id === user_id)?.username ?? ''

/**
 * The name of a supply command: electricity switches, water opens and closes a valve.
 * @param {number} kind
 * @param {boolean} on
 */
export const switchName = (kind, on) => (kind === 1 ? (on ? '合闸' : '拉闸') : on ? '开阀' : '关阀')

/**
 * Logs a switch command sent to a meter, with the outcome the meter reported.
 * @param {State} state
 * @param {StoredMeter} m
 * @param {{ on: boolean, result: string, user_id: number, time?: string }} what
 * @returns {import('../types').StoredSwitch}
 */
export function recordSwitch(state, m, { on, result, user_id, time = stamp() }) {
  const row = {
    record_id: state.nextId++,
    meter_id: m.meter_id,
    equipment_type_id: m.equipment_type_id,
    landlord_id: m.landlord_id,
    property_id: m.property_id,
    property_name: `${m.community_name}${m.property_name}`,
    switch_type: switchName(m.equipment_type_id, on),
    switch_result: result,
    switch_time: time,
    updated_time: time,
    operation_by: userName(state, user_id),
  }
  state.switchRecords.push(row)
  return row
}

/**
 * Logs a top-up of a meter, whoever paid it and however it ended.
 * @param {State} state
 * @param {StoredMeter} m
 * @param {{ amount: number, payment_type: string, recharge_method?: string, result?: string, user_id: number, time?: string }} what
 * @returns {import('../types').StoredRecharge}
 */
export function recordRecharge(state, m, { amount, payment_type, recharge_method = '手动', result = '成功', user_id, time = stamp() }) {
  const row = {
    record_id: state.nextId++,
    meter_id: m.meter_id,
    equipment_type_id: m.equipment_type_id,
    landlord_id: m.landlord_id,
    recharge_result: result,
    recharge_time: time,
    community_name: m.community_name ?? '',
    property_name: m.property_name ?? '',
    meter_no: m.meter_no,
    payment_type,
    recharge_method,
    recharge_amount: amount,
    recharge_user_name: userName(state, user_id),
  }
  state.rechargeRecords.push(row)
  return row
}

/**
 * Top-ups the user may see: a landlord's of every meter of theirs, a tenant's of the meters let to them.
 * @param {State} state
 * @param {StoredUser} user
 */
export function rechargesVisibleTo(state, user) {
  return state.rechargeRecords.filter((r) => {
    if (user.account_type === 1) return r.landlord_id === user.user_id
    const m = state.meters.find((x) => x.meter_id === r.meter_id)
    return m !== undefined && m.is_common_area !== 1 && m.user_id === user.user_id
  })
}

/** @type {Array<[number, number, number, number, boolean, string]>} */
// [meter_id, days ago, hour, minute, on, result]; meter 1 hangs in 101, 5 in 102, 8 in 103, 1001 is water in 101.
const SWITCHES = [
  [1, 2, 9, 12, false, '成功'],
  [5, 2, 9, 40, false, '成功'],
  [1, 2, 10, 5, true, '成功'],
  [1, 2, 18, 30, false, '失败'],
  [8, 1, 8, 15, false, '成功'],
  [1, 1, 8, 50, true, '成功'],
  [1001, 1, 11, 20, false, '成功'],
  [1, 1, 14, 0, false, '成功'],
  [8, 1, 16, 45, true, '失败'],
  [1, 1, 21, 10, true, '成功'],
]

/** @type {Array<[number, number, number, number, number, string, string, number]>} */
// [meter_id, days ago, hour, minute, amount, payment_type, result, paid by]
const RECHARGES = [
  [1, 6, 10, 0, 100, '现金', '成功', LANDLORD_ID],
  [5, 5, 15, 30, 200, '现金', '成功', LANDLORD_ID],
  [1, 4, 20, 12, 50, '微信', '成功', TENANT_ID],
  [1001, 3, 9, 5, 30, '支付宝', '取消支付', TENANT_ID],
  [2, 3, 19, 40, 20, '微信', '失败', TENANT_ID],
  [8, 2, 11, 25, 150, '现金', '成功', LANDLORD_ID],
  [1003, 1, 17, 0, 60, '现金', '成功', LANDLORD_ID],
]

/** @param {State} state */
export function seed(state) {
  state.switchRecords = []
  state.rechargeRecords = []
  for (const [id, days, h, mi, on, result] of SWITCHES) recordSwitch(state, meterById(state, id), { on, result, user_id: LANDLORD_ID, time: at(days, h, mi) })
  for (const [id, days, h, mi, amount, payment_type, result, user_id] of RECHARGES) recordRecharge(state, meterById(state, id), { amount, payment_type, result, user_id, time: at(days, h, mi) })
}
