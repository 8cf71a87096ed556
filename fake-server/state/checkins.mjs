// @ts-check
// The simple check-ins of the landlord's properties. State: `state.checkins`.
import { shiftDate, today } from '../clock.mjs'
import { LANDLORD_ID } from './users.mjs'

// Each entry: where, who, and the stay relative to today (checkout absent while living there).
const SEED = [
  { property_id: 110, province: '浙江省', city: '杭州市', district: '西湖区', community_name: '和睦新村', building_number: '8', property_name: '402室', name: '陈立', phone_number: '18800001122', since: { months: -4, days: 2 }, at: '14:20' },
  { property_id: 101, tenant_id: 2, province: '浙江省', city: '杭州市', district: '西湖区', community_name: '翠苑一区', building_number: '3', property_name: '501室', name: '王租客', phone_number: '13900000002', since: { months: -10 }, at: '10:05' },
  { property_id: 106, province: '浙江省', city: '杭州市', district: '西湖区', community_name: '嘉绿苑', building_number: '5', property_name: '601室', name: '刘洋', phone_number: '15700002233', since: { months: -27 }, at: '09:30', until: { months: -15, days: -12 } },
  { property_id: 102, province: '浙江省', city: '杭州市', district: '西湖区', community_name: '翠苑一区', building_number: '3', property_name: '502室', name: '黄蕾', phone_number: '13800135790', since: { months: -14 }, at: '16:45', until: { months: -2, days: -5 } },
  { property_id: null, province: '上海市', city: '上海市', district: '黄浦区', community_name: '淮海公寓', building_number: '2', property_name: '1101室', name: '林晓', phone_number: '13601234567', since: { months: -20 }, at: '11:00', until: { months: -8 } },
]

/** @param {import('../types').State} state */
export function seed(state) {
  // Read once, so the stays are all counted from the same day.
  const now = today()
  // Taking since, until and at out here keeps them off the stored record; what remains in fields
  // is copied as it stands.
  state.checkins = SEED.map(({ since, until, at, property_id, tenant_id, ...fields }, i) => {
    // Needs state.contracts filled beforehand. Both the property and the lessee's name must match,
    // so a former occupant does not pick up the contract of whoever rents the place now. A null
    // property_id skips the search and leaves contract_number null.
    const contract = property_id && state.contracts.find((c) => c.property_id === property_id && c.lessee === fields.name)
    // Ids follow the order of SEED, from 8001 to 8005, so inserting an entry in the middle
    // renumbers those after it. The presence of until decides both the checkout time and the
    // status, which keeps the two in agreement.
    return {
      record_id: 8001 + i,
      landlord_id: LANDLORD_ID,
      tenant_id: tenant_id ?? null,
      property_id,
      ...fields,
      checkin_time: `${shiftDate(now, since)} ${at}`,
      checkout_time: until ? `${shiftDate(now, until)} 12:00` : '',
      status: until ? '已退房' : '入住中',
      contract_number: contract ? contract.contract_number : null,
    }
  })
}
