/*
 * Follows messages from the tab badge down to what a message lets the user do: a landlord opens a
 * contract from one, a tenant answers a refund in another. Each test logs in, goes to the message
 * tab and works on the page shown at that moment, since the locators are resolved anew at each
 * use. What the screen shows is then compared with localStorage and with the requests the server
 * recorded, which also proves that nothing was sent twice.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { LANDLORD, TENANT, eventually, failPath, loginThroughPage, openApp, requests, shot, useBrowser, waitForToast } from './harness'

useBrowser()

/**
 * More than one page host can be in the DOM at once, so lookups are limited to the visible one. A
 * locator built from this is lazy: after going back it searches the page then shown.
 */
const top = (page: Page) => page.locator('.page-host:visible')
const badge = (page: Page) => top(page).locator('.tabbar-badge')

async function tab(page: Page, text: string): Promise<void> {
  await top(page).locator('.tabbar-item', { hasText: text }).click()
}

describe('messages', () => {
  it('a landlord reads a contract message, opens its contract, and the badge falls on the next tab show', async () => {
    const page = await openApp()
    await loginThroughPage(page, LANDLORD)
    await page.waitForURL(/#\/pages\/index\/index/)
    await tab(page, '消息')
    await page.waitForURL(/#\/pages\/datapage\/datapage$/)
    const contractCard = top(page).locator('.card', { hasText: '合同消息' })
    await contractCard.waitFor()
    await eventually(() => badge(page).textContent()).toBe('3')
    await eventually(() => contractCard.locator('.card-badge').textContent()).toBe('1')
    await shot(page, 'messages-landlord')

    await contractCard.click()
    // The pattern has no end anchor because the value of pageNum is left open.
    await page.waitForURL(/#\/pages\/costDetail\/costDetail\?pageIndex=1&pageNum=/)
    const message = top(page).locator('.card', { hasText: '合同签署通知' })
    await message.waitFor()
    await eventually(() => message.locator('.unread-dot').count()).toBe(1)
    await shot(page, 'message-detail-landlord')

    await message.getByRole('button', { name: '查看合同' }).click()
    await page.waitForURL(/#\/pages\/contractDetial\/contractDetial$/)
    const check = (await requests()).find((r) => r.path === 'api/Message/IsContractExist')
    expect(check?.query.contract_number).toMatch(/^HT\d+/)
    // A missing key parses as an empty string, so the test fails on the comparison instead of on
    // JSON.parse.
    await expect(page.evaluate(() => JSON.parse(localStorage.getItem('contractID') ?? '""'))).resolves.toBe(check?.query.contract_number)
    // The tap also marks the message read, beside the contract check: it may end after the push.
    // The count is stored once its request is back.
    await page.waitForFunction(() => localStorage.getItem('xiaoxiNumbei') === '2')
    // Comparing the full list, not one entry, proves that the tap marked this message read exactly
    // once.
    expect((await requests()).filter((r) => r.path === 'api/Message/UpdateMessageStatus').map((r) => r.body)).toEqual([{ message_category: '合同', message_id: 101 }])

    await page.goBack()
    await page.waitForURL(/#\/pages\/costDetail\/costDetail/)
    await eventually(() => message.locator('.unread-dot').count()).toBe(0)
    await page.goBack()
    await page.waitForURL(/#\/pages\/datapage\/datapage$/)
    // The badge was 3 before one message was read, so 2 is due once the tab shows again.
    await eventually(() => badge(page).textContent()).toBe('2')
    await eventually(() => top(page).locator('.card', { hasText: '合同消息' }).locator('.card-badge').count()).toBe(0)
  })

  it('a tenant answers a refund once; a refused answer closes the dialog and keeps the buttons', async () => {
    const page = await openApp()
    await loginThroughPage(page, TENANT)
    await page.waitForURL(/#\/pages\/indexTwo\/indexTwo/)
    await tab(page, '消息')
    await top(page).locator('.card', { hasText: '退款消息' }).click()
    const refund = top(page).locator('.card', { hasText: '退款确认' })
    await refund.getByRole('button', { name: '同意退款', exact: true }).waitFor()

    // One refusal only: the first answer fails and the second, further down, gets through.
    await failPath('api/LeaseTermination/UpdateTerminationStatus', { code: 1, message: '系统繁忙，请稍后再试', times: 1 })
    await refund.getByRole('button', { name: '同意退款', exact: true }).click()
    const dialog = page.getByRole('dialog', { name: '请确认是否同意退款？' })
    await dialog.waitFor()
    await shot(page, 'refund-dialog')
    await dialog.getByRole('button', { name: '确认' }).click()
    await waitForToast(page, '系统繁忙，请稍后再试')
    await dialog.waitFor({ state: 'hidden' })
    // isVisible does not wait, so the button has to be there already when the dialog has closed.
    await expect(refund.getByRole('button', { name: '同意退款', exact: true }).isVisible()).resolves.toBe(true)

    await refund.getByRole('button', { name: '同意退款', exact: true }).click()
    // The double click tries to send the answer twice; the request list below shows that only one
    // went out.
    await dialog.getByRole('button', { name: '确认' }).dblclick()
    await waitForToast(page, '已同意退款')
    await refund.locator('.answer-buttons').waitFor({ state: 'detached' })
    const answers = (await requests()).filter((r) => r.path === 'api/LeaseTermination/UpdateTerminationStatus')
    // The first entry is the refused answer, the second the accepted one. A second request from
    // the double click would make three.
    expect(answers.map((r) => r.query)).toEqual([
      { termination_id: '5', confirm: '1', message_id: '204' },
      { termination_id: '5', confirm: '1', message_id: '204' },
    ])
  })
})
