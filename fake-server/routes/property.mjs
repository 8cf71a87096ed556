// The landlord's whole-rental properties, with the contracts and bills that let them, so that
// the property list, the property view and the home statistics tell one consistent story.
// State: `state.properties` (the stored rows), `state.contracts`, `state.bills`.
import { ok, page } from '../server.mjs'

/**
 * Milliseconds in 24 hours. `shiftDate` multiplies it by a day count to move a timestamp.
 */
const DAY = 24 * 3600 * 1000

/** Today in the server's calendar, as "YYYY-MM-DD". */
export function today() {
  // Uses the machine's current local date, so every date worked out from it follows the local day
  // and not the UTC one.
  return dateText(new Date())
}

/**
 * Reads the local year, month and day of a Date. The zero padding is what lets the rest of the
 * code compare dates as plain strings: "2024-09-30" < "2024-10-01" holds as text only because both
 * parts have two digits.
 */
export function dateText(d) {
  const p = (n) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** "YYYY-MM-DD" moved by whole months (day clamped to the month's end) and days. */
export function shiftDate(text, { months = 0, days = 0 } = {}) {
  // The three parts are read as numbers and rebuilt in local time. Parsing "YYYY-MM-DD" directly
  // with `new Date` would give UTC midnight, which can be the day before in local time.
  const [y, m, d] = text.split('-').map(Number)
  // Moves the month from day 1, so a 31st cannot spill into the following month. The constructor
  // carries a month index outside 0 to 11 into the year: "2024-01-15" with months -3 gives index
  // -3, which is October 2023.
  const first = new Date(y, m - 1 + months, 1)
  // Day 0 of the next month is the last day of this one, such as 29 for February 2024.
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate()
  // Clamps the day, so "2024-01-31" plus one month becomes 2024-02-29.
  const moved = new Date(first.getFullYear(), first.getMonth(), Math.min(d, last))
  // Days are added after the month move and its clamp. A lease end relies on this order:
  // "2024-03-01" with months 12 and days -1 goes to 2025-03-01 and then back to 2025-02-28.
  return dateText(new Date(moved.getTime() + days * DAY))
}

/** The server's one-line description of a property, as lists and pickers show it. */
export function describeProperty(p) {
  // Adds 幢 to the bare building number, while the unit and room names already carry their own
  // suffix: 翠苑一区, 3, 2单元 and 501室 give 翠苑一区3幢2单元501室. The contract copies this text as
  // `room_source_info`, which in turn becomes the bills' `property_name`.
  return `${p.community_name}${p.building_number}幢${p.unit_name}${p.room_source_name}`
}

/** The status that a property has from its contract; a property without one keeps its own. */
function roomStatusOf(p, contract, now) {
  // The first matching test wins, so the order below is the priority. The signing states come
  // before the dates, because an unsigned contract may also start in the future. An ended lease
  // shows as 到期未退房 even when a bill is overdue, and an overdue bill hides that the lease is about
  // to end.
  if (!contract) return p.room_status
  const { contract_status: s, lease_start_date: start, lease_end_date: end } = contract
  if (s === '等待签字') return '签订中'
  if (s === '签订中') return '出租签订中'
  if (start > now) return '预定中'
  // Strictly earlier than today, so on its last day the lease still counts as running.
  if (end < now) return '到期未退房'
  // `overdue` is not a field of the stored contract; `propertyRow` works it out from the bills and
  // adds it to the copy passed here.
  if (contract.overdue) return '账单已逾期'
  // The limit includes the thirtieth day. On 2024-06-10 a lease ending 2024-07-10 is 合同快到期, and
  // one ending 2024-07-11 is still 已出租.
  if (end <= shiftDate(now, { days: 30 })) return '合同快到期'
  return '已出租'
}

/**
 * Contract statuses that no longer tie up the property. A status outside this set counts as
 * current, so a new closing status has to be added here or its contract goes on deciding the
 * property's row.
 */
const CLOSED = new Set(['撤销', '作废', '解除合同', '房东违约', '拒签'])

/**
 * Takes the first contract in stored order that belongs to the property and is not closed, or
 * undefined when there is none. With two open contracts for one property, the earlier in the array
 * wins.
 */
export function currentContract(state, p) {
  return state.contracts.find((c) => c.property_id === p.property_id && !CLOSED.has(c.contract_status))
}

/** A stored property as the list sends it: joined with its current contract. */
export function propertyRow(state, p, now = today()) {
  // Status, tenant and dates are worked out on each call from the contract and bills, so a change
  // to either shows in the next row without touching the stored property.
  const c = currentContract(state, p)
  // One bill marked 逾期未支付 under this contract number is enough. The mark is read as stored and not
  // worked out from the due date.
  const overdue = c ? state.bills.some((b) => b.contract_number === c.contract_number && b.bill_status === '逾期未支付') : false
  // A shallow copy, so the contract fields assigned below do not overwrite the stored property.
  const row = { ...p, propertyInfo: describeProperty(p) }
  if (c) {
    // The contract's figures replace the property's own: property 101 asks 3800 but shows the
    // agreed rent of 3600. A property without a contract skips this and keeps its stored tenant
    // and rent, as 110 does.
    Object.assign(row, {
      room_status: roomStatusOf(p, { ...c, overdue }, now),
      rent: c.rent,
      tenant: c.lessee,
      phone_number: c.phone_number2,
      depositStr: `${c.deposit}元`,
      due_Date: `${c.lease_start_date}至${c.lease_end_date}`,
      contract_number: c.contract_number,
    })
  }
  // Set after the contract has been joined, so that both status fields carry the same final value.
  row.propertyStatus = row.room_status
  return row
}

/**
 * How far back each `search_date` choice reaches, in the form `shiftDate` takes as its second
 * argument.
 */
const WINDOWS = { '7day': { days: -7 }, '1month': { months: -1 }, '3month': { months: -3 } }

/** The rows of GetWholeRentalList for one body, in the server's order (newest first). */
export function listProperties(state, userId, body = {}) {
  // Read once and handed to every row, so one list cannot mix two days if midnight passes while it
  // is built.
  const now = today()
  // An absent or unlisted choice gives an empty string, which switches the date filter off below.
  const since = WINDOWS[body.search_date] ? shiftDate(now, WINDOWS[body.search_date]) : ''
  const text = String(body.searchtext ?? '').trim()
  // An empty string, null or undefined means no bedroom filter. The test is made before `Number`,
  // because `Number('')` is 0 and would ask for properties with no bedrooms.
  const bedrooms = body.bedroom_count === '' || body.bedroom_count == null ? null : Number(body.bedroom_count)
  // Rows are joined with their contracts before filtering, because `room_status` has to match the
  // derived status and not the stored one. The creation date limit is inclusive, a bedroom choice
  // of 5 also finds the six-bedroom property 111, and any elevator choice other than 有 or 全部 asks
  // for a count of 0. Equal creation times fall back to the higher id first.
  return state.properties
    .filter((p) => p.landlord_id === userId)
    .map((p) => propertyRow(state, p, now))
    .filter((r) => !since || r.createTime.slice(0, 10) >= since)
    .filter((r) => !text || [r.propertyInfo, r.community_name, r.room_source_name].some((v) => String(v).includes(text)))
    .filter((r) => !body.room_status || r.room_status === body.room_status)
    // The last layout entry is 5居室及以上.
    .filter((r) => bedrooms === null || (bedrooms >= 5 ? r.bedroom_count >= 5 : r.bedroom_count === bedrooms))
    .filter((r) => !body.orientation || body.orientation === '全部' || r.orientation === body.orientation)
    .filter((r) => !body.elevator || body.elevator === '全部' || (body.elevator === '有') === (r.elevator_count !== 0))
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.property_id - a.property_id))
}

