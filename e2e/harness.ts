// What every browser test needs: chromium with a phone viewport, the app, and the fake server.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { execSync } from 'node:child_process'
import fs from 'node:fs'
import { afterAll, afterEach, beforeAll, expect } from 'vitest'

export const BASE = `http://127.0.0.1:${process.env.E2E_PORT ?? 4319}`
export const LANDLORD = { phone: '13800000001', password: 'Demo1234' }
export const TENANT = { phone: '13900000002', password: 'Demo1234' }

function chromiumPath(): string {
  if (process.env.CHROMIUM) return process.env.CHROMIUM
  return execSync('command -v chromium || command -v chromium-browser || command -v google-chrome').toString().trim()
}

let browser: Browser
const contexts: BrowserContext[] = []

/**
 * Call once at the top of a test file. `camera`: a .y4m clip that chromium's fake camera shows
 * (looped); it is read again each time the camera starts, so a test may write another one.
 */
export function useBrowser(options: { camera?: string } = {}): void {
  beforeAll(async () => {
    const camera = options.camera ? ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${options.camera}`] : []
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...camera],
    })
  })
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()))
  })
  afterAll(async () => {
    await browser?.close()
  })
}

export async function fake(path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${BASE}/__fake/${path}`, { method: 'POST', body: JSON.stringify(body) })
  return res.json()
}

export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
}

export async function requests(): Promise<RecordedRequest[]> {
  return (await fake('requests')) as RecordedRequest[]
}

/** Makes calls of a path fail on the fake server: every one, the next `times`, or from the `nth` on (see fake-server/plans.mjs). */
export async function failPath(path: string, failure: Record<string, unknown>): Promise<void> {
  await fake('fail', { path, ...failure })
}

/** The next calls of a path take these replies in turn (null: the route answers), then the route again. */
export async function scriptPath(path: string, replies: Array<Record<string, unknown> | null>): Promise<void> {
  await fake('script', { path, replies })
}

/** Lets the calls a `hang` holds answer (every path's when none is named). */
export async function releasePath(path?: string): Promise<void> {
  await fake('release', { path })
}

/** Runs a named action of the fake server (`orderPaid`, `setClock`, `advanceClock`, ...) and gives its result. */
export async function fakeAction(name: string, args: Record<string, unknown> = {}): Promise<unknown> {
  const res = await fetch(`${BASE}/__fake/action/${encodeURIComponent(name)}`, { method: 'POST', body: JSON.stringify(args) })
  const out = (await res.json()) as { result?: unknown; message?: string }
  if (!res.ok) throw new Error(`fake action ${name}: ${out.message}`)
  return out.result
}

/**
 * Opens the app on a fresh phone: the fake server is reset (its clock stopped at `at` when given),
 * storage is empty, and unless told otherwise the privacy prompt has already been agreed to.
 * `reset: false` opens a second phone on the same server, for a test with two users.
 * `camera`: the page may use the camera; without it every request for the camera is refused.
 * `beforeStart` can set up the page (routes, listeners) before the app's first request.
 */
export async function openApp(
  options: { agreed?: boolean; at?: string; reset?: boolean; timezoneId?: string; clockAt?: Date; camera?: boolean; beforeStart?: (page: Page) => Promise<void> } = {},
): Promise<Page> {
  if (options.reset ?? true) await fake('reset', options.at === undefined ? {} : { at: options.at })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: options.timezoneId,
    permissions: options.camera ? ['camera'] : [],
  })
  contexts.push(context)
  if (options.agreed ?? true) {
    await context.addInitScript(() => {
      if (!sessionStorage.getItem('e2e-init')) {
        sessionStorage.setItem('e2e-init', '1')
        localStorage.setItem('container:privacy-agreed', '1')
      }
    })
  }
  const page = await context.newPage()
  // The phone's clock from the first script on, for pages that read today's date.
  if (options.clockAt) await page.clock.install({ time: options.clockAt })
  await options.beforeStart?.(page)
  await page.goto(`${BASE}/`)
  return page
}

/** Logs in through the login page, as a user would; ticks the agreement box unless it is ticked. */
export async function loginThroughPage(page: Page, who: { phone: string; password: string }): Promise<void> {
  await page.waitForURL(/pages\/login\/login/)
  await page.getByPlaceholder('请输入手机号').fill(who.phone)
  await page.getByPlaceholder('请输入密码').fill(who.password)
  const box = page.locator('.agree-box')
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/** A screenshot under screenshots/, to look at what a user sees. */
export async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync('screenshots', { recursive: true })
  await page.screenshot({ path: `screenshots/${name}.png` })
}

/** Waits for a toast with exactly this text (an earlier toast may still be on screen). */
export async function waitForToast(page: Page, text: string): Promise<void> {
  const exact = new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)
  await page.locator('.toast', { hasText: exact }).waitFor()
}

/**
 * Reads again until the matcher passes, then fails with the last value read: for whatever a step
 * changes a moment later (a pushed page's chunk and data come after its address, a poll's reply
 * after its tick). Long enough for a slow machine, well inside a test's own time.
 */
export function eventually<T>(read: () => T | Promise<T>, timeout = 10_000) {
  return expect.poll(read, { timeout, interval: 50 })
}

/**
 * Pushes a page that no navigation reaches, by its route ("/pages/topUp/topUp?devid=EM1001"),
 * through the browser-test build's route opener; the app must be past its start.
 */
export async function openRoute(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => typeof window.__openRoute === 'function')
  await page.evaluate((u) => window.__openRoute!(u), url)
  await page.waitForURL((address) => address.hash.startsWith(`#${url.split('?')[0]}`))
}
