/*
 * Takes the top-up page through a payment against a fake server under fake time, then checks the
 * pure rules behind it. A paid attempt passes the account check, the charge log, the pay data, the
 * wallet, the state query and the state check, and ends by reading the figures again. Other tests
 * break this chain at one step and check that nothing further is sent. The recorded requests are
 * the main evidence, so their order and number matter, and the wallet stub must be in place before
 * the pay button is tapped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
// Loaded with the file, so openPage's own import finds the page ready on a cold start.
import './topUp.vue'
import { feedbackState } from '@/platform/feedback'
import * as navigation from '@/platform/navigation'
import { usePaymentService, type PaymentService, type WeChatOrderInfo } from '@/platform/payment'
import { flush, type FakeServer, type FakeReply } from '../../../test/fake'
import { byText, openPage, signInAs, tap, type } from '../../../test/kit'
import { amountRefused, changeContent, chargeLogBody, figuresOf, priceOf } from './topUp'

let server: FakeServer
type Log = { id: string; deviceId: string; chargeState: number }

beforeEach(() => {
  // Set before the page opens, because the flow puts 100, 5000 and 5500 ms between a payment and
  // its follow-up requests.
  vi.useFakeTimers()
  server = signInAs('landlord').server
})

/**
 * Leaves out paths that start with api/ or __, so the positions and counts below cover the device,
 * charge and pay requests alone.
 */
const older = () => server.requests.filter((r) => !r.path.startsWith('api/') && !r.path.startsWith('__'))
const calls = () => older().map((r) => `${r.method} ${r.path}`)
/**
 * In display order: building, price, remaining energy, remaining money. Index 2 is therefore the
 * energy.
 */
const figures = () => [...document.querySelectorAll('.figures p')].map((p) => p.textContent)
const amountInput = () => document.querySelector<HTMLInputElement>('input[placeholder="请输入金额（¥）"]')!
const logs = () => server.state.chargeLogs as Log[]
const paying = () => document.querySelector('.paying') !== null

/** A phone whose WeChat Pay ends as told; a paid attempt is the provider taking the money. */
function wallet(outcome: 'paid' | 'failed' | 'cancelled') {
  const service = {
    providers: vi.fn(async () => ['wxpay']),
    requestPayment: vi.fn(async (_p: string, info: WeChatOrderInfo) => {
      // Both outcomes reject, and only the message tells a cancelled payment from a failed one.
      if (outcome !== 'paid') throw new Error(outcome === 'cancelled' ? 'requestPayment:fail cancel' : 'requestPayment:fail')
      server.action('wxpayPay', { ...info })
    }),
  }
  // Checking with satisfies keeps the mock types, so a test can still assert on the calls of the
  // returned service.
  usePaymentService(service satisfies PaymentService)
  return service
}

async function topUp(amount = '100'): Promise<void> {
  // The amount is found by its radio label, so it must be one of the presets.
  await tap(byText(`${amount}元`, '.van-radio'))
  await tap(byText('缴费账单'))
}

