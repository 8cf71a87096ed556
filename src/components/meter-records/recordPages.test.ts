// The meter record pages against the fake server: what each asks, what it shows, and which
// reply it applies.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import * as feedback from '@/platform/feedback'
import { keepDeviceData } from '@/composables/deviceData'
import type { MeterRecord } from '@/api/types/meter'
import { mountPage, type MountedPage } from '../../../test/page'
import { flush, loginAs, useFakeServer, type FakeServer } from '../../../test/fake'

/**
 * The key is both the folder and the file name of a page, which lets `open` build the route from
 * it.
 */
const PAGES: Record<string, () => Promise<{ default: Component }>> = {
  shebeishuju: () => import('@/pages/shebeishuju/shebeishuju.vue'),
  guanlianfangyuan: () => import('@/pages/guanlianfangyuan/guanlianfangyuan.vue'),
  caozuorizhi: () => import('@/pages/caozuorizhi/caozuorizhi.vue'),
  chongzhijilv: () => import('@/pages/chongzhijilv/chongzhijilv.vue'),
  controlPage: () => import('@/pages/controlPage/controlPage.vue'),
  controlDetail: () => import('@/pages/controlDetail/controlDetail.vue'),
}

let server: FakeServer

// Compiled once up front, so that no test's time goes into a page's first import.
beforeAll(() => Promise.all(Object.values(PAGES).map((load) => load())), 60_000)

beforeEach(() => {
  // With the clock faked, the one-second delays of search and pull-down pass only when a test
  // advances the time.
  vi.useFakeTimers()
  server = useFakeServer()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The tests query the document rather than a wrapper, so elements left by one page would be
  // matched in the next test.
  document.body.innerHTML = ''
})

const LANDLORD = '13800000001'
const TENANT = '13900000002'

/** A seeded meter as the device lists hand it over. */
function meter(id: number): MeterRecord {
  const m = (server.state.meters as MeterRecord[]).find((x) => x.meter_id === id)!
  // Copies just these nine fields, so a page under test cannot lean on anything else the seeded
  // row holds.
  const { meter_id, meter_no, meter_name, meter_status, remaining_quantity, community_name, property_name, property_id, is_common_area } = m
  return { meter_id, meter_no, meter_name, meter_status, remaining_quantity, community_name, property_name, property_id, is_common_area }
}

/**
 * Logs in, mounts the page under its own route and waits for its first load. A test that needs a
 * stored meter or a scripted reply must set it up before calling this, because the first request
 * has gone out by the time it returns.
 */
async function open(name: string, query: Record<string, string> = {}, who = LANDLORD): Promise<MountedPage> {
  loginAs(server, who)
  const page = await mountPage((await PAGES[name]()).default, { route: `pages/${name}/${name}`, query })
  await flush()
  return page
}

/** Back to the page from one pushed over it. */
async function comeBack(page: MountedPage): Promise<void> {
  await page.hide()
  await page.show()
}

/**
 * The API requests in the order sent: `sent()[0]` is the load on opening and `sent().at(-1)` the
 * latest one.
 */
const sent = () => server.requests.filter((r) => r.path.startsWith('api/'))

/**
 * Replaces the whole text of the search box, so a second character is typed by passing both. The
 * event is needed because setting `value` from code does not fire one, and the page would not
 * notice the change.
 */
async function type(text: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('.van-search input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flush()
}

/**
 * Reads from the whole document, trimmed and in document order; no match gives an empty list, not
 * an error.
 */
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent?.trim())

// A planned list reply with these rows.
const rows = (dataList: unknown[]) => ({ code: 0, message: '', data: { dataList, recordCount: dataList.length } })

