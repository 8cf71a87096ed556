// What the server recorded about meters, in the built app against the fake server: top-ups,
// device data, switch operations, associated properties, usage and readings.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { LANDLORD, TENANT, eventually, failPath, loginThroughPage, openApp, requests, shot, useBrowser, waitForToast } from './harness'

useBrowser()

const BEDROOM_METER = '202301010001' // household electricity meter of 翠苑一区 501室, online

/**
 * Pages left behind can stay in the DOM, so a plain .page-host could match several; only the
 * visible one is meant.
 */
const top = (page: Page) => page.locator('section.page-host:visible')
/**
 * Limited to the visible page, so the back button of a hidden page is not matched.
 */
const back = (page: Page) => top(page).getByRole('button', { name: '返回' }).click()

async function tabBar(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: '标签栏' }).getByText(name, { exact: true }).click()
}

/**
 * The order of the last two waits matters. Waiting for an overlay to be detached passes at once if
 * the page is not drawn yet, so the label has to be there first.
 */
async function openMeter(page: Page, meterNo: string): Promise<void> {
  await tabBar(page, '设备')
  await page.waitForURL(/pages\/monitor\/monitor/)
  await page.locator('.meter-card', { hasText: meterNo }).click()
  await page.waitForURL(/pages\/myDeviceDetail\/myDeviceDetail\?deviceType=1/)
  await top(page).locator('.meter-detail .quantity-label').waitFor()
  await top(page).locator('.loading-overlay').waitFor({ state: 'detached' })
}

/**
 * Works only from a page that shows the grid, such as the meter detail. Searching inside the grid
 * with the exact label keeps out the same words elsewhere on the page.
 */
async function tile(page: Page, label: string, route: RegExp): Promise<void> {
  await top(page).locator('.grid').getByText(label, { exact: true }).click()
  await page.waitForURL(route)
}

