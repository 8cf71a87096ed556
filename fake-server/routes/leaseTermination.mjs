// @ts-check
// The payee's answer to a refund request, from the message that asks for it.
import { ok, refuse } from '../reply.mjs'
import { AWAITING } from '../state/terminations.mjs'

/** @param {import('../types').Api} api */
export function routes(api) {
  api.get('api/LeaseTermination/UpdateTerminationStatus', ({ query, state, user }) => {
    const t = state.terminations.find((x) => String(x.termination_id) === query.termination_id)
    if (!t || t.payee_user_id !== user.user_id) return refuse('退款记录不存在')
    if (t.termination_status !== AWAITING) return refuse('该退款已处理，请勿重复操作')
    const agree = query.confirm === '1'
    t.termination_status = agree ? '收款方已确认' : '收款方拒绝'
    const m = state.messages?.find((x) => String(x.message_id) === query.message_id)
    if (m) m.is_operable = 0
    return ok(null, agree ? '已同意退款' : '已拒绝退款')
  })
}
