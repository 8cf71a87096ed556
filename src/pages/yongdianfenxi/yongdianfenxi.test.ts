/*
 * Opens the older meter list against a fake server, signed in as a landlord, and judges it mostly
 * by the requests the server recorded: how many, when and with what body. The clock is fake, so
 * the 2000 ms poll and the 1000 ms delays are stepped through exactly. A filter choice leaves the
 * poll's beat alone, while a search or a pull-down starts it anew.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
// Loaded with the file, so openPage's own import finds the page ready on a cold start.
import './yongdianfenxi.vue'
import * as navigation from '@/platform/navigation'
import { feedbackState } from '@/platform/feedback'
import { flush } from '../../../test/fake'
import { byText, choose, openPage, signInAs, storedValue, tap, type } from '../../../test/kit'
import type { FakeServer } from '../../../test/fake'

const EM = 'api/Device/GetEmDeviceList'
let server: FakeServer

beforeEach(() => {
  // The fake clock comes before sign-in and opening, so timers started by either already run on
  // it.
  vi.useFakeTimers()
  server = signInAs('landlord').server
})

const calls = () => server.requests.filter((r) => r.path === EM)
const lastBody = () => calls().at(-1)?.body as Record<string, unknown>
/**
 * Finds a filter by the text it shows now, so after a choice it must be looked up by the chosen
 * label, no longer by its caption.
 */
const filter = (text: string) => byText(text, '.filter')
/**
 * The body listBody makes from the initial filters: a status still at its caption is sent as ''.
 */
const FIRST = { is_common_area: 0, search_str: '', meter_status: '', remaining_quantity: '', off_hour: 0 }

