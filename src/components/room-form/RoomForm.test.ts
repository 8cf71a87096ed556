/*
 * Drives the add and edit room pages against a fake server, then checks the pure functions that
 * pick parents, work out levels and build request bodies. Opening either page loads the unit list
 * first, so that load is request 0 and whatever a save sends starts at index 1. A save is two
 * calls in a fixed order, the unit itself and then the user bind. The page tests share the server,
 * the stored `userId` and the fake clock, all set up again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
// Loaded with the file, so openPage's own import finds the pages ready on a cold start.
import '@/pages/addRooms/addRooms.vue'
import '@/pages/editRooms/editRooms.vue'
import * as navigation from '@/platform/navigation'
import { feedbackState } from '@/platform/feedback'
import { kv } from '@/platform/kv'
import { flush, type FakeServer } from '../../../test/fake'
import { byText, choose, openPage, signInAs, tap, type } from '../../../test/kit'
import { editBody, levelUnder, newUnitBody, offeredUnits } from './roomForm'

let server: FakeServer

beforeEach(() => {
  // The clock is faked before a page opens, so the wait between a successful save and leaving the
  // page runs only when a test advances it.
  vi.useFakeTimers()
  server = signInAs('landlord').server
  kv.set('userId', '1')
})

const sent = () => server.requests.map((r) => `${r.method} ${r.path}`)
const input = (placeholder: string) => document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
/**
 * Reads the entries from the open popup, so the picker has to be tapped open first.
 */
const pickerEntries = () => [...document.querySelectorAll('.van-popup .van-picker-column__item')].map((i) => i.textContent?.trim())
/**
 * Every value is text, as a page query delivers it. The save turns `createTime` into a number but
 * passes `level` on as '2' unless a new parent is chosen.
 */
const EDIT_B = { orgid: 'U11', name: '1层', sortIndex: '2', level: '2', createTime: '1700000000000', creatorId: '1', path: 'U1-U11', parentId: 'U1' }

