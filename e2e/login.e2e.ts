/*
 * Drives the built app through logging in, starting again with kept credentials, registering and
 * resetting a password. The tests act on the real pages and then check three traces: the route in
 * the URL hash, what localStorage holds, and the requests the server recorded. A reload stands for
 * a new start, because it drops the page's memory but keeps localStorage; each reload test
 * therefore logs in by hand first. Faults and held requests are set up only after that first
 * login, so they hit the silent one alone.
 */
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { LANDLORD, TENANT, eventually, failPath, loginThroughPage, openApp, requests, shot, useBrowser, waitForToast } from './harness'

useBrowser()

/**
 * Reads the labels as they are now: allTextContents does not wait and gives an empty array when
 * there is no tab bar, so callers poll it.
 */
async function tabTexts(page: Page): Promise<string[]> {
  return page.locator('.tabbar .tabbar-text').allTextContents()
}

/** The badge shows the count the login kept; the demo users have unread messages. */
async function expectBadge(page: Page): Promise<void> {
  // A missing key comes back as null, and Number(null) is 0, so the next check fails for a count
  // never stored as well as for a zero one.
  const kept = await page.evaluate(() => localStorage.getItem('xiaoxiNumbei'))
  expect(Number(kept)).toBeGreaterThan(0)
  // Both sides stay strings here, so the badge has to show the stored text exactly.
  await eventually(() => page.locator('.tabbar-badge').textContent()).toBe(kept)
}

