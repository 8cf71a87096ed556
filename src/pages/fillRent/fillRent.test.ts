/*
 * Drives the rent form as a landlord would, by typing, picking and tapping, and checks the terms
 * and extra charges that reach the fake server. Setup freezes the clock, signs in, stores the
 * chosen room and scripts its rent, all before `open()`, since the page reads them when it is
 * shown. `generate()` taps the button that stores the terms as `fillParams` and then posts them,
 * and `sentPlan()` reads the body of the latest such post. Replies are held and released to fix
 * the order in which they arrive, and tests that go as far as the preview mostly replace
 * `navigateTo` with a spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
// Loaded with the file, so the first test does not pay for the page's transform.
import './fillRent.vue'
import { byText, choose, openPage, signInAs, storedValue, tap, type } from '../../../test/kit'
import { flush, type FakeServer } from '../../../test/fake'
import type { MountedPage } from '../../../test/page'
import * as navigation from '@/platform/navigation'
import { feedbackState } from '@/platform/feedback'
import { kv } from '@/platform/kv'

const C = 'api/Contracts/'
let server: FakeServer
let page: MountedPage | undefined

beforeEach(() => {
  // Months count from zero, so this is 10 March 2025, 09:30 local time. Just the timers and `Date`
  // are faked; promises still settle on their own, which the awaits in these tests depend on.
  vi.useFakeTimers({ now: new Date(2025, 2, 10, 9, 30), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  server = signInAs('landlord').server
  kv.set('conSelRoom', { property_id: 102, propertyInfo: '翠苑一区3幢2单元502室', httype: '电子合同' })
  // Differs from the 3000 the form starts with, so a test can tell the fetched rent from the
  // initial one.
  server.script(C + 'GetRentByPropertyIdAsync', [{ code: 0, data: 2000 }])
})
afterEach(async () => {
  // The page unloads while the fake clock is still in place, so a timer it clears on the way out
  // belongs to the clock that made it.
  await page?.unload()
  page = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(data = 'HT202503100001'): Promise<MountedPage> {
  page = await openPage('fillRent', { data })
  await flush()
  return page
}

const calls = (action: string) => server.requests.filter((r) => r.path === C + action)
const fieldEl = (name: string) => document.querySelector(`[data-field=${name}]`) as HTMLElement
const input = (name: string) => fieldEl(name).querySelector('input') as HTMLInputElement
/**
 * Finds a field by its whole trimmed label. An unknown label throws here, at `querySelector`, not
 * later in the test.
 */
