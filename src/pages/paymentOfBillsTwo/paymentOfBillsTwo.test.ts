/*
 * Follows a tenant through four pages: the groups with unpaid bills, one group's bills, one
 * contract's bills and the payment of a single bill. The pages hand data on through kv, under
 * billsCom and contractID, and through the type or billid in the route, so a test that starts
 * midway stores those values first. A fake server records the requests and a fake payment service
 * completes them. The helpers flush after opening, tapping and typing, so the checks see the
 * settled page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import PaymentOfBillsTwo from './paymentOfBillsTwo.vue'
import PaymentOfBillsListTwo from '../paymentOfBillsListTwo/paymentOfBillsListTwo.vue'
import ContractBillsListTwo from '../contractBillsListTwo/contractBillsListTwo.vue'
import ContractBillsDetial from '../contractBillsDetial/contractBillsDetial.vue'
import { startChecks } from '../contractBillsListTwo/contractBillsListTwo'
import { kv } from '@/platform/kv'
import { feedbackState } from '@/platform/feedback'
import { installPlatform } from '@/platform/install'
import type { PaymentService } from '@/platform/payment'
import type { BillRecord } from '@/api/types/bill'
import { mountPage, type MountedPage } from '../../../test/page'
import { flush } from '../../../test/fake'
import { usePageTests } from '../../../test/kit'

const P = 'api/AppBillManager/'
const CONTRACTS = `${P}GetMyContractsForUnpaidBillList`
const CHECKINS = `${P}GetMyCheckinRecordForUnpaidBillList`
const BY_CONTRACT = `${P}GetUnpaidBillListByContract`

/**
 * Fake timers let the 4000 ms wait after a payment be stepped through without real waiting.
 */
const t = usePageTests('tenant', { fakeTimers: true })

beforeEach(() => {
  // wxpay is the sole provider, and requestPayment resolves at once, so a payment that gets this
  // far counts as completed.
  installPlatform({ payment: { providers: async () => ['wxpay'], requestPayment: async () => {} } as PaymentService })
})

/**
 * The flush lets the replies to the first load render before the caller looks. The page is kept in
 * t.page, which later steps use to hide, show or unload it.
 */
async function open(component: Parameters<typeof mountPage>[0], query: Record<string, string> = {}): Promise<MountedPage> {
  t.page = await mountPage(component, { query })
  await flush()
  return t.page
}

/**
 * Keeps the order of sending: [0] is the first load and at(-1) the latest request.
 */
const calls = (path: string) => t.server.requests.filter((r) => r.path === path)
/**
 * Searches the whole document and not the page's wrapper, so a popup rendered outside the page's
 * root is found too.
 */
const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
const tap = async (el: Element) => {
  ;(el as HTMLElement).click()
  await flush()
}
/**
 * Matches the whole trimmed text. The ! only quiets the compiler: a button that is not there fails
 * later, at the click in tap.
 */
const button = (text: string) => all('button').find((b) => b.textContent?.trim() === text)!
async function search(text: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('.van-search input')!
  input.value = text
  // Setting value from code fires no event, so the input event has to be sent by hand for the
  // field to pass the text on.
  input.dispatchEvent(new Event('input'))
  await flush()
}
const bill = (id: number) => document.querySelector<HTMLElement>(`.card[data-bill="${id}"]`)!

