// @ts-check
// The WaterAndElectric controller: the landlord's meters of one kind read at the start and the
// end of a period, from the same daily figures as the usage chart.
import { ok, page, refuse } from '../reply.mjs'
import { propertyRow } from '../state/rentals.mjs'
import { periodReading } from '../state/usage.mjs'

/** @param {import('../types').Api} api */
export function routes(api) {
  api.post('api/WaterAndElectric/GetRecordByDevice', ({ body = {}, user, state }) => {
    if (user.account_type !== 1) return refuse('无权查看')
    const kind = Number(body.equipment_type_id)
    const wanted = String(body.searchtext ?? '').trim()
    const rows = []
    for (const m of state.meters) {
      if (m.landlord_id !== user.user_id || m.equipment_type_id !== kind) continue
      if (wanted && !`${m.community_name}${m.property_name}`.includes(wanted)) continue
      const reading = periodReading(m, body.start, body.end)
      // A period that ends before it starts has no readings.
      if (!reading) continue
      const p = state.properties.find((x) => x.property_id === m.property_id)
      const row = p ? propertyRow(state, p) : undefined
      rows.push({
        propertyInfo: m.is_common_area === 1 ? `${m.community_name}${m.property_name}` : (row?.propertyInfo ?? ''),
        tenant: m.is_common_area === 1 ? '' : (row?.tenant ?? ''),
        meter_name: m.meter_name,
        meter_no: m.meter_no,
        ...reading,
      })
    }
    return ok(page(rows, body))
  })
}
