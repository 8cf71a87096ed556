// The AppBillManager controller: the landlord's ledger (and, for the tenant, bills and payments).
import { request } from '@/common/api/request'
import type { LedgerDayGroup, MyBillListBody } from './types/ledger'

export function getMyBillList(body: MyBillListBody) {
  return request<LedgerDayGroup[]>({ type: 'POST', url: 'api/AppBillManager/GetMyBillList', data: { ...body } })
}
