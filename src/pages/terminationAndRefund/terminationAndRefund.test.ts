/*
 * Drives the termination and refund page against a fake server and checks both the requests it
 * sends and what it renders. A test picks a contract through the stored keys, opens the page, then
 * acts by clicks, typed text, page hide and show, or fake time. The server, the current contract
 * number and the feedback state are shared, so the setup has to run before onContract, and
 * onContract before open. The suites go from the form, through the record shown for a status and
 * the timed repeat of the query, to the pay and close buttons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import TerminationAndRefund from './terminationAndRefund.vue'
import FeedbackLayer from '@/platform/FeedbackLayer.vue'
import { mountPage, type MountedPage } from '../../../test/page'
import { flush, signIn, useFakeServer, type FakeServer } from '../../../test/fake'
import { answerModal, feedbackState } from '@/platform/feedback'
import { kv } from '@/platform/kv'
import * as navigation from '@/platform/navigation'

// Wrappers from mount are taken down after each test; an element left attached to the body would
// be found by the document-wide queries of the next test.
enableAutoUnmount(afterEach)

const QUERY = 'api/LeaseTermination/GetLeaseTerminationRecordsPage'
const DETAIL = 'api/Contracts/GetContractDetailAsync'
const CANCEL = 'api/LeaseTermination/CancelLease'
const TRANSFER = 'api/LeaseTermination/RefundRentTransfer'
/**
 * Milliseconds between a reply and the next query. Timing tests step to one short of it and then
 * over it.
 */
const WAIT = 300000

let server: FakeServer
/**
 * Set by onContract and read when request bodies are compared; it keeps the former test's value
 * until onContract runs again.
 */
