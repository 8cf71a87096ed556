// The wizard's property step: vacant whole-rental properties only.
import type { PropertyRecord } from '@/api/types/property'

export const RECENCY_CHIPS = [
  { actived: '000', search_date: 'all', text: '全部' },
  { actived: '0', search_date: '7day', text: '近7天' },
  { actived: '1', search_date: '1month', text: '近1个月' },
  { actived: '2', search_date: '3month', text: '近3个月' },
] as const

export const PAGE_SIZE = 10

/** This page's own body: not the property list's, which carries filters of its own. */
export function roomListBody(searchtext: string, search_date: string, page: { pageindex: number; pagesize: number }) {
  return { pageindex: page.pageindex, pagesize: page.pagesize, searchtext, property_type: '整租', room_status: '未出租', search_date }
}

export interface RoomRow {
  property_id: unknown
  name: string
  state: string
  address: string
  zj: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function roomRow(r: PropertyRecord): RoomRow {
  return { property_id: r.property_id, name: text(r.community_name), state: text(r.propertyStatus), address: text(r.propertyInfo), zj: `${text(r.rent_amount)}元/月` }
}
