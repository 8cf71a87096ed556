// The charge-log report's rules: the building options, the filter terms, what a row and its
// detail show, and the role the totals are asked for.
import dayjs from 'dayjs'
import type { ChargeReportBody, QueryTerm } from '@/api/chargeLog'
import type { BuildingNode, ChargeLogRecord } from '@/api/types/chargeLog'
import type { PickerOption } from '@/components/bottom-picker/bottomPicker'
import { formatMoney } from '@/common/money'

export const ALL_BUILDINGS: PickerOption = { text: '全部建筑', value: '' }
export const CHARGE_TYPES: PickerOption[] = [
  { text: '全部类型', value: '' },
  { text: '充值', value: '0' },
  { text: '退电', value: '1' },
  { text: '赠电', value: '2' },
  { text: '清零', value: '3' },
]

/** "全部建筑", then every building depth first, each parent before its children. */
export function buildingOptions(tree: readonly BuildingNode[] | null | undefined): PickerOption[] {
  const out: PickerOption[] = [ALL_BUILDINGS]
  const walk = (nodes: readonly BuildingNode[] | undefined) => {
    for (const n of nodes ?? []) {
      out.push({ text: n.name, value: n.id })
      walk(n.children)
    }
  }
  walk(tree ?? [])
  return out
}

export interface ReportFilters {
  building: PickerOption
  type: PickerOption
  /** Milliseconds since 1970 UTC. */
  start: number
  end: number
}

export function reportBody(f: ReportFilters): ChargeReportBody {
  const terms: QueryTerm[] = []
  // By the building's name, not its id.
  if (f.building.value !== '') terms.push({ column: 'org_name', termType: 'like', type: 'and', value: `%${f.building.text}%` })
  if (f.type.value !== '') terms.push({ column: 'charge_type', termType: 'eq', type: 'and', value: String(f.type.value) })
  terms.push({ column: 'create_time', termType: 'gt', value: f.start })
  terms.push({ column: 'create_time', termType: 'lt', type: 'and', value: f.end })
  return { terms, sorts: [{ name: 'create_Time', order: 'desc' }] }
}

/** Today from 00:00:00 to 23:59:59, local time. */
export function todayRange(now: Date): { start: number; end: number } {
  const d = dayjs(now)
  return { start: d.startOf('day').valueOf(), end: d.hour(23).minute(59).second(59).millisecond(0).valueOf() }
}

/** A picker's label: every part but the year with two digits. */
export function timeLabel(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD HH:mm:ss')
}

/** A row's time, without leading zeros: 2024-3-5 9:7:3. */
export function rowTime(ms: number | string | undefined): string {
  return ms === undefined || ms === '' ? '' : dayjs(Number(ms)).format('YYYY-M-D H:m:s')
}

const code = (v: unknown) => (v === null || v === undefined || v === '' ? NaN : Number(v))

/** This page's own texts; not those of the payment records. */
export const chargeTypeText = (v: unknown) => ['充值', '退电', '赠电'][code(v)] ?? '清零'
export const tradeTypeText = (v: unknown) => ['现金', '微信', '支付宝'][code(v)] ?? '银联'
export const stateText = (v: unknown) => ['未缴费', '充值成功', '充值失败'][code(v)] ?? ''

export interface ReportRow {
  id: string
  amount: string
  orgName: string
  time: string
  tradeId: string
  deviceName: string
  creatorName: string
  type: string
  trade: string
  state: string
}

export function rowOf(r: ChargeLogRecord): ReportRow {
  return {
    id: r.id,
    amount: formatMoney(r.chargeAmt),
    orgName: r.orgName ?? '',
    time: rowTime(r.createTime),
    tradeId: r.tradeId ?? '',
    deviceName: r.deviceName ?? '',
    creatorName: r.creatorName ?? '',
    type: chargeTypeText(r.chargeType),
    trade: tradeTypeText(r.tradeType),
    state: stateText(r.chargeState),
  }
}

/** "adm" for a super user, "lan" for a house owner, else the narrowest, "ten". */
export function roleOf(isAdmin: unknown, isOwner: unknown): 'adm' | 'lan' | 'ten' {
  if (isAdmin) return 'adm'
  if (isOwner) return 'lan'
  return 'ten'
}
