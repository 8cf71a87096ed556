/*
 * Drives the landlord's contract detail page against a fake server: a test alters the server's own
 * contract record, mounts the page, taps its controls and then reads the request log, the toast,
 * the modals and the DOM. The fixture is rebuilt before each test into module variables, so a
 * change to the contract has to come before open() for the first load to show it. A reply scripted
 * after open() goes to a later request instead. The download and password groups switch to fake
 * timers before the page is mounted, which lets them pin the page's delays to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAKE_HOST, flush, type FakeServer } from '../../../test/fake'
import { byText, openPage, storedValue, tap } from '../../../test/kit'
import { useFakeFiles, type FakeFiles } from '../../../test/files'
import type { MountedPage } from '../../../test/page'
import { answerModal, feedbackState } from '@/platform/feedback'
import * as navigation from '@/platform/navigation'
import { kv } from '@/platform/kv'
import { routeTo } from '@/pages'
import { DETAIL, DOWNLOAD, SIGN, all, barButton, contractFixture, line, link, type Contract } from './contractPageTest'
// Loaded with the file, so openPage's own import finds it ready on a cold start.
import './contractDetial.vue'

const VERIFY = 'api/HomeLogin/VerifyPassword'
const RELEASE = 'api/Contracts/ReleaseContract'
const DELETE = 'api/Contracts/DeleteContracts'
const CHECK = 'api/LeaseTermination/CheckLeaseTerminationConditions'

let server: FakeServer
let page: MountedPage | undefined
let urls: string[]
let contract: Contract

// The fixture takes the first record that meets all the conditions and stores its number as
// contractID, the number the page asks for when open() gets no query.
beforeEach(() => {
  ;({ server, urls, contract } = contractFixture('13800000001', (c) => c.contract_status === '正常履行' && c.contract_type2 === '电子合同' && c.landlord_id === 1 && c.lessee !== '王租客'))
})
// The optional call covers a test that failed before a page was mounted. Clearing the variable
// keeps the next test from unloading the same page again.
afterEach(async () => {
  await page?.unload()
  page = undefined
})

/**
 * Flushes after mounting so that the detail reply is drawn before a test looks at the page, and
 * keeps the page in the shared variable for afterEach to unload.
 */
async function open(query?: { contractID?: string }): Promise<MountedPage> {
  page = await openPage('contractDetial', query)
  await flush()
  return page
}

/**
 * The exact path is compared, so a length counts the calls to one endpoint and an index picks one
 * of them.
 */
const sent = (path: string) => server.requests.filter((r) => r.path === path)
const q = (sel: string) => document.querySelector<HTMLElement>(sel)
const toast = () => feedbackState.toast

/**
 * Compares the whole trimmed text, because 解除 is also the beginning of 解除并退款. A missing item fails
 * here with its name rather than later as a tap on undefined.
 */
async function chooseInSheet(name: string): Promise<void> {
  const item = all('.van-action-sheet__item').find((b) => b.textContent?.trim() === name)
  if (!item) throw new Error(`no sheet item ${name}`)
  await tap(item)
}

/**
 * Setting value from script fires no event, so the input event is dispatched by hand for the page
 * to take over the text.
 */