const labelled = (label: string) => [...document.querySelectorAll<HTMLElement>('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)!.querySelector('input') as HTMLInputElement
const rowValue = (row: string) => document.querySelector(`[data-row=${row}] .value`)?.textContent
/**
 * Narrows the toast to title and icon, so `toEqual` is not upset by other properties of the state;
 * with no toast it passes on the empty value.
 */
const toast = () => feedbackState.toast && { title: feedbackState.toast.title, icon: feedbackState.toast.icon }
async function leave(el: HTMLInputElement): Promise<void> {
  // Typing alone does not run the steps tied to leaving a field, such as cutting an amount or
  // moving the end date, so the tests send the blur themselves.
  el.dispatchEvent(new Event('blur'))
  await flush()
}
const generate = () => tap(byText('生成账单明细'))
/**
 * Takes the newest post, so a test may generate twice and compare the second; before the first
 * post it is undefined.
 */
const sentPlan = () => calls('GenerateChargesDetail').at(-1)?.body as Record<string, unknown>

describe('every show', () => {
  it('starts today, ends a lease later, and asks the property’s rent', async () => {
    await open()
    expect(rowValue('start')).toBe('2025-03-10')
    expect(rowValue('handover')).toBe('2025-03-10')
    // Twelve months from 2025-03-10 is 2026-03-10, and the lease ends the day before.
    expect(rowValue('end')).toBe('2026-03-09')
    expect(calls('GetRentByPropertyIdAsync')[0]).toMatchObject({ method: 'POST', query: { propertyId: '102' } })
    expect(input('rent').value).toBe('2000')
    // The fetched rent leaves the deposit as it was.
    expect(input('deposit').value).toBe('3000')
    expect(calls('GetBillTypesInfo')).toHaveLength(1)
  })

  it('sets the dates and the rent again at every show, keeping the rest', async () => {
    const p = await open()
    await type(input('yffsFrom'), '2')
    await p.hide()
    // Five past midnight local time. In a zone well ahead of UTC, a start date taken from the UTC
    // day would still show the 10th.
    vi.setSystemTime(new Date(2025, 2, 11, 0, 5))
    server.script(C + 'GetRentByPropertyIdAsync', [{ code: 0, data: 2100 }])
    await p.show()
    expect(rowValue('start')).toBe('2025-03-11')
    expect(input('rent').value).toBe('2100')
    expect(input('yffsFrom').value).toBe('2')
    // Typing 押 as 2 made this 2 × 2000 = 4000. The second show fetches 2100 but does not turn the
    // deposit into 4200: a fetched rent never recomputes it here, a typed one does.
    expect(input('deposit').value).toBe('4000')
    expect(calls('GetBillTypesInfo')).toHaveLength(1)
  })

  it('keeps the rent as it was when its request fails', async () => {
    server.script(C + 'GetRentByPropertyIdAsync', [{ code: 500, message: '查询失败' }])
    await open()
    // A refused request leaves the form's own starting rent, not an empty field or zero.
    expect(input('rent').value).toBe('3000')
  })
})

describe('the deposit', () => {
  // The third column merely picks the multiplier: 'yffsFrom' types 3, 'none' types 1. So 1500.5 ×
  // 3 gives 4501.5, and 123.456 × 1 is cut to 123.45, where rounding would give 123.46.
  it.each<[string, string, string, string]>([
    ['rent', '1500.5', 'yffsFrom', '4501.5'],
    ['rent', '8.2', 'none', '8.2'],
    ['rent', '123.456', 'none', '123.45'],
  ])('follows %s typed as %s', async (first, value, then, deposit) => {
    await open()
    // The multiplier goes in before the amount, so the deposit checked below results from the
    // typed rent.
    if (then === 'yffsFrom') await type(input('yffsFrom'), '3')
    else await type(input('yffsFrom'), '1')
    await type(input(first), value)
    expect(input('deposit').value).toBe(deposit)
  })

  it('follows 押, even 0; 付 and the deposit field itself leave it', async () => {
    await open()
    await type(input('rent'), '1500.3')
    await type(input('yffsFrom'), '3')
    expect(input('deposit').value).toBe('4500.9')
    await type(input('yffsTo'), '6')
    expect(input('deposit').value).toBe('4500.9')
    // A deposit typed by hand survives a change of 付 but not of 押: the next 押, 0, replaces 100
    // with 0 × 1500.3 = 0.
    await type(input('deposit'), '100')
    await type(input('yffsTo'), '1')
    expect(input('deposit').value).toBe('100')
    await type(input('yffsFrom'), '0')
    expect(input('deposit').value).toBe('0')
    await generate()
    // Zero is a valid deposit and must go out as the number 0; a truthiness check on the way would
    // drop or refuse it.
    expect(sentPlan()).toMatchObject({ deposit: 0 })
  })

  it('stays while 押 or the rent holds no number', async () => {
    await open()
    await type(input('yffsFrom'), '')
    // Still the starting 3000, as the fetched rent did not touch it. An empty 押 counts as no
    // number rather than as 0, which would have wiped the deposit.
    expect(input('deposit').value).toBe('3000')
    await type(input('yffsFrom'), '2')
    await type(input('rent'), '')
    // 2 × the fetched 2000, worked out before the rent was emptied, and kept afterwards.
    expect(input('deposit').value).toBe('4000')
  })

  it('cuts rent and deposit to the amount filter when left', async () => {
    await open()
    await type(input('rent'), '123.456')
    // The field keeps 123.456 while it is being typed in; the cut to two decimals shows once it is
    // left.
    await leave(input('rent'))
    expect(input('rent').value).toBe('123.45')
    await type(input('deposit'), '7.')
    await leave(input('deposit'))
    // The filter limits decimals but does not tidy the text, so a trailing point stays.
    expect(input('deposit').value).toBe('7.')
  })
})

describe('the end date', () => {
  it('follows the month count when it is left, and the start date picked', async () => {
    await open()
    await type(labelled('共计(月)'), '1')
    await leave(labelled('共计(月)'))
    expect(rowValue('end')).toBe('2025-04-09')
    await choose('[data-row=start]', ['2024', '01', '29'])
    expect(rowValue('start')).toBe('2024-01-29')
    // The count of 1 still applies after the new start is picked: one month from 2024-01-29 is
    // 2024-02-29, as 2024 is a leap year, and the day before is the 28th.
    expect(rowValue('end')).toBe('2024-02-28')
    // Each picker opens at its own last pick; cancel changes nothing.
    const selected = () => [...document.querySelectorAll('.van-popup:not([style*="display: none"]) .van-picker-column__item--selected')].map((i) => i.textContent?.trim())
    await tap('[data-row=start]')
    expect(selected()).toEqual(['2024', '01', '29'])
    await tap(document.querySelector('.van-popup:not([style*="display: none"]) .van-picker__cancel') as HTMLElement)
    await tap('[data-row=handover]')
    // The handover picker opens at 10 March although the start was moved to January 2024; the two
    // dates share no selection.
    expect(selected()).toEqual(['2025', '03', '10'])
    await tap(document.querySelector('.van-popup:not([style*="display: none"]) .van-picker__cancel') as HTMLElement)
    expect(rowValue('handover')).toBe('2025-03-10')
    // A cleared count keeps what the end showed.
    await type(labelled('共计(月)'), '')
    await leave(labelled('共计(月)'))
    expect(rowValue('end')).toBe('2024-02-28')
  })

  it('keeps digits only in the counts', async () => {
    await open()
    await type(labelled('共计(月)'), '1a2b')
    // Characters other than digits are dropped and the rest joined, so '1a2b' becomes 12 and a
    // minus sign cannot make a count negative.
    expect(labelled('共计(月)').value).toBe('12')
    await type(input('yffsTo'), '-3')
    expect(input('yffsTo').value).toBe('3')
  })
})

describe('生成账单明细', () => {
  it('sends the default terms in order, read back from storage after the tap', async () => {
    const push = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    await open()
    // A bare click without a flush: the terms are already stored when it returns, but the request
    // has not gone out, and the test changes storage in that gap.
    byText('生成账单明细').click()
    // What the tap stored is what goes out, not the form.
    expect(calls('GenerateChargesDetail')).toHaveLength(0)
    expect(kv.get('fillParams')).toMatchObject({ rent: 2000 })
    kv.set('fillParams', { ...kv.get('fillParams'), rent: 2001 })
    await flush()
    expect(calls('GenerateChargesDetail')).toHaveLength(1)
    expect(sentPlan().rent).toBe(2001)
    kv.set('fillParams', { ...kv.get('fillParams'), rent: 2000 })
    await generate()
    // Comparing entries pins the order of the keys as well as their values. Types matter too: the
    // month count and `isDepositPaid` are text, while rent, deposit and the day are numbers. '1:3'
    // is 押 and 付 joined by a colon.
    expect(Object.entries(sentPlan())).toEqual([
      ['contract_number', 'HT202503100001'],
      ['rent_month_count', '12'],
      ['lease_start_date', '2025-03-10'],
      ['lease_end_date', '2026-03-09'],
      ['rent', 2000],
      ['payment_method', '1:3'],
      ['deposit', 3000],
      ['isDepositPaid', 'false'],
      ['handoverDate', '2025-03-10'],
      ['rentAdvanceDays', 0],
      ['rent_collection_method', '1'],
    ])
    expect(storedValue('contractID')).toBe('HT202503100001')
    expect(push).toHaveBeenLastCalledWith('/pages/billDetails/billDetails')
  })

  it.each<[string, string, string, string | number]>([
    ['固定收租(延后付)', '将账单的应付日期调整为每期第一个月的同一天', 'rentDelayFixedDay', 1],
    ['固定收租(提前付)', '将账单的应付日期调整为每期提前一个月的同一天', 'rentFixedDay', 1],
    ['提前收租', '账单应付日期为每个账期首日提前天数', 'rentAdvanceDays', 0],
  ])('%s: its hint, and its day default under its own field', async (method, hint, field, day) => {
    vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    const p = await open()
    // Typed before the method is chosen, so the check below proves that choosing a method
    // overwrites the day with that method's default.
    await type(input('tqts'), '9')
    await choose('[data-row=method]', method)
    expect(p.text()).toContain(`备注：${hint}`)
    expect(input('tqts').value).toBe(String(day))
    await generate()
    expect(sentPlan()[field]).toBe(day)
    // The pattern has no end anchor, so it matches `rentAdvanceDays` as well. Exactly one day key
    // may be sent; a key left over from another method would fail this.
    expect(Object.keys(sentPlan()).filter((k) => /^rent(Advance|Fixed|DelayFixed)Day/.test(k))).toEqual([field])
  })

  it('sends an emptied day field as empty text', async () => {
    vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    await open()
    await type(input('tqts'), '')
    await generate()
    // An emptied day is sent as it stands: the key is neither left out nor turned into the default
    // 0.
    expect(sentPlan().rentAdvanceDays).toBe('')
  })

  // The amount lies one cent above the upper bound of 9999. The range refusal comes without an
  // icon, the missing-value ones with the error icon.
  it.each<[string, () => Promise<void>, { title: string; icon: string }]>([
    ['rent 9999.01', () => type(input('rent'), '9999.01'), { title: '租金金额区间必须是0-9999区间', icon: 'none' }],
    ['no 付', () => type(input('yffsTo'), ''), { title: '请输入押付方式', icon: 'error' }],
    ['no month count', () => type(labelled('共计(月)'), ''), { title: '请输入共计(月)', icon: 'error' }],
  ])('refuses %s with its toast and sends nothing', async (_, act, refusal) => {
    await open()
    await act()
    await generate()
    expect(toast()).toEqual(refusal)
    expect(calls('GenerateChargesDetail')).toHaveLength(0)
    // The check runs before anything is stored, so a refused form leaves no `fillParams` behind.
    expect(storedValue('fillParams')).toBeUndefined()
  })

  it('opens one preview for a double tap, and none when the server refuses', async () => {
    const push = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    // The first reply is held so that the second click falls while the request is still open, the
    // moment in which a double tap could send twice.
    server.script(C + 'GenerateChargesDetail', [{ hang: true, code: 0, data: null }])
    await open()
    byText('生成账单明细').click()
    byText('生成账单明细').click()
    await flush()
    server.release(C + 'GenerateChargesDetail')
    await flush()
    expect(calls('GenerateChargesDetail')).toHaveLength(1)
    expect(push).toHaveBeenCalledTimes(1)
    server.fail(C + 'GenerateChargesDetail', { code: 1, message: '请先填写租金信息' })
    await generate()
    // Still the one call from the first part: a refusal carried in the reply's `code` must not
    // open the preview, and its message becomes the toast.
    expect(push).toHaveBeenCalledTimes(1)
    expect(toast()?.title).toBe('请先填写租金信息')
  })
})

describe('extra charges', () => {
  // Queried again at each call and indexed by position, so after a removal the later rows move up
  // by one.
  const blocks = () => [...document.querySelectorAll<HTMLElement>('[data-block=charge]')]
  const addCharge = () => tap(byText('其他费用'))
  // Null while the sheet is closed. `column` and the two list helpers allow for that, whereas
  // `box`, `radio` and `bar` throw without an open sheet.
  const sheet = () => document.querySelector('.period-sheet') as HTMLElement | null
  const column = (name: string) => sheet()?.querySelector(`[data-column=${name}]`) as HTMLElement
  const labels = (name: string) => [...(column(name)?.querySelectorAll('.van-checkbox') ?? [])].map((c) => c.textContent?.trim())
  // Reads the ticks from `aria-checked`, in the order of the list, not in the order they were
  // tapped.
  const ticked = (name: string) => [...(column(name)?.querySelectorAll('.van-checkbox') ?? [])].filter((c) => c.getAttribute('aria-checked') === 'true').map((c) => c.textContent?.trim())
  const box = (name: string, label: string) => [...column(name).querySelectorAll<HTMLElement>('.van-checkbox')].find((c) => c.textContent?.trim() === label)!
  const radio = (label: string) => [...column('billing').querySelectorAll<HTMLElement>('.van-radio')].find((r) => r.textContent?.trim() === label)!
  const periodCalls = () => calls('GetPeriodDate').map((r) => r.query)
  // Fills in kind, type and amount but picks no periods. A row left like this is omitted from the
  // plan, so a test that expects it in `periodicCharges` has to open the sheet and confirm a
  // choice.
  async function recurring(i: number, billType: string, amount: string): Promise<void> {
    const b = blocks()[i]
    await tap([...b.querySelectorAll<HTMLElement>('.van-radio')].find((r) => r.textContent?.trim() === '周期性费用')!)
    await choose(b.querySelector('[data-row=billType]') as HTMLElement, billType)
    await type(b.querySelector('[data-field=payable]') as HTMLElement, amount)
  }
  const openPeriods = (i: number) => tap(blocks()[i].querySelector('[data-row=cycle]') as HTMLElement)
  const bar = (text: string) => [...sheet()!.querySelectorAll<HTMLElement>('.bar-button')].find((b) => b.textContent?.trim() === text)!

  it('offers the server’s bill types in reply order, asked once', async () => {
    // Scripted before `open()`, because the page asks for the types when it is shown, not when the
    // picker opens.
    server.script(C + 'GetBillTypesInfo', [{ code: 0, data: [{ type_name: '网络费' }, { type_name: '物业费' }] }])
    await open()
    await addCharge()
    await tap(blocks()[0].querySelector('[data-row=billType]') as HTMLElement)
    // Several popups can be in the document at once, so the closed ones are ruled out by their
    // inline style and the others by having no picker.
    const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none' && p.querySelector('.van-picker'))!
    expect([...popup.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim())).toEqual(['网络费', '物业费'])
    expect(calls('GetBillTypesInfo')).toHaveLength(1)
  })

  it('adds a one-time row, shows 选择账期 for a recurring one only, and removes a row at once', async () => {
    await open()
    await addCharge()
    await addCharge()
    expect(blocks()).toHaveLength(2)
    expect(blocks()[0].querySelector('[data-row=cycle]')).toBeNull()
    await recurring(1, '网络费', '100')
    expect(blocks()[1].querySelector('[data-row=cycle]')).not.toBeNull()
    await tap(blocks()[0].querySelector('.remove') as HTMLElement)
    expect(blocks()).toHaveLength(1)
    // The former second row now stands first, with its type intact; a removal that took the wrong
    // row would leave an empty type here.
    expect(blocks()[0].querySelector('[data-row=billType] .value')?.textContent).toBe('网络费')
  })

  it('asks the whole periods, then the rent periods and the sub-periods of the last ticked, with the terms as typed', async () => {
    await open()
    await type(labelled('共计(月)'), '6')
    await type(input('yffsTo'), '2')
    await addCharge()
    await recurring(0, '网络费', '100')
    await openPeriods(0)
    expect(ticked('billing')).toEqual([])
    await tap(radio('整期'))
    // Six months with 付 set to 2 make three periods of two months, each ending the day before the
    // next begins: 03-10 to 05-09, then 05-10 onwards.
    expect(labels('whole')).toEqual(['第1期(2025-03-10~2025-05-09)', '第2期(2025-05-10~2025-07-09)', '第3期(2025-07-10~2025-09-09)'])
    // 分期 sends the same query as 整期, with `billingPeriod` 'true' and `periodNumber` '0'; the rent
    // column just leaves the dates out of its labels.
    await tap(radio('分期'))
    expect(labels('rent')).toEqual(['第1期', '第2期', '第3期'])
    await tap(box('rent', '第2期'))
    expect(labels('sub')).toEqual(['2025-05-10~2025-06-09', '2025-06-10~2025-07-09'])
    await tap(box('rent', '第1期'))
    // Period 2 stands last in the list's order, so its sub-periods stay.
    expect(periodCalls()).toEqual([
      { rentMonthCount: '6', startDate: '2025-03-10', billingPeriod: 'true', periodNumber: '0', payment_method: '1:2' },
      { rentMonthCount: '6', startDate: '2025-03-10', billingPeriod: 'true', periodNumber: '0', payment_method: '1:2' },
      { rentMonthCount: '6', startDate: '2025-03-10', billingPeriod: 'false', periodNumber: '2', payment_method: '1:2' },
      { rentMonthCount: '6', startDate: '2025-03-10', billingPeriod: 'false', periodNumber: '2', payment_method: '1:2' },
    ])
    // `toEqual` ignores the order of keys, so the order of the query is checked apart.
    expect(Object.keys(periodCalls()[0])).toEqual(['rentMonthCount', 'startDate', 'billingPeriod', 'periodNumber', 'payment_method'])
    await tap(box('sub', '2025-06-10~2025-07-09'))
    expect(ticked('sub')).toEqual(['2025-06-10~2025-07-09'])
    // The rent-period ticks were replaced by the sub-period's.
    expect(ticked('rent')).toEqual([])
    const before = periodCalls().length
    await tap(box('rent', '第1期'))
    await tap(box('rent', '第1期'))
    // Ticking period 1 asks its sub-periods; taking the tick away again asks nothing.
    expect(periodCalls()).toHaveLength(before + 1)
    // The tick on period 1 was taken away again and the earlier sub-period tick does not return.
    // Confirming an empty choice closes the matter without 已选择, and the charge is left out of the
    // plan.
    await tap(bar('确定'))
    expect(blocks()[0].querySelector('[data-row=cycle] .value')?.textContent).toBe('')
    await generate()
    expect(sentPlan().periodicCharges).toBeUndefined()
  })

  it('keeps two recurring rows apart; 取消 keeps the ticks but not 已选择', async () => {
    vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    await open()
    await addCharge()
    await addCharge()
    await recurring(0, '网络费', '100')
    await recurring(1, '停车费', '50')
    await openPeriods(1)
    await tap(radio('整期'))
    // With the default twelve months and 付 at 3, a period spans three months, so the first runs
    // from 03-10 to 06-09.
    await tap(box('whole', '第1期(2025-03-10~2025-06-09)'))
    await tap(box('whole', '第2期(2025-06-10~2025-09-09)'))
    await tap(bar('取消'))
    expect(sheet()).toBeNull()
    expect(blocks()[1].querySelector('[data-row=cycle] .value')?.textContent).toBe('')
    // Reopening without a new tick and confirming is enough to turn the kept ticks into 已选择.
    await openPeriods(1)
    expect(ticked('whole')).toEqual(['第1期(2025-03-10~2025-06-09)', '第2期(2025-06-10~2025-09-09)'])
    await tap(bar('确定'))
    expect(blocks()[1].querySelector('[data-row=cycle] .value')?.textContent).toBe('已选择')
    expect(blocks()[0].querySelector('[data-row=cycle] .value')?.textContent).toBe('')
    await openPeriods(0)
    // The first row's sheet opens with no billing choice, which shows that the choice made for the
    // second row is not shared.
    expect(ticked('billing')).toEqual([])
    await tap(bar('确定'))
    await generate()
    // The first row has no periods: left out without a word.
    expect(sentPlan().periodicCharges).toEqual([{ billType: '停车费', billingPeriod: true, amountDue: '50', range: '1:2025-03-10~2025-06-09;2:2025-06-10~2025-09-09' }])
  })

  it('sends a one-time and a recurring charge exactly', async () => {
    vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    await open()
    await addCharge()
    await choose(blocks()[0].querySelector('[data-row=billType]') as HTMLElement, '物业费')
    // Left with three decimals on purpose: the blur that follows cuts it to 200.45, and that text
    // is what the plan carries.
    await type(blocks()[0].querySelector('[data-field=payable]') as HTMLElement, '200.456')
    ;(blocks()[0].querySelector('[data-field=payable] input') as HTMLInputElement).dispatchEvent(new Event('blur'))
    await flush()
    await addCharge()
    await recurring(1, '网络费', '100')
    await openPeriods(1)
    await tap(radio('整期'))
    // Ticked in reverse, second period first. The `range` expected below still starts with period
    // 1, so it follows the list and not the taps; its parts are number, colon, dates, joined by
    // semicolons.
    await tap(box('whole', '第2期(2025-06-10~2025-09-09)'))
    await tap(box('whole', '第1期(2025-03-10~2025-06-09)'))
    await tap(bar('确定'))
    await generate()
    const body = sentPlan()
    expect(body.oneTimeCharges).toEqual([{ billType: '物业费', amountDue: '200.45' }])
    expect(body.periodicCharges).toEqual([{ billType: '网络费', billingPeriod: true, amountDue: '100', range: '1:2025-03-10~2025-06-09;2:2025-06-10~2025-09-09' }])
    // The first eight keys are the fixed terms up to `isDepositPaid`. Both charge lists belong
    // between the handover date and the day field, so this slice fails if either moves.
    expect(Object.keys(body).slice(8, 12)).toEqual(['handoverDate', 'oneTimeCharges', 'periodicCharges', 'rentAdvanceDays'])
  })

  it.each<[string, string, string, { title: string; icon: string }]>([
    ['an amount without a type', '', '20', { title: '请填入账单类型', icon: 'error' }],
    ['a type without an amount', '物业费', '', { title: '请填入应付金额', icon: 'error' }],
    ['an amount of 9999.01', '物业费', '9999.01', { title: '应付金额区间必须是0-9999区间', icon: 'none' }],
  ])('refuses %s', async (_, billType, amount, refusal) => {
    await open()
    await addCharge()
    // An empty column in the table means the field is never touched, which is how the missing type
    // and the missing amount arise.
    if (billType) await choose(blocks()[0].querySelector('[data-row=billType]') as HTMLElement, billType)
    if (amount) await type(blocks()[0].querySelector('[data-field=payable]') as HTMLElement, amount)
    await generate()
    expect(toast()).toEqual(refusal)
    expect(calls('GenerateChargesDetail')).toHaveLength(0)
  })

  it('shows the sub-periods of the period ticked last, however late the earlier reply comes', async () => {
    await open()
    await addCharge()
    await recurring(0, '网络费', '100')
    await openPeriods(0)
    await tap(radio('分期'))
    // Puts the period number into the text, so the label on screen tells which of the two replies
    // was drawn.
    const sub = (n: number) => ({ code: 0, data: [{ periodNumber: 1, range: `第${n}期的第一月` }] })
    server.script(C + 'GetPeriodDate', [{ hang: true, ...sub(1) }, sub(2)])
    await tap(box('rent', '第1期'))
    // Taking the tick away asks nothing, so the two scripted replies go to the tick of period 1,
    // held, and the tick of period 2, answered at once.
    await tap(box('rent', '第1期'))
    await tap(box('rent', '第2期'))
    expect(labels('sub')).toEqual(['第2期的第一月'])
    server.release(C + 'GetPeriodDate')
    await flush()
    expect(labels('sub')).toEqual(['第2期的第一月'])
  })

  it('drops a late whole-period reply once 分期 was chosen', async () => {
    await open()
    await addCharge()
    await recurring(0, '网络费', '100')
    await openPeriods(0)
    // Scripted after the sheet is open, so the held reply goes to the first tap on 整期.
    server.script(C + 'GetPeriodDate', [{ hang: true, code: 0, data: [{ periodNumber: 9, range: '旧' }] }])
    await tap(radio('整期'))
    await tap(radio('分期'))
    // Back on 整期, the held reply and the current one answer the same choice. Comparing the chosen
    // radio alone could not tell them apart; the older request itself has to count as outdated.
    await tap(radio('整期'))
    server.release(C + 'GetPeriodDate')
    await flush()
    expect(labels('whole')).toEqual(['第1期(2025-03-10~2025-06-09)', '第2期(2025-06-10~2025-09-09)', '第3期(2025-09-10~2025-12-09)', '第4期(2025-12-10~2026-03-09)'])
  })
})
