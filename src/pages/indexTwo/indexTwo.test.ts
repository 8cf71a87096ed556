/*
 * Mounts the tenant home on a fake server and checks what it requests at a show, how its meter
 * panel keeps itself up to date and what its buttons pass on. Choosing a kind loads its list, the
 * first meter's detail follows, and that detail is asked again on a timer and handed to the next
 * page by 充值 or the analysis button. Tests of late replies hang a request, change the selection
 * and then release it. The server, the page and the navigation spy are shared through `t`, and the
 * fake clock drives the repeated queries.
 */
import { describe, expect, it, vi } from 'vitest'
import IndexTwo from './indexTwo.vue'
import { quantityText } from './indexTwo'
import { selfBar } from '@/pages'
import * as navigation from '@/platform/navigation'
import { kv } from '@/platform/kv'
import { feedbackState } from '@/platform/feedback'
import { readDeviceData } from '@/composables/deviceData'
import { mountPage, type MountedPage } from '../../../test/page'
import { flush } from '../../../test/fake'
import { choose, usePageTests } from '../../../test/kit'

const EM_DETAIL = 'api/Device/GetEmDeviceById'
const WM_DETAIL = 'api/Device/GetWaterDeviceById'
/**
 * Checked for presence alone, so the page may send these four in any order.
 */
const SHOW_CALLS = ['api/AppBillManager/GetRecentUnpaidBillList', 'api/Device/GetEmDeviceList', 'api/Contracts/GetContractsPage', 'api/HomePage/GetMonthlySummaryAsync']

const t = usePageTests('tenant', { fakeTimers: true })

async function open(): Promise<MountedPage> {
  t.page = await mountPage(IndexTwo, { route: 'pages/indexTwo/indexTwo' })
  await flush()
  return t.page
}

const paths = () => t.server.requests.map((r) => r.path)
/**
 * Keeps the order of sending, so `at(-1)` is the latest request and a count covers the test so
 * far.
 */
const calls = (path: string) => t.server.requests.filter((r) => r.path === path)
const el = (sel: string) => document.querySelector<HTMLElement>(sel)!
/**
 * Takes a selector or an element already found, and flushes so that requests started by the click
 * can settle before the next check.
 */
