// The server's Device controller: meter and door-access lists (and, as pages come, the
// detail, readings and operations of one meter).
import { request, type PageRecord, type ReplyEnvelope } from '@/common/api/request'
import type { DeviceId, DoorLockRecord, MeterRecord } from './types/meter'

/** Fields every list body carries; 0 and 0 ask for every row in one reply. */
interface ListPaging {
  pageindex: number
  pagesize: number
}

/** A filter that is off travels as the empty text. */
export type FilterValue<T> = T | ''

export interface EmDeviceListBody extends ListPaging {
  is_common_area: number
  search_str: string
  meter_status?: string
  remaining_quantity?: FilterValue<number>
  off_hour?: FilterValue<number>
  property_id?: DeviceId
}

export interface WmDeviceListBody extends ListPaging {
  is_common_area: number
  search_str: string
  water_security_status?: string
  remaining_quantity?: FilterValue<number>
  property_id?: DeviceId
}

export interface AmDeviceListBody extends ListPaging {
  search_str?: string
  is_common_area?: number
  property_id?: DeviceId
}

interface CallOptions {
  hideLoading?: boolean
}

type ListReply<T> = Promise<ReplyEnvelope<PageRecord<T>>>

// The lists are polled, so they never raise the loading indicator unless asked to.
const silent: CallOptions = { hideLoading: true }

export function getEmDeviceList(body: EmDeviceListBody, options: CallOptions = silent): ListReply<MeterRecord> {
  return request({ type: 'POST', url: 'api/Device/GetEmDeviceList', data: { ...body }, hideLoading: options.hideLoading })
}

export function getWmDeviceList(body: WmDeviceListBody, options: CallOptions = silent): ListReply<MeterRecord> {
  return request({ type: 'POST', url: 'api/Device/GetWmDeviceList', data: { ...body }, hideLoading: options.hideLoading })
}

export function getAmDeviceList(body: AmDeviceListBody, options: CallOptions = silent): ListReply<DoorLockRecord> {
  return request({ type: 'POST', url: 'api/Device/GetAmDeviceList', data: { ...body }, hideLoading: options.hideLoading })
}
