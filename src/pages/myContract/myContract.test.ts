/*
 * Mounts the landlord's contract list on a fake server and checks the bodies it sends, its paging,
 * its rows and the gate before creating a contract. Scripted replies are used up one per request,
 * so a test that scripts before opening must also supply the reply to the opening request, while
 * one that scripts afterwards starts with the next request. Held replies let a test act while a
 * request is still out. Without a script the server answers from its own state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
// Loaded with the file, so openPage's own import finds it ready on a cold start.
import './myContract.vue'
import { flush, loginAs, useFakeServer, type FakeServer } from '../../../test/fake'
import { choose, pageOpener, storedValue, type as typeIn } from '../../../test/kit'
import * as navigation from '@/platform/navigation'
import { feedbackState } from '@/platform/feedback'

const LIST = 'api/Contracts/GetContractsPage'
const GATE = 'api/Contracts/GetBankCardByUserIdAsync'
let server: FakeServer

// Every test gets its own server and login, so request counts start from the page's own calls.
beforeEach(() => {
  server = useFakeServer()
  loginAs(server, '13800000001')
})
const open = pageOpener('myContract')

/**
 * Without an argument it counts list requests; the gate tests pass GATE to count theirs.
 */
const calls = (path = LIST) => server.requests.filter((r) => r.path === path)
const bodies = () => calls().map((r) => r.body as Record<string, unknown>)
const el = (sel: string) => document.querySelector(sel) as HTMLElement
const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
const rows = () => all('.contract-row')
/**
 * Needs the whole trimmed text to match and gives undefined when nothing does, so the callers' !
 * turns a missing button into a failure at click().
 */
const byText = (sel: string, text: string) => all(sel).find((b) => b.textContent?.trim() === text)

async function chip(name: string): Promise<void> {
  byText('.chip', name)!.click()
  await flush()
}

const pick = (filter: string, entry: string) => choose(`[data-filter=${filter}]`, entry)
const type = (text: string) => typeIn('.van-search input', text)

const labels = () => all('.filter-label').map((l) => l.textContent?.trim())
/**
 * What remains of the body when no filter is set: listBody adds a filter's key only when it has a
 * value, so a cleared filter vanishes instead of being sent empty.
 */
const page1 = { pageindex: 1, pagesize: 10, is_initiated: 1 }

describe('the list body', () => {
  it('asks page 1 of the submitted contracts when shown, with no filter', async () => {
    await open()
    // Exactly one, so mounting and showing together do not load the list twice.
    expect(calls()).toHaveLength(1)
    expect(calls()[0]).toMatchObject({ method: 'POST', body: page1 })
    expect(labels()).toEqual(['房源类型', '合同类型', '电子/纸质'])
  })

  it('sends each chip and picker choice, and labels the buttons after each confirm', async () => {
    await open()
    // The steps run on one page and build on each other. 出租续签 sends its id '2', and it stays in
    // the body while 纸质合同 is added and removed, until 全部 clears it. The room and paper filters
    // send the name itself.
    const steps: [() => Promise<void>, Record<string, unknown>, string[]][] = [
      [() => chip('已签约'), { ...page1, contract_status_id: '2' }, ['房源类型', '合同类型', '电子/纸质']],
      [() => chip('房东违约'), { ...page1, contract_status_id: '10' }, ['房源类型', '合同类型', '电子/纸质']],
      [() => chip('全部'), page1, ['房源类型', '合同类型', '电子/纸质']],
      [() => pick('room', '整租'), { ...page1, property_type: '整租' }, ['整租', '合同类型', '电子/纸质']],
      [() => pick('room', '全部'), page1, ['房源类型', '合同类型', '电子/纸质']],
      [() => pick('ht', '出租续签'), { ...page1, contract_operation_type_id: '2' }, ['房源类型', '出租续签', '电子/纸质']],
      [() => pick('zl', '纸质合同'), { ...page1, contract_operation_type_id: '2', contract_type2: '纸质合同' }, ['房源类型', '出租续签', '纸质合同']],
      [() => pick('zl', '电子/纸质'), { ...page1, contract_operation_type_id: '2' }, ['房源类型', '出租续签', '电子/纸质']],
      [() => pick('ht', '全部'), page1, ['房源类型', '合同类型', '电子/纸质']],
      [() => type('翠苑'), { ...page1, searchtext: '翠苑' }, ['房源类型', '合同类型', '电子/纸质']],
      [() => type(''), page1, ['房源类型', '合同类型', '电子/纸质']],
    ]
    for (const [act, body, shown] of steps) {
      const before = calls().length
      await act()
      // One request for each action; a second one would go unnoticed if only the newest body were
      // compared.
      expect(calls()).toHaveLength(before + 1)
      expect(bodies().at(-1)).toEqual(body)
      expect(labels()).toEqual(shown)
    }
  })

  // A tap on the chosen chip is a reload, not a toggle: the status stays 2 in both bodies.
  it('resets on a tap of the chip already chosen, and at every show with the filters kept', async () => {
    const p = await open()
    await chip('已签约')
    await chip('已签约')
    expect(bodies().slice(-2)).toEqual([{ ...page1, contract_status_id: '2' }, { ...page1, contract_status_id: '2' }])
    await p.hide()
    await p.show()
    expect(bodies().at(-1)).toEqual({ ...page1, contract_status_id: '2' })
    // One for opening, two for the taps and one for showing again.
    expect(calls()).toHaveLength(4)
  })

  it('changes nothing when a picker is cancelled', async () => {
    await open()
    el('[data-filter=room]').click()
    await flush()
    all('.van-picker__cancel')[0].click()
    await flush()
    // Only the opening request: closing a picker by cancel applies nothing.
    expect(calls()).toHaveLength(1)
    expect(labels()[0]).toBe('房源类型')
  })
})

