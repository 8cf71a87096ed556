/*
 * Mounts a page with a contract tab and a check-in tab on a fake server and checks what each tab
 * asks for, draws and hands on. The contract tab loads at every show, whereas the check-in tab
 * first asks when it is opened and then keeps its rows. Each tab pages by itself, and the bottom
 * of the page serves the active one. Taps leave their data in storage for the detail pages, and
 * the next show removes it. The last tests call the date window function directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, signIn, useFakeServer, type FakeServer } from '../../../test/fake'
import { byText, choose, pageOpener, storedValue, tap, type } from '../../../test/kit'
import type { MountedPage } from '../../../test/page'
import * as navigation from '@/platform/navigation'
import { kv } from '@/platform/kv'
import { routeTo } from '@/pages'
import { checkinWindow } from './myContractTwo'
// Loaded with the file, so openPage's own import finds it ready on a cold start.
import './myContractTwo.vue'

const CONTRACTS = 'api/Contracts/GetContractsPage'
const CHECKINS = 'api/CheckinManager/GetCheckinList'

let server: FakeServer

// A new server and sign-in for every test; the check-in tests rely on this account being tenant 2
// in the server's state.
beforeEach(() => {
  server = useFakeServer()
  signIn(server, '13900000002')
})
const open = pageOpener('myContractTwo')

const asked = (path: string) => server.requests.filter((r) => r.path === path)
/**
 * Gives undefined when nothing was asked on that path, so a comparison with a body then fails
 * instead of throwing.
 */
const lastBody = (path: string) => asked(path).at(-1)?.body as Record<string, unknown>
const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
const labels = () => all('.filter-label').map((l) => l.textContent?.trim())
const contractCards = () => all('.contract-card')
const checkinCards = () => all('.checkin-card')
const toCheckins = () => tap(byText('入住管理', '.van-tab'))
/**
 * The contract body without filters; a filter that is not set has no key at all.
 */
const page1 = { pageindex: 1, pagesize: 10, is_initiated: 1 }

/**
 * Both lease dates carry a time, so the card's 2024-01-01~2024-12-31 proves that it is cut off.
 */
const row = (n: number) => ({ contract_number: `HT-${n}`, contract_status: '已签约', room_source_info: `房源${n}`, lease_start_date: '2024-01-01 00:00:00', lease_end_date: '2024-12-31 00:00:00', contract_type2: '电子合同' })
/**
 * count is the size of this page and recordCount the total: pageOf(11, 5, 15) is the second page
 * of 15 rows, HT-11 to HT-15.
 */
const pageOf = (from: number, count: number, recordCount: number) => ({ code: 0, data: { dataList: Array.from({ length: count }, (_, i) => row(from + i)), recordCount } })

describe('the contract tab', () => {
  it('removes the hand-over keys at show and asks page 1 with no filter', async () => {
    // Written before opening, as if left by an earlier visit to a detail page, so their absence
    // afterwards is the page's doing.
    kv.set('contractID', 'HT-OLD')
    kv.set('checkinData', { name: 'x' } as never)
    await open()
    expect(storedValue('contractID')).toBeUndefined()
    expect(storedValue('checkinData')).toBeUndefined()
    expect(asked(CONTRACTS).map((r) => r.body)).toEqual([page1])
    // The check-in list is not loaded in advance; its first request waits until its tab is opened.
    expect(asked(CHECKINS)).toHaveLength(0)
    expect(labels()).toEqual(['房源类型', '合同类型', '电子/纸质'])
    await toCheckins()
    // The fourth filter is drawn only once the check-in tab has been opened, and the first three
    // remain in the document beside it.
    expect(labels()).toEqual(['房源类型', '合同类型', '电子/纸质', '入住状态'])
  })

  // The letting kind sends an id, '3' for 换房, while the other two send the entry's name. The entry
  // that stands for no filter adds no key and brings back the button's own label.
  it.each([
    ['room', '整租', { property_type: '整租' }, '整租'],
    ['room', '全部', {}, '房源类型'],
    ['ht', '换房', { contract_operation_type_id: '3' }, '换房'],
    ['ht', '全部', {}, '合同类型'],
    ['zl', '纸质合同', { contract_type2: '纸质合同' }, '纸质合同'],
    ['zl', '电子/纸质', {}, '电子/纸质'],
  ])('the %s picker\'s "%s" sends %j and reads %s', async (filter, entry, sent, label) => {
    await open()
    await choose(`[data-filter=${filter}]`, entry)
    expect(lastBody(CONTRACTS)).toEqual({ ...page1, ...sent })
    expect(all(`[data-filter=${filter}] .filter-label`)[0].textContent?.trim()).toBe(label)
    // A closed popup can stay in the document with display none, so only popups still visible and
    // holding a picker are counted.
    expect(all('.van-popup').filter((p) => p.style.display !== 'none' && p.querySelector('.van-picker'))).toHaveLength(0)
  })

  it('searches at every change, and an empty search sends no searchtext', async () => {
    await open()
    await type('.van-search input', '江南')
    expect(lastBody(CONTRACTS)).toEqual({ ...page1, searchtext: '江南' })
    await type('.van-search input', '')
    expect(lastBody(CONTRACTS)).toEqual(page1)
  })

  it('draws each card from its own row and hands that row’s number on', async () => {
    const navigateTo = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    // Two rows with the second one tapped, so drawing or handing on the first row's data would
    // fail.
    server.script(CONTRACTS, [pageOf(1, 2, 2)])
    await open()
    const card = contractCards()[1]
    expect(card.textContent).toContain('HT-2')
    expect(card.querySelector('.lease')?.textContent).toBe('2024-01-01~2024-12-31')
    expect(card.querySelector('.kind')?.textContent).toBe('电子合同')
    await tap(card)
    expect(storedValue('contractID')).toBe('HT-2')
    expect(navigateTo).toHaveBeenCalledWith(routeTo('contractDetialTwo'))
  })

  it('shows "暂无数据" with no contracts', async () => {
    server.script(CONTRACTS, [{ code: 0, data: { dataList: [], recordCount: 0 } }])
    await open()
    expect(document.body.textContent).toContain('暂无数据')
  })
})

