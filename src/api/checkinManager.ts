// The CheckinManager controller: the simple check-ins.
import { request, withQuery } from '@/common/api/request'
import type { CheckinRecord } from './types/checkin'

/** The landlord's check-ins: `status` "入住中", "已退房" or empty for all; `property_name` the search text. */
export function getMyCheckin(status: string, property_name: string) {
  return request<CheckinRecord[]>({ type: 'GET', url: withQuery('api/CheckinManager/GetMyCheckin', { status, property_name }), hideLoading: true })
}
