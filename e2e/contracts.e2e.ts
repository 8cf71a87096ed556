/*
 * Follows the landlord's contracts from the list through choosing a property and a kind to the
 * form, the rent terms, the charge plan and the submission. Helpers bring a test to the home page
 * or to the form, and the contract number read there ties the later steps together: drafts are put
 * on the fake server under it, and requests, list and bills are compared with it. The chosen
 * property travels between pages in localStorage under conSelRoom and the current contract under
 * contractID, so the tests look at those keys as well as at the screen.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, LANDLORD, eventually, failPath, fake, loginThroughPage, openApp, requests, shot, useBrowser, waitForToast } from './harness'

useBrowser()

const LIST = '[data-route="pages/myContract/myContract"]'
const ROOMS = '[data-route="pages/addContractSelectRoom/addContractSelectRoom"]'
const KIND = '[data-route="pages/selectConType/selectConType"]'

async function landOnHome(): Promise<Page> {
  const page = await openApp()
  await loginThroughPage(page, LANDLORD)
  await page.waitForURL(/#\/pages\/index\/index$/)
  return page
}

/**
 * The bodies sent to one path in the order they were recorded, so at(-1) is the latest. The cast
 * only informs the type checker; nothing tests the shape.
 */
const bodies = async (path: string) => (await requests()).filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)

async function scrollToBottom(page: Page, route: string): Promise<void> {
  await page.locator(`${route}`).evaluate((el) => {
    // The scrolling element may lie around the route's element or inside it; failing both, the
    // element itself is scrolled. The event is sent by hand because the browser raises none when
    // the position does not change.
    const scroller = el.closest('.page-scroll') ?? el.querySelector('.page-scroll') ?? el
    scroller.scrollTop = scroller.scrollHeight
    scroller.dispatchEvent(new Event('scroll'))
  })
}

