/*
 * Mounts the two message pages against a fake server and checks the category cards, the tab bar
 * badge and the empty state. Each test first prepares the server's messages, the stored values or
 * a replaced API call, then signs in and mounts, because the page asks for its categories on
 * mounting. Clicks end in a mocked navigation call, so a test reads the target URL instead of
 * leaving the page. The second group hides and shows a mounted page, and pulls it down, to tell
 * which of these causes another request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import type { Component } from 'vue'
import Datapage from '@/pages/datapage/datapage.vue'
import CostPage from '@/pages/costPage/costPage.vue'
import CostDetail from '@/pages/costDetail/costDetail.vue'
import { mountPage, type MountedPage } from '../../../test/page'
import { signIn, useFakeServer, type FakeServer } from '../../../test/fake'
import { kv } from '@/platform/kv'
import * as navigation from '@/platform/navigation'
import * as messageApi from '@/api/message'
import { publicBar, selfBar } from '@/pages'

enableAutoUnmount(afterEach)

/**
 * The two accounts stand for the two roles: the landlord uses Datapage and the tenant CostPage,
 * and the same card opens the detail with a different pageIndex for each.
 */
const LANDLORD = '13800000001'
const TENANT = '13900000002'
const CATEGORIES = 'api/Message/GetMessageCategoryList'

let server: FakeServer
let navigateTo: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  server = useFakeServer()
  // The empty implementation records the URL without opening anything; a fresh server and spy per
  // test let the assertions compare whole call lists.
  navigateTo = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
})

async function open(page: Component, phone: string): Promise<MountedPage> {
  // Signing in has to come before mounting, since the categories are requested during the mount
  // and the messages belong to a user.
  signIn(server, phone)
  return mountPage(page)
}

const cards = (p: MountedPage) => p.wrapper.findAll('.card')
/**
 * Finds a card by its exact title, including the suffix 消息, and throws with that title when it is
 * absent, which tells more than a failed lookup on undefined.
 */
const card = (p: MountedPage, title: string) => {
  const c = cards(p).find((w) => w.find('.card-title').text() === title)
  if (!c) throw new Error(`no card ${title}`)
  return c
}

