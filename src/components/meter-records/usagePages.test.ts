// Usage analysis and meter readings against the fake server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as navigation from '@/platform/navigation'
import * as feedback from '@/platform/feedback'
import { keepDeviceData } from '@/composables/deviceData'
import type { MeterRecord } from '@/api/types/meter'
import YongdianfenxiDetail from '@/pages/yongdianfenxiDetail/yongdianfenxiDetail.vue'
import WaterAndElcReading from '@/pages/waterAndElcReading/waterAndElcReading.vue'
import { mountPage, type MountedPage } from '../../../test/page'
import { flush, loginAs, useFakeServer, type FakeServer } from '../../../test/fake'

/**
 * Request paths are compared whole with what the server recorded, so they carry no leading slash.
 */
const ANALYSIS = 'api/Device/GetElectricityAnalysisList'
const READINGS = 'api/WaterAndElectric/GetRecordByDevice'

let server: FakeServer

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 15 March 2024, local time. The expected ranges follow from it:
  // seven days back is 8 March, and thirty days back is 14 February because February 2024 has 29
  // days.
  vi.setSystemTime(new Date(2024, 2, 15, 10, 30))
  server = useFakeServer()
  loginAs(server, '13800000001')
})
// The tests query the whole document, not a wrapper. A page left over from an earlier test would
// be matched first, so the body is emptied as well as the clock and spies restored.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

const ELECTRIC_NO = '202301010001'
const WATER_NO = '302301010001'

/**
 * Puts a copy of the server's meter row where the page looks for its meter, so it has to run
 * before the page mounts. A number the server does not hold throws nothing here: find gives
 * undefined, and spreading that stores an empty object.
 */
function storeMeter(meter_no: string): void {
  const m = (server.state.meters as MeterRecord[]).find((x) => x.meter_no === meter_no)!
  keepDeviceData({ ...m })
}

const calls = (path: string) => server.requests.filter((r) => r.path === path)
/**
 * Reads the newest request to the path. It throws when none was sent, so a test that expects
 * silence has to count calls instead.
 */
const lastBody = (path: string) => calls(path).at(-1)!.body as Record<string, unknown>
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent?.trim())

/**
 * Opens the analysis page for one meter and lets its first load settle. Every test that starts
 * here has therefore already sent one analysis request, which the later counts include.
 */
async function usage(deviceType: string, meter_no: string): Promise<MountedPage> {
  storeMeter(meter_no)
  const page = await mountPage(YongdianfenxiDetail, { route: 'pages/yongdianfenxiDetail/yongdianfenxiDetail', query: { deviceType } })
  await flush()
  return page
}

/**
 * Finds the tab by its exact trimmed title, clicks it and waits for the load that follows. A title
 * that matches no tab throws at the click.
 */
async function tab(title: string): Promise<void> {
  ;[...document.querySelectorAll<HTMLElement>('.usage-tab')].find((t) => t.textContent?.trim() === title)!.click()
  await flush()
}

/**
 * Hides and shows the same mounted page, as happens when the user returns from a page opened on
 * top of it. Its state survives, unlike with a new mount.
 */
async function comeBack(page: MountedPage): Promise<void> {
  await page.hide()
  await page.show()
}

/**
 * Builds one successful analysis reply with a day for each value, starting at 2024-03-01. The day
 * is a single digit after a fixed 0, so the dates stay valid for up to nine values. The number and
 * its text form carry the same value, so table and chart can be checked against one input.
 */
const list = (rows: number[]) => ({
  code: 0,
  data: {
    totalMoney: 1,
    totalValue: 2,
    list: rows.map((v, i) => ({ date: `2024-03-0${i + 1}`, differenceValue: v, sFirstValue: '1', sLastValue: '2', sDifferenceValue: String(v) })),
  },
})

