// Paying bills and recharges online, one protocol for the five paying pages. The server opens
// an order; WeChat Pay completes it through the phone's payment service, Alipay on the order's
// own page in the web view. A WeChat Pay order that was not paid is cancelled. After an
// outcome the pay controls stay blocked for a while (`payBoolean`), so a nervous second tap
// does not pay twice. Each page differs only in the rules of its column below.
//
// The order request also holds its bills (or its meter) in the app-wide register while it is
// out: the page's own guards die with the page, and leaving it during a hung order and coming
// back must not open a second order for the same bills.
import { ref } from 'vue'
import { compareAmounts, parseAmount, type AmountInput } from '@/common/money'
import { showAlert, showToast, type ToastOptions } from '@/platform/feedback'
import { navigateTo, redirectTo } from '@/platform/navigation'
import { inFlightKey, refusedInFlight, runInFlight } from '@/platform/inflight'
import { kv } from '@/platform/kv'
import { payment, type WeChatOrderInfo } from '@/platform/payment'
import { usePageTimeout } from '@/platform/timers'
import { webViewAddress, webViewRoute } from '@/platform/webview'
import { routeTo } from '@/pages'
import { useGuard } from '@/composables/useGuard'
import { billPay, billPayCancel, devicePay, devicePayCancel, type TenantRechargeRequest } from '@/api/appBillManager'
import type { BillId, BillPayType, PaymentOrder } from '@/api/types/bill'

export type PayColumn = 'monitorTwo' | 'billUnpairTwo' | 'contractBillsListTwo' | 'contractBillsDetial' | 'indexChargeDetialTwo'

/** "1" WeChat Pay, "2" Alipay, "" not chosen yet. */
export type PayChoice = '' | '1' | '2'

/** What a page does after an outcome, in order. */
type Step =
  | 'reload'
  | 'guard'
  /** Back to the paid bill's detail in place of this page. */
  | 'redirect'
  /** Blocked, then 4000 ms later free again and on to the paid bill's detail. */
  | 'holdThenRedirect'
  | 'storeOrderid'
  | { toast: ToastOptions }

interface ColumnRules {
  order: 'bill' | 'device'
  /** Entry check at a total of 0 (list pages). */
  empty?: string
  /** Entry check: 9999 or more is refused. */
  limit: boolean
  guardAtEntry: boolean
  guardAtConfirm: boolean
  /** `payType` sent when no method was chosen. */
  noMethod: BillPayType
  /** The sheet closes at 立即支付 rather than when the order request has ended. */
  closeBefore: boolean
  success: Step[]
  /** Whether the failure's reaction waits for the cancel to succeed. */
  failureWaits: boolean
  failure: Step[]
  /** After the cancel has succeeded and beside the dialog "未安装微信". */
  missing: Step[]
  alipay: Step[]
}

const SUCCESS_TOAST = (title: string, duration: number): Step => ({ toast: { title, icon: 'success', duration } })

export const PAY_COLUMNS: Record<PayColumn, ColumnRules> = {
  monitorTwo: {
    order: 'bill', empty: '请选择账单', limit: true, guardAtEntry: true, guardAtConfirm: false, noMethod: '', closeBefore: false,
    success: ['reload', 'guard'], failureWaits: true, failure: ['reload', 'guard'], missing: ['reload', 'guard'], alipay: ['guard'],
  },
  billUnpairTwo: {
    order: 'bill', limit: true, guardAtEntry: true, guardAtConfirm: false, noMethod: '', closeBefore: false,
    success: ['redirect'], failureWaits: true, failure: ['reload', 'guard'], missing: ['reload', 'guard'], alipay: ['guard'],
  },
  contractBillsListTwo: {
    order: 'bill', empty: '请选择账单支付', limit: true, guardAtEntry: false, guardAtConfirm: true, noMethod: 'ZF', closeBefore: true,
    success: ['reload', 'guard'], failureWaits: false, failure: ['guard'], missing: [], alipay: [],
  },
  contractBillsDetial: {
    order: 'bill', limit: true, guardAtEntry: false, guardAtConfirm: true, noMethod: 'ZF', closeBefore: true,
    success: [SUCCESS_TOAST('支付成功', 2000), 'reload', 'holdThenRedirect'], failureWaits: true, failure: ['guard'], missing: [], alipay: [],
  },
  indexChargeDetialTwo: {
    order: 'device', limit: false, guardAtEntry: false, guardAtConfirm: false, noMethod: 'ZF', closeBefore: true,
    success: [SUCCESS_TOAST('充值成功', 1000), 'reload', 'guard'],
    failureWaits: true,
    failure: [{ toast: { title: '充值失败', icon: 'error', duration: 1000 } }, 'guard'],
    missing: ['reload'],
    alipay: ['storeOrderid'],
  },
}

export const GUARD_MS = 5000
export const HOLD_MS = 4000
export const GUARD_TEXT = '5秒内请勿频繁操作'
export const LIMIT_TEXT = '支付金额不能超过9999'
const LIMIT = 9999

/** The WeChat Pay order info, field by field from the server's order, values untouched. */
export function weChatOrderInfo(order: PaymentOrder): WeChatOrderInfo {
  return {
    appid: order.appId,
    partnerid: order.partnerId,
    prepayid: order.prepayId,
    package: order.packageValue,
    noncestr: order.nonceStr,
    timestamp: order.timeStamp,
    sign: order.sign,
  }
}

/** The same bills make the same key, whatever order a page lists them in. */
const billPayKey = (ids: BillId[]) => inFlightKey('billPay', ...ids.map(String).sort())

/** One order per meter, whichever method it is paid by. */
const devicePayKey = (body: TenantRechargeRequest) => inFlightKey('devicePay', body.meter_id)

