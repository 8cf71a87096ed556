// The server's WaterAndElectric controller: the landlord's meter readings over a period.
import { request, type PageRecord, type ReplyEnvelope } from '@/common/api/request'
import type { MeterReadingRecord } from './types/meterRecords'

/** No page size: `pageindex` 0 asks for every row. */
export interface RecordByDeviceBody {
  pageindex: 0
  /** "YYYY-MM-DD", sent as chosen even when after `end`. */
  start: string
  end: string
  searchtext: string
  /** 1 electricity, 2 water. */
  equipment_type_id: number
  isexport: 0
}

export function getRecordByDevice(body: RecordByDeviceBody): Promise<ReplyEnvelope<PageRecord<MeterReadingRecord>>> {
  return request({ type: 'POST', url: 'api/WaterAndElectric/GetRecordByDevice', data: { ...body } })
}
