// @ts-check
// The users' bank cards: the gate of contract creation asks whether the user has one, and the
// withdrawal pages will draw on them. State: `state.bankCards`.
import { LANDLORD_ID } from './users.mjs'

/** @typedef {import('../types').State} State */

/**
 * @param {State} state
 * @param {number} userId
 */
export function cardsOf(state, userId) {
  return state.bankCards.filter((c) => c.user_id === userId)
}

/** @param {State} state */
export function seed(state) {
  state.bankCards = [{ card_id: 1, user_id: LANDLORD_ID, bank_name: '中国工商银行', card_number: '6222 **** **** 0851', icon_path: 'static/bank/icbc.png', is_default_payment: 1, total_withdrawable_amount: '12800.00' }]
}
