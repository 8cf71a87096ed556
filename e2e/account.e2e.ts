/*
 * Walks the account pages in a real browser: a tenant changes the password and signs in again with
 * it, and a landlord signs out. Both tests reach the account page through the tab bar and pick its
 * rows by their text. The outcome is read from the page address, from localStorage and from the
 * requests recorded on the server side, so a request that should not have been sent counts as a
 * failure too.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { LANDLORD, TENANT, eventually, loginThroughPage, openApp, requests, shot, useBrowser } from './harness'

useBrowser()

/**
 * Several page hosts can be in the document at once; only the visible one may be clicked or read.
 */
const top = (page: Page) => page.locator('.page-host:visible')

async function openMine(page: Page): Promise<void> {
  // The address pattern takes order as well as orderTwo, so one helper serves the landlord and the
  // tenant.
  await top(page).locator('.tabbar-item', { hasText: '我的' }).click()
  await page.waitForURL(/#\/pages\/order(Two)?\/order(Two)?$/)
}

async function row(page: Page, text: string): Promise<void> {
  await top(page).locator('.entry-row', { hasText: text }).click()
}

describe('account', () => {
  it('a tenant changes the password, lands on the login page and logs in with the new one', async () => {
    const page = await openApp()
    await loginThroughPage(page, TENANT)
    await page.waitForURL(/#\/pages\/indexTwo\/indexTwo/)
    await openMine(page)
    await eventually(() => top(page).locator('.phone').textContent()).toBe('139****0002')
    await shot(page, 'mine-tenant')

    await row(page, '账号与安全')
    await page.waitForURL(/#\/pages\/safety\/safety$/)
    await row(page, '修改密码')
    await page.waitForURL(/#\/pages\/changepassword\/changepassword$/)

    // A wrong old password: the server's message, and the user stays signed in.
    await page.getByPlaceholder('请输入原密码').fill('Wrong123')
    await page.getByPlaceholder('请输入新密码').fill('Home2025')
    await page.getByPlaceholder('确认新密码').fill('Home2025')
    await page.getByRole('button', { name: '确定' }).click()
    await page.locator('.toast', { hasText: '原密码错误' }).waitFor()
    expect(page.url()).toMatch(/changepassword/)

    // Only the old password is typed again: the refusal has to leave the two new-password fields
    // filled, or this second attempt would fail.
    await page.getByPlaceholder('请输入原密码').fill(TENANT.password)
    await page.getByRole('button', { name: '确定' }).click()
    await page.locator('.toast', { hasText: '密码修改成功，请重新登录' }).waitFor()
    await shot(page, 'password-changed')
    await page.waitForURL(/#\/pages\/login\/login/)
    // Whatever the session stored must be gone by now; only keys that begin with "container:" may
    // outlive the password change.
    await expect(page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('container:')))).resolves.toEqual([])

    await loginThroughPage(page, { phone: TENANT.phone, password: 'Home2025' })
    await page.waitForURL(/#\/pages\/indexTwo\/indexTwo/)
  })

  it('a logout asks first, clears the phone, and a reload shows the login page without logging in', async () => {
    const page = await openApp()
    await loginThroughPage(page, LANDLORD)
    await page.waitForURL(/#\/pages\/index\/index/)
    await openMine(page)
    await shot(page, 'mine-landlord')

    await row(page, '退出登录')
    // A locator is looked up afresh at each use, so this one also serves the second opening of the
    // dialog.
    const dialog = page.getByRole('dialog', { name: '确定要退出登录吗？' })
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    expect((await requests()).filter((r) => r.path === 'api/HomeLogin/quit')).toHaveLength(0)

    await row(page, '退出登录')
    await dialog.getByRole('button', { name: '确认' }).click()
    await page.waitForURL(/#\/pages\/login\/login/)
    expect((await requests()).filter((r) => r.path === 'api/HomeLogin/quit')).toHaveLength(1)
    // The sign-in at the start already counts here, so the check after the reload compares with
    // this number and not with zero.
    const loginsBefore = (await requests()).filter((r) => r.path === 'api/HomeLogin/Login2').length

    // The login page is the only page left: nothing to go back to.
    await eventually(() => page.locator('.page-host').count()).toBe(1)

    await page.reload()
    await page.waitForURL(/#\/pages\/login\/login/)
    // The button shows that the reloaded page has drawn itself; counting before that could miss a
    // login sent during the start.
    await page.getByRole('button', { name: '登录', exact: true }).waitFor()
    expect((await requests()).filter((r) => r.path === 'api/HomeLogin/Login2')).toHaveLength(loginsBefore)
  })
})
