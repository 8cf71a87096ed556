/*
 * Runs the property list page against a fake server and checks what it sends, when it reloads, how
 * it draws its rows and what a tap hands on. Filter tests change the page through its pickers and
 * buttons, then compare the latest list request with the body of an unfiltered one. Tests that
 * depend on time switch to the fake clock before opening the page, so that the page's timers are
 * started on it. Row tests replace the list reply with one of their own, and tap tests stub
 * navigation and read the stored record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
// Loaded with the file, so openPage's own import finds it ready on a cold start.
import './alarm.vue'
import { flush, loginAs, useFakeServer, type FakeServer } from '../../../test/fake'
import * as navigation from '@/platform/navigation'
import { feedbackState } from '@/platform/feedback'
import { choose as chooseIn, pageOpener, storedValue, writeStored } from '../../../test/kit'

const LIST = 'api/WholeRentalManager/GetWholeRentalList'
let server: FakeServer

beforeEach(() => {
  server = useFakeServer()
  loginAs(server, '13800000001')
})
const open = pageOpener('alarm')

const listCalls = () => server.requests.filter((r) => r.path === LIST)
/**
 * Undefined until a list request has gone out, in spite of the cast, so call it after open().
 */
const lastBody = () => listCalls().at(-1)?.body as Record<string, unknown>
const el = (sel: string) => document.querySelector(sel) as HTMLElement
const cells = () => [...document.querySelectorAll<HTMLElement>('.filter-cell')]

const choose = (filter: string, entry: string) => chooseIn(`[data-filter=${filter}]`, entry)

/**
 * Compares the whole trimmed text of a button, and flushes so that the request is recorded before
 * the caller looks.
 */
async function window_(text: string): Promise<void> {
  ;[...document.querySelectorAll<HTMLElement>('.window-button')].find((b) => b.textContent?.trim() === text)!.click()
  await flush()
}

/**
 * Nothing chosen is written in two ways: an empty string for status and layout, 全部 for orientation
 * and lift. Tests spread their changes over this object and compare with toEqual, so a field that
 * changes unasked fails them too.
 */
const NO_FILTER = { search_date: 'all', searchtext: '', room_status: '', bedroom_count: '', orientation: '全部', elevator: '全部', pageindex: 0 }

