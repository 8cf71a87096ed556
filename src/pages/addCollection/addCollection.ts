// The property editor's option lists, its checks and the record it sends.
import type { ToastIcon } from '@/platform/feedback'
import type { FurnishingEntry, PropertyRecord } from '@/api/types/property'
import type { WholeRentalSaveBody } from '@/api/wholeRentalManager'
import { shown as text } from '@/common/format'

export interface Option {
  id: string
  name: string
}

const COUNTS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一']

/** 一室 … 十一室, then 十二室及以上; the other columns end with 无. */
function layoutColumn(unit: string, withNone: boolean): Option[] {
  const column = COUNTS.map((n, i) => ({ id: String(i + 1), name: `${n}${unit}` }))
  column.push({ id: '12', name: `十二${unit}及以上` })
  if (withNone) column.push({ id: '13', name: '无' })
  return column
}

/** The layout picker's columns 室, 厅, 厨, 卫. */
export const LAYOUT_COLUMNS: Option[][] = [layoutColumn('室', false), layoutColumn('厅', true), layoutColumn('厨', true), layoutColumn('卫', true)]

const options = (pairs: [number, string][]): Option[] => pairs.map(([id, name]) => ({ id: String(id), name }))

export const DECORATIONS = options([
  [2, '毛坯'],
  [3, '简装'],
  [4, '精装'],
  [5, '豪华装修'],
])

export const ORIENTATIONS = options([
  [2, '朝东'],
  [3, '朝南'],
  [4, '朝西'],
  [5, '朝北'],
  [6, '东南'],
  [7, '西南'],
  [8, '东北'],
  [9, '西北'],
  [10, '暗间'],
])

export const ELEVATORS = options([
  [1, '有'],
  [0, '无'],
])

export const FEATURES = ['LOFT', '近地铁', '独立阳台', '独卫', '落地窗']

export const FURNISHINGS = ['床', '床头柜', '衣柜', '沙发', '书桌', '餐桌', '椅子', '茶几', '电视', '冰箱', '空调', '洗衣机', '热水器', '油烟机', '钥匙', '卡', '其他']

/** The form's rows as typed or chosen, every one a text. */
export interface ZhengzuForm {
  shengType: string
  shengId: string
  shiType: string
  shiId: string
  quyuType: string
  quyuId: string
  huxingType: string
  huxingId: string
  zhuangxiuType: string
  chaoxiangType: string
  diantiType: string
  xiaoquName: string
  dongName: string
  danyuanName: string
  loucengType: string
  zongloucengType: string
  fangyuanName: string
  mianjiNum: string
  zujinNum: string
  fangchanNum: string
  fangyuanbiaoti: string
  fangyuanmiaoshu: string
}

export function emptyForm(): ZhengzuForm {
  return {
    shengType: '',
    shengId: '',
    shiType: '',
    shiId: '',
    quyuType: '',
    quyuId: '',
    huxingType: '',
    huxingId: '',
    zhuangxiuType: '',
    chaoxiangType: '',
    diantiType: '',
    xiaoquName: '',
    dongName: '',
    danyuanName: '',
    loucengType: '',
    zongloucengType: '',
    fangyuanName: '',
    mianjiNum: '',
    zujinNum: '',
    fangchanNum: '',
    fangyuanbiaoti: '',
    fangyuanmiaoshu: '',
  }
}

export function defaultFurnishing(): FurnishingEntry[] {
  return [{ Value: 1, Name: '床' }]
}

/** The furnishing list of a stored `configuration`; anything but a JSON list gives none. */
export function parseFurnishing(configuration: unknown): FurnishingEntry[] {
  if (typeof configuration !== 'string' || configuration === '') return []
  try {
    const list = JSON.parse(configuration) as unknown
    if (!Array.isArray(list)) return []
    return list.filter((e) => e && typeof e === 'object').map((e: Record<string, unknown>) => ({ Value: e.Value as FurnishingEntry['Value'], Name: text(e.Name) }))
  } catch {
    return []
  }
}