// ---- Seed ----------------------------------------------------------------------------------

const furnishing = (...pairs) => JSON.stringify(pairs.map(([Name, Value]) => ({ Name, Value })))

// Each entry: the stored property, and the contract that lets it (lease relative to today).
const SEED = [
  {
    p: { property_id: 101, community_name: '翠苑一区', building_number: '3', unit_name: '2单元', floor_number: '5', total_floor_count: 6, room_source_name: '501室', area: 89, orientation: '朝南', elevator_count: 0, bedroom_count: 2, house_type: '二室-一厅-一厨-一卫', decoration_status: '精装', special_features: '近地铁,独立阳台', configuration: furnishing(['床', 2], ['衣柜', 2], ['空调', 2], ['洗衣机', 1]), title: '翠苑南向两居 拎包入住', description: '近文三路地铁站，采光好，家电齐全。', property_certificate_number: '浙(2019)杭州市不动产权第0183021号', rent_amount: 3800, created: { months: -14 } },
    c: { contract_type2: '电子合同', contract_status: '正常履行', lessee: '王租客', phone_number2: '13900000002', rent: 3600, deposit: 3600, payment_method: '1:1', start: { months: -10 }, length: 12 },
  },
  {
    p: { property_id: 102, community_name: '翠苑一区', building_number: '3', unit_name: '2单元', floor_number: '5', total_floor_count: 6, room_source_name: '502室', area: 76.5, orientation: '朝北', elevator_count: 0, bedroom_count: 2, house_type: '二室-一厅-一厨-一卫', decoration_status: '简装', special_features: '', configuration: furnishing(['床', 1], ['热水器', 1]), title: '翠苑两居 随时看房', description: '', property_certificate_number: '', rent_amount: 3200, room_status: '未出租', created: { days: -20 } },
  },
  {
    p: { property_id: 103, community_name: '西溪花园', building_number: '12', unit_name: '1单元', floor_number: '12', total_floor_count: 18, room_source_name: '1203室', area: 118, orientation: '东南', elevator_count: 1, bedroom_count: 3, house_type: '三室-二厅-一厨-二卫', decoration_status: '精装', special_features: 'LOFT,落地窗', configuration: furnishing(['床', 3], ['沙发', 1], ['电视', 1], ['冰箱', 1]), title: '西溪花园三居 南北通透', description: '小区环境安静，近西溪湿地。', property_certificate_number: '浙(2020)杭州市不动产权第0204417号', rent_amount: 6500, created: { months: -2 } },
    c: { contract_type2: '电子合同', contract_status: '签订中', lessee: '赵敏', phone_number2: '13700001234', rent: 6300, deposit: 12600, payment_method: '2:3', start: { days: 5 }, length: 12 },
  },
  {
    p: { property_id: 104, community_name: '西溪花园', building_number: '12', unit_name: '1单元', floor_number: '12', total_floor_count: 18, room_source_name: '1204室', area: 95, orientation: '西南', elevator_count: 1, bedroom_count: 2, house_type: '二室-二厅-一厨-一卫', decoration_status: '豪华装修', special_features: '独卫', configuration: furnishing(['床', 2], ['书桌', 1]), title: '西溪花园精装两居', description: '', property_certificate_number: '', rent_amount: 5200, created: { months: -2, days: -3 } },
    c: { contract_type2: '电子合同', contract_status: '等待签字', lessee: '孙浩', phone_number2: '13600005678', rent: 5200, deposit: 5200, payment_method: '1:3', start: { days: 10 }, length: 12 },
  },
  {
    p: { property_id: 105, community_name: '嘉绿苑', building_number: '5', unit_name: '3单元', floor_number: '3', total_floor_count: 7, room_source_name: '302室', area: 64, orientation: '暗间', elevator_count: 0, bedroom_count: 1, house_type: '一室-无-一厨-一卫', decoration_status: '毛坯', special_features: '', configuration: null, title: '', description: '', property_certificate_number: '', rent_amount: 2100, room_status: '不可出租', created: { months: -9 } },
  },
  {
    p: { property_id: 106, community_name: '嘉绿苑', building_number: '5', unit_name: '3单元', floor_number: '6', total_floor_count: 7, room_source_name: '601室', area: 102, orientation: '朝东', elevator_count: 0, bedroom_count: 3, house_type: '三室-一厅-一厨-一卫', decoration_status: '简装', special_features: '独立阳台', configuration: furnishing(['床', 3], ['衣柜', 3]), title: '嘉绿苑三居', description: '顶楼带露台。', property_certificate_number: '', rent_amount: 4300, created: { months: -15 } },
    c: { contract_type2: '纸质合同', contract_status: '已签约', lessee: '周杰', phone_number2: '13500002468', rent: 4200, deposit: 8400, payment_method: '2:1', start: { months: -12, days: -10 }, length: 12 },
  },
  {
    p: { property_id: 107, community_name: '文鼎苑', building_number: '2', unit_name: '1单元', floor_number: '8', total_floor_count: 11, room_source_name: '801室', area: 88, orientation: '朝南', elevator_count: 1, bedroom_count: 2, house_type: '二室-一厅-一厨-一卫', decoration_status: '精装', special_features: '近地铁', configuration: furnishing(['床', 2], ['空调', 2]), title: '文鼎苑地铁口两居', description: '', property_certificate_number: '浙(2018)杭州市不动产权第0099215号', rent_amount: 4500, created: { months: -5 } },
    c: { contract_type2: '电子合同', contract_status: '已签约', lessee: '吴倩', phone_number2: '13300001357', rent: 4500, deposit: 4500, payment_method: '1:3', start: { days: 20 }, length: 12 },
  },
  {
    p: { property_id: 108, community_name: '文鼎苑', building_number: '2', unit_name: '2单元', floor_number: '15', total_floor_count: 18, room_source_name: '1502室', area: 132, orientation: '朝南', elevator_count: 1, bedroom_count: 4, house_type: '四室-二厅-一厨-二卫', decoration_status: '豪华装修', special_features: '落地窗,独卫', configuration: furnishing(['床', 4], ['沙发', 1], ['餐桌', 1], ['洗衣机', 1], ['油烟机', 1]), title: '文鼎苑大四居', description: '高楼层视野开阔。', property_certificate_number: '浙(2021)杭州市不动产权第0310872号', rent_amount: 8800, created: { months: -8 } },
    c: { contract_type2: '电子合同', contract_status: '正常履行', lessee: '郑凯', phone_number2: '13100008642', rent: 8600, deposit: 17200, payment_method: '2:1', start: { months: -6, days: -12 }, length: 12, unpaidLast: true },
  },
  {
    p: { property_id: 109, community_name: '和睦新村', building_number: '8', unit_name: '1单元', floor_number: '2', total_floor_count: 6, room_source_name: '203室', area: 58, orientation: '西北', elevator_count: 0, bedroom_count: 1, house_type: '一室-一厅-一厨-一卫', decoration_status: '简装', special_features: '', configuration: furnishing(['床', 1]), title: '和睦新村一居', description: '', property_certificate_number: '', rent_amount: 2300, created: { months: -13 } },
    c: { contract_type2: '纸质合同', contract_status: '正常履行', lessee: '冯雪', phone_number2: '15800003579', rent: 2300, deposit: 2300, payment_method: '1:1', start: { months: -12, days: 20 }, length: 12 },
  },
  {
    // Let without a contract: the tenant came in by a simple check-in.
    p: { property_id: 110, community_name: '和睦新村', building_number: '8', unit_name: '1单元', floor_number: '4', total_floor_count: 6, room_source_name: '402室', area: 61, orientation: '东北', elevator_count: 0, bedroom_count: 1, house_type: '一室-一厅-一厨-一卫', decoration_status: '简装', special_features: '', configuration: '', title: '', description: '', property_certificate_number: '', rent_amount: 2400, rent: 2400, room_status: '已出租', tenant: '陈立', phone_number: '18800001122', contract_number: null, created: { months: -4 } },
  },
  {
    p: { property_id: 111, community_name: '古荡新村', building_number: '1', unit_name: '1单元', floor_number: '1', total_floor_count: 5, room_source_name: '101室', area: 160, orientation: '朝南', elevator_count: 0, bedroom_count: 6, house_type: '六室-二厅-一厨-三卫', decoration_status: '精装', special_features: '独立阳台', configuration: furnishing(['床', 6], ['冰箱', 1]), title: '古荡新村带院大宅', description: '一楼带小院，适合合住。', property_certificate_number: '', rent_amount: 9800, room_status: '未出租', created: { days: -3 } },
  },
  {
    p: { property_id: 112, community_name: '南都花园', building_number: '6', unit_name: '2单元', floor_number: '21', total_floor_count: 26, room_source_name: '2101室', area: 105, orientation: '朝西', elevator_count: 1, bedroom_count: 3, house_type: '三室-二厅-一厨-二卫', decoration_status: '精装', special_features: '落地窗', configuration: furnishing(['床', 3], ['空调', 3], ['热水器', 1]), title: '南都花园高层三居', description: '', property_certificate_number: '浙(2017)杭州市不动产权第0051288号', rent_amount: 5600, created: { months: -11 } },
    c: { contract_type2: '纸质合同', contract_status: '已签约', lessee: '何静', phone_number2: '15900004680', rent: 5500, deposit: 11000, payment_method: '2:3', start: { months: -7 }, length: 24 },
  },
]

