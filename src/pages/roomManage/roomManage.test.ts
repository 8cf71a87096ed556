/*
 * Drives the landlord's room list over a fake server: loading by pages, deleting a unit and
 * opening the pages behind the buttons. Requests are read from the server's log and rows from the
 * document, so a test sees both what was asked and what was shown. Some tests replace the seeded
 * units, which has to happen before the page opens, since opening loads page 0. Timers are faked,
 * so the wait after a deletion passes only when a test advances it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
// Loaded with the file, so openPage's own import finds the page ready on a cold start.
import './roomManage.vue'
import * as navigation from '@/platform/navigation'
import { feedbackState } from '@/platform/feedback'
import { flush, type FakeServer } from '../../../test/fake'
import { byText, openPage, signInAs, tap } from '../../../test/kit'

const LIST = 'rental/organization/_query'
let server: FakeServer
type Unit = { id: string; name: string; parentId?: string; level: number; sortIndex: string; path: string; createTime: number; creatorId: string }

beforeEach(() => {
  vi.useFakeTimers()
  server = signInAs('landlord').server
})

/** `n` units without parents, in place of the seeded tree. */
function units(n: number): void {
  // Numbers start at 0, so 楼10 is the eleventh unit and the first of the second page. The path is
  // padded to two digits to keep number order when compared as text: N02 comes before N10.
  server.state.units = Array.from({ length: n }, (_, i): Unit => ({ id: `N${i}`, name: `楼${i}`, level: 1, sortIndex: String(i), path: `N${String(i).padStart(2, '0')}`, createTime: 1700000000000, creatorId: '1' }))
}
/**
 * The page numbers asked for, in the order of sending; a repeated 0 means that the list was loaded
 * anew.
 */
const pages = () => server.requests.filter((r) => r.path === LIST).map((r) => (r.body as { pageIndex: number }).pageIndex)
const rows = () => document.querySelectorAll('.unit').length
/**
 * Calls the page's bottom handler directly, as nothing is really scrolled in the test's document.
 */
const bottom = (page: { ctx: { reachBottom(): void } }) => page.ctx.reachBottom()

