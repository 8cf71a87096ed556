/*
 * Mounts the contract page and checks what it shows at every show, how it opens its sub-forms, the
 * 更多信息 block, submitting and deleting. The page shares two stored keys with its sub-forms,
 * conSelRoom for the property and contractID for the number, while the saved lessee and terms live
 * on the fake server under that number. Tests seed these before open(), or change them between
 * hide() and show() to act as a sub-form. 提交 reads the lessee, then the terms, then starts the
 * contract, and confirms it only when it is on paper; the request log shows how far it got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
// Loaded with the file, so the first test does not pay for the page's transform.
import './addConPaperContent.vue'
import { byText, choose, openPage, signInAs, storedValue, tap, type } from '../../../test/kit'
import { flush, type FakeServer } from '../../../test/fake'
import type { MountedPage } from '../../../test/page'
import * as navigation from '@/platform/navigation'
import { answerModal, feedbackState } from '@/platform/feedback'
import { kv } from '@/platform/kv'
import { localToday } from '@/common/calendar'

const C = 'api/Contracts/'
let server: FakeServer
let page: MountedPage | undefined
/**
 * Electronic by default. Tests that need the scan row or the confirming request override httype
 * with '纸质合同'.
 */
const ROOM = { property_id: 102, propertyInfo: '翠苑一区3幢2单元502室', room_status: '未出租', httype: '电子合同' }