// The table pairs each page and stored meter with its exact request. For the associated properties
// the meter decides the type: common-area meter 9 sends typeId 1, meter 1 sends typeId 0. Two log
// pages also load with no meter stored, the top-up list then sending meter_id 0.
describe('what each record page asks for', () => {
  // [page, query, stored meter id (0 none, -1 unreadable), method, path, query or body in order]
  it.each<[string, Record<string, string>, number, string, string, Record<string, unknown>]>([
    ['shebeishuju', { equipmentTypeId: '1' }, 1, 'GET', 'api/Device/GetEmDeviceParameterData', { meter_id: '1', equipment_type_id: '1' }],
    ['shebeishuju', { equipmentTypeId: '2' }, 1001, 'GET', 'api/Device/GetWmDeviceParameterData', { meter_id: '1001', equipment_type_id: '2' }],
    ['guanlianfangyuan', { equipmentTypeId: '1' }, 9, 'POST', 'api/Device/GetRelevancyProperty', { keyId: 9, typeId: 1 }],
    ['guanlianfangyuan', { equipmentTypeId: '1' }, 1, 'POST', 'api/Device/GetRelevancyProperty', { keyId: 1, typeId: 0 }],
    ['caozuorizhi', { equipmentTypeId: '2' }, 1001, 'POST', 'api/Log/GetSwitchOperateList', { meter_id: 1001, equipment_type_id: 2, pageIndex: 0, pageSize: 0 }],
    ['chongzhijilv', { equipmentTypeId: '0' }, 0, 'POST', 'api/Log/GetRechargeRecordList', { meter_id: 0, equipment_type_id: 0, pageIndex: 0, pageSize: 0, keyword: '' }],
    ['chongzhijilv', { equipmentTypeId: '2' }, 1001, 'POST', 'api/Log/GetRechargeRecordList', { meter_id: 1001, equipment_type_id: 2, pageIndex: 0, pageSize: 0, keyword: '' }],
    ['controlPage', {}, 0, 'POST', 'api/Log/GetSwitchOperateList', { room_source_name: '', pageindex: 0, pagesize: 0 }],
    ['controlDetail', { propertyId: '101' }, 0, 'POST', 'api/Log/GetSwitchOperateList', { property_id: '101', switch_type: '', pageindex: 0, pagesize: 0 }],
  ])('%s %j with meter %d: %s %s', async (name, query, stored, method, path, fields) => {
    if (stored > 0) keepDeviceData(meter(stored))
    const loading = vi.spyOn(feedback, 'showLoading')
    await open(name, query)
    expect(sent().map((r) => [r.method, r.path])).toEqual([[method, path]])
    // A GET carries its fields in the query, where they are text such as '1001'; a POST carries
    // them in the body, where the same id is the number 1001.
    const got = method === 'GET' ? sent()[0].query : (sent()[0].body as Record<string, unknown>)
    // Comparing the entries as lists checks the order of the fields too, which `toEqual` on two
    // objects would ignore.
    expect(Object.entries(got)).toEqual(Object.entries(fields))
    expect(loading).toHaveBeenCalledWith('加载中')
  })

  it.each<[string, Record<string, string>, number | 'unreadable', string]>([
    ['shebeishuju', { equipmentTypeId: '3' }, 1, ''],
    ['shebeishuju', { equipmentTypeId: '1' }, 0, ''],
    ['guanlianfangyuan', {}, 0, '关联数量(0)暂无数据'],
    ['caozuorizhi', { equipmentTypeId: '1' }, 'unreadable', '0条记录暂无数据'],
    ['chongzhijilv', { equipmentTypeId: '1' }, 0, '0条记录暂无数据'],
  ])('%s %j with meter %s sends nothing and shows its empty state', async (name, query, stored, empty) => {
    // What is stored is valid JSON for the text "{not json": a first parse succeeds and yields a
    // string, and only parsing that string again fails.
    if (stored === 'unreadable') window.localStorage.setItem('deviceData', JSON.stringify('{not json'))
    else if (stored) keepDeviceData(meter(stored))
    const page = await open(name, query)
    expect(sent()).toEqual([])
    // Whitespace is removed because the count and the empty text may stand in separate elements,
    // as in "关联数量(0)" followed by "暂无数据".
    expect(page.text().replace(/\s+/g, '')).toContain(empty)
  })
})

