/*
 * Checks the landlord's refund records and takes a lease through its termination, with landlord
 * and tenant on two pages against one fake server. The landlord starts one refund that stays
 * unanswered, then opens a second lease whose refund the tenant agrees to on the other page. The
 * landlord's page asks the server for news at intervals, so the test moves that page's clock to
 * make it see the answer and later the finished payment. The steps build on each other: the final
 * records list must show both the refund started first and the one completed.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { LANDLORD, TENANT, eventually, fakeAction, loginThroughPage, openApp, requests, shot, useBrowser, waitForToast } from './harness'

useBrowser()

/**
 * Finds a page by its route whether or not it is visible, so a locator made once stays usable
 * after the app has moved to another page and back.
 */
const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)
const TERMINATION = 'pages/terminationAndRefund/terminationAndRefund'
/**
 * Five minutes in milliseconds: 5 × 60 × 1000. It has to equal the interval at which the
 * termination page asks again.
 */
const WAIT = 300000

const LIST = 'pages/myContract/myContract'
const DETAIL = 'pages/contractDetial/contractDetial'

/** From 我的合同 (正常履行): the contract at `address`, its 解除并退款 behind the password, to the termination page. */
async function endWithRefund(page: Page, address: string): Promise<void> {
  // The clock is moved further down, so the caller installs it before the login. The contract must
  // be running, since the list is narrowed to 正常履行 first.
  const list = host(page, LIST)
  await list.getByRole('button', { name: '正常履行', exact: true }).click()
  // Waits until the loaded rows show this one status and no other, so the click below can't hit a
  // row of the unfiltered list. An empty list gives [] and keeps waiting.
  await eventually(async () => [...new Set(await list.locator('.status').allTextContents())]).toEqual(['正常履行'])
  await list.locator('.contract-row', { hasText: address }).first().click()
  await page.waitForURL(/#\/pages\/contractDetial\/contractDetial$/)
  const detail = host(page, DETAIL)
  // The heading must name the address before anything is pressed, so that the termination is
  // opened for this contract and not for one shown earlier.
  await eventually(() => detail.locator('.head-info').textContent()).toContain(address)
  await detail.getByRole('button', { name: '更多', exact: true }).click()
  // The sheet is looked up from the page and not inside the detail host, and the anchored text
  // keeps longer entries containing these words from matching.
  await page.locator('.van-action-sheet__item', { hasText: /^解除并退款$/ }).click()
  await detail.locator('.password-input').fill(LANDLORD.password)
  await detail.locator('.meter-dialog-btn', { hasText: '确定' }).click()
  await waitForToast(page, '验证成功')
  // The detail checks the conditions a second after the password.
  await page.clock.runFor(1000)
  await page.waitForURL(/#\/pages\/terminationAndRefund\/terminationAndRefund$/)
}

const status = (page: Page) => host(page, TERMINATION).locator('.title-status')
/**
 * Gives the button labels in screen order, and an empty array when the page offers no action.
 * allTextContents doesn't wait, so callers await the status first.
 */
const actions = (page: Page) => host(page, TERMINATION).locator('.actions button').allTextContents()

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
    // The second line belongs to the second status above. The pattern is anchored at both ends, so
    // the order of the fields and the two decimals of the amount are checked as well.
    expect(lines[1]).toMatch(/^退款编号：3， 退款时间：\S+ \S+， 收款人：周杰， 金额：8400\.00， 退款状态：退款成功解除合同， 备注：押金全额退还$/)
    // This record has no remark, and the line then leaves the label out as well instead of showing
    // it with nothing behind it.
    expect(lines[2]).not.toContain('备注')
    // naturalWidth is 0 while an image is loading and also when it fails, so a broken icon keeps
    // this false.
    await eventually(() => list.locator('.backout-icon').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    // Exactly one request, with the user id as its only field.
    expect((await requests()).filter((r) => r.path === 'api/LeaseTermination/GetLeaseTerminationRecordsPage').map((r) => r.body)).toEqual([{ user_id: '1' }])
    await shot(page, 'refund-records')
  })
})

