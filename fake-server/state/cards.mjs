// @ts-check
// The users' bank cards, the money the server holds for each user (the wallet) and the
// withdrawals made to the cards: the gate of contract creation asks whether the user has a
// card, the wallet pages list and use them. State: `state.bankCards`, `state.wallets`
// (cents by user id), `state.transfers`.
import { shiftDate, stamp, today } from '../clock.mjs'
import { centsText } from '../money.mjs'
import { LANDLORD_ID, TENANT_ID } from './users.mjs'

/** @typedef {import('../types').State} State */
/** @typedef {import('../types').BankCard} BankCard */

/**
 * @param {State} state
 * @param {number} userId
 */
export function cardsOf(state, userId) {
  return state.bankCards.filter((c) => c.user_id === userId)
}

/** The banks the fake server knows by the leading digits of a card number. */
export const BANKS = [
  { prefix: '622202', bank_name: '中国工商银行', icon_path: 'media/bank_icbc.svg' },
  { prefix: '621700', bank_name: '中国建设银行', icon_path: '/media/bank_ccb.svg' },
  { prefix: '622848', bank_name: '中国农业银行', icon_path: 'media/bank_abc.svg' },
]
export const UNKNOWN_BANK_ICON = 'media/bank_card.svg'

/** @param {unknown} cardNumber */
export function bankOfNumber(cardNumber) {
  return BANKS.find((b) => String(cardNumber ?? '').startsWith(b.prefix))
}

/**
 * How the server shows a card number: the first and last four digits.
 * @param {unknown} n
 */
export function maskCardNumber(n) {
  const s = String(n)
  return `${s.slice(0, 4)} **** **** ${s.slice(-4)}`
}

/**
 * @param {State} state
 * @param {number} userId
 */
export function walletOf(state, userId) {
  if (!state.wallets[userId]) state.wallets[userId] = { withdrawable: 0, pending: 0 }
  return state.wallets[userId]
}

/**
 * A withdrawal's record, as the records pages list it.
 * @param {State} state
 * @param {BankCard} card
 * @param {number} cents
 * @param {number} balance cents left after it
 * @param {Date} [at]
 * @returns {import('../types').Transfer}
 */
export function transferRecord(state, card, cents, balance, at) {
  const when = stamp(at)
  return {
    yurRef: `TX${when.replace(/\D/g, '')}${state.nextId++}`,
    user_id: card.user_id,
    card_id: card.card_id,
    titile_dec: `提现到${card.bank_name}`,
    transfer_amount: centsText(cents),
    transfer_time: when,
    created_at: when,
    status: '已到账',
    bank_name: card.bank_name,
    withdrawable_amount: centsText(balance),
  }
}

/** @param {State} state */
export function seed(state) {
  state.bankCards = [
    { card_id: 1, user_id: LANDLORD_ID, bank_name: '中国工商银行', card_number: '6222 **** **** 0851', icon_path: 'media/bank_icbc.svg', is_default_payment: 1, total_withdrawable_amount: '12000.00' },
    // Served with a leading "/": the app must find the same icon either way.
    { card_id: 2, user_id: LANDLORD_ID, bank_name: '中国建设银行', card_number: '6217 **** **** 3306', icon_path: '/media/bank_ccb.svg', is_default_payment: 0, total_withdrawable_amount: '3500.00' },
    { card_id: 3, user_id: TENANT_ID, bank_name: '中国农业银行', card_number: '6228 **** **** 7712', icon_path: 'media/bank_abc.svg', is_default_payment: 1, total_withdrawable_amount: '600.00' },
  ]
  state.wallets = { [LANDLORD_ID]: { withdrawable: 865000, pending: 120000 }, [TENANT_ID]: { withdrawable: 30000, pending: 0 } }
  /** @type {(days: number, time: string) => Date} */
  const day = (days, time) => new Date(`${shiftDate(today(), { days })}T${time}`)
  const [icbc, ccb, abc] = state.bankCards
  // Each balance is what was left after it; the listing puts the newest first.
  state.transfers = [
    { ...transferRecord(state, icbc, 500000, 1915000, day(-40, '09:30:00')), yurRef: 'TX2024A0001' },
    { ...transferRecord(state, ccb, 350000, 1565000, day(-25, '14:05:00')), yurRef: 'TX2024A0002' },
    { ...transferRecord(state, icbc, 700000, 865000, day(-6, '10:12:00')), yurRef: 'TX2024A0003' },
    { ...transferRecord(state, abc, 60000, 30000, day(-12, '16:40:00')), yurRef: 'TX2024B0001' },
  ]
}
