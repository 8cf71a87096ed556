/*
 * Mounts the withdrawal list and the withdrawal detail, two pages that query the same endpoint
 * with different filters. The request bodies show which filter was sent, and the rendered text
 * shows what became of the reply. Tests change the server's transfers before mounting, because the
 * first request goes out on opening. Navigation is stubbed, so a click on a row is judged by the
 * address it would push.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import AccountRecord from './accountRecord.vue'
import AccountDetail from '../accountDetail/accountDetail.vue'
import { mountPage, type MountedPage } from '../../../test/page'
import { flush, signIn, useFakeServer, type FakeServer } from '../../../test/fake'
import * as navigation from '@/platform/navigation'

enableAutoUnmount(afterEach)

const RECORDS = 'api/BankCards/GetTransferRecordsPage'
let server: FakeServer
let push: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  server = useFakeServer()
  signIn(server, '13800000001')
  push = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
})

const bodies = () => server.requests.filter((r) => r.path === RECORDS).map((r) => r.body)
/**
 * Turns each record into the texts of its spans in document order, so adding or moving a span in
 * the row changes what these tests compare.
 */
const rows = () => [...document.querySelectorAll('.record')].map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent))

async function list(query: Record<string, string> = {}): Promise<MountedPage> {
  const p = await mountPage(AccountRecord, { route: 'pages/accountRecord/accountRecord', query })
  await flush()
  return p
}

describe('the withdrawal records', () => {
  // The references also fix the order of the rows, and the expected texts are looked up in the
  // server state. For abc, Number gives NaN, so cardOfQuery returns an empty string and the body
  // must carry no card_id.
  it.each<[string, Record<string, string>, unknown, string[]]>([
    ['from 我的, every card', {}, {}, ['TX2024A0003', 'TX2024A0002', 'TX2024A0001']],
    ['for one card, its id as a number', { cardid: '2' }, { card_id: 2 }, ['TX2024A0002']],
    ['a cardid that is no number counts as none', { cardid: 'abc' }, {}, ['TX2024A0003', 'TX2024A0002', 'TX2024A0001']],
  ])('%s', async (_, query, body, refs) => {
    await list(query)
    expect(bodies()).toEqual([body])
    const shown = server.state.transfers as Array<Record<string, unknown>>
    expect(rows()).toEqual(refs.map((ref) => {
      const t = shown.find((x) => x.yurRef === ref)!
      return [t.titile_dec, t.transfer_amount, t.transfer_time, `余额：${t.withdrawable_amount}`]
    }))
  })

  it('shows 暂无数据 for no rows and asks again at every show', async () => {
    server.state.transfers = []
    const p = await list({ cardid: '1' })
    expect(p.text()).toContain('暂无数据')
    await p.hide()
    await p.show()
    // Hiding and showing keeps the card filter: the second request repeats the first body.
    expect(bodies()).toEqual([{ card_id: 1 }, { card_id: 1 }])
  })

  it('keeps the reply of the latest show: an earlier one that lands last is dropped, and so is a null row', async () => {
    // The reference is not displayed, so rows OLD and NEW look identical on screen; only the
    // address pushed by the click at the end tells which reply was kept.
    const row = (yurRef: string) => ({ yurRef, titile_dec: '提现', transfer_amount: '10.00', transfer_time: '2026-12-01 10:00:00', withdrawable_amount: '0.00' })
    // Replies are scripted in request order: the first hangs until released and the second answers
    // at once, which makes the older one land last.
    server.script(RECORDS, [
      { hang: true, code: 0, data: { dataList: [row('OLD')], recordCount: 1 } },
      { code: 0, data: { dataList: [row('NEW'), null], recordCount: 2 } },
    ])
    const p = await list()
    await p.hide()
    await p.show()
    expect(rows()).toEqual([['提现', '10.00', '2026-12-01 10:00:00', '余额：0.00']])
    server.release(RECORDS)
    await flush()
    expect(bodies()).toHaveLength(2)
    expect(rows()).toEqual([['提现', '10.00', '2026-12-01 10:00:00', '余额：0.00']])
    document.querySelector<HTMLElement>('.record')!.click()
    expect(push).toHaveBeenCalledWith('/pages/accountDetail/accountDetail?yurRef=NEW')
  })

  it('opens a row’s detail with its reference encoded', async () => {
    ;(server.state.transfers as Array<Record<string, unknown>>)[2].yurRef = 'TX 3/7&a'
    await list()
    document.querySelector<HTMLElement>('.record')!.click()
    // The space, slash and ampersand become %20, %2F and %26; a raw ampersand would end the value
    // and begin another query parameter.
    expect(push).toHaveBeenCalledWith('/pages/accountDetail/accountDetail?yurRef=TX%203%2F7%26a')
  })
})

describe('the withdrawal detail', () => {
  const values = () => [...document.querySelectorAll('.row')].map((r) => [r.querySelector('.label')!.textContent, r.querySelector('.value')!.textContent])

  it('decodes the reference once and shows the first row', async () => {
    ;(server.state.transfers as Array<Record<string, unknown>>)[0].yurRef = 'TX 1%2'
    // Encoding turns TX 1%2 into TX%201%252, and one decoding restores it. A second decoding would
    // meet the incomplete escape %2, on which decodeURIComponent throws.
    await mountPage(AccountDetail, { route: 'pages/accountDetail/accountDetail', query: { yurRef: encodeURIComponent('TX 1%2') } })
    await flush()
    expect(bodies()).toEqual([{ yurRef: 'TX 1%2' }])
    const t = (server.state.transfers as Array<Record<string, unknown>>)[0]
    expect(document.querySelector('.title')!.textContent).toBe(t.titile_dec)
    expect(document.querySelector('.amount')!.textContent).toBe('5000.00')
    expect(values()).toEqual([
      ['提现金额', '5000.00'],
      ['账单状态', '已到账'],
      ['申请时间', t.created_at],
      ['操作时间', t.transfer_time],
      ['提现银行', '中国工商银行'],
      ['提现单号', 'TX 1%2'],
      ['剩余金额', '19150.00'],
    ])
  })

  it('shows blank values when no record matches', async () => {
    const p = await mountPage(AccountDetail, { route: 'pages/accountDetail/accountDetail', query: { yurRef: 'NOPE' } })
    await flush()
    expect(bodies()).toEqual([{ yurRef: 'NOPE' }])
    // The seven labelled rows are drawn even without a record, each with an empty value.
    expect(values().map(([, v]) => v)).toEqual(['', '', '', '', '', '', ''])
    expect(document.querySelector('.amount')!.textContent).toBe('')
    await p.hide()
    await p.show()
    expect(bodies()).toHaveLength(2)
  })
})
