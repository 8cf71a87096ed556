// @ts-check
// The meters and door-access devices: the lists (online meters use a little energy or water at
// every list call, so a polled list visibly renews itself), one meter's detail, readings on
// demand, the online check and the remote commands of the detail pages.
import { stamp } from '../clock.mjs'
import { ok, page, refuse } from '../reply.mjs'
import { DEVICE_MODELS, detailRecord, enrolMeter, findMeter, listRow, numberTaken, round2, useSome, visibleTo } from '../state/meters.mjs'
import { configOf } from '../state/settings.mjs'
import { recordRecharge, recordSwitch } from '../state/meterLog.mjs'
import { analysis } from '../state/usage.mjs'

// The page tests build their expected rows with it.
export { listRow }

/** @typedef {import('../types').StoredMeter} StoredMeter */
/** @typedef {import('../types').StoredUser} StoredUser */

/** @param {unknown} v */
const set = (v) => v !== undefined && v !== null && v !== ''

/**
 * @param {unknown} text
 * @param {unknown[]} fields
 */
function matchesSearch(text, fields) {
  if (!set(text)) return true
  const needle = String(text).trim()
  return fields.some((f) => f !== undefined && f !== null && String(f).includes(needle))
}

// What each filter number of the list pages selects: "less than n", and one value past the
// largest step for "at least" (31 for at least 30 kWh, 51 for at least 50 hours).
/** @type {Record<number, number>} */
const AT_LEAST = { 31: 30, 51: 50 }

/**
 * @param {number | null | undefined} value
 * @param {unknown} limit
 */
function below(value, limit) {
  const n = Number(limit)
  if (value === null || value === undefined) return false
  return n in AT_LEAST ? value >= AT_LEAST[n] : value < n
}

/**
 * @param {Record<string, unknown>} body the list page's filters
 * @param {number} kind
 */
function meterFilter(body, kind) {
  /** @param {StoredMeter} m */
  return (m) => {
    if (m.equipment_type_id !== kind) return false
    if (set(body.is_common_area) && m.is_common_area !== Number(body.is_common_area)) return false
    if (set(body.property_id) && String(m.property_id) !== String(body.property_id)) return false
    if (!matchesSearch(body.search_str, [m.community_name, m.property_name, m.meter_name, m.meter_no, `${m.community_name}${m.property_name}`])) return false
    const status = kind === 1 ? body.meter_status : body.water_security_status
    if (set(status) && m.meter_status !== status) return false
    if (set(body.remaining_quantity) && !below(m.remaining_quantity, body.remaining_quantity)) return false
    // 0 is what the older meter list sends before its offline-hours filter is first chosen.
    if (kind === 1 && set(body.off_hour) && Number(body.off_hour) !== 0 && !(m.meter_status === '离线' && below(m.offline_hours, body.off_hour))) return false
    return true
  }
}

/** @param {StoredMeter} m */
const offline = (m) => m.meter_status === '离线'
/** A number of at most two decimals from 0 up to `max`. */
/**
 * @param {unknown} v
 * @returns {v is number}
 */
const isAmount = (v, max = Infinity) => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= max && Math.abs(v * 100 - Math.round(v * 100)) < 1e-6

/** Reset and switching carry the account password; the landlord's own must match. */
/**
 * @param {StoredUser} user
 * @param {{ cmdPwd?: unknown } | undefined} body
 */
function passwordRefused(user, body) {
  return body?.cmdPwd === user.password ? undefined : refuse('账户密码错误')
}

/**
 * @param {import('../types').State} state
 * @param {StoredUser} user
 * @param {number | undefined} kind
 * @param {unknown} id
 * @returns {{ m: StoredMeter, refused?: undefined } | { m?: undefined, refused: import('../types').Envelope }}
 */
function landlordMeter(state, user, kind, id) {
  if (user.account_type !== 1) return { refused: refuse('无权操作该设备') }
  const m = findMeter(state, user, kind, 'meter_id', id)
  if (!m) return { refused: refuse('设备不存在') }
  return { m }
}

