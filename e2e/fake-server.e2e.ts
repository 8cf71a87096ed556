// What the browser tests can make the fake server do: seed at a moment, plan a list of replies,
// hold a call until released, and run a named action.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { LANDLORD, eventually, fakeAction, failPath, loginThroughPage, openApp, releasePath, requests, scriptPath, useBrowser } from './harness'

useBrowser()

const top = (page: Page) => page.locator('.page-host:visible')
const CATEGORIES = 'api/Message/GetMessageCategoryList'
const card = (page: Page, name: string) => top(page).locator('.card', { hasText: name })

async function tab(page: Page, text: string): Promise<void> {
  await top(page).locator('.tabbar-item', { hasText: text }).click()
}

describe('the fake server in the browser', () => {
  it('seeds at a set moment, answers a scripted reply once, and holds a call until released', async () => {
    const page = await openApp({ at: '2031-03-15 10:00:00' })
    await loginThroughPage(page, LANDLORD)
    await page.waitForURL(/#\/pages\/index\/index/)

    await scriptPath(CATEGORIES, [{ code: 0, data: [{ message_category: '财务', totalNumber: 1, unreadNumber: 0, messageTime: '2031-01-01 08:00:00', message: { message_type: '账单提醒', content: '计划的回复' } }] }])
    await tab(page, '消息')
    await eventually(() => card(page, '财务消息').locator('.card-time').textContent()).toBe('2031-01-01 08:00:00')

    // The next call is held: the tab keeps the scripted figures until the server lets it answer.
    await failPath(CATEGORIES, { hang: true, times: 1 })
    await tab(page, '首页')
    await tab(page, '消息')
    await eventually(async () => (await requests()).filter((r) => r.path === CATEGORIES).length).toBe(2)
    expect(await card(page, '财务消息').locator('.card-time').textContent()).toBe('2031-01-01 08:00:00')
    await releasePath(CATEGORIES)
    // The route's own answer: the rent paid two days before the seeded moment.
    await eventually(() => card(page, '财务消息').locator('.card-time').textContent()).toBe('2031-03-13 14:32:10')
  })

  it('runs named actions and reports the ones it refuses', async () => {
    await openApp({ at: '2031-03-15 10:00:00' })
    await expect(fakeAction('advanceClock', { ms: 30 * 60 * 1000 })).resolves.toBe('2031-03-15 10:30:00')
    await expect(fakeAction('orderPaid', { order_id: 'ORD0' })).rejects.toThrow(/no order ORD0/)
    await expect(fakeAction('noSuchAction')).rejects.toThrow(/no action/)
  })
})
