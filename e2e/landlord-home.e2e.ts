/*
 * Checks the landlord's home page in a browser against the replies of the fake server, which
 * serverData fetches with the token the page itself stored at login. The first suite follows one
 * property from the home through the filtered list and its view to its devices, then makes two
 * calls fail to see what the home still shows. The second suite plants timers in the page before
 * the login and uses the browser's resource timings to prove that the chart code loads late.
 * Figures arrive after the address changes, so the first read of each reply is polled with
 * eventually.
 */
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Page } from 'playwright-core'
import { BASE, LANDLORD, eventually, failPath, loginThroughPage, openApp, requests, shot, useBrowser, waitForToast } from './harness'

useBrowser()

/**
 * Figures and buttons of the home are looked up under this element, so a match on another page in
 * the same document cannot be taken for them.
 */
const HOME = '[data-route="pages/index/index"]'

/** What the fake server answers the logged-in page for a path, read with the page's own token. */
async function serverData(page: Page, path: string): Promise<Record<string, unknown>> {
  // The token is stored as JSON, quotes included, so it has to be parsed before it goes into the
  // header. The fallback text parses to an empty string where a missing entry would give null.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('Token') ?? '""'))
  // This call runs in the test process and not in the page, so it leaves no entry in the page's
  // resource timings.
  const res = await fetch(`${BASE}/${path}`, { headers: { authorization: `Bearer ${token}` } })
  return ((await res.json()) as { data: Record<string, unknown> }).data
}

/**
 * Returns as soon as the address is the home's. The figures may still be on their way then, so
 * callers poll for them.
 */
