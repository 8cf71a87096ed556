// The LeaseTermination controller: starting a termination with refund, the payee's answer,
// the refund transfer and the records.
import { request, withQuery, type PageRecord } from '@/common/api/request'
import type { CancelLeaseBody, RefundTransferBody, TerminationRecord } from './types/termination'

/** The payee's answer to a refund: `confirm` 1 agrees, 0 refuses. */
export function updateTerminationStatus(terminationId: string, confirm: 0 | 1, messageId: number) {
  return request<unknown>({
    type: 'GET',
    url: withQuery('api/LeaseTermination/UpdateTerminationStatus', { termination_id: terminationId, confirm, message_id: messageId }),
  })
}

/** A contract's terminations (`contract_number`) or a landlord's (`user_id`, as text). */
export function getLeaseTerminationRecordsPage(query: { contract_number: string } | { user_id: string }) {
  return request<PageRecord<TerminationRecord>>({ type: 'POST', url: 'api/LeaseTermination/GetLeaseTerminationRecordsPage', data: { ...query } })
}

export function cancelLease(body: CancelLeaseBody) {
  return request<unknown>({ type: 'POST', url: 'api/LeaseTermination/CancelLease', data: { ...body } })
}

export function refundRentTransfer(body: RefundTransferBody) {
  return request<unknown>({ type: 'POST', url: 'api/LeaseTermination/RefundRentTransfer', data: { ...body } })
}

/** Succeeds when the contract may be ended with a refund; `data` is not used. */
export function checkLeaseTerminationConditions(contract_number: string) {
  return request<unknown>({ type: 'POST', url: 'api/LeaseTermination/CheckLeaseTerminationConditions', data: { contract_number } })
}