/** Monthly bills of a contract up to today: rent per period, electricity and water, the deposit. */
function billsOf(contract, nextId, now, unpaidLast) {
  const bills = []
  // Draws a new id for each bill and copies the contract number, by which `propertyRow` finds the
  // bills again.
  const add = (b) => bills.push({ bill_id: nextId(), contract_number: contract.contract_number, property_name: contract.room_source_info, ...b })
  // Treats the bill as paid at 10:00 on its due date.
  const paid = (due) => ({ bill_status: '已支付', isPayable: 0, payment_time: `${due} 10:00:00`, payment_method: '微信支付' })
  const start = contract.lease_start_date
  // A lease that has not begun has no bills yet, not even the deposit.
  if (start > now) return bills
  add({ type_name: '押金', type_simple_name: '押金', amount_due: contract.deposit, due_date: start, ...paid(start) })
  // The earlier of today and the lease end, so an ended lease stops producing bills.
  const last = contract.lease_end_date < now ? contract.lease_end_date : now
  // Runs up to 30 days past `last` to include the coming rent, but not past the lease end. With a
  // start of 2024-01-15 and today 2024-03-20, rent falls due on the 15th of January to April. Each
  // date is counted from the start and not from the previous one, so a lease begun on the 31st
  // returns to the 31st after a shorter month.
  for (let k = 0, due = start; due <= shiftDate(last, { days: 30 }) && due <= contract.lease_end_date; k++, due = shiftDate(start, { months: k })) {
    const future = due > now
    // Just the latest period already due can be overdue, since its next due date is still ahead.
    // In the example above that is 15 March, while 15 February stays paid.
    const overdue = !future && unpaidLast && shiftDate(due, { months: 1 }) > now
    const state = future ? { bill_status: '待支付', isPayable: 1 } : overdue ? { bill_status: '逾期未支付', isPayable: 1 } : paid(due)
    add({ type_name: `第${k + 1}期-租金`, type_simple_name: '租金', amount_due: contract.rent, due_date: due, ...state })
    // Utilities and repairs are added just for periods whose rent is paid.
    if (future || overdue) continue
    // A repeatable value from 0 to 16 that varies the amounts without randomness. Property 101 in
    // its first period gives 707 % 17 = 10, so electricity is 155 and water 38; its fifth period
    // gives 11, which also adds a repair.
    const seed = (contract.property_id * 7 + k * 13) % 17
    add({ type_name: '电费', type_simple_name: '电费', amount_due: 60 + seed * 9.5, due_date: due, ...paid(due) })
    add({ type_name: '水费', type_simple_name: '水费', amount_due: 18 + seed * 2, due_date: due, ...paid(due) })
    if (seed === 3 || seed === 11) add({ type_name: '维修', type_simple_name: '维修', amount_due: 150, due_date: due, ...paid(due) })
  }
  return bills
}

