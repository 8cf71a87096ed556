// @ts-check
// The landlord's list of simple check-ins.
import { ok } from '../reply.mjs'

/** @param {import('../types').Api} api */
export function routes(api) {
  api.get('api/CheckinManager/GetMyCheckin', ({ query, user, state }) => {
    const status = query.status ?? ''
    const text = String(query.property_name ?? '').trim()
    const rows = state.checkins
      .filter((c) => c.landlord_id === user.user_id)
      .filter((c) => !status || c.status === status)
      .filter((c) => !text || [c.community_name, c.property_name].some((v) => String(v).includes(text)))
      .sort((a, b) => (a.checkin_time < b.checkin_time ? 1 : -1))
    return ok(rows.map((c) => ({ ...c })))
  })
}
