// @ts-check
// The landlord's whole-rental properties as the server stores them. What a contract makes of a
// property (its status, tenant and rent) is joined on the way out, in state/rentals.mjs.
// State: `state.properties`.
import { shiftDate, stamp, today } from '../clock.mjs'
import { LANDLORD_ID } from './users.mjs'

/** @param {Array<[string, number]>} pairs */
const furnishing = (...pairs) => JSON.stringify(pairs.map(([Name, Value]) => ({ Name, Value })))

// `created` is relative to today.
const SEED = [
  { property_id: 101, community_name: '翠苑一区', building_number: '3', unit_name: '2单元', floor_number: '5', total_floor_count: 6, room_source_name: '501室', area: 89, orientation: '朝南', elevator_count: 0, bedroom_count: 2, house_type: '二室-一厅-一厨-一卫', decoration_status: '精装', special_features: '近地铁,独立阳台', configuration: furnishing(['床', 2], ['衣柜', 2], ['空调', 2], ['洗衣机', 1]), title: '翠苑南向两居 拎包入住', description: '近文三路地铁站，采光好，家电齐全。', property_certificate_number: '浙(2019)杭州市不动产权第0183021号', rent_amount: 3800, created: { months: -14 } },
  { property_id: 102, community_name: '翠苑一区', building_number: '3', unit_name: '2单元', floor_number: '5', total_floor_count: 6, room_source_name: '502室', area: 76.5, orientation: '朝北', elevator_count: 0, bedroom_count: 2, house_type: '二室-一厅-一厨-一卫', decoration_status: '简装', special_features: '', configuration: furnishing(['床', 1], ['热水器', 1]), title: '翠苑两居 随时看房', description: '', property_certificate_number: '', rent_amount: 3200, room_status: '未出租', created: { days: -20 } },
  { property_id: 103, community_name: '西溪花园', building_number: '12', unit_name: '1单元', floor_number: '12', total_floor_count: 18, room_source_name: '1203室', area: 118, orientation: '东南', elevator_count: 1, bedroom_count: 3, house_type: '三室-二厅-一厨-二卫', decoration_status: '精装', special_features: 'LOFT,落地窗', configuration: furnishing(['床', 3], ['沙发', 1], ['电视', 1], ['冰箱', 1]), title: '西溪花园三居 南北通透', description: '小区环境安静，近西溪湿地。', property_certificate_number: '浙(2020)杭州市不动产权第0204417号', rent_amount: 6500, created: { months: -2 } },
  { property_id: 104, community_name: '西溪花园', building_number: '12', unit_name: '1单元', floor_number: '12', total_floor_count: 18, room_source_name: '1204室', area: 95, orientation: '西南', elevator_count: 1, bedroom_count: 2, house_type: '二室-二厅-一厨-一卫', decoration_status: '豪华装修', special_features: '独卫', configuration: furnishing(['床', 2], ['书桌', 1]), title: '西溪花园精装两居', description: '', property_certificate_number: '', rent_amount: 5200, created: { months: -2, days: -3 } },
  { property_id: 105, community_name: '嘉绿苑', building_number: '5', unit_name: '3单元', floor_number: '3', total_floor_count: 7, room_source_name: '302室', area: 64, orientation: '暗间', elevator_count: 0, bedroom_count: 1, house_type: '一室-无-一厨-一卫', decoration_status: '毛坯', special_features: '', configuration: null, title: '', description: '', property_certificate_number: '', rent_amount: 2100, room_status: '不可出租', created: { months: -9 } },
  { property_id: 106, community_name: '嘉绿苑', building_number: '5', unit_name: '3单元', floor_number: '6', total_floor_count: 7, room_source_name: '601室', area: 102, orientation: '朝东', elevator_count: 0, bedroom_count: 3, house_type: '三室-一厅-一厨-一卫', decoration_status: '简装', special_features: '独立阳台', configuration: furnishing(['床', 3], ['衣柜', 3]), title: '嘉绿苑三居', description: '顶楼带露台。', property_certificate_number: '', rent_amount: 4300, created: { months: -15 } },
  { property_id: 107, community_name: '文鼎苑', building_number: '2', unit_name: '1单元', floor_number: '8', total_floor_count: 11, room_source_name: '801室', area: 88, orientation: '朝南', elevator_count: 1, bedroom_count: 2, house_type: '二室-一厅-一厨-一卫', decoration_status: '精装', special_features: '近地铁', configuration: furnishing(['床', 2], ['空调', 2]), title: '文鼎苑地铁口两居', description: '', property_certificate_number: '浙(2018)杭州市不动产权第0099215号', rent_amount: 4500, created: { months: -5 } },
  { property_id: 108, community_name: '文鼎苑', building_number: '2', unit_name: '2单元', floor_number: '15', total_floor_count: 18, room_source_name: '1502室', area: 132, orientation: '朝南', elevator_count: 1, bedroom_count: 4, house_type: '四室-二厅-一厨-二卫', decoration_status: '豪华装修', special_features: '落地窗,独卫', configuration: furnishing(['床', 4], ['沙发', 1], ['餐桌', 1], ['洗衣机', 1], ['油烟机', 1]), title: '文鼎苑大四居', description: '高楼层视野开阔。', property_certificate_number: '浙(2021)杭州市不动产权第0310872号', rent_amount: 8800, created: { months: -8 } },
  { property_id: 109, community_name: '和睦新村', building_number: '8', unit_name: '1单元', floor_number: '2', total_floor_count: 6, room_source_name: '203室', area: 58, orientation: '西北', elevator_count: 0, bedroom_count: 1, house_type: '一室-一厅-一厨-一卫', decoration_status: '简装', special_features: '', configuration: furnishing(['床', 1]), title: '和睦新村一居', description: '', property_certificate_number: '', rent_amount: 2300, created: { months: -13 } },
  // Let without a contract: the tenant came in by a simple check-in.
  { property_id: 110, community_name: '和睦新村', building_number: '8', unit_name: '1单元', floor_number: '4', total_floor_count: 6, room_source_name: '402室', area: 61, orientation: '东北', elevator_count: 0, bedroom_count: 1, house_type: '一室-一厅-一厨-一卫', decoration_status: '简装', special_features: '', configuration: '', title: '', description: '', property_certificate_number: '', rent_amount: 2400, rent: 2400, room_status: '已出租', tenant: '陈立', phone_number: '18800001122', contract_number: null, created: { months: -4 } },
  { property_id: 111, community_name: '古荡新村', building_number: '1', unit_name: '1单元', floor_number: '1', total_floor_count: 5, room_source_name: '101室', area: 160, orientation: '朝南', elevator_count: 0, bedroom_count: 6, house_type: '六室-二厅-一厨-三卫', decoration_status: '精装', special_features: '独立阳台', configuration: furnishing(['床', 6], ['冰箱', 1]), title: '古荡新村带院大宅', description: '一楼带小院，适合合住。', property_certificate_number: '', rent_amount: 9800, room_status: '未出租', created: { days: -3 } },
  { property_id: 112, community_name: '南都花园', building_number: '6', unit_name: '2单元', floor_number: '21', total_floor_count: 26, room_source_name: '2101室', area: 105, orientation: '朝西', elevator_count: 1, bedroom_count: 3, house_type: '三室-二厅-一厨-二卫', decoration_status: '精装', special_features: '落地窗', configuration: furnishing(['床', 3], ['空调', 3], ['热水器', 1]), title: '南都花园高层三居', description: '', property_certificate_number: '浙(2017)杭州市不动产权第0051288号', rent_amount: 5600, created: { months: -11 } },
  // Let by the contracts that are overdue or broken by the tenant; one shared flat, one house.
  { property_id: 113, property_type: '合租', community_name: '蒋村花园', building_number: '9', unit_name: '1单元', floor_number: '3', total_floor_count: 6, room_source_name: '302室B间', area: 18, orientation: '朝南', elevator_count: 0, bedroom_count: 1, house_type: '一室-无-无-一卫', decoration_status: '简装', special_features: '独卫', configuration: furnishing(['床', 1]), title: '蒋村花园合租主卧', description: '', property_certificate_number: '', rent_amount: 1800, created: { months: -14 } },
  { property_id: 114, property_type: '独栋', community_name: '留下镇', building_number: '21', unit_name: '独栋', floor_number: '1', total_floor_count: 3, room_source_name: '整栋', area: 220, orientation: '朝南', elevator_count: 0, bedroom_count: 5, house_type: '五室-二厅-一厨-三卫', decoration_status: '精装', special_features: '独立阳台', configuration: furnishing(['床', 5], ['冰箱', 1]), title: '留下独栋别墅', description: '', property_certificate_number: '', rent_amount: 7600, created: { months: -4 } },
  // Vacant whole flats: more than one page of the contract wizard's property choice.
  { property_id: 115, community_name: '嘉绿苑', building_number: '7', unit_name: '1单元', floor_number: '2', total_floor_count: 7, room_source_name: '201室', area: 70, orientation: '朝南', elevator_count: 0, bedroom_count: 2, house_type: '二室-一厅-一厨-一卫', decoration_status: '简装', special_features: '', configuration: furnishing(['床', 2]), title: '嘉绿苑两居', description: '', property_certificate_number: '', rent_amount: 2600, created: { days: -2 } },
  { property_id: 116, community_name: '嘉绿苑', building_number: '7', unit_name: '1单元', floor_number: '3', total_floor_count: 7, room_source_name: '301室', area: 70, orientation: '朝南', elevator_count: 0, bedroom_count: 2, house_type: '二室-一厅-一厨-一卫', decoration_status: '简装', special_features: '', configuration: furnishing(['床', 2]), title: '嘉绿苑两居', description: '', property_certificate_number: '', rent_amount: 2700, created: { days: -5 } },
  { property_id: 117, community_name: '和睦新村', building_number: '10', unit_name: '2单元', floor_number: '5', total_floor_count: 6, room_source_name: '502室', area: 62, orientation: '朝东', elevator_count: 0, bedroom_count: 1, house_type: '一室-一厅-一厨-一卫', decoration_status: '精装', special_features: '近地铁', configuration: furnishing(['床', 1], ['空调', 1]), title: '和睦新村精装一居', description: '', property_certificate_number: '', rent_amount: 2900, created: { days: -12 } },
  { property_id: 118, community_name: '古荡新村', building_number: '3', unit_name: '2单元', floor_number: '4', total_floor_count: 5, room_source_name: '401室', area: 80, orientation: '朝南', elevator_count: 0, bedroom_count: 2, house_type: '二室-一厅-一厨-一卫', decoration_status: '简装', special_features: '', configuration: '', title: '', description: '', property_certificate_number: '', rent_amount: 3100, created: { days: -25 } },
  { property_id: 119, community_name: '古荡新村', building_number: '3', unit_name: '2单元', floor_number: '5', total_floor_count: 5, room_source_name: '501室', area: 80, orientation: '朝南', elevator_count: 0, bedroom_count: 2, house_type: '二室-一厅-一厨-一卫', decoration_status: '简装', special_features: '', configuration: '', title: '', description: '', property_certificate_number: '', rent_amount: 1200, created: { days: -40 } },
  { property_id: 120, community_name: '南都花园', building_number: '8', unit_name: '1单元', floor_number: '9', total_floor_count: 26, room_source_name: '902室', area: 96, orientation: '东南', elevator_count: 1, bedroom_count: 3, house_type: '三室-一厅-一厨-二卫', decoration_status: '精装', special_features: '落地窗', configuration: furnishing(['床', 3]), title: '南都花园三居', description: '', property_certificate_number: '', rent_amount: 5300, created: { months: -2, days: -5 } },
  { property_id: 121, community_name: '南都花园', building_number: '8', unit_name: '1单元', floor_number: '10', total_floor_count: 26, room_source_name: '1002室', area: 96, orientation: '东南', elevator_count: 1, bedroom_count: 3, house_type: '三室-一厅-一厨-二卫', decoration_status: '精装', special_features: '', configuration: '', title: '', description: '', property_certificate_number: '', rent_amount: 5400, created: { months: -4 } },
  { property_id: 122, community_name: '西溪花园', building_number: '15', unit_name: '2单元', floor_number: '6', total_floor_count: 18, room_source_name: '603室', area: 88, orientation: '朝北', elevator_count: 1, bedroom_count: 2, house_type: '二室-一厅-一厨-一卫', decoration_status: '简装', special_features: '', configuration: '', title: '', description: '', property_certificate_number: '', rent_amount: 4600, created: { months: -6 } },
  { property_id: 123, community_name: '文鼎苑', building_number: '4', unit_name: '1单元', floor_number: '3', total_floor_count: 11, room_source_name: '302室', area: 66, orientation: '朝西', elevator_count: 1, bedroom_count: 1, house_type: '一室-一厅-一厨-一卫', decoration_status: '精装', special_features: '', configuration: '', title: '', description: '', property_certificate_number: '', rent_amount: 3300, created: { months: -7 } },
  { property_id: 124, community_name: '蒋村花园', building_number: '6', unit_name: '1单元', floor_number: '2', total_floor_count: 6, room_source_name: '202室', area: 75, orientation: '朝南', elevator_count: 0, bedroom_count: 2, house_type: '二室-一厅-一厨-一卫', decoration_status: '简装', special_features: '', configuration: '', title: '', description: '', property_certificate_number: '', rent_amount: 3000, created: { months: -10 } },]

