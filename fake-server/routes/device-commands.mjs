// One meter of the demo data: its detail, readings on demand, the online check and the remote
// commands of the detail pages, all applied to the meters that device.mjs seeds.
import { ok, refuse } from '../server.mjs'

const round2 = (n) => Math.round(n * 100) / 100
const INTERNAL = ['equipment_type_id', 'landlord_id', 'offline_hours']

/** The record as the detail calls answer it: every field but the fake server's own. */
export function detailRecord(m) {
  return Object.fromEntries(Object.entries(m).filter(([k]) => !INTERNAL.includes(k)))
}

function now(state) {
  // The fake clock moves a minute at every reading, so each one shows as new.
  state.clock = (state.clock ?? 0) + 1
  // The time is built and read in UTC, so the text does not depend on the machine's time zone. The
  // clock is raised first, so the first reading shows 09:31.
  const d = new Date(Date.UTC(2024, 4, 20, 9, 30) + state.clock * 60000)
  const p = (n) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:00`
}

/**
 * A landlord reaches the meters they own; a tenant reaches those assigned to them, except meters
 * of common areas.
 */
function mine(user, m) {
  if (user.account_type === 1) return m.landlord_id === user.user_id
  return m.is_common_area !== 1 && m.user_id === user.user_id
}

/**
 * An undefined kind matches any meter, and values are compared as text, so 7 and "7" are the same
 * id. Someone else's meter gives undefined, exactly like a missing one.
 */
function find(state, user, kind, key, value) {
  const m = state.meters?.find((x) => (kind === undefined || x.equipment_type_id === kind) && String(x[key]) === String(value))
  return m && mine(user, m) ? m : undefined
}

/**
 * A meter that was switched off has the status 断电 and does not count as offline, which is why it
 * can be switched on again.
 */
const offline = (m) => m.meter_status === '离线'
/** A number of at most two decimals from 0 up to `max`. */
const isAmount = (v, max = Infinity) => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= max && Math.abs(v * 100 - Math.round(v * 100)) < 1e-6

/** Reset and switching carry the account password; the landlord's own must match. */
function passwordRefused(user, body) {
  return body?.cmdPwd === user.password ? undefined : refuse('账户密码错误')
}

/**
 * Returns either the meter or a ready refusal. Callers must return `refused` before touching `m`,
 * which is undefined in that case.
 */
function landlordMeter(state, user, kind, id) {
  if (user.account_type !== 1) return { refused: refuse('无权操作该设备') }
  const m = find(state, user, kind, 'meter_id', id)
  if (!m) return { refused: refuse('设备不存在') }
  return { m }
}

export default {
  routes(api) {
    for (const [path, kind] of [['api/Device/GetEmDeviceById', 1], ['api/Device/GetWaterDeviceById', 2]]) {
      api.post(path, ({ body = {}, user, state }) => {
        const m = find(state, user, kind, 'meter_id', body.meter_id)
        return m ? ok(detailRecord(m)) : refuse('设备不存在')
      })
    }

    // Builds the handler for one kind of meter; the V2 route passes undefined and so accepts both.
    // A reading only moves updated_at and leaves the quantities unchanged.
    const reading = (kind) => ({ query, user, state }) => {
      const m = find(state, user, kind, 'meter_id', query.meter_id)
      if (!m) return refuse('设备不存在')
      if (offline(m)) return refuse('设备离线，召测失败')
      m.updated_at = now(state)
      return ok(null, '召测成功')
    }
    api.get('api/Device/RealTimeInterrogationV2', reading(undefined))
    api.get('api/Device/RealTimeInterrogation', reading(1))
    api.get('api/Device/WmRealTimeInterrogation', reading(2))

    api.get('api/Device/GetDeviceStatus', ({ query, user, state }) => {
      const m = find(state, user, undefined, 'meter_no', query.meter_no)
      if (!m) return refuse('设备不存在')
      // Both states are success replies, and the message alone tells them apart.
      return ok(null, offline(m) ? '设备离线' : '设备在线')
    })

    for (const [path, kind] of [['api/Device/EmDeviceRecharge', 1], ['api/Device/WmDeviceRecharge', 2]]) {
      api.post(path, ({ body = {}, user, state }) => {
        const { m, refused } = landlordMeter(state, user, kind, body.meter_id)
        if (refused) return refused
        if (m.binding_status === 0) return refuse('设备已解绑')
        // The path already fixes the kind, yet the body must repeat it as a number: the text "1"
        // is refused.
        if (body.equipment_type_id !== kind) return refuse('设备类型错误')
        if (!isAmount(body.recharge_amount, 9999)) return refuse('充值金额不正确')
        const price = Number(m.unit_price)
        // A missing, zero or non-numeric price is stopped here, before it is used as the divisor.
        if (!(price > 0)) return refuse('请先设置单价')
        // The amount is money and the balance a quantity, so paying 50 at a unit price of 0.5 adds
        // 100.
        m.remaining_quantity = round2((m.remaining_quantity ?? 0) + body.recharge_amount / price)
        return ok(null, '充值成功')
      })
    }

    api.post('api/Device/UpdateEmDevice', ({ body = {}, user, state }) => {
      const { m, refused } = landlordMeter(state, user, undefined, body.meter_id)
      if (refused) return refused
      if (!isAmount(body.unit_price, 9999)) return refuse('单价不正确')
      // The multiplier is optional, but when sent it must be above zero, while a unit price of 0
      // is allowed. Both are checked before either is written, so a refused update changes
      // nothing.
      if ('multiplier' in body && !(isAmount(body.multiplier) && body.multiplier > 0)) return refuse('倍率不正确')
      m.unit_price = body.unit_price
      if ('multiplier' in body) m.multiplier = body.multiplier
      return ok(null, '修改成功')
    })

    for (const [path, kind] of [['api/Device/EmDeviceReset', 1], ['api/Device/WmDeviceReset', 2]]) {
      api.post(path, ({ body = {}, user, state }) => {
        const { m, refused } = landlordMeter(state, user, kind, body.meter_id)
        if (refused) return refused
        const wrong = passwordRefused(user, body)
        if (wrong) return wrong
        // An offline meter refuses the reset even with the right password, and its balance stays.
        if (offline(m)) return refuse('设备离线')
        m.remaining_quantity = 0
        m.updated_at = now(state)
        return ok(null, '清零成功')
      })
    }

    for (const [path, kind, on] of [
      ['api/Device/EmDeviceSwitchOff', 1, false],
      ['api/Device/EmDeviceSwitchOn', 1, true],
      ['api/Device/WmDeviceSwitchOff', 2, false],
      ['api/Device/WmDeviceSwitchOn', 2, true],
    ]) {
      api.post(path, ({ body = {}, user, state }) => {
        const { m, refused } = landlordMeter(state, user, kind, body.meter_id)
        if (refused) return refused
        if (m.binding_status === 0) return refuse('设备已解绑')
        const wrong = passwordRefused(user, body)
        if (wrong) return wrong
        if (offline(m)) return refuse('设备离线')
        // Power and status change together: on gives 1 and 在线, off gives 0 and 断电.
        m.power_status = on ? 1 : 0
        m.meter_status = on ? '在线' : '断电'
        m.updated_at = now(state)
        return ok(null, '操作成功')
      })
    }

    api.post('api/Device/ChangeDevice', ({ body = {}, user, state }) => {
      // A missing typeId becomes NaN, which equals no kind, so the request ends as "device not
      // found".
      const kind = Number(body.typeId)
      const { m, refused } = landlordMeter(state, user, kind, body.old_meter_id)
      if (refused) return refused
      if (m.binding_status === 0) return refuse('设备已解绑')
      const no = String(body.new_meter_no ?? '').trim()
      if (!/^\d{6,20}$/.test(no)) return refuse('设备编号不正确')
      // The meter itself is left out of the search, so sending its current number again succeeds.
      if (state.meters.some((x) => x !== m && x.meter_no === no)) return refuse('该设备已绑定其他房源')
      m.meter_no = no
      return ok(null, '换绑成功')
    })

    api.post('api/Device/UnbindDevice', ({ body = {}, user, state }) => {
      const { m, refused } = landlordMeter(state, user, Number(body.typeId), body.meter_id)
      if (refused) return refused
      if (String(m.property_id) !== String(body.property_id)) return refuse('设备不属于该房源')
      // The record stays in the list with its owner and property. The 0 is what makes recharging,
      // switching and replacing refuse it from now on.
      m.binding_status = 0
      return ok(null, '解除成功')
    })
  },
}
