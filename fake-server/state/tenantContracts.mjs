// @ts-check
// The demo tenant's further contracts and check-ins, all with the second landlord, so that the
// demo landlord's pages stay as they are: every status the tenant's list tells apart, paper and
// electronic, each kind of letting and of property, more than one page of them; and check-ins
// in and outside the last year. Adds to `state.contracts` and `state.checkins`.
import { shiftDate, today } from '../clock.mjs'
import { SCAN_PATHS } from './files.mjs'
import { OTHER_LANDLORD_ID } from './tenantLeases.mjs'
import { TENANT_ID } from './users.mjs'

/** @typedef {import('../types').State} State */

const LANDLORD_PHONE = '13800000003'

// Where each contract lets, its terms, and its start relative to today.
const CONTRACTS = [
  { community: '江南锦苑', building: '9', room: '301室', type: '整租', kind: '电子合同', status: '等待签字', op: '1', rent: 3100, deposit: 3100, pay: '1:3', start: { days: 6 }, months: 12 },
  { community: '江南锦苑', building: '9', room: '402室', type: '整租', kind: '电子合同', status: '签订中', op: '2', rent: 3300, deposit: 6600, pay: '2:1', start: { days: 14 }, months: 12 },
  { community: '滨和花园', building: '2', room: '1101室', type: '合租', kind: '电子合同', status: '已签约', op: '1', rent: 1900, deposit: 1900, pay: '1:1', start: { days: 20 }, months: 6 },
  { community: '滨和花园', building: '2', room: '1102室', type: '合租', kind: '纸质合同', status: '已签约', op: '3', rent: 2000, deposit: 4000, pay: '2:3', start: { months: -2 }, months: 12 },
  { community: '东信苑', building: '5', room: '601室', type: '整租', kind: '电子合同', status: '逾期', op: '1', rent: 3600, deposit: 3600, pay: '1:3', start: { months: -14 }, months: 12 },
  { community: '东信苑', building: '5', room: '602室', type: '整租', kind: '电子合同', status: '拒签', op: '4', rent: 3500, deposit: 3500, pay: '1:1', start: { days: 9 }, months: 12 },
  { community: '白马湖', building: '独栋', room: '12号', type: '独栋', kind: '纸质合同', status: '租客违约', op: '1', rent: 8800, deposit: 17600, pay: '2:3', start: { months: -5 }, months: 24 },
  { community: '白马湖', building: '独栋', room: '15号', type: '独栋', kind: '电子合同', status: '作废', op: '2', rent: 9000, deposit: 9000, pay: '1:3', start: { days: 30 }, months: 12 },
  { community: '长河小区', building: '3', room: '203室', type: '整租', kind: '纸质合同', status: '撤销', op: '1', rent: 2600, deposit: 2600, pay: '1:1', start: { days: 3 }, months: 12 },
  { community: '长河小区', building: '3', room: '204室', type: '整租', kind: '电子合同', status: '解除合同', op: '3', rent: 2700, deposit: 5400, pay: '2:1', start: { months: -20 }, months: 12 },
  { community: '长河小区', building: '3', room: '205室', type: '整租', kind: '电子合同', status: '房东违约', op: '4', rent: 2750, deposit: 2750, pay: '1:3', start: { months: -16 }, months: 12 },
]

/** @type {Record<string, string>} */
const LETTING = { 1: '出租', 2: '出租续签', 3: '换房', 4: '转租' }

// The tenant's stays besides the one the demo landlord records: one that ended this year and one
// that ended before the last year began.
const CHECKINS = [
  { community_name: '江南锦苑', building_number: '7', property_name: '1602室', since: { months: -1, days: -3 }, at: '15:10' },
  { community_name: '滨和花园', building_number: '2', property_name: '1102室', since: { months: -8 }, at: '09:40', until: { months: -2, days: -1 } },
  { community_name: '东信苑', building_number: '5', property_name: '601室', since: { months: -26 }, at: '18:00', until: { months: -14, days: -2 } },
]

/** @param {State} state */
export function seed(state) {
  const now = today()
  const lessee = state.users.find((u) => u.user_id === TENANT_ID)
  CONTRACTS.forEach((k, i) => {
    const lease_start_date = shiftDate(now, k.start)
    const room_source_info = `${k.community}${k.building === '独栋' ? '' : `${k.building}幢`}${k.room}`
    state.contracts.push({
      contract_number: `HT${lease_start_date.replaceAll('-', '')}${String(301 + i).padStart(4, '0')}`,
      landlord_id: OTHER_LANDLORD_ID,
      tenant_id: TENANT_ID,
      property_id: 301 + i,
      property_type: k.type,
      room_source_info,
      room_source_name: k.room,
      property_name: room_source_info,
      contract_type2: k.kind,
      contract_status: k.status,
      contract_operation_type_id: k.op,
      contract_operation_type_name: LETTING[k.op],
      lessee: lessee?.username ?? '王租客',
      phone_number2: lessee?.phone_number ?? '',
      lessor: '陈房东',
      phone_number: LANDLORD_PHONE,
      rent: k.rent,
      deposit: k.deposit,
      payment_method: k.pay,
      lease_start_date,
      lease_end_date: shiftDate(lease_start_date, { months: k.months, days: -1 }),
      rent_month_count: k.months,
      contract_scan: k.kind === '纸质合同' ? SCAN_PATHS.join(',') : null,
      // Older than the tenant's first leases, which stay at the head of the list.
      created_at: `${shiftDate(now, { months: -11, days: -(i + 1) })} 09:00:00`,
    })
  })
  // The second landlord's earlier lease names its landlord's phone as these do.
  for (const c of state.contracts) if (c.landlord_id === OTHER_LANDLORD_ID && c.phone_number === undefined) c.phone_number = LANDLORD_PHONE

  let id = 8101
  for (const { since, until, at, ...where } of CHECKINS) {
    state.checkins.push({
      record_id: id++,
      landlord_id: OTHER_LANDLORD_ID,
      tenant_id: TENANT_ID,
      property_id: null,
      province: '浙江省',
      city: '杭州市',
      district: '滨江区',
      ...where,
      name: lessee?.username ?? '王租客',
      phone_number: lessee?.phone_number ?? '',
      checkin_time: `${shiftDate(now, since)} ${at}`,
      checkout_time: until ? `${shiftDate(now, until)} 12:00` : '',
      status: until ? '已退房' : '入住中',
      contract_number: null,
    })
  }
}
