// The landlord's contract list: its filters and the body they make.
import { CONTRACT_STATUSES, LETTING_KINDS, PROPERTY_KINDS, CONTRACT_KINDS } from '@/api/types/contract'
import type { ContractsPageBody } from '@/api/contracts'

export interface FilterEntry {
  name: string
  /** The value the body sends; empty for none. */
  id: string
}

export type FilterKey = 'room' | 'ht' | 'zl'

export interface Filter {
  title: string
  entries: FilterEntry[]
  /** The button's label once `entry` is confirmed. */
  label(entry: FilterEntry): string
}

const named = (name: string): FilterEntry => ({ name, id: name })

export const FILTERS: Record<FilterKey, Filter> = {
  room: {
    title: '房源类型',
    entries: [{ name: '全部', id: '' }, ...PROPERTY_KINDS.map(named)],
    label: (e) => (e.id === '' ? '房源类型' : e.name),
  },
  ht: {
    title: '合同类型',
    entries: [{ name: '全部', id: '' }, ...LETTING_KINDS.map((k) => ({ name: k.name, id: k.id }))],
    label: (e) => (e.id === '' ? '合同类型' : e.name),
  },
  zl: {
    title: '电子/纸质',
    entries: [{ name: '电子/纸质', id: '' }, ...CONTRACT_KINDS.map(named)],
    label: (e) => e.name,
  },
}

export const FILTER_ORDER: readonly FilterKey[] = ['room', 'ht', 'zl']

export const ALL_STATUSES = '000'

/** The chips in their row order: 全部 first, then every status. */
export const STATUS_CHIPS: readonly { name: string; value: string }[] = [
  { name: '全部', value: ALL_STATUSES },
  ...CONTRACT_STATUSES.map((s) => ({ name: s.name, value: s.id })),
]

export interface ListFilters {
  searchstr: string
  actived: string
  roomval: string
  htval: string
  zlval: string
}

/** The body of one page: paging and `is_initiated` always, each filter only when set. */
export function listBody(f: ListFilters, page: { pageindex: number; pagesize: number }): ContractsPageBody {
  const body: ContractsPageBody = { pageindex: page.pageindex, pagesize: page.pagesize, is_initiated: 1 }
  if (f.searchstr !== '') body.searchtext = f.searchstr
  if (f.actived !== ALL_STATUSES) body.contract_status_id = f.actived
  if (f.roomval !== '') body.property_type = f.roomval
  if (f.htval !== '') body.contract_operation_type_id = f.htval
  if (f.zlval !== '') body.contract_type2 = f.zlval
  return body
}
