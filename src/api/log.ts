// The server's Log controller: the meters' switch operations and top-ups. Every call shows
// the loading indicator; these pages load on demand, never by a timer.
import { request, type PageRecord, type ReplyEnvelope } from '@/common/api/request'
import type { DeviceId } from './types/meter'
import type { RechargeRecord, SwitchOperationRecord } from './types/meterRecords'

/** One meter's operations. These two paging fields are spelt with capitals; 0 and 0 ask for every row. */
export interface MeterSwitchLogBody {
  meter_id: DeviceId
  equipment_type_id: number
  pageIndex: 0
  pageSize: 0
}

/** The landlord's operations, by property name. */
export interface PropertySwitchLogBody {
  room_source_name: string
  pageindex: 0
  pagesize: 0
}

/** One property's operations, by operation name. */
export interface PropertyDaySwitchLogBody {
  property_id: string
  switch_type: string
  pageindex: 0
  pagesize: 0
}

export type SwitchLogBody = MeterSwitchLogBody | PropertySwitchLogBody | PropertyDaySwitchLogBody

export function getSwitchOperateList(body: SwitchLogBody): Promise<ReplyEnvelope<PageRecord<SwitchOperationRecord>>> {
  return request({ type: 'POST', url: 'api/Log/GetSwitchOperateList', data: { ...body } })
}

/** `meter_id` and `equipment_type_id` 0 ask for every top-up the user may see. */
export interface RechargeLogBody {
  meter_id: DeviceId
  equipment_type_id: number
  pageIndex: 0
  pageSize: 0
  keyword: string
}

export function getRechargeRecordList(body: RechargeLogBody): Promise<ReplyEnvelope<PageRecord<RechargeRecord>>> {
  return request({ type: 'POST', url: 'api/Log/GetRechargeRecordList', data: { ...body } })
}