describe('the category cards', () => {
  it('shows a card per category with messages: title, badge, time, latest message and icon', async () => {
    // Both values must be stored before the page mounts: the bar list gives the tab texts, and the
    // count 3 is expected in the tab badge below.
    kv.set('tabBarList', publicBar)
    kv.set('xiaoxiNumbei', 3)
    const p = await open(Datapage, LANDLORD)
    expect(server.requests.filter((r) => r.path === CATEGORIES).map((r) => [r.method, r.query])).toEqual([['GET', {}]])
    expect(p.text()).toContain('温馨提醒：只保留3个月内的消息')
    expect(cards(p).map((c) => c.find('.card-title').text())).toEqual(['合同消息', '财务消息', '退款消息'])

    const contract = card(p, '合同消息')
    expect(contract.find('.card-badge').text()).toBe('1')
    // Time and text are read from the fake server's own message 101, so only the 合同签署通知 prefix is
    // fixed here.
    const latest = (server.state.messages as { message_id: number; created_at: string; content: string }[]).find((m) => m.message_id === 101)
    expect(contract.find('.card-time').text()).toBe(latest?.created_at)
    expect(contract.find('.card-latest').text()).toBe(`【合同签署通知】${latest?.content}`)
    expect(contract.find('.card-more').text()).toBe('查看更多')
    expect(card(p, '财务消息').find('.card-badge').text()).toBe('2')
    // Every message of 退款 is read: no badge.
    expect(card(p, '退款消息').find('.card-badge').exists()).toBe(false)

    // The icons follow the order of the titles checked above: contract, finance, refund.
    expect(cards(p).map((c) => c.find('.card-icon').attributes('src'))).toEqual(['/static/icon/contractMes.svg', '/static/icon/financeMes.svg', '/static/icon/backoutMes.svg'])
    // The tab bar: the role's list, 消息 active, the stored count.
    expect(p.wrapper.find('.tabbar-item[aria-current="page"] .tabbar-text').text()).toBe('消息')
    expect(p.wrapper.find('.tabbar-badge').text()).toBe('3')
  })

  it.each([
    { name: 'landlord', page: Datapage, phone: LANDLORD, pageIndex: 1 },
    { name: 'tenant', page: CostPage, phone: TENANT, pageIndex: 2 },
  ])('the $name opens the detail with pageIndex $pageIndex and the category', async ({ page, phone, pageIndex }) => {
    const p = await open(page, phone)
    await card(p, '合同消息').trigger('click')
    // The URL carries the bare category 合同, not the card title 合同消息, and percent-encodes it.
    expect(navigateTo.mock.calls).toEqual([[`/pages/costDetail/costDetail?pageIndex=${pageIndex}&pageNum=${encodeURIComponent('合同')}`]])
  })

  // The & in this name would end the pageNum value early if it were put into the URL unencoded.
  it('a category of its own gets the finance icon, its own title, and reaches the detail unchanged', async () => {
    ;(server.state.messages as unknown[]).push({ message_id: 900, user_id: 2, message_category: '水电&物业', message_type: '停水通知', content: '明日9:00-12:00停水', created_at: '2099-03-20 08:00:00', is_read: 0, is_operable: 0, contract_number: '', notes: '' })
    const p = await open(CostPage, TENANT)
    const own = card(p, '水电&物业消息')
    expect(own.find('.card-icon').attributes('src')).toBe('/static/icon/financeMes.svg')
    await own.trigger('click')

    // Feeds the recorded URL through the real parser into the detail page, so the encoding and
    // decoding are tested as one round trip.
    const { query } = navigation.parseUrl(navigateTo.mock.calls[0][0] as string)
    expect(query.pageIndex).toBe('2')
    // Empties the request list in place, leaving only what the detail page sends to be searched.
    server.requests.length = 0
    await mountPage(CostDetail, { query })
    expect(server.requests.find((r) => r.path === 'api/Message/GetBusinessMessageList')?.query).toEqual({ message_category: '水电&物业' })
    expect(document.body.textContent).toContain('停水通知')
  })

  it('shows neither a card nor the empty state when no category holds a message', async () => {
    // Removes every message of user 1, the landlord. Unlike the empty list in the next test, this
    // must not bring up 暂无数据.
    server.state.messages = (server.state.messages as { user_id: number }[]).filter((m) => m.user_id !== 1)
    const p = await open(Datapage, LANDLORD)
    expect(cards(p)).toHaveLength(0)
    expect(p.text()).not.toContain('暂无数据')
  })

  it('shows the empty state for an empty list', async () => {
    // Replaces the API function itself, so this reply does not come from the fake server.
    vi.spyOn(messageApi, 'getMessageCategoryList').mockResolvedValue({ code: 0, message: '', data: [] })
    const p = await open(Datapage, LANDLORD)
    expect(p.text()).toContain('暂无数据')
    expect(p.wrapper.find('.empty-state img').exists()).toBe(true)
  })

  it('skips null and non-record categories of a reply', async () => {
    const warn = vi.spyOn(console, 'warn')
    const category = { message_category: '合同', totalNumber: 2, unreadNumber: 1, messageTime: '2024-06-01 10:00', message: { message_type: '合同签署', content: '合同已签署' } }
    // The cast lets null and a plain string past the type; of the three entries only the middle
    // one may become a card.
    vi.spyOn(messageApi, 'getMessageCategoryList').mockResolvedValue({ code: 0, message: '', data: [null, category, 'x'] as never })
    const p = await open(Datapage, LANDLORD)
    expect(cards(p)).toHaveLength(1)
    // Vue warns with "Unhandled error" when a render or hook throws, so this also catches an error
    // that still left one card on screen.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('Unhandled error')
  })

  it('a failed first request leaves the placeholders: no card, no empty state', async () => {
    server.fail(CATEGORIES, { code: 1, message: '查询失败' })
    const p = await open(Datapage, LANDLORD)
    expect(cards(p)).toHaveLength(0)
    expect(p.text()).not.toContain('暂无数据')
  })
})

describe('showing again', () => {
  it('asks for the categories again and shows the count the detail stored', async () => {
    kv.set('tabBarList', selfBar)
    kv.set('xiaoxiNumbei', 2)
    const p = await open(CostPage, TENANT)
    expect(p.wrapper.find('.tabbar-badge').text()).toBe('2')
    await p.hide()
    // The count and the read flags change while the page is hidden, so the missing badges below
    // prove that showing it reads both anew.
    kv.set('xiaoxiNumbei', 0)
    ;(server.state.messages as { user_id: number; is_read: number }[]).forEach((m) => (m.is_read = 1))
    await p.show()
    expect(server.requests.filter((r) => r.path === CATEGORIES)).toHaveLength(2)
    expect(p.wrapper.find('.tabbar-badge').exists()).toBe(false)
    expect(p.wrapper.findAll('.card-badge')).toHaveLength(0)
  })

  it('a pull ends its indicator after 1000 ms without asking again', async () => {
    const p = await open(Datapage, LANDLORD)
    const stop = vi.spyOn(p.ctx, 'stopPullDownRefresh')
    // Only the timeout functions are faked, and only after the page has mounted with real ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    p.ctx.pullDownRefresh()
    await vi.advanceTimersByTimeAsync(999)
    expect(stop).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stop).toHaveBeenCalledTimes(1)
    // Lets work that is already due finish, so a request started by the pull would be counted; the
    // single one left is from the mount.
    await vi.advanceTimersByTimeAsync(0)
    expect(server.requests.filter((r) => r.path === CATEGORIES)).toHaveLength(1)
  })
})
