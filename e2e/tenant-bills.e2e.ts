// A tenant's bills: the 账单 tab, its filters and ticking, both bill details, and paying by the
// demo's WeChat Pay and Alipay stand-ins, in the built app against the fake server.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { execSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { TENANT, eventually, fakeAction, failPath, loginThroughPage, openApp, releasePath, requests, shot, useBrowser, waitForToast } from './harness'

useBrowser()

const BILL_PAY = 'api/AppBillManager/BillPay'

/**
 * Looks in the page that is showing. The payment sheet and the pickers are looked up from the page
 * itself instead.
 */
const view = (page: Page) => page.locator('section.page-host:visible')
// The seeded bills of the tenant's second lease (fake-server/state/tenantLeases.mjs), by name.
const BILLS: Record<string, number> = { 第1期租金: 7002, 第2期租金: 7003, 电费: 7004, 水费: 7005, 垃圾处理费: 7006, 违约金: 7008, 网费: 7009 }
/**
 * The hyphen is dropped before the lookup, so 第1期-租金 becomes 第1期租金 and finds bill 7002. A name
 * that is not a key of BILLS gives a selector that matches no card.
 */
const card = (page: Page, name: string) => view(page).locator(`.bill-card[data-bill="${BILLS[name.replace('-', '')]}"]`)
const bar = (page: Page) => view(page).locator('.sum')

/**
 * Signs in as the tenant and opens the 账单 tab. The 电费 card serves as the sign that the bills have
 * loaded, so this helper needs that bill in the unfiltered list.
 */
async function billsTab(page: Page): Promise<void> {
  await loginThroughPage(page, TENANT)
  await page.waitForURL(/pages\/indexTwo\/indexTwo/)
  await page.getByRole('navigation', { name: '标签栏' }).getByText('账单', { exact: true }).click()
  await page.waitForURL(/pages\/monitorTwo\/monitorTwo/)
  await card(page, '电费').waitFor()
}

/**
 * Chooses a status and waits until the list agrees with it. The filter's label changes at once but
 * the cards follow with the answer, so both are awaited; otherwise a test could tap a card of the
 * old list.
 */
