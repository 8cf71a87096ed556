// @ts-check
// Meters and door-access devices of the demo landlord's first properties: household and
// common-area, online, cut off and offline, bound and unbound. State: `state.meters`,
// `state.doorLocks`.
import { now, stamp } from '../clock.mjs'
import { placeOf } from './properties.mjs'
import { LANDLORD_ID, TENANT_ID } from './users.mjs'

/** @typedef {import('../types').State} State */
/** @typedef {import('../types').StoredMeter} StoredMeter */
/** @typedef {import('../types').StoredUser} StoredUser */
/** @typedef {[meter_name: string, property_id: number, meter_status: string, remaining_quantity: number | null, extra: Partial<StoredMeter>]} MeterSeed */

// [meter_name, property_id, status, remaining, extra]; 101 is let to the demo tenant.
/** @type {MeterSeed[]} */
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

/** @type {MeterSeed[]} */
const WATER = [
  ['厨房水表', 101, '在线', 12.6, {}],
  ['卫生间水表', 101, '离线', 1.5, { offline_hours: 15 }],
  ['厨房水表', 102, '在线', -0.8, {}],
  ['阳台水表', 102, '在线', 4.2, { binding_status: 0 }],
  ['厨房水表', 103, '在线', 3.3, {}],
  ['公共水表', 101, '在线', 36.5, { is_common_area: 1, total_value: 486.3 }],
  ['绿化水表', 102, '离线', 9.9, { is_common_area: 1, total_value: 212.7, offline_hours: 60 }],
]

/** @type {Array<[meter_name: string, property_id: number, serial_number: string]>} */
const DOORS = [
  ['单元门禁', 101, 'MJ-2023-0018'],
  ['入户门禁', 102, 'MJ-2023-0042'],
  ['车库门禁', 102, 'MJ-2024-0007'],
]

// The seeded meters were last read this long before the server started.
const LAST_READ_AGO = 30 * 60 * 1000

/**
 * @param {State} state
 * @param {1 | 2} kind
 * @param {number} index
 * @param {MeterSeed} row
 * @param {string} updated_at
 * @returns {StoredMeter}
 */