describe('paging', () => {
  const bottom = async (p: MountedPage) => {
    p.ctx.reachBottom()
    await flush()
  }

  // With 10 of 10 shown the bottom asks nothing. After showing again, 10 of 11 are loaded, so the
  // first bottom asks page 2, the second is ignored while that is out, and the bodies read 1, 1,
  // 2. At 11 of 11 the last bottom asks nothing.
  it('asks nothing more when 10 of 10 are shown, and page 2 once when 11 are', async () => {
    server.script(CONTRACTS, [pageOf(1, 10, 10)])
    const p = await open()
    await bottom(p)
    expect(asked(CONTRACTS)).toHaveLength(1)
    await p.hide()
    // Scripted between hide and show, because showing again at once asks for page 1 and takes the
    // first of these replies.
    server.script(CONTRACTS, [pageOf(1, 10, 11), { hang: true, ...pageOf(11, 1, 11) }])
    await p.show()
    await bottom(p)
    await bottom(p)
    server.release(CONTRACTS)
    await flush()
    expect(asked(CONTRACTS).map((r) => (r.body as { pageindex: number }).pageindex)).toEqual([1, 1, 2])
    expect(contractCards()).toHaveLength(11)
    await bottom(p)
    expect(asked(CONTRACTS)).toHaveLength(3)
  })

  it('asks a page that failed again at the next bottom', async () => {
    // Here the failure is an HTTP status rather than a code in the body; it likewise keeps the ten
    // rows and the page number, so page 2 is asked twice.
    server.script(CONTRACTS, [pageOf(1, 10, 15), { status: 500 }, pageOf(11, 5, 15)])
    const p = await open()
    await bottom(p)
    expect(contractCards()).toHaveLength(10)
    await bottom(p)
    expect(asked(CONTRACTS).map((r) => (r.body as { pageindex: number }).pageindex)).toEqual([1, 2, 2])
    expect(contractCards()).toHaveLength(15)
  })

  it('drops the late reply to a search that a newer one replaced', async () => {
    await open()
    // The reply for 江 is held while the one for 江南 comes at once. Their different numbers, HT-1 to
    // HT-3 against HT-50, show which was drawn.
    server.script(CONTRACTS, [{ hang: true, ...pageOf(1, 3, 3) }, pageOf(50, 1, 1)])
    await type('.van-search input', '江')
    await type('.van-search input', '江南')
    server.release(CONTRACTS)
    await flush()
    expect(contractCards().map((c) => c.querySelector('.number')?.textContent)).toEqual(['HT-50'])
  })

  it('pages the check-in tab on its own at the bottom while it is the active tab', async () => {
    const p = await open()
    // Ten of 12 leaves a second page to ask for. Only the request for it matters here, so its
    // reply is not scripted.
    server.script(CHECKINS, [{ code: 0, data: { dataList: Array.from({ length: 10 }, (_, i) => ({ community_name: `小区${i}`, status: '入住中', checkin_time: '2026-01-01' })), recordCount: 12 } }])
    await toCheckins()
    await bottom(p)
    expect(asked(CHECKINS).map((r) => (r.body as { pageindex: number }).pageindex)).toEqual([1, 2])
    // Still just the opening request: the bottom did not also page the hidden contract tab.
    expect(asked(CONTRACTS)).toHaveLength(1)
  })
})

