/*
 * Tests the charge-log report twice over: as a mounted page, through its requests and texts, and
 * as plain rule functions called directly. The clock is fixed at 5 March 2024, so the default
 * range of today and the seeded rows are predictable. Each page test opens the report, may pick a
 * filter, and reads the terms of the latest rows request, since a changed filter loads the rows
 * again. The second group covers the tree order, the code texts, the time format and the role
 * without a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
// Loaded with the file, so openPage's own import finds the page ready on a cold start.
import './billPages.vue'
import { feedbackState } from '@/platform/feedback'
import { kv } from '@/platform/kv'
import { FAKE_HOST, flush, type FakeServer } from '../../../test/fake'
import { choose, openPage, signInAs, tap } from '../../../test/kit'
import { buildingOptions, reportBody, roleOf, rowOf, rowTime } from './billPages'

const ROWS = 'charge/log/user/_query/no-paging'
const ORGS = 'organization/_query/user/org'
const BILL = 'wechat/user/_getbill'
let server: FakeServer
/**
 * Months count from 0, so 2 is March. The date is built in local time, as are the expected limits
 * below.
 */
const DAY = new Date(2024, 2, 5, 10, 0, 0)

beforeEach(() => {
  // Replaces just the clock and the timers named here, leaving the other scheduling functions
  // real. It runs before the sign-in, so the server is set up with the fixed date as its present.
  vi.useFakeTimers({ now: DAY, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  server = signInAs('landlord').server
})

const paths = () => server.requests.map((r) => `${r.method} ${r.path}`)
/**
 * Takes the last rows request, because the one made at opening still carries the default filters.
 */
const lastTerms = () => (server.requests.filter((r) => r.path === ROWS).at(-1)!.body as ReturnType<typeof reportBody>).terms
const rows = () => [...document.querySelectorAll<HTMLElement>('.row')]
const text = (sel: string) => document.querySelector(sel)?.textContent?.trim()
const START = new Date(2024, 2, 5, 0, 0, 0).getTime()
/**
 * Ends on 0 milliseconds, like todayRange; a limit of 23:59:59.999 would not match.
 */
const END = new Date(2024, 2, 5, 23, 59, 59).getTime()

describe('the charge-log report', () => {
  it('at a show: today from 00:00:00 to 23:59:59, the buildings then the rows, and the totals', async () => {
    // Stored before opening, since the first request already uses it as creator_id.
    kv.set('userId', '1')
    await openPage('billPages')
    expect(paths()).toEqual([`POST ${ORGS}`, `GET ${BILL}`, `POST ${ROWS}`])
    expect(server.requests[0].body).toStrictEqual({ paging: false, terms: [{ column: 'creator_id', value: '1' }], sorts: [{ name: 'sortIndex', order: 'asc' }] })
    // The role is "ten" although a landlord is signed in: it follows the stored isAdmin and
    // isOwner flags, and neither is set here.
    expect(server.requests[1].query).toEqual({ userId: '1', role: 'ten' })
    // Building and type are at their "all" entries with value '', so their terms are left out and
    // just the two time limits remain. toStrictEqual would also reject a key holding undefined.
    expect(server.requests[2].body).toStrictEqual({
      terms: [
        { column: 'create_time', termType: 'gt', value: START },
        { column: 'create_time', termType: 'lt', type: 'and', value: END },
      ],
      sorts: [{ name: 'create_Time', order: 'desc' }],
    })
    expect(text('[data-filter=start]')).toBe('2024-03-05 00:00:00')
    expect(text('[data-filter=end]')).toBe('2024-03-05 23:59:59')
    expect(document.querySelector<HTMLElement>('.banner')!.style.backgroundImage).toContain(`${FAKE_HOST}/xcx_icon/banner03.jpg`)
    // Seeded for the 1st and 2nd of this month: none of them today.
    expect(rows()).toHaveLength(0)
    expect(text('.banner')).toContain('收入：￥')
    expect(text('.banner')).not.toContain('--')
  })

  it.each<[string, string | undefined]>([
    ['清零', '3'],
    ['充值', '0'],
    ['全部类型', undefined],
  ])('充值类型 %s sends the charge_type term %s', async (entry, value) => {
    await openPage('billPages')
    await choose('[data-filter=type]', entry)
    const typeTerm = lastTerms().find((t) => t.column === 'charge_type')
    // reportBody leaves the term out for '' alone, so 充值 with its value '0' is still sent as a
    // filter, while 全部类型 gives no term.
    expect(typeTerm).toStrictEqual(value === undefined ? undefined : { column: 'charge_type', termType: 'eq', type: 'and', value })
    expect(text('[data-filter=type]')).toBe(entry)
  })

  it('a building filters by its name, with "%" around it; the tree is listed depth first', async () => {
    await openPage('billPages')
    await tap('[data-filter=building]')
    const labels = [...document.querySelectorAll('.van-popup .van-picker-column__item')].map((i) => i.textContent?.trim())
    // "1层" appears twice because each building lists its own floors; the flat list keeps equal
    // names apart by position and id.
    expect(labels.slice(0, 10)).toEqual(['全部建筑', '一号楼', '1层', '101室', '102室', '2层', '201室', '二号楼', '1层', '三号楼'])
    // Closes the picker before it is opened again by choose. Where the DOM has no checkVisibility,
    // the optional call gives undefined and the popup counts as visible.
    await tap([...document.querySelectorAll<HTMLElement>('.van-picker__cancel')].find((b) => b.closest('.van-popup')?.checkVisibility?.() !== false)!)
    await choose('[data-filter=building]', '二号楼')
    // The building term is pushed ahead of the others, hence index 0.
    expect(lastTerms()[0]).toStrictEqual({ column: 'org_name', termType: 'like', type: 'and', value: '%二号楼%' })
  })

  it('a start time picked moves the gt term; a cancelled time picker reloads the rows as they were', async () => {
    await openPage('billPages')
    const loads = () => server.requests.filter((r) => r.path === ROWS)
    // Closed popups may stay in the document with display "none", so the last one not hidden is
    // taken as the open one.
    const visible = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none').at(-1)!
    await tap('[data-filter=start]')
    await tap(visible().querySelector<HTMLElement>('.van-picker__cancel')!)
    // One load from opening and one from the cancel, which keeps the filters but still asks for
    // the rows again.
    expect(loads()).toHaveLength(2)
    expect(loads()[1].body).toStrictEqual(loads()[0].body)

    await tap('[data-filter=start]')
    const popup = visible()
    // The columns run year, month, day, so index 2 is the day.
    const dayColumn = popup.querySelectorAll<HTMLElement>('.van-picker-column')[2]
    await tap([...dayColumn.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent?.trim() === '01')!)
    // Two steps: 下一步 to the time, then 确认.
    await tap(popup.querySelector<HTMLElement>('.van-picker__confirm')!)
    // The same popup is confirmed twice. The first press just moves on to the time, so the two
    // presses add one load, from 2 to 3.
    await tap(popup.querySelector<HTMLElement>('.van-picker__confirm')!)
    expect(loads()).toHaveLength(3)
    // The day moves from 5 to 1 and the time keeps its 00:00:00.
    expect(lastTerms().find((t) => t.termType === 'gt')!.value).toBe(new Date(2024, 2, 1, 0, 0, 0).getTime())
    expect(text('[data-filter=start]')).toBe('2024-03-01 00:00:00')
    // From the 1st: the seeded rows of this month.
    expect(rows().length).toBeGreaterThan(0)
  })

  it('a tapped row opens 账单详情 with this page\'s own texts', async () => {
    // Replaces the seeded rows before the page opens. The codes 9, 7 and 3 lie outside the known
    // lists, so the type falls back to 清零, the trade to 银联 and the state to an empty text.
    server.state.chargeLogs = [
      { id: 'X', deviceId: 'EM1001', landlord_id: 1, orgName: '一号楼', deviceName: '表一', creatorName: '李房东', chargeType: 9, tradeType: 7, chargeState: 3, tradeId: 'T1', chargeAmt: 20.5, createTime: new Date(2024, 2, 5, 9, 7, 3).getTime(), paymentType: 0 },
    ]
    await openPage('billPages')
    expect(rows()).toHaveLength(1)
    expect(rows()[0].textContent).toContain('20.5元')
    expect(rows()[0].textContent).toContain('2024-3-5 9:7:3')
    await tap(rows()[0])
    const detail = text('.detail')
    for (const line of ['账单详情', '订单号：T1', '设备：表一', '建筑名称：一号楼', '缴费人员：李房东', '缴费类型：清零', '缴费方式：银联']) expect(detail).toContain(line)
    // The pattern ends right after the colon, which proves that the unknown state adds no text.
    expect(detail).toMatch(/缴费状态：$/)
  })

  it('under an HTTP 200 older reply: the toast "success", "--" totals, no rows, nothing further', async () => {
    server.action('olderReplyStatus', { status: 200 })
    await openPage('billPages')
    await flush()
    expect(feedbackState.toast?.title).toBe('success')
    // The rows request is missing: it is not sent when the two requests before it are not answered
    // as expected.
    expect(paths()).toEqual([`POST ${ORGS}`, `GET ${BILL}`])
    expect(text('.banner')).toBe('收入：￥--支出：￥--')
    expect(rows()).toHaveLength(0)
  })
})

describe('the report rules', () => {
  it('lists a nested tree depth first, each parent before its children', () => {
    // A11 sits three levels deep and must come before A2, which a level-by-level walk would get
    // wrong. Leaves leave out children altogether.
    const tree = [{ id: 'a', name: 'A', children: [{ id: 'a1', name: 'A1', children: [{ id: 'a11', name: 'A11' }] }, { id: 'a2', name: 'A2' }] }, { id: 'b', name: 'B' }]
    expect(buildingOptions(tree).map((o) => o.text)).toEqual(['全部建筑', 'A', 'A1', 'A11', 'A2', 'B'])
  })

  it.each<[Record<string, unknown>, Record<string, string>]>([
    [{ chargeState: 3, tradeType: 7, chargeType: 9 }, { state: '', trade: '银联', type: '清零' }],
    [{ chargeState: 0, tradeType: 0, chargeType: 0 }, { state: '未缴费', trade: '现金', type: '充值' }],
    [{ chargeState: 1, tradeType: 1, chargeType: 1 }, { state: '充值成功', trade: '微信', type: '退电' }],
    [{ chargeState: 2, tradeType: 2, chargeType: 2 }, { state: '充值失败', trade: '支付宝', type: '赠电' }],
  ])('codes %j read %j', (codes, texts) => {
    expect(rowOf({ id: '1', ...codes })).toMatchObject(texts)
  })

  it('writes a row time without leading zeros', () => {
    expect(rowTime(new Date(2024, 2, 5, 9, 7, 3).getTime())).toBe('2024-3-5 9:7:3')
  })

  // The flags are judged by truthiness, so '1' counts as set and '' as unset. With both set,
  // isAdmin wins.
  it.each<[unknown, unknown, string]>([
    [true, true, 'adm'],
    ['1', '', 'adm'],
    ['', true, 'lan'],
    [undefined, undefined, 'ten'],
    ['', '', 'ten'],
  ])('isAdmin %j, isOwner %j: role %s', (isAdmin, isOwner, role) => {
    expect(roleOf(isAdmin, isOwner)).toBe(role)
  })

  it('the stored flags choose the role the totals are asked for', async () => {
    kv.set('isOwner', true)
    await openPage('billPages')
    expect(server.requests.find((r) => r.path === BILL)!.query.role).toBe('lan')
  })
})