describe('待缴账单', () => {
  it('asks without property_name for no text, and sends "A&B 小区" as one encoded value on both tabs', async () => {
    // Leftovers of an earlier visit. The page has to clear both on opening, or a later page could
    // pick up the old contract.
    kv.set('billsCom', { contract_number: 'X' })
    kv.set('contractID', 'X')
    await open(PaymentOfBillsTwo)
    expect(calls(CONTRACTS)[0].query).toEqual({})
    expect(kv.get('billsCom')).toBeUndefined()
    expect(kv.get('contractID')).toBeUndefined()
    await search('A&B 小区')
    // A raw & would end the parameter: the server would read property_name as "A" and take "B 小区"
    // for another key. One whole value here shows that the text was encoded.
    expect(calls(CONTRACTS).at(-1)!.query).toEqual({ property_name: 'A&B 小区' })
    await tap(button('入住管理'))
    expect(calls(CHECKINS).at(-1)!.query).toEqual({ property_name: 'A&B 小区' })
    expect(document.querySelector<HTMLInputElement>('.van-search input')!.value).toBe('A&B 小区')
  })

  it('colours the contract status and hands the tapped row over with its type', async () => {
    await open(PaymentOfBillsTwo)
    const cards = all('.card.contract')
    // Compares each card's colour with its own status text, so it holds whatever the seeded order:
    // warn exactly when the status is not 正常履行. It would also pass with no coloured card, which is
    // why the next check asks for at least one.
    expect(cards.map((c) => c.querySelector('.status')!.classList.contains('warn'))).toEqual(cards.map((c) => c.querySelector('.status')!.textContent !== '正常履行'))
    expect(cards.some((c) => c.querySelector('.status')!.classList.contains('warn'))).toBe(true)
    // Taps the second card, so a page that handed over its first row regardless would be caught by
    // the number compared below.
    await tap(cards[1])
    expect(t.navigateTo).toHaveBeenCalledWith('/pages/paymentOfBillsListTwo/paymentOfBillsListTwo?type=contract')
    expect((kv.get('billsCom') as Record<string, unknown>).contract_number).toBe(cards[1].querySelector('.number')!.textContent)
  })

  it('shows a living check-in without "~", in green, and hands it over as a record', async () => {
    await open(PaymentOfBillsTwo)
    await tap(button('入住管理'))
    const card = all('.card.checkin')[0]
    // The anchors stretch [^~]+ over the whole rest of the line, so a "~" anywhere after the label
    // fails the match.
    expect(card.querySelector('.grey')!.textContent).toMatch(/^入住时间：[^~]+$/)
    expect(card.querySelector('.status')!.className).toContain('living')
    await tap(card)
    expect(t.navigateTo).toHaveBeenCalledWith('/pages/paymentOfBillsListTwo/paymentOfBillsListTwo?type=record')
  })

  it('empties a tab before each load, so a failed load shows 暂无数据', async () => {
    const p = await open(PaymentOfBillsTwo)
    expect(all('.card.contract').length).toBeGreaterThan(0)
    // Set after the first load has filled the list, and for one request, so it strikes the reload
    // at the next show. The old cards must go even though the reply brings no new ones.
    t.server.fail(CONTRACTS, { code: 1, message: '服务繁忙', times: 1 })
    await p.hide()
    await p.show()
    expect(all('.card.contract')).toHaveLength(0)
    expect(document.body.textContent).toContain('暂无数据')
  })

  it('a late reply to an earlier search is dropped', async () => {
    await open(PaymentOfBillsTwo)
    // Holds back the reply to 江南 alone; the search for 1701 is answered as usual. Releasing the
    // held one afterwards makes the older reply arrive last, and the list must still be that of
    // 1701.
    t.server.fail(CONTRACTS, { hang: true, times: 1 })
    await search('江南')
    await search('1701')
    t.server.release(CONTRACTS)
    await flush()
    expect(all('.card.contract').map((c) => c.querySelector('.name')!.textContent)).toEqual(['江南锦苑7幢1单元1701室'])
  })
})

