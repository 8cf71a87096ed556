// The Contracts controller.
import { request } from '@/common/api/request'

/** Succeeds only when the user has a bank card, which contract creation needs; `data` is not used. */
export function getBankCardByUserIdAsync() {
  return request<unknown>({ type: 'POST', url: 'api/Contracts/GetBankCardByUserIdAsync' })
}