describe('the older meter list', () => {
  it('asks for every household meter, quietly, with off_hour the number 0 and no paging or property', async () => {
    await openPage('yongdianfenxi')
    expect(calls()).toHaveLength(1)
    expect(calls()[0].method).toBe('POST')
    expect(lastBody()).toStrictEqual(FIRST)
    // toStrictEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(lastBody())).toEqual(Object.keys(FIRST))
    expect(feedbackState.loading).toBeNull()
    // 0 filters nothing: the offline meters are listed with the others.
    expect(document.body.textContent).toContain('在线')
    expect(document.body.textContent).toContain('离线')
  })

  it('"离线时长大于等于50小时" sends 51 and highlights the label; 全部 again sends "" and shows 离线时长 plain', async () => {
    await openPage('yongdianfenxi')
    await choose(filter('离线时长'), '离线时长大于等于50小时')
    expect(lastBody()).toStrictEqual({ ...FIRST, off_hour: 51 })
    expect(filter('离线时长大于等于50小时').classList.contains('chosen')).toBe(true)
    await choose(filter('离线时长大于等于50小时'), '全部')
    // 全部 stores '' for the offline hours, not the initial 0, so this body differs from the first
    // one.
    expect(lastBody()).toStrictEqual({ ...FIRST, off_hour: '' })
    expect(filter('离线时长').classList.contains('chosen')).toBe(false)
  })

  // The status sends the entry's name, while the remaining quantity sends its id, which need not
  // be the number in the label: 大于等于30度 goes out as 31.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['电表状态', '断电', { meter_status: '断电' }, '断电'],
    ['少于度数', '大于等于30度', { remaining_quantity: 31 }, '大于等于30度'],
    ['少于度数', '少于10度', { remaining_quantity: 10 }, '少于10度'],
  ])('%s → %s', async (caption, entry, changed, label) => {
    await openPage('yongdianfenxi')
    await choose(filter(caption), entry)
    expect(lastBody()).toStrictEqual({ ...FIRST, ...changed })
    expect(filter(label).classList.contains('chosen')).toBe(true)
  })

  it('a confirmed filter loads once at once and leaves the poll on its beat', async () => {
    await openPage('yongdianfenxi')
    await vi.advanceTimersByTimeAsync(1500)
    expect(calls()).toHaveLength(1)
    await choose(filter('电表状态'), '在线')
    expect(calls()).toHaveLength(2)
    // The poll's tick comes 2000 ms after the show, not 2000 ms after the choice.
    await vi.advanceTimersByTimeAsync(500)
    expect(calls()).toHaveLength(3)
    // The poll's own request carries the chosen status, so it does not bring back the unfiltered
    // list.
    expect(lastBody()).toMatchObject({ meter_status: '在线' })
  })

  it('the search loads 1000 ms after the first change and starts the poll again', async () => {
    await openPage('yongdianfenxi')
    await vi.advanceTimersByTimeAsync(100)
    await type('.van-search input', '厨房')
    await vi.advanceTimersByTimeAsync(400)
    await type('.van-search input', '厨房电表')
    // The first change came at 100 ms and the second at 500, so this stops at 1099. The load at
    // 1100 shows that the second change did not restart the wait, yet its text is the one sent.
    await vi.advanceTimersByTimeAsync(599)
    expect(calls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls().map((c) => (c.body as { search_str: string }).search_str)).toEqual(['', '厨房电表'])
    // The poll's next tick is 2000 ms after the search's load, not after the show.
    await vi.advanceTimersByTimeAsync(1999)
    expect(calls()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls()).toHaveLength(3)
  })

  it('polls every 2000 ms only while shown, and at once on return', async () => {
    const page = await openPage('yongdianfenxi')
    // One load on opening and ticks at 2000 and 4000 ms make three calls.
    await vi.advanceTimersByTimeAsync(4000)
    expect(calls()).toHaveLength(3)
    await page.hide()
    await vi.advanceTimersByTimeAsync(10000)
    expect(calls()).toHaveLength(3)
    await page.show()
    expect(calls()).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(2000)
    expect(calls()).toHaveLength(5)
  })

  it('pull-down waits 1000 ms, ends the gesture, loads and restarts the poll', async () => {
    const page = await openPage('yongdianfenxi')
    const stop = vi.spyOn(page.ctx, 'stopPullDownRefresh')
    await vi.advanceTimersByTimeAsync(100)
    page.ctx.pullDownRefresh()
    await vi.advanceTimersByTimeAsync(999)
    expect(stop).not.toHaveBeenCalled()
    expect(calls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(stop).toHaveBeenCalled()
    expect(calls()).toHaveLength(2)
    // The pull came at 100 ms and its load at 1100, so the restarted poll is due at 3100 and the
    // old tick at 2000 must not come.
    await vi.advanceTimersByTimeAsync(1999)
    expect(calls()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls()).toHaveLength(3)
  })

  it('a filter chosen while a poll hangs loads once that poll has answered, then shows the filtered rows only', async () => {
    await openPage('yongdianfenxi')
    // Holds back the poll's request at 2000 ms. The setting is lifted before the choice, so the
    // filtered load is not held as well.
    server.fail(EM, { hang: true })
    await vi.advanceTimersByTimeAsync(2000)
    server.fail(EM, { times: 0 })
    await choose(filter('电表状态'), '离线')
    // One call of the list at a time: the filtered load waits for the hung poll.
    expect(calls().map((c) => (c.body as Record<string, unknown>).meter_status)).toEqual(['', ''])
    server.release(EM)
    await flush()
    expect(lastBody()).toMatchObject({ meter_status: '离线' })
    const badges = [...document.querySelectorAll('.meter-badge')].map((b) => b.textContent?.trim())
    // The set folds repeated badges, and an empty list fails too. Rows left from the late
    // unfiltered answer would add another status.
    expect(new Set(badges)).toEqual(new Set(['离线']))
  })

  it('a tapped meter is kept under deviceData and opens its usage analysis as electricity', async () => {
    const push = vi.spyOn(navigation, 'navigateTo')
    await openPage('yongdianfenxi')
    const card = document.querySelector<HTMLElement>('.meter-card')!
    // Read before the tap, because the spy still lets the real navigation run.
    const meterNo = card.querySelector('.meter-no')!.textContent?.trim()
    await tap(card)
    expect(push).toHaveBeenCalledWith('/pages/yongdianfenxiDetail/yongdianfenxiDetail?deviceType=1')
    expect(JSON.parse(storedValue('deviceData') as string)).toMatchObject({ meter_no: meterNo })
  })
})
