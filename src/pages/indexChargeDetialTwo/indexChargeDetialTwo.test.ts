/*
 * Mounts the recharge page on a fake server and drives it through the DOM, then checks which
 * requests went out and which toast or modal came up. A recharge test hands a meter over, opens
 * the page, picks a method and an amount and presses 充值, which leads through the amount rules and
 * the online check to the payment request. The Alipay tests start instead from an order id in kv
 * and move the fake clock to step through the repeated status query. The server, the page and the
 * navigation spy are module variables set up again before each test, so the helpers act on the
 * current test's objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Recharge from './indexChargeDetialTwo.vue'
import * as navigation from '@/platform/navigation'
import { kv } from '@/platform/kv'
import { feedbackState } from '@/platform/feedback'
import { installPlatform } from '@/platform/install'
import type { PaymentService } from '@/platform/payment'
import { keepDeviceData } from '@/composables/deviceData'
import { checkRecharge } from './indexChargeDetialTwo'
import type { MeterRecord } from '@/api/types/meter'
import { mountPage, type MountedPage } from '../../../test/page'
import { flush, loginAs, useFakeServer, type FakeServer } from '../../../test/fake'

const TENANT = '13900000002'
const STATUS = 'api/Device/GetDeviceStatus'
const PAY = 'api/AppBillManager/DevicePay'
const RESULT = 'api/AppBillManager/GetAlipayResult'

let server: FakeServer
let page: MountedPage | undefined
let navigateBack: ReturnType<typeof vi.spyOn>

/**
 * Looked up in the current server's state on each call, by name and owner together. An unknown
 * name gives undefined here and fails later, where a field is read.
 */
const meter = (name: string) => (server.state.meters as MeterRecord[]).find((m) => m.meter_name === name && m.user_id === 2)!

