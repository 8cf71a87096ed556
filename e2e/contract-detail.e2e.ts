/*
 * Drives the landlord's contract detail page from the filtered contract list: preview, download,
 * ending a contract, paper scans and the bill plan. Each test signs in, filters the list by a
 * status, opens a contract by its address and then works on the detail page. What the user sees is
 * checked on the page, and what was really asked of the server in the recorded requests. The first
 * test ends its contract, so its steps build on each other and cannot be reordered.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { LANDLORD, eventually, loginThroughPage, openApp, requests, shot, useBrowser, waitForToast } from './harness'

useBrowser()

/**
 * Lookups start from the element of one route, so that a button of the same name elsewhere in the
 * document is not hit.
 */
const LIST = '[data-route="pages/myContract/myContract"]'
const DETAIL = '[data-route="pages/contractDetial/contractDetial"]'
const FEES = '[data-route="pages/feeList/feeList"]'

/** Signs the landlord in and opens 我的合同 filtered by one status chip. */
async function listBy(status: string): Promise<Page> {
  const page = await openApp()
  await loginThroughPage(page, LANDLORD)
  await page.waitForURL(/#\/pages\/index\/index$/)
  await page.locator('[data-route="pages/index/index"]').getByRole('button', { name: '我的合同' }).click()
  const list = page.locator(LIST)
  await list.locator('.contract-row').first().waitFor()
  await list.getByRole('button', { name: status, exact: true }).click()
  // Rows of the former filter may stay until the reply comes, so this is retried. The Set folds
  // ten equal labels into one; an empty list gives [] and does not pass, so a row is sure to exist
  // afterwards.
  await eventually(async () => [...new Set(await list.locator('.status').allTextContents())]).toEqual([status])
  return page
}

async function openContract(page: Page, address: string): Promise<void> {
  await page.locator(LIST).locator('.contract-row', { hasText: address }).first().click()
  await page.waitForURL(/#\/pages\/contractDetial\/contractDetial$/)
  // The address changes before the contract is loaded; waiting for its text keeps later steps from
  // acting on an empty page.
  await eventually(() => page.locator(DETAIL).locator('.head-info').textContent()).toContain(address)
}

async function startAction(page: Page, action: string): Promise<void> {
  const detail = page.locator(DETAIL)
  await detail.getByRole('button', { name: '更多', exact: true }).click()
  // The pattern is anchored at both ends, so an action whose label merely contains this word is
  // not taken for it.
  await page.locator('.van-action-sheet__item', { hasText: new RegExp(`^${action}$`) }).click()
}

async function typePassword(page: Page, password: string): Promise<void> {
  const detail = page.locator(DETAIL)
  await detail.locator('.password-input').fill(password)
  await detail.locator('.meter-dialog-btn', { hasText: '确定' }).click()
}

describe('the landlord’s contract detail', () => {
  it('previews and downloads an electronic contract, is refused 作废 and a wrong password, and ends it', async () => {
    const page = await listBy('正常履行')
    await openContract(page, '文鼎苑')
    const detail = page.locator(DETAIL)
    await eventually(() => detail.locator('.line', { hasText: '押付方式：' }).textContent()).toContain('押2付1')
    await shot(page, 'contract-detail')

    await detail.getByRole('button', { name: '预览' }).click()
    await page.waitForURL(/#\/pages\/webview\/webview\?url=/)
    const signing = page.frameLocator('.web-view-frame')
    await signing.getByText('电子签约（演示）').waitFor()
    await shot(page, 'contract-detail-preview')
    await page.goBack()
    await page.waitForURL(/#\/pages\/contractDetial\/contractDetial$/)

    await detail.getByRole('button', { name: '下载合同' }).click()
    const viewer = page.locator('.document-viewer')
    await viewer.waitFor({ timeout: 10_000 })
    // A blob address shows that the page fetched the document itself and handed it to the frame,
    // instead of pointing the frame at the server.
    expect(await viewer.locator('iframe.viewer-pdf').getAttribute('src')).toMatch(/^blob:/)
    const fetched = (await requests()).filter((r) => r.path.startsWith('upload/contract/'))
    expect(fetched).toHaveLength(1)
    // The download must go out without the login token, although the user is signed in. The type
    // of a recorded request does not list headers, hence the cast.
    expect(Object.keys((fetched[0] as unknown as { headers: Record<string, string> }).headers)).not.toContain('authorization')
    await page.waitForTimeout(500)
    await shot(page, 'contract-detail-document')
    await viewer.getByRole('button', { name: '关闭' }).click()
    await viewer.waitFor({ state: 'detached' })

    await startAction(page, '作废')
    await waitForToast(page, '当前合同状态无法操作')
    // A refused action leaves the sheet open, and startAction begins by pressing 更多, so the sheet
    // is closed first.
    await page.locator('.van-action-sheet__close').click()

    await startAction(page, '解除')
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
    await shot(page, 'contract-detail-password')
    await typePassword(page, 'wrong')
    await waitForToast(page, '密码错误')
    // A wrong password takes the input away; the next attempt opens it anew, and it must come up
    // empty.
    await detail.locator('.password-input').waitFor({ state: 'detached' })

    await startAction(page, '解除')
    expect(await detail.locator('.password-input').inputValue()).toBe('')
    await typePassword(page, LANDLORD.password)
    await page.locator('.modal', { hasText: '此操作过后，合同将作废！' }).waitFor()
    await page.locator('.modal-btn.confirm').click()
    await waitForToast(page, '解除合同成功')
    await page.waitForURL(/#\/pages\/myContract\/myContract$/)

    const list = page.locator(LIST)
    await list.getByRole('button', { name: '解除合同', exact: true }).click()
    await eventually(() => list.locator('.contract-row', { hasText: '文鼎苑' }).count()).toBeGreaterThan(0)
    const released = (await requests()).filter((r) => r.path === 'api/Contracts/ReleaseContract')
    // One request in the whole test: neither the refused 作废 nor the wrong password got as far as
    // releasing the contract.
    expect(released).toHaveLength(1)
  })

  it('shows the three scans of a paper contract', async () => {
    const page = await listBy('已签约')
    await openContract(page, '嘉绿苑')
    const detail = page.locator(DETAIL)
    // A contract kept as scans offers no document to download, only the preview.
    await expect(detail.getByRole('button', { name: '下载合同' }).count()).resolves.toBe(0)
    await detail.getByRole('button', { name: '预览' }).click()
    const pictures = page.locator('.album .album-picture')
    await eventually(() => pictures.count()).toBe(3)
    // A picture that failed to load also counts as complete, but its natural width is 0; both
    // conditions together prove that it was decoded.
    await eventually(() => pictures.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await shot(page, 'contract-detail-scans')
  })

  it('opens the bill plan, and 待支付 filters it', async () => {
    const page = await listBy('正常履行')
    await openContract(page, '文鼎苑')
    await page.locator(DETAIL).getByRole('button', { name: '账单计划' }).click()
    await page.waitForURL(/#\/pages\/feeList\/feeList$/)
    const fees = page.locator(FEES)
    await eventually(() => fees.locator('.fee').count()).toBeGreaterThan(1)
    await shot(page, 'fee-list')
    await fees.getByRole('button', { name: '待支付' }).click()
    await eventually(async () => [...new Set(await fees.locator('.fee-status').allTextContents())]).toEqual(['待支付'])
    // The chip asks the server again rather than hiding rows on the page: opening the list sends
    // 全部, the chip sends 待支付, and nothing else is sent.
    const asked = (await requests()).filter((r) => r.path === 'api/BillManager/GetBillPlans').map((r) => r.query.bill_status)
    expect(asked).toEqual(['全部', '待支付'])
  })
})