describe('the top-up page', () => {
  it('shows the device\'s price, energy, money and building; the account list comes with the indicator', async () => {
    // Watching the setter catches the indicator even if it is down again by the time the page has
    // opened.
    const showLoading = vi.spyOn(feedbackState, 'loading', 'set')
    await openPage('topUp', { devid: 'EM1001', state: 'true' })
    expect(calls()).toEqual(['GET device-instance/EM1001/detail', 'POST prepay/user/device/charge/_query'])
    expect(older()[1].body).toStrictEqual({ terms: [{ terms: [] }] })
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中' })
    // The money is energy times price, 86.5 × 1.2 = 103.80, with two decimals; the energy keeps
    // the decimals it came with.
    expect(figures()).toEqual(['建筑：一号楼', '电价(元/kWh)：1.2', '剩余电量：86.5', '剩余电费：103.80'])
  })

  it('a device without an account entry shows the three figures empty; without a priced tag the price is 1', async () => {
    await openPage('topUp', { devid: 'EM2001' })
    // Without a matching account the figures are empty text and not zero, while the price falls
    // back to 1.
    expect(figures()).toEqual(['建筑：', '电价(元/kWh)：1', '剩余电量：', '剩余电费：'])
  })

  it('under an HTTP 200 older reply: the toast "success", nothing further, the first figures kept', async () => {
    // The replies scripted elsewhere carry HTTP 202. Under 200 the page stops after the detail, so
    // the account list is not requested and the starting figures stay; a top-up then likewise
    // stops at the account check.
    server.action('olderReplyStatus', { status: 200 })
    await openPage('topUp', { devid: 'EM1001' })
    expect(feedbackState.toast?.title).toBe('success')
    expect(calls()).toEqual(['GET device-instance/EM1001/detail'])
    expect(figures()).toEqual(['建筑：', '电价(元/kWh)：1', '剩余电量：1.6', '剩余电费：1.6'])
    wallet('paid')
    await topUp()
    expect(calls()).toEqual(['GET device-instance/EM1001/detail', 'GET charge/log/EM1001/account/_check'])
  })

  it('a paid attempt: the account check, the log, the pay data to the service, the state 100 ms later, the check 5000 ms later, the figures 5500 ms later', async () => {
    const service = wallet('paid')
    await openPage('topUp', { devid: 'EM1001' })
    await topUp('100')
    const created = older().find((r) => r.path === 'charge/log/_create')!
    // 100 at a price of 1.2 buys 100 / 1.2 = 83.33, sent as text with two decimals, while
    // chargeAmt is a number.
    expect(created.body).toStrictEqual({ deviceId: 'EM1001', chargeVal: '83.33', chargeAmt: 100, tradeType: 'WECHAT', isChargeDevice: true, chargeType: 'Charge', paymentType: 'PREPAID' })
    // The id of the log just made links the rest of the attempt: it is in the pay-data query, in
    // the prepay id and in the path of the state check.
    const id = logs().at(-1)!.id
    expect(calls().slice(2)).toEqual(['GET charge/log/EM1001/account/_check', 'POST charge/log/_create', 'GET wechat/pay/appid/_get'])
    expect(older().at(-1)!.query).toEqual({ chargeLogId: id })
    expect(service.requestPayment).toHaveBeenCalledWith('wxpay', expect.objectContaining({ prepayid: `wx${id}`, package: 'Sign=WXPay' }))
    expect(paying()).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(calls().at(-1)).toBe('GET wechat/pay/state/_get')
    // With the 100 ms above this makes 5000 ms since the payment, when the check falls due and the
    // loading screen goes.
    await vi.advanceTimersByTimeAsync(4900)
    expect(calls().at(-1)).toBe(`GET charge/log/${id}/state/_check`)
    expect(paying()).toBe(false)
    expect(feedbackState.toast).toMatchObject({ title: '充值成功', icon: 'success', mask: true })
    await vi.advanceTimersByTimeAsync(500)
    expect(calls().slice(-2)).toEqual(['GET device-instance/EM1001/detail', 'POST prepay/user/device/charge/_query'])
    // The energy bought is added to what was left: 86.5 + 83.33 = 169.83.
    expect(figures()[2]).toBe('剩余电量：169.83')
  })

  it.each(['failed', 'cancelled'] as const)('a %s payment deletes the log, says "订单已取消" and reads the figures 5500 ms later', async (outcome) => {
    wallet(outcome)
    await openPage('topUp', { devid: 'EM1001' })
    // Counted before the attempt, so an equal count afterwards shows that the log made in between
    // was deleted.
    const before = logs().length
    await topUp('50')
    // The deleted log can no longer be looked up in the server state, so its id is taken from the
    // pay-data request.
    const id = older().find((r) => r.path === 'wechat/pay/appid/_get')!.query.chargeLogId
    expect(calls().at(-1)).toBe(`DELETE charge/log/${id}`)
    expect(logs()).toHaveLength(before)
    expect(feedbackState.toast).toMatchObject({ title: '订单已取消', icon: 'error' })
    expect(paying()).toBe(false)
    await vi.advanceTimersByTimeAsync(5499)
    expect(calls().at(-1)).toBe(`DELETE charge/log/${id}`)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls().at(-2)).toBe('GET device-instance/EM1001/detail')
  })

  // The columns are the step, its path, the milliseconds to advance after the tap until that step
  // has replied, and the last requests expected by then.
  it.each<[string, string, number, string[]]>([
    ['the pay data', 'wechat/pay/appid/_get', 0, ['GET wechat/pay/appid/_get']],
    ['the state query', 'wechat/pay/state/_get', 100, ['GET wechat/pay/state/_get']],
    ['the state check', 'charge/log/:id/state/_check', 5000, ['GET wechat/pay/state/_get', 'GET charge/log/:id/state/_check']],
  ])('success false at %s shows its msg for 2000 ms and takes the loading screen down', async (_step, path, after, tail) => {
    const service = wallet('paid')
    await openPage('topUp', { devid: 'EM1001' })
    // The path of the state check contains the id of a log that does not exist yet, so the id is
    // worked out from the server's counter before the tap.
    const id = `CL${server.state.nextId as number}`
    const real = path.replace(':id', id)
    // Both status fields report success here; only success false inside the result makes the step
    // fail.
    server.script(real, [{ status: 202, body: { status: 200, result: { success: false, msg: '微信支付失败' }, message: 'success' } }])
    await topUp()
    await vi.advanceTimersByTimeAsync(after)
    expect(calls().slice(-tail.length)).toEqual(tail.map((t) => t.replace(':id', id)))
    expect(feedbackState.toast).toMatchObject({ title: '微信支付失败', icon: 'error' })
    expect(paying()).toBe(false)
    await vi.advanceTimersByTimeAsync(1999)
    expect(feedbackState.toast?.title).toBe('微信支付失败')
    await vi.advanceTimersByTimeAsync(1)
    expect(feedbackState.toast).toBeNull()
    // Without pay data there is nothing to hand over, so the wallet must stay unopened.
    if (path === 'wechat/pay/appid/_get') expect(service.requestPayment).not.toHaveBeenCalled()
  })

  // A false result gives a toast of its own. An inner status other than 200 ends the attempt
  // without one, even though the result is true.
  it.each<[string, FakeReply, string | undefined]>([
    ['an account not opened', { status: 202, body: { status: 200, result: false, message: 'success' } }, '设备未开户'],
    ['another status', { status: 202, body: { status: 403, result: true, message: 'success' } }, undefined],
  ])('%s ends before any log is made', async (_name, reply, toast) => {
    wallet('paid')
    await openPage('topUp', { devid: 'EM1001' })
    server.script('charge/log/EM1001/account/_check', [reply])
    await topUp()
    expect(calls().at(-1)).toBe('GET charge/log/EM1001/account/_check')
    expect(feedbackState.toast?.title).toBe(toast)
    if (toast) expect(feedbackState.toast?.icon).toBe('error')
  })

  it('an offline device says "设备离线无法充值" and sends nothing', async () => {
    wallet('paid')
    await openPage('topUp', { devid: 'EM1001', state: 'false' })
    await topUp()
    // The two requests are those made while opening; the offline state stops the top-up before the
    // account check.
    expect(calls()).toHaveLength(2)
    expect(feedbackState.toast).toMatchObject({ title: '设备离线无法充值', icon: 'error' })
  })

  it('a double tap makes one charge log and one payment', async () => {
    const service = wallet('paid')
    await openPage('topUp', { devid: 'EM1001' })
    await tap(byText('100元', '.van-radio'))
    // Two clicks without a flush between them land before a reply can arrive. The third follows
    // the flush, when the payment is made but its state check is still due, and it must not start
    // a second attempt either.
    byText('缴费账单').click()
    byText('缴费账单').click()
    await flush()
    await tap(byText('缴费账单'))
    expect(calls().filter((c) => c === 'POST charge/log/_create')).toHaveLength(1)
    expect(service.requestPayment).toHaveBeenCalledTimes(1)
    // Once the attempt has ended a new tap starts another.
    await vi.advanceTimersByTimeAsync(5000)
    await tap(byText('缴费账单'))
    expect(calls().filter((c) => c === 'POST charge/log/_create')).toHaveLength(2)
  })

  // Zero is refused with the same text as an empty field, however it is written, because the
  // parsed value is compared and not the typed text.
  it.each<[string, string]>([
    ['', '充值金额不能为空'],
    ['0', '充值金额不能为空'],
    ['0.00', '充值金额不能为空'],
    ['10000', '充值金额区间必须是0-9999区间'],
  ])('the amount %j says %s and nothing is sent', async (typed, text) => {
    wallet('paid')
    await openPage('topUp', { devid: 'EM1001' })
    await type(amountInput(), typed)
    await tap(byText('缴费账单'))
    expect(calls()).toHaveLength(2)
    expect(feedbackState.toast?.title).toBe(text)
  })

  it('the amount input cleans what is typed, and a preset fills it', async () => {
    await openPage('topUp', { devid: 'EM1001' })
    await type(amountInput(), '12.345')
    expect(amountInput().value).toBe('12.34')
    await tap(byText('200元', '.van-radio'))
    expect(amountInput().value).toBe('200')
  })

  it('缴费记录 opens the payment records of the device, its id encoded', async () => {
    const push = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    // The space in the id shows the encoding: it must reach the next page's address as %20.
    await openPage('topUp', { devid: 'EM 1001' })
    await tap(byText('缴费记录'))
    expect(push).toHaveBeenCalledWith('/pages/paymentRecords/paymentRecords?devid=EM%201001')
  })

  // Such an id cannot form a path segment of its own: a dot segment is resolved away in a URL, so
  // the request would go to a different path.
  it.each(['', '.', '..'])('a route id %j sends nothing', async (devid) => {
    wallet('paid')
    await openPage('topUp', { devid })
    await topUp()
    expect(older()).toHaveLength(0)
  })
})

