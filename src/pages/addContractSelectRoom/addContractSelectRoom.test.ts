/*
 * Drives the mounted property step against a fake server and checks three things: the list
 * requests it sends, the rows it draws, and what it leaves in storage for the next step. Cases
 * that depend on particular rows script the replies before the action that asks for them; the
 * others run on the fake server's own data. The helpers read the request log and the DOM afresh at
 * each call, so they can be used again after a further action.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
// Loaded with the file, so openPage's own import finds it ready on a cold start.
import './addContractSelectRoom.vue'
import { flush, loginAs, useFakeServer, type FakeServer } from '../../../test/fake'
import { pageOpener, storedValue, type as typeIn, writeStored } from '../../../test/kit'
import * as navigation from '@/platform/navigation'
import { kv } from '@/platform/kv'
import { feedbackState } from '@/platform/feedback'

const LIST = 'api/WholeRentalManager/GetWholeRentalList'
let server: FakeServer

// A new server per test starts the request log afresh, which lets cases address list requests by
// position, such as calls()[0] for the opening one.
beforeEach(() => {
  server = useFakeServer()
  loginAs(server, '13800000001')
})
const open = pageOpener('addContractSelectRoom')

/**
 * Filtering by path keeps requests to other endpoints from shifting the positions and counts.
 */
const calls = () => server.requests.filter((r) => r.path === LIST)
const bodies = () => calls().map((r) => r.body as Record<string, unknown>)
const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
const rows = () => all('.room-row')
/**
 * The body of an untouched page. Its key order matters, because the first case compares entries in
 * sequence; later cases spread it and change only the search date.
 */
const BODY = { pageindex: 1, pagesize: 10, searchtext: '', property_type: '整租', room_status: '未出租', search_date: 'all' }

const type = (text: string) => typeIn('.van-search input', text)

/**
 * extra is a field that the drawn row does not carry, so finding it in storage proves that the
 * record itself was kept.
 */
const room = (n: number, over: Record<string, unknown> = {}) => ({ property_id: n, community_name: `小区${n}`, propertyStatus: '未出租', propertyInfo: `小区${n}1幢${n}室`, rent_amount: 1000 + n, extra: { kept: n }, ...over })
/**
 * recordCount is given apart from the number of rows, so a reply can hold ten rows and still
 * announce 30: pageOf(11, 10, 30) yields properties 11 to 20 of 30.
 */
const pageOf = (from: number, count: number, recordCount: number) => ({ code: 0, data: { dataList: Array.from({ length: count }, (_, i) => room(from + i)), recordCount } })

