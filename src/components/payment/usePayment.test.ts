/*
 * Drives the payment protocol of usePayment on a bare page, for each of the five columns that name
 * the pages using it. The wallet and the server are set up for an outcome, a payment is started,
 * and the test then compares the requests, the messages, the reloads, the guard and the navigation
 * with a table. Further tests cover the entry checks, the waiting times after an outcome and the
 * rule that one tap makes one order. Timers are faked, so the waits pass only when a test advances
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '../../../test/page'
import { flush } from '../../../test/fake'
import { usePageTests } from '../../../test/kit'
import { feedbackState } from '@/platform/feedback'
import { kv } from '@/platform/kv'
import type { PaymentService, WeChatOrderInfo } from '@/platform/payment'
import { installPlatform } from '@/platform/install'
import type { TenantRechargeRequest } from '@/api/appBillManager'
import type { BillId } from '@/api/types/bill'
import { usePayment, type PayColumn } from './usePayment'

const BILL = 7004 // 电费 19.9 of the second lease, payable
const PAY = 'api/AppBillManager/BillPay'
const CANCEL = 'api/AppBillManager/BillPayCancel'
const DEVICE_PAY = 'api/AppBillManager/DevicePay'
const DEVICE_CANCEL = 'api/AppBillManager/DevicePayCancel'

const t = usePageTests('tenant', { fakeTimers: true })
/**
 * Holds the wallet's two functions so a test can change their behaviour after it has been
 * installed. It is rebuilt before each test, so no rejection carries over.
 */
let wallet: { providers: ReturnType<typeof vi.fn>; requestPayment: ReturnType<typeof vi.fn> }

beforeEach(() => {
  // By default WeChat Pay is offered and the payment succeeds; a test only states how it departs
  // from that.
  wallet = { providers: vi.fn(async () => ['wxpay']), requestPayment: vi.fn(async () => {}) }
  installPlatform({ payment: wallet as unknown as PaymentService })
})

type Payer = ReturnType<typeof usePayment>

/** A page holding nothing but the protocol of one column, paying bill 7004 (or a recharge). */
async function payer(column: PayColumn, options: { amount?: string | number; checks?: () => string | undefined; billIds?: BillId[] } = {}) {
  let api!: Payer
  const reload = vi.fn()
  const Page = defineComponent({
    setup() {
      api = usePayment(column, {
        // The ?? keeps an amount of 0, which the entry check tests pass on purpose; with || it
        // would turn into 19.9 and the refusal would never show.
        amount: () => options.amount ?? 19.9,
        billIds: () => options.billIds ?? [BILL],
        billid: () => BILL,
        reload,
        confirmChecks: options.checks,
      })
      return () => h('div')
    },
  })
  // The page is handed to the shared test kit through t.page. A test that unloads it early also
  // clears this field.
  t.page = await mountPage(Page)
  return { api, reload }
}

/**
 * Takes the meter from the server's own data: one bound to user 2 that is not a common-area meter.
 * It is passed on as a function because the payment type is filled in by recharge(), from the
 * method chosen.
 */
function rechargeBody(type: '微信' | '支付宝'): TenantRechargeRequest {
  const m = (t.server.state.meters as Array<Record<string, unknown>>).find((r) => r.user_id === 2 && r.is_common_area === 0 && r.binding_status !== 0)!
  return {
    meter_id: m.meter_id as number, property_id: m.property_id as number, meter_no: String(m.meter_no), meter_name: String(m.meter_name), equipment_type_id: 1,
    recharge_user_id: 2, recharge_method: '手动', payment_type: type, recharge_type: '充值', unit_price: Number(m.unit_price), recharge_amount: 100, fee_amount: 0, fee_type: 1,
  }
}