describe('a group’s bills', () => {
  const contractRow = () => (t.server.state.contracts as Array<Record<string, unknown>>).find((c) => String(c.room_source_info).includes('1603室'))!

  // The columns are the case name, the stored row, the route's type, the filter to tap and the
  // expected body. A check-in's null contract number is sent as an empty string together with its
  // record_id. Without a tapped filter bill_status is 全部.
  it.each<[string, Record<string, unknown>, string, string | undefined, Record<string, unknown>]>([
    ['a contract', { contract_number: 'HT-9' }, 'contract', undefined, { contract_number: 'HT-9', bill_status: '全部', type: 'contract' }],
    ['a check-in', { record_id: 8002, contract_number: null }, 'record', undefined, { contract_number: '', bill_status: '全部', type: 'record', record_id: 8002 }],
    ['待支付', { contract_number: 'HT-9' }, 'contract', '待支付', { contract_number: 'HT-9', bill_status: '待支付', type: 'contract' }],
    ['违约', { contract_number: 'HT-9' }, 'contract', '违约', { contract_number: 'HT-9', bill_status: '违约', type: 'contract' }],
  ])('the body for %s', async (_, row, type, filter, body) => {
    kv.set('billsCom', row)
    await open(PaymentOfBillsListTwo, { type })
    if (filter) await tap(button(filter))
    // Opening the page already sends a 全部 request, so the body to compare after a filter tap is
    // the latest one.
    expect(calls(BY_CONTRACT).at(-1)!.body).toEqual(body)
    expect(Boolean(all('button').find((b) => b.textContent === '合同账单'))).toBe(type !== 'record')
  })

  it('opens the unpaid-bill detail whatever the status, and 合同账单 with the contract stored', async () => {
    kv.set('billsCom', { contract_number: contractRow().contract_number })
    await open(PaymentOfBillsListTwo, { type: 'contract' })
    await tap(bill(7013))
    // Here 7013 goes to billUnpairTwo, while the contract's own list sends the same bill to
    // billDetailTwo.
    expect(t.navigateTo).toHaveBeenCalledWith('/pages/billUnpairTwo/billUnpairTwo?billid=7013')
    await tap(button('合同账单'))
    // The contract number travels in kv, so the route opened next carries no query.
    expect(kv.get('contractID')).toBe(contractRow().contract_number)
    expect(t.navigateTo).toHaveBeenLastCalledWith('/pages/contractBillsListTwo/contractBillsListTwo')
  })

  // The two lists differ at the edges. The group's list shows 3 without 天 and nothing for 0 or -1;
  // the contract's list adds 天, hides 0 and shows -1 as it stands. undefined means that there is
  // no .late element.
  it.each<[number, string | undefined, string | undefined]>([
    [3, '已逾期：3', '已逾期：3天'],
    [0, undefined, undefined],
    [-1, undefined, '已逾期：-1天'],
  ])('overdue %d: page 2 and page 3', async (overdue_date, two, three) => {
    const rows = [{ bill_id: 1, type_name: '电费', amount_due: 5, bill_status: '待支付', property_name: 'X', overdue_date }]
    // Two scripted replies with the same rows, one for each page in the order they are opened, so
    // a difference in the text comes from the page and not from the data.
    t.server.script(BY_CONTRACT, [{ code: 0, data: rows }, { code: 0, data: rows }])
    kv.set('billsCom', { contract_number: 'HT-9' })
    kv.set('contractID', 'HT-9')
    await open(PaymentOfBillsListTwo, { type: 'contract' })
    expect(document.querySelector('.late')?.textContent).toBe(two)
    // This page writes the half-width ¥ and the contract's list the full-width ￥. They are
    // different characters, so the two expected texts cannot be exchanged.
    expect(document.querySelector('.amount')!.textContent).toBe('¥5')
    // The first page has to go before the second is mounted: the queries search the whole document
    // and would otherwise find the first page's .late and .amount.
    await t.page!.unload()
    t.page = await open(ContractBillsListTwo)
    expect(document.querySelector('.late')?.textContent).toBe(three)
    expect(document.querySelector('.amount')!.textContent).toBe('￥5')
  })
})

