/*
 * Mounts the common-area meter list against the fake server and checks what it requests and shows
 * as time passes. The clock is fake, so each test moves it past the page's 2 s poll and 1 s search
 * delay by hand. Server and login are renewed before each test. The assertions read the server's
 * request record through calls(), which is why open() flushes before anything is counted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import MyDevice from './myDevice.vue'
import * as navigation from '@/platform/navigation'
import { kv } from '@/platform/kv'
import { readDeviceData } from '@/composables/deviceData'
import { mountPage, type MountedPage } from '../../../test/page'
import { flush, loginAs, useFakeServer, type FakeServer } from '../../../test/fake'
import { byText, tap, type } from '../../../test/kit'

const EM = 'api/Device/GetEmDeviceList'
const WM = 'api/Device/GetWmDeviceList'
/**
 * Compared as a whole, so an extra field, such as a property filter, fails the test.
 */
const body = (search_str = '') => ({ pageindex: 0, pagesize: 0, is_common_area: 1, search_str })

let server: FakeServer

beforeEach(() => {
  vi.useFakeTimers()
  server = useFakeServer()
  loginAs(server, '13800000001')
})

const calls = () => server.requests.filter((r) => r.path === EM || r.path === WM)

async function open(): Promise<MountedPage> {
  const page = await mountPage(MyDevice, { route: 'pages/myDevice/myDevice' })
  await flush()
  return page
}

describe('common-area meter list', () => {
  it('asks for common-area electricity meters at once and every 2 s, ignoring a stored property filter', async () => {
    kv.set('property_id', 102)
    const page = await open()
    // Loads fall at 0, 2000 and 4000 ms, which makes three.
    await vi.advanceTimersByTimeAsync(4000)
    expect(calls().map((r) => [r.path, r.body])).toEqual([
      [EM, body()],
      [EM, body()],
      [EM, body()],
    ])
    expect(page.text()).toContain('楼道照明电表')
    expect(page.text()).toContain('电梯电表')
  })

  it('switching to 公摊水表 loads the water meters at once and moves the one poll there', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(1000)
    await tap(byText('公摊水表', '.van-tab'))
    // The tab changes at 1 s, so water loads at 1, 3 and 5 s. A leftover electricity poll would
    // show up at 2 and 4 s.
    await vi.advanceTimersByTimeAsync(4000)
    expect(calls().map((r) => r.path)).toEqual([EM, WM, WM, WM])
    expect(document.querySelectorAll('.meter-card')).toHaveLength(2)
  })

  it('five quick keystrokes search once, 1 s after the first, with the text of that moment', async () => {
    await open()
    // Keystrokes land at 0, 150, 300, 450 and 600 ms and the loop ends at 750. The next 400 ms
    // pass the 1000 ms mark but stay short of the poll at 2000; a delay restarted by each key
    // would not fire before 1600.
    for (const text of ['楼', '楼道', '楼道照', '楼道照明', '楼道照明电']) {
      await type('.van-search input', text)
      await vi.advanceTimersByTimeAsync(150)
    }
    const before = calls().length
    await vi.advanceTimersByTimeAsync(400)
    expect(calls()).toHaveLength(before + 1)
    expect(calls().at(-1)!.body).toEqual(body('楼道照明电'))
    expect(document.querySelectorAll('.meter-card')).toHaveLength(1)
  })

  it('stops polling while the detail page covers it and starts again on the tab last shown', async () => {
    const page = await open()
    await tap(byText('公摊水表', '.van-tab'))
    await page.hide()
    const before = calls().length
    await vi.advanceTimersByTimeAsync(10000)
    expect(calls()).toHaveLength(before)
    await page.show()
    // One load comes with the show and one 2 s later.
    await vi.advanceTimersByTimeAsync(2000)
    expect(calls().slice(before).map((r) => r.path)).toEqual([WM, WM])
  })

  it('a search falling due after the page was hidden loads once and starts no poll', async () => {
    const page = await open()
    await type('.van-search input', '电梯')
    await page.hide()
    const before = calls().length
    // Ten seconds would hold several poll ticks, so a single request proves that none was started.
    await vi.advanceTimersByTimeAsync(10000)
    expect(calls().slice(before).map((r) => r.body)).toEqual([body('电梯')])
  })

  it('a tap on an electricity meter hands it over for the common-area detail; water meters open nothing', async () => {
    await open()
    const go = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    const card = [...document.querySelectorAll<HTMLElement>('.meter-card')].find((c) => c.textContent?.includes('楼道照明电表'))!
    card.click()
    expect(go).toHaveBeenCalledWith('/pages/myDeviceDetail/myDeviceDetail?deviceType=2')
    expect(readDeviceData()).toMatchObject({ meter_name: '楼道照明电表', is_common_area: 1 })

    // Forgets the electricity tap, so that the last check speaks of the water card alone.
    go.mockClear()
    await tap(byText('公摊水表', '.van-tab'))
    document.querySelector<HTMLElement>('.meter-card')!.click()
    expect(go).not.toHaveBeenCalled()
  })
})
