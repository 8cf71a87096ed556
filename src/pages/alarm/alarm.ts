// The property list's filters, time windows and status tags.
import { EXPIRING_SOON, type PropertyRecord } from '@/api/types/property'
import { wholeRentalListBody, type WholeRentalListBody } from '@/api/wholeRentalManager'

export interface FilterEntry {
  id: number
  name: string
}

const entries = (...names: string[]): FilterEntry[] => names.map((name, id) => ({ id, name }))

export type FilterKey = 'houseType' | 'huxingshi' | 'chaoxiang' | 'dianti'

export interface FilterSpec {
  /** The label while nothing is chosen, and the picker's title. */
  title: string
  entries: FilterEntry[]
}

export const FILTERS: Record<FilterKey, FilterSpec> = {
  houseType: {
    title: '房间状态',
    // Ids as the server numbers the statuses; 签订中 came later and got 8.
    entries: [
      { id: 0, name: '全部' },
      { id: 1, name: '未出租' },
      { id: 2, name: '出租签订中' },
      { id: 8, name: '签订中' },
      { id: 3, name: '不可出租' },
      { id: 4, name: '到期未退房' },
      { id: 5, name: '已出租' },
      { id: 6, name: '预定中' },
      { id: 7, name: '账单已逾期' },
    ],
  },
  huxingshi: { title: '户型', entries: entries('全部', '1居室', '2居室', '3居室', '4居室', '5居室及以上') },
  chaoxiang: { title: '朝向', entries: entries('全部', '朝东', '朝南', '朝西', '朝北', '东南', '西南', '东北', '西北', '暗间') },
  dianti: { title: '电梯', entries: entries('全部', '有', '无') },
}

export const FILTER_ORDER: FilterKey[] = ['houseType', 'huxingshi', 'chaoxiang', 'dianti']

export const TIME_WINDOWS = [
  { actived: '1', search_date: 'all', text: '全部' },
  { actived: '2', search_date: '7day', text: '近7天' },
  { actived: '3', search_date: '1month', text: '近1个月' },
  { actived: '4', search_date: '3month', text: '近3个月' },
] as const

/** What the page keeps of its filters: the chosen entry of each (id 0 for none). */
export type ChosenFilters = Record<FilterKey, FilterEntry>

export function noFilters(): ChosenFilters {
  return { houseType: FILTERS.houseType.entries[0], huxingshi: FILTERS.huxingshi.entries[0], chaoxiang: FILTERS.chaoxiang.entries[0], dianti: FILTERS.dianti.entries[0] }
}

/** The label of a filter cell: its title until an entry other than 全部 is chosen. */
export function filterLabel(key: FilterKey, chosen: FilterEntry): string {
  return chosen.id === 0 ? FILTERS[key].title : chosen.name
}

/** Status, orientation and lift go out by name; the layout alone by its id. */
export function listBody(chosen: ChosenFilters, search_date: string, searchtext: string): WholeRentalListBody {
  const { houseType, huxingshi, chaoxiang, dianti } = chosen
  return wholeRentalListBody({
    search_date,
    searchtext,
    room_status: houseType.id === 0 ? '' : houseType.name,
    bedroom_count: huxingshi.id === 0 ? '' : huxingshi.id,
    orientation: chaoxiang.id === 0 ? '全部' : chaoxiang.name,
    elevator: dianti.id === 0 ? '全部' : dianti.name,
    pageindex: 0,
  })
}

export interface TagColours {
  color: string
  background: string
}

const SIGNING: TagColours = { color: '#a9d00b', background: '#e7fed5' }

const TAGS = new Map<string, TagColours>(Object.entries({
  未出租: { color: '#3dc3ea', background: '#d7f5fd' },
  出租签订中: SIGNING,
  签订中: SIGNING,
  不可出租: { color: '#c28181', background: '#f6ebeb' },
  到期未退房: { color: '#fd6a29', background: '#feebe2' },
  已出租: { color: '#24c279', background: '#d3fdea' },
  预定中: { color: '#3a84ff', background: '#e3edfe' },
  账单已逾期: { color: '#fd4734', background: '#fee8e5' },
  [EXPIRING_SOON]: { color: '#eaa01e', background: '#fdf0d8' },
}))

/** A status the table does not know is drawn like one being signed. */
export function tagColours(status: string): TagColours {
  return TAGS.get(status) ?? SIGNING
}

/** A vacant property shows its reference rent; any other its current rent. */
export function shownRent(row: PropertyRecord): number {
  return row.room_status === '未出租' ? row.rent_amount : row.rent
}
