// The tenant's 首页 and the electricity recharge, in the built app against the fake server: the
// figures, the contract card, the meter renewed every second, a recharge by the demo's WeChat
// Pay and by Alipay on its stand-in page, and an offline meter stopping the recharge.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { TENANT, eventually, loginThroughPage, openApp, requests, shot, useBrowser, waitForToast } from './harness'

useBrowser()

const view = (page: Page) => page.locator('section.page-host:visible')
/**
 * The whole text must be a number. A unit behind it would give NaN, which fails every comparison
 * made with the result.
 */
const quantity = async (page: Page) => Number(await view(page).locator('.quantity').textContent())
/**
 * parseFloat reads the leading number and drops whatever follows, such as a unit. Missing text
 * gives NaN, so the comparisons fail instead of passing on a zero.
 */
const previewLeft = async (page: Page) => parseFloat((await view(page).locator('[data-row=format_remaining_quantity] .value').textContent()) ?? '')
/**
 * Reads the whole request log on each call, so callers compare the length before and after a step.
 */
const detailCalls = async () => (await requests()).filter((r) => r.path === 'api/Device/GetEmDeviceById')

/**
 * Returns once the meter picker names 主卧电表, so a quantity read afterwards belongs to a chosen
 * meter.
 */
async function home(page: Page): Promise<void> {
  await loginThroughPage(page, TENANT)
  await page.waitForURL(/pages\/indexTwo\/indexTwo/)
  await eventually(() => view(page).locator('.meter-pick').textContent()).toBe('设备名称:主卧电表')
}

/**
 * Expects 主卧电表 on the recharge page and so suits only the meter that the home selects by itself.
 * The offline test picks another meter and goes through these steps itself.
 */
async function toRecharge(page: Page): Promise<void> {
  await view(page).getByRole('button', { name: '充值', exact: true }).click()
  await page.waitForURL(/pages\/indexChargeDetialTwo\/indexChargeDetialTwo/)
  await eventually(() => view(page).locator('[data-row=meter_name] .value').textContent()).toBe('主卧电表')
}

describe('the tenant home', () => {
  it('shows the month, the contract and the meter, asking its detail again each second', async () => {
    const page = await openApp()
    // Must come before the login: the timer that renews the meter starts on the home page and has
    // to run on this clock.
    await page.clock.install()
    await home(page)
    await eventually(() => view(page).locator('[data-figure=yqNum] .figure-value').textContent()).toBe('1')
    await expect(view(page).locator('.contract-period').textContent()).resolves.toMatch(/^租期：\d{4}-\d{2}-\d{2}~\d{4}-\d{2}-\d{2}$/)
    await expect(view(page).locator('.fee-card').count()).resolves.toBeGreaterThan(0)
    // Loading the home already asks for the detail, so the count is taken as a base. With 1 call
    // so far, the two steps below must bring it to 2 and then 3.
    const before = (await detailCalls()).length
    await page.clock.runFor(1000)
    await eventually(async () => (await detailCalls()).length).toBe(before + 1)
    // A second step tells a repeating timer from a single delayed call.
    await page.clock.runFor(1000)
    await eventually(async () => (await detailCalls()).length).toBe(before + 2)
    expect((await detailCalls()).at(-1)!.body).toMatchObject({ pageindex: 1, pagesize: 10, meter_no_name: expect.any(String) })
    await shot(page, 'tenant-home')
  })
})

