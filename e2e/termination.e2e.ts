import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { LANDLORD, eventually, loginThroughPage, openApp, requests, shot, useBrowser } from './harness'

useBrowser()

const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)

describe('the refund records', () => {
  it('opens from the landlord’s 我的 and lists every termination with its line', async () => {
    const page = await openApp()
    await loginThroughPage(page, LANDLORD)
    await page.waitForURL(/pages\/index\/index/)
    await page.locator('.tabbar').getByText('我的', { exact: true }).click()
    await page.waitForURL(/pages\/order\/order/)
    await host(page, 'pages/order/order').getByText('退款记录', { exact: true }).click()
    await page.waitForURL(/pages\/backoutPage\/backoutPage$/)
    const list = host(page, 'pages/backoutPage/backoutPage')
    await eventually(() => list.locator('.count').textContent()).toBe('3 条记录')
    await expect(list.locator('.backout-status').allTextContents()).resolves.toEqual(['等待收款方确认', '退款成功解除合同', '收款方拒绝'])
    const lines = await list.locator('.backout-line').allTextContents()
    expect(lines[1]).toMatch(/^退款编号：3， 退款时间：\S+ \S+， 收款人：周杰， 金额：8400\.00， 退款状态：退款成功解除合同， 备注：押金全额退还$/)
    expect(lines[2]).not.toContain('备注')
    await eventually(() => list.locator('.backout-icon').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    expect((await requests()).filter((r) => r.path === 'api/LeaseTermination/GetLeaseTerminationRecordsPage').map((r) => r.body)).toEqual([{ user_id: '1' }])
    await shot(page, 'refund-records')
  })
})
