// The electricity and water meter detail pages against the fake server: live status, the
// readings, and every remote operation with its checks, dialogs and the online check.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import type { Component } from 'vue'
import ElectricityDetail from './myDeviceDetail.vue'
import WaterDetail from '../myDeviceDetailShui/myDeviceDetailShui.vue'
import { mountPage, type MountedPage } from '../../../test/page'
import { flush, loginAs, useFakeServer, type FakeServer } from '../../../test/fake'
import { answerModal, feedbackState } from '@/platform/feedback'
import * as navigation from '@/platform/navigation'
import { installPlatform } from '@/platform/install'
// @ts-expect-error the fake server is plain JavaScript
import { listRow } from '../../../fake-server/routes/device.mjs'
import { storedValue, writeStored } from '../../../test/kit'

// Unmounts whatever a test mounted once it ends; a page left standing would keep its one-second
// poll running into the next test.
enableAutoUnmount(afterEach)

/**
 * Only the two fields the helpers rely on are typed; the rest stay unknown, and so tests wrap them
 * in String() or a template before comparing text.
 */
type Meter = Record<string, unknown> & { meter_id: number; meter_no: string }
type Kind = 'electricity' | 'water'

const PAGES: Record<Kind, { page: Component; route: string }> = {
  electricity: { page: ElectricityDetail, route: 'pages/myDeviceDetail/myDeviceDetail' },
  water: { page: WaterDetail, route: 'pages/myDeviceDetailShui/myDeviceDetailShui' },
}
/**
 * The path each page polls. Tests leave it out of the request record where they follow an
 * operation, because a detail read may fall between its steps.
 */
const DETAIL: Record<Kind, string> = { electricity: 'api/Device/GetEmDeviceById', water: 'api/Device/GetWaterDeviceById' }
/**
 * Besides being typed, this text is searched for in URLs, storage and log lines, so it must be
 * something that does not occur there by itself.
 */
const PASSWORD = 'Demo1234'

// Seeded meters (fake-server/routes/device.mjs) by what the tests need of them.
const EM_ONLINE = 1 // on, bound, a model that takes the online check
/**
 * Its model is exempt from the online check: a command goes out without GetDeviceStatus before it.
 * Tests that want a command to be the first request use this one.
 */
const EM_TENZU = 2
const EM_CUT_OFF = 3 // 断电, supply off
/**
 * The online check refuses it, so a command for it stops after GetDeviceStatus.
 */
const EM_OFFLINE = 4
const EM_THREE_PHASE = 5
/**
 * Not bound to a property: top-up, reset, rebind, unbind and the switch are refused, while a price
 * change still goes through.
 */
const EM_UNBOUND = 7
/**
 * Opened with deviceType 2, which gives the layout without a top-up button.
 */
const EM_COMMON = 8
const WM_ONLINE = 1001
const WM_UNBOUND = 1004

let server: FakeServer

// The clock is faked before any page mounts, so that the page's timers are fake ones. Tests change
// meter records in place and plant failures, so they depend on getting a new server each time.
beforeEach(() => {
  vi.useFakeTimers()
  server = useFakeServer()
  loginAs(server, '13800000001')
})

/**
 * Returns the server's own record, not a copy. Assigning to a field changes what the next detail
 * reply says, which is how tests let a meter change behind the page's back. An unknown id gives
 * undefined and fails at the first field read.
 */
const meter = (id: number) => (server.state.meters as Meter[]).find((m) => m.meter_id === id)!
const sent = (path: string) => server.requests.filter((r) => r.path === path)
const paths = () => server.requests.map((r) => r.path)
const toast = () => feedbackState.toast
/**
 * Undefined when no platform dialog is open. The page's own dialogs are not in this list; dialog()
 * finds those.
 */
const topModal = () => feedbackState.modals.at(-1)

/**
 * The list row is stored before mounting because the page takes its meter from there. A change
 * made to the record before this call is therefore in both the row and the first reply; one made
 * afterwards reaches the page only with a later read. A hold() or planted failure meant for the
 * opening requests must also come first.
 */
async function open(kind: Kind, id: number, deviceType = '1'): Promise<MountedPage> {
  writeStored('deviceData', JSON.stringify(listRow(meter(id))))
  const p = await mountPage(PAGES[kind].page, { route: PAGES[kind].route, query: { deviceType } })
  await flush()
  return p
}

