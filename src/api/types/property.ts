// A rentable whole-rental property (房源) as the server lists it. The property editor is the
// only writer; every other page keeps the record as it came, with every field, and hands it
// on under `fangyuanData` or `conSelRoom`.

/** The letting states that the server sends in `room_status`, in the property list's filter order. */
export const ROOM_STATUSES = ['未出租', '出租签订中', '签订中', '不可出租', '到期未退房', '已出租', '预定中', '账单已逾期'] as const

/** A status the list can show but not filter by. */
export const EXPIRING_SOON = '合同快到期'

export type RoomStatus = (typeof ROOM_STATUSES)[number] | typeof EXPIRING_SOON

export interface PropertyRecord {
  property_id: number
  /** The server's one-line description; the property's title in lists and pickers. */
  propertyInfo: string
  /** Letting state, compared as exact text; the server may send texts outside `RoomStatus`. */
  room_status: RoomStatus | string
  /** Reference monthly rent in yuan (参考租金). */
  rent_amount: number
  /** The monthly rent shown for a property that is not 未出租. */
  rent: number
  community_name: string
  province: string
  city: string
  district: string
  building_number: string
  unit_name: string
  floor_number: string
  total_floor_count: number
  room_source_name: string
  area: number
  orientation: string
  /** 0 without a lift. */
  elevator_count: number
  bedroom_count: number
  /** Rooms, halls, kitchens and bathrooms joined by "-". */
  house_type: string
  decoration_status: string
  /** Feature names joined by ","; empty for none. */
  special_features: string
  /** JSON text of `FurnishingEntry[]`; may be empty, null or not JSON at all. */
  configuration: string | null
  title: string
  description: string
  property_certificate_number: string
  // The current tenant and contract, joined in by the server; absent or null while vacant.
  tenant?: string | null
  phone_number?: string | null
  depositStr?: string | null
  due_Date?: string | null
  contract_number?: string | null
  /** Sent back unchanged by the editor. */
  createTime?: unknown
  status_id?: number
  propertyStatus?: string
  /** Whatever else the server sends travels along untouched. */
  [field: string]: unknown
}

/** One furnishing entry of `configuration`. */
export interface FurnishingEntry {
  Name: string
  Value: number | string
}

/** One entry of a region list (province, city or district): the id asks for the next level, the name is what is kept. */
export interface RegionEntry {
  id: number | string
  name: string
}