async function typePassword(text: string): Promise<void> {
  const input = q('.password-input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flush()
}

/**
 * A closed sheet may stay in the document with display none, so its style decides. The password
 * dialog counts as closed only once its input has left the document.
 */
const sheetOpen = () => all('.van-action-sheet').some((s) => s.style.display !== 'none')
const passwordOpen = () => q('.password-input') !== null

describe('the gates of a contract, by its status and kind', () => {
  // status, 更多/账单计划 enabled and 预览 shown, the actions that pass
  const CASES: Array<[string, boolean, string[]]> = [
    ['等待签字', true, ['作废', '撤销']],
    ['签订中', true, ['作废', '撤销']],
    ['已签约', true, ['撤销']],
    ['逾期', true, ['解除', '解除并退款']],
    ['正常履行', true, ['解除', '解除并退款']],
    ['违约', true, ['解除', '解除并退款']],
    ['租客违约', true, []],
    ['续租中', true, []],
    ['拒签', false, []],
    ['作废', false, []],
    ['撤销', false, []],
    ['解除合同', false, []],
    ['房东违约', false, []],
  ]
  // Every name is tried from every open status, so refusals are checked as well as passes: 已签约
  // gives one password dialog, for 撤销, and three refusals.
  const NAMES = ['解除', '解除并退款', '作废', '撤销']

  // Crosses the 13 statuses with both contract kinds, giving 26 tests. Kind matters only for 下载合同;
  // the other gates must come out the same for both.
  it.each(CASES.flatMap(([status, open_, allowed]) => ['电子合同', '纸质合同'].map((kind) => [status, kind, open_, allowed] as const)))('%s %s', async (status, kind, open_, allowed) => {
    contract.contract_status = status
    contract.contract_type2 = kind
    await open()
    expect(barButton('更多').disabled).toBe(!open_)
    expect(barButton('账单计划').disabled).toBe(!open_)
    expect(link('预览') !== undefined).toBe(open_)
    expect(link('下载合同') !== undefined).toBe(open_ && kind === '电子合同')
    // Under a closed status 更多 is disabled and the sheet cannot be reached, so those rows have no
    // actions to try.
    if (open_) {
      for (const name of NAMES) {
        await tap(barButton('更多'))
        await chooseInSheet(name)
        if (allowed.includes(name)) {
          expect(passwordOpen(), `${status} ${name}`).toBe(true)
          expect(sheetOpen()).toBe(false)
          // A permitted action has already closed the sheet; cancelling the dialog too lets the
          // next round start with neither open.
          await tap(byText('取消', '.meter-dialog-btn'))
        } else {
          expect(toast(), `${status} ${name}`).toMatchObject({ title: '当前合同状态无法操作', icon: 'none' })
          expect(passwordOpen()).toBe(false)
          expect(sheetOpen()).toBe(true)
          // A refusal leaves the sheet open for another choice, so it is closed by hand before the
          // next round taps 更多 again.
          await tap(q('.van-action-sheet__close')!)
        }
      }
    }
  })
})

describe('the detail', () => {
  it('shows the fields of the record, the lease by day and 押X付Y in its order', async () => {
    // One date has a space before its time and the other a "T", so the cut to the day is proved
    // for both forms. The deposit arrives as the text '7200.00' and must be shown as 7200.
    Object.assign(contract, { payment_method: '2:1', lease_start_date: '2025-01-01 00:00:00', lease_end_date: '2025-12-31T00:00:00', rent: 3600, deposit: '7200.00' })
    await open()
    expect(line('押付方式：')).toBe('押2付1')
    expect(line('租期：')).toBe('2025-01-01~2025-12-31')
    expect(line('合同编号：')).toBe(contract.contract_number)
    expect(line('月租金(元)：')).toBe('3600')
    expect(line('押金(元)：')).toBe('7200')
    expect(line('租客名称：')).toBe(contract.lessee)
    expect(q('.head-status')?.textContent).toBe('正常履行')
  })

  it('shows the label alone where the record lacks the payment method or a lease date', async () => {
    // Only the end date is removed, yet the whole lease value must go blank rather than show half
    // a range. The check on the body text catches a missing value printed anywhere on the page.
    delete contract.payment_method
    delete contract.lease_end_date
    await open()
    expect(line('押付方式：')).toBe('')
    expect(line('租期：')).toBe('')
    expect(document.body.textContent).not.toMatch(/undefined|NaN/)
  })

  it('asks for the number whole, encoded as one query value, at every show', async () => {
    // Record and stored key change together, since the fixture has already stored the old number.
    // Unencoded, "&" would start a new parameter and "#" would cut off the rest; the space must
    // become %20.
    contract.contract_number = 'A&B/1 #'
    kv.set('contractID', 'A&B/1 #')
    const p = await open()
    // Hiding and showing stands for coming back to the page, so the two requests are the first
    // load and the return.
    await p.hide()
    await p.show()
    const asked = urls.filter((u) => u.includes(DETAIL))
    expect(asked).toHaveLength(2)
    expect(asked[0]).toBe(`${FAKE_HOST}/${DETAIL}?contract_number=A%26B%2F1%20%23`)
    expect(sent(DETAIL)[0].query.contract_number).toBe('A&B/1 #')
    expect(line('合同编号：')).toBe('A&B/1 #')
  })

  it('takes a query contractID over the stored number', async () => {
    const other = (server.state.contracts as Contract[]).find((c) => c.contract_status === '已签约')!
    await open({ contractID: other.contract_number })
    // Comparing the whole list also proves that the stored number was not asked for first.
    expect(sent(DETAIL).map((r) => r.query.contract_number)).toEqual([other.contract_number])
    expect(q('.head-status')?.textContent).toBe('已签约')
  })

  it('keeps what it shows when a later reply holds no record', async () => {
    const p = await open()
    // Scripted after open(), so the first load fills the page and only the return gets the empty
    // reply.
    server.script(DETAIL, [{ code: 0, data: null }])
    await p.hide()
    await p.show()
    expect(line('合同编号：')).toBe(contract.contract_number)
  })

  it('opens the fee list from 账单计划', async () => {
    // The stub records the route and keeps the real navigation from running.
    const navigateTo = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    await open()
    await tap(barButton('账单计划'))
    expect(navigateTo).toHaveBeenCalledWith(routeTo('feeList'))
  })
})

describe('预览', () => {
  it('opens the e-signature page of an electronic contract in the web view, its address encoded once', async () => {
    const navigateTo = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    await open()
    // The address carries its own "?", "&" and "#", which must all survive inside one url
    // parameter. Encoding it twice would turn each "%" into "%25" and fail the comparison.
    server.script(SIGN, [{ code: 0, data: { signUrl: 'https://sign.example/c?a=1&b=2#x' } }])
    await tap(link('预览')!)
    await tap(link('预览')!)
    expect(sent(SIGN)[0]).toMatchObject({ method: 'POST', body: { contract_number: contract.contract_number } })
    expect(navigateTo).toHaveBeenCalledWith(`/pages/webview/webview?url=${encodeURIComponent('https://sign.example/c?a=1&b=2#x')}`)
  })

  it('shows the three scans of a paper contract, and the same three again', async () => {
    contract.contract_type2 = '纸质合同'
    // The third path begins with a slash and the first two do not; all must end up with exactly
    // one slash after the host.
    contract.contract_scan = 'upload/scan/page1.svg,upload/scan/page2.svg,/upload/scan/page3.svg'
    await open()
    const pictures = () => all('.album-picture').map((img) => img.getAttribute('src'))
    await tap(link('预览')!)
    expect(pictures()).toEqual([1, 2, 3].map((n) => `${FAKE_HOST}/upload/scan/page${n}.svg`))
    // Tapping the overlay closes the album, so the next 预览 opens it afresh. Three pictures rather
    // than six show that the list is replaced, not extended.
    await tap(q('.van-overlay')!)
    await tap(link('预览')!)
    expect(pictures()).toHaveLength(3)
    // One request for the first load and one for each tap on 预览, which reads the record again
    // before showing the scans.
    expect(sent(DETAIL)).toHaveLength(3)
  })

  // The last row splits at its comma into two empty parts, and scanAddresses drops both, so it
  // ends like a record without scans.
  it.each([
    ['scans null', { contract_scan: null }],
    ['scans empty', { contract_scan: '' }],
    ['only empty parts', { contract_scan: ',' }],
  ])('answers "无合同图片" without an icon for %s', async (_, fields) => {
    Object.assign(contract, { contract_type2: '纸质合同' }, fields)
    await open()
    await tap(link('预览')!)
    expect(toast()).toMatchObject({ title: '无合同图片', icon: 'none' })
    expect(all('.album-picture')).toHaveLength(0)
  })

  it('answers "无合同图片" when the second look finds no record', async () => {
    contract.contract_type2 = '纸质合同'
    await open()
    // The page already holds a good record here; only the fresh read made by 预览 comes back empty,
    // and the old record must not be used in its place.
    server.script(DETAIL, [{ code: 0, data: null }])
    await tap(link('预览')!)
    expect(toast()).toMatchObject({ title: '无合同图片', icon: 'none' })
  })
})

describe('下载合同', () => {
  let files: FakeFiles
  beforeEach(() => {
    files = useFakeFiles()
    vi.useFakeTimers()
  })

  it('downloads the stored path under the base address and opens it 3000 ms later', async () => {
    server.script(DOWNLOAD, [{ code: 0, data: '/upload/contract/x.pdf' }])
    await open()
    await tap(link('下载合同')!)
    expect(sent(DOWNLOAD)[0]).toMatchObject({ method: 'POST', body: { contract_number: contract.contract_number } })
    expect(files.downloads).toEqual([`${FAKE_HOST}/upload/contract/x.pdf`])
    // 2999 ms and then 1 ms pin the delay from both sides: an earlier opening fails the first
    // check, a later one the second.
    await vi.advanceTimersByTimeAsync(2999)
    expect(files.opened).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(files.opened).toHaveLength(1)
  })

  it('downloads once for a double tap, and once more after the viewer opened', async () => {
    await open()
    await tap(link('下载合同')!)
    await tap(link('下载合同')!)
    // The taps fall at 0, 0 and 1500 ms, all before the viewer opens at 3000 ms, so they share one
    // download. The tap after that moment starts a second one.
    await vi.advanceTimersByTimeAsync(1500)
    await tap(link('下载合同')!)
    expect(sent(DOWNLOAD)).toHaveLength(1)
    expect(files.downloads).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    await tap(link('下载合同')!)
    expect(files.downloads).toHaveLength(2)
  })

  // The last column is the toast expected, with null for none: an HTTP error status ends the
  // download without a message, while a broken transfer reports one.
  it.each([
    ['a failed transfer', 'transfer fails' as const, { title: '文件下载失败', icon: 'error' }],
    ['HTTP 404', { status: 404 }, null],
  ])('opens nothing after %s', async (_, answer, told) => {
    files.answer = answer
    await open()
    await tap(link('下载合同')!)
    if (told) expect(toast()).toMatchObject(told)
    else expect(toast()).toBeNull()
    // Goes well past the 3000 ms opening delay, so a viewer that was merely late would still be
    // noticed.
    await vi.advanceTimersByTimeAsync(5000)
    expect(files.opened).toHaveLength(0)
  })

  it('downloads nothing when the server refuses the document', async () => {
    server.fail(DOWNLOAD, { code: 1, message: '文件不存在' })
    await open()
    await tap(link('下载合同')!)
    expect(files.downloads).toHaveLength(0)
    expect(toast()).toMatchObject({ title: '文件不存在' })
  })
})

describe('the actions behind the password', () => {
  let back: ReturnType<typeof vi.spyOn>
  let navigateTo: ReturnType<typeof vi.spyOn>
  // Both navigation calls are stubbed, so the page stays mounted and the tests can count when and
  // how often it tries to leave.
  beforeEach(() => {
    vi.useFakeTimers()
    back = vi.spyOn(navigation, 'navigateBack').mockImplementation(() => {})
    navigateTo = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
  })

  // Walks from the sheet through the password dialog to its confirm button. It needs an open page
  // whose status permits the action, since otherwise no password input appears.
  async function start(action: string, password: string): Promise<void> {
    await tap(barButton('更多'))
    await chooseInSheet(action)
    await typePassword(password)
    await tap(byText('确定', '.meter-dialog-btn'))
  }

  it('sends the password as typed, opens the dialog empty each time and closes it when the check ends', async () => {
    await open()
    await start('解除', 'wrong')
    expect(sent(VERIFY).map((r) => r.body)).toEqual([{ loginPwd: 'wrong' }])
    expect(passwordOpen()).toBe(false)
    await tap(barButton('更多'))
    await chooseInSheet('解除')
    // The refused password from the first round must not come back. Confirming without typing then
    // sends an empty text, which shows that the value behind the field was cleared too.
    expect((q('.password-input') as HTMLInputElement).value).toBe('')
    expect(q('.password-input')?.getAttribute('type')).toBe('password')
    expect(q('.password-input')?.getAttribute('maxlength')).toBe('20')
    await tap(byText('确定', '.meter-dialog-btn'))
    expect(sent(VERIFY).at(-1)?.body).toEqual({ loginPwd: '' })
  })

  it('keeps the password out of storage', async () => {
    await open()
    await start('解除', 'Demo1234')
    // Spreading turns the storage into a plain object of its entries, so the password would be
    // found under any key.
    expect(JSON.stringify({ ...window.localStorage })).not.toContain('Demo1234')
  })

  it('checks once for a double tap while the check is out', async () => {
    // The held reply keeps the check pending, and with it the dialog, so the second confirm falls
    // inside the wait. It must send nothing, and the dialog closes once the reply is released.
    server.fail(VERIFY, { hang: true, times: 1 })
    await open()
    await start('解除', 'Demo1234')
    expect(passwordOpen()).toBe(true)
    await tap(byText('确定', '.meter-dialog-btn'))
    server.release(VERIFY)
    await flush()
    expect(sent(VERIFY)).toHaveLength(1)
    expect(passwordOpen()).toBe(false)
  })

  it('does nothing more after a refused password', async () => {
    await open()
    await start('解除', 'wrong')
    expect(toast()).toMatchObject({ title: '密码错误' })
    // Longer than the 1000 and 2000 ms delays of the successful paths, so a delayed step after the
    // refusal would show up.
    await vi.advanceTimersByTimeAsync(5000)
    expect(feedbackState.modals).toHaveLength(0)
    expect(sent(RELEASE)).toHaveLength(0)
    expect(back).not.toHaveBeenCalled()
  })

  // The columns are action, starting status, question, path, extra query, success toast and the
  // status left on the server. 作废 and 撤销 send the same request and both end as 撤销; only their
  // wording and permitted statuses differ.
  it.each([
    ['解除', '正常履行', '此操作过后，合同将作废！', RELEASE, {}, '解除合同成功', '解除合同'],
    ['作废', '签订中', '确定要作废合同吗', DELETE, { type: '1' }, '作废合同成功', '撤销'],
    ['撤销', '已签约', '确定要撤销合同吗', DELETE, { type: '1' }, '撤销合同成功', '撤销'],
  ])('%s: asks its one-button question, sends its request and goes back 2000 ms after its toast', async (action, status, question, path, extra, done, after) => {
    contract.contract_status = status
    await open()
    await start(action, 'Demo1234')
    expect(toast()).toMatchObject({ title: '验证成功', icon: 'success' })
    const dialog = feedbackState.modals.at(-1)!
    expect(dialog).toMatchObject({ title: '提示', content: question, showCancel: false })
    // A correct password alone must not end the contract; the request waits for the answer to the
    // question.
    expect(sent(path)).toHaveLength(0)
    answerModal(dialog.id, true)
    await flush()
    expect(sent(path)).toHaveLength(1)
    // The contract number travels in the query and the body stays empty, unlike the password
    // check, which posts a body.
    expect(sent(path)[0]).toMatchObject({ method: 'POST', query: { contract_number: contract.contract_number, ...extra }, body: undefined })
    expect(toast()).toMatchObject({ title: done, icon: 'success' })
    await vi.advanceTimersByTimeAsync(1999)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
    // The contract is the server's own record, so this reads the effect of the request and not
    // what the page shows.
    expect(contract.contract_status).toBe(after)
  })

  it('stays on the page after a refused end', async () => {
    server.fail(RELEASE, { code: 1, message: '当前合同状态无法解除' })
    await open()
    await start('解除', 'Demo1234')
    answerModal(feedbackState.modals.at(-1)!.id, true)
    await flush()
    expect(toast()).toMatchObject({ title: '当前合同状态无法解除' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(back).not.toHaveBeenCalled()
  })

  it('解除并退款: checks the conditions 1000 ms later, keeps the tenant and opens the termination page', async () => {
    await open()
    await start('解除并退款', 'Demo1234')
    // The refund path asks no question after the password; it goes on by itself once the delay has
    // run out.
    expect(feedbackState.modals).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(999)
    expect(sent(CHECK)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // The timer only sends the check; the flush lets its reply arrive, after which the tenant is
    // stored and the page opened.
    await flush()
    expect(sent(CHECK)[0]).toMatchObject({ method: 'POST', body: { contract_number: contract.contract_number } })
    expect(storedValue('tenantId')).toBe(contract.tenant_id)
    expect(navigateTo).toHaveBeenCalledWith(routeTo('terminationAndRefund'))
  })

  it('解除并退款: opens nothing when the conditions are refused', async () => {
    server.fail(CHECK, { code: 1, message: '当前合同不满足退款解除条件' })
    await open()
    await start('解除并退款', 'Demo1234')
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    // The tenant is stored only after the conditions pass, so a refusal leaves the key unset.
    expect(storedValue('tenantId')).toBeUndefined()
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
