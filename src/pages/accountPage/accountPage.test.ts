/*
 * Mounts the wallet page against a fake server and drives it through the DOM as a user would, then
 * checks the requests sent, the text shown and the shared feedback state. A new server, a
 * signed-in landlord and a mounted dialog layer precede each test, so the page's dialogs can be
 * typed into and clicked. The helpers chain the steps of a withdrawal: card button, amount dialog,
 * password dialog. Replies and re-rendering land only when a step is flushed, so an assertion
 * placed before the flush sees the state in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import FeedbackLayer from '@/platform/FeedbackLayer.vue'
import AccountPage from './accountPage.vue'
import { mountPage, type MountedPage } from '../../../test/page'
import { FAKE_HOST, flush, signIn, useFakeServer, type FakeServer } from '../../../test/fake'
import { feedbackState } from '@/platform/feedback'
import * as navigation from '@/platform/navigation'

enableAutoUnmount(afterEach)

const LANDLORD = '13800000001'
const TOTALS = 'api/BankCards/GetTransferRecords'
const CARDS = 'api/BillManager/GetBandCardInfo'
const DEFAULT = 'api/BillManager/ModifyBankCardInfo'
const UNBIND = 'api/BankCards/UnbindBankCardAsync'
const VERIFY = 'api/HomeLogin/VerifyPassword'
const TRANSFER = 'api/BankCards/BankingTransfer'

let server: FakeServer
beforeEach(() => {
  server = useFakeServer()
  signIn(server, LANDLORD)
  // The dialogs as the user sees them, so their inputs are typed into.
  mount(FeedbackLayer, { attachTo: document.body })
})
// Single tests switch to fake timers, stub the global fetch or spy on navigation; left in place,
// any of these would leak into the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * Filters the whole request log of the current test, so counts add up: two card requests after an
 * action mean the first load plus one reload.
 */
const sent = (path: string) => server.requests.filter((r) => r.path === path)
const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector(sel) as T | null
const figures = () => ['.total-one', '.total-two', '.total-three'].map((s) => q(s)?.textContent)
const cardBox = (id: number) => q(`[data-card="${id}"]`)!
/**
 * Compares the whole trimmed label, because a card carries both 提现 and 提现明细 and a partial match
 * could click the wrong one.
 */
const button = (within: Element, text: string) => [...within.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!

async function open(): Promise<MountedPage> {
  const p = await mountPage(AccountPage, { route: 'pages/accountPage/accountPage' })
  await flush()
  return p
}

/** The open feedback dialog's title, or undefined. */
const dialogTitle = () => feedbackState.modals.at(-1)?.title
/**
 * Setting value from script fires no event, so an input event is dispatched for the dialog to
 * notice the text. With null the field stays untouched and the dialog is simply confirmed.
 */
async function answerDialog(text: string | null): Promise<void> {
  const input = q<HTMLInputElement>('.modal-input')!
  if (text !== null) {
    input.value = text
    input.dispatchEvent(new Event('input'))
  }
  q('.modal-btn.confirm')!.click()
  await flush()
}

/**
 * Leaving the password out stops after the amount, with the password dialog still open if the
 * amount was accepted; an empty string is submitted as an empty password. After a refused amount
 * no second dialog exists, so passing a password then would throw on the missing input.
 */
async function withdraw(card: number, amount: string, password?: string): Promise<void> {
  button(cardBox(card), '提现').click()
  await flush()
  await answerDialog(amount)
  if (password !== undefined) await answerDialog(password)
}

describe('the wallet', () => {
  it('shows 0.00 in each total until the replies arrive, then the totals and the cards', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // Taken before the stub goes in, so the wrapper calls the earlier fetch and not itself.
    const real = globalThis.fetch
    vi.stubGlobal('fetch', async (...args: Parameters<typeof fetch>) => {
      await gate
      return real(...args)
    })
    // The flush inside open cannot complete the load, since the requests wait on the gate; the
    // page is therefore seen in its state before any reply.
    await open()
    expect(figures()).toEqual(['0.00', '0.00', '0.00'])
    expect(document.querySelectorAll('.bank-card')).toHaveLength(0)
    release()
    await flush()
    expect(figures()).toEqual(['9850.00', '8650.00', '1200.00'])
    expect(sent(TOTALS).map((r) => r.method)).toEqual(['POST'])
    expect(sent(CARDS).map((r) => r.method)).toEqual(['GET'])
    const [icbc, ccb] = [cardBox(1), cardBox(2)]
    expect(icbc.querySelector('.bank-name')!.textContent).toBe('中国工商银行')
    expect(icbc.querySelector('.card-number')!.textContent).toBe('6222 **** **** 0851')
    expect(icbc.querySelector('.withdrawn')!.textContent).toBe('￥12000.00')
    expect(icbc.textContent).toContain('已提现的总金额')
    expect(icbc.querySelector('.default-mark')!.textContent).toBe('默认')
    expect(button(ccb, '设为默认')).toBeTruthy()
  })

  it('finds a bank icon at one address whether its path starts with "/" or not', async () => {
    await open()
    expect([1, 2].map((id) => cardBox(id).querySelector('img')!.getAttribute('src'))).toEqual([`${FAKE_HOST}/media/bank_icbc.svg`, `${FAKE_HOST}/media/bank_ccb.svg`])
  })

  it('makes a card the default, reloads and shows the reply’s message', async () => {
    await open()
    button(cardBox(2), '设为默认').click()
    await flush()
    expect(sent(DEFAULT).map((r) => r.body)).toEqual([{ card_id: 2, phone_number: '', is_default_payment: 1 }])
    expect(feedbackState.toast).toMatchObject({ title: '设置成功', icon: 'none' })
    expect(sent(CARDS)).toHaveLength(2)
    expect(cardBox(2).querySelector('.default-mark')?.textContent).toBe('默认')
    expect(button(cardBox(1), '设为默认')).toBeTruthy()
  })

  it('opens a card’s withdrawal records and replaces itself with the add-card page', async () => {
    const push = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    const replace = vi.spyOn(navigation, 'redirectTo').mockImplementation(() => {})
    await open()
    // Both navigation calls are stubbed, so the page stays mounted and the second click can follow
    // in the same test.
    button(cardBox(2), '提现明细').click()
    q('.add-card')!.click()
    expect(push).toHaveBeenCalledWith('/pages/accountRecord/accountRecord?cardid=2')
    expect(replace).toHaveBeenCalledWith('/pages/addCard/addCard')
  })
})