/** Holds the calls of one path (they reach the server, and its record, when released). */
function hold(path: string): () => Promise<void> {
  // Wraps whatever handler is in place, so several holds can be stacked.
  const handle = server.handle
  let release!: () => void
  // One gate serves all calls of the path: releasing it lets every waiting call go, and later
  // calls pass straight through because the promise stays resolved.
  const gate = new Promise<void>((r) => (release = r))
  server.handle = async (r) => {
    // Compares the path alone, without leading slash or query, so api/Device/GetDeviceStatus
    // matches whatever meter number follows it. The base address only lets a relative URL be
    // parsed.
    if (new URL(r.url, 'http://x').pathname.replace(/^\//, '') === path) await gate
    return handle(r)
  }
  return async () => {
    release()
    await flush()
  }
}

const overlayShown = (p: MountedPage) => p.wrapper.find('.loading-overlay').exists()

function button(p: MountedPage, label: string) {
  // The text must match exactly: 充值 would otherwise also find 充值记录. Exactly one match is required,
  // so an ambiguous label fails here and not later at a wrong click.
  const found = p.wrapper.findAll('button').filter((b) => b.text() === label)
  expect(found, `a button "${label}"`).toHaveLength(1)
  return found[0]
}
async function tap(p: MountedPage, label: string): Promise<void> {
  await button(p, label).trigger('click')
  await flush()
}
/**
 * Always returns a wrapper, so absence is tested with exists(). Searching inside an absent dialog
 * throws, which makes the helpers below fail when the dialog they need is not open.
 */
function dialog(p: MountedPage, title: string) {
  return p.wrapper.find(`[role="dialog"][aria-label="${title}"]`)
}
/**
 * Does not expect the dialog to close, since a refused input or a failed online check leaves it
 * open.
 */
async function dialogConfirm(p: MountedPage, title: string): Promise<void> {
  await dialog(p, title).find('.meter-dialog-btn.confirm').trigger('click')
  await flush()
}
async function typeInto(p: MountedPage, title: string, text: string): Promise<void> {
  // The whole text arrives in a single input event, not key by key, so the page's input check sees
  // only the final text.
  await dialog(p, title).find('input').setValue(text)
  await flush()
}
/** Answers the top platform dialog, typing into its input first when given a text. */
async function answer(confirm: boolean, text?: string): Promise<void> {
  const m = topModal()!
  if (text !== undefined) m.value = text
  answerModal(m.id, confirm)
  await flush()
}
/**
 * The click only starts the question. The switch goes on showing the power status of the record
 * until a reply changes it.
 */
async function flipSwitch(p: MountedPage): Promise<void> {
  await p.wrapper.find('.van-switch').trigger('click')
  await flush()
}
const tileLabels = (p: MountedPage) => p.wrapper.findAll('.tile-label').map((t) => t.text())

describe('showing a meter', () => {
  it('asks for a fresh reading under the overlay, then reads the record every second while on top', async () => {
    // Held before the page opens, because the reading is sent on opening.
    const release = hold('api/Device/RealTimeInterrogationV2')
    const p = await open('electricity', EM_ONLINE)
    // The first read goes out beside the reading, not after it.
    expect(sent(DETAIL.electricity).map((r) => r.body)).toEqual([{ is_common_area: 0, meter_id: EM_ONLINE }])
    expect(overlayShown(p)).toBe(true)
    await release()
    expect(overlayShown(p)).toBe(false)
    expect(sent('api/Device/RealTimeInterrogationV2').map((r) => r.query)).toEqual([{ meter_id: String(EM_ONLINE) }])

    await vi.advanceTimersByTimeAsync(3000)
    // One read on opening and one for each of the three seconds.
    expect(sent(DETAIL.electricity)).toHaveLength(4)

    // Covered by another page: no polling; back on top: a new fresh reading and the poll again.
    await p.hide()
    await vi.advanceTimersByTimeAsync(5000)
    expect(sent(DETAIL.electricity)).toHaveLength(4)
    await p.show()
    expect(sent('api/Device/RealTimeInterrogationV2')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    // Four from before, one on the show and one a second later. The hidden five seconds add none.
    expect(sent(DETAIL.electricity)).toHaveLength(6)

    await p.unload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(sent(DETAIL.electricity)).toHaveLength(6)
  })

  it('takes the overlay down when the fresh reading fails, and when it ends after the page was covered', async () => {
    // Fails once only, so that the readings further down are answered normally.
    server.fail('api/Device/RealTimeInterrogationV2', { code: 1, message: '设备无响应', times: 1 })
    const p = await open('electricity', EM_ONLINE)
    expect(toast()?.title).toBe('设备无响应')
    expect(overlayShown(p)).toBe(false)

    const release = hold('api/Device/RealTimeInterrogationV2')
    await p.hide()
    await p.show()
    expect(overlayShown(p)).toBe(true)
    // The page is covered while its reading is still out. If the end of the reading were ignored
    // for a hidden page, the overlay would still be standing when the user comes back.
    await p.hide()
    await release()
    expect(overlayShown(p)).toBe(false)
  })

  it('shows the stored row at once and each detail reply as it comes', async () => {
    // With the detail reply held back, the stored row is all the page has to show.
    const release = hold(DETAIL.electricity)
    const p = await open('electricity', EM_ONLINE)
    expect(p.text()).toContain(String(meter(EM_ONLINE).meter_no))
    expect(p.text()).toContain('设备型号：')
    // The model name is not in the list row, so its absence here and its presence after the
    // release tell the two sources apart.
    expect(p.text()).not.toContain(String(meter(EM_ONLINE).model_name))
    expect(p.wrapper.find('img.signal').attributes('src')).toBe('static/img/xinhao_one.svg')
    await release()
    expect(p.text()).toContain(`设备型号：${meter(EM_ONLINE).model_name}`)
    expect(p.wrapper.find('img.signal').attributes('src')).toBe('static/img/xinhao_six.svg')

    // Changed on the server alone, so the page can learn of it only through the next poll.
    meter(EM_ONLINE).remaining_quantity = 12.34
    meter(EM_ONLINE).signal_strength = 7
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.wrapper.find('[data-test="quantity"]').text()).toBe('12.34kWh')
    expect(p.wrapper.find('img.signal').attributes('src')).toBe('static/img/xinhao_three.svg')
  })

  it('a failed poll keeps the record on screen and the next poll follows', async () => {
    const p = await open('electricity', EM_ONLINE)
    // One failure only: the poll at 1 s gets it, the poll at 2 s is answered again.
    server.fail(DETAIL.electricity, { status: 500, times: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.text()).toContain(String(meter(EM_ONLINE).model_name))
    meter(EM_ONLINE).remaining_quantity = 3.21
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.wrapper.find('[data-test="quantity"]').text()).toBe('3.21kWh')
  })

  it('without a handed-over meter the page stays empty and sends nothing', async () => {
    // Text that does not parse as JSON stands for a missing meter. The page is mounted directly,
    // because open() would overwrite this with a valid row.
    writeStored('deviceData', '{not json')
    await mountPage(ElectricityDetail, { route: PAGES.electricity.route, query: { deviceType: '1' } })
    await vi.advanceTimersByTimeAsync(3000)
    expect(server.requests).toHaveLength(0)
    // Stricter than counting requests: no poll timer was even started.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['electricity', EM_ONLINE, '1', '剩余电量', 'remaining_quantity', 'kWh', ['预付费方式', '电表清零', '电表换绑', '操作日志', '充值记录', '电表解绑', '设备数据', '实时召测']],
    ['electricity', EM_COMMON, '2', '累计使用电量', 'total_value', 'kWh', ['操作日志', '充值记录', '关联房源', '设备数据', '实时召测']],
    ['water', WM_ONLINE, '1', '剩余水量', 'remaining_quantity', 't', ['预付费方式', '水表表清零', '水表换绑', '操作日志', '充值记录', '水表解绑', '设备数据', '实时召测']],
    ['water', 1005, '2', '累计使用水量', 'total_value', 't', ['操作日志', '充值记录', '关联房源', '设备数据', '实时召测']],
  ] as const)('%s meter %i with deviceType %s shows %s and its tiles', async (kind, id, deviceType, label, field, unit, tiles) => {
    const p = await open(kind, id, deviceType)
    expect(p.wrapper.find('.quantity-label').text()).toBe(label)
    // Which field is shown depends on the layout: the remaining quantity for deviceType 1, the
    // running total for 2. The expected figure comes from the record, so seeded values may change
    // freely.
    expect(p.wrapper.find('[data-test="quantity"]').text()).toBe(`${meter(id)[field]}${unit}`)
    expect(tileLabels(p)).toEqual(tiles)
    // Searched by hand because button() fails when nothing matches, and here absence is a valid
    // result. The exact comparison keeps the 充值记录 tile from counting as the top-up button.
    expect(p.wrapper.findAll('button').some((b) => b.text() === '充值')).toBe(deviceType === '1')
    // Price and switch rows in both layouts.
    expect(p.text()).toContain(kind === 'electricity' ? '电费(元/度)' : '水费(元/立方米)')
    expect(p.text()).toContain(kind === 'electricity' ? '通断电' : '阀门状态')
  })

  it('the water page shows the battery, no signal picture and no multiplier', async () => {
    meter(WM_ONLINE).power = 85
    // Given a strength on purpose: without one, a missing picture could just mean a missing value.
    meter(WM_ONLINE).signal_strength = 20
    const p = await open('water', WM_ONLINE)
    expect(p.text()).toContain('电池电量：85%')
    expect(p.wrapper.find('img.signal').exists()).toBe(false)
    expect(p.text()).not.toContain('倍率')
    expect(p.text()).not.toContain('电流')
    expect(p.text()).toContain('查看用水分析')
  })

  it('a three-phase meter shows six lines, "--" where a phase is missing', async () => {
    Object.assign(meter(EM_THREE_PHASE), { current: 5.1, current_b: 4.8, current_c: null, voltage: 220.4, voltage_b: 219.9, voltage_c: null })
    const p = await open('electricity', EM_THREE_PHASE)
    const lines = p.wrapper.findAll('.reading-line').map((l) => l.text())
    // The first reading line is not one of the six, so it is skipped. A null phase keeps its label
    // and unit, as in "C相电流：--A".
    expect(lines.slice(1)).toEqual(['A相电流：5.1A', 'B相电流：4.8A', 'C相电流：--A', 'A相电压：220.4V', 'B相电压：219.9V', 'C相电压：--V'])
  })

  it.each([
    ['在线', false],
    ['断电', false],
    ['离线', true],
    ['维护中', false],
  ])('status %s takes the offline style: %s', async (status, offline) => {
    // Set before opening, so that the stored row and the replies agree. Of the four statuses only
    // 离线 changes the style; 断电 does not, although the supply is off.
    meter(EM_ONLINE).meter_status = status
    const p = await open('electricity', EM_ONLINE)
    const badge = p.wrapper.find('[data-test="status-badge"]')
    expect(badge.text()).toBe(status)
    expect(badge.classes('offline')).toBe(offline)
  })

  it.each([
    [1, true],
    [0, false],
    [true, true],
  ])('power status %j puts the switch on: %s', async (power, on) => {
    // The status may come as a number or as a boolean, and 1 and true must read the same.
    meter(EM_ONLINE).power_status = power
    const p = await open('electricity', EM_ONLINE)
    expect(p.wrapper.find('.van-switch').classes('van-switch--on')).toBe(on)
  })
})

describe('readings and links', () => {
  it.each([
    ['electricity', EM_ONLINE, 'api/Device/RealTimeInterrogation'],
    ['water', WM_ONLINE, 'api/Device/WmRealTimeInterrogation'],
  ] as const)('实时召测 on the %s page asks under the overlay and shows the answer', async (kind, id, path) => {
    const p = await open(kind, id)
    const release = hold(path)
    await tap(p, '实时召测')
    expect(overlayShown(p)).toBe(true)
    await release()
    expect(overlayShown(p)).toBe(false)
    // Exactly one call, made by the tile. The electricity page's reading on opening goes to
    // RealTimeInterrogationV2, a different path, and so is not counted here.
    expect(sent(path).map((r) => r.query)).toEqual([{ meter_id: String(id) }])
    expect(toast()).toMatchObject({ title: '召测成功', icon: 'none' })
  })

  it('a pull-down waits a second, ends the indicator, reads the meter and polls once', async () => {
    const p = await open('electricity', EM_ONLINE)
    const stop = vi.spyOn(p.ctx, 'stopPullDownRefresh')
    const polls = sent(DETAIL.electricity).length
    p.ctx.pullDownRefresh()
    // Stops just short of the second, so the next 100 ms show that the indicator ends and the
    // reading goes out at 1000 ms and not before.
    await vi.advanceTimersByTimeAsync(900)
    expect(stop).not.toHaveBeenCalled()
    expect(sent('api/Device/RealTimeInterrogation')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(stop).toHaveBeenCalledTimes(1)
    expect(sent('api/Device/RealTimeInterrogation')).toHaveLength(1)
    // One poll of its own on top of the regular one of that second.
    expect(sent(DETAIL.electricity).length).toBe(polls + 2)
  })

  it.each([
    ['electricity', '操作日志', '/pages/caozuorizhi/caozuorizhi?equipmentTypeId=1'],
    ['electricity', '充值记录', '/pages/chongzhijilv/chongzhijilv?equipmentTypeId=1'],
    ['electricity', '设备数据', '/pages/shebeishuju/shebeishuju?equipmentTypeId=1'],
    ['electricity', '查看用电分析', '/pages/yongdianfenxiDetail/yongdianfenxiDetail?deviceType=1'],
    ['water', '操作日志', '/pages/caozuorizhi/caozuorizhi?equipmentTypeId=2'],
    ['water', '充值记录', '/pages/chongzhijilv/chongzhijilv?equipmentTypeId=2'],
    ['water', '设备数据', '/pages/shebeishuju/shebeishuju?equipmentTypeId=2'],
    ['water', '查看用水分析', '/pages/yongdianfenxiDetail/yongdianfenxiDetail?deviceType=2'],
  ] as const)('on the %s page %s opens %s', async (kind, label, url) => {
    // Replaced so that a tap records its address without leaving the page under test.
    const go = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    const p = await open(kind, kind === 'electricity' ? EM_ONLINE : WM_ONLINE)
    await tap(p, label)
    // Both pages lead to the same targets, so the number in the query must tell the kinds apart: 1
    // for electricity and 2 for water.
    expect(go).toHaveBeenCalledWith(url)
  })

  it('关联房源 of a common-area meter opens the associated properties', async () => {
    const go = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    const p = await open('electricity', EM_COMMON, '2')
    await tap(p, '关联房源')
    expect(go).toHaveBeenCalledWith('/pages/guanlianfangyuan/guanlianfangyuan?equipmentTypeId=1')
  })

  it('the usage analysis is handed the latest record, and 预付费方式 does nothing', async () => {
    vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    const p = await open('electricity', EM_ONLINE)
    const before = server.requests.length
    await tap(p, '预付费方式')
    // The test does not move the clock between the two counts, so a poll tick cannot hide a
    // request or look like one.
    expect(server.requests.length).toBe(before)
    expect(navigation.navigateTo).not.toHaveBeenCalled()
    await tap(p, '查看用电分析')
    const handed = JSON.parse(storedValue('deviceData') as string)
    // The row stored by open() has no model name. Finding it here proves that the page stored its
    // latest detail record before navigating.
    expect(handed.model_name).toBe(meter(EM_ONLINE).model_name)
  })
})

// Each operation as a user drives it, and the one request it must send.
type Drive = (p: MountedPage) => Promise<void>
/**
 * These builders take their input first and return the steps, so that a table row can name an
 * operation with its value. Each ends at 确定 and asserts nothing about the outcome, so the same
 * steps serve successes, refusals and held requests.
 */
const recharge =
  (amount: string): Drive =>
  async (p) => {
    await tap(p, '充值')
    await typeInto(p, '充值', amount)
    await dialogConfirm(p, '充值')
  }
/**
 * The title differs by kind, 设备电价 or 设备水价, and is needed twice: for typing and for confirming.
 */
const editPrice =
  (title: string, value: string): Drive =>
  async (p) => {
    await p.wrapper.find('button[aria-label="修改价格"]').trigger('click')
    await flush()
    await typeInto(p, title, value)
    await dialogConfirm(p, title)
  }
/**
 * Types 2 because the price row of the table expects a multiplier of 1; a request carrying the old
 * value would be noticed.
 */
const editMultiplier: Drive = async (p) => {
  await p.wrapper.find('button[aria-label="修改倍率"]').trigger('click')
  await flush()
  await typeInto(p, '设备倍率', '2')
  await dialogConfirm(p, '设备倍率')
}
/**
 * The password dialog follows the tap directly, without a question before it, so there is one
 * answer to give.
 */
const reset =
  (tile: string): Drive =>
  async (p) => {
    await tap(p, tile)
    await answer(true, PASSWORD)
  }
const rebind =
  (tile: string): Drive =>
  async (p) => {
    await tap(p, tile)
    await typeInto(p, '换绑', '202399990001')
    await dialogConfirm(p, '换绑')
  }
/**
 * The dialog is a plain confirmation without an input.
 */
const unbind =
  (tile: string): Drive =>
  async (p) => {
    await tap(p, tile)
    await dialogConfirm(p, '是否解除绑定')
  }
/**
 * Two platform dialogs follow each other: first the question, then the password. Whether this
 * sends on or off depends on the switch at the moment of the tap.
 */
const switchWithPassword: Drive = async (p) => {
  await flipSwitch(p)
  await answer(true)
  await answer(true, PASSWORD)
}

describe('each operation sends its request', () => {
  // A function, because the server does not exist yet when the describe body runs; it is made in
  // beforeEach.
  const wm = () => meter(WM_ONLINE)
  // Reset and switch send the same fields and differ only in path. The type is 1 for electricity
  // and 2 for water.
  const commandBody = (m: Meter, type: number) => ({ meter_name: m.meter_name, meter_no: m.meter_no, meter_id: m.meter_id, property_id: m.property_id, type, model_id: m.model_id, cmdPwd: PASSWORD })
  // The amount is the number 50, although the dialog was given the text "50". Recipient, price and
  // model must come from the meter's record.
  const rechargeBody = (m: Meter, kind: number) => ({
    meter_name: m.meter_name,
    meter_id: m.meter_id,
    property_id: m.property_id,
    meter_no: m.meter_no,
    equipment_type_id: kind,
    recharge_user_id: m.user_id,
    recharge_method: '手动',
    payment_type: '现金',
    recharge_type: '充值',
    unit_price: m.unit_price,
    recharge_amount: 50,
    fee_amount: 0,
    model_id: m.model_id,
    fee_type: 1,
  })
  // A price or multiplier change sends both settings: the edited one and the present value of the
  // other. The table adds those two itself, since a record without a multiplier must send none.
  const settings = (m: Meter) => ({ meter_id: m.meter_id, meter_no: m.meter_no, meter_name: m.meter_name, meter_addr: m.meter_no, model_id: m.model_id, is_common_area: 0 })

  // Each row gives the meter, the steps, the path and a function that builds the expected body.
  // Building it inside the test is needed because no server exists while the table is read. The
  // optional last entry prepares the record. Water price changes use the same UpdateEmDevice path
  // as electricity, and a water rebind is expected to carry no model_id.
  it.each<[string, Kind, number, Drive, string, (m: Meter) => unknown, string, (() => void)?]>([
    ['electricity top-up', 'electricity', EM_ONLINE, recharge('50'), 'api/Device/EmDeviceRecharge', (m) => rechargeBody(m, 1), '充值成功'],
    ['water top-up', 'water', WM_ONLINE, recharge('50'), 'api/Device/WmDeviceRecharge', (m) => rechargeBody(m, 2), '充值成功'],
    ['electricity price', 'electricity', EM_ONLINE, editPrice('设备电价', '0.75'), 'api/Device/UpdateEmDevice', (m) => ({ ...settings(m), multiplier: 1, unit_price: 0.75 }), '修改成功'],
    ['electricity multiplier', 'electricity', EM_ONLINE, editMultiplier, 'api/Device/UpdateEmDevice', (m) => ({ ...settings(m), multiplier: 2, unit_price: m.unit_price }), '修改成功'],
    [
      'water price, for a record without a multiplier',
      'water',
      WM_ONLINE,
      editPrice('设备水价', '5.2'),
      'api/Device/UpdateEmDevice',
      (m) => ({ ...settings(m), unit_price: 5.2 }),
      '修改成功',
      () => delete wm().multiplier,
    ],
    ['electricity reset', 'electricity', EM_ONLINE, reset('电表清零'), 'api/Device/EmDeviceReset', (m) => commandBody(m, 1), '清零成功'],
    ['water reset', 'water', WM_ONLINE, reset('水表表清零'), 'api/Device/WmDeviceReset', (m) => commandBody(m, 2), '清零成功'],
    [
      'electricity rebind',
      'electricity',
      EM_ONLINE,
      rebind('电表换绑'),
      'api/Device/ChangeDevice',
      (m) => ({ property_id: m.property_id, old_meter_id: m.meter_id, new_meter_no: '202399990001', model_id: m.model_id, typeId: 1 }),
      '换绑成功',
    ],
    ['water rebind', 'water', WM_ONLINE, rebind('水表换绑'), 'api/Device/ChangeDevice', (m) => ({ property_id: m.property_id, old_meter_id: m.meter_id, new_meter_no: '202399990001', typeId: 2 }), '换绑成功'],
    ['electricity unbind', 'electricity', EM_ONLINE, unbind('电表解绑'), 'api/Device/UnbindDevice', (m) => ({ meter_id: m.meter_id, property_id: m.property_id, typeId: 1 }), '解除成功'],
    ['water unbind', 'water', WM_ONLINE, unbind('水表解绑'), 'api/Device/UnbindDevice', (m) => ({ meter_id: m.meter_id, property_id: m.property_id, typeId: 2 }), '解除成功'],
    ['electricity supply off', 'electricity', EM_ONLINE, switchWithPassword, 'api/Device/EmDeviceSwitchOff', (m) => commandBody(m, 1), '操作成功'],
    ['water valve off', 'water', WM_ONLINE, switchWithPassword, 'api/Device/WmDeviceSwitchOff', (m) => commandBody(m, 2), '操作成功'],
    ['electricity supply on', 'electricity', EM_CUT_OFF, switchWithPassword, 'api/Device/EmDeviceSwitchOn', (m) => commandBody(m, 1), '操作成功'],
    ['water valve on', 'water', WM_ONLINE, switchWithPassword, 'api/Device/WmDeviceSwitchOn', (m) => commandBody(m, 2), '操作成功', () => (wm().power_status = 0)],
  ])('%s', async (_name, kind, id, drive, path, body, success, prepare) => {
    // Must run before open(), so that the page sees the prepared record from the start: water
    // valve on, for example, needs power_status 0 for the tap to mean on.
    prepare?.()
    vi.spyOn(navigation, 'navigateBack').mockImplementation(() => {})
    const p = await open(kind, id)
    // Built from a copy before the steps run, because a successful command changes the server's
    // record. Read afterwards, it could describe the meter after the command instead of before it.
    const expected = body({ ...meter(id) })
    const before = server.requests.length
    await drive(p)
    // Detail reads are dropped, as the page makes one after a successful command.
    const mine = server.requests.slice(before).filter((r) => r.path !== DETAIL[kind])
    // A list with one body also proves that the command went out once.
    expect(mine.filter((r) => r.path === path).map((r) => r.body)).toEqual([expected])
    // Nothing but the online check may accompany the command. Whether the check was made is left
    // open here, since other tests look at that.
    expect(mine.every((r) => r.path === path || r.path === 'api/Device/GetDeviceStatus')).toBe(true)
    expect(toast()).toMatchObject({ title: success, icon: 'success' })
    expect(overlayShown(p)).toBe(false)
    expect(p.wrapper.findAll('[role="dialog"]')).toHaveLength(0)
    expect(feedbackState.modals).toHaveLength(0)
    // Every success but an unbind reads the meter again at once.
    const last = server.requests.at(-1)!.path
    expect(last).toBe(success === '解除成功' ? path : DETAIL[kind])
  })

  it('a successful unbind goes back to the list a second later', async () => {
    const back = vi.spyOn(navigation, 'navigateBack').mockImplementation(() => {})
    const p = await open('electricity', EM_ONLINE)
    await unbind('电表解绑')(p)
    expect(back).not.toHaveBeenCalled()
    // The success message is out at once but the way back waits a full second; the check just
    // above would catch an immediate return.
    await vi.advanceTimersByTimeAsync(1000)
    expect(back).toHaveBeenCalledTimes(1)
    expect(meter(EM_ONLINE).binding_status).toBe(0)
  })

  it('a successful command restarts the poll: the next read follows a full second later', async () => {
    // This model skips the online check, so the command goes out without a request before it.
    const p = await open('electricity', EM_TENZU)
    await vi.advanceTimersByTimeAsync(1500)
    await recharge('10')(p)
    const reads = () => sent(DETAIL.electricity).length
    // Already includes the read that the success itself causes at 1500 ms. A poll restarted there
    // is next due at 2500 ms: the first step reaches 2100, past the old tick at 2000, and the
    // second lands exactly on 2500.
    const afterCommand = reads()
    await vi.advanceTimersByTimeAsync(600) // the old schedule would have read at +500
    expect(reads()).toBe(afterCommand)
    await vi.advanceTimersByTimeAsync(400)
    expect(reads()).toBe(afterCommand + 1)
  })

  it('a rebind takes a scanned code in place of what was typed; a failed scan leaves it', async () => {
    // The first scan yields the code. The second takes undefined from the list, which the scanner
    // below turns into a rejection, like a cancelled scan.
    const scans = ['202388880001', undefined]
    installPlatform({ scanner: { scanCode: async () => scans.shift() ?? Promise.reject(new Error('cancelled')) } })
    const p = await open('electricity', EM_ONLINE)
    await tap(p, '电表换绑')
    await typeInto(p, '换绑', '123')
    await p.wrapper.find('button[aria-label="扫码"]').trigger('click')
    await flush()
    expect((dialog(p, '换绑').find('input').element as HTMLInputElement).value).toBe('202388880001')
    await p.wrapper.find('button[aria-label="扫码"]').trigger('click')
    await flush()
    expect((dialog(p, '换绑').find('input').element as HTMLInputElement).value).toBe('202388880001')
    await dialogConfirm(p, '换绑')
    // The typed 123 must not reach the request: the scanned code replaced it in what is sent as
    // well as on screen.
    expect(sent('api/Device/ChangeDevice').map((r) => (r.body as Meter).new_meter_no)).toEqual(['202388880001'])
  })
})

describe('the road of one request: switching the supply', () => {
  it('asks, takes the password, checks the meter is online, switches, and reads the meter again', async () => {
    // Both spies are set before the page opens, so that no log line of the whole run escapes the
    // password search at the end.
    const debug = vi.spyOn(console, 'debug')
    const log = vi.spyOn(console, 'log')
    const p = await open('electricity', EM_CUT_OFF)
    expect(p.wrapper.find('.van-switch').classes('van-switch--on')).toBe(false)
    await flipSwitch(p)
    expect(topModal()).toMatchObject({ title: '', content: '确定要合闸吗', showCancel: true })
    await answer(true)
    expect(topModal()).toMatchObject({ title: '合闸', editable: true, password: true, placeholderText: '请输入账号密码', value: '' })
    await answer(true, PASSWORD)

    const road = paths().filter((x) => x !== DETAIL.electricity)
    // Only the last two count, because the reading made on opening is in the record as well. Their
    // order is the point: the check must come before the command.
    expect(road.slice(-2)).toEqual(['api/Device/GetDeviceStatus', 'api/Device/EmDeviceSwitchOn'])
    // The check identifies the meter by its number in the query, while the command carries number
    // and id in its body.
    expect(sent('api/Device/GetDeviceStatus').map((r) => r.query)).toEqual([{ meter_no: meter(EM_CUT_OFF).meter_no }])
    const body = sent('api/Device/EmDeviceSwitchOn')[0].body as Meter
    // Pins the exact set of fields and their order, which the partial match on the next line would
    // let pass.
    expect(Object.keys(body)).toEqual(['meter_name', 'meter_no', 'meter_id', 'property_id', 'type', 'model_id', 'cmdPwd'])
    expect(body).toMatchObject({ meter_id: EM_CUT_OFF, type: 1, cmdPwd: PASSWORD })
    expect(toast()).toMatchObject({ title: '操作成功', icon: 'success' })
    expect(p.wrapper.find('.van-switch').classes('van-switch--on')).toBe(true)

    // The password went into that request only: not into the page, nor the URL, nor a log line.
    expect(server.requests.some((r) => JSON.stringify(r.query).includes(PASSWORD))).toBe(false)
    expect(JSON.stringify(window.localStorage)).not.toContain(PASSWORD)
    expect([...debug.mock.calls, ...log.mock.calls].flat().join(' ')).not.toContain(PASSWORD)

    // The next password dialog opens empty again.
    await flipSwitch(p)
    await answer(true)
    // The supply is on by now, so the second round offers 拉闸. The empty value shows that the
    // earlier password was not kept for it.
    expect(topModal()).toMatchObject({ title: '拉闸', value: '' })
  })

  it.each([
    ['the question', [false]],
    ['the password', [true, false]],
  ])('cancelling %s sends nothing', async (_step, answers) => {
    const p = await open('electricity', EM_ONLINE)
    const before = server.requests.length
    await flipSwitch(p)
    // Answers go in dialog order. The second row needs true first, because the password is asked
    // only after the question is confirmed.
    for (const a of answers) await answer(a)
    expect(feedbackState.modals).toHaveLength(0)
    // Detail reads are tolerated, but even the online check would fail this: it must wait until
    // the password is given.
    expect(server.requests.slice(before).every((r) => r.path === DETAIL.electricity)).toBe(true)
  })

  it('sends the command the user confirmed, even when a poll has turned the switch meanwhile', async () => {
    const p = await open('electricity', EM_ONLINE)
    await flipSwitch(p)
    expect(topModal()!.content).toBe('确定要拉闸吗')
    // The supply goes off elsewhere while the question is open; the poll shows it.
    meter(EM_ONLINE).power_status = 0
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.wrapper.find('.van-switch').classes('van-switch--on')).toBe(false)
    await answer(true)
    expect(topModal()!.title).toBe('拉闸')
    await answer(true, PASSWORD)
    // The direction is fixed when the switch is tapped. By now the switch shows off, so a page
    // deciding again at sending time would switch the supply on, the opposite of what the question
    // said.
    expect(sent('api/Device/EmDeviceSwitchOff')).toHaveLength(1)
    expect(sent('api/Device/EmDeviceSwitchOn')).toHaveLength(0)
  })

  it.each<[string, number, () => void, string[], { alert?: string; toast?: string }]>([
    ['a meter of the exempt model family skips the check', EM_TENZU, () => {}, ['api/Device/EmDeviceSwitchOff'], {}],
    ['a record without a model name takes the check', EM_ONLINE, () => delete meter(EM_ONLINE).model_name, ['api/Device/GetDeviceStatus', 'api/Device/EmDeviceSwitchOff'], {}],
    [
      'an offline meter is refused with the server\'s message in "提示"',
      EM_ONLINE,
      () => (meter(EM_ONLINE).meter_status = '离线'),
      ['api/Device/GetDeviceStatus'],
      { alert: '设备离线' },
    ],
    [
      'a check that fails with a code stops after the helper\'s toast',
      EM_ONLINE,
      () => server.fail('api/Device/GetDeviceStatus', { code: 500, message: '查询失败' }),
      ['api/Device/GetDeviceStatus'],
      { toast: '查询失败' },
    ],
  ])('%s', async (_name, id, prepare, road, shownToUser) => {
    const p = await open('electricity', id)
    // Runs after opening, unlike in the table of operations. The page first holds the full record,
    // and the second that follows lets a poll bring in the removed name or the new status.
    prepare()
    await vi.advanceTimersByTimeAsync(1000)
    const before = server.requests.length
    await switchWithPassword(p)
    // Comparing the whole road shows two things at once: whether the check was made, and that
    // nothing followed a check that failed.
    expect(server.requests.slice(before).map((r) => r.path).filter((x) => x !== DETAIL.electricity)).toEqual(road)
    if (shownToUser.alert) expect(topModal()).toMatchObject({ title: '提示', content: shownToUser.alert, showCancel: false })
    else expect(feedbackState.modals).toHaveLength(0)
    if (shownToUser.toast) expect(toast()?.title).toBe(shownToUser.toast)
  })

  it('the online check holds the recharge dialog open when the meter is offline', async () => {
    const p = await open('electricity', EM_OFFLINE)
    await recharge('20')(p)
    expect(topModal()).toMatchObject({ title: '提示', content: '设备离线' })
    // The alert and the recharge dialog are open together: the dialog closes only if the check
    // passes, so the amount is not lost here.
    expect(dialog(p, '充值').exists()).toBe(true)
    expect(sent('api/Device/EmDeviceRecharge')).toHaveLength(0)
  })
})

describe('refusals before anything is sent', () => {
  // The title uses the row index because the steps are functions and would not print usefully.
  it.each<[Kind, number, (p: MountedPage) => Promise<void>, string]>([
    ['electricity', EM_UNBOUND, (p) => tap(p, '充值'), '电表已解绑，不支持此操作'],
    ['electricity', EM_UNBOUND, (p) => tap(p, '电表清零'), '电表已解绑，不支持此操作'],
    ['electricity', EM_UNBOUND, (p) => tap(p, '电表换绑'), '电表已解绑，不支持此操作'],
    ['electricity', EM_UNBOUND, (p) => tap(p, '电表解绑'), '电表已解绑，不支持此操作'],
    ['electricity', EM_UNBOUND, flipSwitch, '电表已解绑，不支持此操作'],
    ['water', WM_UNBOUND, (p) => tap(p, '水表表清零'), '水表已解绑，不支持此操作'],
    ['water', WM_UNBOUND, (p) => tap(p, '充值'), '水表已解绑，不支持此操作'],
    ['water', WM_UNBOUND, flipSwitch, '水表已解绑，不支持此操作'],
  ])('an unbound %s meter: %#', async (kind, id, act, message) => {
    const p = await open(kind, id)
    const before = server.requests.length
    // Noted instead of assumed, as only the absence of a change matters, whatever the seeded state
    // is.
    const switchWas = p.wrapper.find('.van-switch').classes('van-switch--on')
    await act(p)
    // Exactly one alert with a single button. A page that opened its question or password dialog
    // as well would add an entry to this list.
    expect(feedbackState.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', message, false]])
    expect(p.wrapper.findAll('[role="dialog"]')).toHaveLength(0)
    expect(server.requests.slice(before).every((r) => r.path === DETAIL[kind])).toBe(true)
    expect(p.wrapper.find('.van-switch').classes('van-switch--on')).toBe(switchWas)
  })

  it('an unbound meter still takes a new price', async () => {
    const p = await open('electricity', EM_UNBOUND)
    await editPrice('设备电价', '0.9')(p)
    expect(sent('api/Device/UpdateEmDevice')).toHaveLength(1)
  })

  // Every row goes as far as 确定 and is stopped there. The amounts sit just past the limit: 9999.01
  // is refused where 9999 is the highest allowed, and 10000 is refused for a price. Malformed
  // numbers such as 5元 and 1.2.3 get the same message as a price out of range.
  it.each<[string, Kind, Drive, string, string]>([
    ['an empty amount', 'electricity', recharge(''), '充值金额不能为空', '充值'],
    ['an amount above 9999', 'electricity', recharge('9999.01'), '充值金额区间必须是0-9999区间', '充值'],
    ['an amount that is no number', 'water', recharge('5元'), '请输入正确的数值', '充值'],
    ['an empty electricity price', 'electricity', editPrice('设备电价', ''), '电价不能为空', '设备电价'],
    ['an empty water price', 'water', editPrice('设备水价', ''), '水价不能为空', '设备水价'],
    ['a price above 9999', 'electricity', editPrice('设备电价', '10000'), '请输入正确的数值', '设备电价'],
    ['a price with two points', 'water', editPrice('设备水价', '1.2.3'), '请输入正确的数值', '设备水价'],
    ['an empty multiplier', 'electricity', async (p) => {
      // editMultiplier always types 2, so this row and the next go through the dialog themselves.
      await p.wrapper.find('button[aria-label="修改倍率"]').trigger('click')
      await flush()
      await typeInto(p, '设备倍率', '')
      await dialogConfirm(p, '设备倍率')
    }, '倍率不能为空', '设备倍率'],
    ['a zero multiplier', 'electricity', async (p) => {
      // Zero is a well-formed number but not a usable multiplier, and it gets the message for
      // malformed input.
      await p.wrapper.find('button[aria-label="修改倍率"]').trigger('click')
      await flush()
      await typeInto(p, '设备倍率', '0')
      await dialogConfirm(p, '设备倍率')
    }, '请输入正确的数值', '设备倍率'],
    ['an empty new meter number', 'electricity', async (p) => {
      // Two spaces: a number made of blanks counts as empty.
      await tap(p, '电表换绑')
      await typeInto(p, '换绑', '  ')
      await dialogConfirm(p, '换绑')
    }, '请输入设备编号', '换绑'],
  ])('%s is refused and its dialog stays open', async (_name, kind, drive, message, title) => {
    const p = await open(kind, kind === 'electricity' ? EM_ONLINE : WM_ONLINE)
    const before = server.requests.length
    await drive(p)
    expect(toast()).toMatchObject({ title: message, icon: 'none' })
    expect(dialog(p, title).exists()).toBe(true)
    expect(server.requests.slice(before).every((r) => r.path === DETAIL[kind])).toBe(true)
  })

  it('a third decimal empties the amount as it is typed; the equivalent follows the amount', async () => {
    meter(EM_ONLINE).unit_price = 0.8
    const p = await open('electricity', EM_ONLINE)
    await tap(p, '充值')
    await typeInto(p, '充值', '10')
    // 10 divided by the price of 0.8 is 12.5, shown with two decimals.
    expect(dialog(p, '充值').text()).toContain('相当于12.50度电')
    expect(dialog(p, '充值').text()).toContain('单价：0.8(元/度)')
    // The field is emptied, not cut to 12.34, so no amount is left that the user did not type.
    // Without an amount the equivalent falls back to "--".
    await typeInto(p, '充值', '12.345')
    expect(toast()?.title).toBe('小数点后只能保留2位数')
    expect((dialog(p, '充值').find('input').element as HTMLInputElement).value).toBe('')
    expect(dialog(p, '充值').text()).toContain('相当于--度电')
    // Emptied twice in a row: the field must still be cleared on screen.
    await typeInto(p, '充值', '1.2.3')
    // The stored value was already empty and becomes empty again, so Vue sees no change and would
    // leave the typed text standing. The page has to reset the input element itself.
    expect((dialog(p, '充值').find('input').element as HTMLInputElement).value).toBe('')
  })

  it('a leading point reads as "0.": .5 is a top-up of 0.5, and a price of .75 is 0.75', async () => {
    meter(EM_TENZU).unit_price = 0.8
    const p = await open('electricity', EM_TENZU)
    await tap(p, '充值')
    // A lone point is completed and not refused, so that typing can go on after it.
    await typeInto(p, '充值', '.')
    expect((dialog(p, '充值').find('input').element as HTMLInputElement).value).toBe('0.')
    await typeInto(p, '充值', '.5')
    expect((dialog(p, '充值').find('input').element as HTMLInputElement).value).toBe('0.5')
    // 0.5 divided by 0.8 is 0.625, shown rounded as 0.63.
    expect(dialog(p, '充值').text()).toContain('相当于0.63度电')
    await dialogConfirm(p, '充值')
    // Sent as the number 0.5, not as the text in the field.
    expect(sent('api/Device/EmDeviceRecharge').map((r) => (r.body as { recharge_amount: unknown }).recharge_amount)).toEqual([0.5])

    // Driven step by step instead of with editPrice, because the field has to be read between
    // typing and confirming.
    await p.wrapper.find('button[aria-label="修改价格"]').trigger('click')
    await flush()
    await typeInto(p, '设备电价', '.75')
    expect((dialog(p, '设备电价').find('input').element as HTMLInputElement).value).toBe('0.75')
    await dialogConfirm(p, '设备电价')
    expect(sent('api/Device/UpdateEmDevice').map((r) => (r.body as { unit_price: unknown }).unit_price)).toEqual([0.75])
  })

  it('the recharge dialog opens empty every time, and 取消 sends nothing', async () => {
    const p = await open('water', WM_ONLINE)
    await tap(p, '充值')
    await typeInto(p, '充值', '30')
    await dialog(p, '充值').find('.meter-dialog-btn.cancel').trigger('click')
    await flush()
    expect(dialog(p, '充值').exists()).toBe(false)
    await tap(p, '充值')
    // The cancelled 30 must not come back: a leftover amount could be confirmed by mistake.
    expect((dialog(p, '充值').find('input').element as HTMLInputElement).value).toBe('')
    expect(dialog(p, '充值').text()).toContain('相当于--立方米')
    expect(sent('api/Device/WmDeviceRecharge')).toHaveLength(0)
  })
})

describe('one tap, one command', () => {
  it('a second tap on 确定 while the online check is out sends one top-up', async () => {
    const p = await open('electricity', EM_ONLINE)
    // Keeps the first confirmation waiting at its check, which is the gap in which a second tap
    // could slip through.
    const release = hold('api/Device/GetDeviceStatus')
    await tap(p, '充值')
    await typeInto(p, '充值', '50')
    await dialogConfirm(p, '充值')
    // This tap also needs the dialog to be open still, since dialogConfirm throws without one: the
    // dialog stays up during the check.
    await dialogConfirm(p, '充值')
    await release()
    expect(sent('api/Device/GetDeviceStatus')).toHaveLength(1)
    expect(sent('api/Device/EmDeviceRecharge')).toHaveLength(1)
  })

  it('取消 while the online check is out drops the top-up', async () => {
    const p = await open('electricity', EM_ONLINE)
    const release = hold('api/Device/GetDeviceStatus')
    await recharge('50')(p)
    await dialog(p, '充值').find('.meter-dialog-btn.cancel').trigger('click')
    await release()
    // The check was already out when 取消 was tapped and is recorded once released. Its good answer
    // must not set off the command any more, so the page has to look again after the wait.
    expect(sent('api/Device/GetDeviceStatus')).toHaveLength(1)
    expect(sent('api/Device/EmDeviceRecharge')).toHaveLength(0)
  })

  it('the guard comes down once the reply is handled, after a failure as after a success', async () => {
    // Without an online check for this model, the planted failure hits the top-up itself.
    const p = await open('electricity', EM_TENZU)
    server.fail('api/Device/EmDeviceRecharge', { code: 1, message: '充值失败', times: 1 })
    await recharge('50')(p)
    expect(toast()?.title).toBe('充值失败')
    expect(overlayShown(p)).toBe(false)
    await recharge('50')(p)
    // Two requests: a guard left standing after the failure would have stopped the second one.
    expect(sent('api/Device/EmDeviceRecharge')).toHaveLength(2)
    expect(toast()?.title).toBe('充值成功')
  })

  it('a tap on the switch while a command is out starts nothing', async () => {
    const p = await open('electricity', EM_ONLINE)
    // The switch command is confirmed and waits at its check, so the next tap meets a command that
    // is under way but not yet sent.
    const release = hold('api/Device/GetDeviceStatus')
    await switchWithPassword(p)
    await flipSwitch(p)
    // The tap is refused before the question, not after the password.
    expect(feedbackState.modals).toHaveLength(0)
    await release()
    expect(sent('api/Device/EmDeviceSwitchOff')).toHaveLength(1)
  })

  // The three ways a command can fail: a reply with an error code, an HTTP error status, and no
  // reply at all. The first two show the server's message, the last a text of the page's side.
  it.each([
    ['a refusal', { code: 1, message: '账户密码错误' }, '账户密码错误'],
    ['an HTTP failure', { status: 500, message: '服务器错误' }, '服务器错误'],
    ['no answer', { noAnswer: true }, '连接服务器失败'],
  ])('the overlay comes down after %s of a command, and no success is shown', async (_name, failure, message) => {
    const p = await open('electricity', EM_ONLINE)
    server.fail('api/Device/EmDeviceReset', failure)
    // Holds the failing call, so that the overlay can be seen standing before the failure arrives.
    const release = hold('api/Device/EmDeviceReset')
    await reset('电表清零')(p)
    expect(overlayShown(p)).toBe(true)
    await release()
    await vi.advanceTimersByTimeAsync(10)
    expect(overlayShown(p)).toBe(false)
    expect(toast()?.title).toBe(message)
  })
})

describe('the commands stay with the meter the page was opened for', () => {
  // A reply that looks successful, with status 200 and code 0, so the page can notice the wrong
  // record only by its content. It is planted through server.fail, although it is no failure.
  const withData = (data: unknown) => ({ status: 200, body: { code: 0, message: '成功', data } })
  // The fields that decide which meter a command acts on; the others may change from one reply to
  // the next.
  const ids = (b: unknown) => {
    const { meter_id, meter_no, property_id, model_id } = b as Meter
    return { meter_id, meter_no, property_id, model_id }
  }
  const quantity = (p: MountedPage) => p.wrapper.find('[data-test="quantity"]').text()
  // Functions, because the last one looks up a meter and there is no server until the test runs.
  const BAD: Array<[string, () => unknown]> = [
    ['an empty record', () => ({})],
    ['a list', () => []],
    ['null', () => null],
    ['another meter', () => ({ ...meter(EM_TENZU) })],
  ]

  // The bad records must leave 41.5 on screen. The final row is the counterpart: a reply for the
  // right meter does change it to 77.7, so a page that ignored all replies would fail too.
  it.each<[string, () => unknown, string]>([
    ...BAD.map(([name, data]): [string, () => unknown, string] => [name, data, '41.5kWh']),
    ['the meter asked for', () => ({ ...meter(EM_ONLINE), remaining_quantity: 77.7 }), '77.7kWh'],
  ])('a detail reply holding %s is shown only when it is the meter asked for; the next 充值 and switch go to the opened meter', async (_name, data, shown) => {
    meter(EM_ONLINE).remaining_quantity = 41.5
    const p = await open('electricity', EM_ONLINE)
    const opened = ids(meter(EM_ONLINE))
    // Given without a count, unlike the one-time failures elsewhere, so that the reads after the
    // commands get the same wrong record.
    server.fail(DETAIL.electricity, withData(data()))
    await vi.advanceTimersByTimeAsync(1000)
    expect(quantity(p)).toBe(shown)
    expect(p.text()).toContain(`设备编号：${opened.meter_no}`)

    await recharge('50')(p)
    await switchWithPassword(p)
    expect(toast()?.title).toBe('操作成功')
    expect(sent('api/Device/EmDeviceRecharge').map((r) => ids(r.body))).toEqual([opened])
    expect(sent('api/Device/EmDeviceSwitchOff').map((r) => ids(r.body))).toEqual([opened])
    // Two checks, one for the top-up and one for the switch, both asking about the opened meter.
    expect(sent('api/Device/GetDeviceStatus').map((r) => r.query.meter_no)).toEqual([opened.meter_no, opened.meter_no])
  })

  it.each(BAD)('before any reply for this meter (only %s so far) 充值 and the switch are refused and send nothing', async (_name, data) => {
    // Planted before opening, so the stored list row is all the page ever gets for this meter.
    server.fail(DETAIL.electricity, withData(data()))
    const p = await open('electricity', EM_ONLINE)
    // The row is good enough to show the meter but not to command it: a command needs a detail
    // reply that belongs to this meter.
    expect(p.text()).toContain(`设备编号：${meter(EM_ONLINE).meter_no}`)
    await tap(p, '充值')
    expect(toast()).toMatchObject({ title: '设备信息不完整，请稍后再试', icon: 'none' })
    expect(dialog(p, '充值').exists()).toBe(false)
    await flipSwitch(p)
    // The switch is refused before its question, just as the recharge dialog was not opened above.
    expect(feedbackState.modals).toHaveLength(0)
    expect(server.requests.filter((r) => r.path !== DETAIL.electricity && r.path !== 'api/Device/RealTimeInterrogationV2')).toEqual([])
  })

  it('a stored record of another meter found at a later show changes neither the screen nor the commands', async () => {
    const p = await open('electricity', EM_ONLINE)
    await p.hide()
    // Overwrites the shared storage entry while the page is covered, as another page handing over
    // its meter would.
    writeStored('deviceData', JSON.stringify(listRow(meter(EM_TENZU))))
    await p.show()
    expect(p.text()).not.toContain(String(meter(EM_TENZU).meter_no))
    // One reading on opening and one on the later show, both for the meter the page was opened
    // with; the entry is not taken up again.
    expect(sent('api/Device/RealTimeInterrogationV2').map((r) => r.query.meter_id)).toEqual([String(EM_ONLINE), String(EM_ONLINE)])
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent(DETAIL.electricity).every((r) => (r.body as Meter).meter_id === EM_ONLINE)).toBe(true)
  })
})

describe('a command still out outlives its page', () => {
  // The first tap of each operation without any confirmation, because the refusal has to come
  // before a dialog opens.
  const entry: Record<string, Drive> = {
    top: (p) => tap(p, '充值'),
    switch: flipSwitch,
    reset: (p) => tap(p, '电表清零'),
    rebind: (p) => tap(p, '电表换绑'),
    unbind: (p) => tap(p, '电表解绑'),
  }

  it.each<[string, string, Drive, Drive]>([
    ['top-up', 'api/Device/EmDeviceRecharge', recharge('50'), entry.top],
    ['switch', 'api/Device/EmDeviceSwitchOff', switchWithPassword, entry.switch],
    ['reset', 'api/Device/EmDeviceReset', reset('电表清零'), entry.reset],
    ['rebind', 'api/Device/ChangeDevice', rebind('电表换绑'), entry.rebind],
    ['unbind', 'api/Device/UnbindDevice', unbind('电表解绑'), entry.unbind],
  ])('a hung %s, back and in again: the same meter refuses another until the first has answered', async (_name, path, drive, tapEntry) => {
    vi.spyOn(navigation, 'navigateBack').mockImplementation(() => {})
    // Set before opening; the command is then stuck on its way while one page is left and the next
    // one opened.
    const release = hold(path)
    const first = await open('electricity', EM_ONLINE)
    await drive(first)
    expect(sent(path)).toHaveLength(0) // held on its way: out, unanswered
    await first.unload()

    // A new page instance for the same meter. It can know of the pending command only if that is
    // kept outside the page, by meter.
    const again = await open('electricity', EM_ONLINE)
    await tapEntry(again)
    expect(toast()).toMatchObject({ title: '操作进行中，请稍候', icon: 'none' })
    expect(again.wrapper.findAll('[role="dialog"]')).toHaveLength(0)
    expect(feedbackState.modals).toHaveLength(0)
    await release()
    // The first command arrives once released, and the refused tap has added nothing.
    expect(sent(path)).toHaveLength(1)
  })

  // The next call of the path never answers: the request helper gives up after 60 s.
  function neverAnswer(path: string): void {
    // Keeps the fetch in use, so that every other call is still answered by the fake server.
    const answering = globalThis.fetch
    let hung = false
    vi.stubGlobal('fetch', (input: string, init: RequestInit = {}) => {
      // Only the first matching call hangs; the later top-up on the same path has to be answered.
      if (hung || !input.includes(`/${path}`)) return answering(input, init)
      hung = true
      // Settles only when the caller aborts, as a real request would. Without an abort signal it
      // would stay open for good.
      return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('timed out', 'AbortError'))))
    })
  }

  // In each row the first top-up ends differently, and after each ending the meter must accept a
  // new one. The last column is the message for the first top-up, which appears although its page
  // is gone.
  it.each<[string, () => void, () => Promise<void>, string]>([
    ['succeeded', () => server.fail('api/Device/EmDeviceRecharge', { hang: true, times: 1 }), async () => server.release('api/Device/EmDeviceRecharge'), '充值成功'],
    ['failed', () => server.fail('api/Device/EmDeviceRecharge', { hang: true, code: 1, message: '充值失败', times: 1 }), async () => server.release('api/Device/EmDeviceRecharge'), '充值失败'],
    ['timed out', () => neverAnswer('api/Device/EmDeviceRecharge'), async () => void (await vi.advanceTimersByTimeAsync(60000)), '连接服务器失败'],
  ])('once the first top-up has %s a new one goes', async (_name, hang, settle, told) => {
    hang()
    const first = await open('electricity', EM_TENZU)
    await recharge('50')(first)
    await first.unload()
    const again = await open('electricity', EM_TENZU)
    await tap(again, '充值')
    expect(toast()?.title).toBe('操作进行中，请稍候')

    // In the last row this moves the clock by the full 60 s after which the request is given up;
    // the other rows just let the server answer.
    await settle()
    await flush()
    expect(toast()?.title).toBe(told)
    await recharge('30')(again)
    expect(toast()?.title).toBe('充值成功')
    // The timed-out top-up never reaches the server, so the number of requests is not compared.
    // The amount 30 tells the new one from the first, which was 50.
    expect(sent('api/Device/EmDeviceRecharge').map((r) => (r.body as { recharge_amount: number }).recharge_amount).at(-1)).toBe(30)
  })

  it('holds one meter only: another meter tops up while the first hangs', async () => {
    // Holds the path for both meters, so the two top-ups are out at the same time.
    const release = hold('api/Device/EmDeviceRecharge')
    const first = await open('electricity', EM_TENZU)
    await recharge('50')(first)
    await first.unload()
    const other = await open('electricity', EM_ONLINE)
    await recharge('20')(other)
    // Closed while its request is still held: the dialog goes when the command is sent, not when
    // it is answered.
    expect(dialog(other, '充值').exists()).toBe(false)
    expect(toast()?.title).not.toBe('操作进行中，请稍候')
    await release()
    // Sorted on both sides, since the order in which the two arrive after the release does not
    // matter.
    expect(sent('api/Device/EmDeviceRecharge').map((r) => (r.body as Meter).meter_id).sort()).toEqual([EM_TENZU, EM_ONLINE].sort())
  })
})