describe('the new-room form', () => {
  it('loads every unit for the picker, creates the unit under the chosen parent, binds the user, and opens the room list 2000 ms later', async () => {
    const push = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    await openPage('addRooms')
    // The stored `userId` becomes the `creator_id` filter, and paging is off so the picker gets
    // the whole list in one reply.
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: 'organization/_all', body: { paging: false, sorts: [{ name: 'sortIndex', order: 'asc' }], terms: [{ column: 'creator_id', value: '1' }] } })
    await choose(byText('上层建筑', '.van-cell__title'), '2层')
    await type(input('请输入建筑名称'), '202室')
    await type(input('请输入序号'), '7')
    // The plain click is not awaited, so the tap after it lands while the first save is still
    // under way. One create and one bind must come of the two.
    byText('保存').click()
    await tap(byText('保存'))
    // The server gives out the id, so it is looked up by name to build the expected bind path.
    const id = (server.state.units as { id: string; name: string }[]).find((u) => u.name === '202室')!.id
    expect(sent().slice(1)).toEqual(['POST organization', `POST organization/${id}/users/_bind`])
    expect(server.requests[1].body).toStrictEqual({ name: '202室', sortIndex: '7', parentId: 'U12' })
    expect(server.requests[2].body).toStrictEqual(['1'])
    expect(feedbackState.toast).toMatchObject({ title: '新增成功', icon: 'success' })
    // Another tap during the wait after success. The final count of three requests shows that it
    // sent nothing.
    await tap(byText('保存'))
    await vi.advanceTimersByTimeAsync(1999)
    expect(push).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(push).toHaveBeenCalledWith('/pages/roomManage/roomManage')
    expect(sent()).toHaveLength(3)
  })

  it('refuses an empty name before anything is sent; the order may be empty', async () => {
    await openPage('addRooms')
    await tap(byText('保存'))
    expect(feedbackState.toast).toMatchObject({ title: '请输入建筑名称', icon: 'error' })
    expect(sent()).toEqual(['POST organization/_all'])
    await type(input('请输入建筑名称'), '四号楼')
    await tap(byText('保存'))
    // Strict equality also rejects a `parentId` key holding undefined: with no parent chosen the
    // key must be absent.
    expect(server.requests[1].body).toStrictEqual({ name: '四号楼', sortIndex: '' })
  })

  it('a failed bind keeps the created unit: the next 保存 sends only the bind', async () => {
    // Without a stored user the create succeeds and only the bind is refused, which leaves a unit
    // on the server with nobody bound.
    kv.remove('userId')
    await openPage('addRooms')
    await type(input('请输入建筑名称'), '四号楼')
    await tap(byText('保存'))
    expect(server.requests.at(-1)!.body).toStrictEqual([''])
    expect(feedbackState.toast?.title).toBe('用户不存在')
    kv.set('userId', '1')
    await vi.advanceTimersByTimeAsync(3000)
    await tap(byText('保存'))
    const id = (server.state.units as { id: string; name: string }[]).find((u) => u.name === '四号楼')!.id
    // Both binds carry the same id and there is a single create, so the page remembers the unit
    // between taps. Creating again would leave two units of that name.
    expect(sent().slice(1)).toEqual(['POST organization', `POST organization/${id}/users/_bind`, `POST organization/${id}/users/_bind`])
    expect((server.state.units as { name: string }[]).filter((u) => u.name === '四号楼')).toHaveLength(1)
    expect(feedbackState.toast?.title).toBe('新增成功')
  })

  it('offers every unit', async () => {
    await openPage('addRooms')
    await tap(byText('上层建筑', '.van-cell__title'))
    expect(pickerEntries()).toEqual(['一号楼', '1层', '101室', '102室', '2层', '201室', '二号楼', '1层', '三号楼'])
  })

  it('under an HTTP 200 older reply: the toast "success" and nothing further', async () => {
    server.action('olderReplyStatus', { status: 200 })
    await openPage('addRooms')
    await type(input('请输入建筑名称'), '四号楼')
    await tap(byText('保存'))
    expect(feedbackState.toast?.title).toBe('success')
    // The create went out but no bind followed: HTTP 200 alone does not count as a created unit.
    expect(sent()).toEqual(['POST organization/_all', 'POST organization'])
  })
})