const tap = async (sel: string | HTMLElement) => {
  ;(typeof sel === 'string' ? el(sel) : sel).click()
  await flush()
}
const button = (text: string) => [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!
const kind = (name: string) => [...document.querySelectorAll<HTMLElement>('.text-tab')].find((b) => b.textContent === name)!

describe('the tenant home at every show', () => {
  it('removes the hand-over keys and asks its four parts quietly, the summary with no body and the contracts with {}', async () => {
    // Stored before the mount, so their absence afterwards can be put down to the page's first
    // show.
    kv.set('billsCom', { record_id: 1 })
    kv.set('contractID', 'HT-1')
    kv.set('orderid', 'ORD9')
    await open()
    expect(kv.get('billsCom')).toBeUndefined()
    expect(kv.get('contractID')).toBeUndefined()
    expect(kv.get('orderid')).toBeUndefined()
    expect(SHOW_CALLS.every((p) => paths().includes(p))).toBe(true)
    expect(calls('api/Contracts/GetContractsPage')[0].body).toEqual({})
    expect(calls('api/Device/GetEmDeviceList')[0].body).toMatchObject({ pageindex: 1, pagesize: 20, is_common_area: 0 })
    expect(feedbackState.loading).toBeNull()
    expect(el('[data-figure=yqNum] .figure-value').textContent).toBe('1')
    expect(el('.contract-period').textContent).toMatch(/^租期：\d{4}-\d{2}-\d{2}~\d{4}-\d{2}-\d{2}$/)
  })

  it('hides the contract card for a tenant without contracts', async () => {
    t.server.script('api/Contracts/GetContractsPage', [{ code: 0, data: { dataList: [], recordCount: 0 } }])
    await open()
    expect(document.querySelector('.contract-card')).toBeNull()
  })

  it('reads the unread count once, when the page is created', async () => {
    kv.set('tabBarList', selfBar)
    kv.set('xiaoxiNumbei', 4)
    const p = await open()
    // Changed while the page is mounted, then followed by a hide and a show. The badge still reads
    // 4, so a show does not read the count again.
    kv.set('xiaoxiNumbei', 0)
    await p.hide()
    await p.show()
    expect(document.querySelector('.tabbar-badge')?.textContent).toBe('4')
  })
})

describe('the meters', () => {
  // Access control shares the water meters' detail request, yet has its own unit text and no
  // buttons. The kinds therefore cannot be told apart by the detail path.
  it.each<[string, string, string, string[]]>([
    ['电表', EM_DETAIL, '剩余电量(度)', ['充值', '用电分析']],
    ['水表', WM_DETAIL, '剩余水量', ['用水分析']],
    ['门禁', WM_DETAIL, '剩余', []],
  ])('%s: its list, its first meter asked from %s, the unit and the buttons', async (name, detail, unit, buttons) => {
    await open()
    // 电表 is the kind shown on opening, so its row needs no tap.
    if (name !== '电表') await tap(kind(name))
    const body = calls(detail).at(-1)!.body as Record<string, unknown>
    expect(body).toMatchObject({ pageindex: 1, pagesize: 10 })
    // The detail names a meter, which is known only once the list has answered.
    expect(body.meter_no_name).not.toBe('')
    expect(el('.unit').textContent).toBe(unit)
    expect([...document.querySelectorAll('.meter-buttons button')].map((b) => b.textContent?.trim())).toEqual(buttons)
  })

  // The string "0" is truthy in JavaScript and is shown as it came, while the number 0, null,
  // undefined and an empty string become 0.00. Other numbers are not padded: 12.5 stays 12.5.
  it.each<[unknown, string]>([
    [0, '0.00'],
    ['0', '0'],
    [null, '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    [12.5, '12.5'],
  ])('a remaining quantity of %j shows %s', (value, text) => {
    expect(quantityText(value)).toBe(text)
  })

  it('asks the detail 1000 ms after each reply, one wait at most, none while covered', async () => {
    const p = await open()
    expect(calls(EM_DETAIL)).toHaveLength(1)
    // The boundary is tested on both sides: nothing at 999 ms, the second query at 1000 ms. Hiding
    // the page then stops the wait already running, so another 5000 ms bring no query.
    await vi.advanceTimersByTimeAsync(999)
    expect(calls(EM_DETAIL)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls(EM_DETAIL)).toHaveLength(2)
    await p.hide()
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls(EM_DETAIL)).toHaveLength(2)
  })

  it('a list reply of a kind no longer shown is dropped', async () => {
    // The electricity list is held back until the water meters are on show. Had its late reply
    // been used, the name and unit would have changed and an electricity detail would have been
    // requested.
    t.server.fail('api/Device/GetEmDeviceList', { hang: true, times: 1 })
    await open()
    await tap(kind('水表'))
    t.server.release('api/Device/GetEmDeviceList')
    await flush()
    expect(el('.unit').textContent).toBe('剩余水量')
    expect(el('.meter-pick').textContent).toBe('设备名称:厨房水表')
    expect(calls(EM_DETAIL)).toHaveLength(0)
  })

  it('arms nothing after a failed detail', async () => {
    // Only the first detail fails. A repeat would be answered and counted, so a count of 1 after
    // 5000 ms shows that the failure ended the cycle.
    t.server.fail(EM_DETAIL, { code: 1, message: '设备不存在', times: 1 })
    await open()
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls(EM_DETAIL)).toHaveLength(1)
  })

  it('a kind without meters shows 暂无数据 and asks no detail', async () => {
    t.server.script('api/Device/GetAmDeviceList', [{ code: 0, data: { dataList: [], recordCount: 0 } }])
    await open()
    await tap(kind('门禁'))
    // Taken after the switch to the empty kind; three more waits of 1000 ms must not add to it.
    const asked = calls(WM_DETAIL).length
    await vi.advanceTimersByTimeAsync(3000)
    expect(document.body.textContent).toContain('暂无数据')
    expect(calls(WM_DETAIL)).toHaveLength(asked)
  })
})

