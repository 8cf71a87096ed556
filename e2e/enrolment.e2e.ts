// Enrolling devices in the built app against the fake server, reading the number with the
// fake camera: by property from the device tab, and from the home's 扫一扫.
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, LANDLORD, eventually, loginThroughPage, openApp, requests, shot, useBrowser, waitForToast } from './harness'
import { writeCodeClip } from './codeClip'

const CODE = '202501010123'
/**
 * The process id keeps runs that share the temp directory from overwriting each other's clip.
 */
const CLIP = path.join(os.tmpdir(), `e2e-enrol-camera-${process.pid}.y4m`)
// Written while the module loads, before the hook starts chromium with this path among its
// arguments.
writeCodeClip(CLIP, { qr: CODE })
useBrowser({ camera: CLIP })

const top = (page: Page) => page.locator('section.page-host:visible')
/**
 * The anchored pattern keeps a label from matching a longer one that contains it. The label goes
 * into the pattern unescaped, so it must hold no special characters.
 */
const row = (page: Page, label: string) => top(page).locator('.van-field', { has: page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) })

/**
 * The returned array keeps growing as the page sends requests, so read it at the end of a test.
 * What openApp loaded before this call is not in it.
 */
function watchHosts(page: Page): string[] {
  const urls: string[] = []
  page.on('request', (r) => urls.push(r.url()))
  return urls
}
/**
 * The slash after BASE matters: without it, port 43190 would pass as 4319. Addresses with data:
 * and blob: reach no host, so they are left out.
 */
const foreign = (urls: string[]) => urls.filter((u) => !u.startsWith(`${BASE}/`) && !u.startsWith('data:') && !u.startsWith('blob:'))

/**
 * Only a popup that holds a picker counts, which keeps other open popups out of the match. Waiting
 * for it to hide lets the next pick use the same locator without meeting this one.
 */
async function pick(page: Page, label: string, option: string): Promise<void> {
  await row(page, label).click()
  const popup = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
  await popup.locator('.van-picker-column__item', { hasText: option }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  await popup.waitFor({ state: 'hidden' })
}

describe('device enrolment', () => {
  it('by property: the scanned number, a model with its default price, the new meter on the device tab', async () => {
    const page = await openApp({ camera: true })
    const urls = watchHosts(page)
    await loginThroughPage(page, LANDLORD)
    await page.getByRole('navigation', { name: '标签栏' }).getByText('设备', { exact: true }).click()
    await page.waitForURL(/pages\/monitor\/monitor/)
    await top(page).getByRole('button', { name: '增加设备' }).click()
    await page.waitForURL(/addDevFangyuan/)
    await top(page).locator('.property-row').first().waitFor()
    await shot(page, 'enrol-property-picker')
    await top(page).locator('.property-row', { hasText: '西溪花园12幢1单元1203室' }).click()
    await page.waitForURL(/adddevicePage\/adddevicePage/)

    await top(page).getByRole('button', { name: '扫码' }).click()
    const popup = page.getByRole('dialog', { name: '使用相机' })
    await expect(popup.textContent()).resolves.toContain('扫码需要使用相机')
    await shot(page, 'enrol-camera-popup')
    await popup.getByRole('button', { name: '允许' }).click()
    // The camera has to start and a frame be decoded first, hence 20 s instead of the default 10.
    await eventually(() => row(page, '设备编号').locator('input').inputValue(), 20_000).toBe(CODE)
    // Nobody typed a name: the scan fills it with the number, and no later than the number field
    // itself, since this reads only once.
    expect(await row(page, '设备名称').locator('input').inputValue()).toBe(CODE)

    await pick(page, '设备类型', 'DDSY单相预付费电表')
    await top(page).getByText('更多信息').click()
    // The price comes from the model just picked, and its row is looked up after 更多信息 has been
    // opened.
    await eventually(() => row(page, '单价').locator('input').inputValue()).toBe('0.85')
    await shot(page, 'enrol-form')
    await top(page).getByRole('button', { name: '保存' }).click()
    await waitForToast(page, '添加成功')
    await page.waitForURL(/pages\/monitor\/monitor/)
    await eventually(() => top(page).locator('.meter-card', { hasText: CODE }).count()).toBe(1)
    const added = (await requests()).filter((r) => r.path === 'api/Device/AddEmDevice')
    // Comparing the whole list also proves that saving sent one request only. The scanned number
    // serves as number, name and address, and the price shown as '0.85' goes out as the number
    // 0.85.
    expect(added.map((r) => r.body)).toEqual([{ meter_no: CODE, meter_name: CODE, meter_addr: CODE, is_common_area: 0, multiplier: 1, unit_price: 0.85, model_id: 1, subtype: 1, property_idStr: 103 }])
    expect(foreign(urls)).toEqual([])
  })

  it('from 扫一扫: a door-access device for a chosen property, 再次增加 keeping the form, 返回首页', async () => {
    const page = await openApp({ camera: true })
    const urls = watchHosts(page)
    await loginThroughPage(page, LANDLORD)
    await page.waitForURL(/pages\/index\/index/)
    await page.getByText('扫一扫', { exact: true }).click()
    await page.waitForURL(/adddevicePageTwo/)
    // Here the number is typed, although the page may use the camera.
    await row(page, '设备编号').locator('input').fill('MJ-2025-0101')
    await row(page, '设备名称').locator('input').fill('后门门禁')
    await pick(page, '设备类型', '蓝牙智能门锁')
    await top(page).getByRole('button', { name: '保存' }).click()
    await waitForToast(page, '房源不能为空')
    await pick(page, '选择房源', '西溪花园12幢1单元1203室')
    await top(page).getByRole('button', { name: '保存' }).click()
    // A locator is looked up afresh at each use, so this one also finds the second success dialog
    // further down. That is why the first must be hidden before the test goes on.
    const dialog = page.getByRole('dialog').filter({ hasText: '已成功设备增加！' })
    await dialog.waitFor()
    await shot(page, 'enrol-dialog')
    await dialog.getByRole('button', { name: '再次增加' }).click()
    await dialog.waitFor({ state: 'hidden' })
    // The kept number is what turns the next save into a duplicate.
    expect(await row(page, '设备编号').locator('input').inputValue()).toBe('MJ-2025-0101')
    expect(await row(page, '选择房源').locator('input').inputValue()).toBe('西溪花园12幢1单元1203室')
    // The same device again: the server refuses it, and the form stays for a correction.
    await top(page).getByRole('button', { name: '保存' }).click()
    await waitForToast(page, '该设备已被添加')
    await row(page, '设备编号').locator('input').fill('MJ-2025-0102')
    await top(page).getByRole('button', { name: '保存' }).click()
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '返回首页' }).click()
    await page.waitForURL(/pages\/index\/index/)
    const added = (await requests()).filter((r) => r.path === 'api/Device/AddAmDevice').map((r) => r.body as { serial_number: string; meter_type: string })
    // Save was pressed four times but three calls arrived: the one without a property was stopped
    // in the page, while the duplicate reached the server and was refused there.
    expect(added.map((b) => [b.serial_number, b.meter_type])).toEqual([
      ['MJ-2025-0101', '蓝牙智能门锁'],
      ['MJ-2025-0101', '蓝牙智能门锁'],
      ['MJ-2025-0102', '蓝牙智能门锁'],
    ])
    expect(foreign(urls)).toEqual([])
  })
})