const note = (title: string) => showToast({ title, icon: 'none', duration: 2000 })

export interface PayPage {
  /** The amount about to be paid: a list's total, a detail's `amount_due` as received. */
  amount(): AmountInput
  /** The bills to pay, in list order. */
  billIds?(): BillId[]
  /** The bill a detail page goes on to once paid. */
  billid?(): BillId
  reload(): void
  /** The page's own checks at 立即支付, after the sheet has closed: a refusal to show stops the payment. */
  confirmChecks?(): string | undefined
}

export function usePayment(column: PayColumn, page: PayPage) {
  const rules = PAY_COLUMNS[column]
  const later = usePageTimeout()
  const payType = ref<PayChoice>('')
  const payShow = ref(false)
  const payBoolean = ref(true)
  /** From the tap that opens an order until its outcome has been handled. */
  const { busy: paying, run: guarded } = useGuard()
  let orderId: PaymentOrder['orderId'] | '' = ''

  function guardBlocked(): boolean {
    if (payBoolean.value) return false
    note(GUARD_TEXT)
    return true
  }

  function toDetail(): void {
    redirectTo(routeTo('billDetailTwo', { billid: page.billid?.() }))
  }

  function run(steps: Step[]): void {
    for (const step of steps) {
      if (step === 'reload') page.reload()
      else if (step === 'guard') {
        payBoolean.value = false
        // Every outcome arms its own wait; whichever fires first frees the guard.
        later(GUARD_MS, () => (payBoolean.value = true))
      } else if (step === 'redirect') toDetail()
      else if (step === 'holdThenRedirect') {
        payBoolean.value = false
        later(HOLD_MS, () => {
          payBoolean.value = true
          toDetail()
        })
      } else if (step === 'storeOrderid') kv.set('orderid', String(orderId))
      else showToast(step.toast)
    }
  }

  async function cancel(): Promise<boolean> {
    try {
      await (rules.order === 'bill' ? billPayCancel(orderId) : devicePayCancel(orderId))
      return true
    } catch {
      return false
    }
  }

  async function weChat(order: PaymentOrder): Promise<void> {
    const info = weChatOrderInfo(order)
    let providers: string[] = []
    try {
      providers = await payment.providers()
    } catch {
      // A list the phone cannot give counts as no WeChat: the order is cancelled, not left open.
    }
    if (!providers.includes('wxpay')) {
      if (!(await cancel())) return
      void showAlert('未安装微信')
      run(rules.missing)
      return
    }
    const paid = await payment.requestPayment('wxpay', info).then(
      () => true,
      () => false,
    )
    if (paid) return run(rules.success)
    if (!rules.failureWaits) {
      void cancel()
      return run(rules.failure)
    }
    if (await cancel()) run(rules.failure)
  }

  function alipay(order: PaymentOrder): void {
    run(rules.alipay)
    // Only an absolute http(s) page goes to the web view; the web view itself checks it again.
    const address = webViewAddress(String(order.qrCode ?? ''))
    if (address) navigateTo(webViewRoute(address))
  }

  async function follow(key: string, open: () => Promise<{ data: PaymentOrder | null }>, wx: boolean): Promise<void> {
    let order: PaymentOrder
    try {
      const reply = await runInFlight(key, open)
      if (reply === undefined) {
        // Another order for these bills is still out; the register has said so.
        payShow.value = false
        return
      }
      order = reply.data ?? { orderId: '' }
    } catch {
      // Refused or unanswered: the request helper has said so; nothing exists to pay.
      payBoolean.value = true
      payShow.value = false
      return
    }
    payShow.value = false
    orderId = order.orderId
    if (wx) await weChat(order)
    else alipay(order)
  }

  /** 支付 / 立即支付 on the page: the entry checks, then the sheet. */
  function payClick(): void {
    if (paying.value) return
    const amount = parseAmount(page.amount()) ?? parseAmount(0)!
    if (rules.empty && compareAmounts(amount, 0) === 0) return note(rules.empty)
    if (rules.limit && compareAmounts(amount, LIMIT) >= 0) return note(LIMIT_TEXT)
    if (rules.guardAtEntry && guardBlocked()) return
    if (refusedInFlight(billPayKey(page.billIds?.() ?? []))) return
    payShow.value = true
  }

  /** The sheet's 立即支付. */
  async function zhufuFun(): Promise<void> {
    if (paying.value) return
    if (rules.guardAtConfirm && guardBlocked()) return
    if (rules.closeBefore) payShow.value = false
    const refused = page.confirmChecks?.()
    if (refused) return note(refused)
    const wx = payType.value === '1'
    const sent: BillPayType = wx ? 'WX' : payType.value === '2' ? 'ZF' : rules.noMethod
    const ids = page.billIds?.() ?? []
    await guarded(() => follow(billPayKey(ids), () => billPay({ payType: sent, bill_ids: ids }), wx))
  }

  /**
   * The recharge page's 充值 once its own checks have passed: the guard, then the order.
   * `checks` (the online check) runs inside the busy span, so a second tap cannot slip past it.
   */
  async function recharge(body: (type: '微信' | '支付宝') => TenantRechargeRequest, checks: () => Promise<boolean>): Promise<void> {
    if (paying.value) return
    const key = devicePayKey(body('微信'))
    // Refused before the online check, so a meter whose order is out is not asked for nothing.
    if (refusedInFlight(key)) return
    await guarded(async () => {
      if (!(await checks()) || guardBlocked()) return
      const wx = payType.value === '1'
      await follow(key, () => devicePay(body(wx ? '微信' : '支付宝')), wx)
    })
  }

  function popupClose(): void {
    payShow.value = false
  }

  return { payType, payShow, payBoolean, paying, payClick, zhufuFun, recharge, popupClose }
}
