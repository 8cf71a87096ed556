// @ts-check
// The older family's prepaid side (`prepay`, `charge/log`, `wechat`): the devices' balances,
// the account check, charge logs created, paid by WeChat Pay and deleted, the user's records
// and the report with its totals.
import { toCents, centsText } from '../money.mjs'
import { now } from '../clock.mjs'
import { olderOk, olderRefuse } from '../reply.mjs'
import { chargeLogOf, prepayIdOf } from '../state/chargeLogs.mjs'
import { olderDeviceOf } from '../state/olderDevices.mjs'

/** @typedef {import('../types').StoredChargeLog} StoredChargeLog */

const NO_DEVICE = olderRefuse('设备不存在')
const NO_LOG = olderRefuse('充值记录不存在')

/** @type {Record<string, keyof StoredChargeLog>} */
const COLUMNS = { device_id: 'deviceId', payment_type: 'paymentType', charge_type: 'chargeType', createTime: 'createTime', create_time: 'createTime', org_name: 'orgName' }

/**
 * A time term's value: milliseconds, or local "YYYY-MM-DD HH:mm:ss".
 * @param {unknown} v
 */
function moment(v) {
  if (typeof v === 'number') return v
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(String(v ?? ''))
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : Number(v)
}

/**
 * The conditions of a query body (`terms` [{ terms: [...] }] or `terms` [...]) as one test of a log.
 * @param {unknown} body
 * @returns {((log: StoredChargeLog) => boolean) | undefined} undefined for a body the server cannot read
 */
function matcher(body) {
  const group = /** @type {{ terms?: unknown }} */ (body)?.terms
  if (!Array.isArray(group)) return undefined
  /** @type {{ column?: unknown, termType?: unknown, value?: unknown }[]} */
  // Conditions come in groups (the records) or flat (the report).
  const terms = group.flatMap((g) => (Array.isArray(g?.terms) ? g.terms : g && typeof g === 'object' ? [g] : []))
  const tests = terms.map((t) => {
    const field = COLUMNS[String(t.column)]
    if (!field) return () => true
    if (field === 'createTime') {
      const at = moment(t.value)
      return t.termType === 'lt' ? (/** @type {StoredChargeLog} */ l) => l.createTime < at : (/** @type {StoredChargeLog} */ l) => l.createTime > at
    }
    if (t.termType === 'like') {
      const needle = String(t.value ?? '').replace(/^%|%$/g, '')
      return (/** @type {StoredChargeLog} */ l) => String(l[field] ?? '').includes(needle)
    }
    return (/** @type {StoredChargeLog} */ l) => String(l[field]) === String(t.value)
  })
  return (log) => tests.every((test) => test(log))
}

/**
 * @param {import('../types').State} state
 * @param {number} userId
 */
const logsOf = (state, userId) => state.chargeLogs.filter((l) => l.landlord_id === userId).sort((a, b) => b.createTime - a.createTime)

