// Meters and door-access devices of the demo landlord's first properties: household and
// common-area, online, cut off and offline, bound and unbound. Online meters use a little
// energy or water at every list call, so a polled list visibly renews itself.
import { ok, page } from '../server.mjs'

// Where the meters hang when the property module has not seeded its rows (ids as it numbers them).
const FALLBACK_PROPERTIES = [
  { property_id: 101, community_name: '翠苑一区', property_name: '3幢2单元501室' },
  { property_id: 102, community_name: '翠苑一区', property_name: '3幢2单元502室' },
  { property_id: 103, community_name: '西溪花园', property_name: '12幢1单元1203室' },
]

function placeOf(state, property_id) {
  const p = state.properties?.find((r) => r.property_id === property_id)
  if (p) return { property_id, community_name: p.community_name, property_name: `${p.building_number}幢${p.unit_name}${p.room_source_name}` }
  return FALLBACK_PROPERTIES.find((r) => r.property_id === property_id)
}

const LANDLORD = 1
const TENANT = 2

// [meter_name, property_id, status, remaining, extra]; 101 is let to the demo tenant.
const ELECTRICITY = [
  ['主卧电表', 101, '在线', 56.32, { signal_strength: 28 }],
  ['次卧电表', 101, '在线', 8.5, { signal_strength: 19, model_id: 2, model_name: 'Tenzu单相电表' }],
  ['客厅电表', 101, '断电', -3.5, { signal_strength: 24, power_status: 0 }],
  ['厨房电表', 101, '离线', 25.1, { signal_strength: 0, offline_hours: 36 }],
  ['主卧电表', 102, '在线', 132.8, { signal_strength: 31, model_name: 'DDSY三相预付费电表', model_id: 3, model_subtype: 4 }],
  ['次卧电表', 102, '离线', null, { signal_strength: 0, offline_hours: 72 }],
  ['书房电表', 102, '在线', 0, { signal_strength: 12, binding_status: 0 }],
  ['主卧电表', 103, '在线', 45.6, { signal_strength: 22 }],
  ['楼道照明电表', 101, '在线', 88.4, { is_common_area: 1, signal_strength: 26, total_value: 1520.6 }],
  ['电梯电表', 102, '离线', 12.75, { is_common_area: 1, signal_strength: 0, total_value: 3388.2, offline_hours: 6 }],
]

const WATER = [
  ['厨房水表', 101, '在线', 12.6, {}],
  ['卫生间水表', 101, '离线', 1.5, { offline_hours: 15 }],
  ['厨房水表', 102, '在线', -0.8, {}],
  ['阳台水表', 102, '在线', 4.2, { binding_status: 0 }],
  ['厨房水表', 103, '在线', 3.3, {}],
  ['公共水表', 101, '在线', 36.5, { is_common_area: 1, total_value: 486.3 }],
  ['绿化水表', 102, '离线', 9.9, { is_common_area: 1, total_value: 212.7, offline_hours: 60 }],
]

const DOORS = [
  ['单元门禁', 101, 'MJ-2023-0018'],
  ['入户门禁', 102, 'MJ-2023-0042'],
  ['车库门禁', 102, 'MJ-2024-0007'],
]

function meter(state, kind, index, [meter_name, property_id, meter_status, remaining_quantity, extra]) {
  const prop = placeOf(state, property_id)
  const common = extra.is_common_area === 1
  const electricity = kind === 1
  const id = (electricity ? 1 : 1001) + index
  return {
    equipment_type_id: kind,
    landlord_id: LANDLORD,
    meter_id: id,
    meter_no: `${electricity ? '2023' : '3023'}0${prop.property_id}${String(index + 1).padStart(4, '0')}`,
    meter_name,
    meter_status,
    remaining_quantity,
    community_name: prop.community_name,
    property_name: common ? '公共区域' : prop.property_name,
    property_id: prop.property_id,
    is_common_area: 0,
    model_id: electricity ? 1 : 2,
    model_name: electricity ? 'DDSY单相预付费电表' : 'NB-IoT智能水表',
    model_subtype: electricity ? 1 : 0,
    signal_strength: 20,
    unit_price: electricity ? 0.68 : 4.5,
    multiplier: 1,
    power_status: meter_status === '在线' ? 1 : 0,
    binding_status: 1,
    // The first property is rented to the demo tenant; top-ups there credit the tenant.
    user_id: property_id === 101 && !common ? TENANT : LANDLORD,
    status_name: common ? '公摊' : property_id === 101 ? '已出租' : '未出租',
    total_value: 0,
    updated_at: '2024-05-20 09:30:00',
    current: meter_status === '在线' ? 2.35 : null,
    voltage: meter_status === '在线' ? 221.6 : null,
    current_b: null,
    current_c: null,
    voltage_b: null,
    voltage_c: null,
    power: electricity ? undefined : 86,
    offline_hours: 0,
    ...extra,
  }
}

