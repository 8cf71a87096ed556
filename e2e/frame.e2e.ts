/*
 * Checks how the app starts and how its page stack behaves, each test on a fresh context from
 * openApp. The first start goes from the privacy prompt through the entry page to the login page,
 * and a reload must not ask again. A page named in the URL cannot skip that chain, and going back
 * must bring a page back with what was typed in it.
 */
import { describe, expect, it } from 'vitest'
import { openApp, shot, useBrowser } from './harness'

useBrowser()

describe('first start', () => {
  it('asks for the privacy agreement once, then starts at the entry page, which opens the login page', async () => {
    const page = await openApp({ agreed: false })
    const prompt = page.getByRole('dialog', { name: '用户协议和隐私政策' })
    await prompt.waitFor()
    await expect(prompt.isVisible()).resolves.toBe(true)
    await expect(prompt.getByRole('link', { name: '《用户协议》' }).getAttribute('href')).resolves.toMatch(/\/yonghuxieyi\.html$/)
    await expect(prompt.getByRole('link', { name: '《隐私政策》' }).getAttribute('href')).resolves.toMatch(/\/yinsizhengce\.html$/)
    await shot(page, 'privacy-prompt')

    // Refusing leaves the prompt where it is.
    await prompt.getByRole('button', { name: '不同意' }).click()
    await expect(prompt.isVisible()).resolves.toBe(true)

    await prompt.getByRole('button', { name: '同意并进入' }).click()
    // Nothing kept on a new phone: the entry page hands over to the login page.
    await page.waitForURL(/#\/pages\/login\/login$/)

    // The harness stored no agreement for this page, so a missing prompt after the reload means
    // the app kept the answer itself.
    await page.reload()
    // count() does not wait; on a page not yet drawn it would be 0 for the wrong reason.
    await page.waitForSelector('.page-host')
    await expect(page.getByRole('dialog', { name: '用户协议和隐私政策' }).count()).resolves.toBe(0)
  })

  it('a full load starts at the entry page whatever the URL says', async () => {
    const page = await openApp()
    await page.goto(page.url().replace(/#.*$/, '') + '#/pages/config/config')
    // Changing only the hash loads nothing anew, so the reload makes this a full start.
    await page.reload()
    // The login page is reached only through the entry page's start-up chain.
    await page.waitForURL(/#\/pages\/login\/login$/)
    expect(await page.locator('.page-host[data-route="pages/config/config"]').count()).toBe(0)
  })
})

describe('page stack in the browser', () => {
  it("the browser's back button after a push returns to the page below with its state", async () => {
    const page = await openApp()
    await page.waitForURL(/#\/pages\/login\/login$/)
    await page.getByPlaceholder('请输入手机号').fill('13800000001')
    await page.getByRole('button', { name: '用户协议' }).click()
    await page.waitForURL(/#\/pages\/yonghuxieyi\/yonghuxieyi$/)
    await page.goBack()
    await page.waitForURL(/#\/pages\/login\/login$/)
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('13800000001')
  })
})