describe('device data', () => {
  // A meter whose power is cut (断电) is still reachable, so it shares the look of 在线; the badge
  // text stays the stored status.
  it.each([
    ['断电', 'is-online'],
    ['在线', 'is-online'],
    ['离线', 'is-offline'],
  ])('a meter stored as %s has the badge in the %s look', async (status, look) => {
    keepDeviceData({ ...meter(3), meter_status: status })
    await open('shebeishuju', { equipmentTypeId: '1' })
    const badge = document.querySelector('[data-test="status-badge"]')!
    expect([badge.textContent, badge.className.includes(look)]).toEqual([status, true])
  })

  it('shows the identity and one line per parameter; an empty list shows nothing below', async () => {
    keepDeviceData(meter(1))
    const page = await open('shebeishuju', { equipmentTypeId: '1' })
    expect(page.text()).toContain('设备编号：202301010001')
    expect(page.text()).toMatch(/更新时间：\d{4}-\d{2}-\d{2} /)
    expect(texts('.parameter-line')[0]).toBe('剩余电量：56.32kWh')
    expect(document.querySelector('img')?.getAttribute('src')).toContain('dianbiao')

    // Scripted after the first load, so the seeded reply fills the page and this one answers the
    // reload on return.
    server.script('api/Device/GetEmDeviceParameterData', [{ code: 0, data: { baseData: { community_name: '翠苑一区', property_name: '501室', meter_no: 'N1', updated_at: 'T' }, parameters: [] } }])
    await comeBack(page)
    // The earlier lines must be gone: a reply replaces the list, even with an empty one, rather
    // than adding to it.
    expect(texts('.parameter-line')).toEqual([])
    expect(page.text()).toContain('设备编号：N1')
  })

  it('a failed load keeps what the page showed', async () => {
    keepDeviceData(meter(1))
    const page = await open('shebeishuju', { equipmentTypeId: '1' })
    const before = texts('.parameter-line')
    server.fail('api/Device/GetEmDeviceParameterData', { code: 1, message: '设备不存在' })
    await comeBack(page)
    // The second request proves that the reload took place; without this check, unchanged lines
    // could simply mean that nothing was asked.
    expect(sent()).toHaveLength(2)
    expect(texts('.parameter-line')).toEqual(before)
  })
})

describe('associated properties', () => {
  it('a common-area meter with three properties: the count and three cards', async () => {
    keepDeviceData(meter(9))
    // The three rows differ in name and minute, so the checks on names and on the third time also
    // fix the order of the cards.
    server.script('api/Device/GetRelevancyProperty', [
      rows([
        { community_name: '翠苑一区', property_name: '501室', updated_at: '2024-05-20 09:30:00' },
        { community_name: '翠苑一区', property_name: '502室', updated_at: '2024-05-20 09:31:00' },
        { community_name: '翠苑一区', property_name: '503室', updated_at: '2024-05-20 09:32:00' },
      ]),
    ])
    const page = await open('guanlianfangyuan')
    expect(page.text()).toContain('关联数量(3)')
    expect(texts('.relevancy-name')).toEqual(['翠苑一区501室', '翠苑一区502室', '翠苑一区503室'])
    expect(texts('.relevancy-time')[2]).toBe('更新时间：2024-05-20 09:32:00')
  })

  it('a count of 0 shows "暂无数据" whatever the list holds', async () => {
    keepDeviceData(meter(9))
    // One row with a recordCount of 0 sets the two against each other: the count wins and the row
    // is not drawn.
    server.script('api/Device/GetRelevancyProperty', [{ code: 0, data: { dataList: [{ community_name: 'x', property_name: 'y', updated_at: '' }], recordCount: 0 } }])
    const page = await open('guanlianfangyuan')
    expect(page.text()).toContain('关联数量(0)')
    expect(page.text()).toContain('暂无数据')
    expect(texts('.relevancy-name')).toEqual([])
  })

  it('a pull-down reloads a second later', async () => {
    keepDeviceData(meter(9))
    const page = await open('guanlianfangyuan')
    page.ctx.pullDownRefresh?.()
    await vi.advanceTimersByTimeAsync(999)
    // One millisecond short of the delay there is still only the request from opening; the next
    // step reaches 1000 ms and sends the second.
    expect(sent()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent()).toHaveLength(2)
  })
})

