import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { BASE, LANDLORD, eventually, fakeAction, loginThroughPage, openApp, requests, shot, useBrowser } from './harness'

useBrowser()

const LIST = 'api/WholeRentalManager/GetWholeRentalList'
const ESTATE = 5000
const ROW_STRIDE = 104

/** The rows the server lists with no filter, read with the page's own token. */
async function serverRows(page: Page): Promise<string[]> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('Token') ?? '""'))
  const body = { search_date: 'all', searchtext: '', room_status: '', bedroom_count: '', orientation: '全部', elevator: '全部', pageindex: 0 }
  const res = await fetch(`${BASE}/${LIST}`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return ((await res.json()) as { data: { dataList: { propertyInfo: string }[] } }).data.dataList.map((r) => r.propertyInfo)
}

/** The descriptions of the rows a user sees whole, below the filters and above the bottom button. */
function rowsOnScreen(host: Locator): Promise<string[]> {
  return host.evaluate((el) => {
    const top = Math.max(el.querySelector('.alarm-top')!.getBoundingClientRect().bottom, el.querySelector('.page-scroll')!.getBoundingClientRect().top)
    const bottom = el.querySelector('.bottom-bar')?.getBoundingClientRect().top ?? innerHeight
    return [...el.querySelectorAll('.property-row')]
      .filter((r) => {
        const box = r.getBoundingClientRect()
        return box.top >= top && box.bottom <= bottom
      })
      .map((r) => r.querySelector('.property-info')!.textContent!.trim())
  })
}

describe('a landlord with 5000 properties', () => {
  it('draws only the rows near the screen, shows the right rows where it is scrolled to, and keeps the place through a reload', async () => {
    const page = await openApp({ beforeStart: (p) => p.clock.install() })
    await fakeAction('growEstate', { count: ESTATE })
    await loginThroughPage(page, LANDLORD)
    await page.waitForURL(/#\/pages\/index\/index$/)
    await page.getByRole('button', { name: '房源管理' }).click()
    await page.waitForURL(/#\/pages\/alarm\/alarm$/)
    const host = page.locator('[data-route="pages/alarm/alarm"]')
    const list = host.locator('.property-list')
    await list.locator('.property-row').first().waitFor()
    const rows = await serverRows(page)
    expect(rows).toHaveLength(ESTATE)

    // The whole list keeps its height, but only the rows near the screen are in the page.
    expect(await list.evaluate((el) => (el as HTMLElement).offsetHeight)).toBeGreaterThanOrEqual(ESTATE * ROW_STRIDE - 20)
    const drawn = await list.locator('.property-row').count()
    expect(drawn).toBeGreaterThan(5)
    expect(drawn).toBeLessThan(40)
    const first = await rowsOnScreen(host)
    expect(first).toEqual(rows.slice(0, first.length))

    // Scrolled to the middle, the rows on screen are the ones of that place in the list.
    const scroller = host.locator('.page-scroll')
    // Row 2500's top brought to the top of what the filters leave free.
    await scroller.evaluate((el, offset) => {
      const box = el.getBoundingClientRect()
      el.scrollTo(0, el.querySelector('.property-list')!.getBoundingClientRect().top - box.top + el.scrollTop + offset)
      const covered = el.querySelector('.alarm-top')!.getBoundingClientRect().bottom - box.top
      if (covered > 0) el.scrollBy(0, -covered)
    }, 2500 * ROW_STRIDE)
    await eventually(async () => (await rowsOnScreen(host)).length).toBeGreaterThan(3)
    const middle = await rowsOnScreen(host)
    const at = rows.indexOf(middle[0])
    expect(at).toBe(2500)
    expect(middle).toEqual(rows.slice(at, at + middle.length))
    await shot(page, 'property-list-5000-middle')

    // The 10 s reload replaces the list; the user stays where they were.
    const scrolled = await scroller.evaluate((el) => el.scrollTop)
    const before = (await requests()).filter((r) => r.path === LIST).length
    await page.clock.runFor(10_000)
    await eventually(async () => (await requests()).filter((r) => r.path === LIST).length).toBe(before + 1)
    await page.waitForLoadState('networkidle')
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled)
    expect(await rowsOnScreen(host)).toEqual(middle)
  })
})