describe('a contract’s bills', () => {
  const row = (type_name: string, bill_status = '待支付', amount_due: BillRecord['amount_due'] = 10): BillRecord => ({ bill_id: type_name, type_name, bill_status, amount_due, isPayable: 1, property_name: 'X' })

  // The columns are the payable bills, the names ticked among them and the refusal, undefined
  // meaning that the payment may start. The empty choice is judged first: with a payable deposit
  // and nothing ticked the text is 请选择账单, not 需勾选押金. A payable deposit and a payable first rent
  // must both be ticked, while 电费 may be left out. A 违约 deposit is not payable, so that case
  // simply leaves it out of the list.
  it.each<[string, BillRecord[], string[], string | undefined]>([
    ['nothing ticked', [row('押金')], [], '请选择账单'],
    ['the deposit left unticked', [row('押金'), row('第1期-租金')], ['第1期-租金'], '需勾选押金'],
    ['the first rent left unticked', [row('押金'), row('第1期-租金')], ['押金'], '需勾选第1期租金'],
    ['a 违约 deposit stops nothing', [row('第1期-租金')], ['第1期-租金'], undefined],
    ['everything ticked', [row('押金'), row('第1期-租金'), row('电费')], ['押金', '第1期-租金'], undefined],
  ])('the start checks: %s', (_, payable, ticked, refused) => {
    expect(startChecks(payable, payable.filter((r) => ticked.includes(r.type_name)))).toBe(refused)
  })

  // Looks the number up in the server's state, so the tests do not depend on its value, and stores
  // it before mounting because the page finds its contract through contractID.
  async function contract(): Promise<void> {
    const number = (t.server.state.contracts as Array<Record<string, unknown>>).find((c) => String(c.room_source_info).includes('1603室'))!.contract_number
    kv.set('contractID', String(number))
    await open(ContractBillsListTwo)
  }

  it('asks 全部 of the stored contract, ticks only payable bills, and 0.1 + 0.2 makes 0.3', async () => {
    await contract()
    expect(calls(BY_CONTRACT)[0].body).toMatchObject({ bill_status: '全部', type: 'contract' })
    // 7013 is the 违约 bill, so its box must stay empty after the tap and it adds nothing to the sum
    // checked below.
    await tap(bill(7013).querySelector('.tick-row')!)
    expect(bill(7013).querySelector('.van-checkbox__icon--checked')).toBeNull()
    await tap(bill(7014).querySelector('.tick-row')!)
    await tap(bill(7015).querySelector('.tick-row')!)
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, so the sum has to be freed of the
    // binary remainder before it is shown.
    expect(document.querySelector('.sum')!.textContent).toBe('已选2项，共￥0.3')
  })

  it('pays the deposit and first rent by WeChat Pay in list order, then reloads with nothing ticked', async () => {
    await contract()
    // Ticks the first rent without the deposit. The payment sheet still opens, but the payment
    // ends in the refusal checked below.
    await tap(bill(7011).querySelector('.tick-row')!)
    await tap(button('支付'))
    await tap(document.querySelector('[data-method="1"]')!)
    await tap(document.querySelector('.pay-now')!)
    expect(feedbackState.toast?.title).toBe('需勾选押金')
    await tap(bill(7010).querySelector('.tick-row')!)
    // No method is tapped this time, yet the request must still carry WX, so the choice has to
    // outlast the refused attempt.
    await tap(button('支付'))
    await tap(document.querySelector('.pay-now')!)
    await flush(10)
    const ids = all('.card').map((c) => Number(c.dataset.bill))
    // The rent was ticked before the deposit, but the ids must follow the cards on screen, so the
    // expected pair is sorted by position there. As the list holds one request, this also shows
    // that the refused attempt sent nothing.
    expect(calls(`${P}BillPay`).map((r) => r.body)).toEqual([{ payType: 'WX', bill_ids: [7010, 7011].sort((a, b) => ids.indexOf(a) - ids.indexOf(b)) }])
    expect(document.querySelector('.sum')!.textContent).toBe('已选0项，共￥0')
  })

  it('at a show without a stored contract keeps its list, with nothing ticked', async () => {
    await contract()
    await tap(bill(7014).querySelector('.tick-row')!)
    // Without the key there is no contract to ask about, so the next show must send nothing: the
    // count stays at the one request of the first load and its cards remain. The tick is cleared
    // all the same.
    kv.remove('contractID')
    await t.page!.hide()
    await t.page!.show()
    expect(calls(BY_CONTRACT)).toHaveLength(1)
    expect(bill(7014)).not.toBeNull()
    expect(document.querySelector('.sum')!.textContent).toBe('已选0项，共￥0')
  })

  it('全选 ticks every payable bill; unticking one clears it', async () => {
    await contract()
    // 7013 cannot be ticked, so 全选 must count payable bills alone; if it counted all cards, its
    // own box could never become checked.
    await tap(document.querySelector('.all')!)
    expect(document.querySelector('.all .van-checkbox__icon--checked')).not.toBeNull()
    await tap(bill(7014).querySelector('.tick-row')!)
    expect(document.querySelector('.all .van-checkbox__icon--checked')).toBeNull()
  })

  it('opens a payable bill on page 4 and a 违约 one on the bill detail', async () => {
    await contract()
    // A card has two tap areas: .lines opens the bill, while .tick-row ticks it.
    await tap(bill(7014).querySelector('.lines')!)
    await tap(bill(7013).querySelector('.lines')!)
    // Compares the full list of calls, so a third navigation or another order would fail as well.
    expect(t.navigateTo.mock.calls.map((c: unknown[]) => c[0])).toEqual(['/pages/contractBillsDetial/contractBillsDetial?billid=7014', '/pages/billDetailTwo/billDetailTwo?billid=7013'])
  })
})

describe('one contract bill', () => {
  // Brings the page to the point where the payment has gone through and the 4000 ms wait is still
  // running. Both tests below start there.
  async function paid(): Promise<void> {
    await open(ContractBillsDetial, { billid: '7014' })
    await tap(button('立即支付'))
    await tap(document.querySelector('[data-method="1"]')!)
    await tap(document.querySelector('.pay-now')!)
    await flush(10)
  }

  it('shows 支付成功 and, 4000 ms later, the paid bill in its place', async () => {
    await paid()
    expect(feedbackState.toast?.title).toBe('支付成功')
    // 3999 ms and then 1 ms pin the delay from both sides: a shorter one fails the first check, a
    // longer one the second.
    await vi.advanceTimersByTimeAsync(3999)
    expect(t.redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.redirectTo).toHaveBeenCalledWith('/pages/billDetailTwo/billDetailTwo?billid=7014')
  })

  it('left within the 4000 ms, moves nothing', async () => {
    await paid()
    await t.page!.unload()
    // The page is already unloaded, so it is not left in t.page for a second unload.
    t.page = undefined
    // 5000 ms goes past the 4000 ms mark, so a timer that outlived the page would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.redirectTo).not.toHaveBeenCalled()
  })
})