describe('the property choice', () => {
  it('forgets the property and the number of an earlier run at every show, then asks page 1 with its own body', async () => {
    // Leftovers of an earlier run, planted before the page opens; both must be gone once it has
    // shown.
    kv.set('contractID', 'HT-OLD')
    writeStored('conSelRoom', JSON.stringify({ property_id: 1 }))
    const p = await open()
    expect(storedValue('contractID')).toBeUndefined()
    expect(storedValue('conSelRoom')).toBeUndefined()
    expect(calls()[0]).toMatchObject({ method: 'POST' })
    expect(Object.entries(bodies()[0])).toEqual(Object.entries(BODY))
    // The list asks with the loading indicator; the property list's own filters are not sent.
    kv.set('contractID', 'HT-STORED-BY-LIST')
    await p.hide()
    // The held reply keeps the request pending, so the loading indicator can be seen before
    // release lets it finish.
    server.script(LIST, [{ hang: true, ...pageOf(1, 1, 1) }])
    await p.show()
    expect(feedbackState.loading).not.toBeNull()
    // The number is already gone while the reply is still held, so clearing it does not wait for
    // the list.
    expect(storedValue('contractID')).toBeUndefined()
    server.release(LIST)
    await flush()
    expect(feedbackState.loading).toBeNull()
  })

  it('lists more than one page of the demo landlord’s vacant flats', async () => {
    const p = await open()
    expect(rows()).toHaveLength(10)
    p.ctx.reachBottom()
    await flush()
    expect(rows().length).toBeGreaterThan(10)
    expect(new Set(all('.room-state').map((s) => s.textContent))).toEqual(new Set(['未出租']))
  })

  it('after page 3 a chip asks page 1 and shows only the new rows', async () => {
    // Replies are used in order: three pages of ten for the opening and the two scrolls, then two
    // rows numbered from 90 for the chip. Rows left over from the earlier pages would show up as
    // extra names in the last check.
    server.script(LIST, [pageOf(1, 10, 30), pageOf(11, 10, 30), pageOf(21, 10, 30), pageOf(90, 2, 2)])
    const p = await open()
    p.ctx.reachBottom()
    await flush()
    p.ctx.reachBottom()
    await flush()
    expect(rows()).toHaveLength(30)
    all('.window-button').find((c) => c.textContent?.trim() === '近7天')!.click()
    await flush()
    expect(bodies().at(-1)).toEqual({ ...BODY, search_date: '7day' })
    expect(rows().map((r) => r.querySelector('.room-name')?.textContent)).toEqual(['小区90', '小区91'])
  })

  it.each([
    ['全部', 'all'],
    ['近7天', '7day'],
    ['近1个月', '1month'],
    ['近3个月', '3month'],
  ])('the chip %s sends %s and is highlighted', async (name, search_date) => {
    await open()
    all('.window-button').find((c) => c.textContent?.trim() === name)!.click()
    await flush()
    expect(bodies().at(-1)).toEqual({ ...BODY, search_date })
    // Comparing the whole list of active chips also proves that the previous highlight was
    // removed.
    expect(all('.window-button.active').map((c) => c.textContent?.trim())).toEqual([name])
  })

  it('reloads at every keystroke, sends the empty text when cleared, and drops replies to older texts', async () => {
    await open()
    // The request for 翠 is held while the one for 翠苑 is answered at once with property 20.
    // Releasing the older reply then brings properties 10 and 11 too late, and they must not
    // replace the newer row.
    server.script(LIST, [{ hang: true, ...pageOf(10, 2, 2) }, pageOf(20, 1, 1)])
    await type('翠')
    await type('翠苑')
    server.release(LIST)
    await flush()
    expect(rows().map((r) => r.querySelector('.room-name')?.textContent)).toEqual(['小区20'])
    await type('')
    // The first empty text belongs to the opening request, the last one to the cleared field.
    expect(bodies().map((b) => b.searchtext)).toEqual(['', '翠', '翠苑', ''])
  })

  it('shows a row with its badge and rent, and 暂无数据 when nothing is vacant', async () => {
    // The rent override replaces the 1001 that room(1) would get, and the second row's status
    // gives it the other badge class.
    server.script(LIST, [{ code: 0, data: { dataList: [room(1, { rent_amount: 1200 }), room(2, { propertyStatus: '已出租' })], recordCount: 2 } }])
    const p = await open()
    expect(rows()[0].querySelector('.room-rent')?.textContent).toBe('1200元/月')
    expect(rows()[0].querySelector('.room-address')?.textContent).toBe('小区11幢1室')
    expect(rows()[0].querySelector('.room-state')?.className).toContain('other')
    expect(rows()[1].querySelector('.room-state')?.className).toContain('let')
    // From here the list request is refused, so the reload at the second show ends in the empty
    // text.
    server.fail(LIST, { code: 500, message: '服务繁忙' })
    await p.hide()
    await p.show()
    expect(p.text()).toContain('暂无数据')
  })

  it('keeps the raw record of the tapped row and pushes the kind page', async () => {
    // The stub records the target without leaving the page.
    const push = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    server.script(LIST, [pageOf(1, 3, 3)])
    await open()
    rows()[2].click()
    await flush()
    // Index 2 is the third row, property 3. Equality with the whole record, extra included, rules
    // out that the reduced display row was stored.
    expect(kv.get('conSelRoom')).toEqual(room(3))
    expect(push).toHaveBeenCalledWith('/pages/selectConType/selectConType')
  })
})
