// @ts-check
// The landlord's whole-rental properties: the list, the region lists of the editor, and adding
// and changing a property.
import { ok, page, refuse } from '../reply.mjs'
import { addProperty } from '../state/properties.mjs'
import { listProperties } from '../state/rentals.mjs'

/** @typedef {[id: number, name: string]} Region */

// Provinces, their cities and the cities' districts, under the national area codes.
/** @type {Array<[...Region, Array<[...Region, Region[]]>]>} */
const REGIONS = [
  [330000, '浙江省', [
    [330100, '杭州市', [[330102, '上城区'], [330105, '拱墅区'], [330106, '西湖区'], [330108, '滨江区'], [330110, '余杭区']]],
    [330200, '宁波市', [[330203, '海曙区'], [330205, '江北区'], [330212, '鄞州区']]],
    [330300, '温州市', [[330302, '鹿城区'], [330303, '龙湾区'], [330304, '瓯海区']]],
  ]],
  [320000, '江苏省', [
    [320100, '南京市', [[320102, '玄武区'], [320104, '秦淮区'], [320106, '鼓楼区']]],
    [320500, '苏州市', [[320506, '吴中区'], [320507, '相城区'], [320508, '姑苏区']]],
  ]],
  [310000, '上海市', [
    [310100, '上海市', [[310101, '黄浦区'], [310104, '徐汇区'], [310115, '浦东新区']]],
  ]],
  [440000, '广东省', [
    [440100, '广州市', [[440104, '越秀区'], [440106, '天河区']]],
    [440300, '深圳市', [[440304, '福田区'], [440305, '南山区']]],
  ]],
]

/**
 * @param {Region | [...Region, unknown]} region
 * @returns {import('../../src/api/types/property').RegionEntry}
 */
const entry = ([id, name]) => ({ id, name })

/**
 * The provinces for no id; a province's cities or a city's districts for its id.
 * @param {string | undefined} id
 */
export function regionsOf(id) {
  if (id === undefined || id === '') return REGIONS.map(entry)
  for (const [pid, , cities] of REGIONS) {
    if (String(pid) === String(id)) return cities.map(entry)
    for (const [cid, , districts] of cities) if (String(cid) === String(id)) return districts.map(entry)
  }
  return []
}

// The fields the editor sends and the server keeps, as named in its body.
const FIELDS = ['province', 'city', 'district', 'community_name', 'building_number', 'unit_name', 'floor_number', 'total_floor_count', 'room_source_name', 'orientation', 'elevator_count', 'bedroom_count', 'decoration_status', 'area', 'rent_amount', 'house_type', 'special_features', 'custom_features', 'title', 'description', 'configuration', 'property_certificate_number']
const REQUIRED_TEXT = ['province', 'city', 'district', 'community_name', 'building_number', 'unit_name', 'floor_number', 'room_source_name', 'house_type']
const NUMBERS = ['total_floor_count', 'elevator_count', 'bedroom_count', 'area', 'rent_amount']

/** @param {Record<string, unknown> | null | undefined} body */
function invalid(body) {
  if (!body || typeof body !== 'object') return '参数错误'
  if (REQUIRED_TEXT.some((f) => typeof body[f] !== 'string' || body[f] === '')) return '房源信息不完整'
  if (NUMBERS.some((f) => typeof body[f] !== 'number' || !Number.isFinite(body[f]))) return '房源信息格式错误'
  return ''
}

/** @param {Record<string, unknown>} body */
function fieldsOf(body) {
  return Object.fromEntries(FIELDS.filter((f) => f in body).map((f) => [f, body[f]]))
}

/** @param {import('../types').Api} api */
export function routes(api) {
  api.post('api/WholeRentalManager/GetWholeRentalList', ({ body, user, state }) => ok(page(listProperties(state, user.user_id, body ?? {}), body ?? {})))

  api.get('api/WholeRentalManager/GetLocation', ({ query }) => ok(regionsOf(query.id)))

  api.post('api/WholeRentalManager/AddWholeRental', ({ body, user, state }) => {
    const why = invalid(body)
    if (why) return refuse(why)
    const { property_id } = addProperty(state, user.user_id, {
      status_id: typeof body.status_id === 'number' ? body.status_id : 0,
      ...fieldsOf(body),
      rent: body.rent_amount,
    })
    return ok(property_id, '添加成功')
  })

  api.post('api/WholeRentalManager/UpdateWholeRental', ({ body, user, state }) => {
    const stored = state.properties.find((p) => p.property_id === body?.property_id && p.landlord_id === user.user_id)
    if (!stored) return refuse('房源不存在')
    const why = invalid(body)
    if (why) return refuse(why)
    Object.assign(stored, fieldsOf(body))
    // A vacant property lists its reference rent; a let one keeps the rent it is let at.
    if (stored.room_status === '未出租') stored.rent = body.rent_amount
    return ok(null, '修改成功')
  })
}
