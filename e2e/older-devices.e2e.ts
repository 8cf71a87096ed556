// The older device pages, opened by their routes, in the built app against the fake server.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { LANDLORD, eventually, loginThroughPage, openApp, openRoute, requests, shot, useBrowser, waitForToast } from './harness'

useBrowser()

/**
 * Lookups go through the page host that is showing, so an element with the same class or label in
 * a hidden host cannot match.
 */
const top = (page: Page) => page.locator('section.page-host:visible')

/**
 * Resolves once the home route is reached after the login. Without that wait, a later openRoute
 * could be overtaken by the login's own navigation.
 */
async function signedIn(): Promise<Page> {
  const page = await openApp()
  await loginThroughPage(page, LANDLORD)
  await page.waitForURL(/pages\/index\/index/)
  return page
}

describe('the older device pages', () => {
  it('the older meter list filters by 在线 and opens the tapped meter\'s usage analysis', async () => {
    const page = await signedIn()
    await openRoute(page, '/pages/yongdianfenxi/yongdianfenxi')
    await top(page).locator('.meter-card').first().waitFor()
    // The badges are compared as a set, so the number of meters does not matter: the unfiltered
    // list must show all three states and no fourth. The read is retried, because the first card
    // can appear before the rest.
    await eventually(async () => new Set(await top(page).locator('.meter-badge').allTextContents())).toEqual(new Set(['在线', '离线', '断电']))
    await shot(page, 'older-meter-list')

    await top(page).getByRole('button', { name: '电表状态', exact: true }).click()
    const picker = page.locator('.van-popup:visible')
    await picker.locator('.van-picker-column__item', { hasText: '在线' }).click()
    // Confirming takes the column's current choice, so the tapped entry has to be marked as
    // selected first. A tap on 确认 before that could send the earlier choice.
    await picker.locator('.van-picker-column__item--selected', { hasText: '在线' }).waitFor()
    await picker.getByRole('button', { name: '确认' }).click()
    // One distinct badge must remain. An empty list gives [] and fails here, so a filter that
    // returns nothing does not pass.
    await eventually(async () => [...new Set(await top(page).locator('.meter-badge').allTextContents())]).toEqual(['在线'])
    // The unfiltered load asked the same path earlier, so the last matching request is the one the
    // filter caused.
    const body = (await requests()).filter((r) => r.path === 'api/Device/GetEmDeviceList').at(-1)?.body
    // The whole body is compared, which also shows that choosing a status leaves the other filters
    // at their unset values.
    expect(body).toEqual({ is_common_area: 0, search_str: '', meter_status: '在线', remaining_quantity: '', off_hour: 0 })
    await shot(page, 'older-meter-list-online')

    // Read before the tap, since the list is no longer the visible page afterwards.
    const meterNo = (await top(page).locator('.meter-card .meter-no').first().textContent())?.trim()
    await top(page).locator('.meter-card').first().click()
    await page.waitForURL(/#\/pages\/yongdianfenxiDetail\/yongdianfenxiDetail\?deviceType=1$/)
    // The stored value is JSON encoded twice: the inner parse yields a string and the outer one
    // the meter object. The address carries just deviceType, so this entry is what tells which
    // meter was opened.
    const kept = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('deviceData') as string)))
    expect(kept.meter_no).toBe(meterNo)
  })

  it('the device edit page renames a device and sets its total price, both shown after the reload', async () => {
    const page = await signedIn()
    await openRoute(page, '/pages/updataDevice/updataDevice?devid=EM1001')
    const nameInput = top(page).getByPlaceholder('请输入设备名称')
    // The loaded name must be in the field before it is filled, or the answer arriving late could
    // overwrite the typed one.
    await eventually(() => nameInput.inputValue()).toBe('一号楼101电表')
    await nameInput.fill('101室电表')
    await top(page).getByRole('button', { name: '修改设备信息' }).click()
    await waitForToast(page, '修改设备信息成功')

    const price = top(page).getByPlaceholder('请输入总电价')
    await price.fill('15')
    await top(page).getByRole('button', { name: '修改标签' }).click()
    await waitForToast(page, '修改标签成功')
    // Three reads of the detail are expected over one opening and two saves, each save having its
    // own button and message.
    await eventually(async () => (await requests()).filter((r) => r.path === 'device-instance/EM1001/detail').length).toBe(3)
    await shot(page, 'older-device-edit')

    // The page opened afresh reads what the server now holds.
    await page.goBack()
    await page.waitForURL(/pages\/index\/index/)
    await openRoute(page, '/pages/updataDevice/updataDevice?devid=EM1001')
    await eventually(() => top(page).getByPlaceholder('请输入设备名称').inputValue()).toBe('101室电表')
    await eventually(() => top(page).getByPlaceholder('请输入总电价').inputValue()).toBe('15')
  })

  it('the older device form sends one request on 保存 and no other', async () => {
    const page = await signedIn()
    await openRoute(page, '/pages/addDevice/addDevice')
    await top(page).getByPlaceholder('请输入设备编号').fill('EM1001')
    await top(page).getByPlaceholder('请输入名称').fill('新电表')
    await top(page).getByLabel('设备编号说明').click()
    const help = page.locator('.help-picture')
    await help.waitFor()
    // A picture that is missing or not yet loaded has a natural width of 0, so this proves the
    // image itself arrived and not just its element.
    await eventually(() => help.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await page.waitForTimeout(400)
    await shot(page, 'older-device-form-help')
    await page.locator('.van-dialog__confirm:visible').click()
    // The dialog has to be gone before 保存 can be tapped underneath it.
    await help.waitFor({ state: 'hidden' })

    // The count is taken just before the tap, so slice(before) holds what the save sent and
    // nothing from opening the page.
    const before = (await requests()).length
    await top(page).getByRole('button', { name: '保存' }).click()
    await eventually(async () => (await requests()).slice(before).map((r) => `${r.method} ${r.path}`)).toEqual(['GET device-instance/EM1001/exists'])
    // The check above passes as soon as the first request is seen. The pause gives a second one
    // time to go out, and the count is then taken again.
    await page.waitForTimeout(300)
    expect((await requests()).slice(before)).toHaveLength(1)
    await expect(top(page).getByPlaceholder('请输入名称').inputValue()).resolves.toBe('新电表')
    await shot(page, 'older-device-form')
  })
})
