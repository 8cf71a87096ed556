/*
 * Mounts the refund records page against a fake server and checks its request, the text and icon
 * of its lines, and how it treats late, empty and failed replies. Most tests set the reply first,
 * then open the page and read the drawn elements from the document. Hiding and showing the page
 * again stands for a return to it, which asks for the records anew.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import BackoutPage from './backoutPage.vue'
import { mountPage, type MountedPage } from '../../../test/page'
import { flush, signIn, useFakeServer, type FakeServer } from '../../../test/fake'

// The helpers search the whole document, so a page left mounted would add its lines to the next
// test's counts.
enableAutoUnmount(afterEach)

const RECORDS = 'api/LeaseTermination/GetLeaseTerminationRecordsPage'
let server: FakeServer
beforeEach(() => {
  server = useFakeServer()
  signIn(server, '13800000001')
})

const envelope = (rows: unknown[]) => ({ status: 200, body: { code: 0, message: '成功', data: { dataList: rows, recordCount: rows.length } } })
const lines = () => [...document.querySelectorAll('.backout-line')].map((l) => l.textContent)
const icons = () => [...document.querySelectorAll<HTMLImageElement>('.backout-icon')].map((i) => i.getAttribute('src'))

async function open(): Promise<MountedPage> {
  const p = await mountPage(BackoutPage, { route: 'pages/backoutPage/backoutPage' })
  // Lets the first reply arrive, so callers find the list already drawn.
  await flush()
  return p
}

describe('the refund records', () => {
  it('asks for the landlord’s records with the user id as text and counts them', async () => {
    const p = await open()
    // Comparing the whole list also proves that opening sends a single request; the id is the text
    // '1', not a number.
    expect(server.requests.filter((r) => r.path === RECORDS).map((r) => [r.method, r.body])).toEqual([['POST', { user_id: '1' }]])
    expect(p.text()).toContain('3 条记录')
    expect([...document.querySelectorAll('.backout-status')].map((s) => s.textContent)).toEqual(['等待收款方确认', '退款成功解除合同', '收款方拒绝'])
  })

  it('writes one line per record, the remark only when there is one', async () => {
    const row = { termination_id: 9, created_at: '2026-03-01 10:00:00', tenant_name: '王租客', termination_amount: 1200, termination_status: '退款中', termination_status_id: 4, termination_completed_time: '' }
    // Null, an empty string and undefined all drop the remark together with its separator.
    server.fail(RECORDS, envelope([{ ...row, remark: '押金退还' }, { ...row, remark: null }, { ...row, remark: '' }, { ...row, remark: undefined }]))
    await open()
    const base = '退款编号：9， 退款时间：2026-03-01 10:00:00， 收款人：王租客， 金额：1200， 退款状态：退款中'
    expect(lines()).toEqual([`${base}， 备注：押金退还`, base, base, base])
  })

  // 7 shares the picture of 5, and a missing status is drawn as pending, like 1 to 3.
  it.each<[number | undefined, string]>([
    [1, 'backout_pending'],
    [2, 'backout_pending'],
    [3, 'backout_pending'],
    [undefined, 'backout_pending'],
    [4, 'backout_transfer'],
    [5, 'backout_done'],
    [7, 'backout_done'],
    [6, 'backout_refused'],
  ])('draws status %s with %s', async (id, icon) => {
    server.fail(RECORDS, envelope([{ termination_id: 1, termination_status_id: id }]))
    await open()
    expect(icons()).toEqual([`/static/icon/${icon}.svg`])
  })

  it('keeps the reply of the latest show: an earlier one that lands last is dropped, and so is a null row', async () => {
    server.script(RECORDS, [
      { hang: true, code: 0, data: { dataList: [{ termination_id: 1 }, { termination_id: 2 }], recordCount: 2 } },
      { code: 0, data: { dataList: [{ termination_id: 3 }, null], recordCount: 2 } },
    ])
    const p = await open()
    await p.hide()
    await p.show()
    // The first show's reply, with two records, lands after the second's. It must not replace
    // record 3.
    server.release(RECORDS)
    await flush()
    // The count follows the rows kept, not the reply's recordCount of 2, as the null row is
    // dropped.
    expect(p.text()).toContain('1 条记录')
    expect(lines()).toHaveLength(1)
    expect(lines()[0]).toContain('退款编号：3')
  })

  it('shows 暂无数据 without records, asks again at every show, and keeps its rows when that fails', async () => {
    server.fail(RECORDS, envelope([]))
    const p = await open()
    expect(p.text()).toContain('0 条记录')
    expect(p.text()).toContain('暂无数据')
    server.fail(RECORDS, envelope([{ termination_id: 1 }]))
    await p.hide()
    await p.show()
    expect(lines()).toHaveLength(1)
    // The failing reply brings no rows, so the line still shown is the one from the previous show.
    server.fail(RECORDS, { code: 1, message: '查询失败' })
    await p.hide()
    await p.show()
    expect(lines()).toHaveLength(1)
  })
})
