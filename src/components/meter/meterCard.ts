// What one meter row of a list shows, decided from the row alone.
import type { MeterRecord } from '@/api/types/meter'

export type MeterKind = 'electricity' | 'water'

export interface MeterCardView {
  online: boolean
  badge: '在线' | '断电' | '离线'
  /** "剩余度数" or "剩余吨数". */
  chip: string
  /** The balance as the server sent it with its unit, "--" with the unit when there is none. */
  quantity: string
  place: string
  arrears: boolean
}

const UNIT: Record<MeterKind, { chip: string; unit: string }> = {
  electricity: { chip: '剩余度数', unit: '度' },
  water: { chip: '剩余吨数', unit: '吨' },
}

export function meterCardView(row: MeterRecord, kind: MeterKind): MeterCardView {
  const { chip, unit } = UNIT[kind]
  const q = row.remaining_quantity
  const known = q !== null && q !== undefined && (q as unknown) !== ''
  const status = row.meter_status
  return {
    online: status === '在线',
    badge: status === '在线' || status === '断电' ? status : '离线',
    chip,
    quantity: `${known ? String(q) : '--'}${unit}`,
    place: `${row.community_name ?? ''}${row.property_name ?? ''}`,
    arrears: known && Number(q) < 0,
  }
}

const PICTURE: Record<MeterKind, { on: string; off: string }> = {
  electricity: { on: '/static/img/dianbiao_online.svg', off: '/static/img/dianbiao_offline.svg' },
  water: { on: '/static/img/shuibiao_online.svg', off: '/static/img/shuibiao_offline.svg' },
}

export function meterPicture(kind: MeterKind, online: boolean): string {
  return online ? PICTURE[kind].on : PICTURE[kind].off
}

/** What a row shows depends on these alone: a list redraws a row only when one of them changed. */
export function cardMemo(row: MeterRecord): unknown[] {
  return [row.meter_id, row.meter_no, row.meter_name, row.meter_status, row.remaining_quantity, row.community_name, row.property_name]
}
