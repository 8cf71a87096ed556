// @ts-check
// The AppBillManager controller: the landlord's ledger; the tenant's bills and their option
// lists, the payment orders for bills and meter recharges, and the Alipay stand-in page those
// orders point to.
import { ok, refuse } from '../reply.mjs'
import { shiftDate, stamp, today } from '../clock.mjs'
import { centsText, toCents } from '../money.mjs'
import { ledgerOf } from '../state/ledger.mjs'
import { billsOfTenant, isPayableBill, isTenantsBill, tenantBillRow, UNPAID } from '../state/bills.mjs'
import { findMeter } from '../state/meters.mjs'
import { cancelOrder, openPaymentOrder, orderById, payOrder, paymentOrderReply } from '../state/orders.mjs'
import { outsideOrigin } from '../outside.mjs'
// "" and 全部 ask for every entry; "" and "all" for every period.
/** @param {unknown} v */
const any = (v) => v === undefined || v === '' || v === '全部'
/** @type {Record<string, { days?: number; months?: number }>} */
const PERIODS = { '7day': { days: -7 }, '1month': { months: -1 }, '3month': { months: -3 } }

/** The entries of one page in day groups, newest first, each day with its totals. */
/**
 * @param {import('../types').LedgerEntryRow[]} entries
 */
function dayGroups(entries) {
  /** @type {{ date: string; expenditure: number; income: number; item: import('../types').LedgerEntryRow[] }[]} */
  const groups = []
  for (const e of entries) {
    const date = String(e.payment_time).slice(0, 10)
    // Looks at the last group alone, so the entries must come sorted by time. With days 07-02,
    // 07-01, 07-02 the first day would get two groups.
    let g = groups.at(-1)
    if (!g || g.date !== date) groups.push((g = { date, expenditure: 0, income: 0, item: [] }))
    g.item.push(e)
    // Summed in whole cents, so decimal fractions do not drift; an amount toCents gives nothing
    // for adds 0. Whatever is not 收入 counts as expenditure.
    if (e.income_outcome === '收入') g.income += toCents(e.clearing_amount) ?? 0
    else g.expenditure += toCents(e.clearing_amount) ?? 0
  }
  return groups.map((g) => ({ ...g, expenditure: centsText(g.expenditure), income: centsText(g.income) }))
}

const ALL = '全部'
/**
 * These refusals are built once and the same object is returned for each call, so no handler may
 * write to it.
 */
const NO_BILL = refuse('账单不存在')
const NO_ORDER = refuse('订单不存在')
const NO_METHOD = refuse('支付方式不正确')

/** @param {string} payType */
const billMethod = (payType) => (payType === 'WX' || payType === '微信' ? 'WX' : ['ZF', '支付宝', ''].includes(payType) ? 'ZF' : undefined)
/**
 * Takes the two Chinese names and nothing else. Unlike billMethod, it does not read an empty
 * string as Alipay.
 */
const rechargeMethod = (/** @type {string} */ t) => (t === '微信' ? 'WX' : t === '支付宝' ? 'ZF' : undefined)

/**
 * Rounds because 0.29 * 100 comes out just below 29 in floating point.
 */
const cents = (/** @type {unknown} */ v) => Math.round(Number(v) * 100)
/**
 * A number from 0 to 9999 with at most two decimals; text such as "10" is refused. The small
 * tolerance lets 0.29 through despite its inexact product, while 1.005 is half a cent off and
 * fails.
 */
const isAmount = (/** @type {unknown} */ v) => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 9999 && Math.abs(v * 100 - Math.round(v * 100)) < 1e-6

/** The stand-in payment page is an outside page. */
const originOf = outsideOrigin

/** The tenant's bills, the newest due first, as the pages read them. */
/**
 * @param {import('../types').State} state
 * @param {import('../types').StoredUser} user
 */
function tenantRows(state, user) {
  // map makes a new array, so the sort leaves the state's own order alone. Bills due on the same
  // day follow their bill_id, which keeps the list the same from call to call.
  return billsOfTenant(state, user.user_id)
    .map((b) => tenantBillRow(state, b))
    .sort((a, b) => String(b.due_date).localeCompare(String(a.due_date)) || Number(a.bill_id) - Number(b.bill_id))
}

/**
 * The Set drops repeats and keeps the first of each, so the choices follow the order of the rows,
 * after 全部.
 */
const options = (/** @type {string[]} */ values) => [ALL, ...new Set(values)]
/**
 * A due date of 2031-07-15 gives 2031-07. A bill without one gives an empty string, which the list
 * of months filters out.
 */
const month = (/** @type {{ due_date?: string }} */ b) => String(b.due_date ?? '').slice(0, 7)