async function filterStatus(page: Page, status: string): Promise<void> {
  await view(page).locator('[data-filter=status]').click()
  // Requiring a picker inside the popup keeps out any other popup that is open.
  const picker = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${status}$`) }).click()
  await picker.locator('.van-picker__confirm').click()
  await eventually(() => view(page).locator('[data-filter=status]').textContent()).toBe(status)
  await eventually(async () => (await view(page).locator('.bill-card').allTextContents()).every((t) => t.includes(`账单状态：${status}`))).toBe(true)
}

/**
 * The sum is 19.9 for 电费, 0.1 for 水费 and 0.7 for 垃圾处理费, which makes 20.7. It is compared as text,
 * so a rounding tail or a padded 20.70 would fail.
 */
async function tickThree(page: Page): Promise<void> {
  for (const name of ['电费', '水费', '垃圾处理费']) await card(page, name).locator('.tick-row').click()
  await eventually(() => bar(page).textContent()).toBe('已选3项，共￥20.7')
}

/**
 * Works on a sheet that the caller has opened, and returns once 立即支付 is tapped. The outcome
 * differs by method and by the scripted result, so each test awaits its own.
 */
async function payNow(page: Page, method: '微信支付' | '支付宝支付'): Promise<void> {
  const sheet = page.locator('.payment-sheet')
  await sheet.waitFor()
  await sheet.locator('.method', { hasText: method }).click()
  await sheet.getByRole('button', { name: '立即支付' }).click()
}

/**
 * The path is compared whole, so BillPayCancel is not counted as a payment.
 */
const billPays = async () => (await requests()).filter((r) => r.path === BILL_PAY)

describe('the bills tab', () => {
  it('filters 待支付, ticks 19.9, 0.1 and 0.7 for 20.7, and opens a paid bill, its contract and the overdue and 违约 bills', async () => {
    const page = await openApp()
    await billsTab(page)
    await shot(page, 'tenant-bills')
    await filterStatus(page, '待支付')
    await tickThree(page)
    await shot(page, 'tenant-bills-ticked')

    // A paid bill, on the bill detail, and on to its contract.
    await filterStatus(page, '已支付')
    // A card has two places to tap: its lines open the bill, while the tick row adds it to the
    // sum.
    await card(page, '第1期-租金').locator('.lines').click()
    await page.waitForURL(/pages\/billDetailTwo\/billDetailTwo\?billid=7002/)
    const detail = view(page).locator('.bill-detail')
    await eventually(() => detail.locator('.row', { hasText: '支付方式' }).locator('.value').textContent()).toBe('微信支付')
    await expect(detail.locator('.row', { hasText: '订单号' }).locator('.value').textContent()).resolves.toMatch(/^WX\d+0201$/)
    await shot(page, 'tenant-bill-detail')
    // Taken before the tap, because the detail page is left and the number is needed to check what
    // was handed on.
    const number = await detail.locator('.row', { hasText: '合同编号' }).locator('.value').textContent()
    await detail.locator('.row', { hasText: '合同编号' }).click()
    await page.waitForURL(/#\/pages\/contractDetialTwo\/contractDetialTwo$/)
    // The contract's page has no number in its address; it is passed through local storage as
    // JSON, so the stored text includes the quotes.
    await expect(page.evaluate(() => localStorage.getItem('contractID'))).resolves.toBe(JSON.stringify(number))

    // The overdue bill opens the unpaid-bill detail, the 违约 one the bill detail.
    await page.goBack()
    // The first step back leaves the contract, this second one the bill's detail.
    await page.goBack()
    await page.waitForURL(/pages\/monitorTwo\/monitorTwo/)
    await filterStatus(page, '逾期未支付')
    await card(page, '第2期-租金').locator('.lines').click()
    await page.waitForURL(/pages\/billUnpairTwo\/billUnpairTwo\?billid=7003/)
    await eventually(() => view(page).locator('.status').textContent()).toBe('逾期未支付')
    await shot(page, 'tenant-bill-unpaid')
    await page.goBack()
    await filterStatus(page, '违约')
    // The unpaid bill above opened billUnpairTwo; a 违约 bill goes to the same detail page as a paid
    // one, as the address checked next shows.
    await card(page, '违约金').locator('.lines').click()
    await page.waitForURL(/pages\/billDetailTwo\/billDetailTwo\?billid=7008/)
    await eventually(() => view(page).locator('.status').textContent()).toBe('违约')
  })
})

describe('paying bills', () => {
  it('pays 20.7 by WeChat Pay: the bills leave 待支付 and a new 支付 within 5 s is refused', async () => {
    const page = await openApp()
    await billsTab(page)
    await filterStatus(page, '待支付')
    await tickThree(page)
    await view(page).getByRole('button', { name: '支付', exact: true }).click()
    await eventually(() => page.locator('.payment-sheet .sheet-amount').textContent()).toBe('20.7')
    // Once it has risen whole.
    await eventually(() => page.locator('.payment-sheet').evaluate((el) => Math.round(el.getBoundingClientRect().bottom))).toBe(844)
    await shot(page, 'tenant-payment-sheet')
    await payNow(page, '微信支付')
    // The list is still filtered by 待支付, so paid bills drop out of it. The three are looked for by
    // id, since other unpaid bills may stay.
    await eventually(() => view(page).locator('.bill-card[data-bill="7004"], .bill-card[data-bill="7005"], .bill-card[data-bill="7006"]').count()).toBe(0)
    await expect(bar(page).textContent()).resolves.toBe('已选0项，共￥0')
    // One order covers all three bills: a request for each would make this list longer.
    expect((await billPays()).map((r) => (r.body as { payType: string }).payType)).toEqual(['WX'])
    // 网费 was not among the paid bills, so it can still be ticked. With nothing ticked, the refusal
    // could have had another cause than the 5 seconds.
    await card(page, '网费').locator('.tick-row').click()
    // This tap has to come within 5 seconds of the payment before, so no slow step should be put
    // between the two.
    await view(page).getByRole('button', { name: '支付', exact: true }).click()
    await waitForToast(page, '5秒内请勿频繁操作')
  })

  it('pays an unpaid bill by Alipay on the stand-in page, and finds it paid back on the detail', async () => {
    const page = await openApp()
    await billsTab(page)
    await card(page, '水费').locator('.lines').click()
    await page.waitForURL(/pages\/billUnpairTwo\/billUnpairTwo/)
    await eventually(() => view(page).locator('.amount').textContent()).toBe('￥0.1')
    await view(page).getByRole('button', { name: '立即支付' }).click()
    await payNow(page, '支付宝支付')
    await page.waitForURL(/pages\/webview\/webview\?url=/)
    // The payment page sits in a frame, and locators made from the page do not reach into it.
    const alipay = page.frameLocator('iframe.web-view-frame')
    await eventually(() => alipay.locator('.amount').textContent()).toBe('￥0.1')
    await shot(page, 'tenant-alipay-standin')
    await alipay.getByRole('button', { name: '确认付款' }).click()
    // The element that showed the sum now shows the result, so the payment is known to be through
    // before the test goes back.
    await eventually(() => alipay.locator('.amount').textContent()).toBe('支付成功')
    // The page's own back control: the browser's back would only step back inside the payment page.
    await view(page).getByRole('button', { name: '返回' }).click()
    // Checked by the route of the visible host, which shows that the bill's page itself is in
    // front again.
    await eventually(() => view(page).getAttribute('data-route')).toBe('pages/billUnpairTwo/billUnpairTwo')
    await eventually(() => view(page).locator('.status').textContent()).toBe('已支付')
  })

  it('without WeChat on the phone cancels the order, then says 未安装微信', async () => {
    const page = await openApp()
    await fakeAction('wxpayOutcome', { outcome: 'missing' })
    await billsTab(page)
    await card(page, '电费').locator('.tick-row').click()
    await view(page).getByRole('button', { name: '支付', exact: true }).click()
    await payNow(page, '微信支付')
    await page.getByRole('dialog').filter({ hasText: '未安装微信' }).waitFor()
    const paths = (await requests()).map((r) => r.path).filter((p) => p.startsWith('api/AppBillManager/BillPay'))
    // The prefix lets both paths through, and the array fixes their order: the order is made, then
    // cancelled. An order left open, or cancelled twice, would fail.
    expect(paths).toEqual([BILL_PAY, 'api/AppBillManager/BillPayCancel'])
    await page.locator('.payment-sheet').waitFor({ state: 'hidden' })
    // The tick is cleared although nothing was paid.
    await eventually(() => bar(page).textContent()).toBe('已选0项，共￥0')
    await shot(page, 'tenant-no-wechat')
  })

  it('a double tap on 立即支付 sends one BillPay', async () => {
    const page = await openApp()
    await billsTab(page)
    await card(page, '电费').locator('.lines').click()
    await page.waitForURL(/pages\/billUnpairTwo\/billUnpairTwo/)
    await eventually(() => view(page).locator('.amount').textContent()).toBe('￥19.9')
    // The first BillPay is held open, so the second tap lands while it is still pending. If it
    // were answered at once, the sheet might be gone before that tap and the test would prove
    // little. It must be set before the payment is started.
    await failPath(BILL_PAY, { hang: true, times: 1 })
    await view(page).getByRole('button', { name: '立即支付' }).click()
    // The bill's page has a button with the same label, so this one is looked up inside the sheet.
    const now = page.locator('.payment-sheet').getByRole('button', { name: '立即支付' })
    await page.locator('.payment-sheet .method', { hasText: '微信支付' }).click()
    await now.dblclick()
    await eventually(async () => (await billPays()).length).toBe(1)
    // The held request must be let go, or the page would not move on to the paid bill.
    await releasePath(BILL_PAY)
    await page.waitForURL(/pages\/billDetailTwo\/billDetailTwo/)
    // Counted again once the payment is through, to catch a second request that was queued behind
    // the first.
    expect(await billPays()).toHaveLength(1)
  })
})

describe('the shipped build', () => {
  it('holds no payment stand-in, which the test build does', () => {
    const has = (dir: string) => fs.readdirSync(path.join(dir, 'assets')).some((f) => fs.readFileSync(path.join(dir, 'assets', f), 'utf8').includes('wxpayProviders'))
    // Finding the name here gives the later check its worth: if the search could not find it even
    // in the test build, its absence elsewhere would mean nothing.
    expect(has('dist')).toBe(true)
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'shipped-'))
    const env = { ...process.env }
    // The variable is removed from a copy, so the build below runs without it while the
    // environment of the test process stays as it was.
    delete env.VITE_PAYMENT_STANDIN
    // Goes to a temporary directory so that dist, which the other tests use, is not overwritten. A
    // failing build makes execSync throw and so fails the test. Vite does not empty a directory
    // outside the project unless told to, hence the last flag.
    execSync(`npx vite build --logLevel error --outDir ${out} --emptyOutDir`, { env, stdio: 'pipe' })
    expect(has(out)).toBe(false)
    fs.rmSync(out, { recursive: true, force: true })
  })
})
