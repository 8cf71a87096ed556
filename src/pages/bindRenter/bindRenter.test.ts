/*
 * Tests the list of renters bound to a unit and the actions offered on each renter's card. The
 * helpers find a card by the renter's name and press a button inside it; the dialog is then
 * confirmed or cancelled, and the request, the toast and the delayed reload are checked. Timers
 * are faked so that the 2000 ms before the reload can be stepped through exactly. The last tests
 * cover how the unit id is placed into addresses and request paths.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
// Loaded with the file, so openPage's own import finds the page ready on a cold start.
import './bindRenter.vue'
import * as navigation from '@/platform/navigation'
import { feedbackState } from '@/platform/feedback'
import type { FakeServer } from '../../../test/fake'
import { byText, openPage, signInAs, tap } from '../../../test/kit'

let server: FakeServer
const QUERY = { orgid: 'U111', buildname: '一号楼1层101室' }
const LIST = 'rental/U111/bound/renter/_query/no-paging'

beforeEach(() => {
  // Installed before the page opens, so the reload delay is created on the fake clock.
  vi.useFakeTimers()
  server = signInAs('landlord').server
})

const card = (name: string) => [...document.querySelectorAll<HTMLElement>('.renter')].find((c) => c.textContent?.includes(`租客名称：${name}`))
const buttons = (name: string) => [...card(name)!.querySelectorAll('button')].map((b) => b.textContent?.trim())
/**
 * Searches inside one card, because 禁用, 启用 and 解绑 can occur on several. The text is compared whole
 * after trimming.
 */
const press = (name: string, text: string) => tap([...card(name)!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!)
const lists = () => server.requests.filter((r) => r.path === LIST).length

describe('the renters of a unit', () => {
  it('lists the unit\'s renters at every show; 禁用 for an enabled one, 启用 and 删除 for one that is not', async () => {
    const page = await openPage('bindRenter', QUERY)
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: LIST, body: { current: 1, terms: [] } })
    expect(document.body.textContent).toContain('建筑名称：一号楼1层101室')
    expect(card('张三')!.textContent).toContain('联系方式：13800138000')
    expect(card('李四')!.textContent).toContain('联系方式：')
    // A renter without a phone number gets the label with nothing after it, not the word "null".
    expect(card('李四')!.textContent).not.toContain('null')
    expect(buttons('张三')).toEqual(['禁用', '解绑'])
    expect(buttons('李四')).toEqual(['启用', '解绑', '删除'])
    await page.hide()
    await page.show()
    expect(lists()).toBe(2)
  })

  // The columns are renter, button, dialog text, request, body and toast. Unbinding sends an array
  // of ids to the unit's path, while enabling and disabling send one object to the same path with
  // status 1 or 0. Deleting carries the id in the path and has no body.
  it.each<[string, string, string, string, unknown, string]>([
    ['张三', '禁用', '禁用后租客将无法登录，是否确认禁用', 'PATCH user', { id: 'R1', status: 0 }, '禁用成功'],
    ['李四', '启用', '是否启用', 'PATCH user', { id: 'R2', status: 1 }, '启用成功'],
    ['张三', '解绑', '确定要解绑吗？', 'POST organization/U111/users/_unbind', ['R1'], '解绑成功'],
    ['李四', '删除', '确定要删除该用户吗？', 'DELETE user/R2', undefined, '删除成功'],
  ])('%s %s: "%s", then %s, the toast, and the list again 2000 ms later', async (who, button, dialog, request, body, toast) => {
    await openPage('bindRenter', QUERY)
    await press(who, button)
    expect(document.querySelector('.van-dialog__message')!.textContent).toBe(dialog)
    // Clicks without waiting, and the next line taps again, so the second press falls while the
    // first is still being handled. A single request must result.
    byText('确认').click()
    await tap(byText('确认'))
    const actions = server.requests.filter((r) => r.path !== LIST)
    expect(actions.map((r) => `${r.method} ${r.path}`)).toEqual([request])
    expect(actions[0].body).toStrictEqual(body)
    expect(feedbackState.toast).toMatchObject({ title: toast, icon: 'success' })
    await vi.advanceTimersByTimeAsync(1999)
    // At 1999 ms the count is still the 1 from opening; the next millisecond makes it 2.
    expect(lists()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(lists()).toBe(2)
  })

  it('a cancel sends nothing; a failed action leaves the dialog open', async () => {
    await openPage('bindRenter', QUERY)
    await press('张三', '解绑')
    await tap(byText('取消'))
    // The one request is the list loaded at opening.
    expect(server.requests).toHaveLength(1)
    await press('张三', '禁用')
    // The dialog is already open here; the failure applies to the request that the confirmation
    // sends.
    server.fail('user', { status: 500, body: { status: 500, message: '操作失败' } })
    await tap(byText('确认'))
    await vi.advanceTimersByTimeAsync(0)
    expect(feedbackState.toast).toMatchObject({ title: '操作失败', icon: 'error' })
    expect(document.querySelector('.van-dialog__message')!.textContent).toBe('禁用后租客将无法登录，是否确认禁用')
    // Checked besides the message, since a closed dialog can stay in the document with its old
    // text.
    expect((document.querySelector('.van-dialog') as HTMLElement).style.display).not.toBe('none')
  })

  it('绑定新租客 opens the binding page for the unit', async () => {
    const push = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    await openPage('bindRenter', { orgid: 'U 1', buildname: 'x' })
    await tap(byText('绑定新租客'))
    // The space in "U 1" has to be encoded as "%20" in the address.
    expect(push).toHaveBeenCalledWith('/pages/addRenter/addRenter?orgId=U%201')
  })

  // Encoding leaves "." and ".." as they are, and a URL resolves them as path steps, so they would
  // change which path is asked for. An empty id would leave a blank segment. Even the list is not
  // requested for these.
  it.each(['', '.', '..'])('a unit id %j sends nothing', async (orgid) => {
    await openPage('bindRenter', { orgid, buildname: 'x' })
    expect(server.requests).toHaveLength(0)
  })

  it('a crafted id reaches only the unit path, as one segment', async () => {
    await openPage('bindRenter', { orgid: '../user/7', buildname: 'x' })
    // Each "/" in the id becomes "%2F", so "../user/7" stays a single segment between "rental" and
    // "bound".
    expect(server.requests.map((r) => r.path)).toEqual(['rental/..%2Fuser%2F7/bound/renter/_query/no-paging'])
  })
})
