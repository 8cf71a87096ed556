// The shipped page under its content security policy: the main roads of a landlord break none of it.
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { BASE, LANDLORD, eventually, loginThroughPage, openApp, shot, useBrowser, waitForToast } from './harness'

useBrowser()

const BEDROOM_METER = '202301010001'
const top = (page: Page) => page.locator('section.page-host:visible')

async function tab(page: Page, text: string, route: RegExp): Promise<void> {
  await top(page).locator('.tabbar-item', { hasText: text }).click()
  await page.waitForURL(route)
}

/**
 * Reads the list kept in the page's window. The routes lie behind the hash, so moving between them
 * keeps the document and its list; a reload would start an empty one.
 */
const violations = (page: Page) => page.evaluate(() => (window as unknown as { violations: string[] }).violations)

describe('the content security policy', () => {
  it('is in the shipped page, and login, the home with its chart, every tab, a meter and a top-up break none of it', async () => {
    const page = await openApp()
    // An init script runs in documents created after it is added, ahead of the page's own scripts.
    // The page is already open at this point, hence the reload below, which lets the listener
    // catch violations from the very first load.
    await page.context().addInitScript(() => {
      const seen: string[] = []
      ;(window as unknown as { violations: string[] }).violations = seen
      // Listening in the capture phase at the document hears the event even if a handler further
      // down stops it.
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`), true)
    })
    await page.reload()
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    // The closing semicolon is part of the check: the directive must end after the app's own
    // origin and BASE, with no further host behind them.
    expect(policy).toContain(`connect-src 'self' ${BASE};`)
    // With 'none' as the fallback, a kind of resource that no directive names is refused, so the
    // steps below would report it.
    expect(policy).toContain("default-src 'none'")

    await loginThroughPage(page, LANDLORD)
    await page.waitForURL(/#\/pages\/index\/index$/)
    const home = top(page)
    await home.locator('.chart-box').scrollIntoViewIfNeeded()
    await home.locator('.chart-box canvas').waitFor()
    // The values table is awaited as well as the canvas, since a canvas can be there before the
    // chart has data.
    await eventually(() => home.locator('.chart-values th').count()).toBeGreaterThan(0)
    await eventually(() => home.locator('[data-figure=totalCount]').textContent()).not.toBe('')
    // The icon font is drawn, from its embedded copy.
    expect(await page.evaluate(async () => (await document.fonts.load('16px vant-icon')).map((f) => f.status))).toEqual(['loaded'])

    await tab(page, '消息', /pages\/datapage\/datapage/)
    await eventually(() => top(page).textContent()).toContain('合同')
    await tab(page, '我的', /pages\/order\/order/)
    await eventually(() => top(page).locator('.phone').textContent()).toBe('138****0001')
    await shot(page, 'policy-mine')
    await tab(page, '设备', /pages\/monitor\/monitor/)
    await top(page).locator('.meter-card', { hasText: BEDROOM_METER }).click()
    await page.waitForURL(/pages\/myDeviceDetail\/myDeviceDetail/)
    await eventually(() => top(page).textContent()).toContain('设备型号：DDSY单相预付费电表')
    // Matching exactly passes over buttons whose label merely contains 充值.
    await top(page).getByRole('button', { name: '充值', exact: true }).click()
    const recharge = page.getByRole('dialog', { name: '充值' })
    await recharge.getByPlaceholder('请输入金额').fill('20')
    await recharge.getByRole('button', { name: '确定' }).click()
    await waitForToast(page, '充值成功')
    await shot(page, 'policy-meter-detail')
    // Read before the script below is added, which breaks the policy on purpose.
    expect(await violations(page)).toEqual([])

    // The listener does hear the policy: a script written into the page is refused and reported.
    await page.evaluate(() => {
      const s = document.createElement('script')
      s.textContent = 'window.ran = true'
      document.body.append(s)
    })
    // The event comes after the element is added, so the list is polled. One entry is expected:
    // the added script and nothing besides.
    await eventually(() => violations(page)).toEqual([expect.stringMatching(/^script-src/)])
    // Being reported is not enough, as a policy can report without blocking. The flag staying
    // undefined shows the script did not run.
    expect(await page.evaluate(() => (window as unknown as { ran?: boolean }).ran)).toBeUndefined()
  })

  // Reads the files under dist/assets, so a build must exist. The pattern finds a url() that
  // starts with a scheme or with two slashes, apart from data:. A path such as
  // url(/assets/a.woff2) passes, while one beginning with https: fails.
  it('leaves no remote font address in the built styles', () => {
    const dir = path.resolve('dist/assets')
    const css = fs.readdirSync(dir).filter((f) => f.endsWith('.css')).map((f) => fs.readFileSync(path.join(dir, f), 'utf8')).join('\n')
    // Guards the loop below, which would pass without checking anything if the styles held no icon
    // font.
    expect(css).toContain('font-family:vant-icon')
    // Embedded, or a file of the build beside the stylesheet; never an address of another host.
    for (const face of css.match(/@font-face\{[^}]*\}/g) ?? []) expect(face).not.toMatch(/url\(\s*['"]?(?!data:)([a-z][a-z0-9+.-]*:|\/\/)/i)
  })
})
