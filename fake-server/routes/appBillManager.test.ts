/*
 * Checks the tenant's side of the ledger controller: bill lists and filters, payment orders for
 * bills and meter recharges, and the figures on the home page. Each test gets a new signed-in
 * server, so a bill paid in one is unpaid again in the next. The helpers send requests in process
 * through call, and the named action wxpayPay plays the payment provider. The tests rely on the
 * seeded bills and meters, which they find by type, status or owner and not by fixed ids.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { signedInServer } from '../testServer'

interface Bill {
  bill_id: number
  type_name: string
  amount_due: number | string
  bill_status: string
  isPayable: number
  property_name: string
  contract_number: string | null
  overdue_date: number
  payment_method: string
  order_id: string
  username: string
}
/**
 * A refusal carries null as its data whatever T says, so a test reads data after a call it expects
 * to succeed.
 */
interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

let server: ReturnType<typeof signedInServer>['server']

/**
 * The token names the user, the tenant unless told otherwise. The host header matters as well: the
 * address of the Alipay page is built from it.
 */
async function call<T = unknown>(method: string, path: string, body?: unknown, token = 'tenant'): Promise<Envelope<T>> {
  const out = await server.handle({ method, url: `/${path}`, headers: { authorization: `Bearer ${token}`, host: '127.0.0.1:9' }, body: body === undefined ? undefined : JSON.stringify(body) })
  return JSON.parse(out.body)
}
/**
 * The filters given replace the defaults, which ask for everything.
 */
const list = async (filters: Record<string, string> = {}) =>
  (await call<Bill[]>('POST', 'api/AppBillManager/GetTenantBillList', { property_name: '', bill_status: '全部', type_name: '全部', date_range: '全部', ...filters })).data
/**
 * The route takes one status at a time, so the two unpaid ones need two calls.
 */
const unpaid = async () => (await list({ bill_status: '待支付' })).concat(await list({ bill_status: '逾期未支付' }))
/**
 * Takes the first match, which is the latest due as the list is sorted. If the seed has no such
 * bill, the test stops at the first use of the result.
 */
const named = async (type_name: string, status = '待支付') => (await list({ bill_status: status })).find((b) => b.type_name === type_name)!
const pay = (bill_ids: unknown[], payType = 'WX', token = 'tenant') => call<Record<string, string>>('POST', 'api/AppBillManager/BillPay', { payType, bill_ids }, token)

beforeEach(() => {
  server = signedInServer().server
})

describe('the tenant bill list of the fake server', () => {
  it('holds only the tenant bills, with the landlord, the period and the days overdue filled in', async () => {
    const rows = await list()
    expect(rows.length).toBeGreaterThan(10)
    const overdue = await named('第2期-租金', '逾期未支付')
    expect(overdue).toMatchObject({ overdue_date: 3, username: '陈房东' })
    expect((await named('电费')).billing_cycle).toMatch(/^\d{4}-\d{2}-\d{2}~\d{4}-\d{2}-\d{2}$/)
    expect(rows.find((b) => !b.contract_number)).toMatchObject({ type_name: '网费', bill_status: '待支付' })
  })

  it.each<[string, Record<string, string>, (b: Bill) => boolean]>([
    ['a status', { bill_status: '违约' }, (b) => b.bill_status === '违约'],
    ['a type', { type_name: '电费' }, (b) => b.type_name === '电费'],
    ['a searched property', { property_name: '江南' }, (b) => b.property_name.includes('江南')],
  ])('filters by %s', async (_, filters, keep) => {
    // The expected rows are the full list put through the same condition, so the order is checked
    // too.
    const all = await list()
    const rows = await list(filters)
    // Two empty lists would be equal, so the filter must first be shown to find something.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows).toEqual(all.filter(keep))
  })

  it('offers 全部 first, then what the bills hold', async () => {
    const statuses = (await call<string[]>('GET', 'api/AppBillManager/GetBillStatusList')).data
    expect(statuses[0]).toBe('全部')
    expect(statuses).toEqual(expect.arrayContaining(['待支付', '逾期未支付', '违约', '已支付']))
    const months = (await call<string[]>('GET', 'api/AppBillManager/GetBillDateRangeList')).data
    // months[0] is 全部, so months[1] is the newest month that has a bill due.
    const rows = await list({ date_range: months[1] })
    expect(rows.length).toBeGreaterThan(0)
    // The route filters by due date while this looks at the start of the billing cycle, so it also
    // relies on the seeded bills falling due in the month their cycle begins.
    expect(rows.every((b) => String(b.billing_cycle).startsWith(months[1]))).toBe(true)
  })

  it('refuses the detail of a bill that is not the tenant own', async () => {
    const landlords = server.state.bills.find((b: Bill) => b.property_name.includes('1502室'))
    const reply = await call('GET', `api/AppBillManager/GetTenantBillDetail?bill_id=${landlords.bill_id}`)
    expect(reply).toMatchObject({ code: 1, message: '账单不存在' })
  })
})