/** Taps the column's pay control with a method chosen, then its 立即支付, and lets the outcome settle. */
async function pay(column: PayColumn, api: Payer, method: '' | '1' | '2'): Promise<void> {
  // The method is '1' for WeChat Pay, '2' for Alipay and the empty text when nothing was chosen.
  api.payType.value = method
  if (column === 'indexChargeDetialTwo') {
    // A recharge has no payment sheet to open. It takes the body and a check of its own, which
    // passes at once here.
    void api.recharge(rechargeBody, async () => true)
  } else {
    api.payClick()
    // Stops the test here if the tap was refused, since zhufuFun() would otherwise run without an
    // open sheet. So pay() can only be repeated while the guard allows it.
    expect(api.payShow.value).toBe(true)
    void api.zhufuFun()
  }
  await flush(10)
}

type Outcome = 'wx success' | 'wx failure' | 'wx missing' | 'unreadable list' | 'alipay' | 'no method' | 'refused' | 'unanswered' | 'failed cancel'

/**
 * Sets up wallet and server for an outcome and returns the method to choose for it. It has to run
 * before the payment starts. A recharge uses its own pair of paths, so the failure is placed on
 * the one the column will call.
 */
function arrange(outcome: Outcome, column: PayColumn): '' | '1' | '2' {
  const order = column === 'indexChargeDetialTwo' ? DEVICE_PAY : PAY
  const cancel = column === 'indexChargeDetialTwo' ? DEVICE_CANCEL : CANCEL
  // A failed cancel needs a failed payment first, because the order is cancelled only when the
  // wallet did not go through.
  if (outcome === 'wx failure' || outcome === 'failed cancel') wallet.requestPayment.mockRejectedValue(new Error('cancelled'))
  if (outcome === 'wx missing') wallet.providers.mockResolvedValue([])
  // A list of providers that cannot be read is expected to end like one without WeChat Pay, in
  // every column of the table.
  if (outcome === 'unreadable list') wallet.providers.mockRejectedValue(new Error('no list'))
  if (outcome === 'refused') t.server.fail(order, { code: 1, message: '账单不可在线支付' })
  if (outcome === 'unanswered') t.server.fail(order, { noAnswer: true })
  if (outcome === 'failed cancel') t.server.fail(cancel, { code: 1, message: '订单已关闭' })
  return outcome === 'alipay' ? '2' : outcome === 'no method' ? '' : '1'
}

interface Seen {
  calls: string[]
  /**
   * Left out when no toast is expected; the comparison with undefined then fails if one appears.
   */
  toast?: string
  dialog?: string
  reload: number
  /** The guard is down (a tap would be refused) right after the outcome. */
  blocked: boolean
  /**
   * The web view is pushed on top of the page, while the bill detail replaces it, so the way back
   * differs.
   */
  route?: 'webview' | 'detail'
}

const B = 'BillPay'
const C = 'BillPayCancel'
const D = 'DevicePay'
const DC = 'DevicePayCancel'

// Request failures of the order call itself read the same in every bill column.
const ORDER_FAILS = (order: string) => ({
  refused: { calls: [order], toast: '账单不可在线支付', reload: 0, blocked: false },
  unanswered: { calls: [order], toast: '连接服务器失败', reload: 0, blocked: false },
})

/**
 * The types demand an entry for each outcome of each column, so a new column or outcome does not
 * compile until its behaviour is written down. The columns differ on purpose: after a WeChat
 * success monitorTwo reloads and blocks, while billUnpairTwo goes to the bill detail and does
 * neither.
 */
