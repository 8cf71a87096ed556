/*
 * Tests three tenant pages on one shared fixture: the contract page, the check-in page and the
 * signing sketch. The contract page is opened through open() and judged by its buttons, its lines
 * and the server's request log. The other two are mounted directly, one fed from a stored row and
 * the other from its query, and the absence of requests is part of what they must show. All of
 * them leave their page in the shared variable, which afterEach unloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAKE_HOST, flush, type FakeServer } from '../../../test/fake'
import { openPage, tap } from '../../../test/kit'
import { useFakeFiles, type FakeFiles } from '../../../test/files'
import type { MountedPage } from '../../../test/page'
import { feedbackState } from '@/platform/feedback'
import * as navigation from '@/platform/navigation'
import { kv } from '@/platform/kv'
import { DETAIL, DOWNLOAD, SIGN, all, barButton as button, contractFixture, line, link, type Contract } from '../contractDetial/contractPageTest'
// Loaded with the files, so openPage's own import finds them ready on a cold start.
import './contractDetialTwo.vue'
import '../checkInDetailTwo/checkInDetailTwo.vue'
import '../signDetial/signDetial.vue'

let server: FakeServer
let page: MountedPage | undefined
let urls: string[]
let contract: Contract

beforeEach(() => {
  ;({ server, urls, contract } = contractFixture('13900000002', (c) => c.tenant_id === 2 && c.contract_status === '等待签字'))
})
afterEach(async () => {
  await page?.unload()
  page = undefined
})

/**
 * Serves the contract page only, and flushes so that its record is drawn before a test reads a
 * button or a line.
 */
async function open(query?: { contractID?: string }): Promise<MountedPage> {
  page = await openPage('contractDetialTwo', query)
  await flush()
  return page
}

const sent = (path: string) => server.requests.filter((r) => r.path === path)
const download = () => link('下载合同')

