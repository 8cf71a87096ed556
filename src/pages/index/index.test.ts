/*
 * Mounts the home page against a fake server and reads the results back from the document, the
 * server's request log and the navigation spies. A test cans replies for the statistics it cares
 * about, opens the page and compares figures; calls without a canned reply are answered by the
 * fake server itself. Canned replies must be set before the load that should receive them. Hiding
 * and showing the page triggers a further load, which is how the tests check what is kept and what
 * is refreshed. Tests of delayed work switch to fake timers before opening the page, so that its
 * timers start on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '../../../test/page'
import { flush, loginAs, useFakeServer, type FakeServer } from '../../../test/fake'
import * as navigation from '@/platform/navigation'
import { kv } from '@/platform/kv'
import { feedbackState } from '@/platform/feedback'
import { publicBar } from '@/pages'

// The chart library needs a real canvas; a stand-in records what the chart is given.
const drawn = vi.hoisted(() => [] as unknown[])
// Vitest moves this call above the imports, so its factory can use `drawn` only because
// `vi.hoisted` creates the array even earlier. Each `setOption` call adds the option it was given.
vi.mock('@/components/chart/echarts', () => ({
  init: () => ({ setOption: (o: unknown) => drawn.push(o), resize() {}, dispose() {} }),
}))

import Index from './index.vue'

let server: FakeServer
let page: MountedPage | undefined

beforeEach(() => {
  // The array is emptied in place because the mocked chart holds on to this very array; a new one
  // would not receive the options.
  drawn.length = 0
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({} as never)
  server = useFakeServer()
  // The login comes before any mount. The user id 1 expected in the banner links and the property
  // count of landlord 1 both depend on this account.
  loginAs(server, '13800000001')
  kv.set('tabBarList', publicBar)
})
afterEach(async () => {
  await page?.unload()
  page = undefined
})

const HOME = 'api/HomePage/'
const envelope = (data: unknown) => ({ status: 200, body: { code: 0, message: '成功', data } })
/** A fixed reply for one statistics call (the fake server's canned answer). */
const reply = (name: string, data: unknown) => server.fail(`${HOME}${name}`, envelope(data))

async function open(): Promise<MountedPage> {
  page = await mountPage(Index, { route: 'pages/index/index' })
  // Lets the replies arrive and the page redraw, so a test can read the figures right after
  // `open`.
  await flush()
  return page
}

/**
 * Gives undefined when the figure is not drawn at all, which keeps that apart from a figure drawn
 * empty ('').
 */
const fig = (name: string) => document.querySelector(`[data-figure=${name}]`)?.textContent?.trim()
/**
 * Filtering by path leaves out requests that the page makes elsewhere, such as the bank-card
 * check.
 */
const homeCalls = () => server.requests.filter((r) => r.path.startsWith(HOME))
/**
 * Both period groups have buttons with the same texts, so the search has to start inside one
 * group.
 */
const buttonIn = (periods: string, text: string) => [...document.querySelectorAll<HTMLElement>(`[data-periods=${periods}] .period`)].find((b) => b.textContent?.trim() === text)!
/**
 * Joins the cells of a table row with spaces, for example '11月 收入 100元'.
 */
const chartRows = () => [...document.querySelectorAll('.chart-values tr')].map((tr) => [...tr.children].map((c) => c.textContent?.trim()).join(' '))