/**
 * The number and address carry n, so a test can tell which reply a row came from. The start date
 * includes a time, which the row has to cut off.
 */
const row = (n: number) => ({ contract_number: `HT${n}`, contract_status: '已签约', room_source_info: `地址${n}`, lease_start_date: '2026-03-10T00:00:00', contract_type2: '电子合同' })
/**
 * recordCount is the total over all pages, not the size of this one: pageOf(21, 3, 23) holds HT21
 * to HT23 of 23.
 */
const pageOf = (from: number, count: number, recordCount: number) => ({ code: 0, data: { dataList: Array.from({ length: count }, (_, i) => row(from + i)), recordCount } })

describe('paging', () => {
  // 10, then 20, then 23 rows. At the third bottom the rows loaded equal recordCount, so no page 4
  // is asked.
  it('asks pages 2 and 3 of 23 rows, then nothing', async () => {
    server.script(LIST, [pageOf(1, 10, 23), pageOf(11, 10, 23), pageOf(21, 3, 23)])
    const p = await open()
    expect(rows()).toHaveLength(10)
    p.ctx.reachBottom()
    await flush()
    p.ctx.reachBottom()
    await flush()
    expect(rows()).toHaveLength(23)
    p.ctx.reachBottom()
    await flush()
    expect(bodies().map((b) => b.pageindex)).toEqual([1, 2, 3])
    expect(rows().at(-1)?.textContent).toContain('HT23')
  })

  // Both the full first page and the empty list already hold as many rows as recordCount says, 10
  // of 10 and 0 of 0, so the bottom asks nothing.
  it.each([
    ['10 of 10', pageOf(1, 10, 10)],
    ['none', pageOf(1, 0, 0)],
  ])('asks nothing more with %s loaded', async (_, reply) => {
    server.script(LIST, [reply])
    const p = await open()
    p.ctx.reachBottom()
    await flush()
    expect(calls()).toHaveLength(1)
  })

  it('asks no page while one is out, and asks a failed page again', async () => {
    // The second reply is held and turns out a failure once released; the third answers the repeat
    // of the same page.
    server.script(LIST, [pageOf(1, 10, 23), { hang: true, code: 500, message: '服务繁忙' }, pageOf(11, 10, 23)])
    const p = await open()
    p.ctx.reachBottom()
    await flush()
    // Page 2 is still out here, so this bottom must be ignored; otherwise the bodies would show a
    // third request.
    p.ctx.reachBottom()
    await flush()
    expect(bodies().map((b) => b.pageindex)).toEqual([1, 2])
    server.release(LIST)
    await flush()
    // The failure keeps the ten rows already loaded and leaves the page number where it was, so
    // the next bottom asks for page 2 and not page 3.
    expect(rows()).toHaveLength(10)
    p.ctx.reachBottom()
    await flush()
    expect(bodies().map((b) => b.pageindex)).toEqual([1, 2, 2])
    expect(rows()).toHaveLength(20)
  })

  it('shows only the reply to the last of three keystrokes, whatever order the replies come in', async () => {
    await open()
    // Scripted after opening, so that the opening request does not use up the first reply. The
    // starts 100, 200 and 300 mark which reply the rows come from.
    server.script(LIST, [
      { hang: true, ...pageOf(100, 2, 2) },
      { hang: true, ...pageOf(200, 2, 2) },
      pageOf(300, 1, 1),
    ])
    await type('翠')
    await type('翠苑')
    await type('翠苑一')
    expect(bodies().slice(-3).map((b) => b.searchtext)).toEqual(['翠', '翠苑', '翠苑一'])
    // By now the third search has been answered; the late replies arrive afterwards and must not
    // replace HT300.
    server.release(LIST)
    await flush()
    expect(rows().map((r) => r.querySelector('.number')?.textContent)).toEqual(['HT300'])
  })
})