describe('usage analysis', () => {
  it('asks for today with the loading indicator, then each tab its range', async () => {
    // The spy still calls through; it only records the text that was passed.
    const loading = vi.spyOn(feedback, 'showLoading')
    await usage('1', ELECTRIC_NO)
    // Comparing the entries as lists makes the order of the fields part of the check, which
    // toEqual on two plain objects would ignore.
    expect(Object.entries(lastBody(ANALYSIS))).toEqual(Object.entries({ meter_no: ELECTRIC_NO, timeType: 'day', start: '2024-03-15', end: '2024-03-15' }))
    expect(loading).toHaveBeenCalledWith('加载中')
    for (const [title, start] of [
      ['近7天', '2024-03-08'],
      ['近一个月', '2024-02-14'],
      ['自定义', '2024-02-14'],
      ['当天', '2024-03-15'],
    ]) {
      await tab(title)
      // Only the start moves with the tab, the end is today throughout. 自定义 has the same start as
      // 近一个月 because periodRange falls through to the month's range for it.
      expect([lastBody(ANALYSIS).start, lastBody(ANALYSIS).end]).toEqual([start, '2024-03-15'])
    }
    // One load on opening and one for each of the four tabs.
    expect(calls(ANALYSIS)).toHaveLength(5)
  })

  it.each([
    ['1', ELECTRIC_NO, '用电分析', '总用电量:', ['时间', '起始电量', '最后电量', '用电量'], '电量'],
    ['2', WATER_NO, '用水分析', '总用水量:', ['时间', '起始水量', '最后水量', '用水量'], '水量'],
  ])('deviceType %s: its words, the day table and the chart values', async (deviceType, meterNo, section, totalLabel, heads, legend) => {
    const page = await usage(deviceType, meterNo)
    await tab('近7天')
    expect(texts('.usage-title')).toEqual([section])
    expect(page.text()).toContain(totalLabel)
    expect(page.text()).toContain('总金额:')
    expect(texts('.usage-table th')).toEqual(heads)
    // Both ends of the range count: 8 March to 15 March is eight days, hence eight rows for a tab
    // that subtracts seven.
    expect(document.querySelectorAll('.usage-table tbody tr')).toHaveLength(8)
    // The second cell must start with the legend word and a space, which ties the chart's series
    // to the meter kind and not only the headings.
    expect(texts('.chart-values td')[1]).toMatch(new RegExp(`^${legend} `))
    expect(page.text()).toContain('设备名称：')
  })

  it.each([
    [[0.2, 1.4, 3.9], '0-5'],
    [[2, 7.1], '0-8'],
    [[6], '0-6'],
    [[12.3], '0-13'],
  ])('day values %j give the y axis %s', async (values, range) => {
    // The reply is scripted before the page mounts, since the opening load is the one that uses
    // it.
    server.script(ANALYSIS, [list(values)])
    await usage('1', ELECTRIC_NO)
    // yAxisMax rounds the largest value up and then applies the floor of 5: 3.9 becomes 4 and is
    // raised to 5, 7.1 becomes 8, 6 stays 6 and 12.3 becomes 13.
    expect(document.querySelector('[data-test="y-range"] td')?.textContent).toBe(range)
    expect(texts('.usage-table tbody tr td:last-child')).toEqual(values.map(String))
  })

  it('no rows: the axis 0 to 5 and "暂无数据"; a failure keeps what was shown', async () => {
    // The replies are used up in load order: the opening gets no rows, 近7天 gets 9.2 and 当天 gets
    // the refusal.
    server.script(ANALYSIS, [list([]), list([9.2]), { code: 1, message: '查询失败' }])
    const page = await usage('1', ELECTRIC_NO)
    expect(document.querySelector('[data-test="y-range"] td')?.textContent).toBe('0-5')
    expect(page.text()).toContain('暂无数据')
    await tab('近7天')
    expect(document.querySelector('[data-test="y-range"] td')?.textContent).toBe('0-10')
    await tab('当天')
    // The axis still comes from 9.2, rounded up to 10. Had the refusal been treated as an empty
    // result, it would have dropped back to 0-5 and the empty text would have returned.
    expect(document.querySelector('[data-test="y-range"] td')?.textContent).toBe('0-10')
    expect(page.text()).not.toContain('暂无数据')
  })

  it('自定义 holds the 30-day range and loads it before any pick; one pick loads once with its dates', async () => {
    const page = await usage('1', ELECTRIC_NO)
    await tab('自定义')
    expect(texts('[data-test="range"] span')).toEqual(['2024-02-14', '至', '2024-03-15'])
    expect(calls(ANALYSIS)).toHaveLength(2)
    const calendar = page.wrapper.findComponent({ name: 'van-calendar' })
    // Only the days of the month are compared: 14 is from February and 15 from March, the two ends
    // of the range shown above the table.
    expect((calendar.props('defaultDate') as Date[]).map((d) => d.getDate())).toEqual([14, 15])
    // The pick is made by emitting the calendar's own event, so no day cells have to be tapped.
    // The page receives Date objects and has to format them itself.
    calendar.vm.$emit('confirm', [new Date(2024, 2, 1), new Date(2024, 2, 10)])
    await flush()
    // Opening, choosing 自定义 and the pick make three. A page that loaded once for each changed end
    // would reach four.
    expect(calls(ANALYSIS)).toHaveLength(3)
    expect([lastBody(ANALYSIS).start, lastBody(ANALYSIS).end]).toEqual(['2024-03-01', '2024-03-10'])
    await tab('近7天')
    expect(document.querySelector('[data-test="range"]')).toBeNull()
  })

  it('back from the recharge records keeps tab and range and reloads them; the title-bar button opens them for the kind', async () => {
    // Navigation is replaced by a no-op, so the page stays mounted and can be shown again below.
    const go = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    const page = await usage('2', WATER_NO)
    await tab('自定义')
    // The same day twice is a valid pick and gives a range of one day.
    page.wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [new Date(2024, 2, 3), new Date(2024, 2, 3)])
    await flush()
    page.ctx.navigationBarButtonTap({ index: 0, text: '充值记录' })
    expect(go).toHaveBeenCalledWith('/pages/chongzhijilv/chongzhijilv?equipmentTypeId=2')
    await comeBack(page)
    // Opening, 自定义, the pick and the return each loaded once. The return has to repeat the picked
    // dates, not fall back to the tab's default range.
    expect(calls(ANALYSIS)).toHaveLength(4)
    expect([lastBody(ANALYSIS).start, lastBody(ANALYSIS).end, lastBody(ANALYSIS).meter_no]).toEqual(['2024-03-03', '2024-03-03', WATER_NO])
    expect(document.querySelector('.usage-tab.active')?.textContent?.trim()).toBe('自定义')
  })

  it('近7天 then 当天 tapped quickly shows one day, however the replies arrive', async () => {
    await usage('1', ELECTRIC_NO)
    server.fail(ANALYSIS, { nth: 1, hang: true })
    await tab('近7天')
    await tab('当天')
    // The older 近7天 reply is let through only after 当天 has been answered, so the replies arrive in
    // the opposite order to the taps.
    server.release(ANALYSIS)
    await flush()
    // One row belongs to 当天. Eight rows would mean that the late reply had overwritten the newer
    // one.
    expect(document.querySelectorAll('.usage-table tbody tr')).toHaveLength(1)
  })
})