describe('the statistics', () => {
  it('asks for all six together on show, quietly, in their order', async () => {
    await open()
    // The order of the calls is part of the check. Two of them carry a period, which starts at
    // three months; the other four have no query.
    expect(homeCalls().map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', `${HOME}AppContractStatistics`, {}],
      ['GET', `${HOME}AppIncomeStatistics`, {}],
      ['GET', `${HOME}AppPropertyOverview`, {}],
      ['GET', `${HOME}AppTransactionStatistics`, { datetype: 'threemonth' }],
      ['GET', `${HOME}AppCashInflow`, {}],
      ['GET', `${HOME}AppIncomeTrendChart`, { datetype: 'threemonth' }],
    ])
    expect(feedbackState.loading).toBeNull()
  })

  it('shows the defaults before any reply', async () => {
    // A request that never settles holds the page in its initial state for the whole test.
    vi.stubGlobal('fetch', () => new Promise(() => {}))
    await open()
    // The total starts out empty while the vacant count starts at 0, so the two defaults are not
    // interchangeable.
    expect(fig('totalCount')).toBe('')
    expect(fig('vacantCount')).toBe('0')
    expect(fig('rentalRate')).toBe('0%')
    expect(fig('contracts')).toBe('电子合同0 / 纸质合同0 / 简单入住0')
    expect(fig('jiaoyieTotal')).toBe('总额：￥0')
    expect([...document.querySelectorAll('[data-figure=share]')].map((e) => e.textContent?.trim())).toEqual(['0%', '0%', '0%', '0%', '0%'])
    expect([...document.querySelectorAll<HTMLElement>('.segment')].map((s) => s.style.width)).toEqual(['0%', '0%', '0%', '0%', '0%'])
    expect([fig('hetongValueOne'), fig('jineValueOne')]).toEqual(['0', '0'])
    expect([fig('thisMonthIncome'), fig('lastMonthIncome'), fig('lastYearsSamePeriodIncome')]).toEqual(['￥0', '￥0', '￥0'])
    // A change of 0 counts as a rise, so both comparisons start with the rising arrow.
    for (const half of ['qoq', 'yoy']) {
      const el = document.querySelector(`[data-figure=${half}]`)!
      expect(el.classList.contains('rise')).toBe(true)
      expect(el.querySelector('.half-value')!.textContent).toBe('0')
      expect(el.querySelector('img')!.getAttribute('src')).toBe('/static/img/rise.svg')
    }
    expect(chartRows()).toEqual([])
  })

  // Numbers are shown as they arrive: 12345.6 gets neither a thousands separator nor a second
  // decimal, and 66.67 just gains its percent sign.
  it.each<[string, unknown, Record<string, string>]>([
    [
      'AppPropertyOverview',
      { totalCount: 12, vacantCount: 3, rentalRate: 66.67, electronicContract: 5, paperContract: 2, simpleCheckIn: 1 },
      { totalCount: '12', vacantCount: '3', rentalRate: '66.67%', contracts: '电子合同5 / 纸质合同2 / 简单入住1' },
    ],
    ['AppContractStatistics', { value1: 4, value2: 1 }, { hetongValueOne: '4', hetongValueTwo: '其中合同逾期1户' }],
    ['AppIncomeStatistics', { value1: 12345.6, value2: 800 }, { jineValueOne: '12345.6', jineValueTwo: '其中逾期金额￥800' }],
    [
      'AppCashInflow',
      { thisMonthIncome: 10000.5, lastMonthIncome: 20000, lastYearsSamePeriodIncome: 9000, qoq: -0.5, yoy: 0.11 },
      { thisMonthIncome: '￥10000.5', lastMonthIncome: '￥20000', lastYearsSamePeriodIncome: '￥9000' },
    ],
  ])('%s fills its figures as received', async (name, data, expected) => {
    reply(name, data)
    await open()
    // The second argument to `expect` puts the figure's name into the failure message, since one
    // case checks several.
    for (const [k, v] of Object.entries(expected)) expect(fig(k), k).toBe(v)
  })

  it('fills the transaction mix: names, shares and segment widths in reply order', async () => {
    reply('AppTransactionStatistics', {
      total: 52000,
      dataItem: [
        { typeName: '租金', ratio: 80 },
        { typeName: '押金', ratio: 10.5 },
        { typeName: '电费', ratio: 5 },
        { typeName: '水费', ratio: 2 },
        { typeName: '其他', ratio: 1.5 },
        { typeName: '第六种', ratio: 1 },
      ],
    })
    await open()
    expect(fig('jiaoyieTotal')).toBe('总额：￥52000')
    // The mix has five places, so the sixth kind and its 1% are left out, and the shown shares add
    // up to 99. Whitespace is stripped so that the template's spacing does not matter.
    expect([...document.querySelectorAll('[data-figure=share]')].map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual(['租金80%', '押金10.5%', '电费5%', '水费2%', '其他1.5%'])
    const segs = [...document.querySelectorAll<HTMLElement>('.segment')]
    expect(segs.map((s) => s.style.width)).toEqual(['80%', '10.5%', '5%', '2%', '1.5%'])
    expect(segs.map((s) => s.style.background)).toEqual(['#2985f7', '#73c0de', '#fba31a', '#3bc995', '#bf7ffb'])
  })

  it('leaves the kinds a short reply does not name empty', async () => {
    reply('AppTransactionStatistics', { total: 100, dataItem: [{ typeName: '租金', ratio: 100 }] })
    await open()
    // The places a short reply does not reach stay in the document, with no name and a share of
    // 0%.
    expect([...document.querySelectorAll('[data-figure=share]')].map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual(['租金100%', '0%', '0%', '0%', '0%'])
  })

  // The sign picks the arrow, and the minus stays in the text as well. '-3' shows that a change
  // sent as text is judged by its number.
  it.each([
    [0, 'rise', '0'],
    [0.25, 'rise', '0.25'],
    [-0.5, 'fall', '-0.5'],
    ['-3', 'fall', '-3'],
  ])('a change of %j rises or falls (%s) and shows as %s', async (qoq, way, text) => {
    reply('AppCashInflow', { thisMonthIncome: 1, lastMonthIncome: 1, lastYearsSamePeriodIncome: 1, qoq, yoy: 1 })
    await open()
    const el = document.querySelector('[data-figure=qoq]')!
    expect(el.classList.contains(way)).toBe(true)
    expect(el.querySelector('.half-value')!.textContent).toBe(text)
    expect(el.querySelector('img')!.getAttribute('src')).toBe(`/static/img/${way}.svg`)
  })

  it('keeps a section as it was when its call fails, and fills the others', async () => {
    reply('AppContractStatistics', { value1: 4, value2: 1 })
    await open()
    // This takes the place of the reply canned above for the same call, so the second show gets an
    // error where the first got figures.
    server.fail(`${HOME}AppContractStatistics`, { code: 500, message: '统计失败' })
    await page!.hide()
    await page!.show()
    // The 4 comes from the first load: a failed call raises a toast but does not reset its section
    // to the defaults.
    expect(fig('hetongValueOne')).toBe('4')
    expect(feedbackState.toast?.title).toBe('统计失败')
    // The overview has no canned reply here, so the expected count is taken from the fake server's
    // own properties for landlord 1. It shows that one failing call does not hold up the others.
    expect(fig('totalCount')).toBe(String((server.state.properties as Array<{ landlord_id: number }>).filter((p) => p.landlord_id === 1).length))
  })
})

describe('odd replies', () => {
  const tabs = () => [...document.querySelectorAll('.tabbar-item')].map((b) => b.textContent?.trim())

  // These replies report success (code 0) but carry data of the wrong shape: null, a list or plain
  // text. Reading fields off null would throw, so the page has to fall back to its defaults.
  it.each<[string, unknown, Record<string, string>]>([
    ['AppPropertyOverview', null, { totalCount: '', vacantCount: '0', rentalRate: '0%', contracts: '电子合同0 / 纸质合同0 / 简单入住0' }],
    ['AppCashInflow', null, { thisMonthIncome: '￥0', lastMonthIncome: '￥0', lastYearsSamePeriodIncome: '￥0' }],
    ['AppPropertyOverview', [], { totalCount: '', vacantCount: '0' }],
    ['AppCashInflow', 'none', { thisMonthIncome: '￥0' }],
    ['AppContractStatistics', null, { hetongValueOne: '0', hetongValueTwo: '其中合同逾期0户' }],
    ['AppTransactionStatistics', null, { jiaoyieTotal: '总额：￥0' }],
  ])('%s answering data %j keeps that section\'s defaults; the page and its tab bar stay', async (name, data, expected) => {
    // Spies without replacing, so warnings are still printed while they are being recorded.
    const warn = vi.spyOn(console, 'warn')
    reply(name, data)
    await open()
    for (const [k, v] of Object.entries(expected)) expect(fig(k), k).toBe(v)
    expect(tabs()).toEqual(['首页', '设备', '消息', '我的'])
    // The page still draws what comes next.
    reply('AppIncomeStatistics', { value1: 9, value2: 2 })
    // A page whose drawing had broken would not pick up the 9 from this second show.
    await page!.hide()
    await page!.show()
    expect(fig('jineValueOne')).toBe('9')
    // In development Vue reports an error thrown in a hook or during rendering as a warning with
    // these words, so a swallowed failure would turn up here.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('Unhandled error')
  })

  it('skips null rows of the transaction mix and of the income trend', async () => {
    // Unusable rows are dropped before the places are filled: 押金 is fourth in the reply but lands
    // in the second place, not behind gaps.
    reply('AppTransactionStatistics', { total: 100, dataItem: [null, { typeName: '租金', ratio: 60 }, 7, { typeName: '押金', ratio: 40 }] })
    reply('AppIncomeTrendChart', [null, { dateStr: '2024-11', dataValue: 100 }, 'x', { dateStr: '2024-12', dataValue: 250.5 }])
    // The fake clock has to be in place before the page opens, or the 500 ms wait for the chart
    // would run in real time.
    vi.useFakeTimers()
    await open()
    expect([...document.querySelectorAll('[data-figure=share]')].map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual(['租金60%', '押金40%', '0%', '0%', '0%'])
    await vi.advanceTimersByTimeAsync(500)
    expect(chartRows()).toEqual(['11月 收入 100元', '12月 收入 250.5元'])
  })
})

describe('the income chart', () => {
  it('labels each month by its number and hands the data over 500 ms after the reply', async () => {
    // The label is the month as a number, so '2025-03' becomes 3月 without its leading zero. A
    // month with an income of 0 keeps its row.
    reply('AppIncomeTrendChart', [
      { dateStr: '2024-11', dataValue: 100 },
      { dateStr: '2024-12', dataValue: 250.5 },
      { dateStr: '2025-03', dataValue: 0 },
    ])
    vi.useFakeTimers()
    await open()
    expect(chartRows()).toEqual([])
    // Stopping at 499 ms and then adding 1 pins the delay exactly: still no rows at the first
    // check, three at the second.
    await vi.advanceTimersByTimeAsync(499)
    expect(chartRows()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(chartRows()).toEqual(['11月 收入 100元', '12月 收入 250.5元', '3月 收入 0元'])
    // The table rows are there at 500 ms; the extra 100 ms gives the chart time to receive its
    // option too.
    await vi.advanceTimersByTimeAsync(100)
    // `setOption` may run more than once, so the last recorded option is the one that counts.
    const last = drawn.at(-1) as { xAxis: { data: string[] }; series: { name: string; data: number[] }[] }
    expect(last.xAxis.data).toEqual(['11月', '12月', '3月'])
    expect(last.series.map((s) => [s.name, s.data])).toEqual([['收入', [100, 250.5, 0]]])
  })
})

describe('the period buttons', () => {
  it.each([
    ['jiaoyie', 'AppTransactionStatistics', '近一年', 'year'],
    ['jiaoyie', 'AppTransactionStatistics', '近六个月', 'sixmonth'],
    ['shouru', 'AppIncomeTrendChart', '近一年', 'year'],
    ['shouru', 'AppIncomeTrendChart', '近六个月', 'sixmonth'],
  ])('%s %s reloads that section alone with its period, and the next show keeps it', async (periods, endpoint, text, datetype) => {
    await open()
    // Marks where the log stands after the first load, so that the slices below hold later
    // requests alone.
    const before = homeCalls().length
    buttonIn(periods, text).click()
    await flush()
    // Exactly one entry is expected: changing one section's period must not reload the other five.
    expect(homeCalls().slice(before).map((r) => [r.path, r.query.datetype])).toEqual([[`${HOME}${endpoint}`, datetype]])
    expect(buttonIn(periods, text).classList.contains('active')).toBe(true)
    expect(document.querySelectorAll(`[data-periods=${periods}] .period.active`)).toHaveLength(1)

    await page!.hide()
    await page!.show()
    // `before + 1` also skips the request made by the click. Of the calls from the new show, just
    // those with a period are kept, as a map from endpoint to period.
    const again = Object.fromEntries(homeCalls().slice(before + 1).filter((r) => r.query.datetype).map((r) => [r.path.slice(HOME.length), r.query.datetype]))
    const other = endpoint === 'AppTransactionStatistics' ? 'AppIncomeTrendChart' : 'AppTransactionStatistics'
    // The two sections hold their periods separately, so the one that was not touched still asks
    // for three months.
    expect(again).toEqual({ [endpoint]: datetype, [other]: 'threemonth' })
  })

  it('draws 近三个月 selected in both at first', async () => {
    await open()
    expect([...document.querySelectorAll('.period.active')].map((b) => b.textContent?.trim())).toEqual(['近三个月', '近三个月'])
  })
})

describe('the pull-down', () => {
  it('reloads the contract and receivables cards only, 1 s after the gesture', async () => {
    vi.useFakeTimers()
    await open()
    const stop = vi.spyOn(page!.ctx, 'stopPullDownRefresh')
    const before = homeCalls().length
    // Starts the gesture through the page context, as the platform would, without simulating
    // touches.
    page!.ctx.pullDownRefresh()
    // Nothing may be requested before the full second is over; the next millisecond both ends the
    // gesture and starts the reload.
    await vi.advanceTimersByTimeAsync(999)
    expect(homeCalls()).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(stop).toHaveBeenCalledOnce()
    // Two of the six calls are repeated; the overview, the cash inflow and both sections with a
    // period are left as they were.
    expect(homeCalls().slice(before).map((r) => r.path)).toEqual([`${HOME}AppContractStatistics`, `${HOME}AppIncomeStatistics`])
  })
})

describe('the shortcuts', () => {
  const tap = (text: string) => [...document.querySelectorAll<HTMLElement>('.shortcut')].find((b) => b.textContent?.trim() === text)!.click()

  // 我的设备 is the one entry opened with `switchTab`, the rest are pushed with `navigateTo`. `as
  // const` keeps the method names as literal types.
  it.each([
    ['房源管理', 'navigateTo', '/pages/alarm/alarm'],
    ['我的账单', 'navigateTo', '/pages/myBill/myBill'],
    ['扫一扫', 'navigateTo', '/pages/adddevicePageTwo/adddevicePageTwo'],
    ['我的钱包', 'navigateTo', '/pages/accountPage/accountPage'],
    ['我的合同', 'navigateTo', '/pages/myContract/myContract'],
    ['便捷入住', 'navigateTo', '/pages/myHouse/myHouse'],
    ['水电抄表', 'navigateTo', '/pages/waterAndElcReading/waterAndElcReading'],
    ['我的设备', 'switchTab', '/pages/monitor/monitor'],
    ['我的公摊', 'navigateTo', '/pages/myDevice/myDevice'],
    ['我的待收', 'navigateTo', '/pages/myDueIn/myDueIn'],
  ] as const)('%s: %s %s, without a query and without touching the property filter', async (text, how, route) => {
    // Both ways of navigating are replaced, so that a case can also show that the other one was
    // not used.
    const push = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    const tab = vi.spyOn(navigation, 'switchTab').mockImplementation(() => {})
    // 设备管理 on the property view stores an id under this key before it opens the same monitor tab.
    // A shortcut must leave a stored id as it is, neither clearing nor replacing it.
    kv.set('property_id', 108)
    await open()
    tap(text)
    const used = how === 'navigateTo' ? push : tab
    const other = how === 'navigateTo' ? tab : push
    expect(used).toHaveBeenCalledExactlyOnceWith(route)
    expect(other).not.toHaveBeenCalled()
    expect(kv.get('property_id')).toBe(108)
  })

  it('every route a shortcut opens is in the page table', async () => {
    const { routeEntry } = await import('@/pages')
    const { GRID_SHORTCUTS, HEADER_SHORTCUTS } = await import('./index')
    // `target` is an object whose first value is the route, whichever way of opening it uses. The
    // shortcut's text is passed along so that a failure names it.
    for (const s of [...HEADER_SHORTCUTS, ...GRID_SHORTCUTS]) expect(routeEntry(Object.values(s.target)[0]), s.text).toBeDefined()
  })

  it('创建合同 passes the bank-card gate and opens the property step', async () => {
    const push = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    await open()
    tap('创建合同')
    // Checked before the flush, while the request is still under way: the loading notice must be
    // up as soon as the tap is handled.
    expect(feedbackState.loading?.title).toBe('加载中')
    await flush()
    const gate = server.requests.filter((r) => r.path === 'api/Contracts/GetBankCardByUserIdAsync')
    // The request goes out as a POST without a body.
    expect(gate.map((r) => [r.method, r.body])).toEqual([['POST', undefined]])
    expect(push).toHaveBeenCalledExactlyOnceWith('/pages/addContractSelectRoom/addContractSelectRoom')
  })

  it('创建合同 without a bank card shows the server’s message and stays', async () => {
    const push = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    // With no cards in its state the fake server refuses the check, and its message is what the
    // toast shows.
    server.state.bankCards = []
    await open()
    tap('创建合同')
    await flush()
    expect(feedbackState.toast?.title).toBe('请先绑定银行卡')
    expect(push).not.toHaveBeenCalled()
    // The guard is down again: the next tap asks once more.
    tap('创建合同')
    await flush()
    // Two requests in total, one for each tap. If a refusal left the guard up, the second tap
    // would be ignored and the count would stay at 1.
    expect(server.requests.filter((r) => r.path === 'api/Contracts/GetBankCardByUserIdAsync')).toHaveLength(2)
  })

  it('a double tap on 创建合同 asks the gate once', async () => {
    const push = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    await open()
    // Both taps come before the flush, so the second one meets a request that is still pending.
    // Flushing in between would test two separate taps instead.
    tap('创建合同')
    tap('创建合同')
    await flush()
    expect(server.requests.filter((r) => r.path === 'api/Contracts/GetBankCardByUserIdAsync')).toHaveLength(1)
    expect(push).toHaveBeenCalledOnce()
  })

  it.each([
    [0, '/pages/videoPage/videoPage?id=0&userId=1'],
    [1, '/pages/videoPage/videoPage?id=1&userId=1'],
  ])('banner slide %i opens its tutorial video', async (i, url) => {
    // The slide's position becomes `id`, starting at 0, and `userId` is that of the logged-in
    // account.
    const push = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    await open()
    document.querySelectorAll<HTMLElement>('.banner-slide')[i].click()
    expect(push).toHaveBeenCalledExactlyOnceWith(url)
  })
})

describe('the tab bar', () => {
  it('shows the landlord tabs with 首页 current and the unread count read at each show', async () => {
    // The count is stored before the page opens, because showing the page is what reads it.
    kv.set('xiaoxiNumbei', 3)
    await open()
    // The badge sits before the label in the same item, so its count runs into the text as '3消息'.
    expect([...document.querySelectorAll('.tabbar-item')].map((b) => b.textContent?.trim())).toEqual(['首页', '设备', '3消息', '我的'])
    expect(document.querySelector('[aria-current=page]')?.textContent?.trim()).toBe('首页')
    kv.set('xiaoxiNumbei', 0)
    await page!.hide()
    await page!.show()
    // At zero the badge is gone from the document, not drawn with a 0.
    expect(document.querySelector('.tabbar-badge')).toBeNull()
  })
})