let contractNo = ''
beforeEach(() => {
  server = useFakeServer()
  signIn(server, '13800000001')
  mount(FeedbackLayer, { attachTo: document.body })
})
afterEach(() => {
  // Only some tests switch to fake timers, so the real ones are put back here; otherwise a later
  // test would wait on a clock that nobody advances.
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

type Row = Record<string, unknown>
const contracts = () => server.state.contracts as Row[]
const terminations = () => server.state.terminations as Row[]
/**
 * Matches the exact path, so a count is not disturbed by the sign-in or by the page's other
 * requests.
 */
const sent = (path: string) => server.requests.filter((r) => r.path === path)
const el = (sel: string) => document.querySelector<HTMLElement>(sel)
/**
 * A successful query reply in the paged shape, with recordCount equal to the number of rows. It
 * lets a test feed the page a record of its own.
 */
const envelope = (rows: unknown[]) => ({ status: 200, body: { code: 0, message: '成功', data: { dataList: rows, recordCount: rows.length } } })

/** The lease of a property, made the one the page works on. */
function onContract(property_id: number): Row {
  // The fake data must hold a contract for this property; without one the next line throws on
  // undefined.
  const c = contracts().find((x) => x.property_id === property_id)!
  contractNo = String(c.contract_number)
  // The page takes its contract and tenant from storage, so both keys must be set before open. The
  // 77 comes back as tenant_id in the request that starts a refund.
  kv.set('contractID', contractNo)
  kv.set('tenantId', 77)
  return c
}

async function open(): Promise<MountedPage> {
  const p = await mountPage(TerminationAndRefund, { route: 'pages/terminationAndRefund/terminationAndRefund' })
  // Lets the first replies land, so a caller sees the loaded page unless it made a reply hang.
  await flush()
  return p
}

function bar() {
  // A step carries one state, so a failed step cannot also be the current one; current is then -1
  // unless another step holds that state.
  const steps = [...document.querySelectorAll<HTMLElement>('.refund-steps .step')]
  return {
    dot: el('.refund-steps')!.classList.contains('dot'),
    current: steps.findIndex((s) => s.dataset.state === 'current'),
    titles: steps.map((s) => s.querySelector('.title')!.textContent),
    failed: steps.map((s, i) => (s.dataset.state === 'failed' ? i : -1)).filter((i) => i >= 0),
  }
}
const buttons = () => [...document.querySelectorAll('.actions button')].map((b) => b.textContent)
/**
 * Looked up by its text among the open modals; undefined means that the refund was not reported as
 * ended.
 */
const endDialog = () => feedbackState.modals.find((m) => m.content === '退款流程已结束，请线下磋商')

describe('the refund form', () => {
  it('shows the form with a dotted bar at its first step, asks the detail and the query, and never asks again', async () => {
    // Fake time has to be on before the page opens, or a timer armed while opening would escape
    // the clock advanced below.
    vi.useFakeTimers()
    onContract(108)
    await open()
    expect(sent(QUERY).map((r) => r.body)).toEqual([{ contract_number: contractNo }])
    expect(sent(DETAIL).map((r) => r.query)).toEqual([{ contract_number: contractNo }])
    expect(bar()).toEqual({ dot: true, current: 0, titles: ['发起退款', '收款方确认', '退款中', '退款成功解除合同'], failed: [] })
    expect(buttons()).toEqual([])
    expect(el('.contract-title')!.textContent).toBe(contracts().find((c) => c.property_id === 108)!.room_source_info)
    expect(el('.contract-no')!.textContent).toBe(`合同编号：${contractNo}`)
    // Two full waits pass without a second query, because a contract with no termination arms no
    // wait.
    await vi.advanceTimersByTimeAsync(WAIT * 2)
    expect(sent(QUERY)).toHaveLength(1)
  })

  it('refuses an empty reason, then an empty amount, then asks to confirm with the amount and the payee', async () => {
    onContract(108)
    await open()
    el('.next')!.click()
    await flush()
    expect(feedbackState.toast).toMatchObject({ title: '请输入退款原因', icon: 'error' })
    // A reason made of spaces counts as filled in, so the next refusal is about the amount.
    await type('退款原因', '   ')
    el('.next')!.click()
    await flush()
    expect(feedbackState.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '请输入退款总金额', false]])
    // The missing amount is told in a modal, while the missing reason only got a toast; the modal
    // is answered before typing goes on.
    answerModal(feedbackState.modals[0].id, true)
    await type('退款总金额', '1500')
    el('.next')!.click()
    await flush()
    expect([el('.confirm-amount')!.textContent, el('.confirm-payee')!.textContent]).toEqual(['¥ 1500', '确定退款给郑凯?'])
    // Cancelling closes the dialog and leaves the start request unsent.
    el('.refund-confirm .meter-dialog-btn.cancel')!.click()
    await flush()
    expect(el('.refund-confirm')).toBeNull()
    expect(sent(CANCEL)).toHaveLength(0)
  })

  it('names no payee, never "undefined", when the contract detail failed', async () => {
    onContract(108)
    // Set before open, since the detail is requested while the page opens. The form still works
    // without it, and the payee's name becomes empty text.
    server.fail(DETAIL, { code: 1, message: '查询失败' })
    await open()
    await type('退款原因', '提前退租')
    await type('退款总金额', '100')
    el('.next')!.click()
    await flush()
    expect(el('.confirm-payee')!.textContent).toBe('确定退款给?')
  })

  // Filtering happens when the field is left, so the raw text goes in first and blur follows. A
  // second point drops what comes after it (0.5.6 gives 0.5), decimals are cut and not rounded
  // (12.345 gives 12.34), a trailing point stays, and a lone point becomes empty.
  it.each([
    ['0.5.6', '0.5'],
    ['1500', '1500'],
    ['12.', '12.'],
    ['.', ''],
    ['12.345', '12.34'],
  ])('filters the amount %j to %j when the field is left', async (typed, kept) => {
    onContract(108)
    await open()
    await type('退款总金额', typed)
    field('退款总金额').dispatchEvent(new Event('blur'))
    await flush()
    expect(field('退款总金额').value).toBe(kept)
  })

  it('starts the refund once for a double confirm, with the form field by field, and then follows it', async () => {
    onContract(108)
    await open()
    await type('退款原因', '提前退租')
    await type('退款总金额', '1500')
    await type('备注', '押金一并退还')
    el('.next')!.click()
    await flush()
    // The held reply keeps the first start pending while the second click lands, so a missing
    // guard would show as two requests. Until the release the dialog must stay open.
    server.fail(CANCEL, { hang: true })
    const yes = el('.refund-confirm .meter-dialog-btn.confirm')!
    yes.click()
    yes.click()
    await flush()
    expect(el('.refund-confirm')).not.toBeNull()
    ;(server as unknown as { release(path: string): void }).release(CANCEL)
    await flush()
    // The amount goes out as the text that was typed, not as a number.
    expect(sent(CANCEL).map((r) => r.body)).toEqual([{ contract_number: contractNo, tenant_id: 77, termination_reason: '提前退租', termination_amount: '1500', remark: '押金一并退还' }])
    expect(el('.refund-confirm')).toBeNull()
    expect(feedbackState.toast).toMatchObject({ title: '发起退款成功', icon: 'success' })
    // Opening made one detail and one query request; the successful start makes one more of each,
    // and that second query supplies the status shown below.
    expect(sent(DETAIL)).toHaveLength(2)
    expect(sent(QUERY)).toHaveLength(2)
    expect(el('.title-status')!.textContent).toBe('等待收款方确认')
    expect(bar()).toMatchObject({ dot: false, current: 1 })
  })

  it('closes the confirmation and keeps the form as typed when the start is refused', async () => {
    onContract(108)
    server.fail(CANCEL, { code: 1, message: '该合同已发起退款，请勿重复操作' })
    await open()
    await type('退款原因', '提前退租')
    await type('退款总金额', '1500')
    el('.next')!.click()
    await flush()
    el('.refund-confirm .meter-dialog-btn.confirm')!.click()
    await flush()
    expect(el('.refund-confirm')).toBeNull()
    expect(feedbackState.toast?.title).toBe('该合同已发起退款，请勿重复操作')
    // A refusal clears nothing, so a second try needs no retyping.
    expect([field('退款原因').value, field('退款总金额').value]).toEqual(['提前退租', '1500'])
  })
})

