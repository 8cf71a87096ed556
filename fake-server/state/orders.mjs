// The payment orders: one per bill payment or recharge the provider is asked to collect. The
// payment pages create them; the provider's side is the `orderPaid` action, which a browser test
// calls where a real provider would call the server back. State: `state.orders`.
import { stamp } from '../clock.mjs'

/** A new unpaid order; `order_id` is the server's text id. */
export function addOrder(state, fields = {}) {
  const order = { order_id: `ORD${state.nextId++}`, paid: false, paid_at: null, created_at: stamp(), ...fields }
  state.orders.push(order)
  return order
}

export function orderById(state, order_id) {
  return state.orders.find((o) => o.order_id === String(order_id))
}

export function seed(state) {
  state.orders = []
}

export const actions = {
  /** The provider reports the order paid: `{ order_id }`. */
  orderPaid(state, { order_id } = {}) {
    const order = orderById(state, order_id)
    if (!order) throw new Error(`no order ${order_id}`)
    if (!order.paid) Object.assign(order, { paid: true, paid_at: stamp() })
    return { ...order }
  },
}
