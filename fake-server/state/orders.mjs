// @ts-check
// The payment orders: one per bill payment or recharge the provider is asked to collect. The
// payment pages create them; the provider's side is the `orderPaid` action, which a browser test
// calls where a real provider would call the server back. State: `state.orders`.
import { stamp } from '../clock.mjs'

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
}

/** @type {Record<string, import('../types').Action>} */
export const actions = {
  /** The provider reports the order paid: `{ order_id }`. */
  orderPaid(state, { order_id }) {
    const order = orderById(state, order_id)
    if (!order) throw new Error(`no order ${order_id}`)
    if (!order.paid) Object.assign(order, { paid: true, paid_at: stamp() })
    return { ...order }
  },
}
