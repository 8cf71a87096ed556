// Device enrolment against the fake server: the property picker, the form of one property and
// the form reached by 扫一扫.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import * as navigation from '@/platform/navigation'
import { feedbackState } from '@/platform/feedback'
import { installPlatform } from '@/platform/install'
import { kv } from '@/platform/kv'
import type { PropertyRecord } from '@/api/types/property'
import { loadPage } from '@/pages'
import { byText, choose, openPage, signInAs, tap, type } from '../../../test/kit'
import { flush, type FakeServer } from '../../../test/fake'
import type { MountedPage } from '../../../test/page'

const LIST = 'api/WholeRentalManager/GetWholeRentalList'
const MODELS = 'api/DeviceModel/GetDeviceModelSelect'
const PRICE = 'api/Device/GetDevicePrice'
const CREATES = ['api/Device/AddEmDevice', 'api/Device/AddWmDevice', 'api/Device/AddAmDevice']

/**
 * Set anew before each test; the helpers below read it when called, so they see the current test's
 * requests.
 */
let server: FakeServer

// The page modules are loaded once, before fake timers are switched on, with up to 60 seconds
// allowed for it.
beforeAll(() => Promise.all(['addDevFangyuan', 'adddevicePage', 'adddevicePageTwo'].map((n) => loadPage(`pages/${n}/${n}`)())), 60_000)
beforeEach(() => {
  vi.useFakeTimers()
  server = signInAs('landlord').server
})
// The scan cases install their own camera and scanner, so the platform is installed again without
// overrides; pop-ups left in the body would otherwise be found by the next test's queries.
afterEach(() => {
  installPlatform()
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

const calls = (path: string) => server.requests.filter((r) => r.path === path)
const creates = () => server.requests.filter((r) => CREATES.includes(r.path))
/**
 * Matches the trimmed label exactly. Despite the `!`, the result is undefined when no such row is
 * rendered, and several tests rely on that to show that a row is absent.
 */
const field = (label: string) => [...document.querySelectorAll<HTMLElement>('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)!
const valueOf = (label: string) => field(label).querySelector<HTMLInputElement>('input')!.value
const toast = () => feedbackState.toast && { title: feedbackState.toast.title, icon: feedbackState.toast.icon }

describe('the enrolment property picker', () => {
  it.each([
    ['全部', 'all'],
    ['近7天', '7day'],
    ['近1个月', '1month'],
    ['近3个月', '3month'],
  ])('%s asks for the properties of %s, silently, and is the one highlighted', async (button, range) => {
    await openPage('addDevFangyuan')
    const loading = vi.spyOn(await import('@/platform/feedback'), 'showLoading')
    await tap(byText(button))
    // Opening the page already sends a list request, so the last one is taken as the answer to the
    // tap.
    const body = calls(LIST).at(-1)!.body as Record<string, unknown>
    expect(Object.entries(body)).toEqual(Object.entries({ search_date: range, searchtext: '', room_status: '', bedroom_count: '', orientation: '全部', elevator: '全部', pageindex: 0 }))
    expect(loading).not.toHaveBeenCalled()
    expect([...document.querySelectorAll('.window-button.active')].map((b) => b.textContent?.trim())).toEqual([button])
  })

  // By the test's own steps the characters start at 0, 150, 300, 450 and 600 ms, and the clock
  // stops at 1150 ms. A wait restarted by every character would end at 1600 ms, so a request by
  // now means the second runs from the first character, while the text sent is the latest one. The
  // leading empty search is the page's first load.
  it('five characters typed fast send one request a second after the first', async () => {
    await openPage('addDevFangyuan')
    for (const t of ['西', '西溪', '西溪花', '西溪花园', '西溪花园1']) {
      await type('.van-search', t)
      await vi.advanceTimersByTimeAsync(150)
    }
    await vi.advanceTimersByTimeAsync(400)
    expect(calls(LIST).map((r) => (r.body as { searchtext: string }).searchtext)).toEqual(['', '西溪花园1'])
  })

  it('shows the rent by status, unknown statuses in the 签订中 look, and hands a tapped property on', async () => {
    // The two amounts differ in every row, so the shown figure tells which field was read:
    // rent_amount for 未出租 (3200), rent for the other three (3800, 2, 2).
    const rows = [
      { property_id: 1, propertyInfo: '甲', room_status: '未出租', rent_amount: 3200, rent: 9 },
      { property_id: 2, propertyInfo: '乙', room_status: '已出租', rent_amount: 9, rent: 3800 },
      { property_id: 3, propertyInfo: '丙', room_status: '出租签订中', rent_amount: 1, rent: 2 },
      { property_id: 4, propertyInfo: '丁', room_status: '房租已逾期', rent_amount: 1, rent: 2 },
    ]
    server.script(LIST, [{ code: 0, data: { dataList: rows, recordCount: 4 } }])
    // Navigation is replaced by a stub, so the tap can be checked by its target path and by what
    // it left in storage.
    const go = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    await openPage('addDevFangyuan')
    expect([...document.querySelectorAll('.property-rent')].map((e) => e.textContent)).toEqual(['3200元/月', '3800元/月', '2元/月', '2元/月'])
    expect([...document.querySelectorAll('.status-tag')].map((e) => [e.textContent, e.getAttribute('data-look')])).toEqual([
      ['未出租', '未出租'],
      ['已出租', '已出租'],
      ['出租签订中', '签订中'],
      ['房租已逾期', '房租已逾期'],
    ])
    await tap(document.querySelectorAll<HTMLElement>('.property-row')[1])
    expect(kv.get('fangyuanData')).toMatchObject({ property_id: 2, propertyInfo: '乙' })
    expect(go).toHaveBeenCalledWith('/pages/adddevicePage/adddevicePage')
  })
})

/** The seeded property 103 as the property list hands it over. */
async function byProperty(): Promise<MountedPage> {
  const p = (server.state.properties as PropertyRecord[]).find((x) => x.property_id === 103)!
  // Storage must be filled before the page opens, as this is how the property reaches it: the
  // address line the test sets here is later expected on the page.
  kv.set('fangyuanData', { ...p, propertyInfo: '西溪花园12幢1单元1203室' })
  return openPage('adddevicePage')
}

/** Opens 更多信息, closed when the page opens. */
async function more(): Promise<void> {
  // The title toggles the section, so it is tapped only while the price row is missing; a second
  // tap would close it again.
  if (!field('单价')) await tap('.van-collapse-item__title')
}

async function fill(no: string, name: string): Promise<void> {
  await type(field('设备编号'), no)
  await type(field('设备名称'), name)
}

describe('enrolling for a chosen property', () => {
  // Hiding and showing the page runs the onShow hook again, hence two requests for models and two
  // for prices, while the typed number stays because the hook does not touch the form.
  it('loads models and prices side by side, silently, at every show; shows the property; keeps the form', async () => {
    const page = await byProperty()
    expect(Object.entries(calls(MODELS)[0].body as object)).toEqual(Object.entries({ pageindex: 0, pagesize: 0, model_type: '', type_name: '' }))
    expect(calls(PRICE).map((r) => r.method)).toEqual(['GET'])
    expect(page.text()).toContain('浙江省杭州市西湖区')
    expect(page.text()).toContain('西溪花园12幢1单元1203室')
    await fill('202401010099', '新电表')
    await page.hide()
    await page.show()
    expect([calls(MODELS).length, calls(PRICE).length]).toEqual([2, 2])
    expect(valueOf('设备编号')).toBe('202401010099')
  })

  it('an electricity model brings its default price; door access the lock row, kept across models', async () => {
    await byProperty()
    // Neither row exists at first: the lock type waits for a door-access model, the price for 更多信息
    // to be opened.
    expect([field('门锁类型'), field('单价')]).toEqual([undefined, undefined])
    await more()
    await choose(field('设备类型'), 'DDSY单相预付费电表')
    expect(valueOf('单价')).toBe('0.85')
    await choose(field('设备类型'), '蓝牙智能门锁')
    expect(valueOf('单价')).toBe('')
    await choose(field('门锁类型'), '蓝牙门锁(K型)')
    await choose(field('设备类型'), 'NB-IoT智能水表')
    expect([valueOf('单价'), field('门锁类型')]).toEqual(['4.5', undefined])
    await choose(field('设备类型'), '蓝牙智能门锁')
    // chooseModel leaves deviceTypeName alone, so the lock type chosen earlier is back as soon as
    // a door-access model shows the row again.
    expect(valueOf('门锁类型')).toBe('蓝牙门锁(K型)')
  })

  it('saves in order of its checks; a door-access body carries the lock type', async () => {
    await byProperty()
    await tap(byText('保存'))
    expect(toast()).toEqual({ title: '设备编号不能为空', icon: 'error' })
    await fill('MJ-2025-0001', '后门')
    await tap(byText('保存'))
    expect(toast()).toEqual({ title: '设备类型不能为空', icon: 'error' })
    await choose(field('设备类型'), '蓝牙智能门锁')
    await tap(byText('保存'))
    expect(toast()).toEqual({ title: '门锁类型不能为空', icon: 'error' })
    await choose(field('门锁类型'), '蓝牙门锁(K型)')
    const go = vi.spyOn(navigation, 'switchTab').mockImplementation(() => {})
    await tap(byText('保存'))
    // Exactly one create after four taps on 保存: the three refused ones stopped at the checks and
    // sent nothing.
    expect(creates().map((r) => [r.path, Object.entries(r.body as object)])).toEqual([
      ['api/Device/AddAmDevice', Object.entries({ meter_type: '蓝牙门锁(K型)', meter_name: '后门', serial_number: 'MJ-2025-0001', model_id: 5, property_idStr: 103 })],
    ])
    expect(toast()).toEqual({ title: '添加成功', icon: 'success' })
    // The page moves on 1000 ms after the success, as long as the toast is set to last: at 999 ms
    // nothing has happened, one more millisecond triggers it.
    await vi.advanceTimersByTimeAsync(999)
    expect(go).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(go).toHaveBeenCalledWith('/pages/monitor/monitor')
  })

  it('a double tap sends one create; after a refusal the next tap sends again', async () => {
    await byProperty()
    await fill('202301010001', '重复的表')
    await choose(field('设备类型'), 'DDSY单相预付费电表')
    server.fail('api/Device/AddEmDevice', { hang: true, code: 1, message: '该设备已被添加' })
    // Two clicks with nothing awaited between them. The first raises the saving flag before its
    // request is answered, so the second returns at once; the held reply keeps that state until
    // release.
    byText('保存').click()
    byText('保存').click()
    await flush()
    expect(creates()).toHaveLength(1)
    server.release('api/Device/AddEmDevice')
    await flush()
    expect(toast()?.title).toBe('该设备已被添加')
    // The refusal has lowered the flag again, so this tap gets through with the form unchanged.
    await tap(byText('保存'))
    expect(creates()).toHaveLength(2)
  })

  it('a cleared multiplier and a bad price are refused before anything goes out', async () => {
    await byProperty()
    await fill('202401010099', '新电表')
    await choose(field('设备类型'), 'DDSY单相预付费电表')
    await more()
    await type(field('倍率'), '')
    await tap(byText('保存'))
    // The default price passes its check, so the empty multiplier is the first failure. Below, the
    // multiplier is valid and 10000 exceeds the price limit, which turns the message round.
    expect(toast()).toEqual({ title: '请输入正确的倍率', icon: 'error' })
    await type(field('倍率'), '2')
    await type(field('单价'), '10000')
    await tap(byText('保存'))
    expect(toast()).toEqual({ title: '请输入正确的单价', icon: 'error' })
    expect(creates()).toEqual([])
  })

  it.each([
    ['a code read', true, async () => 'SCAN-123', 'SCAN-123'],
    ['a cancelled scan', true, async () => Promise.reject(new Error('cancelled')), 'typed'],
    ['a refused camera', false, async () => 'never', 'typed'],
  ])('the scan icon opens the pop-up first; %s', async (_, granted, scan, shown) => {
    // Both stubs write their name here when called, which proves the order, and for a refused
    // camera that the scanner is not reached.
    const order: string[] = []
    installPlatform({
      cameraPermission: { ask: async () => (order.push('pop-up'), granted) },
      scanner: { scanCode: () => (order.push('scanner'), scan()) },
    })
    await byProperty()
    await fill('typed', 'typed')
    await tap('[aria-label="扫码"]')
    expect(order).toEqual(granted ? ['pop-up', 'scanner'] : ['pop-up'])
    // A code read replaces number and name alike; after a cancelled scan or a refusal both keep
    // what was typed.
    expect([valueOf('设备编号'), valueOf('设备名称')]).toEqual([shown, shown])
  })
})

describe('enrolling from 扫一扫', () => {
  it('loads models, prices and properties; stops at "房源不能为空"; the dialog after a create', async () => {
    await openPage('adddevicePageTwo')
    expect([calls(MODELS).length, calls(PRICE).length, calls(LIST).length]).toEqual([1, 1, 1])
    expect(Object.entries(calls(LIST)[0].body as object)).toEqual(Object.entries({ search_date: 'all', searchtext: '', room_status: '', bedroom_count: '', orientation: '全部', elevator: '全部', pageindex: 0 }))
    await fill('202401010099', '新水表')
    await choose(field('设备类型'), 'NB-IoT智能水表')
    await tap(byText('保存'))
    // The property is checked after number, name and model, so these three have to be filled in
    // before this message can appear.
    expect(toast()).toEqual({ title: '房源不能为空', icon: 'error' })
    expect(creates()).toEqual([])

    await choose(field('选择房源'), '西溪花园12幢1单元1203室')
    await tap(byText('保存'))
    const body = Object.entries({ meter_no: '202401010099', meter_name: '新水表', meter_model: '202401010099', is_common_area: 0, multiplier: 1, unit_price: 4.5, model_id: 2, subtype: 0, property_idStr: 103 })
    expect(creates().map((r) => [r.path, Object.entries(r.body as object)])).toEqual([['api/Device/AddWmDevice', body]])
    expect(document.body.textContent).toContain('已成功设备增加！')
    // After a success the saving flag stays up until the page lowers it, so 保存 behind the open
    // dialog sends nothing.
    await tap(byText('保存'))
    expect(creates()).toHaveLength(1)

    // 再次增加 keeps the form; 保存 sends the same body again.
    await tap(byText('再次增加'))
    await more()
    expect([valueOf('设备编号'), valueOf('设备类型'), valueOf('选择房源'), valueOf('单价')]).toEqual(['202401010099', 'NB-IoT智能水表', '西溪花园12幢1单元1203室', '4.5'])
    await tap(byText('保存'))
    // The second create goes out with an identical body, and this time the fake server refuses the
    // number it has already stored.
    expect(creates().map((r) => Object.entries(r.body as object))).toEqual([body, body])
    expect(toast()?.title).toBe('该设备已被添加')
  })

  it('a door-access model sends its own name as meter_type; 返回首页 goes back one page', async () => {
    const back = vi.spyOn(navigation, 'navigateBack').mockImplementation(() => {})
    await openPage('adddevicePageTwo')
    await choose(field('选择房源'), '西溪花园12幢1单元1203室')
    await choose(field('设备类型'), '蓝牙智能门锁')
    expect(field('门锁类型')).toBeUndefined()
    await fill('MJ-2025-0002', '侧门')
    await tap(byText('保存'))
    // On the scanning page there is no lock-type row, so meter_type is the chosen model's own name
    // and the lock-type check does not apply.
    expect(creates().map((r) => r.body)).toEqual([{ meter_type: '蓝牙智能门锁', meter_name: '侧门', serial_number: 'MJ-2025-0002', model_id: 5, property_idStr: 103 }])
    await tap(byText('返回首页'))
    expect(back).toHaveBeenCalledWith()
  })
})

describe('the property list and the pickers, when replies go wrong', () => {
  it('a reply to an older list load that lands last is dropped', async () => {
    // Holds back the reply to the page's first load while the one for 近7天 arrives; released
    // afterwards, the older reply must leave the newer list as it is.
    server.fail(LIST, { nth: 1, hang: true })
    await openPage('addDevFangyuan')
    await tap(byText('近7天'))
    const shown = [...document.querySelectorAll('.property-info')].map((e) => e.textContent)
    server.release(LIST)
    await flush()
    expect([...document.querySelectorAll('.property-info')].map((e) => e.textContent)).toEqual(shown)
    expect(calls(LIST).map((r) => (r.body as { search_date: string }).search_date)).toEqual(['all', '7day'])
  })

  it('without models the model picker opens empty, its 确认 closes it, and 保存 stops at "设备类型不能为空"', async () => {
    server.fail(MODELS, { code: 1, message: '服务繁忙' })
    await byProperty()
    await fill('202401010099', '新电表')
    await tap(field('设备类型'))
    // A closed pop-up may stay in the document with display none, so being present is not enough
    // to count as open.
    const popup = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.querySelector('.van-picker') && p.style.display !== 'none')
    expect(popup()).toBeDefined()
    await tap(popup()!.querySelector<HTMLElement>('.van-picker__confirm')!)
    // Gives the closing animation time to finish; until then the pop-up is still displayed.
    await vi.advanceTimersByTimeAsync(500)
    expect(popup()).toBeUndefined()
    await tap(byText('保存'))
    // Confirming an empty list yields no model, and confirmModel ignores that, so the form still
    // has no device type.
    expect(toast()).toEqual({ title: '设备类型不能为空', icon: 'error' })
  })
})