describe('login and start-up', () => {
  it('a landlord logs in by hand, lands on the home tab with the badge, and a reload logs in again by itself', async () => {
    const page = await openApp()
    await page.waitForURL(/#\/pages\/login\/login$/)
    await shot(page, 'login')
    await loginThroughPage(page, LANDLORD)
    await page.waitForURL(/#\/pages\/index\/index$/)
    await page.locator('.tabbar').waitFor()
    await eventually(() => tabTexts(page)).toEqual(['首页', '设备', '消息', '我的'])
    await expectBadge(page)
    await shot(page, 'landlord-home-tab')

    // Nothing is typed after this, so the second login body has to come from what the first login
    // left in storage.
    await page.reload()
    await page.waitForURL(/#\/pages\/index\/index$/)
    await page.locator('.tabbar').waitFor()
    await eventually(() => tabTexts(page)).toEqual(['首页', '设备', '消息', '我的'])
    // One by hand, then the one chain of the new start.
    await eventually(async () => (await requests()).filter((r) => r.path === 'api/HomeLogin/Login2').map((r) => r.body)).toEqual(
      [1, 2].map(() => ({ phone_number: LANDLORD.phone, loginPwd: LANDLORD.password })),
    )
  })

  it.each([
    { who: 'landlord', user: LANDLORD, home: /#\/pages\/index\/index$/ },
    { who: 'tenant', user: TENANT, home: /#\/pages\/indexTwo\/indexTwo$/ },
  ])('each start of a $who sends one login and one unread count, a reload too', async ({ user, home }) => {
    const page = await openApp()
    await loginThroughPage(page, user)
    await page.waitForURL(home)
    // Keeps the order of the two calls and cuts each path to its last segment:
    // api/Message/GetUnreadMessagesCount becomes GetUnreadMessagesCount.
    const startCalls = async () =>
      (await requests()).filter((r) => r.path === 'api/HomeLogin/Login2' || r.path === 'api/Message/GetUnreadMessagesCount').map((r) => r.path.replace(/^.*\//, ''))
    // The list is compared once, not polled, so the network has to go quiet first. A poll would
    // pass on the first matching moment and miss a surplus call arriving later.
    await page.waitForLoadState('networkidle')
    expect(await startCalls()).toEqual(['Login2', 'GetUnreadMessagesCount'])
    // The recorded requests add up over the test, so the loop value is the number of starts so
    // far, with the login by hand as the first.
    for (const starts of [2, 3]) {
      await page.reload()
      await page.waitForURL(home)
      await page.locator('.tabbar').waitFor()
      // Both triggers of the start have fired by the time the home tab shows; a second chain
      // would be out now.
      await page.waitForLoadState('networkidle')
      // For starts = 2 the expected list is Login2, GetUnreadMessagesCount, Login2,
      // GetUnreadMessagesCount; for 3 the pair comes three times, six entries in all.
      expect(await startCalls()).toEqual(Array.from({ length: starts }, () => ['Login2', 'GetUnreadMessagesCount']).flat())
    }
  })

  it('while the silent login is out, the entry page covers the screen with its overlay', async () => {
    const page = await openApp()
    await loginThroughPage(page, LANDLORD)
    await page.waitForURL(/#\/pages\/index\/index$/)
    const held: Array<() => Promise<void>> = []
    // A routed request stays pending until its handler settles it, so storing the continue call
    // keeps the silent login out for as long as the test needs. The route is added after the login
    // by hand, which would hang on it, and it survives the reload.
    await page.route('**/api/HomeLogin/Login2', (route) => {
      held.push(() => route.continue())
    })
    await page.reload()
    await page.waitForURL(/#\/pages\/onePage\/onePage$/)
    await eventually(() => page.locator('.loading-overlay').textContent()).toContain('加载中')
    // The request must have reached the handler before the release below; with an empty list,
    // Promise.all would release nothing and the login would stay held.
    await eventually(() => held.length).toBe(1)
    await shot(page, 'entry-overlay')
    await Promise.all(held.map((go) => go()))
    await page.waitForURL(/#\/pages\/index\/index$/)
    // The overlay has to leave the DOM, not just be covered by the home page.
    await page.locator('.loading-overlay').waitFor({ state: 'detached' })
  })

  it.each([
    ['landlord', LANDLORD, 'src/pages/index/index.vue'],
    ['tenant', TENANT, 'src/pages/indexTwo/indexTwo.vue'],
  ])('at the next start of a %s, the home page’s code is fetched while the silent login is still out', async (_who, user, source) => {
    // Vite's manifest maps a source path to the file built from it, so the test needs no fixed
    // output name. The path is relative to the working directory, and a build with its manifest
    // must exist.
    const manifest = JSON.parse(fs.readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string }>
    const homeFile = manifest[source].file
    const page = await openApp()
    await loginThroughPage(page, user)
    // One pattern takes both home routes here; the last step of the test tells them apart by user.
    await page.waitForURL(/#\/pages\/index(Two)?\/index(Two)?$/)
    const held: Array<() => Promise<void>> = []
    await page.route('**/api/HomeLogin/Login2', (route) => {
      held.push(() => route.continue())
    })
    await page.reload()
    await eventually(() => held.length).toBe(1)
    // Resource timing entries belong to the current document, so files fetched before the reload
    // do not count. Dropping the leading slash gives the form the manifest uses, as in assets/a.js
    // for /assets/a.js.
    const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.replace(/^\//, '')))
    await eventually(fetched).toContain(homeFile)
    // Still being on the entry page proves the order: the home code came in while the login was
    // unanswered, not as a result of moving to the home page.
    expect(page.url()).toMatch(/#\/pages\/onePage\/onePage$/)
    await Promise.all(held.map((go) => go()))
    await page.waitForURL(user === LANDLORD ? /#\/pages\/index\/index$/ : /#\/pages\/indexTwo\/indexTwo$/)
  })

  it('a tenant lands on the tenant home tab', async () => {
    const page = await openApp()
    await loginThroughPage(page, TENANT)
    await page.waitForURL(/#\/pages\/indexTwo\/indexTwo$/)
    await page.locator('.tabbar').waitFor()
    await eventually(() => tabTexts(page)).toEqual(['首页', '账单', '消息', '我的'])
    await expectBadge(page)
    await page.getByRole('button', { name: '账单', exact: true }).click()
    await page.waitForURL(/#\/pages\/monitorTwo\/monitorTwo$/)
    await shot(page, 'tenant-bills-tab')
  })

  it('a refused login shows the server message and leaves the form as it was', async () => {
    const page = await openApp()
    await loginThroughPage(page, { phone: LANDLORD.phone, password: 'wrong999' })
    // The toast marks the end of the refused attempt, so the URL and the field can be read once
    // after it.
    await waitForToast(page, '账号或密码错误')
    expect(page.url()).toMatch(/#\/pages\/login\/login$/)
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe(LANDLORD.phone)
  })

  it('when the silent login fails at start, the login page comes with the kept credentials filled in', async () => {
    const page = await openApp()
    await loginThroughPage(page, LANDLORD)
    await page.waitForURL(/#\/pages\/index\/index$/)
    // Set after the login by hand has succeeded, so the refusal meets the silent login of the
    // reload.
    await failPath('api/HomeLogin/Login2', { code: 1, message: '服务维护中', times: 2 })
    await page.reload()
    await page.waitForURL(/#\/pages\/login\/login$/)
    await waitForToast(page, '服务维护中')
    // inputValue returns as soon as the field exists, even while it is empty, so the fill is
    // polled.
    await eventually(() => page.getByPlaceholder('请输入手机号').inputValue()).toBe(LANDLORD.phone)
    // Both fields are filled together.
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe(LANDLORD.password)
    expect(await page.locator('.loading-overlay').count()).toBe(0)
  })
})

describe('registration and reset', () => {
  it('a new user registers with an SMS code and then logs in', async () => {
    const page = await openApp()
    await page.waitForURL(/#\/pages\/login\/login$/)
    await page.getByRole('button', { name: '立即注册' }).click()
    await page.getByPlaceholder('请输入用户名').fill('赵新')
    await page.getByPlaceholder('请输入手机号').fill('13700000003')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await page.getByRole('button', { name: '120s后重新获取' }).waitFor()
    await page.getByPlaceholder('请输入手机验证码').fill('123456')
    await page.getByPlaceholder('请输入密码').fill('zhao2024')
    await page.getByPlaceholder('请确认密码').fill('zhao2024')
    await page.locator('.agree-box').click()
    await shot(page, 'login-register')
    // Names match by substring unless exact is set, and 注册 is also part of 立即注册.
    await page.getByRole('button', { name: '注册', exact: true }).click()
    await waitForToast(page, '注册成功')
    // This button belongs to the login form, so its return shows the page has switched back before
    // the login fields are filled.
    await page.getByRole('button', { name: '立即注册' }).waitFor()

    await loginThroughPage(page, { phone: '13700000003', password: 'zhao2024' })
    // The new account was sent with user_type 2, and it lands on the tenant home.
    await page.waitForURL(/#\/pages\/indexTwo\/indexTwo$/)
    const reg = (await requests()).find((r) => r.path === 'api/HomeLogin/AddUser')
    // toEqual compares the whole body, so an extra field, such as the repeated password, would
    // fail here.
    expect(reg?.body).toEqual({ username: '赵新', password_hash: 'zhao2024', phone_number: '13700000003', system_version: 'standard', user_type: 2, verificationCode: '123456' })
  })

  it('a user resets the password and logs in with the new one', async () => {
    const page = await openApp()
    await page.waitForURL(/#\/pages\/login\/login$/)
    await page.getByRole('button', { name: '忘记密码' }).click()
    await page.getByPlaceholder('请输入手机号').fill(LANDLORD.phone)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await page.getByPlaceholder('请输入手机验证码').fill('123456')
    await page.getByPlaceholder('请输入密码').fill('Fresh2024')
    await page.getByPlaceholder('请确认密码').fill('Fresh2024')
    await page.locator('.agree-box').click()
    await shot(page, 'login-reset')
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await waitForToast(page, '找回成功')
    // As after registering, wait for the login form; the reset form has a phone and a password
    // field with the same placeholders.
    await page.getByRole('button', { name: '立即注册' }).waitFor()
    await loginThroughPage(page, { phone: LANDLORD.phone, password: 'Fresh2024' })
    await page.waitForURL(/#\/pages\/index\/index$/)
  })
})