describe('unbinding', () => {
  const unbindDialog = () => q('[role=dialog][aria-label="确定要解除绑定吗？"]')

  it('asks on the page, unbinds once for a double tap, closes, and reloads 1000 ms later', async () => {
    // Switched on before mounting, so that the delayed reload is scheduled on the fake clock.
    vi.useFakeTimers()
    await open()
    button(cardBox(2), '解绑').click()
    await flush()
    expect(unbindDialog()).not.toBeNull()
    const confirm = unbindDialog()!.querySelector<HTMLElement>('.meter-dialog-btn.confirm')!
    confirm.click()
    // No flush separates the two clicks, so the dialog has not been re-rendered away yet and the
    // page itself has to ignore the second one.
    confirm.click()
    await flush()
    expect(sent(UNBIND).map((r) => r.body)).toEqual([{ card_id: 2 }])
    expect(sent(VERIFY)).toHaveLength(0)
    expect(feedbackState.toast).toMatchObject({ title: '解除绑定成功', icon: 'success' })
    expect(unbindDialog()).toBeNull()
    // Stepping 999 ms and then 1 ms pins the delay from both sides: still one card request before,
    // two after.
    await vi.advanceTimersByTimeAsync(999)
    expect(sent(CARDS)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(sent(CARDS)).toHaveLength(2)
    expect(document.querySelectorAll('.bank-card')).toHaveLength(1)
  })

  it('stays open after a refused unbinding, and cancel only closes', async () => {
    await open()
    // The refusal applies to one request, and its message is what the toast must show.
    server.fail(UNBIND, { code: 1, message: '解绑失败', times: 1 })
    button(cardBox(2), '解绑').click()
    await flush()
    unbindDialog()!.querySelector<HTMLElement>('.meter-dialog-btn.confirm')!.click()
    await flush()
    expect(feedbackState.toast?.title).toBe('解绑失败')
    expect(unbindDialog()).not.toBeNull()
    unbindDialog()!.querySelector<HTMLElement>('.meter-dialog-btn.cancel')!.click()
    await flush()
    expect(unbindDialog()).toBeNull()
    // Still the single refused request, which proves that cancel sent nothing.
    expect(sent(UNBIND)).toHaveLength(1)
  })
})

describe('withdrawal', () => {
  // The state counts in cents: 10000 is shown as 100.00, the limit that the amounts below are
  // tested against.
  beforeEach(() => {
    ;(server.state.wallets as Record<number, { withdrawable: number }>)[1].withdrawable = 10000
  })

  it.each([
    ['', '请输入金额'],
    ['abc', '请输入正确的数值'],
    ['-5', '请输入正确的数值'],
    ['0', '请输入正确的数值'],
    ['1.234', '请输入正确的数值'],
    ['100.01', '不能大于可提现金额'],
  ])('refuses %j against 100.00 with %s and asks for no password', async (amount, message) => {
    await open()
    expect(q('.total-two')!.textContent).toBe('100.00')
    await withdraw(1, amount)
    expect(feedbackState.toast).toMatchObject({ title: message, icon: 'none' })
    expect(feedbackState.modals).toHaveLength(0)
    expect(sent(VERIFY)).toHaveLength(0)
  })

  // 100 equals the whole balance and must be accepted, so the limit is inclusive.
  it.each(['100', '99.5'])('takes %s and opens an empty masked password dialog of 14 characters', async (amount) => {
    await open()
    await withdraw(1, amount)
    expect(dialogTitle()).toBe('密码验证')
    const input = q<HTMLInputElement>('.modal-input')!
    expect([input.type, input.value, input.placeholder, input.maxLength]).toEqual(['password', '', '请输入密码', 14])
  })

  it('asks for the password when it is left empty, each time with an empty field', async () => {
    await open()
    await withdraw(1, '10', '')
    expect(feedbackState.toast).toMatchObject({ title: '请输入密码', icon: 'none' })
    expect(sent(VERIFY)).toHaveLength(0)
    // Run again without a password so that the new dialog stays open and its field can be
    // inspected.
    await withdraw(1, '10')
    expect(q<HTMLInputElement>('.modal-input')!.value).toBe('')
  })

  it('sends no transfer after a wrong password', async () => {
    await open()
    await withdraw(1, '50', 'wrong1')
    expect(sent(VERIFY).map((r) => r.body)).toEqual([{ loginPwd: 'wrong1' }])
    expect(feedbackState.toast?.title).toBe('密码错误')
    expect(sent(TRANSFER)).toHaveLength(0)
  })

  it('transfers the amount as typed after the check, shows the message and reloads', async () => {
    await open()
    await withdraw(1, '50.5', 'Demo1234')
    // trsAmt stays the typed text 50.5; it is neither padded to 50.50 nor turned into a number.
    expect(sent(TRANSFER).map((r) => r.body)).toEqual([{ card_id: 1, trsAmt: '50.5', nusAge: '禾栖寓管提现' }])
    expect(feedbackState.toast).toMatchObject({ title: '提现成功', icon: 'none' })
    expect(sent(TOTALS)).toHaveLength(2)
    // The withdrawal takes 50.50 from the first two figures: 1300.00 becomes 1249.50 and 100.00
    // becomes 49.50, while the third stays at 1200.00.
    expect(figures()).toEqual(['1249.50', '49.50', '1200.00'])
  })

  it('a hung transfer, back and in again: the card refuses another withdrawal until it has answered; then a new one goes', async () => {
    server.fail(TRANSFER, { hang: true, times: 1 })
    const first = await open()
    await withdraw(1, '10', 'Demo1234')
    expect(sent(TRANSFER)).toHaveLength(1)
    // The transfer is still unanswered when the page goes away, so the hold on the card has to
    // outlive the component that started it.
    await first.unload()

    await open()
    button(cardBox(2), '提现').click()
    await flush()
    expect(dialogTitle(), 'another card is not held').toBe('提现')
    q('.modal-btn.cancel')!.click()
    await flush()
    button(cardBox(1), '提现').click()
    await flush()
    // The refusal comes at the button, before any dialog opens.
    expect(feedbackState.toast).toMatchObject({ title: '操作进行中，请稍候', icon: 'none' })
    expect(feedbackState.modals).toHaveLength(0)

    // The late answer belongs to the page already left, yet it must free the card for the page now
    // open.
    server.release(TRANSFER)
    await flush()
    await withdraw(1, '20', 'Demo1234')
    expect(feedbackState.toast?.title).toBe('提现成功')
    // One check for each of the two withdrawals that went through; the refused attempt sent none.
    expect(sent(VERIFY)).toHaveLength(2)
    expect(sent(TRANSFER).map((r) => r.body)).toEqual(['10', '20'].map((trsAmt) => ({ card_id: 1, trsAmt, nusAge: '禾栖寓管提现' })))
  })

  it('checks and transfers once while the first withdrawal is out', async () => {
    await open()
    server.fail(VERIFY, { hang: true })
    await withdraw(1, '10', 'Demo1234')
    // The helper reads each input without a null check, so this also requires both dialogs to open
    // again while the first check hangs; what must not happen is a second request.
    await withdraw(1, '10', 'Demo1234')
    ;(server as unknown as { release(path: string): void }).release(VERIFY)
    await flush()
    expect(sent(VERIFY)).toHaveLength(1)
    expect(sent(TRANSFER)).toHaveLength(1)
  })
})