const TABLE: Record<PayColumn, Record<Outcome, Seen>> = {
  monitorTwo: {
    'wx success': { calls: [B], reload: 1, blocked: true },
    'wx failure': { calls: [B, C], reload: 1, blocked: true },
    'wx missing': { calls: [B, C], dialog: '未安装微信', reload: 1, blocked: true },
    'unreadable list': { calls: [B, C], dialog: '未安装微信', reload: 1, blocked: true },
    alipay: { calls: [B], reload: 0, blocked: true, route: 'webview' },
    'no method': { calls: [B], reload: 0, blocked: true, route: 'webview' },
    ...ORDER_FAILS(B),
    'failed cancel': { calls: [B, C], toast: '订单已关闭', reload: 0, blocked: false },
  },
  billUnpairTwo: {
    'wx success': { calls: [B], reload: 0, blocked: false, route: 'detail' },
    'wx failure': { calls: [B, C], reload: 1, blocked: true },
    'wx missing': { calls: [B, C], dialog: '未安装微信', reload: 1, blocked: true },
    'unreadable list': { calls: [B, C], dialog: '未安装微信', reload: 1, blocked: true },
    alipay: { calls: [B], reload: 0, blocked: true, route: 'webview' },
    'no method': { calls: [B], reload: 0, blocked: true, route: 'webview' },
    ...ORDER_FAILS(B),
    'failed cancel': { calls: [B, C], toast: '订单已关闭', reload: 0, blocked: false },
  },
  contractBillsListTwo: {
    'wx success': { calls: [B], reload: 1, blocked: true },
    'wx failure': { calls: [B, C], reload: 0, blocked: true },
    'wx missing': { calls: [B, C], dialog: '未安装微信', reload: 0, blocked: false },
    'unreadable list': { calls: [B, C], dialog: '未安装微信', reload: 0, blocked: false },
    alipay: { calls: [B], reload: 0, blocked: false, route: 'webview' },
    'no method': { calls: [B], reload: 0, blocked: false, route: 'webview' },
    ...ORDER_FAILS(B),
    // Its cancel is not waited for: the guard drops whatever the cancel's answer.
    'failed cancel': { calls: [B, C], toast: '订单已关闭', reload: 0, blocked: true },
  },
  contractBillsDetial: {
    'wx success': { calls: [B], toast: '支付成功', reload: 1, blocked: true },
    'wx failure': { calls: [B, C], reload: 0, blocked: true },
    'wx missing': { calls: [B, C], dialog: '未安装微信', reload: 0, blocked: false },
    'unreadable list': { calls: [B, C], dialog: '未安装微信', reload: 0, blocked: false },
    alipay: { calls: [B], reload: 0, blocked: false, route: 'webview' },
    'no method': { calls: [B], reload: 0, blocked: false, route: 'webview' },
    ...ORDER_FAILS(B),
    'failed cancel': { calls: [B, C], toast: '订单已关闭', reload: 0, blocked: false },
  },
  indexChargeDetialTwo: {
    'wx success': { calls: [D], toast: '充值成功', reload: 1, blocked: true },
    'wx failure': { calls: [D, DC], toast: '充值失败', reload: 0, blocked: true },
    'wx missing': { calls: [D, DC], dialog: '未安装微信', reload: 1, blocked: false },
    'unreadable list': { calls: [D, DC], dialog: '未安装微信', reload: 1, blocked: false },
    alipay: { calls: [D], reload: 0, blocked: false, route: 'webview' },
    // The recharge page refuses to go on without a method before it gets here; unchosen reads as Alipay.
    'no method': { calls: [D], reload: 0, blocked: false, route: 'webview' },
    refused: { calls: [D], toast: '账单不可在线支付', reload: 0, blocked: false },
    unanswered: { calls: [D], toast: '连接服务器失败', reload: 0, blocked: false },
    'failed cancel': { calls: [D, DC], toast: '订单已关闭', reload: 0, blocked: false },
  },
}

/**
 * Flattens the table into one test per pair: five columns times nine outcomes make 45.
 */
const cases = (Object.keys(TABLE) as PayColumn[]).flatMap((column) => (Object.keys(TABLE[column]) as Outcome[]).map((outcome) => [column, outcome, TABLE[column][outcome]] as const))