function field(label: string): HTMLInputElement {
  // Labels are compared after trimming. An unknown label leaves cell undefined, and the next line
  // throws.
  const cell = [...document.querySelectorAll('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)!
  return cell.querySelector('input, textarea') as HTMLInputElement
}
async function type(label: string, text: string): Promise<void> {
  const input = field(label)
  input.value = text
  // Setting value alone does not reach the page; its binding listens for the input event. No blur
  // is sent here, so the amount filter has to be triggered separately.
  input.dispatchEvent(new Event('input'))
  await flush()
}

describe('the record view by status', () => {
  // Both times are set whatever the status is, so the captions expected below are the same for
  // each row.
  const record = (status: string) => ({ termination_id: 41, termination_status: status, termination_amount: '1200.00', termination_reason: '提前退租', created_at: '2026-03-01 10:00:00', confirmation_time: '2026-03-02 09:00:00', card_id: 1 })

  // The columns are the status, the current step, the second and third titles, the failed steps,
  // the buttons, the title colour and whether the refund ended in failure. They mirror the status
  // table: 转账退款失败 stands at step 2, which is marked failed and titled 退款失败, with no buttons, in
  // red and ended.
  it.each<[string, number, string, string, number[], string[], string, boolean]>([
    ['发起退款', 0, '收款方确认', '退款中', [], [], 'blue', false],
    ['等待收款方确认', 1, '等待收款方确认', '退款中', [], [], 'blue', false],
    ['收款方已确认', 1, '收款方已确认', '退款中', [], ['支付'], 'blue', false],
    ['退款中', 2, '收款方已确认', '退款中', [], [], 'blue', false],
    ['退款成功解除合同', 3, '收款方已确认', '退款中', [], ['关闭'], 'green', false],
    ['收款方拒绝', 1, '收款方已拒绝', '退款中', [1], ['关闭'], 'red', true],
    ['确认超时，退款失败', 1, '收款方确认', '退款中', [1], ['关闭'], 'red', true],
    ['转账退款失败', 2, '收款方已确认', '退款失败', [2], [], 'red', true],
  ])('%s', async (status, current, title2, title3, failed, shownButtons, colour, ended) => {
    vi.useFakeTimers()
    onContract(108)
    // Here fail only replaces the reply: the envelope is a normal success, which puts the page
    // straight into the wanted status.
    server.fail(QUERY, envelope([record(status)]))
    await open()
    const b = bar()
    expect(b.dot).toBe(false)
    expect(b.titles).toEqual(['发起退款', title2, title3, '退款成功解除合同'])
    expect(b.failed).toEqual(failed)
    // For 收款方拒绝 step 1 is both where the bar stands and the failed step, so its mark is failed and
    // the current index cannot be 1. The index is compared only when the two differ.
    if (!failed.includes(current)) expect(b.current).toBe(current)
    expect(buttons()).toEqual(shownButtons)
    expect(el('.title-status')!.dataset.colour).toBe(colour)
    expect(el('.title-amount')!.textContent).toBe('¥1200.00')
    expect([...document.querySelectorAll('.refund-steps .caption')].map((c) => c.textContent)).toEqual(['2026-03-01 10:00:00', '2026-03-02 09:00:00', '', ''])
    expect(Boolean(endDialog())).toBe(ended)
    if (endDialog()) expect(endDialog()).toMatchObject({ title: '提示', showCancel: false })
    await vi.advanceTimersByTimeAsync(WAIT)
    await flush()
    // A failure end stays at the opening query. The other statuses are asked again after one wait,
    // and that includes 退款成功解除合同, which is finished but not a failure end.
    expect(sent(QUERY)).toHaveLength(ended ? 1 : 2)
  })

  // The scripted replies are used in order. The second status has no entry in the status table, so
  // statusView gives undefined: the title takes the new text while the bar and 支付 remain from the
  // first reply.
  it('leaves the bar and buttons as they were for a status it does not know, and asks again', async () => {
    vi.useFakeTimers()
    onContract(108)
    ;(server as unknown as { script(path: string, replies: unknown[]): void }).script(QUERY, [envelope([record('收款方已确认')]).body, envelope([record('银行处理中')]).body])
    const p = await open()
    expect(buttons()).toEqual(['支付'])
    await p.hide()
    await p.show()
    expect(el('.title-status')!.textContent).toBe('银行处理中')
    expect(bar()).toMatchObject({ current: 1, titles: ['发起退款', '收款方已确认', '退款中', '退款成功解除合同'] })
    expect(buttons()).toEqual(['支付'])
    await vi.advanceTimersByTimeAsync(WAIT)
    // One query at opening, one at the second show and one after the wait, so an unknown status
    // still arms a wait.
    expect(sent(QUERY)).toHaveLength(3)
  })
})

describe('asking again', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    const c = onContract(101)
    // These tests need a termination that is still waiting, as a failure end is not asked again.
    // Checking the fake data here makes a change in it fail at this line and not as a wrong
    // request count.
    expect(terminations().find((t) => t.contract_number === c.contract_number)?.termination_status).toBe('等待收款方确认')
  })

  it('asks at 300000 ms after the reply and not before, one wait at a time', async () => {
    const p = await open()
    // After 299999 ms there is still one query; the next millisecond brings the second.
    await vi.advanceTimersByTimeAsync(WAIT - 1)
    expect(sent(QUERY)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent(QUERY)).toHaveLength(2)
    // Shown again: at once, in place of the pending wait.
    await p.hide()
    await p.show()
    expect(sent(QUERY)).toHaveLength(3)
    // No time passed between hide and show, so a surviving old wait would fall due in this step
    // too and make five queries instead of four.
    await vi.advanceTimersByTimeAsync(WAIT)
    expect(sent(QUERY)).toHaveLength(4)
  })

  it('arms nothing for a reply that lands after the page was hidden', async () => {
    // With the reply held, there is no wait to cancel when the page hides. The late reply itself
    // must therefore respect that the page is hidden.
    server.fail(QUERY, { hang: true })
    const p = await open()
    await p.hide()
    ;(server as unknown as { release(path: string): void }).release(QUERY)
    await flush()
    await vi.advanceTimersByTimeAsync(WAIT * 2)
    expect(sent(QUERY)).toHaveLength(1)
  })

  it('a reply that lands after the page was left changes nothing on it and says nothing', async () => {
    server.fail(QUERY, { hang: true })
    const p = await open()
    // Taken while the query is still out, so it records the page before any reply reached it.
    const before = { bar: bar(), buttons: buttons() }
    await p.hide()
    // Meanwhile the payee refused: the late reply tells of an ended refund.
    terminations().find((t) => t.contract_number === contractNo)!.termination_status = '收款方拒绝'
    ;(server as unknown as { release(path: string): void }).release(QUERY)
    await flush()
    // Had the late reply been applied, it would have opened the end dialog and marked step 1 as
    // failed.
    expect(endDialog()).toBeUndefined()
    expect({ bar: bar(), buttons: buttons() }).toEqual(before)
  })

  it('arms nothing after a failed query and asks at the next show', async () => {
    // The failure covers one reply only, so the query made at the next show succeeds.
    server.fail(QUERY, { code: 1, message: '查询失败', times: 1 })
    const p = await open()
    await vi.advanceTimersByTimeAsync(WAIT * 2)
    expect(sent(QUERY)).toHaveLength(1)
    await p.hide()
    await p.show()
    expect(sent(QUERY)).toHaveLength(2)
    expect(el('.title-status')!.textContent).toBe('等待收款方确认')
  })

  it('stops when the page closes', async () => {
    const p = await open()
    // Opening armed a wait; closing must drop it, or a query would go out for a page that is gone.
    await p.unload()
    await vi.advanceTimersByTimeAsync(WAIT * 2)
    expect(sent(QUERY)).toHaveLength(1)
  })
})