/**
 * The server's one-line description of a property, as lists and pickers show it.
 * @param {Pick<import('../types').StoredProperty, 'community_name' | 'building_number' | 'unit_name' | 'room_source_name'>} p
 */
export function describeProperty(p) {
  // Joins the four fields with no separator, adding 幢 after the building number: property 101
  // reads 翠苑一区3幢2单元501室. A field that is undefined would show up as the text "undefined", so all
  // four must be set. placeOf builds the same text split in two, community and rest, so a change
  // of format here has to be made there as well.
  return `${p.community_name}${p.building_number}幢${p.unit_name}${p.room_source_name}`
}

/**
 * Where a meter of the property hangs, as the meter records name it.
 * @param {import('../types').State} state
 * @param {number} property_id
 */
export function placeOf(state, property_id) {
  // The ids are compared strictly, so property_id has to be a number: the text '101' matches no
  // row and ends in the error below, as an unknown id does.
  const p = state.properties.find((r) => r.property_id === property_id)
  // Throwing here spares the callers a check, since the meter code reads the returned fields
  // straight away. It also sets the seeding order: the properties must be in the state before
  // meters and door devices are seeded, because both look up their place here. enrolMeter calls
  // this before it takes an id or stores anything, so an unknown property leaves the state as it
  // was.
  if (!p) throw new Error(`no property ${property_id}`)
  // For property 101 this gives 翠苑一区 and 3幢2单元501室. The result is a new object of plain values,
  // not the stored row. Meter records copy these texts when they are made, so renaming a property
  // later does not by itself change the names its meters carry. The door-access seed joins the two
  // parts again, which yields the same text as describeProperty.
  return { property_id, community_name: p.community_name, property_name: `${p.building_number}幢${p.unit_name}${p.room_source_name}` }
}