describe('ending a lease with a refund', () => {
  it('starts a refund, follows the payee’s answer every five minutes, pays it, and closes past the contract detail', async () => {
    const landlord = await openApp()
    // The five-minute waits run on the page's clock, moved by the test.
    await landlord.clock.install()
    await loginThroughPage(landlord, LANDLORD)
    await landlord.waitForURL(/pages\/index\/index/)

    // A running lease without a termination: the form, and after 下一步 the payee's answer awaited.
    await host(landlord, 'pages/index/index').getByRole('button', { name: '我的合同' }).click()
    await host(landlord, LIST).locator('.contract-row').first().waitFor()
    await endWithRefund(landlord, '文鼎苑')
    // The contract number is asked of the fake server instead of being written here, so the
    // heading is compared with the lease that the server holds.
    const { contract_number: fresh } = (await fakeAction('leaseOf', { property_id: 108 })) as { contract_number: string }
    const page = host(landlord, TERMINATION)
    await page.getByPlaceholder('请填写退款原因').waitFor()
    await eventually(() => page.locator('.contract-no').textContent()).toBe(`合同编号：${fresh}`)
    await page.getByPlaceholder('请填写退款原因').fill('租客提前退租，退还押金')
    // Two decimal points on purpose: the input accepts the text for now and corrects it later.
    await page.getByPlaceholder('请填写', { exact: true }).fill('0.5.6')
    // Clicking the next field takes the focus from the amount, after which 0.5.6 must read 0.5.
    await page.getByPlaceholder('请填写备注').click()
    await eventually(() => page.getByPlaceholder('请填写', { exact: true }).inputValue()).toBe('0.5')
    await page.getByPlaceholder('请填写', { exact: true }).fill('17200')
    await shot(landlord, 'termination-form')
    await page.locator('.next').click()
    // The payee's name is checked before confirming, as the confirmation sends the refund.
    await expect(landlord.locator('.confirm-payee').textContent()).resolves.toBe('确定退款给郑凯?')
    await landlord.locator('.refund-confirm .meter-dialog-btn.confirm').click()
    await waitForToast(landlord, '发起退款成功')
    await eventually(() => status(landlord).textContent()).toBe('等待收款方确认')

    // The demo tenant's lease, whose termination 5 awaits the tenant.
    await landlord.goBack()
    // Two steps back, from the termination page over the contract detail to the list where
    // endWithRefund begins.
    await landlord.goBack()
    await landlord.waitForURL(/pages\/myContract\/myContract$/)
    await endWithRefund(landlord, '翠苑一区')
    await eventually(() => status(landlord).textContent()).toBe('等待收款方确认')
    // While the payee hasn't answered, the landlord has nothing to press.
    expect(await actions(landlord)).toEqual([])

    // The tenant joins the state the landlord has already built up. With a reset, the refund
    // started above would be missing from the last list.
    const tenant = await openApp({ reset: false })
    await loginThroughPage(tenant, TENANT)
    await tenant.waitForURL(/pages\/indexTwo\/indexTwo/)
    await tenant.locator('.tabbar').getByText('消息', { exact: true }).click()
    await tenant.locator('.page-host:not([hidden])').locator('.card', { hasText: '退款消息' }).click()
    // Keeps only confirmation cards that still offer 同意退款, so a card without that button is never
    // the one clicked.
    const refund = tenant.locator('.card', { hasText: '退款确认' }).filter({ has: tenant.getByRole('button', { name: '同意退款', exact: true }) })
    await refund.first().getByRole('button', { name: '同意退款', exact: true }).click()
    await tenant.getByRole('dialog', { name: '请确认是否同意退款？' }).getByRole('button', { name: '确认' }).click()
    await waitForToast(tenant, '已同意退款')

    // The landlord's page learns it at its next look, five minutes after the last.
    const looks = async () => (await requests()).filter((r) => r.path === 'api/LeaseTermination/GetLeaseTerminationRecordsPage').length
    // The page clock also runs on by itself, so the first step stays well short of the wait.
    const before = await looks()
    // Moves 240000 of the 300000 ms, and the count must not have changed. The remaining 60000 ms
    // complete the interval and bring the next look.
    await landlord.clock.runFor(WAIT - 60_000)
    expect(await looks()).toBe(before)
    await landlord.clock.runFor(60_000)
    await eventually(() => status(landlord).textContent()).toBe('收款方已确认')
    await expect(actions(landlord)).resolves.toEqual(['支付'])
    await shot(landlord, 'termination-agreed')

    await page.getByRole('button', { name: '支付', exact: true }).click()
    await eventually(() => status(landlord).textContent()).toBe('退款中')
    // One transfer only. Its yurref is 5, the number that the records list shows at the end as
    // 退款编号：5.
    expect((await requests()).filter((r) => r.path === 'api/LeaseTermination/RefundRentTransfer').map((r) => r.body)).toEqual([{ yurref: 5, trsAmt: 1200, nusAge: '租客提前退租', card_id: 1 }])
    // The payment is only under way after the click. Its result also arrives with a later look, so
    // another full interval is needed.
    await landlord.clock.runFor(WAIT)
    await eventually(() => status(landlord).textContent()).toBe('退款成功解除合同')
    await expect(actions(landlord)).resolves.toEqual(['关闭'])
    await shot(landlord, 'termination-done')
    // Past the contract detail, to the list that opened it.
    await page.getByRole('button', { name: '关闭', exact: true }).click()
    await landlord.waitForURL(/pages\/myContract\/myContract$/)
    // One step back must reach the home, which shows that closing left neither the termination
    // page nor the detail between it and the list.
    await landlord.goBack()
    await landlord.waitForURL(/pages\/index\/index/)

    await landlord.locator('.tabbar').getByText('我的', { exact: true }).click()
    await host(landlord, 'pages/order/order').getByText('退款记录', { exact: true }).click()
    const list = host(landlord, 'pages/backoutPage/backoutPage')
    // The records test counts three. The refund started here adds one, while the agreed one keeps
    // its record and only changes its status.
    await eventually(() => list.locator('.count').textContent()).toBe('4 条记录')
    const lines = await list.locator('.backout-line').allTextContents()
    expect(lines.some((l) => l.includes('金额：17200， 退款状态：等待收款方确认'))).toBe(true)
    // The comma after the 5 belongs to the match, so a number such as 50 would not pass for it.
    expect(lines.some((l) => l.startsWith('退款编号：5，') && l.includes('退款状态：退款成功解除合同'))).toBe(true)
  })
})
