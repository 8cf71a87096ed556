// How a refund record is drawn in the list.
import { shown } from '@/common/format'
import type { TerminationRecord } from '@/api/types/termination'

const ICON = '/static/icon'

/** One of four pictures by the status number: under way, transferring, ended, refused. */
export function recordIcon(statusId: unknown): string {
  if (statusId === 4) return `${ICON}/backout_transfer.svg`
  if (statusId === 5 || statusId === 7) return `${ICON}/backout_done.svg`
  if (statusId === 6) return `${ICON}/backout_refused.svg`
  return `${ICON}/backout_pending.svg`
}

/** The record's one line; the remark only when there is one. */
export function recordLine(r: TerminationRecord): string {
  const line = `退款编号：${shown(r.termination_id)}， 退款时间：${shown(r.created_at)}， 收款人：${shown(r.tenant_name)}， 金额：${shown(r.termination_amount)}， 退款状态：${shown(r.termination_status)}`
  return r.remark ? `${line}， 备注：${r.remark}` : line
}