describe('payment orders of the fake server', () => {
  it('a WeChat order paid by the provider pays its bills: they leave the unpaid lists and no order can pay them again', async () => {
    const ids = [(await named('电费')).bill_id, (await named('水费')).bill_id]
    const first = await pay(ids)
    // A second order for the same bills, opened while they are still unpaid; it is the one that
    // must fail later.
    const second = await pay(ids)
    expect(Object.keys(first.data).sort()).toEqual(['appId', 'nonceStr', 'orderId', 'packageValue', 'partnerId', 'prepayId', 'sign', 'timeStamp'])
    // Stands for the provider's side of the payment and finds the order by its prepay id.
    expect(server.action('wxpayPay', { prepayid: first.data.prepayId })).toEqual({ paid: true })
    expect((await unpaid()).map((b) => b.bill_id)).not.toEqual(expect.arrayContaining([ids[0]]))
    const detail = (await call<Bill>('GET', `api/AppBillManager/GetTenantBillDetail?bill_id=${ids[0]}`)).data
    expect(detail).toMatchObject({ bill_status: '已支付', isPayable: 0, payment_method: '微信支付', order_id: first.data.orderId })
    // The second order was still open, but its bills have been paid through the first.
    expect(server.action('wxpayPay', { prepayid: second.data.prepayId })).toEqual({ paid: false })
    expect(await pay(ids)).toMatchObject({ code: 1, message: '账单已支付' })
  })

  it('a cancelled order can never be paid', async () => {
    const order = (await pay([(await named('电费')).bill_id])).data
    expect((await call('POST', 'api/AppBillManager/BillPayCancel', { order_id: order.orderId })).code).toBe(0)
    expect(server.action('wxpayPay', { prepayid: order.prepayId })).toEqual({ paid: false })
    // Cancelling again is refused, as the order is already closed.
    expect((await call('POST', 'api/AppBillManager/BillPayCancel', { order_id: order.orderId })).code).toBe(1)
    expect((await named('电费')).bill_status).toBe('待支付')
  })

  it('an Alipay order paid on its stand-in page reads 1 from GetAlipayResult', async () => {
    // An empty payType chooses Alipay.
    const order = (await pay([(await named('水费')).bill_id], '')).data
    // On the other loopback name: not the app's own origin, which the web view refuses.
    expect(order.qrCode).toBe(`http://localhost:9/pay/alipay?order_id=${order.orderId}`)
    const result = async () => (await call('GET', `api/AppBillManager/GetAlipayResult?order_id=${order.orderId}`)).data
    expect(await result()).toBe(0)
    // Sent without a token, as a browser opening the address would do.
    const page = await server.handle({ method: 'GET', url: `/pay/alipay?order_id=${order.orderId}` })
    expect(page.body).toContain('￥0.1')
    expect(page.body).not.toMatch(/token|Bearer/i)
    await server.handle({ method: 'POST', url: `/pay/alipay?order_id=${order.orderId}` })
    expect(await result()).toBe(1)
    // A bill outside the order stays unpaid.
    expect((await named('垃圾处理费')).bill_status).toBe('待支付')
  })

  it('a paid recharge raises the meter by amount ÷ unit price and keeps its result', async () => {
    // DevicePay refuses unbound, common-area and other users' meters, so the test picks one that
    // is none of these.
    const meter = server.state.meters.find((m: { user_id: number; is_common_area: number; binding_status: number }) => m.user_id === 2 && m.is_common_area === 0 && m.binding_status !== 0)
    const before = meter.remaining_quantity
    // The number of records before the test; the slice below then leaves the two it adds.
    const logged = server.state.rechargeRecords.length
    const body = { meter_id: meter.meter_id, property_id: meter.property_id, meter_no: meter.meter_no, meter_name: meter.meter_name, equipment_type_id: 1, recharge_user_id: 2, recharge_method: '手动', payment_type: '微信', recharge_type: '充值', unit_price: meter.unit_price, recharge_amount: 100, fee_amount: 0, fee_type: 1 }
    const order = (await call<Record<string, string>>('POST', 'api/AppBillManager/DevicePay', body)).data
    server.action('wxpayPay', { prepayid: order.prepayId })
    // Compared to two decimals, because the quotient need not be a round number.
    expect(meter.remaining_quantity).toBeCloseTo(before + 100 / meter.unit_price, 2)
    const cancelled = (await call<Record<string, string>>('POST', 'api/AppBillManager/DevicePay', body)).data
    // The result text sent with the cancel is what the record keeps, where a paid order records
    // 成功.
    await call('POST', 'api/AppBillManager/DevicePayCancel', { order_id: cancelled.orderId, recharge_result: '取消支付' })
    const kept = server.state.rechargeRecords.slice(logged)
    expect(kept.map((r: { recharge_result: string; payment_type: string; recharge_amount: number }) => [r.recharge_result, r.payment_type, r.recharge_amount])).toEqual([
      ['成功', '微信', 100],
      ['取消支付', '微信', 100],
    ])
  })

  // Each case is a function because the table is built while the file loads, before beforeEach has
  // made a server.
  it.each<[string, () => Promise<Envelope>, string]>([
    ['an unknown bill', () => pay([999999]), '账单不存在'],
    ['another user bill', async () => pay([server.state.bills.find((b: Bill) => b.property_name.includes('1502室')).bill_id]), '账单不存在'],
    ['a bill not open for online payment', async () => pay([(await named('维修')).bill_id]), '账单不可在线支付'],
    ['a 违约 bill', async () => pay([(await named('违约金', '违约')).bill_id]), '账单不可在线支付'],
    ['no bill', () => pay([]), '请选择账单'],
    ['an unknown method', async () => pay([(await named('电费')).bill_id], 'CASH'), '支付方式不正确'],
    ['a meter that is not the tenant own', () => call('POST', 'api/AppBillManager/DevicePay', { meter_id: server.state.meters.find((m: { user_id: number }) => m.user_id === 1).meter_id, equipment_type_id: 1, payment_type: '微信', recharge_amount: 10 }), '设备不存在'],
    ['another user order', async () => {
      // The tenant opens the order and the landlord tries to cancel it, which reads as an unknown
      // order.
      const order = (await pay([(await named('电费')).bill_id])).data
      return call('POST', 'api/AppBillManager/BillPayCancel', { order_id: order.orderId }, 'landlord')
    }, '订单不存在'],
  ])('refuses %s', async (_, act, message) => {
    expect(await act()).toMatchObject({ code: 1, message })
  })
})

