// @ts-check
// The BankCards controller: wallet totals, adding and unbinding cards, the bank of a card
// number, withdrawals and their records.
import { ok, page, refuse } from '../reply.mjs'
import { centsText, toCents } from '../money.mjs'
import { UNKNOWN_BANK_ICON, bankOfNumber, cardsOf, maskCardNumber, transferRecord, walletOf } from '../state/cards.mjs'

/**
 * One reply serves both an unknown card id and a card of somebody else, so a caller can't tell the
 * two apart.
 */
const NO_CARD = refuse('银行卡不存在')
/**
 * Digits only, 16 to 19 of them: a number typed with spaces, such as "6217 0012 3456 7890", fails.
 */
const CARD_NUMBER = /^\d{16,19}$/

/** The user's card named in a body, if it is theirs. */
/**
 * @param {import('../types').State} state
 * @param {import('../types').StoredUser} user
 * @param {any} body
 */
function ownCard(state, user, body) {
  // Number() lets an id sent as text match, "2" finding card 2. A missing id becomes NaN, which
  // equals nothing, so the result is undefined.
  return cardsOf(state, user.user_id).find((c) => c.card_id === Number(body?.card_id))
}

/** @param {import('../types').Api} api */
export function routes(api) {
  api.post('api/BankCards/GetTransferRecords', ({ user, state }) => {
    const w = walletOf(state, user.user_id)
    // The wallet counts in cents and turns to text only here: 865000 + 120000 gives "9850.00".
    return ok({ total_amount: centsText(w.withdrawable + w.pending), withdrawable_amount: centsText(w.withdrawable), amount_pending: centsText(w.pending) })
  })

  api.post('api/BankCards/UnbindBankCardAsync', ({ body, user, state }) => {
    const card = ownCard(state, user, body)
    if (!card) return NO_CARD
    state.bankCards = state.bankCards.filter((c) => c !== card)
    // Read again after the removal, so the unbound card can't be picked as the new default.
    const left = cardsOf(state, user.user_id)
    // Unbinding the default card passes the role to the first one left; unbinding another card
    // changes no default.
    if (card.is_default_payment === 1 && left.length) left[0].is_default_payment = 1
    return ok(null, '解绑成功')
  })

  api.post('api/BankCards/GetBankNameFromCardNumber', ({ query }) => {
    const bank = bankOfNumber(query.cardNumber)
    return bank ? ok(bank.bank_name) : refuse('未查询到银行信息')
  })

  api.post('api/BankCards/AddBankCard', ({ body, user, state }) => {
    const b = body ?? {}
    // The caller's own id is expected under landlord_id, for a tenant as well. Comparing as texts
    // accepts 2 and "2".
    if (String(b.landlord_id) !== String(user.user_id)) return refuse('用户信息不符')
    if (!b.cardholder_name || !b.identification_number || !CARD_NUMBER.test(String(b.card_number ?? '')) || !b.phone_number) return refuse('银行卡信息不完整')
    const mine = cardsOf(state, user.user_id)
    // Only the masked number is stored, so the icon has to be looked up from the full number now.
    // The first card of a user becomes the default.
    const card = {
      card_id: state.nextId++,
      user_id: user.user_id,
      bank_name: String(b.bank_name ?? ''),
      card_number: maskCardNumber(b.card_number),
      icon_path: bankOfNumber(b.card_number)?.icon_path ?? UNKNOWN_BANK_ICON,
      is_default_payment: mine.length ? 0 : 1,
      total_withdrawable_amount: '0.00',
    }
    state.bankCards.push(card)
    return ok(null, '添加成功')
  })

  api.post('api/BankCards/BankingTransfer', ({ body, user, state }) => {
    const card = ownCard(state, user, body)
    if (!card) return NO_CARD
    const cents = toCents(body?.trsAmt)
    // Unreadable text gives undefined; zero and negative amounts are refused with it, as a
    // negative one would raise the balance.
    if (cents === undefined || cents <= 0) return refuse('提现金额不正确')
    const wallet = walletOf(state, user.user_id)
    if (cents > wallet.withdrawable) return refuse('可提现金额不足')
    // Deducted before the record is made, because the record takes the balance left after the
    // withdrawal.
    wallet.withdrawable -= cents
    // The card keeps its running total as text, so it goes through cents: "12000.00" plus 865000
    // cents becomes "20650.00".
    card.total_withdrawable_amount = centsText((toCents(card.total_withdrawable_amount) ?? 0) + cents)
    state.transfers.push(transferRecord(state, card, cents, wallet.withdrawable))
    return ok(null, '提现成功')
  })

  api.post('api/BankCards/GetTransferRecordsPage', ({ body, user, state }) => {
    const b = body ?? {}
    // The filters yield a new array, so sorting it leaves state.transfers in its stored order. An
    // absent card_id or yurRef doesn't narrow the list.
    const rows = state.transfers
      .filter((t) => t.user_id === user.user_id)
      .filter((t) => b.card_id === undefined || t.card_id === Number(b.card_id))
      .filter((t) => b.yurRef === undefined || t.yurRef === String(b.yurRef))
      .sort((x, y) => (x.created_at < y.created_at ? 1 : x.created_at > y.created_at ? -1 : 0))
    return ok(page(rows, b))
  })
}
