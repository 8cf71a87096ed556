/*
 * Drives the check-in list page through its status picker, search box, pull-down and row taps, and
 * checks both the requests that reach the fake server and the rows drawn. Timers are faked before
 * the page mounts, so the search wait, the pull-down and a delayed reply advance only when a test
 * moves the clock. Hiding and showing the page stands for leaving and coming back, which loads the
 * list again. The server's request log is shared by all steps of a test, so expected counts
 * include the first load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import MyHouse from './myHouse.vue'
import { mountPage, type MountedPage } from '../../../test/page'
import { flush, loginAs, useFakeServer, type FakeServer } from '../../../test/fake'
import { kv } from '@/platform/kv'
import * as navigation from '@/platform/navigation'

enableAutoUnmount(afterEach)

const LIST = 'api/CheckinManager/GetMyCheckin'

let server: FakeServer
let navigateTo: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers()
  server = useFakeServer()
  loginAs(server, '13800000001')
  // Replaced by an empty function, so a tap only records the target and the list page stays
  // mounted for the steps that follow.
  navigateTo = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
})

const sent = () => server.requests.filter((r) => r.path === LIST)
const rows = (p: MountedPage) => p.wrapper.findAll('.item')
const chip = (p: MountedPage) => p.wrapper.find('.chip')

const base = { landlord_id: 1, name: '赵一', phone_number: '13700000000', building_number: '1', checkin_time: '2026-01-02 10:00', checkout_time: '' }
function useCheckins(list: Record<string, unknown>[]) {
  // Replaces the whole server list. The case's own fields are spread last, so they win over the
  // base values and the record_id numbered from 1.
  server.state.checkins = list.map((c, i) => ({ ...base, record_id: i + 1, ...c }))
}

async function open(): Promise<MountedPage> {
  const p = await mountPage(MyHouse, { route: 'pages/myHouse/myHouse' })
  await flush()
  return p
}

async function chooseStatus(p: MountedPage, name: string) {
  await chip(p).trigger('click')
  await flush()
  // Matches the option's exact text; an unknown name gives undefined and the click on it throws.
  const option = p.wrapper.findAll('.picker-ruzhu .van-picker-column__item').find((o) => o.text() === name)!
  await option.trigger('click')
  await p.wrapper.find('.picker-ruzhu .van-picker__confirm').trigger('click')
  await flush()
}

describe('check-in list', () => {
  it('lists the check-ins 入住中 at first, asking with status then property_name', async () => {
    const p = await open()
    expect(sent()).toHaveLength(1)
    expect(Object.entries(sent()[0].query)).toEqual([
      ['status', '入住中'],
      ['property_name', ''],
    ])
    expect(chip(p).text()).toBe('入住中')
    expect(chip(p).classes()).toContain('active')
    expect(rows(p).map((r) => r.find('.checkin-tag').text())).toEqual(['入住中', '入住中'])
  })

  // 全部 is sent as an empty status, and the chip then falls back to its inactive label 入住状态. Its 5
  // rows are the 3 moved out plus the 2 living in.
  it.each([
    ['全部', '', '入住状态', false, 5],
    ['已退房', '已退房', '已退房', true, 3],
    ['入住中', '入住中', '入住中', true, 2],
  ])('choosing %s sends status %j and shows %s on the chip', async (name, status, label, active, count) => {
    const p = await open()
    await chooseStatus(p, name)
    expect(sent().at(-1)!.query.status).toBe(status)
    expect(chip(p).text()).toBe(label)
    expect(chip(p).classes().includes('active')).toBe(active)
    expect(rows(p)).toHaveLength(count)
  })

  it('names a city that is its own province once, and tags only 入住中 and 已退房', async () => {
    useCheckins([
      { province: '上海市', city: '上海市', district: '黄浦区', community_name: '淮海公寓', property_name: '1101室', status: '入住中', checkin_time: '2026-03-01 09:00' },
      { province: '浙江省', city: '杭州市', district: '西湖区', community_name: '翠苑一区', property_name: '501室', status: '已退房', checkin_time: '2026-02-01 09:00' },
      { province: '浙江省', city: '杭州市', district: '滨江区', community_name: '星耀城', property_name: '908室', status: '待确认', checkin_time: '2026-01-01 09:00' },
    ])
    const p = await open()
    await chooseStatus(p, '全部')
    // A null in the third place means no tag element exists at all, as for 待确认, which differs from
    // an empty tag.
    expect(rows(p).map((r) => [r.find('.address').text(), r.findAll('.line').map((l) => l.text()), r.find('.checkin-tag').exists() ? r.find('.checkin-tag').text() : null])).toEqual([
      ['上海市黄浦区淮海公寓', ['1101室', '2026-03-01 09:00'], '入住中'],
      ['浙江省杭州市西湖区翠苑一区', ['501室', '2026-02-01 09:00'], '已退房'],
      ['浙江省杭州市滨江区星耀城', ['908室', '2026-01-01 09:00'], null],
    ])
  })

  it('searches once, 1000 ms after the first change of a burst, with the whole text of that moment', async () => {
    const p = await open()
    const input = p.wrapper.find('.search input')
    // The changes fall at 0, 120, 240 and 360 ms, and the loop ends at 480 ms with no search sent
    // yet.
    for (const text of ['翠', '翠苑', '翠苑 A', '翠苑 A&B']) {
      await input.setValue(text)
      await vi.advanceTimersByTimeAsync(120)
    }
    expect(sent()).toHaveLength(1)
    // The remaining 520 ms reach 1000 ms after the first change. A wait restarted by every
    // keystroke would end only at 1360 ms and fail the next check.
    await vi.advanceTimersByTimeAsync(1000 - 4 * 120)
    expect(sent()).toHaveLength(2)
    expect(sent()[1].query).toEqual({ status: '入住中', property_name: '翠苑 A&B' })
    // A later change starts a new wait; clearing the box counts as one.
    await input.setValue('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent().map((r) => r.query.property_name)).toEqual(['', '翠苑 A&B', ''])
  })

  it('shows "暂无数据" for an empty reply and keeps the list when a load fails', async () => {
    const p = await open()
    expect(rows(p)).toHaveLength(2)
    // Limited to one reply, so the second show below gets the server's real, now empty, list.
    server.fail(LIST, { code: 1, message: '查询失败', times: 1 })
    await p.hide()
    await p.show()
    expect(rows(p)).toHaveLength(2)
    useCheckins([])
    await p.hide()
    await p.show()
    expect(rows(p)).toHaveLength(0)
    expect(p.text()).toContain('暂无数据')
  })

  it('a pull-down ends after 1000 ms and loads nothing', async () => {
    const p = await open()
    const stop = vi.spyOn(p.ctx, 'stopPullDownRefresh')
    p.ctx.pullDownRefresh()
    await vi.advanceTimersByTimeAsync(999)
    // Checking at 999 ms and again one millisecond later pins the delay exactly.
    expect(stop).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stop).toHaveBeenCalledTimes(1)
    expect(sent()).toHaveLength(1)
  })

  it('never lets a slow reply to an older filter replace the list of a newer one', async () => {
    const handle = server.handle
    let calls = 0
    // The second list request (the show's reload) answers 500 ms late.
    server.handle = async (r) => {
      // The path test comes first, so only list requests are counted: 1 is the opening load, 2 the
      // reload on show, 3 the filter change. The wait sits before the real handler, so the second
      // request is both answered and logged late.
      if (r.url.includes(LIST) && ++calls === 2) await new Promise((done) => setTimeout(done, 500))
      return handle(r)
    }
    const p = await open()
    await p.hide()
    await p.show()
    // The newer request is answered while the older one is still held back, which sets up the
    // overtaking.
    await chooseStatus(p, '已退房')
    expect(rows(p)).toHaveLength(3)
    // Lets the stale 入住中 reply arrive; the 已退房 rows must survive it.
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    // The server records a request when it answers it: the late one comes last.
    expect(sent().map((r) => r.query.status)).toEqual(['入住中', '已退房', '入住中'])
    expect(rows(p).map((r) => r.find('.checkin-tag').text())).toEqual(['已退房', '已退房', '已退房'])
  })

  it('keeps the tapped check-in under houseData and opens its detail; coming back lists again with the same filter', async () => {
    const p = await open()
    await chooseStatus(p, '已退房')
    await rows(p)[1].trigger('click')
    const shown = (server.state.checkins as Record<string, unknown>[]).filter((c) => c.status === '已退房' && c.landlord_id === 1)
    // Rebuilds the order on screen, newest check-in first, so index 1 is the tapped row. Comparing
    // as text works because the date format runs from year to minute with fixed widths, and filter
    // has already made a new array, so sorting leaves the server's own list untouched.
    expect(kv.get('houseData')).toEqual(shown.sort((a, b) => (String(a.checkin_time) < String(b.checkin_time) ? 1 : -1))[1])
    expect(navigateTo).toHaveBeenCalledWith('/pages/myWallet/myWallet')
    await p.hide()
    await p.show()
    // The last request comes from the show, so the chosen status has outlived the trip to the
    // detail page instead of returning to 入住中.
    expect(sent().at(-1)!.query.status).toBe('已退房')
  })
})
