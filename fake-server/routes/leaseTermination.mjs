// @ts-check
// Lease termination with refund: the landlord starts it, the payee answers from a message,
// the landlord has the refund transferred; both list the records.
import { ok, page, refuse } from '../reply.mjs'
import { stamp } from '../clock.mjs'
import { toCents } from '../money.mjs'
import { contractByNumber } from '../state/contracts.mjs'
import { AGREED, AWAITING, ENDED, REFUNDING, advance, setStatus } from '../state/terminations.mjs'

/** @param {import('../types').Termination} t */
const newestFirst = (t) => t.created_at

// A lease may be ended with a refund while it runs, overdue or not, and has a tenant to refund.
const ENDABLE = new Set(['逾期', '正常履行'])

/** @param {import('../types').Api} api */
export function routes(api) {
  // A GET that changes state: the payee's answer to a refund. Query values are strings, so the
  // numeric ids are turned into strings before comparing.
  api.get('api/LeaseTermination/UpdateTerminationStatus', ({ query, state, user }) => {
    const t = state.terminations.find((x) => String(x.termination_id) === query.termination_id)
    // A record meant for another payee gets the same answer as one that does not exist.
    if (!t || t.payee_user_id !== user.user_id) return refuse('退款记录不存在')
    // An answer counts once; after agreeing or refusing, the status is no longer AWAITING and a
    // second call is refused.
    if (t.termination_status !== AWAITING) return refuse('该退款已处理，请勿重复操作')
    // Agreement needs exactly '1'; any other value, or none, counts as a refusal.
    const agree = query.confirm === '1'
    setStatus(t, agree ? AGREED : '收款方拒绝')
    t.confirmation_time = stamp()
    // A refusal finishes the record at once, so both times are equal. After agreement the
    // completion time stays empty until the refund is through.
    if (!agree) t.termination_completed_time = t.confirmation_time
    // The message is optional: without a match the answer still stands. With one, it can no longer
    // be acted on.
    const m = state.messages?.find((x) => String(x.message_id) === query.message_id)
    if (m) m.is_operable = 0
    return ok(null, agree ? '已同意退款' : '已拒绝退款')
  })

  // With a contract_number in the body, even an empty one, the list is of that contract; otherwise
  // user_id must name the caller. Both ways keep only the caller's own records as landlord.
  api.post('api/LeaseTermination/GetLeaseTerminationRecordsPage', ({ body, user, state }) => {
    const b = body ?? {}
    const rows = state.terminations
      .filter((t) => (b.contract_number !== undefined ? t.contract_number === String(b.contract_number) && t.landlord_id === user.user_id : String(t.landlord_id) === String(b.user_id) && t.landlord_id === user.user_id))
      .sort((x, y) => (newestFirst(x) < newestFirst(y) ? 1 : newestFirst(x) > newestFirst(y) ? -1 : 0))
    // Listing is what moves a submitted transfer along, so reading has an effect here. Every
    // matching row is advanced, not just those on the requested page.
    for (const t of rows) advance(state, t)
    // The transfer_reported flag is internal bookkeeping and is dropped from the copies sent out.
    return ok(page(rows.map(({ transfer_reported: _seen, ...t }) => ({ ...t })), b))
  })

  api.post('api/LeaseTermination/CancelLease', ({ body, user, state }) => {
    const b = body ?? {}
    const contract = contractByNumber(state, String(b.contract_number ?? ''))
    if (!contract || contract.landlord_id !== user.user_id) return refuse('合同不存在')
    // One open termination per contract. Ended ones do not block, so after the payee refuses, the
    // landlord can start again.
    if (state.terminations.some((t) => t.contract_number === contract.contract_number && !ENDED.has(t.termination_status))) return refuse('该合同已发起退款，请勿重复操作')
    const cents = toCents(b.termination_amount)
    if (!b.termination_reason || cents === undefined || cents <= 0) return refuse('退款信息不完整')
    // The payee is the active account with the contract's tenant phone. Without one the record is
    // still made, with payee_user_id 0 and no message.
    const payee = state.users.find((u) => u.phone_number === contract.phone_number2 && !u.deactivated)
    const id = state.nextId++
    const created_at = stamp()
    state.terminations.push({
      termination_id: id,
      contract_number: contract.contract_number,
      payee_user_id: payee?.user_id ?? 0,
      landlord_id: user.user_id,
      tenant_name: contract.lessee,
      card_id: state.bankCards.find((c) => c.user_id === user.user_id && c.is_default_payment === 1)?.card_id ?? 0,
      termination_amount: String(b.termination_amount),
      termination_reason: String(b.termination_reason),
      remark: String(b.remark ?? ''),
      termination_status: AWAITING,
      termination_status_id: 2,
      created_at,
      confirmation_time: '',
      termination_completed_time: '',
    })
    // The message's notes hold the termination id, which ties it to the record the payee answers.
    if (payee && state.messages) {
      state.messages.push({
        message_id: state.nextId++,
        user_id: payee.user_id,
        message_category: '退款',
        message_type: '退款确认',
        content: `房东${user.username}发起解除合同并退款，退款金额${b.termination_amount}元，请确认是否同意退款。`,
        created_at,
        is_read: 0,
        is_operable: 1,
        contract_number: contract.contract_number,
        notes: String(id),
      })
    }
    return ok(null, '发起退款成功')
  })

  api.post('api/LeaseTermination/RefundRentTransfer', ({ body, user, state }) => {
    // The transfer request carries the termination id in yurref.
    const t = state.terminations.find((x) => String(x.termination_id) === String(body?.yurref) && x.landlord_id === user.user_id)
    if (!t) return refuse('退款记录不存在')
    // Submitting moves the status on from AGREED, so this check also stops a second transfer of
    // the same refund.
    if (t.termination_status !== AGREED) return refuse('收款方尚未确认，不能转账')
    setStatus(t, REFUNDING)
    t.transfer_reported = false
    return ok(null, '转账已提交')
  })

  // Checks without changing anything: the contract must be the caller's, in an ENDABLE status, and
  // have a tenant.
  api.post('api/LeaseTermination/CheckLeaseTerminationConditions', ({ body, state, user }) => {
    const c = contractByNumber(state, String(body?.contract_number ?? ''))
    if (!c || c.landlord_id !== user.user_id) return refuse('合同不存在')
    if (!ENDABLE.has(c.contract_status) || c.tenant_id === undefined || c.tenant_id === '') return refuse('当前合同不满足退款解除条件')
    return ok(null)
  })
}
