// The older top-up, payment-record and charge-log report pages, opened by their routes, in the
// built app against the fake server (whose WeChat Pay stand-in pays or fails as told).
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { LANDLORD, eventually, fakeAction, loginThroughPage, openApp, openRoute, requests, shot, useBrowser, waitForToast } from './harness'

useBrowser()

const top = (page: Page) => page.locator('section.page-host:visible')
/**
 * Gives the texts in page order, so a comparison with toEqual checks the order of the figures as
 * well as their values.
 */
const figures = (page: Page) => top(page).locator('.figures p').allTextContents()

async function signedIn(): Promise<Page> {
  const page = await openApp()
  await loginThroughPage(page, LANDLORD)
  await page.waitForURL(/pages\/index\/index/)
  return page
}

/**
 * Picks a preset amount and sends the order. It returns without waiting for a result, so the
 * caller must set wxpayOutcome beforehand and await the message afterwards.
 */
async function pay(page: Page, amount: string): Promise<void> {
  await top(page).locator('.van-radio', { hasText: `${amount}元` }).click()
  await top(page).getByRole('button', { name: '缴费账单' }).click()
}

describe('the older top-up pages', () => {
  it('tops a device up: a failed payment is cancelled and its log deleted, a paid one ends in 充值成功 and heads the records of the month', async () => {
    const page = await signedIn()
    await openRoute(page, '/pages/topUp/topUp?devid=EM1001&state=true')
    // The remaining charge follows from the two figures before it: 86.5 kWh at 1.2 a kWh is
    // 103.80.
    await eventually(() => figures(page)).toEqual(['建筑：一号楼', '电价(元/kWh)：1.2', '剩余电量：86.5', '剩余电费：103.80'])
    await shot(page, 'older-topup')

    await fakeAction('wxpayOutcome', { outcome: 'failure' })
    await pay(page, '100')
    await waitForToast(page, '订单已取消')
    const deleted = (await requests()).filter((r) => r.method === 'DELETE' && r.path.startsWith('charge/log/'))
    // Exactly one log entry is deleted, the one belonging to the payment that failed. The paid
    // order comes later and must keep its own.
    expect(deleted).toHaveLength(1)

    // The outcome is changed before the second order, which otherwise would meet the failure set
    // above.
    await fakeAction('wxpayOutcome', { outcome: 'success' })
    await pay(page, '100')
    await top(page).getByText('充值中...').waitFor()
    await shot(page, 'older-topup-paying')
    await waitForToast(page, '充值成功')
    // 100 yuan at 1.2 a kWh buys 83.33 kWh, and 86.5 + 83.33 = 169.83. The wait is allowed 15
    // seconds, as the new balance may show well after the message.
    await eventually(() => figures(page), 15_000).toContain('剩余电量：169.83')

    await top(page).getByRole('button', { name: '缴费记录' }).click()
    await page.waitForURL(/#\/pages\/paymentRecords\/paymentRecords\?devid=EM1001$/)
    const titles = top(page).locator('.van-collapse-item__title')
    await titles.first().waitFor()
    // The paid top-up of today heads the month; the deleted one is not there.
    await eventually(async () => (await top(page).locator('.van-collapse-item').first().textContent()) ?? '').toContain('缴费状态：充值成功')
    // The last query is the one behind the list on screen. The device sits in a nested group, as
    // the first condition of the first term, so the records are known to be narrowed to this
    // meter.
    const month = (await requests()).filter((r) => r.path === 'charge/log/user/_query').at(-1)!.body as { terms: [{ terms: { value: unknown }[] }] }
    expect(month.terms[0].terms[0].value).toBe('EM1001')
    await shot(page, 'older-payment-records')
  })

  it('the report shows its totals and the day\'s rows and filters by 清零', async () => {
    const page = await signedIn()
    // Opened on the 1st, when the demo's log has its 清零 among the day's top-ups.
    const now = new Date()
    // Only the date is fixed; timers go on running, so the page's waits still end. It has to be
    // set before the report opens, because the page takes its day from the clock. Noon keeps clear
    // of both ends of the day.
    await page.clock.setFixedTime(new Date(now.getFullYear(), now.getMonth(), 1, 12, 0, 0))
    await openRoute(page, '/pages/billPages/billPages')
    await eventually(() => top(page).locator('.banner').textContent()).toMatch(/收入：￥\d/)
    // A digit after 收入 shows one total is in. The banner must also have lost every '--' before the
    // figures count as loaded.
    await eventually(() => top(page).locator('.banner').textContent()).not.toContain('--')
    await eventually(() => top(page).locator('.row').count()).toBeGreaterThan(0)
    await shot(page, 'older-report')

    await top(page).locator('[data-filter=type]').click()
    const picker = page.locator('.van-popup:visible')
    await picker.locator('.van-picker-column__item', { hasText: '清零' }).click()
    await picker.locator('.van-picker-column__item--selected', { hasText: '清零' }).waitFor()
    await picker.getByRole('button', { name: '确认' }).click()
    // The type goes out as the code '3'. The two create_time terms are checked for their operator
    // but not their value, and the array must have these three terms in this order.
    await eventually(async () => (await requests()).filter((r) => r.path === 'charge/log/user/_query/no-paging').at(-1)?.body).toMatchObject({
      terms: [{ column: 'charge_type', termType: 'eq', type: 'and', value: '3' }, { column: 'create_time', termType: 'gt' }, { column: 'create_time', termType: 'lt' }],
    })
    // Comparing the whole list proves that a single row is left, and that a 清零 entry shows as 0元.
    await eventually(() => top(page).locator('.row .amount').allTextContents()).toEqual(['0元'])
    await top(page).locator('.row').first().click()
    await page.locator('.detail').waitFor()
    await expect(page.locator('.detail').textContent()).resolves.toContain('缴费类型：清零')
    await page.waitForTimeout(400)
    await shot(page, 'older-report-detail')
  })
})
