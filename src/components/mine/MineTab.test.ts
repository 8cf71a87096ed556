/*
 * Checks the two 我的 tabs, the landlord's and the tenant's, from the phone mask up to logging out.
 * The pages are mounted against the fake server with navigation stubbed, so a tap shows up as a
 * recorded call and not as a page change. The logout tests share one set-up that fills the stored
 * keys and opens the dialog; they then cancel, confirm or let the server fail, and look at the
 * storage, the requests and the dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import type { Component } from 'vue'
import Order from '@/pages/order/order.vue'
import OrderTwo from '@/pages/orderTwo/orderTwo.vue'
import { encryptPhoneNumber } from './mine'
import { mountPage, type MountedPage } from '../../../test/page'
import { flush, signIn, useFakeServer, type FakeServer } from '../../../test/fake'
import { feedbackState } from '@/platform/feedback'
import { kv } from '@/platform/kv'
import { secureStore } from '@/platform/secure-store'
import * as navigation from '@/platform/navigation'
import { publicBar } from '@/pages'

// Unmounts each mounted wrapper after its test, which matters here because the dialog is looked up
// in the whole document.
enableAutoUnmount(afterEach)

const LANDLORD = '13800000001'
const TENANT = '13900000002'
const QUIT = 'api/HomeLogin/quit'

describe('encryptPhoneNumber', () => {
  // The number of stars is the length minus seven: 1 for eight characters, 5 for twelve and none
  // for seven, which therefore comes back unchanged. A phone held as a number is turned into text
  // first.
  it.each([
    ['13800000001', '138****0001'],
    [13912345678, '139****5678'],
    ['1234567', '1234567'],
    ['12345678', '123*5678'],
    ['123456789012', '123*****9012'],
    ['', ''],
  ])('%s → %s', (phone, shown) => {
    expect(encryptPhoneNumber(phone)).toBe(shown)
  })
})

let server: FakeServer
let navigateTo: ReturnType<typeof vi.spyOn>
let reLaunch: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  server = useFakeServer()
  navigateTo = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
  reLaunch = vi.spyOn(navigation, 'reLaunch').mockImplementation(() => {})
})

/**
 * Signs in before mounting, because the page takes the user's name and phone from what the sign-in
 * stored.
 */
async function open(page: Component, phone: string): Promise<MountedPage> {
  signIn(server, phone)
  return mountPage(page)
}

/**
 * A function and not a fixed list, so that each use looks up the rows as they are after the latest
 * render.
 */
const rows = (p: MountedPage) => p.wrapper.findAll('.entry-row')

describe('the head and the entries', () => {
  it('shows the user name and the masked phone number, and the tab bar with the stored count', async () => {
    // The bar and the unread count are stored before the page opens; the badge then shows the
    // stored 4 without asking the server.
    kv.set('tabBarList', publicBar)
    kv.set('xiaoxiNumbei', 4)
    const p = await open(Order, LANDLORD)
    expect(p.wrapper.find('.name').text()).toBe('李房东')
    expect(p.wrapper.find('.phone').text()).toBe('138****0001')
    expect(p.wrapper.find('.tabbar-item[aria-current="page"] .tabbar-text').text()).toBe('我的')
    expect(p.wrapper.find('.tabbar-badge').text()).toBe('4')
    // Nothing is asked of the server on show.
    expect(server.requests).toHaveLength(0)
  })

  // The expected rows are written out here instead of being taken from landlordEntries and
  // tenantEntries, so a change of order, text or route in those lists fails the test.
  it.each([
    {
      name: 'landlord',
      page: Order,
      phone: LANDLORD,
      rows: [
        ['房东设置', '/pages/landlordSetting/landlordSetting'],
        ['账号与安全', '/pages/safety/safety'],
        ['银行卡管理', '/pages/accountPage/accountPage'],
        ['控制记录', '/pages/controlPage/controlPage'],
        ['充值记录', '/pages/chongzhijilv/chongzhijilv?equipmentTypeId=0'],
        ['提现记录', '/pages/accountRecord/accountRecord'],
        ['退款记录', '/pages/backoutPage/backoutPage'],
        ['关于禾栖寓管', '/pages/versionPage/versionPage'],
      ],
    },
    {
      name: 'tenant',
      page: OrderTwo,
      phone: TENANT,
      rows: [
        ['账号与安全', '/pages/safety/safety'],
        ['银行卡管理', '/pages/accountPage/accountPage'],
        ['充值记录', '/pages/chongzhijilv/chongzhijilv?equipmentTypeId=0'],
        ['提现记录', '/pages/accountRecord/accountRecord'],
        ['关于禾栖寓管', '/pages/versionPage/versionPage'],
      ],
    },
  ])('the $name sees the rows in order, each opening its page, and 退出登录 last', async ({ page, phone, rows: expected }) => {
    const p = await open(page, phone)
    const texts = rows(p).map((r) => r.find('.entry-text').text())
    expect(texts).toEqual([...expected.map(([t]) => t), '退出登录'])
    // Walks the expected rows only. The logout row comes after them and is left alone, since it
    // opens a dialog instead of a page.
    for (const [i] of expected.entries()) await rows(p)[i].trigger('click')
    // Compares the complete list of calls, so an extra navigation or a second argument would fail
    // as well.
    expect(navigateTo.mock.calls).toEqual(expected.map(([, url]) => [url]))
    // The logout row has no arrow; the others do.
    expect(rows(p).map((r) => r.find('.arrow-right').exists())).toEqual([...expected.map(() => true), false])
  })

  it('the landlord settings row carries its hint', async () => {
    const p = await open(Order, LANDLORD)
    expect(rows(p)[0].find('.entry-hint').text()).toBe('消息、设备设置')
  })
})