describe('the room editor', () => {
  it('shows the unit from its query and names its parent; offers neither the unit nor any unit below it', async () => {
    await openPage('editRooms', EDIT_B)
    expect(input('请输入建筑名称').value).toBe('1层')
    expect(input('请输入序号').value).toBe('2')
    expect(document.querySelector('.van-cell__value')!.textContent).toBe('一号楼')
    await tap(byText('上层建筑', '.van-cell__title'))
    // B is 一号楼's 1层 (U11), C its 101室 and 102室, D none deeper here; 2层's 201室 stays.
    expect(pickerEntries()).toEqual(['一号楼', '2层', '201室', '二号楼', '1层', '三号楼'])
  })

  it('sends PATCH with the query\'s fields, createTime a whole number, then the bind, and goes back 2000 ms after "编辑成功"', async () => {
    const back = vi.spyOn(navigation, 'navigateBack').mockImplementation(() => {})
    await openPage('editRooms', EDIT_B)
    await type(input('请输入建筑名称'), '一层')
    await tap(byText('保存'))
    expect(server.requests[1]).toMatchObject({ method: 'PATCH', path: 'organization' })
    expect(server.requests[1].body).toStrictEqual({ createTime: 1700000000000, creatorId: '1', id: 'U11', level: '2', name: '一层', path: 'U1-U11', sortIndex: '2', parentId: 'U1' })
    expect(sent()[2]).toBe('POST organization/U11/users/_bind')
    expect(feedbackState.toast?.title).toBe('编辑成功')
    await vi.advanceTimersByTimeAsync(2000)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a parent chosen moves the unit and its level to that parent\'s level plus one', async () => {
    await openPage('editRooms', EDIT_B)
    await choose(byText('上层建筑', '.van-cell__title'), '二号楼')
    await tap(byText('保存'))
    // 二号楼 is at level 1, so the moved unit gets 1 + 1 = 2, now as a number rather than the query's
    // text.
    expect(server.requests[1].body).toMatchObject({ parentId: 'U2', level: 2 })
  })

  it('a unit without a parent sends no parentId', async () => {
    const { parentId: _p, ...top } = { ...EDIT_B, orgid: 'U3', name: '三号楼', level: '1', path: 'U3' }
    await openPage('editRooms', top)
    await tap(byText('保存'))
    expect(server.requests[1].body).not.toHaveProperty('parentId')
  })

  // The id becomes a path segment of the bind, where a URL resolves '.' and '..' away and an empty
  // one names no unit. The PATCH is held back too, although it carries the id in its body.
  it.each(['', '.', '..'])('an id %j sends no save', async (orgid) => {
    await openPage('editRooms', { ...EDIT_B, orgid })
    await tap(byText('保存'))
    await flush()
    expect(sent()).toEqual(['POST organization/_all'])
  })
})

describe('the form rules', () => {
  // A holds B and E, B holds C, and C holds D, so leaving out B must reach two levels further
  // down.
  const tree = [
    { id: 'A', name: 'A' },
    { id: 'B', name: 'B', parentId: 'A' },
    { id: 'C', name: 'C', parentId: 'B' },
    { id: 'D', name: 'D', parentId: 'C' },
    { id: 'E', name: 'E', parentId: 'A' },
    // A loop the server let in must not hang the picker.
    { id: 'X', name: 'X', parentId: 'Y' },
    { id: 'Y', name: 'Y', parentId: 'X' },
  ]
  // For B the units B, C and D drop out while its sibling E stays. An undefined id stands for a
  // new room, which excludes nothing.
  it.each<[string | undefined, string[]]>([
    ['B', ['A', 'E', 'X', 'Y']],
    [undefined, ['A', 'B', 'C', 'D', 'E', 'X', 'Y']],
    ['A', ['X', 'Y']],
  ])('the editor of %s is offered %j', (self, offered) => {
    expect(offeredUnits(tree, self).map((u) => u.id)).toEqual(offered)
  })

  // Levels may arrive as text or numbers. '3.7' is cut to 3 before one is added, giving 4, and a
  // missing level counts as 0, giving 1.
  it.each<[string | number | undefined, number]>([
    ['2', 3],
    [1, 2],
    ['3.7', 4],
    [undefined, 1],
  ])('a parent at level %j gives level %i', (level, child) => {
    expect(levelUnder({ id: 'p', name: 'p', level })).toBe(child)
  })

  it.each<[string, object, object]>([
    ['new without a parent', newUnitBody('楼', '1'), { name: '楼', sortIndex: '1' }],
    ['new with a parent', newUnitBody('楼', '1', 'P'), { name: '楼', sortIndex: '1', parentId: 'P' }],
    [
      'edit without a parent',
      editBody({ orgid: 'U', createTime: '1700000000123', creatorId: '1', path: 'U', level: '1' }, '楼', ''),
      { createTime: 1700000000123, creatorId: '1', id: 'U', level: '1', name: '楼', path: 'U', sortIndex: '' },
    ],
    [
      'edit with a parent',
      editBody({ orgid: 'U', createTime: '17', creatorId: '1', path: 'P-U', level: 3, parentId: 'P' }, '楼', '2'),
      { createTime: 17, creatorId: '1', id: 'U', level: 3, name: '楼', path: 'P-U', sortIndex: '2', parentId: 'P' },
    ],
  ])('%s', (_name, body, expected) => {
    expect(body).toStrictEqual(expected)
    // Strict equality ignores key order, so the order is compared separately; `parentId`, when
    // present, comes last.
    expect(Object.keys(body)).toEqual(Object.keys(expected))
  })
})
