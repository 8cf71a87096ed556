/*
 * Mounts the device page against a fake server on a fake clock and checks the requests it sends,
 * the rows it draws and the pages it opens. The path is the same throughout: beforeEach installs
 * clock, server and login, open() mounts the page and lets the first load finish, then a test acts
 * through visible labels or moves the clock. Results are read from the server's request log, the
 * DOM or the stored record. Because the page polls every 2 s, each advance of the clock adds to
 * the same log, so the order and size of the advances are part of what is tested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Monitor from './monitor.vue'
import * as navigation from '@/platform/navigation'
import { kv } from '@/platform/kv'
import { feedbackState } from '@/platform/feedback'
import { readDeviceData } from '@/composables/deviceData'
import { mountPage, type MountedPage } from '../../../test/page'
import { flush, loginAs, useFakeServer, type FakeServer } from '../../../test/fake'
import { choose, storedValue, tap, type } from '../../../test/kit'

const LANDLORD = '13800000001'
const EM = 'api/Device/GetEmDeviceList'
const WM = 'api/Device/GetWmDeviceList'
const AM = 'api/Device/GetAmDeviceList'

let server: FakeServer

// The clock is faked before any page is mounted, so the poll and the search delay run on it and
// move only when a test advances it. Server and login are set up anew for each test, so request
// counts start without the calls of an earlier one.
beforeEach(() => {
  vi.useFakeTimers()
  server = useFakeServer()
  loginAs(server, LANDLORD)
})

/**
 * Counts list requests of all three kinds, so a call for a list that is not on screen shows up as
 * a surplus.
 */
const listCalls = () => server.requests.filter((r) => [EM, WM, AM].includes(r.path))
/**
 * Takes the newest request to that path; with none sent it gives undefined, and a comparison with
 * an expected body then fails.
 */
const lastBody = (path: string) => server.requests.filter((r) => r.path === path).at(-1)?.body as Record<string, unknown>

/**
 * The flush lets the first load be answered, so tests start with one list call made and its rows
 * drawn, unless they scripted a failure beforehand.
 */
async function open(): Promise<MountedPage> {
  const page = await mountPage(Monitor, { route: 'pages/monitor/monitor' })
  await flush()
  return page
}

/**
 * Finds a button or tab by its exact trimmed text, first match in the document. A filter's text
 * changes with the choice, so after choosing 离线 the same filter has to be looked up as 离线. The
 * throw names the missing label instead of failing later on an undefined element.
 */