async function landOnHome(): Promise<Page> {
  const page = await openApp()
  await loginThroughPage(page, LANDLORD)
  await page.waitForURL(/#\/pages\/index\/index$/)
  return page
}

/**
 * Takes the first match and trims it. A figure that is drawn but blank comes back as an empty
 * string.
 */
const text = (page: Page, sel: string) => page.locator(sel).first().textContent().then((t) => t?.trim())
/**
 * The log is in order of arrival, so the last match is the newest request. Before the first
 * request to the path the result is undefined, which lets a polled check simply try again.
 */
const lastBody = async (path: string) => (await requests()).filter((r) => r.path === path).at(-1)?.body as Record<string, unknown> | undefined

describe('the landlord home and properties', () => {
  it('shows the figures and the chart, filters the properties, and reaches one property’s devices and back to all', async () => {
    const page = await landOnHome()
    const home = page.locator(HOME)

    const overview = await serverData(page, 'api/HomePage/AppPropertyOverview')
    const contracts = await serverData(page, 'api/HomePage/AppContractStatistics')
    const cash = await serverData(page, 'api/HomePage/AppCashInflow')
    await eventually(() => text(page, `${HOME} [data-figure=totalCount]`)).toBe(String(overview.totalCount))
    // The same reply as the total.
    expect(await text(page, `${HOME} [data-figure=vacantCount]`)).toBe(String(overview.vacantCount))
    expect(await text(page, `${HOME} [data-figure=rentalRate]`)).toBe(`${overview.rentalRate}%`)
    // The contract figures and the income each come in a reply of their own, so having the
    // overview on screen says nothing about them and each is polled for.
    await eventually(() => text(page, `${HOME} [data-figure=hetongValueOne]`)).toBe(String(contracts.value1))
    await eventually(() => text(page, `${HOME} [data-figure=thisMonthIncome]`)).toBe(`￥${cash.thisMonthIncome}`)

    // The chart, below the first screen, draws on a canvas once scrolled to; its values stand in the table beside it.
    await home.locator('.chart-box').scrollIntoViewIfNeeded()
    await home.locator('.chart-box canvas').waitFor()
    const trend = (await serverData(page, 'api/HomePage/AppIncomeTrendChart?datetype=threemonth')) as unknown as { dateStr: string; dataValue: number }[]
    // The header shows the month without its leading zero: a dateStr ending in "03" is cut to
    // "03", becomes the number 3 and is expected as "3月".
    await eventually(() => home.locator('.chart-values th').allTextContents()).toEqual(trend.map((p) => `${Number(p.dateStr.slice(-2))}月`))
    await shot(page, 'landlord-home')

    await home.getByRole('button', { name: '房源管理' }).click()
    await page.waitForURL(/#\/pages\/alarm\/alarm$/)
    const list = page.locator('[data-route="pages/alarm/alarm"]')
    await list.locator('.property-row').first().waitFor()
    await list.locator('[data-filter=houseType]').click()
    // The pattern is anchored at both ends, so an entry that merely contains these characters is
    // not tapped.
    await page.locator('.van-picker-column__item', { hasText: /^已出租$/ }).click()
    // The column settles on the tapped entry before the choice is confirmed.
    await page.locator('.van-picker-column__item--selected', { hasText: /^已出租$/ }).waitFor()
    await page.locator('.van-picker__confirm').click()
    // The set folds equal tags into one. The check passes once at least one row is there and every
    // row reads 已出租; an empty list gives an empty array and the polling goes on.
    await eventually(async () => [...new Set(await list.locator('.status-tag').allTextContents())]).toEqual(['已出租'])
    // Only the listed fields are compared, so the body may hold more. The two filters that were
    // not touched must still be sent as 全部.
    await eventually(() => lastBody('api/WholeRentalManager/GetWholeRentalList')).toMatchObject({ room_status: '已出租', orientation: '全部', elevator: '全部', pageindex: 0 })
    await shot(page, 'property-list-let')

    await list.locator('.property-row', { hasText: '翠苑一区3幢2单元501室' }).click()
    await page.waitForURL(/#\/pages\/historyData\/historyData$/)
    const view = page.locator('[data-route="pages/historyData/historyData"]')
    await eventually(() => view.locator('.view-button').allTextContents().then((t) => t.map((s) => s.trim()))).toEqual(['设备管理', '查看账单', '查看合同'])
    await shot(page, 'property-view')

    await view.getByRole('button', { name: '设备管理' }).click()
    await page.waitForURL(/#\/pages\/monitor\/monitor$/)
    const devices = page.locator('[data-route="pages/monitor/monitor"]')
    await devices.locator('.meter-card').first().waitFor()
    // The property chosen in the list must reach the device request as its id; this is what
    // narrows the reply to one property.
    await eventually(() => lastBody('api/Device/GetEmDeviceList')).toMatchObject({ property_id: 101 })
    const filtered = await devices.locator('.meter-place').allTextContents()
    // The check below is true for an empty list as well, so the list must first be shown to hold
    // something.
    expect(filtered.length).toBeGreaterThan(0)
    expect(filtered.every((p) => p.includes('3幢2单元501室'))).toBe(true)
    await shot(page, 'property-devices')

    // Through the tab bar the filter goes: every device again.
    await page.locator('.tabbar-item', { hasText: '首页' }).locator('visible=true').click()
    await page.waitForURL(/#\/pages\/index\/index$/)
    // The page may hold more than one tab bar, as pages left behind can stay in the document, so
    // the click goes to the one that is visible.
    await page.locator('.tabbar-item', { hasText: '设备' }).locator('visible=true').click()
    await page.waitForURL(/#\/pages\/monitor\/monitor$/)
    await eventually(async () => (await lastBody('api/Device/GetEmDeviceList'))?.property_id).toBeUndefined()
    // Each place is turned into true or false for belonging to the property. A set of size 2 means
    // both kinds are listed; the filtered list would give 1 and an empty one 0.
    await eventually(async () => new Set((await devices.locator('.meter-place').allTextContents()).map((p) => p.includes('3幢2单元501室'))).size).toBe(2)
  })

  it('keeps a failed section at its defaults and stops 创建合同 at the bank-card gate', async () => {
    const page = await openApp()
    // Both failures are set up before the login because the home asks for the overview as soon as
    // it is shown. The bank-card one has its effect at the tap on 创建合同 further down.
    await failPath('api/HomePage/AppPropertyOverview', { status: 500, message: '统计服务繁忙' })
    await failPath('api/Contracts/GetBankCardByUserIdAsync', { code: 1, message: '请先绑定银行卡' })
    await loginThroughPage(page, LANDLORD)
    await page.waitForURL(/#\/pages\/index\/index$/)
    const contracts = await serverData(page, 'api/HomePage/AppContractStatistics')
    // The contract figures have their own reply, so they must fill in although the overview
    // failed.
    await eventually(() => text(page, `${HOME} [data-figure=hetongValueOne]`)).toBe(String(contracts.value1))
    // Only once the failure is back does an untouched section say anything.
    await waitForToast(page, '统计服务繁忙')
    // The two defaults differ: the total stays blank while the vacant count shows 0. The toast
    // above proves that the failed reply has been handled, so one read is enough.
    expect(await text(page, `${HOME} [data-figure=totalCount]`)).toBe('')
    expect(await text(page, `${HOME} [data-figure=vacantCount]`)).toBe('0')

    await page.locator(HOME).getByRole('button', { name: '创建合同' }).click()
    await page.locator('.toast', { hasText: '请先绑定银行卡' }).waitFor()
    // The refusal has been shown by now, so an address that is still the home's means that the tap
    // led nowhere.
    expect(page.url()).toMatch(/#\/pages\/index\/index$/)
    await shot(page, 'home-gate-refused')
  })
})

describe('the landlord home’s first show', () => {
  it('paints the figures first and fetches the chart code only as the chart comes near the screen (prints the times and chunk sizes)', async () => {
    const page = await openApp()
    // Notes when the home tab is first shown, and the frame after the replies of all six figures are on it.
    await page.evaluate(() => {
      // The times live on window so that later evaluate calls can read them. A full page load
      // would wipe them, so the login has to stay within this document.
      const w = window as unknown as { homeTimes: { shown?: number; figures?: number } }
      w.homeTimes = {}
      // The browser adds a resource entry when the response has finished, so six entries mean six
      // completed calls and not just six started ones.
      const statsDone = () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/HomePage/')).length >= 6
      // The tab switch writes the home's address just before the page is drawn.
      const replace = history.replaceState.bind(history)
      // Wraps the browser's own function, which is bound to history because it fails when called
      // without it. The real call goes first, so the address has already changed when the time is
      // taken.
      history.replaceState = (...args: Parameters<History['replaceState']>) => {
        replace(...args)
        // The third argument is the new address and may be absent, hence String. The ??= keeps the
        // first time, so later visits to the home do not move it.
        if (String(args[2]).includes('pages/index/index')) w.homeTimes.shown ??= performance.now()
      }
      // The observer watches the whole document because the home's element does not exist yet when
      // this code runs.
      new MutationObserver(() => {
        const host = document.querySelector<HTMLElement>('[data-route="pages/index/index"]')
        if (!host || w.homeTimes.shown === undefined) return
        if (w.homeTimes.figures === undefined && host.querySelector('[data-figure=totalCount]')?.textContent?.trim() && statsDone()) {
          // The -1 marks the frame as already requested, so further changes before that frame do
          // not request another. The poll after the login waits for a value above 0 and so does
          // not take the mark for a time.
          w.homeTimes.figures = -1
          requestAnimationFrame(() => (w.homeTimes.figures = performance.now()))
        }
      }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
    })
    await loginThroughPage(page, LANDLORD)
    await page.waitForURL(/#\/pages\/index\/index$/)
    // The figures' frame is noted one animation frame after the figures are in.
    await eventually(() => page.evaluate(() => (window as unknown as { homeTimes: { figures?: number } }).homeTimes.figures ?? 0)).toBeGreaterThan(0)
    // Matches the built file by its name start and .js ending, with the part between left open
    // because it can change from build to build.
    const fetchedCharts = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/assets\/echarts-[^/]+\.js$/.test(e.name)).length)
    // The chart is below the first screen, with its data in: nothing of its code comes while it stays there.
    await page.locator(`${HOME} .chart-values th`).first().waitFor({ state: 'attached' })
    await page.waitForLoadState('networkidle')
    // The extra half second gives a chunk that is wrongly requested late the time to appear in the
    // timings; without it the zero below would prove less.
    await page.waitForTimeout(500)
    expect(await fetchedCharts()).toBe(0)
    expect(await page.locator(`${HOME} .chart-box canvas`).count()).toBe(0)
    // Scrolled towards it, the chart fetches its code and draws.
    await page.locator(`${HOME} .chart-box`).scrollIntoViewIfNeeded()
    await page.locator(`${HOME} .chart-box canvas`).waitFor()
    // The canvas is waited for first, since the chart cannot be drawn before its code has arrived
    // and its entry is recorded.
    expect(await fetchedCharts()).toBe(1)
    const { times, chunks } = await page.evaluate(() => ({
      times: (window as unknown as { homeTimes: { shown: number; figures: number } }).homeTimes,
      chunks: performance
        .getEntriesByType('resource')
        .filter((e) => /\/assets\/[^/]+\.(js|css)$/.test(e.name))
        .map((e) => ({ file: e.name.replace(/^.*\/assets\//, ''), start: e.startTime, bytes: (e as PerformanceResourceTiming).encodedBodySize })),
    }))
    expect(times.figures).toBeGreaterThan(times.shown)
    // Sizes are worked out from the files on disk, so the tests must run from the folder that
    // holds dist, and dist must be the build being served. A fetched file that is missing there
    // makes the read throw.
    const gzip = (file: string) => zlib.gzipSync(fs.readFileSync(path.join('dist', 'assets', file))).length
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
    // The two lists split at the figures' time: a chunk that starts exactly then counts as after.
    // Chunks fetched before the first show, such as those of the login page, are in neither list.
    const before = chunks.filter((c) => c.start >= times.shown && c.start < times.figures)
    const after = chunks.filter((c) => c.start >= times.figures)
    const sum = (list: typeof chunks) => `${kb(list.reduce((s, c) => s + gzip(c.file), 0))} gzip (${list.map((c) => c.file).join(', ')})`
    // The times and sizes are printed for the reader and have no limit set on them; the checks
    // that can fail are about order.
    console.log(`home: figures painted ${(times.figures - times.shown).toFixed(0)} ms after the first show`)
    console.log(`home: chunks fetched from the first show to the figures: ${sum(before)}`)
    console.log(`home: chunks fetched after the figures: ${sum(after)}`)

    // The chart library is its own chunk, asked for only once the figures are on screen.
    expect(chunks.filter((c) => c.file.startsWith('echarts-') && c.start < times.figures)).toEqual([])
    expect(after.map((c) => c.file).some((f) => f.startsWith('echarts-'))).toBe(true)
  })
})