/**
 * A new property of a landlord: the editor's fields over the defaults of an empty one.
 * @param {import('../types').State} state
 * @param {number} landlord_id
 * @param {Record<string, unknown>} fields the editor's, checked by the route
 * @returns {import('../types').StoredProperty}
 */
export function addProperty(state, landlord_id, fields) {
  // The next id is one above the highest in use, counted over the properties of all landlords so
  // that two of them can't get the same one. After seeding, the highest is 124 and the new id 125.
  // The 100 is the floor for an empty list, where the first id becomes 101. After growEstate with
  // a count of 50 the highest is 100049, so the next is 100050.
  const property_id = Math.max(100, ...state.properties.map((p) => p.property_id)) + 1
  // The order of the keys decides who wins. The defaults come before the spread, so the editor's
  // fields replace them, and a key present with the value undefined replaces its default too.
  // landlord_id and property_id also stand before it, so fields must not hold those keys unless
  // they are meant to override the values chosen here. createTime comes after the spread, so the
  // server's time stands whatever the editor sent. Unlike the seed, this sets no rent from
  // rent_amount: a rent is stored when the fields bring one.
  const row = /** @type {import('../types').StoredProperty} */ ({ landlord_id, property_id, status_id: 0, room_status: '未出租', tenant: null, phone_number: null, depositStr: null, due_Date: null, contract_number: null, ...fields, createTime: stamp() })
  // The row goes at the end of the existing array, so the list stays in order of insertion, and
  // from here on placeOf can find the new property, which a meter enrolled for it needs.
  state.properties.push(row)
  // This is the stored object itself, not a copy: whatever a caller changes on it changes the
  // state.
  return row
}