describe('paying on each page', () => {
  it.each(cases)('%s, %s', async (column, outcome, seen) => {
    const method = arrange(outcome, column)
    const { api, reload } = await payer(column)
    await pay(column, api, method)

    // Keeps just the four order and cancel calls, in the order they were sent. A BillPayCancel
    // ahead of its BillPay would fail, while unrelated requests are ignored.
    const calls = t.server.requests.map((r) => r.path.replace('api/AppBillManager/', '')).filter((p) => [B, C, D, DC].includes(p))
    expect(calls).toEqual(seen.calls)
    expect(feedbackState.toast?.title).toBe(seen.toast)
    // Comparing the whole list also proves that no second dialog was opened.
    expect(feedbackState.modals.map((m) => m.content)).toEqual(seen.dialog ? [seen.dialog] : [])
    expect(reload).toHaveBeenCalledTimes(seen.reload)
    // payBoolean is true while a payment may start, the opposite of blocked in the table.
    expect(api.payBoolean.value).toBe(!seen.blocked)
    expect(api.payShow.value).toBe(false)
    // Whatever the outcome, the sheet is closed and the running mark is gone. A mark left standing
    // would refuse each later tap.
    expect(api.paying.value).toBe(false)
    const pushed = t.navigateTo.mock.calls.map((c: unknown[]) => String(c[0]))
    const replaced = t.redirectTo.mock.calls.map((c: unknown[]) => String(c[0]))
    if (seen.route === 'webview') {
      const order = t.server.state.orders as Array<{ qrCode: string }>
      // The address from the order is encoded, because its own ? and & would otherwise be read as
      // part of the route.
      expect(pushed).toEqual([`/pages/webview/webview?url=${encodeURIComponent(order.at(-1)!.qrCode)}`])
    } else expect(pushed).toEqual([])
    expect(replaced).toEqual(seen.route === 'detail' ? [`/pages/billDetailTwo/billDetailTwo?billid=${BILL}`] : [])
  })

  it('sends the chosen method: WX, ZF, and for no choice the empty text or ZF by column', async () => {
    const sent: unknown[] = []
    // The last four entries choose no method in four different columns, since the columns do not
    // agree on what to send then.
    for (const [column, method] of [['monitorTwo', '1'], ['monitorTwo', '2'], ['monitorTwo', ''], ['billUnpairTwo', ''], ['contractBillsListTwo', ''], ['contractBillsDetial', '']] as const) {
      const { api } = await payer(column)
      await pay(column, api, method)
      sent.push((t.server.requests.filter((r) => r.path === PAY).at(-1)!.body as { payType: string }).payType)
      // The page is closed before the next one mounts, and the field is cleared so that it no
      // longer points to a closed page.
      await t.page!.unload()
      t.page = undefined
    }
    // Without a choice, monitorTwo and billUnpairTwo send the empty text, while the two contract
    // columns send ZF. The table still expects the web view for all of them.
    expect(sent).toEqual(['WX', 'ZF', '', '', 'ZF', 'ZF'])
  })

  it('hands the payment service the seven WeChat fields of the order as received', async () => {
    const { api } = await payer('monitorTwo')
    await pay('monitorTwo', api, '1')
    const order = (t.server.state.orders as Array<Record<string, unknown>>)[0]
    const info = wallet.requestPayment.mock.calls[0][1] as WeChatOrderInfo
    expect(wallet.requestPayment.mock.calls[0][0]).toBe('wxpay')
    // The values pass through untouched, but the names change: appId becomes appid, packageValue
    // becomes package, and so on. A difference in case would leave the wallet without that field.
    expect(info).toEqual({
      appid: order.appId, partnerid: order.partnerId, prepayid: order.prepayId, package: order.packageValue,
      noncestr: order.nonceStr, timestamp: order.timeStamp, sign: order.sign,
    })
  })

  it('sends the tenant recharge body field by field, without model_id', async () => {
    const { api } = await payer('indexChargeDetialTwo')
    await pay('indexChargeDetialTwo', api, '1')
    const body = t.server.requests.find((r) => r.path === DEVICE_PAY)!.body as Record<string, unknown>
    expect(body).toEqual({ ...rechargeBody('微信') })
    // toEqual overlooks a key whose value is undefined, so the absence of the key itself is
    // checked separately.
    expect(body).not.toHaveProperty('model_id')
  })

  it('stores the Alipay recharge order under orderid before opening its page', async () => {
    const { api } = await payer('indexChargeDetialTwo')
    let storedAtPush: unknown
    // Reads the stored id at the moment of the push. Looking afterwards would not tell whether it
    // had been stored before or after the page was opened.
    t.navigateTo.mockImplementation(() => (storedAtPush = kv.get('orderid')))
    await pay('indexChargeDetialTwo', api, '2')
    expect(storedAtPush).toBe((t.server.state.orders as Array<{ order_id: string }>)[0].order_id)
  })
})

