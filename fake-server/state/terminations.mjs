// @ts-check
// The refund requests of ended leases, each waiting for its payee to agree or refuse.
// State: `state.terminations`.
import { tenantLease } from './contracts.mjs'

export const AWAITING = '等待收款方确认'

/** @param {import('../types').State} state */
export function seed(state) {
  const no = tenantLease(state).contract_number
  state.terminations = [
    { termination_id: 5, contract_number: no, payee_user_id: 2, termination_amount: 1200, termination_reason: '租客提前退租', termination_status: AWAITING },
  ]
}