function meter(state, kind, index, [meter_name, property_id, meter_status, remaining_quantity, extra], updated_at) {
  const prop = placeOf(state, property_id)
  const common = extra.is_common_area === 1
  const electricity = kind === 1
  const id = (electricity ? 1 : 1001) + index
  return {
    equipment_type_id: kind,
    landlord_id: LANDLORD_ID,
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
    user_id: property_id === 101 && !common ? TENANT_ID : LANDLORD_ID,
    status_name: common ? '公摊' : property_id === 101 ? '已出租' : '未出租',
    total_value: 0,
    updated_at,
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

/**
 * A meter as a list row: the list fields only, so no page can lean on detail fields it was never sent.
 * @param {StoredMeter} m
 * @returns {import('../../src/api/types/meter').MeterRecord}
 */
export function listRow(m) {
  const { meter_id, meter_no, meter_name, meter_status, remaining_quantity, community_name, property_name, property_id, is_common_area } = m
  return { meter_id, meter_no, meter_name, meter_status, remaining_quantity, community_name, property_name, property_id, is_common_area }
}

/** @type {string[]} */
const INTERNAL = ['equipment_type_id', 'landlord_id', 'offline_hours']

/**
 * The record as the detail calls answer it: every field but the fake server's own.
 * @param {StoredMeter} m
 * @returns {import('../../src/api/types/meter').MeterRecord}
 */
export function detailRecord(m) {
  return /** @type {import('../../src/api/types/meter').MeterRecord} */ (Object.fromEntries(Object.entries(m).filter(([k]) => !INTERNAL.includes(k))))
}

/** @param {number} n */
export const round2 = (n) => Math.round(n * 100) / 100

/**
 * Online meters of one kind use a little: household balances drop, common-area totals grow.
 * @param {State} state
 * @param {number} kind
 */
export function useSome(state, kind) {
  for (const m of state.meters) {
    if (m.equipment_type_id !== kind || m.meter_status !== '在线') continue
    // A prepaid meter stops at an empty balance; arrears come from elsewhere.
    if (typeof m.remaining_quantity === 'number' && m.remaining_quantity > 0) m.remaining_quantity = round2(Math.max(0, m.remaining_quantity - 0.01))
    if (m.is_common_area === 1) m.total_value = round2(m.total_value + 0.01)
  }
}

/**
 * A landlord sees every meter of the landlord's; a tenant the household meters of the tenant's rooms.
 * @param {StoredUser} user
 * @param {{ landlord_id: number; user_id: number; is_common_area: number }} m
 */
export function visibleTo(user, m) {
  if (user.account_type === 1) return m.landlord_id === user.user_id
  return m.is_common_area !== 1 && m.user_id === user.user_id
}

/**
 * A meter of one kind (any kind when undefined) that the user may see, by one of its fields.
 * @param {State} state
 * @param {StoredUser} user
 * @param {number | undefined} kind
 * @param {'meter_id' | 'meter_no'} key
 * @param {unknown} value
 */
export function findMeter(state, user, kind, key, value) {
  const m = state.meters.find((x) => (kind === undefined || x.equipment_type_id === kind) && String(x[key]) === String(value))
  return m && visibleTo(user, m) ? m : undefined
}

/** @param {State} state */
export function seed(state) {
  const lastRead = stamp(new Date(now().getTime() - LAST_READ_AGO))
  state.meters = [...ELECTRICITY.map((row, i) => meter(state, 1, i, row, lastRead)), ...WATER.map((row, i) => meter(state, 2, i, row, lastRead))]
  state.doorLocks = DOORS.map(([meter_name, property_id, serial_number], i) => {
    const prop = placeOf(state, property_id)
    return {
      equipment_type_id: 3,
      landlord_id: LANDLORD_ID,
      user_id: property_id === 101 ? TENANT_ID : LANDLORD_ID,
      meter_id: 2001 + i,
      meter_no: `4023${prop.property_id}${String(i + 1).padStart(4, '0')}`,
      meter_name,
      serial_number,
      property_id: prop.property_id,
      property_name: `${prop.community_name}${prop.property_name}`,
      is_common_area: 0,
    }
  })
}

/**
 * The models a device can be enrolled as; `type_name` decides the kind (anything but 电表 and
 * 水表 is door access).
 * @type {Array<import('../../src/api/types/deviceModel').DeviceModel & { model_id: number }>}
 */
export const DEVICE_MODELS = [
  { model_id: 1, model_type: 'DDSY单相预付费电表', type_name: '电表', subtype: 1 },
  { model_id: 3, model_type: 'DDSY三相预付费电表', type_name: '电表', subtype: 4 },
  { model_id: 4, model_type: 'Tenzu单相电表', type_name: '电表', subtype: 1 },
  { model_id: 2, model_type: 'NB-IoT智能水表', type_name: '水表', subtype: 0 },
  { model_id: 5, model_type: '蓝牙智能门锁', type_name: '门锁', subtype: 0 },
]

/**
 * Whether a device number is taken: by a meter's number or a door-access device's serial.
 * @param {State} state
 * @param {string} no
 */
export function numberTaken(state, no) {
  return state.meters.some((m) => m.meter_no === no) || state.doorLocks.some((d) => d.serial_number === no || d.meter_no === no)
}

/**
 * A newly enrolled meter of a landlord's property: online, empty, bound.
 * @param {State} state
 * @param {{ kind: 1 | 2, landlord_id: number, property_id: number, meter_no: string, meter_name: string, model: { model_id: number, model_type: string, subtype?: number | string }, unit_price: number, multiplier: number }} f
 * @returns {StoredMeter}
 */
export function enrolMeter(state, f) {
  const prop = placeOf(state, f.property_id)
  const lease = state.meters.find((m) => m.property_id === f.property_id && m.is_common_area === 0)
  /** @type {StoredMeter} */
  const m = {
    equipment_type_id: f.kind,
    landlord_id: f.landlord_id,
    meter_id: state.nextId++,
    meter_no: f.meter_no,
    meter_name: f.meter_name,
    meter_status: '在线',
    remaining_quantity: 0,
    community_name: prop.community_name,
    property_name: prop.property_name,
    property_id: prop.property_id,
    is_common_area: 0,
    model_id: f.model.model_id,
    model_name: f.model.model_type,
    model_subtype: Number(f.model.subtype ?? 0),
    signal_strength: f.kind === 1 ? 24 : 0,
    unit_price: f.unit_price,
    multiplier: f.multiplier,
    power_status: 1,
    binding_status: 1,
    user_id: lease?.user_id ?? f.landlord_id,
    status_name: lease?.status_name ?? '未出租',
    total_value: 0,
    updated_at: stamp(),
    current: f.kind === 1 ? 0 : null,
    voltage: f.kind === 1 ? 220 : null,
    current_b: null,
    current_c: null,
    voltage_b: null,
    voltage_c: null,
    power: f.kind === 1 ? undefined : 100,
    offline_hours: 0,
  }
  state.meters.push(m)
  return m
}
