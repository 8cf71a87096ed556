/*
 * Drives the mounted add-card page through its DOM and checks what reaches the fake server, the
 * toast and the navigation call. Before a test runs, the server and the redirect spy are created
 * anew; a test then signs in, mounts the page, types into rows found by their label, and leaves a
 * row or taps the submit button. Leaving a row runs that row's own check, while submitting runs
 * the whole form's checks and then asks for confirmation. Results are read from the recorded
 * requests, the shared toast state and the inputs themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import AddCard from './addCard.vue'
import { mountPage, type MountedPage } from '../../../test/page'
import { flush, signIn, useFakeServer, type FakeServer } from '../../../test/fake'
import { feedbackState } from '@/platform/feedback'
import * as navigation from '@/platform/navigation'

// The helpers below search the whole document, so a page left over from an earlier test could
// answer in place of the current one.
enableAutoUnmount(afterEach)

const LANDLORD = '13800000001'
const TENANT = '13900000002'
const BANK = 'api/BankCards/GetBankNameFromCardNumber'
const ADD = 'api/BankCards/AddBankCard'

let server: FakeServer
let redirect: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  server = useFakeServer()
  // The empty implementation keeps the page mounted after a successful save, and the call can
  // still be asserted.
  redirect = vi.spyOn(navigation, 'redirectTo').mockImplementation(() => {})
})
afterEach(() => {
  // One test switches to fake timers; without this reset, later tests would wait on a clock that
  // nobody advances.
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const sent = (path: string) => server.requests.filter((r) => r.path === path)
/**
 * Row order matters: the placeholder check maps over this list and compares position by position.
 */
