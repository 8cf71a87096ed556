import { request, withQuery } from '@/common/api/request'

/** The payee's answer to a refund: `confirm` 1 agrees, 0 refuses. */
export function updateTerminationStatus(terminationId: string, confirm: 0 | 1, messageId: number) {
  return request<unknown>({
    type: 'GET',
    url: withQuery('api/LeaseTermination/UpdateTerminationStatus', { termination_id: terminationId, confirm, message_id: messageId }),
  })
}