const LIST_FIELDS = ['meter_id', 'meter_no', 'meter_name', 'meter_status', 'remaining_quantity', 'community_name', 'property_name', 'property_id', 'is_common_area']

/** A meter as a list row: the list fields only, so no page can lean on detail fields it was never sent. */
export function listRow(m) {
  return Object.fromEntries(LIST_FIELDS.map((k) => [k, m[k]]))
}

const round2 = (n) => Math.round(n * 100) / 100

/** Online meters of one kind use a little: household balances drop, common-area totals grow. */
export function useSome(state, kind) {
  for (const m of state.meters) {
    if (m.equipment_type_id !== kind || m.meter_status !== '在线') continue
    // A prepaid meter stops at an empty balance; arrears come from elsewhere.
    if (typeof m.remaining_quantity === 'number' && m.remaining_quantity > 0) m.remaining_quantity = round2(Math.max(0, m.remaining_quantity - 0.01))
    if (m.is_common_area === 1) m.total_value = round2(m.total_value + 0.01)
  }
}

function visibleTo(user, m) {
  if (user.account_type === 1) return m.landlord_id === user.user_id
  return m.is_common_area !== 1 && m.user_id === user.user_id
}

const set = (v) => v !== undefined && v !== null && v !== ''

function matchesSearch(text, fields) {
  if (!set(text)) return true
  const needle = String(text).trim()
  return fields.some((f) => f !== undefined && f !== null && String(f).includes(needle))
}

// What each filter number of the list pages selects: "less than n", and one value past the
// largest step for "at least" (31 for at least 30 kWh, 51 for at least 50 hours).
const AT_LEAST = { 31: 30, 51: 50 }

function below(value, limit) {
  const n = Number(limit)
  if (value === null || value === undefined) return false
  return n in AT_LEAST ? value >= AT_LEAST[n] : value < n
}

function meterFilter(body, kind) {
  return (m) => {
    if (m.equipment_type_id !== kind) return false
    if (set(body.is_common_area) && m.is_common_area !== Number(body.is_common_area)) return false
    if (set(body.property_id) && String(m.property_id) !== String(body.property_id)) return false
    if (!matchesSearch(body.search_str, [m.community_name, m.property_name, m.meter_name, m.meter_no, `${m.community_name}${m.property_name}`])) return false
    const status = kind === 1 ? body.meter_status : body.water_security_status
    if (set(status) && m.meter_status !== status) return false
    if (set(body.remaining_quantity) && !below(m.remaining_quantity, body.remaining_quantity)) return false
    if (kind === 1 && set(body.off_hour) && !(m.meter_status === '离线' && below(m.offline_hours, body.off_hour))) return false
    return true
  }
}

export default {
  seed(state) {
    state.meters = [...ELECTRICITY.map((row, i) => meter(state, 1, i, row)), ...WATER.map((row, i) => meter(state, 2, i, row))]
    state.doorLocks = DOORS.map(([meter_name, property_id, serial_number], i) => {
      const prop = placeOf(state, property_id)
      return {
        equipment_type_id: 3,
        landlord_id: LANDLORD,
        user_id: property_id === 101 ? TENANT : LANDLORD,
        meter_id: 2001 + i,
        meter_no: `4023${prop.property_id}${String(i + 1).padStart(4, '0')}`,
        meter_name,
        serial_number,
        property_id: prop.property_id,
        property_name: `${prop.community_name}${prop.property_name}`,
        is_common_area: 0,
      }
    })
  },
  routes(api) {
    for (const [path, kind] of [['api/Device/GetEmDeviceList', 1], ['api/Device/GetWmDeviceList', 2]]) {
      api.post(path, ({ body = {}, user, state }) => {
        useSome(state, kind)
        const rows = state.meters.filter((m) => visibleTo(user, m)).filter(meterFilter(body, kind))
        const p = page(rows, body)
        return ok({ ...p, dataList: p.dataList.map(listRow) })
      })
    }
    api.post('api/Device/GetAmDeviceList', ({ body = {}, user, state }) => {
      const rows = state.doorLocks.filter((d) => {
        if (!visibleTo(user, d)) return false
        if (set(body.property_id) && String(d.property_id) !== String(body.property_id)) return false
        return matchesSearch(body.search_str, [d.meter_name, d.property_name, d.meter_no, d.serial_number])
      })
      const p = page(rows, body)
      return ok({
        ...p,
        dataList: p.dataList.map(({ meter_id, meter_no, meter_name, serial_number, property_name }) => ({ meter_id, meter_no, meter_name, serial_number, property_name })),
      })
    })
  },
}
