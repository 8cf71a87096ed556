// How the record pages read the server's rows: grouping in order of first appearance, the
// date and time of a switch record, and the words and icons a row's values choose.
import type { MeterReadingRecord, RechargeRecord, SwitchOperationRecord } from '@/api/types/meterRecords'
import { shown } from '@/common/shown'

export interface Group<Row> {
  key: string
  list: Row[]
}

/** One group per key, in the order each key first occurs; rows keep their order within a group. */
export function groupInOrder<Row>(rows: readonly Row[], keyOf: (row: Row) => unknown): Group<Row>[] {
  const groups = new Map<string, Group<Row>>()
  for (const row of rows) {
    const key = String(keyOf(row) ?? '')
    const group = groups.get(key)
    if (group) group.list.push(row)
    else groups.set(key, { key, list: [row] })
  }
  return [...groups.values()]
}

/** `updated_time` "2024-05-20 09:30:00" → the date before the first space and the time after it. */
export function splitUpdatedTime(text: unknown): { timeOne: string; timeTwo: string } {
  const parts = String(text ?? '').split(' ')
  return { timeOne: parts[0], timeTwo: parts[1] ?? '' }
}

export interface DayRow extends SwitchOperationRecord {
  timeOne: string
  timeTwo: string
}

export function withDay(row: SwitchOperationRecord): DayRow {
  return { ...row, ...splitUpdatedTime(row.updated_time) }
}

/** A card shows at most this many operations; the rest are cut off, not scrolled. */
export const ROWS_PER_CARD = 4

/** A card of one-line texts (RecordBox): 12 px padding round a 24 px head and 22 px lines. */
export const cardHeight = (lines: number) => 24 + 24 + lines * 22
/** The space above each card. */
export const CARD_GAP = 10

export type RecordIcon = 'success' | 'cancelled' | 'failed'

export const RECORD_ICONS: Record<RecordIcon, string> = {
  success: '/static/icon/record_success.svg',
  cancelled: '/static/icon/record_cancelled.svg',
  failed: '/static/icon/record_failed.svg',
}

/** Only the exact text counts as success: "操作成功" is a failure the server named oddly. */
export const switchIcon = (result: unknown): RecordIcon => (result === '成功' ? 'success' : 'failed')

export function rechargeIcon(result: unknown): RecordIcon {
  if (result === '成功') return 'success'
  if (result === '取消支付') return 'cancelled'
  return 'failed'
}

const KIND_LINES: Record<number, string> = { 1: '类型：电表', 2: '类型：水表', 3: '类型：门锁' }

/** The type line of a top-up; none for a kind other than 1, 2 and 3. */
export function rechargeTypeLine(kind: unknown): string | undefined {
  return typeof kind === 'number' || typeof kind === 'string' ? KIND_LINES[Number(kind)] : undefined
}

/** The lines under a top-up's title, in order. */
export function rechargeLines(r: RechargeRecord): string[] {
  const type = rechargeTypeLine(r.equipment_type_id)
  return [
    `房源信息：${shown(r.community_name)}${shown(r.property_name)}`,
    `设备编号：${shown(r.meter_no)}`,
    ...(type ? [type] : []),
    `支付类型：${shown(r.payment_type)}`,
    `充值方式：${shown(r.recharge_method)}`,
    `充值金额：${shown(r.recharge_amount)}`,
    `充值人员：${shown(r.recharge_user_name)}`,
  ]
}

export function switchLine(r: SwitchOperationRecord): string {
  const what = `${shown(r.switch_type)}${shown(r.switch_result)}`
  return `内容：${what}。操作人：${shown(r.operation_by)}。操作时间：${shown(r.switch_time)}`
}

/** The lines under a reading's title; `useLabel` names the use of the meter's kind. */
export function readingLines(r: MeterReadingRecord, useLabel: string): string[] {
  return [
    `租客姓名：${shown(r.tenant)}`,
    `设备名称：${shown(r.meter_name)}`,
    `设备编号：${shown(r.meter_no)}`,
    `上期用能：${shown(r.start_value)}`,
    `本期用能：${shown(r.end_value)}`,
    `${useLabel}${shown(r.use_value)}`,
  ]
}
