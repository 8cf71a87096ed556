/*
 * Mounts the ledger page and its detail page on a fake server and compares the recorded request
 * bodies and the drawn text with fixed expectations. Most tests choose the server's reply first,
 * open the page, act through the DOM as a user would, and flush before looking. The filter tests
 * compare the newest body with the first one plus a single change. The detail tests follow one
 * entry through storage: the list writes it under billDom, the detail reads it, and the list drops
 * it when it loads or shows again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import MyBill from './myBill.vue'
import MyBillDetail from '../myBillDetail/myBillDetail.vue'
import { mountPage, type MountedPage } from '../../../test/page'
import { flush, signIn, useFakeServer, type FakeServer } from '../../../test/fake'
import { choose as chooseIn, storedValue, writeStored } from '../../../test/kit'
import { kv } from '@/platform/kv'
import * as navigation from '@/platform/navigation'

// The helpers below search the whole document, so a page left mounted by one test would add its
// elements to the next test's results.
enableAutoUnmount(afterEach)

const LIST = 'api/AppBillManager/GetMyBillList'
let server: FakeServer
let push: ReturnType<typeof vi.spyOn>
// A new server for every test starts the request log afresh, so counts such as "one request" hold.
// navigateTo is replaced by a no-op, so a tap records its target path while the list stays
// mounted.
beforeEach(() => {
  server = useFakeServer()
  signIn(server, '13800000001')
  push = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
})

/**
 * Keeps only the ledger requests, oldest first, so at(-1) is the body of the newest one.
 */
const bodies = () => server.requests.filter((r) => r.path === LIST).map((r) => r.body as Record<string, unknown>)
/**
 * The ! only quiets the type checker: a selector that matches nothing gives null, and the test
 * then fails at the first property read.
 */
const el = (sel: string) => document.querySelector<HTMLElement>(sel)!
const labels = () => [...document.querySelectorAll('.filter-label')].map((l) => l.textContent)
/**
 * A successful reply around chosen data. The card tests pass it to server.fail, which sets
 * whatever reply it is given, a success included.
 */
const envelope = (data: unknown) => ({ status: 200, body: { code: 0, message: '成功', data } })

/**
 * The flush lets the first request be answered and drawn, so callers can read the cards at once.
 */
async function open(): Promise<MountedPage> {
  const p = await mountPage(MyBill, { route: 'pages/myBill/myBill' })
  await flush()
  return p
}

const choose = (filter: string, name: string) => chooseIn(`[data-filter=${filter}]`, name)
/**
 * Compares the whole trimmed text of the period buttons only, so 全部 here cannot hit the picker
 * entry of the same name.
 */
async function period(text: string): Promise<void> {
  ;[...document.querySelectorAll<HTMLElement>('.period')].find((b) => b.textContent?.trim() === text)!.click()
  await flush()
}
async function search(text: string): Promise<void> {
  const input = el('.van-search input') as HTMLInputElement
  input.value = text
  // Setting value from a script fires no event, so without this dispatch the page would not learn
  // of the new text.
  input.dispatchEvent(new Event('input'))
  await flush()
}

/**
 * search_date starts as the empty text, although the 全部 period is drawn as active; tapping that
 * period later sends 'all' instead.
 */
const FIRST = { pageindex: 1, pagesize: 30, type: '', income_outcome: '', payment_method: '', search_date: '' }

