// The older room and renter pages, opened by their routes, in the built app against the fake server.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { LANDLORD, eventually, loginThroughPage, openApp, openRoute, requests, shot, useBrowser, waitForToast } from './harness'

useBrowser()

const top = (page: Page) => page.locator('section.page-host:visible')
/**
 * The text matches as a substring, so 一号楼 also finds units whose full name merely begins with it.
 * Callers that may meet several take the first.
 */
const unit = (page: Page, name: string) => top(page).locator('.unit', { hasText: `建筑名称：${name}` })
const renter = (page: Page, name: string) => top(page).locator('.renter', { hasText: `租客名称：${name}` })

/**
 * Chooses one entry of the open single-column picker. The pattern is anchored at both ends, so 二号楼
 * does not match 二号楼3层. The picker must already be open, and an entry with regular expression
 * characters in it would need escaping.
 */
async function pick(page: Page, entry: string): Promise<void> {
  const picker = page.locator('.van-popup:visible')
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${entry}$`) }).first().click()
  await picker.locator('.van-picker-column__item--selected', { hasText: new RegExp(`^${entry}$`) }).waitFor()
  await picker.getByRole('button', { name: '确认' }).click()
  // Waiting for the popup to go keeps the next lookup of a visible popup from finding this one
  // while it closes, and leaves the form free to be tapped.
  await picker.waitFor({ state: 'hidden' })
}

/**
 * The text is awaited before the button is tapped, so a dialog asking something else is not
 * confirmed by mistake. It does not wait for the outcome: callers follow it with the toast they
 * expect.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog:visible')
  await dialog.getByText(text).waitFor()
  await dialog.getByRole('button', { name: '确认' }).click()
}

describe('the older room pages', () => {
  it('adds a unit under a parent, edits it, binds a new renter, disables and enables it, and unbinds it', async () => {
    const page = await openApp()
    // The older login's user id, which no page of the app writes.
    await page.evaluate(() => localStorage.setItem('userId', JSON.stringify('1')))
    await loginThroughPage(page, LANDLORD)
    await page.waitForURL(/pages\/index\/index/)
    await openRoute(page, '/pages/roomManage/roomManage')
    await unit(page, '一号楼').first().waitFor()
    await shot(page, 'older-rooms')

    await top(page).getByRole('button', { name: '新增房源' }).click()
    await page.waitForURL(/pages\/addRooms\/addRooms/)
    await top(page).getByText('上层建筑').click()
    await pick(page, '二号楼')
    await top(page).getByPlaceholder('请输入建筑名称').fill('3层')
    await top(page).getByPlaceholder('请输入序号').fill('8')
    await shot(page, 'older-room-new')
    await top(page).getByRole('button', { name: '保存' }).click()
    await waitForToast(page, '新增成功')
    await page.waitForURL(/pages\/roomManage\/roomManage/)
    // The list shows a unit under its full name, the parent's followed by its own: 二号楼 and 3层 give
    // 二号楼3层. Finding it therefore proves the parent was saved too.
    await unit(page, '二号楼3层').waitFor()

    await unit(page, '二号楼3层').getByRole('button', { name: '编辑' }).click()
    await page.waitForURL(/pages\/editRooms\/editRooms/)
    await eventually(() => top(page).getByPlaceholder('请输入建筑名称').inputValue()).toBe('3层')
    // Name and parent are both awaited before anything is changed, so the edit starts from the
    // saved record and not from a half-filled form.
    await eventually(() => top(page).locator('.van-cell__value').first().textContent()).toBe('二号楼')
    await top(page).getByText('上层建筑').click()
    const offered = await page.locator('.van-popup:visible .van-picker-column__item').allTextContents()
    // A unit must not be offered as its own parent, which would make a loop in the tree of
    // buildings.
    expect(offered.map((t) => t.trim())).not.toContain('3层')
    // Cancelling keeps the parent as it was, which is why the PATCH below still carries U2.
    await page.locator('.van-popup:visible').getByRole('button', { name: '取消' }).click()
    await top(page).getByPlaceholder('请输入建筑名称').fill('三层')
    await top(page).getByRole('button', { name: '保存' }).click()
    await waitForToast(page, '编辑成功')
    await unit(page, '二号楼三层').waitFor()
    const patch = (await requests()).find((r) => r.method === 'PATCH' && r.path === 'organization')!
    // Just the name was edited; the order and the parent must travel along unchanged. The order is
    // the string '8', as typed when the unit was added.
    expect(patch.body).toMatchObject({ name: '三层', sortIndex: '8', parentId: 'U2', creatorId: '1' })

    await unit(page, '二号楼三层').getByRole('button', { name: '绑定租客' }).click()
    await page.waitForURL(/pages\/bindRenter\/bindRenter/)
    await top(page).getByText('建筑名称：二号楼三层').waitFor()
    await top(page).getByRole('button', { name: '绑定新租客' }).click()
    await page.waitForURL(/pages\/addRenter\/addRenter/)
    await top(page).getByPlaceholder('请输入新租客名称').fill('孙七')
    await top(page).getByPlaceholder('请输入新租客联系方式').fill('13600136000')
    // Leaving the input checks the phone; the app-wide indicator covers the screen meanwhile.
    await top(page).getByPlaceholder('请输入新租客联系方式').blur()
    // The list must hold exactly one number, so a second check of the same phone would fail here
    // as well as a missing one.
    await eventually(async () => (await requests()).filter((r) => r.path === 'user/detail/telephone/_validate').map((r) => r.query.telephone)).toEqual(['13600136000'])
    // The indicator lies over the form, so the radio cannot be tapped until it has left the
    // document.
    await page.locator('.loading').waitFor({ state: 'detached' })
    await top(page).getByRole('radio', { name: '绑定新加租客' }).click()
    // The choice decides whether the new renter is also bound to the unit, so it must have taken
    // effect before 确定 is tapped.
    await eventually(() => top(page).getByRole('radio', { name: '绑定新加租客' }).getAttribute('aria-checked')).toBe('true')
    await shot(page, 'older-renter-new')
    await top(page).getByRole('button', { name: '确定' }).click()
    await waitForToast(page, '绑定新租客成功')
    await page.waitForURL(/pages\/bindRenter\/bindRenter/)
    await renter(page, '孙七').waitFor()
    await expect(renter(page, '孙七').textContent()).resolves.toContain('联系方式：13600136000')

    await renter(page, '孙七').getByRole('button', { name: '禁用' }).click()
    await confirmDialog(page, '禁用后租客将无法登录，是否确认禁用')
    await waitForToast(page, '禁用成功')
    // The button is labelled with the action it offers, so 启用 appearing on the row means the
    // renter is now disabled. The reverse is awaited after enabling.
    await renter(page, '孙七').getByRole('button', { name: '启用' }).waitFor()
    await shot(page, 'older-renters')
    await renter(page, '孙七').getByRole('button', { name: '启用' }).click()
    await confirmDialog(page, '是否启用')
    await waitForToast(page, '启用成功')
    await renter(page, '孙七').getByRole('button', { name: '禁用' }).waitFor()
    await renter(page, '孙七').getByRole('button', { name: '解绑' }).click()
    await confirmDialog(page, '确定要解绑吗？')
    await waitForToast(page, '解绑成功')
    // The row may outlive the message until the list is refreshed, so its absence is polled for.
    await eventually(() => renter(page, '孙七').count()).toBe(0)
  })
})
