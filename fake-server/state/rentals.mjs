// @ts-check
// The landlord's properties as the lists send them: each stored property joined with the
// contract that lets it and that contract's bills, so that the property list, the property view
// and the home statistics tell one consistent story.
import { shiftDate, today } from '../clock.mjs'
import { isOverdue } from './bills.mjs'
import { currentContract } from './contracts.mjs'
import { describeProperty } from './properties.mjs'

/** @typedef {import('../types').State} State */
/** @typedef {import('../types').StoredProperty} StoredProperty */
/** @typedef {import('../../src/api/types/property').PropertyRecord} PropertyRecord */

/**
 * The status that a property has from its contract; a property without one keeps its own.
 * @param {StoredProperty} p
 * @param {(import('../types').Contract & { overdue: boolean }) | undefined} contract
 * @param {string} now
 */
function roomStatusOf(p, contract, now) {
  if (!contract) return p.room_status
  const { contract_status: s, lease_start_date: start, lease_end_date: end } = contract
  if (s === '等待签字') return '签订中'
  if (s === '签订中') return '出租签订中'
  if (start > now) return '预定中'
  if (end < now) return '到期未退房'
  if (contract.overdue) return '账单已逾期'
  if (end <= shiftDate(now, { days: 30 })) return '合同快到期'
  return '已出租'
}

/**
 * A stored property as the list sends it: joined with its current contract.
 * @param {State} state
 * @param {StoredProperty} p
 * @returns {PropertyRecord & { createTime: string }}
 */
export function propertyRow(state, p, now = today()) {
  const c = currentContract(state, p)
  const row = { ...p, propertyInfo: describeProperty(p) }
  if (c) {
    Object.assign(row, {
      room_status: roomStatusOf(p, { ...c, overdue: isOverdue(state, c.contract_number) }, now),
      rent: c.rent,
      tenant: c.lessee,
      phone_number: c.phone_number2,
      depositStr: `${c.deposit}元`,
      due_Date: `${c.lease_start_date}至${c.lease_end_date}`,
      contract_number: c.contract_number,
    })
  }
  row.propertyStatus = row.room_status
  return row
}

/** @type {Record<string, { months?: number; days?: number }>} */
const WINDOWS = { '7day': { days: -7 }, '1month': { months: -1 }, '3month': { months: -3 } }

/**
 * The rows of GetWholeRentalList for one body, in the server's order (newest first).
 * @param {State} state
 * @param {number} userId
 * @param {Record<string, unknown>} [body] the list page's filters
 */
export function listProperties(state, userId, body = {}) {
  const now = today()
  const window = WINDOWS[String(body.search_date)]
  const since = window ? shiftDate(now, window) : ''
  const text = String(body.searchtext ?? '').trim()
  const bedrooms = body.bedroom_count === '' || body.bedroom_count == null ? null : Number(body.bedroom_count)
  return state.properties
    .filter((p) => p.landlord_id === userId)
    .map((p) => propertyRow(state, p, now))
    .filter((r) => !since || r.createTime.slice(0, 10) >= since)
    .filter((r) => !text || [r.propertyInfo, r.community_name, r.room_source_name].some((v) => String(v).includes(text)))
    .filter((r) => !body.room_status || r.room_status === body.room_status)
    .filter((r) => !body.property_type || r.property_type === body.property_type)
    // The last layout entry is 5居室及以上.
    .filter((r) => bedrooms === null || (bedrooms >= 5 ? r.bedroom_count >= 5 : r.bedroom_count === bedrooms))
    .filter((r) => !body.orientation || body.orientation === '全部' || r.orientation === body.orientation)
    .filter((r) => !body.elevator || body.elevator === '全部' || (body.elevator === '有') === (r.elevator_count !== 0))
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.property_id - a.property_id))
}