describe('operation log', () => {
  // A log row in which only the result varies; the rest is fixed so that the whole line can be
  // compared as text.
  const op = (switch_result: string) => ({ switch_type: '拉闸', switch_result, switch_time: '2024-05-20 09:30:00', updated_time: '2024-05-20 09:30:00', operation_by: '李房东', property_id: 101, property_name: 'p' })

  // The success icon needs the exact text 成功. "操作成功" contains it and still gets the failed icon,
  // the rule `switchIcon` keeps.
  it.each([
    ['成功', 'success'],
    ['操作成功', 'failed'],
    ['失败', 'failed'],
  ])('"%s" has the %s icon and reads in one line', async (result, icon) => {
    keepDeviceData(meter(1))
    server.script('api/Log/GetSwitchOperateList', [rows([op(result)])])
    const page = await open('caozuorizhi', { equipmentTypeId: '1' })
    expect(page.text()).toContain('1条记录')
    expect(document.querySelector('.record-icon')?.getAttribute('data-icon')).toBe(icon)
    expect(texts('.record-title')).toEqual([`拉闸${result}`])
    expect(texts('.record-line')).toEqual([`内容：拉闸${result}。操作人：李房东。操作时间：2024-05-20 09:30:00`])
  })
})

describe('recharge records', () => {
  // A top-up whose result and kind vary; leaving out the kind gives a row with `equipment_type_id`
  // undefined.
  const record = (recharge_result: string, equipment_type_id?: number) => ({
    recharge_result,
    recharge_time: '2024-05-20 10:00:00',
    community_name: '翠苑一区',
    property_name: '3幢2单元501室',
    meter_no: '202301010001',
    equipment_type_id,
    payment_type: '微信',
    recharge_method: '手动',
    recharge_amount: 50,
    recharge_user_name: '王租客',
  })

  it.each([
    ['成功', 1, 'success', '类型：电表'],
    ['取消支付', 2, 'cancelled', '类型：水表'],
    ['失败', 3, 'failed', '类型：门锁'],
    ['', 0, 'failed', undefined],
    ['超时', undefined, 'failed', undefined],
  ])('"%s" of kind %s: the %s icon, type line %s', async (result, kind, icon, typeLine) => {
    server.script('api/Log/GetRechargeRecordList', [rows([record(result, kind)])])
    const page = await open('chongzhijilv', { equipmentTypeId: '0' })
    expect(page.text()).toContain('1条记录')
    expect(document.querySelector('.record-icon')?.getAttribute('data-icon')).toBe(icon)
    expect(texts('.record-title')).toEqual([result])
    // Kinds 1 to 3 give seven lines. For 0 or undefined the type line is left out altogether, with
    // no blank in its place, so six remain.
    expect(texts('.record-line')).toEqual(['房源信息：翠苑一区3幢2单元501室', '设备编号：202301010001', ...(typeLine ? [typeLine] : []), '支付类型：微信', '充值方式：手动', '充值金额：50', '充值人员：王租客'])
  })

  it('the search box shows only for all records', async () => {
    keepDeviceData(meter(1))
    await open('chongzhijilv', { equipmentTypeId: '1' })
    expect(document.querySelector('.van-search')).toBeNull()
    // Removes the first page's elements, so the box found next can only belong to the second page.
    document.body.innerHTML = ''
    await open('chongzhijilv', { equipmentTypeId: '0' })
    expect(document.querySelector<HTMLInputElement>('.van-search input')?.placeholder).toBe('请输入小区或者房源名')
  })

  // The wait runs from the first character and is not restarted by the second: typing at 0 and 300
  // ms sends at 1000 ms, with the text as it stands then. 300 + 699 = 999 ms, hence still one
  // request just before.
  it('two characters typed fast send one request 1 s after the first, with both; the text stays on return', async () => {
    const page = await open('chongzhijilv', { equipmentTypeId: '0' }, TENANT)
    await type('翠')
    await vi.advanceTimersByTimeAsync(300)
    await type('翠苑')
    await vi.advanceTimersByTimeAsync(699)
    expect(sent()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent().map((r) => (r.body as { keyword: string }).keyword)).toEqual(['', '翠苑'])
    // Coming back loads again, and this request must use the keyword still in the box, not an
    // empty one.
    await comeBack(page)
    expect(document.querySelector<HTMLInputElement>('.van-search input')?.value).toBe('翠苑')
    expect((sent().at(-1)!.body as { keyword: string }).keyword).toBe('翠苑')
  })

  it('a reply to an older load that lands last is dropped', async () => {
    // The load on opening hangs, so the search sent later is answered first; releasing the old
    // reply afterwards produces the wrong order on purpose.
    server.fail('api/Log/GetRechargeRecordList', { nth: 1, hang: true })
    await open('chongzhijilv', { equipmentTypeId: '0' })
    await type('西溪')
    await vi.advanceTimersByTimeAsync(1000)
    const searched = texts('.record-line').filter((t) => t?.startsWith('房源信息'))
    // Needed for the last check of this test, since `every` is true for an empty list.
    expect(searched.length).toBeGreaterThan(0)
    server.release('api/Log/GetRechargeRecordList')
    await flush()
    expect(texts('.record-line').filter((t) => t?.startsWith('房源信息'))).toEqual(searched)
    expect(searched.every((t) => t?.includes('西溪'))).toBe(true)
  })

  it('a pull-down reloads a second later with the current keyword; a failure keeps the rows', async () => {
    const page = await open('chongzhijilv', { equipmentTypeId: '0' })
    await type('翠苑')
    await vi.advanceTimersByTimeAsync(1000)
    // Taken after the search has been answered, so it holds the rows for 翠苑 that the failed reload
    // must leave in place.
    const shown = page.text()
    server.fail('api/Log/GetRechargeRecordList', { code: 1, message: '服务繁忙' })
    page.ctx.pullDownRefresh?.()
    await vi.advanceTimersByTimeAsync(1000)
    expect((sent().at(-1)!.body as { keyword: string }).keyword).toBe('翠苑')
    expect(page.text()).toBe(shown)
  })
})

