// @ts-check
// The contract controller: so far the bank-card gate before a contract is created.
import { ok, refuse } from '../reply.mjs'
import { cardsOf } from '../state/cards.mjs'

const NO_CARD = refuse('请先绑定银行卡')

/** @param {import('../types').Api} api */
export function routes(api) {
  api.post('api/Contracts/GetBankCardByUserIdAsync', ({ user, state }) => {
    const cards = cardsOf(state, user.user_id)
    return cards.length ? ok(cards) : NO_CARD
  })
}
