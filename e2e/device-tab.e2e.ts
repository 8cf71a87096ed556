// The landlord's device tab and common-area list, in the built app against the fake server.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { LANDLORD, failPath, loginThroughPage, openApp, requests, shot, useBrowser } from './harness'

useBrowser()

const EM = 'api/Device/GetEmDeviceList'
const tabPage = (page: Page) => page.locator('section.page-host:visible')
const cards = (page: Page) => tabPage(page).locator('.meter-card')
const meterNos = async (page: Page) => (await cards(page).locator('.meter-no').allTextContents()).sort()

async function openDeviceTab(page: Page): Promise<void> {
  await loginThroughPage(page, LANDLORD)
  await page.getByRole('navigation', { name: '标签栏' }).getByText('设备', { exact: true }).click()
  await page.waitForURL(/pages\/monitor\/monitor/)
  await cards(page).first().waitFor()
}

async function choose(page: Page, filter: string, entry: string): Promise<void> {
  await tabPage(page).getByRole('button', { name: filter, exact: true }).click()
  const picker = page.locator('.van-popup:visible')
  await picker.locator('.van-picker-column__item', { hasText: entry }).click()
  // The column settles on the tapped entry before the choice is confirmed.
  await picker.locator('.van-picker-column__item--selected', { hasText: entry }).waitFor()
  await picker.getByRole('button', { name: '确认' }).click()
  await picker.waitFor({ state: 'hidden' })
}

async function waitUntil(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 60; i++) {
    if (await check()) return
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`never saw ${what}`)
}

describe('the device tab', () => {
  it('lists the seeded meters, filters by status, searches by name and hands the tapped meter to its detail', async () => {
    const page = await openApp()
    await openDeviceTab(page)
    await expect(tabPage(page).textContent()).resolves.toContain('主卧电表')
    expect(await meterNos(page)).toContain('202301010003')
    await shot(page, 'device-tab')

    await choose(page, '电表状态', '离线')
    await waitUntil(async () => (await tabPage(page).locator('.meter-badge').allTextContents()).every((b) => b === '离线'), 'only offline meters')
    expect(await meterNos(page)).toEqual(['202301010004', '202301020006'])
    await expect(tabPage(page).getByRole('button', { name: '离线', exact: true }).getAttribute('class')).resolves.toContain('chosen')
    const filtered = (await requests()).filter((r) => r.path === EM).at(-1)
    expect(filtered?.body).toMatchObject({ meter_status: '离线', is_common_area: 0, search_str: '' })

    await tabPage(page).getByPlaceholder('输入小区、房源名、设备名、设备编号').fill('厨房电表')
    await waitUntil(async () => (await meterNos(page)).join() === '202301010004', 'the searched meter alone')
    await shot(page, 'device-tab-filtered')

    await cards(page).first().click()
    await page.waitForURL(/#\/pages\/myDeviceDetail\/myDeviceDetail\?deviceType=1$/)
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
    await page.clock.runFor(2100)
    await waitUntil(async () => (await first.textContent()) !== before, 'a renewed balance')

    await failPath(EM, { code: 1, message: '设备服务繁忙', times: 1 })
    await page.clock.runFor(2000)
    await page.locator('.toast', { hasText: '设备服务繁忙' }).waitFor()
    expect(await cards(page).count()).toBeGreaterThan(5)
  })

  it('opens the common-area list from the title bar, which lists the common meters only', async () => {
    const page = await openApp()
    await openDeviceTab(page)
    await page.getByRole('button', { name: '公共设备' }).click()
    await page.waitForURL(/#\/pages\/myDevice\/myDevice$/)
    const list = page.locator('section.page-host:visible .meter-card')
    await list.first().waitFor()
    await expect(page.locator('section.page-host:visible').textContent()).resolves.toContain('楼道照明电表')
    expect(await list.count()).toBe(2)
    const sent = (await requests()).filter((r) => r.path === EM).at(-1)
    expect(sent?.body).toEqual({ pageindex: 0, pagesize: 0, is_common_area: 1, search_str: '' })
    await shot(page, 'common-area-meters')

    await page.locator('section.page-host:visible .van-tab', { hasText: '公摊水表' }).click()
    await page.locator('section.page-host:visible .meter-card', { hasText: '剩余吨数' }).first().waitFor()
    expect(await page.locator('section.page-host:visible .meter-place').allTextContents()).toEqual(['翠苑一区公共区域', '翠苑一区公共区域'])
    await shot(page, 'common-area-water')

    await page.locator('section.page-host:visible .van-tab', { hasText: '公摊电表' }).click()
    await page.locator('section.page-host:visible .meter-card', { hasText: '楼道照明电表' }).click()
    await page.waitForURL(/#\/pages\/myDeviceDetail\/myDeviceDetail\?deviceType=2$/)
  })
})