describe('the property list request', () => {
  it('asks for every property with no filter set when it is shown, quietly', async () => {
    await open()
    expect(listCalls()).toHaveLength(1)
    expect(listCalls()[0]).toMatchObject({ method: 'POST', body: NO_FILTER })
    // toMatchObject lets extra fields through; comparing the key lists catches those, and a change
    // in their order as well.
    expect(Object.keys(lastBody())).toEqual(Object.keys(NO_FILTER))
    expect(feedbackState.loading).toBeNull()
  })

  // A row holds the action, the fields it changes in the body, and the four cell labels in page
  // order. Status, orientation and lift are sent by name but the layout by id: 3居室 goes as the
  // number 3, whereas 签订中, whose id is 8, goes as its text.
  it.each<[string, () => Promise<void>, Record<string, unknown>, string[]]>([
    ['房间状态 预定中 goes by name', () => choose('houseType', '预定中'), { room_status: '预定中' }, ['预定中', '户型', '朝向', '电梯']],
    ['房间状态 签订中 goes by name, not its id 8', () => choose('houseType', '签订中'), { room_status: '签订中' }, ['签订中', '户型', '朝向', '电梯']],
    ['户型 3居室 goes by id', () => choose('huxingshi', '3居室'), { bedroom_count: 3 }, ['房间状态', '3居室', '朝向', '电梯']],
    ['户型 5居室及以上 goes as 5', () => choose('huxingshi', '5居室及以上'), { bedroom_count: 5 }, ['房间状态', '5居室及以上', '朝向', '电梯']],
    ['户型 全部 again clears it', async () => { await choose('huxingshi', '3居室'); await choose('huxingshi', '全部') }, {}, ['房间状态', '户型', '朝向', '电梯']],
    ['朝向 朝南 goes by name', () => choose('chaoxiang', '朝南'), { orientation: '朝南' }, ['房间状态', '户型', '朝南', '电梯']],
    ['朝向 全部 goes as 全部', async () => { await choose('chaoxiang', '暗间'); await choose('chaoxiang', '全部') }, {}, ['房间状态', '户型', '朝向', '电梯']],
    ['电梯 无 goes by name', () => choose('dianti', '无'), { elevator: '无' }, ['房间状态', '户型', '朝向', '无']],
    ['近7天', () => window_('近7天'), { search_date: '7day' }, ['房间状态', '户型', '朝向', '电梯']],
    ['近1个月', () => window_('近1个月'), { search_date: '1month' }, ['房间状态', '户型', '朝向', '电梯']],
    ['近3个月', () => window_('近3个月'), { search_date: '3month' }, ['房间状态', '户型', '朝向', '电梯']],
    ['全部 after 近3个月', async () => { await window_('近3个月'); await window_('全部') }, {}, ['房间状态', '户型', '朝向', '电梯']],
    [
      'every filter together',
      async () => { await choose('houseType', '已出租'); await choose('huxingshi', '2居室'); await choose('chaoxiang', '东南'); await choose('dianti', '有'); await window_('近1个月') },
      { room_status: '已出租', bedroom_count: 2, orientation: '东南', elevator: '有', search_date: '1month' },
      ['已出租', '2居室', '东南', '有'],
    ],
  ])('%s', async (_name, act, changed, labels) => {
    await open()
    const before = listCalls().length
    await act()
    // Some actions choose twice and so send more than one request, which is why the count is not
    // fixed and just the last body is compared.
    expect(listCalls().length).toBeGreaterThan(before)
    expect(lastBody()).toEqual({ ...NO_FILTER, ...changed })
    expect(cells().map((c) => c.textContent?.trim())).toEqual(labels)
    // A label is blue exactly while its filter is set.
    expect(cells().map((c) => c.classList.contains('chosen'))).toEqual(labels.map((l, i) => l !== ['房间状态', '户型', '朝向', '电梯'][i]))
  })

  it('marks the chosen time window', async () => {
    await open()
    await window_('近7天')
    const pressed = [...document.querySelectorAll('.window-button')].filter((b) => b.getAttribute('aria-pressed') === 'true')
    // A list of exactly one also proves that 全部, the window in force on opening, has been
    // released.
    expect(pressed.map((b) => b.textContent?.trim())).toEqual(['近7天'])
  })

  it('changes nothing when the picker is cancelled', async () => {
    await open()
    el('[data-filter=houseType]').click()
    await flush()
    ;[...document.querySelectorAll<HTMLElement>('.van-picker-column__item')][3].click()
    // Another entry has been picked on the wheel by now. Cancelling must drop it: the one request
    // is still the one from opening, and the cell keeps its title.
    el('.van-picker__cancel').click()
    await flush()
    expect(listCalls()).toHaveLength(1)
    expect(cells()[0].textContent?.trim()).toBe('房间状态')
  })
})

