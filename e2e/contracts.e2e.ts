import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { LANDLORD, eventually, failPath, loginThroughPage, openApp, requests, shot, useBrowser, waitForToast } from './harness'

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

const bodies = async (path: string) => (await requests()).filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)

async function scrollToBottom(page: Page, route: string): Promise<void> {
  await page.locator(`${route}`).evaluate((el) => {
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
    await eventually(() => list.locator('.contract-row').count()).toBe(20)
    expect((await bodies('api/Contracts/GetContractsPage')).map((b) => b.pageindex)).toEqual([1, 2])

    await list.getByRole('button', { name: '已签约', exact: true }).click()
    await eventually(async () => [...new Set(await list.locator('.status').allTextContents())]).toEqual(['已签约'])
    expect((await bodies('api/Contracts/GetContractsPage')).at(-1)).toEqual({ pageindex: 1, pagesize: 10, is_initiated: 1, contract_status_id: '2' })
    const first = (await list.locator('.number').first().textContent())?.trim()

    await list.locator('.contract-row').first().click()
    await page.waitForURL(/#\/pages\/contractDetial\/contractDetial$/)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('contractID') ?? '""'))).toBe(first)
    await page.goBack()
    await page.waitForURL(/#\/pages\/myContract\/myContract$/)
    // Back on the list the filter holds and page 1 is asked again.
    await eventually(async () => (await bodies('api/Contracts/GetContractsPage')).length).toBe(4)
    expect((await bodies('api/Contracts/GetContractsPage')).at(-1)).toMatchObject({ pageindex: 1, contract_status_id: '2' })

    await list.getByRole('button', { name: '创建合同' }).click()
    await page.waitForURL(/#\/pages\/addContractSelectRoom\/addContractSelectRoom$/)
    const rooms = page.locator(ROOMS)
    await rooms.locator('.room-row').first().waitFor()
    await shot(page, 'contract-select-room')
    expect(await page.evaluate(() => localStorage.getItem('contractID'))).toBeNull()
    const name = (await rooms.locator('.room-address').first().textContent())?.trim()
    await rooms.locator('.room-row').first().click()
    await page.waitForURL(/#\/pages\/selectConType\/selectConType$/)
    const kind = page.locator(KIND)
    await kind.getByRole('button', { name: /纸质合同/ }).click()
    await shot(page, 'contract-kind')
    await kind.getByRole('button', { name: '保存' }).click()
    await page.waitForURL(/#\/pages\/addConPaperContent\/addConPaperContent$/)
    const kept = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('conSelRoom') ?? '""')))
    expect(kept).toMatchObject({ propertyInfo: name, httype: '纸质合同' })
  })

  it('stays on the list with the server’s message when the gate refuses', async () => {
    const page = await landOnHome()
    await page.locator('[data-route="pages/index/index"]').getByRole('button', { name: '我的合同' }).click()
    const list = page.locator(LIST)
    await list.locator('.contract-row').first().waitFor()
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
    await page.locator(KIND).getByRole('button', { name: '保存' }).click()
    await page.waitForURL(/#\/pages\/addConPaperContent\/addConPaperContent$/)
    const kept = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('conSelRoom') ?? '""')))
    expect(kept.httype).toBe('电子合同')
    expect(kept.room_status).toBe('未出租')
  })
})