describe('the room list', () => {
  it('asks page 0 at every show with the list emptied, and shows each unit', async () => {
    const page = await openPage('roomManage')
    // Both numbers name the first page: current counts from 1 and pageIndex from 0.
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: LIST, body: { current: 1, pageSize: 10, pageIndex: 0, terms: [] } })
    const first = document.querySelector('.unit')!.textContent
    expect(first).toContain('建筑名称：一号楼')
    // The seeded 101室 has 张三 and 李四, whose phone is "null".
    const room = [...document.querySelectorAll('.unit')].find((u) => u.textContent?.includes('一号楼1层101室'))!
    expect(room.textContent).toContain('租客名称：张三,李四')
    expect(room.textContent).toContain('联系方式：13800138000')
    await page.hide()
    await page.show()
    expect(pages()).toEqual([0, 0])
    // Nine and not eighteen: the second load replaces the rows of the first instead of adding to
    // them.
    expect(rows()).toBe(9)
  })

  // 15 units make a page of 10 and one of 5, after which the second bottom asks nothing. With
  // exactly 10 the first page is full and yet the last, so a full page alone must not be taken as
  // a sign that more will follow.
  it.each<[number, number[], number]>([
    [15, [0, 1], 15],
    [10, [0], 10],
  ])('with %i units the bottom asks pages %j', async (total, asked, shown) => {
    units(total)
    const page = await openPage('roomManage')
    bottom(page)
    await flush()
    bottom(page)
    await flush()
    expect(pages()).toEqual(asked)
    expect(rows()).toBe(shown)
  })

  it('a page out when the page is shown again is dropped, and the bottom asks nothing while one is out', async () => {
    units(15)
    const page = await openPage('roomManage')
    // Set after page 0 has arrived, so page 1 is the request left without a reply. The second
    // bottom comes while it is still out and must not ask for page 1 or 2.
    server.fail(LIST, { hang: true })
    bottom(page)
    await flush()
    bottom(page)
    await flush()
    expect(pages()).toEqual([0, 1])
    // Ends the holding for new requests, so page 0 is answered at the next show, while the held
    // page 1 goes on waiting for release.
    server.fail(LIST, { times: 0 })
    await page.hide()
    await page.show()
    expect(rows()).toBe(10)
    server.release(LIST)
    await flush()
    expect(rows()).toBe(10)
    // 楼10 opens page 1, so its absence shows that the late reply was not added to the newly loaded
    // list.
    expect(document.body.textContent).not.toContain('楼10')
  })

  it('删除 asks first; a cancel sends nothing; a confirm deletes, empties the list and loads page 0 1000 ms later', async () => {
    // Puts in a U3 with known values, without a parent and in place of a seeded one, so that the
    // deletion works on a definite row.
    server.state.units = (server.state.units as Unit[]).filter((u) => u.id !== 'U3').concat({ id: 'U3', name: '三号楼', level: 1, sortIndex: '9', path: 'U3', createTime: 1, creatorId: '1' })
    await openPage('roomManage')
    // Searches anew at each call, because the row disappears when the list is emptied and a kept
    // element would be stale.
    const three = () => [...document.querySelectorAll<HTMLElement>('.unit')].find((u) => u.textContent?.includes('建筑名称：三号楼'))
    await tap([...three()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '删除')!)
    expect(document.body.textContent).toContain('确定要删除此房源吗？')
    await tap(byText('取消'))
    expect(server.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0)
    await tap([...three()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '删除')!)
    // This click is not awaited, so the next one follows before the page has settled, like a quick
    // double tap. The check below allows one DELETE for the two.
    byText('确认').click()
    await tap(byText('确认'))
    expect(server.requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['organization/U3'])
    expect(feedbackState.toast).toMatchObject({ title: '删除成功', icon: 'success' })
    // The list is empty as soon as the deletion succeeds, although its reload waits 1000 ms. The
    // second 0 checked below is that reload.
    expect(rows()).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(pages()).toEqual([0, 0])
    expect(three()).toBeUndefined()
  })

  it('a failed deletion leaves the dialog open', async () => {
    await openPage('roomManage')
    // 一号楼 has units below it, which the server refuses to orphan.
    await tap([...document.querySelectorAll<HTMLElement>('.unit')[0].querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '删除')!)
    await tap(byText('确认'))
    await vi.advanceTimersByTimeAsync(0)
    expect(feedbackState.toast).toMatchObject({ title: '请先删除下层建筑', icon: 'error' })
    // Looks at the style because a closed dialog may stay in the document, merely hidden, so
    // finding the element would prove nothing.
    expect((document.querySelector('.van-dialog') as HTMLElement).style.display).not.toBe('none')
  })

  it('绑定租客 and 编辑 open their pages with the unit, each value encoded; 新增房源 opens the form', async () => {
    // Records the routes and keeps the real navigation from running.
    const push = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    await openPage('roomManage')
    const room = [...document.querySelectorAll<HTMLElement>('.unit')].find((u) => u.textContent?.includes('一号楼1层101室'))!
    const button = (t: string) => [...room.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === t)!
    await tap(button('绑定租客'))
    expect(push).toHaveBeenLastCalledWith(`/pages/bindRenter/bindRenter?orgid=U111&buildname=${encodeURIComponent('一号楼1层101室')}`)
    await tap(button('编辑'))
    const u = (server.state.units as Unit[]).find((x) => x.id === 'U111')!
    // Here name is the unit's own 101室, while 绑定租客 above passes the full 一号楼1层101室. The order of
    // the parameters is that of the keys in editQuery, with parentId last.
    expect(push).toHaveBeenLastCalledWith(`/pages/editRooms/editRooms?orgid=U111&name=${encodeURIComponent('101室')}&sortIndex=3&level=3&createTime=${u.createTime}&creatorId=1&path=U1-U11-U111&parentId=U11`)
    const top = [...document.querySelectorAll<HTMLElement>('.unit')][0]
    await tap([...top.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '编辑')!)
    // A unit at the top has no parent, and editQuery then leaves the key out instead of passing an
    // empty value.
    expect(push.mock.lastCall![0]).not.toContain('parentId')
    await tap(byText('新增房源'))
    expect(push).toHaveBeenLastCalledWith('/pages/addRooms/addRooms')
  })

  it('under an HTTP 200 older reply: the toast "success" and no rows', async () => {
    server.action('olderReplyStatus', { status: 200 })
    await openPage('roomManage')
    expect(feedbackState.toast?.title).toBe('success')
    expect(rows()).toBe(0)
  })
})
