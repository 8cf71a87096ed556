// The landlord's device tab and common-area list, in the built app against the fake server.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { LANDLORD, eventually, failPath, loginThroughPage, openApp, requests, shot, useBrowser, waitForToast } from './harness'

// Registers the hooks that launch one chromium for these tests and close each test's contexts
// afterwards, so it has to run before any test calls openApp.
useBrowser()

const EM = 'api/Device/GetEmDeviceList'
/**
 * Bound to the page host on screen, so a host that is in the document but hidden cannot match.
 */
const tabPage = (page: Page) => page.locator('section.page-host:visible')
const cards = (page: Page) => tabPage(page).locator('.meter-card')
/**
 * Sorted, so the expectations hold whatever order the cards are drawn in.
 */
const meterNos = async (page: Page) => (await cards(page).locator('.meter-no').allTextContents()).sort()

/**
 * Needs a page fresh from openApp, because the login helper waits for the login address. It
 * returns once the first card is drawn; later reads still have to poll.
 */
async function openDeviceTab(page: Page): Promise<void> {
  await loginThroughPage(page, LANDLORD)
  await page.getByRole('navigation', { name: '标签栏' }).getByText('设备', { exact: true }).click()
  await page.waitForURL(/pages\/monitor\/monitor/)
  await cards(page).first().waitFor()
}

/**
 * `filter` is the text the button shows now, not a fixed label: after 离线 is chosen the button
 * itself is called 离线. `entry` matches as a substring, so it must fit one picker item only.
 */
async function choose(page: Page, filter: string, entry: string): Promise<void> {
  await tabPage(page).getByRole('button', { name: filter, exact: true }).click()
  const picker = page.locator('.van-popup:visible')
  await picker.locator('.van-picker-column__item', { hasText: entry }).click()
  // The column settles on the tapped entry before the choice is confirmed.
  await picker.locator('.van-picker-column__item--selected', { hasText: entry }).waitFor()
  await picker.getByRole('button', { name: '确认' }).click()
  await picker.waitFor({ state: 'hidden' })
}

describe('the device tab', () => {
  it('lists the seeded meters, filters by status, searches by name and hands the tapped meter to its detail', async () => {
    const page = await openApp()
    await openDeviceTab(page)
    await eventually(() => tabPage(page).textContent()).toContain('主卧电表')
    await eventually(() => meterNos(page)).toContain('202301010003')
    await shot(page, 'device-tab')

    await choose(page, '电表状态', '离线')
    // The badges and the numbers are read from one drawing of the list.
    const shown = async () => ({
      badges: [...new Set(await tabPage(page).locator('.meter-badge').allTextContents())],
      meterNos: await meterNos(page),
    })
    // The Set folds the badges of both offline meters into one 离线, so a single leftover card with
    // another status would make the comparison fail.
    await eventually(shown).toEqual({ badges: ['离线'], meterNos: ['202301010004', '202301020006'] })
    await expect(tabPage(page).getByRole('button', { name: '离线', exact: true }).getAttribute('class')).resolves.toContain('chosen')
    // The tab's poll calls the same path, so the last request is the one that tells. Before any
    // call the body is undefined and the poll simply reads again.
    await eventually(async () => (await requests()).filter((r) => r.path === EM).at(-1)?.body).toMatchObject({ meter_status: '离线', is_common_area: 0, search_str: '' })

    await tabPage(page).getByPlaceholder('输入小区、房源名、设备名、设备编号').fill('厨房电表')
    // The status filter still applies: the search narrows the two offline meters to the one with
    // this name.
    await eventually(() => meterNos(page)).toEqual(['202301010004'])
    await shot(page, 'device-tab-filtered')

    await cards(page).first().click()
    await page.waitForURL(/#\/pages\/myDeviceDetail\/myDeviceDetail\?deviceType=1$/)
    // The stored value is JSON encoded twice: the first parse gives a string, the second the meter
    // object.
    const kept = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('deviceData') as string)))
    expect(kept).toMatchObject({ meter_no: '202301010004', meter_name: '厨房电表', meter_status: '离线', is_common_area: 0 })
  })

  it('renews the shown list every 2 s and keeps it through a failed poll', async () => {
    const page = await openApp()
    // The page's clock is driven by the test: the poll runs when we move time on, not on a real wait.
    await page.clock.install()
    await openDeviceTab(page)
    const first = cards(page).filter({ hasText: '202301010001' }).locator('.meter-quantity')
    const before = await first.textContent()
    // 2100 ms carries the page past one 2 s tick. The reply still travels in real time, so the new
    // figure is polled for.
    await page.clock.runFor(2100)
    await eventually(() => first.textContent()).not.toBe(before)

    // Planned only after the first renewal was seen, so the single failure falls on a later poll.
    await failPath(EM, { code: 1, message: '设备服务繁忙', times: 1 })
    await page.clock.runFor(2000)
    await waitForToast(page, '设备服务繁忙')
    // Read once, without polling: the toast shows that the failure was handled, and the cards must
    // still be there at that moment.
    expect(await cards(page).count()).toBeGreaterThan(5)
  })

  it('opens the common-area list from the title bar, which lists the common meters only', async () => {
    const page = await openApp()
    await openDeviceTab(page)
    await page.getByRole('button', { name: '公共设备' }).click()
    await page.waitForURL(/#\/pages\/myDevice\/myDevice$/)
    const list = page.locator('section.page-host:visible .meter-card')
    await list.first().waitFor()
    await eventually(() => page.locator('section.page-host:visible').textContent()).toContain('楼道照明电表')
    await eventually(() => list.count()).toBe(2)
    // toEqual allows no further keys, so this list must send no meter_status, unlike the filtered
    // device tab.
    await eventually(async () => (await requests()).filter((r) => r.path === EM).at(-1)?.body).toEqual({ pageindex: 0, pagesize: 0, is_common_area: 1, search_str: '' })
    await shot(page, 'common-area-meters')

    await page.locator('section.page-host:visible .van-tab', { hasText: '公摊水表' }).click()
    // 剩余吨数 marks a water card; waiting for it keeps the electricity cards from being read as the
    // result.
    await page.locator('section.page-host:visible .meter-card', { hasText: '剩余吨数' }).first().waitFor()
    await eventually(() => page.locator('section.page-host:visible .meter-place').allTextContents()).toEqual(['翠苑一区公共区域', '翠苑一区公共区域'])
    await shot(page, 'common-area-water')

    await page.locator('section.page-host:visible .van-tab', { hasText: '公摊电表' }).click()
    await page.locator('section.page-host:visible .meter-card', { hasText: '楼道照明电表' }).click()
    // The common meter opens with deviceType=2, where the landlord's own meter opened with 1.
    await page.waitForURL(/#\/pages\/myDeviceDetail\/myDeviceDetail\?deviceType=2$/)
  })
})