describe('支付 and 关闭', () => {
  beforeEach(() => {
    const c = onContract(101)
    const t = terminations().find((x) => x.contract_number === c.contract_number)!
    // Changes the server's own record instead of scripting a reply, so the transfer acts on the
    // same data and the following query reports 退款中.
    Object.assign(t, { termination_status: '收款方已确认', confirmation_time: '2026-03-02 09:00:00' })
  })

  it('transfers once for a double tap with the record’s fields and asks again at once', async () => {
    await open()
    // Held until both taps have landed, so the second one meets a transfer still under way.
    server.fail(TRANSFER, { hang: true })
    const payButton = [...document.querySelectorAll<HTMLElement>('.actions button')].find((b) => b.textContent === '支付')!
    payButton.click()
    payButton.click()
    ;(server as unknown as { release(path: string): void }).release(TRANSFER)
    await flush()
    // The yurref value matches the termination_id 5 that the last test looks up. The amount is a
    // number here, whereas the request that starts a refund sends text.
    expect(sent(TRANSFER).map((r) => r.body)).toEqual([{ yurref: 5, trsAmt: 1200, nusAge: '租客提前退租', card_id: 1 }])
    // Real time runs in this test, so the second query cannot come from the 300000 ms wait.
    expect(sent(QUERY)).toHaveLength(2)
    expect(el('.title-status')!.textContent).toBe('退款中')
    expect(buttons()).toEqual([])
  })

  it('keeps 支付 after a refused transfer', async () => {
    server.fail(TRANSFER, { code: 1, message: '余额不足' })
    await open()
    ;[...document.querySelectorAll<HTMLElement>('.actions button')].find((b) => b.textContent === '支付')!.click()
    await flush()
    expect(feedbackState.toast?.title).toBe('余额不足')
    expect(buttons()).toEqual(['支付'])
    expect(sent(QUERY)).toHaveLength(1)
  })

  it('关闭 goes back two pages', async () => {
    const back = vi.spyOn(navigation, 'navigateBack').mockImplementation(() => {})
    const t = terminations().find((x) => x.termination_id === 5)!
    // Replaces the status set before the test, because 收款方已确认 shows 支付 and no 关闭.
    t.termination_status = '退款成功解除合同'
    await open()
    ;[...document.querySelectorAll<HTMLElement>('.actions button')].find((b) => b.textContent === '关闭')!.click()
    expect(back).toHaveBeenCalledWith(2)
  })
})