/** @param {import('../types').State} state */
export function seed(state) {
  // The date is read once for the whole list, so all creation dates are counted from the same day
  // even if midnight passes while the rows are built.
  const now = today()
  // created is taken out of the row because it is an offset, not a stored field; it survives only
  // as createTime. The seed row is spread over the defaults, so 105 keeps its own 不可出租 and 113 its
  // 合租, while a row that names neither gets 未出租 and 整租. rent starts as the asking rent, 3800 for
  // 101. The minute is 10 plus the row's index, from 09:10 for 101 to 09:33 for 124, which keeps
  // rows with the same offset apart; it stays a valid minute up to index 49.
  state.properties = SEED.map(({ created, ...fields }, i) => ({
    landlord_id: LANDLORD_ID,
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    status_id: 0,
    property_type: '整租',
    room_status: '未出租',
    rent: fields.rent_amount,
    tenant: null,
    phone_number: null,
    depositStr: null,
    due_Date: null,
    contract_number: null,
    ...fields,
    createTime: `${shiftDate(now, created)} 09:${String(10 + i).padStart(2, '0')}:00`,
  }))
}

/**
 * The demo landlord's estate made `count` properties large, from the seeded ones: each a copy
 * of one of them with its own id and room (`第N号房`), so every row of the list reads apart.
 * @param {import('../types').State} state
 * @param {number} count
 */
