// @ts-check
// The landlord's list of simple check-ins, and the tenant's own in a window of days.
import { ok, page } from '../reply.mjs'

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

  // The window is on the check-in's day, both ends included; `satrt_time` is the app's spelling.
  api.post('api/CheckinManager/GetCheckinList', ({ body, user, state }) => {
    const b = body ?? {}
    const [from, to] = [String(b.satrt_time ?? ''), String(b.end_time ?? '')]
    const status = String(b.status ?? '')
    const text = String(b.search_str ?? '').trim()
    const rows = state.checkins
      .filter((c) => c.tenant_id === user.user_id)
      .filter((c) => (!from || c.checkin_time.slice(0, 10) >= from) && (!to || c.checkin_time.slice(0, 10) <= to))
      .filter((c) => !status || c.status === status)
      .filter((c) => !text || [c.community_name, c.property_name].some((v) => String(v).includes(text)))
      .sort((a, b) => (a.checkin_time < b.checkin_time ? 1 : -1))
    return ok(page(rows.map((c) => ({ ...c })), b))
  })
}