beforeEach(() => {
  server = signInAs('landlord').server
})
// The page unloads while fake timers and stubs are still in place, so nothing it does on the way
// out reaches the real clock or real navigation. Both are restored afterwards for the next test.
afterEach(async () => {
  await page?.unload()
  page = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The room is stored before mounting because the page reads it at show. Passing null leaves the
 * key unset.
 */
async function open(room: Record<string, unknown> | null = ROOM): Promise<MountedPage> {
  if (room) kv.set('conSelRoom', room)
  page = await openPage('addConPaperContent')
  await flush()
  return page
}

const calls = (action: string) => server.requests.filter((r) => r.path === C + action)
const rowValue = (row: string) => document.querySelector(`[data-row=${row}] .value`)?.textContent
/**
 * Reads the number from the page, not from storage, so a generated one can be used too. It gives
 * an empty string while the page has no number.
 */
const number = () => document.querySelector('.property-number')?.textContent?.replace('合同编号：', '') ?? ''
/**
 * Only the current toast, cut down to title and icon so that its other properties do not upset
 * toEqual.
 */
const toast = () => feedbackState.toast && { title: feedbackState.toast.title, icon: feedbackState.toast.icon }
const save = (args: Record<string, unknown>) => server.action('saveDraft', args)
const LESSEE = { username: '周丽', phone_number: '13900001111', user_type: '个人', id_type: '身份证' }
/**
 * Some values change on their way into the contract: payment_method '1:3:9' is sent as '1:3', and
 * rentPeriodCount goes out as rent_period_count.
 */
const TERMS = { rent_month_count: '12', lease_start_date: '2026-03-10', lease_end_date: '2027-03-09', rent: 2000, rentPeriodCount: 4, payment_method: '1:3:9', deposit: 3000, is_deposit_paid: 'false', handover_date: '2026-03-10' }

/**
 * A toggle: a second call closes the block again, and its fields leave the document.
 */
async function more(): Promise<void> {
  await tap('[data-row=more]')
}
/**
 * Returns every field with the label, because each furnishing block repeats 配置数量. The index in
 * input() and leave() picks one of them.
 */
const field = (label: string) => [...document.querySelectorAll<HTMLElement>('.van-field')].filter((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)
const input = (label: string, i = 0) => field(label)[i].querySelector('input') as HTMLInputElement
/**
 * Amounts are reduced when the field is left, so a test has to send the blur itself before reading
 * the value.
 */
async function leave(label: string, i = 0): Promise<void> {
  input(label, i).dispatchEvent(new Event('blur'))
  await flush()
}

describe('every show', () => {
  it('asks a number dated today when none is stored, shows it, and both rows 未填写', async () => {
    await open()
    expect(calls('GenerateContractNumbers')).toHaveLength(1)
    // The start date is the local day, which near midnight can differ from the UTC one.
    expect(calls('GenerateContractNumbers')[0]).toMatchObject({ method: 'GET', query: { numberOfContracts: '1', startDate: localToday() } })
    expect(number()).toMatch(/^HT\d+/)
    expect(document.querySelector('.property-name')?.textContent).toBe('翠苑一区3幢2单元502室')
    expect(calls('GetContractDetailAsync')[0]).toMatchObject({ method: 'POST', query: { contract_number: number() } })
    expect(rowValue('lessee')).toBe('未填写')
    expect(rowValue('rent')).toBe('未填写')
    expect(calls('GetContractTemplatesPage')).toHaveLength(1)
    expect(rowValue('model')).toBe('住房租赁合同(标准版)')
  })

  it('takes a stored number and asks none', async () => {
    // & and / would break the query if the number went in raw; the exact match below shows that it
    // arrives whole.
    kv.set('contractID', 'HT&1/2')
    await open()
    expect(calls('GenerateContractNumbers')).toHaveLength(0)
    expect(number()).toBe('HT&1/2')
    expect(calls('GetContractDetailAsync')[0].query).toEqual({ contract_number: 'HT&1/2' })
  })

  // The two rows follow different rules. The lessee row counts as filled once a record exists at
  // all, even one without a name; the rent row needs a rent that is neither null nor empty.
  it.each<[string, unknown, string, string]>([
    ['nothing saved', null, '未填写', '未填写'],
    ['rent null', { rent: null }, '已填写', '未填写'],
    ['rent empty', { rent: '' }, '已填写', '未填写'],
    ['rent 3000', { rent: 3000 }, '已填写', '已填写'],
  ])('with %s saved: the rows read as listed', async (_, data, lessee, rent) => {
    server.script(C + 'GetContractDetailAsync', [{ code: 0, data }])
    await open()
    expect([rowValue('lessee'), rowValue('rent')]).toEqual([lessee, rent])
  })

  it('picks the number and the fill states up again after a sub-form saved', async () => {
    const p = await open()
    const first = number()
    // Stands in for a sub-form's save: the draft goes to the server and the number to storage, and
    // the next show has to pick up both.
    save({ contract_number: first, lessee: LESSEE })
    kv.set('contractID', first)
    await p.hide()
    await p.show()
    expect(number()).toBe(first)
    // Still one: the second show finds the stored number and asks for no other.
    expect(calls('GenerateContractNumbers')).toHaveLength(1)
    expect([rowValue('lessee'), rowValue('rent')]).toEqual(['已填写', '未填写'])
  })

  it('returns the template to the first at every show', async () => {
    const p = await open()
    // The choice is not kept across shows: after hide() and show() the first template is selected
    // again.
    await choose('[data-row=model]', '长租公寓租赁合同')
    expect(rowValue('model')).toBe('长租公寓租赁合同')
    await p.hide()
    await p.show()
    expect(rowValue('model')).toBe('住房租赁合同(标准版)')
  })
})

describe('the sub-forms', () => {
  it('open with the number and the template id, each value encoded once', async () => {
    // Stubbed, so the page stays mounted and all four entries can be tapped in one run.
    const push = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    kv.set('contractID', 'HT 1&2')
    await open({ ...ROOM, httype: '纸质合同' })
    await choose('[data-row=model]', '住房租赁合同(简易版)')
    await tap('[data-row=lessee]')
    await tap('[data-row=rent]')
    await more()
    await tap('[data-row=scan]')
    await tap('.property-card')
    // 'HT 1&2' becomes 'HT%201%262'; encoding it twice would give 'HT%25201%25262'. Only the
    // lessee form receives the template id, 2 for the chosen simple version, and the property card
    // carries no parameters.
    expect(push.mock.calls.map((c) => c[0])).toEqual([
      '/pages/addConElcLessee/addConElcLessee?data=HT%201%262&contract_template_id=2',
      '/pages/fillRent/fillRent?data=HT%201%262',
      '/pages/addPaperContractUpload/addPaperContractUpload?data=HT%201%262',
      '/pages/addContractSelectRoom/addContractSelectRoom',
    ])
  })

  it('offer the scan upload for a paper contract only', async () => {
    await open()
    // The block is opened first; otherwise the row would be missing for a paper contract as well.
    await more()
    expect(document.querySelector('[data-row=scan]')).toBeNull()
  })

  it('ask the number again and open nothing while there is none', async () => {
    const push = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    // Only the first request fails, so the page opens without a number and the next tap can fetch
    // one.
    server.fail(C + 'GenerateContractNumbers', { times: 1, code: 500, message: '编号生成失败' })
    await open()
    expect(number()).toBe('')
    expect(calls('GetContractDetailAsync')).toHaveLength(0)
    await tap('[data-row=rent]')
    // The tap that fetches the number does not go on to open the form; that takes another tap.
    expect(push).not.toHaveBeenCalled()
    expect(calls('GenerateContractNumbers')).toHaveLength(2)
    expect(number()).toMatch(/^HT/)
    await tap(byText('提交'))
    await flush()
    // 提交 now works with the number fetched by that tap.
    expect(calls('GetLeaseInfo')[0]?.body).toEqual({ contract_number: number() })
  })

  // An empty list and a failed request both leave the page without a template, so the same message
  // is expected. `arrange` has to run before open(), which already loads the templates.
  it.each<[string, () => void, string]>([
    ['without a template', () => server.script(C + 'GetContractTemplatesPage', [{ code: 0, data: [] }]), '请选择合同模板'],
    ['when the templates fail', () => server.fail(C + 'GetContractTemplatesPage', { code: 500, message: '模板加载失败' }), '请选择合同模板'],
  ])('承租人 and 提交 say so %s', async (_, arrange, message) => {
    const push = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    arrange()
    await open()
    await tap('[data-row=lessee]')
    expect(toast()).toEqual({ title: message, icon: 'error' })
    await tap(byText('提交'))
    expect(toast()).toEqual({ title: message, icon: 'error' })
    expect(push).not.toHaveBeenCalled()
    expect(calls('GetLeaseInfo')).toHaveLength(0)
  })

  it('say 请选择房源 once the property was let go on the property page', async () => {
    const push = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    const p = await open()
    // Removed while the page is mounted; the show that follows must notice that the room is gone
    // and not go on with the earlier one.
    kv.remove('conSelRoom')
    await p.hide()
    await p.show()
    for (const row of ['lessee', 'rent']) {
      await tap(`[data-row=${row}]`)
      expect(toast()).toEqual({ title: '请选择房源', icon: 'error' })
    }
    await tap(byText('提交'))
    expect(toast()).toEqual({ title: '请选择房源', icon: 'error' })
    expect(push).not.toHaveBeenCalled()
    expect(calls('GetLeaseInfo')).toHaveLength(0)
  })
})

describe('更多信息', () => {
  it('opens and closes, with its defaults', async () => {
    const p = await open()
    expect(document.querySelector('.more')).toBeNull()
    await more()
    expect(input('电费起计').value).toBe('0.00')
    // 配置类型 is a row with a picker, not an input field, so its values are read from the rows below.
    expect(field('配置类型')).toHaveLength(0)
    expect([...document.querySelectorAll('[data-block=furnishing] .row .value')].map((v) => v.textContent)).toEqual(['沙发', '书桌', '茶几', '电视'])
    expect(p.text()).toContain('出租委托代理期间内，甲方承担与房屋有关的下列费用')
    await more()
    expect(document.querySelector('.more')).toBeNull()
  })

  // Amounts are cut to two decimals, not rounded: 'a1.239x' loses its letters and then becomes
  // 1.23, where rounding would give 1.24. A trailing point stays, and text without digits ends up
  // empty.
  it.each<[string, string, string]>([
    ['电费起计', '12.345', '12.34'],
    ['水费起计', '5.', '5.'],
    ['燃气费起计', 'abc', ''],
    ['燃气费起计', 'a1.239x', '1.23'],
  ])('%s typed as %s reads %s once left', async (label, typed, kept) => {
    await open()
    await more()
    await type(input(label), typed)
    await leave(label)
    expect(input(label).value).toBe(kept)
  })

  // Stricter than the lessee form: a lower-case x is dropped, leaving 17 digits, and only a
  // capital X stays. This happens while typing, so no blur is sent.
  it.each<[string, string, string]>([
    ['证件号码', '11010519900307123x', '11010519900307123'],
    ['证件号码', '11010519900307123X', '11010519900307123X'],
    ['电话', '1390a001111', '1390001111'],
  ])('a co-resident’s %s typed as %s reads %s', async (label, typed, kept) => {
    await open()
    await more()
    // The co-resident's fields do not exist until one has been added.
    await tap(byText('增加同住人'))
    await type(input(label), typed)
    expect(input(label).value).toBe(kept)
  })

  it('adds, names and removes furnishing items, counting in digits only', async () => {
    await open()
    await more()
    await tap(byText('增加配置类型'))
    // A function, not a fixed list, because adding and removing items changes the blocks and each
    // check needs the current ones.
    const blocks = () => [...document.querySelectorAll<HTMLElement>('[data-block=furnishing]')]
    // Four default items and the new one, which is therefore at index 4 and starts with no name
    // and a count of 0.
    expect(blocks()).toHaveLength(5)
    expect(blocks()[4].querySelector('.row .value')?.textContent).toBe('')
    expect(input('配置数量', 4).value).toBe('0')
    await choose(blocks()[4].querySelector('.row') as HTMLElement, '冰箱')
    expect(blocks()[4].querySelector('.row .value')?.textContent).toBe('冰箱')
    await type(input('配置数量', 4), '2台')
    expect(input('配置数量', 4).value).toBe('2')
    // Removing the first item moves the others up; the new one keeps its name although its index
    // drops from 4 to 3.
    await tap(blocks()[0].querySelector('.remove') as HTMLElement)
    expect([...document.querySelectorAll('[data-block=furnishing] .row .value')].map((v) => v.textContent)).toEqual(['书桌', '茶几', '电视', '冰箱'])
  })
})

async function tick(fee: string): Promise<void> {
  await tap(document.querySelector(`.fees [aria-label="${fee}"]`) as HTMLElement)
}

describe('提交', () => {
  it('reads the lessee, then the saved terms, then sends the contract', async () => {
    vi.spyOn(navigation, 'switchTab').mockImplementation(() => {})
    await open({ ...ROOM, httype: '纸质合同' })
    // Saved after open(), because the draft has to carry the number that the page has just been
    // given.
    save({ contract_number: number(), lessee: LESSEE, terms: TERMS })
    await more()
    await choose('[data-row=signer]', '李房东')
    // A cleared charge is still sent, as an empty string. 电费起计, left alone at its default, has no
    // entry in the expected body.
    await type(input('水费起计'), '')
    await type(input('燃气费起计'), '3.5')
    // Ticked in the reverse of the expected order: other_fees lists 水费 before 网络费, so the order of
    // ticking does not matter.
    await tick('网络费')
    await tick('水费')
    await type(input('约定事项'), '按时交租')
    await tap(byText('提交'))
    // The log also holds the requests made at show, so it is narrowed to the four that belong to
    // submitting.
    const order = server.requests.map((r) => r.path).filter((p) => /GetLeaseInfo|GetContractsPage|Startcontract|ConfirmContract/.test(p))
    expect(order).toEqual([C + 'GetLeaseInfo', C + 'GetContractsPage', C + 'Startcontract', C + 'ConfirmContract'])
    expect(calls('GetLeaseInfo')[0]).toMatchObject({ method: 'POST', body: { contract_number: number() } })
    expect(calls('GetContractsPage')[0]).toMatchObject({ method: 'POST', body: { contract_number: number(), is_initiated: 0 } })
    // Pairs are compared so that the order of the keys counts too. The signer chosen above goes
    // out under cohabitants.
    expect(Object.entries(calls('Startcontract')[0].body as object)).toEqual([
      ['contract_number', number()],
      ['property_id', 102],
      ['contract_template_id', '1'],
      ['contract_type2', '纸质合同'],
      ['lessee', '周丽'],
      ['phone_number', '13900001111'],
      ['user_type', '个人'],
      ['id_type', '身份证'],
      ['rent_month_count', '12'],
      ['lease_start_date', '2026-03-10'],
      ['lease_end_date', '2027-03-09'],
      ['rent', 2000],
      ['rent_period_count', 4],
      ['payment_method', '1:3'],
      ['deposit', 3000],
      ['is_deposit_paid', 'false'],
      ['handover_date', '2026-03-10'],
      ['water_charge_start', ''],
      ['gas_charge_start', '3.5'],
      ['other_fees', '水费,网络费'],
      ['other_agreements', '按时交租'],
      ['cohabitants', '李房东'],
    ])
    // Sent for a paper contract only, after the start, with number and type in the query.
    expect(calls('ConfirmContract')[0]).toMatchObject({ method: 'GET', query: { contract_number: number(), contract_type2: '纸质合同' } })
    expect(toast()).toEqual({ title: '发起合同成功', icon: 'success' })
  })

  it('does not confirm an electronic contract, forgets the wizard and reaches the home 2000 ms later', async () => {
    vi.useFakeTimers()
    const tab = vi.spyOn(navigation, 'switchTab').mockImplementation(() => {})
    kv.set('contractID', 'HT-E1')
    // The number is fixed in storage here, so the draft can be saved under it before the page
    // opens.
    save({ contract_number: 'HT-E1', lessee: LESSEE, terms: TERMS })
    await open()
    await tap(byText('提交'))
    expect(calls('Startcontract')).toHaveLength(1)
    expect(calls('ConfirmContract')).toHaveLength(0)
    // Both keys are gone as soon as the contract has started, before the 2000 ms wait is over, so
    // a new contract cannot pick up the old number or room.
    expect(storedValue('conSelRoom')).toBeUndefined()
    expect(storedValue('contractID')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1999)
    expect(tab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(tab).toHaveBeenCalledWith('/pages/index/index')
    // The submitted contract heads the landlord's list.
    const list = (await server.handle({ method: 'POST', url: '/' + C + 'GetContractsPage', headers: { authorization: `Bearer ${String(kv.get('Token'))}` }, body: JSON.stringify({ pageindex: 1, pagesize: 10, is_initiated: 1 }) })).body
    // The list is asked from the fake server directly, with the stored token, because the page
    // itself has stopped at the stubbed switch to the home.
    expect(JSON.parse(list).data.dataList[0]).toMatchObject({ contract_number: 'HT-E1', lessee: '周丽' })
  })

  it('sends one contract for a double tap, and none during the wait before leaving', async () => {
    vi.useFakeTimers()
    vi.spyOn(navigation, 'switchTab').mockImplementation(() => {})
    kv.set('contractID', 'HT-E2')
    save({ contract_number: 'HT-E2', lessee: LESSEE, terms: TERMS })
    await open()
    // Two clicks with nothing awaited between them, so the second comes before the first
    // submission can finish.
    byText('提交').click()
    byText('提交').click()
    await flush()
    // Halfway through the 2000 ms wait: the submission is done but the page is still there to be
    // tapped.
    await vi.advanceTimersByTimeAsync(1000)
    await tap(byText('提交'))
    expect(calls('GetLeaseInfo')).toHaveLength(1)
    expect(calls('Startcontract')).toHaveLength(1)
  })

  // The rows follow the order of the checks: first the lessee's name, then the terms starting with
  // the months of rent. The last row has full terms except for the handover date, so it gets past
  // the months check.
  it.each<[string, Record<string, unknown>, string]>([
    ['with nothing saved', {}, '承租人姓名未填写'],
    ['with only the lessee saved', { lessee: LESSEE }, '请输入租金共计月'],
    ['without a handover date', { lessee: LESSEE, terms: { ...TERMS, handover_date: '' } }, '请选择交房时间'],
  ])('stops %s', async (_, saved, message) => {
    kv.set('contractID', 'HT-E3')
    save({ contract_number: 'HT-E3', ...saved })
    await open()
    await tap(byText('提交'))
    expect(toast()).toEqual({ title: message, icon: 'error' })
    expect(calls('Startcontract')).toHaveLength(0)
  })

  it('keeps both keys when the start fails, and may be tapped again', async () => {
    const tab = vi.spyOn(navigation, 'switchTab').mockImplementation(() => {})
    kv.set('contractID', 'HT-E4')
    save({ contract_number: 'HT-E4', lessee: LESSEE, terms: TERMS })
    // Fails once only, so the second tap can succeed with the same number and room, which is why
    // both keys have to survive the failure.
    server.fail(C + 'Startcontract', { times: 1, code: 500, message: '发起失败' })
    await open()
    await tap(byText('提交'))
    expect(toast()?.title).toBe('发起失败')
    expect(storedValue('contractID')).toBe('HT-E4')
    expect(kv.get('conSelRoom')).toEqual(ROOM)
    await tap(byText('提交'))
    expect(calls('Startcontract')).toHaveLength(2)
    expect(toast()?.title).toBe('发起合同成功')
    // Real timers run here, so the delayed switch to the home has not come yet when this is
    // checked.
    expect(tab).not.toHaveBeenCalled()
  })

  it('stops when the lessee cannot be read, before any check', async () => {
    kv.set('contractID', 'HT-E5')
    server.fail(C + 'GetLeaseInfo', { code: 500, message: '读取失败' })
    await open()
    await tap(byText('提交'))
    // The server's own message is shown and not one about a missing name: the failed read ends the
    // submission before the checks, and the terms are never asked for.
    expect(toast()?.title).toBe('读取失败')
    expect(calls('GetContractsPage')).toHaveLength(0)
  })
})

describe('删除合同', () => {
  it('asks first; confirmed, it forgets the wizard and reaches the home 100 ms later without a request', async () => {
    vi.useFakeTimers()
    const tab = vi.spyOn(navigation, 'switchTab').mockImplementation(() => {})
    kv.set('contractID', 'HT-D1')
    const p = await open()
    // Counted after the page has loaded, so the comparison at the end covers only what deleting
    // does.
    const before = server.requests.length
    p.ctx.call('navigationBarButtonTap', { index: 0, text: '删除合同' })
    await flush()
    expect(feedbackState.modals[0]?.content).toBe('确定要删除合同吗？')
    // Declined first: the number has to survive, and the next tap has to ask again.
    answerModal(feedbackState.modals[0].id, false)
    await flush()
    expect(storedValue('contractID')).toBe('HT-D1')
    p.ctx.call('navigationBarButtonTap', { index: 0, text: '删除合同' })
    await flush()
    answerModal(feedbackState.modals[0].id, true)
    await flush()
    expect(storedValue('contractID')).toBeUndefined()
    expect(storedValue('conSelRoom')).toBeUndefined()
    // 99 ms and then 1 ms more pin the delay at exactly 100 ms, far shorter than the 2000 ms after
    // a submission.
    await vi.advanceTimersByTimeAsync(99)
    expect(tab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(tab).toHaveBeenCalledWith('/pages/index/index')
    // Deleting only clears the stored keys; the server is not told.
    expect(server.requests.length).toBe(before)
  })
})
