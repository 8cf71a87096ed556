/*
 * Mounts the tenant's bills page on a fake server and fake clock and follows a bill from loading
 * to payment. Every show asks for the option lists first and for the bills after them; filters and
 * search reload the bills, and ticked bills feed the total and the payment order. Tests steer the
 * server with fail, release and answerWith, act through taps, and read the request log and the
 * DOM. Replies set for the first load must be in place before open(), because open() already waits
 * for it.
 */
import { describe, expect, it, vi } from 'vitest'
import MonitorTwo from './monitorTwo.vue'
import { feedbackState } from '@/platform/feedback'
import type { PaymentService } from '@/platform/payment'
import { installPlatform } from '@/platform/install'
import { mountPage, type MountedPage } from '../../../test/page'
import { flush } from '../../../test/fake'
import { choose as chooseIn, usePageTests } from '../../../test/kit'

const P = 'api/AppBillManager/'
const LIST = `${P}GetTenantBillList`
/**
 * In the order the page requests them; the first test compares the log with this list exactly.
 */
const OPTION_PATHS = [`${P}GetBillStatusList`, `${P}GetBillTypesList`, `${P}GetBillDateRangeList`]
/**
 * The body of an unfiltered load. Unlike the search text, which is empty, the three choices are
 * sent as the word 全部.
 */
const DEFAULTS = { property_name: '', bill_status: '全部', type_name: '全部', date_range: '全部' }

const t = usePageTests('tenant', { fakeTimers: true })

async function open(): Promise<MountedPage> {
  // Stored on the shared object as well as returned, so the suite's helper knows the page now
  // mounted. A second open() replaces it, which is why a test with two pages keeps the first in a
  // variable of its own.
  t.page = await mountPage(MonitorTwo, { route: 'pages/monitorTwo/monitorTwo' })
  await flush()
  return t.page
}

const listCalls = () => t.server.requests.filter((r) => r.path === LIST)
const cards = () => [...document.querySelectorAll<HTMLElement>('.bill-card')]
/**
 * Matches the bill's type name exactly and takes the first such card, so tests use names that tell
 * the seeded bills apart.
 */
const card = (typeName: string) => cards().find((c) => c.querySelector('.name')?.textContent === typeName)!
const bar = () => document.querySelector('.sum')!.textContent
/**
 * Clicks and then waits for the requests and redrawing it causes. A null element throws here,
 * which fails the test at the tap.
 */