describe('the entry checks', () => {
  // The limit itself is refused: 9999 fails and 9998.99 passes. Amounts may be texts and are
  // compared by value, so '9999.00' is refused too. The wording for an amount of 0 depends on the
  // column.
  it.each<[PayColumn, string | number, string | undefined]>([
    ['monitorTwo', 0, '请选择账单'],
    ['monitorTwo', 9999, '支付金额不能超过9999'],
    ['monitorTwo', 9998.99, undefined],
    ['contractBillsListTwo', 0, '请选择账单支付'],
    ['contractBillsListTwo', '10000', '支付金额不能超过9999'],
    ['billUnpairTwo', '9999.00', '支付金额不能超过9999'],
    ['billUnpairTwo', '9998.99', undefined],
    ['contractBillsDetial', 12000, '支付金额不能超过9999'],
  ])('%s at %s', async (column, amount, toast) => {
    const { api } = await payer(column, { amount })
    api.payClick()
    expect(feedbackState.toast?.title).toBe(toast)
    // The sheet opens exactly when no message was shown, so a refusal never leaves it open behind
    // the toast.
    expect(api.payShow.value).toBe(toast === undefined)
  })

  it('the contract bill list runs its own checks after the sheet closes, shows a refusal and sends nothing', async () => {
    // The check returns the text of its refusal; returning undefined lets the payment go on.
    const checks = vi.fn(() => '需勾选押金')
    const { api } = await payer('contractBillsListTwo', { checks })
    api.payClick()
    await api.zhufuFun()
    expect(checks).toHaveBeenCalledOnce()
    expect(feedbackState.toast).toMatchObject({ title: '需勾选押金', icon: 'none' })
    expect(api.payShow.value).toBe(false)
    expect(t.server.requests.filter((r) => r.path === PAY)).toHaveLength(0)
  })
})