/** The form of a stored property, for editing it. Region ids are not stored: they stay empty. */
export function formFromRecord(r: Partial<PropertyRecord>): { form: ZhengzuForm; features: string[]; furnishing: FurnishingEntry[] } {
  const form = emptyForm()
  Object.assign(form, {
    shengType: text(r.province),
    shiType: text(r.city),
    quyuType: text(r.district),
    xiaoquName: text(r.community_name),
    dongName: text(r.building_number),
    danyuanName: text(r.unit_name),
    loucengType: text(r.floor_number),
    zongloucengType: text(r.total_floor_count),
    fangyuanName: text(r.room_source_name),
    chaoxiangType: text(r.orientation),
    huxingId: text(r.bedroom_count),
    huxingType: text(r.house_type),
    zhuangxiuType: text(r.decoration_status),
    mianjiNum: text(r.area),
    zujinNum: text(r.rent_amount),
    fangyuanbiaoti: text(r.title),
    fangyuanmiaoshu: text(r.description),
    fangchanNum: text(r.property_certificate_number),
    diantiType: r.elevator_count !== undefined && r.elevator_count !== null && Number(r.elevator_count) === 0 ? '无' : '有',
  })
  const features = r.special_features ? String(r.special_features).split(',') : []
  return { form, features, furnishing: parseFurnishing(r.configuration) }
}

export interface FailedCheck {
  title: string
  icon: ToastIcon
}

const LETTERS_AND_DIGITS = /^[A-Za-z0-9]+$/

/** A typed number as the server takes it; null when the text does not read as one. */
export function readNumber(typed: string): number | null {
  const n = Number(typed)
  return typed.trim() !== '' && Number.isFinite(n) ? n : null
}

/** The first check that the form fails, in the order the landlord meets the rows; null when it passes. */
export function checkForm(f: ZhengzuForm): FailedCheck | null {
  const empty = (v: string) => v === ''
  const checks: [boolean, string, ToastIcon][] = [
    [empty(f.shengType), '省份不能为空', 'error'],
    [empty(f.shiType), '市不能为空', 'error'],
    [empty(f.quyuType), '区域不能为空', 'error'],
    [empty(f.huxingType), '户型不能为空', 'error'],
    [empty(f.xiaoquName), '小区名不能为空', 'error'],
    [empty(f.dongName), '幢不能为空', 'error'],
    [!LETTERS_AND_DIGITS.test(f.dongName), '幢只能是数字以及字母', 'none'],
    [empty(f.danyuanName), '单元不能为空', 'error'],
    [empty(f.loucengType), '所在楼层不能为空', 'error'],
    [!LETTERS_AND_DIGITS.test(f.loucengType), '所在楼层只能是数字以及字母', 'none'],
    [empty(f.zongloucengType), '总楼层不能为空', 'error'],
    [empty(f.fangyuanName), '房源名不能为空', 'error'],
    [empty(f.mianjiNum), '面积不能为空', 'error'],
    [empty(f.zujinNum), '租金不能为空', 'error'],
    // A number that does not read as one would reach the server as null.
    [readNumber(f.zongloucengType) === null, '总楼层只能是数字', 'none'],
    [readNumber(f.mianjiNum) === null, '面积只能是数字', 'none'],
    [readNumber(f.zujinNum) === null, '租金只能是数字', 'none'],
  ]
  const failed = checks.find(([fails]) => fails)
  return failed ? { title: failed[1], icon: failed[2] } : null
}

/** What edit mode adds to the body: the property's id and what the stored record carries. */
export interface EditTarget {
  property_id: string
  record: Partial<PropertyRecord>
}

/** The record to send, in the server's field order. */
export function buildBody(f: ZhengzuForm, features: string[], furnishing: FurnishingEntry[], edit?: EditTarget): WholeRentalSaveBody {
  const has = (v: unknown) => v !== undefined && v !== null
  const body: WholeRentalSaveBody = {} as WholeRentalSaveBody
  if (!edit) body.status_id = 0
  else if (has(edit.record.status_id)) body.status_id = edit.record.status_id
  Object.assign(body, {
    province: f.shengType,
    city: f.shiType,
    district: f.quyuType,
    community_name: f.xiaoquName,
    building_number: f.dongName,
    unit_name: f.danyuanName,
    floor_number: f.loucengType,
    total_floor_count: readNumber(f.zongloucengType),
    room_source_name: f.fangyuanName,
    orientation: f.chaoxiangType,
    elevator_count: f.diantiType === '无' || f.diantiType === '' ? 0 : 1,
    bedroom_count: Number(f.huxingId),
    decoration_status: f.zhuangxiuType,
    area: readNumber(f.mianjiNum),
    rent_amount: readNumber(f.zujinNum),
    house_type: f.huxingType,
    special_features: features.join(','),
    custom_features: '',
    title: f.fangyuanbiaoti,
    description: f.fangyuanmiaoshu,
    configuration: JSON.stringify(furnishing.map((e) => ({ Value: e.Value, Name: e.Name }))),
    property_certificate_number: f.fangchanNum,
  })
  if (edit) {
    body.property_id = Number(edit.property_id)
    if (has(edit.record.createTime)) body.created_at = edit.record.createTime
  }
  return body
}
