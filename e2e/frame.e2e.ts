import { describe, expect, it } from 'vitest'
import { openApp, shot, useBrowser } from './harness'

useBrowser()

describe('first start', () => {
  it('asks for the privacy agreement once, then shows the entry page with its overlay', async () => {
    const page = await openApp({ agreed: false })
    const prompt = page.getByRole('dialog', { name: '用户协议和隐私政策' })
    await expect(prompt.isVisible()).resolves.toBe(true)
    await expect(prompt.getByRole('link', { name: '《用户协议》' }).getAttribute('href')).resolves.toMatch(/\/yonghuxieyi\.html$/)
    await expect(prompt.getByRole('link', { name: '《隐私政策》' }).getAttribute('href')).resolves.toMatch(/\/yinsizhengce\.html$/)
    await shot(page, 'privacy-prompt')

    // Refusing leaves the prompt where it is.
    await prompt.getByRole('button', { name: '不同意' }).click()
    await expect(prompt.isVisible()).resolves.toBe(true)

    await prompt.getByRole('button', { name: '同意并进入' }).click()
    await page.waitForURL(/#\/pages\/onePage\/onePage$/)
    await expect(page.locator('.loading-overlay').textContent()).resolves.toContain('加载中')

    await page.reload()
    await page.waitForSelector('.page-host')
    await expect(page.getByRole('dialog', { name: '用户协议和隐私政策' }).count()).resolves.toBe(0)
  })

  it('a full load starts at the entry page whatever the URL says', async () => {
    const page = await openApp()
    await page.goto(page.url().replace(/#.*$/, '') + '#/pages/config/config')
    await page.reload()
    await page.waitForSelector('.page-host')
    expect(page.url()).toMatch(/#\/pages\/onePage\/onePage$/)
  })
})