describe('the contract list and the start of a new contract', () => {
  it('pages, filters, opens a contract and starts a paper contract for a vacant property', async () => {
    const page = await landOnHome()
    await page.locator('[data-route="pages/index/index"]').getByRole('button', { name: '我的合同' }).click()
    await page.waitForURL(/#\/pages\/myContract\/myContract$/)
    const list = page.locator(LIST)
    await eventually(() => list.locator('.contract-row').count()).toBe(10)
    await shot(page, 'contract-list')

    await scrollToBottom(page, LIST)
    // The second page is added below the first, 10 + 10 rows, and does not replace it.
    await eventually(() => list.locator('.contract-row').count()).toBe(20)
    expect((await bodies('api/Contracts/GetContractsPage')).map((b) => b.pageindex)).toEqual([1, 2])

    await list.getByRole('button', { name: '已签约', exact: true }).click()
    await eventually(async () => [...new Set(await list.locator('.status').allTextContents())]).toEqual(['已签约'])
    // A new filter starts again at page 1, although page 2 was the last one asked for. The status
    // goes out as a string.
    expect((await bodies('api/Contracts/GetContractsPage')).at(-1)).toEqual({ pageindex: 1, pagesize: 10, is_initiated: 1, contract_status_id: '2' })
    const first = (await list.locator('.number').first().textContent())?.trim()

    await list.locator('.contract-row').first().click()
    await page.waitForURL(/#\/pages\/contractDetial\/contractDetial$/)
    // The detail page has no parameter in its address; the contract it shows is handed over
    // through this key, stored as JSON.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('contractID') ?? '""'))).toBe(first)
    await page.goBack()
    await page.waitForURL(/#\/pages\/myContract\/myContract$/)
    // Back on the list the filter holds and page 1 is asked again.
    await eventually(async () => (await bodies('api/Contracts/GetContractsPage')).length).toBe(4)
    // Four requests by now: pages 1 and 2, the filter, and the return. The fourth must still carry
    // the filter.
    expect((await bodies('api/Contracts/GetContractsPage')).at(-1)).toMatchObject({ pageindex: 1, contract_status_id: '2' })

    await list.getByRole('button', { name: '创建合同' }).click()
    await page.waitForURL(/#\/pages\/addContractSelectRoom\/addContractSelectRoom$/)
    const rooms = page.locator(ROOMS)
    await rooms.locator('.room-row').first().waitFor()
    await shot(page, 'contract-select-room')
    // Opening the detail page had set this key. A new contract must not inherit it, or the form
    // would take up the old number.
    expect(await page.evaluate(() => localStorage.getItem('contractID'))).toBeNull()
    const name = (await rooms.locator('.room-address').first().textContent())?.trim()
    await rooms.locator('.room-row').first().click()
    await page.waitForURL(/#\/pages\/selectConType\/selectConType$/)
    const kind = page.locator(KIND)
    await kind.getByRole('button', { name: /纸质合同/ }).click()
    await shot(page, 'contract-kind')
    await kind.getByRole('button', { name: '保存' }).click()
    await page.waitForURL(/#\/pages\/addConPaperContent\/addConPaperContent$/)
    // The value is encoded twice, a JSON string that itself holds JSON, so one parse would give
    // text and not an object.
    const kept = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('conSelRoom') ?? '""')))
    expect(kept).toMatchObject({ propertyInfo: name, httype: '纸质合同' })
  })

  it('stays on the list with the server’s message when the gate refuses', async () => {
    const page = await landOnHome()
    await page.locator('[data-route="pages/index/index"]').getByRole('button', { name: '我的合同' }).click()
    const list = page.locator(LIST)
    await list.locator('.contract-row').first().waitFor()
    // The refusal is set up once the list is loaded and before the button is pressed, so that it
    // meets the request made by 创建合同.
    await failPath('api/Contracts/GetBankCardByUserIdAsync', { code: 1, message: '请先绑定银行卡' })
    await list.getByRole('button', { name: '创建合同' }).click()
    await waitForToast(page, '请先绑定银行卡')
    expect(page.url()).toMatch(/#\/pages\/myContract\/myContract$/)
  })

  it('reaches the kind page from a vacant property’s 创建出租', async () => {
    const page = await landOnHome()
    await page.locator('[data-route="pages/index/index"]').getByRole('button', { name: '房源管理' }).click()
    const props = page.locator('[data-route="pages/alarm/alarm"]')
    await props.locator('.property-row', { hasText: '未出租' }).first().click()
    await page.waitForURL(/#\/pages\/historyData\/historyData$/)
    await page.getByRole('button', { name: '创建出租' }).click()
    await page.waitForURL(/#\/pages\/selectConType\/selectConType$/)
    // No kind is pressed before saving, so this also pins the preselected one, 电子合同.
    await page.locator(KIND).getByRole('button', { name: '保存' }).click()
    await page.waitForURL(/#\/pages\/addConPaperContent\/addConPaperContent$/)
    const kept = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('conSelRoom') ?? '""')))
    expect(kept.httype).toBe('电子合同')
    expect(kept.room_status).toBe('未出租')
  })
})

const FORM = '[data-route="pages/addConPaperContent/addConPaperContent"]'

/** From the home through 创建合同, the first vacant property and a kind, to the contract form. */
async function startContract(page: Page, kind: '电子合同' | '纸质合同'): Promise<string> {
  // Each page hands its choice to the next, so the steps keep this order. The first property in
  // the list is taken, whichever it is.
  await page.locator('[data-route="pages/index/index"]').getByRole('button', { name: '创建合同' }).click()
  await page.waitForURL(/#\/pages\/addContractSelectRoom\/addContractSelectRoom$/)
  const rooms = page.locator(ROOMS)
  await rooms.locator('.room-row').first().click()
  await page.waitForURL(/#\/pages\/selectConType\/selectConType$/)
  await page.locator(KIND).getByRole('button', { name: new RegExp(kind) }).click()
  await page.locator(KIND).getByRole('button', { name: '保存' }).click()
  await page.waitForURL(/#\/pages\/addConPaperContent\/addConPaperContent$/)
  const form = page.locator(FORM)
  // The number is filled in after the page opens, and returning sooner could give the bare label.
  // From "合同编号：HT123" the caller gets "HT123".
  await eventually(() => form.locator('.property-number').textContent()).toMatch(/合同编号：HT\d+/)
  return ((await form.locator('.property-number').textContent()) ?? '').replace('合同编号：', '').trim()
}

const LESSEE = { username: '周丽', phone_number: '13900001111', user_type: '个人', id_type: '身份证' }
/**
 * The start date also serves as the handover date. Twelve months paid three at a time, the 3 in
 * '1:3', make the 4 rent periods. The end date is a constant and does not follow from the start.
 */
const terms = (start: string) => ({ rent_month_count: '12', lease_start_date: start, lease_end_date: '2099-01-01', rent: 2000, rentPeriodCount: 4, payment_method: '1:3', deposit: 3000, is_deposit_paid: 'false', handover_date: start })

describe('the contract form', () => {
  it('submits an electronic contract once its lessee and rent are saved, and lists it first', async () => {
    const page = await landOnHome()
    const number = await startContract(page, '电子合同')
    const form = page.locator(FORM)
    await eventually(() => form.locator('[data-row=lessee] .value').textContent()).toBe('未填写')
    expect(await form.locator('[data-row=rent] .value').textContent()).toBe('未填写')
    await shot(page, 'contract-form-top')
    await form.locator('[data-row=more]').click()
    await form.locator('.fees [aria-label="水费"]').click()
    await shot(page, 'contract-form')

    // Stands in for filling the lessee and rent pages: the draft is saved on the server under the
    // number the form shows. The open form does not know of it yet, which is why the test goes to
    // the rent page and back.
    await fake('action/saveDraft', { contract_number: number, lessee: LESSEE, terms: terms('2026-03-10') })
    await form.locator('[data-row=rent]').click()
    await page.waitForURL(/#\/pages\/fillRent\/fillRent\?data=/)
    // Merely opening the rent page must not set the key; it belongs to a contract whose terms have
    // been saved.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('contractID') ?? 'null'))).toBeNull()
    // The rent page saves under the number; back on the form the same number is used.
    await page.evaluate((n) => localStorage.setItem('contractID', JSON.stringify(n)), number)
    await page.goBack()
    await page.waitForURL(/#\/pages\/addConPaperContent\/addConPaperContent$/)
    // Both rows said 未填写 before, so the form has to read the draft again on return. The number
    // must stay the same, since the draft is found by it.
    await eventually(() => form.locator('[data-row=lessee] .value').textContent()).toBe('已填写')
    await eventually(() => form.locator('[data-row=rent] .value').textContent()).toBe('已填写')
    expect(await form.locator('.property-number').textContent()).toBe(`合同编号：${number}`)

    await page.getByRole('button', { name: '提交' }).click()
    await waitForToast(page, '发起合同成功')
    await page.waitForURL(/#\/pages\/index\/index$/)
    const start = (await bodies('api/Contracts/Startcontract')).at(-1)
    expect(start).toMatchObject({ contract_number: number, contract_type2: '电子合同', lessee: '周丽', other_fees: '水费' })
    // An electronic contract is only started; the separate confirmation belongs to the paper kind,
    // as the next test shows.
    expect((await requests()).some((r) => r.path === 'api/Contracts/ConfirmContract')).toBe(false)

    await page.locator('[data-route="pages/index/index"]').getByRole('button', { name: '我的合同' }).click()
    await page.waitForURL(/#\/pages\/myContract\/myContract$/)
    await eventually(() => page.locator(LIST).locator('.number').first().textContent()).toBe(number)
  })

  it('confirms a paper contract after submitting it', async () => {
    const page = await landOnHome()
    const number = await startContract(page, '纸质合同')
    // The form is already open and is not reloaded after this, so submitting has to go by what the
    // server holds and not by what the form read at first.
    await fake('action/saveDraft', { contract_number: number, lessee: LESSEE, terms: terms('2026-04-01') })
    await page.getByRole('button', { name: '提交' }).click()
    await waitForToast(page, '发起合同成功')
    // Polled, because the confirmation can come after the message. Comparing the whole list also
    // catches a second confirmation.
    await eventually(async () => (await requests()).filter((r) => r.path === 'api/Contracts/ConfirmContract').map((r) => r.query)).toEqual([{ contract_number: number, contract_type2: '纸质合同' }])
    await page.waitForURL(/#\/pages\/index\/index$/)
  })

  it('stops at the first missing part and stays', async () => {
    const page = await landOnHome()
    await startContract(page, '电子合同')
    await page.getByRole('button', { name: '提交' }).click()
    // Lessee and rent are both missing here, but only the first gap is named, and the form stops
    // before anything is sent to start the contract.
    await waitForToast(page, '承租人姓名未填写')
    expect(page.url()).toMatch(/addConPaperContent/)
    expect((await requests()).some((r) => r.path === 'api/Contracts/Startcontract')).toBe(false)
  })
})

const RENT = '[data-route="pages/fillRent/fillRent"]'
const PLAN = '[data-route="pages/billDetails/billDetails"]'

describe('the rent terms', () => {
  it('fills the rent, previews and saves the plan, and submits the contract', async () => {
    const page = await landOnHome()
    const number = await startContract(page, '电子合同')
    // Only the lessee is put in the draft; the terms have to come from the pages this test fills
    // in.
    await fake('action/saveDraft', { contract_number: number, lessee: LESSEE })
    const form = page.locator(FORM)
    await form.locator('[data-row=rent]').click()
    await page.waitForURL(/#\/pages\/fillRent\/fillRent\?data=/)
    const rent = page.locator(RENT)
    const kept = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('conSelRoom') ?? '""')))
    await eventually(() => rent.locator('[data-field=rent] input').inputValue()).toBe(String(kept.rent_amount))
    // Worked out in the browser, from its clock and time zone. The local date parts are joined by
    // hand because toISOString would give the UTC date, which can be a day off.
    const today = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    expect(await rent.locator('[data-row=start] .value').textContent()).toBe(today)
    expect(await rent.locator('[data-row=end] .value').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await rent.locator('[data-field=yffsFrom] input').fill('2')
    // The deposit follows the first number of the payment method: with a rent of 1500, typing 2
    // makes it 3000. The rent itself was prefilled from the chosen property.
    await eventually(() => rent.locator('[data-field=deposit] input').inputValue()).toBe(String(kept.rent_amount * 2))
    await shot(page, 'rent-terms')

    await rent.getByRole('button', { name: '生成账单明细' }).click()
    await page.waitForURL(/#\/pages\/billDetails\/billDetails$/)
    const plan = page.locator(PLAN)
    await eventually(() => plan.locator('.plan-card .cost-type').first().textContent()).toBe('第1期-租金')
    await shot(page, 'charge-plan')
    await plan.getByRole('button', { name: '保存' }).click()
    await waitForToast(page, '保存账单成功')
    await page.waitForURL(/#\/pages\/addConPaperContent\/addConPaperContent$/, { timeout: 5000 })
    // Saving the plan also saves the terms, so the rent row turns to 已填写 without a draft from the
    // test, and the lessee saved earlier must survive it.
    await eventually(() => form.locator('[data-row=rent] .value').textContent()).toBe('已填写')
    expect(await form.locator('[data-row=lessee] .value').textContent()).toBe('已填写')
    expect(await form.locator('.property-number').textContent()).toBe(`合同编号：${number}`)

    await page.getByRole('button', { name: '提交' }).click()
    await waitForToast(page, '发起合同成功')
    await page.waitForURL(/#\/pages\/index\/index$/)
    // '2:3' joins the typed 2 with the untouched 3. A lease of one year paid every three months
    // gives the 4 periods.
    expect((await bodies('api/Contracts/Startcontract')).at(-1)).toMatchObject({ contract_number: number, payment_method: '2:3', deposit: kept.rent_amount * 2, rent_period_count: 4 })
    await page.locator('[data-route="pages/index/index"]').getByRole('button', { name: '我的合同' }).click()
    await eventually(() => page.locator(LIST).locator('.number').first().textContent()).toBe(number)
  })

  // Both moments fall on another day in UTC than on the phone. Honolulu is ten hours behind, so
  // 09:50 on 1 July is 23:50 on 30 June; Kiritimati is fourteen ahead, so 10:10 on 31 December is
  // 00:10 on 1 January. The lease ends one day short of a year after its start: 2025-06-30 gives
  // 2026-06-29.
  it.each([
    ['Pacific/Honolulu', new Date('2025-07-01T09:50:00Z'), '2025-06-30', '2026-06-29'],
    ['Pacific/Kiritimati', new Date('2024-12-31T10:10:00Z'), '2025-01-01', '2025-12-31'],
  ])('starts on the phone’s own date in %s near midnight', async (timezoneId, clockAt, start, end) => {
    const page = await openApp({ timezoneId, clockAt })
    await loginThroughPage(page, LANDLORD)
    await page.waitForURL(/#\/pages\/index\/index$/)
    await startContract(page, '电子合同')
    await page.locator(FORM).locator('[data-row=rent]').click()
    const rent = page.locator(RENT)
    await eventually(() => rent.locator('[data-row=start] .value').textContent()).toBe(start)
    expect(await rent.locator('[data-row=handover] .value').textContent()).toBe(start)
    expect(await rent.locator('[data-row=end] .value').textContent()).toBe(end)
    // The number is asked for with the same local date, so the request must not fall back to the
    // UTC day either.
    expect((await requests()).filter((r) => r.path === 'api/Contracts/GenerateContractNumbers').at(-1)?.query.startDate).toBe(start)
  })
})

describe('extra charges of the rent terms', () => {
  it('carries a one-time and a recurring charge into the plan and the contract’s bills', async () => {
    const page = await landOnHome()
    const number = await startContract(page, '电子合同')
    await fake('action/saveDraft', { contract_number: number, lessee: LESSEE })
    await page.locator(FORM).locator('[data-row=rent]').click()
    await page.waitForURL(/#\/pages\/fillRent\/fillRent\?data=/)
    const rent = page.locator(RENT)
    await rent.locator('[data-field=rent] input').waitFor()
    // Looked up at each use, so charge(1) can be written before the second block exists; the index
    // follows the order in which the blocks were added.
    const charge = (i: number) => rent.locator('[data-block=charge]').nth(i)
    const pickBillType = async (i: number, name: string) => {
      await charge(i).locator('[data-row=billType]').click()
      const picker = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
      await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${name}$`) }).click()
      // The column needs a moment to settle on the item. Confirming before it is marked as
      // selected could take the one that was selected before.
      await picker.locator('.van-picker-column__item--selected', { hasText: new RegExp(`^${name}$`) }).waitFor()
      await picker.locator('.van-picker__confirm').click()
      await eventually(() => charge(i).locator('[data-row=billType] .value').textContent()).toBe(name)
    }

    await rent.getByRole('button', { name: '其他费用' }).click()
    await pickBillType(0, '物业费')
    await charge(0).locator('[data-field=payable] input').fill('200')
    await rent.getByRole('button', { name: '其他费用' }).click()
    await charge(1).locator('.van-radio', { hasText: '周期性费用' }).click()
    await pickBillType(1, '网络费')
    await charge(1).locator('[data-field=payable] input').fill('100')
    await charge(1).locator('[data-row=cycle]').click()
    const sheet = page.locator('.period-sheet')
    await sheet.locator('.van-radio', { hasText: '整期' }).click()
    // The second period is ticked before the first on purpose: the request below must still list
    // them as 1, 2.
    await sheet.locator('[data-column=whole] .van-checkbox').nth(1).click()
    await sheet.locator('[data-column=whole] .van-checkbox').first().click()
    await shot(page, 'charge-periods')
    await sheet.getByRole('button', { name: '确定' }).click()
    await eventually(() => charge(1).locator('[data-row=cycle] .value').textContent()).toBe('已选择')
    await shot(page, 'charge-rows')

    await rent.getByRole('button', { name: '生成账单明细' }).click()
    await page.waitForURL(/#\/pages\/billDetails\/billDetails$/)
    const plan = page.locator(PLAN)
    // The recurring charge appears once for each ticked period, hence 网络费 twice, while the
    // one-time charge and the deposit appear once. The order is part of the check: rents, deposit,
    // then the extra charges.
    await eventually(() => plan.locator('[data-level="1"] .cost-type').allTextContents()).toEqual(['第1期-租金', '第2期-租金', '第3期-租金', '第4期-租金', '押金', '物业费', '网络费', '网络费'])
    const sent = (await bodies('api/Contracts/GenerateChargesDetail')).at(-1)
    // The amounts go out as the strings typed into the fields, not as numbers.
    expect(sent?.oneTimeCharges).toEqual([{ billType: '物业费', amountDue: '200' }])
    expect(sent?.periodicCharges).toMatchObject([{ billType: '网络费', billingPeriod: true, amountDue: '100' }])
    // The range joins its periods with ';' and starts each with its number before a ':'; only
    // those numbers are compared.
    expect(String((sent?.periodicCharges as { range: string }[])[0].range).split(';').map((v) => v.split(':')[0])).toEqual(['1', '2'])
    await plan.getByRole('button', { name: '保存' }).click()
    await waitForToast(page, '保存账单成功')
    await page.waitForURL(/#\/pages\/addConPaperContent\/addConPaperContent$/, { timeout: 5000 })
    await eventually(() => page.locator(FORM).locator('[data-row=rent] .value').textContent()).toBe('已填写')
    await page.getByRole('button', { name: '提交' }).click()
    await waitForToast(page, '发起合同成功')
    await page.waitForURL(/#\/pages\/index\/index$/)

    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('Token') ?? '""'))
    // The bills are asked for directly, outside the page, with the token of the signed-in
    // landlord, so the check covers what the server stored and not what a page shows.
    const res = await fetch(`${BASE}/api/BillManager/GetBillPlans?contract_number=${encodeURIComponent(number)}`, { headers: { authorization: `Bearer ${token}` } })
    const bills = ((await res.json()) as { data: { type_name: string; amount_due: number | string; bill_status: string }[] }).data
    expect(bills.filter((b) => b.type_name === '物业费').map((b) => Number(b.amount_due))).toEqual([200])
    // Two bills of 100, one for each period, and not a single one of 200. Number() evens out
    // amounts that may come as text.
    expect(bills.filter((b) => b.type_name === '网络费').map((b) => Number(b.amount_due))).toEqual([100, 100])
    expect(new Set(bills.map((b) => b.bill_status))).toEqual(new Set(['待支付']))
  })
})