describe('the rows', () => {
  it('show number and status, the address, the start date and the kind; 暂无数据 without rows', async () => {
    server.script(LIST, [pageOf(7, 1, 1)])
    const p = await open()
    expect(rows()[0].querySelector('.number')?.textContent).toBe('HT7')
    expect(rows()[0].querySelector('.status')?.textContent).toBe('已签约')
    expect(rows()[0].querySelector('.address')?.textContent).toBe('地址7')
    expect(rows()[0].querySelector('.start')?.textContent).toBe('2026-03-10')
    expect(rows()[0].querySelector('.kind')?.textContent).toBe('电子合同')
    expect(p.text()).not.toContain('暂无数据')
    server.script(LIST, [pageOf(1, 0, 0)])
    // Tapping a chip is simply the way to load again, so that the empty reply just scripted is
    // drawn.
    await chip('逾期')
    expect(p.text()).toContain('暂无数据')
  })

  it('show a record without fields as empty text', async () => {
    // A record with no fields at all: each missing value has to be drawn as empty text, not as the
    // word undefined or null.
    server.script(LIST, [{ code: 0, data: { dataList: [{}], recordCount: 1 } }])
    await open()
    expect(rows()[0].textContent).not.toMatch(/undefined|null/)
  })

  it('keep the number of the tapped contract and open its detail', async () => {
    const push = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    // Three rows with the second one tapped, so that handing on the first or the last number would
    // fail.
    server.script(LIST, [pageOf(1, 3, 3)])
    await open()
    rows()[1].click()
    await flush()
    expect(storedValue('contractID')).toBe('HT2')
    expect(push).toHaveBeenCalledWith('/pages/contractDetial/contractDetial')
  })

  it('lists the demo landlord’s contracts of one kind of letting from the server', async () => {
    // Nothing is scripted, so the filter is applied by the fake server to its own contracts.
    await open()
    await pick('ht', '换房')
    // Checked first because every() is true for an empty list, which would let the last
    // expectation pass without a row.
    expect(rows().length).toBeGreaterThan(0)
    const state = server.state as unknown as { contracts: { contract_number: string; contract_operation_type_name: string }[] }
    const numbers = rows().map((r) => r.querySelector('.number')?.textContent)
    // The rows do not show the kind of letting, so each number is looked up in the server's state.
    expect(numbers.every((n) => state.contracts.find((c) => c.contract_number === n)?.contract_operation_type_name === '换房')).toBe(true)
  })
})

describe('创建合同', () => {
  // A function, so the button is looked up at each tap, after the page has been opened.
  const create = () => byText('.bottom-button', '创建合同')!

  it('opens the property choice once the gate passes', async () => {
    const push = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    await open()
    create().click()
    await flush()
    expect(calls(GATE)).toHaveLength(1)
    expect(calls(GATE)[0]).toMatchObject({ method: 'POST' })
    expect(push).toHaveBeenCalledWith('/pages/addContractSelectRoom/addContractSelectRoom')
  })

  it('shows the server’s message and stays when the gate refuses', async () => {
    const push = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    // A code other than 0 is a refusal: its message becomes the toast and the page does not move
    // on.
    server.fail(GATE, { code: 1, message: '请先绑定银行卡' })
    await open()
    create().click()
    await flush()
    expect(feedbackState.toast?.title).toBe('请先绑定银行卡')
    expect(push).not.toHaveBeenCalled()
  })

  it('sends one gate request for a double tap', async () => {
    const push = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    // Held, so the second tap falls while the first request is still out. Code 0 lets the landlord
    // pass even though data is empty.
    server.script(GATE, [{ hang: true, code: 0, data: [] }])
    await open()
    create().click()
    // No flush between the taps, so the guard has to take effect at once in the first click, not
    // after a reply or a redraw.
    create().click()
    await flush()
    expect(calls(GATE)).toHaveLength(1)
    server.release(GATE)
    await flush()
    // The single reply opens the next page once; the second tap is dropped, not saved for later.
    expect(push).toHaveBeenCalledTimes(1)
  })
})
