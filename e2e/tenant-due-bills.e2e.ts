// The tenant's due bills by contract or check-in, in the built app against the fake server:
// from 首页's 待缴账单 to a contract's bills, paid together under the deposit and first-rent
// rules; one contract bill paid alone; a check-in's bills.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { TENANT, eventually, loginThroughPage, openApp, requests, shot, useBrowser, waitForToast } from './harness'

useBrowser()

// The seeded lease with a payable deposit and first rent (fake-server/state/tenantLeases.mjs).
const DEPOSIT = 7010
const FIRST_RENT = 7011
const view = (page: Page) => page.locator('section.page-host:visible')
/**
 * Finds a bill by its id on whichever page is visible, so the same call works on the due list and
 * on the contract's own bill list.
 */
const card = (page: Page, id: number) => view(page).locator(`.card[data-bill="${id}"]`)

/**
 * Takes a page that is already open instead of opening one, which lets a test install the page
 * clock before the login.
 */
async function dueBills(page: Page): Promise<void> {
  await loginThroughPage(page, TENANT)
  await page.waitForURL(/pages\/indexTwo\/indexTwo/)
  await view(page).getByRole('button', { name: '待缴账单' }).click()
  await page.waitForURL(/pages\/paymentOfBillsTwo\/paymentOfBillsTwo/)
  await view(page).locator('.card').first().waitFor()
}

/**
 * Goes through two lists that both show the deposit card. The URL wait between them matters:
 * without it, the second wait for the card could be met by the first list.
 */
async function contractBills(page: Page): Promise<void> {
  await dueBills(page)
  await shot(page, 'tenant-due-groups')
  await view(page).locator('.card', { hasText: '1603室' }).click()
  await page.waitForURL(/pages\/paymentOfBillsListTwo\/paymentOfBillsListTwo\?type=contract/)
  await card(page, DEPOSIT).waitFor()
  await shot(page, 'tenant-due-bills')
  await view(page).getByRole('button', { name: '合同账单' }).click()
  await page.waitForURL(/pages\/contractBillsListTwo\/contractBillsListTwo/)
  await card(page, DEPOSIT).waitFor()
}

/**
 * Stops after pressing 立即支付 and checks no result, since the same steps end in a refusal in one
 * place and in a payment in others.
 */
async function payByWeChat(page: Page): Promise<void> {
  const sheet = page.locator('.payment-sheet')
  await sheet.locator('.method', { hasText: '微信支付' }).click()
  await sheet.getByRole('button', { name: '立即支付' }).click()
}

describe('due bills', () => {
  it('pays the deposit and first rent of a contract together, stopped first without the deposit', async () => {
    const page = await openApp()
    await contractBills(page)
    await card(page, FIRST_RENT).locator('.tick-row').click()
    await view(page).getByRole('button', { name: '支付', exact: true }).click()
    await payByWeChat(page)
    await waitForToast(page, '需勾选押金')
    // The toast is awaited first, so an empty log means that the refusal came before any payment
    // request was sent.
    expect((await requests()).filter((r) => r.path === 'api/AppBillManager/BillPay')).toHaveLength(0)
    await card(page, DEPOSIT).locator('.tick-row').click()
    // Only the deposit is ticked here, yet the sum counts two bills: the first rent keeps its tick
    // through the refused attempt.
    await eventually(() => view(page).locator('.sum').textContent()).toBe('已选2项，共￥3000')
    await shot(page, 'tenant-contract-bills')
    await view(page).getByRole('button', { name: '支付', exact: true }).click()
    await payByWeChat(page)
    await eventually(() => card(page, DEPOSIT).count()).toBe(0)
    // Once the deposit card is gone the list has been renewed, so the first rent and the sum can
    // be read straight away without retrying.
    await expect(card(page, FIRST_RENT).count()).resolves.toBe(0)
    await expect(view(page).locator('.sum').textContent()).resolves.toBe('已选0项，共￥0')
    const pay = (await requests()).filter((r) => r.path === 'api/AppBillManager/BillPay')
    // One request must carry both ids, in either order. Two separate payments, or a request sent
    // by the refused attempt, would make the list longer and fail.
    expect(pay.map((r) => r.body)).toEqual([{ payType: 'WX', bill_ids: expect.arrayContaining([DEPOSIT, FIRST_RENT]) }])
  })

  it('pays one contract bill alone and shows its paid detail 4000 ms later', async () => {
    const page = await openApp()
    // Installed before the login so that the timers the app starts from then on run on the clock
    // the test moves.
    await page.clock.install()
    await contractBills(page)
    // The click goes to the card's text lines, which open the bill. The tick row, used in the test
    // above, only selects it.
    await card(page, 7014).locator('.lines').click()
    await page.waitForURL(/pages\/contractBillsDetial\/contractBillsDetial\?billid=7014/)
    await eventually(() => view(page).locator('.amount').textContent()).toBe('￥0.1')
    await shot(page, 'tenant-contract-bill')
    await view(page).getByRole('button', { name: '立即支付' }).click()
    await payByWeChat(page)
    await waitForToast(page, '支付成功')
    // Moves the page's clock over the 4000 ms delay instead of waiting in real time. It comes
    // after the success toast, when the payment has already gone through.
    await page.clock.runFor(4000)
    await page.waitForURL(/pages\/billDetailTwo\/billDetailTwo\?billid=7014/)
    await eventually(() => view(page).locator('.status').textContent()).toBe('已支付')
  })

  it('a check-in card leads to its bills, without 合同账单', async () => {
    const page = await openApp()
    await dueBills(page)
    await view(page).getByRole('button', { name: '入住管理' }).click()
    await view(page).locator('.card.checkin').first().click()
    await page.waitForURL(/pages\/paymentOfBillsListTwo\/paymentOfBillsListTwo\?type=record/)
    await card(page, 7009).waitFor()
    // count reads once and doesn't wait, so a bill card is awaited first. Otherwise a page not yet
    // drawn would also give 0.
    await expect(view(page).getByRole('button', { name: '合同账单' }).count()).resolves.toBe(0)
    const body = (await requests()).filter((r) => r.path === 'api/AppBillManager/GetUnpaidBillListByContract').at(-1)!.body as Record<string, unknown>
    // Only these four keys are checked and others may be present. The record id may be of any type
    // but not null or undefined, while the contract number must be a string.
    expect(body).toMatchObject({ contract_number: expect.any(String), bill_status: '全部', type: 'record', record_id: expect.anything() })
  })
})