describe('switch records', () => {
  // An odd `n` gives 合闸 and an even one 拉闸, and the operator's name carries `n`, so the text of a
  // shown row tells which input row it came from.
  const row = (property_id: number, property_name: string, updated_time: string, n = 0) => ({
    switch_type: n % 2 ? '合闸' : '拉闸',
    switch_result: '成功',
    switch_time: updated_time,
    updated_time,
    operation_by: `员工${n}`,
    property_id,
    property_name,
  })

  it('rows of A, B, A, C, B give the cards A, B, C, each with its link', async () => {
    server.script('api/Log/GetSwitchOperateList', [
      rows([row(1, 'A', '2024-05-20 09:00:00', 1), row(2, 'B', '2024-05-20 08:00:00', 2), row(1, 'A', '2024-05-19 09:00:00', 3), row(3, 'C', '2024-05-19 08:00:00', 4), row(2, 'B', '2024-05-18 09:00:00', 5)]),
    ])
    await open('controlPage')
    expect(texts('.switch-title')).toEqual(['A', 'B', 'C'])
    // Rows 1 and 3 belong to A, 2 and 5 to B, 4 to C. Within a card they keep the order of the
    // reply, which is not sorted again.
    expect([...document.querySelectorAll('.switch-card')].map((c) => [...c.querySelectorAll('.switch-what')].map((e) => e.textContent))).toEqual([
      ['合闸成功，员工1', '合闸成功，员工3'],
      ['拉闸成功，员工2', '合闸成功，员工5'],
      ['拉闸成功，员工4'],
    ])
    expect(texts('.more-link')).toEqual(['查看更多<<', '查看更多<<', '查看更多<<'])
  })

  it('a property of six operations shows four; its link opens the details with the encoded id', async () => {
    // The cast puts a text id where the type has a number; its slash makes the encoding visible in
    // the link, as B%2F7.
    const six = Array.from({ length: 6 }, (_, i) => row('B/7' as unknown as number, '翠苑一区501室', `2024-05-2${i < 3 ? 0 : 1} 0${i}:00:00`, i))
    server.script('api/Log/GetSwitchOperateList', [rows(six)])
    const navigation = await import('@/platform/navigation')
    const go = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    await open('controlPage')
    // Six rows are cut to the four that `ROWS_PER_CARD` allows.
    expect(document.querySelectorAll('.switch-row')).toHaveLength(4)
    document.querySelector<HTMLElement>('.more-link')!.click()
    expect(go).toHaveBeenCalledWith('/pages/controlDetail/controlDetail?propertyId=B%2F7')
  })

  it('the details group by day in order of first appearance, four rows at most, and decode the id once', async () => {
    // The 21st has rows 1 and 3, the 20th has row 2 and then 4 to 7, and the last row has a date
    // without a time. So the 20th holds five rows and loses its 07:00, and the 19th shows an empty
    // time.
    const days = [
      row(7, '翠苑一区501室', '2024-05-21 10:00:00', 1),
      row(7, '翠苑一区501室', '2024-05-20 10:00:00', 2),
      row(7, '翠苑一区501室', '2024-05-21 09:00:00', 3),
      ...[4, 5, 6, 7].map((n) => row(7, '翠苑一区501室', `2024-05-20 0${n}:00:00`, n)),
      row(7, '翠苑一区501室', '2024-05-19', 8),
    ]
    server.script('api/Log/GetSwitchOperateList', [rows(days)])
    const page = await open('controlDetail', { propertyId: 'A%2F7' })
    // The id arrives still encoded in the page's query and must reach the server as A/7.
    expect((sent()[0].body as { property_id: string }).property_id).toBe('A/7')
    expect(document.querySelector('[data-test="top-bar"]')?.textContent).toBe('翠苑一区501室')
    expect(texts('.switch-title')).toEqual(['2024-05-21', '2024-05-20', '2024-05-19'])
    const cards = [...document.querySelectorAll('.switch-card')].map((c) => [...c.querySelectorAll('.switch-time')].map((e) => e.textContent))
    expect(cards).toEqual([['10:00:00', '09:00:00'], ['10:00:00', '04:00:00', '05:00:00', '06:00:00'], ['']])
    expect(page.text()).not.toContain('查看更多')
  })

  it('six operations on two days give two day cards of three', async () => {
    // Indexes 0 to 2 fall on the 21st and 3 to 5 on the 20th; with three rows each, neither card
    // reaches the limit of four.
    server.script('api/Log/GetSwitchOperateList', [rows(Array.from({ length: 6 }, (_, i) => row(7, 'P', `2024-05-2${i < 3 ? 1 : 0} 0${i}:00:00`, i)))])
    await open('controlDetail', { propertyId: '7' })
    expect([...document.querySelectorAll('.switch-card')].map((c) => c.querySelectorAll('.switch-row').length)).toEqual([3, 3])
  })

  it('a details search that matches nothing blanks the top bar and shows "暂无数据"; typing sends one request a second later', async () => {
    const page = await open('controlDetail', { propertyId: '101' })
    // Checks that the bar has a name at first, so that the blank one after the search is a real
    // change.
    expect(document.querySelector('[data-test="top-bar"]')?.textContent).not.toBe('')
    await type('不')
    await vi.advanceTimersByTimeAsync(500)
    await type('不存在')
    // 500 + 500 ms after the first character, although only 500 ms after the second, the one
    // request goes out with the full text.
    await vi.advanceTimersByTimeAsync(500)
    expect(sent().map((r) => (r.body as { switch_type: string }).switch_type)).toEqual(['', '不存在'])
    expect(document.querySelector('[data-test="top-bar"]')?.textContent).toBe('')
    expect(page.text()).toContain('暂无数据')
  })
})