describe('the search box', () => {
  async function type(text: string) {
    const input = el('.van-search input') as HTMLInputElement
    input.value = text
    input.dispatchEvent(new Event('input'))
  }

  it('sends one request 1 s after the first of a burst of keystrokes, with all of them', async () => {
    vi.useFakeTimers()
    await open()
    const before = listCalls().length
    // The keys fall at 0, 100, 200, 300 and 400 ms, and the loop ends at 500 ms. A further 500 ms
    // reaches 1 s after the first key, when the request must go with the last text. A wait
    // restarted by each key would not fire until 1400 ms.
    for (const t of ['文', '文鼎', '文鼎苑', '文鼎苑2', '文鼎苑2幢']) {
      await type(t)
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(listCalls()).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(500)
    expect(listCalls()).toHaveLength(before + 1)
    expect(lastBody()).toEqual({ ...NO_FILTER, searchtext: '文鼎苑2幢' })
    // Leaves time for a late second request to show itself, yet stays well inside the 10 s reload,
    // which would add a call of its own.
    await vi.advanceTimersByTimeAsync(1500)
    expect(listCalls()).toHaveLength(before + 1)
    // Guards the next check, since every() is true for an empty list.
    expect(document.querySelectorAll('.property-row').length).toBeGreaterThan(0)
    expect([...document.querySelectorAll('.property-info')].every((p) => p.textContent?.includes('文鼎苑2幢'))).toBe(true)
  })

  it('reloads when the text is cleared', async () => {
    vi.useFakeTimers()
    await open()
    await type('翠苑')
    await vi.advanceTimersByTimeAsync(1000)
    // Vant's field shows its clear icon while it has focus and text, and the icon answers to
    // touchstart, so a plain click would not clear the box.
    el('.van-search input').dispatchEvent(new Event('focus'))
    await flush()
    el('.van-field__clear').dispatchEvent(new Event('touchstart'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(lastBody()).toEqual(NO_FILTER)
  })

  it('takes at most 50 characters', async () => {
    vi.useFakeTimers()
    await open()
    expect(el('.van-search input').getAttribute('placeholder')).toBe('请输入小区或者房源名')
    await type('房'.repeat(60))
    await vi.advanceTimersByTimeAsync(1000)
    expect(lastBody().searchtext).toBe('房'.repeat(50))
  })
})

describe('the 10 s reload', () => {
  it('reloads every 10 s while on top, counts again from a filter change, and stops while covered', async () => {
    vi.useFakeTimers()
    const page = await open()
    expect(listCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10000)
    expect(listCalls()).toHaveLength(2)

    // The filter changes 17 s after opening. The old rhythm would reload at 20 s, but 3 s later
    // the count is still 3; the next reload comes at 27 s, a full 10 s after the change.
    await vi.advanceTimersByTimeAsync(7000)
    await choose('dianti', '有')
    expect(listCalls()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(3000)
    expect(listCalls()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(7000)
    expect(listCalls()).toHaveLength(4)
    expect(lastBody()).toMatchObject({ elevator: '有' })

    await page.hide()
    // Six periods pass while the page is covered, and none of them may send a request.
    await vi.advanceTimersByTimeAsync(60000)
    expect(listCalls()).toHaveLength(4)

    // Back from the property view: at once, with the filters kept.
    await page.show()
    expect(listCalls()).toHaveLength(5)
    expect(lastBody()).toMatchObject({ elevator: '有' })
    await vi.advanceTimersByTimeAsync(10000)
    expect(listCalls()).toHaveLength(6)
    expect(feedbackState.loading).toBeNull()
  })

  it('keeps the rows when a reload fails, and the next one tries again', async () => {
    vi.useFakeTimers()
    await open()
    // The rows drawn, which are the first of the list: the rest wait until scrolled to.
    const drawn = () => [...document.querySelectorAll('.property-info')].map((e) => e.textContent)
    const before = drawn()
    // The test needs a second row, because it becomes the first one at the end.
    expect(before.length).toBeGreaterThan(1)
    // The fault lasts for one request, so the reload after it succeeds again.
    server.fail(LIST, { code: 1, message: '查询失败', times: 1 })
    await vi.advanceTimersByTimeAsync(10000)
    expect(feedbackState.toast?.title).toBe('查询失败')
    expect(drawn()).toEqual(before)
    // The first drawn property is found again by joining its four name parts as the row shows
    // them, and is then removed on the server. The next good reload must move the second row up,
    // which proves that the rows are really replaced after a failure.
    const properties = server.state.properties as { community_name: string; building_number: string; unit_name: string; room_source_name: string }[]
    const first = properties.findIndex((p) => `${p.community_name}${p.building_number}幢${p.unit_name}${p.room_source_name}` === before[0])
    // Without this check a missed match would give -1, and splice would quietly remove the last
    // property instead.
    expect(first).toBeGreaterThanOrEqual(0)
    properties.splice(first, 1)
    await vi.advanceTimersByTimeAsync(10000)
    expect(drawn()[0]).toBe(before[1])
  })

  it('ends the pull-down after 1 s and reloads once', async () => {
    vi.useFakeTimers()
    const page = await open()
    const stop = vi.spyOn(page.ctx, 'stopPullDownRefresh')
    // The reload waits for the same 1 s mark as the end of the pull-down. Unlike a filter change
    // it does not restart the 10 s cycle: the third request comes 1 s plus 9 s after opening.
    page.ctx.pullDownRefresh()
    await vi.advanceTimersByTimeAsync(999)
    expect(stop).not.toHaveBeenCalled()
    expect(listCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(stop).toHaveBeenCalledOnce()
    expect(listCalls()).toHaveLength(2)
    // The cycle runs on from the show.
    await vi.advanceTimersByTimeAsync(9000)
    expect(listCalls()).toHaveLength(3)
  })
})

describe('the rows', () => {
  // The two rents differ, 800 and 1200, so the drawn figure tells which field it was taken from.
  const row = (over: Record<string, unknown>) => ({ property_id: 900, propertyInfo: '样例小区1幢1单元101室', rent_amount: 800, rent: 1200, contract_number: null, ...over })

  // 未出租 is the one status here that shows rent_amount. 待整修 has no entry in the colour table and
  // falls back to the colours of 签订中.
  it.each([
    ['未出租', '#3dc3ea', '#d7f5fd', '800元/月'],
    ['出租签订中', '#a9d00b', '#e7fed5', '1200元/月'],
    ['签订中', '#a9d00b', '#e7fed5', '1200元/月'],
    ['不可出租', '#c28181', '#f6ebeb', '1200元/月'],
    ['到期未退房', '#fd6a29', '#feebe2', '1200元/月'],
    ['已出租', '#24c279', '#d3fdea', '1200元/月'],
    ['预定中', '#3a84ff', '#e3edfe', '1200元/月'],
    ['账单已逾期', '#fd4734', '#fee8e5', '1200元/月'],
    ['合同快到期', '#eaa01e', '#fdf0d8', '1200元/月'],
    ['待整修', '#a9d00b', '#e7fed5', '1200元/月'],
  ])('%s: tag in %s on %s, rent %s', async (status, color, background, rent) => {
    // Here fail() serves a successful reply with chosen rows, so the test does not depend on the
    // fake server's own properties.
    server.fail(LIST, { status: 200, body: { code: 0, message: '成功', data: { dataList: [row({ room_status: status })], recordCount: 1 } } })
    await open()
    const tag = el('.status-tag')
    expect(tag.textContent).toBe(status)
    // happy-dom keeps the colours as written.
    expect(tag.style.color).toBe(color)
    expect(tag.style.background).toBe(background)
    expect(el('.property-rent').textContent).toBe(rent)
  })

  it('skips null and non-record rows of a reply', async () => {
    // Vue reports an error thrown while rendering as a warning that contains "Unhandled error".
    // Spying on the console lets the test notice one that the drawn rows would not reveal.
    const warn = vi.spyOn(console, 'warn')
    server.fail(LIST, { status: 200, body: { code: 0, message: '成功', data: { dataList: [null, row({ room_status: '已出租' }), 3], recordCount: 3 } } })
    await open()
    expect(document.querySelectorAll('.property-row')).toHaveLength(1)
    expect(el('.status-tag').textContent).toBe('已出租')
    expect(warn.mock.calls.flat().join(' ')).not.toContain('Unhandled error')
  })

  it('shows the empty-state picture and 暂无数据 when no property matches', async () => {
    const page = await open()
    await choose('huxingshi', '4居室')
    await choose('dianti', '无')
    expect(document.querySelectorAll('.property-row')).toHaveLength(0)
    expect(page.text()).toContain('暂无数据')
    expect(document.querySelector('.empty-state img')).not.toBeNull()
  })
})

describe('the taps', () => {
  it('a row hands the whole record over and opens the property view', async () => {
    const go = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    await open()
    // Asks the fake server directly for the same unfiltered list, because a row draws just part of
    // its record and the whole of it has to be stored.
    const first = (await server.handle({ method: 'POST', url: `/${LIST}`, headers: { authorization: `Bearer test-1` }, body: JSON.stringify(NO_FILTER) })).body
    const rec = JSON.parse(first).data.dataList[0]
    el('.property-row').click()
    expect(go).toHaveBeenCalledExactlyOnceWith('/pages/historyData/historyData')
    expect(JSON.parse(storedValue('fangyuanData') as string)).toEqual(rec)
  })

  it('编辑 opens the editor for that property only', async () => {
    const go = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    await open()
    const rows = [...document.querySelectorAll<HTMLElement>('.property-row')]
    // The button lies inside the row, so its click could bubble and open the property view too;
    // the check for exactly one navigation rules that out. Using the second row exposes a handler
    // that takes the first record.
    rows[1].querySelector<HTMLElement>('.edit-button')!.click()
    const stored = JSON.parse(storedValue('fangyuanData') as string)
    expect(stored.propertyInfo).toBe(rows[1].querySelector('.property-info')!.textContent)
    expect(go).toHaveBeenCalledExactlyOnceWith(`/pages/addCollection/addCollection?property_id=${stored.property_id}`)
  })

  it('添加房源 opens an empty editor and leaves the handed-over record alone', async () => {
    const go = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    // A record is put in place beforehand, so that both overwriting it and clearing it would be
    // noticed.
    writeStored('fangyuanData', '{"property_id":1}')
    await open()
    ;[...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '添加房源')!.click()
    expect(go).toHaveBeenCalledExactlyOnceWith('/pages/addCollection/addCollection')
    expect(storedValue('fangyuanData')).toBe('{"property_id":1}')
  })
})
