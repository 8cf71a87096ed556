// The BillManager controller: bill plans and the user's bank cards.
import { request, withQuery } from '@/common/api/request'
import type { BillPlanRow, BillPlansQuery } from './types/billPlan'
import type { BankCardRecord } from './types/wallet'

/** The query is sent in the caller's field order, each value encoded. */
export function getBillPlans(query: BillPlansQuery) {
  return request<BillPlanRow[]>({ type: 'GET', url: withQuery('api/BillManager/GetBillPlans', query) })
}

export function getBandCardInfo() {
  return request<BankCardRecord[]>({ type: 'GET', url: 'api/BillManager/GetBandCardInfo' })
}

/** Makes the card the default one; the reply's `message` is shown. */
export function modifyBankCardInfo(cardId: number) {
  return request<unknown>({ type: 'POST', url: 'api/BillManager/ModifyBankCardInfo', data: { card_id: cardId, phone_number: '', is_default_payment: 1 } })
}