describe('the check-in tab', () => {
  beforeEach(() => {
    // Only Date is faked. Timers stay real, so whatever waits on them still runs while today's
    // date is fixed.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so 11 is December: today is 2026-12-20 and the window starts on
    // 2025-12-20.
    vi.setSystemTime(new Date(2026, 11, 20, 9, 30))
  })

  it('asks every field, the window of the last year, 全部 as an empty status and an empty search', async () => {
    await open()
    await toCheckins()
    // Unlike the contract body, this one sends its empty filters too, as empty texts.
    expect(asked(CHECKINS)[0]).toMatchObject({ method: 'POST', body: { pageindex: 1, pagesize: 10, satrt_time: '2025-12-20', end_time: '2026-12-20', status: '', search_str: '' } })
    await choose('[data-filter=rz]', '已退房')
    expect(lastBody(CHECKINS)).toMatchObject({ status: '已退房', pageindex: 1 })
    await choose('[data-filter=rz]', '全部')
    expect(lastBody(CHECKINS)).toMatchObject({ status: '' })
    expect(all('[data-filter=rz] .filter-label')[0].textContent?.trim()).toBe('入住状态')
  })

  it('lists the tenant’s own stays in the window, with the check-out only once there is one', async () => {
    await open()
    await toCheckins()
    const cards = checkinCards()
    // More than one stay is needed, because the checks below look for both a current one and a
    // finished one.
    expect(cards.length).toBeGreaterThan(1)
    const living = cards.find((c) => c.querySelector('.checkin-status')?.textContent === '入住中')!
    // The anchors allow a single time, to the minute, and nothing after it, so a stay without a
    // check-out must not draw a ~.
    expect(living.querySelector('.times')?.textContent).toMatch(/^入住时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(living.querySelector('.checkin-status')?.classList.contains('living')).toBe(true)
    const left = cards.find((c) => c.querySelector('.checkin-status')?.textContent === '已退房')!
    expect(left.querySelector('.times')?.textContent).toMatch(/^入住时间：.+~.+$/)
  })

  it('keeps the check-in rows when the page shows again, while the contract tab asks again', async () => {
    const navigateTo = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    const p = await open()
    await toCheckins()
    const before = checkinCards().map((c) => c.textContent)
    // Works out from the server's state which stay the first card should be: tenant 2's newest one
    // inside the window. Dates written year first sort as text in the same order as in time, so
    // comparing strings is enough.
    const tapped = (server.state.checkins as Array<Record<string, unknown>>).filter((c) => c.tenant_id === 2 && String(c.checkin_time) >= '2025-12-20').sort((a, b) => (String(a.checkin_time) < String(b.checkin_time) ? 1 : -1))[0]
    await tap(checkinCards()[0])
    // The whole record is handed over, not just the fields the card draws.
    expect(kv.get('checkinData')).toEqual(tapped)
    expect(navigateTo).toHaveBeenCalledWith(routeTo('checkInDetailTwo'))
    await p.hide()
    await p.show()
    expect(checkinCards().map((c) => c.textContent)).toEqual(before)
    // Opening the tab made the only check-in request; showing the page again repeats the contract
    // request alone, which makes two.
    expect(asked(CHECKINS)).toHaveLength(1)
    expect(asked(CONTRACTS)).toHaveLength(2)
    expect(storedValue('checkinData')).toBeUndefined()
  })
})

describe('the check-in window', () => {
  // The same calendar day one year back, whatever the hour. From 2025-01-05 it gives 2024-01-05,
  // which is 366 days, so taking off a fixed 365 would be a day out. 29 February 2028 has no
  // counterpart in 2027 and becomes 1 March.
  it.each([
    [new Date(2026, 11, 20, 23, 59), '2025-12-20', '2026-12-20'],
    [new Date(2028, 1, 29, 0, 1), '2027-03-01', '2028-02-29'],
    [new Date(2025, 0, 5), '2024-01-05', '2025-01-05'],
    [new Date(2024, 1, 28), '2023-02-28', '2024-02-28'],
  ])('on %s runs from %s to %s', (now, from, to) => {
    expect(checkinWindow(now)).toEqual({ lastYearToday: from, today: to })
  })
})
