/*
 * Drives the property editor through the built app, once with saves that succeed and once with
 * saves that are stopped. Both tests sign in and reach the list from the home page, then move
 * between list and editor by their buttons. Pages are addressed by route, and the form is filled
 * through two helpers, one for picker rows and one for text rows. What was saved is checked on the
 * pages and in the requests the fake server recorded. The second test scripts a refusal on the
 * server and runs the page's clock, so the order of those steps matters.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { LANDLORD, eventually, failPath, loginThroughPage, openApp, requests, shot, useBrowser, waitForToast } from './harness'

useBrowser()

/**
 * Finds a page by its route whether or not it is showing, so a locator made for the list stays
 * usable after a trip to the editor.
 */
const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)
/**
 * The route names do not tell what the pages hold: this one is the editor of a property, and the
 * alarm route below is the list.
 */
const EDITOR = 'pages/addCollection/addCollection'
const LIST = 'pages/alarm/alarm'

/**
 * Sets one picker row. The names go to the columns by position, so ['二室', '一厅', '一厨', '一卫'] fills
 * four columns from left to right, and a single name fills the first. The field names the row to
 * tap and the key the popup it opens; the two differ, as in shengType and sheng.
 */
async function pick(page: Page, field: string, key: string, names: string[]) {
  const editor = host(page, EDITOR)
  await editor.locator(`[data-row="${field}"]`).click()
  const popup = editor.locator(`.picker-${key}`)
  for (const [c, name] of names.entries()) {
    const column = popup.locator('.van-picker-column').nth(c)
    await column.locator('.van-picker-column__item', { hasText: new RegExp(`^${name}$`) }).click()
    // The column settles on the tapped entry before the choice is confirmed.
    await column.locator('.van-picker-column__item--selected', { hasText: new RegExp(`^${name}$`) }).waitFor()
  }
  await popup.locator('.van-picker__confirm').click()
  // The next row can be tapped once this popup has gone.
  await popup.waitFor({ state: 'hidden' })
}

/**
 * Filling replaces the whole value, so typing 61 over 6-1 leaves just 61.
 */
async function type(page: Page, field: string, text: string) {
  await host(page, EDITOR).locator(`[data-row="${field}"] input`).fill(text)
}

async function openList(page: Page) {
  await loginThroughPage(page, LANDLORD)
  await page.waitForURL(/pages\/index\/index/)
  await host(page, 'pages/index/index').getByText('房源管理', { exact: true }).click()
  await page.waitForURL(/pages\/alarm\/alarm/)
}

