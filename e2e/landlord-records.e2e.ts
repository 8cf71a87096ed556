/*
 * Follows the landlord from the home to the check-in records and from 我的 to the settings, and
 * compares both the screen and the logged requests. The settings test first waits for the loaded
 * values, then changes one value in each of two groups, saves, and waits until the reload has
 * finished. Only then does it read the fields again, so that it sees the stored values and not the
 * typed ones.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { LANDLORD, eventually, loginThroughPage, openApp, requests, shot, useBrowser, waitForToast } from './harness'

useBrowser()

/**
 * Picks the page by its exact route, so texts that occur on several pages are found on the
 * intended one.
 */
const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)

describe('check-in records', () => {
  it('opens from the home shortcut, lists the check-ins 入住中 and shows one', async () => {
    const page = await openApp()
    await loginThroughPage(page, LANDLORD)
    await page.waitForURL(/pages\/index\/index/)
    await host(page, 'pages/index/index').getByText('便捷入住', { exact: true }).click()
    await page.waitForURL(/pages\/myHouse\/myHouse$/)
    const list = host(page, 'pages/myHouse/myHouse')
    await list.locator('.item').first().waitFor()
    // The exact array checks the count as well as the status: two records, both 入住中.
    await eventually(() => list.locator('.item .checkin-tag').allTextContents()).toEqual(['入住中', '入住中'])
    await shot(page, 'checkin-list')

    await list.locator('.item', { hasText: '和睦新村' }).click()
    await page.waitForURL(/pages\/myWallet\/myWallet$/)
    const detail = host(page, 'pages/myWallet/myWallet')
    await detail.locator('.row', { hasText: '租客姓名：陈立' }).waitFor()
    // Other rows may be present too. 退房时间 has nothing after its colon, as this tenant has not
    // left.
    await expect(detail.locator('.row').allTextContents()).resolves.toEqual(expect.arrayContaining(['租客姓名：陈立', '手机号：18800001122', '退房时间：']))
    await shot(page, 'checkin-detail')
    // The whole array is compared, so the list must have been asked for exactly once, already
    // narrowed to 入住中 and with no property name.
    expect((await requests()).filter((r) => r.path === 'api/CheckinManager/GetMyCheckin').map((r) => r.query)).toEqual([{ status: '入住中', property_name: '' }])
  })
})

describe('landlord settings', () => {
  it('opens from 我的, saves both groups of the first tab with one message and reloads them', async () => {
    const page = await openApp()
    await loginThroughPage(page, LANDLORD)
    await page.waitForURL(/pages\/index\/index/)
    await page.locator('.tabbar').getByText('我的', { exact: true }).click()
    await page.waitForURL(/pages\/order\/order/)
    await host(page, 'pages/order/order').getByText('房东设置', { exact: true }).click()
    await page.waitForURL(/pages\/landlordSetting\/landlordSetting$/)
    const setting = host(page, 'pages/landlordSetting/landlordSetting')
    const price = setting.locator('.price', { hasText: '电表' }).locator('input')
    const cutOff = setting.getByRole('button', { name: '账单逾期断电' })
    // Each group comes in its own reply; one still out would overwrite what is typed or tapped.
    await eventually(() => price.inputValue()).toBe('0.85')
    await eventually(() => cutOff.getAttribute('aria-pressed')).toBe('true')

    await price.fill('12.345')
    await cutOff.click()
    // The field keeps two decimals: the typed 12.345 becomes 12.34, with the last digit dropped
    // and not rounded up.
    await eventually(() => price.inputValue()).toBe('12.34')
    await shot(page, 'landlord-setting')
    // The loads asked for from here on are the reload after the save.
    const reloads = new Set<Request>()
    let reloaded = 0
    page.on('request', (r) => {
      if (r.url().includes('/api/Setup/GetConfigInfo')) reloads.add(r)
    })
    // The finished request is matched by object against the ones collected above, so a load that
    // began before these listeners and ends late is not counted.
    page.on('requestfinished', (r) => {
      if (reloads.has(r)) reloaded++
    })
    await setting.getByRole('tabpanel', { name: '出租设置' }).getByRole('button', { name: '保存' }).click()
    await waitForToast(page, '保存成功')

    // The groups are loaded again a moment after the message.
    await eventually(async () => (await requests()).filter((r) => r.path === 'api/Setup/GetConfigInfo').map((r) => r.query.type)).toEqual(['rent', 'price', 'message', 'rent', 'price', 'message'])
    const saves = (await requests()).filter((r) => r.path === 'api/Setup/UpdateLandlordConfig').map((r) => (r.body as { list: { cftype: string }[] }).list[0].cftype)
    // One tap on 保存 sends two requests, the rent group before the price group. Each is recognised
    // by the cftype of its first entry.
    expect(saves).toEqual(['rent', 'price'])
    // What is shown now is what the reload brought.
    await eventually(() => reloaded).toBe(3)
    await eventually(() => price.inputValue()).toBe('12.34')
    // The button started as true and was tapped once, so false after the reload shows that the
    // change was stored.
    await expect(cutOff.getAttribute('aria-pressed')).resolves.toBe('false')
  })
})