describe('the top-up rules', () => {
  // Points are settled before the decimals are cut: 1.2.3 keeps its first point, joins the rest to
  // 23 and gives 1.23. Without a point the text passes through Number, which turns 0012 into 12;
  // .5 keeps its empty whole part.
  it.each<[string, string]>([
    ['12.345', '12.34'],
    ['1..2', '1.2'],
    ['abc', ''],
    ['1.2.3', '1.23'],
    ['0012', '12'],
    ['a5b0', '50'],
    ['.5', '.5'],
    ['', ''],
  ])('%j is cleaned to %j', (typed, cleaned) => {
    expect(changeContent(typed)).toBe(cleaned)
  })

  // The upper bound is included, so 9999 passes and 9999.01 is refused. The smallest step above
  // zero, 0.01, passes too.
  it.each<[string, string | undefined]>([
    ['9999', undefined],
    ['0.01', undefined],
    ['.5', undefined],
    ['9999.01', '充值金额区间必须是0-9999区间'],
    ['', '充值金额不能为空'],
  ])('the amount %j: %s', (amount, refused) => {
    expect(amountRefused(amount)).toBe(refused)
  })

  it('the price is the last SumPrice tag with a value, the energy bought two decimals', () => {
    // The last tag is empty, so the price comes from the one before it, 0.7, and not from the
    // first.
    const device = { id: 'd', name: 'n', tags: [{ key: 'SumPrice', value: '0.6' }, { key: 'SumPrice', value: '0.7' }, { key: 'SumPrice', value: '' }] }
    expect(priceOf(device)).toBe('0.7')
    expect(priceOf({ id: 'd', name: 'n', tags: [{ key: 'SumPrice', value: 'x' }] })).toBe('1')
    // 10 / 0.7 is 14.2857…, sent as 14.29.
    expect(chargeLogBody('d', '10', '0.7')).toMatchObject({ chargeVal: '14.29', chargeAmt: 10 })
    // 3.335 × 0.7 is 2.3345, shown as 2.33, while the energy keeps its three decimals.
    expect(figuresOf([{ id: 'd', esy: 3.335, orgName: 'A' }], 'd', '0.7')).toEqual({ address: 'A', battery: '3.335', elcCharge: '2.33' })
  })
})