describe('property editor', () => {
  it('adds a property that the list then shows, and a changed rent shows in the property view', async () => {
    const page = await openApp()
    await openList(page)
    await host(page, LIST).getByRole('button', { name: '添加房源' }).click()
    await page.waitForURL(/pages\/addCollection\/addCollection$/)

    await pick(page, 'shengType', 'sheng', ['浙江省'])
    await pick(page, 'shiType', 'shi', ['杭州市'])
    await pick(page, 'quyuType', 'quyu', ['滨江区'])
    await pick(page, 'huxingType', 'huxing', ['二室', '一厅', '一厨', '一卫'])
    await type(page, 'xiaoquName', '星耀城')
    await type(page, 'dongName', '6')
    await type(page, 'danyuanName', '2单元')
    await type(page, 'loucengType', '9')
    await type(page, 'zongloucengType', '18')
    await type(page, 'fangyuanName', '902室')
    await type(page, 'mianjiNum', '86')
    await type(page, 'zujinNum', '4100')
    await pick(page, 'chaoxiangType', 'chaoxiang', ['朝南'])
    await shot(page, 'property-editor-add')
    await host(page, EDITOR).getByRole('button', { name: '保存' }).click()
    await waitForToast(page, '添加成功')
    await page.waitForURL(/pages\/alarm\/alarm$/)

    // The row's title is put together from four fields: 星耀城, then 6 with 幢 added, then 2单元 and
    // 902室 as typed.
    const row = host(page, LIST).locator('.property-row', { hasText: '星耀城6幢2单元902室' })
    await eventually(() => row.locator('.property-rent').textContent()).toBe('4100元/月')
    await row.getByRole('button', { name: '编辑', exact: true }).click()
    await page.waitForURL(/pages\/addCollection\/addCollection\?property_id=\d+$/)
    // The page names itself once its chunk is in; the bar shows the table's title until then.
    await eventually(() => page.locator('.title-text:visible').textContent()).toBe('编辑整租')
    // The district is awaited so that the saved record is in the form before the rent is changed.
    // A save from a form still loading could send empty fields or lose the new rent.
    await eventually(() => host(page, EDITOR).locator('[data-row="quyuType"] input').inputValue()).toBe('滨江区')
    await type(page, 'zujinNum', '3950')
    await shot(page, 'property-editor-edit')
    await host(page, EDITOR).getByRole('button', { name: '保存' }).click()
    await waitForToast(page, '修改成功')
    await page.waitForURL(/pages\/alarm\/alarm$/)

    // The row is still the one from before the edit until the list's reload on show is back.
    await eventually(() => row.locator('.property-rent').textContent()).toBe('3950元/月')
    await row.click()
    await page.waitForURL(/pages\/historyData\/historyData$/)
    // The label and its figure are siblings, so the step to the parent element gets the text of
    // both.
    await eventually(() => host(page, 'pages/historyData/historyData').getByText('参考租金：').locator('..').textContent()).toContain('3950元/月')

    // Add and Update are both matched, in the order they were sent. One of each must be there,
    // with the rent sent as a number although it was typed as text.
    const saves = (await requests()).filter((r) => /WholeRentalManager\/(Add|Update)WholeRental$/.test(r.path))
    expect(saves.map((r) => [r.path, (r.body as { rent_amount: number }).rent_amount])).toEqual([
      ['api/WholeRentalManager/AddWholeRental', 4100],
      ['api/WholeRentalManager/UpdateWholeRental', 3950],
    ])
  })

  it('stays on the editor with the form as typed when the server refuses, and a check stops a save before it goes out', async () => {
    const page = await openApp()
    // The page's clock is driven by the test: the time a success would take to go back is run, not waited for.
    await page.clock.install()
    await openList(page)
    await host(page, LIST).getByRole('button', { name: '编辑', exact: true }).first().click()
    await page.waitForURL(/property_id=/)
    await type(page, 'dongName', '6-1')
    await host(page, EDITOR).getByRole('button', { name: '保存' }).click()
    // The hyphen in 6-1 is neither a digit nor a letter, so the form's own check answers. The
    // count at the end confirms that nothing was sent for it.
    await waitForToast(page, '幢只能是数字以及字母')

    await type(page, 'dongName', '61')
    // The refusal is set for one request and must be in place before the save is tapped. The value
    // 61 passes the form's check, so this save does reach the server.
    await failPath('api/WholeRentalManager/UpdateWholeRental', { code: 1, message: '房源信息已被修改', times: 1 })
    await host(page, EDITOR).getByRole('button', { name: '保存' }).click()
    await waitForToast(page, '房源信息已被修改')
    // A success goes back 1 s after its message.
    await page.clock.runFor(1200)
    // The clock has run 1.2 seconds, past the second after which a success leaves the page, so
    // still being here means the refusal was not taken for one.
    expect(page.url()).toMatch(/addCollection/)
    await expect(host(page, EDITOR).locator('[data-row="dongName"] input').inputValue()).resolves.toBe('61')
    // Two saves were tapped and one request went out: the refused 61. A request for 6-1, or a
    // silent retry, would make it two.
    expect((await requests()).filter((r) => r.path === 'api/WholeRentalManager/UpdateWholeRental')).toHaveLength(1)
  })
})
