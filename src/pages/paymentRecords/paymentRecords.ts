// The payment-record page's rules: the month's bounds, the query body and what an entry shows.
import dayjs from 'dayjs'
import type { ChargeRecordsBody } from '@/api/chargeLog'
import type { ChargeLogRecord } from '@/api/types/chargeLog'
import type { PickerOption } from '@/components/bottom-picker/bottomPicker'
import { formatMoney } from '@/common/money'

export const CHARGE_KINDS: PickerOption[] = [
  { text: '充值', value: '0' },
  { text: '退电', value: '1' },
  { text: '赠电', value: '2' },
  { text: '清零', value: '3' },
]

/** A moment as "YYYY-MM". */
export function reshowTime(d: Date): string {
  return dayjs(d).format('YYYY-MM')
}

/** The number of days of a month "YYYY-MM": the day before the first of the next month. */
export function getDay(month: string): number {
  const [y, m] = month.split('-').map(Number)
  return new Date(y, m, 0).getDate()
}

/** A time as local "YYYY-MM-DD HH:mm:ss", each part padded. */
export function getTime(at: number | string | undefined): string {
  return at === undefined || at === '' ? '' : dayjs(Number(at)).format('YYYY-MM-DD HH:mm:ss')
}

/** Only the first page of the month is asked for. */
export const PAGE_SIZE = 10

export function recordsBody(devid: string, chargeType: string, month: string): ChargeRecordsBody {
  return {
    pageSize: PAGE_SIZE,
    terms: [
      {
        terms: [
          { termType: 'eq', column: 'device_id', value: devid, type: 'and' },
          { termType: 'eq', column: 'payment_type', value: 0, type: 'and' },
          { termType: 'eq', column: 'charge_type', value: Number(chargeType), type: 'and' },
          { termType: 'gt', column: 'createTime', type: 'and', value: `${month}-01 00:00:00` },
          { termType: 'lt', column: 'createTime', type: 'and', value: `${month}-${getDay(month)} 23:59:59` },
        ],
      },
    ],
    sorts: [{ name: 'createTime', order: 'desc' }],
  }
}

const KINDS = ['充值', '退电', '赠电', '清零']

/** The kind of a `chargeType`; nothing for a code this page does not know. */
export function getTradeType(code: unknown): string {
  return typeof code === 'number' || (typeof code === 'string' && code !== '') ? (KINDS[Number(code)] ?? '') : ''
}

/** This page's states: 0 awaiting confirmation, 1 done, anything else failed. */
export function stateText(code: unknown): string {
  const n = code === null || code === undefined || code === '' ? NaN : Number(code)
  return n === 0 ? '支付确认中' : n === 1 ? '充值成功' : '充值失败'
}

export interface RecordEntry {
  id: string
  dev: string
  time: string
  type: string
  value: string
  chargeState: string
}

export function entryOf(r: ChargeLogRecord): RecordEntry {
  return {
    id: r.tradeId ?? '',
    dev: r.deviceName ?? '',
    time: getTime(r.createTime),
    type: getTradeType(r.chargeType),
    value: formatMoney(r.chargeAmt),
    chargeState: stateText(r.chargeState),
  }
}