/** @param {import('../types').Api} api */
export function routes(api) {
  for (const [path, kind] of /** @type {Array<[string, number]>} */ ([['api/Device/GetEmDeviceList', 1], ['api/Device/GetWmDeviceList', 2]])) {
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

  for (const [path, kind] of /** @type {Array<[string, number]>} */ ([['api/Device/GetEmDeviceById', 1], ['api/Device/GetWaterDeviceById', 2]])) {
    api.post(path, ({ body = {}, user, state }) => {
      const m = findMeter(state, user, kind, 'meter_id', body.meter_id)
      if (m) return ok(detailRecord(m))
      // The tenant home asks the water detail for a door device too: it has no balance.
      const door = kind === 2 ? state.doorLocks.find((d) => String(d.meter_id) === String(body.meter_id) && visibleTo(user, d)) : undefined
      return door ? ok({ ...door, remaining_quantity: null }) : refuse('设备不存在')
    })
  }

  /**
   * @param {number | undefined} kind
   * @returns {import('../types').Handler}
   */
  const reading = (kind) => ({ query, user, state }) => {
    const m = findMeter(state, user, kind, 'meter_id', query.meter_id)
    if (!m) return refuse('设备不存在')
    if (offline(m)) return refuse('设备离线，召测失败')
    m.updated_at = stamp()
    return ok(null, '召测成功')
  }
  api.get('api/Device/RealTimeInterrogationV2', reading(undefined))
  api.get('api/Device/RealTimeInterrogation', reading(1))
  api.get('api/Device/WmRealTimeInterrogation', reading(2))

  api.get('api/Device/GetDeviceStatus', ({ query, user, state }) => {
    const m = findMeter(state, user, undefined, 'meter_no', query.meter_no)
    if (!m) return refuse('设备不存在')
    return ok(null, offline(m) ? '设备离线' : '设备在线')
  })

  for (const [path, kind] of /** @type {Array<[string, number]>} */ ([['api/Device/EmDeviceRecharge', 1], ['api/Device/WmDeviceRecharge', 2]])) {
    api.post(path, ({ body = {}, user, state }) => {
      const { m, refused } = landlordMeter(state, user, kind, body.meter_id)
      if (refused) return refused
      if (m.binding_status === 0) return refuse('设备已解绑')
      if (body.equipment_type_id !== kind) return refuse('设备类型错误')
      if (!isAmount(body.recharge_amount, 9999)) return refuse('充值金额不正确')
      const price = Number(m.unit_price)
      if (!(price > 0)) return refuse('请先设置单价')
      m.remaining_quantity = round2((m.remaining_quantity ?? 0) + body.recharge_amount / price)
      recordRecharge(state, m, { amount: body.recharge_amount, payment_type: body.payment_type, recharge_method: body.recharge_method, user_id: user.user_id })
      return ok(null, '充值成功')
    })
  }

  api.post('api/Device/UpdateEmDevice', ({ body = {}, user, state }) => {
    const { m, refused } = landlordMeter(state, user, undefined, body.meter_id)
    if (refused) return refused
    if (!isAmount(body.unit_price, 9999)) return refuse('单价不正确')
    if ('multiplier' in body && !(isAmount(body.multiplier) && body.multiplier > 0)) return refuse('倍率不正确')
    m.unit_price = body.unit_price
    if ('multiplier' in body) m.multiplier = body.multiplier
    return ok(null, '修改成功')
  })

  for (const [path, kind] of /** @type {Array<[string, number]>} */ ([['api/Device/EmDeviceReset', 1], ['api/Device/WmDeviceReset', 2]])) {
    api.post(path, ({ body = {}, user, state }) => {
      const { m, refused } = landlordMeter(state, user, kind, body.meter_id)
      if (refused) return refused
      const wrong = passwordRefused(user, body)
      if (wrong) return wrong
      if (offline(m)) return refuse('设备离线')
      m.remaining_quantity = 0
      m.updated_at = stamp()
      return ok(null, '清零成功')
    })
  }

  for (const [path, kind, on] of /** @type {Array<[string, number, boolean]>} */ ([
    ['api/Device/EmDeviceSwitchOff', 1, false],
    ['api/Device/EmDeviceSwitchOn', 1, true],
    ['api/Device/WmDeviceSwitchOff', 2, false],
    ['api/Device/WmDeviceSwitchOn', 2, true],
  ])) {
    api.post(path, ({ body = {}, user, state }) => {
      const { m, refused } = landlordMeter(state, user, kind, body.meter_id)
      if (refused) return refused
      if (m.binding_status === 0) return refuse('设备已解绑')
      const wrong = passwordRefused(user, body)
      if (wrong) return wrong
      // The command went out; an offline meter never carried it out.
      if (offline(m)) {
        recordSwitch(state, m, { on, result: '失败', user_id: user.user_id })
        return refuse('设备离线')
      }
      recordSwitch(state, m, { on, result: '成功', user_id: user.user_id })
      m.power_status = on ? 1 : 0
      m.meter_status = on ? '在线' : '断电'
      m.updated_at = stamp()
      return ok(null, '操作成功')
    })
  }

  api.post('api/Device/ChangeDevice', ({ body = {}, user, state }) => {
    const kind = Number(body.typeId)
    const { m, refused } = landlordMeter(state, user, kind, body.old_meter_id)
    if (refused) return refused
    if (m.binding_status === 0) return refuse('设备已解绑')
    const no = String(body.new_meter_no ?? '').trim()
    if (!/^\d{6,20}$/.test(no)) return refuse('设备编号不正确')
    if (state.meters.some((x) => x !== m && x.meter_no === no)) return refuse('该设备已绑定其他房源')
    m.meter_no = no
    return ok(null, '换绑成功')
  })

  api.post('api/Device/UnbindDevice', ({ body = {}, user, state }) => {
    const { m, refused } = landlordMeter(state, user, Number(body.typeId), body.meter_id)
    if (refused) return refused
    if (String(m.property_id) !== String(body.property_id)) return refuse('设备不属于该房源')
    m.binding_status = 0
    return ok(null, '解除成功')
  })

  // Enrolment: the landlord's default prices for a new meter (the landlord settings' own), and
  // one create call per kind, refused for a number already enrolled, an unknown model or
  // property, or a price or multiplier out of range.
  api.get('api/Device/GetDevicePrice', ({ user, state }) => {
    if (user.account_type !== 1) return refuse('无权操作')
    const price = configOf(state, user.user_id).price
    /** @param {string} key */
    const value = (key) => Number(price.find((c) => c.cfkey === key)?.cfvalue ?? 0)
    return ok({ price: value('ElectricityPrice'), water_price: value('WaterPrice') })
  })

  for (const [path, kind] of /** @type {const} */ ([['api/Device/AddEmDevice', 1], ['api/Device/AddWmDevice', 2], ['api/Device/AddAmDevice', 3]])) {
    api.post(path, ({ body = {}, user, state }) => {
      if (user.account_type !== 1) return refuse('无权操作')
      const property = state.properties.find((p) => String(p.property_id) === String(body.property_idStr) && p.landlord_id === user.user_id)
      if (!property) return refuse('房源不存在')
      const model = DEVICE_MODELS.find((m) => String(m.model_id) === String(body.model_id))
      const modelKind = model?.type_name === '电表' ? 1 : model?.type_name === '水表' ? 2 : 3
      if (!model || modelKind !== kind) return refuse('设备型号不存在')
      const no = String(kind === 3 ? body.serial_number : body.meter_no ?? '')
      if (no === '') return refuse('设备编号不能为空')
      if (numberTaken(state, no)) return refuse('该设备已被添加')
      if (kind === 3) {
        state.doorLocks.push({
          equipment_type_id: 3,
          landlord_id: user.user_id,
          user_id: user.user_id,
          meter_id: state.nextId++,
          meter_no: no,
          meter_name: String(body.meter_name ?? ''),
          serial_number: no,
          property_id: property.property_id,
          property_name: `${property.community_name}${property.building_number}幢${property.unit_name}${property.room_source_name}`,
          is_common_area: 0,
        })
        return ok(null, '添加成功')
      }
      if (!isAmount(body.unit_price, 9999)) return refuse('单价不正确')
      if (!(isAmount(body.multiplier) && body.multiplier > 0)) return refuse('倍率不正确')
      enrolMeter(state, { kind, landlord_id: user.user_id, property_id: property.property_id, meter_no: no, meter_name: String(body.meter_name ?? ''), model, unit_price: body.unit_price, multiplier: body.multiplier })
      return ok(null, '添加成功')
    })
  }

  // What the record pages read of one meter.
  for (const [path, kind] of /** @type {const} */ ([['api/Device/GetEmDeviceParameterData', 1], ['api/Device/GetWmDeviceParameterData', 2]])) {
    api.get(path, ({ query, user, state }) => {
      if (Number(query.equipment_type_id) !== kind) return refuse('设备类型错误')
      const m = findMeter(state, user, kind, 'meter_id', query.meter_id)
      if (!m) return refuse('设备不存在')
      const { community_name, property_name, meter_no, updated_at } = m
      return ok({ baseData: { community_name, property_name, meter_no, updated_at }, parameters: parameters(m) })
    })
  }

  api.post('api/Device/GetRelevancyProperty', ({ body = {}, user, state }) => {
    const m = findMeter(state, user, undefined, 'meter_id', body.keyId)
    if (!m) return refuse('设备不存在')
    const rows = relevantProperties(state, m).map((p) => ({ community_name: p.community_name, property_name: `${p.building_number}幢${p.unit_name}${p.room_source_name}`, updated_at: m.updated_at }))
    return ok(page(rows, body))
  })

  api.post('api/Device/GetElectricityAnalysisList', ({ body = {}, user, state }) => {
    const m = findMeter(state, user, undefined, 'meter_no', body.meter_no)
    if (!m) return refuse('设备不存在')
    return ok(analysis(m, body.start, body.end))
  })
}

/** @param {StoredMeter} m @param {string} on @param {string} off */
const onOff = (m, on, off) => (Number(m.power_status) === 1 ? on : off)
/** @param {unknown} v @param {string} unit */
const figure = (v, unit) => (v === null || v === undefined ? '--' : `${v}${unit}`)

/**
 * The parameters a meter reports, labelled and formatted as the server sends them.
 * @param {StoredMeter} m
 */
function parameters(m) {
  if (m.equipment_type_id === 1) {
    return [
      { propertyName: '剩余电量', formatValue: figure(m.remaining_quantity, 'kWh') },
      { propertyName: '电压', formatValue: figure(m.voltage, 'V') },
      { propertyName: '电流', formatValue: figure(m.current, 'A') },
      { propertyName: '信号强度', formatValue: figure(m.signal_strength, '') },
      { propertyName: '倍率', formatValue: figure(m.multiplier, '') },
      { propertyName: '电价', formatValue: figure(m.unit_price, '元/度') },
      { propertyName: '继电器状态', formatValue: onOff(m, '合闸', '拉闸') },
    ]
  }
  return [
    { propertyName: '剩余水量', formatValue: figure(m.remaining_quantity, 't') },
    { propertyName: '电池电量', formatValue: figure(m.power, '%') },
    { propertyName: '水价', formatValue: figure(m.unit_price, '元/立方米') },
    { propertyName: '阀门状态', formatValue: onOff(m, '开阀', '关阀') },
  ]
}

/**
 * A common-area meter serves every property of its community; a household meter its own.
 * @param {import('../types').State} state
 * @param {StoredMeter} m
 */
function relevantProperties(state, m) {
  if (m.is_common_area === 1) return state.properties.filter((p) => p.landlord_id === m.landlord_id && p.community_name === m.community_name)
  return state.properties.filter((p) => p.property_id === m.property_id)
}
