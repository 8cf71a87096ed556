/*
 * Runs the tenant's contract list, contract page and check-in page in a browser, checking both
 * what is shown and what was sent to the server. The long test is one chain: filter and page the
 * list, open a contract awaiting signature, sign it in a framed page, return, download it, then
 * open a check-in and go back. Each step starts from the screen the step before left open, so the
 * order can't change. The short test reaches the same contract page from a message instead and
 * checks that it shows the stored contract.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { TENANT, eventually, loginThroughPage, openApp, openRoute, requests, shot, useBrowser } from './harness'

useBrowser()

const LIST = '[data-route="pages/myContractTwo/myContractTwo"]'
const DETAIL = '[data-route="pages/contractDetialTwo/contractDetialTwo"]'
/**
 * Resolves to whichever page host is visible at the moment of use, so the same call follows the
 * app from page to page. LIST and DETAIL stay bound to one route.
 */
const top = (page: Page) => page.locator('.page-host:visible')

async function signedIn(): Promise<Page> {
  const page = await openApp()
  await loginThroughPage(page, TENANT)
  await page.waitForURL(/#\/pages\/indexTwo\/indexTwo/)
  return page
}

/**
 * Sets one filter and returns only once its popup is hidden, so the next click can't land on the
 * overlay. The entry becomes an anchored pattern, so it must match the whole option text. It goes
 * in unescaped: the slash in 电子/纸质 is harmless, but a dot or bracket would act as pattern syntax.
 */
async function pick(page: Page, filter: string, entry: string): Promise<void> {
  await page.locator(LIST).locator(`[data-filter=${filter}]`).click()
  const popup = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
  await popup.locator('.van-picker-column__item', { hasText: new RegExp(`^${entry}$`) }).click()
  await popup.locator('.van-picker__confirm').click()
  await popup.waitFor({ state: 'hidden' })
}

/**
 * Reduces the loaded cards to their distinct kinds in order of first appearance: ten paper
 * contracts give just ['纸质合同'].
 */
const kinds = async (page: Page) => [...new Set(await page.locator(LIST).locator('.contract-card .kind').allTextContents())]

describe('the tenant’s contracts and check-ins', () => {
  it('filters and pages the contracts, signs one on the signing page, downloads it and reads a check-in', async () => {
    const page = await signedIn()
    // The tenant home's tile is another page's; its route opens the same list.
    await openRoute(page, '/pages/myContractTwo/myContractTwo')
    const list = page.locator(LIST)
    await eventually(() => list.locator('.contract-card').count()).toBe(10)
    await shot(page, 'tenant-contracts')

    await pick(page, 'zl', '纸质合同')
    await eventually(() => kinds(page)).toEqual(['纸质合同'])
    await pick(page, 'zl', '电子/纸质')
    await eventually(() => list.locator('.contract-card').count()).toBe(10)
    // Shows that the filter was lifted: both kinds must occur among the ten cards, in either
    // order.
    expect(await kinds(page)).toEqual(expect.arrayContaining(['电子合同', '纸质合同']))

    await list.locator('.contract-card').last().scrollIntoViewIfNeeded()
    // Setting scrollTop moves the container to its end, and the scroll event is dispatched by hand
    // so that the listener runs at once.
    await page.locator('.page-host:visible .page-scroll').evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    await eventually(() => list.locator('.contract-card').count()).toBeGreaterThan(10)
    const bodies = (await requests()).filter((r) => r.path === 'api/Contracts/GetContractsPage').map((r) => r.body as Record<string, unknown>)
    // The newest call must ask for page 2 and carry no kind filter. An exact match is used, so a
    // filter value left over from the picks above would fail here.
    expect(bodies.at(-1)).toEqual({ pageindex: 2, pagesize: 10, is_initiated: 1 })

    await list.locator('.contract-card', { hasText: '等待签字' }).first().click()
    await page.waitForURL(/#\/pages\/contractDetialTwo\/contractDetialTwo$/)
    const detail = page.locator(DETAIL)
    await eventually(() => detail.locator('.head-status').textContent()).toBe('等待签字')
    await shot(page, 'tenant-contract-detail')
    await detail.getByRole('button', { name: '签订' }).click()
    await page.waitForURL(/#\/pages\/webview\/webview\?url=/)
    const signing = page.frameLocator('.web-view-frame')
    // The signing page is a document inside a frame, so its buttons are reached through the frame
    // locator and not through the page.
    await signing.getByRole('button', { name: '确认签署' }).click()
    await signing.getByText('签署完成').waitFor()
    await shot(page, 'tenant-contract-signed')
    // The title bar's back. The signing page's own navigation sits in the browser's history, so
    // the address bar is not followed from here on; the page on top is.
    await top(page).locator('.title-back').click()
    await page.locator(`${DETAIL}:visible`).waitFor()
    await eventually(() => detail.locator('.head-status').textContent()).toBe('已签约')
    // isDisabled reads the button once without retrying, which is why the status is awaited first.
    // After signing, 签订 is off while 合同详情 still works.
    expect(await detail.getByRole('button', { name: '签订' }).isDisabled()).toBe(true)
    expect(await detail.getByRole('button', { name: '合同详情' }).isDisabled()).toBe(false)

    await detail.getByRole('button', { name: '下载合同' }).click()
    const viewer = page.locator('.document-viewer')
    await viewer.waitFor({ timeout: 10_000 })
    // The viewer is fed from a blob URL, so the document was fetched by the app and is held in the
    // browser, not linked from the server.
    expect(await viewer.locator('iframe.viewer-pdf').getAttribute('src')).toMatch(/^blob:/)
    await viewer.getByRole('button', { name: '关闭' }).click()

    await top(page).locator('.title-back').click()
    await page.locator(`${LIST}:visible`).waitFor()
    await list.locator('.van-tab', { hasText: '入住管理' }).click()
    const stay = list.locator('.checkin-card').first()
    await stay.waitFor()
    await shot(page, 'tenant-checkins')
    // The name is taken from the card before the click, as the check-in page must show the same
    // one in its heading.
    const community = (await stay.locator('.title').textContent())?.trim()
    await stay.click()
    await page.locator('[data-route="pages/checkInDetailTwo/checkInDetailTwo"]:visible').waitFor()
    await eventually(() => top(page).locator('.head-info').textContent()).toBe(community)
    await shot(page, 'tenant-checkin-detail')
    await top(page).locator('.title-back').click()
    await page.locator(`${LIST}:visible`).waitFor()
    await eventually(() => list.locator('.checkin-card').count()).toBeGreaterThan(0)
  })

  it('opens the same contract page from a contract message', async () => {
    const page = await signedIn()
    await top(page).locator('.tabbar-item', { hasText: '消息' }).click()
    await top(page).locator('.card', { hasText: '合同消息' }).click()
    const message = top(page).locator('.card', { hasText: '合同待签署' })
    await message.getByRole('button', { name: '查看合同' }).click()
    await page.waitForURL(/#\/pages\/contractDetialTwo\/contractDetialTwo$/)
    // The value is kept as JSON in local storage, so it is parsed before the comparison. toBe is
    // strict and textContent gives a string, so the parsed value must be a string too.
    const number = await page.evaluate(() => JSON.parse(localStorage.getItem('contractID') ?? '""'))
    await eventually(() => page.locator(DETAIL).locator('.line', { hasText: '合同编号：' }).locator('.value').textContent()).toBe(number)
    await eventually(() => page.locator(DETAIL).locator('.line', { hasText: '房东名称：' }).textContent()).toContain('李房东')
  })
})