describe('the payment guard', () => {
  it('blocks the bills tab for 5000 ms after an outcome, with the sheet left closed', async () => {
    const { api } = await payer('monitorTwo')
    await pay('monitorTwo', api, '1')
    // One millisecond short of the wait, which together with the single step below fixes the limit
    // at exactly 5000.
    await vi.advanceTimersByTimeAsync(4999)
    api.payClick()
    expect(feedbackState.toast?.title).toBe('5秒内请勿频繁操作')
    expect(api.payShow.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    api.payClick()
    expect(api.payShow.value).toBe(true)
  })

  it('keeps the sheet open at 立即支付 on the contract pages while blocked', async () => {
    const { api } = await payer('contractBillsListTwo')
    await pay('contractBillsListTwo', api, '1')
    api.payClick()
    // On this column payClick() does not look at the guard. The refusal comes one step later, at
    // zhufuFun(), and there the sheet stays open for another try.
    expect(api.payShow.value).toBe(true)
    await api.zhufuFun()
    expect(feedbackState.toast?.title).toBe('5秒内请勿频繁操作')
    expect(api.payShow.value).toBe(true)
    expect(t.server.requests.filter((r) => r.path === PAY)).toHaveLength(1)
  })

  it('holds the contract bill detail 4000 ms after a WeChat Pay success, then shows the paid bill in its place', async () => {
    const { api } = await payer('contractBillsDetial')
    await pay('contractBillsDetial', api, '1')
    await vi.advanceTimersByTimeAsync(3999)
    expect(t.redirectTo).not.toHaveBeenCalled()
    // The guard and the move to the paid bill hang on the same wait, so both are still pending at
    // 3999 ms.
    expect(api.payBoolean.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(api.payBoolean.value).toBe(true)
    expect(t.redirectTo).toHaveBeenCalledWith(`/pages/billDetailTwo/billDetailTwo?billid=${BILL}`)
  })

  it('a page closed within the 4000 ms moves nothing', async () => {
    const { api } = await payer('contractBillsDetial')
    await pay('contractBillsDetial', api, '1')
    // Closing the page has to cancel the pending move. Otherwise the redirect would hit whatever
    // page the user had gone to in the meantime.
    await t.page!.unload()
    t.page = undefined
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.redirectTo).not.toHaveBeenCalled()
  })
})

describe('one tap, one order', () => {
  it.each<PayColumn>(['monitorTwo', 'billUnpairTwo', 'contractBillsListTwo'])('%s: a second 立即支付 while BillPay is out sends nothing', async (column) => {
    // The order stays unanswered, so the second tap falls into the time between sending and reply.
    t.server.fail(PAY, { hang: true })
    const { api } = await payer(column)
    api.payType.value = '1'
    api.payClick()
    void api.zhufuFun()
    await flush()
    expect(api.paying.value).toBe(true)
    api.payClick()
    // zhufuFun() is called whether or not payClick() opened the sheet again, so the second order
    // has to be stopped even if the sheet does not prevent it.
    void api.zhufuFun()
    await flush()
    t.server.release(PAY)
    await flush(10)
    expect(t.server.requests.filter((r) => r.path === PAY)).toHaveLength(1)
    expect(api.paying.value).toBe(false)
  })

  it('a tap while the payment service runs sends no second order', async () => {
    let finish!: () => void
    // The wallet's promise stays open until finish() is called. By then BillPay has already been
    // answered, so the hold must last through the payment and not merely through the request.
    wallet.requestPayment.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)))
    const { api } = await payer('monitorTwo')
    await pay('monitorTwo', api, '1')
    api.payClick()
    void api.zhufuFun()
    await flush()
    expect(api.payShow.value).toBe(false)
    finish()
    await flush(10)
    expect(t.server.requests.filter((r) => r.path === PAY)).toHaveLength(1)
  })

  it('a second 充值 while the online check is out sends one DevicePay', async () => {
    let online!: (v: boolean) => void
    const { api } = await payer('indexChargeDetialTwo')
    api.payType.value = '1'
    const checks = vi.fn(() => new Promise<boolean>((resolve) => (online = resolve)))
    void api.recharge(rechargeBody, checks)
    void api.recharge(rechargeBody, checks)
    // online(true) follows with no wait in between, so recharge() has to call its check before its
    // first await; otherwise online would still be unassigned.
    online(true)
    await flush(10)
    // The second call is dropped before its check runs, not after it.
    expect(checks).toHaveBeenCalledOnce()
    expect(t.server.requests.filter((r) => r.path === DEVICE_PAY)).toHaveLength(1)
  })

  it('holds a set of bills whatever order a page lists them in', async () => {
    t.server.fail(PAY, { hang: true, times: 1 })
    // The two pages list the same two bills in opposite order and must be seen as the same
    // payment.
    const { api: first } = await payer('monitorTwo', { billIds: [7004, 7006] })
    first.payType.value = '1'
    first.payClick()
    void first.zhufuFun()
    await flush()
    // The first page goes away while its order is still out. The hold therefore cannot live in the
    // page: it has to outlast it and stop the next one.
    await t.page!.unload()
    const { api: again } = await payer('monitorTwo', { billIds: [7006, 7004] })
    again.payClick()
    // This message tells of a payment still running. It is not the five-second one, since no
    // outcome has been reached yet.
    expect(feedbackState.toast?.title).toBe('操作进行中，请稍候')
    expect(again.payShow.value).toBe(false)
    t.server.release(PAY)
    await flush(10)
    expect(t.server.requests.filter((r) => r.path === PAY)).toHaveLength(1)
  })

  it('after a refused order a retry sends again', async () => {
    // Only the first order is refused. The refusal neither blocks nor keeps the bill held, so the
    // second pay() gets past its check for an open sheet and sends again.
    t.server.fail(PAY, { code: 1, message: '账单不可在线支付', times: 1 })
    const { api } = await payer('monitorTwo')
    await pay('monitorTwo', api, '1')
    await pay('monitorTwo', api, '1')
    expect(t.server.requests.filter((r) => r.path === PAY)).toHaveLength(2)
  })
})
