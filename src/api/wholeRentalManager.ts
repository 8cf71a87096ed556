// The WholeRentalManager controller: the landlord's whole-rental properties.
import { request, withQuery, type PageRecord } from '@/common/api/request'
import type { PropertyRecord, RegionEntry } from './types/property'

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

/** The contract wizard's own body: vacant properties of one kind, none of the list's other filters. */
export interface VacantListBody {
  pageindex: number
  pagesize: number
  searchtext: string
  property_type: string
  room_status: string
  search_date: string
}

/** Lists run quietly (no loading indicator) unless the caller asks for it. */
export function getWholeRentalList(body: WholeRentalListBody | VacantListBody, options: { hideLoading?: boolean } = {}) {
  return request<PageRecord<PropertyRecord>>({
    type: 'POST',
    url: 'api/WholeRentalManager/GetWholeRentalList',
    data: { ...body },
    hideLoading: options.hideLoading ?? true,
  })
}

/** The property editor's record, in the server's field order. */
export interface WholeRentalSaveBody {
  /** 0 for a new property; the stored value when editing (absent when the record had none). */
  status_id?: number
  province: string
  city: string
  district: string
  community_name: string
  building_number: string
  unit_name: string
  floor_number: string
  total_floor_count: number | null
  room_source_name: string
  orientation: string
  elevator_count: number
  bedroom_count: number
  decoration_status: string
  area: number | null
  rent_amount: number | null
  house_type: string
  special_features: string
  custom_features: string
  title: string
  description: string
  /** JSON text of the furnishing list. */
  configuration: string
  property_certificate_number: string
  /** Editing only. */
  property_id?: number
  /** Editing only: the stored record's `createTime`, sent back as it came. */
  created_at?: unknown
}

/** The provinces without an id; the cities of a province or the districts of a city with one. */
export function getLocation(id?: RegionEntry['id']) {
  const url = 'api/WholeRentalManager/GetLocation'
  return request<RegionEntry[]>({ type: 'GET', url: id === undefined ? url : withQuery(url, { id }), hideLoading: true })
}

export function addWholeRental(body: WholeRentalSaveBody) {
  return request<unknown>({ type: 'POST', url: 'api/WholeRentalManager/AddWholeRental', data: { ...body }, hideLoading: true })
}

export function updateWholeRental(body: WholeRentalSaveBody) {
  return request<unknown>({ type: 'POST', url: 'api/WholeRentalManager/UpdateWholeRental', data: { ...body }, hideLoading: true })
}
