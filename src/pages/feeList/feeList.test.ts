/*
 * Mounts the fee list page on a fake server and checks both sides of it: the bill-plan requests
 * that go out and the rows, chips and badges that are drawn. The page reads its contract number
 * from `contractID` in storage, so the setup stores one before `open()` mounts anything. A test
 * that needs a failing, held or scripted reply arranges it before the step that sends the request.
 * The helpers query the document and the request log afresh at each call, so what they return is
 * current only after a flush.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FAKE_HOST, flush, recordAddresses, signIn, useFakeServer, type FakeServer } from '../../../test/fake'
import { openPage, tap } from '../../../test/kit'
import type { MountedPage } from '../../../test/page'
import { kv } from '@/platform/kv'
// Loaded with the file, so openPage's own import finds it ready on a cold start.
import './feeList.vue'

const PLANS = 'api/BillManager/GetBillPlans'

let server: FakeServer
let page: MountedPage | undefined
let urls: string[]
let number: string

beforeEach(() => {
  server = useFakeServer()
  signIn(server, '13800000001')
  urls = recordAddresses()
  // The lease with an unpaid period: its plan holds paid, overdue and waiting bills.
  number = (server.state.contracts as Array<{ property_id: number; contract_number: string }>).find((c) => c.property_id === 108)!.contract_number
  kv.set('contractID', number)
})
afterEach(async () => {
  // Stays undefined when a test fails before the page is mounted, hence the `?.`.
  await page?.unload()
  page = undefined
})

async function open(): Promise<MountedPage> {
  page = await openPage('feeList')
  await flush()
  return page
}

const asked = () => server.requests.filter((r) => r.path === PLANS)
const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
const chip = (name: string) => all('.chip').find((c) => c.textContent?.trim() === name)!
/**
 * A row without a status element yields an empty string rather than being skipped, so the list
 * keeps one entry per row.
 */
const statuses = () => all('.fee').map((f) => f.querySelector('.fee-status')?.textContent ?? '')

describe('the fee list', () => {
  it('asks the whole plan of the stored contract at show, its query in the server’s order', async () => {
    await open()
    expect(urls.filter((u) => u.includes(PLANS))).toEqual([
      `${FAKE_HOST}/${PLANS}?bill_status=${encodeURIComponent('全部')}&bill_category=${encodeURIComponent('租客账单')}&contract_number=${encodeURIComponent(number)}&transaction_type=${encodeURIComponent('应收')}&type_id=0`,
    ])
    expect(asked()[0].method).toBe('GET')
    expect(chip('全部').classList.contains('active')).toBe(true)
    expect(new Set(statuses())).toEqual(new Set(['已支付', '逾期未支付', '待支付']))
  })

  it('asks again at every show', async () => {
    const p = await open()
    await p.hide()
    await p.show()
    expect(asked()).toHaveLength(2)
  })

  it('empties the rows before it asks for another chip, and asks nothing for the chosen one', async () => {
    await open()
    expect(all('.fee').length).toBeGreaterThan(0)
    // Holding this one reply opens a gap between the tap and the answer, in which the emptied list
    // can be seen.
    server.fail(PLANS, { hang: true, times: 1 })
    await tap(chip('待支付'))
    expect(all('.fee')).toHaveLength(0)
    expect(asked().at(-1)?.query.bill_status).toBe('待支付')
    server.release(PLANS)
    await flush()
    expect(new Set(statuses())).toEqual(new Set(['待支付']))
    await tap(chip('待支付'))
    // One request from the show and one from the first tap; tapping the chosen chip again must not
    // make a third.
    expect(asked()).toHaveLength(2)
  })

  it('drops a late reply for a chip chosen earlier', async () => {
    // Set before `open()`, so the held reply is the one for 全部 asked at show; `times: 1` lets the
    // request for 成功 be answered. Were the late reply drawn, 待支付 and 逾期未支付 would join the set.
    server.fail(PLANS, { hang: true, times: 1 })
    await open()
    await tap(chip('成功'))
    expect(new Set(statuses())).toEqual(new Set(['已支付']))
    server.release(PLANS)
    await flush()
    expect(new Set(statuses())).toEqual(new Set(['已支付']))
  })

  it('leaves the list empty, with no empty-state text, when the request fails', async () => {
    server.fail(PLANS, { status: 500 })
    await open()
    expect(all('.fee')).toHaveLength(0)
    expect(document.body.textContent).not.toContain('暂无数据')
  })

  it('draws each row: the badge by its kind, the amount, the due time and a red status only when there is one', async () => {
    // The amount arrives as text, and '1200.50' is drawn as ¥1200.5. 物业费 has no colour of its own
    // and falls back to blue.
    const row = (type_name: string, bill_status = '待支付') => ({ type_name, amount_due: '1200.50', property_info: '翠苑一区3幢501室', billing_cycle: '2026-01-01至2026-01-31', due_date: '2026-01-01', bill_status })
    server.script(PLANS, [{ code: 0, data: [row('电费'), row('租金'), row('押金'), row('维修'), row('物业费', '')] }])
    await open()
    expect(all('.badge').map((b) => [b.textContent, b.dataset.colour])).toEqual([
      ['电费', 'yellow'],
      ['租金', 'blue'],
      ['押金', 'orange'],
      ['维修', 'light-blue'],
      ['物业费', 'blue'],
    ])
    const first = all('.fee')[0]
    expect(first.querySelector('.fee-amount')?.textContent).toBe('¥1200.5')
    expect(first.textContent).toContain('应收时间:2026-01-01')
    expect(first.textContent).toContain('2026-01-01至2026-01-31')
    expect(statuses()).toEqual(['待支付', '待支付', '待支付', '待支付', ''])
  })
})