describe('meter records', () => {
  it('a top-up shows in the recharge records, the device data, a switch in the operation log', async () => {
    const page = await openApp()
    await loginThroughPage(page, LANDLORD)
    await openMeter(page, BEDROOM_METER)

    // Without exact, 充值 would also match a button named 充值记录.
    await top(page).getByRole('button', { name: '充值', exact: true }).click()
    const recharge = page.getByRole('dialog', { name: '充值' })
    await recharge.getByPlaceholder('请输入金额').fill('50')
    await recharge.getByRole('button', { name: '确定' }).click()
    await waitForToast(page, '充值成功')

    // The success toast came first, so the top-up is already done when the records load.
    await tile(page, '充值记录', /chongzhijilv\?equipmentTypeId=1/)
    const first = top(page).locator('.record-card').first()
    await eventually(() => first.textContent()).toContain('充值金额：50')
    expect(await first.textContent()).toContain('类型：电表')
    expect(await first.textContent()).toContain(`设备编号：${BEDROOM_METER}`)
    // Opened for a single meter, the records offer no search; the tenant's list of all meters,
    // opened with equipmentTypeId=0, does.
    expect(await top(page).locator('.van-search').count()).toBe(0)
    await shot(page, 'recharge-records-meter')
    await back(page)

    await tile(page, '设备数据', /shebeishuju\?equipmentTypeId=1/)
    await eventually(() => top(page).locator('.parameter-line').count()).toBeGreaterThan(3)
    expect(await top(page).textContent()).toContain(`设备编号：${BEDROOM_METER}`)
    await shot(page, 'device-data')
    await back(page)

    // Supply off behind the password, then the operation log has it first.
    await top(page).locator('.van-switch').click()
    // Two dialogs follow each other: this one asks whether to cut the supply, and the next, titled
    // 拉闸, takes the password.
    await page.getByRole('dialog').filter({ hasText: '确定要拉闸吗' }).getByRole('button', { name: '确定' }).click()
    const pwd = page.getByRole('dialog', { name: '拉闸' })
    await pwd.getByPlaceholder('请输入账号密码').fill(LANDLORD.password)
    await pwd.getByRole('button', { name: '确定' }).click()
    await waitForToast(page, '操作成功')
    await tile(page, '操作日志', /caozuorizhi\?equipmentTypeId=1/)
    const log = top(page).locator('.record-card').first()
    await eventually(() => log.textContent()).toContain('内容：拉闸成功。操作人：李房东')
    // Only the form is checked, any number followed by the unit, because the log may hold more
    // than the switch just made.
    await eventually(() => top(page).locator('.record-count').textContent()).toMatch(/^\d+条记录$/)
    await shot(page, 'operation-log')

    // A refused load: the request helper says why, and a new visit stays in its empty state.
    await failPath('api/Log/GetSwitchOperateList', { code: 1, message: '服务繁忙' })
    // The log has to be left and opened again, since the refusal only meets a load made after it
    // was set.
    await back(page)
    await tile(page, '操作日志', /caozuorizhi/)
    await waitForToast(page, '服务繁忙')
    // Read once, after the toast has shown that the load ended. Zero cards also proves that the
    // entries of the earlier visit were not carried over.
    expect(await top(page).locator('.record-card').count()).toBe(0)
    expect(await top(page).textContent()).toContain('0条记录')
  })

  it('a common-area meter lists its properties; the switch records open one property by day', async () => {
    const page = await openApp()
    await loginThroughPage(page, LANDLORD)
    await page.waitForURL(/pages\/index\/index/)
    await page.getByText('我的公摊', { exact: true }).click()
    await page.waitForURL(/pages\/myDevice\/myDevice/)
    await page.locator('.meter-card', { hasText: '楼道照明电表' }).click()
    // The type tells the two kinds apart: a common-area meter opens with deviceType=2, the
    // landlord's household meter with 1.
    await page.waitForURL(/myDeviceDetail\?deviceType=2/)
    await tile(page, '关联房源', /guanlianfangyuan\?equipmentTypeId=1/)
    // Every property of the meter's community, the count telling how many.
    await eventually(() => top(page).locator('.relevancy-name').count()).toBeGreaterThan(1)
    const names = await top(page).locator('.relevancy-name').allTextContents()
    // The count has to agree with the names just read: 12 names would need 关联数量(12).
    expect(await top(page).locator('.relevancy-count').textContent()).toBe(`关联数量(${names.length})`)
    expect(names.every((n) => n.startsWith('翠苑一区'))).toBe(true)
    expect(names).toContain('翠苑一区3幢2单元501室')
    await shot(page, 'associated-properties')

    // Back past the detail and the common-area list to the home tab.
    for (const route of [/myDeviceDetail/, /myDevice\/myDevice/, /index\/index/]) {
      // Each step waits for its route before the next tap, because the back button is looked up on
      // whichever page is visible at that moment.
      await back(page)
      await page.waitForURL(route)
    }
    await tabBar(page, '我的')
    await page.getByText('控制记录', { exact: true }).click()
    await page.waitForURL(/controlPage\/controlPage/)
    const card = top(page).locator('.switch-card', { hasText: '翠苑一区3幢2单元501室' })
    await card.waitFor()
    // The card shows four rows, and the button below leads on to the full records of this
    // property.
    expect(await card.locator('.switch-row').count()).toBe(4)
    await shot(page, 'switch-records')
    await card.getByRole('button', { name: '查看更多<<' }).click()
    await page.waitForURL(/controlDetail\/controlDetail\?propertyId=101/)
    await eventually(() => top(page).locator('.switch-card').count()).toBeGreaterThan(1)
    // The bar has text while there are records and is empty once the search below finds none, so
    // both states are checked.
    expect(await top(page).locator('[data-test="top-bar"]').textContent()).not.toBe('')
    // On this page the cards are titled by day, in the form 2024-01-31, not by property as on the
    // page before.
    expect(await top(page).locator('.switch-title').first().textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await shot(page, 'switch-details')

    await top(page).getByPlaceholder('请输入操作内容').fill('不存在的操作')
    await eventually(() => top(page).textContent()).toContain('暂无数据')
    // Read once: the empty-list text awaited above shows that the search has already taken effect.
    expect(await top(page).locator('[data-test="top-bar"]').textContent()).toBe('')
  })

  it('a tenant lists every top-up of the rented meters and searches them by community', async () => {
    const page = await openApp()
    await loginThroughPage(page, TENANT)
    await page.waitForURL(/pages\/indexTwo\/indexTwo/)
    await tabBar(page, '我的')
    await page.getByText('充值记录', { exact: true }).click()
    await page.waitForURL(/chongzhijilv\?equipmentTypeId=0/)
    await eventually(() => top(page).locator('.record-card').count()).toBeGreaterThan(0)
    await shot(page, 'recharge-records-all')
    // Marks the end of the request log so far, so that the load made on opening the page does not
    // count among the searches.
    const before = (await requests()).length
    await top(page).getByPlaceholder('请输入小区或者房源名').fill('西溪')
    await eventually(() => top(page).textContent()).toContain('0条记录')
    expect(await top(page).textContent()).toContain('暂无数据')
    await top(page).getByPlaceholder('请输入小区或者房源名').fill('翠苑')
    // The list was empty after the first search, so cards can only appear once the second reply is
    // in.
    await eventually(() => top(page).locator('.record-card').count()).toBeGreaterThan(0)
    const searches = (await requests()).slice(before).filter((r) => r.path === 'api/Log/GetRechargeRecordList')
    // fill sets the whole text in one input event, so each of the two fills may cause one request
    // and no more.
    expect(searches.map((r) => (r.body as { keyword: string }).keyword)).toEqual(['西溪', '翠苑'])
  })
})

describe('usage and readings', () => {
  it('usage by period with a picked range kept across the recharge records; readings by kind and search', async () => {
    const page = await openApp()
    await loginThroughPage(page, LANDLORD)
    await openMeter(page, BEDROOM_METER)
    await top(page).getByRole('button', { name: '查看用电分析' }).click()
    await page.waitForURL(/yongdianfenxiDetail\?deviceType=1/)
    await top(page).locator('.usage-table tbody tr').first().waitFor()
    await eventually(() => top(page).locator('.chart-box canvas').count()).toBe(1)
    await top(page).getByRole('tab', { name: '近7天' }).click()
    // The row count shows which period is loaded: 8 rows here, 31 when the custom tab opens and 3
    // after the pick below.
    await eventually(() => top(page).locator('.usage-table tbody tr').count()).toBe(8)
    await shot(page, 'usage-week')

    await top(page).getByRole('tab', { name: '自定义' }).click()
    await eventually(() => top(page).locator('.usage-table tbody tr').count()).toBe(31)
    await top(page).locator('[data-test="range"]').click()
    const calendar = page.locator('.van-calendar')
    await calendar.waitFor()
    await shot(page, 'usage-calendar')
    // Takes the last month in the calendar and leaves out disabled days, so the picks work
    // whatever today's date is.
    const days = calendar.locator('.van-calendar__month').last().locator('.van-calendar__day:not(.van-calendar__day--disabled)')
    await days.first().click()
    // Indexes 0 and 2 are the first and third open days. The range includes both ends, so the
    // table must come to 3 rows.
    await days.nth(2).click()
    await shot(page, 'usage-calendar-picked')
    await calendar.getByRole('button', { name: '确认' }).click()
    await eventually(() => top(page).locator('.usage-table tbody tr').count()).toBe(3)
    // Kept as text, to compare with what the page shows after the trip to the recharge records.
    const range = await top(page).locator('[data-test="range"]').textContent()

    await top(page).getByRole('button', { name: '充值记录' }).click()
    await page.waitForURL(/chongzhijilv\?equipmentTypeId=1/)
    await back(page)
    await page.waitForURL(/yongdianfenxiDetail/)
    // Counts every load of the test: opening, 近7天, 自定义, the picked range, and one more on return.
    // Waiting for the fifth matters, as the checks below then show that the range outlived a fresh
    // load and not just an untouched page.
    await eventually(async () => (await requests()).filter((r) => r.path === 'api/Device/GetElectricityAnalysisList').length).toBe(5)
    expect(await top(page).locator('[data-test="range"]').textContent()).toBe(range)
    expect(await top(page).locator('.usage-table tbody tr').count()).toBe(3)
    await shot(page, 'usage-custom')

    for (const route of [/myDeviceDetail/, /monitor\/monitor/]) {
      await back(page)
      await page.waitForURL(route)
    }
    await tabBar(page, '首页')
    await page.getByText('水电抄表', { exact: true }).click()
    await page.waitForURL(/waterAndElcReading/)
    await eventually(() => top(page).locator('.reading-card').count()).toBeGreaterThan(3)
    await top(page).getByRole('tab', { name: '水表' }).click()
    // The label is spaced with en spaces (U+2002), which textContent keeps; ordinary spaces in the
    // expected text would not match.
    await eventually(() => top(page).locator('.reading-card').first().textContent()).toContain('用\u2002水\u2002量：')
    await top(page).getByPlaceholder('请输入小区或者房源名').fill('西溪')
    // The whole list is compared, so the search must leave this one property and no other.
    await eventually(() => top(page).locator('.reading-title').allTextContents()).toEqual(['西溪花园12幢1单元1203室'])
    await shot(page, 'readings-water')
    const sent = (await requests()).filter((r) => r.path === 'api/WaterAndElectric/GetRecordByDevice').map((r) => r.body as Record<string, unknown>)
    // Earlier loads are in the list too, so only the last one is checked. It must carry the search
    // text together with type 2 of the water tab, which shows that searching does not drop the
    // chosen kind.
    expect(sent.at(-1)).toMatchObject({ searchtext: '西溪', equipment_type_id: 2 })
  })
})