beforeEach(() => {
  // Fake timers must be in place before the page is mounted, so that its 3000 ms and 5000 ms waits
  // run on the clock the tests move.
  vi.useFakeTimers()
  server = useFakeServer()
  loginAs(server, TENANT)
  // WeChat Pay is the one provider and its payment resolves at once, so a recharge with method 1
  // reaches its outcome without a dialog.
  installPlatform({ payment: { providers: async () => ['wxpay'], requestPayment: async () => {} } as PaymentService })
  navigateBack = vi.spyOn(navigation, 'navigateBack').mockImplementation(() => {})
  vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
})
afterEach(async () => {
  // Unloaded while the fake clock and the mocks still stand, so the page's own clean-up runs
  // against them. The amount rule tests mount nothing, hence the optional call.
  await page?.unload()
  page = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The meter has to be handed over before the mount, because the page takes its meter from there. A
 * second open replaces `page`, so a test that opens twice must unload the first page itself.
 */
async function open(name = '主卧电表'): Promise<MountedPage> {
  keepDeviceData(meter(name))
  page = await mountPage(Recharge, { route: 'pages/indexChargeDetialTwo/indexChargeDetialTwo' })
  await flush()
  return page
}

/**
 * Counts run over the whole test, across several mounts, since the server is replaced between
 * tests and not between pages.
 */
const calls = (path: string) => server.requests.filter((r) => r.path === path)
const el = (sel: string) => document.querySelector<HTMLElement>(sel)!
const tap = async (el: HTMLElement) => {
  el.click()
  await flush()
}
/**
 * Compares the whole trimmed label, so 充值 does not match a longer text that merely contains it.
 */
const button = (text: string) => [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!
/**
 * Setting `value` from a script fires no event, so the input event is dispatched by hand to let
 * the page see the new text.
 */
async function typeAmount(text: string): Promise<void> {
  const input = el('.typed input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flush()
}
const method = (m: '1' | '2') => tap(el(`[data-method="${m}"]`))
const recharge = () => tap(button('充值'))

describe('the recharge page', () => {
  it('shows the server preview of the handed-over meter', async () => {
    await open()
    expect(calls('api/AppBillManager/GetElectricMeterPreviewInfo')[0].query).toEqual({ meter_id: String(meter('主卧电表').meter_id) })
    expect(el('[data-row=meter_name] .value').textContent).toBe('主卧电表')
    expect(el('[data-row=format_price] .value').textContent).toBe('0.68元/度')
  })

  // The last column says whether a payment request goes out. The limits are inclusive: 0 and 9999
  // are sent, while 9999.01 is refused, one cent above the top.
  it.each<[string, () => Promise<void>, string | undefined, boolean]>([
    ['no method', async () => tap(button('100元')), '请选择支付方式', false],
    ['no amount', async () => method('1'), '请选择缴费金额', false],
    ['9999.01', async () => { await method('1'); await typeAmount('9999.01') }, '金额区间必须是0-9999区间', false],
    ['"."', async () => { await method('1'); await typeAmount('.') }, '金额区间必须是0-9999区间', false],
    ['"10.123"', async () => { await method('1'); await typeAmount('10.123') }, '金额区间必须是0-9999区间', false],
    ['0', async () => { await method('1'); await typeAmount('0') }, '充值成功', true],
    ['9999', async () => { await method('1'); await typeAmount('9999') }, '充值成功', true],
  ])('checks at 充值: %s', async (_, act, toast, sent) => {
    await open()
    await act()
    await recharge()
    expect(feedbackState.toast?.title).toBe(toast)
    expect(calls(PAY)).toHaveLength(sent ? 1 : 0)
  })

  // Calls the rule directly, so it holds even for text the input box might filter out. An accepted
  // amount has no message and is compared as an empty string; 9999.00 passes because its value
  // equals the maximum and it has two decimals.
  it.each<[string, string]>([
    ['1.2.3', '金额区间必须是0-9999区间'],
    ['-1', '金额区间必须是0-9999区间'],
    ['.5', ''],
    ['9999.00', ''],
  ])('the amount rule on %s, whatever the box lets through', (text, message) => {
    const checked = checkRecharge('1', text)
    expect(checked.ok ? '' : checked.message).toBe(message)
  })

  // The range refusal carries `empty: true`, on which the page clears the amount. The second press
  // therefore meets an empty string and gets the earlier check's message instead of the range one.
  it('a refused amount empties the total; a second 充值 asks for an amount', async () => {
    await open()
    await method('1')
    await typeAmount('9999.01')
    await recharge()
    expect(el('.total').textContent).toBe('充值合计：¥')
    await recharge()
    expect(feedbackState.toast?.title).toBe('请选择缴费金额')
  })

  it('sends 0 as 0 and 120 then 100元 as 100, with the box emptied', async () => {
    await open()
    await method('1')
    await typeAmount('120')
    expect(el('.total').textContent).toBe('充值合计：¥120')
    // A preset replaces the typed amount and is not added to it: 120 followed by 100 leaves 100,
    // sent as a number.
    await tap(button('100元'))
    expect((el('.typed input') as HTMLInputElement).value).toBe('')
    expect(el('.total').textContent).toBe('充值合计：¥100')
    await recharge()
    expect((calls(PAY)[0].body as { recharge_amount: unknown }).recharge_amount).toBe(100)
  })

  // An undefined reply leaves the fake server's own answer in force. The 设备离线 row has code 0 and
  // is still refused, so a successful code alone does not let the payment through.
  it.each<[string, string, Record<string, unknown> | undefined, string | undefined]>([
    ['online', '主卧电表', undefined, '充值成功'],
    ['another message', '主卧电表', { code: 0, message: '设备离线' }, '设备离线'],
    ['a failed check', '主卧电表', { code: 1, message: '查询失败' }, '查询失败'],
    ['a Tenzu meter, asked too', '次卧电表', undefined, '充值成功'],
  ])('the online check: %s', async (_, name, reply, toast) => {
    // Queued before 充值 is pressed, since the press is what asks for the status.
    if (reply) server.script(STATUS, [reply])
    await open(name)
    await method('1')
    await tap(button('50元'))
    await recharge()
    expect(calls(STATUS)[0].query).toEqual({ meter_no: meter(name).meter_no })
    expect(feedbackState.toast?.title).toBe(toast)
    expect(calls(PAY)).toHaveLength(toast === '充值成功' ? 1 : 0)
  })

  it('within 5000 ms of a WeChat Pay outcome a second 充值 is refused after the online check', async () => {
    await open()
    await method('1')
    await tap(button('50元'))
    await recharge()
    await recharge()
    expect(feedbackState.toast?.title).toBe('5秒内请勿频繁操作')
    // Two status queries but one payment show where the 5000 ms rule sits: after the online check
    // and before the order is sent. The test does not advance the clock between the presses.
    expect(calls(STATUS)).toHaveLength(2)
    expect(calls(PAY)).toHaveLength(1)
  })
})

describe('an order still out outlives its page', () => {
  const amounts = () => calls(PAY).map((r) => [(r.body as { meter_id: number }).meter_id, (r.body as { recharge_amount: number }).recharge_amount])

  it('a hung DevicePay, back and in again: the meter refuses another 充值, asking nothing, until it has answered; then a new order goes', async () => {
    // Hangs the first payment alone; with `times: 1` the order for the other meter is answered
    // normally.
    server.fail(PAY, { hang: true, times: 1 })
    await open()
    await method('1')
    await tap(button('50元'))
    await recharge()
    expect(calls(PAY)).toHaveLength(1)
    await page!.unload()

    await open('次卧电表')
    await method('1')
    await tap(button('100元'))
    await recharge()
    expect(feedbackState.toast?.title, 'another meter is not held').toBe('充值成功')
    await page!.unload()

    await open()
    await method('1')
    await tap(button('200元'))
    await recharge()
    expect(feedbackState.toast).toMatchObject({ title: '操作进行中，请稍候', icon: 'none' })
    // Both status queries and both payments belong to the two earlier orders, so the refused press
    // added no request of either kind.
    expect(calls(STATUS)).toHaveLength(2)
    expect(calls(PAY)).toHaveLength(2)

    // The answer to the first order ends the hold on its meter. Method and the 200 preset are
    // still chosen, so pressing 充值 again is enough.
    server.release(PAY)
    await flush(10)
    await recharge()
    expect(feedbackState.toast?.title).toBe('充值成功')
    const main = meter('主卧电表').meter_id
    // The order of sending matters: 50 appears once, and the last entry is the new 200 order and
    // not a repeat of the hung one.
    expect(amounts()).toEqual([[main, 50], [meter('次卧电表').meter_id, 100], [main, 200]])
  })
})

describe('the Alipay watch', () => {
  it('asks at once on show, again 3000 ms after each unpaid answer, and goes back once paid', async () => {
    kv.set('orderid', 'ORD1')
    // Asked at 0, 3000 and 6000 ms. Both the number 0 and the string "0" mean unpaid and lead to
    // another query; "1" ends the watch.
    server.script(RESULT, [{ code: 0, data: 0 }, { code: 0, data: '0' }, { code: 0, data: '1' }])
    await open()
    expect(calls(RESULT)).toHaveLength(1)
    expect(calls(RESULT)[0].query).toEqual({ order_id: 'ORD1' })
    await vi.advanceTimersByTimeAsync(2999)
    expect(calls(RESULT)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls(RESULT)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(calls(RESULT)).toHaveLength(3)
    expect(navigateBack).toHaveBeenCalledOnce()
    expect(kv.get('orderid')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(10000)
    expect(calls(RESULT)).toHaveLength(3)
  })

  it('the number 1 counts as paid too', async () => {
    kv.set('orderid', 'ORD1')
    server.script(RESULT, [{ code: 0, data: 1 }])
    await open()
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('stops on a failed query until the next show', async () => {
    kv.set('orderid', 'ORD1')
    server.script(RESULT, [{ code: 1, message: '订单不存在' }])
    const p = await open()
    await vi.advanceTimersByTimeAsync(10000)
    // The failed answer arms no further wait, so 10000 ms pass without a query. The order id is
    // kept, which is why the next show can ask again.
    expect(calls(RESULT)).toHaveLength(1)
    await p.hide()
    await p.show()
    expect(calls(RESULT)).toHaveLength(2)
  })

  it('an answer that lands after the page was covered moves nothing', async () => {
    kv.set('orderid', 'ORD1')
    // The held reply says paid, so on a visible page it would go back and remove the order id.
    // Hiding the page first must prevent both, leaving the order for a later show.
    server.fail(RESULT, { hang: true, times: 1, code: 0, data: 1 })
    const p = await open()
    await p.hide()
    server.release(RESULT)
    await flush()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(kv.get('orderid')).toBe('ORD1')
  })

  it('refuses a second Alipay recharge while the last order is watched', async () => {
    kv.set('orderid', 'ORD1')
    // An unpaid answer keeps the watch running when 充值 is pressed. The refusal comes as a modal,
    // and no second order is sent.
    server.script(RESULT, [{ code: 0, data: 0 }])
    await open()
    await method('2')
    await tap(button('50元'))
    await recharge()
    expect(feedbackState.modals.map((m) => [m.title, m.content])).toEqual([['提示', '当前订单状态查询中，请勿再次支付']])
    expect(calls(PAY)).toHaveLength(0)
  })
})