/** @param {import('../types').Api} api */
export function routes(api) {
  api.post('prepay/user/device/charge/_query', ({ user, state }) => {
    const data = state.olderDevices.filter((d) => d.landlord_id === user.user_id && d.esy !== undefined).map((d) => ({ id: d.id, esy: d.esy, orgName: d.orgName }))
    return olderOk(state, { data, total: data.length })
  })

  api.get('charge/log/:id/account/_check', ({ params, user, state }) => {
    const d = olderDeviceOf(state, user.user_id, params.id)
    return d ? olderOk(state, d.esy !== undefined) : NO_DEVICE
  })

  api.post('charge/log/_create', ({ body, user, state }) => {
    const d = olderDeviceOf(state, user.user_id, String(body?.deviceId ?? ''))
    if (!d) return NO_DEVICE
    const cents = toCents(body.chargeAmt)
    if (cents === undefined || cents <= 0 || cents > 999900) return olderRefuse('充值金额不正确', 400)
    /** @type {StoredChargeLog} */
    const log = {
      id: `CL${state.nextId++}`,
      deviceId: d.id,
      landlord_id: user.user_id,
      orgName: d.orgName ?? '',
      name: '电费充值',
      deviceName: d.name,
      creatorName: user.username,
      chargeType: 0,
      tradeType: body.tradeType === 'WECHAT' ? 1 : 0,
      chargeState: 0,
      tradeId: `WX${state.nextId++}`,
      chargeAmt: cents / 100,
      chargeVal: Number(body.chargeVal) || 0,
      createTime: now().getTime(),
      paymentType: 0,
    }
    state.chargeLogs.push(log)
    return olderOk(state, { id: log.id })
  })

  api.get('wechat/pay/appid/_get', ({ query, user, state }) => {
    const log = chargeLogOf(state, user.user_id, String(query.chargeLogId ?? ''))
    if (!log) return olderOk(state, { success: false, msg: '订单不存在' })
    if (log.chargeState !== 0) return olderOk(state, { success: false, msg: '订单已支付' })
    const payData = { appid: 'wxdemo0000000001', partnerid: '1600000001', prepayid: prepayIdOf(log), package: 'Sign=WXPay', noncestr: `n${log.id}`, timestamp: String(Math.floor(now().getTime() / 1000)), sign: 'DEMO' }
    return olderOk(state, { success: true, payData })
  })

  // The server asks WeChat Pay about the order: paid once the provider took the money.
  api.get('wechat/pay/state/_get', ({ query, user, state }) => {
    const log = chargeLogOf(state, user.user_id, String(query.chargeLogId ?? ''))
    if (!log) return olderOk(state, { success: false, msg: '订单不存在' })
    if (log.chargeState === 0 && !log.providerPaid) return olderOk(state, { success: false, msg: '订单未支付' })
    if (log.chargeState === 0) {
      log.chargeState = 1
      const d = olderDeviceOf(state, user.user_id, log.deviceId)
      if (d && d.esy !== undefined) d.esy = Math.round((d.esy + Number(log.chargeVal)) * 100) / 100
    }
    return olderOk(state, { success: true })
  })

  api.get('charge/log/:id/state/_check', ({ params, user, state }) => {
    const log = chargeLogOf(state, user.user_id, params.id)
    if (!log) return NO_LOG
    return olderOk(state, log.chargeState === 1 ? { success: true } : { success: false, msg: '充值未完成' })
  })

  api.delete('charge/log/:id', ({ params, user, state }) => {
    const log = chargeLogOf(state, user.user_id, params.id)
    if (!log) return NO_LOG
    if (log.chargeState === 1) return olderRefuse('已支付的订单不能删除')
    state.chargeLogs = state.chargeLogs.filter((l) => l !== log)
    return olderOk(state, 1)
  })

  api.post('charge/log/user/_query', ({ body, user, state }) => {
    const test = matcher(body)
    if (!test) return olderRefuse('查询条件错误', 400)
    const rows = logsOf(state, user.user_id).filter(test)
    const size = Number(body.pageSize) > 0 ? Number(body.pageSize) : 10
    return olderOk(state, { data: rows.slice(0, size), total: rows.length })
  })

  api.post('charge/log/user/_query/no-paging', ({ body, user, state }) => {
    const test = matcher(body)
    return test ? olderOk(state, logsOf(state, user.user_id).filter(test)) : olderRefuse('查询条件错误', 400)
  })

  // Income: what was topped up and paid; expenditure: what went back (退电).
  api.get('wechat/user/_getbill', ({ user, state }) => {
    const paid = logsOf(state, user.user_id).filter((l) => l.chargeState === 1)
    /** @param {number} type */
    const total = (type) => centsText(paid.filter((l) => l.chargeType === type).reduce((sum, l) => sum + (toCents(l.chargeAmt) ?? 0), 0))
    return olderOk(state, { income_amt: total(0), expenditure_amt: total(1) })
  })
}
