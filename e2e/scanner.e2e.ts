// The camera scanner in the built app, on chromium's fake camera showing a code: the rebind
// dialog's scan icon puts the code's text in its field, with the reader shipped by the app.
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, LANDLORD, eventually, loginThroughPage, openApp, shot, useBrowser } from './harness'
import { writeCodeClip } from './codeClip'

/**
 * The process id keeps runs at the same time from writing over each other's clip.
 */
const CLIP = path.join(os.tmpdir(), `e2e-camera-${process.pid}.y4m`)
// Written before the browser is set up with this path, so the file exists when the camera is
// pointed at it. Each test that needs a picture replaces the contents.
writeCodeClip(CLIP, { qr: '202401010099' })
useBrowser({ camera: CLIP })

const BEDROOM_METER = '202301010001'
const top = (page: Page) => page.locator('section.page-host:visible')

/** Every address the page asks for, to check that nothing comes from elsewhere. */
function record(page: Page): string[] {
  // The array is handed back while the listener goes on adding to it, so callers see later
  // requests in the same array without asking again.
  const urls: string[] = []
  page.on('request', (r) => urls.push(r.url()))
  return urls
}
/**
 * The slash after BASE matters: an address whose host or port merely begins with the same
 * characters would otherwise count as the app's own. Data and blob addresses do not leave the
 * page.
 */
const foreign = (urls: string[]) => urls.filter((u) => !u.startsWith(`${BASE}/`) && !u.startsWith('data:') && !u.startsWith('blob:'))
const scannerFiles = (urls: string[]) => urls.filter((u) => /\/assets\/(scanner-web|ponyfill)[^/]*\.js$|\.wasm$/.test(u))

/**
 * Signs in and goes by the device tab and the meter's page to the open 换绑 dialog. Recording starts
 * before the login, so the requests listed cover the whole way there but not the first load of the
 * app.
 */
async function rebindDialog(p: Page): Promise<{ urls: string[]; field: ReturnType<Page['getByPlaceholder']> }> {
  const urls = record(p)
  await loginThroughPage(p, LANDLORD)
  await p.getByRole('navigation', { name: '标签栏' }).getByText('设备', { exact: true }).click()
  await p.locator('.meter-card', { hasText: BEDROOM_METER }).click()
  await p.waitForURL(/myDeviceDetail\?deviceType=1/)
  // The overlay would take the tap meant for the grid while the meter is loading.
  await top(p).locator('.loading-overlay').waitFor({ state: 'detached' })
  await top(p).locator('.grid').getByText('电表换绑', { exact: true }).click()
  const field = p.getByRole('dialog', { name: '换绑' }).getByPlaceholder('请输入设备编号')
  await field.waitFor()
  return { urls, field }
}

/**
 * The time is taken before the tap and returned, so the caller's measure includes loading the
 * reader.
 */
async function scanFrom(page: Page): Promise<number> {
  const t0 = Date.now()
  await page.getByRole('dialog', { name: '换绑' }).getByRole('button', { name: '扫码' }).click()
  return t0
}

describe('scanning a meter code', () => {
  it.each([
    ['a QR code', { qr: '202401010099' }, '202401010099'],
    ['a Code 128 barcode', { code128: 'MJ20240007' }, 'MJ20240007'],
  ])('%s fills the rebind field, straight from the scan icon, with nothing fetched from elsewhere', async (_, code, text) => {
    // The clip is rewritten before the app is opened, so the scan sees this case's code and not
    // the one before it.
    writeCodeClip(CLIP, code)
    const page = await openApp({ camera: true })
    const { urls, field } = await rebindDialog(page)
    // The reader is loaded on demand: up to the open dialog none of its files may have been
    // fetched.
    expect(scannerFiles(urls)).toEqual([])
    const t0 = await scanFrom(page)
    // The longer limit covers fetching the reader, starting the camera and decoding a frame.
    await eventually(() => field.inputValue(), 20_000).toBe(text)
    console.log(`scan of ${_}: ${Date.now() - t0} ms from tap to text`)
    expect(await page.locator('.camera-permission').count()).toBe(0)
    expect(await page.locator('.code-scanner').count()).toBe(0)
    // Together with the next check this shows that the WebAssembly reader was fetched, and from
    // the app's own address.
    expect(scannerFiles(urls).some((u) => u.endsWith('.wasm'))).toBe(true)
    expect(foreign(urls)).toEqual([])
    await shot(page, `scan-${'qr' in code ? 'qr' : 'code128'}`)
  })

  it('a cancel leaves the field as it was', async () => {
    // The fake camera shows no code: only a cancel ends the scan.
    writeCodeClip(CLIP, { blank: true })
    const page = await openApp({ camera: true })
    const { field } = await rebindDialog(page)
    await field.fill('3023')
    await scanFrom(page)
    const view = page.locator('.code-scanner')
    // The video must be there before the cancel, or the test would not show that a running scan
    // can be left.
    await view.locator('video').waitFor()
    await shot(page, 'scan-view')
    await view.getByRole('button', { name: '取消' }).click()
    await view.waitFor({ state: 'detached' })
    expect(await field.inputValue()).toBe('3023')
  })

  it('without the camera granted the scan fails at once and the field stays', async () => {
    const page = await openApp({ camera: false })
    const { field, urls } = await rebindDialog(page)
    await field.fill('3023')
    await scanFrom(page)
    // The scanner's chunk being requested shows that the tap did start a scan. Without it the zero
    // counts below could simply have been read too early.
    await eventually(() => urls.some((u) => /\/assets\/scanner-web[^/]*\.js$/.test(u))).toBe(true)
    // Refused before anything is shown, and the reader is not even fetched.
    await page.waitForTimeout(300)
    expect(await page.locator('.code-scanner').count()).toBe(0)
    expect(urls.some((u) => u.endsWith('.wasm'))).toBe(false)
    expect(await field.inputValue()).toBe('3023')
    expect(foreign(urls)).toEqual([])
  })
})