describe('the tenant’s contract page', () => {
  // status: 签订 enabled, 合同详情 enabled, 下载合同 drawn (for an electronic contract)
  it.each([
    ['等待签字', true, true, true],
    ['签订中', true, true, true],
    ['已签约', false, true, true],
    ['逾期', true, true, true],
    ['拒签', true, true, false],
    ['作废', false, false, false],
    ['撤销', false, false, false],
    ['解除合同', false, false, false],
    ['房东违约', false, false, false],
    ['正常履行', false, true, true],
    ['租客违约', true, true, true],
    ['续签中', true, true, true],
  ])('%s: 签订 %s, 合同详情 %s, 下载合同 %s', async (status, sign, read, drawn) => {
    // Each status is mounted once per kind, because 下载合同 needs both an open status and an
    // electronic contract, while the other two buttons ignore the kind. 拒签 shows the split: both
    // buttons are enabled but no download is drawn.
    for (const kind of ['电子合同', '纸质合同']) {
      Object.assign(contract, { contract_status: status, contract_type2: kind })
      const p = await open()
      expect(button('签订').disabled).toBe(!sign)
      expect(button('合同详情').disabled).toBe(!read)
      expect(download() !== undefined).toBe(drawn && kind === '电子合同')
      await p.unload()
      // The page was unloaded inside the loop, so the variable is cleared to keep afterEach from
      // doing it a second time.
      page = undefined
    }
  })

  it.each([
    ['1:3', '押1付3'],
    ['2:1', '押2付1'],
  ])('shows %s as %s, the landlord and the lease by day', async (payment_method, shownAs) => {
    Object.assign(contract, { payment_method, lease_start_date: '2024-01-01 00:00:00', lease_end_date: '2024-12-31 00:00:00' })
    await open()
    expect(line('押付方式：')).toBe(shownAs)
    expect(line('租期：')).toBe('2024-01-01~2024-12-31')
    expect(line('房东名称：')).toBe('陈房东')
    expect(line('房东手机：')).toBe('13800000003')
    expect(document.querySelector('.head-status')?.textContent).toBe('等待签字')
  })

  it('asks for a number with "&" and "#" whole, at every show', async () => {
    contract.contract_number = 'HT&1#2'
    // The fixture stored the old number, so the key has to follow the record. "&" must leave as
    // %26 and "#" as %23, or the server would receive a shortened number.
    kv.set('contractID', 'HT&1#2')
    const p = await open()
    await p.hide()
    await p.show()
    expect(urls.filter((u) => u.includes(DETAIL))).toEqual([`${FAKE_HOST}/${DETAIL}?contract_number=HT%261%232`, `${FAKE_HOST}/${DETAIL}?contract_number=HT%261%232`])
    expect(sent(DETAIL).every((r) => r.method === 'POST' && r.body === undefined && r.query.contract_number === 'HT&1#2')).toBe(true)
  })

  it('takes a query contractID over the stored number, and keeps its number when the key changes', async () => {
    const other = (server.state.contracts as Contract[]).find((c) => c.tenant_id === 2 && c.contract_status === '拒签')!
    const p = await open({ contractID: other.contract_number })
    // The key changes while the page is open, as another page might do. The return must still ask
    // for the number the page was opened with.
    kv.set('contractID', contract.contract_number)
    await p.hide()
    await p.show()
    expect(sent(DETAIL).map((r) => r.query.contract_number)).toEqual([other.contract_number, other.contract_number])
  })

  it('keeps what it shows when the record is gone', async () => {
    const p = await open()
    // Takes effect at the second show only, so the number checked below comes from the first load.
    server.script(DETAIL, [{ code: 0, data: null }])
    await p.hide()
    await p.show()
    expect(line('合同编号：')).toBe(contract.contract_number)
  })

  it.each(['签订', '合同详情'])('%s opens the signing page once for a double tap, its address arriving whole', async (name) => {
    const navigateTo = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    await open()
    // The reply is held so that all three taps fall into one wait. The third tap is on the other
    // button, which proves that 签订 and 合同详情 share one lock.
    server.script(SIGN, [{ hang: true, code: 0, data: { signUrl: 'https://sign.example/c?a=1&b=2#x' } }])
    await tap(button(name))
    await tap(button(name))
    await tap(button(name === '签订' ? '合同详情' : '签订'))
    server.release(SIGN)
    await flush()
    expect(sent(SIGN)).toHaveLength(1)
    expect(sent(SIGN)[0]).toMatchObject({ method: 'POST', body: { contract_number: contract.contract_number } })
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith(`/pages/webview/webview?url=${encodeURIComponent('https://sign.example/c?a=1&b=2#x')}`)
  })

  it('opens nothing when the signing page is refused', async () => {
    const navigateTo = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    // Set before open() without harm, because the page's first load uses another path.
    server.fail(SIGN, { code: 1, message: '合同不存在' })
    await open()
    await tap(button('签订'))
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('下载合同 on the tenant’s page', () => {
  let files: FakeFiles
  beforeEach(() => {
    files = useFakeFiles()
    vi.useFakeTimers()
  })

  it('downloads the stored path under the base address, once for a double tap, and opens it 3000 ms later', async () => {
    await open()
    await tap(download()!)
    await tap(download()!)
    expect(sent(DOWNLOAD)).toHaveLength(1)
    // The file name comes from the fake server, so only the shape is checked: the base address,
    // the contract folder and one name ending in .pdf.
    expect(files.downloads).toEqual([expect.stringMatching(new RegExp(`^${FAKE_HOST}/upload/contract/[^/]+\\.pdf$`))])
    await vi.advanceTimersByTimeAsync(2999)
    expect(files.opened).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(files.opened).toHaveLength(1)
  })

  it.each([
    ['a failed transfer', 'transfer fails' as const, '文件下载失败'],
    ['HTTP 404', { status: 404 }, undefined],
  ])('opens nothing after %s', async (_, answer, told) => {
    files.answer = answer
    await open()
    await tap(download()!)
    // With no toast the optional chain gives undefined, so the HTTP 404 row asserts that nothing
    // was said.
    expect(feedbackState.toast?.title).toBe(told)
    await vi.advanceTimersByTimeAsync(5000)
    expect(files.opened).toHaveLength(0)
  })
})

describe('the check-in page', () => {
  const record = { community_name: '江南锦苑', property_name: '1602室', status: '入住中', name: '王租客', phone_number: '13900000002', checkin_time: '2026-11-17 15:10' }

  // An empty check-out time must drop the 退房时间 line altogether, which is why the whole list of
  // lines is compared.
  it.each([
    ['without a check-out', { checkout_time: '' }, ['租客姓名:王租客', '租客手机:13900000002', '入住日期:2026-11-17 15:10']],
    ['with a check-out', { checkout_time: '2026-12-01 12:00', status: '已退房' }, ['租客姓名:王租客', '租客手机:13900000002', '入住日期:2026-11-17 15:10', '退房时间:2026-12-01 12:00']],
  ])('shows the stored row %s', async (_, extra, lines) => {
    // The row has to be stored before the page opens, since the page draws from it and asks the
    // server nothing. The cast only satisfies the storage type.
    kv.set('checkinData', { ...record, ...extra } as never)
    page = await openPage('checkInDetailTwo')
    expect(all('.line').map((l) => l.textContent)).toEqual(lines)
    expect(document.querySelector('.head-info')?.textContent).toBe('江南锦苑')
    // The second row brings its own status and the first keeps the one in record, so the expected
    // text depends on whether the key is present.
    expect(document.querySelector('.head-status')?.textContent).toBe('status' in extra ? extra.status : '入住中')
    expect(server.requests).toHaveLength(0)
  })
})

describe('the signing sketch page', () => {
  it('asks the signing page for the contract in its data, and nothing for the other buttons', async () => {
    page = await openPage('signDetial', { data: JSON.stringify({ contract_number: contract.contract_number }) })
    // 合同签名 is tapped last, so the single entry in the log can be matched against all three taps:
    // the first two add nothing.
    for (const name of ['合同付款', '保存', '合同签名']) await tap(all('.button').find((b) => b.textContent === name)!)
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([[SIGN, { contract_number: contract.contract_number }]])
  })

  // The second text stands for "{not" in encoded form and is not JSON either way. The third parses
  // but holds no contract number, so there is still nothing to ask for.
  it.each([
    ['no data', undefined],
    ['data that is not JSON', '%7Bnot'],
    ['a record without a number', JSON.stringify({ x: 1 })],
  ])('sends nothing with %s', async (_, data) => {
    page = await openPage('signDetial', data === undefined ? {} : { data })
    await tap(all('.button').find((b) => b.textContent === '合同签名')!)
    expect(server.requests).toHaveLength(0)
  })
})
