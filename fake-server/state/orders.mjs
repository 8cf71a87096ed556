// @ts-check
// The payment orders: one per bill payment or recharge the provider is asked to collect. The
// payment pages create them; the provider's side is the `orderPaid` action, which a browser test
// calls where a real provider would call the server back. State: `state.orders`.
import { payChargeLog } from './chargeLogs.mjs'
import { stamp } from '../clock.mjs'
import { isPayableBill, markBillsPaid } from './bills.mjs'
import { round2 } from './meters.mjs'
import { recordRecharge } from './meterLog.mjs'

/** @typedef {import('../types').State} State */

/**
 * A new unpaid order; `order_id` is the server's text id.
 * @param {State} state
 * @param {Record<string, unknown>} [fields]
 */
export function addOrder(state, fields = {}) {
  /** @type {import('../types').Order} */
  const order = { order_id: `ORD${state.nextId++}`, paid: false, paid_at: null, created_at: stamp(), ...fields }
  state.orders.push(order)
  return order
}

/**
 * @param {State} state
 * @param {unknown} order_id
 */
export function orderById(state, order_id) {
  return state.orders.find((o) => o.order_id === String(order_id))
}

/** @param {State} state */
export function seed(state) {
  state.orders = []
  // What the demo's WeChat Pay answers next: 'success', 'failure', or 'missing' (no WeChat).
  state.wxpayOutcome = 'success'
}

// ---- Orders of the tenant's payments: bills and meter recharges ----

/** @typedef {import('../types').PaymentOrderRow} PaymentOrderRow */

const METHOD_NAMES = { WX: '微信支付', ZF: '支付宝支付' }

/**
 * A bill or recharge order of `user_id`, open until paid or cancelled. WeChat orders carry the
 * app-payment parameters, Alipay orders the address of their payment page on `origin`.
 */
/**
 * @param {State} state
 * @param {{ user_id: number; kind: PaymentOrderRow['kind']; method: PaymentOrderRow['method']; amount: number; origin: string; [field: string]: unknown }} fields
 * @returns {PaymentOrderRow}
 */
export function openPaymentOrder(state, { user_id, kind, method, amount, origin, ...fields }) {
  const order = /** @type {PaymentOrderRow} */ (addOrder(state, { user_id, kind, method, amount, status: 'open', ...fields }))
  if (method === 'WX') {
    const n = order.order_id.replace(/\D/g, '')
    Object.assign(order, {
      appId: 'wxdemo0000000001', partnerId: '1900000109', prepayId: `wx${n}prepay`, packageValue: 'Sign=WXPay',
      nonceStr: `n${n}x`, timeStamp: String(Math.floor(Date.parse(order.created_at.replace(' ', 'T')) / 1000)), sign: `S${n}`.padEnd(32, '0'),
    })
  } else {
    order.qrCode = `${origin}/pay/alipay?order_id=${encodeURIComponent(order.order_id)}`
  }
  return order
}

/**
 * The order as `BillPay` and `DevicePay` return it.
 * @param {PaymentOrderRow} order
 */
export function paymentOrderReply(order) {
  const { order_id, appId, partnerId, prepayId, packageValue, nonceStr, timeStamp, sign, qrCode } = order
  return order.method === 'WX' ? { orderId: order_id, appId, partnerId, prepayId, packageValue, nonceStr, timeStamp, sign } : { orderId: order_id, qrCode }
}

/**
 * Cancels an open order for good; a recharge is logged with the result it was cancelled with.
 * @param {State} state
 * @param {PaymentOrderRow} order
 * @param {unknown} recharge_result
 */
export function cancelOrder(state, order, recharge_result) {
  if (order.status !== 'open') return false
  order.status = 'cancelled'
  if (order.kind === 'recharge') {
    order.recharge_result = typeof recharge_result === 'string' && recharge_result ? recharge_result : '取消支付'
    logRecharge(state, order)
  }
  return true
}

/**
 * @param {State} state
 * @param {PaymentOrderRow} order
 */
function logRecharge(state, order) {
  const meter = state.meters.find((m) => String(m.meter_id) === String(order.meter_id))
  if (meter) recordRecharge(state, meter, { amount: order.amount, payment_type: String(order.payment_type ?? ''), result: order.recharge_result, user_id: order.user_id })
}

/**
 * The provider collected the order: its bills become paid, or its meter is credited. Only an
 * open order can be paid, and a bill that another order has paid meanwhile stops it.
 */
/**
 * @param {State} state
 * @param {import('../types').Order} row
 */
export function payOrder(state, row) {
  const order = /** @type {PaymentOrderRow} */ (row)
  if (order.status !== undefined && order.status !== 'open') throw new Error(`order ${order.order_id} is ${order.status}`)
  if (order.kind === 'bills') {
    const bills = (order.bill_ids ?? []).map((id) => state.bills.find((b) => String(b.bill_id) === String(id)))
    if (bills.some((b) => !b || !isPayableBill(b))) throw new Error(`order ${order.order_id} holds a bill that is paid or not payable`)
  }
  const paid_at = stamp()
  Object.assign(order, { paid: true, paid_at, status: order.status === undefined ? undefined : 'paid' })
  if (order.kind === 'bills') markBillsPaid(state, order.bill_ids ?? [], { order_id: order.order_id, payment_method: METHOD_NAMES[order.method], payment_time: paid_at })
  if (order.kind === 'recharge') {
    const meter = state.meters.find((m) => String(m.meter_id) === String(order.meter_id))
    if (meter) meter.remaining_quantity = round2((Number(meter.remaining_quantity) || 0) + order.amount / Number(meter.unit_price))
    order.recharge_result = '成功'
    logRecharge(state, order)
  }
}

/**
 * @param {State} state
 * @param {unknown} prepayid
 */
const openByPrepay = (state, prepayid) => state.orders.find((o) => o.method === 'WX' && o.prepayId === String(prepayid ?? ''))

/** @type {Record<string, import('../types').Action>} */
export const actions = {
  /** The outcome the demo's WeChat Pay gives next: { outcome: 'success' | 'failure' | 'missing' }. */
  wxpayOutcome(state, { outcome } = {}) {
    if (outcome !== 'success' && outcome !== 'failure' && outcome !== 'missing') throw new Error(`no outcome ${outcome}`)
    state.wxpayOutcome = outcome
    return outcome
  },
  /** The demo phone's payment providers. */
  wxpayProviders(state) {
    return { providers: state.wxpayOutcome === 'missing' ? [] : ['wxpay'] }
  },
  /** The demo's WeChat Pay asked to pay with an order's app-payment info. */
  wxpayPay(state, info = {}) {
    const order = openByPrepay(state, info.prepayid)
    // The older top-up page pays a charge log, not an order.
    if (!order && state.wxpayOutcome === 'success' && payChargeLog(state, info.prepayid)) return { paid: true }
    if (state.wxpayOutcome !== 'success' || !order || order.status !== 'open') return { paid: false }
    try {
      payOrder(state, order)
    } catch {
      return { paid: false }
    }
    return { paid: true }
  },
  /** The provider reports the order paid: `{ order_id }`. */
  orderPaid(state, { order_id }) {
    const order = orderById(state, order_id)
    if (!order) throw new Error(`no order ${order_id}`)
    if (!order.paid) payOrder(state, order)
    return { ...order }
  },
}