/**
 * @param {import('../types').State} state
 * @param {import('../types').StoredUser} user
 * @param {unknown} order_id
 * @param {'bills' | 'recharge'} kind
 * @returns {import('../types').PaymentOrderRow | undefined}
 */
function ownOrder(state, user, order_id, kind) {
  // An order of another user or of the other kind comes back undefined, just like an unknown id,
  // so the caller answers all three alike and a bill order cannot be cancelled as a recharge.
  const order = /** @type {import('../types').PaymentOrderRow | undefined} */ (orderById(state, String(order_id ?? '')))
  return order && order.user_id === user.user_id && order.kind === kind ? order : undefined
}

/**
 * Writes the five HTML characters as numeric references, so < becomes &#60;. A missing value
 * becomes an empty string.
 */
const escape = (/** @type {unknown} */ v) => String(v ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * @param {string} title
 * @param {string} body
 */
function alipayPage(title, body) {
  // The title is escaped here but the body goes in as it is, so callers must escape the values
  // they put into it.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(title)}</title>
<style>body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#333;text-align:center}header{background:#1677ff;color:#fff;padding:16px;font-size:17px}
.amount{font-size:34px;font-weight:600;margin:32px 0 8px}.note{color:#999;font-size:13px}button{margin:32px auto;width:80%;height:44px;border:0;border-radius:22px;background:#1677ff;color:#fff;font-size:16px}</style></head>
<body><header>支付宝收银台（演示）</header>${body}</body></html>`
}

/** @param {import('../types').Api} api */
export function routes(api) {
  api.post('api/AppBillManager/GetMyBillList', ({ body, user, state }) => {
    const b = body ?? {}
    // The first day still included: 7day on 2031-07-10 keeps entries from 2031-07-03 on. An absent
    // or unknown period gives an empty string, which switches the date filter off.
    const since = PERIODS[b.search_date] ? shiftDate(today(), PERIODS[b.search_date]) : ''
    const search = String(b.property_name ?? '')
    const rows = ledgerOf(state, user.user_id)
      .filter((e) => any(b.type) || e.type === b.type)
      .filter((e) => !b.income_outcome || e.income_outcome === b.income_outcome)
      .filter((e) => any(b.payment_method) || e.payment_method === b.payment_method)
      .filter((e) => !search || String(e.property_name).includes(search))
      .filter((e) => !since || String(e.payment_time).slice(0, 10) >= since)
      .sort((x, y) => (x.payment_time < y.payment_time ? 1 : x.payment_time > y.payment_time ? -1 : 0))
    // An absent, zero or unreadable size or index falls back to 30 rows and page 1.
    const size = Number(b.pagesize) || 30
    const index = Number(b.pageindex) || 1
    // Paged by entry first and grouped afterwards, so a day that crosses a page boundary appears
    // on both pages, each time with the totals of that page's entries.
    return ok(dayGroups(rows.slice((index - 1) * size, index * size)))
  })

  api.get('api/AppBillManager/GetBillStatusList', ({ state, user }) => ok(options(tenantRows(state, user).map((b) => b.bill_status))))
  api.get('api/AppBillManager/GetBillTypesList', ({ state, user }) => ok(options(tenantRows(state, user).map((b) => b.type_name))))
  api.get('api/AppBillManager/GetBillDateRangeList', ({ state, user }) => ok(options(tenantRows(state, user).map(month).filter(Boolean))))

  api.post('api/AppBillManager/GetTenantBillList', ({ body = {}, state, user }) => {
    const text = String(body.property_name ?? '').trim()
    // An absent, null or empty filter and 全部 all mean no filter. The four tests below are joined,
    // so a bill must pass each one that was chosen.
    const chosen = (/** @type {unknown} */ v) => v !== undefined && v !== null && v !== '' && v !== ALL
    return ok(
      tenantRows(state, user).filter(
        (b) =>
          (!text || String(b.property_name).includes(text)) &&
          (!chosen(body.bill_status) || b.bill_status === body.bill_status) &&
          (!chosen(body.type_name) || b.type_name === body.type_name) &&
          (!chosen(body.date_range) || month(b) === body.date_range),
      ),
    )
  })

  // The home's few bills waiting: the soonest due first.
  api.post('api/AppBillManager/GetRecentUnpaidBillList', ({ state, user }) =>
    ok(
      tenantRows(state, user)
        .filter((b) => UNPAID.includes(b.bill_status))
        .sort((a, b) => String(a.due_date).localeCompare(String(b.due_date)))
        .slice(0, 5),
    ),
  )

  api.get('api/AppBillManager/GetElectricMeterPreviewInfo', ({ query, state, user }) => {
    const m = findMeter(state, user, 1, 'meter_id', query.meter_id)
    if (!m) return refuse('设备不存在')
    // A missing or unreadable quantity or price counts as 0, so the texts below read 0.00 rather
    // than NaN.
    const left = Number(m.remaining_quantity) || 0
    const price = Number(m.unit_price) || 0
    // The money left is quantity times price, rounded to the cent: 12.5 at 0.68 gives 8.50元.
    return ok({
      property_info: `${m.community_name ?? ''}${m.property_name ?? ''}`,
      meter_no: m.meter_no,
      meter_name: m.meter_name,
      meter_model: m.model_name ?? '',
      format_price: `${price.toFixed(2)}元/度`,
      format_remaining_quantity: `${left.toFixed(2)}度`,
      format_remaining_price: `${(Math.round(left * price * 100) / 100).toFixed(2)}元`,
    })
  })

  // The due bills grouped: what the tenant still owes, by contract or by check-in.
  /** @param {import('../types').Bill} b */
  const owed = (b) => [...UNPAID, '违约'].includes(b.bill_status)
  /** @param {string | undefined} text @param {unknown} name */
  const matches = (text, name) => !text || String(name ?? '').includes(text)

  api.get('api/AppBillManager/GetMyContractsForUnpaidBillList', ({ query, state, user }) => {
    // Collects the contract numbers of the tenant's owed bills first, so a contract with several
    // such bills is listed once.
    const owing = new Set(billsOfTenant(state, user.user_id).filter(owed).map((b) => b.contract_number))
    // A contract whose created_at is not text is dated 09:00 on the day its lease starts.
    const rows = state.contracts
      .filter((c) => owing.has(c.contract_number) && matches(query.property_name, c.room_source_info))
      .map((c) => ({
        contract_number: c.contract_number, contract_status: c.contract_status, property_name: c.room_source_info,
        created_at: typeof c.created_at === 'string' ? c.created_at : `${c.lease_start_date} 09:00:00`, contract_type2: c.contract_type2,
      }))
    return ok(rows)
  })

  api.get('api/AppBillManager/GetMyCheckinRecordForUnpaidBillList', ({ query, state, user }) => {
    // Bills without a record_id are left out, or undefined would enter the set and match a
    // check-in that has none either.
    const owing = new Set(billsOfTenant(state, user.user_id).filter((b) => owed(b) && b.record_id !== undefined).map((b) => b.record_id))
    return ok(state.checkins.filter((r) => r.tenant_id === user.user_id && owing.has(r.record_id) && matches(query.property_name, r.property_name)).map((r) => ({ ...r })))
  })

  api.post('api/AppBillManager/GetUnpaidBillListByContract', ({ body = {}, state, user }) => {
    // 全部 here means all that is still owed, by the test in owed, and not paid bills as well.
    // Another status is matched exactly.
    const status = String(body.bill_status ?? '全部')
    const byRecord = body.type === 'record'
    // A bill with an empty contract number is shut out on the contract side, as it would otherwise
    // match a request that names no contract.
    const rows = tenantRows(state, user).filter(
      (b) =>
        (byRecord ? String(b.record_id) === String(body.record_id) : b.contract_number !== '' && b.contract_number === String(body.contract_number ?? '')) &&
        (status === '全部' ? owed(b) : b.bill_status === status),
    )
    return ok(rows)
  })

  api.get('api/AppBillManager/GetTenantBillDetail', ({ query, state, user }) => {
    const bill = state.bills.find((b) => String(b.bill_id) === String(query.bill_id ?? ''))
    // Another user's bill gets the same reply as an unknown id.
    return bill && isTenantsBill(state, user.user_id, bill) ? ok(tenantBillRow(state, bill)) : NO_BILL
  })

  api.post('api/AppBillManager/BillPay', ({ body = {}, state, user, headers }) => {
    // An absent payType becomes an empty string, which billMethod reads as Alipay; a name it does
    // not know gives undefined and is refused.
    const method = billMethod(String(body.payType ?? ''))
    if (!method) return NO_METHOD
    /** @type {unknown[]} */
    const ids = Array.isArray(body.bill_ids) ? body.bill_ids : []
    if (!ids.length) return refuse('请选择账单')
    // Finds at most one bill per id and nothing for an id that is unknown or not the tenant's. The
    // count below then tells: ids 5 and 999999 give one bill for two ids, and the whole order is
    // refused.
    const bills = ids.flatMap((id) => state.bills.filter((b) => String(b.bill_id) === String(id) && isTenantsBill(state, user.user_id, b)).slice(0, 1))
    if (bills.length !== ids.length) return NO_BILL
    // Asked before isPayableBill, so that a paid bill gets its own message and not the general
    // one.
    if (bills.some((b) => b.bill_status === '已支付')) return refuse('账单已支付')
    if (bills.some((b) => !isPayableBill(b))) return refuse('账单不可在线支付')
    // Added in cents and divided at the end, so 0.1 and 0.2 make 0.3 exactly as written.
    const amount = bills.reduce((s, b) => s + cents(b.amount_due), 0) / 100
    // Opening an order leaves the bills unpaid, so two orders can be open for the same bills at
    // once.
    const order = openPaymentOrder(state, { user_id: user.user_id, kind: 'bills', method, amount, bill_ids: bills.map((b) => b.bill_id), origin: originOf(headers) })
    return ok(paymentOrderReply(order))
  })

  api.post('api/AppBillManager/DevicePay', ({ body = {}, state, user, headers }) => {
    const method = rechargeMethod(String(body.payment_type ?? ''))
    if (!method) return NO_METHOD
    const meter = state.meters.find((m) => String(m.meter_id) === String(body.meter_id ?? ''))
    // Another user's meter and one of a common area are answered like an unknown device.
    if (!meter || meter.user_id !== user.user_id || meter.is_common_area === 1) return refuse('设备不存在')
    if (meter.binding_status === 0) return refuse('设备已解绑')
    if (body.equipment_type_id !== 1) return refuse('设备类型错误')
    if (!isAmount(body.recharge_amount)) return refuse('充值金额不正确')
    // Written as a negated comparison so that a missing or unreadable price, which becomes NaN, is
    // refused along with zero. The paid amount is turned into quantity by this price.
    if (!(Number(meter.unit_price) > 0)) return refuse('请先设置单价')
    const order = openPaymentOrder(state, {
      user_id: user.user_id, kind: 'recharge', method, amount: body.recharge_amount, meter_id: meter.meter_id, meter_no: meter.meter_no,
      payment_type: body.payment_type, recharge_result: '', origin: originOf(headers),
    })
    return ok(paymentOrderReply(order))
  })

  /** @type {Array<[string, 'bills' | 'recharge']>} */
  const cancels = [['api/AppBillManager/BillPayCancel', 'bills'], ['api/AppBillManager/DevicePayCancel', 'recharge']]
  // Both cancel paths share one handler; the kind makes each accept its own orders alone.
  for (const [path, kind] of cancels) {
    api.post(path, ({ body = {}, state, user }) => {
      const order = ownOrder(state, user, body.order_id, kind)
      if (!order) return NO_ORDER
      // cancelOrder returns false for an order that can no longer be cancelled, such as one
      // cancelled before.
      return cancelOrder(state, order, body.recharge_result) ? ok(null, '已取消') : refuse('订单已关闭')
    })
  }

  api.get('api/AppBillManager/GetAlipayResult', ({ query, state, user }) => {
    const order = orderById(state, query.order_id)
    // Goes by the owner and not by the kind, so bill and recharge orders can both be polled here.
    if (!order || order.user_id !== user.user_id) return NO_ORDER
    return ok(order.paid ? 1 : 0)
  })

  // The Alipay stand-in: the order's page, as the provider would show it, paying with one tap.
  api.page('GET', 'pay/alipay', ({ query, state }) => {
    // The page is opened by its address, so the order is found by the order_id in the query and
    // not through a signed-in user.
    const order = orderById(state, query.order_id)
    if (!order || order.status !== 'open') return alipayPage('支付宝', '<p class="amount">订单不存在或已关闭</p>')
    // The form's address is relative and resolves against pay/alipay, so the tap posts to the
    // handler below on whatever host served the page.
    return alipayPage(
      '支付宝',
      `<p class="amount">￥${escape(order.amount)}</p><p class="note">订单号 ${escape(order.order_id)}</p>
<form method="post" action="alipay?order_id=${encodeURIComponent(order.order_id)}"><button type="submit">确认付款</button></form>`,
    )
  })
  api.page('POST', 'pay/alipay', ({ query, state }) => {
    const order = orderById(state, query.order_id)
    // Looked at again, since the order may have been cancelled after the page was shown.
    if (!order || order.status !== 'open') return alipayPage('支付宝', '<p class="amount">订单不存在或已关闭</p>')
    try {
      // An error thrown while paying becomes a page saying the payment failed, which the web view
      // can show.
      payOrder(state, order)
    } catch {
      return alipayPage('支付宝', '<p class="amount">支付失败</p>')
    }
    return alipayPage('支付宝', `<p class="amount">支付成功</p><p class="note">${escape(stamp())}</p>`)
  })
}