describe('充值 and the usage analysis', () => {
  it('hand over only the meter now shown: nothing before its detail, then that detail', async () => {
    await open()
    // Hung after opening, so the electricity meter's detail is already loaded when the kind
    // changes. Pressing the button now must not hand over that older meter under the water
    // heading.
    t.server.fail(WM_DETAIL, { hang: true, times: 1 })
    await tap(kind('水表'))
    await tap(button('用水分析'))
    expect(t.navigateTo).not.toHaveBeenCalled()
    t.server.release(WM_DETAIL)
    await flush()
    await tap(button('用水分析'))
    expect(t.navigateTo).toHaveBeenCalledWith('/pages/yongdianfenxiDetail/yongdianfenxiDetail?deviceType=2')
    expect(readDeviceData()?.meter_name).toBe('厨房水表')
  })

  const pickMeter = (name: string) => choose('.meter-pick', name)

  // Changing the meter makes the loaded detail out of date at once. A press before the new detail
  // arrives opens nothing, and the press after it hands over 次卧电表.
  it('充值 after a change of meter waits for the new meter, then hands it over', async () => {
    await open()
    t.server.fail(EM_DETAIL, { hang: true, times: 1 })
    await pickMeter('次卧电表')
    await tap(button('充值'))
    expect(t.navigateTo).not.toHaveBeenCalled()
    t.server.release(EM_DETAIL)
    await flush()
    await tap(button('充值'))
    expect(t.navigateTo).toHaveBeenCalledWith('/pages/indexChargeDetialTwo/indexChargeDetialTwo')
    expect(readDeviceData()?.meter_name).toBe('次卧电表')
  })

  it('a late detail of the meter left behind is dropped and arms no second wait', async () => {
    await open()
    // Set after the first detail was answered, so it catches the repeat for 主卧电表 at 1000 ms. The
    // request for the newly picked meter is then answered normally while the old one is still out.
    t.server.fail(EM_DETAIL, { hang: true, times: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    await pickMeter('次卧电表')
    t.server.release(EM_DETAIL)
    await flush()
    // 次卧 holds about 8.5 kWh, 主卧 about 56: the late 主卧 reply did not overwrite it.
    expect(Number(el('.quantity').textContent)).toBeLessThan(10)
    // Exactly one more query may follow in the next 1000 ms. If the late reply had armed a wait of
    // its own, there would be two.
    const asked = calls(EM_DETAIL).length
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls(EM_DETAIL)).toHaveLength(asked + 1)
    expect((calls(EM_DETAIL).at(-1)!.body as { meter_no_name: string }).meter_no_name).toBe((t.server.state.meters as Array<Record<string, unknown>>).find((m) => m.meter_name === '次卧电表' && m.user_id === 2)!.meter_no)
  })

  // Unbound is recognised as the number 0 and as the string "0", although the string is truthy.
  it.each<[string, unknown, boolean]>([
    ['0', 0, false],
    ['"0"', '0', false],
    ['1', 1, true],
  ])('充值 with binding_status %s', async (_, binding_status, opens) => {
    const meter = (t.server.state.meters as Array<Record<string, unknown>>).find((m) => m.meter_name === '主卧电表' && m.user_id === 2)!
    // Changed in the server's state before opening, so the page receives the status with the
    // meter's data.
    meter.binding_status = binding_status
    await open()
    await tap(button('充值'))
    expect(t.navigateTo).toHaveBeenCalledTimes(opens ? 1 : 0)
    expect(feedbackState.modals.map((m) => m.content)).toEqual(opens ? [] : ['电表已解绑，不支持此操作'])
    // A refused press also leaves no meter handed over, so a later page cannot pick up an unbound
    // one.
    expect(readDeviceData()?.meter_id).toBe(opens ? meter.meter_id : undefined)
  })
})

describe('the shortcuts and the banner', () => {
  it('open the contracts, the due bills and each tutorial video by its position', async () => {
    await open()
    await tap(button('我的合同'))
    await tap(button('待缴账单'))
    const slides = [...document.querySelectorAll<HTMLElement>('.van-swipe-item')]
    expect(slides.map((s) => s.querySelector('img')!.getAttribute('src'))).toEqual(['/static/img/zuke_hetong.png', '/static/img/zuke_zhifu.png'])
    for (const slide of slides) await tap(slide)
    // The video id is the slide's position from zero: the contract slide gives 0 and the payment
    // slide gives 1. Comparing the whole list also rules out extra navigation.
    expect(t.navigateTo.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      '/pages/myContractTwo/myContractTwo',
      '/pages/paymentOfBillsTwo/paymentOfBillsTwo',
      '/pages/videoPage/videoPage?id=0&userId=0',
      '/pages/videoPage/videoPage?id=1&userId=0',
    ])
  })
})

describe('the waiting bills', () => {
  it('open the unpaid-bill detail and switch to the bills tab', async () => {
    // Replaced for this test so that both taps can be counted without a real change of tab.
    const switchTab = vi.spyOn(navigation, 'switchTab').mockImplementation(() => {})
    await open()
    const card = el('.fee-card')
    expect(card.querySelector('.fee-amount')!.textContent).toMatch(/^¥/)
    await tap(card.querySelector<HTMLElement>('.fee-pay')!)
    // The card carries its bill id in a data attribute, so the expected address follows whichever
    // bill comes first.
    expect(t.navigateTo).toHaveBeenCalledWith(`/pages/billUnpairTwo/billUnpairTwo?billid=${card.dataset.bill}`)
    await tap('.unpaid-head')
    await tap('[data-figure=payout]')
    // The heading of the unpaid bills and the payout figure both lead to the bills tab, one call
    // each.
    expect(switchTab).toHaveBeenCalledTimes(2)
    expect(switchTab).toHaveBeenCalledWith('/pages/monitorTwo/monitorTwo')
  })
})