describe('the electricity recharge', () => {
  it('tops up 100元 by WeChat Pay: 充值成功, and more left in the preview and on the home', async () => {
    const page = await openApp()
    await home(page)
    // The figure is read before leaving the home, as the last check compares the renewed home with
    // it.
    const onHome = await quantity(page)
    await toRecharge(page)
    const before = await previewLeft(page)
    await view(page).getByRole('button', { name: '100元' }).click()
    await view(page).locator('[data-method="1"]').click()
    await expect(view(page).locator('.total').textContent()).resolves.toBe('充值合计：¥100')
    await shot(page, 'tenant-recharge')
    await view(page).getByRole('button', { name: '充值', exact: true }).click()
    await waitForToast(page, '充值成功')
    // The gain must be above 100 for 100元, not just equal to it: from 20 left, the preview has to
    // pass 120. It is retried because the preview is renewed some time after the toast.
    await eventually(() => previewLeft(page)).toBeGreaterThan(before + 100)
    await view(page).getByRole('button', { name: '返回' }).click()
    await page.waitForURL(/pages\/indexTwo\/indexTwo/)
    await eventually(() => quantity(page)).toBeGreaterThan(onHome + 100)
  })

  it('tops up 200元 by Alipay on the stand-in page; back on the page it returns home once the order reads paid', async () => {
    const page = await openApp()
    await home(page)
    await toRecharge(page)
    await view(page).getByRole('button', { name: '200元' }).click()
    await view(page).locator('[data-method="2"]').click()
    await view(page).getByRole('button', { name: '充值', exact: true }).click()
    await page.waitForURL(/pages\/webview\/webview\?url=/)
    const alipay = page.frameLocator('iframe.web-view-frame')
    await eventually(() => alipay.locator('.amount').textContent()).toBe('￥200')
    await alipay.getByRole('button', { name: '确认付款' }).click()
    // The same element shows ￥200 before the payment and 支付成功 after it, so this waits for the
    // framed page to finish before going back.
    await eventually(() => alipay.locator('.amount').textContent()).toBe('支付成功')
    await view(page).getByRole('button', { name: '返回' }).click()
    // The route is read from the visible page host instead of the address bar. The WeChat Pay test
    // can wait for the URL because it never opens a framed page.
    await eventually(() => view(page).getAttribute('data-route')).toBe('pages/indexTwo/indexTwo')
    const results = (await requests()).filter((r) => r.path === 'api/AppBillManager/GetAlipayResult')
    // How often the order is looked up depends on timing, so only the fact that it was asked is
    // checked.
    expect(results.length).toBeGreaterThan(0)
    // getItem gives null only for an absent key, so this shows that the finished order's id was
    // removed and not merely blanked.
    await expect(page.evaluate(() => localStorage.getItem('orderid'))).resolves.toBeNull()
  })

  it('an offline meter stops the recharge with the server message and opens no order', async () => {
    const page = await openApp()
    await home(page)
    await view(page).locator('.meter-pick').click()
    const picker = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
    // The anchors require the whole option text, so a meter whose name merely contains 厨房电表 is not
    // picked.
    await picker.locator('.van-picker-column__item', { hasText: /^厨房电表$/ }).click()
    await picker.locator('.van-picker__confirm').click()
    await eventually(() => view(page).locator('.meter-pick').textContent()).toBe('设备名称:厨房电表')
    // 充值 waits for the chosen meter's own detail (the offline meter's balance stands still).
    await eventually(() => quantity(page)).toBe(25.1)
    await view(page).getByRole('button', { name: '充值', exact: true }).click()
    await page.waitForURL(/pages\/indexChargeDetialTwo\/indexChargeDetialTwo/)
    // Confirms that the chosen meter was carried over to the recharge page. Otherwise the offline
    // refusal below could concern the wrong one.
    await eventually(() => view(page).locator('[data-row=meter_name] .value').textContent()).toBe('厨房电表')
    await view(page).getByRole('button', { name: '50元' }).click()
    await view(page).locator('[data-method="1"]').click()
    await view(page).getByRole('button', { name: '充值', exact: true }).click()
    await waitForToast(page, '设备离线')
    // Checked after the toast, so the refused attempt has run its course and no payment request
    // was sent for it.
    expect((await requests()).filter((r) => r.path === 'api/AppBillManager/DevicePay')).toHaveLength(0)
  })
})
