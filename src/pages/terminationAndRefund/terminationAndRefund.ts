// How a termination's status shows: where the bar stands, what its middle steps are called,
// which step failed, which buttons there are, and whether the page asks again.

export interface BarState {
  /** The current step, from 0. */
  active: number
  /** Dots instead of step marks: the form, before any termination exists. */
  dot: boolean
  title2: string
  title3: string
  /** The step marked failed (1 or 2, counted from 0), or none. */
  failed: 1 | 2 | null
}

export interface StatusView {
  bar: Omit<BarState, 'dot'>
  pay: boolean
  close: boolean
  /** A failure end: the end dialog, and nothing asked again. */
  ended: boolean
}

export const FORM_BAR: BarState = { active: 0, dot: true, title2: '收款方确认', title3: '退款中', failed: null }

const view = (active: number, title2: string, title3: string, failed: 1 | 2 | null, pay: boolean, close: boolean, ended: boolean): StatusView => ({
  bar: { active, title2, title3, failed },
  pay,
  close,
  ended,
})

const STATUS_TABLE: Record<string, StatusView> = {
  发起退款: view(0, '收款方确认', '退款中', null, false, false, false),
  等待收款方确认: view(1, '等待收款方确认', '退款中', null, false, false, false),
  收款方已确认: view(1, '收款方已确认', '退款中', null, true, false, false),
  退款中: view(2, '收款方已确认', '退款中', null, false, false, false),
  退款成功解除合同: view(3, '收款方已确认', '退款中', null, false, true, false),
  收款方拒绝: view(1, '收款方已拒绝', '退款中', 1, false, true, true),
  '确认超时，退款失败': view(1, '收款方确认', '退款中', 1, false, true, true),
  转账退款失败: view(2, '收款方已确认', '退款失败', 2, false, false, true),
}

/** The view of a status text; undefined for a text the app does not know, which changes nothing. */
export function statusView(status: unknown): StatusView | undefined {
  return typeof status === 'string' && Object.hasOwn(STATUS_TABLE, status) ? STATUS_TABLE[status] : undefined
}

/** The title line's colour: red for a failure end, green for the finished refund, blue otherwise. */
export function statusColour(status: unknown): 'red' | 'green' | 'blue' {
  if (statusView(status)?.ended) return 'red'
  return status === '退款成功解除合同' ? 'green' : 'blue'
}
