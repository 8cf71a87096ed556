// The CheckinManager controller: the simple check-ins.
import { request, withQuery, type PageRecord } from '@/common/api/request'
import type { CheckinRecord } from './types/checkin'

/** The landlord's check-ins: `status` "入住中", "已退房" or empty for all; `property_name` the search text. */
export function getMyCheckin(status: string, property_name: string) {
  return request<CheckinRecord[]>({ type: 'GET', url: withQuery('api/CheckinManager/GetMyCheckin', { status, property_name }), hideLoading: true })
}

/** The tenant's check-ins in a window of days, a page at a time; `satrt_time` is the server's spelling. */
export function getCheckinList(body: { pageindex: number; pagesize: number; satrt_time: string; end_time: string; status: string; search_str: string }) {
  return request<PageRecord<CheckinRecord>>({ type: 'POST', url: 'api/CheckinManager/GetCheckinList', data: { ...body } })
}
