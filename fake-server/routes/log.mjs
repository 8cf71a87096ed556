// @ts-check
// The Log controller: the meters' supply switch operations and their top-ups, newest first.
import { ok, page, refuse } from '../reply.mjs'
import { findMeter } from '../state/meters.mjs'
import { rechargesVisibleTo } from '../state/meterLog.mjs'

/** @param {unknown} v */
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * @template {{ record_id: number }} T
 * @param {T[]} rows
 * @param {(row: T) => string} time
 */
const newestFirst = (rows, time) => [...rows].sort((a, b) => (time(a) < time(b) ? 1 : time(a) > time(b) ? -1 : b.record_id - a.record_id))

/**
 * Only what the record pages read goes out.
 * @param {import('../types').StoredSwitch} r
 */
function switchRow(r) {
  const { switch_type, switch_result, switch_time, updated_time, operation_by, property_id, property_name } = r
  return { switch_type, switch_result, switch_time, updated_time, operation_by, property_id, property_name }
}

/** @param {import('../types').StoredRecharge} r */
function rechargeRow(r) {
  const { recharge_result, recharge_time, community_name, property_name, meter_no, equipment_type_id, payment_type, recharge_method, recharge_amount, recharge_user_name } = r
  return { recharge_result, recharge_time, community_name, property_name, meter_no, equipment_type_id, payment_type, recharge_method, recharge_amount, recharge_user_name }
}

/** @param {import('../types').Api} api */
export function routes(api) {
  // Three questions on one path: one meter's operations, the landlord's by property name, and
  // one property's by the operation's name.
  api.post('api/Log/GetSwitchOperateList', ({ body = {}, user, state }) => {
    if (user.account_type !== 1) return refuse('无权查看')
    let rows = state.switchRecords.filter((r) => r.landlord_id === user.user_id)
    if ('meter_id' in body) {
      const m = findMeter(state, user, Number(body.equipment_type_id) || undefined, 'meter_id', body.meter_id)
      if (!m) return refuse('设备不存在')
      rows = rows.filter((r) => r.meter_id === m.meter_id)
    } else if ('property_id' in body) {
      const wanted = text(body.switch_type)
      rows = rows.filter((r) => String(r.property_id) === text(body.property_id) && r.switch_type.includes(wanted))
    } else {
      const wanted = text(body.room_source_name)
      rows = rows.filter((r) => r.property_name.includes(wanted))
    }
    const p = page(newestFirst(rows, (r) => r.switch_time), body)
    return ok({ ...p, dataList: p.dataList.map(switchRow) })
  })

  api.post('api/Log/GetRechargeRecordList', ({ body = {}, user, state }) => {
    let rows = rechargesVisibleTo(state, user)
    if (Number(body.meter_id) !== 0) {
      const m = findMeter(state, user, Number(body.equipment_type_id) || undefined, 'meter_id', body.meter_id)
      if (!m) return refuse('设备不存在')
      rows = rows.filter((r) => r.meter_id === m.meter_id)
    }
    const keyword = text(body.keyword)
    if (keyword) rows = rows.filter((r) => `${r.community_name}${r.property_name}`.includes(keyword))
    const p = page(newestFirst(rows, (r) => r.recharge_time), body)
    return ok({
      ...p,
      dataList: p.dataList.map(rechargeRow),
    })
  })
}