describe('the tenant home of the fake server', () => {
  it('lists the soonest unpaid bills, and a paid recharge shows in the month and the preview', async () => {
    const recent = (await call<Bill[]>('POST', 'api/AppBillManager/GetRecentUnpaidBillList')).data
    expect(recent.length).toBeGreaterThan(0)
    expect(recent.every((b) => ['待支付', '逾期未支付'].includes(b.bill_status))).toBe(true)
    // Sorts a copy, since sort works in place and would otherwise change the very list it is
    // compared with.
    expect(recent.map((b) => b.due_date)).toEqual([...recent.map((b) => b.due_date)].sort())

    const meter = server.state.meters.find((m: { user_id: number; meter_name: string }) => m.user_id === 2 && m.meter_name === '主卧电表')
    const month = async () => (await call<Record<string, number>>('POST', 'api/HomePage/GetMonthlySummaryAsync')).data
    const preview = async () => (await call<Record<string, string>>('GET', `api/AppBillManager/GetElectricMeterPreviewInfo?meter_id=${meter.meter_id}`)).data
    // Read before the recharge, as the tests below look at the difference. parseFloat stops at the
    // unit, so 12.50度 gives 12.5.
    const before = { month: await month(), left: parseFloat((await preview()).format_remaining_quantity) }
    const body = { meter_id: meter.meter_id, property_id: meter.property_id, meter_no: meter.meter_no, meter_name: meter.meter_name, equipment_type_id: 1, recharge_user_id: 2, recharge_method: '手动', payment_type: '微信', recharge_type: '充值', unit_price: meter.unit_price, recharge_amount: 68, fee_amount: 0, fee_type: 1 }
    const order = (await call<Record<string, string>>('POST', 'api/AppBillManager/DevicePay', body)).data
    server.action('wxpayPay', { prepayid: order.prepayId })
    expect((await month()).electricity_recharge).toBeCloseTo(Number(before.month.electricity_recharge) + 68, 2)
    // The recharge pays no bill, so the one overdue bill is still counted.
    expect((await month()).overdue_count).toBe(1)
    // 68 raises the meter by 100, which rests on a seeded unit price of 0.68.
    expect(parseFloat((await preview()).format_remaining_quantity)).toBeCloseTo(before.left + 100, 1)
  })

  it('answers the water detail for a door device of the tenant, without a balance', async () => {
    // The door device is asked for through the water route by its meter_id and must answer with a
    // null balance, not with 0.
    const door = server.state.doorLocks.find((d: { user_id: number }) => d.user_id === 2)
    const reply = await call<Record<string, unknown>>('POST', 'api/Device/GetWaterDeviceById', { pageindex: 1, pagesize: 10, meter_id: door.meter_id, meter_no_name: door.meter_no })
    expect(reply).toMatchObject({ code: 0, data: { meter_id: door.meter_id, remaining_quantity: null } })
  })
})