function button(text: string): HTMLElement {
  const el = [...document.querySelectorAll<HTMLElement>('button, .van-tab')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error(`no button ${text}`)
  return el
}

async function tab(name: string): Promise<void> {
  await tap(button(name))
}

/**
 * Complete bodies, compared with toEqual: an extra key such as property_id fails the test just as
 * a wrong value does. An unset filter is sent as the empty text, not left out. The door list has
 * neither the common-area flag nor any filter key.
 */
const emBase = { pageindex: 0, pagesize: 0, is_common_area: 0, search_str: '', meter_status: '', remaining_quantity: '', off_hour: '' }
const wmBase = { pageindex: 0, pagesize: 0, is_common_area: 0, search_str: '', water_security_status: '', remaining_quantity: '' }
const amBase = { pageindex: 0, pagesize: 0, search_str: '' }

describe('device tab requests', () => {
  // Each filter step is a pair: the label the button shows now, then the entry to pick. Going back
  // to 全部 therefore starts from the chosen entry, as in ['离线', '全部']. The "less than" entries send
  // the number in their label, 少于20度 as 20, while the "at least" entries send one more: 30 becomes
  // 31 and 50 becomes 51.
  it.each([
    ['no filter', '电表', [], EM, emBase],
    ['status 在线', '电表', [['电表状态', '在线']], EM, { ...emBase, meter_status: '在线' }],
    ['status 断电', '电表', [['电表状态', '断电']], EM, { ...emBase, meter_status: '断电' }],
    ['status back to 全部', '电表', [['电表状态', '离线'], ['离线', '全部']], EM, emBase],
    ['less than 20 kWh', '电表', [['少于度数', '少于20度']], EM, { ...emBase, remaining_quantity: 20 }],
    ['at least 30 kWh', '电表', [['少于度数', '大于等于30度']], EM, { ...emBase, remaining_quantity: 31 }],
    ['offline at least 50 h', '电表', [['离线时长', '离线时长大于等于50小时']], EM, { ...emBase, off_hour: 51 }],
    ['three filters at once', '电表', [['电表状态', '离线'], ['少于度数', '少于10度'], ['离线时长', '离线时长少于10小时']], EM, { ...emBase, meter_status: '离线', remaining_quantity: 10, off_hour: 10 }],
    ['water, no filter', '水表', [], WM, wmBase],
    ['water status 离线', '水表', [['水表状态', '离线']], WM, { ...wmBase, water_security_status: '离线' }],
    ['water less than 5 t', '水表', [['少于吨数', '少于5吨']], WM, { ...wmBase, remaining_quantity: 5 }],
    ['water balance back to 全部', '水表', [['少于吨数', '少于1吨'], ['少于1吨', '全部']], WM, wmBase],
    ['door access', '门禁', [], AM, amBase],
  ] as const)('%s', async (_name, tabName, filters, path, body) => {
    await open()
    // 电表 is the tab shown on opening, so only the other two need a tap.
    if (tabName !== '电表') await tab(tabName)
    for (const [label, entry] of filters) await choose(button(label), entry)
    expect(lastBody(path)).toEqual(body)
  })

  it.each([
    [EM, '电表', emBase],
    [WM, '水表', wmBase],
    [AM, '门禁', amBase],
  ])('%s carries the property filter while one is stored, and drops it after a tab-bar tap', async (path, tabName, base) => {
    // Stored before mounting, because the very first request must already carry the filter.
    kv.set('property_id', 102)
    const page = await open()
    if (tabName !== '电表') await tab(tabName)
    expect(lastBody(path)).toEqual({ ...base, property_id: 102 })
    // One poll period later, to prove that the poll sends the filter too and not just the first
    // load.
    await vi.advanceTimersByTimeAsync(2000)
    expect(lastBody(path)).toEqual({ ...base, property_id: 102 })

    // The tab bar stores the empty text; the next show reads it.
    await page.hide()
    kv.set('property_id', '')
    await page.show()
    expect(lastBody(path)).toEqual(base)
  })

  it('a filter chosen on 电表 keeps its label and its effect after a visit to 水表', async () => {
    await open()
    await choose(button('电表状态'), '在线')
    await tab('水表')
    // The water request has an empty status: a choice made on one tab does not leak into the
    // other's body.
    expect(lastBody(WM)).toEqual(wmBase)
    await tab('电表')
    expect(lastBody(EM)).toEqual({ ...emBase, meter_status: '在线' })
    expect(button('在线').classList.contains('chosen')).toBe(true)
  })
})

describe('device tab search', () => {
  it('loads once, 1000 ms after the first change of a burst, with the text of that moment', async () => {
    await open()
    // Later counts are relative to this one, since opening the page has already made a call.
    const before = listCalls().length
    await type('.van-search input', '翠')
    // The changes fall at 0, 400 and 800 ms and the load at 1000 ms. A delay restarted by each
    // change would not fire before 1800 ms, so the check after the last 200 ms tells the two
    // apart.
    await vi.advanceTimersByTimeAsync(400)
    await type('.van-search input', '翠苑')
    await vi.advanceTimersByTimeAsync(400)
    await type('.van-search input', '翠苑一')
    expect(listCalls()).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(200)
    expect(listCalls()).toHaveLength(before + 1)
    expect(lastBody(EM)).toEqual({ ...emBase, search_str: '翠苑一' })

    // The reload restarts the poll: the next call comes a full period later.
    await vi.advanceTimersByTimeAsync(1999)
    // The poll begun on opening was due 1000 ms after the search load. Had it kept running, it
    // would have added a call within these 1999 ms.
    expect(listCalls()).toHaveLength(before + 1)
    await vi.advanceTimersByTimeAsync(1)
    expect(listCalls()).toHaveLength(before + 2)
  })

  it('clearing the box searches again with the empty text, on the tab shown at that moment', async () => {
    await open()
    await type('.van-search input', '厨房')
    await vi.advanceTimersByTimeAsync(1000)
    await tab('水表')
    // The clear button reacts to the touch itself, as on a phone.
    document.querySelector('.van-field__clear')!.dispatchEvent(new Event('touchstart', { bubbles: true }))
    await flush()
    // The tab changes while the delayed search is still waiting. When it fires, it must load the
    // list now shown: the door list gets the empty text, and the last water request still has the
    // old one, so none was sent for the tab left behind.
    await tab('门禁')
    await vi.advanceTimersByTimeAsync(1000)
    expect(lastBody(AM)).toEqual(amBase)
    expect(lastBody(WM)).toEqual({ ...wmBase, search_str: '厨房' })
  })
})

describe('device tab polling', () => {
  it('loads at once when shown, then every 2 s, only the shown list; none while covered', async () => {
    const page = await open()
    expect(listCalls().map((r) => r.path)).toEqual([EM])
    await vi.advanceTimersByTimeAsync(6000)
    // One call on opening plus three polls at 2, 4 and 6 s.
    expect(listCalls().map((r) => r.path)).toEqual([EM, EM, EM, EM])

    await tab('门禁')
    await vi.advanceTimersByTimeAsync(4000)
    // The first four calls belong to the meter list. The switch loads the door list at once, and
    // two polls follow in 4 s, with no meter call among them.
    expect(listCalls().slice(4).map((r) => r.path)).toEqual([AM, AM, AM])

    await page.hide()
    const hidden = listCalls().length
    await vi.advanceTimersByTimeAsync(10000)
    expect(listCalls()).toHaveLength(hidden)

    await page.show()
    // Showing the page again loads at once, and for the tab that was open when it was hidden.
    expect(listCalls().slice(hidden).map((r) => r.path)).toEqual([AM])
    await vi.advanceTimersByTimeAsync(2000)
    expect(listCalls().slice(hidden).map((r) => r.path)).toEqual([AM, AM])
  })

  it('shows the balances of the latest poll', async () => {
    const page = await open()
    expect(page.text()).toContain('56.31度')
    await vi.advanceTimersByTimeAsync(2000)
    // The unit is part of the text, so the old 56.31度 cannot pass for 56.3度.
    expect(page.text()).toContain('56.3度')
    expect(page.text()).not.toContain('56.31度')
  })

  it('a filter change while a poll is out loads once that poll has answered, and shows the filtered list', async () => {
    await open()
    // The real call goes through at once, so the server logs the request when it is sent; only the
    // reply is held back until the test calls the matching function in held. The first load is
    // over by now, so held[0] is the poll and held[1] the filtered reload.
    const realFetch = globalThis.fetch
    const held: Array<() => void> = []
    vi.stubGlobal('fetch', (input: string, init: RequestInit) => {
      const reply = realFetch(input, init)
      return new Promise((resolve) => held.push(() => resolve(reply)))
    })
    await vi.advanceTimersByTimeAsync(2000) // a poll goes out with no filter
    await choose(button('电表状态'), '断电') // the filtered reload waits for it
    // Still one request out: the filter change has not started a second one beside the poll.
    expect(held).toHaveLength(1)
    held[0]()
    await flush()
    expect(held).toHaveLength(2)
    expect(server.requests.filter((r) => r.path === EM).at(-1)?.body).toMatchObject({ meter_status: '断电' })
    held[1]()
    await flush()
    const badges = [...document.querySelectorAll('.meter-badge')].map((b) => b.textContent)
    // One badge, with the chosen status, shows that the rows of the unfiltered poll have been
    // replaced.
    expect(badges).toEqual(['断电'])
  })

  it('a failed poll leaves the list, and the next poll tries again', async () => {
    await open()
    const shown = document.querySelectorAll('.meter-card').length
    server.fail(EM, { code: 1, message: '系统繁忙', times: 1 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(feedbackState.toast?.title).toBe('系统繁忙')
    expect(document.querySelectorAll('.meter-card')).toHaveLength(shown)
    await vi.advanceTimersByTimeAsync(2000)
    // The load on opening, the failed poll and the one after it: a failure does not stop the
    // timer.
    expect(server.requests.filter((r) => r.path === EM)).toHaveLength(3)
  })

  it('pull-down waits 1000 ms, ends the indicator and loads once', async () => {
    const page = await open()
    // Moves the pull-down half a second off the poll. It starts at 500 ms and loads at 1500 ms,
    // while the poll stays due at 2000 ms, so the two calls can be counted apart.
    await vi.advanceTimersByTimeAsync(500)
    const stop = vi.spyOn(page.ctx, 'stopPullDownRefresh')
    const before = listCalls().length
    page.ctx.pullDownRefresh()
    await vi.advanceTimersByTimeAsync(999)
    expect(stop).not.toHaveBeenCalled()
    expect(listCalls()).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(stop).toHaveBeenCalledOnce()
    // The pull-down load, then the poll goes on at its own pace (due at 2000 ms).
    expect(listCalls()).toHaveLength(before + 1)
    await vi.advanceTimersByTimeAsync(500)
    expect(listCalls()).toHaveLength(before + 2)
  })
})

describe('device tab screen', () => {
  it('shows "暂无数据" before the first reply and for an empty list, with the filter row on the meter tabs', async () => {
    // The first request gets no answer, which keeps the page in its state before any data.
    server.fail(EM, { noAnswer: true, times: 1 })
    const page = await open()
    expect(page.text()).toContain('暂无数据')
    expect(page.text()).toContain('电表状态')
    await choose(button('电表状态'), '断电')
    // A search text that matches no device gives a real empty reply, the second way to reach the
    // empty state. The chosen 断电 must stay visible then, or the user could not undo the filter.
    await type('.van-search input', '没有这个设备')
    await vi.advanceTimersByTimeAsync(1000)
    expect(document.querySelectorAll('.meter-card')).toHaveLength(0)
    expect(page.text()).toContain('暂无数据')
    expect(page.text()).toContain('断电')
  })

  it('skips null rows, draws odd rows without throwing and keeps polling; a reply with data null leaves the list', async () => {
    // The spies are set before mounting so that errors from the first drawing are caught as well.
    const error = vi.spyOn(console, 'error')
    const warn = vi.spyOn(console, 'warn')
    const row = { meter_id: 1, meter_no: 'M-1', meter_name: '一号表', meter_status: '在线', remaining_quantity: 12, community_name: '阳光小区', property_name: '3栋101', property_id: 9, is_common_area: 0 }
    // One reply for each load, in order: the opening and two polls. In the first, both nulls are
    // dropped while the row and the bare 7 each give a card, hence two. The second leaves 12度 on
    // screen, and the third replaces the list with a single card at 11度.
    server.script(EM, [
      { code: 0, data: { dataList: [null, row, null, 7], recordCount: 4 } },
      { code: 0, data: null },
      { code: 0, data: { dataList: [{ ...row, remaining_quantity: 11 }, null], recordCount: 2 } },
    ])
    const page = await open()
    expect(document.querySelectorAll('.meter-card')).toHaveLength(2)
    expect(page.text()).toContain('12度')
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.text()).toContain('12度')
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.text()).toContain('11度')
    expect(document.querySelectorAll('.meter-card')).toHaveLength(1)
    expect(page.text()).toContain('设备')
    expect([...error.mock.calls, ...warn.mock.calls].flat().join(' ')).not.toMatch(/Unhandled error|TypeError/)
  })

  it('on 门禁 the filter row is absent and a row shows name, property and serial number', async () => {
    const page = await open()
    await tab('门禁')
    expect(document.querySelector('.filters')).toBeNull()
    const row = document.querySelector('.door-card')!
    expect(row.textContent).toContain('单元门禁')
    expect(row.textContent).toContain('翠苑一区3幢2单元501室')
    expect(row.textContent).toContain('MJ-2023-0018')
    const go = vi.spyOn(navigation, 'navigateTo')
    await tap(row)
    // Door rows have no detail page, so the tap must not navigate.
    expect(go).not.toHaveBeenCalled()
    expect(page.text()).not.toContain('剩余度数')
  })

  it('a chosen filter label is in the accent colour until 全部 sets it back', async () => {
    await open()
    await choose(button('电表状态'), '在线')
    expect(button('在线').classList.contains('chosen')).toBe(true)
    await choose(button('在线'), '全部')
    expect(button('电表状态').classList.contains('chosen')).toBe(false)
  })
})

describe('device tab hand-over', () => {
  // The number is the position of the card to tap. Both chosen cards must be devices outside the
  // common area, as the check of is_common_area expects 0.
  it.each([
    ['电表', '/pages/myDeviceDetail/myDeviceDetail?deviceType=1', 2],
    ['水表', '/pages/myDeviceDetailShui/myDeviceDetailShui?deviceType=1', 1],
  ])('a tap on a %s row keeps it under deviceData and opens its detail', async (tabName, url, index) => {
    await open()
    if (tabName !== '电表') await tab(tabName)
    // Navigation is replaced by an empty function, so the page stays mounted and only the address
    // is checked.
    const go = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    const card = document.querySelectorAll('.meter-card')[index]
    const meterNo = card.querySelector('.meter-no')!.textContent
    await tap(card)
    expect(go).toHaveBeenCalledWith(url)
    expect(readDeviceData()).toMatchObject({ meter_no: meterNo, is_common_area: 0 })
    // Kept as the record's JSON text, as every reader of the key expects.
    expect(JSON.parse(storedValue('deviceData') as string).meter_no).toBe(meterNo)
  })

  it('after polls have replaced the list, a tap hands over the row now shown', async () => {
    await open()
    // Two polls pass first. The stored balance is then compared with the one drawn on the card, so
    // a record kept from an earlier list would differ once its balance has changed.
    await vi.advanceTimersByTimeAsync(4000)
    vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    const first = document.querySelector('.meter-card')!
    await tap(first)
    expect(`${readDeviceData()!.remaining_quantity}度`).toBe(first.querySelector('.meter-quantity')!.textContent?.replace('剩余度数', ''))
  })

  it.each([
    ['the title-bar button', '/pages/myDevice/myDevice'],
    ['增加设备', '/pages/addDevFangyuan/addDevFangyuan'],
  ])('%s opens %s', async (what, url) => {
    const page = await open()
    const go = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    // 增加设备 is a button in the page, while the title bar belongs to the platform, so its tap is
    // sent through the page context.
    if (what === '增加设备') await tap(button('增加设备'))
    else page.ctx.navigationBarButtonTap({ index: 0, text: '公共设备' })
    expect(go).toHaveBeenCalledWith(url)
  })
})
