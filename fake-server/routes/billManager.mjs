// @ts-check
// The BillManager controller: the bill plans of the landlord's contracts and the user's bank cards.
import { ok, refuse } from '../reply.mjs'
import { shiftDate } from '../clock.mjs'
import { cardsOf } from '../state/cards.mjs'
import { billsOfLandlord } from '../state/bills.mjs'
import { contractByNumber } from '../state/contracts.mjs'

// A filter the app leaves at 全部 asks for everything.
/** @param {unknown} v */
const any = (v) => v === undefined || v === '' || v === '全部'

// The fee list's chips name groups of bill statuses: 成功 the paid bills, 违约 the overdue ones.
/** @type {Record<string, string[]>} */
const STATUS_OF_CHIP = { 成功: ['已支付'], 违约: ['逾期未支付', '违约'] }

/** A bill as the bill-plan list gives it; every other amount as a text, as the real server mixes them. */
/**
 * @param {import('../types').State} state
 * @param {import('../types').Bill} bill
 * @param {number} i
 */
function planRow(state, bill, i) {
  const contract = contractByNumber(state, bill.contract_number)
  return {
    ...bill,
    amount_due: i % 2 ? String(bill.amount_due) : bill.amount_due,
    property_info: bill.property_name,
    tenant_name: contract?.lessee ?? '',
    billing_cycle: `${bill.due_date}至${shiftDate(bill.due_date, { months: 1, days: -1 })}`,
  }
}

/** @param {import('../types').Api} api */
export function routes(api) {
  api.get('api/BillManager/GetBillPlans', ({ query, user, state }) => {
    const rows = billsOfLandlord(state, user.user_id)
      .filter((b) => any(query.contract_number) || b.contract_number === query.contract_number)
      .filter((b) => any(query.bill_status) || (STATUS_OF_CHIP[query.bill_status] ?? [query.bill_status]).includes(b.bill_status))
      .map((b, i) => planRow(state, b, i))
    return ok(rows)
  })

  api.get('api/BillManager/GetBandCardInfo', ({ user, state }) => ok(cardsOf(state, user.user_id)))

  api.post('api/BillManager/ModifyBankCardInfo', ({ body, user, state }) => {
    const mine = cardsOf(state, user.user_id)
    const card = mine.find((c) => c.card_id === Number(body?.card_id))
    if (!card) return refuse('银行卡不存在')
    if (body?.is_default_payment === 1) for (const c of mine) c.is_default_payment = c === card ? 1 : 0
    return ok(null, '设置成功')
  })
}