describe('logout', () => {
  // A closed dialog can stay in the document with display none, so finding the element is not
  // enough to call it open.
  const dialogShown = () => {
    const d = document.querySelector<HTMLElement>('.van-dialog')
    return !!d && d.style.display !== 'none'
  }
  const dialogButton = (cls: 'confirm' | 'cancel') => document.querySelector<HTMLElement>(`.van-dialog__${cls}`) as HTMLElement

  // Fills every kind of stored value that logging out has to deal with, then taps the last row.
  // The keys are written after open(), so they come on top of those the sign-in stored.
  async function openDialog(): Promise<MountedPage> {
    const p = await open(OrderTwo, TENANT)
    kv.set('xiaoxiNumbei', 2)
    kv.set('tabBarList', publicBar)
    kv.set('nowUserName', '王租客')
    kv.set('contractID', 'HT202403010001')
    kv.set('property_id', '12')
    // Written straight to localStorage because it stands outside the app's own keys: it records
    // the consent, which has to outlive a logout.
    window.localStorage.setItem('container:privacy-agreed', '1')
    await secureStore.set('username', TENANT)
    await secureStore.set('password', 'Demo1234')
    await rows(p).at(-1)?.trigger('click')
    await flush()
    return p
  }

  it('asks first; cancel closes the dialog and sends nothing', async () => {
    await openDialog()
    expect(dialogShown()).toBe(true)
    expect(document.querySelector('.van-dialog')?.textContent).toContain('确定要退出登录吗？')
    dialogButton('cancel').click()
    await flush()
    expect(dialogShown()).toBe(false)
    // Opening the dialog is harmless by itself; the request belongs to the confirm button alone.
    expect(server.requests.filter((r) => r.path === QUIT)).toHaveLength(0)
  })

  it('confirm sends one quit, clears every app key and both credentials, and restarts at the login page', async () => {
    await openDialog()
    dialogButton('confirm').click()
    // A second tap before the first has been answered. The single request expected below shows
    // that it was ignored.
    dialogButton('confirm').click()
    await flush(10)
    // The list holds exactly one call, a POST without a body.
    expect(server.requests.filter((r) => r.path === QUIT).map((r) => [r.method, r.body])).toEqual([['POST', undefined]])
    const left = Object.keys(window.localStorage)
    // Checking what is left, and not that named keys are gone, also catches any key added later
    // that logout forgets.
    expect(left).toEqual(['container:privacy-agreed'])
    // A credential that has been removed reads as an empty text, not as null.
    await expect(secureStore.get('username')).resolves.toBe('')
    await expect(secureStore.get('password')).resolves.toBe('')
    expect(reLaunch.mock.calls).toEqual([['/pages/login/login']])
    expect(dialogShown()).toBe(false)
  })

  it.each([
    { name: 'refused', failure: { code: 1, message: '退出失败' }, toast: '退出失败' },
    { name: 'no connection', failure: { noAnswer: true }, toast: '连接服务器失败' },
  ])('$name: the dialog stays, nothing is cleared, the user stays signed in', async ({ failure, toast }) => {
    await openDialog()
    // The failure applies once, so the second confirm further down reaches a working server.
    server.fail(QUIT, { ...failure, times: 1 })
    dialogButton('confirm').click()
    await flush(10)
    expect(feedbackState.toast?.title).toBe(toast)
    expect(dialogShown()).toBe(true)
    // The session and the saved password are dropped only after the server has accepted the
    // logout. Clearing them first would leave the user signed out on the phone while the request
    // had failed.
    expect(kv.get('Token')).toBeDefined()
    expect(kv.get('loginData')).toBeDefined()
    await expect(secureStore.get('password')).resolves.toBe('Demo1234')
    expect(reLaunch).not.toHaveBeenCalled()

    // Another confirm goes out again.
    dialogButton('confirm').click()
    await flush(10)
    expect(server.requests.filter((r) => r.path === QUIT)).toHaveLength(2)
    // Only the second attempt leads to the login page; together with the two requests it shows
    // that the failed one left the button usable.
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })
})
