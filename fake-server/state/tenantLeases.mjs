// The demo tenant beyond the demo landlord: a second lease, from another landlord on a property
// the demo landlord does not own, with bills in every state the tenant's pages tell apart; and
// a bill of the tenant's check-in that belongs to no contract. Adds to `state.users`,
// `state.properties`, `state.contracts` and `state.bills`.
import { shiftDate, today } from '../clock.mjs'
import { describeProperty } from './properties.mjs'
import { TENANT_ID } from './users.mjs'

export const OTHER_LANDLORD_ID = 3

const PROPERTY = {
  property_id: 201, landlord_id: OTHER_LANDLORD_ID, province: '浙江省', city: '杭州市', district: '滨江区', community_name: '江南锦苑', building_number: '7', unit_name: '1单元', floor_number: '16', total_floor_count: 18, room_source_name: '1602室',
  area: 72, orientation: '朝南', elevator_count: 1, bedroom_count: 2, house_type: '二室-一厅-一厨-一卫', decoration_status: '精装', special_features: '', configuration: '', title: '', description: '', property_certificate_number: '',
  status_id: 0, room_status: '已出租', rent_amount: 2800, rent: 2800, tenant: '王租客', phone_number: '13900000002', depositStr: null, due_Date: null,
}

/** @param {import('../types').State} state */
export function seed(state) {
  const now = today()
  state.users.push({ user_id: OTHER_LANDLORD_ID, username: '陈房东', account_type: 1, phone_number: '13800000003', password: 'Demo1234', unread: 0 })
  const lease_start_date = shiftDate(now, { months: -1, days: -3 })
  const contract_number = `HT${lease_start_date.replaceAll('-', '')}0201`
  state.properties.push({ ...PROPERTY, contract_number, createTime: `${shiftDate(now, { months: -3 })} 10:00:00` })
  state.contracts.push({
    contract_number, landlord_id: OTHER_LANDLORD_ID, tenant_id: TENANT_ID, property_id: 201, room_source_info: describeProperty(PROPERTY), room_source_name: PROPERTY.room_source_name,
    contract_operation_type_name: '出租', contract_type2: '电子合同', contract_status: '正常履行', lessee: '王租客', phone_number2: '13900000002', lessor: '陈房东',
    rent: 2800, deposit: 2800, payment_method: '1:1', lease_start_date, lease_end_date: shiftDate(lease_start_date, { months: 12, days: -1 }), rent_month_count: 12,
  })
  let id = 7001
  const property_name = describeProperty(PROPERTY)
  const add = (/** @type {{ type_name: string; type_simple_name: string; amount_due: number | string; due_date: string; bill_status: string; [field: string]: unknown }} */ fields) =>
    state.bills.push({ bill_id: id++, contract_number, property_name, isPayable: 1, ...fields })
  const paid = (/** @type {string} */ due) => ({ bill_status: '已支付', isPayable: 0, payment_method: '微信支付', payment_time: `${due} 10:30:00`, order_id: `WX${due.replaceAll('-', '')}0201` })
  add({ type_name: '押金', type_simple_name: '押金', amount_due: 2800, due_date: lease_start_date, ...paid(lease_start_date) })
  add({ type_name: '第1期-租金', type_simple_name: '租金', amount_due: 2800, due_date: lease_start_date, ...paid(lease_start_date) })
  add({ type_name: '第2期-租金', type_simple_name: '租金', amount_due: 2800, due_date: shiftDate(now, { days: -3 }), bill_status: '逾期未支付' })
  add({ type_name: '电费', type_simple_name: '电费', amount_due: 19.9, due_date: shiftDate(now, { days: 5 }), bill_status: '待支付' })
  add({ type_name: '水费', type_simple_name: '水费', amount_due: 0.1, due_date: shiftDate(now, { days: 5 }), bill_status: '待支付' })
  add({ type_name: '垃圾处理费', type_simple_name: '杂费', amount_due: '0.70', due_date: shiftDate(now, { days: 5 }), bill_status: '待支付' })
  add({ type_name: '维修', type_simple_name: '维修', amount_due: 150, due_date: shiftDate(now, { days: 10 }), bill_status: '待支付', isPayable: 0, notes: '线下结算' })
  add({ type_name: '违约金', type_simple_name: '违约', amount_due: 200, due_date: shiftDate(now, { days: -20 }), bill_status: '违约', isPayable: 0, notes: '提前退租违约' })

  // The check-in's own bill: it carries the record, not a contract, so no landlord figure counts it.
  const record = (state.checkins ?? []).find((r) => r.tenant_id === TENANT_ID && r.status === '入住中')
  if (record) {
    state.bills.push({
      bill_id: id++, record_id: record.record_id, contract_number: '', property_name: `${record.community_name}${record.building_number}幢${record.property_name}`,
      type_name: '网费', type_simple_name: '杂费', amount_due: 50, due_date: shiftDate(now, { days: 7 }), bill_status: '待支付', isPayable: 1,
    })
  }
  // Two leases signed lately, paid by contract: one whose deposit and first rent are still due,
  // one whose deposit went to 违约.
  for (const [property_id, room, rows] of /** @type {const} */ ([
    [202, '1603室', [['押金', '押金', 1500, 0, '待支付'], ['第1期-租金', '租金', 1500, 0, '待支付'], ['第2期-租金', '租金', 1500, 30, '待支付'], ['违约金', '违约', 100, -10, '违约'], ['卫生费', '杂费', 0.1, 2, '待支付'], ['管理费', '杂费', 0.2, 2, '待支付']]],
    [203, '1701室', [['押金', '押金', 1000, -5, '违约'], ['第1期-租金', '租金', 1000, 1, '待支付']]],
  ])) {
    const place = { ...PROPERTY, property_id, room_source_name: room, floor_number: room.slice(0, 2) }
    const start = shiftDate(now, { days: 2 })
    const number = `HT${start.replaceAll('-', '')}0${property_id}`
    state.properties.push({ ...place, contract_number: number, createTime: `${shiftDate(now, { days: -5 })} 10:00:00` })
    state.contracts.push({
      contract_number: number, landlord_id: OTHER_LANDLORD_ID, tenant_id: TENANT_ID, property_id, room_source_info: describeProperty(place), room_source_name: room,
      contract_operation_type_name: '出租', contract_type2: property_id === 202 ? '电子合同' : '纸质合同', contract_status: property_id === 202 ? '正常履行' : '已签约', lessee: '王租客', phone_number2: '13900000002', lessor: '陈房东',
      rent: 1500, deposit: 1500, payment_method: '1:1', lease_start_date: start, lease_end_date: shiftDate(start, { months: 12, days: -1 }), rent_month_count: 12, created_at: `${shiftDate(now, { days: -5 })} 10:00:00`,
    })
    for (const [type_name, type_simple_name, amount_due, days, bill_status] of rows) {
      state.bills.push({ bill_id: id++, contract_number: number, property_name: describeProperty(place), type_name, type_simple_name, amount_due, due_date: shiftDate(now, { days }), bill_status, isPayable: bill_status === '违约' ? 0 : 1 })
    }
  }
}