const LABELS = ['持卡人姓名', '身份证号码', '银行卡号', '银行名称', '手机号码'] as const
const field = (label: (typeof LABELS)[number]) => {
  // Matches the trimmed label text exactly and takes the first hit. A missing label gives
  // undefined, so the next line throws instead of returning null.
  const cell = [...document.querySelectorAll('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)
  return cell!.querySelector('input') as HTMLInputElement
}
async function type(label: (typeof LABELS)[number], text: string): Promise<void> {
  const input = field(label)
  input.value = text
  // Assigning `value` from script raises no event, so the input event has to be sent by hand for
  // the page to notice the text.
  input.dispatchEvent(new Event('input'))
  await flush()
}
async function leave(label: (typeof LABELS)[number]): Promise<void> {
  field(label).dispatchEvent(new Event('blur'))
  await flush()
}
const confirmDialog = () => document.querySelector('[role=dialog][aria-label="确定添加银行卡吗？"]')

async function open(phone = LANDLORD): Promise<MountedPage> {
  signIn(server, phone)
  return mountPage(AddCard, { route: 'pages/addCard/addCard' })
}

/**
 * Types the rows in the object's key order and never leaves them, so no blur check or bank lookup
 * runs from here.
 */
async function fill(values: Partial<Record<(typeof LABELS)[number], string>>): Promise<void> {
  for (const [label, text] of Object.entries(values)) await type(label as (typeof LABELS)[number], text)
}

/**
 * The identity number is 17 digits plus a capital X, the one letter ID_CARD_PATTERN accepts. The
 * card number has 16 digits, the shortest length CARD_NUMBER_PATTERN allows.
 */
const GOOD = { 持卡人姓名: '王租客', 身份证号码: '11010519491231002X', 银行卡号: '6217001234567890', 手机号码: '13900000002' }

describe('the add-card form', () => {
  it('has the five rows with their limits, no clear button, and the bank name shown only', async () => {
    await open()
    // 23 digits, longer than any row's limit, so the lengths read back are the limits. The card
    // row takes 20 although CARD_NUMBER_PATTERN stops at 19: a 20-digit number can be typed but
    // not looked up.
    const long = '12345678901234567890123'
    for (const label of ['持卡人姓名', '身份证号码', '银行卡号', '手机号码'] as const) await type(label, long)
    expect(['持卡人姓名', '身份证号码', '银行卡号', '手机号码'].map((l) => field(l as (typeof LABELS)[number]).value.length)).toEqual([20, 18, 20, 11])
    expect(LABELS.map((l) => field(l).placeholder)).toEqual(['请输入', '请输入', '请输入', '', '请输入'])
    expect(field('银行名称').readOnly).toBe(true)
    expect(document.querySelector('.van-field__clear')).toBeNull()
  })

  it.each<[string, string, string | undefined, string]>([
    ['a good number fills the bank name', '6222021234567890123', undefined, '中国工商银行'],
    ['a short number clears it', '622202123456789', '请输入正确银行卡号', ''],
    ['an unknown prefix clears it', '1234567890123456', '银行卡信息错误', ''],
  ])('leaving the card number: %s', async (_, number, message, bank) => {
    await open()
    // A valid number goes first so that a bank name is already there; otherwise the cases
    // expecting an empty name would pass without anything being cleared.
    await type('银行卡号', '6217001234567890')
    await leave('银行卡号')
    expect(field('银行名称').value).toBe('中国建设银行')
    await type('银行卡号', number)
    await leave('银行卡号')
    expect(field('银行名称').value).toBe(bank)
    if (message) expect(feedbackState.toast).toMatchObject({ title: message, icon: 'error' })
    // A number that fails the app's own checks is never sent anywhere.
    expect(sent(BANK).map((r) => r.query.cardNumber)).toEqual(['6217001234567890', ...(message ? [] : [number])])
  })

  it('keeps the bank name found before when the lookup fails', async () => {
    await open()
    await type('银行卡号', '6217001234567890')
    await leave('银行卡号')
    // Set after the first lookup has succeeded, so only the second number meets the failure.
    server.fail(BANK, { code: 1, message: '查询失败' })
    await type('银行卡号', '6222021234567890123')
    await leave('银行卡号')
    expect(field('银行名称').value).toBe('中国建设银行')
  })

  it.each<[string, string, string]>([
    ['身份证号码', '11010519491231002x', '请输入正确的身份证号'],
    ['手机号码', '12900000002', '请输入正确手机号'],
  ])('leaving %s with %s says %s', async (label, text, message) => {
    await open()
    await type(label as (typeof LABELS)[number], text)
    await leave(label as (typeof LABELS)[number])
    expect(feedbackState.toast).toMatchObject({ title: message, icon: 'error' })
  })

  it.each<[Partial<typeof GOOD>, string]>([
    [{}, '请输入持卡人'],
    [{ 持卡人姓名: '王' }, '请输入身份证'],
    [{ 持卡人姓名: '王', 身份证号码: '11010519491231002x' }, '请输入正确的身份证号'],
    [{ 持卡人姓名: '王', 身份证号码: '110105194912310021' }, '请输入银行卡卡号'],
    [{ 持卡人姓名: '王', 身份证号码: '110105194912310021', 银行卡号: '622202123456789' }, '请输入正确银行卡号'],
    [{ 持卡人姓名: '王', 身份证号码: '110105194912310021', 银行卡号: '1234567890123456' }, '银行卡信息错误'],
    [{ 持卡人姓名: '王', 身份证号码: '110105194912310021', 银行卡号: '6222021234567890123' }, '请输入手机号'],
    [{ 持卡人姓名: '王', 身份证号码: '110105194912310021', 银行卡号: '6222021234567890123', 手机号码: '12900000002' }, '请输入正确手机号'],
  ])('确定 with %j stops at %s', async (values, message) => {
    await open()
    await fill(values)
    // No row was left before this tap, so the message comes from the form's checks. With an
    // 18-digit identity number and a 15-digit card number, for example, the identity check passes
    // and the card's length stops it.
    document.querySelector<HTMLElement>('.submit')!.click()
    await flush()
    expect(feedbackState.toast).toMatchObject({ title: message, icon: 'error' })
    expect(confirmDialog()).toBeNull()
  })

  it('adds the card once for a double tap with the tenant’s own id, then puts the wallet in its place 1000 ms later', async () => {
    // Must come before the page is mounted and saved, so that the delay before the redirect runs
    // on the fake clock.
    vi.useFakeTimers()
    await open(TENANT)
    await fill(GOOD)
    // Runs the lookup that fills the bank name, which the request body below carries.
    await leave('银行卡号')
    document.querySelector<HTMLElement>('.submit')!.click()
    await flush()
    const yes = confirmDialog()!.querySelector<HTMLElement>('.meter-dialog-btn.confirm')!
    // Holds the reply back until `release`, which leaves time for a second confirmation while the
    // first request is still out.
    server.fail(ADD, { hang: true })
    yes.click()
    await flush()
    expect(confirmDialog()).toBeNull()
    // The confirmation closed at once; a second round while the first is out adds nothing.
    document.querySelector<HTMLElement>('.submit')!.click()
    await flush()
    confirmDialog()!.querySelector<HTMLElement>('.meter-dialog-btn.confirm')!.click()
    ;(server as unknown as { release(path: string): void }).release(ADD)
    await flush()
    // Comparing the whole list also proves that there was a single request.
    expect(sent(ADD).map((r) => r.body)).toEqual([{ cardholder_name: '王租客', identification_number: '11010519491231002X', card_number: '6217001234567890', phone_number: '13900000002', bank_name: '中国建设银行', landlord_id: 2 }])
    // `toEqual` ignores key order, so the order of the fields is checked separately.
    expect(Object.keys(sent(ADD)[0].body as object)).toEqual(['cardholder_name', 'identification_number', 'card_number', 'phone_number', 'bank_name', 'landlord_id'])
    expect(feedbackState.toast).toMatchObject({ title: '添加银行卡成功', icon: 'success' })
    // 999 ms and then 1 ms pin the delay from both sides: not earlier than 1000 ms, and not later.
    await vi.advanceTimersByTimeAsync(999)
    expect(redirect).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(redirect).toHaveBeenCalledWith('/pages/accountPage/accountPage')
  })

  it('leaves the page as it was when the card is refused', async () => {
    await open()
    server.fail(ADD, { code: 1, message: '银行卡已存在' })
    // The card row is never left, so the bank name is still empty; the form's checks do not look
    // at it and the request goes out anyway.
    await fill({ ...GOOD, 持卡人姓名: '李房东' })
    document.querySelector<HTMLElement>('.submit')!.click()
    await flush()
    confirmDialog()!.querySelector<HTMLElement>('.meter-dialog-btn.confirm')!.click()
    await flush()
    expect(feedbackState.toast?.title).toBe('银行卡已存在')
    expect(field('持卡人姓名').value).toBe('李房东')
    expect(redirect).not.toHaveBeenCalled()
  })
})