/**
 * Replaces all three collections, so seeding again starts afresh instead of adding duplicates.
 * Dates are kept as offsets from today, which keeps each property in its intended status on
 * whatever day the server starts.
 */
export function seedProperties(state) {
  const now = today()
  // Shared by all contracts through the callback given to `billsOf`, so bill ids do not repeat
  // between them.
  let bill = 5001
  state.properties = []
  state.contracts = []
  state.bills = []
  for (const [i, { p, c }] of SEED.entries()) {
    const { created, ...fields } = p
    // Defaults come first and the entry's fields after them, so an entry can override any default,
    // as 110 does with its status and tenant. The minute comes from the entry's position, 09:10
    // for the first and 09:21 for the twelfth, so entries created on the same day still have a
    // fixed order.
    const row = { landlord_id: 1, province: '浙江省', city: '杭州市', district: '西湖区', status_id: 0, room_status: '未出租', rent: fields.rent_amount, tenant: null, phone_number: null, depositStr: null, due_Date: null, contract_number: null, ...fields, createTime: `${shiftDate(now, created)} 09:${String(10 + i).padStart(2, '0')}:00` }
    state.properties.push(row)
    if (!c) continue
    // Takes out the values that only steer the seeding; what is left in `terms` is stored on the
    // contract as it is.
    const { start, length, unpaidLast, ...terms } = c
    const lease_start_date = shiftDate(now, start)
    // The number joins the start date and the padded property id: a start of 2024-03-01 for
    // property 101 gives HT202403010101. The lease ends the day before its anniversary.
    const contract = {
      contract_number: `HT${lease_start_date.replaceAll('-', '')}${String(p.property_id).padStart(4, '0')}`,
      landlord_id: 1,
      property_id: p.property_id,
      room_source_info: describeProperty(row),
      room_source_name: row.room_source_name,
      contract_operation_type_name: '出租',
      lease_start_date,
      lease_end_date: shiftDate(lease_start_date, { months: length, days: -1 }),
      rent_month_count: length,
      lessor: '李房东',
      ...terms,
    }
    state.contracts.push(contract)
    state.bills.push(...billsOf(contract, () => bill++, now, unpaidLast))
  }
}

// The bank-card gate of contract creation asks whether the user has a card.
function seedBankCards(state) {
  // The card belongs to user 1, the same id that the seeded properties and contracts carry as
  // their landlord.
  state.bankCards = [{ card_id: 1, user_id: 1, bank_name: '中国工商银行', card_number: '6222 **** **** 0851', icon_path: 'static/bank/icbc.png', is_default_payment: 1, total_withdrawable_amount: '12800.00' }]
}

export default {
  seed(state) {
    seedProperties(state)
    seedBankCards(state)
  },
  routes(api) {
    // Filters and sorts the whole list before `page` gets it, so paging applies to the matches and
    // not to the stored rows. A request without a body is treated as one with no filters.
    api.post('api/WholeRentalManager/GetWholeRentalList', ({ body, user, state }) => ok(page(listProperties(state, user.user_id, body ?? {}), body ?? {})))
  },
}