export function growEstate(state, count) {
  // These are the landlord's rows at the time of the call, including any added since seeding or
  // made by an earlier growEstate. At least one must be left, since the copies take their fields
  // from here.
  const seeded = state.properties.filter((p) => p.landlord_id === LANDLORD_ID)
  // Other landlords' properties are set aside to be put back untouched.
  const others = state.properties.filter((p) => p.landlord_id !== LANDLORD_ID)
  // The index wraps round the source rows: with 24 of them, i = 24 copies the first again, as id
  // 100024 and room 第25号房. Ids from 100000 stay clear of the seeded 101 to 124. Contract, tenant
  // and phone are cleared so that no two copies claim the same lease; the remaining fields,
  // createTime included, repeat those of the source row.
  const grown = Array.from({ length: count }, (_, i) => ({ ...seeded[i % seeded.length], property_id: 100000 + i, room_source_name: `第${i + 1}号房`, contract_number: null, tenant: null, phone_number: null }))
  // The copies replace the landlord's rows instead of joining them, so the estate has exactly
  // count properties, and a small count shrinks it. The seeded ids are gone afterwards: placeOf
  // throws for 101, while meters already stored keep the names they copied.
  state.properties = [...others, ...grown]
}

/** @type {Record<string, import('../types').Action>} */
export const actions = {
  /** `{ count }`: the demo landlord owns that many properties from now on. */
  growEstate(state, { count }) {
    // The name refers to the module's function, not to this action, so there is no recursion.
    // Number turns the text '50' into 50. A missing count becomes NaN, which Array.from takes as
    // length 0, leaving the landlord with no properties.
    growEstate(state, Number(count))
    // The total counts other landlords' properties too, so it exceeds count when there are some:
    // 50 grown beside 2 others gives 52.
    return state.properties.length
  },
}
