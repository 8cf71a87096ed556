// The electricity meter lists' filters: their captions while nothing is chosen and their
// entries, the ids as the server reads them (31 and 51 mean "at least 30" and "at least 50").
import type { FilterEntry } from '@/components/meter/FilterPicker.vue'

export const HOUSE_TYPE = '电表状态'
export const CHAOXIANG = '少于度数'
export const HUXINGSHI = '离线时长'

export const dianbiaoTypeDataList: FilterEntry[] = [
  { id: 0, name: '全部' },
  { id: 2, name: '在线' },
  { id: 3, name: '离线' },
  { id: 4, name: '断电' },
]
export const dushuDataList: FilterEntry[] = [
  { id: 0, name: '全部' },
  { id: 10, name: '少于10度' },
  { id: 20, name: '少于20度' },
  { id: 30, name: '少于30度' },
  { id: 31, name: '大于等于30度' },
]
export const lixianshichangDataList: FilterEntry[] = [
  { id: 0, name: '全部' },
  { id: 10, name: '离线时长少于10小时' },
  { id: 20, name: '离线时长少于20小时' },
  { id: 50, name: '离线时长少于50小时' },
  { id: 51, name: '离线时长大于等于50小时' },
]