const tap = async (el: Element | null) => {
  ;(el as HTMLElement).click()
  await flush()
}
const button = (text: string) => [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!

/**
 * Goes by the data-filter attribute, since the filter's visible text changes with the choice.
 */
const choose = (filter: string, entry: string) => chooseIn(`[data-filter=${filter}]`, entry)

/** Sets the list the server answers with: a few rows built on one seeded bill of the tenant. */
function answerWith(rows: Array<Record<string, unknown>>): void {
  // The row's own fields are spread last and win over the defaults, so a test names just what
  // matters to it. Ids count up from 900, so the first row is bill 900 unless it brings its own
  // id.
  t.server.script(LIST, [{ code: 0, data: rows.map((r, i) => ({ bill_id: 900 + i, type_name: `账单${i}`, amount_due: 1, bill_status: '待支付', isPayable: 1, property_name: '江南锦苑', contract_number: 'HT-1', overdue_date: 0, ...r })) }])
}

describe('the bills tab at every show', () => {
  it('asks the three option lists together and the bills only once the time options are in, with the defaults', async () => {
    // Holds back the time options alone. The other two lists have been answered, yet no bill
    // request may go out until release().
    t.server.fail(`${P}GetBillDateRangeList`, { hang: true, times: 1 })
    const p = await open()
    expect(t.server.requests.map((r) => r.path)).toEqual(OPTION_PATHS)
    expect(listCalls()).toHaveLength(0)
    t.server.release()
    await flush()
    expect(listCalls()).toHaveLength(1)
    expect(listCalls()[0]).toMatchObject({ method: 'POST', body: DEFAULTS })
    expect(cards().length).toBeGreaterThan(5)
    await p.hide()
    await p.show()
    // Three option requests for each of the two shows, and one bill load for each.
    expect(t.server.requests.filter((r) => OPTION_PATHS.includes(r.path))).toHaveLength(6)
    expect(listCalls()).toHaveLength(2)
  })

  it('loads no bills on a show whose time options failed, and keeps what it showed', async () => {
    const p = await open()
    const shown = cards().length
    // Set after the first show has succeeded, so there are cards on screen that the failed second
    // show could wrongly clear.
    t.server.fail(`${P}GetBillDateRangeList`, { code: 1, message: '服务繁忙', times: 1 })
    await p.hide()
    await p.show()
    expect(listCalls()).toHaveLength(1)
    expect(cards()).toHaveLength(shown)
  })

  it('a failed bill load leaves the list, the ticks and the total as they were', async () => {
    const p = await open()
    await tap(card('电费').querySelector('.tick-row'))
    t.server.fail(LIST, { code: 1, message: '服务繁忙', times: 1 })
    await p.hide()
    await p.show()
    // The ticked 电费 bill costs 19.9. Tick and total have to survive together, since the total is
    // of the ticked bills.
    expect(bar()).toBe('已选1项，共￥19.9')
  })
})

describe('the filters', () => {
  it.each<[string, string, string, string, Record<string, string>]>([
    ['status', '账单状态', '待支付', '待支付', { bill_status: '待支付' }],
    ['type', '账单类型', '电费', '电费', { type_name: '电费' }],
    ['status', '账单状态', '全部', '账单状态', { bill_status: '全部' }],
  ])('%s %s → %s', async (filter, _label, entry, label, sent) => {
    await open()
    // Picks another entry first, so that going back to 全部 is a real change. The label then returns
    // to the filter's name, while the request carries 全部.
    if (entry === '全部') await choose(filter, '待支付')
    await choose(filter, entry)
    expect(document.querySelector(`[data-filter=${filter}]`)!.textContent).toBe(label)
    expect(listCalls().at(-1)!.body).toEqual({ ...DEFAULTS, ...sent })
  })

  it('a search burst loads once, 1000 ms after its first change, with the text of that moment', async () => {
    await open()
    const input = document.querySelector<HTMLInputElement>('.search input')!
    // Changes at 0, 150, 300, 450 and 600 ms; the loop ends at 750 ms, and the remaining 250 ms
    // reach the 1000 ms counted from the first. A delay restarted by every change would not be due
    // before 1600 ms.
    for (const text of ['江', '江南', '江南锦', '江南锦苑', '江南锦苑7']) {
      input.value = text
      input.dispatchEvent(new Event('input'))
      await vi.advanceTimersByTimeAsync(150)
    }
    expect(listCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000 - 5 * 150)
    expect(listCalls()).toHaveLength(2)
    expect(listCalls()[1].body).toEqual({ ...DEFAULTS, property_name: '江南锦苑7' })
  })

  it('takes at most 50 characters', async () => {
    await open()
    const input = document.querySelector<HTMLInputElement>('.search input')!
    // 60 characters go in and the first 50 are sent. The value is set by script, which a maxlength
    // attribute does not limit, so the page has to cut it itself.
    input.value = '房'.repeat(60)
    input.dispatchEvent(new Event('input'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(listCalls().at(-1)!.body).toEqual({ ...DEFAULTS, property_name: '房'.repeat(50) })
  })

  it('a late reply of an older filter is dropped', async () => {
    await open()
    // The 违约 request hangs while the later 待支付 one is answered. Releasing the older reply
    // afterwards makes it arrive last, and it must not overwrite the newer list.
    t.server.fail(LIST, { hang: true, times: 1 })
    await choose('status', '违约')
    await choose('status', '待支付')
    t.server.release(LIST)
    await flush()
    // Needed because every() on an empty list is true, which would let the next check pass with no
    // cards.
    expect(cards().map((c) => c.querySelector('.lines')!.textContent)).not.toHaveLength(0)
    expect(cards().every((c) => c.textContent!.includes('账单状态：待支付'))).toBe(true)
  })
})

describe('the cards', () => {
  // The status decides which page opens: 待支付 and 逾期未支付 go to billUnpairTwo, the others to
  // billDetailTwo. Badge and late line appear in the two rows with overdue days above 0; undefined
  // means that the late line is not drawn at all.
  it.each<[string, number, string, boolean, string | undefined]>([
    ['待支付', 0, 'billUnpairTwo', false, undefined],
    ['逾期未支付', 3, 'billUnpairTwo', true, '已逾期：3天'],
    ['违约', 0, 'billDetailTwo', false, undefined],
    ['已支付', 0, 'billDetailTwo', false, undefined],
    ['部分逾期', 2, 'billDetailTwo', true, '已逾期：2天'],
  ])('%s, %d days', async (bill_status, overdue_date, route, badge, lateLine) => {
    answerWith([{ bill_status, overdue_date }])
    await open()
    const c = cards()[0]
    expect(Boolean(c.querySelector('.overdue-badge'))).toBe(badge)
    expect(c.querySelector('.late')?.textContent).toBe(lateLine)
    await tap(c.querySelector('.lines'))
    expect(t.navigateTo).toHaveBeenCalledWith(`/pages/${route}/${route}?billid=900`)
  })

  it('hands a billid like "A&B#1" over whole, encoded once', async () => {
    answerWith([{ bill_id: 'A&B#1' }])
    await open()
    await tap(cards()[0].querySelector('.lines'))
    // The & becomes %26 and the # becomes %23; unencoded, they would end the parameter early.
    // Encoding twice would turn %26 into %2526.
    expect(t.navigateTo).toHaveBeenCalledWith('/pages/billUnpairTwo/billUnpairTwo?billid=A%26B%231')
  })

  it('shows the lines of a bill and the empty state without bills', async () => {
    await open()
    expect(card('第2期-租金').textContent).toContain('合同编号：HT')
    expect(card('第2期-租金').textContent).toContain('应付时间：')
    // Set after opening, so the seeded bills show first and the reload caused by the filter brings
    // the empty list.
    answerWith([])
    await choose('type', '电费')
    expect(document.body.textContent).toContain('暂无数据')
  })
})

describe('ticking and paying', () => {
  // The third column lists the taps: rowN is the card at position N, counted from 0, and all is
  // the 全选 mark. Amounts may be text, so '12.50' shows as 12.5. Adding 0.1 and 0.2 in floating
  // point gives 0.30000000000000004, so the sum must be rounded to show 0.3.
  it.each<[string, Array<Record<string, unknown>>, string, { ticks: number; all: boolean; bar: string }]>([
    ['a bill with isPayable 0 has no box and stays unticked', [{ isPayable: 0 }], 'row0', { ticks: 0, all: false, bar: '已选0项，共￥0' }],
    ['isPayable "1" ticks', [{ isPayable: '1', amount_due: '12.50' }, { isPayable: 1 }], 'row0', { ticks: 1, all: false, bar: '已选1项，共￥12.5' }],
    ['ticking every payable bill sets 全选', [{ isPayable: 1, amount_due: 0.1 }, { isPayable: 0 }, { amount_due: 0.2 }], 'row0,row2', { ticks: 2, all: true, bar: '已选2项，共￥0.3' }],
    ['全选 ticks the payable ones', [{ amount_due: 300 }, { isPayable: 0 }], 'all', { ticks: 1, all: true, bar: '已选1项，共￥300' }],
    ['全选 without payable bills sets the mark only', [{ isPayable: 0 }], 'all', { ticks: 0, all: true, bar: '已选0项，共￥0' }],
  ])('%s', async (_, rows, taps, expected) => {
    answerWith(rows)
    await open()
    // The loop's t is a tap name and hides the suite's t inside the loop.
    for (const t of taps.split(',')) {
      if (t === 'all') await tap(document.querySelector('.all'))
      else await tap(cards()[Number(t.slice(3))].querySelector('.tick-row'))
    }
    expect(document.querySelectorAll('.tick .van-checkbox__icon--checked')).toHaveLength(expected.ticks)
    expect(Boolean(document.querySelector('.all .van-checkbox__icon--checked'))).toBe(expected.all)
    expect(bar()).toBe(expected.bar)
    if (rows.some((r) => r.isPayable === 0)) expect(cards()[rows.findIndex((r) => r.isPayable === 0)].querySelector('.tick')).toBeNull()
  })

  it('支付 with nothing ticked says so', async () => {
    await open()
    await tap(button('支付'))
    expect(feedbackState.toast?.title).toBe('请选择账单')
  })

  it('pays the ticked bills in list order by WeChat Pay and reloads with nothing ticked', async () => {
    const wallet = { providers: vi.fn(async () => ['wxpay']), requestPayment: vi.fn(async () => {}) }
    // The payment service is swapped before the page is mounted, so the page finds wxpay as its
    // provider.
    installPlatform({ payment: wallet as PaymentService })
    await open()
    // Tapped in an order of the test's choosing; the order sent must follow the cards instead.
    for (const name of ['垃圾处理费', '电费', '水费']) await tap(card(name).querySelector('.tick-row'))
    expect(bar()).toBe('已选3项，共￥20.7')
    await tap(button('支付'))
    expect(document.querySelector('.sheet-amount')!.textContent).toBe('20.7')
    await tap(document.querySelector('[data-method="1"]'))
    await tap(button('立即支付'))
    await flush()
    const order = t.server.requests.find((r) => r.path === `${P}BillPay`)!
    const inList = cards().map((c) => c.dataset.bill)
    // Sorts the three expected ids by their position among the cards, so the check holds whatever
    // order the server lists the bills in.
    expect(order.body).toEqual({ payType: 'WX', bill_ids: [7004, 7005, 7006].sort((a, b) => inList.indexOf(String(a)) - inList.indexOf(String(b))) })
    // The opening load and the one after payment. The total back at 0 shows that the ticks of the
    // paid bills are gone.
    expect(listCalls()).toHaveLength(2)
    expect(bar()).toBe('已选0项，共￥0')
  })

  it('stops the pull-down after 1000 ms without reloading', async () => {
    const p = await open()
    const stop = vi.spyOn(p.ctx, 'onPullStop')
    p.ctx.call('pullDownRefresh')
    await vi.advanceTimersByTimeAsync(1000)
    expect(listCalls()).toHaveLength(1)
    expect(stop).toHaveBeenCalled()
  })
})

describe('an order still out outlives its page', () => {
  const PAY = `${P}BillPay`
  // Looks at the display style as well as the element, because a closed sheet can stay in the
  // document hidden.
  const sheetOpen = () => [...document.querySelectorAll<HTMLElement>('.payment-sheet')].some((s) => s.style.display !== 'none')
  // Each tap toggles, so naming a bill that is already ticked unticks it.
  async function tick(names: string[]): Promise<void> {
    for (const name of names) await tap(card(name).querySelector('.tick-row'))
  }
  async function payByWeChat(): Promise<void> {
    await tap(button('支付'))
    expect(sheetOpen()).toBe(true)
    await tap(document.querySelector('[data-method="1"]'))
    await tap(button('立即支付'))
  }

  it('a hung BillPay, back and in again: the same bills are refused until it has answered; then a new order goes', async () => {
    installPlatform({ payment: { providers: vi.fn(async () => ['wxpay']), requestPayment: vi.fn(async () => {}) } as PaymentService })
    t.server.fail(PAY, { hang: true, times: 1 })
    const first = await open()
    await tick(['垃圾处理费', '电费'])
    await payByWeChat()
    expect(t.server.requests.filter((r) => r.path === PAY)).toHaveLength(1)
    // The page goes away while its order is unanswered, so the guard against a second order cannot
    // live in the page alone.
    await first.unload()

    await open()
    await tick(['水费'])
    await tap(button('支付'))
    expect(sheetOpen(), 'other bills are not held').toBe(true)
    await tap(document.querySelector('.payment-sheet .van-popup__close-icon'))
    // 水费 was ticked above and is unticked here, which leaves exactly the two bills of the hanging
    // order.
    await tick(['水费', '电费', '垃圾处理费'])
    await tap(button('支付'))
    expect(feedbackState.toast).toMatchObject({ title: '操作进行中，请稍候', icon: 'none' })
    expect(sheetOpen()).toBe(false)
    expect(t.server.requests.filter((r) => r.path === PAY)).toHaveLength(1)

    t.server.release(PAY)
    await flush(10)
    // The refusal left both ticks in place, so the same bills can be paid without ticking them
    // again.
    await payByWeChat()
    await flush()
    // Ids are sorted within each order because only the set of bills matters here. slice() copies
    // first, so the logged request is not changed.
    const orders = t.server.requests.filter((r) => r.path === PAY).map((r) => (r.body as { bill_ids: number[] }).bill_ids.slice().sort())
    expect(orders).toEqual([[7004, 7006], [7004, 7006]]) // 电费 and 垃圾处理费
  })
})