describe('the ledger request', () => {
  it('asks for the first 30 with every filter empty and no property_name, in that order', async () => {
    await open()
    expect(bodies()).toEqual([FIRST])
    // toEqual ignores key order, so the order of the fields needs this separate check.
    expect(Object.keys(bodies()[0])).toEqual(['pageindex', 'pagesize', 'type', 'income_outcome', 'payment_method', 'search_date'])
    expect(el('.period.active').textContent?.trim()).toBe('全部')
    expect(labels()).toEqual(['费用类型', '收支类型', '支付方式'])
  })

  // 全部 differs by filter: type and payway send the text 全部, income sends the empty text. The
  // income row picks 收入 first, so that the return to the empty text is a real change.
  it.each<[string, () => Promise<void>, Record<string, unknown>, string[]]>([
    ['全部 in 费用类型 sends 全部 under the default label', () => choose('type', '全部'), { type: '全部' }, ['费用类型', '收支类型', '支付方式']],
    ['电费', () => choose('type', '电费'), { type: '电费' }, ['电费', '收支类型', '支付方式']],
    ['全部 in 收支类型 sends the empty text', async () => { await choose('income', '收入'); await choose('income', '全部') }, { income_outcome: '' }, ['费用类型', '收支类型', '支付方式']],
    ['支出', () => choose('income', '支出'), { income_outcome: '支出' }, ['费用类型', '支出', '支付方式']],
    ['微信', () => choose('payway', '微信'), { payment_method: '微信' }, ['费用类型', '收支类型', '微信']],
    ['全部 in 支付方式', () => choose('payway', '全部'), { payment_method: '全部' }, ['费用类型', '收支类型', '支付方式']],
    ['近1个月', () => period('近1个月'), { search_date: '1month' }, ['费用类型', '收支类型', '支付方式']],
    ['全部 after 近7天', async () => { await period('近7天'); await period('全部') }, { search_date: 'all' }, ['费用类型', '收支类型', '支付方式']],
  ])('%s', async (_, act, change, shownLabels) => {
    await open()
    await act()
    // Each row starts from a new page, so one field differs from FIRST: for 电费 the body is FIRST
    // with type '电费' and the rest still empty.
    expect(bodies().at(-1)).toEqual({ ...FIRST, ...change })
    expect(labels()).toEqual(shownLabels)
  })

  it('only closes the picker on cancel', async () => {
    await open()
    el('[data-filter=type]').click()
    await flush()
    el('.van-picker__cancel').click()
    await flush()
    // Still the one request made on opening: cancelling neither reloads nor relabels.
    expect(bodies()).toHaveLength(1)
    expect(labels()[0]).toBe('费用类型')
  })

  // Each array lists the indexes of the held requests in the order they are let go: [2, 1, 0]
  // answers the cleared search first and the search for 和 last.
  it.each([
    ['newest first', [2, 1, 0]],
    ['oldest first', [0, 1, 2]],
    ['mixed', [1, 2, 0]],
  ])('sends three requests for two characters and a clear, and shows only the last reply (%s)', async (_, order) => {
    await open()
    // Taken before the stub goes in, because the stub needs the earlier fetch to get its replies.
    const real = globalThis.fetch
    const held: Array<() => void> = []
    const asked: Array<Record<string, unknown>> = []
    vi.stubGlobal('fetch', async (...args: Parameters<typeof fetch>) => {
      // Recorded before the wait, so asked follows the order of sending, whatever the order of
      // release.
      asked.push(JSON.parse(String(args[1]?.body)))
      // Parks the call until its resolver in held is called; index i in held and in asked is the
      // same request.
      await new Promise<void>((r) => held.push(r))
      return real(...args)
    })
    await search('和')
    await search('和睦')
    await search('')
    expect(asked.map((b) => b.property_name)).toEqual(['和', '和睦', undefined])
    expect('property_name' in asked[2]).toBe(false)
    for (const i of order) {
      held[i]()
      // Flushing after each release lets that reply be handled before the next one leaves, which
      // makes the arrival order real.
      await flush()
    }
    const addresses = [...document.querySelectorAll('.address')].map((a) => a.textContent ?? '')
    expect(addresses).toHaveLength(30)
    // The last request had no search text. An address without 和睦 shows that its reply is on screen
    // and not the one for 和睦.
    expect(addresses.some((a) => !a.includes('和睦'))).toBe(true)
    vi.unstubAllGlobals()
  })

  it('shows 暂无数据 from the start of a reload until its reply, and after a failure', async () => {
    await open()
    expect(document.querySelectorAll('.entry').length).toBeGreaterThan(0)
    // A held reply keeps the reload unfinished, so the next checks see the page while it waits:
    // the old entries are already gone.
    server.fail(LIST, { hang: true })
    await period('近7天')
    expect(document.querySelectorAll('.entry')).toHaveLength(0)
    expect(document.body.textContent).toContain('暂无数据')
    server.fail(LIST, { code: 1, message: '查询失败' })
    await period('近3个月')
    expect(document.body.textContent).toContain('暂无数据')
  })
})

describe('the ledger cards', () => {
  const group = { date: '2026-03-02', expenditure: '12.5', income: 300, item: [] as unknown[] }
  // The given fields are spread last, so they replace the defaults; a case names just what it is
  // about.
  const entry = (fields: Record<string, unknown>) => ({ type: '租金', clearing_amount: '100.00', income_outcome: '收入', payment_time: '2026-03-02 10:00:00', payment_method: '微信', property_name: '翠苑一区501室', ...fields })

  // The sign depends on income_outcome alone and the colour on type alone. 退款 is not exactly 收入,
  // so 100.00 becomes -100.00, and the number 7.5 becomes +7.5 without padding to two decimals.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['收入 is +', { income_outcome: '收入', type: '电费' }, '+100.00', 'yellow'],
    ['支出 is -', { income_outcome: '支出', type: '租金' }, '-100.00', 'blue'],
    ['another text is -', { income_outcome: '退款', type: '押金' }, '-100.00', 'orange'],
    ['a number as received', { clearing_amount: 7.5, type: '水费' }, '+7.5', 'blue'],
    ['another type is blue', { type: '维修' }, '+100.00', 'blue'],
  ])('%s', async (_, fields, amount, colour) => {
    // Set before opening, because the page asks for its list as soon as it opens.
    server.fail(LIST, envelope([{ ...group, item: [entry(fields)] }]))
    await open()
    expect(el('.amount').textContent).toBe(amount)
    expect(el('.ledger-tag').dataset.colour).toBe(colour)
    // Compares with the case's own type, so each row of the table has to name one, even where the
    // default would do.
    expect(el('.ledger-tag').textContent).toBe(fields.type)
  })

  it('heads each day with its expenditure and income and draws an empty meter line for an entry without one', async () => {
    // A name, null and a missing field: the last two both become the empty text, and their line is
    // still drawn.
    server.fail(LIST, envelope([{ ...group, item: [entry({ meter_name: '501电表' }), entry({ meter_name: null }), entry({})] }]))
    await open()
    expect([...el('.day-line').querySelectorAll('span')].map((x) => x.textContent)).toEqual(['支出￥12.5', '收入￥300'])
    expect([...document.querySelectorAll('.meter')].map((m) => m.textContent)).toEqual(['501电表', '', ''])
    expect([...document.querySelectorAll('.payway')].map((m) => m.textContent)).toEqual(['微信', '微信', '微信'])
  })

  it('asks for nothing more at the bottom of the list', async () => {
    const p = await open()
    p.ctx.reachBottom()
    await flush()
    expect(bodies()).toHaveLength(1)
  })
})

