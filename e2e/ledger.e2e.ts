/*
 * Tests the landlord's ledger and receivables, both opened from the home. The ledger test builds
 * up a selection of filters, opens an entry and goes back, and uses the request log to prove that
 * the list is asked for again with the same selection. The receivables tests add up the amounts on
 * screen themselves, then feed the page a list of 300 bills to see that its cards are drawn bit by
 * bit while the total covers them all.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { LANDLORD, eventually, failPath, loginThroughPage, openApp, requests, shot, useBrowser } from './harness'

useBrowser()

const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)
const LEDGER = 'pages/myBill/myBill'

/**
 * Leaves the page on the home's address, where both suites begin. Tests that replace a reply do so
 * after this and before opening the page that asks for it.
 */
async function home(page: Page): Promise<void> {
  await loginThroughPage(page, LANDLORD)
  await page.waitForURL(/pages\/index\/index/)
}

describe('the ledger', () => {
  it('lists the seeded days, filters by 收入 and 近7天 and a property, opens an entry and comes back to the same selection', async () => {
    const page = await openApp()
    await home(page)
    await host(page, 'pages/index/index').getByText('我的账单', { exact: true }).click()
    await page.waitForURL(/pages\/myBill\/myBill$/)
    const ledger = host(page, LEDGER)
    await eventually(() => ledger.locator('.entry').count()).toBe(30)
    expect(await ledger.locator('.day').count()).toBeGreaterThan(3)
    await shot(page, 'ledger')

    await ledger.locator('[data-filter=income]').click()
    await page.locator('.van-picker-column__item', { hasText: '收入' }).click()
    await page.locator('.van-picker__confirm').click()
    await ledger.getByRole('button', { name: '近7天' }).click()
    // A filter that has been set shows its choice in place of its name, so the middle label reads
    // 收入 while the other two keep their names.
    await eventually(() => ledger.locator('.filter-label').allTextContents()).toEqual(['费用类型', '收入', '支付方式'])
    // Waits for at least one amount, because the check of the plus signs below would also pass on
    // an empty list.
    await eventually(async () => (await ledger.locator('.amount').allTextContents()).length).toBeGreaterThan(0)
    expect((await ledger.locator('.amount').allTextContents()).every((a) => a.startsWith('+'))).toBe(true)
    const address = (await ledger.locator('.address').first().textContent()) ?? ''
    // The search word is taken from the first address shown, its first four characters, so at
    // least one entry is known to match it.
    const community = address.slice(0, 4)
    await ledger.locator('.van-search input').fill(community)
    await eventually(async () => (await ledger.locator('.address').allTextContents()).every((a) => a.includes(community))).toBe(true)
    await shot(page, 'ledger-filtered')
    // The expected selection is kept in one place because it is compared twice: after filtering,
    // and again after coming back from the entry.
    const selection = { income_outcome: '收入', search_date: '7day', property_name: community }
    const lastBody = async () => (await requests()).filter((r) => r.path === 'api/AppBillManager/GetMyBillList').at(-1)?.body
    await eventually(lastBody).toMatchObject(selection)

    const amount = await ledger.locator('.amount').first().textContent()
    await ledger.locator('.entry').first().click()
    await page.waitForURL(/pages\/myBillDetail\/myBillDetail$/)
    const detail = host(page, 'pages/myBillDetail/myBillDetail')
    await eventually(() => detail.locator('.amount').textContent()).toBe(amount)
    await expect(detail.locator('.label').allTextContents()).resolves.toEqual(['支付方式', '创建时间', '支付时间', '订单号', '合同编号', '房源信息', '租客姓名', '手机号', '描述'])
    await shot(page, 'ledger-detail')
    // Counted before going back, so that exactly one more request can be expected afterwards.
    const asked = (await requests()).filter((r) => r.path === 'api/AppBillManager/GetMyBillList').length

    await page.goBack()
    await page.waitForURL(/pages\/myBill\/myBill$/)
    await eventually(async () => (await requests()).filter((r) => r.path === 'api/AppBillManager/GetMyBillList').length).toBe(asked + 1)
    await expect(lastBody()).resolves.toMatchObject(selection)
    // Nothing may be left under this key once the ledger is shown again.
    await expect(page.evaluate(() => localStorage.getItem('billDom'))).resolves.toBeNull()
    await expect(ledger.locator('.van-search input').inputValue()).resolves.toBe(community)
    await expect(ledger.locator('.period.active').textContent()).resolves.toContain('近7天')
  })
})

describe('the receivables', () => {
  it('shows every unpaid bill with a total that adds up their amounts', async () => {
    const page = await openApp()
    await home(page)
    await host(page, 'pages/index/index').getByText('我的待收', { exact: true }).click()
    await page.waitForURL(/pages\/myDueIn\/myDueIn$/)
    const due = host(page, 'pages/myDueIn/myDueIn')
    await eventually(() => due.locator('.fee').count()).toBeGreaterThan(2)
    const amounts = await due.locator('.fee-amount').allTextContents()
    // Each amount is turned into whole cents before adding, because sums of decimal fractions
    // drift in floating point.
    const cents = amounts.reduce((s, a) => s + Math.round(Number(a.replace('¥', '')) * 100), 0)
    // The cents are written back as text: 30305 gives 303 and a remainder of 5, which is padded to
    // "05", so "¥303.05".
    await expect(due.locator('.total-value').textContent()).resolves.toBe(`¥${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`)
    await shot(page, 'receivables')
  })

  it('draws the cards of a long list as it is scrolled, down to the last one', async () => {
    // With 300 bills of 1.01 each the total must be 303.00, which can only be right if the bills
    // not yet drawn are counted too.
    const rows = Array.from({ length: 300 }, (_, i) => ({ type_name: '电费', amount_due: '1.01', property_info: `和睦新村${i + 1}号`, tenant_name: `租客${i + 1}`, billing_cycle: '2027-01-01至2027-01-31', due_date: '2027-01-08', bill_status: '待支付' }))
    const page = await openApp()
    await home(page)
    // The helper for failures is used here with code 0 and data of its own, which puts the long
    // list in place of the server's bills. It must be set before the page is opened.
    await failPath('api/BillManager/GetBillPlans', { code: 0, message: '成功', data: rows })
    await host(page, 'pages/index/index').getByText('我的待收', { exact: true }).click()
    const due = host(page, 'pages/myDueIn/myDueIn')
    await eventually(() => due.locator('.total-value').textContent()).toBe('¥303.00')
    expect(await due.locator('.fee').count()).toBeLessThan(300)
    await due.locator('.fee').last().scrollIntoViewIfNeeded()
    // Each wheel step may cause more cards to be drawn and so move the end further down. The loop
    // stops when the last tenant is visible, or after 40 steps so that a list that never gets
    // there fails below instead of hanging.
    for (let i = 0; i < 40 && !(await due.getByText('缴费人：租客300', { exact: true }).isVisible()); i++) {
      await page.mouse.wheel(0, 4000)
      await page.waitForTimeout(50)
    }
    await expect(due.getByText('缴费人：租客300', { exact: true }).isVisible()).resolves.toBe(true)
    await shot(page, 'receivables-long')
  })
})
