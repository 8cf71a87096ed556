/*
 * Opens the two legal pages from the login page and the about and contact pages from 我的. The legal
 * test runs once for each page, each with a different way back, and types a phone number and
 * password first to prove that the login page is kept and not built anew.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { LANDLORD, eventually, loginThroughPage, openApp, requests, shot, useBrowser } from './harness'

useBrowser()

/**
 * Pages left behind can stay in the document, hidden, so the visible host is the page the user is
 * looking at.
 */
const top = (page: Page) => page.locator('.page-host:visible')

describe('the legal pages from the login page', () => {
  it.each([
    { link: '用户协议', route: 'pages/yonghuxieyi/yonghuxieyi', heading: '禾栖寓管用户协议', back: 'title bar' },
    { link: '隐私政策', route: 'pages/yinsizhengce/yinsizhengce', heading: '禾栖寓管隐私政策', back: 'browser' },
  ])('$link opens its page and back ($back) returns to the login page as it was', async ({ link, route, heading, back }) => {
    const page = await openApp()
    await page.waitForURL(/pages\/login\/login/)
    await page.getByPlaceholder('请输入手机号').fill(LANDLORD.phone)
    await page.getByPlaceholder('请输入密码').fill('Typed123')
    // Counted after the login page is up and filled in, so any later request must come from
    // opening the legal page.
    const before = (await requests()).length

    await top(page).getByRole('button', { name: link, exact: true }).click()
    await page.waitForURL(new RegExp(`#/${route}$`))
    await eventually(() => top(page).locator('.title-text').textContent()).toBe(link)
    // The text comes with the page's own chunk, a moment after the address.
    await top(page).getByRole('heading', { name: heading }).waitFor()
    await expect(top(page).getByRole('heading', { name: heading }).isVisible()).resolves.toBe(true)
    // The middle part of the route names the picture: pages/yinsizhengce/yinsizhengce gives
    // yinsizhengce.
    await shot(page, route.split('/')[1])
    // Static text: opening it asks the server for nothing.
    expect((await requests()).length).toBe(before)

    // The two rows of the table take different ways back: the browser's history for one and the
    // button in the title bar for the other.
    if (back === 'browser') await page.goBack()
    else await top(page).getByRole('button', { name: '返回' }).click()
    await page.waitForURL(/#\/pages\/login\/login$/)
    await expect(page.getByPlaceholder('请输入手机号').inputValue()).resolves.toBe(LANDLORD.phone)
    await expect(page.getByPlaceholder('请输入密码').inputValue()).resolves.toBe('Typed123')
  })
})

describe('the about page from 我的', () => {
  it('shows the version and leads on to the contact page', async () => {
    const page = await openApp()
    await loginThroughPage(page, LANDLORD)
    await page.waitForURL(/pages\/index\/index/)
    await page.getByText('我的', { exact: true }).click()
    await page.waitForURL(/pages\/order\/order/)
    await top(page).getByText('关于禾栖寓管', { exact: true }).click()
    await page.waitForURL(/#\/pages\/versionPage\/versionPage$/)
    await top(page).getByText('版本 V1.0.12', { exact: true }).waitFor()
    await expect(top(page).getByText('版本 V1.0.12', { exact: true }).isVisible()).resolves.toBe(true)
    await shot(page, 'versionPage')

    await top(page).getByRole('button', { name: '联系我们' }).click()
    await page.waitForURL(/#\/pages\/contactus\/contactus$/)
    // Only the start of the line is fixed by the test; what follows the colon may change.
    await eventually(() => top(page).locator('.contact-line').first().textContent()).toMatch(/^技术支持：/)
    await shot(page, 'contactus')
  })
})
