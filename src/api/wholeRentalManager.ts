// The WholeRentalManager controller: the landlord's whole-rental properties.
import { request, type PageRecord } from '@/common/api/request'
import type { PropertyRecord } from './types/property'

/** The list body; the field order is the one the server documents. */
export interface WholeRentalListBody {
  /** "all", "7day", "1month" or "3month". */
  search_date: string
  searchtext: string
  /** A status text; empty for all. */
  room_status: string
  /** 1 to 5 (5 and more); empty for all. */
  bedroom_count: number | ''
  /** An orientation name, or "全部". */
  orientation: string
  /** "有", "无" or "全部". */
  elevator: string
  /** 0 asks for every row at once. */
  pageindex: number
  pagesize?: number
  property_type?: string
}

/** The body with no filter set; pages fill in what they choose. */
export function wholeRentalListBody(chosen: Partial<WholeRentalListBody> = {}): WholeRentalListBody {
  return { search_date: 'all', searchtext: '', room_status: '', bedroom_count: '', orientation: '全部', elevator: '全部', pageindex: 0, ...chosen }
}

/** Lists run quietly (no loading indicator) unless the caller asks for it. */
export function getWholeRentalList(body: WholeRentalListBody, options: { hideLoading?: boolean } = {}) {
  return request<PageRecord<PropertyRecord>>({
    type: 'POST',
    url: 'api/WholeRentalManager/GetWholeRentalList',
    data: { ...body },
    hideLoading: options.hideLoading ?? true,
  })
}
