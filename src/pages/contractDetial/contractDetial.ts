// The landlord's contract detail: which controls a contract's status and kind allow, what
// each action of the 更多 sheet asks and says, and where a paper contract's scans live.
import { isClosedStatus, type ContractRecord } from '@/api/types/contract'
import { storedFileAddress } from '@/common/storedFile'

export type ActionKind = 'lift' | 'refund' | 'cancel' | 'revoke'

export interface SheetAction {
  kind: ActionKind
  name: string
  /** The exact status texts the action may be taken from. */
  allowed: readonly string[]
}

/** The sheet's buttons in their order. "违约" is a whole text: 租客违约 and 房东违约 are not it. */
export const ACTIONS: readonly SheetAction[] = [
  { kind: 'lift', name: '解除', allowed: ['逾期', '正常履行', '违约'] },
  { kind: 'refund', name: '解除并退款', allowed: ['逾期', '正常履行', '违约'] },
  { kind: 'cancel', name: '作废', allowed: ['签订中', '等待签字', '拒签'] },
  { kind: 'revoke', name: '撤销', allowed: ['签订中', '等待签字', '已签约'] },
]

export function actionAllowed(kind: ActionKind, status: unknown): boolean {
  return typeof status === 'string' && (ACTIONS.find((a) => a.kind === kind)?.allowed.includes(status) ?? false)
}

/** After the password: the one-button question, the success toast. */
export const ENDINGS: Record<Exclude<ActionKind, 'refund'>, { question: string; done: string }> = {
  lift: { question: '此操作过后，合同将作废！', done: '解除合同成功' },
  cancel: { question: '确定要作废合同吗', done: '作废合同成功' },
  revoke: { question: '确定要撤销合同吗', done: '撤销合同成功' },
}

export interface Gates {
  /** 更多 and 账单计划 enabled. */
  enabled: boolean
  /** 预览 shown. */
  preview: boolean
  /** 下载合同 shown. */
  download: boolean
}

export function gatesOf(c: Pick<ContractRecord, 'contract_status' | 'contract_type2'> | undefined): Gates {
  const open = !isClosedStatus(c?.contract_status)
  return { enabled: open, preview: open, download: open && c?.contract_type2 !== '纸质合同' }
}

/**
 * The pictures of a paper contract's scans, in their order; none when it has no record, no
 * scans or only empty parts (an empty text would give one broken picture at the bare base).
 */
export function scanAddresses(host: string, c: Pick<ContractRecord, 'contract_scan'> | null | undefined): string[] {
  const scans = c?.contract_scan
  if (typeof scans !== 'string') return []
  return scans
    .split(',')
    .filter((part) => part.trim() !== '')
    .map((part) => storedFileAddress(host, part.trim()))
}