describe('the ledger detail', () => {
  it('hands over the raw entry, shows its rows, and on the way back drops it and asks again with the same filters', async () => {
    // refund_batch is drawn nowhere; it is there to prove that the stored entry is the one
    // received and not the reduced form the card uses.
    const raw = { type: '押金', clearing_amount: '8400.00', income_outcome: '支出', payment_time: '2026-03-01 16:30:00', payment_method: '银行卡', property_name: '嘉绿苑601室', meter_name: null, order_id: 'ZC1', contract_number: 'HT1', tenant_name: '周杰', phone_number: '13500002468', description: '退还押金', refund_batch: 'B-7' }
    // The two entries differ only in type, so storing the wrong one would show.
    server.fail(LIST, envelope([{ date: '2026-03-01', expenditure: '8400.00', income: 0, item: [{ ...raw, type: '租金' }, raw] }]))
    const list = await open()
    // Chosen before leaving, so the request made on the way back can show that the filter was
    // kept.
    await choose('payway', '银行卡')
    document.querySelectorAll<HTMLElement>('.entry')[1].click()
    expect(JSON.parse(storedValue('billDom') as string)).toEqual(raw)
    expect(push).toHaveBeenCalledWith('/pages/myBillDetail/myBillDetail')

    // The list is hidden but stays mounted, as under a pushed page; the detail's elements are
    // therefore looked up inside .ledger-detail.
    await list.hide()
    const detail = await mountPage(MyBillDetail, { route: 'pages/myBillDetail/myBillDetail' })
    await flush()
    const rows = [...document.querySelectorAll('.ledger-detail .row')].map((r) => [r.querySelector('.label')!.textContent, r.querySelector('.value')!.textContent])
    // The entry carries one time, payment_time, and both time rows show it.
    expect(rows).toEqual([
      ['支付方式', '银行卡'],
      ['创建时间', '2026-03-01 16:30:00'],
      ['支付时间', '2026-03-01 16:30:00'],
      ['订单号', 'ZC1'],
      ['合同编号', 'HT1'],
      ['房源信息', '嘉绿苑601室'],
      ['租客姓名', '周杰'],
      ['手机号', '13500002468'],
      ['描述', '退还押金'],
    ])
    expect(document.querySelector('.ledger-detail .amount')!.textContent).toBe('-8400.00')
    expect(document.querySelector<HTMLElement>('.ledger-detail .ledger-tag')!.dataset.colour).toBe('orange')
    // No request but the list's was made, so the detail draws from the stored entry alone.
    expect(server.requests.filter((r) => r.path !== LIST)).toHaveLength(0)

    // Same order as a real return: the detail unloads first, then the list shows, drops billDom
    // and asks again.
    await detail.unload()
    await list.show()
    expect(kv.get('billDom')).toBeUndefined()
    expect(bodies().at(-1)).toEqual({ ...FIRST, payment_method: '银行卡' })
  })

  it('shows its labels with empty values without an entry', async () => {
    // Text that cannot be parsed counts as no entry: the nine rows stay, with empty values.
    writeStored('billDom', 'not json')
    await mountPage(MyBillDetail, { route: 'pages/myBillDetail/myBillDetail' })
    await flush()
    expect([...document.querySelectorAll('.ledger-detail .value')].map((v) => v.textContent)).toEqual(Array(9).fill(''))
    expect(document.querySelectorAll('.ledger-detail .row')).toHaveLength(9)
  })

  it('removes a left-over entry when the ledger loads', async () => {
    kv.set('billDom', { type: '租金' })
    await open()
    expect(kv.get('billDom')).toBeUndefined()
  })
})