/**
 * Needs no stored meter, unlike usage(): the request made on opening names a meter type and dates
 * but no meter.
 */
async function readings(): Promise<MountedPage> {
  const page = await mountPage(WaterAndElcReading, { route: 'pages/waterAndElcReading/waterAndElcReading' })
  await flush()
  return page
}

/**
 * Setting the value from script fires no event, so the input event is dispatched by hand. The
 * flush after it lets each text go out before the next is typed.
 */
async function search(text: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('.van-search input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flush()
}

const useLines = () => texts('.reading-card p:last-child')

describe('meter readings', () => {
  // The range runs from the first of the current month to today. On 1 June both ends are the same
  // day.
  it.each([
    [new Date(2024, 4, 15, 9), '2024-05-01', '2024-05-15'],
    [new Date(2024, 5, 1, 9), '2024-06-01', '2024-06-01'],
  ])('opened on %s: electricity meters from %s to %s, no search, with the loading indicator', async (day, start, end) => {
    // Overrides the clock set before each test, and must do so before the page mounts and works
    // out its dates.
    vi.setSystemTime(day)
    const loading = vi.spyOn(feedback, 'showLoading')
    await readings()
    expect(calls(READINGS)).toHaveLength(1)
    expect(Object.entries(lastBody(READINGS))).toEqual(Object.entries({ pageindex: 0, start, end, searchtext: '', equipment_type_id: 1, isexport: 0 }))
    expect(loading).toHaveBeenCalledWith('加载中')
    // every() is true for an empty list, so the next check would pass with no cards at all without
    // this one.
    expect(useLines().length).toBeGreaterThan(0)
    // The en spaces are written as escapes because they look like ordinary spaces in an editor,
    // and an ordinary space would not match.
    expect(useLines().every((t) => t?.startsWith('用\u2002电\u2002量：'))).toBe(true)
  })

  it('"abc" typed sends three requests, clearing one more', async () => {
    await readings()
    for (const t of ['a', 'ab', 'abc', '']) await search(t)
    // The first empty text is the opening load and the last one the cleared box. No keystroke is
    // merged with the next, and clearing is a search of its own.
    expect(calls(READINGS).map((r) => (r.body as { searchtext: string }).searchtext)).toEqual(['', 'a', 'ab', 'abc', ''])
  })

  it('水表 asks for water meters and labels every card "用 水 量："', async () => {
    await readings()
    ;[...document.querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.trim() === '水表')!.click()
    await flush()
    expect(lastBody(READINGS).equipment_type_id).toBe(2)
    expect(useLines().length).toBeGreaterThan(0)
    expect(useLines().every((t) => t?.startsWith('用\u2002水\u2002量：'))).toBe(true)
    expect(texts('.reading-card p:nth-of-type(2)').every((t) => t?.includes('水表'))).toBe(true)
  })

  it('a late reply to an older text is dropped', async () => {
    await readings()
    server.fail(READINGS, { nth: 1, hang: true })
    await search('西')
    await search('西溪')
    // Taken while the reply for the shorter text is still held, so these rows can only come from
    // the newer search.
    const rows = texts('.reading-title')
    expect(rows.length).toBeGreaterThan(0)
    server.release(READINGS)
    await flush()
    expect(texts('.reading-title')).toEqual(rows)
    expect(rows.every((t) => t?.startsWith('西溪'))).toBe(true)
  })

  it('an earlier reply never fills the list, which stays blank when the latest fails', async () => {
    await readings()
    expect(texts('.reading-title').length).toBeGreaterThan(0)
    // The first search is left hanging and the second is refused, so no reply to the latest text
    // ever brings rows.
    server.script(READINGS, [{ hang: true }, { code: 1, message: '查询失败' }])
    await search('翠')
    await search('翠苑')
    server.release(READINGS)
    await flush()
    // The opening rows are gone as well. This list does not keep old rows after a failure, whereas
    // the usage page keeps its old figures.
    expect(texts('.reading-title')).toEqual([])
  })

  it('a picked date is sent; an end before the start goes as chosen; cancel changes nothing', async () => {
    const page = await readings()
    document.querySelector<HTMLElement>('[data-test="end"]')!.click()
    await flush()
    const pickers = page.wrapper.findAllComponents({ name: 'van-date-picker' })
    // The page has more than one date picker, so the right one is found by its title and not by
    // position.
    const end = pickers.find((p) => p.props('title') === '结束时间')!
    expect(end.props('modelValue')).toEqual(['2024', '03', '15'])
    end.vm.$emit('cancel')
    await flush()
    // Still the opening load alone: cancelling must not ask again.
    expect(calls(READINGS)).toHaveLength(1)
    end.vm.$emit('confirm', { selectedValues: ['2024', '02', '20'], selectedOptions: [], selectedIndexes: [] })
    await flush()
    // The end of 20 February lies before the start of 1 March, and both are sent as they are. The
    // page neither swaps nor corrects them, and the result is an empty list.
    expect([lastBody(READINGS).start, lastBody(READINGS).end]).toEqual(['2024-03-01', '2024-02-20'])
    expect(document.querySelector('[data-test="end"]')?.textContent).toContain('2024-02-20')
    expect(texts('.reading-title')).toEqual([])
  })
})
