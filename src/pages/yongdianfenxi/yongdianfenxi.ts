// The older electricity meter list: its filters and the body they make.
import type { EmDeviceListAllBody, FilterValue } from '@/api/device'
import type { FilterEntry } from '@/components/meter/FilterPicker.vue'
import { CHAOXIANG, HOUSE_TYPE, HUXINGSHI } from '@/domain/meterFilters'

export interface OlderListFilters {
  fangyuanName: string
  houseType: string
  chaoxiangName: string
  chaoxiangType: FilterValue<number>
  huxingshiName: string
  /** The number 0 until the offline-hours picker is first confirmed; "" after 全部. */
  huxingshiType: FilterValue<number>
}

export function initialFilters(): OlderListFilters {
  return { fangyuanName: '', houseType: HOUSE_TYPE, chaoxiangName: CHAOXIANG, chaoxiangType: '', huxingshiName: HUXINGSHI, huxingshiType: 0 }
}

export function listBody(f: OlderListFilters): EmDeviceListAllBody {
  return {
    is_common_area: 0,
    search_str: f.fangyuanName,
    meter_status: f.houseType === HOUSE_TYPE ? '' : f.houseType,
    remaining_quantity: f.chaoxiangType,
    off_hour: f.huxingshiType,
  }
}

export type FilterName = 'status' | 'remaining' | 'offline'

/** The filters after an entry of one picker was confirmed; 全部 (id 0) puts the caption back. */
export function chosen(f: OlderListFilters, filter: FilterName, e: FilterEntry): OlderListFilters {
  const all = e.id === 0
  if (filter === 'status') return { ...f, houseType: all ? HOUSE_TYPE : e.name }
  if (filter === 'remaining') return { ...f, chaoxiangName: all ? CHAOXIANG : e.name, chaoxiangType: all ? '' : e.id }
  return { ...f, huxingshiName: all ? HUXINGSHI : e.name, huxingshiType: all ? '' : e.id }
}
